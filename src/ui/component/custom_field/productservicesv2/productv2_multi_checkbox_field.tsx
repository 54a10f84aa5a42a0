/*
 * Gives the location editor its several-option field through productMultiCheckboxView, so options
 * and editing follow the product line's choice box and just the look, 'locationEditor', differs.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { productMultiCheckboxView } from '../productservices/product_multi_checkbox_field';

export function productv2MultiCheckboxField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productMultiCheckboxView('locationEditor', context, field, controller, onChanged, editMode);
}
