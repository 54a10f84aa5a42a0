/*
 * Which display a saved field gets on the form detail, by section and type, and
 * the visibility rules the sections apply. No React.
 */
import { fieldVisibility as visibleTo } from '../../../controller/digital_form/df_detail_rules';

export type FieldSection = 'default' | 'custom' | 'feedback';

export type FieldDisplay = 'note' | 'centred' | 'value' | 'chips' | 'attachment' | 'signature' | 'stars' | 'checklist';

const DEFAULT: Record<string, FieldDisplay> = {
  Instruction: 'note',
  Text: 'value',
  Textarea: 'value',
  DropDown: 'value',
  Number: 'value',
  MulCheckBox: 'chips',
  Attachment: 'attachment',
};

const CUSTOM: Record<string, FieldDisplay> = {
  ...DEFAULT,
  Header: 'centred',
  Date: 'value',
  DateTime: 'value',
  Time: 'value',
  Signature: 'signature',
  Checklist: 'checklist',
};

const FEEDBACK: Record<string, FieldDisplay> = {
  Instruction: 'note',
  Text: 'value',
  Textarea: 'value',
  DropDown: 'value',
  MulCheckBox: 'chips',
  Signature: 'signature',
  customer_signature: 'signature',
  tech_signature: 'signature',
  Rating: 'stars',
};

const TABLES: Record<FieldSection, Record<string, FieldDisplay>> = { default: DEFAULT, custom: CUSTOM, feedback: FEEDBACK };

/** The display of a field type in a section; null draws nothing there. */
export function fieldDisplayOf(section: FieldSection, type: string | null | undefined): FieldDisplay | null {
  return (type != null && Object.prototype.hasOwnProperty.call(TABLES[section], type) ? TABLES[section][type] : undefined) ?? null;
}

/** A feedback entry that opens the feedback editor when tapped (choice chips do not). */
export function opensFeedbackEditor(display: FieldDisplay | null): boolean {
  return display === 'note' || display === 'value' || display === 'signature' || display === 'stars';
}

/** The start and end are shown by the date-time block, never among the default fields. */
export const isStartOrEnd = (lblId: string | null | undefined): boolean => lblId === 'start_datetime' || lblId === 'end_datetime';

/** Whether a field shows to the signed-in user (the populate step's rule). */
export function fieldVisibility(field: object, isAdmin: boolean, isSubadmin: boolean): boolean {
  return visibleTo(field, { isAdmin, isSubadmin });
}

/** A checklist shows only when visible as "1". */
export const fieldVisibilityChecklist = (field: { isVisible: string | null }): boolean => field.isVisible === '1';
