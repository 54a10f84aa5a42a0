/*
 * Drives the contact list through its real opener and navigator against a development server, and
 * judges it by the requests that server recorded, the rows held by the controller and the routes
 * on the stack. The local open() starts the opener, waits for the first page and hands back the
 * controller with the promise that settles when the list closes. The tests then call the
 * controller as the screen would: paging, searching, toggling or tapping a contact. Server faults
 * are set just before the call they are meant for, so the order of those two steps matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerBodies } from '../../../dev-backend/seed/customers';
import { dealResponseBody } from '../../../dev-backend/seed/deals';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { ACCOUNT, openerTestBed, settle, stackNames, topDetail } from '../../route/opener_fixture';
import { openContactDashboard } from '../../route/opener/contact_opener';
import { RouteNames } from '../../route/route_names';
import { writeToken } from '../../util/account_store';
import { StorageKeys } from '../../util/storage_keys';
import type { ContactDashboardOpenOptions } from '../../util/detail_openers';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until } from '../background/replay_fixture';
import { ContactDashboardController } from './contact_dashboard_controller';

/**
 * One test bed serves the whole suite; it supplies the navigator, the account storage and the
 * server control used below.
 */
const bed = openerTestBed();
const LIST = '/api/v2/contact';

// The token has to be stored before a list is opened, because onInit sends the first request
// straight away. The console is silenced since a failed load logs its text.
beforeEach(async () => {
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Real timers are restored here as well as in the search test, so a failure between its two timer
// switches does not leave later tests on a stopped clock. Dialogs left open would otherwise be
// counted by the next test's openDialogs().
afterEach(() => {
  vi.useRealTimers();
  closeAllOverlays();
});

const deal601 = () => Deal.fromJson((dealResponseBody(601)!.data as JsonObject[])[0]!);
const customer501 = () => Customer.fromJson(customerBodies().find((k) => k.id === 501)!);
/**
 * Raw queries of the list requests in the order the server got them. Keeping only GET on the exact
 * list path leaves out the attach POST and the customer lookup, so the length equals the number of
 * pages asked for.
 */
const listQueries = async () => (await bed.fx.control.requests()).filter((r) => r.method === 'GET' && r.path === LIST).map((r) => r.rawQuery);
/**
 * Null stands for "no rows held", which differs from an empty list.
 */
const ids = (c: ContactDashboardController) => c.rows?.map((r) => r.id) ?? null;

/** Opens the list through its opener and waits for its first page. */
async function open(options: ContactDashboardOpenOptions = {}, showAdd = true): Promise<{ c: ContactDashboardController; closed: Promise<unknown> }> {
  // Not awaited: this promise settles only when the list is closed, so waiting here would hang
  // every test.
  const closed = openContactDashboard(showAdd, options);
  await settle();
  const c = topDetail(bed.nav, ContactDashboardController);
  // The row with id "0" is the loading placeholder; the page counts as loaded only once it is gone
  // and the loading flag is down.
  await until(() => !c.isLoading && !(c.rows ?? []).some((r) => r.id === '0'), 'the first page');
  return { c, closed };
}

describe('the general list', () => {
  // The 25 seeded contacts make a page of 20 and a page of 5. The key moves by page size and not
  // by rows received, so the keys are 0, 20 and 40, and the page at 40 comes back empty and ends
  // the paging.
  it('asks the first page with every filter empty, pages on once at a time, and stops at an empty page', async () => {
    const { c } = await open();
    expect(await listQueries()).toEqual(['searchAll=&customer_name=&customer_id=&exclude_customer_id=&deal_id=&exclude_deal_id=&limit=20&lastKey=0']);
    expect(ids(c)).toHaveLength(20);
    // Left running on purpose: the placeholder row must be there at once, and the second
    // nextPage() call must find the first still in flight. Both calls together give a single
    // request with key 20.
    const next = c.nextPage();
    expect(c.rows!.at(-1)!.id).toBe('0');
    await c.nextPage();
    await next;
    expect(ids(c)).toHaveLength(25);
    // The first of these two calls gets the empty page and clears paging.more; the second must
    // then send nothing, which is why the list of keys ends at 40.
    await c.nextPage();
    await c.nextPage();
    expect((await listQueries()).map((q) => new URLSearchParams(q!).get('lastKey'))).toEqual(['0', '20', '40']);
    expect([ids(c), c.paging.more, c.message]).toEqual([expect.any(Array), false, 'No Contact yet']);
    expect(ids(c)).toHaveLength(25);
  });

  it('searches 900 ms after the last key and at once when emptied; an older search answering last changes nothing', async () => {
    const { c } = await open();
    // Only the two timeout functions are faked, so the rest of the event loop keeps running and
    // listQueries() can still reach the server while the clock stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Keys fall at 0, 500 and 1000 ms and the loop ends at 1500 ms. Had the first key's wait not
    // been cancelled, it would have fired at 900 ms, so the single request seen below also shows
    // that each key restarts the wait.
    for (const text of ['t', 'ta', 'tan']) {
      c.onSearchChanged(text);
      vi.advanceTimersByTime(500);
    }
    // 500 ms have already passed since the last key, so 399 more makes 899 and no search yet; the
    // next millisecond reaches 900 and sends it.
    vi.advanceTimersByTime(399);
    expect(await listQueries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await until(() => !c.isLoading, 'the search');
    expect((await listQueries()).map((q) => new URLSearchParams(q!).get('searchAll'))).toEqual(['', 'tan']);
    expect(c.rows!.map((r) => r.name)).toContain('Jason Tan');

    // The answer to the emptied search is held back 300 ms, so the request made by clearSearch()
    // overtakes it.
    await bed.fx.control.fault({ method: 'GET', path: 'v2/contact', delayMs: 300, status: 200, body: { status: 200, result: 200, data: [{ id: 'late', name: 'Old Answer' }], message: '' } });
    c.onSearchChanged('');
    await settle();
    c.clearSearch();
    await until(() => !c.isLoading, 'the cleared search');
    // Waits past the 300 ms delay, so the old answer has had time to arrive before the rows are
    // checked. Without this pause the test would pass even if a late answer replaced the list.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(ids(c)).not.toContain('late');
    expect(ids(c)).toHaveLength(20);
  });

  // The zone is changed in the stored configuration between two pages of the same list, so a zone
  // remembered from the first page would show up as Kuala Lumpur twice.
  it('a later page names the zone the user works in by then', async () => {
    const { c } = await open();
    const config = (await bed.account.read(StorageKeys.config.name)) as JsonObject;
    await bed.account.write(StorageKeys.config.name, { ...config, enable_time_zone: 1, user_time_zone: 'Europe/London' });
    await c.nextPage();
    const zones = (await bed.fx.control.requests()).filter((r) => r.method === 'GET' && r.path === LIST).map((r) => r.headers['user-timezone']);
    expect(zones).toEqual(['Asia/Kuala_Lumpur', 'Europe/London']);
  });

  it.each([
    ['a dropped connection', { drop: true as const }, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'],
    ['an HTTP 401', { status: 401, body: { message: 'Unauthenticated.' } }, 'Session Expired. Please login again.'],
  ])('a first page failing on %s shows its text in the list and signs nobody out', async (_name, fault, text) => {
    await bed.fx.control.fault({ method: 'GET', path: 'v2/contact', ...fault });
    const c = (await open()).c;
    // Null rows and not an empty list: the failure text takes the place of the contacts.
    expect([c.rows, c.message]).toEqual([null, text]);
    // Even the 401 leaves the login flag alone, and the refresh that follows loads a normal page
    // of 20.
    expect(await bed.account.read('isLoggedInv2')).toBe(true);
    await c.refreshContact();
    expect(ids(c)).toHaveLength(20);
  });
});

describe('the modes', () => {
  // Picks the four mode filters out of a query in a fixed order: customer, excluded customer,
  // deal, excluded deal. The expected arrays below follow it, so ['501', '', '', '601'] means
  // contacts of customer 501 that are not on deal 601.
  const filters = (q: string | null) => {
    const p = new URLSearchParams(q!);
    return ['customer_id', 'exclude_customer_id', 'deal_id', 'exclude_deal_id'].map((k) => p.get(k));
  };
  it.each<[string, () => ContactDashboardOpenOptions, (string | null)[]]>([
    ['a customer leaves out its own', () => ({ customer: customer501(), fromCustomer: true }), ['', '501', '', '']],
    ['a deal offers its customer\'s not on it', () => ({ deal: deal601(), fromDeal: true, customerId: '501', enableShowAll: true }), ['501', '', '', '601']],
    ['the customer handed with a deal is the one asked for', () => ({ deal: deal601(), fromDeal: true, customerId: '502' }), ['502', '', '', '601']],
    ['both flags count as a customer', () => ({ customer: customer501(), deal: deal601(), fromCustomer: true, fromDeal: true }), ['', '501', '', '']],
  ])('%s', async (_name, options, expected) => {
    await open(options());
    expect(filters((await listQueries())[0]!)).toEqual(expected);
  });

  // The toggle sends a second request, hence index 1. Only the customer filter turns empty; the
  // deal stays excluded, so contacts already on deal 601 are still left out.
  it('"Show All Contact" drops the deal\'s customer and keeps its exclusion', async () => {
    const { c } = await open({ deal: deal601(), fromDeal: true, customerId: '501', enableShowAll: true });
    c.toggleShowAll();
    await until(() => !c.isLoading, 'the full list');
    expect(filters((await listQueries())[1]!)).toEqual(['', '', '', '601']);
    expect(ids(c)).toContain('ct-8102');
  });

  // The query needs only the id, so the first page excludes 501 without waiting for the customer
  // record, which arrives by its own request.
  it('"customerId" reads the customer from the server when the local table lacks it', async () => {
    const { c } = await open({ customerId: 501, fromCustomer: true });
    await until(() => c.customer !== null, 'the customer');
    expect([c.customer?.id, filters((await listQueries())[0]!)[1]]).toEqual([501, '501']);
  });
});

describe('a tap in deal mode', () => {
  it('attaches a contact of the deal\'s customer at once; the dialog\'s button closes the list with 1, a tap outside keeps it', async () => {
    const { c, closed } = await open({ deal: deal601(), fromDeal: true });
    // Picks a contact whose first position is at customer 501, the deal's own customer, which is
    // the condition for attaching without the editor.
    const contact = c.rows!.find((r) => r.positions?.[0]?.customer_id === 501)!;
    await c.onContactTap(c, contact);
    const post = (await bed.fx.control.requests()).find((r) => r.method === 'POST')!;
    expect([post.path, post.body.kind === 'json' ? post.body.raw : null]).toEqual([`/api/v2/contact/${contact.id}/deals`, '{"deals":[601]}']);
    expect(openLoadings()).toEqual([]);
    // Closes the dialog through its handle without pressing the button, as a tap outside does; the
    // list must still be the top route.
    openDialogs()[0]!.entry.handle.close(undefined);
    await settle();
    expect(stackNames(bed.nav).at(-1)).toBe(RouteNames.contactDashboardScreen);
    // Attaches again to get a fresh dialog, this time pressing its button. That runs the callback,
    // which closes the list with 1 and settles the opener's promise.
    await c.attachContact(c, contact);
    openDialogs()[0]!.props.actions[0]!.onPress();
    await expect(closed).resolves.toBe(1);
  });

  it('a contact whose first position is elsewhere opens the editor to attach it', async () => {
    const { c } = await open({ deal: deal601(), fromDeal: true, enableShowAll: true });
    c.toggleShowAll();
    await until(() => !c.isLoading, 'the full list');
    // The contact does work at 501, but in its second position. Only the first position is
    // compared, so the tap goes to the editor.
    const contact = c.rows!.find((r) => r.positions?.[0]?.customer_id !== 501 && r.positions?.[1]?.customer_id === 501)!;
    // Not awaited, because the tap handler waits for the editor's result and the editor stays open
    // here.
    void c.onContactTap(c, contact);
    await settle();
    expect(stackNames(bed.nav).at(-1)).toBe(RouteNames.addContactScreen);
    expect(bed.nav.current!.arguments).toMatchObject({ contactDetail: contact, fromDeal: true, deal: c.deal });
  });

  it('an attach answered 500 without a message shows the response-error text and keeps the list', async () => {
    const { c } = await open({ deal: deal601(), fromDeal: true });
    const contact = c.rows![0]!;
    // The HTTP status is 200 and the refusal sits in the body's "status", so this takes the normal
    // answer path and not the catch branch.
    await bed.fx.control.fault({ method: 'POST', path: `v2/contact/${contact.id}/deals`, status: 200, body: { status: 500 } });
    await c.attachContact(c, contact);
    expect(openDialogs().map((d) => d.message)).toEqual([tr('response_error')]);
    expect(stackNames(bed.nav).at(-1)).toBe(RouteNames.contactDashboardScreen);
  });
});
