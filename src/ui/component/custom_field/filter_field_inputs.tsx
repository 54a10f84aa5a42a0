/*
 * Chooses an input for each custom field a filter shows, by the field's type. Single-value types
 * look up one controller and range types a pair, both by the field's id. The caller supplies the
 * builders for number and date ranges, so different filters can draw these in their own way.
 */
import { Fragment, type ReactElement } from 'react';
import type { Rx } from '../../../framework/controller';
import type { DialogContext } from '../../../util/dialog';
import { dateTimeRangeField } from './date_time_range_field';
import type { DynamicField, FieldChanged } from './field_frame_logic';
import { multiCheckboxField } from './multi_checkbox_field';
import { textInputField } from './text_input_field';

type RangeBuilder = (context: DialogContext, field: DynamicField, from: Rx<string>, to: Rx<string>, onChanged: FieldChanged) => ReactElement;

/** How a filter draws its Number and Date ranges, and whether DateTime ranges take the filter flag. */
export interface FilterRangeBuilders {
  number: RangeBuilder;
  date: RangeBuilder;
  dateTimeFilter: boolean;
}

/** The inputs of a filter's chosen custom fields, in field order; a field without its inputs draws nothing. */
export function filterFieldInputs(
  context: DialogContext,
  fields: readonly DynamicField[],
  shown: readonly number[],
  inputs: { fieldControllers: Map<string, Rx<string>>; rangeControllers: Map<string, [Rx<string>, Rx<string>]> },
  onChanged: FieldChanged,
  ranges: FilterRangeBuilders,
): (ReactElement | null)[] {
  return fields.map((field, i) => {
    // The numbers in shown are positions in fields, not ids. With three fields and [0, 2] the
    // result is input, null, input, so it stays as long as fields.
    if (!shown.includes(i)) return null;
    const id = field.lbl_id ?? '';
    const one = inputs.fieldControllers.get(id);
    const pair = inputs.rangeControllers.get(id);
    // The inner function lets each case simply return, and the key is then added in one place.
    const drawn = (() => {
      switch (field.type) {
        case 'Text':
          return one ? textInputField(field, one, onChanged, { isFilter: true }) : null;
        case 'Number':
          return pair ? ranges.number(context, field, pair[0], pair[1], onChanged) : null;
        case 'Date':
          return pair ? ranges.date(context, field, pair[0], pair[1], onChanged) : null;
        case 'DateTime':
          // Only this type takes the filter flag from the caller; the text and choice inputs get
          // true.
          return pair ? dateTimeRangeField(context, field, pair[0], pair[1], onChanged, { isFilter: ranges.dateTimeFilter }) : null;
        // Both choice types share the multiple-choice input and need a single controller, not a
        // pair.
        case 'DropDown':
        case 'MulCheckBox':
          return one ? multiCheckboxField(context, field, one, onChanged, { isFilter: true }) : null;
        default:
          return null;
      }
    })();
    // Keyed by id rather than position, so an input's state stays with its field when the order
    // changes.
    return drawn === null ? null : <Fragment key={id}>{drawn}</Fragment>;
  });
}
