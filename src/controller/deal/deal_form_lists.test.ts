// The deal page's DR01–DR04 tabs: what the deal owner of the form-list core could get wrong
// (its path, its caches per page, its filter screen arguments, its zones and start-up), against
// the local back end with a real deal page under its tag.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { statusListBody } from '../../../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { RouteNames } from '../../route/route_names';
import { readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { openFormPage } from '../digital_form/df_detail_fixture';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { defaultFormFilter } from '../form_list/form_list_rules';
import { expectReloadAfterScroll, settled } from '../customer/form_list_fixture';
import type { DealDetailController } from './deal_detail_controller';
import { DealMenuResult } from './deal_menu_actions';
import { openDealPage } from './deal_form_list_fixture';
import type { DealFormListController } from './deal_form_list_controller';
import { DF1DListController, DF2DListController, DF3DListController, DF4DListController } from './df_d_list_controllers';

/**
 * Checks deal form tabs by reading the exact requests they send and the state they are left with.
 * The usual path is signIn, dealPage, then `selected`, which chooses a tab, waits for it to settle
 * and empties the request log. Tests then act on the controller, settle again and read the log
 * through `wire` or `posts`. The order matters: clearing before the tab has settled would let its
 * first requests leak into the next assertion.
 */
const fx = withDevBackend();
let setup: ScheduleSetup;

afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

const SLOTS = ['DR01', 'DR02', 'DR03', 'DR04'];

/**
 * Settings and values are merged key by key after the options, so a test's own keys win and the
 * rest stay. Passing just skip_deal_dr_check, for instance, keeps the access flags of all four
 * slots.
 */
async function signIn(options: FieldUserOptions = {}): Promise<void> {
  setup = await signInFieldUser(fx, {
    ...options,
    settings: { df_access_flags: SLOTS.map((templateCode) => ({ templateCode, viewDF: 1, createDF: 1, templateName: 'Form' })) as never, ...options.settings },
    values: { statusList: statusListBody() as JsonValue, DR01Label: 'Service Report', DR02Label: 'Site Inspection', DR03Label: 'Delivery Order', DR04Label: 'Quotation', ...options.values },
  });
}

const dealPage = (id = 601): Promise<DealDetailController> => openDealPage(fx, setup, id);

type ListClass = new () => DealFormListController;
/**
 * Tabs are registered under their deal page's tag, so with two deals open the same class gives a
 * different controller for each page.
 */
const tabOf = (page: DealDetailController, Class: ListClass) => setup.services.navigator.registry.find(Class, page.dealUniqueTag);
// The captions, as the screen draws them, note each slot's index.
const tabIndex = (page: DealDetailController, slot: string) => (page.customerChildTab(), Number(Object.entries(page.tabSlots).find(([, s]) => s === slot)![0]));

/** The slot's tab chosen on the deal page and loaded. */
async function selected(page: DealDetailController, Class: ListClass, slot: string, clear = true): Promise<DealFormListController> {
  // The tab must be chosen before the lookup and settled before the log is cleared. Pass `clear`
  // as false when the first visit's own requests are what the test reads.
  page.changeTab(tabIndex(page, slot));
  const list = tabOf(page, Class);
  await settled(list);
  if (clear) await fx.control.clearRequests();
  return list;
}

/**
 * Keeps method and path but drops the query, so template requests for different slots look alike
 * here; tests that care read the query from apiCalls.
 */
const wire = async () => (await apiCalls(fx.control)).map((c) => `${c.method} ${c.path}`);
/**
 * The path holds both deal and slot, so a request from another open deal or another tab is not
 * counted.
 */
const posts = async (slot: string, deal = 601) => (await apiCalls(fx.control)).filter((c) => c.method === 'POST' && c.path === `v2/deal/${deal}/digitalform-console/${slot}`);

describe('the first visit', () => {
  it('asks the template, then page 1 with the customer tab\'s sixteen keys; a second selection sends nothing, a reload only the page', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF1DListController, 'DR01', false);
    const sent = await apiCalls(fx.control);
    expect(sent.map((c) => `${c.method} ${c.path}`)).toEqual(['GET v3/reports/extra-filters', 'POST v2/deal/601/digitalform-console/DR01']);
    expect(sent[0]!.query).toEqual({ type: 'DR01' });
    // The form body is compared as ordered pairs, so a change in key order fails too. A body of
    // another kind becomes an empty list and fails the comparison instead of throwing.
    const fields = sent[1]!.body.kind === 'form' ? sent[1]!.body.fields : [];
    expect(fields.map(([k]) => k)).toEqual(['page', 'order_by', 'description', 'min_seq_no', 'max_seq_no', 'filter_status', 'filter_category', 'created_by', 'filter_user', 'department_id', 'condition', 'search_dynamic_column', 'search_default_column', 'user_timezone']);
    expect(fields.slice(0, 3)).toEqual([['page', '1'], ['order_by', '2'], ['description', '']]);
    expect([list.dealId, list.dfList!.length, list.moduleLabel, list.dealDetailController]).toEqual(['601', 10, 'Service Report', page]);

    await fx.control.clearRequests();
    // Leaves for the first tab and comes back. The form tab was already loaded on its first visit,
    // so being chosen again must send nothing.
    page.changeTab(0);
    page.changeTab(tabIndex(page, 'DR01'));
    expect(await wire()).toEqual([]);
    // An explicit reload asks for the list again but reuses the template kept from the first
    // visit.
    list.refreshList();
    await settled(list);
    expect(await wire()).toEqual(['POST v2/deal/601/digitalform-console/DR01']);
  });

  it('each of the four tabs asks its own template and path; none may create a form, and the asset word is translated', async () => {
    await signIn({ settings: { skip_deal_dr_check: 4 } });
    const page = await dealPage();
    for (const [slot, Class] of [['DR01', DF1DListController], ['DR02', DF2DListController], ['DR03', DF3DListController], ['DR04', DF4DListController]] as const) {
      // The log is kept for this check and emptied at the end of each round, so each slot is
      // compared with its own two requests and not those of the slot before.
      const list = await selected(page, Class, slot, false);
      const sent = await apiCalls(fx.control);
      expect(sent.map((c) => [c.path, c.query.type ?? null])).toEqual([['v3/reports/extra-filters', slot], [`v2/deal/601/digitalform-console/${slot}`, null]]);
      expect([list.canCreate, list.assetLabel, list.slotValues.favouriteListKey, list.slotValues.favouriteDefaultKey]).toEqual([false, tr('asset'), `Deal${slot}ConsoleFavFilterList`, `Deal${slot}ConsoleFavFilterDefault`]);
      await fx.control.clearRequests();
    }
  });
});

describe('caches per deal page', () => {
  it('two open deals each ask the DR01 template once and keep their own id list; a reload asks none', async () => {
    await signIn();
    const first = await dealPage(601);
    // This selection clears the log, so the single template request counted further down belongs
    // to the second deal. It shows that the second page does not borrow the first page's template.
    const one = await selected(first, DF1DListController, 'DR01');
    const second = await dealPage(602);
    const two = await selected(second, DF1DListController, 'DR01', false);
    expect((await wire()).filter((c) => c.startsWith('GET v3/reports'))).toHaveLength(1);
    await fx.control.clearRequests();
    one.refreshList();
    await settled(one);
    expect(await wire()).toEqual(['POST v2/deal/601/digitalform-console/DR01']);
    // Compared by identity: the page's map must hold the very array the tab uses, so what the tab
    // keeps stays with the page. An equal copy would not pass.
    expect(first.filterFieldIdCache.DR01).toBe(one.filterFieldIds);
    expect(second.filterFieldIdCache.DR01).toBe(two.filterFieldIds);
    // Both deals have the same DR01 template, so equal contents would be no surprise; what must
    // differ is the object, or a change on one deal would show on the other.
    expect(second.filterFieldIdCache.DR01).not.toBe(first.filterFieldIdCache.DR01);
    expect(first.filterTemplateCache.DR01).not.toBe(second.filterTemplateCache.DR01);
  });
});

describe('the filter screen', () => {
  // Opens the screen, reads the arguments it was given, then goes back with `result` as the
  // screen's answer. openFilter is awaited only after that, because it does not finish while the
  // screen is open.
  const filterScreen = async (list: DealFormListController, result: unknown) => {
    const done = list.openFilter();
    await vi.waitFor(() => expect(setup.services.navigator.current?.name).toBe(RouteNames.consoleSearchScreen));
    const args = setup.services.navigator.current!.arguments as Record<string, unknown>;
    setup.services.navigator.back(result);
    await done;
    return args;
  };

  it('opens with the deal\'s tag and type; a title keyword goes out in the next page request', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF1DListController, 'DR01');
    const compiled = { ...list.compiledDataItem, search_dynamic_column: [{ lbl_id: 'dr01title', type: 'Text', keyword: 'chiller', position: 3 }] };
    const args = await filterScreen(list, { compiledDataItem: compiled });
    // Sorted and compared whole, so an added or dropped screen argument fails whatever its
    // position.
    expect(Object.keys(args).sort()).toEqual(['compiledDataItem', 'dealUniqueTag', 'defaultDataItem', 'favFilterType', 'moduleType', 'selectedFavouriteFilter']);
    expect([args.favFilterType, args.moduleType, args.dealUniqueTag]).toEqual(['DealDR01Console', 'DR01', page.dealUniqueTag]);
    await settled(list);
    const [post] = await posts('DR01');
    // Compared as text, because the columns travel as one JSON string inside a form field; the key
    // order and the numeric position are part of the expectation.
    expect(formOf(post!).search_dynamic_column).toBe('[{"lbl_id":"dr01title","type":"Text","keyword":"chiller","position":3}]');
  });

  it('a new filter reloads with paging allowed only once the deal page\'s scroll to the top has ended', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF1DListController, 'DR01');
    // Replaced by the promise's resolver once the page starts scrolling, which lets the test
    // decide when the scroll ends.
    let ended: () => void = () => {};
    page.scrollController.attach({ offset: () => 0, maxOffset: () => 0, viewportHeight: () => 0, screenHeight: () => 0, animateTo: () => new Promise<void>((resolve) => (ended = resolve)), ensureVisible: () => {} });
    // Both values are moved off their starting state, so the check can tell that the reload went
    // back to page 1 and that paging was still closed while the scroll ran.
    list.hasMorePages = false;
    list.page = 3;
    await filterScreen(list, { compiledDataItem: { ...list.compiledDataItem, order_by: '1' } });
    await settled(list);
    // The request does not wait for the scroll: page 1 with the new order has gone out and been
    // answered while hasMorePages is still false. Calling ended() is what opens paging again.
    expect([list.hasMorePages, list.page, (await posts('DR01')).map((p) => [formOf(p).page, formOf(p).order_by])]).toEqual([false, 1, [['1', '1']]]);
    ended();
    await vi.waitFor(() => expect(list.hasMorePages).toBe(true));
  });

  it('a result holding only the selected favourite\'s deleted id clears the selection and sends nothing', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF1DListController, 'DR01');
    list.selectedFavouriteFilter = { id: '21', label: 'Open reports' } as never;
    // The result carries no compiledDataItem, so there is no new filter to apply; only the
    // selected favourite's id, 21, is reported as deleted.
    await filterScreen(list, { deletedId: ['21'] });
    expect([list.selectedFavouriteFilter, (await wire()).filter((c) => c.includes('digitalform-console'))]).toEqual([null, []]);
  });
});

describe('zones', () => {
  // The same days are set as the body's own custom dates and as this column's range, so both must
  // come out alike. With zones on, midnight on 1 March in Jakarta (UTC+7) is 01:00 in Kuala Lumpur
  // (UTC+8), and the end, 31 March 23:59:59, becomes 1 April 00:59:59. With zones off, the days
  // keep their plain start and end.
  const range = { lbl_id: 'dr02inspectiondate', type: 'DateRange', condition: 'custom_date', condition_name: 'Custom', custom_start_date: '2024-03-01', custom_end_date: '2024-03-31', position: 7 };
  it.each([
    ['DR02, zones on', 'DR02', DF2DListController, 1, ['2024-03-01 01:00:00', '2024-04-01 00:59:59']],
    ['DR01, zones on', 'DR01', DF1DListController, 1, ['2024-03-01 01:00:00', '2024-04-01 00:59:59']],
    ['DR02, zones off', 'DR02', DF2DListController, 0, ['2024-03-01 00:00:00', '2024-03-31 23:59:59']],
  ] as const)('%s: the column\'s range goes like the body\'s own custom dates', async (_name, slot, Class, enable, [from, to]) => {
    await signIn({ settings: { enable_time_zone: enable, user_time_zone: 'Asia/Jakarta', company_time_zone: 'Asia/Kuala_Lumpur' } });
    // A third zone, different from the user's and the company's, so a conversion from the device's
    // zone would show: midnight on 1 March in London would give 08:00 in Kuala Lumpur, not 01:00.
    await setup.services.keyValueStore.defaultContainer.write('deviceTimezone', 'Europe/London');
    const page = await dealPage();
    const list = await selected(page, Class, slot);
    // DR01's template has no such field: keep it as if its screen had offered one.
    if (!list.templateFieldIds.includes(range.lbl_id)) list.templateFieldIds.push(range.lbl_id);
    list.compiledDataItem = { ...list.compiledDataItem, condition: 'custom_date', custom_start_date: '2024-03-01', custom_end_date: '2024-03-31', search_dynamic_column: [range] };
    list.refreshList();
    await settled(list);
    const body = formOf((await posts(slot))[0]!);
    // The column list is JSON text in the form body and has to be parsed before its dates can be
    // compared with the body's own.
    const column = (JSON.parse(body.search_dynamic_column!) as JsonObject[])[0]!;
    expect([body.custom_start_date, body.custom_end_date, column.custom_start_date, column.custom_end_date]).toEqual([from, to, from, to]);
  });
});

describe('the badge and the default', () => {
  it('a default with a number start and no end counts one', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF1DListController, 'DR01');
    // Changes just the dr01seqno column and leaves the others as in the default, so the count of 1
    // comes from that column alone: start 5 with an open end is one altered filter, not none and
    // not two.
    const columns = (list.defaultDataItem.search_dynamic_column as JsonObject[]).map((c) => (c.lbl_id === 'dr01seqno' ? { ...c, start: '5', end: '' } : c));
    list.compiledDataItem = { ...list.compiledDataItem, search_dynamic_column: columns };
    // Assigning compiledDataItem does not by itself bring the badge up to date for this check, so
    // the recount is called by hand.
    list.processFilterAltered();
    expect(list.alteredFilterCount).toBe(1);
  });

  it('a stored default favourite goes in the first request, with the badge at 0', async () => {
    const favfilter = { ...defaultFormFilter('dr01', true), filter_status: '["52"]', filter_status_name: '["Submitted"]' };
    // The default key holds just an id, so the tab has to find favourite 21 in the cached list to
    // know which filter to send.
    await signIn({ values: { DealDR01ConsoleFavFilterList: [{ id: '21', favfilter, label: 'Open reports', type: 'DealDR01Console' }], DealDR01ConsoleFavFilterDefault: '21' } });
    const page = await dealPage();
    const list = await selected(page, DF1DListController, 'DR01', false);
    const [post] = await posts('DR01');
    // Status 52 differs from the plain default, yet the badge is 0, because the stored default
    // favourite is what the filter in force is measured against. The three ids show that the
    // server applied the filter, in the order listed.
    expect([formOf(post!).filter_status, list.selectedFavouriteFilter?.id, list.alteredFilterCount, list.dfList!.map((f) => f.id)]).toEqual(['["52"]', '21', 0, [8015, 8009, 8003]]);
  });
});

describe('paging and failures', () => {
  it('deal 601 asks page 2 at its end and stops after an empty page 3; deal 602 says it has none, paging still allowed', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF1DListController, 'DR01');
    list.nextPage();
    await settled(list);
    list.nextPage();
    await settled(list);
    // Page 2 brings the 10 rows to 12 and page 3 is empty, which sets hasMore to false. This third
    // call therefore sends nothing, and there is nothing to wait for before the log is read.
    list.nextPage();
    const pages = (await posts('DR01')).map((p) => formOf(p).page);
    expect([pages, list.dfList!.length, list.hasMore]).toEqual([['2', '3'], 12, false]);

    const empty = await selected(await dealPage(602), DF1DListController, 'DR01');
    // An empty first page leaves dfList null rather than an empty array and names the module in
    // its message. Unlike an empty later page, it does not turn hasMore off.
    expect([empty.dfList, empty.listMessage, empty.hasMore]).toEqual([null, 'No Service Report yet', true]);
  });

  it.each([
    ['a dropped connection', { drop: true as const }, 'connection_error'],
    ['an expired session', { status: 401, body: { message: 'Unauthenticated.' } }, 'session_expired'],
  ])('%s shows its text in the tab, no dialog, still signed in', async (_name, fault, key) => {
    await signIn();
    const page = await dealPage();
    // The deal page's own milestone prompt is not the tab's.
    closeAllOverlays();
    // Set once the page has loaded and before the tab is chosen, and just for the list's POST, so
    // the template request still succeeds and the failure is the list's own.
    await fx.control.fault({ method: 'POST', path: 'v2/deal/601/digitalform-console/DR01', ...fault });
    page.changeTab(tabIndex(page, 'DR01'));
    const list = tabOf(page, DF1DListController);
    await settled(list);
    // The message belongs in the tab's own text. The dialog list can be expected empty because
    // overlays were closed before the tab was chosen.
    expect([list.dfList, list.listMessage, openDialogs().map((d) => [d.title, d.message])]).toEqual([null, tr(key), []]);
    // The stored token must survive the 401 too: a tab whose list is refused does not sign the
    // user out.
    expect(await readToken(setup.container.name)).toBe(DEMO_FIELD_TOKEN);
  });

  it('a deal id that is no whole number asks nothing', async () => {
    await signIn();
    const list = setup.services.navigator.registry.put(new DF1DListController(), { tag: 'no-page' });
    // The page is there but its deal has no id, so ownerServerId gives null and the tab shows the
    // general response error instead of asking for a list.
    list.dealDetailController = { mainModel: { id: null } } as never;
    list.dealUniqueTag = 'no-page';
    list.initTab();
    await settled(list);
    expect([list.listMessage, (await wire()).filter((c) => c.includes('digitalform-console'))]).toEqual([tr('response_error'), []]);
  });
});

describe('reloads', () => {
  it('paging is allowed again only once the deal page\'s scroll to the top has ended; with its scroller not attached or without a page at once', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF1DListController, 'DR01');
    // Not drawn, the page has nothing to scroll.
    list.hasMorePages = false;
    list.refreshList();
    // Read straight after the call, without settling: with no scroller attached there is no
    // animation to wait for. The helper below repeats the reload with a scroll that has to end
    // first.
    expect(list.hasMorePages).toBe(true);
    await settled(list);
    await expectReloadAfterScroll(page.scrollController, list);

    // This tab never gets a dealDetailController, so parentPage finds no page and there is no
    // scroller at all. Paging must still open at once, or the tab could never load further pages.
    const lone = setup.services.navigator.registry.put(new DF2DListController(), { tag: 'no-page' });
    // A visited tab whose page has closed.
    lone.tabInitialised = true;
    lone.hasMorePages = false;
    lone.refreshList();
    expect(lone.hasMorePages).toBe(true);
  });

  it('a changed DR02 form reloads the deal\'s DR02 tab and not DR01', async () => {
    await signIn();
    const page = await dealPage();
    // DR01 is visited as well, so it is loaded and able to reload; otherwise its silence after the
    // DR02 change would prove nothing.
    await selected(page, DF1DListController, 'DR01');
    const dr02 = await selected(page, DF2DListController, 'DR02');
    // Opened under the deal page's tag, which links the form to the tabs to refresh. Its own
    // loading must finish before the log is cleared, or those requests would mix with the
    // reload's.
    const form = openFormPage(setup.services, { dealUniqueTag: page.dealUniqueTag });
    await form.whenIdle();
    await fx.control.clearRequests();
    form.updateDRelatedListing('DR02');
    await settled(dr02);
    expect((await wire()).filter((c) => c.includes('digitalform-console'))).toEqual(['POST v2/deal/601/digitalform-console/DR02']);
  });

  it('the deal page\'s refresh row reloads the selected form tab from page 1, without the deal or the template', async () => {
    await signIn();
    const page = await dealPage();
    const list = await selected(page, DF1DListController, 'DR01');
    // Set by hand as if the user had paged on, so the request for page 1 and the 10 rows show that
    // the refresh starts over instead of asking for page 2 or appending.
    list.page = 2;
    await page.onDealMenuResult(page as never, DealMenuResult.refresh);
    await settled(list);
    const sent = await apiCalls(fx.control);
    expect(sent.map((c) => `${c.method} ${c.path}`)).toEqual(['POST v2/deal/601/digitalform-console/DR01']);
    expect([formOf(sent[0]!).page, list.dfList!.length]).toEqual(['1', 10]);
  });
});
