/*
 * Checks the system clock's timers and stopwatch by advancing Vitest's fake time, so no test waits
 * in real time; real timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from './clock';

describe('systemClock under fake timers', () => {
  afterEach(() => vi.useRealTimers());

  it('runs timers and measures time on the faked clock', async () => {
    vi.useFakeTimers({ now: new Date('2025-03-01T08:00:00Z') });
    const fired: string[] = [];
    const watch = systemClock.stopwatch();
    watch.start();
    systemClock.setTimeout(() => fired.push('timeout'), 1_000);
    const tick = systemClock.setInterval(() => fired.push('tick'), 400);
    const delayed = systemClock.delay(1_500).then(() => fired.push('delay'));

    // Ticks fall at 400 and 800 and the timeout at 1,000; clearing the interval after this advance
    // stops the tick due at 1,200, while the delay still fires at 1,500 within the second advance.
    await vi.advanceTimersByTimeAsync(1_000);
    systemClock.clearInterval(tick);
    watch.stop();
    await vi.advanceTimersByTimeAsync(1_000);
    await delayed;

    expect(fired).toEqual(['tick', 'tick', 'timeout', 'delay']);
    expect(watch.elapsedMs).toBe(1_000);
    expect(systemClock.now().toISOString()).toBe('2025-03-01T08:00:02.000Z');
  });

  it('keeps the elapsed time over stop and start, and reset starts again', () => {
    vi.useFakeTimers();
    const watch = systemClock.stopwatch();
    watch.start();
    vi.advanceTimersByTime(300);
    watch.stop();
    vi.advanceTimersByTime(5_000);
    watch.start();
    vi.advanceTimersByTime(200);
    // 300 ms before the stop plus 200 ms after the restart; the 5,000 ms between them do not
    // count.
    expect(watch.elapsedMs).toBe(500);
    watch.reset();
    vi.advanceTimersByTime(50);
    expect(watch.elapsedMs).toBe(50);
    expect(watch.isRunning).toBe(true);
  });
});
