// The map port's shapes for the views, which do not reach the platform layer themselves.
import { appServices } from '../framework/app_services';
import { currentEdition } from '../platform/app_config';
export type { CameraPosition, LatLng, LatLngBounds, MapCircle, MapController, MapMarker } from '../platform/map_view';
export { pngSize } from '../platform/map_view';

/** The deployment's tile address; null draws the map without tiles. */
export function deploymentTileUrl(): string | null {
  const config = appServices().appConfig;
  return config ? (currentEdition(config).mapTileUrl ?? null) : null;
}
