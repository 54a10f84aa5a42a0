import type { ReactElement } from 'react';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { ArrowButton, ClearButton, FieldError } from '../field_frame';
import { labelText, type DynamicField, type FieldChanged } from '../field_frame_logic';
import { RowBox } from '../filter/filter_row_frame';
import { openRowMultiple } from '../filter_row_logic';
import { applyMultiClear } from '../multi_choice_logic';
import { ForwardRow } from './forward_comment_row_frame';

function ForwardChoiceRow({ field, controller, onChanged }: { field: DynamicField; controller: Rx<string>; onChanged: FieldChanged }) {
  const text = useRx(controller);
  const open = () => void openRowMultiple(field, controller, onChanged);
  return (
    <ForwardRow field={field}>
      <RowBox
        text={text}
        readOnly
        onClick={open}
        inputProps={{ 'aria-label': labelText(field), tabIndex: -1 }}
        sx={{ cursor: 'pointer' }}
        endAdornment={
          <>
            {text !== '' && <ClearButton onClick={() => applyMultiClear(field, controller, onChanged)} />}
            <ArrowButton onClick={open} />
          </>
        }
      />
      <FieldError field={field} />
    </ForwardRow>
  );
}

/** "DropDown" and "MulCheckBox" alike: several choices, none allowed. */
export function forwardCommentMultiCheckboxField(_context: DialogContext, field: DynamicField, controller: Rx<string>, onChanged: FieldChanged): ReactElement {
  return <ForwardChoiceRow field={field} controller={controller} onChanged={onChanged} />;
}
