import type { ReactElement } from 'react';
import type { EditProductDfController } from '../../../../controller/product/edit_product_df_controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField } from '../field_frame_logic';
import { productAttachmentView } from '../productservices/product_attachment_field';

/** The location editor's field; its host is the list editor, whose camera settings it takes. */
export function productv2attachmentField(context: DialogContext, field: DynamicField, editProductDfController: EditProductDfController, editMode: boolean): ReactElement {
  return productAttachmentView(context, field, editProductDfController, editMode);
}
