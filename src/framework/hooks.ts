import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent as ReactMouseEvent } from 'react';
import { appServices } from './app_services';
import type { Controller, Rx } from './controller';
import { appNavigator, type Navigator, type RouteEntry } from './navigator';
import { registry as appRegistry, type Registry, type RegistryKey } from './registry';
import { routeTag } from './route_tag';
import { held } from './tap_guard';

export interface Framework {
  registry: Registry;
  navigator: Navigator;
}

/** Which registry and navigator the views use; the root provides it, the app-wide ones by default. */
export const FrameworkContext = createContext<Framework>({ registry: appRegistry, navigator: appNavigator });

export function useFramework(): Framework {
  return useContext(FrameworkContext);
}

/** The route whose page is being drawn; the route stack provides it to each page. */
export const RouteContext = createContext<RouteEntry | null>(null);

/** The route this page was opened as (its name, arguments and parameters); null outside a route. */
export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}

/** Finds a controller in the registry; throws (to the route's error boundary) when none is registered. */
export function useController<T extends object>(key: RegistryKey<T>, tag?: string): T {
  const { registry } = useFramework();
  const [first] = useState(() => registry.find(key, tag));
  if (registry.isRegistered(key, tag)) return registry.find(key, tag);
  // A closing route's view still shows during its exit transition, after its controllers went.
  if (isClosedController(first)) return first;
  return registry.find(key, tag);
}

/** The controller of this opening of the route (put under its route's tag); the untagged one outside a route. */
export function useRouteController<T extends object>(key: RegistryKey<T>): T {
  const route = useRoute();
  return useController(key, route ? routeTag(route) : undefined);
}

/** This page's own route's tag, the empty text outside a route: what a page of the table hands its screen as `uniqueTag`. */
export function useRouteTag(): string {
  const route = useRoute();
  return route ? routeTag(route) : '';
}

/**
 * Closes this page's own route with a result (its back arrow, Done, Cancel), wherever it stands
 * then: never "the route on top", which may be another opening pushed meanwhile.
 */
export function useCloseRoute(): (result?: unknown) => void {
  const route = useRoute();
  const { navigator } = useFramework();
  return useCallback((result?: unknown) => void navigator.closeRoute(route, result), [navigator, route]);
}

function isClosedController(value: object): boolean {
  return 'isClosed' in value && (value as Controller).isClosed;
}

/** Rebuilds the calling view on `update()`, and on `update(ids)` naming one of `ids`. */
export function useBuilder<C extends Controller>(controller: C, ids?: readonly string[]): C {
  // Callers pass a fresh array literal on every render; subscribe again only when its contents change.
  const key = ids === undefined ? undefined : JSON.stringify(ids);
  const groups = useMemo(() => (key === undefined ? undefined : (JSON.parse(key) as string[])), [key]);
  const subscribe = useCallback((listener: () => void) => controller.subscribe(listener, groups), [controller, groups]);
  const getVersion = useCallback(() => controller.versionOf(groups), [controller, groups]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return controller;
}

/** Reads an observable value and rebuilds the calling view when it changes (or is refreshed). */
export function useRx<T>(rx: Rx<T>): T {
  const getVersion = useCallback(() => rx.version, [rx]);
  useSyncExternalStore(rx.subscribe, getVersion, getVersion);
  return rx.value;
}

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

export interface LongPressHandlers {
  onPointerDown: (event: { button?: number }) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onClick: (event?: ReactMouseEvent<Element>) => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/**
 * A tap and a long press (a 500 ms hold) on one element; a press that became a
 * long press is never also taken as a tap. `onLongPressEnd` hears the finger lift after a long press.
 */
export function useLongPress(onLongPress: () => void, onTap?: () => unknown, onLongPressEnd?: () => void): LongPressHandlers {
  const [state] = useState(() => ({ timer: undefined as ReturnType<typeof setTimeout> | undefined, fired: false, holding: false }));
  const clock = () => appServices().device.clock;
  const latest = useRef({ onLongPress, onTap, onLongPressEnd });
  latest.current = { onLongPress, onTap, onLongPressEnd };
  useEffect(() => () => clock().clearTimeout(state.timer), [state]);
  const cancel = () => {
    clock().clearTimeout(state.timer);
    state.timer = undefined;
    // The end of a hold that became a long press.
    if (state.holding) {
      state.holding = false;
      latest.current.onLongPressEnd?.();
    }
  };
  return {
    onPointerDown: (event) => {
      if (event.button !== undefined && event.button > 0) return;
      cancel();
      state.fired = false;
      state.timer = clock().setTimeout(() => {
        state.timer = undefined;
        state.fired = true;
        state.holding = true;
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A tap is held while its work is out, as every control's is.
    onClick: held(() => {
      cancel();
      if (state.fired) {
        state.fired = false;
        return;
      }
      return latest.current.onTap?.();
    }),
    // A held finger opens the browser's menu; the long press is ours.
    onContextMenu: (event) => event.preventDefault(),
  };
}
