/*
 * Puts the two date-time boxes of SpanBoxes under the advanced filter's title strip. It keeps no
 * state of its own: context, controllers and onChanged pass straight through, and the highlight
 * goes to both title and body.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { rowTint } from '../filter_row_logic';
import { SpanBoxes } from '../span_boxes';
import type { FilterRowOptions } from './filter_date_range_field';
import { RowBody, RowTitle } from './filter_row_frame';

/** The date-time range of the list filters, in the advanced filter's frame. */
export function filterDateTimeRangeField(context: DialogContext, field: DynamicField, fromController: Rx<string>, toController: Rx<string>, onChanged: FieldChanged, { contextfilter, isHighlighted = false }: FilterRowOptions = {}): ReactElement {
  // The scroll ref sits on the outer box and so spans title and body, whereas the choice row
  // attaches it to the title strip.
  return (
    <Box ref={contextfilter?.attach} data-field={field.lbl_id ?? undefined}>
      <RowTitle field={field} highlighted={isHighlighted} />
      <RowBody highlighted={isHighlighted}>
        <SpanBoxes kind="DateTime" context={context} field={field} fromController={fromController} toController={toController} onChanged={onChanged} tint={rowTint} />
      </RowBody>
    </Box>
  );
}
