/*
 * Joins the multiple-choice picker and its clear rule to the shared choice row, which shows the
 * controller's text and calls back into them.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { openRowMultiple } from '../filter_row_logic';
import { applyMultiClear } from '../multi_choice_logic';
import { FilterChoiceRow } from './filter_choice_row';
import type { FilterRowOptions } from './filter_date_range_field';

/** Several of the field's options, an empty choice allowed. */
export function filterMultiCheckboxField(_context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, options: FilterRowOptions = {}): ReactElement {
  // The picker's starting selection is read from field.value when it opens, not from the text in
  // the box.
  return <FilterChoiceRow field={field} controller={controller} options={options} open={() => openRowMultiple(field, controller, onChanged)} clear={applyMultiClear} onChanged={onChanged} />;
}
