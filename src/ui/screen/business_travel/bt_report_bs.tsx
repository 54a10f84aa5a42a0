// A claim's actions on the travel report: edit or delete.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import type { ReactElement } from 'react';
import type { OverlayHandle } from '../../../framework/overlay_store';
import { appOverlays } from '../../../framework/overlay_store';
import type { DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { held } from '../../../framework/tap_guard';

/**
 * These two strings are the sheet's whole result: a row passes one to handle.close and BTReportBS
 * checks for the same two.
 */
export type BTReportAction = 'edit' | 'delete';

/**
 * Neither row edits or deletes anything itself. A tap closes the sheet with the action's name, and
 * carrying it out is left to whoever awaits BTReportBS.
 */
function BTReportSheet({ handle }: { handle: OverlayHandle<BTReportAction> }): ReactElement {
  return (
    <Box data-testid="bt-report-bs" sx={{ pb: 1 }}>
      <Box sx={{ width: 40, height: 4, bgcolor: '#BDBDBD', borderRadius: 2, mx: 'auto', my: 1 }} />
      <List disablePadding>
        <ListItemButton onClick={held(() => handle.close('edit'))}>
          <ListItemIcon>
            <EditIcon />
          </ListItemIcon>
          <ListItemText primary={tr('edit')} />
        </ListItemButton>
        <Divider />
        <ListItemButton onClick={held(() => handle.close('delete'))} sx={{ color: '#F44336' }}>
          <ListItemIcon sx={{ color: '#F44336' }}>
            <DeleteIcon />
          </ListItemIcon>
          <ListItemText primary={tr('delete')} />
        </ListItemButton>
      </List>
    </Box>
  );
}

/** Opens the sheet; resolves with the chosen action, or null when it was closed another way. */
export async function BTReportBS(_context: DialogContext): Promise<BTReportAction | null> {
  // The sheet is open from this call on, and the await lasts until its result settles.
  const chosen = await appOverlays.showBottomSheet<BTReportAction>((h) => <BTReportSheet handle={h} />).result;
  // Comparing with both actions turns every other outcome, such as a sheet dismissed without a
  // choice, into null, so callers have one case for "nothing chosen".
  return chosen === 'edit' || chosen === 'delete' ? chosen : null;
}
