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
