import { appServices } from '../../framework/app_services';
import type { RegistryKey } from '../../framework/registry';
import type { DialogContext } from '../../util/dialog';

/**
 * What the home tabs ask of the configuration controller. They cannot import it
 * (it imports them), so its module hands its class over here when it loads.
 */
export interface ConfigLink {
  readonly isUpdateAvailable: boolean;
  readonly updateVersion: string;
  checkVersion(context: DialogContext | null, silent: boolean): Promise<void>;
  cancelConfiguration(): Promise<void>;
}

let configClass: RegistryKey<ConfigLink> | null = null;

/** Called once by the configuration controller's module. */
export function provideConfigClass(key: RegistryKey<ConfigLink>): void {
  configClass = key;
}

/** The registered configuration controller; null when none is (or its module never loaded). */
export function registeredConfig(): ConfigLink | null {
  const { registry } = appServices().navigator;
  return configClass !== null && registry.isRegistered(configClass) ? registry.find(configClass) : null;
}
