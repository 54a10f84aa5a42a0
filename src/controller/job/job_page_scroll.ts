// The job page's scroll: which blocks are in sight (the status bar, the thread's header,
// the milestone box) and where the drift button goes from there.
import type { JobDetailController } from './job_detail_controller';

type C = JobDetailController;

/** The page scrolled: the blocks' positions read from their keys. */
export function onPageScroll(c: C): void {
  const updatesTop = c.updatesHeaderKey.top?.() ?? null;
  const statusTop = c.statusSectionKey.top?.() ?? null;
  if (c.milestoneTaskKey.top?.() != null) {
    c.hasMilestoneTask = true;
    const fieldsEnd = c.fieldsEndKey.top?.() ?? null;
    c.fieldsEndAboveMiddle = c.scroller.aboveScreenMiddle(fieldsEnd);
  } else {
    c.hasMilestoneTask = false;
  }
  const offset = c.scroller.offset() ?? 0;
  const max = c.scroller.maxOffset() ?? 0;
  c.driftToTop = c.hasMilestoneTask ? c.fieldsEndAboveMiddle : offset > max / 2;
  c.update(['fab_expand']);
  if (statusTop !== null) {
    c.statusNearTop = statusTop <= 50;
    c.statusSticky = statusTop <= 0;
  }
  c.update(['status']);
  if (updatesTop !== null) {
    c.showCommentSticky = updatesTop <= 200;
    c.commentStickyPinned = updatesTop <= 0;
  }
  c.update(['comment_status']);
}

/** The drift button: to the milestone box when it applies, else to the top or the end. */
export function driftPage(c: C): void {
  const scroller = c.scroller;
  if (!scroller.isAttached) return;
  if (c.hasMilestoneTask && c.driftToTop && c.milestoneVisibleFraction !== 1) {
    scroller.ensureVisible(c.milestoneTaskKey, 0.05, 400);
  } else if (c.driftToTop) {
    scroller.animateTo(0, 700);
  } else {
    scroller.animateTo(scroller.maxOffset(), 700);
  }
}
