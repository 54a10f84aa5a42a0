/*
 * Drives the saved filters of a customer's DR01 form tab against the development back end:
 * creating, copying, updating, renaming, sharing, deleting and making one the default, then what
 * the filter screen hands back. A test opens the tab through `opened`, acts on its controller and
 * compares three things: the requests the back end logged, the controller's state with its cached
 * list, and the dialogs, sheets or toasts on screen. `made` prepares a favourite on the server and
 * empties the log again, so the write under test comes first in `writes()`. Where the order of
 * answers matters, a request is held or delayed at the back end and let go at a chosen moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { favFilterSeed } from '../../../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { closeController } from '../../framework/controller';
import { RouteNames } from '../../route/route_names';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { tr } from '../../util/translation/translation';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { closeAllOverlays, openDialogs, toasts, toastsFromNow } from '../auth/auth_fixture';
import { readCachedFilterList, readDefaultId } from '../favorite_filter/fav_filter_types';
import { answer, answeredAfterMove, defaultTokens, overlaysOf } from '../favorite_filter/fav_filter_fixture';
import { FavFilterView } from '../favorite_filter/fav_filter_views';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import type { ScheduleSetup } from '../schedule/schedule_fixture';
import type { CustomerFormListController } from './df_list_controllers';
import { shareValueOf } from '../form_list/form_list_favourites';
import { openFormTab, settled } from './form_list_fixture';
import { defaultFormFilter } from '../form_list/form_list_rules';

const fx = withDevBackend();
/**
 * Filled by `opened`, so a test that reaches for the navigator must have opened its tab first.
 */
let setup: ScheduleSetup;
/**
 * The cached list goes into the stored values before sign-in, so the tab finds its favourites
 * without a request of the test's own; `values` is spread last and can replace it. `CACHED` is
 * declared further down, which works because this body runs only once a test calls it.
 * `openFormTab` clears the request log before it returns, so what is logged later comes from the
 * test's own steps.
 */
const opened = async (values: Record<string, unknown> = {}) => {
  const list = await openFormTab(fx, { values: { CustomerDR01ConsoleFavFilterList: CACHED as JsonValue, ...values } });
  setup = list.setup;
  return list.list;
};
const CONTEXT = {};
const TYPE = 'CustomerDR01Console';

// The spy on `console.debug` and any sheet or dialog left open would otherwise carry over and be
// counted by the next test.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * A new object on each call, with `extra` winning over the defaults: `filterOf({ condition:
 * 'today' })` is the default DR01 filter with that one key replaced.
 */
const filterOf = (extra: JsonObject = {}): JsonObject => ({ ...defaultFormFilter('dr01', true), ...extra });
/**
 * A favourite in the server's JSON form. `extra` changes the saved filter inside it, `flags` the
 * record around it and, being spread last, can override any field. `_id` and `id` differ on
 * purpose of the data: id "f90" gets `_id` "xf90".
 */
const favourite = (id: string, label: string, extra: JsonObject = {}, flags: JsonObject = {}) => ({ _id: `x${id}`, id, favfilter: filterOf(extra), profileid: 102, parentid: '12', label, type: TYPE, is_predefine: 0, is_default: 0, is_global: 0, ...flags });
// The tab's seeded favourites as the configuration load caches them; the tests make further ones on the server.
const CACHED = favFilterSeed({ id: 102 }, { parentid: 12 }).filter((f) => f.type === TYPE);
/**
 * The label must exist in the seed: a missing one gives undefined, and reading `.id` from it just
 * below would throw while the file loads.
 */
const seeded = (label: string) => CACHED.find((f) => f.label === label)!;
const LAST_90 = seeded('Last 90 days').id as string;
const PREDEFINED = seeded('All reports').id as string;
/**
 * In the cache's order. Tests compare against the whole array, so an extra, a lost or a moved
 * favourite fails them too.
 */
const SEEDED_LABELS = CACHED.map((f) => f.label);

type Sent = [string, string, unknown];
/**
 * The prefix match takes in the list itself, `/default` and the paths with an id. Each request
 * becomes method, path without "/api/", and JSON body; a body of another kind, or none, becomes
 * null.
 */
const favRequests = async (): Promise<Sent[]> =>
  (await fx.control.requests()).filter((r) => r.path.startsWith('/api/v2/fav-filter')).map((r) => [r.method, r.path.replace('/api/', ''), r.body.kind === 'json' ? r.body.json : null]);
/**
 * Leaves out just the plain list reload, whose timing varies, so the index of a write does not
 * depend on when a reload was logged.
 */
const writes = async () => (await favRequests()).filter(([m, p]) => !(m === 'GET' && p === 'v2/fav-filter'));
/**
 * The form fields of the row requests for customer 501. An empty result therefore means the rows
 * were not asked again since the log was last cleared.
 */
const pages = async () => (await apiCalls(fx.control)).filter((c) => c.path === 'v2/customer/501/digitalform-console/DR01').map((c) => formOf(c));
const successShown = () => openDialogs().some((d) => d.title === 'Success');
const labels = (list: CustomerFormListController) => list.favoriteFilter.map((f) => f.label);

/** A favourite made on the server for this account, and the cache reloaded. */
async function made(list: CustomerFormListController, label: string, extra: JsonObject = {}): Promise<FavoriteFilter> {
  // `createFavFilter` saves the filter in force, so it has to be set first; it also stays in force
  // afterwards, which tests that compare it must reckon with.
  list.compiledDataItem = filterOf(extra);
  await list.createFavFilter(CONTEXT, label, false, false);
  // Whatever the create left on screen or in the log is removed here, so `writes()[0]` and
  // `successShown()` speak about the test's next action.
  closeAllOverlays();
  await fx.control.clearRequests();
  // Found by label, first match: the label given must not be one of the seeded ones.
  return list.favoriteFilter.find((f) => f.label === label)!;
}

describe('saving the filter in force', () => {
  it('as new and default: the create, then the default with the key already written; selected, the sheet closed, no reload of the rows', async () => {
    const list = await opened();
    // The promise ends when the sheet closes, so it is kept and awaited later; awaiting it here
    // would stop the test with the sheet open.
    const sheet = list.openFavoriteFilterSelection(CONTEXT);
    await vi.waitFor(() => expect(overlaysOf(FavFilterView.selectorV2)).toHaveLength(1));
    list.compiledDataItem = filterOf({ condition: 'this_month', condition_name: 'This Month' });
    // The default's answer is held back, so the key is seen before it.
    await fx.control.fault({ method: 'POST', path: 'v2/fav-filter/default', status: 200, body: { status: 200, message: 'Default set' }, delayMs: 300, count: 1 });
    // The third argument asks for the default, the fourth for sharing. Here they are true and
    // false, which gives a second request to `/default` and `is_global` 0 in the first.
    await list.createFavFilter(CONTEXT, 'Chillers', true, false);
    const id = list.selectedFavouriteFilter?.id;
    expect(id).toMatch(/.+/);
    expect(readDefaultId(list.cache, TYPE)).toBe(id);
    // The create returns without waiting for the default's answer, so the second write is polled
    // for instead of read once.
    await vi.waitFor(async () => expect((await writes()).length).toBe(2));
    expect(await writes()).toEqual([
      ['POST', 'v2/fav-filter', { label: 'Chillers', type: TYPE, favfilter: list.compiledDataItem, is_global: 0 }],
      ['POST', 'v2/fav-filter/default', { type: TYPE, id }],
    ]);
    // Nothing in the test closes the sheet; this await ends only because the create did.
    await sheet;
    expect([overlaysOf(FavFilterView.selectorV2).length, list.favouriteSheet, list.defaultFilterId.value, list.addFilterMode.value, labels(list).includes('Chillers')]).toEqual([0, null, id, 0, true]);
    await vi.waitFor(() => expect(toasts()).toContain('Default set'));
    expect(await pages()).toEqual([]);
  });

  it('a 500 on the list reload after a create still closes the sheet with the new favourite selected', async () => {
    const list = await opened();
    const sheet = list.openFavoriteFilterSelection(CONTEXT);
    await vi.waitFor(() => expect(overlaysOf(FavFilterView.selectorV2)).toHaveLength(1));
    // The fault matches the GET of the list, so the POST that creates the favourite still succeeds
    // and just the reload after it fails, once.
    await fx.control.fault({ method: 'GET', path: 'v2/fav-filter', status: 500, count: 1 });
    await list.createFavFilter(CONTEXT, 'Pumps', false, true);
    await sheet;
    // The label is there although the reload failed, so the selection cannot come from a reloaded
    // list. No dialog may appear either: the create itself went through.
    expect([list.selectedFavouriteFilter?.label, overlaysOf(FavFilterView.selectorV2).length, list.filterSelectedHasChanges.value, openDialogs()]).toEqual(['Pumps', 0, false, []]);
    expect((await writes())[0]![2]).toMatchObject({ is_global: 1 });
  });

  it('a create as default answered after a move to another account tells the tab\'s account, not the current one', async () => {
    const list = await opened();
    // The default request needs the id from the create's answer, so it leaves after the account
    // has changed. Its token must still be the one the tab started with; taking the current
    // account's at that moment would set the default for the wrong user.
    await answeredAfterMove(fx.control, () => list.createFavFilter(CONTEXT, 'Valves', true, false));
    await vi.waitFor(async () => expect(await defaultTokens(fx.control)).toEqual([`Bearer ${DEMO_FIELD_TOKEN}`]));
  });
});

describe('applying and duplicating', () => {
  it('a pick in the sheet sends page 1 under it with no badge; a duplicate posts the source\'s filter and lists under the copy', async () => {
    const list = await opened();
    const sheet = list.openFavoriteFilterSelection(CONTEXT);
    // Answers the open sheet with the favourite as the user's pick, and gives back the props the
    // sheet was opened with for the checks below.
    const props = await answer(FavFilterView.selectorV2, list.favoriteFilter.find((f) => f.label === 'Last 90 days'));
    await sheet;
    await settled(list);
    expect([props.sharingAllowed, props.type, props.showSettings, props.host]).toEqual([list.isAdmin, TYPE, true, list]);
    expect((await pages()).map((p) => [p.page, p.condition])).toEqual([['1', 'last_90_days']]);
    expect([list.selectedFavouriteFilter?.id, list.alteredFilterCount]).toEqual([LAST_90, 0]);

    // The filter in force is made to differ from the source's, "this_week" against "last_90_days",
    // so the posted body shows which of the two the copy took.
    list.compiledDataItem = filterOf({ condition: 'this_week' });
    await fx.control.clearRequests();
    await list.copyFavFilter(CONTEXT, 'Last 90 days copy', false, false, list.favoriteFilter.find((f) => f.id === LAST_90)!);
    await settled(list);
    // The source's own filter went out, and after the copy the rows are asked with "last_90_days"
    // again: the edited "this_week" is given up.
    expect((await writes())[0]![2]).toEqual({ label: 'Last 90 days copy', type: TYPE, favfilter: seeded('Last 90 days').favfilter, is_global: 0 });
    expect([list.selectedFavouriteFilter?.label, (await pages()).map((p) => p.condition)]).toEqual(['Last 90 days copy', ['last_90_days']]);
  });
});

describe('the sheet\'s writes', () => {
  it('update posts the filter in force, clears the alert and says so', async () => {
    const list = await opened();
    const mine = await made(list, 'Boilers');
    list.selectedFavouriteFilter = mine;
    list.compiledDataItem = filterOf({ condition: 'today' });
    // Raised by hand so that false at the end proves the update cleared it.
    list.filterSelectedHasChanges.value = true;
    await list.editFavFilter(CONTEXT, mine.id!, 'Boilers');
    // Compared with `toEqual`, so an update that also sent `is_global` would fail: sharing has its
    // own request.
    expect((await writes())[0]).toEqual(['POST', `v2/fav-filter/${mine.id}`, { label: 'Boilers', type: TYPE, favfilter: filterOf({ condition: 'today' }) }]);
    expect([list.filterSelectedHasChanges.value, successShown()]).toEqual([false, true]);
  });

  it('rename posts the label only and relabels at once', async () => {
    const list = await opened();
    const mine = await made(list, 'Boilers');
    // `renameFilter` is given just the new label; the favourite it applies to is taken from
    // `editedFilterId`, which must be set first.
    list.editedFilterId = mine.id!;
    await list.renameFilter(CONTEXT, 'Hot water');
    expect([(await writes())[0], labels(list).includes('Hot water')]).toEqual([['POST', `v2/fav-filter/${mine.id}`, { label: 'Hot water' }], true]);
  });

  // The value sent is the opposite of the present state: 1 shares, 0 withdraws, and a favourite
  // without the flag counts as not shared.
  it.each([
    ['missing', undefined, 1],
    ['0', 0, 1],
    ['1', 1, 0],
  ] as const)('share of a favourite with "is_global" %s sends %s', (_n, value, sent) => {
    // `??` turns the undefined of the first row into null and leaves 0 as it is, so the three
    // calls get null, 0 and 1.
    expect(shareValueOf({ is_global: value ?? null } as FavoriteFilter)).toBe(sent);
  });

  it('share posts {"is_global"} only and shows the success dialog', async () => {
    const list = await opened();
    const mine = await made(list, 'Boilers');
    // `made` creates the favourite unshared, so `shareValueOf` gives 1 here.
    await list.setGlobalFilter(CONTEXT, mine.id!, shareValueOf(mine));
    expect([(await writes())[0], successShown()]).toEqual([['POST', `v2/fav-filter/${mine.id}`, { is_global: 1 }], true]);
  });

  it('delete sends no body, drops the selection, keeps the filter in force, the rows and the default key', async () => {
    const list = await opened();
    const mine = await made(list, 'Boilers', { condition: 'today' });
    // The key is written directly, making this favourite the stored default without a request to
    // `/default`; after the delete it must still hold the deleted id.
    await list.cache.write(`${TYPE}FavFilterDefault`, mine.id!);
    list.selectedFavouriteFilter = mine;
    const rows = list.dfList;
    const filter = list.compiledDataItem;
    await list.deleteFavouriteFilter(CONTEXT, mine.id!);
    expect((await writes())[0]).toEqual(['DELETE', `v2/fav-filter/${mine.id}`, null]);
    expect([list.selectedFavouriteFilter, list.dfList, list.compiledDataItem, readDefaultId(list.cache, TYPE), successShown(), labels(list).includes('Boilers')]).toEqual([null, rows, filter, mine.id, true, false]);
    expect(await pages()).toEqual([]);
  });
  it('a reload after a delete that answers after the create\'s reload leaves the created favourite on the sheet and in the cache', async () => {
    const list = await opened();
    const mine = await made(list, 'Boilers', { condition: 'today' });
    // The delete resolves without waiting for its list reload, which is what lets the test go on
    // while that reload is held at the back end.
    await fx.control.hold({ method: 'GET', path: 'v2/fav-filter' });
    await list.deleteFavouriteFilter(CONTEXT, mine.id!);
    await fx.control.untilHeld('GET', 'v2/fav-filter');
    await list.createFavFilter(CONTEXT, 'Chillers', false, false);
    // One request was held, the delete's reload; the create's own reload was answered in the
    // meantime. The older answer therefore lands last, and applying it by arrival would bring back
    // a list without "Chillers".
    expect(await fx.control.release({ path: 'v2/fav-filter' })).toBe(1);
    // A page asked after the release answers after the older reload has landed.
    await list.getDFList();
    // The deleted "Boilers" is gone and the new favourite stands at the end, in the controller's
    // list and in the cache alike.
    const shown = [...SEEDED_LABELS, 'Chillers'];
    expect([labels(list), readCachedFilterList(list.cache, TYPE).map((f) => f.label)]).toEqual([shown, shown]);
  });

  it('a rename\'s reload still out when the customer page closes lands in the cache all the same', async () => {
    const list = await opened();
    const mine = await made(list, 'Boilers');
    await fx.control.hold({ method: 'GET', path: 'v2/fav-filter' });
    list.editedFilterId = mine.id!;
    await list.renameFilter(CONTEXT, 'Chillers');
    await fx.control.untilHeld('GET', 'v2/fav-filter');
    closeAllOverlays();
    // Away from the customer page: its tabs close with it.
    void setup.services.navigator.offAll({ name: '/Elsewhere', page: async () => ({ default: () => null }) });
    // The release has to wait for this: let go earlier, the answer could still reach an open tab
    // and the test would show nothing about a closed one.
    await vi.waitFor(() => expect(list.isClosed).toBe(true));
    expect(await fx.control.release({ path: 'v2/fav-filter' })).toBe(1);
    // The cache outlives the tab. The renamed favourite keeps its place after the seeded ones.
    await vi.waitFor(() => expect(readCachedFilterList(list.cache, TYPE).map((f) => f.label)).toEqual([...SEEDED_LABELS, 'Chillers']));
  });
});

describe('refused and failed writes', () => {
  it('a 403 on renaming a predefined filter toasts the server\'s text and changes nothing else', async () => {
    const list = await opened();
    // No fault is set up: the back end itself refuses a change to the seeded predefined favourite.
    list.editedFilterId = PREDEFINED;
    await list.renameFilter(CONTEXT, 'Mine now');
    expect([toasts(), labels(list), openDialogs()]).toEqual([['Predefined filter cannot be changed'], SEEDED_LABELS, []]);
  });

  it('a dropped connection on delete shows the standard error and leaves the list', async () => {
    const list = await opened();
    await fx.control.fault({ method: 'DELETE', path: `v2/fav-filter/${LAST_90}`, drop: true, count: 1 });
    await list.deleteFavouriteFilter(CONTEXT, LAST_90);
    // The text goes through `tr`, so the check follows the language in force. The labels still
    // match the seed because no answer confirmed the delete.
    expect([openDialogs().map((d) => d.message), labels(list)]).toEqual([[tr('connection_error')], SEEDED_LABELS]);
  });

  it('a delete whose list reload drops keeps the deleted filter out and the default id as it was', async () => {
    const list = await opened();
    const mine = await made(list, 'Boilers');
    list.defaultFilterId.value = mine.id!;
    // Aimed at the reload alone: the DELETE is answered normally, so the favourite must leave the
    // list without help from the server's new list.
    await fx.control.fault({ method: 'GET', path: 'v2/fav-filter', drop: true, count: 1 });
    // Set before the delete so the message cannot be missed; the spy still passes the call on to
    // the console.
    const debug = vi.spyOn(console, 'debug');
    await list.deleteFavouriteFilter(CONTEXT, mine.id!);
    // The failed reload shows itself in this debug line, so waiting for it places the checks after
    // the failure and not before.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledWith(expect.stringContaining('saved filters not reloaded')));
    expect([labels(list).includes('Boilers'), list.defaultFilterId.value]).toEqual([false, mine.id]);
  });
});

describe('the default callback', () => {
  // The replies come with HTTP status 200, so the `status` inside the body decides: 403 without a
  // message falls back to "Please try again", while a dropped connection gives "Error".
  it.each([
    ['set', 'POST', { status: 200, message: 'Default set' }, 'Default set'],
    ['reset', 'DELETE', { status: 200, message: 'Default removed' }, 'Default removed'],
    ['set', 'POST', { status: 403 }, 'Please try again'],
    ['set', 'POST', 'drop', 'Error'],
  ] as const)('%s sends %s with the type and id; answer %j toasts "%s"', async (action, method, reply, toast) => {
    const list = await opened();
    if (reply === 'drop') await fx.control.fault({ method, path: 'v2/fav-filter/default', drop: true, count: 1 });
    else await fx.control.reply({ method, path: 'v2/fav-filter/default', status: 200, body: reply, count: 1 });
    const sheet = list.openFavoriteFilterSelection(CONTEXT);
    await vi.waitFor(() => expect(overlaysOf(FavFilterView.selectorV2)).toHaveLength(1));
    // Calls the callback the sheet was given, as a tap in it would. It returns nothing to await,
    // so the toast marks the end of the request.
    (overlaysOf(FavFilterView.selectorV2)[0]!.props.onDefault as (id: string, a: string) => void)(LAST_90, action);
    await vi.waitFor(() => expect(toasts()).toEqual([toast]));
    expect([await writes(), openDialogs(), list.defaultFilterId.value]).toEqual([[[method, 'v2/fav-filter/default', { type: TYPE, id: LAST_90 }]], [], '']);
    // No favourite is picked in this test; closing the overlays is what ends the sheet's promise.
    closeAllOverlays();
    await sheet;
  });
});

describe('default changes under way together', () => {
  const DEFAULT = 'v2/fav-filter/default';

  it('each answer shows its toast, the older refusal after the newer success too', async () => {
    const list = await opened();
    // Taken before the first request: the array goes on filling as toasts appear, which keeps
    // their order.
    const seen = toastsFromNow();
    await fx.control.reply({ method: 'POST', path: DEFAULT, status: 200, body: { status: 403, message: 'First refused' }, count: 1 });
    await fx.control.reply({ method: 'DELETE', path: DEFAULT, status: 200, body: { status: 200, message: 'Second ok' }, count: 1 });
    // Holds the POST and lets the DELETE through, so the later request is answered first.
    await fx.control.hold({ method: 'POST', path: DEFAULT });
    // Not awaited, as it cannot finish before the release; waiting until it is held makes sure it
    // left before the DELETE.
    const set = list.setDefaultFavFilter(LAST_90);
    await fx.control.untilHeld('POST', DEFAULT);
    await list.removeDefaultFavFilter(LAST_90);
    expect(seen).toEqual(['Second ok']);
    await fx.control.release();
    await set;
    expect(seen).toEqual(['Second ok', 'First refused']);
  });

  it('sent from a tab that closed meanwhile, it still goes and shows nothing', async () => {
    const list = await opened();
    const seen = toastsFromNow();
    await fx.control.hold({ method: 'POST', path: DEFAULT });
    const set = list.setDefaultFavFilter(LAST_90);
    await fx.control.untilHeld('POST', DEFAULT);
    // The request has already reached the back end when the tab closes, so it counts as sent,
    // while its answer finds a closed controller and must not raise a toast.
    closeController(list);
    await fx.control.release();
    await set;
    expect([seen, (await writes()).map(([m, p]) => `${m} ${p}`)]).toEqual([[], [`POST ${DEFAULT}`]]);
  });
});

describe('the filter screen', () => {
  const screenArguments = () => setup.services.navigator.current!.arguments as Record<string, unknown>;
  // Plays one visit to the filter screen. The arguments are read before `back`, because afterwards
  // the navigator's current route is another one; awaiting `done` lets the controller finish with
  // the result before the caller checks anything.
  const filterScreen = async (list: CustomerFormListController, result: unknown) => {
    const done = list.openFilter();
    await vi.waitFor(() => expect(setup.services.navigator.current?.name).toBe(RouteNames.consoleSearchScreen));
    const args = screenArguments();
    setup.services.navigator.back(result);
    await done;
    return args;
  };

  it('opens with the six arguments; a result without a filter only re-reads the favourites', async () => {
    const list = await opened();
    list.selectedFavouriteFilter = list.favoriteFilter[1]!;
    // Without `compiledDataItem` there is no new filter to list under, so no page is asked and the
    // selection stays.
    const args = await filterScreen(list, { deletedId: [] });
    // Both sides are sorted, so the set of keys counts and not their order; a seventh argument
    // would fail.
    expect(Object.keys(args).sort()).toEqual(['compiledDataItem', 'custUniqueTag', 'defaultDataItem', 'favFilterType', 'moduleType', 'selectedFavouriteFilter'].sort());
    expect([args.favFilterType, args.moduleType, args.custUniqueTag, args.compiledDataItem]).toEqual([TYPE, 'DR01', list.custUniqueTag, list.compiledDataItem]);
    expect([await pages(), list.selectedFavouriteFilter?.id]).toEqual([[], LAST_90]);
  });

  // `withSelection`: the answer names the favourite that was selected as its saved filter.
  it.each([
    ['the selected id among the deleted clears it', { deletedId: [LAST_90], compiledDataItem: filterOf({ condition: 'today' }) }, false, null, false],
    ['"filterHasChanges" true shows the alert', { compiledDataItem: filterOf({ condition: 'today' }), filterHasChanges: true }, true, LAST_90, true],
    ['without "filterHasChanges" no alert', { compiledDataItem: filterOf({ condition: 'today' }) }, true, LAST_90, false],
    ['an answer without a saved filter drops the selection', { compiledDataItem: filterOf({ condition: 'today' }), filterHasChanges: false }, false, null, false],
  ])('%s, and the rows are listed under the new filter', async (_name, result, withSelection, selected, changed) => {
    const list = await opened();
    list.selectedFavouriteFilter = list.favoriteFilter[1]!;
    // Starts at the opposite of the expected value, so the check passes only if the controller
    // sets it itself.
    list.filterSelectedHasChanges.value = !changed;
    await filterScreen(list, withSelection ? { ...result, selectedFavouriteFilter: list.selectedFavouriteFilter } : result);
    await settled(list);
    // Traced for the second row: the answer names the selected favourite and has
    // `filterHasChanges` true, so the id stays, the alert is on, and page 1 goes out with "today".
    // The first row has no selection in its answer and ends with null and false.
    expect([list.selectedFavouriteFilter?.id ?? null, list.filterSelectedHasChanges.value, (await pages()).map((p) => [p.page, p.condition])]).toEqual([selected, changed, [['1', 'today']]]);
  });

  it('a selected favourite\'s saved filter gets its null texts as empty ones, other keys kept', async () => {
    const list = await opened();
    const chosen = FavoriteFilter.fromJson(favourite('f90', 'Last 90 days', { title: null, description: null, min_seq_no: null, max_seq_no: null }));
    await filterScreen(list, { compiledDataItem: filterOf(), selectedFavouriteFilter: chosen, filterHasChanges: false, deletedId: null });
    const saved = list.selectedFavouriteFilter!.favfilter as JsonObject;
    // Just the four text fields change from null to empty text; `custom_start_date`, null as well,
    // must stay null.
    expect([saved.title, saved.description, saved.min_seq_no, saved.max_seq_no, saved.custom_start_date]).toEqual(['', '', '', '', null]);
  });
});
