/*
 * Runs both scanner pages inside a signed-in root, with a scan view from the in-memory services in
 * place of a real camera. A test sets the device's switches first, opens a scanner, then drives
 * the view by hand and checks the value the route closes with, the calls the view recorded and
 * whether it was disposed. The services are new for each test, while the overlay store is shared
 * by the module and has to be emptied afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { openBarcodeScanner, openQRScanner, ScannerController } from '../../../controller/qr_code_scanner/scanner_controller';
import type { MemoryAppServices } from '../../../framework/app_services';
import { appOverlays } from '../../../framework/overlays';
import { defaultContainer } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import { renderSignedInRoot, signedInServices, warmSignedInPages } from '../home/signed_in_root_fixture';
import { findRouteController } from '../../../framework/route_tag_fixture';

/**
 * Replaced before each test, so helpers must read it when called and not keep a device from an
 * earlier test.
 */
let services: MemoryAppServices;
// Loads the pages once ahead of the tests, with two minutes allowed, so that loading does not eat
// into a single test's time limit.
beforeAll(() => warmSignedInPages(['/AddJobScreen', '/QRScannerScreen', '/BarcodeScannerScreen']), 120_000);
beforeEach(async () => {
  services = await signedInServices();
  // The tests look elements up by their English text, so the locale has to be set before anything
  // is drawn.
  await setLocale('en');
  // Gives the scanner a page to return to; the first test checks that closing lands there. The
  // returned value is deliberately not awaited.
  void services.navigator.offAll('/AddJobScreen');
});
// A snack bar left open would be counted by the next test, as appOverlays outlives the services.
// Restoring the mocks undoes the spy placed on the controller's prototype.
afterEach(() => {
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  vi.restoreAllMocks();
});

/**
 * Awaiting this call waits for the scanner to close, because an async function that returns a
 * promise takes on that promise's result. Tests therefore keep the promise, act on the page and
 * await it last. The route is opened and the root rendered before the first await, so both have
 * happened by the time the call returns.
 */
async function open(kind: 'qr' | 'barcode' = 'qr') {
  const result = kind === 'qr' ? openQRScanner() : openBarcodeScanner();
  renderSignedInRoot(services, appOverlays);
  await screen.findByText(kind === 'qr' ? 'Place QR Code inside the box provided' : 'Place Barcode inside the box provided');
  return result;
}

const views = () => services.device.scanView;
/**
 * Keeps only the texts of the snack bars, so other overlays in the store do not affect the counts.
 */
const snackbars = () => appOverlays.getSnapshot().filter((e) => e.kind === 'snackbar').map((e) => e.body);

describe('the scanner screens', () => {
  it.each([['qr' as const, 'QR Code Scanner', 'QR'], ['barcode' as const, 'Barcode Scanner', 'barcode']])('%s: title, key and the first read closing with its text', async (kind, title, key) => {
    const result = open(kind);
    expect(await screen.findByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByTestId('scan-view').dataset.key).toBe(key);
    const view = await waitFor(() => views().last!);
    await waitFor(() => expect(view.calls).toContain('resume'));
    expect(view.options).toMatchObject({ facing: 'back', formats: [] });
    // Three reads arrive in one batch, before the page can go away. Only the first may count: the
    // result is its text, and a single pause shows that the later two did not start a second
    // close.
    act(() => {
      view.read('https://one.example/?q=1');
      view.read('second');
      view.read('third');
    });
    expect(await result).toBe('https://one.example/?q=1');
    expect(view.calls.filter((c) => c === 'pause')).toHaveLength(1);
    expect(view.disposed).toBe(true);
    expect(services.navigator.currentRoute).toBe('/AddJobScreen');
  });

  it('a read without text and the back arrow give null; leaving disposes the view', async () => {
    const first = open();
    const view = await waitFor(() => views().last!);
    await waitFor(() => expect(view.calls).toContain('resume'));
    // A read with no text still ends the scan; it closes with null, the same value as the back
    // arrow.
    act(() => view.read(null));
    expect(await first).toBeNull();
    const second = openQRScanner();
    await screen.findAllByText('Place QR Code inside the box provided');
    const next = await waitFor(() => (views().views.length === 2 ? views().last! : undefined)!);
    // More than one page may have a Back button in the document, so the last one, belonging to the
    // page opened last, is clicked.
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(await second).toBeNull();
    expect(next.disposed).toBe(true);
  });

  it.each([['qr' as const], ['barcode' as const]])('%s: a device without a camera shows the message, no snack bar, and "Go Back" gives null', async (kind) => {
    // Must be set before open(), because the view is created during the first render.
    views().hasCamera = false;
    const result = open(kind);
    const shown = await screen.findByTestId('no-camera');
    expect(within(shown).getByText('No camera is available.')).toBeTruthy();
    expect(screen.queryByTestId('scan-frame')).toBeNull();
    expect(snackbars()).toEqual([]);
    fireEvent.click(within(shown).getByRole('button', { name: 'Go Back' }));
    expect(await result).toBeNull();
    expect(views().last!.disposed).toBe(true);
  });

  it('a refusal shows the snack bar once per screen, with the stored app name or "Tarvane"', async () => {
    views().granted = false;
    const result = open();
    const view = await waitFor(() => views().last!);
    await waitFor(() => expect(snackbars()).toHaveLength(1));
    // Reports the refusal a second time on the same screen; the list below must still hold one
    // message.
    act(() => view.options.onPermission(false));
    expect(snackbars()).toEqual(['Camera permission is not granted. Please allow Tarvane to have Camera access']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await result;
    // The message outlasts the screen that raised it. Without this the second screen's list would
    // hold two entries and the comparison would fail.
    for (const entry of appOverlays.getSnapshot()) entry.handle.close();
    // Stored after the first screen closed, so the second message shows that the name is read anew
    // for each screen.
    await writeStored(defaultContainer(), StorageKeys.appName, 'Merrowfield');
    void openQRScanner();
    await waitFor(() => expect(snackbars()).toEqual(['Camera permission is not granted. Please allow Merrowfield to have Camera access']));
  });

  it('the buttons do nothing before the view is reported, then toggle and show the states', async () => {
    // Holds back the view's report, which leaves the page in the state between creating the view
    // and being able to use it.
    views().reportAtOnce = false;
    void open();
    const view = views().last!;
    const controller = findRouteController(services.navigator, ScannerController);
    fireEvent.click(screen.getByRole('button', { name: 'Flash' }));
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    // The early taps reach the controller but not the view, and nothing else has been asked of the
    // view yet either.
    expect(view.calls).toEqual([]);
    expect(screen.getByLabelText('camera-loading')).toBeTruthy();
    act(() => views().report());
    await screen.findByTestId('rear-camera');
    expect(controller.view).toBe(view);
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await screen.findByTestId('front-camera');
    expect(screen.getByTestId('FlashOnIcon')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Flash' }));
    await screen.findByTestId('FlashOffIcon');
    // Each button was pressed twice but is listed once, so the early taps were dropped and not
    // queued for later.
    expect(view.calls.filter((c) => c === 'toggleFlash' || c === 'switchCamera')).toEqual(['switchCamera', 'toggleFlash']);
  });

  it('a status question that fails leaves the flash-on icon and the camera\'s progress, as before any answer', async () => {
    void open();
    // Waits until the first round of status questions has begun, so that the errors set further
    // down hit only the later round.
    const view = await waitFor(() => {
      expect(views().last?.calls).toContain('flashStatus');
      return views().last!;
    });
    // Turns the flash on first. The icon then differs from its starting state, and its return to
    // flash-on below proves that the known state was cleared.
    fireEvent.click(screen.getByRole('button', { name: 'Flash' }));
    await screen.findByTestId('FlashOffIcon');
    await screen.findByTestId('rear-camera');
    view.failing.flashStatus = new Error('camera closed');
    view.failing.facing = new Error('camera closed');
    // The flash stays on; only the questions after the switch fail.
    fireEvent.click(screen.getByRole('button', { name: 'Camera' }));
    await screen.findByTestId('FlashOnIcon');
    expect(screen.getByLabelText('camera-loading')).toBeTruthy();
  });

  it('a failed pause goes to the uncaught-error handler and the screen stays', async () => {
    // The spy goes on the prototype because the controller instance does not exist until the route
    // opens. The empty body keeps the expected error from going any further.
    const reported = vi.spyOn(ScannerController.prototype, 'reportUncaught').mockImplementation(() => {});
    void open();
    const view = await waitFor(() => views().last!);
    await waitFor(() => expect(view.calls).toContain('resume'));
    view.failing.pause = new Error('camera busy');
    act(() => view.read('x'));
    // Compares with the very error object the pause threw, so a wrapped or replaced error would
    // not pass.
    await waitFor(() => expect(reported).toHaveBeenCalledWith(view.failing.pause));
    expect(services.navigator.currentRoute).toBe('/QRScannerScreen');
    expect(view.disposed).toBe(false);
  });
});
