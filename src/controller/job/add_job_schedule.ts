// The job form's time side: the zone, start and end with their pickers and texts,
// and the repeat rule.
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { RepeatData } from '../../webservice/post_data/repeat_data';
import type { AddJobController } from './add_job_controller';
import { safely } from './add_job_values';
import { textOfValue } from './job_custom_fields';
import { writeDateTimeTexts } from './job_schedule';
import type { JobFormContext } from './job_form_context';
import {
  datePrompt,
  defaultSchedule,
  jobSchedule,
  pickEndDate,
  pickEndTime,
  pickStartDate,
  pickStartTime,
  repeatOptionOf,
  type ScheduleState,
} from './job_schedule';

type C = AddJobController;

/** The zone's entry of the cached list; the company's when it is missing; else one made from the id. */
export function timezoneEntry(list: readonly (TimezoneEntry | null)[], zone: string, company: string): TimezoneEntry {
  // The list may hold null entries, hence the optional chaining. When the asked zone is unlisted
  // but the company's is listed, the returned entry carries the company's id, so callers must not
  // assume it matches `zone`.
  const found = list.find((e) => e?.timezone_id === zone) ?? list.find((e) => e?.timezone_id === company);
  if (found) return found;
  const now = DateTime.now().setZone(zone);
  // Luxon marks a DateTime invalid for a zone it does not know, so the offset is then taken from
  // the company's zone, and from a fixed +08:00 if that fails too. The id and name still carry the
  // zone that was asked for.
  const valid = now.isValid ? now : DateTime.now().setZone(company);
  const diff = valid.isValid ? valid.toFormat('ZZ') : '+08:00';
  // Luxon gives the offset in minutes and the entry holds seconds: 480 * 60 is 28800, the same
  // value as the fallback.
  return { timezone_id: zone, name: `(GMT${diff}) ${zone}`, diff_gmt: diff, offset: valid.isValid ? valid.offset * 60 : 28800, is_dst: valid.isValid && valid.isInDST ? 1 : 0 };
}

// ---- repeat rule ----

export function setupRepeat(c: C): void {
  // Reads `detail` and `mode`, so both must be set before this runs. The text is filled only for a
  // job whose repeat flag is not 0 and whose rule has a frequency type; otherwise it is left as it
  // was.
  c.repeatOption = repeatOptionOf(c.detail, c.mode);
  if (c.detail && (c.detail.repeatFlag ?? 0) !== 0 && c.repeatOption?.frequencyType !== undefined && c.repeatOption?.frequencyType !== null) {
    c.repeatText.value = c.detail.repeatDescription ?? '';
  }
}

/** The repeat box: the rule editor with the anchors; a returned rule replaces the form's. */
export async function openRepeatSetting(c: C): Promise<void> {
  const edit = c.mode === 'edit';
  const diff = c.timeZoneDiffGMT ?? '';
  // An edited job passes on the anchors stored in its rule. In the other modes the anchors are
  // worked out from the start and end now in the form, and are null where a time is missing.
  const args = {
    timeZoneDiffGMT: diff,
    repeatOption: c.repeatOption,
    startDate: c.startDateTime,
    editMode: edit,
    startAnchor: edit ? (c.repeatOption?.startAnchor ?? null) : c.startDateTime ? RepeatData.anchorText(c.startDateTime, diff) : null,
    endAnchor: edit ? (c.repeatOption?.endAnchor ?? null) : c.endDateTime ? RepeatData.anchorText(c.endDateTime, diff) : null,
  };
  const result = await appServices().navigator.toNamed(RouteNames.repeatSetting, { arguments: args });
  // The form may have been closed while the editor was open. Arrays and Maps also have the type
  // 'object', so they are ruled out by name; with such a result the old rule stays.
  if (c.isClosed || typeof result !== 'object' || result === null || Array.isArray(result) || result instanceof Map) return;
  c.repeatOption = result as JsonObject;
  c.onUpdateRepeat();
}

// ---- start and end ----

export function setupSchedule(c: C, initial: boolean, manualChangeCustomer: boolean): void {
  // On the first run a job's own times win. If none can be read from it, control falls through to
  // the default schedule below.
  if (initial && c.detail) {
    const own = jobSchedule(c.detail, c.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE, c.selectedZoneId);
    if (own) {
      c.startDateTime = own.start;
      c.endDateTime = own.end;
      c.duration = own.duration;
      return;
    }
  }
  // Later runs must not overwrite times the user has settled: they stop for a job with details
  // once either time counts as chosen, and whenever the customer was changed by hand.
  if (!initial && ((c.detail && (c.startTimeChosen || c.endTimeChosen)) || manualChangeCustomer)) return;
  const schedule = defaultSchedule({
    startTime: c.jobTemplate?.start_time,
    durationTime: c.jobTemplate?.duration_time,
    currentStart: c.startDateTime,
    initialDate: c.initialDate,
    deviceZone: c.initialZone,
    companyZone: c.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE,
    selectedZone: c.selectedZoneId,
  });
  c.startDateTime = schedule.start;
  c.endDateTime = schedule.end;
  c.duration = schedule.duration;
}

export function writeScheduleTexts(c: C): void {
  writeDateTimeTexts(c);
}

/**
 * A snapshot for the pick functions, which compute a new state from it; `applySchedule` writes
 * that state back. Null unless both ends are set, and the pickers then do nothing.
 */
function scheduleState(c: C): ScheduleState | null {
  if (!c.startDateTime || !c.endDateTime) return null;
  return { start: c.startDateTime, end: c.endDateTime, duration: c.duration, invalid: c.dateTimeInvalid };
}

/**
 * Writes all four values together so that the start, end, duration and validity flag stay in step.
 */
function applySchedule(c: C, s: ScheduleState): void {
  c.startDateTime = s.start;
  c.endDateTime = s.end;
  c.duration = s.duration;
  c.dateTimeInvalid = s.invalid;
}

/**
 * Returns whether the field may be edited, and tells the user when it may not.
 */
function gate(c: C, context: DialogContext, which: 'start' | 'end'): boolean {
  const editable = which === 'start' ? c.startEditable : c.endEditable;
  if (!editable) showInfoDialog(context, null, tr('field_uneditable'));
  return editable;
}

export async function selectDate(c: C, context: JobFormContext, which: 'start' | 'end'): Promise<void> {
  if (!gate(c, context, which)) return;
  const state = scheduleState(c);
  if (!state) return;
  const prompt = datePrompt(which === 'start' ? state.start : state.end);
  // Kept from the prompt because `pickStartDate` needs the same limit the picker was opened with.
  const lastDate = prompt.lastDate;
  const picked = await context.pickDate(prompt);
  // A dismissed picker, or a form closed while waiting, leaves the schedule untouched.
  if (!picked || c.isClosed) return;
  if (which === 'start') {
    applySchedule(c, pickStartDate(state, picked, lastDate));
    writeScheduleTexts(c);
    // A new start can move the end as well, so both rows are redrawn; a new end redraws only its
    // own row.
    c.update(['datetime_start', 'datetime_end']);
  } else {
    applySchedule(c, pickEndDate(state, picked));
    writeScheduleTexts(c);
    c.update(['datetime_end']);
  }
  // Runs last because it has to judge the values just applied.
  c.checkDateTimeValidity();
}

export async function selectTime(c: C, context: JobFormContext, which: 'start' | 'end'): Promise<void> {
  if (!gate(c, context, which)) return;
  const state = scheduleState(c);
  if (!state) return;
  const from = which === 'start' ? state.start : state.end;
  const picked = await context.pickTime({ hour: from.hour, minute: from.minute });
  if (!picked || c.isClosed) return;
  if (which === 'start') {
    // Set only after a confirmed pick. From then on `setupSchedule` keeps the times of a job with
    // details instead of putting defaults over them.
    c.startTimeChosen = true;
    applySchedule(c, pickStartTime(state, picked));
    writeScheduleTexts(c);
    c.update(['datetime_start', 'datetime_end']);
  } else {
    c.endTimeChosen = true;
    applySchedule(c, pickEndTime(state, picked));
    writeScheduleTexts(c);
    c.update(['datetime_end']);
  }
  c.checkDateTimeValidity();
}

// ---- the zone row ----

/** The zone row's text: the zone's name, marked as the user's or the company's. */
export function timezoneText(c: C): string {
  // The user's zone is tested first, so when the user and the company share a zone the row is
  // marked as the user's.
  const zone = c.selectedTimezone;
  if (!zone) return '';
  const id = textOfValue(zone.timezone_id);
  const name = textOfValue(zone.name);
  if (id === c.userTimezone) return `${name} (User)`;
  if (id === c.companyTimezone) return `${name} (Company))`;
  return name;
}

/** The zone row: the chosen zone counts for the times from then on; they keep their readings. */
export async function onTimezoneTap(c: C, context: JobFormContext): Promise<void> {
  // The null entry is the picker's separator under the device's and the company's zones.
  const list = safely(() => new TimezoneUtil().getAllTimezone({ addDeviceAndCompany: true, useDeviceAndCompanyAbbr: false }), []);
  const picked = await context.pickObject(list, tr('timezone'));
  // A dismissed picker and the null separator both end here, with the zone unchanged.
  if (c.isClosed || typeof picked !== 'object' || picked === null || Array.isArray(picked)) return;
  const entry = picked as TimezoneEntry;
  if (!entry.timezone_id) return;
  c.selectedTimezone = entry;
  // Drops the colon, so "+08:00" becomes "+0800", the same form `startForm` stores and
  // `openRepeatSetting` passes on.
  c.timeZoneDiffGMT = textOfValue(entry.diff_gmt).replaceAll(':', '');
  c.update(['timezone']);
}
