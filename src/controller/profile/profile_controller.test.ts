/*
 * Drives the profile tab's controller against a local development back end and checks what lands
 * in the account's container, the stored account list and the views. A test signs in first, then
 * scripts the back end through `fx.control` (a prepared reply, a fault or a held request), and
 * only then opens the tab, because opening it sends a profile request at once. The outcome is read
 * from storage, from the requests the back end recorded and from spies on `update`. Services,
 * sign-in and configuration controllers are set up anew before every test, and overlays and spies
 * are cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { accountEntry, currentCacheName, currentContainer, readAccountList, readToken, writeAccountList } from '../../util/account_store';
import type { AuthController } from '../auth/auth_controller';
import { closeAllOverlays, setUpAuth, signInByEmail } from '../auth/auth_fixture';
import type { ConfigController } from '../config/config_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { ACCOUNT_GROUP, ProfileController } from './profile_controller';

const fx = withDevBackend();
let services: MemoryAppServices;
let auth: AuthController;
let config: ConfigController;

/**
 * The two accounts differ in company as well as in cache, so a switch between them changes the
 * container, the token and the parent id together.
 */
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', cache: '1001_2001_cache', parent: '1001' };
const B = { email: 'tech@northwind.test', password: 'northwind-tech-4001', cache: '3001_4001_cache', parent: '3001' };
const PROFILE_PATH = 'v1/CRMAPI2/userprofile';

beforeEach(async () => {
  ({ services, auth, config } = await setUpAuth(fx.apiBase));
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because `services` is assigned again before every test.
 */
const registry = () => services.navigator.registry;
/**
 * The recorded path carries the `/api/` prefix, while the path given to `reply`, `fault` and
 * `hold` does not.
 */
const profileRequests = async () => (await fx.control.requests()).filter((r) => r.path === `/api/${PROFILE_PATH}`);

/**
 * Accounts are signed in in the order given and the last becomes the current one, so `signIn(A,
 * B)` leaves B current.
 */
async function signIn(...accounts: { email: string; password: string; cache: string }[]): Promise<void> {
  await signInByEmail({ services, auth, config }, ...accounts);
  expect(currentCacheName()).toBe(accounts[accounts.length - 1]!.cache);
}

/**
 * `values` is spread last, so it overrides the defaults. The default `parentid` is the number 1001
 * while the list holds the text '1001'; they match because the controller compares text forms. An
 * answer meant for B has to pass 3001 instead.
 */
function details(values: Record<string, unknown>) {
  return { method: 'GET', path: PROFILE_PATH, body: { status: 200, user_details: { displayname: 'Hana F.', phone: '60111', email: 'hana@new.test', parentid: 1001, ...values } } };
}

/** Opens the account tab and waits for its profile answer to be handled. */
async function openTab(): Promise<ProfileController> {
  // Without this, a profile request recorded earlier would satisfy the wait below before the new
  // tab had asked.
  await fx.control.clearRequests();
  const profile = ProfileController.open();
  await vi.waitFor(async () => expect((await profileRequests()).length).toBeGreaterThan(0));
  // The answer is applied after it arrives; a second call waits on the same reading and is the latest.
  await profile.getUserDetail();
  return profile;
}

describe('the profile', () => {
  it('keeps the answer in the container and the signed-in entry only, and rebuilds the dashboard and the tab', async () => {
    await signIn(A);
    // Shares A's parent id but not its cache name, so an update that matched on the company alone
    // could reach this entry too.
    const other = accountEntry({ cache_name: '1001_2002_cache', db_name: '1001_2002_database.db', parent_id: '1001', user_name: 'Omar Office' });
    await writeAccountList([...readAccountList(), other]);
    const dashboard = registry().put(new DashboardController(), { permanent: true });
    const rebuilt = vi.spyOn(dashboard, 'update');
    // Two answers are needed: opening the tab asks once, and the explicit `getUserDetail` below
    // asks again.
    await fx.control.reply({ ...details({}), count: 2 });
    const profile = ProfileController.open();
    // Still early enough to see the rebuild: `getUserDetail` awaits the account reading before it
    // does anything else, so no answer has been applied when `open` returns.
    const groups = vi.spyOn(profile, 'update');

    await profile.getUserDetail();

    const container = currentContainer();
    expect([container.read('phone'), container.read('email'), container.read('name')]).toEqual(['60111', 'hana@new.test', 'Hana F.']);
    const [mine, theirs] = readAccountList();
    expect([mine!.profile_phone, mine!.profile_email, mine!.user_name]).toEqual(['60111', 'hana@new.test', 'Hana F.']);
    expect(theirs).toEqual(other);
    expect(rebuilt).toHaveBeenCalled();
    // `mock.calls` holds one argument list per call, so this stands for a call whose single
    // argument is the array `[ACCOUNT_GROUP]`.
    expect(groups.mock.calls).toContainEqual([[ACCOUNT_GROUP]]);
    expect(profile.hasMultipleAccounts).toBe(true);
  });

  it('serves the seeded user from the local back end with the account token', async () => {
    await signIn(A);
    await openTab();
    const [request] = await profileRequests();
    expect(request).toBeDefined();
    expect(request!.headers.authorization).toBe(`Bearer ${await readToken(A.cache)}`);
    expect(request!.headers['accept-language']).toBe('en');
    expect(currentContainer().read('name')).toBe('Hana Field');
    expect(readAccountList()[0]!.profile_phone).toBe('60123456789');
  });

  it('writes the container but leaves the list when "parentid" names no entry', async () => {
    await signIn(A);
    const before = readAccountList();
    // '999' differs from A's '1001', so no entry is found. The container is written before that
    // lookup, which is why the e-mail changes while the list does not.
    await fx.control.reply({ ...details({ parentid: '999' }), count: 2 });
    await openTab();
    expect(currentContainer().read('email')).toBe('hana@new.test');
    expect(readAccountList()).toEqual(before);
  });

  // The last two cases arrive as HTTP 200 and are stopped by the check on the body: a `status` of
  // 401 is enough even beside a well-formed `user_details`, and the text 'none' is not an object.
  it.each([
    ['an answer of HTTP 500', { status: 500 }],
    ['a dropped connection', { drop: true as const }],
    ['a 200 whose "status" is not 200', { status: 200, body: { status: 401, user_details: { displayname: 'X' } } }],
    ['a 200 without "user_details"', { status: 200, body: { status: 200, user_details: 'none' } }],
  ])('%s changes nothing and prints no token', async (_case, fault) => {
    await signIn(A);
    const token = (await readToken(A.cache))!;
    const before = { name: currentContainer().read('name'), list: readAccountList() };
    const lines: string[] = [];
    // Capturing starts before the tab opens, so messages from its first request are searched for
    // the token as well.
    for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    await fx.control.fault({ method: 'GET', path: PROFILE_PATH, count: 2, ...fault });
    const profile = ProfileController.open();
    await profile.getUserDetail();
    expect({ name: currentContainer().read('name'), list: readAccountList() }).toEqual(before);
    expect(lines.join('\n')).not.toContain(token);
  });

  it('reads the company and the user settings with their defaults', async () => {
    await signIn(A);
    // An answer without `user_details` is ignored, so the values below come from the cached
    // configuration and the defaults alone.
    await fx.control.reply({ method: 'GET', path: PROFILE_PATH, body: { status: 200 } });
    await currentContainer().write('config', { company_name: 'null' });
    const bare = ProfileController.open();
    // No wait is needed: these fields are set before the first `await` of the methods that
    // `onInit` starts. The text 'null' counts as no company name.
    expect([bare.companyName, bare.cameraModule, bare.timeZoneSetting, bare.enableTimeZone, bare.appVersion]).toEqual(['', 'custom', 'company_timezone', 0, '3.4.2']);
    await currentContainer().write('config', { company_name: 'Harbour Line', cameramodule: 'native', user_time_zone: 'Asia/Jakarta', enable_time_zone: 1 });
    // The configuration is read when the controller starts, so the new values need a fresh
    // opening.
    const set = ProfileController.open();
    expect([set.companyName, set.cameraModule, set.timeZoneSetting, set.enableTimeZone]).toEqual(['Harbour Line', 'native', 'Asia/Jakarta', 1]);
    expect(registry().find(ProfileController)).toBe(set);
  });
});

describe('an answer that lands after the tab stopped standing for its account', () => {
  /** Opens the tab with its profile answer, made from `values`, held back. */
  async function openHeld(values: Record<string, unknown>): Promise<ProfileController> {
    // Prepared for one request only; the switch test completes another profile request while this
    // one is still held.
    await fx.control.reply({ ...details(values), count: 1 });
    await fx.control.hold({ method: 'GET', path: PROFILE_PATH });
    const profile = ProfileController.open();
    await fx.control.untilHeld('GET', PROFILE_PATH);
    return profile;
  }

  it('is kept after the tab closed, and the tab opened next shows it', async () => {
    await signIn(A);
    await openHeld({ displayname: 'Hana Late' });
    registry().delete(ProfileController, { force: true });
    await fx.control.release();
    // The container and the list are waited for separately, because the name is stored in the
    // container before the list is written.
    await vi.waitFor(() => expect(currentContainer().read('name')).toBe('Hana Late'));
    await vi.waitFor(() => expect(readAccountList()[0]!.user_name).toBe('Hana Late'));
    // Holding the new tab's own request proves that the name it shows comes from storage and not
    // from a fresh answer.
    await fx.control.hold({ method: 'GET', path: PROFILE_PATH });
    const next = ProfileController.open();
    await fx.control.untilHeld('GET', PROFILE_PATH);
    expect([next.storage.read('name'), next.accounts[0]!.user_name]).toEqual(['Hana Late', 'Hana Late']);
    await fx.control.release();
  });

  it('asked before a switch, is written into the account that asked, not the current one', async () => {
    await signIn(A, B);
    const profile = await openHeld({ displayname: 'Nora Late', phone: '65999', parentid: 3001 });
    // Taken before the switch, since `currentContainer()` gives A's container afterwards.
    const asked = currentContainer();
    expect(await auth.switchAccount(readAccountList().find((e) => e.cache_name === A.cache)!)).toBe(true);
    await vi.waitFor(() => expect(config.isLoading).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(profile.storage.name).toBe(A.cache));
    // The current account's own answer is in before the held one goes.
    await profile.getUserDetail();
    const current = { name: currentContainer().read('name'), entry: readAccountList().find((e) => e.cache_name === A.cache) };
    await fx.control.release();
    await vi.waitFor(() => expect([asked.read('name'), asked.read('phone')]).toEqual(['Nora Late', '65999']));
    await vi.waitFor(() => expect(readAccountList().find((e) => e.cache_name === B.cache)!.user_name).toBe('Nora Late'));
    expect({ name: currentContainer().read('name'), entry: readAccountList().find((e) => e.cache_name === A.cache) }).toEqual(current);
  });
});

describe('reInitTab and checkMultipleAccount', () => {
  it('after a switch, stays registered and asks with the new account token; no new client, no version read', async () => {
    await signIn(A, B);
    const profile = await openTab();
    const client = profile.apiClient;
    // Both spies are set after the tab has opened, so the version read at its start is not
    // counted.
    const version = vi.spyOn(profile, 'getVersion');
    const reInit = vi.spyOn(profile, 'reInitTab');
    await fx.control.clearRequests();

    expect(await auth.switchAccount(readAccountList().find((e) => e.cache_name === A.cache)!)).toBe(true);
    await vi.waitFor(() => expect(config.isLoading).toBe(false), { timeout: 5000 });

    expect(registry().find(ProfileController)).toBe(profile);
    expect(reInit).toHaveBeenCalled();
    await vi.waitFor(async () => expect((await profileRequests()).length).toBeGreaterThan(0));
    const tokenA = await readToken(A.cache);
    // Looks for A's token among the requests instead of expecting one exact list, since both a
    // loaded configuration and an account change can reload the tab.
    expect((await profileRequests()).map((r) => r.headers.authorization)).toContain(`Bearer ${tokenA}`);
    expect(profile.storage.name).toBe(A.cache);
    expect(profile.parentId).toBe(A.parent);
    expect(profile.apiClient).toBe(client);
    expect(version).not.toHaveBeenCalled();
  });

  it('drops an earlier answer that arrives after a later one', async () => {
    await signIn(A);
    const profile = await openTab();
    await fx.control.clearRequests();
    await fx.control.fault({ method: 'GET', path: PROFILE_PATH, delayMs: 400 });
    const slow = profile.getUserDetail();
    // The slow request must have reached the back end before the next is sent; otherwise the delay
    // could fall on the wrong one.
    await vi.waitFor(async () => expect(await profileRequests()).toHaveLength(1));
    await fx.control.reply({ ...details({ displayname: 'Later' }) });
    await profile.getUserDetail();
    expect(currentContainer().read('name')).toBe('Later');
    const list = readAccountList();
    // Only after this has the delayed answer been dealt with, so the checks that follow would show
    // it if it had overwritten 'Later'.
    await slow;
    expect(currentContainer().read('name')).toBe('Later');
    expect(readAccountList()).toEqual(list);
  });

  it('counts the entries: one gives false, two true, none changes and rebuilds nothing', async () => {
    await signIn(A);
    const profile = await openTab();
    const update = vi.spyOn(profile, 'update');
    const entry = readAccountList()[0]!;

    await writeAccountList([entry, { ...entry, cache_name: B.cache }]);
    profile.checkMultipleAccount();
    expect(profile.hasMultipleAccounts).toBe(true);
    await writeAccountList([entry]);
    profile.checkMultipleAccount();
    expect(profile.hasMultipleAccounts).toBe(false);
    // One rebuild per explicit check, so writing the list by itself rebuilds nothing here.
    expect(update.mock.calls).toEqual([[[ACCOUNT_GROUP]], [[ACCOUNT_GROUP]]]);

    // Set by hand to tell the cases apart: counting an empty list would give 0 >= 2, which is
    // false, so a value that stays true shows the early return.
    profile.hasMultipleAccounts = true;
    await writeAccountList([]);
    profile.checkMultipleAccount();
    expect(profile.hasMultipleAccounts).toBe(true);
    expect(update).toHaveBeenCalledTimes(2);
  });

  it('is not made by a sign-in; each opening of the tab makes a fresh one', async () => {
    await fx.control.clearRequests();
    await signIn(A);
    expect(registry().isRegistered(ProfileController)).toBe(false);
    expect(await profileRequests()).toEqual([]);
    const first = await openTab();
    // Opening removes the registered controller before putting a new one, which is why the first
    // ends up closed.
    const second = ProfileController.open();
    expect(second).not.toBe(first);
    expect(first.isClosed).toBe(true);
  });
});
