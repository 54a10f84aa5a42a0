/*
 * Draws a filter box for customer statuses or categories and links it to the picker rules. The box
 * shows the controller's text, while field.value holds the chosen ids. A pick updates both along
 * with `names`; a clear empties the first two. There is no edit-mode check, so the box can always
 * be opened.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { Rx } from '../../../framework/controller';
import { useRx } from '../../../framework/hooks';
import type { DialogContext } from '../../../util/dialog';
import { ArrowButton, FieldBox, FieldError, FilterHeading } from './field_frame';
import { ClearMark } from '../common/clear_mark';
import type { DynamicField, FieldChanged } from './field_frame_logic';
import { applyAFClear, openAF } from './multi_choice_logic';
import { held } from '../../../framework/tap_guard';

interface Props {
  field: DynamicField;
  controller: Rx<string>;
  /**
   * The host's own array, which applyAFPick empties and refills in place; passing a copy would
   * leave the host with old names. Clearing does not touch it.
   */
  names: string[];
  onChanged: FieldChanged;
}

function MultiCheckboxAFFieldView({ field, controller, names, onChanged }: Props) {
  const text = useRx(controller);
  // A returned list stores the ids and joins the matching names without a space, so "Gold" and
  // "New" show as "Gold,New". Dismissing the picker changes nothing.
  const open = () => openAF(field, controller, names, onChanged);
  return (
    <Box data-field={field.lbl_id ?? undefined}>
      <FilterHeading field={field} />
      <FieldBox
        editable
        picker
        value={text}
        onClick={held(open)}
        inputProps={{ 'aria-label': field.label ?? '-' }}
        endAdornment={
          <>
            {text !== '' && <ClearMark onClear={() => applyAFClear(field, controller, onChanged)} />}
            <ArrowButton onClick={held(open)} />
          </>
        }
      />
      <FieldError field={field} />
    </Box>
  );
}

/** Customer statuses or categories as a filter value; `names` holds the chosen names for the host. */
export function multiCheckboxAFField(_context: DialogContext, field: DynamicField, controller: Rx<string>, names: string[], onChanged: FieldChanged): ReactElement {
  return <MultiCheckboxAFFieldView field={field} controller={controller} names={names} onChanged={onChanged} />;
}
