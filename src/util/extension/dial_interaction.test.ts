/*
 * Drives the dial's touch logic without a view: touches are computed from the times they should
 * hit, fake timers move the hand and the turn-back, and the assertions read the recorded effects
 * and the hand's angle. The helper feeds reports back into the dial, so a reported time is the
 * selected one before the next touch. The restricted cases pass a test that accepts quarter hours
 * and check when the hand goes back, and to which time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/clock';
import { DialInteraction, type DialEffect } from './dial_interaction';
import { timeOfDay as t, type _TimePickerMode, type TimeOfDay } from './time_of_day';
import { fadedLabels, thetaForTime, type SelectableTest } from './time_picker_logic';

const RADIUS = 100;

/** A dial wired as the dialog wires it: reports become the selected time, hour chosen switches to minutes. */
function dialOf(selected: TimeOfDay, options: { mode?: _TimePickerMode; is24?: boolean; isSelectable?: SelectableTest } = {}) {
  const effects: DialEffect[] = [];
  const state = { selected, mode: options.mode ?? ('hour' as _TimePickerMode) };
  const dial: DialInteraction = new DialInteraction({
    selected,
    mode: state.mode,
    is24: options.is24 ?? false,
    clock: systemClock,
    isSelectable: options.isSelectable,
    // Runs synchronously inside the dial's own methods, so the selected time is already updated
    // when the rest of a tap or drag step continues.
    onEffect: (effect) => {
      effects.push(effect);
      if (effect.kind === 'report') state.selected = effect.time;
      if (effect.kind === 'hourChosen') state.mode = 'minute';
      // Animations and announcements change neither time nor mode, so they need no update. During
      // a drag the update stores the new time but leaves the hand under the finger.
      if (effect.kind !== 'animate' && effect.kind !== 'announce') dial.update(state.selected, state.mode);
    },
  });
  // The sine is negated because screen offsets grow downwards while the angle grows upwards.
  const at = (theta: number) => [Math.cos(theta) * RADIUS, -Math.sin(theta) * RADIUS] as const;
  const minute = (m: number) => at(thetaForTime(t(0, m), 'minute', false));
  const hour = (h: number) => at(thetaForTime(t(h, 0), 'hour', options.is24 ?? false));
  const of = <K extends DialEffect['kind']>(kind: K) => effects.filter((e): e is Extract<DialEffect, { kind: K }> => e.kind === kind);
  // One second outlasts the 100 ms pause on a refused label plus the 200 ms turn.
  const settle = () => vi.advanceTimersByTime(1000);
  return { dial, state, effects, of, minute, hour, settle };
}

/**
 * Looks at the minute alone, so an hour passes or fails by the minute selected with it.
 */
const quarterHours: SelectableTest = (time) => time.minute % 15 === 0;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the standard dial', () => {
  it('reports each minute under a dragging finger and, let go, settles on the last one', () => {
    const d = dialOf(t(9, 0), { mode: 'minute' });
    d.dial.dragStart(...d.minute(20));
    d.dial.dragUpdate(...d.minute(21));
    d.dial.dragUpdate(...d.minute(27));
    d.dial.dragEnd();
    expect(d.of('report').map((e) => e.time.minute)).toEqual([20, 21, 27]);
    expect(d.of('hourChosen')).toHaveLength(0);
    d.settle();
    // The hand settles on the selected time, which the last report set to 9:27.
    expect(d.dial.theta()).toBeCloseTo(thetaForTime(t(9, 27), 'minute', false));
  });

  it('switches to minutes after a drag let go in hour mode', () => {
    const d = dialOf(t(9, 0));
    d.dial.dragStart(...d.hour(4));
    d.dial.dragEnd();
    expect(d.of('report').map((e) => e.time)).toEqual([t(4, 0)]);
    expect(d.of('hourChosen')).toHaveLength(1);
    expect(d.state.mode).toBe('minute');
  });

  // On the 12-hour ring a label means an hour in the current half of the day: 4 at 15:10 gives
  // 16:10, and 0 at 3:10 gives 0:10, spoken as 12. The selected minute is kept.
  it.each([
    [false, t(15, 10), 4, t(16, 10), '4'],
    [false, t(3, 10), 0, t(0, 10), '12'],
    [true, t(3, 10), 14, t(14, 10), '14'],
    [true, t(3, 10), 0, t(0, 10), '0'],
  ])('an hour tap (24-hour ring %s) at %o on %i reports %o and announces %j', (is24, selected, label, expected, announced) => {
    const d = dialOf(selected, { is24 });
    d.dial.tap(...d.hour(label));
    expect(d.of('report').map((e) => e.time)).toEqual([expected]);
    expect(d.of('announce').map((e) => e.text)).toEqual([announced]);
    expect(d.of('hourChosen')).toHaveLength(1);
  });

  it('snaps a minute tap to the nearest label, announces it and turns the hand there', () => {
    const d = dialOf(t(9, 0), { mode: 'minute' });
    // 27 is two minutes from 25 and three from 30. A drag, unlike a tap, does not round and would
    // report 27.
    d.dial.tap(...d.minute(27));
    expect(d.of('report').map((e) => e.time)).toEqual([t(9, 25)]);
    expect(d.of('announce').map((e) => e.text)).toEqual(['25']);
    d.settle();
    expect(d.dial.theta()).toBeCloseTo(thetaForTime(t(9, 25), 'minute', false));
  });

  it('turns the hand to a new time or mode the dialog gives it, the shorter way, but not during a drag', () => {
    const d = dialOf(t(9, 15), { mode: 'minute' });
    d.dial.update(t(9, 20), 'minute');
    const turn = d.of('animate').at(-1)!;
    // Minute 15 points the same way at 0 and at 2π. Starting from 2π makes the turn to 11π/6 only
    // π/6 long.
    expect(turn.from).toBeCloseTo(2 * Math.PI);
    expect(turn.to).toBeCloseTo((11 * Math.PI) / 6);
    vi.advanceTimersByTime(100);
    expect(d.dial.isAnimating()).toBe(true);
    d.settle();
    expect(d.dial.theta()).toBeCloseTo((11 * Math.PI) / 6);
    d.dial.dragStart(...d.minute(40));
    // Counted after the drag starts, because placing the hand under the finger emits an animation
    // too, with equal ends.
    const animations = d.of('animate').length;
    d.dial.update(t(9, 40), 'minute');
    expect(d.of('animate')).toHaveLength(animations);
  });
});

describe('the hand frame', () => {
  it('reports the hand moving until a reading lands at the end, which is then exact', () => {
    const d = dialOf(t(9, 25));
    d.dial.update(t(9, 25), 'minute');
    // 199 of 200 ms leaves the progress below 1, so another frame is still wanted.
    vi.advanceTimersByTime(199);
    expect(d.dial.handFrame().moving).toBe(true);
    vi.advanceTimersByTime(1);
    // A frame read past the end draws the target, so nothing is left short of it.
    expect(d.dial.handFrame()).toEqual({ theta: thetaForTime(t(9, 25), 'minute', false), moving: false });
  });
});

describe('the restricted dial', () => {
  it('fades the minutes the test refuses', () => {
    expect(fadedLabels('minute', t(10, 15), false, quarterHours)).toEqual([5, 10, 20, 25, 35, 40, 50, 55]);
    // Hour labels stay unfaded at minute 7, even though a tap on them is refused.
    expect(fadedLabels('hour', t(10, 7), false, quarterHours)).toEqual([]);
  });

  it('leaves the hand on a refused label for 100 ms, then turns it back without a word', () => {
    const d = dialOf(t(10, 15), { mode: 'minute', isSelectable: quarterHours });
    d.dial.tap(...d.minute(10));
    vi.advanceTimersByTime(99);
    // The tap has put the hand on 10 at once; the turn back starts only when the timer fires at
    // 100 ms.
    expect(d.dial.theta()).toBeCloseTo(thetaForTime(t(10, 10), 'minute', false));
    vi.advanceTimersByTime(1);
    d.settle();
    expect(d.dial.theta()).toBeCloseTo(thetaForTime(t(10, 15), 'minute', false));
    expect(d.of('report')).toEqual([]);
    expect(d.of('announce')).toEqual([]);
  });

  it('takes an accepted tap as the standard dial does, also one just beside the label', () => {
    const d = dialOf(t(10, 15), { mode: 'minute', isSelectable: quarterHours });
    d.dial.tap(...d.minute(45));
    // Kinds are filtered separately, so their relative order is not checked here. The restricted
    // dial announces before it reports, the standard one after.
    expect(d.of('report').map((e) => e.time)).toEqual([t(10, 45)]);
    expect(d.of('announce').map((e) => e.text)).toEqual(['45']);
    // Two minutes past the label for 30: the hand snaps to it, and the test sees 30, not 32.
    d.dial.tap(...d.minute(32));
    d.settle();
    expect(d.of('report').map((e) => e.time)).toEqual([t(10, 45), t(10, 30)]);
    expect(d.dial.theta()).toBeCloseTo(thetaForTime(t(10, 30), 'minute', false));
  });

  it('returns a drag let go on a refused minute to the last one it accepted', () => {
    const d = dialOf(t(10, 0), { mode: 'minute', isSelectable: quarterHours });
    d.dial.dragStart(...d.minute(26));
    d.dial.dragUpdate(...d.minute(30));
    d.dial.dragUpdate(...d.minute(22));
    d.dial.dragEnd();
    // 26 is reported untested as the start of the drag, 30 passes and becomes the last accepted
    // time, and 22 is refused silently. Letting go on 22 therefore turns the hand to 30.
    expect(d.of('report').map((e) => e.time.minute)).toEqual([26, 30]);
    d.settle();
    expect(d.dial.theta()).toBeCloseTo(thetaForTime(t(10, 30), 'minute', false));
  });

  it('reports where a drag starts even on a refused minute', () => {
    const d = dialOf(t(10, 0), { mode: 'minute', isSelectable: quarterHours });
    d.dial.dragStart(...d.minute(7));
    expect(d.of('report').map((e) => e.time)).toEqual([t(10, 7)]);
    d.dial.dragEnd();
    d.settle();
    // No touch was accepted, so the hand returns to the 10:00 the dial was built with. Turning
    // back sends no report, which leaves the selected time at 10:07.
    expect(d.dial.theta()).toBeCloseTo(thetaForTime(t(10, 0), 'minute', false));
    expect(d.state.selected).toEqual(t(10, 7));
  });

  it('refuses every hour while the selected minute is refused', () => {
    const d = dialOf(t(10, 7), { isSelectable: quarterHours });
    // Each tap is tested with the selected minute, as 1:07 or 4:07, and even the current hour
    // fails. The starting time counts as last accepted without being tested, so the hand returns
    // to 10.
    for (const hour of [1, 4, 10, 0]) {
      d.dial.tap(...d.hour(hour));
      d.settle();
      expect(d.dial.theta()).toBeCloseTo(thetaForTime(t(10, 0), 'hour', false));
    }
    expect(d.of('report')).toEqual([]);
    expect(d.of('hourChosen')).toEqual([]);
    expect(d.state.mode).toBe('hour');
  });

  it('drops a pending turn-back when it goes away', () => {
    const d = dialOf(t(10, 15), { mode: 'minute', isSelectable: quarterHours });
    d.dial.tap(...d.minute(10));
    // Taken after the tap, whose own jump is an animation; without the dispose the timer would add
    // one more.
    const animations = d.of('animate').length;
    d.dial.dispose();
    d.settle();
    expect(d.of('animate')).toHaveLength(animations);
  });
});
