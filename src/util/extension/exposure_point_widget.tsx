import { memo } from 'react';

export const EXPOSURE_STROKE = 2;
const CORNER_RADIUS = 2;

export interface ExposurePointProps {
  side: number;
  color: string;
}

/** Four corner brackets, each arm a third of the side, joined by small arcs, and a centre circle. */
export function ExposurePointPainter({ side, color }: ExposurePointProps) {
  const a = side / 3;
  const r = CORNER_RADIUS;
  const s = side;
  const brackets = [
    `M 0 ${a} V ${r} A ${r} ${r} 0 0 1 ${r} 0 H ${a}`,
    `M ${s - a} 0 H ${s - r} A ${r} ${r} 0 0 1 ${s} ${r} V ${a}`,
    `M ${s} ${s - a} V ${s - r} A ${r} ${r} 0 0 1 ${s - r} ${s} H ${s - a}`,
    `M ${a} ${s} H ${r} A ${r} ${r} 0 0 1 0 ${s - r} V ${s - a}`,
  ];
  return (
    <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} overflow="visible" data-exposure-point="">
      {brackets.map((d) => (
        <path key={d} d={d} fill="none" stroke={color} strokeWidth={EXPOSURE_STROKE} />
      ))}
      <circle cx={s / 2} cy={s / 2} r={a / 2} fill="none" stroke={color} strokeWidth={EXPOSURE_STROKE} />
    </svg>
  );
}

/** Whether a new marker must be drawn again: only a change of side counts, not of colour. */
export function shouldRepaint(previous: ExposurePointProps, next: ExposurePointProps): boolean {
  return previous.side !== next.side;
}

/** The focus marker of the camera. */
export const ExposurePointWidget = memo(ExposurePointPainter, (previous, next) => !shouldRepaint(previous, next));
