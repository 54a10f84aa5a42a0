import { EventStream, type Subscribable } from './event_stream';

/** How the device is held, whatever the screen shows. */
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface DeviceOrientation {
  /** Each change of how the device is held; a new listener hears the next change. */
  stream(): Subscribable<Orientation>;
}

// Below this share of gravity in the screen's plane the device lies flat and the last value holds.
const FLAT = 0.35;

/**
 * The orientation from the device's tilt (degrees, as `deviceorientation` gives
 * them): gravity projected on the screen, the side that leans more than 45° down
 * decides; null while the device lies flat. "landscapeLeft" is the top turned to the left.
 */
export function orientationOfTilt(beta: number, gamma: number): Orientation | null {
  const rad = Math.PI / 180;
  const x = Math.cos(beta * rad) * Math.sin(gamma * rad);
  const y = -Math.sin(beta * rad);
  if (Math.hypot(x, y) < FLAT) return null;
  if (Math.abs(x) > Math.abs(y)) return x > 0 ? 'landscapeLeft' : 'landscapeRight';
  return y < 0 ? 'portraitUp' : 'portraitDown';
}

/** Browser adapter: `deviceorientation` events; without them it never changes from "portraitUp". */
export class WebDeviceOrientation implements DeviceOrientation {
  private readonly events = new EventStream<Orientation>();
  private last: Orientation = 'portraitUp';
  private listening = false;

  constructor(private readonly win: Window = window) {}

  private readonly onEvent = (event: DeviceOrientationEvent) => {
    if (event.beta === null || event.gamma === null) return;
    const next = orientationOfTilt(event.beta, event.gamma);
    if (next === null || next === this.last) return;
    this.last = next;
    this.events.emit(next);
  };

  stream(): Subscribable<Orientation> {
    return {
      subscribe: (listener, onError) => {
        const off = this.events.subscribe(listener, onError);
        if (!this.listening) {
          this.listening = true;
          this.win.addEventListener('deviceorientation', this.onEvent);
        }
        return () => {
          off();
          if (this.events.size === 0 && this.listening) {
            this.listening = false;
            this.win.removeEventListener('deviceorientation', this.onEvent);
          }
        };
      },
    };
  }
}

/** Test adapter: emits what the test sends. */
export class MemoryDeviceOrientation implements DeviceOrientation {
  private readonly events = new EventStream<Orientation>();

  stream(): Subscribable<Orientation> {
    return this.events;
  }

  emit(orientation: Orientation): void {
    this.events.emit(orientation);
  }

  get listeners(): number {
    return this.events.size;
  }
}
