/*
 * Drives forward mode, the job-to-deal forward and the immediate resend through real page
 * controllers, with the backend told to delay, refuse or drop requests. A test opens a page and
 * waits for it to go idle before acting, so that the first load can't disturb what is measured.
 * Results are read from the page's own fields, the recorded toasts, dialogs and loadings, and the
 * calls the backend received. The resend tests also tie a comment in the thread to a row in the
 * device's queue through a shared `runningNo`, and wait for the replay to let go of its held
 * comment before they end.
 */
import { describe, expect, it } from 'vitest';
import { RouteNames } from '../../route/route_names';
import { installDetailOpeners, type DetailOpeners } from '../../util/detail_openers';
import { StorageKeys } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { dialogMessages, openLoadings, toasts } from '../auth/auth_fixture';
import { idle, queue, until } from '../background/replay_fixture';
import { apiCalls, openJobPage } from '../job/job_detail_fixture';
import type { RecordCommentController } from './record_comment_controller';
import { openAssetPage, openDealPage } from './record_page_fixture';
import { withReplayedPages } from './replayed_page_fixture';

/**
 * Shared by the whole file. Its members are read inside test bodies or in closures called from
 * them, not while the tests are being declared.
 */
const r = withReplayedPages();

const FORWARD = 'v1/CRMAPI/forwardComment';
const blank = async () => ({ default: () => null });

/** The deal pages the openers were asked for, instead of the route stack's. */
function recordDealOpenings(): number[] {
  const opened: number[] = [];
  // Only `openDealDetail` is supplied, and the cast hides that from the type checker, so a test
  // that reached another opener would fail. The returned array is the one the opener pushes into,
  // so ids show up in it after this function has returned.
  installDetailOpeners(async () => ({ openDealDetail: async (id: number) => void opened.push(id) }) as unknown as DetailOpeners);
  return opened;
}

describe('forward mode', () => {
  it('choosing a comment twice lets it go, letting go of the last ends the mode, and starting again while on adds nothing', async () => {
    const page = openJobPage(r.bed.services, { jobId: 3002 });
    await page.whenIdle();
    // The rows run in order on one page, each starting from the state the last one left. In the
    // second, 4100 is ignored because the mode is already on; in the fourth, 4101 is already
    // chosen, so it is taken out and [4100] remains.
    const steps: [step: () => void, chosen: number[], on: boolean][] = [
      [() => page.turnOnForwardMode(4101), [4101], true],
      [() => page.turnOnForwardMode(4100), [4101], true],
      [() => page.addCommentToForward(4100), [4101, 4100], true],
      [() => page.addCommentToForward(4101), [4100], true],
      [() => page.addCommentToForward(4100), [], false],
    ];
    for (const [step, chosen, on] of steps) {
      step();
      expect([page.selectedCommentForward, page.forwardMode]).toEqual([chosen, on]);
    }
  });

  // Pages are opened through closures because this table is built while the tests are declared,
  // before a test body runs.
  const groups: [name: string, open: () => RecordCommentController, rebuilt: string[], kept: string[]][] = [
    ['the job', () => openJobPage(r.bed.services, { jobId: 3002 }), ['comment_popup', 'fab_expand', 'comment_list', 'comment_full', 'more_vert'], ['status']],
    ['the deal', () => openDealPage(r.bed.services, { dealId: 601 }), ['comment_popup', 'fab_expand', 'comment_list', 'more_vert'], ['comment_full', 'status']],
    ['the asset', () => openAssetPage(r.bed.services, { assetId: 701 }), ['comment_popup', 'fab_expand', 'comment_list', 'status', 'more_vert'], ['comment_full']],
  ];

  it.each(groups)('%s rebuilds its own groups when the mode starts', async (_name, open, rebuilt, kept) => {
    const page = open();
    await page.whenIdle();
    const versions = (list: string[]) => list.map((g) => page.versionOf([g]));
    // Counted only after the page is idle, so the difference is the mode's own doing: exactly one
    // update for a rebuilt group, none for a kept one.
    const [before, keptBefore] = [versions(rebuilt), versions(kept)];
    // The id need not belong to a loaded comment, since starting the mode pushes it without
    // looking it up.
    page.turnOnForwardMode(1);
    expect(versions(rebuilt).map((v, i) => v - before[i]!)).toEqual(rebuilt.map(() => 1));
    expect(versions(kept)).toEqual(keptBefore);
  });

  it('the forwarding screen receives every chosen id, while the page starts again from a new empty list', async () => {
    const nav = r.bed.services.navigator;
    nav.setRoutes([{ name: RouteNames.forwardCommentScreen, page: blank }]);
    const page = openJobPage(r.bed.services, { jobId: 3002 });
    await page.whenIdle();
    page.turnOnForwardMode(4101);
    page.addCommentToForward(4100);
    // Held before the screen opens, because ending the mode assigns a new list to the page and
    // this reference would otherwise be lost.
    const handed = page.selectedCommentForward;
    page.openForwardCommentScreen('activity');
    await until(async () => nav.currentRoute === RouteNames.forwardCommentScreen, 'the forwarding screen');
    expect(nav.current!.arguments).toEqual({ type: 'activity', commentId: [4101, 4100] });
    // Identity, not just equal content: the screen gets the chosen list itself. Emptying that list
    // in place when the mode ends, instead of replacing it, would empty the screen's choice too.
    expect((nav.current!.arguments as { commentId: number[] }).commentId).toBe(handed);
    expect([page.forwardMode, page.selectedCommentForward, page.selectedCommentForward === handed]).toEqual([false, [], false]);
  });
});

describe('forwarding a job\'s comments to its deal', () => {
  it('posts the chosen ids under "Forwarding Comment", then opens the deal', async () => {
    const opened = recordDealOpenings();
    const page = openJobPage(r.bed.services, { jobId: 3002 });
    await page.whenIdle();
    page.turnOnForwardMode(4101);
    page.addCommentToForward(4100);
    expect(page.offersDealForward()).toBe(true);
    // Not awaited yet. The ids are copied and the loading opened before the first wait inside, so
    // the mode can be ended and the loading checked while the request is still out.
    const forwarded = page.forwardToThisDeal();
    // The bar ends forward mode at once; the request has its own copy.
    page.turnOffForwardMode();
    expect(openLoadings()).toEqual(['Forwarding Comment']);
    await forwarded;
    const post = (await apiCalls(r.backend.control)).find((c) => c.path === FORWARD)!;
    // The raw text pins the order of the ids as chosen, 4101 before 4100, as well as the keys.
    expect(post.body).toMatchObject({ kind: 'json', raw: '{"source":{"type":"activity","commentIds":[4101,4100],"source_keep_status":0},"destination":[{"type":"deal","id":601}]}' });
    // The forward starts the opening without awaiting it, so its promise may settle before the
    // opener is called.
    await until(async () => opened.length > 0, 'the deal opened');
    expect([opened, openLoadings(), toasts()]).toEqual([[601], [], []]);
  });

  it('a dropped request shows "Error" and opens nothing', async () => {
    const opened = recordDealOpenings();
    // The failed call takes the catch branch, which closes the loading and counts as status 500;
    // hence the toast and no opening.
    await r.backend.control.fault({ method: 'POST', path: FORWARD, drop: true });
    const page = openJobPage(r.bed.services, { jobId: 3002 });
    await page.whenIdle();
    page.turnOnForwardMode(4101);
    await page.forwardToThisDeal();
    expect([toasts(), openLoadings(), opened]).toEqual([['Error'], [], []]);
  });

  it('a job without a deal, or whose deal the account hides, is offered none; asked anyway it sends nothing', async () => {
    const noDeal = openJobPage(r.bed.services, { jobId: 3006 });
    await noDeal.whenIdle();
    noDeal.turnOnForwardMode(5020);
    expect(noDeal.offersDealForward()).toBe(false);
    // The missing deal id is caught before the loading opens or a request is built, which leaves
    // only the toast.
    await noDeal.forwardToThisDeal();
    expect(toasts()).toEqual(['Error']);
    expect((await apiCalls(r.backend.control)).some((c) => c.path === FORWARD)).toBe(false);

    const config = r.bed.account.read(StorageKeys.config.name) as JsonObject;
    // Written before the page opens, with the rest of the configuration kept. Job 3002 is offered
    // its deal in the first test of this group, so only this setting makes the difference.
    await r.bed.account.write(StorageKeys.config.name, { ...config, skip_deal_check: 3 });
    const hidden = openJobPage(r.bed.services, { jobId: 3002 });
    await hidden.whenIdle();
    expect(hidden.offersDealForward()).toBe(false);
  });
});

describe('resending a pending comment', () => {
  // `runningNo` is what finds the comment's place in the thread; the id is 0 for all of these and
  // could not tell two apart.
  const pending = (runningNo: string) => CommentData.fromJson({ id: 0, type: 'activity', ref_id: 3001, runningNo, comment: `Pending ${runningNo}`, created_at: '2024-04-02 09:00:00', profileid: 102 });

  it('"run" marks the comment\'s place; a second one meanwhile shows "ongoing_request" and no place is marked', async () => {
    const page = openJobPage(r.bed.services, { jobId: 3001 });
    await page.whenIdle();
    const [first, second] = [pending('102_1'), pending('102_2')];
    page.commentList.push(first, second);
    await queue(r.bed.db, { type: 'add_activity_comment', data: { ref_id: '3001', type: 'activity', comment: 'Pending 102_1', runningNo: '102_1', attachment: '' }, moduleId: 3001 });
    // The delay keeps the first resend out long enough for the second request to meet it.
    await r.backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', delayMs: 300 });

    page.requestCommentRetry(page, first);
    // Ten entries are already loaded, so the first pushed comment sits at index 10 and the second
    // at 11.
    expect(page.retryCommentIndex).toBe(10);
    page.requestCommentRetry(page, second);
    expect([page.retryCommentIndex, dialogMessages()]).toEqual([-1, ['There is an ongoing retry request, please try again later']]);
    await until(async () => r.replay.heldComment === null, 'the first resend ended');
  });

  it.each<[string, () => RecordCommentController, { type: string; refId: number; row: string }]>([
    ['job 3001', () => openJobPage(r.bed.services, { jobId: 3001 }), { type: 'activity', refId: 3001, row: 'add_activity_comment' }],
    ['deal 601', () => openDealPage(r.bed.services, { dealId: 601 }), { type: 'deal', refId: 601, row: 'add_deal_comment' }],
  ])('asked on %s after another job opened over it has closed, it tells the asking page: the spinner stops, the comment shows sent', async (_name, open, record) => {
    const page = open();
    await page.whenIdle();
    // The page opened over it takes the replay's slot and keeps it after it has closed.
    const over = openJobPage(r.bed.services, { jobId: 3003 });
    await over.whenIdle();
    r.bed.services.navigator.back();
    await until(() => over.isClosed, 'the page over it closed');
    // Queued only now, so that only the retry sends it.
    const comment = CommentData.fromJson({ id: 0, type: record.type, ref_id: record.refId, runningNo: '102_1', comment: 'Pending 102_1', created_at: '2024-04-02 09:00:00', profileid: 102 });
    page.commentList.push(comment);
    await queue(r.bed.db, { type: record.row, data: { ref_id: String(record.refId), type: record.type, comment: 'Pending 102_1', runningNo: '102_1', attachment: '' }, moduleId: record.refId });

    page.requestCommentRetry(page, comment);
    expect(page.retryCommentIndex).toBe(page.commentList.length - 1);
    await until(async () => r.replay.heldComment === null, 'the resend ended');
    // Waited for apart from the replay's release: the mark clears only if the outcome reaches the
    // page that asked, through the listener it handed over.
    await until(() => page.retryCommentIndex === -1, 'the spinner stopped');
    // Looked up again by `runningNo` rather than read from `comment`, so the check holds for
    // whatever entry the thread now shows.
    const shown = page.commentList.find((c) => c.runningNo === '102_1')!;
    expect([shown.pendingUpload, (shown.id ?? 0) > 0, dialogMessages()]).toEqual([false, true, []]);
  });

  it('a resend refused for an ended session says what the user must do, once, and not that another resend runs', async () => {
    const page = openJobPage(r.bed.services, { jobId: 3001 });
    await page.whenIdle();
    const comment = pending('102_1');
    page.commentList.push(comment);
    await queue(r.bed.db, { type: 'add_activity_comment', data: { ref_id: '3001', type: 'activity', comment: 'Pending 102_1', runningNo: '102_1', attachment: '' }, moduleId: 3001 });
    await r.backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', status: 401, body: { status: 401, message: 'Unauthenticated.' } });
    page.requestCommentRetry(page, comment);
    await until(async () => r.replay.heldComment === null, 'the resend ended');
    // The whole dialog list is compared, so a repeated message or an added "ongoing" one would
    // fail. The comment stays pending.
    expect([page.commentList.at(-1)?.pendingUpload, dialogMessages()]).toEqual([true, ['Your session has ended, so the changes waiting in Pending Data cannot reach the server. Please login again.']]);
  });

  it.each([
    ['is refused: it waits for the next tick', true],
    ['is gone from the device: it goes at once', false],
  ])('asked while another comment\u2019s file %s, untried, and then goes through', async (_name, refused) => {
    const page = openJobPage(r.bed.services, { jobId: 3001 });
    await page.whenIdle();
    const comment = pending('102_1');
    page.commentList.push(comment);
    const rows = () => r.bed.db.apiCallDao.getAllApiCall();
    if (refused) await r.bed.services.fileStore.save('photos/other.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    await queue(r.bed.db, { type: 'upload_image', data: { file: 'photos/other.jpg', ref_type: 'activity_comment', ref_id: '4999', request_uuid: 'u-other' }, moduleId: 4999, moduleName: 'activity_comment' });
    // With the file saved, the upload itself goes out; without it, a DELETE named after the row's
    // `request_uuid` does. The test waits for whichever applies.
    const path = refused ? 'v2/file/upload' : 'v2/file/u-other';
    // The refusal is in the body: HTTP 200 carrying status 500. The delay leaves time to ask for
    // the resend while this request is out.
    await r.backend.control.fault({ method: refused ? 'POST' : 'DELETE', path, ...(refused ? { status: 200, body: { status: 500 } } : {}), delayMs: 500 });
    await until(async () => r.replay.apiCallDao !== null, 'the replay\u2019s database');
    r.replay.checkPendingCall();
    await until(async () => (await apiCalls(r.backend.control)).some((c) => c.path === path), 'the other file on its way');
    // Queued only once the other file's request is seen, so the replay is already busy with that
    // one when the resend is asked for.
    await queue(r.bed.db, { type: 'add_activity_comment', data: { ref_id: '3001', type: 'activity', comment: 'Pending 102_1', runningNo: '102_1', attachment: '' }, moduleId: 3001 });
    page.requestCommentRetry(page, comment);
    // Covers both outcomes: the other row has left the queue, or it is still there with one failed
    // try counted.
    await until(async () => (await rows()).every((row) => row.moduleId !== 4999 || row.retryCount === 1), 'the other file\u2019s outcome');
    if (refused) {
      await idle(r.replay);
      // The pass is over, yet the comment is still held and no dialog was shown: the resend is
      // waiting, not dropped.
      expect([r.replay.heldComment?.runningNo, dialogMessages()]).toEqual(['102_1', []]);
      // The next tick.
      r.replay.checkPendingCall();
    }
    await until(async () => r.replay.heldComment === null, 'the resend ended');
    expect([page.commentList.find((c) => c.runningNo === '102_1')?.pendingUpload, dialogMessages()]).toEqual([false, []]);
    expect((await rows()).some((row) => row.type === 'add_activity_comment')).toBe(false);
  });

  it('a comment no longer in the thread is still handed over, and no place is marked', async () => {
    const page = openJobPage(r.bed.services, { jobId: 3001 });
    await page.whenIdle();
    const gone = pending('102_9');
    page.requestCommentRetry(page, gone);
    // An index of -1 also follows a refused request, but that one shows a dialog. The empty list
    // here tells that the resend was accepted and merely found no place to mark.
    expect([r.replay.heldComment, page.retryCommentIndex, dialogMessages()]).toEqual([gone, -1, []]);
    await until(async () => r.replay.heldComment === null, 'the resend ended');
  });
});
