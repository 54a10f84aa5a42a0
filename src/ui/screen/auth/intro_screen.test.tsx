/*
 * Exercises the sign-in screen through the whole app root on in-memory services: the tabs, the
 * country choice, remembered addresses, the phone permission, the support screen and the entry of
 * the SMS code. The tests act on the page as a user would and then read the `AuthController`,
 * which the screen shares with them through the registry. Methods that would go on to sign in or
 * ask for a code are replaced by spies where a test needs to see whether, when and with what they
 * are called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from '../../../entry/app_root';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { AuthController } from '../../../controller/auth/auth_controller';
import { ConfigController } from '../../../controller/config/config_controller';
import { appOverlays } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { Routes } from '../../../route/routes';
import { updateRemembered } from '../../../util/account_store';
import { setLocale } from '../../../util/translation/translation';

let services: MemoryAppServices;
let auth: AuthController;

// Both controllers are put into the registry before the first route opens, so that the screen
// finds this very `auth` and the tests can set its fields and spy on it. The phone permission
// starts as granted; one test changes it.
beforeEach(async () => {
  for (const e of appOverlays.getSnapshot()) e.handle.close(undefined);
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  services.device.permissions.statuses.set('phone', 'granted');
  auth = services.navigator.registry.put(new AuthController(), { permanent: true });
  services.navigator.registry.put(new ConfigController(), { permanent: true });
  services.navigator.setRoutes(Routes.routes);
  void services.navigator.offAll(RouteNames.first);
});
// The countdown test switches to fake timers. Restoring them here also covers the case that it
// fails halfway, which would stall the waits of later tests.
afterEach(() => {
  vi.useRealTimers();
  for (const e of appOverlays.getSnapshot()) e.handle.close(undefined);
});

const renderRoot = () => render(<AppRoot navigator={services.navigator} transitionMs={0} />);
const phoneTab = () => screen.findByRole('tab', { name: 'Phone' });

describe('IntroScreen', () => {
  it('draws a blank white page first, then the form with the phone tab selected; a tap selects it again', async () => {
    // Collects the frame callbacks instead of running them, which holds the screen at its first
    // frame for as long as the test wants to look at it.
    const scheduled: (() => void)[] = [];
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => {
      scheduled.push(() => cb(0));
      return scheduled.length;
    });
    renderRoot();
    expect(await screen.findByTestId('blank-page')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    // The real function is back before the held frames run, so whatever asks for a frame from here
    // on gets a real one.
    raf.mockRestore();
    act(() => {
      // `splice(0)` empties the queue before its callbacks are run, so none of them runs twice.
      for (let i = 0; i < 5; i++) scheduled.splice(0).forEach((f) => f());
    });
    expect((await phoneTab()).getAttribute('aria-selected')).toBe('true');
    // The screen starts at 0 and shows the phone tab for it; a tap on that tab sets 1, which looks
    // the same. Both values have to draw the phone form here.
    expect(auth.signInPage).toBe(0);
    fireEvent.click(screen.getByRole('tab', { name: 'Email' }));
    expect(screen.getByRole('tab', { name: 'Email' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(await phoneTab());
    expect((await phoneTab()).getAttribute('aria-selected')).toBe('true');
    expect(auth.signInPage).toBe(1);
  });

  it('shows the flag image and dial code of "MY", and those of a country picked', async () => {
    renderRoot();
    await phoneTab();
    const box = screen.getByRole('button', { name: 'Country' });
    expect(box.textContent).toBe('+60');
    // The dial code is there at once, while the flag image may arrive later and is waited for.
    await waitFor(() => expect(box.querySelector('img')?.dataset.country).toBe('MY'));
    // Accepts the flag either inlined as SVG data or as the address of an SVG file.
    expect(box.querySelector('img')!.getAttribute('src')).toMatch(/^(data:image\/svg\+xml|.*\.svg)/);
    fireEvent.click(box);
    const sheet = await screen.findByRole('listbox', { name: 'Countries' });
    const [first] = within(sheet).getAllByRole('option');
    expect(first.textContent).toBe('Malaysia+60');
    await waitFor(() => expect(first.querySelector('img')?.dataset.country).toBe('MY'));
    // "sg" does not occur in "Singapore", so this finds the country by its code rather than by its
    // name.
    fireEvent.change(within(sheet).getByRole('textbox', { name: 'Search country' }), { target: { value: 'sg' } });
    fireEvent.click(within(sheet).getByRole('option', { name: /Singapore/ }));
    await waitFor(() => expect(box.textContent).toBe('+65'));
    await waitFor(() => expect(box.querySelector('img')?.dataset.country).toBe('SG'));
  });

  it('suggests remembered addresses by their start and fills the password from one', async () => {
    await updateRemembered('Ana@x.io', 'ana-pw', true);
    await updateRemembered('bob@x.io', 'bob-pw', true);
    await auth.updateUserLabel();
    renderRoot();
    await phoneTab();
    fireEvent.click(screen.getByRole('tab', { name: 'Email' }));
    const email = await screen.findByRole('textbox', { name: 'Email Address' });
    // A change event does not move the focus by itself, and the list depends on the focus, so the
    // event is sent by hand.
    fireEvent.focus(email);
    fireEvent.change(email, { target: { value: 'a' } });
    const list = await screen.findByRole('list', { name: 'Remembered addresses' });
    expect(within(list).getAllByRole('listitem').map((i) => i.textContent)).toEqual(['Ana@x.io']);
    fireEvent.click(within(list).getByText('Ana@x.io'));
    // The password is filled in after the tap has returned, hence the wait; address and checkbox
    // can be read directly afterwards.
    await waitFor(() => expect(auth.passwordText).toBe('ana-pw'));
    expect(auth.emailText).toBe('Ana@x.io');
    expect((screen.getByRole('checkbox', { name: 'Remember Me' }) as HTMLInputElement).checked).toBe(true);
  });

  // Without the blanks the address would pass, so the refusal shows that nothing on the way
  // trimmed it.
  it('an address typed between blanks reaches the sign-in as typed, and is refused', async () => {
    renderRoot();
    await phoneTab();
    fireEvent.click(screen.getByRole('tab', { name: 'Email' }));
    await userEvent.type(await screen.findByRole('textbox', { name: 'Email Address' }), ' ana@x.io ');
    expect(auth.emailText).toBe(' ana@x.io ');
    await userEvent.click(screen.getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Please enter valid email address')).toBeTruthy();
  });

  // The last value is the number of dialogs expected, and the call to `validatePhoneNumber` is its
  // opposite: one dialog means no call, no dialog means one call.
  it.each([
    ['refused', 'permanentlyDenied', 1],
    ['granted', 'granted', 0],
  ])('with the phone-state permission %s the main button shows %i permission dialog(s)', async (_case, status, dialogs) => {
    // The cast is there for the type only; in the first row the value is "permanentlyDenied".
    services.device.permissions.statuses.set('phone', status as 'granted');
    const validate = vi.spyOn(auth, 'validatePhoneNumber').mockResolvedValue();
    renderRoot();
    await phoneTab();
    fireEvent.click(screen.getByRole('button', { name: 'Send OTP' }));
    await waitFor(() => expect(appOverlays.getSnapshot().filter((e) => e.kind === 'dialog')).toHaveLength(dialogs));
    // With no dialog expected, the wait above passes at once. The short pause gives the call time
    // to happen, or an unwanted one time to show up.
    await new Promise((r) => setTimeout(r, 20));
    expect(validate).toHaveBeenCalledTimes(dialogs === 0 ? 1 : 0);
  });

  it('the support screen closed by its back arrow starts no sign-in', async () => {
    const login = vi.spyOn(auth, 'loginViaPhone');
    renderRoot();
    await phoneTab();
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    expect(await screen.findByText('Enter Phone Number & OTP')).toBeTruthy();
    // Several Back buttons can be on the page at once; the last in document order is taken as that
    // of the support screen, which opened last.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await waitFor(() => expect(services.navigator.currentRoute).toBe('/'));
    expect(login).not.toHaveBeenCalled();
  });

  // With both fields empty two messages would be possible; the missing second one shows that the
  // check stops at the phone number.
  it('support: both fields empty show only the phone message', async () => {
    renderRoot();
    await phoneTab();
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Please enter valid phone number')).toBeTruthy();
    expect(screen.queryByText('Please enter valid OTP')).toBeNull();
  });

  it('support: an accepted code closes the support screen first, then "Logging In..." shows over the sign-in screen', async () => {
    vi.spyOn(auth, 'loginViaSupport').mockResolvedValue(true);
    const order: string[] = [];
    // Notes the route at the moment of the call. A leading "/" means that the support screen had
    // already closed when the sign-in began; the number arrives as typed, with its blanks and
    // hyphen.
    vi.spyOn(auth, 'loginViaPhone').mockImplementation(async (_context, phone) => {
      order.push(`${services.navigator.currentRoute} ${phone}`);
    });
    renderRoot();
    await phoneTab();
    fireEvent.click(screen.getByRole('button', { name: 'Help' }));
    auth.supportPhoneText = '+60 12-345 6789';
    auth.supportCodeText = 'SP2001';
    fireEvent.click(await screen.findByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(order).toEqual(['/ +60 12-345 6789']));
  });
});

describe('code entry', () => {
  // Sets the state before the first draw, so the screen opens straight at the code entry and no
  // code has to be asked for.
  async function openCodeEntry() {
    auth.phoneText = '0123456789';
    auth.smsCodeView = true;
    renderRoot();
    await screen.findByText('OTP Verification');
  }
  const countdown = () => screen.getByTestId('resend-countdown').textContent;

  it('counts down from 01:00 to 00:00, then offers a resend that restarts it; a rebuild does not', async () => {
    // Must come before the screen is drawn, or the countdown's first timeout would be set on the
    // real clock and not move with the test.
    vi.useFakeTimers();
    await act(async () => {
      auth.phoneText = '0123456789';
      auth.smsCodeView = true;
      renderRoot();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(countdown()).toBe('Resend in  01:00');
    // Ten seconds take 01:00 to 00:50. The redraw that follows must leave that value alone, and
    // the next fifty seconds use up the rest of the sixty.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(countdown()).toBe('Resend in  00:50');
    act(() => auth.update());
    expect(countdown()).toBe('Resend in  00:50');
    await act(() => vi.advanceTimersByTimeAsync(50_000));
    expect(auth.allowResend).toBe(true);
    const resend = vi.spyOn(auth, 'verifyPhoneNumberRivuv').mockResolvedValue();
    fireEvent.click(screen.getByRole('button', { name: 'Resend OTP' }));
    expect(resend).toHaveBeenCalledWith(auth, { resend: true });
    // The tap on resend brings a new countdown, which begins at the full minute.
    expect(countdown()).toBe('Resend in  01:00');
  });

  it('edits the code as the cells show it: backspace, a tapped cell replaced, a retyped end, a paste', async () => {
    // Keeps the code as it stood at each accepted press of Verify, so the length of the list also
    // tells how many presses got through.
    const sent: string[] = [];
    vi.spyOn(auth, 'verifyPhoneNumberWithCodeRivuv').mockImplementation(async () => void sent.push(auth.smsCodeText));
    const user = userEvent.setup();
    await openCodeEntry();
    const cell = (n: number) => screen.getByRole('textbox', { name: `Code digit ${n}` }) as HTMLInputElement;
    // Draws the six cells as one string with "_" for an empty one, so a gap shows up in the
    // comparison.
    const shown = () => screen.getAllByRole('textbox', { name: /Code digit/ }).map((c) => (c as HTMLInputElement).value || '_').join('');

    await user.click(cell(1));
    await user.keyboard('987654');
    expect(shown()).toBe('987654');
    // Two backspaces take away the 4 and then the 5, and the focus ends on cell 5, the first empty
    // one.
    await user.keyboard('{Backspace}{Backspace}');
    expect([shown(), document.activeElement]).toEqual(['9876__', cell(5)]);
    // A tap past the first empty cell lands on it.
    await user.click(cell(6));
    expect(document.activeElement).toBe(cell(5));

    // Typing into a filled cell replaces its digit and moves nothing else: 9876 becomes 9176.
    await user.click(cell(2));
    await user.keyboard('1');
    expect(shown()).toBe('9176__');
    await user.click(cell(5));
    await user.keyboard('54');
    expect(shown()).toBe('917654');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(sent).toEqual(['917654']);

    // After a wrong code: clear from the last cell and type another.
    await user.click(cell(6));
    // Seven presses for six digits: the extra one meets an empty first cell and must neither fail
    // nor move the focus away.
    await user.keyboard('{Backspace}'.repeat(7));
    expect([shown(), document.activeElement]).toEqual(['______', cell(1)]);
    await user.keyboard('2468');
    expect([shown(), auth.smsCodeText]).toEqual(['2468__', '2468']);
    // Four digits are too few, so this press adds nothing to `sent`.
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(sent).toEqual(['917654']);

    // The paste starts in cell 3 but fills from cell 1 and replaces the 2468 that was there,
    // rather than being inserted at the cursor.
    await user.click(cell(3));
    await user.paste('123456');
    expect(shown()).toBe('123456');
    await user.click(screen.getByRole('button', { name: 'Verify' }));
    expect(sent).toEqual(['917654', '123456']);
  });

  // The opposite direction to typing: a change made on the controller has to reach the cells,
  // which must not hold on to digits of their own.
  it('follows the controller when it clears the code', async () => {
    auth.smsCodeText = '123456';
    await openCodeEntry();
    act(() => {
      auth.smsCodeText = '';
      auth.update();
    });
    expect(screen.getAllByRole('textbox', { name: /Code digit/ }).map((c) => (c as HTMLInputElement).value)).toEqual(['', '', '', '', '', '']);
  });

  it('pasting fills the six cells; five characters make "Verify" do nothing', async () => {
    const verify = vi.spyOn(auth, 'verifyPhoneNumberWithCodeRivuv').mockResolvedValue();
    await openCodeEntry();
    const cells = screen.getAllByRole('textbox', { name: /Code digit/ });
    expect(cells).toHaveLength(6);
    fireEvent.change(screen.getByRole('textbox', { name: 'Code digit 1' }), { target: { value: '1' } });
    // Fills cells 2 to 5 with their own numbers, so the code is one digit short of the six needed.
    for (let i = 1; i < 5; i++) fireEvent.change(screen.getByRole('textbox', { name: `Code digit ${i + 1}` }), { target: { value: String(i + 1) } });
    expect(auth.smsCodeText).toBe('12345');
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(verify).not.toHaveBeenCalled();
    // The cells may have been drawn again since they were first looked up.
    fireEvent.paste(screen.getByRole('textbox', { name: 'Code digit 1' }), { clipboardData: { getData: () => '123456' } });
    await waitFor(() => expect(screen.getAllByRole('textbox', { name: /Code digit/ }).map((c) => (c as HTMLInputElement).value)).toEqual(['1', '2', '3', '4', '5', '6']));
    fireEvent.click(screen.getByRole('button', { name: 'Verify' }));
    expect(verify).toHaveBeenCalledTimes(1);
    // Each press closes the keyboard first.
    expect(services.device.keyboard.hides).toBe(2);
  });
});
