// Loaded into the harness page: a job page that opens the comment edit over a seeded comment
// of job 3002, over the browser's file store, pickers and credential store, signed in
// against the local back end.
// Statically too, so the dev server's warm-up prepares the overlays' modules.
import '../src/entry/app_overlays';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { jobCommentPageBody } from '../dev-backend/seed/comments';
import { openCommentEditOverlay } from '../src/controller/comment/comment_edit_overlay_controller';
import { DatabaseUtil } from '../src/database/database_util';
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { loadOverlays } from '../src/entry/app_root';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { WebFilePicker } from '../src/platform/file_picker';
import { createWebFileStore } from '../src/platform/file_store';
import { WebImagePicker } from '../src/platform/image_picker';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { createWebSqlitePort } from '../src/platform/sqlite';
import { composerHost, TestCommentHost } from '../src/ui/component/comment/comment_host_fixture';
import { mediaScreenOpeners } from '../src/route/opener/media_opener';
import { currentDbName, setCurrentAccount, writeToken } from '../src/util/account_store';
import { installMediaScreens } from '../src/util/media_screens';
import { StorageKeys, writeStored } from '../src/util/storage_keys';
import { setLocale, tr } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import type { JsonObject } from '../src/webservice/json_record';
import { CommentData } from '../src/webservice/model/common/comment_data';
import { addViewportMeta, renderApp } from './harness_app';

/**
 * Lets the test compare the comment that went in with the map that came out.
 */
export interface CommentEditHarness {
  /** The seeded comment as the overlay got it. */
  comment: JsonObject;
  /** What the overlay closed with: undefined while open. */
  result(): JsonObject | null | undefined;
}

/**
 * Sets up services, account and database in the order they depend on each other, and renders last.
 * Resolves once the page has been handed to the renderer, so callers still wait for what they need
 * on it.
 */
export async function mountCommentEditHarness(backendUrl: string): Promise<CommentEditHarness> {
  addViewportMeta();
  // One port is shared by the app services and DatabaseUtil, so both work on the same SQLite.
  const sqlite = createWebSqlitePort();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore(), credentialStore: createWebCredentialStore(), sqlite });
  // The label is a function, so it is translated when a picker asks for it, after the locale has
  // been set below.
  const chooser = { okLabel: () => tr('ok') };
  // Replaces the file store and the two pickers and keeps the rest. `device` is spread separately
  // because naming it would otherwise drop its other members.
  setAppServices({
    ...services,
    fileStore: createWebFileStore(),
    device: { ...services.device, imagePicker: new WebImagePicker(window, chooser), filePicker: new WebFilePicker(window, chooser) },
  });
  // currentDbName is passed as a function and not called here; the account that decides the name
  // is set a few lines further down.
  DatabaseUtil.configure({ sqlite, currentDbName });
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  // Makes 12_102 the current account and returns its cache, which the stored ids below and the
  // comment host use. The token is written under the same cache name.
  const cache = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await writeToken('12_102_cache', DEMO_FIELD_TOKEN);
  await writeStored(cache, StorageKeys.profileId, '102');
  await writeStored(cache, StorageKeys.parentId, '12');
  // Must come after the account is set, since the database name depends on it.
  await DatabaseUtil.instance().ready();
  const host = new TestCommentHost('job', cache);
  // The button hands the overlay a JSON copy, so nothing done to the data there can change this
  // object, which the test compares with the result.
  const comment = (jobCommentPageBody(3002)['data'] as JsonObject[])[0]!;
  // Stays undefined until the overlay's promise resolves, which sets it apart from a close that
  // gives null.
  let result: JsonObject | null | undefined;
  function JobPage() {
    return (
      <main style={{ padding: 16 }}>
        <h1>Job 3002</h1>
        <button type="button" onClick={() => void openCommentEditOverlay(composerHost(host), CommentData.fromJson(JSON.parse(JSON.stringify(comment)) as JsonObject), 'activity').then((r) => (result = r))}>
          Edit comment
        </button>
      </main>
    );
  }
  services.navigator.setRoutes([{ name: '/', page: async () => ({ default: JobPage }) }]);
  installMediaScreens(async () => mediaScreenOpeners);
  // The overlays are loaded before the page is rendered, so the button cannot be pressed before
  // they are there.
  await loadOverlays();
  renderApp(services.navigator);
  // `result` is returned as a function because the variable is assigned later; returning its value
  // would fix it at undefined.
  return { comment, result: () => result };
}
