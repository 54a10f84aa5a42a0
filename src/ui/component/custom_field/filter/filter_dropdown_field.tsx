/*
 * Joins the drop-down's picker and clear rule to the shared choice row. The row decides when to
 * open or clear; the functions passed in decide what is written to field and controller.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import { applyDropdownClear } from '../dropdown_logic';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { openRowDropdown } from '../filter_row_logic';
import { FilterChoiceRow } from './filter_choice_row';
import type { FilterRowOptions } from './filter_date_range_field';

/** One of the field's options; "Other" leaves the row empty and required. */
export function filterDropdownField(_context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, options: FilterRowOptions = {}): ReactElement {
  // The open closure binds this row's field, since the row calls it without arguments.
  return <FilterChoiceRow field={field} controller={controller} options={options} open={() => openRowDropdown(field, controller, onChanged)} clear={applyDropdownClear} onChanged={onChanged} />;
}
