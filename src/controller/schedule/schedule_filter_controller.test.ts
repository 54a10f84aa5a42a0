import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { favFilterSeed } from '../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { appServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { closeAllOverlays, openDialogs, toasts } from '../auth/auth_fixture';
import { answer, overlaysOf, until } from '../favorite_filter/fav_filter_fixture';
import { FavFilterView } from '../favorite_filter/fav_filter_views';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import type { CompiledMap, ScheduleController } from './schedule_controller';
import { ScheduleFilterController } from './schedule_filter_controller';
import { tr } from '../../util/translation/translation';
import { listRequests, putSchedule, signInFieldUser, untilLoaded } from './schedule_fixture';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
afterEach(() => closeAllOverlays());

interface Opened {
  schedule: ScheduleController;
  filter: ScheduleFilterController;
  closed: Promise<void>;
}

/** The schedule loaded, then its filter screen opened on `map` (the schedule's own when absent). */
async function openFilter(map?: CompiledMap, values: Record<string, unknown> = {}): Promise<Opened> {
  const setup = await signInFieldUser(fx, { values: { scheduleFavFilterList: favFilterSeed({ id: 102 }, { parentid: 12 }).filter((f) => f.type === 'schedule'), ...values } as never });
  // A first route under the filter screen, so that closing it has somewhere to go.
  void setup.services.navigator.offAll('/AddJobScreen');
  const schedule = putSchedule(setup);
  await untilLoaded(fx, schedule);
  if (map) schedule.compiledDataItem = map;
  const closed = schedule.openFilter();
  await vi.waitFor(() => expect(topRouteController(setup.services.navigator, ScheduleFilterController)).not.toBeNull());
  return { schedule, filter: findRouteController(setup.services.navigator, ScheduleFilterController), closed };
}

const field = (c: ScheduleFilterController, id: string) => {
  const i = c.dynamicFields.findIndex((f) => f.lbl_id === id);
  return { i, f: c.dynamicFields[i] };
};
const sent = async (method: string, path: string): Promise<RecordedRequest[]> =>
  (await fx.control.requests()).filter((r) => r.method === method && r.path === `/api/${path}`);
const snackbars = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar');

describe('round trip and counting', () => {
  it('searching unchanged hands back the map in force and asks page 1 again with filterCount 0', async () => {
    const { schedule, filter, closed } = await openFilter();
    const before = { ...schedule.compiledDataItem };
    expect(filter.hasMappingCode).toBe(true);
    filter.compileData(null, false);
    await closed;
    expect(schedule.compiledDataItem).toEqual(before);
    expect(schedule.filterCount).toBe(0);
    await untilLoaded(fx, schedule, 2);
    expect((await listRequests(fx)).at(-1)?.query.page).toBe('1');
  });

  it('two statuses, "This Week" and one custom field count 3 and reach the request', async () => {
    const { schedule, filter, closed } = await openFilter();
    filter.onNamesResult('status', ['On Hold', 'Verified']);
    filter.onDateResult('This Week');
    const site = field(filter, 't101_text');
    filter.selectedFieldIndexes = [site.i];
    site.f.value = 'North';
    filter.compileData(null, false);
    await closed;
    expect(schedule.filterCount).toBe(3);
    await untilLoaded(fx, schedule, 2);
    const query = (await listRequests(fx)).at(-1)!.query;
    expect(query).toMatchObject({ filterstatus: '["3","5"]', condition: 'this_week', advance_filter: '1' });
    expect(JSON.parse(query.search_dynamic_column!)).toEqual([{ lbl_id: 't101_text', type: 'Text', keyword: 'North' }]);
    expect(JSON.parse(query.search_default_column!)).toEqual([]);
  });
});

describe('labels', () => {
  it('labels stored as the empty text stay empty on the tab and its filter; only a missing one takes the translated word', async () => {
    const { schedule, filter } = await openFilter(undefined, { jobLabel: '', dealLabel: '', assetLabel: '' });
    expect([schedule.jobLabel, schedule.noJobText(), filter.jobLabel, filter.dealLabel, filter.assetLabel]).toEqual(['', 'No  yet', '', '', '']);
    expect([filter.storage.has('customerLabel'), filter.customerLabel]).toEqual([false, tr('customer')]);
  });
});

describe('populate and compile', () => {
  it.each([
    ['"[]" chooses every status and compiles "[]"', { filterstatus: '[]' }, (c: ScheduleFilterController) => c.selectedStatusIds.length === c.statusList.length, { filterstatus: '[]' }],
    ['["3"] chooses only status 3', { filterstatus: '["3"]' }, (c: ScheduleFilterController) => c.selectedStatusIds.join() === '3', { filterstatus: '["3"]' }],
    ['a text that does not decode chooses all', { filterstatus: 'junk' }, (c: ScheduleFilterController) => c.selectedStatusIds.length === c.statusList.length, { filterstatus: '[]' }],
    ['the flags pass through', { pending: '1', alerted_me: '1' }, () => true, { pending: '1', overdue: '0', alerted_me: '1' }],
    ['a customer id compiles as text', { customerId: '31' }, (c: ScheduleFilterController) => c.customerId === 31, { customerId: '31' }],
    ['missing sort and order count as 1', { sort_by: null, order_by: 'x' }, () => true, { sort_by: '1', order_by: '1' }],
  ])('%s', async (_case, patch, check, expected) => {
    const { schedule, filter } = await openFilter();
    filter.compiledDataItem = { ...schedule.compiledDataItem, ...(patch as CompiledMap) };
    filter.populateData();
    expect(check(filter)).toBe(true);
    const map = filter.compileData(null, true)!;
    expect(map).toMatchObject(expected);
    expect('search_default_column' in map).toBe(false);
  });

  it('choosing no status compiles "[]"; a custom range then a preset keeps both dates; RESET clears the flags', async () => {
    const { filter } = await openFilter();
    filter.onNamesResult('status', []);
    filter.onDateResult({ start: new Date(2026, 2, 3), end: new Date(2026, 2, 5) });
    expect([filter.customStartDateText, filter.customEndDateText]).toEqual(['03 Mar 2026', '05 Mar 2026']);
    filter.onDateResult('This Week');
    filter.chosenQuickFlags = ['pending'];
    expect(filter.compileData(null, true)).toMatchObject({ filterstatus: '[]', condition: 'this_week', custom_start_date: '2026-03-03', custom_end_date: '2026-03-05', pending: '1', customerId: null });
    filter.resetAll(false);
    expect(filter.compileData(null, true)).toMatchObject({ pending: '0', overdue: '0', alerted_me: '0' });
    // A template without the field: no key at all.
    filter.hasMappingCode = false;
    expect('mapping_code' in filter.compileData(null, true)!).toBe(false);
  });
});

describe('custom fields', () => {
  it('compiles each kind of entry', async () => {
    const { filter } = await openFilter();
    const title = field(filter, 'title');
    const units = field(filter, 'unit_count');
    const tools = field(filter, 'tools');
    const visit = field(filter, 'visit_date');
    expect(filter.dynamicFields.map((f) => f.type)).not.toContain('Instruction');
    filter.selectedFieldIndexes = [visit.i, tools.i, units.i, title.i];
    title.f.value = 'Pump';
    units.f.value = '5';
    tools.f.value = ['Ladder', 'Drill'];
    visit.f.value = '2026-03-01';
    visit.f.value2 = '2026-03-09';
    const map = filter.compileData(null, true)!;
    expect(map.search_default_column).toEqual([{ title: 'Pump' }]);
    expect(map.search_dynamic_column).toEqual([
      { lbl_id: 'unit_count', type: 'Number', start: '5', end: '5', range: false },
      { lbl_id: 'visit_date', type: 'Date', start: '2026-03-01', end: '2026-03-09' },
      { lbl_id: 'tools', type: 'MulCheckBox', keyword: ['Ladder', 'Drill'] },
    ]);
    tools.f.value = [];
    expect((filter.compileData(null, true)!.search_dynamic_column as CompiledMap[])[2]).toEqual({ lbl_id: 'tools', type: 'MulCheckBox', keyword: '' });
  });

  it('a range 5 → 3 stops SEARCH for 1 s but is saved as typed; restored, it compiles the same', async () => {
    const { filter } = await openFilter();
    const units = field(filter, 'unit_count');
    filter.selectedFieldIndexes = [units.i];
    units.f.value = '5';
    units.f.value2 = '3';
    units.f.otherSelected = true;
    filter.compileData(null, false);
    expect(snackbars().map((e) => [e.body, e.durationMs])).toEqual([['Maximum value must be greater than minimum value', 1000]]);
    expect(filter.isClosed).toBe(false);
    const saved = filter.compileData(null, true)!;
    const entry = { lbl_id: 'unit_count', type: 'Number', start: '5', end: '3', range: true };
    expect(saved.search_dynamic_column).toEqual([entry]);
    filter.useSavedFilter(null, {}, '', '');
    filter.resetField();
    units.f.otherSelected = false;
    filter.selectedFieldIndexes = [];
    filter.restoreColumns(saved);
    expect([units.f.otherSelected, filter.rangeControllers.get('unit_count')?.map((t) => t.text)]).toEqual([true, ['5', '3']]);
    expect(filter.compileData(null, true)!.search_dynamic_column).toEqual([entry]);
  });

  it('the position picker replaces the chosen fields; none left removes both keys', async () => {
    const { filter } = await openFilter();
    await filter.onSetFieldClick(null, () => Promise.resolve([field(filter, 't101_text').i, field(filter, 'unit_count').i]));
    expect([...filter.fieldControllers.keys(), ...filter.rangeControllers.keys()]).toEqual(['t101_text', 'unit_count']);
    await filter.onSetFieldClick(null, () => Promise.resolve(null));
    expect(filter.selectedFieldIndexes).toHaveLength(2);
    await filter.onSetFieldClick(null, () => Promise.resolve([]));
    const map = filter.compileData(null, true)!;
    expect([map.advance_filter, 'search_default_column' in map, 'search_dynamic_column' in map]).toEqual(['0', false, false]);
  });
});

describe('saved filters', () => {
  it('created as default: both posts, the key, the title, and the schedule takes it with no changes', async () => {
    const { schedule, filter, closed } = await openFilter();
    await filter.createFavFilter(filter, 'My week', true);
    const [created] = await sent('POST', 'v2/fav-filter');
    const id = filter.selectedFavouriteFilter?.id;
    expect(filter.selectedFavouriteFilter?.label).toBe('My week');
    await vi.waitFor(async () => expect((await sent('POST', 'v2/fav-filter/default')).map((r) => (r.body.kind === 'json' ? r.body.raw : null))).toEqual([JSON.stringify({ type: 'schedule', id })]));
    expect(created).toBeDefined();
    expect(filter.storage.read('scheduleFavFilterDefault')).toBe(id);
    filter.compileData(null, false);
    await closed;
    expect([schedule.selectedFavouriteFilter?.id, schedule.favFilterChanges]).toEqual([id, 0]);
  });

  it('RESET, then a new filter made the default: the schedule keeps it in use', async () => {
    const { schedule, filter, closed } = await openFilter();
    filter.resetAll(false);
    await filter.createFavFilter(filter, 'My week', true);
    filter.compileData(null, false);
    await closed;
    expect(schedule.selectedFavouriteFilter?.label).toBe('My week');
  });

  it('without the box the title and the schedule stay', async () => {
    const { schedule, filter } = await openFilter();
    await filter.createFavFilter(filter, 'Other', false);
    expect([filter.selectedFavouriteFilter, schedule.selectedFavouriteFilter, filter.defaultSelected]).toEqual([null, null, false]);
  });

  it('picking the selected filter again resets and hands back "resetFavFilter" true', async () => {
    const { schedule, filter, closed } = await openFilter();
    const own = filter.favouriteFilters.find((f) => f.label === 'Urgent')!;
    filter.selectedFavouriteFilter = own;
    filter.selectedFieldIndexes = [0];
    filter.useSavedFilter(null, { type: 'all' }, 'Urgent', own.id!);
    await closed;
    expect([schedule.selectedFavouriteFilter, schedule.compiledDataItem.type]).toEqual([null, 'assign']);
  });

  it('picking another applies it, says so and searches; an edited answer counts its changes', async () => {
    const { schedule, filter, closed } = await openFilter();
    const own = filter.favouriteFilters.find((f) => f.label === 'Urgent')!;
    filter.useSavedFilter(null, { ...schedule.compiledDataItem, type: 'all' }, 'Urgent', own.id!);
    expect(toasts().concat(snackbars().map((e) => String(e.body)))).toContain('Filter Urgent applied');
    await closed;
    expect(schedule.selectedFavouriteFilter?.id).toBe(own.id);
    expect(schedule.favFilterChanges).toBeGreaterThan(0);
  });
});

describe('saving', () => {
  const stored = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `s${i}`, label: `F${i}`, type: 'schedule', favfilter: {}, is_predefine: 0 }));
  const buttons = () => openDialogs().at(-1)?.props.actions.map((a) => a.label);

  it.each([
    [22, false],
    [23, true],
  ])('with %i stored the limit dialog opens: %s', async (count, full) => {
    const { filter } = await openFilter(undefined, { scheduleFavFilterList: stored(count) });
    filter.onSaveFilter(filter);
    if (full) {
      await until(() => openDialogs().length > 0, 'the limit dialog');
      expect([openDialogs()[0]!.title, buttons()]).toEqual(['Saved Filter Limit Reached', ['OK', 'MANAGE']]);
      expect(overlaysOf(FavFilterView.creator)).toHaveLength(0);
    } else {
      await answer(FavFilterView.creator, 0);
      expect(openDialogs()).toHaveLength(0);
    }
  });

  it('a predefined selected filter goes straight to the name; an own one asks, and UPDATE posts to its id', async () => {
    const { filter, schedule } = await openFilter();
    filter.selectedFavouriteFilter = filter.favouriteFilters.find((f) => Number(f.is_predefine) === 1)!;
    filter.onSaveFilter(filter);
    await answer(FavFilterView.creator, 0);
    expect(openDialogs()).toHaveLength(0);
    const own = filter.favouriteFilters.find((f) => f.label === 'Urgent')!;
    filter.selectedFavouriteFilter = own;
    filter.onSaveFilter(filter);
    await until(() => openDialogs().length > 0, 'the question');
    expect(openDialogs()[0]!.message).toBe('Do you wish to save to existing filter or create a new one?');
    openDialogs()[0]!.props.actions.find((a) => a.label === 'UPDATE')!.onPress();
    await vi.waitFor(async () => expect(await sent('POST', `v2/fav-filter/${own.id}`)).toHaveLength(1));
    await vi.waitFor(() => expect(schedule.selectedFavouriteFilter?.id).toBe(own.id));
  });
});

describe('the manager', () => {
  it('deleting the selected filter there clears it here and on the tab; deleting another keeps it', async () => {
    const { schedule, filter } = await openFilter();
    const own = filter.favouriteFilters.find((f) => f.label === 'Urgent')!;
    for (const [deleted, kept] of [[['1'], true], [[own.id!], false]] as const) {
      filter.selectedFavouriteFilter = own;
      schedule.selectedFavouriteFilter = own;
      const managed = filter.onManageFilter();
      const { navigator } = appServices();
      await until(() => navigator.current?.def.name === '/FavoriteFilterConfigurator', 'the manager');
      navigator.back([...deleted]);
      await managed;
      expect([filter.selectedFavouriteFilter !== null, schedule.selectedFavouriteFilter !== null]).toEqual([kept, kept]);
    }
  });

  it('RESET, then the tab\'s saved filter deleted there: the tab lets go of it too', async () => {
    const { schedule, filter } = await openFilter();
    const own = filter.favouriteFilters.find((f) => f.label === 'Urgent')!;
    schedule.selectedFavouriteFilter = own;
    filter.resetAll(false);
    const managed = filter.onManageFilter();
    const { navigator } = appServices();
    await until(() => navigator.current?.def.name === '/FavoriteFilterConfigurator', 'the manager');
    navigator.back([own.id!]);
    await managed;
    expect(schedule.selectedFavouriteFilter).toBeNull();
  });
});

describe('the tab', () => {
  async function tab() {
    const setup = await signInFieldUser(fx, { values: { scheduleFavFilterList: favFilterSeed({ id: 102 }, { parentid: 12 }).filter((f) => f.type === 'schedule') } as never });
    const schedule = putSchedule(setup);
    await untilLoaded(fx, schedule);
    return { schedule, container: setup.container };
  }

  it('the manager deleting the filter in use leaves the tab without one; deleting another keeps it', async () => {
    const { schedule } = await tab();
    // A page under the manager, so that closing it has somewhere to go.
    void appServices().navigator.offAll('/AddJobScreen');
    const own = FavoriteFilter.fromJson(favFilterSeed({ id: 102 }, { parentid: 12 }).find((f) => f.id === '11')!);
    for (const [deleted, kept] of [[['1'], '11'], [['11'], null]] as const) {
      schedule.selectedFavouriteFilter = own;
      const managed = schedule.openFavoriteFilterSelection();
      await answer(FavFilterView.selector, 1);
      const { navigator } = appServices();
      await until(() => navigator.current?.def.name === '/FavoriteFilterConfigurator', 'the manager');
      navigator.back([...deleted]);
      await managed;
      expect(schedule.selectedFavouriteFilter?.id ?? null).toBe(kept);
    }
  });

  it('a pick applies its map without nulls; the filter in use tapped again returns to the default', async () => {
    const { schedule, container } = await tab();
    const before = JSON.stringify(container.read('scheduleFavFilterList'));
    const picked = schedule.openFavoriteFilterSelection();
    await answer(FavFilterView.selector, [{ type: 'all', customerId: null, filterstatus: '["3"]' }, 'Urgent', '11', false]);
    await picked;
    expect([schedule.selectedFavouriteFilter?.id, schedule.compiledDataItem, schedule.isDateRange]).toEqual(['11', { type: 'all', filterstatus: '["3"]', condition: '' }, false]);
    schedule.changeFilter('pending', true);
    expect(JSON.stringify(container.read('scheduleFavFilterList'))).toBe(before);
    const again = schedule.openFavoriteFilterSelection();
    await answer(FavFilterView.selector, [{ type: 'all' }, 'Urgent', '11', false]);
    await again;
    expect([schedule.selectedFavouriteFilter, schedule.filterCount, schedule.compiledDataItem]).toEqual([null, 0, schedule.defaultDataItem]);
  });

  it.each([
    ['a null against a missing key', { filterstatus: null }, {}, 0],
    ['a null in a column entry against the empty text', { search_dynamic_column: [{ id: '7', value: null }] }, { search_dynamic_column: [{ id: '7', value: '' }] }, 0],
    // Outside the two column lists a null inside a value is compared as it is.
    ['a null inside another list against the empty text', { filterstatus: ['3', null] }, { filterstatus: ['3', ''] }, 1],
  ])('the count against the saved filter: %s', async (_case, inForce, saved, changes) => {
    const { schedule } = await tab();
    schedule.compiledDataItem = inForce as unknown as CompiledMap;
    expect(schedule.countSavedChanges(FavoriteFilter.fromJson({ id: '11', favfilter: saved }))).toBe(changes);
  });

  it('a long press posts the default and toasts "Success"', async () => {
    const { schedule } = await tab();
    await schedule.setDefaultFavFilter('11');
    expect(toasts()).toContain('Success');
    expect((await sent('POST', 'v2/fav-filter/default')).map((r) => (r.body.kind === 'json' ? r.body.raw : null))).toEqual([JSON.stringify({ type: 'schedule', id: '11' })]);
  });

  /** The filter screen searched over the saved filter in use ("resetFavFilter" false), `edit` made first. */
  async function searchedOverSaved(edit: (filter: ScheduleFilterController) => void): Promise<ScheduleController> {
    const { schedule, filter, closed } = await openFilter();
    const urgent = FavoriteFilter.fromJson({ id: '11', label: 'Urgent', type: 'schedule', favfilter: { ...schedule.compiledDataItem } });
    schedule.selectedFavouriteFilter = urgent;
    filter.selectedFavouriteFilter = urgent;
    edit(filter);
    filter.compileData(null, false);
    await closed;
    return schedule;
  }

  it('an answer with "resetFavFilter" false keeps the saved filter and counts the edited keys', async () => {
    const schedule = await searchedOverSaved((filter) => {
      filter.type = 'all';
      filter.onDateResult('This Week');
    });
    expect([schedule.selectedFavouriteFilter?.id, schedule.favFilterChanges]).toEqual(['11', 2]);
  });

  it('a switch back to the account starts without the changes counted against the saved filter it had', async () => {
    const schedule = await searchedOverSaved((filter) => void (filter.type = 'all'));
    expect(schedule.favFilterChanges).toBe(1);
    schedule.reInitTab(true);
    await untilLoaded(fx, schedule, 3);
    expect([schedule.selectedFavouriteFilter, schedule.favFilterChanges, schedule.filterCount]).toEqual([null, 0, 0]);
  });
});

describe('leaving without searching', () => {
  const tools = (keyword: string[]) => ({ advance_filter: '1', search_default_column: [], search_dynamic_column: [{ lbl_id: 'tools', type: 'MulCheckBox', keyword }] });

  it("RESET then Back leaves the tab's filter as it was, and its next page asks with it", async () => {
    const setup = await signInFieldUser(fx);
    void setup.services.navigator.offAll('/AddJobScreen');
    const schedule = putSchedule(setup);
    await untilLoaded(fx, schedule);
    Object.assign(schedule.compiledDataItem, tools(['Ladder', 'Drill']));
    const closed = schedule.openFilter();
    await vi.waitFor(() => expect(topRouteController(setup.services.navigator, ScheduleFilterController)).not.toBeNull());
    const filter = findRouteController(setup.services.navigator, ScheduleFilterController);
    expect(field(filter, 'tools').f.value).toEqual(['Ladder', 'Drill']);
    filter.resetAll(false);
    setup.services.navigator.back();
    await closed;
    expect(schedule.compiledDataItem.search_dynamic_column).toEqual(tools(['Ladder', 'Drill']).search_dynamic_column);
    schedule.refreshJobList();
    await untilLoaded(fx, schedule, 2);
    expect(JSON.parse((await listRequests(fx)).at(-1)!.query.search_dynamic_column!)).toEqual(tools(['Ladder', 'Drill']).search_dynamic_column);
  });

  it("UPDATE then Back leaves the tab's filter as its jobs were read, with the updated saved filter in use", async () => {
    const setup = await signInFieldUser(fx, { values: { scheduleFavFilterList: favFilterSeed({ id: 102 }, { parentid: 12 }).filter((f) => f.type === 'schedule') } as never });
    void setup.services.navigator.offAll('/AddJobScreen');
    const schedule = putSchedule(setup);
    await untilLoaded(fx, schedule);
    Object.assign(schedule.compiledDataItem, tools(['Ladder']));
    const closed = schedule.openFilter();
    await vi.waitFor(() => expect(topRouteController(setup.services.navigator, ScheduleFilterController)).not.toBeNull());
    const filter = findRouteController(setup.services.navigator, ScheduleFilterController);
    await vi.waitFor(() => expect(field(filter, 'tools').f.value).toEqual(['Ladder']));
    filter.resetAll(false);
    const own = filter.favouriteFilters.find((f) => f.label === 'Urgent')!;
    filter.selectedFavouriteFilter = own;
    filter.onSaveFilter(filter);
    await until(() => openDialogs().length > 0, 'the question');
    openDialogs()[0]!.props.actions.find((a) => a.label === 'UPDATE')!.onPress();
    await vi.waitFor(() => expect(schedule.selectedFavouriteFilter?.id).toBe(own.id));
    closeAllOverlays();
    setup.services.navigator.back();
    await closed;
    expect(schedule.compiledDataItem.search_dynamic_column).toEqual(tools(['Ladder']).search_dynamic_column);
  });

  /** A tap on the sheet's first row: it closes with that filter's own map, label and id. */
  async function tapFirstInSheet(): Promise<void> {
    await until(() => overlaysOf(FavFilterView.selector).length > 0, 'the sheet');
    const [first] = overlaysOf(FavFilterView.selector).at(-1)!.props.filters as FavoriteFilter[];
    await answer(FavFilterView.selector, [first!.favfilter, first!.label, first!.id, false]);
  }

  it('picking the selected saved filter again resets the screen, not the stored filter the tab applies next', async () => {
    const saved = { id: '21', label: 'Tools', type: 'schedule', favfilter: { type: 'assign', ...tools(['Meter']) }, is_predefine: 0 };
    const { schedule, filter, closed } = await openFilter(undefined, { scheduleFavFilterList: [saved] });
    filter.selectedFavouriteFilter = filter.favouriteFilters[0]!;
    const using = filter.onSelectNewFilter(filter);
    await tapFirstInSheet();
    await using;
    await closed;
    expect(schedule.selectedFavouriteFilter).toBeNull();
    const again = schedule.openFavoriteFilterSelection();
    await tapFirstInSheet();
    await again;
    expect(schedule.compiledDataItem.search_dynamic_column).toEqual(tools(['Meter']).search_dynamic_column);
  });

  const unitRange = (end: string) => [{ lbl_id: 'unit_count', type: 'Number', start: '5', end, range: true }];

  /** The filter screen over the tab; the one saved filter "Units" (a range 5 → 3) is picked in its sheet and refused. */
  async function refusedSavedFilter() {
    const opened = await openFilter();
    const favfilter = { ...opened.schedule.compiledDataItem, type: 'all', advance_filter: '1', search_default_column: [], search_dynamic_column: unitRange('3') };
    await opened.filter.storage.write('scheduleFavFilterList', [{ id: '31', label: 'Units', type: 'schedule', favfilter, is_predefine: 0 }]);
    const before = structuredClone(opened.schedule.compiledDataItem);
    const using = opened.filter.onSelectNewFilter(opened.filter);
    await tapFirstInSheet();
    await using;
    expect(snackbars().map((e) => e.body)).toContain('Maximum value must be greater than minimum value');
    expect(opened.filter.isClosed).toBe(false);
    return { ...opened, before };
  }

  it('Back after a refused saved filter leaves the tab holding its own filter, with nothing to recount', async () => {
    const { schedule, closed, before } = await refusedSavedFilter();
    appServices().navigator.back();
    await closed;
    expect([schedule.selectedFavouriteFilter, schedule.compiledDataItem, schedule.favFilterChanges]).toEqual([null, before, 0]);
  });

  it('a refused saved filter, mended on the screen, reaches the tab with its search', async () => {
    const { schedule, filter, closed } = await refusedSavedFilter();
    field(filter, 'unit_count').f.value2 = '9';
    filter.compileData(null, false);
    await closed;
    expect([schedule.selectedFavouriteFilter?.id, schedule.compiledDataItem.type, schedule.compiledDataItem.search_dynamic_column]).toEqual(['31', 'all', unitRange('9')]);
  });
});
