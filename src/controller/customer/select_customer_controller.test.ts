/*
 * Tests the simple customer picker against a development backend, checking both what it shows and
 * which requests reach the server. The tests open the picker through a shared fixture, act on it
 * as the screen would, and then wait for the rows or for the answer the picker closes with. Faults
 * placed on the backend produce the delayed, refused and dropped answers. The groups cover the
 * list request with its search and paging, failures, the modes that decide what a tap answers, the
 * customer word and the add button.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { DatabaseUtil } from '../../database/database_util';
import { Customer } from '../../webservice/model/local/customer';
import type { Permission } from '../../webservice/model/user/permission';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { SEARCH_DELAY_MS } from './customer_picker';
import { openSimple, otherRequests, pickerRequests, shownIds, untilShown } from './customer_picker_fixture';
import type { SelectCustomerController } from './select_customer_controller';

const fx = withDevBackend();

// Timers and spies are restored here, so a test that fails halfway does not hand its fake clock to
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Does what a key press does: the text is placed with the caret at its end, then the change is
 * reported.
 */
function type(picker: SelectCustomerController, text: string): void {
  picker.searchController.takeInput(text, { base: text.length, extent: text.length });
  picker.onSearchChanged();
}

describe('the list request', () => {
  it('opens with page 1, "desc" by "lastupdated" and an empty search, nothing more; typing sends the text 900 ms after the last key', async () => {
    const { picker } = await openSimple(fx);
    // Compared as raw text, which fixes the order of the parameters as well as their values.
    expect((await pickerRequests(fx)).map((r) => r.rawQuery)).toEqual(['page=1&sortby=desc&orderby=lastupdated&search=']);
    expect(picker.customers).toHaveLength(20);
    // Only the two timeout functions are faked, so the rest of the clock keeps running for the
    // requests to the backend.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['L', 'Li', 'Lim']) {
      type(picker, text);
      // Each key follows one millisecond before the wait would end, so the wait has to start over:
      // three times 899 ms pass without a search.
      vi.advanceTimersByTime(SEARCH_DELAY_MS - 1);
    }
    // Still the opening request alone.
    expect(await pickerRequests(fx)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // The real clock must be back before waiting for the answer, as that waiting needs timers that
    // move.
    vi.useRealTimers();
    await untilShown(fx, picker, 2);
    expect((await pickerRequests(fx)).map((r) => r.query.search)).toEqual(['', 'Lim']);
    expect(picker.customers!.map((c) => c.name)).toEqual(['Nora Lim']);
    // Emptying the box reloads at once; the clear button too.
    type(picker, '');
    await untilShown(fx, picker, 3);
    // Setting the text reports no change and so sends nothing; the expected searches therefore
    // contain no 'Ravi', just the empty one from the clear button.
    picker.searchController.setText('Ravi');
    picker.clearSearch();
    await untilShown(fx, picker, 4);
    expect((await pickerRequests(fx)).map((r) => r.query.search)).toEqual(['', 'Lim', '', '']);
  });

  it('pages behind a loading row; an empty later page keeps the rows, shows no text and stops paging', async () => {
    const { picker } = await openSimple(fx);
    picker.nextPage();
    // The loading row has id 0 and is there at once, before page 2 has answered.
    expect(picker.customers!.at(-1)!.id).toBe(0);
    // Called while the loading row stands, so it must not ask again; the page list further down
    // shows '2' a single time.
    picker.nextPage();
    await untilShown(fx, picker, 2);
    picker.nextPage();
    await untilShown(fx, picker, 3);
    // Two full pages of 20 and a last one of 5.
    expect(picker.customers).toHaveLength(45);
    // Page 4 is the first empty one. The short page 3 did not stop paging by itself.
    picker.nextPage();
    await vi.waitFor(() => expect(picker.hasMore).toBe(false));
    // The last row is a real customer again, so the loading row was taken away although no rows
    // came.
    expect([picker.customers!.length, picker.customers!.at(-1)!.id]).toEqual([45, shownIds(picker)!.at(-1)]);
    // Paging has stopped, so no page 5 appears among the requests.
    picker.nextPage();
    expect((await pickerRequests(fx)).map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
    // A reload starts over from page 1 and allows paging again.
    picker.refreshCustomer();
    await untilShown(fx, picker, 5);
    expect([picker.hasMore, picker.customers!.length]).toEqual([true, 20]);
  });

  it('shows the rows of the later of two searches when the first answers last', async () => {
    const { picker } = await openSimple(fx);
    // The delay is tied to the search text, so the first search is slow and the second is not.
    await fx.control.fault({ method: 'GET', path: 'v2/customer', delayMs: 400, query: { search: 'Lim' } });
    picker.searchController.setText('Lim');
    picker.refreshCustomer();
    // Makes sure the slow search has reached the server before the second one starts; otherwise
    // the order of the two would be left to chance.
    await vi.waitFor(async () => expect(await pickerRequests(fx)).toHaveLength(2));
    picker.searchController.setText('Ravi');
    picker.refreshCustomer();
    await untilShown(fx, picker, 3);
    // Waits until the slow answer has been given too. Checking earlier would pass even if a late
    // answer replaced the rows.
    await vi.waitFor(async () => expect((await fx.control.requests()).every((r) => r.answer !== undefined)).toBe(true));
    expect(picker.customers!.map((c) => c.name)).toEqual(['Ravi Kumar']);
  });
});

describe('answers and failures', () => {
  it.each([
    ['a 401 shows the session text and signs nobody out', { status: 401, body: { message: 'Unauthorized' } }, 'Session Expired. Please login again.'],
    ['an empty first page shows the customer word', { status: 200, body: { result: 200, data: [], message: 'Success' } }, 'No Customer yet'],
    ['a 200 without "data" is an empty page', { status: 200, body: { result: 200, message: 'Success' } }, 'No Customer yet'],
    ['a refusal shows its message', { status: 200, body: { result: 403, message: 'Not yours' } }, 'Not yours'],
    ['a dropped connection shows the offline text', { drop: true as const }, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'],
  ])('%s', async (_name, fault, message) => {
    // Opening already loads page 1, so the fault is handed over as a callback to be in place
    // before that.
    const { picker } = await openSimple(fx, undefined, {}, () => fx.control.fault({ method: 'GET', path: 'v2/customer', ...fault }));
    // On these outcomes the rows are null, not an empty list, and the message says why.
    expect([picker.customers, picker.message]).toEqual([null, message]);
    expect(openDialogs()).toEqual([]);
    expect((await otherRequests(fx)).filter((r) => r.includes('logout'))).toEqual([]);
  });
});

describe('the modes', () => {
  it('public form: a tap answers the id at once, with nothing asked for', async () => {
    const { picker, answer } = await openSimple(fx, { isPublicForm: true });
    await picker.getCustomerDetail(picker, 501);
    expect(await answer).toBe(501);
    expect(await otherRequests(fx)).toEqual([]);
  });

  it('business travel: a tap fetches and stores the customer and answers it; no add button', async () => {
    const { picker, answer } = await openSimple(fx, { isBusinessTravel: true });
    expect(picker.showsAddButton).toBe(false);
    // Not awaited, because the test waits for the answer the picker closes with.
    void picker.getCustomerDetail(picker, 501);
    const customer = (await answer) as Customer;
    expect(customer).toBeInstanceOf(Customer);
    expect([customer.id, customer.name]).toEqual([501, 'Nora Lim']);
    // The customer is the one thing fetched: in business travel no deal or rights request follows.
    expect(await otherRequests(fx)).toEqual(['GET v2/customer/501']);
    expect(openLoadings()).toEqual([]);
    const db = await DatabaseUtil.instance().ready();
    // Read from the database rather than from the answer, which proves that the customer was
    // stored.
    expect((await db.customerDao.findCustomerByServerId(501))?.company).toBe('Lim Bakery Sdn Bhd');
  });

  // The tap looks at the public-form flag first, while the add button depends on the
  // business-travel flag, so each flag still has its effect.
  it('both flags: the id is answered at once and the add button is hidden', async () => {
    const { picker, answer } = await openSimple(fx, { isPublicForm: true, isBusinessTravel: true });
    expect(picker.showsAddButton).toBe(false);
    await picker.getCustomerDetail(picker, 502);
    expect(await answer).toBe(502);
    expect(await otherRequests(fx)).toEqual([]);
  });

  it('hand-over with "skip_deal_check" 3: the job rights first, then the deal rights not already there', async () => {
    const { picker, answer } = await openSimple(fx, undefined, { settings: { skip_deal_check: 3 } });
    void picker.getCustomerDetail(picker, 501);
    const map = (await answer) as { dealId: number; customerId: number; permission: Permission; permission_dept: Permission };
    expect([map.dealId, map.customerId]).toEqual([601, 501]);
    const rights = (await fx.control.requests()).filter((r) => r.path === '/api/v1/AssignAPI/TheViewing3');
    const listOf = (i: number, key: 'user_permissions' | 'department_permissions', list: keyof Permission) => {
      const answered = rights[i]!.answer;
      // A dropped request has no body to read, and a list absent from the body counts as empty.
      // The ids become text so both answers compare alike.
      return ((answered !== 'dropped' ? (answered!.body as Record<string, Record<string, unknown[]>>)[key]?.[list] : []) ?? []).map(String);
    };
    // The first request is for the deal, the second for the job.
    for (const list of ['grey_viewers', 'green_assign'] as const) {
      // A set keeps the place of the first occurrence, so job rights come first: job ['102',
      // '103'] with deal ['101', '102'] gives ['102', '103', '101'].
      const expected = [...new Set([...listOf(1, 'user_permissions', list), ...listOf(0, 'user_permissions', list)])];
      expect(map.permission[list]).toEqual(expected);
    }
    expect(map.permission_dept.green_viewers).toEqual([...new Set([...listOf(1, 'department_permissions', 'green_viewers'), ...listOf(0, 'department_permissions', 'green_viewers')])]);
  });

  it('hand-over with "skip_deal_check" 1: the deal picker\'s map, with "customerId" set', async () => {
    const { picker, navigator, answer } = await openSimple(fx, undefined, { settings: { skip_deal_check: 1 } });
    void picker.getCustomerDetail(picker, 502);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/SelectDealScreen'));
    // The deal picker answers with customer 999 on purpose; the result must carry the tapped 502
    // instead, with the rest of the map untouched.
    navigator.back({ dealId: 602, customerId: 999, permission: { grey_assign: ['102'] } });
    expect(await answer).toEqual({ dealId: 602, customerId: 502, permission: { grey_assign: ['102'] } });
  });

  it('a failed hand-over leaves the picker open', async () => {
    const { picker, navigator } = await openSimple(fx, { isBusinessTravel: true });
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', status: 500, body: { message: 'Server broke' } });
    await picker.getCustomerDetail(picker, 501);
    // The failure closes the loading overlay, shows a single dialog and leaves the route where it
    // was.
    expect([navigator.currentRoute, openLoadings(), openDialogs().map((d) => d.message)]).toEqual(['/SelectCustomerScreen', [], ['Server broke']]);
  });
});

describe('the customer word', () => {
  // The empty text and a missing value are different cases: just the missing one falls back to the
  // translated word.
  it.each([
    ['stored as the empty text, it stays empty', '', ''],
    ['missing, it reads "Customer"', null, 'Customer'],
  ])('%s', async (_name, stored, label) => {
    const { picker } = await openSimple(fx, undefined, { values: { customerLabel: stored } });
    expect(picker.label).toBe(label);
  });
});

describe('the add button', () => {
  // No mode is set in these cases, so the button depends on the account's rights alone.
  it.each([
    ['type "4" hides it for everyone', { accountType: '4', values: { isAdmin: true } }, false],
    ['"override_add_customer" 3 hides it for the field user', { settings: { override_add_customer: 3 } }, false],
    ['"override_add_customer" 3 keeps it for an administrator', { settings: { override_add_customer: 3 }, values: { isAdmin: true } }, true],
    ['a plain account has it', {}, true],
  ])('%s', async (_name, options, shown) => {
    const { picker } = await openSimple(fx, undefined, options);
    expect(picker.showsAddButton).toBe(shown);
  });

  it('in public-form mode the new customer\'s id is answered; an editor closed without a map changes nothing', async () => {
    const { picker, navigator, answer } = await openSimple(fx, { isPublicForm: true });
    // Kept as a promise, since it settles after the editor has closed; awaiting it here would
    // block the test.
    const closedEmpty = picker.addCustomer(picker);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddCustomerScreen'));
    expect(navigator.current!.arguments).toEqual({ autoClose: true });
    navigator.back();
    await closedEmpty;
    // The count of 1 is the opening request, so closing the editor without an answer did not
    // reload the list.
    expect([navigator.currentRoute, (await pickerRequests(fx)).length]).toEqual(['/SelectCustomerScreen', 1]);

    void picker.addCustomer(picker);
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/AddCustomerScreen'));
    navigator.back({ customerId: 504 });
    expect(await answer).toBe(504);
    // The new id goes straight to the caller: neither the list nor the customer is fetched.
    expect([(await pickerRequests(fx)).length, await otherRequests(fx)]).toEqual([1, []]);
  });
});
