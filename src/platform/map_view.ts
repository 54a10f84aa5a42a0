/*
 * The map port: positions, camera, markers and circles as the screens describe them,
 * the controller a drawn map hands over once it exists, and the marker icons made
 * from the app's own pictures. The view that draws them is ui/component/common/map_view.tsx.
 */

/** A position; made only by `latLng`, so the latitude is clamped and the longitude wrapped. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Latitude clamped to −90…90, longitude wrapped into −180 (inclusive) … 180 (exclusive). */
export function latLng(latitude: number, longitude: number): LatLng {
  const lat = Math.max(-90, Math.min(90, latitude));
  const lng = longitude >= -180 && longitude < 180 ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng };
}

export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

export function cameraPosition(target: LatLng, zoom: number, bearing = 0, tilt = 0): CameraPosition {
  return { target, zoom, bearing, tilt };
}

export interface LatLngBounds {
  readonly southwest: LatLng;
  readonly northeast: LatLng;
}

/** The smallest box holding both positions. */
export function boundsOf(a: LatLng, b: LatLng): LatLngBounds {
  return {
    southwest: latLng(Math.min(a.latitude, b.latitude), Math.min(a.longitude, b.longitude)),
    northeast: latLng(Math.max(a.latitude, b.latitude), Math.max(a.longitude, b.longitude)),
  };
}

/** A marker: its icon is PNG bytes, or null for the map's default marker. */
export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  readonly icon: Uint8Array | null;
  /** Fractions of the icon's size that sit on the position: the middle of its bottom edge. */
  readonly anchor: { readonly x: number; readonly y: number };
  readonly alpha: number;
  readonly draggable: boolean;
  /** Opened by a tap on the marker or by `showMarkerInfoWindow`; none makes the marker take no taps. */
  readonly infoWindow?: { readonly title: string; readonly snippet: string };
}

export function mapMarker(id: string, position: LatLng, icon: Uint8Array | null, infoWindow?: MapMarker['infoWindow']): MapMarker {
  return { id, position, icon, anchor: { x: 0.5, y: 1 }, alpha: 1, draggable: false, ...(infoWindow ? { infoWindow } : {}) };
}

/** A filled circle; colours as 32-bit ARGB. */
export interface MapCircle {
  readonly id: string;
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
  readonly fillColor: number;
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly zIndex: number;
}

/** What a screen may do with a map once it is drawn. */
export interface MapController {
  moveCamera(position: CameraPosition): void;
  animateCamera(position: CameraPosition): void;
  /** Shows the whole box, `marginPx` logical pixels from every edge. */
  fitBounds(bounds: LatLngBounds, marginPx: number): void;
  /** Moves the camera's target by screen pixels (negative y: towards the top). */
  scrollBy(dx: number, dy: number): void;
  /** Opens the information window of the marker with that id, if it has one. */
  showMarkerInfoWindow(id: string): void;
  dispose(): void;
}

export type MapCall =
  | { kind: 'moveCamera'; position: CameraPosition }
  | { kind: 'animateCamera'; position: CameraPosition }
  | { kind: 'fitBounds'; bounds: LatLngBounds; marginPx: number }
  | { kind: 'scrollBy'; dx: number; dy: number }
  | { kind: 'showMarkerInfoWindow'; id: string }
  | { kind: 'dispose' };

/** Test controller: records every call in order. */
export class MemoryMapController implements MapController {
  readonly calls: MapCall[] = [];

  moveCamera(position: CameraPosition): void {
    this.calls.push({ kind: 'moveCamera', position });
  }
  animateCamera(position: CameraPosition): void {
    this.calls.push({ kind: 'animateCamera', position });
  }
  fitBounds(bounds: LatLngBounds, marginPx: number): void {
    this.calls.push({ kind: 'fitBounds', bounds, marginPx });
  }
  scrollBy(dx: number, dy: number): void {
    this.calls.push({ kind: 'scrollBy', dx, dy });
  }
  showMarkerInfoWindow(id: string): void {
    this.calls.push({ kind: 'showMarkerInfoWindow', id });
  }
  dispose(): void {
    this.calls.push({ kind: 'dispose' });
  }
}

/** The app's pictures made into marker icons. */
export interface MapAssets {
  /** The asset at `path` (under the app's base) decoded at `widthPx` wide, height in proportion, first frame, as PNG bytes. */
  getBytesFromAsset(path: string, widthPx: number): Promise<Uint8Array>;
}

/** Browser adapter: fetches the asset, decodes it at the width asked and encodes a PNG. */
export class WebMapAssets implements MapAssets {
  constructor(private readonly base: () => string) {}

  async getBytesFromAsset(path: string, widthPx: number): Promise<Uint8Array> {
    const response = await fetch(new URL(path, this.base()).href);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    const bitmap = await createImageBitmap(await response.blob(), { resizeWidth: Math.max(1, Math.round(widthPx)), resizeQuality: 'high' });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(bitmap, 0, 0);
      const png = await canvas.convertToBlob({ type: 'image/png' });
      return new Uint8Array(await png.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

/** Width and height of PNG bytes from their header; null when they are no PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | null {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length < 24 || signature.some((b, i) => bytes[i] !== b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}
