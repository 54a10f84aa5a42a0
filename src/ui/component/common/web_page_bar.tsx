/*
 * Draws a header without state of its own: the arrow calls onBack through held, and leaving the
 * page is up to the caller.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { cssColor, DARK_BLUE } from '../../../util/dialog';
import { text } from './texts';
import { held } from '../../../framework/tap_guard';

/** The bar over an in-app web page: a back arrow and the page's title on one line. */
export function WebPageBar({ title, onBack }: { title: string; onBack: () => void }) {
  // The arrow is an icon without text, so aria-label gives the button its name for screen readers.
  // The heading's margin is reset to fit the bar.
  return (
    <Box component="header" sx={{ display: 'flex', alignItems: 'center', bgcolor: '#FFFFFF', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)', px: 0.5, minHeight: 56, zIndex: 1 }}>
      <IconButton aria-label="Back" onClick={held(onBack)} sx={{ color: cssColor(DARK_BLUE) }}>
        <ArrowBackIcon />
      </IconButton>
      <Box component="h1" sx={{ m: 0, ml: 0.5, fontSize: 18, fontWeight: 600, color: cssColor(DARK_BLUE) }}>
        {text(title, { maxLine: 1, overflow: 'ellipsis' })}
      </Box>
    </Box>
  );
}
