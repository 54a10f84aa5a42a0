/*
 * Tests the customer detail page through its controller, with requests going to a seeded
 * development backend. A test signs in first, which fills the shared setup, then opens customer
 * 501 and waits for it to load, and only then acts on the page. Results are read from the recorded
 * requests, the navigator, the open dialogs and the page state. For the list tabs, prototype spies
 * write calls into shared arrays, so a test can tell which tab the page reached. Request logs are
 * cleared after sign-in and again after opening, so assertions see only what the tested action
 * sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, qrFunctionBody } from '../../../dev-backend/seed/configuration';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { ScrollArea } from '../../framework/page_scroller';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import { RouteNames } from '../../route/route_names';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { CommentListController } from './comment_list_controller';
import { CustomerDetailController } from './customer_detail_controller';
import { DealListController } from './deal_list_controller';
import { DF5ListController } from './df_list_controllers';
import { JobListController } from './job_list_controller';
import { MiniMetricListController } from './mini_metric_list_controller';

const fx = withDevBackend();
/**
 * Written by signIn and read by opened and find, so signIn has to run first in every test that
 * uses them.
 */
let setup: ScheduleSetup;

// The spies sit on shared prototypes and would stay in place for later tests if they were not
// restored; overlays left open would likewise be counted by the next openDialogs or openLoadings
// check.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

/**
 * Seeds the category list and QR function values by default. Because options.values is spread
 * last, a test can override either one or add labels such as DR05Label.
 */
async function signIn(options: FieldUserOptions = {}): Promise<ScheduleSetup> {
  setup = await signInFieldUser(fx, { ...options, values: { categoryList: categoryListBody().data as JsonValue, qrFunction: qrFunctionBody().data as JsonValue, ...options.values } });
  await fx.control.clearRequests();
  return setup;
}

/**
 * Looks the page up by the uniqueTag in the current route's arguments, the tag it is registered
 * under. Waiting for idle before clearing the log keeps the page's own loading requests out of
 * later counts.
 */
async function opened(id: number): Promise<CustomerDetailController> {
  await openCustomerDetail(id);
  const nav = setup.services.navigator;
  const tag = (nav.current!.arguments as { uniqueTag: string }).uniqueTag;
  const page = nav.registry.find(CustomerDetailController, tag);
  await page.whenIdle();
  await fx.control.clearRequests();
  return page;
}

const requests = async (method: string, path: string) => (await apiCalls(fx.control)).filter((c) => c.method === method && c.path === path);
/**
 * Tab controllers share the page's consoleTag. The registration check turns an absent tab into
 * null, which callsOf relies on to tell a missing tab from an untouched one.
 */
const find = <T extends object>(page: CustomerDetailController, Class: new () => T): T | null => {
  const { registry } = setup.services.navigator;
  return registry.isRegistered(Class, page.consoleTag) ? registry.find(Class, page.consoleTag) : null;
};
/** What the page asked of the metric tab: its floating flag and its reloads. */
const metricCalls: string[] = [];
/**
 * Call this after the page is open: the spies replace prototype methods, so controllers that
 * already exist are caught too, and no real reload runs. Setting length to 0 empties the same
 * array the spies and callsOf hold. The init default of true records a call without arguments as
 * getMetricList(true).
 */
function recordMetricCalls(): void {
  metricCalls.length = 0;
  vi.spyOn(MiniMetricListController.prototype, 'setFloatingFilterListGlobal').mockImplementation((flag: boolean) => void metricCalls.push(`setFloatingFilterListGlobal(${flag})`));
  vi.spyOn(MiniMetricListController.prototype, 'getMetricList').mockImplementation(async ({ init = true } = {}) => void metricCalls.push(`getMetricList(${init})`));
}
/**
 * Null means the tab's controller is not registered; an empty array means it is registered but the
 * page asked nothing of it. For metrics, getMetricList(true) is filtered out, so only reloads with
 * init false count.
 */
const callsOf = (page: CustomerDetailController) => ({
  jobs: find(page, JobListController) ? jobCalls : null,
  deals: find(page, DealListController) ? dealCalls : null,
  metrics: find(page, MiniMetricListController) ? metricCalls.filter((c) => c !== 'getMetricList(true)') : null,
  dr05: find(page, DF5ListController) ? slotCalls : null,
});
/** What the page asked of the job tab: its floating flag and its reloads. */
const jobCalls: string[] = [];
function recordJobCalls(): void {
  jobCalls.length = 0;
  vi.spyOn(JobListController.prototype, 'setFloatingSearchListGlobal').mockImplementation((flag: boolean) => void jobCalls.push(`setFloatingSearchListGlobal(${flag})`));
  vi.spyOn(JobListController.prototype, 'refreshList').mockImplementation(() => void jobCalls.push('refreshList()'));
}
/** What the page asked of the deal tab: its floating flag and its reloads. */
const dealCalls: string[] = [];
function recordDealCalls(): void {
  dealCalls.length = 0;
  vi.spyOn(DealListController.prototype, 'setFloatingSearchListGlobal').mockImplementation((flag: boolean) => void dealCalls.push(`setFloatingSearchListGlobal(${flag})`));
  vi.spyOn(DealListController.prototype, 'refreshList').mockImplementation(() => void dealCalls.push('refreshList()'));
}
/** What the page asked of the DR05 tab: its floating flag and its reloads. */
const slotCalls: string[] = [];
function recordSlotCalls(): void {
  slotCalls.length = 0;
  vi.spyOn(DF5ListController.prototype, 'setFloatingSearchListGlobal').mockImplementation((flag: boolean) => void slotCalls.push(`setFloatingSearchListGlobal(${flag})`));
  vi.spyOn(DF5ListController.prototype, 'refreshList').mockImplementation(() => void slotCalls.push('refreshList()'));
}

describe('the shown tab', () => {
  // DR05 has createDF 0 and still gets its tab in the second case below, so viewing alone is
  // enough for a caption.
  const flags = [
    { templateCode: 'DR02', viewDF: 1, createDF: 1 },
    { templateCode: 'DR05', viewDF: 1, createDF: 0 },
  ];

  // Each index is a position in the expected captions, counted from 0. In the second case Details
  // is 0 and Service Report is 4, so 5 selects Site Visit, the DR05 list; the other three lists
  // exist there but must stay at empty arrays.
  it.each([
    ['no metrics, no deals, no slot: the job tab at 1', { mini_metrics: 0, skip_deal_check: 3 }, {}, ['Details', 'Job', 'Comment'], 1, { jobs: ['setFloatingSearchListGlobal(true)', 'refreshList()'], deals: null, metrics: null, dr05: null }],
    [
      'metrics, deals and two slots: DR05 at 5',
      { mini_metrics: 1, skip_deal_check: 1, df_access_flags: flags },
      { DR02Label: 'Service Report', DR05Label: 'Site Visit' },
      ['Details', 'Metrics', 'Deal', 'Job', 'Service Report', 'Site Visit', 'Comment'],
      5,
      { jobs: [], deals: [], metrics: [], dr05: ['setFloatingSearchListGlobal(true)', 'refreshList()'] },
    ],
    ['the metric tab', { mini_metrics: 1, skip_deal_check: 3 }, {}, ['Details', 'Metrics', 'Job', 'Comment'], 1, { jobs: [], deals: null, metrics: ['setFloatingFilterListGlobal(true)', 'getMetricList(false)'], dr05: null }],
  ])('%s: the captions, and the floating search and refresh reach only that list', async (_name, settings, values, captions, index, calls) => {
    await signIn({ settings: settings as never, values: values as never });
    const page = await opened(501);
    recordMetricCalls();
    recordSlotCalls();
    recordDealCalls();
    recordJobCalls();
    expect(page.tabTitles()).toEqual(captions);
    page.changeTab(index);
    page.setFloatingSearch(true);
    page.refreshPageHandler(page);
    expect(callsOf(page)).toEqual(calls);
    // Refreshing a list tab must leave the customer itself alone; only the details tab fetches it
    // again.
    expect(await requests('GET', 'v2/customer/501')).toHaveLength(0);
  });

  it('on the details tab a refresh sends one customer request without a progress dialog; on the comment tab the comments reload', async () => {
    await signIn({ settings: { mini_metrics: 0, skip_deal_check: 3 } as never });
    const page = await opened(501);
    recordJobCalls();
    page.refreshPageHandler(page);
    // Checked before waiting for idle, while the refresh is still under way; after the wait, a
    // progress dialog could have opened and closed unnoticed.
    expect(openLoadings()).toEqual([]);
    await page.whenIdle();
    expect(await requests('GET', 'v2/customer/501')).toHaveLength(1);
    const comments = find(page, CommentListController)!;
    // This spy has no replacement implementation, so the real comment reload still runs and is
    // merely counted.
    const reloads = vi.spyOn(comments, 'refreshList');
    page.changeTab(page.commentTabIndex);
    page.refreshPageHandler(page);
    expect(reloads).toHaveBeenCalledTimes(1);
    expect(callsOf(page).jobs).toEqual([]);
  });
});

describe('the details scroll', () => {
  it('20-point steps show the status strip only once the header is gone, 20 up hide it, 19 do nothing', async () => {
    await signIn();
    const page = await opened(501);
    let offset = 0;
    // The offset is read through a closure, so step can move the fake scroll position by assigning
    // the variable before it notifies the page.
    const area: ScrollArea = { offset: () => offset, maxOffset: () => 1000, viewportHeight: () => 600, screenHeight: () => 600, animateTo: async () => {}, ensureVisible: () => {} };
    page.detailScroller.attach(area);
    page.setDetailController(page.detailScroller);
    const step = (to: number, headerGone: boolean) => {
      offset = to;
      page.onDetailScroll(headerGone);
      return page.statusStripShown;
    };
    // The 19-point move changes nothing and also must not move the reference point: 38 is only 19
    // beyond 19, but 38 beyond the start at 0, so the strip appears.
    expect([step(19, true), step(38, true)]).toEqual([false, true]);
    // Continues from 38, since the steps share state. Going to 19 is 19 up and is ignored; 0 is 38
    // up and hides the strip. Reaching 20 is a full step down, but the header is still visible, so
    // it stays hidden until 40. The moves to 59 and back to 40 stay under 20 points from there.
    expect([step(19, true), step(0, false), step(20, false), step(40, true), step(59, true), step(40, true)]).toEqual([true, false, false, true, true, true]);
    // Exactly 20 up from 40 is enough to hide the strip, even though the header is still gone.
    expect(step(20, true)).toBe(false);
    // Offset 600 lies beyond half of the 1000 maximum offset, and the long move down shows the
    // strip again.
    expect([step(600, true), page.scrolledPastHalf]).toEqual([true, true]);
  });
});

describe('the add button', () => {
  // With the setting at 0 the customer's edit flag decides. The last two rows keep that flag at 1,
  // so their refusals come from the setting value 2 and from account type 4.
  it.each([
    ['"override_add_deal" 0 without the edit right', { override_add_deal: 0 }, 0, null, false],
    ['"override_add_deal" 0 with the edit right', { override_add_deal: 0 }, 1, null, true],
    ['"override_add_deal" 2', { override_add_deal: 2 }, 1, null, false],
    ['"override_add_deal" 1 for account type 4', { override_add_deal: 1 }, 1, '4', false],
  ])('%s', async (_name, settings, editFlag, accountType, allowed) => {
    await signIn({ settings: settings as never });
    const page = await opened(501);
    // Both values are changed after the page has loaded, so the permission check has to read them
    // at the moment of the tap.
    page.customer!.editFlag = editFlag;
    page.accountType = accountType;
    page.onAddDealTap(page);
    const nav = setup.services.navigator;
    if (allowed) {
      // Navigation finishes later than the tap handler returns, hence the polling; the refusal
      // dialog below is expected at once.
      await vi.waitFor(() => expect(nav.current!.name).toBe(RouteNames.addDealScreen));
      expect(nav.current!.arguments).toEqual({ customerId: 501, customerName: 'Lim Bakery Sdn Bhd', uniqueTag: page.consoleTag });
    } else {
      expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']);
    }
  });

  it.each([
    [2, null, false],
    [0, null, true],
    [1, null, true],
    [1, '4', false],
  ])('"override_add_activity" %s, account type %s: the job entry allowed %s', async (override, accountType, allowed) => {
    await signIn({ settings: { override_add_activity: override } as never });
    const page = await opened(501);
    page.accountType = accountType;
    // Stubbed so that an allowed tap is only counted and does not start the real job entry.
    const started = vi.spyOn(page, 'onAddJobClick').mockResolvedValue();
    page.onAddJobTap(page);
    // The two outcomes exclude each other: an allowed tap starts the entry and opens no dialog, a
    // refused one opens exactly one dialog and starts nothing.
    expect([started.mock.calls.length === 1, openDialogs().length]).toEqual([allowed, allowed ? 0 : 1]);
  });
});

describe('verifying an address', () => {
  const place: JsonObject = { address: 'Jalan Baru 1, Kuala Lumpur', name: 'Depot', lat: 3.1, lng: 101.6, id: '5013' };

  it('posts the picked place for that address id; the answer updates the shown entry', async () => {
    await signIn();
    const page = await opened(501);
    await page.addNewAddress(page, place);
    const [post] = await requests('POST', 'v1/CRMAPI2/AddUpdateAddress');
    // The picked name is sent as locationName, and lat and lng are joined with a comma into gps,
    // so 3.1 and 101.6 become "3.1,101.6".
    expect(formOf(post!)).toEqual({ profileid: page.profileId, customer_id: '501', address: 'Jalan Baru 1, Kuala Lumpur', locationName: 'Depot', gps: '3.1,101.6', version: '2', id: '5013' });
    // The picked place carries its id as the string '5013', while the customer's entry holds the
    // number 5013, so the update has to match across the two types.
    const entry = page.customer!.addressList.find((a) => (a as JsonObject).id === 5013) as JsonObject;
    expect([entry.address, entry.locationName, entry.gps, openLoadings(), openDialogs()]).toEqual(['Jalan Baru 1, Kuala Lumpur', 'Depot', '3.1,101.6', [], []]);
  });

  // The refusal arrives with HTTP status 200 and result 500 in the body, so the page must look at
  // the body to notice it. A null message means the wording is not fixed, only that it is not
  // empty.
  it.each([
    ['a refusal shows its message and keeps the entry', { status: 200, body: { result: 500, message: 'Address not allowed' } }, 'Address not allowed'],
    ['a dropped request shows the standard error', { drop: true as const }, null],
  ])('%s', async (_name, fault, message) => {
    await signIn();
    const page = await opened(501);
    // Set after the page has opened and limited to one POST on this path, so just the address
    // update fails.
    await fx.control.fault({ method: 'POST', path: 'v1/CRMAPI2/AddUpdateAddress', count: 1, ...fault });
    // Kept as text because the list is a live object; comparing the list with itself would miss a
    // change made in place.
    const before = JSON.stringify(page.customer!.addressList);
    await page.addNewAddress(page, place);
    const dialogs = openDialogs();
    expect(dialogs).toHaveLength(1);
    if (message !== null) expect(dialogs[0]!.message).toBe(message);
    else expect(dialogs[0]!.message).not.toBe('');
    expect([JSON.stringify(page.customer!.addressList), openLoadings()]).toEqual([before, []]);
  });
});
