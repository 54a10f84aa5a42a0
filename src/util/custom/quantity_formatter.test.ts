import { describe, expect, it } from 'vitest';
import { QuantityFormatter } from './quantity_formatter';
import { caretAt } from './text_edit_value';

const edit = (formatter: QuantityFormatter, oldText: string, newText: string) => formatter.formatEditUpdate(caretAt(oldText), caretAt(newText));

describe('QuantityFormatter edits', () => {
  it.each([
    ['1.2345', '1.23456', '1.2345'],
    ['0', '05', '5'],
    ['', '.', '0.'],
    ['-', '-.', '-0.'],
    ['12', '12-', '12'],
    ['', '-', '-'],
    ['1.', '1..', '1.'],
    ['12', '12a', '12'],
    ['12', '123', '123'],
    // A deletion at the end is taken whatever is left.
    ['1.2345', '1.234', '1.234'],
    ['-', '', ''],
    ['1.2345', '', ''],
  ])('%j → %j gives %j, the caret at the end', (oldText, newText, shown) => {
    const quantity = new QuantityFormatter();
    expect(edit(quantity, oldText, newText)).toEqual(caretAt(shown));
    expect(quantity.text).toBe(shown);
  });

  it.each([
    // A paste or a fill: taken only whole, as a quantity; anything else leaves the text and says so.
    ['2', '2x9', '2', 'not_number'],
    ['', '1e5', '', 'not_number'],
    ['12', 'abc7', '12', 'not_number'],
    ['1.23', '1.23456', '1.23', 'not_number'],
    ['12', '1,200', '12', 'not_number'],
    ['', '2.5', '2.5', null],
    ['12', '-7', '-7', null],
    ['2', '25', '25', null],
    // A key put in before the end, or over a selection.
    ['12', '1x2', '12', 'not_number'],
    ['12', '1.2', '1.2', null],
    // A stored text that is no quantity grows by no key.
    ['1e5', '1e51', '1e5', null],
  ])('%j → %j (not typed at the end) gives %j, refused %s', (oldText, newText, shown, refused) => {
    const quantity = new QuantityFormatter();
    expect(edit(quantity, oldText, newText)).toEqual(caretAt(shown));
    expect(quantity.refused).toBe(refused);
  });

  it('tracks the sign of the old text, and an emptied field has none', () => {
    const quantity = new QuantityFormatter();
    edit(quantity, '-1', '-12');
    expect(quantity.negative).toBe(true);
    edit(quantity, '-12', '');
    expect(quantity.negative).toBe(false);
    expect(quantity.format('-3.5')).toBe('-3.5');
    expect(quantity.negative).toBe(true);
  });
});
