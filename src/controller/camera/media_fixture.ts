// Set-up of the media tests: memory services, English, the media and camera pages installed,
// and a plain first route under them.
import { createElement } from 'react';
import { vi } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../framework/app_services';
import { cameraScreenOpeners } from '../../route/opener/camera_opener';
import { mediaScreenOpeners } from '../../route/opener/media_opener';
import { installCameraScreens } from '../../util/camera_screens';
import { installMediaScreens } from '../../util/media_screens';
import { setLocale } from '../../util/translation/translation';

/**
 * Returns the same services object it installs globally, so a test can inspect what the code under
 * test did. The caller clears it afterwards.
 */
export async function setUpMediaServices(): Promise<MemoryAppServices> {
  const services = await createMemoryAppServices();
  setAppServices(services);
  await setLocale('en');
  installMediaScreens(async () => mediaScreenOpeners);
  installCameraScreens(async () => cameraScreenOpeners);
  // The routes must be registered before `offAll('/')` can open the first one; that call is not
  // awaited.
  services.navigator.setRoutes([{ name: '/', page: async () => ({ default: () => createElement('h1', null, 'Home') }) }]);
  void services.navigator.offAll('/');
  // Silences the controllers' failure logs until the caller runs `vi.restoreAllMocks()`.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return services;
}
