/*
 * Drives the customer picker and its filter screen against a development back end, checking both
 * what the picker holds and what it sends. A test opens the picker, hands it a filter answer or a
 * search, waits until a given number of list requests is shown, then reads the tags, the count,
 * the rows and the last request body. Request counts include the one sent on opening, so the first
 * search or applied filter is request 2. The helpers at the top play the user's visit to the
 * filter screen and build the map it returns. Filter templates are set by hand where tag captions
 * matter, and faults are set on the back end to delay, drop or refuse an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { openAdvanced, otherRequests, pickerRequests, shownIds, untilShown } from './customer_picker_fixture';
import type { SelectCustomerAdvanceController } from './select_customer_advance_controller';
import { CustomerFilterAdvController } from '../common/filter/customer_filter_adv_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();

// Spies and overlays would otherwise leak into the next test: the console.log spy of the custom
// dates would go on collecting lines, and a dialog left open would break the check that a failure
// opens none.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  closeAllOverlays();
});

type Nav = Awaited<ReturnType<typeof openAdvanced>>['navigator'];
type Entry = Record<string, JsonValue>;

/**
 * The two column lists are an empty text when no condition is sent, while the asset list is the
 * JSON text "[]". The page goes as a text and the order as a number.
 */
const BLANK_BODY = { page: '1', asset_ids: '[]', order_by: 2, search: '', search_dynamic_column: '', search_default_column: '' };

/**
 * Reads the request log at the moment of the call and throws when no list request is there, so
 * callers first wait for the request they mean; otherwise they would get the body of an earlier
 * one.
 */
const lastBody = async () => (await pickerRequests(fx)).at(-1)!.body!;
/**
 * An empty text means no conditions and has to be caught first, because JSON.parse throws on it.
 */
const sentColumn = (body: Record<string, unknown>, key: string): Entry[] => (body[key] === '' ? [] : (JSON.parse(body[key] as string) as Entry[]));

/** The filter screen closes with `answer`; resolves once the picker applied it. */
async function filtered(navigator: Nav, picker: SelectCustomerAdvanceController, answer: unknown, param: string | null = null): Promise<Record<string, unknown>> {
  // The run is not awaited yet: it ends only after the filter screen has closed, and that happens
  // further down, so awaiting it here would hang the test.
  const run = picker.openFilter({ param });
  // Going back before the filter screen is the current route would act on the route beneath it.
  await vi.waitFor(() => expect(navigator.currentRoute).toBe('/CustomerFilterAdvScreen'));
  // Read before going back, while the filter screen is still the current route.
  const given = navigator.current!.arguments as Record<string, unknown>;
  navigator.back(answer);
  await run;
  return given;
}

/** The default map with some entries replaced or added (by "lbl_id") and others dropped. */
function withEntries(picker: SelectCustomerAdvanceController, { defaults = [], dynamics = [], orderBy = '2' }: { defaults?: Entry[]; dynamics?: Entry[]; orderBy?: string }): JsonObject {
  // A deep copy, so that the edits below don't reach the picker's own default map, which a later
  // check compares with what the filter screen is given.
  const map = JSON.parse(JSON.stringify(picker.defaultDataItem)) as JsonObject;
  const merge = (key: string, extra: Entry[]) => {
    // An entry with the same "lbl_id" is taken out before the new one is appended, so a condition
    // never stands twice. A replaced default therefore moves to the end of its list.
    const list = (map[key] as Entry[]).filter((e) => !extra.some((x) => x.lbl_id === e.lbl_id));
    map[key] = [...list, ...extra];
  };
  merge('search_default_column', defaults);
  merge('search_dynamic_column', dynamics);
  map.order_by = orderBy;
  return map;
}

const field = (identifier: string, variable: string | null, field_type: string, values: JsonValue[] = []) => AdvanceFilter.fromJson({ identifier, variable, field_type, values });

// A template of the customer filter in which status 5 is Lost and 3 Won.
const TEMPLATE = [
  field('companyname', 'Company Name', 'Text'),
  field('customerstatus', 'Status', 'CategoryStatus', [{ id: 5, name: 'Lost' }, { id: 3, name: 'Won' }]),
  field('customercategory', 'Category', 'CategoryStatus', [{ id: 21, name: 'Retail' }]),
  field('t301_services', 'Services', 'MulCheckBox'),
  field('t301_size', 'Size', 'Number'),
  field('t301_due', 'Due', 'DateRange'),
  field('assigned', 'Assigned', 'Assigned'),
  field('t301_kind', null, 'DropDown'),
];

describe('the request body', () => {
  it('opens with every key, the defaults sending no column; the filter row is empty and the count 0', async () => {
    const { picker } = await openAdvanced(fx);
    expect((await pickerRequests(fx)).map((r) => r.body)).toEqual([BLANK_BODY]);
    expect([picker.filterCount, [...picker.filterTags], picker.customers!.length]).toEqual([0, [], 20]);
  });

  it('limits to the passed assets until "All" is chosen; the asset word brings them back; other answers change nothing', async () => {
    // No seeded customer matches assets 12 and 15, and an empty page leaves the customers null,
    // not an empty list.
    const { picker } = await openAdvanced(fx, { selectedId: [12, 15], selectAssetEnabled: true, selectedObj: [{ id: 12 }] });
    expect([picker.sourceOptions, picker.sourceMarked]).toEqual([['All', 'Asset'], 'Asset']);
    expect([(await lastBody()).asset_ids, picker.customers]).toEqual(['[12,15]', null]);
    // No choice at all, and the source that is already marked: neither may send a request, so the
    // log still holds only the opening one.
    for (const ignored of [undefined, 'Asset']) picker.chooseSource(ignored);
    expect(await pickerRequests(fx)).toHaveLength(1);
    picker.chooseSource('All');
    await untilShown(fx, picker, 2);
    expect([(await lastBody()).asset_ids, picker.sourceMarked, picker.customers!.length]).toEqual(['[]', 'All', 20]);
    // "All" is already marked here and sends nothing, which is why the log ends at three requests:
    // the opening, the first "All" and "Asset".
    picker.chooseSource('All');
    picker.chooseSource('Asset');
    await vi.waitFor(async () => expect(await pickerRequests(fx)).toHaveLength(3));
    expect((await lastBody()).asset_ids).toBe('[12,15]');
    expect(picker.selectedAssetIds).toEqual([12, 15]);
  });

  it('the seeded assets narrow the list to the customers holding them; without assets "All" offers nothing else', async () => {
    // The clinic's split unit and the textile shop's pump.
    const { picker } = await openAdvanced(fx, { selectedId: [703, 706], selectAssetEnabled: false });
    await untilShown(fx, picker);
    expect(shownIds(picker)!.sort()).toEqual([502, 503]);
    const { picker: plain } = await openAdvanced(fx, { selectAssetEnabled: true });
    expect([plain.sourceOptions, plain.sourceMarked]).toEqual([['All'], 'All']);
    plain.chooseSource('All');
    // Two pickers were opened in this test, so a count of one relies on the request of the first
    // no longer being in the log.
    expect(await pickerRequests(fx)).toHaveLength(1);
  });
});

describe('tags and count', () => {
  const status = (keyword: string): Entry => ({ lbl_id: 'customerstatus', type: 'CategoryStatus', keyword, position: 5 });
  // The position is spread last and is the same for all dynamic entries, so the expected tags
  // don't depend on it.
  const dyn = (lbl_id: string, type: string, more: Entry): Entry => ({ lbl_id, type, ...more, position: 9 });
  // Rows hold the change to the default map, the expected tags and the expected count. The last
  // two are separate results: a condition outside the template counts 1 but has no caption to
  // show, and so makes no tag. A number with only a start makes no tag either, yet it counts 1 as
  // a changed default and 0 as a dynamic entry. Lists of choices are cut after four values: "a" to
  // "e" shows "a,b,c,d and others...", while three values stand alone.
  it.each<[string, { defaults?: Entry[]; dynamics?: Entry[]; orderBy?: string }, [string, string][], number]>([
    ['only "order_by" 1', { orderBy: '1' }, [['Order By', 'Ascending']], 1],
    ['status ids named by the template, in the ids\' order', { defaults: [status('3,5')] }, [['Status', 'Won, Lost']], 1],
    ['five multiple-choice values', { dynamics: [dyn('t301_services', 'MulCheckBox', { keyword: ['a', 'b', 'c', 'd', 'e'] })] }, [['Services', 'a,b,c,d and others...']], 1],
    ['three multiple-choice values', { dynamics: [dyn('t301_services', 'MulCheckBox', { keyword: ['a', 'b', 'c'] })] }, [['Services', 'a,b,c']], 1],
    ['a number with an empty end', { dynamics: [dyn('t301_size', 'Number', { start: '10', end: '', range: true })] }, [], 0],
    ['a number 10 to 10', { dynamics: [dyn('t301_size', 'Number', { start: '10', end: '10', range: false })] }, [['Size', '10']], 1],
    ['a number 10 to 20', { dynamics: [dyn('t301_size', 'Number', { start: '10', end: '20', range: true })] }, [['Size', '10 to 20']], 1],
    ['a default number changed to a start alone', { dynamics: [{ lbl_id: 'customerseqno', type: 'Number', start: '10', end: '', range: true, position: 3 }] }, [], 1],
    ['an empty "Assigned" condition', { defaults: [{ lbl_id: 'assigned', type: 'Assigned', keyword: [], position: 6 }] }, [], 0],
    ['a condition outside the template', { dynamics: [dyn('t999_other', 'Text', { keyword: 'x' })] }, [], 1],
    ['a date range by its caption', { dynamics: [dyn('t301_due', 'DateRange', { condition: 'today', condition_name: 'Today' })] }, [['Due', 'Today']], 1],
    ['a single choice as a text, under "*"', { dynamics: [dyn('t301_kind', 'DropDown', { keyword: 'Wall' })] }, [['*', 'Wall']], 1],
    ['a single choice given as a list', { dynamics: [dyn('t301_kind', 'DropDown', { keyword: ['A', 'B', 'C', 'D'] })] }, [['*', 'A,B,C,D and others...']], 1],
  ])('%s', async (_name, change, tags, count) => {
    const { picker, navigator } = await openAdvanced(fx);
    // Tags take their captions and status names from this template, so it has to be in place
    // before the filter's answer is applied.
    picker.filterTemplates.customer = TEMPLATE;
    await filtered(navigator, picker, { compiledDataItem: withEntries(picker, change) });
    await untilShown(fx, picker, 2);
    expect([[...picker.filterTags], picker.filterCount]).toEqual([tags, count]);
    // The server is asked even for conditions that are not counted.
    const body = await lastBody();
    // The map holds the order as a text and the body sends it as a number: "1" becomes 1, and a
    // row without an order falls back to "2" and expects 2.
    expect(body.order_by).toBe(change.orderBy === '1' ? 1 : 2);
    const sent = [...sentColumn(body, 'search_default_column'), ...sentColumn(body, 'search_dynamic_column')].map((e) => e.lbl_id);
    // The one "Assigned" row has an empty list of people and must not be sent. The number with an
    // empty end stays in the expected list although its count is 0.
    const active = [...(change.defaults ?? []), ...(change.dynamics ?? [])].filter((e) => e.type !== 'Assigned').map((e) => e.lbl_id);
    expect(sent.sort()).toEqual(active.sort());
  });

  it('a filter answer without dynamic entries sends none and keeps the other tags; the tags open the filter at their caption', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    picker.filterTemplates.customer = TEMPLATE;
    // Takes the dynamic key out of the map altogether, which is a different case from an empty
    // list under that key.
    const { search_dynamic_column: _d, ...map } = withEntries(picker, { defaults: [status('5')], orderBy: '1' });
    await filtered(navigator, picker, { compiledDataItem: map });
    await untilShown(fx, picker, 2);
    expect([...picker.filterTags]).toEqual([['Order By', 'Ascending'], ['Status', 'Lost']]);
    const body = await lastBody();
    expect([body.search_dynamic_column, sentColumn(body, 'search_default_column')]).toEqual(['', [status('5')]]);
    // Closing without an answer is enough, since only the arguments handed to the filter screen
    // are checked.
    const given = await filtered(navigator, picker, undefined, 'Order By');
    expect(given).toEqual({ moduleType: 'customer', compiledDataItem: map, defaultDataItem: picker.defaultDataItem, param: 'Order By' });
  });

  it('names creators and assignees from the user map, the first four and " and others..."', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    // Keys are the word "user" followed by the id, so cutting four characters leaves the bare id:
    // "user7" gives "7". Keys that don't start with "user" are left out.
    const users = [...picker.userGroupMap.entries()].filter(([key]) => key.startsWith('user')).map(([key, user]) => [key.slice(4), user.displayname] as const);
    expect(users.length).toBeGreaterThanOrEqual(2);
    picker.filterTemplates.customer = [field('createdby', 'Created By', 'CategoryStatus'), field('creator', 'Creator', 'Creator'), field('assigned', 'Assigned', 'Assigned')];
    const [a, b] = users;
    // The id 999 stands between two known users and is expected to vanish from the tag without
    // leaving a gap. The assignees repeat the same two users to reach four entries, which shows
    // that repeats are not merged and that the ending appears from four names on.
    await filtered(navigator, picker, {
      compiledDataItem: withEntries(picker, {
        defaults: [
          { lbl_id: 'creator', type: 'Creator', keyword: `${a![0]},999,${b![0]}`, position: 6 },
          { lbl_id: 'assigned', type: 'Assigned', keyword: [a, b, a, b].map(([id]) => ({ type: 'user', id })), position: 7 },
        ],
      }),
    });
    await untilShown(fx, picker, 2);
    expect([...picker.filterTags]).toEqual([
      ['Creator', `${a![1]},${b![1]}`],
      ['Assigned', `${a![1]},${b![1]},${a![1]},${b![1]} and others...`],
    ]);
    expect(picker.filterCount).toBe(2);
  });

  it('a failure while tagging counts nothing, keeps the tags made so far and still asks the server', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    // A category filter whose values are not a list breaks the naming of the second tag.
    picker.filterTemplates.customer = [field('customerstatus', 'Status', 'CategoryStatus', [{ id: 5, name: 'Lost' }]), Object.assign(field('customercategory', 'Category', 'CategoryStatus'), { values: 'broken' })];
    // Tags are made in the order order-by, status, category. The first two are finished when the
    // category fails, so both stay, while the count falls to 0 and not to 2.
    await filtered(navigator, picker, { compiledDataItem: withEntries(picker, { orderBy: '1', defaults: [status('5'), { lbl_id: 'customercategory', type: 'CategoryStatus', keyword: '21', position: 4 }] }) });
    await untilShown(fx, picker, 2);
    expect([[...picker.filterTags], picker.filterCount]).toEqual([[['Order By', 'Ascending'], ['Status', 'Lost']], 0]);
  });
});

describe('custom dates', () => {
  const range = (start: string | null, end: string): Entry => ({ lbl_id: 't301_due', type: 'DateRange', condition: 'custom_date', condition_name: '01 Mar 2024 to 31 Mar 2024', custom_start_date: start, custom_end_date: end, position: 7 });
  // The chosen days are whole days in the user's zone, sent as times in the company's zone. Kuala
  // Lumpur is 8 hours ahead of UTC, so 1 March 00:00:00 becomes 29 February 16:00:00 (2024 is a
  // leap year), and 31 March 23:59:59 becomes 15:59:59 on the same day.
  it.each([
    ['equal zones: whole days', {}, ['2024-03-01 00:00:00', '2024-03-31 23:59:59']],
    ['the user 8 hours ahead of the company', { enable_time_zone: 1, user_time_zone: 'Asia/Kuala_Lumpur', company_time_zone: 'UTC' }, ['2024-02-29 16:00:00', '2024-03-31 15:59:59']],
  ])('%s', async (_name, settings, [start, end]) => {
    const { picker, navigator } = await openAdvanced(fx, undefined, { settings });
    await filtered(navigator, picker, { compiledDataItem: withEntries(picker, { dynamics: [range('2024-03-01', '2024-03-31')] }) });
    await untilShown(fx, picker, 2);
    const [sent] = sentColumn(await lastBody(), 'search_dynamic_column');
    // Comparing the key list also fixes the order of the keys: the dates are converted without
    // adding, dropping or moving one.
    expect(Object.keys(sent!)).toEqual(['lbl_id', 'type', 'condition', 'condition_name', 'custom_start_date', 'custom_end_date', 'position']);
    expect([sent!.custom_start_date, sent!.custom_end_date]).toEqual([start, end]);
  });

  it('a custom range missing a date is not sent', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    const log = vi.spyOn(console, 'log');
    await filtered(navigator, picker, { compiledDataItem: withEntries(picker, { dynamics: [range(null, '2024-03-31')] }) });
    await untilShown(fx, picker, 2);
    // The incomplete range was the only dynamic condition, so the column goes out as the empty
    // text and not as "[]". The list request itself is still made.
    expect((await lastBody()).search_dynamic_column).toBe('');
    expect(log.mock.calls.filter(([line]) => String(line).includes('lacks a date'))).toHaveLength(1);
  });
});

describe('the filter screen', () => {
  it('no answer does nothing, an answer without a map only rebuilds; the template is loaded once into the picker', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    const first = picker.openFilter();
    // Waits for the template and not only for the route, so the screen isn't closed before the
    // load that is counted below has finished.
    await vi.waitFor(() => expect(picker.filterTemplates.customer).toBeDefined());
    navigator.back();
    await first;
    await filtered(navigator, picker, { other: 1 });
    expect(await pickerRequests(fx)).toHaveLength(1);
    expect(picker.filterTemplates.customer!.map((f) => f.identifier)).toContain('customerstatus');
    expect((await otherRequests(fx)).filter((r) => r.includes('extra-filters'))).toEqual(['GET v3/reports/extra-filters']);
    // Search right after opening hands back the map it was given, compiled.
    const run = picker.openFilter();
    await vi.waitFor(() => expect(navigator.currentRoute).toBe('/CustomerFilterAdvScreen'));
    // Compiling closes the filter screen with its map, which lets the pending run end. The
    // untouched defaults must come back as the same blank body the picker opened with.
    findRouteController(navigator, CustomerFilterAdvController).compileData(null);
    await run;
    await untilShown(fx, picker, 2);
    expect((await pickerRequests(fx)).at(-1)!.body).toEqual(BLANK_BODY);
  });
});

describe('failures and late answers', () => {
  it('a dropped first page hides the filter row; the next search shows it again when its request starts', async () => {
    const { picker } = await openAdvanced(fx, undefined, {}, () => fx.control.fault({ method: 'POST', path: 'v3/analytics/customer', drop: true }));
    expect([picker.connectionFailed, picker.customers, picker.message]).toEqual([true, null, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue']);
    // The delay keeps the search under way long enough to see the state between its start and its
    // answer: the failure flag already cleared and the loading flag set.
    await fx.control.fault({ method: 'POST', path: 'v3/analytics/customer', delayMs: 300 });
    picker.searchController.setText('Kumar');
    picker.refreshCustomer();
    await vi.waitFor(() => expect(picker.connectionFailed).toBe(false));
    expect(picker.isLoading).toBe(true);
    // The dropped opening request is in the log too, so the search is the second.
    await untilShown(fx, picker, 2);
    expect(picker.customers!.map((c) => c.name)).toEqual(['Ravi Kumar']);
  });

  it('shows the rows of the later of two searches when the first answers last', async () => {
    const { picker } = await openAdvanced(fx);
    // The delay applies to one request only, so the search for "Lim" is held back while the one
    // for "Kumar" is answered at once.
    await fx.control.fault({ method: 'POST', path: 'v3/analytics/customer', delayMs: 400, count: 1 });
    picker.searchController.setText('Lim');
    picker.refreshCustomer();
    // The first search must have reached the back end before the second starts, or the delay could
    // fall on the wrong one.
    await vi.waitFor(async () => expect(await pickerRequests(fx)).toHaveLength(2));
    picker.searchController.setText('Kumar');
    picker.refreshCustomer();
    await untilShown(fx, picker, 3);
    // Waits until the overtaken request is answered as well. Checking the rows earlier would pass
    // even if the late answer were about to replace them.
    await vi.waitFor(async () => expect((await fx.control.requests()).every((r) => r.answer !== undefined)).toBe(true));
    expect(picker.customers!.map((c) => c.name)).toEqual(['Ravi Kumar']);
  });

  // In these cases the server did answer, so the connection flag stays false and only the message
  // tells them apart. The 401 shows the app's own session text and not the "Unauthorized" of the
  // body, while a refusal inside a 200 shows the server's words.
  it.each([
    ['a 401 shows the session text and signs nobody out', { status: 401, body: { message: 'Unauthorized' } }, 'Session Expired. Please login again.'],
    ['a refusal shows its message', { status: 200, body: { status: 400, message: 'Invalid filter' } }, 'Invalid filter'],
    ['a 200 without "data" is an empty page', { status: 200, body: { status: 200, message: 'Success' } }, 'No Customer yet'],
  ])('%s', async (_name, fault, message) => {
    const { picker } = await openAdvanced(fx, undefined, {}, () => fx.control.fault({ method: 'POST', path: 'v3/analytics/customer', ...fault }));
    expect([picker.customers, picker.message, picker.connectionFailed]).toEqual([null, message, false]);
    expect(openDialogs()).toEqual([]);
    expect((await otherRequests(fx)).filter((r) => r.includes('logout'))).toEqual([]);
  });
});

describe('choosing', () => {
  it('a tap runs the hand-over and closes with its map', async () => {
    const { picker, answer } = await openAdvanced(fx, undefined, { settings: { skip_deal_check: 3 } });
    // Not awaited, because the result of interest is the picker's closing answer, awaited on the
    // next line.
    void picker.getCustomerDetail(picker, 501);
    const map = (await answer) as Record<string, unknown>;
    expect([map.customerId, map.dealId, Object.keys(map)]).toEqual([501, 601, ['dealId', 'customerId', 'permission', 'permission_dept']]);
  });

  it('a row id that is not a whole number starts nothing', async () => {
    const { picker, navigator } = await openAdvanced(fx);
    // The same customer as in the test above, but with the id as a text: it is not converted, so
    // the picker stays open and nothing is asked.
    await picker.getCustomerDetail(picker, '501');
    expect([navigator.currentRoute, await otherRequests(fx)]).toEqual(['/SelectCustomerAdvance', []]);
  });
});
