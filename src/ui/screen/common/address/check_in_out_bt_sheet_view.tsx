// Registers the trip sheet's view; the sheet and its map load at the first trip step,
// so the overlay host stays light.
import { lazy, Suspense } from 'react';
import { CHECK_IN_OUT_BT_SHEET, HUAWEI_CHECK_IN_OUT_BT_SHEET, type HuaweiTripSheetProps, type TripSheetProps } from '../../../../controller/address/check_in_out_bt_controller';
import { registerOverlayView } from '../../../../framework/overlays';

/**
 * `lazy` expects a module with a default export, so the named component is wrapped as one. The
 * import starts when the component is first rendered.
 */
const CheckInOutBTScreen = lazy(() => import('./check_in_out_bt_screen').then((m) => ({ default: m.CheckInOutBTScreen })));
const HuaweiCheckInOutBTScreen = lazy(() => import('./huawei_check_in_out_bt_screen').then((m) => ({ default: m.HuaweiCheckInOutBTScreen })));

/**
 * The placeholder takes 80vh so the overlay already has height while the code loads.
 */
function LazyHuaweiCheckInOutBTScreen(props: HuaweiTripSheetProps) {
  return (
    <Suspense fallback={<div style={{ height: '80vh' }} />}>
      <HuaweiCheckInOutBTScreen {...props} />
    </Suspense>
  );
}

/**
 * Its 80vh placeholder equals the loaded sheet's height, so the sheet does not jump when the
 * content arrives.
 */
function LazyCheckInOutBTScreen(props: TripSheetProps) {
  return (
    <Suspense fallback={<div style={{ height: '80vh' }} />}>
      <CheckInOutBTScreen {...props} />
    </Suspense>
  );
}

/**
 * Registering binds only the light wrappers. The paper's 10px corners match those the trip sheet
 * draws itself.
 */
export function registerCheckInOutBTSheetView(): void {
  registerOverlayView(CHECK_IN_OUT_BT_SHEET, LazyCheckInOutBTScreen, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
  registerOverlayView(HUAWEI_CHECK_IN_OUT_BT_SHEET, LazyHuaweiCheckInOutBTScreen, { paperSx: { borderTopLeftRadius: '10px', borderTopRightRadius: '10px' } });
}
