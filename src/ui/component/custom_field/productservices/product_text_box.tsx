/*
 * The one text box of the product-line "Text", "Textarea" and "Number"
 * builders: the standard text rules, the scan of the first and the last, and
 * the line editor's look.
 */
import Box from '@mui/material/Box';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import NotesIcon from '@mui/icons-material/Notes';
import PinOutlinedIcon from '@mui/icons-material/PinOutlined';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import { FieldBox, FieldError, FieldLabelRow } from '../field_frame';
import { ClearMark } from '../../common/clear_mark';
import { isFieldEditable, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { applyFocus, applyNumberEdit, applyTextClear, applyTextEdit } from '../text_field_logic';
import { lookSx, ScanButton } from './product_field_frame';
import { scanInto, textBoxEnd, type ProductFieldLook } from './product_field_logic';
import { held } from '../../../../framework/tap_guard';

/**
 * The kind picks the icon, the edit rule, the keyboard attributes and the height, so a new kind
 * has to be considered at each of those places in ProductTextBox.
 */
export type ProductTextKind = 'Text' | 'Textarea' | 'Number';

const AREA_LINES = 4;

/**
 * React elements are immutable, so one icon per kind is made at load and shared by all boxes.
 */
const ICONS = { Text: <DescriptionOutlinedIcon />, Textarea: <NotesIcon />, Number: <PinOutlinedIcon /> };

interface Props {
  kind: ProductTextKind;
  field: DynamicField;
  controller: Rx<string>;
  onChanged: FieldChanged;
  editMode: boolean;
  look: ProductFieldLook;
}

export function ProductTextBox({ kind, field, controller, onChanged, editMode, look }: Props) {
  // Subscribes to the controller, so a value written by a scan or the clear mark redraws the box
  // as typing does.
  const text = useRx(controller);
  const editable = isFieldEditable(field, editMode);
  // The last argument is false for "Textarea", which keeps the scan from the multi-line box. The
  // current text goes in as well, so the end marks are decided anew at each render.
  const end = textBoxEnd(field, text, editable, kind !== 'Textarea');
  const typed = (value: string) => {
    // A number's text is not written to the controller here: applyNumberEdit gets both the
    // controller and the raw text, and the plain text path below must be skipped.
    if (kind === 'Number') {
      applyNumberEdit(field, controller, value, onChanged);
      return;
    }
    controller.value = value;
    applyTextEdit(field, value, onChanged);
  };
  // The decimal input mode only suggests a keypad to touch devices and restricts nothing, so typed
  // numbers still have to pass through applyNumberEdit.
  const inputProps =
    kind === 'Number'
      ? { inputMode: 'decimal' as const }
      : { autoCapitalize: 'sentences', autoCorrect: 'off', ...(kind === 'Textarea' ? { style: { overflowY: 'auto' as const } } : {}) };
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FieldLabelRow field={field} icon={ICONS[kind]} />
      <FieldBox
        editable={editable}
        value={text}
        multiline={kind === 'Textarea'}
        rows={kind === 'Textarea' ? AREA_LINES : undefined}
        onChange={(e) => typed(e.target.value)}
        onFocus={() => applyFocus(field, true, onChanged)}
        onBlur={() => applyFocus(field, false, onChanged)}
        inputProps={{ 'aria-label': field.label ?? '-', ...inputProps }}
        sx={lookSx(look, editable)}
        endAdornment={
          end.scan || end.clear ? (
            <>
              {end.scan && <ScanButton onClick={held(() => scanInto(field, controller, onChanged))} />}
              {end.clear && <ClearMark onClear={() => applyTextClear(field, controller, onChanged)} />}
            </>
          ) : undefined
        }
      />
      <FieldError field={field} />
    </Box>
  );
}
