/*
 * The tinted cards a form page shows for the records it is linked to: "label  -  number" in the
 * record's colour over its name, with an arrow; a tap opens the record.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import type { ReactNode } from 'react';
import { held } from '../../../framework/tap_guard';

/** A colour text as CSS with an opacity. */
export function tint(hex: string, alpha: number): string {
  const n = Number.parseInt(hex.replace('#', ''), 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${alpha})`;
}

export function linkLine(label: string, seqNo: string, color: string): ReactNode {
  return (
    <span style={{ color }}>
      <span style={{ fontWeight: 600 }}>{`${label}  -  `}</span>
      <strong>{seqNo}</strong>
    </span>
  );
}

/** `bottomGap`: the room under the card (10 unless the caller lays its own gaps); `chevron`: its colour, the card's by default. */
export function LinkCard({ id, color, onTap, children, bottomGap = 10, chevron = color }: { id: string; color: string; onTap: () => void; children: ReactNode; bottomGap?: number; chevron?: string }) {
  return (
    <div data-link-card={id} role="button" tabIndex={0} onClick={held(onTap)} style={{ display: 'flex', alignItems: 'center', margin: `0 12px ${bottomGap}px`, padding: 8, borderRadius: 5, background: tint(color, 0.15) }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <ArrowForwardIosIcon data-chevron="" sx={{ fontSize: 14, color: chevron }} />
    </div>
  );
}
