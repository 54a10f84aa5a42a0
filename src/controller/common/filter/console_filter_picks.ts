// The console filter's picker answers: the date and sort sections, and the assignee, creator,
// status and period rows. Each answer marks its row altered, rebuilds and runs the favourite check.
import { appServices } from '../../../framework/app_services';
import { RouteNames } from '../../../route/route_names';
import { tr } from '../../../util/translation/translation';
import type { DynamicField } from '../../../webservice/model/config/dynamic_field';
import { applyAssignedRow, applyCreatorRow, applyOrder, applyPeriodRow, applyStatusRow, applyTimeRange, assignedSelection, clearPickerRow, creatorSelection, statusChoices, timeRangeText } from '../../analytic/report_filter_answers';
import type { ConsoleFilterController } from './console_filter_controller';

type C = ConsoleFilterController;

const inputOf = (c: C, row: DynamicField) => c.textControllers.get(row.lbl_id ?? '');

function altered(row: DynamicField): void {
  row.isAltered = true;
  row.isError = false;
}

/** What the date box shows; an unknown code shows "". */
export const dateText = (c: C): string => timeRangeText(c.dataItem, c, c.dateRangeOptions);

/** What the sort box shows; an unknown code shows "". */
export const sortText = (c: C): string => c.sortOptions.get(String(c.dataItem.order_by ?? '')) ?? '';

/** The date dialog's answer: a preset's text or a custom range; dismissed changes nothing. */
export function onDateAnswer(c: C, answer: unknown): void {
  if (applyTimeRange(c.dataItem, c, c.dateRangeOptions, answer)) c.update();
  c.checkSavedFilter(c);
}

export function onSortAnswer(c: C, answer: unknown): void {
  if (applyOrder(c.dataItem, tr('ascending'), answer)) c.update();
  c.checkSavedFilter(c);
}

/** Departments, then users; two empty lists empty the row. A closed route changes nothing. */
export async function assignedPicker(c: C, row: DynamicField): Promise<void> {
  const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserDeptFilter, { arguments: assignedSelection(row) });
  if (c.isClosed) return;
  if (answer !== null && typeof answer === 'object') {
    applyAssignedRow(row, inputOf(c, row), c.userGroupMap, answer);
    altered(row);
    c.update();
  }
  c.checkSavedFilter(c);
}

export async function creatorPicker(c: C, row: DynamicField): Promise<void> {
  const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserFilter, { arguments: { selectedUser: creatorSelection(row), showDeleted: false } });
  if (c.isClosed) return;
  if (applyCreatorRow(row, inputOf(c, row), c.userGroupMap, answer)) {
    altered(row);
    c.update();
  }
  c.checkSavedFilter(c);
}

/** The status dialog's choices and which of them the row holds, in option order. */
export const statusPickerChoices = (row: DynamicField) => statusChoices(row);

/** The status dialog's answer; the favourite check runs even when dismissed or none is applied. */
export function onStatusAnswer(c: C, row: DynamicField, answer: unknown): void {
  if (applyStatusRow(row, inputOf(c, row), answer)) {
    altered(row);
    c.update();
  }
  c.compileData(c, false, { checkFavFilterChanges: true });
}

/** A period row's answer; the row counts as altered even when the dialog was dismissed. */
export function onPeriodAnswer(c: C, row: DynamicField, answer: unknown): void {
  applyPeriodRow(row, inputOf(c, row), c.dateRangeOptions, answer);
  altered(row);
  c.update();
  c.checkSavedFilter(c);
}

/** A picker row's clear button; "altered" stays as it was. */
export function clearPicker(c: C, row: DynamicField): void {
  clearPickerRow(row, inputOf(c, row));
  row.isError = false;
  c.update();
  c.checkSavedFilter(c);
}
