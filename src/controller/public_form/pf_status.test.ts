/*
 * Changes the status of a public form in each way the page offers and checks the outcome in four
 * places: the requests that reached the back end, the page's header, the stored row and the queue
 * of unsent calls. Changes sent at once go through `onUpdateStatus`, those that go with a comment
 * through `updateDFStatus`, and taps through `onStatusClick`. The form is at status 95, "New",
 * when it opens, and most changes move it to 96 or 97. Recorded requests are cleared after set-up
 * and again once the form is open, so the counts cover only what a test does itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_USERS } from '../../../dev-backend/seed/company';
import { templateBody, userListBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { publicFormResponseBody } from '../../../dev-backend/seed/records_forms';
import { ApiCallDao } from '../../database/dao/api_call_dao';
import { currentCacheName } from '../../util/account_store';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { closeAllOverlays, openDialogs, openLoadings, toasts } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, formOf, openPublicFormPage } from '../digital_form/df_detail_fixture';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import type { PublicFormDetailController } from './public_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;
const ADMIN = { user: DEMO_USERS[0], accountType: '1', isAdmin: true };
const STATUS_PATH = 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus';
const FORM_PATH = 'v2/public-form/9101';

/**
 * Builds a fresh bed and stores the templates and the users in it. A test that needs other
 * settings or another account type calls this again, which replaces the bed made before it.
 */
async function setUp(settings: JsonObject = {}, who: Parameters<typeof setUpJobPage>[2] = ADMIN): Promise<void> {
  bed = await setUpJobPage(backend.apiBase, settings, who);
  await bed.account.write('public_formTemplate', templateBody('public_formTemplate').data as JsonBody[]);
  await bed.account.write(StorageKeys.userList.name, userListBody(DEMO_USERS).data as JsonBody[]);
  // The shared user helper is dropped after the new list is written, so that it does not go on
  // with users from an earlier set-up.
  UserUtil.instance().destroy();
  await backend.control.clearRequests();
}

beforeEach(() => setUp());
afterEach(() => {
  closeAllOverlays();
  // Some tests register the replay controller as permanent, so it has to be removed by force or it
  // would run on into the next test.
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the form from a canned answer that `change` may edit first. The canned answer stays at
 * status 95 whatever is posted, so tests that read the form again after a change open the page
 * without this helper.
 */
async function opened(change: (form: JsonObject) => void = () => {}): Promise<PublicFormDetailController> {
  const body = publicFormResponseBody() as JsonObject;
  change(body.data as JsonObject);
  await backend.control.reply({ method: 'GET', path: FORM_PATH, status: 200, body });
  const page = openPublicFormPage(bed.services);
  await page.whenIdle();
  // The stored row is written apart from the page's own load, and the tests read it, so being idle
  // is not enough.
  await until(() => page.publicForm !== null, 'the local copy');
  await backend.control.clearRequests();
  return page;
}

const statusById = (id: number): Status => Status.fromJson((bed.account.read(StorageKeys.statusList.name) as JsonObject[]).find((s) => s.id === id)!);
const statusPosts = async () => (await apiCalls(backend.control)).filter((c) => c.path === STATUS_PATH);
/**
 * Reads the database anew on each call, so it shows what was saved and not what the page holds in
 * memory.
 */
const storedHeader = async () => (await bed.db.pfDao.findPublicFormByServerId(9101))!.headerData!;
const statusRows = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'update_df_status');
/**
 * Builds the argument for `onUpdateStatus`. The second parameter lists the users newly alerted; by
 * default there are none.
 */
const change = (id: number, listNewAlert: string[] = []) => ({ status: statusById(id), alertArray: [], listNewAlert });

describe('a status sent at once', () => {
  it('posts the body in order with the stored token, then shows the success and writes the row', async () => {
    const page = await opened();
    // Only the date is fixed; the timers keep running, so the waits below still work. 02:04:05 UTC
    // appears as 10:04:05 in the status text, as the bed's zone is eight hours ahead.
    vi.setSystemTime(new Date('2024-06-03T02:04:05Z'));
    // The answer is held back for 200 ms so that the loading can be seen while the post is still
    // under way.
    await backend.control.fault({ method: 'POST', path: STATUS_PATH, delayMs: 200, count: 1 });
    const sending = page.onUpdateStatus(page, change(96));
    await until(async () => (await statusPosts()).length === 1, 'the post');
    expect(openLoadings()).toEqual([null]);
    await sending;

    const [post] = await statusPosts();
    const fields = post!.body.kind === 'form' ? post!.body.fields : [];
    // The order is checked on the list of names, because comparing objects, as below, ignores it.
    expect(fields.map(([k]) => k)).toEqual(['status', 'alertpic', 'assignandalert', 'permission', 'type', 'digital_report_id', 'template_id', 'token', 'profileid']);
    const sent = formOf(post!);
    // The permission travels as JSON text; only its keys are compared here, and its content is
    // covered by the tests on alerted users.
    expect({ ...sent, permission: Object.keys(JSON.parse(sent.permission!) as JsonObject) }).toEqual({
      status: '96',
      alertpic: '[]',
      assignandalert: '[]',
      permission: ['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child'],
      type: 'public_form',
      digital_report_id: '9101',
      template_id: '801',
      token: bed.token,
      profileid: '101',
    });
    expect(openLoadings()).toEqual([]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Success', 'Status updated']]);
    const header = page.dfDetail!.header_data!;
    expect([header.status_id, header.statustext, page.currentStatus?.id]).toEqual([96, 'In Review by Alex Admin at 2024-06-03 10:04:05', 96]);
    expect([(await storedHeader()).status_id, (await storedHeader()).statustext]).toEqual([96, header.statustext]);
  });

  it('the current status with no new alerts sends nothing and shows nothing', async () => {
    // 95 is the status the form already has. The same status with an alerted user does send, as
    // the tests on alerted users show, so it takes both conditions to send nothing.
    const page = await opened();
    await page.onUpdateStatus(page, change(95));
    expect([await statusPosts(), openDialogs(), openLoadings()]).toEqual([[], [], []]);
  });

  type Failure = [name: string, status: number, setup: () => Promise<void>, message: () => string];
  // Status 51 is posted and refused by the server itself, while 96 would be accepted but meets a
  // failing server. Both must end in the same rollback, each with its own message.
  const failures: Failure[] = [
    // A status of another kind is not among the category's.
    ['a refused status', 51, async () => {}, () => 'Status not allowed'],
    ['a failure of the server', 96, () => backend.control.fault({ method: 'POST', path: STATUS_PATH, status: 500, body: { message: 'Server down' }, count: 1 }), () => 'Server down'],
  ];
  it.each(failures)('%s puts "New" back on screen, in memory and in the row, and says why', async (_name, statusId, setup, message) => {
    const page = await opened();
    await setup();
    await page.onUpdateStatus(page, change(statusId));
    expect((await statusPosts()).length).toBe(1);
    const header = page.dfDetail!.header_data!;
    // The old status must be back in the header, the current status, the form in memory and the
    // stored row. One missed copy would show or save a status the server never took.
    expect([header.status_id, header.statusname, page.currentStatus?.id, page.publicForm!.headerData!.statusname, (await storedHeader()).status_id]).toEqual([95, 'New', 95, 'New', 95]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, message()]]);
    // The account's cache is still the current one, so a failed change does not switch the
    // account.
    expect([openLoadings(), currentCacheName()]).toEqual([[], '12_101_cache']);
  });
});

describe('a status sent at once whose answer was lost', () => {
  // Asks the back end directly, past the page and its stored row, to learn which status the server
  // really holds.
  const serverStatus = async () => {
    const answer = await fetch(`${backend.apiBase}${FORM_PATH}?type=public_form`, { headers: { Authorization: `Bearer ${bed.token}` } });
    return ((await answer.json()) as { data: { header_data: { status_id: number } } }).data.header_data.status_id;
  };

  // In the first case the server has saved 96 and only its answer is lost; in the second it never
  // acted and still holds 95. The page sees the same thing in both, so it must behave the same:
  // keep 96 and queue the change. The last value is what the server holds before the replay.
  it.each([
    ['after the server took it', { dropAfterHandler: true as const }, 96],
    ['before the server acted on it', { drop: true as const }, 95],
  ])('%s keeps "In Review" on screen and in the row, never "offline", and the queue replay settles it with the server', async (_name, fault, held) => {
    // The form as the back end holds it, no canned answer.
    const page = openPublicFormPage(bed.services);
    await page.whenIdle();
    await until(() => page.publicForm !== null, 'the local copy');
    // The fault strikes once, so the replay's post gets through.
    await backend.control.fault({ method: 'POST', path: STATUS_PATH, count: 1, ...fault });
    await page.onUpdateStatus(page, change(96));
    expect(await serverStatus()).toBe(held);
    const header = page.dfDetail!.header_data!;
    expect([header.status_id, header.statusname, page.currentStatus?.id, (await storedHeader()).status_id]).toEqual([96, 'In Review', 96, 96]);
    expect([openDialogs(), openLoadings(), toasts()]).toEqual([[], [], ['Status changed to In Review']]);
    const [row] = await statusRows();
    // The row is queued with an empty token. The replay fills in the stored one when it sends, as
    // the test of queued comments checks.
    expect([await statusRows().then((rows) => rows.length), JSON.parse(row!.data!) as JsonObject]).toEqual([1, expect.objectContaining({ status: '96', digital_report_id: '9101', token: '' })]);
    await until(() => page.hasPendingUpload, 'the upload strip');

    // The replay sends it again: the server holds it, the queue is empty, and a reload shows it.
    bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true }).resetAndCheckPending();
    // The row leaves the queue only after its post, so an empty queue means the server can be
    // asked.
    await until(async () => (await statusRows()).length === 0, 'the replay to send the change');
    expect(await serverStatus()).toBe(96);
    await page.refreshDF();
    expect([page.dfDetail!.header_data!.status_id, page.dfDetail!.header_data!.statusname]).toEqual([96, 'In Review']);
  });
});

describe('a load of the form asked before a status sent at once', () => {
  // Both loads start while the form is at 95 and get their answer after the change to 96. If that
  // answer landed, the page would fall back to the old status.
  it.each([
    ['a pull', (page: PublicFormDetailController) => page.getPublicFormDetail('9101', 'public_form', true)],
    ['a quiet reload', (page: PublicFormDetailController) => page.refreshDF()],
  ])('%s answered after the change never lands: the page and the row keep 96, and the form is read again', async (_name, load) => {
    const page = openPublicFormPage(bed.services);
    await page.whenIdle();
    await until(() => page.publicForm !== null, 'the local copy');
    await backend.control.clearRequests();
    await backend.control.hold({ method: 'GET', path: FORM_PATH });
    const loading = load(page);
    // The load must have reached the server before the status changes; otherwise it would simply
    // be a later load and the test would prove nothing.
    await backend.control.untilHeld('GET', FORM_PATH);
    await page.onUpdateStatus(page, change(96));
    await backend.control.release({ path: FORM_PATH });
    await loading;
    // The form is read again after the overtaken load has ended, so the page has to come to rest
    // before its state is checked.
    await page.whenIdle();
    expect([page.dfDetail!.header_data!.status_id, page.currentStatus?.id, (await storedHeader()).status_id]).toEqual([96, 96, 96]);
    // Two reads are expected: the held one, whose answer is discarded, and the one that replaces
    // it.
    expect((await apiCalls(backend.control)).filter((c) => c.path === FORM_PATH)).toHaveLength(2);
  });
});

describe('alerted users', () => {
  // `viewersJoin` tells whether user 101, who stands for the department's admins, should be added
  // to the viewers.
  type Case = [name: string, autoView: number, viewersJoin: boolean];
  const cases: Case[] = [
    ['without the departments\' viewers', 0, false],
    ['with "subadmin_auto_view" 1 the department\'s admins and sub-admins view', 1, true],
  ];
  it.each(cases)('%s', async (_name, autoView, viewersJoin) => {
    await setUp({ subadmin_auto_view: autoView });
    const page = await opened((form) => {
      // User 102 starts as a viewer only and the other lists start empty, so whoever turns up in
      // them was put there by the change.
      const p = (form.header_data as JsonObject).permission as JsonObject;
      Object.assign(p, { green_viewers: ['102'], green_assign: [], green_assign_child: [], green_view_child: [] });
    });
    // The status stays at 95; the alert alone is enough to send the post.
    await page.onUpdateStatus(page, change(95, ['102']));
    const sent = formOf((await statusPosts())[0]!);
    const permission = JSON.parse(sent.permission!) as Record<string, string[]>;
    expect([sent.alertpic, sent.assignandalert, permission.green_assign, permission.green_assign_child]).toEqual(['["102"]', '["102"]', ['102'], ['102']]);
    // 102 was a viewer already and is now alerted as well, but must be listed only once.
    expect(permission.green_viewers!.filter((id) => id === '102')).toHaveLength(1);
    const others = permission.green_viewers!.filter((id) => id !== '102');
    expect(others.includes('101')).toBe(viewersJoin);
    expect(permission.green_view_child!.includes('101')).toBe(viewersJoin);
    expect(permission.green_view_child!.filter((id) => id === '102')).toHaveLength(1);
  });
});

describe('a status queued with a comment', () => {
  it('leaves one whole row per comment, the alert appended after the body; the replay sends each with the stored token', async () => {
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    // The replay is kept from running so that the queued row stays in place to be examined. The
    // stub also counts how often the page asks for a replay.
    const reset = vi.spyOn(replay, 'resetAndCheckPending').mockImplementation(() => {});
    const page = await opened();
    // Opening the page may call the stub too, so the count starts again here and the 1 expected
    // below belongs to the status change.
    reset.mockClear();
    vi.setSystemTime(new Date('2024-06-03T02:04:05Z'));
    page.selectedMainStatus = statusById(97);
    await page.updateDFStatus(['102']);
    const [row, ...more] = await statusRows();
    expect(more).toEqual([]);
    // The local id differs from run to run, so only its type is checked, and the body is compared
    // apart from the other columns.
    const { localId, data, ...columns } = row!.toJson();
    expect(typeof localId).toBe('number');
    expect(columns).toEqual({
      moduleIdLocal: 9101,
      moduleId: 9101,
      parentRunningNo: '',
      moduleName: 'public_form',
      type: 'update_df_status',
      createdAt: '2024-06-03 10:04:05',
      lastRequestAt: '',
      statusCode: '0',
      message: '',
      retryCount: 0,
      duplicatedComment: 0,
      groupRunningNo: '',
      sourceIdType: null,
    });
    const body = JSON.parse(String(data)) as JsonObject;
    expect(Object.keys(body)).toEqual(['status', 'alertpic', 'assignandalert', 'permission', 'type', 'digital_report_id', 'template_id', 'token', 'profileid']);
    // `alertpic` in the body still lists only 101, the recipient from before, and the new one
    // travels in `assignandalert`. On the page both are joined, as the next check shows: 101 as a
    // number, then "102" as text.
    expect({ ...body, permission: null }).toEqual({ status: '97', alertpic: '[101]', assignandalert: '["102"]', permission: null, type: 'public_form', digital_report_id: '9101', template_id: '801', token: '', profileid: '101' });
    expect([page.dfDetail!.header_data!.alertpic, page.dfDetail!.header_data!.status_id, reset.mock.calls.length]).toEqual([[101, '102'], 97, 1]);
    // Only the screen's copy changes; the stored one waits for the server.
    expect((await storedHeader()).status_id).toBe(95);

    // A second change must add a row and not overwrite the first, and the rows come back in the
    // order they were made.
    page.selectedMainStatus = statusById(96);
    await page.updateDFStatus([]);
    expect((await statusRows()).map((r) => (JSON.parse(r.data!) as JsonObject).status)).toEqual(['97', '96']);

    vi.useRealTimers();
    // The stub has to go before the call below, or the replay would do nothing and the wait would
    // run out.
    reset.mockRestore();
    replay.resetAndCheckPending();
    await until(async () => (await statusRows()).length === 0, 'the replay to send both rows');
    const posts = await statusPosts();
    // The posts arrive in queue order, 97 before 96, so the server ends on the status chosen last.
    expect(posts.map((p) => [formOf(p).status, formOf(p).token])).toEqual([['97', bed.token], ['96', bed.token]]);
  });

  it('a failed write puts the header back, says so and leaves no row', async () => {
    const page = await opened();
    // The page changes its header before the row is written, so a failing write is what shows
    // whether it can undo that.
    vi.spyOn(ApiCallDao.prototype, 'insertApiCall').mockRejectedValue(new Error('disk full'));
    page.selectedMainStatus = statusById(97);
    await page.updateDFStatus(['102']);
    const header = page.dfDetail!.header_data!;
    // The status chosen for the composer goes back to 95 along with the header and the alert list,
    // so 97 does not stay selected for the next comment.
    expect([header.status_id, header.statusname, header.alertpic, page.currentStatus?.id, page.selectedMainStatus?.id]).toEqual([95, 'New', [101], 95, 95]);
    expect(openDialogs().map((d) => d.message)).toEqual([tr('error_general_message')]);
    expect(await statusRows()).toEqual([]);
  });
});

describe('the composer\'s status choice', () => {
  // Each row gives the account type, the header's flags and whether the choice is shown. Type 1
  // sees it even with both flags at 0, type 2 depends on `editflag`, and type 4 does not see it
  // even with `editflag` 1.
  it.each([
    ['type 4', '4', { editflag: 1, status_change: 1 }, false],
    ['type 1 whatever "editflag" says', '1', { editflag: 0, status_change: 0 }, true],
    ['type 2 with "editflag" 0', '2', { editflag: 0, status_change: 2 }, false],
    ['type 2 with "editflag" 1', '2', { editflag: 1, status_change: 2 }, true],
  ])('%s', async (_name, accountType, header, shown) => {
    await setUp({}, { ...ADMIN, accountType });
    const page = await opened((form) => Object.assign(form.header_data as JsonObject, header));
    expect(page.showStatusChange()).toBe(shown);
  });
});

describe('a tap on the status', () => {
  /** The screen's picker, answering with `answer` and counting its openings. */
  const pickerContext = (answer: number | null) => {
    // Each opening adds its title to this list, so an empty list means the picker was not reached.
    // An answer of null stands for a dismissed picker.
    const opened: string[] = [];
    const context = {
      pickStatus: async (_statuses: readonly Status[], title: string) => {
        opened.push(title);
        return answer === null ? null : statusById(answer);
      },
    };
    return { context, opened };
  };

  // The level is the form's `status_change`. There are three outcomes: the picker opens, a dialog
  // refuses, or nothing happens at all. Type 3 passes at level 1 where type 2 is refused, and type
  // 1 passes even at level 0.
  it.each([
    ['"1" at level 0 reaches the picker', '1', 0, 'picker'],
    ['"1" at level 2 reaches the picker', '1', 2, 'picker'],
    ['"4" at level 2 gets nothing and no message', '4', 2, 'nothing'],
    ['"3" at level 1 reaches the picker', '3', 1, 'picker'],
    ['"3" at level 2 reaches the picker', '3', 2, 'picker'],
    ['"3" at level 0 is refused', '3', 0, 'refused'],
    ['"2" at level 1 is refused', '2', 1, 'refused'],
    ['"2" at level 2 reaches the picker', '2', 2, 'picker'],
    ['"5" at level 0 is refused', '5', 0, 'refused'],
  ])('%s', async (_name, accountType, level, outcome) => {
    await setUp({}, { ...ADMIN, accountType });
    const page = await opened((form) => Object.assign(form.header_data as JsonObject, { status_change: level }));
    // The picker answers null, so even the cases that reach it must not post anything.
    const { context, opened: pickers } = pickerContext(null);
    await page.onStatusClick(context);
    const shown = openDialogs().map((d) => [d.title, d.message]);
    const seen = pickers.length > 0 ? 'picker' : shown.length > 0 ? 'refused' : 'nothing';
    expect(seen).toBe(outcome);
    if (outcome === 'refused') expect(shown).toEqual([['Authority Required', tr('authority_required_desc')]]);
    expect(await statusPosts()).toEqual([]);
  });

  it('a form not yet on the server ("0") opens nothing and sends nothing', async () => {
    const page = await opened();
    // The picker would answer 96 if it were opened, so the empty results show that the tap stops
    // before it.
    page.dfId = '0';
    const { context, opened: pickers } = pickerContext(96);
    await page.onStatusClick(context);
    expect([pickers, openDialogs(), await statusPosts()]).toEqual([[], [], []]);
  });

  it('the chosen status is sent; a dismissed picker sends nothing', async () => {
    const page = await opened();
    await page.onStatusClick(pickerContext(null).context);
    // The tap may leave work running after it returns, so the absence of a post counts only once
    // the page is idle.
    await page.whenIdle();
    expect(await statusPosts()).toEqual([]);

    const { context, opened: pickers } = pickerContext(96);
    await page.onStatusClick(context);
    await page.whenIdle();
    expect(pickers).toEqual(['Status']);
    expect((await statusPosts()).map((p) => formOf(p).status)).toEqual(['96']);
    expect(page.dfDetail!.header_data!.status_id).toBe(96);
  });

  it('a status whose required comments are missing stops at the gate when the check is on, and goes through when it is off', async () => {
    // 97 has required comments that this form lacks. With the check on, the tap reaches the picker
    // but ends without a post, and the header stays at 95.
    await setUp({ comment_requirement_check: 1 });
    const gated = await opened();
    await gated.onStatusClick(pickerContext(97).context);
    await gated.whenIdle();
    expect(await statusPosts()).toEqual([]);
    expect(gated.dfDetail!.header_data!.status_id).toBe(95);
    // The first page's dialogs are closed so that they are not still open over the second one.
    closeAllOverlays();

    // A new bed with the check off and a newly opened form: the same choice of 97 is now posted.
    await setUp({ comment_requirement_check: 0 });
    const open = await opened();
    await open.onStatusClick(pickerContext(97).context);
    await open.whenIdle();
    expect((await statusPosts()).map((p) => formOf(p).status)).toEqual(['97']);
  });
});
