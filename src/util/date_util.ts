import { DateTime, FixedOffsetZone, type DateTimeOptions } from 'luxon';
import { appServices } from '../framework/app_services';
import { systemClock, type Clock } from '../platform/clock';

// Every format and parse names its locale, so the app's language (which may set
// Luxon's default locale) never changes a date that travels to the server.
const FORMAT_LOCALE = 'en-US';

/** A date format built once from a UTS-35 pattern. */
export interface DateFormat {
  readonly pattern: string;
  format(dateTime: DateTime): string;
  /** Reads a text written in the pattern, in the local zone; throws when it does not match. */
  parse(text: string): DateTime;
}

export class DateParseError extends Error {
  override readonly name = 'DateParseError';
}

/**
 * A UTS-35 pattern in Luxon's tokens. The two agree on every letter the app
 * uses except the marker: "aa" is one AM/PM marker there, two in Luxon.
 * Quoted literals ('T', and '' for a quote) pass through as they are.
 */
export function luxonPattern(pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end + 1;
      out += pattern.slice(i, stop);
      i = stop;
    } else if (c === 'a') {
      while (pattern[i] === 'a') i++;
      out += 'a';
    } else {
      out += c;
      i++;
    }
  }
  return out;
}

/** The fields of a wall-clock reading, without a zone. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function wallClockOf(t: DateTime): WallClock {
  return { year: t.year, month: t.month, day: t.day, hour: t.hour, minute: t.minute, second: t.second, millisecond: t.millisecond };
}

const sameClock = (a: DateTime, b: WallClock) =>
  a.year === b.year && a.month === b.month && a.day === b.day && a.hour === b.hour &&
  a.minute === b.minute && a.second === b.second && a.millisecond === b.millisecond;

/**
 * A date-time that reads exactly `clock`: local when the device's zone has that
 * reading, else (a reading in the device's spring-forward gap) the same fields at
 * the device's offset from just before the gap, so no hour is added to the reading.
 */
export function localReading(clock: WallClock): DateTime {
  const local = DateTime.fromObject(clock);
  if (!local.isValid || sameClock(local, clock)) return local;
  const before = local.minus({ hours: 3 }).offset;
  return DateTime.fromObject(clock, { zone: FixedOffsetZone.instance(before) });
}

type NumericField = 'year' | 'month' | 'day' | 'hour' | 'minute' | 'second';
const NUMERIC_TOKENS: Readonly<Record<string, NumericField>> = { yyyy: 'year', MM: 'month', dd: 'day', HH: 'hour', mm: 'minute', ss: 'second' };

/**
 * A reader of a pattern made only of these fixed-width number tokens and plain separators, with
 * a whole date in it; null for any other pattern. The server's date-times are read for every
 * card of a list, and Luxon's `fromFormat` builds its token parser again at each call.
 */
function numericReader(pattern: string): ((text: string) => Partial<Record<NumericField, number>> | null) | null {
  const fields: NumericField[] = [];
  const source = pattern.replace(/yyyy|MM|dd|HH|mm|ss|'([^']*)'|([^'])/g, (token, quoted: string | undefined, other: string | undefined) => {
    const field = NUMERIC_TOKENS[token];
    if (field) {
      fields.push(field);
      return `(\\d{${token.length}})`;
    }
    // An unquoted letter is a token of another kind; '' (a quote) is left to Luxon.
    if (quoted === '' || (other !== undefined && /[A-Za-z]/.test(other))) return '\0';
    const literal = quoted ?? other ?? '';
    return literal.replace(/[-[\]{}()*+?.,\\^$|#\s/:]/g, '\\$&');
  });
  if (source.includes('\0') || !['year', 'month', 'day'].every((f) => fields.includes(f as NumericField))) return null;
  // Case-blind, as Luxon reads a quoted letter.
  const shape = new RegExp(`^${source}$`, 'i');
  return (text) => {
    const match = shape.exec(text);
    if (!match) return null;
    const values: Partial<Record<NumericField, number>> = {};
    fields.forEach((field, i) => (values[field] = Number(match[i + 1])));
    return values;
  };
}

const readers = new Map<string, ReturnType<typeof numericReader>>();

/**
 * `DateTime.fromFormat` with Luxon's result (Luxon reads the fields and makes the time with
 * `fromObject` in the zone given), read by a regular expression for a pattern of number tokens:
 * Luxon builds its token parser again at every call, about 40 ms the first time on a slow phone.
 */
export function fromNumericFormat(text: string, pattern: string, options: DateTimeOptions = {}): DateTime {
  let numeric = readers.get(pattern);
  if (numeric === undefined) readers.set(pattern, (numeric = numericReader(pattern)));
  if (!numeric) return DateTime.fromFormat(text, pattern, options);
  const values = numeric(text);
  return values ? DateTime.fromObject(values, options) : DateTime.invalid('unparsable', `the input "${text}" can't be parsed as format ${pattern}`);
}

function dateFormat(pattern: string): DateFormat {
  const luxon = luxonPattern(pattern);
  const numeric = numericReader(pattern);
  return {
    pattern,
    format: (dateTime) => dateTime.toFormat(luxon, { locale: FORMAT_LOCALE }),
    parse: (text) => {
      if (numeric) {
        // The same reading as Luxon's: the fields in the local zone, a spring-forward gap kept.
        const values = numeric(text);
        const parsed = values ? DateTime.fromObject(values, { locale: FORMAT_LOCALE }) : null;
        if (!values || !parsed?.isValid) throw new DateParseError(`"${text}" does not match the date format "${pattern}"`);
        if (parsed.hour === (values.hour ?? 0) && parsed.minute === (values.minute ?? 0)) return parsed;
        return localReading({ year: values.year!, month: values.month!, day: values.day!, hour: values.hour ?? 0, minute: values.minute ?? 0, second: values.second ?? 0, millisecond: 0 });
      }
      const parsed = DateTime.fromFormat(text, luxon, { locale: FORMAT_LOCALE });
      if (!parsed.isValid) throw new DateParseError(`"${text}" does not match the date format "${pattern}"`);
      // Read without a zone too: a text in the device's spring-forward gap keeps its hour.
      const plain = DateTime.fromFormat(text, luxon, { locale: FORMAT_LOCALE, zone: 'UTC' });
      if (plain.hour === parsed.hour && plain.minute === parsed.minute) return parsed;
      return localReading({ ...wallClockOf(plain), year: parsed.year, month: parsed.month, day: parsed.day });
    },
  };
}

function appClock(): Clock {
  try {
    return appServices().device.clock;
  } catch {
    // Formats are used before start-up installs the services (and in plain tests).
    return systemClock;
  }
}

/** The app's shared date formats and the latest date its date pickers offer. */
export class DateUtil {
  private static shared: DateUtil | null = null;

  /** The one instance of the run, made by `init` at the first call. */
  static instance(): DateUtil {
    DateUtil.shared ??= DateUtil.init();
    return DateUtil.shared;
  }

  /** Builds the formats and fixes the latest date from the clock. */
  static init(clock: Clock = appClock()): DateUtil {
    return new DateUtil(clock);
  }

  /** Forgets the instance, so a test can fix another latest date. */
  static resetForTests(): void {
    DateUtil.shared = null;
  }

  private readonly timeFormatServer = dateFormat('HH:mm:ss');
  private readonly timeFormatDisplay = dateFormat('hh:mm aa');
  private readonly dateFormatServer = dateFormat('yyyy-MM-dd');
  private readonly dateFormatDisplay = dateFormat('dd MMM yyyy');
  private readonly datetimeFormatServer = dateFormat('yyyy-MM-dd HH:mm:ss');
  private readonly datetimeFormatDisplay = dateFormat('dd MMM yyyy, h:mm aa');
  private readonly datetimeUTCServer = dateFormat("yyyy-MM-dd'T'HH:mm:ss");
  private readonly dayFormatDisplay = dateFormat('EEE');
  private readonly dayFullFormatDisplay = dateFormat('EEEE');
  // Built with the others; nothing reads it yet.
  readonly monthFormatDisplay = dateFormat('MMM');
  private readonly monthYearFormatDisplay = dateFormat('MMM yyyy');
  private readonly datetimeSlashFormatDisplay = dateFormat('dd/MM/yyyy h:mm aa');
  private readonly datetimeDetailFormatDisplay = dateFormat('yyyy-MM-dd HH:mm');
  private readonly lastDate: DateTime;

  private constructor(clock: Clock) {
    const year = DateTime.fromMillis(clock.nowMs()).year;
    this.lastDate = DateTime.local(year + 25, 12, 31, 0, 0, 0, 0);
  }

  getTimeFormatServer = (): DateFormat => this.timeFormatServer;
  getTimeFormatDisplay = (): DateFormat => this.timeFormatDisplay;
  getDateFormatServer = (): DateFormat => this.dateFormatServer;
  getDateFormatDisplay = (): DateFormat => this.dateFormatDisplay;
  getDatetimeFormatServer = (): DateFormat => this.datetimeFormatServer;
  getDatetimeFormatDisplay = (): DateFormat => this.datetimeFormatDisplay;
  getDatetimeUTCServer = (): DateFormat => this.datetimeUTCServer;
  getDayFormatDisplay = (): DateFormat => this.dayFormatDisplay;
  getDayFullFormatDisplay = (): DateFormat => this.dayFullFormatDisplay;
  getMonthYearFormatDisplay = (): DateFormat => this.monthYearFormatDisplay;
  getDatetimeSlashFormatDisplay = (): DateFormat => this.datetimeSlashFormatDisplay;
  getDatetimeDetailFormatDisplay = (): DateFormat => this.datetimeDetailFormatDisplay;

  /** 31 December, 00:00 local, of the year 25 years after the one the instance was made in. */
  getLastDate = (): DateTime => this.lastDate;
}
