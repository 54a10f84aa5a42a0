// A screen's page drawn in a test as the route stack draws it: under the route on top, with the
// services' registry and navigator, and the app's overlays over it.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { MemoryAppServices } from '../../framework/app_services';
import { FrameworkContext, RouteContext } from '../../framework/hooks';
import { OverlayHost } from '../../framework/overlays';

/** `page` drawn as the page of the route on top, with the services' registry and navigator, and the overlays over it. */
export function renderRoutePage(services: MemoryAppServices, page: ReactNode): RenderResult {
  const { navigator } = services;
  return render(
    <FrameworkContext.Provider value={{ registry: navigator.registry, navigator }}>
      <RouteContext value={navigator.current!}>{page}</RouteContext>
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
}
