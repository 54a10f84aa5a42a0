/*
 * Draws a checklist's dropdown row in one of two forms. With "Other" selected there is a picker
 * box above a box for free text; otherwise a single picker box shows the value with a clear
 * button, or an arrow when empty. The value map decides the form and the value controller supplies
 * the text. Picking, typing and clearing hand both to the row logic together with onChanged.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import HighlightOffIcon from '@mui/icons-material/HighlightOff';
import { useRx } from '../../../../framework/hooks';
import type { DialogContext } from '../../../../util/dialog';
import { checklistPickers } from './checklist_pickers';
import { ChecklistBox, ChecklistRowFrame, RowArrow, rowArgs, type ChecklistRowArgs, type ChecklistRowParams } from './checklist_row_frame';
import { applyChecklistDropdownClear, applyValueTyping, hasRemarkBox, isOtherSelected, openChecklistDropdown, OTHER, rowLabel } from './checklist_row_logic';
import { held } from '../../../../framework/tap_guard';

const NO_SUGGESTIONS = { autoComplete: 'off', autoCorrect: 'off', spellCheck: false } as const;

/** How far the tap area of a box that shows a value reaches, so the clear button keeps its taps. */
function tapWidth(sideBySide: boolean, remarkBox: boolean): string {
  // On a screen 400px wide this gives 115px with a remark box and 140px without; the full-width
  // form below gives 275px and 320px.
  if (sideBySide) return `calc(50vw - ${remarkBox ? 85 : 60}px)`;
  return `calc(100vw - ${remarkBox ? 125 : 80}px)`;
}

function ChecklistDropdownView({ context, args }: { context: DialogContext; args: ChecklistRowArgs }) {
  // Called ahead of the branch below, since hooks must run in the same order on every render.
  const text = useRx(args.valueController);
  const { option, valueMap, valueController, editable, onChanged } = args;
  const label = rowLabel(option);
  const open = () => openChecklistDropdown(checklistPickers(context), option, valueMap, valueController, editable, onChanged);
  let box: ReactElement;
  // The map is asked because the text cannot tell: a chosen option and words typed under "Other"
  // come through the same controller.
  if (isOtherSelected(valueMap)) {
    box = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <ChecklistBox
          editable={editable}
          picker
          value=""
          placeholder={OTHER}
          onClick={held(editable ? open : undefined)}
          inputProps={{ 'aria-label': label }}
          // The word is a placeholder; it reads like a chosen value.
          sx={{ '& input::placeholder': { opacity: 1, color: 'inherit' } }}
          endAdornment={editable ? <RowArrow /> : undefined}
        />
        <ChecklistBox
          editable={editable}
          value={text}
          onChange={(e) => applyValueTyping(valueMap, valueController, editable, e.target.value, onChanged)}
          inputProps={{ 'aria-label': `${label} ${OTHER}`, autoCapitalize: 'sentences', ...NO_SUGGESTIONS }}
        />
      </Box>
    );
  } else {
    // Exactly one handler can open the picker. An empty box opens it from anywhere; a filled one
    // only from its input, whose width stops short of the clear button.
    const shows = text !== '';
    box = (
      <ChecklistBox
        editable={editable}
        picker
        value={text}
        onClick={held(editable && !shows ? open : undefined)}
        inputProps={{
          'aria-label': label,
          onClick: editable && shows ? open : undefined,
          style: shows ? { maxWidth: tapWidth(args.sideBySide, hasRemarkBox(option)) } : undefined,
        }}
        endAdornment={
          !editable ? undefined : shows ? (
            <IconButton
              size="small"
              aria-label="clear"
              sx={{ ml: 'auto' }}
              onClick={held((e) => {
                // Keeps the tap from reaching click handlers further out, so clearing sets off
                // nothing else.
                e.stopPropagation();
                applyChecklistDropdownClear(valueMap, valueController, editable, onChanged);
              })}
            >
              <HighlightOffIcon fontSize="small" />
            </IconButton>
          ) : (
            <RowArrow />
          )
        }
      />
    );
  }
  return <ChecklistRowFrame args={args} value={box} remarkKeyboard="visiblePassword" />;
}

/** A "Dropdown" row: one option, or free text after "Other". */
export function checklistDropdownField(context: DialogContext, ...params: ChecklistRowParams): ReactElement {
  // Rendered as an element, not called, so that the hook belongs to the row and not to the caller.
  return <ChecklistDropdownView context={context} args={rowArgs(...params)} />;
}
