/*
 * A record's status bar, laid over its page under the app bar: the status's colour, a
 * check mark, the status line scrolling and a chevron; it fades in once pinned.
 */
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import type { ReactElement } from 'react';
import { argbToCss, readColorText } from '../../../util/color_util';
import { GeneralUtil } from '../../../util/general_util';
import { marqueeText } from './texts';
import { held } from '../../../framework/tap_guard';

const GREY = 0xff9e9e9e;

export interface StatusStickyBarProps {
  top: number;
  /** The status's colour as the record has it; grey when it cannot be read. */
  statusColor: string | null | undefined;
  line: string;
  /** Fully shown when true, transparent (and untouchable) otherwise. */
  opaque: boolean;
  /** The marquee's id, so a rebuild keeps its scroll. */
  marqueeId: string;
  marqueeMultiplier?: number;
  onTap: () => void;
  /** Drawn around the bar, when given. */
  border?: string;
  /** The bar takes taps also while transparent. */
  tapWhileHidden?: boolean;
  /** The public form's tighter bar: spacing 6, corners 4, 14-point icons, the line 5 and 7 from them. */
  compact?: boolean;
  /** Corner radius of the bar (the compact bar's is 4). */
  radius?: number;
  /** How long it takes to fade in or out. */
  fadeMs?: number;
}

export function StatusStickyBar({ top, statusColor, line, opaque, marqueeId, marqueeMultiplier, onTap, border, tapWhileHidden = false, compact = false, radius, fadeMs = 500 }: StatusStickyBarProps): ReactElement {
  const ground = readColorText(statusColor) ?? GREY;
  const ink = argbToCss(new GeneralUtil().getTextColor(ground));
  const icon = compact ? 14 : 18;
  return (
    <div
      data-status-sticky=""
      data-opaque={String(opaque)}
      role="button"
      tabIndex={0}
      onClick={held(onTap)}
      style={{
        position: 'absolute',
        top,
        left: 0,
        right: 0,
        display: 'flex',
        alignItems: 'center',
        gap: compact ? 0 : 8,
        padding: compact ? 6 : '6px 12px',
        background: argbToCss(ground),
        border,
        borderRadius: radius ?? (compact ? 4 : undefined),
        color: ink,
        opacity: opaque ? 1 : 0,
        transition: `opacity ${fadeMs}ms`,
        pointerEvents: opaque || tapWhileHidden ? 'auto' : 'none',
      }}
    >
      <CheckCircleIcon data-status-icon="" sx={{ fontSize: icon, color: ink }} />
      <div data-status-line="" style={{ flex: 1, minWidth: 0, overflow: 'hidden', ...(compact ? { marginLeft: 5, marginRight: 7 } : {}) }}>
        {marqueeText(line, { styles: { color: ink }, ids: marqueeId, multiplier: marqueeMultiplier })}
      </div>
      <ChevronRightIcon sx={{ fontSize: icon, color: ink }} />
    </div>
  );
}
