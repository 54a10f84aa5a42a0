// The filter the schedule starts with: the account's default users and departments, the default
// compiled map, the saved filter marked default, and the count of keys off the default map.
import type { JsonValue } from '../../core/json_value';
import { bearer } from '../../util/account_session';
import { readStored, readStoredText, StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import type { ScheduleController } from './schedule_controller';
import type { CompiledMap } from './schedule_values';

type C = ScheduleController;

const COLUMN_KEYS = ['search_default_column', 'search_dynamic_column'] as const;

/** The account's values and the filter the first page is asked with; false when a switch overtook the read. */
export async function readFilter(c: C): Promise<boolean> {
  c.readSignIn();
  c.applyZones();
  const cacheName = c.storage.name;
  const authorization = await bearer(cacheName);
  // A switch during the read: the newer initialisation owns the state.
  if (c.isClosed || c.storage.name !== cacheName) return false;
  c.authorization = authorization;
  const users = UserUtil.instance();
  c.userGroupMap = users.getUserGroupMap();
  c.userGroups = users.getDefaultGroupPermission();
  buildDefaultUsers(c);
  writeDefaultMap(c);
  applySavedDefault(c);

  c.filterCount = 0;
  // The saved filter in use was just chosen afresh: no changes are counted against it yet.
  c.favFilterChanges = 0;
  c.settleCondition();
  c.filterCount = c.countChanges();
  return true;
}

function buildDefaultUsers(c: C): void {
  c.defaultUserList = { created_by: [] };
  c.filterUser = [];
  c.departmentId = [];
  if (c.isAdmin) {
    c.defaultUserList.filterUser = [];
    c.defaultUserList.department_id = [];
    return;
  }
  for (const group of c.userGroups ?? []) {
    const members = group.data ?? [];
    if (!members.some((u) => u.id !== null && String(u.id) === c.profileId)) continue;
    c.departmentId.push(String(group.category_id));
    if (!c.isSubadmin) continue;
    for (const user of members) {
      const id = user.id === null ? null : String(user.id);
      if (id !== null && !c.filterUser.includes(id) && user.accounttype !== '5') c.filterUser.push(id);
    }
  }
  if (!c.filterUser.includes(c.profileId)) c.filterUser.push(c.profileId);
  c.defaultUserList.filterUser = c.filterUser;
  c.defaultUserList.department_id = c.departmentId;
}

/** The default compiled map, in its key order. */
export function defaultMap(c: C): CompiledMap {
  const list = (key: string) => JSON.stringify(c.defaultUserList[key] ?? []);
  return {
    type: 'assign',
    min_seq_no: '',
    max_seq_no: '',
    condition: '',
    custom_start_date: '',
    custom_end_date: '',
    order_by: '1',
    sort_by: '1',
    filterstatus: '[]',
    filtercategory: '[]',
    deal_quick_search: '',
    customer_search: '',
    customerId: null,
    asset_search: '',
    description: '',
    created_by: list('created_by'),
    filterUser: list('filterUser'),
    departmentId: list('department_id'),
    advance_filter: '0',
    pending: '0',
    overdue: '0',
    alerted_me: '0',
    mapping_code: '',
  };
}

function writeDefaultMap(c: C): void {
  const defaults = c.defaultMap();
  c.defaultDataItem = { ...defaults };
  // Keys the map holds beyond the defaults stay.
  const kept = Object.fromEntries(Object.entries(c.compiledDataItem).filter(([key]) => !(key in defaults)));
  c.compiledDataItem = { ...defaults, ...kept };
}

function applySavedDefault(c: C): void {
  c.selectedFavouriteFilter = null;
  try {
    const stored = readStored(c.storage, StorageKeys.favFilterList('schedule')) ?? [];
    c.favouriteFilterList = stored.map((value) =>
      value instanceof FavoriteFilter ? value : FavoriteFilter.fromJson(value as Record<string, JsonValue>),
    );
    const defaultId = readStoredText(c.storage, StorageKeys.favFilterDefault('schedule')) ?? '';
    if (c.favouriteFilterList.length === 0 || defaultId === '') return;
    for (const filter of c.favouriteFilterList) {
      if (filter.id !== defaultId) continue;
      const map = filter.favfilter;
      if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error('a saved filter without a map');
      const copy = JSON.parse(JSON.stringify(map)) as CompiledMap;
      c.compiledDataItem = Object.fromEntries(Object.entries(copy).filter(([, v]) => v !== null));
      c.selectedFavouriteFilter = filter;
    }
  } catch (error) {
    console.log(`saved schedule filter not applied: ${error instanceof Error ? error.message : String(error)}`);
    c.compiledDataItem = { ...c.defaultDataItem };
    c.selectedFavouriteFilter = null;
  }
}

/** Keys off the default map, the column lists left out. */
export function countChanges(c: C): number {
  let count = 0;
  for (const [key, value] of Object.entries(c.compiledDataItem)) {
    if ((COLUMN_KEYS as readonly string[]).includes(key)) continue;
    if (JSON.stringify(value) !== JSON.stringify(c.defaultDataItem[key] ?? null)) count++;
  }
  return count;
}
