/*
 * Renders the details tab and its two lists from seeded customers with a real controller, and
 * checks both what is drawn and what a tap sets off. Each test builds a controller with `page`,
 * changes its state, renders it next to an `OverlayHost`, and then reads the document. The effects
 * of taps are read from recorders: the `opened` array for detail screens, the launcher and
 * clipboard of the in-memory services, and the open dialogs. Services and recorders are renewed
 * before each test and the overlays closed after it, so no test depends on an earlier one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { customerDetailBody } from '../../../../../dev-backend/seed/customer_answers';
import { closeAllOverlays, copiedSnacks, openDialogs } from '../../../../controller/auth/auth_fixture';
import { CustomerDetailController } from '../../../../controller/customer/customer_detail_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../../framework/app_services';
import { OverlayHost } from '../../../../framework/overlays';
import type { RecordingLauncher } from '../../../../platform/recording_launcher';
import { installDetailOpeners, type DetailOpeners } from '../../../../util/detail_openers';
import { LauncherUtil } from '../../../../util/launcher_util';
import { setLocale, tr } from '../../../../util/translation/translation';
import type { JsonObject } from '../../../../webservice/json_record';
import { DynamicField } from '../../../../webservice/model/config/dynamic_field';
import { ContactList } from '../../../../webservice/model/contact/contact_list';
import { Customer } from '../../../../webservice/model/local/customer';
import { registerCustomerOptionViews } from '../phone_option_bs';
import { buildAssetList, buildContactItem, detailView } from './detail_view';

/**
 * Replaced before each test, so helpers must read it when they run and not keep an old instance.
 */
let services: MemoryAppServices;
/**
 * Holds one tuple per opened detail screen. The openers close over this array, which is why it is
 * emptied through `length` and not replaced.
 */
const opened: unknown[] = [];

// The services are installed before the locale is set and before a test builds its controller.
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerCustomerOptionViews();
  opened.length = 0;
  // Stands in for the real detail screens: only the two openers used by these lists exist, and
  // each records its arguments. The cast hides the absent ones from the type checker, so a test
  // that opens another kind of detail needs its opener added here.
  installDetailOpeners(
    async () =>
      ({
        openAssetDetail: async (id: number) => void opened.push(['asset', id]),
        openContactDetail: async (contact: { id?: unknown }, options: unknown) => void opened.push(['contact', contact.id, options]),
      }) as unknown as DetailOpeners,
  );
});
// Overlays are closed while their host is still mounted; `cleanup` then unmounts the tree.
afterEach(() => {
  closeAllOverlays();
  cleanup();
});

/**
 * Fills a real controller by hand instead of loading it. The seed's `data` is a list whose first
 * item is the customer. `state` is spread last, so it can override `canEdit` and even replace the
 * whole customer.
 */
function page(id: number, state: Partial<CustomerDetailController> = {}): CustomerDetailController {
  const c = new CustomerDetailController();
  Object.assign(c, { customer: Customer.fromJson((customerDetailBody(id)!.data as JsonObject[])[0]!), canEdit: true, ...state });
  return c;
}

const MY = { name: 'Malaysia', dial_code: '+60', code: 'MY' };
/**
 * A contact with one e-mail address and the given phones. `more` is spread last at the top level,
 * so `{ emails: null }` removes the default address and `{ id: 'ct-2' }` changes the id.
 */
const contact = (phones: JsonObject[], more: JsonObject = {}) => ContactList.fromJson({ id: 'ct-1', prefix: 'Ms', name: 'Faye Tan', phones, emails: [{ value: 'faye@x.test' }], ...more });
/**
 * A function and not a constant, because `services` is a new object in each test.
 */
const launcher = () => services.device.launcher as RecordingLauncher;

/**
 * The controller serves as both dialog context and state. Without the `OverlayHost` beside the
 * list, the option sheets and dialogs would have nowhere to appear.
 */
function showAssets(c: CustomerDetailController) {
  return render(
    <>
      <div data-testid="list">{buildAssetList(c, c)}</div>
      <OverlayHost />
    </>,
  );
}

/**
 * `canAttach` goes straight to the list builder here, so `canAttachContact` on the controller
 * plays no part in these tests.
 */
function showContacts(c: CustomerDetailController, canAttach: boolean) {
  return render(
    <>
      <div data-testid="list">{buildContactItem(c, c, canAttach)}</div>
      <OverlayHost />
    </>,
  );
}

describe('the asset rows', () => {
  it('show the first ten of 80 with "-" for a missing column, and a tap offers view and unattach', async () => {
    const c = page(505);
    showAssets(c);
    const list = screen.getByTestId('list');
    const rows = list.querySelectorAll('[data-asset-row]');
    // `textContent` joins the cells without spaces: "1)", "CH-1", "Chiller 1", "Depot", and "-"
    // for the empty third column. The tenth row starting with "10)" shows that numbering begins at
    // one.
    expect([rows.length, rows[0]!.textContent, rows[9]!.textContent?.startsWith('10)')]).toEqual([10, '1)CH-1Chiller 1Depot-', true]);
    // `page` makes the customer editable by default, so each of the ten rows has its "more" icon.
    expect(within(list).getAllByTestId('asset-more')).toHaveLength(10);
    fireEvent.click(rows[0]!);
    fireEvent.click(await screen.findByText('View'));
    // The handler awaits the sheet before it opens the asset, so the record appears some time
    // after the click.
    await waitFor(() => expect(opened).toEqual([['asset', 5001]]));
  });

  it('"unattach" asks first; a customer that is not editable opens the asset at once, with no "more"', async () => {
    const c = page(501);
    const { unmount } = showAssets(c);
    fireEvent.click(screen.getByTestId('list').querySelector('[data-asset-row]')!);
    fireEvent.click(await screen.findByText('Unattach'));
    // Only the question is checked: the dialog is open and nothing has been confirmed yet.
    await waitFor(() => expect(openDialogs().map((d) => d.title)).toEqual([`${tr('unattach')} ${c.assetLabel}`]));
    closeAllOverlays();
    // The first tree has to go before the second is rendered, or `getByTestId('list')` would find
    // two lists and throw.
    unmount();
    showAssets(page(501, { canEdit: false }));
    expect(screen.queryAllByTestId('asset-more')).toEqual([]);
    fireEvent.click(screen.getByTestId('list').querySelector('[data-asset-row]')!);
    // The exact match also proves that the "unattach" path above opened no asset.
    await waitFor(() => expect(opened).toEqual([['asset', 701]]));
  });
});

describe('the contact cards', () => {
  it('show initials, name, "dial code number" lines, "-" without phones, and no e-mail line without a list', () => {
    // The second contact has neither phones nor an e-mail list, which leaves the "-" as its only
    // line.
    const c = page(501, { contactList: [contact([{ value: '123456789', country: MY }]), contact([], { id: 'ct-2', emails: null })] });
    showContacts(c, false);
    const [first, second] = [...screen.getByTestId('list').querySelectorAll('[data-contact-card]')] as HTMLElement[];
    // "FT" comes from "Faye Tan"; the prefix "Ms" adds no initial.
    expect(within(first!).getByTestId('contact-initials').textContent).toBe('FT');
    expect([...first!.querySelectorAll('[data-contact-line]')].map((l) => l.textContent)).toEqual(['+60 123456789', 'faye@x.test']);
    expect([...second!.querySelectorAll('[data-contact-line]')].map((l) => l.textContent)).toEqual(['-']);
    expect(screen.queryAllByTestId('contact-more')).toEqual([]);
  });

  it('without attaching a tap opens the contact from the customer', async () => {
    const c = page(501, { contactList: [contact([])] });
    showContacts(c, false);
    fireEvent.click(screen.getByTestId('list').querySelector('[data-contact-card]')!);
    // The opener gets the same customer the controller holds, along with the flag that the contact
    // was reached from it.
    await waitFor(() => expect(opened).toEqual([['contact', 'ct-1', { customer: c.customer, fromCustomer: true }]]));
  });

  // The two links differ in the plus sign: `tel:` keeps it, while the `wa.me` link has digits
  // only.
  it.each([
    ['call', 'tel:+60123456789'],
    ['whatsapp', 'https://wa.me/60123456789'],
  ])('"%s" on a stored "+60" "12-345;6789" opens only the digits', async (action, link) => {
    const c = page(501, { contactList: [contact([{ value: '12-345;6789', country: MY }])] });
    showContacts(c, true);
    fireEvent.click(screen.getByTestId('list').querySelector('[data-contact-card]')!);
    fireEvent.click(await screen.findByText(action === 'call' ? 'Call' : 'WhatsApp'));
    // The number sheet still shows the dial code and the value as stored, "+60" joined to
    // "12-345;6789". The separators are gone only in the link that is opened.
    fireEvent.click(await screen.findByText('+6012-345;6789'));
    await waitFor(() => expect(launcher().opened).toEqual([link]));
  });

  it('a chat the phone cannot open says so; "unattach" confirms first', async () => {
    // The launcher belongs to this test's services, so the refusal needs no reset afterwards.
    launcher().refuseOpen = true;
    const c = page(501, { contactList: [contact([{ value: '123', country: MY }])] });
    showContacts(c, true);
    const card = screen.getByTestId('list').querySelector('[data-contact-card]')!;
    fireEvent.click(card);
    fireEvent.click(await screen.findByText('WhatsApp'));
    fireEvent.click(await screen.findByText('+60123'));
    await waitFor(() => expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[tr('whatsapp_not_found'), tr('whatsapp_not_found_desc')]]));
    // Closing from outside an event changes a mounted host, so it is wrapped in `act`. The first
    // dialog has to be gone before the second check, which compares the complete list of open
    // dialogs.
    act(() => closeAllOverlays());
    fireEvent.click(card);
    fireEvent.click(await screen.findByText('Unattach'));
    await waitFor(() => expect(openDialogs().map((d) => [d.title, d.message])).toEqual([[tr('unattach'), tr('unattach_contact')]]));
  });
});

describe('the details tab', () => {
  // Base state for the tab. An empty `contactList` still draws the contacts section, whereas null
  // would leave it out.
  const shown = { showPhone: true, showEmail: true, showAddress: true, contactList: [] };
  // No ancestor has `data-screen`, so the tab finds no host for its floating layers and these
  // tests see only the page itself.
  const tab = (c: CustomerDetailController) =>
    render(
      <>
        {detailView(c, c, c.detailScroller, 'tag')}
        <OverlayHost />
      </>,
    );
  // Section names in document order, so the comparison checks their order as well as their
  // presence.
  const sections = () => [...document.querySelectorAll('[data-section]')].map((s) => s.getAttribute('data-section'));
  // Makes `n` contacts without phones, with ids from "ct-0" to "ct-" plus `n - 1`.
  const tenContacts = (n: number) => Array.from({ length: n }, (_, i) => contact([], { id: `ct-${i}` }));

  it.each([
    ['everything shown', {}, ['creator', 'assignees', 'phones', 'emails', 'addresses', 'assets', 'contacts']],
    ['phones hidden by the template', { showPhone: false }, ['creator', 'assignees', 'emails', 'addresses', 'assets', 'contacts']],
    ['no e-mail and no address on the customer', { customer: { allEmail: [], addressList: [] } }, ['creator', 'assignees', 'phones', 'assets', 'contacts']],
    ['the branded edition, contacts not viewable', { isQvtApp: true, contactList: null }, ['creator', 'assignees', 'phones', 'emails', 'addresses']],
    ['contacts still loading', { isLoadingContact: true }, ['creator', 'assignees', 'phones', 'emails', 'addresses', 'assets', 'contacts-loading']],
  ])('%s', (_name, state, expected) => {
    // The customer lists are taken out of the state first; passed to `page`, they would replace
    // the whole customer with a bare object. They are merged into the seeded customer instead, and
    // `Object.assign` ignores them when they are undefined.
    const { customer: lists, ...rest } = state as { customer?: object };
    const c = page(501, { ...shown, ...rest } as Partial<CustomerDetailController>);
    Object.assign(c.customer!, lists);
    tab(c);
    expect(sections()).toEqual(expected);
  });

  it('the assignee caption counts users and departments; without any "N/A" and no pencil', () => {
    const c = page(501, shown as Partial<CustomerDetailController>);
    // One user and two departments give the 3 in the caption.
    c.customer!.permission.green_assign = ['102'];
    c.customer!.permissionDepartment.green_assign = ['1', '2'];
    const { unmount } = tab(c);
    expect([document.querySelector('[data-assignee-header]')!.textContent, document.querySelectorAll('[data-duty-roster]').length]).toEqual(['Assigned to  [ 3 ]', 1]);
    // The queries search the whole document and take the first match, so the first tab must be
    // unmounted before the second is read.
    unmount();
    c.customer!.permission.green_assign = [];
    c.customer!.permissionDepartment.green_assign = [];
    tab(c);
    // The twelve spaces before "N/A" are part of the text, and the roster button is missing when
    // nobody is assigned.
    expect([document.querySelector('[data-assignee-header]')!.textContent, document.querySelector('[data-no-assignee]')!.textContent, document.querySelectorAll('[data-duty-roster]').length]).toEqual([
      'Assigned to  [ 0 ]',
      '            N/A',
      0,
    ]);
    // `#757575` in decimal: hexadecimal 75 is 117.
    expect(getComputedStyle(document.querySelector('[data-no-assignee]')!).color).toBe('rgb(117, 117, 117)');
  });

  it('contacts load as a blank band over the 18-unit loading picture, no spinner', () => {
    tab(page(501, { ...shown, isLoadingContact: true } as Partial<CustomerDetailController>));
    const box = document.querySelector('[data-section="contacts-loading"]')!;
    const gif = box.querySelector('img')!;
    // The band comes first in the box, and the picture's size is read from its width and height
    // attributes. The null at the end stands for the absent progress bar.
    expect([box.firstElementChild!.hasAttribute('data-band'), gif.getAttribute('src')!.endsWith('assets/common/loading.gif'), gif.width, gif.height, box.querySelector('[role="progressbar"]')]).toEqual([true, true, 18, 18, null]);
  });

  // The button appears at exactly ten contacts, so nine is the nearest case without it.
  it.each([
    [10, 1],
    [9, 0],
  ])('%i contacts: %i "View More"', (n, more) => {
    tab(page(501, { ...shown, contactList: tenContacts(n) } as Partial<CustomerDetailController>));
    expect(document.querySelectorAll('[data-contacts-more]').length).toBe(more);
  });

  it('the contact attach button reads "Attach" and the contact word', () => {
    tab(page(501, { ...shown, canAttachContact: true } as Partial<CustomerDetailController>));
    expect(document.querySelector('[data-attach-contact]')!.textContent).toBe('Attach Contact');
  });

  // The logistics firm's last depot was never placed on a map.
  it('the address without a point offers the check; "navigate" on it says there is no valid point', async () => {
    tab(page(504, shown as Partial<CustomerDetailController>));
    const cards = [...document.querySelectorAll<HTMLElement>('[data-card="address"]')];
    // Twelve cards are expected: eleven without the check button, and the last one, index 11, with
    // it.
    expect(cards.map((card) => card.querySelector('[data-verify-address]') !== null)).toEqual([...Array<boolean>(11).fill(false), true]);
    fireEvent.click(cards[11]!);
    fireEvent.click(await screen.findByText('Navigate'));
    await waitFor(() => expect(openDialogs().map((d) => d.message)).toEqual([tr('no_valid_gps')]));
  });

  it('an address without text or place name: empty italic place line, "No address", and the picker starts from its own empty text', async () => {
    const c = page(501, shown as Partial<CustomerDetailController>);
    // The address has an id and an empty point but no text or place name, so each line falls back
    // to its empty form.
    c.customer!.addressList = [{ id: 5013, gps: '' }];
    // Both routes draw nothing; the test needs only the route name and the arguments that the tap
    // passes on.
    services.navigator.setRoutes([
      { name: '/', page: async () => ({ default: () => null }) },
      { name: '/SelectAddressScreen', page: async () => ({ default: () => null }) },
    ]);
    // Puts the navigator on "/" first, so that the later change to the picker's route is the work
    // of the tap.
    await act(() => void services.navigator.offAll('/'));
    tab(c);
    const card = document.querySelector<HTMLElement>('[data-card="address"]')!;
    const lines = card.querySelector<HTMLElement>('[data-address-lines]')!;
    expect([card.querySelector('[data-location-name]')!.textContent, lines.textContent, getComputedStyle(lines).fontStyle]).toEqual(['', 'No address', 'italic']);
    fireEvent.click(card.querySelector<HTMLElement>('[data-verify-address]')!);
    await waitFor(() => expect(services.navigator.currentRoute).toBe('/SelectAddressScreen'));
    // The id travels as text, "5013", and the address is the stored empty text and not the "No
    // address" shown on the card.
    expect(services.navigator.arguments).toEqual({ id: '5013', address: '' });
  });

  it('a phone card keeps its number on one line; an e-mail address is not cut', () => {
    tab(page(501, shown as Partial<CustomerDetailController>));
    const value = (kind: string) => getComputedStyle(document.querySelector(`[data-card="${kind}"] [data-card-value]`)!);
    // The empty strings for the e-mail card mean that no rule sets these properties on it, so a
    // long address may wrap.
    expect([value('phone').whiteSpace, value('phone').textOverflow, value('email').whiteSpace, value('email').textOverflow]).toEqual(['nowrap', 'ellipsis', '', '']);
  });

  it('send e-mail writes to the address with an empty subject; a chat on a formatted number goes by its digits', async () => {
    const c = page(501, shown as Partial<CustomerDetailController>);
    // Spaces, hyphen and plus sign all drop out of the chat link: "+60 12-345 6789" becomes
    // "60123456789".
    c.customer!.allPhone = [{ phone: '+60 12-345 6789', is_whatsapp: 1 }];
    tab(c);
    fireEvent.click(document.querySelector<HTMLElement>('[data-card="email"]')!);
    fireEvent.click(await screen.findByText(tr('send_email')));
    fireEvent.click(document.querySelector<HTMLElement>('[data-card="phone"]')!);
    fireEvent.click(await screen.findByText(tr('whatsapp')));
    // One recorder takes both links, so the expected order is that of the taps: e-mail first, chat
    // second.
    await waitFor(() => expect(launcher().opened).toEqual(['mailto:nora@limbakery.test?subject=', 'https://wa.me/60123456789']));
  });

  // Starts from a visible text field open to those who are not administrators; each case overrides
  // only the property it is about.
  const field = (lbl_id: string, more: JsonObject) => DynamicField.fromJson({ lbl_id, type: 'Text', label: lbl_id, value: `${lbl_id} value`, isVisible: '1', isAdminOnly: '0', accessPermission: '3', ...more });
  const fields = [
    field('admin_only', { isAdminOnly: '1' }),
    field('sub_admin', { accessPermission: '2' }),
    field('a_time', { type: 'Time', value: '10:00' }),
    field('hidden', { isVisible: '0' }),
  ];

  // `admin_only` needs an administrator, while `sub_admin` is drawn for both. `hidden` and
  // `a_time` are drawn for neither.
  it.each([
    ['a sub-administrator', false, ['sub_admin']],
    ['an administrator', true, ['admin_only', 'sub_admin']],
  ])('%s sees the fields %j; a "Time" field draws nothing', (_who, isAdmin, shownFields) => {
    // The four fields are split between the two lists of the controller, two each, so both are
    // exercised. The expected order has the default fields first.
    tab(page(501, { ...shown, isAdmin, defaultFields: fields.slice(0, 2), dynamicFields: fields.slice(2) } as Partial<CustomerDetailController>));
    expect([...document.querySelectorAll('[data-customer-field]')].map((f) => f.getAttribute('data-customer-field'))).toEqual(shownFields);
  });

  // Ids count up from 900, like the id list built in the test, so the records match the first of
  // those ids.
  const assetRecords = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 900 + i, name: `Unit ${i + 1}`, inputCol1: `U-${i + 1}` }));
  // The header link depends on the two numbers differing, the lower button on there being more
  // than ten ids. Eleven against ten gives both, ten against ten neither, and three against one
  // only the header link.
  it.each([
    ['eleven ids and ten records', 11, 10, { headerLink: true, viewMore: true, count: 'Asset [ 11 ]' }],
    ['ten and ten', 10, 10, { headerLink: false, viewMore: false, count: 'Asset [ 10 ]' }],
    ['three ids and one record', 3, 1, { headerLink: true, viewMore: false, count: 'Asset [ 3 ]' }],
  ])('assets with %s: the header link %s', (_name, ids, records, expected) => {
    const c = page(501, { ...shown, assetLabel: 'Asset' } as Partial<CustomerDetailController>);
    // The ids are stored as JSON text. The number in the header comes from them, which is how it
    // can read 11 over ten rows.
    c.customer!.assetIds = JSON.stringify(Array.from({ length: ids }, (_, i) => 900 + i));
    c.customer!.assetList = assetRecords(records);
    tab(c);
    const section = document.querySelector('[data-section="assets"]')!;
    expect({
      headerLink: section.querySelector('[data-assets-header-more]') !== null,
      viewMore: section.querySelector('[data-assets-more]') !== null,
      count: section.querySelector('span')!.textContent,
    }).toEqual(expected);
    expect(section.querySelectorAll('[data-asset-row]')).toHaveLength(records);
  });

  // A row names only the effects it cares about; a key left out is not checked.
  type Outcome = { clipboard?: string; snack?: string; opened?: string[]; map?: [number, number]; dialog?: string };
  const actionRows: [card: string, action: string, refuse: boolean, outcome: Outcome][] = [
    ['phone', 'copy', false, { clipboard: '60321450501', snack: 'Phone copied' }],
    ['phone', 'call', false, { opened: ['tel:60321450501'] }],
    ['phone', 'whatsapp', true, { opened: [], dialog: 'Whatsapp not found' }],
    ['email', 'copy', false, { clipboard: 'nora@limbakery.test', snack: 'Email copied' }],
    ['address', 'copy', false, { clipboard: '12 Jalan Sultan Ismail, 50250 Kuala Lumpur', snack: 'Address copied' }],
    ['address', 'navigate', false, { opened: [], map: [3.139, 101.6869] }],
  ];

  it.each(actionRows)('the first %s card\'s "%s" (the chat refused: %s)', async (card, action, refuse, outcome) => {
    const c = page(501, shown as Partial<CustomerDetailController>);
    // Gives the first address a point, which "navigate" has to split into latitude and longitude.
    (c.customer!.addressList[0] as JsonObject).gps = '3.139,101.6869';
    launcher().refuseOpen = refuse;
    // Replaces the map launch with a recorder that resolves at once, so no map is opened.
    const map = vi.spyOn(LauncherUtil, 'launchMap').mockResolvedValue(undefined);
    tab(c);
    const first = document.querySelector<HTMLElement>(`[data-card="${card}"]`)!;
    if (card === 'phone') expect(first.textContent).toContain('Phone No. 1 (Default)');
    fireEvent.click(first);
    // The matcher accepts only the element that carries `data-action` itself. Matching by closest
    // ancestor alone would also accept its inner label and give more than one result.
    fireEvent.click(await screen.findByText((_t, el) => el?.closest('[data-action]')?.getAttribute('data-action') === action && el.matches('[data-action]')));
    // The effects arrive at different times after the tap, so `seen` is rebuilt on each retry
    // until it has the expected keys and values. `slice(1)` drops the first argument of the map
    // call and leaves the two coordinates.
    await waitFor(() => {
      const seen: Outcome = {};
      if (outcome.clipboard !== undefined) seen.clipboard = (services.device.clipboard as { text: string | null }).text ?? '';
      if (outcome.snack !== undefined) seen.snack = copiedSnacks()[0];
      if (outcome.opened !== undefined) seen.opened = launcher().opened;
      if (outcome.map !== undefined) seen.map = map.mock.calls[0]?.slice(1) as [number, number];
      if (outcome.dialog !== undefined) seen.dialog = openDialogs()[0]?.title ?? '';
      expect(seen).toEqual(outcome);
    });
  });
});
