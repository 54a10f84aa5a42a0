// The map port's shapes for the views, which do not reach the platform layer themselves.
export type { CameraPosition, LatLng, LatLngBounds, MapCircle, MapController, MapMarker } from '../platform/map_view';
export { pngSize } from '../platform/map_view';
