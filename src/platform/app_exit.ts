/** Ending the app, as a forced update asks. */
export interface AppExit {
  /** Ends the app; resolves false when the platform would not let it end. */
  exit(code: number): Promise<boolean>;
}

/**
 * A page cannot quit its browser tab: `window.close()` only works for windows
 * a script opened. The answer says whether the page is gone, so the caller can
 * keep a blocking screen up instead.
 */
export class WebAppExit implements AppExit {
  constructor(private readonly win: Window = window) {}

  async exit(_code: number): Promise<boolean> {
    this.win.close();
    return this.win.closed;
  }
}

export class MemoryAppExit implements AppExit {
  readonly codes: number[] = [];

  async exit(code: number): Promise<boolean> {
    this.codes.push(code);
    return true;
  }
}
