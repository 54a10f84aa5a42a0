/*
 * Frames the switchable number range as a filter row, with the range chip at the right end of the
 * title strip. Chip and boxes are joined only through the field and onChanged, so the host must
 * rebuild the row on that callback for a switch of the chip to reach the boxes.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../../framework/controller';
import type { FocusHandle } from '../../../../util/field_keys';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { rowTint } from '../filter_row_logic';
import { RangeChip, SwitchableNumberRange } from '../range_frame';
import { RowBody, RowTitle } from './filter_row_frame';

export interface FilterNumberOptions {
  focusnodefilter?: FocusHandle | null;
}

/** The number range of the list filters, in the advanced filter's frame. */
export function filterNumberRangeField(field: DynamicField, minController: Rx<string>, maxController: Rx<string>, onChanged: FieldChanged, options: FilterNumberOptions = {}): ReactElement {
  // The focus handle attaches to the Min input; no highlight is passed, so the strip keeps its
  // plain colour.
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <RowTitle field={field} end={<RangeChip field={field} onChanged={onChanged} />} />
      <RowBody>
        <SwitchableNumberRange
          field={field}
          minController={minController}
          maxController={maxController}
          onChanged={onChanged}
          look="outlined"
          tint={rowTint}
          minRef={options.focusnodefilter?.attach}
        />
      </RowBody>
    </Box>
  );
}
