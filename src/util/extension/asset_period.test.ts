/*
 * Applies start and end changes to a period and compares the results as wire text. A start change
 * moves the end by the stored length, an end change keeps the start and stores a new length, and
 * null means the change was refused. The last two tests chain changes to show that the length is
 * state of its own.
 */
import { describe, expect, it } from 'vitest';
import { periodOf, periodText, withEndDay, withEndTime, withStartDay, withStartTime, type AssetPeriod } from './asset_period';

const LAST = { year: 2051, month: 12, day: 31 };
/**
 * Null passes through, so a refused change can be expected as plain null.
 */
const texts = (p: AssetPeriod | null) => (p ? [periodText(p.start), periodText(p.end)] : null);

describe('asset period', () => {
  // The seconds row has a length of 2:00:15, so a start of 09:00:00 gives 11:00:15. In the refused
  // clamp the length is 23 hours: 31 December 10:00 leads to 1 January 09:00, which is pulled back
  // to 31 December 09:00, before the start.
  const cases: [string, string, string, (p: AssetPeriod) => AssetPeriod | null, string[] | null][] = [
    ['start time moved keeps the length', '2026-05-04 10:00:00', '2026-05-04 12:00:00', (p) => withStartTime(p, 11, 0), ['2026-05-04 11:00:00', '2026-05-04 13:00:00']],
    ['start day moved two days moves the end', '2026-05-04 10:00:00', '2026-05-04 12:00:00', (p) => withStartDay(p, { year: 2026, month: 5, day: 6 }, LAST), ['2026-05-06 10:00:00', '2026-05-06 12:00:00']],
    ['changed start drops its seconds, the end keeps the exact length', '2026-05-04 10:00:30', '2026-05-04 12:00:45', (p) => withStartTime(p, 9, 0), ['2026-05-04 09:00:00', '2026-05-04 11:00:15']],
    ['a period across midnight moves whole', '2026-05-04 23:00:00', '2026-05-05 01:00:00', (p) => withStartDay(p, { year: 2026, month: 6, day: 30 }, LAST), ['2026-06-30 23:00:00', '2026-07-01 01:00:00']],
    ['an end past the last day is pulled back to it', '2026-05-04 10:00:00', '2026-05-06 12:00:00', (p) => withStartDay(p, { year: 2051, month: 12, day: 30 }, LAST), ['2051-12-30 10:00:00', '2051-12-31 12:00:00']],
    ['a clamped end not after the start is refused', '2026-05-04 10:00:00', '2026-05-05 09:00:00', (p) => withStartDay(p, { year: 2051, month: 12, day: 31 }, LAST), null],
    ['end time after the start', '2026-05-04 10:00:00', '2026-05-04 12:00:00', (p) => withEndTime(p, 15, 30), ['2026-05-04 10:00:00', '2026-05-04 15:30:00']],
    ['end time equal to the start is refused', '2026-05-04 10:00:00', '2026-05-04 12:00:00', (p) => withEndTime(p, 10, 0), null],
    ['end day before the start is refused', '2026-05-04 10:00:00', '2026-05-04 12:00:00', (p) => withEndDay(p, { year: 2026, month: 5, day: 3 }), null],
    ['end day later', '2026-05-04 10:00:00', '2026-05-04 12:00:00', (p) => withEndDay(p, { year: 2026, month: 5, day: 9 }), ['2026-05-04 10:00:00', '2026-05-09 12:00:00']],
  ];
  it.each(cases)('%s', (_name, start, end, change, expected) => {
    expect(texts(change(periodOf(start, end)))).toEqual(expected);
  });

  it('keeps seconds until the start changes, and a new end resets the length', () => {
    const p = periodOf('2026-05-04 10:00:30', '2026-05-04 12:00:00');
    expect(periodText(p.start)).toBe('2026-05-04 10:00:30');
    // The new length is 14:00:00 − 10:00:30 = 3:59:30, which from 11:00:00 ends at 14:59:30.
    const longer = withEndTime(p, 14, 0)!;
    expect(texts(withStartTime(longer, 11, 0))).toEqual(['2026-05-04 11:00:00', '2026-05-04 14:59:30']);
  });

  it('keeps its length over a clamp so a later move carries the old length', () => {
    // The clamped dates lie 26 hours apart, but the stored length stays at 50 hours, and the next
    // move adds those 50.
    const clamped = withStartDay(periodOf('2026-05-04 10:00:00', '2026-05-06 12:00:00'), { year: 2051, month: 12, day: 30 }, LAST)!;
    expect(texts(withStartDay(clamped, { year: 2030, month: 1, day: 1 }, LAST))).toEqual(['2030-01-01 10:00:00', '2030-01-03 12:00:00']);
  });
});
