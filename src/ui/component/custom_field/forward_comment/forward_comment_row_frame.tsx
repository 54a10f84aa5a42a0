/*
 * The frame of the forward filter's custom-field rows: the label in capitals
 * over the row's inputs.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { filterHeading, type DynamicField } from '../field_frame_logic';

export function ForwardRow({ field, children }: { field: DynamicField; children: ReactNode }) {
  return (
    <Box data-field={field.lbl_id ?? undefined} sx={{ mb: 1 }}>
      <Typography variant="caption" component="div" sx={{ fontWeight: 600, mb: 0.5 }}>
        {filterHeading(field)}
      </Typography>
      {children}
    </Box>
  );
}
