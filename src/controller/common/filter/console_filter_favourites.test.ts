/*
 * Exercises the console filter's favourites end to end: a signed-in field user opens the filter
 * screen, the controller sends real requests to the dev backend, and the tests read the request
 * log, the stored keys, the overlays and the closed screen's result. The setup before each test
 * puts the favourites list and a default into storage, so the screen has them when it opens. From
 * there a test goes through openFilter, optionally plants a fault, a reply or a hold, and calls
 * controller methods directly. Overlays and spies are global, so they are reset after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { favFilterSeed } from '../../../../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { appOverlays } from '../../../framework/overlay_store';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import type { ConsoleFilterArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import type { JsonObject, JsonValue } from '../../../webservice/json_record';
import { FavoriteFilter } from '../../../webservice/model/favorite_filter/favorite_filter';
import { closeAllOverlays, openDialogs, openLoadings, toasts, toastsFromNow } from '../../auth/auth_fixture';
import { defaultFormFilter } from '../../form_list/form_list_rules';
import { answeredAfterMove, defaultTokens } from '../../favorite_filter/fav_filter_fixture';
import { readDefaultId } from '../../favorite_filter/fav_filter_types';
import { signInFieldUser, type ScheduleSetup } from '../../schedule/schedule_fixture';
import { ConsoleFilterController, type ConsoleFilterResult } from './console_filter_controller';
import { findRouteController, topRouteController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();
let setup: ScheduleSetup;
const TYPE = 'CustomerDR01Console';
const CONTEXT = {};
/**
 * The raw seed entries of this one type. They are stored as the cached list below and also serve
 * as the expected values, so the two cannot drift apart.
 */
const CACHED = favFilterSeed({ id: 102 }, { parentid: 12 }).filter((f) => f.type === TYPE);
const seeded = (label: string) => FavoriteFilter.fromJson(CACHED.find((f) => f.label === label)! as JsonObject);

beforeEach(async () => {
  setup = await signInFieldUser(fx, {
    settings: { df_access_flags: [{ templateCode: 'DR01', viewDF: 1, createDF: 1, templateName: 'Form' }] as never },
    values: { DR01Label: 'Service Report', [`${TYPE}FavFilterList`]: CACHED as JsonValue, [`${TYPE}FavFilterDefault`]: '16' },
  });
  // Not awaited: the promise belongs to the base page's route, and the tests only need that page
  // underneath so the filter has something to close back to.
  void setup.services.navigator.offAll(BASE_PAGE);
  // Drops the sign-in traffic from the log, so request assertions start from nothing.
  await fx.control.clearRequests();
});
afterEach(() => {
  vi.restoreAllMocks();
  // The overlay store is shared by the whole module graph; a dialog or toast left open here would
  // be counted by the next test.
  closeAllOverlays();
});

const nav = () => setup.services.navigator;

/**
 * Opens the screen and resolves once the controller is ready, with the opening's own requests
 * cleared from the log. The pending result travels inside an object on purpose: an async function
 * that returned the bare promise would not resolve until the screen had closed.
 */
async function openFilter(more: Partial<ConsoleFilterArguments> = {}) {
  const args: ConsoleFilterArguments = { favFilterType: TYPE, moduleType: 'DR01', compiledDataItem: defaultFormFilter('dr01', true), defaultDataItem: defaultFormFilter('dr01', true), ...more };
  const closed = nav().toNamed(RouteNames.consoleSearchScreen, { arguments: args }) as Promise<ConsoleFilterResult | undefined>;
  await vi.waitFor(() => expect(topRouteController(nav(), ConsoleFilterController)).not.toBeNull());
  const filter = findRouteController(nav(), ConsoleFilterController);
  await filter.ready;
  await fx.control.clearRequests();
  return { filter, closed };
}

type Sent = [string, string, unknown];
/**
 * Reads the log as method, path and JSON body. GETs are left out, so the list reload that follows
 * a change never shows up in the expected writes; a body that is not JSON becomes null.
 */
const writes = async (): Promise<Sent[]> =>
  (await fx.control.requests())
    .filter((r) => r.path.startsWith('/api/v2/fav-filter') && r.method !== 'GET')
    .map((r) => [r.method, r.path, r.body.kind === 'json' ? r.body.json : null]);
const isOpen = () => (topRouteController(nav(), ConsoleFilterController) !== null);
/**
 * A JSON round trip, which drops undefined values and class prototypes. It brings a controller
 * value into the form it has on the wire, so toEqual can compare the two.
 */
const plain = (v: unknown) => JSON.parse(JSON.stringify(v)) as unknown;

describe('saving a new favourite', () => {
  it('as default: the create, then the default; the key holds the new id and the screen closes under it, unchanged', async () => {
    const { filter, closed } = await openFilter();
    // Changes the filter behind the form's back. Saving as new compiles the rows first and then
    // copies dataItem, so this value has to survive the compile to reach the request.
    filter.dataItem.condition = 'last_week';
    await filter.createFavFilter(CONTEXT, 'Mine 2', true, false);
    const result = (await closed)!;
    const id = result.selectedFavouriteFilter?.id;
    expect(id).toMatch(/^\d+$/);
    // The default request is started without being awaited by the save, so the screen can close
    // before it is logged. Reading the log at once could find one write instead of two.
    await vi.waitFor(async () => expect((await writes()).length).toBe(2));
    const [create, def] = await writes();
    // The body sent is compared with the filter the screen closed with: both must come from the
    // same compiled rows.
    expect(create).toEqual(['POST', '/api/v2/fav-filter', { label: 'Mine 2', type: TYPE, favfilter: plain(result.compiledDataItem), is_global: 0 }]);
    expect((create![2] as JsonObject).favfilter).toMatchObject({ condition: 'last_week' });
    expect(def).toEqual(['POST', '/api/v2/fav-filter/default', { type: TYPE, id }]);
    // The key is written as soon as the create is answered, without waiting for the default
    // request. The change mark is false because the saved body and the screen's rows are now the
    // same.
    expect([readDefaultId(setup.container, TYPE), result.filterHasChanges, result.selectedFavouriteFilter?.label]).toEqual([id, false, 'Mine 2']);
  });

  it('as default, answered after a move to another account: the default goes for the screen\'s account', async () => {
    const { filter } = await openFilter();
    // The default request takes its headers from the controller's own cache rather than from the
    // current account, so the field user's token is still expected after the move.
    await answeredAfterMove(fx.control, () => filter.createFavFilter(CONTEXT, 'Mine 3', true, false));
    await vi.waitFor(async () => expect(await defaultTokens(fx.control)).toEqual([`Bearer ${DEMO_FIELD_TOKEN}`]));
  });

  it('an answer without an id makes "none" the default, and selects the favourite found by label after the reload', async () => {
    const { filter, closed } = await openFilter();
    // With no id in the answer the code falls back to the text "none", and uses it for the
    // request, the stored key and the shown default alike.
    await filter.createFavFilter(CONTEXT, 'NoId', true, false);
    const result = (await closed)!;
    await vi.waitFor(async () => expect((await writes()).length).toBe(2));
    // The create's body is blanked out because this test is about the second request: it is still
    // a POST with id "none", not a DELETE.
    expect((await writes()).map(([m, p, b]) => [m, p, p.endsWith('/default') ? b : null])).toEqual([
      ['POST', '/api/v2/fav-filter', null],
      ['POST', '/api/v2/fav-filter/default', { type: TYPE, id: 'none' }],
    ]);
    expect([readDefaultId(setup.container, TYPE), filter.defaultFilterId.value]).toEqual(['none', 'none']);
    // The answered record had no id, so the save looks through the reloaded list for the last
    // favourite with this label and type. That is where the numeric id comes from.
    expect(result.selectedFavouriteFilter?.label).toBe('NoId');
    expect(result.selectedFavouriteFilter?.id).toMatch(/^\d+$/);
  });

  it('an upside-down number range shows its message and sends nothing', async () => {
    // A range row running from 5 to 3. Compiling returns the message instead of null, and the save
    // returns before it shows a loading or builds a request.
    const { filter } = await openFilter({ compiledDataItem: { ...defaultFormFilter('dr01', true), search_dynamic_column: [{ lbl_id: 'dr01seqno', type: 'Number', start: '5', end: '3', range: true, position: 6 }] } });
    await filter.createFavFilter(CONTEXT, 'Bad', false, false);
    expect(appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => String(e.body))).toEqual(['Maximum value must be greater than minimum value']);
    expect([await writes(), isOpen()]).toEqual([[], true]);
  });

  it('a duplicate closes with the source\'s body and the copy applied, whatever was on screen', async () => {
    const { filter, closed } = await openFilter();
    // Puts another favourite on screen first. If the copy were taken from the rows instead of the
    // source, "Mine" would be saved under the new label.
    filter.useSavedFilter(filter.favoriteFilter.find((f) => f.label === 'Mine')!);
    await filter.copyFavFilter(CONTEXT, 'Open reports copy', false, false, filter.favoriteFilter.find((f) => f.label === 'Open reports')!);
    const result = (await closed)!;
    const source = seeded('Open reports').favfilter as JsonObject;
    expect((await writes())[0]![2]).toEqual({ label: 'Open reports copy', type: TYPE, favfilter: source, is_global: 0 });
    // The copy is applied before the closing compile, so the result carries the source's values.
    // Three keys are compared and the rest of the compiled form is left open.
    expect(plain(result.compiledDataItem)).toMatchObject({ filter_status: source.filter_status, filter_user: source.filter_user, condition: source.condition });
    expect([result.selectedFavouriteFilter?.label, result.filterHasChanges]).toEqual(['Open reports copy', false]);
  });
});

describe('the applied favourite', () => {
  it('"Mine" keeps its assignee; a change marks the star; update sends the rows, clears the mark and stays', async () => {
    const { filter } = await openFilter();
    const mine = filter.favoriteFilter.find((f) => f.label === 'Mine')!;
    filter.useSavedFilter(mine);
    // The assignee stays the stored JSON text '["101"]'; were it rewritten while the rows are
    // built, the favourite would count as changed right after being applied.
    expect([filter.selectedFavouriteFilter?.id, filter.dataItem.filter_user, filter.filterSelectedHasChanges.value]).toEqual([mine.id, '["101"]', false]);
    filter.dataItem.condition = 'today';
    filter.checkSavedFilter(CONTEXT);
    expect(filter.filterSelectedHasChanges.value).toBe(true);
    const modes: number[] = [];
    // Subscribed after the favourite was applied, so the list holds just the steps of the update.
    filter.addFilterMode.subscribe((m) => modes.push(m));
    await filter.editFavFilter(CONTEXT, mine.id!, 'Mine');
    const [sent] = await writes();
    // The update sends no is_global, so saving new rows says nothing about sharing.
    expect([sent![0], sent![1], Object.keys(sent![2] as JsonObject)]).toEqual(['POST', `/api/v2/fav-filter/${mine.id}`, ['label', 'type', 'favfilter']]);
    expect((sent![2] as JsonObject).favfilter).toMatchObject({ condition: 'today' });
    expect([filter.filterSelectedHasChanges.value, filter.favouriteSaved, isOpen(), openDialogs().map((d) => d.title)]).toEqual([false, true, true, ['Success']]);
    // The mode is already 0, and setting 0 again would tell subscribers nothing. The step through
    // 1 makes an open sheet rebuild its list.
    expect(modes).toEqual([1, 0]);
  });

  it('deleting it drops the title\'s favourite; back returns only the deleted ids', async () => {
    const { filter, closed } = await openFilter();
    const mine = filter.favoriteFilter.find((f) => f.label === 'Mine')!;
    filter.useSavedFilter(mine);
    await filter.deleteFavouriteFilter(CONTEXT, mine.id!);
    expect([filter.selectedFavouriteFilter, filter.favoriteFilter.some((f) => f.id === mine.id), openLoadings()]).toEqual([null, false, []]);
    nav().systemBack();
    // Leaving by back hands over no filter, yet the caller still learns which favourites are gone
    // and can drop them.
    expect(await closed).toEqual({ deletedId: [mine.id] });
  });

  it('Search after a delete carries the id too', async () => {
    const { filter, closed } = await openFilter();
    await filter.deleteFavouriteFilter(CONTEXT, '22');
    // With false as the second argument a valid compile closes the screen, which is what Search
    // does.
    filter.compileData(CONTEXT, false);
    expect((await closed)!.deletedId).toEqual(['22']);
  });

  it('a stored list is re-read: the applied favourite becomes the last one of its id; a damaged entry keeps what was read', async () => {
    const { filter } = await openFilter({ selectedFavouriteFilter: FavoriteFilter.fromJson({ id: '22', label: 'old', type: TYPE, favfilter: {} }) });
    // Opening already swapped the passed favourite, labelled "old", for the stored one with id 22.
    expect(filter.selectedFavouriteFilter?.label).toBe('Mine');
    // Two stored entries now share id 22. The search runs from the end, so "Mine again" wins over
    // "Mine".
    await setup.container.write(`${TYPE}FavFilterList`, [...CACHED, { ...CACHED[0], label: 'Mine again', id: '22' }] as JsonValue);
    filter.initFavoriteFilter();
    expect(filter.selectedFavouriteFilter?.label).toBe('Mine again');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await setup.container.write(`${TYPE}FavFilterList`, [{ id: 5 }] as JsonValue);
    filter.initFavoriteFilter();
    // The stored list has one entry but none can be read, and 1 against 0 stops the re-read with
    // one log line. The earlier list stays, the extra entry included.
    expect([filter.favoriteFilter.length, log.mock.calls.length]).toEqual([CACHED.length + 1, 1]);
  });
});

describe('failures', () => {
  it('a refused rename toasts its message; a refused share of a colleague\'s favourite toasts the server\'s text', async () => {
    const { filter } = await openFilter();
    // Renaming takes only the new label; the favourite it applies to is read from this field, here
    // an id the server does not know.
    filter.editedFilterId = '999';
    await filter.renameFilter(CONTEXT, 'Other');
    await filter.setGlobalFilter(CONTEXT, '18', 0);
    expect(toasts()).toEqual(['Filter not found', 'Not allowed']);
    expect(openLoadings()).toEqual([]);
  });

  it('an accepted share is confirmed though the reload fails; the sheet is told to rebuild and keeps the list read before', async () => {
    const { filter } = await openFilter();
    const before = filter.favoriteFilter.map((f) => [f.id, f.is_global]);
    const modes: number[] = [];
    filter.addFilterMode.subscribe((m) => modes.push(m));
    // Planted after the screen is open, so the dropped GET is the reload that follows the share
    // and not part of the opening.
    await fx.control.fault({ method: 'GET', path: 'v2/fav-filter', drop: true });
    await filter.setGlobalFilter(CONTEXT, '22', 1);
    expect(await writes()).toEqual([['POST', '/api/v2/fav-filter/22', { is_global: 1 }]]);
    expect([openDialogs().map((d) => d.title), modes, openLoadings()]).toEqual([['Success'], [1, 0], []]);
    // The list still shows the old sharing for id 22 although the server accepted the change; a
    // failed reload must not empty or half-update it.
    expect(filter.favoriteFilter.map((f) => [f.id, f.is_global])).toEqual(before);
  });

  it('"Mine" shared and unshared reads back the same each time but for the sharing', async () => {
    const { filter } = await openFilter();
    // Asks the backend directly, past the controller and its stored list, so the comparison is
    // with what the server holds.
    const held = async () => {
      const answer = await fetch(`${fx.apiBase}v2/fav-filter?type=${TYPE}`, { headers: { authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
      return ((await answer.json()) as { data: JsonObject[] }).data.find((f) => f.id === '22')!;
    };
    const loaded = await held();
    await filter.setGlobalFilter(CONTEXT, '22', 1);
    const shared = await held();
    await filter.setGlobalFilter(CONTEXT, '22', 0);
    // The whole record is compared, so a share that touched the label or the body would fail here,
    // not just a wrong flag.
    expect([shared, await held()]).toEqual([{ ...loaded, is_global: 1 }, { ...loaded, is_global: 0 }]);
  });

  it('a dropped delete shows the offline text and keeps the list', async () => {
    const { filter } = await openFilter();
    await fx.control.fault({ method: 'DELETE', path: 'v2/fav-filter/22', drop: true });
    await filter.deleteFavouriteFilter(CONTEXT, '22');
    // deletedId stays null because the server never confirmed the delete; otherwise the caller
    // would drop a favourite that still exists.
    expect([openDialogs().length, filter.deletedId, filter.favoriteFilter.some((f) => f.id === '22'), openLoadings()]).toEqual([1, null, true, []]);
  });

  it('a 401 on create signs out after the session dialog', async () => {
    const { filter } = await openFilter();
    await fx.control.fault({ method: 'POST', path: 'v2/fav-filter', status: 401, body: { message: 'Unauthorized' } });
    await filter.createFavFilter(CONTEXT, 'Late', false, false);
    expect(openDialogs().map((d) => d.title)).toEqual(['Session Expired']);
    // Closing the dialog is what starts the sign-out. The logout request goes out afterwards,
    // hence the wait on the log.
    openDialogs()[0]!.entry.handle.close(undefined);
    await vi.waitFor(async () => expect((await fx.control.requests()).map((r) => r.path)).toContain('/api/v1/CRMAPI/logout'));
  });

  it('a failed default request toasts "Error" and logs only the method, path and status', async () => {
    const { filter } = await openFilter();
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await fx.control.fault({ method: 'POST', path: 'v2/fav-filter/default', status: 500, body: { message: 'boom' } });
    await filter.setDefaultFavFilter(TYPE, '22');
    // The exact text matters: the failure object carries the request's headers, and logging it
    // whole would write the session token to the console.
    expect([toasts(), log.mock.calls.map((c) => String(c[0]))]).toEqual([['Error'], ['POST v2/fav-filter/default failed: 500']]);
  });
});

describe('default changes under way together', () => {
  const DEFAULT = 'v2/fav-filter/default';

  it('each answer shows its toast while the screen stands; one landing after it closed shows nothing', async () => {
    const { filter } = await openFilter();
    const seen = toastsFromNow();
    // The refusal is in the body's status while the HTTP status is 200, so it takes the answered
    // path and toasts its own message, not the generic error.
    await fx.control.reply({ method: 'POST', path: DEFAULT, status: 200, body: { status: 403, message: 'First refused' }, count: 1 });
    await fx.control.reply({ method: 'DELETE', path: DEFAULT, status: 200, body: { status: 200, message: 'Second ok' }, count: 1 });
    await fx.control.hold({ method: 'POST', path: DEFAULT });
    const set = filter.setDefaultFavFilter(TYPE, '22');
    // Makes sure the POST has reached the server before the DELETE starts; without this the order
    // of the two would be chance.
    await fx.control.untilHeld('POST', DEFAULT);
    await filter.removeDefaultFavFilter(TYPE, '16');
    await fx.control.release();
    await set;
    // The removal was answered first although it was asked second. Both toasts appear, so a later
    // change does not silence an earlier one.
    expect(seen).toEqual(['Second ok', 'First refused']);

    await fx.control.hold({ method: 'POST', path: DEFAULT });
    const late = filter.setDefaultFavFilter(TYPE, '22');
    await fx.control.untilHeld('POST', DEFAULT);
    // The screen goes while its request is still held. The answer then finds no screen to write
    // to, and the count of toasts stays at two.
    nav().back();
    expect(isOpen()).toBe(false);
    await fx.control.release();
    await late;
    expect(seen).toHaveLength(2);
    // Closing the screen suppresses the toast, not the change: the third write did reach the
    // server.
    expect((await writes()).map(([m]) => m)).toEqual(['POST', 'DELETE', 'POST']);
  });
});
