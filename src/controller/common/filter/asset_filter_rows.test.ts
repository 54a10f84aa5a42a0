/*
 * Checks the asset filter's stateless functions on hand-built fields and rows, with no controller
 * class, server or storage behind them. Small helpers make a template field from JSON, a row with
 * a fixed id and position, and an empty set of text inputs. The cases follow the life of a filter:
 * fields are kept, matched to columns and typed, their placeholders are filled, and rows are
 * compiled into column entries and finally cleared. Several of the functions change their argument
 * in place, so the cases build fresh objects and then read the result from those same objects.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../../../framework/text_editing_controller';
import type { JsonObject } from '../../../webservice/json_record';
import { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { clearRow, columnEntry, columnMatches, compileRows, dynamicColumnRow, fillTexts, groupBy, identifierType, keepTemplate, rangeIsWrong, settingType, type RowInputs } from './asset_filter_rows';

/**
 * `more` is spread last and replaces a whole key, so a case passing its own setting loses the
 * default group unless it gives one. The default group is what lets a bare field pass
 * keepTemplate.
 */
const field = (identifier: string, more: Partial<Record<keyof AdvanceFilter, unknown>> = {}) => AdvanceFilter.fromJson({ identifier, variable: identifier, setting: { group: [{ id: '1', name: 'G' }] }, ...more } as JsonObject);
const row = (more: Partial<DynamicField>) => Object.assign(new DynamicField(), { lbl_id: 'x', position: 4 }, more);
/**
 * A function rather than a constant, because the row builders register controllers in these maps
 * and skip an id that is already there. Shared maps would carry one case's text into the next.
 */
const inputs = (): RowInputs => ({ textControllers: new Map(), rangeControllers: new Map() });

describe('which template fields count and which columns they match', () => {
  it('drops the date window and fields of no group; a field without setting takes its raw group', () => {
    const fields = [
      field('assetdaterange'),
      AdvanceFilter.fromJson({ identifier: 'raw', group: [{ id: '9', name: 'Raw' }] }),
      AdvanceFilter.fromJson({ identifier: 'nogroup', setting: { actualType: 'Text' } }),
      AdvanceFilter.fromJson({ identifier: 'nothing' }),
      field('assetname'),
    ];
    // 'assetdaterange' goes although it has a group. 'nogroup' already has a setting, so its raw
    // group is not consulted, and 'nothing' gets a setting whose group is empty.
    const kept = keepTemplate(fields);
    expect(kept.map((f) => f.identifier)).toEqual(['raw', 'assetname']);
    // The raw group is written into the field itself before the field is judged, so the kept
    // object carries it from then on.
    expect(kept[0]!.setting).toEqual({ group: [{ id: '9', name: 'Raw' }] });
  });

  // A column id without "_" is compared with the part of the identifier before its first "_":
  // 'assetstatus_2' gives 'assetstatus' and matches. An id with "_" must equal the whole
  // identifier, which keeps 't501_brand' away from 't501_brandy'.
  it.each([
    ['assetstatus', 'assetstatus', true],
    ['assetstatus', 'assetstatus_2', true],
    ['assetstatus_2', 'assetstatus_2', true],
    ['assetstatus_2', 'assetstatus', false],
    ['assetstatus', 'assetstatusx', false],
    ['t501_brand', 't501_brandy', false],
  ])('column %s against field %s: %s', (column, identifier, matches) => {
    expect(columnMatches({ lbl_id: column }, field(identifier))).toBe(matches);
  });

  // The first row contains both "createdby" and "status", and the creator test comes first. Single
  // and multiple settings need at least one value to become a list type, so the empty list falls
  // back to actualType, while "numberrange" overrides actualType without any values.
  it.each([
    ['assetcreatedby_status', {}, 'Creator'],
    ['assetassignedto', {}, 'Assigned'],
    ['assetcategory', {}, 'CategoryStatus'],
    ['t501_brand', { setting: { type: 'single', actualType: 'Text' }, values: ['A'] }, 'DropDown'],
    ['t501_brand', { setting: { type: 'single', actualType: 'Text' }, values: [] }, 'Text'],
    ['t502_parts', { setting: { type: 'multiple' }, values: ['A'] }, 'MulCheckBox'],
    ['assetseqno', { setting: { type: 'numberrange', actualType: 'Text' } }, 'Number'],
  ])('%s %j is a %s row', (identifier, more, type) => {
    const f = field(identifier, more);
    expect(identifierType(identifier) ?? settingType(f)).toBe(type);
  });

  it('a row added through the selector takes the identifier type over the setting', () => {
    // The null column marks a row added by hand. With no column to supply a position, the row
    // takes the time argument, here 99.
    const made = dynamicColumnRow(field('assetstatus', { setting: { type: 'single', group: [] }, values: [{ id: 1, name: 'Active' }] }), null, 99, inputs());
    // The options stay whole objects for this type, since the chosen value is matched to them by
    // id. Other row types reduce them to their names.
    expect([made.type, made.position, made.options]).toEqual(['CategoryStatus', 99, [{ id: 1, name: 'Active' }]]);
    // Added with no value at all, so an untouched assignee row compiles with the empty text.
    const assigned = dynamicColumnRow(field('assetassignedto', { setting: { type: 'single', group: [] } }), null, 99, inputs());
    expect([assigned.type, assigned.value, columnEntry(assigned).keyword]).toEqual(['Assigned', null, '']);
  });

  it('groups keep first-seen order and input order', () => {
    // Spreading the map into pairs makes key order part of the comparison: 'a2' joins the first
    // group although 'b1' came between.
    expect([...groupBy(['a1', 'b1', 'a2'], (s) => s[0])]).toEqual([['a', ['a1', 'a2']], ['b', ['b1']]]);
  });
});

describe('the placeholders', () => {
  const labels = {
    moduleWord: 'Asset', moduleLabel: 'Equipment', companyLabel: 'Firm', customerNameLabel: 'Client Name', customerLabel: 'Client', productLabel: 'Item',
    jobLabel: 'Visit', dealLabel: 'Quote', assetLabel: 'Equipment', moduleCollection: 'Paid', dealCollection: 'Quote Paid', moduleOutstanding: 'Owed', dealOutstanding: 'Quote Owed',
  };
  it.each([
    ['@CustomerName Info', '@Customer Note', 'Client Name Info', 'Client Note'],
    ['@Asset of @Customer', '@Asset Name', 'Equipment of Client', 'Equipment Name'],
    ['@DF01 @Deal', '@CollectionTitleAsset and @CollectionTitleDeal', '@DR01 Quote', 'Paid and Quote Paid'],
    ['@CompanyName', '@OutstandingTitleDeal of @Product', 'Firm', 'Quote Owed of Item'],
  ])('group %s and label %s read %s / %s', (group, variable, shownGroup, shownLabel) => {
    const f = field('t1_x', { variable, setting: { group: [{ id: '1', name: group }] } });
    fillTexts(f, labels);
    expect([(f.setting as { group: { name: string }[] }).group[0]!.name, f.variable]).toEqual([shownGroup, shownLabel]);
  });

  it('customer and company name fields take the labels', () => {
    // For these two identifiers the label replaces the text whole, so no placeholder is needed in
    // it.
    const names = [field('customername'), field('companyname')];
    names.forEach((f) => fillTexts(f, labels));
    expect(names.map((f) => f.variable)).toEqual(['Client Name', 'Firm']);
  });
});

describe('the column entries', () => {
  // An empty choice is written differently by type: Assigned keeps its empty list, while
  // MulCheckBox turns one into ''. A Number without the range flag repeats its start as its end,
  // so '10' compiles to 10 through 10 whatever value2 holds.
  it.each([
    ['CategoryStatus', { value: '12' }, { lbl_id: 'x', type: 'CategoryStatus', keyword: '12', position: 4 }],
    ['Assigned with nobody', { value: [] }, { lbl_id: 'x', type: 'Assigned', keyword: [], position: 4 }],
    ['Creator unset', { value: null }, { lbl_id: 'x', type: 'Creator', keyword: '', position: 4 }],
    ['Text empty', { type: 'Text', value: null }, { lbl_id: 'x', type: 'Text', keyword: '', position: 4 }],
    ['MulCheckBox empty', { type: 'MulCheckBox', value: [] }, { lbl_id: 'x', type: 'MulCheckBox', keyword: '', position: 4 }],
    ['MulCheckBox', { type: 'MulCheckBox', value: ['Valve'] }, { lbl_id: 'x', type: 'MulCheckBox', keyword: ['Valve'], position: 4 }],
    ['DateRange unchosen', { type: 'DateRange' }, { lbl_id: 'x', type: 'DateRange', condition: null, condition_name: null, custom_start_date: null, custom_end_date: null, position: 4 }],
    ['Number exact', { type: 'Number', value: '10', value2: '' }, { lbl_id: 'x', type: 'Number', start: '10', end: '10', range: false, position: 4 }],
    ['Number range', { type: 'Number', value: '10', value2: '20', otherSelected: true }, { lbl_id: 'x', type: 'Number', start: '10', end: '20', range: true, position: 4 }],
    ['Number empty', { type: 'Number' }, { lbl_id: 'x', type: 'Number', start: '', end: '', range: false, position: 4 }],
    ['Date', { type: 'Date', value: '2025-03-01', value2: null }, { lbl_id: 'x', type: 'Date', start: '2025-03-01', end: '', position: 4 }],
  ])('%s', (name, more, entry) => {
    // The first word of the case name is the row type; the words after it only describe the case.
    const type = name.split(' ')[0]!;
    const compiled = columnEntry(row({ type, ...more } as Partial<DynamicField>));
    expect(compiled).toEqual(entry);
    // toEqual ignores key order, so the keys are compared as lists to hold the order of the entry
    // as well.
    expect(Object.keys(compiled)).toEqual(Object.keys(entry));
  });

  // A range is wrong only with the flag set, both ends filled and the upper end strictly lower, so
  // 5 to 5 passes. 'abc' counts as 0, and 3 is not below that. 2.5 to 2.4 shows that decimals are
  // compared without rounding.
  it.each([
    ['10', '5', true, true],
    ['10', '5', false, false],
    ['5', '5', true, false],
    ['abc', '3', true, false],
    ['10', '', true, false],
    ['2.5', '2.4', true, true],
  ])('from %s to %s (range %s) is wrong: %s', (value, value2, otherSelected, wrong) => {
    expect(rangeIsWrong(row({ type: 'Number', value, value2, otherSelected }))).toBe(wrong);
  });

  it('sorts rows into the two lists, an empty list being none, and hands back kept columns', () => {
    const text = row({ type: 'Text', lbl_id: 't' });
    expect(compileRows([text])).toEqual({ defaults: null, dynamic: [{ lbl_id: 't', type: 'Text', keyword: '', position: 4 }], rangeError: false });
    const kept = { lbl_id: 'assetcolour', type: 'Text', keyword: 'red', position: 7 };
    // Kept columns are appended to the defaults as they are. Their type is not looked at, so a
    // Text entry lands there although a Text row would go to the dynamic list.
    expect(compileRows([], [kept])).toEqual({ defaults: [kept], dynamic: null, rangeError: false });
  });
});

describe('clearing a row', () => {
  // The empty value depends on the type: a list for Assigned, the empty text for Creator, null for
  // the others here.
  it.each([
    ['Assigned', { value: [{ id: 1, type: 'user' }] }, { value: [] }],
    ['Creator', { value: '3,4' }, { value: '' }],
    ['Number', { value: '1', value2: '9', otherSelected: true }, { value: null, value2: null, otherSelected: false }],
    ['DateRange', { condition: 'today', conditionName: 'Today', conditionStart: 'a', conditionEnd: 'b' }, { condition: null, conditionName: null, conditionStart: null, conditionEnd: null }],
  ])('%s loses its input and keeps its flags', (type, before, after) => {
    const r = row({ type, isAltered: true, isError: true, ...before } as Partial<DynamicField>);
    const given = inputs();
    given.textControllers.set('x', new TextEditingController('shown'));
    // Both kinds of input are registered under the row's id, so clearRow has to choose by type
    // which of them to empty.
    given.rangeControllers.set('x', [new TextEditingController('1'), new TextEditingController('9')]);
    clearRow(r, given);
    expect(r).toMatchObject({ ...after, isAltered: true, isError: true });
    const shown = type === 'Number' ? given.rangeControllers.get('x')!.map((t) => t.text.value) : [given.textControllers.get('x')!.text.value];
    expect(shown.every((t) => t === '')).toBe(true);
  });
});
