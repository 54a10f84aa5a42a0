/*
 * The fields of one product line as both line editors list them: in the line
 * editor's order, inside its "dynamic_field" group, each by its type; a type
 * without a product-line builder shows nothing.
 */
import { Fragment, type ReactElement, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { DYNAMIC_FIELD_GROUP, type EditProductController } from '../../../../controller/product/edit_product_controller';
import type { EditProductDfController } from '../../../../controller/product/edit_product_df_controller';
import { useBuilder } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField } from '../field_frame_logic';
import { productv2attachmentField } from '../productservicesv2/productv2_attachment_field';
import { productattachmentField } from './product_attachment_field';
import { productDateTimeView } from './product_date_time_field';
import { productDropdownView } from './product_dropdown_field';
import { productMultiCheckboxView } from './product_multi_checkbox_field';
import { productNumberInputView } from './product_number_input_field';
import { productTextAreaView } from './product_text_area_field';
import { productTextInputView } from './product_text_input_field';

/** The inline editor, or the location editor with its list editor as the attachments' host. */
export type ProductLineEditor = { look: 'inline' } | { look: 'locationEditor'; listEditor: EditProductDfController };

/**
 * Chooses the builder by the exact type text and passes on the editor's look. The text controller
 * comes from the line, so the line decides which one belongs to the field.
 */
function fieldPart(context: DialogContext, field: DynamicField, line: EditProductController, editor: ProductLineEditor): ReactNode {
  const controller = line.controllerOf(field);
  // The builders change the field in place and then call this; updating the group redraws the list
  // that listens to it below.
  const changed = () => line.update([DYNAMIC_FIELD_GROUP]);
  // The flag runs opposite to canEditField: a line that can be edited passes false, and the text
  // and picker boxes then stay open even with isEditable '0'.
  const editMode = !line.canEditField;
  const { look } = editor;
  switch (field.type) {
    case 'Text':
      return productTextInputView(look, field, controller, changed, editMode);
    case 'Textarea':
    case 'TextArea':
      return productTextAreaView(look, field, controller, changed, editMode);
    case 'Number':
      return productNumberInputView(look, field, controller, changed, editMode);
    case 'DateTime':
      return productDateTimeView(look, context, field, controller, changed, editMode);
    case 'DropDown':
      return productDropdownView(look, context, field, controller, changed, editMode);
    case 'MulCheckBox':
      return productMultiCheckboxView(look, context, field, controller, changed, editMode);
    case 'Attachment':
      // Testing editor.look, not the copied look, lets TypeScript know that listEditor exists in
      // the second branch. Attachments get the line or the list editor itself instead of a text
      // controller and callback.
      return editor.look === 'inline' ? productattachmentField(context, field, line, editMode) : productv2attachmentField(context, field, editor.listEditor, editMode);
    default:
      return null;
  }
}

function ProductLineFieldsView({ context, line, editor }: { context: DialogContext; line: EditProductController; editor: ProductLineEditor }) {
  // The subscription stands before the early return because hooks must run in the same order on
  // every drawing.
  useBuilder(line, [DYNAMIC_FIELD_GROUP]);
  // A line whose source is 'deal' shows no fields even when it has some, and an empty list leaves
  // no empty grid behind.
  if (line.source === 'deal' || line.lineFields.length === 0) return null;
  // The key joins lbl_id and position, so two fields sharing id 7 become "7#0" and "7#1", and
  // fields without an id still differ.
  return (
    <Box data-part="product-line-fields" sx={{ display: 'grid', gap: editor.look === 'inline' ? 1.5 : 2 }}>
      {line.lineFields.map((field, index) => (
        <Fragment key={`${field.lbl_id ?? ''}#${index}`}>{fieldPart(context, field, line, editor)}</Fragment>
      ))}
    </Box>
  );
}

/**
 * Returning an element instead of calling the view keeps its hook inside a component of its own,
 * so callers can use this as a plain function, even conditionally.
 */
export function productLineFields(context: DialogContext, line: EditProductController, editor: ProductLineEditor): ReactElement {
  return <ProductLineFieldsView context={context} line={line} editor={editor} />;
}
