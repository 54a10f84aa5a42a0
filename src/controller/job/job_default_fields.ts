/*
 * The job form's built-in ("default") field rules, without state: which fields
 * show, the prefill from a deal, a copied job or a public form, the carry-over of
 * a rebuild, and the default assignment of a new job.
 */
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Permission } from '../../webservice/model/user/permission';
import { decodeList, isBlank, textOfValue, type Remembered, type Role } from './job_custom_fields';

/** The schedule rows stand for these; they never become fields. */
export const SCHEDULE_FIELD_IDS: readonly string[] = ['start_date', 'start_time', 'end_date', 'end_time'];

/** What the template's "start_time" and "end_time" say about the schedule rows. */
export interface ScheduleLabels {
  startTimeLabel: string | null;
  endTimeLabel: string | null;
  startLocked: boolean;
  endLocked: boolean;
  /** The description field's label; "" when the template has none. */
  descriptionLabel: string;
}

/** The labels, and in edit mode for a non-admin the locks of a field whose "isEditable" is "0". */
export function scheduleLabels(fields: readonly DynamicField[], edit: boolean, isAdmin: boolean): ScheduleLabels {
  const out: ScheduleLabels = { startTimeLabel: null, endTimeLabel: null, startLocked: false, endLocked: false, descriptionLabel: '' };
  const locked = (f: DynamicField) => edit && !isAdmin && textOfValue(f.isEditable) === '0';
  for (const f of fields) {
    if (f.lbl_id === 'start_time') {
      out.startTimeLabel = f.label;
      if (locked(f)) out.startLocked = true;
    } else if (f.lbl_id === 'end_time') {
      out.endTimeLabel = f.label;
      if (locked(f)) out.endLocked = true;
    } else if (f.lbl_id === 'description') {
      out.descriptionLabel = f.label || 'Description';
    }
  }
  return out;
}

/** The prefill of the description and the attachments. */
export interface Prefill {
  text: string | null;
  label: string;
  attachments: JsonValue[];
}

/** A public-form field counts when visible and its "accessPermission" (which must be present) admits the role. */
export function publicFormQualifies(map: JsonObject, role: Role): boolean {
  if (textOfValue(map.isVisible) !== '1') return false;
  const access = map.accessPermission;
  if (access === undefined || access === null) return false;
  const a = textOfValue(access);
  if (a === '0') return role.isAdmin;
  if (a === '1') return role.isAdmin || role.isSubadmin;
  return true;
}

const ATTACHMENT_LABELS = ['Attachment', 'Attachment (Document or Receipt)'];

/** The public form's description and attachments: its default fields first, its custom fields for what they lack; the later match wins. */
export function publicFormPrefill(start: Prefill, pfDefault: readonly JsonValue[] | null, pfData: readonly JsonValue[] | null, role: Role): Prefill {
  const out: Prefill = { ...start, attachments: [...start.attachments] };
  const maps = (list: readonly JsonValue[] | null) =>
    (list ?? []).filter((m): m is JsonObject => typeof m === 'object' && m !== null && !Array.isArray(m)).filter((m) => publicFormQualifies(m, role));
  let foundText = false;
  let foundAttachment = false;
  const description = (m: JsonObject) => {
    if (m.label === 'Description') {
      out.text = textOfValue(m.value);
      out.label = textOfValue(m.label);
      return true;
    }
    if (m.lbl_id === 'description') {
      out.text = textOfValue(m.value);
      out.label = typeof m.label === 'string' && m.label !== '' ? m.label : 'Description';
      return true;
    }
    return false;
  };
  const attachment = (m: JsonObject) => {
    if (typeof m.label !== 'string' || !ATTACHMENT_LABELS.includes(m.label)) return false;
    if (Array.isArray(m.value)) out.attachments = [...m.value];
    else if (typeof m.value === 'string') {
      const list = decodeList(m.value);
      if (!list) return false;
      out.attachments = list;
    } else return false;
    return true;
  };
  for (const m of maps(pfDefault)) {
    if (description(m)) foundText = true;
    if (attachment(m)) foundAttachment = true;
  }
  if (!foundText) for (const m of maps(pfData)) description(m);
  if (!foundAttachment) for (const m of maps(pfData)) attachment(m);
  return out;
}

const present = (text: string | null) => text !== null && text !== 'null' && text !== '';

/** A field's value in create mode (and at a reset): the template's, then the prefill. */
export function createValue(field: DynamicField, template: { description: string | null; attachment: string | null }, prefill: Prefill, descriptionLabel: string, onlyTemplate = false): JsonValue {
  if (field.lbl_id === 'description') {
    let value: JsonValue = template.description ?? '';
    if (prefill.label === descriptionLabel && present(prefill.text)) value = prefill.text;
    return value;
  }
  if (field.lbl_id === 'attachment') {
    let value: JsonValue = field.value;
    if (template.attachment) value = decodeList(template.attachment) ?? field.value;
    if (prefill.attachments.length > 0) value = [...prefill.attachments];
    return value;
  }
  let value: JsonValue = field.prepopulate_value;
  if (onlyTemplate) return value;
  if (present(prefill.text) && field.label === descriptionLabel) value = prefill.text;
  if (prefill.attachments.length > 0 && field.label === 'Attachment') value = [...prefill.attachments];
  return value;
}

/** A rebuild keeps an altered field whose remembered value, written as text, is not empty; the others are reset. */
export function keepsAltered(memory: ReadonlyMap<string, Remembered>, field: DynamicField): Remembered | null {
  const before = memory.get(field.lbl_id ?? '');
  if (!before || !before.altered) return null;
  // Only a value that writes as no text is empty: an emptied list ("[]") is the user's and stays.
  return isBlank(before.value) ? null : before;
}

// ---- assignment ----

/** What the default assignment reads besides the template. */
export interface AssignSources {
  savedUser: Permission | null;
  savedDept: Permission | null;
  defaults: () => { user: Permission; dept: Permission };
  configSubadminAutoView: (ids: string[]) => Permission;
  adminGreyViewAssign: () => string[];
}

/** A deep copy through the JSON form. */
export const copyPermission = (p: Permission): Permission => Permission.fromJson(JSON.parse(JSON.stringify(p.toJson())) as JsonObject);
const splitIds = (text: string) => text.split(',');

function firstRow(s: AssignSources): { user: Permission; dept: Permission } {
  const d = s.savedUser && s.savedDept ? null : s.defaults();
  return { user: s.savedUser ? copyPermission(s.savedUser) : d!.user, dept: s.savedDept ? copyPermission(s.savedDept) : d!.dept };
}

function emptyPermission(): Permission {
  const p = new Permission();
  p.grey_viewers = [];
  p.grey_assign = [];
  p.green_viewers = [];
  p.green_assign = [];
  p.green_assign_child = [];
  p.green_view_child = [];
  return p;
}

/**
 * The assignment a template names (at least one of the two lists given): the users with the
 * sub-admin rule, else every active admin grey; the departments on all four green lists.
 */
export function templateAssignees(users: string, depts: string, s: Pick<AssignSources, 'configSubadminAutoView' | 'adminGreyViewAssign'>): { user: Permission; dept: Permission } {
  let user: Permission;
  if (users !== '') {
    user = copyPermission(s.configSubadminAutoView(splitIds(users)));
  } else {
    user = emptyPermission();
    user.grey_viewers = s.adminGreyViewAssign();
    user.grey_assign = s.adminGreyViewAssign();
  }
  const dept = emptyPermission();
  if (depts !== '') {
    const ids = splitIds(depts);
    dept.green_viewers = [...ids];
    dept.green_assign = [...ids];
    dept.green_assign_child = [...ids];
    dept.green_view_child = [...ids];
  }
  return { user, dept };
}

/**
 * A new job's assignment by the template's "assigned_users" and "assigned_depts";
 * `cleaned` says whether the result goes through the cleaning. Any failure takes the
 * saved or default assignment, uncleaned.
 */
export function assignPermissionAdv(settingsFlag: string | null, s: AssignSources): { user: Permission; dept: Permission; cleaned: boolean } {
  try {
    if (!settingsFlag) throw new Error('no settings');
    const settings = JSON.parse(settingsFlag) as unknown;
    const map = typeof settings === 'object' && settings !== null && !Array.isArray(settings) ? (settings as JsonObject) : null;
    const users = map ? textOfValue(map.assigned_users) : '';
    const depts = map ? textOfValue(map.assigned_depts) : '';
    let user: Permission;
    let dept: Permission;
    if (users === '' && depts === '') ({ user, dept } = firstRow(s));
    else ({ user, dept } = templateAssignees(users, depts, s));
    return { user, dept, cleaned: true };
  } catch {
    return { ...firstRow(s), cleaned: false };
  }
}
