import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { SlotRequest } from '../../framework/request_slots';
import type { Stopwatch, TimerHandle } from '../../platform/clock';
import { trParams } from '../../util/translation/translation';

/** How often the running load is looked at. */
export const STOPWATCH_POLL_MS = 3000;
/** A load running longer than this offers to go on offline. */
export const LOADING_TOO_LONG_MS = 30_000;

/**
 * Times a non-silent configuration load. Past the limit it tells the home
 * banner ('configurationSlow'), which then offers to skip the load.
 */
export class LoadingStopwatchController extends Controller {
  private poll: TimerHandle | null = null;

  constructor(readonly stopwatch: Stopwatch = appServices().device.clock.stopwatch()) {
    super();
  }

  override onInit(): void {
    this.stopwatch.start();
    this.watchStopwatch();
  }

  /** Looks at the stopwatch every few seconds until the load ends or takes too long. */
  watchStopwatch(): void {
    const { clock } = appServices().device;
    clock.clearInterval(this.poll);
    // Reaching the limit counts: the watch starts a moment before the poll, so the tenth tick is just past it.
    this.poll = clock.setInterval(() => {
      if (!this.stopwatch.isRunning) {
        console.info('hey is done');
        this.stopPolling();
      } else if (this.stopwatch.elapsedMs >= LOADING_TOO_LONG_MS) {
        console.info('hey is timed');
        this.stopPolling();
        // The home banner hears it and offers to go on offline.
        appServices().events.emit('configurationSlow', {});
      }
    }, STOPWATCH_POLL_MS);
  }

  // The poll outlives the close on purpose: its next tick sees the stopped watch and ends.
  override onClose(): void {
    if (!this.stopwatch.isRunning) return;
    this.stopwatch.stop();
    console.info(trParams('loading_config_stopwatch', { time: String(Math.floor(this.stopwatch.elapsedMs / 1000)) }));
  }

  private stopPolling(): void {
    appServices().device.clock.clearInterval(this.poll);
    this.poll = null;
  }
}

// Each load's stopwatch stands under a tag of its own: a load that ends late deletes only its own.
const loadTags = new WeakMap<SlotRequest, string>();
let lastTag: string | null = null;
let started = 0;

function deleteTagged(tag: string): void {
  const { registry } = appServices().navigator;
  if (registry.isRegistered(LoadingStopwatchController, tag)) registry.delete(LoadingStopwatchController, { tag, force: true });
}

/** Times `load`: a stopwatch left by an earlier load is deleted first. */
export function startLoadingStopwatch(load: SlotRequest): LoadingStopwatchController {
  if (lastTag !== null) deleteTagged(lastTag);
  const tag = `loading_stopwatch_${++started}`;
  lastTag = tag;
  loadTags.set(load, tag);
  return appServices().navigator.registry.put(new LoadingStopwatchController(), { tag, permanent: true });
}

/** Ends the timing of `load`; the log line tells how long it took. Another load's stopwatch stays. */
export function deleteLoadingStopwatch(load: SlotRequest): void {
  const tag = loadTags.get(load);
  if (tag === undefined) return;
  loadTags.delete(load);
  deleteTagged(tag);
}
