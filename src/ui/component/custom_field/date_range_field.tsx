/*
 * Builds a filter row of two date boxes, From and To, under one heading. Each box shows its own
 * controller's text and sends picks and clears to the range logic with its `end`, while both share
 * one field record and one change callback.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { hideKeyboard } from '../common/hide_keyboard';
import { FieldBox, FieldError, FilterHeading } from './field_frame';
import { ClearMark } from '../common/clear_mark';
import { labelText, type DynamicField, type FieldChanged } from './field_frame_logic';
import { InertArrow, rangeNow, rangePickers } from './range_frame';
import { applyDateEndClear, pickRangeDate, type RangeEnd } from './range_logic';
import { held } from '../../../framework/tap_guard';

/**
 * `end` tells the range logic which side of the shared field to change; `controller` holds that
 * side's text.
 */
interface EndProps {
  context: DialogContext;
  field: DynamicField;
  end: RangeEnd;
  controller: Rx<string>;
  onChanged: FieldChanged;
}

function DateEndBox({ context, field, end, controller, onChanged }: EndProps) {
  const text = useRx(controller);
  const hint = end === 'from' ? 'From' : 'To';
  // Includes the field's label, so the two boxes and their clear marks have distinct accessible
  // names, such as "Created From".
  const name = `${labelText(field)} ${hint}`;
  // Hides the keyboard before the picker opens.
  const open = () => {
    hideKeyboard();
    void pickRangeDate(field, end, controller, rangeNow(), rangePickers(context), onChanged);
  };
  // The clear mark shows only while there is text. The error comes from the shared field, so it
  // appears under both boxes.
  return (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <FieldBox
        editable
        picker
        value={text}
        placeholder={hint}
        onClick={held(open)}
        inputProps={{ 'aria-label': name }}
        sx={{ cursor: 'pointer' }}
        endAdornment={
          <>
            {text !== '' && <ClearMark label={`clear ${name}`} onClear={() => applyDateEndClear(field, end, controller, onChanged)} />}
            <InertArrow />
          </>
        }
      />
      <FieldError field={field} />
    </Box>
  );
}

/** A From and a To date of the list filters, each picked on its own. */
export function dateRangeField(context: DialogContext, field: DynamicField, fromController: Rx<string>, toController: Rx<string>, onChanged: FieldChanged): ReactElement {
  // `alignItems: 'flex-start'` keeps both boxes level at the top whatever their heights.
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FilterHeading field={field} />
      <Box sx={{ display: 'flex', gap: 1, px: 2, alignItems: 'flex-start' }}>
        <DateEndBox context={context} field={field} end="from" controller={fromController} onChanged={onChanged} />
        <DateEndBox context={context} field={field} end="to" controller={toController} onChanged={onChanged} />
      </Box>
    </Box>
  );
}
