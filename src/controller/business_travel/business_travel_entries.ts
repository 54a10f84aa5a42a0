/*
 * Plain rules of the trip list: the entries made from queued office check-ins, the loading
 * row, and the bounds of a journey's map.
 */
import { boundsOf, cameraPosition, latLng, mapMarker, type CameraPosition, type LatLng, type LatLngBounds, type MapMarker } from '../../platform/map_view';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';

export type { MapController } from '../../platform/map_view';
export type { JsonObject };
export type { BusinessTravelSimple };
import { BusinessTravelSimple } from '../../webservice/model/business_travel/business_travel_simple';
import type { GpsList } from '../../webservice/model/business_travel/gps_list';

/** The row shown while a later page is on its way. */
export const LOADING_GROUP_ID = '0';

export function loadingRow(): BusinessTravelSimple {
  const row = new BusinessTravelSimple();
  row.groupid = LOADING_GROUP_ID;
  return row;
}

export const isLoadingRow = (e: BusinessTravelSimple | undefined): boolean => e !== undefined && e.groupid === LOADING_GROUP_ID;
export const isPending = (e: BusinessTravelSimple | undefined): boolean => e?.pendingUpload === true;

/** A queued office check-in's decoded data as a pending entry; null when its points are missing or unreadable. */
export function pendingEntry(map: JsonObject): BusinessTravelSimple | null {
  const points = typeof map.data === 'string' ? (JSON.parse(map.data) as unknown) : map.data;
  if (!Array.isArray(points) || points.length === 0 || !isJsonObject(points[0])) return null;
  const first = points[0];
  const out = String(map.is_checkin) === '2';
  const entry = new BusinessTravelSimple();
  entry.display_location = `${out ? '(Check-Out) ' : '(Check-In) '}${first.gps === null || first.gps === undefined ? '' : String(first.gps)}`;
  const image = map.image;
  entry.image = image === null || image === undefined || image === '' || (Array.isArray(image) && image.length === 0) ? '' : JSON.stringify(image);
  entry.notes = out ? 'Office Check-Out' : 'Office Check-In';
  const at = first.recorded_at === null || first.recorded_at === undefined ? '' : String(first.recorded_at);
  entry.start = at;
  entry.travel_date = at;
  entry.travel_distance = '';
  entry.pendingUpload = true;
  return entry;
}

/** A journey draws a map: "travel" in its place and at least one point. */
export function isJourney(e: BusinessTravelSimple): boolean {
  return (e.display_location ?? '').toLowerCase().includes('travel') && (e.gpslist?.length ?? 0) > 0;
}

/** The points of a journey; a "gps" text that does not read as two numbers is left out. */
export function journeyPoints(list: readonly GpsList[] | null): LatLng[] {
  const points: LatLng[] = [];
  for (const p of list ?? []) {
    const [lat, lng] = (p.gps ?? '').split(',').map((s) => Number(s.trim()));
    if (lat !== undefined && lng !== undefined && Number.isFinite(lat) && Number.isFinite(lng)) points.push(latLng(lat, lng));
  }
  return points;
}

/** The box around every point (a single point gives no box: its camera stays centred on it). */
export function journeyBounds(points: readonly LatLng[]): LatLngBounds | null {
  if (points.length < 2) return null;
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return boundsOf(latLng(Math.min(...lats), Math.min(...lngs)), latLng(Math.max(...lats), Math.max(...lngs)));
}

/** A whole number given as a number or as text; null for anything else. */
export function wholeNumberText(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  return /^-?\d+$/.test(text) ? String(Number(text)) : null;
}

/** The first point's pin, then the later points numbered from 1. */
export function journeyMarkers(points: readonly LatLng[], pin: Uint8Array | null, business: Uint8Array | null): MapMarker[] {
  return points.map((p, k) => mapMarker(k === 0 ? 'checkinLoc' : String(k), p, k === 0 ? pin : business));
}

/** The camera a journey map opens on: its last point at zoom 16. */
export function journeyCamera(points: readonly LatLng[]): CameraPosition {
  return cameraPosition(points.at(-1)!, 16);
}
