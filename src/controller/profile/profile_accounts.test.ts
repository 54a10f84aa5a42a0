/*
 * Runs the profile's sign-out, account switch and account adding on a dev back end with in-memory
 * services. Each test signs in one or two accounts, the last of them becoming the current one, and
 * then calls the profile controller as its page would. Outcomes are read from shared state: the
 * stored account list, the current cache name, the route stack and the open overlays. Where only
 * the request to sign out matters, the auth controller's method is mocked, so the accounts stay
 * signed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { databaseBuilder } from '../../database/app_database';
import { buildMigrations } from '../../database/migrations';
import { ApiCall } from '../../database/table/api_call';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { currentCacheName, openContainer, readAccountList, readToken, writeAccountList } from '../../util/account_store';
import { PROFILE_ROUTE } from '../auth/account_lifecycle';
import type { AuthController } from '../auth/auth_controller';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings, setUpAuth, signInByEmail, toasts } from '../auth/auth_fixture';
import type { ConfigController } from '../config/config_controller';
import { setLocale, tr } from '../../util/translation/translation';
import { ProfileController } from './profile_controller';

const fx = withDevBackend();
let services: MemoryAppServices;
let auth: AuthController;
let config: ConfigController;

/**
 * A and B belong to different companies, which lets both be signed in at once; the last test shows
 * a second user of one company being refused.
 */
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', cache: '1001_2001_cache', db: '1001_2001_database.db', name: 'Hana Field' };
const B = { email: 'tech@northwind.test', password: 'northwind-tech-4001', cache: '3001_4001_cache', db: '3001_4001_database.db', name: 'Nora Tech' };
const ONE_QUEUED = 'Are you sure? 1 change waiting in Pending Data will not be sent: it will be erased.';

beforeEach(async () => {
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // start a block.
  ({ services, auth, config } = await setUpAuth(fx.apiBase));
});
// Open overlays would leak into the next test, where `question()` takes the first open dialog and
// the toast checks compare whole lists.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Bottom to top, so `at(-1)` is the page on screen.
 */
const stack = () => services.navigator.stack.map((r) => r.name);
const entryOf = (cache: string) => readAccountList().find((e) => e.cache_name === cache)!;

/**
 * Accounts are signed in in the order given and the profile is opened after the last, so
 * `signIn(A, B)` leaves B current.
 */
async function signIn(...accounts: { email: string; password: string }[]): Promise<ProfileController> {
  await signInByEmail({ services, auth, config }, ...accounts);
  const profile = ProfileController.open();
  await profile.getUserDetail();
  return profile;
}

/**
 * Opens the database by its name, so a row can be queued for an account that is not the current
 * one. Each call adds one row.
 */
async function queueOne(dbName: string): Promise<void> {
  const database = await databaseBuilder(dbName, services.sqlite).addMigrations(buildMigrations()).build();
  await database.apiCallDao.insertApiCall(new ApiCall(null, 1, 1, '', 'queued', 'add', '{}', '2024-05-01 09:30:00', '', '0', '', 0, 0, '', null));
}

/** The profile pushed over the home, as its person icon opens it. */
async function openProfilePage(): Promise<void> {
  // The page draws nothing, as the tests need only its entry on the stack. The call is not
  // awaited; the wait below tells when the route is current.
  void services.navigator.to({ name: PROFILE_ROUTE, page: async () => ({ default: () => null }) });
  await vi.waitFor(() => expect(services.navigator.currentRoute).toBe(PROFILE_ROUTE));
}

/** The one question open now; `confirm` presses its positive button. */
function question(confirm = false): { title: string | null; message: string; labels: string[] } {
  // Looks only at the first open dialog, so a test that asks twice must close the overlays in
  // between.
  const [dialog] = openDialogs();
  expect(dialog).toBeDefined();
  const labels = dialog!.props.actions.map((a) => a.label);
  if (confirm) dialog!.props.actions[1]!.onPress();
  return { title: dialog!.title, message: dialog!.message, labels };
}

describe('signing out from the profile', () => {
  it.each([
    ['an empty queue', false, 'Are you sure you want to sign out?'],
    ['a queued row', true, ONE_QUEUED],
  ])('one account with %s: the question, then the sign-out as the last account', async (_case, queued, message) => {
    const profile = await signIn(A);
    if (queued) await queueOne(A.db);
    // Mocked so that pressing the button signs nobody out; the test checks the arguments alone.
    const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
    expect(profile.hasMultipleAccounts).toBe(false);
    // This resolves while the question is still open. The sign-out starts only with the press in
    // `question(true)` below.
    await profile.logout(profile, true);
    expect(question(true)).toEqual({ title: 'Sign Out', message, labels: ['CANCEL', 'SIGN OUT'] });
    expect(logout).toHaveBeenCalledWith(profile, true);
  });

  it('the question\'s buttons are the language\'s own words', async () => {
    const profile = await signIn(A);
    await setLocale('ms');
    try {
      await profile.logout(profile, true);
      expect(question().labels).toEqual(['BATAL', 'LOG KELUAR']);
    } finally {
      // The other tests compare English texts, so the language is put back even when the check
      // fails.
      await setLocale('en');
    }
  });

  it('all accounts: names how many changes of every account will not be sent, asks plainly when every queue is empty', async () => {
    const profile = await signIn(A, B);
    const logoutAll = vi.spyOn(auth, 'logoutAll').mockResolvedValue();
    await profile.logoutAll(profile);
    expect(question()).toMatchObject({ title: 'Sign Out All Account', message: 'Are you sure you want to sign out all account?' });
    closeAllOverlays();

    await queueOne(A.db);
    // The only queued row belongs to A while B is current, which proves the count reaches beyond
    // the current account.
    expect(currentCacheName()).toBe(B.cache);
    await profile.logoutAll(profile);
    expect(question()).toMatchObject({ title: 'Sign Out All Account', message: ONE_QUEUED });
    closeAllOverlays();

    // Two rows for B join the one for A, and 1 + 2 gives the 3 of the plural message.
    await queueOne(B.db);
    await queueOne(B.db);
    await profile.logoutAll(profile);
    expect(question(true)).toMatchObject({ title: 'Sign Out All Account', message: 'Are you sure? 3 changes waiting in Pending Data will not be sent: they will be erased.' });
    expect(logoutAll).toHaveBeenCalledWith(profile);
  });

  it('the sheet signs the other account out by its file, says so and leaves one account; an unknown name toasts "Error"', async () => {
    const profile = await signIn(A, B);
    expect(profile.hasMultipleAccounts).toBe(true);
    // A plain spy, without a mocked result: the real sign-out runs, and the checks below see the
    // account list shrink from two to one.
    const specific = vi.spyOn(auth, 'logoutSpecific');
    await profile.applyAccountChoice(profile, A.cache);
    expect(specific).toHaveBeenCalledWith(profile, A.cache, A.db);
    await vi.waitFor(() => expect(toasts()).toContain('Signed out successfully'));
    expect(profile.hasMultipleAccounts).toBe(false);
    expect(readAccountList().map((e) => e.cache_name)).toEqual([B.cache]);
    // Clears the success toast, so the last check can expect "Error" as the only one.
    closeAllOverlays();

    await profile.applyAccountChoice(profile, 'nobody_cache');
    expect(toasts()).toEqual(['Error']);
  });

  it('the sheet on the current account signs it out as the last one only when it is alone', async () => {
    const profile = await signIn(A, B);
    // With the sign-out mocked, B stays the current account and the same call can be made a second
    // time.
    const logout = vi.spyOn(auth, 'logout').mockResolvedValue();
    await profile.logoutSpecific(profile, B.cache);
    // Set by hand to get the other case: the second argument of `logout` is true only when no
    // other account is signed in.
    profile.hasMultipleAccounts = false;
    await profile.logoutSpecific(profile, B.cache);
    expect(logout.mock.calls).toEqual([
      [profile, false],
      [profile, true],
    ]);
  });
});

describe('switching from the profile', () => {
  it('fills empty company names from the other containers and writes them back; with none empty it opens none', async () => {
    const profile = await signIn(A, B);
    // Blanks the name in the stored list only. A's container still holds it in its "config", and
    // that is where it must be filled from.
    await writeAccountList(readAccountList().map((e) => ({ ...e, company_name: e.cache_name === A.cache ? '' : e.company_name })));
    // Spied on after the set-up, so the one open counted is A's; B's name is present and its
    // container is left alone.
    const opened = vi.spyOn(services.keyValueStore, 'open');
    const list = await profile.accountsForSwitch();
    expect(opened.mock.calls.map(([name]) => name)).toEqual([A.cache]);
    const filled = (await openContainer(A.cache)).read('config') as { company_name: string };
    expect(list.find((e) => e.cache_name === A.cache)!.company_name).toBe(filled.company_name);
    expect(entryOf(A.cache).company_name).toBe(filled.company_name);
    // Two empty names would also be equal, so this makes the comparisons above count.
    expect(filled.company_name).not.toBe('');

    // Forgets the opens so far, including the test's own `openContainer` call.
    opened.mockClear();
    expect((await profile.accountsForSwitch()).map((e) => e.company_name)).toEqual(readAccountList().map((e) => e.company_name));
    expect(opened).not.toHaveBeenCalled();
  });

  it('shows "Switching account..."; on true the profile page and the dialog are gone and the home stays', async () => {
    const profile = await signIn(A, B);
    await openProfilePage();
    const before = stack();
    expect(before.at(-1)).toBe(PROFILE_ROUTE);
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI2/checkversion', delayMs: 300 });
    // Kept as a promise, so the loading text can be checked before the switch goes on; the next
    // line runs without any wait in between.
    const switching = profile.applyAccountChoice(profile, entryOf(A.cache));
    expect(openLoadings()).toEqual(['Switching account...']);
    await switching;
    expect(currentCacheName()).toBe(A.cache);
    // Exactly one entry, the profile page, has left the stack, and the routes below it are
    // unchanged.
    expect(stack()).toEqual(before.slice(0, -1));
    expect(stack().at(-1)).toBe(RouteNames.home);
    expect(openLoadings()).not.toContain('Switching account...');
    // Configuration may still be loading after the switch. Waiting for it keeps that work from
    // running on into the next test, and the limit is raised above the default of one second.
    await vi.waitFor(() => expect(config.isLoading).toBe(false), { timeout: 5000 });
  });

  it('a switch to an account whose session expired keeps the profile page', async () => {
    const profile = await signIn(A, B);
    await openProfilePage();
    // The token is revoked on the back end only, so A still looks signed in locally and the switch
    // finds out by asking.
    await fx.control.revokeToken((await readToken(A.cache))!);
    await profile.applyAccountChoice(profile, entryOf(A.cache));
    // A failed switch leaves B current and the profile page in place, with the loading dialog gone
    // and one message shown.
    expect(currentCacheName()).toBe(B.cache);
    expect(stack().at(-1)).toBe(PROFILE_ROUTE);
    expect(openLoadings()).toEqual([]);
    expect(dialogMessages()).toHaveLength(1);
  });
});

describe('adding an account from the profile', () => {
  it('by phone, the second company with the back end code, ends on its home', async () => {
    const profile = await signIn(A);
    await profile.prepareAddAccount();
    // The phone parts and the code are set on the shared auth controller, which is where the
    // profile's calls take them from.
    auth.selectedCountry = 'SG';
    auth.selectedDialCode = '+65';
    auth.phoneText = '81234567';
    await profile.addAccountByPhone(readAccountList());
    // Sending the number only moves to the code step; the account is added once the code is
    // submitted.
    expect(auth.smsCodeView).toBe(true);
    auth.smsCodeText = '123456';
    await profile.submitSmsCode();
    expect(currentCacheName()).toBe(B.cache);
    await vi.waitFor(() => expect(config.isLoading).toBe(false), { timeout: 5000 });
    // Home is the only route left, so going back cannot lead into the steps of adding an account.
    expect(stack()).toEqual([RouteNames.home]);
    expect(readAccountList().map((e) => e.cache_name)).toEqual([A.cache, B.cache]);
  });

  it('by e-mail, a second user of the same company is refused with the one-per-company text', async () => {
    const profile = await signIn(A);
    await profile.prepareAddAccount();
    auth.emailText = 'office@harbour-line.test';
    auth.passwordText = 'harbour-office-2002';
    // The refusal comes back as false, not as an exception, and the account list stays as it was.
    expect(await profile.addAccountByEmail(false)).toBe(false);
    expect(dialogMessages()).toEqual([tr('only_one_account_one_company')]);
    expect(readAccountList().map((e) => e.cache_name)).toEqual([A.cache]);
  });
});
