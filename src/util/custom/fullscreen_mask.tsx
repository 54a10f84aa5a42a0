
import { held } from '../../framework/tap_guard';/** Dims a whole screen stack while `visible`; a tap on the dimmed area calls `onTap`. */
export function FullScreenMask({ visible, onTap }: { visible: boolean; onTap: () => void }) {
  if (!visible) return null;
  return <div data-fullscreen-mask="" onClick={held(onTap)} style={{ position: 'absolute', inset: 0, backgroundColor: 'rgba(0, 0, 0, 0.7)' }} />;
}
