// The two addresses of an analytics list page. Keys and values from the entry,
// the filter and the sign-in are encoded as query components; the "=", "&",
// "[", "]" and "," put here between them stay as they are.
import type { JsonValue } from '../../webservice/json_record';
import type { ParameterPair } from '../../webservice/model/metric/parameter';

const encode = (text: string): string => encodeURIComponent(text);

/** A value as the query writes it: texts as they are, other values as JSON text ("null" for null). */
export function valueText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  return JSON.stringify(value);
}

/** The status ids a tab asks for: every id on tab 0, the tab's own id on tab k. */
export function tabStatusIds(statusIds: readonly number[], tabIndex: number): number[] {
  if (tabIndex <= 0) return [...statusIds];
  const id = statusIds[tabIndex - 1];
  return id === undefined ? [] : [id];
}

const bracketIds = (ids: readonly number[]): string => `[${ids.join(',')}]`;

/**
 * The plain request: "link2?" and one piece per parameter. Each parameter also
 * lands in `defaults` unless its key is there already.
 */
export function plainAnalyticAddress(
  link2: string,
  parameters: readonly ParameterPair[],
  tabIds: readonly number[],
  page: number,
  defaults: Record<string, JsonValue>,
): string {
  const pieces = parameters.map((parameter) => {
    const key = parameter.key ?? '';
    if (!(key in defaults)) defaults[key] = parameter.value;
    if (key === 'status') return `${encode(key)}=${bracketIds(tabIds)}`;
    if (key === 'page') return `${encode(key)}=${page}`;
    const value = parameter.value;
    if (Array.isArray(value)) return `${encode(key)}=[${value.map((item) => encode(valueText(item))).join(',')}]`;
    let text = valueText(value);
    if (text.endsWith(',')) text = text.slice(0, -1);
    return `${encode(key)}=${encode(text)}`;
  });
  return `${link2}?${pieces.join('&')}`;
}

/** The ids of a filter's "status": a text of ids split at ",", or a list of ids. */
export function filterStatusIds(value: JsonValue | undefined): number[] {
  const parts = Array.isArray(value) ? value.map((v) => valueText(v)) : valueText(value ?? '').split(',');
  return parts
    .map((p) => p.trim())
    .filter((p) => p !== '')
    .map(Number)
    .filter((n) => Number.isFinite(n));
}

/** Whether a filter's ids are exactly the module's statuses: the same ids, each as often, in any order. */
export function asksForAllStatuses(filterIds: readonly number[], statusIds: readonly number[]): boolean {
  const sorted = (ids: readonly number[]) => [...ids].sort((a, b) => a - b).join(',');
  return sorted(filterIds) === sorted(statusIds);
}

const BRACKETED = new Set(['category', 'product', 'created_by', 'staff', 'department_id']);

/** A list's items joined by ","; any other value's text. */
const joinedText = (value: JsonValue | undefined): string => (Array.isArray(value) ? value.map((v) => valueText(v)).join(',') : valueText(value));

export interface FilteredAddress {
  address: string;
  /** Set by a "status" entry: whether the tabs show; null when the filter has none. */
  showStatusTabs: boolean | null;
}

/**
 * The filtered request: "link2?profileid=<id>&" and one piece per entry of the
 * filter, in its order. A filter without "page" (saved ones often lack it)
 * still names the page at the end, or every page would be the first again.
 */
export function filteredAnalyticAddress(
  link2: string,
  profileId: string,
  filter: Readonly<Record<string, JsonValue>>,
  statusIds: readonly number[],
  tabIndex: number,
  page: number,
): FilteredAddress {
  let showStatusTabs: boolean | null = null;
  const pieces = Object.entries(filter).map(([key, value]) => {
    if (key === 'status') {
      showStatusTabs = asksForAllStatuses(filterStatusIds(value), statusIds);
      return `${encode(key)}=${showStatusTabs ? bracketIds(tabStatusIds(statusIds, tabIndex)) : `[${encode(joinedText(value))}]`}`;
    }
    if (key === 'page') return `${encode(key)}=${page}`;
    if (BRACKETED.has(key)) return `${encode(key)}=[${encode(joinedText(value))}]`;
    if (key === 'defaultFilter') return `search_default_column=${encode(JSON.stringify(value ?? null))}`;
    if (key === 'dynamicFilter') return `search_dynamic_column=${encode(JSON.stringify(value ?? null))}`;
    return `${encode(key)}=${encode(valueText(value))}`;
  });
  if (!('page' in filter)) pieces.push(`page=${page}`);
  return { address: `${link2}?profileid=${encode(profileId)}&${pieces.join('&')}`, showStatusTabs };
}
