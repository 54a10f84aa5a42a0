/*
 * Checks the date rules of the range dialog with fixed dates, so no result hangs on the day the
 * tests run. One reference moment gives the two bounds shared by the selectable and month-step
 * cases, while the layout and tap cases bring their own dates.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { canMove, monthCells, selectable, tapDay } from './date_range_logic';

const day = (iso: string) => DateTime.fromISO(iso);
/**
 * The 13:30 carries over into both bounds, so 2025-06-15 at midnight passes only because whole
 * days are compared.
 */
const now = day('2026-06-15T13:30');
const first = now.minus({ days: 365 });
const last = now.plus({ days: 365 });

describe('date-range dialog rules', () => {
  it('lays a month out from Monday, as local midnights', () => {
    const cells = monthCells(day('2026-06-01'));
    expect(cells.slice(0, 1)).toEqual([day('2026-06-01')]);
    const july = monthCells(day('2026-07-20'));
    // 1 July 2026 is a Wednesday, weekday 3, hence two blanks and the first day at index 2.
    expect(july.filter((c) => c === null)).toHaveLength(2);
    expect(july.at(-1)?.toISODate()).toBe('2026-07-31');
    expect(july[2]?.hour).toBe(0);
  });

  it.each([
    ['2025-06-15', true],
    ['2025-06-14', false],
    ['2027-06-15', true],
    ['2027-06-16', false],
  ])('%s is selectable a year either side: %s', (iso, ok) => {
    expect(selectable(day(iso), first, last)).toBe(ok);
  });

  it('stops the months at the bounds', () => {
    // June 2025 back to May leaves the bounds, July back to June lands on the first allowed month,
    // and June 2027 forward to July leaves them again.
    expect([canMove(day('2025-06-20'), -1, first, last), canMove(day('2025-07-01'), -1, first, last), canMove(day('2027-06-01'), 1, first, last)]).toEqual([false, true, false]);
  });

  it.each([
    ['the first tap starts', { start: null, end: null }, '2026-06-10', ['2026-06-10', null]],
    ['a later tap ends', { start: day('2026-06-10'), end: null }, '2026-06-12', ['2026-06-10', '2026-06-12']],
    ['the same day ends on it', { start: day('2026-06-10'), end: null }, '2026-06-10', ['2026-06-10', '2026-06-10']],
    ['an earlier tap starts afresh', { start: day('2026-06-10'), end: null }, '2026-06-01', ['2026-06-01', null]],
    ['a tap after a range starts afresh', { start: day('2026-06-10'), end: day('2026-06-12') }, '2026-06-20', ['2026-06-20', null]],
  ])('%s', (_, current, tapped, [start, end]) => {
    // Tapping at 15:00 shows that the time of day is dropped.
    const next = tapDay(current, day(`${tapped}T15:00`));
    expect([next.start.toISODate(), next.end?.toISODate() ?? null]).toEqual([start, end]);
  });
});
