import { isJsonObject, jsonTypeOf, toJsonValue, type JsonObject, type JsonValue, type JsonWritable, type RecordReader } from '../../webservice/json_record';

/** A column's JSON text could not be decoded (or a null reached a column that allows none). */
export class ConverterError extends Error {
  constructor(
    readonly converter: string,
    reason: string,
  ) {
    // Never the text itself: it holds the user's content.
    super(`${converter}: ${reason}`);
    this.name = 'ConverterError';
  }
}

/** Parses a column's text; the parser's own message would quote the text, so it is dropped. */
export function parseColumnText(converter: string, text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    throw new ConverterError(converter, 'the stored text is not valid JSON');
  }
}

/** Compact JSON text; records (also nested, also inside lists) come out through their writers. */
export function encodeColumnText(value: unknown): string {
  return JSON.stringify(toJsonValue(value));
}

type Stored<N extends boolean> = N extends true ? string | null : string;
type Decoded<T, N extends boolean> = N extends true ? T | null : T;

/** Keeps one record as a JSON object in a TEXT column, through the record's reader and writer. */
export class ObjectConverter<T extends JsonWritable, N extends boolean> {
  private constructor(
    readonly name: string,
    private readonly fromJson: RecordReader<T>,
    readonly allowsNull: N,
  ) {}

  static nullable<T extends JsonWritable>(name: string, fromJson: RecordReader<T>): ObjectConverter<T, true> {
    return new ObjectConverter(name, fromJson, true);
  }

  static nonNull<T extends JsonWritable>(name: string, fromJson: RecordReader<T>): ObjectConverter<T, false> {
    return new ObjectConverter(name, fromJson, false);
  }

  decode(text: Stored<N>): Decoded<T, N> {
    if (text === null) {
      if (this.allowsNull) return null as Decoded<T, N>;
      throw new ConverterError(this.name, 'the column is NULL');
    }
    const value = parseColumnText(this.name, text);
    if (!isJsonObject(value)) throw new ConverterError(this.name, `expected a JSON object, found ${jsonTypeOf(value)}`);
    try {
      return this.fromJson(value as JsonObject, '');
    } catch (e) {
      throw new ConverterError(this.name, e instanceof Error ? e.message : String(e));
    }
  }

  encode(record: Decoded<T, N>): Stored<N> {
    if (record === null || record === undefined) {
      if (this.allowsNull) return null as Stored<N>;
      // Writing "null" would store a value that no read can take back.
      throw new ConverterError(this.name, 'a record is required');
    }
    return encodeColumnText(record);
  }
}
