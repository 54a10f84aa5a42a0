// The public form page's scroll listener: the sticky status and updates headers, the add button's
// direction and the milestone card's visibility report.
import type { PublicFormDetailController } from './public_form_detail_controller';

export function onPageScroll(c: PublicFormDetailController): void {
  const scroller = c.scrollController;
  if (c.milestoneSectionKey.top !== null && c.milestoneSectionKey.currentTop() !== null) {
    c.commentSectionBuilt = true;
    const divider = c.milestoneDividerKey.currentTop();
    c.commentDividerInUpperHalf = scroller.aboveScreenMiddle(divider);
    try {
      c.milestoneVisibility.updateIntervalMs = 500;
      c.milestoneVisibility.reportNow?.();
    } catch {
      // A detector that cannot report now reports on its own.
    }
  } else {
    c.commentSectionBuilt = false;
  }
  c.autoScrollUp = c.commentSectionBuilt ? c.commentDividerInUpperHalf : scroller.isAttached && scroller.offset() > scroller.maxOffset() / 2;
  c.update(['fab_expand']);
  const statusTop = c.statusHeaderKey.currentTop();
  if (statusTop !== null) {
    c.statusHeaderNearTop = statusTop <= 50;
    c.update(['status']);
    c.statusHeaderAtTop = statusTop <= 0;
    c.update(['status']);
  }
  const updatesTop = c.commentSectionKey.currentTop();
  if (updatesTop !== null) {
    c.showCommentSticky = updatesTop <= 200;
    c.update(['comment_status']);
    c.commentStickyPinned = updatesTop <= 0;
    c.update(['comment_status']);
  }
}
