// A record page's details tab scrolls with the whole page; its own scroller sees only what lies
// past the page's collapsing header.
import { useEffect, useRef, type RefObject } from 'react';
import type { PageScroller, ScrollArea } from '../../../framework/page_scroller';
import { scrollAreaOf } from './page_scroller';

/** The page's scroll as the details see it: what lies past the collapsing header. */
function innerArea(outer: HTMLElement, headerSelector: string): ScrollArea {
  const whole = scrollAreaOf(outer);
  const header = () => (outer.querySelector(headerSelector) as HTMLElement | null)?.offsetHeight ?? 0;
  return {
    offset: () => Math.max(0, outer.scrollTop - header()),
    maxOffset: () => Math.max(0, whole.maxOffset() - header()),
    viewportHeight: () => outer.clientHeight,
    screenHeight: () => window.innerHeight,
    animateTo: (offset, ms, curve) => whole.animateTo(offset + header(), ms, curve),
    ensureVisible: whole.ensureVisible,
  };
}

/**
 * Attaches `inner` to the page scroll around `root` (the closest `pageSelector`) while mounted and
 * calls `onScroll` on each of its scrolls; gives a check of whether the page is at its top.
 */
export function useDetailTabScroll(
  root: RefObject<HTMLElement | null>,
  pageSelector: string,
  headerSelector: string,
  inner: PageScroller,
  onScroll: (outer: HTMLElement, area: ScrollArea) => void,
): () => boolean {
  const latest = useRef(onScroll);
  latest.current = onScroll;
  useEffect(() => {
    const outer = root.current?.closest<HTMLElement>(pageSelector);
    if (!outer) return undefined;
    const area = innerArea(outer, headerSelector);
    inner.attach(area);
    const listener = () => latest.current(outer, area);
    outer.addEventListener('scroll', listener, { passive: true });
    return () => {
      outer.removeEventListener('scroll', listener);
      inner.detach(area);
    };
  }, [root, pageSelector, headerSelector, inner]);
  return () => (root.current?.closest<HTMLElement>(pageSelector)?.scrollTop ?? 0) <= 0;
}
