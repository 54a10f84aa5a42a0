// Loaded into the harness page: the app's root over the web adapters and the whole route
// table, signed in as the demo administrator against the local back end. Its home holds
// the deal 601's contact card as the deal page shows it, whose "View" opens the contact.
import '../src/entry/app_overlays';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { DatabaseUtil } from '../src/database/database_util';
import { loadOverlays } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { createWebSqlitePort } from '../src/platform/sqlite';
import { installOpeners, loadRouteControllers, Routes } from '../src/route/routes';
import { appConfig } from '../src/ui/component/comment/comment_host_fixture';
import { currentDbName, setCurrentAccount, writeToken } from '../src/util/account_store';
import { openDetail } from '../src/util/detail_openers';
import { StorageKeys, writeStored } from '../src/util/storage_keys';
import { setLocale } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import { addViewportMeta, renderApp } from './harness_app';

const CACHE = '12_101_cache';

function DealContacts() {
  const view = () => void openDetail((o) => o.openContactDetail({ id: 'ct-8101', prefix: 'Mr', name: 'Jason Tan' }, { customerId: 501, dealId: 601, fromDeal: true }));
  return (
    <div>
      <h1 style={{ margin: 0, padding: 16 }}>Deal 601</h1>
      <div data-testid="contact-card" style={{ margin: 16, padding: 16, background: '#FFFFFF' }}>
        Mr Jason Tan
        <button type="button" onClick={view}>
          View
        </button>
      </div>
    </div>
  );
}

export async function mountContactDetailHarness(backendUrl: string): Promise<void> {
  addViewportMeta();
  const sqlite = createWebSqlitePort();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore('contact-harness-kv'), credentialStore: createWebCredentialStore('contact-harness-cred'), sqlite });
  setAppServices({ ...services, appConfig });
  DatabaseUtil.configure({ sqlite, currentDbName });
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  const container = await setCurrentAccount({ cacheName: CACHE, dbName: '12_101_database.db', parentId: '12' });
  await writeToken(CACHE, DEMO_FIXED_TOKEN);
  await writeStored(container, StorageKeys.profileId, '101');
  await writeStored(container, StorageKeys.parentId, '12');
  await writeStored(container, StorageKeys.language, 'en');
  await writeStored(container, StorageKeys.accountType, '1');
  await writeStored(container, StorageKeys.config, { company_time_zone: 'Asia/Kuala_Lumpur' } as never);
  await DatabaseUtil.instance().ready();
  const navigator = services.navigator;
  navigator.setRoutes(Routes.routes);
  installOpeners();
  await loadRouteControllers();
  await loadOverlays();
  renderApp(navigator, false);
  void navigator.offAll({ name: '/HarnessHome', page: async () => ({ default: DealContacts }) });
}
