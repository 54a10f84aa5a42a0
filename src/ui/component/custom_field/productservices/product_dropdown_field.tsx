/*
 * Draws a product line's drop-down by giving ProductChoiceBox the kind "DropDown" with the field,
 * its text controller and the change callback. The look comes first in the parameters, so the list
 * of line fields can pass either editor's look, while the plain builder fixes it to 'inline'.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { ProductChoiceBox } from './product_choice_box';
import type { ProductFieldLook } from './product_field_logic';

export function productDropdownView(look: ProductFieldLook, context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return <ProductChoiceBox kind="DropDown" look={look} context={context} field={field} controller={controller} onChanged={onChanged} editMode={editMode} />;
}

/** One of the field's options; "Other" among them is an ordinary choice. */
export function productDropdownField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productDropdownView('inline', context, field, controller, onChanged, editMode);
}
