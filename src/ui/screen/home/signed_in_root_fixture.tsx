import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppRoot } from '../../../entry/app_root';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { OverlayStore } from '../../../framework/overlay_store';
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
