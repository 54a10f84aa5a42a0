// The record pages' focus and search tests: recording stand-ins for the lists a page
// scrolls (each scroll is noted and ends after its duration on the fake timers, as the
// browser's list does), and the signed-in set-up over the local back end.
import { afterEach, beforeEach, vi } from 'vitest';
import type { PageScroller } from '../../framework/page_scroller';
import { closeAllOverlays } from '../auth/auth_fixture';
import { withChildBackend, type ChildBackendFixture } from '../background/replay_fixture';
import { openJobPage, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { JobDetailController } from '../job/job_detail_controller';
import type { ItemScrollController } from '../../util/item_scroll_controller';

export interface ScrollNote {
  index: number;
  durationMs: number;
  curve: string;
}

/** Attaches a recording list to the full view's scroller. */
export function recordItemScrolls(controller: ItemScrollController): ScrollNote[] {
  const notes: ScrollNote[] = [];
  controller.attach({
    scrollTo(index, { durationMs = 0, curve = '' }) {
      notes.push({ index, durationMs, curve });
      return new Promise((resolve) => setTimeout(resolve, durationMs));
    },
    jumpTo() {},
  });
  return notes;
}

/** Attaches a recording scroll area 900 px taller than its viewport to a page scroller. */
export function recordPageScrolls(scroller: PageScroller): string[] {
  const notes: string[] = [];
  scroller.attach({
    offset: () => 0,
    maxOffset: () => 900,
    viewportHeight: () => 800,
    screenHeight: () => 800,
    animateTo: (offset, durationMs, curve) => void notes.push(`${offset} over ${durationMs} ms ${curve}`),
    ensureVisible: () => {},
  });
  return notes;
}

/**
 * A test file over the local back end with the field user signed in before each
 * test; fake timers and overlays are undone after it. `job3001` opens job 3001's
 * page (its newest ten, 5016 to 5025, load at once) with the full view's list recording.
 */
export function withThreadPages(): { readonly backend: ChildBackendFixture; readonly bed: JobPageBed; job3001(args?: { commentId?: number; notiScreen?: boolean }): { page: JobDetailController; scrolls: ScrollNote[] } } {
  const backend = withChildBackend();
  let bed: JobPageBed | undefined;
  beforeEach(async () => {
    bed = await setUpJobPage(backend.apiBase);
  });
  afterEach(() => {
    vi.useRealTimers();
    closeAllOverlays();
  });
  const made = () => {
    if (!bed) throw new Error('the bed is made in beforeEach');
    return bed;
  };
  return {
    backend,
    get bed() {
      return made();
    },
    job3001(args = {}) {
      const page = openJobPage(made().services, { jobId: 3001, ...args });
      return { page, scrolls: recordItemScrolls(page.commentScrollController) };
    },
  };
}
