/*
 * Drives a deal page against a child back end and a local database, and checks what a status
 * change leaves on the page's deal, in its cached row, in the ApiCall queue and in the requests
 * sent. setUp fills the shared `bed` before each test, openDeal loads a page and waits for its
 * local copy, and the tests then tap the status through statusPicking or call the page's methods
 * directly. A test that needs other settings runs setUp again before it opens its deal. Later
 * groups cover writes that fail, the milestone prompt and forms counted as done.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, templateBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { seedRows } from '../../database/database_fixture';
import { Deal } from '../../webservice/model/local/deal';
import { appOverlays, OverlayViewRef } from '../../framework/overlay_store';
import { StatusUtil } from '../../util/status_util';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import { Status } from '../../webservice/model/config/status';
import { closeAllOverlays, openDialogs, toasts } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { idle, until, withChildBackend } from '../background/replay_fixture';
import { REQUIRED_COMMENT_DIALOG } from '../comment/required_comment_dialog_props';
import { openDealPage } from '../comment_thread/record_page_fixture';
import { DealListController } from '../customer/deal_list_controller';
import { doneCategoryEntry } from '../digital_form/df_done_category';
import { apiCalls, formOf, setUpJobPage, statusPicking, type JobPageBed } from '../job/job_detail_fixture';
import type { DealDetailController } from './deal_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

// The seeded "Won" asks for a comment the deals lack; most cases here pick it without that gate.
const NO_MILESTONE = { enable_milestone: 0, comment_requirement_check: 0 };
/**
 * openDeal hands this tag to the page and putDealTab registers the tab under it; the page finds
 * the tab to tell only because the two agree.
 */
const CUSTOMER_TAG = 'customer-501';

/**
 * The request log is cleared last, so a test sees only the requests made after its set-up. Running
 * it a second time within a test replaces `bed` along with the account's settings.
 */
async function setUp(settings: JsonObject = NO_MILESTONE, who: Parameters<typeof setUpJobPage>[2] = {}): Promise<void> {
  await backend.control.reset();
  bed = await setUpJobPage(backend.apiBase, settings, who);
  await bed.account.write(StorageKeys.dealTemplate.name, templateBody('dealTemplate').data as JsonBody[]);
  await backend.control.clearRequests();
}
beforeEach(() => setUp());
// The clock is put back here too, because a test that fails between setting the time and restoring
// it would leave its date to the next one. The replay controller was registered as permanent,
// hence the forced delete.
afterEach(() => {
  closeAllOverlays();
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Waits for the load, then for the page's remaining work, then for a local id. A change made
 * without that id would take the path that looks up or inserts the deal's row, which only one test
 * here wants.
 */
async function openDeal(id = 601): Promise<DealDetailController> {
  const page = openDealPage(bed.services, { dealId: id, customerUniqueTagMain: CUSTOMER_TAG, qrCheckIn: false });
  await until(() => !page.isLoading && page.mainModel !== null, `deal ${id}`);
  await page.whenIdle();
  await until(() => (page.mainModel?.localId ?? 0) !== 0, 'the local copy');
  return page;
}

const statusById = (id: number): Status => new StatusUtil().getStatusFromId(id)!;
/**
 * Filtered by type, so other calls waiting in the queue do not count.
 */
const statusRows = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'update_deal_status');
const dataOf = (row: { data: string | null }) => JSON.parse(row.data ?? '{}') as Record<string, string>;
const prompts = () => openDialogs().filter((d) => d.title === tr('todo_completed'));
const putReplay = () => bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
const putDealTab = () => bed.services.navigator.registry.put(new DealListController(), { tag: CUSTOMER_TAG });
const cachedDeal = async () => (await bed.db.dealDao.findDealByServerId(601))!;

/** The job category's rule, moved onto "Won" of the deal category: one comment not yet made. */
function wonRule(): RequiredCommentId {
  // Category 11 supplies a complete rule; only its category, status and type are replaced, so that
  // it applies to status 12 of a deal.
  const job = (categoryListBody() as { data: JsonBody[] }).data.find((c) => c.id === 11)!;
  const rule = (job.required_comment_ids as JsonBody[])[0]!;
  return RequiredCommentId.fromJson({ ...rule, category_id: 31, status_id: 12, type: 'deal' } as JsonObject);
}

describe('a change from the picker', () => {
  it('offline: shows at once, writes the row, queues one row and tells the deal tab; once the server is back the replay sends exactly its keys', async () => {
    // The change pokes the replay as soon as it is committed. Dropping that POST keeps the row in
    // the queue, where the test can look at it before a second poke sends it.
    await backend.control.fault({ method: 'POST', path: 'v2/deal/601/status', drop: true });
    const replay = putReplay();
    const tab = putDealTab();
    const updated = vi.spyOn(tab, 'updateDeal');
    const page = await openDeal();
    // Without fake timers this sets only the date, so the page's waits and the database still run.
    // 02:04:05 UTC reads 10:04:05 in both the device and the company zone, which is the time
    // expected in the stamp and in the row's createdAt.
    vi.setSystemTime(new Date('2024-06-03T02:04:05Z'));
    await page.onStatusClick(statusPicking(12));
    vi.useRealTimers();

    expect(toasts()).toEqual(['Status changed to Won']);
    expect([page.mainModel!.statusName, page.selectedMainStatus?.id]).toEqual(['Won', 12]);
    const cached = await cachedDeal();
    expect([cached.status, cached.statusText, cached.statusInfo?.datetime]).toEqual([12, 'Won by Faye Field at 2024-06-03 10:04:05', '2024-06-03 10:04:05']);
    expect(updated.mock.calls.map(([deal]) => deal.id)).toContain(601);

    const [row, ...more] = await statusRows();
    expect(more).toEqual([]);
    // The key is the database's to give and the data is checked on its own below; the other
    // columns are compared whole, so an added or changed one shows up.
    const { localId: _key, data: _data, ...columns } = row!.toJson();
    expect(columns).toEqual({
      moduleIdLocal: page.mainModel!.localId,
      moduleId: 601,
      parentRunningNo: '',
      moduleName: 'deal',
      type: 'update_deal_status',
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
    expect(Object.keys(data)).toEqual(['status', 'alert_assigned', 'assignandalert', 'permission']);
    expect(data).toMatchObject({ status: '12', alert_assigned: '[]', assignandalert: '[]' });
    expect(Object.keys(JSON.parse(data.permission!) as JsonObject)).toEqual(['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child']);

    await idle(replay);
    // The failed try neither removes the row nor adds another.
    expect(await statusRows()).toHaveLength(1);
    replay.resetAndCheckPending();
    await until(async () => (await statusRows()).length === 0, 'the replay to send the row');
    // The last request is the one to compare, since the dropped try went to the same path.
    const sent = (await apiCalls(backend.control)).filter((c) => c.path === 'v2/deal/601/status').at(-1)!;
    expect(formOf(sent)).toEqual(data);
    // The back end took it: the next load shows "Won".
    const again = await openDeal();
    expect(again.mainModel!.status).toBe(12);
  });

  // `asked` counts how often the picker opened: 0 means the tap was turned away before it, 1 that
  // the choice was refused, dropped or found unchanged afterwards.
  type Refusal = [name: string, setting: { accountType?: string; editFlag?: number; required?: boolean; pick: number | null }, expected: { asked: number; dialog: string | null; required?: boolean }];
  const refusals: Refusal[] = [
    ['the current status', { pick: 11 }, { asked: 1, dialog: null }],
    ['account type "4"', { accountType: '4', pick: 12 }, { asked: 0, dialog: null }],
    ['type "2" on a deal it may not edit', { editFlag: 0, pick: 12 }, { asked: 0, dialog: 'Authority Required' }],
    ['"Won" with its rule unmet', { required: true, pick: 12 }, { asked: 1, dialog: null, required: true }],
    ['a dismissed picker', { pick: null }, { asked: 1, dialog: null }],
  ];
  it.each(refusals)('%s changes and queues nothing', async (_name, setting, expected) => {
    // The default settings switch the comment requirement off, and with it off the unmet rule
    // would not hold "Won" back.
    if (setting.required) await setUp({ ...NO_MILESTONE, comment_requirement_check: 1 });
    if (setting.accountType) await writeStored(bed.account, StorageKeys.accountType, setting.accountType);
    const page = await openDeal();
    if (setting.editFlag !== undefined) page.mainModel!.editFlag = setting.editFlag;
    if (setting.required) page.requiredCommentIds = [wonRule()];
    // Taken after the edit flag and the rule are put in place, so the comparison at the end
    // measures the tap alone.
    const before = page.mainModel!.toJson();
    const context = statusPicking(setting.pick);
    await page.onStatusClick(context);
    expect(context.asked).toBe(expected.asked);
    expect(openDialogs().map((d) => d.title)).toEqual(expected.dialog ? [expected.dialog] : []);
    const required = appOverlays.getSnapshot().filter((e) => e.body instanceof OverlayViewRef && e.body.view === REQUIRED_COMMENT_DIALOG);
    expect(required).toHaveLength(expected.required ? 1 : 0);
    expect([page.mainModel!.toJson(), await statusRows(), toasts()]).toEqual([before, [], []]);
  });

  it('the current status with a new alert still queues it: not re-stamped, appended twice to "green_assign" and once elsewhere', async () => {
    const page = await openDeal();
    const permission = page.mainModel!.permission;
    permission.green_assign = ['102', '103'];
    permission.green_viewers = ['103'];
    const stamp = page.mainModel!.statusText;
    // Picking status 11 again would return early with no new alert; the one id in listNewAlert
    // carries it on. The alert list restarts from the empty alertArray and takes '103' before the
    // data is built, so "alert_assigned" holds it too.
    await page.onUpdateStatus({ status: statusById(11), alertArray: [], listNewAlert: ['103'] });
    const [row] = await statusRows();
    expect([dataOf(row!).status, dataOf(row!).assignandalert, dataOf(row!).alert_assigned]).toEqual(['11', '["103"]', '["103"]']);
    expect([page.mainModel!.statusText, page.mainModel!.alertPic]).toEqual([stamp, ['103']]);
    // "green_assign" is appended to without a look at what it holds, while the other lists take an
    // id only once. The child lists are filtered to '103', so whatever else they hold does not
    // matter.
    expect([permission.green_assign, permission.green_viewers, permission.green_assign_child?.filter((v) => v === '103'), permission.green_view_child?.filter((v) => v === '103')]).toEqual([
      ['102', '103', '103'],
      ['103'],
      ['103'],
      ['103'],
    ]);
    // No toast without the picker's flag.
    expect(toasts()).toEqual([]);
  });

  it("a deal shown before its row was kept: the change writes its row, which a copy of the server's deal cached while it waits does not undo", async () => {
    const page = await openDeal();
    // With the row deleted and the page's local id cleared, the change finds no stored deal and
    // has to insert one. The new row's id must then be on the page's deal as well.
    await bed.db.connection.exec('DELETE FROM Deal');
    page.mainModel!.localId = null;
    await page.onUpdateStatus({ status: statusById(12), alertArray: [], listNewAlert: [] }, { reqCmt: true });
    const row = await bed.db.dealDao.findDealByServerId(601);
    expect([row?.status, row?.localId, (await statusRows()).length, page.mainModel!.status]).toEqual([12, page.mainModel!.localId, 1, 12]);
    const server = Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!);
    // Read before cacheDeal gets the object, so the last check compares the server's own 11 with
    // the row's 12 whatever the call does to its argument.
    const serverStatus = server.status;
    await bed.db.dealDao.cacheDeal(server, seedRows());
    expect([(await cachedDeal()).status, serverStatus]).toEqual([12, 11]);
  });
});

describe('a write that fails', () => {
  async function refusingQueue(run: () => Promise<void>): Promise<void> {
    // Only the insert into the queue is refused. The deal's row is written just before it in the
    // same transaction, so a cached row still at "Prospect" shows that the two are undone
    // together. The trigger is dropped even when the run throws, or later inserts on this
    // connection would fail as well.
    await bed.db.connection.exec("CREATE TEMP TRIGGER refuse_queue BEFORE INSERT ON ApiCall BEGIN SELECT RAISE(ABORT, 'queue refused'); END");
    try {
      await run();
    } finally {
      await bed.db.connection.exec('DROP TRIGGER refuse_queue');
    }
  }

  it('says the phone could not take it; the deal, its rights and its row stay "Prospect"; nothing is queued or poked', async () => {
    const replay = putReplay();
    const page = await openDeal();
    const poke = vi.spyOn(replay, 'resetAndCheckPending');
    // The rights are recomputed for the new status before the write is tried, so a failure has to
    // put these four back along with the deal.
    const rights = [page.statusChangePermitted, page.canEdit, page.canChangeStatus, page.formCreationAllowed];
    await refusingQueue(() => page.onStatusClick(statusPicking(12)));
    expect(openDialogs().map((d) => d.message)).toEqual([tr('error_general_message')]);
    expect(toasts()).toEqual([]);
    expect([page.mainModel!.statusName, page.selectedMainStatus?.id, (await cachedDeal()).statusName]).toEqual(['Prospect', 11, 'Prospect']);
    expect([page.statusChangePermitted, page.canEdit, page.canChangeStatus, page.formCreationAllowed]).toEqual(rights);
    expect([await statusRows(), poke.mock.calls]).toEqual([[], []]);
  });

  it('a comment carrying "Won" queues the alert list from before its new users, and shows no toast', async () => {
    const page = await openDeal();
    // Stands in for the composer, which puts its choice on the page before the comment is posted.
    // The deal itself still has status 11, and that difference is what makes updateDealStatus
    // stamp the change.
    page.selectedMainStatus = Status.fromJson({ id: 12, name: 'Won' });
    page.milestoneDialogShown = true;
    await page.updateDealStatus(['103']);
    const [row] = await statusRows();
    // Here the data is built before '103' joins the alert list, so "alert_assigned" has just the
    // earlier user. A change from the picker builds it afterwards and includes the new one.
    expect(dataOf(row!)).toMatchObject({ status: '12', alert_assigned: '["101"]', assignandalert: '["103"]' });
    // The loaded id stays a number and the new one a text; only the queued copy turns both into
    // texts.
    expect([page.mainModel!.alertPic, toasts(), page.milestoneDialogShown]).toEqual([[101, '103'], [], true]);
    // The composer's copy has no levels; the change takes them from the status list.
    expect([page.mainModel!.statusChange, page.mainModel!.statusText]).toEqual([2, expect.stringMatching(/^Won by Faye Field at /)]);
  });
});

describe('milestones', () => {
  const s = (id: number, sort: number | null, milestone: number) => Status.fromJson({ id, sort, milestone, name: `s${id}` });
  // `current` is a sort and `next` an id, though the numbers agree in this list. From sort 2 the
  // next is status 3; with no current status it is 2, as status 1 is above sort 0 but no
  // milestone. In the last row status 3 is still found, and only the prompt is off.
  const cases: [name: string, settings: JsonObject, current: number | null, next: number | null, enabled: boolean][] = [
    ['the first milestone above the current sort', {}, 2, 3, true],
    ['no current status counts as sort 0', {}, null, 2, true],
    ['none above the current one', {}, 3, null, false],
    ['"enable_milestone" 0 never prompts', NO_MILESTONE, 2, 3, false],
  ];
  it.each(cases)('%s', async (_name, settings, current, next, enabled) => {
    await setUp(settings);
    const page = await openDeal();
    closeAllOverlays();
    // Listed out of order on purpose of the second case: status 3 stands first, yet 2 has to be
    // chosen, so the sort decides and not the position.
    page.statusList = [s(3, 3, 1), s(1, 1, 0), s(2, 2, 1)];
    page.selectedMainStatus = current === null ? null : page.statusList.find((x) => x.sort === current)!;
    page.setupMilestone();
    expect([page.nextMilestoneStatus?.id ?? null, page.milestoneEnabled]).toEqual([next, enabled]);
    // A check after a load asks only while this flag is down, and the check made on opening has
    // already raised it.
    page.milestoneDialogShown = false;
    page.checkMilestone(page, true);
    expect(prompts()).toHaveLength(enabled ? 1 : 0);
  });

  it('a deal with its to-do list done asks once after loading; "no" stops prompts after comments until a refreshed check finds it undone; "yes" queues the change', async () => {
    await setUp({ comment_requirement_check: 0 });
    // Deal 601 as the server gives it once its signed quotation is in.
    const body = dealResponseBody(601)!;
    const done = { ...(body.data as JsonBody[])[0]!, unique_comment_categories: [{ ...doneCategoryEntry('52'), attachment: 1, doc_attachment: 1 }] };
    // The answer is given more than once because refreshDeal below loads the deal again, and a
    // second load from the seed would show the list undone.
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601', status: 200, body: { ...body, data: [done] }, count: 5 });
    const page = await openDeal();
    expect(prompts().map((p) => p.message)).toEqual(['Would you like to change Deal status to Won?']);
    // The first action is "no" and the second "yes".
    prompts()[0]!.props.actions[0]!.onPress();
    expect(page.milestonePromptDone).toBe(true);
    await page.refreshDeal(page, '', false, false);
    // The list is still done, but the declined prompt left milestonePromptDone set, and a check
    // after a comment asks only while that is false.
    page.checkMilestone(page, false);
    expect(prompts()).toEqual([]);

    // A refreshed check that finds the list undone lets the next completed comment ask.
    const doneList = page.mainModel!.doneComment;
    // Emptying the done list makes the next milestone's rule unmet, so the refreshed check resets
    // milestonePromptDone to false. Restoring the list then looks like a comment that has just
    // completed it.
    page.mainModel!.doneComment = [];
    page.checkMilestone(page, true);
    expect(page.milestonePromptDone).toBe(false);
    page.mainModel!.doneComment = doneList;
    page.checkMilestone(page, false);
    expect(prompts()).toHaveLength(1);
    prompts()[0]!.props.actions[1]!.onPress();
    // The "yes" handler starts the change without waiting for it, so the page must be idle before
    // its status and the queue are read.
    await page.whenIdle();
    expect(page.mainModel!.status).toBe(12);
    expect((await statusRows()).map((r) => dataOf(r).status)).toEqual(['12']);
  });

  it('a seeded deal, whose "Won" still lacks its signed quotation, offers nothing on opening', async () => {
    await setUp({});
    await openDeal();
    expect(prompts()).toEqual([]);
  });

  it('after comments on two chosen assets only the last one asks', async () => {
    await setUp({});
    const page = await openDeal();
    closeAllOverlays();
    // With no rules left the next milestone counts as done, and with the flag below false a check
    // after a comment is free to ask.
    page.requiredCommentIds = [];
    page.milestonePromptDone = false;
    const [a, b] = [{ id: 701, name: 'Cold room compressor' }, { id: 702, name: 'Display chiller' }];
    // The first asset is not the last of those chosen, so the check returns early and leaves
    // milestonePromptDone false for the second call.
    page.checkMilestone(page, false, { asset: a, selectedAssetCheck: [a, b] });
    expect(prompts()).toEqual([]);
    page.checkMilestone(page, false, { asset: b, selectedAssetCheck: [a, b] });
    expect(prompts()).toHaveLength(1);
  });
});

describe('a form made from the deal', () => {
  it('counts twice into one entry, matches an entry holding the text "-4", and keeps the row', async () => {
    const page = await openDeal();
    const form = { category_id: -4, sub_category: '', attachment: 0, category: '5', status: '7' };
    await page.updateDFCompletion(form);
    // The first call stores the id as the text '-4'. The second brings the number -4 again and
    // must find that entry, raising its count to 2 instead of adding another.
    await page.updateDFCompletion(form);
    const entries = page.mainModel!.doneComment.filter((e) => (e as JsonObject).category_id === '-4');
    expect(entries).toEqual([{ category_id: '-4', sub_category: '', status: '7', category: '5', category_count: 2, attachment: 0, camera_attachment: 0, gallery_attachment: 0, video_camera: 0, video_gallery: 0, doc_attachment: 0 }]);
    expect((await cachedDeal()).doneComment).toEqual(page.mainModel!.doneComment);

    // The other way round: the entry holds a number and the form brings a text. The count goes
    // from 1 to 2, the id keeps its type, and the attachment counts the entry lacks are not filled
    // in.
    page.mainModel!.doneComment = [{ category_id: -4, sub_category: '', status: '7', category: '5', category_count: 1 }];
    await page.updateDFCompletion({ ...form, category_id: '-4' });
    expect(page.mainModel!.doneComment).toEqual([{ category_id: -4, sub_category: '', status: '7', category: '5', category_count: 2 }]);
  });
});
