/*
 * Which display a saved field gets on the public form's detail: the digital form's table, less
 * the custom "Header" and "Time" that the public form does not show. No React.
 */
import { fieldDisplayOf, type FieldDisplay, type FieldSection } from '../digital_form/df_field_display';

const NOT_SHOWN: Record<FieldSection, readonly string[]> = { default: [], custom: ['Header', 'Time'], feedback: [] };

/** The display of a field type in a list of the public form; null draws nothing there. */
export function pfFieldDisplayOf(section: FieldSection, type: string | null | undefined): FieldDisplay | null {
  if (type != null && NOT_SHOWN[section].includes(type)) return null;
  return fieldDisplayOf(section, type);
}

/**
 * Whether a saved field shows on the public form: hidden unless visible as "1", even for an
 * admin; then "0" for admins, "1" for admins and sub-admins, any other level or none for all.
 */
export function pfFieldShown(field: { isVisible?: unknown; accessPermission?: unknown }, isAdmin: boolean, isSubadmin: boolean): boolean {
  if (textOf(field.isVisible) !== '1') return false;
  const level = textOf(field.accessPermission);
  if (level === '0') return isAdmin;
  if (level === '1') return isAdmin || isSubadmin;
  return true;
}

const textOf = (v: unknown): string | null => (v === undefined || v === null ? null : String(v));
