import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import type { ProductFieldLook } from './product_field_logic';
import { ProductTextBox } from './product_text_box';

/** A number typed with at most two decimals; an armed field takes barcode scans as they come. */
export function productNumberInputView(look: ProductFieldLook, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return <ProductTextBox kind="Number" field={field} controller={controller} onChanged={onChanged} editMode={editMode} look={look} />;
}

export function productNumberInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productNumberInputView('inline', field, controller, onChanged, editMode);
}
