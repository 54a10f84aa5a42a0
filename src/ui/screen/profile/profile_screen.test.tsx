import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { AppRoot } from '../../../entry/app_root';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../framework/app_services';
import { HomeController } from '../../../controller/home/home_controller';
import { appOverlays, OverlayStore } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { Routes } from '../../../route/routes';
import { currentContainer, setCurrentAccount } from '../../../util/account_store';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { setLocale } from '../../../util/translation/translation';

let services: MemoryAppServices;
beforeEach(async () => {
  services = await createMemoryAppServices();
  setAppServices(services);
  services.navigator.setRoutes(Routes.routes);
  const account = await setCurrentAccount({ cacheName: '12_101_cache', dbName: '12_101_database.db', parentId: '12' });
  await account.write('name', 'Alex Admin');
  await account.write('company', 'Demo Field Services');
});

const renderRoot = (overlays = new OverlayStore()) =>
  render(
    <StrictMode>
      <AppRoot navigator={services.navigator} overlays={overlays} transitionMs={0} />
    </StrictMode>,
  );

describe('ProfileScreen', () => {
  it('the person icon opens the profile page with a fresh controller; its language sheet turns the profile and the home Malay', { timeout: 30_000 }, async () => {
    await setLocale('en');
    vi.spyOn(HomeController.prototype, 'loadConfig').mockImplementation(() => {});
    void services.navigator.offAll(RouteNames.home, { arguments: { silent: true } });
    renderRoot(appOverlays);
    const icon = await screen.findByRole('button', { name: 'Account' });
    expect(services.navigator.registry.isRegistered(ProfileController)).toBe(false);
    fireEvent.click(icon);
    expect(await screen.findByText('version ' + services.device.deviceInfo.appVersion)).toBeTruthy();
    const first = services.navigator.registry.find(ProfileController);
    expect(services.navigator.currentRoute).toBe('/ProfileScreen');
    await act(async () => services.navigator.back());
    fireEvent.click(await screen.findByRole('button', { name: 'Account' }));
    await screen.findAllByText('version ' + services.device.deviceInfo.appVersion);
    expect(services.navigator.registry.find(ProfileController)).not.toBe(first);

    fireEvent.click(await screen.findByRole('button', { name: 'Language' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Bahasa Melayu' }, { timeout: 15_000 }));
    expect(await screen.findByRole('button', { name: 'Bahasa' })).toBeTruthy();
    expect(currentContainer().read('language')).toBe('ms');
    await act(() => setLocale('en'));
  });
});
