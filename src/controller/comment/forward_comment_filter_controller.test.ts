/*
 * Opens the forward filter screen on a shared test bed and checks what its controller shows,
 * restores and compiles. The account's token and configuration are written before each test,
 * because the controller reads them while it sets itself up. The tests then open the route, wait
 * for the template load to settle, and read the controller or the map it writes into. Some tests
 * delay, hold or refuse the template answer to pin down what happens to choices made in the
 * meantime. The last two groups go through the destination list, so that what one filter compiles
 * is what the next opening starts from.
 */
import { DateTime } from 'luxon';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { PREPOPULATED_TEXT } from '../../../dev-backend/seed/forward_filter_fields';
import type { ForwardCommentFilterArguments } from '../../route/route_arguments';
import { ACCOUNT, openerTestBed } from '../../route/opener_fixture';
import { writeToken } from '../../util/account_store';
import { companyConfig, writeConfigValue } from '../../util/config_store_fixture';
import { StorageKeys } from '../../util/storage_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { ForwardCommentController } from './forward_comment_controller';
import { ForwardCommentFilterController } from './forward_comment_filter_controller';
import { findRouteController, topRouteController } from '../../framework/route_tag_fixture';

const bed = openerTestBed();
const TEMPLATE = '/api/v1/CRMAPI/getCustomFields';
const LIST = '/api/v1/CRMAPI/allInOneFilter';
/**
 * Openings made through open() share this one object by default, so a filter that changed these
 * lists in place would carry its choices into later tests.
 */
const DEFAULT_USERS = { created_by: ['101'], filterUser: ['102', '103'], department_id: ['7'] };

/**
 * The sort number repeats the id, so ordering by either gives the same sequence.
 */
const status = (id: number, name: string, type = 'activity') => ({ id, name, type, showflag: 1, color: '#1E88E5', sort: id });

/**
 * Must run before the screen opens, since a filter that is already open does not read these values
 * again. Both arguments are spread after the defaults, so a test overrides just the keys it names.
 */
async function configure(staff: Record<string, unknown> = {}, stored: Record<string, JsonValue> = {}) {
  await bed.account.write(StorageKeys.config.name, { company_time_zone: 'Asia/Kuala_Lumpur', ...staff });
  await writeConfigValue(bed.account, 'userList', companyConfig().userList as JsonValue, 'maps');
  // The ids are picked to expose loose matching: 12 contains both 1 and 2, so a text search for
  // "12" could wrongly select three rows. "Open" exists for two kinds, as 1 and 31, which shows
  // whether the list was taken for the right kind.
  const statuses = [status(1, 'Open'), status(2, 'Closed'), status(12, 'Waiting'), status(31, 'Open', 'DR03'), status(32, 'Sent', 'DR03')];
  await writeConfigValue(bed.account, 'statusList', statuses, 'maps');
  for (const [key, value] of Object.entries({ isAdmin: true, DR03Label: 'Survey', ...stored })) await bed.account.write(key, value);
}

beforeEach(async () => {
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  await configure();
  // The controller logs a template load that fails; the spy keeps those lines out of the test
  // output.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Returns once templateLoaded has settled, so the custom rows are in place. A refused or dropped
 * load settles as well, which lets the failure tests use the same helper.
 */
async function open(args: Partial<ForwardCommentFilterArguments> = {}) {
  // A second opening in one test starts after the first has closed.
  if (topRouteController(bed.nav, ForwardCommentFilterController) !== null) {
    bed.nav.back();
    // The closing screen must be gone first, or the lookup further down could pick up the old
    // controller.
    await vi.waitFor(() => expect(topRouteController(bed.nav, ForwardCommentFilterController)).toBeNull());
  }
  const full: ForwardCommentFilterArguments = { type: 'activity', compiledDataItem: {}, customField: [], defaultUserList: DEFAULT_USERS, init: true, ...args };
  // The promise of toNamed settles with the route's result when the route closes, so awaiting it
  // here would block the test.
  void bed.nav.toNamed('/ForwardCommentFilterScreen', { arguments: full });
  const c = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentFilterController));
  await c.templateLoaded;
  return c;
}

/**
 * The id has to be in the template; a missing one shows up as an error on the first property
 * access.
 */
const fieldOf = (c: ForwardCommentFilterController, id: string) => c.listCustomField.find((f) => f.lbl_id === id)!;
/**
 * The texts in the boxes, which are kept apart from the field's value: one for a plain field, two
 * for a range.
 */
const inputsOf = (c: ForwardCommentFilterController, id: string) => c.customFieldControllers.get(id)!.map((i) => i.text);
/** The filter screen the list opened after `previous`, once its template is in. */
async function nextFilter(previous: ForwardCommentFilterController): Promise<ForwardCommentFilterController> {
  const found = await vi.waitFor(() => {
    const current = findRouteController(bed.nav, ForwardCommentFilterController);
    // While the lookup still gives the old controller this assertion fails, and waitFor tries
    // again.
    expect(current).not.toBe(previous);
    return current;
  });
  await found.templateLoaded;
  return found;
}
/**
 * A field as an earlier search would hand it back. The altered flag is what makes the template
 * load take the value over instead of the prepopulated one.
 */
const altered = (lbl_id: string, type: string, value: JsonValue, value2: string | null = null) => Object.assign(new DynamicField(), { lbl_id, type, value, value2, isAltered: true });

describe('opening', () => {
  it('a first opening asks for the kind as it came and starts from the defaults, every custom field empty', async () => {
    const forms = await open({ type: 'dr03' });
    const [asked] = (await bed.fx.control.requests()).filter((r) => r.path === TEMPLATE);
    // The kind goes to the server in lower case as given, while statuses and label are looked up
    // under "DR03". That is why "Open" and "Sent" (31 and 32) and "Survey" appear below.
    expect(asked!.query).toMatchObject({ type: 'dr03' });
    expect(asked!.headers.authorization).toBe(`Bearer ${DEMO_FIELD_TOKEN}`);
    expect([forms.dateText, forms.sortByList.get(forms.sortby), forms.isAsc, forms.statusList.map((s) => s.name), forms.moduleLabel]).toEqual(['Past 12 months', 'Recently Commented by Me', false, ['Open', 'Sent'], 'Survey']);
    expect([forms.createdBy, forms.filterUser, forms.departmentId]).toEqual([['101'], ['102', '103'], ['7']]);
    // Equal content but another array: the defaults were copied.
    expect(forms.createdBy).not.toBe(DEFAULT_USERS.created_by);

    const jobs = await open();
    expect(jobs.listCustomField.map((f) => f.type)).toEqual(['Text', 'Text', 'Textarea', 'Number', 'Date', 'DateTime', 'DropDown', 'MulCheckBox']);
    // The template prepopulates "site_area", yet a first opening clears it along with the rest.
    expect(jobs.listCustomField.every((f) => f.value === '' && f.value2 === '')).toBe(true);
    expect([inputsOf(jobs, 'site_area'), inputsOf(jobs, 'units'), jobs.showDescription, jobs.notesController?.text]).toEqual([[''], ['', ''], true, '']);
  });

  it.each([
    ['activity', 0, true, ['Created Date', 'Recently Modified Date', 'Due Date', 'Client', 'Recently Commented by Me', 'Task Alerted to Me']],
    ['deal', 3, false, ['Created Date', 'Recently Modified Date', 'Due Date', 'Client', 'Recently Commented by Me']],
    ['dr01', 4, false, ['Created Date', 'Recently Modified Date', 'Due Date', 'Client', 'Recently Commented by Me']],
  ])('%s with "skip_deal_check" %s: deal search %s, and its sort options', async (type, skip, dealSearch, sorts) => {
    // The setting is read in the controller's constructor, so it has to be stored before the
    // opening. With the job label "Task", option 7 reads "Task Alerted to Me", and it is offered
    // for the activity kind alone.
    await configure({ skip_deal_check: skip }, { customerLabel: 'Client', jobLabel: 'Task' });
    const c = await open({ type });
    expect([c.showsDealSearch && type !== 'deal', [...c.sortByList.values()]]).toEqual([dealSearch, sorts]);
  });

  it('a label stored as the empty text stays empty in the sections and the sort options', async () => {
    // An empty stored label is a value and not a missing one. Replacing "Job" by it leaves the
    // leading space in " Alerted to Me".
    await configure({}, { jobLabel: '', dealLabel: '', assetLabel: '' });
    const c = await open();
    expect([c.moduleLabel, c.dealLabel, c.assetLabel, c.sortByList.get(7)]).toEqual(['', '', '', ' Alerted to Me']);
  });

  it('of two template loads, the older answer landing last leaves the newer rows', async () => {
    const c = await open();
    const shown = c.listCustomField.map((f) => f.lbl_id);
    const path = 'v1/CRMAPI/getCustomFields';
    // The one-time empty answer is for the older load. If it were applied late, the list would end
    // up as [] instead of the rows noted above.
    await bed.fx.control.reply({ method: 'GET', path, body: { status: 200, data: [] }, count: 1 });
    await bed.fx.control.hold({ method: 'GET', path });
    const older = c.getForwardCommentTemplate(false, 'activity');
    // The newer load may start only when the older request is already held; otherwise the two
    // could swap roles.
    await bed.fx.control.untilHeld('GET', path);
    await c.getForwardCommentTemplate(false, 'activity');
    expect(await bed.fx.control.release({ path })).toBe(1);
    await older;
    expect(c.listCustomField.map((f) => f.lbl_id)).toEqual(shown);
    // Guards the comparison above, which would also pass if both lists were empty.
    expect(shown.length).toBeGreaterThan(0);
  });

  it('a refused or failed template leaves the filter working without custom rows', async () => {
    await bed.fx.control.reply({ method: 'GET', path: 'v1/CRMAPI/getCustomFields', body: { status: 500, data: [] } });
    // The delay leaves room to choose a status before the refused answer arrives.
    await bed.fx.control.fault({ method: 'GET', path: TEMPLATE, delayMs: 300 });
    // A status chosen while the template loads stays when it is refused.
    void bed.nav.toNamed('/ForwardCommentFilterScreen', { arguments: { type: 'activity', compiledDataItem: {}, customField: [], defaultUserList: DEFAULT_USERS, init: true } });
    const early = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentFilterController));
    // Statuses come from stored configuration, so they can be chosen before the template is there.
    early.onNamesResult('status', ['Open']);
    await early.templateLoaded;
    expect([early.listCustomField, early.selectedStatusIds]).toEqual([[], [1]]);
    await bed.fx.control.clearFaults();
    expect((await open()).listCustomField).toEqual([]);
    // A dropped connection takes the controller's catch path, whereas the refused answer above
    // came back as a normal response.
    await bed.fx.control.fault({ method: 'GET', path: TEMPLATE, drop: true });
    const c = await open();
    c.onNamesResult('status', ['Open']);
    // Compiling has to work with no custom rows at all: the status still reaches the map as "1".
    c.compileData();
    expect([c.listCustomField, c.compiledDataItem.status]).toEqual([[], '1']);
  });
});

describe('restoring the last search', () => {
  // Each row gives a stored map, what to read from the controller, and the expected result. The
  // custom range expects null for the start date because a restore fills the display texts and
  // leaves the map's own dates alone.
  it.each<[string, JsonObject, (c: ForwardCommentFilterController) => unknown, unknown]>([
    ['no preset or sort', { search_mode: 'activity' }, (c) => [c.daterangetype, c.sortby, c.isAsc], [365, 6, false]],
    ['status 12 among 1, 2 and 12', { status: '12' }, (c) => [c.selectedStatusIds, c.statusController.text], [[12], 'Waiting']],
    ['statuses in the stored order', { status: '2,1' }, (c) => c.statusController.text, 'Closed, Open'],
    ['an empty creator', { created_by: '' }, (c) => c.createdBy, ['']],
    ['users and departments', { staff: '5,6', department_id: '9' }, (c) => [c.filterUser, c.departmentId], [['5', '6'], ['9']]],
    ['a custom range', { daterangetype: 'custom', daterangestart: '2024-03-01', daterangeend: '2024-03-15' }, (c) => [c.dateText, c.daterangestart], ['01 Mar 2024 to 15 Mar 2024', null]],
    ['an asset map', { search_mode: 'asset', name: 'Pump', seq_no_min: '2' }, (c) => [c.nameController.text, c.seqNoMinController.text, c.customerSearchController.text], ['Pump', '2', '']],
    ['the quick searches', { customer_search: 'Ravi', order: 'asc' }, (c) => [c.customerSearchController.text, c.isAsc], ['Ravi', true]],
  ])('%s', async (_name, map, read, expected) => {
    // With init false the controller restores from the map instead of taking the defaults.
    const c = await open({ init: false, compiledDataItem: map });
    expect(read(c)).toEqual(expected);
  });

  it('an altered field keeps its value; a field cleared before the search shows its prepopulated value again', async () => {
    // "site_area" is missing from the earlier fields, so it falls back to the template's
    // prepopulated text. "units" gets both ends of its range back, "2" and "8".
    const c = await open({ init: false, customField: [altered('units', 'Number', '2', '8'), altered('remarks', 'Textarea', 'leak'), altered('notes', 'Text', 'urgent')] });
    expect([inputsOf(c, 'units'), fieldOf(c, 'units').isAltered, inputsOf(c, 'remarks'), inputsOf(c, 'site_area')]).toEqual([['2', '8'], true, ['leak'], [PREPOPULATED_TEXT]]);
    // The type of a restored description is lower-cased, hence "text" for the "Text" that was
    // passed in.
    expect([c.showDescription, c.notesController?.text, c.notesField.type]).toEqual([true, 'urgent', 'text']);
  });

  it.each([
    ['RESET on a restored filter', false, true],
    ['a first opening', true, false],
  ])('the template arriving after %s leaves the custom fields empty and the status chosen meanwhile', async (_name, init, tapReset) => {
    // The answer has to come after the RESET and the status choice below for this test to mean
    // anything.
    await bed.fx.control.fault({ method: 'GET', path: TEMPLATE, delayMs: 300 });
    const args: ForwardCommentFilterArguments = { type: 'activity', compiledDataItem: { status: '1' }, customField: [altered('units', 'Number', '2', '8'), altered('remarks', 'Textarea', 'leak'), altered('notes', 'Text', 'urgent')], defaultUserList: DEFAULT_USERS, init };
    void bed.nav.toNamed('/ForwardCommentFilterScreen', { arguments: args });
    const c = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentFilterController));
    // RESET comes before the status is chosen, since it would clear that choice too.
    if (tapReset) c.resetField();
    c.onNamesResult('status', ['Closed']);
    await c.templateLoaded;
    // The late template fills its rows and then empties them, but the chosen status, "Closed" with
    // id 2, survives.
    expect([inputsOf(c, 'units'), inputsOf(c, 'remarks'), inputsOf(c, 'site_area'), c.notesController?.text, c.selectedStatusIds]).toEqual([['', ''], [''], [''], '', [2]]);
    c.compileData();
    expect([c.compiledDataItem.search_dynamic_column, c.compiledDataItem.status]).toEqual([[], '2']);
  });
});

describe('compiling', () => {
  it('writes the choices in place; the asset kind writes its own searches and leaves the user keys as they were', async () => {
    // "allowNextPage" stands for a key the filter does not write, and "staff" for one the asset
    // kind does not write; both must come through unchanged.
    const map: JsonObject = { allowNextPage: true, staff: '4' };
    const c = await open({ type: 'asset', init: false, compiledDataItem: map });
    c.nameController.text = 'Pump';
    c.seqNoMaxController.text = '9';
    c.onDateResult({ start: DateTime.local(2024, 3, 1), end: DateTime.local(2024, 3, 15) });
    c.compileData();
    // The caller keeps its own reference to the map, so the filter must change that very object.
    expect(c.compiledDataItem).toBe(map);
    expect(map).toEqual({
      allowNextPage: true, staff: '4', daterangetype: 'custom', daterangestart: '2024-03-01', daterangeend: '2024-03-15', search_mode: 'asset', order: 'desc', sortby: 6, page: 1,
      search_dynamic_column: [], created_by: '', status: '', category: '', name: 'Pump', seq_no_min: '', seq_no_max: '9',
    });
    expect(c.dateText).toBe('01 Mar 2024 to 15 Mar 2024');
  });

  it('a custom preset restored without a new range keeps the map\'s dates; a preset picked later keeps the picked ones unsent', async () => {
    const map: JsonObject = { daterangetype: 'custom', daterangestart: '2024-01-02', daterangeend: '2024-01-09' };
    // The restored filter holds no new start or end date, so compiling leaves the two dates in the
    // map as they are.
    const c = await open({ init: false, compiledDataItem: map });
    c.compileData();
    expect([map.daterangetype, map.daterangestart, map.daterangeend]).toEqual(['custom', '2024-01-02', '2024-01-09']);
    // Picking a preset by its label switches the code to 30; the shown text then comes from the
    // preset list and no longer from the dates.
    c.onDateResult('Last 30 days');
    expect([c.daterangetype, c.dateText]).toEqual([30, 'Last 30 days']);
  });

  it('custom fields: ranges as min and max, a cleared choice as [], the description last; RESET then SEARCH leaves none', async () => {
    const c = await open();
    // The altered flag is left unset on purpose: compiling goes by the value, not by the flag.
    Object.assign(fieldOf(c, 'units'), { value: '1', value2: '2.5' });
    // An empty array is neither null nor "", so it counts as a value and is sent as [].
    Object.assign(fieldOf(c, 'checks'), { value: [] });
    fieldOf(c, 'remarks').value = 'leak';
    c.onNotesTyped('urgent');
    // The names arrive as "Closed", "Open", but the ids compile in list order, as "1,2".
    c.onNamesResult('status', ['Closed', 'Open']);
    c.compileData();
    expect(c.compiledDataItem.search_dynamic_column).toEqual([
      { lbl_id: 'remarks', type: 'Textarea', value: 'leak' },
      { lbl_id: 'units', type: 'Number', value: { min: '1', max: '2.5' } },
      { lbl_id: 'checks', type: 'MulCheckBox', value: [] },
      { lbl_id: 'notes', type: 'Text', value: 'urgent' },
    ]);
    expect([c.compiledDataItem.status, c.compiledDataItem.staff, c.compiledDataItem.department_id]).toEqual(['1,2', '102,103', '7']);

    const again = await open();
    Object.assign(fieldOf(again, 'units'), { value: '1', isAltered: true });
    again.onNamesResult('status', ['Open']);
    again.onSortResult('Due Date');
    again.onOrderResult('Ascending');
    // RESET must undo the date, sort, order and status choices as well as the custom field, and
    // the compile after it must write those defaults into the map.
    again.resetField();
    again.compileData();
    const m = again.compiledDataItem;
    expect([m.daterangetype, m.order, m.sortby, m.status, m.category, m.search_dynamic_column]).toEqual([365, 'desc', 6, '', '', []]);
  });
});

describe('with the destination list', () => {
  it('SEARCH reloads page 1 with the compiled map and a reopening restores the choices; cleared custom fields stay cleared', async () => {
    void bed.nav.toNamed('/ForwardCommentScreen', { arguments: { type: 'activity', commentId: [4100] } });
    const list = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentController));
    // The first load of the list has to finish, so that its request is not mistaken for the reload
    // after SEARCH.
    await vi.waitFor(() => expect(list.isLoading).toBe(false));

    // The promise settles when the filter closes, so it is kept and awaited after search().
    const first = list.openFilter();
    const filter = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentFilterController));
    await filter.templateLoaded;
    filter.onNamesResult('status', ['Open']);
    Object.assign(fieldOf(filter, 'remarks'), { value: 'leak', isAltered: true });
    // From here on, a request to the list's address can only be the reload.
    await bed.fx.control.clearRequests();
    filter.search();
    await first;
    await vi.waitFor(async () => expect((await bed.fx.control.requests()).some((r) => r.path === LIST)).toBe(true));
    const body = (await bed.fx.control.requests()).find((r) => r.path === LIST)!.body;
    expect(body.kind === 'json' && body.json).toMatchObject({ status: '1', page: 1, search_dynamic_column: [{ lbl_id: 'remarks', type: 'Textarea', value: 'leak' }] });

    const second = list.openFilter();
    const reopened = await nextFilter(filter);
    expect([reopened.statusController.text, inputsOf(reopened, 'remarks')]).toEqual(['Open', ['leak']]);
    // A cleared field has no value, so compiling drops it from the fields handed back, and the
    // third opening finds nothing to restore for it.
    Object.assign(fieldOf(reopened, 'remarks'), { value: '', isAltered: true });
    reopened.search();
    await second;

    void list.openFilter();
    const third = await nextFilter(reopened);
    expect([inputsOf(third, 'remarks'), third.statusController.text]).toEqual([[''], 'Open']);
  });
});

describe('a kind never searched', () => {
  it('opens from the defaults, its prepopulated field empty, after another kind was searched', async () => {
    void bed.nav.toNamed('/ForwardCommentScreen', { arguments: { type: 'activity', commentId: [4100] } });
    const list = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentController));
    await vi.waitFor(() => expect(list.isLoading).toBe(false));
    // Switching kind reloads the list, so the test waits for loading to end again before opening
    // the filter.
    list.toggleButton(list.typeList.indexOf('asset'));
    await vi.waitFor(() => expect(list.isLoading).toBe(false));

    const assetSearch = list.openFilter();
    const assetFilter = await vi.waitFor(() => findRouteController(bed.nav, ForwardCommentFilterController));
    await assetFilter.templateLoaded;
    // Searching the asset kind must not make the activity kind count as searched too.
    assetFilter.search();
    await assetSearch;

    list.toggleButton(list.typeList.indexOf('activity'));
    void list.openFilter();
    const jobFilter = await nextFilter(assetFilter);
    // Box and field value are checked separately, because clearing one does not clear the other.
    expect([inputsOf(jobFilter, 'site_area'), fieldOf(jobFilter, 'site_area').value]).toEqual([[''], '']);
    jobFilter.compileData();
    // The opened filter compiles into the list's own map for the activity kind, so the result can
    // be read from there.
    expect(list.filters.activity!.search_dynamic_column).toEqual([]);
  });
});
