/*
 * The matching rules shared by the lookups that ask, after a lost answer, whether a new
 * record reached the server: values read as text, and times the server may have shortened.
 */

/** A value as text; none reads as "". */
export const sentText = (value: string | number | null | undefined): string => (value === null || value === undefined ? '' : String(value));

/** The kept time is the sent one, or the sent one cut short (a bare day, no seconds). */
export function sameSentTime(kept: string | null | undefined, given: string): boolean {
  const held = sentText(kept);
  return held === given || (held.length > 0 && given.startsWith(held));
}
