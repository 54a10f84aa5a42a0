/*
 * Drives the analytics filter screen's controller against a dev backend, with the real list
 * controller open beneath it. Before each test a fresh account store is filled with the lists and
 * products the two controllers read. A helper then opens the deal list, overwrites its parameters,
 * record and saved filter, and opens the filter screen over it. Tests act on the filter controller
 * and look at four places: the result the route is closed with, the list's own fields, the
 * overlays, and the requests the backend recorded. The order of opening and waiting matters,
 * because the list takes over a result only after the filter route has closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { sortOptions } from '../../../dev-backend/seed/company_config';
import { timeRangeBody } from '../../../dev-backend/seed/configuration';
import { metricUrlBody } from '../../../dev-backend/seed/metrics';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { newProduct } from '../../database/dao/records_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { loadRouteControllers, Routes } from '../../route/routes';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { JsonObject } from '../../webservice/json_record';
import { Analytic } from '../../webservice/model/analytics/analytic';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { Parameter } from '../../webservice/model/metric/parameter';
import { closeAllOverlays, openDialogs, toasts } from '../auth/auth_fixture';
import { answer, overlaysOf, until } from '../favorite_filter/fav_filter_fixture';
import { FavFilterView } from '../favorite_filter/fav_filter_views';
import { setUpJobForm } from '../job/add_job_fixture';
import { setCurrentAccount } from '../../util/account_store';
import { AnalyticDashboardController } from './analytic_dashboard_controller';
import { AnalyticFilterController, type AnalyticFilterResult } from './analytic_filter_controller';
import { analyticFilterFields, analyticFilterFieldsOrFixed } from './analytic_filter_fields';
import { rangeRefused } from './analytic_filter_record';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

/**
 * The backend is shared by the tests here, while `services` and `account` are assigned anew before
 * each one, so a test must read them inside its body.
 */
const fx = withDevBackend();
let services: MemoryAppServices;
let account: KeyValueContainer;

// The stored lists are written before any screen opens because the controllers read them from the
// account as they open. What a test writes after opening is seen only by code that reads the store
// again.
beforeEach(async () => {
  ({ services, account } = await setUpJobForm(fx.apiBase));
  services.navigator.setRoutes(Routes.routes);
  await loadRouteControllers();
  await account.write('timeRange', (timeRangeBody() as { data: JsonObject[] }).data);
  await account.write('sortByV3', sortOptions() as JsonObject[]);
  // The key follows the list's saved-filter type: template type "deals" is read as "deal", and
  // "Analytic" is appended, giving "dealAnalytic". One entry is the user's own and one is
  // predefined, since saving treats the two differently.
  await account.write('dealAnalyticFavFilterList', [
    { id: 'own', label: 'Mine', type: 'dealAnalytic', favfilter: { status: '12', search: 'pump' }, is_predefine: 0 },
    { id: 'pre', label: 'Preset', type: 'dealAnalytic', favfilter: { status: '11' }, is_predefine: 1 },
  ]);
  const dao = DatabaseUtil.instance().getProductDao()!;
  // Valve goes in before Pump on purpose: the tests expect Pump before Valve and ids 7 before 31,
  // so an order of insertion would show up as a failure.
  for (const [id, name] of [[31, 'Valve'], [7, 'Pump']] as const) await dao.insertProductLocal(newProduct({ id, name }));
  // Clearing comes last, so that requests made by the setup do not count in the tests that expect
  // an exact number of them.
  await fx.control.clearRequests();
});
// The overlay store outlives a test; a dialog or snackbar left over would be counted by the next
// test that reads the first dialog or compares the whole list of snackbars.
afterEach(() => closeAllOverlays());

const param = (key: string, value: string | null = null, shown = 1, selection = 1) => Parameter.fromJson({ key, value, shown, selection });
/**
 * "desc" and "amount_desc" are what the opening choices of order and sort are checked against. A
 * reset ends ascending instead, so the two starting states can be told apart.
 */
const PARAMETERS = [param('daterange'), param('order', 'desc'), param('sort', 'amount_desc'), param('status'), param('category'), param('product'), param('staff')];

/**
 * The metrics seed wants the origin without the API path, so the trailing "/api/" is cut off the
 * base first.
 */
function dealEntry(): Analytic {
  const origin = fx.apiBase.replace(/\/api\/$/, '');
  return (metricUrlBody(origin).analytics as JsonObject[]).map((e) => Analytic.fromJson(e)).find((e) => e.template_type === 'deals')!;
}

interface Opened {
  list: AnalyticDashboardController;
  filter: AnalyticFilterController;
  /**
   * Settles when the list's `openFilter` has dealt with the answer, not merely when the route
   * closes. The reload it may start is not part of it; that is `list.loading`.
   */
  closed: Promise<void>;
}

/** The deal list open, then its filter screen over it. */
async function openFilter(record: JsonObject | null = null, favourite: FavoriteFilter | null = null): Promise<Opened> {
  // Not awaited, because the navigation promise stands for the answer the screen closes with and
  // would stay pending while the list is open. The wait below looks for the controller instead.
  void services.navigator.toNamed(RouteNames.analyticsDashboardScreen, { arguments: { analytic: dealEntry() } });
  await vi.waitFor(() => expect(topRouteController(services.navigator, AnalyticDashboardController)).not.toBeNull());
  const list = findRouteController(services.navigator, AnalyticDashboardController);
  // Lets the opening request finish before the fields are overwritten, so the first page is not
  // mixed with the record a test sets.
  await list.loading;
  // Set after opening, since `onInit` takes the parameters from the entry, and before
  // `openFilter`, which copies them into the route arguments at once.
  list.parameters = PARAMETERS;
  // An empty record reaches the filter screen as null, because the list passes the record on only
  // when it has at least one key.
  list.compiledDataItem = record ?? {};
  list.selectedFavouriteFilter = favourite;
  const closed = list.openFilter();
  await vi.waitFor(() => expect(topRouteController(services.navigator, AnalyticFilterController)).not.toBeNull());
  const filter = findRouteController(services.navigator, AnalyticFilterController);
  // The choices are read only after this promise settles.
  await filter.ready;
  return { list, filter, closed };
}

/** Applies and gives what the screen closed with. */
async function apply(filter: AnalyticFilterController): Promise<AnalyticFilterResult> {
  // The spy still calls the real method, so the route does close and the list receives the result.
  // The second argument of the call is that result.
  const back = vi.spyOn(services.navigator, 'closeRouteOf');
  filter.compileData(null, false);
  // Checked with no wait in between, which also holds `compileData` to closing the screen
  // synchronously when nothing is refused.
  expect(back).toHaveBeenCalledTimes(1);
  return back.mock.calls[0]![1] as AnalyticFilterResult;
}

const snackbars = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => String(e.body));
/**
 * Background, font size and duration of each snackbar with exactly this text; an empty list means
 * that none was shown.
 */
const snackbarStyle = (text: string) => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar' && e.body === text).map((e) => [e.background, e.fontSize, e.durationMs]);
/**
 * Matches the whole path, so "v2/fav-filter" does not also count the posts to
 * "v2/fav-filter/default" or to a filter's id.
 */
const sent = async (path: string): Promise<RecordedRequest[]> => (await fx.control.requests()).filter((r) => r.method === 'POST' && r.path === `/api/${path}`);
const bodyOf = (r: RecordedRequest) => (r.body.kind === 'json' ? JSON.parse(r.body.raw) : null);
/**
 * Looks the position up by id because the chooser works with positions in `dynamicFields`, which
 * depend on the seeded templates. An unknown id gives -1.
 */
const at = (c: AnalyticFilterController, id: string) => c.dynamicFields.findIndex((f) => f.lbl_id === id);

describe('choices and the record', () => {
  it('without a record everything is chosen, "This Week" and the definition order; SEARCH hands the record back and the list asks with it', async () => {
    const { list, filter, closed } = await openFilter();
    expect(filter.selectedProductNames).toEqual(['Blank', 'Pump', 'Valve']);
    expect([filter.selectedTimeRange?.name, filter.isAscending, filter.sortText.text]).toEqual(['This Week', false, 'Amount']);
    const result = await apply(filter);
    const statuses = filter.statuses.map((s) => s.id).join(',');
    // The keys are compared as an ordered list, so their sequence counts too. "staff" is among the
    // parameters, yet with everything chosen no creator key appears in the record.
    expect(Object.keys(result.compiledDataItem)).toEqual(['search', 'asset_search', 'status', 'category', 'product', 'daterange', 'order', 'sort', 'page', 'advance_filter']);
    expect(result).toMatchObject({ search: true, resetFavFilter: false, defaultSelected: false, defaultSelectedFavoriteFilter: null });
    // Choosing everything still sends the ids: Blank, Pump and Valve become "0,7,31", and "This
    // Week" becomes 3.
    expect(result.compiledDataItem).toMatchObject({ status: statuses, product: '0,7,31', daterange: 3, order: 'desc', sort: 'amount_desc', page: 1, advance_filter: 0 });
    // The list starts its reload while handling the answer. Reading `list.loading` before `closed`
    // settles would give the older promise, which is already done.
    await closed;
    await list.loading;
    expect(list.compiledDataItem.status).toBe(statuses);
    expect((await fx.control.requests()).some((r) => r.path === '/api/v3/analytics/list/deals' && (r.rawQuery ?? '').includes('daterange=3'))).toBe(true);
  });

  it('a record is restored: unknown ids dropped, ids in its order, absent creators none, an unknown sort empty', async () => {
    const [first, second] = [12, 11];
    // Status "12,999,11" has an id no status carries. It is dropped and the rest keeps the
    // record's order, giving 12 then 11 rather than the sorted order.
    const { filter } = await openFilter({ status: `${first},999,${second}`, product: '31', sort: 'nope', created_by: '101', daterange: 5 });
    expect([filter.selectedStatusIds, filter.selectedProductNames, filter.selectedCreators, filter.sortText.text, filter.selectedTimeRange?.name]).toEqual([
      [12, 11],
      ['Valve'],
      ['101'],
      '',
      'This month',
    ]);
    // This record has no `created_by`, so the creator restored a moment ago must not linger in the
    // choices.
    filter.useSavedFilter(null, { status: '11' }, 'Nobody', 'none');
    expect(filter.selectedCreators).toEqual([]);
  });

  it('picker answers follow the module order; reset chooses everything, ascending, first sort, fields kept and emptied', async () => {
    const { filter } = await openFilter();
    const names = filter.statuses.map((s) => s.name!);
    // The names are handed in reversed, third before first, and must come out as first, third.
    filter.onNamesResult('status', [names[2], names[0]]);
    expect([filter.selectedStatusIds, filter.statusText.text]).toEqual([[filter.statuses[0]!.id, filter.statuses[2]!.id], `${names[0]}, ${names[2]}`]);
    // The second argument stands in for the chooser dialog: a function resolving to the chosen
    // positions.
    await filter.onSetFieldClick(null, async () => [at(filter, 't201_text')]);
    // The text is kept both in the input's controller and on the field, so a typed value is
    // imitated by setting both.
    filter.fieldControllers.get('t201_text')!.text = 'x';
    filter.dynamicFields[at(filter, 't201_text')]!.value = 'x';
    filter.resetAll(false);
    // A reset keeps which custom fields are on display and empties their input, and it turns the
    // order to ascending although the parameters say "desc".
    expect([filter.selectedStatusIds.length, filter.isAscending, filter.sortText.text, filter.selectedDynamicIndex, filter.fieldControllers.get('t201_text')!.text]).toEqual([
      names.length,
      true,
      'Amount',
      [at(filter, 't201_text')],
      '',
    ]);
  });
});

describe('custom fields', () => {
  it('a form module offers every field of its filter template, hidden ones too; the customer name field takes its stored label', async () => {
    const field = (lbl_id: string, type: string, isVisible: string) => ({ lbl_id, type, label: lbl_id, isVisible, value: '', value2: '' });
    // "hidden" is offered despite its visibility of "0", while "photo" is left out although
    // visible, so here it is the Attachment type that excludes a field.
    await account.write('DRFilterTemplate', [
      { id: 911, category_id: 0, type: 'DR01', form_elements: '[]', template: [field('units', 'Number', '1'), field('hidden', 'Text', '0'), field('photo', 'Attachment', '1')] },
    ]);
    await account.write('customerNameLabel', 'Client name');
    expect(analyticFilterFields('DR01', account).map((f) => f.lbl_id)).toEqual(['units', 'hidden']);
    // No template is stored for DR05. The plain reader throws, which the list relies on to abandon
    // a saved filter it cannot match to fields; the second reader falls back to an empty list for
    // this type.
    expect(() => analyticFilterFields('DR05', account)).toThrow();
    expect(analyticFilterFieldsOrFixed('DR05', account)).toEqual([]);
    expect(analyticFilterFieldsOrFixed('customer', account).find((f) => f.lbl_id === 'name')?.label).toBe('Client name');
  });

  it('the chooser takes ten fields and refuses eleven', async () => {
    const { filter } = await openFilter();
    // A precondition of the test: with ten fields or fewer, the eleven positions below would run
    // past the end.
    expect(filter.dynamicFields.length).toBeGreaterThan(10);
    const positions = (n: number) => async () => Array.from({ length: n }, (_, i) => i);
    await filter.onSetFieldClick(filter, positions(10));
    expect(filter.selectedDynamicIndex).toHaveLength(10);
    // The refused choice changes nothing, so the ten positions accepted before it are still there.
    await filter.onSetFieldClick(filter, positions(11));
    expect(filter.selectedDynamicIndex).toHaveLength(10);
    expect(openDialogs().at(-1)?.message).toBe('You only can select up to 10 field at once');
  });

  it('sends fixed, keyword and range entries; a chosen list stays a list and comes back joined', async () => {
    const { filter, closed } = await openFilter();
    // Three kinds are mixed here: "title" is a fixed field and goes to `defaultFilter`, the other
    // two are custom fields and go to `dynamicFilter`. The number field is left without a value
    // and is still sent, with empty bounds.
    await filter.onSetFieldClick(null, async () => ['title', 't201_multi', 't201_number'].map((id) => at(filter, id)));
    filter.dynamicFields[at(filter, 'title')]!.value = 'Big';
    filter.dynamicFields[at(filter, 't201_multi')]!.value = ['Cleaning', 'Repair'];
    const record = filter.compileData(null, true);
    // The expected entries are sorted by field position, since the record lists them in that order
    // and the seed decides which of the two comes first.
    expect([record.advance_filter, record.defaultFilter, record.dynamicFilter]).toEqual([
      1,
      [{ title: 'Big' }],
      [
        { lbl_id: 't201_number', type: 'Number', start: '', end: '' },
        { lbl_id: 't201_multi', type: 'MulCheckBox', keyword: ['Cleaning', 'Repair'] },
      ].sort((a, b) => at(filter, a.lbl_id) - at(filter, b.lbl_id)),
    ]);
    // Asking for the record with the flag set to true leaves the screen open, so it is closed
    // here, without a result. The second step back closes the list.
    services.navigator.back();
    await closed;
    services.navigator.back();
    // The old list must be gone first, or the next `openFilter` could find its controller instead
    // of the new one.
    await vi.waitFor(() => expect(topRouteController(services.navigator, AnalyticDashboardController)).toBeNull());
    const again = await openFilter(record);
    // The record holds the chosen values as an array, and the restored input shows them joined by
    // a comma without a space.
    expect([again.filter.fieldControllers.get('t201_multi')?.text, again.filter.selectedDynamicIndex.length]).toEqual(['Cleaning,Repair', 3]);
  });

  // Decimals are compared as well as whole numbers. A minimum that is empty or not a number is
  // never grounds for refusal in these cases: "abc" to "1" passes.
  it.each([
    ['5', '3', true],
    ['5', '3.5', true],
    ['2.5', '1', true],
    ['1', '2.5', false],
    ['abc', '1', false],
    ['', '1', false],
  ])('a number range %s..%s refused: %s', (min, max, refused) => {
    expect(rangeRefused(min, max)).toBe(refused);
  });

  // The same range, 5 to 3, is tried on both paths: applying it is stopped before the route
  // closes, while building the record for saving returns it unchanged.
  it('an upside-down number range keeps the screen open with the message; saving it is not refused', async () => {
    const { filter } = await openFilter();
    const i = at(filter, 't201_number');
    await filter.onSetFieldClick(null, async () => [i]);
    Object.assign(filter.dynamicFields[i]!, { value: '5', value2: '3' });
    const back = vi.spyOn(services.navigator, 'closeRouteOf');
    filter.compileData(null, false);
    expect([back.mock.calls.length, snackbars()]).toEqual([0, ['Maximum value must be greater than minimum value']]);
    expect(snackbarStyle('Maximum value must be greater than minimum value')).toEqual([['#0D47A1', 14, 1000]]);
    expect(filter.compileData(null, true).dynamicFilter).toEqual([{ lbl_id: 't201_number', type: 'Number', start: '5', end: '3' }]);
  });
});

/** Opens the manager from the filter and closes it having deleted `ids`. */
async function deleteInManager(filter: AnalyticFilterController, ids: string[]): Promise<void> {
  // The promise is kept rather than awaited, because it settles only once the manager has closed.
  // Awaiting it here would block the step that closes it.
  const managed = filter.onManageFilter();
  // Going back before the manager is on top would close the filter screen instead.
  await until(() => services.navigator.current?.def.name === RouteNames.favoriteFilterConfigurator, 'the manager');
  services.navigator.back(ids);
  await managed;
}

describe('saved filters', () => {
  const stored = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, label: `F${i}`, type: 'dealAnalytic', favfilter: {}, is_predefine: 0 }));

  it('saving as new with the default flag posts the filter, stores the default and names it in the title', async () => {
    const { filter } = await openFilter();
    filter.onSaveFilter(filter);
    // The creator dialog answers with the label and whether the filter becomes the default.
    await answer(FavFilterView.creator, ['Big pumps', true]);
    await vi.waitFor(() => expect(filter.defaultSelected).toBe(true));
    const [created] = await sent('v2/fav-filter');
    expect(bodyOf(created!)).toMatchObject({ label: 'Big pumps', type: 'dealAnalytic', favfilter: { product: '0,7,31', advance_filter: 0 } });
    expect(filter.selectedFavouriteFilter?.label).toBe('Big pumps');
    // The default is stored under the new filter's own id, so the creation must have been answered
    // before the default can be sent.
    await vi.waitFor(() => expect(account.read('dealAnalyticFavFilterDefault')).toBe(filter.selectedFavouriteFilter?.id));
    await vi.waitFor(async () => expect(await sent('v2/fav-filter/default')).toHaveLength(1));
  });

  it('a reload started before a save and answered after the save\'s reload keeps the new filter listed and cached', async () => {
    const { filter } = await openFilter();
    await fx.control.hold({ method: 'GET', path: 'v2/fav-filter' });
    const older = filter.getFavouriteFilterList();
    // Makes sure it is the older reload that is held. Otherwise the hold might catch the one that
    // follows the save.
    await fx.control.untilHeld('GET', 'v2/fav-filter');
    await filter.createFavFilter(filter, 'Big pumps', false);
    closeAllOverlays();
    await filter.getFavouriteFilterList();
    // A count of 1 shows that the older request alone was waiting and that the later reload went
    // through. Its late answer must then replace neither the shown list nor the cache.
    expect(await fx.control.release({ path: 'v2/fav-filter' })).toBe(1);
    await older;
    const cached = (account.read('dealAnalyticFavFilterList') as JsonObject[]).map((f) => f.label);
    expect([filter.favFilterList.some((f) => f.label === 'Big pumps'), cached.includes('Big pumps')]).toEqual([true, true]);
  });

  // One bad entry spoils the whole read: in the second case "own" is well formed, yet the list
  // keeps both earlier filters instead of shrinking to that one.
  it.each([
    ['a stored value that is no list', { id: 'x' }],
    ['an entry that is no filter', [{ id: 'own', label: 'Mine' }, 7]],
  ])('%s leaves the list as it was and says so on the console', async (_name, damaged) => {
    const { filter } = await openFilter();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Written after opening, so the controller already holds a good list to fall back on.
    await account.write('dealAnalyticFavFilterList', damaged);
    void filter.onSelectNewFilter(filter);
    expect(filter.favFilterList.map((f) => f.label)).toEqual(['Mine', 'Preset']);
    expect(log.mock.calls.some(([line]) => String(line).startsWith('saved filters not read'))).toBe(true);
    log.mockRestore();
  });

  // The two counts sit on either side of the limit: with 19 stored one more may be named, with 20
  // the dialog appears in place of the creator.
  it.each([
    [19, false],
    [20, true],
  ])('with %i stored, a new save shows the limit dialog: %s', async (count, full) => {
    await account.write('dealAnalyticFavFilterList', stored(count));
    const { filter } = await openFilter();
    filter.onSaveFilter(filter);
    if (full) {
      await until(() => openDialogs().length > 0, 'the limit dialog');
      expect(openDialogs()[0]!.title).toBe('Saved Filter Limit Reached');
      expect(overlaysOf(FavFilterView.creator)).toHaveLength(0);
    } else {
      await answer(FavFilterView.creator, 0);
    }
  });

  it('a predefined filter applied goes straight to the name; an own one asks, and UPDATE posts to its id', async () => {
    // 21 filters are stored, which is over the limit. Saving from a predefined filter counts as a
    // new one and is stopped, but updating an own filter adds nothing and must still go through.
    await account.write('dealAnalyticFavFilterList', [...stored(20), { id: 'own', label: 'Mine', type: 'dealAnalytic', favfilter: {}, is_predefine: 0 }]);
    const { filter } = await openFilter(null, FavoriteFilter.fromJson({ id: 'pre', label: 'Preset', is_predefine: 1 }));
    filter.onSaveFilter(filter);
    await until(() => openDialogs().length > 0, 'the limit dialog');
    closeAllOverlays();
    filter.selectedFavouriteFilter = filter.favFilterList.find((f) => f.id === 'own')!;
    filter.onSaveFilter(filter);
    await until(() => openDialogs().length > 0, 'the question');
    openDialogs()[0]!.props.actions.find((a) => a.label === 'UPDATE')!.onPress();
    await vi.waitFor(async () => expect(await sent('v2/fav-filter/own')).toHaveLength(1));
  });

  it('using a saved filter applies it, tells the list and says so; choosing it again closes with the defaults and the reset flag', async () => {
    const { list, filter } = await openFilter();
    const back = vi.spyOn(services.navigator, 'closeRouteOf');
    filter.useSavedFilter(null, { status: '12', search: 'pump' }, 'Mine', 'own');
    expect(snackbars()).toContain('Filter Mine applied');
    expect(snackbarStyle('Filter Mine applied')).toEqual([['#4CAF50', 12, 1000]]);
    // The list is read straight after the call, without a wait, so it has to be told directly and
    // not through the route's answer.
    expect([list.selectedFavouriteFilter?.id, list.compiledDataItem.status, (back.mock.calls[0]![1] as AnalyticFilterResult).compiledDataItem.search]).toEqual(['own', '12', 'pump']);
    const count = snackbars().length;
    // The same id a second time works as a switch-off: the search is emptied, all statuses are
    // chosen again, and no further snackbar appears.
    filter.useSavedFilter(null, { status: '12', search: 'pump' }, 'Mine', 'own');
    const result = back.mock.calls[1]![1] as AnalyticFilterResult;
    expect([result.resetFavFilter, result.compiledDataItem.search, result.compiledDataItem.status, snackbars().length]).toEqual([true, '', filter.statuses.map((s) => s.id).join(','), count]);
  });

  it('RESET, then a saved filter used or a new one made the default: the list keeps that one in use', async () => {
    const { list, filter, closed } = await openFilter();
    // A reset on its own makes the list drop its saved filter when the screen closes. A saved
    // filter chosen afterwards has to cancel that, or the list would clear it again.
    filter.resetAll(false);
    filter.useSavedFilter(null, { status: '12', search: 'pump' }, 'Mine', 'own');
    await closed;
    expect(list.selectedFavouriteFilter?.id).toBe('own');

    const again = list.openFilter();
    await vi.waitFor(() => expect(topRouteController(services.navigator, AnalyticFilterController)).not.toBeNull());
    const next = findRouteController(services.navigator, AnalyticFilterController);
    await next.ready;
    next.resetAll(true);
    // Creating with the default flag after a reset must likewise win: the list takes the default
    // from the answer first and would still null it if the reset flag were set.
    await next.createFavFilter(next, 'Everything', true);
    next.compileData(null, false);
    await again;
    expect(list.selectedFavouriteFilter?.label).toBe('Everything');
  });

  it('UPDATE then Back leaves the list with the record its rows were read with, and the updated saved filter in use', async () => {
    const { list, filter, closed } = await openFilter({ status: '12', search: 'pump' });
    filter.resetAll(false);
    // The user's own "Won deals", as the server holds it.
    filter.selectedFavouriteFilter = FavoriteFilter.fromJson({ id: '6', label: 'Won deals', is_predefine: 0 });
    filter.onSaveFilter(filter);
    await until(() => openDialogs().length > 0, 'the question');
    openDialogs()[0]!.props.actions.find((a) => a.label === 'UPDATE')!.onPress();
    // Awaited before going back, which shows that the update itself tells the list, not the
    // closing of the screen.
    await vi.waitFor(() => expect(list.selectedFavouriteFilter?.id).toBe('6'));
    closeAllOverlays();
    services.navigator.back();
    await closed;
    // Going back brings no answer, so the reset choices stay behind and the list's record still
    // matches the rows it shows.
    expect(list.compiledDataItem).toEqual({ status: '12', search: 'pump' });
  });

  it('a saved filter refused by its range, then Back: the list keeps its own record and no saved filter', async () => {
    const { list, filter, closed } = await openFilter({ status: '11' });
    // The range 5 to 3 is refused, so unlike an accepted saved filter this one must not touch the
    // list, neither its record nor its saved filter.
    filter.useSavedFilter(null, { status: '12', dynamicFilter: [{ lbl_id: 't201_number', type: 'Number', start: '5', end: '3' }] }, 'Mine', 'own');
    expect(snackbars()).toContain('Maximum value must be greater than minimum value');
    services.navigator.back();
    await closed;
    expect([list.selectedFavouriteFilter, list.compiledDataItem]).toEqual([null, { status: '11' }]);
  });

  it('deleting the applied filter in the manager clears it here and on the list at once', async () => {
    const mine = FavoriteFilter.fromJson({ id: 'own', label: 'Mine', is_predefine: 0 });
    const { list, filter } = await openFilter({ status: '12' }, mine);
    await deleteInManager(filter, ['own']);
    // Checked while the filter screen is still open; the list must not have to wait for it to
    // close.
    expect([filter.selectedFavouriteFilter, list.selectedFavouriteFilter]).toEqual([null, null]);
  });

  it('RESET, then the list\'s saved filter deleted in the manager: Back leaves the list without it', async () => {
    const mine = FavoriteFilter.fromJson({ id: 'own', label: 'Mine', is_predefine: 0 });
    const { list, filter, closed } = await openFilter({ status: '12' }, mine);
    // The reset comes first so that the deletion is handled from the reset state. As the step back
    // carries no answer, only the deletion can have cleared the list's filter.
    filter.resetAll(false);
    await deleteInManager(filter, ['own']);
    services.navigator.back();
    await closed;
    expect(list.selectedFavouriteFilter).toBeNull();
  });

  it('deleting the applied filter in the manager takes the changed-values mark off the list\'s star too', async () => {
    const mine = FavoriteFilter.fromJson({ id: 'own', label: 'Mine', is_predefine: 0 });
    const { list, filter, closed } = await openFilter({ status: '12' }, mine);
    // Set by hand, because the list computes this count when it takes over an applied record, not
    // on opening. A mark left without its filter would be stale.
    list.modifiedFilterCount = 2;
    await deleteInManager(filter, ['own']);
    services.navigator.back();
    await closed;
    expect([list.selectedFavouriteFilter, list.modifiedFilterCount]).toEqual([null, 0]);
  });
});

describe('the saved filters of the account', () => {
  const storedLabels = (container: KeyValueContainer) => ((container.read('dealAnalyticFavFilterList') as JsonObject[] | undefined) ?? []).map((f) => f.label);

  it('a create\'s reload still out when the screen closes lands in the store, and the list\'s sheet offers the new filter', async () => {
    const { list, filter, closed } = await openFilter();
    // Held before the creation, so that the reload following it is the request that waits. The
    // creation itself resolves without that reload.
    await fx.control.hold({ method: 'GET', path: 'v2/fav-filter' });
    await filter.createFavFilter(filter, 'Big pumps', false);
    await fx.control.untilHeld('GET', 'v2/fav-filter');
    closeAllOverlays();
    services.navigator.back();
    await closed;
    // The control for what follows: the new label is not stored yet, so its later appearance comes
    // from the released reload, after the screen has gone.
    expect(storedLabels(account)).not.toContain('Big pumps');

    expect(await fx.control.release({ path: 'v2/fav-filter' })).toBe(1);
    await vi.waitFor(() => expect(storedLabels(account)).toContain('Big pumps'));
    // The sheet reads the cached filters afresh each time it opens, which is how it sees an entry
    // stored meanwhile. The call is not awaited because it waits for the user's choice.
    void list.openFavoriteFilterSelection();
    const { props } = (await vi.waitFor(() => overlaysOf(FavFilterView.selector).at(-1)!))!;
    expect((props.filters as FavoriteFilter[]).map((f) => f.label)).toContain('Big pumps');
  });

  it('a reload answered after a move to another account is stored in the account that asked, and not shown', async () => {
    const { filter } = await openFilter();
    await fx.control.hold({ method: 'GET', path: 'v2/fav-filter' });
    const reload = filter.getFavouriteFilterList();
    await fx.control.untilHeld('GET', 'v2/fav-filter');
    // The account changes while the reload is out. The three server filters must land in the store
    // that was current when the request began, the new account's store stays empty, and the screen
    // keeps its two.
    const other = await setCurrentAccount({ cacheName: '12_103_cache', dbName: '12_103_database.db', parentId: '12' });
    await fx.control.release({ path: 'v2/fav-filter' });
    await reload;
    expect([storedLabels(account), storedLabels(other), filter.favFilterList.map((f) => f.label)]).toEqual([['Won deals', 'Last month by amount', 'Team pipeline'], [], ['Mine', 'Preset']]);
  });

  it('a second default choice while the first is out: both are answered as they arrive, each with its toast', async () => {
    const { filter } = await openFilter();
    // One answer is delayed by 300 ms and refused in its body although the HTTP status is 200. The
    // count of 1 leaves the second request to the backend's normal answer.
    await fx.control.fault({ method: 'POST', path: 'v2/fav-filter/default', status: 200, body: { status: 403, message: 'Not yours' }, delayMs: 300, count: 1 });
    const first = filter.setDefaultFavFilter('dealAnalytic', '6');
    // The second choice waits until the first request has been recorded, so that the delayed
    // refusal is spent on the first.
    await vi.waitFor(async () => expect(await sent('v2/fav-filter/default')).toHaveLength(1));
    await filter.setDefaultFavFilter('dealAnalytic', '7');
    await first;
    // The toasts stand in order of arrival: the later choice succeeds first and the earlier one is
    // refused after it, so neither request cancels the other.
    expect(toasts()).toEqual(['Success', 'Error']);
  });
});
