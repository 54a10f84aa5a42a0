/*
 * Checks what the forgotten-password screen does with the typed address, from the text field
 * through the route's controller to the dialog that answers Submit. The screen runs inside the
 * whole app root on in-memory services, opened as the only route. The cases pin down that blanks
 * are kept: text made of blanks alone still counts as an entry, and only a truly empty field is
 * refused.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppRoot } from '../../../entry/app_root';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { ForgotPasswordController } from '../../../controller/auth/forgot_password_controller';
import { appOverlays } from '../../../framework/overlay_store';
import { Routes } from '../../../route/routes';
import { setLocale } from '../../../util/translation/translation';
import { registerDialogViews } from '../../component/common/dialog/dialog_views';
import { findRouteController } from '../../../framework/route_tag_fixture';

let services: MemoryAppServices;

// The overlay store is shared by the whole module, so a dialog left open by an earlier test is
// closed before the new services are set up.
beforeEach(async () => {
  for (const e of appOverlays.getSnapshot()) e.handle.close(undefined);
  services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  registerDialogViews();
  services.navigator.setRoutes(Routes.routes);
  // Not awaited: the tests wait for the text field to appear instead.
  void services.navigator.offAll('/ForgotPasswordScreen');
  render(<AppRoot navigator={services.navigator} transitionMs={0} />);
});
afterEach(() => {
  for (const e of appOverlays.getSnapshot()) e.handle.close(undefined);
});

describe('ForgotPasswordScreen', () => {
  it.each([
    ['a field of blanks', '   ', 'Would you like to reset your password?'],
    ['an address between blanks', ' a@b.c ', 'Would you like to reset your password?'],
  ])('%s reaches the controller as typed and asks for confirmation', async (_case, typed, question) => {
    const field = await screen.findByRole('textbox', { name: 'Email Address' });
    await userEvent.type(field, typed);
    // Checked before Submit, so the comparison shows what typing alone left on the controller,
    // blanks included.
    expect(findRouteController(services.navigator, ForgotPasswordController).emailText).toBe(typed);
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(within(await screen.findByRole('dialog')).getByText(question)).toBeTruthy();
    // The e-mail keyboard comes from the input mode alone: an e-mail input trims what it holds.
    expect([field.getAttribute('type'), field.getAttribute('inputmode')]).toEqual(['text', 'email']);
  });

  // The counterpart to the field of blanks: without any character the dialog carries the error
  // instead of the question.
  it('an empty field asks for an address', async () => {
    await screen.findByRole('textbox', { name: 'Email Address' });
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    expect(within(await screen.findByRole('dialog')).getByText('Please enter valid email address')).toBeTruthy();
  });
});
