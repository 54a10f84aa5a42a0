// Loaded into the harness page: the queue replay over the app's web storage, which a
// reload keeps, with the route table mounted in the app's root.
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { BG_CONTROLLER_TAG, BackgroundController } from '../src/controller/background/background_controller';
import { DatabaseUtil } from '../src/database/database_util';
import { ApiCall } from '../src/database/table/api_call';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebFileStore } from '../src/platform/file_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { createWebSqlitePort } from '../src/platform/sqlite';
import { BASE_PAGE } from '../src/route/base_page_fixture';
import { loadRouteControllers, Routes } from '../src/route/routes';
import { currentDbName, openCurrentContainer, setCurrentAccount, writeToken } from '../src/util/account_store';
import { StorageKeys, writeStored } from '../src/util/storage_keys';
import { setLocale } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import { addViewportMeta, renderApp } from './harness_app';

export const PICTURE = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

export interface ReplayHarness {
  /** Opens "Pending Data" afresh (closing it first when it is open), so it reads the queue now. */
  openPendingData(): void;
  /** Whether the replay has armed its first tick (it does once the account's file is open). */
  armed(): boolean;
}

function row(type: string, moduleId: number, data: object, runningNo: { group?: string; parent?: string } = {}): ApiCall {
  return new ApiCall(null, moduleId, moduleId, runningNo.parent ?? '', 'e2e', type, JSON.stringify(data), '2024-03-04 10:00:00', '', '0', '', 0, 0, runningNo.group ?? '', null);
}

/** The running number of the form the "form" queue makes offline. */
export const FORM_RUNNING_NO = 'e2e-form-1';

/** A "DR01" form made offline (one bare picture, one list attachment) and a comment queued against it. */
async function queueForm(): Promise<void> {
  const files = createWebFileStore();
  await files.save('photos/form-a.jpg', PICTURE);
  await files.save('photos/form-att.jpg', PICTURE);
  const form = {
    id: '',
    uuid: FORM_RUNNING_NO,
    type: 'DR01',
    version: 1,
    token: '',
    default_fields: [{ lbl_id: 'sr_photos', type: 'Attachment', value: ['photos/form-a.jpg', ['photos/form-att.jpg', 'photos/form-att.jpg', 'e2e-att', false, 'image/jpeg', 2, 3, '2021-12-27']] }],
    dynamic_digital_data: [],
  };
  const db = await DatabaseUtil.instance().ready();
  await db.apiCallDao.insertApiCall(row('add_df', 0, form, { group: FORM_RUNNING_NO }));
  await db.apiCallDao.insertApiCall(row('add_df_comment', 0, { ref_id: '0', type: 'DR01', comment: 'Done', runningNo: 'e2e-c1', attachment: '' }, { parent: FORM_RUNNING_NO }));
}

/**
 * On the first run stores the account and writes the queue with no replay running
 * ("rows": A, B and C; "form": a form made offline and its comment); then starts
 * the replay and the app's root.
 */
export async function mountReplayHarness(backendUrl: string, firstRun: boolean, queue: 'rows' | 'form' = 'rows'): Promise<ReplayHarness> {
  addViewportMeta();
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
    if (queue === 'form') await queueForm();
    else {
      await createWebFileStore().save('photos/b.jpg', PICTURE);
      const db = await DatabaseUtil.instance().ready();
      await db.apiCallDao.insertApiCall(row('add_activity_checkin', 3001, { activityid: '3001', is_checkin: '1', data: [{ profileid: '101', token: '' }] }));
      await db.apiCallDao.insertApiCall(row('upload_image', 9001, { file: 'photos/b.jpg', ref_type: 'activity_comment', ref_id: 9001, request_uuid: 'e2e-b' }));
      await db.apiCallDao.insertApiCall(row('update_deal_status', 601, { status: '12' }));
    }
  } else {
    await openCurrentContainer();
  }
  const navigator = services.navigator;
  navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  const replay = navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
  renderApp(navigator, false);
  void navigator.offAll(BASE_PAGE);
  return {
    armed: () => replay.checkTimer !== null,
    openPendingData: () => {
      if (navigator.currentRoute === '/PendingDataScreen') navigator.back();
      void navigator.toNamed('/PendingDataScreen');
    },
  };
}
