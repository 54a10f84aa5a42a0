/*
 * Checks the browser text scale against a stub window: 20px over the base of 16 gives 1.25, and an
 * unreadable size gives 1.
 */
import { describe, expect, it } from 'vitest';
import { WebDeviceLocale } from './device_locale';

describe('WebDeviceLocale', () => {
  it('reads the text scale from the root font size', () => {
    const windowWith = (fontSize: string) =>
      ({ document: { documentElement: {} }, getComputedStyle: () => ({ fontSize }) }) as unknown as Window;
    expect(new WebDeviceLocale(windowWith('20px')).textScaleFactor()).toBe(1.25);
    expect(new WebDeviceLocale(windowWith('')).textScaleFactor()).toBe(1);
    // An undefined argument selects the parameter's default, globalThis.window, so the branch
    // without a window runs only where the runtime has none.
    expect(new WebDeviceLocale(undefined).textScaleFactor()).toBe(1);
  });
});
