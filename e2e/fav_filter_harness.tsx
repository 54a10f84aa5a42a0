// Loaded into the harness page: the app's root over the browser's own storage, the
// demo administrator signed in as a sign-in leaves it, and the route table, so the
// saved-filter manager meets the local back end, IndexedDB and the back button.
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { BrowserHistory } from '../src/framework/browser_history';
import type { PageComponent } from '../src/framework/navigator';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { loadRouteControllers, Routes } from '../src/route/routes';
import { setCurrentAccount, writeToken } from '../src/util/account_store';
import { setLocale } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import { addViewportMeta, renderApp } from './harness_app';

const ADMIN = { cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' };
const home: { default: PageComponent } = { default: () => <h1>Filters harness</h1> };

export interface FavFilterHarness {
  /** Opens the manager for "schedule"; resolves with what it closed with. */
  openManager(): Promise<unknown>;
  /** The account container's cached list of "schedule" filters, by label. */
  cachedLabels(): string[];
}

export async function mountFavFilterHarness(backendUrl: string): Promise<FavFilterHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore(), credentialStore: createWebCredentialStore() });
  setAppServices(services);
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  const container = await setCurrentAccount(ADMIN);
  await writeToken(ADMIN.cacheName, DEMO_FIXED_TOKEN);
  const navigator = services.navigator;
  navigator.setRoutes([...Routes.routes, { name: '/harness', page: async () => home }]);
  await loadRouteControllers();
  navigator.attachHistory(new BrowserHistory(window));
  renderApp(navigator, false);
  void navigator.offAll('/harness');
  return {
    openManager: () => navigator.toNamed('/FavoriteFilterConfigurator', { arguments: { type: 'schedule' } }),
    cachedLabels: () => (container.read<{ label: string }[]>('scheduleFavFilterList') ?? []).map((f) => f.label),
  };
}
