/*
 * Exercises how MetricBoxController turns pages of addresses into a flat list and fills its boxes
 * one after another. The tests run against a child back end whose answers can be delayed, replaced
 * or refused, and compare the controller's lists with the requests recorded there. Delays hold an
 * answer back while a reload or filter overtakes it, which shows that late answers are dropped.
 * Both checks are needed: the lists show what the user gets, the requests show what was asked and
 * in which order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { DEMO_FIXED_TOKEN } from '../../../dev-backend/seed/demo_token';
import { currentContainer } from '../../util/account_store';
import { ErrorType } from '../../util/dialog';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { MetricGroup } from '../../webservice/model/user/metric_group';
import { fakeClock, setUpReplay, turn, until, withChildBackend, type ReplaySetup } from '../background/replay_fixture';
import { MetricBoxController } from './metric_box_controller';

const backend = withChildBackend();
let setup: ReplaySetup;

beforeEach(async () => {
  fakeClock();
  setup = await setUpReplay(backend.apiBase);
});

// The controller is registered as permanent, so its removal has to be forced. Real timers come
// back last, after the spies are undone.
afterEach(() => {
  setup.services.navigator.registry.delete(MetricBoxController, { force: true });
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const LIST = '/api/v1/metrics/getUrlListUpdated';
const BOX = '/api/v3/metrics/box/';
/**
 * The paths above start with "/api/" themselves, so the base's own trailing "/api/" is cut off
 * first.
 */
const origin = () => backend.apiBase.replace(/\/api\/$/, '');
const box = (id: string) => `${origin()}${BOX}${id}`;
const groups = [Object.assign(new MetricGroup(), { id: 1, group_name: 'Operations' })];

const requests = async (prefix: string): Promise<RecordedRequest[]> => (await backend.control.requests()).filter((r) => r.path.startsWith(prefix));
/**
 * The last part of each box path, in recorded order, so the order of loading can be compared
 * directly.
 */
const boxIds = async () => (await requests(BOX)).map((r) => r.path.slice(BOX.length));
/**
 * One word per slot: "none" for null, "empty" for a box with no figures, otherwise the title. A
 * heading's slot also reads "empty".
 */
const kinds = (c: MetricBoxController) => c.metricList.map((m) => (m === null ? 'none' : m.metric?.length === 0 ? 'empty' : (m.title ?? '')));
const controller = () => setup.services.navigator.registry.put(new MetricBoxController(), { permanent: true });

describe('loading order', () => {
  it('passes the title, fetches A at once and B only once its box is seen, never two at a time', async () => {
    // Keeps the second box on its way long enough for the repeated updateMaxMetric calls below to
    // arrive before its answer.
    await backend.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-total', delayMs: 300 });
    const c = controller();
    const A = box('jobs-overdue');
    const B = box('jobs-total');
    c.initTab([[A, B]], ['T'], groups);
    // Page title and addresses share one list, so the title takes index 0, A index 1 and B index
    // 2.
    expect(c.metricUrlList).toEqual(['T', A, B]);
    await until(() => c.metricList.length === 2, 'the first box');
    // Gives an unwanted request for B the chance to appear before the check that only A was asked
    // for.
    await turn();
    expect([await boxIds(), kinds(c), c.metricGroup]).toEqual([['jobs-overdue'], ['empty', 'Overdue jobs'], groups]);

    // A second initTab takes the new groups but leaves the loaded list alone.
    c.initTab([[box('deals-won')]], ['Other'], []);
    expect([c.metricUrlList, c.metricGroup]).toEqual([['T', A, B], []]);

    c.updateMaxMetric(1);
    await until(async () => (await boxIds()).length === 2, 'the second box request');
    // Two more calls while B is on its way; the check below still finds a single request for it.
    c.updateMaxMetric(2);
    c.updateMaxMetric(2);
    await until(() => c.metricList.length === 3, 'the second box');
    await turn();
    // currentIndex 3 equals the length of the list, so nothing is left to load, while maxMetric
    // keeps the highest position reported.
    expect([await boxIds(), kinds(c), c.currentIndex, c.maxMetric]).toEqual([['jobs-overdue', 'jobs-total'], ['empty', 'Overdue jobs', 'All jobs'], 3, 2]);
    expect((await requests(BOX))[0]!.headers.authorization).toBe(`Bearer ${DEMO_FIXED_TOKEN}`);
  });

  it('a page without addresses gives its title alone; an entry without "http" is a heading, never fetched', async () => {
    const c = controller();
    c.initTab([[], ['Heading', box('deals-won')]], ['Empty', 'Sales'], []);
    // Two titles, one heading and one address make four slots, and only the last causes a request.
    await until(() => c.metricList.length === 4, 'the boxes');
    expect([c.metricUrlList.slice(0, 3), kinds(c), await boxIds()]).toEqual([['Empty', 'Sales', 'Heading'], ['empty', 'empty', 'empty', 'Deals won'], ['deals-won']]);
  });

  it('a reload while a box is on its way drops that answer and starts the new list from its first box', async () => {
    await backend.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-overdue', delayMs: 300 });
    const c = controller();
    c.initTab([[box('jobs-overdue')]], ['Jobs'], []);
    // The old request must have reached the back end first; otherwise the reload would have no
    // late answer to drop.
    await until(async () => (await boxIds()).length === 1, 'the first box request');
    // The "Sales" group lists its one page.
    c.compiledDataItem = { group: 2 };
    await c.getAnalyticsList();
    await until(() => c.metricList.length === 2, 'the new first box');
    await turn();
    // The delayed answer would have read "Overdue jobs". Only the first new box is asked for, as
    // nothing further was reported as seen.
    expect([c.metricUrlList, kinds(c), await boxIds()]).toEqual([['Sales', box('deals-won'), box('deals-open'), box('deals-lost')], ['empty', 'Deals won'], ['jobs-overdue', 'deals-won']]);
  });
});

describe('the list request', () => {
  // An applied filter with nothing chosen. Its group 0 is still sent as group_id "0", unlike the
  // untouched empty map, which sends no group at all.
  const applied = { staff: null, department_id: null, group: 0, group_label: '', daterange: null, daterange_label: null, page: 1 };
  // Each row gives the filter, stored account values, expected query and whether group_id is sent.
  // In the last row the chosen staff "5,9" gives way to the account's own profile id.
  it.each([
    ['no filter yet', {}, {}, { profileid: '101', daterange: '', staff: '', department_id: '' }, false],
    ['an applied empty filter', applied, {}, { daterange: '', staff: '', department_id: '', group_id: '0' }, true],
    ['range, staff, department and group', { ...applied, daterange: 3, staff: '5,9', department_id: '2', group: 1 }, {}, { daterange: '3', staff: '[5,9]', department_id: '[2]', group_id: '1' }, true],
    ['an account of type 2 sees only its own figures', { ...applied, staff: '5,9' }, { accountType: '2', profileId: '812' }, { profileid: '812', staff: '["812"]' }, true],
  ])('%s', async (_name, filter, stored, query, hasGroup) => {
    // Written before the controller exists, so it starts with these values. The cast only
    // satisfies the compiler; profileId passes through it too.
    for (const [key, value] of Object.entries(stored)) await writeStored(currentContainer(), StorageKeys[key as 'accountType'], value);
    const c = controller();
    c.initTab([], [], []);
    c.compiledDataItem = filter;
    await c.getAnalyticsList();
    const [sent] = await requests(LIST);
    expect(sent!.query).toMatchObject(query);
    // toMatchObject above ignores extra keys, so the keys that must be absent are tested by name
    // here.
    expect(['group_id' in sent!.query, 'domain_type' in sent!.query, 'ref_id' in sent!.query]).toEqual([hasGroup, false, false]);
  });
});

describe('reloads', () => {
  it('a pull to refresh completes at once, then every box of the new list loads in order without scrolling', async () => {
    await backend.control.fault({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', delayMs: 200, count: 1 });
    const c = controller();
    c.initTab([], [], []);
    await c.refreshList();
    // The list answer is held back for 200 ms, so a list still empty here proves that refreshList
    // did not wait for it.
    expect(c.metricUrlList).toEqual([]);
    // No updateMaxMetric call is made, so reaching the end shows that a refresh loads past what
    // was seen.
    await until(() => c.metricUrlList.length > 0 && c.currentIndex === c.metricUrlList.length, 'every box');
    await turn();
    expect([await boxIds(), c.errorMessage, c.metricGroup.map((g) => g.group_name)]).toEqual([
      ['jobs-overdue', 'jobs-total', 'jobs-completed', 'jobs-open', 'jobs-pending', 'deals-won', 'deals-open', 'deals-lost', 'forms-submitted', 'metric-empty', 'metric-refused'],
      // The seeded empty box is no failure, and the refused one leaves no message.
      null,
      ['Operations', 'Sales', 'Support'],
    ]);
    // Entries without "http" are the page titles, one for each page of the three shown.
    expect(c.metricUrlList.filter((e) => !e.includes('http'))).toEqual(['Jobs', 'Sales', 'Service']);
  });

  it('a list still on its way when a filter is applied never replaces the filtered list', async () => {
    // With a count of 1 the delay hits only the first list request, so the filtered one sent later
    // is answered sooner.
    await backend.control.fault({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', delayMs: 1500, count: 1 });
    const c = controller();
    c.initTab([], [], []);
    const pulled = c.getAnalyticsList({ refresh: true });
    // Makes sure the pulled request is the one that uses up the delay.
    await until(async () => (await requests(LIST)).length === 1, 'the pulled list request');
    c.compiledDataItem = { group: 2 };
    await Promise.all([pulled, c.getAnalyticsList()]);
    expect(c.metricUrlList).toEqual(['Sales', box('deals-won'), box('deals-open'), box('deals-lost')]);
  });

  it('a list answered after a newer reload under another filter leaves the newer list in place', async () => {
    await backend.control.fault({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', delayMs: 400, count: 1 });
    const c = controller();
    c.initTab([], [], []);
    // Started under the empty filter and not awaited, so its slower answer arrives after the
    // filtered reload below.
    const everything = c.getAnalyticsList();
    // The "Sales" group lists its one page.
    c.compiledDataItem = { group: 2 };
    await Promise.all([everything, c.getAnalyticsList()]);
    // Index 2 means that the title and the first box have both been handled.
    await until(() => c.currentIndex === 2, 'the first box');
    await turn();
    expect([c.metricUrlList, kinds(c)]).toEqual([['Sales', box('deals-won'), box('deals-open'), box('deals-lost')], ['empty', 'Deals won']]);
  });

  // The expected message is a function, so tr runs inside the test and not while the table is
  // being built, before any set-up.
  it.each([
    ['a list answered with another status', { status: 200, body: { status: 403, message: 'No access' } }, () => tr('response_error')],
    ['a list the server refuses with its message', { status: 500, body: { status: 500, message: 'List refused' } }, () => 'List refused'],
  ])('%s keeps the boxes shown', async (_name, answer, message) => {
    const c = controller();
    c.initTab([[box('deals-won')]], ['Sales'], []);
    await until(() => c.metricList.length === 2, 'the box');
    await backend.control.reply({ method: 'GET', path: 'v1/metrics/getUrlListUpdated', ...answer, count: 1 });
    await c.getAnalyticsList();
    // The two entries and their boxes stay as they were, with only the message added.
    expect([c.metricUrlList.length, kinds(c), c.errorMessage]).toEqual([2, ['empty', 'Deals won'], message()]);
  });
});

describe('failures', () => {
  it('a refused box keeps its own message in its slot, a box without figures none, and the chain goes straight on', async () => {
    // The server's own refusal, with its text, beside the seeded empty and refused-in-the-body boxes.
    await backend.control.fault({ method: 'GET', path: 'v3/metrics/box/jobs-total', status: 500, body: { status: 500, message: 'Box refused' }, count: 1 });
    // A 200 answer without data counts as a failure.
    await backend.control.reply({ method: 'GET', path: 'v3/metrics/box/metric-empty', body: { status: 200, data: [] }, count: 1 });
    const c = controller();
    c.initTab([[box('jobs-total'), box('metric-empty'), box('metric-refused'), box('deals-won')]], ['Jobs'], []);
    await until(() => c.metricList.length === 4, 'the failed boxes');
    // An answer with another status goes on only as far as seen.
    await turn();
    // metricErrors runs parallel to metricList: null for the title, the server's text for the
    // refused box, null for the one without figures, and the general text for the last. deals-won
    // is missing from the requests because the chain stopped before it.
    expect([kinds(c), c.metricErrors, await boxIds()]).toEqual([
      ['empty', 'empty', 'empty', 'empty'],
      [null, 'Box refused', null, tr('response_error')],
      ['jobs-total', 'metric-empty', 'metric-refused'],
    ]);
  });

  it('a home reply without pages is a connection error; "try again" reloads, and an empty list says so', async () => {
    const c = controller();
    c.initTab(null, [], groups);
    // The groups are taken over even though no page arrived, so a group can still be chosen for
    // the retry.
    expect([c.isInitialised, c.errorType, c.errorMessage, c.metricGroup]).toEqual([false, ErrorType.connectionError, tr('connection_error'), groups]);
    // The "Support" group has no page.
    c.compiledDataItem = { group: 3 };
    await c.getAnalyticsList();
    // Only the message changes to the empty-list text; errorType keeps its earlier value.
    expect([c.errorMessage, c.metricUrlList, c.errorType]).toEqual([tr('no_metric'), [], ErrorType.connectionError]);
  });

  it('reset empties the lists and indexes and keeps the filter, groups and messages', async () => {
    const c = controller();
    c.initTab(null, [], groups);
    c.compiledDataItem = { daterange: 3 };
    // Sets the state directly, so that each field reset must clear starts from something other
    // than its empty value.
    Object.assign(c, { isInitialised: true, currentIndex: 2, maxMetric: 4, metricUrlList: ['T', 'http://x'], metricList: [null] });
    c.reset();
    // Compares the named fields alone, the cleared ones next to those that must survive.
    expect(c).toMatchObject({ isInitialised: false, currentIndex: 0, maxMetric: 0, metricUrlList: [], metricList: [], compiledDataItem: { daterange: 3 }, metricGroup: groups, errorType: ErrorType.connectionError });
  });
});
