/*
 * Runs `StatusUtil` over a cached fixture account, once for each cache form, and then at the
 * edges: after a restart and with a missing or unreadable list. Every test starts with new app
 * services over a fresh memory backing, and opens the account before building a `StatusUtil`,
 * which picks up the account's container in its constructor. `backing` is shared so that a test
 * can put a second set of services over the same stored data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../framework/app_services';
import { createMemoryKeyValueStore, MemoryContainerBacking } from '../platform/key_value_store';
import { AccessStatusId } from '../webservice/model/config/access_status_id';
import { Category } from '../webservice/model/config/category';
import { openContainer } from './account_store';
import { CACHE_FORMS, FIXTURE_ACCOUNT, openFixtureAccount, writeSession, type CacheForm } from './config_store_fixture';
import { CategoryUtil } from './category_util';
import { StatusUtil } from './status_util';

let backing: MemoryContainerBacking;
beforeEach(async () => {
  backing = new MemoryContainerBacking();
  setAppServices(await createMemoryAppServices({ keyValueStore: createMemoryKeyValueStore(backing) }));
});

const entry = (id: number, user_access: string | null, sort: number | null, milestone: number | null = 0, type = 'activity') =>
  AccessStatusId.fromJson({ id, user_access, type, sort, milestone });

const ids = (list: { id: number | null }[]) => list.map((s) => s.id);
/**
 * Looked up on each call, because the category comes from the cache of the account that is open at
 * that moment.
 */
const installation = () => new CategoryUtil().getCategoryFromId(1) as Category;

describe.each(CACHE_FORMS)('status lookups (%s)', (form: CacheForm) => {
  beforeEach(async () => {
    await openFixtureAccount(form);
  });

  it('orders every offered status of the module by its own sort with an empty access list', () => {
    const statuses = new StatusUtil().getJobStatus([]);
    // Draft (-1) counts as 0; In Progress and On Hold share sort 2; 9 before 10; Retired is not offered.
    expect(ids(statuses)).toEqual([6, 1, 2, 3, 7, 5, 4]);
    // An empty access list keeps a status's own sort but sets its milestone to 0.
    expect(statuses.map((s) => s.milestone)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(ids(new StatusUtil().getDealStatus([]))).toEqual([11, 12, 13]);
    expect(ids(new StatusUtil().getAssetStatus([]))).toEqual([31, 32]);
    expect(ids(new StatusUtil().getDRStatus([], 'DR03'))).toEqual([53]);
  });

  it('puts the statuses on the category scale and lets getStatusFromId see it', () => {
    const util = new StatusUtil();
    // The entries' sorts replace the statuses' own: 5 has null, which orders as 0 and comes first,
    // then 7 with 3 and 1 with 8.
    const statuses = util.getJobStatus([entry(7, '2', 3, 1), entry(1, '2', 8), entry(5, '2', null, null)]);
    expect(statuses.map((s) => [s.id, s.sort, s.milestone])).toEqual([
      [5, null, null],
      [7, 3, 1],
      [1, 8, 0],
    ]);
    // A new `StatusUtil` sees the scale because `getJobStatus` wrote it into the cached entries,
    // not just into its result.
    const seven = new StatusUtil().getStatusFromId(7)!;
    expect([seven.sort, seven.milestone]).toEqual([3, 1]);
    // A copy: changing it leaves the cache alone.
    seven.sort = 99;
    expect(new StatusUtil().getStatusFromId(7)!.sort).toBe(3);
    expect(new StatusUtil().getStatusFromId(404)).toBeNull();
  });

  it('keeps every status of an equal sort, in stored order', () => {
    // The entries come as 3, 2, 1 with equal sorts, so the result shows that ties follow the
    // stored list and not the access list.
    expect(ids(new StatusUtil().getJobStatus([entry(3, '2', 4), entry(2, '2', 4), entry(1, '2', 4)]))).toEqual([1, 2, 3]);
  });

  it('gives nothing when the entries name no offered status of the module', () => {
    // 8 is not offered, 11 belongs to the deals and 404 is not in the cache.
    expect(new StatusUtil().getJobStatus([entry(8, '2', 1), entry(11, '2', 2), entry(404, '2', 3)])).toEqual([]);
  });

  // Type 1 passes as admin and type 3 as subadmin. Status 4 is thus open to admins only and 5 to
  // both, while type 2 keeps just the entries open to everyone. The order is that of the entries,
  // not sorted.
  it.each([
    ['1', [1, 7, 4, 5]],
    ['3', [1, 7, 5]],
    ['2', [1, 7]],
  ])('lets account type %s use the access entries it may', async (accountType, expected) => {
    const container = await openContainer(FIXTURE_ACCOUNT.cacheName);
    await writeSession(container, { profileId: '102', accountType });
    const util = new StatusUtil();
    const allowed = util.getStatusAccessIds(installation().access_status_ids, 'activity');
    expect(ids(allowed)).toEqual(expected);
    expect(util.getStatusAccessIds(installation().access_status_ids, 'deal')).toEqual([]);
    expect(util.getStatusAccessIds(null, 'activity')).toEqual([]);
    // Unset counts as "2": everyone.
    expect(ids(util.getStatusAccessIds([entry(9, null, 1)], 'activity'))).toEqual([9]);
  });

  it('answers plain lookups from the cache', () => {
    const util = new StatusUtil();
    expect(ids(util.getStatusList('deal'))).toEqual([11, 12, 13]);
    expect(ids(util.getStatusList('activity'))).not.toContain(8);
    expect(util.getStatusFromTypeAndId(51, 'DR01')?.name).toBe('Draft');
    expect(util.getStatusFromTypeAndId(51, 'DR03')).toBeNull();
  });
});

describe('status lookups at the edges', () => {
  it('never stores the category scale: after a restart the statuses have their own sort again', async () => {
    await openFixtureAccount('maps');
    new StatusUtil().getJobStatus([entry(7, '2', 3, 1)]);
    expect(new StatusUtil().getStatusFromId(7)!.sort).toBe(3);

    // New services over the same backing read only what was stored: status 7 is back at sort 5,
    // where the running cache held 3.
    setAppServices(await createMemoryAppServices({ keyValueStore: createMemoryKeyValueStore(backing) }));
    await openContainer(FIXTURE_ACCOUNT.cacheName);
    const seven = new StatusUtil().getStatusFromId(7)!;
    expect([seven.sort, seven.milestone]).toEqual([5, 0]);
  });

  it('answers null from getStatusFromId when the list is missing or cannot be read', async () => {
    const container = await openFixtureAccount('maps');
    await container.remove('statusList');
    expect(new StatusUtil().getStatusFromId(1)).toBeNull();
    expect(new StatusUtil().getJobStatus([])).toEqual([]);
    // The list is read in order and the first entry's id is no number, so the lookup fails before
    // it reaches the entry with id 1 and gives null.
    await container.write('statusList', [{ id: 'one' }, { id: 1 }]);
    expect(new StatusUtil().getStatusFromId(1)).toBeNull();
  });
});
