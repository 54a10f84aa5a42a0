// How the asset lists and choosers read their route arguments.
import { isJsonObject } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';

const DIGITS = /^\d+$/;

/** The route's arguments as a map; anything else reads as no arguments. */
export function argumentsOf(given: unknown): Record<string, unknown> {
  return (isJsonObject(given) ? given : (given ?? {})) as Record<string, unknown>;
}

/** A text argument; a number reads as its decimal text, anything else as null. */
export const textArg = (value: unknown): string | null => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null);

/** A chosen id as given: a number stays, a text of the digits 0 to 9 is its number, any other text 0. */
export function chosenId(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && DIGITS.test(value) ? Number(value) : 0;
}

/** A record id for a local lookup: whole-number text is its number, anything else 0. */
export function localId(value: string | null): number {
  return value !== null && DIGITS.test(value) ? Number(value) : 0;
}

/** An asset given as a record or as its JSON; null for anything else. */
export function assetOf(value: unknown): Asset | null {
  if (value instanceof Asset) return value;
  return isJsonObject(value) ? Asset.fromJson(value) : null;
}

/** The assets of a list argument, skipping what is not one. */
export function assetsOf(value: unknown): Asset[] {
  return (Array.isArray(value) ? (value as unknown[]) : []).map(assetOf).filter((a): a is Asset => a !== null);
}
