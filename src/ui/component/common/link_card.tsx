/*
 * The tinted cards a form page shows for the records it is linked to: "label  -  number" in the
 * record's colour over its name, with an arrow; a tap opens the record.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import type { ReactNode } from 'react';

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

export function LinkCard({ id, color, onTap, children }: { id: string; color: string; onTap: () => void; children: ReactNode }) {
  return (
    <div data-link-card={id} role="button" tabIndex={0} onClick={onTap} style={{ display: 'flex', alignItems: 'center', margin: '0 12px 10px', padding: 8, borderRadius: 5, background: tint(color, 0.15) }}>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
      <ArrowForwardIosIcon sx={{ fontSize: 14, color }} />
    </div>
  );
}
