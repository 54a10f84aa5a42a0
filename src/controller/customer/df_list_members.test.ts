// The DR05–DR07 customer form tabs run through the shared core: what a member could get
// wrong (its slot, its keys, its header bar) and the core's handling of cached templates
// and default favourites, against the local back end.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formFilterTemplate } from '../../../dev-backend/routes/form_list_routes';
import { statusListBody } from '../../../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../../../dev-backend/seed/demo_token';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { openCustomerDetail } from '../../route/opener/customer_opener';
import { RouteNames } from '../../route/route_names';
import { readToken } from '../../util/account_store';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import { closeAllOverlays, openDialogs, openLoadings } from '../auth/auth_fixture';
import { openFormPage } from '../digital_form/df_detail_fixture';
import { apiCalls, formOf } from '../job/job_detail_fixture';
import { signInFieldUser, type FieldUserOptions, type ScheduleSetup } from '../schedule/schedule_fixture';
import { CustomerDetailController } from './customer_detail_controller';
import { DF5ListController, DF7ListController, type CustomerFormListController } from './df_list_controllers';
import { settled } from './form_list_fixture';

const fx = withDevBackend();
/**
 * Filled by `signIn` and read by `customerPage`, `tabOf` and several tests, so a test has to sign
 * in before it does anything else; otherwise it would work with the services of the test before
 * it.
 */
let setup: ScheduleSetup;
const CONTEXT = {};

// Spies on the navigator or on `console.debug` would otherwise last into the next test, and a
// dialog left open would turn up in that test's `openDialogs()` result.
afterEach(() => {
  vi.restoreAllMocks();
  closeAllOverlays();
});

type Flag = { templateCode: string; viewDF: number; createDF: number; templateName: string };
/**
 * The defaults grant the right to create; the refusal cases below override `createDF` or the
 * template name. `viewDF` stays 1, so the slot can be seen even where adding is refused.
 */
const flag = (templateCode: string, createDF = 1, templateName = 'Form'): Flag => ({ templateCode, viewDF: 1, createDF, templateName });

/** A field user who sees DR05 and DR07 (DR07 set up by the test: its label is stored). */
async function signIn(options: FieldUserOptions & { flags?: Flag[] } = {}): Promise<void> {
  // `settings` and `values` are built again after `...options` because that spread alone would
  // replace the defaults as a whole. The test's own keys come last and win: `DR05CollectionLabel`
  // from a test joins the stored `DR05Label`, while a `DR05Label` from a test would replace it.
  setup = await signInFieldUser(fx, {
    ...options,
    settings: { df_access_flags: (options.flags ?? [flag('DR05'), flag('DR07')]) as never, ...options.settings },
    values: { statusList: statusListBody() as JsonValue, DR05Label: 'Safety Checklist', DR07Label: 'Handover', customerNameLabel: 'Contact Person', ...options.values },
  });
  // Requests made while signing in are dropped here, so the exact request lists compared later
  // start from nothing.
  await fx.control.clearRequests();
}

async function customerPage(id = 501): Promise<CustomerDetailController> {
  await openCustomerDetail(id);
  const nav = setup.services.navigator;
  // The page is registered under a tag of its own, which the opener leaves in the route's
  // arguments. It has to be read from the current route, before anything else is pushed.
  const page = nav.registry.find(CustomerDetailController, (nav.current!.arguments as { uniqueTag: string }).uniqueTag);
  await page.whenIdle();
  // Cleared only once the page is idle; a request of the page still under way would otherwise land
  // in the log of the tab's own calls.
  await fx.control.clearRequests();
  return page;
}

type ListClass = new () => CustomerFormListController;
/**
 * A tab is registered under its customer page's `consoleTag`, so the same class gives a different
 * controller for each page: the favourites test finds one DR05 tab under customer 501 and another
 * under 502.
 */
const tabOf = (page: CustomerDetailController, Class: ListClass) => setup.services.navigator.registry.find(Class, page.consoleTag);
/**
 * `dfTabSlots` leads from tab index to slot, so the search runs backwards over its entries, whose
 * keys are strings and need `Number`. A slot that has no tab on the page makes this throw.
 */
const tabIndex = (page: CustomerDetailController, slot: string) => Number(Object.entries(page.dfTabSlots).find(([, s]) => s === slot)![0]);

/** The slot's tab chosen on the customer page, loaded, with the log cleared. */
async function visited(page: CustomerDetailController, Class: ListClass, slot: string): Promise<CustomerFormListController> {
  // Selecting the tab starts its first load, so the wait comes before the log is cleared. A test
  // that wants to see the template request or page 1 selects the tab itself instead of calling
  // this.
  page.selectTab(tabIndex(page, slot));
  const list = tabOf(page, Class);
  await settled(list);
  await fx.control.clearRequests();
  return list;
}

const wire = async () => (await apiCalls(fx.control)).map((c) => `${c.method} ${c.path}`);
/**
 * The path is compared whole, so a post for another customer or another slot is left out; a test
 * on customer 502 has to pass that id.
 */
const posts = async (slot: string, customer = 501) => (await apiCalls(fx.control)).filter((c) => c.method === 'POST' && c.path === `v2/customer/${customer}/digitalform-console/${slot}`);

describe('the first visit', () => {
  it('asks the slot\'s template, then page 1 with the core\'s fields; a second selection sends nothing, a reload only the page', async () => {
    await signIn();
    const page = await customerPage();
    page.selectTab(tabIndex(page, 'DR05'));
    const list = tabOf(page, DF5ListController);
    await settled(list);
    const sent = await apiCalls(fx.control);
    expect(sent.map((c) => `${c.method} ${c.path}`)).toEqual(['GET v3/reports/extra-filters', 'POST v2/customer/501/digitalform-console/DR05']);
    expect(sent[0]!.query).toEqual({ type: 'DR05' });
    // Compared as an ordered list of names, so a field added, dropped or moved in the request
    // fails here even if its value is right.
    expect(sent[1]!.body.kind === 'form' ? sent[1]!.body.fields.map(([k]) => k) : null).toEqual([
      'page',
      'order_by',
      'description',
      'min_seq_no',
      'max_seq_no',
      'filter_status',
      'filter_category',
      'created_by',
      'filter_user',
      'department_id',
      'condition',
      'search_dynamic_column',
      'search_default_column',
      'user_timezone',
    ]);
    // The first page brings 10 rows, and the label is the stored `DR05Label`, not the template
    // name "Form" from the access flags.
    expect([formOf(sent[1]!).search_dynamic_column, formOf(sent[1]!).search_default_column, list.dfList!.length, list.moduleLabel]).toEqual(['', '', 10, 'Safety Checklist']);

    await fx.control.clearRequests();
    page.selectTab(0);
    page.selectTab(tabIndex(page, 'DR05'));
    expect(await wire()).toEqual([]);
    // A reload posts the page again but does not ask for the template, which the tab already holds
    // from its first visit.
    list.refreshList();
    await settled(list);
    expect(await wire()).toEqual(['POST v2/customer/501/digitalform-console/DR05']);
  });

  it('a customer without checklists reads the slot\'s own "no … yet"', async () => {
    await signIn();
    const list = await visited(await customerPage(502), DF5ListController, 'DR05');
    // Having no forms leaves the list null rather than an empty array, and the message is built
    // from the stored slot label.
    expect([list.dfList, list.listMessage]).toEqual([null, 'No Safety Checklist yet']);
  });
});

describe('the template\'s words', () => {
  type Fields = { identifier: string; variable: string; setting: { group: { name: string }[] } }[];
  // The collection word is placed before " Amount": "Payments" gives "Payments Amount", and
  // without a stored label the word is "Collection".
  it.each([
    ['without a stored collection word', {}, 'Collection Amount'],
    ['with one', { DR05CollectionLabel: 'Payments' }, 'Payments Amount'],
    ['with one stored empty, the account\'s own word', { DR05CollectionLabel: '' }, ' Amount'],
  ])('%s', async (_name, values, collection) => {
    await signIn({ values });
    const page = await customerPage();
    await visited(page, DF5ListController, 'DR05');
    // The page holds the template under its slot code once the tab has loaded, so the worded
    // fields can be read there without opening the filter screen.
    const byId = (id: string) => (page.filterTemplateCache.DR05 as Fields).find((f) => f.identifier === id)!;
    expect([byId('dr05seqno').setting.group[0]!.name, byId('customername').setting.group[0]!.name, byId('dr05collection').variable]).toEqual([
      'Safety Checklist Details',
      'Contact Person of Customer',
      collection,
    ]);
  });

  it('a template the filter screen cached without its ids gets them rebuilt in order, and the title keyword goes out', async () => {
    await signIn();
    const page = await customerPage();
    const template = AdvanceFilter.listFromJson(formFilterTemplate('DR05'));
    // Put in the cache before the tab is first selected, and without an entry in
    // `filterFieldIdCache`; the tab then has a template to use but must work out the field ids
    // itself.
    page.filterTemplateCache.DR05 = template;
    const list = await visited(page, DF5ListController, 'DR05');
    // The title column is added beside the columns already in the filter, and it alone has a
    // keyword here. The request below carries just this one, so columns without a keyword are left
    // out when the filter is sent.
    list.compiledDataItem.search_dynamic_column = [...(list.compiledDataItem.search_dynamic_column as JsonObject[]), { lbl_id: 'dr05title', type: 'Text', keyword: 'valve', position: 3 }];
    list.refreshList();
    await settled(list);
    expect(await wire()).toEqual(['POST v2/customer/501/digitalform-console/DR05']);
    const [post] = await posts('DR05');
    expect(formOf(post!).search_dynamic_column).toBe('[{"lbl_id":"dr05title","type":"Text","keyword":"valve","position":3}]');
    expect(list.dfList!.map((f) => f.title)).toEqual(['Valve check 12', 'Valve check 10', 'Valve check 8', 'Valve check 6', 'Valve check 4', 'Valve check 2']);
    // `toBe` asks for the same array, not an equal one: the page's cache and the tab share the
    // rebuilt ids, which follow the order of the template's fields.
    expect(page.filterFieldIdCache.DR05).toBe(list.templateFieldIds);
    expect(list.templateFieldIds).toEqual(template.map((f) => f.identifier));
  });
});

describe('members apart', () => {
  it.each([
    ['DR05', DF5ListController],
    ['DR07', DF7ListController],
  ] as const)('%s asks its own template and console path', async (slot, Class) => {
    await signIn();
    const page = await customerPage();
    page.selectTab(tabIndex(page, slot));
    await settled(tabOf(page, Class));
    const sent = await apiCalls(fx.control);
    // The slot shows up in two places, the `type` query of the template request and the last part
    // of the console path. The post has no `type` query, hence the null.
    expect(sent.map((c) => [c.path, c.query.type ?? null])).toEqual([
      ['v3/reports/extra-filters', slot],
      [`v2/customer/501/digitalform-console/${slot}`, null],
    ]);
  });

  it('a favourite saved on DR05 is listed only there, and as the default it opens DR05 of every customer, as a copy', async () => {
    await signIn();
    const page = await customerPage();
    const dr05 = await visited(page, DF5ListController, 'DR05');
    const dr07 = await visited(page, DF7ListController, 'DR07');
    // A new object replaces the filter in force, so the status chosen here is what
    // `createFavFilter` stores under the new name.
    dr05.compiledDataItem = { ...dr05.compiledDataItem, filter_status: '["72"]' };
    await dr05.createFavFilter(CONTEXT, 'Checked ones', true, false);
    closeAllOverlays();
    // The DR07 tab reads its favourites again after the save; without that its empty list would
    // prove only that it had not looked since.
    await dr07.getFavouriteFilterList();
    expect([dr05.favoriteFilter.map((f) => f.label), dr07.favoriteFilter.map((f) => f.label)]).toEqual([['Open checklists', 'Checked ones'], []]);
    const saved = dr05.favoriteFilter.find((f) => f.label === 'Checked ones')!;

    await fx.control.clearRequests();
    const other = await customerPage(502);
    other.selectTab(tabIndex(other, 'DR05'));
    const list = tabOf(other, DF5ListController);
    await settled(list);
    const [first] = await posts('DR05', 502);
    // The very first post for customer 502 already carries status 72, so the default favourite is
    // applied before page 1 is asked for, not by a second load after it.
    expect([formOf(first!).filter_status, list.selectedFavouriteFilter?.id]).toEqual(['["72"]', saved.id]);
    // The filter in force is the favourite's copy: changing one leaves the other.
    const favourite = list.selectedFavouriteFilter!.favfilter as JsonObject;
    expect(list.compiledDataItem).not.toBe(favourite);
    list.compiledDataItem.order_by = '1';
    expect(favourite.order_by).toBe('2');
  });
});

describe('the badge after the filter screen', () => {
  // Copies the default columns and fills only the customer name, leaving the tab's defaults as
  // they were. The count is expected to differ from those defaults, so changing them in place
  // would spoil the comparison.
  const named = (list: CustomerFormListController) => (list.defaultDataItem.search_dynamic_column as JsonObject[]).map((c) => (c.lbl_id === 'customername' ? { ...c, keyword: 'Lim' } : c));
  // The first case counts one for the sort and one for the name column, 2 in all. In the second
  // the sort has changed as well, yet the null column list brings the whole count to 0.
  it.each([
    ['a new sort and a filled name column: 2', (list: CustomerFormListController) => ({ search_dynamic_column: named(list) }), 2, 0],
    // The screen writes null for a column list it leaves empty: such a filter is not counted.
    ['a new sort beside an emptied column list: none, and one diagnostic line', () => ({ search_dynamic_column: null }), 0, 1],
  ])('%s', async (_name, columns, count, diagnostics) => {
    await signIn();
    const list = await visited(await customerPage(), DF5ListController, 'DR05');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Not awaited yet: `openFilter` finishes only after the filter screen has answered. The test
    // waits for that route to be current, goes back with a result, and then awaits `done`.
    const done = list.openFilter();
    const nav = setup.services.navigator;
    await vi.waitFor(() => expect(nav.current?.name).toBe(RouteNames.consoleSearchScreen));
    nav.back({ compiledDataItem: { ...list.defaultDataItem, order_by: '1', ...columns(list) } });
    await done;
    await settled(list);
    // The single "1" shows two things: the returned filter was used, and it caused exactly one
    // reload.
    expect([list.alteredFilterCount, debug.mock.calls.length, (await posts('DR05')).map((p) => formOf(p).order_by)]).toEqual([count, diagnostics, ['1']]);
  });
});

describe('the add button', () => {
  const editor = (type: string) => [RouteNames.addDigitalFormScreen, { parameters: { sourceType: 'deal', sourceId: '601', type, customerId: '501', dealId: '601' } }];
  // A function, so the texts are looked up when a test compares them and not while the module
  // loads.
  const AUTHORITY = () => [[tr('authority_required'), tr('authority_required_desc')]];

  async function pressed(flags: Flag[], Class: ListClass, slot: string, settings: Record<string, JsonValue> = {}) {
    await signIn({ flags, settings });
    const page = await customerPage();
    const list = await visited(page, Class, slot);
    const pushed: [string, unknown][] = [];
    // Installed after the tab has loaded, because opening the customer page needs real navigation.
    // From here a push is only recorded and answers undefined, so no screen opens and a deal
    // picker counts as left without a choice.
    vi.spyOn(setup.services.navigator, 'toNamed').mockImplementation(async (name: string, options?: unknown) => void pushed.push([name, options]));
    await list.onAddDFClick(CONTEXT);
    return { pushed, dialogs: openDialogs().map((d) => [d.title, d.message]), sent: await wire() };
  }

  // With two entries for one slot the later one wins: 1 followed by 0 refuses, although the first
  // entry alone would have allowed it.
  it.each([
    ['"createDF" 1 then 0: the last entry decides', [flag('DR05'), flag('DR05', 0)]],
    ['"createDF" 1 with an empty template name', [flag('DR05', 1, '')]],
  ])('%s: refused, nothing sent', async (_name, flags) => {
    expect(await pressed(flags, DF5ListController, 'DR05')).toEqual({ pushed: [], dialogs: AUTHORITY(), sent: [] });
  });

  it.each([
    ['DR05', DF5ListController],
    ['DR07', DF7ListController],
  ] as const)('%s without the picker: the default deal made, then loaded, then the editor of the slot', async (slot, Class) => {
    // The two settings are set against each other, 3 here and 1 for `skip_deal_check`, so a tab
    // that read the wrong one would open the picker. The next test swaps them.
    const result = await pressed([flag('DR05'), flag('DR07')], Class, slot, { skip_deal_dr_check: 3, skip_deal_check: 1 });
    // Deal 601 is the one the first call creates; its id then appears in the load and in the
    // editor's parameters.
    expect(result).toEqual({ pushed: [editor(slot)], dialogs: [], sent: ['POST v1/CRMAPI2/addDefaultDeal', 'GET v2/deal/601'] });
  });

  it('with the picker (by "skip_deal_dr_check", not the job rule): its seven arguments, no loading dialog', async () => {
    const { pushed } = await pressed([flag('DR05')], DF5ListController, 'DR05', { skip_deal_dr_check: 1, skip_deal_check: 3 });
    expect(openLoadings()).toEqual([]);
    expect(pushed).toEqual([
      [RouteNames.selectDealScreen, { arguments: { customerId: 501, customerName: expect.any(String) as string, defaultDealId: 0, latestDealId: expect.any(Number) as number, editFlag: expect.any(Number) as number, skipDealCheck: 1, fromDFList: true } }],
    ]);
  });
});

describe('the user\'s zone on the wire', () => {
  // With `enable_time_zone` 0 the company's zone is used and the user's setting ignored; with 1
  // the user's own zone applies, and Asia/Kuala_Lumpur when neither zone is set.
  it.each([
    ['time zones off: the company\'s', { enable_time_zone: 0, user_time_zone: 'device_timezone', company_time_zone: 'Asia/Singapore' }, 'Asia/Singapore'],
    ['on without a zone setting: the default', { enable_time_zone: 1, user_time_zone: null, company_time_zone: null }, 'Asia/Kuala_Lumpur'],
    ['on with a chosen zone', { enable_time_zone: 1, user_time_zone: 'Asia/Jakarta' }, 'Asia/Jakarta'],
    ['on with the chosen zone stored empty: the empty one', { enable_time_zone: 1, user_time_zone: '' }, ''],
    ['off with the company zone stored empty: the empty one', { enable_time_zone: 0, company_time_zone: '' }, ''],
  ])('%s, in the body as in the header', async (_name, settings, zone) => {
    await signIn({ settings: settings as never });
    const page = await customerPage();
    page.selectTab(tabIndex(page, 'DR05'));
    await settled(tabOf(page, DF5ListController));
    const [post] = await posts('DR05');
    // The zone travels twice, as a form field and as the `user-timezone` header, and both must
    // agree.
    expect([formOf(post!).user_timezone, post!.headers['user-timezone']]).toEqual([zone, zone]);
  });
});

describe('failures and reloads', () => {
  it('an expired session on the first page stays in the tab: its text in place of the rows, no dialog, still signed in', async () => {
    await signIn();
    const page = await customerPage();
    // Set after the customer page has loaded, and for the DR05 console path alone, so the 401
    // meets the tab's list request and not the page's own calls.
    await fx.control.fault({ method: 'POST', path: 'v2/customer/501/digitalform-console/DR05', status: 401, body: { message: 'Unauthenticated.' } });
    page.selectTab(tabIndex(page, 'DR05'));
    const list = tabOf(page, DF5ListController);
    await settled(list);
    expect([list.dfList, list.listMessage, openDialogs()]).toEqual([null, 'Session Expired. Please login again.', []]);
    // The stored token is still the demo one, so this 401 neither signed the user out nor removed
    // the account's token.
    expect(await readToken(setup.container.name)).toBe(DEMO_FIELD_TOKEN);
  });

  it('a changed DR05 form reloads the customer\'s DR05 tab and not DR07', async () => {
    await signIn();
    const page = await customerPage();
    const dr05 = await visited(page, DF5ListController, 'DR05');
    // DR07 is loaded first so that it has a list that could be reloaded; its absence from the log
    // below then means something.
    await visited(page, DF7ListController, 'DR07');
    // The form page is given the customer page's tag, which is how it can reach that page's tabs.
    const form = openFormPage(setup.services, { customerUniqueTag: page.consoleTag });
    await form.whenIdle();
    await fx.control.clearRequests();
    form.updateRelatedListing('DR05');
    await settled(dr05);
    // Narrowed to console posts, since the form page may send requests of its own that do not
    // matter here.
    expect((await wire()).filter((c) => c.includes('digitalform-console'))).toEqual(['POST v2/customer/501/digitalform-console/DR05']);
  });
});
