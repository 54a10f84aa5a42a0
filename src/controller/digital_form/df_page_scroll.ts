/*
 * The form detail's body scroll: which layers show (the add button's half-way mark,
 * the status header, the comment sticky header), read from the sections' keys.
 */
import type { DigitalFormDetailController } from './digital_form_detail_controller';

type C = DigitalFormDetailController;

/** The body scrolled: the view calls c with the sections' positions readable through their keys. */
export function onPageScroll(c: C): void {
  const scroller = c.scrollController;
  const commentTop = c.commentSectionKey.top?.() ?? null;
  const cardTop = c.topCardKey.top?.() ?? null;
  if (c.milestoneKey.element !== null) {
    c.milestoneMounted = true;
    const divider = c.feedbackDividerKey.top?.() ?? null;
    c.feedbackDividerInUpperHalf = scroller.aboveScreenMiddle(divider);
  } else {
    c.milestoneMounted = false;
  }
  const offset = scroller.offset();
  const max = scroller.maxOffset();
  c.pastHalfway = c.milestoneMounted ? c.feedbackDividerInUpperHalf : offset > max / 2;
  c.update(['fab_expand']);
  if (cardTop !== null) {
    c.statusHeaderNearTop = cardTop <= 50;
    c.update(['status']);
    c.statusHeaderPassed = cardTop <= 0;
    c.update(['status']);
  }
  if (commentTop !== null) {
    c.showCommentSticky = commentTop <= 200;
    c.update(['comment_status']);
    c.commentStickyPinned = commentTop <= 0;
    c.update(['comment_status']);
  }
}
