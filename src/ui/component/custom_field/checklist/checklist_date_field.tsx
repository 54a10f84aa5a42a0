import type { ReactElement } from 'react';
import type { DialogContext } from '../../../../util/dialog';
import { checklistPickers } from './checklist_pickers';
import { ChecklistPickerBox, ChecklistRowFrame, rowArgs, type ChecklistRowArgs, type ChecklistRowParams } from './checklist_row_frame';
import { openChecklistDate, openChecklistTime } from './checklist_row_logic';

/** The Date and Time rows' view: a box that shows the value and opens the picker. */
export function ChecklistMomentView({ context, args, kind }: { context: DialogContext; args: ChecklistRowArgs; kind: 'Date' | 'Time' }) {
  const open = () => {
    const pick = kind === 'Date' ? openChecklistDate : openChecklistTime;
    void pick(checklistPickers(context), args.valueMap, args.valueController, args.editable, args.onChanged);
  };
  return <ChecklistRowFrame args={args} value={<ChecklistPickerBox args={args} open={open} />} remarkKeyboard={kind === 'Date' ? 'visiblePassword' : 'text'} />;
}

/** A "Date" row: stored as "yyyy-MM-dd", shown as "dd MMM yyyy". */
export function checklistDateField(context: DialogContext, ...params: ChecklistRowParams): ReactElement {
  return <ChecklistMomentView context={context} args={rowArgs(...params)} kind="Date" />;
}
