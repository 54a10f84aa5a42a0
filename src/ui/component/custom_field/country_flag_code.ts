/**
 * The code whose flag picture a country box draws: two ASCII letters, upper-cased
 * (a lower-case code is taken); anything else has no flag, "".
 * Flags are pictures, never regional-indicator letters, which phones without
 * the glyphs show as empty boxes.
 */
export function countryFlagCode(code: unknown): string {
  return typeof code === 'string' && /^[A-Za-z]{2}$/.test(code) ? code.toUpperCase() : '';
}
