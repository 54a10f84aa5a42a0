/*
 * Builds the text-area form of the forward filter's text row by asking ForwardTextRow for six
 * lines, which switches it to multiline; editing, focus and clearing are the same.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { ForwardTextRow } from './forward_comment_text_input_field';

export function forwardCommentTextareaInputField(field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): ReactElement {
  return <ForwardTextRow field={field} controller={controller} onChanged={onChanged} lines={6} />;
}
