/*
 * Runs the customer page's controller against a local dev backend and checks requests, shown
 * state, tabs and the stored row together. A test signs in first, which fills the shared `setup`;
 * it then opens a customer through the same opener the app uses and picks the controller out of
 * the navigator's registry by its tag. `fx.control` lists the requests that arrived and can fault,
 * replace, hold or release an answer, which is how offline pages and overlapping loads are staged.
 * Expectations are mostly compared as whole arrays, so one failure shows the related values side
 * by side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, qrFunctionBody, templateBody } from '../../../dev-backend/seed/configuration';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { customerListRowBodies } from '../../../dev-backend/seed/customers';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import { currentCacheName, readToken, setCurrentAccount } from '../../util/account_store';
import { showLoading } from '../../util/dialog';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { createHttpClient, defaultClientOptions, HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { qrMenuEntries } from '../dashboard/dashboard_qr';
import { formOf, apiCalls } from '../job/job_detail_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { CommentListController } from './comment_list_controller';
import { CustomerDetailController } from './customer_detail_controller';
import { DealListController } from './deal_list_controller';
import { DF2ListController, DF3ListController, DF5ListController } from './df_list_controllers';
import { JobListController } from './job_list_controller';
import { MiniMetricListController } from './mini_metric_list_controller';
import { seedRows } from '../../database/database_fixture';
import { permittedPage } from '../../database/dao/table_dao';

/**
 * One backend fixture serves the whole suite; its `control` is both the request log and the
 * switchboard for faults, canned replies and held answers.
 */
const fx = withDevBackend();
/**
 * Reassigned by each `signIn`. `open` and `find` read the navigator from it, so calling them
 * before a sign-in fails or uses the previous test's navigator.
 */
let setup: ScheduleSetup;

// Some tests fake `setTimeout` or spy on the controller's prototype. Without this reset the next
// test would inherit a stopped clock or a replaced method, and dialogs left open would show up in
// its `openDialogs()` result.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeAllOverlays();
});

// The built-in fields of the customer template: one per visibility rule.
const BUILT_IN = [
  { lbl_id: 'name', type: 'Text', isVisible: '1', accessPermission: '3' },
  { lbl_id: 'company', type: 'Text', isVisible: '1', accessPermission: '1' },
  { lbl_id: 'phone', type: 'Phone', isVisible: '1', accessPermission: '3' },
  { lbl_id: 'email', type: 'Text', isVisible: '0', accessPermission: '3' },
  { lbl_id: 'address', type: 'Text', isVisible: '1', accessPermission: '2' },
];

/**
 * Takes the first seeded customer template and swaps only its `default_elements`. That field holds
 * JSON text inside the JSON row, hence the `stringify`.
 */
function customerTemplates(): JsonValue {
  const [template] = templateBody('customerTemplate').data as JsonObject[];
  return [{ ...template!, default_elements: JSON.stringify(BUILT_IN) }];
}

/** The field user (or another type) with the configuration the server hands out. */
async function signIn(options: FieldUserOptions = {}): Promise<ScheduleSetup> {
  // The merged `values` come after `...options`, so they replace the caller's `values` instead of
  // being replaced by them. Inside, the caller's keys are spread last: a test passing `{
  // categoryList: [] }` overrides that list and still gets the template and the QR functions.
  setup = await signInFieldUser(fx, {
    ...options,
    values: { categoryList: categoryListBody().data as JsonValue, customerTemplate: customerTemplates(), qrFunction: qrFunctionBody().data as JsonValue, ...options.values },
  });
  // Signing in may send requests of its own. Emptying the log here lets tests compare the complete
  // list of POSTs afterwards.
  await fx.control.clearRequests();
  return setup;
}

/** Opens the customer's page as the customer list does; the page on top. */
async function open(id: number | string, options: Parameters<typeof openCustomerDetail>[1] = {}): Promise<CustomerDetailController> {
  // Returns without waiting for the first load to finish. The controller is looked up by the
  // route's `uniqueTag` and not by customer id, because two pages of the same customer can be open
  // at once.
  await openCustomerDetail(id, options);
  const nav = setup.services.navigator;
  const tag = (nav.current!.arguments as { uniqueTag: string }).uniqueTag;
  return nav.registry.find(CustomerDetailController, tag);
}

/**
 * Use this when the settled page matters. Tests that interrupt the first load call `open` instead,
 * since waiting here would let that load finish.
 */
async function opened(id: number | string, options: Parameters<typeof openCustomerDetail>[1] = {}): Promise<CustomerDetailController> {
  const page = await open(id, options);
  await page.whenIdle();
  return page;
}

const requests = async (method: string, path: string) => (await apiCalls(fx.control)).filter((c) => c.method === method && c.path === path);
/**
 * Looks under the page's `consoleTag`, where its list controllers are registered, and gives null
 * for a list that was not made. Asking `isRegistered` first lets a test assert that a list is
 * absent.
 */
const find = <T extends object>(page: CustomerDetailController, Class: new () => T): T | null => {
  const { registry } = setup.services.navigator;
  return registry.isRegistered(Class, page.consoleTag) ? registry.find(Class, page.consoleTag) : null;
};
/**
 * Fetches the database at call time, so the row comes from whichever account's database is current
 * at that moment.
 */
const storedCustomer = async (id: number) => (await DatabaseUtil.instance().ready()).customerDao.findCustomerByServerId(id);
/**
 * Builds a new record from the seeded detail answer without a request, so a test can change its
 * fields before storing or applying it.
 */
const seededCustomer = (id: number) => Customer.fromJson((customerDetailBody(id)!.data as JsonObject[])[0]!);

describe('opening a customer', () => {
  // The flags follow `accessPermission` in the template above. Company has '1' and shows for
  // account type 1 only, address has '2' and shows for types 1 and 3, and name has '3' and shows
  // for all three.
  it.each([
    ['a field user', '2', ['t301_services'], { showName: true, showCompany: false, showAddress: false }],
    ['an administrator', '1', ['t301_title', 't301_credit', 't301_services'], { showName: true, showCompany: true, showAddress: true }],
    ['a sub-administrator', '3', ['t301_title', 't301_services'], { showName: true, showCompany: false, showAddress: true }],
  ])('%s: one GET with the session headers, the read mark, the stored row, the open record and what the user may see', async (_who, accountType, fields, flags) => {
    await signIn({ accountType });
    const page = await opened(501);
    const [get] = await requests('GET', 'v2/customer/501');
    expect([get!.headers.authorization, get!.headers['accept-language'], get!.headers['user-timezone']]).toEqual([`Bearer ${DEMO_FIELD_TOKEN}`, 'en', 'Asia/Kuala_Lumpur']);
    const posts = (await apiCalls(fx.control)).filter((c) => c.method === 'POST');
    // Comparing the full list of POSTs also fails on a second or unexpected one. The customer id
    // travels as text, and `profileid` is the signed-in user's.
    expect(posts.map((c) => [c.path, formOf(c)])).toEqual([['v1/CRMAPI/ToggleNotification', { type: 'customer', id: '501', profileid: '102' }]]);

    expect([page.customerCompany, page.customerName, page.status?.name, page.category?.name, page.errorMessage, page.isLoading]).toEqual(['Lim Bakery Sdn Bhd', 'Nora Lim', 'Active', 'Retail', null, false]);
    expect(page.defaultFields.map((f) => f.lbl_id)).toEqual(fields);
    // The multiple-choice field starts collapsed, and its entry in the map must exist from the
    // first load.
    expect(page.defaultMulCheckExpanded).toEqual({ t301_services: false });
    expect({ showName: page.showName, showCompany: page.showCompany, showAddress: page.showAddress, showPhone: page.showPhone, showEmail: page.showEmail }).toEqual({ ...flags, showPhone: false, showEmail: false });
    expect([page.canEdit, page.canDelete, page.statusChangePermission, page.userEditPermission, page.qrExist, page.attachAssetEnabled]).toEqual([true, true, true, true, true, true]);

    const row = await storedCustomer(501);
    // The `typeof` check keeps the comparison honest: if both local ids were undefined, they would
    // be equal and the test would pass without a stored row.
    expect([row?.name, typeof page.customer?.localId, page.customer?.localId]).toEqual(['Nora Lim', 'number', row?.localId]);
    expect(setup.container.read(StorageKeys.uniqueTag.name)).toEqual({ type: 'customer', id: '501', uniqueTag: page.uniqueTag });
  });

  it('with a date marks that day\'s notifications read as a group, and nothing else', async () => {
    await signIn();
    await opened(501, { date: '2024-03-05' });
    const posts = (await apiCalls(fx.control)).filter((c) => c.method === 'POST');
    // The day variant uses another path and names the id `ref_id`. Because the whole list is
    // compared, the single-record `ToggleNotification` call must be absent.
    expect(posts.map((c) => [c.path, formOf(c)])).toEqual([['v1/CRMAPI2/readNotification', { type: 'customer', ref_id: '501', date: '2024-03-05', profileid: '102' }]]);
  });

  it('closing removes the open record even when a later customer page wrote it', async () => {
    await signIn();
    // This page stays open underneath while the next one is opened above it and overwrites the
    // shared open record.
    const lower = await opened(501);
    await opened(502);
    expect(setup.container.read(StorageKeys.uniqueTag.name)).toMatchObject({ id: '502' });
    // Removes the lower controller straight from the registry, so the upper page is still open
    // when the record has to disappear.
    setup.services.navigator.registry.delete(CustomerDetailController, { tag: lower.uniqueTag, force: true });
    // Polled because the record need not be gone yet when `delete` returns.
    await vi.waitFor(() => expect(setup.container.read(StorageKeys.uniqueTag.name)).toBeNull());
  });
});

describe('the stored QR functions', () => {
  // A complete attach action that would be offered as it stands; each case overrides just the
  // field it is about.
  const attach = (more: JsonObject) => ({ action: 'attach_asset_customer', action_label: 'Attach', action_info: '', android_version: 302000, flag: '1', ...more });
  // The build limit is inclusive. An action with `android_version` 302253 is offered to this build
  // and one with 302300 is not. The flag counts as on both as the text '1' and as the number 1.
  it.each<[string, JsonObject, boolean]>([
    ['switched on', {}, true],
    ['switched on by the number 1', { flag: 1 }, true],
    ['switched off', { flag: '0' }, false],
    ['for this very build', { android_version: 302253 }, true],
    ['for a newer build', { android_version: 302300 }, false],
  ])('an asset action to attach, %s: the page lets assets be attached exactly when the QR sheet offers the action', async (_name, more, offered) => {
    // Replaces the whole asset list, so the case's action is the only one that can switch
    // attaching on.
    const qrFunction = { ...(qrFunctionBody().data as JsonObject), asset: [attach(more)] };
    await signIn({ values: { qrFunction } });
    const page = await opened(501);
    // The sheet's entries come from the dashboard's own function, run with the same build number.
    // Checking both results against one expected value keeps the page and the sheet from drifting
    // apart.
    const sheet = qrMenuEntries(qrFunction.asset, setup.services.device.deviceInfo.buildNumber).map((e) => e.action);
    expect([page.attachAssetEnabled, sheet.includes('attach_asset_customer')]).toEqual([offered, offered]);
  });
});

describe('a first load that fails', () => {
  // A null fault means the backend answers normally and the failure comes from the id or the
  // configuration. The refusal arrives with HTTP status 200 and is recognised by `result` in the
  // body. Messages are functions so that `tr` runs inside the test, after the sign-in.
  const cases: [name: string, id: number, fault: object | null, values: Record<string, JsonValue>, message: () => string][] = [
    ['an id the server does not know', 999, null, {}, () => 'Customer not found'],
    ['server maintenance', 501, { status: 500, body: { status: 500, message: 'SQLSTATE[HY000] [2002] Connection timed out' } }, {}, () => 'Server is currently under maintenance. Please try again later.'],
    ['an expired session', 501, { status: 401, body: { message: 'Unauthorized' } }, {}, () => 'Session Expired. Please login again.'],
    ['a refusal', 501, { status: 200, body: { result: 403, message: 'Not yours' } }, {}, () => 'Not yours'],
    ['a category the configuration lacks', 501, null, { categoryList: [] }, () => tr('response_error')],
  ];

  it.each(cases)('%s shows why, with no customer and no tabs, and keeps the account signed in', async (_name, id, fault, values, message) => {
    await signIn({ values });
    if (fault) await fx.control.fault({ method: 'GET', path: `v2/customer/${id}`, ...fault });
    const page = await opened(id);
    // The tab controller stays undefined because it is made once a record is available.
    // `isOffline` is false since these answers did arrive, even if as errors.
    expect([page.customer, page.errorMessage, page.isLoading, page.tabController, page.isOffline]).toEqual([null, message(), false, undefined, false]);
    // Even the 401 case must open no dialog and leave the cache name and token in place: a failing
    // customer load does not sign the user out.
    expect([openDialogs(), currentCacheName(), await readToken(currentCacheName()!)]).toEqual([[], '12_102_cache', DEMO_FIELD_TOKEN]);
  });
});

describe('the tabs', () => {
  // DR02 and DR05 are viewable with a stored label (DR05's empty); DR03's label is not stored.
  const flags = [
    { templateCode: 'DR02', viewDF: 1, createDF: 1 },
    { templateCode: 'DR03', viewDF: 1, createDF: 1 },
    { templateCode: 'DR05', viewDF: 1, createDF: 0 },
  ];
  // The first setting decides whether there is a metrics tab, the second whether there is a deals
  // tab. With labels stored for DR02 and DR05 only, DR03 gets neither a tab nor a list, although
  // its flags allow viewing.
  const tabsAccount = (mini_metrics: number, skip_deal_check: number) => signIn({ settings: { mini_metrics, skip_deal_check, df_access_flags: flags as never }, values: { DR02Label: 'Service Report', DR05Label: '' } });

  // The keys of the last column are tab positions. With 0 and 1, details, deals and jobs take 0 to
  // 2, so the forms sit at 3 and 4. A metrics tab moves them one up, and `skip_deal_check` 3
  // removes deals and moves them one down.
  it.each([
    [0, 1, ['details', 'deals', 'jobs', 'form', 'form', 'comments'], { 3: 'DR02', 4: 'DR05' }],
    [1, 1, ['details', 'metrics', 'deals', 'jobs', 'form', 'form', 'comments'], { 4: 'DR02', 5: 'DR05' }],
    [0, 3, ['details', 'jobs', 'form', 'form', 'comments'], { 2: 'DR02', 3: 'DR05' }],
    [1, 3, ['details', 'metrics', 'jobs', 'form', 'form', 'comments'], { 3: 'DR02', 4: 'DR05' }],
  ])('"mini_metrics" %i, "skip_deal_check" %i: the layout, its lists, and no list request before a tab is chosen', async (metrics, skip, kinds, slots) => {
    await tabsAccount(metrics, skip);
    const page = await opened(501);
    expect(page.tabLayout().map((t) => t.kind)).toEqual(kinds);
    // Comments is always the last tab, so six tabs give `commentTabIndex` 5. `noFormCreatable` is
    // false here, with DR02 flagged as creatable.
    expect([page.tabController?.length, page.commentTabIndex, page.dfTabCount, page.dfTabSlots, page.noFormCreatable]).toEqual([kinds.length, kinds.length - 1, 2, slots, false]);
    expect(page.tabTitles().at(-1)).toBe('Comment');
    const classes: (new () => object)[] = [JobListController, DealListController, MiniMetricListController, DF2ListController, DF3ListController, DF5ListController];
    const lists = classes.map((Class) => find(page, Class) !== null);
    // Same order as `classes`. The job list exists in each layout, while the DF3 list must not be
    // registered because DR03 has no tab.
    expect(lists).toEqual([true, skip !== 3, metrics === 1, true, false, true]);
    expect(find(page, JobListController)!.customer).toBe(page.customer);
    const metricList = find(page, MiniMetricListController);
    // `isLoading` is already true before the tab is chosen: the list waits in its loading state,
    // with its parent's type and id set.
    if (metricList) expect([metricList.isLoading, metricList.domainType, metricList.parentRecordId]).toEqual([true, 'customer', '501']);
    expect(await requests('GET', 'v1/CRMAPI2/loadcommentconsole')).toHaveLength(0);
  });

  it('a chosen tab starts its list once; 200 ms after a change every shown list clears its floating search', async () => {
    await tabsAccount(1, 3);
    const page = await opened(501);
    const consoleGets = async () => (await requests('GET', 'v1/CRMAPI2/loadcommentconsole')).length;
    page.openCommentsTab();
    await vi.waitFor(async () => expect(await consoleGets()).toBe(1));
    // In this layout tab 4 is DR05 and comments is 5. Leaving comments and coming back must not
    // send a second comment request.
    page.selectTab(4);
    page.openCommentsTab();
    // Let the timers of those changes pass, then watch one change on a fake clock.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect([await consoleGets(), page.currentTab, page.commentListController().started]).toEqual([1, 5, true]);
    const slot = find(page, DF5ListController)!;
    const dr02 = find(page, DF2ListController)!;
    // DR05 was visited and DR02 at position 3 was not, so only the former has been started.
    expect([slot.tabInitialised, dr02.tabInitialised]).toEqual([true, false]);
    // The spies are set after the earlier changes' timers have run out, so their counts begin at
    // zero and belong to the one change below.
    const jobResets = vi.spyOn(find(page, JobListController)!, 'resetFloatingSearch');
    const metrics = find(page, MiniMetricListController)!;
    const metricResets = vi.spyOn(metrics, 'resetFloatingFilter');
    const dr02Resets = vi.spyOn(dr02, 'resetFloatingSearch');
    const dr05Resets = vi.spyOn(slot, 'resetFloatingSearch');
    // Only these two functions are faked; promises and the remaining clock functions keep working
    // as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // All three marks are raised first, so the check after `selectTab` proves they are cleared at
    // once and not by the 200 ms timer.
    page.maskShown = true;
    page.scrolledPastHalf = true;
    page.statusStripShown = true;
    page.selectTab(0);
    expect([page.currentTab, page.maskShown, page.scrolledPastHalf, page.statusStripShown]).toEqual([0, false, false, false]);
    vi.advanceTimersByTime(199);
    expect([jobResets.mock.calls.length, dr02Resets.mock.calls.length, dr05Resets.mock.calls.length]).toEqual([0, 0, 0]);
    vi.advanceTimersByTime(1);
    // DR02 is reset as well, although its tab was never chosen: the reset goes by which lists
    // exist, not by which have started.
    expect([jobResets.mock.calls.length, metricResets.mock.calls.length, dr02Resets.mock.calls.length, dr05Resets.mock.calls.length]).toEqual([1, 1, 1, 1]);
  });

  it('a refresh hands the new record to the job, deal, slot and comment lists, and only the first load makes them', async () => {
    await tabsAccount(0, 1);
    const page = await opened(501);
    // Held by reference from before the refresh, so the later checks show that these same
    // instances received the new record.
    const lists = [find(page, JobListController)!, find(page, DealListController)!, find(page, DF2ListController)!, find(page, CommentListController)!];
    const before = page.customer;
    page.refreshCustomer(null, '', false);
    await page.whenIdle();
    // A refresh puts a new object on the page and does not alter the old one. A list still holding
    // the old object would show outdated data, which is why the checks below compare identity.
    expect(page.customer).not.toBe(before);
    expect(lists.map((l) => l.customer === page.customer)).toEqual([true, true, true, true]);
    expect(find(page, JobListController)).toBe(lists[0]);

    // The reload after the editor closed applies the record but tells no list.
    const shown = page.customer;
    await page.getCustomerDetail(false);
    // The page moves on to another record while the lists keep `shown`, unlike after
    // `refreshCustomer`.
    expect([page.customer === shown, lists.every((l) => l.customer === shown)]).toEqual([false, true]);
  });
});

describe('the offline copy', () => {
  // Stores a customer as a list row, without a detail answer. Sign in first, because the row goes
  // into the current account's database, and use an id that the seeded list contains.
  async function cachedByTheList(id: number): Promise<void> {
    const row = customerListRowBodies().find((c) => c.id === id)!;
    await (await DatabaseUtil.instance().ready()).customerDao.cacheCustomersFromList(permittedPage([Customer.fromJson(row as JsonObject)], seedRows()));
  }

  it('a customer the list kept opens without a connection with its tabs, and no contact, phone, e-mail or address part', async () => {
    await signIn({ settings: { enable_customer_caching: 1 } });
    await cachedByTheList(502);
    // `drop` ends the request without any answer, which the page treats as having no connection.
    // An error status would be an answer and leaves `isOffline` false.
    await fx.control.fault({ method: 'GET', path: 'v2/customer/502', drop: true });
    // Spied on the prototype because the page does not exist yet, and a call during its first load
    // has to be counted too.
    const contacts = vi.spyOn(CustomerDetailController.prototype, 'getContactAccess');
    const page = await opened(502);
    // The connection message stays set while the kept copy is shown, so `errorMessage` alone does
    // not mean that there is no customer.
    expect([page.isOffline, page.customerCompany, page.customerName, page.status?.name, page.errorMessage]).toEqual([true, 'Kumar Clinic', 'Ravi Kumar', 'Active', tr('connection_error')]);
    expect([page.tabController?.length, find(page, JobListController)?.customer]).toEqual([page.tabLayout().length, page.customer]);
    expect([page.showPhone, page.showEmail, page.showAddress, page.qrExist, contacts.mock.calls.length]).toEqual([false, false, false, false, 0]);
    // Back on the details tab the kept copy clears the scroll mark but leaves the add button's mask.
    page.selectTab(1);
    Object.assign(page, { maskShown: true, scrolledPastHalf: true });
    page.selectTab(0);
    expect([page.maskShown, page.scrolledPastHalf]).toEqual([true, false]);
  });

  it('without caching, or by a time-out without a row, shows only the reason', async () => {
    await signIn({ settings: { enable_customer_caching: 0 } });
    // The row is put in the database on purpose: with caching switched off, the page must not fall
    // back to it.
    await cachedByTheList(502);
    await fx.control.fault({ method: 'GET', path: 'v2/customer/502', drop: true });
    const dropped = await opened(502);
    expect([dropped.customer, dropped.errorMessage, dropped.isLoading, dropped.tabController]).toEqual([null, tr('connection_error'), false, undefined]);

    // Caching is on from here, but customer 503 was never stored, so there is still nothing to
    // show.
    await signIn({ settings: { enable_customer_caching: 1 } });
    await fx.control.fault({ method: 'GET', path: 'v2/customer/503', delayMs: 1500 });
    // The load reads the client once the session is read, after the start.
    const start = CustomerDetailController.prototype.onInit;
    // `start` is captured before the spy is installed; otherwise the replacement would call itself
    // without end. The new client gives up after 200 ms, well before the answer delayed by 1500
    // ms, and keeps the same base address.
    vi.spyOn(CustomerDetailController.prototype, 'onInit').mockImplementation(function (this: CustomerDetailController) {
      start.call(this);
      this.apiClient = new Api(createHttpClient({ ...defaultClientOptions(), receiveTimeout: 200 }), HttpClientUtil.instance().baseAddress!);
    });
    const slow = await opened(503);
    expect([slow.customer, slow.errorMessage, slow.isLoading]).toEqual([null, 'Request timeout. Please check your internet connection.', false]);
  });

  it('a refresh without a connection after an online load shows the kept copy and keeps the contacts, QR mark and built-in flags', async () => {
    await signIn({ settings: { enable_customer_caching: 1 } });
    const page = await opened(501);
    // A recognisable stand-alone entry: if the offline refresh cleared or reloaded the contacts,
    // it would be gone.
    const contacts = [{ id: 'kept' }] as never[];
    page.contactList = contacts;
    const flags = () => [page.qrExist, page.showName, page.showCompany, page.showPhone];
    const before = flags();
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', drop: true });
    page.refreshCustomer(null, '', false);
    await page.whenIdle();
    // The kept row supplies the record, but what the online load worked out stays as it was, and
    // the refresh mark is taken down despite the failure.
    expect([page.isOffline, page.isRefreshing, page.customer?.name, page.contactList, flags()]).toEqual([true, false, 'Nora Lim', contacts, before]);
  });

  it.each([
    ['a refresh', (page: CustomerDetailController) => page.refreshCustomer(null, '', false)],
    ['a light refresh', (page: CustomerDetailController) => page.refreshCustomerLite()],
  ])('%s online after a first load from the kept copy shows the built-in fields and the QR mark of the record', async (_name, refresh) => {
    await signIn({ settings: { enable_customer_caching: 1 } });
    await cachedByTheList(501);
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', drop: true });
    const page = await opened(501);
    const flags = () => [page.showName, page.showCompany, page.showPhone, page.showEmail, page.showAddress, page.qrExist];
    // Starting from the kept copy leaves each flag false, so a true value after the refresh must
    // come from the online record.
    expect([page.isOffline, ...flags()]).toEqual([true, false, false, false, false, false, false]);
    refresh(page);
    await page.whenIdle();
    // Only name and the QR mark turn on, the same built-in fields a field user sees after an
    // online first load.
    expect([page.isOffline, ...flags()]).toEqual([false, true, false, false, false, false, true]);
  });

  it.each([
    ['1', true],
    ['2', false],
    ['3', true],
  ])('a kept row without levels or flags: account type "%s" may change its status and edit it: %s', async (accountType, allowed) => {
    await signIn({ accountType, settings: { enable_customer_caching: 1 } });
    const row = seededCustomer(503);
    // With the levels null, status change and editing of the user fall back to the account type:
    // allowed for 1 and 3, refused for 2. The null edit and delete flags have no such fallback and
    // count as not allowed, even for type 1.
    Object.assign(row, { statusChange: null, userEdit: null, editFlag: null, deleteFlag: null });
    await (await DatabaseUtil.instance().ready()).customerDao.cacheCustomerFromDetail(row, seedRows());
    await fx.control.fault({ method: 'GET', path: 'v2/customer/503', drop: true });
    const page = await opened(503);
    expect([page.isOffline, page.statusChangePermission, page.userEditPermission, page.canEdit, page.canDelete]).toEqual([true, allowed, allowed, false, false]);
  });
});

describe('pushes and refreshes', () => {
  it('a refresh overtaken by a light refresh ends on the newer record, on screen and on the phone, with no refresh mark left', async () => {
    await signIn();
    const page = await opened(501);
    const path = 'v2/customer/501';
    const named = (name: string) => ({ result: 200, data: [{ ...(customerDetailBody(501)!.data as JsonObject[])[0]!, name }], message: 'Success' });
    await fx.control.reply({ method: 'GET', path, status: 200, body: named('Older name') });
    await fx.control.hold({ method: 'GET', path });
    page.refreshCustomer(null, '', false);
    // The older request must have reached the backend before the reply is changed; otherwise it
    // could pick up the newer name.
    await fx.control.untilHeld('GET', path);
    await fx.control.reply({ method: 'GET', path, status: 200, body: named('Newer name') });
    page.refreshCustomerLite();
    // The light refresh finishes while the older answer is still held back, so the two answers
    // arrive in the reverse of the order they were asked in.
    await vi.waitFor(() => expect(page.customer?.name).toBe('Newer name'));
    await fx.control.release({ path });
    await page.whenIdle();
    // The late older answer is dropped for both the page and the stored row. The refresh it
    // belonged to had raised `isRefreshing`, and that mark must still come down.
    expect([page.customer?.name, page.isRefreshing, page.isLoading, (await storedCustomer(501))?.name]).toEqual(['Newer name', false, false, 'Newer name']);
  });

  it('a push about the open customer opens no second page, goes back to the first tab and asks once more', async () => {
    await signIn();
    const page = await opened(501);
    page.selectTab(2);
    // Stack depth and request count are taken before the push, so the checks measure only what the
    // push adds.
    const depth = setup.services.navigator.stack.length;
    const gets = (await requests('GET', 'v2/customer/501')).length;
    await openCustomerDetail(501, { pushNoti: true });
    await page.whenIdle();
    // The tab controller and `currentTab` hold the position separately and must both return to 0.
    expect([setup.services.navigator.stack.length, page.tabController?.index, page.currentTab]).toEqual([depth, 0, 0]);
    expect((await requests('GET', 'v2/customer/501')).length - gets).toBe(1);
  });

  it.each([
    ['a good answer closes the dialog and shows the success dialog', null, [{ title: 'Success', message: 'Assignees saved' }]],
    ['a refusal closes it and shows nothing else', { status: 200, body: { result: 500, message: 'No' } }, []],
  ])('%s', async (_name, fault, dialogs) => {
    await signIn();
    const page = await opened(501);
    if (fault) await fx.control.fault({ method: 'GET', path: 'v2/customer/501', ...fault });
    // The dialog is opened by the caller and handed over; `refreshCustomer` has to close it
    // whether the answer is good or a refusal.
    const loading = showLoading(page);
    page.refreshCustomer(page, 'Assignees saved', true, { loading });
    await page.whenIdle();
    expect([openLoadings(), openDialogs().map(({ title, message }) => ({ title, message })), page.customer?.name]).toEqual([[], dialogs, 'Nora Lim']);
  });

  it('a first load overtaken by a refresh leaves the refresh\'s record and tabs on the page', async () => {
    await signIn();
    const late = { ...(customerDetailBody(501)!.data as JsonObject[])[0]!, name: 'Stale name' };
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', delayMs: 600, status: 200, body: { result: 200, data: [late], message: 'Success' } });
    const page = await open(501);
    // Waiting until the first GET has arrived ties the delayed stale answer to the first load, so
    // the refresh that follows gets the normal one.
    await vi.waitFor(async () => expect(await requests('GET', 'v2/customer/501')).toHaveLength(1));
    page.refreshCustomer(null, '', false);
    await page.whenIdle();
    // The tabs and the job list must exist although the first load was overtaken, and the list
    // must hold the refresh's record. 'Stale name' may appear nowhere.
    expect([page.customerName, page.isLoading, page.isRefreshing, page.tabController !== undefined, find(page, JobListController)?.customer?.name]).toEqual(['Nora Lim', false, false, true, 'Nora Lim']);
  });

  it('a first load overtaken by a refresh still shows the built-in fields and the QR mark of the record', async () => {
    await signIn();
    // Only delayed, with the normal body, so the test is about who sets up the built-in fields and
    // the QR mark when the first load comes second.
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', delayMs: 600 });
    const page = await open(501);
    await vi.waitFor(async () => expect(await requests('GET', 'v2/customer/501')).toHaveLength(1));
    page.refreshCustomer(null, '', false);
    await page.whenIdle();
    expect([page.customerName, page.showName, page.qrExist]).toEqual(['Nora Lim', true, true]);
  });

  it('a held record applied with "tryAgainPF" starts the public-form link 500 ms later', async () => {
    await signIn();
    const page = await opened(501);
    const link = vi.spyOn(page, 'onPFCreateClick');
    // Faked after the page has loaded, because loading relies on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const record = seededCustomer(501);
    // Set to 0 to show that the page's QR mark is taken from the applied record, replacing the
    // true value of the first load.
    record.qrExist = 0;
    page.updateCustomerDetail(record, { tryAgainPF: true });
    expect([page.customer, page.qrExist]).toEqual([record, false]);
    // One millisecond short of the 500 ms delay; the next step reaches it exactly.
    vi.advanceTimersByTime(499);
    expect(link).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(link).toHaveBeenCalledTimes(1);
  });
});

describe('the kept row, written by the load asked last', () => {
  const PATH = 'v2/customer/501';
  // The seeded detail answer with only the name changed, so the name tells which answer ended up
  // on a page or in the row.
  const named = (name: string) => ({ result: 200, data: [{ ...(customerDetailBody(501)!.data as JsonObject[])[0]!, name }], message: 'Success' });

  /** A refresh of `page` whose answer, the customer named `name`, is kept back until released. */
  async function heldRefresh(page: CustomerDetailController, name: string): Promise<void> {
    // `count: 1` limits both the reply and the hold to this refresh. Later loads of the same path
    // go through while it is still waiting.
    await fx.control.reply({ method: 'GET', path: PATH, status: 200, body: named(name), count: 1 });
    await fx.control.hold({ method: 'GET', path: PATH, count: 1 });
    page.refreshCustomer(null, '', false);
    // Returns once the request is held, so whatever the test does next happens between asking and
    // answering.
    await fx.control.untilHeld('GET', PATH);
  }

  // The release must come before the waiting: a page with a held answer does not become idle.
  async function released(...pages: CustomerDetailController[]): Promise<void> {
    await fx.control.release({ path: PATH });
    for (const page of pages) await page.whenIdle();
  }

  it('a refresh answered after its page closed still writes the row, and the page opened later offline shows it', async () => {
    await signIn({ settings: { enable_customer_caching: 1 } });
    const page = await opened(501);
    await heldRefresh(page, 'Renamed meanwhile');
    // Closes the page while its answer is still under way. The record is current data from the
    // server, so it is stored even though there is no page left to show it.
    setup.services.navigator.registry.delete(CustomerDetailController, { tag: page.uniqueTag, force: true });
    expect(page.isClosed).toBe(true);
    await released(page);
    expect((await storedCustomer(501))?.name).toBe('Renamed meanwhile');

    await fx.control.fault({ method: 'GET', path: PATH, drop: true });
    const again = await opened(501);
    // With the connection dropped, the new page can have this name only from the stored row.
    expect([again.isOffline, again.customerName]).toEqual([true, 'Renamed meanwhile']);
  });

  it('two pages of the customer, the older answer last: the row keeps the newer, each page its own', async () => {
    await signIn();
    const under = await opened(501);
    // This refresh is asked before the second page's load but answered after it, so order of
    // asking and order of arrival differ.
    await heldRefresh(under, 'Older name');
    await fx.control.reply({ method: 'GET', path: PATH, status: 200, body: named('Newer name'), count: 1 });
    const over = await opened(501);
    expect((await storedCustomer(501))?.name).toBe('Newer name');
    await released(under, over);
    // Each page applies its own answer, but the shared row goes by which load was asked last.
    // `under` therefore shows the older name while the row keeps the newer one.
    expect([under.customerName, under.isRefreshing, over.customerName, (await storedCustomer(501))?.name]).toEqual(['Older name', false, 'Newer name', 'Newer name']);
  });

  it('an answer landing after a switch to another account writes nothing into its database and shows nothing', async () => {
    await signIn();
    const page = await opened(501);
    await heldRefresh(page, 'Renamed meanwhile');
    await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    // The other account's database is opened before the answer is released, so a write that simply
    // used the current database would land in the wrong account.
    await DatabaseUtil.instance().initDBAwait();
    await released(page);
    const db = await DatabaseUtil.instance().ready();
    // The file name is checked along with the missing row, since null proves something only if
    // this is the new account's database. The page also keeps its former name.
    expect([db.fileName, await db.customerDao.findCustomerByServerId(501), page.customerName]).toEqual(['12_101_database.db', null, 'Nora Lim']);
  });
});
