/*
 * Mounts the real deal screen over in-memory services and checks the resulting DOM through data
 * attributes. A test first awaits open, which builds the services, account and controller, and
 * then calls show, which writes a seeded deal and chosen fields onto that controller and renders
 * it. The controller, services and log of opened records are module variables replaced by each
 * open, so tests depend on that order. Most cases are tables whose rows pair changes to the deal
 * or controller with what should be read from the page.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { DateTime } from 'luxon';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { categoryListBody, staffSettingBody, type JsonBody } from '../../../../../dev-backend/seed/configuration';
import { DEMO_COMPANY, DEMO_USERS } from '../../../../../dev-backend/seed/company';
import { dealContactRows } from '../../../../../dev-backend/seed/contacts';
import { dealResponseBody } from '../../../../../dev-backend/seed/deals';
import { closeAllOverlays } from '../../../../controller/auth/auth_fixture';
import { DealDetailController } from '../../../../controller/deal/deal_detail_controller';
import { viewEntries } from '../../../../controller/digital_form/df_links_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../../framework/app_services';
import { FrameworkContext } from '../../../../framework/hooks';
import { detailPage } from '../../../../route/opener/opener_steps';
import type { DealDetailArguments } from '../../../../route/route_arguments';
import { RouteNames } from '../../../../route/route_names';
import { setCurrentAccount } from '../../../../util/account_store';
import { ASSET_OPTION_VIEW } from '../../../../util/customer_option_props';
import { installDetailOpeners, type DetailOpeners } from '../../../../util/detail_openers';
import { StorageKeys, writeStored } from '../../../../util/storage_keys';
import { setLocale } from '../../../../util/translation/translation';
import type { JsonObject } from '../../../../webservice/json_record';
import { DynamicField } from '../../../../webservice/model/config/dynamic_field';
import { ContactList } from '../../../../webservice/model/contact/contact_list';
import { Deal } from '../../../../webservice/model/local/deal';
import { Product } from '../../../../webservice/model/product/product';
import { DealDetailScreen } from '../deal_detail_screen';

/**
 * These three are filled by open and read by show and the tests; using them before open has
 * finished fails on undefined or sees the previous test's objects.
 */
let services: MemoryAppServices;
let c: DealDetailController;
let opened: string[];

/**
 * Settings are laid over the seeded staff configuration and accountType is written to storage, so
 * a test can change rights before the controller starts. Both must be in place before navigation,
 * which is what creates the controller.
 */
async function open(settings: JsonObject = {}, accountType = '2') {
  services = await createMemoryAppServices();
  // The services are installed globally before the account is set, so that the code that follows
  // works on this test's memory stores and not on those of an earlier test.
  setAppServices(services);
  await setLocale('en');
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  await writeStored(account, StorageKeys.accountType, accountType);
  await writeStored(account, StorageKeys.jobLabel, 'Activity');
  // The spread puts the test's settings last, so a key such as override_add_activity wins over the
  // seeded value.
  await account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), ...settings });
  await account.write(StorageKeys.categoryList.name, (categoryListBody() as { data: JsonBody[] }).data);
  // A base page that draws nothing sits under the detail page, and the asset list route is stubbed
  // the same way, so navigation can be checked by reading the stack without loading real screens.
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  services.navigator.setRoutes([{ name: RouteNames.attachedAsset, page: async () => ({ default: () => null }) }]);
  // The page body is also empty here: this step exists to register the controller under tag-1,
  // while the screen itself is rendered later by show with the same tag.
  const page = detailPage(RouteNames.dealDetailScreen, async () => ({ default: () => null }), DealDetailController, 'tag-1');
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1', dealUniqueTag: 'tag-1' } as DealDetailArguments, preventDuplicates: false });
  c = services.navigator.registry.find(DealDetailController, 'tag-1');
  // Start-up work is allowed to finish before show assigns its fields; otherwise a late load could
  // overwrite the state under test.
  await c.whenIdle();
  opened = [];
  const note = (kind: string) => async (arg: unknown) => void opened.push(`${kind} ${typeof arg === 'object' && arg !== null ? String((arg as { id?: unknown }).id) : String(arg)}`);
  installDetailOpeners(async () => ({ openAssetDetail: note('asset'), openContactDetail: note('contact'), openContactDashboard: note('contacts') }) as unknown as DetailOpeners);
}

const seeded = (): JsonObject => (dealResponseBody(601)!.data as JsonObject[])[0]!;
/**
 * The merge is shallow: a changed permission object replaces the seeded one whole, so a test must
 * give all the keys of it that it relies on.
 */
const deal = (changes: JsonObject = {}) => Deal.fromJson({ ...seeded(), ...changes });

/** The details tab over deal 601 (or its changed copy) as loaded. */
function show(state: Partial<DealDetailController> = {}, changes: JsonObject = {}) {
  const model = deal(changes);
  // The caller's state is spread last and so overrides these defaults. The model comes from
  // changes and the other fields from state, which lets a test contradict the two on purpose, such
  // as product lines present with the section switched off.
  Object.assign(c, {
    mainModel: model,
    dealId: String(model.id),
    isLoading: false,
    errorMessage: null,
    customerCaption: 'Lim Bakery Sdn Bhd - Nora Lim',
    contacts: null,
    products: model.productList.map((l) => Product.fromJson(l as JsonObject)),
    ...state,
  });
  // Tabs are created once per controller, since a test may call show again after cleanup on the
  // same one.
  if (!c.tabController) c.createTabs();
  // The provider hands the screen the same registry that open used, which is how the tag leads it
  // to the controller prepared above.
  const view = render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <DealDetailScreen uniqueTag="tag-1" />
    </FrameworkContext.Provider>,
  );
  return view.container;
}

const q = (root: Element, selector: string) => root.querySelector<HTMLElement>(selector);
const all = (root: Element, selector: string) => [...root.querySelectorAll<HTMLElement>(selector)];
/**
 * Ids start at 900 and names at 1, so the entry at index 3 has id 903 and the name "Unit 4".
 */
const assets = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 900 + i, name: `Unit ${i + 1}`, inputCol1: `U-${i + 1}` }));

// Overlays are closed before the rendered trees are unmounted, so a dialog or sheet left by one
// test cannot be counted by the next.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.useRealTimers();
});

describe('the sections of the details tab', () => {
  beforeEach(() => open());

  // One broad case that turns on the optional sections together, so a section that vanishes when
  // combined with others is noticed.
  it('deal 601 shows its customer, three assets in a circle, both dates and the duration, its code, creator, reminders and thread', () => {
    const at = (t: string) => DateTime.fromFormat(t, 'yyyy-MM-dd HH:mm:ss');
    // The three reference ids are what the badge counts, and reminderExecutions of 2 is the number
    // expected in the reminder header.
    const root = show({ dealStart: at('2024-03-01 09:00:00'), dealEnd: at('2024-12-31 18:00:00'), showDealEndDate: true, showMappingCode: true, mappingCodeLabel: 'Project Code', noReminder: false, reminderExecutions: 2, reminderExpanded: true }, { mapping_code: 'PRJ-601', referenceid: [701, 702, 721] });
    expect(q(root, '[data-section="customer"]')!.textContent).toContain('Lim Bakery Sdn Bhd - Nora Lim');
    expect([q(root, '[data-badge]')!.dataset.badge, q(root, '[data-badge]')!.textContent]).toEqual(['circle', '3']);
    expect([q(root, '[data-section="dates"]')!.textContent!.includes('Start Date Time'), q(root, '[data-section="dates"]')!.textContent!.includes('End Date Time')]).toEqual([true, true]);
    expect(q(root, '[data-section="dates"]')!.textContent).toContain('Duration');
    expect(q(root, '[data-section="mapping_code"]')!.textContent).toBe('Project CodePRJ-601');
    expect(q(root, '[data-section="creator"]')!.textContent).toContain(DEMO_USERS[0]!.displayname);
    expect(q(root, '[data-reminder-header]')!.textContent).toBe('Reminder - [ 2 ]');
    // textContent joins neighbouring elements without a space, which is why the title "Updates"
    // and the filter "Status" read as one word.
    expect([q(root, '[data-thread-header]')!.textContent, q(root, '[data-no-comment]')!.textContent]).toEqual(['UpdatesStatus', 'No comment yet']);
  });

  // The columns are the case name, the changes to the deal's JSON, the controller fields, a reader
  // for the page and the value it should give. A reader that returns null proves that a section is
  // absent, and arrays let one row check several facts at once.
  it.each<[string, JsonObject, Partial<DealDetailController>, (root: HTMLElement) => unknown, unknown]>([
    ['125 assets take the pill', { referenceid: assets(125).map((a) => a.id), referenceid_list: assets(125) }, {}, (r) => q(r, '[data-badge]')!.dataset.badge, 'pill'],
    ['no assets leave the gap and a band', { referenceid: [], referenceid_list: [] }, {}, (r) => [q(r, '[data-badge]'), (q(r, '[data-assets-gap]')?.nextElementSibling as HTMLElement | null)?.dataset.band], [null, 'assets']],
    ['two users and a department count three, with the pencil', { permission: { green_assign: ['102', '103'] }, permission_department: { green_assign: ['1'] } }, {}, (r) => [q(r, '[data-assignee-header]')!.textContent, q(r, '[data-duty-roster]') !== null], ['Assigned to  [ 3 ]', true]],
    ['no assignees read N/A without the pencil', { permission: { green_assign: [] }, permission_department: { green_assign: [] } }, {}, (r) => [q(r, '[data-no-assignee]')!.textContent, q(r, '[data-duty-roster]')], ['            N/A', null]],
    ['"deal_enddate" 0 hides the end and the duration', {}, { showDealEndDate: false }, (r) => ['Start Date Time', 'End Date Time', 'Duration'].map((t) => q(r, '[data-section="dates"]')!.textContent!.includes(t)), [true, false, false]],
    ['no product lines, no product section whatever the template says', { category_items: [] }, { showProductSection: true, showProductPrice: true }, (r) => q(r, '[data-section="products"]'), null],
    ['the product section under the stored label, with its totals', {}, { showProductSection: true, showProductPrice: true, uomUnitPrice: true, uomQty: true }, (r) => [q(r, '[data-product-header]')!.textContent, all(r, '[data-product-line]').length, q(r, '[data-total="grand_total"]') !== null], ['Product/Services', 5, true]],
    ['prices hidden: the lines without the totals', {}, { showProductSection: true, showProductPrice: false }, (r) => [all(r, '[data-product-line]').length, q(r, '[data-product-summary]')], [5, null]],
    ['no reminders, no panel', {}, { noReminder: true }, (r) => q(r, '[data-section="reminder"]'), null],
    ['no creator name, no creator row', { creator_name: null }, {}, (r) => q(r, '[data-section="creator"]'), null],
  ])('%s', (_name, changes, state, read, expected) => {
    // toEqual compares by content, so readers may return fresh arrays.
    expect(read(show(state, changes))).toEqual(expected);
  });

  it('a product label stored as the empty text leaves the product header empty', async () => {
    // The label is written before show because the product section reads storage while rendering.
    // The expected result is an empty header: a stored empty text counts as a label and does not
    // bring back the default.
    await writeStored(c.storage, StorageKeys.productLabel, '');
    const root = show({ showProductSection: true, showProductPrice: false });
    expect(q(root, '[data-product-header]')!.textContent).toBe('');
  });

  // The same three fields are shown to both kinds of user, so the difference in the result comes
  // from isAdmin alone.
  it.each<[string, boolean, string[]]>([
    ['an administrator', true, ['plain', 'admins']],
    ['a field user', false, ['plain']],
  ])('custom fields for %s: a "Time" field takes no space, an admin-only one shows to administrators', (_name, isAdmin, shown) => {
    // All the fields are visible and carry a value, leaving the type and the admin-only flag as
    // the only reasons for one to be missing.
    const field = (lbl_id: string, type: string, isAdminOnly: string) => DynamicField.fromJson({ lbl_id, type, label: lbl_id, value: 'x', isVisible: '1', isAdminOnly });
    const root = show({ isAdmin, dynamicFields: [field('plain', 'Text', '0'), field('clock', 'Time', '0'), field('admins', 'Text', '1')] });
    // Only fields that produced a view get a data-deal-field wrapper, so this list proves that the
    // others leave no empty box behind, and checks the order as well.
    expect(all(root, '[data-deal-field]').map((f) => f.dataset.dealField)).toEqual(shown);
  });
});

describe('the linked assets', () => {
  beforeEach(() => open());

  // Eleven is the first count over the limit of ten rows; the next test uses ten to pin the other
  // side of the boundary.
  it('eleven show ten rows and the link, which clears the mask and opens the full list', () => {
    const root = show({ fabmasking: true }, { referenceid: assets(11).map((a) => a.id), referenceid_list: assets(11) });
    // Three characters are enough to check the numbering: "1)" is followed by the first letter of
    // the asset's text, while "10)" already fills all three.
    expect(all(root, '[data-asset-row]').map((r) => r.textContent!.slice(0, 3))).toEqual(['1)U', '2)U', '3)U', '4)U', '5)U', '6)U', '7)U', '8)U', '9)U', '10)']);
    fireEvent.click(q(root, '[data-asset-view-more]')!);
    // The link is followed synchronously, so the new route is already on top of the stack when the
    // click returns.
    const top = services.navigator.stack.at(-1)!;
    // fabmasking started as true, so false shows that the link cleared it. refId is text because
    // the controller holds the deal id as a string.
    expect([c.fabmasking, top.name, top.arguments]).toEqual([false, RouteNames.attachedAsset, { refId: '601', refType: 'deal', canEdit: false }]);
  });

  it('ten show no link; a row opens that asset', async () => {
    const root = show({}, { referenceid: assets(10).map((a) => a.id), referenceid_list: assets(10) });
    expect([all(root, '[data-asset-row]').length, q(root, '[data-asset-view-more]')]).toEqual([10, null]);
    // Index 3 is the fourth row, whose id is 903. The opener is reached asynchronously, hence the
    // wait on the log.
    fireEvent.click(all(root, '[data-asset-row]')[3]!);
    await vi.waitFor(() => expect(opened).toEqual(['asset 903']));
  });
});

describe('the contacts', () => {
  beforeEach(() => open());
  // Takes the first n seeded contacts of a deal; asking for more than the seed holds would quietly
  // give fewer.
  const contacts = (dealId: number, n: number) => dealContactRows(dealId).slice(0, n).map((row) => ContactList.fromJson(row as never));

  // Ten contacts make a full page and bring View More, while nine do not. Null contacts, meaning
  // no right to see them, hide the section, whereas an empty list keeps it and says there are
  // none.
  it.each<[string, Partial<DealDetailController>, (root: HTMLElement) => unknown, unknown]>([
    ['loading shows the loader only', { contactsLoading: true }, (r) => [q(r, '[data-contacts-loading]') !== null, q(r, '[data-section="contacts"]')], [true, null]],
    ['no right shows nothing', { contacts: null }, (r) => q(r, '[data-section="contacts"]'), null],
    ['a full page shows ten cards and View More', { contacts: contacts(601, 10) }, (r) => [q(r, '[data-contact-header]')!.textContent, all(r, '[data-contact-card]').length, q(r, '[data-contact-view-more]') !== null], ['Contact [ 10 ]', 10, true]],
    ['nine show no View More; the attach button alone', { contacts: contacts(604, 9), canAttachContact: true }, (r) => [all(r, '[data-contact-card]').length, q(r, '[data-contact-view-more]'), q(r, '[data-contact-attach]') !== null], [9, null, true]],
    ['none says so', { contacts: [] }, (r) => q(r, '[data-no-contact]')!.textContent, 'No Contact yet'],
  ])('%s', (_name, state, read, expected) => {
    expect(read(show(state))).toEqual(expected);
  });

  // Both halves run on one controller, and the log is not reset between them, so the last check
  // can show that the second tap opened no contact.
  it('a card without the attach right opens the contact; with it the sheet', async () => {
    let root = show({ contacts: contacts(601, 2), canAttachContact: false });
    fireEvent.click(all(root, '[data-contact-card]')[0]!);
    await vi.waitFor(() => expect(opened).toEqual(['contact ct-8101']));
    expect(viewEntries(ASSET_OPTION_VIEW)).toEqual([]);
    // The first tree is removed before the second show, or both would stay mounted in the document
    // and listen to the same controller.
    cleanup();
    root = show({ contacts: contacts(601, 2), canAttachContact: true });
    fireEvent.click(all(root, '[data-contact-card]')[0]!);
    // With the attach right, the tap leads to an option sheet offering view and unattach, in that
    // order.
    await vi.waitFor(() => expect(viewEntries<{ actions: string[] }>(ASSET_OPTION_VIEW).map((e) => e.props.actions)).toEqual([['view', 'unattach']]));
    // The log still holds just the first tap's entry, so the sheet came in place of the contact
    // page and not on top of it.
    expect(opened).toEqual(['contact ct-8101']);
  });
});

describe('the layers over the tab', () => {
  // The first row is the control: the same deal with no override does show the button, so the two
  // absences come from the single flag each row sets.
  it.each<[string, Partial<DealDetailController>, boolean]>([
    ['a loaded deal', {}, true],
    ['the composer expanded', { commentExpanded: true }, false],
    ['forwarding', { forwardMode: true }, false],
  ])('the add button with %s: shown %s', async (_name, state, shown) => {
    // This block has no shared beforeEach, because its last table must pass its own settings and
    // account type to open.
    await open();
    const root = show(state);
    expect(q(root, '[data-layer="floating"]') !== null).toBe(shown);
  });

  it('the status bar is clear until shown on the details tab, fading in a quarter second, and then names the status', async () => {
    await open();
    const root = show({}, { statusinfo: null, statustext: 'Prospect' });
    // The bar is in the document from the start and merely transparent, which lets the opacity
    // transition run when it appears.
    expect([q(root, '[data-status-sticky]')!.dataset.opaque, q(root, '[data-status-sticky]')!.style.transition]).toEqual(['false', 'opacity 250ms']);
    // Assigning the field alone redraws nothing; the update call with the status id does, and act
    // lets React finish before the page is read.
    act(() => {
      c.statusBarShown = true;
      c.update(['status']);
    });
    // With statusinfo null, the name shown is the deal's plain statustext.
    expect([q(root, '[data-status-sticky]')!.dataset.opaque, q(root, '[data-status-sticky] [data-status-line]')!.textContent]).toEqual(['true', 'Prospect']);
  });

  // The first two rows are refused for different reasons, one by a setting and one by the account
  // type; the third proves that the action works when neither applies.
  it.each<[string, JsonObject, string, boolean]>([
    ['an add-job override of 2 refuses an administrator', { override_add_activity: 2 }, '1', true],
    ['account type "4" is refused', {}, '4', true],
    ['a plain user goes on', {}, '2', false],
  ])('%s', async (_name, settings, accountType, refused) => {
    await open(settings, accountType);
    // The spy replaces the real action, so the count shows whether the rights check let the call
    // through without an activity being started.
    const jobs = vi.spyOn(c, 'onAddJobClick').mockResolvedValue();
    show({ isAdmin: accountType === '1' });
    // The handler is called directly instead of through the button, so the result does not depend
    // on the menu being open.
    c.onFabAddJob(c);
    const dialogs = (await import('../../../../controller/auth/auth_fixture')).openDialogs();
    // A refusal must do both things, raise exactly one dialog and leave the action uncalled; a
    // permitted call must do the reverse.
    expect([dialogs.map((d) => d.title), jobs.mock.calls.length]).toEqual(refused ? [['Authority Required'], 0] : [[], 1]);
  });
});
