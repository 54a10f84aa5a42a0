/*
 * Runs the customers and deals tabs against a development server whose replies each test can
 * script, drop or delay. Tests put a controller through the `tab` helper, drive it with the calls
 * a page would make, then compare its rows and message with the queries the server recorded. Both
 * tabs inherit their paging and search, so the customers tab carries most cases. The recorded
 * queries matter as much as the rows, since they show that a request was not sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonBody } from '../../../../dev-backend/seed/configuration';
import { contactPositionBody } from '../../../../dev-backend/seed/contacts';
import { DEMO_FIELD_TOKEN } from '../../../../dev-backend/seed/demo_token';
import { ACCOUNT, openerTestBed } from '../../../route/opener_fixture';
import { writeToken } from '../../../util/account_store';
import { until } from '../../background/replay_fixture';
import { handedContact } from '../contact_detail_rules';
import { CustomerViewController } from './customer_view_controller';
import { DealViewController } from './deal_view_controller';

const bed = openerTestBed();
const CUSTOMERS = 'v2/contact/ct-8103/customers';

beforeEach(async () => {
  // Stored before a test puts a controller, because a tab calls currentSession as soon as its
  // onInit runs.
  await writeToken(ACCOUNT.cache, DEMO_FIELD_TOKEN);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Runs even when a test fails between faking and restoring the timers, so the next test does not
// start with a stopped setTimeout.
afterEach(() => vi.useRealTimers());

/**
 * Gives each controller its own tag, so one test's tab is never put under the tag of another.
 */
let tags = 0;
function tab<T extends CustomerViewController | DealViewController>(Class: new (c: ReturnType<typeof handedContact>) => T, id = 'ct-8103'): T {
  return bed.nav.registry.put(new Class(handedContact({ id })), { tag: `tab-${++tags}` });
}

const queries = async (path = CUSTOMERS) => (await bed.fx.control.requests()).filter((r) => r.path === `/api/${path}`).map((r) => r.query);
const ids = (c: CustomerViewController) => c.rows?.map((r) => r.id) ?? null;

/** A full first page of twenty customers. */
async function fullPage(): Promise<void> {
  // The one customer seeded for ct-8101 serves as the pattern; the copies differ by id alone, p1
  // to p20. Twenty equals PAGE_SIZE.
  const one = (contactPositionBody('ct-8101').data as JsonBody[])[0]!;
  const rows = Array.from({ length: 20 }, (_, i) => ({ ...one, id: `p${i + 1}` }));
  await bed.fx.control.reply({ method: 'GET', path: CUSTOMERS, body: { status: 200, result: 200, data: rows, message: 'Success' }, count: 1 });
}

describe('the customers and deals tabs', () => {
  it('load once, page by offset after a full page, and stop at an empty one', async () => {
    await fullPage();
    const c = tab(CustomerViewController);
    await c.initTab();
    // The second call finds `started` set and resolves at once, which is why the queries below
    // hold a single request for offset 0.
    await c.initTab();
    expect(ids(c)).toHaveLength(20);
    const next = c.nextPage();
    // While the next page loads, the list ends with the loading row, known by its id '0'. It is
    // gone again once the page arrives, so the count returns to 20.
    expect(c.rows!.at(-1)!.id).toBe('0');
    await c.nextPage(); // a page is on its way: nothing more is asked
    await next;
    await c.nextPage();
    expect(ids(c)).toHaveLength(20);
    expect([c.paging.more, c.message]).toEqual([false, 'No Customer yet']);
    expect(await queries()).toEqual([
      { lastKey: '0', search: '', limit: '20' },
      { lastKey: '20', search: '', limit: '20' },
    ]);
  });

  it.each([
    ['customers', CustomerViewController, 'ct-8101', null, 1],
    ['deals', DealViewController, 'ct-8103', 'No Deal yet', 0],
  ] as const)('%s: a first page shows its rows, an empty one the label\'s text', async (_name, Class, id, message, count) => {
    const c = tab(Class as typeof CustomerViewController, id);
    await c.initTab();
    // Counting a null list as 0 lets one expectation serve both tabs, whether an empty answer
    // leaves null or an empty array.
    expect([c.rows?.length ?? 0, c.message]).toEqual([count, message]);
  });

  it('a failed first page shows the offline text; a failed later page keeps its rows', async () => {
    await bed.fx.control.fault({ method: 'GET', path: CUSTOMERS, drop: true });
    const c = tab(CustomerViewController);
    await c.initTab();
    expect([c.rows, c.message]).toEqual([null, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue']);
    await c.refreshCustomer();
    expect(ids(c)).toEqual(['pos-1', 'pos-2']);
    await bed.fx.control.fault({ method: 'GET', path: CUSTOMERS, status: 500, body: { message: 'Server Error' } });
    await c.nextPage();
    expect([ids(c), c.paging.more]).toEqual([['pos-1', 'pos-2'], false]);
  });

  it('searches 900 ms after the last key, at once when emptied; a page superseded by a new search changes nothing', async () => {
    const c = tab(CustomerViewController);
    await c.initTab();
    // Just these two are faked, so that what the awaited request to the server needs besides them
    // keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (const text of ['l', 'li', 'lim']) {
      c.onSearchChanged(text);
      vi.advanceTimersByTime(500);
    }
    // Keys fall at 0, 500 and 1000 ms, and the loop ends at 1500. Another 399 makes 899 ms since
    // the last key, so the first load is still the sole request; one more millisecond reaches the
    // 900.
    vi.advanceTimersByTime(399);
    expect(await queries()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await until(() => !c.loading, 'the search');
    expect(ids(c)).toEqual(['pos-1']);
    expect((await queries()).map((q) => q.search)).toEqual(['', 'lim']);

    const late = { ...(contactPositionBody('ct-8101').data as JsonBody[])[0]!, id: 'late' };
    // Emptying the input takes this delayed answer, and clearSearch then starts a second load at
    // once. The wait of 400 ms outlasts the 300 ms delay, so a late row that was wrongly accepted
    // would be in the list by then.
    await bed.fx.control.fault({ method: 'GET', path: CUSTOMERS, delayMs: 300, status: 200, body: { status: 200, result: 200, data: [late], message: '' } });
    c.onSearchChanged('');
    c.clearSearch();
    await until(() => !c.loading, 'the cleared search');
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(ids(c)).toEqual(['pos-1', 'pos-2']);
    expect((await queries()).map((q) => q.search)).toEqual(['', 'lim', '', '']);
  });
});
