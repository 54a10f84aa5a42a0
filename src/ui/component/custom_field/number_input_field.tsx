/*
 * Draws one number input whose text lives in the controller it is handed. The view subscribes to
 * that controller with useRx, and typing, focus changes and the clear mark are passed to the rule
 * functions of text_field_logic together with the field record and onChanged. The view keeps no
 * state of its own, so what it shows comes from the controller, the field record and the options
 * at render time.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import type { ScrollKey } from '../../../util/field_keys';
import { FieldBox, FieldError, FieldLabelRow } from './field_frame';
import { ClearMark } from '../common/clear_mark';
import { isFieldEditable, type DynamicField, type FieldChanged } from './field_frame_logic';
import { applyFocus, applyNumberEdit, applyTextClear, showsTextClear } from './text_field_logic';

export interface FieldOptions {
  editMode?: boolean | null;
  /**
   * Its attach function becomes the ref of the label row, so scrolling to the key lands on the
   * label and not on the input below it.
   */
  globalKey?: ScrollKey | null;
}

function NumberInputFieldView({ field, controller, onChanged, options }: { field: DynamicField; controller: Rx<string>; onChanged: FieldChanged; options: FieldOptions }) {
  const text = useRx(controller);
  // The same result drives the input box and the choice of showing the clear mark, so both follow
  // one answer.
  const editable = isFieldEditable(field, options.editMode);
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FieldLabelRow field={field} icon={<PinOutlinedIcon />} rowRef={options.globalKey?.attach} />
      <FieldBox
        editable={editable}
        value={text}
        onChange={(e) => applyNumberEdit(field, controller, e.target.value, onChanged)}
        onFocus={() => applyFocus(field, true, onChanged)}
        onBlur={() => applyFocus(field, false, onChanged)}
        inputProps={{ 'aria-label': field.label ?? '-', inputMode: 'decimal' }}
        endAdornment={showsTextClear(field, text, editable) ? <ClearMark onClear={() => applyTextClear(field, controller, onChanged)} /> : undefined}
      />
      <FieldError field={field} />
    </Box>
  );
}

/** A number with at most two decimals and no sign. */
export function numberInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, options: FieldOptions = {}): ReactElement {
  // The hook sits in the component and not here, so callers may call this plain function in a loop
  // or a condition.
  return <NumberInputFieldView field={field} controller={controller} onChanged={onChanged} options={options} />;
}
