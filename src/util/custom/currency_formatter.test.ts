/*
 * Drives the money formatter the way a text field does, with an old and a new text per edit, and
 * checks the text shown, the caret, the signed amount behind it and the flags for edits not taken.
 * A formatter keeps the last amount, sign and flags between calls, so most cases build their own.
 * Tests that reuse one do so to follow a run of edits.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter } from './currency_formatter';
import { caretAt, type TextEditValue, type TextInputFormatter } from './text_edit_value';

/** Types each text in turn, as the field would hand the edits over. */
function edits(formatter: TextInputFormatter, start: string, next: (shown: string) => string, times = 1): TextEditValue {
  // Each result becomes the old value of the next edit, so the formatter meets its own output as
  // it would in a field. With times at 0 the start text comes back unformatted.
  let shown = caretAt(start);
  for (let i = 0; i < times; i++) shown = formatter.formatEditUpdate(shown, caretAt(next(shown.text)));
  return shown;
}

const edit = (formatter: TextInputFormatter, oldText: string, newText: string) => formatter.formatEditUpdate(caretAt(oldText), caretAt(newText));

describe('CurrencyFormatter edits', () => {
  it('fills from the right as digits are typed, the caret at the end', () => {
    const money = new CurrencyFormatter('RM');
    const shown: string[] = [];
    let value = caretAt('');
    for (const digit of '1234') {
      // The whole text is read again for its digits. After RM0.01, typing 2 gives RM0.012, whose
      // digits 0012 are 12 minor units, shown as RM0.12.
      value = money.formatEditUpdate(value, caretAt(value.text + digit));
      expect(value.selection).toEqual({ start: value.text.length, end: value.text.length });
      shown.push(value.text);
    }
    expect(shown).toEqual(['RM0.01', 'RM0.12', 'RM1.23', 'RM12.34']);
    expect(money.getUnformattedValue()).toBe(12.34);
  });

  // Deleting from RM0.05 leaves the digits 00, which empties the field instead of showing a zero
  // amount; otherwise the user could never clear it with Backspace.
  it.each([
    ['RM12.34', 'RM12.3', 'RM1.23', 6],
    ['RM0.05', 'RM0.0', '', 0],
    ['RM0.00', 'RM0.00-', '-', 1],
    ['-', '-5', '-RM0.05', 7],
    ['', '7', 'RM0.07', 6],
    ['', '-', '-', 1],
    // Backspace over a trailing symbol takes the last digit with it.
    ['12.34RM', '12.34R', '1.23', 4],
  ])('%j → %j shows %j', (oldText, newText, shown, caret) => {
    // The trailing-symbol case uses an empty symbol, so the RM in the old text is plain text.
    // 12.34R still holds the digits 1234, and since the old text did not end in a digit the 4 is
    // dropped as well, leaving 1.23.
    const money = new CurrencyFormatter(oldText.endsWith('RM') ? '' : 'RM');
    expect(edit(money, oldText, newText)).toEqual({ text: shown, selection: { start: caret, end: caret } });
  });

  it('a minus then a digit makes a negative amount', () => {
    const money = new CurrencyFormatter('RM');
    // A lone minus is returned before any amount is written. The sign is taken from the text of
    // the following edit, which starts with that minus.
    expect(edit(money, 'RM0.00', 'RM0.00-').text).toBe('-');
    expect(edit(money, '-', '-5').text).toBe('-RM0.05');
    expect(money.getUnformattedValue()).toBe(-0.05);
    expect(edits(money, '-RM0.05', (t) => t + '0').text).toBe('-RM0.50');
  });
});

describe('CurrencyFormatter bounds an amount to what the money figures keep exactly', () => {
  // The bound counts digits without leading zeros and applies only when that count grows.
  // RM0123,456,789,012.345 has 16 digits but counts as 15, so it is taken. The server amount goes
  // from 19 digits to 18, still over the bound, yet it is taken because it shrinks.
  it.each([
    ['typed past 15 digits, the 16th is refused', 'RM1,234,567,890,123.45', 'RM1,234,567,890,123.456', 'RM1,234,567,890,123.45', true],
    ['negative, the same', '-RM9,999,999,999,999.99', '-RM9,999,999,999,999.999', '-RM9,999,999,999,999.99', true],
    ['a paste of 30 digits is refused whole', 'RM0.00', '123456789012345678901234567890', 'RM0.00', true],
    ['15 digits after leading zeros are taken', 'RM123,456,789,012.34', 'RM0123,456,789,012.345', 'RM1,234,567,890,123.45', false],
    ['a longer amount from the server can still be shortened', 'RM12,345,678,901,234,567.89', 'RM12,345,678,901,234,567.8', 'RM1,234,567,890,123,456.78', false],
  ])('%s', (_case, oldText, newText, shown, refused) => {
    const money = new CurrencyFormatter('RM');
    expect(edit(money, oldText, newText).text).toBe(shown);
    expect(money.refused).toBe(refused);
  });

  it('the largest amount reads back as the decimal shown', () => {
    const money = new CurrencyFormatter('RM');
    // The first 15 nines are taken and the last five refused, each leaving the text as it was.
    const shown = edits(money, '', (t) => t + '9', 20);
    expect(shown.text).toBe('RM9,999,999,999,999.99');
    // Compared as text, to show that the number prints the same decimals as the field.
    expect(String(money.getUnformattedValue())).toBe('9999999999999.99');
  });
});

describe('CurrencyFormatter.format', () => {
  // The digits are read as minor units whatever the position of the point, so 12.5 is 125 units
  // and gives RM1.25. Callers must pass two decimals here or use formatAmount.
  it.each([
    ['RM', '12.50', 'RM12.50'],
    ['RM', '12.5', 'RM1.25'],
    ['RM', '1234.50', 'RM1,234.50'],
    ['RM', '-7.00', '-RM7.00'],
    ['', '1234.50', '1,234.50'],
    ['RM', '', 'RM0.00'],
    ['RM', '123456789012345678.90', 'RM123,456,789,012,345,678.90'],
  ])('with %j, %j gives %j', (symbol, amount, shown) => {
    expect(new CurrencyFormatter(symbol).format(amount)).toBe(shown);
  });

  it('keeps the signed amount behind the text', () => {
    const money = new CurrencyFormatter('RM');
    money.format('-7.00');
    expect(money.getUnformattedValue()).toBe(-7);
    // The sign is read anew from each text, so the earlier minus does not stick to this amount.
    money.format('1234.50');
    expect(money.getUnformattedValue()).toBe(1234.5);
  });

  // The value is first fixed to two decimals, which turns 0.30000000000000004 into 0.30 and 12.5
  // into 12.50. An empty text has no digits and gives zero.
  it.each([
    [12.5, 'RM12.50'],
    [-7, '-RM7.00'],
    [0.1 + 0.2, 'RM0.30'],
    ['12.5', 'RM12.50'],
    ['', 'RM0.00'],
  ])('formatAmount(%j) gives %j', (amount, shown) => {
    expect(new CurrencyFormatter('RM').formatAmount(amount)).toBe(shown);
  });
});

describe('a field that takes typed keys only', () => {
  // What counts is the text put in, not the length of the result. Replacing 234 by 9 puts in
  // digits only and is taken; 12.5 filled over an amount brings its own point and is refused,
  // although the text gets shorter.
  it.each([
    ['a digit at the end', 'RM1.22', 'RM1.222', true],
    ['a digit between equal ones', 'RM1.22', 'RM12.22', true],
    ['a full-width digit', 'RM1.22', 'RM1.22５', true],
    ['digits an input method hands over at once', '', '０１２', true],
    ['a minus', '', '-', true],
    ['a deletion', 'RM1.22', 'RM1.2', true],
    ['a letter', 'RM1.22', 'RM1.22a', false],
    ['a filled text with separators', '', '1,234.50', false],
    ['the text replaced by one of the same length', 'RM1.22', 'RM9.99', false],
    ['digits and another character at once', 'RM1.22', 'RM1.2234 ', false],
    ['a selection deleted', 'RM1,234.56', 'RM34.56', true],
    ['a digit typed over a selection', 'RM1,234.56', 'RM1,9.56', true],
    ['a shorter text filled over an amount', 'RM1,234.56', '12.5', false],
    ['a shorter text of letters filled over an amount', 'RM1,234.56', 'abc', false],
  ])('%s: taken %s', (_name, old, next, taken) => {
    const money = new CurrencyFormatter('RM', { typedOnly: true });
    const shown = edit(money, old, next).text;
    // A refused edit leaves the field as it was.
    expect([money.untyped, taken || shown === old]).toEqual([!taken, true]);
  });

  it('without the rule a filled text is read for its digits, as before', () => {
    const money = new CurrencyFormatter('RM');
    // Typed-only is off by default: the separators are dropped and the digits 123450 give
    // RM1,234.50.
    expect([edit(money, '', '1,234.50').text, money.untyped]).toEqual(['RM1,234.50', false]);
  });
});
