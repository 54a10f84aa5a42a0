// The frame every list card shares.
import type { ReactNode } from 'react';
import { argbToCss } from '../../../util/color_util';
import { held } from '../../../framework/tap_guard';

/**
 * An ARGB number, opaque alpha first, in the form that `ground` takes; `bar` takes a CSS string
 * instead.
 */
export const WHITE_GROUND = 0xffffffff;

/** The card's frame: the column's width less 7 on each side, 10 below, the status bar (if any) on the left. */
export function CardFrame({ ground, bar, children, onClick, label, dimmed = false }: { ground: number; bar: string | null; children: ReactNode; onClick?: () => void; label?: string; dimmed?: boolean }) {
  // The 14 px taken from the width are the two side margins of 7, so change them together.
  // `overflow: hidden` clips the square status bar to the rounded corners. The dimming layer
  // follows the children and fills only the relative content box, so it veils the text but leaves
  // the bar at full colour. Being inside the clickable element, it still lets taps bubble to
  // `onClick`.
  return (
    <div
      data-card=""
      role={onClick ? 'button' : undefined}
      aria-label={label}
      onClick={held(onClick)}
      style={{
        display: 'flex',
        boxSizing: 'border-box',
        width: 'calc(100% - 14px)',
        margin: '0 7px 10px',
        background: argbToCss(ground),
        borderRadius: 8,
        overflow: 'hidden',
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
        cursor: onClick ? 'pointer' : undefined,
      }}
    >
      {bar === null ? null : <div data-part="status-bar" style={{ width: 5, minWidth: 5, background: bar }} />}
      <div style={{ position: 'relative', flex: 1, minWidth: 0, padding: '8px 10px' }}>
        {children}
        {dimmed ? <div data-part="dim" style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.6)' }} /> : null}
      </div>
    </div>
  );
}

