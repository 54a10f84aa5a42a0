// A paged list's rows, drawn only while in view (plus a margin) so the page stays as
// light at a thousand rows as at twenty: thin gaps between them, the loading row (id 0)
// while a further page loads, and room for a floating button with the end-of-list sentinel.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { measureElement, observeElementRect, useVirtualizer, type Range, type VirtualItem, type Virtualizer } from '@tanstack/react-virtual';
import { memo, startTransition, useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { useTranslation } from '../../../util/translation/use_translation';
import css from './paged_rows.module.css';
import { VisibilityDetector } from './visibility_detector';
import { LOADING_GIF } from './app_files';

const OVERSCAN = 6;
/**
 * The height of rows a render draws that it did not draw before, at most (one row at least), once the
 * list shows rows: a jump or a page that brings a screenful draws it over a few tasks, those in view
 * first, as a customer row costs some 10 ms at 4× CPU and a job card more.
 */
export const NEW_PX_PER_TASK = 200;

type RowKey = number | string | null;

export interface PagedRowsProps<T> {
  rows: readonly T[];
  label: string;
  /** The box that scrolls the list; other content may stand above the list in it. */
  scroller: RefObject<HTMLElement | null>;
  /** The sentinel's key; it runs `onEnd` when it comes into view. Lists that page by their scroll position have none. */
  detectorKey?: string;
  onEnd?: () => void;
  /** Keep it stable (useCallback): a row redraws only when its record or this changes, or the host redraws
   *  with the same row count. Do not memoise what it returns on the record: records change in place. */
  renderRow: (row: T, index: number) => ReactNode;
  /** A row's height before it is measured. */
  estimateSize?: number;
  /** False where the rows draw their own gaps. */
  divided?: boolean;
  /** Free space under the last row, for a floating button. */
  endSpace?: number;
  /** A row of a further page on its way; the plain loading line without it. */
  loadingRow?: ReactNode;
  /** Which row stands for the further page; id 0 without it. */
  isLoadingRow?: (row: T) => boolean;
  /** What tells a row from the others (with its index); its `id` without it. Keep it stable. */
  rowKey?: (row: T) => RowKey;
}

// A box not laid out (a hidden tab) reports no height: take it as a screen tall, so a
// screenful is drawn rather than every row.
export const observeRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : { width: rect.width, height: window.innerHeight }));

// A row not laid out measures 0: keep what it measured before, or the estimate.
export const measureRow: typeof measureElement = (element, entry, instance) => {
  const size = measureElement(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
};

/**
 * The rows to draw for a view: those in it and `overscan` rows each side, kept as they are while
 * the view stays at least half the overscan away from their ends and the row count stays. A scroll then adds and drops rows
 * a few at a time rather than one each frame: each change costs the page a draw, a layout and a paint.
 */
export function steadyRange(): (range: Range) => number[] {
  let last: { start: number; end: number; count: number } | null = null;
  return ({ startIndex, endIndex, overscan, count }) => {
    const keep = Math.floor(overscan / 2);
    // Rows that come or go (a page, the loading row) draw the margin afresh, so a row at the end shows.
    const kept = last !== null && last.count === count && last.start <= Math.max(0, startIndex - keep) && last.end >= Math.min(count - 1, endIndex + keep);
    const start = kept ? last!.start : Math.max(0, startIndex - overscan);
    const end = kept ? last!.end : Math.min(count - 1, endIndex + overscan);
    last = { start, end, count };
    const indexes: number[] = [];
    for (let i = start; i <= end; i++) indexes.push(i);
    return indexes;
  };
}

const byId = (row: unknown): RowKey => (row as { id?: RowKey }).id ?? null;
const isPlaceholder = (row: unknown) => byId(row) === 0;

function LoadingLine() {
  const { tr } = useTranslation();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
      <img src={LOADING_GIF} alt="" width={14} height={14} />
      <Typography sx={{ fontSize: 13 }}>{tr('loading_more')}</Typography>
    </Box>
  );
}

interface SlotProps<T> {
  row: T;
  index: number;
  /** Bumped to redraw the drawn rows whose records may have changed in place. */
  generation: number;
  divided: boolean;
  renderRow: (row: T, index: number) => ReactNode;
  loadingRow: ReactNode;
}

/** A row's content; memoised so that a scroll or a new page moves rows without redrawing them. */
const RowContent = memo(function RowContent<T>({ row, index, divided, renderRow, loadingRow }: SlotProps<T>) {
  return (
    <>
      {divided && index > 0 && <hr className={css.divider} />}
      {loadingRow !== null ? loadingRow : renderRow(row, index)}
    </>
  );
}) as <T>(props: SlotProps<T>) => ReactNode;

/**
 * Where the list starts inside its scroll box, so the rows in view are known, and whether there
 * is a box at all. The box is the host's: its ref is set after this list's first layout, so that
 * layout draws again.
 */
function useOffsetInScroller(list: RefObject<HTMLElement | null>, scroller: RefObject<HTMLElement | null>, rows: readonly unknown[]): { offset: number; boxless: boolean } {
  const [offset, setOffset] = useState(0);
  const [pass, setPass] = useState<'first' | 'again' | 'boxless'>('first');
  useLayoutEffect(() => {
    const el = list.current;
    const box = scroller.current;
    if (!box) {
      setPass(pass === 'first' ? 'again' : 'boxless');
      return;
    }
    if (pass === 'boxless') setPass('again');
    // Not laid out (a hidden page): it keeps where it stood.
    if (!el || el.offsetParent === null) return;
    let next = 0;
    let node: HTMLElement | null = el;
    while (node && node !== box) {
      next += node.offsetTop;
      node = node.offsetParent as HTMLElement | null;
    }
    if (node !== box) next = Math.round(el.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop);
    setOffset(next);
    // Measured again with each page or refresh: what stands above the list changes with them.
  }, [list, scroller, rows, pass]);
  return { offset, boxless: pass === 'boxless' };
}

/**
 * Rows are records the screens may change in place (a job's new status). A redraw of the host
 * that keeps the count is such an edit, so the drawn rows redraw; one that changes the count
 * (a page arrived, the loading row came or went) keeps them as drawn.
 */
export function useGeneration(props: object, count: number): number {
  const last = useRef({ props, count, generation: 0 });
  if (last.current.props !== props) {
    const generation = last.current.count === count ? last.current.generation + 1 : last.current.generation;
    last.current = { props, count, generation };
  }
  return last.current.generation;
}

/**
 * The items to draw now: those drawn before and up to `perTask` others, the nearest to the view
 * first; the rest follow in the next tasks. A scroll step that brings no new row into view but up to
 * `margin` rows around it draws them all. A draw that appends rows (a page came) draws none of them,
 * so the page's own task stays short; a first draw, or one of rows that replace all those drawn (a
 * search), draws every item.
 */
function useItemsInTurn<T>(items: VirtualItem[], rows: readonly T[], view: { top: number; bottom: number }, perTask: number, isLoading: (row: T) => boolean, margin: number): VirtualItem[] {
  const last = useRef<{ drawn: ReadonlySet<Key>; rows: readonly T[]; count: number; margin: number; held: boolean }>({ drawn: new Set(), rows, count: rows.length, margin, held: false });
  // New rows drawn in this task: measuring them redraws the list in the same task (an update from
  // a layout effect is synchronous), and that redraw must not draw further rows.
  const spent = useRef(0);
  const [, drawMore] = useReducer((n: number) => n + 1, 0);
  const { drawn } = last.current;
  const replaced = last.current.rows !== rows && !items.some((item) => drawn.has(item.key));
  // The margin a list's first draw left out comes whole, in a task of its own already.
  const marginCame = margin !== last.current.margin;
  let shown = items;
  let added = 0;
  if (drawn.size > 0 && !replaced && !marginCame) {
    // A page (more than a loading row) waits a task.
    const most = rows.length > last.current.count + 1 ? 0 : Math.max(0, perTask - spent.current);
    // The loading row is light and shows at once.
    const waits = (item: VirtualItem) => !drawn.has(item.key) && !isLoading(rows[item.index]!);
    const fresh = items.filter(waits);
    // A scroll step that tops up the margin, no new row in view, draws it whole: one change, not
    // several. Rows still held from a jump or a page keep coming a few per task.
    const inView = (item: VirtualItem) => item.end > view.top && item.start < view.bottom;
    const topUp = most > 0 && !last.current.held && last.current.rows === rows && fresh.length <= margin && !fresh.some(inView);
    added = topUp ? fresh.length : Math.min(fresh.length, most);
    if (fresh.length > most && !topUp) {
      const away = (item: VirtualItem) => Math.max(0, view.top - item.end + 1, item.start - view.bottom + 1);
      const now = new Set(fresh.sort((a, b) => away(a) - away(b) || a.index - b.index).slice(0, most).map((item) => item.key));
      shown = items.filter((item) => !waits(item) || now.has(item.key));
    }
  }
  const held = shown.length < items.length;
  useLayoutEffect(() => {
    last.current = { drawn: new Set(shown.map((item) => item.key)), rows, count: rows.length, margin, held };
    if (added === 0) return;
    // Queued before the effect's next draw below, so that draw has the whole allowance again.
    if (spent.current === 0) setTimeout(() => (spent.current = 0), 0);
    spent.current += added;
  });
  useEffect(() => {
    if (!held) return;
    const next = setTimeout(drawMore, 0);
    return () => clearTimeout(next);
  });
  return shown;
}

// Rows without an `id` must say what tells them apart.
export function PagedRows<T extends { id: RowKey }>(props: PagedRowsProps<T>): ReactNode;
export function PagedRows<T>(props: PagedRowsProps<T> & { rowKey: (row: T) => RowKey }): ReactNode;
export function PagedRows<T>(props: PagedRowsProps<T>): ReactNode {
  const {
    rows,
    label,
    scroller,
    detectorKey,
    onEnd,
    renderRow,
    estimateSize = 72,
    divided = true,
    endSpace = 80,
    loadingRow,
    isLoadingRow = isPlaceholder,
    rowKey = byId,
  } = props;
  const generation = useGeneration(props, rows.length);
  const list = useRef<HTMLUListElement | null>(null);
  const { offset: scrollMargin, boxless } = useOffsetInScroller(list, scroller, rows);
  // Keys stay with their rows as pages are appended, so drawn rows keep their measured height.
  const getItemKey = useCallback(
    (i: number) => (rows[i] === undefined ? `null-${i}` : isLoadingRow(rows[i]) ? `loading-${i}` : `${rowKey(rows[i]) ?? 'null'}-${i}`),
    [rows, isLoadingRow, rowKey],
  );
  // The first rows drawn are those in view; the margin beyond them follows in a later task, so
  // that a list opening with a screenful of rows is not drawn in one long task.
  const [overscan, setOverscan] = useState(0);
  const [rangeExtractor] = useState(steadyRange);
  const virtualizer: Virtualizer<HTMLElement, HTMLLIElement> = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimateSize,
    getItemKey,
    overscan,
    rangeExtractor,
    scrollMargin,
    observeElementRect: observeRect,
    measureElement: measureRow,
  });
  const drawnAny = virtualizer.getVirtualItems().length > 0;
  useEffect(() => {
    if (drawnAny && overscan === 0) startTransition(() => setOverscan(OVERSCAN));
  }, [drawnAny, overscan]);
  const top = virtualizer.scrollOffset ?? 0;
  const view = { top, bottom: top + (virtualizer.scrollRect?.height ?? 0) };
  const items = useItemsInTurn(virtualizer.getVirtualItems(), rows, view, Math.max(1, Math.floor(NEW_PX_PER_TASK / estimateSize)), isLoadingRow, overscan);
  const end = useRef(onEnd);
  end.current = onEnd;
  const endBox = useRef<HTMLDivElement | null>(null);
  // A report is delivered a task after the frame that saw it: one from before a page came (the
  // loading row shrinking as it is measured) would ask the page after it too. The end must still show.
  const onVisible = useCallback(
    (visible: boolean) => {
      if (!visible) return;
      const box = scroller.current;
      if (box && endBox.current && endBox.current.getBoundingClientRect().top > box.getBoundingClientRect().bottom) return;
      end.current?.();
    },
    [scroller],
  );
  const loading = loadingRow ?? <LoadingLine />;
  return (
    <>
      {boxless ? (
        // Drawn outside any scroll box (on its own in a test harness): every row, in the flow.
        <ul ref={list} aria-label={label} className={css.list}>
          {rows.map((row, i) => (
            <li key={getItemKey(i)} data-index={i}>
              <RowContent row={row} index={i} generation={generation} divided={divided} renderRow={renderRow} loadingRow={isLoadingRow(row) ? loading : null} />
            </li>
          ))}
        </ul>
      ) : (
        <ul ref={list} aria-label={label} className={css.virtual} style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => (
            <li
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={css.placed}
              style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
            >
              <RowContent row={rows[item.index]!} index={item.index} generation={generation} divided={divided} renderRow={renderRow} loadingRow={isLoadingRow(rows[item.index]!) ? loading : null} />
            </li>
          ))}
        </ul>
      )}
      <div ref={endBox} aria-hidden style={{ height: endSpace }}>
        {detectorKey !== undefined && (
          <VisibilityDetector detectorKey={detectorKey} onVisibilityChanged={onVisible}>
            <div />
          </VisibilityDetector>
        )}
      </div>
    </>
  );
}
