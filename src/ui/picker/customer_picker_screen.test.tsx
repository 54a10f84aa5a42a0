/*
 * Runs the customer picker in a rendered overlay host against a development back end, from the tap
 * on a row to the promise that `showPicker` returned. The tests set a fault for customer 501 first
 * (a dropped connection, a 401 or a delay), then let the picker load that customer and read what
 * it draws. They depend on the signed-in account from `beforeEach`. Where the result is checked,
 * the picker is left without a choice and the promise must give null.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withDevBackend } from '../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs, setUpAuth, signInByEmail } from '../../controller/auth/auth_fixture';
import { CustomerPickerController } from '../../controller/picker/customer_picker_controller';
import type { JsonObject } from '../../controller/picker/picker_controller';
import type { MemoryAppServices } from '../../framework/app_services';
import { appOverlays, OverlayHost } from '../../framework/overlays';
import { currentCacheName, currentContainer } from '../../util/account_store';
import { watchSessionRefusals } from '../../util/session_refusal';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { registerDialogViews } from '../component/common/dialog/dialog_views';
import { CustomerPickerScreen } from './customer_picker_screen';
import { showPicker } from './picker';

const fx = withDevBackend();
const OFFLINE = 'You are currently offline. Please connect to a Wi-Fi network or enable mobile data to continue';
/**
 * The missing cells come in three forms: customer 501 has an empty text in `inputCol3` and null in
 * `inputCol5`, and customer 502 lacks columns 2 to 5 altogether. Each must show as "-".
 */
const CUSTOMERS: JsonObject[] = [
  { id: 501, name: 'Harbour Cafe', company: 'Harbour Line', inputCol1: 'Harbour Cafe', inputCol2: 'Jalan 1', inputCol3: '', inputCol4: '0312', inputCol5: null },
  { id: 502, name: 'Dock Store', company: 'Dock Co', inputCol1: 'Dock Store' },
];

let services: MemoryAppServices;

// The host is rendered last, once the account and the dialog views are in place; the pickers that
// the tests open are drawn inside it.
beforeEach(async () => {
  const setup = await setUpAuth(fx.apiBase);
  services = setup.services;
  await signInByEmail(setup, { email: 'field@demo-field.test', password: 'demo-field-102' });
  registerDialogViews();
  render(<OverlayHost />);
  // A sign-in against the back end takes a while on a loaded machine.
}, 30_000);
// Overlays are closed inside `act` while the host is still mounted, so React handles the resulting
// updates before `cleanup` removes it. Restoring the mocks takes the spy of the last test off the
// controller's prototype.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

describe('the customer picker', () => {
  it('lists the customers with "-" for empty cells under the label handed; a dropped connection shows its text and "Try again", which sends nothing', async () => {
    let picked: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from being returned: `act` would treat a returned promise as
    // asynchronous work, and this one settles only when the picker closes.
    act(() => {
      picked = showPicker(() => new CustomerPickerScreen(CUSTOMERS, 'Client', 'job'), CustomerPickerController);
    });
    const rows = await screen.findAllByRole('listitem');
    // The first line scrolls sideways; then the left column (2 over 3) and the right one (4 over 5).
    expect(rows.map((r) => [r.querySelector('[data-marquee]')?.textContent, ...[...r.querySelectorAll('p')].map((p) => p.textContent)])).toEqual([
      ['Harbour Cafe', 'Jalan 1', '-', '0312', '-'],
      ['Dock Store', '-', '-', '-', '-'],
    ]);
    expect(screen.getByRole('heading', { name: 'Select Client' })).toBeTruthy();

    // The fault has to be in place before the tap, because the tap sends the request.
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', drop: true });
    fireEvent.click(rows[0]!);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText(OFFLINE)).toBeTruthy();
    // Title and search are hidden while the error shows.
    expect(screen.queryByRole('heading', { name: /^Select / })).toBeNull();
    // Empties the request log after the failed load, so the empty list expected below speaks for
    // "Try again" alone.
    await fx.control.clearRequests();
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByRole('listitem')).toHaveLength(2);
    expect(await fx.control.requests()).toEqual([]);
    // The search bar: the translated hint, a company found in capitals, and the clear cross.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search here' }), { target: { value: 'DOCK co' } });
    expect(screen.getAllByRole('listitem').map((r) => r.querySelector('[data-marquee]')?.textContent)).toEqual(['Dock Store']);
    fireEvent.click(screen.getByRole('button', { name: 'clear' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // Closing without a choice settles the waiting promise with null.
    act(() => closeAllOverlays());
    expect(await picked).toBeNull();
  });

  it('an expired session shows its text in the picker with "Try again", and the account is not signed out', async () => {
    watchSessionRefusals();
    // The listener and the account name are taken before the tap, so the comparison below covers
    // whatever the refused request sets off.
    const refusals: unknown[] = [];
    services.events.on('sessionRefused', (e) => void refusals.push(e));
    const account = currentCacheName();
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showPicker(() => new CustomerPickerScreen(CUSTOMERS, 'Customer', 'job'), CustomerPickerController);
    });
    const rows = await screen.findAllByRole('listitem');
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', status: 401, body: { status: 401, message: 'Unauthenticated.' } });
    fireEvent.click(rows[0]!);
    const alert = await screen.findByRole('alert');
    expect(within(alert).getByText('Session Expired. Please login again.')).toBeTruthy();
    // The refusal is the picker's own: the app is not told, so no session-expired dialog leads to the sign-in.
    expect([refusals, openDialogs(), currentCacheName()]).toEqual([[], [], account]);
    fireEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findAllByRole('listitem')).toHaveLength(2);
    act(() => closeAllOverlays());
    expect(await picked).toBeNull();
  });

  // The second case shows that an empty label is used as it is: "Loading ", nothing, then " data."
  // leaves two spaces, and the default "Customer" does not step in.
  it.each([
    ['a stored label', 'Outlet', 'Loading Outlet data.\nPlease wait...'],
    ['a label stored empty', '', 'Loading  data.\nPlease wait...'],
  ])('the loading text names the customer by %s', async (_case, label, text) => {
    await writeStored(currentContainer(), StorageKeys.customerLabel, label);
    // The delay keeps the loading state on screen long enough for its text to be read.
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', delayMs: 300 });
    // With a single customer the load begins without a tap. `void` keeps the promise from reaching
    // `act`.
    act(() => void showPicker(() => new CustomerPickerScreen([CUSTOMERS[0]!], 'Customer', 'job'), CustomerPickerController));
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe(text));
    act(() => closeAllOverlays());
  });

  it('left by the back key while the customer loads, it ends there: the late answer opens no deal page', async () => {
    await fx.control.fault({ method: 'GET', path: 'v2/customer/501', delayMs: 300 });
    // The spy still runs the real method and also records the promise it returns, which is used
    // further down to learn when the load has ended.
    const chain = vi.spyOn(CustomerPickerController.prototype, 'getCustomerDetail');
    let picked: Promise<unknown> = Promise.resolve();
    act(() => {
      picked = showPicker(() => new CustomerPickerScreen([CUSTOMERS[0]!], 'Customer', 'job'), CustomerPickerController);
    });
    // One customer: its load shows at once, and its row is never offered.
    expect(screen.getByRole('status').textContent).toBe('Loading Customer data.\nPlease wait...');
    expect(screen.queryAllByRole('listitem')).toEqual([]);
    // Its request is on its way (the back end holds it a while) when the user leaves.
    await vi.waitFor(() => expect(chain).toHaveBeenCalled());
    act(() => void appOverlays.handleBack());
    expect(await picked).toBeNull();
    // The wait ends when the chain resolves or when the deal page opens, whichever comes first.
    // The route is therefore checked only after the late answer has had its effect; checking it
    // straight after the back key would prove nothing.
    let ended = false;
    void chain.mock.results[0]!.value.then(() => (ended = true));
    await vi.waitFor(() => expect(ended || services.navigator.currentRoute === '/SelectDealScreen').toBe(true), { timeout: 5_000 });
    expect(services.navigator.currentRoute).not.toBe('/SelectDealScreen');
  });
});
