/*
 * Runs sign-out and account switching end to end against the development back end, reading results
 * from its recorded requests, the account list, the tokens, the key-value containers, the SQLite
 * files and the route stack. Tests sign accounts in by e-mail, the last one staying current, then
 * arrange a fault, a revoked token or a held answer before calling the controller. `services`,
 * `auth` and `config` are replaced before each test, so helpers look them up when called. A
 * configuration load goes on after the call that started it, so most steps wait with `loadEnded`
 * before the next one touches the shared controllers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { type MemoryAppServices } from '../../framework/app_services';
import { DatabaseUtil } from '../../database/database_util';
import { TABLES } from '../../database/schema';
import { ApiCall } from '../../database/table/api_call';
import type { Controller } from '../../framework/controller';
import type { RegistryKey } from '../../framework/registry';
import { INSTALLATION_ACCOUNT } from '../../platform/credential_store';
import type { MemorySqlitePort } from '../../platform/sqlite_memory';
import {
  currentCacheName,
  currentDbName,
  currentParentId,
  deleteToken,
  LEGACY_DATABASE_NAME,
  openContainer,
  readAccountList,
  readToken,
  writeAccountList,
  writeToken,
  type AccountEntry,
} from '../../util/account_store';
import { showLoading } from '../../util/dialog';
import { StorageKeys } from '../../util/storage_keys';
import { accountStorage } from '../../util/account_storage';
import { ProfileController } from '../profile/profile_controller';
import { BG_CONTROLLER_TAG, BackgroundController } from '../background/background_controller';
import { queue } from '../background/replay_fixture';
import { ConfigController } from '../config/config_controller';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { HomeController } from '../home/home_controller';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import type { AuthController } from './auth_controller';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings, setUpAuth, toasts } from './auth_fixture';

const fx = withDevBackend();
let services: MemoryAppServices;
let auth: AuthController;
let config: ConfigController;
const ctx = { screen: 'profile' };

/**
 * Expected when a switch fails for a reason other than an ended session, here a database file that
 * cannot be opened.
 */
const GENERAL = 'Sorry, there is an error when processing your request. Please try again.';

/** Three companies of the local back end, in the order they are signed in. */
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', cache: '1001_2001_cache', db: '1001_2001_database.db', parent: '1001', profile: '2001', name: 'Hana Field' };
/**
 * The file names are built from the ids: parent 3001 and profile 4001 give "3001_4001_cache" and
 * "3001_4001_database.db". The expectations rely on sign-in deriving the same names.
 */
const B = { email: 'tech@northwind.test', password: 'northwind-tech-4001', cache: '3001_4001_cache', db: '3001_4001_database.db', parent: '3001', profile: '4001', name: 'Nora Tech' };
const C = { email: 'field@demo-field.test', password: 'demo-field-102', cache: '12_102_cache', db: '12_102_database.db', parent: '12', profile: '102', name: '' };
/**
 * Shares parent 12 with C but is a portal login of account type "5". It has no database, parent or
 * profile fields, so it fits `signIn` but not the helpers that take an `Account`.
 */
const PORTAL = { email: 'portal@demo-field.test', password: 'demo-portal-108', cache: '12_108_cache' };
/**
 * Taken from A's shape, so a field added to A is demanded of B and C wherever they are passed as
 * an `Account`.
 */
type Account = typeof A;

// The outer parentheses are needed: a statement that starts with a brace would be read as a block,
// not as a destructuring assignment.
beforeEach(async () => {
  ({ services, auth, config } = await setUpAuth(fx.apiBase));
});
// A dialog or loading left open by one test would otherwise be counted by the next one's exact
// comparisons of open overlays.
afterEach(() => {
  closeAllOverlays();
});

/**
 * A function rather than a value, because `services` is still unset when the module loads and
 * changes with each test.
 */
const registry = () => services.navigator.registry;
const stack = () => services.navigator.stack.map((r) => r.name);
/**
 * Looks the entry up afresh, so changes a test wrote to the list reach the switch. The `!` only
 * quiets the type checker: an unlisted cache name yields undefined.
 */
const entryOf = (cache: string): AccountEntry => readAccountList().find((e) => e.cache_name === cache)!;
/**
 * Recorded paths carry the "/api/" prefix, while faults and holds are set with paths that start at
 * "v1/". The result covers what was sent since the last `clearRequests`.
 */
const logouts = async () => (await fx.control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/logout');
/**
 * A body of another kind gives an empty object, so the comparison with the expected form fails
 * with a readable difference.
 */
const formOf = (r: RecordedRequest) => (r.body.kind === 'form' ? r.body.form : {});

/**
 * Waits for the configuration load, then for the product download that may outlast it. Both waits
 * pass at once when nothing is running, so call this only after the step that starts the load. The
 * limit is 5 s because `vi.waitFor` gives up after one second by default.
 */
async function loadEnded() {
  await vi.waitFor(() => expect(config.isLoading).toBe(false), { timeout: 5000 });
  // A portal account starts no download.
  if (auth.accountStorage.read('accountType') !== '5') await vi.waitFor(() => expect(config.isProductDownloading).toBe(false), { timeout: 5000 });
}

/** Signs the accounts in, the first from the sign-in screen, the others from the add-account dialog; each gets one queued write. */
async function signIn(...accounts: { email: string; password: string; cache: string }[]): Promise<void> {
  // Strictly one after another, since all sign-ins share the controller's form fields. `i === 0`
  // sets both flags, so only the first account is remembered and shows the loading dialog.
  for (const [i, account] of accounts.entries()) {
    auth.emailText = account.email;
    auth.passwordText = account.password;
    await auth.validateEmailAndPassword(ctx, i === 0, { needLoadingPopup: i === 0 });
    await loadEnded();
    expect(currentCacheName()).toBe(account.cache);
    const db = await DatabaseUtil.instance().ready();
    // The row lands in the file of the account just signed in and carries its cache name.
    // `servedQueue` later reads that name back to tell whose file the app has open.
    await db.apiCallDao.insertApiCall(new ApiCall(null, 1, 1, '', `queued by ${account.cache}`, 'add', '{}', '2024-05-01 09:30:00', '', '0', '', 0, 0, '', null));
  }
  // The restarted replay controller comes a moment after the last load.
  await vi.waitFor(() => expect(registry().isRegistered(BackgroundController, BG_CONTROLLER_TAG)).toBe(true));
  // Clears what the sign-ins left on screen, so that later checks of dialogs, loadings and toasts
  // see only the step under test.
  closeAllOverlays();
}

/** Rows of the nine tables of one file, read beside the app's own connection. */
async function rowCount(fileName: string): Promise<number> {
  // Opened by name and not through `DatabaseUtil`, so it also works for an account that is not
  // current or has already signed out.
  const connection = await services.sqlite.open(fileName);
  let total = 0;
  // A table name cannot be a bound parameter, so it is put into the text in backticks. A missing
  // table would throw, so a count of zero also means that the tables themselves are still there.
  for (const [table] of TABLES) total += Number((await connection.all<{ n: number }>(`SELECT COUNT(*) AS n FROM \`${table}\``))[0].n);
  return total;
}

/** The types of the rows queued in one file, read beside the app's own connection. */
const queuedIn = async (fileName: string) => (await (await services.sqlite.open(fileName)).all<{ type: string }>('SELECT `type` FROM `ApiCall`')).map((r) => r.type);

/** What the data-access objects serve now: the queued writes' names. */
async function servedQueue(): Promise<string[]> {
  // Goes through the app's own open database, unlike `rowCount` and `queuedIn`, so it shows which
  // account's file the app is really using. It needs an open database: without one the access
  // object is null and the call throws.
  return (await DatabaseUtil.instance().getApiCallDao()!.getAllApiCall()).map((c) => c.moduleName ?? '');
}

/**
 * Ends the session on the server only. The token stays stored on the phone, so the app learns of
 * it from the next refused request.
 */
async function revoke(cache: string) {
  const token = await readToken(cache);
  await fx.control.revokeToken(token!);
}

/**
 * Checks the stored pointers and the controller's own container together, as a switch has to move
 * both. It is synchronous, so it can be repeated inside `vi.waitFor`.
 */
function expectCurrent(account: Account) {
  expect([currentCacheName(), currentDbName(), currentParentId()]).toEqual([account.cache, account.db, account.parent]);
  expect(auth.accountStorage.name).toBe(account.cache);
}

/**
 * Four places must be clear: the list entry, the container's keys, the token and the table rows.
 * The database file itself remains and must still be readable.
 */
async function expectGone(account: Account) {
  expect(readAccountList().map((e) => e.cache_name)).not.toContain(account.cache);
  expect((await openContainer(account.cache)).keys()).toEqual([]);
  expect(await readToken(account.cache)).toBeNull();
  expect(await rowCount(account.db)).toBe(0);
}

/**
 * The match is exact, so an unexpected extra dialog fails too. Closing matters as much as reading:
 * the flow behind an expired-session dialog goes on only once it is closed.
 */
async function closeDialogs(expected: string[]) {
  await vi.waitFor(() => expect(dialogMessages()).toEqual(expected));
  for (const d of openDialogs()) d.entry.handle.close(undefined);
}

describe('logout of the current account', () => {
  // In both cases the last of the remaining accounts takes over: without A the list is B, C and C
  // becomes current; without C it is A, B and B does.
  it.each<[string, Account, Account]>([
    ['the first of three: the third becomes current', A, C],
    ['the third of three: the second becomes current', C, B],
  ])('%s', async (_case, signedOut, next) => {
    await signIn(A, B, C);
    // C was signed in last and is already current. Any other account has to be made current first,
    // and its load must end before the sign-out starts.
    if (signedOut !== C) {
      expect(await auth.switchAccount(entryOf(signedOut.cache))).toBe(true);
      await loadEnded();
    }
    // Both are read beforehand: the token is gone after the sign-out, and the remembered sign-ins
    // need an earlier value to compare with.
    const remembered = await services.credentialStore.read(INSTALLATION_ACCOUNT, 'rememberList');
    const token = await readToken(signedOut.cache);
    await fx.control.clearRequests();

    await auth.logout(ctx, false);
    await loadEnded();

    // Splitting off the first request proves that exactly one was sent. Its token must be that of
    // the account leaving, although another account is current by the time it is checked.
    const [sent, ...more] = await logouts();
    expect(more).toEqual([]);
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(formOf(sent)).toEqual({ profileid: signedOut.profile });
    await expectGone(signedOut);
    expectCurrent(next);
    expect(await servedQueue()).toEqual([`queued by ${next.cache}`]);
    expect(readAccountList()).toHaveLength(2);
    // Remembered sign-ins belong to the installation and not to an account, so a sign-out must
    // leave the stored text unchanged.
    expect(await services.credentialStore.read(INSTALLATION_ACCOUNT, 'rememberList')).toBe(remembered);
    expect(openLoadings()).toEqual([]);
  });

  it('the next account\u2019s check fails on the server: the signed-out account is gone anyway and the next one becomes current', async () => {
    await signIn(A, B);
    // `count: 1` spoils a single version check, so later ones get a normal answer. The body's
    // message is not what the user sees: the dialog expected below has the maintenance text.
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI2/checkversion', status: 500, body: { status: 500, message: 'Connection timed out' }, count: 1 });
    await auth.logout(ctx, false);
    await closeDialogs(['Server is currently under maintenance. Please try again later.']);
    await loadEnded();

    await expectGone(B);
    expectCurrent(A);
    expect(await servedQueue()).toEqual([`queued by ${A.cache}`]);
    expect(registry().isRegistered(BackgroundController, BG_CONTROLLER_TAG)).toBe(true);
    expect(openLoadings()).toEqual([]);
  });

  it('the last account, with the logout connection dropped: nothing of it stays and only the sign-in screen shows', async () => {
    await signIn(A);
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/logout', drop: true });
    await auth.logout(ctx, true);

    expect(readAccountList()).toEqual([]);
    expect(defaultsList()).toEqual([]);
    // `expectGone` does not fit here, as it wants a container without keys. After the last
    // account's sign-out these four are present in it and nothing of the account itself.
    expect((await openContainer(A.cache)).keys()).toEqual(['env', 'flavor', 'urlWebView', 'appName']);
    expect(await readToken(A.cache)).toBeNull();
    expect(await rowCount(A.db)).toBe(0);
    expect(stack()).toEqual(['/']);
    expect(registry().isRegistered(HomeController)).toBe(false);
    expect(registry().isRegistered(BackgroundController, BG_CONTROLLER_TAG)).toBe(false);
    expect(openLoadings()).toEqual([]);
  });
});

/**
 * Reads the stored value directly, so a missing key does not pass for an empty list. Being
 * declared below its first use is harmless, because the test bodies run after the whole module has
 * been evaluated.
 */
const defaultsList = () => services.keyValueStore.defaultContainer.read('account_list');

describe('an account whose session expired', () => {
  it.each<[string, string | null, string]>([
    ['named', A.name, `Session for ${A.name} has expired. Please login again.`],
    ['without a name', null, 'Session for This Account has expired. Please login again.'],
  ])('from the profile (%s): removed with its token, nothing sent, the current account stays', async (_case, userName, message) => {
    await signIn(A, B);
    // Rewrites only A's entry. With a null name the message has to fall back to "This Account".
    await writeAccountList(readAccountList().map((e) => (e.cache_name === A.cache ? { ...e, user_name: userName } : e)));
    await revoke(A.cache);
    // The account tab is open.
    ProfileController.open();
    // Kept to compare by identity afterwards: a refused switch must leave the very same home
    // controller in place, not an equal one built anew.
    const home = registry().find(HomeController);
    const before = stack();
    await fx.control.clearRequests();
    const loading = showLoading(ctx);

    // The refused switch closes the loading dialog it was handed, so the caller must not count on
    // it being open after a false result.
    expect(await auth.switchAccount(entryOf(A.cache), { fromProfilePage: true, loading })).toBe(false);

    expect(loading.isOpen).toBe(false);
    expect(dialogMessages()).toEqual([message]);
    expect(readAccountList().map((e) => e.cache_name)).toEqual([B.cache]);
    expect(registry().find(ProfileController).accounts.map((e) => e.cache_name)).toEqual([B.cache]);
    expect(await readToken(A.cache)).toBeNull();
    // Container and tables stay, as only the token was refused.
    expect((await openContainer(A.cache)).read('profileId')).toBe(A.profile);
    // The server has already refused this token, so removing the account sends no logout request.
    expect(await logouts()).toEqual([]);
    expectCurrent(B);
    expect(stack()).toEqual(before);
    expect(registry().find(HomeController)).toBe(home);
    closeAllOverlays();
    // Leaves time for a switch or reload that was started without being awaited. Such a late
    // change would show only after the call had returned.
    await new Promise((r) => setTimeout(r, 50));
    expectCurrent(B);
  });

  it.each<[string, Account[], Account | null]>([
    ['moves on to the next remaining account', [B], A],
    ['opens the sign-in screen when none is left', [B, A], null],
  ])('during the sign-out of one of several, %s', async (_case, refused, endsOn) => {
    // C is current and signs out, which leaves A and B, tried from the end. With only B refused, A
    // takes over; with both refused, B's dialog comes first, then A's, then the sign-in screen.
    await signIn(A, B, C);
    for (const account of refused) await revoke(account.cache);
    await auth.logout(ctx, false);
    await closeDialogs([`Session for ${B.name} has expired. Please login again.`]);
    // The second dialog can be matched alone because it appears only after the first has been
    // closed.
    if (refused.length > 1) await closeDialogs([`Session for ${A.name} has expired. Please login again.`]);

    if (endsOn) {
      // Polled, since `logout` has already resolved by now and the move to the next account runs
      // on after the dialog closes.
      await vi.waitFor(() => expectCurrent(endsOn));
      await loadEnded();
      expect(readAccountList().map((e) => e.cache_name)).toEqual([A.cache]);
      expect(await servedQueue()).toEqual([`queued by ${A.cache}`]);
    } else {
      await vi.waitFor(() => expect(stack()).toEqual(['/']));
      expect(readAccountList()).toEqual([]);
      expect(registry().isRegistered(HomeController)).toBe(false);
    }
    await vi.waitFor(() => expect(openLoadings()).toEqual([]));
    // Only C's own logout reaches the server; the accounts dropped for a refused token add none.
    expect((await logouts()).map((r) => r.headers.authorization)).toHaveLength(1);
  });
});

describe('a session that ends while a change waits in the queue', () => {
  const TEXT = 'Written before the session ended';
  const ENDED = 'Your session has ended, so the changes waiting in Pending Data cannot reach the server. Please login again.';
  // Pairs the token each attempt carried with the status it got. Filtering by the comment's text
  // keeps other comments out, and an answer that is not an object is passed through as it stands.
  const posts = async () =>
    (await fx.control.requests())
      .filter((r) => r.path === '/api/v1/CRMAPI/AddComment' && r.body.kind === 'json' && (r.body.json as { comment?: string }).comment === TEXT)
      .map((r) => [r.headers.authorization, typeof r.answer === 'object' ? r.answer.status : r.answer]);
  // Asks the back end directly, past the app's own client, how many copies it holds. `adapter:
  // 'http'` picks Node's transport and `proxy: false` ignores proxy settings from the environment.
  const heldByServer = async (token: string) => {
    const { default: axios } = await import('axios');
    const answer = await axios.get<{ data: { comment: string }[] }>(`${fx.apiBase}v2/activity/3001/comment`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${token}` } });
    return answer.data.data.filter((c) => c.comment === TEXT).length;
  };
  // Looked up at each use, because a change of account registers a new replay controller.
  const replay = () => registry().find(BackgroundController, BG_CONTROLLER_TAG);
  /** The replay's tick: one step of the queue, once the controller holds the account's file. */
  async function tick(): Promise<void> {
    // `isRegistered` is tested first, so that `find` runs only when there is something to find.
    // The access object is null until the controller holds the account's file, and a step taken
    // before that has no queue to read.
    await vi.waitFor(() => expect(registry().isRegistered(BackgroundController, BG_CONTROLLER_TAG) && replay().apiCallDao !== null).toBe(true));
    // Holds on to this instance for the wait below, as the step itself may end in a sign-out that
    // replaces the registered one.
    const current = replay();
    current.checkPendingCall();
    await vi.waitFor(() => expect(current.isBusy).toBe(false));
  }

  it.each<[string, Account[]]>([
    ['alone on the phone', [C]],
    ['beside another company', [A, C]],
  ])('%s: the dialog leads to the sign-in, the row waits in the account’s file and goes once, with the new token, after signing in again', async (_case, accounts) => {
    const alone = accounts.length === 1;
    // `signIn` is not used here: it queues a row of its own for each account, which would share
    // the queue with the comment and spoil the exact checks below.
    for (const [i, account] of accounts.entries()) {
      auth.emailText = account.email;
      auth.passwordText = account.password;
      await auth.validateEmailAndPassword(ctx, i === 0, { needLoadingPopup: i === 0 });
      await loadEnded();
    }
    await queue(await DatabaseUtil.instance().ready(), { type: 'add_activity_comment', data: { ref_id: '3001', type: 'activity', comment: TEXT, runningNo: 'ended-1', attachment: '' }, moduleId: 3001 });
    const oldToken = await readToken(C.cache);
    await revoke(C.cache);
    closeAllOverlays();

    await tick();
    await vi.waitFor(() => expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Session Expired', ENDED]]));
    // Closing the dialog is what starts the sign-out. C then gives way to the sign-in screen when
    // alone, or to A.
    openDialogs()[0]!.entry.handle.close(undefined);
    if (alone) await vi.waitFor(() => expect(stack()).toEqual(['/']));
    else await vi.waitFor(() => expectCurrent(A));
    await vi.waitFor(() => expect(openLoadings()).toEqual([]));
    await loadEnded();
    expect(readAccountList().map((e) => e.cache_name)).not.toContain(C.cache);
    expect(await readToken(C.cache)).toBeNull();
    // A sign-out after an ended session removes the token and the list entry but keeps the file.
    // Emptying it would lose the change the user had made.
    expect(await queuedIn(C.db)).toEqual(['add_activity_comment']);

    auth.emailText = C.email;
    auth.passwordText = C.password;
    await auth.validateEmailAndPassword(ctx, alone, { needLoadingPopup: alone });
    await loadEnded();
    expectCurrent(C);
    const newToken = (await readToken(C.cache))!;
    await tick();
    expect(await servedQueue()).toEqual([]);
    // One refused attempt with the old token and one accepted with the new. A third entry would
    // mean that the row was sent twice.
    expect(await posts()).toEqual([
      [`Bearer ${oldToken}`, 401],
      [`Bearer ${newToken}`, 200],
    ]);
    expect(await heldByServer(newToken)).toBe(1);
    expect(dialogMessages()).toEqual([]);
  });
});

describe('a sign-out or a switch while the replay\u2019s send waits for its answer', () => {
  const SEND = 'v1/CRMAPI/AddComment';
  // Gives the comment an attachment, so that a successful send leaves follow-up work: an
  // "upload_image" row for the sending account's queue.
  const PHOTO = ['photo.jpg', 'photo.jpg', '0b9e1c4a-5d2f-4e8b-9a3c-7f6d5e4c3b2a', false, 'image/jpeg', 'camera', 2, 4, '2022-03-31'];

  /** Signs the accounts in, the last staying current, and has the replay send a comment with a photo of that account; the back end holds its answer. */
  async function sendHeld(...accounts: Account[]): Promise<BackgroundController> {
    for (const [i, account] of accounts.entries()) {
      auth.emailText = account.email;
      auth.passwordText = account.password;
      await auth.validateEmailAndPassword(ctx, i === 0, { needLoadingPopup: i === 0 });
      await loadEnded();
    }
    await queue(await DatabaseUtil.instance().ready(), { type: 'add_activity_comment', data: { ref_id: '3001', type: 'activity', comment: 'Held', runningNo: 'held-1', attachment: [PHOTO] }, moduleId: 3001 });
    closeAllOverlays();
    // The hold has to be in place before the replay sends, or the answer could arrive before the
    // sign-out or switch under test begins.
    await fx.control.hold({ method: 'POST', path: SEND });
    const replay = () => registry().find(BackgroundController, BG_CONTROLLER_TAG);
    await vi.waitFor(() => expect(registry().isRegistered(BackgroundController, BG_CONTROLLER_TAG) && replay().apiCallDao !== null).toBe(true));
    const current = replay();
    current.checkPendingCall();
    await fx.control.untilHeld('POST', SEND);
    // The caller needs this very instance: after a sign-out or a switch the registry holds another
    // replay controller or none.
    return current;
  }

  /** Lets the held answer go and waits until the replay that sent it has done with it. */
  async function answer(replay: BackgroundController): Promise<void> {
    await fx.control.release({ path: SEND });
    // Two waits are needed: the back end must have recorded its answer, and the old controller
    // must have finished handling it. Checking the files after the first alone could miss a late
    // write.
    await vi.waitFor(async () => expect((await fx.control.requests()).filter((r) => r.path === `/api/${SEND}`).every((r) => r.answer !== undefined)).toBe(true));
    await vi.waitFor(() => expect(replay.isBusy).toBe(false));
  }

  it('Sign Out of the last account ends with the sign-in screen; the answer, once it comes, writes nothing into the emptied file', async () => {
    const replay = await sendHeld(C);
    // The sign-out is not awaited directly, so one that waits for the held answer fails at the 5 s
    // limit instead of blocking the test.
    let ended = false;
    void auth.logout(ctx, true).then(() => (ended = true));
    await vi.waitFor(() => expect(ended).toBe(true), { timeout: 5000 });
    expect([stack(), openLoadings(), readAccountList()]).toEqual([['/'], [], []]);
    expect(await rowCount(C.db)).toBe(0);

    // The file was already found empty above. Counting again after the late answer shows that the
    // answer itself added no row.
    await answer(replay);
    expect(await rowCount(C.db)).toBe(0);
  });

  it('a switch ends at once; the answer is recorded in the file of the account that sent it', async () => {
    const replay = await sendHeld(A, C);
    // Starts as null to tell a switch that has not finished from one that was refused, which gives
    // false.
    let switched: boolean | null = null;
    void auth.switchAccount(entryOf(A.cache)).then((done) => (switched = done));
    // As long as a switch with nothing held: about 0.2 s, nearly all of it the replay's re-registration.
    await vi.waitFor(() => expect(switched).toBe(true), { timeout: 2000 });
    expectCurrent(A);

    await answer(replay);
    // The comment went; its photo waits in its own account's queue.
    expect([await queuedIn(C.db), await queuedIn(A.db)]).toEqual([['upload_image'], []]);
  });
});

describe('logoutSpecific', () => {
  it('empties and erases the other account even when its logout fails; the current one, its queue and its screens stay', async () => {
    await signIn(A, B);
    ProfileController.open();
    const replay = registry().find(BackgroundController, BG_CONTROLLER_TAG);
    const home = registry().find(HomeController);
    const before = stack();
    const db = DatabaseUtil.instance();
    const order: string[] = [];
    // The original is bound before the spy replaces it; calling `replay.pause` from inside the
    // mock would call the mock again.
    const pause = replay.pause.bind(replay);
    vi.spyOn(replay, 'pause').mockImplementation(() => (order.push('pause'), pause()));
    const resume = replay.resume.bind(replay);
    // Notes the state at the moment of resuming: which file the pointer names and whether a queue
    // is being served. Reading both after the call would not show what the replay woke up to.
    vi.spyOn(replay, 'resume').mockImplementation(() => {
      order.push(`resume with ${currentDbName()} served: ${String(replayServes())}`);
      resume();
    });
    // Records any reopening of the app's main connection. The order expected below has no "open"
    // entry, so this must not happen.
    const specific = db.initDBSpecific.bind(db);
    vi.spyOn(db, 'initDBSpecific').mockImplementation((name) => (order.push(`open ${name}`), specific(name)));
    const replayServes = () => db.getApiCallDao() !== null;
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/logout', status: 500, body: { status: 500, message: 'down' } });
    const tokenA = await readToken(A.cache);
    await fx.control.clearRequests();

    await auth.logoutSpecific(ctx, A.cache, A.db);
    // The erasing may still be running when the call returns, so its result is polled before the
    // remaining checks.
    await vi.waitFor(async () => expect((await openContainer(A.cache)).keys()).toEqual([]));

    // The request went out once, with A's token and profile id although B is current. The failed
    // answer brings no second attempt and does not stop the local clean-up.
    expect((await logouts()).map((r) => [r.headers.authorization, formOf(r).profileid])).toEqual([[`Bearer ${tokenA}`, A.profile]]);
    await expectGone(A);
    expectCurrent(B);
    expect(await servedQueue()).toEqual([`queued by ${B.cache}`]);
    expect(await rowCount(B.db)).toBeGreaterThan(0);
    expect(auth.accountStorage.read('profileId')).toBe(B.profile);
    expect(stack()).toEqual(before);
    expect(registry().find(HomeController)).toBe(home);
    // The other account's file is emptied on its own: the current one stays the open file throughout.
    expect(order).toEqual(['pause', `resume with ${B.db} served: true`]);
    expect(registry().find(ProfileController).accounts.map((e) => e.cache_name)).toEqual([B.cache]);
    expect(replay.isPaused).toBe(false);
    expect(toasts()).toEqual(['Signed out successfully']);
    expect(openLoadings()).toEqual([]);
  });

  it('leaves none of the signed-out account\u2019s customers readable in the raw file', async () => {
    await signIn(A, B);
    const fileA = await services.sqlite.open(A.db);
    const names = Array.from({ length: 120 }, (_, i) => `Quintessa Marlow ${i}`);
    // The columns that must hold a value get an empty one.
    const required = (await fileA.all<{ name: string; type: string; notnull: number }>('PRAGMA table_info(`Customer`)')).filter(
      (c) => c.notnull === 1 && !['localId', 'id', 'name', 'allEmail'].includes(c.name),
    );
    // Names and value marks are built in the same order: three bound values, then a constant for
    // each further required column, '' for TEXT and 0 otherwise. Reading the columns from the
    // table keeps the insert valid when the schema gains one.
    const columns = ['id', 'name', 'allEmail', ...required.map((c) => c.name)].map((c) => `\`${c}\``).join(', ');
    const marks = ['?', '?', '?', ...required.map((c) => (c.type === 'TEXT' ? "''" : '0'))].join(', ');
    for (const [i, name] of names.entries()) {
      await fileA.run(`INSERT INTO \`Customer\` (${columns}) VALUES (${marks})`, [90_000 + i, name, `q.marlow${i}@harbour-line.test`]);
    }
    // Latin-1 turns each byte into one character, so plain text can be searched for inside a
    // binary file.
    const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1');
    // Confirms first that the names can be found in the raw file. Without this, their absence
    // after the sign-out would prove nothing.
    expect(latin1(await (services.sqlite as MemorySqlitePort).exportFile(A.db))).toContain('Quintessa Marlow 7');

    await auth.logoutSpecific(ctx, A.cache, A.db);
    await vi.waitFor(async () => expect((await openContainer(A.cache)).keys()).toEqual([]));

    // A row count of zero is not enough here: SQLite can leave the bytes of deleted rows in its
    // free pages. The last search, for "queued by", covers the row `signIn` had queued.
    const raw = latin1(await (services.sqlite as MemorySqlitePort).exportFile(A.db));
    expect(raw).not.toContain('Quintessa');
    expect(raw).not.toContain('harbour-line.test');
    expect(raw).not.toContain('queued by');
  });

  it('keeps the current account\u2019s file the open one while the other\u2019s is emptied: a change of the current account made meanwhile is kept', async () => {
    await signIn(A, B);
    // Taken while B is current, so its reads and writes should keep reaching B's file throughout
    // the other account's sign-out.
    const current = accountStorage();
    const empty = DatabaseUtil.emptyAccountFile.bind(DatabaseUtil);
    let meanwhile: string | null = null;
    // Uses the real call as a hook: just before A's file is emptied, it notes which file the
    // current account has open and writes a row there, then lets the emptying go on.
    const spy = vi.spyOn(DatabaseUtil, 'emptyAccountFile').mockImplementation(async (name) => {
      meanwhile = (await current.database())?.fileName ?? null;
      await current.unit((db) => db.apiCallDao.insertApiCall(new ApiCall(null, 0, 0, '', 'activity', 'status', '{}', '2024-04-01 10:00:00', '', '0', '', 0, 0, 'made meanwhile', null)));
      return empty(name);
    });
    await auth.logoutSpecific(ctx, A.cache, A.db);
    spy.mockRestore();
    expect(meanwhile).toBe(B.db);
    expect((await (await current.database())!.apiCallDao.getAllApiCall()).map((r) => r.groupRunningNo)).toContain('made meanwhile');
    expect(await rowCount(A.db)).toBe(0);
    expect(dialogMessages()).toEqual([]);
  });

  it('refuses the current account', async () => {
    await signIn(A);
    // The named account is the current one, so the call must change nothing: its queued row is
    // still served and its list entry remains.
    await auth.logoutSpecific(ctx, A.cache, A.db);
    expect(await servedQueue()).toEqual([`queued by ${A.cache}`]);
    expect(readAccountList()).toHaveLength(1);
  });
});

describe('an account carried over from the single-account layout', () => {
  const DEFAULT = 'default';
  // A's sign-in data and ids under the old layout's container and file names.
  const OLD = { ...A, cache: DEFAULT, db: LEGACY_DATABASE_NAME };

  /** Turns signed-in A into the account the single-account layout left: its keys and token in the default container, its file "app_database.db". */
  async function carryOverA(): Promise<void> {
    // Call this only while another account is current. Keys and token are copied before their
    // originals are erased, and the list entry is renamed last. A's rows are not moved, so a test
    // that needs one in the legacy file has to add it.
    const defaults = services.keyValueStore.defaultContainer;
    const own = await openContainer(A.cache);
    for (const key of own.keys()) await defaults.write(key, own.read(key));
    await writeToken(DEFAULT, (await readToken(A.cache))!);
    await own.erase();
    await deleteToken(A.cache);
    await writeAccountList(readAccountList().map((e) => (e.cache_name === A.cache ? { ...e, cache_name: DEFAULT, db_name: LEGACY_DATABASE_NAME } : e)));
  }

  async function expectSecondIntact(): Promise<void> {
    expect(readAccountList().map((e) => e.cache_name)).toEqual([B.cache]);
    expectCurrent(B);
    expect(await readToken(B.cache)).not.toBeNull();
    expect((await openContainer(B.cache)).read('profileId')).toBe(B.profile);
    expect(await servedQueue()).toEqual([`queued by ${B.cache}`]);
  }

  async function expectOldGone(): Promise<void> {
    // The default container also holds the account list and the current-account pointers, so it
    // can never be expected to be empty. Only keys that belonged to the old account are checked.
    const defaults = services.keyValueStore.defaultContainer;
    expect(await readToken(DEFAULT)).toBeNull();
    for (const key of ['profileId', 'parentId', 'config', 'language']) expect(defaults.has(key)).toBe(false);
    expect(await rowCount(LEGACY_DATABASE_NAME)).toBe(0);
  }

  it('signed out while current: the second company stays listed and becomes current with all it had', async () => {
    await signIn(A, B);
    await carryOverA();
    expect(await auth.switchAccount(entryOf(DEFAULT))).toBe(true);
    await loadEnded();
    expect(currentDbName()).toBe(LEGACY_DATABASE_NAME);
    await (await DatabaseUtil.instance().ready()).apiCallDao.insertApiCall(new ApiCall(null, 1, 1, '', 'queued by the old layout', 'add', '{}', '2024-05-01 09:30:00', '', '0', '', 0, 0, '', null));
    const token = await readToken(DEFAULT);
    await fx.control.clearRequests();

    // `isLast` is worked out from the list: two accounts are stored, so it is false and B has to
    // take over.
    await auth.logout(ctx, readAccountList().length < 2);
    await loadEnded();

    expect((await logouts()).map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    await expectSecondIntact();
    await expectOldGone();
    expect(stack()).not.toEqual(['/']);
  });

  it('signed out from the profile while the second company is current: the list and the pointers stay', async () => {
    await signIn(A, B);
    await carryOverA();
    const token = await readToken(DEFAULT);
    await fx.control.clearRequests();

    await auth.logoutSpecific(ctx, OLD.cache, OLD.db);
    // The token's removal may come after the call has returned, so it is awaited before the other
    // checks.
    await vi.waitFor(async () => expect(await readToken(DEFAULT)).toBeNull());

    expect((await logouts()).map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
    await expectSecondIntact();
    await expectOldGone();
    expect(toasts()).toEqual(['Signed out successfully']);
  });
});

describe('logoutAll', () => {
  it('signs each account out with its own token, in list order, and leaves nothing but the sign-in screen', async () => {
    await signIn(A, B);
    ProfileController.open();
    // Read while both still exist, in list order, to check below that each logout carried its own
    // account's token and not the current one's.
    const tokens = [await readToken(A.cache), await readToken(B.cache)];
    await fx.control.clearRequests();

    await auth.logoutAll(ctx);

    expect((await logouts()).map((r) => [r.headers.authorization, formOf(r).profileid])).toEqual([
      [`Bearer ${tokens[0]}`, A.profile],
      [`Bearer ${tokens[1]}`, B.profile],
    ]);
    // Unlike the sign-out of a single last account above, both containers are expected without any
    // keys, the last one's included.
    for (const account of [A, B]) await expectGone(account);
    expect(defaultsList()).toEqual([]);
    expect(stack()).toEqual(['/']);
    for (const Class of [HomeController, MetricBoxController, ScheduleController, CustomerDashboardController] as RegistryKey<Controller>[]) expect(registry().isRegistered(Class)).toBe(false);
    expect(registry().isRegistered(BackgroundController, BG_CONTROLLER_TAG)).toBe(false);
    expect(registry().isRegistered(ProfileController)).toBe(false);
    expect(openLoadings()).toEqual([]);
  });
});

describe('switchAccount', () => {
  it('asks the version check once: the token check\u2019s answer starts the new account\u2019s load', async () => {
    await signIn(A, B);
    await fx.control.clearRequests();
    expect(await auth.switchAccount(entryOf(A.cache))).toBe(true);
    // This request shows that A's load has really begun. Without it, `loadEnded` could pass before
    // the load starts and a second version check would go unnoticed.
    await vi.waitFor(async () => expect((await fx.control.requests()).map((r) => r.path)).toContain(`/api/v2/user/${A.profile}/settings`));
    await loadEnded();
    const token = await readToken(A.cache);
    // One check with A's token has to serve twice: as proof that the account may be switched to
    // and as the first answer of its load.
    const checks = (await fx.control.requests()).filter((r) => r.path === '/api/v1/CRMAPI2/checkversion');
    expect(checks.map((r) => r.headers.authorization)).toEqual([`Bearer ${token}`]);
  });

  it('opens the new account\u2019s file by the name it was given, whatever the pointer says', async () => {
    await signIn(A, B);
    const defaults = services.keyValueStore.defaultContainer;
    const pointer = StorageKeys.currentDbName.name;
    // Bound before the spy is set, so that keys other than the pointer can still be written and
    // the pointer itself can be put right later.
    const write = defaults.write.bind(defaults);
    // The pointer keeps naming B's file while the switch opens one.
    const stale = vi.spyOn(defaults, 'write').mockImplementation((key, value) => (key === pointer ? Promise.resolve() : write(key, value)));
    const db = DatabaseUtil.instance();
    const specific = db.initDBSpecific.bind(db);
    const opened: string[] = [];
    // Lets the real opening finish, then notes the pointer and the queue served. It then restores
    // normal writes and sets the pointer to A's file, so that the rest of the switch finds a
    // consistent state.
    vi.spyOn(db, 'initDBSpecific').mockImplementation(async (name) => {
      await specific(name);
      opened.push(`${name} while the pointer names ${currentDbName()}, serving ${(await servedQueue()).join()}`);
      stale.mockRestore();
      await write(pointer, A.db);
    });

    expect(await auth.switchAccount(entryOf(A.cache))).toBe(true);

    // The pointer still named B's file while A's queue was being served, so the file was chosen by
    // the name passed in.
    expect(opened).toEqual([`${A.db} while the pointer names ${B.db}, serving queued by ${A.cache}`]);
    await loadEnded();
    expectCurrent(A);
  });

  it('a target database that fails to open puts everything back and says so', async () => {
    await signIn(A, B);
    // Only the database name is changed. A's container and token are still found under its cache
    // name, so the switch gets as far as opening the file.
    await writeAccountList(readAccountList().map((e) => (e.cache_name === A.cache ? { ...e, db_name: '../escape.db' } : e)));
    const loading = showLoading(ctx);

    expect(await auth.switchAccount(entryOf(A.cache), { fromProfilePage: true, loading })).toBe(false);

    // The roll-back has to cover the pointers, the controller's container and the open database.
    // Restoring only some of them would mix two accounts' data.
    expectCurrent(B);
    expect(await servedQueue()).toEqual([`queued by ${B.cache}`]);
    expect(dialogMessages()).toEqual([GENERAL]);
    expect(openLoadings()).toEqual([]);
  });

  it('makes the metric, schedule and customer-list controllers only for an account not of type "5"', { timeout: 15_000 }, async () => {
    await signIn(A, PORTAL);
    const tabs: RegistryKey<Controller>[] = [MetricBoxController, ScheduleController, CustomerDashboardController];
    const made = () => tabs.map((Class) => registry().isRegistered(Class));

    expect(await auth.switchAccount(entryOf(A.cache))).toBe(true);
    // Checked before the load has ended, so the controllers must exist as soon as the switch
    // resolves.
    expect(made()).toEqual([true, true, true]);
    await loadEnded();
    // Removed by force, so that the next check shows what the switch to the portal account makes
    // and not what was left from A.
    for (const Class of tabs) registry().delete(Class, { force: true });

    expect(await auth.switchAccount(entryOf(PORTAL.cache))).toBe(true);
    expect(auth.accountStorage.read('accountType')).toBe('5');
    expect(made()).toEqual([false, false, false]);
    // The new account's load runs behind the home banner; the sign-in form waits for it.
    expect(auth.loadingConfiguration).toBe(true);
    await loadEnded();
  });
});
