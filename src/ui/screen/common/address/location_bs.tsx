// The menu of the recorded-position page: one row that copies the position.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { overlayView, showBottomSheet } from '../../../../framework/overlay_store';
import { registerOverlayView } from '../../../../framework/overlays';
import type { DialogContext } from '../../../../util/dialog';
import { copyWithToast } from '../../../../util/clipboard_util';
import { useTranslation } from '../../../../util/translation/use_translation';
import { held } from '../../../../framework/tap_guard';

export const LOCATION_BS = 'locationBS';

interface LocationSheetProps {
  gps: string;
  close: () => void;
}

function LocationSheet({ gps, close }: LocationSheetProps) {
  const { tr } = useTranslation();
  return (
    <Box data-testid="location-bs" sx={{ pb: 'env(safe-area-inset-bottom)' }} onClick={held(() => (document.activeElement as HTMLElement | null)?.blur?.())}>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <DragHandleIcon aria-hidden sx={{ color: '#9E9E9E' }} />
      </Box>
      <Box sx={{ bgcolor: '#FFFFFF', maxHeight: '85vh', overflowY: 'auto' }}>
        <ButtonBase
          data-row="copy_gps"
          onClick={held((event) => {
            event.stopPropagation();
            close();
            return copyWithToast(gps);
          })}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5 }}
        >
          <ContentCopyIcon sx={{ color: '#243D5C' }} />
          <span style={{ fontSize: 16, color: '#243D5C' }}>{tr('copy_gps')}</span>
        </ButtonBase>
        <Box sx={{ height: 10 }} />
      </Box>
    </Box>
  );
}

/** Opens the sheet over the page; it closes on a tap outside. */
export function locationBS(_context: DialogContext, gps: string): Promise<unknown> {
  const sheet = showBottomSheet(overlayView<LocationSheetProps>(LOCATION_BS, { gps, close: () => sheet.close() }), { dismissable: true });
  return sheet.result;
}

export function registerLocationSheetView(): void {
  registerOverlayView(LOCATION_BS, LocationSheet, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
}
