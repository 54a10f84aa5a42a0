/*
 * Renders the stock history screen over a memory-backed set of app services and a real controller.
 * No asset is passed to the route, so nothing is fetched; put() writes rows and paging state
 * straight into the controller and has it regroup them. Tests then read headers, cards and tabs
 * back from the page through small helpers. The order matters: services, language and account are
 * ready before the controller exists, and its first load has ended before rows are put. Covered
 * are grouping and tabs, scrolling, placeholder rows, the search, scanning and the filter button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { stockTransactions } from '../../../../dev-backend/seed/records_assets';
import { StockTransactionHistoryController } from '../../../controller/asset/stock_transaction_history_controller';
import { placeholderRow } from '../../../controller/asset/stock_transaction_rules';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { SectionKey } from '../../../framework/section_key';
import { RouteNames } from '../../../route/route_names';
import { openFixtureAccount } from '../../../util/config_store_fixture';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { StockTransactionHistory } from '../../../webservice/response/stock_transaction/stock_transaction_history';
import StockTransactionHistoryScreen from './stock_transaction_history_screen';
import { queueFraction, ReportingObserver } from '../../component/common/visibility_fixture';

let services: MemoryAppServices;
let c: StockTransactionHistoryController;
/**
 * Parsed with the model's own fromJson, so the tests work on rows of the same class as the screen
 * does.
 */
const SEED = stockTransactions().map((t) => StockTransactionHistory.fromJson(t as JsonObject));
/**
 * The navigator needs a page for each route, but these draw nothing; show() renders the screen
 * under test by itself.
 */
const noScreen = async () => ({ default: () => null });

beforeEach(async () => {
  // Put in place before anything renders, so that the observers made for the rows are ones whose
  // reports a test can steer.
  vi.stubGlobal('IntersectionObserver', ReportingObserver);
  services = await createMemoryAppServices();
  setAppServices(services);
  // The expectations compare English texts.
  await setLocale('en');
  // The field rules read the account's role.
  await openFixtureAccount('maps');
  // The scan and filter buttons open these two routes, so both must be known to the navigator.
  services.navigator.setRoutes([
    { name: RouteNames.barcodeScannerScreen, page: noScreen },
    { name: RouteNames.stockTransactionHistoryFilterScreen, page: noScreen },
  ]);
  void services.navigator.to({ name: '/Base', page: noScreen });
  // No asset: nothing is asked, so each test puts the rows it shows.
  void services.navigator.to({ name: RouteNames.stockTransactionHistoryScreen, page: noScreen, binding: (_r, nav) => void nav.registry.put(new StockTransactionHistoryController()) }, { arguments: {} as never });
  // The binding of the route opened just above put the controller into the registry; the tests
  // share this one instance with the screen.
  c = services.navigator.registry.find(StockTransactionHistoryController);
  // Awaited so that the end of the first load cannot overwrite what a test puts in.
  await c.loading;
});
afterEach(() => {
  closeAllOverlays();
  cleanup();
  // One test may have switched to fake timers; the next setup awaits real work and needs the real
  // clock again.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // The list is static and outlives a test, so observers of an unmounted screen would stay in it.
  ReportingObserver.all = [];
});

/** Puts the rows as a loaded page leaves them. */
function put(rows: StockTransactionHistory[], page = 1) {
  // Sets the whole state of a finished page at once. The list is replaced, not extended, so a
  // second call must pass the earlier rows again, as the calls with page 2 do.
  Object.assign(c, { transactionList: rows, page, hasMore: true, isLoading: false, errorMessage: null, isFilterUnavailable: false });
  for (const row of rows) {
    const key = row.source_id === null ? null : String(row.source_id);
    if (key === null) continue;
    // An existing key is kept, because elements already on the page may be tied to that object; a
    // fresh one would break the link between a tab or header and its scroll target.
    if (!c.headerKeys.has(key)) c.headerKeys.set(key, new SectionKey());
    if (!c.tabKeys.has(key)) c.tabKeys.set(key, new SectionKey());
  }
  // Run inside act so that the redraw is finished before the test reads the page.
  act(() => c.rowGathering());
}

function show(rows: StockTransactionHistory[]) {
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <StockTransactionHistoryScreen />
    </FrameworkContext.Provider>,
  );
  // Rows are put after rendering, so they reach the page through the controller's update as a
  // loaded page would.
  put(rows);
}

const tabTexts = () => Array.from(screen.getByRole('toolbar', { name: 'Sources' }).children).map((e) => e.textContent!.trim());
const headers = () => Array.from(document.querySelectorAll('[data-group-header]')).map((e) => e.textContent);
/**
 * Reads real cards alone: the loading, end and failure rows are drawn as lines without this
 * attribute.
 */
const cards = () => Array.from(document.querySelectorAll('[data-transaction]')).map((e) => Number(e.getAttribute('data-transaction')));
const type = (text: string) => fireEvent.change(screen.getByLabelText('Search this page'), { target: { value: text } });

describe('the full list and its tabs', () => {
  it('shows one header per run of a source, the tabs in first-seen order, and pages join their tabs', () => {
    show(SEED.slice(0, 3));
    // Three rows give two headers, since neighbouring rows of one source share one. The number and
    // the date are separate elements, so their texts run together: "SR-08101" and "04 Mar 2024"
    // read as "SR-0810104 Mar 2024".
    expect(headers()).toEqual(['SR-0810104 Mar 2024', 'DL-060101 Mar 2024']);
    expect(tabTexts()).toEqual(['SR-08101', 'DL-0601', 'Load More']);
    expect(screen.getByRole('button', { name: /SR-08101/ }).getAttribute('aria-pressed')).toBe('true');
    // A further page on its way (with no asset here, nothing is really asked).
    act(() => {
      // Swaps the Load More entry for a loading entry. A Map keeps insertion order, so the new
      // entry also stands last in the tab row.
      c.sourceTabs.delete('0');
      c.sourceTabs.set('loading', '0');
      c.transactionList!.push(placeholderRow(0));
      c.update(['tabbing', 'listing']);
    });
    // getByText throws when the line is absent, so expect.anything() is enough for the second
    // half.
    expect([tabTexts(), screen.getByText('Loading more...')]).toEqual([['SR-08101', 'DL-0601', 'Loading'], expect.anything()]);
    // The longer list replaces the one with the placeholder, so the loading line goes and the
    // third source joins behind the two known tabs.
    put([...SEED.slice(0, 6)], 2);
    expect(tabTexts()).toEqual(['SR-08101', 'DL-0601', 'DO-08102', 'Load More']);
    expect(headers()).toHaveLength(3);
  });

  it('after an empty later page the tab row ends in "End of Result"', () => {
    show(SEED.slice(0, 3));
    act(() => c.nextPage());
    // The state an empty later page leaves: the old rows, an end placeholder and no more pages.
    Object.assign(c, { transactionList: [...SEED.slice(0, 3), placeholderRow(-2)], hasMore: false });
    act(() => c.rowGathering());
    expect(tabTexts()).toEqual(['SR-08101', 'DL-0601', 'End of Result']);
  });

  it('a report making the deal the first visible source highlights its tab and scrolls the row; a tab tap scrolls the list to its header', () => {
    show(SEED.slice(0, 6));
    const rowScroll = vi.spyOn(c.tabScroller, 'ensureVisible');
    const listScroll = vi.spyOn(c.listScroller, 'ensureVisible');
    // Source 8101 is reported fully out of view and 601 half visible, which makes 601 the first
    // visible source.
    queueFraction('stock-row-8101', 0);
    queueFraction('stock-row-601', 0.5);
    act(() => fireEvent.scroll(screen.getByTestId('stock-list')));
    expect(screen.getByRole('button', { name: /DL-0601/ }).getAttribute('aria-pressed')).toBe('true');
    expect(rowScroll).toHaveBeenCalledWith(c.tabKeys.get('601'), 0, 500, 'easeInOutCubic');
    fireEvent.click(screen.getByRole('button', { name: /DO-08102/ }));
    // The two directions use different keys: a visibility report scrolls the tab row by the tab
    // key, a tap on a tab scrolls the list by the header key.
    expect(listScroll).toHaveBeenCalledWith(c.headerKeys.get('8102'), 0, 500, 'easeInOutCubic');
  });

  it.each([
    ['the loading row', 0, 'Loading more...'],
    ['the end row', -2, 'End Of Result'],
    ['the failure row', -1, 'Retry'],
  ])('%s stands last as its line', (_case, id, text) => {
    show([...SEED.slice(0, 3), placeholderRow(id)]);
    // The placeholder adds its line of text but no card, so the three real transactions remain the
    // only cards.
    expect(screen.getByTestId('stock-list').textContent).toContain(text);
    expect(cards()).toEqual([55001, 55002, 55003]);
  });
});

describe('cards and the page search', () => {
  it('a card shows its date, name, field lines, quantity and amount', () => {
    show(SEED.slice(0, 2));
    const first = document.querySelector('[data-transaction="55001"]')!;
    expect(Array.from(first.querySelectorAll('[data-field-line]')).map((l) => l.textContent)).toEqual([
      'Notes: Replaced during service', 'Used on: 05 Mar 2024', 'Batch: B-2024-02', 'Parts: A, B', 'Product: Compressor filter', 'Kind: loose',
    ]);
    // The second row has no amount and shows the dash.
    expect(document.querySelector('[data-transaction="55002"] [data-amount]')!.textContent).toBe('-');
    expect(first.textContent).toContain('1 unit');
  });

  it('typing filters after 900 ms with the count in the tab row; matches of one source split by other rows share a header; never a placeholder', () => {
    vi.useFakeTimers();
    // The second row in this order belongs to another source, so the two matches are apart in the
    // full list and become neighbours only once the search has removed the row between them.
    show([SEED[0]!, SEED[2]!, SEED[1]!, placeholderRow(0)]);
    type('sr-08');
    // Typing alone changes nothing yet: all three cards are still there until the delay has
    // passed.
    expect(cards()).toHaveLength(3);
    act(() => void vi.advanceTimersByTime(900));
    expect(cards()).toEqual([55001, 55002]);
    // Both matches now stand next to each other and share one header.
    expect(headers()).toEqual(['SR-0810104 Mar 2024']);
    // The count reaches the tab row a little later than the filtered cards, hence the second step
    // of the clock.
    act(() => void vi.advanceTimersByTime(50));
    expect(tabTexts()).toEqual(['2 transaction found']);
    fireEvent.click(screen.getByLabelText('clear'));
    // Clearing needs no clock step: the full list, the source tabs and a count of 0 are back at
    // once.
    expect([cards(), tabTexts()[0], c.searchCount]).toEqual([[55001, 55003, 55002], 'SR-08101', 0]);
  });

  it('the count in the tab row follows the matches when a further page joins the search result', () => {
    vi.useFakeTimers();
    show(SEED.slice(0, 3));
    type('received');
    act(() => void vi.advanceTimersByTime(900));
    act(() => void vi.advanceTimersByTime(50));
    expect(tabTexts()).toEqual(['1 transaction found']);
    fireEvent.click(screen.getByRole('button', { name: '1 transaction found' }));
    // The search text is not typed again. Regrouping applies the current search to the longer
    // list, so 55004 joins 55003 and the count goes from 1 to 2.
    put(SEED.slice(0, 6), 2);
    expect([cards(), tabTexts()]).toEqual([[55003, 55004], ['2 transaction found']]);
  });

  it('a scanned code replaces the text and filters at once; a scan that reads nothing changes nothing', async () => {
    show(SEED.slice(0, 3));
    type('zzz');
    fireEvent.click(screen.getByLabelText('clear'));
    fireEvent.click(screen.getByLabelText('scan'));
    // Going back with null is a scan that read nothing, and the three cards stay.
    await act(async () => void services.navigator.back(null));
    expect(cards()).toEqual([55001, 55002, 55003]);
    fireEvent.click(screen.getByLabelText('scan'));
    await act(async () => void services.navigator.back('DL-0601'));
    // No timer is advanced or waited for here, unlike after typing: a scanned code skips the
    // delay.
    expect(cards()).toEqual([55003]);
    expect((screen.getByLabelText('Search this page') as HTMLInputElement).value).toBe('DL-0601');
  });
});

describe('the filter button', () => {
  it('is dimmed and inert while the template is missing; the badge counts the rows and goes with them', async () => {
    show(SEED.slice(0, 3));
    act(() => {
      c.isFilterUnavailable = true;
      c.update(['search']);
    });
    fireEvent.click(screen.getByLabelText('filter'));
    // No arguments are recorded for the filter route, which shows that the tap did not open it.
    expect(services.navigator.argumentsOf(RouteNames.stockTransactionHistoryFilterScreen)).toBeUndefined();
    act(() => {
      c.isFilterUnavailable = false;
      // One filter row, so the badge must read 1.
      c.filterRows = [AdvanceFilter.fromJson({ identifier: 'stockname', filter_values: { operator: 'contains', keyword: 'belt' } })];
      c.update(['search']);
    });
    expect(document.querySelector('[data-filter-badge]')!.textContent).toBe('1');
    fireEvent.click(screen.getByLabelText('filter'));
    // Returning an empty list from the filter screen removes the rows, and the badge disappears
    // instead of showing 0.
    await act(async () => void services.navigator.back([]));
    expect(document.querySelector('[data-filter-badge]')).toBeNull();
  });
});
