// The query values and the caption of a record's metric list, worked out from its filter map.
import { tr } from '../../util/translation/translation';

/** The metric filter as the filter sheet writes it ("staff", "department_id", "daterange", "group" and their labels). */
export type MetricFilterMap = Record<string, unknown>;

export interface MetricRequestValues {
  daterange: string;
  staff: string;
  department: string;
  /** Null leaves "group_id" out. */
  group: string | null;
  caption: string;
}

const hasValue = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const label = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Comma-joined ids as a JSON list of whole numbers: "12,34" → "[12,34]". A part that is not a
 * whole number is dropped, so nothing but digits reaches the server's list.
 */
export function idListText(value: unknown): string {
  if (!hasValue(value)) return '';
  const ids = String(value)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => /^-?\d+$/.test(part))
    .map((part) => Number(part))
    .filter((id) => Number.isSafeInteger(id));
  return JSON.stringify(ids);
}

/** What the list request sends and what the bar shows; accounts of type "2" and "4" see only their own figures. */
export function metricRequestValues(filter: MetricFilterMap, accountType: string | null, profileId: string): MetricRequestValues {
  const parts: string[] = [];
  let staff = idListText(filter.staff);
  const department = idListText(filter.department_id);
  let daterange = '';
  if (hasValue(filter.daterange)) {
    daterange = String(filter.daterange);
    parts.push(label(filter.daterange_label));
  }
  let group: string | null = null;
  if (hasValue(filter.group)) {
    group = String(filter.group);
    if (group !== '0') parts.push(label(filter.group_label));
  }
  if (accountType === '2' || accountType === '4') staff = JSON.stringify([profileId]);
  const shown = parts.filter((p) => p !== '');
  return { daterange, staff, department, group, caption: shown.length > 0 ? shown.join(', ') : tr('default') };
}
