/*
 * Checks which tiles and analytics the dashboard offers, how it loads its metric boxes, and when
 * it shows the update banner. Loading is a chain: one request brings the list of box addresses,
 * then the boxes are fetched one after another and kept in that order. Most tests run the
 * dashboard alone through startDashboard(); those on the first tab selection put a HomeController
 * in the registry and take the dashboard from there, because the two share lists. Delayed, held
 * and failed answers from the backend place a tab change or a retry at a chosen moment of the
 * chain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { JsonValue } from '../../core/json_value';
import { RouteNames } from '../../route/route_names';
import { currentContainer } from '../../util/account_store';
import { Analytic } from '../../webservice/model/analytics/analytic';
import type { AuthSetup } from '../auth/auth_fixture';
import { ConfigController } from '../config/config_controller';
import { HomeController } from '../home/home_controller';
import { ADMIN_USER, FIELD_USER, homeAccount, metricRequests } from '../home/home_fixture';
import { formModuleAccess, analyticOffered } from '../home/module_access';
import { StaffSetting } from '../../webservice/response/config/staff_setting';
import { DashboardController } from './dashboard_controller';

const fx = withDevBackend();
/**
 * Filled by startDashboard() or by the test itself, so anything read from it, such as the
 * navigator or the event bus, has to come after that call.
 */
let setup: AuthSetup;

afterEach(() => {
  vi.restoreAllMocks();
});

/** The dashboard alone, as the home would make it (no home list request). */
async function startDashboard(user = FIELD_USER, values: Record<string, JsonValue> = {}) {
  // The spread replaces config as a whole: a test that passes its own must repeat metrics: 1 if it
  // needs the metrics switched on.
  setup = await homeAccount(fx, user, { config: { status: 200, metrics: 1 }, ...values });
  return setup.services.navigator.registry.put(new DashboardController(), { permanent: true });
}

/**
 * A box that failed is null in the list and stays null here, so titles keep their positions.
 */
const boxIds = (dashboard: DashboardController) => dashboard.metricBoxes.map((m) => (m === null ? null : m.metric![0]!.long_title));
const boxPaths = async () => (await metricRequests(fx)).filter((r) => r.path.includes('/box/')).map((r) => r.path.split('/').at(-1));
/**
 * Counts failed boxes too, as they hold a place. It says nothing about requests still on the way;
 * the tests that need that use idle() instead.
 */
const settled = (dashboard: DashboardController, count: number) => vi.waitFor(() => expect(dashboard.metricBoxes).toHaveLength(count));

describe('tiles and the analytics rule', () => {
  const off = { business_map_block: 1, business_travel_block: 1, metrics: 0, contact_button_flag: 0 };
  // With both blocks set, type "2" loses the map, travel and office tiles, while type "5" keeps
  // office. Type "5" has no customer, asset, product or scanner tile even with nothing blocked.
  // The metrics switch brings both analytics tiles, and user management needs its flag as well as
  // type "1" or "2".
  it.each([
    { name: 'type 5, both blocks', accountType: '5', config: { business_map_block: 1, business_travel_block: 1 }, tiles: ['office'] },
    { name: 'type 5, travel blocked', accountType: '5', config: { business_map_block: 1.0, business_travel_block: 1 }, tiles: ['office'] },
    { name: 'type 5, nothing blocked', accountType: '5', config: {}, tiles: ['businessmap', 'travel', 'office'] },
    { name: 'every switch off', accountType: '2', config: off, tiles: ['customer', 'asset', 'product', 'qr'] },
    { name: 'travel blocked for "2"', accountType: '2', config: { business_map_block: 1, business_travel_block: 1, metrics: 1, contact_button_flag: 1 }, tiles: ['customer', 'asset', 'product', 'qr', 'analytic', 'analytics_list', 'contact'] },
    { name: 'everything on', accountType: '2', config: { metrics: 1, contact_button_flag: 1 }, tiles: ['businessmap', 'customer', 'asset', 'product', 'qr', 'travel', 'office', 'analytic', 'analytics_list', 'contact'] },
    { name: 'user management for "1"', accountType: '1', config: { ...off, enable_user_management: 1 }, tiles: ['customer', 'asset', 'product', 'qr', 'user_manage'] },
    { name: 'user management for "2"', accountType: '2', config: { ...off, enable_user_management: 1 }, tiles: ['customer', 'asset', 'product', 'qr', 'user_manage'] },
    { name: 'no user management for "5"', accountType: '5', config: { business_map_block: 1, business_travel_block: 1, enable_user_management: 1 }, tiles: ['office'] },
  ])('$name', async ({ accountType, config, tiles }) => {
    const dashboard = await startDashboard(FIELD_USER, { accountType, config: { status: 200, ...config } as JsonValue });
    expect(dashboard.menuList.map((t) => t.type)).toEqual(tiles);
  });

  it('labels come from the account, else the module names; the office tile reads "Office Attendance"', async () => {
    const dashboard = await startDashboard(FIELD_USER, { customerLabel: 'Client', assetLabel: 'Equipment', config: { status: 200 } });
    // No product label is given, so that tile falls back to the module name 'Product', while
    // 'Client' and 'Equipment' come from the account.
    expect(dashboard.menuList.map((t) => t.label)).toEqual(['Business Map', 'Client', 'Equipment', 'Product', 'QR Scanner', 'Business Travel', 'Office Attendance']);
    // Both colours share the low three bytes c32454 and differ only in the top one, ff against 26.
    expect(dashboard.menuList[1]).toMatchObject({ icon: 'people_rounded', color_icon: 0xffc32454, color_bg: 0x26c32454 });
  });

  it('the Analytics tile offers the entries with a web list address, deals only when shown, and opens a copy of the chosen one', async () => {
    const dashboard = await startDashboard(ADMIN_USER, { config: { status: 200, metrics: 1 } });
    const entry = (title: string, templateType: string, link2: string) => Analytic.fromJson({ title, template_type: templateType, link2, parameters: [] });
    // Four entries, of which three can be offered: 'Odd' has no http or https address. The last
    // has an empty title and still takes a place in the list, as an empty label.
    dashboard.analyticList = [entry('Jobs', 'activity', 'https://x.example/a'), entry('Deals', 'deals', 'http://x.example/d'), entry('Odd', 'DR01', 'javascript:alert(1)'), entry('', 'DR02', 'https://x.example/e')];
    const opened = vi.spyOn(setup.services.navigator, 'toNamed').mockResolvedValue(undefined);
    const offered: string[][] = [];
    // Builds a stand-by chooser that records the title followed by the labels, then resolves with
    // an index into the offered labels, or with null for a chooser closed without a pick.
    const choose = (pick: number | null) => (labels: string[], title: string) => {
      offered.push([title, ...labels]);
      return Promise.resolve(pick);
    };
    await dashboard.openAnalyticsList(choose(1));
    expect(offered[0]).toEqual(['Analytics', 'Jobs', 'Deals', '']);
    const [, options] = opened.mock.calls[0]!;
    const chosen = (options as { arguments: { analytic: Analytic } }).arguments.analytic;
    expect([opened.mock.calls[0]![0], chosen.title]).toEqual([RouteNames.analyticsDashboardScreen, 'Deals']);
    // Changing the opened entry must leave the dashboard's own list as it was, which proves that
    // the screen received a copy.
    chosen.title = 'changed';
    expect(dashboard.analyticList[1]!.title).toBe('Deals');
    await dashboard.openAnalyticsList(choose(null));
    // Index 2 is the entry with the empty title. Picking it opens nothing, just like the null
    // before it, so the number of opened screens stays at 1.
    await dashboard.openAnalyticsList(choose(2));
    // From here the deals entry is left out, so the fourth recorded offer holds only 'Jobs' and
    // the empty label.
    dashboard.hideDeal = true;
    await dashboard.openAnalyticsList(choose(null));
    expect([opened.mock.calls.length, offered[3]]).toEqual([1, ['Analytics', 'Jobs', '']]);
  });

  it('the report chooser names each entry "… Report" with its title as written', async () => {
    const dashboard = await startDashboard(ADMIN_USER, { config: { status: 200, metrics: 1 } });
    // In a JavaScript replacement string "$$", "$&" and "$'" have special meaning: "$$" would
    // shrink to "$", for example. The titles carry these, and a text shaped like a placeholder, to
    // show that they are inserted literally.
    dashboard.analyticList = ['Sales $$ Q1', 'Top $& list', "Net $' $1 @label"].map((title) => Analytic.fromJson({ title, template_type: 'activity', parameters: [] }));
    const offered: string[][] = [];
    await dashboard.openAnalytic({}, (labels, title) => {
      offered.push([title, ...labels]);
      return Promise.resolve(null);
    });
    expect(offered).toEqual([['Report', 'Sales $$ Q1 Report', 'Top $& list Report', "Net $' $1 @label Report"]]);
  });

  it('the user-management tile opens its screen', async () => {
    const dashboard = await startDashboard(ADMIN_USER, { config: { status: 200, enable_user_management: 1 } });
    const opened = vi.spyOn(setup.services.navigator, 'toNamed').mockResolvedValue(undefined);
    dashboard.openTile('user_manage');
    expect(opened).toHaveBeenCalledWith(RouteNames.userManagementScreen);
  });

  // 'activity' needs neither flag nor label, whereas DR03 needs both. When a template code occurs
  // twice the later flag decides: 1 then 0 hides the entry, 0 then 1 shows it. DR09 is not offered
  // even with a flag and a label.
  it.each([
    { type: 'activity', flags: [], label: false, offered: true },
    { type: 'DR03', flags: [], label: true, offered: false },
    { type: 'DR03', flags: [{ templateCode: 'DR03', viewDF: 1 }], label: false, offered: false },
    { type: 'DR03', flags: [{ templateCode: 'DR03', viewDF: 1 }], label: true, offered: true },
    { type: 'DR03', flags: [{ templateCode: 'DR03', viewDF: 1 }, { templateCode: 'DR03', viewDF: 0 }], label: true, offered: false },
    { type: 'DR03', flags: [{ templateCode: 'DR03', viewDF: 0 }, { templateCode: 'DR03', viewDF: 1.0 }], label: true, offered: true },
    { type: 'DR09', flags: [{ templateCode: 'DR09', viewDF: 1 }], label: true, offered: false },
  ])('analytics "$type" with $flags, label $label: offered $offered', async ({ type, flags, label, offered }) => {
    await homeAccount(fx, FIELD_USER, label ? { [`${type}Label`]: 'Service Report' } : {});
    // The access is built from the flags and from the container of the current account, so
    // homeAccount() has to store the label first.
    const access = formModuleAccess(StaffSetting.fromJson({ df_access_flags: flags }), currentContainer());
    const analytic = Analytic.fromJson({ title: 'x', template_type: type });
    expect(analyticOffered(analytic, access)).toBe(offered);
  });
});

describe('the metric chain', () => {
  it('asks with "group_id=", fetches three boxes in URL order and keeps a failed one as null', async () => {
    // The fault is used up by one request, so only the second box fails.
    await fx.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-total', status: 500, count: 1 });
    const dashboard = await startDashboard();
    await dashboard.getAnalyticsList();
    await settled(dashboard, 3);
    const [list] = await metricRequests(fx);
    // An empty group_id is still sent. Later tests rely on it to tell this request from the
    // home's, which has no such parameter. The staff filter is a JSON list in text form, encoded
    // for the URL.
    expect(list!.url).toBe(`/api/v1/metrics/getUrlListUpdated?profileid=102&daterange=&staff=${encodeURIComponent('["102"]')}&department_id=&group_id=`);
    expect(await boxPaths()).toEqual(['jobs-overdue', 'jobs-total', 'jobs-completed']);
    // The failed box keeps its place as null; without it 'Completed Job' would move up to the
    // second position. The chain goes on after the failure, and metricIndex ends at 3, one past
    // the last box.
    expect(boxIds(dashboard)).toEqual(['Overdue Job', null, 'Completed Job']);
    expect([dashboard.metricIndex, dashboard.isLoadingMetric, dashboard.metricError]).toEqual([3, false, null]);
  });

  it('"try again" while box 2 is held: only the new chain\'s boxes are kept', async () => {
    const dashboard = await startDashboard();
    await fx.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-total', delayMs: 600, count: 1 });
    await dashboard.getAnalyticsList();
    // The second call must come while the delayed box is out, so the test first waits until the
    // backend has seen that request.
    await vi.waitFor(async () => expect(await boxPaths()).toEqual(['jobs-overdue', 'jobs-total']));
    await dashboard.getAnalyticsList();
    await settled(dashboard, 3);
    // The held answer arrives late and is dropped.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect(boxIds(dashboard)).toEqual(['Overdue Job', 'Total Job', 'Completed Job']);
    // Five requests in all: two from the first chain, which never goes on to its third box, and
    // three from the new one.
    expect(await boxPaths()).toEqual(['jobs-overdue', 'jobs-total', 'jobs-overdue', 'jobs-total', 'jobs-completed']);
  });

  // An empty list of groups and a first group with no address in it must end the same way: the
  // area is marked empty and the chain never begins.
  it.each([
    { name: 'no group', body: { status: 200, data: [], data_title: [], analytics: [] } },
    { name: 'a first group without a URL', body: { status: 200, data: [[]], data_title: ['Jobs'] } },
  ])('$name: empty, and no box is asked for', async ({ body }) => {
    await fx.control.reply({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', body, count: 1 });
    const dashboard = await startDashboard();
    await dashboard.getAnalyticsList();
    expect(dashboard.metricBoxEmpty).toBe(true);
    expect(await boxPaths()).toEqual([]);
  });

  // The first case is refused inside the body while HTTP reports 200; the second fails by HTTP
  // status; the third gets no answer at all. Each has its own text.
  it.each([
    { name: 'refused', fault: { status: 200, body: { status: 500 } }, error: 'There is a problem communicating with server. Please contact Tarvane support team for further action.' },
    { name: 'an expired sign-in', fault: { status: 401, body: { message: 'Unauthenticated' } }, error: 'Session Expired. Please login again.' },
    { name: 'a cut connection', fault: { drop: true as const }, error: 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue' },
  ])('a $name list shows its text in the metric area and signs nobody out', async ({ fault, error }) => {
    await fx.control.fault({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', count: 1, ...fault });
    const expired = vi.fn();
    const dashboard = await startDashboard();
    // The listener is attached before the list is asked for, so an event raised by the 401 could
    // not be missed.
    setup.services.events.on('sessionExpired', expired);
    await dashboard.getAnalyticsList();
    expect([dashboard.metricError, dashboard.isLoadingMetric]).toEqual([error, false]);
    expect(expired).not.toHaveBeenCalled();
  });

  it('type "5": empty without a request', async () => {
    const dashboard = await startDashboard(FIELD_USER, { accountType: '5' });
    await dashboard.getAnalyticsList();
    expect(dashboard.metricBoxEmpty).toBe(true);
    // Nothing at all was asked, neither the address list nor a box.
    expect(await metricRequests(fx)).toEqual([]);
  });
});

describe('a re-initialisation of the tab while its boxes load, as the end of a configuration load brings', () => {
  // Waits until neither request is running and at least three boxes are there. The test is "at
  // least" so that a doubled box reaches the comparisons below and fails there with its title,
  // rather than as a timeout.
  const idle = (dashboard: DashboardController) => vi.waitFor(() => expect([dashboard.requests.isRunning('list'), dashboard.requests.isRunning('box'), dashboard.metricBoxes.length >= 3]).toEqual([false, false, true]));

  it.each(['jobs-overdue', 'jobs-total', 'jobs-completed'])('with %s out: each box is asked once and shows in its own place', async (held) => {
    const dashboard = await startDashboard();
    await fx.control.hold({ method: 'GET', path: `v3/metrics/box/${held}` });
    void dashboard.getAnalyticsList();
    // Once the backend holds the box request, reInitTab() is sure to fall in the middle of the
    // chain. The three rows place that moment at the first, second and last box.
    await fx.control.untilHeld('GET', `v3/metrics/box/${held}`);
    dashboard.reInitTab();
    await fx.control.release();
    await idle(dashboard);
    expect(boxIds(dashboard)).toEqual(['Overdue Job', 'Total Job', 'Completed Job']);
    expect(await boxPaths()).toEqual(['jobs-overdue', 'jobs-total', 'jobs-completed']);
  });

  it('after the chain, the first selection of the tab asks no box again', async () => {
    const dashboard = await startDashboard();
    await dashboard.getAnalyticsList();
    await idle(dashboard);
    // Initialising again and then selecting the tab for the first time must both accept the
    // finished boxes, so the log keeps its three requests.
    dashboard.reInitTab();
    dashboard.initTab();
    await idle(dashboard);
    expect([dashboard.tabInitialised, boxIds(dashboard)]).toEqual([true, ['Overdue Job', 'Total Job', 'Completed Job']]);
    expect(await boxPaths()).toEqual(['jobs-overdue', 'jobs-total', 'jobs-completed']);
  });
});

describe('the first selection', () => {
  it('before the home has its list the dashboard loads it; a failed load is tried again, a good one not; the home then holds its lists', async () => {
    // Two failures are set up because two lists are asked for at the start: the home's own and the
    // dashboard's.
    await fx.control.fault({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', status: 500, count: 2 });
    setup = await homeAccount(fx, FIELD_USER, { config: { status: 200, metrics: 1 } });
    const { registry } = setup.services.navigator;
    const home = registry.put(new HomeController(), { permanent: true });
    // Putting the home controller in the registry also makes the dashboard available there, so it
    // is looked up rather than created.
    const dashboard = registry.find(DashboardController);
    const lists = async () => (await metricRequests(fx)).filter((r) => r.path.endsWith('getUrlListUpdated'));
    home.changeTab(0);
    // The home's own list and the dashboard's both fail.
    await vi.waitFor(() => expect(dashboard.metricError).not.toBeNull());
    expect((await lists()).length).toBe(2);
    // A failed load leaves the tab uninitialised, which is what lets the next selection try again.
    expect(dashboard.tabInitialised).toBe(false);
    home.changeTab(2);
    home.changeTab(0);
    await settled(dashboard, 3);
    // The undefined value is the home's request and the two empty ones are the dashboard's, the
    // failed try and the good one.
    expect((await lists()).map((r) => r.query.group_id)).toEqual([undefined, '', '']);
    // These checks are on identity, not content: the home must hold the very arrays the dashboard
    // loaded, not copies of them.
    expect(home.metricUrls).toBe(dashboard.metricUrls);
    expect(home.analyticList).toBe(dashboard.analyticList);
    expect(home.metricUrlGroups).toBe(dashboard.metricUrlGroups);
    expect(home.metricGroupTitles).toBe(dashboard.metricGroupTitles);
    home.changeTab(2);
    home.changeTab(0);
    // A short pause gives an unwanted fourth request time to reach the log before it is counted.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect((await lists()).length).toBe(3);
    expect(await boxPaths()).toEqual(['jobs-overdue', 'jobs-total', 'jobs-completed']);
    expect(dashboard.tabInitialised).toBe(true);
  });

  it("the tab selected again while its own list is still on the way: the home's list starts no second chain", async () => {
    // Only the dashboard's request carries "group_id".
    await fx.control.fault({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', query: { group_id: '' }, delayMs: 800, count: 1 });
    setup = await homeAccount(fx, FIELD_USER, { config: { status: 200, metrics: 1 } });
    const { registry } = setup.services.navigator;
    const home = registry.put(new HomeController(), { permanent: true });
    const dashboard = registry.find(DashboardController);
    home.changeTab(0);
    // The home's list is not delayed, so it arrives while the dashboard's own is still out.
    // Selecting the tab again at this point is the case under test.
    await vi.waitFor(() => expect(home.metricUrls).toHaveLength(3));
    home.changeTab(2);
    home.changeTab(0);
    // Keeps the list held before the dashboard's own answer, so that its replacement can be
    // noticed by identity. The wait for it gets 5000 ms because the answer is delayed by 800 ms,
    // close to the usual limit of one second.
    const handed = dashboard.metricUrlGroups;
    // The dashboard's own answer puts its lists in place of the handed ones.
    await vi.waitFor(() => expect(dashboard.metricUrlGroups).not.toBe(handed), { timeout: 5000 });
    await settled(dashboard, 3);
    expect([dashboard.metricBoxEmpty, boxIds(dashboard)]).toEqual([false, ['Overdue Job', 'Total Job', 'Completed Job']]);
    expect(await boxPaths()).toEqual(['jobs-overdue', 'jobs-total', 'jobs-completed']);
  });

  it('with the home\'s list in hand the boxes start from it, once', async () => {
    setup = await homeAccount(fx, FIELD_USER, { config: { status: 200, metrics: 1 } });
    const { registry } = setup.services.navigator;
    const home = registry.put(new HomeController(), { permanent: true });
    // The home's list must be there before the tab is selected; otherwise the dashboard would ask
    // for its own and the single list request checked at the end would become two.
    await vi.waitFor(() => expect(home.metricUrls).toHaveLength(3));
    home.changeTab(0);
    const dashboard = registry.find(DashboardController);
    await settled(dashboard, 3);
    home.changeTab(2);
    home.changeTab(0);
    expect(await boxPaths()).toEqual(['jobs-overdue', 'jobs-total', 'jobs-completed']);
    expect((await metricRequests(fx)).filter((r) => r.path.endsWith('getUrlListUpdated'))).toHaveLength(1);
  });
});

describe('the update banner', () => {
  it('takes the offer only while the configuration controller is registered', async () => {
    const dashboard = await startDashboard();
    setup.config.isUpdateAvailable = true;
    setup.config.updateVersion = '3.5.0';
    dashboard.checkToDisplayUpdateBanner();
    expect([dashboard.showUpdateBanner, dashboard.newVersion, dashboard.currentVersion]).toEqual([true, '3.5.0', '3.4.2']);
    setup.services.navigator.registry.delete(ConfigController, { force: true });
    // The test still holds the configuration object after its removal from the registry, so it can
    // withdraw the offer there. The banner stays because the dashboard no longer finds the
    // controller and leaves its earlier state alone.
    setup.config.isUpdateAvailable = false;
    dashboard.checkToDisplayUpdateBanner();
    expect(dashboard.showUpdateBanner).toBe(true);
  });
});
