/*
 * Supplies the contents of the utilities' overlays and binds each view to its UtilView key
 * together with the style of its surface. The two views defined here keep no state: they draw the
 * texts and apps they are given and hand each tap, wrapped in held, to a callback from their
 * props. Closing the overlay and acting on the choice are left to the owner of those callbacks.
 * Registration has to come before an overlay with one of these keys is shown.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { registerOverlayView } from '../../../framework/overlays';
import { text } from './texts';
import { MonthYearSheetView } from './month_year_wheel';
import { UtilView, type EnablePermissionProps, type MapAppSheetProps } from '../../../util/util_view_props';
import { held } from '../../../framework/tap_guard';

/**
 * Only the top corners are rounded, since a bottom sheet rests on the lower edge of the screen.
 */
const SHEET_CORNERS = { borderTopLeftRadius: 16, borderTopRightRadius: 16 } as const;

/** The dialog after a refused permission; the texts come as they are shown. */
export function EnablePermissionView({ title, message, cancelLabel, openLabel, onCancel, onOpenSetting }: EnablePermissionProps) {
  // The title container is a div so that the h2 inside it is the only heading; its margin and font
  // size are reset to leave the look to the dialog.
  return (
    <>
      <DialogTitle component="div" sx={{ pb: 1 }}>
        <Box component="h2" sx={{ m: 0, fontSize: 'inherit' }}>
          {text(title, { style: { fontSize: 17, fontWeight: 700 } })}
        </Box>
      </DialogTitle>
      <DialogContent>{text(message, { style: { fontSize: 15 } })}</DialogContent>
      <DialogActions>
        <Button variant="text" onClick={held(onCancel)}>
          {text(cancelLabel, { style: { color: '#9E9E9E', fontWeight: 700 } })}
        </Button>
        <Button variant="text" onClick={held(onOpenSetting)}>
          {text(openLabel, { style: { fontWeight: 700 } })}
        </Button>
      </DialogActions>
    </>
  );
}

/** One row per map app, in the order given: its icon and its name. No title. */
export function MapAppSheetView({ apps, onSelect }: MapAppSheetProps) {
  // A tap reports the row's position, so the second app gives onSelect(1), and apps must keep the
  // order the caller uses to look it up. An app without an icon gets an empty box of 30 by 30,
  // which keeps the names aligned. The bottom padding adds the device's safe area to 8px.
  return (
    <Box component="ul" role="list" sx={{ listStyle: 'none', m: 0, p: 0, py: 1, pb: 'calc(8px + env(safe-area-inset-bottom))' }}>
      {apps.map((app, i) => (
        <li key={i}>
          <ButtonBase onClick={held(() => onSelect(i))} sx={{ width: '100%', justifyContent: 'flex-start', gap: 2, px: 2, py: 1.5 }}>
            {app.icon ? <img src={app.icon} alt="" width={30} height={30} style={{ objectFit: 'contain' }} /> : <Box sx={{ width: 30, height: 30 }} />}
            {text(app.name, { style: { fontSize: 16 } })}
          </ButtonBase>
        </li>
      ))}
    </Box>
  );
}

/** Makes the utilities' views known to the overlay host; the root does this once. */
export function registerUtilViews(): void {
  // MUI dialogs have elevation 24 already.
  registerOverlayView(UtilView.enablePermission, EnablePermissionView, { paperSx: { borderRadius: '9px' } });
  registerOverlayView(UtilView.mapAppSheet, MapAppSheetView, { paperSx: SHEET_CORNERS });
  // Adds a height limit to the shared corners, so this sheet leaves at least a tenth of the height
  // free.
  registerOverlayView(UtilView.monthYearSheet, MonthYearSheetView, { paperSx: { ...SHEET_CORNERS, maxHeight: '90%' } });
}
