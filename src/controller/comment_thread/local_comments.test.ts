/*
 * Drives real job and deal pages against a backend of their own and checks how the server's
 * thread, the account's local comment table and the queued API calls merge into one list. Rows are
 * put into the account's tables first and the backend is told which requests to fail; only then is
 * the page opened, because opening it starts the load. Each test waits for `whenIdle()` before it
 * reads the list. A dropped request and an answered error are kept apart throughout: the first
 * brings out the kept comments of a job, the second shows only what still waits locally.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { longJobThread } from '../../../dev-backend/seed/comments';
import { ApiCall } from '../../database/table/api_call';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { CategoryUtil } from '../../util/category_util';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, FIELD_ACCOUNT, formOf, openJobPage, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { GatedPort } from '../../database/database_fixture';
import { DatabaseUtil } from '../../database/database_util';
import type { MemorySqlitePort } from '../../platform/sqlite_memory';
import { currentDbName } from '../../util/account_store';
import type { JobDetailController } from '../job/job_detail_controller';
import { dealCommentSeed } from '../../../dev-backend/seed/comments';
import { openDealPage } from './record_page_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
  // The name and the form label end up in the text expected for a queued form, "Faye Field has
  // created Form: Service Report". DR01 is the one label stored here, which the test with DR09
  // relies on.
  await writeStored(bed.account, StorageKeys.name, 'Faye Field');
  await writeStored(bed.account, StorageKeys.formSlotLabel('DR01'), 'Service Report');
  // Comes last so that `apiCalls` lists only what the page under test asked for, not requests made
  // during the set-up.
  await backend.control.clearRequests();
});
afterEach(() => closeAllOverlays());

/**
 * The expected thread, oldest first: index 0 is comment 5001 and the last ten entries are the
 * newest page. The objects are shared by the tests, and `keptRow` stores them without copying, so
 * don't change them in a test.
 */
const THREAD = longJobThread(3001).map((c) => CommentData.fromJson(c as unknown as JsonObject));
const shownIds = (page: JobDetailController) => page.commentList.map((c) => c.id);
const texts = (page: JobDetailController) => page.commentList.map((c) => c.comment);

/** A comment written here and not yet accepted. */
function pendingRow(text: string, createdAt: string, runningNo: string): Comment {
  const data = new CommentData();
  // Id 0, here and in the row's `commentId`, stands for "no server id yet". Several pending
  // comments therefore share it, and the tests tell them apart by text.
  data.id = 0;
  data.comment = text;
  data.created_at = createdAt;
  data.runningNo = runningNo;
  return new Comment({ commentId: 0, parentId: 3001, profileId: 102, parentType: 'activity', runningNo, createdAt, createTimestamp: commentTimestamp(createdAt), type: 'comment', data, parentRunningNo: '' });
}

/** A comment kept from an earlier visit. */
function keptRow(source: CommentData): Comment {
  // Check-ins and check-outs keep their own type and everything else becomes 'comment', matching
  // what the page itself stores: 5001 is read back as 'Check-In', the others as 'comment'.
  const type = source.type === 'Check-In' || source.type === 'Check-Out' ? source.type : 'comment';
  return new Comment({ commentId: source.id, parentId: 3001, profileId: source.profileid, parentType: 'activity', runningNo: source.runningNo, createdAt: source.created_at, createTimestamp: commentTimestamp(source.created_at), type, data: source, parentRunningNo: '' });
}

function queuedForm(groupRunningNo: string, categoryId: number): ApiCall {
  // The type is lower case although the label is stored under DR01; the label is still expected to
  // be found. `category_id` goes in as a string here, while the DR09 call below passes a number.
  const data = JSON.stringify({ template_id: 901, template_type: 'dr01', category_id: String(categoryId) });
  return new ApiCall(null, null, 0, '', 'digital_form', 'add_df', data, '2024-04-02 09:30:00', '', '0', '', 0, 0, groupRunningNo, 'activity_3001');
}

async function loadAll(page: JobDetailController): Promise<void> {
  // `hasPrevPage` is only meaningful once a load has ended, so the wait comes before the first
  // look and again after each older page.
  await page.whenIdle();
  while (page.hasPrevPage) {
    page.loadOlderComments();
    await page.whenIdle();
  }
}

describe('the local copy of the thread', () => {
  it('keeps every comment of every page, and appends the pending ones after them in time order, flagged while uploads wait', async () => {
    // Stored in the reverse of their times: the order shown is the time order.
    await bed.db.commentDao.insertComment(pendingRow('second pending', '2024-04-02 10:05:00', '102_2'));
    await bed.db.commentDao.insertComment(pendingRow('first pending', '2024-04-02 10:00:00', '102_1'));
    // A single waiting upload with id 0 flags both pending comments, since both carry id 0
    // themselves.
    await bed.db.apiCallDao.insertApiCall(new ApiCall(null, null, 0, '', 'activity_comment', 'upload_image', '{}', '2024-04-02 10:05:00', '', '0', '', 0, 0, '', null));
    const page = openJobPage(bed.services, { jobId: 3001 });
    await loadAll(page);

    expect(shownIds(page)).toEqual([...THREAD.map((c) => c.id), 0, 0]);
    expect(texts(page).slice(-2)).toEqual(['first pending', 'second pending']);
    expect(page.commentList.slice(-2).map((c) => c.pendingUpload)).toEqual([true, true]);
    // Compared with `false` strictly: a server comment whose flag was never set would fail here
    // too.
    expect(page.commentList.slice(0, -2).every((c) => c.pendingUpload === false)).toBe(true);

    // Reading the table back shows that loading the pages also stored them. The two pending rows
    // are not among the result, and the sort by id keeps the check independent of the order of the
    // rows.
    const rows = await bed.db.commentDao.findAllOfflineComment(3001, 'activity', 0);
    expect(rows.map((r) => [r.commentId, r.parentId, r.type]).sort((a, b) => Number(a[0]) - Number(b[0]))).toEqual(
      THREAD.map((c) => [c.id, 3001, c.id === 5001 ? 'Check-In' : 'comment']),
    );
  });

  it('flags a comment by the uploads of its own files only, not by another record\'s under the same id', async () => {
    // The ids used below, 5002, 5004 and 5006, all belong to comments of the thread, so only the
    // module name can decide which one is flagged.
    const upload = (moduleId: number, moduleName: string) => new ApiCall(null, moduleId, moduleId, '', moduleName, 'upload_image', '{}', '2024-04-02 10:05:00', '', '0', '', 0, 0, '', null);
    // Collections and forms have server ids of their own, which may equal a comment's.
    await bed.db.apiCallDao.insertApiCall(upload(5002, 'deal_collection'));
    await bed.db.apiCallDao.insertApiCall(upload(5004, 'DR01'));
    await bed.db.apiCallDao.insertApiCall(upload(5006, 'activity_comment'));
    const page = openJobPage(bed.services, { jobId: 3001 });
    await loadAll(page);
    const flagged = page.commentList.filter((c) => c.pendingUpload === true).map((c) => c.id);
    expect(flagged).toEqual([5006]);
  });

  it('shows a form queued from the job 100 ms after the page as a "System Update" entry, once for two overlapping loads', async () => {
    const category = new CategoryUtil().getCategoryFromId(11)!;
    await bed.db.apiCallDao.insertApiCall(queuedForm('102_77', 11));
    const page = openJobPage(bed.services, { jobId: 3001 });
    // Opening the page has already started a load; this second one overlaps it. Without a guard
    // against duplicates the form would be listed twice.
    void page.getOnlineComment();
    await page.whenIdle();

    const forms = page.commentList.filter((c) => c.categoryname === 'System Update');
    expect(forms.map((c) => [c.comment, c.dr_seq_no, c.digital_report_template_name, c.digital_report_type, c.type, c.profileid])).toEqual([
      [`Faye Field has created Form: Service Report (${category.name})`, '102_77', 'Service Report', 'dr01', 'activity', 102],
    ]);
    expect(page.commentList[page.commentList.length - 1]).toBe(forms[0]);
  });

  it('ends the walk at a form whose label is not stored, keeping the entries before it', async () => {
    await bed.db.apiCallDao.insertApiCall(queuedForm('102_1', 11));
    // DR09 has no stored label. The valid form 102_3 queued after it must stay out as well, which
    // shows that the walk stops there instead of skipping one entry.
    await bed.db.apiCallDao.insertApiCall(new ApiCall(null, null, 0, '', 'digital_form', 'add_df', JSON.stringify({ template_type: 'DR09', category_id: 11 }), '', '', '0', '', 0, 0, '102_2', 'activity_3001'));
    await bed.db.apiCallDao.insertApiCall(queuedForm('102_3', 11));
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    expect(page.commentList.filter((c) => c.categoryname === 'System Update').map((c) => c.dr_seq_no)).toEqual(['102_1']);
  });
});

describe('the kept thread when the server cannot be reached', () => {
  // Kept from an earlier visit, stored out of order; 5001 is the user's check-in, which the server holds.
  const kept = [THREAD[4]!, THREAD[0]!, THREAD[2]!];

  beforeEach(async () => {
    // Inserted as 5005, 5001, 5003, so a list in time order can't come from the order of
    // insertion.
    for (const c of kept) await bed.db.commentDao.insertComment(keptRow(c));
    await bed.db.commentDao.insertComment(pendingRow('pending', '2024-04-02 10:00:00', '102_1'));
    await bed.db.apiCallDao.insertApiCall(queuedForm('102_9', 11));
  });

  it('shows the kept comments by time, then the pending ones and the forms, leaving out what the server names', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', drop: true });
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();

    expect([page.errorMessage, page.isOfflineMode]).toEqual([tr('connection_error'), true]);
    // 5001 is gone because the server confirmed it. The two zeros are the pending comment and the
    // queued form, whose entry has id 0 too.
    expect(shownIds(page)).toEqual([5003, 5005, 0, 0]);
    expect(page.commentList.slice(-2).map((c) => c.comment)).toEqual(['pending', expect.stringContaining('has created Form: Service Report')]);
    const check = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI2/checkCommentServer')!;
    const fields = formOf(check);
    // `comment_array` travels as JSON text inside a form field, hence the parse before comparing.
    // Of the three kept comments only the check-in is asked about.
    expect({ ...fields, comment_array: JSON.parse(fields.comment_array!) }).toEqual({
      profileid: '102',
      parentid: '12',
      ref_id: '3001',
      type: 'activity',
      comment_array: [{ profileid: String(THREAD[0]!.profileid), recorded_at: THREAD[0]!.created_at, type: 'Check-In' }],
    });
  });

  // A start from a link opens the page while the account's file is still opening: the job's answer
  // waits for the file (its queued changes are read from it), then the thread falls back to it.
  it('shows the kept comments when the request fails on a page opened before the file had opened', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', drop: true });
    const gated = new GatedPort(bed.services.sqlite as MemorySqlitePort);
    DatabaseUtil.resetForTests();
    DatabaseUtil.configure({ sqlite: gated, currentDbName });
    // The hold must be in place before the page opens, and is released only after the job's
    // request was seen. Released earlier, the file could be open in time and the test would repeat
    // the ordinary case.
    const release = gated.hold(FIELD_ACCOUNT.db);
    const page = openJobPage(bed.services, { jobId: 3001 });
    await until(async () => (await apiCalls(backend.control)).some((c) => c.path === 'v2/activity/3001'), 'the job asked for');
    release();
    await page.whenIdle();
    expect([page.isOfflineMode, shownIds(page)]).toEqual([true, [5003, 5005, 0, 0]]);
  });

  it('shows every kept comment when the check itself fails', async () => {
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', drop: true });
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI2/checkCommentServer', status: 500, body: { message: 'down' } });
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    // With no answer to the check nothing may be left out, so 5001 stays in front of 5003 and
    // 5005.
    expect(shownIds(page)).toEqual([5001, 5003, 5005, 0, 0]);
  });

  it('shows only what waits locally when the server answers with an error, and no banner', async () => {
    // A status 500 is still an answer, so the page doesn't count as offline: the three kept
    // comments stay hidden and only the pending comment and the queued form appear.
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', status: 500, body: { status: 500, message: 'Something broke' } });
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    expect(page.isOfflineMode).toBe(false);
    expect(texts(page)).toEqual(['pending', expect.stringContaining('has created Form')]);
  });

  it.each([422, 500])('a push whose newest page is answered %i keeps the shown thread and adds only what waits locally', async (status) => {
    const page = openJobPage(bed.services, { jobId: 3001 });
    await page.whenIdle();
    const shown = shownIds(page);
    expect(shown).toEqual([...THREAD.slice(-10).map((c) => c.id), 0, 0]);
    // Set after the first load has succeeded, so only the reload started by `focusNotifiedComment`
    // fails. The equal lists then show that neither the thread was emptied nor the two waiting
    // entries added again.
    await backend.control.fault({ method: 'GET', path: 'v2/activity/3001/comment', status, body: { status, message: 'Something broke' } });
    page.focusNotifiedComment(5020);
    await page.whenIdle();
    expect([shownIds(page), page.isOfflineMode]).toEqual([shown, false]);
  });

  it("puts the deal's kept comments first without a banner and asks the server nothing about them", async () => {
    const [older, newer] = dealCommentSeed().map((c) => CommentData.fromJson(c as unknown as JsonObject)).slice(3, 5);
    // Stored newer first, while the page must show the older one first. `keptRow` ties a row to
    // job 3001, so parent id and type are changed to the deal's before the insert.
    for (const c of [newer!, older!]) {
      const row = keptRow(c);
      row.parentId = 601;
      row.parentType = 'deal';
      await bed.db.commentDao.insertComment(row);
    }
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601/comment', drop: true });
    const page = openDealPage(bed.services, { dealId: 601 });
    await page.whenIdle();
    // Unlike on the job page, the connection error is reported without switching to offline mode,
    // although the kept comments are shown.
    expect([page.errorMessage, page.isOfflineMode]).toEqual([tr('connection_error'), false]);
    expect(page.commentList.map((c) => c.id)).toEqual([older!.id, newer!.id]);
    expect((await apiCalls(backend.control)).map((c) => c.path)).not.toContain('v1/CRMAPI2/checkCommentServer');
  });
});
