/*
 * Draws a one-line text filter whose input is controlled by an Rx text. Typing, focus and clearing
 * each go through the shared text field rules together with onChanged, so field and controller
 * change by the same rules as elsewhere. The required line sits under the box, and the clear mark
 * appears only when showsTextClear allows it.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import type { FocusHandle } from '../../../../util/field_keys';
import { FieldError } from '../field_frame';
import { ClearMark } from '../../common/clear_mark';
import { labelText, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { applyFocus, applyTextClear, applyTextEdit, showsTextClear } from '../text_field_logic';
import { RowBody, RowBox, RowTitle } from './filter_row_frame';

export interface FilterTextOptions {
  focusnodefilter?: FocusHandle | null;
}

function FilterTextRow({ field, controller, onChanged, options }: { field: DynamicField; controller: Rx<string>; onChanged: FieldChanged; options: FilterTextOptions }) {
  const text = useRx(controller);
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <RowTitle field={field} />
      <RowBody>
        <RowBox
          text={text}
          inputRef={options.focusnodefilter?.attach}
          onChange={(e) => {
            // The controller takes the text first, so a rebuild started by onChanged already finds
            // it there.
            controller.value = e.target.value;
            applyTextEdit(field, e.target.value, onChanged);
          }}
          onFocus={() => applyFocus(field, true, onChanged)}
          onBlur={() => applyFocus(field, false, onChanged)}
          inputProps={{ 'aria-label': labelText(field), autoCorrect: 'off', autoCapitalize: 'sentences', spellCheck: false, inputMode: 'text' }}
          endAdornment={showsTextClear(field, text, true) ? <ClearMark onClear={() => applyTextClear(field, controller, onChanged)} /> : undefined}
        />
        <FieldError field={field} />
      </RowBody>
    </Box>
  );
}

/** A text (or text-area) field of an advanced filter, in one line. */
export function filterTextInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged, options: FilterTextOptions = {}): ReactElement {
  // Returns an element instead of drawing the row here, because useRx is a hook and needs a
  // component of its own; called directly, it would join the hooks of whichever component runs
  // this builder.
  return <FilterTextRow field={field} controller={controller} onChanged={onChanged} options={options} />;
}
