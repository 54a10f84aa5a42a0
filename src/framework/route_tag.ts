// The tag of a controller that belongs to one opening of a route: the same route opened again
// above it (a record reached through another record) gets a controller of its own, and
// closing either one removes only its own.
import type { Navigator } from './navigator';
import type { RegistryKey } from './registry';

/** The registry tag of the controller owned by `route`. */
export function routeTag(route: { readonly key: number }): string {
  return `route${route.key}`;
}

/** The `key` controller of the top-most open `name` route: the one whose flow the pages above it belong to. */
export function topMostOf<T extends object>(navigator: Navigator, name: string, key: RegistryKey<T>): T | null {
  const route = navigator.stack.findLast((r) => r.def.name === name);
  const tag = route && routeTag(route);
  return tag !== undefined && navigator.registry.isRegistered(key, tag) ? navigator.registry.find(key, tag) : null;
}
