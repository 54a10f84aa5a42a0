// One open time picker: its time, entry mode and dial mode, the announcements,
// the delayed vibration, and (restricted picker) the caller's test and refusal.
import type { Announcer } from '../../platform/announcer';
import type { Clock, TimerHandle } from '../../platform/clock';
import type { Haptics } from '../../platform/haptics';
import { DialInteraction, type DialEffect } from './dial_interaction';
import type { _TimePickerMode, TimeOfDay, TimePickerEntryMode } from './time_of_day';
import { TimePickerInputState } from './time_picker_input_state';
import {
  dayPeriodLabels,
  formatHour,
  formatMinute,
  formatTimeOfDay,
  timePickerTexts,
  timeOfDayFormat,
  type TimeOfDayFormat,
  type TimePickerLanguage,
  type TimePickerTexts,
} from './time_picker_locale';
import {
  dayPeriodEnabled,
  dayPeriodPlacement,
  dialLabels,
  fadedLabels,
  isTwentyFourHourDial,
  separatorOf,
  type SelectableTest,
} from './time_picker_logic';

export const VIBRATION_DELAY_MS = 100;

export type TimePickerVariant = 'standard' | 'restricted';

export interface TimePickerServices {
  clock: Clock;
  haptics: Haptics;
  announcer: Announcer;
}

export interface TimePickerDialogOptions {
  variant: TimePickerVariant;
  initialTime: TimeOfDay;
  language: TimePickerLanguage;
  /** The device asks for 24-hour time. */
  use24h: boolean;
  textScale: number;
  /** iOS and macOS give no vibration and no AM/PM announcement. */
  applePlatform: boolean;
  services: TimePickerServices;
  /** Restricted picker: the caller's test. */
  isSelectableTime?: SelectableTest;
  /** Restricted picker: calls the caller's refusal callback with the dialog's context. */
  notifyFailValidation?: () => void;
  /** Closes the dialog with the chosen time, or with nothing. */
  close: (result: TimeOfDay | null) => void;
}

export class TimePickerDialogState {
  readonly variant: TimePickerVariant;
  readonly language: TimePickerLanguage;
  readonly format: TimeOfDayFormat;
  readonly use24h: boolean;
  readonly is24Dial: boolean;
  readonly textScale: number;
  readonly texts: TimePickerTexts;
  readonly dayPeriodNames: { am: string; pm: string };
  selectedTime: TimeOfDay;
  entryMode: TimePickerEntryMode = 'dial';
  mode: _TimePickerMode = 'hour';
  lastAnnouncedMode: _TimePickerMode | null = null;
  announcedInitialTime = false;
  validationMode: 'disabled' | 'always' = 'disabled';
  autofocusHour = false;
  autofocusMinute = false;
  /** The input mode's fields, while the entry mode is `input`. */
  input: TimePickerInputState | null = null;
  /** The dial's touch handling, while the entry mode is `dial`. */
  dial: DialInteraction | null;
  private vibrateTimer: TimerHandle | null = null;
  private closed = false;
  private readonly options: TimePickerDialogOptions;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(options: TimePickerDialogOptions) {
    this.options = options;
    this.variant = options.variant;
    this.language = options.language;
    this.use24h = options.use24h;
    this.format = timeOfDayFormat(options.language, options.use24h);
    this.is24Dial = isTwentyFourHourDial(this.format, this.restricted);
    this.textScale = options.textScale;
    this.texts = timePickerTexts(options.language);
    this.dayPeriodNames = dayPeriodLabels(options.language);
    this.selectedTime = options.initialTime;
    this.dial = this.makeDial();
  }

  get restricted(): boolean {
    return this.variant === 'restricted';
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  // --- what the views read

  get hourText(): string {
    return formatHour(this.selectedTime, this.format);
  }

  get minuteText(): string {
    return formatMinute(this.selectedTime);
  }

  get separator(): string {
    return separatorOf(this.format);
  }

  /** The AM/PM control shows on every 12-hour dial. */
  get showsDayPeriod(): boolean {
    return !this.is24Dial;
  }

  get dayPeriodPlacement(): 'before' | 'after' | 'none' {
    return dayPeriodPlacement(this.format, this.showsDayPeriod);
  }

  /** The input mode's AM/PM control follows the format alone. */
  get inputDayPeriodPlacement(): 'before' | 'after' | 'none' {
    return dayPeriodPlacement(this.format, !isTwentyFourHourDial(this.format, false));
  }

  /** Which halves take a tap; the restricted picker asks its test each time. */
  dayPeriodEnabled(): { am: boolean; pm: boolean } {
    const test = this.options.isSelectableTime;
    return this.restricted && test ? dayPeriodEnabled(test) : { am: true, pm: true };
  }

  dialLabels(): readonly number[] {
    return dialLabels(this.mode, this.is24Dial);
  }

  /** The labels drawn faded (restricted picker). */
  fadedLabels(): ReadonlySet<number> {
    const test = this.options.isSelectableTime;
    if (!this.restricted || !test) return new Set();
    return new Set(fadedLabels(this.mode, this.selectedTime, this.is24Dial, test));
  }

  formatLabel(label: number): string {
    if (this.mode === 'minute') return String(label).padStart(2, '0');
    return formatHour({ hour: label, minute: 0 }, this.format);
  }

  modeAnnouncement(mode: _TimePickerMode): string {
    return mode === 'hour' ? this.texts.hourModeAnnouncement : this.texts.minuteModeAnnouncement;
  }

  // --- subscription for the views

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): number => this.revision;

  // --- operations

  _handleTimeChanged(time: TimeOfDay): void {
    this._vibrate();
    this.selectedTime = time;
    this.rebuild();
  }

  _handleHourSelected(): void {
    this.mode = 'minute';
    this.rebuild();
  }

  _handleModeChanged(mode: _TimePickerMode): void {
    this._vibrate();
    this.mode = mode;
    this._announceModeOnce();
    this.rebuild();
  }

  _handleHourDoubleTapped(): void {
    this.autofocusHour = true;
    this._handleEntryModeToggle();
  }

  _handleMinuteDoubleTapped(): void {
    this.autofocusMinute = true;
    this._handleEntryModeToggle();
  }

  _handleEntryModeToggle(): void {
    if (this.restricted) return;
    if (this.entryMode === 'dial') {
      this.validationMode = 'disabled';
      this.entryMode = 'input';
      this.dial?.dispose();
      this.dial = null;
      this.input = new TimePickerInputState({
        initialTime: this.selectedTime,
        format: this.format,
        use24h: this.use24h,
        autofocusHour: this.autofocusHour,
        autofocusMinute: this.autofocusMinute,
        onTimeChanged: (time) => this._handleTimeChanged(time),
        validatesOnEdit: () => this.validationMode === 'always',
        changed: () => this.changed(),
      });
    } else {
      this.input?.save();
      this.input = null;
      this.autofocusHour = false;
      this.autofocusMinute = false;
      this.entryMode = 'dial';
      this.dial = this.makeDial();
    }
    this.changed();
  }

  _handleOk(): void {
    if (this.closed) return;
    if (this.restricted) {
      if (this.options.isSelectableTime?.(this.selectedTime) ?? true) this.finish(this.selectedTime);
      else this.options.notifyFailValidation?.();
      return;
    }
    const input = this.input;
    if (this.entryMode === 'input' && input) {
      if (!input.validate()) {
        this.validationMode = 'always';
        this.changed();
        return;
      }
      input.save();
    }
    this.finish(this.selectedTime);
  }

  _handleCancel(): void {
    this.finish(null);
  }

  /** When the dialog first shows: the initial time, once. */
  _announceInitialTimeOnce(): void {
    if (this.announcedInitialTime) return;
    this.announcedInitialTime = true;
    this.announce(formatTimeOfDay(this.options.initialTime, this.format, this.language));
  }

  _announceModeOnce(): void {
    if (this.lastAnnouncedMode === this.mode) return;
    this.announce(this.modeAnnouncement(this.mode));
    this.lastAnnouncedMode = this.mode;
  }

  /** A tap on the other half of the day: announced (not on Apple platforms), then reported. */
  _handleDayPeriodTapped(time: TimeOfDay, onChanged: (time: TimeOfDay) => void): void {
    if (!this.options.applePlatform) this.announce(time.hour < 12 ? this.dayPeriodNames.am : this.dayPeriodNames.pm);
    onChanged(time);
  }

  /** A run of changes less than 100 ms apart gives one vibration, 100 ms after the last. */
  _vibrate(): void {
    if (this.options.applePlatform || this.closed) return;
    const clock = this.options.services.clock;
    clock.clearTimeout(this.vibrateTimer);
    this.vibrateTimer = clock.setTimeout(() => {
      this.vibrateTimer = null;
      this.options.services.haptics.vibrate();
    }, VIBRATION_DELAY_MS);
  }

  /** The dialog went away, whichever way: nothing may fire after it. */
  dispose(): void {
    this.closed = true;
    this.options.services.clock.clearTimeout(this.vibrateTimer);
    this.vibrateTimer = null;
    this.dial?.dispose();
  }

  private finish(result: TimeOfDay | null): void {
    if (this.closed) return;
    this.dispose();
    this.options.close(result);
  }

  private announce(text: string): void {
    this.options.services.announcer.announce(text, 'ltr');
  }

  private makeDial(): DialInteraction {
    return new DialInteraction({
      selected: this.selectedTime,
      mode: this.mode,
      is24: this.is24Dial,
      clock: this.options.services.clock,
      isSelectable: this.restricted ? this.options.isSelectableTime : undefined,
      onEffect: (effect) => this.onDialEffect(effect),
    });
  }

  private onDialEffect(effect: DialEffect): void {
    switch (effect.kind) {
      case 'report':
        this._handleTimeChanged(effect.time);
        return;
      case 'hourChosen':
        this._handleHourSelected();
        return;
      case 'announce':
        this.announce(effect.text);
        return;
      case 'animate':
        this.changed();
    }
  }

  /** Passes the time and mode to the dial, then redraws. */
  private rebuild(): void {
    this.dial?.update(this.selectedTime, this.mode);
    this.changed();
  }

  private changed(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }
}
