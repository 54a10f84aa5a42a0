// The saved-filter types and the two cached keys of each type, shared by the
// configuration load, the manager screen and the selector sheets.
import type { KeyValueContainer } from '../../platform/key_value_store';
import { readStoredText, StorageKeys, writeStored, type StorageKey } from '../../util/storage_keys';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';

export { FavoriteFilter };

/** The account's container as the sheets are given it (the views name no device port). */
export type FavFilterCache = KeyValueContainer;

/** The list types whose saved filters are kept, each under "<type>FavFilterList" and "<type>FavFilterDefault". */
export const FAV_FILTER_TYPES = [
  'schedule',
  'customer',
  'activityAnalytic',
  'customerAnalytic',
  'dealAnalytic',
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `DR0${n}Analytic`),
  'public_formAnalytic',
  'CustomerJobConsole',
  'CustomerDealConsole',
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `CustomerDR0${n}Console`),
  'DealJobConsole',
  ...[1, 2, 3, 4, 5, 6, 7].map((n) => `DealDR0${n}Console`),
] as const;

/** Where a type's saved filters are cached ("scheduleFavFilterList"). */
export function listKey(type: string): StorageKey<JsonValue[]> {
  return StorageKeys.favFilterList(type);
}

/** Where a type's default filter id is kept ("scheduleFavFilterDefault"), "" for none. */
export function defaultKey(type: string): StorageKey<string> {
  return StorageKeys.favFilterDefault(type);
}

/**
 * The cached filters of a type. The store keeps plain JSON, so what the load
 * wrote comes back as maps; an entry that is neither a map nor a record is passed over.
 */
export function readCachedFilters(container: KeyValueContainer, type: string): FavoriteFilter[] {
  const cached: unknown = container.read(listKey(type).name);
  if (!Array.isArray(cached)) return [];
  const filters: FavoriteFilter[] = [];
  for (const item of cached as unknown[]) {
    if (item instanceof FavoriteFilter) filters.push(item);
    else if (isJsonObject(item)) {
      try {
        filters.push(FavoriteFilter.fromJson(item));
      } catch {
        // A damaged entry is left out rather than taking the whole list with it.
      }
    }
  }
  return filters;
}

/**
 * The cached filters of a type for a list that keeps what it holds when the cache is damaged:
 * nothing stored is an empty list, but a stored value that is not a list, or an element that
 * is not a filter, throws.
 */
export function readCachedFilterList(container: KeyValueContainer, type: string): FavoriteFilter[] {
  const cached: unknown = container.read(listKey(type).name);
  if (cached === undefined || cached === null) return [];
  if (!Array.isArray(cached)) throw new Error(`the saved filters of ${type} are not a list`);
  return (cached as unknown[]).map((item) => {
    if (item instanceof FavoriteFilter) return item;
    if (isJsonObject(item)) return FavoriteFilter.fromJson(item);
    throw new Error(`a saved filter of ${type} is not a filter`);
  });
}

export function writeCachedFilters(container: KeyValueContainer, type: string, filters: readonly FavoriteFilter[]): Promise<void> {
  return writeStored(container, listKey(type), filters);
}

/** The type's default filter id; "" when none is kept. */
export function readDefaultId(container: KeyValueContainer, type: string): string {
  return readStoredText(container, defaultKey(type)) ?? '';
}

export function writeDefaultId(container: KeyValueContainer, type: string, id: string): Promise<void> {
  return writeStored(container, defaultKey(type), id);
}

/**
 * Moves the type's default marker at once (the value applies in memory now);
 * a failure to persist it is logged, not thrown at the tap that made it.
 */
export function markDefault(container: KeyValueContainer, type: string, id: string): void {
  writeDefaultId(container, type, id).catch((error: unknown) => console.log(`default filter marker not stored: ${error instanceof Error ? error.message : String(error)}`));
}

/** A filter's shown name: "-" when it is missing (null, empty or "null"). */
export function filterLabel(filter: FavoriteFilter): string {
  const label = filter.label;
  return label === null || label === '' || label === 'null' ? '-' : label;
}

/** The applied filter first, then the others in stored order; as stored when none is applied. */
export function orderForSelectorV1(filters: readonly FavoriteFilter[], appliedId: string): FavoriteFilter[] {
  const applied = appliedId === '' ? undefined : filters.find((f) => f.id === appliedId);
  if (!applied) return [...filters];
  return [applied, ...filters.filter((f) => f !== applied)];
}
