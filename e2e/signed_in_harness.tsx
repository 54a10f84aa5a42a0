// What the harness pages over the whole app share: the web adapters, the route table and
// one signed-in account of the demo company against the local back end.
import { DatabaseUtil } from '../src/database/database_util';
import { loadOverlays } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../src/framework/app_services';
import type { PageComponent } from '../src/framework/navigator';
import type { KeyValueContainer } from '../src/platform/key_value_store';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { createWebSqlitePort } from '../src/platform/sqlite';
import { installOpeners, loadRouteControllers, Routes } from '../src/route/routes';
import { appConfig } from '../src/ui/component/comment/comment_host_fixture';
import { currentDbName, setCurrentAccount, writeToken } from '../src/util/account_store';
import { StorageKeys, writeStored } from '../src/util/storage_keys';
import { setLocale } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import { addViewportMeta, renderApp } from './harness_app';

/**
 * What differs from one harness page to another; the company and the rest of the set-up are fixed
 * in mountSignedInApp.
 */
export interface SignedInAccount {
  /** Names the page's own key-value and credential stores. */
  storePrefix: string;
  /**
   * Becomes part of the cache and database names: "102" gives 12_102_cache and 12_102_database.db.
   */
  profileId: string;
  /**
   * Stored as given. No login request is made here, so the back end must already accept it.
   */
  token: string;
  /** The page on "/HarnessHome". */
  home: PageComponent;
}

/** Stands the app up signed in as `profileId` of company 12 and opens `home`. */
export async function mountSignedInApp(backendUrl: string, account: SignedInAccount): Promise<{ services: MemoryAppServices; container: KeyValueContainer }> {
  addViewportMeta();
  // One port serves both the app services and DatabaseUtil, so the two work on the same databases.
  const sqlite = createWebSqlitePort();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore(`${account.storePrefix}-kv`), credentialStore: createWebCredentialStore(`${account.storePrefix}-cred`), sqlite });
  setAppServices({ ...services, appConfig });
  DatabaseUtil.configure({ sqlite, currentDbName });
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  const cache = `12_${account.profileId}_cache`;
  // Selects the account before anything is written for it; the container returned here takes the
  // values below.
  const container = await setCurrentAccount({ cacheName: cache, dbName: `12_${account.profileId}_database.db`, parentId: '12' });
  // The token is filed under the cache name by its own function, apart from the plain values
  // written to the container.
  await writeToken(cache, account.token);
  await writeStored(container, StorageKeys.profileId, account.profileId);
  await writeStored(container, StorageKeys.parentId, '12');
  await writeStored(container, StorageKeys.language, 'en');
  await writeStored(container, StorageKeys.config, { company_time_zone: 'Asia/Kuala_Lumpur' } as never);
  // The database is ready before routes and controllers load, so that nothing rendered later meets
  // a half-opened one.
  await DatabaseUtil.instance().ready();
  const navigator = services.navigator;
  navigator.setRoutes(Routes.routes);
  installOpeners();
  await loadRouteControllers();
  await loadOverlays();
  renderApp(navigator, false);
  // Not awaited, so the function can return before the home is on screen. A caller has to wait for
  // the home's content itself.
  void navigator.offAll({ name: '/HarnessHome', page: async () => ({ default: account.home }) });
  return { services, container };
}
