/*
 * Draws a checklist row with one text box, fed from the value controller; each edit goes through
 * applyValueTyping, which updates map and controller and reports the change.
 */
import type { ReactElement } from 'react';
import { useRx } from '../../../../framework/hooks';
import { ChecklistBox, ChecklistRowFrame, rowArgs, type ChecklistRowArgs, type ChecklistRowParams } from './checklist_row_frame';
import { applyValueTyping, rowLabel } from './checklist_row_logic';

/**
 * A component of its own, because useRx is a hook and checklistTextField is a plain function that
 * just returns an element.
 */
function ChecklistTextView({ args }: { args: ChecklistRowArgs }) {
  const text = useRx(args.valueController);
  const { valueMap, valueController, editable, onChanged } = args;
  const box = (
    <ChecklistBox
      editable={editable}
      value={text}
      onChange={(e) => applyValueTyping(valueMap, valueController, editable, e.target.value, onChanged)}
      inputProps={{ 'aria-label': rowLabel(args.option), autoCapitalize: 'sentences', autoCorrect: 'off', spellCheck: true }}
    />
  );
  return <ChecklistRowFrame args={args} value={box} remarkKeyboard="text" />;
}

/** A "Text" row: one line, stored as typed. */
export function checklistTextField(...params: ChecklistRowParams): ReactElement {
  return <ChecklistTextView args={rowArgs(...params)} />;
}
