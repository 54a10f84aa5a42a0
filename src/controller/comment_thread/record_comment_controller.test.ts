/*
 * Opens deal, asset and job pages against a test backend and checks both what the pages ask for
 * and what they then show. Each test opens a page through a fixture, waits for it to go idle, and
 * compares its recorded query strings, list ids and loading flags with exact values. Failures and
 * late answers are staged through the backend's control before the step that meets them. The
 * backend is shared by the tests, while the page's services and database are set up anew for each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tr } from '../../util/translation/translation';
import { CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { clearReplaySlot, setReplaySlot, type ReplaySlot } from '../background/replay_slot';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, openJobPage, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { AssetDetailController } from '../asset/asset_detail_controller';
import type { DealDetailController } from '../deal/deal_detail_controller';
import type { RecordCommentController } from './record_comment_controller';

type RecordPage = DealDetailController | AssetDetailController;
import { openAssetPage, openDealPage } from './record_page_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

// The log is cleared after the setup, so requests made while preparing the bed never count in a
// test's expectations.
beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  await backend.control.clearRequests();
});
// Overlays outlive a test unless closed, and a leftover would break the check that no dialog is
// open.
afterEach(() => closeAllOverlays());

const ids = (list: readonly CommentData[]) => list.map((c) => c.id);
/**
 * Both ends are included: range(5203, 5212) gives ten ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * The path must match exactly, so a request for the record itself is not taken for one of its
 * thread. Queries are compared as raw text, which makes the order of the parameters part of what
 * is expected.
 */
const threadQueries = async (path: string) => (await backend.control.requests()).filter((r) => r.path === `/api/${path}`).map((r) => r.url.split('?')[1] ?? '');
const NEWEST = 'last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10';

describe('opening a deal or an asset', () => {
  // `first` is the oldest id of a twelve-comment thread. The pages are opened through functions
  // because `bed` is assigned only in beforeEach, after this table has been built.
  const cases: [name: string, open: () => RecordPage, detail: string, thread: string, first: number][] = [
    ['deal 601', () => openDealPage(bed.services, { dealId: 601 }), 'v2/deal/601', 'v2/deal/601/comment', 5201],
    ['asset 701', () => openAssetPage(bed.services, { assetId: 701 }), 'v1/assets/getAssetbyID', 'v2/asset/701/comment', 5301],
  ];

  it.each(cases)('%s loads once, then its newest page, then the older one without doubling the boundary', async (_name, open, detail, thread, first) => {
    const page = open();
    await page.whenIdle();
    const paths = (await apiCalls(backend.control)).map((c) => `${c.method} ${c.path}`);
    expect(paths.filter((p) => p === `GET ${detail}`)).toHaveLength(1);
    expect(await threadQueries(thread)).toEqual([NEWEST]);
    // The record's id is told from the thread's first id, 5201 belonging to deal 601. With pages
    // of ten, the newest page of that deal is 5203 to 5212, which leaves two older comments and so
    // hasPrevPage true.
    expect([page.mainModel?.id, page.errorMessage, ids(page.commentList), page.hasPrevPage]).toEqual([first === 5201 ? 601 : 701, null, range(first + 2, first + 11), true]);

    page.loadOlderComments();
    await page.whenIdle();
    // The older page is asked from the oldest id shown, 5203 for the deal. Afterwards the list
    // must be exactly 5201 to 5212; a boundary comment added twice would make it thirteen entries.
    expect((await threadQueries(thread))[1]).toBe(`last_comment=${first + 2}&exclude_last_comment=0&page_direction=previous&limit=10`);
    expect([ids(page.commentList), page.hasPrevPage, page.isLoadingComment, page.getCommentRunning]).toEqual([range(first, first + 11), false, false, false]);
  });

  it('keeps the loaded deal locally, but shows only the server: unreachable, the kept copy is not drawn', async () => {
    const page = openDealPage(bed.services, { dealId: 601 });
    await page.whenIdle();
    // The row has to exist before the connection is cut, otherwise the empty page below would
    // prove nothing about a kept copy being left undrawn.
    await until(async () => (await bed.db.dealDao.findDealByServerId(601)) !== null, 'the local copy');
    expect(page.mainModel?.localId).toBe((await bed.db.dealDao.findDealByServerId(601))!.localId);

    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', drop: true });
    const offline = openDealPage(bed.services, { dealId: 601 });
    await offline.whenIdle();
    expect([offline.mainModel, offline.errorMessage, ids(offline.commentList).length]).toEqual([null, tr('connection_error'), 0]);
  });

  // A null fault means the server answers and refuses by itself. `message` is a function so that
  // the translation is looked up while the test runs, not when the table is built.
  type Failure = [name: string, open: () => RecordPage, fault: { path: string; drop: true } | null, message: () => string];
  const failures: Failure[] = [
    ['a deal not reachable and not kept', () => openDealPage(bed.services, { dealId: 602 }), { path: 'v2/deal/602', drop: true }, () => tr('connection_error')],
    ['a deal the server does not know', () => openDealPage(bed.services, { dealId: 1 }), null, () => 'Deal not found'],
    ['an asset not reachable', () => openAssetPage(bed.services, { assetId: 701 }), { path: 'v1/assets/getAssetbyID', drop: true }, () => tr('connection_error')],
    ['an asset the server does not know', () => openAssetPage(bed.services, { assetId: 2 }), null, () => 'Asset not found'],
  ];

  it.each(failures)('%s shows why and asks for no thread', async (_name, open, fault, message) => {
    if (fault) await backend.control.fault({ method: 'GET', ...fault });
    const page = open();
    await page.whenIdle();
    expect([page.mainModel, page.errorMessage]).toEqual([null, message()]);
    // The thread is asked for only once the record has loaded, so no path ending in "/comment" may
    // appear. The reason stands in errorMessage alone, without a dialog.
    expect((await apiCalls(backend.control)).some((c) => c.path.endsWith('/comment'))).toBe(false);
    expect(openDialogs()).toEqual([]);
  });

  it('a deal whose thread is not reachable says so without the offline banner', async () => {
    // Only the thread's path fails, so the deal itself still loads. Both loading flags must be
    // down again after the failure.
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601/comment', drop: true });
    const page = openDealPage(bed.services, { dealId: 601 });
    await page.whenIdle();
    expect([page.mainModel?.id, page.errorMessage, page.isOfflineMode, page.getCommentRunning, page.isLoadingComment]).toEqual([601, tr('connection_error'), false, false, false]);
  });

  it('a pushed comment on the opening is awaited, and looked for after the first page', async () => {
    const page = openDealPage(bed.services, { dealId: 601, commentId: 5205 });
    // Checked before any waiting: the awaited id is set as the page opens. 5205 lies within the
    // newest page (5203 to 5212), so it is found there, and the id is then cleared in favour of
    // the entry itself.
    expect([page.notiCommentId, page.commentLoadingNoti]).toEqual([5205, true]);
    await page.whenIdle();
    expect([page.commentLoadingNoti, page.notiCommentId, page.notiClicked?.id, page.showFullComment]).toEqual([false, null, 5205, true]);
  });
});

describe('the sticky comment header after a page', () => {
  // `shown` is the pair of header visible and header pinned. At 150 the header shows unpinned, at
  // -4 it is pinned too; a null top leaves the section's own position in place.
  const cases: [name: string, open: () => RecordCommentController, top: number | null, shown: [boolean, boolean]][] = [
    ['the job, the section 150 from the top', () => openJobPage(bed.services, { jobId: 3001 }), 150, [true, false]],
    ['the asset, the section past the top', () => openAssetPage(bed.services, { assetId: 701 }), -4, [true, true]],
    ['the asset, the section not laid out', () => openAssetPage(bed.services, { assetId: 701 }), null, [false, false]],
    ['the deal, which has none', () => openDealPage(bed.services, { dealId: 601 }), -4, [false, false]],
  ];

  it.each(cases)('%s', async (_name, open, top, shown) => {
    const page = open();
    // The position is replaced before the load is awaited, so it is already there when the first
    // page arrives.
    if (top !== null) page.commentSectionKey.top = () => top;
    await page.whenIdle();
    expect([page.showCommentSticky, page.commentStickyPinned]).toEqual(shown);
  });
});

describe('the full view\'s visible entries', () => {
  it('a gap marker at the bottom of the view loads the page that fills it', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    await backend.control.clearRequests();
    const kept = page.commentList;
    // Entries 3 to 7 of the ten are replaced by one marker with the id -1. That leaves 5018 before
    // the gap and 5024 after it, the two bounds expected in the query below.
    page.commentList = [...kept.slice(0, 3), CommentData.fromJson({ id: -1 }), ...kept.slice(8)];
    page.fullCommentShown = true;
    // Index 3, the lowest visible entry, is the marker. Assigning the positions is what sets off
    // the load; nothing else is called.
    page.commentPositionsListener.positions.value = [
      { index: 2, itemLeadingEdge: 0.5, itemTrailingEdge: 0.7 },
      { index: 3, itemLeadingEdge: 0.7, itemTrailingEdge: 0.75 },
    ];
    await page.whenIdle();
    expect(await threadQueries('v2/activity/3001/comment')).toEqual(['last_comment=5018&exclude_last_comment=0&query_up_to=5024&page_direction=next&limit=10']);
    expect(ids(page.commentList)).toEqual(ids(kept));
  });
});

describe('the thread of one status', () => {
  const FILTERED = 'v2/activity/3001/comment-parent';

  it('pages the comments of the status, marks the ones with five replies and loads their older replies', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    page.selectCommentFilter(41, 'Pending');
    await page.whenIdle();
    expect(await threadQueries(FILTERED)).toEqual(['last_comment=0&page_direction=previous&response_type=1&status=41&type=activity&limit=10']);
    expect(ids(page.commentListByStatus)).toEqual([5010, 5011, 5013, 5015, 5017, 5019, 5020, 5021, 5023, 5025]);
    // The marks are the strings 'true' and 'false' under the parent's id as text, so a plain truth
    // test on one would misread 'false'.
    expect([page.childCommentShouldLoadMore['5010'], page.childCommentShouldLoadMore['5020'], page.hasPrevPage]).toEqual(['false', 'true', true]);

    const parent = page.commentListByStatus.find((c) => c.id === 5020)!;
    // The replies are added to the object passed in, which is why the parent is read again
    // afterwards without being fetched anew. One call completes 50201 to 50206, yet the mark stays
    // until a further call finds nothing older.
    await page.loadMoreChildComment(5020, parent.child_comments);
    expect(ids(parent.child_comments!.data!)).toEqual(range(50201, 50206));
    expect(page.childCommentShouldLoadMore['5020']).toBe('true');
    // Nothing older is left: the mark goes, the replies stay, and the thread is drawn again so "Loading" goes too.
    const marksDrawn: (string | undefined)[] = [];
    // The real update is bound before the spy replaces it, so the spy can still draw without
    // calling itself. Recording the mark at each draw shows that the last one came after the mark
    // had changed.
    const update = page.update.bind(page);
    vi.spyOn(page, 'update').mockImplementation((ids) => {
      marksDrawn.push(page.childCommentShouldLoadMore['5020']);
      update(ids);
    });
    await page.loadMoreChildComment(5020, parent.child_comments);
    expect([ids(parent.child_comments!.data!).length, page.childCommentShouldLoadMore['5020'], marksDrawn.at(-1)]).toEqual([6, 'false', 'false']);
    vi.mocked(page.update).mockRestore();

    page.loadOlderComments();
    await page.whenIdle();
    expect((await threadQueries(FILTERED))[1]).toBe('last_comment=5010&page_direction=previous&response_type=1&status=41&type=activity&limit=10');
    // Four older comments go in front of the ten shown, the oldest of which was 5010, making the
    // fourteen expected at the end.
    expect([ids(page.commentListByStatus).slice(0, 5), page.hasPrevPage]).toEqual([[5003, 5005, 5007, 5009, 5010], false]);

    // An empty older page keeps what is shown.
    page.loadOlderComments();
    await page.whenIdle();
    expect(ids(page.commentListByStatus)).toHaveLength(14);
  });

  it('a status chosen while the one before still loads shows only its own comments', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    // Only status 41 is slowed, so its answer would come after that of 42 and could overwrite or
    // mix with it.
    await backend.control.fault({ method: 'GET', path: FILTERED, query: { status: '41' }, delayMs: 1000 });
    page.selectCommentFilter(41, 'Pending');
    page.selectCommentFilter(42, 'Resolved');
    await until(() => page.commentListByStatus.length > 0, 'the resolved comments');
    await page.whenIdle();
    expect([ids(page.commentListByStatus), page.isLoadingComment]).toEqual([[5002, 5004, 5006, 5008, 5012, 5014, 5016, 5018, 5022, 5024], false]);
  });

  it('a status page that comes after the filter was taken off leaves the whole thread and its older-comments control alone', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    const shown = [ids(page.commentList), page.hasPrevPage];
    // The late page says the opposite of the whole thread about older comments.
    await backend.control.reply({ method: 'GET', path: FILTERED, status: 200, count: 1, body: { status: 200, result: 200, data: [], metadata: { previous_page: page.hasPrevPage ? 0 : 1 } } });
    await backend.control.hold({ method: 'GET', path: FILTERED });
    page.selectCommentFilter(41, 'Pending');
    // The filter may be taken off only once the filtered request has reached the server; otherwise
    // there would be no late answer to test.
    await backend.control.untilHeld('GET', FILTERED);
    page.selectCommentFilter(null, null);
    // The second query is the reload after the filter is removed, the first being the opening. The
    // held page is released only when that reload has finished.
    await until(async () => (await threadQueries('v2/activity/3001/comment')).length === 2 && !page.getCommentRunning, 'the whole thread again');
    await backend.control.release({ path: FILTERED });
    await page.whenIdle();
    expect([ids(page.commentList), page.hasPrevPage, page.isLoadingComment]).toEqual([...shown, false]);
  });

  it('a dropped filtered page says so without the banner; a refused reply request takes the "Load More" away', async () => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment-parent', drop: true });
    page.selectCommentFilter(41, 'Pending');
    await page.whenIdle();
    expect([page.errorMessage, page.isOfflineMode, page.isLoadingComment, page.hasPrevPage]).toEqual([tr('connection_error'), false, false, false]);

    // The HTTP status is 200 and the refusal stands only in the body's status. The reply already
    // loaded, 50203, must survive it.
    await backend.control.reply({ method: 'GET', path: 'v2/activity/3001/comment-child', status: 200, body: { status: 500, result: 500 } });
    const parent = CommentData.fromJson({ id: 5020, child_comments: { data: [{ id: 50203 }], next_call: 0 } });
    await page.loadMoreChildComment(5020, parent.child_comments);
    expect([page.childCommentShouldLoadMore['5020'], ids(parent.child_comments!.data!)]).toEqual(['false', [50203]]);
  });
});

describe('the replay\'s listener', () => {
  let slot: ReplaySlot & { checks: number };
  beforeEach(() => {
    slot = { statusListener: null, checks: 0, heldComment: null, checkPendingCall: () => void slot.checks++, resetAndCheckPending: () => {}, commentDataRetry: () => 'busy' };
    setReplaySlot(slot);
  });
  afterEach(() => clearReplaySlot(slot));

  it('takes the slot and tries the queue once; an accepted comment is kept locally, and the replay goes on by itself', async () => {
    const page = openDealPage(bed.services, { dealId: 601 });
    await page.whenIdle();
    // Opening the page both puts its listener into the slot and tries the queue, exactly once.
    expect([slot.statusListener === null, slot.checks]).toEqual([false, 1]);
    const accepted = CommentData.fromJson({ id: 7001, ref_id: 601, runningNo: '102_1', comment: 'Sent', type: 'Comment', created_at: '2024-03-06 09:15:00', profileid: 102 });
    slot.statusListener!([], [accepted], '');
    // The listener is not awaited, so the test polls for the local row, which must carry the
    // server's id 7001 under the running number.
    await until(async () => (await bed.db.commentDao.findCommentByRunningNo('102_1'))?.commentId === 7001, 'the local row');
    slot.statusListener!('uuid-1', 'uuid-1', '');
    // Still one after two reports: the page must not start the queue again when told of a result.
    expect(slot.checks).toBe(1);
  });
});
