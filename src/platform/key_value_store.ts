import { createStore, promisifyRequest, type UseStore } from 'idb-keyval';
import { toJsonValue, type JsonValue } from '../core/json_value';

/** The container that holds the account list and the pointers to the current account. */
export const DEFAULT_CONTAINER = 'default';

/**
 * A named container of the key-value store. Reads are synchronous from memory;
 * writes apply in memory at once and reach durable storage in the order made
 * (writes made while earlier ones are on their way share one durable step).
 * Values are kept as plain JSON (records through their writers).
 */
export interface KeyValueContainer {
  readonly name: string;
  read<T extends JsonValue = JsonValue>(key: string): T | null;
  has(key: string): boolean;
  keys(): string[];
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
  erase(): Promise<void>;
}

export interface KeyValueStore {
  /** Loads a container (and the default container) into memory; the same name gives the same object. */
  open(name: string): Promise<KeyValueContainer>;
  /** The default container; available once any open has completed. */
  readonly defaultContainer: KeyValueContainer;
  /**
   * Writes values of opened containers in one durable step (one IndexedDB transaction):
   * each applies in memory at once and reaches storage after that container's earlier writes.
   */
  writeAll(writes: readonly ContainerWrite[]): Promise<void>;
  /** Starts opening durable storage ahead of the first `open`; reads nothing, and a failure shows at that `open`. */
  prepare(): void;
}

/** One value of a batch written with `writeAll`. */
export interface ContainerWrite {
  container: KeyValueContainer;
  key: string;
  value: unknown;
}

/** Where a container keeps its values durably: one JSON text per key. */
export interface ContainerBacking {
  load(container: string): Promise<Map<string, string>>;
  put(container: string, key: string, text: string): Promise<void>;
  delete(container: string, key: string): Promise<void>;
  clear(container: string): Promise<void>;
  /** Stores every entry or none. */
  putAll(entries: readonly { container: string; key: string; text: string }[]): Promise<void>;
  /** Starts connecting to the storage, reading nothing. */
  prepare?(): void;
}

class StoredContainer implements KeyValueContainer {
  // Each durable write waits for the one before, so storage sees them in order.
  private tail: Promise<void> = Promise.resolve();
  /** Durable operations queued and not yet ended. */
  private queued = 0;
  /** Writes queued behind a busy container that have not started: later writes join them. */
  private batch: { container: string; key: string; text: string }[] | null = null;
  private batchDone: Promise<void> = Promise.resolve();
  /** Erased (its account signed out): it takes no later write; the next open of its name gives a fresh one. */
  private erased = false;

  constructor(
    readonly name: string,
    private readonly values: Map<string, JsonValue>,
    private readonly backing: ContainerBacking,
    private readonly onErase: () => void = () => {},
  ) {}

  /** Whether it was erased: a late write of the account signed out goes nowhere. */
  get isErased(): boolean {
    return this.erased;
  }

  read<T extends JsonValue = JsonValue>(key: string): T | null {
    const v = this.values.get(key);
    return v === undefined ? null : (v as T);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  write(key: string, value: unknown): Promise<void> {
    if (this.erased) return Promise.resolve();
    const entry = { container: this.name, key, text: this.apply(key, value) };
    if (this.batch) {
      this.batch.push(entry);
      return this.batchDone;
    }
    // A write to an idle container goes alone; writes made while it is busy share one durable
    // step (one transaction), so a burst waits for one commit instead of one commit each.
    const entries = [entry];
    const done = this.enqueue(() => {
      if (this.batch === entries) this.batch = null;
      return entries.length > 1 ? this.backing.putAll(entries) : this.backing.put(this.name, key, entry.text);
    });
    if (this.queued > 1) {
      this.batch = entries;
      this.batchDone = done;
    }
    return done;
  }

  /** Sets a value in memory; gives the text to store. */
  apply(key: string, value: unknown): string {
    const json = toJsonValue(value);
    this.values.set(key, json);
    return JSON.stringify(json);
  }

  remove(key: string): Promise<void> {
    if (this.erased) return Promise.resolve();
    this.values.delete(key);
    return this.enqueue(() => this.backing.delete(this.name, key));
  }

  erase(): Promise<void> {
    if (this.erased) return this.tail;
    this.erased = true;
    this.values.clear();
    this.onErase();
    return this.enqueue(() => this.backing.clear(this.name));
  }

  /** What is queued so far has reached storage (or failed). */
  settled(): Promise<void> {
    return this.tail;
  }

  enqueue(op: () => Promise<void>): Promise<void> {
    // Anything queued after a batch must reach storage after it, so the batch takes no more.
    this.batch = null;
    this.queued++;
    const next = this.tail.then(op);
    // A failed write must not stop the ones after it; the caller still sees its own failure.
    this.tail = next.catch(() => undefined).then(() => {
      this.queued--;
    });
    return next;
  }
}

export class BackedKeyValueStore implements KeyValueStore {
  private readonly opened = new Map<string, Promise<KeyValueContainer>>();
  private defaultOne: KeyValueContainer | null = null;

  constructor(private readonly backing: ContainerBacking) {}

  get defaultContainer(): KeyValueContainer {
    if (!this.defaultOne) throw new Error('The default container is not open yet');
    return this.defaultOne;
  }

  async open(name: string): Promise<KeyValueContainer> {
    if (!this.defaultOne && name !== DEFAULT_CONTAINER) await this.open(DEFAULT_CONTAINER);
    let pending = this.opened.get(name);
    if (!pending) {
      pending = this.backing.load(name).then((stored) => {
        const values = new Map<string, JsonValue>();
        for (const [k, text] of stored) values.set(k, JSON.parse(text) as JsonValue);
        const container = new StoredContainer(name, values, this.backing, () => {
          if (this.opened.get(name) === pending) this.opened.delete(name);
        });
        return container;
      });
      this.opened.set(name, pending);
      pending.catch(() => this.opened.delete(name));
    }
    const container = await pending;
    if (name === DEFAULT_CONTAINER) this.defaultOne = container;
    return container;
  }

  prepare(): void {
    this.backing.prepare?.();
  }

  writeAll(writes: readonly ContainerWrite[]): Promise<void> {
    const live = writes.filter(({ container }) => !(container instanceof StoredContainer && container.isErased));
    const entries = live.map(({ container, key, value }) => {
      if (!(container instanceof StoredContainer)) throw new Error(`Container ${container.name} is not of this store`);
      return { owner: container, container: container.name, key, text: container.apply(key, value) };
    });
    const owners = [...new Set(entries.map((e) => e.owner))];
    if (owners.length === 0) return Promise.resolve();
    const earlier = Promise.all(owners.slice(1).map((o) => o.settled()));
    // Queued on the first container and waiting for the others', so every container keeps its order.
    const done = owners[0]!.enqueue(async () => {
      await earlier;
      await this.backing.putAll(entries.map(({ container, key, text }) => ({ container, key, text })));
    });
    for (const other of owners.slice(1)) void other.enqueue(() => done.catch(() => undefined));
    return done;
  }
}

/** In-process backing for tests; a second store over the same backing acts as a restart. */
export class MemoryContainerBacking implements ContainerBacking {
  readonly data = new Map<string, Map<string, string>>();

  async load(container: string): Promise<Map<string, string>> {
    return new Map(this.data.get(container) ?? []);
  }
  async put(container: string, key: string, text: string): Promise<void> {
    let m = this.data.get(container);
    if (!m) this.data.set(container, (m = new Map()));
    m.set(key, text);
  }
  async delete(container: string, key: string): Promise<void> {
    this.data.get(container)?.delete(key);
  }
  async clear(container: string): Promise<void> {
    this.data.delete(container);
  }
  async putAll(entries: readonly { container: string; key: string; text: string }[]): Promise<void> {
    for (const { container, key, text } of entries) await this.put(container, key, text);
  }
}

export function createMemoryKeyValueStore(backing: MemoryContainerBacking = new MemoryContainerBacking()): KeyValueStore {
  return new BackedKeyValueStore(backing);
}

/** The IndexedDB database that holds every container of the web store. */
export const CONTAINER_DATABASE = 'tarvane-containers';

// One object store for all containers; a key is "<container>\u0000<key>", so the entries
// of one container are one key range.
const SEPARATOR = '\u0000';

function checkContainerName(container: string): void {
  if (container.includes(SEPARATOR)) throw new Error('A container name cannot contain U+0000');
}

function containerRange(container: string): IDBKeyRange {
  checkContainerName(container);
  return IDBKeyRange.bound(container + SEPARATOR, container + '\u0001', false, true);
}

function entryKey(container: string, key: string): string {
  checkContainerName(container);
  return container + SEPARATOR + key;
}

/** Durable backing in IndexedDB for the browser. */
export class IndexedDbContainerBacking implements ContainerBacking {
  private readonly store: UseStore;

  constructor(databaseName: string = CONTAINER_DATABASE) {
    this.store = createStore(databaseName, 'values');
  }

  prepare(): void {
    // An empty transaction opens (on a first start: creates) the database and nothing else.
    this.store('readonly', () => undefined).catch(() => undefined);
  }

  load(container: string): Promise<Map<string, string>> {
    const range = containerRange(container);
    return this.store('readonly', async (store) => {
      const [keys, values] = await Promise.all([promisifyRequest(store.getAllKeys(range)), promisifyRequest(store.getAll(range))]);
      const out = new Map<string, string>();
      const prefix = container.length + SEPARATOR.length;
      keys.forEach((k, i) => out.set(String(k).slice(prefix), values[i] as string));
      return out;
    });
  }

  put(container: string, key: string, text: string): Promise<void> {
    const entry = entryKey(container, key);
    return this.store('readwrite', (store) => {
      store.put(text, entry);
      return promisifyRequest(store.transaction);
    });
  }

  delete(container: string, key: string): Promise<void> {
    const entry = entryKey(container, key);
    return this.store('readwrite', (store) => {
      store.delete(entry);
      return promisifyRequest(store.transaction);
    });
  }

  clear(container: string): Promise<void> {
    const range = containerRange(container);
    return this.store('readwrite', (store) => {
      store.delete(range);
      return promisifyRequest(store.transaction);
    });
  }

  putAll(entries: readonly { container: string; key: string; text: string }[]): Promise<void> {
    const keyed = entries.map(({ container, key, text }) => [entryKey(container, key), text] as const);
    return this.store('readwrite', (store) => {
      for (const [entry, text] of keyed) store.put(text, entry);
      return promisifyRequest(store.transaction);
    });
  }
}

export function createWebKeyValueStore(databaseName: string = CONTAINER_DATABASE): KeyValueStore {
  return new BackedKeyValueStore(new IndexedDbContainerBacking(databaseName));
}
