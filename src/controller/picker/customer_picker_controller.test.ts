/*
 * Runs the customer pick chain against the development back end and checks what the picker closes
 * with, shows and caches. Before each test the services are set up and the field user signs in; a
 * helper then builds a picker under a given deal rule, and the test starts a pick on it. Rule 3
 * lets the chain go on to the deal and its rights without a question, while rule 0 pauses it at
 * the deal choice, which a test answers by navigating back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstNewDealId } from '../../../dev-backend/seed/deals';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../framework/app_services';
import { DatabaseUtil } from '../../database/database_util';
import type { AuthController } from '../auth/auth_controller';
import { closeAllOverlays, setUpAuth, signInByEmail } from '../auth/auth_fixture';
import type { ConfigController } from '../config/config_controller';
import { CustomerPickerController } from './customer_picker_controller';

/** The default deal the back end makes for a customer without one. */
const NEW_DEAL = firstNewDealId();

const fx = withDevBackend();
let services: MemoryAppServices;
let auth: AuthController;
let config: ConfigController;
// The demo company's field user: the customers picked are that company's.
const A = { email: 'field@demo-field.test', password: 'demo-field-102', cache: '12_102_cache' };

// Signing in has to precede any picker: the controller takes its account storage in a field
// initializer, so the account is fixed at construction.
beforeEach(async () => {
  ({ services, auth, config } = await setUpAuth(fx.apiBase));
  await signInByEmail({ services, auth, config }, A);
});
afterEach(() => {
  closeAllOverlays();
  vi.restoreAllMocks();
});

/** A picker controller over `customers` with the deal rule set; resolves with what it closes with. */
async function picker(customers: number[], rule: number) {
  const c = services.navigator.registry.put(new CustomerPickerController());
  c.mainList = customers.map((id) => ({ id, name: `c${id}` }));
  await c.initController('job');
  // Set after initController, which overwrites skipDealCheck from the staff settings; set earlier,
  // the rule under test would be lost.
  c.skipDealCheck = rule;
  const closed = new Promise<unknown>((resolve) => (c.closeWith = resolve));
  // Empties the request log after set-up, so that later checks on order and presence see the
  // pick's own requests.
  await fx.control.clearRequests();
  return { c, closed };
}

const paths = async () => (await fx.control.requests()).map((r) => `${r.method} ${r.path}`);

describe('the customer picker chain', () => {
  it.each([
    ['with a default deal (501), no deal is made', 501, 601, false],
    ['without one (502), the default deal is posted before its detail is asked', 502, NEW_DEAL, true],
  ])('rule 3 %s', async (_name, customerId, dealId, posted) => {
    const { c, closed } = await picker([customerId], 3);
    await c.getCustomerDetail(customerId);
    // Checked before `closed` is awaited: a failed chain sets the message and does not call
    // closeWith, so the wait would end only in a timeout.
    expect(c.errorMessage).toBeNull();
    const result = (await closed) as Record<string, unknown>;
    expect(Object.keys(result).sort()).toEqual(['customerId', 'dealId', 'dfCreation', 'editFlag', 'permission', 'permission_dept']);
    expect(result).toMatchObject({ dealId, customerId });
    const sent = await paths();
    // indexOf gives -1 when no deal was posted, the expected outcome for customer 501, whose
    // default deal 601 is used directly.
    const post = sent.indexOf('POST /api/v1/CRMAPI2/addDefaultDeal');
    expect(post >= 0).toBe(posted);
    // A missing detail request also gives -1, so this fails both on a wrong order and when the
    // detail was not asked for.
    if (posted) expect(post).toBeLessThan(sent.indexOf(`GET /api/v2/deal/${dealId}`));
    const assign = (await fx.control.requests()).find((r) => r.path === '/api/v1/AssignAPI/TheViewing3');
    expect(JSON.stringify(assign?.body)).toContain('checkidedit=');
    // A second run updates the same cached rows.
    const again = await picker([customerId], 3);
    await again.c.getCustomerDetail(customerId);
    await again.closed;
    const db = await DatabaseUtil.instance().ready();
    expect((await db.dealDao.findDealByServerId(dealId))?.id).toBe(dealId);
    expect((await db.customerDao.findCustomerByServerId(customerId))?.id).toBe(customerId);
    // The lookups above return a single record each, so the rows are counted in SQL to show that
    // the second run left one per id.
    const connection = await services.sqlite.open(db.fileName);
    const count = async (table: string, id: number) => Number((await connection.all<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE id = ?1`, [id]))[0]!.n);
    expect([await count('Customer', customerId), await count('Deal', dealId)]).toEqual([1, 1]);
  });

  it('rule 0 opens the deal choice with five arguments; its map returns with the deal edit flag and the picker customer', async () => {
    const { c, closed } = await picker([501], 0);
    // Not awaited yet: the chain stays suspended in toNamed until the deal choice is left, so
    // awaiting here would hang.
    const run = c.getCustomerDetail(501);
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe('/SelectDealScreen'));
    const selectDeal = { arguments: services.navigator.current!.arguments };
    expect(Object.keys(selectDeal.arguments as object).sort()).toEqual(['customerId', 'customerName', 'defaultDealId', 'editFlag', 'latestDealId']);
    expect(selectDeal.arguments).toMatchObject({ customerId: 501, defaultDealId: 601 });
    // The value given to back is what toNamed resolves with. As an object it is spread into the
    // closing result, dealEditFlag 1 is copied to editFlag, and the picker's customerId 501 is
    // added.
    services.navigator.back({ dealId: 601, dealEditFlag: 1 });
    await run;
    expect(await closed).toEqual({ dealId: 601, dealEditFlag: 1, customerId: 501, editFlag: 1 });
  });

  it('no deal chosen: null for one customer, the list again for several', async () => {
    const one = await picker([501], 0);
    const run = one.c.getCustomerDetail(501);
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe('/SelectDealScreen'));
    // The number 100 is not an object, so it counts as no deal; with a single customer there is no
    // list to return to, and the picker closes with null.
    services.navigator.back(100);
    await run;
    expect(await one.closed).toBeNull();

    const several = await picker([501, 502], 0);
    let closedWith: unknown = 'open';
    // Replaces the helper's callback, so 'open' stays in place only as long as nothing closes the
    // picker.
    several.c.closeWith = (r) => (closedWith = r);
    const run2 = several.c.getCustomerDetail(502);
    await vi.waitFor(() => expect(services.navigator.currentRoute).toBe('/SelectDealScreen'));
    services.navigator.back();
    await run2;
    expect(closedWith).toBe('open');
    expect(several.c.isLoading).toBe(false);
    // The names are "c501" and "c502"; the query is lowercased to "c50", which both contain, so
    // the whole list is usable again.
    several.c.search('C50');
    expect(several.c.list).toHaveLength(2);
  });

  it.each([
    ['a refusal shows its message', { method: 'GET', path: 'v2/customer/501', body: { result: 404, message: 'Customer not found' } }, 'Customer not found'],
    ['a 200 without a record shows the fixed text', { method: 'GET', path: 'v2/customer/501', body: { result: 200, data: [] } }, 'Sorry, there is an error when processing your request. Please try again.'],
  ])('%s', async (_name, reply, message) => {
    // Result 404 shows the answer's own message. Result 200 with empty data passes that check,
    // finds no first record and falls back to the fixed text.
    await fx.control.reply({ ...reply, count: 1 });
    const { c } = await picker([501, 502], 3);
    await c.getCustomerDetail(501);
    expect(c.errorMessage).toBe(message);
    expect(c.isLoading).toBe(false);
    c.clearError();
    expect(c.errorMessage).toBeNull();
  });

  it('a dropped connection shows the connection text; a dismissal during a delayed request opens and closes nothing', async () => {
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', drop: true });
    const { c } = await picker([501, 502], 0);
    await c.getCustomerDetail(501);
    expect(c.errorMessage).toBe('You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue');
    expect(c.isLoading).toBe(false);

    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', delayMs: 400 });
    const late = await picker([501], 0);
    let closed = false;
    late.c.closeWith = () => (closed = true);
    const run = late.c.getCustomerDetail(501);
    // Removed while the answer is still held back for 400 ms. No dialog is set here, so the
    // controller's closed state is what has to stop the chain once the request ends.
    services.navigator.registry.delete(CustomerPickerController);
    await run;
    expect(closed).toBe(false);
    // With rule 0, a chain that ran on would have opened this screen.
    expect(services.navigator.currentRoute).not.toBe('/SelectDealScreen');
  });
});
