/*
 * Checks the asset chooser's controller against the dev backend: how its filter becomes a request
 * body, how ticking keeps ids, names and the limit in step, and how failed or late loads leave its
 * state. Tests change `compiledDataItem` in place and reload, then read the body the backend
 * received. The first load on opening is already in the request log, so expected counts start from
 * one and the first reload makes two. The closing group runs the filter comparison directly,
 * without a reload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { tr } from '../../util/translation/translation';
import { Asset } from '../../webservice/model/asset/asset';
import { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { advancedBodies, chooserArgs, openChooser, openedChooser, recordOpenedAssets, signedInOverBlankPage, untilIdle } from './asset_list_fixture';
import { SelectAssetAdvanceGroups, type SelectAssetAdvanceController } from './select_asset_advance_controller';

const fx = withDevBackend();

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

const asset = (id: number, name = `Asset ${id}`) => Asset.fromJson({ id, name });
/**
 * Returns the live array inside the filter, not a copy, so writing to an entry changes what the
 * next request sends.
 */
const columns = (chooser: SelectAssetAdvanceController, key: 'search_default_column' | 'search_dynamic_column') => chooser.compiledDataItem[key] as JsonObject[];

/**
 * `count` is the total number of list requests since sign-in, including the one made on opening.
 * Waiting for it ensures that the last body belongs to this reload and not to the previous one.
 */
async function reloaded(chooser: SelectAssetAdvanceController, count: number): Promise<JsonObject> {
  await chooser.refreshAsset();
  await vi.waitFor(async () => expect(await advancedBodies(fx)).toHaveLength(count));
  await untilIdle(chooser);
  return (await advancedBodies(fx)).at(-1)!;
}

describe('the request body', () => {
  it('sends the limit and the sort order as numbers, the page as text, and the window and empty columns as texts', async () => {
    const { chooser } = await openedChooser(fx);
    const [first] = await advancedBodies(fx);
    // `toEqual` also rejects extra keys. `availability_filters` is compared as text, so the order
    // of the keys in its JSON matters too.
    expect(first).toEqual({
      limit: 50,
      page: '1',
      source: 'all',
      search: '',
      order_by: 1,
      availability_filters: JSON.stringify({ flag: 0, start: '2024-03-04 09:00:00', end: '2024-03-04 11:00:00', buffer: 0, buffer_option: 'minute', include_cancel: 0 }),
      search_dynamic_column: '',
      search_default_column: '',
    });
    // The 25 rows are fewer than the limit of 50, yet paging does not stop there: page 2 is still
    // requested, adds no rows, and then `hasMore` turns false.
    expect(chooser.assetList).toHaveLength(25);
    chooser.nextPage();
    await vi.waitFor(() => expect(chooser.hasMore).toBe(false));
    expect([(await advancedBodies(fx))[1]!.page, chooser.assetList!.length]).toEqual(['2', 25]);
  });

  // Columns without a usable value are left out, and a list with nothing left goes as the empty
  // text rather than '[]'. `void` makes each arrow function return nothing after its assignment.
  it.each([
    ['a category keyword', (c: SelectAssetAdvanceController) => void (columns(c, 'search_default_column')[0]!.keyword = '41'), { search_default_column: JSON.stringify([{ lbl_id: 'assetcategory', type: 'CategoryStatus', keyword: '41', position: 1 }]), search_dynamic_column: '' }],
    ['a keyword "[]" and a number range', (c: SelectAssetAdvanceController) => {
      // The text '[]' is an empty list of choices and so counts as no keyword, which leaves the
      // default columns empty.
      columns(c, 'search_default_column')[1]!.keyword = '[]';
      // One filled end is enough for a number range to be sent; the empty start goes along as it
      // is.
      Object.assign(columns(c, 'search_dynamic_column')[0]!, { start: '', end: '710' });
    }, { search_default_column: '', search_dynamic_column: JSON.stringify([{ lbl_id: 'assetseqno', type: 'Number', start: '', end: '710', range: false, position: 3 }]) }],
    ['a dropped condition and an entry of no kind', (c: SelectAssetAdvanceController) => {
      // The first entry has an empty condition and the second has nothing beyond its label, type
      // and position, so neither is sent. A null column list gives the same empty text as a list
      // with no usable entries.
      c.compiledDataItem.search_dynamic_column = [{ lbl_id: 't401_date', type: 'DateRange', condition: '', position: 4 }, { lbl_id: 'x', type: 'Text', position: 5 }];
      c.compiledDataItem.search_default_column = null;
    }, { search_default_column: '', search_dynamic_column: '' }],
  ])('%s', async (_case, change, sent) => {
    const { chooser } = await openedChooser(fx);
    change(chooser);
    expect(await reloaded(chooser, 2)).toMatchObject(sent);
  });

  // Jakarta is one hour behind Kuala Lumpur. The user's 1 March 00:00:00 is therefore 01:00:00 on
  // the company clock, and 31 March 23:59:59 becomes 1 April 00:59:59. With 'company_timezone' the
  // user shares the company's clock and nothing shifts.
  it.each([
    ['Asia/Jakarta', '2024-03-01 01:00:00', '2024-04-01 00:59:59'],
    ['company_timezone', '2024-03-01 00:00:00', '2024-03-31 23:59:59'],
  ])('a custom date range with the user in %s goes as whole days read on the company clock', async (zone, start, end) => {
    const { chooser } = await openedChooser(fx, chooserArgs(), { settings: { enable_time_zone: 1, user_time_zone: zone, company_time_zone: 'Asia/Kuala_Lumpur' } });
    chooser.compiledDataItem.search_dynamic_column = [
      { lbl_id: 't401_date', type: 'DateRange', position: 4, condition: 'custom_date', condition_name: '-- Custom Date Range --', custom_start_date: '2024-03-01', custom_end_date: '2024-03-31' },
    ];
    const sent = JSON.parse(String((await reloaded(chooser, 2)).search_dynamic_column)) as JsonObject[];
    expect(sent).toEqual([{ lbl_id: 't401_date', type: 'DateRange', condition: 'custom_date', condition_name: '-- Custom Date Range --', custom_start_date: start, custom_end_date: end, position: 4 }]);
    // The conversion must not write back into the filter. If it did, the next reload would shift
    // the dates a second time.
    expect(columns(chooser, 'search_dynamic_column')[0]!.custom_start_date).toBe('2024-03-01');
  });
});

describe('the choice', () => {
  // Ids are read as whole numbers: '007' becomes 7, and 'A1', which is not a number, becomes 0
  // instead of being dropped. Without `selectedId` the choice comes from the first page, and an
  // empty page leaves it null rather than an empty list.
  it.each([
    ['mixed ids', { selectedId: ['12', '007', 'A1', 5], selectedObj: [] }, [12, 7, 0, 5]],
    ['no "selectedId" on a customer: the reference assets', { refType: 'customer', refId: '502' }, [702, 703, 705, 710, 715, 720]],
    ['no "selectedId" and an empty first page', { refType: 'customer', refId: '999' }, null],
  ] as [string, Record<string, JsonValue>, number[] | null][])('%s', async (_case, more, chosen) => {
    const { chooser } = await openedChooser(fx, chooserArgs(more));
    expect(chooser.listAssetId).toEqual(chosen);
    if (chosen === null) {
      expect(chooser.errorMessage).toBe('No Asset yet');
      // A tick has to work from the null state too, creating both lists with the one asset in
      // them.
      chooser.onAssetClick(chooser, asset(704));
      expect([chooser.listAssetId, chooser.listAssetObj!.map((a) => a.id)]).toEqual([[704], [704]]);
    }
  });

  // Fifty ids fill the limit exactly, so the next tick must be refused and leave the length at 50.
  it('refuses the tick past the limit with its dialog; the add button follows the count', async () => {
    const ids = Array.from({ length: 50 }, (_, i) => 1001 + i);
    const { chooser } = await openedChooser(fx, chooserArgs({ selectedId: ids, selectedObj: ids.map((id) => asset(id).toJson()) }));
    expect(chooser.showAddButton).toBe(false);
    chooser.onAssetClick(chooser, asset(704));
    expect(chooser.listAssetId).toHaveLength(50);
    expect(openDialogs()).toEqual([expect.objectContaining({ title: 'Asset Limit Reached', message: 'Only up to 50 Asset can be attached at a time.' })]);
    // This asset is a new object that shares only its id with the chosen one, so unticking has to
    // match by id and not by reference.
    chooser.onAssetClick(chooser, asset(1001));
    expect([chooser.listAssetId!.length, chooser.showAddButton]).toEqual([49, true]);
    // With one place free again, the scanned asset is accepted and appended, which brings the
    // choice back to 50.
    chooser.onAssetClick(chooser, asset(704), { fromQR: true });
    expect(chooser.listAssetId!.at(-1)).toBe(704);
  });

  it('names the limit with the stored label as written, also one holding a placeholder or a pattern', async () => {
    const ids = Array.from({ length: 50 }, (_, i) => 1001 + i);
    const { chooser } = await openedChooser(fx, chooserArgs({ selectedId: ids, selectedObj: ids.map((id) => asset(id).toJson()) }), { values: { assetLabel: '@max $& Unit' } });
    chooser.onAssetClick(chooser, asset(704));
    expect(openDialogs()).toEqual([expect.objectContaining({ title: '@max $& Unit Limit Reached', message: 'Only up to 50 @max $& Unit can be attached at a time.' })]);
  });

  // The default labels stand in for a missing value only. A stored empty text is kept, so a check
  // for falsy values would break the second row.
  it.each([
    ['missing', {}, ['Asset', 'Customer', 'Deal']],
    ['stored as the empty text', { assetLabel: '', customerLabel: '', dealLabel: '' }, ['', '', '']],
  ] as [string, Record<string, JsonValue>, string[]][])('labels %s', async (_case, values, labels) => {
    const { chooser } = await openedChooser(fx, chooserArgs(), { values });
    expect([chooser.assetLabel, chooser.customerLabel, chooser.dealLabel]).toEqual(labels);
  });

  // `addedNames` and `removedNames` hold the net difference from `initialNames`, not a log of
  // clicks. Undoing a change must empty the matching list instead of adding an entry to the other.
  it('tracks changes by name: a first choice given up and taken back, a new one ticked and unticked', async () => {
    const { chooser } = await openedChooser(fx, chooserArgs({ selectedId: [701], selectedObj: [asset(701, 'Cold room compressor').toJson()] }));
    expect(chooser.initialNames).toEqual(['Cold room compressor']);
    const first = asset(701, 'Cold room compressor');
    chooser.onAssetClick(chooser, first);
    expect([chooser.listAssetId, chooser.removedNames, chooser.addedNames]).toEqual([[], ['Cold room compressor'], []]);
    chooser.onAssetClick(chooser, first);
    expect([chooser.removedNames, chooser.addedNames]).toEqual([[], []]);
    chooser.onAssetClick(chooser, asset(705, 'Air handler 1'));
    expect(chooser.addedNames).toEqual(['Air handler 1']);
    chooser.onAssetClick(chooser, asset(705, 'Air handler 1'));
    expect([chooser.listAssetId, chooser.removedNames, chooser.addedNames]).toEqual([[701], [], []]);
  });

  it('a row outside its check box opens the asset in view mode', async () => {
    // The recorder has to be in place before the row is opened, otherwise the call would not be
    // captured.
    const opened = recordOpenedAssets();
    const { chooser } = await openedChooser(fx);
    chooser.openAsset(chooser.assetList![0]!);
    await vi.waitFor(() => expect(opened).toEqual([{ id: chooser.assetList![0]!.id, options: { viewMode: true } }]));
  });
});

describe('refusals and failures', () => {
  it('an answer delayed past a newer search never replaces the newer rows', async () => {
    const { chooser } = await openedChooser(fx);
    // `count: 1` delays only the first search, 'pump', so its answer arrives after that of the
    // later 'Freezer' search.
    await fx.control.fault({ method: 'POST', path: 'v2/asset/list', delayMs: 400, count: 1 });
    chooser.searchController.setText('pump');
    await chooser.refreshAsset();
    chooser.searchController.setText('Freezer');
    await chooser.refreshAsset();
    await vi.waitFor(async () => expect(await advancedBodies(fx)).toHaveLength(3));
    await untilIdle(chooser);
    // Waits beyond the 400 ms delay, so the late 'pump' answer has had time to arrive. Without
    // this pause the test would pass before the stale rows could do any harm.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(chooser.assetList!.map((a) => a.name)).toEqual(['Freezer 1', 'Freezer 2', 'Freezer 3', 'Freezer 4', 'Freezer 5']);
  });

  it('without the asset right the whole register is not asked for, and the add button goes', async () => {
    const { chooser } = await openedChooser(fx, chooserArgs(), { settings: { asset_enabled: 0 } });
    expect([chooser.assetList, chooser.errorMessage, chooser.showAddButton]).toEqual([null, 'Please contact your admin for permission', false]);
    // The refusal is decided in the app: the message shows although the server was never asked for
    // the list.
    expect(await advancedBodies(fx)).toEqual([]);
  });

  it('a dropped connection on page 1 marks the chooser offline and rebuilds the search bar; the next load clears it', async () => {
    const { chooser } = await openedChooser(fx);
    await fx.control.fault({ method: 'POST', path: 'v2/asset/list', drop: true });
    // Spying starts after the first load, so the calls counted are those of the failing reload
    // alone.
    const update = vi.spyOn(chooser, 'update');
    await chooser.refreshAsset();
    await vi.waitFor(() => expect(chooser.isLoading).toBe(false));
    expect([chooser.isOffline, chooser.assetList, chooser.errorMessage, chooser.hasMore]).toEqual([true, null, tr('connection_error'), false]);
    // `update` can be called without group ids, and the optional chaining leaves such calls out of
    // the count. The two that remain name the search group explicitly.
    expect(update.mock.calls.filter(([ids]) => ids?.includes(SelectAssetAdvanceGroups.search))).toHaveLength(2);
    await chooser.refreshAsset();
    await untilIdle(chooser);
    expect([chooser.isOffline, chooser.assetList!.length]).toEqual([false, 25]);
  });

  it('a first page that fails still offers the add control when the opener allows adding', async () => {
    const setup = await signedInOverBlankPage(fx);
    // The fault must be set before the chooser opens, because opening starts the first load. That
    // is why this test signs in and opens in separate steps instead of using `openedChooser`.
    await fx.control.fault({ method: 'POST', path: 'v2/asset/list', status: 500, count: 1 });
    const chooser = openChooser(setup.services, chooserArgs());
    await untilIdle(chooser);
    expect([chooser.assetList, chooser.showAddButton]).toEqual([null, true]);
  });

  it('another status shows the server\'s message and stops paging', async () => {
    const { chooser } = await openedChooser(fx);
    // The transport status is 200 and the failure sits in the body's own `status`, so the chooser
    // has to look at the body before it takes rows from it.
    await fx.control.fault({ method: 'POST', path: 'v2/asset/list', status: 200, body: { status: 400, message: 'Invalid filter' } });
    await chooser.refreshAsset();
    await vi.waitFor(() => expect(chooser.isLoading).toBe(false));
    expect([chooser.assetList, chooser.errorMessage, chooser.hasMore]).toEqual([null, 'Invalid filter', false]);
  });
});

describe('the changed filters', () => {
  // The template supplies the tag names and turns stored ids into labels: status 3 reads 'Broken'.
  // The last entry has no `variable`, which gives the tag name '*'.
  const template = [
    AdvanceFilter.fromJson({ identifier: 'assetstatus', variable: 'Status', values: [{ id: 1, name: 'Active' }, { id: 3, name: 'Broken' }] }),
    AdvanceFilter.fromJson({ identifier: 't401_multi', variable: 'Colours', values: [] }),
    AdvanceFilter.fromJson({ identifier: 'assetseqno', variable: 'Number', values: [] }),
    AdvanceFilter.fromJson({ identifier: 't401_pick', values: [] }),
  ];
  // The keyword may be an array or its JSON text; the rows below use both, and they must read the
  // same.
  const multi = (keyword: JsonValue) => ({ lbl_id: 't401_multi', type: 'MulCheckBox', keyword, position: 4 });

  // Each row gives one change to the default filter, then the expected count and tags. Statuses
  // '3,1' keep their stored order and read 'Broken, Active'; equal ends 5 and 5 shrink to '5',
  // while 5 and 9 give '5 to 9'. Position is layout and not a filter, so moving a column counts as
  // no change.
  it.each<[string, (c: SelectAssetAdvanceController) => void, number, [string, string][]]>([
    ['descending', (c) => void (c.compiledDataItem.order_by = '2'), 1, [['Order By', 'Descending']]],
    ['this week', (c) => void (c.compiledDataItem.condition = 'this_week'), 1, [['Condition', 'This Week']]],
    ['the availability flag', (c) => void ((c.compiledDataItem.availability_filters as JsonObject).flag = 1), 1, [['Available Asset only', 'Enabled']]],
    ['statuses 3,1', (c) => void (columns(c, 'search_default_column')[1]!.keyword = '3,1'), 1, [['Status', 'Broken, Active']]],
    ['five values', (c) => void columns(c, 'search_dynamic_column').push(multi(['a', 'b', 'c', 'd', 'e'])), 1, [['Colours', 'a,b,c,d and others...']]],
    ['four values', (c) => void columns(c, 'search_dynamic_column').push(multi('["a","b","c","d"]')), 1, [['Colours', 'a,b,c,d and others...']]],
    ['two values', (c) => void columns(c, 'search_dynamic_column').push(multi(['a', 'b'])), 1, [['Colours', 'a,b']]],
    ['a single-choice column without a variable', (c) => void columns(c, 'search_dynamic_column').push({ lbl_id: 't401_pick', type: 'DropDown', keyword: 'Blue', position: 5 }), 1, [['*', 'Blue']]],
    ['numbers 5 to 5', (c) => void Object.assign(columns(c, 'search_dynamic_column')[0]!, { start: '5', end: '5' }), 1, [['Number', '5']]],
    ['numbers 5 to 9', (c) => void Object.assign(columns(c, 'search_dynamic_column')[0]!, { start: '5', end: '9' }), 1, [['Number', '5 to 9']]],
    ['a moved position only', (c) => void (columns(c, 'search_default_column')[0]!.position = 9), 0, []],
  ])('%s', async (_case, change, count, tags) => {
    const { chooser } = await openedChooser(fx);
    // Set before the comparison runs, since the tags for changed columns are built from it.
    chooser.filterTemplates.asset = template;
    change(chooser);
    await chooser.processFilterAltered();
    expect([chooser.alteredCount, [...chooser.alteredTags]]).toEqual([count, tags]);
  });

  // The count and the tags can differ: a changed column counts by itself, but its tag needs a name
  // from the template. Here order and category make 2, and only the order has a tag.
  it('without a template a changed column counts with no tag; a failure counts none and keeps the tags found', async () => {
    const { chooser } = await openedChooser(fx);
    chooser.compiledDataItem.order_by = '2';
    columns(chooser, 'search_default_column')[0]!.keyword = '41';
    await chooser.processFilterAltered();
    expect([chooser.alteredCount, [...chooser.alteredTags]]).toEqual([2, [['Order By', 'Descending']]]);

    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The first entry still produces the tag 'Category' with an empty text, as its `values` is
    // null. The null entry after it makes the comparison fail.
    chooser.filterTemplates.asset = [{ identifier: 'assetcategory', variable: 'Category', values: null } as unknown as AdvanceFilter, null as unknown as AdvanceFilter];
    await chooser.processFilterAltered();
    // After the failure the count falls to 0, while the tags gathered up to that point stay. The
    // error is logged once and does not reach the caller.
    expect([chooser.alteredCount, [...chooser.alteredTags]]).toEqual([0, [['Order By', 'Descending'], ['Category', '']]]);
    expect(log).toHaveBeenCalledTimes(1);
  });
});
