import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { SIDEWAYS_SCROLLER } from './sideways_scroller';

export interface PagedCarouselProps {
  pageCount: number;
  /** The page shown first; later changes of it are not followed. */
  initialPage: number;
  /** The page on show; only it and its neighbours are drawn, the others keep their place empty. */
  activePage: number;
  /** A swipe came to rest on `page`. */
  onSettled: (page: number) => void;
  renderPage: (page: number) => ReactNode;
  label?: string;
  /** Scroll to `activePage` whenever it changes from outside (buttons beside the pages). */
  followActive?: boolean;
  /** With `followActive`: slide there over this many milliseconds, easing in and out (cubic); else jump. */
  followMs?: number;
  /** Take the parent's whole height, each page scrolling on its own. */
  fill?: boolean;
}

// Without "scrollend" a pause in the scroll events counts as its end.
const SETTLE_MS = 150;

const SNAP = 'x mandatory';

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Slides `el` to `left` on animation frames, snapping off meanwhile (each step would snap); gives the stop. */
function slide(el: HTMLElement, left: number, ms: number, running: { current: number | null }): () => void {
  const from = el.scrollLeft;
  el.style.scrollSnapType = 'none';
  let first: number | null = null;
  const done = () => {
    running.current = null;
    el.style.scrollSnapType = SNAP;
  };
  const step = (now: number) => {
    first ??= now;
    const t = Math.min(1, (now - first) / ms);
    el.scrollLeft = from + (left - from) * easeInOutCubic(t);
    if (t < 1) running.current = requestAnimationFrame(step);
    else done();
  };
  running.current = requestAnimationFrame(step);
  return () => {
    if (running.current === null) return;
    cancelAnimationFrame(running.current);
    done();
  };
}

/**
 * Pages side by side, swiped one at a time (CSS scroll snap), no wrap at either end.
 */
export function PagedCarousel({ pageCount, initialPage, activePage, onSettled, renderPage, label, followActive = false, followMs = 0, fill = false }: PagedCarouselProps) {
  const ref = useRef<HTMLDivElement>(null);
  const sliding = useRef<number | null>(null);
  const settledOn = useRef(initialPage);
  const onSettledRef = useRef(onSettled);
  onSettledRef.current = onSettled;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      el.scrollLeft = settledOn.current * el.clientWidth;
      return;
    }
    // The width from the frame's own layout, before its paint: reading clientWidth here would
    // lay out the whole screen inside the commit. A strip drawn hidden scrolls once it has a width,
    // and one hidden in the middle of a swipe (its tab left) comes back on its page, not between two.
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      if (width <= 0) return;
      const left = settledOn.current * width;
      if (Math.abs(el.scrollLeft - left) >= 1) el.scrollLeft = left;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const settle = () => {
      // A slide's own steps are no swipe.
      if (sliding.current !== null) return;
      const width = el.clientWidth;
      if (width <= 0) return;
      const page = Math.max(0, Math.min(pageCount - 1, Math.round(el.scrollLeft / width)));
      // Snapping may leave the strip between two pages (a fling cut short, a layout change
      // meanwhile): it comes to rest on the nearer one, whose end settles it again.
      if (Math.abs(el.scrollLeft - page * width) >= 1) {
        el.scrollTo?.({ left: page * width, behavior: 'smooth' });
        return;
      }
      if (page === settledOn.current) return;
      settledOn.current = page;
      onSettledRef.current(page);
    };
    const hasScrollEnd = 'onscrollend' in (el as object);
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A finger that pauses on the strip is no end: the page would be pulled from under it.
    let touching = false;
    const onScroll = () => {
      clearTimeout(timer);
      if (!touching) timer = setTimeout(settle, SETTLE_MS);
    };
    const onTouchStart = () => {
      touching = true;
      clearTimeout(timer);
    };
    const onTouchEnd = () => {
      touching = false;
      onScroll();
    };
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    else {
      el.addEventListener('scroll', onScroll);
      el.addEventListener('touchstart', onTouchStart, { passive: true });
      el.addEventListener('touchend', onTouchEnd);
      el.addEventListener('touchcancel', onTouchEnd);
    }
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [pageCount]);

  useEffect(() => {
    const el = ref.current;
    if (!followActive || !el || activePage === settledOn.current) return;
    settledOn.current = activePage;
    const left = activePage * el.clientWidth;
    if (followMs <= 0 || typeof requestAnimationFrame !== 'function') {
      el.scrollTo?.({ left });
      return;
    }
    return slide(el, left, followMs, sliding);
  }, [followActive, activePage, followMs]);

  return (
    <div
      ref={ref}
      role="group"
      aria-roledescription="carousel"
      aria-label={label}
      data-pages={pageCount}
      {...SIDEWAYS_SCROLLER}
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: SNAP, scrollbarWidth: 'none', overscrollBehaviorX: 'contain', ...(fill ? { height: '100%' } : {}) }}
    >
      {Array.from({ length: pageCount }, (_, page) => (
        <div key={page} data-page={page} style={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', ...(fill ? { height: '100%', display: 'flex', flexDirection: 'column' } : {}) }}>
          {Math.abs(page - activePage) <= 1 ? renderPage(page) : null}
        </div>
      ))}
    </div>
  );
}
