import { useEffect, useRef, type ReactNode, type UIEvent } from 'react';
import type { ItemPosition, ItemPositionsListener, ItemScrollController, ScrollToOptions } from '../../../util/item_scroll_controller';

const CURVES: Record<string, [number, number, number, number]> = {
  linear: [0, 0, 1, 1],
  ease: [0.25, 0.1, 0.25, 1],
  'ease-in': [0.42, 0, 1, 1],
  'ease-out': [0, 0, 0.58, 1],
  'ease-in-out': [0.42, 0, 0.58, 1],
};

/** The progress at time fraction `t` along a CSS cubic Bézier curve (named or "cubic-bezier(a, b, c, d)"). */
export function easing(curve: string | undefined, t: number): number {
  const named = CURVES[curve ?? 'ease-in-out'];
  const parsed = /^cubic-bezier\(([^)]*)\)$/.exec(curve ?? '')?.[1]?.split(',').map(Number);
  const [x1, y1, x2, y2] = named ?? (parsed && parsed.length === 4 && parsed.every(Number.isFinite) ? parsed : CURVES['ease-in-out']!);
  const at = (a: number, b: number, s: number) => 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  // Find s with x(s) = t by halving; 20 steps are well below a pixel.
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1!, x2!, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1!, y2!, (lo + hi) / 2);
}

export interface PositionedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  controller?: ItemScrollController;
  positionsListener?: ItemPositionsListener;
  paddingTop?: number;
  paddingBottom?: number;
  testId?: string;
  /** Any scroll of the list. */
  onScrollUpdate?: () => void;
  /** A pull past the top: a downward drag or wheel while at offset 0. */
  onOverscroll?: (delta: number) => void;
  /** The finger lifted, or the wheel quiet for 150 ms. */
  onScrollEnd?: (offset: number) => void;
  onTap?: () => void;
}

const WHEEL_END_MS = 150;

/** A list over one scrolling element that scrolls to an item by index and reports the items in view. */
export function PositionedList({ itemCount, itemBuilder, controller, positionsListener, paddingTop = 0, paddingBottom = 0, testId, onScrollUpdate, onOverscroll, onScrollEnd, onTap }: PositionedListProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const touchY = useRef<number | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onScrollUpdate, onOverscroll, onScrollEnd });
  latest.current = { onScrollUpdate, onOverscroll, onScrollEnd };

  useEffect(() => {
    if (!controller) return;
    const itemTop = (index: number): number | null => {
      const el = box.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
      return el && box.current ? el.offsetTop - paddingTop : null;
    };
    let frame = 0;
    const list = {
      jumpTo(index: number) {
        const top = itemTop(index);
        if (top !== null && box.current) box.current.scrollTop = top;
      },
      scrollTo(index: number, { durationMs = 300, curve }: ScrollToOptions) {
        const el = box.current;
        const target = itemTop(index);
        if (!el || target === null) return Promise.resolve();
        cancelAnimationFrame(frame);
        const from = el.scrollTop;
        const start = performance.now();
        return new Promise<void>((resolve) => {
          const step = (now: number) => {
            const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
            el.scrollTop = from + (target - from) * easing(curve, t);
            if (t < 1) frame = requestAnimationFrame(step);
            else resolve();
          };
          frame = requestAnimationFrame(step);
        });
      },
    };
    controller.attach(list);
    return () => {
      cancelAnimationFrame(frame);
      controller.detach(list);
    };
  }, [controller, paddingTop]);

  useEffect(() => {
    const el = box.current;
    if (!positionsListener || !el || typeof IntersectionObserver === 'undefined') return;
    const seen = new Map<number, ItemPosition>();
    const observer = new IntersectionObserver(
      (entries) => {
        const view = el.getBoundingClientRect();
        const height = view.height || 1;
        for (const entry of entries) {
          const index = Number((entry.target as HTMLElement).dataset.index);
          if (!entry.isIntersecting) seen.delete(index);
          else seen.set(index, { index, itemLeadingEdge: (entry.boundingClientRect.top - view.top) / height, itemTrailingEdge: (entry.boundingClientRect.bottom - view.top) / height });
        }
        positionsListener.positions.value = [...seen.values()].sort((a, b) => a.index - b.index);
      },
      { root: el, threshold: [0, 0.25, 0.5, 0.75, 1] },
    );
    el.querySelectorAll('[data-index]').forEach((item) => observer.observe(item));
    return () => observer.disconnect();
  }, [positionsListener, itemCount]);

  useEffect(() => () => clearTimeout(wheelTimer.current), []);

  const atTop = () => (box.current?.scrollTop ?? 0) <= 0;
  const ended = () => latest.current.onScrollEnd?.(box.current?.scrollTop ?? 0);
  return (
    <div
      ref={box}
      data-testid={testId}
      onClick={onTap}
      onScroll={(_event: UIEvent<HTMLDivElement>) => latest.current.onScrollUpdate?.()}
      onWheel={(event) => {
        if (event.deltaY < 0 && atTop()) latest.current.onOverscroll?.(event.deltaY);
        clearTimeout(wheelTimer.current);
        wheelTimer.current = setTimeout(ended, WHEEL_END_MS);
      }}
      onTouchStart={(event) => {
        touchY.current = event.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(event) => {
        const y = event.touches[0]?.clientY;
        if (touchY.current === null || y === undefined) return;
        const delta = touchY.current - y;
        touchY.current = y;
        if (delta < 0 && atTop()) latest.current.onOverscroll?.(delta);
      }}
      onTouchEnd={() => {
        touchY.current = null;
        ended();
      }}
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', paddingTop, paddingBottom }}
    >
      {Array.from({ length: itemCount }, (_, index) => (
        <div key={index} data-index={index}>
          {itemBuilder(index)}
        </div>
      ))}
    </div>
  );
}
