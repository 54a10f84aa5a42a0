import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A filter screen's section: its heading in upper case over its box; tests find it by `data-section`. */
export function FilterSection({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box sx={{ mb: 2 }} data-section={heading}>
      <Typography variant="caption" sx={{ fontWeight: 600 }}>
        {heading.toUpperCase()}
      </Typography>
      {children}
    </Box>
  );
}
