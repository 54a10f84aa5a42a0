/*
 * Draws the free-text row of the forward filter, as one line or as a taller area depending on
 * `lines`. Typed text goes to the controller, which feeds the box, and then through applyTextEdit
 * to the field. Focus changes are recorded on the field too, because the clear mark depends on
 * them.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import { FieldError } from '../field_frame';
import { ClearMark } from '../../common/clear_mark';
import { labelText, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { RowBox } from '../filter/filter_row_frame';
import { applyFocus, applyTextClear, applyTextEdit, showsTextClear } from '../text_field_logic';
import { ForwardRow } from './forward_comment_row_frame';

/** One line, or six for a text area; the clear mark shows while the box is focused and holds text. */
export function ForwardTextRow({ field, controller, onChanged, lines = 1 }: { field: DynamicField; controller: Rx<string>; onChanged: FieldChanged; lines?: number }) {
  // The hook ties the box to the controller, so text written elsewhere, such as by a clear, is
  // drawn as well.
  const text = useRx(controller);
  return (
    <ForwardRow field={field}>
      <RowBox
        text={text}
        multiline={lines > 1}
        rows={lines > 1 ? lines : undefined}
        onChange={(e) => {
          // The controller is written first, so a host callback run from applyTextEdit already
          // finds the new text there.
          controller.value = e.target.value;
          applyTextEdit(field, e.target.value, onChanged);
        }}
        onFocus={() => applyFocus(field, true, onChanged)}
        onBlur={() => applyFocus(field, false, onChanged)}
        inputProps={{ 'aria-label': labelText(field), autoCorrect: 'off', spellCheck: false }}
        endAdornment={showsTextClear(field, text, true) ? <ClearMark onClear={() => applyTextClear(field, controller, onChanged)} /> : undefined}
      />
      <FieldError field={field} />
    </ForwardRow>
  );
}

export function forwardCommentTextInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): ReactElement {
  return <ForwardTextRow field={field} controller={controller} onChanged={onChanged} />;
}
