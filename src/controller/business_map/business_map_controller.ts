/*
 * The staff location map: the staff the signed-in user may see, their last positions as
 * drawn markers, the camera fitted to them, the read mark of the notification that opened
 * the map, and the forced check-out.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TextEditingController } from '../../framework/text_editing_controller';
import { cameraPosition, latLng, mapMarker, type CameraPosition, type LatLng, type MapController, type MapMarker } from '../../platform/map_view';
import { currentEdition } from '../../platform/app_config';
import type { PaintStep } from '../../platform/marker_painter';
import type { BusinessMapArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { Debouncer } from '../../util/debouncer';
import { failureText, showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, writeStored } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { RequestSlots, rethrowEnded, underModal, type SlotRequest } from '../../framework/request_slots';
import type { BusinessMap } from '../../webservice/model/business_map/business_map';
import { businessUserListKey } from '../business_travel/business_travel_keys';
import { accountStorage } from '../../util/account_storage';

export type { BusinessMap };

export const BusinessMapGroups = { list: 'list' } as const;

const WHITE = 0xffffffff;
const MARKER_WIDTH = 70;
const MARKER_HEIGHT = 105;
const FIT_MARGIN_PX = 110;
const SINGLE_ZOOM = 12;
const REFIT_DELAY_MS = 200;
const SEARCH_DELAY_MS = 900;

/** A colour text ("#1E88E5", "1E88E5", "801E88E5") as ARGB: six digits get full opacity, eight carry it first. */
export function colorOf(text: string | null | undefined): number {
  const hex = (text ?? '').replace('#', '');
  const value = Number.parseInt(hex, 16);
  if (!/^[0-9a-fA-F]+$/.test(hex) || Number.isNaN(value)) return 0xff9e9e9e;
  return (hex.length <= 6 ? (0xff000000 | value) : value) >>> 0;
}

/** "3.139,101.6869" as a position; null when it is none. */
export function positionOf(gps: string | null | undefined): LatLng | null {
  if (gps === null || gps === undefined || gps === '' || gps === 'null') return null;
  const [lat, lng] = gps.split(',').map((p) => Number(p.trim()));
  if (lat === undefined || lng === undefined || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return latLng(lat, lng);
}

/** The drawing of one staff marker: a white pin, the staff colour, the status dot, initials and a glyph. */
export function markerSteps(initials: string, color: number, indicatorColor: number, travelling: boolean): PaintStep[] {
  return [
    { kind: 'polygon', points: [[35, 105], [70, 26.25], [0, 26.25]], color: WHITE },
    { kind: 'circle', cx: 35, cy: 35, radius: 35, color: WHITE },
    { kind: 'circle', cx: 35, cy: 35, radius: 85 / 3, color },
    { kind: 'circle', cx: 50, cy: 15, radius: 15, color: indicatorColor },
    { kind: 'translate', dx: 0, dy: 10.5 },
    { kind: 'centredText', text: initials, size: 20, weight: 700, color: WHITE, maxWidth: MARKER_WIDTH },
    { kind: 'glyph', glyph: travelling ? 'car' : 'pin', size: 20, x: 40, y: -5, color: WHITE },
  ];
}

export class BusinessMapController extends Controller {
  storage = accountStorage().container;
  private api: Api | null = null;
  authorization = '';
  language = 'en';
  parentId = '';
  profileId = '';
  markerImage: Uint8Array | null = null;
  showSearch = false;
  readonly searchController = new TextEditingController();
  readonly searchDebouncer = new Debouncer(SEARCH_DELAY_MS);
  assistedCheckout = false;
  initialCameraPosition: CameraPosition = cameraPosition(latLng(3.0777814, 101.5876473), 10);
  mapController: MapController | null = null;
  /** The deployment's tile server; none draws no tiles. */
  tileUrl: string | null = null;
  markers: MapMarker[] = [];
  isLoading = false;
  liveLocations: BusinessMap[] = [];
  /** Why the staff could not be shown: a failed or bad answer; null when they loaded. */
  errorMessage: string | null = null;
  businessUserIds: number[] | null = null;
  boundsSouthWest: LatLng | null = null;
  boundsNorthEast: LatLng | null = null;
  isLeaving = false;
  enableTimeZone = 0;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  /** The markers were drawn before the map view was made: it is fitted when it comes. */
  private fitPending = false;
  /** The start-up load; tests wait for it. */
  loading: Promise<void> = Promise.resolve();
  readonly requests = new RequestSlots(this);
  /** The last read mark sent; tests wait for it. */
  readMark: Promise<void> = Promise.resolve();

  get apiClient(): Api {
    if (this.api === null) throw new Error('the staff map has not started');
    return this.api;
  }

  override onInit(): void {
    try {
      this.api = appApi();
    } catch {
      // No server address yet: the requests below fail as calls do.
    }
    this.language = storedLanguage(this.storage);
    this.parentId = readStoredText(this.storage, StorageKeys.parentId) ?? '';
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.assistedCheckout = setting.enable_assisted_checkout === 1;
    this.enableTimeZone = setting.enable_time_zone ?? 0;
    this.companyTimezone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = (this.enableTimeZone !== 0 ? userZoneOrNull() : null) ?? this.companyTimezone;
    this.initialCameraPosition = cameraPosition(latLng(3.0777814, 101.5876473), 10);
    const config = appServices().appConfig;
    this.tileUrl = config ? (currentEdition(config).mapTileUrl ?? null) : null;
    this.update();
    const args = appServices().navigator.argumentsOf(RouteNames.businessMapDashboard) as Partial<BusinessMapArguments> | undefined;
    if (args && typeof args.noti_refID === 'string' && args.noti_refID !== '') {
      this.readMark = this.readGroupNotification(args.noti_refID, args.noti_date ?? '', args.noti_type ?? '');
    }
    this.loading = this.fetchUserList();
  }

  override onClose(): void {
    this.searchDebouncer.cancel();
    this.searchController.clear();
  }

  private async headers(): Promise<[string, string, string | null]> {
    // The map's account, whatever stands current when its requests go.
    const session = await sessionOf(this.storage);
    this.authorization = session.authorization;
    return [session.authorization, this.language, userZoneOrNull()];
  }

  /** The permitted staff (stored, else asked), then their positions; the screen's one load. */
  fetchUserList(): Promise<void> {
    this.isLoading = true;
    this.update();
    return this.requests.run('map', async (request) => {
      const stored = readStored(this.storage, StorageKeys.businessUserList);
      if (Array.isArray(stored)) {
        this.businessUserIds = stored.map(Number).filter(Number.isInteger);
        return this.fetchLiveLocation(request, this.businessUserIds);
      }
      const ids = await this.askUserList();
      if (ids === undefined) return;
      request.check();
      this.businessUserIds = ids;
      return this.fetchLiveLocation(request, ids);
    });
  }

  /**
   * The permitted staff from the server: an answer is stored in the container the map was opened
   * for, even once the map has closed. Undefined when the call failed (shown) or its answer went elsewhere.
   */
  private askUserList(): Promise<number[] | undefined> {
    const storage = this.storage;
    return this.requests.read(businessUserListKey(storage.name), async (read) => {
      try {
        const session = await sessionOf(storage);
        this.authorization = session.authorization;
        const answer = await read.ask(this.apiClient.getBusinessUserList(null, session.authorization, this.language));
        if (answer.status !== 200) return [];
        const ids = answer.data ?? [];
        await read.toStore(() => writeStored(storage, StorageKeys.businessUserList, ids));
        return ids;
      } catch (failure) {
        rethrowEnded(failure);
        console.log(`the permitted staff were not loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
        read.toScreen(() => {
          this.liveLocations = [];
          this.errorMessage = failureText(failure);
          this.isLoading = false;
          this.update();
        });
        return undefined;
      }
    });
  }

  private async fetchLiveLocation(request: SlotRequest, permitted: readonly number[]): Promise<void> {
    try {
      const answer = await request.ask(this.apiClient.getLiveLocation(...(await this.headers()), this.parentId));
      this.isLoading = false;
      this.update();
      if (answer.status === 200 && (answer.data ?? []).length > 0) {
        this.liveLocations = answer.data!;
        await this.processForNormal(permitted);
        return;
      }
      this.liveLocations = [];
      // The server sends a list, empty when no one is there; a refusal or no list at all is a bad answer.
      if (answer.status !== 200 || answer.data === null) this.errorMessage = tr('response_error');
    } catch (failure) {
      rethrowEnded(failure);
      console.log(`the staff positions were not loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
      this.liveLocations = [];
      this.errorMessage = failureText(failure);
      this.isLoading = false;
    }
    this.update();
  }

  /** One marker per permitted staff member with a position, drawn one after another; then the camera. */
  async processForNormal(permitted: readonly number[]): Promise<void> {
    const users = UserUtil.instance();
    for (const staff of this.liveLocations) {
      if (staff.profileid === null || !permitted.includes(staff.profileid)) continue;
      const position = positionOf(staff.gps2);
      if (position === null) continue;
      const icon = await this.getMarkerIcon(users.getShortName(staff.displayname), colorOf(staff.color), colorOf(staff.indicator_color), staff.travelling === 1);
      if (this.isClosed) return;
      this.markerImage = icon;
      this.markers.push(mapMarker(String(staff.profileid), position, icon, { title: staff.displayname ?? '', snippet: `${tr('last_seen')}: ${staff.datetime2 ?? ''}` }));
      this.widenBounds(position);
    }
    this.fitPending = this.mapController === null;
    this.fitCamera(true);
    this.update();
  }

  /** The map view was made: it takes its controller, and markers drawn before it are framed now. */
  mapCreated(map: MapController): void {
    this.mapController = map;
    if (!this.fitPending) return;
    this.fitPending = false;
    this.fitCamera(true);
  }

  private widenBounds(p: LatLng): void {
    const sw = this.boundsSouthWest;
    const ne = this.boundsNorthEast;
    this.boundsSouthWest = sw === null ? p : latLng(Math.min(sw.latitude, p.latitude), Math.min(sw.longitude, p.longitude));
    this.boundsNorthEast = ne === null ? p : latLng(Math.max(ne.latitude, p.latitude), Math.max(ne.longitude, p.longitude));
  }

  /** The markers' box with room at the edges; a single marker then gets zoom 12. */
  private fitCamera(animateSingle: boolean): void {
    const map = this.mapController;
    if (map === null) return;
    if (this.boundsSouthWest !== null && this.boundsNorthEast !== null) {
      map.fitBounds({ southwest: this.boundsSouthWest, northeast: this.boundsNorthEast }, FIT_MARGIN_PX);
    }
    if (this.markers.length === 1) {
      const single = cameraPosition(this.markers[0]!.position, SINGLE_ZOOM);
      if (animateSingle) map.animateCamera(single);
      else map.moveCamera(single);
    }
  }

  getMarkerIcon(initials: string, color: number, indicatorColor: number, travelling: boolean): Promise<Uint8Array> {
    return appServices().device.markerPainter.paint(MARKER_WIDTH, MARKER_HEIGHT, markerSteps(initials, color, indicatorColor, travelling));
  }

  /** After the map view was made again: fit the camera 200 ms later; the markers stay as drawn. */
  resetBackCamera(): Promise<void> {
    return new Promise((resolve) => {
      appServices().device.clock.setTimeout(() => {
        if (!this.isClosed) {
          this.fitCamera(false);
          this.update();
        }
        resolve();
      }, REFIT_DELAY_MS);
    });
  }

  /** Checks the staff member out at once; the server decides whether the caller may. */
  async checkOutThisUser(context: DialogContext, staff: BusinessMap): Promise<void> {
    const loading = showLoading(context);
    try {
      // Under the loading dialog: nothing can overtake it.
      const answer = await underModal(this.apiClient.checkoutUser(...(await this.headers()), { user_id: String(staff.profileid ?? '') }));
      loading.close();
      showInfoDialog(context, null, answer.message || (answer.status === 200 ? tr('success') : tr('error')));
    } catch (failure) {
      loading.close();
      rethrowEnded(failure);
      showError(context, failure);
    }
    if (!this.isClosed) this.update([BusinessMapGroups.list]);
  }

  async readGroupNotification(refId: string, date: string, type: string): Promise<void> {
    try {
      await this.apiClient.readGroupNotification(...(await this.headers()), { type, ref_id: refId, date, profileid: this.profileId });
    } catch {
      // The read mark is best effort.
    }
  }

  // ---- what the view asks ----

  /** The rows: permitted staff whose name holds the search text, in answer order. */
  get shownStaff(): BusinessMap[] {
    const permitted = this.businessUserIds ?? [];
    const needle = this.searchController.text.value.toLowerCase();
    return this.liveLocations.filter((s) => s.profileid !== null && permitted.includes(s.profileid) && (s.displayname ?? '').toLowerCase().includes(needle));
  }

  toggleSearch(): void {
    this.showSearch = !this.showSearch;
    this.update();
  }

  /** The field's text changed: a non-empty text filters 900 ms after the last change; an empty one at once. */
  onSearchChanged(): void {
    const text = this.searchController.text.value;
    const rebuild = () => {
      this.update();
      this.update([BusinessMapGroups.list]);
    };
    if (text === '') {
      this.searchDebouncer.cancel();
      rebuild();
    } else this.searchDebouncer.run(rebuild);
  }

  /** The clear button: the field empties and every row shows at once. */
  clearSearch(): void {
    this.searchController.clear();
    this.onSearchChanged();
  }

  /** A row tap: to the staff member at zoom 11 with their marker's window open. */
  focusStaff(staff: BusinessMap): void {
    const position = positionOf(staff.gps2);
    if (position === null) return;
    this.mapController?.animateCamera(cameraPosition(position, 11));
    this.mapController?.showMarkerInfoWindow(String(staff.profileid));
    this.update();
  }

  /** The history icon: the staff member's trips, the map off the screen meanwhile. */
  async openHistory(staff: BusinessMap): Promise<void> {
    this.isLeaving = true;
    this.update();
    await appServices().navigator.toNamed(RouteNames.businessTravelDashboardScreen, {
      arguments: { fromBusinessMap: true, selectedName: staff.displayname ?? '', selectedUserId: staff.profileid ?? 0 },
    });
    if (this.isClosed) return;
    this.isLeaving = false;
    this.update();
    await this.resetBackCamera();
  }

  /** Back: the map goes off first, then the route closes. */
  leave(): void {
    this.isLeaving = true;
    this.update();
    appServices().navigator.closeRouteOf(this);
  }
}
