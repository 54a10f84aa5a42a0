/*
 * Runs AttachedAssetController against the dev back end: a test signs in, opens the route with its
 * arguments, waits until the list is idle, then checks the controller's fields and the requests
 * the back end recorded. Faults for the first page are registered before the route opens, because
 * opening it already sends that request. The second half follows an unattach from the question
 * through the POST to the rows, the cached customer and the open customer page. The sign-in is
 * kept in a module variable that outlives a test, so a test signs in anew before opening its list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody } from '../../../dev-backend/seed/configuration';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { customerAssetRows } from '../../../dev-backend/seed/records_assets';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import type { MemoryAppServices } from '../../framework/app_services';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import { RouteNames } from '../../route/route_names';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { Customer } from '../../webservice/model/local/customer';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { CustomerDetailController } from '../customer/customer_detail_controller';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import { signInFieldUser, type ScheduleSetup } from '../schedule/schedule_fixture';
import { untilIdle } from './asset_list_fixture';
import { AttachedAssetController } from './attached_asset_controller';
import { seedRows } from '../../database/database_fixture';

const fx = withDevBackend();
const LIST = 'v1/assets/getAssetList';
const UNATTACH = 'v1/CRMAPI2/DeleteREFs';
let setup: ScheduleSetup;

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Recorded list requests in the order they came in, each query as a plain object of strings:
 * "page=2&type=deal" gives { page: '2', type: 'deal' }.
 */
const listQueries = async () =>
  (await fx.control.requests()).filter((r) => r.method === 'GET' && r.path === `/api/${LIST}`).map((r) => Object.fromEntries(new URLSearchParams(r.rawQuery ?? '')));
/**
 * Null stays null, so an expectation can tell a list that was taken away from one that is merely
 * empty.
 */
const ids = (list: { id: number | null }[] | null) => list?.map((a) => a.id) ?? null;
/** The ids of a record's asset list as JSON maps. */
const jsonIds = (list: JsonValue[] | undefined) => list?.map((a) => (a as JsonObject).id) ?? null;
const dialogs = () => openDialogs().map((d) => [d.title, d.message]);
/**
 * Acts on the dialog opened last; with no dialog open, or no action whose label matches, it throws
 * and the test fails there.
 */
const press = (label: RegExp) => openDialogs().at(-1)!.props.actions.find((a) => label.test(a.label))!.onPress();
const passed: JsonValue[] = [Asset.fromJson({ id: 701, name: 'Cold room compressor' }).toJson(), Asset.fromJson({ id: 702, name: 'Display chiller' }).toJson()];
const bakery = () => (customerDetailBody(501)!.data as JsonObject[])[0]!;
const storedBakery = async () => (await DatabaseUtil.instance().ready()).customerDao.findCustomerByServerId(501);

/**
 * The stored values come back in the requests: parentId as parent_id and parentid, profileId as
 * creatorid. The category list supplies the ids 41 and 42.
 */
async function signIn(): Promise<void> {
  setup = await signInFieldUser(fx, { values: { parentId: '12', profileId: '102', categoryList: categoryListBody().data as JsonValue } });
}

/**
 * The navigation promise is not awaited, so the lookup below relies on the binding having
 * registered the controller by the time `to` returns.
 */
function openList(services: MemoryAppServices, args: Record<string, JsonValue>): AttachedAssetController {
  void services.navigator.to(
    { name: RouteNames.attachedAsset, page: async () => ({ default: () => null }), binding: (_route, nav) => void nav.registry.put(new AttachedAssetController()) },
    { arguments: args as never, preventDuplicates: false },
  );
  return services.navigator.registry.find(AttachedAssetController);
}

/**
 * Returns once the page load begun in onInit has settled, so a test starts from a finished first
 * page.
 */
async function opened(args: Record<string, JsonValue>): Promise<AttachedAssetController> {
  if (!setup) await signIn();
  const list = openList(setup.services, args);
  await untilIdle(list);
  return list;
}

// The bakery's seeded assets; the list shows ten a page.
const BAKERY_ASSETS = customerAssetRows(501).map((a) => Number(a.id));

describe('the attached-asset list', () => {
  it('starts with "all" and the asset categories, and asks for the record with no choice keys', async () => {
    await signIn();
    const list = await opened({ refId: '501', refType: 'customer', canEdit: true });
    // The order is checked on categoryIds because an object lists integer-like keys first:
    // iterating categoryNames would give 41 and 42 before "all".
    expect([list.categoryIds, list.categoryNames, list.categoryFilter]).toEqual([['all', '41', '42'], { all: 'All', 41: 'Air Conditioner', 42: 'Refrigeration' }, 'all']);
    // The whole query is compared, so an extra key fails the test just as a missing one does.
    expect(await listQueries()).toEqual([{ parent_id: '12', referenceid: '501', type: 'customer', exclude_ids: '', search: '', page: '1', categoryfilter: 'all' }]);
    expect(ids(list.assetList)).toEqual(BAKERY_ASSETS.slice(0, 10));
  });

  it('a job with "refId" "0" shows its two passed assets with no request and no paging', async () => {
    await signIn();
    const list = await opened({ refId: '0', refType: 'activity', canEdit: false, data: passed });
    // Asked before the check so that the empty request list covers paging as well as the first
    // load.
    list.nextPage();
    expect([ids(list.assetList), list.hasMore, await listQueries()]).toEqual([[701, 702], false, []]);
  });

  it("deal 601's list answered with no rows shows the company's empty text", async () => {
    await signIn();
    await fx.control.fault({ method: 'GET', path: LIST, status: 200, body: { status: 200, data: [] } });
    const list = await opened({ refId: '601', refType: 'deal', canEdit: false });
    // An answer with status 200 and no rows is no failure: page 1 sets the list to null and fills
    // the stored asset label into the "no label yet" text.
    expect([list.assetList, list.message]).toEqual([null, 'No Asset yet']);
  });

  it.each([
    ['under "all" shows the passed assets', 'all', [701, 702]],
    ['under category 41 shows the failure text', '41', null],
  ])("a form's failed first page %s", async (_case, category, shown) => {
    await signIn();
    const list = await opened({ refId: '8101', refType: 'DR01', canEdit: false, data: passed });
    // Set directly instead of through onCategoryTap, which would start a reload of its own before
    // the fault is in place.
    list.categoryFilter = category;
    await fx.control.fault({ method: 'GET', path: LIST, drop: true });
    await list.refreshAsset();
    // refreshAsset resolves without waiting for the answer, so the failure has to be awaited
    // separately.
    await untilIdle(list);
    // The opener's assets carry no category filtering, so they stand in under "all" only: with 41
    // chosen the fallback is null and just the message is left.
    expect([ids(list.assetList), list.message, list.hasMore]).toEqual([shown, tr('connection_error'), false]);
    expect((await listQueries()).at(-1)!.categoryfilter).toBe(category);
  });

  it('a failed later page keeps the rows and stops paging', async () => {
    await signIn();
    const list = await opened({ refId: '601', refType: 'deal', canEdit: false });
    expect(list.assetList).toHaveLength(10);
    // The HTTP status is 200 and only the body says 500, so this goes through the refusal branch
    // of applyAnswer and not through the catch. The query match leaves page 1 unaffected.
    await fx.control.fault({ method: 'GET', path: LIST, query: { page: '2' }, status: 200, body: { status: 500, message: 'Try later' } });
    list.nextPage();
    await untilIdle(list);
    // hasMore is false by now, so this call must send nothing: the 2 requests counted below are
    // page 1 and the refused page 2.
    list.nextPage();
    expect([list.assetList!.length, list.hasMore, list.message, (await listQueries()).length]).toEqual([10, false, 'Try later', 2]);
  });

  it('drops an answer that a later refresh superseded', async () => {
    await signIn();
    const list = await opened({ refId: '601', refType: 'deal', canEdit: false });
    await fx.control.fault({ method: 'GET', path: LIST, delayMs: 300 });
    const stale = list.getAssetList();
    list.searchController.setText('Freezer 3');
    const fresh = list.getAssetList();
    // Both loads run in the slot "list", where the second supersedes the first. The superseded
    // promise has to resolve too, since a rejection would fail Promise.all.
    await Promise.all([stale, fresh]);
    expect(ids(list.assetList)).toEqual([723]);
  });
});

describe('unattaching', () => {
  async function confirmed(list: AttachedAssetController, id: string, index: number): Promise<void> {
    list.onUnattachAssetClick(list, id, index);
    press(/UNATTACH/);
    // The loading dialog opens synchronously on the press and closes before the result dialog
    // appears, so waiting for both conditions lands after the answer was handled.
    await until(() => openLoadings().length === 0 && openDialogs().length > 0, 'the answer');
  }

  it('confirms, posts the form, removes that asset by its id, writes the cache and tells the open customer page', async () => {
    await signIn();
    await openCustomerDetail(501);
    const nav = setup.services.navigator;
    // The tag tells this open customer page from others of its kind; unattachAsset looks the page
    // up by it and skips the update when none is registered.
    const tag = (nav.current!.arguments as { uniqueTag: string }).uniqueTag;
    const detail = nav.registry.find(CustomerDetailController, tag);
    await detail.whenIdle();
    const list = await opened({ refId: '501', refType: 'customer', canEdit: true, customerUniqueTag: tag });
    // Drops the requests made while opening both pages, so the first API call read below is the
    // unattach.
    await fx.control.clearRequests();
    list.onUnattachAssetClick(list, '701', 0);
    expect(dialogs()).toEqual([['Unattach Asset', `${tr('confirm_unattach')} Asset`]]);
    const yes = openDialogs()[0]!.props.actions.at(-1)!;
    expect([yes.label, yes.color]).toEqual(['UNATTACH', '#F44336']);
    // The delay keeps the POST pending long enough for the test to change the rows underneath it.
    await fx.control.fault({ method: 'POST', path: UNATTACH, delayMs: 200 });
    press(/UNATTACH/);
    expect(openLoadings()).toEqual(['Unattaching Asset...']);
    // A refresh lands meanwhile and puts another asset first.
    list.assetList = [Asset.fromJson({ id: 702, name: 'Display chiller' }), ...list.assetList!];
    await until(() => openLoadings().length === 0, 'the answer');
    expect(dialogs()).toEqual([[tr('success'), 'Asset unattached successfully']]);
    // Index 0 was 701 when the user tapped and is 702 when the answer lands. Removal by id takes
    // out 701 and leaves 702 at the front; removal by index would have dropped 702.
    expect([ids(list.assetList), list.canEdit]).toEqual([[702, ...BAKERY_ASSETS.slice(1, 10)], true]);
    const [sent] = await apiCalls(fx.control);
    expect(formOf(sent!)).toEqual({ parentid: '12', creatorid: '102', idr: '701', type: '1', customeridr: '501' });
    // The customer page takes the full record from the answer, so it is compared with all
    // remaining assets and not with one page of ten.
    expect(jsonIds(detail.customer!.assetList)).toEqual(BAKERY_ASSETS.slice(1));
    // The screen does not wait for the cache write, so the stored row is polled.
    await vi.waitFor(async () => expect(jsonIds((await storedBakery())?.assetList)).toEqual(BAKERY_ASSETS.slice(1)));
  });

  it.each([
    ['inserts the customer when it was not cached', false],
    ['replaces the cached row, keeping its local id', true],
  ])('%s', async (_case, cached) => {
    await signIn();
    const db = await DatabaseUtil.instance().ready();
    // Stores an outdated copy first; its company name shows later whether the row was really
    // overwritten, and its local id whether it is still the same row.
    const localId = cached ? await db.customerDao.cacheCustomerFromDetail(Customer.fromJson({ ...bakery(), company: 'Old name' }), seedRows()) : null;
    const list = await opened({ refId: '501', refType: 'customer', canEdit: true });
    await confirmed(list, '701', 0);
    await vi.waitFor(async () => expect(jsonIds((await storedBakery())?.assetList)).toEqual(BAKERY_ASSETS.slice(1)));
    const row = (await storedBakery())!;
    // One customer in total proves that the write replaced the cached row instead of adding a
    // second one.
    expect([row.company, (await db.customerDao.findAllCustomer()).length]).toEqual(['Lim Bakery Sdn Bhd', 1]);
    if (localId !== null) expect(row.localId).toBe(localId);
  });

  it('an answer with "editflag" 0 takes the menu away', async () => {
    await signIn();
    // The returned record has an empty reference list, yet nine rows are expected below: the
    // listing only loses the unattached id and is not rebuilt from the record.
    await fx.control.fault({ method: 'POST', path: UNATTACH, status: 200, body: { status: 200, message: 'Asset unattached successfully', customer_data: [{ ...bakery(), editflag: 0, reference_list: '[]', reference_list_array: [] }] } });
    const list = await opened({ refId: '501', refType: 'customer', canEdit: true });
    await confirmed(list, '701', 0);
    expect([list.canEdit, ids(list.assetList)]).toEqual([false, BAKERY_ASSETS.slice(1, 10)]);
  });

  it.each([
    ['a refusal shows its message and keeps the row', '703', null, [null, 'Asset is not attached to this customer']],
    ['a server failure shows the failure dialog and keeps the row', '701', { status: 500, body: { message: 'Database down' } }, null],
  ])('%s', async (_case, id, fault, dialog) => {
    await signIn();
    // Without a fault the dev back end answers by its own rules and refuses 703; with one, the
    // HTTP 500 makes the call throw and takes the catch path.
    if (fault) await fx.control.fault({ method: 'POST', path: UNATTACH, ...fault });
    const list = await opened({ refId: '501', refType: 'customer', canEdit: true });
    await confirmed(list, id, 0);
    expect(ids(list.assetList)).toEqual(BAKERY_ASSETS.slice(0, 10));
    expect(openDialogs()).toHaveLength(1);
    if (dialog) expect([dialogs()[0], list.message]).toEqual([dialog, 'Asset is not attached to this customer']);
    // Only an accepted unattach writes the customer to the cache, so nothing may be stored after
    // either failure.
    expect(await storedBakery()).toBeNull();
  });
});
