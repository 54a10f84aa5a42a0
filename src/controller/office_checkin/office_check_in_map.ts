/*
 * What both office attendance controllers share: the chooser's arguments, the map of
 * the user and the office with the check-in area, the camera moves of the map, the
 * distance rule of the button, the check-out help card and the recording of the step.
 */
import type { DatabaseTransaction } from '../../database/app_database';
import type { ApiCallDao } from '../../database/dao/api_call_dao';
import type { Comment } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import { runningNumberMicros } from '../../util/running_number';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { currentEdition, DEFAULT_CHECK_IN_MAP_POINT } from '../../platform/app_config';
import type { LocationFix } from '../../platform/location';
import { boundsOf, cameraPosition, latLng, mapMarker, type CameraPosition, type LatLng, type LatLngBounds, type MapCircle, type MapController, type MapMarker } from '../../platform/map_view';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { writeOpenStep } from '../address/open_step_keys';
import { DEFAULT_COMPANY_TIMEZONE, storedDeviceTimezone } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { CustomerOfficeList } from '../../webservice/model/customer/customer_office_list';
import type { OfficeAttendanceArguments } from '../../route/route_arguments';
import { BUSINESS_ICON, CHECK_IN, CHECK_IN_GREEN, CHECK_OUT_RED, USER_ICON } from '../address/check_in_out_controller';
import { openCheckOutManual } from '../address/check_out_manual';
import { BackgroundController, BG_CONTROLLER_TAG } from '../background/background_controller';
import { attendanceRecord, attendanceRows, closingRecord, lastAttendanceData, localTime, type AttendanceMoment } from './office_attendance_records';
import { accountStorage, isAccountMoved, type AccountStorage } from '../../util/account_storage';

const DEFAULT_CIRCLE_METRES = 300;
export const FIT_MARGIN = 100;
export const FIT_SCROLL = -75;
/** The map's own camera move waits this long before it fits the office in. */
export const HIT_CAMERA_DELAY_MS = 50;
/** From this distance on a check-in within the limit is asked about first. */
const FAR_METRES = 300;

const numberOr0 = (text: string | undefined): number => {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text.trim());
  return Number.isFinite(value) ? value : 0;
};

function isFix(value: unknown): value is LocationFix {
  return typeof value === 'object' && value !== null && typeof (value as LocationFix).latitude === 'number' && typeof (value as LocationFix).longitude === 'number';
}

export abstract class OfficeCheckInMapController extends Controller {
  /** The account the screen was opened for: the attendance's rows and keys go there, or nowhere. */
  readonly storage: AccountStorage = accountStorage();
  readonly cache = this.storage.container;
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
  /** Set by a press until it is refused, declined or failed, so a second press records nothing. */
  isSubmitting = false;
  /** Where the rows are written; a test may give a failing one. */
  queueWriter: (tx: DatabaseTransaction) => Pick<ApiCallDao, 'insertApiCall'> = (tx) => tx.apiCallDao;

  private hitTimer: unknown = null;
  private route: RouteEntry | undefined;

  /** Reads the settings and the arguments; the subclass starts its camera in between. */
  protected readStart(): OfficeAttendanceArguments | null {
    this.route = appServices().navigator.current;
    this.profileId = readStoredText(this.cache, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.checkInLimit = setting.checkinlimit;
    this.companyTimeZone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.deviceTimezone = storedDeviceTimezone();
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
    this.closeScreen();
  }

  /** Closes this screen's own route, whatever lies above it by then. */
  protected closeScreen(result?: unknown): void {
    appServices().navigator.closeRoute(this.route, result);
  }

  get isCheckIn(): boolean {
    return this.checkType === CHECK_IN;
  }

  // ---- the check-out help card ----

  toggleCheckOutHelp(): void {
    this.showCheckOutHelp = !this.showCheckOutHelp;
    this.update(['toast']);
  }

  closeCheckOutHelp(): void {
    this.showCheckOutHelp = false;
    this.update(['toast']);
  }

  async openManual(): Promise<void> {
    this.closeCheckOutHelp();
    await openCheckOutManual();
  }

  // ---- the button ----

  /** Takes the press unless one is being recorded; false when it is not taken. */
  protected startSubmitting(): boolean {
    if (this.isSubmitting) return false;
    this.isSubmitting = true;
    this.update(['panel']);
    return true;
  }

  protected stopSubmitting(): void {
    this.isSubmitting = false;
    this.update(['panel']);
  }

  /** The limit as a number; the account without one refuses every positive distance. */
  get limit(): number {
    const value = Number(this.checkInLimit ?? 0);
    return Number.isFinite(value) ? value : 0;
  }

  /** The distance rule: true within the limit; otherwise the refusal, and the help card from a check-out's second. */
  protected withinLimit(context: DialogContext): boolean {
    if ((this.distance ?? 0) <= this.limit) return true;
    showInfoDialog(context, tr('checkin_out_range_title'), tr('checkin_out_range_desc'));
    this.outOfRangeCount += 1;
    if (this.outOfRangeCount > 1 && !this.isCheckIn) {
      this.showCheckOutHelp = true;
      this.update();
    }
    return false;
  }

  /** Asks "Go Nearer" when far but still within the limit; true when the step goes on. */
  protected confirmDistance(context: DialogContext): Promise<boolean> {
    const distance = this.distance ?? 0;
    if (!(this.limit > distance && distance >= FAR_METRES)) return Promise.resolve(true);
    let confirmed = false;
    const label = (this.isCheckIn ? tr('check_in') : tr('check_out')).toUpperCase();
    const dialog = showActionDialog(context, tr('checkin_far_title'), tr('checkin_far_desc'), () => (confirmed = true), {
      positiveLabel: label,
      positiveColor: this.isCheckIn ? CHECK_IN_GREEN : CHECK_OUT_RED,
    });
    return dialog.closed.then(() => confirmed);
  }

  /** A failed picture or write: nothing is stored and the button works again. */
  protected failSubmitting(context: DialogContext, error: unknown): void {
    console.log(`the office attendance was not recorded: ${error instanceof Error ? error.message : String(error)}`);
    this.stopSubmitting();
    if (!this.isClosed) showInfoDialog(context, tr('error'), tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
  }

  /** Microseconds since the epoch, never twice the same: each record has its own running number. */
  protected runningNumber(): string {
    return runningNumberMicros(this.profileId);
  }

  /** Builds the closing record (if any) and the attendance, then queues them. */
  protected async record(context: DialogContext, picture: JsonValue[] | null): Promise<void> {
    const office = this.customer;
    const user = this.cameraPosition?.target ?? (this.location ? latLng(this.location.latitude, this.location.longitude) : null);
    if (!office || !user) {
      this.failSubmitting(context, new Error('no office or no position'));
      return;
    }
    const moment: AttendanceMoment = {
      profileId: this.profileId,
      latitude: user.latitude,
      longitude: user.longitude,
      accuracy: this.accuracy,
      nowMs: appServices().device.clock.nowMs(),
      deviceTimezone: this.deviceTimezone,
      companyTimeZone: this.companyTimeZone,
    };
    const closing = this.isCheckIn
      ? closingRecord(moment, { previousJobComment: this.previousJobComment, previousBTLocation: this.previousBTLocation, previousOCIData: this.previousOCIData, runningNo: this.runningNumber() })
      : null;
    const attendance = attendanceRecord(moment, { office, distance: this.distance ?? 0, checkType: this.checkType ?? CHECK_IN, runningNo: this.runningNumber(), picture });
    await this.readySubmitToBackground(context, attendance, closing?.record ?? null, closing?.kind ?? null);
  }

  /**
   * Writes the rows in one transaction, the closing row first; only after the commit the
   * last-attendance keys, the replay's poke and the closing of the screen with 1. Rows and keys
   * are one unit of the screen's account: a move waits for them, and none goes elsewhere.
   */
  async readySubmitToBackground(context: DialogContext, attendance: JsonObject, closing: JsonObject | null, kind: 'activity' | 'BusinessTravel' | 'Office_CheckIn' | null): Promise<void> {
    const createdAt = localTime(appServices().device.clock.nowMs());
    const rows = attendanceRows(attendance, Number(this.customer?.id ?? 0), closing && kind ? { kind, record: closing } : null, createdAt);
    try {
      await this.storage.unit(async (db) => {
        await db.transaction(async (tx) => {
          const dao = this.queueWriter(tx);
          for (const row of rows) await dao.insertApiCall(row);
        });
        await this.performCache(attendance);
      });
    } catch (error) {
      this.failSubmitting(context, error);
      return;
    }
    const registry = appServices().navigator.registry;
    if (registry.isRegistered(BackgroundController, BG_CONTROLLER_TAG)) registry.find(BackgroundController, BG_CONTROLLER_TAG).resetAndCheckPending();
    this.afterQueued();
  }

  /** The screen goes with 1 once the rows are in. */
  protected afterQueued(): void {
    this.update();
    this.isDisposed = true;
    this.update();
    this.closeScreen(1);
  }

  /** The open attendance for the next tap and the next job check-in. */
  async performCache(attendance: JsonObject): Promise<void> {
    await writeOpenStep(this.cache, [
      ['type', 'Office_CheckIn'],
      ['customerData', lastAttendanceData(attendance)],
      ['action', this.isCheckIn ? 'checkin' : 'checkout'],
    ]);
  }

  protected releaseMap(): void {
    if (this.hitTimer !== null) appServices().device.clock.clearTimeout(this.hitTimer as never);
    this.hitTimer = null;
    this.mapController?.dispose();
    this.mapController = null;
  }
}
