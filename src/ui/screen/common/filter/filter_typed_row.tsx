import Box from '@mui/material/Box';
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../../../component/custom_field/field_frame_logic';
import { filterDateRangeField } from '../../../component/custom_field/filter/filter_date_range_field';
import { filterDateTimeRangeField } from '../../../component/custom_field/filter/filter_date_time_range_field';
import { filterDropdownField } from '../../../component/custom_field/filter/filter_dropdown_field';
import { filterMultiCheckboxField } from '../../../component/custom_field/filter/filter_multi_checkbox_field';
import { filterNumberRangeField } from '../../../component/custom_field/filter/filter_number_range_field';
import { filterTextInputField } from '../../../component/custom_field/filter/filter_text_input_field';

/** A row's inputs: one text, or a from and a to. */
export interface TypedRowInputs {
  input: Rx<string> | undefined;
  from: Rx<string> | undefined;
  to: Rx<string> | undefined;
}

/**
 * One template row of an advanced filter, keyed: the typed inputs here, any other type from
 * `otherRow` (the pickers each filter draws its own way). A row whose inputs are missing draws nothing.
 */
export function typedFilterRow(context: DialogContext, row: DynamicField, { input, from, to }: TypedRowInputs, key: string, changed: FieldChanged, otherRow: () => ReactElement | null): ReactElement | null {
  switch (row.type) {
    case 'Text':
    case 'Textarea':
      return input ? <Box key={key}>{filterTextInputField(row, input, changed)}</Box> : null;
    case 'Number':
      return from && to ? <Box key={key}>{filterNumberRangeField(row, from, to, changed)}</Box> : null;
    case 'Date':
      return from && to ? <Box key={key}>{filterDateRangeField(context, row, from, to, changed)}</Box> : null;
    case 'DateTime':
      return from && to ? <Box key={key}>{filterDateTimeRangeField(context, row, from, to, changed)}</Box> : null;
    case 'DropDown':
      return input ? <Box key={key}>{filterDropdownField(context, row, input, changed)}</Box> : null;
    case 'MulCheckBox':
      return input ? <Box key={key}>{filterMultiCheckboxField(context, row, input, changed)}</Box> : null;
    default:
      return otherRow();
  }
}
