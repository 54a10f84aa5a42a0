/*
 * Renders the phone, e-mail and address cards and their placeholders against a recording host, and
 * checks what each tap leads to. Operations land in host.calls, openings of the country picker in
 * host.picks and rebuild requests in host.updates; a refused tap shows the info dialog and leaves
 * host.calls empty. The cards are built from the host's plain fields, so show() renders them again
 * at each host.update. Services and host are made anew before each test, and open overlays are
 * closed after it.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { RouteNames } from '../../../route/route_names';
import { setLocale, tr } from '../../../util/translation/translation';
import { registerDialogViews } from '../common/dialog/dialog_views';
import { addressField } from './address_field';
import { RecordingContactHost } from './contact_host_fixture';
import { emailField } from './email_field';
import { addressFieldEmpty } from './empty_placeholder/address_field_empty';
import { emailFieldEmpty } from './empty_placeholder/email_field_empty';
import { phoneFieldEmpty } from './empty_placeholder/phone_field_empty';
import { phoneField } from './phone_field';

const context = {};
let services: MemoryAppServices;
let host: RecordingContactHost;

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  // The tests find buttons, marks and dialogs by their English texts, so the locale has to be
  // fixed first.
  await setLocale('en');
  registerDialogViews();
  host = new RecordingContactHost();
});
// appOverlays is shared by the whole module, so a dialog left open would still be listed in the
// next test. Closing changes rendered state, hence act().
afterEach(() => {
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
  clearAppServices();
});

/** Renders cards that rebuild at every host update, with the overlays and the test's navigator. */
function show(cards: () => ReactElement) {
  // A function and not a stored element: each call runs cards() again and so reads the host's
  // current fields.
  const tree = () => (
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      {cards()}
      <OverlayHost />
    </FrameworkContext.Provider>
  );
  const view = render(tree());
  // Keeps the host's own update so that the wrapper can still record the ids before it renders. A
  // second show() in one test wraps the first wrapper, and one update then renders both views.
  const update = host.update.bind(host);
  host.update = (ids) => {
    update(ids);
    view.rerender(tree());
  };
}

/**
 * The index counts from 0 and the label from 1, so phoneCard(0) is "Phone No.1".
 */
const phoneCard = (index = 0, editable = true, errorText: string | null = null) =>
  phoneField(context, host.phoneKeys[index], `Phone No.${index + 1}`, host, host.phoneInputs[index], host.phones[index], index, host.countryPicker, editable, errorText);

async function expectRefusal(): Promise<void> {
  // findByRole waits for the dialog and fails if two are open, so one tap must not end in two
  // refusals on screen.
  const dialog = await screen.findByRole('dialog');
  expect(within(dialog).getByText('Info')).toBeTruthy();
  expect(within(dialog).getByText('You cannot edit this item.')).toBeTruthy();
  act(() => {
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  });
  // Waits until the dialog has left the page; otherwise the next call could find this old one and
  // pass without a new refusal.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the phone card', () => {
  it('shows the flag of "MY" and "+60"; a code without a flag shows the dial code alone', async () => {
    // "M1" holds a digit, so countryFlagCode gives no flag for it, while the dial code is shown as
    // usual.
    host.phones[1].countryCode = 'M1';
    show(() => (
      <>
        {phoneCard(0)}
        {phoneCard(1)}
      </>
    ));
    const [my, other] = screen.getAllByRole('button', { name: 'Country' });
    expect(my.textContent).toBe('+60');
    await waitFor(() => expect(my.querySelector('img')?.dataset.country).toBe('MY'));
    expect(other.textContent).toBe('+65');
    expect(other.querySelector('img, [aria-hidden]')).toBeNull();
  });

  it('on an editable card the country, the marks and REMOVE call their operations with the index', async () => {
    show(() => phoneCard(1));
    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    // The picker's answer arrives later, so this call has to be waited for. The marks and REMOVE
    // act at once and are read straight after their clicks.
    await waitFor(() => expect(host.calls).toEqual([['changeCountryCodev2', 1, host.country]]));
    expect(host.picks).toEqual([context]);
    fireEvent.click(screen.getByRole('checkbox', { name: 'Default' }));
    // Taps the text and not the tick box, since both have to toggle the mark.
    fireEvent.click(screen.getByText('WhatsApp'));
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE' }));
    // Leaves out the country call checked above. Each tap appears once: in ContactMark the tick
    // box keeps its click from the box around it, whose own handler would toggle a second time.
    expect(host.calls.slice(1)).toEqual([['toggleDefaultPhone', 1], ['toggleWhatsappPhone', 1], ['deletePhone', 1]]);
    expect(screen.getByRole('button', { name: 'REMOVE' }).dataset.active).toBe('true');
  });

  it('a country picker closed without a choice changes nothing', async () => {
    host.country = null;
    show(() => phoneCard(0));
    fireEvent.click(screen.getByRole('button', { name: 'Country' }));
    // Waiting for the pick proves that the picker was really asked; without it the empty list
    // below would hold even before the tap had any effect.
    await waitFor(() => expect(host.picks).toHaveLength(1));
    expect(host.calls).toEqual([]);
  });

  it('the clear mark empties the number and rebuilds "phone"; typing writes the number', () => {
    show(() => phoneCard(0));
    const box = screen.getByRole('textbox', { name: 'Phone No.1' }) as HTMLInputElement;
    expect(box.getAttribute('inputmode')).toBe('tel');
    fireEvent.change(box, { target: { value: '1234567890' } });
    expect(host.phoneInputs[0].value).toBe('1234567890');
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(host.phoneInputs[0].value).toBe('');
    // A single entry: typing only writes the controller, and it is the clear mark that asks for
    // the rebuild.
    expect(host.updates).toEqual([['phone']]);
    // ContactInput draws the mark only beside text that is not empty, so emptying the box removes
    // it.
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
  });

  it('a locked card takes no typing and has no clear mark; country, marks and REMOVE are refused without an operation', async () => {
    show(() => phoneCard(0, false));
    const box = screen.getByRole('textbox', { name: 'Phone No.1' }) as HTMLInputElement;
    expect(box.disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'clear' })).toBeNull();
    expect(screen.getByRole('button', { name: 'REMOVE' }).dataset.active).toBe('false');
    // The targets are functions so that each one is looked up when its turn comes, after the
    // previous dialog has closed.
    for (const target of [
      () => screen.getByRole('button', { name: 'Country' }),
      () => screen.getByRole('checkbox', { name: 'Default' }),
      () => screen.getByRole('checkbox', { name: 'WhatsApp' }),
      () => screen.getByText('Default'),
      () => screen.getByRole('button', { name: 'REMOVE' }),
    ]) {
      fireEvent.click(target());
      await expectRefusal();
    }
    expect(host.calls).toEqual([]);
    // The refusal comes before the picker opens, not after a country has been chosen.
    expect(host.picks).toEqual([]);
  });

  it('the error text stands only under the row the host names', () => {
    host.errorKey = host.phoneKeys[1];
    // The cards do not look up the error themselves; the caller compares the host's errorKey with
    // the row's key and passes the text or null.
    const error = (i: number) => (host.errorKey === host.phoneKeys[i] ? tr('please_enter_valid_phone') : null);
    show(() => (
      <>
        {phoneCard(0, true, error(0))}
        {phoneCard(1, true, error(1))}
      </>
    ));
    const [alert] = screen.getAllByRole('alert');
    expect(screen.getAllByRole('alert')).toHaveLength(1);
    expect(alert.textContent).toBe('Please enter valid phone with country code');
    // The row's key holds the card's element, which ties the alert to the second card and not just
    // to some card.
    expect(alert.closest('[data-part="phone-card"]')).toBe(host.phoneKeys[1].element);
  });
});

describe('the e-mail card', () => {
  const emailCard = (editable: boolean) => emailField(context, host.emailKeys[0], 'Email Address No.1', host, host.emailInputs[0], host.emails[0], 0, editable, null);

  it('edits with the e-mail keyboard without autocorrection; Default and REMOVE call their operations', () => {
    show(() => emailCard(true));
    const box = screen.getByRole('textbox', { name: 'Email Address No.1' });
    expect([box.getAttribute('inputmode'), box.getAttribute('autocorrect'), box.getAttribute('spellcheck')]).toEqual(['email', 'off', 'false']);
    // Blanks around the address reach the host as typed, for its check to see them.
    fireEvent.change(box, { target: { value: ' a@b.c ' } });
    expect(host.emailInputs[0].value).toBe(' a@b.c ');
    // The country box and the WhatsApp mark belong to the phone card alone.
    expect(screen.queryByRole('button', { name: 'Country' })).toBeNull();
    expect(screen.queryByText('WhatsApp')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Default' }));
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE' }));
    expect(host.calls).toEqual([['toggleDefaultEmail', 0], ['deleteEmail', 0]]);
  });

  it('a locked card has no REMOVE and refuses Default', async () => {
    show(() => emailCard(false));
    // Locked cards differ here: the e-mail card drops REMOVE, the phone card keeps it grey and
    // refuses the tap, and the address card keeps it grey and stays silent.
    expect(screen.queryByRole('button', { name: 'REMOVE' })).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: 'Default' }));
    await expectRefusal();
    expect(host.calls).toEqual([]);
  });
});

describe('the placeholders', () => {
  // The last column is the expected state of REMOVE: "on" for active, "none" for absent. The check
  // below can also yield "grey", which no row expects.
  it.each([
    ['phone', () => phoneFieldEmpty(context, 'Phone No.1', { countryCode: 'SG', dialCode: '+65' }), ['Default', 'WhatsApp'], 'on'],
    ['email', () => emailFieldEmpty(context, 'Email Address No.1'), ['Default'], 'none'],
    ['address', () => addressFieldEmpty(context, 'Address No.1'), ['Main Address'], 'on'],
  ])('the %s placeholder shows its unticked marks and answers any tap with the refusal', async (kind, build, marks, remove) => {
    show(build);
    const card = document.querySelector(`[data-part="${kind}-empty"]`)!;
    for (const mark of marks) expect(card.textContent).toContain(mark);
    // "remove" stands in red, as on a card that could be changed, or not at all.
    const removeText = within(card as HTMLElement).queryByRole('button', { name: 'REMOVE' });
    expect(removeText === null ? 'none' : removeText.getAttribute('data-active') === 'true' ? 'on' : 'grey').toBe(remove);
    if (kind === 'phone') expect(card.querySelector('[data-part="country-box"]')?.textContent).toBe('+65');
    if (kind === 'address') expect(card.textContent).toContain('Address Uneditable');
    // A real Checkbox would bring an input with it, so this rules out working tick boxes as well
    // as a text box.
    expect(card.querySelector('input')).toBeNull();
    fireEvent.click(card);
    await expectRefusal();
    // Taps a part inside the card too, because the refusal must not depend on hitting the card's
    // own surface.
    fireEvent.click(card.lastElementChild!);
    await expectRefusal();
  });
});

describe('the address card', () => {
  const addressCard = (editable: boolean) => addressField(context, 'Address No.1', host, host.addressMains[0], 0, editable);
  const picked = { name: 'HQ', address: '2 Jalan B', lat: '3.1', lng: '101.6', gps: '3.1,101.6' };

  beforeEach(async () => {
    // Blank pages are enough: the tests play the picker themselves by calling back() with an
    // answer.
    services.navigator.setRoutes([
      { name: '/', page: async () => ({ default: () => null }) },
      { name: RouteNames.selectAddressScreen, page: async () => ({ default: () => null }) },
    ]);
    await act(() => void services.navigator.offAll('/'));
  });

  async function verify(): Promise<void> {
    fireEvent.click(screen.getByRole('button', { name: 'Click here to verify address' }));
    await waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.selectAddressScreen));
    // The record's id is the number 7, and textOf turns it into the text "7" for the route.
    expect(services.navigator.arguments).toEqual({ id: '7', address: '1 Jalan A' });
  }

  it('coordinates hide the link; none show it, also when locked', () => {
    host.addresses.push({ name: 'Site', address: '3 Jalan C', gps: '3.139,101.687' });
    // addressMains runs parallel to addresses, so a new address needs its mark at the same index.
    host.addressMains.push({ main: 0 });
    show(() => (
      <>
        {addressCard(false)}
        {addressField(context, 'Address No.2', host, host.addressMains[1], 1, true)}
      </>
    ));
    // needsVerifying looks only at gps, so the locked first card keeps its link and the second,
    // which has coordinates, shows none.
    expect(screen.getAllByRole('button', { name: 'Click here to verify address' })).toHaveLength(1);
    expect(screen.getAllByText(/Jalan/).map((e) => e.textContent)).toEqual(['1 Jalan A', '3 Jalan C']);
  });

  it.each([
    [true, { id: 7, name: 'HQ', address: '2 Jalan B', gps: '3.1,101.6', lat: '3.1', lng: '101.6' }],
    [false, { id: 7, name: 'Office', address: '1 Jalan A', gps: '3.1,101.6', lat: '3.1', lng: '101.6' }],
  ])('editable %s: the picker answer writes %j and rebuilds "address"', async (editable, after) => {
    show(() => addressCard(editable));
    await verify();
    // Going back with a value settles the toNamed call that verifyAddress awaits; only then is the
    // record written and the rebuild asked for.
    act(() => void services.navigator.back(picked));
    await waitFor(() => expect(host.updates).toEqual([['address']]));
    expect(host.addresses[0]).toEqual(after);
    // gps is now "3.1,101.6" and no longer empty, so the rebuilt card drops its link, also when it
    // is locked.
    expect(screen.queryByRole('button', { name: 'Click here to verify address' })).toBeNull();
    expect(screen.getByText(after.name)).toBeTruthy();
  });

  it('a second card\'s verify tapped while the first card\'s picker opens is not handed that card\'s answer', async () => {
    host.addresses.push({ id: 8, name: 'Store', address: '3 Jalan C' });
    host.addressMains.push({ main: 0 });
    show(() => (
      <>
        {addressCard(true)}
        {addressField(context, 'Address No.2', host, host.addressMains[1], 1, true)}
      </>
    ));
    const [first, second] = screen.getAllByRole('button', { name: 'Click here to verify address' });
    fireEvent.click(first!);
    await waitFor(() => expect(services.navigator.currentRoute).toBe(RouteNames.selectAddressScreen));
    // Both cards stay on the page while the route changes, so the second link can still be tapped
    // while the picker is open.
    fireEvent.click(second!);
    act(() => void services.navigator.back(picked));
    await waitFor(() => expect(host.updates).toEqual([['address']]));
    // The route "/" shows that no second picker remains open, and the second record is still
    // without coordinates.
    expect([services.navigator.currentRoute, host.addresses[0]!.address, host.addresses[1]]).toEqual(['/', '2 Jalan B', { id: 8, name: 'Store', address: '3 Jalan C' }]);
  });

  it('a picker closed with nothing changes nothing', async () => {
    show(() => addressCard(true));
    await verify();
    // Without a value the answer is undefined, which isMap turns away, so neither the record nor
    // host.updates changes.
    act(() => void services.navigator.back());
    await waitFor(() => expect(services.navigator.currentRoute).toBe('/'));
    expect(host.addresses[0]).toEqual({ id: 7, name: 'Office', address: '1 Jalan A' });
    expect(host.updates).toEqual([]);
  });

  it('Main Address and REMOVE act on an editable card; on a locked one REMOVE does nothing and the mark is refused', async () => {
    show(() => addressCard(true));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Main Address' }));
    fireEvent.click(screen.getByRole('button', { name: 'REMOVE' }));
    expect(host.calls).toEqual([['toggleMainAddress', 0], ['deleteAddress', 0]]);
    // Empties the recorded calls in place, so that the last check covers the locked card alone.
    host.calls.length = 0;
    show(() => addressCard(false));
    // The editable card from the first show() is still on the page, so the locked one is the
    // second match here and for the mark below.
    const [, locked] = screen.getAllByRole('button', { name: 'REMOVE' });
    expect(locked.dataset.active).toBe('false');
    fireEvent.click(locked);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getAllByRole('checkbox', { name: 'Main Address' })[1]);
    await expectRefusal();
    expect(host.calls).toEqual([]);
  });
});

describe('the cards\' texts', () => {
  // Several of these texts are what the tests above search for, so changing one of those
  // translations breaks them too.
  it.each([
    ['cannot_edit_item', 'You cannot edit this item.'],
    ['info', 'Info'],
    ['remove', 'REMOVE'],
    ['default', 'Default'],
    ['main_address', 'Main Address'],
    ['phone', 'Phone'],
    ['email', 'Email Address'],
    ['address', 'Address'],
    ['number', 'No.'],
    ['please_enter_valid_phone', 'Please enter valid phone with country code'],
    ['please_enter_valid_email', 'Please enter valid email address'],
    ['clear', 'Clear'],
    ['edit_address', 'Warning'],
  ])('%s reads "%s"', (key, text) => {
    expect(tr(key)).toBe(text);
  });
});
