import { currentEvents, type AppEvents } from './event_hub';
export type Listener = () => void;

/** An observable value: views that read it with `useRx` rebuild when it changes. */
export class Rx<T> {
  private current: T;
  private changes = 0;
  private readonly listeners = new Set<(value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Setting an equal value (Object.is) notifies nobody. */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Notifies even though the value is the same object, for changes made in place. */
  refresh(): void {
    this.notify();
  }

  /** Grows on every notification; views compare it, because in-place changes keep the identity. */
  get version(): number {
    return this.changes;
  }

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

type LifecycleState = 'new' | 'active' | 'ready' | 'closed';
const lifecycle = new WeakMap<Controller, LifecycleState>();
// What each controller subscribed to through `listen`; let go when it closes.
const subscriptions = new WeakMap<Controller, (() => void)[]>();
// What else lets go when a controller closes (its running requests).
const closers = new WeakMap<Controller, (() => void)[]>();

/** Runs `release` once `c` closes (at once when it has closed already). */
export function onControllerClose(c: Controller, release: () => void): void {
  if (lifecycle.get(c) === 'closed') {
    release();
    return;
  }
  const list = closers.get(c);
  if (list) list.push(release);
  else closers.set(c, [release]);
}

/**
 * The base of every screen's controller. The registry drives the life cycle:
 * `onInit` when put, `onReady` after the first frame of its route, `onClose` when deleted.
 */
export abstract class Controller {
  private wholeViewVersion = 0;
  private readonly groupVersions = new Map<string, number>();
  private readonly wholeViewListeners = new Set<Listener>();
  private readonly groupListeners = new Map<string, Set<Listener>>();

  /** Loads what the screen needs. Runs once, when the controller is put in the registry. */
  onInit(): void {}

  /** Runs once, after the first frame of the route that owns the controller has been drawn. */
  onReady(): void {}

  /** Releases timers, subscriptions and requests. Runs once, when the controller is deleted. */
  onClose(): void {}

  get isClosed(): boolean {
    return lifecycle.get(this) === 'closed';
  }

  /**
   * Hears an event of the app's hub until the controller closes; a closed
   * controller hears nothing.
   */
  protected listen<K extends keyof AppEvents>(name: K, listener: (payload: AppEvents[K]) => void): void {
    if (this.isClosed) return;
    const off = currentEvents().on(name, listener);
    const list = subscriptions.get(this);
    if (list) list.push(off);
    else subscriptions.set(this, [off]);
  }

  /**
   * Asks the view to rebuild: every part of it without `ids`, only the parts
   * subscribed to one of `ids` otherwise. Does nothing once closed, so late
   * answers of a closed screen cannot touch its view.
   */
  update(ids?: readonly string[]): void {
    if (this.isClosed) return;
    if (ids === undefined) {
      this.wholeViewVersion++;
      const all = new Set<Listener>(this.wholeViewListeners);
      for (const group of this.groupListeners.values()) for (const l of group) all.add(l);
      for (const l of all) l();
      return;
    }
    const hit = new Set<Listener>();
    for (const id of ids) {
      this.groupVersions.set(id, (this.groupVersions.get(id) ?? 0) + 1);
      for (const l of this.groupListeners.get(id) ?? []) hit.add(l);
    }
    for (const l of hit) l();
  }

  /** Subscribes a view to the whole-view updates, or to the named groups as well. */
  subscribe(listener: Listener, ids?: readonly string[]): () => void {
    if (ids === undefined) {
      this.wholeViewListeners.add(listener);
      return () => {
        this.wholeViewListeners.delete(listener);
      };
    }
    for (const id of ids) {
      let group = this.groupListeners.get(id);
      if (!group) this.groupListeners.set(id, (group = new Set()));
      group.add(listener);
    }
    return () => {
      for (const id of ids) this.groupListeners.get(id)?.delete(listener);
    };
  }

  /** A number that changes whenever a view subscribed with these `ids` must rebuild. */
  versionOf(ids?: readonly string[]): number {
    let v = this.wholeViewVersion;
    // Counters only grow, so their sum changes whenever any of them does.
    for (const id of ids ?? []) v += this.groupVersions.get(id) ?? 0;
    return v;
  }
}

// Life-cycle steps, for the registry only. Each hook runs at most once.

export function initController(c: Controller): void {
  if (lifecycle.has(c)) return;
  lifecycle.set(c, 'active');
  c.onInit();
}

export function readyController(c: Controller): void {
  if (lifecycle.get(c) !== 'active') return;
  lifecycle.set(c, 'ready');
  c.onReady();
}

export function closeController(c: Controller): void {
  const state = lifecycle.get(c);
  if (state === 'closed') return;
  lifecycle.set(c, 'closed');
  for (const off of subscriptions.get(c) ?? []) off();
  subscriptions.delete(c);
  for (const release of closers.get(c) ?? []) release();
  closers.delete(c);
  if (state !== undefined) c.onClose();
}

export function hasStarted(c: Controller): boolean {
  return lifecycle.has(c);
}
