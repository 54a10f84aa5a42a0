/*
 * Checks both native channel adapters against the same answer rules. The browser adapter is driven
 * by synthetic message events on the test window, and its results are seen through the handler and
 * the log function; the memory adapter is driven through `invoke`, whose promise carries the
 * answer. Because the browser cases share one window, each channel has to be disposed before the
 * next case posts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNativeChannel, MethodCallError, WebNativeChannel, type MethodCall } from './native_channel';

/**
 * Builds the event by hand because a dispatched `MessageEvent` lets a test choose `origin` and
 * `source`. The defaults are the ones the channel accepts.
 */
function post(data: unknown, init: { origin?: string; source?: MessageEventSource | null } = {}) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: init.origin ?? window.location.origin,
      source: init.source === undefined ? window : init.source,
    }),
  );
}

/**
 * A zero timer runs after the pending promise callbacks. The handler is called during the
 * dispatch, but the log line is written only after the awaited answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WebNativeChannel', () => {
  let channel: WebNativeChannel | null = null;
  // Otherwise the old listener would stay on the shared window and react to later posts. Disposing
  // twice, as after the last case, does no harm because removing an absent listener does nothing.
  afterEach(() => channel?.dispose());

  it('dispatches "pendingUpdate" posted by this window to itself', async () => {
    const calls: MethodCall[] = [];
    channel = new WebNativeChannel(window, () => {});
    channel.setMethodCallHandler((call) => void calls.push(call));
    post({ channel: 'nativeChannel', method: 'pendingUpdate', arguments: 'now' });
    await settle();
    expect(calls).toEqual([{ method: 'pendingUpdate', arguments: 'now' }]);
  });

  it('ignores messages of other origins, other senders and other shapes', async () => {
    const handler = vi.fn();
    channel = new WebNativeChannel(window, () => {});
    channel.setMethodCallHandler(handler);
    const frame = document.createElement('iframe');
    // An iframe has a `contentWindow` only while it is in the document; detached, it would give
    // null and repeat the missing-sender case.
    document.body.append(frame);
    const good = { channel: 'nativeChannel', method: 'pendingUpdate', arguments: '' };

    // The first two posts fail on the origin, the next two on the sender, and the rest pass both
    // checks but are turned down by `parseCall`. "null" is the text an opaque origin is serialised
    // to.
    post(good, { origin: 'https://evil.example' });
    post(good, { origin: 'null' });
    post(good, { source: frame.contentWindow });
    post(good, { source: null });
    post({ ...good, channel: 'flavor' });
    post({ method: 'pendingUpdate', arguments: '' });
    post({ channel: 'nativeChannel', method: 42 });
    post({ channel: 'nativeChannel', method: '' });
    post('pendingUpdate');
    // `typeof null` is "object", so this covers the separate null check in `parseCall`.
    post(null);
    await settle();

    expect(handler).not.toHaveBeenCalled();
    frame.remove();
  });

  it('logs an error answer and stops listening once disposed', async () => {
    const lines: string[] = [];
    // Throws synchronously; the channel still turns it into an error answer because the handler is
    // called inside the `try` of `answer`.
    const handler = vi.fn(() => {
      throw new MethodCallError('no_controller', 'nobody is signed in');
    });
    channel = new WebNativeChannel(window, (line) => lines.push(line));
    channel.setMethodCallHandler(handler);
    post({ channel: 'nativeChannel', method: 'pendingUpdate', arguments: 'x' });
    await settle();
    expect(lines).toEqual(['[nativeChannel] pendingUpdate answered error no_controller: nobody is signed in']);

    channel.dispose();
    post({ channel: 'nativeChannel', method: 'pendingUpdate', arguments: 'x' });
    await settle();
    // The count is still the one from before `dispose`, so the second post did not reach the
    // handler.
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('MemoryNativeChannel', () => {
  it('resolves with the result and rejects with the error code of the answer', async () => {
    const channel = new MemoryNativeChannel();
    // No handler is set yet, which is an error answer of its own and not a silent null.
    await expect(channel.invoke('pendingUpdate', '')).rejects.toMatchObject({ code: 'unimplemented' });

    channel.setMethodCallHandler((call) => {
      if (typeof call.arguments !== 'string') throw new MethodCallError('bad_args', 'argument must be text');
      return undefined;
    });
    // The handler returns undefined, and `answer` normalises that to null.
    await expect(channel.invoke('pendingUpdate', 'x')).resolves.toBeNull();
    // Leaving the argument out passes undefined, so the handler's own type check produces the
    // error.
    await expect(channel.invoke('pendingUpdate')).rejects.toMatchObject({ code: 'bad_args', message: 'argument must be text' });
  });
});
