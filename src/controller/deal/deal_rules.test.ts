/*
 * Checks the deal editor's field and price rules on values built in place, with no back end or
 * page. Fields come out of fieldOf and product lines out of a small builder, and the tables name
 * the text, stored value or total expected for each input, mostly odd ones such as empty texts,
 * null and texts that are not numbers.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Product } from '../../webservice/model/product/product';
import { grandTotal, unitPriceText } from './deal_body';
import { fillCustomInitial, settingsOf, valueText } from './deal_fields';

/**
 * `more` is laid over the parsed field last, so a test's own label replaces the 'L' given here.
 */
const fieldOf = (type: string, value: JsonValue, more: Partial<DynamicField> = {}) => Object.assign(DynamicField.fromJson({ lbl_id: 'f', type, label: 'L', value, isVisible: '1' }), more);

describe('the text a field starts with', () => {
  it.each<[string, string, JsonValue, JsonValue, string]>([
    ['a list as JSON text is decoded and joined', 'MulCheckBox', '["A","B"]', ['A', 'B'], 'A, B'],
    ['"[]" is empty', 'MulCheckBox', '[]', '[]', ''],
    ['an empty entry still adds its separator; one trailing one goes', 'MulCheckBox', ['A', ''], ['A', ''], 'A, '],
    ['an attachment text becomes its list', 'Attachment', '["x.jpg"]', ['x.jpg'], ''],
    ['an empty attachment text an empty list', 'Attachment', '', [], ''],
    ['a number its text', 'Number', 12.5, 12.5, '12.5'],
  ])('%s', (_name, type, value, stored, text) => {
    const f = fieldOf(type, value);
    expect(valueText(f)).toBe(text);
    // Read after valueText, so it pins what the field holds once its text was asked for:
    // '["A","B"]' has become a list, while '[]' is still a text.
    expect(f.value).toEqual(stored);
  });
});

describe('the first fill of a new deal', () => {
  const sources = { fields: [], company: 'Aminah Textiles', name: 'Siti Aminah' };
  it.each([
    ['a Text field labelled as the company takes the company', 'Text', 'Aminah Textiles', 'Aminah Textiles'],
    ['one labelled as the name takes the name', 'Text', 'Siti Aminah', 'Siti Aminah'],
    ['another type keeps its preset', 'Textarea', 'Aminah Textiles', 'preset'],
  ])('%s', (_name, type, label, value) => {
    const f = fieldOf(type, null, { label, prepopulate_value: 'preset' });
    fillCustomInitial(f, 'create', sources);
    expect(f.value).toBe(value);
  });

  it('an edit keeps the deal\'s value', () => {
    const f = fieldOf('Text', null, { label: 'Aminah Textiles', prepopulate_value: 'preset' });
    fillCustomInitial(f, 'edit', sources);
    // The label matches the company and a preset is there, yet an edit takes neither.
    expect(f.value).toBeNull();
  });
});

describe('the grand total and the unit price', () => {
  const line = (amount: JsonValue, tax: string | null) => Object.assign(new Product(), { amount, tax });
  // The second row is 10.01 + 0.60 + 1.00, with the tax 'null' counting 0. In the third, '1.005'
  // gives 1.00 because the nearest double lies just below 1.005.
  it.each<[string, Product[], string]>([
    ['no lines', [], '0.00'],
    ['each amount and tax rounded before the sum', [line(10.006, '0.6'), line('1', 'null')], '11.61'],
    ['texts that are not numbers count 0', [line('abc', ''), line(null, '1.005')], '1.00'],
  ])('%s', (_name, lines, total) => expect(grandTotal(lines)).toBe(total));

  // Null and the empty text pass through as they are; only a text that holds something unreadable
  // turns into '0.00'.
  it.each([['12.5', '12.50'], ['', ''], [null, null], ['x', '0.00'], ['3', '3.00']])('%j goes as %j', (price, text) => expect(unitPriceText(price)).toBe(text));

  it('a "settings_flag" that is not a JSON map counts as empty', () => {
    expect([settingsOf('[1]'), settingsOf('{'), settingsOf(null), settingsOf('{"a":1}')]).toEqual([{}, {}, {}, { a: 1 }]);
  });
});
