/*
 * Draws a picker box in the shared row frame, whose tap opens the multiple-choice picker; a
 * confirmed list then goes to the value map, and its joined text to the value controller.
 */
import type { ReactElement } from 'react';
import type { DialogContext } from '../../../../util/dialog';
import { checklistPickers } from './checklist_pickers';
import { ChecklistPickerBox, ChecklistRowFrame, rowArgs, type ChecklistRowArgs, type ChecklistRowParams } from './checklist_row_frame';
import { openChecklistMultiple } from './checklist_row_logic';

function ChecklistMultipleView({ context, args }: { context: DialogContext; args: ChecklistRowArgs }) {
  // Read-only is refused twice: the box gets no tap handler, and `openChecklistMultiple` returns
  // false before it opens the picker.
  const open = () => openChecklistMultiple(checklistPickers(context), args.option, args.valueMap, args.valueController, args.editable, args.onChanged);
  return <ChecklistRowFrame args={args} value={<ChecklistPickerBox args={args} open={open} />} remarkKeyboard="visiblePassword" />;
}

/** A "MulCheckBox" row: a list of the ticked options, shown joined by ", ". */
export function checklistMultipleCheckbox(context: DialogContext, ...params: ChecklistRowParams): ReactElement {
  return <ChecklistMultipleView context={context} args={rowArgs(...params)} />;
}
