/*
 * Feeds typed texts through `typedDecimal`: outer blanks are trimmed, while inner blanks, units,
 * thousands commas and hex give null.
 */
import { describe, expect, it } from 'vitest';
import { typedDecimal } from './real_text';

describe('typedDecimal', () => {
  it.each([
    ['10', 10],
    [' 5 ', 5],
    ['.5', 0.5],
    ['5.', 5],
    ['-2.5e1', -25],
    ['+3', 3],
    ['12kg', null],
    ['1,000', null],
    ['0x10', null],
    ['Infinity', null],
    ['1 2', null],
    ['', null],
  ])('"%s" reads as %s', (text, read) => {
    expect(typedDecimal(text)).toBe(read);
  });
});
