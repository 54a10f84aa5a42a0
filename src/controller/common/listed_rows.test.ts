// Every list that opens a record's page (and through it an editor), run through its host against the
// local back end: the record is changed through the host of an edit (or deleted through its page) that
// was not opened from the list, and the list's row of it must show it as saved, or be gone, while the
// list's other rows stay and its own pages are not asked again.
import { DateTime } from 'luxon';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { companyConfig } from '../../../dev-backend/seed/company_config';
import { qrFunctionBody, statusListBody, templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { contactBodies, contactTemplateBody } from '../../../dev-backend/seed/contacts';
import { seededCustomerBody } from '../../../dev-backend/seed/customers';
import { Customer } from '../../webservice/model/local/customer';
import { routeTag } from '../../framework/route_tag';
import { openAssetDetail } from '../../route/opener/asset_opener';
import { openContactDashboard, openContactDetail } from '../../route/opener/contact_opener';
import { detailPage } from '../../route/opener/opener_steps';
import type { CustomerDetailArguments } from '../../route/route_arguments';
import { RouteNames, type RouteName } from '../../route/route_names';
import { showLoading } from '../../util/dialog';
import { StatusUtil } from '../../util/status_util';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { ListOwner } from './listed_rows';
import type { Asset } from '../../webservice/model/asset/asset';
import { ContactList } from '../../webservice/model/contact/contact_list';
import type { DealList } from '../../webservice/model/deal/deal_list';
import type { DFList } from '../../webservice/model/digital_form/df_list';
import type { Job } from '../../webservice/model/local/job';
import { AnsweringContext, fieldOf as assetField, openAssetForm, seededAsset } from '../asset/add_asset_fixture';
import { AssetDashboardController } from '../asset/asset_dashboard_controller';
import { AssetDetailController } from '../asset/asset_detail_controller';
import { AttachedAssetController } from '../asset/attached_asset_controller';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { openAssetPage, openDealPage } from '../comment_thread/record_page_fixture';
import { AddContactController } from '../contact/add_contact_controller';
import { ContactAttachedListingController } from '../contact/contact_attached_listing_controller';
import { ContactDashboardController } from '../contact/contact_dashboard_controller';
import { ContactDetailController } from '../contact/contact_detail_controller';
import { CustomerViewController } from '../contact/view/customer_view_controller';
import { DealViewController } from '../contact/view/deal_view_controller';
import { openCustomerEditor, seededCustomer } from '../customer/add_customer_fixture';
import { AddCustomerController } from '../customer/add_customer_controller';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { DealListController } from '../customer/deal_list_controller';
import { DF1ListController } from '../customer/df_list_controllers';
import { JobListController } from '../customer/job_list_controller';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { cacheCustomer, DealAnsweringContext, openDealEditor, seededDeal, storeDealConfiguration } from '../deal/add_deal_fixture';
import type { DealDetailController } from '../deal/deal_detail_controller';
import { DEAL_FORM_LABELS, dealTabIndex } from '../deal/deal_form_list_fixture';
import { DF1DListController } from '../deal/df1_list_controller';
import { JobListDController } from '../deal/job_list_d_controller';
import type { FormListController, ListRow } from '../form_list/form_list_controller';
import { openForm, press, setUpJobForm } from '../job/add_job_fixture';
import { openJobPage, seededJob, type JobPageBed } from '../job/job_detail_fixture';
import { RepeatJobListController } from '../job/repeat_job_list_controller';
import type { RecordKind } from './record_writes';
import { chooserArgs, openControllerRoute } from '../asset/asset_list_fixture';
import { SelectAssetAPIController } from '../asset/select_asset_api_controller';
import { SelectAssetAdvanceController } from '../asset/select_asset_advance_controller';
import { SelectChecklistAssetController } from '../asset/select_checklist_asset_controller';
import { TodayActivityController } from '../asset/today_activity_controller';
import { SelectCustomerController } from '../customer/select_customer_controller';
import { SelectCustomerAdvanceController } from '../customer/select_customer_advance_controller';
import { SelectDealController } from '../deal/select_deal_controller';
import { dealAssetRows } from '../deal/deal_detail_links';
import { SelectCustomerForViewPFController } from '../public_form/select_customer_view_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { openFormPage, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { jobAssets } from '../job/job_sections';
import { shownAssets } from '../customer/customer_detail_rules';
import { analyticsList, forwardCandidates, metricDrillDown, reportList } from './report_lists_fixture';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { DEAL_STATUS, FORM_STATUS, JOB_STATUS, type QueuedStatus } from './queued_status_fixture';

/**
 * All tests below talk to this one back end and steer it through `control`: `clearRequests`
 * empties the request log, `hold` parks a request until `release`, and `fault` sets the answer a
 * request will get. A test that counts requests has to clear the log right before the step it
 * measures, since opening a list or a page asks for records too.
 */
const backend = withChildBackend();
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };
/**
 * Only the schedule's case in `ROWS` signs in as this user, through its `who`; a case without
 * `who` runs as `ADMIN`.
 */
const FIELD_USER = { user: DEMO_USERS[1], accountType: '2', isAdmin: false };
/**
 * The editors and dialogs opened here take a context argument; an empty object does, because the
 * tests find the dialogs through `openDialogs` and answer them with `press`.
 */
const context = {};

/**
 * Each test sets this as soon as its bed stands, so the cleanup can reach the controllers even
 * when the test fails halfway. It stays null if the bed itself did not start, and the cleanup then
 * has no registry to empty.
 */
let appRegistry: JobPageBed['services']['navigator']['registry'] | null = null;

// Runs after failed tests too. The removal is forced because some lists, such as the customer tab
// and the schedule, are put with `permanent: true`.
afterEach(() => {
  // The bed's lists go with it: a list left open would follow the next test's writes too.
  appRegistry?.deleteAll({ force: true });
  // Forgotten once emptied, so a next test whose bed does not start will not run its cleanup
  // against this old registry.
  appRegistry = null;
  closeAllOverlays();
  // The user instance is reached through a static accessor and not through the bed's registry, so
  // emptying the registry does not drop it; it has to be destroyed by itself before another user
  // signs in.
  UserUtil.instance().destroy();
  vi.restoreAllMocks();
});

/** A list as its host shows it: the text each row shows of its record, by record id. */
type Shown = () => Map<string, string>;

/** A list opened through its host. */
interface Listed {
  /**
   * A function and not a finished map: the tests call it before a write and then over and over
   * while they wait, and each call must read the rows the controller holds at that moment.
   */
  shown: Shown;
  /** Asks its first page again, as a pull to refresh does; none for a list its opener hands over. */
  reload?: () => unknown;
  /** Whether a page of it is on its way. */
  loading: () => boolean;
  /** The status each row shows, by record id, for a list of jobs, deals or forms. */
  statuses?: Shown;
}

/**
 * One case of the `ROWS` table, and the same entry feeds several suites: the plain edit, the page
 * that was asked before the write, the queued status, and the check that each listing route is
 * covered. A change to a field's meaning therefore reaches all of them.
 */
interface Row {
  /** The list, and how it opens the record. */
  list: string;
  /** The routes that show the list, and the records it lists. */
  routes: readonly RouteName[];
  /**
   * Besides naming the record, this picks the queued status change out of `STATUS_CHANGES` and is
   * compared with what `ROUTE_LISTS` says of the case's routes, so a wrong kind makes the coverage
   * check fail.
   */
  kind: RecordKind;
  /** Opens the list through its host, its first page loaded. */
  open: (bed: JobPageBed) => Promise<Listed>;
  /** The record whose row is watched. */
  id: string;
  /** The change, through the host of an edit (or a page's deletion) opened apart from the list. */
  change: (bed: JobPageBed) => Promise<void>;
  /** The row's text once the change applied; null: the row is gone. */
  after: string | null;
  /** The list's own page requests, which the change asks no more of than `pageAsks` (none by default). */
  pages: RegExp;
  /** A list without a read of one record asks again the one page that held it. */
  pageAsks?: number;
  /** Who signs in: the administrator unless the list is another user's. */
  who?: typeof ADMIN;
  /** Its row is on a later page than the first, which a pull to refresh does not show again. */
  pastFirstPage?: true;
}

/**
 * The `!` only quiets the type checker. An id the seed does not hold would hand `undefined` to
 * `fromJson`, so use seeded ids such as `ct-8101`.
 */
const seededContact = (id: string) => ContactList.fromJson(contactBodies().find((c) => c.id === id)! as JsonObject);
/**
 * Ids become text, so the number 501 and the text `ct-8101` can both be keys and match a case's
 * `id`. Null rows give an empty map. A map keeps insertion order, so comparing two of these as
 * JSON also compares the order of the rows. Two rows with one id collapse into one entry that
 * holds the later text.
 */
const byId = <T,>(rows: readonly T[] | null, id: (row: T) => unknown, text: (row: T) => string): Map<string, string> => new Map((rows ?? []).map((row) => [String(id(row)), text(row)]));

/**
 * Counts up over the whole run and is not reset between tests, so the first customer page is
 * `customer-1`, the next `customer-2`, and no two share a controller tag.
 */
let tags = 0;
/**
 * Stores the customer template and the QR functions before the route opens, so the page finds them
 * when it loads. It then returns the controller with its customer loaded and its follow-up
 * requests finished, so a test that clears the request log afterwards does not count the page's
 * own loading.
 */
async function customerPage(bed: JobPageBed, id = 501): Promise<CustomerDetailController> {
  const [template] = templateBody('customerTemplate').data as JsonObject[];
  await bed.account.write(StorageKeys.customerTemplate.name, [template!]);
  await bed.account.write(StorageKeys.qrFunction.name, qrFunctionBody().data as JsonBody[]);
  const tag = `customer-${++tags}`;
  const route = detailPage(RouteNames.customerDetailScreen, async () => ({ default: () => null }), CustomerDetailController, tag);
  // The navigator's promise carries the page's answer, which comes when the page is left, so
  // awaiting it here would block the test. `preventDuplicates: false` lets a customer page open
  // even when a route of that name is already there.
  void bed.services.navigator.to(route, { arguments: { customerId: id, uniqueTag: tag, custUniqueTag: tag, date: null, commentId: 0 } as unknown as CustomerDetailArguments, preventDuplicates: false });
  // Asked right after `to` with no wait between, so this relies on the route's binding having put
  // the controller by then.
  const page = bed.services.navigator.registry.find(CustomerDetailController, tag);
  // Both conditions are needed: the customer may be set while the page is still loading, and a
  // page that is not loading may not have its customer yet.
  await until(() => page.customer !== null && !page.isLoading, 'the customer');
  await page.whenIdle();
  return page;
}

/** The page a detail opener just pushed, found by the tag in its arguments. */
function openedUnderTag<T>(bed: JobPageBed, Class: new () => T): T {
  // Reads the route on top, so it must be called while the opened page is still there. The opener
  // makes the tag itself, and the route's arguments are where a test can learn it.
  const tag = (bed.services.navigator.current!.arguments as { uniqueTag: string }).uniqueTag;
  return bed.services.navigator.registry.find(Class as never, tag) as T;
}

// ---- the changes, each through its own host ----

/** The customer editor saves a customer (the bakery) under a new company name. */
const editCustomerOf = (id: number, name: string, company: string) => async (bed: JobPageBed): Promise<void> => {
  // Written before the editor opens, so that its fields can be built from the template.
  // `customerPage` stores a single template, this one the whole list.
  await bed.account.write(StorageKeys.customerTemplate.name, templateBody('customerTemplate').data as JsonBody[]);
  // The editor starts from the seeded body and not from a row of the list under test. The list is
  // handed nothing by this edit and has to learn of the write on its own.
  const editor = openCustomerEditor(bed.services, { details: Customer.fromJson(seededCustomerBody(id)! as JsonObject) });
  await editor.submitEditCustomer(context, JSON.stringify({ name, company }), showLoading(context));
};
/**
 * The edit of customer 501 that most customer cases share. The `after` texts in `ROWS` repeat the
 * name and company given here, so a change to one needs the same change to the other.
 */
const editCustomer = editCustomerOf(501, 'Nora Lim', 'Lim Bakery Sdn Bhd (new)');

/** The customer's page deletes it. */
async function deleteCustomer(bed: JobPageBed): Promise<void> {
  // Opens a customer page of its own for the deletion, even when the list under test stands on
  // another page. The controller is also passed as the context its deletion asks for.
  const page = await customerPage(bed);
  await page.deleteCustomer(page);
}

/** The contact editor, opened on its own, saves the contact under a new name. */
async function editContact(bed: JobPageBed): Promise<void> {
  // Stored first, because the editor builds its fields from the contact template when it opens.
  await bed.account.write(StorageKeys.contactTemplate.name, contactTemplateBody().data as JsonBody[]);
  const nav = bed.services.navigator;
  // Registers the editor's route by name with a screen that renders nothing. The binding still
  // puts the real controller under the route's tag, so the edit runs through the controller
  // without loading any view.
  nav.setRoutes([{ name: RouteNames.addContactScreen, page: async () => ({ default: () => null }), binding: (route, n) => void n.registry.put(new AddContactController(), { tag: routeTag(route) }) }]);
  void nav.toNamed(RouteNames.addContactScreen, { arguments: { editMode: true, contactDetail: seededContact('ct-8101') } });
  // Waits for the editor to be the route on top, because the next line derives the controller's
  // tag from `nav.current`; too early, that would still be the page below.
  await until(() => nav.current?.name === RouteNames.addContactScreen, 'the contact editor');
  const editor = nav.registry.find(AddContactController, routeTag(nav.current!));
  editor.name.value = 'Jason Tan Wei';
  await editor.compiledData(context, false);
}

/** The contact's page deletes it. */
async function deleteContact(bed: JobPageBed): Promise<void> {
  // The opener's promise is left alone and the page is awaited through the navigator.
  // `openedUnderTag` needs the contact page to be the current route, hence the wait between the
  // two.
  void openContactDetail(seededContact('ct-8101'));
  await until(() => bed.services.navigator.current?.name === RouteNames.contactDetailScreen, 'the contact');
  await openedUnderTag(bed, ContactDetailController).onDeleteClick(context);
}

/** The deal editor, opened on its own, saves the deal under a new title. */
async function editDeal(bed: JobPageBed): Promise<void> {
  // Puts customer 501, the one the deal belongs to, where the editor can find it, and has to come
  // before the editor opens.
  await cacheCustomer(bed, 501);
  const editor = openDealEditor(bed.services, { detail: seededDeal(601), mode: 'edit' });
  // The default fields are looked up on the next line, so the editor must have finished loading
  // first.
  await editor.whenIdle();
  editor.defaultFields.find((f) => f.lbl_id === 'title')!.value = 'Bakery cold room service (new)';
  await editor.compileData(new DealAnsweringContext());
  // The overdue reminder's question goes on to the save.
  press('PROCEED');
  // `compileData` returns while the overdue question is still open, so its promise does not mean
  // the deal was saved. The success dialog is the sign that it was, and without this wait a test
  // would go on before the write.
  await until(() => openDialogs().some((d) => d.title === 'Success'), 'the deal saved');
}

/** The job editor, opened on its own, saves the job with new notes. */
const editJob = (id: number) => async (bed: JobPageBed): Promise<void> => {
  // The id is free, so one helper serves the jobs of different lists: 3003 for the schedule, 3303
  // for the console tabs, 3005 for the repeat series and 3201 for a scanned asset's jobs.
  const form = openForm(bed.services, { detail: seededJob(id), mode: 'edit' });
  await form.whenIdle();
  // The editor calls the field `description`, while most job lists show the same text as `notes`;
  // the forward's job candidates show it as `description` again.
  form.defaultFields.find((f) => f.lbl_id === 'description')!.value = 'Compressor checked (new)';
  // Submits directly with a loading dialog of its own, so no press of a button or confirmation
  // stands between the new text and the request.
  await form.submitNewJob({} as never, '', 0, showLoading(context));
};

/** The asset editor, opened on its own, saves an asset (the display chiller) under a new title. */
const editAssetOf = (id: number, title: string) => (bed: JobPageBed): Promise<void> => saveTitled(bed, seededAsset(id), title);

/** The asset editor saves `asset` under `title`. */
async function saveTitled(bed: JobPageBed, asset: Asset, title: string): Promise<void> {
  // Takes the asset as given, which lets a test save either a fresh seeded copy or the very object
  // a detail page holds, as `renameFromRow` does.
  const form = openAssetForm(bed.services, { mode: 'edit', asset, name: 'asset' });
  // The asset's template names its title field.
  const field = [assetField(form, 'a_title'), assetField(form, 'name')].find((f) => f !== undefined)!;
  // The new title goes to the field and, on the next line, to its text controller, so the two
  // agree when the form is compiled. `isAltered` marks the field as changed by the user.
  Object.assign(field, { value: title, isAltered: true });
  form.defaultTextControllers.get(field.lbl_id ?? '')!.value = title;
  await form.compileData(new AnsweringContext());
}
/**
 * Asset 702 is the one most asset lists watch. Job and form pages list 701 instead and use
 * `editAsset701`.
 */
const editAsset = editAssetOf(702, 'Display chiller (new)');

/** The asset's page deletes it. */
async function deleteAsset(bed: JobPageBed): Promise<void> {
  // The page must have its asset before the deletion is asked for, since it is the page's own
  // record that goes.
  const page = openAssetPage(bed.services, { assetId: 702 });
  await until(() => page.mainModel !== null && !page.isLoading, 'the asset');
  await page.deleteAsset(page);
}

/** A form's edit (its title) queued on the phone. */
async function queueFormEdit(bed: JobPageBed, id: number): Promise<void> {
  // Only the id varies: whichever form is edited is sent with the same customer, deal, job and
  // title. The title is what the `df` cases look for in their rows afterwards.
  const record = { id, uuid: '', type: 'DR01', version: 2, token: '', customer_id: 501, deal_id: 601, activity_id: 3003, category_id: 81, status_id: 52, default_fields: [{ lbl_id: 'title', type: 'Text', value: 'Cold room check (new)' }], dynamic_digital_data: [] };
  // This writes to the phone's queue alone. Nothing reaches the back end until `startReplay` runs,
  // so a test can put more changes behind this one first.
  await queue(bed.db, { type: 'add_df', data: record, moduleId: id, groupRunningNo: '' });
}

/** The queue replay started, as the app starts it. */
function startReplay(bed: JobPageBed): void {
  // Call this after the queue is filled. The controller is put under the tag the app uses for it,
  // and as permanent, so closing a route does not take the replay away.
  const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
  replay.resetAndCheckPending();
}

/** A form's edit queued on the phone, sent by the queue replay. */
const editFormOf = (id: number) => async (bed: JobPageBed): Promise<void> => {
  // Queue, start, then wait for the queue to empty. A refused send stays in the queue with its
  // status code, as the queued-status suite shows, so this wait would time out on a refusal and
  // not pass by mistake.
  await queueFormEdit(bed, id);
  startReplay(bed);
  await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the replay to send the edit');
};
/**
 * Form 8101 is the one the customer, deal, analytics, report and forward cases watch; the form
 * metric's drill-down watches 8003.
 */
const editForm = editFormOf(8101);

// ---- the lists ----

const contactText = (c: ContactList) => `${c.prefix ?? ''} ${c.name ?? ''}`;

/**
 * Puts the controller straight into the registry, with no route pushed, and calls `initTab` as a
 * visit to the tab would.
 */
async function customerTab(bed: JobPageBed): Promise<Listed> {
  const list = bed.services.navigator.registry.put(new CustomerDashboardController(), { permanent: true });
  list.initTab();
  // While a page is on its way the list may end in a placeholder row whose id is 0. Waiting for a
  // last row with a real id keeps that placeholder out of the `before` map, where it would make
  // the later comparison fail.
  await until(() => !list.isLoading && (list.customers?.length ?? 0) > 0 && list.customers!.at(-1)!.id !== 0, 'the customer tab');
  return {
    shown: () => byId(list.customers, (c) => c.id, (c) => `${c.inputCol1 ?? ''} / ${c.inputCol2 ?? ''}`),
    reload: () => list.refreshCustomer(),
    loading: () => list.requests.isRunning('list'),
  };
}

/**
 * Sets the search before the refresh, so this page and each later refresh ask for the same
 * narrowed list. Awaiting `refreshContact` stands in for the `until` other openers need.
 */
async function contactList(bed: JobPageBed): Promise<Listed> {
  void openContactDashboard(false);
  await until(() => bed.services.navigator.current?.name === RouteNames.contactDashboardScreen, 'the contact list');
  const list = openedUnderTag(bed, ContactDashboardController);
  list.searchInput = 'Tan';
  await list.refreshContact();
  return { shown: () => byId(list.rows, (c) => c.id, contactText), reload: () => list.refreshContact(), loading: () => list.requests.isRunning('list') };
}

/** A contact's page as the opener leaves it. */
async function contactPage(bed: JobPageBed): Promise<ContactDetailController> {
  void openContactDetail(seededContact('ct-8101'));
  await until(() => bed.services.navigator.current?.name === RouteNames.contactDetailScreen, 'the contact');
  return openedUnderTag(bed, ContactDetailController);
}

/**
 * Registers its route by hand, as `editContact` does, and that call names only one route. The
 * contact editor's route is registered later by the change itself.
 */
async function attachedContacts(bed: JobPageBed): Promise<Listed> {
  const nav = bed.services.navigator;
  nav.setRoutes([{ name: RouteNames.contactAttachedListingScreen, page: async () => ({ default: () => null }), binding: (route, n) => void n.registry.put(new ContactAttachedListingController(), { tag: routeTag(route) }) }]);
  // `contactList` is passed empty, so the rows that appear afterwards can only have come from the
  // list's own request and not from the opener.
  void nav.toNamed(RouteNames.contactAttachedListingScreen, { arguments: { canAttach: true, customer: seededCustomer(501), contactList: [], pageIndex: 0 } });
  await until(() => nav.current?.name === RouteNames.contactAttachedListingScreen, 'the attached contacts');
  const list = nav.registry.find(ContactAttachedListingController, routeTag(nav.current!));
  await until(() => !list.isLoading && (list.rows?.length ?? 0) > 0, 'the attached contacts');
  return { shown: () => byId(list.rows, (c) => c.id, contactText), reload: () => list.refreshContact(), loading: () => list.requests.isRunning('list') };
}

async function customerPageContacts(bed: JobPageBed): Promise<Listed> {
  const page = await customerPage(bed);
  await until(() => (page.contactList?.length ?? 0) > 0, 'the contact cards');
  // The slot is `contacts` here, `list` for most lists and `reload` for the console tabs.
  // `loading` must name the slot the list really uses: with another name it would be false at
  // once, and the test would go on before the held page landed.
  return { shown: () => byId(page.contactList, (c) => c.id, contactText), reload: () => page.getContactList(), loading: () => page.requests.isRunning('contacts') };
}

/**
 * The form labels and the status list are stored before the page opens. The labels give the deal
 * its form tabs, which `dealForms` looks up by type, and the status list lets rows show a status
 * by name.
 */
async function dealPage(bed: JobPageBed): Promise<DealDetailController> {
  for (const [key, value] of Object.entries(DEAL_FORM_LABELS)) await bed.account.write(key, value);
  await bed.account.write(StorageKeys.statusList.name, statusListBody());
  const page = openDealPage(bed.services, { dealId: 601 });
  await until(() => page.mainModel !== null && !page.isLoading, 'the deal');
  await page.whenIdle();
  return page;
}

async function dealPageContacts(bed: JobPageBed): Promise<Listed> {
  const page = await dealPage(bed);
  await until(() => (page.contacts?.length ?? 0) > 0, 'the contact cards');
  return { shown: () => byId(page.contacts, (c) => c.id, contactText), reload: () => page.getContactList(), loading: () => page.requests.isRunning('contacts') };
}

async function contactCustomers(bed: JobPageBed): Promise<Listed> {
  const page = await contactPage(bed);
  // The tab's controller shares the contact page's tag, so it can be found only once the page is
  // open. `initTab` then loads its first page, which opening the contact alone does not promise.
  const tab = bed.services.navigator.registry.find(CustomerViewController, page.uniqueTag ?? undefined);
  await tab.initTab();
  return {
    // A deleted customer stays in this tab with `isActive` 0, so the text gets a "(deleted)" mark.
    // That is why the deletion case here expects a changed text and not, as in the customer tab, a
    // missing row.
    shown: () => byId(tab.rows, (p) => p.customer_data?.id, (p) => `${p.customer_data?.company ?? ''}${p.customer_data?.isActive === 0 ? ' (deleted)' : ''}`),
    reload: () => tab.refresh(),
    loading: () => tab.requests.isRunning('list'),
  };
}

async function contactDeals(bed: JobPageBed): Promise<Listed> {
  const page = await contactPage(bed);
  const tab = bed.services.navigator.registry.find(DealViewController, page.uniqueTag ?? undefined);
  await tab.initTab();
  return { shown: () => byId(tab.rows, (d) => d.id, (d) => d.title ?? ''), statuses: () => byId(tab.rows, (d) => d.id, (d) => d.statusname ?? ''), reload: () => tab.refresh(), loading: () => tab.requests.isRunning('list') };
}

/** A record page's console tab, its first page in: its rows, its reload and its page on the way. */
type ConsoleTab<Row> = Omit<Listed, 'shown'> & { rows: () => readonly Row[] | null };

/** A record page's console tab of `Class`, visited and its first page in. */
async function consoleTab<Row extends ListRow>(list: FormListController<Row>, visit = () => list.initTab()): Promise<ConsoleTab<Row>> {
  // By default the tab is visited here. A caller whose tab was already visited passes a function
  // that does nothing, so the first page is not asked for twice.
  visit();
  // Waits for the first page, past the placeholder with id 0 that can end the list while a page
  // loads. An empty tab never satisfies this, so the seeded record must have rows for the tab.
  await until(() => !list.isLoading && (list.dfList?.length ?? 0) > 0 && list.dfList!.at(-1)!.id !== 0, 'the tab');
  return { rows: () => list.dfList, reload: () => list.refreshList(), loading: () => list.requests.isRunning('reload') };
}

async function customerTabOf<Row extends ListRow>(bed: JobPageBed, Class: new () => FormListController<Row>): Promise<ConsoleTab<Row>> {
  // The tabs of a customer page are registered under its `consoleTag`, not the tag the page itself
  // was opened with. The deal page's tabs use `dealUniqueTag`.
  const page = await customerPage(bed);
  return consoleTab(bed.services.navigator.registry.find(Class, page.consoleTag));
}

/** The tab as a list of `text` by record id, with the status each row shows. */
const listedTab = <Row extends ListRow>({ rows, ...tab }: ConsoleTab<Row>, text: (row: Row) => string, status: (row: Row) => string | null): Listed => ({
  ...tab,
  // `rows()` is called inside the function, so each look at `shown` or `statuses` sees the list as
  // it stands then. Reading the rows once outside would freeze the map at the first page.
  shown: () => byId(rows(), (r) => r.id, text),
  statuses: () => byId(rows(), (r) => r.id, (r) => status(r) ?? ''),
});

/**
 * Deals, jobs and forms each spell the status name differently, so every kind has its own small
 * reader; `listedTab` turns a null into empty text.
 */
const dealStatus = (d: DealList) => d.statusname;
const jobStatus = (j: Job) => j.statusName;
const formStatus = (f: DFList) => f.status_name;

const customerDeals = async (bed: JobPageBed): Promise<Listed> => listedTab(await customerTabOf<DealList>(bed, DealListController), (d) => d.title ?? '', dealStatus);

const customerJobs = async (bed: JobPageBed): Promise<Listed> => listedTab(await customerTabOf(bed, JobListController), (j) => j.notes ?? '', jobStatus);

const dealJobs = async (bed: JobPageBed): Promise<Listed> => {
  const page = await dealPage(bed);
  return listedTab(await consoleTab(bed.services.navigator.registry.find(JobListDController, page.dealUniqueTag)), (j) => j.notes ?? '', jobStatus);
};

const customerForms = async (bed: JobPageBed): Promise<Listed> => listedTab(await customerTabOf(bed, DF1ListController), (f) => f.title ?? '', formStatus);

const dealForms = async (bed: JobPageBed): Promise<Listed> => {
  const page = await dealPage(bed);
  // The index is looked up by form type, because the place of a form tab depends on which forms
  // the deal page shows.
  page.changeTab(dealTabIndex(page, 'DR01'));
  // The tab's change visits it.
  return listedTab(await consoleTab(bed.services.navigator.registry.find(DF1DListController, page.dealUniqueTag), () => undefined), (f) => f.title ?? '', formStatus);
};

async function jobSeries(bed: JobPageBed): Promise<Listed> {
  const nav = bed.services.navigator;
  // The series is opened from job 3004, whose repeat data names it, while the watched row is job
  // 3005: the edit touches a member of the series other than the one it was opened from.
  void nav.to(
    { name: RouteNames.repeatJobListScreen, page: async () => ({ default: () => null }), binding: (_r, n) => void n.registry.put(new RepeatJobListController()) },
    { arguments: { activityData: seededJob(3004).repeatTemplateData!.activity_data! }, preventDuplicates: false },
  );
  const list = nav.registry.find(RepeatJobListController);
  // `loading` is a promise on this controller, settled when its first page is in; `isLoading` on
  // other lists is a flag and has to be polled.
  await list.loading;
  return { shown: () => byId(list.jobList, (j) => j.id, (j) => j.notes ?? ''), statuses: () => byId(list.jobList, (j) => j.id, (j) => j.statusName ?? ''), reload: () => list.getJobList(), loading: () => list.requests.isRunning('list') };
}

const assetText = (a: { name: string | null }) => a.name ?? '';

async function assetList(bed: JobPageBed): Promise<Listed> {
  const nav = bed.services.navigator;
  void nav.to({ name: RouteNames.assetList, page: async () => ({ default: () => null }), binding: (_r, n) => void n.registry.put(new AssetDashboardController()) });
  const list = nav.registry.find(AssetDashboardController);
  // Narrowed to the chillers before the refresh, so the list, and each later reload, asks for the
  // page that holds asset 702.
  list.searchController.setText('chiller');
  await list.refreshAssetList();
  await until(() => !list.isLoading && (list.assetList?.length ?? 0) > 0, 'the assets');
  return { shown: () => byId(list.assetList, (a) => a.id, assetText), reload: () => list.refreshAssetList(), loading: () => list.requests.isRunning('list') };
}

async function attachedAssets(bed: JobPageBed): Promise<Listed> {
  const nav = bed.services.navigator;
  // The route's arguments make this customer 501's list. The customer page shows its assets by
  // another road, from its own loaded customer, and has a case of its own.
  void nav.to({ name: RouteNames.attachedAsset, page: async () => ({ default: () => null }), binding: (_r, n) => void n.registry.put(new AttachedAssetController()) }, { arguments: { refId: '501', refType: 'customer', canEdit: true } as never });
  const list = nav.registry.find(AttachedAssetController);
  await until(() => !list.isLoading && (list.assetList?.length ?? 0) > 0, 'the attached assets');
  return { shown: () => byId(list.assetList, (a) => a.id, assetText), reload: () => list.refreshAsset(), loading: () => list.requests.isRunning('list') };
}

/** Route `name` opened over the page on top, its controller put as its binding puts it. */
const onRoute = <T extends ListOwner,>(bed: JobPageBed, name: RouteName, type: new () => T, args: Record<string, JsonValue>) => openControllerRoute(bed.services, name, type, args).controller;

/** The form editor's server-search chooser for the form of customer 501, the display chiller chosen. */
const FORM_CHOICE = { attachedId: '', attachedType: 'DR01', refId: '501', refType: 'customer', cueAssetPromptonDF: true, cueSelectAll: true, allowEmpty: true, attachAssetFlag: true, sourceID: '601' };

async function assetChooser(bed: JobPageBed): Promise<Listed & { chooser: SelectAssetAPIController }> {
  const chooser = onRoute(bed, RouteNames.selectAssetAPI, SelectAssetAPIController, { ...FORM_CHOICE, selectedId: [702], selectedObj: [seededAsset(702).toJson()] });
  // The chosen asset is known from the arguments at once, but the list has to load it. The wait
  // asks for 702 among the loaded rows and for a last row that is not a placeholder.
  await until(() => !chooser.isLoading && (chooser.assetList?.some((a) => a.id === 702) ?? false) && chooser.assetList!.at(-1)!.id !== 0, 'the chooser');
  return { chooser, shown: () => byId(chooser.assetList, (a) => a.id, assetText), reload: () => chooser.refreshAsset(), loading: () => chooser.requests.isRunning('list') };
}

/** The same chooser's chosen records. */
async function chosenAssets(bed: JobPageBed): Promise<Listed> {
  // The same chooser seen from its other side: `listAssetObj` holds the chosen records and is kept
  // apart from the rows of the search. Reload and loading are the search list's, so these cases
  // also check that a late page does not put an old name back among the chosen.
  const { chooser, reload, loading } = await assetChooser(bed);
  return { shown: () => byId(chooser.listAssetObj, (a) => a.id, assetText), reload, loading };
}

async function advancedChooser(bed: JobPageBed): Promise<Listed> {
  const chooser = onRoute(bed, RouteNames.selectAssetAdvance, SelectAssetAdvanceController, chooserArgs({ selectedId: [702], selectedObj: [seededAsset(702).toJson()] }));
  chooser.searchController.setText('chiller');
  await chooser.refreshAsset();
  await until(() => !chooser.isLoading && (chooser.assetList?.some((a) => a.id === 702) ?? false) && chooser.assetList!.at(-1)!.id !== 0, 'the chooser');
  return { shown: () => byId(chooser.assetList, (a) => a.id, assetText), reload: () => chooser.refreshAsset(), loading: () => chooser.requests.isRunning('list') };
}

/** A checklist field's chooser, the display chiller offered and chosen. */
async function checklistChooser(bed: JobPageBed): Promise<Listed & { chooser: SelectChecklistAssetController }> {
  // The offered assets come in through the arguments, so there is no page to ask for: `loading` is
  // plainly false and no `reload` is given. This is also why its case in `ROWS` uses `NEVER`.
  const all = [seededAsset(701).toJson(), seededAsset(702).toJson()];
  const chooser = onRoute(bed, RouteNames.selectChecklistAssetAPI, SelectChecklistAssetController, { selectedId: [702], selectedName: ['Display chiller'], all });
  return { chooser, shown: () => byId(chooser.allAssets, (a) => a.id, assetText), loading: () => false };
}

const pickerText = (c: { inputCol1: string | null; inputCol2: string | null }) => `${c.inputCol1 ?? ''} / ${c.inputCol2 ?? ''}`;

async function customerPicker(bed: JobPageBed): Promise<Listed> {
  const picker = onRoute(bed, RouteNames.selectCustomerScreen, SelectCustomerController, {});
  await until(() => !picker.isLoading && (picker.customers?.length ?? 0) > 0 && picker.customers!.at(-1)!.id !== 0, 'the picker');
  return { shown: () => byId(picker.customers, (c) => c.id, pickerText), reload: () => picker.refreshCustomer(), loading: () => picker.requests.isRunning('list') };
}

async function advancedCustomerPicker(bed: JobPageBed): Promise<Listed> {
  const picker = onRoute(bed, RouteNames.selectCustomerAdvance, SelectCustomerAdvanceController, {});
  await until(() => !picker.isLoading && (picker.customers?.length ?? 0) > 0 && picker.customers!.at(-1)!.id !== 0, 'the picker');
  return { shown: () => byId(picker.customers, (c) => c.id, pickerText), reload: () => picker.refreshCustomer(), loading: () => picker.requests.isRunning('list') };
}

async function dealPicker(bed: JobPageBed): Promise<Listed> {
  // The deals of customer 501, with 601 as the default and 606 as the latest. The watched deal is
  // the default one.
  const picker = onRoute(bed, RouteNames.selectDealScreen, SelectDealController, { customerId: 501, customerName: 'Lim Bakery Sdn Bhd', defaultDealId: 601, latestDealId: 606, editFlag: 1 });
  await picker.loading;
  return { shown: () => byId(picker.rows, (d) => d.id, (d) => d.title ?? ''), statuses: () => byId(picker.rows, (d) => d.id, (d) => d.statusname ?? ''), reload: () => picker.refreshDeal(), loading: () => picker.requests.isRunning('list') };
}

/** The public form's chooser of the customers with the submitter's phone. */
async function phoneCustomers(bed: JobPageBed): Promise<Listed> {
  const list = onRoute(bed, RouteNames.pFSelectCustomerForView, SelectCustomerForViewPFController, { phone: '60321450999' });
  await until(() => !list.loadingFirstPage && (list.matchingCustomers?.length ?? 0) > 0, 'the customers');
  return {
    shown: () => byId(list.matchingCustomers, (c) => c.id, pickerText),
    // `getCustomerList` asks for whatever page `currentPage` names, so it is set back to 1 first.
    // Without that, a reload could ask for a later page and the row of the first would not be
    // asked again.
    reload: () => ((list.currentPage = 1), list.getCustomerList()),
    loading: () => list.requests.isRunning('list'),
  };
}

async function todaysJobs(bed: JobPageBed): Promise<Listed> {
  // `refId` 701 is the scanned asset, not a job; the watched row is job 3201, one of its jobs of
  // today.
  const list = onRoute(bed, RouteNames.todayActivityScreen, TodayActivityController, { refId: '701', refType: 'asset' });
  await list.loading;
  return {
    shown: () => byId(list.jobList, (j) => j.id, (j) => j.notes ?? ''),
    statuses: () => byId(list.jobList, (j) => j.id, (j) => j.statusName ?? ''),
    reload: () => list.getJobList(),
    // Either sign counts as loading: the request may be over while the controller still prepares
    // its rows, and the test must not compare before both are done.
    loading: () => list.requests.isRunning('list') || list.isLoading,
  };
}

async function schedule(bed: JobPageBed): Promise<Listed> {
  const tab = bed.services.navigator.registry.put(new ScheduleController(), { permanent: true });
  // The first load, for the day the controller picked itself, has to end before the day is
  // changed; the second wait could otherwise be met by rows of the wrong load.
  await until(() => !tab.isLoading, 'the schedule');
  // The phone's memory clock keeps a day of its own: the day asked is the server's today.
  tab.selectedDate = DateTime.now().setZone('Asia/Kuala_Lumpur').startOf('day');
  // Setting `selectedDate` alone asks for nothing, so the refresh is what loads the chosen day.
  // The wait then looks for job 3003 by id, because a finished load of another day would also
  // leave `isLoading` false.
  tab.refreshJobList();
  await until(() => !tab.isLoading && (tab.jobList?.some((j) => j.id === 3003) ?? false), 'the schedule');
  return { shown: () => byId(tab.jobList, (j) => j.id, (j) => j.notes ?? ''), loading: () => tab.isLoading };
}

async function customerPageAssets(bed: JobPageBed): Promise<Listed> {
  const page = await customerPage(bed);
  // `shownAssets` applies the page's own choice of which attached assets to show, so the test sees
  // what the screen lists and not the raw rows.
  return { shown: () => byId(shownAssets(page.assetRows.rows ?? []), (a) => a.id, assetText), reload: () => page.refreshCustomerLite(), loading: () => page.isLoading };
}

async function dealPageAssets(bed: JobPageBed): Promise<Listed> {
  const page = await dealPage(bed);
  return { shown: () => byId(dealAssetRows(page), (a) => a.id, (a) => String(a.name ?? '')), loading: () => page.isLoading };
}

/**
 * The job is a parameter because two sections need different ones: job 3002 has the asset that is
 * watched, and job 3003 belongs to the deal whose contacts are watched.
 */
async function jobPage(bed: JobPageBed, id: number) {
  await bed.account.write(StorageKeys.statusList.name, statusListBody());
  const page = openJobPage(bed.services, { jobId: id });
  await until(() => page.mainModel !== null && !page.isLoading, 'the job');
  await page.whenIdle();
  return page;
}

async function jobPageAssets(bed: JobPageBed): Promise<Listed> {
  const page = await jobPage(bed, 3002);
  return { shown: () => byId(jobAssets(page.assetRows.rows ?? []), (a) => a.id, assetText), loading: () => page.isLoading };
}

async function jobPageContacts(bed: JobPageBed): Promise<Listed> {
  const page = await jobPage(bed, 3003);
  // The deal's contacts come by a request of their own after the job, so the page being loaded
  // does not yet mean they are there.
  await until(() => page.contactList.length > 0, 'the deal contacts');
  return { shown: () => byId(page.contactList, (c) => c.id, contactText), loading: () => page.requests.isRunning('contacts') };
}

/**
 * Stores labels and statuses as `dealPage` does, since the form page shows the name of its form
 * type and status.
 */
async function formPage(bed: JobPageBed) {
  for (const [key, value] of Object.entries(DEAL_FORM_LABELS)) await bed.account.write(key, value);
  await bed.account.write(StorageKeys.statusList.name, statusListBody());
  const page = openFormPage(bed.services);
  await until(() => page.mainModel !== null && !page.isLoading, 'the form');
  await page.whenIdle();
  return page;
}

async function formPageAssets(bed: JobPageBed): Promise<Listed> {
  const page = await formPage(bed);
  return { shown: () => byId(page.assetRows.rows, (a) => a.id, assetText), loading: () => page.isLoading };
}

async function formPageContacts(bed: JobPageBed): Promise<Listed> {
  const page = await formPage(bed);
  await until(() => page.contactList.length > 0, 'the deal contacts');
  return { shown: () => byId(page.contactList, (c) => c.id, contactText), loading: () => page.requests.isRunning('contacts') };
}

async function publicFormContacts(bed: JobPageBed): Promise<Listed> {
  await bed.account.write(StorageKeys.statusList.name, statusListBody());
  const page = openPublicFormPage(bed.services, { dfId: '9102' });
  // Waits for the contacts alone. They come after the form, so their arrival also shows that the
  // form was loaded.
  await until(() => page.contactList.length > 0, 'the deal contacts');
  return { shown: () => byId(page.contactList, (c) => c.id, contactText), loading: () => page.requests.isRunning('contacts') };
}

/**
 * Anchored at both ends on purpose. `GET /api/v2/customer` is a page of the list and counts, while
 * `GET /api/v2/customer/501`, the read of one record, does not. Without the `$`, reading a written
 * record again would be counted as asking for a page.
 */
const CUSTOMER_PAGES = /^GET \/api\/v2\/customer$/;
const CONTACT_PAGES = /^GET \/api\/v2\/contact$/;
const CONTACT_TAB_PAGES = /^GET \/api\/v2\/contact\/ct-8101\/(customers|deals)$/;
/**
 * Covers deal and job tabs of customers and deals, but leaves out the form tabs. Those have their
 * own pattern and ask for one more page per write, because their rows are not read one by one.
 */
const CONSOLE_PAGES = /^POST \/api\/v2\/(customer|deal)\/\d+\/(deal|activity)-console$/;
const ASSET_PAGES = /^GET \/api\/v1\/assets\/getAssetList$/;

/**
 * Both routes show the main tabs, so one case through the customer tab or the schedule answers for
 * the two of them in the coverage check.
 */
const HOME = [RouteNames.first, RouteNames.home] as const;
const CUSTOMER_PAGE = [RouteNames.customerDetailScreen] as const;
const DEAL_PAGE = [RouteNames.dealDetailScreen] as const;
const CONTACT_PAGE = [RouteNames.contactDetailScreen] as const;
/**
 * Matches only an empty text, and a request's method and path joined by a space is not empty, so
 * it counts nothing. `RELOADED` compares against this very object, so a list without pages must
 * use `NEVER` itself; another `/^$/` would count as a list with pages.
 */
const NEVER = /^$/;
const editAsset701 = editAssetOf(701, 'Cold room compressor (new)');
const METRIC_PAGES = /^GET \/api\/v3\/metrics\/box\//;
const ANALYTICS_PAGES = /^GET \/api\/v3\/analytics\/list\//;
const REPORT_PAGES = /^POST \/api\/v3\/analytics\/(customer|activity|deal|digitalform)$/;
const FORWARD_PAGES = /^POST \/api\/v1\/CRMAPI\/allInOneFilter$/;
const METRIC = [RouteNames.metricDashboardScreen] as const;
const ANALYTICS = [RouteNames.analyticsDashboardScreen] as const;
const REPORT = [RouteNames.analyticReportDashboardScreen] as const;
const FORWARD = [RouteNames.forwardCommentScreen] as const;
/**
 * Reads one named column. It suits lists whose column name is known; where the place of the text
 * depends on the configured columns, `naming` searches the whole row instead.
 */
const column = (key: string) => (row: JsonObject) => row[key];
/** A row of seeded columns as it shows the saved record: it names `text`, or does not yet. */
const naming = (text: string) => (row: JsonObject) => (JSON.stringify(row).includes(text) ? text : 'as listed');
/**
 * These texts repeat what the changes above write. If an editor helper gets another text, its
 * constant has to follow, or the row is waited for in vain.
 */
const NEW_COMPANY = 'Lim Bakery Sdn Bhd (new)';
const NEW_NOTES = 'Compressor checked (new)';
const NEW_TITLE = 'Bakery cold room service (new)';
const NEW_FORM_TITLE = 'Cold room check (new)';
/**
 * Customer 590 and not 501, because the public form's chooser lists only the customers that have
 * the submitter's phone.
 */
const editPhoneCustomer = editCustomerOf(590, 'Nur Hidayah', 'Rahman Household (new)');

/**
 * Adding an entry here enters the list into the edit suite, and into the late-page and
 * queued-status suites unless their filters leave it out. `pageAsks: 1` marks lists whose written
 * row is found by asking its page again; the others read the single record and ask for no page. A
 * `change` must write the record named by `id`, and `after` must be exactly what `open` shows for
 * it.
 */
const ROWS: Row[] = [
  { list: 'the customer tab (a row opens the customer page)', routes: [...HOME, RouteNames.customerDashboardScreen], kind: 'customer', open: customerTab, id: '501', change: editCustomer, after: 'Nora Lim / Lim Bakery Sdn Bhd (new)', pages: CUSTOMER_PAGES },
  { list: 'the customer tab, the customer deleted', routes: HOME, kind: 'customer', open: customerTab, id: '501', change: deleteCustomer, after: null, pages: CUSTOMER_PAGES },
  { list: 'the schedule (a card opens the job page)', routes: HOME, kind: 'job', open: schedule, id: '3003', change: editJob(3003), after: 'Compressor checked (new)', pages: NEVER, who: FIELD_USER },
  { list: 'the contact list (a row opens the contact page)', routes: [RouteNames.contactDashboardScreen], kind: 'contact', open: contactList, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: CONTACT_PAGES },
  { list: 'the contact list, the contact deleted', routes: [RouteNames.contactDashboardScreen], kind: 'contact', open: contactList, id: 'ct-8101', change: deleteContact, after: null, pages: CONTACT_PAGES },
  { list: 'a customer\'s attached contacts (a card opens the contact page)', routes: [RouteNames.contactAttachedListingScreen], kind: 'contact', open: attachedContacts, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: CONTACT_PAGES },
  { list: 'the contact cards of a customer\'s page', routes: CUSTOMER_PAGE, kind: 'contact', open: customerPageContacts, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: CONTACT_PAGES },
  { list: 'the contact cards of a deal\'s page', routes: DEAL_PAGE, kind: 'contact', open: dealPageContacts, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: CONTACT_PAGES },
  { list: 'a job page\'s deal contacts (its phone picker)', routes: [RouteNames.jobDetailScreen], kind: 'contact', open: jobPageContacts, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: NEVER },
  { list: 'a form page\'s deal contacts (its phone picker)', routes: [RouteNames.digitalFormDetailScreen], kind: 'contact', open: formPageContacts, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: NEVER },
  { list: 'a public form page\'s deal contacts (its phone picker)', routes: [RouteNames.publicFormDetailScreen], kind: 'contact', open: publicFormContacts, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: NEVER },
  { list: 'a contact\'s customers tab (a row opens the customer page)', routes: CONTACT_PAGE, kind: 'customer', open: contactCustomers, id: '501', change: editCustomer, after: 'Lim Bakery Sdn Bhd (new)', pages: CONTACT_TAB_PAGES },
  { list: 'a contact\'s customers tab, the customer deleted', routes: CONTACT_PAGE, kind: 'customer', open: contactCustomers, id: '501', change: deleteCustomer, after: 'Lim Bakery Sdn Bhd (deleted)', pages: CONTACT_TAB_PAGES },
  { list: 'a contact\'s deals tab (a row opens the deal page)', routes: CONTACT_PAGE, kind: 'deal', open: contactDeals, id: '601', change: editDeal, after: 'Bakery cold room service (new)', pages: CONTACT_TAB_PAGES },
  { list: 'a customer\'s deal tab (a card opens the deal page)', routes: CUSTOMER_PAGE, kind: 'deal', open: customerDeals, id: '601', change: editDeal, after: 'Bakery cold room service (new)', pages: CONSOLE_PAGES },
  { list: 'a customer\'s job tab (a card opens the job page)', routes: CUSTOMER_PAGE, kind: 'job', open: customerJobs, id: '3303', change: editJob(3303), after: 'Compressor checked (new)', pages: CONSOLE_PAGES },
  { list: 'a deal\'s job tab (a card opens the job page)', routes: DEAL_PAGE, kind: 'job', open: dealJobs, id: '3303', change: editJob(3303), after: 'Compressor checked (new)', pages: CONSOLE_PAGES },
  { list: 'a job\'s repeat series (a card opens the job page)', routes: [RouteNames.repeatJobListScreen], kind: 'job', open: jobSeries, id: '3005', change: editJob(3005), after: 'Compressor checked (new)', pages: /v2\/activity\/repeat/ },
  { list: 'today\'s jobs of a scanned asset (a card opens the job page)', routes: [RouteNames.todayActivityScreen], kind: 'job', open: todaysJobs, id: '3201', change: editJob(3201), after: 'Compressor checked (new)', pages: /getTodayActivity/ },
  { list: 'a customer\'s form tab (a card opens the form page)', routes: CUSTOMER_PAGE, kind: 'df', open: customerForms, id: '8101', change: editForm, after: 'Cold room check (new)', pages: /digitalform-console/, pageAsks: 1 },
  { list: 'a deal\'s form tab (a card opens the form page)', routes: DEAL_PAGE, kind: 'df', open: dealForms, id: '8101', change: editForm, after: 'Cold room check (new)', pages: /digitalform-console/, pageAsks: 1 },
  { list: 'the asset list (a row opens the asset page)', routes: [RouteNames.assetList], kind: 'asset', open: assetList, id: '702', change: editAsset, after: 'Display chiller (new)', pages: ASSET_PAGES },
  { list: 'the asset list, the asset deleted', routes: [RouteNames.assetList], kind: 'asset', open: assetList, id: '702', change: deleteAsset, after: null, pages: ASSET_PAGES },
  { list: 'a customer\'s attached assets (a row opens the asset page)', routes: [RouteNames.attachedAsset], kind: 'asset', open: attachedAssets, id: '702', change: editAsset, after: 'Display chiller (new)', pages: /v2\/asset\/reference-list|getAssetList/ },
  { list: 'the assets of a customer\'s page (a row opens the asset page)', routes: CUSTOMER_PAGE, kind: 'asset', open: customerPageAssets, id: '702', change: editAsset, after: 'Display chiller (new)', pages: NEVER },
  { list: 'the assets of a deal\'s page (a row opens the asset page)', routes: DEAL_PAGE, kind: 'asset', open: dealPageAssets, id: '702', change: editAsset, after: 'Display chiller (new)', pages: NEVER },
  { list: 'the assets of a job\'s page (a row opens the asset page)', routes: [RouteNames.jobDetailScreen], kind: 'asset', open: jobPageAssets, id: '701', change: editAsset701, after: 'Cold room compressor (new)', pages: NEVER },
  { list: 'the assets of a form\'s page (a row opens the asset page)', routes: [RouteNames.digitalFormDetailScreen], kind: 'asset', open: formPageAssets, id: '701', change: editAsset701, after: 'Cold room compressor (new)', pages: NEVER },
  { list: 'the server-search asset chooser (a row opens the asset page)', routes: [RouteNames.selectAssetAPI], kind: 'asset', open: assetChooser, id: '702', change: editAsset, after: 'Display chiller (new)', pages: ASSET_PAGES },
  { list: 'the server-search asset chooser\'s chosen records', routes: [RouteNames.selectAssetAPI], kind: 'asset', open: chosenAssets, id: '702', change: editAsset, after: 'Display chiller (new)', pages: ASSET_PAGES },
  { list: 'the server-search asset chooser, a chosen asset deleted', routes: [RouteNames.selectAssetAPI], kind: 'asset', open: chosenAssets, id: '702', change: deleteAsset, after: null, pages: ASSET_PAGES },
  { list: 'the advanced asset chooser', routes: [RouteNames.selectAssetAdvance], kind: 'asset', open: advancedChooser, id: '702', change: editAsset, after: 'Display chiller (new)', pages: /v2\/asset\/list/ },
  { list: 'the checklist asset chooser (a row opens the asset page)', routes: [RouteNames.selectChecklistAssetAPI], kind: 'asset', open: checklistChooser, id: '702', change: editAsset, after: 'Display chiller (new)', pages: NEVER },
  { list: 'the customer picker', routes: [RouteNames.selectCustomerScreen], kind: 'customer', open: customerPicker, id: '501', change: editCustomer, after: 'Nora Lim / Lim Bakery Sdn Bhd (new)', pages: CUSTOMER_PAGES },
  { list: 'the advanced customer picker', routes: [RouteNames.selectCustomerAdvance], kind: 'customer', open: advancedCustomerPicker, id: '501', change: editCustomer, after: 'Nora Lim / Lim Bakery Sdn Bhd (new)', pages: /v3\/analytics\/customer/ },
  { list: 'the customers of a public form\'s phone', routes: [RouteNames.pFSelectCustomerForView], kind: 'customer', open: phoneCustomers, id: '590', change: editPhoneCustomer, after: 'Nur Hidayah / Rahman Household (new)', pages: CUSTOMER_PAGES },
  { list: 'the deal picker', routes: [RouteNames.selectDealScreen], kind: 'deal', open: dealPicker, id: '601', change: editDeal, after: 'Bakery cold room service (new)', pages: /ViewOpportunityListTuned/ },
  // The lists whose rows only their own page answers: a written record's page is asked again.
  { list: "a customer metric's drill-down (a row opens the customer page)", routes: METRIC, kind: 'customer', open: (bed) => metricDrillDown(bed, backend.apiBase, 'customers-new', 501, (r) => `${String(r.inputCol1)} / ${String(r.inputCol2)}`), id: '501', change: editCustomer, after: `Nora Lim / ${NEW_COMPANY}`, pages: METRIC_PAGES, pageAsks: 1 },
  { list: "a job metric's drill-down", routes: METRIC, kind: 'job', open: (bed) => metricDrillDown(bed, backend.apiBase, 'jobs-total', 3003, column('notes')), id: '3003', change: editJob(3003), after: NEW_NOTES, pages: METRIC_PAGES, pageAsks: 1 },
  { list: "a deal metric's drill-down, the deal on a later page", routes: METRIC, kind: 'deal', open: (bed) => metricDrillDown(bed, backend.apiBase, 'deals-open', 601, column('title')), id: '601', change: editDeal, after: NEW_TITLE, pages: METRIC_PAGES, pageAsks: 1, pastFirstPage: true },
  { list: "an asset metric's drill-down", routes: METRIC, kind: 'asset', open: (bed) => metricDrillDown(bed, backend.apiBase, 'assets-due', 702, column('name')), id: '702', change: editAsset, after: 'Display chiller (new)', pages: METRIC_PAGES, pageAsks: 1 },
  { list: "an asset metric's drill-down, the asset deleted", routes: METRIC, kind: 'asset', open: (bed) => metricDrillDown(bed, backend.apiBase, 'assets-due', 702, column('name')), id: '702', change: deleteAsset, after: null, pages: METRIC_PAGES, pageAsks: 1 },
  { list: "a form metric's drill-down", routes: METRIC, kind: 'df', open: (bed) => metricDrillDown(bed, backend.apiBase, 'forms-submitted', 8003, naming(NEW_FORM_TITLE)), id: '8003', change: editFormOf(8003), after: NEW_FORM_TITLE, pages: METRIC_PAGES, pageAsks: 1 },
  { list: "the customers' analytics list", routes: ANALYTICS, kind: 'customer', open: (bed) => analyticsList(bed, backend.apiBase, 'customer', naming(NEW_COMPANY)), id: '501', change: editCustomer, after: NEW_COMPANY, pages: ANALYTICS_PAGES, pageAsks: 1 },
  { list: "the jobs' analytics list", routes: ANALYTICS, kind: 'job', open: (bed) => analyticsList(bed, backend.apiBase, 'activity', naming(NEW_NOTES)), id: '3003', change: editJob(3003), after: NEW_NOTES, pages: ANALYTICS_PAGES, pageAsks: 1 },
  { list: "the deals' analytics list", routes: ANALYTICS, kind: 'deal', open: (bed) => analyticsList(bed, backend.apiBase, 'deals', naming(NEW_TITLE)), id: '601', change: editDeal, after: NEW_TITLE, pages: ANALYTICS_PAGES, pageAsks: 1 },
  { list: "the service reports' analytics list", routes: ANALYTICS, kind: 'df', open: (bed) => analyticsList(bed, backend.apiBase, 'DR01', column('inputcol2')), id: '8101', change: editForm, after: NEW_FORM_TITLE, pages: ANALYTICS_PAGES, pageAsks: 1 },
  { list: "the customers' report", routes: REPORT, kind: 'customer', open: (bed) => reportList(bed, 'customer', naming(NEW_COMPANY)), id: '501', change: editCustomer, after: NEW_COMPANY, pages: REPORT_PAGES, pageAsks: 1 },
  { list: "the jobs' report", routes: REPORT, kind: 'job', open: (bed) => reportList(bed, 'activity', naming(NEW_NOTES)), id: '3003', change: editJob(3003), after: NEW_NOTES, pages: REPORT_PAGES, pageAsks: 1 },
  { list: "the deals' report", routes: REPORT, kind: 'deal', open: (bed) => reportList(bed, 'deal', naming(NEW_TITLE)), id: '601', change: editDeal, after: NEW_TITLE, pages: REPORT_PAGES, pageAsks: 1 },
  { list: "the service reports' report", routes: REPORT, kind: 'df', open: (bed) => reportList(bed, 'DR01', column('inputCol2')), id: '8101', change: editForm, after: NEW_FORM_TITLE, pages: REPORT_PAGES, pageAsks: 1 },
  { list: "the forward's job candidates", routes: FORWARD, kind: 'job', open: (bed) => forwardCandidates(bed, 'activity', (r) => r.description), id: '3003', change: editJob(3003), after: NEW_NOTES, pages: FORWARD_PAGES, pageAsks: 1 },
  { list: "the forward's deal candidates", routes: FORWARD, kind: 'deal', open: (bed) => forwardCandidates(bed, 'deal', (r) => r.title), id: '601', change: editDeal, after: NEW_TITLE, pages: FORWARD_PAGES, pageAsks: 1 },
  { list: "the forward's asset candidates", routes: FORWARD, kind: 'asset', open: (bed) => forwardCandidates(bed, 'asset', (r) => r.assetname), id: '702', change: editAsset, after: 'Display chiller (new)', pages: FORWARD_PAGES, pageAsks: 1 },
  { list: "the forward's service report candidates", routes: FORWARD, kind: 'df', open: (bed) => forwardCandidates(bed, 'dr01', (r) => r.title), id: '8101', change: editForm, after: NEW_FORM_TITLE, pages: FORWARD_PAGES, pageAsks: 1 },
];

/** The records a list of the app may list: customers, contacts, deals, jobs, forms and assets. */
type ListedKind = Exclude<RecordKind, 'pf' | 'travelReport'>;

/**
 * Every route with the records its lists show (its record tabs and a page's sections too), or none.
 * A route added later must say what it lists; each kind named has a case in `ROWS` through a list
 * the route shows.
 */
const ROUTE_LISTS = {
  [RouteNames.first]: ['customer', 'job'],
  [RouteNames.home]: ['customer', 'job'],
  [RouteNames.appEnded]: [],
  [RouteNames.addJobScreen]: [],
  [RouteNames.emailDetailsScreen]: [],
  [RouteNames.updateStatusScreen]: [],
  [RouteNames.viewReminderScreen]: [],
  [RouteNames.viewPersonalReminderScreen]: [],
  [RouteNames.viewOnetimeReminderScreen]: [],
  [RouteNames.repeatSetting]: [],
  [RouteNames.dutyRoster]: [],
  [RouteNames.selectUser]: [],
  [RouteNames.selectUserFilter]: [],
  [RouteNames.selectUserDeptFilter]: [],
  [RouteNames.repeatJobListScreen]: ['job'],
  [RouteNames.assetList]: ['asset'],
  [RouteNames.selectAssetAPI]: ['asset'],
  [RouteNames.selectAssetAdvance]: ['asset'],
  [RouteNames.attachedAsset]: ['asset'],
  [RouteNames.selectChecklistAssetAPI]: ['asset'],
  [RouteNames.addAssetScreen]: [],
  [RouteNames.todayActivityScreen]: ['job'],
  [RouteNames.selectCustomerScreen]: ['customer'],
  [RouteNames.selectCustomerAdvance]: ['customer'],
  [RouteNames.selectDealScreen]: ['deal'],
  // The asset's history: each entry as it happened, not its record as it stands.
  [RouteNames.assetHistoryScreen]: [],
  [RouteNames.dealDashboardScreen]: [],
  [RouteNames.addDealScreen]: [],
  [RouteNames.selectProductScreen]: [],
  [RouteNames.selectProductAdvance]: [],
  [RouteNames.productDashboardScreen]: [],
  [RouteNames.productDetailScreen]: [],
  [RouteNames.addCollectionScreen]: [],
  [RouteNames.customerDashboardScreen]: ['customer'],
  [RouteNames.customerFilterScreen]: [],
  [RouteNames.addCustomerScreen]: [],
  [RouteNames.selectAddressScreen]: [],
  [RouteNames.editCustomerFeedbackScreen]: [],
  [RouteNames.addContactScreen]: [],
  [RouteNames.addDigitalFormScreen]: [],
  [RouteNames.selectCommentListScreen]: [],
  [RouteNames.selectCommentListImportScreen]: [],
  [RouteNames.emailRemoteFeedbackScreen]: [],
  [RouteNames.forwardCommentScreen]: ['job', 'deal', 'asset', 'df'],
  [RouteNames.forwardCommentFilterScreen]: [],
  [RouteNames.businessMapDashboard]: [],
  [RouteNames.businessTravelDashboardScreen]: [],
  [RouteNames.businessTravelFilterScreen]: [],
  [RouteNames.businessTravelReportScreen]: [],
  [RouteNames.businessTravelClaimScreen]: [],
  [RouteNames.metricDashboardScreen]: ['customer', 'job', 'deal', 'asset', 'df'],
  [RouteNames.metricBoxScreen]: [],
  [RouteNames.metricFilterScreen]: [],
  [RouteNames.metricBoxFilterScreen]: [],
  [RouteNames.analyticsDashboardScreen]: ['customer', 'job', 'deal', 'df'],
  [RouteNames.analyticReportDashboardScreen]: ['customer', 'job', 'deal', 'df'],
  [RouteNames.analyticsFilterScreen]: [],
  [RouteNames.analyticReportFilterScreen]: [],
  [RouteNames.pendingDataScreen]: [],
  [RouteNames.userManagementScreen]: [],
  [RouteNames.resetPasswordScreen]: [],
  [RouteNames.forgotPasswordScreen]: [],
  [RouteNames.scheduleFilterScreen]: [],
  [RouteNames.contactAttachedListingScreen]: ['contact'],
  [RouteNames.favoriteFilterConfigurator]: [],
  [RouteNames.sharetoNotificationListScreen]: [],
  // The offices stored with the configuration, measured from one fix: no read of a customer.
  [RouteNames.selectCustomerOfficeCheckinScreen]: [],
  [RouteNames.cameraOfficeCheckInScreen]: [],
  [RouteNames.noCameraOfficeCheckInScreen]: [],
  [RouteNames.pFSelectCustomerForView]: ['customer'],
  [RouteNames.consoleSearchScreen]: [],
  [RouteNames.assetSearchScreen]: [],
  [RouteNames.customerFilterAdvScreen]: [],
  [RouteNames.emailGeneratedPDFScreen]: [],
  [RouteNames.huaweiCameraOfficeCheckInScreen]: [],
  [RouteNames.huaweiNoCameraOfficeCheckInScreen]: [],
  [RouteNames.stockTransactionHistoryScreen]: [],
  [RouteNames.stockTransactionHistoryFilterScreen]: [],
  [RouteNames.filterFieldSelectorScreen]: [],
  [RouteNames.customerDetailScreen]: ['contact', 'deal', 'job', 'df', 'asset'],
  [RouteNames.contactDetailScreen]: ['customer', 'deal'],
  [RouteNames.contactDashboardScreen]: ['contact'],
  [RouteNames.qrScannerScreen]: [],
  [RouteNames.barcodeScannerScreen]: [],
  [RouteNames.jobDetailScreen]: ['contact', 'asset'],
  [RouteNames.dealDetailScreen]: ['contact', 'job', 'df', 'asset'],
  [RouteNames.assetDetailScreen]: [],
  [RouteNames.digitalFormDetailScreen]: ['contact', 'asset'],
  [RouteNames.publicFormDetailScreen]: ['contact'],
  [RouteNames.imageEditingScreen]: [],
  [RouteNames.imagePreviewScreen]: [],
  [RouteNames.editProductDfScreen]: [],
  [RouteNames.sourceDestinationFromToScreen]: [],
  [RouteNames.cameraScreen]: [],
  [RouteNames.signatureBackgroundCaptureScreen]: [],
} as const satisfies Record<RouteName, readonly ListedKind[]>;

/** The administrator with what each editor and record page reads stored, as the configuration load leaves it. */
async function everyEditorBed(who = ADMIN): Promise<JobPageBed> {
  // Milestones are off, and the one form type `DR01` may be seen and made, so the pages show just
  // the form tab the form cases use.
  const settings = { enable_milestone: 0, df_access_flags: ['DR01'].map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' })) };
  const bed = await setUpJobForm(backend.apiBase, { settings, who });
  UserUtil.instance().destroy();
  const { account } = bed;
  // From here on the stored configuration is filled in. All of it is written before the bed is
  // returned, because the editors and pages read it when they open.
  const config = companyConfig();
  await writeStored(account, StorageKeys.assetLabel, 'Asset');
  await account.write(StorageKeys.assetTemplate.name, templateBody('assetTemplate').data as JsonBody[]);
  // A company without an asset reminder plan stores 0, and without a template an empty list, so
  // the asset editor finds a value under both keys.
  await account.write(StorageKeys.reminderPlan('asset').name, config.assetReminderPlan ?? 0);
  await account.write(StorageKeys.reminderTemplate('asset').name, config.assetReminderTemplate ?? []);
  await storeDealConfiguration(bed);
  await account.write('DR01Label', 'Service Report');
  return bed;
}

/** The list's page requests so far; the last is the page its watched row came on. */
const pagesAsked = async (row: Row): Promise<RecordedRequest<unknown, unknown>[]> => (await backend.control.requests()).filter((r) => row.pages.test(`${r.method} ${r.path}`));

// Each case follows one road: open the list, remember its rows, write the record elsewhere, then
// wait until the list equals the old rows with that one changed or gone.
describe('a list row after its record was written', () => {
  it.each(ROWS.map((row) => [row.list, row] as const))('%s shows the record as saved', async (_name, row) => {
    const bed = await everyEditorBed(row.who);
    appRegistry = bed.services.navigator.registry;
    const { shown } = await row.open(bed);
    const before = shown();
    // Checked before the write, because a deletion case would otherwise pass without proof:
    // removing an id that was not there leaves the expected rows equal to the old ones.
    expect([...before.keys()]).toContain(row.id);
    // The list's first page is in by now. Clearing here leaves only what the change causes, so
    // `pageAsks` counts the pages asked for after the write.
    await backend.control.clearRequests();
    await row.change(bed);
    // Starts from the rows as they were, so a lost, added or moved neighbour fails the case too.
    // Setting a key that exists keeps its place: with rows 501 and 502, changing 501 leaves it
    // first, and the list must keep that order as well.
    const expected = new Map(before);
    if (row.after === null) expected.delete(row.id);
    else expected.set(row.id, row.after);
    await until(() => JSON.stringify([...shown()]) === JSON.stringify([...expected]), `the row of ${row.id}`);
    // An exact count and not an upper limit. A list that reads the single record must show 0 here,
    // and one marked `pageAsks: 1` must have asked for its page once, neither skipping it nor
    // loading the whole list again.
    expect(await pagesAsked(row)).toHaveLength(row.pageAsks ?? 0);
  });
});

describe('every route that lists records', () => {
  it('has a case for each kind it lists', () => {
    // Walks from routes to cases: for each kind a route lists, some case must name both that route
    // and that kind. What is left over is reported as "route kind", so a failure says which case
    // to add.
    const missing = Object.entries(ROUTE_LISTS).flatMap(([route, kinds]) =>
      (kinds as readonly ListedKind[]).filter((kind) => !ROWS.some((row) => row.routes.includes(route as RouteName) && row.kind === kind)).map((kind) => `${route} ${kind}`),
    );
    // An empty list means each promise of `ROUTE_LISTS` is kept. The check below goes the other
    // way, from cases to routes, so a kind cannot be tested on a route that does not declare it.
    expect(missing).toEqual([]);
    // A case names only what its route's entry says it lists.
    expect(ROWS.flatMap((row) => row.routes.filter((route) => !(ROUTE_LISTS[route] as readonly ListedKind[]).includes(row.kind as ListedKind)).map((route) => `${route} ${row.kind}`))).toEqual([]);
  });
});

// A list with pages of its own; a page's section, the checklist chooser and the schedule ask none of their own
// here, and a pull to refresh shows the first page alone.
const RELOADED = ROWS.filter((row) => row.pages !== NEVER && row.pastFirstPage === undefined);

// The order under test is: page asked, record written, page answered. The late page still carries
// the old record, and the list must end with the saved one all the same.
describe('a list page asked before a write and answered after it', () => {
  it.each(RELOADED.map((row) => [row.list, row] as const))('%s shows the record as saved, not as the page held it', async (_name, row) => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    // Cleared before the list opens, unlike in the suite above, because the requests of the
    // opening are needed: the last of them tells which page to hold.
    await backend.control.clearRequests();
    const listed = await row.open(bed);
    const before = listed.shown();
    expect([...before.keys()]).toContain(row.id);
    // Taken from the log instead of being written out per case, so method and path are the ones
    // the list really used. The last page request is the one that brought the watched row.
    const page = (await pagesAsked(row)).at(-1)!;
    // A pull to refresh on a slow line: its page is answered as the server held the record then.
    await backend.control.hold({ method: page.method, path: page.path });
    // Cleared once more after the hold, so the final count starts with the refresh itself.
    await backend.control.clearRequests();
    // Not awaited: the refresh cannot finish while its page is held, and the test is what releases
    // it later.
    void listed.reload!();
    // Makes sure the page was asked for before the write begins. Without it the write could reach
    // the server first, and the page would simply carry the new record.
    await backend.control.untilHeld(page.method, page.path);
    await row.change(bed);
    // A list that kept its rows meanwhile reads the record on its own; the page answers after that.
    await until(() => !listed.shown().has(row.id) || listed.shown().get(row.id) === (row.after ?? undefined), `the row of ${row.id} before the page`);
    // Only a list that kept its rows during the refresh can already show the saved text here; one
    // that emptied itself has no row. A deletion is left out, since a missing row does not tell
    // the two apart.
    const readBefore = row.after !== null && listed.shown().get(row.id) === row.after;
    // Lets the old page land, after the write is done and after any row read on its own has been
    // shown.
    await backend.control.release();
    await until(() => !listed.loading(), 'the page');
    // The copy read then stands in for the page's as it lands: the row never goes back.
    if (readBefore) expect(listed.shown().get(row.id)).toBe(row.after);
    // The same expectation as in the suite above, built from the rows before the write, so the
    // late page must not disturb the neighbours either.
    const expected = new Map(before);
    if (row.after === null) expected.delete(row.id);
    else expected.set(row.id, row.after);
    await until(() => JSON.stringify([...listed.shown()]) === JSON.stringify([...expected]), `the row of ${row.id}`);
    // The page itself, and for a list without a read of one record, that page again.
    expect(await pagesAsked(row)).toHaveLength(1 + (row.pageAsks ?? 0));
  });
});

describe('a page that lands while a write of one of its records is under way', () => {
  // Two requests are held, so the order is certain: the page is asked, the write begins, the page
  // lands, and only then is the write answered.
  it('leaves the row to be read again once the write is over, though the list kept its rows meanwhile', async () => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const listed = await assetList(bed);
    const before = listed.shown().get('702');
    await backend.control.hold({ method: 'GET', path: 'v1/assets/getAssetList' });
    void listed.reload!();
    await backend.control.untilHeld('GET', 'v1/assets/getAssetList');
    await backend.control.hold({ method: 'POST', path: 'v1/assets/addUpdateAsset' });
    // The promise is kept and not awaited, because the edit cannot end until its request is
    // released further down.
    const edited = editAsset(bed);
    await backend.control.untilHeld('POST', 'v1/assets/addUpdateAsset');
    // Releases by path, so the page goes through while the write stays held. A plain `release`
    // would let both go and lose the moment being tested.
    await backend.control.release({ path: 'v1/assets/getAssetList' });
    await until(() => !listed.loading(), 'the page');
    // The server has not taken the write yet, so the landed page must still show the old name. The
    // new one may appear only after the second release.
    expect(listed.shown().get('702')).toBe(before);
    await backend.control.release();
    await edited;
    await until(() => listed.shown().get('702') === 'Display chiller (new)', 'the row of 702');
  });
});

describe('a change only queued on the phone', () => {
  it('leaves the row as the server holds it until the queue replay has sent it', async () => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const { rows } = await customerTabOf(bed, JobListController);
    // Compares status ids, not names, and looks the row up again each time, because a row that was
    // read again is a new object.
    const statusOf = () => rows()?.find((j) => j.id === 3303)?.status;
    const before = statusOf();
    const page = openJobPage(bed.services, { jobId: 3303 });
    await page.whenIdle();
    await until(() => page.mainModel !== null, 'the job');
    // Picks a status other than the current one. With the same status the last wait would be met
    // before anything was sent.
    const next = new StatusUtil().getStatusList('activity').find((s) => s.id !== before)!;
    // The job page above has read job 3303 itself, and that read must not be counted; the count
    // below starts from nothing.
    await backend.control.clearRequests();
    await page.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] });
    await page.whenIdle();
    // Counts only reads of the single job, by its full path, so requests for the list's pages do
    // not disturb the result.
    const reads = async () => (await backend.control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/activity/3303').length;
    // The server still holds the old status: reading the job now would show nothing new.
    expect([statusOf(), await reads()]).toEqual([before, 0]);
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    replay.resetAndCheckPending();
    await until(() => statusOf() === next.id, 'the row after the send');
    // One read after one send: the list notices the replay's write, though no page made it, and
    // does not read the job twice.
    expect(await reads()).toBe(1);
  });
});

// ---- a record opened from a list's row and saved there ----

/** The asset's page as a row's tap opens it, then its edit saving the asset under a new name; back on the list after. */
async function renameFromRow(bed: JobPageBed, id: number, title: string): Promise<void> {
  const nav = bed.services.navigator;
  // Remembers the route the list stands on as an object. The way back is measured against it, so
  // the helper works however many pages were opened on top.
  const under = nav.current;
  void openAssetDetail(id);
  await until(() => nav.current?.name === RouteNames.assetDetailScreen, 'the asset page');
  const page = openedUnderTag(bed, AssetDetailController);
  await until(() => page.mainModel !== null && !page.isLoading, 'the asset');
  // The page's edit hands the editor its asset.
  await saveTitled(bed, page.mainModel!, title);
  // Dialogs left by the save are closed first, so that each step back leaves a page. The loop ends
  // only when the remembered route is on top, so that route must still be in the stack.
  closeAllOverlays();
  while (nav.current !== under) nav.back();
}

describe('a record opened from a list row and saved under a new name', () => {
  it("the form editor's asset chooser: the row and the chosen record read the new name, and Done hands the new record on", async () => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    // `closed` is the chooser's answer. It settles only when the chooser is left, so it is awaited
    // at the very end, after Done has been confirmed.
    const { controller: chooser, closed } = openControllerRoute(bed.services, RouteNames.selectAssetAPI, SelectAssetAPIController, { ...FORM_CHOICE, selectedId: [702], selectedObj: [seededAsset(702).toJson()] });
    await until(() => !chooser.isLoading && (chooser.assetList?.some((a) => a.id === 702) ?? false), 'the chooser');
    // Looks at both places that hold the asset, the rows of the search and the chosen records. If
    // one of them kept the old copy, Done could hand on a name that the list no longer shows.
    const named = () => [chooser.assetList?.find((a) => a.id === 702)?.name, chooser.listAssetObj?.map((a) => a.name)];
    expect(named()).toEqual(['Display chiller', ['Display chiller']]);
    await renameFromRow(bed, 702, 'Display chiller (new)');
    await until(() => JSON.stringify(named()) === JSON.stringify(['Display chiller (new)', ['Display chiller (new)']]), 'the chooser to read the new name');
    // The rename is no change of the choice: Done's confirmation lists none.
    chooser.onDoneClick(chooser);
    expect(openDialogs().map((d) => d.message)).toEqual(['No changes in Asset Checklist']);
    press('YES');
    const answer = (await closed) as { listAssetId: number[]; listAssetObj: { id: number; name: string }[] };
    // The id stays 702 while the name is the new one: the choice is the same, but the record
    // handed on is the saved copy and not the one the chooser was opened with.
    expect([answer.listAssetId, answer.listAssetObj.map((a) => [a.id, a.name])]).toEqual([[702], [[702, 'Display chiller (new)']]]);
  });

  it("a checklist's asset chooser: the row reads the new name, stays ticked, and Done hands the new name on", async () => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const all = [seededAsset(701).toJson(), seededAsset(702).toJson()];
    const { controller: chooser, closed } = openControllerRoute(bed.services, RouteNames.selectChecklistAssetAPI, SelectChecklistAssetController, { selectedId: [702], selectedName: ['Display chiller'], all });
    // Looked up afresh on each call, because the row is replaced and not changed in place; a row
    // kept from before the rename would go on showing the old name.
    const row = () => chooser.allAssets.find((a) => a.id === 702)!;
    expect([row().name, chooser.isTicked(row())]).toEqual(['Display chiller', true]);
    await renameFromRow(bed, 702, 'Display chiller (new)');
    await until(() => row().name === 'Display chiller (new)', 'the chooser to read the new name');
    // The chosen names were passed in as text, `Display chiller`. If the rename reached only the
    // row, comparing names would report one asset removed and another added; both lists must stay
    // empty and the tick must stay.
    expect([chooser.isTicked(row()), chooser.addedNames, chooser.removedNames]).toEqual([true, [], []]);
    chooser.onDoneClick(chooser);
    press('YES');
    expect(await closed).toEqual({ listAssetId: [702], listAssetName: ['Display chiller (new)'] });
  });

  it("a deal's page: its asset item reads the new name", async () => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const page = await dealPage(bed);
    // Goes through `dealAssetRows`, which gives the items as the page lists them, and reads the
    // name anew at each call.
    const item = () => dealAssetRows(page).find((a) => a.id === 702)?.name;
    expect(item()).toBe('Display chiller');
    await renameFromRow(bed, 702, 'Display chiller (new)');
    await until(() => item() === 'Display chiller (new)', 'the asset item to read the new name');
  });
});

describe('a list whose only row goes', () => {
  it('the customer tab: a customer deleted on its page leaves the empty message and a total of none', async () => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const list = bed.services.navigator.registry.put(new CustomerDashboardController(), { permanent: true });
    // The search is set before the tab loads and narrows the list to a single customer, so that
    // deleting it leaves no row at all.
    list.searchController.setText('Lim Bakery');
    list.initTab();
    await until(() => !list.isLoading && list.customers?.length === 1, 'the one customer');
    expect([list.customers!.map((c) => c.id), list.total]).toEqual([[501], 1]);
    await deleteCustomer(bed);
    // An emptied list is null and not an empty array. The message and the total are checked after
    // this wait, since they have to change together with the rows.
    await until(() => list.customers === null, 'the list to empty');
    expect([list.message, list.total]).toEqual(['No Customer yet', 0]);
  });
});

describe('a write the server refused', () => {
  // The same refusal serves both roads: within an answer whose own status is 200, and with 422 as
  // the status of the answer itself.
  const REFUSAL = { status: 422, message: 'The company name is taken' };
  /** The refusal said, the customer editor is left. */
  const leaveEditor = async (bed: JobPageBed) => {
    // The refused edit leaves its dialog and its editor open. Both must be gone before the next
    // edit, which opens another customer editor; waiting for the controller to be removed makes
    // sure the refused one is no longer there.
    closeAllOverlays();
    bed.services.navigator.back();
    await until(() => !bed.services.navigator.registry.isRegistered(AddCustomerController), 'the editor to close');
  };
  it.each([
    ['in its answer', { status: 200, body: REFUSAL }],
    ['with an error status', { status: 422, body: REFUSAL }],
  ])('refused %s: the list reads the record no more, and reads the next one it took', async (_name, answer) => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const { shown } = await customerTab(bed);
    const before = shown();
    expect([...before.keys()]).toEqual(expect.arrayContaining(['501', '502']));
    await backend.control.clearRequests();
    // Set for the path of customer 501 only, so the later edit of 502 is taken normally.
    await backend.control.fault({ method: 'POST', path: 'v2/customer/501', ...answer });
    await editCustomer(bed);
    await leaveEditor(bed);
    // A write it took after that, of another customer it lists, is read again at once.
    await editCustomerOf(502, 'Ravi Kumar', 'Kumar Clinic (new)')(bed);
    // That something was not read cannot be waited for, so the second write serves as a mark: once
    // its row is shown, a read of 501 caused by the earlier refusal would be in the log as well.
    await until(() => shown().get('502') === 'Ravi Kumar / Kumar Clinic (new)', 'the row of 502');
    const reads = (await backend.control.requests()).filter((r) => r.method === 'GET' && /^\/api\/v2\/customer\/50[12]$/.test(r.path)).map((r) => r.path);
    // Both halves matter: the row of 501 is as it was, and the log holds a read of 502 alone.
    expect([shown().get('501'), reads]).toEqual([before.get('501'), ['/api/v2/customer/502']]);
  });

  it('a page asked before it and answered after it shows its row as answered, no record read', async () => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const listed = await customerTab(bed);
    const before = listed.shown();
    // Holds the list's page, while the edit goes to `v2/customer/501` and is answered at once with
    // the refusal, so the write is over before the page lands.
    await backend.control.hold({ method: 'GET', path: 'v2/customer' });
    await backend.control.clearRequests();
    void listed.reload!();
    await backend.control.untilHeld('GET', 'v2/customer');
    await backend.control.fault({ method: 'POST', path: 'v2/customer/501', status: 200, body: REFUSAL });
    await editCustomer(bed);
    await leaveEditor(bed);
    await backend.control.release();
    // A finished request alone is not enough: the list may have emptied itself for the refresh, so
    // the rows must be back too before the next write.
    await until(() => !listed.loading() && listed.shown().size > 0, 'the page');
    // A write it took of another customer afterwards is read again at once.
    await editCustomerOf(502, 'Ravi Kumar', 'Kumar Clinic (new)')(bed);
    await until(() => listed.shown().get('502') === 'Ravi Kumar / Kumar Clinic (new)', 'the row of 502');
    const reads = (await backend.control.requests()).filter((r) => r.method === 'GET' && /^\/api\/v2\/customer\/50[12]$/.test(r.path)).map((r) => r.path);
    // The page's answer is right as it came, since the server changed nothing. A list that marked
    // 501 for reading when the write began has to drop that mark on the refusal, or the log would
    // hold a second path.
    expect([listed.shown().get('501'), reads]).toEqual([before.get('501'), ['/api/v2/customer/502']]);
  });
});

describe('a record both listed and chosen', () => {
  it('the server-search chooser reads it once after its write and shows the saved copy in both', async () => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const { chooser } = await assetChooser(bed);
    await backend.control.clearRequests();
    await editAsset(bed);
    // The row and the chosen record are both asset 702, so one write concerns two lists kept by
    // the same chooser.
    const named = () => [chooser.assetList?.find((a) => a.id === 702)?.name, chooser.listAssetObj?.map((a) => a.name)];
    await until(() => JSON.stringify(named()) === JSON.stringify(['Display chiller (new)', ['Display chiller (new)']]), 'both to read the new name');
    const reads = (await backend.control.requests()).filter((r) => r.path === '/api/v1/assets/getAssetbyID');
    // One request serves both. Two would mean that each list read the record for itself.
    expect(reads).toHaveLength(1);
  });
});

/** The status changes the queue may hold of a listed record, by the kind of record. */
const STATUS_CHANGES: Partial<Record<RecordKind, { queued: QueuedStatus; module: string }>> = {
  job: { queued: JOB_STATUS, module: 'activity' },
  deal: { queued: DEAL_STATUS, module: 'deal' },
  df: { queued: FORM_STATUS, module: 'DR01' },
};

// The lists of jobs, deals and forms whose rows take no queued status: the schedule keeps the phone's
// copy of a job whose change waits (read again once the replay sent it), and the metric, analytics,
// report and forward rows hold only their own pages' columns.
const NO_QUEUED_STATUS: readonly RouteName[] = [...HOME, ...METRIC, ...ANALYTICS, ...REPORT, ...FORWARD];
/**
 * Leaves out deletions, since a row that is gone shows no status, then kinds without an entry in
 * `STATUS_CHANGES`, such as assets, then the routes named above. A customer's deal tab stays in,
 * for example, while the deals' report falls out. Each case that remains must give `statuses` when
 * it opens.
 */
const QUEUED_STATUS_ROWS = ROWS.filter((row) => row.after !== null && STATUS_CHANGES[row.kind] !== undefined && !row.routes.some((r) => NO_QUEUED_STATUS.includes(r)));

describe('a listed record whose status change waits in the queue', () => {
  // Two changes meet on one record: a status that waits on the phone and an edit that the server
  // takes. The row must show the edit from the server together with the status from the phone.
  it.each(QUEUED_STATUS_ROWS.map((row) => [row.list, row] as const))('%s: read again after a write, the row shows the queued status, and keeps it once the send was refused', async (_name, row) => {
    const bed = await everyEditorBed(row.who);
    appRegistry = bed.services.navigator.registry;
    const listed = await row.open(bed);
    const id = Number(row.id);
    const { queued, module } = STATUS_CHANGES[row.kind]!;
    const statuses = new StatusUtil();
    const before = listed.statuses!().get(row.id);
    // Takes the first status whose name differs from the one now shown. With an equal name the row
    // would look right without ever having taken the queued change.
    const status = queued.statuses.find((s) => statuses.getStatusFromId(s)?.name !== before)!;
    const name = statuses.getStatusFromId(status)!.name;
    // Checks that the chosen status is one the module offers, so a fixture that has drifted from
    // the seed fails here with a clear reason and not later in a wait.
    expect(statuses.getStatusList(module).map((s) => s.id)).toContain(status);
    // Answers the status send with 200 and a 422 inside. It covers only the path of that send, so
    // the edit of the record itself goes through.
    const refuse = () => backend.control.fault({ method: 'POST', path: queued.sendPath(id), status: 200, body: { status: 422, message: 'The status may not be set' } });
    const queueStatus = () => queue(bed.db, { ...queued.change(id, status), moduleId: id });
    if (row.kind === 'df') {
      // A form's edit goes by the queue too: sent first, then the status change behind it.
      await refuse();
      // The queue is sent in order, so the form's edit must go in first: it is written to the
      // server, the list reads the form again, and the status behind it is then refused.
      await queueFormEdit(bed, id);
      await queueStatus();
    } else {
      // Jobs and deals are edited straight on the server, so the status is queued before that
      // edit: it is already waiting when the list reads the record again.
      await queueStatus();
      await row.change(bed);
      await refuse();
    }
    startReplay(bed);
    // A refused change is kept in the queue with its code as text, `'422'`. Its appearance shows
    // that the send was tried, so what follows describes the row after the refusal and not before
    // it.
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).some((r) => r.statusCode === '422'), 'the refused send');
    // The text comes from the server's record and the status name from the change still queued.
    // Both are asked for in one wait, because the row may pass through states where only one of
    // them is right.
    await until(() => listed.shown().get(row.id) === row.after && listed.statuses!().get(row.id) === name, `the row of ${row.id}`);
    const rows = await bed.db.apiCallDao.getAllApiCall();
    // Only the status change is left. For a form this also proves that its edit was sent and
    // removed, and that the refusal belongs to the status and not to the edit.
    expect(rows.map((r) => [r.type, r.statusCode])).toEqual([[queued.change(id, status).type, '422']]);
  });
});
