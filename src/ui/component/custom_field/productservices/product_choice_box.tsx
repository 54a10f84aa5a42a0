/*
 * The one picker box of the product-line "DropDown" and "MulCheckBox"
 * builders, in the line editor's look.
 */
import Box from '@mui/material/Box';
import ArrowDropDownCircleOutlinedIcon from '@mui/icons-material/ArrowDropDownCircleOutlined';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { applyDropdownClear } from '../dropdown_logic';
import { ChoiceBox, FieldError, FieldLabelRow } from '../field_frame';
import { isFieldEditable, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { applyMultiClear, openMultiple } from '../multi_choice_logic';
import { lookSx } from './product_field_frame';
import { openProductDropdown, type ProductFieldLook } from './product_field_logic';

/**
 * One test against 'DropDown' picks the opener, the clearer, the icon and the mouse handling, so a
 * third kind added here would fall into the multiple-choice branch without any error.
 */
export type ProductChoiceKind = 'DropDown' | 'MulCheckBox';

interface Props {
  kind: ProductChoiceKind;
  look: ProductFieldLook;
  context: DialogContext;
  field: DynamicField;
  controller: Rx<string>;
  onChanged: FieldChanged;
  editMode: boolean;
}

/**
 * The box holds no state of its own. It subscribes to `controller`, so a new value written there
 * redraws the text.
 */
export function ProductChoiceBox({ kind, look, context, field, controller, onChanged, editMode }: Props) {
  const text = useRx(controller);
  const editable = isFieldEditable(field, editMode);
  const dropdown = kind === 'DropDown';
  // `editable` is handed to the opener and does not stop the call here. `keepFocus` goes with the
  // `onMouseDown` below: preventing the default there stops the browser from moving focus on the
  // press, before the click opens the picker, so the two belong together.
  const open = () =>
    (dropdown ? openProductDropdown(context, field, controller, editable, onChanged) : openMultiple(context, field, controller, editable, onChanged, { keepFocus: true }));
  // Picks the function first and then calls it, so both kinds must accept the same three
  // arguments.
  const clear = () => (dropdown ? applyDropdownClear : applyMultiClear)(field, controller, onChanged);
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FieldLabelRow field={field} icon={dropdown ? <ArrowDropDownCircleOutlinedIcon /> : <DescriptionOutlinedIcon />} />
      <ChoiceBox
        editable={editable}
        text={text}
        label={field.label ?? '-'}
        onOpen={open}
        onClear={clear}
        // A multiple choice's tap keeps the focus where it is.
        onMouseDown={dropdown ? undefined : (e) => e.preventDefault()}
        sx={[{ cursor: 'pointer' }, lookSx(look, editable)]}
      />
      <FieldError field={field} />
    </Box>
  );
}
