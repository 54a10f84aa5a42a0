/*
 * Follows an advanced filter from its stored form to editable rows and back. `populateDynamic`
 * fills a state object with rows and their text inputs, `applyFieldAnswer` then adds or removes
 * rows in that same state, and `compileRows` writes the rows back into `dataItem`. `entryOf` and
 * `differsFromSaved` are checked on plain values, without a built state. A stepping clock in the
 * state makes the positions of newly added rows predictable.
 */
import { describe, expect, it } from 'vitest';
import type { UserGroupMap } from '../../../util/user_util';
import type { JsonObject } from '../../../webservice/json_record';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { User } from '../../../webservice/model/user/user';
import { tr } from '../../../util/translation/translation';
import { applyFieldAnswer, compileRows, differsFromSaved, entryOf, populateDynamic, type AdvancedRowsState, type FilterMap } from './advanced_filter_rows';

/**
 * The identifier doubles as the field name. `actualType` and `type` are separate settings:
 * "activitycf_1" has "Text" and "single", and the tests below expect a "DropDown" row from it.
 */
const entry = (identifier: string, actualType: string, values: unknown[] | null = null, type = ''): AdvanceFilter =>
  AdvanceFilter.fromJson({ identifier, variable: identifier, values: values as never, setting: { actualType, type, group: [{ id: 1, name: '@Activity Details' }] } });

// The template the rows are built over: the built-ins, a status twin, and one field of each kind.
const TEMPLATE = () => [
  entry('activitystatus', 'CategoryStatus', [{ id: 1, name: 'Open' }, { id: 12, name: 'Closed' }], 'multiple'),
  entry('activitystatus_x', 'CategoryStatus', [{ id: 3, name: 'Other' }], 'multiple'),
  entry('activitycategory', 'CategoryStatus', [{ id: 1, name: 'Installation' }], 'multiple'),
  entry('activitycreatedby', 'Creator'),
  entry('activityassignedto', 'Assigned'),
  entry('activitynotes', 'Text'),
  entry('activityseqno', 'Number', null, 'numberrange'),
  entry('activitycf_1', 'Text', ['High', 'Low'], 'single'),
];

/**
 * Users and departments share one map, told apart by the key's prefix. Id 99 is left out on
 * purpose, so that a stored id without an entry can be tried.
 */
const userMap = (): UserGroupMap => {
  const map: UserGroupMap = new Map();
  for (const [key, id, name] of [['user5', 5, 'Ana'], ['user6', 6, 'Ben'], ['dept2', 2, 'Field Team']] as const) map.set(key, User.fromJson({ id, displayname: name }));
  return map;
};

const MAX_ERROR = tr('max_value_error');
/**
 * The text "[]" is not the same as a missing key: with "[]" no creator row appears, while a
 * missing `created_by` gives an empty one. Tests spread this object and override or drop single
 * keys.
 */
const NONE = { filter_status: '[]', filter_category: '[]', created_by: '[]', filter_user: '[]', department_id: '[]' };

function state(dataItem: FilterMap, defaults: FilterMap = {}): AdvancedRowsState {
  // The clock belongs to one state, so each test that builds a state starts again at 1000 whatever
  // ran before.
  let clock = 1_000;
  return {
    moduleType: 'activity',
    filterTemplate: TEMPLATE(),
    dataItem,
    defaultDataItem: defaults,
    dynamicFields: [],
    shownFieldIds: [],
    selectedFieldIds: [],
    defaultColumnIds: null,
    textControllers: new Map(),
    rangeTextControllers: new Map(),
    userGroupMap: userMap(),
    moduleLabel: 'Job',
    customStartDate: null,
    customEndDate: null,
    selectedFavouriteFilter: null,
    // Gives the value before stepping, so the first row that needs a time gets 1000 and the second
    // 1001. Equal times would leave the order of two new rows undecided.
    nowMs: () => clock++,
  };
}

/**
 * Reduces each row to identifier, kind and position in list order, so one comparison checks both
 * the content and the sorting.
 */
const rows = (s: AdvancedRowsState) => s.dynamicFields.map((r) => [r.lbl_id, r.type, r.position]);
const built = (data: FilterMap, defaults: FilterMap = {}) => {
  const s = state(data, defaults);
  populateDynamic(s, 'console');
  return s;
};

describe('the rows of a filter', () => {
  it('"[]" everywhere gives category above status and no creator or assignee; an absent "created_by" gives an empty creator row', () => {
    // The twin shares position 5 with the status row and follows it, as it does in the template.
    expect(rows(built({ ...NONE }))).toEqual([
      ['activitycategory', 'CategoryStatus', 4],
      ['activitystatus', 'CategoryStatus', 5],
      ['activitystatus_x', 'CategoryStatus', 5],
    ]);
    // Takes `created_by` out altogether; setting it to "[]" would test the other case.
    const { created_by: _c, ...noCreator } = NONE;
    const s = built(noCreator);
    expect(rows(s).map((r) => r[0])).toContain('activitycreatedby');
    // The creator row has the value "" and also its own text input, which is empty as well.
    expect([s.dynamicFields.find((r) => r.lbl_id === 'activitycreatedby')!.value, s.textControllers.get('activitycreatedby')!.text]).toEqual(['', '']);
  });

  it.each([
    ['without "_" every field of that stem', 'activitystatus', ['activitystatus', 'activitystatus_x']],
    ['with "_" the one field of that name', 'activitystatus_x', ['activitystatus_x']],
    ['with "_" and no such field, none', 'activitystatus_y', []],
  ])('a stored "lbl_id" %s', (_case, lblId, expected) => {
    // Position 50 marks the rows that come from this stored entry, since the status rows built
    // from `filter_status` stand at 5.
    const s = built({ ...NONE, search_default_column: [{ lbl_id: lblId, type: 'CategoryStatus', keyword: '', position: 50 }] });
    expect(s.dynamicFields.filter((r) => r.position === 50).map((r) => r.lbl_id)).toEqual(expected);
  });

  it('a status keyword names only the options it holds', () => {
    const names = (keyword: string) => built({ ...NONE, filter_status: keyword }).textControllers.get('activitystatus')!.text;
    // Ids must be matched whole: "12" contains the character "1", yet only "Closed" may be named
    // and not "Open".
    expect([names('12'), names('1,12'), names('[]')]).toEqual(['Closed', 'Open,Closed', '']);
  });

  it('the assignee row lists known departments, then known users; its text their names', () => {
    // User 99 is not in the map, so it must be missing from both the row's value and its text.
    const s = built({ ...NONE, filter_user: '["5","99"]', department_id: '["2"]' });
    const row = s.dynamicFields.find((r) => r.lbl_id === 'activityassignedto')!;
    // The ids are stored as texts but the row holds numbers with a kind, because a user and a
    // department may have the same number.
    expect([row.value, row.position, s.textControllers.get('activityassignedto')!.text]).toEqual([[{ id: 2, type: 'dept' }, { id: 5, type: 'user' }], 8, 'Field Team,Ana']);
    // A missing key counts as "[]".
    const { filter_user: _u, department_id: _d, ...neither } = NONE;
    expect(rows(built(neither)).map((r) => r[0])).not.toContain('activityassignedto');
  });

  it('dynamic entries take their kind from the template, their values by form; the default fields come back', () => {
    const defaults = { search_dynamic_column: [{ lbl_id: 'activitynotes', type: 'Text', keyword: '', position: 2 }] };
    // The stored kinds "x" and "Text" are wrong on purpose: the rows must come out as "Number" and
    // "DropDown", which the template's settings decide.
    const s = built({ ...NONE, search_dynamic_column: [{ lbl_id: 'activityseqno', type: 'x', start: '3', end: '9', range: true }, { lbl_id: 'activitycf_1', type: 'Text', keyword: 'High', position: 1 }] }, defaults);
    // "activitynotes" is missing from the filter's own data and comes from the defaults with its
    // stored position 2.
    expect(rows(s)).toEqual([
      ['activitycf_1', 'DropDown', 1],
      ['activitynotes', 'Text', 2],
      ['activitycategory', 'CategoryStatus', 4],
      ['activitystatus', 'CategoryStatus', 5],
      ['activitystatus_x', 'CategoryStatus', 5],
      // No stored position: the time the row was built.
      ['activityseqno', 'Number', 1000],
    ]);
    const seq = s.dynamicFields.find((r) => r.lbl_id === 'activityseqno')!;
    // `start`, `end` and `range` land in `value`, `value2` and `otherSelected`, and the two texts
    // also fill the pair of range inputs.
    expect([seq.value, seq.value2, seq.otherSelected, s.rangeTextControllers.get('activityseqno')!.map((t) => t.text)]).toEqual(['3', '9', true, ['3', '9']]);
    // The default columns are the status and category fields plus the dynamic field of the
    // defaults. The two dynamic fields the filter itself stores are not among them.
    expect(s.defaultColumnIds).toEqual(['activitystatus', 'activitystatus_x', 'activitycategory', 'activitynotes']);
  });
});

describe('the field sheet\'s answer', () => {
  const start = () => built({ ...NONE, search_dynamic_column: [{ lbl_id: 'activitynotes', type: 'Text', keyword: 'pump', position: 2 }] });

  it('adds new fields after the rows in answer order; the same identifiers change nothing', () => {
    const s = start();
    // Taken before the call, since the answer is applied to the same state.
    const before = rows(s);
    expect(applyFieldAnswer(s, [...s.shownFieldIds])).toBe(true);
    // The text "pump" must survive: rebuilding a kept row from the template would lose what the
    // user had entered.
    expect([rows(s), s.dynamicFields.find((r) => r.lbl_id === 'activitynotes')!.value]).toEqual([before, 'pump']);
    applyFieldAnswer(s, [...s.shownFieldIds, 'activityseqno', 'activitycreatedby']);
    // The first new row gets 1000, which shows that neither building the rows nor the unchanged
    // answer before it used the clock.
    expect(rows(s).slice(-2)).toEqual([['activityseqno', 'Number', 1000], ['activitycreatedby', 'Creator', 1001]]);
    // A number row gets its inputs in the range map, a creator row in the map of single inputs.
    expect([s.rangeTextControllers.has('activityseqno'), s.textControllers.has('activitycreatedby')]).toEqual([true, true]);
  });

  it('removes the rows left out with their inputs; an answer that is no list of texts changes nothing', () => {
    const s = start();
    applyFieldAnswer(s, [...s.shownFieldIds, 'activityseqno']);
    applyFieldAnswer(s, ['activitystatus', 'activitystatus_x', 'activitycategory']);
    // The answer names the status first, but the shown identifiers follow the row order, with the
    // category at 4 before the statuses at 5.
    expect([s.shownFieldIds, s.textControllers.has('activitynotes'), s.rangeTextControllers.has('activityseqno')]).toEqual([['activitycategory', 'activitystatus', 'activitystatus_x'], false, false]);
    for (const answer of [undefined, null, 'x', [1]]) expect(applyFieldAnswer(s, answer)).toBe(false);
    // The selection keeps the order of the last accepted answer; the four refused ones leave no
    // trace in it.
    expect(s.selectedFieldIds).toEqual(['activitystatus', 'activitystatus_x', 'activitycategory']);
  });
});

/**
 * Starts from a real `DynamicField`, so properties a case doesn't name keep the class's own
 * defaults.
 */
const row = (fields: Partial<DynamicField>): DynamicField => Object.assign(new DynamicField(), { lbl_id: 'f', position: 3, ...fields });

describe('a row as its column entry', () => {
  // Each case gives the row, its expected entry, the `fixed` flag and the error text. With the
  // switch off, 5 and 1 are stored as 5 to 5 without an error, since the second value is ignored.
  // For 5.5 to 10 a comparison as text would put "5.5" after "10" and wrongly report an error. An
  // unreadable end still goes into the entry as typed, even though the check counts it as 0.
  it.each<[string, Partial<DynamicField>, JsonObject, boolean, string | null]>([
    ['status ids', { type: 'CategoryStatus', value: '1,12' }, { lbl_id: 'f', type: 'CategoryStatus', keyword: '1,12', position: 3 }, true, null],
    ['an emptied assignee list stays []', { type: 'Assigned', value: [] }, { lbl_id: 'f', type: 'Assigned', keyword: [], position: 3 }, true, null],
    ['an assignee "" stays ""', { type: 'Assigned', value: '' }, { lbl_id: 'f', type: 'Assigned', keyword: '', position: 3 }, true, null],
    ['an empty text', { type: 'Text', value: null }, { lbl_id: 'f', type: 'Text', keyword: '', position: 3 }, false, null],
    ['no option chosen', { type: 'MulCheckBox', value: [] }, { lbl_id: 'f', type: 'MulCheckBox', keyword: '', position: 3 }, false, null],
    ['a status kind inside a dynamic type', { type: 'xCategoryStatus', value: '4', value2: null }, { lbl_id: 'f', type: 'xMulCheckBox', start: '4', end: '', position: 3 }, false, null],
    ['a date range', { type: 'DateRange', condition: 'custom_date', conditionName: 'Custom', conditionStart: '2024-03-01', conditionEnd: null }, { lbl_id: 'f', type: 'DateRange', condition: 'custom_date', condition_name: 'Custom', custom_start_date: '2024-03-01', custom_end_date: null, position: 3 }, false, null],
    ['a number with the switch off', { type: 'Number', value: '5', value2: '1', otherSelected: false }, { lbl_id: 'f', type: 'Number', start: '5', end: '5', range: false, position: 3 }, false, null],
    ['5..3', { type: 'Number', value: '5', value2: '3', otherSelected: true }, { lbl_id: 'f', type: 'Number', start: '5', end: '3', range: true, position: 3 }, false, MAX_ERROR],
    ['5..5', { type: 'Number', value: '5', value2: '5', otherSelected: true }, { lbl_id: 'f', type: 'Number', start: '5', end: '5', range: true, position: 3 }, false, null],
    ['5.5..10 in decimals', { type: 'Number', value: '5.5', value2: '10', otherSelected: true }, { lbl_id: 'f', type: 'Number', start: '5.5', end: '10', range: true, position: 3 }, false, null],
    ['5.."abc", read as 0', { type: 'Number', value: '5', value2: 'abc', otherSelected: true }, { lbl_id: 'f', type: 'Number', start: '5', end: 'abc', range: true, position: 3 }, false, MAX_ERROR],
    ['a date-time range', { type: 'DateTime', value: '2024-03-01 08:00:00', value2: null }, { lbl_id: 'f', type: 'DateTime', start: '2024-03-01 08:00:00', end: '', position: 3 }, false, null],
  ])('%s', (_case, fields, expected, fixed, message) => {
    expect(entryOf(row(fields))).toEqual({ entry: expected, fixed, message });
  });

  it('lists without rows are null; custom dates only under "custom_date"', () => {
    // The stored date must be cleared although the state also holds custom dates, because the
    // condition is "this_week".
    const s = state({ condition: 'this_week', custom_start_date: '2024-01-01' });
    s.customStartDate = '2024-03-01';
    s.customEndDate = '2024-03-31';
    s.dynamicFields = [row({ type: 'Text', value: 'x' })];
    compileRows(s);
    expect([s.dataItem.search_default_column, s.dataItem.custom_start_date, s.dataItem.custom_end_date]).toEqual([null, null, null]);
    // With the condition switched, the dates come from the state's fields and not from the earlier
    // stored "2024-01-01".
    s.dataItem.condition = 'custom_date';
    s.dynamicFields = [];
    compileRows(s);
    expect([s.dataItem.search_dynamic_column, s.dataItem.custom_start_date, s.dataItem.custom_end_date]).toEqual([null, '2024-03-01', '2024-03-31']);
  });
});

describe('a filter against its saved body', () => {
  // A function rather than a constant, because the cases change the body in place and each
  // comparison needs an untouched one beside it.
  const working = (): JsonObject => ({
    order_by: '2',
    filter_status_name: 'Open',
    search_default_column: [
      { lbl_id: 'activitystatus', type: 'CategoryStatus', keyword: '1', position: 5 },
      { lbl_id: 'activityassignedto', type: 'Assigned', keyword: [], position: 8 },
    ],
    search_dynamic_column: [
      { lbl_id: 'activitynotes', type: 'Text', keyword: 'pump', position: 1 },
      { lbl_id: 'activityseqno', type: 'Number', start: '1', end: '1', range: false, position: 2 },
    ],
  });
  // The first six changes must count as equal, or a filter nobody edited would seem changed. A
  // missing `range` equals the `false` it had, and the descriptive names are not compared.
  it.each<[string, (body: JsonObject) => void, boolean]>([
    ['the same', () => {}, false],
    ['entries in another order', (b) => void (b.search_dynamic_column as JsonObject[]).reverse(), false],
    ['no positions', (b) => (b.search_dynamic_column as JsonObject[]).forEach((e) => delete e.position), false],
    ['an assignee "" for []', (b) => void ((b.search_default_column as JsonObject[])[1]!.keyword = ''), false],
    ['a number without "range"', (b) => void delete (b.search_dynamic_column as JsonObject[])[1]!.range, false],
    ['another descriptive name', (b) => void (b.filter_status_name = 'Closed'), false],
    ['a changed keyword', (b) => void ((b.search_dynamic_column as JsonObject[])[0]!.keyword = 'valve'), true],
    ['another order', (b) => void (b.order_by = '1'), true],
  ])('%s', (_case, change, differs) => {
    const body = working();
    change(body);
    // Just the second body is altered, so every difference in form is tried on that side.
    expect(differsFromSaved(working(), body)).toBe(differs);
  });
});
