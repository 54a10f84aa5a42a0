/*
 * The form editor's default-field rules, without state: the copy rule between
 * corresponding fields, the values a job or a deal brings, the fills of one field,
 * its shown text, and the start and end rules of the two date-time fields.
 * Start and end are wall-clock readings held as UTC date-times (job_schedule).
 */
import { DateTime, Duration } from 'luxon';
import type { JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import { decodeList, isBlank, isEmptyValue, textOfValue } from '../job/job_custom_fields';
import { held, toMinute } from '../job/job_schedule';

export const START_FIELD = 'start_datetime';
export const END_FIELD = 'end_datetime';
const WIRE = 'yyyy-MM-dd HH:mm:ss';
export const DEFAULT_DURATION = Duration.fromObject({ seconds: 3600 });

const sameKind = (a: DynamicField, b: DynamicField) => a.type === b.type && a.label === b.label;
const optionTexts = (field: DynamicField) => (field.options ?? []).map(textOfValue);

/**
 * Applies every source field of `target`'s type and label, in order, so the last
 * match wins: a multiple choice keeps the entries `target` offers, a drop-down takes
 * only one of its options, any other type takes the value whatever it is.
 */
export function copyRule(target: DynamicField, sources: readonly DynamicField[]): void {
  for (const source of sources) {
    if (!sameKind(source, target)) continue;
    if (target.type === 'MulCheckBox') {
      if (isBlank(source.value)) continue;
      const items = decodeList(source.value);
      if (!items) continue;
      const offered = optionTexts(target);
      // A new list: the source keeps its own choices for the next template or record.
      target.value = items.filter((item) => offered.includes(textOfValue(item)));
    } else if (target.type === 'DropDown') {
      if (Array.isArray(target.options) && optionTexts(target).includes(textOfValue(source.value)) && !isBlank(source.value)) target.value = source.value;
    } else {
      target.value = source.value;
    }
  }
}

/** The values the record a form is made for brings to the built-in fields. */
export interface RecordValues {
  title: string;
  description: string;
  attachments: JsonValue[];
  mappingCode: string;
}

export const NO_RECORD_VALUES: RecordValues = { title: '', description: '', attachments: [], mappingCode: '' };

/** A job brings its notes, attachments and mapping code; a deal its title, description and mapping code. */
export function recordValuesOf(sourceType: string | null, dfInDf: boolean, job: Job | null, deal: Deal | null): RecordValues {
  if (dfInDf) return NO_RECORD_VALUES;
  if (sourceType === 'activity') return { title: '', description: job?.notes ?? '', attachments: [...(job?.attachment ?? [])], mappingCode: job?.mappingCode ?? '' };
  if (sourceType === 'deal') return { title: deal?.title ?? '', description: deal?.description ?? '', attachments: [], mappingCode: deal?.mappingCode ?? '' };
  return NO_RECORD_VALUES;
}

export interface FillSources {
  parentDefaults: readonly DynamicField[];
  sourceCustoms: readonly DynamicField[];
  record: RecordValues;
  /** A plain new form: the template's prepopulated values apply. */
  prepopulate: boolean;
}

/** The seven fills of one default field, in order; each only while the value is still empty. */
export function fillDefaultField(field: DynamicField, s: FillSources): void {
  if (s.parentDefaults.length > 0 && isEmptyValue(field.value)) copyRule(field, s.parentDefaults);
  if (s.sourceCustoms.length > 0 && isEmptyValue(field.value)) copyRule(field, s.sourceCustoms);
  const empty = () => isEmptyValue(field.value);
  if (s.record.title !== '' && empty() && field.type === 'Text' && field.label === 'Title') field.value = s.record.title;
  if (s.record.description !== '' && empty() && field.type === 'Textarea' && field.label === 'Description') field.value = s.record.description;
  if (s.record.attachments.length > 0 && empty() && field.type === 'Attachment' && field.label === 'Attachment') field.value = [...s.record.attachments];
  if (s.record.mappingCode !== '' && empty() && field.type === 'Text' && (field.label === 'Mapping Code' || field.label === 'Integration Code')) field.value = s.record.mappingCode;
  if (s.prepopulate && empty()) field.value = field.prepopulate_value;
}

/**
 * The text a default field shows, normalising list values in place; `counts` says
 * whether the field fills the default section (the date-time fields do not).
 */
export function defaultFieldText(field: DynamicField): { text: string; counts: boolean } {
  if (field.type === 'MulCheckBox') {
    if (isBlank(field.value)) return { text: '', counts: true };
    const items = Array.isArray(field.value) ? field.value : decodeList(field.value);
    if (items && !Array.isArray(field.value)) field.value = items;
    return { text: (items ?? [textOfValue(field.value)]).map(textOfValue).join(', '), counts: true };
  }
  if (field.type === 'Attachment') {
    if (typeof field.value === 'string') {
      if (field.value === '') field.value = [];
      else {
        field.value = decodeList(field.value) ?? [];
        field.isAltered = true;
      }
    }
    return { text: '', counts: true };
  }
  if (field.lbl_id === START_FIELD || field.lbl_id === END_FIELD) return { text: '', counts: false };
  return { text: textOfValue(field.value), counts: true };
}

/** A drop-down whose free "other" value is not among its options. */
export function othersChosen(field: DynamicField): boolean {
  if (field.type !== 'DropDown' || (field.showOthers ?? '0') !== '1' || isBlank(field.value)) return false;
  return !optionTexts(field).includes(textOfValue(field.value));
}

/** The form's start and end while the default fields are read. */
export interface FormSchedule {
  start: DateTime;
  end: DateTime;
  duration: Duration;
  startLabel: string | null;
  endLabel: string | null;
  startVisible: boolean;
  endVisible: boolean;
  startEditable: boolean;
  endEditable: boolean;
  /** The start field gave a value in this run. */
  startSet: boolean;
  /** Changed by a field of this run, so converted into the user's zone. */
  startRead: boolean;
  endRead: boolean;
}

export interface ScheduleReading {
  edit: boolean;
  /** Neither admin nor sub-admin: the fields' "isEditable" applies in edit mode. */
  plainUser: boolean;
  /** The device's current wall clock, held. */
  now: DateTime;
}

/** "now", or a server date-time read as held; null when there is no value or it does not read. */
function momentOf(value: JsonValue, now: DateTime): DateTime | null {
  const text = textOfValue(value);
  if (text === '') return null;
  if (text === 'now') return now;
  const t = DateTime.fromFormat(text, WIRE, { zone: 'utc' });
  return t.isValid ? held(t) : null;
}

const editableOf = (field: DynamicField) => (field.isEditable === null || field.isEditable === undefined ? '1' : textOfValue(field.isEditable)) === '1';
const onDayOf = (day: DateTime, t: DateTime) => day.set({ hour: t.hour, minute: t.minute, second: 0, millisecond: 0 });

/** The start rules of the "start_datetime" field. */
export function applyStartField(s: FormSchedule, field: DynamicField, r: ScheduleReading): void {
  s.startLabel = field.label;
  s.startVisible = field.isVisible === '1';
  const t = momentOf(field.value, r.now);
  if (!t) return;
  s.start = r.edit ? toMinute(t) : onDayOf(s.start, t);
  s.duration = DEFAULT_DURATION;
  s.end = s.start.plus(s.duration);
  if (r.edit && r.plainUser) s.startEditable = editableOf(field);
  s.startSet = true;
  s.startRead = true;
  s.endRead = true;
}

/** The end rules of the "end_datetime" field; a lone end puts the start an hour before it. */
export function applyEndField(s: FormSchedule, field: DynamicField, r: ScheduleReading): void {
  s.endLabel = field.label;
  s.endVisible = field.isVisible === '1';
  const t = momentOf(field.value, r.now);
  if (!t) return;
  s.end = r.edit ? toMinute(t) : onDayOf(s.end, t);
  s.endRead = true;
  // A start field later in the list puts the end an hour after it again.
  if (!s.startSet) {
    s.duration = DEFAULT_DURATION;
    s.start = s.end.minus(s.duration);
    s.startRead = true;
  }
  if (r.edit && r.plainUser) s.endEditable = editableOf(field);
}
