// The picker's own formats and texts: they are the platform's, not the app's
// translation table, so each language's pattern and standard texts live here.
import { hourOfPeriod, type TimeOfDay } from './time_of_day';

export type TimePickerLanguage = 'en' | 'ms' | 'id' | 'zh-Hans' | 'zh-Hant';

/**
 * Other functions compare these strings literally. A pattern added here without its own cases is
 * treated as 24-hour, with a padded hour and a colon.
 */
export type TimeOfDayFormat = 'HH:mm' | 'HH.mm' | "HH 'h' mm" | 'H:mm' | 'h:mm a' | 'a h:mm';

/**
 * Only the script code separates the two Chinese forms: `zh` with no script code, or with one
 * other than `Hant`, gives Simplified. A language outside the table, such as `fr`, falls back to
 * English.
 */
export function pickerLanguageOf(locale: { languageCode: string; scriptCode?: string }): TimePickerLanguage {
  if (locale.languageCode === 'zh') return locale.scriptCode === 'Hant' ? 'zh-Hant' : 'zh-Hans';
  if (locale.languageCode === 'ms' || locale.languageCode === 'id') return locale.languageCode;
  return 'en';
}

const LOCALE_FORMATS: Record<TimePickerLanguage, TimeOfDayFormat> = {
  en: 'h:mm a',
  ms: 'h:mm a',
  id: 'HH.mm',
  'zh-Hans': 'a h:mm',
  'zh-Hant': 'a h:mm',
};

/** The language's pattern; the device's 24-hour setting turns a 12-hour one into HH:mm. */
export function timeOfDayFormat(language: TimePickerLanguage, use24h: boolean): TimeOfDayFormat {
  const format = LOCALE_FORMATS[language];
  // Only a 12-hour pattern is replaced, so `id` keeps its dot (`HH.mm`) under the 24-hour setting
  // while `en` goes from `h:mm a` to `HH:mm`.
  return use24h && isTwelveHourFormat(format) ? 'HH:mm' : format;
}

export const isTwelveHourFormat = (format: TimeOfDayFormat): boolean => format === 'h:mm a' || format === 'a h:mm';

/**
 * Hour 15 gives `3` in a 12-hour pattern and `15` in the others; hour 7 gives `7` in `H:mm` but
 * `07` in `HH:mm`, `HH.mm` and `HH 'h' mm`. A 12-hour result has lost its half-day, so the caller
 * has to show AM or PM separately.
 */
export function formatHour(time: TimeOfDay, format: TimeOfDayFormat): string {
  if (isTwelveHourFormat(format)) return String(hourOfPeriod(time));
  if (format === 'H:mm') return String(time.hour);
  return String(time.hour).padStart(2, '0');
}

export const formatMinute = (time: TimeOfDay): string => String(time.minute).padStart(2, '0');

const INTL_LOCALES: Record<TimePickerLanguage, string> = { en: 'en', ms: 'ms', id: 'id', 'zh-Hans': 'zh-Hans', 'zh-Hant': 'zh-Hant' };

/**
 * Filled on first use per language, so the Intl formatter is built once. Callers share the stored
 * object and must not change it.
 */
const dayPeriodCache = new Map<TimePickerLanguage, { am: string; pm: string }>();

/** The language's AM and PM abbreviations, from the runtime's locale data. */
export function dayPeriodLabels(language: TimePickerLanguage): { am: string; pm: string } {
  let labels = dayPeriodCache.get(language);
  if (!labels) {
    // `h12` makes the formatter write a day period even for a language whose own pattern is
    // 24-hour; the restricted picker needs that for `id`. The UTC zone has to match the `Date.UTC`
    // below, or the device's offset could move a sample hour into the other half-day.
    const format = new Intl.DateTimeFormat(INTL_LOCALES[language], { hour: 'numeric', hourCycle: 'h12', timeZone: 'UTC' });
    // Takes just the day period out of the formatted parts, leaving out the hour and any spacing.
    // If the runtime yields no such part, plain `AM` or `PM` stands in.
    const period = (hour: number) =>
      format.formatToParts(new Date(Date.UTC(2024, 0, 1, hour))).find((p) => p.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
    // One sample hour from each half is enough: 9 for the morning, 15 for the afternoon.
    labels = { am: period(9), pm: period(15) };
    dayPeriodCache.set(language, labels);
  }
  return labels;
}

/** The whole time in the pattern, as the screen reader hears it. */
export function formatTimeOfDay(time: TimeOfDay, format: TimeOfDayFormat, language: TimePickerLanguage): string {
  const hour = formatHour(time, format);
  const minute = formatMinute(time);
  // Kept as a function so that the 24-hour patterns never trigger the locale lookup. The half
  // comes from the 0–23 hour, because `hour` above may already be reduced to 1–12.
  const period = () => dayPeriodLabels(language)[time.hour < 12 ? 'am' : 'pm'];
  switch (format) {
    case 'h:mm a':
      return `${hour}:${minute} ${period()}`;
    case 'a h:mm':
      return `${period()} ${hour}:${minute}`;
    case 'HH.mm':
      return `${hour}.${minute}`;
    case "HH 'h' mm":
      return `${hour} h ${minute}`;
    // Serves both `HH:mm` and `H:mm`; `formatHour` has already settled the padding that tells them
    // apart.
    default:
      return `${hour}:${minute}`;
  }
}

export interface TimePickerTexts {
  dialHelp: string;
  inputHelp: string;
  hourLabel: string;
  minuteLabel: string;
  invalidTime: string;
  hourModeAnnouncement: string;
  minuteModeAnnouncement: string;
  inputModeButton: string;
  dialModeButton: string;
  ok: string;
  cancel: string;
}

/**
 * The `Record` type makes the compiler demand an entry for each language and each text, so lookups
 * need no fallback.
 */
const TEXTS: Record<TimePickerLanguage, TimePickerTexts> = {
  en: {
    dialHelp: 'SELECT TIME',
    inputHelp: 'ENTER TIME',
    hourLabel: 'Hour',
    minuteLabel: 'Minute',
    invalidTime: 'Enter a valid time',
    hourModeAnnouncement: 'Select hours',
    minuteModeAnnouncement: 'Select minutes',
    inputModeButton: 'Switch to text input mode',
    dialModeButton: 'Switch to dial picker mode',
    ok: 'OK',
    cancel: 'CANCEL',
  },
  ms: {
    dialHelp: 'PILIH MASA',
    inputHelp: 'MASUKKAN MASA',
    hourLabel: 'Jam',
    minuteLabel: 'Minit',
    invalidTime: 'Masukkan masa yang sah',
    hourModeAnnouncement: 'Pilih jam',
    minuteModeAnnouncement: 'Pilih minit',
    inputModeButton: 'Beralih kepada mod input teks',
    dialModeButton: 'Beralih kepada mod pemilih dail',
    ok: 'OK',
    cancel: 'BATAL',
  },
  id: {
    dialHelp: 'PILIH WAKTU',
    inputHelp: 'MASUKKAN WAKTU',
    hourLabel: 'Jam',
    minuteLabel: 'Menit',
    invalidTime: 'Masukkan waktu yang valid',
    hourModeAnnouncement: 'Pilih jam',
    minuteModeAnnouncement: 'Pilih menit',
    inputModeButton: 'Beralih ke mode input teks',
    dialModeButton: 'Beralih ke mode pemilih jam',
    ok: 'OKE',
    cancel: 'BATAL',
  },
  'zh-Hans': {
    dialHelp: '选择时间',
    inputHelp: '输入时间',
    hourLabel: '小时',
    minuteLabel: '分钟',
    invalidTime: '请输入有效的时间',
    hourModeAnnouncement: '选择小时',
    minuteModeAnnouncement: '选择分钟',
    inputModeButton: '切换到文本输入模式',
    dialModeButton: '切换到表盘选择器模式',
    ok: '确定',
    cancel: '取消',
  },
  'zh-Hant': {
    dialHelp: '選取時間',
    inputHelp: '輸入時間',
    hourLabel: '小時',
    minuteLabel: '分鐘',
    invalidTime: '請輸入有效的時間',
    hourModeAnnouncement: '選取小時',
    minuteModeAnnouncement: '選取分鐘',
    inputModeButton: '切換至文字輸入模式',
    dialModeButton: '切換至鐘面挑選器模式',
    ok: '確定',
    cancel: '取消',
  },
};

export const timePickerTexts = (language: TimePickerLanguage): TimePickerTexts => TEXTS[language];
