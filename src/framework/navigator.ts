import { registry as appRegistry, type Registry } from './registry';

/** A page component, as the root renders it; kept structural so this module needs no view library. */
export type PageComponent = (props: Record<string, never>) => unknown;

/** Loads a page's module on demand, so each route is its own chunk. */
export type PageLoader = () => Promise<{ default: PageComponent }>;

/**
 * Route name → what the route is opened with. Empty here, so the framework names no
 * feature; the app fills it in by declaration merging. Names outside it take `unknown`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by declaration merging
export interface RouteArgumentMap {}

/** The path part of a literal route name: before "?", without a trailing "/". */
type PathOf<N extends string> = N extends `${infer P}?${string}` ? TrimSlash<P> : TrimSlash<N>;
type TrimSlash<P extends string> = P extends `${infer Q}/` ? (Q extends '' ? P : Q) : P;

/** The arguments of the route `name` opens: its entry in the map, `unknown` for names outside it. */
export type ArgumentsOf<N extends string> = PathOf<N> extends keyof RouteArgumentMap ? RouteArgumentMap[PathOf<N>] : unknown;

/** A route that takes arguments of type `A`; a page outside the table keeps `unknown` unless it says. */
export interface RouteDef<A = unknown> {
  readonly name: string;
  readonly page: PageLoader;
  /** Creates the route's controllers; what it puts belongs to the route. */
  binding?(route: RouteEntry<A>, navigator: Navigator): void;
  /**
   * Loads what the binding needs, or null once it has: the navigator waits for it before it
   * changes the stack, so the binding still runs at once when the route opens.
   */
  loadBinding?(): Promise<void> | null;
}

/** The text parameters of a route: the query part of the name it was opened with. */
export type RouteParameters = Readonly<Record<string, string>>;

/** One route on the stack. Opening the same name twice gives two entries. */
export interface RouteEntry<A = unknown> {
  readonly key: number;
  /** The name the route was opened with, query part included. */
  readonly name: string;
  readonly arguments: A;
  readonly parameters: RouteParameters;
  readonly def: RouteDef<A>;
}

export interface NavigateOptions<A = unknown> {
  arguments?: A;
  /** Added to the query part of the name; a key given in both takes this value. */
  parameters?: Record<string, string>;
}

/** A route of the table by name, or a page outside the table with its own binding. */
export type RouteTarget = string | RouteDef;

export interface ToNamedOptions<A = unknown> extends NavigateOptions<A> {
  /** When true (the default), opening the route that is already on top opens nothing: it answers with that route's result. */
  preventDuplicates?: boolean;
}

/** What a target is opened with: a name's entry in the map, or the page's own type. */
export type TargetArguments<T extends RouteTarget> = T extends string ? ArgumentsOf<T> : T extends RouteDef<infer A> ? A : unknown;

/** The options of a navigation: required, with their arguments, unless the route can go without. */
export type OptionsOf<A, O> = undefined extends A ? [options?: O] : [options: O & { arguments: A }];
export type NavigateArgs<T extends RouteTarget> = OptionsOf<TargetArguments<T>, NavigateOptions<TargetArguments<T>>>;
export type ToNamedArgs<T extends RouteTarget> = OptionsOf<TargetArguments<T>, ToNamedOptions<TargetArguments<T>>>;

/** A route name, or a test on a route entry. */
export type RoutePredicate = string | ((route: RouteEntry) => boolean);

/** Told about every change of the stack (for example, to report each named route as a view). */
export interface NavigatorObserver {
  didPush?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didPop?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | undefined): void;
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
}

/**
 * Something above the routes that takes the system back first (the overlays):
 * while it wants the back, one more history entry is kept for it.
 */
export interface BackInterceptor {
  wantsBack(): boolean;
  /** Returns whether it took the back. */
  handleBack(): boolean;
  subscribe(listener: () => void): () => void;
}

/** The part of the browser's history the navigator uses; see BrowserHistory. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

interface Live {
  entry: RouteEntry;
  settle: (result: unknown) => void;
  /** What its opening resolves with: the result it is closed with. */
  closed: Promise<unknown>;
}

export class UnknownRouteError extends Error {
  constructor(readonly routeName: string) {
    super(`no route named "${routeName}"`);
    this.name = 'UnknownRouteError';
  }
}

/** The path part of a route name (before "?"), without a trailing "/". */
export function routePath(name: string): string {
  const q = name.indexOf('?');
  const path = q < 0 ? name : name.slice(0, q);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/** The query part of a route name as text parameters; a repeated key keeps its last value. */
export function routeQuery(name: string): Record<string, string> {
  const q = name.indexOf('?');
  if (q < 0) return {};
  const query = name.slice(q + 1).split('#')[0];
  return Object.fromEntries(new URLSearchParams(query));
}

// A name without a query matches every route opened on that path; with one, only that exact name.
const matches = (predicate: RoutePredicate, route: RouteEntry): boolean => {
  if (typeof predicate !== 'string') return predicate(route);
  if (predicate.includes('?')) return route.name === predicate;
  const path = routePath(predicate);
  return route.def.name === path || routePath(route.name) === path;
};

const sameParameters = (a: RouteParameters, b: RouteParameters): boolean => {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.hasOwn(b, k) && a[k] === b[k]);
};

// Arguments are records and lists of them: equal when they read the same.
const sameArguments = (a: unknown, b: unknown): boolean => {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
};

interface Resolved {
  def: RouteDef;
  name: string;
  parameters: RouteParameters;
}

/**
 * A stack of named routes. Results are awaited: `toNamed` resolves with the
 * value given to `back`, or undefined when the route is removed another way.
 * Removing a route deletes the controllers its binding created.
 */
export class Navigator {
  readonly registry: Registry;
  private readonly defs = new Map<string, RouteDef>();
  private routeLoader: (() => Promise<readonly RouteDef[]>) | null = null;
  private routesLoad: Promise<void> | null = null;
  private live: Live[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();
  private readonly observers = new Set<NavigatorObserver>();
  private readonly framed = new WeakSet<RouteEntry>();
  private backInterceptor: BackInterceptor | undefined;
  private readonly routeBackHandlers = new WeakMap<RouteEntry, { handle: () => boolean; holdsHistory: boolean }>();
  private stopInterceptor: (() => void) | undefined;
  private history: HistorySync | undefined;
  private readonly backResults = new WeakMap<RouteEntry, () => unknown>();

  constructor(options: { registry?: Registry; routes?: readonly RouteDef[] } = {}) {
    this.registry = options.registry ?? appRegistry;
    if (options.routes) this.setRoutes(options.routes);
  }

  /** Installs the route table. */
  setRoutes(routes: readonly RouteDef[]): void {
    const defs = new Map<string, RouteDef>();
    for (const r of routes) {
      if (defs.has(r.name)) throw new Error(`route "${r.name}" is defined twice`);
      defs.set(r.name, r);
    }
    this.defs.clear();
    for (const [name, def] of defs) this.defs.set(name, def);
  }

  /**
   * The table comes from `load` (start-up fetches it after the first screen): a name
   * the installed table lacks waits for it, then is looked up in it. A failed load
   * fails that navigation and is tried again at the next.
   */
  setRouteLoader(load: (() => Promise<readonly RouteDef[]>) | null): void {
    this.routeLoader = load;
    this.routesLoad = null;
  }

  /** Loads the table from the route loader and installs it; at once when there is none. */
  loadRoutes(): Promise<void> {
    const load = this.routeLoader;
    if (!load) return Promise.resolve();
    this.routesLoad ??= load().then(
      (routes) => {
        if (this.routeLoader !== load) return;
        this.setRoutes(routes);
        this.routeLoader = null;
        this.routesLoad = null;
      },
      (error: unknown) => {
        this.routesLoad = null;
        throw error;
      },
    );
    return this.routesLoad;
  }

  // A name the table does not hold yet: the operation runs again once the table is in.
  private afterRoutesLoad(target: RouteTarget, operation: () => Promise<unknown>): Promise<unknown> | null {
    if (typeof target !== 'string' || !this.routeLoader || this.resolve(target)) return null;
    return this.loadRoutes().then(operation);
  }

  get stack(): readonly RouteEntry[] {
    return this.snapshot;
  }

  get current(): RouteEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  /** The name of the route on top; empty when there is none. */
  get currentRoute(): string {
    return this.current?.name ?? '';
  }

  /** The arguments of the route on top (during a binding: of the route being opened). */
  get arguments(): unknown {
    return this.current?.arguments;
  }

  /** The text parameters of the route on top (during a binding: of the route being opened). */
  get parameters(): RouteParameters {
    return this.current?.parameters ?? {};
  }

  /**
   * The table entry that serves `name`: its path part (before "?") equals the
   * entry's name, a trailing "/" allowed; undefined when none does.
   */
  resolve(name: string): RouteDef | undefined {
    return this.defs.get(name) ?? this.defs.get(routePath(name));
  }

  /**
   * What a controller reads at start: the arguments of the route on top (during a binding,
   * the route being opened) as the route map types them; undefined when another route is on top.
   */
  argumentsOf<N extends keyof RouteArgumentMap>(name: N): RouteArgumentMap[N] | undefined {
    const top = this.current;
    // The map is what every opening of `name` was checked against.
    return top !== undefined && top.def.name === name ? (top.arguments as RouteArgumentMap[N]) : undefined;
  }

  /**
   * Opens a route of the table above the others. With duplicates prevented (the default), a
   * request for the route on top (same entry, same parameters) opens nothing and resolves with
   * that route's result, as its own opening does.
   */
  toNamed<R = unknown, N extends string = string>(name: N, ...options: ToNamedArgs<N>): Promise<R | undefined>;
  toNamed(name: string, options: ToNamedOptions = {}): Promise<unknown> {
    const waiting = this.afterRoutesLoad(name, () => this.toNamed(name, options));
    if (waiting) return waiting;
    const target = this.target(name, options);
    if (target instanceof Error) return Promise.reject(target);
    return this.push(target, options);
  }

  /** Opens a page outside the table (with its own binding) above the others. */
  to<R = unknown, A = unknown>(page: RouteDef<A>, ...options: OptionsOf<A, ToNamedOptions<NoInfer<A>>>): Promise<R | undefined>;
  to(page: RouteDef, options: ToNamedOptions = {}): Promise<unknown> {
    const target = this.target(page, options);
    if (target instanceof Error) return Promise.reject(target);
    return this.push(target, options);
  }

  // A binding still to load: the operation runs once it has, against the stack as it is then.
  private afterBindingLoad(target: Resolved, operation: () => Promise<unknown>): Promise<unknown> | null {
    const loading = target.def.loadBinding?.() ?? null;
    return loading === null ? null : loading.then(operation);
  }

  private push(target: Resolved, options: ToNamedOptions): Promise<unknown> {
    const later = this.afterBindingLoad(target, () => this.push(target, options));
    if (later) return later;
    const top = this.live[this.live.length - 1];
    // The same page asked for again (a second tap while it opens): that opening's answer, never an
    // early undefined, which a caller would take for the page closed. Asked with other arguments (a
    // second row's control), it is not that page: its caller is told only that the page closed,
    // never handed an answer meant for another row.
    if ((options.preventDuplicates ?? true) && top?.entry.def === target.def && sameParameters(top.entry.parameters, target.parameters)) {
      return sameArguments(top.entry.arguments, options.arguments) ? top.closed : top.closed.then(() => undefined);
    }
    const opened = this.tryOpen(target, options.arguments);
    if (opened instanceof Promise) return opened;
    const { promise, live } = opened;
    this.notify(() => {
      for (const o of this.observers) o.didPush?.(live.entry, top?.entry);
    });
    return promise;
  }

  /** Closes the route on top with `result`. The last route is never closed. Returns whether one was. */
  back(result?: unknown): boolean {
    if (this.live.length <= 1) return false;
    const popped = this.live.pop()!;
    this.dispose(popped, result);
    this.notify(() => {
      for (const o of this.observers) o.didPop?.(popped.entry, this.current);
    });
    return true;
  }

  /**
   * Replaces the route on top. The old route's controllers go first, so the new
   * route's binding puts fresh ones of the same classes, which read the new arguments.
   */
  off<R = unknown, T extends RouteTarget = RouteTarget>(target: T, ...options: NavigateArgs<T>): Promise<R | undefined>;
  off(target: RouteTarget, options: NavigateOptions = {}): Promise<unknown> {
    const waiting = this.afterRoutesLoad(target, () => this.off(target, options));
    if (waiting) return waiting;
    const resolved = this.target(target, options);
    if (resolved instanceof Error) return Promise.reject(resolved);
    const later = this.afterBindingLoad(resolved, () => this.off(target, options));
    if (later) return later;
    const old = this.live.pop();
    if (old) this.dispose(old, undefined);
    const opened = this.tryOpen(resolved, options.arguments);
    if (opened instanceof Promise) return opened;
    const { promise, live } = opened;
    this.notify(() => {
      for (const o of this.observers) {
        if (old) o.didReplace?.(live.entry, old.entry);
        else o.didPush?.(live.entry, undefined);
      }
    });
    return promise;
  }

  /** Removes every route and opens `target` as the only one. */
  offAll<R = unknown, T extends RouteTarget = RouteTarget>(target: T, ...options: NavigateArgs<T>): Promise<R | undefined>;
  offAll(target: RouteTarget, options: NavigateOptions = {}): Promise<unknown> {
    return this.openAfterRemoving(target, () => false, options);
  }

  /** Removes routes from the top until `until` matches the top, then opens `target` above it. */
  offNamedUntil<R = unknown, T extends RouteTarget = RouteTarget>(target: T, until: RoutePredicate, ...options: NavigateArgs<T>): Promise<R | undefined>;
  offNamedUntil(target: RouteTarget, until: RoutePredicate, options: NavigateOptions = {}): Promise<unknown> {
    return this.openAfterRemoving(target, (r) => matches(until, r), options);
  }

  /**
   * Takes one route out of the stack wherever it is; its controllers are closed
   * and its `toNamed` resolves with undefined. The last route is never removed.
   * Returns whether it was.
   */
  removeRoute(route: RouteEntry): boolean {
    return this.takeOut(route, undefined);
  }

  private takeOut(route: RouteEntry, result: unknown): boolean {
    const index = this.live.findIndex((l) => l.entry === route);
    if (index < 0 || this.live.length <= 1) return false;
    const [removed] = this.live.splice(index, 1);
    this.dispose(removed, result);
    const below = this.live[index - 1]?.entry;
    this.notify(() => {
      for (const o of this.observers) o.didRemove?.(removed.entry, below);
    });
    return true;
  }

  /**
   * Closes `route` with `result` wherever it stands: its `toNamed` resolves with `result`, the
   * routes above it stay. A screen closes its own opening this way, never "the route on top",
   * which may be another opening pushed meanwhile. The last route is never closed. Returns whether it was.
   */
  closeRoute(route: RouteEntry | null | undefined, result?: unknown): boolean {
    if (!route) return false;
    return this.current === route ? this.back(result) : this.takeOut(route, result);
  }

  /** The open route whose binding put `controller` (it owns it); undefined for one put outside a route. */
  routeOf(controller: object): RouteEntry | undefined {
    const owner = this.registry.ownerOf(controller);
    return this.snapshot.find((r) => r === owner);
  }

  /** Closes the route that owns `controller` with `result`; false when it owns none or has gone. */
  closeRouteOf(controller: object, result?: unknown): boolean {
    return this.closeRoute(this.routeOf(controller), result);
  }

  /** Closes routes from the top until `predicate` matches the top. The last route is never closed. */
  until(predicate: RoutePredicate): void {
    const popped: Live[] = [];
    while (this.live.length > 1 && !matches(predicate, this.live[this.live.length - 1].entry)) {
      const p = this.live.pop()!;
      this.dispose(p, undefined);
      popped.push(p);
    }
    if (popped.length === 0) return;
    this.notify(() => {
      popped.forEach((p, i) => {
        const below = popped[i + 1]?.entry ?? this.current;
        for (const o of this.observers) o.didPop?.(p.entry, below);
      });
    });
  }

  /** The system's back (browser button, phone gesture): an open overlay may take it first. */
  systemBack(): boolean {
    if (this.backInterceptor?.wantsBack() && this.backInterceptor.handleBack()) return true;
    const top = this.current;
    const pageBack = top ? this.routeBackHandlers.get(top) : undefined;
    if (pageBack?.handle()) {
      this.history?.reconcile();
      return true;
    }
    const result = top === undefined ? undefined : this.backResults.get(top);
    return this.back(result?.());
  }

  /**
   * What the system back closes `route` with, asked at that moment (a screen that hands
   * back what changed meanwhile); undefined forgets it. Other closings are not affected.
   */
  setBackResult(route: RouteEntry, result: (() => unknown) | undefined): void {
    if (result) this.backResults.set(route, result);
    else this.backResults.delete(route);
  }

  /**
   * Lets a page take the system back while its route is on top (true: taken); returns the release.
   * With `holdsHistory` the route keeps a browser history entry for it while on top, as an open
   * overlay does, so even the first route hears the back button.
   */
  setRouteBackHandler(route: RouteEntry, handler: () => boolean, { holdsHistory = false }: { holdsHistory?: boolean } = {}): () => void {
    const entry = { handle: handler, holdsHistory };
    this.routeBackHandlers.set(route, entry);
    if (holdsHistory) this.history?.reconcile();
    return () => {
      if (this.routeBackHandlers.get(route) !== entry) return;
      this.routeBackHandlers.delete(route);
      if (holdsHistory) this.history?.reconcile();
    };
  }

  /** Lets something (the overlays) take the system back before the routes do. */
  setBackInterceptor(interceptor: BackInterceptor | undefined): void {
    this.stopInterceptor?.();
    this.backInterceptor = interceptor;
    this.stopInterceptor = interceptor?.subscribe(() => this.history?.reconcile());
    this.history?.reconcile();
  }

  /** How many history entries above the first one the app needs now. */
  historyDepth(): number {
    const routes = Math.max(this.live.length - 1, 0);
    const top = this.current;
    const held = top !== undefined && this.routeBackHandlers.get(top)?.holdsHistory === true ? 1 : 0;
    return routes + held + (this.backInterceptor?.wantsBack() ? 1 : 0);
  }

  addObserver(observer: NavigatorObserver): () => void {
    this.observers.add(observer);
    return () => {
      this.observers.delete(observer);
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** The root calls this once the route's page has been drawn; its controllers then get `onReady`. */
  routeFramed(route: RouteEntry): void {
    if (this.framed.has(route) || !this.snapshot.includes(route)) return;
    this.framed.add(route);
    this.registry.ownerFramed(route);
  }

  /** Keeps one browser history entry per route, so the back button arrives as `systemBack`. */
  attachHistory(port: HistoryPort): () => void {
    this.history?.detach();
    const sync = new HistorySync(port, this);
    this.history = sync;
    sync.reconcile();
    return () => {
      sync.detach();
      if (this.history === sync) this.history = undefined;
    };
  }

  private openAfterRemoving(target: RouteTarget, stop: (r: RouteEntry) => boolean, options: NavigateOptions): Promise<unknown> {
    const waiting = this.afterRoutesLoad(target, () => this.openAfterRemoving(target, stop, options));
    if (waiting) return waiting;
    const resolved = this.target(target, options);
    if (resolved instanceof Error) return Promise.reject(resolved);
    const later = this.afterBindingLoad(resolved, () => this.openAfterRemoving(target, stop, options));
    if (later) return later;
    const removed: Live[] = [];
    while (this.live.length > 0 && !stop(this.live[this.live.length - 1].entry)) {
      const r = this.live.pop()!;
      this.dispose(r, undefined);
      removed.push(r);
    }
    const below = this.current;
    const opened = this.tryOpen(resolved, options.arguments);
    if (opened instanceof Promise) return opened;
    const { promise, live } = opened;
    this.notify(() => {
      for (const o of this.observers) {
        o.didPush?.(live.entry, below);
        for (const r of removed) o.didRemove?.(r.entry, below);
      }
    });
    return promise;
  }

  // A name is looked up in the table; a page outside it serves under its own name.
  private target(target: RouteTarget, options: NavigateOptions): Resolved | UnknownRouteError {
    const requested = typeof target === 'string' ? target : target.name;
    const def = typeof target === 'string' ? this.resolve(target) : target;
    if (!def) return new UnknownRouteError(requested);
    if (!options.parameters) return { def, name: requested, parameters: routeQuery(requested) };
    const parameters = { ...routeQuery(requested), ...options.parameters };
    const query = new URLSearchParams(parameters).toString();
    const path = requested.split('?')[0];
    return { def, name: query ? `${path}?${query}` : path, parameters };
  }

  // A binding that throws leaves no route behind; what was removed before stays removed.
  private tryOpen(target: Resolved, args: unknown): { promise: Promise<unknown>; live: Live } | Promise<never> {
    try {
      return this.open(target, args);
    } catch (error) {
      this.notify(() => {});
      return Promise.reject(error);
    }
  }

  private open({ def, name, parameters }: Resolved, args: unknown): { promise: Promise<unknown>; live: Live } {
    const entry: RouteEntry = { key: this.nextKey++, name, arguments: args, parameters: Object.freeze({ ...parameters }), def };
    let settle!: (result: unknown) => void;
    const promise = new Promise<unknown>((resolve) => (settle = resolve));
    const live: Live = { entry, settle, closed: promise };
    this.live.push(live);
    // The entry is on top while the binding runs, so controllers read its arguments in onInit.
    this.snapshot = this.live.map((l) => l.entry);
    if (def.binding) {
      try {
        this.registry.withOwner(entry, () => def.binding!(entry, this));
      } catch (error) {
        this.live.pop();
        this.registry.deleteOwnedBy(entry);
        this.snapshot = this.live.map((l) => l.entry);
        throw error;
      }
    }
    return { promise, live };
  }

  // Called right after the route left `live`, so the stack seen from onClose is already without it.
  private dispose(live: Live, result: unknown): void {
    this.snapshot = this.live.map((l) => l.entry);
    this.registry.deleteOwnedBy(live.entry);
    live.settle(result);
  }

  private notify(tellObservers: () => void): void {
    this.snapshot = this.live.map((l) => l.entry);
    tellObservers();
    for (const l of [...this.listeners]) l();
    this.history?.reconcile();
  }
}

const DEPTH_KEY = 'navDepth';

const depthOf = (state: unknown): number | undefined => {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth >= 0 ? depth : undefined;
};

/**
 * Keeps the browser's history depth equal to the stack's: one entry per route,
 * and one more while an overlay wants the back.
 * The browser moves asynchronously, so at most one `go` is in flight; its
 * popstate is ours, every other popstate is the user going back (or forward).
 */
class HistorySync {
  private depth: number;
  private goInFlight = false;
  private handlingPop = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly port: HistoryPort,
    private readonly nav: Navigator,
  ) {
    const known = depthOf(port.state);
    this.depth = known ?? 0;
    if (known === undefined) port.replaceState({ [DEPTH_KEY]: 0 });
    this.stopListening = port.onPopState((state) => this.onPop(state));
  }

  detach(): void {
    this.stopListening();
  }

  reconcile(): void {
    if (this.goInFlight || this.handlingPop) return;
    const target = this.nav.historyDepth();
    while (this.depth < target) this.port.pushState({ [DEPTH_KEY]: ++this.depth });
    if (this.depth > target) {
      this.goInFlight = true;
      this.port.go(target - this.depth);
    }
  }

  private onPop(state: unknown): void {
    this.depth = depthOf(state) ?? 0;
    if (this.goInFlight) {
      this.goInFlight = false;
    } else {
      // One system back per entry the user went back; an overlay or the last route may refuse it.
      this.handlingPop = true;
      try {
        while (this.nav.historyDepth() > this.depth) {
          const before = this.nav.historyDepth();
          this.nav.systemBack();
          if (this.nav.historyDepth() >= before) break;
        }
      } finally {
        this.handlingPop = false;
      }
    }
    this.reconcile();
  }
}

/** The app-wide navigator. Tests make their own. */
export const appNavigator = new Navigator();
