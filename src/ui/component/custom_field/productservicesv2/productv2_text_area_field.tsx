/*
 * Gives the location editor its multi-line text field through productTextAreaView, with the look
 * fixed to 'locationEditor' and the other arguments unchanged.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { productTextAreaView } from '../productservices/product_text_area_field';

export function productv2TextAreaField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productTextAreaView('locationEditor', field, controller, onChanged, editMode);
}
