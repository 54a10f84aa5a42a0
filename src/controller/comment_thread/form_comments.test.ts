/*
 * Sends comments from an open form page against a child backend and checks what each send leaves
 * in the page, the local comment table and the queue of calls. The `beforeEach` opens the form and
 * fills the composer. `send` then submits under one fixed running number, while `rows` and
 * `queued` read back the two stores. The background controller put into the registry replays the
 * queue, which carries a comment from its stored form to the server and back to its card. Later
 * groups cover the status counts, the send interval and the done list kept on both the form and
 * its row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appServices } from '../../framework/app_services';
import { ApiCallDao } from '../../database/dao/api_call_dao';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { CommentSummary } from '../../webservice/model/common/comment_summary';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, openFormPage, setUpFormPage } from '../digital_form/df_detail_fixture';
import type { DigitalFormDetailController } from '../digital_form/digital_form_detail_controller';
import type { JobPageBed } from '../job/job_detail_fixture';

const backend = withChildBackend();
let bed: JobPageBed;
let page: DigitalFormDetailController;

// 10:00 in the device's zone (Kuala Lumpur) is 11:00 in the company's (Tokyo).
const NOW = new Date('2024-04-02T02:00:00Z');
/**
 * Built from the sender's profile id and the send time in milliseconds, here `102_1712023200000`.
 * The tests use it to find the same comment in the queue, the body and the table.
 */
const RUNNING_NO = `102_${NOW.getTime()}`;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase, { company_time_zone: 'Asia/Tokyo' });
  bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
  page = openFormPage(bed.services);
  await page.whenIdle();
  // The local copy gets a wait of its own after the page is idle, because the tests compare the
  // form with its stored row.
  await until(() => page.localForm !== null, 'the local copy');
  page.commentTextController.setText('Compressor checked');
  // Cleared last, so that the requests of opening the page don't count in a test's assertions.
  await backend.control.clearRequests();
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spy on the `ApiCallDao` prototype, which would otherwise make queue writes fail in
  // the tests that follow.
  vi.restoreAllMocks();
  closeAllOverlays();
  appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
});

const replay = () => appServices().navigator.registry.find(BackgroundController, BG_CONTROLLER_TAG);
const queued = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((c) => c.type === 'add_df_comment');
const rows = () => bed.db.commentDao.findAllPendingComment(8101, 'DR01', 0);
const send = (asset: JsonObject | null = null, users: number[] = [], statuses: number[] = []) => page.submitNewComment(page, asset, RUNNING_NO, 0, users, statuses);
const atNow = () => {
  // Only `Date` is faked. Real timeouts keep running, so the backend calls and `until` still make
  // progress.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
};

describe('a form comment written without a network', () => {
  it('is stored, shown pending and queued in the form\'s terms; once reachable the replay posts it and the card takes its id', async () => {
    // The drop stays in force until `clearFaults` below, so the post can't get through before the
    // replay is started.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/addDRComments', drop: true });
    atNow();
    await send();
    vi.useRealTimers();

    const [row] = await rows();
    expect([row?.commentId, row?.parentId, row?.parentType, row?.type]).toEqual([0, 8101, 'DR01', 'comment']);
    const [call] = await queued();
    // The queue row keeps the device's local time, while `created_at` in the body is already
    // converted to the company's zone: 02:00 UTC gives 10:00 here and 11:00 there.
    expect([call?.moduleId, call?.moduleIdLocal, call?.moduleName, call?.groupRunningNo, call?.duplicatedComment, call?.parentRunningNo, call?.createdAt]).toEqual([8101, 8101, 'DR01', RUNNING_NO, 0, '', '2024-04-02 10:00:00']);
    const body = JSON.parse(call!.data!) as JsonObject;
    // Fixes the order of the first eleven keys. Whatever follows is copied from the body itself,
    // so later keys may vary.
    expect(Object.keys(body)).toEqual(['profileid', 'ref_id', 'comment', 'attachment', 'type', 'created_at', 'asset_id', 'asset_name', 'runningNo', 'img_count', 'category', ...Object.keys(body).slice(11)]);
    expect(body).toMatchObject({ profileid: '102', ref_id: '8101', comment: 'Compressor checked', attachment: '', type: 'DR01', created_at: '2024-04-02 11:00:00', asset_id: '', asset_name: '', runningNo: RUNNING_NO, img_count: 0 });
    expect(JSON.stringify(body)).not.toContain('token');
    const card = page.commentList.at(-1)!;
    expect([card.id, card.comment, card.type, card.ref_id]).toEqual([0, 'Compressor checked', 'DR01', 8101]);
    expect(page.commentTextController.text.value).toBe('');

    await backend.control.clearFaults();
    replay().resetAndCheckPending();
    await until(async () => (await queued()).length === 0, 'the replay to send the comment');
    const sent = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI/addDRComments');
    expect(sent.at(-1)?.body).toMatchObject({ json: expect.objectContaining({ ref_id: '8101', type: 'DR01' }) });
    // An id of 0 marks a card that the server hasn't accepted, so a positive id means the replay's
    // answer has reached the page. The count of one below shows that the accepted copy replaced
    // the pending card instead of joining it.
    await until(() => (page.commentList.at(-1)?.id ?? 0) > 0, 'the accepted copy in the card\'s place');
    expect(page.commentList.filter((c) => c.comment === 'Compressor checked')).toHaveLength(1);
    const stored = await bed.db.commentDao.findCommentByRunningNo(RUNNING_NO);
    expect(stored?.commentId).toBe(page.commentList.at(-1)!.id);
  });

  it('for two assets makes two copies with their asset in the running number, one group, closes "Processing..." and resets once', async () => {
    const reset = vi.spyOn(page, 'resetCommentInput');
    const processing = { isOpen: true, close: vi.fn() };
    page.processingDialog = processing as never;
    page.selectedAsset = [
      { id: '701', name: 'Chiller A' },
      { id: 702, name: 'Chiller B' },
    ];
    atNow();
    // Only the first asset is passed, yet both of `page.selectedAsset` get a copy. The suffix is
    // the asset's id whether that is text or a number, and the group number stays without one.
    await send(page.selectedAsset[0]!);
    const calls = await queued();
    expect(calls.map((c) => [JSON.parse(c.data!).runningNo, c.duplicatedComment, c.groupRunningNo])).toEqual([
      [`${RUNNING_NO}_701`, 1, RUNNING_NO],
      [`${RUNNING_NO}_702`, 1, RUNNING_NO],
    ]);
    expect([processing.close.mock.calls.length > 0, reset.mock.calls.length]).toEqual([true, 1]);
  });

  it('a failed queue write stores nothing, shows the error, keeps the text and leaves the replay running', async () => {
    // Spied on the prototype so that the DAO instance already held by the database is affected
    // too.
    vi.spyOn(ApiCallDao.prototype, 'insertApiCall').mockRejectedValue(new Error('disk full'));
    await expect(send()).rejects.toThrow('disk full');
    // With no queued call there must be no comment row either, since nothing would ever send it.
    // The text stays in the composer for another try.
    expect([(await rows()).length, (await queued()).length, page.commentTextController.text.value, openDialogs().length, replay().replayPaused ?? false]).toEqual([0, 0, 'Compressor checked', 1, false]);
  });
});

describe('counting a form comment', () => {
  it('a reply with another status moves one from the replied status\'s count; the trial check leaves the form and its row as they were', async () => {
    const resolved = page.commentStatus.find((s) => s.id === 42)!;
    page.mainModel!.comment_summary = [CommentSummary.fromJson({ status_id: 41, status_count: 1, status_name: 'Pending', status_color: '#FB8C00' })];
    const parent = CommentData.fromJson({ id: 5125, status: 41, statusname: 'Pending', comment: 'Waiting' });
    page.replyComment(parent);
    // Picked after `replyComment`, because replying presets the composer's status from the comment
    // replied to and would overwrite an earlier choice.
    page.selectNewCommentStatus(resolved);

    // Snapshots are taken as JSON text, so a change made inside the same list object would still
    // show up.
    const before = JSON.stringify(page.mainModel!.unique_comment_categories);
    const rowBefore = JSON.stringify((await bed.db.dfDao.findDigitalFormByServerId(8101))!.doneComment);
    page.checkRequiredCommentHash(page, page.statusList[0]!, null, RUNNING_NO);
    expect([JSON.stringify(page.mainModel!.unique_comment_categories), JSON.stringify((await bed.db.dfDao.findDigitalFormByServerId(8101))!.doneComment)]).toEqual([before, rowBefore]);

    await send();
    // Status 41 goes from 1 to 0 and its entry is dropped; 42 had no entry and gets one with a
    // count of 1.
    expect(page.mainModel!.comment_summary!.map((e) => [e.status_id, e.status_count])).toEqual([[42, 1]]);
    // The new comment counts into the done list and the form's row at once.
    const done = page.mainModel!.unique_comment_categories!;
    expect(JSON.stringify(done)).not.toBe(before);
    expect((await bed.db.dfDao.findDigitalFormByServerId(8101))!.doneComment).toEqual(done);
  });

  it.each([
    ['1.9 s', 1900, true],
    ['2.0 s', 2000, false],
  ])('a send %s after the last is refused: %s', (_name, gap, refused) => {
    page.lastCommentSendTime = 10_000;
    // The limit is open at two seconds: 11,900 is refused after 10,000, and 12,000 passes.
    expect(page.spamSendDetector(10_000 + gap)).toBe(refused);
  });

  it('mentioning an assignee alerts them only and queues one status row; the later tagged status of the list becomes the next', async () => {
    const header = page.mainModel!.header_data!;
    const assignee = Number(header.permission!.green_assign![0]);
    const [first, second] = page.statusList.filter((s) => s.id !== header.status_id);
    // The statuses are handed over in reverse, so the result shows that the place in `statusList`
    // decides and not the order of tagging.
    await send(null, [assignee], [second!.id!, first!.id!]);
    expect(header.alertpic).toContain(String(assignee));
    expect(header.permission!.green_assign!.filter((v) => String(v) === String(assignee))).toHaveLength(1);
    const later = page.statusList.indexOf(first!) > page.statusList.indexOf(second!) ? first! : second!;
    expect(header.status_id).toBe(later.id);
    expect((await bed.db.apiCallDao.getAllApiCall()).filter((c) => c.type === 'update_df_status')).toHaveLength(1);
  });
});

describe('the form\'s done list', () => {
  const doneAsked = async () => (await backend.control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/uniqueCommentArray').map((r) => r.url.split('?')[1]);

  it('is not asked while a comment shows unsent or waits in the queue; then the server\'s list replaces it and the row\'s', async () => {
    page.commentList.push(CommentData.fromJson({ id: 0, comment: 'unsent', type: 'DR01' }));
    await page.getDoneComment();
    // Takes the unsent card away before the queue entry is added, so the second call is held back
    // by the queue alone.
    page.commentList.pop();
    await queue(bed.db, { type: 'add_df_comment', moduleId: 8101, data: {} });
    await page.getDoneComment();
    expect(await doneAsked()).toEqual([]);

    await bed.db.apiCallDao.deleteAllApiCall();
    // Emptied first, so that a filled list afterwards can only have come from the answer.
    page.mainModel!.unique_comment_categories = [];
    await page.getDoneComment();
    expect(await doneAsked()).toEqual(['ref_id=8101&type=DR01']);
    const list = page.mainModel!.unique_comment_categories as JsonValue[];
    expect(list.length).toBeGreaterThan(0);
    expect((await bed.db.dfDao.findDigitalFormByServerId(8101))!.doneComment).toEqual(list);
  });

  it('keeps the PDF\'s entry while a PDF request of the form waits', async () => {
    await queue(bed.db, { type: 'generate_pdf', moduleId: 8101, data: {} });
    await page.getDoneComment();
    // Compared as text, so the entry is found whether its id is stored as a number or a string.
    expect((page.mainModel!.unique_comment_categories as JsonObject[]).some((e) => String(e.category_id) === '-14')).toBe(true);
  });
});
