/*
 * Puts a field heading with an icon over a `SpanBoxes` pair of kind `DateTime`, which receives the
 * field, both controllers and the callback unaltered.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import type { Rx } from '../../../framework/controller';
import type { DialogContext } from '../../../util/dialog';
import { FieldHeading } from './field_frame';
import type { DynamicField, FieldChanged } from './field_frame_logic';
import { SpanBoxes } from './span_boxes';

/**
 * `isFilter` is passed to the heading and gives the boxes side padding; left out, it counts as
 * false.
 */
export interface DateTimeRangeOptions {
  isFilter?: boolean;
}

/** A From and a To date-time at least a day apart; the boxes follow a pick at the host's rebuild. */
export function dateTimeRangeField(context: DialogContext, field: DynamicField, fromController: Rx<string>, toController: Rx<string>, onChanged: FieldChanged, { isFilter = false }: DateTimeRangeOptions = {}): ReactElement {
  // The padding is 2 spacing units in a filter and 0 elsewhere, where the boxes use the full
  // width.
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FieldHeading field={field} icon={<ArticleOutlinedIcon />} isFilter={isFilter} />
      <Box sx={{ px: isFilter ? 2 : 0 }}>
        <SpanBoxes kind="DateTime" context={context} field={field} fromController={fromController} toController={toController} onChanged={onChanged} />
      </Box>
    </Box>
  );
}
