/*
 * The two picker boxes of the date-time ranges (and the analytics day range):
 * the stored ends are read at every build, so the boxes keep no state and do
 * not listen to their controllers; a pick shows at the host's rebuild.
 */
import Box from '@mui/material/Box';
import type { Rx } from '../../../framework/controller';
import { textForm } from '../../../controller/custom_field/field_records';
import type { DialogContext } from '../../../util/dialog';
import { hideKeyboard } from '../common/hide_keyboard';
import { labelText, type DynamicField, type FieldChanged } from './field_frame_logic';
import { rangeNow, rangePickers, SpanBox } from './range_frame';
import { applyDateEndClear, pickSpanFrom, pickSpanTo, readSpan, type SpanKind } from './range_logic';

interface Props {
  kind: SpanKind;
  context: DialogContext;
  field: DynamicField;
  fromController: Rx<string>;
  toController: Rx<string>;
  onChanged: FieldChanged;
  /** A box's fill from its text (the advanced filter rows tint the boxes in use). */
  tint?: (text: string) => string;
  /** A pick marks the field altered and a cancel changes nothing (the forward filter). */
  altering?: boolean;
}

export function SpanBoxes({ kind, context, field, fromController, toController, onChanged, tint, altering = false }: Props) {
  const now = rangeNow();
  const moments = readSpan(kind, field, fromController, toController, now);
  const label = labelText(field);
  const ids = field.lbl_id ?? label;
  const openFrom = () => {
    hideKeyboard();
    void pickSpanFrom(kind, field, moments, toController.value !== '', rangePickers(context), onChanged, { altering });
  };
  const openTo = () => {
    hideKeyboard();
    void pickSpanTo(kind, field, moments, fromController.value !== '', now, rangePickers(context), onChanged, { altering });
  };
  const from = fromController.value;
  const to = toController.value;
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <SpanBox
        name={`${label} From`}
        text={from}
        shown={(textForm(field.value) ?? '') !== ''}
        placeholder="From"
        ids={`${ids}-from`}
        tint={tint?.(from)}
        onOpen={openFrom}
        onClear={() => applyDateEndClear(field, 'from', fromController, onChanged)}
      />
      <SpanBox
        name={`${label} To`}
        text={to}
        shown={(field.value2 ?? '') !== ''}
        placeholder="To"
        ids={`${ids}-to`}
        tint={tint?.(to)}
        onOpen={openTo}
        onClear={() => applyDateEndClear(field, 'to', toController, onChanged)}
      />
    </Box>
  );
}
