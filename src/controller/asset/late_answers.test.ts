// Answers that land after the user moved on, through the asset screens and the dashboard: an older
// answer held by the back end until after a newer one, a screen closed, an account switched.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import { setCurrentAccount } from '../../util/account_store';
import { Asset } from '../../webservice/model/asset/asset';
import { closeAllOverlays } from '../auth/auth_fixture';
import { DashboardController } from '../dashboard/dashboard_controller';
import { FIELD_USER, homeAccount } from '../home/home_fixture';
import { signInFieldUser } from '../schedule/schedule_fixture';
import { openedAssetList, untilIdle } from './asset_list_fixture';
import { AssetHistoryController } from './asset_history_controller';
import { StockTransactionHistoryController } from './stock_transaction_history_controller';

const fx = withDevBackend();
const TEMPLATE = 'v3/reports/extra-filters';
const LOG = 'v1/CRMAPI/loadAssetLogs';
const ASSETS = 'v1/assets/getAssetList';
const METRIC_URLS = 'v1/metrics/getUrlListUpdated';

// Open dialogs and loadings are shared between tests, so they are closed here to keep one test's
// overlays out of the next.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/** Points the app at another account, as a switch does. */
const switchAccount = () => setCurrentAccount({ cacheName: 'second-account', dbName: 'second-account', parentId: '2' });

/**
 * The identifier is the only part that varies, which lets a test tell by it whose template the
 * controller holds.
 */
const templateField = (identifier: string) => ({ identifier, variable: identifier, setting: { group: [{ id: '1', name: 'Stock' }], actualType: 'Text' }, values: [] });

/**
 * Returns without waiting for any load, so a caller can catch the controller while its requests
 * are still held. Holds and replies must therefore be registered before this is called.
 */
async function startStockHistory() {
  const setup = await signInFieldUser(fx);
  void setup.services.navigator.to(
    { name: RouteNames.stockTransactionHistoryScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new StockTransactionHistoryController()) },
    { arguments: { asset: Asset.fromJson({ id: 701, seq_no: 'AST-0701', name: 'Rooftop chiller' }) }, preventDuplicates: false },
  );
  return { setup, c: setup.services.navigator.registry.find(StockTransactionHistoryController) };
}

/**
 * Like the stock history helper, it hands the controller back mid-load; the caller awaits
 * `loading` once it has released the answer.
 */
async function startAssetLog() {
  const setup = await signInFieldUser(fx);
  void setup.services.navigator.to(
    { name: RouteNames.assetHistoryScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new AssetHistoryController()) },
    { arguments: { assetId: 701 }, preventDuplicates: false },
  );
  return { setup, log: setup.services.navigator.registry.find(AssetHistoryController) };
}

describe('list reloads: the older answer lands after the newer', () => {
  it('the stock history keeps the newer filter template, and the filter stays usable', async () => {
    await fx.control.reply({ method: 'GET', path: TEMPLATE, count: 1, body: [templateField('older_field')] });
    // Reply and hold both have a count of 1, so they apply to the first template request only; the
    // one sent by the later refresh gets the ordinary answer at once.
    await fx.control.hold({ method: 'GET', path: TEMPLATE, count: 1 });
    const { c } = await startStockHistory();
    await fx.control.untilHeld('GET', TEMPLATE);
    // Kept in a variable because the refresh puts a new promise in filterLoading, and the older
    // one must still be awaited at the end.
    const older = c.filterLoading;
    await c.loading;
    // The filter is still dimmed, so the pull asks the template again.
    await c.refreshTransaction();
    await c.filterLoading;
    const newer = c.filterTemplate.map((f) => f.identifier);
    // Guards the test itself: if the newer template contained the older field, the last comparison
    // would prove nothing.
    expect(newer).not.toContain('older_field');
    await fx.control.release({ path: TEMPLATE });
    // Waiting for the older load gives its answer every chance to overwrite the template before
    // the check.
    await older;
    expect([c.filterTemplate.map((f) => f.identifier), c.isFilterUnavailable]).toEqual([newer, false]);
  });
});

describe('a screen closed', () => {
  it('a stock filter template that lands after the screen was left is not taken', async () => {
    await fx.control.hold({ method: 'GET', path: TEMPLATE, count: 1 });
    const { setup, c } = await startStockHistory();
    // Makes sure the request is out before the screen goes; otherwise the test could close the
    // controller before there was an answer to drop.
    await fx.control.untilHeld('GET', TEMPLATE);
    setup.services.navigator.registry.delete(StockTransactionHistoryController, { force: true });
    expect(c.isClosed).toBe(true);
    await fx.control.release({ path: TEMPLATE });
    // The load of a closed controller still has to settle, or this line would hang until the test
    // times out.
    await c.filterLoading;
    expect([c.filterTemplate, c.isFilterUnavailable]).toEqual([[], true]);
  });
});

describe('an account switched', () => {
  it("the first account's log page, landing after a switch, never shows and leaves no spinner", async () => {
    await fx.control.hold({ method: 'GET', path: LOG, count: 1 });
    const { log } = await startAssetLog();
    // The switch must come after the request was sent, so that the answer belongs to the first
    // account while the second is current.
    await fx.control.untilHeld('GET', LOG);
    await switchAccount();
    await fx.control.release({ path: LOG });
    await log.loading;
    // The null error message matters as much as the empty list: an answer dropped because of a
    // switch is not reported as a failure, and the loading flag is still cleared.
    expect([log.selectedList.length, log.errorMessage, log.isLoading]).toEqual([0, null, false]);
  });

  it('the first account\'s asset page, landing after a switch, never shows and leaves no spinner', async () => {
    const { list } = await openedAssetList(fx);
    // Taken before the search, so the final comparison shows that the rows are those of the first
    // load and neither replaced nor emptied.
    const shown = list.assetList!.map((a) => a.id);
    await fx.control.hold({ method: 'GET', path: ASSETS, count: 1 });
    list.searchController.setText('Freezer');
    const load = list.getAssetList();
    await fx.control.untilHeld('GET', ASSETS);
    await switchAccount();
    await fx.control.release({ path: ASSETS });
    // Resolves although its answer is discarded; a rejection here would fail the test.
    await load;
    await untilIdle(list);
    expect([list.assetList!.map((a) => a.id), list.isLoading]).toEqual([shown, false]);
  });

  it("the first account's metric list, landing after a switch, starts no boxes and fills no lists", async () => {
    const setup = await homeAccount(fx, FIELD_USER, { config: { status: 200, metrics: 1 } });
    const dashboard = setup.services.navigator.registry.put(new DashboardController(), { permanent: true });
    // Registered after the dashboard is in place and just before the call, so the request it
    // catches is the one getAnalyticsList sends.
    await fx.control.hold({ method: 'GET', path: METRIC_URLS, count: 1 });
    const load = dashboard.getAnalyticsList();
    await fx.control.untilHeld('GET', METRIC_URLS);
    await switchAccount();
    await fx.control.release({ path: METRIC_URLS });
    await load;
    expect([dashboard.metricUrls, dashboard.metricUrlGroups, dashboard.metricBoxes, dashboard.isLoadingMetric]).toEqual([[], [], [], false]);
    // The fields alone could stay empty while box requests still went out under the new account,
    // so the back end's record is checked as well.
    expect((await fx.control.requests()).filter((r) => r.path.includes('/metrics/box/'))).toEqual([]);
  });
});
