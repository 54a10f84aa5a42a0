/*
 * Drives the paged asset register against a dev backend, from its first page through paging,
 * search and row actions. A test opens a list with `openedAssetList`, calls the controller as the
 * view would, then compares two things: the fields the view shows and the requests the backend
 * logged. The controller starts its loads without handing back a promise for the answer, so rows
 * are read after `untilIdle` or a `vi.waitFor`. The log includes the opening load, so counts start
 * at one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import { readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { createHttpClient, defaultClientOptions, HttpClientUtil } from '../../webservice/http_client_util';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { openedAssetList, plainRequests, recordOpenedAssets, untilIdle } from './asset_list_fixture';
import { ASSET_SEARCH_DELAY_MS, type AssetDashboardController } from './asset_dashboard_controller';

const fx = withDevBackend();

// The search tests swap the timers and others open overlays or record openings; undoing this after
// each test keeps one from reaching the next, even when an expectation fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Null for an absent list, so a failed first page stays distinct from an empty one, which gives
 * [].
 */
const ids = (list: AssetDashboardController) => list.assetList?.map((a) => a.id) ?? null;
/**
 * Both ends count: range(701, 710) has 710 - 701 + 1 = 10 ids, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The text goes in before the change is reported, because `onSearchChanged` reads the box to
 * choose between the delayed reload and the immediate one.
 */
function type(list: AssetDashboardController, text: string): void {
  list.searchController.takeInput(text, { base: text.length, extent: text.length });
  list.onSearchChanged();
}

/** Scrolls the list: the view reports the offset and whether it stands at an edge. */
const scroll = (list: AssetDashboardController, offset: number, atEdge = true) => list.scrollController.report(offset, atEdge);

describe('the first page', () => {
  it('replaces the list, counts the register and sends the search as typed with the page in decimal', async () => {
    const { list } = await openedAssetList(fx);
    // The total is the 25 the answer states, not the 10 rows that came with it.
    expect([ids(list), list.total, list.totalLine, list.title]).toEqual([range(701, 710), 25, 'TOTAL ASSET: 25', 'Asset List']);
    expect(await plainRequests(fx)).toEqual([{ parent_id: expect.any(String), search: '', page: '1' }]);
  });

  it.each([
    ['Equipment', ['Equipment List', 'TOTAL EQUIPMENT: 25', 'No Equipment found']],
    // "$&", "$$" and "$'" are replacement patterns of String.replace; a label shows as written.
    ["Gear $& $$ $' Kit", ["Gear $& $$ $' Kit List", "TOTAL GEAR $& $$ $' KIT: 25", "No Gear $& $$ $' Kit found"]],
    // Stored as the empty text it stays empty; only a missing label takes the translated word.
    ['', [' List', 'TOTAL : 25', 'No  found']],
  ])('takes the stored label %s into the title, the total line and the empty message', async (assetLabel, texts) => {
    const { list } = await openedAssetList(fx, { values: { assetLabel } });
    expect([list.title, list.totalLine, list.emptyMessage]).toEqual(texts);
  });

  // The setting must be exactly 1: both 0 and null leave the button off.
  it.each([
    ['enable_asset_edit 1', { enable_asset_edit: 1 }, true],
    ['enable_asset_edit 0', { enable_asset_edit: 0 }, false],
    ['no enable_asset_edit', { enable_asset_edit: null }, false],
  ])('%s decides the add button', async (_case, settings, canEdit) => {
    const { list } = await openedAssetList(fx, { settings });
    expect(list.canEdit).toBe(canEdit);
  });

  it('the add button opens the editor with no arguments and reloads nothing after it', async () => {
    const { setup, list } = await openedAssetList(fx);
    list.addAsset();
    await vi.waitFor(() => expect(setup.services.navigator.currentRoute).toBe(RouteNames.addAssetScreen));
    expect(setup.services.navigator.arguments).toBeUndefined();
    setup.services.navigator.back();
    // The one request is the load made on opening; coming back from the editor adds none.
    expect(await plainRequests(fx)).toHaveLength(1);
  });

  it.each([
    ['a time-out', async (list: AssetDashboardController) => {
      // The answer is held for 1500 ms while the client below gives up after 200, so the time-out
      // arises in the client itself.
      await fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', delayMs: 1500 });
      list.apiClient = new Api(createHttpClient({ ...defaultClientOptions(), receiveTimeout: 200 }), HttpClientUtil.instance().baseAddress!);
    }, 'Request timeout. Please check your internet connection.'],
    ['a 401', async () => fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', status: 401, body: { message: 'Unauthenticated.' } }), 'Session Expired. Please login again.'],
    ['a refused answer', async () => fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', status: 200, body: { status: 500, message: 'No' } }), 'response_error'],
  ])('%s on page 1 shows its message in place of the list, with no dialog and the account signed in', async (_case, arrange, message) => {
    const { setup, list } = await openedAssetList(fx);
    await arrange(list);
    // `refreshAssetList` resolves before its answer lands, so the end of the load is awaited
    // through `isLoading`.
    await list.refreshAssetList();
    await vi.waitFor(() => expect(list.isLoading).toBe(false));
    // The refused answer arrives with HTTP 200 and a status of 500 in its body. Its row in the
    // table holds a translation key, which is turned into text here; the other rows hold the text
    // itself.
    expect([list.assetList, list.message, list.hasMore]).toEqual([null, message === 'response_error' ? tr(message) : message, false]);
    expect(openDialogs()).toEqual([]);
    // Even the 401 leaves the stored token in place: this list reports the expiry as its message
    // and does not sign out.
    expect(await readToken(setup.container.name)).not.toBeNull();
    // Nothing to delete from: only a rebuild.
    expect(() => list.removeRowfromDelete('705')).not.toThrow();
  });
});

describe('paging', () => {
  it('appends behind "Loading more..." one page at a time, stops at the empty page 4, and starts again on a pull', async () => {
    const { list } = await openedAssetList(fx);
    // Offset 0 is also an edge, but the top one, and must not ask for a page.
    scroll(list, 0);
    expect(await plainRequests(fx)).toHaveLength(1);
    for (const [page, last] of [
      [2, 720],
      [3, 725],
    ] as const) {
      scroll(list, 600);
      // The placeholder row has id 0 and is there as soon as the page is asked for, before any
      // answer.
      expect(list.assetList!.at(-1)!.id).toBe(0);
      // A second report at the edge while the page loads must ask nothing; the page list checked
      // further down would otherwise hold a repeated number.
      scroll(list, 640);
      await untilIdle(list);
      expect(ids(list)).toEqual(range(701, last));
      expect((await plainRequests(fx)).at(-1)!.page).toBe(String(page));
    }
    // The 25 assets fill pages of 10, 10 and 5. Page 3 being short does not end the paging; the
    // empty page 4 does, and its placeholder goes without adding a row.
    scroll(list, 900);
    await vi.waitFor(() => expect(list.hasMore).toBe(false));
    expect(ids(list)).toEqual(range(701, 725));
    // With `hasMore` false this scroll sends nothing, so the log still ends at page 4.
    scroll(list, 900);
    expect((await plainRequests(fx)).map((r) => r.page)).toEqual(['1', '2', '3', '4']);

    await list.refreshAssetList();
    await untilIdle(list);
    expect([ids(list), list.hasMore]).toEqual([range(701, 710), true]);
    expect((await plainRequests(fx)).at(-1)!.page).toBe('1');
  });

  // Rows 701 to 720 remain without the placeholder, and the last `nextPage` is ignored: the three
  // requests are pages 1, 2 and the failed 3.
  it('a failed page 3 keeps pages 1 and 2 and stops paging', async () => {
    const { list } = await openedAssetList(fx);
    list.nextPage();
    await untilIdle(list);
    await fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', status: 500, body: { message: 'Page broke' } });
    list.nextPage();
    await vi.waitFor(() => expect(list.hasMore).toBe(false));
    expect(ids(list)).toEqual(range(701, 720));
    list.nextPage();
    expect(await plainRequests(fx)).toHaveLength(3);
  });
});

describe('search', () => {
  it('typing with pauses under 900 ms sends one request after the last key; emptying the box reloads at once', async () => {
    const { list } = await openedAssetList(fx);
    // The delay runs on these two functions, so faking them is enough to control it by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['p', 'pu', 'pum', 'pump']) {
      type(list, text);
      // Each key starts the 900 ms again, so four waits of 899 ms, 3596 ms in all, still send
      // nothing. The single millisecond further down completes the last delay.
      vi.advanceTimersByTime(ASSET_SEARCH_DELAY_MS - 1);
    }
    expect(await plainRequests(fx)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Real timers return before the polling below, which has to wait for an actual answer.
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await plainRequests(fx)).toHaveLength(2));
    await untilIdle(list);
    expect((await plainRequests(fx))[1]!.search).toBe('pump');
    expect(list.assetList!.map((a) => a.name)).toEqual(['Water pump 1', 'Water pump 2', 'Water pump 3', 'Water pump 4', 'Water pump 5']);

    type(list, '');
    await vi.waitFor(async () => expect((await plainRequests(fx)).map((r) => r.search)).toEqual(['', 'pump', '']));
    await untilIdle(list);
    expect(list.assetList).toHaveLength(10);
  });

  it('an answer delayed past a newer search never replaces the newer rows', async () => {
    const { list } = await openedAssetList(fx);
    // The delay applies to the search "pump" alone, so the later "Freezer" request is answered
    // first.
    await fx.control.fault({ method: 'GET', path: 'v1/assets/getAssetList', delayMs: 400, query: { search: 'pump' } });
    list.searchController.setText('pump');
    await list.refreshAssetList();
    list.searchController.setText('Freezer');
    await list.refreshAssetList();
    await vi.waitFor(async () => expect(await plainRequests(fx)).toHaveLength(3));
    await untilIdle(list);
    // 600 ms outlasts the 400 ms delay, giving the older answer time to land; checking sooner
    // could pass before it had a chance to replace the rows.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(list.assetList!.map((a) => a.name)).toEqual(['Freezer 1', 'Freezer 2', 'Freezer 3', 'Freezer 4', 'Freezer 5']);
  });

  it('the clear button empties the box and reloads at once', async () => {
    const { list } = await openedAssetList(fx);
    list.searchController.setText('pump');
    // "pump" was set without reporting a change, so it was not sent: the log shows the opening
    // load and the reload after clearing, both with an empty search.
    list.clearSearch();
    expect(list.searchController.text.value).toBe('');
    await untilIdle(list);
    expect((await plainRequests(fx)).map((r) => r.search)).toEqual(['', '']);
  });
});

describe('rows', () => {
  it('removing a deleted asset drops its row and keeps the total; an unknown id changes nothing', async () => {
    const { list } = await openedAssetList(fx);
    list.removeRowfromDelete('999');
    expect(ids(list)).toEqual(range(701, 710));
    list.removeRowfromDelete('705');
    // Ids are compared as text, and the total stays at 25 although nine rows remain, since this
    // removal leaves the count to the next load.
    expect([ids(list), list.total]).toEqual([[701, 702, 703, 704, 706, 707, 708, 709, 710], 25]);
  });

  it('a row opens its asset\'s detail with the default options', async () => {
    const opened = recordOpenedAssets();
    const { list } = await openedAssetList(fx);
    // Index 2 is the third row, 701 + 2 = 703.
    list.openAsset(list.assetList![2]!);
    await vi.waitFor(() => expect(opened).toEqual([{ id: 703, options: undefined }]));
  });
});
