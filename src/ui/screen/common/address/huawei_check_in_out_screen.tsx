/*
 * The job check-in sheet where the map services are missing: the sheet's frame with an
 * empty map area and its shade, and nothing to press. A tap outside closes it.
 */
import type { HuaweiCheckInSheetProps } from '../../../../controller/job/job_check_in';
import { BottomShade } from './check_in_out_screen';

/** The placeholder's frame, shared with the trip's. */
export function PlaceholderSheet({ screen }: { screen: string }) {
  return (
    <div data-screen={screen} style={{ height: '80vh', background: '#FFFFFF', borderTopLeftRadius: 10, borderTopRightRadius: 10, overflow: 'hidden', position: 'relative' }}>
      <div data-map="" style={{ position: 'absolute', inset: 0 }} />
      <BottomShade />
    </div>
  );
}

export function HuaweiCheckInOutScreen(_props: HuaweiCheckInSheetProps) {
  return <PlaceholderSheet screen="HuaweiCheckInOutScreen" />;
}
