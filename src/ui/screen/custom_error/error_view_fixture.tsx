// The app's root as start-up draws it, with the error view's handlers, for tests of pages that fail to build.
import { render, screen } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { AppRoot } from '../../../entry/app_root';
import { customErrorActions } from '../../../entry/custom_error_actions';
import type { MemoryAppServices } from '../../../framework/app_services';
import { RouteContext } from '../../../framework/hooks';
import { RouteErrorContext } from '../../../framework/route_error_boundary';
import type { RouteDef } from '../../../framework/navigator';
import { OverlayStore } from '../../../framework/overlay_store';
import { BASE_PAGE, BASE_PAGE_NAME } from '../../../route/base_page_fixture';
import { customErrorHandlers } from './route_error_handlers';

export const MAIN_STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.quillmere.crm';

/** Draws the root with `first` as the only route (a blank base page by default) and waits for it. */
export async function renderAppRoot(services: MemoryAppServices, first: RouteDef = BASE_PAGE): Promise<void> {
  void services.navigator.offAll(first);
  render(<AppRoot navigator={services.navigator} overlays={new OverlayStore()} transitionMs={0} {...customErrorHandlers(customErrorActions(services.device))} />);
  if (first === BASE_PAGE) await screen.findByRole('heading', { name: BASE_PAGE_NAME });
}

/** The error view drawn in place of what failed; waits for its late chunk. */
export async function findErrorView(): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: 'System Update Required' });
  return heading.parentElement!;
}

/** `node` as part of a page: inside a route, with the error handlers the root gives its pages. */
export function asPagePart(services: MemoryAppServices, node: ReactNode): ReactElement {
  if (!services.navigator.current) void services.navigator.offAll(BASE_PAGE);
  const handlers = customErrorHandlers(customErrorActions(services.device));
  return (
    <RouteContext value={services.navigator.current!}>
      <RouteErrorContext value={{ renderError: handlers.renderRouteError, onError: handlers.onRouteError }}>{node}</RouteErrorContext>
    </RouteContext>
  );
}
