// The record pages' tests with the real queue replay in its slot: the field user signed in, a
// fresh replay before each test, and everything it and the pages opened gone after it.
import { afterEach, beforeEach, vi } from 'vitest';
import { closeAllOverlays } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { withChildBackend, type ChildBackendFixture } from '../background/replay_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';

export interface ReplayedPageBed {
  readonly backend: ChildBackendFixture;
  readonly bed: JobPageBed;
  readonly replay: BackgroundController;
}

export function withReplayedPages(): ReplayedPageBed {
  const backend = withChildBackend();
  let bed: JobPageBed | undefined;
  let replay: BackgroundController | undefined;
  beforeEach(async () => {
    bed = await setUpJobPage(backend.apiBase);
    replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
  });
  afterEach(() => {
    closeAllOverlays();
    bed?.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    backend,
    get bed() {
      if (!bed) throw new Error('the bed is made in beforeEach');
      return bed;
    },
    get replay() {
      if (!replay) throw new Error('the replay is made in beforeEach');
      return replay;
    },
  };
}
