// Tests' lookup of a route's own controller, as its screen finds it (`useRouteController`).
import type { Navigator } from './navigator';
import type { RegistryKey } from './registry';
import { routeTag } from './route_tag';

/** The `key` controller of the route on top, under its route's tag (an untagged one only when the route put none there). */
export function onTop<T extends object>(navigator: Navigator, key: RegistryKey<T>): T {
  const tag = routeTag(navigator.current!);
  return navigator.registry.isRegistered(key, tag) ? navigator.registry.find(key, tag) : navigator.registry.find(key);
}
