import { readAny, readInt, readList, readText, type JsonObject, type JsonValue, type JsonWritable } from '../../json_record';

/** One filter parameter of a metric item or an analytics entry. "value" is a single value or a list of values. */
export class Parameter implements JsonWritable {
  available_list: JsonValue[] | null = null;
  value: JsonValue = null;
  key: string | null = null;
  selection: number | null = null;
  shown: number | null = null;

  static fromJson(json: JsonObject, path = ''): Parameter {
    const r = new Parameter();
    r.available_list = readList(json, 'available_list', path);
    r.value = readAny(json, 'value', path);
    r.key = readText(json, 'key', path);
    r.selection = readInt(json, 'selection', path);
    r.shown = readInt(json, 'shown', path);
    return r;
  }

  toJson(): JsonObject {
    return {
      available_list: this.available_list,
      value: this.value,
      key: this.key,
      selection: this.selection,
      shown: this.shown,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }
}

/** A key and value sent with a dashboard address; a `Parameter` is one. */
export interface ParameterPair {
  readonly key: string | null;
  readonly value: JsonValue;
}

/** A value as the server expects it in an address: lists as "[a,b]", null as nothing. */
function valueText(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(valueText).join(',')}]`;
  return JSON.stringify(value);
}

/**
 * The address a dashboard fetches: `address` with one key=value pair per
 * parameter. Keys and values are percent-encoded, so a server key or a filter
 * value holding "&", "=" or "#" cannot add or change parameters. An address
 * that already holds a query continues it with "&".
 */
export function parameterAddress(address: string, pairs: readonly ParameterPair[]): string {
  if (pairs.length === 0) return address;
  const hash = address.indexOf('#');
  const base = hash < 0 ? address : address.slice(0, hash);
  const fragment = hash < 0 ? '' : address.slice(hash);
  const query = pairs.map((p) => `${encodeURIComponent(p.key ?? '')}=${encodeURIComponent(valueText(p.value))}`).join('&');
  const separator = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${separator}${query}${fragment}`;
}
