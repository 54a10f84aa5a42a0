import { memo, useEffect, type ReactNode } from 'react';

const SIZE = 44;
const LINE = 5;
const RADIUS = SIZE / 2 - LINE / 2;
const RING_COLOR = '#B8C7CB';

/** A share clamped to 0..1 (NaN as 0), and whether it had to be. */
export function clampPercent(percent: number): { value: number; valid: boolean } {
  if (Number.isNaN(percent)) return { value: 0, valid: false };
  return { value: Math.min(1, Math.max(0, percent)), valid: percent >= 0 && percent <= 1 };
}

/** The SVG path of the arc from 12 o'clock clockwise over `share` of the circle (below a whole one). */
export function arcPath(share: number): string {
  const c = SIZE / 2;
  const angle = share * 2 * Math.PI;
  const x = c + RADIUS * Math.sin(angle);
  const y = c - RADIUS * Math.cos(angle);
  const round = (n: number) => Number(n.toFixed(4));
  return `M ${c} ${c - RADIUS} A ${RADIUS} ${RADIUS} 0 ${share > 0.5 ? 1 : 0} 1 ${round(x)} ${round(y)}`;
}

export interface CircularPercentIndicatorProps {
  percent: number;
  center?: ReactNode;
  progressColor: string;
  /** Lists keep their rows mounted, so there is nothing to keep alive. */
  keepAlive?: boolean;
}

function Indicator({ percent, center, progressColor }: CircularPercentIndicatorProps) {
  const { value, valid } = clampPercent(percent);
  useEffect(() => {
    // A share out of range is drawn clamped rather than breaking the screen around it.
    if (!valid) console.log(`Percent value must be a double between 0.0 and 1.0, but it's ${percent}`);
  }, [percent, valid]);
  const c = SIZE / 2;
  const ring = { fill: 'none', strokeWidth: LINE, strokeLinecap: 'butt' } as const;
  return (
    <div style={{ position: 'relative', width: SIZE, height: SIZE, margin: '0 auto' }} data-percent={value}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} style={{ display: 'block' }}>
        <circle data-ring="background" cx={c} cy={c} r={RADIUS} stroke={RING_COLOR} {...ring} />
        {value >= 1 ? (
          <circle data-ring="progress" cx={c} cy={c} r={RADIUS} stroke={progressColor} {...ring} />
        ) : value > 0 ? (
          <path data-ring="progress" d={arcPath(value)} stroke={progressColor} {...ring} />
        ) : null}
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{center}</div>
    </div>
  );
}

/** A small progress ring with a text in its middle, drawn at once at its value. */
export const CircularPercentIndicator = memo(Indicator);
