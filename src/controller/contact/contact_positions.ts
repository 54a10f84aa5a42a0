/*
 * The contact editor's position rows without state of their own: making a row, removing
 * and marking rows, the month pickers' answers, the check before saving and the entry a
 * row is sent as. Dates are plain "yyyy-MM-dd" texts, never moved between zones.
 */
import type { DateTime } from 'luxon';
import { Rx } from '../../framework/controller';
import { DateUtil } from '../../util/date_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { ContactCategory } from '../../webservice/model/contact/contact_category';
import type { Position } from '../../webservice/model/contact/position';

const INPUTS = ['companyController', 'positionController', 'startDateController', 'endDateController', 'departmentCategoryController', 'departmentNameController'] as const;
const FLAG_STEMS = ['companyName', 'position', 'startDate', 'endDate', 'departmentCategory', 'departmentName'] as const;
const FLAG_ENDS = ['Empty', 'HasFocus', 'Altered'] as const;

export type PositionInput = (typeof INPUTS)[number];
export type PositionFlag = `${(typeof FLAG_STEMS)[number]}${(typeof FLAG_ENDS)[number]}` | 'present';

export interface PositionRow {
  positionController: Record<PositionInput, Rx<string>>;
  positionControllerFlag: Record<PositionFlag, boolean>;
  departmentCategoryValue: string[];
  /** "yyyy-MM-dd"; null only for a stored position that had none. */
  startDate: string | null;
  endDate: string | null;
  id?: string;
  customerId?: number | string | null;
}

/** What a failing row gives the check: its message and where the form scrolls (2 categories, 3 end date). */
export interface RowRefusal {
  message: string;
  target: number;
}

export const MISSING_CATEGORY = 'Department category is empty';

const serverDate = () => DateUtil.instance().getDateFormatServer();
const monthYear = () => DateUtil.instance().getMonthYearFormatDisplay();

/** A stored "yyyy-MM-dd" (or ISO) date as "MMM yyyy"; "" when absent or unreadable. */
export function monthYearText(date: string | null): string {
  if (date === null || date === '') return '';
  try {
    return monthYear().format(serverDate().parse(date.slice(0, 10)));
  } catch {
    return '';
  }
}

const plainDate = (date: string | null | undefined): string | null => (date === null || date === undefined || date === '' ? null : date.slice(0, 10));

/** A new row at today, or one made from a stored position. All flags false but "present". */
export function newPositionRow(present: boolean, { position, companyName = '', today }: { position?: Position; companyName?: string; today: DateTime }): PositionRow {
  const flags = Object.fromEntries(FLAG_STEMS.flatMap((s) => FLAG_ENDS.map((e) => [`${s}${e}`, false]))) as Record<PositionFlag, boolean>;
  flags.present = present;
  const start = position ? plainDate(position.start_date) : serverDate().format(today);
  const end = position ? plainDate(position.end_date) : null;
  const labels = (position?.categories ?? []).map((k) => k.label ?? '').filter((l) => l !== '');
  const texts: Record<PositionInput, string> = {
    companyController: position ? (position.company_name ?? '') : companyName,
    positionController: position?.position ?? '',
    startDateController: monthYearText(start),
    endDateController: monthYearText(end),
    departmentCategoryController: labels.join(', '),
    departmentNameController: position?.department ?? '',
  };
  const row: PositionRow = {
    positionController: Object.fromEntries(INPUTS.map((k) => [k, new Rx(texts[k])])) as Record<PositionInput, Rx<string>>,
    positionControllerFlag: flags,
    departmentCategoryValue: labels,
    startDate: start,
    endDate: end,
  };
  if (position) {
    if (position.id !== null) row.id = position.id;
    row.customerId = position.customer_id;
  }
  return row;
}

/** Removes a row; a stored one is queued for deletion once. One row left becomes present, its end kept. */
export function removePosition(rows: PositionRow[], deletedIds: string[], index: number): void {
  const row = rows[index];
  if (!row) return;
  if (row.id !== undefined && !deletedIds.includes(row.id)) deletedIds.push(row.id);
  rows.splice(index, 1);
  if (rows.length === 1) rows[0]!.positionControllerFlag.present = true;
}

/** That row becomes the current one without an end; every other row is not current. */
export function markPresent(rows: readonly PositionRow[], index: number): void {
  rows.forEach((row, i) => {
    row.positionControllerFlag.present = i === index;
    if (i !== index) return;
    row.endDate = null;
    row.positionController.endDateController.value = '';
    row.positionControllerFlag.endDateAltered = false;
  });
}

const before = (a: string, b: string) => a < b;

/** The start picker's date; refused (false) when it falls after the row's end. */
export function pickStart(row: PositionRow, date: DateTime): boolean {
  const text = serverDate().format(date);
  if (row.endDate !== null && before(row.endDate, text)) return false;
  row.startDate = text;
  row.positionController.startDateController.value = monthYearText(text);
  row.positionControllerFlag.startDateAltered = true;
  return true;
}

/** The end picker's date; refused (false) when it falls before the row's start. The same month is accepted. */
export function pickEnd(row: PositionRow, date: DateTime): boolean {
  const text = serverDate().format(date);
  if (row.startDate !== null && before(text, row.startDate)) return false;
  row.endDate = text;
  row.positionController.endDateController.value = monthYearText(text);
  const flags = row.positionControllerFlag;
  flags.endDateAltered = true;
  flags.endDateEmpty = false;
  flags.present = false;
  return true;
}

export function clearEnd(row: PositionRow): void {
  row.endDate = null;
  row.positionController.endDateController.value = '';
  row.positionControllerFlag.endDateAltered = true;
}

export function pickCategories(row: PositionRow, labels: readonly string[]): void {
  row.departmentCategoryValue = [...labels];
  row.positionController.departmentCategoryController.value = labels.join(', ');
  row.positionControllerFlag.departmentCategoryAltered = true;
  row.positionControllerFlag.departmentCategoryEmpty = false;
}

export function clearCategories(row: PositionRow): void {
  row.departmentCategoryValue = [];
  row.positionController.departmentCategoryController.value = '';
  row.positionControllerFlag.departmentCategoryAltered = true;
}

/** Marks every failing row and gives the first refusal, or null. */
export function checkPositionRows(rows: readonly PositionRow[]): RowRefusal | null {
  let first: RowRefusal | null = null;
  for (const row of rows) {
    const flags = row.positionControllerFlag;
    flags.positionHasFocus = false;
    flags.departmentNameHasFocus = false;
    const noCategory = row.departmentCategoryValue.length === 0;
    flags.departmentCategoryEmpty = noCategory;
    flags.departmentCategoryHasFocus = noCategory;
    if (noCategory) first ??= { message: MISSING_CATEGORY, target: 2 };
    const noEnd = !flags.present && row.endDate === null;
    flags.endDateEmpty = noEnd;
    if (noEnd) first ??= { message: tr('end_date_empty'), target: 3 };
  }
  return first;
}

/** Every template category carrying one of the chosen labels, each once, in the template's order (not the order ticked). */
export function chosenCategories(labels: readonly string[], categories: readonly ContactCategory[]): JsonObject[] {
  const chosen = new Set(labels);
  return categories.filter((k) => k.label !== null && chosen.has(k.label)).map((k) => k.toJson());
}

/** The row as "customer_positions" carries it; keys in this order. */
export function positionEntry(row: PositionRow, categories: readonly ContactCategory[], editorCustomerId: string | null): JsonObject {
  const own = row.customerId;
  // A stored position's customer goes back as the server gave it; only the editor's customer is text.
  const customerId = own === undefined || own === null ? editorCustomerId : own;
  const inputs = row.positionController;
  return {
    id: row.id ?? null,
    type: 'customer',
    position: inputs.positionController.value,
    department: inputs.departmentNameController.value,
    categories: chosenCategories(row.departmentCategoryValue, categories),
    customer_id: customerId,
    company_name: inputs.companyController.value,
    start_date: row.startDate,
    end_date: row.endDate,
    present: row.positionControllerFlag.present,
  };
}
