/*
 * Lets a user choose a month and a year on two scrolling columns, alone or in a sheet with a title
 * and a select button. A column turns its scroll offset into a row index; the wheel joins both
 * indices into one pair and hands it to the caller at each change. The select button passes no
 * month or year, so the caller must hold the starting pair and keep the last one reported.
 */
import { useLayoutEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useOverlayHandle } from '../../../framework/overlays';
import { APP_FONT_FAMILY, PRIMARY_COLOR } from '../../app_theme';
import { text } from './texts';
import { appLocale } from '../../../util/translation/translation';
import type { MonthYearSheetProps } from '../../../util/util_view_props';
import { held } from '../../../framework/tap_guard';

export const WHEEL_HEIGHT = 216;
/**
 * Ties offset to index: the spacer above the rows is (216 - 36) / 2 = 90 px, where the band also
 * starts, so row i sits in the middle at scrollTop i * 36. The drawn rows must keep exactly this
 * height.
 */
const ROW_HEIGHT = 36;
// Rows above and below the middle one, so the first and last can reach it.
const EDGE = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
// The app sets no range; this one covers every date the pickers offer.
const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;
// A downward drag this long closes the sheet.
const CLOSE_DRAG_PX = 80;

interface ColumnProps {
  label: string;
  /**
   * The texts double as React keys, so they must be distinct.
   */
  items: readonly string[];
  index: number;
  onIndex: (index: number) => void;
}

/** One turning column: the row in the middle is the chosen one. */
function WheelColumn({ label, items, index, onIndex }: ColumnProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The last index reported. A ref changes at once, so scroll events that come before the next
  // render compare against the newest row. A later change of `index` restyles the rows but neither
  // scrolls the column nor updates this.
  const shown = useRef(index);

  // The start position only; later the user's scrolling moves it.
  useLayoutEffect(() => {
    if (ref.current) ref.current.scrollTop = shown.current * ROW_HEIGHT;
  }, []);

  // Scrolling, taps and keys all end here. The index is clamped to the list, and an unchanged one
  // is not reported, so the many scroll events within one row give a single call: offsets 60 to 80
  // all round to row 2.
  const settle = (next: number) => {
    const clamped = Math.max(0, Math.min(items.length - 1, next));
    if (clamped === shown.current) return;
    shown.current = clamped;
    onIndex(clamped);
  };
  // Settles without waiting for the scroll, so the choice changes even where `scrollTo` does not
  // exist. A step past either end is harmless: the browser limits the offset and `settle` clamps
  // the index.
  const moveTo = (next: number) => {
    ref.current?.scrollTo?.({ top: next * ROW_HEIGHT, behavior: 'smooth' });
    settle(next);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'ArrowDown') moveTo(shown.current + 1);
    else if (event.key === 'ArrowUp') moveTo(shown.current - 1);
    else return;
    // Reached for the two arrow keys only; it stops the browser's own arrow scrolling from adding
    // to the move.
    event.preventDefault();
  };

  return (
    <Box
      ref={ref}
      role="listbox"
      aria-label={label}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onScroll={(event) => settle(Math.round(event.currentTarget.scrollTop / ROW_HEIGHT))}
      sx={{
        flex: 1,
        height: WHEEL_HEIGHT,
        overflowY: 'auto',
        scrollSnapType: 'y mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
        outline: 'none',
      }}
    >
      <Box sx={{ height: EDGE }} />
      {items.map((item, i) => (
        <Box
          key={item}
          role="option"
          aria-selected={i === index}
          onClick={held(() => moveTo(i))}
          sx={{
            height: ROW_HEIGHT,
            lineHeight: `${ROW_HEIGHT}px`,
            textAlign: 'center',
            scrollSnapAlign: 'center',
            cursor: 'pointer',
            fontFamily: APP_FONT_FAMILY,
            fontSize: i === index ? 20 : 17,
            color: i === index ? '#000000' : 'rgba(0, 0, 0, 0.45)',
          }}
        >
          {item}
        </Box>
      ))}
      <Box sx={{ height: EDGE }} />
    </Box>
  );
}

// The standalone month names of a locale, as the date library lists them; Intl keeps the
// date library out of the first screen's chunk.
function monthNames(locale: string): string[] {
  // Formatter and dates both use UTC; otherwise, west of Greenwich, midnight on 1 January would be
  // named December.
  const format = new Intl.DateTimeFormat(locale, { month: 'long', timeZone: 'UTC' });
  return Array.from({ length: 12 }, (_, i) => format.formatToParts(Date.UTC(2016, i, 1)).find((p) => p.type === 'month')?.value ?? '');
}

/** A month-and-year wheel; each turn reports the month and year in the middle. */
export function MonthYearWheel({ year, month, onTurn }: { year: number; month: number; onTurn: (year: number, month: number) => void }) {
  // The props give only the starting pair; from then on the wheel keeps its own.
  const [shown, setShown] = useState({ year, month });
  // A year outside the range widens the list instead of being lost: 1850 makes it start at 1850
  // with 251 entries, while 2024 keeps 1900 as the first and gets index 124.
  const first = Math.min(FIRST_YEAR, year);
  const years = Array.from({ length: Math.max(LAST_YEAR, year) - first + 1 }, (_, i) => String(first + i));
  const months = monthNames(appLocale.locale ?? 'en');
  // Each column changes its own half and takes the other from `shown`. Months are 1 to 12 here but
  // 0 to 11 in the column.
  const turn = (next: { year: number; month: number }) => {
    setShown(next);
    onTurn(next.year, next.month);
  };
  return (
    <Box sx={{ position: 'relative', display: 'flex', height: WHEEL_HEIGHT }}>
      {/* The band that marks the chosen row. */}
      <Box
        aria-hidden
        sx={{ position: 'absolute', left: 8, right: 8, top: EDGE, height: ROW_HEIGHT, borderRadius: 2, bgcolor: 'rgba(0, 0, 0, 0.06)', pointerEvents: 'none' }}
      />
      <WheelColumn label="Month" items={months} index={shown.month - 1} onIndex={(i) => turn({ year: shown.year, month: i + 1 })} />
      <WheelColumn label="Year" items={years} index={shown.year - first} onIndex={(i) => turn({ year: first + i, month: shown.month })} />
    </Box>
  );
}

/** The month-and-year sheet: title, wheel, the select button, a gap. Dragged down, it closes. */
export function MonthYearSheetView({ title, selectLabel, year, month, onTurn, onSelect }: MonthYearSheetProps) {
  const handle = useOverlayHandle();
  // Null while no drag is under way, so pointer moves without a press do nothing.
  const [drag, setDrag] = useState<{ startY: number; dy: number } | null>(null);
  const onPointerDown = (event: PointerEvent) => setDrag({ startY: event.clientY, dy: 0 });
  // An upward pull counts as 0, so the sheet never rises above its place.
  const onPointerMove = (event: PointerEvent) => {
    if (drag) setDrag({ ...drag, dy: Math.max(0, event.clientY - drag.startY) });
  };
  // Closes only beyond the limit: pressed at 300, a drag to 380 springs back and one to 381
  // closes. Closing this way does not call `onSelect`, though turns made before it have already
  // been reported.
  const onPointerUp = () => {
    if (drag && drag.dy > CLOSE_DRAG_PX) handle.close(undefined);
    setDrag(null);
  };
  return (
    <Box sx={{ transform: drag ? `translateY(${drag.dy}px)` : undefined, pb: 'env(safe-area-inset-bottom)' }}>
      <Box
        data-testid="sheet-drag-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => setDrag(null)}
        sx={{ pt: 1.5, pb: 1, touchAction: 'none', cursor: 'grab' }}
      >
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'rgba(0, 0, 0, 0.2)', mx: 'auto', mb: 1.5 }} />
        {text(title, { align: 'center', style: { color: PRIMARY_COLOR, fontSize: 18, fontWeight: 600 } })}
      </Box>
      <MonthYearWheel year={year} month={month} onTurn={onTurn} />
      <Button
        variant="contained"
        disableElevation
        onClick={held(onSelect)}
        sx={{ display: 'block', width: 'calc(100% - 60px)', height: 42, mx: 'auto', borderRadius: 2, textTransform: 'none' }}
      >
        {text(selectLabel, { align: 'center', style: { fontSize: 16, fontWeight: 600 } })}
      </Button>
      <Box sx={{ height: 10 }} />
    </Box>
  );
}
