/*
 * Exercises the contact detail screen against a real controller, with seeded bodies from the
 * development backend as data. The setup opens the page under a fixed tag and lets its first load
 * fail; after that a test assigns the contact and other state to the controller and renders the
 * screen along with an overlay host, so that sheets and choosers can be tapped. Effects that leave
 * the screen end in recorders: the launcher, the clipboard, the image previews and the opened
 * details. The customer and deal tabs have controllers of their own under the same tag, and their
 * rows are laid before rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { contactBodies } from '../../../../dev-backend/seed/contacts';
import { customerBodies } from '../../../../dev-backend/seed/customers';
import { dealListResponseBody } from '../../../../dev-backend/seed/deals';
import { closeAllOverlays, copiedSnacks, openDialogs } from '../../../controller/auth/auth_fixture';
import { ContactDetailController } from '../../../controller/contact/contact_detail_controller';
import { CustomerViewController } from '../../../controller/contact/view/customer_view_controller';
import { DealViewController } from '../../../controller/contact/view/deal_view_controller';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { appOverlays } from '../../../framework/overlay_store';
import { OverlayHost } from '../../../framework/overlays';
import type { RecordingLauncher } from '../../../platform/recording_launcher';
import { detailPage } from '../../../route/opener/opener_steps';
import type { ContactDetailArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { installDetailOpeners, type DetailOpeners } from '../../../util/detail_openers';
import { installMediaScreens } from '../../../util/media_screens';
import { setLocale } from '../../../util/translation/translation';
import type { JsonObject } from '../../../webservice/json_record';
import { ContactList } from '../../../webservice/model/contact/contact_list';
import { Position } from '../../../webservice/model/contact/position';
import { DealList } from '../../../webservice/model/deal/deal_list';
import { registerCustomerOptionViews } from '../customer/phone_option_bs';
import { ContactDetailScreen } from './contact_detail_screen';

/**
 * These are shared by the tests of this file; the setup replaces the first two and empties the two
 * lists in place, because the stubs write into them.
 */
let services: MemoryAppServices;
let c: ContactDetailController;
const previews: unknown[] = [];
const opened: string[] = [];

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  previews.length = 0;
  opened.length = 0;
  // The preview request is stored whole, so a test can check both the list it carries and the
  // index it starts on.
  installMediaScreens(async () => ({ openImageEditing: async () => null, openImagePreview: async (request) => void previews.push(request) }));
  // Openers write a short line with the kind and id, which lets one list show what was opened and
  // in which order.
  installDetailOpeners(async () => ({ openCustomerDetail: async (id: number) => void opened.push(`customer ${id}`), openDealDetail: async (id: number) => void opened.push(`deal ${id}`) }) as unknown as DetailOpeners);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The option sheets are drawn from registered views, so the registration has to come before a
  // test taps the phone card.
  registerCustomerOptionViews();
  void services.navigator.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // No REST address: the load fails quietly, and each test sets the contact it shows.
  const page = detailPage(RouteNames.contactDetailScreen, async () => ({ default: () => null }), ContactDetailController, 'tag-1');
  void services.navigator.to(page, { arguments: { uniqueTag: 'tag-1', contact: { id: 'ct-8103' } } as ContactDetailArguments, preventDuplicates: false });
  // The controller is found right after the navigation, under the tag that show() also gives to
  // the screen; a different tag would make the assignments below miss the screen's controller.
  c = services.navigator.registry.find(ContactDetailController, 'tag-1');
  await waitFor(() => expect(c.isLoading).toBe(false));
  // Overlays raised during the failed load are removed, since later tests compare the list of
  // dialogs, and once the entire overlay store, with exact values.
  closeAllOverlays();
});
// Overlays are closed while the host is still mounted, then the tree is removed. Restoring the
// mocks last also takes the spies off the controller's methods.
afterEach(() => {
  closeAllOverlays();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The extra fields are spread over the seeded body before parsing, so they go through the same
 * conversion as server data. The id has to exist in the seed.
 */
const seeded = (id: string, more: JsonObject = {}) => ContactList.fromJson({ ...contactBodies('http://127.0.0.1:8787').find((k) => k.id === id)!, ...more });

/**
 * State goes straight onto the controller before the first render, so no update call is needed.
 * The given state is spread last and can override even isLoading.
 */
function show(contact: ContactList, state: Partial<ContactDetailController> = {}) {
  Object.assign(c, { contact, isLoading: false, ...state });
  return render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <ContactDetailScreen uniqueTag="tag-1" />
      <OverlayHost />
    </FrameworkContext.Provider>,
  ).container;
}

/**
 * Read through a function because the services are replaced before each test; a constant would be
 * evaluated before the first ones exist.
 */
const launcher = () => services.device.launcher as RecordingLauncher;
const snacks = copiedSnacks;

/** Taps the phone card, then the action, then the one number. */
async function phoneAction(root: HTMLElement, action: string): Promise<void> {
  // The sheets of the round before have left.
  await waitFor(() => expect(document.querySelectorAll('[data-number-chooser], [data-contact-phone-actions]')).toHaveLength(0));
  fireEvent.click(root.querySelector('[data-card="phone"]')!);
  const label = action === 'copy' ? 'Copy' : action === 'call' ? 'Call' : 'WhatsApp';
  // Exactly one bottom sheet must be in the store before the action is tapped, so the tap belongs
  // to this round.
  await waitFor(() => expect(appOverlays.getSnapshot().filter((e) => e.kind === 'bottomSheet')).toHaveLength(1));
  // The last match is taken because the same word can also occur on the page beneath; the sheet is
  // drawn by the host, which comes after the screen.
  fireEvent.click((await screen.findAllByText(label)).at(-1)!);
  // The chooser for a call is marked "phone", while copy and whatsapp use the action's own name.
  // The callback throws until a chooser exists, which is what keeps waitFor trying.
  const chooser = await waitFor(() => {
    const shown = [...document.querySelectorAll<HTMLElement>(`[data-number-chooser="${action === 'call' ? 'phone' : action}"]`)].at(-1);
    expect(shown).toBeDefined();
    return shown!;
  });
  // The search is limited to the chooser, where the number has no space after the country code,
  // unlike the line on the details tab.
  fireEvent.click(within(chooser).getByText('+60187770003'));
}

describe('the details tab', () => {
  it('shows a default WhatsApp phone, "-" for an empty number, the folded choices and five assignees', () => {
    const root = show(seeded('ct-8103'));
    // One line carries the spaced number, its type and both marks, so this exact string also fixes
    // their order and the double spaces between them.
    expect(root.querySelector('[data-phone-line]')!.textContent).toBe('+60 187770003 (Mobile)  (Default)  (WhatsApp/SMS)');
    expect(within(root.querySelector<HTMLElement>('[data-custom-row="ct_count"]')!).getByText('-')).toBeTruthy();
    const choices = root.querySelector<HTMLElement>('[data-custom-row="ct_items"]')!;
    expect(['Cakes', 'Bread', 'Pastry', 'Coffee', 'Tea'].every((t) => within(choices).queryByText(t))).toBe(true);
    // Five choices are visible and the sixth is folded away behind "View more...", so it must be
    // absent from the DOM and not merely hidden.
    expect([within(choices).queryByText('Catering'), !!within(choices).queryByText('View more...')]).toEqual([null, true]);
    expect(within(root.querySelector<HTMLElement>('[data-row="assigned_to"]')!).getByText(/Assigned to/).textContent).toBe('Assigned to  [ 5 ]');
    expect(root.querySelector('[data-card="email"] [data-card-value]')!.textContent).toBe('aida@example.test');
  });

  it('copies, calls and chats on the chosen number; a refused chat says WhatsApp is missing', async () => {
    const root = show(seeded('ct-8103'));
    await phoneAction(root, 'copy');
    await waitFor(() => expect(snacks()).toEqual(['Phone copied']));
    // The clipboard is read as well as the snack, because the message alone would not prove that
    // the number was copied.
    expect(await services.device.clipboard.readText()).toBe('+60187770003');
    await phoneAction(root, 'call');
    await phoneAction(root, 'whatsapp');
    // The launcher's list builds up over the rounds. The copy left no entry, the call keeps the
    // plus sign in its tel link, and the chat link carries the digits without it.
    await waitFor(() => expect(launcher().opened).toEqual(['tel:+60187770003', 'https://wa.me/60187770003']));
    // From here the launcher declines to open, which leads the same chat action into the dialog
    // instead of the app.
    launcher().refuseOpen = true;
    await phoneAction(root, 'whatsapp');
    await waitFor(() => expect(openDialogs().map((d) => d.title)).toEqual(['Whatsapp not found']));
  });

  it('opens the business card in the preview with its list as the one item; a contact without phones opens nothing', async () => {
    const contact = seeded('ct-8103');
    const root = show(contact);
    fireEvent.click(root.querySelector('[data-business-card]')!);
    await waitFor(() => expect(previews).toHaveLength(1));
    expect(previews[0]).toMatchObject({ attachmentList: [contact.business_card], clickedIndex: 0 });
    // The first screen is unmounted before the second render, so the two do not stand in the
    // document together.
    cleanup();
    // Empty phones, a null card and no assignees bring out the three fallbacks in one render. The
    // phone card stays in place, but its tap must add nothing to the overlay store.
    const bare = show(seeded('ct-8103', { phones: [], business_card: null, assigned_to: [] }));
    fireEvent.click(bare.querySelector('[data-card="phone"]')!);
    expect(appOverlays.getSnapshot()).toEqual([]);
    expect([bare.querySelector('[data-card="business_card"] [data-card-value]')!.textContent, bare.querySelector('[data-no-assignee]')!.textContent]).toEqual(['No business card attached', 'N/A']);
  });
});

describe('the header and its menu', () => {
  it('names the contact; without rights, or for account type "5", it has no menu button', () => {
    // The title and company are set on the controller rather than taken from the contact, and the
    // title test id must show that value.
    const root = show(seeded('ct-8103'), { currentTitle: 'Consultant', currentCompany: 'Buyer' });
    expect(['contact-initials', 'contact-title'].map((id) => screen.getByTestId(id).textContent)).toEqual(['AR', 'Consultant']);
    expect(root.querySelector('[data-contact-menu-button]')).toBeNull();
    cleanup();
    // This contact has the menu in the next test, so its absence here comes from the account type.
    expect(show(seeded('ct-8101'), { accountType: '5' }).querySelector('[data-contact-menu-button]')).toBeNull();
    cleanup();
    // The initials are the name's own letters, not capitalised.
    show(seeded('ct-8101', { name: 'jason tan' }));
    expect(screen.getByTestId('contact-initials').textContent).toBe('jt');
  });

  it('with edit but not delete the sheet offers Refresh and Edit, and hands its value over', async () => {
    // The method is replaced by a resolved stub, so the test ends at the hand-over and the edit
    // page is not opened.
    const onResult = vi.spyOn(c, 'onMenuResult').mockResolvedValue();
    // Clearing the delete flag takes the delete row out of the sheet; the contact's other rights
    // stay as seeded.
    const root = show(seeded('ct-8101', { delete_flag: 0 }));
    fireEvent.click(root.querySelector('[data-contact-menu-button]')!);
    const rows = await waitFor(() => [...document.querySelectorAll('[data-menu-row]')].map((r) => r.getAttribute('data-menu-row')));
    expect(rows).toEqual(['refresh', 'edit']);
    expect(screen.getByText('Modify this contact details')).toBeTruthy();
    fireEvent.click(document.querySelector('[data-menu-row="edit"]')!);
    // The edit row is reported as 0, a falsy value, so code handling the result must not treat it
    // as a sheet closed without a choice.
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(c, 0));
  });
});

describe('the tab bar', () => {
  it('marks the chosen tab with the 4-pixel dark blue bar of the record tabs', () => {
    const root = show(seeded('ct-8103'));
    const bar = getComputedStyle(root.querySelector('.MuiTabs-indicator')!);
    // rgb(36, 61, 92) is #243D5C in decimal: 24 is 36, 3D is 61 and 5C is 92.
    expect([bar.height, bar.backgroundColor]).toEqual(['4px', 'rgb(36, 61, 92)']);
  });

  it('a tap on any tab, the selected one too, goes to the controller', () => {
    const root = show(seeded('ct-8103'));
    // The spy lets the real method run, which is why the second tab ends up selected as well as
    // the calls being recorded.
    const changed = vi.spyOn(c, 'changeTab');
    const tabs = within(root).getAllByRole('tab');
    // The first tab is already selected. Material UI's Tabs do not fire onChange for such a tap,
    // so the screen has to pass it on by another way for the call with 0 to appear.
    fireEvent.click(tabs[0]!);
    fireEvent.click(tabs[1]!);
    expect([changed.mock.calls, tabs[1]!.getAttribute('aria-selected')]).toEqual([[[0], [1]], 'true']);
  });
});

describe('the list rows', () => {
  // Starts from one seeded customer and wraps it as customer_data, the nesting in which the
  // customer tab receives its rows; the fields given override the customer, not the wrapper.
  const customerRow = (fields: JsonObject) => {
    const customer = { ...customerBodies().find((k) => k.id === 501)!, ...fields };
    return Position.fromJson({ id: 'p1', customer_data: customer } as never);
  };

  it('an inactive customer shows the red corner and tells it was deleted; a viewable one opens', async () => {
    // The tab's controller is found under the same tag as the detail controller, and its rows are
    // set before show(), so the first render already has them.
    const tab = services.navigator.registry.find(CustomerViewController, 'tag-1');
    // Both rows are built with the id "p1", so the second is given another one to keep the two
    // distinct. They differ otherwise only in isactive, so the corner and the message depend on
    // that flag even though both may be viewed.
    Object.assign(tab.paging, { rows: [customerRow({ isactive: 0, viewflag: 1 }), { ...customerRow({ isactive: 1, viewflag: 1 }), id: 'p2' }], loading: false });
    const root = show(seeded('ct-8101'), { tabIndex: 2 });
    const [gone, open] = [...root.querySelectorAll<HTMLElement>('[data-customer-row]')];
    expect([!!gone!.querySelector('[data-deleted-corner]'), !!open!.querySelector('[data-deleted-corner]')]).toEqual([true, false]);
    // The veil receives the tap on the inactive row, which leads to the message instead of the
    // detail.
    fireEvent.click(gone!.querySelector('[data-veil]')!);
    expect(openDialogs().map((d) => d.message)).toEqual(['This Customer has been deleted']);
    fireEvent.click(within(open!).getByText('Lim Bakery Sdn Bhd'));
    // Opening goes through an asynchronous opener, hence the wait. The exact list also shows that
    // the tap on the deleted customer opened nothing.
    await waitFor(() => expect(opened).toEqual(['customer 501']));
  });

  it('a deal that may not be viewed asks for authority and opens nothing; one without a date shows "-"', async () => {
    const tab = services.navigator.registry.find(DealViewController, 'tag-1');
    const body = (dealListResponseBody().data as JsonObject[])[0]!;
    // A viewflag of 0 and a null date are set on one row, so the refusal and the "-" are checked
    // together.
    Object.assign(tab.paging, { rows: [DealList.fromJson({ ...body, viewflag: 0, deal_date: null })], loading: false });
    const root = show(seeded('ct-8101'), { tabIndex: 3 });
    const row = root.querySelector<HTMLElement>('[data-deal-row]')!;
    expect(row.querySelector('[data-deal-date]')!.textContent).toBe('-');
    fireEvent.click(row.querySelector('[data-veil]')!);
    expect(openDialogs().map((d) => d.title)).toEqual(['Authority Required']);
    // An empty asynchronous act lets pending promises run, so an opener started by the tap would
    // have had a chance to record itself before the list is found empty.
    await act(async () => undefined);
    expect(opened).toEqual([]);
  });
});
