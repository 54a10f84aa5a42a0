/*
 * How one operation goes on the wire, as data: method, path template with typed
 * path values, header set, keys (fixed values, nulls left out), body kind and
 * answer kind with its reader. The shared `request` runs every declaration.
 */
import type { JsonObject, JsonValue, JsonWritable, RecordReader } from '../json_record';
import type { CancelToken } from '../cancel_token';
import type { FormMap, FormValue } from '../form_encoding';

export type HeaderName = 'Authorization' | 'Accept-Language' | 'User-Timezone';
export type HeaderSet = readonly HeaderName[];

/** The three header sets, their values given in this order. */
export const ALL_HEADERS: HeaderSet = ['Authorization', 'Accept-Language', 'User-Timezone'];
export const AUTH_AND_LANGUAGE: HeaderSet = ['Authorization', 'Accept-Language'];
export const LANGUAGE_ONLY: HeaderSet = ['Accept-Language'];

/**
 * Kinds of path values: "id" a whole number (a non-negative safe integer or a
 * text of decimal digits), "text" any text, "slot" a form slot code "DR01" to
 * "DR07". Every value is put in as one encoded segment.
 */
export type PathValueKind = 'id' | 'text' | 'slot';
export type PathValue = string | number;

export interface PathPlaceholder {
  name: string;
  kind: PathValueKind;
}
export type PathPart = string | PathPlaceholder;

/** A key sent with a fixed value; it takes no argument. */
export interface FixedKey {
  key: string;
  value: string;
}
export type KeySpec = string | FixedKey;

export function fixed(key: string, value: string): FixedKey {
  return { key, value };
}

export type BodySpec =
  | { kind: 'none' }
  /** Form of the declared keys; `nullsLeftOut` drops null values, otherwise a null is the bare key. */
  | { kind: 'form'; keys: readonly KeySpec[]; nullsLeftOut: boolean }
  /** Form of the caller's map, unchanged unless `prepare` is given. */
  | { kind: 'formMap'; prepare?: (map: FormMap) => FormMap }
  /** JSON object of the declared keys. */
  | { kind: 'json'; keys: readonly KeySpec[]; nullsLeftOut: boolean }
  /** JSON of the caller's map. */
  | { kind: 'jsonMap' }
  /** JSON of what a record's writer gives. */
  | { kind: 'jsonRecord' }
  /** Text fields in order, then file parts read from the file store by path. */
  | { kind: 'multipart'; fields: readonly string[]; files: readonly string[] };

/** What the answer is read into. */
export type AnswerSpec<T> =
  | { kind: 'record'; read: RecordReader<T> }
  | { kind: 'list'; read: (json: JsonValue, path: string) => T }
  | { kind: 'text' }
  | { kind: 'raw' };

export function recordAnswer<T>(read: RecordReader<T>): AnswerSpec<T> {
  return { kind: 'record', read };
}

export function listAnswer<T>(read: (json: JsonValue, path: string) => T[]): AnswerSpec<T[]> {
  return { kind: 'list', read };
}

export const TEXT_ANSWER: AnswerSpec<string> = { kind: 'text' };
export const RAW_ANSWER: AnswerSpec<JsonValue> = { kind: 'raw' };

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface Operation<T> {
  method: HttpMethod;
  /** The path template as written, for messages. */
  template: string;
  path: readonly PathPart[];
  /** "rest": relative to the base address; "apiHost": after the API host's root address. */
  base: 'rest' | 'apiHost';
  headers: HeaderSet;
  query: readonly KeySpec[];
  body: BodySpec;
  answer: AnswerSpec<T>;
  cancellable: boolean;
}

export interface OperationSpec<T> {
  method: HttpMethod;
  /** Path values as "{name:kind}", e.g. "v2/user/{profile:id}/settings". */
  path: string;
  base?: 'rest' | 'apiHost';
  headers?: HeaderSet;
  query?: readonly KeySpec[];
  body?: BodySpec;
  answer: AnswerSpec<T>;
  cancellable?: boolean;
}

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9_]*):(id|text|slot)\}/g;

export function parsePathTemplate(template: string): PathPart[] {
  const parts: PathPart[] = [];
  let last = 0;
  for (const match of template.matchAll(PLACEHOLDER)) {
    if (match.index > last) parts.push(template.slice(last, match.index));
    parts.push({ name: match[1], kind: match[2] as PathValueKind });
    last = match.index + match[0].length;
  }
  if (last < template.length) parts.push(template.slice(last));
  if (parts.some((p) => typeof p === 'string' && /[{}]/.test(p))) throw new Error(`Malformed path template: ${template}`);
  return parts;
}

export function operation<T>(spec: OperationSpec<T>): Operation<T> {
  return {
    method: spec.method,
    template: spec.path,
    path: parsePathTemplate(spec.path),
    base: spec.base ?? 'rest',
    headers: spec.headers ?? ALL_HEADERS,
    query: spec.query ?? [],
    body: spec.body ?? { kind: 'none' },
    answer: spec.answer,
    cancellable: spec.cancellable ?? false,
  };
}

export function formBody(keys: readonly KeySpec[], options: { nullsLeftOut?: boolean } = {}): BodySpec {
  return { kind: 'form', keys, nullsLeftOut: options.nullsLeftOut ?? false };
}

export function formMapBody(prepare?: (map: FormMap) => FormMap): BodySpec {
  return prepare ? { kind: 'formMap', prepare } : { kind: 'formMap' };
}

export function jsonBody(keys: readonly KeySpec[], options: { nullsLeftOut?: boolean } = {}): BodySpec {
  return { kind: 'json', keys, nullsLeftOut: options.nullsLeftOut ?? false };
}

export const JSON_MAP_BODY: BodySpec = { kind: 'jsonMap' };
export const JSON_RECORD_BODY: BodySpec = { kind: 'jsonRecord' };

export function multipartBody(fields: readonly string[], files: readonly string[]): BodySpec {
  return { kind: 'multipart', fields, files };
}

/** A value for a declared key: plain, a list or a map (a file part takes the local file's path). */
export type KeyValue = FormValue;

/** A caller's body: a map for the map kinds, a record for the record kind. */
export type CallerBody = FormMap | JsonObject | JsonWritable;

/** The arguments of one call, as the `Api` method received them. */
export interface OperationArgs {
  cancel?: CancelToken | null;
  /** One per header of the set, in the set's order; null leaves the header out. */
  headers?: readonly (string | null)[];
  /** One per path placeholder, in path order. */
  path?: readonly PathValue[];
  /** One per key that is not fixed: the query keys, then the body keys (multipart: fields, then files). */
  values?: readonly KeyValue[];
  /** The caller's map or record, for the map and record body kinds. */
  body?: CallerBody;
}

// Argument types the area files share.
/** A header value; null leaves the header out. */
export type Header = string | null;
export type Text = string | null;
/** A whole-number value of a body or query key; callers hold ids as numbers or texts. */
export type Id = number | string | null;
export type Cancel = CancelToken | null | undefined;
/** A path value that is a whole-number id: a non-negative integer or a text of decimal digits. */
export type PathId = number | string;
