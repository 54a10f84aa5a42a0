/*
 * What the job form sends when it is saved, as plain functions of the form's
 * values: the custom-field entries, the built-in texts, the field check, the body
 * of a new repeat series and the change and rule maps of a series edit.
 */
import { DateTime } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import { capitalizeFirstLetter } from '../../util/extension/string_extension';
import type { ScrollKey } from '../../util/field_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField, isRequiredField } from '../../webservice/model/config/dynamic_field';
import type { Job } from '../../webservice/model/local/job';
import type { Permission } from '../../webservice/model/user/permission';
import { ActivityData } from '../../webservice/post_data/activity_data';
import { RepeatData } from '../../webservice/post_data/repeat_data';
import { hiddenByRole, inEditorOrder } from '../common/stored_order';
import { isEmptyValue, textOfValue } from './job_custom_fields';
import { convertHeld } from './job_schedule';

export const WIRE = 'yyyy-MM-dd HH:mm:ss';

/** A held wall-clock reading of `zone`, as the company's zone writes it on the wire. */
export function companyWire(t: DateTime, zone: string, companyZone: string): string {
  return convertHeld(t, zone, companyZone).toFormat(WIRE);
}

const isList = (value: JsonValue | undefined): value is JsonValue[] => Array.isArray(value);

/** One fresh record per custom field in form order (none for an "Instruction"): only its id, type and value set. */
export function customEntries(fields: readonly DynamicField[]): DynamicField[] {
  const entries: DynamicField[] = [];
  for (const field of fields) {
    if (field.type === 'Instruction') continue;
    const entry = new DynamicField();
    entry.lbl_id = field.lbl_id;
    entry.type = field.type;
    const listType = field.type === 'MulCheckBox' || field.type === 'Attachment';
    entry.value = listType ? (isList(field.value) && field.value.length > 0 ? field.value : '') : textOfValue(field.value);
    entries.push(entry);
  }
  return entries;
}

/** Built-in fields the request carries under keys of their own. */
const OWN_KEY_FIELDS: readonly string[] = ['description', 'attachment', 'mapping_code'];

/** A built-in field the request has no key for (a template's own, such as a title): it travels with the custom fields. */
export const ridesWithCustomFields = (field: DynamicField): boolean => !OWN_KEY_FIELDS.includes(field.lbl_id ?? '');

/** A stored entry sent as the job holds it: its id, type and value. */
function storedEntry(stored: JsonObject): DynamicField {
  const entry = new DynamicField();
  entry.lbl_id = textOfValue(stored.lbl_id);
  entry.type = textOfValue(stored.type);
  entry.value = stored.value ?? '';
  return entry;
}

/**
 * An edit's entries: with the stored fields the form does not hold (kept from the user, or not
 * named by its category's template) as the job holds them, each after the field it follows in
 * the job, so saving the others neither drops nor moves them.
 */
export function editedJobEntries(stored: readonly JsonValue[] | null, sent: readonly DynamicField[]): DynamicField[] {
  const ids = new Set(sent.map((e) => e.lbl_id ?? ''));
  const id = (entry: JsonObject) => textOfValue(entry.lbl_id);
  const unsent = (entry: JsonObject) => !ids.has(id(entry)) && !OWN_KEY_FIELDS.includes(id(entry)) && textOfValue(entry.type) !== 'Instruction';
  return inEditorOrder(stored, sent, (e) => e.lbl_id ?? '', id, unsent).map((f) => ('live' in f ? f.live : storedEntry(f.kept)));
}

/** The "dynamic_activity_data" entries: the custom fields, then the built-in fields without a key of their own. */
export function jobEntries(defaultFields: readonly DynamicField[], dynamicFields: readonly DynamicField[]): DynamicField[] {
  return [...customEntries(dynamicFields), ...customEntries(defaultFields.filter(ridesWithCustomFields))];
}

export interface DefaultTexts {
  notes: string;
  mappingCode: string;
  /** The JSON text of the attachment list, or "" when it is empty. */
  attachment: string;
}

export function defaultTexts(fields: readonly DynamicField[]): DefaultTexts {
  const texts: DefaultTexts = { notes: '', mappingCode: '', attachment: '' };
  for (const field of fields) {
    if (field.type === 'Textarea' && field.lbl_id === 'description') texts.notes = textOfValue(field.value);
    else if (field.type === 'Text' && field.lbl_id === 'mapping_code') texts.mappingCode = textOfValue(field.value);
    else if (field.type === 'Attachment' && field.lbl_id === 'attachment' && isList(field.value) && field.value.length > 0) texts.attachment = JSON.stringify(field.value);
  }
  return texts;
}

/**
 * An edit's built-in texts: for a field the category's template names but the form does not hold
 * (the role hides it), what the job holds, so saving does not clear it.
 */
export function editedTexts(texts: DefaultTexts, templateDefaults: string | null | undefined, shown: readonly DynamicField[], job: Job): DefaultTexts {
  const hidden = hiddenByRole(templateDefaults, shown);
  return {
    notes: hidden('description') ? (job.notes ?? '') : texts.notes,
    mappingCode: hidden('mapping_code') ? (job.mappingCode ?? '') : texts.mappingCode,
    attachment: hidden('attachment') ? (job.attachment.length > 0 ? JSON.stringify(job.attachment) : '') : texts.attachment,
  };
}

/** The attachment list still holds a local path: an upload is under way. */
export function isUploading(value: JsonValue | undefined): boolean {
  return isList(value) && value.some((entry) => typeof entry === 'string');
}

function fails(field: DynamicField): boolean {
  if (!isRequiredField(field) || field.type === 'Instruction') return false;
  const value = field.value;
  if (value === null || value === undefined || textOfValue(value) === '') return true;
  // A list is held as its JSON text until decoded: "[]" is as empty as [].
  return (field.type === 'MulCheckBox' || field.type === 'Attachment') && isEmptyValue(value);
}

export interface FieldList {
  fields: readonly DynamicField[];
  keys: ReadonlyMap<string, ScrollKey>;
}

export interface FieldCheck {
  message: string;
  focus: ScrollKey | null;
}

/**
 * Marks every required field without a value; names the first such field, or the first attachment
 * still uploading, whose key has a built input. The message is empty when the form may be saved.
 */
export function checkFields(lists: readonly FieldList[], tr: (key: string) => string): FieldCheck {
  const result: FieldCheck = { message: '', focus: null };
  for (const { fields, keys } of lists) {
    for (const field of fields) {
      const key = keys.get(field.lbl_id ?? '') ?? null;
      const built = key !== null && key.element !== null;
      if (fails(field)) {
        field.isError = true;
        field.isFocus = false;
        if (result.message === '' && built) {
          result.message = `${field.label ?? ''}${tr('is_required')}`;
          result.focus = key;
        }
      }
      if (field.type === 'Attachment' && isUploading(field.value) && result.message === '' && built) {
        result.message = fillFirst(tr('is_uploading'), { '@label': capitalizeFirstLetter(field.label ?? '') });
        result.focus = key;
      }
    }
  }
  return result;
}

/** Ascending, numbers by value and texts of digits as numbers. */
function naturalOrder(a: JsonValue, b: JsonValue): number {
  const [x, y] = [textOfValue(a), textOfValue(b)];
  const [nx, ny] = [Number(x), Number(y)];
  if (x !== '' && y !== '' && Number.isFinite(nx) && Number.isFinite(ny)) return nx - ny;
  return x < y ? -1 : x > y ? 1 : 0;
}

export function sortInPlace(list: JsonValue[] | null | undefined): void {
  list?.sort(naturalOrder);
}

const PERMISSION_LISTS = ['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child'] as const;

export function sortPermission(p: Permission | null | undefined): void {
  if (!p) return;
  for (const key of PERMISSION_LISTS) sortInPlace(p[key]);
}

function samePermission(a: Permission | null | undefined, b: Permission | null | undefined): boolean {
  return PERMISSION_LISTS.every((key) => JSON.stringify(a?.[key] ?? null) === JSON.stringify(b?.[key] ?? null));
}

/** The job's values as the form holds them when it is saved. */
export interface SavedForm {
  profileId: string;
  parentId: string;
  customerId: number | null;
  dealId: number | null;
  addressId: string;
  statusId: number | null;
  categoryId: number | null;
  /** Held wall-clock readings of the chosen zone. */
  start: DateTime;
  end: DateTime;
  zone: string;
  companyZone: string;
  timeZoneDiffGMT: string;
  userPermission: Permission | null;
  deptPermission: Permission | null;
  listAssetId: JsonValue[];
  reminderIds: number[];
  entries: DynamicField[];
  notes: string;
  attachment: string;
}

function decodedAttachment(text: string): JsonValue[] {
  if (text === '') return [];
  try {
    const list = JSON.parse(text) as unknown;
    return Array.isArray(list) ? (list as JsonValue[]) : [];
  } catch {
    return [];
  }
}

const wholeText = (id: number | null) => (id === null || id === 0 ? '0' : String(id));

/** The body that creates the series of the new job `jobId`. */
export function repeatDataOf(form: SavedForm, rule: JsonObject, jobId: number): RepeatData {
  const activity = new ActivityData();
  activity.customerid = wholeText(form.customerId);
  activity.dealid = wholeText(form.dealId);
  activity.customeraddress = form.addressId === '' ? '0' : form.addressId;
  activity.status = form.statusId === null ? null : String(form.statusId);
  activity.category = form.categoryId === null ? null : String(form.categoryId);
  activity.startdate = companyWire(form.start, form.zone, form.companyZone);
  activity.enddate = companyWire(form.end, form.zone, form.companyZone);
  activity.description = form.notes;
  activity.staff_assign = form.userPermission?.green_assign ?? [];
  activity.staff_view = form.userPermission?.green_viewers ?? [];
  activity.dept_assign = form.deptPermission?.green_assign ?? [];
  activity.dept_view = form.deptPermission?.green_viewers ?? [];
  activity.asset = form.listAssetId;
  activity.attachment = decodedAttachment(form.attachment);
  activity.dynamic_activity_data = form.entries;
  activity.reminderids = form.reminderIds;

  const data = new RepeatData();
  data.profileid = form.profileId;
  data.parentid = form.parentId;
  data.aid = String(jobId);
  data.anchor_startdate = RepeatData.anchorText(form.start, form.timeZoneDiffGMT);
  data.anchor_enddate = RepeatData.anchorText(form.end, form.timeZoneDiffGMT);
  data.condition = nullableText(rule.frequencyType);
  data.repeat_every = nullableText(rule.frequencyValue);
  data.days = Array.isArray(rule.days) ? rule.days.map((d) => Number(d)) : null;
  data.monthly_option = { type: textOfValue(rule.monthType), value: textOfValue(rule.monthValue) };
  data.end_condition = nullableText(rule.endType);
  data.end_date = nullableText(rule.endOn);
  data.occurrences = nullableText(rule.endOccurence);
  data.timezone = form.zone;
  data.activity_json = activity;
  return data;
}

function nullableText(value: JsonValue | undefined): string | null {
  return value === null || value === undefined ? null : textOfValue(value);
}

function templateOf(job: Job): JsonObject {
  try {
    const t = JSON.parse(job.repeatTemplateData?.template_data ?? '') as unknown;
    return typeof t === 'object' && t !== null && !Array.isArray(t) ? (t as JsonObject) : {};
  } catch {
    return {};
  }
}

/** Minutes from `from` to `to`, the remainder dropped toward zero. */
function minutesBetween(from: DateTime, to: DateTime): number {
  return Math.trunc(to.diff(from, 'minutes').minutes);
}

/** Where a series edit aims the edited job: the form's times as the company's zone writes them. */
export function aimedTimes(form: SavedForm): { start: string; end: string } {
  return { start: companyWire(form.start, form.zone, form.companyZone), end: companyWire(form.end, form.zone, form.companyZone) };
}

/**
 * The body of a series edit: what changed against the job as it was opened, and the rule. The
 * minutes are measured from `since`: the job's times as opened, or where an earlier send that
 * reached the server left the series. The lists are sorted where they are held; `now` is a held
 * reading of the chosen zone.
 */
export function seriesEditBody(
  job: Job,
  form: SavedForm,
  rule: JsonObject,
  scope: number,
  altered: boolean,
  now: DateTime,
  since: { start: string | null; end: string | null } = { start: job.startDateTime, end: job.endDateTime },
): JsonObject {
  sortInPlace(job.assetIds);
  sortInPlace(form.listAssetId);
  for (const p of [job.permission, job.permissionDepartment, form.userPermission, form.deptPermission]) sortPermission(p);

  const flags: JsonObject = {};
  const values: JsonObject = {};
  const flag = (key: string, changed: boolean) => (flags[key] = changed ? 1 : 0);

  flag('notes', (job.notes ?? '') !== form.notes);
  if (flags.notes) values.notes = form.notes;
  flag('category', job.categoryId !== form.categoryId);
  if (flags.category) values.category = form.categoryId;
  flag('status', job.status !== form.statusId);
  if (flags.status) values.status = form.statusId;
  // The stored texts are the company's wall clock; the form's readings are of the chosen zone.
  const start = convertHeld(form.start, form.zone, form.companyZone);
  const end = convertHeld(form.end, form.zone, form.companyZone);
  const moved = (stored: string | null, held: DateTime, key: string) => {
    const changed = (stored ?? '') !== held.toFormat(WIRE);
    flag(key, changed);
    if (!changed) return;
    const before = fromWire(stored ?? '');
    values[key] = before ? minutesBetween(before, held) : 0;
  };
  moved(since.start, start, 'start_time');
  moved(since.end, end, 'end_time');
  const ids = (list: readonly JsonValue[]) => JSON.stringify(list.map((v) => textOfValue(v)));
  flag('asset', ids(job.assetIds) !== ids(form.listAssetId));
  const attachment = decodedAttachment(form.attachment);
  flag('attachment', JSON.stringify(job.attachment) !== JSON.stringify(attachment));
  if (flags.attachment) values.attachment = attachment;
  if (form.dealId === null || form.dealId === 0) flag('deal', false);
  else {
    flag('deal', (job.dealId ?? 0) !== form.dealId);
    if (flags.deal) values.dealid = form.dealId;
  }
  const bare = (id: string | null | undefined) => (id === null || id === undefined || id === '0' ? '' : id);
  flag('address', bare(job.customerAddress) !== bare(form.addressId));
  if ((job.customerAddress ?? '') !== form.addressId) values.addressid = form.addressId;
  flag('permission', !samePermission(job.permission, form.userPermission));
  flag('permission_dept', !samePermission(job.permissionDepartment, form.deptPermission));

  const changes: JsonObject = {};
  if (flags.asset) changes.assets = JSON.stringify(form.listAssetId);
  if (flags.permission) changes.permission = form.userPermission?.toJson() ?? null;
  if (flags.permission_dept) changes.permission_dept = form.deptPermission?.toJson() ?? null;
  changes.dynamic_data = altered ? form.entries.map((e) => e.toJson()) : [];
  changes.changed_flag = flags;
  changes.default_fields = values;

  return { aid: String(job.id ?? ''), condition: String(scope), changes, repeat_template: seriesRule(job, rule, form.timeZoneDiffGMT, now), timezone: form.zone };
}

/** A stored wire text read as a held reading, or null. */
function fromWire(text: string): DateTime | null {
  const read = DateTime.fromFormat(text, WIRE, { zone: 'utc' });
  return read.isValid ? read : null;
}

function seriesRule(job: Job, rule: JsonObject, diffGmt: string, now: DateTime): JsonObject {
  const template = templateOf(job);
  const type = rule.frequencyType ?? null;
  const endsOn = rule.endType === 'on';
  const map: JsonObject = {
    activity_template: template.activity_template ?? null,
    anchor_startdate: rule.startAnchor ?? null,
    anchor_enddate: rule.endAnchor ?? null,
    condition: type,
    repeat_every: rule.frequencyValue ?? null,
  };
  if (type === 'week') map.days = rule.days ?? null;
  if (type === 'month') map.monthly_option = { type: textOfValue(rule.monthType), value: textOfValue(rule.monthValue) };
  map.end_condition = rule.endType ?? null;
  map.end_date = endsOn ? (rule.endOn ?? null) : RepeatData.anchorText(now, diffGmt);
  map.occurrences = endsOn ? '1' : (rule.endOccurence ?? null);
  const changed = textOfValue(rule.startAnchor) !== textOfValue(template.starting_anchor_date);
  map.change_anchor = changed ? '1' : '0';
  if (changed) map.new_anchor = rule.startAnchor ?? null;
  return map;
}
