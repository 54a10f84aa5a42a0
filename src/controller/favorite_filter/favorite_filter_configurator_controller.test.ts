/*
 * Drives the saved-filter manager through the navigator against the dev back end. A test opens the
 * route, answers the sheet or dialog by its view name, then compares the requests sent, the
 * overlays shown and the list in storage. The navigator and container are shared variables
 * refilled before each test, so a test that needs other stored values signs in again before it
 * opens the screen. Faults, replies and holds have to be queued before the step that sends the
 * request they are meant for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { Navigator } from '../../framework/navigator';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { tr } from '../../util/translation/translation';
import { closeAllOverlays, openDialogs, openLoadings, toasts } from '../auth/auth_fixture';
import { answer, confirmCountdown, overlaysOf, setUpSignedIn, until } from './fav_filter_fixture';
import { FavFilterView } from './fav_filter_views';
import { FavoriteFilterConfiguratorController } from './favorite_filter_configurator_controller';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
let nav: Navigator;
let container: KeyValueContainer;

async function setUp(values: Record<string, unknown> = {}) {
  const setup = await setUpSignedIn(fx.apiBase, values);
  nav = setup.services.navigator;
  container = setup.container;
}
beforeEach(() => setUp());
// The tests compare whole lists of toasts and dialogs, so an overlay left over from one test would
// fail the next.
afterEach(() => closeAllOverlays());

/**
 * The path is matched whole, without the query: "v2/fav-filter" finds the list loads but not
 * "v2/fav-filter/default" or "v2/fav-filter/1".
 */
const sent = async (method: string, path: string): Promise<RecordedRequest[]> =>
  (await fx.control.requests()).filter((r) => r.method === method && r.path === `/api/${path}`);
/**
 * Gives the JSON text as sent, so key order and spacing count too; a request without JSON gives
 * its body kind, which then fails the comparison.
 */
const jsonOf = (r: RecordedRequest) => (r.body.kind === 'json' ? r.body.raw : r.body.kind);
const labels = (c: FavoriteFilterConfiguratorController) => c.favFilters?.map((f) => f.label);
const cachedLabels = () => (container.read<{ label: string }[]>('scheduleFavFilterList') ?? []).map((f) => f.label);

/** Opens the manager for "schedule"; resolves once its first load has ended. */
async function open(): Promise<{ c: FavoriteFilterConfiguratorController; closed: Promise<unknown> }> {
  // This promise settles only when the screen closes. It is handed back inside an object because
  // an async function that returned it directly would wait for that close.
  const closed = nav.toNamed('/FavoriteFilterConfigurator', { arguments: { type: 'schedule' } });
  await until(() => (topRouteController(nav, FavoriteFilterConfiguratorController) !== null), 'the controller');
  const c = findRouteController(nav, FavoriteFilterConfiguratorController);
  // The first load starts in onInit, so every test begins with one list GET already recorded.
  await until(() => !c.isLoading, 'the first load');
  return { c, closed };
}

/**
 * In server order; the tests address these rows by the ids "1", "2", "10" and "11", and "2" is the
 * predefined one.
 */
const SEEDED = ['My open jobs', 'Completed this week', 'Team A', 'Urgent'];
const filterOf = (c: FavoriteFilterConfiguratorController, label: string) => c.favFilters!.find((f) => f.label === label)!;

describe('loading the list', () => {
  it('asks for the type with the session headers and caches what comes', async () => {
    const { c } = await open();
    const [request] = await sent('GET', 'v2/fav-filter');
    expect(request.url).toBe('/api/v2/fav-filter?type=schedule');
    expect(request.headers).toMatchObject({ authorization: `Bearer ${DEMO_FIXED_TOKEN}`, 'accept-language': 'en', 'user-timezone': 'Asia/Kuala_Lumpur' });
    expect([c.type, labels(c), cachedLabels()]).toEqual(['schedule', SEEDED, SEEDED]);
  });

  // Each row gives the fault, whether a list is cached, and the labels expected. A 200 without
  // "data" leaves the list untouched, so it stays null even with a cache; the other answers fall
  // back to the cached list, which is empty when nothing was stored.
  it.each([
    ['a 200 without "data" on the first load', { status: 200, body: { status: 200 } }, true, null],
    ['a 500 with a cached list', { status: 500, body: { status: 500, message: 'down' } }, true, ['Cached one']],
    ['a 500 with nothing cached', { status: 500, body: { status: 500, message: 'down' } }, false, []],
    ['a refusal inside a 200', { status: 200, body: { status: 403, message: 'no' } }, true, ['Cached one']],
    ['a dropped connection', { drop: true as const }, true, ['Cached one']],
  ])('%s', async (_case, fault, cached, shown) => {
    await setUp(cached ? { scheduleFavFilterList: [{ id: '77', label: 'Cached one', type: 'schedule' }] } : {});
    await fx.control.fault({ method: 'GET', path: 'v2/fav-filter', ...fault });
    const { c } = await open();
    expect([c.isLoading, labels(c) ?? null]).toEqual([false, shown]);
  });

  it('keeps the list when a later 200 has no "data", and drops a load that a newer one superseded', async () => {
    const { c } = await open();
    // With a count of 1 only the next load gets the bare answer; the loads further down see the
    // seeded list again.
    await fx.control.reply({ method: 'GET', path: 'v2/fav-filter', body: { status: 200 }, count: 1 });
    await c.fetchFavouriteFilter();
    expect(labels(c)).toEqual(SEEDED);

    // The 150 ms delay keeps the first load out while the second one answers. The late "Stale"
    // list must neither replace the newer one nor leave the loading flag on.
    await fx.control.fault({ method: 'GET', path: 'v2/fav-filter', delayMs: 150, status: 200, body: { status: 200, data: [{ id: 'old', label: 'Stale' }] } });
    const first = c.fetchFavouriteFilter();
    const second = c.fetchFavouriteFilter();
    await Promise.all([first, second]);
    expect([labels(c), c.isLoading]).toEqual([SEEDED, false]);
  });
});

describe('the default', () => {
  it('offers the sheet with what the row is, and a predefined label tap renames nothing', async () => {
    const { c } = await open();
    // Not awaited, since the call waits for the sheet that the next line answers. An answer of
    // undefined ends it before an action code is handled.
    void c.openActions(c, filterOf(c, 'My open jobs'));
    expect(await answer(FavFilterView.actionSheet, undefined)).toEqual({ predefined: false, isDefault: false });
    // The default is read from storage at each call, so writing the key directly is enough to
    // change what the next sheet is told.
    await container.write('scheduleFavFilterDefault', '2');
    void c.openActions(c, filterOf(c, 'Completed this week'));
    expect(await answer(FavFilterView.actionSheet, undefined)).toEqual({ predefined: true, isDefault: true });
    await c.onLabelTap(c, filterOf(c, 'Completed this week'));
    expect(overlaysOf(FavFilterView.renamer)).toEqual([]);
  });

  it('writes the marker at once, then sets it on the server; removing sends the same body as a DELETE', async () => {
    const { c } = await open();
    const done = c.openActions(c, filterOf(c, 'Urgent'));
    await answer(FavFilterView.actionSheet, 1);
    // Checked before the request is awaited: the marker has to be in storage without waiting for
    // the server.
    expect(c.defaultId()).toBe('11');
    await done;
    const [set] = await sent('POST', 'v2/fav-filter/default');
    expect([set.body.kind === 'json' && set.body.contentType, jsonOf(set), toasts()]).toEqual(['application/json', '{"type":"schedule","id":"11"}', ['Success']]);

    // Clears the first "Success", so the toast checked below can only come from the removal.
    closeAllOverlays();
    await c.onActionCode(c, filterOf(c, 'Urgent'), 4);
    const [removed] = await sent('DELETE', 'v2/fav-filter/default');
    expect([jsonOf(removed), c.defaultId(), toasts()]).toEqual(['{"type":"schedule","id":"11"}', '', ['Success']]);
  });

  it('a server fault toasts "Error", keeps the marker and logs the status and message only', async () => {
    const { c } = await open();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await fx.control.fault({ method: 'POST', path: 'v2/fav-filter/default', status: 500, body: { status: 500, message: 'Database unavailable' } });
    await c.onActionCode(c, filterOf(c, 'Team A'), 1);
    // The marker was written before the request and is not rolled back, so Team A's id "10" stays
    // although the server answered 500.
    expect([toasts(), c.defaultId()]).toEqual([['Error'], '10']);
    const lines = log.mock.calls.map((args) => args.join(' '));
    expect(lines).toEqual(['default filter not set: 500 Database unavailable']);
    expect(lines.join()).not.toMatch(/Bearer|demo-fixed-token|authorization/i);
    log.mockRestore();
  });
});

describe('renaming', () => {
  it('sends an unchanged name too, shows the loading, reloads and reports the server message', async () => {
    const { c } = await open();
    const done = c.onActionCode(c, filterOf(c, 'My open jobs'), 2);
    // The same name is sent on purpose: only undefined stops a rename, and an unchanged label is
    // not filtered out.
    expect(await answer(FavFilterView.renamer, 'My open jobs')).toEqual({ label: 'My open jobs' });
    await until(() => openLoadings().length > 0, 'the loading dialog');
    expect(openLoadings()).toEqual(['Renaming Filter']);
    await done;
    const [rename] = await sent('POST', 'v2/fav-filter/1');
    expect(jsonOf(rename)).toBe('{"label":"My open jobs"}');
    expect(openLoadings()).toEqual([]);
    // One GET from opening the screen and one from the reload after the rename.
    expect((await sent('GET', 'v2/fav-filter')).length).toBe(2);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Success', 'Filter updated']]);
  });

  it('a refusal toasts its message; a cancelled dialog sends nothing; a dropped connection shows the error dialog', async () => {
    const { c } = await open();
    // Calls the rename directly, past the predefined check of a label tap, so that the refusal
    // comes from the server.
    const predefined = c.onRenameFilter(c, '2', 'Completed this week');
    await answer(FavFilterView.renamer, 'Mine');
    await predefined;
    expect([toasts(), openLoadings()]).toEqual([['Predefined filter cannot be changed'], []]);

    const cancelled = c.onRenameFilter(c, '1', 'My open jobs');
    await answer(FavFilterView.renamer, undefined);
    await cancelled;
    expect(await sent('POST', 'v2/fav-filter/1')).toEqual([]);

    await fx.control.fault({ method: 'POST', path: 'v2/fav-filter/1', drop: true });
    const dropped = c.onRenameFilter(c, '1', 'My open jobs');
    await answer(FavFilterView.renamer, 'Renamed');
    await dropped;
    expect(openLoadings()).toEqual([]);
    expect(openDialogs().map((d) => d.message)).toEqual([tr('connection_error')]);
    expect(labels(c)).toEqual(SEEDED);
  });
});

describe('deleting and leaving', () => {
  it('confirms with the countdown, deletes without a body, reloads, and leaves the default marker alone', async () => {
    await setUp({ scheduleFavFilterDefault: '11' });
    const { c } = await open();
    // Returns once the countdown dialog is up, not when the filter is gone; the deletion starts
    // with the confirmation, so the steps below poll for its results.
    await c.onActionCode(c, filterOf(c, 'Urgent'), 3);
    const countdown = await confirmCountdown();
    expect([countdown.title, countdown.message, countdown.positiveLabel]).toEqual(['Delete Filter', 'Are you sure want to delete this Filter?', 'DELETE']);
    await until(() => openDialogs().length > 0, 'the success dialog');
    const [removed] = await sent('DELETE', 'v2/fav-filter/11');
    expect([removed.body.kind, removed.headers['content-type']]).toEqual(['none', undefined]);
    // The success dialog opens before the reload has finished, so the dialog alone does not prove
    // that the list is new.
    await until(() => !c.isLoading && labels(c)?.length === 3, 'the reload');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Success', 'Filter deleted']]);
    // The marker still holds "11" although that filter was just deleted, because the deletion only
    // touches the list and the deleted ids.
    expect([labels(c), c.defaultId(), c.deletedIds]).toEqual([['My open jobs', 'Completed this week', 'Team A'], '11', ['11']]);
  });

  it('a refused deletion toasts and records nothing', async () => {
    const { c } = await open();
    // Skips the countdown. The id is recorded only after a success, so a refusal leaves the
    // deleted ids null and not an empty list.
    await c.onDeleteFilter(c, '2');
    expect([toasts(), c.deletedIds, labels(c)]).toEqual([['Predefined filter cannot be changed'], null, SEEDED]);
  });

  // The two ways out take their result by different routes: the arrow passes it to the navigator,
  // while the system back asks the callback registered in onInit. Both must give the same value.
  it.each([
    ['the back arrow', (c: FavoriteFilterConfiguratorController) => c.closeScreen()],
    ['the system back', () => void nav.systemBack()],
  ])('%s closes with the deleted ids in order, or null when none', async (_how, leave) => {
    const { c, closed } = await open();
    await c.onDeleteFilter(c, '11');
    await c.onDeleteFilter(c, '10');
    closeAllOverlays();
    leave(c);
    // The order is that of deletion, "11" before "10", and not the order of the list.
    expect(await closed).toEqual(['11', '10']);

    // A second opening gets a new controller, so the ids deleted in the first visit must not show
    // up in its result.
    const again = await open();
    leave(again.c);
    expect(await again.closed).toBeNull();
  });
});

describe('a load still out when the manager closes', () => {
  it.each([
    ['a load', (c: FavoriteFilterConfiguratorController) => void c.fetchFavouriteFilter(), SEEDED],
    ['the reload after a delete', (c: FavoriteFilterConfiguratorController) => void c.onDeleteFilter(c, '11'), SEEDED.filter((l) => l !== 'Urgent')],
  ])('%s still stores the list for the account', async (_name, ask, shown) => {
    const { c, closed } = await open();
    // Empties the stored list first, so the labels found at the end can only have come from the
    // held load.
    await container.write('scheduleFavFilterList', []);
    await fx.control.hold({ method: 'GET', path: 'v2/fav-filter' });
    ask(c);
    // The screen may close only once the GET has reached the back end; in the delete case that is
    // after the DELETE was answered.
    await fx.control.untilHeld('GET', 'v2/fav-filter');
    closeAllOverlays();
    c.closeScreen();
    await closed;
    expect(await fx.control.release({ path: 'v2/fav-filter' })).toBe(1);
    // The release only lets the answer go; storing it happens later, with no screen left to wait
    // on, hence the polling.
    await vi.waitFor(() => expect(cachedLabels()).toEqual(shown));
  });
});
