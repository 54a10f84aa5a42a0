/*
 * Draws a Min and a Max input side by side under one small heading. A local builder makes both,
 * tying each to its own controller and to the name of its end, 'from' or 'to', which the functions
 * of range_logic receive on typing, focus and clearing. Each end has its own error flag on the
 * field record, so one can show the range error without the other.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../framework/controller';
import { flagOn, labelText, type DynamicField, type FieldChanged } from './field_frame_logic';
import { ErrorLine, NumberEndInput, SmallHeading } from './range_frame';
import { applyRange2Clear, applyRange2Typing, applyRangeFocus, showsRangeClear, type RangeEnd } from './range_logic';

/** A fixed English text, as the analytics filter shows it. */
export const INVALID_RANGE = 'Please put a valid range';

/** The analytics filter's Min and Max, always both. */
export function numberRangeField2(field: DynamicField, minController: Rx<string>, maxController: Rx<string>, onChanged: FieldChanged): ReactElement {
  // Used for the inputs' names: a label "Price" gives "Price Min" and "Price Max".
  const label = labelText(field);
  // Called as a function and not used as a component: a component type created on each run would
  // make React remount the input, which would lose its focus.
  const end = (which: RangeEnd, controller: Rx<string>, hint: string, error: boolean | null) => (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <NumberEndInput
        name={`${label} ${hint}`}
        controller={controller}
        hint={hint}
        look="outlined"
        inputMode="numeric"
        clear={showsRangeClear(field, which, controller.value)}
        onText={(text) => applyRange2Typing(field, which, controller, text, onChanged)}
        onFocus={(focused) => applyRangeFocus(field, which, focused, onChanged)}
        onClear={() => applyRange2Clear(field, which, controller, onChanged)}
      />
      {flagOn(error) && <ErrorLine>{INVALID_RANGE}</ErrorLine>}
    </Box>
  );
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <SmallHeading field={field} />
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        {end('from', minController, 'Min', field.isError)}
        {end('to', maxController, 'Max', field.isError2)}
      </Box>
    </Box>
  );
}
