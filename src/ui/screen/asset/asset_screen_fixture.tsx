// Shared set-up of the asset chooser screens' tests: the list's scroll box given a height
// (jsdom lays nothing out) and the clean-up after each test.
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';

/** Every element measures `px` high while the file's tests run. */
export function giveListBoxHeight(px = 700): void {
  const height = Object.getOwnPropertyDescriptor(Element.prototype, 'clientHeight');
  beforeAll(() => Object.defineProperty(Element.prototype, 'clientHeight', { configurable: true, get: () => px }));
  afterAll(() => {
    if (height) Object.defineProperty(Element.prototype, 'clientHeight', height);
  });
}

/** After each test: real timers, nothing drawn, no overlay open, no spy left. */
export function cleanUpAfterEach(): void {
  afterEach(() => {
    vi.useRealTimers();
    cleanup();
    closeAllOverlays();
    vi.restoreAllMocks();
  });
}
