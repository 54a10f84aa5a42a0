// Loaded into the harness page: the queue replay over the app's web storage, which a
// reload keeps, with the route table mounted in the app's root.
import { createRoot } from 'react-dom/client';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { BG_CONTROLLER_TAG, BackgroundController } from '../src/controller/background/background_controller';
import { DatabaseUtil } from '../src/database/database_util';
import { ApiCall } from '../src/database/table/api_call';
import { AppRoot } from '../src/entry/app_root';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebFileStore } from '../src/platform/file_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { createWebSqlitePort } from '../src/platform/sqlite';
import { loadRouteControllers, Routes } from '../src/route/routes';
import { currentDbName, openCurrentContainer, setCurrentAccount, writeToken } from '../src/util/account_store';
import { StorageKeys, writeStored } from '../src/util/storage_keys';
import { setLocale } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';

export const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

export interface ReplayHarness {
  /** Opens "Pending Data" afresh (closing it first when it is open), so it reads the queue now. */
  openPendingData(): void;
  /** Whether the replay has armed its first tick (it does once the account's file is open). */
  armed(): boolean;
}

function row(type: string, moduleId: number, data: object): ApiCall {
  return new ApiCall(null, moduleId, moduleId, '', 'e2e', type, JSON.stringify(data), '2024-03-04 10:00:00', '', '0', '', 0, 0, '', null);
}

/** On the first run stores the account and queues A, B and C with no replay running; then starts the replay and the app's root. */
export async function mountReplayHarness(backendUrl: string, firstRun: boolean): Promise<ReplayHarness> {
  const viewport = document.createElement('meta');
  viewport.name = 'viewport';
  viewport.content = 'width=device-width, initial-scale=1';
  document.head.append(viewport);
  const sqlite = createWebSqlitePort();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore(), credentialStore: createWebCredentialStore(), sqlite });
  setAppServices({ ...services, fileStore: createWebFileStore() });
  DatabaseUtil.configure({ sqlite, currentDbName });
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  if (firstRun) {
    const container = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    await writeToken('12_101_cache', DEMO_FIXED_TOKEN);
    await writeStored(container, StorageKeys.profileId, '101');
    await writeStored(container, StorageKeys.parentId, '12');
    await writeStored(container, StorageKeys.jobLabel, 'Job');
    await writeStored(container, StorageKeys.dealLabel, 'Deal');
    await createWebFileStore().save('photos/b.jpg', PICTURE);
    const db = await DatabaseUtil.instance().ready();
    await db.apiCallDao.insertApiCall(row('add_activity_checkin', 3001, { activityid: '3001', is_checkin: '1', data: [{ profileid: '101', token: '' }] }));
    await db.apiCallDao.insertApiCall(row('upload_image', 9001, { file: 'photos/b.jpg', ref_type: 'activity_comment', ref_id: 9001, request_uuid: 'e2e-b' }));
    await db.apiCallDao.insertApiCall(row('update_deal_status', 601, { statusid: '4' }));
  } else {
    await openCurrentContainer();
  }
  const navigator = services.navigator;
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  const replay = navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
  createRoot(document.getElementById('root')!).render(<AppRoot navigator={navigator} transitionMs={0} />);
  void navigator.offAll('/AddJobScreen');
  return {
    armed: () => replay.checkTimer !== null,
    openPendingData: () => {
      if (navigator.currentRoute === '/PendingDataScreen') navigator.back();
      void navigator.toNamed('/PendingDataScreen');
    },
  };
}
