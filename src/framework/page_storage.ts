/*
 * Component state kept per page: one store per route instance, so a tile that
 * unmounts and mounts again in the same page finds its state, while a new
 * opening of the route starts afresh. The store hangs on the route's entry and
 * goes with it once the navigator has removed the route.
 */
import { useRoute } from './hooks';
import type { RouteEntry } from './navigator';

export class PageStorage {
  private static readonly stores = new WeakMap<RouteEntry, PageStorage>();
  private readonly values = new Map<string, unknown>();

  /** The store of one route instance. */
  static of(route: RouteEntry): PageStorage {
    let store = PageStorage.stores.get(route);
    if (!store) {
      store = new PageStorage();
      PageStorage.stores.set(route, store);
    }
    return store;
  }

  read<T>(key: string): T | undefined {
    return this.values.get(key) as T | undefined;
  }

  write(key: string, value: unknown): void {
    this.values.set(key, value);
  }
}

/** The store of the page being drawn; null outside a route. */
export function usePageStorage(): PageStorage | null {
  const route = useRoute();
  return route ? PageStorage.of(route) : null;
}
