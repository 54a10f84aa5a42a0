/*
 * Gives the location editor its date-time field by calling the product line's view with the look
 * fixed to 'locationEditor' and the other arguments passed on unchanged.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { productDateTimeView } from '../productservices/product_date_time_field';

export function productv2DateTimeField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return productDateTimeView('locationEditor', context, field, controller, onChanged, editMode);
}
