/*
 * Draws a filter row whose box takes no typing and opens a picker instead. A row builder supplies
 * the picker as open and the emptying rule as clear, so one row serves both single and multiple
 * choice. The box and its arrow both open the picker, while the clear mark hands field, controller
 * and onChanged to the clear rule.
 */
import Box from '@mui/material/Box';
import type { Rx } from '../../../../framework/controller';
import { useRx } from '../../../../framework/hooks';
import { ArrowButton, FieldError } from '../field_frame';
import { ClearMark } from '../../common/clear_mark';
import { labelText, type DynamicField, type FieldChanged } from '../field_frame_logic';
import type { FilterRowOptions } from './filter_date_range_field';
import { RowBody, RowBox, RowTitle } from './filter_row_frame';
import { held } from '../../../../framework/tap_guard';

interface Props {
  field: DynamicField;
  controller: Rx<string>;
  options: FilterRowOptions;
  open: () => void;
  /**
   * Takes its arguments at the call, so a builder can pass a shared rule unbound; open takes none
   * and must already hold its field.
   */
  clear: (field: DynamicField, controller: Rx<string>, onChanged: FieldChanged) => void;
  onChanged: FieldChanged;
}

/** The drop-down and multiple-choice rows: an untypable box that opens the picker. */
export function FilterChoiceRow({ field, controller, options, open, clear, onChanged }: Props) {
  // A missing flag counts as not highlighted, and title and body get the same answer.
  const highlighted = options.isHighlighted === true;
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <RowTitle field={field} highlighted={highlighted} rowRef={options.contextfilter?.attach} />
      <RowBody highlighted={highlighted}>
        <ChoiceBox field={field} controller={controller} open={open} clear={clear} onChanged={onChanged} />
      </RowBody>
    </Box>
  );
}

/** The choice box itself, with its clear mark, its arrow and the required line. */
export function ChoiceBox({ field, controller, open, clear, onChanged }: Omit<Props, 'options'>) {
  // Tint and clear mark both follow this text, not the field's stored value.
  const text = useRx(controller);
  return (
    <>
      <RowBox
        text={text}
        readOnly
        onClick={held(open)}
        inputProps={{ 'aria-label': labelText(field), tabIndex: -1 }}
        sx={{ cursor: 'pointer' }}
        endAdornment={
          <>
            {text !== '' && <ClearMark onClear={() => clear(field, controller, onChanged)} />}
            <ArrowButton onClick={held(open)} />
          </>
        }
      />
      <FieldError field={field} />
    </>
  );
}
