// Registers the check-in sheet's view; the sheet and its map load at the first check-in,
// so the overlay host stays light.
import { lazy, Suspense } from 'react';
import { CHECK_IN_OUT_SHEET } from '../../../../controller/address/check_in_out_controller';
import type { CheckInSheetProps } from '../../../../controller/job/job_check_in';
import { registerOverlayView } from '../../../../framework/overlays';

const CheckInOutScreen = lazy(() => import('./check_in_out_screen').then((m) => ({ default: m.CheckInOutScreen })));

function LazyCheckInOutScreen(props: CheckInSheetProps) {
  return (
    <Suspense fallback={<div style={{ height: '80vh' }} />}>
      <CheckInOutScreen {...props} />
    </Suspense>
  );
}

export function registerCheckInOutSheetView(): void {
  registerOverlayView(CHECK_IN_OUT_SHEET, LazyCheckInOutScreen, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
}
