// The time picker's geometry and rules, with no view library, so they are tested in node.
import { dayPeriodOf, type _TimePickerMode, type TimeOfDay, type TimePickerEntryMode } from './time_of_day';
import { isTwelveHourFormat, type TimeOfDayFormat } from './time_picker_locale';

export const TAU = 2 * Math.PI;

/** The non-negative remainder. */
export const mod = (value: number, n: number): number => ((value % n) + n) % n;

/** The nearest whole number, halves away from zero. */
export const roundHalfAway = (value: number): number => Math.sign(value) * Math.round(Math.abs(value));

export type SelectableTest = (time: TimeOfDay) => boolean;

export type Orientation = 'portrait' | 'landscape';

// ---------------------------------------------------------------------------
// Dial geometry. θ is 0 at 3 o'clock and grows counter-clockwise (12 o'clock is π/2).

export function thetaForTime(time: TimeOfDay, mode: _TimePickerMode, is24: boolean): number {
  const fraction = mode === 'hour' ? time.hour / (is24 ? 24 : 12) : time.minute / 60;
  return mod(Math.PI / 2 - TAU * fraction, TAU);
}

export interface ThetaReading {
  mode: _TimePickerMode;
  roundMinutes?: boolean;
}

/** The time the hand points at; a 12-hour dial keeps the selected half-day, the part not edited stays. */
export function timeForTheta(theta: number, { mode, roundMinutes = false }: ThetaReading, selected: TimeOfDay, is24: boolean): TimeOfDay {
  const fraction = mod(0.25 - mod(theta, TAU) / TAU, 1);
  if (mode === 'hour') {
    const hour = is24
      ? mod(roundHalfAway(24 * fraction), 24)
      : mod(roundHalfAway(12 * fraction), 12) + (dayPeriodOf(selected) === 'pm' ? 12 : 0);
    return { hour, minute: selected.minute };
  }
  let minute = mod(roundHalfAway(60 * fraction), 60);
  if (roundMinutes) minute = mod(Math.floor((minute + 2) / 5) * 5, 60);
  return { hour: selected.hour, minute };
}

/** The angle of a touch at (dx, dy) from the centre, y growing downward. */
export const thetaOfTouch = (dx: number, dy: number): number => mod(Math.atan2(dx, dy) - Math.PI / 2, TAU);

/** Where an animation to `target` starts so the hand turns the shorter way; a tie goes to the later compared. */
export function nearestStart(theta: number, target: number): number {
  let start = theta;
  for (const candidate of [theta + TAU, theta - TAU]) {
    if (Math.abs(candidate - target) <= Math.abs(start - target)) start = candidate;
  }
  return start;
}

export const MINUTE_LABELS: readonly number[] = Array.from({ length: 12 }, (_, k) => k * 5);
export const HOUR_LABELS_12: readonly number[] = [12, ...Array.from({ length: 11 }, (_, k) => k + 1)];
export const HOUR_LABELS_24: readonly number[] = Array.from({ length: 12 }, (_, k) => k * 2);

export function dialLabels(mode: _TimePickerMode, is24: boolean): readonly number[] {
  if (mode === 'minute') return MINUTE_LABELS;
  return is24 ? HOUR_LABELS_24 : HOUR_LABELS_12;
}

/** Label k of n sits at this angle. */
export const labelTheta = (k: number, n: number): number => Math.PI / 2 - (TAU * k) / n;

/** The small dot shows while the hand rests between two labels. */
export function showsDot(theta: number, labelCount: number): boolean {
  const offset = mod(theta, TAU / labelCount);
  return offset > 0.1 && offset < 0.45;
}

/** The time a label stands for when it is tested: minute labels keep the hour, hour labels take minute 0. */
export function labelTime(label: number, mode: _TimePickerMode, selected: TimeOfDay, is24: boolean): TimeOfDay {
  if (mode === 'minute') return { hour: selected.hour, minute: label };
  if (is24) return { hour: label, minute: 0 };
  return { hour: (label % 12) + (dayPeriodOf(selected) === 'pm' ? 12 : 0), minute: 0 };
}

/** The labels the test refuses. */
export function fadedLabels(mode: _TimePickerMode, selected: TimeOfDay, is24: boolean, test: SelectableTest): number[] {
  return dialLabels(mode, is24).filter((label) => !test(labelTime(label, mode, selected, is24)));
}

// ---------------------------------------------------------------------------
// Input mode

const WHOLE_NUMBER = /^[+-]?\d+$/;

const wholeNumber = (text: string): number | null => (WHOLE_NUMBER.test(text.trim()) ? Number.parseInt(text.trim(), 10) : null);

/** The typed hour: 0–23 under the 24-hour setting, else 1–12 put in the selected half-day. */
export function parseHour(text: string, selected: TimeOfDay, use24h: boolean): number | null {
  const value = wholeNumber(text);
  if (value === null) return null;
  if (use24h) return value >= 0 && value < 24 ? value : null;
  if (value < 1 || value > 12) return null;
  if (dayPeriodOf(selected) === 'am') return value === 12 ? 0 : value;
  return value === 12 ? 12 : value + 12;
}

export function parseMinute(text: string): number | null {
  const value = wholeNumber(text);
  return value !== null && value >= 0 && value < 60 ? value : null;
}

/** A typed hour of two characters that parses sends the focus to the minute. */
export const hourMovesFocus = (text: string, selected: TimeOfDay, use24h: boolean): boolean =>
  text.length === 2 && parseHour(text, selected, use24h) !== null;

// ---------------------------------------------------------------------------
// Header and AM/PM control

export function stepHour(time: TimeOfDay, step: 1 | -1, is24: boolean): TimeOfDay {
  const hour = is24 ? mod(time.hour + step, 24) : mod((time.hour % 12) + step, 12) + (dayPeriodOf(time) === 'pm' ? 12 : 0);
  return { hour, minute: time.minute };
}

export const stepMinute = (time: TimeOfDay, step: 1 | -1): TimeOfDay => ({ hour: time.hour, minute: mod(time.minute + step, 60) });

export const toggleDayPeriod = (time: TimeOfDay): TimeOfDay => ({ hour: (time.hour + 12) % 24, minute: time.minute });

/** A half is usable when the test takes one of its whole hours. */
export function dayPeriodEnabled(test: SelectableTest): { am: boolean; pm: boolean } {
  const takesOneOf = (from: number) => Array.from({ length: 12 }, (_, i) => from + i).some((hour) => test({ hour, minute: 0 }));
  return { am: takesOneOf(0), pm: takesOneOf(12) };
}

export const DAY_PERIOD_MIN_PORTRAIT = { width: 52, height: 96 } as const;
export const DAY_PERIOD_MIN_LANDSCAPE_HEIGHT = 48;

/**
 * A tap that hits no tile but falls in the control's area goes to the tile one
 * unit from the centre towards it; (dx, dy) is from the content's centre.
 */
export function dayPeriodForTap(
  orientation: Orientation,
  dx: number,
  dy: number,
  area: { width: number; height: number } = orientation === 'portrait' ? DAY_PERIOD_MIN_PORTRAIT : { width: Infinity, height: DAY_PERIOD_MIN_LANDSCAPE_HEIGHT },
): 'am' | 'pm' | null {
  if (Math.abs(dx) > area.width / 2 || Math.abs(dy) > area.height / 2) return null;
  if (orientation === 'portrait') return dy > 0 ? 'pm' : 'am';
  return dx > 0 ? 'pm' : 'am';
}

/** The standard picker shows a 24-hour ring unless the format is a 12-hour one; the restricted picker never does. */
export const isTwentyFourHourDial = (format: TimeOfDayFormat, restricted: boolean): boolean => !restricted && !isTwelveHourFormat(format);

/** Where the AM/PM control stands beside the time; none on a 24-hour dial. */
export function dayPeriodPlacement(format: TimeOfDayFormat, shown: boolean): 'before' | 'after' | 'none' {
  if (!shown) return 'none';
  return format === 'a h:mm' ? 'before' : 'after';
}

export function separatorOf(format: TimeOfDayFormat): string {
  if (format === 'HH.mm') return '.';
  if (format === "HH 'h' mm") return 'h';
  return ':';
}

// ---------------------------------------------------------------------------
// Dialog size

const MAX_DIALOG_TEXT_SCALE = 1.1;

export function dialogSize(entryMode: TimePickerEntryMode, orientation: Orientation, textScale: number, padded: boolean): { width: number; height: number } {
  const s = Math.min(textScale, MAX_DIALOG_TEXT_SCALE);
  if (entryMode === 'input') return { width: 328, height: 246 * s };
  if (orientation === 'portrait') return { width: 328, height: (padded ? 496 : 484) * s };
  return { width: 528 * s, height: (padded ? 316 : 304) * s };
}
