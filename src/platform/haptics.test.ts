import { describe, expect, it } from 'vitest';
import { WebHaptics } from './haptics';

describe('WebHaptics', () => {
  it('vibrates for 10 ms where the browser can, and does nothing where it cannot', () => {
    const calls: unknown[] = [];
    new WebHaptics({ vibrate: (pattern: number) => calls.push(pattern) } as unknown as Navigator).vibrate();
    expect(calls).toEqual([10]);
    expect(() => new WebHaptics({} as Navigator).vibrate()).not.toThrow();
    // An explicit undefined selects the constructor's default, `globalThis.navigator`.
    expect(() => new WebHaptics(undefined).vibrate()).not.toThrow();
  });
});
