/*
 * Tests a record's metric tab: one request brings the list of titles and box addresses, then the
 * boxes are fetched one after another as far as the user has scrolled. `beforeEach` sets a fake
 * clock and a fresh session, `tab` registers a controller as its parent would, and `firstVisit`
 * carries it to the point where the first box has loaded. From there the tests move the visible
 * range, reload, break single answers or close the tab, and compare the boxes asked with what
 * `kinds` says is shown. `turn` and `until` give pending answers a chance to land before a check
 * that something did not happen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { writeOpenDetail } from '../../util/open_detail_record';
import { currentContainer } from '../../util/account_store';
import { fakeClock, setUpReplay, turn, until, withChildBackend, type ReplaySetup } from '../background/replay_fixture';
import { MiniMetricListController } from './mini_metric_list_controller';
import { idListText } from './mini_metric_request';

const backend = withChildBackend();
// Only its foreign listener is used: an origin that is not the back end's.
const foreign = withDevBackend({ foreignListener: true });
let setup: ReplaySetup;

// The clock is faked before the set-up so that timers started by the tab follow it; the one-second
// step of the reload test depends on that.
beforeEach(async () => {
  fakeClock();
  setup = await setUpReplay(backend.apiBase);
});

// The tab is closed first, while the fake clock still runs, so its chain of boxes does not reach
// into the next test.
afterEach(() => {
  setup.services.navigator.registry.delete(MiniMetricListController, { tag: 'metrics', force: true });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const LIST = '/api/v1/metrics/getUrlListUpdated';
const BOX = '/api/v3/metrics/box/';
/**
 * Drops the trailing "/api/", because `BOX` and `LIST` bring their own; otherwise the addresses
 * would contain it twice.
 */
const origin = () => backend.apiBase.replace(/\/api\/$/, '');
const box = (id: string) => `${origin()}${BOX}${id}`;

/** The tab as a parent makes it: registered, then loading, kind and record. */
function tab(domainType = 'customer', id = '501'): MiniMetricListController {
  const list = setup.services.navigator.registry.put(new MiniMetricListController(), { tag: 'metrics' });
  list.isLoading = true;
  list.domainType = domainType;
  list.parentRecordId = id;
  return list;
}

const requests = async (prefix: string): Promise<RecordedRequest[]> => (await backend.control.requests()).filter((r) => r.path.startsWith(prefix));
const boxIds = async () => (await requests(BOX)).map((r) => r.path.slice(BOX.length));
/**
 * Names what each slot shows: null is a box not loaded, and an empty `metric` list is an error
 * card. Title entries take a slot of their own with an empty list, which is why a title also reads
 * "error card" in the expected arrays.
 */
const kinds = (list: MiniMetricListController) =>
  list.metrics.map((m) => (m === null ? 'placeholder' : m.metric === null ? 'no items' : m.metric.length === 0 ? 'error card' : (m.title ?? '')));

/** The first list and its first box, as a first visit of the tab loads them. */
async function firstVisit(list = tab()): Promise<MiniMetricListController> {
  list.initTab();
  // Entry 0 is the title "Jobs" and entry 1 the first box, so an index of 2 means that box is
  // finished.
  await until(() => list.nextMetricIndex === 2, 'the first box');
  return list;
}

describe('the list request', () => {
  // The filter's ids travel as bracketed text: "12,34" becomes "[12,34]". For an account of type 2
  // the chosen 12 is replaced by its own profile id, in quotes. A group 0 is sent but not
  // captioned, and a range without a label is sent while the caption stays "Default".
  it.each([
    ['an empty filter', {}, {}, { profileid: '101', daterange: '', staff: '', department_id: '', domain_type: 'customer', ref_id: '501' }, 'Default'],
    ['users and a department', { staff: '12,34', department_id: '5' }, {}, { staff: '[12,34]', department_id: '[5]' }, 'Default'],
    ['an account of type 2 sees only its own figures', { staff: '12' }, { accountType: '2', profileId: '2001' }, { profileid: '2001', staff: '["2001"]' }, 'Default'],
    ['no group', { group: 0, group_label: '' }, {}, { group_id: '0' }, 'Default'],
    ['a range and a group', { daterange: 5, daterange_label: 'This Month', group: 2, group_label: 'Sales' }, {}, { daterange: '5', group_id: '2' }, 'This Month, Sales'],
    ['a range without its label', { daterange: 5 }, {}, { daterange: '5' }, 'Default'],
  ])('%s', async (_name, filter, values, query, caption) => {
    const container = currentContainer();
    for (const [key, value] of Object.entries(values)) await writeStored(container, StorageKeys[key as 'accountType'], value);
    const list = tab();
    list.compiledDataItem = filter;
    await list.getMetricList({ init: true });
    const [sent] = await requests(LIST);
    expect(sent!.query).toMatchObject(query);
    // `toMatchObject` overlooks additional keys, so the absence of `group_id` needs its own check.
    if (!('group' in filter)) expect(sent!.query).not.toHaveProperty('group_id');
    expect([sent!.headers.authorization, list.filterCaption]).toEqual([`Bearer ${DEMO_FIXED_TOKEN}`, caption]);
  });

  // The text is split at commas and just whole numbers are kept: " 7 , x, 3.5,8" loses "x" and
  // "3.5" and gives "[7,8]". Null gives no brackets at all, whereas text without a usable id gives
  // "[]".
  it.each([
    ['12,34', '[12,34]'],
    [' 7 , x, 3.5,8', '[7,8]'],
    ['1]);--', '[]'],
    [5, '[5]'],
    [null, ''],
  ])('the ids %j go as %s', (ids, text) => {
    expect(idListText(ids)).toBe(text);
  });
});

describe('the box chain', () => {
  it('two pages give titles and addresses; only the first address loads at once, the rest as far as seen, one at a time', async () => {
    const list = await firstVisit();
    // The record's boxes count the record's own records.
    const ofRecord = (id: string) => `${box(id)}?domain_type=customer&ref_id=501`;
    // The two pages are laid out flat, a title followed by its addresses: titles at 0 and 3, boxes
    // at 1, 2 and 4. The indexes used below are positions in this array.
    expect(list.metricEntries).toEqual(['Jobs', ofRecord('jobs-overdue'), ofRecord('jobs-total'), 'Sales', ofRecord('deals-won')]);
    expect([list.isLoading, list.isInitialised, list.metricGroups.map((g) => g.group_name), kinds(list)]).toEqual([false, true, ['Operations', 'Sales'], ['error card', 'Overdue jobs']]);
    // A second visit to a loaded tab asks neither the list nor a box again.
    list.initTab();
    await turn();
    expect([(await requests(LIST)).length, await boxIds()]).toEqual([1, ['jobs-overdue']]);

    // The delay keeps this box under way while the visible range is reported twice more.
    await backend.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-total', delayMs: 300 });
    list.updateMaxMetric(4);
    await until(async () => (await boxIds()).length === 2, 'the second box request');
    list.updateMaxMetric(4);
    // The repeated 4 starts no second request, and the 3 does not lower the furthest index seen.
    list.updateMaxMetric(3);
    await turn();
    expect([await boxIds(), list.isFetchingMetric, list.maxVisibleMetricIndex]).toEqual([['jobs-overdue', 'jobs-total'], true, 4]);
    // After box 2 the chain passes the title at 3 without a request and loads box 4, ending at 5.
    await until(() => list.nextMetricIndex === 5, 'every box');
    expect([await boxIds(), kinds(list)]).toEqual([['jobs-overdue', 'jobs-total', 'deals-won'], ['error card', 'Overdue jobs', 'All jobs', 'error card', 'Deals won']]);
  });

  it('a reload asks the first box at once and the others in order from one second after the list', async () => {
    const list = await firstVisit();
    await backend.control.clearRequests();
    void list.getMetricList({ init: false });
    // Read before any answer can arrive: a reload with `init` false does not switch the loading
    // state on.
    expect(list.isLoading).toBe(false);
    // The first visit left the same index behind, so wait for the reload's own request too.
    await until(async () => list.nextMetricIndex === 2 && list.metrics[1] !== undefined && (await boxIds()).length > 0, 'the reloaded first box');
    // One millisecond short of the second, the remaining boxes must not have been asked; the next
    // step of 1 ms completes it.
    await vi.advanceTimersByTimeAsync(999);
    expect(await boxIds()).toEqual(['jobs-overdue']);
    await vi.advanceTimersByTimeAsync(1);
    await until(() => list.nextMetricIndex === 5, 'every box');
    await turn();
    expect(await boxIds()).toEqual(['jobs-overdue', 'jobs-total', 'deals-won']);
  });

  it('a record without metric pages has no entries and asks no box', async () => {
    const list = tab('deal', '602');
    await list.getMetricList({ init: true });
    await turn();
    expect([list.metricEntries, list.isLoading, await boxIds(), (await requests(LIST))[0]!.query]).toMatchObject([[], false, [], { domain_type: 'deal', ref_id: '602' }]);
  });
});

describe('failures', () => {
  // A dropped connection finishes the slot and the chain goes on to the box at 2. A refusal leaves
  // the slot at 1 null and stops there, so "jobs-total" is not asked.
  it.each([
    ['a dropped box shows the error card and the next box is asked at once', { drop: true as const }, ['error card', 'error card', 'All jobs'], ['jobs-overdue', 'jobs-total']],
    ['a refused box stays a placeholder and the chain waits', { status: 404, body: { status: 404, message: 'Metric not found' } }, ['error card', 'placeholder'], ['jobs-overdue']],
  ])('%s', async (_name, fault, shown, asked) => {
    await backend.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-overdue', ...fault });
    const list = tab();
    list.initTab();
    await until(() => list.metrics.length === shown.length && !list.isFetchingMetric, "the boxes");
    await turn();
    expect([kinds(list), await boxIds()]).toEqual([shown, asked]);
  });

  it('a box answer without data shows the error card', async () => {
    await backend.control.reply({ method: 'GET', path: 'v3/metrics/box/metric-empty', body: { status: 200, data: [] }, count: 1 });
    // The second address stands at index 2. It is loaded without a call to `updateMaxMetric`, so
    // an empty box, like a dropped one, passes the chain on.
    await backend.control.reply({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', body: { status: 200, data: [[box('metric-empty'), box('deals-won')]], data_title: ['Jobs'], group_list: [] }, count: 1 });
    const list = tab();
    list.initTab();
    await until(() => list.nextMetricIndex === 3, 'the boxes');
    expect([kinds(list), list.metricGroups]).toEqual([['error card', 'error card', 'Deals won'], []]);
  });

  // The replies are functions because `box` reads the back end's address, which is used when a
  // test runs and not while this table is built.
  it.each([
    ['a 500 list', () => ({ status: 500, body: { status: 500, message: 'Server error' } })],
    ['a list answered 200 without its titles', () => ({ status: 200, body: { status: 200, data: [[box('deals-won')]] } })],
    ['a list with fewer titles than pages', () => ({ status: 200, body: { status: 200, data: [[box('deals-won')], [box('jobs-total')]], data_title: ['Sales'] } })],
    ['a refused list', () => ({ status: 200, body: { status: 403, message: 'No access' } })],
  ])('%s keeps the boxes on screen', async (_name, answer) => {
    const list = await firstVisit();
    // A copy, so that a change made to the array in place would show up in the comparison.
    const before = [...list.metricEntries];
    await backend.control.reply({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', ...answer(), count: 1 });
    await list.getMetricList({ init: false });
    expect([list.isLoading, list.metricEntries, kinds(list)]).toEqual([false, before, ['error card', 'Overdue jobs']]);
  });

  it('a list that cannot be reached ends the loading and leaves the tab empty', async () => {
    await backend.control.fault({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', drop: true });
    const list = tab();
    list.initTab();
    await until(() => !list.isLoading, 'the failed list');
    expect([list.metricEntries, await boxIds()]).toEqual([[], []]);
  });

  it('a box answer of the list before a reload stays out of the new list', async () => {
    // Keeps the first list's box unanswered until the reload has replaced that list.
    await backend.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-overdue', delayMs: 400 });
    const list = tab();
    list.initTab();
    await until(async () => (await boxIds()).length === 1, 'the first box request');
    await backend.control.reply({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', body: { status: 200, data: [[box('deals-won')]], data_title: ['Sales'], group_list: [] }, count: 1 });
    await list.getMetricList({ init: false });
    await until(() => list.nextMetricIndex === 2, 'the new first box');
    // Without waiting for the recorded answer the check could pass simply because the old box had
    // not come back yet.
    await until(async () => (await requests(`${BOX}jobs-overdue`))[0]?.answer !== undefined, 'the old answer');
    await turn();
    // The late box would belong at index 1, where "Deals won" now stands. The fetching flag must
    // be off as well: the old answer may not leave the new chain marked as busy.
    expect([list.metricEntries.length, kinds(list), list.isFetchingMetric]).toEqual([2, ['error card', 'Deals won'], false]);
  });
});

describe('origins', () => {
  it('a box on another origin is asked without the bearer', async () => {
    const elsewhere = `${foreign.foreignUrl}/metrics/box/1`;
    await backend.control.reply({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', body: { status: 200, data: [[elsewhere]], data_title: ['Jobs'], group_list: [] }, count: 1 });
    const list = tab();
    list.initTab();
    await until(async () => (await foreign.control.requests()).some((r) => r.listener === 'foreign'), 'the foreign request');
    // The foreign back end has several kinds of requests in its log; the filter picks those that
    // came in on the other origin.
    const [asked] = (await foreign.control.requests()).filter((r) => r.listener === 'foreign');
    expect(asked!.headers).not.toHaveProperty('authorization');
  });

  it('an address that is not absolute http(s) is never sent and shows the error card', async () => {
    // The address contains "http" but does not have it as its scheme, so looking for that text
    // would let it through. Its slot becomes an error card and the box behind it is still loaded.
    await backend.control.reply({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', body: { status: 200, data: [['javascript:http//x', box('deals-won')]], data_title: ['Jobs'], group_list: [] }, count: 1 });
    const list = tab();
    list.initTab();
    await until(() => list.nextMetricIndex === 3, 'the boxes');
    expect([kinds(list), await boxIds()]).toEqual([['error card', 'error card', 'Deals won'], ['deals-won']]);
  });
});

it('closing stops the visibility chain and forgets the open record', async () => {
  const list = await firstVisit();
  // The stored record carries the tab's own tag, "metrics", so closing the tab is expected to
  // clear it.
  await writeOpenDetail(currentContainer(), { type: 'customer', id: '501', uniqueTag: 'metrics' });
  setup.services.navigator.registry.delete(MiniMetricListController, { tag: 'metrics', force: true });
  await turn();
  expect([list.isActive, currentContainer().read(StorageKeys.uniqueTag.name)]).toEqual([false, null]);
});

describe('a closed tab', () => {
  it('a list answer landing after the tab closed shows nothing and asks for no box', async () => {
    const list = tab();
    const path = 'v1/metrics/getUrlListUpdated';
    await backend.control.hold({ method: 'GET', path });
    const load = list.getMetricList({ init: true });
    // The tab is closed only after the request has reached the back end, so the answer really does
    // arrive at a closed tab.
    await backend.control.untilHeld('GET', path);
    setup.services.navigator.registry.delete(MiniMetricListController, { tag: 'metrics', force: true });
    await backend.control.release({ path });
    // The load must end normally on a closed tab; the turn after it gives a box request the time
    // to appear if one were started.
    await load;
    await turn();
    expect([list.metricEntries, list.metrics, await boxIds()]).toEqual([[], [], []]);
  });
});
