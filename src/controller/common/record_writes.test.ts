// Every place that writes a record, run through its host against the local back end with a load of
// each record it writes asked before the write and answered after it: the load must end, so its older
// copy never lands over the change. The table is the registry the product declares (RECORD_WRITES);
// a place added there without a row here fails to typecheck and to run.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { qrFunctionBody, templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { TRIP_GROUP_ID } from '../../../dev-backend/seed/travel';
import type { MemoryAppServices } from '../../framework/app_services';
import { accountReads, writes, type AccountRead } from '../../framework/request_slots';
import { detailPage } from '../../route/opener/opener_steps';
import type { AttachedAssetArguments, CustomerDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { currentCacheName } from '../../util/account_store';
import { showLoading } from '../../util/dialog';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { StatusUtil } from '../../util/status_util';
import { StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { ContactList } from '../../webservice/model/contact/contact_list';
import { Collections } from '../../webservice/model/digital_form/collections';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { AttachedAssetController } from '../asset/attached_asset_controller';
import { openAssetForm, seededAsset, setUpAssetForm } from '../asset/add_asset_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { BusinessTravelReportController } from '../business_travel/business_travel_report_controller';
import { setUpTravelBed } from '../business_travel/business_travel_fixture';
import { assetPage, commenting, dealPage, formPage, jobPage, publicFormPage, replaySends } from '../comment_thread/record_page_fixture';
import { AddContactController } from '../contact/add_contact_controller';
import { ContactDashboardController } from '../contact/contact_dashboard_controller';
import { ContactDetailController } from '../contact/contact_detail_controller';
import { openContactDetail } from '../../route/opener/contact_opener';
import { routeTag } from '../../framework/route_tag';
import { contactBodies, contactTemplateBody } from '../../../dev-backend/seed/contacts';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { openCustomerEditor, seededCustomer, setUpCustomerEditor } from '../customer/add_customer_fixture';
import { reminderAttacherRunner } from '../customer/customer_submit';
import { cacheCustomer, DealAnsweringContext, openDealEditor, storeDealConfiguration } from '../deal/add_deal_fixture';
import { FROM_DEAL_601, openEditor, setUpFormEditor } from '../digital_form/add_digital_form_fixture';
import { openForm, press, setUpJobForm } from '../job/add_job_fixture';
import { SINGLE_DELETE } from '../job/job_delete';
import { openJobPage, seededJob, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { contactSetDefault } from '../job/job_sections';
import { seededDeal } from '../deal/add_deal_fixture';
import { DoneCategory, hasDoneCategory } from '../digital_form/df_done_category';
import { CheckInOutController } from '../address/check_in_out_controller';
import { fixAt } from '../address/check_in_out_fixture';
import { overlayController } from '../../framework/route_tag_fixture';
import { RECORD_WRITES, recordKey, type RecordWrite } from './record_writes';
import { walkWithMoves } from './account_move_walk_fixture';

const backend = withChildBackend();
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };
/**
 * One empty object serves as the context argument wherever a row has no page to pass.
 */
const context = {};

/**
 * Null until `bedOf` has built a bed; from then on it holds the registry of the latest one, so
 * that the clean-up can reach it whatever bed the row used.
 */
let appRegistry: MemoryAppServices['navigator']['registry'] | null = null;

afterEach(() => {
  closeAllOverlays();
  // A case that fails before its first bed exists leaves this null, and there is no controller to
  // remove.
  if (appRegistry) {
    appRegistry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    UserUtil.instance().destroy();
  }
  // `movedCounts` puts a spy on a page's `saveRecordRow`; this takes it off again.
  vi.restoreAllMocks();
});

/** A place's run: its host made ready, the ids of the records it writes (in the registry's order), and the write. */
interface Prepared {
  /**
   * Matched by position with the kinds that RECORD_WRITES lists for the place. "asset unattach"
   * gives `['501', '701']`, the customer first and the asset second; swapped ids would build keys
   * of records that do not exist, and the loads would not be ended.
   */
  ids: (string | number)[];
  /**
   * A function and not a started promise, because the loads must be asked after the host is ready
   * and before the write begins.
   */
  write: () => Promise<unknown>;
}
/**
 * Whether a row declares its parameter matters: the tests read `row.length`. With 1 they build the
 * default bed and pass it; with 0 the row must build its own through `bedOf`. A default value on
 * the parameter would also make the length 0.
 */
type Row = (bed: JobPageBed) => Promise<Prepared>;

/**
 * Without an argument it sets up the job page's bed; the editor and travel rows pass their own
 * set-up. Rows should get their bed through here, as it also records the registry for the clean-up
 * and drops the `UserUtil` instance made meanwhile.
 */
const bedOf = async (setUp: (apiBase: string, options: { who: typeof ADMIN }) => Promise<JobPageBed> = (apiBase, { who }) => setUpJobPage(apiBase, { enable_milestone: 0 }, who)) => {
  const bed = await setUp(backend.apiBase, { who: ADMIN });
  appRegistry = bed.services.navigator.registry;
  UserUtil.instance().destroy();
  return bed;
};

/**
 * The `!` is checked by the compiler alone: an id that `StatusUtil` does not know would reach the
 * write as an undefined status.
 */
const status = (id: number) => new StatusUtil().getStatusFromId(id)!;
const loading = () => showLoading(context);
/**
 * The permission rows pass this text twice, as both permission arguments of the update.
 */
const permission = JSON.stringify({ grey_viewers: [], grey_assign: [], green_viewers: ['101'], green_assign: ['101'], green_assign_child: [], green_view_child: [] });
/**
 * A contact with just an id and a name, for writes that take one as an argument. The contact
 * editor and detail page get the full seeded contact from the next helper instead.
 */
const contact = (id: string) => ContactList.fromJson({ id, name: 'Someone' });
const seededContact = (id: string) => ContactList.fromJson(contactBodies().find((c) => c.id === id)! as JsonObject);

/**
 * Counts on across cases, giving `customer-1`, `customer-2` and so on, so no two customer pages
 * share the tag under which their controller is found.
 */
let tags = 0;
async function customerPage(bed: JobPageBed) {
  const [template] = templateBody('customerTemplate').data as JsonObject[];
  // Both the template and the QR function are stored before the navigation, so that the page finds
  // them when it starts.
  await bed.account.write(StorageKeys.customerTemplate.name, [template!]);
  await bed.account.write(StorageKeys.qrFunction.name, qrFunctionBody().data as JsonBody[]);
  const tag = `customer-${++tags}`;
  // The screen's component renders nothing: the row needs the controller that the route binds, not
  // the view.
  const route = detailPage(RouteNames.customerDetailScreen, async () => ({ default: () => null }), CustomerDetailController, tag);
  // Not awaited: the controller is looked up in the very next statement, while the page is still
  // open.
  void bed.services.navigator.to(route, { arguments: { customerId: 501, uniqueTag: tag, custUniqueTag: tag, date: null, commentId: 0 } as unknown as CustomerDetailArguments, preventDuplicates: false });
  const page = bed.services.navigator.registry.find(CustomerDetailController, tag);
  // First the customer must be there, then `whenIdle` lets the page's remaining work end, so
  // nothing from the opening overlaps the write under test.
  await until(() => page.customer !== null && !page.isLoading, 'the customer');
  await page.whenIdle();
  return page;
}

/** A comment's edit moving one comment of the page's record from "Pending" to "Resolved", as every edit and deletion does; over once its write applied. */
async function movedCounts(page: { changeCommentSummary(from: string, to: string): void; saveRecordRow(): Promise<void> }): Promise<void> {
  // `changeCommentSummary` returns nothing, so the spy is the only way to the promise of the save
  // it starts. It must be in place before the call. A spy without a replacement still runs the
  // real method.
  const saved = vi.spyOn(page, 'saveRecordRow');
  page.changeCommentSummary('41', '42');
  // Waits for the recorded save. Had no save been started, the optional chain gives undefined and
  // this returns at once; the case would then fail because its load was not ended.
  await saved.mock.results[0]?.value;
}

const ROWS: Record<RecordWrite, Row> = {
  'job status': async (bed) => {
    const page = await jobPage(bed);
    // The change is made through the page, as a user would make it; the queued request's send has
    // a row of its own, below.
    return { ids: [3003], write: () => page.onUpdateStatus({ status: status(2), alertArray: [], listNewAlert: [] }) };
  },
  'job status sent': async (bed) => {
    const page = await jobPage(bed);
    // The status change belongs to the preparation here. It is over before the loads are asked, so
    // only the replay's send can end them. The other rows that end in "sent" and queue through a
    // page follow the same split.
    await page.onUpdateStatus({ status: status(2), alertArray: [], listNewAlert: [] });
    return { ids: [3003], write: replaySends(bed) };
  },
  'job check-in sent': async (bed) => {
    // The page is opened for its load alone; the write goes through the queue and does not use it.
    await jobPage(bed);
    const data = { activityid: '3003', is_checkin: '1', data: [{ profileid: '101', token: '', gps: '3.139000,101.686900' }] };
    // Put straight into the queue's table, so the check-in sheet and its location are not needed.
    // The body is stored as JSON text, and the job's id appears in the call as well as in the
    // body.
    await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 0, 3003, '', 'activity', ApiCallType.addActivityCheckin, JSON.stringify(data), '2024-04-02 10:00:00', '', '0', '', 0, 0, '102_7', null));
    return { ids: [3003], write: replaySends(bed) };
  },
  'job alert': async (bed) => {
    const page = await jobPage(bed);
    // The page is passed to its own method as the context argument, as in many rows below.
    return { ids: [3003], write: () => page.onAlertSelfClick(page) };
  },
  'job assignees': async (bed) => {
    const page = await jobPage(bed);
    return { ids: [3003], write: () => page.updateJobPermission(page, permission, permission) };
  },
  'job qr code': async (bed) => {
    const page = await jobPage(bed);
    return { ids: [3003], write: () => page.generateQRCode(page, '') };
  },
  'job delete': async (bed) => {
    const page = await jobPage(bed);
    return { ids: [3003], write: () => page.deleteJob(page, SINGLE_DELETE) };
  },
  'job edit': async () => {
    // Takes no bed, because the editor needs the one that `setUpJobForm` makes; `bedOf` still
    // registers it for the clean-up.
    const bed = await bedOf(setUpJobForm);
    const form = openForm(bed.services, { detail: seededJob(3003), mode: 'edit' });
    await form.whenIdle();
    // Hands an empty body straight to the submit step, so the row does not depend on the form's
    // fields being filled. The dialog is opened only when the write runs.
    return { ids: [3003], write: () => form.submitNewJob({} as never, '', 0, loading()) };
  },
  'job default contact': async (bed) => {
    const page = await jobPage(bed);
    // A function outside the controller, which takes the page as both its first and its second
    // argument.
    return { ids: [3003], write: () => contactSetDefault(page, page, contact('ct-8101')) };
  },
  'job check-in': async (bed) => {
    const page = await jobPage(bed);
    // The location must be in place before the click, since the sheet that opens takes its fix
    // from the device.
    bed.services.device.location.fixes = [fixAt([3.1478, 101.701], 120, 12.7)];
    void page.onCheckInClick(page);
    // `overlayController` throws while no sheet is open. Turning that into null lets the wait
    // below poll until the sheet appears.
    const sheet = () => {
      try {
        return overlayController(bed.services.navigator, CheckInOutController);
      } catch {
        return null;
      }
    };
    // Compared with null, so an accuracy of 0 would count as a fix. A sheet that is not open yet
    // and one without a fix both give null and keep the wait going.
    await until(() => (sheet()?.accuracy ?? null) !== null, "the sheet's fix");
    return {
      ids: [3003],
      // Three steps that must follow each other: the sheet's button opens a confirmation, its
      // CHECK-IN button sends the request, and the page's `checkOutNext` turning true shows that
      // the check-in was taken over.
      write: async () => {
        sheet()!.onMainButton(sheet()!);
        await until(() => openDialogs().length === 1, 'the confirmation');
        press('CHECK-IN');
        await until(() => page.checkOutNext, 'the step');
      },
    };
  },
  'job qr check-in': async (bed) => {
    const page = await jobPage(bed);
    return {
      ids: [3003],
      write: async () => {
        // The promise is kept and awaited only after SKIP is pressed. Awaiting it here would hang,
        // as the call waits for the answer to its own question.
        const asked = page.checkForGPS(0);
        await until(() => openDialogs().length === 1, 'the question');
        press('SKIP');
        await asked;
      },
    };
  },
  'job form counted': async (bed) => {
    const page = await jobPage(bed);
    return { ids: [3003], write: () => page.updateDFCompletion({ category_id: '52', sub_category: '', status: '', category: 'Site Report' }) };
  },
  'job editor address': async () => {
    const bed = await bedOf(setUpJobForm);
    const form = openForm(bed.services, { detail: seededJob(3003), mode: 'edit' });
    await form.whenIdle();
    // The customer arrives separately from the rest of the form, and the id below is read from it.
    await until(() => form.customer !== null, 'the customer');
    // The record written is the customer whose address is added, so the id is the customer's and
    // not that of job 3003.
    return { ids: [form.customer!.id!], write: () => form.addNewAddress({}, { name: 'Cold store', address: 'Lot 9', lat: '1', lng: '2' }) };
  },
  'deal status': async (bed) => {
    const page = await dealPage(bed);
    // Picks a status other than the current one, so the update is a real change whatever status
    // the seed gives the deal.
    const next = page.statusList.find((s) => s.id !== page.mainModel!.status)!;
    return { ids: [601], write: () => page.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] }) };
  },
  'deal status sent': async (bed) => {
    const page = await dealPage(bed);
    const next = page.statusList.find((s) => s.id !== page.mainModel!.status)!;
    // Done while preparing, so that the change waits in the queue and the write is its send alone.
    await page.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] });
    return { ids: [601], write: replaySends(bed) };
  },
  'deal alert': async (bed) => {
    const page = await dealPage(bed);
    return { ids: [601], write: () => page.onAlertSelfClick(page) };
  },
  'deal assignees': async (bed) => {
    const page = await dealPage(bed);
    return { ids: [601], write: () => page.updateDealPermission(page, permission, permission) };
  },
  'deal default': async (bed) => {
    const page = await dealPage(bed);
    // Two records are written, so two loads are asked: the deal's first, then its customer's. The
    // customer's id comes from the page.
    return { ids: [601, page.customerId ?? ''], write: () => page.setAsDefault(page) };
  },
  'deal contact unattach': async (bed) => {
    const page = await dealPage(bed);
    return { ids: [601], write: () => page.unattachContact(page, contact('ct-8101')) };
  },
  'deal contact attach': async (bed) => {
    // No route is opened: the list's controller is put into the registry by hand and told its deal
    // through `dealId`, which is a string here, like the id the row returns.
    const list = bed.services.navigator.registry.put(new ContactDashboardController());
    list.dealId = '601';
    return { ids: ['601'], write: () => list.attachContact(context, contact('ct-8101')) };
  },
  'deal qr code': async (bed) => {
    const page = await dealPage(bed);
    return { ids: [601], write: () => page.generateQRCode(page, '') };
  },
  'deal collection delete': async (bed) => {
    const page = await dealPage(bed);
    // The collection is built from an id alone.
    return { ids: [601], write: () => page.deleteCollection(page, Collections.fromJson({ id: 99 })) };
  },
  'deal collection sent': async (bed) => {
    const page = await dealPage(bed);
    // The body of a queued payment. Its `uniqueTag` is that of the open deal page, unlike the row
    // for a closed page in the refresh tests.
    const data = { language: 'en', profileId: '101', opporid: '601', type: 'deal', date: '2024-04-02', amount: '7.00', notes: '', attachment: '', collectionid: null, uniqueTag: page.dealUniqueTag, datetime: '2024-04-02 10:00:00' };
    await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 0, 601, '', 'collection', ApiCallType.addUpdateDealCollection, JSON.stringify(data), '2024-04-02 10:00:00', '', '0', '', 0, 0, '', null));
    return { ids: [601], write: replaySends(bed) };
  },
  'deal form counted': async (bed) => {
    const page = await dealPage(bed);
    // The form that is counted in is described by its category, as an object literal; no form is
    // opened for it.
    return { ids: [601], write: () => page.updateDFCompletion({ category_id: '52', sub_category: '', status: '', category: 'Site Report' }) };
  },
  'deal done list': async (bed) => {
    const page = await dealPage(bed);
    // The balance moves to the side the marker does not stand for, so the marker changes.
    page.productTotal = hasDoneCategory(page.mainModel!.doneComment, DoneCategory.noBalance) ? page.totalCollected + 1 : 0;
    return { ids: [601], write: () => page.checkCollectionComplete() };
  },
  'deal edit': async () => {
    const bed = await bedOf();
    // The default bed has neither the deal configuration nor the customer, and both must be stored
    // before the editor opens.
    await storeDealConfiguration(bed);
    await cacheCustomer(bed, 501);
    const editor = openDealEditor(bed.services, { detail: seededDeal(601), mode: 'edit' });
    await editor.whenIdle();
    return {
      ids: [601],
      // The compile step ends with a question open, so the save runs only after PROCEED. It is
      // over once no loading dialog is left and the success dialog shows; one of the two alone
      // could be met too early.
      write: async () => {
        await editor.compileData(new DealAnsweringContext());
        // The overdue reminder's question goes on to the save.
        press('PROCEED');
        await until(() => openLoadings().length === 0 && openDialogs().some((d) => d.title === 'Success'), 'the save');
      },
    };
  },
  'deal delete': async (bed) => {
    const page = await dealPage(bed);
    return { ids: [601], write: () => page.deleteDeal(page) };
  },
  'customer status': async (bed) => {
    const page = await customerPage(bed);
    // Compared with the page's own `status`, which may be null; any status of the list is then a
    // change.
    const next = page.statusList.find((s) => s.id !== page.status?.id)!;
    return { ids: [501], write: () => page.updateCustomerStatus(page, next.id!) };
  },
  'customer assignees': async (bed) => {
    const page = await customerPage(bed);
    return { ids: [501], write: () => page.updateCustomerPermission(page, permission, permission) };
  },
  'customer qr code': async (bed) => {
    const page = await customerPage(bed);
    return { ids: [501], write: () => page.generateQRCode(page, '') };
  },
  'customer asset unattach': async (bed) => {
    const page = await customerPage(bed);
    // The id returned is the customer's. Asset 701 is just the argument, as the registry's place
    // is about the customer.
    return { ids: [501], write: () => page.unattachAsset(page, '701') };
  },
  'customer asset attach': async (bed) => {
    const page = await customerPage(bed);
    return { ids: [501], write: () => page.updateCustomerAsset(page, '701') };
  },
  'customer contact unattach': async (bed) => {
    const page = await customerPage(bed);
    return { ids: [501], write: () => page.unattachContact(page, contact('ct-8101')) };
  },
  'customer address': async (bed) => {
    const page = await customerPage(bed);
    // The customer's own page writes the address; the job and form editors reach the same kind of
    // record through rows of their own.
    return { ids: [501], write: () => page.addNewAddress(page, { name: 'Cold store', address: 'Lot 9', lat: '1', lng: '2' }) };
  },
  'customer edit': async () => {
    const bed = await bedOf(setUpCustomerEditor);
    const editor = openCustomerEditor(bed.services, { details: seededCustomer(501) });
    // Refused: no reminder request (a write of the customer of its own) follows it.
    await backend.control.reply({ method: 'POST', path: 'v2/customer/501', status: 200, count: 1, body: { status: 422, message: 'Not now' } });
    // The body is an empty JSON object as text, and the answer is the refusal set up above. The
    // loads must end even though the server did not accept the edit.
    return { ids: [501], write: () => editor.submitEditCustomer(context, '{}', loading()) };
  },
  'customer reminders': async () => {
    const bed = await bedOf(setUpCustomerEditor);
    const editor = openCustomerEditor(bed.services, { details: seededCustomer(501) });
    return {
      ids: ['501'],
      write: async () => {
        // Not waited for by the save: it is over once the writes of the customer have applied.
        reminderAttacherRunner(editor, context, '501');
        // The request showing in the back end's log proves only that it was sent. The log is
        // cleared right before the write, so an earlier request cannot satisfy this wait.
        await until(async () => (await backend.control.requests()).some((r) => r.path.endsWith('v2/customer/501/reminder')), 'the reminders');
        // The second half of the wait: the writes under the customer's key must have been applied,
        // or the loads could be answered before the write is over.
        await writes.applied(recordKey('customer', currentCacheName() ?? '', '501'));
      },
    };
  },
  'customer delete': async (bed) => {
    const page = await customerPage(bed);
    return { ids: [501], write: () => page.deleteCustomer(page) };
  },
  'form editor address': async () => {
    const bed = await bedOf(setUpFormEditor);
    // The editor is opened from deal 601 and fills in its customer by itself, which is why the
    // next statements wait for it.
    const form = openEditor(bed.services, { parameters: FROM_DEAL_601 });
    await form.whenIdle();
    await until(() => form.customer !== null, 'the customer');
    return { ids: [501], write: () => form.addNewAddress({}, { name: 'Cold store', address: 'Lot 9', lat: '1', lng: '2' }) };
  },
  'df status': async (bed) => {
    const page = await formPage(bed);
    // A form keeps its status in `header_data`, not on the record itself as a job or a deal does.
    const next = page.statusList.find((s) => s.id !== page.mainModel!.header_data!.status_id)!;
    return { ids: ['8101'], write: () => page.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] }) };
  },
  'df status sent': async (bed) => {
    const page = await formPage(bed);
    const next = page.statusList.find((s) => s.id !== page.mainModel!.header_data!.status_id)!;
    await page.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] });
    return { ids: ['8101'], write: replaySends(bed) };
  },
  'df edit sent': async (bed) => {
    // No page is opened: the entry goes into the queue directly, with the form's id 8101 both in
    // the data and as the module's id.
    await queue(bed.db, { type: 'add_df', data: { id: 8101, uuid: '', type: 'DR01', version: 2, token: '', default_fields: [], dynamic_digital_data: [] }, moduleId: 8101, groupRunningNo: '' });
    return { ids: ['8101'], write: replaySends(bed) };
  },
  'df alert': async (bed) => {
    const page = await formPage(bed);
    return { ids: ['8101'], write: () => page.onAlertSelfClick(page) };
  },
  'df assignees': async (bed) => {
    const page = await formPage(bed);
    // Refused: no reload, whose copy of the form is a write of its own, follows it.
    await backend.control.reply({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic', status: 200, count: 1, body: { status: 422, message: 'Not now' } });
    return { ids: ['8101'], write: () => page.updateDFPermission(page, permission, permission) };
  },
  'df collection delete': async (bed) => {
    // The form page's version of the deal's collection row: the loads asked for the form must end,
    // whatever deal it belongs to.
    const page = await formPage(bed);
    return { ids: ['8101'], write: () => page.deleteCollection(page, Collections.fromJson({ id: 99 })) };
  },
  'df collection sent': async (bed) => {
    const page = await formPage(bed);
    const data = { language: 'en', profileId: '101', opporid: '8101', type: 'DR01', date: '2024-04-02', amount: '7.00', notes: '', attachment: '', collectionid: null, uniqueTag: page.uniqueTag, datetime: '2024-04-02 10:00:00' };
    // The form's id stands in two columns here, where the deal's call has 0 in the first of them.
    await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 8101, 8101, '', 'DR01_collection', ApiCallType.addUpdateDfCollection, JSON.stringify(data), '2024-04-02 10:00:00', '', '0', '', 0, 0, '', null));
    return { ids: ['8101'], write: replaySends(bed) };
  },
  'df qr code': async (bed) => {
    const page = await formPage(bed);
    return { ids: ['8101'], write: () => page.generateQRCode(page, '') };
  },
  'df copy': async (bed) => {
    const page = await formPage(bed);
    // Saves the page's copy of the form on the device; that counts as a write of the record too,
    // so an older load must not land over it.
    return { ids: ['8101'], write: () => page.saveDFLocally() };
  },
  'df default contact': async (bed) => {
    const page = await formPage(bed);
    return { ids: ['8101'], write: () => page.contactSetDefault(page, contact('ct-8101')) };
  },
  'pf status': async (bed) => {
    const page = await publicFormPage(bed);
    // The public form's update takes the page as an extra first argument. The row after this one
    // calls the later step, `updateDFStatus`, directly.
    return { ids: ['9101'], write: () => page.onUpdateStatus(page, { status: status(96), alertArray: [], listNewAlert: [] }) };
  },
  'pf status queued': async (bed) => {
    const page = await publicFormPage(bed);
    // `updateDFStatus` is not given a status, so the chosen one must be set on the page first, as
    // the longer way through the page would do.
    page.selectedMainStatus = status(96);
    return { ids: ['9101'], write: () => page.updateDFStatus([]) };
  },
  'pf status sent': async (bed) => {
    const page = await publicFormPage(bed);
    // The same choice as in the row above, but the update runs during preparation and the write is
    // the replay's send.
    page.selectedMainStatus = status(96);
    await page.updateDFStatus([]);
    return { ids: ['9101'], write: replaySends(bed) };
  },
  'pf collection delete': async (bed) => {
    const page = await publicFormPage(bed);
    return { ids: ['9101'], write: () => page.deleteCollection(page, Collections.fromJson({ id: 99 })) };
  },
  'pf collection sent': async (bed) => {
    const page = await publicFormPage(bed);
    const data = { language: 'en', profileId: '101', opporid: '9101', type: 'public_form', date: '2024-04-02', amount: '7.00', notes: '', attachment: '', collectionid: null, uniqueTag: page.uniqueTag, datetime: '2024-04-02 10:00:00' };
    // A public form's payment uses the same call type as a digital form's, while the module's name
    // and the body's `type` differ.
    await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 9101, 9101, '', 'collection', ApiCallType.addUpdateDfCollection, JSON.stringify(data), '2024-04-02 10:00:00', '', '0', '', 0, 0, '', null));
    return { ids: ['9101'], write: replaySends(bed) };
  },
  'pf copy': async (bed) => {
    const page = await publicFormPage(bed);
    return { ids: ['9101'], write: () => page.saveDFLocally() };
  },
  'pf default contact': async (bed) => {
    const page = await publicFormPage(bed);
    return { ids: ['9101'], write: () => page.contactSetDefault(page, contact('ct-8101')) };
  },
  'job comment': async (bed) => {
    const page = await commenting(await jobPage(bed));
    // `commenting` made the page ready for a new comment. The id is built from the clock when the
    // write runs, so the repeated runs of the second test do not reuse a fixed one.
    return { ids: [3003], write: () => page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []) };
  },
  'job comment counts': async (bed) => {
    // Job 3001 instead of 3003, because the comment to be edited is in its thread. The page is
    // opened without the shared helper, so the row waits for it itself.
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    // Note 23 of the thread is "Pending" on the server.
    return { ids: [3001], write: () => page.editCommentExecute(page, { comment: 'Fixed', comment_id: 5023, attachment: '', category: 51, sub_category: '', status: '42' }, '41', false) };
  },
  'deal comment': async (bed) => {
    const page = await commenting(await dealPage(bed));
    return { ids: [601], write: () => page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []) };
  },
  'deal comment counts': async (bed) => {
    const page = await dealPage(bed);
    // The counts are moved directly on the page, without a comment being edited on the server; the
    // job's row above goes through a real edit.
    return { ids: [601], write: () => movedCounts(page) };
  },
  'asset comment': async (bed) => {
    const page = await commenting(await assetPage(bed));
    // An asset's thread takes fewer arguments for a new comment than the job, deal and form pages
    // do.
    return { ids: ['701'], write: () => page.submitNewComment(page, `102_${Date.now()}`, []) };
  },
  'asset comment counts': async (bed) => {
    const page = await assetPage(bed);
    return { ids: ['701'], write: () => movedCounts(page) };
  },
  'df comment': async (bed) => {
    const page = await commenting(await formPage(bed));
    return { ids: ['8101'], write: () => page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []) };
  },
  'df comment counts': async (bed) => {
    const page = await formPage(bed);
    return { ids: ['8101'], write: () => movedCounts(page) };
  },
  'pf comment': async (bed) => {
    const page = await commenting(await publicFormPage(bed));
    return { ids: ['9101'], write: () => page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []) };
  },
  'pf comment counts': async (bed) => {
    const page = await publicFormPage(bed);
    return { ids: ['9101'], write: () => movedCounts(page) };
  },
  'job comment sent': async (bed) => {
    const page = await commenting(await jobPage(bed));
    // The comment is submitted while preparing and stays queued, so the write consists of the
    // replay's send. The other "comment sent" rows differ in the page and its arguments.
    await page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []);
    return { ids: [3003], write: replaySends(bed) };
  },
  'deal comment sent': async (bed) => {
    const page = await commenting(await dealPage(bed));
    await page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []);
    return { ids: [601], write: replaySends(bed) };
  },
  'asset comment sent': async (bed) => {
    const page = await commenting(await assetPage(bed));
    await page.submitNewComment(page, `102_${Date.now()}`, []);
    return { ids: ['701'], write: replaySends(bed) };
  },
  'df comment sent': async (bed) => {
    const page = await commenting(await formPage(bed));
    await page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []);
    return { ids: ['8101'], write: replaySends(bed) };
  },
  'pf comment sent': async (bed) => {
    const page = await commenting(await publicFormPage(bed));
    await page.submitNewComment(page, null, `102_${Date.now()}`, 0, [], []);
    return { ids: ['9101'], write: replaySends(bed) };
  },
  'df request sent': async (bed) => {
    await formPage(bed);
    const data = { digital_report_id: '8101', type: 'DR01', email: '', user_timezone: 'Asia/Kuala_Lumpur' };
    // A request for a PDF changes no field by itself, yet it is registered as a write of the form,
    // so its send must end an older load as well.
    await bed.db.apiCallDao.insertApiCall(new ApiCall(null, 8101, 8101, '', 'DR01', ApiCallType.generatePdf, JSON.stringify(data), '2024-04-02 10:00:00', '', '0', '', 0, 0, '', null));
    return { ids: ['8101'], write: replaySends(bed) };
  },
  'df done list': async (bed) => {
    const page = await formPage(bed);
    // Reading the feedback again updates the form's done list, which is why a refresh stands among
    // the writes.
    return { ids: ['8101'], write: () => page.refreshCustomerFeedback(true, true) };
  },
  'asset status': async (bed) => {
    const page = await assetPage(bed);
    const next = page.statusList.find((s) => s.id !== page.mainModel!.status)!;
    return { ids: ['701'], write: () => page.onUpdateStatus(page, next) };
  },
  'asset status queued': async (bed) => {
    const page = await assetPage(bed);
    // Sets the choice that `updateAssetStatus` reads from the page, since the method takes no
    // argument.
    page.selectedMainStatus = page.statusList.find((s) => s.id !== page.mainModel!.status)!;
    return { ids: ['701'], write: () => page.updateAssetStatus() };
  },
  'asset status sent': async (bed) => {
    const page = await assetPage(bed);
    page.selectedMainStatus = page.statusList.find((s) => s.id !== page.mainModel!.status)!;
    await page.updateAssetStatus();
    return { ids: ['701'], write: replaySends(bed) };
  },
  'asset qr check-in': async (bed) => {
    const page = await assetPage(bed);
    return { ids: ['701'], write: () => page.submitQRCheckIn('', '') };
  },
  'asset edit': async () => {
    const bed = await bedOf(setUpAssetForm);
    // Uses asset 702, while the page rows use 701; the id returned below must follow the asset
    // given here.
    const form = openAssetForm(bed.services, { mode: 'edit', asset: seededAsset(702), name: 'asset' });
    return { ids: [702], write: () => form.submitNewAsset(context) };
  },
  'asset qr code': async (bed) => {
    const page = await assetPage(bed);
    return { ids: ['701'], write: () => page.generateQRCode(page, '') };
  },
  'asset unattach': async (bed) => {
    // The list belongs to customer 501 here, which makes the customer the first of the two records
    // written. The cast spares the arguments the row has no use for.
    const args: AttachedAssetArguments = { refId: '501', refType: 'customer', canEdit: true } as never;
    void bed.services.navigator.to({ name: RouteNames.attachedAsset, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new AttachedAssetController()) }, { arguments: args });
    const list = bed.services.navigator.registry.find(AttachedAssetController);
    // Detaching changes both sides, the customer and the asset, so a load of each is asked and
    // both must end.
    return { ids: ['501', '701'], write: () => list.unattachAsset(context, '701', 0) };
  },
  'asset delete': async (bed) => {
    const page = await assetPage(bed);
    return { ids: ['701'], write: () => page.deleteAsset(page) };
  },
  'contact edit': async (bed) => {
    await bed.account.write(StorageKeys.contactTemplate.name, contactTemplateBody().data as JsonBody[]);
    // The route is registered with a binding of its own that puts the editor under the route's
    // tag, and with a page that renders nothing.
    bed.services.navigator.setRoutes([{ name: RouteNames.addContactScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AddContactController(), { tag: routeTag(route) }) }]);
    void bed.services.navigator.toNamed(RouteNames.addContactScreen, { arguments: { editMode: true, contactDetail: seededContact('ct-8101') } });
    await until(() => bed.services.navigator.current?.name === RouteNames.addContactScreen, 'the editor');
    // The tag is derived from the route now on top, so this must come after the wait for the
    // editor to be the current route.
    const editor = bed.services.navigator.registry.find(AddContactController, routeTag(bed.services.navigator.current!));
    return { ids: ['ct-8101'], write: () => editor.compiledData(context, false) };
  },
  'contact delete': async (bed) => {
    void openContactDetail(seededContact('ct-8101'));
    await until(() => bed.services.navigator.current?.name === RouteNames.contactDetailScreen, 'the contact');
    // The opener makes the tag itself; the row reads it back from the route's arguments to find
    // the matching controller.
    const tag = (bed.services.navigator.current!.arguments as { uniqueTag: string }).uniqueTag;
    const page = bed.services.navigator.registry.find(ContactDetailController, tag);
    return { ids: ['ct-8101'], write: () => page.onDeleteClick(context) };
  },
  'travel report claim': async () => {
    const bed = await bedOf((apiBase) => setUpTravelBed(apiBase));
    bed.services.navigator.setRoutes([{ name: RouteNames.businessTravelReportScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new BusinessTravelReportController()) }]);
    // The report is opened with a trip as an argument. The row fetches it from the back end's
    // listing with the bed's token, so the report gets the shape the server gives.
    const listing = await fetch(`${backend.apiBase}v1/CRMAPI2/businessTravelListing?group_id=${TRIP_GROUP_ID}`, { headers: { Authorization: `Bearer ${bed.token}` } });
    const trip = ((await listing.json()) as { data: JsonObject[] }).data[0]!;
    void bed.services.navigator.toNamed(RouteNames.businessTravelReportScreen, { arguments: { businessTravelData: trip, username: 'Aina' } });
    const report = bed.services.navigator.registry.find(BusinessTravelReportController);
    // First the report's own load, then its flag: compiling must not start while the trip's data
    // is still arriving.
    await report.loading;
    await until(() => !report.isLoading, 'the report');
    return { ids: [TRIP_GROUP_ID], write: () => report.compiledData(context, []) };
  },
};

describe('every write of a record', () => {
  // The cases come from the registry's keys, so a place is run as soon as it is declared there.
  it.each(Object.keys(RECORD_WRITES) as RecordWrite[])('"%s" ends the loads of its records asked before it', async (place) => {
    const row = ROWS[place];
    // A row without a parameter never reads the empty object; it stands there to satisfy the type.
    const bed = row.length === 0 ? ({} as JobPageBed) : await bedOf();
    const { ids, write } = await row(bed);
    // Removes what the preparation sent, as a row may wait for a request of its own write to show
    // up in the log.
    await backend.control.clearRequests();
    // Read after the row has run, because the set-up is what signs the account in. The keys must
    // carry the same account name as the writes do.
    const account = currentCacheName() ?? '';
    // One key for each kind the place lists, paired with the id at the same position. "deal
    // default" gives a deal's key from 601 and a customer's key from the page's customer.
    const keys = RECORD_WRITES[place].map((kind, i) => recordKey(kind, account, ids[i] ?? null));
    // A load of each record, asked now and answered only once the write is over.
    let answer!: (copy: string) => void;
    // A promise that the test settles by hand. It stands for the server's answer to every load and
    // stays open while the write runs.
    const older = new Promise<string>((resolve) => (answer = resolve));
    const reads: AccountRead[] = [];
    // The loads are started but not awaited: awaiting them here would block for good, as their
    // answer is given only after the write.
    const loads = keys.map((key) =>
      accountReads.run(key, async (read) => {
        // Keeps the read so that the test can ask afterwards how it ended.
        reads.push(read);
        return read.ask(older);
      }),
    );
    // The order of the next three statements is the point of the case: the write ends, the older
    // copy arrives, and then the loads finish. Answering earlier would let a load end in the
    // normal way.
    await write();
    answer('the copy from before the write');
    await Promise.all(loads);
    // Each load must have been ended by a write, and in the registry's order. For "asset unattach"
    // two pairs are expected, for most places one. Comparing the pairs also fails if a load never
    // started.
    expect(reads.map((read) => [read.key.what, read.endedBy])).toEqual(keys.map((key) => [key.what, 'written']));
  });
});

describe('every write of a record, the app moving to another account at each of its statements', () => {
  it.each(Object.keys(RECORD_WRITES) as RecordWrite[])('"%s" writes nothing of its account into the one the app moved to', async (place) => {
    const row = ROWS[place];
    // The walk takes a function that prepares a run, not one prepared host, because the row is run
    // again for each point at which the account changes. That repetition is the reason for the
    // five minutes allowed below.
    const walk = await walkWithMoves(async () => {
      // Each run starts from the seed, the last run's replay stopped.
      appRegistry?.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
      // The former run changed records on the back end, such as a deleted job; without the reset
      // the next preparation would not find them.
      await backend.control.reset();
      return row(row.length === 0 ? ({} as JobPageBed) : await bedOf());
    });
    // A leak is something written into the account the app moved to. The whole list is compared
    // with an empty one, so a failure prints what leaked.
    expect(walk.leaks).toEqual([]);
  }, 300_000);
});

/** The product's sources, without tests and fixtures, by path below src/. */
function productSources(): { path: string; text: string }[] {
  // Two levels up from src/controller/common is src, which makes the paths start with
  // `controller/`, `util/` or `webservice/`, as the checks below expect.
  const root = join(import.meta.dirname, '..', '..');
  const found: { path: string; text: string }[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$|fixture\.ts$/.test(name)) found.push({ path: relative(root, full), text: readFileSync(full, 'utf8') });
    }
  };
  walk(root);
  return found;
}

/** The operations that are no GET, by name, as src/webservice/operation/ declares them. */
function writingOperations(): Set<string> {
  // A set, so an operation is known by its name alone, whichever file declares it.
  const names = new Set<string>();
  for (const { path, text } of productSources()) {
    if (!path.startsWith('webservice/operation/')) continue;
    // The pattern expects `method` as the first property, as in `addJob: operation({ method:
    // 'POST'`, which gives `addJob` and `POST`. An operation must be declared in this form to be
    // counted.
    for (const [, name, method] of text.matchAll(/(\w+): operation\(\{\s*method: '(\w+)'/g)) if (method !== 'GET') names.add(name!);
  }
  return names;
}

/** What each `underModal(...)` of src/controller and src/util calls, lexically, of those operations: "file operation". */
function underModalWrites(): string[] {
  const writing = writingOperations();
  const found = new Set<string>();
  for (const { path, text } of productSources()) {
    // Just the code that can hold a loading dialog around a request is searched; the declarations
    // of the operations are left out.
    if (!path.startsWith('controller/') && !path.startsWith('util/')) continue;
    for (const at of text.matchAll(/\bunderModal\(/g)) {
      // Starts right behind the opening parenthesis, which is why the depth below begins at 1.
      let end = at.index + at[0].length;
      // Finds the closing parenthesis by counting. For `underModal(a(b))` the depth goes 1, 2, 1,
      // 0, and `end` stops just behind the last one. Parentheses in strings and comments are
      // counted too, so an unbalanced one inside such a call would move the end.
      for (let depth = 1; depth > 0; end++) depth += text[end] === '(' ? 1 : text[end] === ')' ? -1 : 0;
      // Looks for method calls, `.name(`, within that stretch and keeps those that are writing
      // operations. A second call of the same operation in the same file adds nothing, as the set
      // holds one entry for file and name.
      for (const [, name] of text.slice(at.index, end).matchAll(/\.(\w+)\(/g)) if (writing.has(name!)) found.add(`${path} ${name}`);
    }
  }
  // Sorted, because the test compares it with the sorted keys of the list below and the order of
  // the directory walk should not matter.
  return [...found].sort();
}

// A request that is no GET and is awaited under a loading dialog without being a write of a record: each
// writes no record that a read loads (or it is a read sent by POST), and says so. A new one is a write of a
// record (RECORD_WRITES) or joins this list with its reason.
const NO_RECORD_WRITTEN: Record<string, string> = {
  'controller/address/check_in_out_bt_controller.ts checkIn': 'a check-in of a trip: a new check-in, which no read loads',
  'controller/address/check_in_out_bt_controller.ts officeCheckIn': 'an office check-in: a new check-in',
  'controller/auth/account_lifecycle.ts checkVersion': 'the version check of a sign-in: the session, no record',
  'controller/auth/auth_controller.ts loginCode': 'a sign-in',
  'controller/auth/auth_controller.ts loginEmail': 'a sign-in',
  'controller/auth/auth_controller.ts loginPhone': 'a sign-in',
  'controller/business_map/business_map_controller.ts checkoutUser': 'a staff member checked out: no read of the staff scope changes',
  'controller/user_management/user_management_controller.ts checkoutUser': 'a staff member checked out: no read of the staff scope changes',
  'controller/comment/forward_comment_controller.ts forwardComment': 'a new comment on another record',
  'controller/comment_thread/comment_forward.ts forwardComment': 'a new comment on another record',
  'controller/comment_thread/form_comment_forward.ts importComment': 'a new comment on another record',
  'controller/comment_thread/comment_edit.ts editComment': 'a comment: its thread, which threads load as screen state',
  'controller/common/form_deal_steps.ts addDefaultDeal': 'a new deal',
  'controller/customer/customer_submit.ts addCustomer': 'a new customer',
  'controller/job/add_job_save.ts addJob': 'a new job',
  'controller/job/add_job_save.ts submitRepeatJob': 'the series of a new job',
  'controller/customer/customer_submit.ts editCustomer': 'sent as the write "customer edit" (its body, sendEdit)',
  'controller/digital_form/email_generated_pdf_controller.ts sendGeneratedPDFEmail': 'an e-mail',
  'controller/digital_form/email_remote_feedback_controller.ts sendFeedbackEmail': 'an e-mail',
  'controller/email/email_details_controller.ts sendEmail': 'an e-mail',
  'controller/common/user/duty_roster_controller.ts checkClash': 'a read sent by POST',
  'controller/contact/add_contact_save.ts checkDuplicate': 'a read sent by POST',
  'controller/customer/customer_submit.ts checkPhone': 'a read sent by POST',
  'controller/dashboard/dashboard_df_creation.ts getAssign': 'a read sent by POST',
  'controller/deal/deal_submit.ts checkReminderClash': 'a read sent by POST',
  'controller/job/add_job_save.ts checkReminderClash': 'a read sent by POST',
  'controller/job/repeat_setting_controller.ts checkRepeatValidity': 'a read sent by POST',
  'controller/digital_form/df_status.ts checkDFVersion': 'a read sent by POST',
  'controller/digital_form/customer_feedback_link.ts getCustomerFeedbackPublicEmail': 'a read sent by POST',
  'controller/digital_form/email_remote_feedback_controller.ts getCustomerFeedbackPublicEmail': 'a read sent by POST',
  'controller/reminder/reminder_template_save.ts getReminderTemplate': 'a read sent by POST',
};

describe('the writes of records as the sources make them', () => {
  it('every place of the registry is written somewhere', () => {
    // The registry's own file names each place, so leaving it in would make every place look used.
    const sources = productSources().filter((s) => !s.path.endsWith('record_writes.ts'));
    // A search of the text for the name in single quotes: a place must be written out as such a
    // literal where it is used, since a name put together at run time would not be found.
    const unused = (Object.keys(RECORD_WRITES) as RecordWrite[]).filter((place) => !sources.some((s) => s.text.includes(`'${place}'`)));
    expect(unused).toEqual([]);
  });

  it('no request but a GET waits under a loading dialog outside a write of a record, unless it writes no record a read loads', () => {
    // An exact match in both directions: a new request under a loading dialog fails until it is
    // listed with its reason or made a write, and an entry whose call has gone fails until it is
    // removed.
    expect(underModalWrites()).toEqual(Object.keys(NO_RECORD_WRITTEN).sort());
  });
});
