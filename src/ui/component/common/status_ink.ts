import { argbToCss, overGround } from '../../../util/color_util';
import { GeneralUtil } from '../../../util/general_util';

const WHITE = 0xffffffff;

/**
 * The CSS text colour for a text on a status colour: black or white by the
 * colour as it shows over its ground, so a tint that came out opaque (a colour
 * text without "#") still gets a readable text.
 */
export function statusInk(background: number, ground: number = WHITE): string {
  return argbToCss(new GeneralUtil().getTextColor(overGround(background, ground)));
}

/**
 * The CSS colour of a status name on its tint: the status colour itself while the tint
 * is see-through; black or white (`statusInk`) where the tint came out opaque (a colour
 * text without "#"), on which the status colour would not read.
 */
export function statusNameInk(color: number | null, tint: number, ground: number = WHITE): string {
  return color === null || tint >>> 24 === 0xff ? statusInk(tint, ground) : argbToCss(color);
}
