/*
 * The business-trip check-in and check-out sheet: the job sheet's map and status card
 * (its accuracy line smaller), without the bottom band, the help button and the help card.
 */
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import type { TripSheetProps } from '../../../../controller/address/check_in_out_bt_controller';
import { MapLayer, StatusCard } from './check_in_out_screen';
import { held } from '../../../../framework/tap_guard';

export function CheckInOutBTScreen({ controller: c }: TripSheetProps) {
  return (
    <div data-screen="CheckInOutBTScreen" style={{ height: '80vh', background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden', position: 'relative' }}>
      <MapLayer c={c} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 170, background: 'linear-gradient(to bottom, rgba(0,0,0,0), rgba(0,0,0,0.7))', pointerEvents: 'none', zIndex: 1 }} />
      <StatusCard c={c} accuracySize={12} />
      <IconButton data-close-button="" aria-label="close" onClick={held(() => c.closeSheet())} style={{ position: 'absolute', top: 10, right: 5, width: 40, height: 40, background: '#FFFFFF', zIndex: 3 }}>
        <CloseIcon style={{ color: '#F44336' }} />
      </IconButton>
    </div>
  );
}
