/** A time of day: `hour` 0–23, `minute` 0–59. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export type DayPeriod = 'am' | 'pm';

export type TimePickerEntryMode = 'dial' | 'input';

/** The part of the time the dial edits. */
export type _TimePickerMode = 'hour' | 'minute';

export const timeOfDay = (hour: number, minute: number): TimeOfDay => ({ hour, minute });

/** AM for hours 0–11. */
export const dayPeriodOf = (time: TimeOfDay): DayPeriod => (time.hour < 12 ? 'am' : 'pm');

/** 1–12; 12 for hours 0 and 12. */
export const hourOfPeriod = (time: TimeOfDay): number => (time.hour % 12 === 0 ? 12 : time.hour % 12);

export const sameTime = (a: TimeOfDay, b: TimeOfDay): boolean => a.hour === b.hour && a.minute === b.minute;
