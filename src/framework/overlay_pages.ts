/*
 * A page opened from a dialog or sheet covers it, as a page covers the page under it: the
 * overlay is set aside (still open, not drawn, leaving the system back to the page) while a
 * later page stands above the page it was opened over, and comes back once that page is on
 * top again.
 */
import type { OverlayHandle } from './overlay_store';

/** The navigator's pages, as far as an overlay follows them. */
export interface PageStack {
  readonly current: unknown;
  readonly stack: readonly unknown[];
  subscribe(listener: () => void): () => void;
}

/** From now until the overlay closes, it steps aside for the pages opened above its own. */
export function coveredByLaterPages<R>(handle: OverlayHandle<R>, pages: PageStack): void {
  const under = pages.current;
  if (under === undefined || !handle.isOpen) return;
  const stop = pages.subscribe(() => handle.setAside(pages.current !== under && pages.stack.includes(under)));
  void handle.result.then(stop);
}
