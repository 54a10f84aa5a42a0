// Every page load that runs again once a write of its record ended it, run through its page
// against the local back end: the load is held, a write of the record ends it, its old answer
// comes and is dropped, and until the load run again answers the page shows what it showed:
// that it is loading, or the record it had, never an error or an empty page.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { qrFunctionBody, templateBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import type { MemoryAppServices } from '../../framework/app_services';
import { writes } from '../../framework/request_slots';
import { detailPage } from '../../route/opener/opener_steps';
import type { CustomerDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { currentCacheName } from '../../util/account_store';
import { StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { openAssetPage, openDealPage } from '../comment_thread/record_page_fixture';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { storeDealConfiguration } from '../deal/add_deal_fixture';
import { openFormPage, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { openJobPage, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { recordKey, type RecordKind } from './record_writes';

const backend = withChildBackend();
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };

afterEach(() => closeAllOverlays());

/** What the table reads of a page: any of its loading marks, the record it shows, and its error. */
interface Shown {
  loading: boolean;
  record: unknown;
  error: string | null;
}

interface Page {
  shown(): Shown;
  /** A reload with the record on screen, as a pull starts it. */
  reload(): void;
}

interface Loader {
  kind: RecordKind;
  id: string;
  /** The page's load request. */
  path: string;
  /** What the page needs stored before it opens. */
  prepare?(bed: JobPageBed): Promise<void>;
  open(services: MemoryAppServices): Page;
}

let tags = 0;

const LOADERS: [name: string, loader: Loader][] = [
  [
    'a public form with no copy on the phone',
    {
      kind: 'pf',
      id: '9101',
      path: 'v2/public-form/9101',
      prepare: async (bed) => {
        await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
        await bed.account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
      },
      open: (services) => {
        const page = openPublicFormPage(services);
        return { shown: () => ({ loading: page.isLoading || page.isRefreshing, record: page.dfDetail, error: page.errorMessage }), reload: () => void page.getPublicFormDetail('9101', 'public_form', true, { setLoading: true }) };
      },
    },
  ],
  [
    'a customer',
    {
      kind: 'customer',
      id: '501',
      path: 'v2/customer/501',
      prepare: async (bed) => {
        const [template] = templateBody('customerTemplate').data as JsonObject[];
        await bed.account.write(StorageKeys.customerTemplate.name, [template!]);
        await bed.account.write(StorageKeys.qrFunction.name, qrFunctionBody().data as JsonBody[]);
      },
      open: (services) => {
        const tag = `customer-again-${++tags}`;
        const route = detailPage(RouteNames.customerDetailScreen, async () => ({ default: () => null }), CustomerDetailController, tag);
        void services.navigator.to(route, { arguments: { customerId: 501, uniqueTag: tag, custUniqueTag: tag, date: null, commentId: 0 } as unknown as CustomerDetailArguments, preventDuplicates: false });
        const page = services.navigator.registry.find(CustomerDetailController, tag);
        return { shown: () => ({ loading: page.isLoading || page.isRefreshing, record: page.customer, error: page.errorMessage }), reload: () => page.refreshCustomer(null, '', false) };
      },
    },
  ],
  [
    'a deal',
    {
      kind: 'deal',
      id: '601',
      path: 'v2/deal/601',
      prepare: (bed) => storeDealConfiguration(bed),
      open: (services) => {
        const page = openDealPage(services, { dealId: 601 });
        return { shown: () => ({ loading: page.isLoading || page.isRefreshing, record: page.mainModel, error: page.errorMessage }), reload: () => void page.refreshDeal(page, '', false, true) };
      },
    },
  ],
  [
    'a job',
    {
      kind: 'job',
      id: '3003',
      path: 'v2/activity/3003',
      open: (services) => {
        const page = openJobPage(services, { jobId: 3003 });
        return { shown: () => ({ loading: page.isLoading || page.isRefresh, record: page.mainModel, error: page.errorMessage }), reload: () => void page.getJobDetailOnline(true, false, 0) };
      },
    },
  ],
  [
    'a form',
    {
      kind: 'df',
      id: '8101',
      path: 'v2/digital-report/8101',
      prepare: (bed) => bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templateBody('DR01Template').data as JsonBody[]),
      open: (services) => {
        const page = openFormPage(services);
        return { shown: () => ({ loading: page.isLoading || page.loadingSilently, record: page.mainModel, error: page.errorMessage }), reload: () => void page.getDigitalFormDetail('8101', 'DR01', true, { setLoading: true }) };
      },
    },
  ],
  [
    'an asset',
    {
      kind: 'asset',
      id: '701',
      path: 'v1/assets/getAssetbyID',
      open: (services) => {
        const page = openAssetPage(services, { assetId: 701 });
        return { shown: () => ({ loading: page.isLoading || page.isRefreshing, record: page.mainModel, error: page.errorMessage }), reload: () => void page.fetchAssetDetail(true, false) };
      },
    },
  ],
];

/**
 * Resolves once the app's HTTP client has handed on the answer to `path`, or its failure (a load
 * that takes a cancel token is cancelled by the write), and what awaited it has run. Axios takes
 * the interceptors in place when a request starts: ask for it before the request.
 */
function nextAnswer(path: string): Promise<void> {
  const interceptors = HttpClientUtil.instance().getClient().interceptors.response;
  return new Promise((resolve) => {
    const seen = (url: string | undefined): void => {
      if (!url?.includes(path)) return;
      interceptors.eject(id);
      setImmediate(resolve);
    };
    const id = interceptors.use(
      (response) => {
        seen(response.config.url);
        return response;
      },
      (failure: unknown) => {
        seen((failure as { config?: { url?: string } }).config?.url);
        return Promise.reject(failure as Error);
      },
    );
  });
}

/**
 * Starts `load` with its request held and ends it by a write of the record that runs past the old
 * answer; after the old answer and while the load run again is held, the page shows `meanwhile`.
 */
async function endedByAWrite(loader: Loader, load: () => Page, meanwhile: (page: Page) => Shown): Promise<void> {
  await backend.control.hold({ method: 'GET', path: loader.path });
  const oldAnswer = nextAnswer(loader.path);
  const page = load();
  await backend.control.untilHeld('GET', loader.path);
  const expected = meanwhile(page);
  let finish!: () => void;
  const written = new Promise<void>((resolve) => (finish = resolve));
  const writing = writes.run((write) => write.ask(written), { ends: [recordKey(loader.kind, currentCacheName() ?? '', loader.id)] });
  await backend.control.release({ path: loader.path });
  await oldAnswer;
  expect(page.shown()).toEqual(expected);
  await backend.control.hold({ method: 'GET', path: loader.path });
  finish();
  await writing;
  await backend.control.untilHeld('GET', loader.path);
  expect(page.shown()).toEqual(expected);
  await backend.control.release({ path: loader.path });
  await until(() => page.shown().record !== null && page.shown().record !== expected.record && !page.shown().loading, 'the record');
  expect(page.shown().error).toBeNull();
}

async function bedFor(loader: Loader): Promise<JobPageBed> {
  const bed = await setUpJobPage(backend.apiBase, { enable_milestone: 0 }, ADMIN);
  UserUtil.instance().destroy();
  await loader.prepare?.(bed);
  return bed;
}

describe('a page load that a write of its record ended', () => {
  it.each(LOADERS)('%s, opened: stays loading until the load run again answers, then shows the record', async (_name, loader) => {
    const bed = await bedFor(loader);
    await endedByAWrite(loader, () => loader.open(bed.services), () => ({ loading: true, record: null, error: null }));
  });

  it.each(LOADERS)('%s, reloaded: keeps the record it shows until the load run again answers', async (_name, loader) => {
    const bed = await bedFor(loader);
    const page = loader.open(bed.services);
    await until(() => page.shown().record !== null && !page.shown().loading, 'the record');
    await endedByAWrite(
      loader,
      () => {
        page.reload();
        return page;
      },
      (p) => ({ loading: true, record: p.shown().record, error: null }),
    );
  });
});
