/*
 * Checks which ink goes on a status colour, chaining the real `tint20`, `overGround` and ink
 * functions with nothing mocked. A colour text becomes a tint, the tint is blended over its
 * ground, and the blend decides between black and white. A change in any of those helpers can
 * therefore fail these cases.
 */
import { describe, expect, it } from 'vitest';
import { overGround, tint20 } from '../../../util/color_util';
import { statusInk, statusNameInk } from './status_ink';

const BLACK = 'rgba(0, 0, 0, 1)';
const WHITE = 'rgba(255, 255, 255, 1)';

describe('the text on a status colour', () => {
  // The same digits end in opposite inks: FB8C00 stays opaque and takes white, while #FB8C00
  // becomes a pale tint and takes black. The last two rows pin where the ink flips, between grey
  // 187 and 188.
  it.each([
    // Colour texts without "#" keep their tint opaque: the text must still read.
    ['FB8C00, an opaque orange', 'FB8C00', WHITE],
    ['#FB8C00 at 20 % on white', '#FB8C00', BLACK],
    ['FDD835, an opaque light yellow', 'FDD835', BLACK],
    ['FFFFFF, opaque white', 'FFFFFF', BLACK],
    ['1E88E5, an opaque mid blue', '1E88E5', WHITE],
    ['212121, an opaque near black', '212121', WHITE],
    ['#212121 at 20 % on white', '#212121', BLACK],
    ['BBBBBB, grey 187', 'BBBBBB', WHITE],
    ['BCBCBC, grey 188', 'BCBCBC', BLACK],
  ])('%s gives %s', (_case, colorText, ink) => {
    expect(statusInk(tint20(colorText)!)).toBe(ink);
  });

  it('reads a translucent colour as it shows over its ground', () => {
    expect(overGround(0x80000000, 0xffffffff)).toBe(0xff7f7f7f);
    // Alpha 0x33 is 51 of 255, a fifth: red 251 × 0.2 + 255 × 0.8 gives 254 (fe), green 232 (e8),
    // blue 204 (cc).
    expect(overGround(0x33fb8c00, 0xffffffff)).toBe(0xfffee8cc);
    expect(overGround(0xff1e88e5, 0xff000000)).toBe(0xff1e88e5);
    // Half black over white is a grey of 127: white text; over the long job's yellow ground the same.
    expect([statusInk(0x80000000), statusInk(0x80000000, 0xfffffde7)]).toEqual([WHITE, WHITE]);
    expect(statusInk(0x33000000, 0xfffffde7)).toBe(BLACK);
  });

  it.each([
    ['#FB8C00, see-through: the colour itself', 0xfffb8c00, '#FB8C00', 'rgba(251, 140, 0, 1)'],
    ['FB8C00, opaque: white', 0xfffb8c00, 'FB8C00', WHITE],
    ['FDD835, opaque: black', 0xfffdd835, 'FDD835', BLACK],
  ])('a status name on %s', (_case, color, colorText, ink) => {
    expect(statusNameInk(color, tint20(colorText)!)).toBe(ink);
  });

  it('a status name without a colour of its own takes black or white by its tint', () => {
    // The tint is see-through, but with no colour to fall back on the name goes through
    // `statusInk`, which sees fee8cc over white.
    expect(statusNameInk(null, 0x33fb8c00)).toBe(BLACK);
  });
});
