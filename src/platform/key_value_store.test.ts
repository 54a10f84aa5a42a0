/*
 * Exercises the container store over in-memory backings, where opening the same name through a
 * second store stands for a restart. The slow backing delays, fails and logs each durable step, so
 * a test can compare what memory shows at once with the order in which storage is reached.
 * Together the cases pin down per-container ordering, the sharing of one step by a burst, recovery
 * after a failure, erasing, and batches that span containers.
 */
import { describe, expect, it } from 'vitest';
import { BackedKeyValueStore, DEFAULT_CONTAINER, MemoryContainerBacking, createMemoryKeyValueStore } from './key_value_store';

/** A backing whose operations take the given times, so later ones would overtake earlier ones if let. */
class SlowBacking extends MemoryContainerBacking {
  /**
   * Holds only the steps that succeeded, in the order they ended.
   */
  readonly log: string[] = [];
  /**
   * How many of the coming steps fail. It is read after a step's delay, so setting it can still
   * hit a step already under way.
   */
  failNext = 0;
  constructor(private readonly delays: number[]) {
    super();
  }
  /**
   * Delays are handed out in the order steps start, with 0 once the list is used up. A failing
   * step throws before the log entry and before the data changes.
   */
  private async step(label: string): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, this.delays.shift() ?? 0));
    if (this.failNext > 0) {
      this.failNext--;
      throw new Error(`disk full at ${label}`);
    }
    this.log.push(label);
  }
  override async put(container: string, key: string, text: string): Promise<void> {
    await this.step(`put ${key}=${text}`);
    return super.put(container, key, text);
  }
  override async delete(container: string, key: string): Promise<void> {
    await this.step(`delete ${key}`);
    return super.delete(container, key);
  }
  override async clear(container: string): Promise<void> {
    await this.step(`clear ${container}`);
    return super.clear(container);
  }
  override async putAll(entries: readonly { container: string; key: string; text: string }[]): Promise<void> {
    await this.step(`putAll ${entries.map((e) => `${e.container}.${e.key}=${e.text}`).join(' ')}`);
    // Goes to `super.put` because the inherited `putAll` calls the overridden `put`, which would
    // take a delay and a log entry for each value.
    for (const e of entries) await super.put(e.container, e.key, e.text);
  }
}

describe('key-value containers', () => {
  it('reads its own writes at once and persists them in the order made', async () => {
    // The delays shrink, so without queueing the last write would end first and the log would come
    // out reversed.
    const backing = new SlowBacking([30, 20, 10, 0]);
    const store = new BackedKeyValueStore(backing);
    const c = await store.open('7_9_cache');
    // The first write goes alone and the second opens a batch, but the removal closes it at once.
    // Each batch thus holds one entry and is stored with `put`, not `putAll`.
    const pending = [c.write('a', 1), c.write('a', 2), c.remove('a'), c.write('b', { n: 1 })];
    expect(c.read('a')).toBeNull();
    expect(c.read('b')).toEqual({ n: 1 });
    await Promise.all(pending);
    expect(backing.log).toEqual(['put a=1', 'put a=2', 'delete a', 'put b={"n":1}']);

    const restarted = await new BackedKeyValueStore(backing).open('7_9_cache');
    expect(restarted.keys()).toEqual(['b']);
    expect(restarted.read('b')).toEqual({ n: 1 });
  });

  it('stores records through their writers and hands back plain JSON after a restart', async () => {
    const backing = new MemoryContainerBacking();
    const c = await createMemoryKeyValueStore(backing).open('c');
    const record = { toJson: () => ({ id: 5, name: 'Ann', note: null }) };
    await c.write('user', record);
    await c.write('odd', { when: undefined, n: Number.NaN, list: [1, 'x'] });
    const again = await createMemoryKeyValueStore(backing).open('c');
    expect(again.read('user')).toEqual({ id: 5, name: 'Ann', note: null });
    // The undefined member is gone and NaN has become null, as plain JSON can hold neither.
    expect(again.read('odd')).toEqual({ n: null, list: [1, 'x'] });
    expect(again.has('missing')).toBe(false);
    expect(again.read('missing')).toBeNull();
  });

  it('lets the next write through after a failed one, and the caller sees its own failure', async () => {
    const backing = new SlowBacking([]);
    const c = await new BackedKeyValueStore(backing).open('c');
    // Hits the first write only: its step uses up the count, and the second starts after the first
    // has ended.
    backing.failNext = 1;
    const failed = c.write('token_pointer', 'x');
    const next = c.write('language', 'fr');
    await expect(failed).rejects.toThrow(/disk full/);
    await expect(next).resolves.toBeUndefined();
    const again = await new BackedKeyValueStore(backing).open('c');
    expect(again.read('language')).toBe('fr');
  });

  it('stores a burst of writes made behind a busy container in one step, in order, and fails it as one', async () => {
    const backing = new SlowBacking([30, 0, 0, 0]);
    const c = await new BackedKeyValueStore(backing).open('c');
    const first = c.write('a', 1);
    const burst: Promise<void>[] = [];
    // As a load's steps write: one value after another, each a turn later.
    for (const [key, value] of [['b', 1], ['a', 2], ['c', 3]] as const) {
      // Yields a turn between writes, yet all three still share a step, because the first write
      // keeps the container busy for 30 ms.
      await Promise.resolve();
      burst.push(c.write(key, value));
    }
    // The removal must land after the batched write of `b`, so it closes the batch; the write of
    // `d` then starts a new one.
    const removed = c.remove('b');
    const after = c.write('d', 4);
    await Promise.all([first, ...burst, removed, after]);
    expect(backing.log).toEqual(['put a=1', 'putAll c.b=1 c.a=2 c.c=3', 'delete b', 'put d=4']);
    const again = await new BackedKeyValueStore(backing).open('c');
    expect(Object.fromEntries(again.keys().map((k) => [k, again.read(k)]))).toEqual({ a: 2, c: 3, d: 4 });

    const slow = c.write('e', 1);
    const shared = [c.write('f', 1), c.write('g', 1)];
    // `allSettled` waits for both shared writes without throwing, so `h` is written only after
    // their step has failed and gets a step of its own.
    const next = (async () => {
      await Promise.allSettled(shared);
      return c.write('h', 1);
    })();
    await slow;
    // The shared step fails: both its writes see it, and the next write still goes through.
    backing.failNext = 1;
    for (const write of shared) await expect(write).rejects.toThrow(/disk full/);
    await expect(next).resolves.toBeUndefined();
  });

  it('erases one container and leaves the others; the erased one takes no later write, a new open of its name starts afresh', async () => {
    const backing = new MemoryContainerBacking();
    const store = createMemoryKeyValueStore(backing);
    const a = await store.open('1_1_cache');
    const b = await store.open('1_2_cache');
    await Promise.all([a.write('x', 1), a.write('y', 2), b.write('x', 3)]);
    await a.erase();
    // A late answer of the signed-out account writes into the erased container: nothing is kept.
    await a.write('z', 4);
    await a.remove('x');
    // The batch leaves out values for erased containers; with none left it resolves without
    // touching the backing.
    await store.writeAll([{ container: a, key: 'w', value: 5 }]);
    expect(a.keys()).toEqual([]);
    const again = await store.open('1_1_cache');
    // Erasing also makes the store forget the name, so this open loads the cleared storage into a
    // new object.
    expect(again).not.toBe(a);
    await again.write('v', 6);
    expect(again.keys()).toEqual(['v']);

    const restarted = createMemoryKeyValueStore(backing);
    expect((await restarted.open('1_1_cache')).keys()).toEqual(['v']);
    expect((await restarted.open('1_2_cache')).read('x')).toBe(3);
  });

  it('gives the same object for a container opened twice and opens the default one with it', async () => {
    const store = createMemoryKeyValueStore();
    expect(() => store.defaultContainer).toThrow();
    // The store keeps the promise of an open, not its result, so two overlapping opens share one
    // load and one object.
    const [a, b] = await Promise.all([store.open('1_1_cache'), store.open('1_1_cache')]);
    expect(a).toBe(b);
    expect(store.defaultContainer.name).toBe(DEFAULT_CONTAINER);
    expect(await store.open(DEFAULT_CONTAINER)).toBe(store.defaultContainer);
  });

  it('writes a batch over two containers in one step, after the earlier writes of each', async () => {
    const backing = new SlowBacking([40, 30, 0, 0]);
    const store = new BackedKeyValueStore(backing);
    const defaults = await store.open(DEFAULT_CONTAINER);
    // Each container has its own queue, so the two earlier writes overlap: `b` ends after 30 ms
    // and `a` after 40.
    const account = await store.open('1_2_cache');
    // The slower write of the default container ends last; the batch still waits for it.
    const earlier = [defaults.write('a', 1), account.write('b', 1)];
    const batch = store.writeAll([
      { container: defaults, key: 'a', value: 2 },
      { container: account, key: 'b', value: 2 },
    ]);
    // Queued on the second container behind a placeholder that ends with the batch, so 3 reaches
    // storage after the batch's 2.
    const later = account.write('b', 3);
    expect([defaults.read('a'), account.read('b')]).toEqual([2, 3]);
    await Promise.all([...earlier, batch, later]);
    expect(backing.log).toEqual(['put b=1', 'put a=1', 'putAll default.a=2 1_2_cache.b=2', 'put b=3']);

    backing.failNext = 1;
    await expect(store.writeAll([{ container: account, key: 'c', value: 1 }])).rejects.toThrow(/disk full/);
    await expect(account.write('d', 1)).resolves.toBeUndefined();
    // Read through a new store to see what storage holds: the failed batch left no `c`, while the
    // write after it arrived.
    const restarted = await new BackedKeyValueStore(backing).open('1_2_cache');
    expect([restarted.read('b'), restarted.read('c'), restarted.read('d')]).toEqual([3, null, 1]);
  });
});
