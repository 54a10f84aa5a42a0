/*
 * Drives the deal picker's controller against a development back end, with in-memory app services
 * and no rendered screen. A test signs in through setUpJobPage, opens the picker as a route, waits
 * for its loading promise and then calls the controller as the screen would. Outcomes are read
 * from the controller's fields, the back end's request log, the overlay store and the value the
 * route closes with. Faults and stored settings that concern page 1 must be in place before the
 * picker opens, because opening it sends that request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseUtil } from '../../database/database_util';
import { appOverlays } from '../../framework/overlay_store';
import type { MemoryAppServices } from '../../framework/app_services';
import type { SelectDealArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { dealListResponseBody, firstNewDealId } from '../../../dev-backend/seed/deals';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { stubRoutes } from '../job/add_job_fixture';
import { apiCalls, formOf, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { addDealRight, SelectDealController } from './select_deal_controller';

/** The default deal the back end makes for a customer without one. */
const NEW_DEAL = firstNewDealId();

const backend = withChildBackend();
/**
 * Replaced by each test's set-up; stillOpen reads it when called, so a set-up has to come first.
 */
let bed: JobPageBed;

// Overlays live in a store shared by the tests, so a dialog left open would be counted by the next
// one.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

/**
 * This customer has 13 deals, which makes a full page of 10, a second of 3 and an empty third. The
 * default deal, 602, is on page 2.
 */
const CLINIC: SelectDealArguments = { customerId: 502, customerName: 'Kumar Clinic', defaultDealId: 602, latestDealId: 621, editFlag: 1 };
const BAKERY: SelectDealArguments = { customerId: 501, customerName: 'Lim Bakery Sdn Bhd', defaultDealId: 601, latestDealId: 606, editFlag: 1 };

/** The picker opened as its route's binding does, with the value it closes with. */
function openPicker(services: MemoryAppServices, args: SelectDealArguments): { c: SelectDealController; result: Promise<unknown> } {
  // The promise is handed back without being awaited: it settles only when the picker closes, so
  // waiting here would hang. The page renders nothing, so no screen lends the controller its
  // dialog context.
  const result = services.navigator.to(
    { name: RouteNames.selectDealScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new SelectDealController()) },
    { arguments: args, preventDuplicates: false },
  );
  return { c: services.navigator.registry.find(SelectDealController), result };
}

async function picker(args: SelectDealArguments, settings: JsonObject = {}, who: { accountType?: string } = {}) {
  bed = await setUpJobPage(backend.apiBase, settings, who);
  // Cleared after the set-up and before the opening, so the log starts with the picker's own page
  // 1 request.
  await backend.control.clearRequests();
  const opened = openPicker(bed.services, args);
  await opened.c.loading;
  return opened;
}

const calls = async () => (await apiCalls(backend.control)).map((r) => `${r.method} ${r.path}`);
/**
 * The base address only completes a relative URL so that it parses; just the page parameter is
 * used.
 */
const listPages = async () => (await backend.control.requests()).filter((r) => r.path.includes('ViewOpportunityListTuned')).map((r) => new URL(r.url, 'http://x').searchParams.get('page'));
/**
 * Null rows read as an empty list here, so tests that must tell the two apart look at c.rows
 * itself.
 */
const ids = (c: SelectDealController) => (c.rows ?? []).map((r) => r.id);
const stillOpen = () => bed.services.navigator.currentRoute === RouteNames.selectDealScreen;

describe('the deal list', () => {
  // The first nextPage is not awaited: the loading row is added before its first await, so
  // loadingMore is true at once and the second call returns without a request. Page 2 brings the
  // rows from 10 to 13. The empty page 3 clears hasMore, so the fourth call sends nothing and the
  // log holds three pages.
  it('pages the clinic\'s deals: the loading row while page 2 loads, nothing more sent meanwhile, an empty page 3 ends paging', async () => {
    const { c } = await picker(CLINIC);
    expect(ids(c)).toEqual([621, 620, 619, 618, 617, 616, 615, 614, 613, 612]);
    const second = c.nextPage();
    expect(c.loadingMore).toBe(true);
    await c.nextPage();
    await second;
    expect(ids(c)).toEqual([621, 620, 619, 618, 617, 616, 615, 614, 613, 612, 611, 610, 602]);
    await c.nextPage();
    expect([c.hasMore, c.loadingMore, c.rows!.length]).toEqual([false, false, 13]);
    await c.nextPage();
    expect(await listPages()).toEqual(['1', '2', '3']);
  });

  // The refresh sets page back to 1, empties the rows and ends the page request before loading.
  // Both promises must still resolve, since a superseded load ends quietly instead of rejecting.
  it('a pull-down while page 2 is on its way ends with page 1 only', async () => {
    const { c } = await picker(CLINIC);
    const second = c.nextPage();
    const refreshed = c.refreshDeal();
    await Promise.all([second, refreshed]);
    expect(ids(c)).toHaveLength(10);
    expect([c.loadingMore, c.page, c.hasMore]).toEqual([false, 1, true]);
  });

  // Account type 4 never has the add right, so the empty first page shows its text and does not
  // open the deal editor. In both cases rows must be null and not an empty array.
  it.each([
    ['a customer without deals and no add right: "No Deal yet"', { customerId: 503, customerName: 'Tan', defaultDealId: 0, latestDealId: 0, editFlag: 0 }, {}, { accountType: '4' }, 'No Deal yet'],
    ['a dropped first page: the connection text, still signed in', BAKERY, { drop: true }, {}, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'],
  ])('%s', async (_name, args, fault, who, message) => {
    // The steps of picker are written out here because the fault has to be set between the sign-in
    // and the opening.
    bed = await setUpJobPage(backend.apiBase, {}, who);
    if ('drop' in fault) await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI/ViewOpportunityListTuned', drop: true });
    const { c } = openPicker(bed.services, args);
    await c.loading;
    expect([c.rows, c.message, c.isLoading, stillOpen()]).toEqual([null, message, false, true]);
  });

  it('a deal word stored as the empty text stays empty in the title\'s word and the empty list\'s text', async () => {
    bed = await setUpJobPage(backend.apiBase, {}, { accountType: '4' });
    // Stored before the picker opens, since onInit reads the word once. An empty word leaves the
    // two spaces around it in the message.
    await writeStored(bed.account, StorageKeys.dealLabel, '');
    const { c } = openPicker(bed.services, { customerId: 503, customerName: 'Tan', defaultDealId: 0, latestDealId: 0, editFlag: 0 });
    await c.loading;
    expect([c.dealLabel, c.message]).toEqual(['', 'No  yet']);
  });

  it('a pull while page 2 is out: the late page adds nothing to the new page 1, and no loading row stays', async () => {
    const { c } = await picker(CLINIC);
    const LIST = 'v1/CRMAPI/ViewOpportunityListTuned';
    // Holding page 2 at the back end fixes the order that the previous test leaves to chance.
    // Waiting until it is held proves the request was sent before the pull, and the release count
    // of 1 shows that page 1 of the pull was not held with it.
    await backend.control.hold({ method: 'GET', path: LIST });
    const second = c.nextPage();
    await backend.control.untilHeld('GET', LIST);
    await c.refreshDeal();
    expect(await backend.control.release({ path: LIST })).toBe(1);
    await second;
    expect([ids(c), c.loadingMore, c.isLoading]).toEqual([[621, 620, 619, 618, 617, 616, 615, 614, 613, 612], false, false]);
  });
});

describe('a customer without deals, for a user who may add one', () => {
  const EMPTY: SelectDealArguments = { customerId: 503, customerName: 'Aminah Textiles', defaultDealId: 0, latestDealId: 0, editFlag: 1 };

  // Account type 1 has the add right whatever the edit flag, so the empty first page opens the
  // editor. The route is stubbed to give that navigation a target.
  async function emptyList(skipDealCheck: number) {
    bed = await setUpJobPage(backend.apiBase, {}, { accountType: '1' });
    stubRoutes(bed.services, [RouteNames.addDealScreen]);
    const opened = openPicker(bed.services, { ...EMPTY, skipDealCheck });
    // The controller stands in for the screen's context. Without one, the editor's result would
    // reload the list even in skip mode 1.
    opened.c.context = opened.c;
    // This settles while the editor is still open, because the page load starts the editor without
    // waiting for it.
    await opened.c.loading;
    expect(bed.services.navigator.currentRoute).toBe(RouteNames.addDealScreen);
    expect(bed.services.navigator.arguments).toEqual({ customerId: 503, customerName: 'Aminah Textiles', autoBack: true });
    return opened;
  }

  // The customer in the result is the picker's own 503, although deal 601 is the bakery's default
  // deal: the id is taken from the route arguments and not from the fetched deal.
  it('skip mode 1: the editor opens at once and the deal it made is chosen', async () => {
    const { result } = await emptyList(1);
    bed.services.navigator.back(601);
    expect(await result).toMatchObject({ dealId: 601, customerId: 503 });
  });

  it('skip mode 0: the list reloads after the editor closes with a deal', async () => {
    const { c } = await emptyList(0);
    await backend.control.clearRequests();
    // The saved deal is the customer's first.
    const made = { ...(dealListResponseBody().data as JsonObject[])[0]!, id: 622 };
    // Without this reply the customer's list would come back empty again, and the add right would
    // open the editor a second time.
    await backend.control.reply({ method: 'GET', path: 'v1/CRMAPI/ViewOpportunityListTuned', body: { status: 200, message: 'Success', data: [made] }, count: 1 });
    bed.services.navigator.back(622);
    // Nothing returns the reload's promise, and c.loading is still the finished first load right
    // after back. Once the request is logged, c.loading is the reload.
    await vi.waitFor(async () => expect(await listPages()).toEqual(['1']));
    await c.loading;
    expect([stillOpen(), ids(c)]).toEqual([true, [622]]);
  });
});

describe('the add right', () => {
  // The account type decides first: 4 is refused despite override 1 and flag 1, and 1 is accepted
  // with neither. For the others, override 0 defers to the edit flag, 1 grants even with flag 0,
  // and another value such as 2 refuses even with flag 1.
  it.each<[string | null, number | null, number, boolean]>([
    ['4', 1, 1, false],
    ['1', null, 0, true],
    ['2', 0, 1, true],
    ['3', 0, 0, false],
    ['2', 1, 0, true],
    ['3', 2, 1, false],
  ])('account type %s, override %s, edit flag %s: %s', (type, override, editFlag, right) => {
    expect(addDealRight(type, override, editFlag)).toBe(right);
  });
});

describe('choosing a deal', () => {
  it('fetches and caches deal 601, asks the customer\'s rights then the deal\'s, and closes with the merged map', async () => {
    const { c, result } = await picker(BAKERY);
    await backend.control.clearRequests();
    await c.getDealDetail(c, 601);
    // The order is fixed because each request is awaited before the next is sent.
    expect(await calls()).toEqual(['GET v2/deal/601', 'POST v1/AssignAPI/TheViewing3', 'POST v1/AssignAPI/TheViewing3']);
    const assigns = (await apiCalls(backend.control)).filter((r) => r.path === 'v1/AssignAPI/TheViewing3').map((r) => [formOf(r).type, formOf(r).checkid]);
    // The two rights requests share a path and differ in the form: type deal carries the
    // customer's id 501, type activity the deal's id 601.
    expect(assigns).toEqual([['deal', '501'], ['activity', '601']]);
    const map = (await result) as Record<string, { green_assign?: unknown[]; green_viewers?: unknown[] }>;
    // Compares the key order too, which toMatchObject would not notice.
    expect(Object.keys(map)).toEqual(['dealId', 'customerId', 'permission', 'permission_dept', 'dealEditFlag', 'dfCreation']);
    expect(map).toMatchObject({ dealId: 601, customerId: 501, dealEditFlag: 1, dfCreation: 2 });
    expect(map.permission!.green_assign).toEqual(['103', '101', '102']);
    expect(map.permission_dept!.green_viewers).toEqual(['1']);
    expect(openLoadings()).toEqual([]);
    expect((await (await DatabaseUtil.instance().ready()).dealDao.findDealByServerId(601))?.title).toBeTruthy();
  });

  // With caching on, a connection failure closes the picker with the bare number 100 in place of
  // the result map, so whoever opened it must handle both shapes.
  it.each([
    ['caching on: the picker closes with 100', 1, 100],
    ['caching off: the connection text, the picker stays', 0, 'open'],
  ])('a dropped deal request with %s', async (_name, caching, expected) => {
    const { c, result } = await picker(BAKERY, { enable_customer_caching: caching });
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', drop: true });
    // The starting word marks a picker that has not closed; awaiting the result would hang in the
    // second case.
    let closed: unknown = 'open';
    void result.then((r) => (closed = r));
    await c.getDealDetail(c, 601);
    // Gives the callback on the result a turn to run before closed is read.
    await Promise.resolve();
    expect(closed).toBe(expected);
    expect(openLoadings()).toEqual([]);
    if (caching === 0) expect([dialogMessages(), stillOpen()]).toEqual([['You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'], true]);
  });

  // Both answers return before the deal is stored, hence the null lookup. The second has status
  // 200 but an empty data array, so its own message, Success, is passed over for the fixed text.
  it.each([
    ['a refusal shows its message', { status: 404, message: 'Deal not found' }, 'Deal not found'],
    ['a 200 without a deal shows the fixed text', { status: 200, data: [], message: 'Success' }, 'There is a problem communicating with server. Please contact Tarvane support team for further action.'],
  ])('%s, caches nothing and stays', async (_name, body, message) => {
    const { c } = await picker(BAKERY);
    await backend.control.reply({ method: 'GET', path: 'v2/deal/606', body, count: 1 });
    await c.getDealDetail(c, 606);
    expect([dialogMessages(), openLoadings(), stillOpen()]).toEqual([[message], [], true]);
    expect(await (await DatabaseUtil.instance().ready()).dealDao.findDealByServerId(606)).toBeNull();
  });

  // The right depends on the deal's dfCreation and the account type, and is checked only because
  // fromDFList is set. A refusal leaves the result pending, so the same picker can go on to choose
  // 612.
  it('from a form list a sub-administrator may not take deal 611 (no form right) but takes 612', async () => {
    const { c, result } = await picker({ ...CLINIC, fromDFList: true }, {}, { accountType: '3' });
    await c.getDealDetail(c, 611);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please select other Deal or contact your admin for permission']]);
    expect([stillOpen(), openLoadings()]).toEqual([true, []]);
    closeAllOverlays();
    await c.getDealDetail(c, 612);
    expect(await result).toMatchObject({ dealId: 612, customerId: 502, dfCreation: 1 });
  });

  // Mode 1 looks only at the default deal: with that at 0 a new one is made, even though the
  // latest deal is 621.
  it('skip mode 1 without a default deal makes one and chooses it under one loading dialog', async () => {
    const { c, result } = await picker({ ...CLINIC, defaultDealId: 0, skipDealCheck: 1 });
    expect(c.showSkip).toBe(true);
    await backend.control.clearRequests();
    const seen: (string | null)[][] = [];
    // Subscribed before the tap so that the dialog's opening is recorded as well as its close.
    const unsubscribe = appOverlays.subscribe(() => seen.push(openLoadings()));
    const skip = c.onSkipPress(c);
    // Checked before awaiting: the dialog is up before the first request is sent.
    expect(openLoadings()).toEqual(['Loading...']);
    await skip;
    unsubscribe();
    // Only the first two calls are compared; the rights requests follow them.
    expect((await calls()).slice(0, 2)).toEqual(['POST v1/CRMAPI2/addDefaultDeal', `GET v2/deal/${NEW_DEAL}`]);
    expect(await result).toMatchObject({ dealId: NEW_DEAL, customerId: 502 });
    // One dialog from the tap to the close: it never closes and opens again.
    expect(seen.map((open) => open.length)).toEqual([1, 0]);
  });
});
