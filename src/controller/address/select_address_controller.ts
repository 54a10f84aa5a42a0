/*
 * The address picker: where its map starts, the device's country learnt once per
 * account, the search that turns a typed text into place suggestions or, for a
 * typed latitude and longitude, an address, the own-location mode, the choice of a
 * suggestion and the address record handed back to the opener.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { overlayView, showSnackbar, showToast } from '../../framework/overlay_store';
import { TextEditingController } from '../../framework/text_editing_controller';
import { currentEdition, DEFAULT_ADDRESS_MAP_POINT } from '../../platform/app_config';
import { cameraPosition, latLng, mapMarker, type CameraPosition, type LatLng, type MapController, type MapMarker } from '../../platform/map_view';
import { CountryCapital } from '../../util/country_capital';
import { Debouncer } from '../../util/debouncer';
import { cssColor, RED, showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { hasStored, readStored, readStoredText, StorageKeys, writeStored } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { RouteEntry } from '../../framework/navigator';
import type { SelectAddressArguments } from '../../route/route_arguments';
import { PlaceApiFetch } from './place_api_fetch';
import { accountStorage } from '../../util/account_storage';

export const SEARCH_DEBOUNCE_MS = 900;
/** How long after the first frame an opening address is searched. */
const OPENING_SEARCH_DELAY_MS = 1000;
export const SELECTED_MARKER = 'SelectedLocationMarker';
/** The overlay view of the picker's coloured snack bar ({message, color}). */
export const ADDRESS_SNACK_VIEW = 'selectAddress.snack';
const CHOSEN_ZOOM = 15;
const OWN_LOCATION_ZOOM = 18;

/** What the picker hands back on save; "id" only when it was opened with one. */
export interface PickedAddress {
  id?: string;
  name: string;
  address: string;
  lat: string;
  lng: string;
  gps: string;
}

/** Six decimals, as a map tap's position is kept. */
const sixDecimals = (value: number): number => Number(value.toFixed(6));

/** "geometry" → "location" of a maps result; {} when missing. */
function locationEntry(result: JsonObject): JsonObject {
  const geometry = isJsonObject(result.geometry ?? null) ? (result.geometry as JsonObject) : {};
  return isJsonObject(geometry.location ?? null) ? (geometry.location as JsonObject) : {};
}

/** A maps result's position; null when either number is missing. */
function locationOf(result: JsonObject): LatLng | null {
  const at = locationEntry(result);
  const lat = typeof at.lat === 'number' ? at.lat : Number.NaN;
  const lng = typeof at.lng === 'number' ? at.lng : Number.NaN;
  return Number.isFinite(lat) && Number.isFinite(lng) ? latLng(lat, lng) : null;
}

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
  cache = accountStorage().container;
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

  /** The sheet's name and address fields hold the focus. */
  nameFocused = false;
  addressFocused = false;
  bottomNotch = false;

  /** The seven text controllers, released at close. */
  textControllers: TextEditingController[] = [];
  private searchOnReady = false;
  private openingTimer: unknown = null;
  private route: RouteEntry | undefined;
  private releaseBack: (() => void) | null = null;
  /** Counts the taps on suggestions, so only the latest tap's answer is applied. */
  private choiceTicket = 0;
  /** Counts the searches, so an answer that comes after the next search, an emptied box, a chosen place or the own location changes nothing. */
  private searchTicket = 0;
  private leaving = false;
  private mapViewShown = false;
  private mapGone: (() => void) | null = null;

  override onInit(): void {
    this.uuid = () => crypto.randomUUID();
    this.sessionToken = this.uuid();
    this.placeApi = new PlaceApiFetch(this.sessionToken);
    const nav = appServices().navigator;
    // The binding runs with this picker's route on top.
    this.route = nav.current;
    if (this.route) {
      this.releaseBack = nav.setRouteBackHandler(this.route, () => {
        this.goBack();
        return true;
      });
    }
    this.bottomNotch = readStored(this.cache, StorageKeys.bottomNotch) === true;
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
    this.countryCode = typeof setting.country_code === 'string' ? setting.country_code : 'MY';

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
    this.releaseBack?.();
    this.releaseBack = null;
    this.mapGone?.();
    this.mapGone = null;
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

  /** The view tells when its map is on screen and when it has gone. */
  onMapViewShown(shown: boolean): void {
    this.mapViewShown = shown;
    if (shown) return;
    const gone = this.mapGone;
    this.mapGone = null;
    gone?.();
  }

  /** The map first, then the route: the picker never leaves with its map still drawn. */
  private async closePicker(result?: PickedAddress): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    this.disposeMap();
    if (this.mapViewShown) await new Promise<void>((resolve) => (this.mapGone = resolve));
    if (this.isClosed) return;
    const nav = appServices().navigator;
    const route = this.route;
    if (!route) return;
    nav.closeRoute(route, result);
  }

  /** The back button and the system back: no result. */
  goBack(): void {
    void this.closePicker();
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  /** Where the camera goes, animated; before the map exists the map starts there. */
  private showAt(at: LatLng, zoom: number): void {
    const position = cameraPosition(at, zoom);
    if (this.mapController) this.mapController.animateCamera(position);
    else this.initialCameraPosition = position;
  }

  private endOwnLocationMode(): void {
    this.selfLocationMode = false;
    this.latOwnController.clear();
    this.lngOwnController.clear();
  }

  /**
   * Own-location mode at `mapLocation` (a map tap, or a known device position), or at a
   * new balanced fix when none is given. Each failure of the fix is told and changes nothing.
   */
  async enableSelfLocation({ mapLocation = null }: { mapLocation?: LatLng | null } = {}): Promise<void> {
    let at: LatLng;
    if (mapLocation === null) {
      const fixed = await this.deviceFix();
      if (fixed === null || this.isClosed) return;
      at = fixed;
      this.mapLocation = at;
    } else {
      at = latLng(sixDecimals(mapLocation.latitude), sixDecimals(mapLocation.longitude));
    }
    this.searchTicket++;
    this.selfLocationMode = true;
    this.markers = [];
    this.latOwnController.setText(String(at.latitude));
    this.lngOwnController.setText(String(at.longitude));
    this.showAt(at, OWN_LOCATION_ZOOM);
    this.markers = [mapMarker(SELECTED_MARKER, at, null)];
    // The box is emptied without a search: the results stay as they are.
    this.debouncer.cancel();
    this.searchController.clear();
    this.selectedPlace = null;
    this.update(['searched_result', 'selected', 'map']);
  }

  private async deviceFix(): Promise<LatLng | null> {
    const location = appServices().device.location;
    let on = await location.isServiceEnabled().catch(() => false);
    if (!on) on = await location.requestService().catch(() => false);
    if (this.isClosed) return null;
    if (!on) {
      showToast(tr('gps_not_enabled'));
      return null;
    }
    const status = await location.checkPermission().catch(() => 'denied' as const);
    if (status === 'denied' && (await location.requestPermission().catch(() => 'denied' as const)) !== 'granted') {
      if (!this.isClosed) showToast(tr('gps_permission_not_granted'));
      return null;
    }
    if (this.isClosed) return null;
    showToast(tr('obtain_current_location'));
    let fix: { latitude: number; longitude: number } | null;
    try {
      fix = await location.currentFix({ accuracy: 'balanced' });
    } catch {
      fix = null;
    }
    if (this.isClosed) return null;
    if (fix === null || !Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) {
      showSnackbar(overlayView(ADDRESS_SNACK_VIEW, { message: tr('unable_to_find_location'), color: cssColor(RED) }) as never);
      return null;
    }
    return latLng(fix.latitude, fix.longitude);
  }

  /** A map tap moves the pin only in own-location mode. */
  onMapTap(at: LatLng): void {
    if (this.selfLocationMode) void this.enableSelfLocation({ mapLocation: at });
  }

  /** A card's target button: back to the known device position, or a new fix without one. */
  onCardTargetTap(): void {
    void this.enableSelfLocation({ mapLocation: this.mapLocation });
  }

  /** Looks the pin's position up: the Geocoding result becomes the chosen place. */
  async transferToSearch(): Promise<void> {
    const typed = `${this.latOwnController.text.value},${this.lngOwnController.text.value}`;
    this.endOwnLocationMode();
    this.update(['searched_result', 'selected', 'map']);
    this.debouncer.cancel();
    this.searchController.setText(typed);
    await this.getNewAddress();
  }

  /** Makes suggestion `index` the chosen place; a failed detail request changes nothing. */
  async selectPlace(index: number): Promise<void> {
    const suggestion = this.suggestions?.[index];
    if (!suggestion) return;
    const ticket = ++this.choiceTicket;
    let result: JsonObject;
    try {
      result = await this.placeApi.getPlaceDetailFromId(textOf(suggestion.place_id));
    } catch {
      return;
    }
    if (this.isClosed || ticket !== this.choiceTicket) return;
    const at = locationOf(result);
    // A result without a position cannot be returned as an address.
    if (at === null) return;
    this.endOwnLocationMode();
    this.debouncer.cancel();
    this.searchController.setText(textOf(suggestion.description));
    this.showChosen(result, at, String(at.latitude), String(at.longitude));
  }

  /** The chosen place: the marker and the camera at `at`, its texts in the fields, a new token. */
  private showChosen(place: JsonObject, at: LatLng, lat: string, lng: string): void {
    this.searchTicket++;
    this.markers = [];
    this.showAt(at, CHOSEN_ZOOM);
    this.markers = [mapMarker(SELECTED_MARKER, at, null)];
    this.selectedPlace = place;
    this.nameController.setText(textOf(place.name));
    this.addressController.setText(textOf(place.formatted_address));
    this.latController.setText(lat);
    this.lngController.setText(lng);
    this.renewSession();
    this.suggestions = null;
    this.update(['searched_result', 'selected', 'map']);
  }

  onNameFocus(focused: boolean): void {
    this.nameFocused = focused;
    this.update(['name', 'address']);
  }

  onAddressFocus(focused: boolean): void {
    this.addressFocused = focused;
    this.update(['address', 'name']);
  }

  clearName(): void {
    this.nameController.clear();
    this.update(['name']);
  }

  clearAddress(): void {
    this.addressController.clear();
    this.update(['address']);
  }

  /** The sheet's save: a name, then an address, each as typed (blanks pass); then the sheet closes and the picker returns. */
  onSheetSave(context: DialogContext, closeSheet: () => void): void {
    if (this.nameController.text.value === '') {
      showInfoDialog(context, null, tr('address_name_error'));
      return;
    }
    if (this.addressController.text.value === '') {
      showInfoDialog(context, null, tr('address_detail_error'));
      return;
    }
    closeSheet();
    void this.onSaveClick();
  }

  /** Hands the record back, texts untrimmed, and closes the picker with it. */
  async onSaveClick(): Promise<void> {
    const lat = this.latController.text.value;
    const lng = this.lngController.text.value;
    const result: PickedAddress = {
      ...(this.addressId !== null ? { id: this.addressId } : {}),
      name: this.nameController.text.value,
      address: this.addressController.text.value,
      lat,
      lng,
      gps: `${lat},${lng}`,
    };
    await this.closePicker(result);
  }

  async getNewAddress(): Promise<void> {
    const ticket = ++this.searchTicket;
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
      await this.reverseGeocode(text, point, ticket);
      return;
    }
    let found: JsonObject[];
    try {
      found = await this.placeApi.fetchSuggestions(text, this.countryCode.toLowerCase(), (this.localCountryCode ?? 'MY').toLowerCase());
    } catch {
      return;
    }
    if (this.isClosed || ticket !== this.searchTicket) return;
    this.suggestions = found;
    if (found.length === 0) showSnackbar(tr('no_address_found'));
    this.update(['searched_result']);
  }

  private async reverseGeocode(text: string, [lat, lng]: [number, number], ticket: number): Promise<void> {
    let results: JsonObject[];
    try {
      results = await this.placeApi.fetchAddressFromLatLng(text);
    } catch {
      return;
    }
    if (this.isClosed || ticket !== this.searchTicket) return;
    const first = results[0];
    if (!first) {
      showSnackbar('No Address Found');
      this.update(['searched_result']);
      return;
    }
    // The pin stands at the typed point; the fields take the result's own position.
    const at = locationEntry(first);
    this.showChosen(first, latLng(lat, lng), textOf(at.lat), textOf(at.lng));
  }
}
