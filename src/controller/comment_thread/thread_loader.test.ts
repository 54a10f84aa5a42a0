/*
 * Checks how pages of a job's comment thread are merged, first on plain state objects and then
 * through an opened job page talking to a test back end. The merge cases pass a list, paging
 * fields and a received page straight to `mergeThreadPage` and compare the resulting ids. The
 * back-end cases set the page's list and paging fields by hand, start a load, wait until the page
 * is idle, and read both the shown ids and the queries the back end recorded. Order matters there:
 * the opening load has to finish before a list is swapped in or the request log is cleared, or its
 * answer would mix with the load under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { moveAccountEpoch } from '../../framework/account_epoch';
import { longJobThread } from '../../../dev-backend/seed/comments';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { until, withChildBackend } from '../background/replay_fixture';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { tr } from '../../util/translation/translation';
import { openJobPage, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { GAP_MARKER_ID, gapMarker, loadingMarker, LOADING_MARKER_ID, mergeThreadPage, type ThreadState } from './thread_loader';

// Job 3001's 25 comments, ids 5001–5025, oldest first.
const THREAD = longJobThread(3001).map((c) => CommentData.fromJson(c as unknown as JsonObject));
/**
 * Both ends are inclusive. The array is new on each call, so the merge can splice it without
 * changing THREAD, but the comment objects in it are shared between cases.
 */
const byIds = (from: number, to: number): CommentData[] => THREAD.filter((c) => c.id! >= from && c.id! <= to);
/**
 * Markers come out as -1 and -2, so an expected list can also state where a gap marker stands.
 */
const ids = (list: readonly CommentData[]): number[] => list.map((c) => c.id!);

/**
 * The defaults describe a thread with no gap load under way: insert index -1 sends a page to the
 * top. A case that must keep its list has to override `lastComment`, because the merge empties the
 * list when the captured value is 0.
 */
function state(list: CommentData[], more: Partial<ThreadState> = {}): ThreadState {
  return {
    commentList: list,
    lastComment: 0,
    queryUpTo: 0,
    pageDirection: 'previous',
    commentInsertIndex: -1,
    hasPrevPage: false,
    isLoadingComment: false,
    getCommentRunning: false,
    commentLoadingNoti: false,
    focusedComment: -1,
    focusedCommentSearch: -1,
    ...more,
  };
}

describe('merging a page', () => {
  // A gap between 5005 and 5020: the loading marker stands where the "next" page goes.
  const nextGap = () => [...byIds(5001, 5005), loadingMarker(), gapMarker(), ...byIds(5020, 5025)];
  // The same gap loaded upward: the loading marker stands after the gap marker.
  const previousGap = () => [...byIds(5001, 5005), gapMarker(), loadingMarker(), ...byIds(5020, 5025)];

  // Each row gives the name, list, paging fields, received page, options and expected ids.
  // Fullness is counted on the page as received, before the boundary comments are trimmed. In the
  // full "next" row, 5005–5014 is ten, so the gap marker stays although 5005 is dropped as already
  // shown and nine go in at index 5. With 5005–5013 only nine came, so the marker before 5020
  // goes, whatever ids are still absent between 5013 and 5020.
  it.each([
    ['an older page ending on the shown first comment shows it once', byIds(5016, 5025), { lastComment: 5016 }, byIds(5007, 5016), {}, [...ids(byIds(5007, 5025))]],
    [
      'a full "next" gap page keeps its gap marker',
      nextGap(),
      { lastComment: 5005, queryUpTo: 5020, pageDirection: 'next', commentInsertIndex: 5 },
      byIds(5005, 5014),
      { dynamicPosition: true },
      [...ids(byIds(5001, 5014)), GAP_MARKER_ID, ...ids(byIds(5020, 5025))],
    ],
    [
      'a "next" gap page of nine closes the gap',
      nextGap(),
      { lastComment: 5005, queryUpTo: 5020, pageDirection: 'next', commentInsertIndex: 5 },
      byIds(5005, 5013),
      { dynamicPosition: true },
      ids(byIds(5001, 5013)).concat(ids(byIds(5020, 5025))),
    ],
    [
      'an empty gap page closes the gap',
      nextGap(),
      { lastComment: 5005, queryUpTo: 5020, pageDirection: 'next', commentInsertIndex: 5 },
      [],
      { dynamicPosition: true },
      ids(byIds(5001, 5005)).concat(ids(byIds(5020, 5025))),
    ],
    [
      'a "previous" gap page of only the two boundary comments closes the gap',
      previousGap(),
      { lastComment: 5020, queryUpTo: 5005, pageDirection: 'previous', commentInsertIndex: 6 },
      [...byIds(5005, 5005), ...byIds(5020, 5020)],
      { dynamicPosition: true, highlightLastComment: true },
      ids(byIds(5001, 5005)).concat(ids(byIds(5020, 5025))),
    ],
    [
      'a full "previous" gap page keeps the gap above it',
      previousGap(),
      { lastComment: 5020, queryUpTo: 5005, pageDirection: 'previous', commentInsertIndex: 6 },
      byIds(5010, 5019),
      { dynamicPosition: true },
      [...ids(byIds(5001, 5005)), GAP_MARKER_ID, ...ids(byIds(5010, 5025))],
    ],
  ])('%s', (_name, list, fields, page, options, expected) => {
    const s = state(list, fields);
    // The 1 is the answer's `previous_page` value. It reaches `hasPrevPage` only when the insert
    // index is 0 or -1, so the gap rows ignore it.
    const result = mergeThreadPage(s, page, { lastComment: s.lastComment, queryUpTo: s.queryUpTo, pageDirection: s.pageDirection }, 1, options);
    expect(ids(s.commentList)).toEqual(expected);
    // A continuation needs a full page, a highlight and a gap marker directly above the insert
    // index. The two-boundaries row asks for a highlight, but trimming 5005 and 5020 empties its
    // page, which closes the gap instead.
    expect(result.continueGap).toBe(false);
    expect(s.commentList.some((c) => c.id === LOADING_MARKER_ID)).toBe(false);
  });

  it('a highlighted full page under a gap marker hands over to the continuation without touching the paging state', () => {
    const s = state(previousGap(), { lastComment: 5020, queryUpTo: 5005, commentInsertIndex: 6, hasPrevPage: true });
    // Neither boundary, 5005 or 5020, is in this page, so all ten go in at index 6, right after
    // the marker at 5. The insert index stays 6 because the continuation reads its next boundaries
    // around it: 5010 at index 6 and 5005 at index 4.
    const result = mergeThreadPage(s, byIds(5010, 5019), { lastComment: 5020, queryUpTo: 5005, pageDirection: 'previous' }, 1, { dynamicPosition: true, highlightLastComment: true });
    expect(result).toEqual({ full: true, highlight: true, continueGap: true });
    expect(ids(s.commentList)).toEqual([...ids(byIds(5001, 5005)), GAP_MARKER_ID, ...ids(byIds(5010, 5025))]);
    // Only the top of the thread sets the older-comments flag.
    expect(s.hasPrevPage).toBe(true);
  });
});

describe('the job thread against the back end', () => {
  const backend = withChildBackend();
  let bed: JobPageBed;
  beforeEach(async () => {
    bed = await setUpJobPage(backend.apiBase);
    // Empties the log after the setup, so the first query a test reads belongs to the page it
    // opens.
    await backend.control.clearRequests();
  });
  afterEach(() => closeAllOverlays());

  // Gives the query strings of job 3001's comment requests since the last clearing, in recorded
  // order; requests to other paths are left out.
  const pageQueries = async (): Promise<string[]> =>
    (await backend.control.requests()).filter((r) => r.path.startsWith('/api/v2/activity/3001/comment')).map((r) => r.url.split('?')[1] ?? '');

  it('pages the newest ten, then older ones, then a highlighted gap and its continuation', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    expect(await pageQueries()).toEqual(['last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10']);
    expect([ids(page.commentList), page.hasPrevPage, page.getCommentRunning]).toEqual([ids(byIds(5016, 5025)), true, false]);

    page.loadOlderComments();
    await page.whenIdle();
    // The older page ends on 5016, which is already shown, so ten received comments add nine:
    // 5007–5015.
    expect(ids(page.commentList)).toEqual(ids(byIds(5007, 5025)));

    // A jump below 5008 cut the thread: a gap between 5008 and 5025, loaded upward from 5025.
    await backend.control.clearRequests();
    // The list becomes 5007, 5008, gap marker, loading marker, 5025. The loading marker is at
    // index 3, which is why `commentInsertIndex` is 3 below; the merge looks for it there or one
    // place later.
    page.commentList = [...page.commentList.slice(0, 2), gapMarker(), loadingMarker(), ...page.commentList.slice(-1)];
    Object.assign(page, { pageDirection: 'previous', lastComment: 5025, queryUpTo: 5008, commentInsertIndex: 3 });
    await page.getOnlineComment({ dynamicPosition: true, highlightLastComment: true });
    expect(page.focusedComment).toBe(5025);
    // The load has returned but the flag is still set, since a page that hands over to the
    // continuation skips the closing step that clears it. The continuation starts after a pause of
    // 800 ms, well within the four seconds the loop below allows.
    expect(page.getCommentRunning).toBe(true);
    // The continuation runs by itself after the highlight; wait for its page.
    for (let i = 0; i < 200 && page.getCommentRunning; i++) await new Promise((r) => setTimeout(r, 20));
    await page.whenIdle();
    expect(page.focusedComment).toBe(-1);
    // The first page, 5016–5025, loses 5025 and goes in at index 3. The continuation then takes
    // 5016 from index 3 as its start and 5008 from index 1, beyond the gap marker, as its limit.
    expect(await pageQueries()).toEqual([
      'last_comment=5025&exclude_last_comment=0&query_up_to=5008&page_direction=previous&limit=10',
      'last_comment=5016&exclude_last_comment=0&query_up_to=5008&page_direction=previous&limit=10',
    ]);
    // The second answer covers 5008–5016. Nine is not full, so the gap marker goes, and with both
    // boundaries trimmed 5009–5015 fill the hole without duplicates.
    expect(ids(page.commentList)).toEqual(ids(byIds(5007, 5025)));
  });

  // Gap pages as the back end answers them: a page stops at both of its boundaries, inclusive.
  type GapCase = [name: string, list: () => CommentData[], fields: Partial<ThreadState>, reply: object | null, expected: number[]];
  // A null reply leaves the answer to the back end's own comments; an object replaces it. Lists
  // are functions so that each run gets fresh markers, as the loader finds its place again by the
  // marker object itself.
  const gapCases: GapCase[] = [
    ['a full "next" page keeps its gap', () => [...byIds(5001, 5005), loadingMarker(), gapMarker(), ...byIds(5025, 5025)], { pageDirection: 'next', lastComment: 5005, queryUpTo: 5025, commentInsertIndex: 5 }, null, [...ids(byIds(5001, 5014)), GAP_MARKER_ID, 5025]],
    ['a "next" page of nine closes it', () => [...byIds(5001, 5005), loadingMarker(), gapMarker(), ...byIds(5013, 5025)], { pageDirection: 'next', lastComment: 5005, queryUpTo: 5013, commentInsertIndex: 5 }, null, ids(THREAD)],
    ['an empty page closes it', () => [...byIds(5001, 5005), loadingMarker(), gapMarker(), ...byIds(5013, 5025)], { pageDirection: 'next', lastComment: 5005, queryUpTo: 5013, commentInsertIndex: 5 }, { status: 200, result: 200, data: [] }, [...ids(byIds(5001, 5005)), ...ids(byIds(5013, 5025))]],
    ['a "previous" page of only the two boundaries closes it', () => [...byIds(5001, 5005), gapMarker(), loadingMarker(), ...byIds(5006, 5025)], { pageDirection: 'previous', lastComment: 5006, queryUpTo: 5005, commentInsertIndex: 6 }, null, ids(THREAD)],
  ];

  it.each(gapCases)('%s', async (_name, list, fields, reply, expected) => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    // Set only after the opening page has landed; with a count of 1, an earlier reply would be
    // spent on that page.
    if (reply) await backend.control.reply({ method: 'GET', path: 'v2/activity/3001/comment', status: 200, count: 1, body: reply });
    page.commentList = list();
    Object.assign(page, fields);
    await page.getOnlineComment({ dynamicPosition: true, keepViewPosition: true });
    expect(ids(page.commentList)).toEqual(expected);
    // The insert index has to return to -1, or a later page at the top would no longer update the
    // older-comments flag.
    expect([page.commentInsertIndex, page.getCommentRunning]).toEqual([-1, false]);
  });

  // Either answer may come first; each goes back to its own gap.
  it.each(['next', 'previous'])('two gaps in view load both pages in one pass (the %s page answers last), then the thread is whole', async (slow) => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    await backend.control.clearRequests();
    // Only the named direction is delayed, so the other page answers first and resets the shared
    // insert index to -1. The slow page must then find its place from its own loading marker.
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', query: { page_direction: slow }, delayMs: 300 });
    page.commentList = [...byIds(5001, 5003), gapMarker(), ...byIds(5010, 5012), gapMarker(), ...byIds(5020, 5025)];
    page.fullCommentShown = true;
    // Entries 3 to 7 are on screen, a hundred pixels each: a gap at the top and one at the bottom.
    const visible = [3, 4, 5, 6, 7].map((index) => ({ index, leading: (index - 3) * 100, trailing: (index - 2) * 100 }));
    // The bottom gap at index 7 is taken first and asks from 5012 to 5020. The top gap at index 3
    // then asks from 5010 to 5003, and its loading marker at index 4 pushes the bottom one from 7
    // to 8.
    page.onCommentPositionsChanged(visible, 500);
    // Both requests are out; a second pass while they run starts nothing.
    page.onCommentPositionsChanged(visible, 500);
    await page.whenIdle();
    // Sorted so that the check does not depend on the order in which the two requests were
    // recorded.
    expect((await pageQueries()).sort()).toEqual([
      'last_comment=5010&exclude_last_comment=0&query_up_to=5003&page_direction=previous&limit=10',
      'last_comment=5012&exclude_last_comment=0&query_up_to=5020&page_direction=next&limit=10',
    ]);
    expect(ids(page.commentList)).toEqual(ids(THREAD));

    // After a "next" gap load, a refresh asks for the newest page upward again.
    page.refreshComment();
    await page.whenIdle();
    expect((await pageQueries())[2]).toBe('last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10');
  });

  // The user asked for older comments, then refreshed before they came: the older page belongs to the thread before the refresh.
  it('an older page that answers after a refresh leaves the refreshed thread as it is', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    page.loadOlderComments();
    await page.whenIdle();
    expect(ids(page.commentList)).toEqual(ids(byIds(5007, 5025)));
    // The delay matches only the page asked from 5007, so the refresh, which asks from 0,
    // overtakes it.
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', query: { last_comment: '5007' }, delayMs: 1000 });
    page.loadOlderComments();
    page.refreshComment();
    // Waits on the content, because the list shrinks from nineteen comments to the newest ten when
    // the refresh lands, while the older answer is still delayed.
    await until(() => ids(page.commentList).join() === ids(byIds(5016, 5025)).join(), 'the refreshed newest page');
    await page.whenIdle();
    // The older page captured the thread's start count before the refresh raised it, so its answer
    // is dropped before it can touch the list or the flags.
    expect([ids(page.commentList), page.hasPrevPage, page.getCommentRunning, page.isLoadingComment]).toEqual([ids(byIds(5016, 5025)), true, false, false]);
  });

  it('an older page that answers after the app moved to another account is not merged', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    page.loadOlderComments();
    await page.whenIdle();
    const before = ids(page.commentList);
    await backend.control.hold({ method: 'GET', path: 'v2/activity/3001/comment' });
    page.loadOlderComments();
    // The request must have reached the back end before the account moves; otherwise no answer
    // would be under way at the switch.
    await backend.control.untilHeld('GET', 'v2/activity/3001/comment');
    moveAccountEpoch();
    await backend.control.release({ path: 'v2/activity/3001/comment' });
    await page.whenIdle();
    expect(ids(page.commentList)).toEqual(before);
  });

  it('one gap filling the view loads once, downward', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    await backend.control.clearRequests();
    page.commentList = [...byIds(5001, 5003), gapMarker(), ...byIds(5011, 5025)];
    page.fullCommentShown = true;
    // The one entry covers both ends of the 500-pixel view. The bottom check puts a loading marker
    // at index 3 and moves the gap marker to 4, so the top check finds no gap at index 3.
    page.onCommentPositionsChanged([{ index: 3, leading: -10, trailing: 510 }], 500);
    await page.whenIdle();
    expect(await pageQueries()).toEqual(['last_comment=5003&exclude_last_comment=0&query_up_to=5011&page_direction=next&limit=10']);
    expect(ids(page.commentList)).toEqual(ids(THREAD));
  });

  it('a dropped gap page leaves the gap marker and no spinner', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    // Set after the opening page is in, so that the drop hits the gap page.
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', drop: true });
    page.commentList = [...byIds(5001, 5003), gapMarker(), loadingMarker(), ...byIds(5020, 5025)];
    // `commentLoadingNoti` starts true so that the check below can see the failure path clear it.
    Object.assign(page, { pageDirection: 'previous', lastComment: 5020, queryUpTo: 5003, commentInsertIndex: 4, commentLoadingNoti: true });
    await page.getOnlineComment({ dynamicPosition: true, keepViewPosition: true });
    // Only the loading marker at index 4 is taken out. The gap marker at 3 remains, so scrolling
    // to it can ask for the page again.
    expect(ids(page.commentList)).toEqual([...ids(byIds(5001, 5003)), GAP_MARKER_ID, ...ids(byIds(5020, 5025))]);
    expect([page.commentLoadingNoti, page.getCommentRunning, page.commentInsertIndex]).toEqual([false, false, -1]);
  });

  it('a dropped newest page shows the kept thread with the offline banner and no dialog', async () => {
    // Set before the page opens, so that the opening load itself fails and takes the fallback for
    // the newest page.
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', drop: true });
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    // A dropped connection gives the connection message rather than the time-out one, and both
    // loading flags must be down although no page arrived.
    expect([page.isOfflineMode, page.errorMessage, page.getCommentRunning, page.isLoadingComment]).toEqual([true, tr('connection_error'), false, false]);
    expect(openDialogs()).toEqual([]);
  });
});
