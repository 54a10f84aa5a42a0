// The add button's scroll: to the milestone card while it is partly hidden in the lower page,
// else to the top or the bottom.
import type { PublicFormDetailController } from './public_form_detail_controller';

export function driftPage(c: PublicFormDetailController): Promise<void> {
  const scroller = c.scrollController;
  // Measured again at the tap: a card gone since the last scroll falls back to the page's ends.
  const cardLaidOut = c.milestoneCardKey.currentTop() !== null;
  if (c.commentSectionBuilt && c.autoScrollUp && c.milestoneVisibleFraction !== 1 && cardLaidOut) {
    return scroller.ensureVisible(c.milestoneCardKey, 0.1, 400, 'decelerate');
  }
  return scroller.animateTo(c.autoScrollUp ? 0 : scroller.maxOffset(), 700, 'decelerate');
}
