/*
 * Drives the form list tabs of a customer page against the development backend and compares both
 * the controller's state and the requests it sent. Signing in fills the shared setup, which the
 * page helpers read, so it has to come before a page is opened. A typical test then opens the
 * page, takes a tab from the registry, starts its first visit, waits for the rows and looks at the
 * request log. The log is emptied after sign-in and again once the page is idle, so exact request
 * lists count from the tab's own work.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, qrFunctionBody, statusListBody, templateBody } from '../../../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { customerDFListBody } from '../../../dev-backend/seed/records_forms';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { expectReloadAfterScroll } from './form_list_fixture';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import { readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { openFormPage } from '../digital_form/df_detail_fixture';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { CustomerDetailController } from './customer_detail_controller';
import { DF1ListController, DF2ListController, DF3ListController, DF4ListController, type CustomerFormListController } from './df_list_controllers';
import { defaultFormFilter } from '../form_list/form_list_rules';

const fx = withDevBackend();
let setup: ScheduleSetup;

// Some tests expect no open dialog, so overlays are closed between tests to keep one test's dialog
// out of the next one's count.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

const SLOTS = ['DR01', 'DR02', 'DR03', 'DR04', 'DR05'];
/**
 * A slot left out gets no entry at all rather than an entry with rights of 0. The members tests
 * rely on this to get a page with just the DR02 and DR04 tabs.
 */
const flags = (slots: readonly string[]) => slots.map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' }));

async function signIn(options: FieldUserOptions & { slots?: readonly string[] } = {}): Promise<ScheduleSetup> {
  // The order of the spreads decides who wins. The options come first, then settings and values
  // are rebuilt with the test's own entries last, so a test can add a time zone without losing the
  // access flags, or override a single label and keep the others.
  setup = await signInFieldUser(fx, {
    ...options,
    settings: { df_access_flags: flags(options.slots ?? SLOTS) as never, ...options.settings },
    values: {
      categoryList: categoryListBody().data as JsonValue,
      customerTemplate: templateBody('customerTemplate').data as JsonValue,
      qrFunction: qrFunctionBody().data as JsonValue,
      statusList: statusListBody() as JsonValue,
      DR01Label: 'Service Report',
      DR02Label: 'Site Inspection',
      DR03Label: 'Delivery Order',
      DR04Label: 'Quotation',
      DR05Label: 'Safety Checklist',
      customerNameLabel: 'Contact Person',
      DR01CollectionLabel: 'Payments',
      ...options.values,
    },
  });
  await fx.control.clearRequests();
  return setup;
}

/** The customer page as the customer list opens it, loaded, with the request log cleared. */
async function customerPage(id = 501): Promise<CustomerDetailController> {
  // The opener puts the page on the navigator and its tag is read back from the current route's
  // arguments. The log is cleared after the page is idle; clearing earlier would let a late page
  // request slip into the exact lists the tests compare.
  await openCustomerDetail(id);
  const nav = setup.services.navigator;
  const page = nav.registry.find(CustomerDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
  await page.whenIdle();
  await fx.control.clearRequests();
  return page;
}

type ListClass = new () => CustomerFormListController;
/**
 * Tabs are looked up by class together with the page's consoleTag, so the class alone does not
 * identify a list.
 */
const tabOf = <T extends object>(page: CustomerDetailController, Class: new () => T): T => setup.services.navigator.registry.find(Class, page.consoleTag);
/**
 * Asks without fetching, so that a missing tab can be asserted as a plain false.
 */
const isTab = (page: CustomerDetailController, Class: new () => object) => setup.services.navigator.registry.isRegistered(Class, page.consoleTag);

/** Until the list has applied its first page (or its next one). */
async function settled(list: CustomerFormListController): Promise<void> {
  // Both conditions must hold: loading has ended and the last row is not the placeholder, whose id
  // is 0. A null list passes, because undefined is not 0, so empty customers settle too. The check
  // is tried at once, so whatever starts a load must have marked it before this is called, or the
  // old state would pass.
  await vi.waitFor(() => {
    expect(list.isLoading).toBe(false);
    expect(list.dfList?.at(-1)?.id).not.toBe(0);
  });
}

async function opened(Class: ListClass = DF1ListController, id = 501): Promise<{ page: CustomerDetailController; list: CustomerFormListController }> {
  const page = await customerPage(id);
  const list = tabOf(page, Class);
  list.initTab();
  await settled(list);
  return { page, list };
}

/**
 * Keeps the order of the log and leaves out query and body, so tests that care about those read
 * the calls themselves.
 */
const calls = async () => (await apiCalls(fx.control)).map((c) => `${c.method} ${c.path}`);
/**
 * The whole path is matched, so a post for another slot or another customer is not counted.
 */
const posts = async (slot = 'DR01', customer = 501) => (await apiCalls(fx.control)).filter((c) => c.method === 'POST' && c.path === `v2/customer/${customer}/digitalform-console/${slot}`);
/**
 * The customer is fixed at 501 here; a test on another customer has to go through posts with its
 * id.
 */
const fieldsOf = async (slot = 'DR01') => (await posts(slot)).map((c) => formOf(c));
/**
 * A null list stays null instead of becoming an empty array, so the two states remain distinct in
 * an assertion.
 */
const ids = (list: CustomerFormListController) => list.dfList?.map((f) => f.id) ?? null;
const consolePath = (slot = 'DR01', customer = 501) => `v2/customer/${customer}/digitalform-console/${slot}`;

describe('the first visit', () => {
  it('asks for the template, then page 1 under the default filter with the session headers; a second visit sends nothing, a reload only the page', async () => {
    await signIn({ settings: { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' } });
    const { list } = await opened();
    expect(await calls()).toEqual(['GET v3/reports/extra-filters', `POST ${consolePath()}`]);
    const [template] = await apiCalls(fx.control);
    expect(template!.query).toEqual({ type: 'DR01' });
    const [post] = await posts();
    // Compared as ordered pairs rather than as an object, so a changed order or a repeated field
    // would fail as well. A body that is not a form becomes null and fails too.
    expect(post!.body.kind === 'form' ? post!.body.fields : null).toEqual([
      ['page', '1'],
      ['order_by', '2'],
      ['description', ''],
      ['min_seq_no', ''],
      ['max_seq_no', ''],
      ['filter_status', '[]'],
      ['filter_category', '[]'],
      ['created_by', '[]'],
      ['filter_user', '[]'],
      ['department_id', '[]'],
      ['condition', 'up_till_today'],
      ['search_dynamic_column', ''],
      ['search_default_column', ''],
      ['user_timezone', 'Asia/Jakarta'],
    ]);
    expect([post!.headers.authorization, post!.headers['accept-language'], post!.headers['user-timezone']]).toEqual([`Bearer ${DEMO_FIELD_TOKEN}`, 'en', 'Asia/Jakarta']);
    // Page 1 holds 10 rows, newest id first under the default order. The customer id is the string
    // '501' although the page was opened with the number.
    expect([ids(list)!.slice(0, 3), list.dfList!.length, list.moduleLabel, list.customerId, list.canCreateDF, list.alteredFilterCount]).toEqual([[8102, 8101, 8095], 10, 'Service Report', '501', true, 0]);
    // The stored template has a title field: four dynamic columns, the title second.
    expect(JSON.stringify(list.compiledDataItem)).toBe(JSON.stringify(defaultFormFilter('dr01', true)));
    // Equal content but two separate objects. Tests and filter edits change compiledDataItem in
    // place; if both names led to one object, the default would move along with it and a reset
    // would have nothing to return to.
    expect(list.defaultDataItem).toEqual(list.compiledDataItem);
    expect(list.defaultDataItem).not.toBe(list.compiledDataItem);

    await fx.control.clearRequests();
    list.initTab();
    expect(await calls()).toEqual([]);
    list.refreshList();
    await settled(list);
    // One request instead of two, because the template now comes from the page's cache.
    expect(await calls()).toEqual([`POST ${consolePath()}`]);
  });
});

describe('the filter template', () => {
  it('is kept in the page\'s caches without the date ranges, its labels in the account\'s words, and shared by reference', async () => {
    await signIn();
    const { page, list } = await opened();
    const cached = page.filterTemplateCache.DR01 as { identifier: string; variable: string; setting: { group: { name: string }[] } }[];
    expect(cached.map((f) => f.identifier)).not.toContain('dealdaterange');
    expect(cached.map((f) => f.identifier)).not.toContain('activitydaterange');
    const byId = (id: string) => cached.find((f) => f.identifier === id)!;
    // The expected words are built from the values stored at sign-in: DR01Label 'Service Report'
    // gives 'Service Report Details', customerNameLabel 'Contact Person' gives 'Contact Person of
    // Customer', and DR01CollectionLabel 'Payments' gives 'Payments Amount'.
    expect([byId('dr01seqno').setting.group[0]!.name, byId('customername').setting.group[0]!.name, byId('customername').variable, byId('dr01collection').variable]).toEqual([
      'Service Report Details',
      'Contact Person of Customer',
      'Contact Person',
      'Payments Amount',
    ]);
    // Identity, not equality: the list and the page's cache must hold the very same field ids.
    expect(page.filterFieldIdCache.DR01).toBe(list.templateFieldIds);
  });

  it.each([
    ['stored empty, stay empty', { customerLabel: '', assetLabel: '' }, ['', '']],
    ['not stored, are the words of the language', {}, ['Customer', 'Asset']],
  ])('the account\'s words for customer and asset, %s', async (_name, values, labels) => {
    await signIn({ values });
    const { list } = await opened();
    expect([list.customerLabel, list.assetLabel]).toEqual(labels);
  });

  it('a failed template still lists with no columns, keeps nothing and is asked for again at the next reload', async () => {
    await signIn();
    const page = await customerPage();
    const list = tabOf(page, DF1ListController);
    // Set after the page is idle and before the first visit, so the failure meets the tab's
    // template request.
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', status: 500, body: { message: 'down' } });
    list.compiledDataItem = { ...list.compiledDataItem };
    list.initTab();
    await settled(list);
    const [sent] = await fieldsOf();
    // The cache must have no DR01 key after the failure. That absence is what makes the reload
    // below send the template request again along with the page.
    expect([sent!.search_dynamic_column, sent!.search_default_column, list.listMessage, list.dfList?.length, 'DR01' in page.filterTemplateCache, openDialogs()]).toEqual(['', '', null, 10, false, []]);
    await fx.control.clearRequests();
    list.refreshList();
    await settled(list);
    expect(await calls()).toEqual(['GET v3/reports/extra-filters', `POST ${consolePath()}`]);
  });
});

describe('the filter on the wire', () => {
  // The change edits the list's filter in place. The third entry is a subset of the form fields
  // sent, the fourth a subset of the filter as it stands after the reload.
  type Case = [name: string, change: (f: JsonObject) => void, sent: Record<string, string>, kept: Record<string, JsonValue>];
  // The dates are whole days in Jakarta, UTC+7, and go out one hour ahead: 2024-03-01 00:00:00
  // becomes 01:00:00, and the last second of 2024-03-31 becomes 2024-04-01 00:59:59. The old
  // condition name is replaced both on the wire and in the filter itself. For the keyword, just
  // the column that has one is sent, with its position.
  const cases: Case[] = [
    [
      'a title keyword',
      (f) => ((f.search_dynamic_column as JsonObject[])[1]!.keyword = 'chiller'),
      { search_dynamic_column: '[{"lbl_id":"dr01title","type":"Text","keyword":"chiller","position":3}]' },
      {},
    ],
    ['a custom range in the user\'s zone', (f) => Object.assign(f, { condition: 'custom_date', custom_start_date: '2024-03-01', custom_end_date: '2024-03-31' }), { custom_start_date: '2024-03-01 01:00:00', custom_end_date: '2024-04-01 00:59:59' }, {}],
    ['an old condition name', (f) => (f.condition = 'past_90_days'), { condition: 'last_90_days' }, { condition: 'last_90_days' }],
  ];
  it.each(cases)('%s', async (_name, change, sent, kept) => {
    await signIn({ settings: { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' } });
    const { list } = await opened();
    change(list.compiledDataItem);
    await fx.control.clearRequests();
    list.refreshList();
    await settled(list);
    const [fields] = await fieldsOf();
    expect(fields).toMatchObject(sent);
    expect(list.compiledDataItem).toMatchObject(kept);
    // toMatchObject ignores extra keys, so a custom date sent along with another condition has to
    // be looked for separately.
    if (!('custom_start_date' in sent)) expect(Object.keys(fields!)).not.toContain('custom_start_date');
  });
});

describe('paging', () => {
  it('appends behind a placeholder one page at a time; an empty page 3 ends paging with the slot\'s text', async () => {
    await signIn();
    const { list } = await opened();
    list.nextPage();
    // Read without waiting: the placeholder is added in the same turn as the call, making 10 rows
    // and one more.
    expect([list.dfList!.length, list.dfList!.at(-1)!.id]).toEqual([11, 0]);
    // Comes while page 2 is still loading and must be ignored, otherwise the log below would hold
    // more than pages 1 and 2.
    list.nextPage();
    await settled(list);
    expect([ids(list)!.length, (await fieldsOf()).map((f) => f.page)]).toEqual([20, ['1', '2']]);
    list.nextPage();
    await settled(list);
    // The 20 rows stay although the message is set, so a message does not mean that the list is
    // empty.
    expect([ids(list)!.length, list.hasMorePages, list.listMessage]).toEqual([20, false, 'No Service Report yet']);
    list.nextPage();
    // Nothing is loading, so settled would return at once and prove nothing. The fixed pause gives
    // a wrongly sent page 4 time to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await fieldsOf()).map((f) => f.page)).toEqual(['1', '2', '3']);
  });

  it('a customer without forms shows the slot\'s text and still allows paging', async () => {
    await signIn();
    const { list } = await opened(DF1ListController, 502);
    // The list is null, not an empty array, and an empty page 1 leaves hasMorePages true, unlike
    // the empty page 3 above.
    expect([list.dfList, list.listMessage, list.hasMorePages, (await posts('DR01', 502)).length]).toEqual([null, 'No Service Report yet', true, 1]);
  });

  // The third case answers with HTTP 200 and carries its failure in the body's own status of 500.
  // The user then gets the general text, not the server's SQL message.
  it.each([
    ['a dropped connection', { drop: true as const }, 'connection_error'],
    ['an expired session', { status: 401, body: { message: 'Unauthenticated.' } }, 'session_expired'],
    ['a refusal', { status: 200, body: { status: 500, message: 'SQLSTATE[42S22]: column' } }, 'response_error'],
  ])('%s on page 2 keeps page 1, drops the placeholder and ends paging, with no dialog and no sign-out', async (_name, fault, key) => {
    await signIn();
    const { list } = await opened();
    await fx.control.fault({ method: 'POST', path: consolePath(), ...fault });
    list.nextPage();
    await settled(list);
    expect([list.dfList!.length, list.listMessage, list.hasMorePages, openDialogs()]).toEqual([10, tr(key), false, []]);
    // The stored token is still there, so even the 401 case did not sign the user out.
    expect(await readToken(setup.container.name)).toBe(DEMO_FIELD_TOKEN);
  });

  it('a customer without a server id asks for no page and says why', async () => {
    await signIn();
    // Registered by hand under its own tag, so this list has no customer page behind it.
    const lone = setup.services.navigator.registry.put(new DF1ListController(), { tag: 'no-page' });
    // The id is cleared after parsing, which leaves the other customer fields as the server sends
    // them.
    lone.customer = Object.assign(Customer.fromJson((customerDetailBody(501)!.data as JsonObject[])[0]!), { id: null });
    lone.initTab();
    await settled(lone);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The template is still requested, then the load stops before the page request. Paging is
    // ended as well, so scrolling cannot ask for a page that has no customer id.
    expect([await calls(), lone.dfList, lone.listMessage, lone.hasMorePages]).toEqual([['GET v3/reports/extra-filters'], null, tr('response_error'), false]);
  });


  // The tabs share the page's scroll box: a page left at its end reports the end as a tab swaps in.
  it('an end reported before the first visit or while its template and page 1 load asks nothing; page 1 comes, then page 2', async () => {
    await signIn();
    const page = await customerPage();
    const list = tabOf(page, DF1ListController);
    // Before the first visit there is no page 1 to continue from, so this call must leave the page
    // counter alone.
    list.nextPage();
    list.initTab();
    list.nextPage();
    expect(list.isLoading).toBe(true);
    await settled(list);
    // Had either early call counted, the counter would be past 1 or the log would show a second
    // page.
    expect([list.page, ids(list)!.length, (await fieldsOf()).map((f) => f.page)]).toEqual([1, 10, ['1']]);
    list.nextPage();
    await settled(list);
    expect([list.page, ids(list)!.length, (await fieldsOf()).map((f) => f.page)]).toEqual([2, 20, ['1', '2']]);
  });
  it('a page 2 answer that comes after a reload changes nothing: the list is the new page 1', async () => {
    await signIn();
    const { list } = await opened();
    await fx.control.clearRequests();
    // The delay holds page 2 back long enough for the reload to be sent while that answer is still
    // outstanding.
    await fx.control.fault({ method: 'POST', path: consolePath(), delayMs: 400 });
    list.nextPage();
    // The other order makes the new page 1 recognisable: it starts with 8001 and 8002, where the
    // first load started with 8102 and 8101.
    list.compiledDataItem.order_by = '1';
    list.refreshList();
    await settled(list);
    const answered = async () => (await posts()).map((p) => [formOf(p).page, typeof p.answer === 'object' ? p.answer.status : p.answer]);
    // Waits until the backend has answered both requests. Checking earlier could pass simply
    // because the late page 2 had not arrived yet.
    await vi.waitFor(async () => expect(await answered()).toEqual([['2', 200], ['1', 200]]), { timeout: 3000 });
    // An answer in the backend's log still has to reach the controller, hence the short pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A late page 2 that was applied would show as more than 10 rows or as page 2.
    expect([ids(list)!.slice(0, 2), list.dfList!.length, list.page, list.hasMorePages]).toEqual([[8001, 8002], 10, 1, true]);
  });
});

describe('the rows', () => {
  it('take their deal status from the configured statuses, whatever the server sent', async () => {
    await signIn();
    const page = await customerPage();
    // The first row gets a wrong status and colour, the third a status although it has no deal.
    // The configured statuses turn deal 601 into 'Prospect' with its colour, and the row without a
    // deal falls back to '.' and grey.
    const body = customerDFListBody() as { data: JsonObject[] };
    body.data[0]!.deal_status = 'Stale';
    body.data[0]!.deal_status_color = '#000000';
    body.data[2]!.deal_status = 'Stale';
    await fx.control.reply({ method: 'POST', path: consolePath(), body, count: 1 });
    const list = tabOf(page, DF1ListController);
    list.initTab();
    await settled(list);
    expect(list.dfList!.map((f) => [f.deal_id, f.deal_status, f.deal_status_color])).toEqual([
      [601, 'Prospect', '#8E24AA'],
      [601, 'Prospect', '#8E24AA'],
      [null, '.', '#BDBDBD'],
    ]);
  });
});

describe('the default saved filter', () => {
  // Each favourite built here has is_default set to 1, so that flag cannot tell them apart; the id
  // stored under the FavFilterDefault key decides.
  const favourite = (id: string, filter: JsonObject) => ({ _id: id, id, favfilter: filter, profileid: 102, parentid: '12', label: `Mine ${id}`, type: 'CustomerDR01Console', is_predefine: 0, is_default: 1, is_global: 0 });
  // Order '1' differs from the default '2', which makes a saved filter visible in the request.
  const saved = (filterUser: string): JsonObject => ({ ...defaultFormFilter('dr01', true), order_by: '1', filter_user: filterUser, filter_status_name: '[]', filter_category_name: '[]' });

  it.each([
    ['a stored favourite with users', 'f2', '[101]', true],
    ['a stored favourite without users', 'f2', '[]', false],
  ])('%s is the first filter sent and the applied one, with its missing flags', async (_name, id, filterUser, userAdded) => {
    // f1 is there as a decoy with user 7, so taking the first favourite instead of the one named
    // by id would show up in filter_user.
    await signIn({ values: { CustomerDR01ConsoleFavFilterList: [favourite('f1', saved('[7]')), favourite('f2', saved(filterUser))], CustomerDR01ConsoleFavFilterDefault: id } });
    const { list } = await opened();
    const [fields] = await fieldsOf();
    // The added flags follow from the saved lists: '[101]' gives true for users, '[]' gives false,
    // and the empty status list gives false in both cases.
    expect([fields!.order_by, fields!.filter_user, list.selectedFavouriteFilter?.id, list.compiledDataItem.filter_user_added, list.compiledDataItem.filter_status_added]).toEqual(['1', filterUser, 'f2', userAdded, false]);
    // Applied and unchanged: no badge, though it differs from the default.
    expect([list.defaultFilterId.value, list.alteredFilterCount]).toEqual([id, 0]);
    // The badge follows this flag once a favourite is applied: raising it and recounting takes the
    // number from 0 to 1.
    list.filterSelectedHasChanges.value = true;
    list.processFilterAltered();
    expect(list.alteredFilterCount).toBe(1);
  });

  it('an id that names no favourite sends the default filter and applies none', async () => {
    await signIn({ values: { CustomerDR01ConsoleFavFilterList: [favourite('f1', saved('[7]'))], CustomerDR01ConsoleFavFilterDefault: 'gone' } });
    const { list } = await opened();
    expect([(await fieldsOf())[0]!.order_by, list.selectedFavouriteFilter]).toEqual(['2', null]);
  });

  it('a reset drops the favourite, reloads page 1 under the default filter and closes the sheet that offered it', async () => {
    await signIn({ values: { CustomerDR01ConsoleFavFilterList: [favourite('f1', saved('[7]'))], CustomerDR01ConsoleFavFilterDefault: 'f1' } });
    const { list } = await opened();
    // Offers just what the reset needs from a sheet; the spy shows that it is closed exactly once,
    // and the list must also let go of its reference.
    const sheet = { isOpen: true, closed: Promise.resolve(), close: vi.fn() };
    list.favouriteSheet = sheet;
    await fx.control.clearRequests();
    list.resetField();
    await settled(list);
    // Order '2' and no users prove that the request left after the filter was put back, not with
    // the favourite's values.
    expect([list.selectedFavouriteFilter, (await fieldsOf()).map((f) => [f.page, f.order_by, f.filter_user]), sheet.close.mock.calls.length, list.favouriteSheet]).toEqual([null, [['1', '2', '[]']], 1, null]);
    expect(list.compiledDataItem).toEqual(list.defaultDataItem);
  });
});

describe('the floating filter bar', () => {
  type Case = [rows: number, placeholder: boolean, before: boolean, shown: boolean];
  // More than two rows are needed to bring the bar up, but a bar that is already up stays with
  // two. The placeholder counts as a row, so 2 rows and a placeholder make 3 and show it.
  const cases: Case[] = [
    [2, false, false, false],
    [2, false, true, true],
    [3, false, false, true],
    [2, true, false, true],
  ];
  it.each(cases)('%i rows (placeholder %s), shown before %s: both flags set give %s', async (rows, withPlaceholder, before, shown) => {
    await signIn();
    const { list } = await opened();
    list.dfList = list.dfList!.slice(0, rows);
    // Built on a real row's prototype, so the placeholder is of the same class as its neighbours
    // and differs by its id of 0.
    if (withPlaceholder) list.dfList.push(Object.assign(Object.create(Object.getPrototypeOf(list.dfList[0]!) as object), { id: 0 }));
    list.showFloatingSearch = before;
    list.setFloatingSearchListGlobal(true);
    list.setFloatingSearchListInternal(true);
    expect([list.floatingSearchGlobal, list.floatingSearchInternal, list.showFloatingSearch]).toEqual([true, true, shown]);
    // With enough rows, losing one of the two flags is enough to hide the bar. The two-row cases
    // skip this step.
    if (rows + (withPlaceholder ? 1 : 0) > 2) {
      list.setFloatingSearchListInternal(false);
      expect(list.showFloatingSearch).toBe(false);
    }
    list.resetFloatingSearch();
    expect([list.floatingSearchGlobal, list.floatingSearchInternal, list.showFloatingSearch]).toEqual([false, false, false]);
  });

  it('a reload allows paging only once the page\'s 200 ms scroll to the top has ended; without a page at once', async () => {
    await signIn();
    const { page, list } = await opened();
    await expectReloadAfterScroll(page.scrollController, list);

    const lone = setup.services.navigator.registry.put(new DF1ListController(), { tag: 'no-page' });
    // A visited tab whose page has closed.
    lone.tabInitialised = true;
    // Set to false first, so the true below can come from nothing but the reload.
    lone.hasMorePages = false;
    lone.refreshList();
    // Checked in the same turn as the reload: with no page there is no scroll to wait for.
    expect(lone.hasMorePages).toBe(true);
  });
});

describe('the members', () => {
  it('a page with DR02 and DR04 has those two tabs, each with its own template, pages and saved-filter keys', async () => {
    const filter = { ...defaultFormFilter('dr04', false), order_by: '1' };
    await signIn({ slots: ['DR02', 'DR04'], values: { CustomerDR04ConsoleFavFilterList: [{ id: 'q1', favfilter: filter, label: 'Oldest' }], CustomerDR04ConsoleFavFilterDefault: 'q1' } });
    const page = await customerPage();
    expect([DF1ListController, DF2ListController, DF3ListController, DF4ListController].map((Class) => isTab(page, Class))).toEqual([false, true, false, true]);
    const dr02 = tabOf(page, DF2ListController);
    const dr04 = tabOf(page, DF4ListController);
    // The tabs are visited one after the other, which fixes the order of the two template requests
    // compared below.
    dr02.initTab();
    await settled(dr02);
    dr04.initTab();
    await settled(dr04);
    const templates = (await apiCalls(fx.control)).filter((c) => c.path === 'v3/reports/extra-filters').map((c) => c.query);
    expect(templates).toEqual([{ type: 'DR02' }, { type: 'DR04' }]);
    // Each tab keeps its own state: DR04 has no rows, its own message and the favourite q1 with
    // order '1', while DR02 has three rows and no favourite.
    expect([ids(dr02), dr04.dfList, dr04.listMessage, (await fieldsOf('DR04'))[0]!.order_by, dr04.selectedFavouriteFilter?.id, dr02.selectedFavouriteFilter]).toEqual([[8203, 8202, 8201], null, 'No Quotation yet', '1', 'q1', null]);
    // DR02's stored template has no title field.
    expect((dr02.compiledDataItem.search_dynamic_column as JsonObject[]).map((c) => c.lbl_id)).toEqual(['dr02seqno', 'customername', 'companyname']);

    await fx.control.clearRequests();
    dr02.refreshList();
    await settled(dr02);
    expect(await calls()).toEqual([`POST ${consolePath('DR02')}`]);
  });

  it('a DR03 tab asks for its own template although DR02\'s is cached', async () => {
    await signIn();
    const page = await customerPage();
    const dr02 = tabOf(page, DF2ListController);
    dr02.initTab();
    await settled(dr02);
    const dr03 = tabOf(page, DF3ListController);
    dr03.initTab();
    await settled(dr03);
    expect((await apiCalls(fx.control)).filter((c) => c.path === 'v3/reports/extra-filters').map((c) => c.query.type)).toEqual(['DR02', 'DR03']);
    // The cache belongs to the page and is keyed by slot, so a lookup must use the tab's own slot.
    // Sorting keeps the order of insertion out of the comparison.
    expect(Object.keys(page.filterTemplateCache).sort()).toEqual(['DR02', 'DR03']);
  });
});

describe('the form detail\'s reload of its customer\'s list', () => {
  it('a changed DR01 form reloads the DR01 tab from page 1 and no other', async () => {
    await signIn();
    const { page, list } = await opened();
    // Loads page 2 first, so that falling back from 20 rows to 10 shows a real restart from page
    // 1.
    list.nextPage();
    await settled(list);
    // The form is tied to the customer page by this tag, under which the page's tabs are
    // registered too.
    const form = openFormPage(setup.services, { customerUniqueTag: page.consoleTag });
    await form.whenIdle();
    await fx.control.clearRequests();
    form.updateRelatedListing('DR01');
    await settled(list);
    // The filter accepts the console path of any slot, so a reload of another tab would appear
    // here; other requests made by the form are ignored.
    expect([(await apiCalls(fx.control)).filter((c) => c.path.includes('digitalform-console')).map((c) => [c.path, formOf(c).page]), list.dfList!.length]).toEqual([[[consolePath(), '1']], 10]);
  });
});
