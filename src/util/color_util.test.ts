/*
 * Pins how colour texts become CSS strings and ARGB numbers, chiefly by tables of accepted and
 * rejected spellings.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, colorFromHex, readColorText, tint20 } from './color_util';

describe('colorFromHex', () => {
  it.each([
    ['1A2B3C', '#1A2B3C'],
    ['#1a2b3c', '#1a2b3c'],
    ['#801A2B3C', '#1A2B3C80'],
    ['FF000000', '#000000FF'],
    ['#12345', null],
    ['#1234567', null],
    ['##1A2B3C', null],
    ['#GGGGGG', null],
    [' 1A2B3C', null],
    ['1A2B3C\n', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, css) => {
    expect(colorFromHex(text)).toBe(css);
  });
});

// The tint replaces each "#" with "#33" before reading: "#3F51B5" gives 333F51B5, but "#803F51B5"
// grows to ten digits and gives null. Without a "#" nothing is inserted, so the colour stays
// opaque.
describe('readColorText and tint20', () => {
  it.each([
    ['#3F51B5', 0xff3f51b5, 0x333f51b5],
    ['3f51b5', 0xff3f51b5, 0xff3f51b5],
    ['#803F51B5', 0x803f51b5, null],
    ['##3F51B5', 0xff3f51b5, null],
    ['#3F5', null, null],
    ['xyz', null, null],
    ['', null, null],
    [null, null, null],
  ])('%j reads as %s, its tint as %s', (text, argb, tint) => {
    expect(readColorText(text)).toBe(argb);
    expect(tint20(text)).toBe(tint);
  });

  it('writes an ARGB value as CSS', () => {
    expect(argbToCss(0x333f51b5)).toBe('rgba(63, 81, 181, 0.2)');
    expect(argbToCss(0xff000000)).toBe('rgba(0, 0, 0, 1)');
  });
});
