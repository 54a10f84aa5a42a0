/*
 * The contact editor's e-mail rows without state of their own. The default is an index
 * into the rows; it follows its row when an earlier one goes and names none (-1) once
 * its own row is removed, until a box is ticked again or every row is gone.
 */
import { Rx } from '../../framework/controller';
import type { JsonObject } from '../../webservice/json_record';
import { isValidEmail } from '../auth/auth_controller';
import { isMarked } from './contact_phones';

export interface EmailRow {
  emailController: Rx<string>;
  emailEmpty: boolean;
  emailFocus: boolean;
}

export const newEmailRow = (value = ''): EmailRow => ({ emailController: new Rx(value), emailEmpty: false, emailFocus: false });

/** The stored e-mails as rows; the last one marked "_default" (any case of "true") is the default, else the first. */
export function loadEmails(stored: readonly JsonObject[]): { rows: EmailRow[]; defaultIndex: number } {
  let defaultIndex = 0;
  const rows = stored.map((e, i) => {
    if (isMarked(e._default)) defaultIndex = i;
    return newEmailRow(typeof e.value === 'string' ? e.value : '');
  });
  return { rows, defaultIndex };
}

/**
 * Removes a row and gives the new default index. Removing the default row keeps the index, so the
 * row that takes its place is the default (none when it was the last); a row removed above the
 * default moves the index with it, so the address the user ticked stays the default. With no row
 * left the next first row is it.
 */
export function removeEmail(rows: EmailRow[], defaultIndex: number, index: number): number {
  if (index < 0 || index >= rows.length) return defaultIndex;
  rows.splice(index, 1);
  if (rows.length === 0) return 0;
  return index < defaultIndex ? defaultIndex - 1 : defaultIndex;
}

/** The whole untrimmed text is one address. */
export const isContactEmail = (text: string): boolean => isValidEmail(text);

/** Marks each row, clears its focus; true when some row failed. */
export function checkEmailRows(rows: readonly EmailRow[]): boolean {
  let failed = false;
  for (const row of rows) {
    row.emailFocus = false;
    row.emailEmpty = !isContactEmail(row.emailController.value);
    failed ||= row.emailEmpty;
  }
  return failed;
}

/** "emails" of the body: every row holding the default row's address, exactly as typed, is sent as the default. */
export function emailEntries(rows: readonly EmailRow[], defaultIndex: number): JsonObject[] {
  const chosen = rows[defaultIndex]?.emailController.value;
  return rows.map((row) => ({ _default: chosen !== undefined && row.emailController.value === chosen, value: row.emailController.value }));
}
