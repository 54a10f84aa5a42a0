/*
 * Draws a product line's date-time box by giving the general moment view its own reader and a box
 * style that depends on the look. The reader passes on the value and the current time, and its
 * result has a null store, so drawing a stored "now" writes nothing back. One builder takes the
 * look from its caller and the other fixes it to inline.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { MomentFieldView } from '../moment_field_view';
import { lookSx } from './product_field_frame';
import { readProductMoment, type ProductFieldLook } from './product_field_logic';

/** The general date-time field, except that a stored "now" stays "now" until a pick. */
export function productDateTimeView(look: ProductFieldLook, context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  return (
    <MomentFieldView
      kind="DateTime"
      context={context}
      field={field}
      controller={controller}
      onChanged={onChanged}
      editMode={editMode}
      options={{}}
      readStored={(_kind, value, now) => readProductMoment(value, now)}
      boxSx={(editable) => lookSx(look, editable)}
    />
  );
}

export function productDateTimeField(context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, editMode: boolean): ReactElement {
  // For 'inline', lookSx returns an empty object, so the standard frame's colours stay as they
  // are.
  return productDateTimeView('inline', context, field, controller, onChanged, editMode);
}
