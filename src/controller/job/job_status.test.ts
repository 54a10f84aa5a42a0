/*
 * Drives job status changes through a real page controller, a local database and a child backend,
 * and checks what the page shows, what the job's cached row holds and what waits in the queue. A
 * change from the picker goes through `onStatusClick` or `onUpdateStatus`; one carried by a
 * comment goes through `updateJobStatus`. Both end in queued "update_activity_status" rows, which
 * leave the device only in tests that register a replay controller. Those tests poke, pause or
 * refuse the replay to put its answers in a chosen order against page loads. `bed` is shared by
 * the helpers and replaced by each `setUp`, so helpers must be called after it.
 */
import { seedRows } from '../../database/database_fixture';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { companyConfig } from '../../../dev-backend/seed/company_config';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { StatusUtil } from '../../util/status_util';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { JsonObject } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { Customer } from '../../webservice/model/local/customer';
import { closeAllOverlays, openDialogs, toasts } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { idle, until, withChildBackend } from '../background/replay_fixture';
import { REQUIRED_COMMENT_DIALOG } from '../comment/required_comment_dialog_props';
import { ScheduleController } from '../schedule/schedule_controller';
import { apiCalls, formOf, openJobPage, seededJob, setUpJobPage, statusPicking, type JobPageBed } from './job_detail_fixture';
import type { JobDetailController } from './job_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

/**
 * With this setting `checkMilestone` opens no prompt, so tests that compare the full list of open
 * dialogs are not disturbed by one.
 */
const NO_MILESTONE = { enable_milestone: 0 };

/**
 * Runs with the defaults before each test, and again inside tests that need other settings or an
 * administrator, which replaces `bed`. The user cache is dropped because its instance outlives a
 * bed, and the request log is cleared so that requests made while setting up are not counted.
 */
const setUp = async (settings: JsonObject = NO_MILESTONE, who: { accountType?: string; isAdmin?: boolean } = {}) => {
  bed = await setUpJobPage(backend.apiBase, settings, who);
  UserUtil.instance().destroy();
  await backend.control.clearRequests();
};
beforeEach(() => setUp());
// Overlays, the user cache, the clock and the spies live outside the bed, so they would leak into
// the next test. The replay is registered as permanent, hence `force`. Real timers are restored
// here too, because a test that fails while the date is set never reaches its own reset.
afterEach(() => {
  closeAllOverlays();
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  UserUtil.instance().destroy();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * In the seeded list 1 is "Open", 2 is "In Progress" and 3 is "Completed"; job 3003 starts at 1.
 * The lookup must find the id, as the result is taken as non-null.
 */
const statusById = (id: number): Status => new StatusUtil().getStatusFromId(id)!;

const picking = statusPicking;

/**
 * Filters by type, so rows that other actions put in the same queue do not count.
 */
const statusRows = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'update_activity_status');
/**
 * The row's data is JSON text whose values are strings again: "alertpic", "assignandalert" and
 * "permission" hold JSON of their own and need a second parse to be read as lists or objects.
 */
const dataOf = (row: { data: string | null }) => JSON.parse(row.data ?? '{}') as Record<string, string>;
const prompts = () => openDialogs().filter((d) => d.title === tr('todo_completed'));

/**
 * Waits for the local id as well as for the page: with an id the change updates the cached row,
 * without one it has to look the row up or insert it, and the comment path queues that id as
 * `moduleIdLocal`.
 */
async function openJob(id = 3003): Promise<JobDetailController> {
  const page = openJobPage(bed.services, { jobId: id });
  await page.whenIdle();
  await until(() => (page.mainModel?.localId ?? 0) !== 0, 'the local copy');
  return page;
}

/**
 * A committed change pokes the registered replay. Tests that do not call this keep their rows in
 * the queue, which lets them read what was queued without racing a send.
 */
function putReplay(): BackgroundController {
  return bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
}

describe('a change from the picker', () => {
  it('offline: shows at once and toasts, writes the row and the schedule, queues one row; once the server is back the replay sends exactly its keys', async () => {
    // Drops one request only, so everything up to the later poke has to come from the device
    // itself.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', drop: true });
    const replay = putReplay();
    // The prototype is patched before the controller is created and registered, so no real
    // start-up code of the schedule can run.
    vi.spyOn(ScheduleController.prototype, 'onInit').mockImplementation(() => {});
    const scheduled = vi.spyOn(ScheduleController.prototype, 'updateJob').mockImplementation(() => {});
    bed.services.navigator.registry.put(new ScheduleController());
    const page = await openJob();
    // Without fake timers this replaces only the date; real timers keep running, so the awaited
    // database and network work still finishes. It is set after the page has opened, and the
    // instant 02:04:05Z reads 10:04:05 in the zone used here.
    vi.setSystemTime(new Date('2024-06-03T02:04:05Z'));
    await page.onStatusClick(picking(2));
    vi.useRealTimers();

    expect(toasts()).toEqual(['Status changed to In Progress']);
    // The status bar's line puts the name in capitals and drops the seconds, while the stored text
    // below keeps both the name as written and 10:04:05.
    expect([page.mainModel!.status, page.statusLine()]).toEqual([2, 'IN PROGRESS by Faye Field at 2024-06-03 10:04']);
    const cached = (await bed.db.jobDao.findJobByServerId(3003))!;
    expect([cached.status, cached.statusText]).toEqual([2, 'In Progress by Faye Field at 2024-06-03 10:04:05']);
    // Compares by identity: the schedule is handed the page's own job object, not a copy of it.
    expect(scheduled.mock.calls.at(-1)![0]).toBe(page.mainModel);

    const [row, ...more] = await statusRows();
    expect(more).toEqual([]);
    // The local id is given by the database and the data is checked on its own below; all other
    // columns must match exactly. `moduleIdLocal` is 3003 because a change from the picker queues
    // the server's id in both id columns, unlike a change carried by a comment.
    const { localId: _key, data: _data, ...columns } = row!.toJson();
    expect(columns).toEqual({
      moduleIdLocal: 3003,
      moduleId: 3003,
      parentRunningNo: '',
      moduleName: 'activity',
      type: 'update_activity_status',
      createdAt: '2024-06-03 10:04:05',
      lastRequestAt: '',
      statusCode: '0',
      message: '',
      retryCount: 0,
      duplicatedComment: 0,
      groupRunningNo: '',
      sourceIdType: null,
    });
    const data = dataOf(row!);
    // Comparing the key list as an array fixes the order of the keys as well as their names.
    expect(Object.keys(data)).toEqual(['aid', 'profileid', 'status', 'alertpic', 'assignandalert', 'permission']);
    expect(data).toMatchObject({ aid: '3003', profileid: '102', status: '2', alertpic: '[]', assignandalert: '[]' });
    expect(Object.keys(JSON.parse(data.permission!) as JsonObject)).toEqual(['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child']);

    // The poke met the dropped connection; the fault was for one call only.
    await idle(replay);
    expect(await statusRows()).toHaveLength(1);
    replay.resetAndCheckPending();
    await until(async () => (await statusRows()).length === 0, 'the replay to send the row');
    // Takes the last call, since the dropped attempt may be in the log too. The form must then
    // equal the queued data, with no key added or lost on the way.
    const sent = (await apiCalls(backend.control)).filter((c) => c.path === 'v1/CRMAPI/UpdateActivityStatus').at(-1)!;
    expect(formOf(sent)).toEqual(data);
  });

  // `asked` counts how often the picker opened, `dialog` is the translation key of the one dialog
  // expected, and `required` tells whether the required-comment dialog shows. The count tells the
  // refusals apart: account rights are checked before the picker (0), the same status and the
  // comment rule after it (1).
  type Refusal = [name: string, setting: { jobId?: number; accountType?: string; editFlag?: number; pick: number | null }, expected: { asked: number; dialog: string | null; required?: boolean }];
  const refusals: Refusal[] = [
    ['the current status', { pick: 1 }, { asked: 1, dialog: null }],
    ['account type "4"', { accountType: '4', pick: 2 }, { asked: 0, dialog: null }],
    ['type "3" on a job it may not edit', { accountType: '3', editFlag: 0, pick: 2 }, { asked: 0, dialog: 'authority_required' }],
    ['"Completed" on job 3001 with its rule unmet', { jobId: 3001, pick: 3 }, { asked: 1, dialog: null, required: true }],
    ['a dismissed picker', { pick: null }, { asked: 1, dialog: null }],
  ];
  it.each(refusals)('%s changes and queues nothing', async (_name, setting, expected) => {
    // Written before the page opens, so that opening and tapping both see the same account type.
    if (setting.accountType) await writeStored(bed.account, StorageKeys.accountType, setting.accountType);
    const page = await openJob(setting.jobId ?? 3003);
    // Set on the loaded job, since loading would bring the server's value. Only account type "1"
    // may change a status without this flag being 1.
    if (setting.editFlag !== undefined) page.mainModel!.editFlag = setting.editFlag;
    // Leaves the comment rule of "Completed" on job 3001 unmet. It comes before the snapshot
    // below, so that it does not show up as a difference.
    page.mainModel!.doneComment = [];
    const before = page.mainModel!.toJson();
    const context = picking(setting.pick);
    await page.onStatusClick(context);
    expect(context.asked).toBe(expected.asked);
    expect(openDialogs().map((d) => d.title)).toEqual(expected.dialog ? [tr(expected.dialog)] : []);
    // This dialog is a view in the overlay store and does not appear among the titled dialogs, so
    // it is looked up by its view.
    const required = appOverlays.getSnapshot().filter((e) => e.body instanceof OverlayViewRef && e.body.view === REQUIRED_COMMENT_DIALOG);
    expect(required).toHaveLength(expected.required ? 1 : 0);
    // Compares the whole job rather than its status, which also catches a change that was half
    // applied before being refused.
    expect([page.mainModel!.toJson(), await statusRows(), toasts()]).toEqual([before, [], []]);
  });

  it('the current status with new alerts still queues them, adding a viewer once', async () => {
    const page = await openJob();
    page.mainModel!.permission.green_viewers = ['102', '15'];
    // Status 1 is the job's own, and would end the call early if the alert list were empty. The
    // job's alert list [101] is replaced by the empty `alertArray` and then gains "15". As "15" is
    // a viewer already, that list stays as it was, while the assigned users gain it.
    await page.onUpdateStatus({ status: statusById(1), alertArray: [], listNewAlert: ['15'] });
    const [row] = await statusRows();
    expect([dataOf(row!).assignandalert, dataOf(row!).alertpic]).toEqual(['["15"]', '["15"]']);
    const permission = page.mainModel!.permission;
    expect([permission.green_viewers, permission.green_assign?.includes('15'), page.mainModel!.alertPic]).toEqual([['102', '15'], true, ['15']]);
  });

  it("a job shown before its row was kept: the change writes its row, which a copy of the server's job cached while it waits does not undo", async () => {
    const page = await openJob();
    // Removing the row and the local id gives the state of a page shown before its copy was
    // stored. The change then finds no row under 3003, inserts one and gives its new id to the
    // page's job.
    await bed.db.connection.exec('DELETE FROM Job');
    page.mainModel!.localId = null;
    await page.onStatusClick(picking(2));
    const row = await bed.db.jobDao.findJobByServerId(3003);
    expect([row?.status, row?.localId, (await statusRows()).length, page.mainModel!.status]).toEqual([2, page.mainModel!.localId, 1, 2]);
    // No replay is registered, so the change is still queued when the server's copy arrives. That
    // copy carries status 1, as the second value below confirms, yet the row keeps 2.
    await bed.db.jobDao.cacheJob(seededJob(3003), seedRows());
    expect([(await bed.db.jobDao.findJobByServerId(3003))?.status, seededJob(3003).status]).toEqual([2, 1]);
  });
});

describe('"subadmin_auto_view"', () => {
  // Each case gives the setting, the user alerted and the further viewers expected. Alerting "120"
  // with the setting on must add "120", "118", "119" and "121", in that order.
  const cases: [name: string, autoView: number, alerted: string, viewers: string[]][] = [
    ['a staff member brings the administrators and sub-administrators of their department', 1, '120', ['118', '119', '121']],
    ['a sub-administrator brings nobody', 1, '119', []],
    ['switched off, nobody is brought', 0, '120', []],
  ];
  it.each(cases)('%s', async (_name, autoView, alerted, brought) => {
    await setUp({ ...NO_MILESTONE, subadmin_auto_view: autoView });
    // The company's user list with its "Service Desk": types 1, 3, 2, 3 and 4.
    await bed.account.write(StorageKeys.userList.name, companyConfig().userList!);
    // Dropped once more after the list is written, so that no instance built from the earlier list
    // is used.
    UserUtil.instance().destroy();
    const page = await openJob();
    // A copy is needed, because the change pushes into the same array and the difference would
    // otherwise be empty.
    const viewersBefore = [...(page.mainModel!.permission.green_viewers ?? [])];
    await page.onUpdateStatus({ status: statusById(2), alertArray: [], listNewAlert: [alerted] });
    const permission = page.mainModel!.permission;
    const added = (permission.green_viewers ?? []).filter((v) => !viewersBefore.includes(v));
    expect(added).toEqual([alerted, ...brought]);
    expect(permission.green_view_child).toEqual(expect.arrayContaining([alerted, ...brought]));
    expect(permission.green_view_child).not.toContain('122');
    // The queued rights are written out after the viewers have joined, so the server is sent the
    // same list the page shows.
    const queued = JSON.parse(dataOf((await statusRows())[0]!).permission!) as { green_viewers: unknown[] };
    expect(queued.green_viewers).toEqual(permission.green_viewers);
  });
});

describe('a write that fails', () => {
  it('shows the failure and puts the page and the row back as they were; nothing is queued or poked', async () => {
    const replay = putReplay();
    const page = await openJob();
    // The replay is registered just so that a poke could be noticed; it must come only after a
    // commit.
    const poke = vi.spyOn(replay, 'resetAndCheckPending');
    // Taken before the tap, because the rights are worked out anew for the new status before the
    // write is tried.
    const rights = [page.statusChangePermitted, page.canEdit, page.canChangeStatus];
    // The job's row is updated first and the queue insert fails after it in the same transaction,
    // so the unchanged row below proves the rollback. A temporary trigger belongs to its
    // connection, hence the use of the bed's own.
    await bed.db.connection.exec("CREATE TEMP TRIGGER refuse_queue BEFORE INSERT ON ApiCall BEGIN SELECT RAISE(ABORT, 'queue refused'); END");
    try {
      await page.onStatusClick(picking(2));
    } finally {
      await bed.db.connection.exec('DROP TRIGGER refuse_queue');
    }
    expect(openDialogs().map((d) => d.message)).toEqual([tr('error_general_message')]);
    expect(toasts()).toEqual([]);
    expect([page.mainModel!.status, page.mainModel!.statusName, page.selectedMainStatus?.id]).toEqual([1, 'Open', 1]);
    expect([page.statusChangePermitted, page.canEdit, page.canChangeStatus]).toEqual(rights);
    expect((await bed.db.jobDao.findJobByServerId(3003))!.statusName).toBe('Open');
    expect(await statusRows()).toEqual([]);
    expect(poke).not.toHaveBeenCalled();
  });
});

describe('a status a comment carried', () => {
  it('queues the alert list before the new users, then alerts them; no toast, the milestone flag kept; a scanned customer comes in', async () => {
    const page = await openJob();
    // The scanned customer is read from the local database, not from the server, so it has to be
    // stored there first.
    await bed.db.customerDao.insertCustomer(Customer.fromJson(customerBodies().find((c) => c.id === 501) as JsonObject), seedRows());
    // Stands in for the composer, which sets its choice on the page before the comment is sent.
    // The job itself still has status 1, and that difference is what makes the change apply.
    page.selectedMainStatus = Status.fromJson(statusById(2).toJson());
    // A change from the picker resets this flag; the comment path must leave it as it is.
    page.milestoneChecked = true;
    page.qrCustomerId = 501;
    await page.updateJobStatus(['15']);
    const [row, ...more] = await statusRows();
    expect(more).toEqual([]);
    // The data is built before the new user joins: [101] is queued, while the job ends with [101,
    // '15']. A change from the picker queues the list with the new users in it.
    expect(dataOf(row!)).toMatchObject({ aid: '3003', status: '2', alertpic: '[101]', assignandalert: '["15"]' });
    expect(row!.moduleIdLocal).toBe(page.mainModel!.localId);
    expect([page.mainModel!.alertPic, toasts(), page.milestoneChecked]).toEqual([[101, '15'], [], true]);
    // The composer's copy carries only a few values; the change takes the rest from the status list.
    expect([page.mainModel!.statusChange, page.mainModel!.statusText]).toEqual([2, expect.stringMatching(/^In Progress by Faye Field at /)]);
    const job = page.mainModel!;
    const cached501 = customerBodies().find((c) => c.id === 501)!;
    // The customer's address and contact belonged to the previous customer, so the address becomes
    // '0' and the contact fields are emptied instead of being taken from the scanned one.
    expect([job.customerId, job.customerSeqno, job.customerName, job.customerCompany, job.customerAddress]).toEqual([501, 'CUS-0501', cached501.name, cached501.company, '0']);
    expect([job.customerContactName, job.customerAddressName, job.customerAddressLabel, job.customerPhone, job.customerEmail, job.customerAddressGPS]).toEqual(['', '', '', '', '', '']);
    expect(page.qrCustomerId).toBeNull();
    expect((await bed.db.jobDao.findJobByServerId(3003))!.customerAddress).toBe('0');
  });
});

describe('milestones', () => {
  const s = (id: number, sort: number | null, milestone: number) => Status.fromJson({ id, sort, milestone, name: `s${id}` });
  const cases: [name: string, settings: JsonObject, current: number, next: number | null, enabled: boolean][] = [
    ['the first milestone above the current sort', {}, 2, 4, true],
    ['none above the current one', {}, 4, null, false],
    ['"enable_milestone" 0', NO_MILESTONE, 2, 4, false],
  ];
  it.each(cases)('%s', async (_name, settings, current, next, enabled) => {
    await setUp(settings);
    const page = await openJob();
    closeAllOverlays();
    // The list is out of order on purpose: the next milestone is found by `sort`, not by position.
    // From sort 2 the milestones are 1, which lies below, and 4, so 4 is next; from 4 there is
    // none. With milestones off, 4 is still found but not enabled.
    page.statusList = [s(3, 3, 0), s(4, 4, 1), s(1, 1, 1), s(2, 2, 0)];
    page.selectedMainStatus = page.statusList.find((x) => x.sort === current)!;
    page.setupMilestone();
    expect([page.nextMilestoneStatus?.id ?? null, page.milestoneEnabled]).toEqual([next, enabled]);
    page.milestoneChecked = false;
    page.checkMilestone(page, true);
    expect(prompts()).toHaveLength(enabled ? 1 : 0);
  });

  it('a job opened with its to-do list done asks once; "no" holds through reloads and comments until the status changes; "yes" moves on and queues it', async () => {
    // "Completed", the next milestone of job 3003, is offered to administrators; it asks for nothing.
    await setUp({}, { isAdmin: true });
    const page = await openJob();
    expect(prompts().map((p) => p.message)).toEqual(['Would you like to change Job status to Completed?']);
    // The first action is "no" and the second is "yes". Declining queues nothing, which the final
    // list of queued statuses confirms.
    prompts()[0]!.props.actions[0]!.onPress();
    expect(page.statusPromptOpen).toBe(false);
    await page.getJobDetailOnline(true, false, 0);
    page.checkMilestone(page, false);
    expect(prompts()).toEqual([]);

    // A real change clears the mark that the question was answered and checks the milestone again,
    // so the prompt returns without a reload.
    await page.onUpdateStatus({ status: statusById(2), alertArray: [], listNewAlert: [] });
    expect(prompts()).toHaveLength(1);
    // The handler is not awaited, so the page has to become idle before the new status is read.
    // With no replay registered both rows stay queued, in the order of the changes.
    prompts()[0]!.props.actions[1]!.onPress();
    await page.whenIdle();
    expect(page.mainModel!.status).toBe(3);
    expect((await statusRows()).map((r) => dataOf(r).status)).toEqual(['2', '3']);
  });

  it('after comments on two chosen assets only the last one asks, and never over an open prompt', async () => {
    await setUp({}, { isAdmin: true });
    const page = await openJob();
    closeAllOverlays();
    // Opening the job has already asked once. Closing that prompt is not enough: the flags are
    // reset too, so that the checks below start from a page that has not asked.
    page.statusPromptOpen = false;
    page.milestoneInitiallyDone = false;
    const [a, b] = [{ id: 701, name: 'Chiller A' }, { id: 702, name: 'Chiller B' }];
    // Chiller A is not the last of the two chosen assets, so nothing is asked; the same call for
    // Chiller B asks. Repeating it while the prompt is open adds no second one.
    page.checkMilestone(page, false, { asset: a, selectedAssetCheck: [a, b] });
    expect(prompts()).toEqual([]);
    page.checkMilestone(page, false, { asset: b, selectedAssetCheck: [a, b] });
    expect(prompts()).toHaveLength(1);
    page.checkMilestone(page, false, { asset: b, selectedAssetCheck: [a, b] });
    expect(prompts()).toHaveLength(1);
  });

  it('a comment sent for two chosen assets asks once, after the last copy is in', async () => {
    await setUp({}, { isAdmin: true });
    const page = await openJob();
    closeAllOverlays();
    page.statusPromptOpen = false;
    page.milestoneInitiallyDone = false;
    const assets = [
      { id: 701, name: 'Chiller A' },
      { id: 702, name: 'Chiller B' },
    ];
    page.selectedAsset = [...assets];
    // No status-update offer after the post: it would hold the milestone back.
    page.changeStatusToggle = false;
    page.commentTextController.setText('Both serviced');
    // Only the first asset is passed; the page takes the other from its selection. As the prompt
    // waits for the last asset, its single appearance shows that both copies were handled.
    await page.submitNewComment(page, assets[0]!, `101_${Date.now()}`, 0, [], []);
    expect(prompts().map((p) => p.message)).toEqual(['Would you like to change Job status to Completed?']);
  });
});

describe('a refused change the user discards', () => {
  const STATUS = 'v1/CRMAPI/UpdateActivityStatus';
  // Answers the next `count` sends with 404. A refused row stays in the queue with that code until
  // it is discarded.
  const refuse = (count: number) => backend.control.reply({ method: 'POST', path: STATUS, status: 404, body: { status: 404, message: 'Job not found' }, count });
  /** The detail of 3003 and a schedule holding it (loaded by no request: its reload is recorded). */
  async function openWithSchedule() {
    vi.spyOn(ScheduleController.prototype, 'initScheduleController').mockImplementation(async () => {});
    const reloads = vi.spyOn(ScheduleController.prototype, 'refreshJobList').mockImplementation(() => {});
    const schedule = bed.services.navigator.registry.put(new ScheduleController());
    const page = await openJob();
    // The schedule holds the very object the page shows, so a change on the page reaches the card
    // at once. After a discard both must again show the server's status.
    schedule.jobList = [page.mainModel!];
    return { page, schedule, reloads };
  }
  const shown = (page: JobDetailController, schedule: ScheduleController) => [page.mainModel!.status, page.mainModel!.statusName, schedule.jobList![0]!.status];

  it('the page, the schedule card and the cached row show the status the server holds again', async () => {
    const { page, schedule, reloads } = await openWithSchedule();
    const held = shown(page, schedule);
    expect(held).toEqual([1, 'Open', 1]);
    await refuse(1);
    const replay = putReplay();
    await page.onStatusClick(picking(2));
    await until(async () => (await statusRows())[0]?.statusCode === '404', 'the refusal');
    // The refusal is stored while the replay may still be running, so it is left to finish before
    // the row is discarded.
    await idle(replay);
    expect(shown(page, schedule)).toEqual([2, 'In Progress', 2]);

    expect(await replay.discardRow((await statusRows())[0]!.localId!)).toBe('discarded');
    await page.whenIdle();
    expect(shown(page, schedule)).toEqual(held);
    expect(page.statusLine()).not.toContain('IN PROGRESS');
    expect((await bed.db.jobDao.findJobByServerId(3003))!.status).toBe(1);
    expect(reloads).toHaveBeenCalledTimes(1);
  });

  it('with a later change of the job still queued, the page keeps showing that one and nothing is loaded again', async () => {
    const { page, schedule, reloads } = await openWithSchedule();
    // Two refusals, so that the later change is refused as well if the replay sends it, and its
    // row is still there for the count at the end.
    await refuse(2);
    const replay = putReplay();
    await page.onStatusClick(picking(2));
    await until(async () => (await statusRows())[0]?.statusCode === '404', 'the refusal');
    await idle(replay);
    // Paused so that the poke of the second change cannot send it before both rows are queued.
    // Picking 1 is a real change here, as the job now shows 2.
    await replay.pause();
    await page.onStatusClick(picking(1));
    replay.resume();
    const line = page.statusLine();
    // Cleared just before the discard, so that any request naming 3003 afterwards would be a
    // reload caused by it.
    await backend.control.clearRequests();
    expect(await replay.discardRow((await statusRows())[0]!.localId!)).toBe('discarded');
    await page.whenIdle();
    const loads = (await apiCalls(backend.control)).filter((c) => c.path.includes('3003'));
    expect([page.statusLine(), schedule.jobList![0], reloads.mock.calls.length, loads]).toEqual([line, page.mainModel, 0, []]);
    expect(await statusRows()).toHaveLength(1);
  });
});

describe('a change still waiting in the queue', () => {
  it.each([
    ['a reload after an action', (page: JobDetailController) => page.refreshJob(page, '')],
    ['a reload after a form of the job changed', (page: JobDetailController) => page.refreshJobOnDF()],
  ])('shows over %s, on the page and in the cached row', async (_name, reload) => {
    // The refused row stays queued while the server still holds status 1, so a reload that simply
    // took the server's answer would show "Open".
    await backend.control.reply({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', status: 404, body: { status: 404, message: 'Job not found' }, count: 1 });
    const replay = putReplay();
    const page = await openJob();
    await page.onStatusClick(picking(2));
    await until(async () => (await statusRows())[0]?.statusCode === '404', 'the refusal');
    await idle(replay);
    await reload(page);
    await page.whenIdle();
    expect([page.mainModel!.status, page.mainModel!.statusName, page.selectedMainStatus?.id, page.statusLine()]).toEqual([2, 'In Progress', 2, expect.stringMatching(/^IN PROGRESS by /)]);
    await until(async () => (await bed.db.jobDao.findJobByServerId(3003))?.status === 2, 'the cached row');
  });

  it('shows all it changed over a load: the status, the user it assigned and alerted, and its rights', async () => {
    const page = await openJob();
    await page.onUpdateStatus({ status: statusById(2), alertArray: [], listNewAlert: ['103'] });
    await page.refreshJob(page, '');
    await page.whenIdle();
    const shown = page.mainModel!;
    // Ids may be numbers or text, so they are compared as text. The list holds "103" alone because
    // the change replaced the earlier alerts.
    expect([shown.status, shown.alertPic.map(String), shown.permission.green_assign?.map(String).includes('103')]).toEqual([2, ['103'], true]);
    await until(async () => (await bed.db.jobDao.findJobByServerId(3003))?.alertPic.map(String).includes('103') === true, 'the cached row');
  });
});

describe('a load of the job asked before the replay sends its queued change', () => {
  it.each([
    ['a reload', (page: JobDetailController) => page.refreshJob(page, '')],
    ['a pull', (page: JobDetailController) => page.pullToRefresh()],
  ])('%s answered after the send never lands: the page and the row keep the status and the new assignee, and the job is read again', async (_name, load) => {
    const page = await openJob();
    await page.onUpdateStatus({ status: statusById(2), alertArray: [], listNewAlert: ['103'] });
    // Drops the read made by opening the page, so that the count at the end covers the load and
    // its repeat only.
    await backend.control.clearRequests();
    // The order matters: the load is asked and held, then the replay sends the change and its row
    // leaves the queue, and only then is the answer let through. By that time no queued row is
    // left to lay over the older answer, so the load itself has to be set aside.
    await backend.control.hold({ method: 'GET', path: 'v2/activity/3003' });
    const loading = load(page);
    await backend.control.untilHeld('GET', 'v2/activity/3003');
    const replay = putReplay();
    replay.resetAndCheckPending();
    await until(async () => (await statusRows()).length === 0, 'the replay to send the row');
    await backend.control.release({ path: 'v2/activity/3003' });
    await loading;
    await page.whenIdle();
    const changed = (job: { status: number | null; alertPic: unknown[] }) => [job.status, job.alertPic.map(String).includes('103')];
    expect(changed(page.mainModel!)).toEqual([2, true]);
    await until(async () => JSON.stringify(changed((await bed.db.jobDao.findJobByServerId(3003))!)) === '[2,true]', 'the cached row');
    // One read is the held one and the second replaces it.
    expect((await apiCalls(backend.control)).filter((c) => c.path === 'v2/activity/3003')).toHaveLength(2);
  });
});
