/*
 * Drives the filter screen's controller through real routes against a dev backend, and reads its
 * rows, its requests and the result its route closes with. Before each case a field user is signed
 * in and the request log emptied, so request counts cover what the case itself did. openFilter
 * hands back the controller together with a promise for the closing result; a case has to leave
 * the screen or compile before awaiting that promise, or it would wait without end. The later
 * cases add a stored favourite and a customer's form tab, to show that the filter works on copies
 * and hands its changes back only on closing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { appOverlays } from '../../../framework/overlay_store';
import { openCustomerDetail } from '../../../route/opener/customer_opener';
import type { ConsoleFilterArguments } from '../../../route/route_arguments';
import { BASE_PAGE } from '../../../route/base_page_fixture';
import { RouteNames } from '../../../route/route_names';
import { readToken } from '../../../util/account_store';
import { tr } from '../../../util/translation/translation';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../webservice/json_record';
import { FavoriteFilter } from '../../../webservice/model/favorite_filter/favorite_filter';
import { closeAllOverlays } from '../../auth/auth_fixture';
import { CustomerDetailController } from '../../customer/customer_detail_controller';
import { DF1ListController } from '../../customer/df_list_controllers';
import { defaultFormFilter } from '../../form_list/form_list_rules';
import { settled } from '../../customer/form_list_fixture';
import { writeCachedFilters } from '../../favorite_filter/fav_filter_types';
import { apiCalls, formOf } from '../../job/job_detail_fixture';
import { signInFieldUser, type ScheduleSetup } from '../../schedule/schedule_fixture';
import { ConsoleFilterController, type ConsoleFilterResult, type FilterMap } from './console_filter_controller';
import { setFilterFieldChooser } from './filter_field_chooser';
import { findRouteController, topRouteController } from '../../../framework/route_tag_fixture';

const fx = withDevBackend();
/**
 * Replaced by each signIn, which a case may call again, so the helpers read it when called and do
 * not keep a navigator of their own.
 */
let setup: ScheduleSetup;

async function signIn(values: Record<string, JsonValue> = {}): Promise<void> {
  setup = await signInFieldUser(fx, {
    settings: { df_access_flags: [{ templateCode: 'DR01', viewDF: 1, createDF: 1, templateName: 'Form' }] as never },
    values: { DR01Label: 'Service Report', ...values },
  });
  void setup.services.navigator.offAll(BASE_PAGE);
  // Requests made while signing in would otherwise be counted by the cases.
  await fx.control.clearRequests();
}

beforeEach(() => signIn());
afterEach(() => {
  // The chooser is set for the whole module, so one left in place would answer the field sheet of
  // the next case.
  setFilterFieldChooser(null);
  closeAllOverlays();
});

const nav = () => setup.services.navigator;

/**
 * Finds the page by the unique tag in the current route's arguments, so the lookup has to happen
 * while the customer is the top route. Waiting until the page is idle before emptying the log
 * keeps its late requests out of the counts.
 */
async function customerPage(): Promise<CustomerDetailController> {
  await openCustomerDetail(501);
  const page = nav().registry.find(CustomerDetailController, (nav().current!.arguments as { uniqueTag: string }).uniqueTag);
  await page.whenIdle();
  await fx.control.clearRequests();
  return page;
}

/** Opens the filter as a record list does; `closed` settles with the route's result. */
async function openFilter(args: ConsoleFilterArguments) {
  // Not awaited here, since the promise stays open as long as the filter does.
  const closed = nav().toNamed(RouteNames.consoleSearchScreen, { arguments: args }) as Promise<ConsoleFilterResult | undefined>;
  await vi.waitFor(() => expect(topRouteController(nav(), ConsoleFilterController)).not.toBeNull());
  const filter = findRouteController(nav(), ConsoleFilterController);
  // Also settles when the template request fails; the failure cases read the error text right
  // after it.
  await filter.ready;
  return { filter, closed };
}

/**
 * The log grows until it is cleared, so a count taken after a second opening includes the request
 * of the first.
 */
const templateRequests = async () => (await fx.control.requests()).filter((r) => r.path.startsWith('/api/v3/reports/extra-filters'));
const activity = (more: Partial<ConsoleFilterArguments> = {}): ConsoleFilterArguments => ({ favFilterType: 'CustomerJobConsole', moduleType: 'activity', compiledDataItem: null, defaultDataItem: null, ...more });
/**
 * The list keys hold JSON text, so '[]' means nothing chosen. The object is shared by the cases
 * and spread at each use; as it holds only texts and nulls, the spread is a full copy.
 */
const BASE: FilterMap = { created_by: '[]', filter_user: '[]', department_id: '[]', filter_status: '[]', filter_category: '[]', condition: 'up_till_today', condition_name: 'Up Till Today', custom_start_date: null, custom_end_date: null, order_by: '1' };
/**
 * Looked up anew at each call, so a case reads the row the controller holds at that moment.
 */
const row = (c: ConsoleFilterController, id: string) => c.dynamicFields.find((r) => r.lbl_id === id)!;

describe('the template', () => {
  it('is asked for once per open customer, kept in its page; "CustomerDealConsole" is the customer\'s too', { timeout: 60_000 }, async () => {
    const page = await customerPage();
    const tag = page.consoleTag;
    const first = await openFilter(activity({ custUniqueTag: tag }));
    const [request, ...more] = await templateRequests();
    expect([request!.url, more.length]).toEqual(['/api/v3/reports/extra-filters?type=activity', 0]);
    expect(request!.headers.authorization).toBe(`Bearer ${await readToken(setup.container.name)}`);
    nav().back();
    await first.closed;

    const second = await openFilter(activity({ custUniqueTag: tag }));
    // The identity check shows that the second opening uses the very object cached in the page,
    // and the count stays at the one request of the first opening.
    expect([second.filter.isLoading, second.filter.filterTemplate === page.filterTemplateCache.activity, (await templateRequests()).length]).toEqual([false, true, 1]);
    nav().back();

    // No deal is registered under 'none', yet the template is kept, because the customer's tag
    // names its owner. The cache is keyed by module type, so the activity and deal templates lie
    // side by side.
    const deals = await openFilter({ ...activity({ custUniqueTag: tag }), favFilterType: 'CustomerDealConsole', moduleType: 'deal', dealUniqueTag: 'none' });
    expect(page.filterTemplateCache.deal).toBe(deals.filter.filterTemplate);
  });

  it('without a registered owner every opening asks again and keeps it nowhere', async () => {
    for (const _ of [1, 2]) {
      // No page is registered under 'gone', so there is nowhere to keep the template between the
      // two openings.
      const { closed } = await openFilter(activity({ favFilterType: 'DealJobConsole', dealUniqueTag: 'gone' }));
      nav().back();
      await closed;
    }
    expect((await templateRequests()).length).toBe(2);
  });

  it('drops the date ranges and groupless entries and fills the stored labels', async () => {
    // Labels are read from the signed-in account, so each set of them needs a new sign-in. The
    // filter is closed again before the next set is tried.
    const labels = async (values: Record<string, string>) => {
      await signIn(values);
      // The compiled filter names a date range column on purpose: its template field is dropped,
      // so the saved column must not bring back a row.
      const { filter, closed } = await openFilter({ favFilterType: 'DealJobConsole', moduleType: 'deal', compiledDataItem: { ...BASE, search_dynamic_column: [{ lbl_id: 'dealdaterange', type: 'DateRange', condition: null }] } });
      const by = (id: string) => filter.filterTemplate.find((t) => t.identifier === id);
      const group = (id: string) => (by(id)!.setting as { group: { name: string }[] }).group[0]!.name;
      const shown = [by('dealcollectionamount')!.variable, group('dealseqno'), by('dealcontact')!.variable, filter.moduleLabel];
      const ids = filter.filterTemplate.map((t) => t.identifier);
      expect([ids.includes('dealdaterange'), ids.includes('activitydaterange'), ids.includes('dealungrouped'), filter.shownFieldIds.includes('dealdaterange')]).toEqual([false, false, false, false]);
      nav().back();
      await closed;
      return shown;
    };
    // The contact text has "Name" directly after the customer label, hence 'ClientName' without a
    // space. The deal label serves both the group name and the screen's own module label.
    expect(await labels({ dealLabel: 'Project', dealCollectionLabel: 'Payments', customerLabel: 'Client' })).toEqual(['Payments Amount', 'Project Details', 'ClientName', 'Project']);
    // With no label stored, the translated words take their place. A stored empty text is a
    // different case, checked next.
    expect(await labels({})).toEqual([`${tr('collection')} Amount`, `${tr('deal')} Details`, `${tr('customer')}Name`, tr('deal')]);
    // Stored as the empty text is the account's own word, as the record tabs keep it.
    expect(await labels({ dealLabel: '', dealCollectionLabel: '', customerLabel: '' })).toEqual([' Amount', ' Details', 'Name', '']);
  });

  it('keeps every entry that has a group, as the form tab filling the same cache does', { timeout: 60_000 }, async () => {
    // The raw group is null and a setting is present in each entry, so the group inside the
    // setting alone decides whether the entry is kept.
    const entry = (identifier: string, setting: JsonObject): JsonObject => ({ identifier, variable: identifier, operator: null, group: null, setting: { type: 'text', actualType: 'Text', ...setting }, values: [], field_type: null, filter_values: null });
    // The prepared answer serves a single request. Opening the customer page does not use it up,
    // so the filter is the one to receive it.
    await fx.control.reply({ method: 'GET', path: 'v3/reports/extra-filters', count: 1, body: [
      entry('grouped', { group: [{ id: 1, name: '@DR01 Details' }] }),
      entry('emptygroup', { group: [] }),
      entry('nullgroup', { group: null }),
      entry('nogroup', {}),
    ] });
    const page = await customerPage();
    const { filter, closed } = await openFilter({ favFilterType: 'CustomerDR01Console', moduleType: 'DR01', compiledDataItem: null, defaultDataItem: null, custUniqueTag: page.consoleTag });
    // An empty group list still counts as a group; a null or absent one does not.
    expect(filter.filterTemplate.map((t) => t.identifier)).toEqual(['grouped', 'emptygroup']);
    nav().back();
    await closed;
    // The tab opened after the filter reads the template the filter cached.
    const list = nav().registry.find(DF1ListController, page.consoleTag);
    list.initTab();
    await settled(list);
    expect(list.templateFieldIds).toEqual(['grouped', 'emptygroup']);
    // Still one request after the tab has loaded, so the tab asked for no template of its own.
    expect((await templateRequests()).length).toBe(1);
  });

  // A server error that speaks of a timeout is shown as the maintenance text, another server
  // message is shown word for word, and a dropped connection reads as being offline.
  it.each<[string, { status: number; body: JsonObject } | { drop: true }, string]>([
    ['a timed-out server', { status: 500, body: { status: 500, message: 'Connection timed out' } }, 'Server is currently under maintenance. Please try again later.'],
    ['the server\'s own text', { status: 503, body: { status: 503, message: 'Down for upgrade' } }, 'Down for upgrade'],
    ['no answer', { drop: true }, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue'],
  ])('a failure shows its text in place of the rows: %s', async (_case, fault, text) => {
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', ...fault });
    const { filter } = await openFilter(activity());
    // Loading has ended and there are no rows, so the message stands alone on the screen.
    expect([filter.errorMessage, filter.isLoading, filter.dynamicFields]).toEqual([text, false, []]);
  });

  it('a slot without a stored label shows its code; custom dates show as days, a missing one as ""', async () => {
    // Only the start date is overridden and the end stays null from the base. The missing end
    // shows as '' while the data keeps its null. The sign-in stores a label for DR01 but none for
    // DR07, so the code itself is shown.
    const { filter } = await openFilter({ favFilterType: 'DealDR07Console', moduleType: 'DR07', compiledDataItem: { ...BASE, condition: 'custom_date', custom_start_date: '2024-03-01' } });
    expect([filter.moduleLabel, filter.customStartDateDisplay, filter.customEndDateDisplay, filter.dataItem.custom_end_date]).toEqual(['DR07', '01 Mar 2024', '', null]);
  });
});

describe('the field sheet', () => {
  it('gets copies and the default fields; chosen fields follow the rows, a reset answer keeps only the defaults', async () => {
    const asked: unknown[][] = [];
    // Kept in a variable because the chooser is registered once, before the filter opens, while
    // each sheet opening below needs a different answer.
    let answer: (selected: string[], fixed: string[]) => unknown = () => undefined;
    setFilterFieldChooser(async (selected, fixed, groups, label) => {
      asked.push([selected, fixed, label]);
      // Writes into the groups it was given; the template is checked for this text afterwards,
      // which shows that the sheet received copies.
      (groups[0]!.child as JsonObject[])[0]!.variable = 'changed';
      return answer(selected, fixed);
    });
    const { filter } = await openFilter(activity({ defaultDataItem: { ...BASE, search_dynamic_column: [{ lbl_id: 'activitynotes', type: 'Text', keyword: '', position: 1 }] } }));
    // Positions are recorded along with the ids, to show that adding fields leaves the existing
    // rows as they were.
    const before = filter.dynamicFields.map((r) => [r.lbl_id, r.position]);
    answer = (selected) => [...selected, 'activityvisittime', 'activityseqno'];
    await filter.addFilterField(null);
    // New rows are appended in the order the sheet returned them. Their positions come from no
    // saved column, so the case asks only for a number.
    expect(filter.dynamicFields.map((r) => [r.lbl_id, r.position])).toEqual([...before, ['activityvisittime', expect.any(Number)], ['activityseqno', expect.any(Number)]]);
    // No "created_by" in the filter counts as a creator field.
    const ids = ['activitystatus', 'activitycategory', 'activitycreatedby', 'activitynotes'];
    // Selected and fixed fields are the same list here, since nothing beyond the defaults had been
    // added when the sheet first opened.
    expect(asked[0]).toEqual([ids, ids, tr('job')]);
    expect(filter.filterTemplate.some((t) => t.variable === 'changed')).toBe(false);

    answer = (_selected, fixed) => fixed;
    await filter.addFilterField(null);
    // The removed number row takes its pair of text inputs with it, hence no range inputs are
    // left.
    expect([filter.shownFieldIds, filter.rangeTextControllers.size]).toEqual([['activitynotes', 'activitycategory', 'activitystatus', 'activitycreatedby'], 0]);
  });
});

describe('compiling', () => {
  it('an upside-down range shows its message for a second and stays; an equal one closes with the four keys', async () => {
    // 5 to 3 with the range flag set: the upper end is below the lower one, so compiling has to
    // stop.
    const { filter, closed } = await openFilter(activity({ compiledDataItem: { ...BASE, search_dynamic_column: [{ lbl_id: 'activityseqno', type: 'Number', start: '5', end: '3', range: true, position: 6 }] } }));
    // compileData returns the message when it refuses and null when it has compiled and closed the
    // route.
    expect(filter.compileData({}, false)).toBe('Maximum value must be greater than minimum value');
    expect(appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => [String(e.body), e.durationMs])).toEqual([['Maximum value must be greater than minimum value', 1000]]);
    expect(topRouteController(nav(), ConsoleFilterController)).not.toBeNull();
    // Compiling reads the row and not the text input, so setting value2 is enough. 5 to 5 passes
    // because only a strictly lower upper end is refused.
    row(filter, 'activityseqno').value2 = '5';
    expect(filter.compileData({}, false)).toBeNull();
    const result = (await closed)!;
    expect(Object.keys(result).sort()).toEqual(['compiledDataItem', 'deletedId', 'filterHasChanges', 'selectedFavouriteFilter']);
    expect([result.deletedId, result.selectedFavouriteFilter, result.filterHasChanges]).toEqual([null, null, false]);
    // A round trip through JSON changes nothing, so the compiled filter holds plain data and no
    // live objects such as dates or maps.
    expect(JSON.parse(JSON.stringify(result.compiledDataItem))).toEqual(result.compiledDataItem);
    // The account's token must not appear anywhere in what the route hands back.
    expect(JSON.stringify(result)).not.toContain(String(await readToken(setup.container.name)));
  });

  it('the back arrow and the system back close with only "deletedId"', async () => {
    const arrow = await openFilter(activity());
    arrow.filter.onBack();
    expect(await arrow.closed).toEqual({ deletedId: null });
    const system = await openFilter(activity());
    // Takes the navigator's way out instead of the controller's onBack, and still has to give a
    // result object and not undefined.
    nav().systemBack();
    expect(await system.closed).toEqual({ deletedId: null });
  });
});

describe('a favourite applied', () => {
  const TYPE = 'CustomerJobConsole';
  // Built by a function so that the caller's filter and each saved body get nested lists of their
  // own; a shared list would let a change in one show up in the others.
  const compiled = (): FilterMap => ({
    ...BASE,
    search_default_column: [
      { lbl_id: 'activitycategory', type: 'CategoryStatus', keyword: '', position: 4 },
      { lbl_id: 'activitystatus', type: 'CategoryStatus', keyword: '', position: 5 },
      { lbl_id: 'activityassignedto', type: 'Assigned', keyword: [], position: 8 },
    ],
    search_dynamic_column: [
      { lbl_id: 'activitynotes', type: 'Text', keyword: 'pump', position: 1 },
      { lbl_id: 'activityseqno', type: 'Number', start: '', end: '', range: false, position: 2 },
    ],
    filter_user: '["102"]',
  });
  // The same filter saved in another order, without positions, "" for the empty assignee and without the default field.
  const body = (): JsonObject => {
    const saved = compiled();
    saved.search_default_column = [
      { lbl_id: 'activityassignedto', type: 'Assigned', keyword: '' },
      { lbl_id: 'activitystatus', type: 'CategoryStatus', keyword: '' },
      { lbl_id: 'activitycategory', type: 'CategoryStatus', keyword: '' },
    ];
    saved.search_dynamic_column = [{ lbl_id: 'activitynotes', type: 'Text', keyword: 'pump' }];
    return saved;
  };

  async function opened() {
    // The stored and the handed favourite share an id and have equal content but are separate
    // objects, so identity can tell which one the filter took.
    const stored = FavoriteFilter.fromJson({ _id: 'a', id: 'fav-1', label: 'Mine', type: TYPE, favfilter: body() });
    // Has to be written before the filter opens, since opening is when the stored favourite is
    // picked up.
    await writeCachedFilters(setup.container, TYPE, [stored]);
    const handed = FavoriteFilter.fromJson({ id: 'fav-1', label: 'Mine', type: TYPE, favfilter: body() });
    const caller = compiled();
    // Taken before the filter opens; comparing with it later shows whether anything was written
    // into the caller's object.
    const text = JSON.stringify(caller);
    // Holds the number column that the saved favourite lacks, and is the source from which the
    // favourite is completed.
    const defaults = { ...BASE, search_dynamic_column: [{ lbl_id: 'activityseqno', type: 'Number', start: '', end: '', range: false, position: 2 }] };
    const { filter, closed } = await openFilter(activity({ compiledDataItem: caller, defaultDataItem: defaults, selectedFavouriteFilter: handed }));
    return { filter, closed, handed, caller, text };
  }

  it('differs only in form: no change; the stored favourite is completed, not the caller\'s; a changed keyword is a change', async () => {
    const { filter, handed, caller, text } = await opened();
    // Entry order, missing positions, '' in place of [] and an absent default field with no input
    // do not count as changes.
    expect(filter.filterSelectedHasChanges.value).toBe(false);
    expect(filter.selectedFavouriteFilter).not.toBe(handed);
    expect(handed.favfilter).toEqual(body());
    const completed = filter.selectedFavouriteFilter!.favfilter as JsonObject;
    expect((completed.search_dynamic_column as JsonObject[]).map((e) => e.lbl_id)).toEqual(['activitynotes', 'activityseqno']);

    // The input's text and the row's value are separate, so the case sets both, as typing would
    // leave them, and then asks for the comparison itself.
    filter.textControllers.get('activitynotes')!.text = 'valve';
    row(filter, 'activitynotes').value = 'valve';
    filter.checkSavedFilter(null);
    expect(filter.filterSelectedHasChanges.value).toBe(true);
    expect(JSON.stringify(caller)).toBe(text);
  });

  it('clearing empties the values and keeps the rows; resetting returns to the default filter', async () => {
    const { filter, caller, text } = await opened();
    const shown = [...filter.shownFieldIds];
    // Moved away from the base condition first, so that its return to 'up_till_today' is visible
    // after clearing.
    filter.dataItem.condition = 'this_week';
    filter.clearInput(null);
    const W = filter.dataItem;
    // Clearing does not return to the values the filter was opened with: order_by was '1' and
    // becomes '2', and the chosen user '102' is gone.
    expect([W.created_by, W.filter_user, W.department_id, W.filter_status, W.filter_category, W.order_by, W.condition, W.custom_start_date]).toEqual(['[]', '[]', '[]', '[]', '[]', '2', 'up_till_today', null]);
    // The empty value follows the row type, null for the text row and an empty list for the
    // assignee, and the input on screen is emptied along with it.
    expect([filter.shownFieldIds, row(filter, 'activitynotes').value, filter.textControllers.get('activitynotes')!.text, row(filter, 'activityassignedto').value]).toEqual([shown, null, '', []]);
    // The favourite stays selected after clearing and still holds 'pump', so the emptied row
    // counts as a change.
    expect(filter.filterSelectedHasChanges.value).toBe(true);

    filter.resetField();
    // Resetting drops the favourite, so nothing is left to differ from. The rows come from the
    // default filter, which names just the number field; category and status are shown although it
    // has no columns for them.
    expect([filter.selectedFavouriteFilter, filter.filterSelectedHasChanges.value, filter.shownFieldIds]).toEqual([null, false, ['activityseqno', 'activitycategory', 'activitystatus']]);
    expect(JSON.stringify(caller)).toBe(text);
  });
});

describe('on a customer\'s form tab', () => {
  it('Search hands the compiled filter back and the tab sends it with its next page', { timeout: 60_000 }, async () => {
    const page = await customerPage();
    const list = nav().registry.find(DF1ListController, page.consoleTag);
    list.initTab();
    // The tab's first page has to be finished before the log is emptied, or its request could be
    // taken for the one sent after Search.
    await settled(list);
    await fx.control.clearRequests();
    // Settles only after the filter has closed, so it is awaited after compiling.
    const done = list.openFilter();
    await vi.waitFor(() => expect(topRouteController(nav(), ConsoleFilterController)).not.toBeNull());
    const filter = findRouteController(nav(), ConsoleFilterController);
    await filter.ready;
    // The filter edits a copy, so the tab's own filter stays as it was until Search hands the
    // result back.
    expect(filter.dataItem).not.toBe(list.compiledDataItem);
    row(filter, 'customername').value = 'Lim';
    filter.compileData({}, false);
    await done;
    await settled(list);
    const posts = (await apiCalls(fx.control)).filter((r) => r.method === 'POST' && r.path === 'v2/customer/501/digitalform-console/DR01');
    // The columns travel as JSON text inside a form field, so they are parsed before the search.
    // The last matching request is read, as that is the page loaded with the new filter.
    const sent = JSON.parse(formOf(posts.at(-1)!).search_dynamic_column!) as JsonObject[];
    expect(sent.find((c) => c.lbl_id === 'customername')).toMatchObject({ type: 'Text', keyword: 'Lim' });
    expect(isJsonObject(list.compiledDataItem) && list.compiledDataItem.search_dynamic_column).toEqual(filter.dataItem.search_dynamic_column);
    // The default form filter, asked for again, differs from the compiled columns, so the typed
    // name was not written into it.
    expect(defaultFormFilter('dr01', true).search_dynamic_column).not.toEqual(filter.dataItem.search_dynamic_column);
  });
});
