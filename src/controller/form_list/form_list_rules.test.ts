/*
 * Pins the filter rules a form list relies on: the default filter of a slot, the label filling of
 * its template, the positional values sent for a page, the count of changed parts and the header
 * caption. Most cases start from `defaultFormFilter`, change a copy or replace a column list, and
 * compare what the rule returns. The time zones and the known identifiers are fixed here, so the
 * expected dates and columns do not depend on the machine. Several expectations are exact JSON
 * text, which makes key order part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { formFilterTemplate } from '../../../dev-backend/routes/form_list_routes';
import type { JsonObject } from '../../webservice/json_record';
import { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { alteredFilterCount, consoleValues, copyFilter, defaultFormFilter, filterCaption, renameOldCondition, rewriteTemplate, withChoiceFlags, type FilterMap, type TemplateWords } from './form_list_rules';

/**
 * Jakarta is UTC+7 and Kuala Lumpur UTC+8, both without daylight saving, so a user's midnight is
 * 01:00 on the company's clock. The shifted dates further down follow from this one hour.
 */
const ZONES = { userTimezone: 'Asia/Jakarta', companyTimezone: 'Asia/Kuala_Lumpur' };
/**
 * The identifiers passed as the template's known columns. A column such as `dealdaterange`, which
 * is not listed, is left out of the values sent.
 */
const IDS = ['dr01seqno', 'dr01title', 'customername', 'companyname', 'dr01category', 'dr01status', 'dr01collection'];
const keyOf = (values: ReturnType<typeof consoleValues>, index: number) => values[index];
/**
 * Place of the dynamic columns' JSON text in the values. The values are read by index, so
 * inserting one before it shifts this and `DEFAULTS`.
 */
const DYNAMIC = 13;
const DEFAULTS = 14;

describe('the default filter', () => {
  it('has the keys, values and order of the slot, with the title column second only when the template has a title', () => {
    const filter = defaultFormFilter('dr02', true);
    // Comparing the JSON text rather than the objects also fixes the order of the keys, which
    // `toEqual` would ignore.
    expect(JSON.stringify(filter)).toBe(
      JSON.stringify({
        created_by: '[]',
        filter_user: '[]',
        department_id: '[]',
        condition: 'up_till_today',
        condition_name: 'Up Till Today',
        custom_start_date: null,
        custom_end_date: null,
        order_by: '2',
        filter_status: '[]',
        filter_category: '[]',
        min_seq_no: '',
        max_seq_no: '',
        description: '',
        search_default_column: [
          { lbl_id: 'dr02category', type: 'CategoryStatus', keyword: '', position: 4 },
          { lbl_id: 'dr02status', type: 'CategoryStatus', keyword: '', position: 5 },
        ],
        search_dynamic_column: [
          { lbl_id: 'dr02seqno', type: 'Number', start: '', end: '', range: false, position: 6 },
          { lbl_id: 'dr02title', type: 'Text', keyword: '', position: 3 },
          { lbl_id: 'customername', type: 'Text', keyword: '', position: 2 },
          { lbl_id: 'companyname', type: 'Text', keyword: '', position: 1 },
        ],
      }),
    );
    // Without a title the remaining columns keep their order, so the customer name moves up to
    // second place.
    expect((defaultFormFilter('dr02', false).search_dynamic_column as JsonObject[]).map((c) => c.lbl_id)).toEqual(['dr02seqno', 'customername', 'companyname']);
  });

  // The flags are listed as status, category, creator, user. In the last row `filter_user` is "[]"
  // yet its flag stays true, because an existing flag is not worked out again. The category and
  // creator values are absent there, and their flags still come out true: only an empty list is
  // shown to give false.
  it.each([
    ['every part holding a choice', { filter_status_name: '["Draft"]', filter_category_name: '["Repair"]', created_by: '[3]', filter_user: '[101]' }, [true, true, true, true]],
    ['nothing chosen', { filter_status_name: '[]', filter_category_name: '[]', created_by: '[]', filter_user: '[]' }, [false, false, false, false]],
    ['flags already there stay', { filter_user: '[]', filter_user_added: true, filter_status_added: false }, [false, true, true, true]],
  ])('a saved filter with %s gets the missing choice flags', (_case, favfilter, flags) => {
    const map = withChoiceFlags(favfilter as JsonObject);
    expect([map.filter_status_added, map.filter_category_added, map.created_by_added, map.filter_user_added]).toEqual(flags);
  });
});

describe('the filter template', () => {
  // The collection and outstanding words differ between the slot and the deal, so a label filled
  // from the wrong one fails its case.
  const words: TemplateWords = {
    slot: 'DR01',
    slotLabel: 'Service Report',
    customerLabel: 'Client',
    companyLabel: 'Firm',
    customerNameLabel: 'Contact Person',
    productLabel: 'Item',
    jobLabel: 'Visit',
    dealLabel: 'Project',
    assetLabel: 'Unit',
    collection: 'Payments',
    dealCollection: 'Deposits',
    outstanding: 'Balance',
    dealOutstanding: 'Owed',
  };
  // A null group gives a setting with an empty group list, which is not the same as a setting
  // without a group: the first is kept, the second dropped.
  const field = (identifier: string, variable: string, group: string | null) =>
    AdvanceFilter.fromJson({ identifier, variable, setting: group === null ? { group: [] } : { group: [{ name: group }] }, field_type: 'Text' });

  it('keeps the fields with groups and no date range, fills the placeholders in order and lists the identifiers', () => {
    // The two added entries have no group list, one lacking the key and one holding null. Neither
    // may appear in the kept fields or in the identifiers, since both results must describe the
    // same columns.
    const fields = [...AdvanceFilter.listFromJson(formFilterTemplate('DR01')), AdvanceFilter.fromJson({ identifier: 'nogroup', setting: { other: 1 } }), AdvanceFilter.fromJson({ identifier: 'nullgroup', setting: { group: null } })];
    const { kept, ids } = rewriteTemplate(fields, words);
    expect(ids).toEqual([...IDS, 'dr01outstanding']);
    expect(kept.map((f) => [f.variable, (f.setting as { group: { name: string }[] }).group[0]!.name])).toEqual([
      ['Service Report No.', 'Service Report Details'],
      ['Service Report Title', 'Service Report Details'],
      ['Contact Person', 'Contact Person of Client'],
      ['Firm', 'Firm'],
      ['Service Report Category', 'Service Report Details'],
      ['Service Report Status', 'Service Report Details'],
      ['Payments Amount', 'Service Report Payments for Project'],
      ['Balance', 'Service Report Payments for Project'],
    ]);
  });

  it.each([
    ['the deal\'s collection word', '@CollectionTitleDeal total', 'Deposits total'],
    ['the deal\'s outstanding word', '@OutstandingTitleDeal', 'Owed'],
    ['the defaults passed in', '@Product of @Asset on @Activity', 'Item of Unit on Visit'],
    ['no name step in a label', '@CustomerName', 'ClientName'],
  ])('a label with %s', (_case, variable, expected) => {
    expect(rewriteTemplate([field('x', variable, '@Deal')], words).kept[0]!.variable).toBe(expected);
  });

  it.each([
    ['the deal list', 'deal', 'Opportunity', ['Opportunity Seq No', 'Deposits Amount', 'Owed', 'Visit Notes of Opportunity']],
    ['a job list', 'activity', 'Visit', ['Visit Seq No', 'Payments Amount', 'Balance', 'Visit Notes of Project']],
  ])('on %s the module\'s own placeholder reads its label; the deal list\'s titles read the stored deal words', (_case, slot, label, captions) => {
    const word = slot === 'deal' ? 'Deal' : 'Activity';
    const entries = [
      field('s', `@${word} Seq No`, 'g'),
      field('c', `@CollectionTitle${word} Amount`, 'g'),
      field('o', `@OutstandingTitle${word}`, 'g'),
      field('n', '@Activity Notes of @Deal', 'g'),
    ];
    const { kept } = rewriteTemplate(entries, { ...words, slot, slotLabel: label, jobLabel: 'Visit' });
    expect(kept.map((f) => f.variable)).toEqual(captions);
  });

  it('a field whose group list is empty is kept with its label filled', () => {
    const { kept, ids } = rewriteTemplate([field('x', '@DF01 Note', null)], words);
    expect([ids, kept[0]!.variable, kept[0]!.setting]).toEqual([['x'], 'Service Report Note', { group: [] }]);
  });
});

describe('a filter on the wire', () => {
  // A function rather than a constant, so each call builds a new filter and a case that changes
  // its filter in place, as the renaming does, cannot affect another.
  const base = () => defaultFormFilter('dr01', true);
  const dynamic = (...columns: JsonObject[]): FilterMap => ({ ...base(), search_dynamic_column: columns });

  // Each row gives the dynamic text, then the default text. Columns without a value are dropped,
  // and a list with none left is sent as empty text, not "[]". A number needs only one bound to be
  // kept. The custom date row lists its keys in a different order from the expected text, so the
  // output order is the rule's own. A list that is null or not a list at all also gives empty text
  // here.
  it.each<[string, FilterMap, string, string]>([
    ['the default filter', base(), '', ''],
    ['a title keyword', dynamic({ lbl_id: 'dr01title', type: 'Text', keyword: 'chiller', position: 3 }), '[{"lbl_id":"dr01title","type":"Text","keyword":"chiller","position":3}]', ''],
    ['a deal date range, which the template does not offer', dynamic({ lbl_id: 'dealdaterange', type: 'DateRange', keyword: 'x' }), '', ''],
    ['a keyword "[]"', dynamic({ lbl_id: 'customername', type: 'Text', keyword: '[]' }), '', ''],
    ['a number with only its end', dynamic({ lbl_id: 'dr01seqno', type: 'Number', start: '', end: '8100', range: false, position: 6 }), '[{"lbl_id":"dr01seqno","type":"Number","start":"","end":"8100","range":false,"position":6}]', ''],
    [
      'a custom date column, whose days are widened and moved to the company\'s zone',
      dynamic({ lbl_id: 'dr01collection', type: 'DateRange', position: 9, condition_name: 'Custom', custom_end_date: '2024-03-31', condition: 'custom_date', custom_start_date: '2024-03-01' }),
      '[{"lbl_id":"dr01collection","type":"DateRange","condition":"custom_date","condition_name":"Custom","custom_start_date":"2024-03-01 01:00:00","custom_end_date":"2024-04-01 00:59:59","position":9}]',
      '',
    ],
    ['a category keyword', { ...base(), search_default_column: [{ lbl_id: 'dr01category', type: 'CategoryStatus', keyword: '[61]', position: 4 }] }, '', '[{"lbl_id":"dr01category","type":"CategoryStatus","keyword":"[61]","position":4}]'],
    ['no column lists at all', { ...base(), search_dynamic_column: null, search_default_column: 'broken' }, '', ''],
  ])('%s', (_case, filter, dynamicText, defaultText) => {
    const values = consoleValues(filter, 1, IDS, ZONES);
    expect([keyOf(values, DYNAMIC), keyOf(values, DEFAULTS)]).toEqual([dynamicText, defaultText]);
  });

  // The start day opens at 00:00:00 and the end day closes at 23:59:59 in the user's zone, then
  // both move to the company's. From Tokyo, UTC+9, midnight on 1 March becomes 23:00 on 29
  // February, 2024 being a leap year. Dates left over under another condition are sent as null.
  // Rows without a sixth value use Jakarta.
  it.each([
    ['custom_date', '2024-03-01', '2024-03-31', '2024-03-01 01:00:00', '2024-04-01 00:59:59'],
    ['custom_date', '', null, null, null],
    ['custom_date', '2024-03-01', '2024-03-31', '2024-02-29 23:00:00', '2024-03-31 22:59:59', 'Asia/Tokyo'],
    ['custom_date', '2024-03-01', '2024-03-31', '2024-03-01 00:00:00', '2024-03-31 23:59:59', 'Asia/Kuala_Lumpur'],
    ['this_month', '2024-03-01', '2024-03-31', null, null],
  ])('condition %s with %j to %j sends the dates %j and %j', (condition, start, end, sentStart, sentEnd, userTimezone = ZONES.userTimezone) => {
    const values = consoleValues({ ...base(), condition, custom_start_date: start, custom_end_date: end }, 2, IDS, { ...ZONES, userTimezone });
    // The page number is sent as text, so page 2 arrives as "2".
    expect([values[0], values[10], values[11], values[12], values[15]]).toEqual(['2', condition, sentStart, sentEnd, userTimezone]);
  });

  it('a filter holding only some of its fields leaves the absent ones out, and keeps the empty text for the texts that default to it', () => {
    // The seeded "Open deal jobs" favourite holds two fields.
    const values = consoleValues({ condition: 'up_till_today', filter_status: '["1"]' }, 1, IDS, ZONES);
    // Index 5 is the status filter and index 10 the condition. Absent fields are null except the
    // three texts at 2 to 4, which become empty text.
    expect(values.slice(0, 11)).toEqual(['1', null, '', '', '', '["1"]', null, null, null, null, 'up_till_today']);
    const nulls = consoleValues({ ...base(), order_by: null, condition: null }, 1, IDS, ZONES);
    expect([nulls[1], nulls[6], nulls[10]]).toEqual([null, base().filter_category, null]);
  });

  // The rename changes the filter it is given and returns whether it did. `preparePage` depends on
  // that result to write the renamed filter back to the list.
  it.each([
    ['past_30_days', true, 'last_30_days'],
    ['past_90_days', true, 'last_90_days'],
    ['this_month', false, 'this_month'],
  ])('the old condition %s is renamed: %s', (condition, renamed, after) => {
    const filter: FilterMap = { ...base(), condition };
    // The array is evaluated from left to right, so the condition is read after the rename has
    // run.
    expect([renameOldCondition(filter), filter.condition]).toEqual([renamed, after]);
  });
});

describe('how far a filter is from the default', () => {
  const D = defaultFormFilter('dr01', true);
  // Edits reach into the column objects, so `copyFilter` has to copy those too; otherwise one case
  // would alter the shared default `D` for the ones after it.
  const changed = (change: (f: FilterMap) => void): FilterMap => {
    const f = copyFilter(D);
    change(f);
    return f;
  };
  // Returns the filter's own list, not a copy, so changes made through it reach the filter. Index
  // 0 is the sequence number and index 2 the customer name.
  const dyn = (f: FilterMap) => f.search_dynamic_column as JsonObject[];

  // Sort, condition and each changed column count one apiece, so a month, another order and one
  // filled text make 3. Positions are ignored. An added column is judged by its type: a Number
  // with only its end counts 0, though the same edit to the default Number column counts 1, and a
  // date range counts once its condition is not null, even if empty. When a column is listed twice
  // the later entry decides: filled then empty gives 0.
  it.each<[string, FilterMap, number]>([
    ['the default filter', copyFilter(D), 0],
    ['another order and condition', changed((f) => Object.assign(f, { order_by: '1', condition: 'this_month' })), 2],
    ['"dr01seqno" with only its end', changed((f) => (dyn(f)[0]!.end = '8100')), 1],
    ['positions moved only', changed((f) => dyn(f).forEach((c, i) => (c.position = 20 + i))), 0],
    ['an added "DropDown" column with a keyword', changed((f) => dyn(f).push({ lbl_id: 't1', type: 'DropDown', keyword: 'Gold' })), 1],
    ['an added Number column with only its end', changed((f) => dyn(f).push({ lbl_id: 'n1', type: 'Number', start: '', end: '5' })), 0],
    ['an added date range with a condition', changed((f) => dyn(f).push({ lbl_id: 'd1', type: 'DateRange', condition: '' })), 1],
    ['an added date range whose condition is null', changed((f) => dyn(f).push({ lbl_id: 'd1', type: 'DateRange', condition: null, custom_start_date: '2024-03-01' })), 0],
    ['an added assignee list', changed((f) => dyn(f).push({ lbl_id: 'a1', type: 'Assigned', keyword: [101] })), 1],
    ['an added column of an unknown type', changed((f) => dyn(f).push({ lbl_id: 'u1', type: 'Signature', keyword: 'x' })), 0],
    ['a month and one filled text as well', changed((f) => Object.assign(f, { order_by: '1', condition: 'this_month' }) && (dyn(f)[2]!.keyword = 'Lim')), 3],
    ['an added "Assigned" with ""', changed((f) => dyn(f).push({ lbl_id: 'a1', type: 'Assigned', keyword: '' })), 1],
    ['an added "Assigned" with []', changed((f) => dyn(f).push({ lbl_id: 'a1', type: 'Assigned', keyword: [] })), 0],
    ['a list keyword where the default held text', changed((f) => (dyn(f)[2]!.keyword = ['x'])), 1],
    ['an added date range whose condition is null', changed((f) => dyn(f).push({ lbl_id: 'd1', type: 'DateRange', condition: null })), 0],
    ['an added date range without a condition', changed((f) => dyn(f).push({ lbl_id: 'd1', type: 'DateRange', custom_start_date: '2024-03-01' })), 0],
    ['a filled text column listed twice', changed((f) => dyn(f).push({ ...dyn(f)[2]!, keyword: 'Lim' }, { ...dyn(f)[2]!, keyword: 'Tan' })), 1],
    ['a text column filled, then listed again empty', changed((f) => dyn(f).splice(2, 1, { ...dyn(f)[2]!, keyword: 'Lim' }, { ...dyn(f)[2]! })), 0],
    ['an "Assigned" list holding one empty text', changed((f) => dyn(f).push({ lbl_id: 'a1', type: 'Assigned', keyword: [''] })), 0],
    // The filter screen writes null for a column list it leaves empty; the sort still counts.
    ['no column list left and another order', changed((f) => Object.assign(f, { order_by: '1', search_dynamic_column: null })), 1],
  ])('%s counts %i', (_case, current, count) => {
    expect(alteredFilterCount(D, current)).toBe(count);
  });

  // A filter whose column holds a list is counted as changed even against its own copy. The second
  // count shows that a key the default column does not have also makes it differ.
  it('a list value of a default column never equals, even the same list', () => {
    const withList = changed((f) => (dyn(f)[2]!.keyword = ['x']));
    expect([alteredFilterCount(withList, copyFilter(withList)), alteredFilterCount(D, changed((f) => (dyn(f)[2]!.extra = 1)))]).toEqual([1, 1]);
  });

  // Unlike the values sent, where a broken list becomes empty text, the count throws. A null list
  // is accepted, but other text in its place is not, and a column must have a text `lbl_id` in the
  // default filter as well as in the current one.
  it('a damaged column list fails the count', () => {
    expect(() => alteredFilterCount(D, { ...D, search_default_column: 'x' })).toThrow('"search_default_column" is not a list');
    expect(() => alteredFilterCount(D, changed((f) => dyn(f).push({ type: 'Text', keyword: 'x' })))).toThrow('"lbl_id"');
    expect(() => alteredFilterCount(D, changed((f) => dyn(f).push({ lbl_id: 7, type: 'Text', keyword: 'x' })))).toThrow('"lbl_id"');
    expect(() => alteredFilterCount(D, { ...D, search_dynamic_column: [{ type: 'Text', keyword: 'x' }] })).toThrow('no text "lbl_id"');
    expect(() => alteredFilterCount({ ...D, search_default_column: [{ lbl_id: 7, type: 'Text', keyword: '' }] }, D)).toThrow('no text "lbl_id"');
  });

  it('a missing sort or condition reads as null on both sides', () => {
    // Removes the key itself, so an absent sort is compared with an explicit null, giving 0, and
    // then with the default "2", giving 1.
    const { order_by: _o, ...noOrder } = copyFilter(D);
    expect([alteredFilterCount(noOrder, { ...copyFilter(noOrder), order_by: null }), alteredFilterCount(noOrder, copyFilter(D))]).toEqual([0, 1]);
  });
});

describe('the header caption', () => {
  // A custom range replaces the condition's name with its two days, dropping any time after the
  // end date. If a date cannot be read, as with "soon", the caption falls back to the name, and
  // without a name it is empty.
  it.each([
    ['no condition name', { condition: 'up_till_today' }, ''],
    ['a named condition', { condition: 'up_till_today', condition_name: 'Up Till Today' }, 'Up Till Today'],
    ['a custom March', { condition: 'custom_date', condition_name: 'Custom', custom_start_date: '2024-03-01', custom_end_date: '2024-03-31 23:59:59' }, '01 Mar 2024 to 31 Mar 2024'],
    ['a custom range that cannot be read', { condition: 'custom_date', condition_name: 'Custom', custom_start_date: 'soon', custom_end_date: '2024-03-31' }, 'Custom'],
  ])('%s', (_name, filter, caption) => {
    expect(filterCaption(filter)).toBe(caption);
  });
});
