/*
 * Pins the app's date formats to exact texts and checks its own reader of number patterns against
 * Luxon, which serves as the reference. The tests change state shared by the whole run (Luxon's
 * default locale, the app locale, the clock and the single DateUtil instance), so the hooks after
 * each test put it back. Some texts fall in hours that a clock change skips or repeats, and those
 * cases depend on the time zone of the run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateTime, Settings } from 'luxon';
import { DateParseError, DateUtil, fromNumericFormat, luxonPattern } from './date_util';
import { appLocale, setLocale } from './translation/translation';

/**
 * Single-digit month, day, minute and second show where a format pads, and hour 14 tells a 24-hour
 * format from a 12-hour one: 14:07:09 against 02:07 PM.
 */
const MOMENT = DateTime.local(2024, 3, 5, 14, 7, 9);

describe('DateUtil formats', () => {
  // Read while the tests are being collected, before the first hook below changes either locale.
  const before = { luxon: Settings.defaultLocale, app: appLocale.locale };
  beforeEach(async () => {
    // The app in Chinese, and Luxon told so too: the formats must not follow.
    Settings.defaultLocale = 'zh-Hans';
    await setLocale('zh-Hans');
  });
  afterEach(async () => {
    Settings.defaultLocale = before.luxon;
    await setLocale(before.app ?? 'en');
    // Drops the instance, so the next test makes its own under the restored locales.
    DateUtil.resetForTests();
  });

  // A function, because the table rows are built before the hooks run; the instance must be made
  // inside the test, once the Chinese locale is set.
  const u = () => DateUtil.instance();
  it.each([
    ['getTimeFormatServer', () => u().getTimeFormatServer(), '14:07:09'],
    ['getTimeFormatDisplay', () => u().getTimeFormatDisplay(), '02:07 PM'],
    ['getDateFormatServer', () => u().getDateFormatServer(), '2024-03-05'],
    ['getDateFormatDisplay', () => u().getDateFormatDisplay(), '05 Mar 2024'],
    ['getDatetimeFormatServer', () => u().getDatetimeFormatServer(), '2024-03-05 14:07:09'],
    ['getDatetimeFormatDisplay', () => u().getDatetimeFormatDisplay(), '05 Mar 2024, 2:07 PM'],
    ['getDatetimeUTCServer', () => u().getDatetimeUTCServer(), '2024-03-05T14:07:09'],
    ['getDayFormatDisplay', () => u().getDayFormatDisplay(), 'Tue'],
    ['getDayFullFormatDisplay', () => u().getDayFullFormatDisplay(), 'Tuesday'],
    ['month', () => u().monthFormatDisplay, 'Mar'],
    ['getMonthYearFormatDisplay', () => u().getMonthYearFormatDisplay(), 'Mar 2024'],
    ['getDatetimeSlashFormatDisplay', () => u().getDatetimeSlashFormatDisplay(), '05/03/2024 2:07 PM'],
    ['getDatetimeDetailFormatDisplay', () => u().getDatetimeDetailFormatDisplay(), '2024-03-05 14:07'],
  ])('%s renders 5 March 2024 14:07:09 as %j', (_name, format, text) => {
    expect(format().format(MOMENT)).toBe(text);
  });

  it('renders midnight and one in the afternoon with an English marker', () => {
    // Hour 0 is written as 12 with AM. This format pads the hour, while the date and time format
    // below writes a bare 1.
    expect(u().getTimeFormatDisplay().format(DateTime.local(2024, 3, 5, 0, 5))).toBe('12:05 AM');
    expect(u().getDatetimeFormatDisplay().format(DateTime.local(2024, 3, 5, 13, 0))).toBe('05 Mar 2024, 1:00 PM');
  });

  it('parses what it writes and refuses a text of another shape', () => {
    const server = u().getDatetimeFormatServer();
    expect(server.format(server.parse('2024-03-05 14:07:09'))).toBe('2024-03-05 14:07:09');
    expect(u().getTimeFormatDisplay().parse('12:05 AM').hour).toBe(0);
    // The text carries no offset and is read on the local clock, so it is the same instant as
    // MOMENT, which is built from local fields.
    expect(u().getDatetimeUTCServer().parse('2024-03-05T14:07:09').toMillis()).toBe(MOMENT.toMillis());
    expect(() => server.parse('05/03/2024')).toThrow(DateParseError);
    // In the device's spring-forward gap under TZ=America/New_York ("node-dst" project).
    for (const text of ['2024-03-10 02:30:00', '2024-03-10 03:30:00', '2024-11-03 01:30:00']) {
      // In New York 02:30 on 10 March does not exist, yet it must be written back as 02:30 and not
      // moved to 03:30, which has to stay a text of its own. 01:30 on 3 November occurs twice, and
      // either instant gives the same text.
      expect(server.format(server.parse(text))).toBe(text);
    }
    expect(() => u().getDateFormatDisplay().parse('05 Mrz 2024')).toThrow(DateParseError);
  });

  it('is made once: the same instance and the same formats', () => {
    const first = DateUtil.instance();
    expect(DateUtil.instance()).toBe(first);
    // The formats are compared by identity, so building an equal one on each call would fail here.
    expect(DateUtil.instance().getDateFormatServer()).toBe(first.getDateFormatServer());
  });
});

describe('DateUtil.getLastDate', () => {
  afterEach(() => {
    vi.useRealTimers();
    DateUtil.resetForTests();
  });

  it('is 31 December 00:00 of the current year + 25, fixed when the instance is made', () => {
    // Only Date is faked; timers keep running on the real clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December, so this is one minute before New Year: 2024 + 25 gives 2049.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 59));
    const last = DateUtil.instance().getLastDate();
    expect(last.toFormat('yyyy-MM-dd HH:mm:ss.SSS')).toBe('2049-12-31 00:00:00.000');
    expect(last.zoneName).toBe(DateTime.local().zoneName);
    // A run that goes on past New Year keeps it.
    vi.setSystemTime(new Date(2025, 0, 1, 0, 1));
    // An instance made now would count from 2025 and give 2050; the existing one must hand back
    // the very same object.
    expect(DateUtil.instance().getLastDate()).toBe(last);
  });
});

describe('reading the server\'s number formats', () => {
  // Luxon's own reading, as every format read before the number formats had a reader of their own.
  const byLuxon = (text: string, pattern: string): string | null => {
    const parsed = DateTime.fromFormat(text, luxonPattern(pattern), { locale: 'en-US' });
    if (!parsed.isValid) return null;
    // UTC has no clock changes, so this second reading shows the hour as written. If the local
    // reading differs, Luxon moved it out of a gap: 02:30 on 10 March 2024 in New York comes back
    // as 03:30, and the result is "gap 2024-03-10 02:30:00".
    const plain = DateTime.fromFormat(text, luxonPattern(pattern), { locale: 'en-US', zone: 'UTC' });
    if (plain.hour === parsed.hour && plain.minute === parsed.minute) return parsed.toISO();
    return `gap ${plain.toFormat('yyyy-MM-dd HH:mm:ss')}`;
  };
  const ours = (format: () => { parse(text: string): DateTime; format(t: DateTime): string }, text: string): string | null => {
    let parsed: DateTime;
    try {
      parsed = format().parse(text);
    } catch (error) {
      // Only a DateParseError counts as "no date"; an error of another kind fails the test instead
      // of passing as null.
      expect(error).toBeInstanceOf(DateParseError);
      return null;
    }
    return parsed.toISO();
  };
  const u = () => DateUtil.instance();
  afterEach(() => DateUtil.resetForTests());

  it.each([
    ['yyyy-MM-dd HH:mm:ss', () => u().getDatetimeFormatServer(), ['2024-03-05 14:07:09', '2024-02-29 00:00:00', '2023-02-29 10:00:00', '2024-02-30 10:00:00', '2024-13-01 00:00:00', '2024-00-10 00:00:00', '2024-03-05 24:00:00', '2024-03-05 14:60:00', '2024-03-05 14:07:60', '2024-3-05 14:07:09', ' 2024-03-05 14:07:09', '2024-03-05 14:07:09 ', '2024-03-05\u00a014:07:09', '2024-03-05T14:07:09', '２０２４-03-05 14:07:09', '2024-03-05 14:07', '', 'null', '0000-01-01 00:00:00', '9999-12-31 23:59:59', '2024-11-03 01:30:00']],
    ['yyyy-MM-dd', () => u().getDateFormatServer(), ['2024-03-05', '2024-02-30', '2024-03-5', '2024-03-05 ', '2024/03/05', '2024-03-10']],
    ["yyyy-MM-dd'T'HH:mm:ss", () => u().getDatetimeUTCServer(), ['2024-03-05T14:07:09', '2024-03-05t14:07:09', '2024-03-05 14:07:09', '2024-03-05T25:07:09']],
    ['yyyy-MM-dd HH:mm', () => u().getDatetimeDetailFormatDisplay(), ['2024-03-05 14:07', '2024-03-05 14:07:09', '2024-03-05 14:7']],
  ])('%s reads as Luxon does, and throws where Luxon finds no date', (pattern, format, texts) => {
    for (const text of texts) {
      const luxon = byLuxon(text, pattern);
      const got = ours(format, text);
      // The text goes into both sides so that a failure names it. For a gap, the slice drops the
      // four characters of "gap " and cuts the rest to the pattern's length, 16 for yyyy-MM-dd
      // HH:mm, which leaves the seconds off.
      if (luxon === null || !luxon.startsWith('gap ')) expect([text, got]).toEqual([text, luxon]);
      // In the device's spring-forward gap ("node-dst" project): the reading keeps its hour.
      else expect([text, format().format(format().parse(text))]).toEqual([text, luxon.slice(4, 4 + format().pattern.length)]);
    }
  });

  it('reads them without building a Luxon token parser, the gap\'s hour kept', () => {
    // The spy still calls through, so a fallback to Luxon would give correct dates and show only
    // in the call count.
    const fromFormat = vi.spyOn(DateTime, 'fromFormat');
    try {
      const server = u().getDatetimeFormatServer();
      for (const text of ['2024-03-10 02:30:00', '2024-03-10 02:00:00', '2024-03-10 02:59:59']) expect(server.format(server.parse(text))).toBe(text);
      u().getDateFormatServer().parse('2024-03-05');
      u().getDatetimeUTCServer().parse('2024-03-05T14:07:09');
      expect(fromFormat).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, because the spy sits on the DateTime class that
      // the other tests use.
      fromFormat.mockRestore();
    }
  });
});

describe('fromNumericFormat', () => {
  // Besides malformed texts, these hold an hour skipped and one repeated in New York, and one
  // skipped in London on 29 March 2026.
  const TEXTS = ['2024-03-05 14:07:09', '2024-02-30 10:00:00', '2024-13-01 00:00:00', '2024-03-05 24:00:00', '2024-3-05 14:07:09', ' 2024-03-05 14:07:09', '2024-03-05T14:07:09', '', '2024-03-10 02:30:00', '2024-11-03 01:30:00', '2026-03-29 01:30:00'];
  // The zone name is added because two zones can share an offset; every invalid result becomes one
  // word, whatever its reason.
  const reading = (t: DateTime) => (t.isValid ? `${t.toISO()} ${t.zoneName}` : 'invalid');

  it.each([
    ['yyyy-MM-dd HH:mm:ss', TEXTS],
    ['yyyy-MM-dd', ['2024-03-05', '2024-02-30', '2024-03-5', '2024-03-10', '2024-03-05 ']],
    ['dd MMM yyyy', ['05 Mar 2024', '5 Mar 2024', '05 Foo 2024']],
  ])('reads %s as Luxon does in the device\'s zone, UTC and named zones', (pattern, texts) => {
    for (const zone of [undefined, 'system', 'utc', 'Asia/Kuala_Lumpur', 'America/New_York', 'Europe/London']) {
      for (const text of texts) {
        const options = { locale: 'en-US', ...(zone ? { zone } : {}) };
        // Unlike DateUtil's parse, a time in a gap must come out moved just as Luxon moves it.
        expect([zone, text, reading(fromNumericFormat(text, pattern, options))]).toEqual([zone, text, reading(DateTime.fromFormat(text, pattern, options))]);
      }
    }
  });

  it('builds no Luxon token parser for a number pattern', () => {
    const fromFormat = vi.spyOn(DateTime, 'fromFormat');
    try {
      expect(fromNumericFormat('2024-03-05 14:07:09', 'yyyy-MM-dd HH:mm:ss', { zone: 'utc' }).toMillis()).toBe(Date.UTC(2024, 2, 5, 14, 7, 9));
      // A text that does not fit gives an invalid DateTime rather than an error, and the check
      // below covers this failed reading too.
      expect(fromNumericFormat('2024-03-05 14:07', 'yyyy-MM-dd HH:mm:ss').isValid).toBe(false);
      expect(fromFormat).not.toHaveBeenCalled();
    } finally {
      fromFormat.mockRestore();
    }
  });
});

describe('luxonPattern', () => {
  it.each([
    ['hh:mm aa', 'hh:mm a'],
    ['h:mm a', 'h:mm a'],
    ["yyyy-MM-dd'T'HH:mm:ss", "yyyy-MM-dd'T'HH:mm:ss"],
    ["'aa' a", "'aa' a"],
  ])('%j becomes %j', (uts, luxon) => {
    // An unquoted aa shrinks to the single a that Luxon reads as the day-half marker; between
    // quotes it is literal text and stays, as in 'aa' a.
    expect(luxonPattern(uts)).toBe(luxon);
  });
});
