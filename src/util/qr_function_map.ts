// The stored "qrFunction" map, the configuration's QR actions by code type, read one way wherever
// it is read (the dashboard's action sheet, the customer page's asset attaching): an action is
// offered when it is switched on and this build supports it.
import { isJsonObject, type JsonObject, type JsonValue } from '../webservice/json_record';

/** A build number, written as a number or as a numeric text; anything else is none. */
function buildOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return null;
}

/** The action list the map holds for a code type; null when the map or the type has none. */
export function qrActionsOf(map: JsonValue | null | undefined, type: string | null): JsonValue[] | null {
  if (!isJsonObject(map) || type === null) return null;
  const list = map[type];
  return Array.isArray(list) ? list : null;
}

/**
 * The entries of `list` offered on `build`, in stored order: switched on ("flag" 1, as the text
 * or the number) and whose lowest supporting build ("android_version") is at most `build`.
 */
export function offeredQRActions(list: readonly JsonValue[], build: number): JsonObject[] {
  return list.filter((item): item is JsonObject => {
    if (!isJsonObject(item)) return false;
    const version = buildOf(item.android_version);
    return version !== null && version <= build && (item.flag === '1' || item.flag === 1);
  });
}
