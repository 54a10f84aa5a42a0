/*
 * Drives the comment composer from a typed text to the queued row, the replay's post and the
 * roll-back, against a child backend and the account's database. Before each test a job page is
 * opened and left to go idle, then the clock is frozen, so running numbers and times can be
 * compared as fixed texts. Some tests call `submitNewComment` straight through `send`, others go
 * through `sendComment`, where the double-tap guard and the category check also apply. Results are
 * read from the Comment and ApiCall rows, the thread, the per-status counts and the open dialogs.
 * Failures are forced by SQLite triggers that refuse an insert into the queue.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../dev-backend/seed/company';
import { staffSettingBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { appServices } from '../../framework/app_services';
import { TextEditingController } from '../../framework/text_editing_controller';
import { showLoading } from '../../util/dialog';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { CommentSummary } from '../../webservice/model/common/comment_summary';
import { Status } from '../../webservice/model/config/status';
import { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { until, withChildBackend } from '../background/replay_fixture';
import { liftReplayPause, pauseReplayForComment } from '../comment/comment_composer_services';
import { apiCalls, openJobPage, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { JobDetailController } from '../job/job_detail_controller';
import { openAssetPage, openDealPage } from './record_page_fixture';
import { openFormPage, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { FROM_JOB_3003, openEditor, readyForFormEditor } from '../digital_form/add_digital_form_fixture';
import { templateBody } from '../../../dev-backend/seed/configuration';
import { Category } from '../../webservice/model/config/category';
import type { CommentHost } from '../comment/comment_host';
import { installAttachmentOptions } from '../../util/required_attachment_options';
import { sendComment } from '../../ui/component/comment/comment_send_flow';
import { applyTaggedUsers, checkCanSendComment, countIntoSummary, isDocumentPath, spamSendDetector } from './comment_submit';

const backend = withChildBackend();
let bed: JobPageBed;
let page: JobDetailController;

// 10:00 in the device's zone (Kuala Lumpur) is 11:00 in the company's (Tokyo).
const NOW = new Date('2024-04-02T02:00:00Z');
/**
 * User 102 and the frozen clock in milliseconds make the number, here 102_1712023200000. A comment
 * for several assets adds the asset's id to it, so the plain number then serves as the group's.
 */
const RUNNING_NO = `102_${NOW.getTime()}`;

// The background controller has to be in the registry before the page opens, and the page has to
// be idle before the clock freezes. Changing this order would let loads of the opening page
// overlap with the test's own send.
beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase, { company_time_zone: 'Asia/Tokyo' });
  await bed.account.write(StorageKeys.userList.name, (userListBody(DEMO_USERS) as { data: JsonBody[] }).data);
  UserUtil.instance().destroy();
  bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
  page = openJobPage(bed.services, { jobId: 3001 });
  await page.whenIdle();
  // The composer as it opens: "General", whose default status is "Pending" (41).
  expect([page.selectedCommentCategory?.id, page.selectedChildCommentCategory, page.selectedCommentStatus?.id]).toEqual([51, null, 41]);
  page.commentTextController.setText('Compressor replaced');
  // Cleared once the page's own loads are over, so `apiCalls` later gives what the send and the
  // replay posted.
  await backend.control.clearRequests();
  // Only `Date` is faked. Timers keep running, which `until`, the replay and the backend's answers
  // depend on; with faked timers the waits below would never end.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
// The controller was put as permanent, hence the forced delete. Overlays are closed because later
// tests count the open dialogs and would otherwise find those of an earlier one.
afterEach(() => {
  vi.useRealTimers();
  closeAllOverlays();
  appServices().navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
});

const replay = () => appServices().navigator.registry.find(BackgroundController, BG_CONTROLLER_TAG);
/**
 * Reads what still waits in the queue: a row goes once the replay has sent it, so an empty result
 * can mean "sent" as well as "never queued".
 */
const queued = async (type = 'add_activity_comment') => (await bed.db.apiCallDao.getAllApiCall()).filter((c) => c.type === type);
const pending = () => bed.db.commentDao.findAllPendingComment(3001, 'activity', 0);
/**
 * Skips `sendComment` and with it the two-second guard, so these tests can send at the frozen time
 * without moving the clock first.
 */
const send = (asset: JsonObject | null = null, users: number[] = [], statuses: number[] = []) => page.submitNewComment(page, asset, RUNNING_NO, 0, users, statuses);

describe('a comment is stored, shown and queued at once', () => {
  it('keeps one row, queues its body in order with a nine-position entry per picture, and the replay sends it without paths', async () => {
    // The upper-case ending is deliberate: `isDocumentPath` says no to `scan.PDF`, so it gets the
    // nine-position entry of a picture, although its kind is `doc` and its type is still
    // `application/pdf`.
    page.commentAttachment = ['scan.PDF', 'photo.jpg'];
    page.commentAttachmentType = ['doc', 'camera'];
    // The spy catches the debug lines and keeps them off the test output. It is restored right
    // after the send, before the expectations run.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await send();
    const inserted = log.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('INSERT: '));
    log.mockRestore();

    const rows = await pending();
    expect(rows.map((r) => [r.commentId, r.parentType, r.type, r.createdAt, r.runningNo])).toEqual([[0, 'activity', 'comment', '2024-04-02 11:00:00', RUNNING_NO]]);
    const calls = await queued();
    // The queue row carries the device's time, 10:00, while the comment row and the body carry the
    // company's, 11:00. Mixing the two would shift the comment by an hour for its readers.
    expect(calls.map((c) => [c.moduleId, c.moduleName, c.duplicatedComment, c.groupRunningNo, c.createdAt, c.statusCode])).toEqual([[3001, 'activity', 0, RUNNING_NO, '2024-04-02 10:00:00', '0']]);
    // The debug line carries the queued row as a map.
    expect(inserted.map((line) => JSON.parse(line.slice('INSERT: '.length)) as JsonObject)).toEqual([calls[0]!.toJson()]);
    const body = JSON.parse(calls[0]!.data!) as JsonObject;
    // `Object.keys` gives the order of insertion, so this fixes the order of the body's keys too:
    // a key added or moved in the middle fails here even when the values are right.
    expect(Object.keys(body)).toEqual(['profileid', 'ref_id', 'comment', 'attachment', 'type', 'created_at', 'asset_id', 'asset_name', 'runningNo', 'img_count', 'category', 'status']);
    expect(body).toMatchObject({ profileid: '102', ref_id: '3001', comment: 'Compressor replaced', type: 'activity', created_at: '2024-04-02 11:00:00', img_count: 2, category: 51, status: '41' });
    // The third position from the end points to the request identifier: with nine positions that
    // is index 6, its value is 2, and index 2 holds the UUID. `attachmentRequestId` finds an
    // upload this way. The last position is a text of ten characters, by which
    // `holdsUnsentAttachment` knows that the file has not gone up.
    expect(body.attachment).toEqual([
      ['scan.PDF', 'scan.PDF', expect.stringMatching(/^[0-9a-f-]{36}$/), false, 'application/pdf', 'doc', 2, 4, '2022-03-31'],
      ['photo.jpg', 'photo.jpg', expect.stringMatching(/^[0-9a-f-]{36}$/), false, 'image/jpeg', 'camera', 2, 4, '2022-03-31'],
    ]);

    const last = page.commentList[page.commentList.length - 1]!;
    // The id stays 0 until an accepted comment takes the entry's place. Until then the running
    // number is what identifies it.
    expect([last.id, last.comment, last.runningNo]).toEqual([0, 'Compressor replaced', RUNNING_NO]);
    expect(page.commentTextController.text.value).toBe('');

    // Nothing here starts the replay by hand; the send itself must have set it going.
    await until(async () => (await apiCalls(backend.control)).some((c) => c.path === 'v1/CRMAPI/AddComment'), 'the replay to send the comment');
    const sent = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI/AddComment')!;
    const json = (sent.body as { json: JsonObject }).json;
    // The queued body holds the attachments as a list, the posted one as a JSON text, so it is
    // parsed once more. The first two positions, the device's paths, are null by then.
    const entries = JSON.parse(json.attachment as string) as JsonValue[][];
    expect(entries.map((e) => e.slice(0, 2))).toEqual([
      [null, null],
      [null, null],
    ]);
    expect(json.comment).toBe('Compressor replaced');
  });

  // The columns are files, kinds, `img_count`, entry lengths and the value third from the end.
  // That value follows the layout: 1 in an entry of eight positions, 2 in one of nine, so
  // `clip.mp4` gives 9 and 2 beside the 8 and 1 of `report.pdf`. A reader of entries must take the
  // index from there and not assume a fixed one.
  it.each([
    ['documents', ['notes.txt', 'list.csv'], ['doc', 'doc'], 2, [8, 8], [1, 1]],
    ['a PDF by a lower-case name and a video', ['report.pdf', 'clip.mp4'], ['doc', 'video_gallery'], 2, [8, 9], [1, 2]],
    ['no files', [], [], 0, [], []],
  ])('lays out %s', async (_name, files, kinds, count, lengths, markers) => {
    page.commentAttachment = files;
    page.commentAttachmentType = kinds;
    await send();
    const body = JSON.parse((await queued())[0]!.data!) as JsonObject;
    expect(body.img_count).toBe(count);
    // Without files the attachment is an empty text, not an empty list.
    if (files.length === 0) expect(body.attachment).toBe('');
    else {
      const entries = body.attachment as JsonValue[][];
      expect(entries.map((e) => e.length)).toEqual(lengths);
      expect(entries.map((e) => e[e.length - 3])).toEqual(markers);
    }
  });

  // The test for a document minds the case and does not ask for a dot: `scan_pdf` passes,
  // `scan.PDF` does not. The answer decides between the eight- and the nine-position layout above.
  it.each([
    ['scan_pdf', true],
    ['scan.PDF', false],
    ['table.csv', true],
    ['table.CSV', false],
    ['notes.docx', true],
  ])('counts %s as a document: %s', (path, expected) => {
    expect(isDocumentPath(path)).toBe(expected);
  });
});

describe('a comment sent while the replay sends the one before it', () => {
  it('is stored, shown and queued at once, the composer emptied; the replay sends both in order', async () => {
    // The hold is set before the first send, so the replay is stopped in the middle of its post.
    // `untilHeld` then makes sure the request has really arrived before the second comment is
    // written.
    await backend.control.hold({ method: 'POST', path: 'v1/CRMAPI/AddComment' });
    await sendComment(page, page);
    await backend.control.untilHeld('POST', 'v1/CRMAPI/AddComment');

    // Five seconds lie beyond the two in which a send after an accepted one is ignored; without
    // this step the second comment would be dropped as a double tap.
    vi.setSystemTime(NOW.getTime() + 5000);
    page.commentTextController.setText('Second note');
    // The send is not awaited directly: the flag shows that it ends while the first post is still
    // held. A send that waited for the replay would leave it false and fail at `until`.
    let sent = false;
    void sendComment(page, page).then(() => (sent = true));
    await until(() => sent, 'the second send');
    expect(page.commentTextController.text.value).toBe('');
    expect(page.commentList.slice(-2).map((c) => [c.id, c.comment])).toEqual([
      [0, 'Compressor replaced'],
      [0, 'Second note'],
    ]);
    // The first row is still there because its answer is held back: a row leaves the queue after
    // the post is answered, not when it starts.
    expect((await queued()).map((c) => (JSON.parse(c.data!) as JsonObject).comment)).toEqual(['Compressor replaced', 'Second note']);

    await backend.control.release({ path: 'v1/CRMAPI/AddComment' });
    await until(async () => (await queued()).length === 0, 'the replay to send both');
    const posted = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI/AddComment');
    expect(posted.map((c) => (c.body as { json: JsonObject }).json.comment)).toEqual(['Compressor replaced', 'Second note']);
  });
});

describe('a comment for three assets', () => {
  it('makes three copies in one send, counts each, closes the dialog after the third and queues the later tagged status once after them', async () => {
    // One id is a text and the others are numbers, as records may hold either. All three have to
    // end as texts in the thread and in the running numbers.
    const assets: JsonObject[] = [
      { id: '701', name: 'Chiller A' },
      { id: 702, name: 'Chiller B' },
      { id: 703, name: 'Chiller C' },
    ];
    // Spread into a new list, so whatever the send does to the page's selection leaves `assets`
    // unchanged.
    page.selectedAsset = [...assets];
    const dialog = showLoading(page, {});
    page.processingDialog = dialog;
    // The counts are changed within the record's own list. Without a deep copy the comparison
    // below would set the list against itself and give 0 instead of 3.
    const doneBefore = structuredClone(page.mainModel!.doneComment);
    const [first, , third] = page.statusList;
    // Two statuses are tagged, but a record has one main status: the later one wins, and a single
    // status row is expected for it.
    await send(assets[0]!, [], [first!.id!, third!.id!]);

    expect(dialog.isOpen).toBe(false);
    const copies = await queued();
    // Each copy has a running number of its own, so replay answers can be matched to one entry,
    // while the shared group number keeps the three together. The second value is 1 here and 0 for
    // a comment sent once.
    expect(copies.map((c) => [JSON.parse(c.data!).runningNo, c.duplicatedComment, c.groupRunningNo])).toEqual([
      [`${RUNNING_NO}_701`, 1, RUNNING_NO],
      [`${RUNNING_NO}_702`, 1, RUNNING_NO],
      [`${RUNNING_NO}_703`, 1, RUNNING_NO],
    ]);
    expect((await pending()).map((r) => r.runningNo)).toEqual(copies.map((c) => JSON.parse(c.data!).runningNo));
    expect(page.commentList.slice(-3).map((c) => [c.id, c.asset_id])).toEqual([
      [0, '701'],
      [0, '702'],
      [0, '703'],
    ]);

    // Entries without a sub-category never match again; the rules add them up.
    const counted = (list: JsonValue[]) =>
      list.filter((e) => String((e as JsonObject).category_id) === '51' && String((e as JsonObject).status_id) === '41').reduce((n: number, e) => n + Number((e as JsonObject).category_count), 0);
    // Only the difference is checked, since the seeded record may already count comments of this
    // category and status.
    expect(counted(page.mainModel!.doneComment) - counted(doneBefore)).toBe(3);

    const statusRows = await queued('update_activity_status');
    expect(statusRows.map((r) => JSON.parse(r.data!).status)).toEqual([String(third!.id)]);
    expect(Object.keys(JSON.parse(statusRows[0]!.data!))).toEqual(['aid', 'profileid', 'status', 'alertpic', 'assignandalert', 'permission']);
    expect([statusRows[0]!.moduleId, statusRows[0]!.moduleName]).toEqual([3001, 'activity']);
    // The replay works through the queue in order, so a higher local id than that of the last copy
    // means the status change goes out after the comments it belongs to.
    expect(statusRows[0]!.localId!).toBeGreaterThan(Math.max(...copies.map((c) => c.localId!)));
    expect(page.mainModel!.status).toBe(third!.id);
  });
});

describe('a comment on an asset', () => {
  it('queues it under the asset without asset keys, and leaves an absent summary absent', async () => {
    const asset = openAssetPage(bed.services, { assetId: 701 });
    await asset.whenIdle();
    // Emptied on purpose: counting the new comment must not create a summary on a record that has
    // none, which the null further down confirms.
    asset.mainModel!.comment_summary = null;
    asset.commentTextController.setText('Belt checked');
    asset.selectedCommentStatus = asset.commentStatus.find((s) => s.id === 41)!;
    await asset.submitNewComment(asset, RUNNING_NO, []);

    const [call] = await queued('add_asset_comment');
    const body = JSON.parse(call!.data!) as JsonObject;
    expect([call!.moduleIdLocal, call!.moduleId, call!.moduleName, call!.duplicatedComment]).toEqual([701, 701, 'asset', 0]);
    // The asset is the record itself here, so the body names it by reference alone; the `in`
    // checks tell an omitted key from one that is present with null.
    expect([body.type, body.runningNo, 'asset_id' in body, 'asset_name' in body]).toEqual(['asset', RUNNING_NO, false, false]);
    expect(asset.mainModel!.comment_summary).toBeNull();
    const last = asset.commentList[asset.commentList.length - 1]!;
    expect([last.id, last.asset_id, last.asset_name]).toEqual([0, null, null]);
  });
});

describe('the comment summary', () => {
  const entry = (statusId: number | null, count: number): JsonObject => ({ status_id: statusId, status_count: count, status_name: `s${statusId}`, status_color: '#000' });
  const status = (id: number) => Status.fromJson({ id, name: `s${id}`, color: '#111' });
  type Case = [name: string, before: JsonObject[], chosen: number, replyTo: number | null, after: [number | null, number][]];
  // Columns after the name: counts before, status chosen, status of the comment replied to, counts
  // after. In the third case 42 rises from 1 to 2 and 41 falls from 1 to 0, which removes its
  // entry. In the second both statuses are 41, so nothing moves. The last shows that a zero count
  // alone does not remove an entry when it has no status.
  const cases: Case[] = [
    ['a new status is appended', [entry(41, 1)], 42, null, [[41, 1], [42, 1]]],
    ['a reply keeping its parent\'s status changes no count', [entry(41, 2), entry(42, 1)], 41, 41, [[41, 2], [42, 1]]],
    ['a reply moving the last comment away removes the entry', [entry(41, 1), entry(42, 1)], 42, 41, [[42, 2]]],
    ['a spent entry without a status stays', [entry(null, 0), entry(41, 1)], 41, null, [[null, 0], [41, 2]]],
  ];
  it.each(cases)('%s', (_name, before, chosen, replyTo, after) => {
    const list = structuredClone(before);
    // The list is changed in place and nothing is returned. The last argument builds the entry for
    // a status not counted yet, already with a count of 1.
    countIntoSummary('activity', list, status(chosen), replyTo, (s) => entry(s.id, 1));
    expect(list.map((e) => [e.status_id, e.status_count])).toEqual(after);
  });

  it('counts every matching entry of a form and removes each one its reply emptied, but no other spent entry', () => {
    // Duplicates matter here. Both entries of 41 rise, 0 to 1 and 1 to 2, and both of 42 fall from
    // 1 to 0 and are removed. The factory stays unused, as 41 is already in the list.
    const summary = [[41, 0], [42, 1], [41, 1], [42, 1]].map(([id, count]) => CommentSummary.fromJson({ status_id: id!, status_count: count! }));
    countIntoSummary('digitalForm', summary, status(41), 42, () => new CommentSummary());
    expect(summary.map((e) => [e.status_id, e.status_count])).toEqual([
      [41, 1],
      [41, 2],
    ]);
  });

  it('counts every matching entry of an asset and removes the one its reply emptied', () => {
    // Both entries of 42 go from 1 to 2, and 41 between them drops to 0 and is taken out, so the
    // removal must not disturb the entries after it.
    const summary = [42, 41, 42].map((id) => CommentSummary.fromJson({ status_id: id, status_count: 1 }));
    countIntoSummary('asset', summary, status(42), 41, () => new CommentSummary());
    expect(summary.map((e) => [e.status_id, e.status_count])).toEqual([
      [42, 2],
      [42, 2],
    ]);
  });
});

describe('tagged users', () => {
  // Works on the page's own record and hands it over by reference, so a test can read the changed
  // permission and alerts afterwards from the objects it passed in.
  const host = (permission: Permission, alerts: JsonValue[] = []) => {
    const job = page.mainModel!;
    job.permission = permission;
    job.alertPic = alerts;
    return { moduleName: 'activity' as const, mainModel: job };
  };
  const withAutoView = (value: number) => bed.account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), subadmin_auto_view: value });

  it.each([
    ['lets the admins of a staff member\'s department view with "subadmin_auto_view" 1', 1, ['102', '101']],
    ['gives only the staff member the view with 0', 0, ['102']],
  ])('%s', async (_name, autoView, viewers) => {
    // Written before the call, because `applyTaggedUsers` gives its result without a wait and so
    // has to find the setting already stored.
    await withAutoView(autoView);
    const permission = new Permission();
    const result = applyTaggedUsers(host(permission), [102]);
    expect(result).toEqual({ changed: true, newAssignees: ['102'] });
    // The setting widens the view only: 101 joins the viewers with 1, while the assignment stays
    // with 102 in both cases. The tagged number 102 is kept as a text.
    expect([permission.green_assign, permission.green_assign_child, permission.green_viewers, permission.green_view_child]).toEqual([['102'], ['102'], viewers, viewers]);
  });

  it('alerts an assigned user once, and changes nothing for one assigned and alerted', () => {
    const permission = Permission.fromJson({ green_assign: ['103'] });
    const job = host(permission, []);
    // The two calls share one record, and their order is the point. User 103 is already assigned,
    // so the first call adds just the alert and reports no new assignee; the second finds both in
    // place and reports no change.
    expect(applyTaggedUsers(job, [103])).toEqual({ changed: true, newAssignees: [] });
    expect(applyTaggedUsers(job, [103])).toEqual({ changed: false, newAssignees: [] });
    expect(job.mainModel.alertPic).toEqual(['103']);
  });
});

describe('a send that cannot be stored', () => {
  it('writes nothing, keeps the composer and the thread, says so and lets the replay go on', async () => {
    // The abort hits the queue's insert, not the comment's. That no comment row is left either
    // shows that the two are written together or not at all; a comment without its queue row would
    // stay unsent for good.
    await bed.db.connection.exec("CREATE TEMP TRIGGER refuse_queue BEFORE INSERT ON ApiCall BEGIN SELECT RAISE(ABORT, 'queue refused'); END");
    page.selectedAsset = [{ id: 701, name: 'Chiller A' }];
    const threadBefore = page.commentList.map((c) => c.id);
    // Copied before the send, because a count moved in place and not moved back would go unnoticed
    // when compared with itself.
    const summariesBefore = structuredClone([page.mainModel!.doneComment, page.mainModel!.commentSummary]);
    pauseReplayForComment();
    const dialog = showLoading(page, {});
    page.processingDialog = dialog;

    // The failure reaches the caller as a rejection, after the user has been told: the dialog with
    // the general message is checked below, and the loading dialog must be closed as well.
    await expect(send(page.selectedAsset[0]!)).rejects.toThrow();
    liftReplayPause();

    expect([await pending(), await queued()]).toEqual([[], []]);
    expect(page.commentList.map((c) => c.id)).toEqual(threadBefore);
    expect([page.mainModel!.doneComment, page.mainModel!.commentSummary]).toEqual(summariesBefore);
    expect(page.commentTextController.text.value).toBe('Compressor replaced');
    expect(page.selectedAsset).toHaveLength(1);
    expect(openDialogs().map((d) => d.message)).toEqual([tr('error_general_message')]);
    expect(dialog.isOpen).toBe(false);
    expect(replay().replayPaused).toBe(false);
  });
});

describe('a comment whose category is blank', () => {
  // A required item's preset leaves the category blank when the record does not offer the one it names.
  type Opened = { host: CommentHost & { whenIdle(): Promise<void> }; stored: () => Promise<number> };
  // Counts both tables, so a comment row left without its queue row would show up too.
  const rows = async () => (await bed.db.apiCallDao.getAllApiCall()).length + ((await bed.db.connection.all('SELECT COUNT(*) AS n FROM Comment')) as { n: number }[])[0]!.n;
  // Each host is opened by a function, since the table is read while the tests are collected,
  // before `beforeEach` has set `bed` and `page`.
  const cases: [string, () => Promise<Opened>][] = [
    ['a job', async () => ({ host: page, stored: rows })],
    ['a deal', async () => ({ host: openDealPage(bed.services, { dealId: 601 }), stored: rows })],
    ['an asset', async () => ({ host: openAssetPage(bed.services, { assetId: 701 }), stored: rows })],
    ['a digital form', async () => {
      // The template goes into the account's storage before the form opens, as the form is built
      // from it.
      await bed.account.write(StorageKeys.formSlotTemplate('DR01').name, templateBody('DR01Template').data as JsonBody[]);
      return { host: openFormPage(bed.services), stored: rows };
    }],
    ['a public form', async () => {
      await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
      return { host: openPublicFormPage(bed.services, { dfId: '9102' }), stored: rows };
    }],
    ['the form editor', async () => {
      await readyForFormEditor(bed);
      const form = openEditor(bed.services, { parameters: FROM_JOB_3003 });
      await form.whenIdle();
      // The composer is bound to a checklist row, whose comment it stores.
      form.checklistMapId = 'cl_12_fan';
      // The editor keeps a row's comment in its own map until the form is saved, so the size of
      // that map is what must not grow here, not the tables.
      return { host: form, stored: async () => form.checklistCommentMap.size };
    }],
  ];

  it('as a required item leaves it on the job: two photos taken, the send asks for a category', async () => {
    // Stands in for the attachment picker: it puts two photos straight on the host, as many as the
    // required item asks for.
    installAttachmentOptions(async () => async (_context, host) => {
      const job = host as JobDetailController;
      job.commentAttachment = ['tmp/CAP_1.jpg', 'tmp/CAP_2.jpg'];
      job.commentAttachmentType = ['camera', 'camera'];
    });
    // "System Update" is no category the job's composer offers.
    await page.runRequiredCommentAction(page, { type: 'comment_attachment', category: '59', subcategory: '', status: '42', attachment_type: 'camera', count: 2 });
    expect([page.selectedCommentCategory?.id ?? null, page.commentAttachment.length]).toEqual([null, 2]);
    const before = await rows();
    vi.setSystemTime(NOW.getTime() + 3000);
    await sendComment(page, page);
    expect(openDialogs().map((d) => d.message)).toEqual([tr('category_required')]);
    // A refused send must not cost the user the photos: nothing is stored, and both files stay in
    // the composer for another try once a category is chosen.
    expect([await rows(), page.commentAttachment.length]).toEqual([before, 2]);
  });

  it.each(cases)('on %s asks for a category and stores nothing', async (_name, open) => {
    const { host, stored } = await open();
    await host.whenIdle();
    const before = await stored();
    // A new `Category` has no id, which is how a blank choice looks to the check.
    host.selectNewCommentCategory(new Category(), null);
    host.commentTextController.setText('Two photos of the site');
    // Moves the clock past the two-second window. Inside it the send would be ignored without a
    // word, and the dialog expected next would not appear.
    vi.setSystemTime(NOW.getTime() + 3000);
    await sendComment(host, host);
    expect(openDialogs().map((d) => d.message)).toEqual([tr('category_required')]);
    expect([await stored(), host.commentTextController.text.value]).toEqual([before, 'Two photos of the site']);
  });
});

describe('a comment on chosen assets that also changes the main status', () => {
  // Each row brings a way to disturb the send between the comment and its status. The trigger's
  // `WHEN` lets comment rows through and refuses only the status row; the other replaces the
  // page's next `update` with a step back, which closes the page.
  it.each([
    ['the status row cannot be queued', async () => void (await bed.db.connection.exec("CREATE TEMP TRIGGER refuse_status BEFORE INSERT ON ApiCall WHEN NEW.type = 'update_activity_status' BEGIN SELECT RAISE(ABORT, 'queue refused'); END")), false],
    // The page goes once the copies are shown, before its status row is written.
    ['the page closed meanwhile', async () => void vi.spyOn(page, 'update').mockImplementationOnce(() => void bed.services.navigator.back()), true],
  ])('the replay goes on when %s', async (_name, meanwhile, closed) => {
    await meanwhile();
    page.selectedAsset = [{ id: 701, name: 'Chiller A' }];
    const third = page.statusList[2]!;
    pauseReplayForComment();
    await send(page.selectedAsset[0]!, [], [third.id!]);
    // The comment is queued in both cases. A refused status leaves no row, but a closed page must
    // not lose the change: its status row is still written.
    expect([(await queued()).length, (await queued('update_activity_status')).length, page.isClosed]).toEqual([1, closed ? 1 : 0, closed]);
    // The test took the pause and never lifts it, so the send has to do so on both ways out. A
    // pause left behind would keep the queue from being sent.
    expect(replay().replayPaused).toBe(false);
  });
});

describe('the send button', () => {
  // The offsets count from the last send, or the opening. With 2500 and 4000 the first is accepted
  // and becomes the new start; the second is then 1500 later and ignored. A negative offset is
  // accepted and stored, so a clock set back does not lock the button until the old time is
  // reached again.
  it.each([
    ['within two seconds of opening', [1999], [true], 0],
    ['two seconds after opening', [2000], [false], 2000],
    ['within two seconds of an accepted send', [2500, 4000], [false, true], 2500],
    ['with the clock set back', [-500], [false], -500],
  ])('judges a send %s', (_name, offsets, ignored, lastAt) => {
    const host = { lastCommentSendTime: 1_000_000 };
    // The calls share one host and run in order, since each accepted send moves the time the next
    // is measured from.
    expect(offsets.map((o) => spamSendDetector(host, 1_000_000 + o))).toEqual(ignored);
    expect(host.lastCommentSendTime).toBe(1_000_000 + lastAt);
  });

  const reply = (status: number | null) => Object.assign(new CommentData(), { id: 5010, status });
  const pick = (id: number | null) => (id === null ? null : Status.fromJson({ id }));
  // Without text or files, only a reply that changes the status may go: 41 to 42 does, 41 to 41
  // does not, and a parent without status counts as changed once a status is chosen. A chosen
  // status alone, with no reply, is not enough.
  it.each([
    ['text', 'Done', [], null, null, null, true],
    ['a file', '', ['a.jpg'], null, null, null, true],
    ['nothing', '', [], null, null, 41, false],
    ['an empty reply changing the status', '', [], reply(41), 41, 42, true],
    ['an empty reply keeping the status', '', [], reply(41), 41, 41, false],
    ['an empty reply to a comment without status, with one chosen', '', [], reply(null), null, 42, true],
    ['an empty reply with no status chosen', '', [], reply(null), null, null, false],
  ])('may send %s: %s', (_name, text, files, parent, parentStatus, chosen, expected) => {
    const composer = {
      commentTextController: new TextEditingController(text),
      commentAttachment: files,
      parentReplyComment: parent,
      parentReplyCommentStatus: parentStatus,
      selectedCommentStatus: pick(chosen),
    };
    expect(checkCanSendComment(composer)).toBe(expected);
  });
});

describe('a comment whose status change cannot be queued', () => {
  // The comment is stored before its status row: the composer lets it go, so a second tap posts nothing more.
  it.each([
    ['job', 'add_activity_comment', 'update_activity_status', async () => page],
    ['deal', 'add_deal_comment', 'update_deal_status', async () => {
      const deal = openDealPage(bed.services, { dealId: 601 });
      await deal.whenIdle();
      return deal;
    }],
    ['asset', 'add_asset_comment', 'update_asset_status', async () => {
      const asset = openAssetPage(bed.services, { assetId: 701 });
      await asset.whenIdle();
      return asset;
    }],
  ])('on a %s page the text goes once the comment is stored', async (_name, commentType, statusType, open) => {
    await bed.db.connection.exec(`CREATE TEMP TRIGGER refuse_status BEFORE INSERT ON ApiCall WHEN NEW.type = '${statusType}' BEGIN SELECT RAISE(ABORT, 'queue refused'); END`);
    const host = await open();
    // The deal's category asks for comments before some statuses; those rules are not what this is about.
    host.commentRequirementCheck = false;
    // Has to differ from the selected status, otherwise there is no status change to queue and the
    // trigger is never reached.
    const other = host.statusList.find((s) => s.id !== host.selectedMainStatus?.id)!;
    host.selectNewMainStatus(other);
    host.commentTextController.setText('Compressor replaced');
    await sendComment(host, host);
    // Three seconds on, the two-second window cannot be what keeps a second comment from being
    // queued.
    vi.setSystemTime(NOW.getTime() + 3000);
    await sendComment(host, host);

    // One comment and no status row: the stored comment survives the refused status, and the
    // second tap adds no copy of it.
    expect([(await queued(commentType)).length, (await queued(statusType)).length]).toEqual([1, 0]);
    expect(host.commentTextController.text.value).toBe('');
    // The user is told the status did not change.
    expect(openDialogs()).toHaveLength(1);
  });
});

describe('after a comment whose status change could not be queued', () => {
  // The composer chose the status before the write: the roll-back must not keep that choice.
  it.each([
    ['job', 'update_activity_status', async () => page],
    ['deal', 'update_deal_status', async () => {
      const deal = openDealPage(bed.services, { dealId: 601 });
      await deal.whenIdle();
      return deal;
    }],
    ['asset', 'update_asset_status', async () => {
      const asset = openAssetPage(bed.services, { assetId: 701 });
      await asset.whenIdle();
      return asset;
    }],
  ])('the %s composer offers the record\'s own status again, and the next plain comment changes nothing', async (_name, statusType, open) => {
    const host = await open();
    host.commentRequirementCheck = false;
    // Read before the new status is chosen, as the composer's choice and the record may both
    // change during the send.
    const own = host.mainModel!.status;
    const other = host.statusList.find((s) => s.id !== own)!;
    await bed.db.connection.exec(`CREATE TEMP TRIGGER refuse_status BEFORE INSERT ON ApiCall WHEN NEW.type = '${statusType}' BEGIN SELECT RAISE(ABORT, 'queue refused'); END`);
    host.selectNewMainStatus(other);
    host.commentTextController.setText('Compressor replaced');
    // Past the double-tap guard of a page opened just now.
    vi.setSystemTime(NOW.getTime() + 3000);
    await sendComment(host, host);
    // Dropped so that a status row could be queued again. With the trigger in place, the zero at
    // the end would prove nothing, because an attempted row would be refused as well.
    await bed.db.connection.exec('DROP TRIGGER refuse_status');
    expect(openDialogs()).toHaveLength(1);
    // Both the record and the composer's choice must be back. If only the record were restored,
    // the next plain comment would send the refused status again.
    expect([host.mainModel!.status, host.selectedMainStatus?.id]).toEqual([own, own]);

    closeAllOverlays();
    // Three seconds after the previous send, so the guard lets this one through.
    vi.setSystemTime(NOW.getTime() + 6000);
    host.commentTextController.setText('Checked again');
    await sendComment(host, host);
    expect([host.mainModel!.status, (await queued(statusType)).length]).toEqual([own, 0]);
  });
});
