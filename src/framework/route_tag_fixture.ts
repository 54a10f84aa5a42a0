// Tests reach a screen's controller the way its screen does: through its route's tag.
import type { Navigator } from './navigator';
import type { RegistryKey } from './registry';
import { controllerOfOpening } from './route_tag';

/** The `key` controller of the top-most open route that has one; null when none has. */
export function topRouteController<T extends object>(navigator: Navigator, key: RegistryKey<T>): T | null {
  for (const route of [...navigator.stack].reverse()) {
    const found = controllerOfOpening(navigator, route, key);
    if (found) return found;
  }
  return null;
}

/** `topRouteController`, or a throw while none is open (so a wait retries until the route has opened). */
export function findRouteController<T extends object>(navigator: Navigator, key: RegistryKey<T>): T {
  const found = topRouteController(navigator, key);
  if (!found) throw new Error(`no open route has a ${key.name}`);
  return found;
}
