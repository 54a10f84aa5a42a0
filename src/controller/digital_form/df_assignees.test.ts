/*
 * Drives the form detail page against a child backend and checks alerts on assignees, alerts on
 * oneself and the duty roster. Each test opens the form, acts through the controller, then
 * compares the requests the backend received with the dialogs, the form in memory and, for the
 * changes that are saved locally, the database row. Replies and faults are set up after the form
 * has opened, so they meet the action under test and not the loading. The page bed is rebuilt for
 * each test, and the overlays are closed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentCacheName } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Permission } from '../../webservice/model/user/permission';
import { RouteNames } from '../../route/route_names';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { apiCalls, formOf, openFormPage, setUpFormPage } from './df_detail_fixture';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

const backend = withChildBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpFormPage(backend.apiBase);
});
// Open dialogs are asserted as whole lists, so one left over from an earlier test would break the
// next.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Waits for the local copy as well as for the page to be idle, because several tests go on to read
 * the database row.
 */
async function openForm(): Promise<DigitalFormDetailController> {
  const page = openFormPage(bed.services);
  await page.whenIdle();
  await until(() => page.localForm !== null, 'the local copy');
  // Drops the requests made while opening, so later counts cover only what the test itself sets
  // off.
  await backend.control.clearRequests();
  return page;
}

/**
 * Keeps the order of arrival, which lets a test compare several posts as one list or take the
 * last.
 */
const posted = async (path: string) => (await apiCalls(backend.control)).filter((c) => c.path === path).map(formOf);

describe('alerting an assignee', () => {
  it('a tap on 102 alerts him, a second tap unalerts him; each shows the server\'s message', async () => {
    const page = await openForm();
    expect(page.mainModel!.header_data!.alertpic).toEqual([101]);
    await page.onAssignedUserClick(page, '102', 'Faye Field');
    // The seeded 101 is a number and the tapped id is a text, so the list holds both kinds after
    // the first tap.
    expect([page.mainModel!.header_data!.alertpic, page.isAlerted, openLoadings()]).toEqual([[101, '102'], true, []]);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[tr('success'), 'Alert updated']]);
    closeAllOverlays();
    await page.onAssignedUserClick(page, '102', 'Faye Field');
    expect(page.mainModel!.header_data!.alertpic).toEqual([101]);
    // Each post names only the person who changed: 101 is already alerted and appears in neither
    // array.
    expect(await posted('v1/CRMAPI/alertModification')).toEqual([
      { type: 'DR01', ref_id: '8101', alert_array: '["102"]', unalert_array: '[]' },
      { type: 'DR01', ref_id: '8101', alert_array: '[]', unalert_array: '["102"]' },
    ]);
  });

  // An expected message starting with "=" is compared literally; any other is a translation key.
  // The refusal arrives as HTTP 200 with 403 in its body, so it is the body's status that has to
  // be noticed.
  it.each([
    ['a refusal shows and keeps the server\'s message', { reply: { status: 200, body: { status: 403, message: 'Not yours' } } }, '=Not yours'],
    ['a dropped connection shows its kind, still signed in', { fault: { drop: true } }, 'connection_error'],
    ['a 401 shows its kind and does not sign out', { fault: { status: 401, body: { message: 'Unauthenticated.' } } }, 'session_expired'],
  ])('%s', async (_name, how: { reply?: JsonObject; fault?: JsonObject }, message) => {
    const page = await openForm();
    const path = 'v1/CRMAPI/alertModification';
    if (how.reply) await backend.control.reply({ method: 'POST', path, ...how.reply });
    if (how.fault) await backend.control.fault({ method: 'POST', path, ...how.fault });
    await page.onAssignedUserClick(page, '102');
    const shown = message.startsWith('=') ? message.slice(1) : tr(message);
    // The unchanged [101] shows that a failed call leaves the list alone, and the cache name shows
    // that the account is still the current one, even after a 401.
    expect([openDialogs().map((d) => d.message), openLoadings(), page.mainModel!.header_data!.alertpic, currentCacheName()]).toEqual([[shown], [], [101], '12_102_cache']);
  });
});

describe('alerting oneself', () => {
  it('joins the viewers and assignees once, takes the answer\'s list and writes the local row; an answer without "pic" empties the list', async () => {
    const page = await openForm();
    // Emptied in memory first, so that finding '102' there afterwards proves the action added it.
    page.mainModel!.header_data!.permission!.green_assign = [];
    await page.onAlertSelfClick(page);
    // The same header object is checked again after the second tap, so the answer has to be
    // applied to it in place.
    const header = page.mainModel!.header_data!;
    expect([header.alertpic, header.permission!.green_viewers, header.permission!.green_assign, page.isAlerted]).toEqual([['101', '102'], ['101', '102'], ['102'], true]);
    expect((await bed.db.dfDao.findDigitalFormByServerId(8101))!.headerData!.alertpic).toEqual(['101', '102']);
    expect(await posted('v2/DR01/8101/alert')).toEqual([{ alert: '1' }]);
    closeAllOverlays();

    // This reply has no "pic", which must read as an empty list and not as "leave the list as it
    // was".
    await backend.control.reply({ method: 'POST', path: 'v2/DR01/8101/alert', status: 200, body: { status: 200, message: 'Done' } });
    await page.onAlertSelfClick(page);
    expect([header.alertpic, page.isAlerted, openDialogs().map((d) => d.message)]).toEqual([[], false, ['Done']]);
    // The first post is still recorded, so the last one is taken; it carries '0' because the page
    // was alerted before this tap.
    expect((await posted('v2/DR01/8101/alert')).at(-1)).toEqual({ alert: '0' });
  });

  it('a reload that lands while the alert is on its way keeps the alert on the form shown and its row', async () => {
    const page = await openForm();
    // The delay holds the alert's answer back long enough for the reload below to finish first.
    await backend.control.fault({ method: 'POST', path: 'v2/DR01/8101/alert', delayMs: 1500 });
    // Left without await on purpose: the reload has to run while this call is still open.
    const alerting = page.onAlertSelfClick(page);
    // A push about the form reloads it meanwhile.
    await page.refreshDF(page, '', false);
    await alerting;
    // The model is read again through the page, since the reload may have put a new one in place
    // of the old.
    expect([page.mainModel!.header_data!.alertpic, page.isAlerted]).toEqual([['101', '102'], true]);
    expect((await bed.db.dfDao.findDigitalFormByServerId(8101))!.headerData!.alertpic).toEqual(['101', '102']);
  });
});

describe('the duty roster', () => {
  it('opens with the form\'s permissions; its result posts six-key permissions, reloads once, shows the success and saves the row', async () => {
    const page = await openForm();
    const user = Permission.fromJson({ green_assign: ['102', '103'], green_viewers: ['102'] });
    const dept = Permission.fromJson({ green_assign: ['1'] });
    // Stands in for the roster screen closing with a result, so no screen is opened and the test
    // goes straight on to the save.
    const open = vi.spyOn(bed.services.navigator, 'toNamed').mockResolvedValue({ user, dept });
    await page.onDutyRosterClick(page);
    const [name, options] = open.mock.calls[0]!;
    const args = (options as { arguments: JsonObject }).arguments;
    expect([name, Object.keys(args), args.module, args.moduleLabel, args.canEdit, args.directSave]).toEqual([
      RouteNames.dutyRoster,
      ['module', 'moduleLabel', 'canEdit', 'directSave', 'userPermission', 'deptPermission'],
      'DR01',
      'Service Report',
      true,
      false,
    ]);
    const [sent] = await posted('v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic');
    // The user permission was given only two lists, yet all six keys are sent; a list that was not
    // given goes out as null, as "grey_viewers" of the department shows.
    expect(Object.keys(JSON.parse(sent!.permission!) as JsonObject)).toEqual(['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child']);
    const department = JSON.parse(sent!.permission_department!) as JsonObject;
    expect([sent!.profileid, sent!.template_id, sent!.digital_report_id, sent!.type, department.green_assign, department.grey_viewers]).toEqual(['102', '511', '8101', 'DR01', ['1'], null]);
    // Exactly one GET of the form means one reload, because the request made on opening was
    // cleared.
    expect((await apiCalls(backend.control)).filter((c) => c.method === 'GET' && c.path === 'v2/digital-report/8101')).toHaveLength(1);
    expect([openLoadings(), openDialogs().map((d) => [d.title, d.message])]).toEqual([[], [[tr('success'), 'Assignment updated']]]);
    expect(page.mainModel!.header_data!.permission!.green_assign).toEqual(['102', '103']);
    expect((await bed.db.dfDao.findDigitalFormByServerId(8101))!.headerData!.permission!.green_assign).toEqual(['102', '103']);
  });

  // Unlike a 401 on an alert, which only shows its message, this one must bring up the
  // session-expired title. The update is called directly with empty permissions, as the roster
  // plays no part here.
  it('a 401 on the save goes to the session-expired dialog', async () => {
    const page = await openForm();
    await backend.control.fault({ method: 'POST', path: 'v1/DigitalAdvancedReportAPI/UpdateDigitalReportPic', status: 401, body: { message: 'Unauthenticated.' } });
    await page.updateDFPermission(page, '{}', '{}');
    expect([openLoadings(), openDialogs().map((d) => d.title)]).toEqual([[], [tr('session_expired_title')]]);
  });
});
