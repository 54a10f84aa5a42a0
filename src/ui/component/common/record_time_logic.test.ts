/*
 * Pins the exact text built for a record's status change, its date card and its duration line.
 * English is loaded before the tests run, since the expected words depend on the locale. Company
 * wall times go in, and the status and card cases expect them moved to the user's zone, while the
 * duration cases pass no zone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { DateTime } from 'luxon';
import { setLocale, tr } from '../../../util/translation/translation';
import { dateTimeCard, durationLine, statusChangeLine } from './record_time_logic';

beforeAll(async () => {
  await setLocale('en');
});

/**
 * Parsed in the machine's own zone, so the card cases rely on the clock reading being taken as
 * company time.
 */
const at = (text: string) => DateTime.fromFormat(text, 'yyyy-MM-dd HH:mm:ss');
/**
 * Kuala Lumpur is UTC+8, so 14:30 there must come out as 06:30.
 */
const zones = { companyTimezone: 'Asia/Kuala_Lumpur', userTimezone: 'UTC' };

describe('statusChangeLine', () => {
  // Only a readable date after the last " at " yields a line; otherwise it is empty. "Open at 1 at
  // …" also loses its middle " at 1".
  it.each([
    ['COMPLETED at 2024-05-01 14:30:00', 'Completed', ' at 2024-05-01 06:30'],
    // Nothing upper-cased to remove: the name as written goes.
    ['Completed by Ana at 2024-05-01 14:30:00', 'Completed', ' by Ana at 2024-05-01 06:30'],
    ['COMPLETED by Ana', 'Completed', ''],
    ['COMPLETED at yesterday', 'Completed', ''],
    ['Open at 1 at 2024-05-01 14:30:00', 'Open', ' at 2024-05-01 06:30'],
    [null, 'Completed', ''],
    ['at at 2024-05-01 14:30:00', null, 'at at 2024-05-01 06:30'],
  ])('without a record, %j named %j gives %j', (statusText, statusName, line) => {
    expect(statusChangeLine({ ...zones, statusText, statusName })).toBe(line);
  });

  it.each([
    [{ displayname: 'Ana', datetime: '2024-05-01 14:30:00' }, 'by Ana at 2024-05-01 06:30'],
    [{ displayname: 'Ana' }, 'by Ana'],
    [{ displayname: 'Ana', datetime: 'soon' }, 'by Ana'],
    [{ datetime: '2024-05-01 14:30:00' }, 'by - at 2024-05-01 06:30'],
  ])('with the record %j gives %j', (statusInfo, line) => {
    // The 2020 date in the text is a decoy: the record must win whenever there is one.
    expect(statusChangeLine({ ...zones, statusText: 'COMPLETED at 2020-01-01 00:00:00', statusName: 'Completed', statusInfo })).toBe(line);
  });
});

describe('dateTimeCard', () => {
  it('converts to the user\'s zone and writes the day, the weekday and the date above the time', () => {
    // Jakarta is an hour behind Kuala Lumpur, so 09:30 becomes 8:30 AM.
    expect(dateTimeCard(at('2024-03-05 09:30:00'), 'Asia/Kuala_Lumpur', 'Asia/Jakarta', false)).toEqual({ day: '05', weekday: 'TUE', date: '05 Mar 2024\n8:30 AM' });
    expect(dateTimeCard(at('2024-03-05 09:30:00'), 'Asia/Kuala_Lumpur', 'Asia/Jakarta', true).date).toBe('05 Mar 2024');
    expect(dateTimeCard(null, 'Asia/Kuala_Lumpur', 'Asia/Jakarta', false)).toEqual({ day: '-', weekday: '-', date: '-' });
  });
});

describe('durationLine', () => {
  const text = (start: string, end: string, dateOnly = false) => durationLine(at(start), at(end), dateOnly, tr);
  // Tables are built before the locale loads: "<month>" and the warning are looked up in the test.
  const warning = 'WARNING';
  // The replacement is a function, so a "$" in the translation would stay literal.
  const expected = (line: string | null) =>
    line === null ? null : line === warning ? { kind: 'warning', text: tr('end_date_later_than_start_date') } : { kind: 'duration', text: line.replace('<month>', () => tr('month')) };

  // Units of zero are left out, and date-only ignores the clock: 1 January 2022 23:00 to 2 March
  // 2024 08:00 counts a full last day, though only nine hours remain after two years and two
  // months.
  it.each([
    ['2024-05-01 09:00:00', '2024-05-01 09:00:00', false, warning],
    ['2024-05-01 09:00:00', '2024-05-01 18:00:00', true, null],
    ['2024-05-01 09:00:00', '2024-05-01 08:00:00', false, warning],
    ['2023-01-01 10:00:00', '2023-03-02 10:05:00', false, 'Duration: 2 <month> 1 Days 5 Minutes'],
    ['2023-01-01 10:00:00', '2023-03-02 10:05:00', true, 'Duration: 2 <month> 1 Days '],
    ['2024-05-01 09:00:00', '2024-05-01 11:30:00', false, 'Duration: 2 Hours 30 Minutes'],
    ['2024-05-01 09:00:00', '2024-05-01 09:00:30', false, 'Duration: '],
    ['2024-01-01 00:00:00', '2024-03-01 00:00:00', true, 'Duration: 2 <month> '],
    ['2022-01-01 23:00:00', '2024-03-02 08:00:00', true, 'Duration: 2 Years 2 <month> 1 Days '],
  ])('%s → %s (date-only %s)', (start, end, dateOnly, line) => {
    expect(text(start, end, dateOnly)).toEqual(expected(line));
  });

  // The end is later here, yet too close to count; the 30-second row above already passes as a
  // duration without units.
  it('half a second is the warning; a missing side is nothing', () => {
    const start = at('2024-05-01 09:00:00');
    expect(durationLine(start, start.plus({ milliseconds: 500 }), false, tr)).toEqual(expected(warning));
    expect(durationLine(start, null, false, tr)).toBeNull();
    expect(durationLine(undefined, start, true, tr)).toBeNull();
  });
});
