/*
 * Draws a field's label as a centred level-three heading for assistive technology. It takes no
 * controller or callback, so nothing here changes the field.
 */
import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import { labelText, type DynamicField } from './field_frame_logic';
import { DISPLAY_LABEL_COLOR } from './text_display';

/** A section heading of a form. */
export function headerField(field: DynamicField): ReactElement {
  return (
    <Box data-field={field.lbl_id ?? undefined} role="heading" aria-level={3} sx={{ bgcolor: '#FFFFFF', textAlign: 'center', fontWeight: 600, fontSize: 15, color: DISPLAY_LABEL_COLOR, py: 1.5, px: 2 }}>
      {labelText(field)}
    </Box>
  );
}
