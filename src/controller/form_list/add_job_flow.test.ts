/*
 * Presses the add button of the customer and deal job tabs and checks which requests go out, in
 * what order, and what the editor route is given. The navigator's push is replaced by a recorder,
 * so no screen opens and the test itself supplies the deal picker's answer. Requests made while a
 * tab opens are cleared where a test compares the full list of calls. The tab's unique tag travels
 * with the push from the customer tab, so that a saved job can reload the tab it came from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstNewDealId } from '../../../dev-backend/seed/deals';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { RouteNames } from '../../route/route_names';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { StorageKeys } from '../../util/storage_keys';
import { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import type { ScheduleSetup } from '../schedule/schedule_fixture';
import { formOf } from '../job/job_detail_fixture';
import type { JobConsoleController } from './job_console_controller';
import { AddJobController } from '../job/add_job_controller';
import { jobsSettled, openCustomerJobTab, openDealJobTab } from './job_list_fixture';

/** The default deal the back end makes for a customer without one. */
const NEW_DEAL = firstNewDealId();

const fx = withDevBackend();

afterEach(() => {
  // Gives the navigator its real push back; the recorder is installed again by each test that
  // needs it.
  vi.restoreAllMocks();
  closeAllOverlays();
});

/** The navigator's pushes recorded; the deal picker answers `picker`. */
function recordPushes(setup: ScheduleSetup, picker?: unknown): [string, Record<string, unknown> | undefined][] {
  // Handed back empty and filled as pushes happen, so a test reads it after the click.
  const pushed: [string, Record<string, unknown> | undefined][] = [];
  vi.spyOn(setup.services.navigator, 'toNamed').mockImplementation(async (name: string, options?: { arguments?: unknown }) => {
    pushed.push([name, options?.arguments as Record<string, unknown> | undefined]);
    return name === RouteNames.selectDealScreen ? picker : undefined;
  });
  return pushed;
}

const sent = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/'));
const shown = () => openDialogs().map((d) => [d.title, d.message]);
const rights = (viewers: string[]) => ({ status: 200, message: 'Success', user_permissions: { grey_viewers: viewers }, department_permissions: {} });

async function customerTab(customerId: number, settings: Record<string, JsonValue> = {}) {
  const { setup, tab } = await openCustomerJobTab(fx, { customerId, settings });
  // Opening the tab sends requests of its own; they are dropped here so that a test sees only what
  // the click caused.
  await fx.control.clearRequests();
  return { pushed: recordPushes(setup, null), tab, setup };
}

describe('a new job from the customer tab', () => {
  it('the default-deal road: the customer, a new default deal kept on the phone, both rights merged, then the editor', async () => {
    const { pushed, tab } = await customerTab(503);
    // The deal's rights of the customer as given here; the job rights of the new deal as seeded (users 101 and 116).
    await fx.control.reply({ method: 'POST', path: 'v1/AssignAPI/TheViewing3', body: rights(['1', '116']), count: 1 });
    await tab.onAddDFClick(tab);
    const calls = await sent();
    // Customer 503 has no default deal, so one is created and then loaded before the two rights
    // requests, which share a path.
    expect(calls.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/v2/customer/503', 'POST /api/v1/CRMAPI2/addDefaultDeal', `GET /api/v2/deal/${NEW_DEAL}`, 'POST /api/v1/AssignAPI/TheViewing3', 'POST /api/v1/AssignAPI/TheViewing3']);
    // Only the form's type tells the two rights requests apart: the deal's come first, the job's
    // second.
    expect([formOf(calls[3]!).type, formOf(calls[4]!).type]).toEqual(['deal', 'activity']);
    const args = pushed[0]![1]!;
    // The viewers are merged without repeats: the job's "101" and "116" come first, then the
    // deal's "1" and "116" add only "1".
    expect([pushed[0]![0], args.customerId, args.dealId, (args.permission as Permission).grey_viewers, args.sourceUniqueTag]).toEqual([RouteNames.addJobScreen, 503, NEW_DEAL, ['101', '116', '1'], tab.custUniqueTag]);
    expect((await (await DatabaseUtil.instance().ready()).dealDao.findDealByServerId(NEW_DEAL))?.id).toBe(NEW_DEAL);
    expect(openLoadings()).toEqual([]);
  });

  // Each row gives the fault, the rights requests expected and the dialog. The text "error" asks
  // only for a message that is not empty, and "response_error" stands for its translation; other
  // texts must match exactly.
  it.each<[string, () => Promise<void>, string[], [string | null, string][]]>([
    ['a 500 on the first rights request', () => fx.control.reply({ method: 'POST', path: 'v1/AssignAPI/TheViewing3', status: 500, body: {}, count: 1 }), ['TheViewing3'], [[null, 'error']]],
    ['a refused deal', () => fx.control.reply({ method: 'GET', path: 'v2/deal/601', body: { status: 404, message: 'Deal not found' }, count: 1 }), [], [[null, 'Deal not found']]],
    ['a database error on the deal', () => fx.control.reply({ method: 'GET', path: 'v2/deal/601', body: { status: 500, message: 'SQLSTATE[42S22]' }, count: 1 }), [], [[null, 'response_error']]],
    ['a default deal answer without an id', () => fx.control.reply({ method: 'POST', path: 'v1/CRMAPI2/addDefaultDeal', body: { status: 200, message: 'Success' }, count: 1 }), [], [[null, 'response_error']]],
  ])('%s: one dialog, no editor, nothing after it', async (name, fault, rightsAsked, dialogs) => {
    // The case name picks the customer: names containing "default deal" use 503, which needs a new
    // deal, and the others use 501 with its deal 601.
    const { pushed, tab } = await customerTab(name.includes('default deal') ? 503 : 501);
    // Set after the tab has opened, so that the single faulty reply is spent on the click and not
    // on the tab's own loading.
    await fault();
    await tab.onAddDFClick(tab);
    // One entry for each rights request, so a single entry after the 500 shows that the second
    // request was never sent.
    const asked = (await sent()).filter((r) => r.path.endsWith('TheViewing3')).map(() => 'TheViewing3');
    expect([pushed, asked, openLoadings(), openDialogs().length]).toEqual([[], rightsAsked, [], 1]);
    const [title, message] = shown()[0]!;
    if (dialogs[0]![1] === 'error') expect(message).not.toBe('');
    else expect([title, message]).toEqual([dialogs[0]![0], dialogs[0]![1] === 'response_error' ? tr('response_error') : dialogs[0]![1]]);
    expect(tab.isClosed).toBe(false);
  });

  it('the picker road: five arguments, a map opens the editor with its rights; nothing or 100 opens nothing', async () => {
    const { setup, tab } = await openCustomerJobTab(fx, { settings: { skip_deal_check: 1 } });
    const permission = Permission.fromJson({ green_assign: ['102'] });
    // Only the map with a deal id leads on to the editor; null and the plain number 100 both end
    // the flow without a dialog.
    for (const [answer, opens] of [[{ dealId: 601, permission, permission_dept: new Permission() }, true], [null, false], [100, false]] as const) {
      // Removes the recorder of the previous round, so each answer starts with the real push and
      // an empty record.
      vi.restoreAllMocks();
      const pushed = recordPushes(setup, answer);
      await tab.onAddDFClick(tab);
      expect(pushed[0]).toEqual([RouteNames.selectDealScreen, { customerId: 501, customerName: 'Lim Bakery Sdn Bhd', defaultDealId: 601, latestDealId: 601, editFlag: 1 }]);
      expect(pushed.slice(1)).toEqual(opens ? [[RouteNames.addJobScreen, { customerId: 501, dealId: 601, permission, permission_dept: new Permission(), sourceUniqueTag: tab.custUniqueTag }]] : []);
    }
    expect(openDialogs()).toEqual([]);
  });

  it('the road is the one of the setting read when the tab started, not a later one', async () => {
    const { setup, tab } = await openCustomerJobTab(fx, { settings: { skip_deal_check: 1 } });
    // Changes only this one setting in storage and keeps the rest. The tab read 1 when it started,
    // so the click must still open the picker.
    await tab.cache.write(StorageKeys.config.name, { ...(tab.cache.read(StorageKeys.config.name) as JsonObject), skip_deal_check: 3 });
    const pushed = recordPushes(setup, null);
    await tab.onAddDFClick(tab);
    expect(pushed.map(([name]) => name)).toEqual([RouteNames.selectDealScreen]);
  });

  it('after the editor saves, the customer tab it was opened from reloads its first page', async () => {
    const { tab } = await openCustomerJobTab(fx);
    // Moves past the first page, so that the reload's return to page 1 can be seen.
    await tab.nextPage();
    await jobsSettled(tab);
    await fx.control.clearRequests();
    // The editor is built without a route or a start-up; the tag alone has to lead its refresh to
    // the right tab.
    const editor = new AddJobController();
    editor.sourceUniqueTag = tab.custUniqueTag;
    editor.refreshJobList();
    await jobsSettled(tab);
    const pages = (await sent()).filter((r) => r.path === '/api/v2/customer/501/activity-console');
    expect(pages.map((r) => formOf(r).page)).toEqual(['1']);
    expect(tab.page).toBe(1);
  });

  it('without the add right the button answers "Authority Required" and sends nothing', async () => {
    const { tab } = await openCustomerJobTab(fx, { settings: { override_add_activity: 2 } });
    await fx.control.clearRequests();
    await tab.onAddDFClick(tab);
    // The empty request list shows that the right is checked before anything is sent.
    expect([shown(), await sent()]).toEqual([[[tr('authority_required'), tr('authority_required_desc')]], []]);
  });
});

describe('a new job from the deal tab', () => {
  it('asks both rights for the deal\'s customer and opens the editor without a tag', async () => {
    const { setup, tab } = await openDealJobTab(fx);
    await fx.control.clearRequests();
    const pushed = recordPushes(setup);
    await tab.onAddDFClick(tab);
    // The two checks use different ids: the deal rights are asked with the customer's 501, the job
    // rights with the deal's 601.
    expect((await sent()).map((r) => formOf(r)).map((f) => `${f.type}:${f.checkid}`)).toEqual(['deal:501', 'activity:601']);
    // Tests for the key itself, because a tag passed as undefined would look the same when read.
    expect([pushed[0]![0], pushed[0]![1]!.customerId, pushed[0]![1]!.dealId, 'sourceUniqueTag' in pushed[0]![1]!]).toEqual([RouteNames.addJobScreen, 501, 601, false]);
  });

  it('a deal whose customer id is not a whole number says so and sends nothing', async () => {
    const { setup, tab } = await openDealJobTab(fx);
    await fx.control.clearRequests();
    const pushed = recordPushes(setup);
    // The value "5x" begins with a digit, so a lenient parse would read it as 5 and carry on with
    // a wrong customer.
    (tab as JobConsoleController & { deal: { customerId: string | null } }).deal.customerId = '5x';
    await tab.onAddDFClick(tab);
    expect(shown()).toContainEqual([null, tr('response_error')]);
    expect([await sent(), pushed]).toEqual([[], []]);
  });
});
