/*
 * Checks that a comment thread, its local rows and its per-status counts stay in step with the
 * replay of queued calls. Many cases open a job page, set its list by hand and call the replay's
 * listener through `hear`, where the shape of the arguments tells an accepted comment, a finished
 * upload and a refusal apart; others let real queued calls run against the test back end. Part of
 * the listener's work goes on after the call returns, so the tests wait with `until` or `whenIdle`
 * before they look. The counts are tested on a plain host object, without a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { Comment } from '../../database/table/comment';
import { appOverlays } from '../../framework/overlay_store';
import type { JsonValue } from '../../webservice/json_record';
import { appServices } from '../../framework/app_services';
import { ChildComments, CommentData } from '../../webservice/model/common/comment_data';
import { CommentSummary } from '../../webservice/model/common/comment_summary';
import { openDialogs } from '../auth/auth_fixture';
import { queue, until } from '../background/replay_fixture';
import { apiCalls, openJobPage } from '../job/job_detail_fixture';
import type { JobDetailController } from '../job/job_detail_controller';
import { attachmentRequestId, changeCommentSummary, type CommentSummaryHost } from './comment_status_listener';
import { openAssetPage } from './record_page_fixture';
import { withReplayedPages } from './replayed_page_fixture';

const fx = withReplayedPages();
const { backend } = fx;

/**
 * An attachment is a plain array read by position. The third value from the end is 2 here, and the
 * upload's id stands at index 2; `last` fills the final place, which decides whether the file
 * still counts as waiting.
 */
const photo = (uuid: string, last: string): JsonValue[] => ['tmp/a.jpg', 'tmp/a.jpg', uuid, false, 'image/jpeg', 'camera', 2, 4, last];

/**
 * Builds a real `CommentData` that belongs to job 3001; the given fields are assigned last and so
 * win over these defaults.
 */
function entry(fields: Partial<CommentData>): CommentData {
  return Object.assign(new CommentData(), { type: 'activity', ref_id: 3001, ...fields });
}

/**
 * The requests of the page's own loading are cleared once it is idle, so a later empty `paths()`
 * means that the step under test sent nothing.
 */
async function openJob(): Promise<JobDetailController> {
  const page = openJobPage(fx.bed.services, { jobId: 3001 });
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

const paths = async () => (await apiCalls(backend.control)).map((c) => c.path);
/**
 * Looks the listener up at the time of the call, so a page has to be opened before the first use.
 * The casts let a test pass each of the argument shapes: a list, a file's id or null.
 */
const hear = (first: unknown, second: unknown, third: string) => fx.replay.statusListener!(first as never, second, third);

describe('the thread follows the replay', () => {
  it('an accepted comment takes its unsent entry\'s place by running number, and its row gets the server id', async () => {
    const page = await openJob();
    expect(fx.replay.statusListener).not.toBeNull();
    const unsent = entry({ id: 0, runningNo: '102_1', comment: 'Done' });
    // The local row, the queued call and the entry in the list are tied together by running number
    // 102_1 alone, as none of them has a server id yet. All three have to exist before the replay
    // starts.
    await fx.bed.db.commentDao.insertComment(new Comment({ commentId: 0, parentId: 3001, profileId: 102, parentType: 'activity', runningNo: '102_1', createdAt: '2024-04-02 10:00:00', createTimestamp: 0, type: 'comment', data: unsent, parentRunningNo: '' }));
    await queue(fx.bed.db, { type: 'add_activity_comment', moduleId: 3001, moduleName: 'activity', data: { ref_id: '3001', type: 'activity', comment: 'Done', runningNo: '102_1', attachment: '' } });
    page.commentList = [...page.commentList, unsent];
    fx.replay.checkPendingCall();
    // An id of 0 marks an unsent comment, so the wait ends when the last entry has been replaced
    // by the accepted one.
    await until(() => page.commentList.at(-1)!.id !== 0, 'the accepted comment');
    const accepted = page.commentList.at(-1)!;
    expect([accepted.runningNo, accepted.pendingUpload === true]).toEqual(['102_1', false]);
    expect((await fx.bed.db.commentDao.findCommentByRunningNo('102_1'))!.commentId).toBe(accepted.id);
  });

  it('an accepted comment whose file still ends in the placeholder date stays pending', async () => {
    const page = await openJob();
    page.commentList = [entry({ id: 0, runningNo: '102_2' })];
    // The comment itself is accepted and gets id 7001, but its file's last value is still the
    // placeholder, so the entry has to remain marked as pending.
    hear([], [entry({ id: 7001, runningNo: '102_2', attachment: [photo('u-1', '2022-03-31')] })], '');
    await until(() => page.commentList[0]!.id === 7001, 'the confirmation');
    expect(page.commentList[0]!.pendingUpload).toBe(true);
  });

  it('a reply accepted with another status than its parent\'s reloads the whole thread and checks the milestone afresh', async () => {
    const page = await openJob();
    const milestone = vi.spyOn(page, 'checkMilestone');
    // Set to the opposite of what the reload should send: the query checked below has "previous"
    // and a last comment of 0, which shows that the paging was started over and not continued.
    page.pageDirection = 'next';
    page.commentList = [entry({ id: 5024, status: 42, runningNo: 'x' }), entry({ id: 0, runningNo: '102_3' })];
    // The reply carries status 41 while its parent 5024 is at 42. That difference is what makes
    // the whole thread reload instead of one entry being swapped.
    hear([], [entry({ id: 7002, runningNo: '102_3', reply_to: 5024, status: 41 })], '');
    await until(async () => (await paths()).includes('v1/CRMAPI/uniqueCommentArray'), 'the summary request');
    await page.whenIdle();
    const thread = (await apiCalls(backend.control)).find((c) => c.path === 'v2/activity/3001/comment')!;
    expect(thread.query).toMatchObject({ last_comment: '0', page_direction: 'previous' });
    expect(milestone).toHaveBeenCalledWith(page, false);
  });

  it('under another status filter, the filter and the composer switch to the comment\'s status', async () => {
    const page = await openJob();
    page.commentFilterStatusId = 41;
    page.selectedCommentStatus = null;
    // The page filters by 41 and hears of a comment with status 42. The filter moves to 42, the
    // composer selects the same status, and the filtered thread is requested again.
    hear([], [entry({ id: 7003, runningNo: '102_4', status: 42 })], '');
    await until(() => page.commentFilterStatusId === 42, 'the filter');
    expect((page.selectedCommentStatus as { id: number | null } | null)?.id).toBe(42);
    await page.whenIdle();
    expect(await paths()).toContain('v2/activity/3001/comment-parent');
  });

  it('an upload marks the first comment holding the file and asks for the summary; under a filter it does nothing', async () => {
    const page = await openJob();
    // Both comments hold file u-x, so the test can tell whether the mark stops at the first match;
    // the second has to stay pending.
    page.commentList = [entry({ id: 9, attachment: [photo('u-x', 'done'), photo('u-y', 'done')], pendingUpload: true }), entry({ id: 10, attachment: [photo('u-x', 'done')], pendingUpload: true })];
    const done = vi.spyOn(page, 'getDoneComment');
    page.commentFilterStatusId = 42;
    // Heard first under a filter, where nothing may change, then again without one. The single
    // call of `getDoneComment` counted at the end therefore belongs to the second round.
    hear('u-x', 'u-x', '');
    await page.whenIdle();
    expect([page.commentList[0]!.pendingUpload, done.mock.calls.length]).toEqual([true, 0]);
    page.commentFilterStatusId = null;
    hear('u-x', 'u-x', '');
    await until(() => page.commentList[0]!.pendingUpload === false, 'the mark');
    await page.whenIdle();
    expect([page.commentList[1]!.pendingUpload, done.mock.calls.length]).toEqual([true, 1]);
    // The second comment still waits, so the summary stays as counted on the device.
    expect(await paths()).toEqual([]);
  });

  it('an upload marks the card shown once its check answers, not the one a reload replaced meanwhile', async () => {
    const page = await openJob();
    const card = () => entry({ id: 9, attachment: [photo('u-x', 'done')], pendingUpload: true });
    page.commentList = [card()];
    let answer: ((pending: boolean) => void) | null = null;
    // Holds the check of the waiting files open until the test answers it, which leaves room to
    // replace the list in the meantime.
    vi.spyOn(page, 'checkCommentPendingImage').mockImplementationOnce(() => new Promise<boolean>((resolve) => (answer = resolve)));
    hear('u-x', 'u-x', '');
    await until(() => answer !== null, 'the check of the files still waiting');
    // A new object with the same id takes the old card's place, as a reload would do. If the
    // listener kept the card it found before the check, the mark would land on an object that is
    // no longer shown and the wait below would not end.
    page.commentList = [card()];
    answer!(false);
    await until(() => page.commentList[0]!.pendingUpload === false, 'the mark on the card shown');
  });

  it('a refused retry frees the retry index, keeps the comment pending and says so', async () => {
    const page = await openJob();
    page.commentList = [entry({ id: 0, runningNo: '102_5', pendingUpload: true })];
    page.retryCommentIndex = 0;
    // Null in the first place together with a message is a refusal. The entry is replaced by the
    // one passed in, still pending, and the retry index goes from 0 to -1 so that another retry
    // can start. All this happens within the call, hence no wait.
    hear(null, [entry({ id: 0, runningNo: '102_5', pendingUpload: true, comment: 'retried' })], 'Please try again');
    expect([page.retryCommentIndex, page.commentList[0]!.pendingUpload, page.commentList[0]!.comment]).toEqual([-1, true, 'retried']);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, 'There is an ongoing retry request, please try again later']]);
  });

  it('a collection\'s upload means nothing to a job', async () => {
    const page = await openJob();
    // Compared as text and not by reference, so that a change made inside one of the comments
    // would be noticed too.
    const before = JSON.stringify(page.commentList);
    hear('55', 'u-c', 'collections');
    await page.whenIdle();
    expect([JSON.stringify(page.commentList), await paths(), appOverlays.getSnapshot()]).toEqual([before, [], []]);
  });

  it('a closed job page\'s listener still brings the row in step, and sends and shows nothing', async () => {
    const page = await openJob();
    const unsent = entry({ id: 0, runningNo: '102_6' });
    await fx.bed.db.commentDao.insertComment(new Comment({ commentId: 0, parentId: 3001, profileId: 102, parentType: 'activity', runningNo: '102_6', createdAt: '2024-04-02 10:00:00', createTimestamp: 0, type: 'comment', data: unsent, parentRunningNo: '' }));
    page.commentList = [unsent];
    fx.bed.services.navigator.back();
    await until(() => page.isClosed, 'the page to close');
    // The page is closed but its listener still answers. The local row has to get id 7006, or the
    // comment would remain unsent in the table, while the closed page's own list keeps its 0.
    hear([], [entry({ id: 7006, runningNo: '102_6' })], '');
    await until(async () => (await fx.bed.db.commentDao.findCommentByRunningNo('102_6'))?.commentId === 7006, 'the row');
    // On an open page this refusal would bring up a dialog; here the overlay list has to stay
    // empty.
    hear(null, [entry({ id: 0, runningNo: '102_6' })], 'refused');
    expect([page.commentList[0]!.id, await paths(), appOverlays.getSnapshot()]).toEqual([0, [], []]);
  });
});

describe('a comment being resent', () => {
  it('keeps its mark over a reload of the thread, not on the first unsent comment', async () => {
    // Two unsent comments are needed, and the second one is resent: with one alone, a mark that
    // wrongly fell on the first unsent entry would look right.
    for (const n of [1, 2]) {
      const at = `2024-04-02 10:0${n}:00`;
      const data = entry({ id: 0, runningNo: `102_r${n}`, comment: `unsent ${n}`, created_at: at });
      await fx.bed.db.commentDao.insertComment(new Comment({ commentId: 0, parentId: 3001, profileId: 102, parentType: 'activity', runningNo: `102_r${n}`, createdAt: at, createTimestamp: n, type: 'comment', data, parentRunningNo: '' }));
    }
    const page = await openJob();
    // Finds the comment by running number, since both unsent entries have id 0 and their index may
    // change with a reload.
    const place = () => page.commentList.findIndex((c) => c.runningNo === '102_r2');
    // The replay waits, so the resend stays held while the thread reloads.
    await fx.replay.pause();
    page.requestCommentRetry(page, page.commentList[place()]!);
    expect(page.retryCommentIndex).toBe(place());
    page.refreshComment();
    await page.whenIdle();
    // Both values are compared with the end of the list, so the mark has to be on 102_r2 and that
    // comment has to be last.
    expect([page.retryCommentIndex, place()]).toEqual([page.commentList.length - 1, page.commentList.length - 1]);
  });
});

describe('a queued comment the user discards', () => {
  const unsentRow = (runningNo: string, text: string) => {
    const data = entry({ id: 0, runningNo, comment: text, created_at: '2024-04-02 10:00:00' });
    return new Comment({ commentId: 0, parentId: 3001, profileId: 102, parentType: 'activity', runningNo, createdAt: '2024-04-02 10:00:00', createTimestamp: 0, type: 'comment', data, parentRunningNo: '' });
  };
  const queueComment = (runningNo: string, text: string) =>
    queue(fx.bed.db, { type: 'add_activity_comment', moduleId: 3001, moduleName: 'activity', data: { ref_id: '3001', type: 'activity', comment: text, runningNo, attachment: '' } });
  // A missing id counts as unsent, just like 0.
  const unsentTexts = (page: JobDetailController) => page.commentList.filter((c) => (c.id ?? 0) === 0).map((c) => c.comment);

  it('leaves the thread at once, with its local copy, and a reload does not bring it back; the comment queued behind it stays', async () => {
    // The refusal is in the body: the HTTP status is 200 and the inner status 403. It is used up
    // by one call, so it hits the first queued comment and not the one behind it.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', status: 200, body: { status: 403, message: 'Not allowed' }, count: 1 });
    for (const [runningNo, text] of [['102_7', 'Refused'], ['102_8', 'Waiting']]) {
      await fx.bed.db.commentDao.insertComment(unsentRow(runningNo, text));
    }
    const refused = await queueComment('102_7', 'Refused');
    // Sent once the refused one is let go; held by a dropped connection so it stays unsent.
    await queueComment('102_8', 'Waiting');
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', drop: true, count: 20 });
    const page = await openJob();
    await page.getOnlineComment();
    await page.whenIdle();
    await until(() => unsentTexts(page).length === 2, 'the two unsent comments');
    // The code is kept in the queue row as text. Waiting for it, and then for the replay to rest,
    // makes sure that the discard meets a refused row and not one being sent.
    await until(async () => (await fx.bed.db.apiCallDao.getAllApiCall())[0]?.statusCode === '403', 'the refusal');
    await until(() => !fx.replay.isBusy, 'the replay to rest');

    expect(await fx.replay.discardRow(refused)).toBe('discarded');
    // Read with no reload in between, so the entry must have been taken out by the discard itself.
    expect(unsentTexts(page)).toEqual(['Waiting']);
    expect(await fx.bed.db.commentDao.findCommentByRunningNo('102_7')).toBeNull();
    expect((await fx.bed.db.commentDao.findCommentByRunningNo('102_8'))?.commentId).toBe(0);

    // A reload brings unsent comments back from the local table. The refused one stays away
    // because its row is gone, while 102_8 returns from its own.
    await page.getOnlineComment();
    await page.whenIdle();
    expect(unsentTexts(page)).toEqual(['Waiting']);
  });

  it('drops only the unsent entry of that number, from the whole thread and from the replies by status', async () => {
    const page = await openJob();
    const reply = entry({ id: 0, runningNo: '102_9', comment: 'reply' });
    // The accepted reply 7010 has the same running number as the unsent one, so matching by number
    // alone would remove both; the id of 0 has to be checked as well.
    const parent = entry({ id: 5024, runningNo: 'p', child_comments: Object.assign(new ChildComments(), { data: [reply, entry({ id: 7010, runningNo: '102_9' })] }) });
    const waiting = entry({ id: 0, runningNo: '102_10', comment: 'waiting' });
    page.commentList = [entry({ id: 7010, runningNo: '102_9' }), reply, waiting];
    page.commentListByStatus = [parent];
    page.retryCommentIndex = 2;

    // The lists are read straight after the event, without a wait. Removing the entry at index 1
    // moves the waiting comment from 2 to 1, and the retry index has to move with it.
    appServices().events.emit('queuedCommentDiscarded', { runningNo: '102_9' });
    expect(page.commentList.map((c) => [c.id, c.runningNo])).toEqual([
      [7010, '102_9'],
      [0, '102_10'],
    ]);
    expect(parent.child_comments!.data!.map((c) => c.id)).toEqual([7010]);
    // The comment being retried keeps its mark where it now stands.
    expect(page.commentList[page.retryCommentIndex]).toBe(waiting);
  });
});

describe('the status filter', () => {
  it('a status loads its first page and leaves the whole thread; the whole thread empties and loads its newest page', async () => {
    const page = await openJob();
    const whole = page.commentList;
    page.selectCommentFilter(41, 'Pending');
    await page.whenIdle();
    // Checks for the very same array: choosing a status fills the filtered list and must not
    // rebuild the whole thread's.
    expect(page.commentList).toBe(whole);
    const [filtered] = await apiCalls(backend.control);
    expect([filtered!.path, filtered!.query]).toEqual(['v2/activity/3001/comment-parent', expect.objectContaining({ status: '41', type: 'activity', limit: '10' })]);
    await backend.control.clearRequests();
    page.pageDirection = 'next';
    // Leftovers of earlier paging. If they were kept, the request would go on from 5010; the query
    // checked below starts from 0 in direction "previous".
    page.lastComment = 5010;
    page.selectCommentFilter(null, '');
    // Checked before the page is idle: the list is emptied at once, and the newest page fills it
    // afterwards.
    expect([page.commentList, page.commentFilterStatusId]).toEqual([[], null]);
    await page.whenIdle();
    const [newest] = await apiCalls(backend.control);
    expect([newest!.path, newest!.query]).toEqual(['v2/activity/3001/comment', expect.objectContaining({ last_comment: '0', page_direction: 'previous' })]);
  });
});

describe('the asset\'s summary rows', () => {
  it('a row after older updates of another status loads that status\'s newest page', async () => {
    const page = openAssetPage(fx.bed.services, { assetId: 701 });
    await page.whenIdle();
    // Ids run from 9910 down to 9901 and are then reversed, so the page is sent oldest first.
    // Together with `previous_page` in the metadata it makes the thread report that older comments
    // exist.
    const pendingPage = Array.from({ length: 10 }, (_, i) => ({ id: 9910 - i, ref_id: 701, type: 'asset', status: 41, comment: `note ${i}` })).reverse();
    await backend.control.reply({ method: 'GET', path: 'v2/asset/701/comment-parent', status: 200, count: 1, body: { status: 200, data: pendingPage, metadata: { previous_page: 1 } } });
    page.onCommentFilterPicked(page.commentStatus.find((s) => s.id === 41));
    await page.whenIdle();
    expect(page.hasPrevPage).toBe(true);
    page.onOlderUpdatesTap();
    await page.whenIdle();
    await backend.control.clearRequests();
    // Going to older updates has moved the paging of status 41. The tap on another status must not
    // carry that place over, so its request has to have a last comment of 0.
    page.onSummaryTap(42, 'Resolved');
    await page.whenIdle();
    const [loaded] = await apiCalls(backend.control);
    expect([loaded!.path, loaded!.query]).toEqual(['v2/asset/701/comment-parent', expect.objectContaining({ status: '42', last_comment: '0' })]);
  });
});

describe('the per-status counts', () => {
  const summaryHost = (list: JsonValue[] | null) => {
    const host: CommentSummaryHost & { saved: number; rebuilt: number } = {
      moduleName: 'activity',
      saved: 0,
      rebuilt: 0,
      // Hands out the list itself and not a copy, so the test can read the changes made in place.
      // The two counters record how often the host was saved and rebuilt.
      commentSummaryList: () => list,
      saveRecordRow: () => {
        host.saved++;
        return Promise.resolve();
      },
      update: () => void host.rebuilt++,
    };
    return host;
  };
  const pending = { status_count: 1, status_name: 'Pending', status_id: 41, status_color: '#FDD835' };
  const resolved = (n: number) => ({ status_count: n, status_name: 'Resolved', status_id: 42, status_color: '#43A047' });
  // Also tells what kind of object an entry is: a changed or added count is a `CommentSummary`
  // ("record"), while an untouched one is still the plain map it was given as.
  const counts = (list: JsonValue[]) => list.map((e) => (e instanceof CommentSummary ? [e.status_id, e.status_count, 'record'] : [(e as { status_id: number }).status_id, (e as { status_count: number }).status_count, 'map']));

  // `move` holds the status left and the status entered, as text; "0" and "x" name none. From 42
  // to 41 with three resolved comments, 42 drops to 2 and 41 is appended with 1. With 42 listed
  // twice, as 2 and 5, the later entry becomes 6 and the first keeps its 2.
  it.each([
    { name: 'deleting the only comment of a status removes its entry', list: [pending, resolved(2)], move: ['41', '0'], after: [[42, 2, 'map']], saves: 1 },
    { name: 'no status on either side saves nothing', list: [pending], move: ['0', 'x'], after: [[41, 1, 'map']], saves: 0 },
    { name: 'the same status on both sides saves nothing', list: [pending], move: ['41', '41'], after: [[41, 1, 'map']], saves: 0 },
    { name: 'A to a new B appends B with 1 and lowers A', list: [resolved(3)], move: ['42', '41'], after: [[42, 2, 'record'], [41, 1, 'record']], saves: 1 },
    { name: 'of two entries of one status only the later changes', list: [resolved(2), pending, resolved(5)], move: ['0', '42'], after: [[42, 2, 'map'], [41, 1, 'map'], [42, 6, 'record']], saves: 1 },
  ])('$name', async ({ list, move, after, saves }) => {
    // Each entry is copied because `pending` is shared between the cases, and a count changed in
    // one would carry over into the next.
    const host = summaryHost(list.map((e) => ({ ...e })));
    changeCommentSummary(host, move[0]!, move[1]!);
    expect([counts(host.commentSummaryList()!), host.saved, host.rebuilt]).toEqual([after, saves, saves]);
  });

  it('an asset without a summary logs the error line and keeps quiet', () => {
    // Stubbed so that the line can be checked without being printed; the null list stands for a
    // record that has no summary.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const host = { ...summaryHost(null), moduleName: 'asset' as const };
    changeCommentSummary(host, '41', '0');
    expect(log).toHaveBeenCalledWith('changeCommentSummary Function Error');
    expect(host.rebuilt).toBe(0);
  });

  it('reads an attachment\'s request id at the index its layout marker names', () => {
    // The third value from the end gives the index: 2 leads to u-1 and 1 to u-2. In the third case
    // it is 9, past the end of a four-value array, so the result is null, as it is for a value
    // that is no array.
    expect([attachmentRequestId(photo('u-1', 'x')), attachmentRequestId(['a.pdf', 'u-2', false, 'application/pdf', 'doc', 1, 4, 'x']), attachmentRequestId(['a', 9, 4, 'x']), attachmentRequestId('u-1')]).toEqual(['u-1', 'u-2', null, null]);
  });
});
