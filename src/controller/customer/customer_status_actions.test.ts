/*
 * Drives an opened customer page against the development backend to check its status change,
 * deletion and duty roster. A test signs in, opens customer 501, prepares a server answer where
 * the normal one will not do, and then acts through the page's controller. Results are read from
 * several sides: the requests received, the dialogs left open, the row in the phone's database and
 * the stored token. The helpers read the shared setup, so page501 has to run before them. Overlays
 * and spies outlive a test and are cleared after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { currentCacheName, readToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { tr } from '../../util/translation/translation';
import { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { confirmCountdown } from '../favorite_filter/fav_filter_fixture';
import { statusPicking } from '../job/job_detail_fixture';
import type { ScheduleSetup } from '../schedule/schedule_fixture';
import { callsOf, lastForm, openedCustomer, signInOnCustomers } from './customer_page_fixture';
import { mayChangeStatus } from './customer_status_actions';

const fx = withDevBackend();
/**
 * Assigned by page501; nav() reads it at call time and so follows the current test's sign-in.
 */
let setup: ScheduleSetup;

// Tests compare the whole list of open dialogs, so one left over would break the next comparison.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

async function page501() {
  setup = await signInOnCustomers(fx);
  return openedCustomer(fx, setup, 501);
}

const nav = () => setup.services.navigator;
const titles = () => openDialogs().map((d) => d.title);
/**
 * Presses the last button of the newest dialog; with no dialog open this throws, so callers check
 * first.
 */
const pressLast = () => openDialogs().at(-1)!.props.actions.at(-1)!.onPress();

describe('the status change', () => {
  // An administrator needs neither flag; anyone else needs both, which is why the last two rows
  // hold one each.
  it.each([
    ['an administrator, whatever the flags', { isAdmin: true, canEdit: false, statusChangePermission: false }, true],
    ['the edit flag and the status right', { isAdmin: false, canEdit: true, statusChangePermission: true }, true],
    ['the edit flag without the status right', { isAdmin: false, canEdit: true, statusChangePermission: false }, false],
    ['the status right without the edit flag', { isAdmin: false, canEdit: false, statusChangePermission: true }, false],
  ])('%s: allowed %s', (_name, who, allowed) => {
    expect(mayChangeStatus(who)).toBe(allowed);
  });

  it('a refused user gets "Authority Required" and type "4" gets nothing; neither picks or sends', async () => {
    const page = await page501();
    // Opens with the right missing, so the click ends in the refusal before the picker is asked.
    page.statusChangePermission = false;
    const picking = statusPicking(22);
    await page.onStatusClick(picking);
    expect(titles()).toEqual(['Authority Required']);
    closeAllOverlays();
    // The account type is read from the page's cache at the click, so writing it now affects the
    // page already open.
    await writeStored(page.cache, StorageKeys.accountType, '4');
    // Made an administrator so that the missing right cannot be what stops the second click; the
    // account type alone does.
    page.isAdmin = true;
    await page.onStatusClick(picking);
    // The counter and the calls cover both clicks: the picker was not asked and no request left
    // the page.
    expect([titles(), picking.asked, await callsOf(fx)]).toEqual([[], 0, []]);
  });

  it('the current status sends nothing and shows nothing', async () => {
    const page = await page501();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // 21 is the status the customer already has, so the change returns before a loading dialog or
    // request is made.
    await page.onStatusClick(statusPicking(21));
    expect([await callsOf(fx), openDialogs(), debug.mock.calls]).toEqual([[], [], [['same status detected']]]);
  });

  it('"Inactive" posts its id; the badge and the phone\'s row follow, then "Success"', async () => {
    const page = await page501();
    await page.onStatusClick(statusPicking(22));
    // Lets the page finish its outstanding work before the request, the row and the dialogs are
    // read.
    await page.whenIdle();
    expect(await lastForm(fx, 'POST', 'v2/customer/501/status')).toBe('customer_status_id=22');
    const row = await (await DatabaseUtil.instance().ready()).customerDao.findCustomerByServerId(501);
    expect([page.status?.name, row?.statusText, titles(), dialogMessages(), openLoadings()]).toEqual(['Inactive', 'Inactive', ['Success'], ['Status updated'], []]);
  });

  // The first two rows are HTTP 200 and judged by the body's own result: 200 with an empty
  // customer_data has no row to show and nothing to refuse, while 403 shows its message. The third
  // fails as a request and goes through the catch.
  it.each<[string, { status: number; body: JsonObject }, string[]]>([
    ['a 200 without a record keeps the customer and shows nothing', { status: 200, body: { result: 200, customer_data: [], message: 'ok' } }, []],
    ['a refusal shows its message', { status: 200, body: { result: 403, customer_data: [], message: 'Locked status' } }, ['Locked status']],
    ['a 500 shows the server\'s message', { status: 500, body: { message: 'Boom' } }, ['Boom']],
  ])('%s', async (_name, answer, messages) => {
    const page = await page501();
    await fx.control.reply({ method: 'POST', path: 'v2/customer/501/status', ...answer });
    // Calls the change directly, with the page as dialog context, so the picker plays no part.
    await page.updateCustomerStatus(page, 22);
    expect([page.status?.name, dialogMessages(), openLoadings()]).toEqual(['Active', messages, []]);
  });

  it('a 401 shows the session-expired dialog and signs out', async () => {
    const page = await page501();
    const expired: unknown[] = [];
    // Registered before the request, since the event may follow at once. The listener also emits
    // the end of the sign-out itself, so the flow can go on to the sign-in screen.
    setup.services.events.on('sessionExpired', (e) => {
      expired.push(e);
      setup.services.events.emit('sessionSignOutEnded', { cacheName: null });
    });
    await fx.control.fault({ method: 'POST', path: 'v2/customer/501/status', status: 401, body: { message: 'Unauthenticated.' } });
    await page.updateCustomerStatus(page, 22);
    // The dialog is awaited apart from the call, because the update's promise does not promise
    // that it is already open.
    await until(() => openDialogs().length === 1, 'the dialog');
    expect([titles(), openLoadings()]).toEqual([['Session Expired'], []]);
    // Closing the dialog is the user's answer to it; the sign-out is awaited after that.
    openDialogs()[0]!.entry.handle.close(undefined);
    await until(() => expired.length > 0, 'the sign-out');
    // The sign-out ends on the sign-in screen.
    await until(() => nav().currentRoute !== '/CustomerDetailScreen', 'the sign-in screen');
  });
});

describe('deleting', () => {
  it('asks with the labels, posts the deletion, shows "Success" and its close ends the page with 1', async () => {
    const page = await page501();
    const rowOf501 = async () => (await (await DatabaseUtil.instance().ready()).customerDao.findCustomerByServerId(501))?.id;
    // A spy without a replacement still calls the real method, so the page does close while the
    // argument is recorded.
    const back = vi.spyOn(nav(), 'back');
    page.onDeleteClick(page);
    // Goes through the confirmation, whose texts use the account's own label "Client" and not the
    // word "Customer".
    const countdown = await confirmCountdown();
    expect([countdown.title, countdown.message, countdown.positiveLabel]).toEqual(['Delete Client', 'Are you sure you want to delete this Client?', 'DELETE']);
    await page.whenIdle();
    expect(await lastForm(fx, 'POST', 'v1/CRMAPI/ToggleActive')).toBe('profileid=102&id=501&type=customer');
    expect([titles(), dialogMessages()]).toEqual([['Success'], ['Customer deleted']]);
    // The dialog may already be gone by now, and pressLast would throw without one.
    if (openDialogs().length > 0) pressLast();
    await until(() => page.isClosed, 'the page to close');
    expect(back).toHaveBeenCalledWith(1);
    // The phone keeps its copy; the server no longer has it.
    expect(await rowOf501()).toBe(501);
    // Asks the server directly, past the app's client and database, so the empty data is the
    // server's own view.
    const again = await fetch(`${fx.apiBase}v2/customer/501`, { headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } });
    expect(((await again.json()) as JsonObject).data).toEqual([]);
  });

  it('a refusal shows its message and the page stays; type "4" is never asked', async () => {
    const page = await page501();
    // This answer carries its verdict in the body's status, where the status change reads result;
    // the HTTP code is 200 although the deletion is refused.
    await fx.control.reply({ method: 'POST', path: 'v1/CRMAPI/ToggleActive', status: 200, body: { status: 403, message: 'Not allowed' } });
    // Skips the confirmation and starts at the request.
    await page.deleteCustomer(page);
    expect([dialogMessages(), openLoadings(), page.isClosed]).toEqual([['Not allowed'], [], false]);
    closeAllOverlays();
    await writeStored(page.cache, StorageKeys.accountType, '4');
    // For type "4" the click returns before the confirmation opens, so no dialog is expected.
    page.onDeleteClick(page);
    expect(openDialogs()).toEqual([]);
  });

  it('a dropped connection says so, closes the loading and keeps the page and the account', async () => {
    const page = await page501();
    // The connection is cut instead of answered, so no server message exists and the text comes
    // from the app's translations. The token is read to show that a lost connection does not sign
    // the account out.
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI/ToggleActive', drop: true });
    await page.deleteCustomer(page);
    expect([dialogMessages(), openLoadings(), page.isClosed, await readToken(currentCacheName()!)]).toEqual([[tr('connection_error')], [], false, DEMO_FIELD_TOKEN]);
  });
});

describe('the duty roster', () => {
  it('opens with the customer\'s rights; a choice posts both as six-key JSON and reloads with the message', async () => {
    const page = await page501();
    // Not awaited here: the promise stays pending until the roster is left, so awaiting it now
    // would block the test.
    const run = page.onDutyRosterClick(page);
    await until(() => nav().currentRoute === '/DutyRoster', 'the roster');
    expect(nav().current!.arguments).toMatchObject({ module: 'customer', moduleLabel: 'Client', canEdit: true, directSave: false, userPermission: page.customer!.permission });
    // What is passed to back becomes the roster's result. The empty department permission is sent
    // as well, as six nulls.
    nav().back({ user: Permission.fromJson({ green_assign: ['102', '103'] }), dept: new Permission() });
    await run;
    await page.whenIdle();
    const sent = new URLSearchParams((await lastForm(fx, 'POST', 'v1/AssignAPI/permissionUpdate'))!);
    const six = { grey_viewers: null, grey_assign: null, green_viewers: null, green_assign: null, green_assign_child: null, green_view_child: null };
    // Checks the names and order of the form's fields; both permissions must be present.
    expect([...sent.keys()]).toEqual(['type', 'id', 'permission', 'permission_department']);
    expect([sent.get('type'), sent.get('id'), JSON.parse(sent.get('permission')!), JSON.parse(sent.get('permission_department')!)]).toEqual(['customer', '501', { ...six, green_assign: ['102', '103'] }, six]);
    const calls = await callsOf(fx);
    // The calls made while opening the page are not in this list, so the first GET found is the
    // reload, and it has to follow the post.
    expect(calls.indexOf('GET v2/customer/501')).toBeGreaterThan(calls.indexOf('POST v1/AssignAPI/permissionUpdate'));
    // The message comes from the post's answer and is shown by the reload, which also closes the
    // loading dialog; the new assignees are read from the reloaded customer.
    expect([dialogMessages(), openLoadings(), page.customer!.permission.green_assign]).toEqual([['Assignment updated'], [], ['102', '103']]);
  });

  it('leaving the roster sends nothing', async () => {
    const page = await page501();
    const run = page.onDutyRosterClick(page);
    await until(() => nav().currentRoute === '/DutyRoster', 'the roster');
    // Without an argument the roster's result is undefined, which is no object, so the handler
    // returns before sending.
    nav().back();
    await run;
    // Looks at posts alone, so reads made meanwhile would not fail the test.
    expect((await callsOf(fx)).filter((c) => c.startsWith('POST'))).toEqual([]);
  });

  it('a 401 shows "Session Expired" without a title and keeps the account signed in', async () => {
    const page = await page501();
    await fx.control.fault({ method: 'POST', path: 'v1/AssignAPI/permissionUpdate', status: 401, body: { message: 'Unauthenticated.' } });
    // Passes ready JSON texts and so needs no roster. The same 401 signs out after a status
    // change; here it becomes a plain message and the token stays.
    await page.updateCustomerPermission(page, '{}', '{}');
    expect([titles(), dialogMessages(), openLoadings(), await readToken(currentCacheName()!)]).toEqual([[null], ['Session Expired. Please login again.'], [], DEMO_FIELD_TOKEN]);
  });
});
