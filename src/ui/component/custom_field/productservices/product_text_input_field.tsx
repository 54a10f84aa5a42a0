/*
 * Draws the product line's single-line text field by handing everything to ProductTextBox with the
 * kind "Text". The view leaves the look open, and the builder under it fixes 'inline'; the
 * location editor reaches the same view with 'locationEditor'.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import type { ProductFieldLook } from './product_field_logic';
import { ProductTextBox } from './product_text_box';

/** One line of text; an armed field takes barcode scans. */
export function productTextInputView(look: ProductFieldLook, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return <ProductTextBox kind="Text" field={field} controller={controller} onChanged={onChanged} editMode={editMode} look={look} />;
}

export function productTextInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productTextInputView('inline', field, controller, onChanged, editMode);
}
