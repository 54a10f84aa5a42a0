/** Plain JSON as it travels on the wire and in storage; the leaf every layer may use. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Anything with a writer: records write themselves, nested records included. */
export interface JsonWritable {
  toJson(): JsonValue;
}

function isWritable(value: unknown): value is JsonWritable {
  return typeof value === 'object' && value !== null && typeof (value as JsonWritable).toJson === 'function';
}

/**
 * Turns a record, a list of records or a plain value into plain JSON, the way
 * it is stored and sent. Storage persists through this, so after a restart it
 * hands back the writer's JSON and never a structured clone of a class.
 */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (isWritable(value)) return toJsonValue(value.toJson());
  if (Array.isArray(value)) return value.map((v) => toJsonValue(v));
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'object': {
      const out: JsonObject = {};
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
        if (v !== undefined) out[k] = toJsonValue(v);
      }
      return out;
    }
    default:
      return null;
  }
}

