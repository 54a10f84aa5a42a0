import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerSW } from 'virtual:pwa-register';
import { AppRoot } from './app_root';
import { BrowserHistory } from './framework/browser_history';
import { appNavigator } from './framework/navigator';
import { acquireAppLock, requestPersistentStorage } from './platform/app_lock';
import { appRoutes, INITIAL_ROUTE } from './route/app_routes';
import { OpenElsewhereScreen } from './ui/screen/start/open_elsewhere_screen';

const root = createRoot(document.getElementById('root')!);

// One tab writes: a second one opens no storage at all. Without Web Locks the
// database store still refuses a second writer, so the app goes on.
const isOnlyTab = await acquireAppLock().catch((error: unknown) => {
  console.warn('app lock unavailable:', error instanceof Error ? error.message : error);
  return true;
});
if (!isOnlyTab) {
  root.render(<OpenElsewhereScreen />);
} else {
  void requestPersistentStorage();
  registerSW({ immediate: true });

  appNavigator.setRoutes(appRoutes);
  appNavigator.attachHistory(new BrowserHistory(window));
  void appNavigator.offAll(INITIAL_ROUTE);

  root.render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
