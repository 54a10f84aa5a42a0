/*
 * Puts two date boxes into the labelled frame of a forward-filter row. It keeps no state: the
 * field, one controller for each end and the change callback go straight to SpanBoxes, which with
 * kind "Date" supplies the boxes' behaviour.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { SpanBoxes } from '../span_boxes';
import { ForwardRow } from './forward_comment_row_frame';

/** From and To days kept a day apart; written as "yyyy-MM-dd 00:00:00". */
export function forwardCommentDateRangeField(context: DialogContext, field: DynamicField, fromController: Rx<string>, toController: Rx<string>, onChanged: FieldChanged): ReactElement {
  return (
    <ForwardRow field={field}>
      <SpanBoxes kind="Date" context={context} field={field} fromController={fromController} toController={toController} onChanged={onChanged} altering />
    </ForwardRow>
  );
}
