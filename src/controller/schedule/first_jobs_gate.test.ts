/*
 * Drives the gate on fake timers: a page is announced, a wait is taken, the page is reported as
 * shown, and the wait is read once the due timers have run. The gate keeps its open wait in module
 * state, so a test must not leave one behind for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryAppServices, setAppServices } from '../../framework/app_services';
import { afterFirstJobs, expectFirstJobs, FIRST_JOBS_WAIT_MS, firstJobsShown } from './first_jobs_gate';

/** Whether the wait has ended once the timers due by now have run. */
async function settled(wait: Promise<void>): Promise<boolean> {
  let done = false;
  void wait.then(() => (done = true));
  // Advancing by nothing still runs a zero-delay timer and the promise callbacks behind it.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the wait for the first page of jobs', () => {
  beforeEach(async () => {
    setAppServices(await createMemoryAppServices());
    vi.useFakeTimers();
  });
  afterEach(async () => {
    // Ends a wait the test left open while the fake timers can still run its release.
    firstJobsShown();
    await vi.runAllTimersAsync();
    vi.useRealTimers();
  });

  it('ends at once when no page is awaited, and a frame after the page when one is', async () => {
    expect(await settled(afterFirstJobs())).toBe(true);
    expectFirstJobs();
    const wait = afterFirstJobs();
    expect(await settled(wait)).toBe(false);
    // A second expectation while one is open keeps the same wait.
    expectFirstJobs();
    firstJobsShown();
    expect(await settled(wait)).toBe(true);
    expect(await settled(afterFirstJobs())).toBe(true);
  });

  it('ends on its own when the page never comes, a new expectation giving the whole bound again', async () => {
    expectFirstJobs();
    const wait = afterFirstJobs();
    await vi.advanceTimersByTimeAsync(FIRST_JOBS_WAIT_MS / 2);
    expectFirstJobs();
    // The renewal at 4000 ms moves the end from 8000 to 12000, so 11999 still waits.
    await vi.advanceTimersByTimeAsync(FIRST_JOBS_WAIT_MS - 1);
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
    // A new expectation after the time-out waits again.
    expectFirstJobs();
    expect(await settled(afterFirstJobs())).toBe(false);
  });

  it('gives a page expected while the last one waits for its frame a wait of its own', async () => {
    expectFirstJobs();
    const first = afterFirstJobs();
    firstJobsShown();
    // The first hold is already ending, so this opens a second one.
    expectFirstJobs();
    const next = afterFirstJobs();
    expect(await settled(first)).toBe(true);
    expect(await settled(next)).toBe(false);
    firstJobsShown();
    expect(await settled(next)).toBe(true);
  });
});
