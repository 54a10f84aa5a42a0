/*
 * Shows a stored field value for reading, with its label in bold above it. The value is turned
 * into text first, and a link opened in that text is handed to openFieldLink together with the
 * field it came from.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { SelectableLinkifyFix } from '../../../util/custom/extended_linkify';
import { displayText } from './display_logic';
import { openFieldLink } from './field_link';
import { labelText, type DynamicField } from './field_frame_logic';

export const DISPLAY_LABEL_COLOR = '#243D5C';
export const DISPLAY_VALUE_COLOR = '#566C80';

export interface TextDisplayOptions {
  /** What an empty list shows; "-" unless the host says otherwise. */
  emptyList?: string;
}

function TextDisplayView({ field, emptyList }: { field: DynamicField; emptyList: string }) {
  const value = displayText(field, emptyList);
  return (
    <Box data-field={field.lbl_id ?? undefined} sx={{ py: 0.5 }}>
      <Box sx={{ fontWeight: 700, fontSize: 14, color: DISPLAY_LABEL_COLOR }}>{labelText(field)}</Box>
      <SelectableLinkifyFix value={value} style={{ fontSize: 14, color: DISPLAY_VALUE_COLOR }} onOpen={(link) => openFieldLink(field, link)} />
    </Box>
  );
}

/** A saved value as text, its web and e-mail addresses as links. */
export function textDisplay(field: DynamicField, { emptyList = '-' }: TextDisplayOptions = {}): ReactElement {
  // The default applies when the option is left out or undefined; an empty string given by the
  // host is kept, so an empty list can show nothing.
  return <TextDisplayView field={field} emptyList={emptyList} />;
}
