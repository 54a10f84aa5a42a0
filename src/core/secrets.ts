import type { JsonValue } from './json_value';

/*
 * What counts as a secret wherever the app keeps or prints something for people
 * to read: the recording adapters, the debug print and the pending-data log.
 */

/** What a blanked secret shows as. */
export const SECRET_PLACEHOLDER = '[redacted]';

/** A key holds a secret when its name contains one of these, in any case ("clientToken", "Authorization", "oldpassword"). */
export const SECRET_KEY_WORDS: readonly string[] = ['token', 'password', 'secret', 'authorization', 'apikey', 'api_key', 'api-key', 'credential'];

export function isSecretKey(key: string): boolean {
  const lower = key.toLowerCase();
  return SECRET_KEY_WORDS.some((word) => lower.includes(word));
}

/**
 * Removes credentials from a text: bearer and basic values and anything shaped
 * like a JWT. Error messages pass through this before they are kept or printed,
 * since an HTTP failure can quote its own request.
 */
export function redactSecrets(text: string): string {
  return text
    .replace(/(Bearer|Basic)\s+[^\s"',;]+/gi, (_match, scheme: string) => `${scheme} ${SECRET_PLACEHOLDER}`)
    .replace(/\beyJ[\w-]+\.[\w-]+\.[\w-]*/g, () => SECRET_PLACEHOLDER);
}

/** Removes the secret keys at any depth; reports whether it removed any. */
function dropSecrets(value: JsonValue): { value: JsonValue; changed: boolean } {
  if (Array.isArray(value)) {
    let changed = false;
    const list = value.map((item) => {
      const r = dropSecrets(item);
      changed ||= r.changed;
      return r.value;
    });
    return { value: list, changed };
  }
  if (typeof value === 'object' && value !== null) {
    let changed = false;
    const object: { [key: string]: JsonValue } = {};
    for (const [key, item] of Object.entries(value)) {
      if (isSecretKey(key)) {
        changed = true;
        continue;
      }
      const r = dropSecrets(item);
      changed ||= r.changed;
      object[key] = r.value;
    }
    return { value: object, changed };
  }
  return { value, changed: false };
}

/** A JSON text (a queued request's body) without its secret keys; any other text as it is. */
export function withoutSecrets(data: string): string {
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(data) as JsonValue;
  } catch {
    return data;
  }
  const { value, changed } = dropSecrets(parsed);
  // Untouched text goes as the caller wrote it.
  return changed ? JSON.stringify(value) : data;
}

/** A form value of the pending-data log: the shape of the form encoder's maps. */
type LogValue = string | number | boolean | null | readonly LogValue[] | LogMap;
interface LogMap {
  readonly [key: string]: LogValue;
}

function scrubRow(row: LogValue): LogValue {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return row;
  const map = row as LogMap;
  const data = map.data;
  if (typeof data !== 'string') return row;
  return { ...map, data: withoutSecrets(data) };
}

/**
 * The pending-data log's map with every row's "data" cleaned (the log must not
 * carry a queued body's secrets); the caller's map and its key order stay as they are.
 */
export function scrubPendingDataLog(map: LogMap): LogMap {
  const info = map.info;
  if (info === undefined) return map;
  const rows = Array.isArray(info) ? (info as readonly LogValue[]).map(scrubRow) : scrubRow(info);
  const out: { [key: string]: LogValue } = {};
  for (const [key, value] of Object.entries(map)) out[key] = key === 'info' ? rows : value;
  return out;
}
