/*
 * Puts a small heading over a `SpanBoxes` pair of kind `Date`. Picking and clearing are left to
 * `SpanBoxes`, which gets the field, both text controllers and the change callback unaltered;
 * nothing is held here between builds.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../framework/controller';
import type { DialogContext } from '../../../util/dialog';
import type { DynamicField, FieldChanged } from './field_frame_logic';
import { SmallHeading } from './range_frame';
import { SpanBoxes } from './span_boxes';

/** The analytics filter's From and To days, at least a day apart. */
export function dateRangeField2(context: DialogContext, field: DynamicField, fromController: Rx<string>, toController: Rx<string>, onChanged: FieldChanged): ReactElement {
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <SmallHeading field={field} />
      <SpanBoxes kind="Date" context={context} field={field} fromController={fromController} toController={toController} onChanged={onChanged} />
    </Box>
  );
}
