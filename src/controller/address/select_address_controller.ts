/*
 * The address picker: where its map starts, the device's country learnt once per
 * account, and the search that turns a typed text into place suggestions or, for a
 * typed latitude and longitude, an address.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { showSnackbar } from '../../framework/overlay_store';
import { TextEditingController } from '../../framework/text_editing_controller';
import { currentEdition, DEFAULT_ADDRESS_MAP_POINT } from '../../platform/app_config';
import { cameraPosition, latLng, mapMarker, type CameraPosition, type LatLng, type MapController, type MapMarker } from '../../platform/map_view';
import { currentContainer } from '../../util/account_store';
import { CountryCapital } from '../../util/country_capital';
import { Debouncer } from '../../util/debouncer';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { hasStored, readStoredText, StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { SelectAddressArguments } from '../../route/route_arguments';
import { PlaceApiFetch } from './place_api_fetch';

export const SEARCH_DEBOUNCE_MS = 900;
/** How long after the first frame an opening address is searched. */
const OPENING_SEARCH_DELAY_MS = 1000;
export const SELECTED_MARKER = 'SelectedLocationMarker';

/** A text that reads as one finite decimal number, blanks around it allowed. */
function decimalPart(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** "lat,lng" typed as exactly two decimal numbers; null for any other text. */
export function typedPoint(text: string): [number, number] | null {
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = decimalPart(parts[0]!);
  const lng = decimalPart(parts[1]!);
  return lat === null || lng === null ? null : [lat, lng];
}

const numberOr0 = (text: string): number => {
  const value = Number(text);
  return text.trim() !== '' && Number.isFinite(value) ? value : 0;
};

function textOf(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

export class SelectAddressController extends Controller {
  cache = currentContainer();
  uuid!: () => string;
  sessionToken = '';
  placeApi!: PlaceApiFetch;
  debouncer = new Debouncer(SEARCH_DEBOUNCE_MS);
  searchController!: TextEditingController;
  nameController!: TextEditingController;
  addressController!: TextEditingController;
  latController!: TextEditingController;
  lngController!: TextEditingController;
  initialCameraPosition: CameraPosition = cameraPosition(latLng(DEFAULT_ADDRESS_MAP_POINT.latitude, DEFAULT_ADDRESS_MAP_POINT.longitude), 10);
  mapController: MapController | null = null;
  markers: MapMarker[] = [];
  suggestions: JsonObject[] | null = null;
  selectedPlace: JsonObject | null = null;
  defaultLocation: JsonObject | null = null;
  countryCode = 'MY';
  startLatitude: number | null = null;
  startLongitude: number | null = null;
  localCountryCode: string | null = null;
  isDisposed = false;
  selfLocationMode = false;
  latOwnController!: TextEditingController;
  lngOwnController!: TextEditingController;
  mapLocation: LatLng | null = null;
  addressId: string | null = null;
  /** The deployment's map tiles; none draws the map without tiles. */
  tileUrl: string | null = null;

  /** The seven text controllers, released at close. */
  textControllers: TextEditingController[] = [];
  private searchOnReady = false;
  private openingTimer: unknown = null;

  override onInit(): void {
    this.uuid = () => crypto.randomUUID();
    this.sessionToken = this.uuid();
    this.placeApi = new PlaceApiFetch(this.sessionToken);
    const args = appServices().navigator.arguments as Partial<SelectAddressArguments> | null | undefined;
    this.searchController = new TextEditingController();
    if (args !== null && typeof args === 'object') {
      if (args.id !== undefined && args.id !== null) this.addressId = String(args.id);
      if (typeof args.address === 'string') {
        this.searchController.setText(args.address);
        this.searchOnReady = true;
      }
    }
    this.nameController = new TextEditingController();
    this.addressController = new TextEditingController();
    this.latController = new TextEditingController();
    this.lngController = new TextEditingController();
    this.latOwnController = new TextEditingController();
    this.lngOwnController = new TextEditingController();

    const setting = new StaffSettingUtil().getStaffSetting();
    this.defaultLocation = setting.default_location;
    this.countryCode = typeof setting.country_code === 'string' && setting.country_code !== '' ? setting.country_code : 'MY';

    const config = appServices().appConfig;
    const settings = config ? currentEdition(config) : null;
    this.tileUrl = settings?.mapTileUrl ?? null;
    let start: [number, number] | null = null;
    for (const entry of CountryCapital.allCapitalCountries) {
      if (entry.CountryCode.includes(this.countryCode)) start = [numberOr0(entry.CapitalLatitude), numberOr0(entry.CapitalLongitude)];
    }
    if (start === null) {
      const point = settings?.addressMapPoint ?? DEFAULT_ADDRESS_MAP_POINT;
      start = [point.latitude, point.longitude];
    }
    const lat = this.defaultLocation?.lat;
    const lng = this.defaultLocation?.lng;
    if (this.defaultLocation && typeof lat === 'number' && typeof lng === 'number') start = [lat, lng];
    [this.startLatitude, this.startLongitude] = start;
    this.initialCameraPosition = cameraPosition(latLng(start[0], start[1]), 10);

    this.textControllers = [this.searchController, this.nameController, this.addressController, this.latController, this.lngController, this.latOwnController, this.lngOwnController];
    if (!hasStored(this.cache, StorageKeys.countryCodeLocal)) {
      void this.getCurrentLocation();
    } else {
      this.localCountryCode = readStoredText(this.cache, StorageKeys.countryCodeLocal) ?? 'MY';
    }
    this.update(['map']);
  }

  override onReady(): void {
    if (!this.searchOnReady) return;
    this.openingTimer = appServices().device.clock.setTimeout(() => {
      this.openingTimer = null;
      void this.getNewAddress();
    }, OPENING_SEARCH_DELAY_MS);
  }

  override onClose(): void {
    this.debouncer.cancel();
    if (this.openingTimer !== null) appServices().device.clock.clearTimeout(this.openingTimer as never);
    this.mapController?.dispose();
    this.mapController = null;
    // The text controllers hold no listeners of their own: their views unsubscribe as they unmount.
    this.textControllers = [];
  }

  private renewSession(): void {
    this.sessionToken = this.uuid();
    this.placeApi.sessionToken = this.sessionToken;
  }

  /** Learns the device's country from one balanced fix; every failure ends quietly. */
  async getCurrentLocation(): Promise<void> {
    const location = appServices().device.location;
    try {
      if (!(await location.isServiceEnabled())) return;
      const status = await location.checkPermission();
      if (status === 'denied' && (await location.requestPermission()) !== 'granted') return;
      const fix = await location.currentFix({ accuracy: 'balanced' });
      const code = await this.placeApi.getUserCountry(`${fix.latitude},${fix.longitude}`);
      if (this.isClosed) return;
      await writeStored(this.cache, StorageKeys.countryCodeLocal, code);
      this.localCountryCode = code;
      this.renewSession();
    } catch {
      // No country this time: the next opening asks again.
    }
  }

  /** The map view hands its controller over once the map exists. */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  /** The search field changed: a text waits for the debouncer, an emptied field is searched at once. */
  onSearchChanged(text: string): void {
    if (text === '') {
      this.debouncer.cancel();
      void this.getNewAddress();
    } else {
      this.debouncer.run(() => void this.getNewAddress());
    }
  }

  onSearchCleared(): void {
    this.searchController.clear();
    this.debouncer.cancel();
    void this.getNewAddress();
  }

  /** Before the screen closes: the map is taken down first. */
  disposeMap(): void {
    this.isDisposed = true;
    this.update(['map']);
  }

  async getNewAddress(): Promise<void> {
    const text = this.searchController.text.value;
    if (text === '') {
      this.suggestions = null;
      this.update(['searched_result']);
      return;
    }
    if (text.trim() === '') {
      this.update(['searched_result']);
      return;
    }
    const point = typedPoint(text);
    if (point !== null) {
      await this.reverseGeocode(text, point);
      return;
    }
    let found: JsonObject[];
    try {
      found = await this.placeApi.fetchSuggestions(text, this.countryCode.toLowerCase(), (this.localCountryCode ?? 'MY').toLowerCase());
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.suggestions = found;
    if (found.length === 0) showSnackbar(tr('no_address_found'));
    this.update(['searched_result']);
  }

  private async reverseGeocode(text: string, [lat, lng]: [number, number]): Promise<void> {
    let results: JsonObject[];
    try {
      results = await this.placeApi.fetchAddressFromLatLng(text);
    } catch {
      return;
    }
    if (this.isClosed) return;
    const first = results[0];
    if (!first) {
      showSnackbar('No Address Found');
      this.update(['searched_result']);
      return;
    }
    const typed = latLng(lat, lng);
    this.markers = [];
    this.mapController?.animateCamera(cameraPosition(typed, 15));
    this.markers.push(mapMarker(SELECTED_MARKER, typed, null));
    this.selectedPlace = first;
    const geometry = isJsonObject(first.geometry ?? null) ? (first.geometry as JsonObject) : {};
    const at = isJsonObject(geometry.location ?? null) ? (geometry.location as JsonObject) : {};
    this.nameController.setText(textOf(first.name));
    this.addressController.setText(textOf(first.formatted_address));
    this.latController.setText(textOf(at.lat));
    this.lngController.setText(textOf(at.lng));
    this.renewSession();
    this.suggestions = null;
    this.update(['searched_result', 'selected', 'map']);
  }
}
