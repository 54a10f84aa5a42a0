/*
 * The trip check-in sheet where the map services are missing: the same empty frame as
 * the job's placeholder; only the system back closes it.
 */
import type { HuaweiTripSheetProps } from '../../../../controller/address/check_in_out_bt_controller';
import { PlaceholderSheet } from './huawei_check_in_out_screen';

export function HuaweiCheckInOutBTScreen(_props: HuaweiTripSheetProps) {
  return <PlaceholderSheet screen="HuaweiCheckInOutBTScreen" />;
}
