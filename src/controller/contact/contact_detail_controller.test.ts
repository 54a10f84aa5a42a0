/*
 * Opens contact details through their opener on a real navigator and checks them against the
 * requests a development server recorded. The local open() waits for the first load and returns
 * the controller with the promise that settles on closing. From there the tests switch tabs and
 * pick menu results on the controller, and read the outcome from its fields, the tab controllers,
 * the open dialogs or the route on top. Stored labels, zones and local rows live in the test bed's
 * account, so those a first load depends on are written before open().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { DatabaseUtil } from '../../database/database_util';
import { CustomerDao } from '../../database/dao/customer_dao';
import { ACCOUNT, openerTestBed, settle, topDetail } from '../../route/opener_fixture';
import { openContactDetail, type ContactDetailOptions } from '../../route/opener/contact_opener';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { writeToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import { Customer } from '../../webservice/model/local/customer';
import { openDialogs, openLoadings } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { confirmCountdown } from '../favorite_filter/fav_filter_fixture';
import { ContactDetailController, ContactMenuResult } from './contact_detail_controller';
import { PositionViewController } from './view/position_view_controller';
import { seedRows } from '../../database/database_fixture';

const bed = openerTestBed();

// The token must be in place before a detail opens, since opening sends a request at once.
beforeEach(async () => {
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The requests for one path and method, in arrival order. The path is matched whole, so a
 * contact's own requests do not include those for its positions or deals.
 */
const sent = async (path: string, method = 'GET') => (await bed.fx.control.requests()).filter((r) => r.method === method && r.path === `/api/${path}`);

/** Opens the contact through its opener and waits for its first load. */
async function open(id: string, options: ContactDetailOptions = {}): Promise<{ c: ContactDetailController; closed: Promise<void> }> {
  // Kept and not awaited, as it settles only once the detail is closed.
  const closed = openContactDetail({ id }, options);
  await settle();
  const c = topDetail(bed.nav, ContactDetailController);
  // Tests that count requests rely on this wait: one load of the contact is finished before they
  // begin.
  await until(() => !c.isLoading, 'the contact to load');
  return { c, closed };
}

describe('loading the contact', () => {
  // The customer row is put into the local table before opening, because the lookup belongs to the
  // load. Although both ids are handed over, the query is exactly "deal_id=601" and the customer
  // id serves the lookup alone.
  it('from a deal card: only "deal_id" goes, and the deal\'s customer is looked up in the local table', async () => {
    await DatabaseUtil.instance().initDBAwait();
    const row = Customer.fromJson(customerBodies().find((k) => k.id === 501)!);
    await DatabaseUtil.instance().getCustomerDao()!.insertCustomer(row, seedRows());
    const { c } = await open('ct-8101', { customerId: 501, dealId: 601, fromDeal: true });
    const [request] = await sent('v2/contact/ct-8101');
    expect(request!.rawQuery).toBe('deal_id=601');
    expect([c.customer?.id, c.currentTitle, c.currentCompany, c.contact.name]).toEqual([501, 'Operations Manager', 'Lim Bakery Sdn Bhd', 'Jason Tan']);
  });

  it('from the list without a customer: no query and no local lookup', async () => {
    // The spy sits on the prototype, so it catches whichever instance the database hands out. The
    // database is still initialised, so that zero calls mean the lookup was skipped and not that
    // there was no table to ask.
    const lookup = vi.spyOn(CustomerDao.prototype, 'findCustomerByServerId');
    await DatabaseUtil.instance().initDBAwait();
    const { c } = await open('ct-8102');
    expect((await sent('v2/contact/ct-8102'))[0]!.rawQuery).toBeNull();
    expect([lookup.mock.calls.length, c.customer, c.currentCompany]).toEqual([0, null, 'Kumar Clinic']);
  });

  it('keeps the handed contact on a refusal or a failure, and a failure says why without signing out', async () => {
    // The server has no contact "ct-0", so its answer cannot fill the detail: the handed id stays
    // and there is no title. The customer's id is still sent, and held as the text "501".
    const { c } = await open('ct-0', { customer: Customer.fromJson(customerBodies()[0]!), fromCustomer: true });
    expect([c.contact.id, c.currentTitle, c.customerId]).toEqual(['ct-0', null, '501']);
    expect((await sent('v2/contact/ct-0'))[0]!.rawQuery).toBe('customer_id=501');
    // The second load fails by a dropped connection instead of a refusal. The contact stays, the
    // customer is null afterwards, the loading flag is down and the login flag is untouched.
    await bed.fx.control.fault({ method: 'GET', path: 'v2/contact/ct-0', drop: true });
    await c.getContact();
    expect([c.contact.id, c.customer, c.isLoading]).toEqual(['ct-0', null, false]);
    expect(await bed.account.read('isLoggedInv2')).toBe(true);
  });

  it('applies only the latest of two loads in flight', async () => {
    const { c } = await open('ct-8103');
    // Only the first of the two loads is meant to meet this 300 ms delay, so the answers land in
    // the opposite order to the calls.
    await bed.fx.control.fault({ method: 'GET', path: 'v2/contact/ct-8103', delayMs: 300, status: 200, body: { status: 200, result: 200, data: { id: 'ct-8103', name: 'Old Answer' }, message: '' } });
    const late = c.getContact();
    const latest = c.getContact();
    // Waits for both, so the old answer has been dealt with before the name is checked; waiting
    // for the latest alone would prove nothing about it.
    await Promise.all([late, latest]);
    expect(c.contact.name).toBe('Aida Rahman');
  });
});

describe('tabs', () => {
  // Going 1, 0, 1 selects the tab twice but gives one request, so choosing it again does not
  // reload. A direct getPositionList() call does ask again, which makes two.
  it('the positions tab loads on its first selection with the customer, and again when asked', async () => {
    const { c } = await open('ct-8103', { customer: Customer.fromJson(customerBodies()[1]!), fromCustomer: true });
    c.changeTab(1);
    c.changeTab(0);
    c.changeTab(1);
    await until(() => !c.positionView.loading && c.positionView.positions.length > 0, 'the positions');
    expect((await sent('v2/contact/ct-8103/positions')).map((r) => r.rawQuery)).toEqual(['customer_id=502']);
    expect(c.positionView.positions.map((p) => p.id)).toEqual(['pos-2']);
    await c.positionView.getPositionList();
    expect(await sent('v2/contact/ct-8103/positions')).toHaveLength(2);
  });

  // A null raw query means the address had no query at all. Both later loads leave the two
  // positions in place and differ only in the message.
  it('without a customer the positions load sends no "customer_id"; a failed load keeps the list and shows the failure; a refusal says there are none', async () => {
    const { c } = await open('ct-8103');
    c.changeTab(1);
    await until(() => c.positionView.positions.length === 2, 'the positions');
    expect((await sent('v2/contact/ct-8103/positions')).map((r) => r.rawQuery)).toEqual([null]);
    await bed.fx.control.fault({ method: 'GET', path: 'v2/contact/ct-8103/positions', drop: true });
    await c.positionView.getPositionList();
    expect([c.positionView.positions.length, c.positionView.message]).toEqual([2, tr('connection_error')]);
    // A refusal inside an HTTP 200: the body's status is 403 with empty data. Neither the empty
    // data nor the server's "No" is taken over; the list keeps two rows and the message is the
    // general one.
    await bed.fx.control.reply({ method: 'GET', path: 'v2/contact/ct-8103/positions', status: 200, body: { status: 403, data: [], message: 'No' }, count: 1 });
    await c.positionView.getPositionList();
    expect([c.positionView.positions.length, c.positionView.message]).toEqual([2, 'No Position yet']);
  });

  // The older load is given an empty answer and held at the server while a newer one fetches the
  // two seeded positions. Released last, the empty answer must neither clear them nor leave the
  // loading flag up.
  it('a reload\'s positions stay when the older load\'s answer lands after them, and no spinner is left', async () => {
    const { c } = await open('ct-8103');
    c.changeTab(1);
    await until(() => c.positionView.positions.length === 2 && !c.positionView.loading, 'the positions');
    const path = 'v2/contact/ct-8103/positions';
    await bed.fx.control.reply({ method: 'GET', path, status: 200, body: { status: 200, data: [], message: '' }, count: 1 });
    await bed.fx.control.hold({ method: 'GET', path });
    const older = c.positionView.getPositionList();
    // Makes sure the older request has reached the server before the newer one is sent; otherwise
    // the two could swap roles and the empty answer might go to the wrong load.
    await bed.fx.control.untilHeld('GET', path);
    await c.positionView.getPositionList();
    await bed.fx.control.release({ path });
    // The older call must have finished before the check, or its effect on the list could still be
    // to come.
    await older;
    expect([c.positionView.positions.length, c.positionView.loading]).toEqual([2, false]);
  });

  // Both details are on the stack at once, each with its own tag.
  it('two details keep their own tabs: the lower one\'s positions survive the upper one loading and closing', async () => {
    const lower = (await open('ct-8102')).c;
    lower.changeTab(1);
    await until(() => lower.positionView.positions.length === 1, 'the lower positions');
    const upper = (await open('ct-8101')).c;
    upper.changeTab(1);
    await until(() => upper.positionView.positions.length === 1, 'the upper positions');
    // Looks the tab controller up by the detail's tag, as a view would, and not through the
    // detail's field. If both details shared one registration, the two lists of companies would be
    // the same.
    const companies = (c: ContactDetailController) => bed.nav.registry.find(PositionViewController, c.uniqueTag!).positions.map((p) => p.company_name);
    expect([companies(lower), companies(upper)]).toEqual([['Kumar Clinic'], ['Lim Bakery Sdn Bhd']]);
    bed.nav.back();
    await settle();
    // Closing the upper detail removes its tab controller from the registry, while the lower one's
    // is still found with its position.
    expect(bed.nav.registry.isRegistered(PositionViewController, upper.uniqueTag!)).toBe(false);
    expect(companies(lower)).toEqual(['Kumar Clinic']);
  });
});

describe('the words and the zone', () => {
  // An empty stored word counts as a chosen value: a fallback that treats "" as missing would put
  // a default word here. The labels are checked on the detail and on both tabs, since each holds
  // its own.
  it('a customer or deal word stored as the empty text stays empty on the tabs and in their messages', async () => {
    await writeStored(bed.account, StorageKeys.customerLabel, '');
    await writeStored(bed.account, StorageKeys.dealLabel, '');
    const { c } = await open('ct-8101');
    expect([c.customerLabel, c.dealLabel, c.customerView.label, c.dealView.label]).toEqual(['', '', '', '']);
  });

  // The zone changes after the first load. The contact's requests come first in the list, then the
  // one for the deals, so the expected zones are the old one once and the new one twice.
  it('each request names the zone the user works in at that moment', async () => {
    const { c } = await open('ct-8101');
    const config = (await bed.account.read(StorageKeys.config.name)) as JsonObject;
    await bed.account.write(StorageKeys.config.name, { ...config, enable_time_zone: 1, user_time_zone: 'Europe/London' });
    await c.getContact();
    // Tab 3 is the deals tab; its first selection sends the deals request.
    c.changeTab(3);
    await until(() => c.dealView.rows?.length === 1, 'the deals');
    const zones = [...(await sent('v2/contact/ct-8101')), ...(await sent('v2/contact/ct-8101/deals'))].map((r) => r.headers['user-timezone']);
    expect(zones).toEqual(['Asia/Kuala_Lumpur', 'Europe/London', 'Europe/London']);
  });
});

describe('the menu', () => {
  it('edit opens the editor with the detail\'s tag and reloads the contact when it saved', async () => {
    const { c } = await open('ct-8101');
    // Not awaited yet: the menu action lasts until the editor closes, and the editor has to be
    // inspected while it is open.
    const editing = c.onMenuResult(c, ContactMenuResult.edit);
    await settle();
    expect(bed.nav.current!.name).toBe(RouteNames.addContactScreen);
    expect(bed.nav.current!.arguments).toMatchObject({ editMode: true, uniqueTag: c.uniqueTag, fromCustomer: false, fromDeal: false, customer: null, contactDetail: { id: 'ct-8101' } });
    // Closes the editor with 1, the result the detail takes as saved. The reload then brings the
    // contact's requests to two, counting the one from opening.
    bed.nav.back(1);
    await editing;
    await until(() => !c.isLoading, 'the reload');
    expect(await sent('v2/contact/ct-8101')).toHaveLength(2);
  });

  // Contact ct-8103 gives this user neither right, so both choices end in the same dialog and the
  // detail stays on top, with no editor opened.
  it.each([
    ['edit', ContactMenuResult.edit],
    ['delete', ContactMenuResult.delete],
  ])('%s without the right is refused', async (_name, result) => {
    const { c } = await open('ct-8103');
    await c.onMenuResult(c, result);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Authority Required', 'Please contact your admin for permission']]);
    expect(bed.nav.current!.name).toBe(RouteNames.contactDetailScreen);
  });

  // Two requests for the deals and still one for the contact: the refresh follows the selected
  // tab.
  it('refresh on the deals tab reloads the deals alone', async () => {
    const { c } = await open('ct-8101');
    c.changeTab(3);
    await until(() => c.dealView.rows?.length === 1, 'the deals');
    await c.onMenuResult(c, ContactMenuResult.refresh);
    expect([(await sent('v2/contact/ct-8101/deals')).length, (await sent('v2/contact/ct-8101')).length]).toEqual([2, 1]);
  });

  it('delete asks with a countdown, deletes, and the success dialog closes the detail with 2', async () => {
    const callback = vi.fn();
    const { c, closed } = await open('ct-8101', { callback });
    // Runs on while the confirmation is open; confirmCountdown() answers it, and only then can the
    // action finish.
    const asked = c.onMenuResult(c, ContactMenuResult.delete);
    const countdown = await confirmCountdown();
    await asked;
    expect([countdown.title, countdown.message, countdown.positiveLabel]).toEqual(['Delete Contact', 'Are you sure you want to delete this contact?', 'DELETE']);
    await until(() => openDialogs().some((d) => d.title === 'Success'), 'the success dialog');
    // The loading dialog must be gone by the time the success dialog is up.
    expect(openLoadings()).toEqual([]);
    expect(await sent('v2/contact/ct-8101', 'DELETE')).toHaveLength(1);
    // Closing the dialog through its handle, without pressing a button, is enough to close the
    // detail. The opener's promise carries no value, so the close shows in it settling and in the
    // callback having run once.
    openDialogs()[0]!.entry.handle.close(undefined);
    await closed;
    expect(callback).toHaveBeenCalledOnce();
  });

  it('a refused deletion shows the server\'s message and the detail stays', async () => {
    const { c } = await open('ct-8103');
    // Called directly, because the menu turns ct-8103 away before it gets this far. The request
    // therefore reaches the server, whose message appears in a dialog without a title, and the
    // detail remains open.
    await c.onDeleteClick(c);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[null, 'You are not allowed to delete this contact']]);
    expect(bed.nav.current!.name).toBe(RouteNames.contactDetailScreen);
  });
});
