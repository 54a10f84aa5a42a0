/*
 * Draws the two number boxes of a forward-filter range side by side, with an optional message
 * below. Each box has its own controller, but both share one field and so its error and focus
 * flags. Typing, focus and clearing are handed to the shared range and text rules, which get
 * onChanged to tell the host.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import { ClearMark } from '../../common/clear_mark';
import { flagOn, labelText, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { RowBox } from '../filter/filter_row_frame';
import { applyForwardMaxTyping, applyForwardMinTyping, applyRange2Clear, type RangeEnd } from '../range_logic';
import { applyFocus } from '../text_field_logic';
import { ForwardRow } from './forward_comment_row_frame';

const ERROR_RED = '#F44336';

function ForwardNumberRange({ field, minController, maxController, onChanged }: { field: DynamicField; minController: Rx<string>; maxController: Rx<string>; onChanged: FieldChanged }) {
  const min = useRx(minController);
  const max = useRx(maxController);
  // One flag reddens both boxes, whichever end is wrong; the text below them comes from
  // errorMessage2 and appears without regard to this flag.
  const error = flagOn(field.isError);
  // The end picks the typing rule, the placeholder and the spoken name, so "from" is Min
  // throughout. isFocus belongs to the field, not to a box: while either box has focus, each one
  // that holds text offers its clear mark.
  const box = (end: RangeEnd, text: string, controller: Rx<string>) => (
    <RowBox
      text={text}
      placeholder={end === 'from' ? 'Min' : 'Max'}
      error={error}
      onChange={(e) => (end === 'from' ? applyForwardMinTyping : applyForwardMaxTyping)(field, controller, e.target.value, onChanged)}
      onFocus={() => applyFocus(field, true, onChanged)}
      onBlur={() => applyFocus(field, false, onChanged)}
      inputProps={{ 'aria-label': `${labelText(field)} ${end === 'from' ? 'Min' : 'Max'}`, inputMode: 'decimal' }}
      sx={error ? { borderColor: ERROR_RED } : undefined}
      endAdornment={flagOn(field.isFocus) && text !== '' ? <ClearMark label={`clear ${end === 'from' ? 'Min' : 'Max'}`} onClear={() => applyRange2Clear(field, end, controller, onChanged)} /> : undefined}
    />
  );
  return (
    <ForwardRow field={field}>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {box('from', min, minController)}
        {box('to', max, maxController)}
      </Box>
      {field.errorMessage2 && (
        <Box role="alert" sx={{ color: ERROR_RED, fontSize: 12, mt: 0.5 }}>
          {field.errorMessage2}
        </Box>
      )}
    </ForwardRow>
  );
}

/** Min and Max with a sign and a decimal point. */
export function forwardCommentNumberRangeField(field: DynamicField, minController: Rx<string>, maxController: Rx<string>, onChanged: FieldChanged): ReactElement {
  // Returned as an element because ForwardNumberRange calls hooks; called as a plain function,
  // those hooks would attach to the caller's component.
  return <ForwardNumberRange field={field} minController={minController} maxController={maxController} onChanged={onChanged} />;
}
