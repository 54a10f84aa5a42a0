// Loaded into the harness page: the app's root with two plain pages, the overlay host and the
// browser's history, so dialogs meet the real back button and clipboard.
// Statically too, so the dev server's warm-up prepares the overlays' modules.
import '../src/entry/app_overlays';
import { loadOverlays } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { AuthController } from '../src/controller/auth/auth_controller';
import { BrowserHistory } from '../src/framework/browser_history';
import type { PageComponent } from '../src/framework/navigator';
import { WebClipboard } from '../src/platform/web_clipboard';
import { accountEntry, writeAccountList } from '../src/util/account_store';
import * as dialogs from '../src/util/dialog';
import { setLocale } from '../src/util/translation/translation';
import { Api } from '../src/webservice/api';
import { createHttpClient } from '../src/webservice/http_client_util';
import { addViewportMeta, renderApp } from './harness_app';

const page = (title: string): { default: PageComponent } => ({ default: () => <h1>{title}</h1> });

export interface DialogHarness {
  dialogs: typeof dialogs;
  auth: AuthController;
  /** Fails with the back end's answer to a stale token. */
  staleTokenFailure(): Promise<unknown>;
  setAccountCount(count: number): Promise<void>;
}

/** Shows "Home" with "Job detail" above it; resolves once the top page is drawn. */
export async function mountDialogHarness(backendUrl: string): Promise<DialogHarness> {
  // The app's page lays out at the phone's width; so does this one.
  addViewportMeta();
  const services = await createMemoryAppServices();
  setAppServices({ ...services, device: { ...services.device, clipboard: new WebClipboard(window.navigator) } });
  await setLocale('en');
  const navigator = services.navigator;
  navigator.setRoutes([
    { name: '/', page: async () => page('Home') },
    { name: '/job', page: async () => page('Job detail') },
  ]);
  navigator.attachHistory(new BrowserHistory(window));
  const auth = navigator.registry.put(new AuthController(), { permanent: true });
  // As start-up does once the first screen has painted.
  await loadOverlays();
  renderApp(navigator);
  void navigator.toNamed('/job');

  const api = new Api(createHttpClient(), `${backendUrl}/api/`);
  return {
    dialogs,
    auth,
    staleTokenFailure: () => api.logout('Bearer stale-token', 'en', 101).then(
      () => {
        throw new Error('a stale token was accepted');
      },
      (failure: unknown) => failure,
    ),
    setAccountCount: (count) => writeAccountList(Array.from({ length: count }, (_, i) => accountEntry({ cache_name: `12_${101 + i}_cache` }))),
  };
}
