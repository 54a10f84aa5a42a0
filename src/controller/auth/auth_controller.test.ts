/*
 * Drives the sign-in controller against a local dev backend with in-memory services, and checks
 * both what goes over the wire and what is left on the device. Each test starts from fresh
 * services, sets the controller's text fields, calls its methods directly, and then reads the
 * recorded requests, the default container, the account container, the token store and the open
 * overlays. Requests are often delayed or held so that the state between the login answer and the
 * end of the configuration load can be seen. Tests that interrupt such a load reset the config
 * controller and then await the sign-in, so no work runs on into the next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { type MemoryAppServices } from '../../framework/app_services';
import { DatabaseUtil } from '../../database/database_util';
import { INSTALLATION_ACCOUNT } from '../../platform/credential_store';
import type { MemorySqlitePort } from '../../platform/sqlite_memory';
import {
  accountEntry,
  ACCOUNT_ENTRY_KEYS,
  defaultContainer,
  readAccountList,
  readToken,
  rememberedEmails,
  setCurrentAccount,
  updateRemembered,
  writeAccountList,
  writeToken,
} from '../../util/account_store';
import { CONFIG_VERSION_KEYS, writeStored } from '../../util/storage_keys';
import { BG_CONTROLLER_TAG, BackgroundController } from '../background/background_controller';
import { ConfigController } from '../config/config_controller';
import { HomeController } from '../home/home_controller';
import { AuthController, isValidEmail } from './auth_controller';
import { appConfig, closeAllOverlays, DEMO, DEMO_CACHE, DEVICE_ID, dialogMessages, openDialogs, openLoadings, setUpAuth, toasts } from './auth_fixture';

/**
 * Set up once at module level; its apiBase is read only inside beforeEach, when each test's
 * services are built.
 */
const fx = withDevBackend();
let services: MemoryAppServices;
let auth: AuthController;
let config: ConfigController;
const ctx = {};

const GENERAL = 'Sorry, there is an error when processing your request. Please try again.';
const ONE_PER_COMPANY =
  'Sorry, you already logged in into one of the user account in this company in this device. Only one account for each company is allowed at one time.';

// The three variables are replaced before each test, so a test must not keep a controller or
// container from an earlier one.
beforeEach(async () => {
  ({ services, auth, config } = await setUpAuth(fx.apiBase));
});
// Overlays live outside the controllers and would show up in the next test's dialog checks.
// Restoring the timers here also covers a test that fails while Date is still faked.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
});

/**
 * Fetches the log again on each call and matches the path exactly, so a result is a snapshot: code
 * waiting for a request has to call this repeatedly inside vi.waitFor.
 */
const requests = async (path: string) => (await fx.control.requests()).filter((r) => r.path === `/api/${path}`);
/**
 * Returns the raw text rather than parsed fields, so tests can check field order and
 * percent-encoding. A body that is not a form gives an empty string.
 */
const form = (r: RecordedRequest) => (r.body.kind === 'form' ? r.body.raw : '');

/**
 * Sets the fields and awaits the whole sign-in, including the configuration load that follows it.
 * With needLoadingPopup left true the sign-in replaces the listed accounts; the tests that add an
 * account pass false.
 */
async function signInByEmail(email = DEMO.email, password = DEMO.password, remember = false, needLoadingPopup = true) {
  auth.emailText = email;
  auth.passwordText = password;
  await auth.validateEmailAndPassword(ctx, remember, { needLoadingPopup });
}

/**
 * Runs both steps in order: the code request must finish before the code is entered and checked.
 * The backend takes 123456 as the code, whereas 000000 is refused in a later test.
 */
async function signInByPhone(phone: string, needLoadingPopup = true) {
  auth.phoneText = phone;
  await auth.validatePhoneNumber(ctx, { needLoadingPopup });
  auth.smsCodeText = '123456';
  await auth.verifyPhoneNumberWithCodeRivuv(ctx, { needLoadingPopup });
}

// The address is checked untrimmed, so a leading space alone fails it. A one-letter ending and two
// dots in a row fail as well, while a quoted name containing a space and a bracketed IP address
// pass.
describe('field checks', () => {
  it.each([
    [' a@b.co', false],
    ['a@b.c', false],
    ['a..b@x.io', false],
    ['a@b.co', true],
    ['"a b"@x.io', true],
    ['a@[10.0.0.1]', true],
  ])('e-mail %j passes: %s', async (email, passes) => {
    expect(isValidEmail(email)).toBe(passes);
    // Accepted addresses stop here, because signing in with them would send a request and the
    // check below expects none.
    if (passes) return;
    await signInByEmail(email, 'pw');
    expect(auth.emailErrorText).toBe('Please enter valid email address');
    // Looks at the whole log, not just the login path: a refused address must not cause a request
    // of another kind either.
    expect(await fx.control.requests()).toEqual([]);
  });

  // The three passes go from a bad address, to a good address without a password, to both filled
  // in. Each pass has to clear the error of the one before, or the second would still show the
  // address error.
  it('asks for a password, clears each error on the next pass, and sends the password as typed', async () => {
    await signInByEmail('bad', '');
    expect(auth.emailErrorText).not.toBeNull();
    await signInByEmail(DEMO.email, '');
    expect([auth.emailErrorText, auth.passwordErrorText]).toEqual([null, 'Please enter your password']);
    await signInByEmail(DEMO.email, '  pw  ');
    expect(auth.passwordErrorText).toBeNull();
    const [login] = await requests('v1/login');
    // Form encoding writes a space as a plus sign, so two spaces on each side give ++pw++. The
    // closing ampersand in the expected text proves that the trailing spaces were not cut off.
    expect(form(login)).toContain('password=++pw++&');
    expect(dialogMessages()).toEqual(['Invalid email or password']);
  });

  // Spaces, plus signs and a leading zero are dropped: 01+23 loses its first 0 and the plus and
  // becomes 123. Zeros further in stay, so +600012 becomes 600012.
  it.each([
    [' 0123456789 ', '123456789'],
    ['01+23', '123'],
    ['+600012', '600012'],
  ])('getPhone of %j is %j', (typed, phone) => {
    auth.phoneText = typed;
    expect(auth.getPhone()).toBe(phone);
  });

  // The same eight digits, 12345678, pass for SG and fail for MY, so the length rule has to follow
  // selectedCountry at the time of the check.
  it.each([
    ['SG', '1234567', false],
    ['SG', '12345678', true],
    ['MY', '12345678', false],
    ['MY', '123456789', true],
  ])('%s with %s passes: %s', async (country, phone, passes) => {
    auth.selectedCountry = country;
    auth.phoneText = phone;
    await auth.validatePhoneNumber(ctx);
    expect(auth.phoneErrorText).toBe(passes ? null : 'Please enter valid phone number');
    expect(await requests('v2/request-otp')).toHaveLength(passes ? 1 : 0);
  });
});

describe('the start of a sign-in', () => {
  it("tells start-up once, at the form's first focus or the first tap that starts a sign-in, even one that fails its checks", async () => {
    const started = vi.fn();
    const tapped = new AuthController({ onSignInStart: started });
    // With signInPage at 2, submitSignIn takes the e-mail path, which is why the address error is
    // the one expected below.
    tapped.signInPage = 2;
    tapped.emailText = 'not an address';
    // Building the controller and filling its fields must not count as a start.
    expect(started).not.toHaveBeenCalled();
    await tapped.submitSignIn(ctx);
    // The second tap fails the same check again. The callback count must stay at one, so the start
    // is remembered even though no sign-in got through.
    await tapped.submitSignIn(ctx);
    expect(tapped.emailErrorText).toBe('Please enter valid email address');
    expect(started).toHaveBeenCalledTimes(1);

    const support = vi.fn();
    const bySupport = new AuthController({ onSignInStart: support });
    bySupport.supportPhoneText = DEMO.phone;
    bySupport.supportCodeText = 'nope';
    // The support sign-in has its own entry method and must report the start as well, even when
    // its code is refused.
    expect(await bySupport.loginViaSupport(ctx)).toBe(false);
    expect(support).toHaveBeenCalledTimes(1);

    const focus = vi.fn();
    // The sign-in's own steps start loading with it, once.
    const ready = vi.fn(() => Promise.resolve());
    const focused = new AuthController({ onSignInStart: focus, ready });
    focused.signInFormFocused();
    expect(ready).toHaveBeenCalledTimes(1);
    focused.signInFormFocused();
    // Focus and tap share one start mark: after the focus has reported it, a tap must call neither
    // onSignInStart nor ready again.
    await focused.submitSignIn(ctx);
    expect(focus).toHaveBeenCalledTimes(1);
    expect(ready).toHaveBeenCalledTimes(1);
  });
});

describe('the e-mail sign-in\'s dialog', () => {
  it('shows while the login is held and goes with its answer; a refusal, quick or slow, closes it with its message', async () => {
    // Two separate delays open two windows: the first keeps the login unanswered while the dialog
    // is looked for, the second keeps the load unfinished while the dialog's absence is checked.
    await fx.control.fault({ method: 'POST', path: 'v1/login', delayMs: 300 });
    await fx.control.fault({ method: 'GET', path: 'v2/user/2001/settings', delayMs: 300 });
    const signing = signInByEmail();
    await vi.waitFor(async () => expect(await requests('v1/login')).toHaveLength(1));
    await vi.waitFor(() => expect(openLoadings()).toEqual(['Logging In...']));
    await vi.waitFor(async () => expect(await requests('v2/user/2001/settings')).toHaveLength(1));
    // The settings request is still held here, so the dialog must have closed with the login
    // answer and not with the end of the load.
    expect(openLoadings()).toEqual([]);
    // The load is still waiting at this point. The config controller is reset and the sign-in
    // awaited, so that nothing of it reaches into the loop below.
    await config.resetController();
    await signing;

    // With no delay the refusal can arrive while the dialog is still opening; with 200 ms the
    // dialog is already up. Neither order may leave it open.
    for (const delayMs of [0, 200]) {
      closeAllOverlays();
      await fx.control.fault({ method: 'POST', path: 'v1/login', status: 500, delayMs });
      await signInByEmail();
      // Putting delayMs into the compared array makes a failure name the case it came from.
      expect([delayMs, openLoadings(), dialogMessages(), auth.busy.value]).toEqual([delayMs, [], ['Internal Server Error'], false]);
    }
  });
});

describe('storing an e-mail sign-in', () => {
  it('stores the account as the session store says and hands over to the load', async () => {
    // Left over from an earlier run: replaced, and its token deleted.
    await writeAccountList([accountEntry({ cache_name: '7_70_cache', db_name: '7_70_database.db', parent_id: '7', profile_id: '70' })]);
    await writeToken('7_70_cache', 'old-token');
    // Prepares the container of the very account that is about to sign in, so the leftovers
    // written below sit where the sign-in stores its own values. With currentCacheName removed
    // there is no current account to leave, and previousCacheName is expected to be 'none'.
    const account = await setCurrentAccount({ cacheName: DEMO_CACHE, dbName: '1001_2001_database.db', parentId: '1001' });
    await defaultContainer().remove('currentCacheName');
    for (const key of CONFIG_VERSION_KEYS) await writeStored(account, key, 3);
    await account.write('middleError', true);
    await fx.control.fault({ method: 'GET', path: 'v2/user/2001/settings', delayMs: 300 });

    const done = signInByEmail();
    await vi.waitFor(async () => expect(await requests('v2/user/2001/settings')).toHaveLength(1));
    // While the settings request is held.
    expect(openLoadings()).toEqual([]);
    expect(auth.loadingConfiguration).toBe(true);
    // The comparison is ordered: isLoggedInv2 comes first, and neither the seeded middleError nor
    // an old version number may stand among these eleven keys.
    expect(account.keys().slice(0, 11)).toEqual(['isLoggedInv2', 'profileId', 'parentId', 'accountType', 'company', 'phone', 'email', 'name', 'color', 'isAdmin', 'isSubadmin']);
    // The account is already stored but does not count as signed in until its load ends; the same
    // key reads true after the sign-in has been awaited.
    expect(account.read('isLoggedInv2')).toBe(false);
    expect(account.has('token')).toBe(false);
    await done;

    const defaults = defaultContainer();
    expect(defaults.read('previousCacheName')).toBe('none');
    expect([defaults.read('currentCacheName'), defaults.read('currentDbName'), defaults.read('currentParentId')]).toEqual([DEMO_CACHE, '1001_2001_database.db', '1001']);
    const list = readAccountList();
    expect(list).toHaveLength(1);
    // Comparing the key arrays checks their order too, which the object comparison below would not
    // notice.
    expect(Object.keys(list[0])).toEqual([...ACCOUNT_ENTRY_KEYS]);
    // The entry's token stays null. The real one is read through readToken, so code that needs it
    // must not look in the list.
    expect(defaults.read('account_list')).toEqual([
      {
        cache_name: DEMO_CACHE,
        db_name: '1001_2001_database.db',
        company_name: 'Harbour Line Services',
        user_name: 'Hana Field',
        parent_id: '1001',
        profile_id: '2001',
        profile_phone: '60123456789',
        profile_email: DEMO.email,
        token: null,
        color: '#00897B',
        account_type: '2',
      },
    ]);
    expect(await readToken('7_70_cache')).toBeNull();
    const [login] = await requests('v1/login');
    // Compares the token the app actually sent with the one it stored, without the test having to
    // know the issued value.
    const issued = (await fx.control.requests()).find((r) => r.path === '/api/v2/user/2001/settings')!.headers.authorization;
    expect(issued).toBe(`Bearer ${await readToken(DEMO_CACHE)}`);
    // The full raw body is compared, so a changed field order or encoding fails here. The same
    // device id is sent in both device_id and imei.
    expect(form(login)).toBe(`email=field%40harbour-line.test&password=harbour-field-2001&device_id=${DEVICE_ID}&imei=${DEVICE_ID}`);

    expect(account.read('isLoggedInv2')).toBe(true);
    expect([account.read('profileId'), account.read('parentId'), account.read('isAdmin'), account.read('isSubadmin')]).toEqual(['2001', '1001', false, false]);
    for (const key of ['middleError', 'AddingAccountProcess', 'token']) expect(account.has(key), key).toBe(false);
    // The old numbers went before the load: an area whose server number is 3 is fetched again.
    expect(CONFIG_VERSION_KEYS.map((key) => key.name)).toContain('qrTemplateVersion');
    expect(await requests('v1/QRcodeAPI/getQRTemplates')).toHaveLength(1);
    expect([account.read('env'), account.read('flavor'), account.read('urlWebView'), account.read('appName')]).toEqual(['staging', 'staging', `${appConfig.editions.staging.restBaseUrl}v2/`, 'Tarvane']);
    expect((account.read('config') as { status: number }).status).toBe(200);
    expect(auth.loadingConfiguration).toBe(false);
    // toBe checks identity: the sign-in must go on with the container object made earlier, and
    // both controllers must share it, or one would write where the other does not read.
    expect(auth.accountStorage).toBe(account);
    expect(config.accountStorage).toBe(account);

    // The home controller may be registered after the sign-in promise has settled, so this is
    // polled instead of checked once.
    await vi.waitFor(() => expect(services.navigator.registry.isRegistered(HomeController)).toBe(true));
    expect(services.navigator.currentRoute).toBe('/HomeScreen');
    await DatabaseUtil.instance().ready();
    expect((services.sqlite as MemorySqlitePort).fileNames()).toContain('1001_2001_database.db');
    await vi.waitFor(() => expect(services.navigator.registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)).toBe(true));
    // Turning both recorders into text finds the password at whatever depth it would be
    // serialised.
    const crash = JSON.stringify(services.device.crashReporter) + JSON.stringify(services.device.monitoring);
    expect(crash).not.toContain(DEMO.password);
  });

  // The parent id may come as a number or a text and is stored as the text 1001 either way. A
  // fractional id, an id with a slash and a missing data object are refused before an account is
  // stored.
  it.each([
    ['"parentid" as a number', { id: 2001, parentid: 1001 }, true],
    ['"parentid" as a text', { id: 2001, parentid: '1001' }, true],
    ['"parentid" "10/01"', { id: 2001, parentid: '10/01' }, false],
    ['"id" 20.5', { id: 20.5, parentid: 1001 }, false],
    ['no "data"', undefined, false],
  ])('%s', async (_case, data, stored) => {
    // The spread leaves the data key out altogether in the last case, instead of sending it as
    // null. The accounttype of '1' is what makes isAdmin read true below.
    await fx.control.reply({ method: 'POST', path: 'v1/login', body: { result: 200, token: 'canned-token', message: 'ok', ...(data ? { data: { ...data, accounttype: '1' } } : {}) } });
    // Held, so the stored account is seen before the load (which the canned token would fail) ends.
    await fx.control.fault({ method: 'GET', path: 'v2/user/2001/settings', delayMs: 1000 });
    const signing = signInByEmail();
    const defaults = defaultContainer();
    if (stored) {
      await vi.waitFor(() => expect(config.isLoading).toBe(true));
      expect(defaults.read('currentCacheName')).toBe(DEMO_CACHE);
      expect(readAccountList()[0]).toMatchObject({ parent_id: '1001', profile_id: '2001' });
      expect(auth.accountStorage.read('isAdmin')).toBe(true);
      expect(await readToken(DEMO_CACHE)).toBe('canned-token');
      await config.resetController();
      await signing;
    } else {
      await signing;
      expect(dialogMessages()).toEqual([GENERAL]);
      // Checks that no key of the account was written at all; huaweiStatus is the one key allowed
      // to be there without a sign-in.
      expect(defaults.keys().filter((k) => k !== 'huaweiStatus')).toEqual([]);
      expect(await readToken(DEMO_CACHE)).toBeNull();
    }
  });

  // The e-mail and the support sign-in both need the device id before they send anything. Each
  // adds its own dialog, hence the same message twice, and each has to release the busy flag.
  it('without a device id shows "Failed to get device information" and sends nothing', async () => {
    services.device.deviceInfo.failure = new Error('no id');
    await signInByEmail();
    auth.supportPhoneText = DEMO.phone;
    auth.supportCodeText = DEMO.support;
    await auth.loginViaSupport(ctx);
    expect(dialogMessages()).toEqual(['Failed to get device information', 'Failed to get device information']);
    expect(openLoadings()).toEqual([]);
    expect(auth.busy.value).toBe(false);
    expect(await fx.control.requests()).toEqual([]);
  });
});

describe('adding an account', () => {
  // Later checks expect only their own dialogs, so the overlays of this first sign-in are closed
  // before returning.
  async function firstAccount() {
    await signInByEmail();
    // The finished load's downloads write their positions; let them end first.
    await vi.waitFor(() => expect(config.isProductDownloading).toBe(false));
    closeAllOverlays();
  }

  // The code request itself notes its time in the current container; that is no storing.
  const entries = (c: typeof auth.accountStorage) => JSON.stringify(c.keys().filter((k) => k !== 'lastRequestSMS').map((k) => [k, c.read(k)]));
  // Gathers the four places a sign-in can change. The containers are compared as text, so a
  // changed key order counts as a difference too.
  const snapshot = async () => ({
    defaults: entries(defaultContainer()),
    account: entries(auth.accountStorage),
    token: await readToken(DEMO_CACHE),
    remembered: await services.credentialStore.read(INSTALLATION_ACCOUNT, 'rememberList'),
  });

  // Profile 2002 belongs to the company already signed in as 2001. The e-mail way also asks to be
  // remembered, which proves that a refused sign-in leaves the remembered list alone.
  it.each(['email', 'phone'])('refuses a company already listed, by %s, and changes nothing', async (way) => {
    await firstAccount();
    const before = await snapshot();
    await fx.control.clearRequests();
    if (way === 'email') await signInByEmail('office@harbour-line.test', 'harbour-office-2002', true, false);
    else await signInByPhone('0123456780', false);
    expect(dialogMessages()).toEqual([ONE_PER_COMPANY]);
    expect(await snapshot()).toEqual(before);
    expect(await requests('v2/user/2002/settings')).toEqual([]);
  });

  it('appends another company without a loading dialog; a later first-account sign-in drops the mark', async () => {
    await firstAccount();
    const loadings: (string | null)[][] = [];
    // Samples the open dialogs every millisecond, because one that opened and closed again during
    // the sign-in would be missed by a single check at the end.
    const watch = setInterval(() => loadings.push(openLoadings()), 1);
    await fx.control.fault({ method: 'GET', path: 'v2/user/4001/settings', delayMs: 300 });
    const adding = signInByEmail('tech@northwind.test', 'northwind-tech-4001', false, false);
    await vi.waitFor(() => expect(config.isLoading).toBe(true));
    // The mark holds while the added account's load runs; the finished load removes it.
    expect(auth.accountStorage.read('AddingAccountProcess')).toBe(true);
    await adding;
    clearInterval(watch);
    expect(loadings.flat()).toEqual([]);
    expect(readAccountList().map((e) => e.cache_name)).toEqual([DEMO_CACHE, '3001_4001_cache']);
    expect(defaultContainer().read('currentCacheName')).toBe('3001_4001_cache');
    // The account being left is noted here; compare the first sign-in, where there was none and
    // the value is 'none'.
    expect(defaultContainer().read('previousCacheName')).toBe(DEMO_CACHE);
    expect(auth.accountStorage.has('AddingAccountProcess')).toBe(false);
    expect(await readToken(DEMO_CACHE)).not.toBeNull();

    // The same account again, now with the loading dialog and so as a first account: the list
    // shrinks from two entries to one, and the other account's token, kept while adding, is
    // deleted.
    await signInByEmail('tech@northwind.test', 'northwind-tech-4001');
    expect(auth.accountStorage.name).toBe('3001_4001_cache');
    expect(auth.accountStorage.has('AddingAccountProcess')).toBe(false);
    expect(readAccountList().map((e) => e.cache_name)).toEqual(['3001_4001_cache']);
    expect(await readToken(DEMO_CACHE)).toBeNull();
  });
});

describe('remembered sign-ins', () => {
  it('a ticked sign-in remembers the address and clears the tick; unticked forgets it; phone and support leave the list', async () => {
    auth.rememberPassword = true;
    // The tick is passed as an argument; the controller's own field is set only to show that a
    // completed sign-in clears it.
    await signInByEmail(DEMO.email, DEMO.password, true);
    expect(auth.rememberPassword).toBe(false);
    // Keeps the raw stored text so that the later comparison catches any rewrite, even one that
    // holds the same entries.
    const listed = await services.credentialStore.read(INSTALLATION_ACCOUNT, 'rememberList');
    expect(JSON.parse(listed!)).toEqual([{ email: DEMO.email, password: DEMO.password }]);
    expect(JSON.stringify(defaultContainer().keys().map((k) => defaultContainer().read(k)))).not.toContain(DEMO.password);

    await signInByPhone('0123456789');
    auth.supportPhoneText = '60123456780';
    auth.supportCodeText = 'SP2002';
    expect(await auth.loginViaSupport(ctx)).toBe(true);
    await auth.loginViaPhone(ctx, auth.supportPhoneText);
    expect(await services.credentialStore.read(INSTALLATION_ACCOUNT, 'rememberList')).toBe(listed);

    // The same address without the tick removes its entry, so signing in unticked is how a
    // remembered password is dropped.
    await signInByEmail(DEMO.email, DEMO.password, false);
    expect(await rememberedEmails()).toEqual([]);
  });

  it('offers the remembered addresses and finds one exactly', async () => {
    await updateRemembered('Ana@x.io', 'a-pw', true);
    await updateRemembered('bob@x.io', 'b-pw', true);
    await auth.updateUserLabel();
    expect(auth.rememberedEmails).toEqual(['Ana@x.io', 'bob@x.io']);
    expect(await auth.finduserEmail('ana@x.io')).toEqual({ email: '', password: '' });
    expect(await auth.finduserEmail('Ana@x.io')).toEqual({ email: 'Ana@x.io', password: 'a-pw' });
  });
});

describe('phone sign-in', () => {
  it('sends the code request, the code check and the phone sign-in as the wire form says', async () => {
    await signInByPhone('0123456789');
    const [otp] = await requests('v2/request-otp');
    const [code] = await requests('v1/verifyAccount');
    const [phone] = await requests('v1/phoneLogin');
    // The typed 0123456789 loses its leading zero and gains 60. Only the code request puts a plus
    // sign in front, encoded as %2B; the code check and the phone sign-in send the bare digits.
    expect(form(otp)).toBe('phone=%2B60123456789');
    expect(form(code)).toBe(`phone=60123456789&uniquecode=123456&device_id=${DEVICE_ID}&imei=${DEVICE_ID}`);
    expect(form(phone)).toBe(`phone=60123456789&email=&device_id=${DEVICE_ID}&imei=${DEVICE_ID}&accounttype=2&type=1`);
    // These requests go out before there is an account, so they carry the language but neither a
    // token nor a time zone.
    for (const r of [otp, code, phone]) {
      expect(r.headers['accept-language']).toBe('en');
      expect(r.headers.authorization).toBeUndefined();
      expect(r.headers['user-timezone']).toBeUndefined();
    }
    expect(defaultContainer().read('currentCacheName')).toBe(DEMO_CACHE);
    expect(auth.smsCodeView).toBe(false);
    expect(await rememberedEmails()).toEqual([]);
  });

  it('an unknown phone shows "Invalid Phone Number" with the server message; a wrong code the server message', async () => {
    auth.phoneText = '0199999999';
    await auth.validatePhoneNumber(ctx);
    // The title comes from the app and the message from the server. The code entry stays closed,
    // since no code was sent to this number.
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Invalid Phone Number', 'Phone number is not registered']]);
    expect(auth.smsCodeView).toBe(false);
    closeAllOverlays();
    auth.phoneText = '0123456789';
    await auth.validatePhoneNumber(ctx);
    expect(auth.smsCodeView).toBe(true);
    auth.smsCodeText = '000000';
    await auth.verifyPhoneNumberWithCodeRivuv(ctx);
    expect(dialogMessages()).toEqual(['Invalid OTP']);
    // A refused code has to end the chain before the phone sign-in is requested.
    expect(await requests('v1/phoneLogin')).toEqual([]);
  });

  it('asks for a new code only after a minute, counted in whole seconds', async () => {
    // Only Date is faked. The real timers keep running, which the requests to the backend need in
    // order to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0, 0));
    auth.phoneText = '0123456789';
    await auth.validatePhoneNumber(ctx);
    expect(auth.accountStorage.read('lastRequestSMS')).toBe('2024-05-01 10:00:00');
    // Exactly 60 seconds after the first request is still too early; 61 seconds is the first
    // moment that passes. Months count from 0, so 4 is May.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 1, 0, 0));
    await auth.verifyPhoneNumberRivuv(ctx, { resend: true });
    expect(toasts()).toEqual(['Please Try Again after 1 Minute']);
    expect(await requests('v2/request-otp')).toHaveLength(1);
    vi.setSystemTime(new Date(2024, 4, 1, 10, 1, 1, 0));
    await auth.verifyPhoneNumberRivuv(ctx, { resend: true });
    expect(await requests('v2/request-otp')).toHaveLength(2);
    expect(auth.smsCodeView).toBe(true);
    expect(auth.accountStorage.read('lastRequestSMS')).toBe('2024-05-01 10:01:01');
    // This is 29 seconds after the second request but 90 after the first. The refusal proves that
    // the wait restarts with each code sent.
    vi.setSystemTime(new Date(2024, 4, 1, 10, 1, 30));
    await auth.verifyPhoneNumberRivuv(ctx, { resend: true });
    expect(await requests('v2/request-otp')).toHaveLength(2);
  });

  it('without the loading dialog a second tap is a second request, and the held first answer is handled too', async () => {
    await fx.control.hold({ method: 'POST', path: 'v2/request-otp' });
    auth.phoneText = '0199999999';
    const first = auth.validatePhoneNumber(ctx, { needLoadingPopup: false });
    // Waits until the first request has reached the backend, so that it carries the unknown number
    // before phoneText is changed for the second.
    await fx.control.untilHeld('POST', 'v2/request-otp');
    auth.phoneText = '0123456789';
    await auth.validatePhoneNumber(ctx, { needLoadingPopup: false });
    expect([auth.smsCodeView, openDialogs()]).toEqual([true, []]);
    await fx.control.release();
    await first;
    // The late refusal still opens its dialog, although the second request has already opened the
    // code entry: answers are handled as they arrive, not only for the latest tap.
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Invalid Phone Number', 'Phone number is not registered']]);
    expect(await requests('v2/request-otp')).toHaveLength(2);
  });

  it('leaving the code entry clears the resend permission', () => {
    auth.toggleSMSCodeView();
    auth.updateAllowResend(true);
    auth.toggleSMSCodeView();
    expect([auth.smsCodeView, auth.allowResend]).toEqual([false, false]);
  });
});

describe('support sign-in', () => {
  // Unlike the phone sign-in, nothing is stripped here: the plus becomes %2B, the spaces become
  // plus signs and the dash stays.
  it('sends the phone exactly as typed to both requests', async () => {
    auth.supportPhoneText = '+60 12-345 6789';
    auth.supportCodeText = DEMO.support;
    // loginViaSupport only checks the code and closes its dialog. The caller must follow a true
    // result with loginViaPhone, which stores the account.
    expect(await auth.loginViaSupport(ctx)).toBe(true);
    expect(openLoadings()).toEqual([]);
    await auth.loginViaPhone(ctx, auth.supportPhoneText);
    const [code] = await requests('v1/verifyAccount');
    const [phone] = await requests('v1/phoneLogin');
    expect(form(code)).toMatch(/^phone=%2B60\+12-345\+6789&uniquecode=SP2001&/);
    expect(form(phone)).toMatch(/^phone=%2B60\+12-345\+6789&email=&/);
    expect(defaultContainer().read('currentCacheName')).toBe(DEMO_CACHE);
  });

  it('a refused code keeps the current account and shows the message', async () => {
    await signInByEmail();
    closeAllOverlays();
    const list = readAccountList();
    auth.supportPhoneText = DEMO.phone;
    auth.supportCodeText = 'nope';
    expect(await auth.loginViaSupport(ctx)).toBe(false);
    expect(dialogMessages()).toEqual(['Invalid OTP']);
    expect(readAccountList()).toEqual(list);
    expect(defaultContainer().read('currentCacheName')).toBe(DEMO_CACHE);
  });
});

describe('checkToken and clearCache', () => {
  // Returns the list entry, whose token field is null, so checkToken has to fetch the token by the
  // entry's cache name.
  async function signedIn() {
    await signInByEmail();
    closeAllOverlays();
    return readAccountList()[0];
  }

  // An empty result means there is nothing to report, '401' that the token is refused, and other
  // text is a message to show. A dropped connection, a 503 page or a failing push id gives the
  // empty result, so being offline does not count as a refused token.
  it('checks a stored token with the version check', async () => {
    const entry = await signedIn();
    const token = (await readToken(DEMO_CACHE))!;
    expect(await auth.checkToken(entry)).toBe('');
    const [check] = await requests('v1/CRMAPI2/checkversion');
    expect(check.headers.authorization).toBe(`Bearer ${token}`);
    expect((check.body as { form: Record<string, string> }).form).toMatchObject({ profileid: '2001', appversion: '3.4.2', deviceos: 'Android', device_name: 'Test Phone', notificationid: '', token });

    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI2/checkversion', drop: true });
    expect(await auth.checkToken(entry)).toBe('');
    // A timeout message from the server is replaced by the maintenance text, while other messages,
    // such as the next one, pass through unchanged.
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI2/checkversion', status: 500, body: { status: 500, message: 'Connection timed out' } });
    expect(await auth.checkToken(entry)).toBe('Server is currently under maintenance. Please try again later.');
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI2/checkversion', status: 500, body: { status: 500, message: 'Quota reached' } });
    expect(await auth.checkToken(entry)).toBe('Quota reached');
    // A proxy's page labelled JSON: the status still decides.
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI2/checkversion', status: 401, contentType: 'application/json', body: '<html>401</html>', count: 1 });
    expect(await auth.checkToken(entry)).toBe('401');
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI2/checkversion', status: 503, contentType: 'application/json', body: '<html>503</html>', count: 1 });
    expect(await auth.checkToken(entry)).toBe('');
    services.device.push.pushIdError = new Error('no push');
    expect(await auth.checkToken(entry)).toBe('');
    services.device.push.pushIdError = null;

    const issued = await fx.control.tokens();
    expect(issued.find((t) => t.token === token)?.profileId).toBe(2001);
    // Revoking the real token must give the same result as the canned 401 above.
    await fx.control.revokeToken(token);
    expect(await auth.checkToken(entry)).toBe('401');
  });

  it('empties the container and the nine tables, deletes the token and the per-account controllers, and keeps the remembered sign-ins', async () => {
    await signInByEmail(DEMO.email, DEMO.password, true);
    closeAllOverlays();
    const db = await DatabaseUtil.instance().ready();
    await db.apiCallDao.deleteAllApiCall();
    // Waits for the background controller first; otherwise its absence after clearCache could just
    // mean it had not been created yet.
    await vi.waitFor(() => expect(services.navigator.registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)).toBe(true));
    // Keeps a reference to the old container, because auth.accountStorage points to a different
    // object after the clearing.
    const account = auth.accountStorage;
    await (await auth.loadLifecycle()).clearCache();
    // The erased container takes nothing more; the sign-in screen goes on with the container of that name afresh.
    expect(account.keys()).toEqual([]);
    expect(auth.accountStorage).not.toBe(account);
    expect(auth.accountStorage.keys()).toEqual(['env', 'flavor', 'urlWebView', 'appName']);
    expect(await readToken(DEMO_CACHE)).toBeNull();
    expect(services.navigator.registry.isRegistered(HomeController)).toBe(false);
    expect(services.navigator.registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)).toBe(false);
    expect(await rememberedEmails()).toEqual([DEMO.email]);
  });

  // No sign-in has run here, so the account has a database name but no open database. clearCache
  // must still resolve and empty the container.
  it('skips the tables while no database is open', async () => {
    await setCurrentAccount({ cacheName: '5_50_cache', dbName: '5_50_database.db', parentId: '5' });
    auth.accountStorage = await setCurrentAccount({ cacheName: '5_50_cache', dbName: '5_50_database.db', parentId: '5' });
    await auth.accountStorage.write('name', 'x');
    await expect(auth.loadLifecycle().then((lifecycle) => lifecycle.clearCache())).resolves.toBeUndefined();
    expect(auth.accountStorage.has('name')).toBe(false);
  });
});
