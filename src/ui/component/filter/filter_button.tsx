/*
 * An icon button that passes its press through held and lays a number over its top right corner.
 */
import FilterListIcon from '@mui/icons-material/FilterList';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { held } from '../../../framework/tap_guard';

const DARK = '#243D5C';

/** The list's filter button, with a round badge of the filter's count from 1. */
export function FilterButton({ label, count, onClick }: { label: string; count: number; onClick: () => void }) {
  // A count of 0 or less draws the bare icon. The badge's 16 px is a minimum width, so a long
  // number widens it.
  return (
    <IconButton aria-label={label} onClick={held(onClick)} size="small" sx={{ position: 'relative' }}>
      <FilterListIcon />
      {count >= 1 && (
        <Box
          data-testid="filter-badge"
          sx={{ position: 'absolute', top: 0, right: 0, minWidth: 16, height: 16, borderRadius: 8, bgcolor: DARK, color: '#fff', fontSize: 10, lineHeight: '16px', textAlign: 'center' }}
        >
          {count}
        </Box>
      )}
    </IconButton>
  );
}
