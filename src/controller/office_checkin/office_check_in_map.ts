/*
 * What both office attendance controllers share: the chooser's arguments, the map of
 * the user and the office with the check-in area, and the camera moves of the map.
 */
import type { Comment } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { currentEdition, DEFAULT_CHECK_IN_MAP_POINT } from '../../platform/app_config';
import type { LocationFix } from '../../platform/location';
import { boundsOf, cameraPosition, latLng, mapMarker, type CameraPosition, type LatLng, type LatLngBounds, type MapCircle, type MapController, type MapMarker } from '../../platform/map_view';
import { currentContainer, defaultContainer } from '../../util/account_store';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import type { JsonObject } from '../../webservice/json_record';
import type { CustomerOfficeList } from '../../webservice/model/customer/customer_office_list';
import type { OfficeAttendanceArguments } from '../../route/route_arguments';
import { BUSINESS_ICON, USER_ICON } from '../address/check_in_out_controller';

const DEFAULT_CIRCLE_METRES = 300;
export const FIT_MARGIN = 100;
export const FIT_SCROLL = -75;
/** The map's own camera move waits this long before it fits the office in. */
export const HIT_CAMERA_DELAY_MS = 50;

const numberOr0 = (text: string | undefined): number => {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text.trim());
  return Number.isFinite(value) ? value : 0;
};

function isFix(value: unknown): value is LocationFix {
  return typeof value === 'object' && value !== null && typeof (value as LocationFix).latitude === 'number' && typeof (value as LocationFix).longitude === 'number';
}

export abstract class OfficeCheckInMapController extends Controller {
  cache = currentContainer();
  profileId = '';
  customer: CustomerOfficeList | null = null;
  address: string | null = null;
  distance: number | null = null;
  location: LocationFix | null = null;
  checkInLimit: number | null = null;
  accuracy: number | null = null;
  mapController: MapController | null = null;
  markers: MapMarker[] = [];
  circles: MapCircle[] | null = null;
  cameraPosition: CameraPosition | null = null;
  initialCameraPosition: CameraPosition = cameraPosition(latLng(DEFAULT_CHECK_IN_MAP_POINT.latitude, DEFAULT_CHECK_IN_MAP_POINT.longitude), 13);
  userLatLng: LatLng | null = null;
  officeLatLng: LatLng | null = null;
  bounds: LatLngBounds | null = null;
  checkType: string | null = null;
  previousOCIData: JsonObject | null = null;
  previousJobComment: Comment | null = null;
  previousBTLocation: LocationFix | null = null;
  isDisposed = false;
  deviceTimezone: string | null = null;
  companyTimeZone = DEFAULT_COMPANY_TIMEZONE;
  showCheckOutHelp = false;
  outOfRangeCount = 0;
  /** The deployment's map tiles; none draws the map without tiles. */
  tileUrl: string | null = null;

  private hitTimer: unknown = null;

  /** Reads the settings and the arguments; the subclass starts its camera in between. */
  protected readStart(): OfficeAttendanceArguments | null {
    this.profileId = readStoredText(this.cache, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.checkInLimit = setting.checkinlimit;
    this.companyTimeZone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.deviceTimezone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone);
    const config = appServices().appConfig;
    if (config) {
      const point = currentEdition(config).checkInMapPoint;
      this.initialCameraPosition = cameraPosition(latLng(point.latitude, point.longitude), 13);
      this.tileUrl = currentEdition(config).mapTileUrl ?? null;
    }
    const args = appServices().navigator.arguments as Partial<OfficeAttendanceArguments> | null | undefined;
    if (args === null || typeof args !== 'object') return null;
    if (args.customer) this.customer = args.customer;
    if (isFix(args.location)) {
      this.location = args.location;
      this.accuracy = args.location.accuracy;
    }
    if (typeof args.address === 'string') {
      this.address = args.address;
      const parts = args.address.split(',');
      this.officeLatLng = latLng(numberOr0(parts[0]), numberOr0(parts[1]));
    }
    if (args.distance !== undefined) this.distance = args.distance;
    if (args.checkType !== undefined) this.checkType = args.checkType;
    if (args.previousOCIData !== undefined) this.previousOCIData = args.previousOCIData;
    if (args.previousJobComment !== undefined) this.previousJobComment = args.previousJobComment;
    if (args.previousBTLocation !== undefined) this.previousBTLocation = args.previousBTLocation;
    return args as OfficeAttendanceArguments;
  }

  /** Places the user (then the office) and the check-in area; the work completes later. */
  configureMap(user: LatLng): void {
    void this.layOutMap(user);
  }

  /** Called right after the user's marker and camera position are set. */
  protected afterUserPlaced(): void {}

  private async layOutMap(user: LatLng): Promise<void> {
    const assets = appServices().device.mapAssets;
    let userIcon: Uint8Array;
    try {
      userIcon = await assets.getBytesFromAsset(USER_ICON, 125);
    } catch (error) {
      console.log(`the user's marker icon failed: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    if (this.isClosed) return;
    this.setMarker(mapMarker('UserLocationMarker', user, userIcon));
    this.cameraPosition = cameraPosition(user, 15);
    this.afterUserPlaced();
    const office = this.officeLatLng;
    if (office === null) {
      this.mapController?.moveCamera(this.cameraPosition);
      this.update();
    } else {
      this.bounds = boundsOf(user, office);
      if (this.mapController) this.fitBounds(this.mapController, this.bounds);
      void assets
        .getBytesFromAsset(BUSINESS_ICON, 95)
        .then((icon) => {
          if (this.isClosed) return;
          this.setMarker(mapMarker('BusinessLocationMarker', office, icon));
          this.update();
        })
        .catch((error: unknown) => console.log(`the office's marker icon failed: ${error instanceof Error ? error.message : String(error)}`));
    }
    // Drawn from the next rebuild on, as the office's marker arrives.
    this.circles = [
      {
        id: 'areaBg',
        center: office ?? user,
        radius: this.checkInLimit ?? DEFAULT_CIRCLE_METRES,
        fillColor: 0x1a2196f3,
        strokeColor: 0xff2196f3,
        strokeWidth: 1,
        zIndex: 0,
      },
    ];
  }

  private fitBounds(map: MapController, bounds: LatLngBounds): void {
    map.fitBounds(bounds, FIT_MARGIN);
    map.scrollBy(0, FIT_SCROLL);
  }

  private setMarker(marker: MapMarker): void {
    this.markers = [...this.markers.filter((m) => m.id !== marker.id), marker];
  }

  /** The map view hands its controller over once the map exists, then the camera is placed. */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
    this.hitCamera();
  }

  /** To the user, and 50 ms later to the box of the user and the office when the office is known. */
  hitCamera(): void {
    const map = this.mapController;
    if (!map) return;
    if (this.cameraPosition) map.moveCamera(this.cameraPosition);
    if (this.officeLatLng === null) return;
    const clock = appServices().device.clock;
    if (this.hitTimer !== null) clock.clearTimeout(this.hitTimer as never);
    this.hitTimer = clock.setTimeout(() => {
      this.hitTimer = null;
      if (this.isClosed || !this.bounds || this.mapController !== map) return;
      this.fitBounds(map, this.bounds);
    }, HIT_CAMERA_DELAY_MS);
  }

  /** The back arrow: the map is taken down before the screen goes. */
  leave(): void {
    this.isDisposed = true;
    this.update();
    appServices().navigator.back();
  }

  protected releaseMap(): void {
    if (this.hitTimer !== null) appServices().device.clock.clearTimeout(this.hitTimer as never);
    this.hitTimer = null;
    this.mapController?.dispose();
    this.mapController = null;
  }
}
