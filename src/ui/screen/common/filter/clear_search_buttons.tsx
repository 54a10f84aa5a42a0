/*
 * Draws a Clear and a Search button side by side and leaves all the work to the two callbacks it
 * is given.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CleaningServicesIcon from '@mui/icons-material/CleaningServices';
import { ACCENT_RED, cssColor } from '../../../../util/dialog';
import { tr } from '../../../../util/translation/translation';
import { held } from '../../../../framework/tap_guard';

/** The advanced filters' last row: Clear empties the rows, Search compiles and closes. */
export function ClearSearchButtons({ onClear, onSearch }: { onClear: () => void; onSearch: () => void }) {
  // The flex values 1 and 2 split the width left after the gap: of 300px, Clear gets 100 and
  // Search 200.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button variant="outlined" startIcon={<CleaningServicesIcon />} onClick={held(onClear)} sx={{ flex: 1 }}>
        {tr('clear')}
      </Button>
      <Button variant="contained" onClick={held(onSearch)} sx={{ flex: 2, bgcolor: cssColor(ACCENT_RED) }}>
        {tr('search')}
      </Button>
    </Box>
  );
}
