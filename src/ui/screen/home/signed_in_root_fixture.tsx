import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppRoot } from '../../../entry/app_root';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { OverlayStore } from '../../../framework/overlay_store';
import { loadRouteControllers } from '../../../route/first_routes';
import { Routes } from '../../../route/routes';
import { setCurrentAccount } from '../../../util/account_store';
import { StorageKeys, writeStored } from '../../../util/storage_keys';

/** Memory services with the route table and the demo administrator as the current account. */
export async function signedInServices(): Promise<MemoryAppServices> {
  const services = await createMemoryAppServices();
  setAppServices(services);
  services.navigator.setRoutes(Routes.routes);
  const account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  await writeStored(account, StorageKeys.name, 'Alex Admin');
  await writeStored(account, StorageKeys.company, 'Demo Field Services');
  return services;
}

/** The whole app root over those services. */
export const renderSignedInRoot = (services: MemoryAppServices, overlays = new OverlayStore()) =>
  render(
    <StrictMode>
      <AppRoot navigator={services.navigator} overlays={overlays} transitionMs={0} />
    </StrictMode>,
  );

/**
 * Loads the home, its tab pages and the named routes' pages ahead of the tests, so
 * the first transform of those modules counts against a hook, not a test's time.
 */
export async function warmSignedInPages(routeNames: readonly string[]): Promise<void> {
  await loadRouteControllers();
  await Promise.all([
    ...Routes.routes.filter((r) => routeNames.includes(r.name)).map((r) => r.page()),
    import('./home_screen'),
    import('./dashboard_screen'),
    import('../metric_box/metric_box_screen'),
    import('../schedule/schedule_screen'),
    import('../customer_dashboard/customer_dashboard_screen'),
    import('../notification/notification_screen'),
  ]);
}
