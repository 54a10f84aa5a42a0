// The deal's DR05–DR07 tabs' saved filters: each module under its own type and keys, and the
// sheet's writes against the local back end's favourite store.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { favFilterSeed } from '../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs, toasts } from '../auth/auth_fixture';
import { readDefaultId } from '../favorite_filter/fav_filter_types';
import { answer } from '../favorite_filter/fav_filter_fixture';
import { FavFilterView } from '../favorite_filter/fav_filter_views';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import type { ScheduleSetup } from '../schedule/schedule_fixture';
import type { DealFormListController } from './deal_form_list_controller';
import { chooseDealTab, openDealPage, signInForDealForms, type DealListClass } from './deal_form_list_fixture';
import { DF5DListController, DF6DListController, DF7DListController } from './df_d_list_controllers';
import { readFavourites } from '../form_list/form_list_favourites';

const fx = withDevBackend();
const CONTEXT = {};
const TYPE = 'DealDR05Console';
/**
 * Kept outside the tests so that the clean-up hook can reach the navigator of the last sign-in.
 */
let setup: ScheduleSetup;

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
  // Goes back until the navigator reports nothing left to leave; the loop's work is all in its
  // condition. The guard covers a first test that fails before signing in.
  if (setup) while (setup.services.navigator.back());
});

/**
 * The seed's filters of the DR05 type serve both as the tab's stored list and as the labels
 * expected from the back end.
 */
const CACHED = favFilterSeed({ id: 102 }, { parentid: 12 }).filter((f) => f.type === TYPE);
/**
 * The label must exist in the seed; an unknown one throws here instead of giving an undefined id.
 */
const seeded = (label: string) => CACHED.find((f) => f.label === label)!.id as string;
const SEEDED_LABELS = CACHED.map((f) => f.label);

/**
 * Signs in with view and create rights for all three slots, opens deal 601 and chooses the tab.
 * The values are spread last, so a test can add stored keys or replace the cached list.
 */
async function tab(Class: DealListClass = DF5DListController, slot = 'DR05', values: Record<string, JsonValue> = {}): Promise<DealFormListController> {
  setup = await signInForDealForms(fx, {
    settings: { df_access_flags: ['DR05', 'DR06', 'DR07'].map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' })) as never },
    values: { [`${TYPE}FavFilterList`]: CACHED as JsonValue, ...values },
  });
  const page = await openDealPage(fx, setup, 601);
  const list = await chooseDealTab(setup, page, Class, slot);
  // The deal page's own milestone prompt is not the tab's.
  closeAllOverlays();
  // Cleared last, so that the requests of signing in and opening the page do not count in what a
  // test reads afterwards.
  await fx.control.clearRequests();
  return list;
}

type Sent = [string, string, unknown];
/**
 * Reduces each favourite request to method, path without "/api/" and JSON body, for example GET
 * with "v2/fav-filter?type=DealDR05Console" and null. A body of another kind also reads as null.
 */
const favRequests = async (): Promise<Sent[]> =>
  (await fx.control.requests()).filter((r) => r.path.startsWith('/api/v2/fav-filter')).map((r) => [r.method, r.path.replace('/api/', '') + (r.query.type ? `?type=${String(r.query.type)}` : ''), r.body.kind === 'json' ? r.body.json : null]);
/**
 * The DR05 row requests as form fields; an empty result proves that the rows were not loaded
 * again.
 */
const pages = async () => (await apiCalls(fx.control)).filter((c) => c.path === 'v2/deal/601/digitalform-console/DR05').map((c) => formOf(c));
const labels = (list: DealFormListController) => list.favoriteFilter.map((f) => f.label);
const successShown = () => openDialogs().some((d) => d.title === tr('success'));
/**
 * Six types with two keys each give 12 keys. The job and customer types are included so that a
 * write under a neighbouring module's key is noticed.
 */
const KEYS = ['DealDR05Console', 'DealDR06Console', 'DealDR07Console', 'DealJobConsole', 'CustomerJobConsole', 'CustomerDealConsole'].flatMap((t) => [`${t}FavFilterList`, `${t}FavFilterDefault`]);

describe('a damaged cache of saved filters', () => {
  // The last column says whether the old list survives, and also whether a debug line naming the
  // type is expected: damaged data is logged, an absent list is not.
  it.each([
    ['a text in place of the list keeps what the tab had', 'broken', true],
    ['an element that is no filter keeps what the tab had', [3], true],
    ['nothing stored empties the list', null, false],
  ] as const)('%s', async (_name, stored, kept) => {
    const list = await tab();
    const before = [labels(list), list.defaultFilterId.value];
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The damage is written after the tab has loaded its good list, so there is something to keep
    // when readFavourites runs again.
    await list.cache.write(`${TYPE}FavFilterList`, stored);
    readFavourites(list);
    // The default id stays as it was in all three cases, even when the list is emptied.
    expect([labels(list), list.defaultFilterId.value]).toEqual(kept ? before : [[], before[1]]);
    expect(debug.mock.calls.flat().some((l) => String(l).includes(TYPE))).toBe(kept);
  });
});

describe('one type and two keys per module', () => {
  it.each([
    [DF5DListController, 'DR05'],
    [DF6DListController, 'DR06'],
    [DF7DListController, 'DR07'],
  ] as const)('%o (%s) asks its own type and writes only its own list key', async (Class, slot) => {
    const list = await tab(Class, slot);
    const type = `Deal${slot}Console`;
    // Snapshots are JSON texts, so the later comparison goes by content and not by object
    // identity.
    const before = Object.fromEntries(KEYS.map((k) => [k, JSON.stringify(list.cache.read(k))]));
    await list.getFavouriteFilterList();
    expect(await favRequests()).toEqual([['GET', `v2/fav-filter?type=${type}`, null]]);
    const changed = KEYS.filter((k) => JSON.stringify(list.cache.read(k)) !== before[k]);
    // This also holds when no key changed, as can happen on DR05 if the fetched list equals the
    // cached one.
    expect(changed.every((k) => k === `${type}FavFilterList`)).toBe(true);
    expect(labels(list)).toEqual(slot === 'DR05' ? SEEDED_LABELS : []);
  });

  it('saving "Chillers" as the default on DR05 posts the filter in force, then the default with the key already written; no list reload of the rows', async () => {
    const list = await tab();
    list.compiledDataItem = { ...list.compiledDataItem, filter_status: '["71"]' };
    // A copy taken before the save, so that later changes to compiledDataItem cannot alter the
    // expected body.
    const inForce = structuredClone(list.compiledDataItem) as JsonObject;
    await list.createFavFilter(CONTEXT, 'Chillers', true, false);
    const id = list.selectedFavouriteFilter?.id;
    // Waits for all three requests, since some may still be under way when createFavFilter
    // resolves. The first must be the creating POST; the default's POST may come second or third.
    await vi.waitFor(async () => expect(await favRequests()).toHaveLength(3));
    const sent = await favRequests();
    expect(sent[0]).toEqual(['POST', 'v2/fav-filter', { label: 'Chillers', type: TYPE, favfilter: inForce, is_global: 0 }]);
    expect(sent).toContainEqual(['POST', 'v2/fav-filter/default', { type: TYPE, id }]);
    // The new id sits under DR05's default key, DR06's default still reads as empty, and no page
    // of rows was asked for.
    expect([readDefaultId(list.cache, TYPE), readDefaultId(list.cache, 'DealDR06Console'), await pages()]).toEqual([id, '', []]);
  });
});

describe('the sheet\'s writes on DR05', () => {
  it('edit posts label, type and the filter in force and clears the mark', async () => {
    const list = await tab();
    const id = seeded('Last 90 days');
    list.selectedFavouriteFilter = list.favoriteFilter.find((f) => f.id === id)!;
    // The mark is set by hand so that its clearing by the edit can be seen.
    list.filterSelectedHasChanges.value = true;
    const inForce = structuredClone(list.compiledDataItem) as JsonObject;
    await list.editFavFilter(CONTEXT, id, 'Last 90 days');
    // Unlike the creating POST, the edit's body carries no is_global.
    expect((await favRequests())[0]).toEqual(['POST', `v2/fav-filter/${id}`, { label: 'Last 90 days', type: TYPE, favfilter: inForce }]);
    expect([list.filterSelectedHasChanges.value, successShown()]).toEqual([false, true]);
  });

  it('share of a favourite with "is_global" null posts {"is_global":1}; rename relabels at once', async () => {
    const list = await tab();
    const id = seeded('Last 90 days');
    await list.setGlobalFilter(CONTEXT, id, 1);
    // Closes whatever the share opened, so that the rename starts with no dialog in the way.
    closeAllOverlays();
    // renameFilter is given no id; it takes the favourite from editedFilterId.
    list.editedFilterId = id;
    await list.renameFilter(CONTEXT, 'Quarter');
    const sent = await favRequests();
    // The rename is looked up by its body because its place among the requests after the share is
    // not fixed.
    expect([sent[0], sent.find(([, , b]) => JSON.stringify(b) === '{"label":"Quarter"}')?.[1]]).toEqual([['POST', `v2/fav-filter/${id}`, { is_global: 1 }], `v2/fav-filter/${id}`]);
    expect(labels(list)).toContain('Quarter');
  });

  it('delete sends no body, clears the selection, keeps the rows and the default key, and says "Success"', async () => {
    // The favourite about to be deleted is stored as the default beforehand, to show that deleting
    // it leaves the default key alone.
    const list = await tab(DF5DListController, 'DR05', { [`${TYPE}FavFilterDefault`]: seeded('Last 90 days') });
    const id = seeded('Last 90 days');
    list.selectedFavouriteFilter = list.favoriteFilter.find((f) => f.id === id)!;
    const rows = list.dfList;
    await list.deleteFavouriteFilter(CONTEXT, id);
    expect((await favRequests())[0]).toEqual(['DELETE', `v2/fav-filter/${id}`, null]);
    expect([list.selectedFavouriteFilter, list.dfList, readDefaultId(list.cache, TYPE), successShown()]).toEqual([null, rows, id, true]);
  });

  it('a 403 rename of "All reports" toasts the server\'s text; a dropped delete shows the standard error', async () => {
    const list = await tab();
    list.editedFilterId = seeded('All reports');
    await list.renameFilter(CONTEXT, 'Mine now');
    // The server's refusal comes as a toast, and the label is not changed ahead of the answer.
    expect([toasts(), labels(list)]).toEqual([['Predefined filter cannot be changed'], SEEDED_LABELS]);
    const id = seeded('Team');
    // Drops the connection for one matching DELETE. With no server text to show, the failure
    // appears as a dialog with the connection error, and the list keeps its labels.
    await fx.control.fault({ method: 'DELETE', path: `v2/fav-filter/${id}`, drop: true, count: 1 });
    await list.deleteFavouriteFilter(CONTEXT, id);
    expect([openDialogs().map((d) => d.message), labels(list)]).toEqual([[tr('connection_error')], SEEDED_LABELS]);
  });
});

describe('the sheet on DR05', () => {
  it('opens from the stored list; "Last 90 days" sends page 1 with "last_90_days" and no mark; a tap outside changes nothing', async () => {
    const list = await tab();
    // Another list changed the stored list since the tab read it.
    list.favoriteFilter = [];
    // Not awaited yet: the promise settles once the sheet is answered, so awaiting it here would
    // hang. The answer undefined stands for the tap outside.
    let done = list.openFavoriteFilterSelection(CONTEXT);
    const props = await answer(FavFilterView.selectorV2, undefined);
    await done;
    // The emptied list is full again although nothing was chosen, which shows that opening the
    // sheet reads the stored list.
    expect([props.type, labels(list), list.selectedFavouriteFilter, await pages()]).toEqual([TYPE, SEEDED_LABELS, null, []]);
    done = list.openFavoriteFilterSelection(CONTEXT);
    await answer(FavFilterView.selectorV2, list.favoriteFilter.find((f) => f.label === 'Last 90 days'));
    await done;
    // The row request can go out after the sheet's promise has settled, hence the wait for exactly
    // one.
    await vi.waitFor(async () => expect(await pages()).toHaveLength(1));
    const [sent] = await pages();
    // Applying a favourite puts its condition into the request for page 1 and leaves the change
    // mark off, since the filter in force is the saved one.
    expect([sent?.page, sent?.condition, list.selectedFavouriteFilter?.label, list.filterSelectedHasChanges.value]).toEqual(['1', 'last_90_days', 'Last 90 days', false]);
  });
});
