/*
 * Drives the keyboard adapter with a fake window whose viewport height the test changes, and
 * checks that only changes of visibility are told. Hiding is checked against the test
 * environment's real document, which the fake window shares.
 */
import { describe, expect, it } from 'vitest';
import { WebKeyboard } from './keyboard';

/** A window whose visual viewport the test resizes, as the on-screen keyboard would. */
function phoneWindow(viewport: boolean) {
  const visual = Object.assign(new EventTarget(), { height: 800 });
  const win = { innerHeight: 800, visualViewport: viewport ? visual : null, document } as unknown as Window;
  const resize = (height: number) => {
    visual.height = height;
    visual.dispatchEvent(new Event('resize'));
  };
  return { win, resize };
}

describe('WebKeyboard', () => {
  it('tells each change once the viewport falls below three quarters of the window, until unsubscribed', () => {
    const { win, resize } = phoneWindow(true);
    const seen: boolean[] = [];
    const stop = new WebKeyboard(win).watchVisibility((visible) => seen.push(visible));
    // The threshold is 600 of 800: 700 tells nothing, 599 tells true, 400 is no change, and 600,
    // no longer below it, tells false.
    resize(700);
    resize(599);
    resize(400);
    resize(600);
    stop();
    resize(300);
    expect(seen).toEqual([true, false]);
  });

  it('without a visual viewport tells nothing', () => {
    const { win } = phoneWindow(false);
    // The returned unsubscribe function is called too, so it must work with nothing to detach
    // from.
    expect(() => new WebKeyboard(win).watchVisibility(() => undefined)()).not.toThrow();
  });

  it('hides by taking the focus from the text field', () => {
    const input = document.body.appendChild(document.createElement('input'));
    input.focus();
    expect(document.activeElement).toBe(input);
    new WebKeyboard(phoneWindow(true).win).hide();
    expect(document.activeElement).toBe(document.body);
    input.remove();
  });
});
