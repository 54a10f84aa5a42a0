// Touch handling of the time picker's dial: taps and drags become reported
// times, announcements and hand animations. No view library here.
import bezier from 'bezier-easing';
import type { Clock, TimerHandle } from '../../platform/clock';
import { hourOfPeriod, sameTime, type _TimePickerMode, type TimeOfDay } from './time_of_day';
import { nearestStart, thetaForTime, thetaOfTouch, timeForTheta, type SelectableTest } from './time_picker_logic';

export const DIAL_ANIMATION_MS = 200;
/** How long the hand rests on a refused label before it turns back. */
export const REFUSED_TAP_PAUSE_MS = 100;

const standardEase = bezier(0.4, 0, 0.2, 1);
const easeIn = bezier(0.42, 0, 1, 1);

export type DialEffect =
  | { kind: 'report'; time: TimeOfDay }
  | { kind: 'animate'; from: number; to: number }
  | { kind: 'hourChosen' }
  | { kind: 'announce'; text: string };

export interface DialInteractionOptions {
  selected: TimeOfDay;
  mode: _TimePickerMode;
  is24: boolean;
  clock: Clock;
  /** The restricted picker's test; absent in the standard picker. */
  isSelectable?: SelectableTest;
  onEffect: (effect: DialEffect) => void;
}

/** One per dial: the hand's angle, the drag in progress, and (restricted) the last accepted time. */
export class DialInteraction {
  private selected: TimeOfDay;
  private mode: _TimePickerMode;
  private readonly is24: boolean;
  private readonly clock: Clock;
  private readonly test: SelectableTest | undefined;
  private readonly onEffect: (effect: DialEffect) => void;
  private readonly ease: (x: number) => number;
  private from: number;
  private to: number;
  private startedMs = 0;
  private dragging = false;
  private lastAccepted: TimeOfDay;
  private turnBack: TimerHandle | null = null;

  constructor(options: DialInteractionOptions) {
    this.selected = options.selected;
    this.mode = options.mode;
    this.is24 = options.is24;
    this.clock = options.clock;
    this.test = options.isSelectable;
    this.onEffect = options.onEffect;
    this.ease = this.test ? easeIn : standardEase;
    this.lastAccepted = options.selected;
    this.from = this.to = thetaForTime(this.selected, this.mode, this.is24);
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  get restricted(): boolean {
    return this.test !== undefined;
  }

  /** The hand's angle now. */
  theta(): number {
    return this.handFrame().theta;
  }

  /** The angle and whether the hand is still on its way, from one reading of the clock, so a frame
   * drawn short of the end always asks for the next one. */
  handFrame(): { theta: number; moving: boolean } {
    const t = Math.min(1, Math.max(0, (this.clock.nowMs() - this.startedMs) / DIAL_ANIMATION_MS));
    return { theta: this.from + (this.to - this.from) * this.ease(t), moving: this.from !== this.to && t < 1 };
  }

  isAnimating(): boolean {
    return this.from !== this.to && this.clock.nowMs() - this.startedMs < DIAL_ANIMATION_MS;
  }

  /** The dialog rebuilt the dial: a new mode or time turns the hand, unless a drag is going on. */
  update(selected: TimeOfDay, mode: _TimePickerMode): void {
    const changed = mode !== this.mode || !sameTime(selected, this.selected);
    this.selected = selected;
    this.mode = mode;
    if (changed && !this.dragging) this.animateTo(thetaForTime(selected, mode, this.is24));
  }

  dragStart(dx: number, dy: number): void {
    this.cancelTurnBack();
    this.dragging = true;
    this.jumpTo(thetaOfTouch(dx, dy));
    // The restricted picker reports where a drag starts without testing it.
    this.report(this.timeOfHand(false));
  }

  dragUpdate(dx: number, dy: number): void {
    if (!this.dragging) return;
    this.jumpTo(thetaOfTouch(dx, dy));
    const time = this.timeOfHand(false);
    if (!this.test || this.test(time)) this.report(time);
  }

  dragEnd(): void {
    if (!this.dragging) return;
    const accepted = this.test ? this.test(this.timeOfHand(false)) : true;
    this.dragging = false;
    if (!accepted) {
      this.animateTo(thetaForTime(this.lastAccepted, this.mode, this.is24));
      return;
    }
    this.animateTo(thetaForTime(this.selected, this.mode, this.is24));
    if (this.mode === 'hour') this.onEffect({ kind: 'hourChosen' });
  }

  tap(dx: number, dy: number): void {
    this.cancelTurnBack();
    this.dragging = false;
    const snapped = this.timeOfTheta(thetaOfTouch(dx, dy), true);
    this.jumpTo(thetaForTime(snapped, this.mode, this.is24));
    const time = this.timeOfHand(true);
    const mode = this.mode;
    if (this.test && !this.test(this.timeOfHand(false))) {
      this.turnBack = this.clock.setTimeout(() => {
        this.turnBack = null;
        this.animateTo(thetaForTime(this.lastAccepted, this.mode, this.is24));
      }, REFUSED_TAP_PAUSE_MS);
      return;
    }
    // The hand settles first: what the dialog does with the report turns it on from there.
    this.animateTo(thetaForTime(time, mode, this.is24));
    if (this.test) {
      this.announceTapped(time, mode);
      if (mode === 'hour') this.onEffect({ kind: 'hourChosen' });
      this.report(time);
      return;
    }
    this.report(time);
    this.announceTapped(time, mode);
    if (mode === 'hour') this.onEffect({ kind: 'hourChosen' });
  }

  /** The dial goes away: a pending turn-back is dropped. */
  dispose(): void {
    this.cancelTurnBack();
  }

  private announceTapped(time: TimeOfDay, mode: _TimePickerMode): void {
    const value = mode === 'minute' ? time.minute : this.is24 ? time.hour : hourOfPeriod(time);
    this.onEffect({ kind: 'announce', text: String(value) });
  }

  private timeOfHand(roundMinutes: boolean): TimeOfDay {
    return this.timeOfTheta(this.theta(), roundMinutes);
  }

  private timeOfTheta(theta: number, roundMinutes: boolean): TimeOfDay {
    const time = timeForTheta(theta, { mode: this.mode, roundMinutes }, this.selected, this.is24);
    if (this.test?.(time)) this.lastAccepted = time;
    return time;
  }

  private report(time: TimeOfDay): void {
    if (!sameTime(time, this.selected)) this.onEffect({ kind: 'report', time });
  }

  private jumpTo(theta: number): void {
    this.from = this.to = theta;
    this.startedMs = this.clock.nowMs();
    this.onEffect({ kind: 'animate', from: theta, to: theta });
  }

  private animateTo(target: number): void {
    this.from = nearestStart(this.theta(), target);
    this.to = target;
    this.startedMs = this.clock.nowMs();
    this.onEffect({ kind: 'animate', from: this.from, to: this.to });
  }

  private cancelTurnBack(): void {
    this.clock.clearTimeout(this.turnBack);
    this.turnBack = null;
  }
}
