/*
 * Builds a date filter row from two boxes, each opening a day picker limited by what the other box
 * holds. A picked day goes through pickDateRow into the controller and the field, and then
 * onChanged runs. The builder reads the controllers' text as it runs, so the host has to call it
 * again after a change for the new day to show.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../../framework/controller';
import { textForm } from '../../../../controller/custom_field/field_records';
import type { DialogContext } from '../../../../util/dialog';
import type { ScrollKey } from '../../../../util/field_keys';
import { hideKeyboard } from '../../common/hide_keyboard';
import { labelText, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { dateRowBounds, pickDateRow, rowTint } from '../filter_row_logic';
import { rangeNow, rangePickers, SpanBox } from '../range_frame';
import { applyDateEndClear, type RangeEnd } from '../range_logic';
import { RowBody, RowTitle } from './filter_row_frame';

export interface FilterRowOptions {
  contextfilter?: ScrollKey | null;
  isHighlighted?: boolean;
}

/** A From and a To day, each bounded by the other; the same day for both is allowed. */
export function filterDateRangeField(context: DialogContext, field: DynamicField, fromController: Rx<string>, toController: Rx<string>, onChanged: FieldChanged, { contextfilter, isHighlighted = false }: FilterRowOptions = {}): ReactElement {
  const label = labelText(field);
  // A field without an id uses its label; the end added below keeps the two boxes apart, as in
  // "Visit-from" and "Visit-to".
  const ids = field.lbl_id ?? label;
  // Text and tint come from the controller, but shown depends on the value stored in the field,
  // with null counting as empty.
  const box = (end: RangeEnd, controller: Rx<string>, stored: string) => {
    const hint = end === 'from' ? 'From' : 'To';
    const open = () => {
      hideKeyboard();
      // Worked out at the click, so the latest texts count: with From at 2024-05-10, the To picker
      // starts at 10 May, that day included.
      const bounds = dateRowBounds(end, fromController.value, toController.value, rangeNow());
      // A cancelled picker gives null, and then neither field nor controller changes and onChanged
      // is not called.
      void pickDateRow(field, end, controller, bounds, rangePickers(context), onChanged);
    };
    return (
      <SpanBox
        name={`${label} ${hint}`}
        text={controller.value}
        shown={stored !== ''}
        placeholder={hint}
        ids={`${ids}-${end}`}
        tint={rowTint(controller.value)}
        onOpen={open}
        onClear={() => applyDateEndClear(field, end, controller, onChanged)}
      />
    );
  };
  return (
    <Box ref={contextfilter?.attach} data-field={field.lbl_id ?? undefined}>
      <RowTitle field={field} highlighted={isHighlighted} />
      <RowBody highlighted={isHighlighted}>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {box('from', fromController, textForm(field.value) ?? '')}
          {box('to', toController, field.value2 ?? '')}
        </Box>
      </RowBody>
    </Box>
  );
}
