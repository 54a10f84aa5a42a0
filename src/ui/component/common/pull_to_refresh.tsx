/*
 * A scroll area that reloads when pulled down from its top. Mouse and pen pulls
 * come as pointer events, captured so they end here; a finger's as touch events (which
 * stay with the element they started on), since the browser cancels a touch pointer
 * once it starts scrolling.
 */
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import { forwardRef, useRef, useState, type ReactNode, type UIEvent } from 'react';

/** How far the area must be pulled to reload. */
export const PULL_TO_REFRESH_PX = 64;
// How far a press moves down before it counts as a pull rather than a tap.
const PULL_SLOP_PX = 10;

// A percentage height inside the content box would resolve against its auto height, so a filling child grows as a flex item instead.
const FILL = { display: 'flex', flexDirection: 'column' } as const;

export interface PullToRefreshProps {
  onRefresh: () => void;
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
  testId?: string;
  label?: string;
  /** False inside a page that scrolls itself: the box then only takes the pull, and scrolling reaches the page. */
  scrollable?: boolean;
  /** The content stretches to the view's height, so a message given `flex: 1` can centre in it. */
  fill?: boolean;
}

export const PullToRefresh = forwardRef<HTMLDivElement, PullToRefreshProps>(function PullToRefresh({ onRefresh, onScroll, children, testId, label, scrollable = true, fill = false }, ref) {
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const begin = (y: number, top: number) => {
    start.current = top <= 0 ? y : null;
  };
  const move = (y: number) => {
    if (start.current !== null) setPulled(Math.max(0, y - start.current));
  };
  const end = () => {
    const far = start.current !== null && pulled >= PULL_TO_REFRESH_PX;
    start.current = null;
    setPulled(0);
    if (far) onRefresh();
  };
  return (
    <div
      ref={ref}
      data-testid={testId}
      aria-label={label}
      onScroll={onScroll}
      onPointerDown={(e) => e.pointerType !== 'touch' && begin(e.clientY, e.currentTarget.scrollTop)}
      onPointerMove={(e) => {
        if (e.pointerType === 'touch') return;
        move(e.clientY);
        // Once it is a pull, held, so a pointer that leaves the area (one still growing or sliding in) ends it
        // here; not before, since a captured press would click the area instead of the button under it.
        const area = e.currentTarget;
        // (jsdom has no pointer capture.)
        if (start.current !== null && e.clientY - start.current > PULL_SLOP_PX && area.hasPointerCapture?.(e.pointerId) === false) area.setPointerCapture(e.pointerId);
      }}
      onPointerUp={(e) => e.pointerType !== 'touch' && end()}
      onPointerCancel={(e) => {
        if (e.pointerType === 'touch') return;
        start.current = null;
        setPulled(0);
      }}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0, e.currentTarget.scrollTop)}
      onTouchMove={(e) => move(e.touches[0]?.clientY ?? 0)}
      onTouchEnd={end}
      style={scrollable ? { position: 'relative', flex: 1, minHeight: 0, overflowY: 'scroll', overscrollBehaviorY: 'contain' } : { position: 'relative' }}
    >
      {pulled > 0 && (
        <div aria-hidden style={{ display: 'flex', justifyContent: 'center', height: Math.min(pulled, PULL_TO_REFRESH_PX), alignItems: 'center' }}>
          <ArrowDownwardIcon style={{ fontSize: 20, color: '#243D5C', transform: pulled >= PULL_TO_REFRESH_PX ? 'rotate(180deg)' : 'none' }} />
        </div>
      )}
      <div style={scrollable ? { minHeight: 'calc(100% + 1px)', ...(fill ? FILL : {}) } : undefined}>{children}</div>
    </div>
  );
});
