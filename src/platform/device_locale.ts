/** The device's time and text settings. */
export interface DeviceLocale {
  /** Whether the device asks for 24-hour time. */
  use24HourFormat(): boolean;
  /** The user's text size, 1 for the standard size. */
  textScaleFactor(): number;
}

const BASE_FONT_PX = 16;

/** The 24-hour switch is not readable in a browser: the browser locale's hour cycle stands for it. */
export class WebDeviceLocale implements DeviceLocale {
  constructor(private readonly win: Window | undefined = (globalThis as { window?: Window }).window) {}

  use24HourFormat(): boolean {
    const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
    return cycle === 'h23' || cycle === 'h24';
  }

  textScaleFactor(): number {
    const root = this.win?.document.documentElement;
    if (!root) return 1;
    const size = Number.parseFloat(this.win!.getComputedStyle(root).fontSize);
    return Number.isFinite(size) && size > 0 ? size / BASE_FONT_PX : 1;
  }
}

/** Settings a test sets. */
export class MemoryDeviceLocale implements DeviceLocale {
  twentyFourHour = false;
  textScale = 1;

  use24HourFormat(): boolean {
    return this.twentyFourHour;
  }

  textScaleFactor(): number {
    return this.textScale;
  }
}
