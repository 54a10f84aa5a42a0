// Colour texts as ARGB values, until the shared colour helpers are in util.
export function readColorText(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const digits = text.replaceAll('#', '');
  if (!/^([0-9A-Fa-f]{6}|[0-9A-Fa-f]{8})$/.test(digits)) return null;
  const value = Number.parseInt(digits, 16);
  // The bitwise OR gives a signed number, so ">>> 0" makes it unsigned: "#1E88E5" becomes
  // 0xff1e88e5, not a negative.
  return digits.length === 6 ? (0xff000000 | value) >>> 0 : value >>> 0;
}

export function tint20(text: string | null | undefined): number | null {
  // "#1E88E5" turns into "#331E88E5", alpha 0x33 or 20%; eight digits after "#" grow to ten and
  // give null.
  return typeof text === 'string' ? readColorText(text.replaceAll('#', '#33')) : null;
}

export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(alpha.toFixed(3))})`;
}
