/*
 * Renders the four office attendance screens against in-memory app services and checks what they
 * draw through their data attributes. Before each test the services, the locale and a demo account
 * are set up afresh. The open helper then pushes a route whose binding registers the controller,
 * and returns the view, that controller and the route's result. Tests hold back the fake camera or
 * the map icon to catch the spinner, release it, and wait for the settled screen.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_COMPANY, DEMO_USERS } from '../../../../dev-backend/seed/company';
import { staffSettingBody } from '../../../../dev-backend/seed/configuration';
import { appConfig, closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { CameraOfficeCheckInController } from '../../../controller/office_checkin/camera_office_checkin_controller';
import { NoCameraOfficeCheckInController } from '../../../controller/office_checkin/no_camera_office_checkin_controller';
import { attendanceArgs } from '../../../controller/office_checkin/office_checkin_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext } from '../../../framework/hooks';
import type { OfficeAttendanceArguments } from '../../../route/route_arguments';
import { setCurrentAccount } from '../../../util/account_store';
import { StorageKeys } from '../../../util/storage_keys';
import { setLocale } from '../../../util/translation/translation';
import CameraOfficeCheckInScreen, { UpperArea } from './camera_office_checkin_screen';
import HuaweiCameraOfficeCheckInScreen from './huawei_camera_office_checkin_screen';
import HuaweiNoCameraOfficeCheckInScreen from './huawei_no_camera_office_checkin_screen';
import NoCameraOfficeCheckInScreen from './no_camera_office_checkin_screen';

let services: MemoryAppServices;

beforeEach(async () => {
  // The order counts: the services are installed before the locale and the account are set, and
  // the account must exist before the staff settings can be written to it.
  services = await createMemoryAppServices();
  services.appConfig = appConfig;
  setAppServices(services);
  await setLocale('en');
  const account = await setCurrentAccount({ cacheName: '12_102_cache', dbName: '12_102_database.db', parentId: '12' });
  // The limit stands after the spread, so it replaces any value of that name in the seeded
  // settings.
  await account.write(StorageKeys.config.name, { ...staffSettingBody(DEMO_USERS[1]!, DEMO_COMPANY), checkinlimit: 500 });
});
afterEach(() => {
  // Overlays are closed while the screen is still mounted; cleanup then unmounts it, so neither
  // reaches the next test.
  closeAllOverlays();
  cleanup();
});

type Kind = typeof CameraOfficeCheckInController | typeof NoCameraOfficeCheckInController;

/** Opens the screen's route as the chooser does, with its binding, and draws the screen. */
function open(Screen: ComponentType, Controller: Kind, over: Partial<OfficeAttendanceArguments> = {}) {
  // The page loaders return empty components because the screen is rendered directly below; the
  // routes are there for the binding, the arguments and the result.
  const nav = services.navigator;
  nav.setRoutes([
    { name: '/Base', page: async () => ({ default: () => null }) },
    { name: '/Attendance', page: async () => ({ default: () => null }), binding: (_r, n) => void n.registry.put(new Controller()) },
  ]);
  void nav.to({ name: '/Base', page: async () => ({ default: () => null }) });
  // The promise is kept without being awaited, as it settles only when the route closes. Tests
  // that press Back await it later to see the result.
  const result = nav.toNamed('/Attendance' as never, { arguments: attendanceArgs(over) } as never);
  const view = render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <Screen />
    </FrameworkContext.Provider>,
  );
  // The cast to both controller types lets one helper serve every screen; a test should use only
  // the members of the controller it passed in.
  const c = nav.registry.find(Controller as new () => CameraOfficeCheckInController & NoCameraOfficeCheckInController);
  return { view, c, result };
}

function Leaving({ c }: { c: CameraOfficeCheckInController }) {
  // Draws the upper area alone, so a test can look at it without the frame, the panel or a running
  // camera around it.
  return (
    <div data-upper="">
      <UpperArea c={c} />
    </div>
  );
}

const q = (root: HTMLElement, selector: string) => root.querySelector<HTMLElement>(selector);

describe('the selfie attendance screen', () => {
  it('shows the spinner with the switch over it until the camera starts, then the preview and the office panel', async () => {
    // Holding the set-up keeps the camera pending until completeSetUp is called. Without this the
    // spinner could be gone before the first assertion reads it.
    services.device.camera.holdSetUp = true;
    const { view } = open(CameraOfficeCheckInScreen, CameraOfficeCheckInController);
    const root = view.container;
    // The switch is already present and reads 'camera' while the panel is missing, because the
    // screen draws its buttons outside the cameraStarted check.
    expect([q(root, '[data-state="starting"]') !== null, q(root, '[data-display-switch]')?.dataset.displaySwitch, q(root, '[data-office-panel]')]).toEqual([true, 'camera', null]);
    await act(async () => void services.device.camera.completeSetUp());
    await waitFor(() => expect(q(root, '[data-office-panel]')).not.toBeNull());
    expect(q(root, '[data-testid="camera-preview"]')).not.toBeNull();
    expect(q(root, '[data-office-title]')!.textContent).toBe('Nora Lim - Lim Bakery Sdn Bhd');
    // The grade stands on a line of its own under the label's.
    expect([...root.querySelectorAll('[data-accuracy] > [data-line]')].map((line) => line.textContent)).toEqual(['GPS Accuracy: ', 'Excellent']);
    // A check-in has no help button; the check-out test below covers the case where it appears.
    expect([q(root, '[data-main-button]')!.textContent, q(root, '[data-help-button]')]).toEqual(['Check-In', null]);
    expect(root.querySelector('h1')!.dataset.centred).toBe('false');
  });

  it('the switch puts the map in place of the preview and pauses the camera, and back', async () => {
    const { view, c } = open(CameraOfficeCheckInScreen, CameraOfficeCheckInController);
    const root = view.container;
    await waitFor(() => expect(q(root, '[data-office-panel]')).not.toBeNull());
    fireEvent.click(q(root, '[data-display-switch]')!);
    // No wait is needed after the click: the map has replaced the preview by the time fireEvent
    // returns.
    expect([q(root, '[data-map]') !== null, q(root, '[data-testid="camera-preview"]'), q(root, '[data-display-switch]')!.dataset.displaySwitch]).toEqual([true, null, 'map']);
    fireEvent.click(q(root, '[data-display-switch]')!);
    expect(q(root, '[data-testid="camera-preview"]')).not.toBeNull();
    // The whole list is compared, so an extra or repeated camera operation fails the test as
    // surely as a missing one.
    expect(services.device.camera.last!.calls.map((k) => k.op)).toEqual(['pausePreview', 'resumePreview']);
    expect(c.showMap).toBe(false);
  });

  it('a check-out has the red information button; the help card fades in and out and opens the manual', async () => {
    const { view } = open(CameraOfficeCheckInScreen, CameraOfficeCheckInController, { checkType: 'Check-Out' });
    const root = view.container;
    await waitFor(() => expect(q(root, '[data-office-panel]')).not.toBeNull());
    // A function rather than a stored element, so each check queries the card as it stands after
    // the latest click.
    const card = () => q(root, '[data-help-card]')!;
    // The hidden card is in the document all along. It must ignore pointer events then, or it
    // would catch taps meant for what lies beneath it.
    expect([q(root, '[data-main-button]')!.textContent, card().dataset.shown, card().style.pointerEvents]).toEqual(['Check-Out', 'false', 'none']);
    fireEvent.click(q(root, '[data-help-button]')!);
    expect([card().dataset.shown, card().style.opacity, card().style.transition]).toEqual(['true', '1', expect.stringContaining('250ms')]);
    expect(card().textContent).toContain('Unable to Check-Out?');
    fireEvent.click([...card().querySelectorAll('button')].find((b) => b.textContent === 'Close')!);
    expect(card().dataset.shown).toBe('false');
    fireEvent.click(q(root, '[data-help-button]')!);
    fireEvent.click([...card().querySelectorAll('button')].find((b) => b.textContent === 'Open Manual')!);
    // The launcher is reached asynchronously, hence the wait. The pattern fixes only the end of
    // the address, so the test does not depend on the host.
    await waitFor(() => expect(services.device.launcher.opened.at(-1)).toMatch(/Assist_Check_Out\.html$/));
    expect(card().dataset.shown).toBe('false');
  });

  it('the back arrow sets the leaving flag before it closes without a result; the leaving screen draws no upper area', async () => {
    const { view, c, result } = open(CameraOfficeCheckInScreen, CameraOfficeCheckInController);
    await waitFor(() => expect(q(view.container, '[data-office-panel]')).not.toBeNull());
    let leavingWhenClosed: boolean | null = null;
    // The original is bound before it is replaced, so it still runs on the controller. The wrapper
    // reads isDisposed first, which shows that the flag was set before closing began and not by
    // it.
    const close = c.onClose.bind(c);
    c.onClose = () => {
      leavingWhenClosed = c.isDisposed;
      close();
    };
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect([await result, leavingWhenClosed]).toEqual([undefined, true]);
    cleanup();
    // The first screen is unmounted and the flag set by hand, so the check rests on UpperArea's
    // own early return and not on how the route was closed.
    c.isDisposed = true;
    const again = render(
      <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
        <Leaving c={c} />
      </FrameworkContext.Provider>,
    );
    expect(q(again.container, '[data-upper]')!.childElementCount).toBe(0);
  });
});

describe('the attendance without a camera', () => {
  it('shows the map and the panel and no display switch', async () => {
    const { view, c } = open(NoCameraOfficeCheckInScreen, NoCameraOfficeCheckInController);
    const root = view.container;
    await waitFor(() => expect(q(root, '[data-office-panel]')).not.toBeNull());
    expect([q(root, '[data-map]') !== null, q(root, '[data-display-switch]')]).toEqual([true, null]);
    expect(c.isLoading).toBe(false);
  });
});

describe('the placeholder screens', () => {
  it('"/HuaweiNoCameraOfficeCheckInScreen" shows the spinner, then an empty page under the centred title', async () => {
    let release: () => void = () => undefined;
    const icon = services.device.mapAssets.getBytesFromAsset.bind(services.device.mapAssets);
    // The icon request stays pending until release is called, which holds the controller in its
    // loading state. Each request replaces release, so calling it settles the latest one.
    services.device.mapAssets.getBytesFromAsset = (name, width) => new Promise((resolve) => (release = () => resolve(icon(name, width))));
    const { view } = open(HuaweiNoCameraOfficeCheckInScreen, NoCameraOfficeCheckInController);
    const root = view.container;
    expect([q(root, '[data-state]')!.dataset.state, root.querySelector('h1')!.textContent, root.querySelector('h1')!.dataset.centred]).toEqual(['starting', 'Office Attendance', 'true']);
    await act(async () => release());
    await waitFor(() => expect(q(root, '[data-state]')!.dataset.state).toBe('empty'));
    // The single button left belongs to the frame, since this screen adds none of its own.
    expect([q(root, '[data-map]'), q(root, '[data-main-button]'), root.querySelectorAll('button').length]).toEqual([null, null, 1]);
  });

  it('"/HuaweiCameraOfficeCheckInScreen" starts the camera, then shows only the display switch', async () => {
    services.device.camera.holdSetUp = true;
    const { view, result } = open(HuaweiCameraOfficeCheckInScreen, CameraOfficeCheckInController);
    const root = view.container;
    expect(q(root, '[data-state]')!.dataset.state).toBe('starting');
    await act(async () => void services.device.camera.completeSetUp());
    await waitFor(() => expect(q(root, '[data-state]')!.dataset.state).toBe('empty'));
    // The panel and the help button stay away even with the camera started; the switch is the one
    // control this screen adds to the frame.
    expect([q(root, '[data-main-button]'), q(root, '[data-help-button]'), q(root, '[data-display-switch]') !== null, root.querySelector('h1')!.dataset.centred]).toEqual([null, null, true, 'true']);
    fireEvent.click(view.getByRole('button', { name: 'Back' }));
    expect(await result).toBeUndefined();
    // Leaving the route must also close the camera, although this screen never showed its preview.
    expect(services.device.camera.last!.closed).toBe(true);
  });
});
