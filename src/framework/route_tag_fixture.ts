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
