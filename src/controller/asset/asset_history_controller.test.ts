/*
 * Exercises the asset log controller against a running dev backend, covering paging, tabs, sort
 * order and failed loads. A test signs in a field user, opens the history route, takes the
 * controller from the registry and drives it by scroll reports, tab choices, sorting and
 * refreshes. The controller replaces its loading promise whenever it starts a load, so a test
 * awaits that promise before it looks at rows or requests. Backend faults, once set, decide how a
 * later log request is answered, and the recorded queries prove which pages were asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { RouteNames } from '../../route/route_names';
import { currentCacheName, readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { signInFieldUser } from '../schedule/schedule_fixture';
import { AssetHistoryController } from './asset_history_controller';

const fx = withDevBackend();
const LOG_PATH = 'v1/CRMAPI/loadAssetLogs';

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/** The log requests so far, as their raw queries. */
async function logQueries(): Promise<string[]> {
  return (await fx.control.requests()).filter((r) => r.path === `/api/${LOG_PATH}`).map((r) => r.rawQuery ?? '');
}

/**
 * Settings and stored labels go in at sign-in, because the controller reads them once in onInit;
 * set after opening, they would not reach its tabs.
 */
async function openLog(options: { settings?: Record<string, JsonValue>; values?: Record<string, JsonValue>; assetId?: number } = {}) {
  const setup = await signInFieldUser(fx, { settings: options.settings, values: options.values });
  void setup.services.navigator.to(
    { name: RouteNames.assetHistoryScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AssetHistoryController()) },
    { arguments: { assetId: options.assetId ?? 701 }, preventDuplicates: false },
  );
  // The navigation is not awaited, so this lookup relies on the binding having registered the
  // controller before the call returned.
  const log = setup.services.navigator.registry.find(AssetHistoryController);
  await log.loading;
  return { setup, log };
}

const ids = (log: AssetHistoryController) => log.selectedList.map((e) => e.id);
const scrollToEnd = (log: AssetHistoryController) => log.scrollController.report(500, true);
/**
 * Takes the sort direction and whatever follows it, so the comparison also fixes the order of the
 * parameters.
 */
const query = (more: string) => `asset_id=701&profileid=102&sort=${more}`;

describe('paging the log', () => {
  it('opens on the job tab, newest first; each end asks the next page once, and an empty page ends it', async () => {
    const { log } = await openLog();
    expect(ids(log)).toEqual([9312, 9311, 9310, 9309, 9308]);
    scrollToEnd(log);
    // The first report already raised the page to 2 and appended a placeholder row; nextPage
    // returns while that row is last, so this one must not ask for page 3.
    scrollToEnd(log);
    expect(ids(log).at(-1)).toBe(0);
    await log.loading;
    scrollToEnd(log);
    await log.loading;
    // Pages 1 to 3 bring 5, 5 and 2 rows; a short page does not end the log, so the next scroll
    // still asks for page 4.
    expect(ids(log)).toHaveLength(12);
    scrollToEnd(log);
    await log.loading;
    scrollToEnd(log);
    expect([ids(log).length, ids(log).includes(0), log.hasMore, log.errorMessage]).toEqual([12, false, false, 'No more log']);
    // Five scrolls led to three further requests: the second met the placeholder and the last met
    // hasMore already false after the empty page 4.
    expect(await logQueries()).toEqual([1, 2, 3, 4].map((p) => query(`desc&type=activity&page=${p}`)));
  });

  it('a scroll at the top asks nothing', async () => {
    const { log } = await openLog();
    log.scrollController.report(0, true);
    expect(await logQueries()).toHaveLength(1);
  });

  it('the "all" tab sends no "type"', async () => {
    const { log } = await openLog();
    log.filterSelect('all');
    await log.loading;
    expect((await logQueries()).at(-1)).toBe(query('desc&page=1'));
    expect(log.selectedList.map((e) => e.type)).toEqual(['DR07', 'DR01', 'customer', 'deal', 'activity']);
  });
});

describe('tabs', () => {
  it.each([
    ['granted with its label', [{ templateCode: 'DR01', createDF: 1 }], { DR01Label: 'Service Report' }, true, 'Service Report'],
    ['granted without a label', [{ templateCode: 'DR01', createDF: 1 }], {}, false, 'DR01'],
    ['a later flag of the code refuses', [{ templateCode: 'DR01', createDF: 1 }, { templateCode: 'DR01', createDF: 0 }], { DR01Label: 'Service Report' }, false, 'Service Report'],
    ['not granted', [{ templateCode: 'DR07', createDF: 0 }], { DR07Label: 'Checklist' }, false, 'DR01'],
  ])('a form tab %s', async (_case, flags, values, shown, label) => {
    const { log } = await openLog({ settings: { df_access_flags: flags }, values });
    // A form tab needs both a grant and a stored label. Without a label the code itself becomes
    // the tab's text, and for a repeated code the later flag wins.
    expect([log.dfTabEnabled.DR01, log.tabLabels.DR01]).toEqual([shown, label]);
    expect(log.dfTabEnabled.DR07).toBe(false);
  });

  it.each([
    ['stored as the empty text stay empty', '', ['', '', '', '']],
    ['missing take the translations', null, ['Customer', 'Deal', 'Job', 'Asset']],
  ])('module and asset labels %s', async (_case, label, shown) => {
    const { log } = await openLog({ values: { customerLabel: label, dealLabel: label, jobLabel: label, assetLabel: label } });
    expect([log.tabLabels.customer, log.tabLabels.deal, log.tabLabels.activity, log.assetLabel]).toEqual(shown);
  });

  it('a tab keeps its pages: switching back asks nothing, its next end asks the page after, and the end of another tab does not stop it', async () => {
    const { log } = await openLog();
    // Leaves the job tab at page 3 with 12 rows, which is why the scroll after the return must ask
    // for page 4.
    for (let i = 0; i < 2; i++) {
      scrollToEnd(log);
      await log.loading;
    }
    log.filterSelect('deal');
    await log.loading;
    scrollToEnd(log);
    await log.loading;
    // The single deal came with page 1; the empty page 2 cleared hasMore for the deal tab alone,
    // since that flag is held per tab.
    expect([ids(log), log.hasMore]).toEqual([[9320], false]);
    await fx.control.clearRequests();
    log.filterSelect('activity');
    expect(ids(log)).toHaveLength(12);
    expect(await logQueries()).toEqual([]);
    scrollToEnd(log);
    await log.loading;
    expect(await logQueries()).toEqual([query('desc&type=activity&page=4')]);
  });

  it('toggling the sort reloads the tab from page 1 in the new order; other tabs load in it when selected', async () => {
    const { log } = await openLog();
    log.filterSelect('deal');
    await log.loading;
    log.filterSelect('activity');
    log.toggleSorting();
    expect(log.sortLabel).toBe('Ascending');
    await log.loading;
    expect(ids(log)).toEqual([9301, 9302, 9303, 9304, 9305]);
    // The deal tab had rows before the toggle, but sorting emptied all tabs, so selecting it loads
    // page 1 again instead of showing rows in the old order.
    log.filterSelect('deal');
    await log.loading;
    expect((await logQueries()).slice(-2)).toEqual([query('asc&type=activity&page=1'), query('asc&type=deal&page=1')]);
  });

  it('a refresh during a page-2 load drops that page', async () => {
    const { log } = await openLog();
    await fx.control.fault({ method: 'GET', path: LOG_PATH, query: { page: '2' }, delayMs: 400 });
    scrollToEnd(log);
    // Kept aside because the refresh puts its own promise into loading.
    const late = log.loading;
    log.refreshAssetHistoryList();
    await log.loading;
    // Waits out the delayed page as well; without this the test could pass before a late answer
    // had its chance to append rows.
    await late;
    expect(ids(log)).toEqual([9312, 9311, 9310, 9309, 9308]);
    expect(log.hasMore).toBe(true);
  });
});

describe('failures', () => {
  it('a tab shows its own message: a late failure of another tab does not replace it', async () => {
    const { log } = await openLog({ settings: { df_access_flags: [{ templateCode: 'DR02', createDF: 1 }] }, values: { DR02Label: 'Delivery Order' } });
    // The HTTP status is 200 and the refusal sits in the body, so the controller takes its status
    // check and not its catch block.
    await fx.control.fault({ method: 'GET', path: LOG_PATH, query: { type: 'activity', page: '2' }, delayMs: 1500, status: 200, body: { status: 500, message: 'No' } });
    scrollToEnd(log);
    const late = log.loading;
    log.filterSelect('DR02');
    await log.loading;
    expect(log.errorMessage).toBe('No more log');
    await late;
    expect([log.selectedType, log.errorMessage]).toEqual(['DR02', 'No more log']);
    // The tab still has its five rows, so selecting it sends no request, and the message seen is
    // the one its late failure left there.
    log.filterSelect('activity');
    expect([ids(log).length, log.hasMore, log.errorMessage]).toEqual([5, false, tr('response_error')]);
  });
  it('a first page without entries shows the server\'s message', async () => {
    const { log } = await openLog({ assetId: 702 });
    // An empty first page takes the message from the answer itself, whereas a refused one would
    // show the translated error text.
    expect([ids(log), log.errorMessage, log.isLoading]).toEqual([[], 'No log yet', false]);
  });

  it('a refused later page keeps the rows and stops paging until a refresh', async () => {
    const { log } = await openLog();
    await fx.control.fault({ method: 'GET', path: LOG_PATH, status: 200, body: { status: 500, message: 'No' } });
    scrollToEnd(log);
    await log.loading;
    expect([ids(log).length, log.hasMore, log.errorMessage]).toEqual([5, false, tr('response_error')]);
    scrollToEnd(log);
    // Page 1 and the refused page 2; the refusal cleared hasMore, so the second scroll asked
    // nothing.
    expect(await logQueries()).toHaveLength(2);
    log.refreshAssetHistoryList();
    await log.loading;
    scrollToEnd(log);
    await log.loading;
    // The fault was used up by the refused page, so the refresh gets page 1 and the scroll page 2,
    // five rows each.
    expect(ids(log)).toHaveLength(10);
  });

  it.each([
    ['a dropped connection', () => fx.control.fault({ method: 'GET', path: LOG_PATH, drop: true }), 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'],
    ['a revoked token', () => fx.control.revokeToken(DEMO_FIELD_TOKEN), 'Session Expired. Please login again.'],
  ])('%s shows its text in place of the log, with no dialog and nobody signed out', async (_case, arrange, text) => {
    // Repeats the steps of openLog by hand, because the failure has to be arranged after sign-in
    // but before the first page is requested.
    const setup = await signInFieldUser(fx);
    await arrange();
    void setup.services.navigator.to(
      { name: RouteNames.assetHistoryScreen, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AssetHistoryController()) },
      { arguments: { assetId: 701 } },
    );
    const log = setup.services.navigator.registry.find(AssetHistoryController);
    await log.loading;
    expect([ids(log), log.errorMessage, openDialogs()]).toEqual([[], text, []]);
    // The token is still stored even when the backend has revoked it: a failed log load must not
    // clear the account.
    expect(await readToken(currentCacheName()!)).toBe(DEMO_FIELD_TOKEN);
  });
});
