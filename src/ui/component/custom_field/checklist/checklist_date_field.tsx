import type { ReactElement } from 'react';
import { useRx } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { checklistPickers } from './checklist_pickers';
import { ChecklistBox, ChecklistRowFrame, RowArrow, rowArgs, type ChecklistRowArgs, type ChecklistRowParams } from './checklist_row_frame';
import { openChecklistDate, openChecklistTime, rowLabel } from './checklist_row_logic';

/** The Date and Time rows' view: a box that shows the value and opens the picker. */
export function ChecklistMomentView({ context, args, kind }: { context: DialogContext; args: ChecklistRowArgs; kind: 'Date' | 'Time' }) {
  const text = useRx(args.valueController);
  const { valueMap, valueController, editable, onChanged } = args;
  const open = () => {
    const pick = kind === 'Date' ? openChecklistDate : openChecklistTime;
    void pick(checklistPickers(context), valueMap, valueController, editable, onChanged);
  };
  const box = (
    <ChecklistBox
      editable={editable}
      picker
      value={text}
      onClick={editable ? open : undefined}
      inputProps={{ 'aria-label': rowLabel(args.option) }}
      endAdornment={editable ? <RowArrow /> : undefined}
    />
  );
  return <ChecklistRowFrame args={args} value={box} remarkKeyboard={kind === 'Date' ? 'visiblePassword' : 'text'} />;
}

/** A "Date" row: stored as "yyyy-MM-dd", shown as "dd MMM yyyy". */
export function checklistDateField(context: DialogContext, ...params: ChecklistRowParams): ReactElement {
  return <ChecklistMomentView context={context} args={rowArgs(...params)} kind="Date" />;
}
