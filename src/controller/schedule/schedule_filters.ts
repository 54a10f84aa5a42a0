// The schedule's filter changes: the quick-flag chips, the filter screen's answer, the saved-filter
// sheet and its default, and the header's count of keys off the saved filter.
import type { JsonValue } from '../../core/json_value';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { Api } from '../../webservice/api';
import type { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { manageSavedFilters } from '../common/filter/saved_filter_wiring';
import { sendFavFilterDefault } from '../favorite_filter/fav_filter_default';
import { orderForSelectorV1, readCachedFilters } from '../favorite_filter/fav_filter_types';
import { showFavFilterSelector } from '../favorite_filter/fav_filter_views';
import type { ScheduleController } from './schedule_controller';
import type { RequestSlots } from '../../framework/request_slots';
import { isCompiledMap, ScheduleGroups, type CompiledMap, type QuickFlag } from './schedule_values';

/**
 * These functions keep the controller's filter state in step: compiledDataItem is the map in
 * force, selectedFavouriteFilter the saved filter tied to it, and filterCount and favFilterChanges
 * two separate difference counts. When a whole map is replaced, settleCondition runs before
 * countChanges, because settling may write the condition key that counting reads. Paths that
 * change the map return to page 1 with hasMore true before starting getJobListSimple, which they
 * do not await.
 */
type C = ScheduleController;

/** A null counts as the empty text, inside lists and maps too. */
function blankNulls(value: JsonValue): JsonValue {
  // Recursion reaches nulls at any depth: [null, 'a'] becomes ['', 'a'].
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(blankNulls);
  if (typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, blankNulls(v)]));
  return value;
}

const COLUMN_KEYS = new Set(['search_default_column', 'search_dynamic_column']);

/** A value as it is compared with the saved filter's: a null is the empty text, and inside the column lists' entries too. */
function comparable(key: string, value: JsonValue): JsonValue {
  // A top-level null equals '' for every key, but nested nulls are blanked for the column keys
  // alone. Elsewhere [null] and [''] still differ.
  if (value === null) return '';
  return COLUMN_KEYS.has(key) ? blankNulls(value) : value;
}

interface FilterAnswer {
  search: true;
  compiledDataItem: CompiledMap;
  resetFavFilter?: boolean;
  defaultSelected?: boolean;
  defaultSelectedFavoriteFilter?: FavoriteFilter | null;
}

/**
 * Tests just the search flag and the map; the optional fields are taken as typed. An answer that
 * fails leaves the filter as it was.
 */
const isFilterAnswer = (value: unknown): value is FilterAnswer =>
  isCompiledMap(value) && value.search === true && isCompiledMap(value.compiledDataItem);

/** Makes a saved schedule filter the server's default; the answer is a toast, the key is the caller's. */
export function sendScheduleDefault(requests: RequestSlots, container: KeyValueContainer, api: () => Promise<Api>, authorization: string | null, language: string, id: string): Promise<void> {
  return sendFavFilterDefault(requests, container, api, authorization, language, 'schedule', id);
}

/**
 * Moves filterCount by one instead of recounting, so call it only on a real flip: from 2,
 * switching on gives 3 and switching off again gives 2.
 */
export function changeFilter(c: C, key: QuickFlag, on: boolean): void {
  c.cancelToken.cancel('cancelled');
  c.cancelToken2.cancel('cancelled');
  c.hasMore = true;
  c.page = 1;
  c.filterCount += on ? 1 : -1;
  c.update([ScheduleGroups.filter, ScheduleGroups.predefinedFilter]);
  c.compiledDataItem[key] = on ? '1' : '0';
  void c.getJobListSimple();
}

export async function openFilter(c: C): Promise<void> {
  const answer: unknown = await appServices().navigator.toNamed(RouteNames.scheduleFilterScreen, {
    arguments: {
      type: c.jobLabel,
      compiledDataItem: c.compiledDataItem,
      defaultUserList: c.defaultUserList,
      selectedFavouriteFilter: c.selectedFavouriteFilter,
    },
  });
  // The controller may have closed while the filter screen was open.
  if (c.isClosed) return;
  if (isFilterAnswer(answer)) {
    c.hasMore = true;
    c.compiledDataItem = answer.compiledDataItem;
    c.page = 1;
    // Must come before the count: a null condition would differ from the default '' and add one.
    c.settleCondition();
    c.filterCount = c.countChanges();
    if (answer.defaultSelected === true) {
      c.selectedFavouriteFilter = answer.defaultSelectedFavoriteFilter ?? null;
      c.favFilterChanges = 0;
    }
    // A missing flag counts as a reset, so a filter selected just above survives only when
    // resetFavFilter is false. It is then recounted against the new map.
    if (answer.resetFavFilter ?? true) {
      c.selectedFavouriteFilter = null;
      c.favFilterChanges = 0;
    } else {
      c.favFilterChanges = c.selectedFavouriteFilter ? c.countSavedChanges(c.selectedFavouriteFilter) : 0;
    }
    c.update([ScheduleGroups.filter]);
    void c.getJobListSimple();
  }
  c.update();
}

/** The map's date condition: none is the day's; any other shows the range instead of the day. */
export function settleCondition(c: C): void {
  // A missing or null condition is stored as '', so later readers of the map find text there.
  const condition = c.compiledDataItem.condition;
  if (condition === undefined || condition === null) {
    c.compiledDataItem.condition = '';
    c.isDateRange = false;
  } else {
    c.isDateRange = condition !== '';
  }
  c.update([ScheduleGroups.weekBar, ScheduleGroups.monthLabel]);
}

/**
 * Walks the current map, so a key held only by the saved filter adds nothing. With order_by '2'
 * and description '' against a saved order_by '1', the result is 1: the absent description
 * compares as ''. Unlike countChanges, column lists count too.
 */
export function countSavedChanges(c: C, filter: FavoriteFilter): number {
  const saved = isCompiledMap(filter.favfilter) ? filter.favfilter : {};
  let count = 0;
  for (const [key, value] of Object.entries(c.compiledDataItem)) {
    if (JSON.stringify(comparable(key, value)) !== JSON.stringify(comparable(key, saved[key] ?? null))) count++;
  }
  return count;
}

/**
 * Drops the link to the saved filter but leaves compiledDataItem in force, and asks for no new
 * list.
 */
export function clearSavedFilter(c: C): void {
  c.selectedFavouriteFilter = null;
  c.favFilterChanges = 0;
  c.update([ScheduleGroups.filter]);
  c.update();
}

export async function openFavoriteFilterSelection(c: C): Promise<void> {
  // Refreshed first because onSelectFavFilter looks the chosen id up in this list.
  c.favouriteFilterList = readCachedFilters(c.storage, 'schedule');
  const appliedId = c.selectedFavouriteFilter?.id ?? '';
  const answer = await showFavFilterSelector({
    filters: orderForSelectorV1(c.favouriteFilterList, appliedId),
    type: 'schedule',
    container: c.storage,
    appliedId,
    onSetDefault: (id) => void c.setDefaultFavFilter(id),
  });
  if (c.isClosed || answer === undefined) return;
  if (answer === 1) {
    if (await manageSavedFilters(c, 'schedule')) clearSavedFilter(c);
    c.update([ScheduleGroups.filter]);
    return;
  }
  if (!Array.isArray(answer)) return;
  const map = isCompiledMap(answer[0]) ? answer[0] : {};
  // Null entries are dropped before the map is applied, as applySavedDefault does at start.
  c.onSelectFavFilter(Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null)), answer[2]);
}

export function onSelectFavFilter(c: C, map: CompiledMap, id: string): void {
  c.favFilterChanges = 0;
  c.filterCount = 0;
  c.hasMore = true;
  c.page = 1;
  const found = c.favouriteFilterList.find((f) => f.id === id) ?? null;
  // Picking the filter already in use switches it off and restores the defaults.
  if (c.selectedFavouriteFilter && (found?.id ?? '') === c.selectedFavouriteFilter.id) {
    c.selectedFavouriteFilter = null;
    // A deep copy, so changeFilter's in-place writes cannot reach defaultDataItem.
    c.compiledDataItem = JSON.parse(JSON.stringify(c.defaultDataItem)) as CompiledMap;
  } else {
    c.compiledDataItem = JSON.parse(JSON.stringify(map)) as CompiledMap;
    c.selectedFavouriteFilter = found;
  }
  c.settleCondition();
  c.filterCount = c.countChanges();
  c.update([ScheduleGroups.filter, ScheduleGroups.predefinedFilter]);
  void c.getJobListSimple();
}
