/*
 * Runs the add-account dialog against the development back end, from the open dialog to the new
 * account's home page. Each test starts signed in as one user with the dialog already open, then
 * adds a second user by phone or by e-mail. The double-tap tests slow an endpoint down and count
 * the requests it received, because a second sign-in would not necessarily show on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, dialogMessages, setUpAuth, signInByEmail, type AuthSetup } from '../../../controller/auth/auth_fixture';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { FrameworkContext } from '../../../framework/hooks';
import { appOverlays, OverlayHost } from '../../../framework/overlays';
import { RouteNames } from '../../../route/route_names';
import { currentCacheName, readAccountList } from '../../../util/account_store';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import { showAddAccountDialog } from './add_account_dialog';

const fx = withDevBackend();
let setup: AuthSetup;

// Signed in as the second company; the first company's field user is added.
const NORA = { email: 'tech@northwind.test', password: 'northwind-tech-4001', cache: '3001_4001_cache' };
/**
 * `cache` is the name under which the account is expected in the account list, and as the current
 * one after the sign-in.
 */
const HANA = { email: 'field@harbour-line.test', password: 'harbour-field-2001', phone: '123456789', cache: '1001_2001_cache' };

// The order matters: the dialog views are registered before the first sign-in, and that sign-in is
// complete before anything is drawn, so the dialog opens over an app that already has an account.
beforeEach(async () => {
  setup = await setUpAuth(fx.apiBase);
  registerDialogViews();
  await signInByEmail(setup, NORA);
  render(
    <FrameworkContext.Provider value={{ registry: setup.services.navigator.registry, navigator: setup.services.navigator }}>
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  // As the profile page's "Add Account" opens it.
  const profile = ProfileController.open();
  // The list must be ready before the dialog opens, since it is passed in as a prop; `act` lets
  // the resulting draw finish before the test starts.
  await act(async () => {
    showAddAccountDialog(await profile.prepareAddAccount());
  });
});
// The tree is unmounted first, so closing the remaining overlays redraws nothing.
afterEach(() => {
  cleanup();
  closeAllOverlays();
  vi.restoreAllMocks();
});

/**
 * Read from the overlay store rather than the page, so a dialog counts even when nothing of it is
 * drawn.
 */
const dialogs = () => appOverlays.getSnapshot().filter((e) => e.kind === 'dialog');
const button = (name: RegExp) => screen.getByRole('button', { name });

/**
 * Goes as far as a typed but unsent code. The tests press Submit themselves, as that tap is what
 * they are about.
 */
async function typePhone(): Promise<void> {
  fireEvent.change(await screen.findByRole('textbox', { name: 'Phone' }), { target: { value: HANA.phone } });
  fireEvent.click(button(/^login$/i));
  fireEvent.change(await screen.findByRole('textbox', { name: 'Code' }), { target: { value: '123456' } });
}

/** The added account is current, loaded, and its home is the only page. */
async function addedAndHome(): Promise<void> {
  // The account switches before its configuration has loaded, so the two are awaited in turn; only
  // then is the page stack settled enough to compare. The list shows the new account added after
  // the first, which is kept.
  await waitFor(() => expect(currentCacheName()).toBe(HANA.cache), { timeout: 10_000 });
  await waitFor(() => expect(setup.config.isLoading).toBe(false), { timeout: 10_000 });
  expect(setup.services.navigator.stack.map((r) => r.name)).toEqual([RouteNames.home]);
  expect(readAccountList().map((e) => e.cache_name)).toEqual([NORA.cache, HANA.cache]);
}

describe('adding an account from its dialog, against the back end', () => {
  it('by phone: once the new account has loaded, the dialog is gone and its home shows', async () => {
    await typePhone();
    fireEvent.click(button(/^submit$/i));
    await addedAndHome();
    await waitFor(() => expect(dialogs()).toEqual([]));
  });

  // Each row names the case, the endpoint to slow down, and a step that leads up to the button and
  // returns it untapped.
  it.each([
    [
      'LOGIN on the e-mail page',
      'v1/login',
      async () => {
        fireEvent.click(await screen.findByRole('tab', { name: /^email/i }));
        fireEvent.change(await screen.findByRole('textbox', { name: 'Email Address' }), { target: { value: HANA.email } });
        fireEvent.change(screen.getByLabelText('Password'), { target: { value: HANA.password } });
        return button(/^login$/i);
      },
    ],
    [
      'SUBMIT of the SMS code',
      'v1/verifyAccount',
      async () => {
        await typePhone();
        return button(/^submit$/i);
      },
    ],
  ])('%s tapped twice while its request runs signs in once, and nothing says the account was refused', async (_case, path, ready) => {
    // The lead-up runs before the delay is set and the log cleared, because asking for the SMS
    // code sends requests of its own that must be neither slowed nor counted.
    const tap = await ready();
    // The 400 ms keep the first request open while the second tap arrives; a count of 2 would slow
    // a second request as well.
    await fx.control.fault({ method: 'POST', path, delayMs: 400, count: 2 });
    await fx.control.clearRequests();
    fireEvent.click(tap);
    fireEvent.click(tap);
    await addedAndHome();
    // The log holds the full path with `/api/`, while `fault` takes it without.
    expect((await fx.control.requests()).filter((r) => r.path === `/api/${path}`)).toHaveLength(1);
    expect(dialogMessages()).toEqual([]);
  });

  it('LOGIN on the phone page tapped twice while the code is asked for asks once', async () => {
    fireEvent.change(await screen.findByRole('textbox', { name: 'Phone' }), { target: { value: HANA.phone } });
    await fx.control.fault({ method: 'POST', path: 'v2/request-otp', delayMs: 400, count: 2 });
    await fx.control.clearRequests();
    // The element is looked up once, so both taps hit the same button even if its label turns into
    // a spinner in between.
    const login = button(/^login$/i);
    fireEvent.click(login);
    fireEvent.click(login);
    await screen.findByRole('textbox', { name: 'Code' });
    expect((await fx.control.requests()).filter((r) => r.path === '/api/v2/request-otp')).toHaveLength(1);
  });
});
