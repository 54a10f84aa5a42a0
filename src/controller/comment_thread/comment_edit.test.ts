/*
 * Drives a job page against a child backend to check replying to, editing and deleting comments,
 * and the status update offered after a post. A test first opens job 3001 through a helper that
 * fills the shared `bed`, lets the opening requests finish and empties the request log, so later
 * checks see just the traffic the test caused. It then acts on the page and compares dialogs,
 * overlays, requests, status counts and, where it matters, database rows. The page is passed both
 * as the dialog context and as the object acted on. Several tests hold or drop a request to fix
 * the order in which answers and other events meet.
 */
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { DatabaseUtil } from '../../database/database_util';
import { Comment } from '../../database/table/comment';
import { closeController } from '../../framework/controller';
import type { MemoryConnectivity } from '../../platform/connectivity';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { RouteNames } from '../../route/route_names';
import { writeToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { ChildComments, CommentData } from '../../webservice/model/common/comment_data';
import { closeAllOverlays, toasts } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { COMMENT_EDIT_OVERLAY_VIEW } from '../comment/comment_edit_overlay_props';
import { press, shownDialogs } from '../job/add_job_fixture';
import { apiCalls, FIELD_ACCOUNT, openJobPage, setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { JobDetailController } from '../job/job_detail_controller';

const backend = withChildBackend();
/**
 * Assigned by `openJob`, so a test must open its page before it reads the database, account or
 * services from here.
 */
let bed: JobPageBed;

// Overlays live in a store shared by the whole module and some tests fake the date or spy on
// methods, so leftovers would leak into the next test.
afterEach(() => {
  closeAllOverlays();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openJob(settings: JsonObject = {}, who: { accountType?: string; isAdmin?: boolean } = {}): Promise<JobDetailController> {
  bed = await setUpJobPage(backend.apiBase, settings, who);
  // The administrator's session: the server lets only them delete comments of other days.
  if (who.isAdmin) await writeToken(FIELD_ACCOUNT.cache, DEMO_FIXED_TOKEN);
  const page = openJobPage(bed.services, { jobId: 3001 });
  // The page must be idle before the log is cleared; a late opening request would otherwise show
  // up among the calls a test checks.
  await page.whenIdle();
  await backend.control.clearRequests();
  return page;
}

const calls = async () => (await apiCalls(backend.control)).map((c) => c.path);
/**
 * The given fields are applied last, so a test can override the default type and record as well as
 * add to them.
 */
const comment = (fields: Partial<CommentData>) => Object.assign(new CommentData(), { type: 'activity', ref_id: 3001, ...fields });
/**
 * Filters by view because dialogs and toasts may be open at the same time and must not count as
 * the edit overlay.
 */
const overlays = () => appOverlays.getSnapshot().filter((e) => e.body instanceof OverlayViewRef && e.body.view === COMMENT_EDIT_OVERLAY_VIEW);

describe('replying', () => {
  let page: JobDetailController;
  beforeEach(async () => {
    page = await openJob({}, { accountType: '3' });
  });

  // `after` lists category, sub-category, status and assets in that order. In the last row the
  // status arrives as the text "42" and still finds "Resolved", because ids are compared in their
  // text form.
  it.each([
    { name: 'a comment without a status clears the composer\'s', target: { statusname: null, status: null, category: 51 }, after: ['General', null, null, []] },
    { name: 'a sub-category "0" picks the category alone', target: { statusname: 'Resolved', status: 42, category: 52, sub_category_id: '0' }, after: ['Site Report', null, 'Resolved', []] },
    { name: 'its asset becomes the only one chosen', target: { statusname: 'Resolved', status: '42', category: 52, sub_category_id: 54, asset_id: 701, asset_name: 'Compressor' }, after: ['Site Report', 'After work', 'Resolved', [{ id: 701, name: 'Compressor' }]] },
  ])('$name', async ({ target, after }) => {
    // An asset chosen beforehand shows that replying replaces the choice: with no asset name on
    // the target the list becomes empty, and with one it holds just that asset.
    page.selectedAsset = [{ id: 700, name: 'Chiller' }];
    page.replyComment(comment({ id: 5024, ...target } as Partial<CommentData>));
    // A function rather than a value, since the composer is read once after the reply and again
    // after the target is removed.
    const state = () => [page.selectedCommentCategory?.name ?? null, page.selectedChildCommentCategory?.name ?? null, page.selectedCommentStatus?.name ?? null, page.selectedAsset];
    expect(state()).toEqual(after);
    expect(page.parentReplyComment?.id).toBe(5024);
    page.removeReplyParent();
    // Removing the target clears the parent alone; the category, status and asset taken from it
    // stay in the composer.
    expect([page.parentReplyComment, ...state()]).toEqual([null, ...after]);
  });
});

describe('editing', () => {
  // Sets the reported connection kind. Editing accepts "mobile", "wifi" and "unknown", so
  // "ethernet" is turned away while "wifi" lets the second case reach the upload check.
  const offline = (page: JobDetailController, kind: 'ethernet' | 'wifi') => (bed.services.device.connectivity as MemoryConnectivity).setKind(kind) ?? page;

  it.each([
    { name: 'ethernet counts as offline', kind: 'ethernet' as const, pending: false, toast: 'Sorry. Edit Comment not available in Offline Mode' },
    { name: 'a comment still uploading waits', kind: 'wifi' as const, pending: true, toast: 'Please wait for this comment to upload first' },
  ])('$name', async ({ kind, pending, toast }) => {
    const page = await openJob();
    offline(page, kind);
    // Can be awaited because both cases stop before an overlay opens; the later tests leave the
    // promise running, as it settles after the overlay is closed.
    await page.onEditCommentClick(page, comment({ id: 5024, pendingUpload: pending }));
    expect([toasts(), overlays(), await calls()]).toEqual([[toast], [], []]);
  });

  it('links only open the overlay at once; a file on the device first brings the server\'s copy', async () => {
    const page = await openJob();
    // The first element is the path the edit looks at to decide whether a file is still on the
    // device.
    const web = ['http://127.0.0.1/files/photo.jpg', 'http://127.0.0.1/files/photo.jpg', 'u', true, 'image/jpeg', 'camera', 2, 4, '2024-01-01'];
    void page.onEditCommentClick(page, comment({ id: 5024, attachment: [web] }));
    await until(() => overlays().length === 1, 'the overlay');
    expect(await calls()).toEqual([]);
    closeAllOverlays();
    // One local path beside a remote one is enough to fetch the server's copy before the overlay
    // opens.
    void page.onEditCommentClick(page, comment({ id: 5024, attachment: [web, ['tmp/a.jpg', 'tmp/a.jpg', 'u2', false, 'image/jpeg', 'camera', 2, 4, '2022-03-31']] }));
    await until(() => overlays().length === 1, 'the overlay after the reload');
    const [reload] = await apiCalls(backend.control);
    // The reload asks for a single comment at 5024 with that comment included, so the one entry
    // that comes back is the comment being edited.
    expect([reload!.path, reload!.query]).toEqual(['v2/activity/3001/comment', { last_comment: '5024', exclude_last_comment: '0', page_direction: 'previous', limit: '1' }]);
    const props = (overlays()[0]!.body as OverlayViewRef).props as { comment: CommentData };
    // The comment built above was given no text, so this text shows that the overlay works on the
    // server's copy.
    expect(props.comment.comment).toBe('Thread note 24');
  });

  // What the overlay hands back on saving. It lacks the profile, record, type and edit time, which
  // `editCommentExecute` adds before posting.
  const overlayMap = { comment: 'Fixed on site', comment_id: 5024, attachment: '', asset_id: '701', asset_name: 'Compressor', category: 51, sub_category: '', status: '42' };

  it('saving posts the overlay\'s map with the record\'s keys, moves the count and refreshes the thread', async () => {
    const page = await openJob();
    // Fakes the date alone; timers stay real, so the polling in `until` and the requests to the
    // backend still advance.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 02:30 UTC is 10:30 in the company's zone, eight hours ahead, which is the `edited_at`
    // expected in the post.
    vi.setSystemTime(DateTime.fromISO('2024-04-02T02:30:00Z').toJSDate());
    // Starts with three "Pending" and no entry for status 42, so moving one comment must lower 41
    // to 2 and create an entry for 42 with a count of 1.
    page.mainModel!.commentSummary = [{ status_count: 3, status_name: 'Pending', status_id: 41, status_color: '#FDD835' }];
    void page.onEditCommentClick(page, comment({ id: 5024, status: 41 }));
    await until(() => overlays().length === 1, 'the overlay');
    // Closing the overlay with a map stands for pressing save; a null result would end the edit
    // without a post.
    overlays()[0]!.handle.close(overlayMap);
    await until(() => shownDialogs().length === 1, 'the answer');
    expect(shownDialogs()).toEqual([['Success', 'Comment updated.\nRefreshing Comments...']]);
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI/UpdateComment')!;
    // The kind is checked first, so a body sent in another form compares as false and fails the
    // test instead of reading a missing field.
    expect(post.body.kind === 'json' && post.body.json).toEqual({ ...overlayMap, profileid: '102', ref_id: '3001', type: 'activity', edited_at: '2024-04-02 10:30:00' });
    expect((page.mainModel!.commentSummary as { status_id: number; status_count: number }[]).map((e) => [e.status_id, e.status_count])).toEqual([
      [41, 2],
      [42, 1],
    ]);
    // The refresh sits in the success dialog's callback, so closing the overlays sets it off.
    // Clearing the log first makes sure the request found below is that refresh.
    await backend.control.clearRequests();
    vi.useRealTimers();
    closeAllOverlays();
    await until(async () => (await calls()).includes('v2/activity/3001/comment'), 'the refresh');
  });

  // With no fault set, the backend itself refuses id 1. Both the refusal and the dropped request
  // return before the status counts are touched.
  it.each([
    { name: 'an unknown comment', fault: null, id: 1, message: 'Comment not found' },
    { name: 'a dropped request', fault: { drop: true as const }, id: 5024, message: 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue' },
  ])('$name shows why and changes nothing', async ({ fault, id, message }) => {
    const page = await openJob();
    if (fault) await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateComment', ...fault });
    // Kept as text because the counts could be changed in place, which comparing the same array
    // with itself would not reveal.
    const before = JSON.stringify(page.mainModel!.commentSummary);
    await page.editCommentExecute(page, { ...overlayMap, comment_id: id }, '41', false);
    expect(shownDialogs()).toEqual([[null, message]]);
    expect(JSON.stringify(page.mainModel!.commentSummary)).toBe(before);
  });
});

describe('deleting', () => {
  // The company's zone (Kuala Lumpur) stands 8 hours ahead of the device's.
  const NOW = DateTime.fromISO('2024-04-02T10:00:00', { zone: 'UTC' });
  // Turns an age into the company's wall-clock text: 86,400 seconds before 10:00 UTC on 2 April
  // gives "2024-04-01 18:00:00".
  const made = (secondsAgo: number) => NOW.minus({ seconds: secondsAgo }).setZone('Asia/Kuala_Lumpur').toFormat('yyyy-MM-dd HH:mm:ss');

  // The limit is inclusive: an age of 86,400 seconds passes and 86,401 is refused. "yesterday"
  // does not parse, so its age is null and it is refused as well.
  it.each([
    { name: 'exactly a day ago may go', secondsAgo: 86_400, dialog: ['Delete Comment', 'Delete this comment from this Job?'] },
    { name: 'a day and a second ago may not', secondsAgo: 86_401, dialog: ['Unable to Delete Update', 'Updates that have been made for more than 24 hours (1 day) can no longer be deleted.'] },
    { name: 'an unreadable time may not', secondsAgo: null, dialog: ['Unable to Delete Update', 'Updates that have been made for more than 24 hours (1 day) can no longer be deleted.'] },
  ])('$name', async ({ secondsAgo, dialog }) => {
    const page = await openJob();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW.toJSDate());
    page.onDeleteCommentClick(page, comment({ id: 5024, created_at: secondsAgo === null ? 'yesterday' : made(secondsAgo) }));
    expect(shownDialogs()).toEqual([dialog]);
  });

  it('a confirmed delete leaves the thread, the table and the counts', async () => {
    const page = await openJob({}, { accountType: '1', isAdmin: true });
    const target = page.commentList.find((c) => c.id === 5024)!;
    // The status must match the summary below, since the delete moves the comment from its own
    // status to "0"; the count of 1 then falls away and leaves an empty summary.
    target.status = 42;
    page.mainModel!.commentSummary = [{ status_count: 1, status_name: 'Resolved', status_id: 42, status_color: '#43A047' }];
    // Stored under the server id 5024, the key by which the delete removes the row.
    await bed.db.commentDao.insertComment(new Comment({ commentId: 5024, parentId: 3001, profileId: 102, parentType: 'activity', runningNo: 'x', createdAt: '2024-04-01 13:00:00', createTimestamp: 0, type: 'comment', data: target, parentRunningNo: '' }));
    page.onDeleteCommentClick(page, target);
    expect(shownDialogs()).toEqual([['Delete Comment', 'Delete this comment from this Job?']]);
    press('DELETE');
    await until(() => page.deletedCommentIds.length === 1, 'the delete');
    await page.whenIdle();
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI/DeleteComment')!;
    expect(post.body.kind === 'form' && post.body.raw).toBe('profileid=102&aid=3001&commentid=5024');
    expect([page.commentList.some((c) => c.id === 5024), page.deletedCommentIds, page.mainModel!.commentSummary]).toEqual([false, [5024], []]);
    expect(await bed.db.commentDao.findCommentByServerId(5024)).toBeNull();
    // The confirmation is gone by now, so the success message is the one dialog left.
    expect(shownDialogs()).toEqual([['Success', 'Comment deleted']]);
  });

  it('a delete answered after another account\'s database opened removes the row from its own account\'s, and the closed page changes nothing', async () => {
    const page = await openJob({}, { accountType: '1', isAdmin: true });
    const target = page.commentList.find((c) => c.id === 5024)!;
    // Builds the same row for both accounts' databases, so the checks at the end can tell which of
    // the two lost it.
    const row = () => new Comment({ commentId: 5024, parentId: 3001, profileId: 102, parentType: 'activity', runningNo: 'x', createdAt: '2024-04-01 13:00:00', createTimestamp: 0, type: 'comment', data: target, parentRunningNo: '' });
    await bed.db.commentDao.insertComment(row());
    // The hold has to be in place before the delete starts, or the answer could arrive before the
    // page closes and the account changes.
    await backend.control.hold({ method: 'POST', path: 'v1/CRMAPI/DeleteComment' });
    // Not awaited here: the answer is held, so waiting would block the steps that release it.
    const done = page.deleteComment(page, target);
    await backend.control.untilHeld('POST', 'v1/CRMAPI/DeleteComment');
    closeController(page);
    // Makes another account's database the current one while the delete is under way; the delete
    // must still use the account handle it took at its start.
    await DatabaseUtil.instance().initDBSpecific('12_103_database.db');
    const other = await DatabaseUtil.instance().ready();
    await other.commentDao.insertComment(row());
    await backend.control.release({ path: 'v1/CRMAPI/DeleteComment' });
    await done;
    // Polled because `deleteComment` starts the row's removal without waiting for it, so the row
    // may outlast `done`.
    await until(async () => (await bed.db.commentDao.findCommentByServerId(5024)) === null, 'the row to go');
    expect(await other.commentDao.findCommentByServerId(5024)).not.toBeNull();
    // With the page closed the on-screen part of the answer is skipped: the list keeps 5024, no
    // deleted id is noted and no dialog opens.
    expect([page.commentList.some((c) => c.id === 5024), page.deletedCommentIds, shownDialogs()]).toEqual([true, [], []]);
  });

  it('under a filter a reply leaves only its parent\'s replies', async () => {
    const page = await openJob({}, { accountType: '1', isAdmin: true });
    // The reply names 5020 as its parent, which sends the removal into that comment's replies
    // instead of the top level.
    const reply = comment({ id: 50201, comment_parent: 5020 });
    const parent = comment({ id: 5020, child_comments: Object.assign(new ChildComments(), { data: [reply, comment({ id: 50202 })], next_call: 0 }) });
    // A chosen status filter makes the removal work on `commentListByStatus` rather than on
    // `commentList`.
    page.commentFilterStatusId = 41;
    // The second entry shares the reply's id at the top level and must survive, which shows that
    // the search stays inside the parent.
    page.commentListByStatus = [parent, comment({ id: 50201 })];
    await page.deleteComment(page, reply);
    expect([page.commentListByStatus.map((c) => c.id), parent.child_comments!.data!.map((c) => c.id)]).toEqual([[5020, 50201], [50202]]);
  });

  it.each([
    { name: 'a refusal shows the server\'s message', fault: null, message: 'This comment can no longer be deleted' },
    { name: 'without a network the connection text shows', fault: { drop: true as const }, message: 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue' },
  ])('$name and nothing changes', async ({ fault, message }) => {
    const page = await openJob();
    if (fault) await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/DeleteComment', ...fault });
    const before = page.commentList.length;
    // Calls the delete directly, past the 24-hour check and the confirmation, so the refusal in
    // the first case comes from the server.
    await page.deleteComment(page, page.commentList.find((c) => c.id === 5024)!);
    expect([shownDialogs(), page.commentList.length, page.deletedCommentIds]).toEqual([[[null, message]], before, []]);
  });
});

describe('the status update offered after a post', () => {
  const blank = { default: () => null };

  // Brings a page to the point just after a post. The edit flag is 0, so an offer can come from
  // the administrator's account type alone, and that type is written to storage because the offer
  // reads it there.
  async function posted(accountType: string): Promise<JobDetailController> {
    const page = await openJob({ change_status_toggle: 1 }, { accountType });
    await writeStored(bed.account, StorageKeys.accountType, accountType);
    // The offer navigates to this route, so an empty screen takes its place and the test supplies
    // the result itself.
    bed.services.navigator.setRoutes([{ name: RouteNames.updateStatusScreen, page: async () => blank }]);
    page.mainModel!.editFlag = 0;
    // The argument says that a post has just been made; the route and stored account type must be
    // ready before it, because this call starts the offer.
    page.resetCommentInput(true);
    return page;
  }

  it('a portal account is never offered it', async () => {
    await posted('4');
    // The offer runs asynchronously, so one turn of the event loop gives it a chance to appear
    // before its absence is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(bed.services.navigator.currentRoute).not.toBe(RouteNames.updateStatusScreen);
  });

  // `call` names the page method the result should lead to. Going back without a result leads to
  // the milestone check instead of a status change or a required action.
  it.each([
    { name: 'a status result changes the status', result: { type: 'status', item: { status: { id: 3 }, alertArray: [], listNewAlert: [] } }, call: 'onUpdateStatus' },
    { name: 'a required item runs its action', result: { type: 'required_comments', item: { type: 'comment_unresolved' } }, call: 'runRequiredCommentAction' },
    { name: 'nothing checks the milestone again', result: undefined, call: 'checkMilestone' },
  ])('an administrator is offered it even without the edit flag; $name', async ({ result, call }) => {
    const page = await posted('1');
    // The cast serves the type checker alone, as `call` differs from row to row. The spy must be
    // set before the screen returns its result.
    const spied = vi.spyOn(page, call as 'onUpdateStatus');
    await until(() => bed.services.navigator.currentRoute === RouteNames.updateStatusScreen, 'the offer');
    const args = bed.services.navigator.current!.arguments as Record<string, JsonValue>;
    expect(args).toMatchObject({ type: 'activity', statusId: 2, categoryId: 11, statusChange: true });
    // The flag is raised before the screen opens and lowered once it returns, ahead of the handler
    // the result selects.
    expect(page.statusPromptOpen).toBe(true);
    bed.services.navigator.back(result);
    await until(() => spied.mock.calls.length === 1, call);
    expect(page.statusPromptOpen).toBe(false);
  });
});

describe('a status edited while a reload of the record is on its way', () => {
  // Reduces a summary to pairs of status id and count, so names and colours play no part in the
  // comparison.
  const counts = (summary: JsonValue[] | undefined) => (summary as { status_id: number; status_count: number }[] | undefined)?.map((e) => [e.status_id, e.status_count]);

  it('keeps the moved counts on the page and in the row when the older answer lands', async () => {
    const page = await openJob();
    const before = counts(page.mainModel!.commentSummary);
    // Pins the starting counts, on which the expected 13 and 11 further down depend.
    expect(before).toEqual([
      [41, 14],
      [42, 10],
    ]);
    await backend.control.hold({ method: 'GET', path: 'v2/activity/3001' });
    const pulled = page.pullToRefresh();
    // Waiting until the reload is held guarantees that it was sent before the edit, so its answer
    // lands after the counts have moved.
    await backend.control.untilHeld('GET', 'v2/activity/3001');
    // Note 23 of the thread is "Pending" on the server.
    await page.editCommentExecute(page, { comment: 'Fixed', comment_id: 5023, attachment: '', category: 51, sub_category: '', status: '42' }, '41', false);
    const moved = [
      [41, 13],
      [42, 11],
    ];
    // Checked while the reload is still held, which separates the edit's own effect from whatever
    // the late answer does.
    expect(counts(page.mainModel!.commentSummary)).toEqual(moved);
    await backend.control.release({ path: 'v2/activity/3001' });
    await pulled;
    await page.whenIdle();
    expect(counts(page.mainModel!.commentSummary)).toEqual(moved);
    // The stored job is checked too, because counts that were right on the page but old in the row
    // would come back when the job is next read from the database.
    expect(counts((await bed.db.jobDao.findJobByServerId(3001))!.commentSummary)).toEqual(moved);
  });
});
