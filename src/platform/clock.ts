export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

/** Time and timers. The app never calls `Date.now` or `setTimeout` itself. */
export interface Clock {
  now(): Date;
  nowMs(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
  /** Resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void>;
  stopwatch(): Stopwatch;
}

/** Measures elapsed time on the clock; starts stopped. */
export class Stopwatch {
  private startedAt: number | null = null;
  private accumulated = 0;

  constructor(private readonly nowMs: () => number) {}

  get isRunning(): boolean {
    return this.startedAt !== null;
  }

  get elapsedMs(): number {
    return this.accumulated + (this.startedAt === null ? 0 : this.nowMs() - this.startedAt);
  }

  start(): void {
    if (this.startedAt === null) this.startedAt = this.nowMs();
  }

  stop(): void {
    if (this.startedAt === null) return;
    this.accumulated += this.nowMs() - this.startedAt;
    this.startedAt = null;
  }

  reset(): void {
    this.accumulated = 0;
    if (this.startedAt !== null) this.startedAt = this.nowMs();
  }
}

/**
 * The system clock for browser and node alike. Every call looks up the global
 * `Date` and timer functions when it runs, so Vitest's fake timers replace it
 * in tests without another adapter.
 */
export const systemClock: Clock = {
  now: () => new Date(),
  nowMs: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => {
    if (handle != null) globalThis.clearTimeout(handle);
  },
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => {
    if (handle != null) globalThis.clearInterval(handle);
  },
  delay: (ms) => new Promise((resolve) => globalThis.setTimeout(resolve, ms)),
  stopwatch: () => new Stopwatch(() => Date.now()),
};
