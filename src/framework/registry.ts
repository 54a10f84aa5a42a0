import { closeController, Controller, hasStarted, initController, readyController } from './controller';

/** A class used as a registry key; any constructor will do, controllers get life-cycle calls. */
export type RegistryKey<T extends object> = abstract new (...args: never[]) => T;

/** Who owns a registration: a route entry of the navigator, compared by identity. */
export type RegistryOwner = object;

export interface PutOptions {
  tag?: string;
  /** Survives `delete` without `force` and the removal of the route that created it. */
  permanent?: boolean;
  /** Overrides the owner in scope (see `withOwner`). */
  owner?: RegistryOwner;
}

export interface DeleteOptions {
  tag?: string;
  /** Needed to delete a permanent registration. */
  force?: boolean;
}

export class NotRegisteredError extends Error {
  constructor(
    readonly className: string,
    readonly tag: string | undefined,
  ) {
    super(
      tag === undefined
        ? `${className} is not registered; put it (or lazyPut it) before finding it`
        : `${className} with tag "${tag}" is not registered; put it (or lazyPut it) before finding it`,
    );
    this.name = 'NotRegisteredError';
  }
}

interface Entry {
  instance: object | undefined;
  factory: (() => object) | undefined;
  permanent: boolean;
  owner: RegistryOwner | undefined;
}

export interface RegistryOptions {
  /** Runs a callback after the next frame; defaults to requestAnimationFrame, or a zero timer without a DOM. */
  scheduleFrame?: (callback: () => void) => void;
}

const defaultScheduleFrame = (callback: () => void): void => {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
};

export class Registry {
  private readonly entries = new Map<RegistryKey<object>, Map<string | null, Entry>>();
  private readonly framedOwners = new WeakSet<RegistryOwner>();
  private ownerInScope: RegistryOwner | undefined;
  private readonly scheduleFrame: (callback: () => void) => void;

  constructor(options: RegistryOptions = {}) {
    this.scheduleFrame = options.scheduleFrame ?? defaultScheduleFrame;
  }

  /**
   * Registers an instance under its class (and tag) and runs its `onInit`.
   * When the key is taken, the registered instance is kept and returned, so
   * putting the same controller twice never starts a second one.
   */
  put<T extends object>(instance: T, options: PutOptions = {}): T {
    const key = instance.constructor as RegistryKey<T>;
    const existing = this.entryOf(key, options.tag);
    if (existing) return this.resolve(key, options.tag, existing) as T;
    if (instance instanceof Controller && instance.isClosed) {
      throw new Error(`${key.name} was closed; put a new instance instead`);
    }
    const entry: Entry = {
      instance,
      factory: undefined,
      permanent: options.permanent ?? false,
      owner: this.ownerFor(options),
    };
    this.groupOf(key).set(options.tag ?? null, entry);
    this.start(key, options.tag, entry, instance);
    return instance;
  }

  /** Registers a factory; the instance is made (and its `onInit` run) on the first `find`. */
  lazyPut<T extends object>(key: RegistryKey<T>, factory: () => T, options: PutOptions = {}): void {
    if (this.entryOf(key, options.tag)) return;
    this.groupOf(key).set(options.tag ?? null, {
      instance: undefined,
      factory,
      permanent: options.permanent ?? false,
      owner: this.ownerFor(options),
    });
  }

  find<T extends object>(key: RegistryKey<T>, tag?: string): T {
    const entry = this.entryOf(key, tag);
    if (!entry) throw new NotRegisteredError(key.name, tag);
    return this.resolve(key, tag, entry) as T;
  }

  isRegistered<T extends object>(key: RegistryKey<T>, tag?: string): boolean {
    return this.entryOf(key, tag) !== undefined;
  }

  /**
   * Removes a registration and runs `onClose` of its instance. A permanent one
   * stays unless `force` is given. Returns whether something was removed.
   */
  delete<T extends object>(key: RegistryKey<T>, options: DeleteOptions = {}): boolean {
    const entry = this.entryOf(key, options.tag);
    if (!entry || (entry.permanent && !options.force)) return false;
    this.remove(key, options.tag ?? null, entry);
    return true;
  }

  /** Deletes every registration (the permanent ones too with `force`). */
  deleteAll(options: { force?: boolean } = {}): void {
    for (const [key, group] of [...this.entries]) {
      for (const [tag, entry] of [...group]) {
        if (!entry.permanent || options.force) this.remove(key, tag, entry);
      }
    }
  }

  /** Runs `fn` with `owner` as the owner of everything it puts; the navigator runs bindings this way. */
  withOwner<R>(owner: RegistryOwner, fn: () => R): R {
    const previous = this.ownerInScope;
    this.ownerInScope = owner;
    try {
      return fn();
    } finally {
      this.ownerInScope = previous;
    }
  }

  /** Who owns the registered `instance` (the route whose binding put it); undefined when none or not registered. */
  ownerOf(instance: object): RegistryOwner | undefined {
    for (const group of this.entries.values()) {
      for (const entry of group.values()) if (entry.instance === instance) return entry.owner;
    }
    return undefined;
  }

  /** The made `key` instances that `owner` owns, whatever tag each is registered under. */
  ownedBy<T extends object>(owner: RegistryOwner, key: RegistryKey<T>): T[] {
    const found: T[] = [];
    for (const entry of this.entries.get(key)?.values() ?? []) if (entry.owner === owner && entry.instance) found.push(entry.instance as T);
    return found;
  }

  /** Deletes what `owner` owns, except permanent registrations. */
  deleteOwnedBy(owner: RegistryOwner): void {
    for (const [key, group] of [...this.entries]) {
      for (const [tag, entry] of [...group]) {
        if (entry.owner === owner && !entry.permanent) this.remove(key, tag, entry);
      }
    }
  }

  /** The owner's first frame has been drawn: its controllers get `onReady`, later ones after their next frame. */
  ownerFramed(owner: RegistryOwner): void {
    if (this.framedOwners.has(owner)) return;
    this.framedOwners.add(owner);
    for (const group of this.entries.values()) {
      for (const entry of group.values()) {
        if (entry.owner === owner && entry.instance instanceof Controller) readyController(entry.instance);
      }
    }
  }

  private ownerFor(options: PutOptions): RegistryOwner | undefined {
    if (options.permanent) return undefined;
    return options.owner ?? this.ownerInScope;
  }

  private entryOf(key: RegistryKey<object>, tag: string | undefined): Entry | undefined {
    return this.entries.get(key)?.get(tag ?? null);
  }

  private groupOf(key: RegistryKey<object>): Map<string | null, Entry> {
    let group = this.entries.get(key);
    if (!group) this.entries.set(key, (group = new Map()));
    return group;
  }

  private resolve(key: RegistryKey<object>, tag: string | undefined, entry: Entry): object {
    if (entry.instance) return entry.instance;
    const instance = entry.owner ? this.withOwner(entry.owner, entry.factory!) : entry.factory!();
    entry.instance = instance;
    entry.factory = undefined;
    this.start(key, tag, entry, instance);
    return instance;
  }

  private start(key: RegistryKey<object>, tag: string | undefined, entry: Entry, instance: object): void {
    if (!(instance instanceof Controller) || hasStarted(instance)) return;
    try {
      if (entry.owner) this.withOwner(entry.owner, () => initController(instance));
      else initController(instance);
    } catch (error) {
      // A controller whose start failed is not left registered half-made.
      this.remove(key, tag ?? null, entry);
      throw error;
    }
    if (entry.owner && !this.framedOwners.has(entry.owner)) return; // ownerFramed runs onReady
    this.scheduleFrame(() => {
      if (this.entryOf(key, tag) === entry) readyController(instance);
    });
  }

  private remove(key: RegistryKey<object>, tag: string | null, entry: Entry): void {
    const group = this.entries.get(key);
    if (group?.get(tag) !== entry) return;
    group.delete(tag);
    if (group.size === 0) this.entries.delete(key);
    if (entry.instance instanceof Controller) closeController(entry.instance);
  }
}

/** The app-wide registry. Tests make their own. */
export const registry = new Registry();
