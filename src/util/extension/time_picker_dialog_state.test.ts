import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { thetaForTime } from './time_picker_logic';
import { timeOfDay as t } from './time_of_day';
import { dialogStateOf } from './time_picker_fixture';

const quarterHours = (time: { minute: number }) => time.minute % 15 === 0;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('vibration', () => {
  it('gives one vibration for a quick run of changes, 100 ms after the last', () => {
    const { state, haptics } = dialogStateOf(t(9, 0));
    state._handleTimeChanged(t(9, 5));
    vi.advanceTimersByTime(50);
    state._handleTimeChanged(t(9, 10));
    vi.advanceTimersByTime(99);
    expect(haptics.vibrations).toBe(0);
    vi.advanceTimersByTime(1);
    expect(haptics.vibrations).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(haptics.vibrations).toBe(1);
  });

  it('never vibrates on iOS or macOS', () => {
    const { state, haptics } = dialogStateOf(t(9, 0), { applePlatform: true });
    state._handleTimeChanged(t(9, 5));
    state._handleModeChanged('minute');
    vi.advanceTimersByTime(1000);
    expect(haptics.vibrations).toBe(0);
  });

  it('drops a pending vibration when the dialog closes', () => {
    const { state, haptics, closed } = dialogStateOf(t(9, 0));
    state._handleTimeChanged(t(9, 5));
    state._handleCancel();
    vi.advanceTimersByTime(1000);
    expect(haptics.vibrations).toBe(0);
    expect(closed).toEqual([null]);
  });
});

describe('announcements and modes', () => {
  it.each([
    [false, '3:10 PM'],
    [true, '15:10'],
  ])('with the 24-hour setting %s announces %j, then the hour mode, once each', (use24h, initial) => {
    const { state, announced } = dialogStateOf(t(15, 10), { use24h });
    state._announceInitialTimeOnce();
    state._announceModeOnce();
    state._announceInitialTimeOnce();
    state._announceModeOnce();
    expect(announced()).toEqual([initial, 'Select hours']);
  });

  it('a tap on the minute tile vibrates and announces; hour chosen on the dial does neither', () => {
    const a = dialogStateOf(t(9, 0));
    a.state._announceModeOnce();
    a.state._handleModeChanged('minute');
    vi.advanceTimersByTime(100);
    expect(a.haptics.vibrations).toBe(1);
    expect(a.announced()).toEqual(['Select hours', 'Select minutes']);

    const b = dialogStateOf(t(9, 0));
    b.state._announceModeOnce();
    b.state._handleHourSelected();
    vi.advanceTimersByTime(100);
    expect(b.state.mode).toBe('minute');
    expect(b.haptics.vibrations).toBe(0);
    expect(b.announced()).toEqual(['Select hours']);
  });

  it('announces the other half of the day before reporting it, except on Apple systems', () => {
    const reported: unknown[] = [];
    const a = dialogStateOf(t(9, 15));
    a.state._handleDayPeriodTapped(t(21, 15), (time) => reported.push(time));
    const b = dialogStateOf(t(9, 15), { applePlatform: true });
    b.state._handleDayPeriodTapped(t(21, 15), (time) => reported.push(time));
    expect(a.announced()).toEqual(['PM']);
    expect(b.announced()).toEqual([]);
    expect(reported).toEqual([t(21, 15), t(21, 15)]);
  });

  it('turns the dial to the minute of the time when the mode changes', () => {
    const { state } = dialogStateOf(t(9, 40));
    state._handleModeChanged('minute');
    vi.advanceTimersByTime(300);
    expect(state.dial!.theta()).toBeCloseTo(thetaForTime(t(9, 40), 'minute', false));
  });
});

describe('OK and the entry modes', () => {
  it('closes the standard picker with the selected time', () => {
    const { state, closed } = dialogStateOf(t(9, 0));
    state._handleTimeChanged(t(10, 30));
    state._handleOk();
    state._handleOk();
    expect(closed).toEqual([t(10, 30)]);
  });

  it('refuses the restricted OK on a refused time, the initial one too, and stays open', () => {
    const refusals: number[] = [];
    const { state, closed } = dialogStateOf(t(10, 7), {
      variant: 'restricted',
      isSelectableTime: quarterHours,
      notifyFailValidation: () => refusals.push(1),
    });
    state._handleOk();
    expect(refusals).toHaveLength(1);
    expect(closed).toEqual([]);
    expect(state.isOpen).toBe(true);
    state._handleTimeChanged(t(10, 15));
    state._handleOk();
    expect(closed).toEqual([t(10, 15)]);
  });

  it('has no input mode in the restricted picker', () => {
    const { state } = dialogStateOf(t(9, 0), { variant: 'restricted', isSelectableTime: () => true });
    state._handleHourDoubleTapped();
    expect(state.entryMode).toBe('dial');
  });

  it('keeps the hour when a bad hour was typed, and takes a good minute, on the way back to the dial', () => {
    const { state } = dialogStateOf(t(15, 20));
    state._handleHourDoubleTapped();
    expect(state.entryMode).toBe('input');
    expect(state.input!.autofocusHour).toBe(true);
    state.input!.setHourText('25');
    state.input!.setMinuteText('45');
    state._handleEntryModeToggle();
    expect(state.entryMode).toBe('dial');
    expect(state.selectedTime).toEqual(t(15, 45));
    expect(state.autofocusHour).toBe(false);
  });

  it('keeps an invalid form open on OK, then validates every edit', () => {
    const { state, closed } = dialogStateOf(t(15, 20));
    state._handleEntryModeToggle();
    const input = state.input!;
    input.setMinuteText('');
    expect(input.minuteHasError).toBe(false);
    state._handleOk();
    expect(closed).toEqual([]);
    expect(state.validationMode).toBe('always');
    expect(input.minuteHasError).toBe(true);
    input.setMinuteText('5');
    expect(input.hasError).toBe(false);
    input.setHourText('4');
    state._handleOk();
    expect(closed).toEqual([t(16, 5)]);
  });

  it('moves the focus to the minute after two characters of a valid hour', () => {
    const { state } = dialogStateOf(t(9, 0));
    state._handleEntryModeToggle();
    const input = state.input!;
    input.setHourText('1');
    expect(input.minuteFocusRequests).toBe(0);
    input.setHourText('11');
    expect(input.minuteFocusRequests).toBe(1);
    input.setHourText('13');
    expect(input.minuteFocusRequests).toBe(1);
  });
});
