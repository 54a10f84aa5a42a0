/*
 * Readers and writers of JSON records.
 *
 * A record is a class with one field per JSON key (named by the key), a
 * `static fromJson(json: JsonObject, path = '')` and `toJson()`. Its reader calls
 * one field reader per key, in the record's key order:
 *
 *   readText readInt readStrictInt readReal readFlag readAny readList readMap
 *   readRecord(json, key, path, X.fromJson)
 *   readListOf(json, key, path, asText | asInt | asRecord(X.fromJson) | asListOf(...), { nullElements })
 *
 * A missing key and null both give null; there are no defaults. No value is
 * converted between JSON types: the first value of a wrong type throws a
 * `JsonTypeError` naming its path ("data[2].permission"), the type word expected
 * and the JSON type found, never the value, so secrets never reach a log.
 *
 * `toJson()` returns every key in order, null included, nested records written
 * at once (`writeRecord`, `writeListOf`); `toJSON()` returns `toJson()`, so
 * `JSON.stringify(record)` is the stored and wire text. `copyRecord` copies
 * through that text; `textForm` gives the text form that lookups compare.
 */

export { toJsonValue, type JsonObject, type JsonValue, type JsonWritable } from '../core/json_value';
import { toJsonValue, type JsonObject, type JsonValue, type JsonWritable } from '../core/json_value';

// ---------------------------------------------------------------------------
// Type errors

/** The JSON type of a value as error messages name it; a number is "integer" or "real". */
export function jsonTypeOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return 'out-of-range number';
    return Number.isInteger(value) ? 'integer' : 'real';
  }
  if (typeof value === 'string') return 'text';
  return typeof value;
}

/** A value of the wrong JSON type: the whole read fails. Carries where and what, never the value. */
export class JsonTypeError extends Error {
  constructor(
    readonly path: string,
    readonly expected: string,
    readonly found: string,
  ) {
    super(`JSON type error at ${path === '' ? '(root)' : path}: expected ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
  }
}

/** The path of `key` inside the object at `path`: "" + "id" → "id", "data[2]" + "id" → "data[2].id". */
export function keyPath(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

function indexPath(path: string, index: number): string {
  return `${path}[${index}]`;
}

// ---------------------------------------------------------------------------
// Value readers: one per type word. Each takes a value that is not null and
// the value's path, and returns it as its type or throws.

/** Reads one non-null value; used for list elements and by the field readers. */
export type ValueReader<T> = (value: JsonValue, path: string) => T;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function finiteNumber(value: JsonValue, path: string, expected: string): number {
  // A number too large for a double (1e400) parses as Infinity, which no field can hold.
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new JsonTypeError(path, expected, jsonTypeOf(value));
  // -0 is written as 0; holding 0 keeps a read-back equal.
  return value === 0 ? 0 : value;
}

export const asText: ValueReader<string> = (value, path) => {
  if (typeof value !== 'string') throw new JsonTypeError(path, 'text', jsonTypeOf(value));
  return value;
};

/** A text, or a number in the text form JavaScript prints (1.0 reads "1"); anything else fails. */
export const asTextForm: ValueReader<string> = (value, path) => {
  if (typeof value === 'number') return String(value);
  return asText(value, path);
};

/** Any number, its fraction dropped toward zero. */
export const asInt: ValueReader<number> = (value, path) => Math.trunc(finiteNumber(value, path, 'integer')) || 0; // || 0: trunc(-0.5) is -0

/** A number without a fraction. JavaScript cannot tell 200.0 from 200, so both pass. */
export const asStrictInt: ValueReader<number> = (value, path) => {
  const n = finiteNumber(value, path, 'strict integer');
  if (!Number.isInteger(n)) throw new JsonTypeError(path, 'strict integer', 'real');
  return n;
};

export const asReal: ValueReader<number> = (value, path) => finiteNumber(value, path, 'real');

export const asFlag: ValueReader<boolean> = (value, path) => {
  if (typeof value !== 'boolean') throw new JsonTypeError(path, 'flag', jsonTypeOf(value));
  return value;
};

/** An object, kept as it came (not a copy). Arrays are refused. */
export const asMap: ValueReader<JsonObject> = (value, path) => {
  if (!isJsonObject(value)) throw new JsonTypeError(path, 'map', jsonTypeOf(value));
  return value;
};

/** An array, kept as it came with elements of any type. Objects are refused. */
export const asList: ValueReader<JsonValue[]> = (value, path) => {
  if (!Array.isArray(value)) throw new JsonTypeError(path, 'list', jsonTypeOf(value));
  return value;
};

/** The reader of a record: `X.fromJson`. */
export type RecordReader<T> = (json: JsonObject, path: string) => T;

/** Reads an object with a record's reader; use it on any parsed value: `asRecord(X.fromJson)(body, '')`. */
export function asRecord<T>(fromJson: RecordReader<T>): ValueReader<T> {
  return (value, path) => {
    if (!isJsonObject(value)) throw new JsonTypeError(path, 'object', jsonTypeOf(value));
    return fromJson(value, path);
  };
}

export interface ListOptions {
  /** Null elements are kept as null instead of failing the read. */
  nullElements?: boolean;
}

/** Reads an array element by element. A null element fails unless `nullElements` is set. */
export function asListOf<T>(element: ValueReader<T>, options: { nullElements: true }): ValueReader<(T | null)[]>;
export function asListOf<T>(element: ValueReader<T>, options?: ListOptions): ValueReader<T[]>;
export function asListOf<T>(element: ValueReader<T>, options: ListOptions = {}): ValueReader<(T | null)[]> {
  return (value, path) => {
    if (!Array.isArray(value)) throw new JsonTypeError(path, 'list', jsonTypeOf(value));
    return value.map((item, i) => {
      // Every value reader refuses null, so a null element fails with the element's own type word.
      if (item === null && options.nullElements) return null;
      return element(item, indexPath(path, i));
    });
  };
}

// ---------------------------------------------------------------------------
// Field readers: the object, the key and the object's path. Keys are own
// properties, matched exactly; a missing key or null gives null.

function field(json: JsonObject, key: string): JsonValue {
  return Object.hasOwn(json, key) ? (json[key] ?? null) : null;
}

function readWith<T>(json: JsonObject, key: string, path: string, reader: ValueReader<T>): T | null {
  const value = field(json, key);
  return value === null ? null : reader(value, keyPath(path, key));
}

export const readText = (json: JsonObject, key: string, path: string): string | null => readWith(json, key, path, asText);
export const readInt = (json: JsonObject, key: string, path: string): number | null => readWith(json, key, path, asInt);
export const readStrictInt = (json: JsonObject, key: string, path: string): number | null => readWith(json, key, path, asStrictInt);
export const readReal = (json: JsonObject, key: string, path: string): number | null => readWith(json, key, path, asReal);
export const readFlag = (json: JsonObject, key: string, path: string): boolean | null => readWith(json, key, path, asFlag);
export const readList = (json: JsonObject, key: string, path: string): JsonValue[] | null => readWith(json, key, path, asList);
export const readMap = (json: JsonObject, key: string, path: string): JsonObject | null => readWith(json, key, path, asMap);

/** Any JSON value, unchanged. */
export const readAny = (json: JsonObject, key: string, _path: string): JsonValue => field(json, key);

export function readRecord<T>(json: JsonObject, key: string, path: string, fromJson: RecordReader<T>): T | null {
  return readWith(json, key, path, asRecord(fromJson));
}

export function readListOf<T>(json: JsonObject, key: string, path: string, element: ValueReader<T>, options: { nullElements: true }): (T | null)[] | null;
export function readListOf<T>(json: JsonObject, key: string, path: string, element: ValueReader<T>, options?: ListOptions): T[] | null;
export function readListOf<T>(json: JsonObject, key: string, path: string, element: ValueReader<T>, options: ListOptions = {}): (T | null)[] | null {
  return readWith(json, key, path, asListOf(element, options));
}

// ---------------------------------------------------------------------------
// Writers

/** A nested record written by its own writer; null stays null. */
export function writeRecord(record: JsonWritable | null): JsonValue {
  return record === null ? null : record.toJson();
}

type WritableList = readonly (JsonWritable | WritableList | null)[];

/** A list of records (or of lists of records) written element by element; null stays null. */
export function writeListOf(list: WritableList | null): JsonValue {
  return toJsonValue(list);
}

/** Copies a record by writing it out as text and reading it back, as storage would. */
export function copyRecord<T extends JsonWritable>(record: T, fromJson: RecordReader<T>): T {
  return fromJson(JSON.parse(JSON.stringify(record.toJson())) as JsonObject, '');
}

/** The text form that lookups compare: a text as is, a number as JavaScript prints it, anything else null. */
export function textForm(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}
