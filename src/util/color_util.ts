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
