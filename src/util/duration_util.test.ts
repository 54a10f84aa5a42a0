/*
 * Pins how duration texts become whole units and then minutes: each table row goes through both
 * methods, and unreadable texts go through the one-hour fallback with console.log silenced. The
 * spies are restored after each test, so the silencing does not carry over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DurationUtil } from './duration_util';

const util = new DurationUtil();
/**
 * Days become hours first: minutes(428, 4, 5) is (428 × 24 + 4) × 60 + 5 = 616565.
 */
const minutes = (days: number, hours: number, mins: number) => (days * 24 + hours) * 60 + mins;

describe('DurationUtil', () => {
  afterEach(() => vi.restoreAllMocks());

  // Each unit is cut to a whole number by itself and nothing carries over: PT1.5H loses its half
  // hour, PT90M stays 90 minutes. 428 days is 365 + 2 × 30 + 3.
  it.each([
    ['P1Y2M3DT4H5M', [1, 2, 3, 4, 5], minutes(428, 4, 5)],
    ['P2W', [0, 0, 0, 0, 0], 0],
    ['PT1.5H', [0, 0, 0, 1, 0], minutes(0, 1, 0)],
    ['PT90M', [0, 0, 0, 0, 90], 90],
    ['P1.9Y0.5M', [1, 0, 0, 0, 0], minutes(365, 0, 0)],
    ['P1DT30S', [0, 0, 1, 0, 0], minutes(1, 0, 0)],
  ])('%s gives the map %j and %d minutes', (text, [year, months, days, hour, minute], total) => {
    expect(util.getYearMonthDayHourMinuteSecondMap(text)).toEqual({ year, months, days, hour, minute });
    expect(util.getYearMonthDayHourMinuteSecond(text).as('minutes')).toBe(total);
  });

  it('writes the text, and for an unreadable one the error line, and falls back to one hour', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(util.getYearMonthDayHourMinuteSecondMap('an hour')).toEqual({ year: 0, months: 0, days: 0, hour: 1, minute: 0 });
    expect(util.getYearMonthDayHourMinuteSecond('an hour').as('seconds')).toBe(3600);
    // Each method parses the text itself, so two calls log the pair twice.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['an hour', 'Duration Format Error', 'an hour', 'Duration Format Error']);
  });

  it('gives a fresh fallback map each time', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = util.getYearMonthDayHourMinuteSecondMap('x');
    first.hour = 5;
    expect(util.getYearMonthDayHourMinuteSecondMap('x').hour).toBe(1);
  });
});
