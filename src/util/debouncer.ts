import { appServices } from '../framework/app_services';

/** A one-shot timer on the clock port that each call restarts, so only the last call of a burst runs. */
export class Debouncer {
  private timer: unknown = null;
  constructor(readonly ms: number) {}

  run(action: () => void): void {
    this.cancel();
    this.timer = appServices().device.clock.setTimeout(() => {
      this.timer = null;
      action();
    }, this.ms);
  }

  cancel(): void {
    if (this.timer !== null) appServices().device.clock.clearTimeout(this.timer as never);
    this.timer = null;
  }
}
