import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DateTime, Duration, Settings } from 'luxon';
import { clone, roundToNearestMinute } from './extended_datetime';

const before = Settings.defaultZone;
beforeEach(() => {
  Settings.defaultZone = 'Asia/Kuala_Lumpur';
});
afterEach(() => {
  Settings.defaultZone = before;
});

const local = (text: string) => DateTime.fromISO(`2024-05-01T${text}`);
const quarter = { delta: Duration.fromObject({ minutes: 15 }) };

describe('roundToNearestMinute', () => {
  it.each([
    ['09:07:30.250', undefined, '09:30:00.000'],
    ['09:30:00.000', undefined, '10:00:00.000'],
    ['09:29:59.999', undefined, '09:30:00.000'],
    ['10:00:00.000', quarter, '10:15:00.000'],
    ['10:00:00.001', quarter, '10:15:00.000'],
  ])('%s with %j gives %s', (time, options, rounded) => {
    const result = roundToNearestMinute(local(time), options);
    expect(result.toFormat('HH:mm:ss.SSS')).toBe(rounded);
    expect(result.zoneName).toBe('Asia/Kuala_Lumpur');
  });

  it('gives a UTC value back as a local date-time', () => {
    const result = roundToNearestMinute(DateTime.fromISO('2024-05-01T01:10:00Z', { zone: 'utc' }));
    expect(result.toUTC().toISO()).toBe('2024-05-01T01:30:00.000Z');
    expect(result.zoneName).toBe('Asia/Kuala_Lumpur');
  });

  it('counts steps from the epoch: in a zone at +05:45 the half hours fall at :15 and :45', () => {
    Settings.defaultZone = 'Asia/Kathmandu';
    expect(roundToNearestMinute(local('10:00')).toFormat('HH:mm')).toBe('10:15');
    expect(roundToNearestMinute(local('10:15')).toFormat('HH:mm')).toBe('10:45');
  });

  it('moves times before 1970 forward too', () => {
    const result = roundToNearestMinute(DateTime.fromISO('1969-12-31T23:50:00Z'));
    expect(result.toUTC().toISO()).toBe('1970-01-01T00:00:00.000Z');
  });

  it('refuses a step under a millisecond', () => {
    expect(() => roundToNearestMinute(local('10:00'), { delta: Duration.fromMillis(0.5) })).toThrow(RangeError);
    expect(() => roundToNearestMinute(local('10:00'), { delta: Duration.fromMillis(0) })).toThrow(RangeError);
  });
});

describe('clone', () => {
  it('keeps the fields; UTC stays UTC and local stays local', () => {
    const utc = DateTime.fromISO('2024-02-29T23:59:59.999Z', { zone: 'utc' });
    const copy = clone(utc);
    expect(copy.toISO()).toBe('2024-02-29T23:59:59.999Z');
    expect(copy.zone.isUniversal && copy.offset === 0).toBe(true);
    expect(copy).not.toBe(utc);

    const here = local('09:15:30.120');
    expect(clone(here).toISO()).toBe(here.toISO());
    expect(clone(here).zoneName).toBe('Asia/Kuala_Lumpur');
  });

  it('reads another zone\'s fields as local ones', () => {
    const jakarta = DateTime.fromISO('2024-05-01T09:00:00', { zone: 'Asia/Jakarta' });
    expect(clone(jakarta).toISO()).toBe('2024-05-01T09:00:00.000+08:00');
  });
});
