import { memo } from 'react';
import { cssColor } from '../../../util/dialog';

export const RING_COLOR = 0xff4bb29d;
export const ELAPSED_COLOR = 0xff9e9e9e;
const STROKE = 10;

/**
 * The grey arc of the ring: from 12 o'clock anticlockwise by (1 − value) × 2π,
 * around the centre of a `size` box at radius size / 2. "circle" when it is whole, null when empty.
 */
export function elapsedArc(size: number, value: number): string | 'circle' | null {
  const sweep = (1 - Math.min(1, Math.max(0, value))) * 2 * Math.PI;
  if (sweep <= 0) return null;
  if (sweep >= 2 * Math.PI - 1e-9) return 'circle';
  const c = size / 2;
  const r = size / 2;
  const end = (3 * Math.PI) / 2 - sweep;
  const x = c + r * Math.cos(end);
  const y = c + r * Math.sin(end);
  return `M ${c} ${c - r} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 0 ${x.toFixed(3)} ${y.toFixed(3)}`;
}

export interface CustomTimerPainterProps {
  size: number;
  /** The ring animation's value, 1 to 0. */
  value: number;
  color?: number;
  elapsedColor?: number;
}

/** The countdown ring around the shutter: a full ring, then the elapsed part in grey over it. */
function TimerRing({ size, value, color = RING_COLOR, elapsedColor = ELAPSED_COLOR }: CustomTimerPainterProps) {
  const arc = elapsedArc(size, value);
  const c = size / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} overflow="visible" data-testid="countdown-ring" data-value={value.toFixed(3)} style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <circle cx={c} cy={c} r={c} fill="none" stroke={cssColor(color)} strokeWidth={STROKE} />
      {arc === 'circle' ? (
        <circle data-ring="elapsed" cx={c} cy={c} r={c} fill="none" stroke={cssColor(elapsedColor)} strokeWidth={STROKE} />
      ) : arc ? (
        <path data-ring="elapsed" d={arc} fill="none" stroke={cssColor(elapsedColor)} strokeWidth={STROKE} strokeLinecap="butt" />
      ) : null}
    </svg>
  );
}

/** Repainted only when the value (or the size) changes. */
export const CustomTimerPainter = memo(TimerRing, (a, b) => a.value === b.value && a.size === b.size);
