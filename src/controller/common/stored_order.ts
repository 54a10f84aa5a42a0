/*
 * An edited record's fields in their stored order, with the stored entries its user's
 * role hides between them, so that saving an edit never drops a field the user could not see.
 */
import type { JsonObject, JsonValue } from '../../webservice/json_record';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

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
    if (!isMap(entry)) continue;
    const seen = shown(entry);
    if (seen === null) continue;
    if (!seen) out.push({ kept: entry });
    else if (next < live.length) out.push({ live: live[next++]! });
  }
  while (next < live.length) out.push({ live: live[next++]! });
  return out;
}
