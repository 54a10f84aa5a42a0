import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { keyframes, styled } from '@mui/material/styles';

export const MARQUEE_GAP_PX = 30;

// Two copies in a row, each followed by the gap: sliding by half the row is one copy and
// its gap, after which the row looks as it did at the start.
const slide = keyframes({ from: { transform: 'translateX(0)' }, to: { transform: 'translateX(-50%)' } });

// One class for every marquee (a list draws dozens as it scrolls); the slide itself is set
// inline with its duration. The rule names the keyframes so that they are in the page.
const Row = styled('div')({ display: 'inline-flex', verticalAlign: 'top', '&[data-sliding]': { animationName: `${slide}` } });

// One observer for all marquees: each one of its own costs a scrolling list at every new row.
const sizeWatchers = new Map<Element, () => void>();
let sizeObserver: ResizeObserver | null = null;

function watchSize(elements: readonly Element[], onChange: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {};
  sizeObserver ??= new ResizeObserver((entries) => {
    const changed = new Set<() => void>();
    for (const entry of entries) {
      const watcher = sizeWatchers.get(entry.target);
      if (watcher) changed.add(watcher);
    }
    for (const watcher of changed) watcher();
  });
  for (const element of elements) {
    sizeWatchers.set(element, onChange);
    sizeObserver.observe(element);
  }
  return () => {
    for (const element of elements) {
      sizeWatchers.delete(element);
      sizeObserver?.unobserve(element);
    }
  };
}

// A marquee that starts to slide costs a second draw, a new layer and its layout. While a list
// scrolls, rows come into view each frame: their marquees wait until the scrolling stops and are
// measured then, all in one pass.
const SCROLL_QUIET_MS = 150;
let lastScrollAt = -Infinity;
const waiting = new Set<() => void>();
let quietTimer: ReturnType<typeof setTimeout> | undefined;

// Scroll events do not bubble; a capturing listener hears every scrolling box.
if (typeof document !== 'undefined') {
  document.addEventListener('scroll', () => (lastScrollAt = performance.now()), { capture: true, passive: true });
}

function flushWhenQuiet(): void {
  const left = lastScrollAt + SCROLL_QUIET_MS - performance.now();
  if (left > 0) {
    quietTimer = setTimeout(flushWhenQuiet, left);
    return;
  }
  quietTimer = undefined;
  const due = [...waiting];
  waiting.clear();
  for (const measure of due) measure();
}

/** Runs `measure` now, or once the page has not scrolled for a moment; the returned call drops a wait. */
function measureWhenQuiet(measure: () => void): () => void {
  if (performance.now() - lastScrollAt >= SCROLL_QUIET_MS) {
    measure();
    return () => {};
  }
  waiting.add(measure);
  quietTimer ??= setTimeout(flushWhenQuiet, SCROLL_QUIET_MS);
  return () => waiting.delete(measure);
}

export interface MarqueeProps {
  children: ReactNode;
  durationMs: number;
}

const gap = <div style={{ flex: 'none', width: MARQUEE_GAP_PX }} />;

/** One line that stands still while it fits and otherwise slides left without pause. */
export function Marquee({ children, durationMs }: MarqueeProps) {
  const box = useRef<HTMLDivElement>(null);
  const copy = useRef<HTMLDivElement>(null);
  const [fits, setFits] = useState(true);
  // The slide starts after the first frame, so a new marquee always starts from the beginning.
  const [started, setStarted] = useState(false);

  useLayoutEffect(() => {
    const outer = box.current;
    const inner = copy.current;
    if (!outer || !inner) return;
    let drop = () => {};
    const measure = () => {
      drop();
      drop = measureWhenQuiet(() => setFits(inner.scrollWidth <= outer.clientWidth));
    };
    measure();
    const unwatch = watchSize([outer, inner], measure);
    return () => {
      drop();
      unwatch();
    };
  }, []);

  const moving = !fits && durationMs > 0;
  // Only a text that slides waits for the frame: one that fits never draws again.
  useEffect(() => {
    if (!moving || started) return;
    const frame = requestAnimationFrame(() => setStarted(true));
    return () => cancelAnimationFrame(frame);
  }, [moving, started]);

  const sliding = moving && started;
  return (
    <div ref={box} data-marquee={moving ? 'moving' : 'still'} style={{ overflow: 'hidden', whiteSpace: 'nowrap', width: '100%' }}>
      <Row
        data-marquee-row=""
        data-sliding={sliding ? '' : undefined}
        style={sliding ? { animation: `${slide.name} ${durationMs}ms linear 0ms infinite` } : undefined}
      >
        <div ref={copy} style={{ flex: 'none' }}>
          {children}
        </div>
        {moving ? (
          <>
            {gap}
            <div aria-hidden style={{ flex: 'none' }}>
              {children}
            </div>
            {gap}
          </>
        ) : null}
      </Row>
    </div>
  );
}
