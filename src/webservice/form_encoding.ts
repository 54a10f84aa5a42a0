/*
 * Form and query encoding with nested keys. The back end reads lists and maps
 * from bracketed keys (info[0][rowId]=5), which the HTTP library's own
 * serialisers write differently, so these are ours.
 */

export type FormScalar = string | number | boolean | null;
export type FormValue = FormScalar | readonly FormValue[] | FormMap;
export interface FormMap {
  readonly [key: string]: FormValue;
}
/** Ordered pairs, for callers whose keys must keep an order a JavaScript object would change. */
export type FormEntries = readonly (readonly [string, FormValue])[];

// Lone surrogate halves cannot be written as UTF-8; they become U+FFFD, as URLSearchParams does.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * One application/x-www-form-urlencoded component: UTF-8, a space as "+",
 * only ASCII letters, digits and "*-._" left as they are.
 */
export function formComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function scalarText(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

function isList(value: FormValue): value is readonly FormValue[] {
  return Array.isArray(value);
}

function isNested(value: FormValue): value is readonly FormValue[] | FormMap {
  return typeof value === 'object' && value !== null;
}

interface Brackets {
  open: string;
  close: string;
}

const FORM_BRACKETS: Brackets = { open: '%5B', close: '%5D' };
const QUERY_BRACKETS: Brackets = { open: '[', close: ']' };

/** Pairs for one value under an already encoded key. */
function pairsOf(key: string, value: FormValue | undefined, brackets: Brackets, out: string[]): void {
  if (value === undefined) return;
  if (value === null) {
    out.push(key);
    return;
  }
  if (isList(value)) {
    value.forEach((element, index) => {
      if (isNested(element)) pairsOf(`${key}${brackets.open}${index}${brackets.close}`, element, brackets, out);
      else pairsOf(key, element, brackets, out);
    });
    return;
  }
  if (typeof value === 'object') {
    for (const [entryKey, entry] of Object.entries(value)) {
      pairsOf(`${key}${brackets.open}${formComponent(entryKey)}${brackets.close}`, entry, brackets, out);
    }
    return;
  }
  out.push(`${key}=${formComponent(scalarText(value))}`);
}

function entriesOf(map: FormMap | FormEntries): FormEntries {
  return Array.isArray(map) ? (map as FormEntries) : Object.entries(map as FormMap);
}

function encode(map: FormMap | FormEntries, brackets: Brackets): string {
  const out: string[] = [];
  for (const [key, value] of entriesOf(map)) pairsOf(formComponent(key), value, brackets, out);
  // An empty key with a null value would leave an empty pair, a stray "&".
  return out.filter((pair) => pair !== '').join('&');
}

/**
 * A form body in the map's order: key=value, a null as the bare key, "key=" for
 * an empty text, one pair per list element, nested lists and maps under
 * key%5B…%5D; an empty list or map, or an empty pair text, gives no pair.
 */
export function encodeForm(map: FormMap | FormEntries): string {
  return encode(map, FORM_BRACKETS);
}

/** A query by the same rules, with the brackets written as "[" and "]". */
export function encodeQuery(map: FormMap | FormEntries): string {
  return encode(map, QUERY_BRACKETS);
}

/** The plain list text some operations send: "[a, b, c]". */
export function plainListText(items: readonly (string | number)[]): string {
  return `[${items.join(', ')}]`;
}
