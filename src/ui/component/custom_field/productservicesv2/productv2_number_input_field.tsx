/*
 * Gives the location editor its number field through productNumberInputView, sharing the number
 * edit rule with the inline field and changing just the look.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { productNumberInputView } from '../productservices/product_number_input_field';

export function productv2NumberInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productNumberInputView('locationEditor', field, controller, onChanged, editMode);
}
