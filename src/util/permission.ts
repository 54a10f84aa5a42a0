/*
 * Requests the device permissions a feature needs and reduces the answers to one boolean. Each
 * exported check passes an ordered list of steps to a single loop, which opens a dialog leading to
 * the app settings at the first refusal. The result does not wait for that dialog: the caller gets
 * false while it is still open, and nothing here asks again afterwards.
 */
import { appServices } from '../framework/app_services';
import { appOverlays, overlayView, type OverlayHandle } from '../framework/overlay_store';
import { isRefusal, type PermissionName, type PermissionStatus } from '../platform/permissions';
import type { DialogContext } from './dialog';
import { UtilView, type EnablePermissionProps } from './util_view_props';

/**
 * `shownAs` is the dialog's wording, and steps may share it: a refusal of either camera or
 * microphone names both.
 */
type Step = readonly [permission: PermissionName, shownAs: string];

async function ask(permission: PermissionName): Promise<PermissionStatus> {
  try {
    // The `await` matters: without it a rejected request would pass this `catch` by, and the check
    // would reject instead of giving false with a dialog.
    return await appServices().device.permissions.request(permission);
  } catch (error) {
    console.log(`asking for ${permission} failed: ${error instanceof Error ? error.message : String(error)}`);
    return 'denied';
  }
}

/** Asks in turn, stopping at the first refusal, which shows the settings dialog and gives false at once. */
async function check(context: DialogContext, steps: readonly Step[]): Promise<boolean> {
  for (const [permission, shownAs] of steps) {
    if (isRefusal(await ask(permission))) {
      showEnablePermissionDialog(context, shownAs);
      return false;
    }
  }
  return true;
}

export function checkCameraStatePermission(context: DialogContext): Promise<boolean> {
  return check(context, [['camera', 'Camera']]);
}

export function checkCameraMicStatePermission(context: DialogContext): Promise<boolean> {
  return check(context, [
    ['camera', 'Camera and Microphone'],
    ['microphone', 'Camera and Microphone'],
  ]);
}

export function checkPhoneStatePermission(context: DialogContext): Promise<boolean> {
  return check(context, [['phone', 'Phone State']]);
}

async function androidApiLevel(): Promise<number | null> {
  try {
    return await appServices().device.deviceInfo.androidApiLevel();
  } catch {
    return null;
  }
}

/** By Android API level; a platform without one (a browser) is asked as the newest. */
export async function checkMediaStatePermission(context: DialogContext): Promise<boolean> {
  // A failed lookup arrives as null as well. Infinity passes the `>= 34` test, so the comparisons
  // below need no null case.
  const level = (await androidApiLevel()) ?? Number.POSITIVE_INFINITY;
  if (level >= 34) {
    return check(context, [
      ['audio', 'Music and Audio'],
      ['photos', 'Photos and Videos'],
      ['videos', 'Photos and Videos'],
    ]);
  }
  if (level === 33) {
    return check(context, [
      ['audio', 'Music and Audio'],
      ['videos', 'Photos and Videos'],
    ]);
  }
  return check(context, [['storage', 'Media Storage']]);
}

/**
 * Tells the user that `name` is needed and offers the app's page in the system
 * settings. Returns at once; the texts are fixed English in every language.
 */
export function showEnablePermissionDialog(_context: DialogContext, name: string): OverlayHandle<void> {
  const props: EnablePermissionProps = {
    title: `${name} Permission`,
    message: `Tarvane app need ${name} permission to proceed`,
    cancelLabel: 'CANCEL',
    openLabel: 'OPEN SETTING',
    // `handle` is declared further down; it is set by the time a tap can run this.
    onCancel: () => handle.close(),
    onOpenSetting: () => {
      // A second tap, or one after the dialog has closed, must not open the settings again.
      if (!handle.isOpen) return;
      handle.close();
      // Nobody awaits this call, so its failure is logged here rather than left as an unhandled
      // rejection.
      appServices()
        .device.permissions.openAppSettings()
        .catch((error: unknown) => console.log(`opening the app settings failed: ${error instanceof Error ? error.message : String(error)}`));
    },
  };
  const handle = appOverlays.showDialog<void>(overlayView(UtilView.enablePermission, props), { dismissable: true });
  return handle;
}
