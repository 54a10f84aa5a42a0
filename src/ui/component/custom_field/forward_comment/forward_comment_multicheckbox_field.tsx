/*
 * Puts a multiple-choice box into the labelled frame of a forward-filter row. Opening goes through
 * openRowMultiple with the same field, controller and callback, while clearing uses
 * applyMultiClear, which stores an empty list, empties the text and leaves isError as it was.
 */
import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import type { DialogContext } from '../../../../util/dialog';
import type { DynamicField, FieldChanged } from '../field_frame_logic';
import { ChoiceBox } from '../filter/filter_choice_row';
import { openRowMultiple } from '../filter_row_logic';
import { applyMultiClear } from '../multi_choice_logic';
import { ForwardRow } from './forward_comment_row_frame';

/** "DropDown" and "MulCheckBox" alike: several choices, none allowed. */
export function forwardCommentMultiCheckboxField(_context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): ReactElement {
  return (
    <ForwardRow field={field}>
      <ChoiceBox field={field} controller={controller} open={() => openRowMultiple(field, controller, onChanged)} clear={applyMultiClear} onChanged={onChanged} />
    </ForwardRow>
  );
}
