/*
 * Runs the alert and assignment actions of an open job page against a child backend and checks
 * where each change ends up: the requests sent, the job in the page's memory, its cached row, the
 * list beneath it and the dialogs. A case opens job 3003 through openPage or openJob, which
 * prepare the server's answer, wait for the row and then empty the request log. Where timing
 * matters, a hold or delay is set before the tap, which is left unawaited until the answer may
 * come. The backend is shared, while the bed is set up again before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { closeController } from '../../framework/controller';
import { accountReads, writes } from '../../framework/request_slots';
import { nextTask } from '../../util/next_task';
import { until, withChildBackend } from '../background/replay_fixture';
import { JobListController } from '../customer/job_list_controller';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import type { JobDetailController } from './job_detail_controller';
import { apiCalls, formOf, openJobPage, seededJob, setUpJobPage, type JobPageBed } from './job_detail_fixture';
import { jobRecordKey } from './job_record';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpJobPage(backend.apiBase);
});
// Dialogs and loading overlays live outside the bed, so one left open here would be counted by the
// next case's openDialogs() or openLoadings().
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** Job 3003 as the server answers it with `changes`, open over a customer's job tab, with its row cached. */
async function openPage(changes: JsonObject = {}) {
  // The tag has to equal the sourceUniqueTag given to openJob below, as that is how the page finds
  // the list to update. Job 3001 is the neighbour that must stay untouched, and 3003 sits at index
  // 1, where later cases read it.
  const tab = bed.services.navigator.registry.put(new JobListController(), { tag: 'customer-1' });
  tab.dfList = [seededJob(3001), seededJob(3003)];
  const page = await openJob(changes, 'customer-1');
  return { page, tab };
}

/** Job 3003 open under `sourceUniqueTag` (none: no list shows it, so every request is the page's), its row cached. */
async function openJob(changes: JsonObject = {}, sourceUniqueTag = ''): Promise<JobDetailController> {
  // The changes are spread after the seeded fields and therefore win over them. The prepared
  // answer serves one request, so a later reload gets the backend's own state of the job.
  await backend.control.reply({ method: 'GET', path: 'v2/activity/3003', status: 200, count: 1, body: { status: 200, message: 'Success', data: [{ ...seededJob(3003).toJson(), ...changes }] } });
  const page = openJobPage(bed.services, { jobId: 3003, sourceUniqueTag });
  await page.whenIdle();
  // A positive localId means the row is stored. Saving an alert depends on it: with localId 0 the
  // change would stay in memory and the row assertions would fail.
  await until(() => (page.mainModel?.localId ?? 0) > 0, 'the row');
  // Cleared last, once the page is idle, so that posts() and the checks on GET requests see just
  // what the case itself causes.
  await backend.control.clearRequests();
  return page;
}

const posts = async () => (await apiCalls(backend.control)).filter((c) => c.method === 'POST');
const success = () => openDialogs().find((d) => d.title === tr('success'));
/**
 * Reads the database again on each call, so an assertion on it proves the write and not merely the
 * state of the page's own object.
 */
const row = async () => (await bed.db.jobDao.findJobByServerId(3003))!;

/** The open lists have followed the writes of job 3003: those are over, and a task later no read of it is out. */
async function listsFollowed(): Promise<void> {
  const key = jobRecordKey(bed.account.name, 3003);
  // The order matters: the writes end first, the extra task gives a list the chance to start a
  // read in answer to them, and only then does waiting for idle reads mean anything. Waiting for
  // the reads first could finish before one had begun.
  await writes.applied(key);
  await nextTask();
  await accountReads.idle(key);
}

describe('alerting an assignee', () => {
  it('a chip of an alerted user unalerts him, the next tap alerts him again; each change reaches the row and the open lists', async () => {
    // The ids mix a number and a string on purpose, since they are compared by their text. The
    // first tap finds '15' and filters it out, leaving [101]; the second no longer finds it and
    // appends it, giving [101, '15'] again.
    const { page, tab } = await openPage({ alertpic: [101, '15'] });
    await page.onAssignedUserClick(page, '15', 'Someone');
    await page.onAssignedUserClick(page, '15', 'Someone');
    const sent = (await posts()).map(formOf);
    expect(sent).toEqual([
      { type: 'activity', ref_id: '3003', alert_array: '[]', unalert_array: '["15"]' },
      { type: 'activity', ref_id: '3003', alert_array: '["15"]', unalert_array: '[]' },
    ]);
    // The entry 101 is still a number: the other ids are kept as they came, and just the tapped
    // one is added in the form the chip passed.
    expect(page.mainModel!.alertPic).toEqual([101, '15']);
    expect((await row()).alertPic).toEqual([101, '15']);
    expect(tab.rows!.map((j) => [j.id, j.alertPic])).toEqual([[3001, seededJob(3001).alertPic], [3003, [101, '15']]]);
    expect(success()?.message).toBe('Alert updated');
    expect(openLoadings()).toEqual([]);
    // The tab was handed the job as saved each time: it reads nothing again, and its row stays the page's copy.
    await listsFollowed();
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'GET')).toEqual([]);
    expect(tab.rows!.find((j) => j.id === 3003)!.toJson()).toEqual(page.mainModel!.toJson());
  });

  it('unalerting oneself through a chip clears the flag and the self-alert', async () => {
    // 102 is the signed-in user's profile id. The chip passes it as the string '102' while the
    // list holds a number, so this also covers the comparison by text.
    const { page } = await openPage({ alertpic: [101, 102], alertflag: 1 });
    expect(page.selfAlerted).toBe(true);
    await page.onAssignedUserClick(page, '102', 'Faye Field');
    // Without 102 in the list the flag is worked out again as 0, and the refresh of the alert
    // state then reads the same list for selfAlerted.
    expect([page.mainModel!.alertPic, page.mainModel!.alertFlag, page.selfAlerted]).toEqual([[101], 0, false]);
    expect((await row()).alertFlag).toBe(0);
  });

  it('a reload while the alert is sent brings the change already: the user stands in the list once, on screen and in the row', async () => {
    const { page } = await openPage();
    await backend.control.hold({ method: 'POST', path: 'v1/CRMAPI/alertModification' });
    // Not awaited, because the tap cannot finish while its answer is held. The wait that follows
    // makes sure the request is at the server before the reload is asked.
    const tap = page.onAssignedUserClick(page, '103', 'Sam Sub');
    await backend.control.untilHeld('POST', 'v1/CRMAPI/alertModification');
    await page.refreshJob(page, '');
    // The reload shows 103 while the tap still waits, so the server had already taken the change.
    // Ids are turned into strings because the server and the chip may give them in different
    // types.
    expect(page.mainModel!.alertPic.map(String)).toEqual(['101', '103']);
    await backend.control.release({ path: 'v1/CRMAPI/alertModification' });
    await tap;
    // When the answer arrives, the job now on the page already holds 103, so its list is copied
    // and not extended. Appending without that check would give 101, 103, 103.
    expect(page.mainModel!.alertPic.map(String)).toEqual(['101', '103']);
    expect((await row()).alertPic.map(String)).toEqual(['101', '103']);
  });

  it('a job without a row changes in memory only', async () => {
    const { page } = await openPage();
    // Takes the row's key away from the page's job while the row itself stays in the database. The
    // change then has no row to go to: memory shows 103 and the row keeps [101].
    page.mainModel!.localId = 0;
    await page.onAssignedUserClick(page, '103', 'Sam Sub');
    expect(page.mainModel!.alertPic).toEqual([101, '103']);
    expect((await row()).alertPic).toEqual([101]);
  });
});

describe('alerting oneself', () => {
  // Neither assigned nor allowed to edit: only a self-alert gives the user the alerts.
  const outsider = { permission: { grey_viewers: [], grey_assign: [], green_viewers: [101], green_assign: [103], green_assign_child: [], green_view_child: [] }, editflag: 0 };

  it('takes the answer\'s list and keeps the user on the job, which gives him the alerts', async () => {
    const { page } = await openPage(outsider);
    expect([page.canAssign, page.selfAlerted]).toEqual([false, false]);
    await page.onAlertSelfClick(page);
    const sent = await posts();
    // The request carries the wanted state, not a toggle: selfAlerted was false, so alert is sent
    // as '1'. The form holds it as text.
    expect([sent.map((c) => c.path), formOf(sent[0]!)]).toEqual([['v2/activity/3003/alert'], { alert: '1' }]);
    expect(page.mainModel!.alertPic).toEqual([101, 102]);
    // The profile id is a string and is appended to lists of numbers, which is why '102' stands
    // beside 101 and 103. It is added where it is missing and never twice.
    expect([page.mainModel!.permission.green_viewers, page.mainModel!.permission.green_assign]).toEqual([[101, '102'], [103, '102']]);
    expect([page.mainModel!.alertFlag, page.canAssign, page.selfAlerted]).toEqual([1, true, true]);
    expect((await row()).permission.green_assign).toEqual([103, '102']);
    expect(success()?.message).toBe('Alert updated');
  });

  it('a reload that lands while the alert is on its way keeps the alert on the job shown and its row', async () => {
    const { page } = await openPage();
    // The delay keeps the alert's answer away long enough for the reload below to replace the
    // page's job. The change must then be applied to the new job and not to the one held at the
    // tap.
    await backend.control.fault({ method: 'POST', path: 'v2/activity/3003/alert', delayMs: 1500 });
    const alerting = page.onAlertSelfClick(page);
    // A push about the job reloads it meanwhile.
    await page.refreshJob(page, '');
    // The reloaded job needs its own localId before the answer lands, or the alert could not be
    // saved to the row.
    await until(() => (page.mainModel?.localId ?? 0) > 0, 'the reloaded row');
    await alerting;
    expect([page.mainModel!.alertPic, page.mainModel!.alertFlag, page.selfAlerted]).toEqual([[101, 102], 1, true]);
    expect((await row()).alertPic).toEqual([101, 102]);
  });

  it('an unalert also keeps the user on the job, and the answer\'s list wins over the page\'s', async () => {
    const { page } = await openPage({ ...outsider, alertpic: [101, 102] });
    // The list [7] could not be worked out from the page's [101, 102]. Seeing it on the job
    // afterwards proves that the answer replaces the list.
    await backend.control.reply({ method: 'POST', path: 'v2/activity/3003/alert', status: 200, count: 1, body: { status: 200, message: 'Done', pic: [7] } });
    await page.onAlertSelfClick(page);
    expect(formOf((await posts())[0]!)).toEqual({ alert: '0' });
    // 102 is not in [7], so the flag and selfAlerted are off, yet canAssign is true: unalerting
    // also adds the user to green_assign.
    expect([page.mainModel!.alertPic, page.mainModel!.alertFlag, page.selfAlerted, page.canAssign]).toEqual([[7], 0, false, true]);
    expect(page.mainModel!.permission.green_viewers).toEqual([101, '102']);
  });
});

describe('a load of the job asked before an alert change', () => {
  it.each([
    ['a reload', (page: JobDetailController) => page.refreshJob(page, '')],
    ['a pull', (page: JobDetailController) => page.pullToRefresh()],
  ])('%s answered after the change never lands: the chips, the row and the list stay alerted, and the job is read again', async (_name, load) => {
    const { page, tab } = await openPage();
    const thread = page.commentList.length;
    // The load is held at the server while the whole self-alert runs, so its answer is older than
    // the change by the time it is released.
    await backend.control.hold({ method: 'GET', path: 'v2/activity/3003' });
    const loading = load(page);
    await backend.control.untilHeld('GET', 'v2/activity/3003');
    await page.onAlertSelfClick(page);
    await backend.control.release({ path: 'v2/activity/3003' });
    await loading;
    // The outdated load is replaced by a second one, and the assertions have to wait for that one
    // as well.
    await page.whenIdle();
    const alerted = ['101', '102'];
    // Besides the alert, this checks that the pull's refresh state has ended and that loading
    // twice has not doubled the comments in the thread.
    expect([page.mainModel!.alertPic.map(String), page.selfAlerted, page.isRefresh, page.commentList.length]).toEqual([alerted, true, false, thread]);
    expect([(await row()).alertPic.map(String), tab.rows![1]!.alertPic.map(String)]).toEqual([alerted, alerted]);
    // The load that was ended is asked again after the change.
    expect((await apiCalls(backend.control)).filter((c) => c.path === 'v2/activity/3003')).toHaveLength(2);
  });
});

describe('an alert change whose page has gone', () => {
  it('still reaches the row and the open list, and no dialog tells it', async () => {
    const { page, tab } = await openPage();
    await backend.control.hold({ method: 'POST', path: 'v2/activity/3003/alert' });
    const alerting = page.onAlertSelfClick(page);
    await backend.control.untilHeld('POST', 'v2/activity/3003/alert');
    // A notification opens another page over the loading dialog and this one is left.
    closeController(page);
    await backend.control.release({ path: 'v2/activity/3003/alert' });
    await alerting;
    expect([(await row()).alertPic.map(String), tab.rows![1]!.alertPic.map(String)]).toEqual([['101', '102'], ['101', '102']]);
    // The write itself goes on without its page, but what it would put on the screen is skipped,
    // and its loading dialog is gone too.
    expect([openDialogs(), openLoadings()]).toEqual([[], []]);
  });
});

describe('refused and failed alert changes', () => {
  // Two kinds of failure are covered: a refusal, which arrives over HTTP 200 with its real status
  // in the body, and a request that fails as such. The first goes through the check on
  // answer.status, the second through the catch.
  it.each([
    ['a refused chip tap', 'chip', { reply: { method: 'POST', path: 'v1/CRMAPI/alertModification', status: 200, body: { status: 403, message: 'Not allowed here' } } }, 'Not allowed here'],
    ['a refused self-alert', 'self', { reply: { method: 'POST', path: 'v2/activity/3003/alert', status: 200, body: { status: 403, message: 'Not allowed here' } } }, 'Not allowed here'],
    ['a dropped connection', 'chip', { fault: { method: 'POST', path: 'v1/CRMAPI/alertModification', drop: true as const } }, 'connection_error'],
    ['an expired session', 'self', { fault: { method: 'POST', path: 'v2/activity/3003/alert', status: 401, body: { status: 401, message: 'Unauthenticated.' } } }, 'session_expired'],
  ] as const)('%s shows its message and changes nothing', async (_name, how, rule, message) => {
    const { page, tab } = await openPage();
    if ('reply' in rule) await backend.control.reply({ ...rule.reply, count: 1 });
    else await backend.control.fault(rule.fault);
    const signOuts = vi.fn();
    // An expired session during an alert shows a message like other failures. The listener must
    // stay uncalled, so the user is not signed out by it.
    bed.services.events.on('sessionExpired', signOuts);
    if (how === 'chip') await page.onAssignedUserClick(page, '103', 'Sam Sub');
    else await page.onAlertSelfClick(page);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, tr(message)]]);
    expect([openLoadings(), page.mainModel!.alertPic, page.mainModel!.permission.green_viewers, tab.rows![1]!.alertPic, signOuts.mock.calls]).toEqual([[], [101], ['101', '102'], seededJob(3003).alertPic, []]);
  });
});

describe('a new assignment from the duty roster', () => {
  // Both values are JSON texts, since the page passes them on as they are and the form must later
  // hold the same strings.
  const user = JSON.stringify({ grey_viewers: [], grey_assign: [], green_viewers: ['101', '103'], green_assign: ['103'], green_assign_child: [], green_view_child: [] });
  const dept = JSON.stringify({ grey_viewers: [], grey_assign: [], green_viewers: [], green_assign: ['1'], green_assign_child: [], green_view_child: [] });

  it('is stored on the server, then the job is loaded again and the message shown', async () => {
    const { page } = await openPage();
    await page.updateJobPermission(page, user, dept);
    // The reload also fetches comments and reminders, whose order is of no interest here. Leaving
    // them out lets the next line check that the write comes before the job is read.
    const calls = (await apiCalls(backend.control)).filter((c) => !c.path.includes('comment') && !c.path.includes('reminder'));
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual(['POST v1/AssignAPI/permissionUpdate', 'GET v2/activity/3003']);
    expect(formOf(calls[0]!)).toEqual({ type: 'activity', id: '3003', permission: user, permission_department: dept });
    // The page does not copy the new assignees from its own request, so these values come from the
    // server by way of the reload.
    expect([page.mainModel!.permission.green_assign, page.mainModel!.permissionDepartment.green_assign]).toEqual([['103'], ['1']]);
    expect([success()?.message, openLoadings()]).toEqual(['Assignment updated', []]);
  });

  it.each([
    ['a refusal', { reply: { method: 'POST', path: 'v1/AssignAPI/permissionUpdate', status: 200, body: { status: 422, message: 'Pick someone' } } }, 'Pick someone'],
    ['a dropped connection', { fault: { method: 'POST', path: 'v1/AssignAPI/permissionUpdate', drop: true as const } }, 'connection_error'],
  ] as const)('%s shows its message and loads nothing', async (_name, rule, message) => {
    // No list under it: one showing the job reads it again after every write of it, whatever the answer.
    const page = await openJob();
    if ('reply' in rule) await backend.control.reply({ ...rule.reply, count: 1 });
    else await backend.control.fault(rule.fault);
    await page.updateJobPermission(page, user, dept);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, tr(message)]]);
    // A refused write gives null instead of a message, and updateJobPermission returns on it
    // before the reload. So no GET is sent and the seeded assignee 102 stays.
    expect([(await apiCalls(backend.control)).some((c) => c.method === 'GET'), openLoadings(), page.mainModel!.permission.green_assign]).toEqual([false, [], ['102']]);
  });
});
