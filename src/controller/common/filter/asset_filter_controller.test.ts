/*
 * Drives the asset filter controller against a dev backend: how it fetches and caches its
 * template, builds rows from the filter data, changes them through a field chooser, compiles them
 * back and clears them. A chooser controller holds the filter data and the template cache, so a
 * test can open the filter twice on the same chooser and see what survived. The usual order is to
 * open the filter, act on its rows, compile or go back, then await the route's result and store it
 * in the chooser. No screen is drawn, because the routes carry an empty page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend, type DevBackendFixture } from '../../../../dev-backend/test_fixture';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { setCurrentAccount } from '../../../util/account_store';
import { tr } from '../../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../../webservice/json_record';
import { closeAllOverlays } from '../../auth/auth_fixture';
import { openedChooser, replyDigitSharingAssetTemplate } from '../../asset/asset_list_fixture';
import type { SelectAssetAdvanceController } from '../../asset/select_asset_advance_controller';
import { AssetFilterController, type FieldChooser } from './asset_filter_controller';
import { findRouteController, topRouteController } from '../../../framework/route_tag_fixture';
import { routeTag } from '../../../framework/route_tag';

const fx = withDevBackend();
const TEMPLATE_PATH = '/api/v3/reports/extra-filters';

// Snackbars live in a store outside the tests. One left open would show up in the exact snackbar
// list that the number range test expects.
afterEach(() => closeAllOverlays());

/**
 * Reads the backend's request log since its last clearing, so a test that counts a second opening
 * must clear the log first. The query is not part of the path compared here.
 */
async function templateRequests(f: DevBackendFixture) {
  return (await f.control.requests()).filter((r) => r.method === 'GET' && r.path === TEMPLATE_PATH);
}

interface Opened {
  filter: AssetFilterController;
  result: Promise<unknown>;
  /**
   * A function rather than a boolean, because loading can be seen after the object is made and a
   * plain value would be frozen at that moment.
   */
  loadingSeen: () => boolean;
}

/** Opens the filter as the chooser does, with its data, and waits for rows or a message. */
async function openFilter(services: MemoryAppServices, chooser: SelectAssetAdvanceController, param: string | null = null): Promise<Opened> {
  // Stays null until the route's binding runs, which is why the wait further down checks for it
  // first.
  let filter: AssetFilterController | null = null;
  let loading = false;
  const result = services.navigator.to(
    {
      name: RouteNames.assetSearchScreen,
      page: async () => ({ default: () => null }),
      binding: (route, nav) => {
        filter = new AssetFilterController();
        const original = filter.update.bind(filter);
        // Loading is a passing state that may be over before a test looks. Wrapping update before
        // the controller is registered notes it at the moment it is announced, and once true it
        // stays true.
        filter.update = ((ids?: string[]) => {
          loading ||= filter!.isLoading;
          original(ids);
        }) as typeof filter.update;
        nav.registry.put(filter, { tag: routeTag(route) });
      },
    },
    {
      arguments: { moduleType: 'asset', compiledDataItem: chooser.compiledDataItem, defaultDataItem: chooser.defaultDataItem, start_date: chooser.startDate, end_date: chooser.endDate, param } as never,
      preventDuplicates: false,
    },
  );
  // A successful opening ends with rows and a failed one with a message, so either ends the wait.
  // A template that gave neither would run into the timeout.
  await vi.waitFor(() => {
    expect(filter).not.toBeNull();
    expect(filter!.filterFields.length > 0 || filter!.errorMessage !== '').toBe(true);
  });
  return { filter: filter!, result, loadingSeen: () => loading };
}

/** The chooser applies a returned filter data as its `openFilter` does. */
async function applied(chooser: SelectAssetAdvanceController, opened: Opened): Promise<JsonObject | undefined> {
  // The result settles when the route is left, so the filter must be closed, or closing, before
  // this is awaited. Going back answers undefined and the chooser keeps its data. The null check
  // is needed because typeof null is also "object".
  const answer = (await opened.result) as JsonObject | undefined;
  if (answer && typeof answer.compiledDataItem === 'object' && answer.compiledDataItem !== null) chooser.compiledDataItem = answer.compiledDataItem as JsonObject;
  return answer;
}

const rowsOf = (filter: AssetFilterController) => filter.filterFields.map((r) => [r.lbl_id, r.type]);
/**
 * Stands in for the field sheet: the answer is computed from the selected identifiers it receives,
 * and null plays the user leaving without a choice.
 */
const scripted = (answer: (selected: string[]) => string[] | null): FieldChooser => async (selected) => answer(selected);

async function chooserWithLabels() {
  return openedChooser(fx, undefined, { values: { assetLabel: 'Equipment', customerNameLabel: 'Client Name' } });
}

describe('the template', () => {
  it('is fetched once with the session headers, filled in and cached in the chooser', async () => {
    const { setup, chooser } = await chooserWithLabels();
    const first = await openFilter(setup.services, chooser);
    // The rest pattern takes whatever follows the first request, so an empty rest proves the
    // template was asked for once.
    const [request, ...more] = await templateRequests(fx);
    expect(more).toHaveLength(0);
    expect(request!.rawQuery).toBe('type=asset');
    expect(request!.headers.authorization).toBe('Bearer demo-fixed-token-102-4d81c6e0aa');
    expect(request!.headers['accept-language']).toBe('en');
    expect(request!.headers['user-timezone']).toBeTruthy();
    expect(first.loadingSeen()).toBe(true);

    const ids = first.filter.filterTemplate.map((f) => f.identifier);
    expect(ids).not.toContain('assetdaterange');
    expect(ids).not.toContain('t506_hidden');
    const groups = first.filter.selectorGroups();
    expect(groups.map((g) => g.name)).toEqual(['Equipment Details', 'Equipment More', 'Client Name Info']);
    // Flattening the groups gives back the template's order, so no field is lost, doubled or
    // moved. This holds only while the fields of a group stand together in the template.
    expect(groups.flatMap((g) => (g.child as JsonObject[]).map((c) => c.identifier))).toEqual(ids);
    expect(first.filter.filterTemplate.find((f) => f.identifier === 'assetname')!.variable).toBe('Equipment Name');
    // Compared by identity: the chooser holds the very array the filter uses, and the second
    // opening below must receive that same array.
    expect(chooser.filterTemplates.asset).toBe(first.filter.filterTemplate);
    expect(rowsOf(first.filter)).toEqual([['assetcategory', 'CategoryStatus'], ['assetstatus', 'CategoryStatus'], ['assetseqno', 'Number']]);

    // Taken as text because the filter was handed the chooser's own object. A change made in place
    // would go unseen if only references were compared.
    const before = JSON.stringify(chooser.compiledDataItem);
    setup.services.navigator.back();
    expect(await applied(chooser, first)).toBeUndefined();
    expect(JSON.stringify(chooser.compiledDataItem)).toBe(before);

    // Without this the first opening's request would still be counted.
    await fx.control.clearRequests();
    const second = await openFilter(setup.services, chooser);
    expect(await templateRequests(fx)).toHaveLength(0);
    expect(second.loadingSeen()).toBe(false);
    expect(second.filter.filterTemplate).toBe(chooser.filterTemplates.asset);
  });

  it('an answer that comes after the filter was left is still kept for the next opening', async () => {
    const { setup, chooser } = await chooserWithLabels();
    const { navigator } = setup.services;
    // The delay leaves time to go back while the request is still under way.
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', delayMs: 300, count: 1 });
    // The promise is not awaited, as it settles only on leaving. The opening helper is no use here
    // either, since it waits for the rows that must not have come yet.
    void navigator.to(
      { name: RouteNames.assetSearchScreen, page: async () => ({ default: () => null }), binding: (route, nav) => nav.registry.put(new AssetFilterController(), { tag: routeTag(route) }) },
      { arguments: { moduleType: 'asset', compiledDataItem: chooser.compiledDataItem, defaultDataItem: chooser.defaultDataItem, start_date: chooser.startDate, end_date: chooser.endDate } as never, preventDuplicates: false },
    );
    // Going back before loading has begun would not test a late answer, so this waits until the
    // controller exists and is loading.
    await vi.waitFor(() => expect((topRouteController(navigator, AssetFilterController) !== null) && findRouteController(navigator, AssetFilterController).isLoading).toBe(true));
    navigator.back();
    await vi.waitFor(() => expect(chooser.filterTemplates.asset?.length).toBeGreaterThan(0), { timeout: 10_000 });
    await fx.control.clearRequests();
    const second = await openFilter(setup.services, chooser);
    expect([(await templateRequests(fx)).length, second.loadingSeen(), second.filter.filterFields.length]).toEqual([0, false, 3]);
  });

  it("a template asked for the first account, landing after a switch, is kept by neither the filter nor the chooser", async () => {
    const { setup, chooser } = await chooserWithLabels();
    const { navigator } = setup.services;
    // Holds the answer until it is released, where a delay would leave it to timing whether the
    // account switch comes first.
    await fx.control.hold({ method: 'GET', path: 'v3/reports/extra-filters', count: 1 });
    void navigator.to(
      { name: RouteNames.assetSearchScreen, page: async () => ({ default: () => null }), binding: (route, nav) => nav.registry.put(new AssetFilterController(), { tag: routeTag(route) }) },
      { arguments: { moduleType: 'asset', compiledDataItem: chooser.compiledDataItem, defaultDataItem: chooser.defaultDataItem, start_date: chooser.startDate, end_date: chooser.endDate } as never, preventDuplicates: false },
    );
    // The request must have reached the backend before the switch, or it would not belong to the
    // first account.
    await fx.control.untilHeld('GET', 'v3/reports/extra-filters');
    const filter = findRouteController(navigator, AssetFilterController);
    await setCurrentAccount({ cacheName: 'second-account', dbName: 'second-account', parentId: '2' });
    await fx.control.release({ path: 'v3/reports/extra-filters' });
    // The checks below expect nothing to be stored, which is also true before the answer lands.
    // Waiting for loading to end keeps them from passing too early.
    await vi.waitFor(() => expect(filter.isLoading).toBe(false));
    expect([chooser.filterTemplates.asset, filter.filterTemplate, filter.filterFields]).toEqual([undefined, [], []]);
  });

  it('labels stored as the empty text stay empty in the labels and the filled template; only missing ones take their defaults', async () => {
    const { setup, chooser } = await openedChooser(fx, undefined, { values: { assetLabel: '', customerNameLabel: '', ASSETCollectionLabel: '' } });
    const field = (identifier: string, variable: string) => ({ identifier, variable, setting: { group: [{ id: '1', name: '@Asset Details' }], actualType: 'Text' }, values: [] });
    await fx.control.reply({ method: 'GET', path: 'v3/reports/extra-filters', count: 1, body: [field('assetstatus', '@Asset Status'), field('assetname', '@Asset Name'), field('customername', 'Name'), field('t1_paid', '@CollectionTitleAsset paid'), field('t2_due', '@OutstandingTitleAsset due')] });
    const { filter } = await openFilter(setup.services, chooser);
    expect([filter.assetLabel, filter.customerNameLabel, filter.moduleLabel, filter.productLabel]).toEqual(['', '', '', 'Product']);
    expect(filter.filterTemplate.map((f) => f.variable)).toEqual([' Status', ' Name', '', ' paid', `${tr('outstanding_balance')} due`]);
    expect(filter.selectorGroups().map((g) => g.name)).toEqual([' Details']);
  });

  it('a failed fetch leaves the translated message, no rows and nothing cached', async () => {
    const { setup, chooser } = await chooserWithLabels();
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', status: 500, body: { message: 'Connection timed out' } });
    const { filter } = await openFilter(setup.services, chooser);
    // The message shown is the translated one, not the text in the failing response's body.
    expect([filter.errorMessage, filter.isLoading, filter.filterFields]).toEqual([tr('server_maintenance'), false, []]);
    expect(chooser.filterTemplates.asset).toBeUndefined();
  });
});

describe('the rows', () => {
  it('come back from the data: a category id names only its option; a column without position sorts last', async () => {
    const { setup, chooser } = await chooserWithLabels();
    await replyDigitSharingAssetTemplate(fx);
    // The keyword is the single id 12, not the ids 1 and 2, so only the option whose whole id
    // matches may be named.
    chooser.compiledDataItem.search_default_column = [{ lbl_id: 'assetcategory', type: 'CategoryStatus', keyword: '12', position: 1 }];
    // The first entry has no position and the second no type. The missing position puts the name
    // row after the warranty at 5, and the warranty still comes back as a DateRange row.
    chooser.compiledDataItem.search_dynamic_column = [{ lbl_id: 'assetname', type: 'Text', keyword: 'pump' }, { lbl_id: 't505_warranty', condition: 'past_90_days', position: 5 }];
    // The text "[]" means that no status is chosen, so the status input must start empty instead
    // of showing the brackets.
    chooser.compiledDataItem.filter_status = '[]';
    const { filter } = await openFilter(setup.services, chooser);
    // Status and sequence number are missing from the lists set above, yet both return as rows,
    // between the category at 1 and the warranty at 5.
    expect(rowsOf(filter)).toEqual([['assetcategory', 'CategoryStatus'], ['assetstatus', 'CategoryStatus'], ['assetseqno', 'Number'], ['t505_warranty', 'DateRange'], ['assetname', 'Text']]);
    expect(filter.textControllers.get('assetcategory')!.text.value).toBe('Generator');
    expect(filter.textControllers.get('assetstatus')!.text.value).toBe('');
    expect(filter.textControllers.get('assetname')!.text.value).toBe('pump');
    // Focus nodes and field keys are looked up by the field's label, while the text inputs are
    // looked up by its identifier.
    expect(filter.focusNodes.has('Equipment Name')).toBe(true);
    expect(filter.fieldKeys.has('Warranty')).toBe(true);
  });

  it('a default field removed through the selector is a row again at the next opening; new fields follow the others', async () => {
    const { setup, chooser } = await chooserWithLabels();
    const first = await openFilter(setup.services, chooser);
    expect(first.filter.defaultFieldIds).toEqual(['assetcategory', 'assetstatus', 'assetseqno']);
    let given: string[] = [];
    // One answer both removes and adds: the number field is left out and two fields are appended.
    // The selection passed in is captured to check what the sheet is offered.
    await first.filter.addFilterField(scripted((selected) => ((given = selected), [...selected.filter((id) => id !== 'assetseqno'), 't501_brand', 'assetassignedto'])));
    expect(given).toEqual(['assetcategory', 'assetstatus', 'assetseqno']);
    expect(rowsOf(first.filter)).toEqual([['assetcategory', 'CategoryStatus'], ['assetstatus', 'CategoryStatus'], ['t501_brand', 'DropDown'], ['assetassignedto', 'Assigned']]);
    expect(first.filter.rangeControllers.has('assetseqno')).toBe(false);
    // A null answer changes nothing, so the four rows from the step before remain.
    await first.filter.addFilterField(scripted(() => null));
    expect(first.filter.filterFields).toHaveLength(4);
    first.filter.compileData();
    const answer = await applied(chooser, first);
    expect(Object.keys(answer!)).toEqual(['compiledDataItem', 'start_date', 'end_date']);
    // The assignee row is absent because it belongs to the default columns. The brand's position
    // depends on when it was added, so any number is accepted.
    expect(chooser.compiledDataItem.search_dynamic_column).toEqual([{ lbl_id: 't501_brand', type: 'DropDown', keyword: '', position: expect.any(Number) }]);

    const second = await openFilter(setup.services, chooser);
    // Rows added in the same millisecond keep the template's order.
    expect(rowsOf(second.filter).slice(0, 3)).toEqual([['assetcategory', 'CategoryStatus'], ['assetstatus', 'CategoryStatus'], ['assetseqno', 'Number']]);
    expect(rowsOf(second.filter).slice(3).sort()).toEqual([['assetassignedto', 'Assigned'], ['t501_brand', 'DropDown']]);
  });
});

describe('compiling and clearing', () => {
  // With the range off the end copies the start, so 10 gives 10 to 10. With it on, 10 to 5 is
  // refused, while equal ends pass. "abc" counts as 0 in the comparison, so 3 is not below it and
  // the text is stored as typed.
  it.each([
    ['10', '', false, true, { start: '10', end: '10', range: false }],
    ['10', '5', true, false, { start: '10', end: '5', range: true }],
    ['5', '5', true, true, { start: '5', end: '5', range: true }],
    ['abc', '3', true, true, { start: 'abc', end: '3', range: true }],
  ])('a number from %s to %s (range %s) closes: %s', async (value, value2, otherSelected, closes, entry) => {
    const { setup, chooser } = await chooserWithLabels();
    const opened = await openFilter(setup.services, chooser);
    const number = opened.filter.filterFields.find((r) => r.type === 'Number')!;
    // Sets the row itself and leaves its text inputs alone, as compiling reads the row's values.
    Object.assign(number, { value, value2, otherSelected });
    opened.filter.compileData();
    // Holds for the refused range too: the columns are already written when the message keeps the
    // filter open.
    expect(opened.filter.compiledDataItem.search_dynamic_column).toEqual([{ lbl_id: 'assetseqno', type: 'Number', ...entry, position: 3 }]);
    if (closes) {
      expect(await applied(chooser, opened)).toMatchObject({ start_date: '2024-03-04 09:00:00', end_date: '2024-03-04 11:00:00' });
      expect(chooser.compiledDataItem.search_default_column).toEqual([
        { lbl_id: 'assetcategory', type: 'CategoryStatus', keyword: '', position: 1 },
        { lbl_id: 'assetstatus', type: 'CategoryStatus', keyword: '', position: 2 },
      ]);
    } else {
      expect(topRouteController(setup.services.navigator, AssetFilterController)).not.toBeNull();
      expect(appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => String(e.body))).toEqual([tr('max_value_error')]);
    }
  });

  it('without category, status, creator or assignee rows the default columns are none; custom dates only for a custom range', async () => {
    const { setup, chooser } = await chooserWithLabels();
    Object.assign(chooser.compiledDataItem, { condition: 'today', custom_start_date: '2025-01-01', custom_end_date: '2025-01-02' });
    const opened = await openFilter(setup.services, chooser);
    // Choosing only the name field drops the category and status rows, leaving nothing for the
    // default columns. They then compile to null, not to an empty list.
    await opened.filter.addFilterField(scripted(() => ['assetname']));
    opened.filter.compileData();
    await applied(chooser, opened);
    // Both custom dates were set beforehand, but the period is "today", so compiling empties them.
    expect(chooser.compiledDataItem).toMatchObject({
      search_default_column: null,
      search_dynamic_column: [{ lbl_id: 'assetname', type: 'Text', keyword: '', position: expect.any(Number) }],
      custom_start_date: null,
      custom_end_date: null,
    });
  });

  it('clearing keeps every row, empties it and leaves the availability untouched', async () => {
    const { setup, chooser } = await chooserWithLabels();
    // These values differ from what clearing should leave, so the sort order, period and user
    // visibly change while the availability block must not.
    Object.assign(chooser.compiledDataItem, { order_by: '2', condition: 'today', condition_name: 'Today', filter_user: '7', availability_filters: { flag: 1, start: '2024-03-04 09:00:00', end: '2024-03-04 11:00:00', buffer: 15, buffer_option: 'minute', include_cancel: 1 } });
    chooser.compiledDataItem.search_default_column = [{ lbl_id: 'assetcategory', keyword: '1,2', position: 1 }];
    const availability = JSON.stringify(chooser.compiledDataItem.availability_filters);
    const { filter } = await openFilter(setup.services, chooser);
    await filter.addFilterField(scripted((selected) => [...selected, 'assetcreatedby', 't505_warranty']));
    // Gives the warranty row a period of its own, so the null condition expected after clearing is
    // a real change.
    Object.assign(filter.filterFields.find((r) => r.lbl_id === 't505_warranty')!, { condition: 'today', conditionName: 'Today' });
    filter.clearInput();
    const data = filter.compiledDataItem as Record<string, JsonValue>;
    expect(['created_by', 'filter_user', 'department_id', 'filter_status', 'filter_category'].map((k) => data[k])).toEqual(['[]', '[]', '[]', '[]', '[]']);
    // The sort order returns to "1" here, whereas clearFilter in advanced_filter_rows.ts sets "2".
    expect([data.order_by, data.condition, data.condition_name]).toEqual(['1', 'up_till_today', 'Up Till Today']);
    expect(JSON.stringify(data.availability_filters)).toBe(availability);
    // Category, status and creator rows are emptied to an empty text, number and date range rows
    // to null. The two rows added through the chooser stay as well.
    expect(filter.filterFields.map((r) => [r.lbl_id, r.value, r.condition])).toEqual([
      ['assetcategory', '', null],
      ['assetstatus', '', null],
      ['assetseqno', null, null],
      ['assetcreatedby', '', null],
      ['t505_warranty', null, null],
    ]);
    expect(filter.textControllers.get('assetcategory')!.text.value).toBe('');
  });
});
