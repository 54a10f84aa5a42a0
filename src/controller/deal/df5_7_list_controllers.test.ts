// The deal page's DR05–DR07 tabs on the form-list core: what their own slot values and the
// seeded templates could get wrong, against the local back end with a real deal page under its tag.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { templateBody } from '../../../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import { readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { expectReloadAfterScroll, settled } from '../customer/form_list_fixture';
import { CONSOLE_MEMBERS, memberDefaultFilter } from '../form_list/console_members';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import type { FieldUserOptions, ScheduleSetup } from '../schedule/schedule_fixture';
import { chooseDealTab, dealTabIndex, openDealPage, signInForDealForms, type DealListClass } from './deal_form_list_fixture';
import { DealDetailController } from './deal_detail_controller';
import type { DealFormListController } from './deal_form_list_controller';
import { DF5DListController, DF6DListController, DF7DListController, DF_D_LIST_CONTROLLERS } from './df_d_list_controllers';
import { updateDRelatedListing } from '../digital_form/df_version';

/**
 * One back-end fixture serves the whole suite, while setup is filled by signIn, so a test has to
 * sign in before it opens a page or looks anything up in the registry.
 */
const fx = withDevBackend();
let setup: ScheduleSetup;

// Dialogs still open after one test would show up in the openDialogs() checks of the next, and
// fake timers left on would stall the polling and the timeouts used below.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  closeAllOverlays();
});

const SLOTS = ['DR05', 'DR06', 'DR07'];

/**
 * Settings and values are merged key by key after the spread of options, so a test that passes
 * just a time zone keeps the access flags that make the three tabs visible. A key the caller gives
 * wins over the one set here. Templates are seeded for DR05 and DR06; the 'Contact Person' label
 * comes back in the template test.
 */
async function signIn(options: FieldUserOptions = {}): Promise<void> {
  setup = await signInForDealForms(fx, {
    ...options,
    settings: { df_access_flags: SLOTS.map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' })) as never, ...options.settings },
    values: {
      DR05Template: templateBody('DR05Template').data as JsonValue,
      DR06Template: templateBody('DR06Template').data as JsonValue,
      customerNameLabel: 'Contact Person',
      ...options.values,
    },
  });
}

/**
 * The page is opened without choosing a form tab, which leaves a test room to install a fault or
 * reach a list before its first visit.
 */
async function dealPage(id = 601): Promise<DealDetailController> {
  const page = await openDealPage(fx, setup, id);
  // The deal page's own milestone prompt is not the tab's.
  closeAllOverlays();
  return page;
}

const tabIndex = dealTabIndex;

/**
 * With clear left on, the requests of the visit itself are dropped, so a later posts() or wire()
 * holds just what the test caused. Pass false when the visit's own requests are what the test
 * looks at.
 */
async function selected(page: DealDetailController, Class: DealListClass, slot: string, clear = true): Promise<DealFormListController> {
  const list = await chooseDealTab(setup, page, Class, slot);
  if (clear) await fx.control.clearRequests();
  return list;
}

const wire = async () => (await apiCalls(fx.control)).map((c) => `${c.method} ${c.path}`);
/**
 * The template GET is left out here, so the first entry is the first list request even on a visit
 * that also asked for the template.
 */
const posts = async (slot = 'DR05', deal = 601) => (await apiCalls(fx.control)).filter((c) => c.method === 'POST' && c.path === `v2/deal/${deal}/digitalform-console/${slot}`);
/**
 * Null means the list holds no rows object at all, which differs from an empty list.
 */
const ids = (list: DealFormListController) => list.dfList?.map((f) => f.id) ?? null;

describe('the first visit', () => {
  it('DR05 asks its template, then page 1 with the sixteen keys and the session headers; a revisit sends nothing, a reload only the page, a second deal page the template again', async () => {
    await signIn({ settings: { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' } });
    const page = await dealPage();
    const list = await selected(page, DF5DListController, 'DR05', false);
    // The remainder is compared with an empty array below, so a third request on the first visit
    // fails the test.
    const [template, post, ...rest] = await apiCalls(fx.control);
    expect([template!.method, template!.path, template!.query, post!.method, post!.path, rest]).toEqual(['GET', 'v3/reports/extra-filters', { type: 'DR05' }, 'POST', 'v2/deal/601/digitalform-console/DR05', []]);
    // The fields are compared as ordered pairs, so their order counts as well as their values. A
    // body that is not a form becomes null and fails the comparison.
    expect(post!.body.kind === 'form' ? post!.body.fields : null).toEqual([
      ['page', '1'],
      ['order_by', '2'],
      ['description', ''],
      ['min_seq_no', ''],
      ['max_seq_no', ''],
      ['filter_status', '[]'],
      ['filter_category', '[]'],
      ['created_by', '[]'],
      ['filter_user', '[]'],
      ['department_id', '[]'],
      ['condition', 'up_till_today'],
      ['search_dynamic_column', ''],
      ['search_default_column', ''],
      ['user_timezone', 'Asia/Jakarta'],
    ]);
    for (const sent of [template!, post!]) expect([sent.headers.authorization, sent.headers['accept-language'], sent.headers['user-timezone']]).toEqual([`Bearer ${DEMO_FIELD_TOKEN}`, 'en', 'Asia/Jakarta']);
    // The page was opened with the number 601, but the list carries the id as the text '601'.
    expect([list.dealId, list.moduleLabel, list.dfList!.length, list.slotValues.favouriteType, list.dealDetailController]).toEqual(['601', 'Safety Checklist', 10, 'DealDR05Console', page]);

    await fx.control.clearRequests();
    // Index 0 is the details tab, which has no list behind it. Coming back runs the list's initTab
    // again through the tab listener, and a list that is already loaded must send nothing for it.
    page.changeTab(0);
    page.changeTab(tabIndex(page, 'DR05'));
    expect(await wire()).toEqual([]);
    // The reload skips the template because the page already keeps it in filterTemplateCache under
    // the slot's name.
    list.refreshList();
    await settled(list);
    expect(await wire()).toEqual(['POST v2/deal/601/digitalform-console/DR05']);

    // The same deal on a second page asks for the template again, since the cache belongs to the
    // page and not to the deal.
    await selected(await dealPage(601), DF5DListController, 'DR05', false);
    expect(await wire()).toEqual(['GET v3/reports/extra-filters', 'POST v2/deal/601/digitalform-console/DR05']);
  });

  it('the map names the three real tabs, each on its own slot and path', async () => {
    expect([DF_D_LIST_CONTROLLERS.DR05, DF_D_LIST_CONTROLLERS.DR06, DF_D_LIST_CONTROLLERS.DR07]).toEqual([DF5DListController, DF6DListController, DF7DListController]);
    await signIn();
    const page = await dealPage();
    // Both tabs are visited on one page, and each still sends its own template GET: what is kept
    // for one slot does not serve another.
    for (const [slot, Class] of [['DR06', DF6DListController], ['DR07', DF7DListController]] as const) {
      const list = await selected(page, Class, slot, false);
      expect([await wire(), list.moduleType, list.slotValues.favouriteType]).toEqual([['GET v3/reports/extra-filters', `POST v2/deal/601/digitalform-console/${slot}`], slot, `Deal${slot}Console`]);
      // Without this the DR07 round would also see the two requests of DR06.
      await fx.control.clearRequests();
    }
  });
});

describe('the default filter', () => {
  it('DR05\'s template shows a title, so it has four dynamic columns; DR06\'s has none, so three', async () => {
    await signIn();
    const page = await dealPage();
    const dr05 = await selected(page, DF5DListController, 'DR05');
    const dr06 = await selected(page, DF6DListController, 'DR06');
    // Comparing the serialized text also pins the order of the keys, which toEqual would let pass.
    expect(JSON.stringify(dr05.defaultDataItem)).toBe(JSON.stringify(memberDefaultFilter(CONSOLE_MEMBERS.DF5DListController, true)));
    expect(JSON.stringify(dr06.defaultDataItem)).toBe(JSON.stringify(memberDefaultFilter(CONSOLE_MEMBERS.DF6DListController, false)));
    expect((dr05.compiledDataItem.search_dynamic_column as JsonObject[]).map((c) => c.position)).toEqual([6, 3, 2, 1]);
  });

  it('a stored default saved filter is the first request\'s filter; a reset goes back to the built-in default', async () => {
    // The saved filter differs from the built-in default in two values, order_by '1' instead of
    // '2' and filter_status '[72]' instead of '[]', so both show which filter was sent. The stored
    // default '31' picks it by its id.
    const favfilter = { ...memberDefaultFilter(CONSOLE_MEMBERS.DF5DListController, true), order_by: '1', filter_status: '[72]' };
    await signIn({ values: { DealDR05ConsoleFavFilterList: [{ id: '31', favfilter, label: 'Checked', type: 'DealDR05Console' }], DealDR05ConsoleFavFilterDefault: '31' } });
    const page = await dealPage();
    const list = await selected(page, DF5DListController, 'DR05', false);
    const first = formOf((await posts())[0]!);
    expect([first.order_by, first.filter_status, list.selectedFavouriteFilter?.id, ids(list)]).toEqual(['1', '[72]', '31', [8303, 8306, 8309, 8312]]);

    await fx.control.clearRequests();
    // The reset sends its own request, and the saved filter's two values must be gone from it:
    // order_by is '2' and filter_status '[]' again, with no saved filter selected.
    list.resetField();
    await settled(list);
    const again = formOf((await posts())[0]!);
    expect([again.order_by, again.filter_status, list.selectedFavouriteFilter, list.compiledDataItem]).toEqual(['2', '[]', null, list.defaultDataItem]);
  });
});

describe('the template', () => {
  // Reads the first group's name and throws on an entry without a group, so it suits just the
  // entries that survive the template's clean-up.
  const groupOf = (entry: unknown) => (entry as { setting: { group: { name: string }[] } }).setting.group[0]!.name;

  it('reads the DR05 and customer-name words, drops the date ranges and the group-less entry, and keeps the very id list', async () => {
    await signIn({ values: { DR05CollectionLabel: 'Fees' } });
    const page = await dealPage();
    const list = await selected(page, DF5DListController, 'DR05');
    const kept = page.filterTemplateCache.DR05 as { identifier: string; variable: string }[];
    expect(kept.map((e) => e.identifier)).toEqual(['dr05seqno', 'dr05title', 'customername', 'companyname', 'dr05category', 'dr05status', 'dr05collection', 'dr05outstanding']);
    // The positions follow the identifier list above: 0 is dr05seqno, 2 is customername and 6 is
    // dr05collection. The stored label 'Fees' therefore turns up as 'Fees Amount' at position 6,
    // and 'Contact Person' both as the name at position 2 and inside its group title.
    expect([groupOf(kept[0]), groupOf(kept[2]), kept[2]!.variable, kept[6]!.variable]).toEqual(['Safety Checklist Details', 'Contact Person of Customer', 'Contact Person', 'Fees Amount']);
    // toBe asks for the same array, not an equal one: page and list share it, and a copy would
    // fail here.
    expect(page.filterFieldIdCache.DR05).toBe(list.templateFieldIds);
  });

  it('a failed template sends both column lists empty, keeps nothing, and the next reload asks again', async () => {
    await signIn();
    const page = await dealPage();
    // The fault is set after the page is open but before the tab is chosen, because choosing the
    // tab is what sends the template request.
    await fx.control.fault({ method: 'GET', path: 'v3/reports/extra-filters', status: 500, body: { message: 'down' } });
    const list = await selected(page, DF5DListController, 'DR05', false);
    const sent = formOf((await posts())[0]!);
    // A failed template does not hold back the rows: page 1 still arrives with ten, and no dialog
    // opens. The slot must be absent from the cache, as a kept empty entry could pass for a loaded
    // template on the next reload.
    expect([sent.search_dynamic_column, sent.search_default_column, 'DR05' in page.filterTemplateCache, list.dfList!.length, openDialogs()]).toEqual(['', '', false, 10, []]);
    await fx.control.clearRequests();
    list.refreshList();
    await settled(list);
    expect(await wire()).toEqual(['GET v3/reports/extra-filters', 'POST v2/deal/601/digitalform-console/DR05']);
  });
});

describe('paging and outcomes', () => {
  it('page 2 waits behind a placeholder, a second request meanwhile sends nothing, then the last two rows follow', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF5DListController, 'DR05');
    list.nextPage();
    // Read before anything is awaited, so the eleventh row is the placeholder with id 0 that
    // nextPage adds at once.
    expect([list.dfList!.length, list.dfList!.at(-1)!.id]).toEqual([11, 0]);
    list.nextPage();
    await settled(list);
    // The second call adds no request, so the pages sent are just '2'. The placeholder gives way
    // to the two real rows: 10 + 2 = 12.
    expect([(await posts()).map((p) => formOf(p).page), list.dfList!.length]).toEqual([['2'], 12]);
  });

  it('deal 602 has none: the slot\'s text, paging still allowed', async () => {
    await signIn();
    const list = await selected(await dealPage(602), DF5DListController, 'DR05');
    // An empty answer leaves the rows null rather than an empty array, and the message is built
    // from the slot's own label.
    expect([list.dfList, list.listMessage, list.hasMorePages]).toEqual([null, 'No Safety Checklist yet', true]);
  });

  it.each([
    ['a dropped connection', { drop: true as const }, 'connection_error'],
    ['an expired session', { status: 401, body: { message: 'Unauthenticated.' } }, 'session_expired'],
  ])('%s on page 2 keeps the ten rows and shows its text, with no dialog and no sign-out', async (_name, fault, key) => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF5DListController, 'DR05');
    // Set after the first visit, so page 1 has loaded normally and the fault meets the request for
    // page 2.
    await fx.control.fault({ method: 'POST', path: 'v2/deal/601/digitalform-console/DR05', ...fault });
    list.nextPage();
    await settled(list);
    // Ten rows and not eleven: the placeholder is taken out again when the page fails. Paging is
    // switched off as well.
    expect([list.dfList!.length, list.listMessage, list.hasMorePages, openDialogs()]).toEqual([10, tr(key), false, []]);
    // The token is still in the store, so a 401 on this list does not end the session.
    expect(await readToken(setup.container.name)).toBe(DEMO_FIELD_TOKEN);
  });

  it('a reload while page 2 is delayed leaves the new page 1 alone', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF5DListController, 'DR05');
    // Holding page 2 back lets the reload overtake it, so its answer belongs to a list that has
    // since started over.
    await fx.control.fault({ method: 'POST', path: 'v2/deal/601/digitalform-console/DR05', delayMs: 400 });
    list.nextPage();
    list.refreshList();
    await vi.waitFor(async () => expect((await posts()).map((p) => formOf(p).page)).toEqual(['2', '1']), { timeout: 5000 });
    await settled(list);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Appending the late page 2 would give twelve rows. Ten rows ending with 8303 are page 1
    // alone.
    expect([list.dfList!.length, list.dfList!.at(-1)!.id]).toEqual([10, 8303]);
  });

  it('a form changed on its own screen before the DR05 tab was visited: the visit lists page 1 and still pages on', async () => {
    await signIn();
    const page = await dealPage();
    // The list is registered when the page builds its tabs, so it can be found and reloaded before
    // its tab has ever been chosen.
    const list = setup.services.navigator.registry.find(DF5DListController, page.dealUniqueTag);
    updateDRelatedListing({ dealUniqueTag: page.dealUniqueTag } as never, 'DR05');
    await settled(list);
    await chooseDealTab(setup, page, DF5DListController, 'DR05');
    await fx.control.clearRequests();
    // The early reload must not leave the list unable to page: after the visit, page 2 is still
    // asked for and brings the rows to 12.
    list.nextPage();
    await settled(list);
    expect([(await posts()).map((p) => formOf(p).page), list.dfList!.length]).toEqual([['2'], 12]);
  });

  it('a reload allows paging again once the deal page\'s scroll to the top has ended', async () => {
    await signIn();
    const page = await dealPage();
    await expectReloadAfterScroll(page.scrollController, await selected(page, DF5DListController, 'DR05'));
  });
});

describe('the filter screen', () => {
  const filterScreen = async (list: DealFormListController, result: unknown) => {
    // The promise is kept and awaited after the screen has been answered; awaiting it here would
    // stall, since openFilter waits for that answer. The arguments are read while the filter
    // screen is still the current route. A reload may still be running when this returns, so
    // callers settle the list themselves.
    const done = list.openFilter();
    await vi.waitFor(() => expect(setup.services.navigator.current?.name).toBe(RouteNames.consoleSearchScreen));
    const args = setup.services.navigator.current!.arguments as Record<string, unknown>;
    setup.services.navigator.back(result);
    await done;
    return args;
  };

  it('opens with the six arguments; an answer reloads page 1 with its filter and takes over its change flag', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF6DListController, 'DR06');
    const compiled = { ...list.compiledDataItem, order_by: '1' };
    const args = await filterScreen(list, { compiledDataItem: compiled, filterHasChanges: true });
    // No filter has been applied yet, so the compiled filter equals the default one.
    expect(args).toEqual({
      compiledDataItem: list.defaultDataItem,
      defaultDataItem: list.defaultDataItem,
      selectedFavouriteFilter: null,
      favFilterType: 'DealDR06Console',
      moduleType: 'DR06',
      dealUniqueTag: page.dealUniqueTag,
    });
    await settled(list);
    // One changed value, order_by, gives an altered count of 1. The change flag is taken from the
    // answer.
    expect([(await posts('DR06')).map((p) => [formOf(p).page, formOf(p).order_by]), list.filterSelectedHasChanges.value, list.alteredFilterCount]).toEqual([[['1', '1']], true, 1]);
  });

  it('an answer without a saved filter drops the selection; paging waits for the scroll to the top', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF7DListController, 'DR07');
    list.selectedFavouriteFilter = { id: '31', label: 'Checked', favfilter: {} } as never;
    let ended: () => void = () => {};
    page.scrollController.attach({ offset: () => 0, maxOffset: () => 0, viewportHeight: () => 0, screenHeight: () => 0, animateTo: () => new Promise<void>((resolve) => (ended = resolve)), ensureVisible: () => {} });
    // Set by hand, so that a later true can come only from the reload and not from the first
    // visit.
    list.hasMorePages = false;
    await filterScreen(list, { compiledDataItem: { ...list.compiledDataItem, order_by: '1' }, deletedId: null });
    await settled(list);
    // The request has gone out and been answered while the scroll is still open, so the scroll
    // holds back paging and not the reload. Paging opens after ended(), once the waiting code has
    // had its turn.
    expect([list.selectedFavouriteFilter, list.hasMorePages, (await posts('DR07')).map((p) => formOf(p).order_by)]).toEqual([null, false, ['1']]);
    ended();
    await vi.waitFor(() => expect(list.hasMorePages).toBe(true));
  });

  it('only a deleted id naming the selection clears it, and rebuilds without a request', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF5DListController, 'DR05');
    const selection = { id: '31', label: 'Checked' } as never;
    list.selectedFavouriteFilter = selection;
    // '99' is not the selected '31', so the selection must stay the very same object.
    await filterScreen(list, { deletedId: ['99'] });
    expect(list.selectedFavouriteFilter).toBe(selection);
    await filterScreen(list, { deletedId: ['31'] });
    // The log was cleared before the first answer, so the empty result covers both: neither
    // deletion sent a request.
    expect([list.selectedFavouriteFilter, await wire()]).toEqual([null, []]);
  });
});
