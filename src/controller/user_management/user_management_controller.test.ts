/*
 * Drives the user management screen against the dev backend and checks what it sends, stores and
 * shows. Each test starts signed in with an empty request log, opens the screen by its route, and
 * then reads both the controller's state and the requests the backend saw. Two loads are followed
 * separately: the user and department lists, which may come from the account's cache, and the
 * users' last actions. Delayed, held, failed and replaced answers are set up before the call they
 * are meant for, so that the order in which answers land is fixed by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { currentContainer, readAccountList, readToken } from '../../util/account_store';
import { TimezoneUtil } from '../../util/timezone_util';
import { closeAllOverlays, setUpAuth, signInByEmail, toasts, type AuthSetup } from '../auth/auth_fixture';
import { UserManagementController } from './user_management_controller';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
/**
 * Both are set anew before each test, so nothing may read them while the tests are being declared.
 */
let setup: AuthSetup;
let services: MemoryAppServices;

// The demo company: its users are grouped by its departments.
const A = { email: 'field@demo-field.test', password: 'demo-field-102' };
/**
 * Written without the `/api/` prefix, as the backend controls take them; the request log has the
 * prefix, which `requestsTo` adds.
 */
const LAST_ACTION = 'v2/user/last-action';
const ATTENDANCE = 'v2/user/attendance';

beforeEach(async () => {
  setup = await setUpAuth(fx.apiBase);
  services = setup.services;
  await signInByEmail(setup, A);
  // Signing in sends requests of its own. Without this, the test that expects exactly one path
  // after opening the screen would see those as well.
  await fx.control.clearRequests();
});
afterEach(() => {
  // Toasts are read from what is on show, so one left open would count in the next test.
  closeAllOverlays();
  vi.restoreAllMocks();
});

const requestsTo = async (path: string) => (await fx.control.requests()).filter((r) => r.path === `/api/${path}`);
const sentPaths = async () => (await fx.control.requests()).map((r) => r.path);

/** Opens the screen's route as a user would; its binding puts the controller. */
async function openScreen(): Promise<UserManagementController> {
  void services.navigator.toNamed(RouteNames.userManagementScreen);
  // The navigation isn't awaited, so the controller is looked up only once it is on the top route.
  await vi.waitFor(() => expect(topRouteController(services.navigator, UserManagementController)).not.toBeNull());
  const controller = findRouteController(services.navigator, UserManagementController);
  // Waits for the controller's start to finish, lists included. A test that needs to look at the
  // screen while it is still loading can't use this helper.
  await controller.started;
  return controller;
}

describe('the user list', () => {
  it('with both lists cached, groups them and sends only the last-action request, with the zone', async () => {
    const controller = await openScreen();
    // The whole log is compared, so a request for the lists, which are cached here, would fail the
    // test.
    expect(await sentPaths()).toEqual([`/api/${LAST_ACTION}`]);
    const [request] = await requestsTo(LAST_ACTION);
    expect(request!.headers['user-timezone']).toBe(new TimezoneUtil().getUserTimezone());
    expect(request!.headers.authorization).toBe(`Bearer ${await readToken(currentContainer().name)}`);
    expect(controller.isLoadingList).toBe(false);
    expect(controller.listGroup.map((g) => g.category_name)).not.toEqual([]);
    expect(services.navigator.currentRoute).toBe(RouteNames.userManagementScreen);
  });

  it('with one list cached, asks for both with only the sign-in headers, and stores and groups the answer', async () => {
    await currentContainer().remove('BusinessDeptList');
    // A cached list that can be told apart from the backend's. If it were kept because only the
    // other one is gone, the stored ids would still be [1] and user 102 would not be among them.
    await currentContainer().write('BusinessUserList', [1]);
    const controller = await openScreen();
    const [request] = await requestsTo(ATTENDANCE);
    expect(request!.headers.authorization).toMatch(/^Bearer \S+$/);
    expect(request!.headers['accept-language']).toBe('en');
    // Here the zone has to be absent, while the last-action request carries it.
    expect(request!.headers['user-timezone']).toBeUndefined();
    const stored = [currentContainer().read('BusinessUserList'), currentContainer().read('BusinessDeptList')];
    expect(stored[0]).toEqual(controller.userIds);
    expect(stored[1]).toEqual(controller.deptIds);
    expect(controller.userIds).toContain(102);
    expect(controller.listGroup.length).toBeGreaterThan(0);
    expect(controller.isLoadingList).toBe(false);
    expect(controller.errorText).toBe('');
  });

  it('sends the last-action request without waiting for a slow list', async () => {
    await currentContainer().remove('BusinessUserList');
    // The list's answer takes 300 ms, which leaves time to see the last-action request go out
    // first.
    await fx.control.fault({ method: 'GET', path: ATTENDANCE, delayMs: 300 });
    void services.navigator.toNamed(RouteNames.userManagementScreen);
    await vi.waitFor(async () => expect(await requestsTo(LAST_ACTION)).toHaveLength(1));
    const controller = findRouteController(services.navigator, UserManagementController);
    // The last-action request is already in the log while the list is still awaited, so neither
    // load waits in line behind the other.
    expect(controller.isLoadingList).toBe(true);
    await controller.started;
    expect(controller.isLoadingList).toBe(false);
  });

  // Three ways the list request can fail: an error told only in the body of a 200, a refused token
  // and no answer at all. Each row sets up its failure and gives the text the screen has to show.
  it.each([
    ['a 200 whose "status" is 500', async () => fx.control.reply({ method: 'GET', path: ATTENDANCE, body: { status: 500 } }), 'Error'],
    ['a revoked token', async () => fx.control.revokeToken((await readToken(currentContainer().name))!), 'Session Expired. Please login again.'],
    ['a dropped connection', async () => fx.control.fault({ method: 'GET', path: ATTENDANCE, drop: true }), 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'],
  ])('%s: the reason in errorText, still loading, nobody signed out', async (_case, arrange, text) => {
    // With both lists cached the screen would not ask for them, and the failure set up next would
    // not be met.
    await currentContainer().remove('BusinessUserList');
    await arrange();
    // Taken before the screen opens, so the last check can show that the failure left the
    // signed-in accounts as they were.
    const list = readAccountList();
    const controller = await openScreen();
    expect(controller.errorText).toBe(text);
    // The list keeps its loading state after a failure, while the last actions, which are loaded
    // apart from it, have finished.
    expect(controller.isLoadingList).toBe(true);
    expect(controller.isLoadingStatus).toBe(false);
    expect(await sentPaths()).not.toContain('/api/v1/CRMAPI/logout');
    expect(readAccountList()).toEqual(list);
  });
});

describe('the last actions', () => {
  it('a refresh answered 200 says "Refreshed"; answered 500 it keeps what it had and says nothing', async () => {
    const controller = await openScreen();
    // The load made by opening the screen shows no toast; only the call with `refresh: true` does.
    expect(toasts()).toEqual([]);
    await controller.getUserStatus({ refresh: true });
    expect(toasts()).toEqual(['Refreshed']);
    // Clears the first toast, so the empty list at the end speaks for the failed refresh alone.
    closeAllOverlays();
    // The map is copied, so entries changed in place by the failed refresh would show up in the
    // comparison.
    const before = [controller.lastActions, new Map(controller.lastActionByUser)];
    expect(controller.lastActionByUser.get('102')?.last_action).toBe(1);

    await fx.control.fault({ method: 'GET', path: LAST_ACTION, status: 500 });
    const pending = controller.getUserStatus({ refresh: true });
    // Checked before awaiting: the flag has to be up as soon as the call is made.
    expect(controller.isLoadingStatus).toBe(true);
    await pending;
    expect([controller.lastActions, controller.lastActionByUser]).toEqual(before);
    expect(controller.isLoadingStatus).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it('keeps the entry of a user that a later answer leaves out', async () => {
    const controller = await openScreen();
    await fx.control.reply({ method: 'GET', path: LAST_ACTION, body: { status: 200, data: [{ user_id: 101, last_action: 1 }] } });
    await controller.getUserStatus();
    // The two fields take an answer differently. The list is replaced, so it holds 101 alone,
    // while the map is merged into: 101 is updated, and 102 and 103 keep what the opening load
    // gave them.
    expect(controller.lastActions.map((e) => e.user_id)).toEqual([101]);
    expect(controller.lastActionByUser.get('101')?.last_action).toBe(1);
    expect(controller.lastActionByUser.get('102')?.last_action).toBe(1);
    expect(controller.lastActionByUser.has('103')).toBe(true);
  });

  it('of two refreshes, the newer wins though the older answer lands last, and "Refreshed" shows once', async () => {
    const controller = await openScreen();
    // Keeps the older request's answer back until `release`. Waiting until it is held ensures that
    // the reply set next goes to the newer request.
    await fx.control.hold({ method: 'GET', path: LAST_ACTION });
    const older = controller.getUserStatus({ refresh: true });
    await fx.control.untilHeld('GET', LAST_ACTION);
    await fx.control.reply({ method: 'GET', path: LAST_ACTION, body: { status: 200, data: [{ user_id: 102, last_action: 2 }] } });
    await controller.getUserStatus({ refresh: true });
    // Lets the older answer go only after the newer call has finished. The count of 1 confirms
    // that an answer was really still being held.
    expect(await fx.control.release({ path: LAST_ACTION })).toBe(1);
    await older;
    // The newer answer gave 102 the action 2, and that stays. Had the older answer been applied,
    // the list would hold its users in place of 102 alone.
    expect([controller.lastActions.map((e) => e.user_id), controller.lastActionByUser.get('102')?.last_action, controller.isLoadingStatus]).toEqual([[102], 2, false]);
    expect(toasts()).toEqual(['Refreshed']);
  });
});

describe('a refresh whose answer lands after the user moved on', () => {
  // Two ways to leave while a refresh is under way. In the second the sign-in changes the account,
  // so the late answer belongs to an account that is no longer the current one.
  it.each<[string, () => Promise<void>]>([
    ['the screen closed', async () => void services.navigator.back()],
    [
      'another account signed in',
      async () => {
        setup.auth.emailText = 'tech@northwind.test';
        setup.auth.passwordText = 'northwind-tech-4001';
        await setup.auth.validateEmailAndPassword({}, false, { needLoadingPopup: false });
      },
    ],
  ])('%s: the older last actions change nothing, say nothing and leave no spinner', async (_case, moveOn) => {
    const controller = await openScreen();
    const before = new Map(controller.lastActionByUser);
    // The answer differs from what is on show: 102 has action 1 after opening, and this would make
    // it 2. Applying it late would therefore change the map.
    await fx.control.reply({ method: 'GET', path: LAST_ACTION, body: { status: 200, data: [{ user_id: 102, last_action: 2 }] } });
    await fx.control.hold({ method: 'GET', path: LAST_ACTION });
    const older = controller.getUserStatus({ refresh: true });
    await fx.control.untilHeld('GET', LAST_ACTION);
    await moveOn();
    // Drops any toast that moving on has shown, so a toast found at the end can only come from the
    // late answer.
    closeAllOverlays();
    expect(await fx.control.release({ path: LAST_ACTION })).toBe(1);
    await older;
    // The map is compared with the copy taken before the refresh. The loading flag has to be down
    // as well, even though the answer was discarded.
    expect([controller.lastActionByUser, controller.isLoadingStatus, toasts()]).toEqual([before, false, []]);
  });
});
