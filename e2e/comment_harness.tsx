// Loaded into the harness page: a record screen with the comment composer over a small
// host, the account's container in the browser's own storage, as the app keeps it.
import { createMemoryAppServices, setAppServices } from '../src/framework/app_services';
import type { PageComponent } from '../src/framework/navigator';
import type { CommentHostKind } from '../src/controller/comment/comment_host';
import { createWebCredentialStore } from '../src/platform/credential_store';
import { createWebKeyValueStore } from '../src/platform/key_value_store';
import { commentInput } from '../src/ui/component/comment/comment_input';
import { appConfig, composerHost, TestCommentHost } from '../src/ui/component/comment/comment_host_fixture';
import { setCurrentAccount } from '../src/util/account_store';
import { hasStored, readStored, StorageKeys, writeStored } from '../src/util/storage_keys';
import { setLocale } from '../src/util/translation/translation';
import { addViewportMeta, renderApp } from './harness_app';

export interface CommentHarness {
  /** The mode as stored in the account's container. */
  storedMode(): unknown;
}

/** Opens a `kind` record screen of account `profile` (its container made at first use) with the composer. */
export async function mountCommentHarness(kind: CommentHostKind, profile: string): Promise<CommentHarness> {
  addViewportMeta();
  const services = await createMemoryAppServices({ keyValueStore: createWebKeyValueStore('comment-harness-kv'), credentialStore: createWebCredentialStore('comment-harness-cred') });
  setAppServices({ ...services, appConfig });
  await setLocale('en');
  const cache = await setCurrentAccount({ cacheName: `12_${profile}_cache`, dbName: `12_${profile}_database.db`, parentId: '12' });
  // As start-up does: a new account starts in full mode.
  if (!hasStored(cache, StorageKeys.commentSimpleMode)) await writeStored(cache, StorageKeys.commentSimpleMode, 0);
  const host = new TestCommentHost(kind, cache);
  const page: { default: PageComponent } = {
    default: () => (
      <div style={{ position: 'relative', height: '100vh', background: '#EEEEEE' }}>
        <h1 style={{ margin: 0, padding: 16 }}>{kind === 'deal' ? 'Deal 55' : 'Job 3004'}</h1>
        {commentInput({}, composerHost(host))}
      </div>
    ),
  };
  services.navigator.setRoutes([{ name: '/', page: async () => page }]);
  renderApp(services.navigator);
  return { storedMode: () => readStored(cache, StorageKeys.commentSimpleMode) };
}
