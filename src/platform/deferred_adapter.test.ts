/*
 * Drives a deferred port over a fake module whose import is counted and can fail once. The counter
 * shows when loading happens, and the recorded echo texts show whether a call reached the adapter
 * synchronously.
 */
import { describe, expect, it } from 'vitest';
import { DeferredAdapter, deferredPort } from './deferred_adapter';

interface Port {
  readonly label: string;
  echo(text: string, times: number): Promise<string>;
  fail(): Promise<void>;
}

function setUp({ failFirst = false } = {}) {
  const calls: string[] = [];
  let imports = 0;
  const adapter = new DeferredAdapter(async () => {
    imports++;
    // Only the first import rejects, so a second call can show that the failed promise was dropped
    // and the import run again.
    if (failFirst && imports === 1) throw new Error('chunk not loaded');
    const port: Port = {
      label: 'loaded',
      echo: async (text, times) => {
        calls.push(text);
        return text.repeat(times);
      },
      fail: async () => {
        throw new Error('refused');
      },
    };
    return { port };
  });
  const port = deferredPort(adapter, (m) => m.port, { echo: true, fail: true }, { label: 'given' });
  return { adapter, port, calls, imports: () => imports };
}

describe('a deferred port', () => {
  it('fetches its module once for calls made together, and passes arguments and answers through', async () => {
    const { port, imports } = setUp();
    expect(imports()).toBe(0);
    expect(port.label).toBe('given');
    // Both calls start before the import settles, so they share one loading promise and the count
    // stays at 1.
    await expect(Promise.all([port.echo('a', 2), port.echo('b', 3)])).resolves.toEqual(['aa', 'bbb']);
    expect(imports()).toBe(1);
  });

  it('calls the adapter at once when its module is here, so a tap still counts as the user’s', async () => {
    const { adapter, port, calls } = setUp();
    await adapter.load();
    // Not awaited: the text must be recorded before this call returns, which a `then` on the
    // loaded promise would not allow.
    void port.echo('now', 1);
    expect(calls).toEqual(['now']);
  });

  it('passes the adapter’s refusal on', async () => {
    const { port } = setUp();
    await expect(port.fail()).rejects.toThrow('refused');
  });

  it('tries a module that failed to load again at the next call', async () => {
    const { port, imports } = setUp({ failFirst: true });
    await expect(port.echo('a', 1)).rejects.toThrow('chunk not loaded');
    await expect(port.echo('a', 1)).resolves.toBe('a');
    expect(imports()).toBe(2);
  });
});
