/*
 * Checks the hub's delivery rules with a small event map of its own, without installing an
 * app-wide hub. Each test subscribes listeners that write to a shared `seen` array, so both the
 * order and the number of deliveries can be read from it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventHub } from './event_hub';

interface TestEvents {
  ping: { n: number };
  other: string;
}

describe('EventHub', () => {
  it('delivers to every listener of the event in order, and only of that event', () => {
    const hub = new EventHub<TestEvents>();
    const seen: string[] = [];
    hub.on('ping', ({ n }) => seen.push(`a${n}`));
    hub.on('ping', ({ n }) => seen.push(`b${n}`));
    hub.on('other', (s) => seen.push(`other ${s}`));
    hub.emit('ping', { n: 1 });
    expect(seen).toEqual(['a1', 'b1']);
  });

  it('stops delivering after unsubscribe, also when a listener unsubscribes during a publish', () => {
    const hub = new EventHub<TestEvents>();
    const seen: number[] = [];
    // Unsubscribes itself during the first emit. The hub loops over a copy, so the second listener
    // still adds 10; the second emit reaches only that one and adds 20.
    const off = hub.on('ping', ({ n }) => {
      seen.push(n);
      off();
    });
    hub.on('ping', ({ n }) => seen.push(n * 10));
    hub.emit('ping', { n: 1 });
    hub.emit('ping', { n: 2 });
    expect(seen).toEqual([1, 10, 20]);
    expect(hub.listenerCount('ping')).toBe(1);
  });

  it('keeps delivering to the others when one listener throws', () => {
    const hub = new EventHub<TestEvents>();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    hub.on('other', () => {
      throw new Error('boom');
    });
    hub.on('other', (s) => seen.push(s));
    hub.emit('other', 'x');
    expect(seen).toEqual(['x']);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
