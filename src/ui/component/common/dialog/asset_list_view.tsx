/*
 * Renders a bulleted list of names for the alert dialog, with the bullet as part of each text.
 */
import Box from '@mui/material/Box';
import { PRIMARY_COLOR } from '../../../app_theme';
import { text } from '../texts';

export interface AssetListViewProps {
  heading?: string;
  items: readonly string[];
}

/** Names one a line behind "• ", under an optional heading. */
export function AssetListView({ heading, items }: AssetListViewProps) {
  // The sibling selector adds space only between lists that directly follow each other. An empty
  // heading is skipped like a missing one.
  return (
    <Box component="section" sx={{ '& + &': { mt: 1.5 } }}>
      {heading ? text(heading, { style: { color: PRIMARY_COLOR, fontSize: 16, fontWeight: 600 } }) : null}
      <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {items.map((name, i) => (
          <li key={i}>{text(`• ${name}`, { style: { color: PRIMARY_COLOR, fontSize: 15 } })}</li>
        ))}
      </Box>
    </Box>
  );
}
