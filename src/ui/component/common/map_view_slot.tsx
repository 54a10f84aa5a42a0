// The map the screens draw, loaded with Leaflet at first use. A view test may put a
// recording map in its place, so it can see what a screen asked the map to show.
import { lazy, type ComponentType } from 'react';
import type { MapViewProps } from './map_view';

const LeafletMapView = lazy(() => import('./map_view').then((m) => ({ default: m.MapView })));

let drawn: ComponentType<MapViewProps> = LeafletMapView;

/** The map in the slot; render it under a `Suspense`. */
export function SlotMapView(props: MapViewProps) {
  const View = drawn;
  return <View {...props} />;
}

/** Puts `view` in the slot; the returned function puts Leaflet's back. */
export function drawMapsWith(view: ComponentType<MapViewProps>): () => void {
  drawn = view;
  return () => {
    drawn = LeafletMapView;
  };
}
