// The value inputs of the record editors by field type: one table for every editor
// whose fields need nothing besides their text input and key.
import type { ReactElement } from 'react';
import type { Rx } from '../../../framework/controller';
import type { DialogContext } from '../../../util/dialog';
import type { ScrollKey } from '../../../util/field_keys';
import { dateField } from './date_field';
import { datetimeField } from './datetime_field';
import { dropdownField } from './dropdown_field';
import type { DynamicField } from './field_frame_logic';
import { multiCheckboxField } from './multi_checkbox_field';
import { numberInputField } from './number_input_field';
import { textInputField } from './text_input_field';
import { textareaInputField } from './textarea_input_field';

/** The input of a "Text", "Textarea", "Number", "Date", "DateTime", "DropDown" or "MulCheckBox" field; null for any other type. */
export function valueFieldInput(
  context: DialogContext,
  field: DynamicField,
  controller: Rx<string>,
  changed: () => void,
  { editMode, globalKey }: { editMode: boolean; globalKey: ScrollKey | null },
): ReactElement | null {
  const options = { editMode, globalKey };
  switch (field.type) {
    case 'Text':
      return textInputField(field, controller, changed, options);
    case 'Textarea':
      return textareaInputField(field, controller, changed, options);
    case 'Number':
      return numberInputField(field, controller, changed, options);
    case 'Date':
      return dateField(context, field, controller, changed, editMode, { globalKey });
    case 'DateTime':
      return datetimeField(context, field, controller, changed, editMode, { globalKey });
    case 'DropDown':
      return dropdownField(context, field, controller, changed, options);
    case 'MulCheckBox':
      return multiCheckboxField(context, field, controller, changed, options);
    default:
      return null;
  }
}
