import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ArrowDropDownCircleOutlinedIcon from '@mui/icons-material/ArrowDropDownCircleOutlined';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { applyDropdownClear } from '../dropdown_logic';
import { ArrowButton, ClearButton, FieldBox, FieldError, FieldLabelRow } from '../field_frame';
import { isFieldEditable, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { lookSx } from './product_field_frame';
import { openProductDropdown, type ProductFieldLook } from './product_field_logic';

interface Props {
  look: ProductFieldLook;
  context: DialogContext;
  field: DynamicField;
  controller: Rx<string>;
  onChanged: FieldChanged;
  editMode: boolean;
}

function ProductDropdownView({ look, context, field, controller, onChanged, editMode }: Props) {
  const text = useRx(controller);
  const editable = isFieldEditable(field, editMode);
  const open = () => void openProductDropdown(context, field, controller, editable, onChanged);
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FieldLabelRow field={field} icon={<ArrowDropDownCircleOutlinedIcon />} />
      <FieldBox
        editable={editable}
        picker
        value={text}
        onClick={open}
        inputProps={{ 'aria-label': field.label ?? '-' }}
        sx={[{ cursor: 'pointer' }, lookSx(look, editable)]}
        endAdornment={
          editable ? (
            <>
              {text !== '' && <ClearButton onClick={() => applyDropdownClear(field, controller, onChanged)} />}
              <ArrowButton onClick={open} />
            </>
          ) : undefined
        }
      />
      <FieldError field={field} />
    </Box>
  );
}

export function productDropdownView(look: ProductFieldLook, context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return <ProductDropdownView look={look} context={context} field={field} controller={controller} onChanged={onChanged} editMode={editMode} />;
}

/** One of the field's options; "Other" among them is an ordinary choice. */
export function productDropdownField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productDropdownView('inline', context, field, controller, onChanged, editMode);
}
