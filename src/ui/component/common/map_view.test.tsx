/*
 * Mounts the real map, keeps the controller it hands out, unmounts the view and then drives the
 * camera through that controller, which must throw nothing.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MapController } from '../../../platform/map_view';
import { MapView } from './map_view';

describe('the map view', () => {
  it('moves no camera once its screen took the map down: a timer of the screen that fires late is no crash', async () => {
    let controller: MapController | null = null;
    const view = render(
      <div style={{ width: 390, height: 400 }}>
        <MapView initialCameraPosition={{ target: { latitude: 3.139, longitude: 101.6869 }, zoom: 15, bearing: 0, tilt: 0 }} markers={[]} circles={null} onCreated={(c) => (controller = c)} />
      </div>,
    );
    // The controller arrives from an effect inside the map, so it is polled for; unmounting
    // earlier could leave it null and make the calls below throw.
    await expect.poll(() => controller).not.toBeNull();
    // Taking the map down fires Leaflet's `unload`, which sets the controller's removed flag.
    view.unmount();
    const bounds = { southwest: { latitude: 3.13, longitude: 101.68 }, northeast: { latitude: 3.15, longitude: 101.69 } };
    expect(() => {
      controller!.fitBounds(bounds, 40);
      controller!.scrollBy(0, 20);
      controller!.moveCamera({ target: { latitude: 3.14, longitude: 101.69 }, zoom: 16, bearing: 0, tilt: 0 });
    }).not.toThrow();
  });
});
