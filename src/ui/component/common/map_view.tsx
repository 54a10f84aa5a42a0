/*
 * The map the check-in, address and attendance screens draw: Leaflet through
 * react-leaflet, with the markers and circles of the map port and a controller
 * handed to the screen once the map exists. Tiles only where the deployment names
 * a tile server; the browser's own position is never drawn.
 */
import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import markerIconUrl from 'leaflet/dist/images/marker-icon.png';
import markerIcon2xUrl from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useMemo, useRef } from 'react';
import { Circle, MapContainer, Marker, Popup, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import type { CameraPosition, LatLng, LatLngBounds, MapCircle, MapController, MapMarker } from '../../../util/map_types';
import { pngSize } from '../../../util/map_types';
import { cssColor } from '../../../util/dialog';

export interface MapViewProps {
  initialCameraPosition: CameraPosition;
  markers: readonly MapMarker[];
  circles: readonly MapCircle[] | null;
  /** An empty band of this many pixels at the bottom edge: the camera centres above it. */
  bottomInset?: number;
  compassEnabled?: boolean;
  zoomControlsEnabled?: boolean;
  /** Pinch, double tap, wheel and box zoom; the camera and the zoom buttons still zoom. */
  zoomGesturesEnabled?: boolean;
  /** The tile address with "{z}", "{x}" and "{y}"; none draws no tiles. */
  tileUrl?: string | null;
  onCreated?: (controller: MapController) => void;
  /** Every gesture that starts on the map stays with it: the sheet or page around it never sees it. */
  capturesPointer?: boolean;
  /** A tap on the map itself (markers take no taps). */
  onTap?: (position: LatLng) => void;
}

// The bundled default marker: Leaflet would otherwise look for its pictures beside the page.
const DEFAULT_ICON = L.icon({
  iconUrl: markerIconUrl,
  iconRetinaUrl: markerIcon2xUrl,
  shadowUrl: markerShadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

const PHONE_PIXEL_RATIO = 2.5;
// As far as a phone's map zooms in, so a fit of two close points stops there.
const MAX_ZOOM = 21;

const toLeaflet = (p: { latitude: number; longitude: number }): L.LatLngTuple => [p.latitude, p.longitude];

// The drawn markers of each map by id, so the controller can open one's information window.
const markersOf = new WeakMap<L.Map, Map<string, L.Marker>>();
function markerTable(map: L.Map): Map<string, L.Marker> {
  let table = markersOf.get(map);
  if (!table) markersOf.set(map, (table = new Map()));
  return table;
}
const toLeafletBounds = (b: LatLngBounds): L.LatLngBoundsExpression => [toLeaflet(b.southwest), toLeaflet(b.northeast)];

/** Drives a Leaflet map as the port describes; the bottom band stays out of every fit and centring. */
export class LeafletMapController implements MapController {
  // A camera move that comes after the view took the map down (a timer of its screen) moves nothing.
  private removed = false;

  constructor(
    private readonly map: L.Map,
    private readonly bottomInset: number,
  ) {
    map.once('unload', () => (this.removed = true));
  }

  moveCamera(position: CameraPosition): void {
    if (this.removed) return;
    this.map.setView(toLeaflet(position.target), position.zoom, { animate: false });
    if (this.bottomInset > 0) this.map.panBy([0, this.bottomInset / 2], { animate: false });
  }

  animateCamera(position: CameraPosition): void {
    if (this.removed) return;
    this.map.flyTo(toLeaflet(position.target), position.zoom);
  }

  fitBounds(bounds: LatLngBounds, marginPx: number): void {
    if (this.removed) return;
    this.map.fitBounds(toLeafletBounds(bounds), { paddingTopLeft: [marginPx, marginPx], paddingBottomRight: [marginPx, marginPx + this.bottomInset], animate: false });
  }

  scrollBy(dx: number, dy: number): void {
    if (this.removed) return;
    this.map.panBy([dx, dy], { animate: false });
  }

  showMarkerInfoWindow(id: string): void {
    if (this.removed) return;
    markerTable(this.map).get(id)?.openPopup();
  }

  dispose(): void {
    // The view owns the map and removes it when it unmounts.
  }
}

function Created({ onCreated, bottomInset }: { onCreated?: (controller: MapController) => void; bottomInset: number }) {
  const map = useMap();
  const told = useRef(false);
  useEffect(() => {
    if (told.current) return;
    told.current = true;
    onCreated?.(new LeafletMapController(map, bottomInset));
  }, [map, onCreated, bottomInset]);
  return null;
}

function Tapped({ onTap }: { onTap: (position: LatLng) => void }) {
  useMapEvents({ click: (event) => onTap({ latitude: event.latlng.lat, longitude: event.latlng.lng }) });
  return null;
}

/** A marker whose icon is a blob address of its PNG bytes, released with the marker. */
function BytesMarker({ marker }: { marker: MapMarker }) {
  const icon = useMemo(() => {
    const bytes = marker.icon;
    const size = bytes ? pngSize(bytes) : null;
    if (!bytes || !size) return { icon: DEFAULT_ICON, url: null, height: 41 };
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }));
    // The icon widths are a phone's device pixels; a screen of fewer pixels per point draws them as a phone would.
    const ratio = Math.max(PHONE_PIXEL_RATIO, window.devicePixelRatio || 1);
    const width = size.width / ratio;
    const height = size.height / ratio;
    return { icon: L.icon({ iconUrl: url, iconSize: [width, height], iconAnchor: [width * marker.anchor.x, height * marker.anchor.y] }), url, height: height * marker.anchor.y };
  }, [marker]);
  useEffect(() => {
    const url = icon.url;
    return () => {
      if (url) URL.revokeObjectURL(url);
    };
  }, [icon]);
  const map = useMap();
  const register = (drawn: L.Marker | null) => {
    if (drawn) markerTable(map).set(marker.id, drawn);
    else markerTable(map).delete(marker.id);
  };
  const info = marker.infoWindow;
  return (
    <Marker ref={register} position={toLeaflet(marker.position)} icon={icon.icon} opacity={marker.alpha} draggable={marker.draggable} interactive={info !== undefined}>
      {info && (
        <Popup offset={[0, -icon.height]}>
          <strong>{info.title}</strong>
          <br />
          {info.snippet}
        </Popup>
      )}
    </Marker>
  );
}

/** Keeps gesture starts inside the map and tells the browser to pan nothing for it. */
function PointerCapture() {
  const map = useMap();
  useEffect(() => {
    const box = map.getContainer();
    const touchAction = box.style.touchAction;
    box.style.touchAction = 'none';
    const stop = (event: Event) => event.stopPropagation();
    for (const type of GESTURE_STARTS) box.addEventListener(type, stop);
    return () => {
      box.style.touchAction = touchAction;
      for (const type of GESTURE_STARTS) box.removeEventListener(type, stop);
    };
  }, [map]);
  return null;
}

const GESTURE_STARTS = ['pointerdown', 'touchstart', 'mousedown', 'wheel'] as const;

export function MapView({
  initialCameraPosition,
  markers,
  circles,
  bottomInset = 0,
  zoomControlsEnabled = false,
  zoomGesturesEnabled = true,
  tileUrl = null,
  onCreated,
  onTap,
  capturesPointer = false,
}: MapViewProps) {
  return (
    <MapContainer
      center={toLeaflet(initialCameraPosition.target)}
      zoom={initialCameraPosition.zoom}
      maxZoom={MAX_ZOOM}
      minZoom={2}
      zoomControl={zoomControlsEnabled}
      touchZoom={zoomGesturesEnabled}
      doubleClickZoom={zoomGesturesEnabled}
      scrollWheelZoom={zoomGesturesEnabled}
      boxZoom={zoomGesturesEnabled}
      attributionControl={tileUrl !== null}
      style={{ width: '100%', height: '100%', background: '#E5E3DF' }}
    >
      {tileUrl !== null && <TileLayer url={tileUrl} />}
      {(circles ?? []).map((c) => (
        <Circle
          key={c.id}
          center={toLeaflet(c.center)}
          radius={c.radius}
          interactive={false}
          pathOptions={{ fillColor: cssColor(c.fillColor | 0xff000000), fillOpacity: ((c.fillColor >>> 24) & 0xff) / 255, color: cssColor(c.strokeColor), weight: c.strokeWidth }}
        />
      ))}
      {markers.map((m) => (
        <BytesMarker key={m.id} marker={m} />
      ))}
      <Created onCreated={onCreated} bottomInset={bottomInset} />
      {capturesPointer && <PointerCapture />}
      {onTap && <Tapped onTap={onTap} />}
    </MapContainer>
  );
}
