/*
 * The maps web services' client: reverse geocoding, place search and place details.
 * Plain GETs to the deployment's maps address through a client made for the request,
 * with no app header, token or cookie; every query is built by URLSearchParams, so
 * typed text stays inside its own value. No line logs a request address: it holds the key.
 */
import axios from 'axios';
import { appServices } from '../../framework/app_services';
import { currentEdition } from '../../platform/app_config';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';

const GEOCODE_PATH = 'maps/api/geocode/json';
const AUTOCOMPLETE_PATH = 'maps/api/place/autocomplete/json';
const DETAILS_PATH = 'maps/api/place/details/json';
const DETAIL_FIELDS = 'formatted_address,name,geometry';
export const FETCH_FAILED = 'Failed to fetch suggestion';

/** A refused or failed maps request, with the service's message. */
export class PlaceApiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlaceApiError';
  }
}

interface Answer {
  httpStatus: number;
  body: JsonObject;
}

function objects(value: JsonValue | undefined): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export class PlaceApiFetch {
  constructor(public sessionToken: string) {}

  private async get(path: string, params: [string, string][]): Promise<Answer> {
    const config = appServices().appConfig;
    const settings = config ? currentEdition(config) : null;
    if (!settings?.mapsServiceBase) throw new PlaceApiError('the maps service is not configured');
    const url = new URL(path, settings.mapsServiceBase);
    url.search = new URLSearchParams(params).toString();
    // A transport failure is thrown as the client reports it.
    const response = await axios.create().get<unknown>(url.href, {
      headers: { Accept: 'application/json' },
      withCredentials: false,
      proxy: false,
      validateStatus: () => true,
    });
    // A body that is no JSON object is judged by its HTTP status alone.
    const body: JsonObject = isJsonObject(response.data as JsonValue) ? (response.data as JsonObject) : {};
    return { httpStatus: response.status, body };
  }

  private key(): string {
    const config = appServices().appConfig;
    return config ? currentEdition(config).mapsKey : '';
  }

  /** "OK" gives the list under `listKey`, "ZERO_RESULTS" none; anything else fails. */
  private judge(answer: Answer, listKey: string): JsonObject[] {
    if (answer.httpStatus !== 200) throw new PlaceApiError(FETCH_FAILED);
    const status = answer.body.status;
    if (status === 'OK') return objects(answer.body[listKey]);
    if (status === 'ZERO_RESULTS') return [];
    const message = answer.body.error_message;
    throw new PlaceApiError(typeof message === 'string' ? message : String(status ?? FETCH_FAILED));
  }

  private geocode(latLng: string): Promise<Answer> {
    return this.get(GEOCODE_PATH, [
      ['latlng', latLng],
      ['key', this.key()],
      ['sessiontoken', this.sessionToken],
    ]);
  }

  /** The two-letter code of the last "country" component of the first result; "" otherwise. */
  async getUserCountry(latLng: string): Promise<string> {
    const answer = await this.geocode(latLng);
    if (answer.httpStatus !== 200 || answer.body.status !== 'OK') return '';
    const first = objects(answer.body.results)[0];
    if (!first) return '';
    let code = '';
    for (const component of objects(first.address_components)) {
      const types = component.types;
      if (Array.isArray(types) && types.includes('country')) code = typeof component.short_name === 'string' ? component.short_name : '';
    }
    return code;
  }

  async fetchAddressFromLatLng(latLng: string): Promise<JsonObject[]> {
    return this.judge(await this.geocode(latLng), 'results');
  }

  async fetchSuggestions(input: string, first: string, second: string): Promise<JsonObject[]> {
    const answer = await this.get(AUTOCOMPLETE_PATH, [
      ['input', input],
      ['components', `country:${first}|country:${second}`],
      ['key', this.key()],
      ['sessiontoken', this.sessionToken],
    ]);
    return this.judge(answer, 'predictions');
  }

  async getPlaceDetailFromId(placeId: string): Promise<JsonObject> {
    const answer = await this.get(DETAILS_PATH, [
      ['place_id', placeId],
      ['key', this.key()],
      ['sessiontoken', this.sessionToken],
      ['fields', DETAIL_FIELDS],
    ]);
    if (answer.httpStatus !== 200) throw new PlaceApiError(FETCH_FAILED);
    if (answer.body.status === 'OK' && isJsonObject(answer.body.result ?? null)) return answer.body.result as JsonObject;
    const message = answer.body.error_message;
    throw new PlaceApiError(typeof message === 'string' ? message : FETCH_FAILED);
  }
}
