import { JsonTypeError, keyPath, readList, readRecord, type JsonObject, type JsonValue, type RecordReader } from '../../json_record';

// The records of the local tables require some keys: a missing or null value
// fails the read like a value of the wrong type, so a row never holds a null
// where its column must hold JSON.

/** A list that must be present: missing or null throws `JsonTypeError`. */
export function readRequiredList(json: JsonObject, key: string, path: string): JsonValue[] {
  const list = readList(json, key, path);
  if (list === null) throw new JsonTypeError(keyPath(path, key), 'list', 'null');
  return list;
}

/** A nested record that must be present: missing or null throws `JsonTypeError`. */
export function readRequiredRecord<T>(json: JsonObject, key: string, path: string, fromJson: RecordReader<T>): T {
  const record = readRecord(json, key, path, fromJson);
  if (record === null) throw new JsonTypeError(keyPath(path, key), 'object', 'null');
  return record;
}
