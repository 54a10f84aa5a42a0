/*
 * Tests the dashboard page and its tiles inside the signed-in root, with the configuration and
 * analytics loads stubbed out. `openDashboard` writes the account type and configuration to
 * storage, opens the home and taps through to the dashboard, returning both controllers. Tests
 * then set controller fields directly, through `showBoxes` for the metric area, and check the
 * rendered result or the calls made on the navigator. Storage has to be written before the home
 * opens, because the home keeps the tab layout it started with.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { metricValueBody } from '../../../../dev-backend/seed/metrics';
import { ConfigController } from '../../../controller/config/config_controller';
import { DashboardController } from '../../../controller/dashboard/dashboard_controller';
import { HomeController } from '../../../controller/home/home_controller';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlays';
import { RouteNames } from '../../../route/route_names';
import { currentContainer } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { Analytic } from '../../../webservice/model/analytics/analytic';
import { Metric } from '../../../webservice/model/metric/metric';
import { renderSignedInRoot, signedInServices } from './signed_in_root_fixture';

let services: MemoryAppServices;
// The services come first, since the locale and the account storage used later belong to them, and
// English is set because most elements are found by their English text.
beforeEach(async () => {
  services = await signedInServices();
  await setLocale('en');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // With the load stubbed, the configuration is just what a test stores, and a test that needs
  // `configLoaded` sets it by hand.
  vi.spyOn(HomeController.prototype, 'loadConfig').mockImplementation(() => {});
  // Keeps real fetches from overwriting the boxes that `showBoxes` puts in place, and gives the
  // "Try Again" test a spy to count.
  vi.spyOn(DashboardController.prototype, 'getAnalyticsList').mockImplementation(async () => {});
});
afterEach(() => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  // The stubs sit on the controller prototypes and would otherwise affect every instance created
  // afterwards.
  vi.restoreAllMocks();
});

/**
 * Without arguments the metric, asset and product switches are all 1 and the stored account type
 * is left alone. `staff` is spread last, so `{ asset_enabled: 0 }` overrides the default 1.
 */
async function openDashboard(values: { accountType?: string; metrics?: number; staff?: Record<string, unknown> } = {}) {
  const account = currentContainer();
  if (values.accountType) await writeStored(account, StorageKeys.accountType, values.accountType);
  await writeStored(account, StorageKeys.config, { status: 200, metrics: values.metrics ?? 1, asset_enabled: 1, product_list_enabled: 1, ...values.staff } as never);
  // The navigation is not awaited; the next line polls the registry instead, retrying until the
  // home controller can be found.
  void services.navigator.offAll(RouteNames.home, { arguments: { silent: true } });
  const home = await vi.waitFor(() => services.navigator.registry.find(HomeController));
  renderSignedInRoot(services, appOverlays);
  fireEvent.click(await screen.findByRole('button', { name: 'Dashboard' }));
  await screen.findByTestId('home-user-name');
  const dashboard = services.navigator.registry.find(DashboardController);
  return { home, dashboard };
}

/**
 * Builds a metric from the development backend's seed data, taking the first record of the body
 * for that id.
 */
const metric = (id: string) => Metric.fromJson((metricValueBody('http://127.0.0.1:8787', id)!.data as JsonObject[])[0]!);
const URLS = ['u1', 'u2', 'u3'];
/**
 * Puts the metric area into its loaded state with three addresses and the given boxes. These are
 * plain fields, so nothing is redrawn until `update()`, and `act` flushes that render. A list
 * shorter than the three addresses stands for boxes still being fetched.
 */
function showBoxes(dashboard: DashboardController, boxes: (Metric | null)[]) {
  act(() => {
    dashboard.isLoadingMetric = false;
    dashboard.metricBoxEmpty = false;
    dashboard.metricUrls = [...URLS];
    dashboard.metricBoxes = boxes;
    dashboard.update();
  });
}
const area = () => screen.getByTestId('metric-area');

describe('the dashboard page', () => {
  it('type "5": the banner when due, the greeting, "Quick access" and the tiles only', async () => {
    // Registered before the dashboard opens, so the update state is already there when `reInitTab`
    // reads it.
    const config = services.navigator.registry.put(new ConfigController(), { permanent: true });
    config.isUpdateAvailable = true;
    config.updateVersion = '3.5.0';
    const { dashboard } = await openDashboard({ accountType: '5' });
    act(() => dashboard.reInitTab());
    expect(screen.getByText('App is ready to update')).toBeTruthy();
    expect(screen.getByText('New version: 3.5.0')).toBeTruthy();
    expect(screen.getByText('Hi,', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('home-user-name').textContent).toBe('Alex Admin');
    expect(screen.getByText('Be productive today')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Quick access' })).toBeTruthy();
    expect(screen.queryByText('Summary This Week')).toBeNull();
    expect(screen.queryByTestId('metric-area')).toBeNull();
    expect(screen.getByText('Office Attendance')).toBeTruthy();
  });

  it.each([
    ['en', 'Hi, Alex Admin'],
    ['ms', 'Hai, Alex Admin'],
    ['id', 'Hai, Alex Admin'],
    ['zh-Hans', '您好，Alex Admin'],
  ])('in "%s" the greeting reads "%s"', async (code, greeting) => {
    // The language changes only after opening, because `openDashboard` finds its button by the
    // English name "Dashboard". It also shows that a page already on screen follows the switch.
    await openDashboard({ accountType: '5' });
    await act(() => setLocale(code));
    const name = screen.getByTestId('home-user-name');
    // The greeting is the node just before the name, so joining the two checks the separator as
    // well: a comma and a blank in "Hi, Alex Admin", a full-width comma and no blank in Chinese.
    expect(`${name.previousSibling?.textContent ?? ''}${name.textContent}`).toBe(greeting);
  });

  // With metrics on, the customer tab is at index 3; without the metric tab it moves down to 2.
  it.each([
    [1, true, 3],
    [0, false, 2],
  ])('metrics %s: "View All" shown %s, the customer tile selects tab %s', async (metrics, viewAll, tab) => {
    const { home } = await openDashboard({ accountType: '2', metrics });
    const changeTab = vi.spyOn(home, 'changeTab');
    expect(screen.queryByRole('button', { name: 'View All' }) !== null).toBe(viewAll);
    // "Customer" is also a label in the bottom navigation, so matches inside it are skipped to
    // reach the tile.
    fireEvent.click(screen.getAllByText('Customer').find((e) => !e.closest('.MuiBottomNavigationAction-root'))!);
    expect(changeTab).toHaveBeenCalledWith(tab);
  });

  // A box with data is a card, a null box counts as empty, and addresses without a box yet are
  // loading: one box of three gives 1 card and 3 - 1 = 2 loading.
  it.each([
    ['one box of three fetched', [metric('jobs-total')], { cards: 1, loading: 2, empty: 0 }],
    ['a failed first box beside the others', [null, metric('jobs-total'), metric('deals-won')], { cards: 2, loading: 0, empty: 1 }],
  ])('%s', async (_name, boxes, counts) => {
    const { dashboard } = await openDashboard({ accountType: '2' });
    showBoxes(dashboard, boxes);
    const inArea = within(area());
    expect({ cards: inArea.queryAllByTestId('metric-card').length, loading: inArea.queryAllByTestId('metric-loading').length, empty: inArea.queryAllByTestId('metric-empty').length }).toEqual(counts);
  });

  it('all three boxes failed: the "response_error" text and "Try Again", which loads again', async () => {
    const { dashboard } = await openDashboard({ accountType: '2' });
    // Three nulls replace the whole area with one error text, unlike the single failed box above,
    // which leaves its neighbours visible.
    showBoxes(dashboard, [null, null, null]);
    expect(within(area()).getByText(/There is a problem communicating with server/)).toBeTruthy();
    const reload = vi.mocked(DashboardController.prototype.getAnalyticsList);
    // Forgets the calls made while the page opened, so the count below covers the tap alone.
    reload.mockClear();
    fireEvent.click(within(area()).getByRole('button', { name: 'Try Again' }));
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a card opens its drill-down; its chart icon opens the chart page with the long title', async () => {
    const { dashboard } = await openDashboard({ accountType: '2' });
    const box = metric('jobs-total');
    showBoxes(dashboard, [box]);
    // Spied on only now, because `openDashboard` needs the real navigator; the stub records the
    // push without opening a page.
    const pushed = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(within(area()).getByRole('button', { name: 'View' }));
    expect(pushed).toHaveBeenCalledWith(RouteNames.metricDashboardScreen, { arguments: { metric: box } });
    fireEvent.click(within(area()).getByRole('button', { name: 'Chart' }));
    expect(await screen.findByRole('heading', { name: box.metric![0]!.long_title! })).toBeTruthy();
    // The chart opens in the device's web view, whose memory version lists each address and
    // whether a token went with it.
    await waitFor(() => expect(services.device.webView.opened).toEqual([{ address: box.metric![0]!.chart, withToken: false }]));
  });

  it('closing the banner hides it and the red dot of the dashboard item', async () => {
    const config = services.navigator.registry.put(new ConfigController(), { permanent: true });
    config.isUpdateAvailable = true;
    const { home, dashboard } = await openDashboard({ accountType: '2' });
    // The banner belongs to the dashboard and the dot to the home's navigation bar, so both
    // controllers have to re-read the update state.
    act(() => {
      dashboard.reInitTab();
      home.reInitMainTab();
    });
    // The badge element stays in the page when hidden and gets the class "MuiBadge-invisible", so
    // the dot shows exactly when that class is missing.
    const dot = () => screen.getByTestId('update-dot').querySelector('.MuiBadge-invisible') === null;
    expect(dot()).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close update banner' }));
    expect(screen.queryByText('App is ready to update')).toBeNull();
    expect(dot()).toBe(false);
  });
});

describe('the tiles', () => {
  // Reads the toasts from the overlay store, leaving dialogs and other kinds out.
  const toasts = () => appOverlays.getSnapshot().filter((e) => e.kind === 'toast').map((e) => e.body);

  it('the customer tile wears the rounded people icon, the QR tile the outlined scanner', async () => {
    await openDashboard({ accountType: '2' });
    // The label may occur several times, so the first match whose button holds an icon with a test
    // id wins. Material icons set that id to their own name, which is how the variant can be told
    // apart.
    const iconOf = (label: string) => screen.getAllByText(label).map((e) => e.closest('button')?.querySelector('svg')?.getAttribute('data-testid')).find((id) => id !== undefined && id !== null);
    expect([iconOf('Customer'), iconOf('QR Scanner')]).toEqual(['PeopleRoundedIcon', 'QrCodeScannerOutlinedIcon']);
  });

  // The home keeps the layout it started with; a configuration load re-reads the dashboard's switch.
  it.each([
    [1, 0],
    [0, 1],
  ])('"metrics" turned from %s to %s by a configuration load: the customer tile opens the customer tab the home shows, "View All" only with a metric tab', async (before, after) => {
    const { home, dashboard } = await openDashboard({ accountType: '2', metrics: before });
    // Rewrites the stored configuration under the running home, as a later load would; `reInitTab`
    // then updates the dashboard but not the home's tabs.
    await writeStored(currentContainer(), StorageKeys.config, { status: 200, metrics: after, asset_enabled: 1, product_list_enabled: 1 } as never);
    act(() => dashboard.reInitTab());
    // Absent in both cases for different reasons: from 1 to 0 the switch is off, from 0 to 1 the
    // home has no metric tab to open.
    expect(screen.queryByRole('button', { name: 'View All' })).toBeNull();
    fireEvent.click(screen.getAllByText('Customer').find((e) => !e.closest('.MuiBottomNavigationAction-root'))!);
    // Checked by tab name, since the index depends on the starting layout: 3 with metrics, 2
    // without.
    expect(home.tabs[home.selectedTab]).toBe('customer');
  });

  // `configLoaded` is not set here and the load is stubbed, so the tile still sees an unfinished
  // load.
  it('"office" before the load ends shows the toast and opens nothing', async () => {
    await openDashboard({ accountType: '2' });
    const pushed = vi.spyOn(services.navigator, 'toNamed');
    fireEvent.click(screen.getByText('Office Attendance'));
    expect(toasts()).toEqual(['System loading in progress, Please try again in a moment.']);
    expect(pushed).not.toHaveBeenCalled();
  });

  it.each([
    ['a chosen office', 1, [RouteNames.selectCustomerOfficeCheckinScreen, RouteNames.businessTravelDashboardScreen]],
    ['back', undefined, [RouteNames.selectCustomerOfficeCheckinScreen]],
  ])('"skipOfficeCI" false and the chooser closed with %s', async (_name, result, names) => {
    const { home } = await openDashboard({ accountType: '2' });
    home.configLoaded = true;
    await writeStored(currentContainer(), StorageKeys.skipOfficeCI, false);
    // The stub plays the chooser: 1 stands for a picked office and leads on to the attendance
    // page, undefined for going back, which ends the flow after one push.
    const pushed = vi.spyOn(services.navigator, 'toNamed').mockImplementation(async (name: string) => (name === RouteNames.selectCustomerOfficeCheckinScreen ? result : undefined));
    fireEvent.click(screen.getByText('Office Attendance'));
    await waitFor(() => expect(pushed.mock.calls.map((c) => c[0])).toEqual(names));
  });

  // An unset value differs from a stored false: the office chooser is skipped and the attendance
  // page opens at once.
  it('"skipOfficeCI" unset opens the attendance with "checkIn" "true"', async () => {
    const { home } = await openDashboard({ accountType: '2' });
    home.configLoaded = true;
    const pushed = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('Office Attendance'));
    expect(pushed).toHaveBeenCalledWith(RouteNames.businessTravelDashboardScreen, { parameters: { checkIn: 'true' } });
  });

  it('the report chooser with "hideDeal" offers no "deals" entry; a chosen one opens its report', async () => {
    // The stored value 3 makes `hideDeal` true, which is asserted first so that a missing entry
    // below is not due to a wrong setup.
    const { dashboard } = await openDashboard({ accountType: '2', staff: { skip_deal_check: 3 } });
    expect(dashboard.hideDeal).toBe(true);
    dashboard.analyticList = [Analytic.fromJson({ title: 'Jobs', template_type: 'activity' }), Analytic.fromJson({ title: 'Deals', template_type: 'deals' }), Analytic.fromJson({ title: 'Forms', template_type: 'DR01' })];
    const pushed = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText('Report'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).queryByText('Deals Report')).toBeNull();
    // Entries read as the title plus "Report", while the route gets the bare title and the
    // `template_type` as `moduleType`: "Forms Report" opens with "Forms" and "DR01".
    fireEvent.click(within(dialog).getByText('Forms Report'));
    await waitFor(() => expect(pushed).toHaveBeenCalledWith(RouteNames.analyticReportDashboardScreen, { arguments: { title: 'Forms', moduleType: 'DR01' } }));
  });

  it.each([
    ['asset', 'Asset', 0, null],
    ['product', 'Product', 0, null],
    ['asset', 'Asset', 1, RouteNames.assetList],
  ])('"%s" with its switch %s', async (_type, label, allowed, route) => {
    // The label picks the configuration key, and passing it through `staff` overrides the default
    // 1 that `openDashboard` stores.
    const flag = label === 'Asset' ? 'asset_enabled' : 'product_list_enabled';
    await openDashboard({ accountType: '2', staff: { [flag]: allowed } });
    const pushed = vi.spyOn(services.navigator, 'toNamed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByText(label));
    // A null route marks a switched-off tile, which has to show the permission text; otherwise the
    // first push must go to the given route.
    if (route) expect(pushed.mock.calls[0]![0]).toBe(route);
    else expect(await screen.findByText('Please contact your admin for permission')).toBeTruthy();
  });
});
