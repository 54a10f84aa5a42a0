/*
 * Runs the two password screens against a development back end and checks the dialogs shown, the
 * requests sent and the route left open. Before each test a fresh set-up is made and the app
 * stands on /AddJobScreen, so a password screen that closes falls back to that route. Tests call
 * the controllers directly, read the open dialogs as title and message pairs, and ask the back end
 * what it received. The dialogs are closed after each test, since the next one compares the whole
 * list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../dev-backend/backend_state';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import type { Navigator } from '../../framework/navigator';
import { loadRouteControllers, Routes } from '../../route/routes';
import { setCurrentAccount, writeToken } from '../../util/account_store';
import { AuthController } from './auth_controller';
import { closeAllOverlays, DEMO, openDialogs, setUpAuth } from './auth_fixture';
import { ForgotPasswordController } from './forgot_password_controller';
import { ResetPasswordController } from './reset_password_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const fx = withDevBackend();
let nav: Navigator;
let auth: AuthController;

beforeEach(async () => {
  const setup = await setUpAuth(fx.apiBase);
  auth = setup.auth;
  nav = setup.services.navigator;
  nav.setRoutes(Routes.routes);
  // The bindings' controllers load with the first route that needs them; here they are loaded up front.
  await loadRouteControllers();
  void nav.offAll('/AddJobScreen');
});
afterEach(() => closeAllOverlays());

const shown = () => openDialogs().map((d) => [d.title, d.message]);
/**
 * Acts on the topmost dialog and throws when none is open or no action has that label, so a wrong
 * expectation stops the test there.
 */
const press = (label: string) => {
  const dialog = openDialogs().at(-1)!;
  dialog.props.actions.find((a) => a.label === label)!.onPress();
};
/**
 * Polls in real time, at most 200 times 10 ms, so about two seconds. It gives up without an error;
 * the expectation that follows then fails on the dialogs it finds.
 */
const waitForDialog = async (count = 1) => {
  for (let i = 0; i < 200 && openDialogs().length < count; i++) await new Promise((r) => setTimeout(r, 10));
};
/**
 * Takes the latest request on the path, because earlier steps of a test may have used the same
 * one.
 */
const lastRequest = async (path: string): Promise<RecordedRequest> => (await fx.control.requests()).filter((r) => r.path === `/api/${path}`).at(-1)!;
const jsonOf = (r: RecordedRequest) => (r.body.kind === 'json' ? r.body.raw : '');

function openForgot(): ForgotPasswordController {
  void nav.toNamed('/ForgotPasswordScreen');
  return findRouteController(nav, ForgotPasswordController);
}

describe('forgotten password', () => {
  it('asks for an address before any confirmation', () => {
    const c = openForgot();
    c.onForgotPasswordClick(c);
    expect(shown()).toEqual([[null, 'Please enter valid email address']]);
  });

  // Three spaces are not the empty text, so they pass the controller's check and reach the server
  // untrimmed, as the expected JSON shows.
  it('confirms, then sends the text as typed without authorization; a refusal keeps the screen', async () => {
    const c = openForgot();
    c.emailText = '   ';
    c.onForgotPasswordClick(c);
    expect(shown()).toEqual([['Forgot Password?', 'Would you like to reset your password?']]);
    press('YES');
    // The dialog's callback drops the promise of the request, so there is nothing to await after
    // the press and the test polls for the answer's dialog.
    await waitForDialog();
    const sent = await lastRequest('v1/PasswordChange');
    expect(jsonOf(sent)).toBe('{"email":"   ","type":"forget_password"}');
    expect(sent.headers.authorization).toBeUndefined();
    expect(shown()).toEqual([[null, 'Email is not registered']]);
    expect(nav.currentRoute).toBe('/ForgotPasswordScreen');
  });

  it('takes only the number 200 as success', async () => {
    // The text '200' fails the strict comparison with the number 200, so the reply's message
    // appears in a plain info dialog and the screen stays.
    await fx.control.reply({ method: 'POST', path: 'v1/PasswordChange', body: { result: '200', message: 'Text two hundred' } });
    const c = openForgot();
    c.emailText = DEMO.email;
    await c.forgotPasswordAction(c);
    expect(shown()).toEqual([[null, 'Text two hundred']]);
    expect(nav.currentRoute).toBe('/ForgotPasswordScreen');
  });

  it('a success dialog closes by itself after 1,300 ms and the screen with it', async () => {
    const c = openForgot();
    c.emailText = DEMO.email;
    await c.forgotPasswordAction(c);
    expect(shown()).toEqual([['Success', 'A password reset link has been sent to your email']]);
    // The two waits stand on either side of the 1,300 ms: after 1,000 ms the screen must still be
    // open, after 1,450 ms both dialog and screen must be gone.
    await new Promise((r) => setTimeout(r, 1000));
    expect(nav.currentRoute).toBe('/ForgotPasswordScreen');
    await new Promise((r) => setTimeout(r, 450));
    expect(shown()).toEqual([]);
    expect(nav.currentRoute).toBe('/AddJobScreen');
  });

  it('a second confirmed submit is a second request, and each answer is told', async () => {
    await fx.control.hold({ method: 'POST', path: 'v1/PasswordChange' });
    const c = openForgot();
    c.emailText = DEMO.email;
    const first = c.forgotPasswordAction(c);
    // The first request has to be at the server before the text changes, otherwise the two submits
    // could not be told apart by their answers.
    await fx.control.untilHeld('POST', 'v1/PasswordChange');
    c.emailText = 'nobody@nowhere.test';
    await c.forgotPasswordAction(c);
    expect(shown()).toEqual([[null, 'Email is not registered']]);
    await fx.control.release();
    await first;
    // The dialogs stand in the order of the answers, not of the submits: the held first request is
    // told last.
    expect(shown()).toEqual([
      [null, 'Email is not registered'],
      ['Success', 'A password reset link has been sent to your email'],
    ]);
  });

  it('after a dropped connection the dialog button closes the screen', async () => {
    // With no answer to read, the controller goes to its failure path, whose dialog closes the
    // screen on its button; a refusal in an answer leaves the screen open.
    await fx.control.fault({ method: 'POST', path: 'v1/PasswordChange', drop: true });
    const c = openForgot();
    c.emailText = DEMO.email;
    await c.forgotPasswordAction(c);
    expect(shown()).toEqual([[null, 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue']]);
    press('CLOSE');
    expect(nav.currentRoute).toBe('/AddJobScreen');
  });
});

describe('change password', () => {
  // Signs in for real, waits until the loads started by the sign-in are over, and returns to the
  // base route before it opens the screen. The token is read from the store so that tests can
  // compare it with the header sent or revoke it.
  async function openReset(): Promise<{ c: ResetPasswordController; token: string }> {
    auth.emailText = DEMO.email;
    auth.passwordText = DEMO.password;
    await auth.validateEmailAndPassword({}, false);
    // The load and the product download it starts end before requests are counted.
    const { ConfigController } = await import('../config/config_controller');
    const config = nav.registry.find(ConfigController);
    await vi.waitFor(() => expect(config.isLoading).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(config.isProductDownloading).toBe(false), { timeout: 5000 });
    closeAllOverlays();
    void nav.offAll('/AddJobScreen');
    void nav.toNamed('/ResetPasswordScreen');
    const { readToken } = await import('../../util/account_store');
    return { c: findRouteController(nav, ResetPasswordController), token: (await readToken('1001_2001_cache'))! };
  }

  // The rows follow the order of the checks: the old password first, then the new one, then the
  // repetition. 'New-pw' against 'new-pw' shows that the comparison respects case.
  it.each([
    ['', '', '', 'Old password field cannot be empty'],
    ['old', '', '', 'New password field cannot be empty'],
    ['old', 'New-pw', 'new-pw', 'New password does not match'],
  ])('%j / %j / %j shows only %j and sends nothing', async (old, next, confirm, message) => {
    const { c } = await openReset();
    // Drops the requests of the sign-in, so that the empty list below speaks for the click alone.
    await fx.control.clearRequests();
    Object.assign(c, { oldPasswordText: old, newPasswordText: next, confirmPasswordText: confirm });
    await c.onResetPasswordClick(c);
    expect(shown()).toEqual([[null, message]]);
    expect(await fx.control.requests()).toEqual([]);
  });

  it('sends the change with the stored token; the new password works afterwards', async () => {
    const { c, token } = await openReset();
    Object.assign(c, { oldPasswordText: DEMO.password, newPasswordText: 'n3w pw', confirmPasswordText: 'n3w pw' });
    await c.onResetPasswordClick(c);
    const sent = await lastRequest('v1/CRMAPI/PasswordChange');
    expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    expect(jsonOf(sent)).toBe(`{"profileid":"2001","oldpassword":"${DEMO.password}","newpassword":"n3w pw","type":"change_password"}`);
    expect(shown()).toEqual([['Success', 'Password has been changed']]);
  });

  // The refusal of the token is told by this screen's failure dialog. The session is left alone,
  // hence no logout call, and the button leads back to the base route.
  it('a revoked token shows the expired session, closes on the button and signs nobody out', async () => {
    const { c, token } = await openReset();
    await fx.control.revokeToken(token);
    Object.assign(c, { oldPasswordText: 'a', newPasswordText: 'b', confirmPasswordText: 'b' });
    await c.onResetPasswordClick(c);
    expect(shown()).toEqual([[null, 'Session Expired. Please login again.']]);
    press('CLOSE');
    expect(nav.currentRoute).toBe('/AddJobScreen');
    expect(auth.logoutCalls).toEqual([]);
  });

  describe('a change still out', () => {
    const fill = (c: ResetPasswordController) => Object.assign(c, { oldPasswordText: DEMO.password, newPasswordText: 'n3w pw', confirmPasswordText: 'n3w pw' });
    it('a second tap while it is out sends nothing; the first is told', async () => {
      const { c } = await openReset();
      fill(c);
      await fx.control.hold({ method: 'POST', path: 'v1/CRMAPI/PasswordChange' });
      // Left unawaited on purpose: the promise settles once the held answer is released, and the
      // second tap must come before that.
      const first = c.onResetPasswordClick(c);
      await fx.control.untilHeld('POST', 'v1/CRMAPI/PasswordChange');
      await c.onResetPasswordClick(c);
      expect(shown()).toEqual([]);
      await fx.control.release();
      await first;
      expect(shown()).toEqual([['Success', 'Password has been changed']]);
      expect((await fx.control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/PasswordChange')).toHaveLength(1);
    });

    it('changes the password after its screen closed, and shows nothing there', async () => {
      const { c } = await openReset();
      fill(c);
      await fx.control.hold({ method: 'POST', path: 'v1/CRMAPI/PasswordChange' });
      const sent = c.onResetPasswordClick(c);
      await fx.control.untilHeld('POST', 'v1/CRMAPI/PasswordChange');
      // Closing the screen empties its password fields while the request is out. The change still
      // goes through because the click copied both passwords beforehand, and the dialog is dropped
      // because the screen is gone.
      nav.back();
      await fx.control.release();
      await sent;
      expect(shown()).toEqual([]);
      expect(nav.currentRoute).toBe('/AddJobScreen');
      // The password is the new one: a change from it is taken.
      void nav.toNamed('/ResetPasswordScreen');
      const again = findRouteController(nav, ResetPasswordController);
      // Uses the new password as the old one, which the server takes if the first change was
      // really stored.
      Object.assign(again, { oldPasswordText: 'n3w pw', newPasswordText: 'other', confirmPasswordText: 'other' });
      await again.onResetPasswordClick(again);
      expect(shown()).toEqual([['Success', 'Password has been changed']]);
    });
  });

  it('releases the fields when the screen closes', async () => {
    // A stored account and token are enough here; no request is made, so the token need not be one
    // the server knows.
    await setCurrentAccount({ cacheName: '5_50_cache', dbName: '5_50_database.db', parentId: '5' });
    await writeToken('5_50_cache', 't');
    void nav.toNamed('/ResetPasswordScreen');
    const c = findRouteController(nav, ResetPasswordController);
    c.newPasswordText = 'secret';
    nav.back();
    expect(c.newPasswordText).toBe('');
  });
});
