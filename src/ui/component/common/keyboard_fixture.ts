// The on-screen keyboard as the page measures it: the part of the window the visual viewport no
// longer covers (jsdom has no visual viewport of its own).
import { act } from '@testing-library/react';

export interface KeyboardStand {
  /** Opens the keyboard to `px` high (0 closes it) and tells the page, as the browser does. */
  show(px: number): void;
  /** Puts the window back as it was. */
  restore(): void;
}

export function standInKeyboard(windowHeight = 800): KeyboardStand {
  const viewport = Object.assign(new EventTarget(), { height: windowHeight, offsetTop: 0 });
  const innerHeight = window.innerHeight;
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: windowHeight, configurable: true });
  return {
    show(px) {
      act(() => {
        viewport.height = windowHeight - px;
        viewport.dispatchEvent(new Event('resize'));
      });
    },
    restore() {
      Reflect.deleteProperty(window, 'visualViewport');
      Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
    },
  };
}
