/*
 * Draws a multi-line text input for one form field, with its label row above and its error line
 * below. The text lives in the Rx controller that the caller passes in, not in the component:
 * useRx redraws the view when it changes, and an edit writes it back before the field logic is
 * told. Edits, focus, blur and clearing go through the text_field_logic helpers, which are handed
 * onChanged.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import NotesIcon from '@mui/icons-material/Notes';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import { FieldBox, FieldError, FieldLabelRow } from './field_frame';
import { ClearMark } from '../common/clear_mark';
import { isFieldEditable, type DynamicField, type FieldChanged } from './field_frame_logic';
import type { FieldOptions } from './number_input_field';
import { applyFocus, applyTextClear, applyTextEdit, showsTextClear } from './text_field_logic';

const LINES = 6;

function TextareaInputFieldView({ field, controller, onChanged, options }: { field: DynamicField; controller: Rx<string>; onChanged: FieldChanged; options: FieldOptions }) {
  const text = useRx(controller);
  // Passed to both the box and showsTextClear, so the input and its clear mark work from one
  // answer.
  const editable = isFieldEditable(field, options.editMode);
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FieldLabelRow field={field} icon={<NotesIcon />} rowRef={options.globalKey?.attach} />
      <FieldBox
        editable={editable}
        multiline
        rows={LINES}
        value={text}
        onChange={(e) => {
          // The controller is set first, so whatever applyTextEdit sets off already finds the new
          // text in it.
          controller.value = e.target.value;
          applyTextEdit(field, e.target.value, onChanged);
        }}
        onFocus={() => applyFocus(field, true, onChanged)}
        onBlur={() => applyFocus(field, false, onChanged)}
        inputProps={{ 'aria-label': field.label ?? '-', autoCapitalize: 'sentences', style: { overflowY: 'auto' } }}
        endAdornment={showsTextClear(field, text, editable) ? <ClearMark onClear={() => applyTextClear(field, controller, onChanged)} /> : undefined}
      />
      <FieldError field={field} />
    </Box>
  );
}

/** Six lines of text that scroll inside the box. */
export function textareaInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, options: FieldOptions = {}): ReactElement {
  // With the default empty options, isFieldEditable gets undefined as the edit mode and the label
  // row gets no rowRef.
  return <TextareaInputFieldView field={field} controller={controller} onChanged={onChanged} options={options} />;
}
