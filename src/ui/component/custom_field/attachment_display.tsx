import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import type { JsonValue } from '../../../core/json_value';
import { ReadOnlyStrip, type ReadOnlyStripSizes } from './attachment_strip';
import { displayList } from './attachment_strip_logic';
import { labelText, type DynamicField } from './field_frame_logic';
import { DISPLAY_LABEL_COLOR, DISPLAY_VALUE_COLOR } from './text_display';

const DISPLAY: ReadOnlyStripSizes = { slot: 76, picture: 70, document: 80, icon: 35, height: 90 };

function AttachmentDisplayView({ field, list }: { field: DynamicField; list: readonly JsonValue[] | null }) {
  return (
    <Box data-field={field.lbl_id ?? undefined} data-attachment-display="" sx={{ py: 0.5 }}>
      <Box sx={{ fontWeight: 700, fontSize: 14, color: DISPLAY_LABEL_COLOR }}>{labelText(field)}</Box>
      {list && list.length > 0 ? <ReadOnlyStrip list={list} sizes={DISPLAY} /> : <Box sx={{ fontSize: 14, color: DISPLAY_VALUE_COLOR }}>-</Box>}
    </Box>
  );
}

/** An attachment field on a detail screen: its label, then its files or "-"; a null value shows nothing. */
export function attachmentDisplay(field: DynamicField): ReactElement | null {
  if (field.value === null || field.value === undefined) return null;
  // A JSON text becomes the list it holds, kept in the field from now on.
  return <AttachmentDisplayView field={field} list={displayList(field)} />;
}
