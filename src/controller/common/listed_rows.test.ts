// Every list that opens a record's page (and through it an editor), run through its host against the
// local back end: the record is changed through the host of an edit (or deleted through its page) that
// was not opened from the list, and the list's row of it must show it as saved, or be gone, while the
// list's other rows stay and its own pages are not asked again.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { companyConfig } from '../../../dev-backend/seed/company_config';
import { qrFunctionBody, statusListBody, templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { contactBodies, contactTemplateBody } from '../../../dev-backend/seed/contacts';
import { routeTag } from '../../framework/route_tag';
import { openContactDashboard, openContactDetail } from '../../route/opener/contact_opener';
import { detailPage } from '../../route/opener/opener_steps';
import type { CustomerDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showLoading } from '../../util/dialog';
import { StatusUtil } from '../../util/status_util';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { ContactList } from '../../webservice/model/contact/contact_list';
import type { DealList } from '../../webservice/model/deal/deal_list';
import { AnsweringContext, fieldOf as assetField, openAssetForm, seededAsset } from '../asset/add_asset_fixture';
import { AssetDashboardController } from '../asset/asset_dashboard_controller';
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

const backend = withChildBackend();
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };
const context = {};

let appRegistry: JobPageBed['services']['navigator']['registry'] | null = null;

afterEach(() => {
  // The bed's lists go with it: a list left open would follow the next test's writes too.
  appRegistry?.deleteAll({ force: true });
  appRegistry = null;
  closeAllOverlays();
  UserUtil.instance().destroy();
  vi.restoreAllMocks();
});

/** A list as its host shows it: the text each row shows of its record, by record id. */
type Shown = () => Map<string, string>;

/** A list opened through its host. */
interface Listed {
  shown: Shown;
  /** Asks its first page again, as a pull to refresh does. */
  reload: () => unknown;
  /** Whether a page of it is on its way. */
  loading: () => boolean;
}

interface Row {
  /** The list, and how it opens the record. */
  list: string;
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
}

const seededContact = (id: string) => ContactList.fromJson(contactBodies().find((c) => c.id === id)! as JsonObject);
const byId = <T,>(rows: readonly T[] | null, id: (row: T) => unknown, text: (row: T) => string): Map<string, string> => new Map((rows ?? []).map((row) => [String(id(row)), text(row)]));

let tags = 0;
async function customerPage(bed: JobPageBed, id = 501): Promise<CustomerDetailController> {
  const [template] = templateBody('customerTemplate').data as JsonObject[];
  await bed.account.write(StorageKeys.customerTemplate.name, [template!]);
  await bed.account.write(StorageKeys.qrFunction.name, qrFunctionBody().data as JsonBody[]);
  const tag = `customer-${++tags}`;
  const route = detailPage(RouteNames.customerDetailScreen, async () => ({ default: () => null }), CustomerDetailController, tag);
  void bed.services.navigator.to(route, { arguments: { customerId: id, uniqueTag: tag, custUniqueTag: tag, date: null, commentId: 0 } as unknown as CustomerDetailArguments, preventDuplicates: false });
  const page = bed.services.navigator.registry.find(CustomerDetailController, tag);
  await until(() => page.customer !== null && !page.isLoading, 'the customer');
  await page.whenIdle();
  return page;
}

/** The page a detail opener just pushed, found by the tag in its arguments. */
function openedUnderTag<T>(bed: JobPageBed, Class: new () => T): T {
  const tag = (bed.services.navigator.current!.arguments as { uniqueTag: string }).uniqueTag;
  return bed.services.navigator.registry.find(Class as never, tag) as T;
}

// ---- the changes, each through its own host ----

/** The customer editor saves the bakery under a new company name. */
async function editCustomer(bed: JobPageBed): Promise<void> {
  await bed.account.write(StorageKeys.customerTemplate.name, templateBody('customerTemplate').data as JsonBody[]);
  const editor = openCustomerEditor(bed.services, { details: seededCustomer(501) });
  await editor.submitEditCustomer(context, JSON.stringify({ name: 'Nora Lim', company: 'Lim Bakery Sdn Bhd (new)' }), showLoading(context));
}

/** The customer's page deletes it. */
async function deleteCustomer(bed: JobPageBed): Promise<void> {
  const page = await customerPage(bed);
  await page.deleteCustomer(page);
}

/** The contact editor, opened on its own, saves the contact under a new name. */
async function editContact(bed: JobPageBed): Promise<void> {
  await bed.account.write(StorageKeys.contactTemplate.name, contactTemplateBody().data as JsonBody[]);
  const nav = bed.services.navigator;
  nav.setRoutes([{ name: RouteNames.addContactScreen, page: async () => ({ default: () => null }), binding: (route, n) => void n.registry.put(new AddContactController(), { tag: routeTag(route) }) }]);
  void nav.toNamed(RouteNames.addContactScreen, { arguments: { editMode: true, contactDetail: seededContact('ct-8101') } });
  await until(() => nav.current?.name === RouteNames.addContactScreen, 'the contact editor');
  const editor = nav.registry.find(AddContactController, routeTag(nav.current!));
  editor.name.value = 'Jason Tan Wei';
  await editor.compiledData(context, false);
}

/** The contact's page deletes it. */
async function deleteContact(bed: JobPageBed): Promise<void> {
  void openContactDetail(seededContact('ct-8101'));
  await until(() => bed.services.navigator.current?.name === RouteNames.contactDetailScreen, 'the contact');
  await openedUnderTag(bed, ContactDetailController).onDeleteClick(context);
}

/** The deal editor, opened on its own, saves the deal under a new title. */
async function editDeal(bed: JobPageBed): Promise<void> {
  await cacheCustomer(bed, 501);
  const editor = openDealEditor(bed.services, { detail: seededDeal(601), mode: 'edit' });
  await editor.whenIdle();
  editor.defaultFields.find((f) => f.lbl_id === 'title')!.value = 'Bakery cold room service (new)';
  await editor.compileData(new DealAnsweringContext());
  // The overdue reminder's question goes on to the save.
  press('PROCEED');
  await until(() => openDialogs().some((d) => d.title === 'Success'), 'the deal saved');
}

/** The job editor, opened on its own, saves the job with new notes. */
const editJob = (id: number) => async (bed: JobPageBed): Promise<void> => {
  const form = openForm(bed.services, { detail: seededJob(id), mode: 'edit' });
  await form.whenIdle();
  form.defaultFields.find((f) => f.lbl_id === 'description')!.value = 'Compressor checked (new)';
  await form.submitNewJob({} as never, '', 0, showLoading(context));
};

/** The asset editor, opened on its own, saves the asset under a new title. */
async function editAsset(bed: JobPageBed): Promise<void> {
  const form = openAssetForm(bed.services, { mode: 'edit', asset: seededAsset(702), name: 'asset' });
  Object.assign(assetField(form, 'a_title'), { value: 'Display chiller (new)', isAltered: true });
  form.defaultTextControllers.get('a_title')!.value = 'Display chiller (new)';
  await form.compileData(new AnsweringContext());
}

/** The asset's page deletes it. */
async function deleteAsset(bed: JobPageBed): Promise<void> {
  const page = openAssetPage(bed.services, { assetId: 702 });
  await until(() => page.mainModel !== null && !page.isLoading, 'the asset');
  await page.deleteAsset(page);
}

/** A form's edit queued on the phone, sent by the queue replay. */
async function editForm(bed: JobPageBed): Promise<void> {
  const record = { id: 8101, uuid: '', type: 'DR01', version: 2, token: '', customer_id: 501, deal_id: 601, activity_id: 3003, category_id: 81, status_id: 52, default_fields: [{ lbl_id: 'title', type: 'Text', value: 'Cold room check (new)' }], dynamic_digital_data: [] };
  await queue(bed.db, { type: 'add_df', data: record, moduleId: 8101, groupRunningNo: '' });
  const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
  replay.resetAndCheckPending();
  await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the replay to send the edit');
}

// ---- the lists ----

const contactText = (c: ContactList) => `${c.prefix ?? ''} ${c.name ?? ''}`;

async function customerTab(bed: JobPageBed): Promise<Listed> {
  const list = bed.services.navigator.registry.put(new CustomerDashboardController(), { permanent: true });
  list.initTab();
  await until(() => !list.isLoading && (list.customers?.length ?? 0) > 0 && list.customers!.at(-1)!.id !== 0, 'the customer tab');
  return {
    shown: () => byId(list.customers, (c) => c.id, (c) => `${c.inputCol1 ?? ''} / ${c.inputCol2 ?? ''}`),
    reload: () => list.refreshCustomer(),
    loading: () => list.requests.isRunning('list'),
  };
}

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

async function attachedContacts(bed: JobPageBed): Promise<Listed> {
  const nav = bed.services.navigator;
  nav.setRoutes([{ name: RouteNames.contactAttachedListingScreen, page: async () => ({ default: () => null }), binding: (route, n) => void n.registry.put(new ContactAttachedListingController(), { tag: routeTag(route) }) }]);
  void nav.toNamed(RouteNames.contactAttachedListingScreen, { arguments: { canAttach: true, customer: seededCustomer(501), contactList: [], pageIndex: 0 } });
  await until(() => nav.current?.name === RouteNames.contactAttachedListingScreen, 'the attached contacts');
  const list = nav.registry.find(ContactAttachedListingController, routeTag(nav.current!));
  await until(() => !list.isLoading && (list.rows?.length ?? 0) > 0, 'the attached contacts');
  return { shown: () => byId(list.rows, (c) => c.id, contactText), reload: () => list.refreshContact(), loading: () => list.requests.isRunning('list') };
}

async function customerPageContacts(bed: JobPageBed): Promise<Listed> {
  const page = await customerPage(bed);
  await until(() => (page.contactList?.length ?? 0) > 0, 'the contact cards');
  return { shown: () => byId(page.contactList, (c) => c.id, contactText), reload: () => page.getContactList(), loading: () => page.requests.isRunning('contacts') };
}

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
  const tab = bed.services.navigator.registry.find(CustomerViewController, page.uniqueTag ?? undefined);
  await tab.initTab();
  return {
    shown: () => byId(tab.rows, (p) => p.customer_data?.id, (p) => `${p.customer_data?.company ?? ''}${p.customer_data?.isActive === 0 ? ' (deleted)' : ''}`),
    reload: () => tab.refresh(),
    loading: () => tab.requests.isRunning('list'),
  };
}

async function contactDeals(bed: JobPageBed): Promise<Listed> {
  const page = await contactPage(bed);
  const tab = bed.services.navigator.registry.find(DealViewController, page.uniqueTag ?? undefined);
  await tab.initTab();
  return { shown: () => byId(tab.rows, (d) => d.id, (d) => d.title ?? ''), reload: () => tab.refresh(), loading: () => tab.requests.isRunning('list') };
}

/** A record page's console tab, its first page in: its rows, its reload and its page on the way. */
type ConsoleTab<Row> = Omit<Listed, 'shown'> & { rows: () => readonly Row[] | null };

/** A record page's console tab of `Class`, visited and its first page in. */
async function consoleTab<Row extends ListRow>(list: FormListController<Row>, visit = () => list.initTab()): Promise<ConsoleTab<Row>> {
  visit();
  await until(() => !list.isLoading && (list.dfList?.length ?? 0) > 0 && list.dfList!.at(-1)!.id !== 0, 'the tab');
  return { rows: () => list.dfList, reload: () => list.refreshList(), loading: () => list.requests.isRunning('reload') };
}

async function customerTabOf<Row extends ListRow>(bed: JobPageBed, Class: new () => FormListController<Row>): Promise<ConsoleTab<Row>> {
  const page = await customerPage(bed);
  return consoleTab(bed.services.navigator.registry.find(Class, page.consoleTag));
}

/** The tab as a list of `text` by record id. */
const listedTab = <Row extends ListRow>({ rows, ...tab }: ConsoleTab<Row>, text: (row: Row) => string): Listed => ({ ...tab, shown: () => byId(rows(), (r) => r.id, text) });

const customerDeals = async (bed: JobPageBed): Promise<Listed> => listedTab(await customerTabOf<DealList>(bed, DealListController), (d) => d.title ?? '');

const customerJobs = async (bed: JobPageBed): Promise<Listed> => listedTab(await customerTabOf(bed, JobListController), (j) => j.notes ?? '');

const dealJobs = async (bed: JobPageBed): Promise<Listed> => {
  const page = await dealPage(bed);
  return listedTab(await consoleTab(bed.services.navigator.registry.find(JobListDController, page.dealUniqueTag)), (j) => j.notes ?? '');
};

const customerForms = async (bed: JobPageBed): Promise<Listed> => listedTab(await customerTabOf(bed, DF1ListController), (f) => f.title ?? '');

const dealForms = async (bed: JobPageBed): Promise<Listed> => {
  const page = await dealPage(bed);
  page.changeTab(dealTabIndex(page, 'DR01'));
  // The tab's change visits it.
  return listedTab(await consoleTab(bed.services.navigator.registry.find(DF1DListController, page.dealUniqueTag), () => undefined), (f) => f.title ?? '');
};

async function jobSeries(bed: JobPageBed): Promise<Listed> {
  const nav = bed.services.navigator;
  void nav.to(
    { name: RouteNames.repeatJobListScreen, page: async () => ({ default: () => null }), binding: (_r, n) => void n.registry.put(new RepeatJobListController()) },
    { arguments: { activityData: seededJob(3004).repeatTemplateData!.activity_data! }, preventDuplicates: false },
  );
  const list = nav.registry.find(RepeatJobListController);
  await list.loading;
  return { shown: () => byId(list.jobList, (j) => j.id, (j) => j.notes ?? ''), reload: () => list.getJobList(), loading: () => list.requests.isRunning('list') };
}

const assetText = (a: { name: string | null }) => a.name ?? '';

async function assetList(bed: JobPageBed): Promise<Listed> {
  const nav = bed.services.navigator;
  void nav.to({ name: RouteNames.assetList, page: async () => ({ default: () => null }), binding: (_r, n) => void n.registry.put(new AssetDashboardController()) });
  const list = nav.registry.find(AssetDashboardController);
  list.searchController.setText('chiller');
  await list.refreshAssetList();
  await until(() => !list.isLoading && (list.assetList?.length ?? 0) > 0, 'the assets');
  return { shown: () => byId(list.assetList, (a) => a.id, assetText), reload: () => list.refreshAssetList(), loading: () => list.requests.isRunning('list') };
}

async function attachedAssets(bed: JobPageBed): Promise<Listed> {
  const nav = bed.services.navigator;
  void nav.to({ name: RouteNames.attachedAsset, page: async () => ({ default: () => null }), binding: (_r, n) => void n.registry.put(new AttachedAssetController()) }, { arguments: { refId: '501', refType: 'customer', canEdit: true } as never });
  const list = nav.registry.find(AttachedAssetController);
  await until(() => !list.isLoading && (list.assetList?.length ?? 0) > 0, 'the attached assets');
  return { shown: () => byId(list.assetList, (a) => a.id, assetText), reload: () => list.refreshAsset(), loading: () => list.requests.isRunning('list') };
}

const CUSTOMER_PAGES = /^GET \/api\/v2\/customer$/;
const CONTACT_PAGES = /^GET \/api\/v2\/contact$/;
const CONTACT_TAB_PAGES = /^GET \/api\/v2\/contact\/ct-8101\/(customers|deals)$/;
const CONSOLE_PAGES = /^POST \/api\/v2\/(customer|deal)\/\d+\/(deal|activity)-console$/;
const ASSET_PAGES = /^GET \/api\/v1\/assets\/getAssetList$/;

const ROWS: Row[] = [
  { list: 'the customer tab (a row opens the customer page)', open: customerTab, id: '501', change: editCustomer, after: 'Nora Lim / Lim Bakery Sdn Bhd (new)', pages: CUSTOMER_PAGES },
  { list: 'the customer tab, the customer deleted', open: customerTab, id: '501', change: deleteCustomer, after: null, pages: CUSTOMER_PAGES },
  { list: 'the contact list (a row opens the contact page)', open: contactList, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: CONTACT_PAGES },
  { list: 'the contact list, the contact deleted', open: contactList, id: 'ct-8101', change: deleteContact, after: null, pages: CONTACT_PAGES },
  { list: 'a customer\'s attached contacts (a card opens the contact page)', open: attachedContacts, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: CONTACT_PAGES },
  { list: 'the contact cards of a customer\'s page', open: customerPageContacts, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: CONTACT_PAGES },
  { list: 'the contact cards of a deal\'s page', open: dealPageContacts, id: 'ct-8101', change: editContact, after: 'Mr Jason Tan Wei', pages: CONTACT_PAGES },
  { list: 'a contact\'s customers tab (a row opens the customer page)', open: contactCustomers, id: '501', change: editCustomer, after: 'Lim Bakery Sdn Bhd (new)', pages: CONTACT_TAB_PAGES },
  { list: 'a contact\'s customers tab, the customer deleted', open: contactCustomers, id: '501', change: deleteCustomer, after: 'Lim Bakery Sdn Bhd (deleted)', pages: CONTACT_TAB_PAGES },
  { list: 'a contact\'s deals tab (a row opens the deal page)', open: contactDeals, id: '601', change: editDeal, after: 'Bakery cold room service (new)', pages: CONTACT_TAB_PAGES },
  { list: 'a customer\'s deal tab (a card opens the deal page)', open: customerDeals, id: '601', change: editDeal, after: 'Bakery cold room service (new)', pages: CONSOLE_PAGES },
  { list: 'a customer\'s job tab (a card opens the job page)', open: customerJobs, id: '3303', change: editJob(3303), after: 'Compressor checked (new)', pages: CONSOLE_PAGES },
  { list: 'a deal\'s job tab (a card opens the job page)', open: dealJobs, id: '3303', change: editJob(3303), after: 'Compressor checked (new)', pages: CONSOLE_PAGES },
  { list: 'a job\'s repeat series (a card opens the job page)', open: jobSeries, id: '3005', change: editJob(3005), after: 'Compressor checked (new)', pages: /v2\/activity\/repeat/ },
  { list: 'a customer\'s form tab (a card opens the form page)', open: customerForms, id: '8101', change: editForm, after: 'Cold room check (new)', pages: /digitalform-console/, pageAsks: 1 },
  { list: 'a deal\'s form tab (a card opens the form page)', open: dealForms, id: '8101', change: editForm, after: 'Cold room check (new)', pages: /digitalform-console/, pageAsks: 1 },
  { list: 'the asset list (a row opens the asset page)', open: assetList, id: '702', change: editAsset, after: 'Display chiller (new)', pages: ASSET_PAGES },
  { list: 'the asset list, the asset deleted', open: assetList, id: '702', change: deleteAsset, after: null, pages: ASSET_PAGES },
  { list: 'a customer\'s attached assets (a row opens the asset page)', open: attachedAssets, id: '702', change: editAsset, after: 'Display chiller (new)', pages: /v2\/asset\/reference-list|getAssetList/ },
];

/** The administrator with what each editor and record page reads stored, as the configuration load leaves it. */
async function everyEditorBed(): Promise<JobPageBed> {
  const settings = { enable_milestone: 0, df_access_flags: ['DR01'].map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' })) };
  const bed = await setUpJobForm(backend.apiBase, { settings, who: ADMIN });
  UserUtil.instance().destroy();
  const { account } = bed;
  const config = companyConfig();
  await writeStored(account, StorageKeys.assetLabel, 'Asset');
  await account.write(StorageKeys.assetTemplate.name, templateBody('assetTemplate').data as JsonBody[]);
  await account.write(StorageKeys.reminderPlan('asset').name, config.assetReminderPlan ?? 0);
  await account.write(StorageKeys.reminderTemplate('asset').name, config.assetReminderTemplate ?? []);
  await storeDealConfiguration(bed);
  await account.write('DR01Label', 'Service Report');
  return bed;
}

describe('a list row after its record was written', () => {
  it.each(ROWS.map((row) => [row.list, row] as const))('%s shows the record as saved', async (_name, row) => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const { shown } = await row.open(bed);
    const before = shown();
    expect([...before.keys()]).toContain(row.id);
    await backend.control.clearRequests();
    await row.change(bed);
    const expected = new Map(before);
    if (row.after === null) expected.delete(row.id);
    else expected.set(row.id, row.after);
    await until(() => JSON.stringify([...shown()]) === JSON.stringify([...expected]), `the row of ${row.id}`);
    const asked = (await backend.control.requests()).map((r) => `${r.method} ${r.path}`);
    expect(asked.filter((r) => row.pages.test(r))).toHaveLength(row.pageAsks ?? 0);
  });
});

describe('a list page asked before a write and answered after it', () => {
  it.each(ROWS.map((row) => [row.list, row] as const))('%s shows the record as saved, not as the page held it', async (_name, row) => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    await backend.control.clearRequests();
    const listed = await row.open(bed);
    const before = listed.shown();
    expect([...before.keys()]).toContain(row.id);
    const page = (await backend.control.requests()).filter((r) => row.pages.test(`${r.method} ${r.path}`)).at(-1)!;
    // A pull to refresh on a slow line: its page is answered as the server held the record then.
    await backend.control.hold({ method: page.method, path: page.path });
    await backend.control.clearRequests();
    void listed.reload();
    await backend.control.untilHeld(page.method, page.path);
    await row.change(bed);
    // A list that kept its rows meanwhile reads the record on its own; the page answers after that.
    await until(() => !listed.shown().has(row.id) || listed.shown().get(row.id) === (row.after ?? undefined), `the row of ${row.id} before the page`);
    const readBefore = row.after !== null && listed.shown().get(row.id) === row.after;
    await backend.control.release();
    await until(() => !listed.loading(), 'the page');
    // The copy read then stands in for the page's as it lands: the row never goes back.
    if (readBefore) expect(listed.shown().get(row.id)).toBe(row.after);
    const expected = new Map(before);
    if (row.after === null) expected.delete(row.id);
    else expected.set(row.id, row.after);
    await until(() => JSON.stringify([...listed.shown()]) === JSON.stringify([...expected]), `the row of ${row.id}`);
    const asked = (await backend.control.requests()).map((r) => `${r.method} ${r.path}`);
    // The page itself, and for a list without a read of one record, that page again.
    expect(asked.filter((r) => row.pages.test(r))).toHaveLength(1 + (row.pageAsks ?? 0));
  });
});

describe('a page that lands while a write of one of its records is under way', () => {
  it('leaves the row to be read again once the write is over, though the list kept its rows meanwhile', async () => {
    const bed = await everyEditorBed();
    appRegistry = bed.services.navigator.registry;
    const listed = await assetList(bed);
    const before = listed.shown().get('702');
    await backend.control.hold({ method: 'GET', path: 'v1/assets/getAssetList' });
    void listed.reload();
    await backend.control.untilHeld('GET', 'v1/assets/getAssetList');
    await backend.control.hold({ method: 'POST', path: 'v1/assets/addUpdateAsset' });
    const edited = editAsset(bed);
    await backend.control.untilHeld('POST', 'v1/assets/addUpdateAsset');
    await backend.control.release({ path: 'v1/assets/getAssetList' });
    await until(() => !listed.loading(), 'the page');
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
    const statusOf = () => rows()?.find((j) => j.id === 3303)?.status;
    const before = statusOf();
    const page = openJobPage(bed.services, { jobId: 3303 });
    await page.whenIdle();
    await until(() => page.mainModel !== null, 'the job');
    const next = new StatusUtil().getStatusList('activity').find((s) => s.id !== before)!;
    await backend.control.clearRequests();
    await page.onUpdateStatus({ status: next, alertArray: [], listNewAlert: [] });
    await page.whenIdle();
    const reads = async () => (await backend.control.requests()).filter((r) => r.method === 'GET' && r.path === '/api/v2/activity/3303').length;
    // The server still holds the old status: reading the job now would show nothing new.
    expect([statusOf(), await reads()]).toEqual([before, 0]);
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    replay.resetAndCheckPending();
    await until(() => statusOf() === next.id, 'the row after the send');
    expect(await reads()).toBe(1);
  });
});
