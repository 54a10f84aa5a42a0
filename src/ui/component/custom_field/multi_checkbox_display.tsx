/*
 * Shows a saved multiple choice as a label over a wrapping row of chips, or a dash when nothing is
 * chosen. The stored value is turned into choices, and chipRow decides from the fold state which
 * texts appear and whether a fold chip follows them. Tapping that chip runs toggleFold with the
 * host's fold states and the host itself, so no state lives in these components.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { UpdatableHost } from '../../../util/host_contracts';
import { chipRow, isFoldChip, isUnfolded, multiCheckboxChoices, toggleFold, type FoldStates } from './display_logic';
import { labelText, type DynamicField } from './field_frame_logic';
import { DISPLAY_LABEL_COLOR, DISPLAY_VALUE_COLOR } from './text_display';
import { held } from '../../../framework/tap_guard';

export type { FoldStates } from './display_logic';

function Chip({ text, onTap }: { text: string; onTap: (() => void) | null }) {
  // Having a tap handler is what makes a chip a fold chip: it then gets the button role, a tab
  // stop, the Enter key and the blue look. Plain choices stay out of the tab order.
  const fold = onTap !== null;
  return (
    <Box
      component="span"
      data-chip={fold ? 'fold' : 'choice'}
      role={fold ? 'button' : undefined}
      tabIndex={fold ? 0 : undefined}
      onClick={held(onTap ?? undefined)}
      onKeyDown={fold ? (e) => e.key === 'Enter' && onTap() : undefined}
      sx={{
        display: 'inline-block',
        px: 1.25,
        py: 0.25,
        borderRadius: 4,
        fontSize: 12,
        bgcolor: fold ? '#E3F2FD' : '#EEEEEE',
        color: fold ? '#1E88E5' : '#333333',
        cursor: fold ? 'pointer' : 'default',
      }}
    >
      {text}
    </Box>
  );
}

/** One chip per text; the fold chips turn the field's fold state over. */
export function buildChip(texts: readonly string[], lblId: string | null, host: UpdatableHost, foldStates: FoldStates): ReactElement[] {
  // The index keeps keys unique when a text occurs twice: two "Red" choices become "0-Red" and
  // "1-Red". Fold chips are recognised by their text, so that text must arrive here unchanged.
  return texts.map((text, i) => <Chip key={`${i}-${text}`} text={text} onTap={isFoldChip(text) ? () => toggleFold(foldStates, lblId, host) : null} />);
}

function MultiCheckboxDisplayView({ field, host, foldStates }: { field: DynamicField; host: UpdatableHost; foldStates: FoldStates }) {
  const choices = multiCheckboxChoices(field.value);
  // The fold state is looked up by lbl_id, the same id that buildChip hands to toggleFold; the two
  // must match for a tap to have an effect.
  const row = chipRow(choices, isUnfolded(foldStates, field.lbl_id));
  return (
    <Box data-field={field.lbl_id ?? undefined} sx={{ py: 0.5 }}>
      <Box sx={{ fontWeight: 700, fontSize: 14, color: DISPLAY_LABEL_COLOR }}>{labelText(field)}</Box>
      {choices.length === 0 ? (
        <Box sx={{ fontSize: 14, color: DISPLAY_VALUE_COLOR }}>-</Box>
      ) : (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, mt: 0.5 }}>{buildChip(row.fold ? [...row.texts, row.fold] : row.texts, field.lbl_id, host, foldStates)}</Box>
      )}
    </Box>
  );
}

/** A saved multiple choice as chips, folded beyond five; the host keeps the fold state per field. */
export function multiCheckboxDisplay(field: DynamicField, host: UpdatableHost, foldStates: FoldStates): ReactElement {
  return <MultiCheckboxDisplayView field={field} host={host} foldStates={foldStates} />;
}
