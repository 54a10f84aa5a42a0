// A map that records what each render asked of it and hands over a recording
// controller, drawn in place of Leaflet by view tests.
import { useEffect } from 'react';
import { MemoryMapController } from '../../../platform/map_view';
import type { MapViewProps } from './map_view';
import { drawMapsWith } from './map_view_slot';

export interface RecordingMaps {
  /** The props of every render, in order. */
  readonly renders: MapViewProps[];
  /** One controller per map made. */
  readonly controllers: MemoryMapController[];
  /** The props of the latest render; null when none was drawn. */
  last(): MapViewProps | null;
  release(): void;
}

export function recordMaps(): RecordingMaps {
  const renders: MapViewProps[] = [];
  const controllers: MemoryMapController[] = [];
  function RecordingMapView(props: MapViewProps) {
    renders.push(props);
    const { onCreated } = props;
    useEffect(() => {
      const controller = new MemoryMapController();
      controllers.push(controller);
      onCreated?.(controller);
    }, []); // eslint-disable-line react-hooks/exhaustive-deps -- made once, as a drawn map is
    return <div data-recording-map="" />;
  }
  const release = drawMapsWith(RecordingMapView);
  return { renders, controllers, last: () => renders.at(-1) ?? null, release };
}
