// How a filter column goes on the wire, shared by the lists that send column filters:
// entries without a value are dropped, and a custom date range goes as whole days of
// the user's zone, read in the company's.
import { DateTime } from 'luxon';
import { TimezoneUtil } from '../../util/timezone_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';

const WIRE = 'yyyy-MM-dd HH:mm:ss';

export interface Zones {
  userTimezone: string;
  companyTimezone: string;
}

/** A day's wall-clock time in the user's zone, as the company's clock reads it; an unreadable day goes as written. */
export function companyTime(day: JsonValue | undefined, time: string, zones: Zones): string {
  const text = `${typeof day === 'string' ? day : String(day)} ${time}`;
  const moment = DateTime.fromFormat(text, WIRE);
  if (!moment.isValid) return text;
  return new TimezoneUtil().convertDateTimeFromTimezone(moment, zones.userTimezone, zones.companyTimezone).toFormat(WIRE);
}

const isEmptyText = (value: JsonValue | undefined) => value === null || value === undefined || value === '';

/** One column as it is sent, judged by the first value key it has, or null when it is left out. */
export function sentColumn(entry: JsonObject, zones: Zones): JsonObject | null {
  if ('keyword' in entry) {
    const keyword = entry.keyword;
    return keyword === null || keyword === '' || keyword === '[]' || (Array.isArray(keyword) && keyword.length === 0) ? null : entry;
  }
  if ('condition' in entry) {
    const condition = entry.condition;
    if (condition === null || condition === '') return null;
    if (condition !== 'custom_date') return entry;
    return {
      lbl_id: entry.lbl_id ?? null,
      type: entry.type ?? null,
      condition,
      condition_name: entry.condition_name ?? null,
      custom_start_date: companyTime(entry.custom_start_date, '00:00:00', zones),
      custom_end_date: companyTime(entry.custom_end_date, '23:59:59', zones),
      position: entry.position ?? null,
    };
  }
  if ('start' in entry) return isEmptyText(entry.start) && isEmptyText(entry.end) ? null : entry;
  return null;
}
