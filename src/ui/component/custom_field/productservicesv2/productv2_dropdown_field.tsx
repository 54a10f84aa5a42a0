/*
 * Gives the location editor its drop-down field: the product line's own view, called with the look
 * 'locationEditor' and the remaining arguments passed on as they came.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { productDropdownView } from '../productservices/product_dropdown_field';

export function productv2DropdownField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productDropdownView('locationEditor', context, field, controller, onChanged, editMode);
}
