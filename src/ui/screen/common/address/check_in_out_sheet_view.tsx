// Registers the check-in sheet's views; the sheet and its map load at the first check-in,
// so the overlay host stays light.
import { lazy, Suspense } from 'react';
import { CHECK_IN_OUT_SHEET, HUAWEI_CHECK_IN_OUT_SHEET } from '../../../../controller/address/check_in_out_controller';
import type { CheckInSheetProps, HuaweiCheckInSheetProps } from '../../../../controller/job/job_check_in';
import { registerOverlayView } from '../../../../framework/overlays';

const CheckInOutScreen = lazy(() => import('./check_in_out_screen').then((m) => ({ default: m.CheckInOutScreen })));
const HuaweiCheckInOutScreen = lazy(() => import('./huawei_check_in_out_screen').then((m) => ({ default: m.HuaweiCheckInOutScreen })));

function LazyCheckInOutScreen(props: CheckInSheetProps) {
  return (
    <Suspense fallback={<div style={{ height: '80vh' }} />}>
      <CheckInOutScreen {...props} />
    </Suspense>
  );
}

function LazyHuaweiCheckInOutScreen(props: HuaweiCheckInSheetProps) {
  return (
    <Suspense fallback={<div style={{ height: '80vh' }} />}>
      <HuaweiCheckInOutScreen {...props} />
    </Suspense>
  );
}

const SHEET_LOOK = { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } };

export function registerCheckInOutSheetView(): void {
  registerOverlayView(CHECK_IN_OUT_SHEET, LazyCheckInOutScreen, SHEET_LOOK);
  registerOverlayView(HUAWEI_CHECK_IN_OUT_SHEET, LazyHuaweiCheckInOutScreen, SHEET_LOOK);
}
