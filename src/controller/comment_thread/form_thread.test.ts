/*
 * Exercises the comment thread of the digital and the public form through their page controllers:
 * paging, queued comments, filter, summary, search, jumps to a comment and the composer's choices.
 * A test opens a page, waits until it is idle, then compares the ids in `commentList` with the
 * queries that the backend logged. The digital form's seeded comments run from 5101 to 5125, and
 * an id of 0 marks a comment still waiting on the phone. Gap and loading markers sit in the same
 * list as the comments, so the expected id lists show their positions too. Tests of delays replace
 * the timeouts and move the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORM_QUOTED_NOTE, FORM_QUOTING_NOTE } from '../../../dev-backend/seed/comments';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { createHttpClient, defaultClientOptions, HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { CommentSummary } from '../../webservice/model/common/comment_summary';
import { closeAllOverlays, openDialogs, toasts } from '../auth/auth_fixture';
import { withChildBackend } from '../background/replay_fixture';
import { openFormPage, openPublicFormPage, serviceReport, setUpFormPage } from '../digital_form/df_detail_fixture';
import { openDFDetail } from '../../route/opener/form_opener';
import type { JobPageBed } from '../job/job_detail_fixture';
import type { RecordCommentController } from './record_comment_controller';
import { resetSearch } from '../../ui/component/comment/comment_full_logic';
import { recordItemScrolls, recordPageScrolls } from './scroll_fixture';
import { EASE_IN_OUT_CUBIC } from './comment_focus';
import { gapMarker, GAP_MARKER_ID, loadingMarker, LOADING_MARKER_ID } from './thread_loader';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
  // Leaves the traffic of the set-up out, so a test can compare the complete list of queries to a
  // path.
  await backend.control.clearRequests();
});
afterEach(() => {
  // Runs even after a failed test, so faked timeouts don't leak into the next one.
  vi.useRealTimers();
  closeAllOverlays();
});

const ids = (list: readonly CommentData[]) => list.map((c) => c.id);
/**
 * Both ends are included: `range(5116, 5125)` gives ten ids, one full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * `Date` stays real and only timeouts are held back, so requests and promises still run while the
 * test controls the delays.
 */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

/** The queries sent to a path under "v2/", in order. */
const queries = async (path: string) => (await backend.control.requests()).filter((r) => r.path === `/api/v2/${path}`).map((r) => r.url.split('?')[1] ?? '');

/**
 * The public form spells its type with an underscore for pages, replies and search but with a
 * hyphen for the status filter, hence the separate `filterType`. Each `parent` must lie within
 * `newest`, because the test looks it up in the first page loaded.
 */
const FORMS = {
  digital: { open: () => openFormPage(bed.services), base: 'digital-report/8101', type: 'DR01', replyType: 'DR01', filterType: 'DR01', newest: range(5116, 5125), parent: 5120 },
  public: { open: () => openPublicFormPage(bed.services), base: 'public-form/9101', type: 'public_form', replyType: 'public_form', filterType: 'public-form', newest: range(9203, 9212), parent: 9212 },
} as const;

/** A comment written on the phone and not yet accepted. */
function queuedRow(text: string, createdAt: string, runningNo: string, parent: { id: number; type: string; runningNo?: string }): Comment {
  // The id of 0 marks the comment as not accepted. A form that has no server id either is given as
  // parent id 0 plus its own running number, which is then the only link between the two.
  const data = CommentData.fromJson({ id: 0, comment: text, created_at: createdAt, runningNo });
  // The timestamp is derived from the same text as `createdAt`, so the two can't disagree about
  // the order in time.
  return new Comment({ commentId: 0, parentId: parent.id, profileId: 102, parentType: parent.type, runningNo, createdAt, createTimestamp: commentTimestamp(createdAt), type: 'comment', data, parentRunningNo: parent.runningNo ?? '' });
}

describe('the requests of both forms', () => {
  it.each(Object.entries(FORMS))('%s form: page, replies, filter and search carry the form\'s type and the stored token', async (_name, form) => {
    const page = form.open();
    await page.whenIdle();
    expect(ids(page.commentList)).toEqual(form.newest);
    // A `last_comment` of 0 asks for the newest page, as no comment is loaded yet to count back
    // from.
    expect(await queries(`${form.base}/comment`)).toEqual([`type=${form.type}&last_comment=0&exclude_last_comment=0&page_direction=previous&limit=10`]);

    const parent = page.commentList.find((c) => c.id === form.parent)!;
    // A comment without replies may carry no reply list, so an empty one is put in for
    // `loadMoreChildComment` to work on.
    parent.child_comments ??= CommentData.fromJson({ child_comments: { data: [], next_call: 0 } }).child_comments;
    await page.loadMoreChildComment(form.parent, parent.child_comments);
    // The id in `last_comment` depends on the seeded replies, so any number is accepted; the rest
    // of the query must match exactly.
    expect((await queries(`${form.base}/comment-child`))[0]).toMatch(new RegExp(`^parent_comment=${form.parent}&page_direction=previous&last_comment=\\d+&type=${form.replyType}$`));

    page.selectCommentFilter(42, 'Resolved');
    await page.whenIdle();
    expect(await queries(`${form.base}/comment-parent`)).toEqual([`last_comment=0&page_direction=previous&response_type=1&status=42&type=${form.filterType}&limit=10`]);

    await page.searchComment(page, ' pressure ');
    // The blanks around the word are trimmed before it is sent.
    expect(await queries(`${form.base}/comment-search`)).toEqual([`type=${form.type}&search=pressure`]);

    const sent = (await backend.control.requests()).filter((r) => r.path.startsWith(`/api/v2/${form.base}/comment`));
    // A set folds equal headers into one, so a single entry means that every request carried the
    // same token.
    expect(new Set(sent.map((r) => r.headers.authorization))).toEqual(new Set([`Bearer ${bed.token}`]));
    // Every one of them was answered, none refused for its type.
    expect(page.errorMessage).toBeNull();
  });
});

describe('the digital form\'s thread', () => {
  it('shows its newest ten oldest first, then what waits on the phone; the older-comments control shows while older ones exist', async () => {
    await bed.db.commentDao.insertComment(queuedRow('Written offline', '2030-01-01 09:00:00', '102_9', { id: 8101, type: 'DR01' }));
    const page = openFormPage(bed.services);
    await page.whenIdle();
    // The queued comment comes after the ten from the server.
    expect([ids(page.commentList), page.commentList.at(-1)?.comment, page.hasPrevPage]).toEqual([[...range(5116, 5125), 0], 'Written offline', true]);

    page.loadOlderComments();
    await page.whenIdle();
    // The page asked from 5116 comes back with it; it shows once.
    expect([ids(page.commentList).slice(0, 20), page.hasPrevPage]).toEqual([range(5107, 5125).concat(0).slice(0, 20), true]);
    page.loadOlderComments();
    await page.whenIdle();
    // Going back from 5107 only 5101 to 5107 are left. That is fewer than the limit of ten, so the
    // control for older comments goes away.
    expect([ids(page.commentList).filter((id) => id !== 0), page.hasPrevPage]).toEqual([range(5101, 5125), false]);
  });

  it('two answers to the same older page add its comments once', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    page.loadOlderComments();
    // Called again before the first answer is in. Nineteen ids without repeats must remain,
    // however the second call is dealt with.
    page.loadOlderComments();
    await page.whenIdle();
    expect(ids(page.commentList)).toEqual(range(5107, 5125));
  });

  // A null `message` means that the page shows no error text. `shown` tells whether the thread
  // kept on the phone appears beside the queued comment.
  type Failure = [name: string, fault: object, message: string | null, offline: boolean, shown: 'kept and queued' | 'queued'];
  const failures: Failure[] = [
    ['a dropped connection shows the kept thread, then the queued comments', { drop: true }, 'connection_error', true, 'kept and queued'],
    ['a delay past the limit reads as a time-out', { delayMs: 1500 }, 'timeout_error', true, 'kept and queued'],
    ['a server error shows only the queued comments', { status: 500 }, null, false, 'queued'],
  ];

  it.each(failures)('%s, with no dialog', async (_name, fault, message, offline, shown) => {
    await bed.db.commentDao.insertComment(queuedRow('Written offline', '2030-01-01 09:00:00', '102_9', { id: 8101, type: 'DR01' }));
    const page = openFormPage(bed.services);
    // Only this page gets the short limit of 400 ms, so the delay of 1500 ms counts as a time-out
    // without a long wait. The address stays that of the child backend.
    page.apiClient = new Api(createHttpClient({ ...defaultClientOptions(), receiveTimeout: 400 }), HttpClientUtil.instance().baseAddress!);
    await page.whenIdle();
    // The first visit kept the newest ten.
    await backend.control.fault({ method: 'GET', path: 'v2/digital-report/8101/comment', ...fault });
    page.refreshComment();
    await page.whenIdle();
    // The kept thread stands in only when no answer arrived. A 500 is an answer, so just the
    // queued comment is left.
    const kept = shown === 'kept and queued' ? range(5116, 5125) : [];
    expect([ids(page.commentList), page.errorMessage, page.isOfflineMode]).toEqual([[...kept, 0], message && tr(message), offline]);
    // Both loading flags must be down after each kind of failure, or the page would still count as
    // loading.
    expect([page.isLoadingComment, page.getCommentRunning, openDialogs()]).toEqual([false, false, []]);
  });

  it('a refused older page leaves every comment in place; a dropped gap page leaves its gap and no spinner', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    // The refusal is in the body of an answer with HTTP status 200, so it has to be recognised
    // from the content and not from the transport.
    await backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101/comment', status: 200, count: 1, body: { status: 400, result: 400, message: 'Refused' } });
    page.loadOlderComments();
    await page.whenIdle();
    // The refused page also ends paging: `hasPrevPage` turns false although older comments exist.
    expect([ids(page.commentList), page.hasPrevPage]).toEqual([range(5116, 5125), false]);

    await backend.control.fault({ method: 'GET', path: 'v2/digital-report/8101/comment', drop: true });
    // Builds a thread with a hole by hand: 5116 to 5118, the gap at index 3, the spinner at index
    // 4, then 5124 and 5125.
    page.commentList = [...page.commentList.slice(0, 3), gapMarker(), loadingMarker(), ...page.commentList.slice(-2)];
    // Matches the list above: the request goes back from 5124 towards 5118, and the insert index
    // is the place of the spinner.
    Object.assign(page, { pageDirection: 'previous', lastComment: 5124, queryUpTo: 5118, commentInsertIndex: 4 });
    await page.getOnlineComment({ dynamicPosition: true, keepViewPosition: true });
    // The gap survives the failure, so the thread still shows that 5119 to 5123 are missing
    // between its two parts.
    expect(ids(page.commentList)).toEqual([5116, 5117, 5118, GAP_MARKER_ID, 5124, 5125]);
    expect(page.commentList.some((c) => c.id === LOADING_MARKER_ID)).toBe(false);
  });
});

describe('queued comments of forms not yet on the server', () => {
  /** Opens a form added on the phone under its running number, from the copy the editor left. */
  async function openOffline(runningNo: string) {
    // The header id is set to 0 because the server doesn't know this form yet. The copy must be
    // written before the page opens, as it is stored under the running number that the page is
    // given.
    const json = serviceReport((j) => ((j.header_data as JsonObject).id = 0)).toJson();
    await bed.account.write(StorageKeys.addedDF(runningNo).name, json);
    const page = openFormPage(bed.services, { dfId: '0', dfRunningNo: runningNo } as never);
    await page.whenIdle();
    return page;
  }

  it('each shows only its own first comments; once the server has the form, its first load shows both kinds once, in time order', async () => {
    const dao = bed.db.commentDao;
    // Both rows have parent id 0, so nothing but the running number keeps A's comment off B's
    // page.
    await dao.insertComment(queuedRow('A first', '2030-01-01 09:00:00', '102_1', { id: 0, type: 'DR01', runningNo: 'RN-A' }));
    await dao.insertComment(queuedRow('B first', '2030-01-01 09:05:00', '102_2', { id: 0, type: 'DR01', runningNo: 'RN-B' }));
    const a = await openOffline('RN-A');
    const b = await openOffline('RN-B');
    expect([a.commentList.map((c) => c.comment), b.commentList.map((c) => c.comment)]).toEqual([['A first'], ['B first']]);
    // With no server id there is nothing to ask for, so no request goes out for form 0.
    expect([a.lookupByRunningNo, await queries('digital-report/0/comment')]).toEqual([true, []]);

    // The replay accepted A as 8101; a comment was written under that id meanwhile, and one
    // written before carries both the id and the running number, so both look-ups find it.
    await dao.insertComment(queuedRow('A second', '2030-01-01 08:00:00', '102_3', { id: 8101, type: 'DR01' }));
    await dao.insertComment(queuedRow('A both', '2030-01-01 09:30:00', '102_4', { id: 8101, type: 'DR01', runningNo: 'RN-A' }));
    a.dfId = '8101';
    a.refreshComment();
    await a.whenIdle();
    // The look-up by id finds "A second" and "A both"; the one by running number finds "A first"
    // and "A both". Merged by time they read 08:00, 09:00 and 09:30, with the shared row shown
    // once. The flag then drops, so the double look-up is made a single time.
    expect([ids(a.commentList).slice(0, 10), a.commentList.slice(10).map((c) => c.comment), a.lookupByRunningNo]).toEqual([range(5116, 5125), ['A second', 'A first', 'A both'], false]);
    a.refreshComment();
    await a.whenIdle();
    // "A first" is gone because its row still has parent id 0, and this refresh looks up by form
    // id alone.
    expect(a.commentList.slice(10).map((c) => c.comment)).toEqual(['A second', 'A both']);
  });

  it('the public form reads its queued comments by its id only', async () => {
    await bed.db.commentDao.insertComment(queuedRow('Own', '2030-01-01 09:00:00', '102_1', { id: 9101, type: 'public_form' }));
    await bed.db.commentDao.insertComment(queuedRow('Other', '2030-01-01 09:00:00', '102_2', { id: 0, type: 'public_form', runningNo: 'RN-P' }));
    const page = openPublicFormPage(bed.services);
    await page.whenIdle();
    // The first ten entries are the server's page, so the rest is what the phone had queued.
    expect(page.commentList.slice(10).map((c) => c.comment)).toEqual(['Own']);
  });
});

describe('the status filter and the summary', () => {
  it.each([
    ['digital', () => openFormPage(bed.services), null],
    ['public', () => openPublicFormPage(bed.services), ''],
  ] as const)('%s form: a summary tap filters; clearing keeps the name and asks for the newest page again', async (name, open, categoryName) => {
    const page = open();
    await page.whenIdle();
    // The two ways of filtering leave different category names: a summary tap sets null, while
    // `selectCommentFilter` without a category sets an empty string.
    if (name === 'digital') (page as ReturnType<typeof openFormPage>).onSummaryTap(42, 'Resolved');
    else page.selectCommentFilter(42, 'Resolved');
    await page.whenIdle();
    expect([page.commentFilterStatusId, page.commentFilterCategoryName, page.lastCommentByStatus]).toEqual([42, categoryName, 0]);
    // `every` is true for an empty list, so the length is checked as well.
    if (name === 'digital') expect(page.commentListByStatus.every((c) => c.status === 42) && page.commentListByStatus.length > 0).toBe(true);

    await backend.control.clearRequests();
    // Set to the opposite direction beforehand, so the query below proves that clearing the filter
    // puts it back to "previous".
    Object.assign(page, { pageDirection: 'next' });
    page.selectCommentFilter(null, 'Resolved');
    // Checked before waiting: the list is emptied at once, and the newest page arrives later.
    expect([page.commentList, page.commentFilterStatusName, page.commentFilterCategoryName]).toEqual([[], 'Resolved', '']);
    await page.whenIdle();
    expect((await queries(`${name === 'digital' ? 'digital-report/8101' : 'public-form/9101'}/comment`))[0]).toContain('page_direction=previous');
  });

  const summary = (entries: [number, number][]) => entries.map(([id, count]) => CommentSummary.fromJson({ status_id: id, status_count: count, status_name: String(id) }));
  const counts = (page: RecordCommentController) => (page.commentSummaryList() ?? []).map((e) => [(e as unknown as CommentSummary).status_id, (e as unknown as CommentSummary).status_count]);

  it('an edit moves one count and drops the entry it emptied; a form without a summary changes nothing', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    page.mainModel!.comment_summary = summary([[41, 1], [42, 3]]);
    page.changeCommentSummary('41', '42');
    // Status 41 falls from 1 to 0 and its entry goes, while 42 rises from 3 to 4.
    expect(counts(page)).toEqual([[42, 4]]);
    page.changeCommentSummary('42', '4x');
    // "4x" matches no entry, so 42 loses one and nothing is added for the unknown status.
    expect(counts(page)).toEqual([[42, 3]]);
    page.mainModel!.comment_summary = null;
    expect(() => page.changeCommentSummary('41', '42')).not.toThrow();
    expect(page.mainModel!.comment_summary).toBeNull();
  });
});

describe('finding comments', () => {
  /** What the full view does when its opening ends. */
  const openingEnds = (page: RecordCommentController) => {
    // Set before the two look-ups, which stand for what follows once the view is fully open. Their
    // promises aren't awaited, so a test can move the timers while they run.
    page.fullCommentShown = true;
    if (page.replyClicked) void page.focusAndFindReply();
    if (page.notiClicked) void page.focusAndFindNotiCmt();
  };

  it('a reply quoting the oldest page opens a gap at the top, asks "next" from the quoted comment and highlights it for 800 ms', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    recordItemScrolls(page.commentScrollController);
    await backend.control.clearRequests();
    // Switched on only after the page has loaded, so that the delays of the jump alone are under
    // control.
    fakeTimers();
    const quoting = page.commentList.find((c) => c.id === FORM_QUOTING_NOTE)!;
    page.onCommentReplyClick(page, quoting);
    openingEnds(page);
    // Both markers go in at the top straight away, before the answer, since the quoted comment is
    // older than everything loaded.
    expect(ids(page.commentList).slice(0, 2)).toEqual([LOADING_MARKER_ID, GAP_MARKER_ID]);
    await page.whenIdle();
    // `query_up_to` is 5116, the oldest comment loaded, so the server knows where the known part
    // of the thread begins.
    expect(await queries('digital-report/8101/comment')).toEqual([`type=DR01&last_comment=${FORM_QUOTED_NOTE}&exclude_last_comment=0&query_up_to=5116&page_direction=next&limit=10`]);
    // Ten comments, 5103 to 5112, take the place of the spinner. The gap stays because 5113 to
    // 5115 are still missing before 5116.
    expect([ids(page.commentList).slice(0, 11), page.focusedComment]).toEqual([[...range(5103, 5112), GAP_MARKER_ID], FORM_QUOTED_NOTE]);
    await vi.advanceTimersByTimeAsync(800);
    // A `focusedComment` of -1 means that nothing is highlighted.
    expect(page.focusedComment).toBe(-1);
  });

  it('a quoted comment newer than every loaded one is not looked for: no markers, no request', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    await backend.control.clearRequests();
    page.fullCommentShown = true;
    // The quoted comment is marked as existing, so its date in 2030 is what rules out the search:
    // it can't lie in an older page or a gap.
    page.onCommentReplyClick(page, CommentData.fromJson({ id: 9999, reply_to: 9998, reply_to_exist: 1, reply_to_created_at: '2030-01-01 00:00:00' }));
    await page.whenIdle();
    expect([ids(page.commentList), await backend.control.requests()]).toEqual([range(5116, 5125), []]);
  });

  it('a notification for a loaded comment of the open form opens the view, highlights it for 200 ms and is forgotten', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    recordItemScrolls(page.commentScrollController);
    fakeTimers();
    // The form is already open, so the opener hands the notification to this page. The id arrives
    // as text and is matched with the numeric 5120.
    await openDFDetail(8101, 'DR01', { commentId: '5120', fromNoti: true });
    await page.whenIdle();
    // `notiCommentId` is cleared as soon as the comment is found, so a later page load won't open
    // the view for it again.
    expect([page.showFullComment, page.notiClicked?.id, page.notiCommentId]).toEqual([true, 5120, null]);
    openingEnds(page);
    await vi.advanceTimersByTimeAsync(1000);
    // The highlight is still on after 1000 ms and ends within the next 200 ms.
    expect(page.focusedComment).toBe(5120);
    await vi.advanceTimersByTimeAsync(200);
    expect(page.focusedComment).toBe(-1);
  });

  it('on the public form a notified comment not loaded yet is kept; an older page that brings it reopens the view and highlights it', async () => {
    // 9202 lies just below the first page, 9203 to 9212, so only loading older comments can bring
    // it.
    const page = openPublicFormPage(bed.services, { commentId: 9202 });
    await page.whenIdle();
    recordItemScrolls(page.commentScrollController);
    // The view opens although the comment isn't there yet, and the id is kept for the pages to
    // come.
    expect([page.showFullComment, page.notiClicked, page.notiCommentId]).toEqual([true, null, 9202]);
    // Closed meanwhile: the page that brings the comment opens the view again.
    page.onCommentReplyClick(page, null);
    fakeTimers();
    page.loadOlderComments();
    await page.whenIdle();
    expect([page.showFullComment, page.notiClicked?.id]).toEqual([true, 9202]);
    openingEnds(page);
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.focusedComment).toBe(9202);
    await vi.advanceTimersByTimeAsync(200);
    expect([page.focusedComment, page.notiCommentId]).toEqual([-1, null]);
  });
});

describe('the full view of both forms', () => {
  // The last two columns name the groups that closing the view rebuilds and those it leaves alone:
  // "commentfull_alertable" is rebuilt on the digital form only.
  const forms = [
    ['digital', (args = {}) => openFormPage(bed.services, args), (page: RecordCommentController) => (page as ReturnType<typeof openFormPage>).scrollController, ['comment_full', 'commentfull_alertable'], []],
    ['public', (args = {}) => openPublicFormPage(bed.services, args), (page: RecordCommentController) => (page as ReturnType<typeof openPublicFormPage>).scrollController, ['comment_full'], ['commentfull_alertable']],
  ] as const;

  it.each(forms)('%s form: opened for its newest comment, the view scrolls to its end 600 ms after the page; the back key closes it', async (_name, open, _scroller, rebuilt, kept) => {
    // Faked before the page opens, because the 600 ms wait begins during its loading and a real
    // timeout would escape the test's control.
    fakeTimers();
    const page = open({ showComment: true });
    const items = recordItemScrolls(page.commentScrollController);
    // Lets timeouts of zero length fire without using up any of the 600 ms.
    await vi.advanceTimersByTimeAsync(0);
    await page.whenIdle();
    expect([page.showFullComment, page.notiScreen, items]).toEqual([true, true, []]);
    await vi.advanceTimersByTimeAsync(600);
    expect([page.notiScreen, items]).toEqual([false, [{ index: page.commentList.length - 1, durationMs: 1000, curve: EASE_IN_OUT_CUBIC }]]);

    const versions = (groups: readonly string[]) => groups.map((g) => page.versionOf([g]));
    // Read before the back key, so the comparison below shows just what closing the view rebuilt.
    const [before, keptBefore] = [versions(rebuilt), versions(kept)];
    // True means that the key was used up by the view; the page underneath stays open, as
    // `isClosed` shows.
    expect(bed.services.navigator.systemBack()).toBe(true);
    expect([page.showFullComment, page.isClosed, versions(kept)]).toEqual([false, false, keptBefore]);
    expect(versions(rebuilt).every((v, i) => v > before[i]!)).toBe(true);
  });

  it.each(forms)('%s form: the composer\'s scroll waits 500 ms, then moves the page and the open view to the end over a second', async (_name, open, scroller) => {
    const page = open();
    await page.whenIdle();
    const items = recordItemScrolls(page.commentScrollController);
    const notes = recordPageScrolls(scroller(page));
    // The view has to be open beforehand, or only the page would have a place to scroll.
    page.showCommentFullView();
    fakeTimers();
    // Not awaited: the promise waits for a faked timeout, so awaiting it here would hang the test.
    void page.scrollCommentOnPressed();
    await vi.advanceTimersByTimeAsync(499);
    // One millisecond short of the delay nothing has moved; the next one starts both scrolls
    // together.
    expect(notes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([notes, items]).toEqual([['900 over 1000 ms ease'], [{ index: page.commentList.length - 1, durationMs: 1000, curve: EASE_IN_OUT_CUBIC }]]);
  });
});

describe('searching', () => {
  it('"pressure" starts at the last hit sent; "zzz" says "Not found"', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    page.fullCommentShown = true;
    await page.searchComment(page, 'pressure');
    // The hits are held newest first, so position 0 points at 5123.
    expect([ids(page.searchCommentResult as CommentData[]), page.searchCommentPosition]).toEqual([[5123, 5118, 5114], 0]);
    await page.searchComment(page, 'zzz');
    expect([page.searchCommentResult, toasts()]).toEqual([[], ['Not found']]);
  });

  it('of two searches 50 ms apart with the first delayed only the second\'s hits show; emptying the field drops a pending answer', async () => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    page.fullCommentShown = true;
    const path = 'v2/digital-report/8101/comment-search';
    // Delays just the first search, and only once. The second leaves after about 50 ms and is
    // answered while the first is still held back.
    await backend.control.fault({ method: 'GET', path, query: { search: 'pressure' }, delayMs: 300, count: 1 });
    const first = page.searchComment(page, 'pressure');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Waits for both, so the late answer has arrived by the time of the check and must have been
    // ignored.
    await Promise.all([first, page.searchComment(page, 'note 25')]);
    expect([ids(page.searchCommentResult as CommentData[]), page.searchCommentPosition, toasts()]).toEqual([[5125], 0, []]);

    await backend.control.fault({ method: 'GET', path, delayMs: 300, count: 1 });
    const late = page.searchComment(page, 'pressure');
    // What the panel does when the field's text becomes empty.
    resetSearch(page);
    await late;
    expect([page.searchCommentResult, page.searchCommentPosition, toasts()]).toEqual([[], -1, []]);
  });
});

describe('the composer\'s choices', () => {
  const replied = (more: Record<string, unknown>) => CommentData.fromJson({ id: 5120, comment: 'x', status: 42, statusname: 'Resolved', category: 51, ...more });

  it.each([
    ['status, category, sub-category and asset', { sub_category_id: 'SUB', asset_id: 703, asset_name: 'Chiller' }, { status: 42, sub: 'first', asset: [{ id: 703, name: 'Chiller' }] }],
    ['sub-category "0" and an empty asset name', { sub_category_id: '0', asset_id: 703, asset_name: '' }, { status: 42, sub: null, asset: [] }],
    ['no status name', { statusname: null }, { status: null, sub: null, asset: [] }],
  ] as const)('a reply to a comment with %s', async (_name, more, expected) => {
    const page = openFormPage(bed.services);
    await page.whenIdle();
    const category = page.commentCategory.find((c) => c.id === 51)!;
    const sub = category.childList?.[0] ?? null;
    const given = (more as { sub_category_id?: string }).sub_category_id;
    // "SUB" is replaced by the id of the category's first child, which is known only once the page
    // has loaded, whereas the table of cases is built earlier. Other values pass through as given.
    const extra = { ...more, sub_category_id: given === 'SUB' ? String(sub?.id ?? '') : (given ?? null) };
    const groups = vi.spyOn(page, 'update');
    page.replyComment(replied(extra));
    expect(page.selectedCommentStatus?.id ?? null).toBe(expected.status);
    expect(page.selectedCommentCategory?.id).toBe(51);
    // Compared by identity: the composer must hold the entry from the page's own category list,
    // not a copy.
    expect(page.selectedChildCommentCategory).toBe(expected.sub === 'first' ? sub : null);
    expect(page.selectedAsset).toEqual(expected.asset);
    // Only the last call counts, so replying may rebuild other groups before these two.
    expect(groups).toHaveBeenLastCalledWith(['comment_popup', 'fab_expand']);
  });

  it.each([
    ['digital', () => openFormPage(bed.services), true],
    ['public', () => openPublicFormPage(bed.services), false],
  ] as const)('%s form: letting go of the only forward choice ends forward mode; "more_vert" rebuilds %s', async (_name, open, moreVert) => {
    const page = open();
    await page.whenIdle();
    const groups = vi.spyOn(page, 'update');
    page.turnOnForwardMode(5120);
    // Adding a comment that is already chosen takes it out again. As 5120 was the only choice, the
    // list becomes empty and forward mode ends with it.
    page.addCommentToForward(5120);
    expect([page.forwardMode, page.selectedCommentForward]).toEqual([false, []]);
    expect(groups.mock.calls.some(([g]) => g?.includes('more_vert'))).toBe(moreVert);
  });
});
