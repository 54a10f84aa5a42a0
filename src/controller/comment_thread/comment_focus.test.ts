/*
 * Checks how a comment thread moves to one comment, whether the request comes from a reply's
 * quote, a notification, a search hit or the composer. A comment already in the list is scrolled
 * to and then highlighted. For a quote or search hit that is not loaded, a stretch of the thread
 * is fetched into a marked gap. The usual path is to open a page, wait until it is idle, clear the
 * recorded requests, switch to fake timers, act, then compare the list ids, recorded scrolls and
 * query strings. Backend holds fix which answer is still on its way when the next action happens.
 */
import { closeController } from '../../framework/controller';
import { resetSearch } from '../../ui/component/comment/comment_full_logic';
import type { TabController } from '../../framework/tab_controller';
import { describe, expect, it, vi } from 'vitest';
import { CommentData } from '../../webservice/model/common/comment_data';
import { openDialogs } from '../auth/auth_fixture';
import { openJobPage } from '../job/job_detail_fixture';
import type { PageScroller } from '../../framework/page_scroller';
import { EASE_IN_OUT_CUBIC, openGapFor } from './comment_focus';
import type { RecordCommentController } from './record_comment_controller';
import { openAssetPage, openDealPage } from './record_page_fixture';
import { recordItemScrolls, recordPageScrolls, withThreadPages } from './scroll_fixture';
import { gapMarker } from './thread_loader';

const t = withThreadPages();
const backend = t.backend;

const ids = (list: readonly CommentData[]) => list.map((c) => c.id);
/**
 * Both ends are included: range(5016, 5025) gives ten ids, which is the thread's newest page in
 * these tests.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Just these two functions are replaced, so other timing sources stay real. Timers started before
 * the call also stay real, which is why many tests let the page load first and switch afterwards.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
/**
 * Keeps the thread's own requests in recorded order and reduces them to their query strings, so a
 * test can compare both the number of requests and their exact parameters.
 */
const threadQueries = async () => (await backend.control.requests()).filter((r) => r.path === '/api/v2/activity/3001/comment').map((r) => r.url.split('?')[1] ?? '');
const loadedJob = (args: { commentId?: number; notiScreen?: boolean } = {}) => t.job3001(args);
const THREAD = 'v2/activity/3001/comment';

/** Taps the quote of note 22, which quotes note 3 of the oldest page. */
const tapQuote = (page: RecordCommentController) => page.onCommentReplyClick(page, page.commentList.find((c) => c.id === 5022)!);

/** Every comment of the thread shows once, in thread order, and no loading marker is left. */
function expectInOrderOnce(page: RecordCommentController): void {
  // Markers carry negative ids and a missing id becomes 0, so this filter leaves real comments and
  // the order check is not upset by a gap marker.
  const loaded = page.commentList.map((c) => c.id ?? 0).filter((id) => id > 0);
  // A duplicate makes the right side shorter and a misplaced id changes its order, so one
  // comparison catches both: [5003, 5003] would be compared with [5003].
  expect([loaded, page.commentList.some((c) => c.id === -2)]).toEqual([[...new Set(loaded)].sort((a, b) => a - b), false]);
}

/** What the panel does when its opening ends. */
function openingEnds(page: RecordCommentController): void {
  // Must be set before the focus calls below: while it is false, focusAndFindReply waits 600 ms
  // before it scrolls.
  page.fullCommentShown = true;
  // The promise is not awaited because the work behind it runs on timers that the test itself
  // still has to advance; awaiting here would block.
  if (page.replyClicked) void page.focusAndFindReply();
  if (page.notiClicked) void page.focusAndFindNotiCmt();
}

/**
 * The extra fields are spread last, so a case can add the quote fields or override the defaults.
 */
const reply = (more: Record<string, unknown>) => CommentData.fromJson({ id: 9001, comment: 'About that', created_at: '2024-04-01 14:00:00', ...more });

describe('the gap opened around a comment that is not loaded', () => {
  const at = (id: number, time: string) => CommentData.fromJson({ id, created_at: `2024-04-01 ${time}:00` });
  // Ids of the two markers as they appear in the list: G is the gap marker that gapMarker()
  // builds, L the loading marker.
  const G = -1;
  const L = -2;
  // The list comes from a function because openGapFor changes it in place; each case therefore
  // starts from a fresh one. The last two values are the expected insertIndex and queryUpTo.
  type Case = [name: string, before: () => CommentData[], target: string, after: number[], insertIndex: number, queryUpTo: number];
  // W is the first comment whose time is not before the target. With 10:00, 11:00, 12:00 and
  // target 10:30, W is id 2 at index 1, so insertIndex is 1 and queryUpTo is 2. insertIndex is W's
  // position before the markers go in, or the list's length when there is no W, in which case
  // queryUpTo is 0.
  const cases: Case[] = [
    ['older than every comment: loading at the top, a gap below, none above', () => [at(1, '10:00'), at(2, '11:00')], '09:00', [L, G, 1, 2], 0, 1],
    ['between two comments: gap, loading, gap', () => [at(1, '10:00'), at(2, '11:00'), at(3, '12:00')], '10:30', [1, G, L, G, 2, 3], 1, 2],
    ['a gap marker already above: no second one', () => [at(1, '10:00'), gapMarker(), at(2, '11:00')], '10:30', [1, G, L, G, 2], 2, 2],
    ['a gap marker after W: none between the loading marker and W', () => [at(1, '10:00'), at(2, '11:00'), gapMarker(), at(3, '12:00')], '10:30', [1, G, L, 2, G, 3], 1, 2],
    ['W the last entry: its gap marker is added', () => [at(1, '10:00'), at(2, '11:00')], '10:30', [1, G, L, G, 2], 1, 2],
    ['equal times: W is the first of them', () => [at(1, '10:00'), at(2, '11:00'), at(3, '11:00')], '11:00', [1, G, L, G, 2, 3], 1, 2],
    ['newer than every comment: the markers at the end, nothing to stop at', () => [at(1, '10:00'), at(2, '11:00')], '12:00', [1, 2, G, L], 2, 0],
  ];

  it.each(cases)('%s', (_name, before, target, after, insertIndex, queryUpTo) => {
    const list = before();
    const opening = openGapFor(list, `2024-04-01 ${target}:00`);
    // The list passed in is read again after the call, since the markers are inserted into it and
    // not into a copy.
    expect([ids(list), opening.insertIndex, opening.queryUpTo]).toEqual([after, insertIndex, queryUpTo]);
  });

  it('on a form\'s thread, W the last entry gets no gap marker between the loading marker and W', () => {
    const list = [at(1, '10:00'), at(2, '11:00')];
    // With gapAboveLast false the result is [1, G, L, 2]; the same input without the option gives
    // [1, G, L, G, 2] in the table above.
    const opening = openGapFor(list, '2024-04-01 10:30:00', { gapAboveLast: false });
    expect([ids(list), opening.insertIndex, opening.queryUpTo]).toEqual([[1, G, L, 2], 1, 2]);
  });
});

describe('a reply\'s quote', () => {
  it.each([
    ['once the opening has ended', true, 0],
    ['before the list is on screen, 600 ms later', false, 600],
  ])('a loaded quoted comment is scrolled to in 1 s and highlighted for 200 ms, %s; no request goes out', async (_name, shown, wait) => {
    const { page, scrolls } = loadedJob();
    await page.whenIdle();
    await backend.control.clearRequests();
    // Switched on after the load, so the page comes in on real timers and the scroll and highlight
    // times can then be stepped exactly.
    fakeTimers();
    const target = page.commentList.find((c) => c.id === 5020)!;
    page.onCommentReplyClick(page, reply({ reply_to: 5020, reply_to_created_at: target.created_at, reply_to_exist: 1 }));
    // The tap just opens the view and remembers the reply. No scroll starts until
    // focusAndFindReply runs, because the list is not on screen yet.
    expect([page.showFullComment, page.fullCommentHidden, page.replyClicked?.id, scrolls]).toEqual([true, false, 9001, []]);

    page.fullCommentShown = shown;
    void page.focusAndFindReply();
    // Advancing by 0 still lets pending promise callbacks run, which the case with the view
    // already shown needs before its scroll is recorded.
    await vi.advanceTimersByTimeAsync(wait);
    // The page holds 5016 to 5025, so comment 5020 sits at index 4.
    expect(scrolls).toEqual([{ index: 4, durationMs: 1000, curve: EASE_IN_OUT_CUBIC }]);
    // During the scroll the auto-scrolling flag is up and nothing is highlighted; the highlight
    // starts when the 1000 ms are over.
    expect([page.commentAutoScrolling, page.focusedComment]).toEqual([true, -1]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.focusedComment).toBe(5020);
    // Stepping 199 ms and then 1 ms pins the end of the highlight at exactly 200 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(page.focusedComment).toBe(5020);
    await vi.advanceTimersByTimeAsync(1);
    expect([page.focusedComment, page.commentAutoScrolling, page.replyClicked]).toEqual([-1, false, null]);
    expect(await backend.control.requests()).toEqual([]);
  });

  // Two independent grounds for refusal: the id is in the screen's own deleted list even though
  // the reply says it exists, or the reply itself says it does not.
  const refusals: [name: string, more: Record<string, unknown>, deleted: number[]][] = [
    ['deleted on this screen', { reply_to: 5020, reply_to_exist: 1 }, [5020]],
    ['"reply_to_exist" 0', { reply_to: 5020, reply_to_exist: 0 }, []],
  ];

  it.each(refusals)('a quoted comment %s shows "Comment Not Found" and nothing else', async (_name, more, deleted) => {
    const { page, scrolls } = loadedJob();
    await page.whenIdle();
    page.deletedCommentIds = deleted;
    page.onCommentReplyClick(page, reply(more));
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Comment Not Found', 'We could not proceed your request, probably the comment was deleted.']]);
    // The refusal leaves no state behind: the view stays closed and no reply is remembered that a
    // later opening could act on.
    expect([page.showFullComment, page.replyClicked, scrolls]).toEqual([false, null, []]);
  });

  it('a missing "reply_to_exist" counts as existing: the quoted comment is looked for', async () => {
    const { page } = loadedJob();
    await page.whenIdle();
    page.onCommentReplyClick(page, reply({ reply_to: 5020 }));
    expect([openDialogs(), page.showFullComment, page.replyClicked?.id]).toEqual([[], true, 9001]);
  });

  it('a quoted comment of the oldest page: its stretch loads into a gap, highlighted 800 ms; the next opening scrolls to it again', async () => {
    const { page, scrolls } = loadedJob();
    await page.whenIdle();
    await backend.control.clearRequests();
    fakeTimers();
    const quoting = page.commentList.find((c) => c.id === 5022)!;
    expect(quoting.reply_to).toBe(5003);
    page.showCommentFullView();
    // With the view marked as shown, the tap acts at once instead of leaving the work to the end
    // of an opening.
    page.fullCommentShown = true;
    page.onCommentReplyClick(page, quoting);
    // 5003 is older than everything loaded, so the loading marker goes on top with a gap marker
    // below it, as in the first case of the gap table.
    expect(ids(page.commentList)).toEqual([-2, -1, ...range(5016, 5025)]);
    // The scroll goes to the loading marker at index 0, the place where the quoted comment will
    // land.
    expect([scrolls, page.commentAutoScrolling]).toEqual([[{ index: 0, durationMs: 1000, curve: EASE_IN_OUT_CUBIC }], true]);

    await page.whenIdle();
    // The stretch starts at 5003 itself and runs towards newer comments up to 5016. The limit of
    // 10 stops it at 5012, so 5013 to 5015 are still missing and the gap marker has to stay.
    expect(await threadQueries()).toEqual(['last_comment=5003&exclude_last_comment=0&query_up_to=5016&page_direction=next&limit=10']);
    expect(ids(page.commentList)).toEqual([...range(5003, 5012), -1, ...range(5016, 5025)]);
    expect(page.focusedComment).toBe(5003);
    // A stretch is highlighted as soon as it lands and for 800 ms, unlike the 200 ms that follow
    // the scroll to a loaded comment.
    await vi.advanceTimersByTimeAsync(799);
    expect(page.focusedComment).toBe(5003);
    await vi.advanceTimersByTimeAsync(1);
    // The reply is still remembered after this highlight, which is what lets the next opening go
    // to the comment again.
    expect([page.focusedComment, page.replyClicked?.id]).toEqual([-1, 5022]);

    // A null reply must leave the remembered one in place, because the next line reads it back and
    // passes it on.
    page.onCommentReplyClick(page, null);
    page.onCommentReplyClick(page, page.replyClicked);
    openingEnds(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect([scrolls.at(-1)?.index, page.focusedComment]).toEqual([0, 5003]);
    await vi.advanceTimersByTimeAsync(200);
    // This time the comment was already loaded, so it took the 1000 ms scroll and 200 ms
    // highlight, and that path clears the remembered reply.
    expect([page.focusedComment, page.replyClicked]).toEqual([-1, null]);
  });
});

describe('a reply\u2019s quote tapped twice before its stretch arrives', () => {
  it('asks for the stretch once: the thread ends whole, no loading marker stays and no marker is asked for', async () => {
    const { page } = loadedJob();
    await page.whenIdle();
    await backend.control.clearRequests();
    const quoting = page.commentList.find((c) => c.id === 5022)!;
    page.showCommentFullView();
    page.fullCommentShown = true;
    page.onCommentReplyClick(page, quoting);
    // The second tap arrives while the markers are in place; it must neither insert another pair
    // nor send a second request.
    page.onCommentReplyClick(page, quoting);
    expect(ids(page.commentList)).toEqual([-2, -1, ...range(5016, 5025)]);

    await page.whenIdle();
    expect(ids(page.commentList)).toEqual([...range(5003, 5012), -1, ...range(5016, 5025)]);
    expect(await threadQueries()).toEqual(['last_comment=5003&exclude_last_comment=0&query_up_to=5016&page_direction=next&limit=10']);
    // Once it is in, a tap finds it loaded and asks for nothing.
    page.onCommentReplyClick(page, quoting);
    await page.whenIdle();
    // The count covers everything since the requests were cleared, so 1 means the third tap added
    // none.
    expect(await threadQueries()).toHaveLength(1);
  });
});

describe('an older page and the stretch around a quoted comment, each asked while the other is on its way', () => {
  it('the quote first: the older updates ask nothing, and the stretch keeps its gap; once it has landed they go as asked', async () => {
    const { page } = loadedJob();
    await page.whenIdle();
    await backend.control.clearRequests();
    page.showCommentFullView();
    page.fullCommentShown = true;
    await backend.control.hold({ method: 'GET', path: THREAD });
    tapQuote(page);
    // Waiting until the request is held guarantees that the stretch is really on its way when the
    // older page is asked for.
    await backend.control.untilHeld('GET', THREAD);
    page.loadOlderComments();
    await backend.control.release({ path: THREAD });
    await page.whenIdle();
    expect(ids(page.commentList)).toEqual([...range(5003, 5012), -1, ...range(5016, 5025)]);
    // The older-page call made during the hold is dropped, not queued: after the release the
    // stretch is still the sole request.
    expect(await threadQueries()).toHaveLength(1);

    page.loadOlderComments();
    await page.whenIdle();
    const asked = await threadQueries();
    expect(asked).toHaveLength(2);
    // Markers have negative ids, so a minus sign in either parameter would mean a marker had been
    // used as a comment to page from.
    expect(asked.every((q) => !/last_comment=-|query_up_to=-/.test(q))).toBe(true);
    expectInOrderOnce(page);
  });
});

describe('a quote or a search hit asked while a page of the thread is on its way', () => {
  // The page starts at 5016 and includes it, so ten entries reach back to 5007 and nine of them
  // are new.
  const OLDER = 'last_comment=5016&exclude_last_comment=0&page_direction=previous&limit=10';
  // Applies once the older page is in: the oldest loaded comment is then 5007, and 5003 to 5007
  // fits within the limit, so no gap remains.
  const STRETCH_5003 = 'last_comment=5003&exclude_last_comment=0&query_up_to=5007&page_direction=next&limit=10';
  // Applies when the older page did not stay in the list: 5016 is still the oldest loaded comment,
  // and the limit leaves a gap before it.
  const STRETCH_5003_TO_NEWEST = 'last_comment=5003&exclude_last_comment=0&query_up_to=5016&page_direction=next&limit=10';
  const NEWEST = 'last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10';
  /** A reply quoting note 10, which the older page brings. */
  const quotingNote10 = reply({ reply_to: 5010, reply_to_created_at: '2024-04-01 09:30:00', reply_to_exist: 1 });

  /** The job's page with its full view open, an older page asked and its answer held. */
  async function olderPageHeld(fault?: { status: number }) {
    const job = loadedJob();
    await job.page.whenIdle();
    // Drops the requests of the first load, so the recorded list begins with the older page.
    await backend.control.clearRequests();
    fakeTimers();
    job.page.showCommentFullView();
    job.page.fullCommentShown = true;
    // The count of 1 makes the older page alone fail, so the stretch sent after it can succeed.
    if (fault) await backend.control.fault({ method: 'GET', path: THREAD, status: fault.status, count: 1 });
    await backend.control.hold({ method: 'GET', path: THREAD });
    job.page.loadOlderComments();
    await backend.control.untilHeld('GET', THREAD);
    return job;
  }

  async function released(page: RecordCommentController): Promise<void> {
    await backend.control.release({ path: THREAD });
    await page.whenIdle();
  }

  // `highlightAt`: a stretch is highlighted as it lands, a loaded comment once its 1 s scroll has ended.
  type QuoteCase = [name: string, fault: { status: number } | undefined, tap: (page: RecordCommentController) => void, queries: string[], list: number[], focused: number, highlightAt: number, scrolled: number[]];
  const quotes: QuoteCase[] = [
    ['the quoted comment older than that page: its stretch goes once after it, highlighted', undefined, tapQuote, [OLDER, STRETCH_5003], range(5003, 5025), 5003, 0, [0]],
    ['the quoted comment on the page that lands: it is scrolled to and highlighted, nothing more asked', undefined, (page) => page.onCommentReplyClick(page, quotingNote10), [OLDER], range(5007, 5025), 5010, 1000, [3]],
    ['two quotes tapped meanwhile: only the later one goes', undefined, (page) => {
      page.onCommentReplyClick(page, quotingNote10);
      // The later tap replaces the waiting one, so note 10 gets no scroll although the landing
      // page contains it.
      tapQuote(page);
    }, [OLDER, STRETCH_5003], range(5003, 5025), 5003, 0, [0]],
    [
      'the thread started again meanwhile: the quote goes after its newest page',
      undefined,
      (page) => {
        tapQuote(page);
        // The restart asks for the newest page after the older one, and the list goes back to 5016
        // onwards. The waiting quote must run after that, which is why its stretch ends at 5016
        // and not at 5007.
        page.refreshComment();
      },
      [OLDER, NEWEST, STRETCH_5003_TO_NEWEST],
      [...range(5003, 5012), -1, ...range(5016, 5025)],
      5003,
      0,
      [0],
    ],
    [
      'that page fails: the quote goes after it',
      { status: 500 },
      tapQuote,
      [OLDER, STRETCH_5003_TO_NEWEST],
      [...range(5003, 5012), -1, ...range(5016, 5025)],
      5003,
      0,
      [0],
    ],
  ];

  it.each(quotes)('a quote tapped: %s', async (_name, fault, tap, queries, list, focused, highlightAt, scrolled) => {
    const { page, scrolls } = await olderPageHeld(fault);
    tap(page);
    // While the page is held, the tap has no visible effect: no highlight and no scroll.
    expect([page.focusedComment, scrolls]).toEqual([-1, []]);
    await released(page);
    await vi.advanceTimersByTimeAsync(highlightAt);
    expect([page.focusedComment, scrolls.map((n) => n.index)]).toEqual([focused, scrolled]);
    expect(await threadQueries()).toEqual(queries);
    expect(ids(page.commentList)).toEqual(list);
    expectInOrderOnce(page);
  });

  it('a quote tapped, then the page closed: nothing is asked once the page lands', async () => {
    const { page, scrolls } = await olderPageHeld();
    tapQuote(page);
    closeController(page);
    await released(page);
    // Two seconds outlast the 600 ms wait, the 1000 ms scroll and the highlight times used here,
    // so late work would show up.
    await vi.advanceTimersByTimeAsync(2000);
    expect([await threadQueries(), scrolls]).toEqual([[OLDER], []]);
  });

  it('the first search hit, on the newest page held as the page opens: once that page is in it is scrolled to and highlighted, nothing more asked', async () => {
    // The hold is placed before the page is opened, so it catches the very first request; waiting
    // for idle at this point would not work.
    await backend.control.hold({ method: 'GET', path: THREAD });
    const { page, scrolls } = loadedJob();
    await backend.control.untilHeld('GET', THREAD);
    fakeTimers();
    page.showCommentFullView();
    page.fullCommentShown = true;
    await page.searchComment(page, 'pressure');
    // The search already has its position, but the hit is not in the list yet, so highlighting it
    // is postponed.
    expect([page.searchCommentPosition, page.focusedCommentSearch, scrolls]).toEqual([0, -1, []]);
    await released(page);
    // 5023 is at index 7. A search hit is highlighted as its 300 ms scroll starts, whereas a
    // quoted comment waits for its scroll to end.
    expect([page.focusedCommentSearch, scrolls]).toEqual([5023, [{ index: 7, durationMs: 300, curve: EASE_IN_OUT_CUBIC }]]);
    expect(await threadQueries()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    expect(page.focusedCommentSearch).toBe(-1);
  });

  it.each([
    ['its stretch goes once after it, highlighted', false, [OLDER, STRETCH_5003], 5003],
    ['the search emptied meanwhile: nothing more is asked', true, [OLDER], -1],
  ])('the first search hit, older than the older page held: %s', async (_name, emptied, queries, focused) => {
    const { page } = await olderPageHeld();
    await page.searchComment(page, 'note 3');
    // The hit is found although 5003 is not loaded, so the search does not depend on the comments
    // in the list.
    expect(page.searchCommentResult.map((h) => h.id)).toEqual([5003]);
    if (emptied) resetSearch(page);
    await released(page);
    // Search has its own highlight field; the one used for quotes and notifications must stay at
    // -1.
    expect([page.focusedCommentSearch, page.focusedComment]).toEqual([focused, -1]);
    expect(await threadQueries()).toEqual(queries);
    expectInOrderOnce(page);
  });
});

describe('a notified comment', () => {
  const starts: [name: string, start: () => ReturnType<typeof loadedJob>][] = [
    [
      'pushed while the page still loads',
      () => {
        const job = loadedJob();
        job.page.focusNotifiedComment(5020);
        return job;
      },
    ],
    ['named by the opening\'s "commentId"', () => loadedJob({ commentId: 5020 })],
  ];

  it.each(starts)('%s: once the page has come in the view opens, then the comment is highlighted for 200 ms', async (_name, start) => {
    fakeTimers();
    const { page, scrolls } = await start();
    // The id is kept and the view stays closed while the page loads, since the comment cannot be
    // looked up before then.
    expect([page.notiCommentId, page.commentLoadingNoti, page.showFullComment]).toEqual([5020, true, false]);
    await page.whenIdle();
    // Once loaded, the target moves from notiCommentId to notiClicked, which the end of the
    // opening then acts on.
    expect([page.showFullComment, page.notiClicked?.id, page.notiCommentId]).toEqual([true, 5020, null]);
    openingEnds(page);
    expect(scrolls).toEqual([{ index: 4, durationMs: 1000, curve: EASE_IN_OUT_CUBIC }]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.focusedComment).toBe(5020);
    await vi.advanceTimersByTimeAsync(200);
    expect([page.focusedComment, page.notiClicked]).toEqual([-1, null]);
  });

  it('a comment that is not loaded opens the view with no highlight and clears the id, asking for nothing more', async () => {
    const { page, scrolls } = loadedJob();
    await page.whenIdle();
    fakeTimers();
    // 5003 is on the oldest page. Unlike a quote, a notification does not fetch a stretch, so the
    // list below stays at 5016 to 5025.
    page.focusNotifiedComment(5003);
    await page.whenIdle();
    openingEnds(page);
    await vi.advanceTimersByTimeAsync(2000);
    expect([page.showFullComment, page.notiClicked, page.notiCommentId, page.focusedComment, scrolls]).toEqual([true, null, null, -1, []]);
    expect(ids(page.commentList)).toEqual(range(5016, 5025));
  });

  it('"notiScreen" opens the view and 600 ms later scrolls it to the newest entry', async () => {
    fakeTimers();
    const { page, scrolls } = loadedJob({ notiScreen: true });
    await page.whenIdle();
    expect([page.showFullComment, scrolls]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(599);
    expect(scrolls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Index 9 is the last of the ten loaded entries. The flag is cleared with the scroll, so this
    // happens once per opening.
    expect([scrolls, page.notiScreen]).toEqual([[{ index: 9, durationMs: 1000, curve: EASE_IN_OUT_CUBIC }], false]);
  });

  it('a second page answered during the wait leaves the view open', async () => {
    fakeTimers();
    const { page } = loadedJob({ notiScreen: true });
    await page.whenIdle();
    // Runs inside the 600 ms wait, while notiScreen is still set; a second answer must not toggle
    // the view shut.
    await page.getOnlineComment();
    await vi.advanceTimersByTimeAsync(600);
    expect([page.showFullComment, page.notiScreen]).toEqual([true, false]);
  });
});

type Opener = () => RecordCommentController;
const pages: [name: string, open: Opener][] = [
  ['the job', () => openJobPage(t.bed.services, { jobId: 3001 })],
  ['the deal', () => openDealPage(t.bed.services, { dealId: 601 })],
  ['the asset', () => openAssetPage(t.bed.services, { assetId: 701 })],
];

describe('closing the full view', () => {
  it('the first pull past the top after opening closes it; after an ordinary scroll it takes two in a row', async () => {
    const { page } = loadedJob();
    await page.whenIdle();
    // One pull is an edge notice followed by the end of the scroll at offset 0, in that order.
    const pull = () => {
      page.commentFullAtEdgeNotifier(true);
      page.commentFullScrollEnded({ offset: 0 });
    };
    page.showCommentFullView();
    pull();
    expect(page.showFullComment).toBe(false);

    page.showCommentFullView();
    // Leaving the edge and ending at offset 120 uses up the one-pull close that opening the view
    // had granted.
    page.commentFullAtEdgeNotifier(false);
    page.commentFullScrollEnded({ offset: 120 });
    pull();
    expect(page.showFullComment).toBe(true);
    pull();
    // Closing restores the starting state: the count is back at 0 and the next opening can again
    // be closed with a single pull.
    expect([page.showFullComment, page.fullCommentShown, page.commentOverscrollCount, page.collapseOnFirstOverscroll]).toEqual([false, false, 0, true]);
  });

  // The groups differ by page: the job rebuilds fab_expand and keeps floating, while the asset
  // rebuilds floating.
  const groups: Record<string, [rebuilt: string[], kept: string[]]> = {
    'the job': [['comment_full', 'commentfull_alertable', 'fab_expand'], ['floating']],
    'the deal': [['comment_full', 'commentfull_alertable'], ['fab_expand', 'floating']],
    'the asset': [['comment_full', 'floating'], ['commentfull_alertable']],
  };

  it.each(pages)('the back key on %s with the view open closes the view, rebuilds its groups and keeps the screen', async (name, open) => {
    const page = open();
    await page.whenIdle();
    const nav = t.bed.services.navigator;
    const depth = nav.stack.length;
    page.showCommentFullView();
    const [rebuilt, kept] = groups[name]!;
    const versions = (list: string[]) => list.map((g) => page.versionOf([g]));
    // Versions are taken after the view has opened, so rebuilds caused by opening it are not
    // counted as effects of the back key.
    const [before, keptBefore] = [versions(rebuilt), versions(kept)];
    expect(nav.systemBack()).toBe(true);
    expect([page.showFullComment, nav.stack.length, page.isClosed]).toEqual([false, depth, false]);
    expect(versions(rebuilt).every((v, i) => v > before[i]!)).toBe(true);
    expect(versions(kept)).toEqual(keptBefore);
    // With the view closed, the second press reaches the screen itself: the stack loses one entry
    // and the controller is closed.
    nav.systemBack();
    expect([nav.stack.length, page.isClosed]).toEqual([depth - 1, true]);
  });
});

describe('the composer\'s scroll to the newest comment', () => {
  // The page's scroller is stored under one of two field names depending on the page, and the
  // shared controller type exposes neither, hence the casts.
  const scrollerOf = (page: RecordCommentController): PageScroller => (page as unknown as { scroller?: PageScroller; scrollController2?: PageScroller }).scroller ?? (page as unknown as { scrollController2: PageScroller }).scrollController2;
  // Wait and duration differ, but each pair adds up to 1500 ms.
  const timings: [name: string, wait: number, duration: number][] = [
    ['the job', 750, 750],
    ['the deal', 500, 1000],
    ['the asset', 500, 1000],
  ];

  // Crosses the three pages with the view closed and open, giving six cases.
  it.each(timings.flatMap(([name, wait, duration]) => [false, true].map((open) => [name, wait, duration, open] as const)))(
    '%s waits %i ms, then scrolls the page over %i ms (full view open: %s)',
    async (name, wait, duration, viewOpen) => {
      const page = pages.find(([n]) => n === name)![1]();
      await page.whenIdle();
      // The recorders are attached after the load, so scrolls made while loading do not appear in
      // the results.
      const items = recordItemScrolls(page.commentScrollController);
      const notes = recordPageScrolls(scrollerOf(page));
      const tabs = (page as unknown as { tabController?: TabController }).tabController;
      // Moves the deal away from its first tab beforehand, so that the return to tab 0 can be
      // observed.
      if (name === 'the deal') tabs!.animateTo(2);
      if (viewOpen) page.showCommentFullView();
      fakeTimers();
      void page.scrollCommentOnPressed();
      // The tab changes at once, before the wait has begun to run down.
      if (name === 'the deal') expect(tabs!.index).toBe(0);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(notes).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(notes).toEqual([`900 over ${duration} ms ease`]);
      // The page scrolls in both cases; the comment list gets its own scroll to the last entry
      // just when the full view is open.
      expect(items).toEqual(viewOpen ? [{ index: page.commentList.length - 1, durationMs: 1000, curve: EASE_IN_OUT_CUBIC }] : []);
    },
  );
});

