/*
 * Checks the chooser's listing against a development backend: which query keys go out, how the
 * first answer can become the choice, how paging stops, and what remains on screen after a
 * failure. `opened` signs in, opens the chooser and waits until it is idle; cases that need a
 * fault or cached data sign in first, arrange that, and then call `openChooser`, because the first
 * request leaves as soon as the controller starts. The requests recorded by the backend are then
 * compared with the controller's fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { customerAssetRows } from '../../../dev-backend/seed/records_assets';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { signInFieldUser, type FieldUserOptions } from '../schedule/schedule_fixture';
import { untilIdle } from './asset_list_fixture';
import { SelectAssetAPIController } from './select_asset_api_controller';
import { seedRows } from '../../database/database_fixture';

const fx = withDevBackend();
/**
 * Without the '/api/' prefix, as the faults take it; `listQueries` adds the prefix to match
 * recorded requests.
 */
const LIST = 'v1/assets/getAssetList';

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Each query becomes a plain object, so a key that was not sent is absent, and comparing whole
 * objects proves it was left out.
 */
const listQueries = async () =>
  (await fx.control.requests()).filter((r) => r.method === 'GET' && r.path === `/api/${LIST}`).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery ?? '')));

function openChooser(services: MemoryAppServices, args: Record<string, JsonValue>): SelectAssetAPIController {
  // The page is an empty component, since only the controller is under test. The binding registers
  // it, which lets `find` below return it without waiting for the route.
  void services.navigator.to(
    { name: RouteNames.selectAssetAPI, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new SelectAssetAPIController()) },
    { arguments: args as never, preventDuplicates: false },
  );
  return services.navigator.registry.find(SelectAssetAPIController);
}

async function opened(args: Record<string, JsonValue>, options: FieldUserOptions = {}) {
  const setup = await signInFieldUser(fx, { ...options, values: { parentId: '12', ...options.values } });
  const chooser = openChooser(setup.services, args);
  await untilIdle(chooser);
  return { setup, chooser };
}

/** Page 1 again, as a refresh asks for it. */
async function reload(chooser: SelectAssetAPIController): Promise<void> {
  chooser.page = 1;
  chooser.assetList = null;
  chooser.hasMore = true;
  // Returns the listing's own promise, so a case can wait for the answer; the controller's
  // `refreshAsset` does not offer that.
  await chooser.getAssetList();
}

/**
 * Has no `selectedId`, so the assets reported as attached become the choice.
 */
const customerDetail = { attachedId: '501', attachedType: 'customer', allowEmpty: true, attachAssetFlag: true, cueClearAll: true };
const form = { attachedId: '', attachedType: 'DR01', refId: '501', refType: 'customer', cueAssetPromptonDF: true, cueSelectAll: true, allowEmpty: true, allowOffline: true, attachAssetFlag: true, sourceID: '601' };
const deal = { attachedId: '', attachedType: 'deal', refId: '501', refType: 'customer', allowEmpty: true, attachAssetFlag: true, sourceID: '501', cueSelectAllDeal: true };
/**
 * Empty but present, which is enough to stop the first answer from filling the choice.
 */
const chosen = { selectedId: [], selectedObj: [] };
// The bakery's (501) seeded assets.
const BAKERY_ASSETS = customerAssetRows(501).map((a) => Number(a.id));
/**
 * Passes null through, so an unset choice stays distinguishable from an empty one.
 */
const ids = (list: { id: number | null }[] | null) => list?.map((a) => a.id) ?? null;
/**
 * Values are texts because they are read back from the query string.
 */
const common = { parent_id: '12', tags: '1', exclude_ids: '', search: '', page: '1', categoryfilter: 'all' };

describe('the listing by reference', () => {
  it.each([
    ['the customer detail', customerDetail, { ...common, attached_to_id: '501', attached_to_type: 'customer' }],
    ['the form', { ...form, ...chosen }, { ...common, referenceid: '501', type: 'customer', attached_to_id: '', attached_to_type: 'DR01' }],
    ['the deal editor', { ...deal, ...chosen }, { ...common, referenceid: '501', type: 'customer', attached_to_id: '', attached_to_type: 'deal' }],
  ])('%s sends its keys and leaves the null ones out', async (_case, args, query) => {
    const { chooser } = await opened(args);
    // The array holds exactly one query, so this also shows that opening asks only once. The
    // customer detail passes no `refId`, and `referenceid` and `type` are accordingly absent.
    expect(await listQueries()).toEqual([query]);
    expect([chooser.isLoading, chooser.sourceID, chooser.allowOffline]).toEqual([false, 'sourceID' in args ? (args as { sourceID: string }).sourceID : null, 'allowOffline' in args]);
  });

  it('sends the search text as typed', async () => {
    const { chooser } = await opened({ ...deal, ...chosen });
    chooser.searchController.setText(' Freezer ');
    await reload(chooser);
    // The last query is the reload's; the one made on opening still had an empty search.
    expect((await listQueries()).at(-1)!.search).toBe(' Freezer ');
  });
});

describe('the choice', () => {
  it('takes the given ids as numbers, a text of other than digits as 0, and the given names', async () => {
    // '12' becomes 12, 'ab' becomes 0 and 7 stays 7. The names come from the objects, not from the
    // ids.
    const { chooser } = await opened({ ...form, selectedId: ['12', 'ab', 7], selectedObj: [{ id: 12, name: 'Pump' }, { id: 0, name: 'Custom' }, { id: 7, name: 'Fan' }] });
    expect([chooser.listAssetId, ids(chooser.listAssetObj), chooser.initialNames]).toEqual([[12, 0, 7], [12, 0, 7], ['Pump', 'Custom', 'Fan']]);
  });

  it.each([
    ['the customer detail takes what is attached', customerDetail, null, BAKERY_ASSETS],
    ['a form with nothing attached to it gets an empty choice', form, null, []],
    ['a first page without rows leaves it unset', customerDetail, { status: 200, data: [] }, null],
  ])('without "selectedId", %s', async (_case, args, answer, choice) => {
    const setup = await signInFieldUser(fx, { values: { parentId: '12' } });
    // Must be in place before the chooser opens, because its first request goes out during
    // start-up.
    if (answer) await fx.control.fault({ method: 'GET', path: LIST, status: 200, body: answer });
    const chooser = openChooser(setup.services, args);
    await untilIdle(chooser);
    expect([chooser.listAssetId, ids(chooser.listAssetObj)]).toEqual([choice, choice]);
    // An empty first page leaves `hasMore` true; only a refusal, a failure or an empty later page
    // ends the paging.
    if (answer) expect([chooser.assetList, chooser.errorMessage, chooser.hasMore]).toEqual([null, 'No Asset yet', true]);
  });
});

describe('paging', () => {
  it('an empty second page takes the loading row away, keeps page 1 and stops; a later scroll asks nothing', async () => {
    const { chooser } = await opened(customerDetail);
    expect(chooser.assetList).toHaveLength(10);
    await fx.control.fault({ method: 'GET', path: LIST, query: { page: '2' }, status: 200, body: { status: 200, data: [] } });
    chooser.nextPage();
    // The loading row is there as soon as `nextPage` returns, before any answer.
    expect(chooser.assetList!.at(-1)!.id).toBe(0);
    await vi.waitFor(() => expect(chooser.hasMore).toBe(false));
    expect([chooser.assetList!.length, chooser.assetList!.some((a) => a.id === 0)]).toEqual([10, false]);
    // Two ways to ask for more, the scroll position and a direct call, and both are stopped by
    // `hasMore` being false.
    chooser.scrollController.report(900, true);
    chooser.nextPage();
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2']);
  });

  it('asks nothing while the loading row shows, nor in the chosen-only view', async () => {
    const { chooser } = await opened(customerDetail);
    await fx.control.fault({ method: 'GET', path: LIST, query: { page: '2' }, delayMs: 300 });
    // Reaching the end by scrolling requests page 2; the direct call that follows finds the
    // loading row and is ignored, so page 2 is asked for once.
    chooser.scrollController.report(900, true);
    chooser.nextPage();
    await vi.waitFor(() => expect(chooser.assetList).toHaveLength(20));
    // Sets the flag alone, without loading the chosen-only view, so that `nextPage` is the only
    // thing tested.
    chooser.viewSelected = true;
    chooser.nextPage();
    expect((await listQueries()).map((q) => q.page)).toEqual(['1', '2']);
  });
});

describe('offline', () => {
  // Stores customer 501 with its assets in the local database, the source of the offline rows.
  const cache501 = async () => {
    const db = await DatabaseUtil.instance().ready();
    await db.customerDao.cacheCustomerFromDetail(Customer.fromJson((customerDetailBody(501)!.data as JsonObject[])[0]!), seedRows());
  };
  it.each([
    ['with "allowOffline" and 501 cached lists its cached assets', { allowOffline: true }, true, BAKERY_ASSETS],
    ['without "allowOffline" shows the connection text', { allowOffline: false }, true, null],
    ['with 501 not cached shows the connection text', { allowOffline: true }, false, null],
  ])('a dropped connection %s', async (_case, more, cached, listed) => {
    const setup = await signInFieldUser(fx, { values: { parentId: '12' } });
    if (cached) await cache501();
    await fx.control.fault({ method: 'GET', path: LIST, drop: true });
    const chooser = openChooser(setup.services, { ...form, ...chosen, ...more });
    await untilIdle(chooser);
    // Paging is over even when cached rows are listed, since they come all at once.
    expect([ids(chooser.assetList), chooser.isOffline, chooser.hasMore]).toEqual([listed, true, false]);
    // The connection text is set in all three cases, also where cached rows stand in for the
    // listing.
    expect(chooser.errorMessage).toBe(tr('connection_error'));
    expect(openDialogs()).toEqual([]);
  });
});

describe('the add button', () => {
  it.each([
    ['a form at its limit of 3', { ...form, selectedId: [701, 702, 703], selectedObj: [] }, false],
    ['a form under its limit', { ...form, selectedId: [701, 702], selectedObj: [] }, true],
    ['a deal past the limit', { ...deal, selectedId: [701, 702, 703, 704], selectedObj: [] }, true],
    ['a deal without the flag', { ...deal, ...chosen, attachAssetFlag: false }, false],
  ])('%s', async (_case, args, shown) => {
    // With the limit at 3, a form holding three loses the button and one holding two keeps it; a
    // deal with four is not measured against it.
    const { chooser } = await opened(args, { settings: { max_asset_cache: 3 } });
    expect([chooser.max, chooser.showAddButton]).toEqual([3, shown]);
  });

  it('keeps its value through a connection error; the next answer recomputes it', async () => {
    const { chooser } = await opened({ ...deal, ...chosen });
    expect(chooser.showAddButton).toBe(true);
    // The flag changes while the button shows, so a recomputation would turn the button off. That
    // makes it visible that the failure path does none and the next answer does.
    chooser.attachAssetFlag = false;
    await fx.control.fault({ method: 'GET', path: LIST, drop: true });
    await reload(chooser);
    expect([chooser.isOffline, chooser.showAddButton]).toEqual([true, true]);
    // The fault is used up by the first reload, so this one is answered normally.
    await reload(chooser);
    expect([chooser.isOffline, chooser.showAddButton, chooser.assetList!.length]).toEqual([false, false, 10]);
  });
});

describe('other failures', () => {
  it.each([
    ['a refusal in the body shows its message', { status: 200, body: { status: 403, message: 'Please contact your admin for permission' } }, 'Please contact your admin for permission'],
    ['an HTTP 401 shows the session text', { status: 401, body: { status: 401, message: 'Unauthorized' } }, 'Session Expired. Please login again.'],
    ['an HTTP 500 shows the message the failure is classified as', { status: 500, body: { message: 'Database down' } }, 'Database down'],
  ])('%s without a dialog or a sign-out', async (_case, fault, text) => {
    const setup = await signInFieldUser(fx, { values: { parentId: '12' } });
    await fx.control.fault({ method: 'GET', path: LIST, ...fault });
    const chooser = openChooser(setup.services, customerDetail);
    await untilIdle(chooser);
    // `isOffline` stays false: the server did answer, if only to refuse.
    expect([chooser.assetList, chooser.errorMessage, chooser.hasMore, chooser.isOffline]).toEqual([null, text, false, false]);
    expect(openDialogs()).toEqual([]);
    // The token is still stored, so not even the 401 signed the user out.
    expect(await readToken(setup.container.name)).not.toBeNull();
  });
});
