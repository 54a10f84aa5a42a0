// Loaded into the harness page: one attachment field on a small host page (a job editor
// that uploads at once, or a digital form that keeps its files), over the browser's file
// store, pickers and media adapters, signed in against the local back end.
// Statically too, so the dev server's warm-up prepares the overlays' modules.
import '../src/entry/app_overlays';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { postAttachment } from '../src/controller/attachment/attachment_field_controller';
import { DynamicField } from '../src/controller/custom_field/field_records';
import { DatabaseUtil } from '../src/database/database_util';
import { appServices, createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import { Controller } from '../src/framework/controller';
import { RequestSlots } from '../src/framework/request_slots';
import { useController } from '../src/framework/hooks';
import { loadOverlays } from '../src/entry/app_root';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { WebFileOpener } from '../src/platform/file_opener';
import { WebFilePicker } from '../src/platform/file_picker';
import { createWebFileStore } from '../src/platform/file_store';
import { WebImagePicker } from '../src/platform/image_picker';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { createMediaWebAdapters } from '../src/platform/media_web_adapters';
import { createWebSqlitePort } from '../src/platform/sqlite';
import { WebVideoCompressor } from '../src/platform/web_video_compressor';
import { mediaScreenOpeners } from '../src/route/opener/media_opener';
import { attachmentField } from '../src/ui/component/custom_field/attachment_field';
import { applyUploadAnswer } from '../src/ui/component/custom_field/attachment_host';
import { currentDbName, setCurrentAccount, writeToken } from '../src/util/account_store';
import { GeneralUtil } from '../src/util/general_util';
import { installMediaScreens } from '../src/util/media_screens';
import { StorageKeys, writeStored } from '../src/util/storage_keys';
import { setLocale, tr } from '../src/util/translation/translation';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import type { JsonValue } from '../src/webservice/json_record';
import { addViewportMeta, renderApp } from './harness_app';

/**
 * Selects both the host controller and the page that draws it; the two have to match.
 */
export type HarnessHostKind = 'job' | 'digitalForm';

/**
 * The test's view of the field from outside the components. It reads the host and the file store
 * directly, so a check does not depend on what has been drawn.
 */
export interface AttachmentHarness {
  /** The field's value as it stands. */
  value(): JsonValue;
  /** Whether the file store holds `path`. */
  stored(path: string): Promise<boolean>;
  /** The app's media clean-up, run now. */
  cleanUp(): Promise<void>;
}

/**
 * A function and not a shared constant, because hosts change the value of their field; each gets
 * its own record, starting from null.
 */
const field = (): DynamicField => DynamicField.fromJson({ lbl_id: 'photos', label: 'Photos', type: 'Attachment', value: null, isRequired: '1' } as never);

/** The job editor's side of the field: uploads at once, the server's files in place of the path. */
class HarnessJobHost extends Controller {
  readonly requests = new RequestSlots(this);
  readonly attachmentHostKind = 'job';
  readonly cameraModule = 'activity';
  readonly cameraOnly = false;
  readonly field = field();

  /**
   * Posts the file and then updates the field in place. It resolves to '1' whether the post worked
   * or failed, so the outcome shows in the field's value and not in the result.
   */
  async uploadImage(path: string, _lblId: string, isDefault: boolean): Promise<string> {
    // A failed post turns into null instead of a rejection, so the update below still runs and the
    // field is redrawn.
    const files = await postAttachment(path).catch(() => null);
    // The value starts as null and is an array once files are added; without an array there is no
    // entry to replace.
    if (Array.isArray(this.field.value)) applyUploadAnswer(this.field.value, path, files);
    // Redraws just the part under the given id, which differs between default and custom fields.
    this.update([isDefault ? 'default_attachment' : 'dynamic_attachment']);
    return '1';
  }
}

/** A digital form's side: new files stay on the phone as local entry records. */
class HarnessFormHost extends Controller {
  /**
   * This host has no uploadImage of its own, unlike the job host; the kind tells the field to keep
   * new files as local records.
   */
  readonly attachmentHostKind = 'digitalForm';
  readonly cameraModule = 'activity';
  readonly cameraOnly = false;
  readonly field = field();
}

function JobPage() {
  // The host is looked up by its class. Mounting registers the instance before rendering, so the
  // page and the returned handle share one field.
  const host = useController(HarnessJobHost);
  return (
    <main style={{ padding: 16 }}>
      <h1>Job editor</h1>
      {attachmentField(host, host.field, host, false, false)}
    </main>
  );
}

function FormPage() {
  const host = useController(HarnessFormHost);
  return (
    <main style={{ padding: 16 }}>
      <h1>Form editor</h1>
      {attachmentField(host, host.field, host, false, true, { type: 'digitalForm' })}
    </main>
  );
}

/**
 * Sets up services, account and media screens, then registers one host and draws its page. The
 * host must be in the registry, and the overlays loaded, before renderApp runs. The handle
 * returned closes over that host, so its reads follow the user's changes.
 */
export async function mountAttachmentHarness(backendUrl: string, kind: HarnessHostKind): Promise<AttachmentHarness> {
  addViewportMeta();
  const sqlite = createWebSqlitePort();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore(), credentialStore: createWebCredentialStore(), sqlite });
  // A function rather than a text, because the locale is set further down; the label is translated
  // when it is asked for.
  const chooser = { okLabel: () => tr('ok') };
  // Later entries win: the memory services come first, the browser's file store replaces theirs,
  // and in device the adapters named one by one override the general media set. Spreading
  // services.device keeps the adapters that are not replaced.
  setAppServices({
    ...services,
    fileStore: createWebFileStore(),
    device: {
      ...services.device,
      ...createMediaWebAdapters(window),
      videoCompressor: new WebVideoCompressor(),
      fileOpener: new WebFileOpener(window),
      imagePicker: new WebImagePicker(window, chooser),
      filePicker: new WebFilePicker(window, chooser),
    },
  });
  DatabaseUtil.configure({ sqlite, currentDbName });
  HttpClientUtil.instance(`${backendUrl}/api/`);
  await setLocale('en');
  const container = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  // Uses the cache name given to setCurrentAccount just above, so the token belongs to the current
  // account.
  await writeToken('12_102_cache', DEMO_FIELD_TOKEN);
  await writeStored(container, StorageKeys.profileId, '102');
  await writeStored(container, StorageKeys.parentId, '12');
  // The database is opened for the current account, so this has to come after the account is set.
  await DatabaseUtil.instance().ready();
  // Passed as an async function, so the openers are handed over when the media screens ask for
  // them.
  installMediaScreens(async () => mediaScreenOpeners);
  const navigator = services.navigator;
  const host = kind === 'job' ? new HarnessJobHost() : new HarnessFormHost();
  // Permanent, so the host and its field are not disposed of with a page while the handle still
  // refers to them.
  navigator.registry.put(host, { permanent: true });
  navigator.setRoutes([{ name: '/', page: async () => ({ default: kind === 'job' ? JobPage : FormPage }) }]);
  await loadOverlays();
  renderApp(navigator);
  return {
    // Hands out the live value, not a copy; in the page it changes as files are added or uploaded.
    value: () => host.field.value,
    // Looks the services up at the time of the call, and so asks the same file store the app uses.
    stored: (path) => appServices().fileStore.exists(path),
    cleanUp: () => new GeneralUtil().cleanUpMediaCache(),
  };
}
