import type { KeyValueContainer } from '../platform/key_value_store';
import { isJsonObject, jsonTypeOf, JsonTypeError, textForm, type JsonObject, type JsonValue, type RecordReader } from '../webservice/json_record';
import { currentCacheName, currentContainer } from './account_store';
import { readStored, type StorageKey } from './storage_keys';

/*
 * The read side of the company configuration that the configuration load keeps
 * in the signed-in account's container. A cached value is either the record
 * written in this run or its JSON map (after a restart, and always with a store
 * that keeps plain JSON); every lookup accepts both, at every level.
 */

/** A lookup that needs an account was made while none is signed in. */
export class NoAccountError extends Error {
  override readonly name = 'NoAccountError';
  constructor() {
    super('No account is signed in: "currentCacheName" is not set in the default container');
  }
}

/** The signed-in account's container; fails without "currentCacheName". */
export function accountContainer(): KeyValueContainer {
  const name = currentCacheName();
  if (name === null || name === '') throw new NoAccountError();
  return currentContainer();
}

/** The account's container, or the default container while "currentCacheName" is unset. */
export function accountOrDefaultContainer(): KeyValueContainer {
  return currentContainer();
}

/** A record class: made empty by `new`, read from a map by `fromJson`. */
export interface RecordClass<T> {
  new (): T;
  fromJson: RecordReader<T>;
}

/** A plain JSON map, as storage hands back; a record is an instance of its class. */
export function isPlainMap(value: unknown): value is JsonObject {
  if (!isJsonObject(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/** A cached element as a record: a record is used unchanged, a JSON map is read with the record's reader. */
export function asRecord<T>(value: unknown, record: RecordClass<T>, path = ''): T {
  if (value instanceof record) return value;
  if (isPlainMap(value)) return record.fromJson(value, path);
  throw new JsonTypeError(path, 'object', jsonTypeOf(value));
}

/** The live cached list under `key` (the container's own object); a missing key is an empty list. */
export function cachedList(container: KeyValueContainer, key: StorageKey): unknown[] {
  const value = readStored(container, key) as unknown;
  if (value === null) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key.name, 'list', jsonTypeOf(value));
  return value;
}

/** Every element of the cached list under `key` as a record, in stored order. */
export function cachedRecords<T>(container: KeyValueContainer, key: StorageKey, record: RecordClass<T>): T[] {
  return cachedList(container, key).map((value, i) => asRecord(value, record, `${key.name}[${i}]`));
}

/** A stored truth value; anything but true (unset included) reads as false. */
export function cachedFlag(container: KeyValueContainer, key: StorageKey<boolean>): boolean {
  return readStored(container, key) === true;
}

/** A stored text (a number as its decimal text); unset gives null. */
export function cachedText(container: KeyValueContainer, key: StorageKey): string | null {
  return textForm(readStored(container, key));
}

/** A list element that must be a JSON map (custom-field definitions are handed over as maps). */
export function mapAt(list: readonly JsonValue[], index: number): JsonObject {
  const value = list[index];
  if (!isJsonObject(value)) throw new JsonTypeError(`[${index}]`, 'object', jsonTypeOf(value));
  return value;
}
