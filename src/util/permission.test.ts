/*
 * Runs the permission helpers against in-memory app services and checks which permissions are
 * requested, in what order, which boolean comes back and which dialog opens. A test scripts the
 * answers it needs, runs a check, then reads the port's request log and the open overlays. The
 * services and the overlay store are shared by the whole module, so both are put back to a known
 * state around each test. The last group works the dialog through the callbacks in its props,
 * without rendering a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearAppServices, createMemoryAppServices, setAppServices, type MemoryAppServices } from '../framework/app_services';
import { appOverlays, OverlayViewRef } from '../framework/overlay_store';
import type { PermissionName, PermissionStatus } from '../platform/permissions';
import {
  checkCameraMicStatePermission,
  checkCameraStatePermission,
  checkMediaStatePermission,
  checkPhoneStatePermission,
  showEnablePermissionDialog,
} from './permission';
import { UtilView, type EnablePermissionProps } from './util_view_props';

/**
 * The helpers hand the context along without reading it, so an empty object will do.
 */
const context = {};
let services: MemoryAppServices;

/**
 * The props of the permission dialogs now open. Other overlays are filtered out by their view, so
 * an empty list says that no permission dialog is open, not that nothing is.
 */
const dialogs = () =>
  appOverlays
    .getSnapshot()
    .filter((e) => e.body instanceof OverlayViewRef && e.body.view === UtilView.enablePermission)
    .map((e) => (e.body as OverlayViewRef<EnablePermissionProps>).props);

/**
 * Sets the reply to a request by permission name. A permission left out gets the memory port's
 * default, which the tests below count on being consent.
 */
function answers(given: Partial<Record<PermissionName, PermissionStatus>>): void {
  for (const [name, status] of Object.entries(given)) services.device.permissions.onRequest.set(name as PermissionName, status);
}

beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
});
afterEach(() => {
  // The overlay store outlives a test: a dialog left open here would turn up in the next test's
  // `dialogs()`.
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  clearAppServices();
});

describe('the permission checks', () => {
  it('gives false after a refused camera and shows the dialog named for it', async () => {
    answers({ camera: 'denied' });
    expect(await checkCameraStatePermission(context)).toBe(false);
    expect(dialogs()).toEqual([
      expect.objectContaining({ title: 'Camera Permission', message: 'Tarvane app need Camera permission to proceed', cancelLabel: 'CANCEL', openLabel: 'OPEN SETTING' }),
    ]);
  });

  it('stops at the refused camera without asking for the microphone', async () => {
    answers({ camera: 'permanentlyDenied' });
    expect(await checkCameraMicStatePermission(context)).toBe(false);
    expect(services.device.permissions.requested).toEqual(['camera']);
    expect(dialogs().map((d) => d.title)).toEqual(['Camera and Microphone Permission']);
  });

  it('asks camera then microphone, and names both when the microphone is refused', async () => {
    // The camera is left unscripted, so its default consent carries the loop on to the microphone.
    answers({ microphone: 'denied' });
    expect(await checkCameraMicStatePermission(context)).toBe(false);
    expect(services.device.permissions.requested).toEqual(['camera', 'microphone']);
    expect(dialogs().map((d) => d.title)).toEqual(['Camera and Microphone Permission']);
  });

  // The rows sit on the branch edges: 34 is the lowest level asked for photos, 33 has a list of
  // its own and 32 is the highest that falls through to storage. Null takes the same path as 34.
  it.each<[number | null, PermissionName[]]>([
    [34, ['audio', 'photos', 'videos']],
    [35, ['audio', 'photos', 'videos']],
    [null, ['audio', 'photos', 'videos']],
    [33, ['audio', 'videos']],
    [32, ['storage']],
    [30, ['storage']],
  ])('on API level %s the media check asks for %j', async (level, asked) => {
    services.device.deviceInfo.values.androidApiLevel = level;
    expect(await checkMediaStatePermission(context)).toBe(true);
    expect(services.device.permissions.requested).toEqual(asked);
    expect(dialogs()).toEqual([]);
  });

  // The third column ends with the refused permission. With photos denied on level 34, audio
  // passes, photos is refused and videos is never requested.
  it.each<[number, Partial<Record<PermissionName, PermissionStatus>>, PermissionName[], string]>([
    [30, { storage: 'denied' }, ['storage'], 'Media Storage'],
    [34, { audio: 'denied' }, ['audio'], 'Music and Audio'],
    [34, { photos: 'denied' }, ['audio', 'photos'], 'Photos and Videos'],
    [33, { videos: 'permanentlyDenied' }, ['audio', 'videos'], 'Photos and Videos'],
  ])('on level %s a refusal of %j after %j names %s', async (level, given, asked, name) => {
    services.device.deviceInfo.values.androidApiLevel = level;
    answers(given);
    expect(await checkMediaStatePermission(context)).toBe(false);
    expect(services.device.permissions.requested).toEqual(asked);
    expect(dialogs()).toEqual([expect.objectContaining({ title: `${name} Permission`, message: `Tarvane app need ${name} permission to proceed` })]);
  });

  // The check asks whether a status is a refusal, not whether it equals "granted", so partial
  // forms of consent pass too.
  it.each<PermissionStatus>(['granted', 'limited', 'restricted', 'provisional'])('counts %s as consent', async (status) => {
    answers({ phone: status });
    expect(await checkPhoneStatePermission(context)).toBe(true);
    expect(dialogs()).toEqual([]);
  });

  it('names the phone check "Phone State"', async () => {
    answers({ phone: 'denied' });
    expect(await checkPhoneStatePermission(context)).toBe(false);
    expect(dialogs().map((d) => d.title)).toEqual(['Phone State Permission']);
  });

  it('counts a permission service that fails as a refusal', async () => {
    // This replaces the method on services built afresh for each test, so it needs no undoing; the
    // console spy is global and does.
    services.device.permissions.request = () => Promise.reject(new Error('no service'));
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await checkCameraStatePermission(context)).toBe(false);
    expect(log).toHaveBeenCalledWith('asking for camera failed: no service');
    log.mockRestore();
  });
});

describe('showEnablePermissionDialog', () => {
  it('OPEN SETTING closes the dialog, then opens the app settings', async () => {
    const handle = showEnablePermissionDialog(context, 'Camera');
    let closedFirst = false;
    const settings = services.device.permissions;
    const open = settings.openAppSettings.bind(settings);
    settings.openAppSettings = () => {
      // Recorded at the moment the settings open, because once the tap is over the dialog is
      // closed whichever came first.
      closedFirst = !handle.isOpen;
      return open();
    };
    dialogs()[0].onOpenSetting();
    expect(dialogs()).toEqual([]);
    expect([settings.settingsOpened, closedFirst]).toEqual([1, true]);
  });

  it('CANCEL only closes; the back key and a tap outside close it too', () => {
    const handle = showEnablePermissionDialog(context, 'Camera');
    dialogs()[0].onCancel();
    expect(handle.isOpen).toBe(false);
    expect(services.device.permissions.settingsOpened).toBe(0);
    showEnablePermissionDialog(context, 'Camera');
    // CANCEL has already removed the first dialog, so index 0 is the one just opened.
    expect(appOverlays.getSnapshot()[0].dismissable).toBe(true);
    expect(appOverlays.handleBack()).toBe(true);
    expect(dialogs()).toEqual([]);
  });
});
