import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../framework/controller';
import { FilterHeading } from './field_frame';
import type { DynamicField, FieldChanged } from './field_frame_logic';
import { RangeChip, SwitchableNumberRange } from './range_frame';

/** One number, or Min and Max once "Range" is switched on; Max below Min is named at once. */
export function numberRangeField(field: DynamicField, minController: Rx<string>, maxController: Rx<string>, onChanged: FieldChanged): ReactElement {
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FilterHeading field={field} end={<RangeChip field={field} onChanged={onChanged} />} />
      <Box sx={{ px: 2 }}>
        <SwitchableNumberRange field={field} minController={minController} maxController={maxController} onChanged={onChanged} look="underline" />
      </Box>
    </Box>
  );
}
