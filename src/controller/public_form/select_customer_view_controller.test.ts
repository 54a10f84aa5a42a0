import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadRouteControllers, Routes } from '../../route/routes';
import { RouteNames } from '../../route/route_names';
import { currentCacheName } from '../../util/account_store';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { SelectCustomerForViewPFController } from './select_customer_view_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;
const LIST = 'v2/customer';

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  bed.services.navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  await backend.control.clearRequests();
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

const listQueries = async () => (await backend.control.requests()).filter((r) => r.path.split('?')[0] === `/api/${LIST}`).map((r) => new URLSearchParams(r.rawQuery ?? ''));

async function opened(phone: string): Promise<SelectCustomerForViewPFController> {
  void bed.services.navigator.toNamed(RouteNames.pFSelectCustomerForView, { arguments: { phone } });
  const list = findRouteController(bed.services.navigator, SelectCustomerForViewPFController);
  await until(() => !list.loadingFirstPage, 'the first page');
  return list;
}

describe('customers matching the phone', () => {
  it('asks for the phone in the built-in columns; an empty first page shows "No Customer yet"', async () => {
    const list = await opened('0123');
    const [query, ...more] = await listQueries();
    expect(more).toEqual([]);
    expect(Object.fromEntries(query!)).toEqual({
      page: '1',
      sortby: 'asc',
      orderby: 'lastupdated',
      search: '',
      advance_filter: '1',
      search_default_column: '[{"phone":"0123"}]',
      search_dynamic_column: '[]',
      staff: '[]',
      department_id: '[]',
      created_by: '[]',
      asset: '',
    });
    expect([list.matchingCustomers, list.emptyMessage, list.loadingFirstPage]).toEqual([null, 'No Customer yet', false]);
  });

  it('the three customers of the phone, then an empty second page: the rows stay, the placeholder goes and paging stops', async () => {
    const list = await opened('60321450999');
    expect(list.matchingCustomers?.map((r) => r.id)).toEqual([590, 591, 592]);
    list.scrollController.report(400, true);
    expect(list.matchingCustomers?.map((r) => r.id)).toEqual([590, 591, 592, 0]);
    // A page under way: a second scroll asks nothing.
    list.scrollController.report(420, true);
    await until(() => list.matchingCustomers?.at(-1)?.id !== 0, 'the second page');
    expect([list.matchingCustomers?.map((r) => r.id), list.hasMorePages, list.currentPage]).toEqual([[590, 591, 592], false, 2]);
    list.scrollController.report(500, true);
    expect((await listQueries()).map((q) => q.get('page'))).toEqual(['1', '2']);
  });

  it('a refused later page keeps the rows and stops paging', async () => {
    const list = await opened('60321450999');
    await backend.control.reply({ method: 'GET', path: LIST, status: 200, body: { result: 400, message: 'Bad filter' }, count: 1 });
    list.nextPage();
    await until(() => !list.hasMorePages, 'the refusal');
    expect([list.matchingCustomers?.map((r) => r.id), list.emptyMessage]).toEqual([[590, 591, 592], 'Bad filter']);
  });

  it.each([
    ['its own', 'Patient', 'No Patient yet'],
    ['the empty text as its', '', 'No  yet'],
  ])('an account with %s customer label names the customers by it', async (_name, label, message) => {
    await bed.account.write(StorageKeys.customerLabel.name, label);
    const list = await opened('0123');
    expect([list.customerLabel, list.emptyMessage]).toEqual([label, message]);
  });

  it('a first page without a connection shows "connection_error", no list, still signed in', async () => {
    await backend.control.fault({ method: 'GET', path: LIST, drop: true, count: 1 });
    const list = await opened('0123');
    expect([list.matchingCustomers, list.emptyMessage, list.hasMorePages, currentCacheName()]).toEqual([null, tr('connection_error'), false, '12_102_cache']);
  });
});
