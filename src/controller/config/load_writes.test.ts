/*
 * Checks when a load's container writes become readable, when they reach storage, and what a
 * failed one stops. A gated backing keeps each put waiting, so a test can look at the state before
 * storage has anything, then open the gate and wait through `flush` or `settled`.
 */
import { describe, expect, it } from 'vitest';
import { BackedKeyValueStore, MemoryContainerBacking } from '../../platform/key_value_store';
import { LoadWrites } from './load_writes';

/** Storage that holds every put until released, and can refuse one key. */
class HeldBacking extends MemoryContainerBacking {
  private release!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  refuse: string | null = null;
  open(): void {
    this.release();
  }
  override async put(container: string, key: string, text: string): Promise<void> {
    await this.gate;
    // Thrown only after the gate opens, so the failure comes late, when the step that made the
    // write has already ended.
    if (key === this.refuse) throw new Error(`disk full at ${key}`);
    return super.put(container, key, text);
  }
}

async function held() {
  const backing = new HeldBacking();
  const container = await new BackedKeyValueStore(backing).open('12_101_cache');
  return { backing, container, writes: new LoadWrites() };
}

describe('a load’s writes', () => {
  it('apply at once and do not wait for storage; what follows a step waits for its writes', async () => {
    const { backing, container, writes } = await held();
    const step = writes.deferring(container);
    await step.write('statusList', [1]);
    await step.write('categoryList', [2]);
    expect(step.read('statusList')).toEqual([1]);
    // Both writes were awaited and can be read, yet storage is empty: `deferring` resolves without
    // waiting for the put.
    expect(backing.data.size).toBe(0);
    const order: string[] = [];
    writes.endStep(async () => {
      // Lists the stored keys at the moment the callback runs, so a callback that ran too early
      // would show fewer than two.
      order.push(`number after ${[...(backing.data.get('12_101_cache')?.keys() ?? [])].join(',')}`);
    });
    backing.open();
    await writes.flush();
    expect(order).toEqual(['number after statusList,categoryList']);
  });

  it('a failed write keeps its step’s number unwritten and fails the load at its end', async () => {
    const { backing, container, writes } = await held();
    backing.refuse = 'statusList';
    let numberWritten = false;
    await writes.deferring(container).write('statusList', [1]);
    writes.endStep(async () => {
      numberWritten = true;
    });
    // A new step with its own list of writes; the first step's failure neither blocks nor undoes
    // it.
    await writes.deferring(container).write('categoryList', [2]);
    writes.endStep();
    backing.open();
    // `settled` does not reject, and the failure stays recorded for `flush` to throw.
    await writes.settled();
    await expect(writes.flush()).rejects.toThrow(/disk full at statusList/);
    expect(numberWritten).toBe(false);
    expect(backing.data.get('12_101_cache')?.has('categoryList')).toBe(true);
  });
});
