/*
 * What the collection editor writes: the queued row's data, the row itself and the map
 * handed back to the opener. Deals and forms share them; the replay reads the same keys.
 */
import { DateTime } from 'luxon';
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { TimezoneUtil } from '../../util/timezone_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** Text to integer: digits only, else 0. */
export function moduleIdOf(refId: string): number {
  return /^\d+$/.test(refId) ? Number(refId) : 0;
}

/** The picked moment (a reading of the user's zone) in the company's zone, as the day and as the full time. */
export function companyDates(selectedDate: DateTime, userZone: string, companyZone: string): { date: string; datetime: string } {
  const there = new TimezoneUtil().convertDateTimeFromTimezone(selectedDate, userZone, companyZone);
  return { date: there.toFormat('yyyy-MM-dd'), datetime: there.toFormat(WIRE_TIME) };
}

/** Where the editor starts: the entry's date, else its last change (company → user's zone), else `now`. */
export function startingDate(date: string | null, updatedAt: string | null, companyZone: string, userZone: string, now: DateTime): DateTime {
  for (const value of [date, updatedAt]) {
    for (const format of [WIRE_TIME, 'yyyy-MM-dd']) {
      const parsed = DateTime.fromFormat(value ?? '', format);
      if (parsed.isValid) return new TimezoneUtil().convertDateTimeFromTimezone(parsed, companyZone, userZone);
    }
  }
  return now;
}

/** The amount text shown when an edit starts: two decimals, "0" for none. */
export function startingAmount(amount: JsonValue): string {
  const text = amount === null || amount === undefined ? '' : String(amount);
  if (text.trim() === '' || text === 'null') return '0';
  const value = Number(text);
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

export interface CollectionEntryInput {
  language: string;
  profileId: string;
  refId: string;
  refType: string | null;
  dates: { date: string; datetime: string };
  amount: string;
  notes: string;
  attachments: readonly JsonValue[];
  /** The edited collection's id; null for a new one. */
  collectionId: number | null;
  uniqueTag: string;
}

/** The queued row's data, keys in the order the replay and the pending entries read them. */
export function collectionRowData(input: CollectionEntryInput): JsonObject {
  return {
    language: input.language,
    profileId: input.profileId,
    opporid: input.refId,
    type: input.refType,
    date: input.dates.date,
    amount: input.amount,
    notes: input.notes,
    attachment: input.attachments.length === 0 ? '' : JSON.stringify(input.attachments),
    collectionid: input.collectionId === null ? null : String(input.collectionId),
    uniqueTag: input.uniqueTag,
    datetime: input.dates.datetime,
  };
}

/** What the opener gets back: the list itself rather than its JSON text. */
export function collectionResult(input: CollectionEntryInput): JsonObject {
  return {
    amount: input.amount,
    notes: input.notes,
    date: input.dates.datetime,
    attachment: input.attachments.length === 0 ? '' : [...input.attachments],
  };
}

/** The queued row of one collection of a deal or a form. */
export function collectionApiCall(input: CollectionEntryInput, localId: number | null, dfRunningNo: string, createdAt: string): ApiCall {
  const moduleId = moduleIdOf(input.refId);
  const type = input.refType === 'deal' ? ApiCallType.addUpdateDealCollection : ApiCallType.addUpdateDfCollection;
  return new ApiCall(null, localId, moduleId, moduleId !== 0 ? '' : dfRunningNo, 'collection', type, JSON.stringify(collectionRowData(input)), createdAt, '', '0', '', 0, 0, '', null);
}
