import type { DeviceServices } from '../platform/device_services';
import type { CustomErrorActions } from '../ui/screen/custom_error/custom_error';

/** The error view's actions on the device: a non-fatal crash report, the store page, leaving the app and the network's state. */
export function customErrorActions(device: Pick<DeviceServices, 'crashReporter' | 'launcher' | 'connectivity' | 'appExit'>): CustomErrorActions {
  return {
    recordNonFatal: (error, reason) => device.crashReporter.recordError(error, { fatal: false, reason }),
    openStorePage: (which) => void device.launcher.openStorePage(which),
    exitApp: () => void device.appExit.exit(0),
    isOnline: () => device.connectivity.isOnline(),
  };
}
