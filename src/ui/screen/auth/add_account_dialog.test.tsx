/*
 * Drives the add-account dialog through the real overlay host, with an AuthController and a
 * ProfileController over in-memory services. Before each test one account is stored and the dialog
 * is opened the way a reopening does it: prepareAddAccount first, showDialog second. The tests
 * then type and tap in the dialog or set controller fields directly, and read the result from the
 * screen, the controller or a spy. Spies replace the calls that would validate or navigate, so
 * counting them shows whether an entry was let through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { AuthController } from '../../../controller/auth/auth_controller';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { OverlayHost, appOverlays } from '../../../framework/overlays';
import { showDialog } from '../../../framework/overlay_store';
import { accountEntry, setCurrentAccount, updateRemembered } from '../../../util/account_store';
import { setLocale } from '../../../util/translation/translation';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import { fingerTap, HELD_MS } from '../../component/common/finger_tap_fixture';
import { AddAccountDialog } from './add_account_dialog';

/**
 * The one account already on the phone. Its e-mail and phone are what the duplicate checks below
 * compare against.
 */
const LISTED = [accountEntry({ cache_name: '1001_2001_cache', profile_email: 'ana@x.io', profile_phone: '+60123456789' })];
let services: MemoryAppServices;
let auth: AuthController;
let profile: ProfileController;

beforeEach(async () => {
  // The overlay store is shared by the whole module, so a dialog left open by an earlier test
  // would be counted in the next one.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close(undefined);
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  await setCurrentAccount({ cacheName: '1001_2001_cache', dbName: '1001_2001_database.db', parentId: '1001' });
  auth = services.navigator.registry.put(new AuthController(), { permanent: true });
  profile = ProfileController.open();
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  const { writeAccountList } = await import('../../../util/account_store');
  await writeAccountList(LISTED);
  await act(async () => {
    // Both steps belong in one act, so that the state they change is drawn before the test body
    // looks for fields.
    await profile.prepareAddAccount();
    showDialog<void>((handle) => <AddAccountDialog handle={handle} accountList={LISTED} />, { dismissable: false });
  });
});
afterEach(() => {
  cleanup();
  // The countdown test switches to fake timers and does not switch back itself; left in place they
  // would stall the waits of later tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dialogs = () => appOverlays.getSnapshot().filter((e) => e.kind === 'dialog');

describe('the add-account dialog', () => {
  // Covers two separate guards: while busy the cross is there but has no effect, and while the
  // configuration loads it is gone and a status indicator is shown.
  it('has no close button while the configuration loads, and its cross does nothing while busy', async () => {
    expect(dialogs()[0]?.dismissable).toBe(false);
    act(() => {
      auth.busy.value = true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(dialogs()).toHaveLength(1);
    act(() => {
      // A plain field, so the dialog learns of it through update(); busy above is set through its
      // value and needs no such call.
      auth.loadingConfiguration = true;
      auth.update();
    });
    expect(screen.queryByRole('button', { name: 'CLOSE' })).toBeNull();
    expect(screen.getByRole('status')).toBeTruthy();
  });

  // Reopening must reset the page and the code view yet keep the typed e-mail and password. They
  // can outlast the closed dialog because the controllers live on in the registry.
  it('opened again, it is on the phone page out of the code view, and the e-mail and password typed before are still there', async () => {
    fireEvent.click(screen.getByRole('tab', { name: /^email/i }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Email Address' }), { target: { value: 'ben@x.io' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'typed-1' } });
    // Set while the e-mail page is showing, to leave behind a flag that the next opening has to
    // clear.
    act(() => {
      auth.smsCodeView = true;
    });
    fireEvent.click(screen.getByRole('button', { name: 'CLOSE' }));
    expect(dialogs()).toHaveLength(0);
    await act(async () => {
      await profile.prepareAddAccount();
      showDialog<void>((handle) => <AddAccountDialog handle={handle} accountList={LISTED} />, { dismissable: false });
    });
    // The closed one fades out first.
    await waitFor(() => expect(screen.queryAllByRole('tablist', { hidden: true })).toHaveLength(1));
    expect([screen.getByRole('tab', { selected: true }).textContent, auth.smsCodeView]).toEqual(['PHONE', false]);
    fireEvent.click(screen.getByRole('tab', { name: /^email/i }));
    expect([(screen.getByRole('textbox', { name: 'Email Address' }) as HTMLInputElement).value, (screen.getByLabelText('Password') as HTMLInputElement).value]).toEqual(['ben@x.io', 'typed-1']);
  });

  // The blanks on both sides must survive, so the field may not trim what it passes to the
  // controller.
  it('an address typed between blanks reaches the sign-in as typed', async () => {
    fireEvent.click(screen.getByRole('tab', { name: /^email/i }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Email Address' }), { target: { value: ' ben@x.io ' } });
    expect(auth.emailText).toBe(' ben@x.io ');
  });

  it('an e-mail listed letter for letter is refused before any request; another case is sent on', async () => {
    const send = vi.spyOn(auth, 'validateEmailAndPassword').mockResolvedValue();
    auth.emailText = 'ana@x.io';
    await act(() => profile.addAccountByEmail(false));
    expect(send).not.toHaveBeenCalled();
    auth.emailText = 'ANA@x.io';
    await act(() => profile.addAccountByEmail(false));
    expect(send).toHaveBeenCalledOnce();
  });

  it('the e-mail page: upper-cased tabs, remembered addresses that fill the password and tick "Remember Me", whose text toggles too, and the forgotten-password link', async () => {
    // Two kinds of remembered address: one with a stored password, which the tap below must fill
    // in, and one with an empty password.
    await updateRemembered('ana.lim@x.io', 'secret-1', true);
    await updateRemembered('bob@x.io', '', true);
    await act(async () => {
      auth.rememberedEmails = ['ana.lim@x.io', 'bob@x.io'];
      // Page 2 is the e-mail page and page 1 the phone page.
      auth.signInPage = 2;
      auth.update();
    });
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['PHONE', 'EMAIL ADDRESS']);
    const email = screen.getByRole('textbox', { name: 'Email Address' });
    fireEvent.focus(email);
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['ana.lim@x.io', 'bob@x.io']);
    fireEvent.change(email, { target: { value: 'AN' } });
    expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['ana.lim@x.io']);
    await act(async () => {
      fireEvent.click(screen.getByRole('listitem'));
      // The password arrives asynchronously after the tap, so it is polled for instead of being
      // read at once.
      await vi.waitFor(() => expect(auth.passwordText).toBe('secret-1'));
    });
    expect([auth.emailText, auth.rememberPassword]).toEqual(['ana.lim@x.io', true]);
    // The tap goes to the caption, not the box, and must clear the tick that the suggestion has
    // just set.
    fireEvent.click(screen.getByText('Remember Me'));
    expect(auth.rememberPassword).toBe(false);
    const password = screen.getByLabelText('Password');
    expect(password.getAttribute('type')).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Password: show or hide' }));
    expect(password.getAttribute('type')).toBe('text');
    // The memory services hold no routes: the link's call is what is checked here.
    const forgot = vi.spyOn(auth, 'openForgotPassword').mockImplementation(async () => {});
    fireEvent.click(screen.getByRole('button', { name: 'Forgot Password?' }));
    expect(forgot).toHaveBeenCalledExactlyOnceWith({ preventDuplicates: false });
  });

  it('a tap outside the fields takes the focus away; one on a field or on the suggestion card keeps it', async () => {
    await act(async () => {
      auth.rememberedEmails = ['ana.lim@x.io'];
      auth.signInPage = 2;
      auth.update();
    });
    const email = screen.getByRole('textbox', { name: 'Email Address' });
    // Firing a focus event does not move document.activeElement, which the assertions read, so the
    // field is really focused as well.
    act(() => email.focus());
    fireEvent.focus(email);
    fireEvent.pointerDown(email);
    // The suggestion card lies outside the field but must not blur it, or the list could close
    // before the tap is completed.
    fireEvent.pointerDown(screen.getByRole('listitem'));
    expect(document.activeElement).toBe(email);
    fireEvent.pointerDown(screen.getByText('Remember Me'));
    expect(document.activeElement).not.toBe(email);
  });

  // Uses the finger fixture instead of a bare click, since a held press goes through more events
  // on its way to the selection.
  it('a remembered address held a quarter of a second is taken, and an address typed again after it is offered again', async () => {
    await updateRemembered('ana.lim@x.io', 'secret-1', true);
    await act(async () => {
      auth.rememberedEmails = ['ana.lim@x.io', 'bob@x.io'];
      auth.signInPage = 2;
      auth.update();
    });
    const user = userEvent.setup();
    const email = screen.getByRole('textbox', { name: 'Email Address' });
    const offered = () => screen.queryAllByRole('listitem').map((r) => r.textContent);
    await fingerTap(user, email);
    await fingerTap(user, screen.getByText('ana.lim@x.io'), { holdMs: HELD_MS });
    await waitFor(() => expect(auth.passwordText).toBe('secret-1'));
    // After the choice the address is filled in, the field keeps the focus and no suggestion is
    // offered any more.
    expect([auth.emailText, document.activeElement === email, offered()]).toEqual(['ana.lim@x.io', true, []]);
    await user.clear(email);
    await user.keyboard('b');
    expect(offered()).toEqual(['bob@x.io']);
  });

  // The stored phone is +60123456789. '123456789' is its last nine digits and is refused, so
  // nothing is sent. '12345678' also occurs in it, but eight digits are too short to be compared,
  // so the number is sent once.
  it.each([
    ['8 digits are never compared', '12345678', 1],
    ['9 digits of a stored phone are refused', '123456789', 0],
  ])('phone: %s', async (_name, phone, sent) => {
    const send = vi.spyOn(auth, 'validatePhoneNumber').mockResolvedValue();
    auth.phoneText = phone;
    await act(() => profile.addAccountByPhone(LISTED));
    expect(send).toHaveBeenCalledTimes(sent);
  });

  it('the code goes only with six characters; the countdown runs to 00:00, then offers a resend', async () => {
    const verify = vi.spyOn(auth, 'verifyPhoneNumberWithCodeRivuv').mockResolvedValue();
    // One character too few and one too many: both sides of the required six must be held back.
    for (const code of ['12345', '1234567']) {
      auth.smsCodeText = code;
      await profile.submitSmsCode();
    }
    expect(verify).not.toHaveBeenCalled();
    // Switched on before the code view is shown, so that the timers it starts run on the fake
    // clock.
    vi.useFakeTimers();
    act(() => {
      auth.signInPage = 1;
      auth.smsCodeView = true;
      auth.allowResend = false;
      auth.update();
    });
    expect(screen.getByTestId('resend-countdown').textContent).toContain('01:00');
    // Sixty steps of one second take 01:00 down to 00:00. Each has its own act, so React can
    // redraw and set up the next tick before the clock moves on.
    for (let i = 0; i < 60; i++) act(() => void vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: 'Resend' })).toBeTruthy();
  });

  // The radius and the icon size are checked in the browser (e2e/profile.e2e.ts), which weighs selectors as jsdom does not.
  it("draws the e-mail, password and code fields as the app's outlined white fields, their icons grey-blue", () => {
    act(() => {
      auth.signInPage = 2;
      auth.update();
    });
    // Climbs from the input to its MUI root and reads the outline class, the computed background
    // and the colour of the leading icon. The non-null assertions make a field without such an
    // icon fail here.
    const look = (input: HTMLElement) => {
      const root = input.closest<HTMLElement>('.MuiInputBase-root')!;
      const icon = root.querySelector<SVGElement>('.MuiInputAdornment-positionStart svg')!;
      return [root.classList.contains('MuiOutlinedInput-root'), getComputedStyle(root).backgroundColor, getComputedStyle(icon).color];
    };
    // The first entry is the text 'true' because the results are mapped through String, which
    // turns the class check's boolean into a string.
    const field = ['true', 'rgb(255, 255, 255)', 'rgb(86, 108, 128)'];
    expect(look(screen.getByRole('textbox', { name: 'Email Address' })).map(String)).toEqual(field);
    expect(look(screen.getByLabelText('Password')).map(String)).toEqual(field);
    // The code field belongs to the phone page, so the page has to change before it can be looked
    // up.
    act(() => {
      auth.signInPage = 1;
      auth.smsCodeView = true;
      auth.update();
    });
    expect(look(screen.getByRole('textbox', { name: 'Code' })).map(String)).toEqual(field);
  });
});
