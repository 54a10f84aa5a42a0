import { renderSignedInRoot, signedInServices } from './signed_in_root_fixture';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MemoryAppServices } from '../../../framework/app_services';
import { AuthController } from '../../../controller/auth/auth_controller';
import { ConfigController } from '../../../controller/config/config_controller';
import { HomeController } from '../../../controller/home/home_controller';
import { OverlayStore } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { firstPage } from '../../../route/routes';
import { setLocale } from '../../../util/translation/translation';

let services: MemoryAppServices;
beforeEach(async () => {
  services = await signedInServices();
});

const renderRoot = (overlays?: OverlayStore) => renderSignedInRoot(services, overlays);

describe('HomeScreen stand-in', () => {
  it.each([true, false])('shows the account and asks for the configuration once after its first frame (silent %s)', async (silent) => {
    const loadConfig = vi.spyOn(HomeController.prototype, 'loadConfig');
    void services.navigator.offAll(RouteNames.home, { arguments: { silent } });
    renderRoot();
    expect(await screen.findByRole('heading', { name: 'HomeScreen' })).toBeTruthy();
    expect(screen.getByText('Alex Admin')).toBeTruthy();
    expect(screen.getByText('Demo Field Services')).toBeTruthy();
    await waitFor(() => expect(loadConfig).toHaveBeenCalledTimes(1));
    expect(loadConfig).toHaveBeenCalledWith(silent);
    loadConfig.mockRestore();
  });

  it('first page: home with a route-owned controller when signed in, else the intro screen', async () => {
    void services.navigator.offAll(firstPage(true));
    expect(services.navigator.currentRoute).toBe('/');
    const home = services.navigator.registry.find(HomeController);
    expect(home.accountStorage.name).toBe('12_101_cache');
    void services.navigator.offAll(firstPage(false));
    expect(home.isClosed).toBe(true);
    services.navigator.registry.put(new AuthController(), { permanent: true });
    renderRoot();
    // The sign-in screen, by its two tabs.
    expect(await screen.findAllByRole('tab')).toHaveLength(2);
  });

  it('after a sign-in the home controller stays when its route goes', () => {
    void services.navigator.offAll(RouteNames.home, { arguments: { silent: true, permanent: true } });
    const home = services.navigator.registry.find(HomeController);
    void services.navigator.offAll(firstPage(false));
    expect(home.isClosed).toBe(false);
    expect(services.navigator.registry.find(HomeController)).toBe(home);
  });

  it('the banner offers to go offline when the load takes too long; "Offline" cancels the load', async () => {
    await setLocale('en');
    const config = services.navigator.registry.put(new ConfigController(), { permanent: true });
    const cancel = vi.spyOn(config, 'cancelConfiguration').mockImplementation(async () => {});
    vi.spyOn(HomeController.prototype, 'loadConfig').mockImplementation(() => {});
    void services.navigator.offAll(RouteNames.home, { arguments: { silent: false } });
    const home = services.navigator.registry.find(HomeController);
    renderRoot();
    home.showLoadingConfig();
    expect(await screen.findByText('Updating user configuration...')).toBeTruthy();
    act(() => home.showLoadingConfigTooLong());
    expect(screen.getByRole('status').textContent).toBe('Slow Connection? Offline');
    expect(screen.queryByText('Updating user configuration...')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Offline' }));
    expect(cancel).toHaveBeenCalledOnce();
    act(() => home.refreshLoadingConfig());
    expect(screen.queryByRole('status')).toBeNull();
    // Hidden, the banner does not come back in its too-long state.
    act(() => home.showLoadingConfigTooLong());
    expect(screen.queryByRole('status')).toBeNull();
  });
});
