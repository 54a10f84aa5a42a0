// The schedule's first page of jobs after a sign-in or a start: the downloads that only fill
// caches wait until it is on screen, so their decoding and storing do not run beside it.
import { appServices, installedAppServices } from '../../framework/app_services';
import type { TimerHandle } from '../../platform/clock';

/** The longest a download waits for a first page that never comes (a hidden tab, a stuck load). */
export const FIRST_JOBS_WAIT_MS = 8000;

interface Hold {
  readonly shown: Promise<void>;
  readonly release: () => void;
  timer: TimerHandle | null;
  /** Its page is drawn and its release waits for the next frame: a new first page needs a wait of its own. */
  ending: boolean;
}

let hold: Hold | null = null;
let viewsDraw = false;

/** The app draws its screens: a first page's wait lasts until the list view has drawn it. */
export function pagesAreDrawn(): void {
  viewsDraw = true;
}

/** Whether a view will draw the first page (without screens, its answer ends the wait). */
export function firstJobsAreDrawn(): boolean {
  return viewsDraw;
}

/** A first page of jobs is on its way: `afterFirstJobs` waits for it from now on, for at most the bound. */
export function expectFirstJobs(): void {
  const { clock } = appServices().device;
  if (hold && !hold.ending) {
    // A later first page (a switch, a sign-in's home) gets the whole bound.
    if (hold.timer !== null) clock.clearTimeout(hold.timer);
    hold.timer = clock.setTimeout(hold.release, FIRST_JOBS_WAIT_MS);
    return;
  }
  let resolveShown!: () => void;
  const shown = new Promise<void>((resolve) => (resolveShown = resolve));
  const current: Hold = {
    shown,
    timer: null,
    ending: false,
    release: () => {
      if (current.timer !== null) clock.clearTimeout(current.timer);
      current.timer = null;
      if (hold === current) hold = null;
      resolveShown();
    },
  };
  hold = current;
  current.timer = clock.setTimeout(current.release, FIRST_JOBS_WAIT_MS);
}

/** The first page (or its failure) is drawn, or nothing will draw it: the wait ends after the next frame. */
export function firstJobsShown(): void {
  const current = hold;
  if (!current) return;
  const { clock } = appServices().device;
  current.ending = true;
  const afterFrame = () => void clock.setTimeout(current.release, 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(afterFrame);
  else afterFrame();
}

/** Drops a wait nobody will end (a test's services go away): its downloads never start. */
export function forgetFirstJobsWait(): void {
  if (hold?.timer != null) installedAppServices()?.device.clock.clearTimeout(hold.timer);
  hold = null;
}

/** Settles once no first page of jobs is awaited. */
export function afterFirstJobs(): Promise<void> {
  return hold?.shown ?? Promise.resolve();
}
