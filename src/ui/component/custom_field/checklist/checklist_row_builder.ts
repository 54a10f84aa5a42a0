/* The row builder of each checklist row type, called with the rows' shared arguments. */
import type { ReactElement } from 'react';
import type { DialogContext } from '../../../../util/dialog';
import { checklistDateField } from './checklist_date_field';
import { checklistDropdownField } from './checklist_dropdown_field';
import { checklistMultipleCheckbox } from './checklist_multiple_checkbox';
import { checklistNumberField } from './checklist_number_field';
import type { ChecklistFrameParams, ChecklistRowParams } from './checklist_row_frame';
import { checklistTextField } from './checklist_text_field';
import { checklistTimeField } from './checklist_time_field';
import { radioButtonField } from './radio_button_field';

/** The row of `kind` ("Text", "Number", "Date", "Time", "Dropdown", "Radio", "MulCheckBox"); null for any other. */
export function checklistRowOf(kind: string | null | undefined, context: DialogContext, ...p: ChecklistRowParams): ReactElement | null {
  switch (kind) {
    case 'Text':
      return checklistTextField(...p);
    case 'Number':
      return checklistNumberField(...p);
    case 'Date':
      return checklistDateField(context, ...p);
    case 'Time':
      return checklistTimeField(context, ...p);
    case 'Dropdown':
      return checklistDropdownField(context, ...p);
    case 'MulCheckBox':
      return checklistMultipleCheckbox(context, ...p);
    case 'Radio': {
      // The Radio row has no value box.
      const [c, o, m, , ...rest] = p;
      const frame: ChecklistFrameParams = [c, o, m, ...rest];
      return radioButtonField(...frame);
    }
    default:
      return null;
  }
}
