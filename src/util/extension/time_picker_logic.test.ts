/*
 * Checks the picker's angle arithmetic, typed entry, AM/PM rules and dialog size as plain
 * functions, without a view or a dialog state. Angles are mostly built with `thetaForTime` or
 * `labelTheta` and read back with `timeForTheta`, so both directions are held to one convention.
 * Each case passes in its own time and mode, so the cases need no setup and no order. The locale
 * functions supply the formats that the header rules and the whole-time texts depend on.
 */
import { describe, expect, it } from 'vitest';
import {
  dayPeriodEnabled,
  dayPeriodForTap,
  dayPeriodPlacement,
  dialogSize,
  hourMovesFocus,
  isTwentyFourHourDial,
  labelTheta,
  nearestStart,
  parseHour,
  parseMinute,
  separatorOf,
  showsDot,
  stepHour,
  stepMinute,
  thetaForTime,
  thetaOfTouch,
  timeForTheta,
  toggleDayPeriod,
  TAU,
} from './time_picker_logic';
import { timeOfDay as t } from './time_of_day';
import { formatHour, formatTimeOfDay, timeOfDayFormat } from './time_picker_locale';

/**
 * Minute mode ignores the hour and the 24-hour flag, so the 0 and `false` here have no effect.
 */
const minuteTheta = (minute: number) => thetaForTime(t(0, minute), 'minute', false);

describe('dial geometry', () => {
  it('puts 12 o\'clock at π/2 and 3 o\'clock at 0, for times and for touches', () => {
    expect(thetaForTime(t(10, 15), 'minute', false)).toBeCloseTo(0);
    expect(thetaForTime(t(3, 0), 'hour', false)).toBeCloseTo(0);
    // 15/12 is 1.25 turns, which wraps to the same angle as 3; the hand alone cannot tell the
    // half-day.
    expect(thetaForTime(t(15, 0), 'hour', false)).toBeCloseTo(0);
    expect(thetaForTime(t(10, 0), 'minute', false)).toBeCloseTo(Math.PI / 2);
    // On the 24-hour ring 6 is a quarter turn, where a 12-hour dial has 3.
    expect(thetaForTime(t(6, 0), 'hour', true)).toBeCloseTo(0);
    // Touch offsets have y growing downward, so -50 is above the centre.
    expect(thetaOfTouch(0, -50)).toBeCloseTo(Math.PI / 2);
    expect(thetaOfTouch(50, 0)).toBeCloseTo(0);
    expect(thetaOfTouch(0, 50)).toBeCloseTo((3 * Math.PI) / 2);
  });

  it('reads minutes off the hand, rounding to the nearest label only when asked', () => {
    const step = TAU / 60;
    const at = (theta: number, roundMinutes: boolean) => timeForTheta(theta, { mode: 'minute', roundMinutes }, t(9, 0), false).minute;
    expect(at(minuteTheta(25), true)).toBe(25);
    // Angles shrink clockwise, so taking off two steps points at minute 27: floor((27 + 2) / 5) *
    // 5 = 25. One step more is 28, which gives 30.
    expect(at(minuteTheta(25) - 2 * step, true)).toBe(25);
    expect(at(minuteTheta(25) - 3 * step, true)).toBe(30);
    expect(at(minuteTheta(27), false)).toBe(27);
    // 58 rounds up to 60 and wraps to 0.
    expect(at(minuteTheta(58), true)).toBe(0);
  });

  // Label 12 is the case to watch: it means 12 in the afternoon half and 0 in the morning half.
  it.each([
    [t(15, 10), 4, t(16, 10)],
    [t(3, 10), 4, t(4, 10)],
    [t(15, 10), 12, t(12, 10)],
    [t(3, 10), 12, t(0, 10)],
  ])('an hour tap at %o on label %i keeps the half-day: %o', (selected, label, expected) => {
    // `labelTheta` takes a position on the ring, not an hour, and label 12 sits at position 0.
    const theta = labelTheta(label % 12, 12);
    expect(timeForTheta(theta, { mode: 'hour', roundMinutes: true }, selected, false)).toEqual(expected);
  });

  it('gives the odd hour half-way between two labels of the 24-hour ring', () => {
    // The 24-hour ring labels only even hours, so positions 0 and 1 are hours 0 and 2 and the
    // middle is 1. Position 7 is hour 14.
    const between = (labelTheta(0, 12) + labelTheta(1, 12)) / 2;
    expect(timeForTheta(between, { mode: 'hour' }, t(9, 30), true)).toEqual(t(1, 30));
    expect(timeForTheta(labelTheta(7, 12), { mode: 'hour' }, t(9, 30), true)).toEqual(t(14, 30));
  });

  it('starts an animation on the side that turns the hand the shorter way', () => {
    // Minute 15 is at 0 and minute 20 at 11π/6. Starting from 2π leaves a turn of π/6 instead of
    // 11π/6.
    expect(nearestStart(minuteTheta(15), minuteTheta(20))).toBeCloseTo(TAU);
    expect(nearestStart(minuteTheta(20), minuteTheta(15))).toBeCloseTo(minuteTheta(20) - TAU);
    expect(nearestStart(1, 1.5)).toBe(1);
    // Equally near both ways: the later compared wins.
    expect(nearestStart(0, Math.PI)).toBeCloseTo(TAU);
  });

  it('shows the dot only while the hand rests between labels', () => {
    // Twelve labels are about 0.524 apart, and the dot needs an offset strictly between 0.1 and
    // 0.45. So 0.05 is too near one label and 0.5 too near the next.
    expect(showsDot(0.2, 12)).toBe(true);
    expect(showsDot(0.05, 12)).toBe(false);
    expect(showsDot(0.5, 12)).toBe(false);
    expect(showsDot(TAU / 12 + 0.2, 12)).toBe(true);
  });
});

describe('typed hour and minute', () => {
  it('places a 12-hour entry in the selected half-day', () => {
    expect(formatHour(t(15, 20), timeOfDayFormat('en', false))).toBe('3');
    expect(parseHour('4', t(15, 20), false)).toBe(16);
    expect(parseHour('12', t(15, 20), false)).toBe(12);
    expect(parseHour('12', t(3, 20), false)).toBe(0);
    expect(parseHour('4', t(3, 20), false)).toBe(4);
  });

  // Zero is an hour only under the 24-hour setting. `1.5` is refused outright, not cut down to 1.
  it.each([
    ['0', true, 0],
    ['23', true, 23],
    ['24', true, null],
    ['0', false, null],
    ['13', false, null],
    ['', false, null],
    ['1.5', true, null],
    ['x', true, null],
  ])('hour %j with the 24-hour setting %s gives %j', (text, use24h, expected) => {
    expect(parseHour(text, t(9, 0), use24h)).toBe(expected);
  });

  it.each([
    ['60', null],
    ['', null],
    ['5a', null],
    ['05', 5],
    ['5', 5],
    ['59', 59],
  ])('minute %j gives %j', (text, expected) => {
    expect(parseMinute(text)).toBe(expected);
  });

  it('moves the focus on after two characters that make an hour', () => {
    // A single `1` must wait, as it may be the start of 10, 11 or 12.
    expect(hourMovesFocus('1', t(9, 0), false)).toBe(false);
    expect(hourMovesFocus('11', t(9, 0), false)).toBe(true);
    expect(hourMovesFocus('13', t(9, 0), false)).toBe(false);
    expect(hourMovesFocus('13', t(9, 0), true)).toBe(true);
  });
});

describe('header and AM/PM rules', () => {
  it('steps the hour within the half-day on a 12-hour dial and round the clock on a 24-hour one', () => {
    // 11 + 1 wraps to 0 within the morning; 23 is 11 in the afternoon half, so it wraps to 0 + 12
    // = 12.
    expect(stepHour(t(11, 40), 1, false)).toEqual(t(0, 40));
    expect(stepHour(t(23, 40), 1, false)).toEqual(t(12, 40));
    expect(stepHour(t(0, 40), -1, false)).toEqual(t(11, 40));
    expect(stepHour(t(23, 40), 1, true)).toEqual(t(0, 40));
    // The minute wraps without carrying into the hour.
    expect(stepMinute(t(9, 59), 1)).toEqual(t(9, 0));
    expect(stepMinute(t(9, 0), -1)).toEqual(t(9, 59));
    expect(toggleDayPeriod(t(9, 15))).toEqual(t(21, 15));
    expect(toggleDayPeriod(t(21, 15))).toEqual(t(9, 15));
  });

  it('enables a half only when the test takes one of its whole hours', () => {
    expect(dayPeriodEnabled((time) => time.hour >= 13 && time.hour < 18)).toEqual({ am: false, pm: true });
    // Only times at minute 0 are tried, so a test that takes just half past enables neither half.
    expect(dayPeriodEnabled((time) => time.minute === 30)).toEqual({ am: false, pm: false });
    expect(dayPeriodEnabled(() => true)).toEqual({ am: true, pm: true });
  });

  it('sends a tap in the minimum area to the nearer half, and leaves taps outside it', () => {
    // The portrait area is 52 × 96 about the centre, so taps count up to 26 across and 48 down.
    // Landscape has no width limit but only 24 up or down, which is why 25 gives null.
    expect(dayPeriodForTap('portrait', 0, -44)).toBe('am');
    expect(dayPeriodForTap('portrait', 0, 44)).toBe('pm');
    expect(dayPeriodForTap('portrait', 0, -49)).toBeNull();
    expect(dayPeriodForTap('portrait', 27, 0)).toBeNull();
    expect(dayPeriodForTap('landscape', -60, 10)).toBe('am');
    expect(dayPeriodForTap('landscape', 60, 10)).toBe('pm');
    expect(dayPeriodForTap('landscape', 60, 25)).toBeNull();
  });

  it.each([
    ['en', false, false, 'after', ':', false],
    ['zh-Hans', false, false, 'before', ':', false],
    ['en', true, false, 'none', ':', true],
    ['en', true, true, 'after', ':', false],
    ['id', false, false, 'none', '.', true],
    ['id', false, true, 'after', '.', false],
  ] as const)('%s, 24-hour setting %s, restricted %s: AM/PM %s, separator %j, 24-hour ring %s', (language, use24h, restricted, placement, separator, ring24) => {
    const format = timeOfDayFormat(language, use24h);
    // The restricted picker keeps the 12-hour ring even for a 24-hour format. Placement then
    // receives `!is24`, so AM/PM appears exactly when the ring cannot express the half-day, as in
    // the restricted `id` row.
    const is24 = isTwentyFourHourDial(format, restricted);
    expect(is24).toBe(ring24);
    expect(dayPeriodPlacement(format, !is24)).toBe(placement);
    expect(separatorOf(format)).toBe(separator);
  });

  it('writes "h" between hour and minute in the French-Canadian format', () => {
    expect(separatorOf("HH 'h' mm")).toBe('h');
    expect(separatorOf('H:mm')).toBe(':');
  });

  it('writes the whole time in the language\'s pattern', () => {
    expect(formatTimeOfDay(t(15, 10), timeOfDayFormat('en', false), 'en')).toBe('3:10 PM');
    expect(formatTimeOfDay(t(15, 10), timeOfDayFormat('en', true), 'en')).toBe('15:10');
    expect(formatTimeOfDay(t(7, 5), timeOfDayFormat('id', false), 'id')).toBe('07.05');
    expect(formatTimeOfDay(t(15, 10), timeOfDayFormat('zh-Hans', false), 'zh-Hans')).toBe('下午 3:10');
    // Hour 0 is written as 12. The expected AM/PM words come from the runtime's locale data, so
    // this case needs a runtime that carries Malay, and the one above needs Chinese.
    expect(formatTimeOfDay(t(0, 10), timeOfDayFormat('ms', false), 'ms')).toBe('12:10 PG');
  });
});

describe('dialogSize', () => {
  // Scale is capped at 1.1, so 1.05 applies in full while 1.5 and 2 count as 1.1. Width grows only
  // for the landscape dial, and input mode ignores orientation.
  it.each([
    ['dial', 'portrait', 1, true, 328, 496],
    ['dial', 'portrait', 1, false, 328, 484],
    ['dial', 'portrait', 1.05, true, 328, 496 * 1.05],
    ['dial', 'landscape', 1.5, true, 528 * 1.1, 316 * 1.1],
    ['dial', 'landscape', 1, false, 528, 304],
    ['input', 'portrait', 1, true, 328, 246],
    ['input', 'landscape', 2, true, 328, 246 * 1.1],
  ] as const)('%s %s at scale %d (padded %s) is %d × %d', (entryMode, orientation, scale, padded, width, height) => {
    const size = dialogSize(entryMode, orientation, scale, padded);
    expect(size.width).toBeCloseTo(width);
    expect(size.height).toBeCloseTo(height);
  });
});
