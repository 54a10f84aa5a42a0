/*
 * Exercises the composer's choices and its reset against one hand-built host object instead of a
 * real view. The functions under test mutate that host directly, so each case calls `composer()`
 * for fresh state, adjusts a few fields, runs a function and reads the fields back. Rebuild
 * groups, page scrolls and milestone checks are recorded on the host, which lets a case assert
 * side effects as well as state.
 */
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '../../framework/text_editing_controller';
import { ItemScrollController } from '../../util/item_scroll_controller';
import { Category } from '../../webservice/model/config/category';
import { Status } from '../../webservice/model/config/status';
import type { CommentModuleName } from './comment_module';
import { resetCommentInput, selectNewCommentCategory, selectNewCommentStatus, selectNewMainStatus, type ComposerResetHost } from './composer_choices';

/**
 * Each call builds a new object, so two statuses with the same id are equal only by id, which the
 * same-status cases rely on.
 */
const status = (id: number) => Status.fromJson({ id, name: `s${id}` });
/**
 * The default may be a number or a string because the preset compares ids in text form; null means
 * there is nothing to preset.
 */
const category = (id: number, defaultStatus: number | string | null, children: Category[] = []) => {
  const c = Category.fromJson({ id, name: `c${id}`, default_status_id: defaultStatus });
  c.childList = children;
  return c;
};

/** The composer's state as a host holds it, with what it rebuilt and scrolled. */
function composer(moduleName: CommentModuleName = 'activity') {
  const rebuilt: string[][] = [];
  const scrolled: string[] = [];
  const host: ComposerResetHost & { rebuilt: string[][]; scrolled: string[]; milestones: number } = {
    moduleName,
    rebuilt,
    scrolled,
    milestones: 0,
    selectedCommentStatus: null,
    selectedCommentCategory: category(51, 41),
    selectedChildCommentCategory: null,
    selectedMainStatus: null,
    parentReplyComment: null,
    commentStatus: [status(41), status(42)],
    taggedUserId: [7],
    taggedStatusId: [3],
    commentTextController: new TextEditingController('text'),
    commentAttachment: ['a.jpg'],
    commentAttachmentType: ['camera'],
    selectedAsset: [{ id: 1 }],
    commentExpanded: true,
    commentFilterStatusId: null,
    fullCommentShown: true,
    commentScrollController: new ItemScrollController(),
    commentListLength: () => 12,
    // With 300 left to scroll, the page is beyond both margins, 200 for a deal and 225 otherwise,
    // so a reset that reaches this scroller animates to 300.
    pageScroller: () => ({ offset: () => 0, maxOffset: () => 300, animateTo: (to) => scrolled.push(`page ${to}`) }),
    onFirstTab: () => true,
    delayScrollToDetails: () => scrolled.push('details'),
    update: (groups = []) => rebuilt.push(groups),
    setupMilestone: () => {},
    // Reads `host` only when called, after the constant has been assigned.
    checkMilestone: () => {
      host.milestones += 1;
    },
  };
  return host;
}

describe('the composer choices', () => {
  it.each([
    ['the category default, compared as text', category(52, '42'), null, 42],
    ['the sub-category default over the category one', category(52, 41), category(53, 42), 42],
    ['none for a sub-category without a default', category(52, 41), category(54, null), null],
  ])('presets %s', (_name, parent, child, expected) => {
    const host = composer();
    selectNewCommentCategory(host, parent, child);
    expect(host.selectedCommentStatus?.id ?? null).toBe(expected);
  });

  it('keeps the status while replying, and changes nothing for the chosen category without a sub-category', () => {
    const host = composer();
    const sub = category(53, 42);
    host.selectedChildCommentCategory = sub;
    // The same category with a null child returns early, so the chosen sub-category survives and
    // no rebuild is recorded.
    selectNewCommentCategory(host, host.selectedCommentCategory!, null);
    expect([host.selectedChildCommentCategory, host.rebuilt]).toEqual([sub, []]);
    // Any non-null value counts as replying; the category still changes below, but its default 42
    // does not replace status 41.
    host.parentReplyComment = {};
    host.selectedCommentStatus = status(41);
    selectNewCommentCategory(host, category(52, 42), null);
    expect(host.selectedCommentStatus.id).toBe(41);
  });

  it('rebuilds for a cleared status always, never for the same one', () => {
    const host = composer('asset');
    // The status is already null here, yet clearing skips the same-id check and still rebuilds.
    selectNewCommentStatus(host, null);
    selectNewCommentStatus(host, status(41));
    selectNewCommentStatus(host, status(41));
    expect(host.rebuilt).toEqual([
      ['comment_popup', 'status'],
      ['comment_popup', 'status'],
    ]);
  });

  it('stores a copy of the main status; the asset checks its milestone again', () => {
    const host = composer('asset');
    const chosen = status(3);
    selectNewMainStatus(host, chosen);
    // A new object with the same id returns before the milestone check, so the count stays at 1.
    selectNewMainStatus(host, status(3));
    expect([host.selectedMainStatus === chosen, host.selectedMainStatus?.id, host.milestones]).toEqual([false, 3, 1]);
  });
});

describe('resetting the composer', () => {
  it('empties it, presets the default status and scrolls the page only when far from its end', () => {
    const host = composer();
    host.selectedCommentStatus = status(42);
    // No filter is set, so 42 is dropped first and category 51's default 41 is then preset.
    resetCommentInput(host);
    expect([host.taggedUserId, host.taggedStatusId, host.commentTextController!.text.value, host.commentAttachment, host.selectedAsset, host.commentExpanded]).toEqual([[], [], '', [], [], false]);
    expect(host.selectedCommentStatus?.id).toBe(41);
    expect(host.scrolled).toEqual(['page 300']);
    // Only the last entry is compared, because presetting the status triggers a rebuild of its own
    // before the reset's final one.
    expect(host.rebuilt[host.rebuilt.length - 1]).toEqual(['comment_popup', 'comment_list', 'comment_full', 'fab_expand']);
  });

  it.each([
    ['keeps the filter\'s status under that filter', 42, 42, 42],
    ['drops another status under a filter', 41, 42, null],
  ])('%s', (_name, filter, chosen, kept) => {
    const host = composer();
    // Without a category default, nothing is preset afterwards, so the result shows the filter
    // rule alone.
    host.selectedCommentCategory = category(51, null);
    host.commentFilterStatusId = filter;
    host.selectedCommentStatus = status(chosen);
    resetCommentInput(host, { scrollToBottom: false });
    expect(host.selectedCommentStatus?.id ?? null).toBe(kept);
  });

  it.each([
    ['a chosen sub-category\'s default wins over the category\'s', 42, 42],
    ['a chosen sub-category without one leaves no status, not the category\'s', null, null],
  ])('%s', (_name, childDefault, after) => {
    const host = composer();
    const child = category(53, childDefault);
    host.selectedCommentCategory = category(51, 41, [child]);
    host.selectedChildCommentCategory = child;
    host.selectedCommentStatus = status(41);
    // Status 41 is cleared first; a child with a null default then ends the preset without falling
    // back to the category's 41.
    resetCommentInput(host, { scrollToBottom: false });
    expect(host.selectedCommentStatus?.id ?? null).toBe(after);
  });

  it('sends the deal back to its details from another tab', () => {
    const host = composer('deal');
    // Off the first tab, a deal returns before the page scroller is consulted, so no `page 300`
    // entry appears.
    host.onFirstTab = () => false;
    resetCommentInput(host);
    expect(host.scrolled).toEqual(['details']);
  });
});
