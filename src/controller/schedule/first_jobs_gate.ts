// The schedule's first page of jobs after a sign-in or a start: the downloads that only fill
// caches wait until it is on screen, so their decoding and storing do not run beside it.
import { appServices } from '../../framework/app_services';
import type { TimerHandle } from '../../platform/clock';

/** The longest a download waits for a first page that never comes (a hidden tab, a stuck load). */
export const FIRST_JOBS_WAIT_MS = 8000;

interface Hold {
  readonly shown: Promise<void>;
  readonly release: () => void;
}

let hold: Hold | null = null;

/** A first page of jobs is on its way: `afterFirstJobs` waits for it from now on. */
export function expectFirstJobs(): void {
  if (hold) return;
  const { clock } = appServices().device;
  let timer: TimerHandle | null = null;
  let release!: () => void;
  const shown = new Promise<void>((resolve) => {
    release = () => {
      if (timer !== null) clock.clearTimeout(timer);
      if (hold?.shown === shown) hold = null;
      resolve();
    };
  });
  hold = { shown, release };
  timer = clock.setTimeout(release, FIRST_JOBS_WAIT_MS);
}

/** The first page (or its failure) is in the controller: the wait ends once the next frame has drawn it. */
export function firstJobsShown(): void {
  const current = hold;
  if (!current) return;
  const { clock } = appServices().device;
  const afterFrame = () => void clock.setTimeout(current.release, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
  else afterFrame();
}

/** Settles once no first page of jobs is awaited. */
export function afterFirstJobs(): Promise<void> {
  return hold?.shown ?? Promise.resolve();
}
