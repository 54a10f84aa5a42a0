import { describe, expect, it } from 'vitest';
import { colorFromHex } from './color_util';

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
