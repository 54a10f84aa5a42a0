/*
 * Runs the stock filter rules against the development backend's seed template, parsed once when
 * the module loads and shared by the cases. Stored values are laid over a template field, restored
 * to a row and compiled again, so one round trip shows both the text in the box and the values
 * sent back. Rows filled by hand cover what compiling drops, and tables of inputs cover the number
 * check and the 24-hour pairing. Times are fixed wall-clock values, so no result depends on when
 * the tests run.
 */
import { DateTime } from 'luxon';
import { describe, expect, it } from 'vitest';
import { stockFilterTemplateBody } from '../../../../dev-backend/seed/records_assets';
import type { JsonObject } from '../../../webservice/json_record';
import { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { compileRows, makeRow, maxBelowMin, pairAfterFrom, pairAfterTo, restoreRow, rowType, STOCK_DATE_PRESETS, templateEntry, toPickerDates } from './stock_transaction_filter_rules';

const template = AdvanceFilter.listFromJson(stockFilterTemplateBody() as never);
/**
 * Returns the template's own object, not a copy: the identity checks with toBe rely on that, and a
 * change to it would reach later cases.
 */
const field = (id: string) => template.find((f) => f.identifier === id)!;
/**
 * Names only two slots, so the others show the fallback to the bare code, as DR02 does.
 */
const slotLabel = (code: string) => ({ DR01: 'Service Report', DR03: 'Delivery Note' })[code] ?? code;
/**
 * Spreads the field's JSON into a new object, so the values land on a new entry and the shared
 * template keeps its own.
 */
const stored = (id: string, values: JsonObject) => AdvanceFilter.fromJson({ ...field(id).toJson(), filter_values: values });
const t = (iso: string) => DateTime.fromISO(iso);
/**
 * Times are compared as wire text, and an open side stays null instead of becoming a string.
 */
const wire = (d: DateTime | null) => d?.toFormat('yyyy-MM-dd HH:mm:ss') ?? null;

/** Restores the entry, then compiles the row again: what the list gets back when the user changes nothing. */
function roundTrip(entry: AdvanceFilter) {
  // Only for entries that hold a value; restoreRow gives null for the rest.
  const row = restoreRow(entry, slotLabel)!;
  return { text: row.textEditingController.text, sent: compileRows(template, [row])[0]?.filter_values ?? null };
}

describe('rows from template fields', () => {
  it('types each field by its setting and gives the source-type row only the seven form slots, renamed', () => {
    // The expected list follows the template's order, so reordering the seed fields breaks it.
    expect(template.map((f) => rowType(f))).toEqual(['DateRange', 'Text', 'MulCheckBox', 'Number', 'DateTime', 'DropDown']);
    const source = makeRow(field('sourcetype'), slotLabel);
    expect(source.dropdownValues.map((v) => [v.id, v.name])).toEqual([
      ['DR01', 'Service Report'], ['DR02', 'DR02'], ['DR03', 'Delivery Note'], ['DR04', 'DR04'], ['DR05', 'DR05'], ['DR06', 'DR06'], ['DR07', 'DR07'],
    ]);
    // The second input decides the compiled form later: a row with one sends start and end, a row
    // without one sends a keyword.
    expect([makeRow(field('sourceseqno'), slotLabel).textEditingController2, makeRow(field('stockname'), slotLabel).textEditingController2]).toEqual([expect.anything(), null]);
    expect(STOCK_DATE_PRESETS.get('last_30_days_alt')).toBe('Last 30 Days');
    expect([STOCK_DATE_PRESETS.size, STOCK_DATE_PRESETS.has('all_time')]).toEqual([18, false]);
  });
});

describe('restoring and compiling again', () => {
  // Each case gives a name, the stored entry, the text shown and the values sent. ADJ is none of
  // the seven slots, so it has no name to show, yet it is sent because the row keeps the stored
  // ids. The number 7 fills the first input and leaves the second as an empty string, not null, so
  // it compiles to start 7 and end empty.
  it.each([
    ['a text keeps its operator and keyword', stored('stockname', { operator: 'equal', keyword: 'belt' }), 'belt', { operator: 'equal', keyword: 'belt' }],
    ['source types show the account names and send the ids', stored('sourcetype', { operator: 'in', keyword: ['DR03', 'DR01', 'ADJ'] }), 'Delivery Note, Service Report', { operator: 'in', keyword: ['DR03', 'DR01', 'ADJ'] }],
    ['a preset shows its label and sends its key', stored('sourcestartdaterange', { operator: 'between', keyword: 'last_30_days_alt' }), 'Last 30 Days', { operator: 'between', keyword: 'last_30_days_alt' }],
    [
      'a custom range shows both days',
      stored('sourcestartdaterange', { operator: 'between', start: '2024-03-01 00:00:00', end: '2024-03-31 00:00:00' }),
      '01 Mar 2024 to 31 Mar 2024',
      { operator: 'between', start: '2024-03-01 00:00:00', end: '2024-03-31 00:00:00' },
    ],
    ['a number with only a keyword comes back as a range with an empty end', stored('sourceseqno', { operator: 'equal', keyword: '7' }), '7', { operator: 'equal', start: '7', end: '' }],
    ['a drop-down joins its names', stored('stockunit', { operator: 'in', keyword: ['Pieces', 'Boxes'] }), 'Pieces, Boxes', { operator: 'in', keyword: ['Pieces', 'Boxes'] }],
    ['an unknown operator id falls back to the first', stored('stockname', { operator: 'gone', keyword: 'x' }), 'x', { operator: 'contains', keyword: 'x' }],
  ])('%s', (_case, entry, text, sent) => {
    expect(roundTrip(entry)).toEqual({ text, sent });
  });

  it('skips entries with no value and leaves the given entry untouched', () => {
    const entry = stored('stockname', { operator: 'contains', keyword: '' });
    expect(restoreRow(entry, slotLabel)).toBeNull();
    // Null and the empty string both count as no value, and all of keyword, start and end must be
    // empty for the entry to be skipped.
    expect(restoreRow(stored('sourceseqno', { operator: 'between', start: null, end: '' }), slotLabel)).toBeNull();
    const kept = stored('stockname', { operator: 'contains', keyword: 'belt' });
    // A string snapshot, taken before the row and the compiled filter are changed, so a shared
    // object would show up as a difference.
    const before = JSON.stringify(kept.toJson());
    const row = restoreRow(kept, slotLabel)!;
    row.value = 'changed';
    compileRows(template, [row])[0]!.filter_values!.keyword = 'other';
    expect(JSON.stringify(kept.toJson())).toBe(before);
  });
});

describe('compiling rows', () => {
  // Sets the values directly and leaves the text inputs alone, since compileRows reads only value
  // and value2. A null value2 compiles to a keyword; an empty string compiles to a range with an
  // open end.
  const filled = (id: string, value: JsonObject['x'], value2: string | null = null) => {
    const row = makeRow(field(id), slotLabel);
    row.value = value;
    row.value2 = value2;
    return row;
  };

  it('drops empty rows, keeps the order of the rest and copies the whole template entry', () => {
    // An empty list and the text "[]" both count as empty. The two stockname rows stay separate
    // entries and are not merged.
    const rows = [filled('stockname', 'belt'), filled('sourcetype', []), filled('sourceseqno', ''), filled('sourceseqno', '10', ''), filled('stockname', 'strap'), filled('stockunit', '[]')];
    const out = compileRows(template, rows);
    expect(out.map((f) => [f.identifier, f.filter_values])).toEqual([
      ['stockname', { operator: 'contains', keyword: 'belt' }],
      ['sourceseqno', { operator: 'equal', start: '10', end: '' }],
      ['stockname', { operator: 'contains', keyword: 'strap' }],
    ]);
    expect(Object.keys(out[0]!.toJson())).toEqual(['identifier', 'operator', 'group', 'setting', 'values', 'variable', 'field_type', 'filter_values']);
    expect(out[0]!.variable).toBe('Name');
  });

  it('finds fields typed only by their setting; leaves out rows without a field; a field without operators sends null', () => {
    // With no actualType and a setting type of "text", the row's type is empty, so templateEntry
    // matches it by identifier alone.
    const bare = AdvanceFilter.fromJson({ identifier: 'note', variable: 'Note', setting: { type: 'text' }, operator: null });
    const row = makeRow(bare, slotLabel);
    row.value = 'hello';
    expect(templateEntry([bare], row)).toBe(bare);
    expect(compileRows([bare], [row])[0]!.filter_values).toEqual({ operator: null, keyword: 'hello' });
    // The seed template has no "note" field, so the row is skipped without an error.
    expect(compileRows(template, [row])).toEqual([]);
    expect(templateEntry(template, filled('sourcetype', ['DR01']))).toBe(field('sourcetype'));
  });
});

describe('number range check', () => {
  // 10 against 5 needs a numeric comparison, as text would put "5" after "10". An empty Max must
  // be let through explicitly, because read as 0 it would fall below 10. "abc" counts as 0, which
  // is above -1.
  it.each([
    ['10', '5', true],
    ['10', '10', false],
    ['5', '10', false],
    ['', '5', false],
    ['10', '', false],
    ['abc', '-1', true],
    ['2.5', '2.25', true],
  ])('Min %s Max %s wrong: %s', (min, max, wrong) => {
    expect(maxBelowMin(min, max)).toBe(wrong);
  });
});

describe('24-hour pairing', () => {
  // The limit is inclusive. At exactly 24 hours the moved From lands on the moment it already had,
  // while a To one minute past the limit is left alone.
  it.each([
    ['From chosen: a To within 24 h moves to From + 24 h', () => pairAfterFrom(t('2024-05-05T10:00'), t('2024-05-05T20:00')), ['2024-05-05 10:00:00', '2024-05-06 10:00:00']],
    ['From chosen: a To later than From + 24 h stays', () => pairAfterFrom(t('2024-05-05T10:00'), t('2024-05-06T10:01')), ['2024-05-05 10:00:00', '2024-05-06 10:01:00']],
    ['From chosen: no To stays empty', () => pairAfterFrom(t('2024-05-05T10:00'), null), ['2024-05-05 10:00:00', null]],
    ['To chosen: a From within 24 h before moves to To − 24 h', () => pairAfterTo(t('2024-05-05T10:00'), t('2024-05-06T09:00')), ['2024-05-05 09:00:00', '2024-05-06 09:00:00']],
    ['To chosen: exactly 24 h apart still moves From', () => pairAfterTo(t('2024-05-05T10:00'), t('2024-05-06T10:00')), ['2024-05-05 10:00:00', '2024-05-06 10:00:00']],
    ['To chosen: no From stays empty', () => pairAfterTo(null, t('2024-05-01T08:00')), [null, '2024-05-01 08:00:00']],
  ])('%s', (_case, pair, expected) => {
    const { from, to } = pair();
    expect([wire(from), wire(to)]).toEqual(expected);
  });

  it('opens the To calendar past From + 24 h, at most 900 days on; with no From today, back to 1970', () => {
    const now = t('2024-07-01T12:00');
    // To equals From + 24 h here, which is not later, so the calendar opens at that earliest
    // moment. The 900 days count from From, not from To.
    const paired = toPickerDates(t('2024-05-05T10:00'), t('2024-05-06T10:00'), now);
    expect([paired.initial, paired.first, paired.last].map(wire)).toEqual(['2024-05-06 10:00:00', '2024-05-06 10:00:00', wire(t('2024-05-05T10:00').plus({ days: 900 }))]);
    expect(wire(toPickerDates(t('2024-05-05T10:00'), t('2024-05-09T08:00'), now).initial)).toBe('2024-05-09 08:00:00');
    // An empty To stands for now: later than From + 24 h, the calendar opens there.
    expect(wire(toPickerDates(t('2024-05-05T10:00'), null, now).initial)).toBe('2024-07-01 12:00:00');
    // Now is only two hours after From, so the calendar opens at From + 24 h instead.
    expect(wire(toPickerDates(t('2024-07-01T10:00'), null, now).initial)).toBe('2024-07-02 10:00:00');
    // Without a From there is no 24-hour floor, and the 900 days count from now.
    const empty = toPickerDates(null, null, now);
    expect([empty.initial, empty.first, empty.last].map(wire)).toEqual(['2024-07-01 12:00:00', '1970-01-01 00:00:00', wire(now.plus({ days: 900 }))]);
  });
});
