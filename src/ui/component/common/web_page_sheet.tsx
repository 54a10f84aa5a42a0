import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import CloseIcon from '@mui/icons-material/Close';
import { appOverlays, type OverlayHandle } from '../../../framework/overlay_store';
import { held } from '../../../framework/tap_guard';

/** A page as its controller opened it for a sandboxed frame. */
export interface SheetPage {
  src: string;
  sandbox: string;
  referrerPolicy: 'no-referrer';
  address: string;
  /** Frees what the page holds; called once the sheet has closed. */
  release(): void;
}

export function WebPageSheet({ page, handle }: { page: SheetPage; handle: OverlayHandle<void> }) {
  return (
    <Box sx={{ width: '100%', height: '90vh', display: 'flex', flexDirection: 'column', bgcolor: '#FFFFFF' }}>
      <Toolbar variant="dense">
        <IconButton aria-label="Close" onClick={held(() => handle.close())}>
          <CloseIcon />
        </IconButton>
      </Toolbar>
      <iframe title={page.address} src={page.src} sandbox={page.sandbox} referrerPolicy={page.referrerPolicy} style={{ flex: 1, border: 0 }} />
    </Box>
  );
}

/** Shows the page in a bottom sheet and releases it once the sheet has closed. */
export function showWebPageSheet(page: SheetPage): OverlayHandle<void> {
  const handle = appOverlays.showBottomSheet<void>((h) => <WebPageSheet page={page} handle={h} />);
  void handle.result.then(() => page.release());
  return handle;
}
