// The keyboard entry of the standard picker: the two fields' texts and errors,
// and their validation and saving together (the dialog's form).
import { formatHour, formatMinute, type TimeOfDayFormat } from './time_picker_locale';
import { hourMovesFocus, parseHour, parseMinute } from './time_picker_logic';
import { hourOfPeriod, type TimeOfDay } from './time_of_day';

export interface TimePickerInputOptions {
  initialTime: TimeOfDay;
  format: TimeOfDayFormat;
  use24h: boolean;
  autofocusHour: boolean;
  autofocusMinute: boolean;
  /** The dialog's `_handleTimeChanged`. */
  onTimeChanged: (time: TimeOfDay) => void;
  /** Whether every edit validates both fields (after an OK that failed). */
  validatesOnEdit: () => boolean;
  changed: () => void;
}

export class TimePickerInputState {
  selected: TimeOfDay;
  hourText: string;
  minuteText: string;
  hourHasError = false;
  minuteHasError = false;
  readonly autofocusHour: boolean;
  readonly autofocusMinute: boolean;
  /** Counts the requests to move the focus to the minute field. */
  minuteFocusRequests = 0;
  private readonly options: TimePickerInputOptions;

  constructor(options: TimePickerInputOptions) {
    this.options = options;
    this.selected = options.initialTime;
    this.hourText = this.hourFieldText(options.initialTime);
    this.minuteText = formatMinute(options.initialTime);
    this.autofocusHour = options.autofocusHour;
    this.autofocusMinute = options.autofocusMinute;
  }

  /**
   * The hour as the field takes it back: the locale's form, except that without the device's
   * 24-hour setting the field takes 1–12 in the selected half-day, whatever the locale writes
   * (a 24-hour locale's 15 would be refused).
   */
  private hourFieldText(time: TimeOfDay): string {
    return this.options.use24h ? formatHour(time, this.options.format) : String(hourOfPeriod(time));
  }

  /** The formatted values, shown as hints while a field has no focus. */
  get hourHint(): string {
    return this.hourFieldText(this.selected);
  }

  get minuteHint(): string {
    return formatMinute(this.selected);
  }

  get hasError(): boolean {
    return this.hourHasError || this.minuteHasError;
  }

  _parseHour(text: string): number | null {
    return parseHour(text, this.selected, this.options.use24h);
  }

  _parseMinute(text: string): number | null {
    return parseMinute(text);
  }

  /** An empty text means "in error, no text to show"; null means valid. */
  _validateHour(text: string): '' | null {
    this.hourHasError = this._parseHour(text) === null;
    this.options.changed();
    return this.hourHasError ? '' : null;
  }

  _validateMinute(text: string): '' | null {
    this.minuteHasError = this._parseMinute(text) === null;
    this.options.changed();
    return this.minuteHasError ? '' : null;
  }

  /** Validates both fields; true when both hold a valid value. */
  validate(): boolean {
    const hour = this._validateHour(this.hourText);
    const minute = this._validateMinute(this.minuteText);
    return hour === null && minute === null;
  }

  /** Each field that holds a valid value goes into the time; invalid ones are dropped. */
  save(): void {
    this._handleHourSavedSubmitted(this.hourText);
    this._handleMinuteSavedSubmitted(this.minuteText);
  }

  _handleHourSavedSubmitted(text: string): void {
    const hour = this._parseHour(text);
    if (hour === null) return;
    this.selected = { hour, minute: this.selected.minute };
    this.options.onTimeChanged(this.selected);
  }

  _handleMinuteSavedSubmitted(text: string): void {
    const minute = this._parseMinute(text);
    if (minute === null) return;
    this.selected = { hour: this.selected.hour, minute };
    this.options.onTimeChanged(this.selected);
  }

  _handleHourChanged(text: string): void {
    if (hourMovesFocus(text, this.selected, this.options.use24h)) this.minuteFocusRequests++;
  }

  _handleDayPeriodChanged(time: TimeOfDay): void {
    this.selected = time;
    this.options.onTimeChanged(time);
  }

  /** The user typed in the hour field. */
  setHourText(text: string): void {
    this.hourText = text;
    this._handleHourChanged(text);
    this.edited();
  }

  setMinuteText(text: string): void {
    this.minuteText = text;
    this.edited();
  }

  private edited(): void {
    if (this.options.validatesOnEdit()) this.validate();
    else this.options.changed();
  }
}
