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

/** The `key` controller of every open `name` route, bottom first: each opening's own. */
export function openingsOf<T extends object>(navigator: Navigator, name: string, key: RegistryKey<T>): T[] {
  return navigator.stack
    .filter((r) => r.def.name === name && navigator.registry.isRegistered(key, routeTag(r)))
    .map((r) => navigator.registry.find(key, routeTag(r)));
}

/** The `key` controller that `route`'s opening registered under its tag; null once it has gone. */
export function controllerOf<T extends object>(navigator: Navigator, route: { readonly key: number } | null | undefined, key: RegistryKey<T>): T | null {
  const tag = route ? routeTag(route) : null;
  return tag !== null && navigator.registry.isRegistered(key, tag) ? navigator.registry.find(key, tag) : null;
}

let unrouted = 0;

/**
 * The tag of one opening of a host controller: its route's tag, or one of its own when it was
 * made outside a route. Read it once and keep it; a second reading outside a route differs.
 */
export function openingTag(route: { readonly key: number } | null): string {
  return route ? routeTag(route) : `opening${++unrouted}`;
}

/**
 * The tag of a controller one opening of a host registers for a part of itself (a field's, a
 * line's): the part's name and the opening, so the same part of another opening stays its own.
 */
export function childTag(name: string, opening: string): string {
  return `${name}_${opening}`;
}
