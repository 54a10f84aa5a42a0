/*
 * Checks the read-only display rules: the text a value shows as, the choices read from a multiple
 * choice, and the folding of its chips. Most cases are table rows run directly against the logic
 * functions, with no rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fieldOf } from './custom_field_fixture';
import { chipRow, displayText, multiCheckboxChoices, toggleFold, VIEW_LESS, VIEW_MORE, type FoldStates } from './display_logic';

describe('textDisplay', () => {
  // Length is tested before parsing: "2024-3-5" has 8 characters, not 10, and returns as stored,
  // while "2024-99-99" passes that test and returns as stored because it doesn't parse.
  it.each([
    ['Text', null, '-'],
    ['MulCheckBox', ['a', 'b'], 'a,b'],
    ['Text', [], '-'],
    ['Number', 5, '5'],
    ['Text', '', '-'],
    ['Date', '2024-03-05', '05 Mar 2024'],
    ['Date', '2024-3-5', '2024-3-5'],
    ['Date', '2024-99-99', '2024-99-99'],
    ['DateTime', '2024-03-05 14:07:00', '05 Mar 2024, 2:07 PM'],
    ['DateTime', '2024-03-05 14:07', '2024-03-05 14:07'],
    ['Time', '14:07:00', '02:07 PM'],
    ['Time', '2:07 PM', '2:07 PM'],
    // Only the field's own type is re-formatted.
    ['Text', '2024-03-05', '2024-03-05'],
  ])('a %s value %j shows "%s"', (type, value, shown) => {
    expect(displayText(fieldOf({ type, label: 'L', value }))).toBe(shown);
  });

  // Reading the text changes the record, so the field itself is checked, not the returned "-".
  it('writes the empty text into a record whose value is null', () => {
    const field = fieldOf({ type: 'Text', label: 'L', value: null });
    displayText(field);
    expect(field.value).toBe('');
  });
});

// The doubly encoded row needs two rounds of parsing; numbers inside a list become texts.
describe('multiCheckboxDisplay: the choices', () => {
  it.each([
    [null, []],
    ['', []],
    [['a', 'b'], ['a', 'b']],
    [JSON.stringify(['a', 'b']), ['a', 'b']],
    [JSON.stringify(JSON.stringify(['a', 'b'])), ['a', 'b']],
    ['[]', []],
    // A text that is not JSON, or JSON that is no list, shows none instead of failing the screen.
    ['oops', []],
    ['{"a":1}', []],
    [7, []],
    [[1, 'b'], ['1', 'b']],
  ])('%j gives %j', (value, choices) => {
    expect(multiCheckboxChoices(value as never)).toEqual(choices);
  });
});

describe('multiCheckboxDisplay: folding', () => {
  // Seven choices pass the limit of five; the slices test exactly five, where no fold chip
  // appears, and six, the first length that folds.
  const seven = ['1', '2', '3', '4', '5', '6', '7'];
  it.each([
    [seven.slice(0, 5), false, { texts: seven.slice(0, 5), fold: null }],
    [seven.slice(0, 5), true, { texts: seven.slice(0, 5), fold: null }],
    [seven.slice(0, 6), false, { texts: seven.slice(0, 5), fold: VIEW_MORE }],
    [seven, false, { texts: seven.slice(0, 5), fold: VIEW_MORE }],
    [seven, true, { texts: seven, fold: VIEW_LESS }],
  ])('%j unfolded %s', (choices, unfolded, row) => {
    expect(chipRow(choices, unfolded)).toEqual(row);
  });

  it('a fold chip turns a missing state to unfolded and back, rebuilding the whole host each time', () => {
    const host = { update: vi.fn() };
    const states: FoldStates = {};
    toggleFold(states, 'tags', host);
    expect(states).toEqual({ tags: true });
    toggleFold(states, 'tags', host);
    // Folding back stores false and keeps the key.
    expect(states).toEqual({ tags: false });
    // Two empty argument lists: one `update()` per toggle, called with no arguments.
    expect(host.update.mock.calls).toEqual([[], []]);
  });
});
