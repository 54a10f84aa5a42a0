import { renderSignedInRoot, signedInServices } from '../home/signed_in_root_fixture';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { MemoryAppServices } from '../../../framework/app_services';
import { HomeController } from '../../../controller/home/home_controller';
import { appOverlays, OverlayStore } from '../../../framework/overlay_store';
import { RouteNames } from '../../../route/route_names';
import { currentContainer } from '../../../util/account_store';
import { ProfileController } from '../../../controller/profile/profile_controller';
import { setLocale } from '../../../util/translation/translation';

let services: MemoryAppServices;
beforeEach(async () => {
  services = await signedInServices();
});

const renderRoot = (overlays?: OverlayStore) => renderSignedInRoot(services, overlays);

describe('ProfileScreen', () => {
  it('the person icon opens the profile page with a fresh controller; its language sheet turns the profile and the home Malay', { timeout: 30_000 }, async () => {
    await setLocale('en');
    vi.spyOn(HomeController.prototype, 'loadConfig').mockImplementation(() => {});
    void services.navigator.offAll(RouteNames.home, { arguments: { silent: true } });
    renderRoot(appOverlays);
    // The person icon is on the dashboard tab.
    fireEvent.click(await screen.findByRole('button', { name: 'Dashboard' }));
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
