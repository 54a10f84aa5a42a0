/** One short vibration. */
export interface Haptics {
  vibrate(): void;
}

const VIBRATION_MS = 10;

/** The Vibration API where the browser has it; elsewhere nothing happens. */
export class WebHaptics implements Haptics {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  vibrate(): void {
    const nav = this.nav;
    if (nav && typeof nav.vibrate === 'function') nav.vibrate(VIBRATION_MS);
  }
}

/** Counts the vibrations asked for. */
export class MemoryHaptics implements Haptics {
  vibrations = 0;

  vibrate(): void {
    this.vibrations++;
  }
}
