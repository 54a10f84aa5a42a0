import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { SelectableLinkifyFix } from '../../../util/custom/extended_linkify';
import { openFieldLink } from './field_link';
import { labelText, type DynamicField } from './field_frame_logic';
import { DISPLAY_LABEL_COLOR } from './text_display';

export interface InstructionOptions {
  /** Shown when no field is given. */
  displayText?: string;
}

// Dialogs opened from a field-less block still need a calling screen.
const NO_FIELD_CONTEXT = {};

function InstructionView({ field, displayText }: { field: DynamicField | null; displayText: string }) {
  const value = field ? labelText(field) : displayText;
  return (
    <Box data-field={field?.lbl_id ?? undefined} data-part="instruction" sx={{ display: 'flex', bgcolor: '#EEF3F9', borderRadius: 1, overflow: 'hidden' }}>
      <Box sx={{ width: 4, flexShrink: 0, bgcolor: DISPLAY_LABEL_COLOR }} />
      <Box sx={{ p: 1.25, flex: 1, minWidth: 0 }}>
        <SelectableLinkifyFix value={value} style={{ fontSize: 13, color: DISPLAY_LABEL_COLOR }} onOpen={(link) => openFieldLink(field ?? NO_FIELD_CONTEXT, link)} />
      </Box>
    </Box>
  );
}

/** A block of guidance: the field's label, or `displayText` without a field. */
export function instructionField(field: DynamicField | null, { displayText = '' }: InstructionOptions = {}): ReactElement {
  return <InstructionView field={field} displayText={displayText} />;
}
