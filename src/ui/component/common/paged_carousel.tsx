import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';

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
  /** Take the parent's whole height, each page scrolling on its own. */
  fill?: boolean;
}

// Without "scrollend" a pause in the scroll events counts as its end.
const SETTLE_MS = 150;

/**
 * Pages side by side, swiped one at a time (CSS scroll snap), no wrap at either end.
 */
export function PagedCarousel({ pageCount, initialPage, activePage, onSettled, renderPage, label, followActive = false, fill = false }: PagedCarouselProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settledOn = useRef(initialPage);
  const onSettledRef = useRef(onSettled);
  onSettledRef.current = onSettled;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver === 'undefined') {
      el.scrollLeft = initialPage * el.clientWidth;
      return;
    }
    // The width from the frame's own layout, before its paint: reading clientWidth here would
    // lay out the whole screen inside the commit. A strip drawn hidden scrolls once it has a width.
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.contentRect.width ?? 0;
      if (width <= 0) return;
      observer.disconnect();
      el.scrollLeft = initialPage * width;
    });
    observer.observe(el);
    return () => observer.disconnect();
    // Only the first page to open on counts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const settle = () => {
      const width = el.clientWidth;
      if (width <= 0) return;
      const page = Math.max(0, Math.min(pageCount - 1, Math.round(el.scrollLeft / width)));
      if (page === settledOn.current) return;
      settledOn.current = page;
      onSettledRef.current(page);
    };
    const hasScrollEnd = 'onscrollend' in (el as object);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, SETTLE_MS);
    };
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    else el.addEventListener('scroll', onScroll);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('scroll', onScroll);
    };
  }, [pageCount]);

  useEffect(() => {
    const el = ref.current;
    if (!followActive || !el || activePage === settledOn.current) return;
    settledOn.current = activePage;
    el.scrollTo?.({ left: activePage * el.clientWidth });
  }, [followActive, activePage]);

  return (
    <div
      ref={ref}
      role="group"
      aria-roledescription="carousel"
      aria-label={label}
      data-pages={pageCount}
      style={{ display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none', overscrollBehaviorX: 'contain', ...(fill ? { height: '100%' } : {}) }}
    >
      {Array.from({ length: pageCount }, (_, page) => (
        <div key={page} data-page={page} style={{ flex: '0 0 100%', width: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', ...(fill ? { height: '100%', display: 'flex', flexDirection: 'column' } : {}) }}>
          {Math.abs(page - activePage) <= 1 ? renderPage(page) : null}
        </div>
      ))}
    </div>
  );
}
