// Recording stand-ins for the lists a page scrolls: each scroll is noted, and it
// ends after its duration on the (fake) timers, as the browser's list does.
import type { PageScroller } from '../../framework/page_scroller';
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
    animateTo: (offset, durationMs, curve) => void notes.push(`${offset} over ${durationMs} ms ${curve}`),
    ensureVisible: () => {},
  });
  return notes;
}
