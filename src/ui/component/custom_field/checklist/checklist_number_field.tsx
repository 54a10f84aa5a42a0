/*
 * Passes the text of a controlled box to `applyNumberTyping`, which decides what is kept and
 * writes it to the value controller and the value map.
 */
import type { ReactElement } from 'react';
import { useRx } from '../../../../framework/hooks';
import { ChecklistBox, ChecklistRowFrame, rowArgs, type ChecklistRowArgs, type ChecklistRowParams } from './checklist_row_frame';
import { applyNumberTyping, rowLabel } from './checklist_row_logic';

function ChecklistNumberView({ args }: { args: ChecklistRowArgs }) {
  // The box shows the controller's text, not the keystroke, so a cut digit disappears: side by
  // side, "3.14159265" is left as "3.1415926".
  const text = useRx(args.valueController);
  const { valueMap, valueController, editable, sideBySide, onChanged } = args;
  const box = (
    <ChecklistBox
      editable={editable}
      value={text}
      onChange={(e) => applyNumberTyping(valueMap, valueController, editable, sideBySide, e.target.value, onChanged)}
      inputProps={{ 'aria-label': rowLabel(args.option), inputMode: 'decimal' }}
    />
  );
  return <ChecklistRowFrame args={args} value={box} remarkKeyboard="text" />;
}

/** A "Number" row: the typed text, never converted to a number. */
export function checklistNumberField(...params: ChecklistRowParams): ReactElement {
  return <ChecklistNumberView args={rowArgs(...params)} />;
}
