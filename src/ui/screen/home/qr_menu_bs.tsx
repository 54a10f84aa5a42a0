/*
 * Draws the bottom sheet of QR actions and reports the tapped one by its action string. QRMenuBS
 * maps the entries in the order given and leaves each row to qrAction, which passes the choice to
 * onSelect; neither closes the sheet. Registration ties the component to QR_MENU_VIEW.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import DragHandleIcon from '@mui/icons-material/DragHandle';
import { QR_MENU_VIEW, type QRActionEntry, type QRMenuProps } from '../../../controller/dashboard/dashboard_views';
import { registerOverlayView } from '../../../framework/overlays';
import { text } from '../../component/common/texts';
import { held } from '../../../framework/tap_guard';

/** One action row; the attach action is never offered here (the customer screen uses it). */
export function qrAction(entry: QRActionEntry, onSelect: (action: string) => void) {
  // The empty Box has no menuitem role, text or divider, so the entry leaves no visible row.
  if (entry.action === 'attach_asset_customer') return <Box key={entry.action} />;
  return (
    <Box key={entry.action}>
      <ButtonBase role="menuitem" onClick={held(() => onSelect(entry.action))} sx={{ width: '100%', display: 'block', textAlign: 'left', px: 2, py: 1.25 }}>
        {text(entry.action_label, { style: { fontSize: 15, fontWeight: 700 } })}
        {text(entry.action_info, { style: { fontSize: 13, color: '#757575' } })}
      </ButtonBase>
      <Divider />
    </Box>
  );
}

/** The actions of a scanned code's type under a drag handle; the sheet grows with its rows. */
export function QRMenuBS({ entries, onSelect }: QRMenuProps) {
  // Clicks on rows bubble up to this handler too; comparing target with currentTarget limits the
  // blur to taps on the sheet's own surface.
  return (
    <Box role="menu" aria-label="QR actions" sx={{ pb: 'calc(8px + env(safe-area-inset-bottom))' }} onClick={held((e) => e.currentTarget === e.target && (document.activeElement as HTMLElement | null)?.blur())}>
      <Box sx={{ display: 'flex', justifyContent: 'center', color: '#BDBDBD' }}>
        <DragHandleIcon />
      </Box>
      {entries.map((entry) => qrAction(entry, onSelect))}
    </Box>
  );
}

export function registerQRMenuViews(): void {
  registerOverlayView(QR_MENU_VIEW, QRMenuBS, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
}
