/*
 * Draws a checklist row as a column of radio entries. A tap passes the option's text to
 * applyRadioTap, which writes it to the row map, and the marks are read back from that map. No
 * value controller takes part, hence frameArgs.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Radio from '@mui/material/Radio';
import { marqueeText } from '../../common/texts';
import { ChecklistRowFrame, frameArgs, type ChecklistFrameArgs, type ChecklistFrameParams } from './checklist_row_frame';
import { applyRadioTap, isRadioOn, rowId, rowLabel, rowOptions } from './checklist_row_logic';
import { held } from '../../../../framework/tap_guard';

// The entry takes the tap; the button only shows the choice.
const ignore = () => undefined;

/**
 * Nothing here subscribes to the map, so the mark moves when the row is drawn again after
 * onChanged.
 */
function RadioButtonView({ args }: { args: ChecklistFrameArgs }) {
  const { option, valueMap, editable, onChanged } = args;
  const id = rowId(option);
  // The index keeps keys distinct when two options read the same, such as "0:Red" and "1:Red".
  // Choices are matched by text, so both would show as chosen.
  const entries = rowOptions(option).map((text, i) => (
    <Box
      key={`${i}:${text}`}
      data-part="radio-entry"
      onClick={held(() => applyRadioTap(valueMap, editable, text, onChanged))}
      sx={{ display: 'flex', alignItems: 'center', minWidth: 0, cursor: editable ? 'pointer' : 'default' }}
    >
      <Radio size="small" checked={isRadioOn(valueMap, text)} onChange={ignore} slotProps={{ input: { 'aria-label': text } }} sx={{ p: 0.5 }} />
      <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', fontSize: 14 }}>{marqueeText(text, { ids: `${id}:${i}:${text}` })}</Box>
    </Box>
  ));
  const column = (
    <Box role="radiogroup" aria-label={rowLabel(option)} sx={{ display: 'flex', flexDirection: 'column' }}>
      {entries}
    </Box>
  );
  return <ChecklistRowFrame args={args} value={column} remarkKeyboard="text" />;
}

/** A "Radio" row: one option, chosen on the row itself; a choice cannot be taken back. */
export function radioButtonField(...params: ChecklistFrameParams): ReactElement {
  return <RadioButtonView args={frameArgs(...params)} />;
}
