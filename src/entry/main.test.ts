/*
 * Runs main against in-memory services and checks what a start leaves behind: stored keys,
 * registered controllers, the current route and the calls recorded by the device services. A test
 * that needs earlier data writes it to the shared backing first, then builds a platform over that
 * backing with freshPlatform and passes it to main. The backing outlives a platform within one
 * test, so a second freshPlatform stands for the next start of the same phone. The hooks give the
 * next test an empty backing and clear the controllers and app services.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, createMemoryAppServices, type MemoryAppServices } from '../framework/app_services';
import { AnswerEnded } from '../framework/request_slots';
import { AuthController } from '../controller/auth/auth_controller';
import { BackgroundController } from '../controller/background/background_controller';
import { ConfigController } from '../controller/config/config_controller';
import { HomeController } from '../controller/home/home_controller';
import { DatabaseUtil } from '../database/database_util';
import { main, type StartPlatform } from './main';
import { parseAppConfig } from '../platform/app_config';
import { createMemoryKeyValueStore, DEFAULT_CONTAINER, MemoryContainerBacking } from '../platform/key_value_store';
import { readToken } from '../util/account_store';
import { appLocale, setLocale, tr } from '../util/translation/translation';

/**
 * The real configuration file, read once, so expected addresses and ids below are taken from it
 * and follow its edits. Titles and environment names are written out in the tests, so a change to
 * those must be made in both places.
 */
const appConfig = parseAppConfig(JSON.parse(readFileSync(join(import.meta.dirname, '..', '..', 'public', 'app-config.json'), 'utf8')));

/**
 * What the phone has stored. Stores opened on the same backing see the same containers, which is
 * how seeded data reaches main.
 */
let backing: MemoryContainerBacking;
let services: MemoryAppServices;
let platform: StartPlatform & MemoryAppServices;

/**
 * Call this after seeding and before main. It makes a new key-value store over the current backing
 * and replaces both services and platform, so a test that calls it twice must read through the new
 * ones.
 */
async function freshPlatform(edition = 'staging') {
  services = await createMemoryAppServices({ edition, keyValueStore: createMemoryKeyValueStore(backing) });
  // A shallow copy: platform.navigator and services.navigator are the same object, so a call
  // recorded through one is seen through the other.
  platform = { ...services, appConfig };
  return platform;
}

/** Writes what a phone of the older single-account layout left in the default container. */
async function seedOlderLayout() {
  // A store of its own, used only for writing. The one main reads is created later by
  // freshPlatform over the same backing.
  const store = createMemoryKeyValueStore(backing);
  const defaults = await store.open(DEFAULT_CONTAINER);
  // The token is a distinctive text on purpose: later checks search whole serialized stores and
  // call records for it, and a common word could match by chance.
  const old = { isLoggedIn: true, token: 'old-token-7', profileId: '2001', parentId: '1001', name: 'Aina', company: 'Old Co', phone: '+60111', email: 'aina@old.test', color: '#123456', accountType: '2' };
  for (const [k, v] of Object.entries(old)) await defaults.write(k, v);
}

/**
 * The stored content of all containers as one text, to search for something that must be nowhere
 * in it. Maps are spread into arrays first, because JSON.stringify turns a Map into {} and the
 * search would then pass on nothing.
 */
function containerTexts(): string {
  return JSON.stringify([...backing.data.entries()].map(([name, values]) => [name, [...values.entries()]]));
}

beforeEach(() => {
  backing = new MemoryContainerBacking();
  // DatabaseUtil keeps its instance outside the platform, so a new backing alone would not
  // separate one test from the next.
  DatabaseUtil.resetForTests();
});
afterEach(() => {
  // The force option is needed because a plain delete leaves permanent controllers such as
  // AuthController registered. The optional chaining covers a test that failed before its platform
  // was built.
  platform?.navigator.registry.deleteAll({ force: true });
  clearAppServices();
});

describe('start-up', () => {
  it('starts a fresh installation on the sign-in screen with the edition keys in the default container', async () => {
    await freshPlatform();
    const outcome = await main(platform);
    expect(outcome.kind).toBe('started');
    const defaults = services.keyValueStore.defaultContainer;
    expect(defaults.read('deviceTimezone')).toBe('Asia/Kuala_Lumpur');
    expect({
      env: defaults.read('env'),
      flavor: defaults.read('flavor'),
      appName: defaults.read('appName'),
      urlWebView: defaults.read('urlWebView'),
      huaweiStatus: defaults.read('huaweiStatus'),
      bottomNotch: defaults.read('bottomNotch'),
    }).toEqual({ env: 'staging', flavor: 'staging', appName: 'Tarvane', urlWebView: `${appConfig.editions.staging.restBaseUrl}v2/`, huaweiStatus: 1, bottomNotch: false });
    // Polled rather than read once, since this write may land after main has resolved.
    await expect.poll(() => defaults.read('commentSimpleMode')).toBe(0);

    const { registry } = platform.navigator;
    expect(registry.isRegistered(AuthController)).toBe(true);
    registry.delete(AuthController);
    expect(registry.isRegistered(AuthController)).toBe(true); // permanent
    expect(registry.isRegistered(BackgroundController, 'bg_controller')).toBe(false);
    // With nobody signed in, the crash reporter must be given no user at all.
    expect(services.device.crashReporter.calls.filter((c) => c.method === 'setUserIdentifier')).toEqual([]);

    const first = platform.navigator.current!;
    expect(first.name).toBe('/');
    expect(registry.isRegistered(HomeController)).toBe(false);
    // Calling page() loads the screen's module, so this checks that the route leads to the right
    // component and not just that its name is '/'.
    const page = await first.def.page();
    expect((page.default as { name?: string }).name).toBe('IntroScreen');
  });

  it('signed out, starts the configuration controller only when the sign-in steps are first used, after the first paint', async () => {
    await freshPlatform();
    // Holds the resolver of the first-paint promise. While it is uncalled, main stays waiting, and
    // the test can look at the state before the paint.
    let painted: (() => void) | undefined;
    // Not awaited here: main cannot finish until painted is called, so awaiting it at this point
    // would hang the test.
    const started = main({ ...platform, afterFirstPaint: () => new Promise<void>((resolve) => (painted = resolve)) });
    await expect.poll(() => painted).toBeDefined();
    const { registry } = platform.navigator;
    expect(platform.navigator.current?.name).toBe('/');
    painted!();
    await expect(started).resolves.toMatchObject({ kind: 'started' });
    expect(registry.isRegistered(ConfigController)).toBe(false);

    const auth = registry.find(AuthController);
    // Two calls at once, as two quick sign-in steps could make; both must resolve and leave the
    // controller registered.
    await Promise.all([auth.loadServices(), auth.loadServices()]);
    expect(registry.isRegistered(ConfigController)).toBe(true);
    expect(registry.isRegistered(BackgroundController, 'bg_controller')).toBe(false);
  });

  it('starts in English when the stored language cannot be loaded, and keeps the stored language', async () => {
    // The locale is shared by the whole module and outlives a test, so English is set before the
    // failing start rather than assumed.
    await setLocale('en');
    const defaults = await createMemoryKeyValueStore(backing).open(DEFAULT_CONTAINER);
    await defaults.write('language', 'ms');
    await freshPlatform();
    // Only the first load fails; a later call would reach the real loader again.
    const load = vi.spyOn(appLocale, 'load').mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const outcome = await main(platform);
      expect(outcome.kind).toBe('started');
      expect(load).toHaveBeenCalledWith('ms');
      expect(appLocale.locale).toBe('en');
      expect(tr('device_timezone')).toBe('Device Time Zone');
      expect(platform.navigator.current?.name).toBe('/');
      expect(services.keyValueStore.defaultContainer.read('language')).toBe('ms');
      // Looks for a part of the message in any of the warnings, so other warnings during the start
      // do not disturb the check.
      expect(warn.mock.calls.map((c) => String(c[0])).some((m) => m.includes('"ms" not loaded'))).toBe(true);
    } finally {
      // Restored even when an expectation fails, because both spies sit on shared objects and
      // would change the tests that follow.
      load.mockRestore();
      warn.mockRestore();
    }
  });

  it('keeps a comment mode already chosen and resets the notch flag', async () => {
    const store = createMemoryKeyValueStore(backing);
    const defaults = await store.open(DEFAULT_CONTAINER);
    // The value 1 differs from the 0 a fresh installation gets, so a start that overwrote the
    // choice would show.
    await defaults.write('commentSimpleMode', 1);
    await defaults.write('bottomNotch', true);
    await freshPlatform();
    await main(platform);
    expect(services.keyValueStore.defaultContainer.read('commentSimpleMode')).toBe(1);
    expect(services.keyValueStore.defaultContainer.read('bottomNotch')).toBe(false);
  });

  it.each([
    ['hms', appConfig.editions.live.restBaseUrl, 'production', 'Tarvane', appConfig.editions.live.pushAppId, appConfig.editions.live.monitoring.applicationId],
    ['qvt', appConfig.editions.qvt.restBaseUrl, 'production', 'Merrowfield', appConfig.editions.qvt.pushAppId, appConfig.editions.qvt.monitoring.applicationId],
  ])('starts edition %s with its back end, title, push application and monitoring identity', async (edition, base, env, title, pushId, monitoringApp) => {
    await freshPlatform(edition);
    await main(platform);
    const defaults = services.keyValueStore.defaultContainer;
    // Both rows share the environment 'production'; the address and title are what tell the
    // editions apart here.
    expect([defaults.read('urlWebView'), defaults.read('env'), defaults.read('appName')]).toEqual([`${base}v2/`, env, title]);
    expect(services.device.push.calls.find((c) => c.method === 'setAppId')?.args).toEqual([pushId]);
    const init = services.device.monitoring.calls.find((c) => c.method === 'init');
    // Searches the whole argument list as text, so the check does not depend on which field
    // carries the id.
    expect(JSON.stringify(init?.args)).toContain(monitoringApp);
  });

  it('refuses an unknown edition and shows nothing', async () => {
    await freshPlatform('xyz');
    let rendered = false;
    // The render given here only sets the flag, so a start that drew anything before refusing the
    // edition would be caught.
    await expect(main({ ...platform, render: () => (rendered = true) })).rejects.toThrow('Unknown flavor: xyz');
    expect(rendered).toBe(false);
  });

  it('moves a user of the older single-account layout into the account list, with the token only in the credential store', async () => {
    await seedOlderLayout();
    await freshPlatform();
    await main(platform);
    const defaults = services.keyValueStore.defaultContainer;
    const list = defaults.read('account_list') as Record<string, unknown>[];
    expect(list).toHaveLength(1);
    // Compares names and their order, so adding, dropping or reordering a field of a stored
    // account fails here.
    expect(Object.keys(list[0]!)).toEqual(['cache_name', 'db_name', 'company_name', 'user_name', 'parent_id', 'profile_id', 'profile_phone', 'profile_email', 'token', 'color', 'account_type']);
    expect(list[0]).toMatchObject({ cache_name: DEFAULT_CONTAINER, db_name: 'app_database.db', profile_id: '2001', parent_id: '1001', token: null });
    // The old flag must be gone; isLoggedInv2, checked next, takes over from it.
    expect(defaults.has('isLoggedIn')).toBe(false);
    expect([defaults.read('isLoggedInv2'), defaults.read('currentCacheName'), defaults.read('currentDbName'), defaults.read('currentParentId')]).toEqual([true, DEFAULT_CONTAINER, 'app_database.db', '1001']);
    expect(await readToken(DEFAULT_CONTAINER)).toBe('old-token-7');
    // Covers the old token key as well as the new list: a copy left in any container fails this.
    expect(containerTexts()).not.toContain('old-token-7');

    const { registry } = platform.navigator;
    expect(registry.isRegistered(BackgroundController, 'bg_controller')).toBe(true);
    // The database has to finish opening before its file name can be expected in the list.
    await DatabaseUtil.instance().ready();
    expect((services.sqlite as unknown as { fileNames(): string[] }).fileNames()).toContain('app_database.db');
    expect(services.device.crashReporter.calls.filter((c) => c.method === 'setUserIdentifier' || c.method === 'setCustomKey').map((c) => c.args)).toEqual([['2001'], [{ profile_id: '2001' }]]);
    await expect.poll(() => registry.isRegistered(HomeController)).toBe(true);

    // A second start of the same phone appends nothing.
    platform.navigator.registry.deleteAll({ force: true });
    DatabaseUtil.resetForTests();
    // The same backing is kept, so this start finds the already moved account rather than the old
    // layout.
    await freshPlatform();
    await main(platform);
    expect(services.keyValueStore.defaultContainer.read('account_list')).toHaveLength(1);
  });

  it('tells the services what the root asks of them, in order, and never a token', async () => {
    await seedOlderLayout();
    await freshPlatform();
    const logs: string[] = [];
    const original = console.info;
    console.info = (...args: unknown[]) => logs.push(args.join(' '));
    try {
      const uncaught: ((e: unknown) => void)[] = [];
      await main({ ...platform, onUncaughtError: (h) => uncaught.push(h) });
      const { push, monitoring, crashReporter } = services.device;
      const init = monitoring.calls.find((c) => c.method === 'init')!.args[0] as Record<string, unknown>;
      expect(init).toMatchObject({ env: 'staging', sessionSampleRate: 100, longTaskThresholdSeconds: 0.1, trackFrustrations: true, vitalsUpdateFrequency: 'average', reportToolkitPerformance: false, telemetrySampleRate: 20, trackingConsent: 'granted' });
      expect(monitoring.calls.find((c) => c.method === 'setUser')?.args[0]).toEqual({ id: '2001', name: 'Aina', email: 'aina@old.test', extraInfo: { parentid: '1001' } });
      // The exact sequence counts: an extra, missing or moved call fails. The next check relies on
      // it, taking index 1 as setLogLevel.
      expect(push.calls.map((c) => c.method)).toEqual(['setExternalUserId', 'setLogLevel', 'setLocationShared', 'setAppId', 'promptForPushPermission', 'setNotificationOpenedHandler']);
      expect(push.calls[1]!.args).toEqual(['none', 'none']);

      // An uncaught error reaches monitoring before the crash reporter, which records it as fatal.
      const before = [monitoring.calls.length, crashReporter.calls.length];
      uncaught[0]!(new Error('boom'));
      expect(monitoring.calls.at(-1)?.method).toBe('reportError');
      expect(crashReporter.calls.at(-1)).toMatchObject({ method: 'recordError' });
      expect(JSON.stringify(crashReporter.calls.at(-1)!.args)).toContain('"fatal":true');
      // One more call in each, so a single error reported twice to either service would fail.
      expect([monitoring.calls.length, crashReporter.calls.length]).toEqual([before[0]! + 1, before[1]! + 1]);
      // A flow ended by an account move is no crash.
      uncaught[0]!(new AnswerEnded('account'));
      expect([monitoring.calls.length, crashReporter.calls.length]).toEqual([before[0]! + 1, before[1]! + 1]);

      // A named route opened is a view.
      // Its controller's module loads first.
      void platform.navigator.toNamed('/ForgotPasswordScreen');
      // A function rather than a list, so that each poll reads the calls recorded by then.
      const views = () => monitoring.calls.filter((c) => c.method === 'startView').map((c) => c.args[0]);
      await expect.poll(views).toContain('/ForgotPasswordScreen');
      // Back on the page under it, that page is the view again.
      platform.navigator.back();
      expect(views().slice(-2)).toEqual(['/ForgotPasswordScreen', '/']);

      const everything = JSON.stringify([push.calls, monitoring.calls, crashReporter.calls]) + logs.join('\n');
      expect(everything).not.toContain('old-token-7');
    } finally {
      console.info = original;
    }
  });

  it('hands an opened notification on only while the current account is signed in', async () => {
    await freshPlatform();
    await main(platform);
    const { push } = services.device;
    const { navigator } = platform;
    const defaults = services.keyValueStore.defaultContainer;
    // The handler reads the container afresh at each tap; signed out, nothing happens.
    push.deliverOpenedNotification({ additionalData: { type: 'check_pending_upload' } });
    // A short wait, since there is no event to poll for when nothing should happen.
    await new Promise((r) => setTimeout(r, 10));
    expect(navigator.currentRoute).toBe('/');
    // Written after main has finished, so the second tap succeeds only if the handler reads the
    // flag at that moment.
    await defaults.write('isLoggedInv2', true);
    push.deliverOpenedNotification({ additionalData: { type: 'check_pending_upload' } });
    // The other screens' controllers load with the first route that needs them.
    await expect.poll(() => navigator.currentRoute, { timeout: 15_000 }).toBe('/PendingDataScreen');
  });
});
