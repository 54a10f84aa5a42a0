/*
 * Follows a status change on the form detail page from the tap, through the queued
 * `update_df_status` row, to the replay that sends it to a child back end. Changes enter through
 * the status tap, a direct status update or a posted comment that carries a status. The checks
 * then compare the header in memory, the stored form, the queue rows, and the dialogs and toasts.
 * Each test gets a new bed, opens the page on it and may fake the clock or spy on the queue's
 * insert, which the shared clean-up undoes.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiCallDao } from '../../database/dao/api_call_dao';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import { StatusInfo } from '../../webservice/model/config/status_info';
import { closeAllOverlays, openDialogs, openLoadings, toasts } from '../auth/auth_fixture';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { queue, until, withChildBackend } from '../background/replay_fixture';
import { DF1ListController } from '../customer/df_list_controllers';
import { JobDetailController } from '../job/job_detail_controller';
import { statusPicking, type JobPageBed } from '../job/job_detail_fixture';
import { RequiredCommentController } from '../comment/required_comment_controller';
import { sendComment } from '../../ui/component/comment/comment_send_flow';
import { requirementLines } from '../../ui/component/comment/requirement_lines_logic';
import { setSubCategoryChooser } from '../comment/reqcomment_actions_util';
import type { Category } from '../../webservice/model/config/category';
import { statusLineOf } from './df_status';
import { apiCalls, formOf, openFormPage, setUpFormPage } from './df_detail_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';
import { overlayController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;

/**
 * Replaces the shared `bed`, so a test may call it again to start over with other settings or
 * another account type. The request log is cleared last, which keeps the calls made during set-up
 * out of the counts.
 */
const setUp = async (settings: JsonObject = {}, who: { accountType?: string } = {}) => {
  bed = await setUpFormPage(backend.apiBase, settings, who);
  await backend.control.clearRequests();
};
beforeEach(() => setUp());
afterEach(() => {
  closeAllOverlays();
  // The two tests that use the replay register it as permanent, hence the `force`. The deletion
  // runs after the other tests too, where there is nothing to remove.
  bed.services.navigator.registry.delete(BackgroundController, { tag: BG_CONTROLLER_TAG, force: true });
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const statusById = (id: number): Status => Status.fromJson((bed.account.read(StorageKeys.statusList.name) as JsonObject[]).find((s) => s.id === id)!);

const picking = statusPicking;

/**
 * The queue also holds rows of other types, such as posted comments, so these are filtered out
 * before rows are counted.
 */
const statusRows = async () => (await bed.db.apiCallDao.getAllApiCall()).filter((r) => r.type === 'update_df_status');

/**
 * Being idle is not enough: the tests go on to change the form and read its stored row, so this
 * also waits for the local copy.
 */
async function openForm(args: Parameters<typeof openFormPage>[1] = {}): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services, args);
  await page.whenIdle();
  await until(() => page.localForm !== null, 'the local copy');
  return page;
}

/** Writes a comment that carries the status `id` and sends it as the composer does. */
async function postWithStatus(page: DigitalFormDetailController, id: number, text: string): Promise<void> {
  page.commentRequirementCheck = false;
  page.selectNewMainStatus(statusById(id));
  page.commentTextController.setText(text);
  // Only Date is faked. Real timers keep running, so waits inside the send can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // A send right after the page opened is held off as a double tap.
  vi.setSystemTime(Date.now() + 3000);
  await sendComment(page, page);
}

describe('a tap on the status', () => {
  it('with the server newer shows "Edit Update Found" with REFRESH and no picker; REFRESH reloads once with the loader', async () => {
    const page = await openForm();
    // The page loads version 5, so setting 3 makes the server's the newer one.
    page.mainModel!.header_data!.version = 3;
    // The picker would answer 52 if it were opened; `asked` staying 0 shows that the version check
    // stopped the tap before it.
    const context = picking(52);
    // Drops the GET made by opening the page, so the count of one at the end covers REFRESH alone.
    await backend.control.clearRequests();
    await page.onStatusClick(context);
    expect(openLoadings()).toEqual([]);
    const [dialog] = openDialogs();
    expect([dialog!.title, dialog!.props.actions.map((a) => a.label), context.asked]).toEqual(['Edit Update Found', [tr('cancel').toUpperCase(), 'REFRESH'], 0]);
    const check = (await apiCalls(backend.control)).find((c) => c.path === 'v1/DigitalAdvancedReportAPI/checkVersion');
    expect(check!.body).toMatchObject({ kind: 'json', raw: '{"type":"DR01","id":"8101"}' });
    dialog!.props.actions.find((a) => a.label === 'REFRESH')!.onPress();
    // Read straight after the press, before anything is awaited: the loader has to be on from the
    // start of the reload.
    expect(page.isLoading).toBe(true);
    await page.whenIdle();
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === 'v2/digital-report/8101')).toHaveLength(1);
  });

  it('with equal versions: the picked status shows at once, one row is queued whole, the toast follows the row; the replay sends it with the bare token and the notice refreshes the openers', async () => {
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    const job = bed.services.navigator.registry.put(new JobDetailController(), { tag: 'job-tag' });
    const list = bed.services.navigator.registry.put(new DF1ListController(), { tag: 'customer-tag' });
    const reloads = vi.spyOn(list, 'refreshList').mockImplementation(() => {});
    const done = vi.spyOn(job, 'refreshJobOnDF').mockResolvedValue();
    const page = await openForm({ jobUniqueTag: 'job-tag', customerUniqueTag: 'customer-tag' });
    // Hold the replay until the row is read back.
    const reset = vi.spyOn(replay, 'resetAndCheckPending').mockImplementation(() => {});
    // 02:04:05 UTC is 10:04:05 in the zone of the expected texts, eight hours ahead. The status
    // line shows it to the minute, the row to the second.
    vi.setSystemTime(new Date('2024-06-03T02:04:05Z'));
    let toastAtInsert: string[] | null = null;
    const insert = ApiCallDao.prototype.insertApiCall;
    // Notes the toasts at the moment of the insert and then runs the real one. An empty list there
    // proves that the toast waits for the row.
    vi.spyOn(ApiCallDao.prototype, 'insertApiCall').mockImplementation(function (this: ApiCallDao, call) {
      toastAtInsert = toasts();
      return insert.call(this, call);
    });
    // "Draft" has no required comments.
    const tap = page.onStatusClick(picking(51));
    await until(() => page.mainModel?.header_data?.status_id === 51, 'the status on screen');
    expect(page.statusLine()).toBe('DRAFT by Faye Field at 2024-06-03 10:04');
    await tap;
    expect(toastAtInsert).toEqual([]);
    expect(toasts()).toEqual(['Status changed to Draft']);
    const [row, ...more] = await statusRows();
    expect(more).toEqual([]);
    // `localId` is given by the database, so only its type is checked; `data` is JSON text and is
    // compared on its own. What is left must match column for column.
    const { localId, data, ...columns } = row!.toJson();
    expect(columns).toEqual({
      moduleIdLocal: 8101,
      moduleId: 8101,
      parentRunningNo: '',
      moduleName: 'DR01',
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
    expect(typeof localId).toBe('number');
    const sent = JSON.parse(String(data)) as JsonObject;
    // The order of the keys is pinned here, because `toEqual` below ignores it.
    expect(Object.keys(sent)).toEqual(['status', 'alertpic', 'assignandalert', 'permission', 'type', 'digital_report_id', 'template_id', 'profileid', 'modified_datetime', 'version']);
    // The lists and the permission travel as JSON text inside the JSON, and the ids as text, while
    // `version` stays a number.
    expect(sent).toEqual({
      status: '51',
      alertpic: '[]',
      assignandalert: '[]',
      permission: expect.any(String),
      type: 'DR01',
      digital_report_id: '8101',
      template_id: '511',
      profileid: '102',
      modified_datetime: '2024-06-03 10:04:05',
      version: 5,
    });
    // `permission` is JSON within JSON, so it takes a second parse; its key order is pinned too.
    expect(Object.keys(JSON.parse(sent.permission as string) as JsonObject)).toEqual(['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child']);
    // The queued change does not raise the local version: it is still the 5 that was loaded.
    expect([page.mainModel!.header_data!.alertpic, page.mainModel!.header_data!.version]).toEqual([[], 5]);
    expect((await bed.db.dfDao.findDigitalFormByServerId(8101))!.headerData!.status_id).toBe(51);

    // The order matters: the real clock and the real `resetAndCheckPending` come back first, then
    // earlier calls of the opener's refresh are forgotten, so that only those caused by the replay
    // count below.
    vi.useRealTimers();
    reset.mockRestore();
    done.mockClear();
    replay.resetAndCheckPending();
    await until(async () => (await statusRows()).length === 0, 'the replay to send the row');
    const post = (await apiCalls(backend.control)).find((c) => c.path === 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportStatus')!;
    // Form fields arrive as text, so the number 5 of the row reads '5' here. The token has no
    // "Bearer " in front.
    expect([formOf(post).token, formOf(post).status, formOf(post).version]).toEqual([bed.token, '51', '5']);
    // The row can be gone before the openers have heard of it, so this waits for both the list and
    // the job.
    await until(() => reloads.mock.calls.length > 0 && done.mock.calls.length > 0, 'the openers to refresh');
    expect(reloads).toHaveBeenCalled();
  });

  it('a second change before the first is sent leaves one row with the first one\'s version; the current status queues nothing', async () => {
    const page = await openForm();
    await page.onUpdateStatus({ status: statusById(52), alertArray: [], listNewAlert: [] }, { reqCmt: true });
    await page.onUpdateStatus({ status: statusById(53), alertArray: [], listNewAlert: [] }, { reqCmt: true });
    let rows = await statusRows();
    // The move to 53 takes the place of the queued move to 52 instead of joining it, and still
    // carries version 5.
    expect(rows.map((r) => [JSON.parse(r.data!).status, JSON.parse(r.data!).version])).toEqual([['53', 5]]);
    await page.onUpdateStatus({ status: statusById(53), alertArray: [], listNewAlert: [] }, { reqCmt: true });
    rows = await statusRows();
    expect(rows).toHaveLength(1);
  });

  // `header` is laid over the seeded form's header. 'nothing' means neither a picker nor a dialog,
  // which sets it apart from 'refused', where the authority dialog opens.
  type RightsCase = [name: string, accountType: string, header: JsonObject, outcome: 'nothing' | 'picker' | 'refused'];
  const rights: RightsCase[] = [
    ['type 4', '4', {}, 'nothing'],
    ['type 3 with "editflag" 1 and "status_change" 1', '3', { editflag: 1, status_change: 1 }, 'picker'],
    ['type 3 with "status_change" 0', '3', { editflag: 1, status_change: 0 }, 'refused'],
    ['type 3 with "editflag" 0', '3', { editflag: 0, status_change: 2 }, 'refused'],
    ['type 1 whatever "editflag" says', '1', { editflag: 0, status_change: 0 }, 'picker'],
  ];
  it.each(rights)('rights: %s', async (_name, accountType, header, outcome) => {
    // The account type is set when the bed is made, so the bed from `beforeEach` is replaced. The
    // scripted reply has to be in place before the page opens, since opening loads the form.
    await setUp({}, { accountType });
    await backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101', status: 200, body: await formWithHeader(header) });
    const page = await openForm();
    // A picker that is left without a choice: it counts as asked but changes no status.
    const context = picking(null);
    await page.onStatusClick(context);
    const dialogs = openDialogs().map((d) => [d.title, d.message]);
    expect({ asked: context.asked, dialogs }).toEqual({
      asked: outcome === 'picker' ? 1 : 0,
      dialogs: outcome === 'refused' ? [[tr('authority_required'), tr('authority_required_desc')]] : [],
    });
  });

  it('a status whose rule is unmet opens the requirement dialog and the header stays', async () => {
    const page = await openForm();
    await page.onStatusClick(picking(56));
    expect(overlayController(bed.services.navigator, RequiredCommentController).dialog?.isOpen).toBe(true);
    // 91 is the status the form was loaded with, and no row may have been queued behind the
    // dialog.
    expect([page.mainModel!.header_data!.status_id, await statusRows()]).toEqual([91, []]);
  });
});

async function formWithHeader(change: JsonObject): Promise<JsonObject> {
  const { serviceReportResponseBody } = await import('../../../dev-backend/seed/records_forms');
  const body = serviceReportResponseBody() as { data: { header_data: JsonObject } };
  // Changes only the named header fields; the rest of the seeded report stays as it is.
  Object.assign(body.data.header_data, change);
  return body as unknown as JsonObject;
}

describe('a report moved to a status whose rule asks for a comment', () => {
  it('"Submitted" of a preventive maintenance report is refused until its site report is sent; the item presets the composer, and the move then reaches the server', async () => {
    // A draft of category "Preventive maintenance" with no comments yet.
    const page = await openForm({ dfId: '8001' });
    expect([page.mainModel!.header_data!.categoryname, page.mainModel!.header_data!.status_id]).toEqual(['Preventive maintenance', 51]);
    await page.onStatusClick(picking(52));
    expect(overlayController(bed.services.navigator, RequiredCommentController).dialog?.isOpen).toBe(true);
    expect([page.mainModel!.header_data!.status_id, await statusRows()]).toEqual([51, []]);

    // The dialog's count line, tapped: its category is one the composer offers.
    const item = page.requiredCommentIds.find((r) => r.status_id === 52)!.required_comment_cat_ids![0]!;
    const line = requirementLines(item, 1, { assetLabel: 'Asset', moduleLabel: 'Service Report', customerLabel: 'Customer', jobLabel: 'Job' }).main!;
    // Stands in for the sub-category picker and takes the child "After work" of whichever parent
    // it is offered.
    setSubCategoryChooser(async (_categories, _title, parent) => ({ parent, child: parent.childList!.find((c: Category) => c.name === 'After work') ?? null }));
    await page.runRequiredCommentAction(page, line.tap!.request);
    expect([page.selectedCommentCategory?.name, page.selectedChildCommentCategory?.name, page.commentExpanded]).toEqual(['Site Report', 'After work', true]);
    page.commentTextController.setText('Coils cleaned, drain clear.');
    vi.useFakeTimers({ toFake: ['Date'] });
    // A send right after the page opened is held off as a double tap.
    vi.setSystemTime(Date.now() + 3000);
    await sendComment(page, page);
    vi.useRealTimers();

    // The requirement dialog of the first tap has to go, or the check below that none is open
    // would find the old one.
    closeAllOverlays();
    await page.onStatusClick(picking(52));
    // The lookup throws when no such controller is there, which is how this shows that the second
    // tap met the rule.
    expect(() => overlayController(bed.services.navigator, RequiredCommentController)).toThrow();
    await until(async () => (await statusRows()).length === 1, 'the status row');
    expect(page.mainModel!.header_data!.status_id).toBe(52);
    // The replay is registered only now, with both the comment and the status change already
    // queued.
    const replay = bed.services.navigator.registry.put(new BackgroundController(), { tag: BG_CONTROLLER_TAG, permanent: true });
    replay.resetAndCheckPending();
    // Waits for the whole queue and not just the status rows, because the comment has to reach the
    // server as well.
    await until(async () => (await bed.db.apiCallDao.getAllApiCall()).length === 0, 'the replay to send the comment and the status');
    // Asks the back end directly, past the page and its local copy, to see what the server itself
    // now holds.
    const served = ((await axios.get(`${backend.apiBase}v2/digital-report/8001?type=DR01`, { proxy: false, adapter: 'http', headers: { Authorization: `Bearer ${bed.token}` } })).data as { data: JsonObject }).data;
    expect((served.header_data as JsonObject).status_id).toBe(52);
  });
});

describe('a failed write', () => {
  it('puts the old status back, keeps the older row, shows the error and no toast', async () => {
    const page = await openForm();
    // This change succeeds and leaves the older row. The insert is made to fail only after it, so
    // the rollback must end at 52, not at the loaded 91.
    await page.onUpdateStatus({ status: statusById(52), alertArray: [], listNewAlert: [] }, { reqCmt: true });
    closeAllOverlays();
    const [older] = await statusRows();
    vi.spyOn(ApiCallDao.prototype, 'insertApiCall').mockRejectedValue(new Error('disk full'));
    await page.onUpdateStatus({ status: statusById(53), alertArray: ['101'], listNewAlert: [] }, { reqCmt: true });
    expect([page.mainModel!.header_data!.status_id, page.selectedMainStatus?.id, page.mainModel!.header_data!.version, page.statusLine()]).toEqual([52, 52, 5, expect.stringMatching(/^SUBMITTED by /)]);
    expect(openDialogs().map((d) => d.message)).toEqual([tr('error_general_message')]);
    expect(toasts()).toEqual([]);
    // Comparing `localId` shows that the very same row survived, rather than an equal one written
    // again.
    expect((await statusRows()).map((r) => r.localId)).toEqual([older!.localId]);
    expect((await bed.db.dfDao.findDigitalFormByServerId(8101))!.headerData!.status_id).toBe(52);
  });

  it('of a posted comment\'s status and new assignees puts the header\'s alerted users back as they were', async () => {
    const page = await openForm();
    const header = page.mainModel!.header_data!;
    // A deep copy, since the header's list could be changed in place and would then be compared
    // with itself.
    const before = structuredClone([header.status_id, header.alertpic]);
    page.selectedMainStatus = statusById(52);
    vi.spyOn(ApiCallDao.prototype, 'insertApiCall').mockRejectedValue(new Error('disk full'));
    await page.updateDFStatus(['103', '104']);
    expect(openDialogs().map((d) => d.message)).toEqual([tr('error_general_message')]);
    expect([header.status_id, header.alertpic]).toEqual(before);
  });
  it('of a comment that changes the status keeps the comment once: the composer lets it go', async () => {
    const page = await openForm();
    // The trigger refuses status rows only, inside the database, so the comment of the same send
    // is still queued. Mocking the insert would have stopped both.
    await bed.db.connection.exec("CREATE TEMP TRIGGER refuse_status BEFORE INSERT ON ApiCall WHEN NEW.type = 'update_df_status' BEGIN SELECT RAISE(ABORT, 'queue refused'); END");
    await postWithStatus(page, 52, 'Checked on site');
    // Moves the faked clock on by another three seconds, so the second send is not held off as a
    // double tap. It must add no comment, because the composer is already empty.
    vi.setSystemTime(Date.now() + 3000);
    await sendComment(page, page);
    const rows = await bed.db.apiCallDao.getAllApiCall();
    expect([rows.filter((r) => r.type === 'add_df_comment').length, rows.filter((r) => r.type === 'update_df_status').length]).toEqual([1, 0]);
    expect(page.commentTextController.text.value).toBe('');
    expect(openDialogs().map((d) => d.message)).toContain(tr('error_general_message'));
    // The composer offers the form's own status again, so the next comment does not carry the refused one.
    expect(page.selectedMainStatus?.id).toBe(page.mainModel!.header_data!.status_id);
  });
});

describe('a queued change', () => {
  it('shows over a reload from the back end with the time of the load', async () => {
    // Queued before the page opens, so the load has to lay status 53 over the one the server
    // returns.
    await queue(bed.db, { type: 'update_df_status', moduleId: 8101, data: { status: '53', version: 5 } });
    // 01:00 UTC is 09:00 for the user, the time expected in the status line.
    vi.setSystemTime(new Date('2024-06-04T01:00:00Z'));
    const page = await openForm();
    expect([page.mainModel!.header_data!.status_id, page.selectedMainStatus?.name, page.statusLine()]).toEqual([53, 'Reviewed', 'REVIEWED by Faye Field at 2024-06-04 09:00']);
  });

  it('shows over a reload with the users it assigned and alerted', async () => {
    const page = await openForm();
    page.selectedMainStatus = statusById(52);
    await page.updateDFStatus(['103']);
    await page.refreshDF(page, '', false);
    const header = page.mainModel!.header_data!;
    // The alerted users mix numbers from the server with texts from the assignment, so they are
    // compared as text.
    expect([header.status_id, header.alertpic?.map(String)]).toEqual([52, ['101', '103']]);
  });

  it('a posted comment with a status and two assignees queues one row listing both; the header alerts both; the local row shows the status', async () => {
    const page = await openForm();
    page.selectedMainStatus = statusById(52);
    const reset = vi.spyOn(page, 'resetCommentInput');
    await page.updateDFStatus(['103', '104']);
    const [row, ...more] = await statusRows();
    const data = JSON.parse(row!.data!) as JsonObject;
    // `alertpic` carries the users alerted before, `assignandalert` the new ones. The header below
    // joins them: 101 and then '103' and '104'.
    expect([more, data.status, data.alertpic, data.assignandalert, data.version]).toEqual([[], '52', '[101]', '["103","104"]', 5]);
    expect(page.mainModel!.header_data!.alertpic).toEqual([101, '103', '104']);
    expect((await bed.db.dfDao.findDigitalFormByServerId(8101))!.headerData!.status_id).toBe(52);
    expect(reset).toHaveBeenCalledWith(false, { scrollToBottom: true });
  });

  it('a posted comment that moves the form to a status sent by e-mail gives the PDF row that send type', async () => {
    const page = await openForm();
    expect(page.sendType).toBe('PDF');
    // "Awaiting sign-off" sends its PDF by e-mail.
    await postWithStatus(page, 92, 'Waiting for the manager');
    // The send type has to follow the new status without a reload of the form.
    expect([page.mainModel!.header_data!.status_id, page.sendType]).toEqual([92, 'EMAIL']);
  });
});

describe('the status line', () => {
  const info = (statusname: string, displayname: string, datetime: string) => StatusInfo.fromJson({ statusname, displayname, datetime });
  // 11:45 in Kuala Lumpur is 03:45 UTC, and so 04:45 in Berlin in winter. The name from
  // "statusinfo" is put in capitals, while "statustext" keeps its case. In the second row the time
  // is what follows the last " at ", and "at home" drops out of the line.
  it.each([
    ['from "statusinfo", in the user\'s zone', info('Done', 'Ann', '2024-03-04 11:45:00'), 'x', 'DONE by Ann at 2024-03-04 04:45'],
    ['from "statustext" at its last " at "', null, 'Done by Ann at home at 2024-03-04 11:45:00', 'Done by Ann at 2024-03-04 04:45'],
    ['a text without " at " as stored', null, 'Completed by Ann on 2024-03-04 11:45', 'Completed by Ann on 2024-03-04 11:45'],
  ])('%s', (_name, statusinfo, statustext, expected) => {
    expect(statusLineOf({ statusinfo, statustext }, 'Asia/Kuala_Lumpur', 'Europe/Berlin')).toBe(expected);
  });
});
