/*
 * Runs the form page's contact, phone, address and customer or deal actions against a scripted
 * child backend, then checks the requests sent, the sheets and dialogs shown and the page's own
 * state. A test loads a form, sets up the backend's answer or changes the model, starts an action
 * and answers the sheet it opens. Requests logged while loading are cleared first where a test
 * must show that an action sent nothing. The small parsing and display helpers are checked
 * directly, without a page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dialogMessages, openDialogs, openLoadings } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import type { JobPageBed } from '../job/job_detail_fixture';
import { ADDRESS_OPTION_VIEW, COPIED_SNACK_VIEW, PHONE_OPTION_VIEW, type CopiedSnackProps, type OptionSheetProps } from '../../util/customer_option_props';
import { UtilView, type MapAppSheetProps } from '../../util/util_view_props';
import { ContactList } from '../../webservice/model/contact/contact_list';
import { apiCalls } from './df_detail_fixture';
import { loadedForm, notingOpeners, openView, formPageBed, viewEntries } from './df_links_fixture';
import { contactWithPhone, gpsPoint, phoneChoices, phoneNumberDisplay, type PhoneChoice } from './df_contacts';

const backend = withChildBackend();
const formBed = formPageBed(backend);
let bed: JobPageBed;
// `bed` is replaced before each test, so the helpers read it when called; a bed kept from an
// earlier test would point at the wrong page and device.
beforeEach(() => {
  bed = formBed();
});
const loadedPage = (dfId = '8101') => loadedForm(bed, dfId);

const sheet = <A extends string>(view: string) => openView<OptionSheetProps<A>>(view);
const snacks = () => viewEntries<CopiedSnackProps>(COPIED_SNACK_VIEW).map((e) => [e.props.title, e.props.message]);
/**
 * Method and path of each logged request, in a form short enough to compare with an empty list
 * after `clearRequests`.
 */
const paths = async () => (await apiCalls(backend.control)).map((c) => `${c.method} ${c.path}`);

describe('contact access and the deal\'s contacts', () => {
  it('the field user sees the deal\'s contacts but may not change the default; the sheet has no "change_number"', async () => {
    const page = await loadedPage();
    expect(page.canAttachContact).toBe(false);
    expect(page.contactList.map((c) => c.id)).toEqual(['ct-8101', 'ct-8103', 'ct-8104']);
    const calls = await apiCalls(backend.control);
    expect(calls.find((c) => c.path === 'v2/deal/601/contacts')?.query).toEqual({ simple: '0', for: 'DR01' });
    // Not awaited: the promise settles only once the sheet is answered, so awaiting it here would
    // block before the sheet could be read.
    void page.onPhoneMoreClick(page);
    expect((await sheet(PHONE_OPTION_VIEW)).actions).toEqual(['copy', 'call', 'whatsapp']);
  });

  it('"view" 0 leaves the right off and the list as it was; "attach" 1 offers the change', async () => {
    const page = await loadedPage();
    // With "view" 0 the rights check returns before it reads "attach" and the contacts are not
    // asked for again. So "attach" 1 has no effect and the three contacts from loading stay.
    await backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101/contact-user-access-flags', body: { status: 200, data: { view: 0, create_edit: 1, attach: 1 } }, count: 1 });
    await page.getContactAccess();
    expect([page.canAttachContact, page.contactList.length]).toEqual([false, 3]);

    await backend.control.reply({ method: 'GET', path: 'v2/digital-report/8101/contact-user-access-flags', body: { status: 200, data: { view: 1, create_edit: 1, attach: 1 } }, count: 1 });
    // The right is set before the contacts are asked for, so a dropped contacts call empties the
    // list but leaves `canAttachContact` true.
    await backend.control.fault({ method: 'GET', path: 'v2/deal/601/contacts', drop: true });
    await page.getContactAccess();
    expect([page.canAttachContact, page.contactList]).toEqual([true, []]);
    // Without a number there is nothing to copy, call or chat with, so "change_number" is the one
    // action left.
    page.mainModel!.customer!.customer_phone = '';
    void page.onPhoneMoreClick(page);
    expect((await sheet(PHONE_OPTION_VIEW)).actions).toEqual(['change_number']);
  });

  it('a form not yet on the server asks nothing', async () => {
    const page = await loadedPage();
    // Starts as true so that the false below proves the reset, which happens before the id is
    // looked at; id 0 then returns without a request.
    page.canAttachContact = true;
    page.mainModel!.header_data!.id = 0;
    await backend.control.clearRequests();
    await page.getContactAccess();
    expect([page.canAttachContact, await paths()]).toEqual([false, []]);
  });
});

describe('changing the default contact', () => {
  // Four shapes of contact: padded names with a second, non-default phone; a default given as 1
  // instead of true; a phone without a country; and no phones.
  const contacts = () =>
    [
      { id: 'a', prefix: ' Mr', name: 'Tan ', phones: [{ _default: true, value: '123', country: { dial_code: '+60' } }, { _default: false, value: '124', country: { dial_code: '+60' } }] },
      { id: 'b', prefix: null, name: 'Aida', phones: [{ _default: 1, value: '125', country: { dial_code: '+60' } }] },
      { id: 'c', name: 'Lee', phones: [{ _default: true, value: '126' }] },
      { id: 'd', name: 'Farid', phones: [] },
    ].map((json) => ContactList.fromJson(json as never));

  // Contact a gives "+60" + "123" under the trimmed name "Mr Tan"; its second phone is not a
  // default, b's default is 1 and d has no phone, so only a and c are offered.
  it('offers only phones whose default is exactly true; a phone without a country by its number', () => {
    expect(phoneChoices(contacts())).toEqual([
      { phone: '+60123', name: 'Mr Tan', contact: expect.objectContaining({ id: 'a' }) },
      { phone: '126', name: 'Lee', contact: expect.objectContaining({ id: 'c' }) },
    ]);
    // The lookup by number does not depend on the default mark: "125" finds b, which the choices
    // above leave out.
    expect(contactWithPhone(contacts(), '125')?.id).toBe('b');
    expect(contactWithPhone(contacts(), '999')).toBeNull();
  });

  it('a pick that matches no phone sends nothing; a match posts the form as JSON, reloads it and shows the answer', async () => {
    const page = await loadedPage();
    page.canAttachContact = true;
    const offered: PhoneChoice[][] = [];
    let pick: PhoneChoice = { phone: '+60999999999', name: 'Nobody', contact: null };
    // Having a `pickPhone` function is what lets the number change go on; without one it ends
    // quietly. `pick` is read at call time, so the second round can answer differently, and the
    // choices offered are recorded on the way.
    const context = { pickPhone: async (title: string, choices: readonly PhoneChoice[]) => (offered.push([...choices]), expect(title).toBe('Contact Phone'), pick) };
    await backend.control.clearRequests();

    void page.onPhoneMoreClick(context);
    (await sheet<string>(PHONE_OPTION_VIEW)).onSelect('change_number');
    await page.whenIdle();
    expect(offered[0]).toEqual([{ phone: '+60123456701', name: 'Mr Jason Tan', contact: expect.objectContaining({ id: 'ct-8101' }) }]);
    expect(await paths()).toEqual([]);

    // The choice offered in the first round is handed back, so its phone "+60123456701" has to
    // lead back to contact ct-8101.
    pick = offered[0]![0]!;
    void page.onPhoneMoreClick(context);
    (await sheet<string>(PHONE_OPTION_VIEW)).onSelect('change_number');
    // Waits for the dialog and then for the page to go idle, so the reload's request and the
    // reloaded customer are both in place for the checks below.
    await until(() => dialogMessages().length > 0, 'the answer');
    await page.whenIdle();
    const calls = await apiCalls(backend.control);
    const post = calls.find((c) => c.path === 'v2/contact/ct-8101/set-default')!;
    expect(post.body).toMatchObject({ kind: 'json', json: { ref_id: 8101, ref_type: 'DR01' } });
    expect(calls.map((c) => `${c.method} ${c.path}`)).toContain('GET v2/digital-report/8101');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Success', 'Default contact updated']]);
    expect(openLoadings()).toEqual([]);
    expect([page.mainModel?.customer?.contact_name, page.mainModel?.customer?.customer_phone]).toEqual(['Jason Tan', '123456701']);
  });

  it('a default phone offered without a country makes its own contact the default when picked', async () => {
    const page = await loadedPage();
    page.canAttachContact = true;
    // Replaces the loaded contacts so that Lee's choice carries the bare "126"; the pick is
    // resolved by that text, which must still reach contact c.
    page.contactList = contacts();
    const context = { pickPhone: async (_title: string, choices: readonly PhoneChoice[]) => choices.find((c) => c.name === 'Lee') ?? null };
    await backend.control.clearRequests();
    void page.onPhoneMoreClick(context);
    (await sheet<string>(PHONE_OPTION_VIEW)).onSelect('change_number');
    await until(() => dialogMessages().length > 0, 'the answer');
    await page.whenIdle();
    expect(await paths()).toContain('POST v2/contact/c/set-default');
  });

  // Status 200 gives the "Success" title and any other status none; a missing message falls back
  // to a fixed text for each case.
  it.each([
    ['without a message', { status: 200 }, ['Success', 'Contact Saved']],
    ['refused', { status: 422, message: 'Not allowed' }, [null, 'Not allowed']],
    ['refused without a message', { status: 422 }, [null, 'There is a problem communicating with server. Please contact Tarvane support team for further action.']],
  ])('an answer %s', async (_name, body, shown) => {
    const page = await loadedPage();
    await backend.control.reply({ method: 'POST', path: 'v2/contact/ct-8101/set-default', body, count: 1 });
    // Called directly, past the sheet and the picker, since only the handling of the answer
    // differs between the cases.
    await page.contactSetDefault(page, page.contactList[0]!);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([shown]);
    expect(openLoadings()).toEqual([]);
  });
});

describe('phone and address actions', () => {
  it('copy, call and the chat link of the digits; a chat app that cannot open says so', async () => {
    const page = await loadedPage();
    const { clipboard, launcher } = bed.services.device;
    // Spaces, a dash and a plus show how each action treats the number: copy keeps it as written,
    // the call link drops the spaces, and the chat link keeps digits only.
    page.mainModel!.customer!.customer_phone = '+60 12-345 678';
    // Opens the sheet, answers it and waits for the action to finish; the sheet has to be open
    // before `onSelect` can be reached.
    const act = async (action: string) => {
      void page.onPhoneMoreClick(page);
      (await sheet<string>(PHONE_OPTION_VIEW)).onSelect(action);
      await page.whenIdle();
    };
    await act('copy');
    expect([clipboard.text, snacks()]).toEqual(['+60 12-345 678', [['Copied', 'Phone copied']]]);
    await act('call');
    await act('whatsapp');
    expect(launcher.opened).toEqual(['tel:+6012-345678', 'https://wa.me/6012345678']);
    // Set only after the links are checked, so the same chat action now takes the path where the
    // app does not open.
    launcher.refuseOpen = true;
    await act('whatsapp');
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([['Whatsapp not found', 'Please Install Whatsapp on Your Device.']]);
  });

  it('copies the address and directs the map app to its point; no usable point says "no_valid_gps"', async () => {
    const page = await loadedPage();
    const { clipboard, launcher } = bed.services.device;
    const address = page.mainModel!.header_data!.address!;
    address.gps = '3.139,101.686';
    void page.onAddressMoreClick(page);
    (await sheet<string>(ADDRESS_OPTION_VIEW)).onSelect('copy');
    await page.whenIdle();
    expect([clipboard.text, snacks()]).toEqual([address.name, [['Copied', 'Address copied']]]);

    void page.onAddressMoreClick(page);
    (await sheet<string>(ADDRESS_OPTION_VIEW)).onSelect('navigate');
    // Navigating opens a second sheet to choose a map app, and the directions are asked for only
    // after that one is answered too.
    await vi.waitFor(() => expect(viewEntries<MapAppSheetProps>(UtilView.mapAppSheet)).toHaveLength(1));
    viewEntries<MapAppSheetProps>(UtilView.mapAppSheet)[0]!.props.onSelect(0);
    await vi.waitFor(() => expect(launcher.directions.map((d) => [d.latitude, d.longitude])).toEqual([[3.139, 101.686]]));

    // `address` is the model's own object and the page reads it after the sheet is answered, so
    // the emptied "gps" counts for the next click.
    address.gps = '';
    void page.onAddressMoreClick(page);
    (await sheet<string>(ADDRESS_OPTION_VIEW)).onSelect('navigate');
    await page.whenIdle();
    expect(dialogMessages()).toEqual(["This address don't have GPS attach to it."]);
  });

  // A point needs exactly two finite numbers around one comma; spaces around them and a negative
  // sign are accepted.
  it.each([
    ['3.139,101.686', { latitude: 3.139, longitude: 101.686 }],
    [' 3.1 , -101 ', { latitude: 3.1, longitude: -101 }],
    ['', null],
    ['3.139', null],
    ['abc,101', null],
    ['1,2,3', null],
    ['Infinity,1', null],
  ])('"gps" %j reads as %j', (gps, point) => {
    expect(gpsPoint(gps)).toEqual(point);
  });

  // The phone decides the row: a name without a phone still reads "-", and an empty name leaves
  // out the brackets.
  it.each([
    [{ customer_phone: '0123', contact_name: 'Ops' }, '0123 (Ops)'],
    [{ customer_phone: '0123', contact_name: '' }, '0123'],
    [{ customer_phone: '', contact_name: 'Ops' }, '-'],
    [null, '-'],
  ])('the phone row of %j reads %j', (customer, shown) => {
    expect(phoneNumberDisplay(customer)).toBe(shown);
  });
});

describe('opening the customer and the deal', () => {
  it('with the right it opens the customer; without it says "Authority Required"; a refusal shows its message', async () => {
    const page = await loadedPage();
    const opened = notingOpeners();
    await backend.control.clearRequests();
    await page.getCustomerFlag(page);
    await vi.waitFor(() => expect(opened).toEqual(['customer 501']));
    const ask = (await apiCalls(backend.control)).find((c) => c.path === 'v1/CRMAPI2/getViewflag');
    expect(ask?.query).toEqual({ profileid: '102', id: '501', type: 'customer' });

    // Each scripted answer serves one request: the customer call uses up "viewflag" 0, so the deal
    // call that follows gets the 403.
    await backend.control.reply({ method: 'GET', path: 'v1/CRMAPI2/getViewflag', body: { status: 200, viewflag: 0 }, count: 1 });
    await page.getCustomerFlag(page);
    await backend.control.reply({ method: 'GET', path: 'v1/CRMAPI2/getViewflag', body: { status: 403, message: 'Forbidden' }, count: 1 });
    await page.getDealFlag(page);
    expect(openDialogs().map((d) => [d.title, d.message])).toEqual([
      ['Authority Required', 'Please contact your admin for permission'],
      [null, 'Forbidden'],
    ]);
    // Still the single opening from the first call: neither refusal opened anything, and the
    // loading overlays are gone after both.
    expect([opened, openLoadings()]).toEqual([['customer 501'], []]);
  });

  it('a form not yet on the server sends nothing', async () => {
    const page = await loadedPage();
    // The guard looks at the page's `dfId`, the text "0", not at the customer or deal, whose ids
    // are still in the loaded model.
    page.dfId = '0';
    await backend.control.clearRequests();
    await page.getCustomerFlag(page);
    await page.getDealFlag(page);
    expect([await paths(), openLoadings()]).toEqual([[], []]);
  });
});
