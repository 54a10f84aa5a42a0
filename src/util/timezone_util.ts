import { DateTime, IANAZone } from 'luxon';
import type { KeyValueContainer } from '../platform/key_value_store';
import { isJsonObject, type JsonObject } from '../webservice/json_record';
import { currentContainer, defaultContainer } from './account_store';
import { localReading, wallClockOf } from './date_util';
import { accountOrDefaultContainer, cachedList } from './config_store';
import { StaffSettingUtil } from './staff_setting_util';
import { readStored, StorageKeys, storedText } from './storage_keys';
import { tr } from './translation/translation';

/** The pseudo-identifiers of the user's setting and of the zone list's quick entries. */
export const DEVICE_TIMEZONE = 'device_timezone';
export const COMPANY_TIMEZONE = 'company_timezone';
export const DEFAULT_COMPANY_TIMEZONE = 'Asia/Kuala_Lumpur';

/** The device's zone as stored at start; null when none is, an empty one too, which names no zone. */
export function storedDeviceTimezone(): string | null {
  return storedText(defaultContainer(), StorageKeys.deviceTimezone, null, { emptyTakesFallback: true });
}

export interface ZoneSettings {
  enable_time_zone: number | null;
  user_time_zone: string | null;
  company_time_zone: string | null;
}

/**
 * The zone the user works in, by the settings and the device's stored zone: the one rule of the
 * "User-Timezone" header and of every screen and body that names the user's zone. Only a missing
 * setting takes its default; any other text, the empty one included, is the account's own.
 */
export function userZoneOf(settings: ZoneSettings, deviceTimezone: string): string {
  const userZone = settings.user_time_zone ?? COMPANY_TIMEZONE;
  if ((settings.enable_time_zone ?? 0) !== 0) {
    if (userZone === DEVICE_TIMEZONE) return deviceTimezone;
    if (userZone !== COMPANY_TIMEZONE) return userZone;
  }
  return settings.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
}

/** An entry of a zone picker's list: a cached zone map, or a quick entry of five keys. */
export type TimezoneEntry = JsonObject;

export interface AllTimezoneOptions {
  addDeviceAndCompany?: boolean;
  useDeviceAndCompanyAbbr?: boolean;
}

function zoneOf(id: string): IANAZone {
  if (!IANAZone.isValidZone(id)) throw new Error('unknown time zone');
  return IANAZone.create(id);
}


function valid(t: DateTime): DateTime {
  if (!t.isValid) throw new Error(t.invalidExplanation ?? t.invalidReason ?? 'invalid date-time');
  return t;
}

const gmtLabel = (entry: JsonObject) => `(GMT${String(entry.diff_gmt)}) ${String(entry.timezone_id)}`;

/**
 * The wall clock that `zone` reads at the instant `ms`, as a plain local date-time (the
 * kind the conversions take and give); the device's own reading when the zone is unknown.
 * "Today" for a screen is the date of this reading in the zone the screen works in.
 */
export function readingInZone(ms: number, zone: string): DateTime {
  const there = IANAZone.isValidZone(zone) ? DateTime.fromMillis(ms, { zone: IANAZone.create(zone) }) : DateTime.fromMillis(ms);
  return localReading(wallClockOf(there));
}

/** The zone the user of the account whose container this is works in, by its configuration. */
export function userZone(container: KeyValueContainer): string {
  return userZoneOf(new StaffSettingUtil(container).getStaffSetting(), String(readStored(defaultContainer(), StorageKeys.deviceTimezone) ?? ''));
}

/** The user's zone and conversions of wall-clock times between zones. Holds nothing. */
export class TimezoneUtil {
  /** The zone the signed-in user works in, decided by the account configuration. */
  getUserTimezone(): string {
    return userZone(accountOrDefaultContainer());
  }

  /**
   * The local date-time whose wall clock in `to` is the instant that `t`'s wall
   * clock reads in `from`. Only `t`'s fields count, not the zone it carries.
   * Equal identifiers give `t` itself; a failure (an unknown zone) gives `t` back.
   */
  convertDateTimeFromTimezone(t: DateTime, from: string, to: string): DateTime {
    if (from === to) return t;
    try {
      const instant = valid(DateTime.fromObject(wallClockOf(t), { zone: zoneOf(from) }));
      const there = valid(instant.setZone(zoneOf(to)));
      // The reading goes from zone to zone; the device's zone must not move it.
      return valid(localReading(wallClockOf(there)));
    } catch (error) {
      console.log(`time zone conversion from ${from} to ${to} failed: ${error instanceof Error ? error.message : String(error)}`);
      return t;
    }
  }

  /**
   * The account's zones for a picker, each named "(GMT±hh:mm) Zone/Id", in cached
   * order. With `addDeviceAndCompany` the device's and the company's entries (those
   * found in the list) come first, then a null separator.
   */
  getAllTimezone({ addDeviceAndCompany = false, useDeviceAndCompanyAbbr = true }: AllTimezoneOptions = {}): (TimezoneEntry | null)[] {
    // A copy per entry: the cached list itself is never rewritten.
    const list: TimezoneEntry[] = cachedList(currentContainer(), StorageKeys.timezoneList)
      .filter(isJsonObject)
      .map((entry) => ({ ...entry, name: gmtLabel(entry) }));
    if (!addDeviceAndCompany) return list;

    const quick = (zoneId: unknown, key: string, abbreviation: string): TimezoneEntry | null => {
      const entry = list.find((e) => e.timezone_id === zoneId);
      if (!entry) return null;
      return {
        name: `${tr(key)}: ${gmtLabel(entry)}`,
        timezone_id: useDeviceAndCompanyAbbr ? abbreviation : entry.timezone_id,
        offset: entry.offset ?? null,
        diff_gmt: entry.diff_gmt ?? null,
        is_dst: entry.is_dst ?? null,
      };
    };
    const companyZone = new StaffSettingUtil().getStaffSetting().company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    const front = [
      quick(readStored(defaultContainer(), StorageKeys.deviceTimezone), 'device_timezone', DEVICE_TIMEZONE),
      quick(companyZone, 'company_timezone', COMPANY_TIMEZONE),
    ].filter((e): e is TimezoneEntry => e !== null);
    return front.length === 0 ? list : [...front, null, ...list];
  }
}
