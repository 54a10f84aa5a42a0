/*
 * What the forwarding screen works out once when it opens: the destination types
 * and their names, the form slots the user may see, the user and department
 * filters, and each type's filter map, which is also the list request's body.
 */
import { DateTime } from 'luxon';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { defaultContainer } from '../../util/account_store';
import { readStored, readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { COMPANY_TIMEZONE, DEFAULT_COMPANY_TIMEZONE, DEVICE_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';
import type { UserGroup } from '../../webservice/model/user/user_group';

export const FORM_SLOTS = ['dr01', 'dr02', 'dr03', 'dr04', 'dr05', 'dr06', 'dr07'] as const;
/** The destination types, in the order the chips show them. */
export const FORWARD_TYPES: readonly string[] = ['activity', 'deal', 'asset', ...FORM_SLOTS];

export interface DefaultUserList {
  created_by: string[];
  filterUser: string[];
  department_id: string[];
}

export interface ForwardZones {
  companyTimezone: string;
  userTimezone: string;
}

/** The company's zone, and the user's as the account's zone settings choose it. */
export function forwardZones(setting: StaffSetting): ForwardZones {
  const companyTimezone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
  if (!setting.enable_time_zone) return { companyTimezone, userTimezone: companyTimezone };
  const choice = setting.user_time_zone ?? COMPANY_TIMEZONE;
  if (choice === DEVICE_TIMEZONE) return { companyTimezone, userTimezone: readStoredText(defaultContainer(), StorageKeys.deviceTimezone) ?? '' };
  return { companyTimezone, userTimezone: choice === COMPANY_TIMEZONE ? companyTimezone : choice };
}

/** Each type's name: the account's stored label (an empty one too), else the standard one. */
export function forwardTypeLabels(storage: KeyValueContainer): Record<string, string> {
  const labels: Record<string, string> = {
    activity: storedText(storage, StorageKeys.jobLabel, tr('job')),
    deal: storedText(storage, StorageKeys.dealLabel, tr('deal')),
    asset: storedText(storage, StorageKeys.assetLabel, tr('asset')),
  };
  for (const slot of FORM_SLOTS) labels[slot] = storedText(storage, StorageKeys.formSlotLabel(slot.toUpperCase()), slot.toUpperCase());
  return labels;
}

/** A slot shows when the user may view its forms and the slot has been set up (it has a stored name). */
export function forwardSlotAccess(setting: StaffSetting, storage: KeyValueContainer): Record<string, boolean> {
  const access: Record<string, boolean> = Object.fromEntries(FORM_SLOTS.map((slot) => [slot, false]));
  for (const flag of setting.df_access_flags ?? []) {
    const code = flag.templateCode ?? '';
    const slot = code.toLowerCase();
    if (!(slot in access) || code !== slot.toUpperCase()) continue;
    access[slot] = flag.viewDF === 1 && readStored(storage, StorageKeys.formSlotLabel(slot.toUpperCase())) !== null;
  }
  return access;
}

/**
 * Whose records are listed: everybody's for an administrator; else the user's own
 * departments, with their users for a sub-administrator, and the user.
 */
export function forwardUsers(groups: readonly UserGroup[], profileId: string, isAdmin: boolean, isSubadmin: boolean): DefaultUserList {
  const filterUser: string[] = [];
  const departmentId: string[] = [];
  if (!isAdmin) {
    for (const group of groups) {
      const users = (group.data ?? []).map((u) => String(u.id));
      if (!users.includes(profileId)) continue;
      const department = String(group.category_id);
      if (!departmentId.includes(department)) departmentId.push(department);
      if (isSubadmin) for (const user of users) if (!filterUser.includes(user)) filterUser.push(user);
    }
    if (!filterUser.includes(profileId)) filterUser.push(profileId);
  }
  return { created_by: [], filterUser, department_id: departmentId };
}

/** A type's first filter map: the past twelve months, recently commented first, page 1. */
export function initialFilter(type: string, users: DefaultUserList): JsonObject {
  const searches: JsonObject =
    type === 'asset'
      ? { name: '', seq_no_min: '', seq_no_max: '' }
      : { deal_search: '', customer_search: '', asset_search: '', staff: users.filterUser.join(','), department_id: users.department_id.join(',') };
  return {
    search_mode: type,
    ...searches,
    daterangetype: 365,
    created_by: users.created_by.join(','),
    daterangestart: '',
    daterangeend: '',
    order: 'desc',
    sortby: 6,
    status: '',
    category: '',
    page: 1,
    allowNextPage: true,
  };
}

const WIRE = 'yyyy-MM-dd HH:mm:ss';

/** The list request's body: a copy of the map, a custom range widened to whole days and moved into the company's zone. */
export function listRequestBody(filter: JsonObject, zones: ForwardZones): JsonObject {
  const body = JSON.parse(JSON.stringify(filter)) as JsonObject;
  if (body.daterangetype !== 'custom') return body;
  const zone = new TimezoneUtil();
  const moved = (day: unknown, time: string): string => {
    const read = DateTime.fromFormat(`${String(day ?? '')} ${time}`, WIRE);
    // A day the filter did not fill goes as it was; the server reads it as no bound.
    if (!read.isValid) return String(day ?? '');
    return zone.convertDateTimeFromTimezone(read, zones.userTimezone, zones.companyTimezone).toFormat(WIRE);
  };
  body.daterangestart = moved(filter.daterangestart, '00:00:00');
  body.daterangeend = moved(filter.daterangeend, '23:59:59');
  return body;
}
