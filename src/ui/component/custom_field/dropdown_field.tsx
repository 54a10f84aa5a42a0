/*
 * Draws a picker box for one choice and, while "Other" is selected, a second box for the free
 * text. The controller holds the text being shown, and the record holds the stored value and the
 * otherSelected flag. Taps, typing and clearing go to the functions of dropdown_logic, which write
 * both and then call onChanged so the host can rebuild.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ArrowDropDownCircleOutlinedIcon from '@mui/icons-material/ArrowDropDownCircleOutlined';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { ArrowButton, FieldBox, FieldError, FieldLabelRow } from './field_frame';
import { ClearMark } from '../common/clear_mark';
import { flagOn, isFieldEditable, type DynamicField, type FieldChanged } from './field_frame_logic';
import type { FieldOptions } from './number_input_field';
import { applyDropdownClear, applyOtherTyping, openDropdown, OTHER } from './dropdown_logic';
import { held } from '../../../framework/tap_guard';

interface Props {
  context: DialogContext;
  field: DynamicField;
  controller: Rx<string>;
  onChanged: FieldChanged;
  options: FieldOptions;
}

function DropdownFieldView({ context, field, controller, onChanged, options }: Props) {
  const text = useRx(controller);
  const editable = isFieldEditable(field, options.editMode);
  // Called for a locked field too: openDropdown gets the editable flag and answers with the
  // read-only dialog instead of the picker.
  const open = () => openDropdown(context, field, controller, editable, onChanged);
  const clear = () => applyDropdownClear(field, controller, onChanged);
  const label = field.label ?? '-';
  // The flag sits on the plain record, which this view does not subscribe to, so switching layouts
  // relies on the host rebuilding after onChanged.
  const other = flagOn(field.otherSelected);
  // With "Other" selected this box shows that fixed word while the controller holds the typed
  // text. Its clear mark is then left out, because the free-text box carries its own. Clearing
  // there empties the text but leaves otherSelected on, so both boxes stay.
  const chosen = (
    <FieldBox
      editable={editable}
      picker
      value={other ? OTHER : text}
      onClick={held(open)}
      inputProps={{ 'aria-label': label }}
      sx={{ cursor: 'pointer' }}
      endAdornment={
        editable ? (
          <>
            {!other && text !== '' && <ClearMark onClear={clear} />}
            <ArrowButton onClick={held(open)} />
          </>
        ) : undefined
      }
    />
  );
  return (
    <Box ref={options.globalKey?.attach} data-field={field.lbl_id ?? undefined}>
      <FieldLabelRow field={field} icon={<ArrowDropDownCircleOutlinedIcon />} />
      {chosen}
      {other && (
        <FieldBox
          editable={editable}
          value={text}
          sx={{ mt: 1 }}
          onChange={(e) => applyOtherTyping(field, controller, e.target.value, onChanged)}
          inputProps={{ 'aria-label': `${label} ${OTHER}`, autoCapitalize: 'sentences', autoCorrect: 'off', spellCheck: false, autoComplete: 'off' }}
          endAdornment={editable && text !== '' ? <ClearMark onClear={clear} /> : undefined}
        />
      )}
      <FieldError field={field} />
    </Box>
  );
}

/** One choice out of the field's options, with an optional free-text "Other". */
export function dropdownField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, options: FieldOptions = {}): ReactElement {
  return <DropdownFieldView context={context} field={field} controller={controller} onChanged={onChanged} options={options} />;
}
