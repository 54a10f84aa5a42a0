import type { FastifyInstance, FastifyRequest } from 'fastify';

// A relay outside the API tree that plays recorded answers of the maps web services
// (reverse geocoding, place search, place details), so the address picker works
// offline and its tests see every request.

/** The local build's maps key: 39 characters, shaped as the vendor's keys are. */
export const LOCAL_MAPS_KEY = 'AIzaLocalRelayKey0000000000000000000000';

interface PlaceSeed {
  placeId: string;
  country: string;
  name: string;
  address: string;
  lat: number;
  lng: number;
}

const PLACES: readonly PlaceSeed[] = [
  { placeId: 'place-kl-sentral', country: 'MY', name: 'Kuala Lumpur Sentral', address: 'Jalan Stesen Sentral, Kuala Lumpur Sentral, 50470 Kuala Lumpur, Malaysia', lat: 3.134, lng: 101.6866 },
  { placeId: 'place-klcc', country: 'MY', name: 'Suria KLCC', address: 'Kuala Lumpur City Centre, 50088 Kuala Lumpur, Malaysia', lat: 3.1579, lng: 101.7116 },
  { placeId: 'place-lim-bakery', country: 'MY', name: 'Lim Bakery', address: '1 Jalan Stesen Sentral, 50470 Kuala Lumpur, Malaysia', lat: 3.1392, lng: 101.6872 },
  { placeId: 'place-marina-bay', country: 'SG', name: 'Marina Bay Sands', address: '10 Bayfront Ave, Singapore 018956', lat: 1.2834, lng: 103.8607 },
  // Seven places on a "Jalan" in Malaysia, so a search for it answers more rows than the picker lists.
  { placeId: 'place-jalan-a', country: 'MY', name: 'Demo Field Office', address: '1 Jalan A, Taman Medan, 46000 Petaling Jaya, Selangor, Malaysia', lat: 3.0778, lng: 101.5876 },
  { placeId: 'place-masjid-india', country: 'MY', name: 'Masjid India', address: 'Jalan Masjid India, 50100 Kuala Lumpur, Malaysia', lat: 3.1517, lng: 101.6965 },
  { placeId: 'place-petaling', country: 'MY', name: 'Petaling Street', address: 'Jalan Petaling, 50000 Kuala Lumpur, Malaysia', lat: 3.1446, lng: 101.6974 },
  { placeId: 'place-ampang', country: 'MY', name: 'Ampang Point', address: 'Jalan Mamanda 3, 68000 Ampang, Selangor, Malaysia', lat: 3.1597, lng: 101.7501 },
  { placeId: 'place-bangsar', country: 'MY', name: 'Bangsar Village', address: '1 Jalan Telawi 1, 59100 Kuala Lumpur, Malaysia', lat: 3.1302, lng: 101.6706 },
];

const KL_SENTRAL = PLACES[0]!;

type Query = Record<string, string | undefined>;

const deniedBody = { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };

function query(request: FastifyRequest): Query {
  return request.query as Query;
}

function geocodeResult(place: PlaceSeed) {
  return {
    formatted_address: place.address,
    place_id: place.placeId,
    geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'ROOFTOP' },
    address_components: [
      { long_name: place.name, short_name: place.name, types: ['establishment', 'point_of_interest'] },
      { long_name: 'Kuala Lumpur', short_name: 'Kuala Lumpur', types: ['locality', 'political'] },
      { long_name: place.country === 'MY' ? 'Malaysia' : 'Singapore', short_name: place.country, types: ['country', 'political'] },
    ],
    types: ['establishment'],
  };
}

/** "lat,lng" as two finite numbers, else null. */
function point(text: string | undefined): [number, number] | null {
  const parts = (text ?? '').split(',');
  if (parts.length !== 2) return null;
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  return Number.isFinite(lat) && Number.isFinite(lng) && parts.every((p) => p.trim() !== '') ? [lat!, lng!] : null;
}

/** The countries of a "country:my|country:sg" restriction, upper-cased. */
function countries(components: string | undefined): Set<string> {
  return new Set(
    (components ?? '')
      .split('|')
      .map((c) => c.trim())
      .filter((c) => c.toLowerCase().startsWith('country:'))
      .map((c) => c.slice('country:'.length).toUpperCase()),
  );
}

export async function mapsRoutes(app: FastifyInstance): Promise<void> {
  app.get('/maps/api/geocode/json', async (request) => {
    const q = query(request);
    if (q.key !== LOCAL_MAPS_KEY) return deniedBody;
    const at = point(q.latlng);
    if (at === null) return { status: 'INVALID_REQUEST', error_message: 'Invalid request. Invalid "latlng" parameter.', results: [] };
    // The sea off Africa has no address; every other point reads as the station by the demo offices.
    if (at[0] === 0 && at[1] === 0) return { status: 'ZERO_RESULTS', results: [] };
    return { status: 'OK', results: [geocodeResult(KL_SENTRAL)] };
  });

  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const q = query(request);
    if (q.key !== LOCAL_MAPS_KEY) return deniedBody;
    const input = (q.input ?? '').trim().toLowerCase();
    const allowed = countries(q.components);
    const predictions = PLACES.filter((p) => allowed.has(p.country) && input !== '' && `${p.name}, ${p.address}`.toLowerCase().includes(input)).map((p) => ({
      description: `${p.name}, ${p.address}`,
      place_id: p.placeId,
      structured_formatting: { main_text: p.name, secondary_text: p.address },
      types: ['establishment'],
    }));
    return predictions.length === 0 ? { status: 'ZERO_RESULTS', predictions: [] } : { status: 'OK', predictions };
  });

  app.get('/maps/api/place/details/json', async (request) => {
    const q = query(request);
    if (q.key !== LOCAL_MAPS_KEY) return deniedBody;
    const place = PLACES.find((p) => p.placeId === q.place_id);
    if (!place) return { status: 'INVALID_REQUEST', error_message: 'Invalid place id' };
    return { status: 'OK', result: { name: place.name, formatted_address: place.address, geometry: { location: { lat: place.lat, lng: place.lng } } } };
  });
}
