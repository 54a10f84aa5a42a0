import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appConfig } from '../../../../controller/auth/auth_fixture';
import { createMemoryAppServices, setAppServices, type MemoryAppServices } from '../../../../framework/app_services';
import { FrameworkContext } from '../../../../framework/hooks';
import { appOverlays, OverlayHost } from '../../../../framework/overlays';
import { setLocale } from '../../../../util/translation/translation';
import { recordMaps, type RecordingMaps } from '../../../component/common/map_view_fixture';
import { DisplayCurrentLocation } from './display_current_location';
import { registerLocationSheetView } from './location_bs';

let services: MemoryAppServices;
let maps: RecordingMaps;

beforeEach(async () => {
  services = await createMemoryAppServices();
  services.appConfig = appConfig;
  setAppServices(services);
  await setLocale('en');
  maps = recordMaps();
  registerLocationSheetView();
});
afterEach(() => {
  maps.release();
  for (const entry of appOverlays.getSnapshot()) entry.handle.close();
  cleanup();
});

it('centres on the recorded position and copies it exactly as given', async () => {
  render(
    <FrameworkContext.Provider value={{ registry: services.navigator.registry, navigator: services.navigator }}>
      <DisplayCurrentLocation gps="3.1,101.6" />
      <OverlayHost />
    </FrameworkContext.Provider>,
  );
  await act(async () => {});
  expect(maps.last()).toMatchObject({
    initialCameraPosition: { target: { latitude: 3.1, longitude: 101.6 }, zoom: 16, bearing: 0, tilt: 0 },
    markers: [{ id: 'current_location', position: { latitude: 3.1, longitude: 101.6 }, icon: null, anchor: { x: 0.5, y: 1 } }],
    circles: null,
  });
  expect(maps.last()?.bottomInset ?? 0).toBe(0);

  fireEvent.click(screen.getByRole('button', { name: 'more' }));
  await act(async () => {});
  fireEvent.click(await screen.findByText('Copy GPS coordinate'));
  await act(async () => {});
  expect(services.device.clipboard.text).toBe('3.1,101.6');
  expect(appOverlays.getSnapshot().map((e) => [e.kind, e.body])).toEqual([['toast', 'Copied']]);
});
