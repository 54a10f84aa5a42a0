// Saved report filters of the older content form (marked by "asset_search") read
// as the current report filter map, in memory only; the stored form stays.
import type { KeyValueContainer } from '../../platform/key_value_store';
import { cachedList } from '../../util/config_store';
import { SortByUtil } from '../../util/sort_by_util';
import { StorageKeys } from '../../util/storage_keys';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { TimeRange } from '../../webservice/model/common/time_range';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';

export type ReportFilterMap = Record<string, JsonValue>;

/** What the conversion reads of the report list. */
export interface ConversionContext {
  /**
   * Prefix of the label ids the conversion builds: with "deal", a status entry gets the id
   * "dealstatus".
   */
  readonly type: string;
  /**
   * The base of each converted map, and also the source of the positions given to its search
   * columns.
   */
  readonly defaultDataItem: ReportFilterMap;
  /**
   * Condition key to label. The conversion searches it by label, and the first key with a matching
   * label wins.
   */
  readonly timeRangeOptions: ReadonlyMap<string, string>;
  /**
   * The full set of status ids, needed to recognise a saved selection that names all of them.
   * `categoryIds` serves the same purpose for categories.
   */
  readonly statusIds: readonly number[];
  readonly categoryIds: readonly number[];
  readonly cache: KeyValueContainer;
  /**
   * Receives the name of the sort option found; what it returns becomes `sort.field`.
   */
  findSortBy(label: string): string;
}

/**
 * A round trip through JSON text: keys holding undefined vanish and class instances come back as
 * plain objects. A bare undefined throws, because its text cannot be parsed.
 */
export const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** The saved-filter word of a module key: "public_form", "DR01", or the key itself. */
export function moduleCode(type: string): string {
  if (type === 'activity' || type === 'customer' || type === 'deal') return type;
  if (type === 'publicform') return 'public_form';
  return type.toUpperCase();
}

/**
 * Only the key's presence counts, so an "asset_search" of null or "" still marks the older form.
 */
export const isOldForm = (content: JsonValue): boolean => isJsonObject(content) && 'asset_search' in content;

/** Entries of "timeRange": records until a restart, maps after it. */
function timeRanges(cache: KeyValueContainer): TimeRange[] {
  // Both shapes have to be accepted, or conversion would work only before or only after a restart.
  // Any other entry throws, even when the range looked for is a different one.
  return cachedList(cache, StorageKeys.timeRange).map((entry: unknown) => {
    if (entry instanceof TimeRange) return entry;
    if (isJsonObject(entry as JsonValue)) return TimeRange.fromJson(entry as JsonObject);
    throw new Error('a stored time range is not a map');
  });
}

/**
 * Missing, null and "" all mean that no filter was set. A 0, false or empty list still counts as
 * set.
 */
const counts = (c: JsonObject, key: string): boolean => key in c && c[key] !== null && c[key] !== '';

const sameIds = (parts: readonly string[], ids: readonly number[]): boolean => {
  // Both sides are sorted as text, so the order of the ids does not matter: "3, 1,2" matches [1,
  // 2, 3]. A repeated id makes the lengths differ and so never matches a list without repeats.
  const a = parts.map((p) => p.trim()).sort();
  const b = ids.map(String).sort();
  return a.length === b.length && a.every((v, i) => v === b[i]);
};

/**
 * Old key to current label id. The order matters: an entry holding several of these keys is read
 * by the first one listed here. The null for "title" means that its id depends on the module.
 */
const FIXED_FIELD_IDS: [string, string | null][] = [
  ['title', null],
  ['name', 'customername'],
  ['company_name', 'companyname'],
  ['phone', 'customerphone'],
  ['email', 'customeremail'],
  ['address', 'customeraddress'],
];

function textOf(value: JsonValue | undefined, what: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw new Error(`${what} is not a text`);
}

/** One saved filter's content in the current form; throws when the old form cannot be read. */
export function setupFavouriteFilter(ctx: ConversionContext, filter: FavoriteFilter): ReportFilterMap {
  // Works on a copy, so the record passed in keeps its stored content.
  const c = deepCopy(filter.favfilter);
  if (!isJsonObject(c)) throw new Error('the saved filter holds no map');
  // Content already in the current form is returned without further checks.
  if (!('asset_search' in c)) return c;
  const now = Math.floor(Date.now());
  const P = ctx.type;

  // A numeric text such as "3" is refused too, since the preset is looked up by strict equality.
  if (typeof c.daterange !== 'number' || !Number.isInteger(c.daterange)) throw new Error('"daterange" is not an integer');
  const preset = timeRanges(ctx.cache).find((r) => r.value === c.daterange);
  if (preset === undefined) throw new Error(`no time range has the value ${c.daterange}`);
  const presetName = preset.name ?? 'This Week';
  // Stays in force when no option carries the preset's name; `condition_name` still takes that
  // name.
  let condition = 'this_week';
  for (const [key, label] of ctx.timeRangeOptions) {
    if (label === presetName) {
      condition = key;
      break;
    }
  }

  const option = new SortByUtil().getSortBy(moduleCode(ctx.type)).find((o) => o.value === c.sort);
  if (option === undefined) throw new Error('no sort option has that value');
  const sortField = ctx.findSortBy(option.name ?? '');
  // Everything but the exact text "desc", a missing order included, gives "1".
  const orderBy = c.order === 'desc' ? '2' : '1';

  // D becomes `search_default_column` and Y becomes `search_dynamic_column`.
  const D: JsonObject[] = [];
  const Y: JsonObject[] = [];
  if (counts(c, 'search')) Y.push({ lbl_id: 'customername', type: 'Text', keyword: textOf(c.search, '"search"'), position: now });
  for (const [key, ids, suffix] of [['status', ctx.statusIds, 'status'], ['category', ctx.categoryIds, 'category']] as const) {
    if (!counts(c, key)) continue;
    if (typeof c[key] !== 'string') throw new Error(`"${key}" is not a text`);
    const parts = (c[key] as string).split(',');
    // A selection of every id restricts nothing, so it gets no entry. With ids 1, 2 and 3, "3,1,2"
    // adds nothing, while "1,3" adds the keyword ["1", "3"].
    if (!sameIds(parts, ids)) D.push({ lbl_id: P + suffix, type: 'CategoryStatus', keyword: parts });
  }
  if (counts(c, 'staff')) {
    // "5,8" becomes two user entries with the ids "5" and "8"; a single numeric 5 is read as "5".
    D.push({ lbl_id: `${P}assignedto`, type: 'Assigned', keyword: textOf(c.staff, '"staff"').split(',').map((id) => ({ id, type: 'user' })) });
  }
  if (counts(c, 'created_by')) D.push({ lbl_id: `${P}createdby`, type: 'Creator', keyword: c.created_by ?? null });
  const hasDefault = counts(c, 'defaultFilter');
  const hasDynamic = counts(c, 'dynamicFilter');
  if (hasDefault) {
    if (!Array.isArray(c.defaultFilter)) throw new Error('"defaultFilter" is not a list');
    for (const entry of c.defaultFilter) {
      if (!isJsonObject(entry)) throw new Error('a "defaultFilter" entry is not a map');
      const found = FIXED_FIELD_IDS.find(([key]) => key in entry);
      if (found === undefined) continue;
      const [key, fixed] = found;
      // A title becomes "activitynotes" or "dealdescription". In other modules it has no
      // counterpart, and the entry is dropped.
      const lblId = key === 'title' ? (ctx.type === 'activity' ? `${P}notes` : ctx.type === 'deal' ? `${P}description` : null) : fixed;
      if (lblId !== null) Y.push({ lbl_id: lblId, type: 'Text', keyword: entry[key] ?? null });
    }
  }
  if (hasDynamic) {
    if (!Array.isArray(c.dynamicFilter)) throw new Error('"dynamicFilter" is not a list');
    for (const entry of c.dynamicFilter) {
      if (!isJsonObject(entry)) throw new Error('a "dynamicFilter" entry is not a map');
      const keyword = entry.keyword ?? null;
      switch (entry.lbl_id) {
        case 'seq_no':
          Y.push({ lbl_id: `${P}seqno`, type: 'Number', start: entry.start ?? null, end: entry.end ?? null, range: true });
          break;
        case 'description':
        case 'start_datetime':
        case 'end_datetime':
          // Takes out the first underscore only, which is enough for these three: "start_datetime"
          // in a deal gives "dealstartdatetime".
          Y.push({ lbl_id: P + String(entry.lbl_id).replace('_', ''), type: 'Text', keyword });
          break;
        case 'gps':
          // Dropped on purpose: without this case the default branch would carry the entry over.
          break;
        default:
          Y.push({ lbl_id: entry.lbl_id ?? null, type: entry.type ?? null, keyword });
      }
    }
  }
  // Without either list no positions are looked up: D entries then have none, and a search entry
  // keeps the time it was given above.
  if (hasDefault || hasDynamic) {
    const place = (entries: JsonObject[], defaults: JsonValue | undefined) => {
      const list = Array.isArray(defaults) ? defaults.filter(isJsonObject) : [];
      for (const entry of entries) {
        // When the defaults list an id twice, the last one decides. An entry without a match, or
        // whose match has no position, gets the current time.
        const match = list.filter((d) => d.lbl_id === entry.lbl_id).at(-1);
        entry.position = match?.position ?? now;
      }
    };
    place(D, ctx.defaultDataItem.search_default_column);
    place(Y, ctx.defaultDataItem.search_dynamic_column);
  }
  // The defaults are spread first so that the converted values replace theirs. The saved direction
  // goes into `order_by`; `sort.order` is the same for each converted filter.
  return {
    ...deepCopy(ctx.defaultDataItem),
    condition,
    condition_name: presetName,
    order_by: orderBy,
    sort: { field: sortField, order: '1' },
    search_default_column: D,
    search_dynamic_column: Y,
  };
}

/** A record copied through its writer and reader, with `content` as its "favfilter". */
export function withContent(filter: FavoriteFilter, content: JsonValue): FavoriteFilter {
  // Going through toJson and fromJson gives a real FavoriteFilter that shares no nested data with
  // the source.
  const copy = FavoriteFilter.fromJson(deepCopy(filter.toJson()));
  copy.favfilter = deepCopy(content);
  return copy;
}

/**
 * Every saved filter in the current form. One that cannot be converted is left
 * out (noted by id) so that the others stay usable.
 */
export function convertFilters(ctx: ConversionContext, list: readonly FavoriteFilter[]): FavoriteFilter[] {
  const converted: FavoriteFilter[] = [];
  for (const filter of list) {
    try {
      // Either step may throw. The push happens only after both succeed, so no half-converted
      // record enters the list, and the order of the rest is kept.
      converted.push(withContent(filter, setupFavouriteFilter(ctx, filter)));
    } catch {
      console.log(`saved report filter ${filter.id ?? ''} left out: its content cannot be converted`);
    }
  }
  return converted;
}
