/*
 * Draws a one-line text box with heading, clear mark and error line, and passes its events to the
 * shared text field rules. Typing updates the controller and the field, while focus changes update
 * the field alone; each then calls the host. The field is a plain mutable object, so its new flags
 * show once the host renders again in response.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import PeopleOutlineIcon from '@mui/icons-material/PeopleOutlined';
import BusinessIcon from '@mui/icons-material/Business';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import type { ScrollKey } from '../../../util/field_keys';
import { FieldBox, FieldError, FieldHeading } from './field_frame';
import { ClearMark } from '../common/clear_mark';
import { isFieldEditable, type DynamicField, type FieldChanged } from './field_frame_logic';
import { applyFocus, applyTextClear, applyTextEdit, showsTextClear } from './text_field_logic';

export interface TextInputOptions {
  editMode?: boolean | null;
  globalKey?: ScrollKey | null;
  hintText?: string;
  isCust?: boolean | null;
  isFilter?: boolean | null;
}

/**
 * The two special icons need both the isCust option and a matching lbl_id; with isCust off, a
 * field called "name" gets the general icon.
 */
function textIcon(field: DynamicField, isCust: boolean) {
  if (isCust && field.lbl_id === 'name') return <PeopleOutlineIcon />;
  if (isCust && field.lbl_id === 'company') return <BusinessIcon />;
  return <DescriptionOutlinedIcon />;
}

function TextInputFieldView({ field, controller, onChanged, options }: { field: DynamicField; controller: Rx<string>; onChanged: FieldChanged; options: TextInputOptions }) {
  const text = useRx(controller);
  const editable = isFieldEditable(field, options.editMode);
  // An empty hint becomes undefined below, so the input carries no placeholder attribute at all.
  const hint = options.hintText ?? '';
  return (
    <Box ref={options.globalKey?.attach} data-field={field.lbl_id ?? undefined}>
      <FieldHeading field={field} icon={textIcon(field, options.isCust === true)} isFilter={options.isFilter} />
      <FieldBox
        editable={editable}
        value={text}
        placeholder={hint === '' ? undefined : hint}
        onChange={(e) => {
          // Written before the field edit, because that edit ends in the host's callback and a
          // rebuild there should already find the new text.
          controller.value = e.target.value;
          applyTextEdit(field, e.target.value, onChanged);
        }}
        onFocus={() => applyFocus(field, true, onChanged)}
        onBlur={() => applyFocus(field, false, onChanged)}
        inputProps={{ 'aria-label': field.label ?? '-', autoCapitalize: 'sentences', autoCorrect: 'off', spellCheck: true }}
        endAdornment={showsTextClear(field, text, editable) ? <ClearMark onClear={() => applyTextClear(field, controller, onChanged)} /> : undefined}
      />
      <FieldError field={field} />
    </Box>
  );
}

/** A one-line text field; the host fills the controller when it loads the record. */
export function textInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, options: TextInputOptions = {}): ReactElement {
  return <TextInputFieldView field={field} controller={controller} onChanged={onChanged} options={options} />;
}
