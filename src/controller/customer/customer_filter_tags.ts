// The advanced customer picker's tags and count: how the filter in force differs
// from the default one. No view code.
import type { UserGroupMap } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { changedColumn, choiceText, copyFilter, isEmptyValue, tagTemplateFields, type FilterMap } from '../asset/asset_filter_summary';

export interface CustomerTagInput {
  template: readonly AdvanceFilter[];
  defaults: FilterMap;
  current: FilterMap;
  orderByOptions: Readonly<Record<string, string>>;
  userGroupMap: UserGroupMap;
}

const isMap = (value: JsonValue | undefined): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);
const textOf = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value));

/** A list's entries without their "position"; anything that is no list is empty. */
function entries(value: JsonValue | undefined): JsonObject[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isMap).map(({ position: _position, ...rest }) => rest);
}

/** Four names or more: the first four and " and others...". */
function names(keys: readonly string[], users: UserGroupMap): string {
  const found = keys.slice(0, 4).flatMap((key) => {
    const name = users.get(key)?.displayname;
    return name === undefined || name === null ? [] : [name];
  });
  return keys.length >= 4 ? `${found.join(',')} and others...` : found.join(',');
}

/** A keyword read as a list: a list, the JSON text of one, or nothing. */
function listOf(keyword: JsonValue | undefined): JsonValue[] {
  if (Array.isArray(keyword)) return keyword;
  if (typeof keyword !== 'string') return [];
  try {
    const parsed = JSON.parse(keyword) as JsonValue;
    return Array.isArray(parsed) ? parsed : [];
  } catch {
    return [];
  }
}

/** Whether an entry the default lacks counts, and its shown value. */
function addedColumn(column: JsonObject, users: UserGroupMap): { changed: boolean; value?: string } {
  const keyword = column.keyword;
  switch (column.type) {
    case 'Creator': {
      if (isEmptyValue(keyword)) return { changed: false };
      const keys = textOf(keyword).split(',').map((id) => `user${id.trim()}`);
      return { changed: true, value: names(keys, users) };
    }
    case 'Assigned': {
      if (isEmptyValue(keyword) || keyword === '[]') return { changed: false };
      const keys = listOf(keyword).filter(isMap).map((e) => `${textOf(e.type)}${textOf(e.id)}`);
      return { changed: true, value: names(keys, users) };
    }
    case 'DropDown':
      // A single choice reads as a text, several as the multiple-choice list.
      if (!Array.isArray(keyword)) return changedColumn({ ...column, type: 'Text' }, undefined);
      return isEmptyValue(keyword) ? { changed: false } : { changed: true, value: choiceText(keyword) };
    case 'Dropdown':
      return changedColumn({ ...column, type: 'MulCheckBox' }, undefined);
    default:
      return changedColumn(column, undefined);
  }
}

/**
 * Counts the differences and fills `tags` (caption to value) as it goes, so that a
 * failure half way keeps the tags found before it.
 */
export function countCustomerTags(input: CustomerTagInput, tags: Map<string, string>): number {
  const base = copyFilter(input.defaults);
  const now = copyFilter(input.current);
  let count = 0;
  if (textOf(base.order_by) !== textOf(now.order_by)) {
    count++;
    tags.set('Order By', input.orderByOptions[textOf(now.order_by)] ?? '');
  }
  const shown = new Map<string, string>();
  for (const key of ['search_default_column', 'search_dynamic_column']) {
    const known = new Map(entries(base[key]).map((e) => [textOf(e.lbl_id), e]));
    const latest = new Map(entries(now[key]).map((e) => [textOf(e.lbl_id), e]));
    for (const [id, column] of latest) {
      const reference = known.get(id);
      const { changed, value } = reference !== undefined ? changedColumn(column, reference) : addedColumn(column, input.userGroupMap);
      if (!changed) continue;
      count++;
      if (value !== undefined) shown.set(id, value);
    }
  }
  tagTemplateFields(input.template, shown, ['customerstatus', 'customercategory'], tags);
  return count;
}
