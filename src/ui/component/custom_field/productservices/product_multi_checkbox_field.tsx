/*
 * Draws a product line's several-option field through the shared ProductChoiceBox, with the kind
 * fixed to "MulCheckBox". The view takes the look from its caller, and the builder under it fixes
 * that look to 'inline'. The location editor's builder calls the same view with 'locationEditor',
 * so a change in the view reaches both.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { ProductChoiceBox } from './product_choice_box';
import type { ProductFieldLook } from './product_field_logic';

export function productMultiCheckboxView(look: ProductFieldLook, context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return <ProductChoiceBox kind="MulCheckBox" look={look} context={context} field={field} controller={controller} onChanged={onChanged} editMode={editMode} />;
}

/** Several of the field's options, shown joined by ", ". */
export function productMultiCheckboxField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productMultiCheckboxView('inline', context, field, controller, onChanged, editMode);
}
