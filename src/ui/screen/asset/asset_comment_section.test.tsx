/*
 * Renders the asset page against the dev backend and checks its comment section from two sides:
 * the DOM, and the requests the backend has recorded. `show` opens an asset on the current page
 * bed, waits until loading is over, clears the recorded requests and draws the screen, so
 * `commentPages` reports what was asked after the load. The tests then click elements found by
 * their `data-` attributes, or write controller fields and call `c.update` with the id the part
 * under test listens to. Overlays live in a store outside the rendered tree, so they are closed
 * separately after each test.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_USERS } from '../../../../dev-backend/seed/company';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import type { AssetDetailController } from '../../../controller/asset/asset_detail_controller';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { until } from '../../../controller/background/replay_fixture';
import { openAssetPage } from '../../../controller/comment_thread/record_page_fixture';
import { apiCalls, setUpJobPage, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import { appOverlays } from '../../../framework/overlay_store';
import { FrameworkContext } from '../../../framework/hooks';
import type { JsonObject } from '../../../webservice/json_record';
import { CommentData } from '../../../webservice/model/common/comment_data';
import { Status } from '../../../webservice/model/config/status';
import { AssetDetailScreen } from './asset_detail_screen';
import { spacerHeight } from './asset_comment_section';

const fx = withDevBackend();
const [ADMIN] = DEMO_USERS;
let bed: JobPageBed;

// A new bed for each test, so a filter or a comment list that one test writes to its controller
// does not reach the next.
beforeEach(async () => {
  bed = await setUpJobPage(fx.apiBase, {}, { user: ADMIN, accountType: '1', isAdmin: true });
});
afterEach(() => {
  // Runs in `act` so that state changes set off by the closing are flushed while the tree is still
  // mounted; `cleanup` then unmounts it.
  act(() => closeAllOverlays());
  cleanup();
});

/** Asset `assetId` loaded with its first page of comments, then drawn. */
async function show(assetId = 701, settings: JsonObject = {}): Promise<{ c: AssetDetailController; root: HTMLElement }> {
  // Settings must be in place before the page opens, so a test with its own gets a second bed in
  // place of the one from `beforeEach`.
  if (Object.keys(settings).length > 0) bed = await setUpJobPage(fx.apiBase, settings, { user: ADMIN, accountType: '1', isAdmin: true });
  const c = openAssetPage(bed.services, { assetId });
  // The id check keeps the wait from ending before the asset is there, at a moment when both
  // loading flags may read false.
  await until(() => c.mainModel?.id === assetId && !c.isLoading && !c.isLoadingComment, 'the asset and its comments');
  await c.whenIdle();
  // `choose` takes the last overlay in the store, so the store is emptied before the test's own
  // taps.
  act(() => closeAllOverlays());
  // The tests count comment requests exactly, and those of the load would add to the count.
  await fx.control.clearRequests();
  // The screen gets the tag of the controller opened above and the registry of the same bed, so
  // `c` is the controller behind the DOM that the tests read.
  const view = render(
    <FrameworkContext.Provider value={{ registry: bed.services.navigator.registry, navigator: bed.services.navigator }}>
      <AssetDetailScreen uniqueTag={c.uniqueTag} />
    </FrameworkContext.Provider>,
  );
  return { c, root: view.container };
}

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
/**
 * Two endpoints count as comment pages: a filtered page asks `/comment-parent`, the older page
 * `/comment`.
 */
const commentPages = async () => (await apiCalls(fx.control)).filter((r) => r.path.endsWith('/comment-parent') || r.path.endsWith('/comment'));

/** The status picker the chip opened, closed with `status` as a choice in it would. */
function choose(status: Status): void {
  // The overlay opened last is the last entry. The throw below makes a tap that opened nothing
  // fail here, not in a later wait.
  const picker = appOverlays.getSnapshot().at(-1);
  if (!picker) throw new Error('no picker open');
  // Closing with a value settles the promise that `pickFilter` waits on. Its `then` runs
  // afterwards, so callers wait for the effect instead of asserting at once.
  act(() => picker.handle.close(status));
}

describe('the completion summary', () => {
  it.each([
    ['the summary switched off', 701, { enable_update_summary: 0 }],
    ['an asset without a summary', 703, {}],
  ])('%s: only the divider above "Updates"', async (_name, id, settings) => {
    const { root } = await show(id, settings);
    const block = q(root, '[data-section="completion_summary"]')!;
    expect([block.children.length, q(block, '[data-summary-divider]') !== null, root.textContent]).toEqual([1, true, expect.stringContaining('Updates')]);
  });

  it('lists the entries; a tap filters the thread by that status without changing the next comment\'s', async () => {
    const { c, root } = await show(701);
    // `textContent` joins the name and the badge without a space, so `#  Pending` and `12` read as
    // `#  Pending12`.
    const rows = [...root.querySelectorAll('[data-summary-row]')].map((r) => r.textContent);
    // Counted from the asset's thread: its twelve updates are all pending.
    expect(rows).toEqual(['#  Pending12']);
    expect(root.textContent).toContain('Asset Completion Summary');
    // Read before the tap for the last assertion: a summary row filters the thread and leaves this
    // alone, while a choice from the chip changes both.
    const status = c.selectedCommentStatus;
    fireEvent.click(q(root, '[data-summary-row="41"]')!);
    await until(async () => (await commentPages()).length === 1, 'the filtered page');
    const [asked] = await commentPages();
    expect([asked!.path, asked!.query]).toEqual(['v2/asset/701/comment-parent', expect.objectContaining({ status: '41' })]);
    await waitFor(() => expect(q(root, '[data-updates-row="header"] [data-status-filter]')!.textContent).toBe('Pending'));
    expect(c.selectedCommentStatus).toBe(status);
  });
});

describe('the status chip', () => {
  const resolved = () => Status.fromJson({ id: 42, name: 'Resolved', type: 'comment' });

  it('a choice filters the thread and becomes the next comment\'s status; no search while filtered', async () => {
    const { c, root } = await show(701);
    fireEvent.click(q(root, '[data-updates-row="header"] [data-status-filter]')!);
    choose(resolved());
    await until(async () => (await commentPages()).some((r) => r.query.status === '42'), 'the filtered page');
    expect(c.selectedCommentStatus?.id).toBe(42);
    // Written straight to the controller in place of a scroll: the first field mounts the sticky
    // copy, the second makes it visible.
    act(() => {
      c.showCommentSticky = true;
      c.commentStickyPinned = true;
      c.update(['comment_status']);
    });
    // Two rows, the header and its copy, and no search in either, because the filter from the
    // picker is still on.
    expect([root.querySelectorAll('[data-updates-row]').length, root.querySelectorAll('[data-thread-search]').length]).toEqual([2, 0]);
    expect(q(root, '[data-comment-sticky]')!.getAttribute('data-comment-sticky')).toBe('shown');
  });

  // The filter goes in both cases; the last column is the id the next comment's status should have
  // after the cancel.
  it.each([
    ['without a reply the cancel clears the next comment\'s status', false, null],
    ['during a reply the cancel keeps it', true, 42],
  ])('%s', async (_name, replying, kept) => {
    const { c, root } = await show(701);
    fireEvent.click(q(root, '[data-updates-row="header"] [data-status-filter]')!);
    choose(resolved());
    await waitFor(() => expect(q(root, '[data-filter-cancel]')).not.toBeNull());
    // A positive id picks a real comment, since the gap markers have negative ones.
    if (replying) c.parentReplyComment = c.commentList.find((m) => (m.id ?? 0) > 0) ?? null;
    fireEvent.click(q(root, '[data-filter-cancel]')!);
    // Both fields change within the click itself, so they are read without a wait; the chip's text
    // is left to `waitFor`.
    expect([c.commentFilterStatusId, c.selectedCommentStatus?.id ?? null]).toEqual([null, kept]);
    await waitFor(() => expect(q(root, '[data-updates-row="header"] [data-status-filter]')!.textContent).toBe('Status'));
    expect(q(root, '[data-thread-search]')).not.toBeNull();
  });
});

describe('older updates', () => {
  it('absent for an empty list even with an older page', async () => {
    const { c, root } = await show(701);
    // An older page is asked for by the id of the first comment, and an empty list has none to
    // offer.
    act(() => {
      c.commentList = [];
      c.hasPrevPage = true;
      c.update(['load_more']);
    });
    expect(q(root, '[data-older-updates]')).toBeNull();
  });

  it('a tap asks for the page before the first comment; a second tap while it loads asks nothing', async () => {
    const { c, root } = await show(701);
    act(() => {
      c.hasPrevPage = true;
      c.update(['load_more']);
    });
    // Read before the tap, since the arriving page can change which comment is first.
    const first = c.commentList[0]!.id;
    // Holds back one reply for 400 ms, which leaves time to see "Loading..." and to tap again.
    await fx.control.fault({ method: 'GET', path: 'v2/asset/701/comment', delayMs: 400, count: 1 });
    fireEvent.click(q(root, '[data-older-updates]')!);
    await waitFor(() => expect(q(root, '[data-older-updates]')!.textContent).toBe('Loading...'));
    fireEvent.click(q(root, '[data-older-updates]')!);
    await until(() => !c.isLoadingComment, 'the older page');
    const asked = await commentPages();
    expect(asked.map((r) => [r.query.last_comment, r.query.page_direction])).toEqual([[String(first), 'previous']]);
  });
});

describe('the list and the spacer', () => {
  it('filtered by a status without comments: its name stands in the empty text', async () => {
    const { c, root } = await show(701);
    // `isLoadingComment` is cleared as well, because the list tests it first and would draw the
    // loading image instead of the text.
    act(() => {
      Object.assign(c, { commentFilterStatusId: 99, commentFilterStatusName: 'Done', commentListByStatus: [], isLoadingComment: false });
      c.update(['comment_list']);
    });
    expect(q(root, '[data-no-comment]')!.textContent).toBe('No Done Comment yet');
  });

  it('the gap markers take no room', async () => {
    const { c, root } = await show(701);
    // The markers are copies of a real comment, so they differ from it by id alone.
    const real = c.commentList.find((m) => (m.id ?? 0) > 0)!;
    const marker = (id: number) => CommentData.fromJson({ ...real.toJson(), id });
    act(() => {
      c.commentList = [marker(-1), real, marker(-2), marker(-3)];
      c.update(['comment_list']);
    });
    expect([...root.querySelectorAll('[data-section="comment_list"] [data-comment]')].map((e) => e.getAttribute('data-comment'))).toEqual([String(real.id)]);
  });

  it('keeps the insets, a fifth of the screen and the composer clear; 390 more with it open and the keyboard up', async () => {
    const { c, root } = await show(701);
    const height = () => Number.parseFloat(q(root, '[data-thread-spacer]')!.style.height);
    act(() => {
      Object.assign(c, { deviceBottomInsets: 34, commentExpanded: false, keyboardVisible: false });
      c.update(['comment_popup']);
    });
    // A fifth of the height need not be whole: a height of 768 gives 34 + 153.6 + 20 = 207.6.
    expect(height()).toBeCloseTo(34 + window.innerHeight / 5 + 20);
    act(() => {
      Object.assign(c, { commentExpanded: true, keyboardVisible: true });
      c.update(['comment_popup']);
    });
    // The 390 is 150 for the open composer, 170 in place of 20, and 240 for the keyboard.
    expect(height()).toBeCloseTo(34 + window.innerHeight / 5 + 20 + 390);
    // Composer open without the keyboard: 0 + 500 / 5 + 170 = 270.
    expect(spacerHeight({ deviceBottomInsets: 0, commentExpanded: true, keyboardVisible: false }, 500)).toBe(270);
  });
});
