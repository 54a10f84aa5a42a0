/*
 * Exercises the owner-and-kind hold of `holdTap` with promises the test settles by hand, so each
 * check runs at a known moment of the work. A refused tap shows as undefined and an unchanged
 * start count. Release is checked after success, rejection and a synchronous throw, and separate
 * owners or kinds must not block each other.
 */
import { describe, expect, it } from 'vitest';
import { holdTap, isTapHeld } from './tap_guard';

/** Work that ends when the test says, as a request kept back at the server does. */
function pending<T = void>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: Error) => void } {
  // The executor runs synchronously, so both are assigned before the return; `!` tells the
  // compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => ([resolve, reject] = [res, rej]));
  return { promise, resolve, reject };
}

describe('the tap guard', () => {
  it('holds from the tap itself: a second tap in the same event, or later while the work runs, starts nothing', async () => {
    const owner = {};
    const work = pending<string>();
    let started = 0;
    const tap = () =>
      holdTap(owner, 'save', () => {
        started++;
        return work.promise;
      });
    const first = tap();
    // Taken before any await of the work's.
    expect([started, isTapHeld(owner, 'save')]).toEqual([1, true]);
    expect(await tap()).toBeUndefined();
    await Promise.resolve();
    expect(await tap()).toBeUndefined();
    work.resolve('saved');
    // Elements evaluate left to right: awaiting `first` lets the `finally` drop the kind before
    // `isTapHeld` reads it.
    expect([await first, started, isTapHeld(owner, 'save')]).toEqual(['saved', 1, false]);
  });

  it('lets go however the work ends, so the next tap starts it again', async () => {
    const owner = {};
    const failing = pending();
    const first = holdTap(owner, 'send', () => failing.promise);
    failing.reject(new Error('refused'));
    await expect(first).rejects.toThrow('refused');
    expect(isTapHeld(owner, 'send')).toBe(false);
    await expect(
      holdTap(owner, 'send', () => {
        // Thrown before any promise exists, yet `holdTap` is async, so the caller gets a
        // rejection.
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    expect(await holdTap(owner, 'send', async () => 'again')).toBe('again');
  });

  it('holds one kind of one owner: another screen, or another kind of the same screen, starts its own', async () => {
    const [a, b] = [{}, {}];
    const held = pending();
    // Not awaited: it stays pending until `held.resolve()`, keeping a's save held through the
    // three calls below.
    void holdTap(a, 'save', () => held.promise);
    expect(await holdTap(b, 'save', async () => 'b saved')).toBe('b saved');
    expect(await holdTap(a, 'delete', async () => 'a deleted')).toBe('a deleted');
    expect(await holdTap(a, 'save', async () => 'a saved')).toBeUndefined();
    held.resolve();
  });
});
