// Loaded into the harness page: the demo company's administrator with the server's
// configuration (the asset categories, templates and reminders), the browser's
// containers, and the app's root over the route table. A plain page sits on "/"; the
// asset form opens above it by its name, as the asset list's add button will open it.
import '../src/entry/app_overlays';
import '../src/entry/account_overlays';
import { companyConfig } from '../dev-backend/seed/company_config';
import { DEMO_COMPANY } from '../dev-backend/seed/company';
import { categoryListBody, staffSettingBody, statusListBody, templateBody, timezoneListBody, type JsonBody } from '../dev-backend/seed/configuration';
import { DEMO_FIXED_TOKEN, DEMO_FIXED_TOKEN_USER } from '../dev-backend/seed/demo_token';
import { DatabaseUtil } from '../src/database/database_util';
import { BrowserHistory } from '../src/framework/browser_history';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebFileStore } from '../src/platform/file_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { createWebSqlitePort } from '../src/platform/sqlite';
import { installOpeners, loadRouteControllers, Routes } from '../src/route/routes';
import { currentDbName, setCurrentAccount, writeToken } from '../src/util/account_store';
import { StorageKeys, writeStored } from '../src/util/storage_keys';
import { setLocale } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import { addViewportMeta, renderApp } from './harness_app';

/**
 * What the page gets back once mounting is done: one way to trigger navigation and one way to
 * observe it. Both members work on the navigator that was rendered, so a caller drives the real
 * route stack rather than a copy.
 */
export interface AssetFormHarness {
  /** Opens the asset form above the page on "/". */
  open(): void;
  /**
   * Read at the moment of the call, so call it again after an open or a back; an earlier result
   * does not update.
   */
  currentRoute(): string | null;
}

/**
 * Takes the place of the app's own "/" page, so the form opens above a page that needs no list
 * data.
 */
function AssetListPage() {
  return (
    <main style={{ padding: 16 }}>
      <h1>Asset list</h1>
    </main>
  );
}

/**
 * Builds the app in dependency order: services first, then database and HTTP client, then the
 * signed-in account with its stored configuration, then routes, and the rendering last. The form
 * reads its configuration from the account container, so everything written here has to be in
 * place before a caller can open it.
 */
export async function mountAssetFormHarness(backendUrl: string): Promise<AssetFormHarness> {
  addViewportMeta();
  // One port is shared by the services and DatabaseUtil, so both work on the same databases.
  const sqlite = createWebSqlitePort();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore('asset-form-kv'), credentialStore: createWebCredentialStore('asset-form-cred'), sqlite });
  setAppServices({ ...services, fileStore: createWebFileStore() });
  DatabaseUtil.configure({ sqlite, currentDbName });
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  await writeStored(services.keyValueStore.defaultContainer, StorageKeys.deviceTimezone, 'Asia/Kuala_Lumpur');
  const admin = DEMO_FIXED_TOKEN_USER!;
  // The same name goes to setCurrentAccount and writeToken; if the two differed, the token would
  // be filed under another account than the current one.
  const cacheName = `12_${admin.id}_cache`;
  const account = await setCurrentAccount({ cacheName, dbName: `12_${admin.id}_database.db`, parentId: '12' });
  await writeToken(cacheName, DEMO_FIXED_TOKEN);
  await writeStored(account, StorageKeys.profileId, String(admin.id));
  await writeStored(account, StorageKeys.parentId, '12');
  await writeStored(account, StorageKeys.language, 'en');
  await writeStored(account, StorageKeys.accountType, '1');
  await writeStored(account, StorageKeys.isAdmin, true);
  await writeStored(account, StorageKeys.isSubadmin, false);
  await writeStored(account, StorageKeys.assetLabel, 'Asset');
  await account.write(StorageKeys.config.name, staffSettingBody(admin, DEMO_COMPANY));
  await account.write(StorageKeys.statusList.name, statusListBody());
  // The body wraps its rows in a data property, and the container gets the bare array, as it does
  // for the templates and the timezones below.
  await account.write(StorageKeys.categoryList.name, (categoryListBody() as { data: JsonBody[] }).data);
  await account.write(StorageKeys.assetTemplate.name, templateBody('assetTemplate').data as JsonBody[]);
  await account.write(StorageKeys.timezoneList.name, timezoneListBody().data as JsonBody[]);
  const config = companyConfig();
  // A company without a reminder plan or template gets 0 and an empty list, so both keys hold a
  // value either way.
  await account.write(StorageKeys.reminderPlan('asset').name, config.assetReminderPlan ?? 0);
  await account.write(StorageKeys.reminderTemplate('asset').name, config.assetReminderTemplate ?? []);
  await DatabaseUtil.instance().ready();

  const navigator = services.navigator;
  // The app's own "/" entry is filtered out before the plain page is added, which leaves exactly
  // one route of that name.
  navigator.setRoutes([...Routes.routes.filter((r) => r.name !== '/'), { name: '/', page: async () => ({ default: AssetListPage }) }]);
  await loadRouteControllers();
  installOpeners();
  // The browser's back button arrives as the system back.
  navigator.attachHistory(new BrowserHistory(window));
  renderApp(navigator);
  return {
    // The promise is dropped on purpose: a caller gets control back at once and has to wait for
    // the form itself to appear.
    open: () => void navigator.toNamed('/AddAssetScreen'),
    currentRoute: () => navigator.currentRoute,
  };
}
