/*
 * The page of one recorded position, opened from a check-in comment: the map on it, with a
 * bar of the back arrow and the menu laid over the map's top.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import IconButton from '@mui/material/IconButton';
import { Suspense, useMemo } from 'react';
import { useCloseRoute, useFramework } from '../../../../framework/hooks';
import type { Navigator, RouteDef } from '../../../../framework/navigator';
import { deploymentTileUrl, type CameraPosition, type MapMarker } from '../../../../util/map_types';
import { SlotMapView } from '../../../component/common/map_view_slot';
import { locationBS } from './location_bs';
import { held } from '../../../../framework/tap_guard';

export const DISPLAY_CURRENT_LOCATION_PAGE = 'DisplayCurrentLocation';
export const CURRENT_LOCATION_MARKER = 'current_location';

const barButton = { width: 46, height: 46, margin: '5px' } as const;

/** The two numbers of a "lat,lng" text: before the first comma and after it. */
export function positionOf(gps: string): { latitude: number; longitude: number } {
  const comma = gps.indexOf(',');
  const latitude = Number.parseFloat(comma < 0 ? gps : gps.slice(0, comma));
  const longitude = comma < 0 ? Number.NaN : Number.parseFloat(gps.slice(comma + 1));
  return { latitude: Number.isFinite(latitude) ? latitude : 0, longitude: Number.isFinite(longitude) ? longitude : 0 };
}

export function DisplayCurrentLocation({ gps }: { gps: string }) {
  const { navigator } = useFramework();
  const closeRoute = useCloseRoute();
  const { camera, markers } = useMemo(() => {
    const target = positionOf(gps);
    const position: CameraPosition = { target, zoom: 16, bearing: 0, tilt: 0 };
    const marker: MapMarker = { id: CURRENT_LOCATION_MARKER, position: target, icon: null, anchor: { x: 0.5, y: 1 }, alpha: 1, draggable: false };
    return { camera: position, markers: [marker] };
  }, [gps]);
  return (
    <div data-screen="DisplayCurrentLocation" style={{ position: 'relative', height: '100%', minHeight: '100vh', background: '#FFFFFF' }}>
      <div data-map="" style={{ position: 'absolute', inset: 0 }}>
        <Suspense fallback={null}>
          <SlotMapView initialCameraPosition={camera} markers={markers} circles={null} compassEnabled zoomControlsEnabled={false} tileUrl={deploymentTileUrl()} />
        </Suspense>
      </div>
      <div data-bar="" style={{ position: 'absolute', top: 0, left: 0, right: 0, display: 'flex', background: 'rgba(255,255,255,0.8)', zIndex: 1 }}>
        <IconButton aria-label="Back" style={barButton} onClick={held(() => closeRoute())}>
          <ArrowBackIcon />
        </IconButton>
        <div style={{ flex: 1 }} />
        <IconButton aria-label="more" style={barButton} onClick={held(() => locationBS(navigator, gps))}>
          <MoreVertIcon />
        </IconButton>
      </div>
    </div>
  );
}

export function displayCurrentLocationPage(gps: string): RouteDef {
  return { name: DISPLAY_CURRENT_LOCATION_PAGE, page: async () => ({ default: () => <DisplayCurrentLocation gps={gps} /> }) };
}

/** Pushes the location page with the "gps" text of a check-in. */
export function openDisplayCurrentLocation(navigator: Navigator, gps: string): Promise<unknown> {
  return navigator.to(displayCurrentLocationPage(gps), { preventDuplicates: false });
}
