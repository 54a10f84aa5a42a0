// Shared set-up of the asset chooser screens' tests: the list's scroll box given a height
// (jsdom lays nothing out), the clean-up after each test, and a route's page drawn over
// the app's overlays.
import { cleanup, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import type { MemoryAppServices } from '../../../framework/app_services';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { OverlayHost } from '../../../framework/overlays';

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

/** `page` drawn as the page of the route on top, with the services' registry and navigator, and the overlays over it. */
export function renderRoutePage(services: MemoryAppServices, page: ReactElement): void {
  const { navigator } = services;
  render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={navigator.current!}>{page}</RouteContext>
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
}
