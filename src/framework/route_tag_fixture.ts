// Tests reach a screen's controller the way its screen does: through its route's tag.
import type { Navigator, RouteEntry } from './navigator';
import { appOverlays, OverlayViewRef } from './overlay_store';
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

/**
 * The `key` controller of the latest open overlay of its own opening (a sheet or dialog that names
 * its controller's tag, or hands the controller itself to its view).
 */
export function overlayController<T extends object>(navigator: Navigator, key: RegistryKey<T>): T {
  for (const entry of [...appOverlays.getSnapshot()].reverse()) {
    const props = entry.body instanceof OverlayViewRef ? (entry.body.props as { tag?: unknown; controller?: unknown }) : {};
    if (props.controller instanceof key) return props.controller;
    if (typeof props.tag === 'string' && navigator.registry.isRegistered(key, props.tag)) return navigator.registry.find(key, props.tag);
  }
  throw new Error(`no open overlay has a ${key.name}`);
}

/** The open route that owns `controller`, or a throw: a test that compares with it never compares with nothing. */
export function ownRoute(navigator: Navigator, controller: object): RouteEntry {
  const route = navigator.routeOf(controller);
  if (!route) throw new Error(`${controller.constructor.name} owns no open route`);
  return route;
}
