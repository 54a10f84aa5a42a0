/*
 * Draws the product line's multi-line text field by handing everything to ProductTextBox with the
 * kind "Textarea". The look is the view's one free choice: the builder here passes 'inline', the
 * location editor's builder passes 'locationEditor'.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import type { ProductFieldLook } from './product_field_logic';
import { ProductTextBox } from './product_text_box';

/** Four lines of text. */
export function productTextAreaView(look: ProductFieldLook, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return <ProductTextBox kind="Textarea" field={field} controller={controller} onChanged={onChanged} editMode={editMode} look={look} />;
}

export function productTextAreaField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productTextAreaView('inline', field, controller, onChanged, editMode);
}
