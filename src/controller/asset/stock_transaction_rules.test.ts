/*
 * Calls the stock history's rule functions directly on seeded transactions and small hand-made
 * rows. Date presets are swapped for a start and end, field values become display text, rows are
 * searched and tabs gathered. Search and field lines share the visibility rule below, so a field
 * hidden from a card is also out of reach of the search. Tab gathering works by changing the maps
 * passed in, so its case carries the same two maps through three calls in order.
 */
import { describe, expect, it } from 'vitest';
import { stockTransactions } from '../../../dev-backend/seed/records_assets';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { StockTransactionHistory } from '../../webservice/response/stock_transaction/stock_transaction_history';
import { fieldLines, fieldValueText, filterBody, gatherTabs, placeholderRow, searchRows, type FieldVisibility } from './stock_transaction_rules';

// The landed visibility rules keep visible fields; this stands for a user every rule admits.
const visible = (fields: readonly JsonValue[]) => fields.filter((f) => (f as JsonObject).isVisible === '1').map((f) => DynamicField.fromJson(f as JsonObject));
const VISIBILITY: FieldVisibility = { withPermission: visible, isAdminOnly: visible };
const rows = () => stockTransactions().map((t) => StockTransactionHistory.fromJson(t as JsonObject));

describe('the filter body', () => {
  // Three states of a preset: `this_month` has a range to swap in, `today` is present but empty,
  // and a keyword with no entry looks up undefined. The last two keep their keyword in the body.
  const ranges = { this_month: { from: '2026-12-01 00:00:00', to: '2026-12-31 23:59:59' }, today: {} };
  const row = (identifier: string, filter_values: JsonObject | null) => AdvanceFilter.fromJson({ identifier, operator: 'between', filter_values });

  it.each([
    ['a preset with its range', row('sourcestartdaterange', { operator: 'between', keyword: 'this_month' }), { operator: 'between', start: '2026-12-01 00:00:00', end: '2026-12-31 23:59:59' }],
    ['a preset whose range is empty', row('sourcestartdaterange', { operator: 'between', keyword: 'today' }), { operator: 'between', keyword: 'today' }],
    ['a preset with no range yet', row('sourcestartdaterange', { operator: 'between', keyword: 'last_30_days_alt' }), { operator: 'between', keyword: 'last_30_days_alt' }],
    ['a chosen start and end', row('sourcestartdaterange', { operator: 'between', start: 'a', end: 'b' }), { operator: 'between', start: 'a', end: 'b' }],
    ['another row with a keyword', row('stockname', { operator: 'contains', keyword: 'this_month' }), { operator: 'contains', keyword: 'this_month' }],
    ['a row without values', row('stockname', null), null],
  ])('%s', (_case, filter, sent) => {
    const [written] = filterBody([filter], ranges);
    // Comparing arrays fixes the key order too: the swap spreads the written row and then sets
    // `filter_values`, a key already there, so it keeps its place.
    expect(Object.keys(written!)).toEqual(['identifier', 'operator', 'group', 'setting', 'values', 'variable', 'field_type', 'filter_values']);
    expect(written!.filter_values).toEqual(sent);
    if (sent && 'start' in sent) expect(Object.keys(sent)).toEqual(['operator', 'start', 'end']);
  });

  // Swapping the dates into the stored row itself would lose the preset: `this_month` would stay
  // fixed at December 2026.
  it('leaves the stored row under its keyword', () => {
    const stored = row('sourcestartdaterange', { operator: 'between', keyword: 'this_month' });
    filterBody([stored], ranges);
    expect(stored.filter_values).toEqual({ operator: 'between', keyword: 'this_month' });
  });
});

describe('field lines', () => {
  it('shows the visible fields with a value, defaults then dynamics then products, and no instruction, attachment or empty one', () => {
    expect(fieldLines(rows()[0]!, VISIBILITY)).toEqual([
      { label: 'Notes', value: 'Replaced during service' },
      { label: 'Used on', value: '05 Mar 2024' },
      { label: 'Batch', value: 'B-2024-02' },
      { label: 'Parts', value: 'A, B' },
      { label: 'Product', value: 'Compressor filter' },
      { label: 'Kind', value: 'loose' },
    ]);
  });

  // Length is checked before parsing: a Date of 16 characters, with its time, is left as it came.
  // Array text is joined with a comma and a space, a real array with a bare comma before its type
  // is looked at. JSON that parses to an object is shown unchanged.
  it.each([
    ['Date', '2024-03-04', '04 Mar 2024'],
    ['Date', '2024-03-04 10:00', '2024-03-04 10:00'],
    ['DateTime', '2024-03-04 13:05:00', '04 Mar 2024, 1:05 PM'],
    ['Time', '13:05:00', '01:05 PM'],
    ['MulCheckBox', '["A","B"]', 'A, B'],
    ['DropDown', '["Blue"]', 'Blue'],
    ['MulCheckBox', 'loose', 'loose'],
    ['MulCheckBox', '{"a":1}', '{"a":1}'],
    ['Text', ['x', 'y'], 'x,y'],
    ['Number', 12, '12'],
  ])('a %s value %j shows as %j', (type, value, shown) => {
    expect(fieldValueText(type, value as JsonValue)).toBe(shown);
  });

  it.each(['Instruction', 'Insturction', 'Attachment'])('a field of type %s gives no line', (type) => {
    // Visible and with a value, so the type alone can drop it.
    const row = StockTransactionHistory.fromJson({ default_fields: [{ type, label: 'L', value: 'v', isVisible: '1' }] });
    expect(fieldLines(row, VISIBILITY)).toEqual([]);
  });
});

describe('the page search and the tabs', () => {
  it.each([
    ['a source number, any case', 'sr-08', [55001, 55002]],
    ['a shown field value', 'a, b', [55001]],
    ['a name', 'BELTS', [55004]],
    ['a hidden field value', 'not shown', []],
  ])('matches %s and never a placeholder', (_case, text, ids) => {
    const list = [...rows(), placeholderRow(0), placeholderRow(-1)];
    expect(searchRows(list, text, VISIBILITY).map((r) => r.transaction_id)).toEqual(ids);
  });

  it('gathers sources in first-seen order, then the marker; a known key keeps its place', () => {
    const tabs = new Map<string, string>();
    const keys = new Map<string, string>();
    gatherTabs(rows().slice(0, 3), tabs, keys, true);
    // A Map keeps a key's old place when it is set again. Were `0` left in, sources added by the
    // next call would land behind it.
    tabs.delete('0');
    tabs.set('loading', '0');
    gatherTabs(rows().slice(0, 6), tabs, keys, true);
    expect([...tabs]).toEqual([['8101', 'SR-08101'], ['601', 'DL-0601'], ['8102', 'DO-08102'], ['0', '0']]);
    tabs.delete('0');
    tabs.set('loading', '0');
    gatherTabs(rows(), tabs, keys, false);
    expect([...tabs.keys()]).toEqual(['8101', '601', '8102', '77', 'done']);
    // Without a source the call returns before setting a marker, so no lone marker tab appears.
    const empty = new Map<string, string>();
    gatherTabs([], empty, new Map(), true);
    expect(empty.size).toBe(0);
  });
});
