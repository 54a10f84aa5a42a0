// Values the job form reads that may be missing or malformed: configuration reads
// that fail, and permissions handed over by a route or a picker.
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Permission } from '../../webservice/model/user/permission';
import { textOfValue } from './job_custom_fields';

/** A permission from a route argument: a record, or its JSON map; none otherwise. */
export function permissionOf(value: unknown): Permission | null {
  if (value instanceof Permission) return value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    try {
      return Permission.fromJson(value as JsonObject);
    } catch {
      return null;
    }
  }
  return null;
}

export function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    console.log(`job form: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}

/** An integer from a number (truncated) or a text of one; 0 otherwise. */
export function truncatedInt(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Math.trunc(value);
  const n = Number(textOfValue(value));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}
