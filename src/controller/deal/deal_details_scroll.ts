// The details tab's floating layers as the controller drives them: the status bar that shows
// once the header is gone and the user keeps scrolling down, the add button's arrow and its
// jump, and the add button's job entry.
import type { PageScroller } from '../../framework/page_scroller';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import { statusLineOf } from '../digital_form/df_status';
import type { DealDetailController } from './deal_detail_controller';

type C = DealDetailController;

/** Scrolled distance that shows or hides the status bar. */
export const STATUS_BAR_STEP = 20;
/** Where the arrow brings the milestone card's top: this far below the screen's top. */
export const CARD_TOP = 125;

export interface StatusBarState {
  lastOffset: number;
  shown: boolean;
}

/** One scroll event's effect on the status bar: 20 down (header gone) shows it, 20 up hides it. */
export function statusBarStep(offset: number, state: StatusBarState, headerGone: boolean): StatusBarState {
  let { lastOffset, shown } = state;
  if (offset - lastOffset >= STATUS_BAR_STEP) {
    lastOffset = offset;
    if (headerGone && !shown) shown = true;
  }
  if (lastOffset - offset >= STATUS_BAR_STEP) {
    lastOffset = offset;
    if (shown) shown = false;
  }
  return { lastOffset, shown };
}

/** The arrow points up: with the milestone card, while its rule is above the middle; else past half the extent. */
export function arrowPointsUp(s: { cardMounted: boolean; centerAboveMiddle: boolean; offset: number; maxOffset: number }): boolean {
  return s.cardMounted ? s.centerAboveMiddle : s.offset > s.maxOffset / 2;
}

export type ScrollJump = 'end' | 'card' | 'top';

/** Where the arrow's tap goes, first case first. */
export function scrollJump(s: { cardMounted: boolean; arrowUp: boolean; visibleFraction: number }): ScrollJump {
  if (s.cardMounted && !s.arrowUp) return 'end';
  if (s.cardMounted && s.arrowUp && s.visibleFraction !== 1) return 'card';
  if (!s.cardMounted && !s.arrowUp) return 'end';
  return 'top';
}

/** Account type "4" and an add-job override other than 0 and 1 may not add a job, administrators included. */
export function addJobRefused(accountType: string | null, overrideAddActivity: number | null): boolean {
  return accountType === '4' || (overrideAddActivity !== 0 && overrideAddActivity !== 1);
}

export function setDetailController(c: C, inner: PageScroller): void {
  if (c.detailControllerSet) return;
  c.detailControllerSet = true;
  // The page's details scroll is kept by the controller from its start.
  if (inner !== c.scrollController2) console.debug('the details tab lent a scroll other than its own');
}

export function detailScrollListener(c: C): void {
  if (!c.detailControllerSet || c.currentTab !== 0) return;
  const inner = c.scrollController2;
  const cardTop = c.todolistKey.currentTop();
  c.todoListMounted = cardTop !== null;
  if (c.todoListMounted) {
    const center = c.todoCenterKey.currentTop();
    c.todoCenterAboveMiddle = inner.aboveScreenMiddle(center);
    try {
      c.reportTodoVisibility?.();
    } catch {
      // The next change reports it.
    }
  }
  const offset = inner.offset();
  const before = c.statusBarShown;
  const next = statusBarStep(offset, { lastOffset: c.lastDetailScrollOffset, shown: before }, c.detailChanged);
  c.lastDetailScrollOffset = next.lastOffset;
  if (next.shown !== before) {
    c.statusBarShown = next.shown;
    c.update(['status']);
  }
  c.showFloatingSearch = arrowPointsUp({ cardMounted: c.todoListMounted, centerAboveMiddle: c.todoCenterAboveMiddle, offset, maxOffset: inner.maxOffset() });
  c.update(['floating']);
}

export function scrollAction(c: C): void {
  const inner = c.scrollController2;
  const jump = scrollJump({ cardMounted: c.todoListMounted, arrowUp: c.showFloatingSearch, visibleFraction: c.todoListVisibleFraction });
  if (jump === 'end') {
    void inner.animateTo(inner.maxOffset(), 900, 'decelerate').then(() =>
      c.later(600, () => {
        c.statusBarShown = true;
        c.update(['status']);
      }),
    );
  } else if (jump === 'card') {
    const top = c.todolistKey.currentTop() ?? CARD_TOP;
    void inner.animateTo(inner.offset() + top - CARD_TOP, 400, 'ease');
  } else {
    void c.scrollController.animateTo(0, 700, 'ease');
  }
}

export function statusBarLine(c: C): string {
  const deal = c.mainModel;
  return statusLineOf({ statusinfo: deal?.statusInfo ?? null, statustext: deal?.statusText ?? null }, c.companyTimeZone, c.userTimezone);
}

export function onFabAddJob(c: C, context: DialogContext): void {
  const override = new StaffSettingUtil().getStaffSetting().override_add_activity ?? null;
  if (addJobRefused(c.accountType, override)) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  void c.onAddJobClick(context);
}
