// Every route of the table opened twice, as a notification tap or a link opens a record over an
// open screen and the same screen again from there: each opening keeps a controller of its own,
// started from its own arguments, its screen finds that one through its own route, and each
// one's close ends its own opening with its result.
import { cleanup, render } from '@testing-library/react';
import { DateTime } from 'luxon';
import { Component, type ComponentType, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../dev-backend/test_fixture';
import { closeAllOverlays } from '../controller/auth/auth_fixture';
import { signInFieldUser } from '../controller/schedule/schedule_fixture';
import { Controller } from '../framework/controller';
import { FrameworkContext, RouteContext } from '../framework/hooks';
import type { Navigator, RouteDef, RouteEntry } from '../framework/navigator';
import { routeTag } from '../framework/route_tag';
import { BASE_PAGE } from './base_page_fixture';
import { installOpeners, Routes } from './routes';
import { openDialogs } from '../controller/auth/auth_fixture';
import { seededJob } from '../controller/job/job_detail_fixture';
import { seededAsset } from '../controller/asset/add_asset_fixture';
import { seededCustomer } from '../controller/customer/add_customer_fixture';
import { FROM_JOB_3003 } from '../controller/digital_form/add_digital_form_fixture';
import { contactBodies } from '../../dev-backend/seed/contacts';
import { ContactList } from '../webservice/model/contact/contact_list';
import type { JsonObject } from '../webservice/json_record';
import type { AddJobController } from '../controller/job/add_job_controller';
import type { EmailDetailsController } from '../controller/email/email_details_controller';
import type { UpdateStatusController } from '../controller/common/status/update_status_controller';
import type { ViewReminderOTController } from '../controller/reminder/view_reminder_onetime_controller';
import type { RepeatSettingController } from '../controller/job/repeat_setting_controller';
import type { DutyRosterController } from '../controller/common/user/duty_roster_controller';
import type { SelectUserController } from '../controller/common/user/select_user_controller';
import type { SelectUserFilterController } from '../controller/common/user/select_user_filter_controller';
import type { SelectUserDeptFilterController } from '../controller/common/user/select_user_dept_filter_controller';
import type { SelectAssetAPIController } from '../controller/asset/select_asset_api_controller';
import type { AttachedAssetController } from '../controller/asset/attached_asset_controller';
import type { SelectChecklistAssetController } from '../controller/asset/select_checklist_asset_controller';
import type { AddAssetController } from '../controller/asset/add_asset_controller';
import type { TodayActivityController } from '../controller/asset/today_activity_controller';
import type { SelectCustomerController } from '../controller/customer/select_customer_controller';
import type { SelectCustomerAdvanceController } from '../controller/customer/select_customer_advance_controller';
import type { SelectDealController } from '../controller/deal/select_deal_controller';
import type { AssetHistoryController } from '../controller/asset/asset_history_controller';
import type { AddDealController } from '../controller/deal/add_deal_controller';
import type { CustomerDetailController } from '../controller/customer/customer_detail_controller';
import type { AddCustomerController } from '../controller/customer/add_customer_controller';
import type { SelectAddressController } from '../controller/address/select_address_controller';
import type { AddContactController } from '../controller/contact/add_contact_controller';
import type { AddDigitalFormController } from '../controller/digital_form/add_digital_form_controller';
import type { SelectCommentListController } from '../controller/comment/select_comment_list_controller';
import type { ForwardCommentController } from '../controller/comment/forward_comment_controller';
import type { CustomerFilterAdvController } from '../controller/common/filter/customer_filter_adv_controller';
import type { ConsoleFilterController } from '../controller/common/filter/console_filter_controller';
import type { AnalyticReportDashboardController } from '../controller/analytic/analytic_report_dashboard_controller';
import type { AnalyticReportFilterController } from '../controller/analytic/analytic_report_filter_controller';
import type { FavoriteFilterConfiguratorController } from '../controller/favorite_filter/favorite_filter_configurator_controller';
import type { SharetoNotificationListController } from '../controller/sharing/sharing_image_notilist_controller';
import type { NoCameraOfficeCheckInController } from '../controller/office_checkin/no_camera_office_checkin_controller';
import type { CameraOfficeCheckInController } from '../controller/office_checkin/camera_office_checkin_controller';
import type { SelectCustomerForViewPFController } from '../controller/public_form/select_customer_view_controller';
import type { ContactAttachedListingController } from '../controller/contact/contact_attached_listing_controller';
import type { ViewReminderPersonalController } from '../controller/reminder/view_reminder_personal_controller';
import type { EditCustomerFeedbackController } from '../controller/digital_form/edit_customer_feedback_controller';
import type { EmailRemoteFeedbackController } from '../controller/digital_form/email_remote_feedback_controller';
import type { EmailGeneratedPDFController } from '../controller/digital_form/email_generated_pdf_controller';
import type { ForwardCommentFilterController } from '../controller/comment/forward_comment_filter_controller';
import type { AssetFilterController } from '../controller/common/filter/asset_filter_controller';
import type { StockTransactionHistoryController } from '../controller/asset/stock_transaction_history_controller';
import type { ContactDashboardController } from '../controller/contact/contact_dashboard_controller';
import type { UserManagementController } from '../controller/user_management/user_management_controller';
import { Asset } from '../webservice/model/asset/asset';
import type { ProductCatalogueController } from '../controller/select_product/product_catalogue';
import type { ProductDetailController } from '../controller/product/product_detail_controller';
import type { AddCollectionController } from '../controller/collection/add_collection_controller';
import type { BusinessTravelFilterController } from '../controller/business_travel/business_travel_filter_controller';
import type { BusinessTravelReportController } from '../controller/business_travel/business_travel_report_controller';

/**
 * One fixture serves the whole module; each case hands it to `signInFieldUser`, which gives the
 * services, and with them the navigator, that the case works on.
 */
const fx = withDevBackend();

// Each step undoes something the next case would otherwise meet: a page still mounted, a dialog
// still open, or the spy on the registry's `put`. It also runs after a failed case, which may have
// stopped halfway through its closes.
afterEach(() => {
  // `drawPages` unmounts what it drew, but an error escaping from `render` would skip that line;
  // this catches what is left in the document.
  cleanup();
  // A dialog left open would mislead `confirmed` in the next case: it waits for any open dialog,
  // so it would stop waiting at once and could press a button of the old one.
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** Keeps what a page threw while drawing (a controller it could not find, say). */
class Caught extends Component<{ errors: unknown[]; children: ReactNode }, { failed: boolean }> {
  /**
   * Each page has a boundary of its own, so this flag belongs to one opening: when the first page
   * fails, the second is still drawn and can report its own error.
   */
  override state = { failed: false };
  /**
   * React calls this when something below the boundary throws while drawing, and merges the
   * returned state before drawing the boundary again. The next `render` then gives null instead of
   * the failing page.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  /**
   * Adds to the array that `drawPages` passed in; both boundaries push to the same one, so a case
   * can report two errors. React brings errors from rendering, lifecycle methods and effects here,
   * but not those from event handlers or from promises that reject later, so an empty list says
   * nothing about those.
   */
  override componentDidCatch(error: unknown) {
    this.props.errors.push(error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Draws the pages of the openings, each within its own route, as the route stack does; gives what they threw. */
async function drawPages(nav: Navigator, routes: RouteEntry[]): Promise<string[]> {
  // Made anew for each call and shared with the boundaries by reference; it is filled while
  // `render` runs and read only after the unmount.
  const errors: unknown[] = [];
  // The page modules are loaded before anything is drawn, so no page needs a Suspense boundary.
  // `Promise.all` keeps the order of `routes`, and each component stays paired with its own entry.
  // The cast treats each default export as a component without props: a page has to find its
  // controller through the contexts, not through props.
  const pages = await Promise.all(routes.map(async (route) => [route, (await route.def.page()).default as unknown as ComponentType] as const));
  // The registry and navigator are the ones the openings went through, so a page looks for the
  // controllers that were put there. Both openings share one `def` and draw the same component;
  // the `RouteContext` value is what sets them apart. The React key comes from the entry for the
  // same reason, as the route's name would occur twice.
  const { unmount } = render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      {pages.map(([route, Page]) => (
        <RouteContext key={route.key} value={route}>
          <Caught errors={errors}>
            <Page />
          </Caught>
        </RouteContext>
      ))}
    </FrameworkContext.Provider>,
  );
  // The pages are gone before the case closes either opening, so the closes are tested on the
  // navigator and the controllers alone. Unmounting must not close a controller: the case later
  // expects `c1` to be open still, and calls `done` on both controllers.
  unmount();
  // Messages rather than error objects, so that comparing with `[]` prints what went wrong.
  // Anything thrown that is not an `Error` is turned into a string, so it still counts as a
  // failure.
  return errors.map((e) => (e instanceof Error ? e.message : String(e)));
}

/** Another page, standing for the record a push opened in between. */
const OTHER: RouteDef = { name: '/TestOtherPage', page: BASE_PAGE.page };

/**
 * What `open` spreads into the options of `toNamed`. The arguments stay `unknown` because each
 * route takes a shape of its own. `/AddDigitalFormScreen` uses both fields: its two openings share
 * the same parameters and differ only in `categIndex`, '0' and '1'.
 */
interface Opening {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

/**
 * One route's entry in `CASES`: `a` is opened first, `b` later above it. The functions take
 * `never` so that probes written for different controller classes fit one record type, which is
 * why the calls cast to `never`. `done` and `result` serve both closes, so the two openings must
 * end with equal results. Leaving out `result` is itself an expectation: the opener must hear
 * `undefined`.
 */
interface Case {
  a?: Opening;
  b?: Opening;
  /** What the screen shows of its arguments, read on its controller: as A shows it, as B shows it. */
  shows?: [probe: (c: never) => unknown, a: unknown, b: unknown];
  /** The controller's own Done or back arrow; without one, the system back (the screen's own arrow) closes it. */
  done?: (c: never) => unknown;
  /** What the opener hears back from that close. */
  result?: unknown;
}

// Routes that cannot stand twice, each with its reason.
const ONE_PER_APP: Record<string, string> = {
  '/': 'the first screen (the intro) puts no controller and only ever starts the app',
  '/HomeScreen': "the home: the account session's frame, its controller and tabs one per app",
  '/CustomerDashboardScreen': "the home's customer tab serves this route: one customer list per app",
  '/MetricBoxScreen': "the home's metric tab serves this route: one metric board per app",
  '/DealDashboardScreen': 'a placeholder without a controller: no state to keep apart',
};

/** Answers the open question with its positive button, after `ask` has put it up. */
async function confirmed(ask: () => void): Promise<void> {
  // Whatever `ask` returns is dropped, not awaited. A leave that waits for the answer would not
  // finish until the button below is pressed, so awaiting it here would block the press.
  ask();
  // The question may come up only after some asynchronous work, so this polls until a dialog is
  // there. It accepts any dialog, so none may be open before `ask` is called.
  await vi.waitFor(() => expect(openDialogs().length).toBeGreaterThan(0));
  // Takes the newest dialog and its last action, so it relies on the positive button standing last
  // in `actions`. The press is not awaited: the close may still be under way when this returns,
  // and the case therefore waits for the route to leave the stack.
  openDialogs().at(-1)!.props.actions.at(-1)!.onPress();
}

const job = (id: number) => seededJob(id);
/**
 * Arguments for the customer feedback screen. Only `dfId` differs between the openings, so it is
 * the one field the probe can tell them apart by: '5001' for the first, '5002' for the second.
 */
const feedback = (dfId: string) => ({ dfId, dfType: 'DR01', dfRunningNo: '', dfLabel: 'Service Report', dfUniqueTag: '', remoteContent: '', listCustomerFeedback: [] });
/**
 * Arguments shared by the two office check-in routes. `office(501, '3.1, 101.6')` gives a customer
 * with 501 as both `id` and `customer_id`, named 'Office 501'. The coordinates inside `location`
 * are the same for every call, so the cases compare `address`, which is passed in separately.
 */
const office = (id: number, address: string) => ({ customer: { id, customer_id: id, name: `Office ${id}` }, location: { latitude: 3.15, longitude: 101.7, accuracy: 8, isMock: false, timestamp: 0 }, address, distance: 10, checkType: 'Check-In' });

// What each route is opened with, what it shows of it, and its own close. A route not named here
// opens without arguments and closes by the system back, as its screen's arrow does.
const CASES: Record<string, Case> = {
  '/AddJobScreen': { a: { arguments: { date: DateTime.local(2024, 3, 4) } }, b: { arguments: { date: DateTime.local(2024, 3, 5) } }, shows: [(c: AddJobController) => c.initialDate.toISODate(), '2024-03-04', '2024-03-05'], done: (c: AddJobController) => confirmed(() => c.confirmLeave({})) },
  '/EmailDetailsScreen': { a: { arguments: { message: 'Job 3002', jobId: '3002' } }, b: { arguments: { message: 'Job 3003', jobId: '3003' } }, shows: [(c: EmailDetailsController) => c.jobId, '3002', '3003'] },
  '/UpdateStatusScreen': { a: { arguments: { type: 'activity', statusId: 1, categoryId: 11, statusChange: true, job: job(3003) } }, b: { arguments: { type: 'activity', statusId: 2, categoryId: 11, statusChange: true, job: job(3002) } }, shows: [(c: UpdateStatusController) => c.job?.id, 3003, 3002], done: (c: UpdateStatusController) => c.onDoneClick(), result: expect.objectContaining({ type: 'status' }) },
  '/ViewOnetimeReminderScreen': { done: (c: ViewReminderOTController) => c.onDoneClick(), result: expect.anything() },
  '/RepeatSetting': { done: (c: RepeatSettingController) => c.onCancelClick(), result: expect.anything() },
  '/DutyRoster': { a: { arguments: { module: 'activity', canEdit: true, directSave: false, userPermission: { green_assign: ['102'] }, deptPermission: {} } }, b: { arguments: { module: 'deal', canEdit: true, directSave: false, userPermission: { green_assign: ['103'] }, deptPermission: {} } }, shows: [(c: DutyRosterController) => c.module, 'activity', 'deal'], done: (c: DutyRosterController) => c.onDoneClick({}), result: expect.objectContaining({ user: expect.anything() }) },
  '/SelectUser': { a: { arguments: { selectedUser: ['102'] } }, b: { arguments: { selectedUser: ['103'] } }, shows: [(c: SelectUserController) => c.selectedUser, ['102'], ['103']], done: (c: SelectUserController) => c.onDoneClick(), result: expect.any(Array) },
  '/SelectUserFilter': { a: { arguments: { selectedUser: ['102'] } }, b: { arguments: { selectedUser: ['103'] } }, shows: [(c: SelectUserFilterController) => c.selectedUser, ['102'], ['103']], done: (c: SelectUserFilterController) => c.onDoneClick(), result: expect.objectContaining({ selectedUser: expect.any(Array) }) },
  '/SelectUserDeptFilter': { a: { arguments: { selectedUser: ['102'], selectedDept: [] } }, b: { arguments: { selectedUser: ['103'], selectedDept: [] } }, shows: [(c: SelectUserDeptFilterController) => c.selectedUser, ['102'], ['103']], done: (c: SelectUserDeptFilterController) => c.onDoneClick(), result: expect.objectContaining({ selectedUser: expect.any(Array) }) },
  '/SelectAssetAPI': { a: { arguments: { attachedId: '501', attachedType: 'customer' } }, b: { arguments: { attachedId: '502', attachedType: 'customer' } }, shows: [(c: SelectAssetAPIController) => c.attachedId, '501', '502'] },
  '/AttachedAsset': { a: { arguments: { refId: '501', refType: 'customer', canEdit: false } }, b: { arguments: { refId: '502', refType: 'customer', canEdit: false } }, shows: [(c: AttachedAssetController) => c.refId, '501', '502'] },
  '/SelectChecklistAssetAPI': { a: { arguments: { selectedId: [701], selectedName: ['A'], all: [] } }, b: { arguments: { selectedId: [702], selectedName: ['B'], all: [] } }, shows: [(c: SelectChecklistAssetController) => c.selectedId, [701], [702]], done: (c: SelectChecklistAssetController) => confirmed(() => c.onDoneClick({})), result: expect.objectContaining({ listAssetId: expect.any(Array) }) },
  '/AddAssetScreen': { a: {}, b: { arguments: { mode: 'edit', asset: seededAsset(703) } }, shows: [(c: AddAssetController) => c.isEdit, false, true], done: (c: AddAssetController) => confirmed(() => c.confirmLeave({})) },
  '/TodayActivityScreen': { a: { arguments: { refId: '701', refType: 'asset' } }, b: { arguments: { refId: '501', refType: 'customer' } }, shows: [(c: TodayActivityController) => c.refId, '701', '501'] },
  '/SelectCustomerScreen': { a: { arguments: {} }, b: { arguments: { isPublicForm: true } }, shows: [(c: SelectCustomerController) => c.publicFormMode, false, true] },
  '/SelectCustomerAdvance': { a: { arguments: { selectAssetEnabled: false } }, b: { arguments: { selectAssetEnabled: true } }, shows: [(c: SelectCustomerAdvanceController) => c.selectAssetEnabled, false, true] },
  '/SelectDealScreen': { a: { arguments: { customerId: 501, customerName: 'Nora Lim' } }, b: { arguments: { customerId: 502, customerName: 'Kumar Clinic' } }, shows: [(c: SelectDealController) => c.customerId, 501, 502] },
  '/AssetHistoryScreen': { a: { arguments: { assetId: 701 } }, b: { arguments: { assetId: 702 } }, shows: [(c: AssetHistoryController) => c.assetId, '701', '702'] },
  '/AddDealScreen': { a: { arguments: { customerId: 501, customerName: 'Nora Lim' } }, b: { arguments: { customerId: 502, customerName: 'Kumar Clinic' } }, shows: [(c: AddDealController) => c.customerId, '501', '502'], done: (c: AddDealController) => confirmed(() => c.confirmLeave({})) },
  '/CustomerDetailScreen': { a: { arguments: { customerId: 501 } }, b: { arguments: { customerId: 502 } }, shows: [(c: CustomerDetailController) => c.customerId, '501', '502'] },
  '/AddCustomerScreen': { a: { arguments: { autoClose: true } }, b: { arguments: { details: seededCustomer(502) } }, shows: [(c: AddCustomerController) => c.isEdit, false, true], done: (c: AddCustomerController) => confirmed(() => c.confirmLeave({})) },
  '/SelectAddressScreen': { a: { arguments: { id: 1, address: 'Jalan Ampang 12' } }, b: { arguments: { id: 2, address: 'Jalan Tun Razak 5' } }, shows: [(c: SelectAddressController) => c.addressId, '1', '2'] },
  '/AddContactScreen': { a: { arguments: {} }, b: { arguments: { editMode: true, fromCustomer: false, fromDeal: false, contactDetail: ContactList.fromJson(contactBodies().find((k) => k.id === 'ct-8103')! as JsonObject) } }, shows: [(c: AddContactController) => c.editMode === true, false, true], done: (c: AddContactController) => confirmed(() => c.confirmLeave({})) },
  '/AddDigitalFormScreen': { a: { parameters: FROM_JOB_3003, arguments: { categIndex: '0' } }, b: { parameters: FROM_JOB_3003, arguments: { categIndex: '1' } }, shows: [(c: AddDigitalFormController) => c.categIndex, '0', '1'], done: (c: AddDigitalFormController) => confirmed(() => c.askLeave({})) },
  '/SelectCommentListScreen': { a: { arguments: { sourceId: '3003', sourceType: 'activity' } }, b: { arguments: { sourceId: '3002', sourceType: 'activity' } }, shows: [(c: SelectCommentListController) => c.sourceId, '3003', '3002'] },
  '/SelectCommentListImportScreen': { a: { arguments: { sourceId: '3003', sourceType: 'activity', dfImport: 1 } }, b: { arguments: { sourceId: '3002', sourceType: 'activity', dfImport: 1 } }, shows: [(c: SelectCommentListController) => c.sourceId, '3003', '3002'] },
  '/ForwardCommentScreen': { a: { arguments: { type: 'activity', commentId: [1] } }, b: { arguments: { type: 'deal', commentId: [2] } }, shows: [(c: ForwardCommentController) => c.sourceType, 'activity', 'deal'], done: (c: ForwardCommentController) => c.leave() },
  '/CustomerFilterAdvScreen': { a: { arguments: { moduleType: 'customer' } }, b: { arguments: { moduleType: 'asset' } }, shows: [(c: CustomerFilterAdvController) => c.moduleType, 'customer', 'asset'] },
  '/ConsoleSearchScreen': { a: { arguments: { favFilterType: 'CustomerJobConsole', moduleType: 'activity' } }, b: { arguments: { favFilterType: 'CustomerDealConsole', moduleType: 'deals' } }, shows: [(c: ConsoleFilterController) => c.moduleType, 'activity', 'deals'], result: expect.anything() },
  '/AnalyticReportDashboardScreen': { a: { arguments: { title: 'Job', moduleType: 'activity' } }, b: { arguments: { title: 'Deal', moduleType: 'deals' } }, shows: [(c: AnalyticReportDashboardController) => c.title, 'Job', 'Deal'] },
  '/AnalyticReportFilterScreen': { a: { arguments: { moduleType: 'activity' } }, b: { arguments: { moduleType: 'deals' } }, shows: [(c: AnalyticReportFilterController) => c.moduleType, 'activity', 'deals'], result: expect.anything() },
  '/FavoriteFilterConfigurator': { a: { arguments: { type: 'Customer' } }, b: { arguments: { type: 'Asset' } }, shows: [(c: FavoriteFilterConfiguratorController) => c.type, 'Customer', 'Asset'], done: (c: FavoriteFilterConfiguratorController) => c.closeScreen(), result: null },
  '/SharetoNotificationListScreen': { a: { arguments: { type: 'share', files: [{ path: 'a.pdf', type: 'file' }] } }, b: { arguments: { type: 'share', files: [{ path: 'b.pdf', type: 'file' }] } }, shows: [(c: SharetoNotificationListController) => c.files.map((f) => f.path), ['a.pdf'], ['b.pdf']] },
  '/NoCameraOfficeCheckInScreen': { a: { arguments: office(501, '3.1, 101.6') }, b: { arguments: office(502, '3.2, 101.7') }, shows: [(c: NoCameraOfficeCheckInController) => c.address, '3.1, 101.6', '3.2, 101.7'], done: (c: NoCameraOfficeCheckInController) => c.leave() },
  '/CameraOfficeCheckInScreen': { a: { arguments: office(501, '3.1, 101.6') }, b: { arguments: office(502, '3.2, 101.7') }, shows: [(c: CameraOfficeCheckInController) => c.address, '3.1, 101.6', '3.2, 101.7'], done: (c: CameraOfficeCheckInController) => c.leave() },
  '/PFSelectCustomerForView': { a: { arguments: { phone: '60111' } }, b: { arguments: { phone: '60222' } }, shows: [(c: SelectCustomerForViewPFController) => c.phoneNumber, '60111', '60222'] },
  '/ViewPersonalReminderScreen': { a: { arguments: { mode: 'add', module: 'activity' } }, b: { arguments: { mode: 'view', module: 'deal' } }, shows: [(c: ViewReminderPersonalController) => c.module, 'activity', 'deal'] },
  '/EditCustomerFeedbackScreen': { a: { arguments: feedback('5001') }, b: { arguments: feedback('5002') }, shows: [(c: EditCustomerFeedbackController) => c.dfId, '5001', '5002'], done: (c: EditCustomerFeedbackController) => c.close(), result: false },
  '/EmailRemoteFeedbackScreen': { a: { arguments: { dfId: '5001', dfType: 'DR01' } }, b: { arguments: { dfId: '5002', dfType: 'DR01' } }, shows: [(c: EmailRemoteFeedbackController) => c.dfId, '5001', '5002'] },
  '/EmailGeneratedPDFScreen': { a: { arguments: { dfId: '5001', templateType: 'DR01' } }, b: { arguments: { dfId: '5002', templateType: 'DR01' } }, shows: [(c: EmailGeneratedPDFController) => c.dfId, '5001', '5002'] },
  '/ForwardCommentFilterScreen': { a: { arguments: { type: 'activity', compiledDataItem: {}, customField: [], defaultUserList: { created_by: [], filterUser: [], department_id: [] }, init: true } }, b: { arguments: { type: 'deal', compiledDataItem: {}, customField: [], defaultUserList: { created_by: [], filterUser: [], department_id: [] }, init: true } }, shows: [(c: ForwardCommentFilterController) => c.type, 'activity', 'deal'], done: (c: ForwardCommentFilterController) => c.search(), result: expect.objectContaining({ search: true }) },
  '/AssetSearchScreen': { a: { arguments: { moduleType: 'asset' } }, b: { arguments: { moduleType: 'customer' } }, shows: [(c: AssetFilterController) => c.moduleType, 'asset', 'customer'] },
  '/StockTransactionHistoryScreen': { a: { arguments: { asset: Asset.fromJson({ id: 701, name: 'Rooftop chiller' }) } }, b: { arguments: { asset: Asset.fromJson({ id: 702, name: 'Lobby fan' }) } }, shows: [(c: StockTransactionHistoryController) => c.asset?.id, 701, 702] },
  '/ContactDashboardScreen': { a: { arguments: { customerId: 501, fromCustomer: true } }, b: { arguments: { customerId: 502, fromCustomer: true } }, shows: [(c: ContactDashboardController) => c.customerId, '501', '502'], done: (c: ContactDashboardController) => c.leave(1), result: 1 },
  '/UserManagementScreen': { done: (c: UserManagementController) => c.leave() },
  '/ContactAttachedListingScreen': { a: { arguments: { customer: { id: 501 }, pageIndex: 10, contactList: [] } }, b: { arguments: { customer: { id: 502 }, pageIndex: 10, contactList: [] } }, done: (c: ContactAttachedListingController) => c.close(), result: 0 },
  // The product, collection and travel routes.
  '/SelectProductScreen': { a: { arguments: { existingProductCount: 4 } }, b: { arguments: { existingProductCount: 1 } }, shows: [(c: ProductCatalogueController) => c.existingProductCount, 4, 1] },
  '/ProductDashboardScreen': { a: { arguments: { existingProductCount: 0 } }, b: { arguments: { existingProductCount: 2 } }, shows: [(c: ProductCatalogueController) => c.existingProductCount, 0, 2] },
  '/SelectProductAdvance': { a: { arguments: { existingProductCount: 4 } }, b: { arguments: { existingProductCount: 1 } }, shows: [(c: ProductCatalogueController) => c.existingProductCount, 4, 1] },
  '/ProductDetailScreen': { a: { arguments: { productId: '1' } }, b: { arguments: { productId: '2' } }, shows: [(c: ProductDetailController) => c.productId, '1', '2'] },
  '/AddCollectionScreen': { a: { arguments: { refId: 601, refType: 'deal', uniqueTag: 'deal-601' } }, b: { arguments: { refId: 602, refType: 'deal', uniqueTag: 'deal-602' } }, shows: [(c: AddCollectionController) => c.refId, '601', '602'] },
  '/BusinessMapDashboard': { a: { arguments: { noti_type: '', noti_refID: '', noti_date: '' } }, b: { arguments: { noti_type: 'office_checkin', noti_refID: '12', noti_date: '2024-03-04' } } },
  '/BusinessTravelDashboardScreen': { a: {}, b: { arguments: { fromBusinessMap: true, selectedName: 'Staff One', selectedUserId: 103 } } },
  '/BusinessTravelFilterScreen': { a: { arguments: { filteredUserIds: [], filteredDeptIds: [], selectedName: 'Aina', selectedId: '102' } }, b: { arguments: { filteredUserIds: [], filteredDeptIds: [], selectedName: 'Staff One', selectedId: '103' } }, shows: [(c: BusinessTravelFilterController) => c.selectedName, 'Aina', 'Staff One'] },
  '/BusinessTravelReportScreen': { a: { arguments: { refid: '11', username: 'Aina' } }, b: { arguments: { refid: '12', username: 'Aina' } }, shows: [(c: BusinessTravelReportController) => c.refId, '11', '12'] },
  '/BusinessTravelClaimScreen': { a: { arguments: { travelItem: {}, businessTravelData: {} } }, b: { arguments: { travelItem: {}, businessTravelData: {}, isDetail: true } } },
};

/** The controller the route's binding put for this opening, under its route's tag. */
function controllerOf(nav: Navigator, put: ReturnType<typeof vi.spyOn>, route: RouteEntry): Controller {
  // The tag is worked out from the entry, not from the route's name, so two openings of one route
  // can be told apart in the registry.
  const tag = routeTag(route);
  // The spy's list covers both openings of the case, so the tag picks the right call. If a route
  // puts several controllers under one tag, the first one put is taken, and that is the one the
  // probes and `done` are run on.
  const call = (put.mock.calls as [object, { tag?: string } | undefined][]).find(([, options]) => options?.tag === tag);
  // Checked before `call` is used, so a route that puts nothing under its tag fails with its name
  // in the message instead of a type error on the next line.
  expect(call, `${route.name} puts a controller under its route's tag`).toBeDefined();
  // The first argument of `put` is the controller itself. Its constructor then serves as the
  // lookup key below, so the registry is asked for the same class and tag that the screen's
  // opening used.
  const made = call![0] as Controller;
  // The registry kept this opening's own, not one registered before.
  expect(nav.registry.find(made.constructor as new () => Controller, tag)).toBe(made);
  return made;
}

/**
 * `preventDuplicates` comes after the spread, so no opening can switch it back on; the case needs
 * two entries of one name on the stack. The returned promise stands for the result of the opening
 * and settles when that opening ends, so callers keep it and await it only after the close.
 */
const open = (nav: Navigator, name: string, opening: Opening = {}) => nav.toNamed(name, { ...opening, preventDuplicates: false } as never) as Promise<unknown>;

describe('every route opened over another opening of itself', () => {
  // Guards the list of exceptions against going stale: a route that is renamed or removed must
  // leave `ONE_PER_APP` too. Comparing the filtered names with an empty array makes a failure
  // print the names that no longer match.
  it('names only routes of the table among those kept one per app', () => {
    const names = new Set(Routes.routes.map((r) => r.name));
    expect(Object.keys(ONE_PER_APP).filter((n) => !names.has(n))).toEqual([]);
  });

  // The cases come from the route table, not from `CASES`, so a route added to the table is tested
  // without further work. One that needs arguments, or closes in its own way, needs an entry in
  // `CASES`; one that cannot stand twice needs a reason in `ONE_PER_APP`.
  it.each(Routes.routes.map((r) => r.name).filter((name) => !(name in ONE_PER_APP)))(
    '%s: two openings, two controllers; each closes its own',
    async (name) => {
      const { services } = await signInFieldUser(fx);
      const nav = services.navigator;
      // The app's table plus the two test pages, so that the page under the openings and the page
      // between them are known to the navigator as well.
      nav.setRoutes([...Routes.routes, BASE_PAGE, OTHER]);
      installOpeners();
      // Puts a page under everything the case opens, so the last system back still has something
      // to return to. Its promise is dropped on purpose, since the base page stays for the whole
      // case.
      void nav.offAll(BASE_PAGE);
      // Looked up by the route's name, so a key in `CASES` has to follow a renamed route. A route
      // without an entry gets `undefined` for all five: it opens without arguments, skips the
      // probes, closes by the system back and must give `undefined` to its opener.
      const { a, b, shows, done, result } = CASES[name] ?? {};
      // Must be set before the first opening, or `controllerOf` would find no call for `r1`. The
      // spy still runs the real `put`, so the registry holds the controllers as usual.
      const put = vi.spyOn(nav.registry, 'put');

      // Kept without awaiting: the promise settles only when this opening closes, at the very end
      // of the case.
      const first = open(nav, name, a);
      // Read straight after `open`, with no await between. The case relies on the navigator
      // pushing the entry, and on the binding putting its controller, before `toNamed` returns.
      const r1 = nav.current!;
      // Makes sure the opening landed on the route under test, so that the rest of the case does
      // not run on some other page.
      expect(r1.def.name).toBe(name);
      const c1 = controllerOf(nav, put, r1);
      // The stack is now base, `r1`, other, and the second opening goes on top of that. The two
      // openings are therefore not neighbours, as when a record is opened from a screen lying
      // further up.
      void nav.to(OTHER, { preventDuplicates: false });
      const second = open(nav, name, b);
      const r2 = nav.current!;
      const c2 = controllerOf(nav, put, r2);
      // The same instance here would mean that the second opening took over the first one's
      // controller, and with it the state of the screen underneath.
      expect(c2).not.toBe(c1);
      // Opening the route again must not dispose of the controller already there, since its screen
      // is still on the stack.
      expect(c1.isClosed).toBe(false);
      // Both probes run after both openings exist, so a value the second had overwritten in the
      // first would show. `toEqual` does not convert types, so the expected values follow what the
      // controller holds: `/CustomerDetailScreen` is opened with the number 501 and shows '501',
      // while `/SelectDealScreen` keeps 501 as a number.
      if (shows) expect([shows[0](c1 as never), shows[0](c2 as never)]).toEqual([shows[1], shows[2]]);
      // Each screen finds its own opening's controller through its route.
      expect(await drawPages(nav, [r1, r2])).toEqual([]);

      // The second closes: by its own Done with a page pushed over it meanwhile, or by the system back.
      if (done) {
        // The stack is now base, `r1`, other, `r2`, other, so `r2` is not on top when its Done
        // runs. A controller that merely popped the top page would remove the wrong one, and the
        // wait below would fail because `r2` is still there. The system back acts on the top page,
        // so that branch pushes nothing.
        void nav.to(OTHER, { preventDuplicates: false });
        // `done` may return a promise or a plain value, and `await` takes both. For cases built
        // with `confirmed`, it resolves once the button has been pressed, not once the route has
        // gone.
        await done(c2 as never);
      } else nav.systemBack();
      // Compares the entry itself, not its name, because `r1` has the same name and has to stay.
      // Waiting is needed since a close may finish after `done` or the system back has returned.
      await vi.waitFor(() => expect(nav.stack.includes(r2)).toBe(false));
      // Checks what the opener receives, including falsy values: `/ContactAttachedListingScreen`
      // must give 0, `/EditCustomerFeedbackScreen` false and `/FavoriteFilterConfigurator` null,
      // none of which equals the `undefined` expected when no result is named. If the close never
      // settled the promise, the case would run into its timeout here.
      expect(await second).toEqual(result);
      // Compared as one array, so a failure shows all three facts together: the first route still
      // on the stack, its controller open, the second controller closed.
      expect([nav.stack.includes(r1), c1.isClosed, c2.isClosed]).toEqual([true, false, true]);
      // Closing the second must remove only what was registered under its own tag; the first
      // screen still has to find its controller through `r1`.
      expect(nav.registry.find(c1.constructor as new () => Controller, routeTag(r1))).toBe(c1);
      // The same probe as before, run again after the close, to catch a second opening that
      // changes or resets the first one's state while it ends.
      if (shows) expect(shows[0](c1 as never)).toEqual(shows[1]);

      // The first still works: its own close ends its own route with its result.
      if (done) await done(c1 as never);
      else {
        // The page pushed between the two openings still lies over `r1`, and the system back would
        // close that one instead. This takes away what is above until the entry itself is on top.
        // The other branch needs no such step, as the controller's own close must end its route
        // even when it is covered.
        nav.until((r) => r === r1);
        nav.systemBack();
      }
      // The same wait as for the second opening, now on the first entry; only after it is the
      // promise from the start of the case awaited.
      await vi.waitFor(() => expect(nav.stack.includes(r1)).toBe(false));
      // The first opener's promise has stayed pending through the second opening and its close,
      // and must now give the result of its own close. It is compared with the same `result`, so
      // what a case expects has to hold for both sets of arguments; where the values differ, a
      // matcher such as `expect.any(Array)` is used.
      expect(await first).toEqual(result);
      // Ending the route must dispose of its controller as well, so that nothing of this opening
      // lives on after its screen.
      expect(c1.isClosed).toBe(true);
    },
  );
});
