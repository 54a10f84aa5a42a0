// Every record tab that pages behind a placeholder row (a customer's and a deal's form, job and
// deal tabs): a later page held at the back end, cut off by a reload, and the page asked again
// failing once, so its slot asks it once more. The tab ends with the rows of the pages that
// landed, no placeholder among them, whether the held answer then comes or fails.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { DF1ListController } from '../customer/df_list_controllers';
import { openDealTab } from '../customer/deal_list_fixture';
import { openFormTab } from '../customer/form_list_fixture';
import { DF1DListController } from '../deal/df1_list_controller';
import { chooseDealTab, openDealPage, signInForDealForms } from '../deal/deal_form_list_fixture';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import type { FormListController, ListRow } from './form_list_controller';
import { openCustomerJobTab, openDealJobTab } from './job_list_fixture';

const fx = withDevBackend();

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

type Tab = FormListController<ListRow>;

const HOSTS: [name: string, path: string, open: () => Promise<Tab>][] = [
  ["a customer's form tab", 'v2/customer/501/digitalform-console/DR01', async () => (await openFormTab(fx, { Class: DF1ListController })).list as unknown as Tab],
  ["a customer's deal tab", 'v2/customer/501/deal-console', async () => (await openDealTab(fx)).tab as unknown as Tab],
  ["a customer's job tab", 'v2/customer/501/activity-console', async () => (await openCustomerJobTab(fx)).tab as unknown as Tab],
  ["a deal's job tab", 'v2/deal/601/activity-console', async () => (await openDealJobTab(fx)).tab as unknown as Tab],
  [
    "a deal's form tab",
    'v2/deal/601/digitalform-console/DR01',
    async () => {
      const setup = await signInForDealForms(fx);
      const page = await openDealPage(fx, setup, 601);
      return (await chooseDealTab(setup, page, DF1DListController, 'DR01')) as unknown as Tab;
    },
  ],
];

/**
 * Resolves once the app's HTTP client has handed on the answer, or the failure, of the next request
 * to `path`. Axios takes the interceptors in place as a request starts: ask before the request.
 */
function nextRequestHandedOn(path: string): Promise<void> {
  const { interceptors } = HttpClientUtil.instance().getClient();
  let marked: object | null = null;
  return new Promise((resolve) => {
    const asked = interceptors.request.use((config) => {
      if (config.url?.includes(path)) {
        marked = config;
        interceptors.request.eject(asked);
      }
      return config;
    });
    const seen = (config: object | undefined): void => {
      if (marked === null || config !== marked) return;
      interceptors.response.eject(answered);
      setImmediate(resolve);
    };
    const answered = interceptors.response.use(
      (response) => {
        seen(response.config);
        return response;
      },
      (failure: unknown) => {
        seen((failure as { config?: object }).config);
        return Promise.reject(failure as Error);
      },
    );
  });
}

const ids = (tab: Tab) => (tab.dfList ?? []).map((row) => row.id);
const still = (tab: Tab) => !tab.isLoading && !tab.requests.isRunning('reload') && !tab.requests.isRunning('page');
const pagesOf = async (path: string) => (await apiCalls(fx.control)).filter((r) => r.method === 'POST' && r.path === path);
const answerIds = (r: RecordedRequest<unknown, unknown>) => ((r.answer as { body: { data: { id: number }[] } }).body.data ?? []).map((row) => row.id);

describe('a later page cut off by a reload, then asked again and refused once', () => {
  describe.each([
    ['the held answer then comes', false],
    ['the held answer then fails', true],
  ])('%s', (_case, heldFails) => {
    it.each(HOSTS)('%s shows the landed pages, with no placeholder left', async (_name, path, open) => {
      const tab = await open();
      const first = ids(tab);
      await fx.control.clearRequests();
      await fx.control.hold({ method: 'POST', path });
      if (heldFails) await fx.control.fault({ method: 'POST', path, status: 500 });
      const heldHandedOn = nextRequestHandedOn(path);
      tab.nextPage();
      await fx.control.untilHeld('POST', path);
      tab.refreshList();
      await until(() => still(tab) && tab.dfList !== null, 'page 1 again');
      expect(ids(tab)).toEqual(first);
      await fx.control.fault({ method: 'POST', path, status: 500 });
      tab.nextPage();
      expect(ids(tab).at(-1)).toBe(0);
      await until(async () => still(tab) && (await pagesOf(path)).some((r) => formOf(r).page === '2' && (r.answer as { status?: number } | undefined)?.status === 200), 'page 2 asked once more');
      await fx.control.release({ method: 'POST', path });
      await heldHandedOn;
      const second = answerIds((await pagesOf(path)).filter((r) => formOf(r).page === '2' && (r.answer as { status?: number } | undefined)?.status === 200).at(-1)!);
      expect([ids(tab), tab.page, tab.listMessage]).toEqual([[...first, ...second], 2, null]);
      // Paging goes on from the page that landed.
      tab.nextPage();
      await until(() => still(tab), 'page 3');
      expect((await pagesOf(path)).map((r) => formOf(r).page)).toEqual(['2', '1', '2', '2', '3']);
    });
  });
});
