const HEX = /^#?([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/;

/**
 * The CSS colour of a colour text: an optional "#", then six hexadecimal digits
 * (opaque) or eight with the alpha first, which CSS wants last
 * ("#801A2B3C" → "#1A2B3C80"). Anything else gives null.
 */
export function colorFromHex(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const digits = HEX.exec(text)?.[1];
  if (digits === undefined) return null;
  return digits.length === 6 ? `#${digits}` : `#${digits.slice(2)}${digits.slice(0, 2)}`;
}

/**
 * The ARGB value of a colour text from the server: every "#" removed, six hexadecimal
 * digits opaque, eight with the alpha first. Anything else gives null.
 */
export function readColorText(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const digits = text.replaceAll('#', '');
  if (!/^([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(digits)) return null;
  const value = Number.parseInt(digits, 16);
  return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

/** The 20 % tint of a colour text ("#" written as "#33"). */
export function tint20(text: string | null | undefined): number | null {
  return typeof text === 'string' ? readColorText(text.replaceAll('#', '#33')) : null;
}

/** CSS text of an ARGB value. */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}

/** The opaque colour an ARGB value shows as when drawn over an opaque ground. */
export function overGround(argb: number, ground: number): number {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const mix = (shift: number) => Math.round(((argb >>> shift) & 0xff) * alpha + ((ground >>> shift) & 0xff) * (1 - alpha));
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}
