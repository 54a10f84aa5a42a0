import { DateTime, Duration } from 'luxon';

/** A copy with the same fields: UTC stays UTC, anything else is read in the device's zone. */
export function clone(t: DateTime): DateTime {
  const fields = [t.year, t.month, t.day, t.hour, t.minute, t.second, t.millisecond] as const;
  const utc = t.zone.isUniversal && t.offset === 0;
  return utc ? DateTime.utc(...fields) : DateTime.local(...fields);
}

/**
 * The next multiple of `delta` after `t`, counted from the epoch, in the device's zone.
 * A time on a boundary moves a whole step.
 */
export function roundToNearestMinute(t: DateTime, { delta = Duration.fromObject({ minutes: 30 }) }: { delta?: Duration } = {}): DateTime {
  const step = Math.trunc(delta.as('milliseconds'));
  if (!(step >= 1)) throw new RangeError(`The rounding step must be at least 1 ms, not ${delta.toISO()}`);
  const ms = Math.floor(t.toMillis());
  const remainder = ((ms % step) + step) % step;
  return DateTime.fromMillis(ms + step - remainder);
}
