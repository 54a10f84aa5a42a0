/*
 * Runs the analytic report filter against a development backend and checks the path from filter
 * template to rows to compiled request. Before each test a new set of services is built and the
 * filter route is registered. A test opens a report list, opens the filter from it and waits for
 * `ready` before touching rows. The row tests put a filter map on the list first, since rows are
 * built from it on opening. The compile tests edit rows in place, call `compileData` and look at
 * the written entries, at the snackbar or at the request the list sends. Tests that follow a
 * result back into the list must await `closed` first and then `list.loading`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { appOverlays } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { User } from '../../webservice/model/user/user';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { closeAllOverlays } from '../auth/auth_fixture';
import { setUpJobForm } from '../job/add_job_fixture';
import { openReportList, setUpReports } from './analytic_report_fixture';
import { AnalyticReportDashboardController, type ReportFilterMap } from './analytic_report_dashboard_controller';
import { AnalyticReportFilterController, groupBy } from './analytic_report_filter_controller';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';
import { routeTag } from '../../framework/route_tag';

const fx = withDevBackend();
/**
 * Both variables are reassigned before each test, so helpers must read them at call time and not
 * keep a copy from an earlier test.
 */
let services: MemoryAppServices;
let account: Awaited<ReturnType<typeof setUpJobForm>>['account'];

beforeEach(async () => {
  ({ services, account } = await setUpReports(fx.apiBase));
  // The binding puts a new filter controller into the navigator's registry under the tag of its
  // route, which is how `openFilter` can find it. The page component renders null, so the
  // controller is tested without a view.
  services.navigator.setRoutes([
    { name: RouteNames.analyticReportFilterScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AnalyticReportFilterController(), { tag: routeTag(route) }) },
  ]);
  // The setup may send requests of its own. Clearing the log last lets a test count from zero.
  await fx.control.clearRequests();
});
// The overlay store is imported as one module-level object, so a snackbar left by one test would
// show up in the next. The range tests compare the complete list of snackbars and depend on this.
afterEach(() => closeAllOverlays());

const openReport = (moduleType: string): Promise<AnalyticReportDashboardController> => openReportList(services, moduleType);

/** Opens the filter from the report list; `closed` settles once the list has merged what it got back. */
function openFilter(list: AnalyticReportDashboardController) {
  // The promise is deliberately not awaited: it stays pending until the filter is left. The
  // controller is looked up right after the call, so `list.openFilter` has to register it before
  // its first asynchronous pause.
  const closed = list.openFilter();
  const filter = findRouteController(services.navigator, AnalyticReportFilterController);
  return { filter, closed };
}

/**
 * Matches on the start of the path, so requests for every report type are counted, while the
 * list's own data requests are left out.
 */
const templateRequests = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/v3/reports/extra-filters'));
/**
 * Gives undefined when the field has no row, which several tests use to show that a row is absent.
 */
const row = (c: AnalyticReportFilterController, id: string) => c.dynamicFields.find((r) => r.lbl_id === id);

describe('the template', () => {
  it('is asked for once per report list with the session headers; a second opening shows the form at once', async () => {
    const list = await openReport('activity');
    const first = openFilter(list);
    // Has to be read before `ready` is awaited, because the flag is only true while the template
    // request is running.
    expect(first.filter.isLoading).toBe(true);
    await first.filter.ready;
    // Splitting off the rest and expecting it to be empty proves that exactly one template request
    // went out.
    const [request, ...more] = await templateRequests();
    expect(more).toEqual([]);
    expect(request!.url).toBe('/api/v3/reports/extra-filters?type=activity');
    expect(request!.headers.authorization).toBe(`Bearer ${await readToken('12_102_cache')}`);
    expect(Object.keys(request!.headers)).toEqual(expect.arrayContaining(['accept-language', 'user-timezone']));
    expect(first.filter.dynamicFields.length).toBeGreaterThan(0);
    services.navigator.back();
    // Waiting here lets the list finish merging the first visit before the filter is opened again.
    await first.closed;

    const second = openFilter(list);
    // There is no await between opening and this check. The form must be filled synchronously from
    // the template the list already holds for this module.
    expect([second.filter.isLoading, second.filter.dynamicFields.length > 0]).toEqual([false, true]);
    // Checks identity, not equality: the filter uses the very object stored on the list, so a
    // change to it through either one is seen by both.
    expect(second.filter.filterTemplate).toBe(list.filterTemplateByModule.activity);
    expect((await templateRequests()).length).toBe(1);
  });

  it('a failed request shows the classified text, stores nothing, and the next opening asks again', async () => {
    const list = await openReport('activity');
    // Drops the connection for the next template request. The fault does not hit the second
    // opening, which is expected to end with an empty error message.
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', drop: true });
    const first = openFilter(list);
    await first.filter.ready;
    // The failed template must not be stored under the module. If it were, the next opening would
    // take it as loaded and never ask again.
    expect([first.filter.errorMessage, first.filter.isLoading, list.filterTemplateByModule.activity]).toEqual([tr('connection_error'), false, undefined]);
    services.navigator.back();
    await first.closed;
    const second = openFilter(list);
    await second.filter.ready;
    expect([second.filter.errorMessage, (await templateRequests()).length]).toEqual(['', 2]);
  });

  it('drops the date-range fields and groupless entries and fills the placeholders', async () => {
    // Each case holds the module, the labels stored in the account, the field to look at and its
    // expected text. Key case matters: for `deal`, `dealOutstandingLabel` is ignored and the
    // default is shown, while `DEALOutstandingLabel` is used. For `activity` it is
    // `dealOutstandingLabel` that counts. A stored `jobLabel` of "Task" gives "Task Seq No".
    const cases: [string, Record<string, string>, string, string][] = [
      ['activity', { customerLabel: 'Client' }, 'customername', 'Name'],
      ['activity', { customerNameLabel: 'Client Name' }, 'customername', 'Client Name'],
      ['activity', {}, 'companyname', 'Company'],
      ['activity', { customerCompanyLabel: 'Firm' }, 'companyname', 'Firm'],
      ['dr02', { DR02CollectionLabel: 'Paid In' }, 'dr02collection', 'Paid In'],
      ['dr02', {}, 'dr02collection', tr('collection')],
      ['deal', { dealOutstandingLabel: 'Owed' }, 'dealoutstanding', tr('outstanding_balance')],
      ['deal', { DEALOutstandingLabel: 'Still Owed' }, 'dealoutstanding', 'Still Owed'],
      ['activity', { dealOutstandingLabel: 'Owed' }, 'activityoutstanding', 'Owed'],
      ['activity', { jobLabel: 'Task' }, 'activityseqno', 'Task Seq No'],
      // A label stored as the empty text stays empty; only a missing one takes its default.
      ['activity', { jobLabel: '' }, 'activityseqno', ' Seq No'],
      ['activity', { customerCompanyLabel: '' }, 'companyname', ''],
      ['dr02', { DR02CollectionLabel: '' }, 'dr02collection', ''],
    ];
    for (const [module, stored, id, label] of cases) {
      // The labels must be stored before the filter loads its template, since the placeholders are
      // already filled when `ready` settles.
      for (const [key, value] of Object.entries(stored)) await account.write(key, value);
      const list = await openReport(module);
      const { filter, closed } = openFilter(list);
      await filter.ready;
      const groups = filter.fieldGroups();
      const children = groups.flatMap((g) => g.child as JsonObject[]);
      // Module and id are repeated on both sides so that a failing comparison names the case it
      // came from.
      expect([module, id, children.find((f) => f.identifier === id)?.variable]).toEqual([module, id, label]);
      expect(children.map((f) => f.identifier)).not.toContain('activitydaterange');
      expect(children.map((f) => f.identifier)).not.toContain('dealdaterange');
      expect(children.map((f) => f.identifier)).not.toContain(`${module}ungrouped`);
      // A stored `customerLabel` renames the group, while the `customername` field inside it
      // becomes plain "Name".
      if (stored.customerLabel) expect(groups.map((g) => g.name)).toContain('Client');
      services.navigator.back();
      await closed;
      // Labels would otherwise leak into later cases: "Paid In" left in `DR02CollectionLabel`
      // would break the next `dr02` case, which expects the translated default.
      for (const key of Object.keys(stored)) await account.remove(key);
    }
  });
});

describe('rows', () => {
  // Opens its own list and replaces the compiled filter before opening the form. Setting it after
  // `openFilter` would be too late for the rows.
  async function rowsFor(compiled: ReportFilterMap) {
    const list = await openReport('activity');
    list.compiledDataItem = compiled;
    const { filter } = openFilter(list);
    await filter.ready;
    return { list, filter };
  }

  it('the default filter gives the fixed rows and every default field, locked in the chooser', async () => {
    const list = await openReport('activity');
    const { filter } = openFilter(list);
    await filter.ready;
    expect(filter.shownFieldIds).toEqual(['companyname', 'customername', 'activitynotes', 'activitycategory', 'activitystatus', 'activityseqno']);
    // Both sides are copied before sorting, because `sort` works in place and would otherwise
    // reorder the controller's own array.
    expect([...(filter.defaultFieldIds ?? [])].sort()).toEqual([...filter.shownFieldIds].sort());
    let fixed: string[] = [];
    // The callback stands in for the chooser dialog. It receives the selected ids and the ids that
    // cannot be switched off, and its result becomes the new selection. Returning undefined leaves
    // the rows as they were.
    await filter.addFilterField(null, async (_selected, locked) => {
      fixed = locked;
      return undefined;
    });
    expect(fixed.sort()).toEqual([...filter.shownFieldIds].sort());
    // Opening the filter and its chooser must not write to the list. Its compiled filter stays
    // empty until a result is handed back.
    expect(list.compiledDataItem).toEqual({});
  });

  // Each case gives keys laid over the default filter, the field to look up and the row properties
  // expected, where undefined means no row. For the bare id `activitycf` the entry's type picks
  // the row: "DropDown" lands on `activitycf_1` and "MulCheckBox" on `activitycf_2`. With both
  // keyword and condition set, the keyword wins and the condition becomes null.
  it.each([
    ['"filter_status" "[]": an empty status row', { filter_status: '[]' }, 'activitystatus', { type: 'CategoryStatus', value: '' }],
    ['a status keyword names its choice', { search_default_column: [{ lbl_id: 'activitystatus', type: 'CategoryStatus', keyword: '2', position: 5 }] }, 'activitystatus', { type: 'CategoryStatus', value: '2', text: 'In Progress' }],
    ['"created_by" "[]" without a creator entry: no creator row', { created_by: '[]' }, 'activitycreatedby', undefined],
    ['a creator entry stays', { search_default_column: [{ lbl_id: 'activitycreatedby', type: 'Creator', keyword: 'CREATOR', position: 7 }] }, 'activitycreatedby', { type: 'Creator', value: 'CREATOR' }],
    ['keyword and condition: a keyword row', { search_dynamic_column: [{ lbl_id: 'activityperiod', type: 'DateRange', keyword: 'k', condition: 'today', position: 9 }] }, 'activityperiod', { type: 'DateRange', value: 'k', condition: null }],
    ['"activitycf" gives the first of two rows', { search_dynamic_column: [{ lbl_id: 'activitycf', type: 'DropDown', keyword: 'High', position: 9 }] }, 'activitycf_1', { type: 'DropDown', value: 'High' }],
    ['"activitycf" gives the second of two rows', { search_dynamic_column: [{ lbl_id: 'activitycf', type: 'MulCheckBox', keyword: 'High', position: 9 }] }, 'activitycf_2', { type: 'MulCheckBox', value: 'High' }],
    ['"activitycf_1" gives only itself', { search_dynamic_column: [{ lbl_id: 'activitycf_1', type: 'DropDown', keyword: 'Low', position: 9 }] }, 'activitycf_2', undefined],
    ['a number range', { search_dynamic_column: [{ lbl_id: 'activityseqno', type: 'Number', start: '3', end: '9', range: true, position: 6 }] }, 'activityseqno', { type: 'Number', value: '3', value2: '9', otherSelected: true }],
  ])('%s', async (_name, keys, id, expected) => {
    const list = await openReport('activity');
    // The spread replaces whole keys and does not merge arrays, so a case with its own
    // `search_default_column` drops all default entries of that column.
    const { filter } = await rowsFor({ ...list.defaultDataItem, ...keys });
    const found = row(filter, id);
    if (expected === undefined) {
      expect(found).toBeUndefined();
      return;
    }
    // The display text lives in the row's text controller and not on the row, so it is taken out
    // before matching. `toMatchObject` then ignores properties the case does not list.
    const { text, ...fields } = expected as { text?: string };
    expect(found).toMatchObject(fields);
    if (text !== undefined) expect(filter.textControllers.get(id)!.text).toBe(text);
  });

  it('assignees come departments first, and ids the user map lacks are skipped', async () => {
    const map = UserUtil.instance().getUserGroupMap();
    const dept = Object.assign(new User(), { id: 3, displayname: 'Field Team' });
    // The department goes into the map that the filter itself reads, under "dept" plus its id.
    // Users sit in the same map under keys starting with "user".
    map.set('dept3', dept);
    const user = [...map.entries()].find(([k]) => k.startsWith('user'))![1];
    const list = await openReport('activity');
    // Both id lists are JSON text. 999 and 998 are ids expected to have no map entry, so of the
    // four ids only department 3 and the real user remain.
    const { filter } = await rowsFor({ ...list.defaultDataItem, filter_user: JSON.stringify([user.id, 999]), department_id: '[3, 998]' });
    expect(row(filter, 'activityassignedto')!.value).toEqual([{ id: 3, type: 'dept' }, { id: user.id, type: 'user' }]);
    // Names are joined with a bare comma, in the same departments-first order as the value.
    expect(filter.textControllers.get('activityassignedto')!.text).toBe(`Field Team,${user.displayname}`);
    map.delete('dept3');
  });

  it('the chooser adds empty rows after the others and removes switched-off rows with their inputs', async () => {
    const list = await openReport('activity');
    const { filter } = openFilter(list);
    await filter.ready;
    // Drops one default field and appends two that had no row. Types and options of the new rows
    // are expected to be filled in although only ids are returned.
    await filter.addFilterField(null, async (selected) => [...selected.filter((id) => id !== 'activitynotes'), 'activitycf_2', 'activityassignedto']);
    expect(filter.shownFieldIds.slice(-2)).toEqual(['activitycf_2', 'activityassignedto']);
    expect([row(filter, 'activitycf_2')!.type, row(filter, 'activityassignedto')!.type, row(filter, 'activitynotes'), filter.textControllers.has('activitynotes')]).toEqual(['MulCheckBox', 'Assigned', undefined, false]);
    expect(row(filter, 'activitycf_2')!.options).toEqual(['Urgent', 'Warranty']);
    // A copy is needed, since comparing the array with itself would pass even if it were changed
    // in place.
    const before = [...filter.shownFieldIds];
    // A chooser result that is not an array is ignored and the rows stay unchanged.
    await filter.addFilterField(null, async () => 'not a list');
    expect(filter.shownFieldIds).toEqual(before);
  });

  it('groupBy keeps first-appearance key order and list order', () => {
    // Spreading the result gives key and list pairs in insertion order. "b1" comes first, so "b"
    // leads, and "a2" joins the existing "a" group behind "a1".
    expect([...groupBy(['b1', 'a1', 'b2', 'c1', 'a2'], (s) => s[0])]).toEqual([['b', ['b1', 'b2']], ['a', ['a1', 'a2']], ['c', ['c1']]]);
  });
});

describe('compiling', () => {
  async function opened() {
    const list = await openReport('activity');
    const { filter, closed } = openFilter(list);
    await filter.ready;
    return { list, filter, closed };
  }
  // Compiled fields can end up in either column, so both are searched, the dynamic one first. Call
  // it after `compileData`, which writes the current row values into these arrays.
  const entry = (c: AnalyticReportFilterController, id: string) => [...(c.workingDataItem.search_dynamic_column as JsonObject[]), ...(c.workingDataItem.search_default_column as JsonObject[])].find((e) => e.lbl_id === id);

  // Each case gives the row values, the entry they are written as and the message, with null for a
  // search that goes through. Without `otherSelected` the second value is ignored: "7" with a
  // leftover "99" becomes 7 to 7. Equal bounds such as 5 to 5 pass.
  it.each([
    ['a single number writes it as start and end', { value: '7', value2: '99', otherSelected: false }, { start: '7', end: '7', range: false }, null],
    ['10..5 is refused', { value: '10', value2: '5', otherSelected: true }, { start: '10', end: '5', range: true }, 'Maximum value must be greater than minimum value'],
    ['5..5 passes', { value: '5', value2: '5', otherSelected: true }, { start: '5', end: '5', range: true }, null],
    ['"x"..-1 is refused', { value: 'x', value2: '-1', otherSelected: true }, { start: 'x', end: '-1', range: true }, 'Maximum value must be greater than minimum value'],
  ])('%s', async (_name, values, written, message) => {
    const { filter } = await opened();
    // Changes the row object in place, as the compile step reads the same object from
    // `dynamicFields`.
    Object.assign(row(filter, 'activityseqno')!, values);
    filter.compileData({}, false);
    // The entry is written in refused cases too, with the bounds exactly as typed.
    expect(entry(filter, 'activityseqno')).toMatchObject(written);
    const shown = appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => [String(e.body), e.durationMs]);
    expect(shown).toEqual(message === null ? [] : [[message, 1000]]);
    // A refused range leaves the filter open as the top route. An accepted one has already closed
    // it when `compileData` returns.
    expect(topRouteController(services.navigator, AnalyticReportFilterController) !== null).toBe(message !== null);
  });

  it('empty texts and lists write "", an empty assignee list stays []', async () => {
    const { filter } = await opened();
    await filter.addFilterField(null, async (s) => [...s, 'activitycf_2', 'activityassignedto']);
    Object.assign(row(filter, 'activitycf_2')!, { value: [] });
    Object.assign(row(filter, 'activitynotes')!, { value: '' });
    Object.assign(row(filter, 'activityassignedto')!, { value: [] });
    filter.compileData(null, true);
    // An empty list is compiled differently by field: the check box row turns `[]` into an empty
    // text, while the assignee row keeps `[]`.
    expect([entry(filter, 'activitycf_2')!.keyword, entry(filter, 'activitynotes')!.keyword, entry(filter, 'activityassignedto')!.keyword]).toEqual(['', '', []]);
  });

  it('Search closes with the four keys; the list reloads from page 1 with the badge counted', async () => {
    const { list, filter, closed } = await opened();
    // Keeps the old object, not a copy. It is still empty after the search, which proves the list
    // swaps in a new map and does not fill the old one.
    const compiledBefore = list.compiledDataItem;
    filter.workingDataItem.condition = 'last_week';
    Object.assign(row(filter, 'activitynotes')!, { value: 'leak' });
    filter.compileData({}, false);
    await closed;
    // The order matters: only after `closed` settles does `list.loading` stand for the reload that
    // the search started.
    await list.loading;
    expect(Object.keys(list.compiledDataItem).length).toBeGreaterThan(0);
    expect(compiledBefore).toEqual({});
    // The count of 2 matches the two changes made above, the condition and the notes text.
    expect([list.compiledDataItem.condition, list.filterAlteredCount, list.page]).toEqual(['last_week', 2, 1]);
    const last = (await fx.control.requests()).filter((r) => r.path === '/api/v3/analytics/activity').at(-1)!;
    // A body that is not a form falls back to an empty object, so the comparison fails with
    // undefined and does not throw.
    expect((last.body.kind === 'form' ? last.body.form : {}).condition).toBe('last_week');
  });

  it('a chosen job category sends the id the job editor saves, and the report narrows to its jobs', async () => {
    const { list, filter, closed } = await opened();
    const before = list.totalByTab['0']!;
    const category = row(filter, 'activitycategory')!;
    const installation = (category.options as JsonObject[]).find((o) => o.name === 'Installation')!;
    expect(installation.id).toBe(11);
    // The option's id is the number 11, but the row holds it as text, and "11" is also what the
    // request carries as keyword.
    Object.assign(category, { value: String(installation.id) });
    filter.compileData({}, false);
    await closed;
    await list.loading;
    const last = (await fx.control.requests()).filter((r) => r.path === '/api/v3/analytics/activity').at(-1)!;
    // The form carries the column as JSON text, so it has to be parsed before its entries can be
    // searched.
    const sent = JSON.parse(String((last.body.kind === 'form' ? last.body.form : {}).search_default_column)) as JsonObject[];
    expect(sent.find((e) => e.lbl_id === 'activitycategory')?.keyword).toBe('11');
    // The two bounds belong together: above zero shows that the filter matched something, below
    // the earlier total shows that it was applied at all.
    expect(list.totalByTab['0']).toBeGreaterThan(0);
    expect(list.totalByTab['0']).toBeLessThan(before);
    // The set reduces the rows to their distinct categories, so one row of another category makes
    // the comparison fail.
    expect(new Set(list.rowsByTab['0']!.map((r) => (typeof r === 'object' ? r.inputCol2 : r)))).toEqual(new Set(['Installation']));
  });
});

describe('the saved filter', () => {
  async function withSaved() {
    const list = await openReport('activity');
    // The JSON round trip makes a deep copy, so aligning the saved content cannot reach the list's
    // default filter.
    const content = { ...JSON.parse(JSON.stringify(list.defaultDataItem)), filter_status_name: 'Open' } as ReportFilterMap;
    // Reverses the entries and gives them all position 100, so the saved filter differs from the
    // compiled one in order and position but not in meaning. The array is copied first because
    // `reverse` works in place.
    content.search_dynamic_column = [...(content.search_dynamic_column as JsonObject[])].reverse().map((e) => ({ ...e, position: 100 }));
    const saved = Object.assign(new FavoriteFilter(), { id: 'f1', label: 'Mine', favfilter: content });
    list.selectedFavouriteFilter = saved;
    list.compiledDataItem = JSON.parse(JSON.stringify(list.defaultDataItem)) as ReportFilterMap;
    // Kept as text before the filter opens, so any later change to the list's filter shows,
    // including one to key order.
    const compiled = JSON.stringify(list.compiledDataItem);
    const { filter } = openFilter(list);
    await filter.ready;
    return { list, filter, saved, compiled };
  }

  it('order, position, names and missing against "" do not count; a change does, undoing it does not', async () => {
    const { list, filter, saved, compiled } = await withSaved();
    expect(filter.filterSelectedHasChanges.value).toBe(false);
    // The saved content still has "Open" under this key. Removing it on one side only shows that
    // the name is left out of the comparison.
    delete (filter.workingDataItem as JsonObject).filter_status_name;
    filter.checkSavedFilter(null);
    expect(filter.filterSelectedHasChanges.value).toBe(false);
    row(filter, 'activitynotes')!.value = 'leak';
    // The flag is not tied to the row, so the comparison has to be run again after each edit.
    filter.checkSavedFilter(null);
    expect(filter.filterSelectedHasChanges.value).toBe(true);
    row(filter, 'activitynotes')!.value = null;
    filter.checkSavedFilter(null);
    expect(filter.filterSelectedHasChanges.value).toBe(false);
    // The saved content was aligned in place; the list's own filter is untouched.
    expect((saved.favfilter as JsonObject).search_default_column).toEqual(expect.arrayContaining([expect.objectContaining({ lbl_id: 'activitystatus' })]));
    expect(list.selectedFavouriteFilter).toBe(saved);
    expect(JSON.stringify(list.compiledDataItem)).toBe(compiled);
  });

  it('a saved filter of empty content, looked at on the filter, still puts the default back in force when picked again', async () => {
    const list = await openReport('activity');
    await list.createFavFilter({}, 'Blank', false, false);
    await list.loading;
    // A function and not a stored entry, so that each use picks the object currently in the list's
    // favourites.
    const listed = () => list.favoriteFilter.find((f) => f.label === 'Blank')!;
    list.useSavedFilter(listed());
    await list.loading;
    const { filter, closed } = openFilter(list);
    await filter.ready;
    // The back arrow, without a search.
    services.navigator.back(filter.backResult());
    await closed;
    // Clears the log once the filter is closed, so the request read below comes from the second
    // pick alone.
    await fx.control.clearRequests();
    list.useSavedFilter(listed());
    await list.loading;
    const [page] = (await fx.control.requests()).filter((r) => r.path === '/api/v3/analytics/activity');
    // The list's own map stays empty, while the request still carries the default condition
    // "this_week" and order "2".
    expect([list.compiledDataItem, page!.body.kind === 'form' ? [page!.body.form.condition, page!.body.form.order_by] : null]).toEqual([{}, ['this_week', '2']]);
  });

  it('a condition change with no saved filter never compiles before Search', async () => {
    const list = await openReport('activity');
    const { filter } = openFilter(list);
    await filter.ready;
    filter.workingDataItem.condition = 'today';
    filter.checkSavedFilter(null);
    // With no saved filter to compare against, the flag stays false even though the condition was
    // just changed to "today".
    expect([filter.filterSelectedHasChanges.value, filter.workingDataItem.search_dynamic_column]).toEqual([false, expect.any(Array)]);
  });
});
