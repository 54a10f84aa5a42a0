/*
 * The date, date-time and time builders' rules: how a stored value is read at
 * every build, and what a pick or the clear icon writes. No time zone is
 * converted here; the hosts convert when they send.
 */
import { DateTime } from 'luxon';
import type { Rx } from '../../../framework/controller';
import { DateUtil } from '../../../util/date_util';
import { timeOfDay, type TimeOfDay } from '../../../util/extension/time_of_day';
import { textForm, type JsonValue } from '../../../controller/custom_field/field_records';
import type { DynamicField, FieldChanged } from './field_frame_logic';

export type MomentKind = 'Date' | 'DateTime' | 'Time';

export interface StoredMoment {
  /** Where a picker starts: the read moment, or now when nothing could be read. */
  moment: DateTime;
  /** What the box shows; null keeps the controller's text. */
  shown: string | null;
  /** A replacement for the stored value ("now"), written without marking the field altered. */
  store: string | null;
}

// The digit groups of each storage format, from the start; trailing text is ignored.
const READERS: Record<MomentKind, RegExp> = {
  Date: /^(\d+)-(\d+)-(\d+)/,
  DateTime: /^(\d+)-(\d+)-(\d+) (\d+):(\d+):(\d+)/,
  Time: /^(\d+):(\d+):(\d+)/,
};

/** Out-of-range parts roll over: 30 February is 1 March. */
function rolled(year: number, month: number, day: number, hour: number, minute: number, second: number): DateTime {
  return DateTime.local(year, 1, 1).plus({ months: month - 1, days: day - 1, hours: hour, minutes: minute, seconds: second });
}

/** Reads the storage format of the kind from the start of the text, or null. */
export function readLenient(kind: MomentKind, text: string, now: DateTime): DateTime | null {
  const m = READERS[kind].exec(text);
  if (!m) return null;
  const n = m.slice(1).map(Number);
  if (kind === 'Time') return rolled(now.year, now.month, now.day, n[0]!, n[1]!, n[2]!);
  return rolled(n[0]!, n[1]!, n[2]!, n[3] ?? 0, n[4] ?? 0, n[5] ?? 0);
}

export function displayOf(kind: MomentKind, moment: DateTime): string {
  const u = DateUtil.instance();
  const format = kind === 'Date' ? u.getDateFormatDisplay() : kind === 'DateTime' ? u.getDatetimeFormatDisplay() : u.getTimeFormatDisplay();
  return format.format(moment);
}

export function storageOf(kind: MomentKind, moment: DateTime): string {
  const u = DateUtil.instance();
  const format = kind === 'Date' ? u.getDateFormatServer() : kind === 'DateTime' ? u.getDatetimeFormatServer() : u.getTimeFormatServer();
  return format.format(moment);
}

/** How a build reads the stored value. */
export function readStoredMoment(kind: MomentKind, value: JsonValue, now: DateTime): StoredMoment {
  const text = textForm(value);
  if (text === null || text === '') return { moment: now, shown: null, store: null };
  const read = readLenient(kind, text, now);
  if (read) return { moment: read, shown: displayOf(kind, read), store: null };
  if (text.toLowerCase() === 'now') return { moment: now, shown: displayOf(kind, now), store: storageOf(kind, now) };
  if (kind === 'DateTime' && text.length === 8) {
    const time = readLenient('Time', text, now);
    if (time) return { moment: time, shown: displayOf(kind, time), store: null };
  }
  return { moment: now, shown: null, store: null };
}

/** Applies a build's reading: the box text and a rewritten "now". */
export function applyStoredMoment(field: DynamicField, controller: Rx<string>, read: StoredMoment): void {
  if (read.store !== null) field.value = read.store;
  if (read.shown !== null && controller.value !== read.shown) controller.value = read.shown;
}

export interface MomentPickers {
  pickDate(initial: DateTime): Promise<DateTime | null>;
  pickTime(initial: TimeOfDay): Promise<TimeOfDay | null>;
}

/** Runs the pickers of the kind; a cancelled step changes nothing. */
export async function pickMoment(kind: MomentKind, field: DynamicField, moment: DateTime, pickers: MomentPickers, onChanged: FieldChanged): Promise<boolean> {
  let date = moment.startOf('day');
  if (kind !== 'Time') {
    const picked = await pickers.pickDate(date);
    if (picked === null) return false;
    date = picked.startOf('day');
  }
  let stored: string;
  if (kind === 'Date') {
    stored = storageOf('Date', date);
  } else {
    const time = await pickers.pickTime(timeOfDay(moment.hour, moment.minute));
    if (time === null) return false;
    stored = storageOf(kind, date.set({ hour: time.hour, minute: time.minute, second: 0, millisecond: 0 }));
  }
  field.value = stored;
  field.isAltered = true;
  field.isError = false;
  onChanged();
  return true;
}

/** Clearing leaves the error as it was. */
export function applyMomentClear(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): void {
  field.value = '';
  field.isAltered = true;
  controller.value = '';
  onChanged();
}
