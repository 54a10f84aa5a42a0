// How a number box takes an edit: one rule for every box that keeps a number (`takeNumberEdit`); the
// quantity's own formatter shares its reading of an edit.

/** What an edit did to a text: the run it put in at `at`, in place of the run it took out. */
export interface TextChange {
  at: number;
  put: string;
  removed: string;
}

export function changeOf(old: string, next: string): TextChange {
  const shorter = Math.min(old.length, next.length);
  let start = 0;
  while (start < shorter && next[start] === old[start]) start++;
  let end = 0;
  while (end < shorter - start && next[next.length - 1 - end] === old[old.length - 1 - end]) end++;
  return { at: start, put: next.slice(start, next.length - end), removed: old.slice(start, old.length - end) };
}

/** One key typed at the end, as the field's number keyboard types. */
export function isKeyAtEnd(old: string, next: string): boolean {
  return next.length === old.length + 1 && next.startsWith(old);
}

export interface NumberEdit {
  text: string;
  /** The edit put in a text the field does not keep whole (a paste, a drop, a fill): it was not taken. */
  refused: boolean;
}

/**
 * A number field's edit, `keep` being what the field keeps of a text. A text it keeps whole is
 * taken; a deletion leaves what the field keeps of the rest. One key it does not keep changes
 * nothing, as on its number keyboard. Anything else (a paste, a drop, a fill over the text) is
 * refused whole, so no part of it is taken and nothing there is lost.
 */
export function numberEdit(old: string, next: string, keep: (text: string) => string): NumberEdit {
  const kept = keep(next);
  if (kept === next) return { text: next, refused: false };
  const { put, removed } = changeOf(old, next);
  if (put === '') return { text: kept, refused: false };
  return { text: old, refused: put.length > 1 || removed !== '' };
}
