/*
 * Gives the location editor its single-line text field through productTextInputView; the look
 * 'locationEditor' is the one thing decided here.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { productTextInputView } from '../productservices/product_text_input_field';

export function productv2TextInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productTextInputView('locationEditor', field, controller, onChanged, editMode);
}
