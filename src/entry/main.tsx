import { StrictMode, type ReactElement } from 'react';
import { AppRoot, loadOverlayHost, loadOverlays } from './app_root';
import { setAppServices, type AppServices } from '../framework/app_services';
import { AuthController, loadSignInDialogs } from '../controller/auth/auth_controller';
import { backEndSettings, getFlavorSettings, monitoringIdentity, pushAppId, type FlavorSettings } from '../util/flavor_setting';
import type { Navigator, RouteDef, RouteEntry } from '../framework/navigator';
import { isAnswerEnded } from '../framework/answer_ended';
import { preloadPage } from '../framework/route_stack';
import type { AppConfig } from '../platform/app_config';
import { runtimeKnowsZone } from '../platform/device_info';
import { DEFAULT_CONTAINER, type KeyValueContainer } from '../platform/key_value_store';
import { incomingLinkHandler, initURIHandler, takeSharedFiles } from './link_intake';
import { firstPage, installOpeners, loadHomeController } from '../route/first_routes';
import { customErrorHandlers, loadErrorView } from '../ui/screen/custom_error/route_error_handlers';
import { customErrorActions } from './custom_error_actions';
import { openContainer } from '../util/account_store';
import { hasStored, readStored, readStoredText, removeStored, type StorageKey, StorageKeys, storedLanguage, storedText, storedValue, writeStoredAll } from '../util/storage_keys';
import { loadMuiLocalization } from '../util/translation/mui_locale';
import { fallbackLocale, setLocale } from '../util/translation/translation';

/** What start-up is given: the chosen adapters and the deployment settings. */
export interface StartPlatform extends AppServices {
  appConfig: AppConfig;
  /** Takes the one-writer lock; false when another tab holds it. */
  acquireLock?(): Promise<boolean>;
  requestPersistentStorage?(): Promise<boolean>;
  /** Best effort: the manifest and the layout keep the app upright anyway. */
  lockPortrait?(): Promise<void>;
  /** Routes every uncaught error to `handler`. */
  onUncaughtError?(handler: (error: unknown) => void): void;
  /** Shows the root; tests leave it out. */
  render?(root: ReactElement): void;
  /** Resolves once the rendered root has painted; without it start-up goes straight on. */
  afterFirstPaint?(): Promise<void>;
}

export type StartOutcome = { kind: 'started'; flavor: FlavorSettings; authController: AuthController } | { kind: 'openElsewhere' };

export class TimezoneInitError extends Error {
  constructor(cause: string) {
    super(`Time zone initialisation failed: ${cause}`);
    this.name = 'TimezoneInitError';
  }
}

function textOf(container: KeyValueContainer, key: StorageKey<string>): string {
  return readStoredText(container, key) ?? '';
}

const PROBE_ZONE = 'Asia/Kuala_Lumpur';

function checkTimeZoneData(): void {
  // The zone database is the runtime's own (the date library reads the same one); a named zone must resolve.
  if (!runtimeKnowsZone(PROBE_ZONE)) throw new TimezoneInitError(`the zone "${PROBE_ZONE}" is not supported`);
}

/** Starts the app: the steps run in order, each waited for unless said otherwise. */
export async function main(platform: StartPlatform): Promise<StartOutcome> {
  checkTimeZoneData();
  await platform.lockPortrait?.().catch(() => undefined);
  if (platform.acquireLock && !(await platform.acquireLock())) return { kind: 'openElsewhere' };
  void platform.requestPersistentStorage?.().catch(() => false);

  setAppServices(platform);
  const { device, keyValueStore } = platform;

  const defaults = await keyValueStore.open(DEFAULT_CONTAINER);
  const deviceTimezone = device.deviceInfo.timeZoneName();
  if (!deviceTimezone) throw new Error('The device did not report its time zone');

  let accountName: string;
  if (readStored(defaults, StorageKeys.isLoggedIn) === true) {
    // Only a user of the older layout needs the move, once.
    accountName = await (await import('./user_migration')).handleUserMigration(defaults);
  } else {
    accountName = storedText(defaults, StorageKeys.currentCacheName, defaults.name, { emptyTakesFallback: true });
  }

  const flavor = await getFlavorSettings(device.flavor, platform.appConfig);
  const account = await openContainer(accountName);
  // Start-up's values go to storage in one transaction rather than one after another.
  await writeStoredAll(keyValueStore, [
    storedValue(defaults, StorageKeys.deviceTimezone, deviceTimezone),
    storedValue(account, StorageKeys.env, flavor.env),
    storedValue(account, StorageKeys.flavor, flavor.flavor),
    storedValue(account, StorageKeys.appName, flavor.appName),
    storedValue(account, StorageKeys.urlWebView, flavor.baseUrlV2),
    storedValue(account, StorageKeys.huaweiStatus, 1),
    ...(hasStored(account, StorageKeys.commentSimpleMode) ? [] : [storedValue(account, StorageKeys.commentSimpleMode, 0)]),
    storedValue(account, StorageKeys.bottomNotch, false),
  ]);

  // Play services exist only on Android; without them the map renderer step is skipped.
  if ((await device.mapsAvailability.check()) === 'success') console.info('maps available');

  let uncaught = (error: unknown) => device.crashReporter.recordError(error, { fatal: true });
  // An answer that ended (its account left under a loading dialog) ends its flow quietly: no crash.
  platform.onUncaughtError?.((error) => {
    if (!isAnswerEnded(error)) uncaught(error);
  });

  const { registry } = platform.navigator;
  type Services = typeof import('./start_services');
  let servicesStart: Promise<Services> | null = null;
  // Start-up's services (database, HTTP client, configuration): signed in before the first
  // screen; signed out at the first tap that starts a sign-in, or at the sign-in steps' first use.
  const ensureServices = (): Promise<Services> =>
    (servicesStart ??= startServices().catch((error: unknown) => {
      // A chunk that failed to load is asked for again at the next use.
      servicesStart = null;
      throw error;
    }));
  // Signed out, what a signed-in account needs loads once a sign-in starts, beside its first requests.
  // The services go first: the sign-in's first request waits for them, the screens after it do not.
  const onSignInStart = () => {
    void ensureServices()
      .catch((error: unknown) => console.warn(`services not started: ${describe(error)}`))
      .then(() => {
        // The other screens' controllers wait for the home's first page (the home's binding asks for them).
        void loadOverlays()
          .catch((error: unknown) => console.warn(`overlays not loaded: ${describe(error)}`))
          // The run's first date format loads the locale's data (about 100 ms on a slow phone): paid
          // while the user types rather than between the tap and the first jobs.
          .then(() => device.clock.setTimeout(() => new Intl.DateTimeFormat().resolvedOptions(), 0));
      });
  };
  const authController = registry.put(new AuthController({ ready: ensureServices, onSignInStart }), { permanent: true });
  const signedIn = authController.isLoggedIn;
  // The first screen's page is fetched and run while start-up goes on.
  const first = firstPage(signedIn);
  const firstPageLoaded = preloadPage(first);
  const startServices = async (): Promise<Services> => {
    // The sign-in steps' dialogs come with them.
    const [services] = await Promise.all([import('./start_services'), loadSignInDialogs()]);
    services.startServices({
      sqlite: platform.sqlite,
      navigator: platform.navigator,
      crashReporter: device.crashReporter,
      baseUrl: flavor.baseUrl,
      apiHost: backEndSettings(flavor.flavor, platform.appConfig).apiHost,
      signedIn,
      profileId: textOf(account, StorageKeys.profileId),
    });
    services.configureNativeChannel();
    return services;
  };
  // Signed in, the first screen needs them.
  if (signedIn) await ensureServices();

  const identity = monitoringIdentity(flavor.flavor, platform.appConfig);
  await device.monitoring.init({
    clientToken: identity.clientToken,
    applicationId: identity.applicationId,
    env: flavor.env,
    sessionSampleRate: 100,
    longTaskThresholdSeconds: 0.1,
    trackFrustrations: true,
    vitalsUpdateFrequency: 'average',
    reportToolkitPerformance: false,
    telemetrySampleRate: 20,
    loggingEnabled: true,
    trackingConsent: 'granted',
  });
  const beforeMonitoring = uncaught;
  uncaught = (error) => {
    device.monitoring.reportError(error, 'toolkit');
    beforeMonitoring(error);
  };

  await runRoot(platform, account, authController, flavor, first, firstPageLoaded);

  const firstScreenPainted = platform.afterFirstPaint?.() ?? Promise.resolve();
  // The overlays' host and views and the error view come after the first screen (or when first
  // shown, if that is sooner); signed out, only the views a signed-out screen shows.
  firstScreenPainted.then(signedIn ? loadOverlays : loadOverlayHost).catch((error: unknown) => console.warn(`overlays not loaded: ${describe(error)}`));
  firstScreenPainted.then(loadErrorView).catch((error: unknown) => console.warn(`error view not loaded: ${describe(error)}`));
  if (!signedIn) {
    await firstScreenPainted;
    // A table that did not load is tried again by the first route asked for by name.
    await platform.navigator.loadRoutes().catch((error: unknown) => console.warn(`route table not loaded: ${describe(error)}`));
  }
  return { kind: 'started', flavor, authController };
}

async function runRoot(
  platform: StartPlatform,
  account: KeyValueContainer,
  auth: AuthController,
  flavor: FlavorSettings,
  first: RouteDef,
  firstPageLoaded: Promise<void>,
): Promise<void> {
  const { device, navigator } = platform;
  const language = storedLanguage(account);
  // MUI's texts of that language come with it, so the first frame already has them; without them MUI speaks English.
  const muiTexts = loadMuiLocalization(language).catch(() => undefined);
  try {
    await setLocale(language);
  } catch (error) {
    // A locale chunk that cannot load must not leave a blank page; the stored choice stays for the next start.
    console.warn(`locale "${language}" not loaded, starting in English: ${error instanceof Error ? error.message : String(error)}`);
    await setLocale(fallbackLocale);
  }
  await muiTexts;

  // The table loads after the first screen; a route asked for by name before that waits for it.
  navigator.setRouteLoader(async () => (await import('../route/routes')).Routes.routes);
  installOpeners(platform.afterFirstPaint?.());
  navigator.addObserver(viewReporter(platform));
  const signedIn = auth.isLoggedIn;
  // Signed in, the home route's controller is put as the route opens, before the first frame.
  if (signedIn) await Promise.all([loadHomeController(), navigator.loadRoutes()]);
  void navigator.offAll(first);

  firstStart(platform, account, auth, flavor);

  const errors = customErrorHandlers(customErrorActions(device));
  // The root's first render draws the first screen: rendered before its module is here, the
  // root would be built twice (once empty) before anything shows.
  await firstPageLoaded;
  platform.render?.(
    <StrictMode>
      <AppRoot navigator={navigator} renderRouteError={errors.renderRouteError} onRouteError={errors.onRouteError} />
    </StrictMode>,
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function viewReporter(platform: StartPlatform): Parameters<Navigator['addObserver']>[0] {
  const report = (name: string) => platform.device.monitoring.startView(name);
  // The page a back or a removal uncovers is the view again (once, however many pages went).
  const uncovered = (_gone: RouteEntry, below: RouteEntry | undefined) => {
    if (below !== undefined && below === platform.navigator.current) report(below.name);
  };
  return {
    didPush: (route) => report(route.name),
    didReplace: (route) => report(route.name),
    didPop: uncovered,
    didRemove: uncovered,
  };
}

/** Runs once when the root first starts, before its first frame. */
function firstStart(platform: StartPlatform, account: KeyValueContainer, auth: AuthController, flavor: FlavorSettings): void {
  const { push, monitoring, sharedFiles } = platform.device;
  if (readStored(account, StorageKeys.isLoggedInv2) === true) {
    monitoring.setUser({
      id: textOf(account, StorageKeys.profileId),
      name: textOf(account, StorageKeys.name),
      email: textOf(account, StorageKeys.email),
      extraInfo: { parentid: textOf(account, StorageKeys.parentId) },
    });
    push.setExternalUserId(textOf(account, StorageKeys.profileId));
  }
  push.setLogLevel('none', 'none');
  push.setLocationShared(false);
  push.setAppId(pushAppId(flavor, platform.appConfig));
  void push.promptForPushPermission(false).catch(() => false);
  push.setNotificationOpenedHandler((notification) => {
    import('./notification_click')
      .then(({ handleOpenedNotification }) => handleOpenedNotification(notification))
      .catch((error: unknown) => console.warn(`notification not handled: ${describe(error)}`));
  });

  void removeStored(account, StorageKeys.uniqueTag);

  // The link handlers read the signed-in state at each link, not once here.
  initURIHandler(auth).catch((error: unknown) => console.warn(`start link not handled: ${describe(error)}`));
  incomingLinkHandler(auth);
  sharedFiles.subscribe(
    (items) => takeSharedFiles(items, auth),
    () => undefined,
  );
  void sharedFiles
    .initialItems()
    .then((items) => takeSharedFiles(items, auth))
    .catch(() => undefined);
}
