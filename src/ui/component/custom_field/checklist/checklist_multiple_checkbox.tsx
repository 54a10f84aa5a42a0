import type { ReactElement } from 'react';
import { useRx } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { checklistPickers } from './checklist_pickers';
import { ChecklistBox, ChecklistRowFrame, RowArrow, rowArgs, type ChecklistRowArgs, type ChecklistRowParams } from './checklist_row_frame';
import { openChecklistMultiple, rowLabel } from './checklist_row_logic';

function ChecklistMultipleView({ context, args }: { context: DialogContext; args: ChecklistRowArgs }) {
  const text = useRx(args.valueController);
  const { option, valueMap, valueController, editable, onChanged } = args;
  const open = () => void openChecklistMultiple(checklistPickers(context), option, valueMap, valueController, editable, onChanged);
  const box = (
    <ChecklistBox
      editable={editable}
      picker
      value={text}
      onClick={editable ? open : undefined}
      inputProps={{ 'aria-label': rowLabel(option) }}
      endAdornment={editable ? <RowArrow /> : undefined}
    />
  );
  return <ChecklistRowFrame args={args} value={box} remarkKeyboard="visiblePassword" />;
}

/** A "MulCheckBox" row: a list of the ticked options, shown joined by ", ". */
export function checklistMultipleCheckbox(context: DialogContext, ...params: ChecklistRowParams): ReactElement {
  return <ChecklistMultipleView context={context} args={rowArgs(...params)} />;
}
