// The tag of a controller that belongs to one opening of a route: the same route opened again
// above it (a record reached through another record) gets a controller of its own, and
// closing either one removes only its own.
import type { Navigator, RouteEntry } from './navigator';
import type { RegistryKey } from './registry';

/** The registry tag of the controller owned by `route`. */
export function routeTag(route: { readonly key: number }): string {
  return `route${route.key}`;
}

/**
 * The route just below the top. Read during a binding (a controller's `onInit`) it is the opening
 * that asked for this one: keep it, and reach that screen's controller through it.
 */
export function openerRoute(navigator: Navigator): RouteEntry | undefined {
  return navigator.stack.at(-2);
}

/** The `key` controller of `opening` (put under its route's tag) while that opening is open; null otherwise. */
export function controllerOfOpening<T extends object>(navigator: Navigator, opening: RouteEntry | null | undefined, key: RegistryKey<T>): T | null {
  if (!opening || !navigator.stack.includes(opening)) return null;
  const tag = routeTag(opening);
  return navigator.registry.isRegistered(key, tag) ? navigator.registry.find(key, tag) : null;
}

/** The `key` controllers of every open opening of route `name`, bottom first: a change each of them shows. */
export function openingsOf<T extends object>(navigator: Navigator, name: string, key: RegistryKey<T>): T[] {
  return navigator.stack.filter((r) => r.def.name === name).flatMap((r) => controllerOfOpening(navigator, r, key) ?? []);
}

/**
 * The `key` controllers that the open routes own and `which` picks, bottom first, whatever tag each
 * is registered under (a detail page's own): every open page of one record.
 */
export function pagesOf<T extends object>(navigator: Navigator, key: RegistryKey<T>, which: (page: T) => boolean): T[] {
  return navigator.stack.flatMap((r) => navigator.registry.ownedBy(r, key)).filter(which);
}

let overlays = 0;

/**
 * A fresh tag for the controller of one opening of an overlay (a sheet, a pop-up): a second
 * one of the same kind, opened over a page the first led to, keeps its own.
 */
export function overlayTag(name: string): string {
  return `${name}${++overlays}`;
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
