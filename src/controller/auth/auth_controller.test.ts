import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../app_services';
import { setCurrentAccount } from '../../util/account_store';
import { AuthController } from './auth_controller';

let services: MemoryAppServices;
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
});

describe('AuthController.isLoggedIn', () => {
  it.each([
    ['absent', undefined, false],
    ['false', false, false],
    ['true', true, true],
    ['the text "true"', 'true', false],
  ])('is %s → %s from the current container', async (_label, stored, expected) => {
    const account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
    if (stored !== undefined) await account.write('isLoggedInv2', stored);
    // The default container's flag belongs to no account here and must not count.
    await services.keyValueStore.defaultContainer.write('isLoggedInv2', !expected);
    const auth = new AuthController();
    expect(auth.accountStorage.name).toBe('12_101_cache');
    expect(auth.isLoggedIn).toBe(expected);
  });

  it('reads the default container when no account is current', async () => {
    await services.keyValueStore.defaultContainer.write('isLoggedInv2', true);
    expect(new AuthController().isLoggedIn).toBe(true);
  });
});
