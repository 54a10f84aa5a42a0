/*
 * Checks how a home controller builds its tabs, loads the metric URL list, shows the configuration
 * banner, handles a changed time zone and moves to another account. Tests sign an account in
 * through homeAccount with chosen stored values, put a HomeController in the navigator's registry
 * and drive it by direct calls. The dev backend logs the requests and can hold, refuse or replace
 * an answer, so the tests control when and how one lands. Dialogs, snackbars and loading entries
 * are read from the shared overlay store, and stored values from the account's container.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { currentContainer, setCurrentAccount } from '../../util/account_store';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { closeAllOverlays, openDialogs, type AuthSetup } from '../auth/auth_fixture';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import { cardTimeText } from '../notification/notification_card_logic';
import { NotificationController } from '../notification/notification_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { HomeController, HOME_SNACK_VIEW } from './home_controller';
import { ADMIN_USER, FIELD_USER, homeAccount, metricRequests } from './home_fixture';

const fx = withDevBackend();
/**
 * Assigned anew by each test, through startHome or directly. Whatever reads it, `registered`
 * included, must run after that assignment.
 */
let setup: AuthSetup;

// The overlay store and the controller prototypes are shared between tests. A dialog left open
// would turn up in the next test's openDialogs(), and a prototype spy left in place would go on
// replacing the real method.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * The account must be ready before the controller is put, because the put already lays out the
 * tabs: callers read tabController straight afterwards. Spies that have to see the start-up must
 * therefore be installed before this call.
 */
async function startHome(user = FIELD_USER, values: Parameters<typeof homeAccount>[2] = {}, options: Parameters<typeof homeAccount>[3] = {}) {
  setup = await homeAccount(fx, user, values, options);
  const home = setup.services.navigator.registry.put(new HomeController(), { permanent: true });
  return home;
}

const registered = (Class: abstract new (...args: never[]) => object) => setup.services.navigator.registry.isRegistered(Class);

/** Records which tab's first load each selection started. */
function recordInitTabs(): string[] {
  // The mocks replace the real first loads, so a selection only leaves its name here. The schedule
  // controller is not watched, so a selection that starts it leaves no entry.
  const calls: string[] = [];
  vi.spyOn(DashboardController.prototype, 'initTab').mockImplementation(() => void calls.push('dashboard'));
  vi.spyOn(MetricBoxController.prototype, 'initTab').mockImplementation(() => void calls.push('metric'));
  vi.spyOn(CustomerDashboardController.prototype, 'initTab').mockImplementation(() => void calls.push('customer'));
  vi.spyOn(NotificationController.prototype, 'initTab').mockImplementation(() => void calls.push('notification'));
  return calls;
}

describe('tab layouts', () => {
  // With type "2" and metrics 1, indexes 0, 1, 3 and 4 start dashboard, metric, customer and
  // notification, while the starting index 2 adds no name. With metrics 0 the metric tab goes and
  // later tabs move down by one, so the start is 1. The metric controller is registered even then;
  // for type "5" it is not, and no list is asked for even with metrics 1.
  it.each([
    { accountType: '5', metrics: 1, tabs: 2, first: 0, order: [1, 0], started: ['notification', 'dashboard'], metricBox: false, listAsked: false },
    { accountType: '2', metrics: 1, tabs: 5, first: 2, order: [0, 1, 3, 4, 2], started: ['dashboard', 'metric', 'customer', 'notification'], metricBox: true, listAsked: true },
    { accountType: '2', metrics: 0, tabs: 4, first: 1, order: [0, 2, 3, 1], started: ['dashboard', 'customer', 'notification'], metricBox: true, listAsked: true },
  ])('type $accountType, metrics $metrics: $tabs tabs from $first', async ({ accountType, metrics, tabs, first, order, started, metricBox, listAsked }) => {
    // Recording begins before the controller exists, so a watched first load started by the layout
    // itself would appear as an extra entry and fail the exact comparison below.
    const calls = recordInitTabs();
    const home = await startHome(FIELD_USER, { accountType, config: { status: 200, metrics } });
    expect([home.tabController?.length, home.tabController?.index, home.selectedTab]).toEqual([tabs, first, first]);
    expect([registered(ScheduleController), registered(CustomerDashboardController), registered(NotificationController), registered(DashboardController)]).toEqual([true, true, true, true]);
    expect(registered(MetricBoxController)).toBe(metricBox);
    // An empty array keeps this waiting; null or a filled list ends it. Null has to be accepted
    // because the type "5" row never requests a list.
    await vi.waitFor(() => expect(home.metricUrlGroups === null || home.metricUrlGroups.length > 0).toBe(true));
    expect((await metricRequests(fx)).length).toBe(listAsked ? 1 : 0);
    // Each order ends on the starting tab, which is why selectedTab must equal `first` again after
    // the loop.
    for (const index of order) home.changeTab(index);
    expect(calls).toEqual(started);
    expect(home.selectedTab).toBe(first);
  });

  it('the metric tab gets the held groups, titles and departments; the dashboard the very lists', async () => {
    // This spy has no replacement, so the real initTab still runs and only its arguments are
    // recorded.
    const metricInit = vi.spyOn(MetricBoxController.prototype, 'initTab');
    const home = await startHome(FIELD_USER, { config: { status: 200, metrics: 1 } });
    await vi.waitFor(() => expect(home.metricUrls).toHaveLength(3));
    expect(home.groupList.map((g) => g.group_name)).toEqual(['Operations', 'Sales', 'Support']);
    home.changeTab(1);
    expect(metricInit.mock.calls[0]![0]).toBe(home.metricUrlGroups);
    expect(metricInit.mock.calls[0]![1]).toBe(home.metricGroupTitles);
    expect(metricInit.mock.calls[0]![2]).toBe(home.groupList);
    // With initTab doing nothing, the lists found on the dashboard below can only have been set by
    // the home controller outside that call.
    vi.spyOn(DashboardController.prototype, 'initTab').mockImplementation(() => {});
    home.changeTab(0);
    const dashboard = setup.services.navigator.registry.find(DashboardController);
    expect([dashboard.metricUrls, dashboard.analyticList, dashboard.metricUrlGroups, dashboard.metricGroupTitles]).toEqual([home.metricUrls, home.analyticList, home.metricUrlGroups, home.metricGroupTitles]);
    // The comparison above accepts equal copies. These two checks demand the same array objects,
    // so handing the dashboard a copy would fail here.
    expect(dashboard.metricUrls).toBe(home.metricUrls);
    expect(dashboard.analyticList).toBe(home.analyticList);
  });

  it("an earlier account's tab controllers are closed and replaced", async () => {
    // startHome is not used because the old controllers have to be in the registry before the home
    // controller is put. That put is what closes them and registers fresh ones.
    setup = await homeAccount(fx, FIELD_USER, { config: { status: 200, metrics: 1 } });
    const { registry } = setup.services.navigator;
    const old = [registry.put(new DashboardController(), { permanent: true }), registry.put(new NotificationController(), { permanent: true })];
    registry.put(new HomeController(), { permanent: true });
    expect(old.map((c) => c.isClosed)).toEqual([true, true]);
    expect(registry.find(DashboardController)).not.toBe(old[0]);
    expect(registry.find(NotificationController)).not.toBe(old[1]);
  });
});

describe('the metric URL list on the wire', () => {
  // The field user's request is narrowed to that user: the staff value is a JSON list of text ids,
  // sent as %5B%22102%22%5D. The admin's staff value stays empty, but its key is still sent, as
  // are the empty daterange and department_id.
  it.each([
    { user: FIELD_USER, query: `profileid=102&daterange=&staff=${encodeURIComponent('["102"]')}&department_id=` },
    { user: ADMIN_USER, query: 'profileid=101&daterange=&staff=&department_id=' },
  ])('type $user.accountType asks with "$query"', async ({ user, query }) => {
    const home = await startHome(user, { config: { status: 200, metrics: 1 } });
    await vi.waitFor(() => expect(home.metricUrls).toHaveLength(3));
    const [request] = await metricRequests(fx);
    expect(request!.url).toBe(`/api/v1/metrics/getUrlListUpdated?${query}`);
    expect(request!.headers.authorization).toBe(`Bearer ${user.token}`);
    expect(request!.headers['accept-language']).toBe('en');
    expect(request!.headers['user-timezone']).toBe('Asia/Kuala_Lumpur');
    // The first three addresses of the first group, the form analytics left out without the right.
    expect(home.metricUrls.map((u) => u.split('/').at(-1))).toEqual(['jobs-overdue', 'jobs-total', 'jobs-completed']);
    expect(home.analyticList.map((a) => a.template_type)).toEqual(['activity', 'deals']);
  });

  // A refusal can be an HTTP error, or HTTP 200 with a refusing status in its body. Both must end
  // the same way: null groups and no dialog.
  it.each([{ status: 500 }, { status: 200, body: { status: 403, message: 'No' } }])('a refused list ($status) leaves the groups null', async (fault) => {
    await fx.control.fault({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', count: 1, ...fault });
    const home = await startHome(FIELD_USER, { config: { status: 200, metrics: 1 } });
    // Waiting for the logged answer first ties the null check to the refusal rather than to an
    // earlier state. The second wait then gives the controller time to take the answer in.
    await vi.waitFor(async () => expect((await metricRequests(fx))[0]?.answer).toBeDefined());
    await vi.waitFor(() => expect(home.metricUrlGroups).toBeNull());
    expect(openDialogs()).toEqual([]);
  });
});

describe('the configuration banner', () => {
  // State 0 is hidden, 1 shown and 2 shown for too long. The too-long step counts only while the
  // banner is up: show then tooLong gives 1, then 2, but after refresh has reset the state to 0 a
  // late tooLong leaves it there. Going offline keeps the banner at 2 and cancels the
  // configuration once.
  it.each([
    { steps: ['show'], shown: true, state: 1 },
    { steps: ['show', 'tooLong'], shown: true, state: 2 },
    { steps: ['tooLong'], shown: false, state: 0 },
    { steps: ['show', 'refresh', 'tooLong'], shown: false, state: 0 },
    { steps: ['show', 'tooLong', 'offline'], shown: true, state: 2 },
  ])('$steps', async ({ steps, shown, state }) => {
    const home = await startHome(FIELD_USER, { config: { status: 200 } });
    // The spy can only be set after startHome, which assigns `setup`. Its empty replacement keeps
    // the offline step from cancelling anything real.
    const cancel = vi.spyOn(setup.config, 'cancelConfiguration').mockImplementation(async () => {});
    const run = { show: () => home.showLoadingConfig(), tooLong: () => home.showLoadingConfigTooLong(), refresh: () => home.refreshLoadingConfig(), offline: () => home.goOffline() };
    for (const step of steps) run[step as keyof typeof run]();
    expect([home.loadingConfigShown, home.loadingConfigState]).toEqual([shown, state]);
    expect(home.configLoaded).toBe(steps.includes('refresh'));
    expect(cancel).toHaveBeenCalledTimes(steps.includes('offline') ? 1 : 0);
  });
});

describe('the time-zone question', () => {
  const settingPosts = async () => (await fx.control.requests()).filter((r) => r.path === '/api/v1/CRMAPI2/updateUserSettings');
  // `more` is spread last, so a test can add the switch or override either of the two defaults.
  const zoneConfig = (more: Record<string, string | number>) => ({ config: { status: 200, user_time_zone: 'Asia/Kuala_Lumpur', ...more } });

  // The question needs the switch at 1 and a device zone that differs from the account's, which
  // falls back to the company zone when no user zone is stored. A kept answer silences only its
  // exact "account zone:device zone" pair: after keeping Kuala_Lumpur:Jakarta, a device in Tokyo
  // makes a different pair and asks again.
  it.each([
    { name: 'equal zones', values: zoneConfig({ enable_time_zone: 1 }), device: 'Asia/Kuala_Lumpur', asks: false },
    { name: 'a kept pair', values: { ...zoneConfig({ enable_time_zone: 1 }), lastKeepTimezone: 'Asia/Kuala_Lumpur:Asia/Jakarta' }, device: 'Asia/Jakarta', asks: false },
    { name: 'the switch absent', values: zoneConfig({}), device: 'Asia/Jakarta', asks: false },
    { name: 'the switch 0', values: zoneConfig({ enable_time_zone: 0 }), device: 'Asia/Jakarta', asks: false },
    { name: 'a kept pair, the device moved on', values: { ...zoneConfig({ enable_time_zone: 1 }), lastKeepTimezone: 'Asia/Kuala_Lumpur:Asia/Jakarta' }, device: 'Asia/Tokyo', asks: true },
    { name: 'the company zone', values: { config: { status: 200, enable_time_zone: 1, company_time_zone: 'Asia/Singapore' } }, device: 'Asia/Singapore', asks: false },
  ])('$name: asks $asks', async ({ values, device, asks }) => {
    const home = await startHome(FIELD_USER, values, { deviceZone: device });
    home.refreshLoadingConfig();
    const titles = openDialogs().map((d) => d.title);
    expect(titles).toEqual(asks ? ['Time Zone Change Detected'] : []);
    if (asks) expect(openDialogs()[0]!.message).toContain(`You’ve moved from Asia/Kuala_Lumpur to ${device}.`);
  });

  it('keeping stores the pair; a tap outside stores nothing', async () => {
    const home = await startHome(FIELD_USER, zoneConfig({ enable_time_zone: 1 }), { deviceZone: 'Asia/Jakarta' });
    home.refreshLoadingConfig();
    // Closing with undefined stands for the tap outside. Nothing is stored, so the next refresh
    // asks again and the second dialog below can be answered.
    openDialogs()[0]!.entry.handle.close(undefined);
    expect(readStored(currentContainer(), StorageKeys.lastKeepTimezone)).toBeNull();
    home.refreshLoadingConfig();
    const [dialog] = openDialogs();
    expect(dialog!.props.actions.map((a) => a.label)).toEqual(['Update to Asia/Jakarta', 'Keep Asia/Kuala_Lumpur Time Zone']);
    dialog!.props.actions[1]!.onPress();
    // The press stores the pair asynchronously. Refreshing before it has landed could open the
    // question again and fail the empty check below.
    await vi.waitFor(() => expect(readStored(currentContainer(), StorageKeys.lastKeepTimezone)).toBe('Asia/Kuala_Lumpur:Asia/Jakarta'));
    home.refreshLoadingConfig();
    expect(openDialogs()).toEqual([]);
    // Keeping the zone is a local choice: it is remembered in the account's container and the
    // server is never told.
    expect(await settingPosts()).toEqual([]);
  });

  it('"Update" posts the zone, stores the answer and refreshes the schedule and the notification times, with the message on dark blue', async () => {
    const calls: string[] = [];
    // Both schedule methods are replaced, so no real reload runs, and they share one array so that
    // their order can be checked: the tab is set up again before its jobs are refreshed.
    vi.spyOn(ScheduleController.prototype, 'reInitTab').mockImplementation(() => void calls.push('reInitTab'));
    vi.spyOn(ScheduleController.prototype, 'refreshJobList').mockImplementation(() => void calls.push('refreshJobList'));
    const home = await startHome(FIELD_USER, zoneConfig({ enable_time_zone: 1 }), { deviceZone: 'Asia/Jakarta' });
    home.refreshLoadingConfig();
    openDialogs()[0]!.props.actions[0]!.onPress();
    await vi.waitFor(() => expect(calls).toEqual(['reInitTab', 'refreshJobList']));
    const notifications = setup.services.navigator.registry.find(NotificationController);
    // 08:15 in Kuala Lumpur is 07:15 in Jakarta.
    expect(cardTimeText('2024-03-05 08:15:00', notifications.companyTimezone, notifications.userTimezone)).toBe('07:15 AM');
    const [post] = await settingPosts();
    // The settings travel as JSON text inside the JSON body, so this compares the exact string,
    // not a parsed object.
    expect(post!.body).toMatchObject({ json: { settings: '{"user_time_zone":"Asia/Jakarta"}' } });
    expect(post!.headers.authorization).toBe(`Bearer ${FIELD_USER.token}`);
    expect(post!.headers['accept-language']).toBe('en');
    // Unlike the metric list request, this one carries no user-timezone header.
    expect(post!.headers['user-timezone']).toBeUndefined();
    expect((readStored(currentContainer(), StorageKeys.config) as { user_time_zone?: string }).user_time_zone).toBe('Asia/Jakarta');
    const snack = appOverlays.getSnapshot().find((e) => e.kind === 'snackbar')!;
    expect(snack.body).toBeInstanceOf(OverlayViewRef);
    expect((snack.body as OverlayViewRef).view).toBe(HOME_SNACK_VIEW);
    expect((snack.body as OverlayViewRef).props).toEqual({ message: 'Settings updated successfully', color: '#243D5C' });
    expect(snack.durationMs).toBe(1000);
    expect(appOverlays.getSnapshot().filter((e) => e.kind === 'loading')).toEqual([]);
  });

  // The 400 comes inside an HTTP 200 and shows its own message on a red snackbar. The 401 shows no
  // snackbar, only the session-expired dialog.
  it.each([
    { name: 'a 400', reply: { status: 200, body: { status: 400, message: 'Invalid settings' } }, snack: { message: 'Invalid settings', color: '#F44336' }, dialog: [] },
    { name: 'a 401', reply: { status: 401, body: { status: 401, message: 'Unauthenticated' } }, snack: null, dialog: ['Session Expired'] },
  ])('$name keeps "config"; no loading dialog stays open', async ({ reply, snack, dialog }) => {
    const home = await startHome(FIELD_USER, zoneConfig({ enable_time_zone: 1 }), { deviceZone: 'Asia/Jakarta' });
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI2/updateUserSettings', count: 1, ...reply });
    // Kept as text, so a later change to the stored object itself cannot also change the value it
    // is compared with.
    const before = JSON.stringify(readStored(currentContainer(), StorageKeys.config));
    await home.updateStaffTimezoneSetting(home, 'Asia/Jakarta');
    expect(JSON.stringify(readStored(currentContainer(), StorageKeys.config))).toBe(before);
    const snacks = appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => (e.body as OverlayViewRef).props);
    expect(snacks).toEqual(snack === null ? [] : [snack]);
    expect(openDialogs().map((d) => d.title)).toEqual(dialog);
    expect(appOverlays.getSnapshot().filter((e) => e.kind === 'loading')).toEqual([]);
  });
});

describe('the time-zone update across a switch', () => {
  // The backend controls take the path without "/api/", while the request log holds it with that
  // prefix, hence the template used when the post is looked up.
  const POST = 'v1/CRMAPI2/updateUserSettings';
  const zoneOf = (container: { read(key: string): unknown }) => (container.read(StorageKeys.config.name) as { user_time_zone?: string }).user_time_zone;

  it('an answer landing after the app moved to another account is stored in the account that asked, and shows nothing on the next one', async () => {
    const home = await startHome(FIELD_USER, { config: { status: 200, enable_time_zone: 1, user_time_zone: 'Asia/Kuala_Lumpur' } }, { deviceZone: 'Asia/Jakarta' });
    // Captured before the switch, because currentContainer() returns the next account's container
    // afterwards.
    const asked = currentContainer();
    await fx.control.hold({ method: 'POST', path: POST });
    const update = home.updateStaffTimezoneSetting(home, 'Asia/Jakarta');
    // The request must have reached the backend before the account changes; otherwise the test
    // would not show an answer that lands late.
    await fx.control.untilHeld('POST', POST);
    // A sign-out from the session-expired dialog, say: the only way left to move under a loading dialog.
    const next = await setCurrentAccount({ cacheName: ADMIN_USER.cache, dbName: ADMIN_USER.db, parentId: '12' });
    for (const [key, value] of Object.entries({ parentId: '12', profileId: ADMIN_USER.profileId, language: 'en', accountType: ADMIN_USER.accountType, config: { status: 200, user_time_zone: 'Asia/Tokyo' } })) await next.write(key, value);
    home.reInitController();
    // Set after reInitController, so schedule work done by the switch itself is not counted and
    // only a call caused by the late answer would fail the test.
    const schedule = vi.spyOn(ScheduleController.prototype, 'reInitTab');
    expect(await fx.control.release({ path: POST })).toBe(1);
    await update;
    // The late answer changes the asking account from Kuala_Lumpur to Jakarta, while the next
    // account keeps the Tokyo zone written above.
    expect([zoneOf(asked), zoneOf(next)]).toEqual(['Asia/Jakarta', 'Asia/Tokyo']);
    const [post] = (await fx.control.requests()).filter((r) => r.path === `/api/${POST}`);
    expect(post!.headers.authorization).toBe(`Bearer ${FIELD_USER.token}`);
    expect(appOverlays.getSnapshot().map((e) => e.kind)).toEqual([]);
    expect(schedule).not.toHaveBeenCalled();
  });
});

describe('a switch', () => {
  it('to a type-"5" account after one with metrics: two tabs on the dashboard, whose layout begins there, so the listener does not run; the red dot follows the offer', async () => {
    const dashboardInit = vi.spyOn(DashboardController.prototype, 'initTab').mockImplementation(() => {});
    const home = await startHome(FIELD_USER, { config: { status: 200, metrics: 1 } });
    expect(home.tabController?.length).toBe(5);
    const before = home.tabController;
    // The type is changed within the same container, so reInitController has to read it again to
    // go from five tabs to two.
    await currentContainer().write(StorageKeys.accountType.name, '5');
    setup.config.isUpdateAvailable = true;
    home.reInitController();
    expect(home.tabController).not.toBe(before);
    expect([home.tabController?.length, home.tabController?.index, home.selectedTab]).toEqual([2, 0, 0]);
    // The new layout already starts at index 0, the dashboard, so no index change occurs and its
    // first load is not started from here.
    expect(dashboardInit).not.toHaveBeenCalled();
    expect(home.updateAvailable).toBe(true);
    // The old tab controller no longer drives the home.
    before?.animateTo(3);
    // Index 3 exists only in the old five-tab layout. Were the old listener still attached, the
    // selection would now point past the two new tabs.
    expect(home.selectedTab).toBe(0);
    setup.config.isUpdateAvailable = false;
    // Re-running the main tab set-up alone is enough to pick up the changed offer.
    home.reInitMainTab();
    expect(home.updateAvailable).toBe(false);
  });

  it("the first account's metric list, landing after a switch, leaves the next account's lists as they are", async () => {
    // The hold must be in place before startHome, because creating the controller already sends
    // this request.
    await fx.control.hold({ method: 'GET', path: 'v1/metrics/getUrlListUpdated' });
    const loads: Promise<void>[] = [];
    // The real method is taken before the spy replaces it; looking it up inside the replacement
    // would make it call itself. The wrapper keeps each promise so the test can wait for every
    // load.
    const load = HomeController.prototype.getAnalyticsList;
    vi.spyOn(HomeController.prototype, 'getAnalyticsList').mockImplementation(function (this: HomeController) {
      const running = load.call(this);
      loads.push(running);
      return running;
    });
    const home = await startHome(FIELD_USER, { config: { status: 200, metrics: 1 } });
    await fx.control.untilHeld('GET', 'v1/metrics/getUrlListUpdated');
    const next = await setCurrentAccount({ cacheName: ADMIN_USER.cache, dbName: ADMIN_USER.db, parentId: '12' });
    for (const [key, value] of Object.entries({ parentId: '12', profileId: ADMIN_USER.profileId, language: 'en', accountType: ADMIN_USER.accountType })) await next.write(key, value);
    home.reInitController();
    // Taken after the switch and before the release, so any difference later can only come from
    // what lands in between.
    const shown = [home.groupList, home.metricUrlGroups, home.metricUrls, home.analyticList];
    expect(await fx.control.release({ path: 'v1/metrics/getUrlListUpdated' })).toBe(1);
    // Without this wait the comparison could pass simply because the old answer had not been
    // handled yet.
    await Promise.all(loads);
    expect([home.groupList, home.metricUrlGroups, home.metricUrls, home.analyticList]).toEqual(shown);
  });

  it('to an account whose layout begins on another tab: moved to the dashboard, whose first load starts', async () => {
    const dashboardInit = vi.spyOn(DashboardController.prototype, 'initTab').mockImplementation(() => {});
    const home = await startHome(FIELD_USER, { config: { status: 200, metrics: 1 } });
    expect(home.selectedTab).toBe(2);
    home.reInitController();
    expect([home.tabController?.length, home.tabController?.index, home.selectedTab]).toEqual([5, 0, 0]);
    // Here the index really moves, from 2 to 0, so the selection listener runs and starts the
    // dashboard's load exactly once, unlike the type "5" case that begins on 0.
    expect(dashboardInit).toHaveBeenCalledOnce();
  });
});
