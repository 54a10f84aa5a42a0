import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { ArrowButton, ClearButton, FieldBox, FieldError, FieldLabelRow } from '../field_frame';
import { isFieldEditable, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { applyMultiClear } from '../multi_choice_logic';
import { lookSx } from './product_field_frame';
import { openProductMultiple, type ProductFieldLook } from './product_field_logic';

interface Props {
  look: ProductFieldLook;
  context: DialogContext;
  field: DynamicField;
  controller: Rx<string>;
  onChanged: FieldChanged;
  editMode: boolean;
}

function ProductMultiCheckboxView({ look, context, field, controller, onChanged, editMode }: Props) {
  const text = useRx(controller);
  const editable = isFieldEditable(field, editMode);
  const open = () => void openProductMultiple(context, field, controller, editable, onChanged);
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FieldLabelRow field={field} icon={<DescriptionOutlinedIcon />} />
      <FieldBox
        editable={editable}
        picker
        value={text}
        onClick={open}
        // A tap keeps the focus where it is.
        onMouseDown={(e) => e.preventDefault()}
        inputProps={{ 'aria-label': field.label ?? '-' }}
        sx={lookSx(look, editable)}
        endAdornment={
          editable ? (
            <>
              {text !== '' && <ClearButton onClick={() => applyMultiClear(field, controller, onChanged)} />}
              <ArrowButton onClick={open} />
            </>
          ) : undefined
        }
      />
      <FieldError field={field} />
    </Box>
  );
}

export function productMultiCheckboxView(look: ProductFieldLook, context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return <ProductMultiCheckboxView look={look} context={context} field={field} controller={controller} onChanged={onChanged} editMode={editMode} />;
}

/** Several of the field's options, shown joined by ", ". */
export function productMultiCheckboxField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productMultiCheckboxView('inline', context, field, controller, onChanged, editMode);
}
