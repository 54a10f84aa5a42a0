import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import css from './marquee.module.css';

export const MARQUEE_GAP_PX = 30;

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
    // The observer's first report comes once the page is laid out, so a new row's marquee forces no
    // layout of its own; without an observer (tests) it measures now.
    if (typeof ResizeObserver === 'undefined') measure();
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
    <div ref={box} data-marquee={moving ? 'moving' : 'still'} className={css.box}>
      <div className={css.row} data-marquee-row="" data-sliding={sliding ? '' : undefined} style={sliding ? { animation: `${css.slide} ${durationMs}ms linear 0ms infinite` } : undefined}>
        <div ref={copy} className={css.copy}>
          {children}
        </div>
        {moving ? (
          <>
            {gap}
            <div aria-hidden className={css.copy}>
              {children}
            </div>
            {gap}
          </>
        ) : null}
      </div>
    </div>
  );
}
