import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject, type UIEvent } from 'react';
import type { ItemPositionsListener, ItemScrollController, ScrollToOptions } from '../../../util/item_scroll_controller';
import { measureRow, observeRect, useGeneration } from './paged_rows';
import { held } from '../../../framework/tap_guard';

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
  /** What tells an item from the others, so it keeps its place and its drawing while items come and go around it; its index without it. */
  itemKey?: (index: number) => Key;
  /** What a drawn item shows, as text: it draws again when this changes, and when the host redraws keeping the count. */
  itemStamp?: (index: number) => string;
  /** An item's height before it is measured. */
  estimateSize?: number;
  controller?: ItemScrollController;
  positionsListener?: ItemPositionsListener;
  paddingTop?: number;
  paddingBottom?: number;
  testId?: string;
  /** Any scroll of the list. */
  onScrollUpdate?: () => void;
  /** A pull past the top: a downward drag or wheel while at offset 0. */
  onOverscroll?: (delta: number) => void;
  /** The finger lifted after it moved (a touch that did not move is a tap), or the wheel quiet for 150 ms. */
  onScrollEnd?: (offset: number) => void;
  onTap?: () => void;
}

const WHEEL_END_MS = 150;
/** A finger that stays this close to where it touched down taps; it does not scroll. */
const TAP_SLOP_PX = 10;
// Items beyond each edge of the view that are drawn too.
const OVERSCAN = 4;

interface ItemProps {
  stamp: string | undefined;
  generation: number;
  draw: () => ReactNode;
}

/** An item's drawing; kept as drawn while the list scrolls or items arrive around it. */
const Item = memo(
  function Item({ draw }: ItemProps) {
    return <>{draw()}</>;
  },
  (before, now) => before.stamp === now.stamp && before.generation === now.generation,
);

/** The items' keys, the same array while they stay the same (the host's list changes in place). */
function useKeys(count: number, itemKey: ((index: number) => Key) | undefined): readonly Key[] {
  const last = useRef<readonly Key[]>([]);
  const next = Array.from({ length: count }, (_, index) => (itemKey ? itemKey(index) : index));
  if (next.length !== last.current.length || next.some((key, index) => key !== last.current[index])) last.current = next;
  return last.current;
}

/**
 * The drawn items the observer says are in view, with their edges read now: an item keeps
 * its element when items are added above it, so its index is read from the element.
 */
function usePositions(box: RefObject<HTMLDivElement | null>, listener: ItemPositionsListener | undefined): () => void {
  const watch = useRef<{ observer: IntersectionObserver; watched: Set<HTMLElement>; seen: Set<HTMLElement>; published: string } | null>(null);
  const sync = useCallback(() => {
    const w = watch.current;
    const el = box.current;
    if (!w || !el || !listener) return;
    for (const item of w.watched) {
      if (item.isConnected) continue;
      w.observer.unobserve(item);
      w.watched.delete(item);
      w.seen.delete(item);
    }
    el.querySelectorAll<HTMLElement>('[data-index]').forEach((item) => {
      if (w.watched.has(item)) return;
      w.watched.add(item);
      w.observer.observe(item);
    });
    const view = el.getBoundingClientRect();
    const height = view.height || 1;
    const positions = [...w.seen]
      .map((item) => {
        const rect = item.getBoundingClientRect();
        return { index: Number(item.dataset.index), itemLeadingEdge: (rect.top - view.top) / height, itemTrailingEdge: (rect.bottom - view.top) / height };
      })
      .sort((a, b) => a.index - b.index);
    const text = JSON.stringify(positions);
    if (text === w.published) return;
    w.published = text;
    listener.positions.value = positions;
  }, [box, listener]);
  useEffect(() => {
    const el = box.current;
    if (!listener || !el || typeof IntersectionObserver === 'undefined') return;
    const seen = new Set<HTMLElement>();
    const observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (entry.isIntersecting) seen.add(entry.target as HTMLElement);
          else seen.delete(entry.target as HTMLElement);
        }
        sync();
      },
      { root: el, threshold: [0, 0.25, 0.5, 0.75, 1] },
    );
    watch.current = { observer, watched: new Set(), seen, published: '' };
    sync();
    return () => {
      observer.disconnect();
      watch.current = null;
    };
  }, [box, listener, sync]);
  return sync;
}

/**
 * A list over one scrolling element that scrolls to an item by index and reports the items in view.
 * Only the items in view and a few beyond are drawn, measured as they are drawn.
 */
export function PositionedList(props: PositionedListProps) {
  const { itemCount, itemBuilder, itemKey, itemStamp, estimateSize = 120, controller, positionsListener, paddingTop = 0, paddingBottom = 0, testId, onScrollUpdate, onOverscroll, onScrollEnd, onTap } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const touchY = useRef<number | null>(null);
  const touch = useRef<{ startY: number; moved: boolean } | null>(null);
  const wheelTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onScrollUpdate, onOverscroll, onScrollEnd });
  latest.current = { onScrollUpdate, onOverscroll, onScrollEnd };
  const generation = useGeneration(props, itemCount);
  const keys = useKeys(itemCount, itemKey);
  const getItemKey = useCallback((index: number) => keys[index] ?? index, [keys]);
  // A box not laid out at all (jsdom, a hidden parent) has no view to fill: every item is drawn.
  const [flat, setFlat] = useState(false);
  const flatNow = useRef(flat);
  flatNow.current = flat;
  const itemCountNow = useRef(itemCount);
  itemCountNow.current = itemCount;
  const virtualizer = useVirtualizer<HTMLDivElement, HTMLDivElement>({
    count: itemCount,
    getScrollElement: () => box.current,
    estimateSize: () => estimateSize,
    getItemKey,
    overscan: OVERSCAN,
    // The items start below the box's top padding, and an item scrolled to stands just below it.
    scrollMargin: paddingTop,
    scrollPaddingStart: paddingTop,
    // Keeps the item read in place when older items are added above it.
    anchorTo: 'end',
    enabled: !flat,
    observeElementRect: observeRect,
    measureElement: measureRow,
  });
  const syncPositions = usePositions(box, positionsListener);

  useLayoutEffect(() => {
    const el = box.current;
    const next = !!el && el.clientHeight === 0 && el.offsetParent === null;
    if (next !== flat) setFlat(next);
  }, [flat, itemCount]);
  // Items drawn or moved by this render: the observer follows them.
  useLayoutEffect(() => syncPositions());

  useEffect(() => {
    if (!controller) return;
    const offsetOf = (index: number): number | null => {
      if (!flatNow.current) return virtualizer.getOffsetForIndex(index, 'start')?.[0] ?? null;
      const el = box.current?.querySelector<HTMLElement>(`[data-index="${Math.min(index, itemCountNow.current - 1)}"]`);
      return el && box.current ? el.offsetTop - paddingTop : null;
    };
    let frame = 0;
    // A scroll cut short by another (or by the list going) has ended too: its caller stops waiting.
    let ending: (() => void) | null = null;
    const endRunning = () => {
      cancelAnimationFrame(frame);
      ending?.();
      ending = null;
    };
    const list = {
      jumpTo(index: number) {
        if (!flatNow.current) {
          // Lands on the item once it is measured, also when it is not drawn yet.
          virtualizer.scrollToIndex(index, { align: 'start' });
          return;
        }
        const top = offsetOf(index);
        if (top !== null && box.current) box.current.scrollTop = top;
      },
      scrollTo(index: number, { durationMs = 300, curve }: ScrollToOptions) {
        const el = box.current;
        if (!el || offsetOf(index) === null) return Promise.resolve();
        endRunning();
        const from = el.scrollTop;
        const start = performance.now();
        return new Promise<void>((done) => {
          const resolve = () => {
            if (ending === resolve) ending = null;
            done();
          };
          ending = resolve;
          const step = (now: number) => {
            const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
            // Read each frame: the items drawn on the way are measured and move the target.
            const target = offsetOf(index) ?? from;
            const at = from + (target - from) * easing(curve, t);
            if (flatNow.current) el.scrollTop = at;
            else virtualizer.scrollToOffset(at);
            if (t < 1) frame = requestAnimationFrame(step);
            else if (flatNow.current) resolve();
            // The last step lands exactly, once the target has its measured height.
            else virtualizer.scrollToIndex(index, { align: 'start', onSettled: () => resolve() });
          };
          frame = requestAnimationFrame(step);
        });
      },
    };
    controller.attach(list);
    return () => {
      endRunning();
      controller.detach(list);
    };
  }, [controller, paddingTop, virtualizer]);
  useEffect(() => () => clearTimeout(wheelTimer.current), []);

  const item = (index: number) => <Item stamp={itemStamp?.(index)} generation={generation} draw={() => itemBuilder(index)} />;
  const atTop = () => (box.current?.scrollTop ?? 0) <= 0;
  const ended = () => latest.current.onScrollEnd?.(box.current?.scrollTop ?? 0);
  return (
    <div
      ref={box}
      data-testid={testId}
      onClick={held(onTap)}
      onScroll={(_event: UIEvent<HTMLDivElement>) => latest.current.onScrollUpdate?.()}
      onWheel={(event) => {
        if (event.deltaY < 0 && atTop()) latest.current.onOverscroll?.(event.deltaY);
        clearTimeout(wheelTimer.current);
        wheelTimer.current = setTimeout(ended, WHEEL_END_MS);
      }}
      onTouchStart={(event) => {
        touchY.current = event.touches[0]?.clientY ?? null;
        touch.current = touchY.current === null ? null : { startY: touchY.current, moved: false };
      }}
      onTouchMove={(event) => {
        const y = event.touches[0]?.clientY;
        if (touchY.current === null || y === undefined) return;
        const delta = touchY.current - y;
        touchY.current = y;
        if (touch.current && Math.abs(y - touch.current.startY) > TAP_SLOP_PX) touch.current.moved = true;
        if (delta < 0 && atTop()) latest.current.onOverscroll?.(delta);
      }}
      onTouchEnd={() => {
        touchY.current = null;
        const moved = touch.current?.moved ?? false;
        touch.current = null;
        // A tap is no scroll: it ends none.
        if (moved) ended();
      }}
      // The list keeps the item read in place itself; the browser's anchoring would move it twice.
      style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', overflowAnchor: 'none', paddingTop, paddingBottom }}
    >
      {flat ? (
        keys.map((key, index) => (
          <div key={key} data-index={index}>
            {item(index)}
          </div>
        ))
      ) : (
        <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${row.start - paddingTop}px)` }}
            >
              {item(row.index)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
