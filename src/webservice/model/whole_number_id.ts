import type { JsonValue } from '../json_record';

/**
 * An identifier from an answer as a whole number, or null when it is not one.
 * Some answers send identifiers as numbers or as texts ("57"); a caller that
 * needs a number checks it here first, so "5a", "1e3", -1 or 4.5 are never
 * sent on as some other identifier.
 */
export function wholeNumberId(value: JsonValue): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}
