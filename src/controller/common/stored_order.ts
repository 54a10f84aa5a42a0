/*
 * An edited record's fields in their stored order, with the stored entries its user's
 * role hides between them, so that saving an edit never drops a field the user could not see.
 */
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';

/** A field the editor holds, or a stored one it hides. */
export type SavedField<T> = { live: T } | { kept: JsonObject };

/**
 * The editor's fields in their stored order with the hidden ones between them. `shown` tells
 * which stored entries the editor's list holds (in the same order); null passes an entry over.
 */
export function inStoredOrder<T>(stored: readonly JsonValue[] | null | undefined, live: readonly T[], shown: (entry: JsonObject) => boolean | null): SavedField<T>[] {
  const out: SavedField<T>[] = [];
  let next = 0;
  for (const entry of stored ?? []) {
    if (!isJsonObject(entry)) continue;
    const seen = shown(entry);
    if (seen === null) continue;
    if (!seen) out.push({ kept: entry });
    else if (next < live.length) out.push({ live: live[next++]! });
  }
  while (next < live.length) out.push({ live: live[next++]! });
  return out;
}

/**
 * The same for an editor whose own order may differ from the stored one: its fields in its
 * order, each stored entry that `kept` names right after the field it follows in the stored list
 * (those before any of the editor's fields at the head). `keyOf` and `keyOfEntry` name a field.
 */
export function inEditorOrder<T>(
  stored: readonly JsonValue[] | null | undefined,
  live: readonly T[],
  keyOf: (field: T) => string,
  keyOfEntry: (entry: JsonObject) => string,
  kept: (entry: JsonObject) => boolean,
): SavedField<T>[] {
  const liveKeys = new Set(live.map(keyOf));
  const head: JsonObject[] = [];
  const after = new Map<string, JsonObject[]>();
  let anchor: string | null = null;
  for (const entry of stored ?? []) {
    if (!isJsonObject(entry)) continue;
    if (kept(entry)) {
      const list = anchor === null ? head : (after.get(anchor) ?? []);
      list.push(entry);
      if (anchor !== null) after.set(anchor, list);
    } else if (liveKeys.has(keyOfEntry(entry))) anchor = keyOfEntry(entry);
  }
  const out: SavedField<T>[] = head.map((entry) => ({ kept: entry }));
  for (const field of live) {
    out.push({ live: field });
    const key = keyOf(field);
    for (const entry of after.get(key) ?? []) out.push({ kept: entry });
    // Once: a key the editor holds twice places its followers after the first.
    after.delete(key);
  }
  return out;
}

/**
 * Whether a field the template's JSON list names is one the editor does not hold, its user's
 * role hiding it: an edit then sends the record's own value for it. False for any id when the
 * list does not read.
 */
export function hiddenByRole(elements: string | null | undefined, shown: readonly { lbl_id: string | null }[]): (id: string) => boolean {
  const held = new Set(shown.map((f) => f.lbl_id));
  let named = new Set<string>();
  try {
    const list = JSON.parse(elements || '[]') as unknown;
    if (Array.isArray(list)) named = new Set(list.filter(isJsonObject).map((f) => String(f.lbl_id ?? '')));
  } catch {
    // Nothing named: nothing hidden.
  }
  return (id) => named.has(id) && !held.has(id);
}
