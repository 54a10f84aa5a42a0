import { jsonTypeOf, type JsonValue } from '../../webservice/json_record';
import { ConverterError, encodeColumnText, parseColumnText } from './object_converter';

/**
 * Keeps a list as a JSON array. Elements come back as plain JSON values (objects as
 * maps), even when they were written from records: readers turn them back themselves.
 */
export class ListConverter {
  constructor(readonly name: string) {}

  decode(text: string): JsonValue[] {
    if (text === null) throw new ConverterError(this.name, 'the column is NULL');
    const value = parseColumnText(this.name, text);
    if (!Array.isArray(value)) throw new ConverterError(this.name, `expected a JSON array, found ${jsonTypeOf(value)}`);
    return value;
  }

  encode(list: readonly unknown[]): string {
    if (!Array.isArray(list)) throw new ConverterError(this.name, 'a list is required');
    return encodeColumnText(list);
  }
}
