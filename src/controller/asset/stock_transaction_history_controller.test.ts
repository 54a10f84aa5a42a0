/*
 * Drives the stock history controller against a seeded development backend and checks both what it
 * holds and which requests it sent. A field user signs in, the screen is opened through the
 * navigator with an asset, and the test then acts on the controller as a view would, with scroll
 * reports, filter results and taps. Faults are set before the step they should hit, since they
 * delay, drop or replace an answer. The loading field has to be read again after each new load,
 * because each start puts another promise in it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { SectionKey } from '../../framework/section_key';
import { RouteNames } from '../../route/route_names';
import { currentCacheName, readToken } from '../../util/account_store';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { tr } from '../../util/translation/translation';
import { Asset } from '../../webservice/model/asset/asset';
import type { JsonValue } from '../../webservice/json_record';
import { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { closeAllOverlays } from '../auth/auth_fixture';
import { signInFieldUser } from '../schedule/schedule_fixture';
import { StockTransactionHistoryController } from './stock_transaction_history_controller';

const fx = withDevBackend();
const LIST = '/api/v2/asset/701/stock-list';
/**
 * Stands for opening without an asset. Passing undefined could not do that: it would make the
 * default parameter supply asset 701.
 */
const NO_ASSET = Symbol('no asset');

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * The seed gives asset 701 eight movements, three to a page, while 702 has none, which is why the
 * empty-list cases use 702.
 */
function assetOf(id: unknown): Asset {
  return Asset.fromJson({ id: id as number, seq_no: 'AST-0701', name: 'Rooftop chiller' });
}

/** Opens the screen on the asset without waiting for its loads. */
async function startHistory(asset: unknown = assetOf(701), values?: Record<string, JsonValue>) {
  const setup = await signInFieldUser(fx, { values });
  // The controller is looked up right after this call without awaiting it, so the binding has to
  // register it synchronously.
  void setup.services.navigator.to(
    { name: RouteNames.stockTransactionHistoryScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new StockTransactionHistoryController()) },
    { arguments: asset === NO_ASSET ? {} : { asset }, preventDuplicates: false },
  );
  return { setup, c: setup.services.navigator.registry.find(StockTransactionHistoryController) };
}

async function openHistory(asset: unknown = assetOf(701), values?: Record<string, JsonValue>) {
  const opened = await startHistory(asset, values);
  // Waits for the list as well as the date ranges and the template. A test that needs a load still
  // under way has to use startHistory instead.
  await Promise.all([opened.c.loading, opened.c.filterLoading]);
  return opened;
}

/** The requests of the screen so far: method, path and query, and the posted filters. */
async function sent(): Promise<{ line: string; filters?: unknown }[]> {
  // Keeps the list, date-range and template requests, so sign-in traffic does not count. The
  // filters property exists only where a JSON body was posted.
  return (await fx.control.requests())
    .filter((r) => /stock-list|date-range|extra-filters/.test(r.path))
    .map((r) => ({ line: `${r.method} ${r.url.replace('/api/', '')}`, ...(r.body.kind === 'json' ? { filters: (r.body.json as { filters: unknown }).filters } : {}) }));
}
/**
 * The greedy pattern cuts everything up to the page number, so "POST
 * v2/asset/701/stock-list?page=2" becomes the text "2".
 */
const listPages = async () => (await sent()).filter((s) => s.line.includes('stock-list')).map((s) => s.line.replace(/.*page=/, ''));

/**
 * Placeholder rows show up here by their own ids: 0 is the loading row, -1 the failure row and -2
 * the end row.
 */
const ids = (c: StockTransactionHistoryController) => (c.transactionList ?? []).map((t) => t.transaction_id);
/**
 * A key of three or more digits is a source and gives its label; other keys give themselves. So
 * 8101 reads "SR-08101", while the trailing "0", "loading" and "done" stay as they are.
 */
const tabs = (c: StockTransactionHistoryController) => [...c.sourceTabs.values()].map((v, i) => ([...c.sourceTabs.keys()][i]!.match(/^\d{3,}$/) ? v : [...c.sourceTabs.keys()][i]));
/**
 * An offset above zero at the edge is what the controller takes for the bottom; offset 0 at the
 * edge is the top.
 */
const toBottom = (c: StockTransactionHistoryController) => c.scrollController.report(900, true);
const dateRow = (keyword: string) => AdvanceFilter.fromJson({ identifier: 'sourcestartdaterange', operator: 'between', field_type: 'DateRange', filter_values: { operator: 'between', keyword } });

describe('opening the stock history', () => {
  it('asks page 1 unfiltered before the date ranges and the template; the filter stays dimmed until the template arrives', async () => {
    // The delay keeps the template pending after page 1 has arrived; without it the second dimmed
    // check would depend on timing.
    await fx.control.fault({ method: 'GET', path: '/api/v3/reports/extra-filters', delayMs: 300 });
    const { c } = await startHistory();
    expect([c.isFilterUnavailable, c.isLoading]).toEqual([true, true]);
    await c.loading;
    expect(c.isFilterUnavailable).toBe(true);
    await c.filterLoading;
    expect(c.isFilterUnavailable).toBe(false);
    // The list request goes first because it waits for neither of the others, and the template is
    // asked as soon as the ranges request is out.
    expect((await sent()).map((s) => s.line)).toEqual(['POST v2/asset/701/stock-list?page=1', 'GET v2/user/date-range', 'GET v3/reports/extra-filters?type=stock_transactions']);
    expect((await sent())[0]!.filters).toEqual([]);
    expect(c.filterTemplate.map((f) => f.identifier)).toEqual(['sourcestartdaterange', 'stockname', 'sourcetype', 'sourceseqno', 'transactiontime', 'stockunit']);
    expect(ids(c)).toEqual([55001, 55002, 55003]);
    expect([tabs(c), c.currentTab, c.asset!.name]).toEqual([['SR-08101', 'DL-0601', '0'], '8101', 'Rooftop chiller']);
  });

  it.each([
    ['stored as the empty text stays empty', '', ''],
    ['missing takes the translation', null, 'Asset'],
  ])('an asset label %s', async (_case, assetLabel, shown) => {
    const { c } = await openHistory(assetOf(701), { assetLabel });
    expect(c.assetLabel).toBe(shown);
  });

  it.each([
    ['no asset', NO_ASSET],
    ['an asset without an id', Asset.fromJson({ name: 'Unsaved' })],
  ])('with %s sends nothing and shows the failure card with "Error"', async (_case, asset) => {
    const { c } = await openHistory(asset);
    expect([c.transactionList, c.errorMessage, c.isLoading]).toEqual([null, tr('error'), false]);
    expect(await listPages()).toEqual([]);
  });
});

describe('the filter', () => {
  it('sends a preset under its keyword before the ranges arrive and as start and end after; the stored row keeps the keyword', async () => {
    // Holds the ranges back long enough for a filter to be applied while the presets have no
    // dates.
    await fx.control.fault({ method: 'GET', path: '/api/v2/user/date-range', delayMs: 400 });
    const { setup, c } = await startHistory();
    await c.loading;
    const closed = c.onFilterPressed();
    expect(setup.services.navigator.argumentsOf(RouteNames.stockTransactionHistoryFilterScreen)).toEqual({ compiledDataItem: [] });
    setup.services.navigator.back([dateRow('this_month')]);
    await closed;
    await c.loading;
    await c.filterLoading;
    await c.refreshTransaction();
    const lists = (await sent()).filter((s) => s.line.includes('stock-list'));
    const ranges = c.dateRanges as Record<string, { from: string; to: string }>;
    // The three loads are the unfiltered opening, the filter applied without ranges and the
    // refresh with them. The opening posts no rows, hence the null.
    expect(lists.map((l) => (l.filters as { filter_values: unknown }[])[0]?.filter_values ?? null)).toEqual([
      null,
      { operator: 'between', keyword: 'this_month' },
      { operator: 'between', start: ranges.this_month!.from, end: ranges.this_month!.to },
    ]);
    expect(Object.keys((lists[2]!.filters as Record<string, unknown>[])[0]!)).toEqual(['identifier', 'operator', 'group', 'setting', 'values', 'variable', 'field_type', 'filter_values']);
    expect(c.filterRows[0]!.filter_values).toEqual({ operator: 'between', keyword: 'this_month' });
  });

  it.each([
    ['an empty list clears the filter and reloads page 1', [], 0, true],
    ['going back without applying changes nothing', undefined, 1, false],
    ['a result that is no list changes nothing', 'saved', 1, false],
  ])('%s', async (_case, result, rowsAfter, reloads) => {
    const { setup, c } = await openHistory();
    c.passDataToSearch([dateRow('today')]);
    await c.loading;
    await fx.control.clearRequests();
    const closed = c.onFilterPressed();
    setup.services.navigator.back(result);
    await closed;
    await c.loading;
    expect(c.filterRows).toHaveLength(rowsAfter);
    expect((await sent()).filter((s) => s.line.includes('stock-list')).map((s) => [s.line, s.filters])).toEqual(reloads ? [['POST v2/asset/701/stock-list?page=1', []]] : []);
  });
});

describe('paging', () => {
  it('asks each page once at the bottom, then ends with the end row and the end tab and asks nothing more', async () => {
    const { c } = await openHistory();
    toBottom(c);
    // The second report finds the loading row already at the end of the list and is ignored, so
    // page 2 goes out once.
    toBottom(c);
    expect([ids(c).at(-1), [...c.sourceTabs.keys()].at(-1)]).toEqual([0, 'loading']);
    await c.loading;
    expect(ids(c)).toEqual([55001, 55002, 55003, 55004, 55005, 55006]);
    expect(tabs(c)).toEqual(['SR-08101', 'DL-0601', 'DO-08102', '0']);
    toBottom(c);
    await c.loading;
    toBottom(c);
    await c.loading;
    // Page 3 holds just two rows and still does not end the list; the empty page 4 does, which
    // appends -2.
    expect(ids(c).slice(-3)).toEqual([55007, 55008, -2]);
    expect([c.hasMore, tabs(c).at(-1)]).toEqual([false, 'done']);
    toBottom(c);
    c.scrollController.report(0, true);
    await c.loading;
    expect(await listPages()).toEqual(['1', '2', '3', '4']);
  });

  it('a failed later page appends the failure row; "Retry" asks the same page with the loading row in its place', async () => {
    const { c } = await openHistory();
    // Set after page 1 has loaded, so it hits page 2, and it is used up by that one request: the
    // retry gets through.
    await fx.control.fault({ method: 'POST', path: '/api/v2/asset/701/stock-list', drop: true });
    toBottom(c);
    await c.loading;
    expect([ids(c).at(-1), c.hasMore, c.errorMessage]).toEqual([-1, false, tr('connection_error')]);
    toBottom(c);
    const retry = c.retryTransaction();
    expect(ids(c).slice(-2)).toEqual([55003, 0]);
    await retry;
    expect(ids(c)).toHaveLength(6);
    expect(await listPages()).toEqual(['1', '2', '2']);
  });

  it.each([
    ['an answer of another status', { status: 200, body: { status: 500, message: 'Broken', data: [] } }, 'response_error'],
    ['a dropped connection', { drop: true as const }, 'connection_error'],
  ])('%s on page 1 shows the failure card with its text and signs nobody out', async (_case, fault, key) => {
    // The first case answers HTTP 200 with 500 in its body, so what counts for the controller is
    // the status inside the answer.
    await fx.control.fault({ method: 'POST', path: LIST, ...fault });
    const { c } = await openHistory();
    expect([c.transactionList, c.errorMessage, c.hasMore, c.isLoading]).toEqual([null, tr(key), false, false]);
    expect(await readToken(currentCacheName()!)).toBe(DEMO_FIELD_TOKEN);
  });

  it('a failed first page keeps its text when the template arrives after it', async () => {
    await fx.control.fault({ method: 'GET', path: '/api/v3/reports/extra-filters', delayMs: 300 });
    await fx.control.fault({ method: 'POST', path: LIST, drop: true });
    const { c } = await openHistory();
    expect([c.transactionList, c.errorMessage, c.isFilterUnavailable]).toEqual([null, tr('connection_error'), false]);
  });

  it('a refresh while page 2 loads drops that answer', async () => {
    const { c } = await openHistory();
    await fx.control.fault({ method: 'POST', path: LIST, query: { page: '2' }, delayMs: 300 });
    toBottom(c);
    // Kept because the refresh puts its own promise into loading; the superseded load still has to
    // settle without an error.
    const page2 = c.loading;
    await c.refreshTransaction();
    await page2;
    expect([ids(c), c.page, c.hasMore]).toEqual([[55001, 55002, 55003], 1, true]);
  });

  it('a next page asked while page 1 loads waits for it: page 2 is not skipped', async () => {
    await fx.control.fault({ method: 'POST', path: LIST, query: { page: '1' }, delayMs: 300 });
    const { c } = await startHistory();
    const first = c.loading;
    // The search count's tab asks for the next page whatever the list holds.
    c.searchController.setText('belt');
    // Page 1 is still loading, so this call returns before it raises the page number. Had it
    // counted, the next call would ask page 3.
    c.nextPage();
    await first;
    c.nextPage();
    await c.loading;
    expect([await listPages(), ids(c)]).toEqual([['1', '2'], [55001, 55002, 55003, 55004, 55005, 55006]]);
  });

  it('with no rows the search count\'s tab asks nothing and puts no "Loading" tab', async () => {
    const { c } = await openHistory(assetOf(702));
    c.searchController.setText('belt');
    c.nextPage();
    await c.loading;
    // hasMore is still true with no rows, so the stop comes from the empty list: page stays 1 and
    // no tab is added.
    expect([await listPages(), c.page, [...c.sourceTabs.keys()]]).toEqual([['1'], 1, []]);
  });

  it.each([
    ['a refused', { status: 200, body: { status: 500, message: 'Broken', data: [] } }],
    ['a dropped', { drop: true as const }],
  ])('%s later page ends the tab row; a successful "Retry" puts "Load More" back in place of the end', async (_case, fault) => {
    const { c } = await openHistory();
    await fx.control.fault({ method: 'POST', path: LIST, query: { page: '2' }, ...fault });
    toBottom(c);
    await c.loading;
    // The failure sets hasMore to false before the tabs are gathered, which gives "done" as the
    // last tab; the retry sets it back to true.
    expect([ids(c).at(-1), tabs(c).at(-1)]).toEqual([-1, 'done']);
    await c.retryTransaction();
    expect(tabs(c)).toEqual(['SR-08101', 'DL-0601', 'DO-08102', '0']);
  });

  it('an empty first page gives an empty list and no tabs, and keeps paging open', async () => {
    const { c } = await openHistory(assetOf(702));
    expect([c.transactionList, c.sourceTabs.size, c.hasMore]).toEqual([[], 0, true]);
  });
});

describe('following the list', () => {
  /** Built keys, and a recording area on each scroller. */
  function recordScrolls(c: StockTransactionHistoryController) {
    const notes: string[] = [];
    // Only ensureVisible leaves a note, with the scroller's name, the duration and the curve; the
    // other members give fixed sizes or do nothing.
    const area = (name: string) => ({ offset: () => 0, maxOffset: () => 900, viewportHeight: () => 800, screenHeight: () => 800, animateTo: () => {}, ensureVisible: (_k: unknown, _a: number, ms: number, curve?: string) => void notes.push(`${name} ${ms} ${curve}`) });
    c.tabScroller.attach(area('tabs'));
    c.listScroller.attach(area('list'));
    // Gives each header and tab a position. The controller does not scroll to a key that has none.
    for (const key of [...c.headerKeys.values(), ...c.tabKeys.values()]) (key as SectionKey).top = () => 10;
    return notes;
  }

  it('a visibility report making the deal the first visible source highlights and scrolls to its tab; a tab tap scrolls the list', async () => {
    const { c } = await openHistory();
    const notes = recordScrolls(c);
    let flushed = 0;
    // Stands in for the list view. It fills the fractions during the scroll report, before the
    // controller picks the first source with a share above zero, here 601.
    c.flushVisibility = () => {
      flushed++;
      c.visibleFractions.set('8101', 0);
      c.visibleFractions.set('601', 0.4);
    };
    c.scrollController.report(100, false);
    expect([flushed, c.currentTab]).toEqual([1, '601']);
    c.scrollController.report(120, false);
    await c.navigateItems('8101');
    await c.navigateItems('999');
    // Neither the unknown key 999 nor a header without a position scrolls anything, which leaves
    // the notes at two.
    c.headerKeys.get('601')!.top = () => null;
    await c.navigateItems('601');
    expect(notes).toEqual(['tabs 500 easeInOutCubic', 'list 500 easeInOutCubic']);
  });

  it('the rows of the deal on pages 1 and 2 join one tab, and a new source comes before "Load More"', async () => {
    const { c } = await openHistory();
    toBottom(c);
    await c.loading;
    expect([...c.sourceTabs.keys()]).toEqual(['8101', '601', '8102', '0']);
    expect([...c.rowKeys.keys()]).toEqual(['8101', '601', '8102']);
  });
});

describe('opening a movement', () => {
  it.each([
    ['a service report opens its form', 0, [[8101, 'DR01', {}]]],
    ['a deal opens nothing', 2, []],
  ])('%s', async (_case, index, opened) => {
    const { c } = await openHistory();
    const calls: unknown[] = [];
    // Replaces the opener with one that records its arguments. Opening runs asynchronously, so the
    // check below polls for the expected calls.
    installDetailOpeners(async () => ({ openDFDetail: async (...args: unknown[]) => void calls.push(args) }) as unknown as DetailOpeners);
    c.onThisDetail(c.transactionList![index]!);
    await vi.waitFor(() => expect(calls).toEqual(opened));
  });
});
