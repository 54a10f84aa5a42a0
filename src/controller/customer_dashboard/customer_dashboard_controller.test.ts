/*
 * Tests the customer list of the dashboard against a development backend and a local database. A
 * test signs an account in, opens the tab and compares the rows, flags and messages of the list
 * with the requests the server recorded. Faults, delays and held requests on the backend decide
 * when and how a page answers, which makes overlapping searches, lost connections and account
 * switches repeatable. The later groups rely on the cached customer table: what a page stores,
 * what is read from it offline, and what must not get into it after an account switch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { newCustomer } from '../../database/dao/records_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { tr } from '../../util/translation/translation';
import { currentCacheName, readAccountList } from '../../util/account_store';
import { writes } from '../../framework/request_slots';
import { writtenRecords } from '../common/record_writes';
import { closeAllOverlays, DEMO, DEMO_CACHE, openDialogs, setUpAuth, signInByEmail } from '../auth/auth_fixture';
import { listRequests, openedTab, putCustomerList, shownNames, untilShown } from './customer_dashboard_fixture';
import { signInFieldUser } from '../schedule/schedule_fixture';
import { CustomerDashboardController, OFFLINE_PAGE_SIZE, SEARCH_DELAY_MS } from './customer_dashboard_controller';
import { seedRows } from '../../database/database_fixture';
import { permittedPage } from '../../database/dao/table_dao';

const fx = withDevBackend();
/**
 * Two accounts, signed in together by the account-switch tests; the others use the fixture's own
 * sign-in.
 */
const HARBOUR_FIELD = { email: DEMO.email, password: DEMO.password };
const DEMO_FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

// Restores the clock, the spies and the overlays even after a failed test, since the tests run in
// one process and share them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Null stands for no list at all, which is different from an empty one.
 */
const ids = (list: CustomerDashboardController) => list.customers?.map((c) => c.id) ?? null;

/**
 * Places the text with the caret at its end and then reports the change, as a key press does.
 */
function type(list: CustomerDashboardController, text: string): void {
  list.searchController.takeInput(text, { base: text.length, extent: text.length });
  list.onSearchChanged();
}

describe('the list request', () => {
  it('asks for page 1 with the default filter, as typed and in key order, with the three headers', async () => {
    await openedTab(fx);
    const [first] = await listRequests(fx);
    // The raw text is compared because order and encoding count too: %5B%5D is an encoded [], so
    // unset lists travel as empty JSON lists, while unset amounts travel as empty text.
    expect(first!.rawQuery).toBe(
      'page=1&sortby=desc&orderby=lastupdated&search=&advance_filter=0&staff=%5B%5D&department_id=%5B%5D&created_by=%5B%5D&minamount=&maxamount=&category=%5B%5D&asset=',
    );
    expect(first!.headers.authorization).toBe(`Bearer ${DEMO_FIELD_TOKEN}`);
    expect(first!.headers['accept-language']).toBe('en');
    // The zone depends on the machine running the test, so any text will do.
    expect(first!.headers['user-timezone']).toEqual(expect.any(String));
  });

  it('with "advance_filter" 1 sends both columns as JSON text and leaves out the amounts and products', async () => {
    const { list } = await openedTab(fx);
    const columns = [{ lbl_id: 'name', name: 'Ravi' }];
    // An amount and a category are filled in on purpose: they must be missing from the request
    // although the filter holds them.
    list.compiledDataItem = { ...list.compiledDataItem, advance_filter: 1, search_default_column: columns, search_dynamic_column: [], minamount: '5', category: '["1"]' };
    list.refreshCustomer();
    await untilShown(fx, list, 2);
    // Index 0 is the opening request, so the reload is at index 1.
    const sent = (await listRequests(fx))[1]!;
    expect(sent.query).toMatchObject({ advance_filter: '1', search_default_column: JSON.stringify(columns), search_dynamic_column: '[]' });
    expect(sent.pairs.map(([k]) => k)).not.toEqual(expect.arrayContaining(['minamount']));
    expect(Object.keys(sent.query)).not.toContain('maxamount');
    expect(Object.keys(sent.query)).not.toContain('category');
    // The server really applied the column, so the JSON text arrived in a form it can read.
    expect(shownNames(list)).toEqual(['Ravi Kumar']);
  });
});

describe('paging', () => {
  it('pages behind a loading row until an empty page, then asks for nothing more', async () => {
    const { list } = await openedTab(fx);
    // The total comes from the server and counts all customers, not the 20 loaded so far.
    expect([list.customers!.length, list.total]).toEqual([20, 45]);
    for (const [page, shown] of [
      [2, 40],
      [3, 45],
    ] as const) {
      list.nextPage();
      // The loading row, id 0, is added at once and stands until the page has answered.
      expect(list.customers!.at(-1)!.id).toBe(0);
      // A second reach of the end while the row stands asks for nothing.
      list.nextPage();
      await untilShown(fx, list, page);
      expect(list.customers).toHaveLength(shown);
    }
    // Page 4 is empty, and that is what ends the paging; page 3, with its 5 rows, did not.
    list.nextPage();
    await vi.waitFor(() => expect(list.hasMore).toBe(false));
    expect(list.customers).toHaveLength(45);
    // The loading row has to go even though no rows took its place.
    expect(list.customers!.at(-1)!.id).not.toBe(0);
    list.nextPage();
    expect((await listRequests(fx)).map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
    // 45 different ids in 45 rows: no page was added twice.
    expect(new Set(ids(list)).size).toBe(45);
  });

  it('a failed later page keeps the rows, shows the failure and stops paging until a reload', async () => {
    const { list } = await openedTab(fx);
    // Set after the opening, so it meets page 2 and not the first page.
    await fx.control.fault({ method: 'GET', path: 'v2/customer', status: 500, body: { message: 'Page broke' } });
    list.nextPage();
    await vi.waitFor(() => expect(list.hasMore).toBe(false));
    expect([list.customers!.length, list.message]).toEqual([20, 'Page broke']);
    list.nextPage();
    // The opening and the failed page make two; the call just before added none.
    expect(await listRequests(fx)).toHaveLength(2);
    list.refreshCustomer();
    await untilShown(fx, list, 3);
    expect([list.customers!.length, list.hasMore]).toEqual([20, true]);
  });
});

describe('search', () => {
  it('sends one request 900 ms after the last key; emptying the box sends at once', async () => {
    const { list } = await openedTab(fx);
    // The spy lets the real reload run and counts it at once, without waiting for the server.
    const refresh = vi.spyOn(list, 'refreshCustomer');
    // The remaining timers stay real, so requests and database work go on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['R', 'Ra', 'Rav']) {
      type(list, text);
      // Each key lands one millisecond before the 900 ms are over and starts the wait again, so
      // 2,697 ms pass without a reload.
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    }
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Waiting for rows needs a clock that runs by itself.
    vi.useRealTimers();
    await untilShown(fx, list, 2);
    expect((await listRequests(fx)).map((r) => r.query.search)).toEqual(['', 'Rav']);
    expect(shownNames(list)).toEqual(['Ravi Kumar']);

    // No time is advanced here: an empty box must reload within the call itself.
    type(list, '');
    expect(refresh).toHaveBeenCalledTimes(2);
    await untilShown(fx, list, 3);
    expect(list.customers).toHaveLength(20);
  });

  it('shows the rows of the later of two searches when the first answers last', async () => {
    const { list } = await openedTab(fx);
    // The first search is held back 400 ms and the second is not, so the answers arrive in reverse
    // order.
    await fx.control.fault({ method: 'GET', path: 'v2/customer', delayMs: 400, query: { search: 'Lim' } });
    list.searchController.setText('Lim');
    list.refreshCustomer();
    list.searchController.setText('Ravi');
    list.refreshCustomer();
    await untilShown(fx, list, 3);
    // The late answer must have been given before the rows are compared; otherwise the test could
    // pass before the old rows had a chance to replace the new ones.
    await vi.waitFor(async () => expect((await fx.control.requests()).filter((r) => r.path === '/api/v2/customer').every((r) => r.answer !== undefined)).toBe(true));
    expect(shownNames(list)).toEqual(['Ravi Kumar']);
  });
});

describe('the offline copy', () => {
  // Opens a tab with caching on, waits until its first page is stored, then cuts the connection
  // and searches. It returns the list once it shows rows from the local table.
  async function cachedThenDropped(search: string) {
    const { list } = await openedTab(fx, { settings: { enable_customer_caching: 1 } });
    const db = await DatabaseUtil.instance().ready();
    // Storing goes on after the rows are shown. Cutting the connection before all 20 are in the
    // table would make the offline results depend on timing.
    await vi.waitFor(async () => expect((await db.customerDao.findAllCustomer()).length).toBe(20));
    await fx.control.fault({ method: 'GET', path: 'v2/customer', drop: true, count: 5 });
    list.searchController.setText(search);
    list.refreshCustomer();
    // The offline flag and the end of loading are awaited together, so a moment when just one of
    // them holds does not count.
    await vi.waitFor(() => expect([list.isOffline, list.isLoading]).toEqual([true, false]));
    await vi.waitFor(() => expect(list.customers).not.toBeNull());
    return list;
  }

  it('a page takes the stored local ids; a dropped connection shows the cached rows matching the text', async () => {
    const { list } = await openedTab(fx, { settings: { enable_customer_caching: 1 } });
    // A local id exists once a row is stored, so this shows that the page's rows were matched with
    // the table.
    await vi.waitFor(() => expect(list.customers!.every((c) => typeof c.localId === 'number')).toBe(true));
    const offline = await cachedThenDropped('Lim');
    expect(shownNames(offline)!.sort()).toEqual(['Nora Lim']);
    // With rows to show, being offline puts up no connection text.
    expect(offline.message).toBeNull();
  });

  // The text of three spaces filters nothing. The one with a leading space is used as typed: it
  // finds a name whose second word is Lim, but would not find one that begins with it.
  it.each([
    ['only spaces show every cached row', '   ', 20],
    ['a leading space matches only after a space', ' Lim', 1],
  ])('%s', async (_name, text, count) => {
    const list = await cachedThenDropped(text);
    expect(list.customers).toHaveLength(count);
    // While offline a reload reads the table again, without asking the server.
    const before = (await listRequests(fx)).length;
    list.refreshCustomer();
    await vi.waitFor(() => expect(list.customers).toHaveLength(count));
    // The same number of list requests as before the reload, so the rows came from the table.
    expect(await listRequests(fx)).toHaveLength(before);
  });

  it('a customer changed on the phone while a page is on its way keeps its row; the page stores the others', async () => {
    const { list } = await openedTab(fx, { settings: { enable_customer_caching: 1 } });
    const db = await DatabaseUtil.instance().ready();
    await vi.waitFor(async () => expect((await db.customerDao.findAllCustomer()).length).toBe(20));
    // Holding keeps the page unanswered for as long as the test needs, which a fixed delay could
    // not promise.
    await fx.control.hold({ method: 'GET', path: 'v2/customer' });
    list.refreshCustomer();
    // The edit must come after the page was asked; without this wait it could slip in before the
    // request.
    await fx.control.untilHeld('GET', 'v2/customer');
    // A change of 501 made after the page was asked, before it answers.
    const changed = Object.assign((await db.customerDao.findCustomerByServerId(501))!, { company: 'Changed on the phone' });
    const account = currentCacheName() ?? '';
    // The edit goes through the shared write slot and names the account and record 501 it has
    // written; the page on its way must then leave that record alone.
    await writes.run((write) => db.customerDao.update(changed, ['company'], write.rows), { ends: writtenRecords('customer edit', account, 501) });
    await fx.control.release({ path: 'v2/customer' });
    // Customer 501 is left out of the check, as its row is the one the page does not store. A
    // positive local id on the others means the page has been saved.
    await vi.waitFor(() => expect(list.customers?.filter((c) => c.id !== 501).every((c) => (c.localId ?? 0) > 0)).toBe(true));
    const rows = await db.customerDao.findAllCustomer();
    // Still 20 rows: the edited customer was neither overwritten nor stored a second time.
    expect([rows.length, rows.find((c) => c.id === 501)?.company]).toEqual([20, 'Changed on the phone']);
  });

  it('reads the cached table a page at a time at the end of the list; a search starts again from its first page', async () => {
    const { list } = await openedTab(fx, { settings: { enable_customer_caching: 1 } });
    const db = await DatabaseUtil.instance().ready();
    await vi.waitFor(async () => expect((await db.customerDao.findAllCustomer()).length).toBe(20));
    // 25 stored rows join the 20 from the server, making 45, so the offline list needs pages of
    // 20, 20 and 5. Their common name prefix lets the search below find exactly these.
    await db.customerDao.cacheCustomersFromList(permittedPage(Array.from({ length: 25 }, (_, i) => newCustomer({ id: 9000 + i, name: `Stored ${i}`, inputCol1: `Stored ${i}` })), seedRows()));
    // The table's own order is the yardstick for the pages read later.
    const table = (await db.customerDao.findAllCustomer()).map((c) => c.id);
    await fx.control.fault({ method: 'GET', path: 'v2/customer', drop: true, count: 5 });
    list.refreshCustomer();
    await vi.waitFor(() => expect([list.isOffline, list.isLoading, list.customers?.length]).toEqual([true, false, OFFLINE_PAGE_SIZE]));
    // Remembered while offline, to show at the end that nothing more was asked of the server.
    const sent = (await listRequests(fx)).length;
    // Installed after the first offline page, so it counts just the later reads.
    const reads = vi.spyOn(db.customerDao, 'findCustomerPage');

    // The second call comes while the page is read and reads nothing more.
    list.nextPage();
    list.nextPage();
    await vi.waitFor(() => expect(list.customers).toHaveLength(40));
    // Two calls, one read: the second found the first still running.
    expect(reads).toHaveBeenCalledTimes(1);
    list.nextPage();
    // The pages joined together equal the whole table in order, with no gap or repeat at the page
    // edges.
    await vi.waitFor(() => expect(ids(list)).toEqual(table));
    // The third page holds 5 rows, fewer than a full page, and paging ends there without a further
    // empty read.
    expect(list.hasMore).toBe(false);
    list.nextPage();

    // Lower case on purpose: the cached names begin with a capital and must still match.
    list.searchController.setText('stored');
    list.refreshCustomer();
    // 25 rows match, so the search shows 20 first and the remaining 5 on its second page.
    await vi.waitFor(() => expect(shownNames(list)).toEqual(Array.from({ length: 20 }, (_, i) => `Stored ${i}`)));
    expect(list.hasMore).toBe(true);
    list.nextPage();
    await vi.waitFor(() => expect(list.customers).toHaveLength(25));
    expect([list.hasMore, list.customers!.at(-1)!.name]).toEqual([false, 'Stored 24']);
    expect(await listRequests(fx)).toHaveLength(sent);
  });

  it('without caching shows no rows and the connection text; going online asks the server again', async () => {
    const setup = await signInFieldUser(fx);
    // The fault has to be set before the tab loads, so the fixture that opens the tab is not used
    // here.
    await fx.control.fault({ method: 'GET', path: 'v2/customer', drop: true });
    const list = putCustomerList(setup);
    list.initTab();
    await vi.waitFor(() => expect([list.isOffline, list.isLoading]).toEqual([true, false]));
    expect([list.customers, list.message]).toEqual([null, tr('connection_error')]);
    // An ordinary reload while offline stays local, so the request count remains 1; `reloadOnline`
    // is what leaves the offline state and asks the server.
    list.refreshCustomer();
    expect(await listRequests(fx)).toHaveLength(1);
    list.reloadOnline();
    await untilShown(fx, list, 2);
    expect([list.isOffline, list.customers!.length]).toEqual([false, 20]);
  });
});

describe('answers and failures', () => {
  // The last column is the total: it is taken from the answer even when the page is empty or
  // refused, and is 0 when the answer has none.
  it.each([
    ['a 401 shows the session text and keeps the account', { status: 401, body: { message: 'Unauthorized' } }, 'Session Expired. Please login again.', 0],
    ['an empty first page shows the customer word and the total', { status: 200, body: { result: 200, data: [], message: 'Success', total: 7 } }, 'No Customer yet', 7],
    ['a refusal shows its message', { status: 200, body: { result: 403, message: 'Not yours', total: 3 } }, 'Not yours', 3],
    ['a 200 without "data" is an empty page', { status: 200, body: { result: 200, message: 'Success' } }, 'No Customer yet', 0],
  ])('%s', async (_name, fault, message, total) => {
    const setup = await signInFieldUser(fx);
    await fx.control.fault({ method: 'GET', path: 'v2/customer', ...fault });
    const list = putCustomerList(setup);
    list.initTab();
    await untilShown(fx, list);
    // A server that answers with an error is not an offline server, so the flag stays false and no
    // cached rows are sought.
    expect([list.customers, list.message, list.total, list.isOffline]).toEqual([null, message, total, false]);
    // No session-expired dialog, so no sign-out.
    expect(openDialogs()).toEqual([]);
    // The controller is still registered, a further sign that the account was kept.
    expect(setup.services.navigator.registry.isRegistered(CustomerDashboardController)).toBe(true);
  });
});

describe('re-initialisation', () => {
  it.each([
    ['type "4" has no add button', { accountType: '4' }, false],
    ['"override_add_customer" 3 has none', { settings: { override_add_customer: 3 } }, false],
    ['a type "2" account has one', {}, true],
  ])('%s', async (_name, options, can) => {
    const setup = await signInFieldUser(fx, options);
    // Read without loading the tab: the right is known as soon as the controller is put in place.
    expect(putCustomerList(setup).canAddCustomer).toBe(can);
  });

  // An empty word leaves its gap in the sentence, hence the two spaces in 'No  yet'.
  it.each([
    ['a customer word stored as the empty text stays empty', '', '', 'No  yet'],
    ['a missing one reads the translated word', null, 'Customer', 'No Customer yet'],
  ])('%s, in the title and the empty list\'s text', async (_name, stored, label, message) => {
    const setup = await signInFieldUser(fx, { values: { customerLabel: stored } });
    await fx.control.fault({ method: 'GET', path: 'v2/customer', status: 200, body: { result: 200, data: [], total: 0 } });
    const list = putCustomerList(setup);
    list.initTab();
    await untilShown(fx, list);
    expect([list.label, list.message]).toEqual([label, message]);
  });

  it('shows the loading state from the start until the first page has answered', async () => {
    const setup = await signInFieldUser(fx);
    const list = putCustomerList(setup);
    // Loading with no rows is the state before any request, so the screen does not start out
    // looking like an empty list.
    expect([list.isLoading, list.customers]).toEqual([true, null]);
    list.initTab();
    await untilShown(fx, list);
    expect(list.customers!.length).toBeGreaterThan(0);
  });

  it('reads "skip_deal_check" 1.0 as 1 and a missing one as 0', async () => {
    const setup = await signInFieldUser(fx, { settings: { skip_deal_check: 1.0 } });
    const list = putCustomerList(setup);
    expect(list.skipDealCheck).toBe(1);
    // Changing the stored settings does nothing to the list by itself; the value is read again
    // when the tab is re-initialised.
    await setup.container.write('config', { ...(setup.container.read('config') as object), skip_deal_check: null });
    list.reInitTab();
    expect(list.skipDealCheck).toBe(0);
  });

  it('clears the loaded mark, so the tab loads again when next shown, and keeps the rows till then', async () => {
    const { list } = await openedTab(fx);
    list.reInitTab();
    // The mark is gone but the 20 rows stay, so nothing flickers before the tab is shown again.
    expect([list.tabLoaded, list.customers!.length]).toEqual([false, 20]);
    list.initTab();
    // The first call sets the mark, so the second loads nothing: two requests in all, counting the
    // opening one.
    list.initTab();
    await untilShown(fx, list, 2);
    expect(await listRequests(fx)).toHaveLength(2);
  });
});

describe('an account switch while a page is on its way', () => {
  it('a reload of the account left, landing after the switch, leaves no loading state and none of its rows', async () => {
    const setup = await setUpAuth(fx.apiBase);
    // Signs in both accounts; the list is then loaded before the switch to the other one.
    await signInByEmail(setup, HARBOUR_FIELD, DEMO_FIELD);
    const list = putCustomerList(setup);
    list.initTab();
    await untilShown(fx, list);
    // The reload is kept waiting at the server, so the switch is sure to happen while it is under
    // way.
    await fx.control.hold({ method: 'GET', path: 'v2/customer' });
    list.refreshCustomer();
    await fx.control.untilHeld('GET', 'v2/customer');
    expect(list.isLoading).toBe(true);
    const harbour = readAccountList().find((e) => e.cache_name === DEMO_CACHE)!;
    expect(await setup.auth.switchAccount(harbour)).toBe(true);
    closeAllOverlays();
    // Released after the switch: the answer now reaches a list that belongs to another account.
    await fx.control.release({ path: 'v2/customer' });
    // The dropped answer must still end the loading state, or the new account would be left with
    // an endless spinner.
    await vi.waitFor(() => expect(list.isLoading).toBe(false));
    expect(list.customers).toBeNull();
  });

  it('the page of the account left is neither shown nor stored in the new account\'s offline copy', async () => {
    // Caching is on here, because the test is about what the late page might write to the table.
    await fx.control.settings({ enable_customer_caching: 1 });
    const setup = await setUpAuth(fx.apiBase);
    await signInByEmail(setup, HARBOUR_FIELD, DEMO_FIELD);
    const list = putCustomerList(setup);
    list.initTab();
    await vi.waitFor(() => expect([list.isLoading, list.customers?.length]).toEqual([false, 20]), { timeout: 5000 });
    // Starts the count at zero, so the single request awaited below is surely the delayed one.
    await fx.control.clearRequests();
    await fx.control.fault({ method: 'GET', path: 'v2/customer', delayMs: 3000, count: 1 });
    // The page is fetched directly instead of through a reload, which gives the test a promise to
    // wait for.
    list.page = 1;
    const late = list.getCustomerList();
    // The request must have left under the old account before the switch begins.
    await vi.waitFor(async () => expect(await listRequests(fx)).toHaveLength(1));

    const harbour = readAccountList().find((e) => e.cache_name === DEMO_CACHE)!;
    expect(await setup.auth.switchAccount(harbour)).toBe(true);
    // After this the late page has been dealt with completely, so anything it stored would already
    // be in the table.
    await late;
    closeAllOverlays();

    // The customer tab shown again, with no connection: the new account's own copy, which is empty.
    await fx.control.fault({ method: 'GET', path: 'v2/customer', drop: true, count: 5 });
    list.initTab();
    await vi.waitFor(() => expect([list.isOffline, list.isLoading]).toEqual([true, false]));
    // Offline, the list shows what the new account's table holds. No rows and the connection text
    // mean it is empty; a page stored there by mistake would appear here.
    expect([list.customers, list.message]).toEqual([null, tr('connection_error')]);
  });
});
