// What the job form's sections show, as plain rules of the controller's values.
import type { JsonValue } from '../../../controller/picker/picker_controller';

/** Missing, no characters, or the text "null" (a missing value turned into text). */
export function isEmptyText(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  const text = String(value);
  return text === '' || text === 'null';
}

export const orDash = (value: unknown): string => (isEmptyText(value) ? '-' : String(value));

/** 10 entries or more (the no-address entry counted) take the drop-down form. */
export const addressForm = (count: number): 'dropdown' | 'ticks' => (count >= 10 ? 'dropdown' : 'ticks');

/** The count badge: a circle up to 10, a wider pill from 11. */
export const badgeShape = (count: number): 'circle' | 'pill' => (count <= 10 ? 'circle' : 'pill');

export const ASSET_CARD_LIMIT = 50;

/** The cards drawn and whether "view_more" follows them. */
export function assetCards<T>(assets: readonly T[]): { shown: readonly T[]; more: boolean } {
  return { shown: assets.slice(0, ASSET_CARD_LIMIT), more: assets.length > ASSET_CARD_LIMIT };
}

/** The customer tile's second title line: company " - " name, or whichever is there. */
export function customerSecondLine(company: unknown, name: unknown): string {
  if (isEmptyText(company)) return orDash(name);
  if (isEmptyText(name)) return String(company);
  return `${String(company)} - ${String(name)}`;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A deal's amount: a decimal number, 0 when missing or not a number ("12abc" is none). */
export function dealAmount(amount: unknown): number {
  const text = typeof amount === 'string' ? amount.trim() : '';
  const n = typeof amount === 'number' ? amount : DECIMAL.test(text) ? Number(text) : NaN;
  return Number.isFinite(n) ? n : 0;
}

/** An address entry as a map, or null. */
export function entryMap(entry: JsonValue): Record<string, JsonValue> | null {
  return typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? entry : null;
}
