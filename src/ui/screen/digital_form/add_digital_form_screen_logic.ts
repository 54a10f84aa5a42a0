/*
 * The form screen's rules without React: which row a field gets, the lock, the
 * captions and which sections show.
 */
import type { JsonValue } from '../../../core/json_value';
import { capitalizeEachWord } from '../../../util/extension/string_extension';

/** What the rules read of a field. */
export interface RowField {
  type: string | null;
  lbl_id: string | null;
  isLock?: string | null;
  isEditable?: JsonValue;
}

export type RowKind =
  | 'checklist'
  | 'instruction'
  | 'header'
  | 'text'
  | 'textarea'
  | 'number'
  | 'date'
  | 'datetime'
  | 'time'
  | 'dropdown'
  | 'multi'
  | 'attachment'
  | 'signature'
  | 'hidden';

const BOTH: Record<string, RowKind> = {
  Instruction: 'instruction',
  Text: 'text',
  Textarea: 'textarea',
  Number: 'number',
  Date: 'date',
  DateTime: 'datetime',
  DropDown: 'dropdown',
  MulCheckBox: 'multi',
  Attachment: 'attachment',
};
const CUSTOM_ONLY: Record<string, RowKind> = { Header: 'header', Time: 'time', Signature: 'signature', Checklist: 'checklist' };

export const isLocked = (field: RowField): boolean => (field.isLock ?? '0') === '1';

/**
 * The row of a field, or "hidden": the start and end default fields have rows of
 * their own; a locked field shows only on an edited form.
 */
export function rowKind(field: RowField, { custom, editing }: { custom: boolean; editing: boolean }): RowKind {
  if (custom && field.type === 'Checklist') return 'checklist';
  if (isLocked(field) && !editing) return 'hidden';
  if (!custom && (field.lbl_id === 'start_datetime' || field.lbl_id === 'end_datetime')) return 'hidden';
  const type = field.type ?? '';
  return BOTH[type] ?? (custom ? CUSTOM_ONLY[type] : undefined) ?? 'hidden';
}

/** A locked field is shown read-only: its "isEditable" becomes "0" before the row is built. Changes `field`. */
export function lockForEditing(field: RowField, editing: boolean): void {
  if (editing && isLocked(field)) field.isEditable = '0';
}

/** The builders' edit mode: always for a locked field, else whenever not every field may be changed. */
export const rowEditMode = (field: RowField, canEditFields: boolean): boolean => isLocked(field) || !canEditFields;

/** The zone's name, marked as the user's zone first, else as the company's. */
export function timezoneCaption(entry: { name?: JsonValue; timezone_id?: JsonValue } | null, userTimezone: string | null, companyTimezone: string | null): string {
  if (!entry) return '';
  const name = typeof entry.name === 'string' ? entry.name : '';
  if (entry.timezone_id === userTimezone) return `${name} (User)`;
  if (entry.timezone_id === companyTimezone) return `${name} (Company))`;
  return name;
}

export interface SectionState {
  startVisible: boolean;
  endVisible: boolean;
  enableTimeZone: number;
  hasTimezone: boolean;
  defaultSectionEmpty: boolean;
  reminderEnabled: boolean;
}

export type Section = 'start' | 'end' | 'duration' | 'timezone' | 'spacers' | 'reminders';

/** Whether a section of the body shows; a hidden one takes no space. */
export function sectionShown(section: Section, s: SectionState): boolean {
  switch (section) {
    case 'start':
      return s.startVisible;
    case 'end':
      return s.endVisible;
    case 'duration':
      return s.startVisible && s.endVisible;
    case 'timezone':
      return s.enableTimeZone !== 0 && s.hasTimezone;
    case 'spacers':
      return !s.defaultSectionEmpty;
    case 'reminders':
      return s.reminderEnabled;
  }
}

/** The first title line: the action, a blank and the module's label. */
export const titleLine = (titleAction: string, moduleLabel: string | null): string => `${titleAction} ${moduleLabel ?? ''}`;

export const assignedToCaption = (text: string): string => capitalizeEachWord(text);

/** The second title line: category and status, shown while the floating checklist header is. */
export const checklistSubtitle = (tr: (key: string) => string, category: string, status: string): string => `${tr('category')}: ${category}  ${tr('status')}: ${status}`;

/** A text that is absent, empty or the text "null" counts as none. */
const blank = (t: string | null | undefined): boolean => t === null || t === undefined || t === '' || t === 'null';

/** The customer heading's second line: company and name, whichever are there. */
export function customerSubtitle(customer: { company: string | null; name: string | null } | null): string {
  if (!customer) return '';
  if (blank(customer.company)) return customer.name ?? '-';
  if (blank(customer.name)) return customer.company!;
  return `${customer.company} - ${customer.name}`;
}

/** The customer's name row: "-" for none. */
export const customerNameText = (name: string | null | undefined): string => (blank(name) ? '-' : name!);

/** Fewer than ten entries (the closing "not required" one included) get the short list of check boxes. */
export const SHORT_ADDRESS_LIST_MAX = 9;
export const usesShortAddressList = (entries: readonly unknown[]): boolean => entries.length <= SHORT_ADDRESS_LIST_MAX;

/** An address entry's bold line: its location name, or the "no location name" text. */
export function addressEntryName(locationName: unknown, noName: string): string {
  return typeof locationName !== 'string' || blank(locationName) ? noName : locationName;
}
