// Loaded into the harness page: the app's root over the web adapters and the whole route
// table, signed in as the field user against the local back end, with a job page whose
// comment thread (job 3002's, read from the server) sits over a small test host.
// Statically too, so the dev server's warm-up prepares the overlays' modules.
import '../src/entry/app_overlays';
import { categoryListBody, templateBody } from '../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { useBuilder } from '../src/framework/hooks';
import type { SelectCommentListArguments } from '../src/route/route_arguments';
import { commentBox } from '../src/ui/component/comment/comment_box';
import { commentInput } from '../src/ui/component/comment/comment_input';
import { composerHost } from '../src/ui/component/comment/comment_host_fixture';
import { TestThreadHost, threadHost } from '../src/ui/component/comment/comment_thread_fixture';
import { bearer } from '../src/util/account_session';
import { openDetail } from '../src/util/detail_openers';
import { StorageKeys } from '../src/util/storage_keys';
import { Api } from '../src/webservice/api';
import { HttpClientUtil } from '../src/webservice/http_client_util';
import { mountSignedInApp } from './signed_in_harness';

export interface CommentThreadHarness {
  openCustomerDetail(id: number): Promise<void>;
  /** Opens a chooser; resolves with what it closed with. */
  openChooser(route: string, args: SelectCommentListArguments): Promise<unknown>;
  /** Opens the test job page with job 3002's thread. */
  openThread(): Promise<void>;
}

const CACHE = '12_102_cache';

export async function mountCommentThreadHarness(backendUrl: string): Promise<CommentThreadHarness> {
  const { services, container } = await mountSignedInApp(backendUrl, { storePrefix: 'thread-harness', profileId: '102', token: DEMO_FIELD_TOKEN, home: () => <h1>Harness home</h1> });
  const navigator = services.navigator;

  const host = new TestThreadHost('job', container);
  function ThreadPage() {
    useBuilder(host);
    return (
      <div style={{ position: 'relative', height: '100vh', display: 'flex', flexDirection: 'column', background: '#EEEEEE' }}>
        <h1 style={{ margin: 0, padding: 16 }}>Job 3002</h1>
        <div data-testid="thread" style={{ flex: 1, overflowY: 'auto', paddingBottom: 120 }}>
          {host.commentList.map((c) => commentBox({}, threadHost(host), c, String(c.profileid) === host.profileId, false))}
        </div>
        {commentInput({}, composerHost(host))}
      </div>
    );
  }
  return {
    async openCustomerDetail(id) {
      // The page needs the customer's category and template, as the configuration load keeps them.
      await container.write(StorageKeys.categoryList.name, categoryListBody().data as never);
      await container.write(StorageKeys.customerTemplate.name, templateBody('customerTemplate').data as never);
      await openDetail((o) => o.openCustomerDetail(id));
    },
    openChooser: (route, args) => navigator.toNamed(route as never, { arguments: args as never }),
    async openThread() {
      const http = HttpClientUtil.instance();
      const api = new Api(http.getClient(), http.baseAddress!);
      const answer = await api.getActivityComment(await bearer(CACHE), 'en', 'Asia/Kuala_Lumpur', 3002, null, null, null, null);
      host.commentList = [...(answer.data ?? [])].reverse();
      void navigator.to({ name: '/ThreadHarness', page: async () => ({ default: ThreadPage }) });
    },
  };
}
