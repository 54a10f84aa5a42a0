// The page's entry: picks the browser's adapters and starts the app.
import { createRoot } from 'react-dom/client';
import { BrowserHistory } from '../framework/browser_history';
import { EventHub } from '../framework/event_hub';
import { appNavigator } from '../framework/navigator';
import { main } from './main';
import { acquireAppLock, requestPersistentStorage } from '../platform/app_lock';
import { loadAppConfig } from '../platform/app_config';
import { keepAssetsWarm } from '../platform/asset_warmup';
import { appAssetUrl, appBaseUrl } from '../platform/app_base';
import { createWebCredentialStore } from '../platform/credential_store';
import { createWebDeviceServices, lateWebAdapters } from '../platform/device_services';
import { createWebFileStore } from '../platform/file_store';
import { createWebKeyValueStore } from '../platform/key_value_store';
import type { SqlitePort } from '../platform/sqlite';
import { tr } from '../util/translation/translation';
import { StartFailedScreen } from '../ui/screen/start/start_failed_screen';

// The database engine's port loads with the first open, which comes after the first screen.
const sqlite: SqlitePort = {
  open: async (fileName) => (await import('../platform/sqlite')).createWebSqlitePort().open(fileName),
};

const rootElement = document.getElementById('root')!;
const root = createRoot(rootElement);

// The first screen has painted once the root holds text and a frame has gone by; a start that
// never draws text goes on after a while all the same.
function afterFirstPaint(): Promise<void> {
  const drawn = new Promise<void>((resolve) => {
    if (rootElement.textContent) return resolve();
    const observer = new MutationObserver(() => {
      if (!rootElement.textContent) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(rootElement, { childList: true, subtree: true, characterData: true });
    setTimeout(() => {
      observer.disconnect();
      resolve();
    }, 3000);
  });
  return drawn.then(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
}

async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  await orientation.lock?.('portrait');
}

async function start(): Promise<void> {
  // The service worker's install fetches the first screens' files; it starts once this page's
  // first screen has painted, so the two do not compete.
  void afterFirstPaint()
    .then(() => import('virtual:pwa-register'))
    .then(({ registerSW }) => registerSW({ immediate: true }))
    .catch((error: unknown) => console.warn(`service worker not registered: ${error instanceof Error ? error.message : String(error)}`))
    // Every file of the app in the worker's cache, so any screen opens offline.
    .then(() => keepAssetsWarm(window));
  // Both asked for beside the deployment config's fetch; start-up waits for them in its own order.
  const portraitLock = lockPortrait();
  portraitLock.catch(() => undefined);
  // Without Web Locks the database store still refuses a second writer, so the app goes on.
  const writerLock = acquireAppLock().catch(() => true);
  // The key-value storage's database opens beside the config's fetch too; start-up reads it once it holds the lock.
  const keyValueStore = createWebKeyValueStore();
  keyValueStore.prepare();
  // From the app's base: the page may have been opened at an in-app path.
  const appConfig = await loadAppConfig(appAssetUrl(window, 'app-config.json'));
  appNavigator.attachHistory(new BrowserHistory(window));
  // Fetched once the first screen is up, so a later tap finds them here (a failure is tried again at first use).
  const late = lateWebAdapters(appConfig, window);
  void afterFirstPaint()
    .then(() => late.load())
    .catch(() => undefined);
  const outcome = await main({
    appConfig,
    keyValueStore,
    credentialStore: createWebCredentialStore(),
    sqlite,
    fileStore: createWebFileStore(),
    device: createWebDeviceServices(appConfig, window, late, { okLabel: () => tr('ok') }),
    navigator: appNavigator,
    events: new EventHub(),
    acquireLock: () => writerLock,
    requestPersistentStorage,
    lockPortrait: () => portraitLock,
    onUncaughtError: (handler) => {
      window.addEventListener('error', (event) => handler(event.error ?? event.message));
      window.addEventListener('unhandledrejection', (event) => handler(event.reason));
    },
    render: (element) => root.render(element),
    afterFirstPaint,
  });
  if (outcome.kind === 'openElsewhere') {
    const { OpenElsewhereScreen } = await import('../ui/screen/start/open_elsewhere_screen');
    root.render(<OpenElsewhereScreen />);
  }
}

// A failed start (an unknown edition included) says so, with a way back in, never a blank page.
start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  root.render(<StartFailedScreen onRetry={() => window.location.assign(appBaseUrl(window))} />);
});
