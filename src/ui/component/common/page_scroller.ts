// What a detail screen's scroll area lends its controller, over the element that scrolls.
import { useEffect, useRef, type RefObject } from 'react';
import type { PageScroller, ScrollArea } from '../../../framework/page_scroller';
import type { SectionKey } from '../../../framework/section_key';

type Curve = (t: number) => number;

/** The scroll curves the controllers name; an unknown name eases in and out. */
const CURVES: Record<string, Curve> = {
  easeInOutCubic: (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2),
  easeOutCirc: (t) => Math.sqrt(1 - (t - 1) ** 2),
  decelerate: (t) => 1 - (1 - t) ** 2,
  linear: (t) => t,
};

/** Moves `el` to `to` over `durationMs` on animation frames; settles at the end. */
function animate(el: HTMLElement, to: number, durationMs: number, curve: string): Promise<void> {
  const target = Math.max(0, Math.min(to, el.scrollHeight - el.clientHeight));
  const from = el.scrollTop;
  if (typeof requestAnimationFrame !== 'function' || durationMs <= 0 || from === target) {
    el.scrollTop = target;
    return Promise.resolve();
  }
  const ease = CURVES[curve] ?? CURVES.easeInOutCubic!;
  return new Promise((resolve) => {
    let first: number | null = null;
    const step = (now: number) => {
      first ??= now;
      const t = Math.min(1, (now - first) / durationMs);
      el.scrollTop = from + (target - from) * ease(t);
      if (t < 1) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}

export function scrollAreaOf(el: HTMLElement): ScrollArea {
  return {
    offset: () => el.scrollTop,
    maxOffset: () => Math.max(0, el.scrollHeight - el.clientHeight),
    viewportHeight: () => el.clientHeight,
    screenHeight: () => window.innerHeight,
    animateTo: (top, durationMs, curve) => animate(el, top, durationMs, curve),
    ensureVisible: (key, alignment, durationMs, curve = 'easeInOutCubic') => {
      const top = key.currentTop();
      if (top === null) return Promise.resolve();
      // The block's top comes to `alignment` of the viewport's height.
      const from = el.getBoundingClientRect().top;
      return animate(el, el.scrollTop + top - from - alignment * el.clientHeight, durationMs, curve);
    },
  };
}

/** Ties a block's element to its key, so the controller's scroll listener can read its position. */
export function useSectionKey(key: SectionKey | null): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!key) return undefined;
    key.top = () => ref.current?.getBoundingClientRect().top ?? null;
    return () => {
      key.top = null;
    };
  }, [key]);
  return ref;
}

/** Lends the element under the returned ref to the controller's page scroller while it is mounted. */
export function usePageScroller(scroller: PageScroller): RefObject<HTMLDivElement | null> {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const area = scrollAreaOf(el);
    scroller.attach(area);
    return () => scroller.detach(area);
  });
  return ref;
}
