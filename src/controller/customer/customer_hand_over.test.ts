/*
 * Runs the customer hand-over against the dev back end and checks what it leaves behind: the
 * requests in order, the open route with its arguments, the dialogs and the local rows. Most cases
 * go through the list's addCustomer, with the test closing the customer editor by hand; a few call
 * startCustomerHandOver directly to pick the host or the customer. The sign-in sets
 * "skip_deal_check", which decides whether the chain opens the deal picker or goes straight on to
 * a default deal. The request log is cleared before each chain starts, so what is read afterwards
 * belongs to the list and the chain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstNewDealId } from '../../../dev-backend/seed/deals';
import { customerDetailBody } from '../../../dev-backend/seed/customer_answers';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { Customer } from '../../webservice/model/local/customer';
import { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { putCustomerList } from '../customer_dashboard/customer_dashboard_fixture';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { topRouteController } from '../../framework/route_tag_fixture';
import { AddJobController } from '../job/add_job_controller';
import { signInFieldUser } from '../schedule/schedule_fixture';
import { mergeAssignPermissions, startCustomerHandOver } from './customer_hand_over';
import { BASE_PAGE } from '../../route/base_page_fixture';
import { seedRows } from '../../database/database_fixture';

/** The default deal the back end makes for a customer without one. */
const NEW_DEAL = firstNewDealId();

const fx = withDevBackend();
const BASE = BASE_PAGE.name;

// Open dialogs and the spy on DatabaseUtil's prototype would otherwise reach into the next test,
// where dialogs are counted exactly and the database has to open.
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Signs in with the given deal rule, makes the base page the bottom route and puts the list's
 * controller in place. The base route matters because the cases that end early compare the current
 * route with it.
 */
async function listWith(skipDealCheck: number) {
  const setup = await signInFieldUser(fx, { settings: { skip_deal_check: skipDealCheck } });
  const { navigator } = setup.services;
  void navigator.offAll(BASE_PAGE);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe(BASE));
  const list = putCustomerList(setup);
  // Cleared last, so that the requests of the sign-in and the setup up to here do not show up in
  // chain().
  await fx.control.clearRequests();
  return { navigator, list };
}

type Nav = Awaited<ReturnType<typeof listWith>>['navigator'];

/** The editor stand-in closes with `result`; resolves when the chain has ended. */
async function addedFromList(navigator: Nav, list: CustomerDashboardController, result: unknown): Promise<void> {
  // Kept as a promise and not awaited yet: it is still waiting for the editor route, which closes
  // with back(result) below. Awaiting it here would never finish.
  const run = list.addCustomer(list);
  await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddCustomerScreen'));
  expect(navigator.current!.arguments).toEqual({ autoClose: true });
  navigator.back(result);
  await run;
}

/** Method, path and form body of the chain's requests, the list reload left out. */
async function chain(): Promise<string[]> {
  // The filter compares the whole path, so the list's own load is dropped while
  // "/api/v2/customer/502" stays. A form body is appended raw, which lets a test check the order
  // and the values of its fields at once; a GET becomes just "GET v2/customer/502".
  return (await fx.control.requests())
    .filter((r) => r.path !== '/api/v2/customer')
    .map((r) => `${r.method} ${r.path.replace('/api/', '')}${r.body.kind === 'form' ? ` ${r.body.raw}` : ''}`);
}

const editorArgs = (navigator: Nav) => navigator.current!.arguments as Record<string, unknown>;

describe('the list member', () => {
  // Any rule other than 0, 1 or 2 skips the deal picker, and 3 and 5 are two such values. Customer
  // 502 has no default deal, so the chain has to create one, and the id from that answer is then
  // used for both the deal request and the rights request.
  it.each([3, 5])('with "skip_deal_check" %i makes the default deal, caches both records and opens the job editor', async (rule) => {
    const { navigator, list } = await listWith(rule);
    await addedFromList(navigator, list, { customerId: 502 });
    expect(await chain()).toEqual([
      'GET v2/customer/502',
      'POST v1/CRMAPI2/addDefaultDeal profileid=102&customerid=502',
      `GET v2/deal/${NEW_DEAL}`,
      `POST v1/AssignAPI/TheViewing3 profileid=102&type=activity&checkid=${NEW_DEAL}&checkidedit=`,
    ]);
    // The list reloads first.
    const all = (await fx.control.requests()).map((r) => r.path);
    expect(all.indexOf('/api/v2/customer')).toBeLessThan(all.indexOf('/api/v2/customer/502'));
    // The job editor is opened without being awaited, so the chain can end before the route is in
    // place.
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddJobScreen'));
    const args = editorArgs(navigator);
    expect([args.dealId, args.customerId]).toEqual([NEW_DEAL, 502]);
    // The list takes its rights from the activity answer alone: the user lists go into permission
    // and the department lists into permission_dept.
    expect((args.permission as Permission).grey_assign).toEqual(['101', '116']);
    expect((args.permission_dept as Permission).green_assign).toEqual(['1']);
    expect(openLoadings()).toEqual([]);
    const db = await DatabaseUtil.instance().ready();
    // Both rows are looked up by server id, which shows that the customer and the deal were
    // written locally before the editor opened.
    expect([(await db.customerDao.findCustomerByServerId(502))?.company, (await db.dealDao.findDealByServerId(NEW_DEAL))?.id]).toEqual(['Kumar Clinic', NEW_DEAL]);
  });

  // Customer 501 already carries deal 601, so the request that adds a default deal is missing and
  // the chain has three requests instead of four.
  it('with a default deal on the customer loads that one, and the editor opens on a controller of its own', async () => {
    const { navigator, list } = await listWith(3);
    // A job controller registered beforehand must not be picked up by the new route; the last
    // check compares the two instances.
    const stale = navigator.registry.put(new AddJobController());
    await addedFromList(navigator, list, { customerId: 501 });
    expect((await chain()).map((l) => l.split(' ').slice(0, 2).join(' '))).toEqual(['GET v2/customer/501', 'GET v2/deal/601', 'POST v1/AssignAPI/TheViewing3']);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddJobScreen'));
    expect(topRouteController(navigator, AddJobController)).not.toBeNull();
    expect(topRouteController(navigator, AddJobController)).not.toBe(stale);
  });

  // Rules 0, 1 and 2 end the chain's own loading after the customer: the dialog closes first, then
  // the picker opens and the chain waits for its answer.
  it('with "skip_deal_check" 1 opens the deal picker with five values; its map opens the editor, back opens nothing', async () => {
    const { navigator, list } = await listWith(1);
    const run = list.addCustomer(list);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddCustomerScreen'));
    navigator.back({ customerId: 502 });
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/SelectDealScreen'));
    expect(navigator.current!.arguments).toEqual({ customerId: 502, customerName: 'Kumar Clinic', defaultDealId: 0, latestDealId: 0, editFlag: 1 });
    expect(openLoadings()).toEqual([]);
    const permission = { grey_assign: ['102'] };
    // The answer deliberately disagrees with the chain. Customer 999 must lose to the 502 the
    // chain was started for, and dealEditFlag must not reach the editor. The two rights objects
    // are passed on as they are, without being filled up to the full lists.
    navigator.back({ dealId: 602, customerId: 999, permission, permission_dept: {}, dealEditFlag: 1 });
    await run;
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddJobScreen'));
    expect(editorArgs(navigator)).toEqual({ dealId: 602, customerId: 502, permission, permission_dept: {} });

    navigator.back();
    const again = list.addCustomer(list);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddCustomerScreen'));
    navigator.back({ customerId: 502 });
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/SelectDealScreen'));
    // Closing the picker without a value gives an answer that is not an object. The chain takes
    // that as a cancel and returns without a dialog.
    navigator.back();
    await again;
    expect(navigator.currentRoute).toBe(BASE);
    expect(dialogMessages()).toEqual([]);
  });

  it('a customer without "company" or "editflag" hands the picker "" and 0', async () => {
    const { navigator, list } = await listWith(0);
    // Takes the seeded customer and removes the two columns, so the answer is an ordinary one
    // apart from the missing values that the chain replaces with "" and 0.
    const { company: _c, editflag: _e, ...bare } = (customerDetailBody(503)!.data as Record<string, unknown>[])[0]!;
    await fx.control.fault({ method: 'GET', path: 'v2/customer/503', status: 200, body: { result: 200, data: [bare], message: 'Success' } });
    const run = startCustomerHandOver(list, 'list', list, 503);
    // The customer has no deals, so the picker may open the deal editor over itself at once.
    const picker = () => navigator.stack.find((r) => r.name === '/SelectDealScreen');
    // Looks through the whole stack and not at the current route, because another route may
    // already lie on top of the picker.
    await vi.waitFor(() => expect(picker()).toBeDefined());
    expect(picker()!.arguments).toEqual({ customerId: 503, customerName: '', defaultDealId: 0, latestDealId: 0, editFlag: 0 });
    // Removing the picker's route settles the answer the chain is waiting for, so the run can end.
    navigator.removeRoute(picker()!);
    await run;
  });

  // The row is inserted first under the company "Old". After the chain there must still be one row
  // for server id 502, with the same local id and the new company; a second row would mean the
  // write inserted instead of updating.
  it('a customer already stored keeps its local id and takes the fetched columns', async () => {
    const { navigator, list } = await listWith(3);
    const db = await DatabaseUtil.instance().ready();
    const seeded = (customerDetailBody(502)!.data as Record<string, unknown>[])[0]!;
    const localId = await db.customerDao.insertCustomer(Customer.fromJson({ ...seeded, company: 'Old' } as never), seedRows());
    await addedFromList(navigator, list, { customerId: 502 });
    const rows = (await db.customerDao.findAllCustomer()).filter((c) => c.id === 502);
    expect(rows.map((c) => [c.localId, c.company])).toEqual([[localId, 'Kumar Clinic']]);
  });
});

describe('ends of the chain', () => {
  const failing = (path: string, method = 'GET') => ({ method, path, status: 500, body: { message: 'Server broke' } });
  // The rows cover three ways to end. A 500 throws and goes through showError. An answer whose own
  // code is not 200 shows its message, or the general response text when it has none; the customer
  // answer is judged by "result", the others by "status". An answer with code 200 but no row, or
  // with id 0, counts as unusable and shows the general error.
  it.each([
    ['a 500 on the customer', failing('v2/customer/502'), 'Server broke'],
    ['a 500 on the default deal', failing('v1/CRMAPI2/addDefaultDeal', 'POST'), 'Server broke'],
    ['a 500 on the deal', failing(`v2/deal/${NEW_DEAL}`), 'Server broke'],
    ['a 500 on the rights', failing('v1/AssignAPI/TheViewing3', 'POST'), 'Server broke'],
    ['a refused customer', { method: 'GET', path: 'v2/customer/502', status: 200, body: { result: 404, message: 'Gone' } }, 'Gone'],
    ['a refusal without a message', { method: 'POST', path: 'v1/CRMAPI2/addDefaultDeal', status: 200, body: { status: 403 } }, 'There is a problem communicating with server. Please contact Tarvane support team for further action.'],
    ['an unknown customer (no row)', { method: 'GET', path: 'v2/customer/502', status: 200, body: { result: 200, data: [], message: 'Success' } }, 'Sorry, there is an error when processing your request. Please try again.'],
    ['a default deal without a usable id', { method: 'POST', path: 'v1/CRMAPI2/addDefaultDeal', status: 200, body: { status: 200, id: 0 } }, 'Sorry, there is an error when processing your request. Please try again.'],
  ])('%s closes the dialog and shows why', async (_name, fault, message) => {
    const { navigator, list } = await listWith(3);
    await fx.control.fault(fault);
    await addedFromList(navigator, list, { customerId: 502 });
    expect(openLoadings()).toEqual([]);
    // Exactly one message: an ended chain throws its own marker error, which run() swallows so
    // that no second dialog follows.
    expect(dialogMessages()).toEqual([message]);
    expect(navigator.currentRoute).toBe(BASE);
  });

  it('a database that cannot open closes the dialog with the general error', async () => {
    const { navigator, list } = await listWith(3);
    // Makes the local write fail after the customer has been fetched. The chain waits for that
    // write before it turns to the deal, so the customer request stays the only one logged.
    vi.spyOn(DatabaseUtil.prototype, 'readyFor').mockRejectedValue(new Error('disk gone'));
    await addedFromList(navigator, list, { customerId: 502 });
    expect([openLoadings(), dialogMessages()]).toEqual([[], ['Sorry, there is an error when processing your request. Please try again.']]);
    expect((await chain()).map((l) => l.split(' ')[1])).toEqual(['v2/customer/502']);
  });

  // A text, null and a fraction all fail the check for a positive whole number, which comes before
  // the request slot and the loading dialog. That is why even the dialog list stays empty.
  it.each([['5x'], [null], [5.5]])('a "customerId" of %j starts nothing', async (customerId) => {
    const { navigator, list } = await listWith(3);
    await addedFromList(navigator, list, { customerId });
    expect([openLoadings(), dialogMessages(), await chain()]).toEqual([[], [], []]);
  });

  it('a 401 shows the session-expired dialog', async () => {
    const { navigator, list } = await listWith(3);
    await fx.control.fault({ method: 'GET', path: 'v2/customer/502', status: 401, body: { message: 'Unauthorized' } });
    await addedFromList(navigator, list, { customerId: 502 });
    expect(openLoadings()).toEqual([]);
    expect(openDialogs().map((d) => d.title)).toEqual(['Session Expired']);
    // Closing it signs the account out.
    openDialogs()[0]!.entry.handle.close(undefined);
    // Polled, because the logout request goes out some time after the dialog closes.
    await vi.waitFor(async () => expect((await fx.control.requests()).map((r) => r.path)).toContain('/api/v1/CRMAPI/logout'));
  });

  it('a controller closed while the dialog stands opens nothing more', async () => {
    const { navigator, list } = await listWith(3);
    // The delay keeps the customer answer back long enough for the controller to be closed while
    // the loading dialog is open.
    await fx.control.fault({ method: 'GET', path: 'v2/customer/502', delayMs: 200 });
    const run = startCustomerHandOver(list, 'list', list, 502);
    await vi.waitFor(() => expect(openLoadings()).toHaveLength(1));
    // The chain runs in the request slots of its host, so closing the controller ends it. From
    // then on its steps stop at their check and show nothing, and the run still completes instead
    // of rejecting.
    navigator.registry.delete(CustomerDashboardController, { force: true });
    expect(list.isClosed).toBe(true);
    await run;
    // Whether or not the customer was asked for, nothing follows it.
    expect((await chain()).filter((l) => !l.startsWith('GET v2/customer/502'))).toEqual([]);
    expect([navigator.currentRoute, dialogMessages()]).toEqual([BASE, []]);
  });
});

describe('the picker members', () => {
  it('merge the activity rights first, then the deal ones, each id once', () => {
    const p = (green_assign: string[] | null) => Object.assign(new Permission(), { green_assign });
    // Order and duplicates in one example: 3, 1, 3 from the activity followed by 1, 2 from the
    // deal gives 3, 1, 2. A list that neither side has comes out as [] and not null, so readers
    // need no null check.
    const merged = mergeAssignPermissions(p(['3', '1', '3']), p(['1', '2']));
    expect([merged.green_assign, merged.grey_viewers]).toEqual([['3', '1', '2'], []]);
    expect(mergeAssignPermissions(null, p(null)).green_view_child).toEqual([]);
  });

  it('ask for the deal rights with the customer, then the job rights with the deal, and close with the merge', async () => {
    const { list } = await listWith(3);
    const closed = new Promise<Record<string, unknown>>((resolve) => {
      // A host made by hand: closeWith resolves the promise, so the test receives what a picker
      // would close with. Without answersCustomer the chain does not stop at the customer, and
      // rule 3 keeps the deal picker out of the way.
      const host = { isClosed: false, requests: list.requests, skipDealCheck: 3, profileId: '102', language: 'en', cacheName: list.cacheName, api: () => list.api(), closeWith: resolve };
      void startCustomerHandOver(host, 'simplePicker', {}, 502);
    });
    const answer = await closed;
    // For the deal rights "checkid" is the customer's id, 502, since the type names what is being
    // created; for the activity rights it is the deal's id. The two are asked one after the other,
    // so their order in the log is fixed.
    expect((await chain()).slice(-2).map((l) => l.split(' ').at(-1))).toEqual([
      'profileid=102&type=deal&checkid=502&checkidedit=',
      `profileid=102&type=activity&checkid=${NEW_DEAL}&checkidedit=`,
    ]);
    expect([answer.dealId, answer.customerId]).toEqual([NEW_DEAL, 502]);
    expect((answer.permission as Permission).grey_viewers).toEqual(['101', '116', '102']);
    expect((answer.permission_dept as Permission).green_viewers).toEqual(['1', '2']);
  });
});
