/*
 * The job check-in and check-out sheet: one location fix, the mock-location refusal,
 * the accuracy grade, the map of the user and the site, the gates of a press, and the
 * recording of the step on the phone before the job page queues it.
 */
import { DateTime } from 'luxon';
import { DatabaseUtil } from '../../database/database_util';
import type { CommentDao } from '../../database/dao/comment_dao';
import type { DatabaseTransaction } from '../../database/app_database';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RegistryKey } from '../../framework/registry';
import { currentEdition, DEFAULT_CHECK_IN_MAP_POINT } from '../../platform/app_config';
import type { LocationFix } from '../../platform/location';
import { boundsOf, cameraPosition, latLng, mapMarker, type CameraPosition, type LatLng, type LatLngBounds, type MapCircle, type MapController, type MapMarker } from '../../platform/map_view';
import type { PermissionStatus } from '../../platform/permissions';
import { currentContainer, defaultContainer } from '../../util/account_store';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, removeStored, StorageKeys, writeStored } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { Job } from '../../webservice/model/local/job';
import { deviceTimeAnswer, openDeviceDateSettings, openSupportChat } from '../comment/comment_composer_services';

export const CHECK_IN = 'Check-In';
export const CHECK_OUT = 'Check-Out';
export const CHECK_IN_GREEN = '#287932';
export const CHECK_OUT_RED = '#D11934';
/** The overlay view the sheet is drawn with. */
export const CHECK_IN_OUT_SHEET = 'checkInOutSheet';
export const USER_ICON = 'assets/common/ic_location_user.png';
export const BUSINESS_ICON = 'assets/common/ic_location_business.png';
export const HELP_PAGE = 'Assist_Check_Out.html';

/** The confirmation radius; it does not follow "checkinlimit". */
const NEAR_METRES = 300;
const DEFAULT_CIRCLE_METRES = 300;
const EARTH_RADIUS_METRES = 6378137;
const FIT_MARGIN = 130;
const FIT_SCROLL = -50;
const REFIT_DELAY_MS = 1000;
// A browser position request may never answer without a limit.
const FIX_LIMIT_MS = 20000;
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** What closes an open attendance before a job check-in. */
export type PreviousKind = 'activity' | 'Office_CheckIn' | 'BusinessTravel';

/** One check-in record, in its wire order; every value is text. */
export interface CheckInRecord {
  profileid: string;
  token: string;
  gps: string;
  accuracy: string;
  recorded_at: string;
  distance: string;
  display_location: string;
  [key: string]: string;
}

/** A request map of the check-in call; every value is text. */
export type CheckInRequest = Record<string, string>;

/** The job page's side of the hand-over, found under `uniqueTag`. */
export interface CheckInHandOver {
  submitNewCheckInOut(row: Comment, request: CheckInRequest, previousRow: Comment | null, previousRequest: CheckInRequest | null, previousKind: PreviousKind | null): Promise<void> | void;
}

/** The accuracy grade as the views draw it. */
export interface AccuracyLabel {
  text: string;
  color: string;
  fontSize: number;
  fontWeight: number;
}

const GRADES: readonly { below: number; key: string; color: string }[] = [
  { below: 100, key: 'gps_excellent2', color: '#4BB29D' },
  { below: 300, key: 'gps_good2', color: '#FFEB3B' },
  { below: 499, key: 'gps_average2', color: '#FF9800' },
  { below: Infinity, key: 'gps_weak2', color: '#FF5252' },
];

/** The accuracy label of a fix: the metres truncated, then graded. */
export function getAccuracyDisplay(metres: number): AccuracyLabel {
  const whole = Math.trunc(metres);
  const grade = GRADES.find((g) => whole < g.below)!;
  return { text: tr(grade.key), color: grade.color, fontSize: 14, fontWeight: 500 };
}

/** Great-circle metres between two positions (haversine on the check-in sphere). */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const a = Math.sin(((lat2 - lat1) * rad) / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_METRES * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The shortest decimal text of a number; a whole number keeps one zero decimal. */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The site's two numbers as written ("lat,lng"); null when there is none. A part that is no number reads as 0. */
export function siteNumbers(gps: string | null | undefined): [number, number] | null {
  if (gps === null || gps === undefined || gps === '' || gps === 'null') return null;
  const parts = gps.split(',');
  const read = (part: string | undefined): number => {
    const value = part === undefined || part.trim() === '' ? NaN : Number(part.trim());
    return Number.isFinite(value) ? value : 0;
  };
  return [read(parts[0]), read(parts[1])];
}

const isWholeText = (text: string): boolean => /^\d+$/.test(text);

export class CheckInOutController extends Controller {
  // Set by the caller.
  jobDetail: Job | null = null;
  uniqueTag = '';
  type: string | null = null;
  checkSpoof = false;
  previousJobId: number | null = null;
  previousType: string | null = null;
  previousOCIData: JsonObject | null = null;
  previousBTData: JsonObject | null = null;
  isDisposed = false;
  /** Whose `submitNewCheckInOut` takes the step, registered under `uniqueTag`. */
  handOverTo: RegistryKey<CheckInHandOver> | null = null;
  /** The sheet, closed by this handle. */
  sheet: { close(): void } | null = null;

  cache = currentContainer();
  profileId = '';
  timeSync = false;
  checkInLimit: number | null = null;
  bottomInsets = 0;
  deviceTimezone: string | null = null;
  companyTimeZone = DEFAULT_COMPANY_TIMEZONE;
  isLoading = true;
  serviceEnabled = false;
  permissionGranted = false;
  permissionStatus: PermissionStatus | null = null;
  errorMsg: string | null = null;
  isMockLocation = false;
  accuracy: number | null = null;
  businessLatLng: LatLng | null = null;
  cameraPosition: CameraPosition | null = null;
  initialCameraPosition: CameraPosition = cameraPosition(latLng(DEFAULT_CHECK_IN_MAP_POINT.latitude, DEFAULT_CHECK_IN_MAP_POINT.longitude), 13);
  bounds: LatLngBounds | null = null;
  markers: MapMarker[] = [];
  circles: MapCircle[] | null = null;
  mapController: MapController | null = null;
  /** The deployment's map tiles; none draws the map without tiles. */
  tileUrl: string | null = null;
  isSubmitting = false;
  showCheckOutHelp = false;
  outOfRangeCount = 0;
  /** Where the rows are written; a test may give a failing one. */
  commentWriter: (tx: DatabaseTransaction) => Pick<CommentDao, 'insertComment'> = (tx) => tx.commentDao;

  private refitTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    this.bottomInsets = readStored(this.cache, StorageKeys.deviceBottomInsets) ?? 0;
    this.profileId = readStoredText(this.cache, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.timeSync = setting.time_sync === 1;
    this.checkInLimit = setting.checkinlimit;
    this.companyTimeZone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.deviceTimezone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone);
    const config = appServices().appConfig;
    if (config) {
      const point = currentEdition(config).checkInMapPoint;
      this.initialCameraPosition = cameraPosition(latLng(point.latitude, point.longitude), 13);
      this.tileUrl = currentEdition(config).mapTileUrl ?? null;
    }
    void this.getUserLocation();
  }

  override onClose(): void {
    appServices().device.clock.clearTimeout(this.refitTimer);
    this.refitTimer = null;
  }

  get isCheckIn(): boolean {
    return this.type === CHECK_IN;
  }

  /** Closed, or the sheet is gone: late answers change nothing. */
  private get gone(): boolean {
    return this.isClosed || this.isDisposed;
  }

  // ---- the fix ----

  async getUserLocation(): Promise<void> {
    const location = appServices().device.location;
    this.isLoading = true;
    this.errorMsg = null;
    this.update(['location']);
    let on = await location.isServiceEnabled().catch(() => false);
    if (!on) on = await location.requestService().catch(() => false);
    if (this.gone) return;
    if (!on) {
      this.permissionGranted = true;
      this.isLoading = false;
      this.update(['location']);
      return;
    }
    this.serviceEnabled = true;
    let status: PermissionStatus = await location.checkPermission().catch((): PermissionStatus => 'denied');
    this.permissionStatus = status;
    let usable = status !== 'denied';
    if (!usable) {
      status = await location.requestPermission().catch((): PermissionStatus => 'denied');
      this.permissionStatus = status;
      usable = status === 'granted';
    }
    if (this.gone) return;
    if (!usable) {
      this.isLoading = false;
      this.update(['location']);
      return;
    }
    this.permissionGranted = true;
    const site = siteNumbers(this.jobDetail?.customerAddressGPS);
    this.businessLatLng = site ? latLng(site[0], site[1]) : null;
    let fix: LocationFix;
    try {
      fix = await location.currentFix({ accuracy: 'high', timeoutMs: FIX_LIMIT_MS });
    } catch {
      await this.getUserLocation2();
      return;
    }
    await this.processLocation(fix, null);
  }

  async getUserLocation2(): Promise<void> {
    if (this.gone) return;
    let fix: LocationFix;
    try {
      fix = await appServices().device.location.currentFix({ accuracy: 'best', timeoutMs: FIX_LIMIT_MS });
    } catch {
      await this.getUserLocation3();
      return;
    }
    await this.processLocation(null, fix);
  }

  async getUserLocation3(): Promise<void> {
    if (this.gone) return;
    const fix = await appServices()
      .device.location.lastKnownFix()
      .catch(() => null);
    if (this.gone) return;
    if (!fix) {
      this.errorMsg = 'Code 2';
      this.isLoading = false;
      this.update(['map', 'location']);
      return;
    }
    await this.processLocation(null, fix);
  }

  /** Takes the fix of the location service (`reading`) or of a fallback provider (`position`). */
  async processLocation(reading: LocationFix | null, position: LocationFix | null): Promise<void> {
    const fix = reading ?? position;
    if (!fix || this.gone) return;
    if (this.checkSpoof) {
      this.isMockLocation = fix.isMock === true;
      if (this.isMockLocation) {
        this.accuracy = null;
        this.update(['location']);
        showInfoDialog(this, tr('checkin_spoof_title'), tr('checkin_spoof_desc'), { dismissable: false, callback: () => this.closeSheet() });
        return;
      }
    }
    const assets = appServices().device.mapAssets;
    let userIcon: Uint8Array;
    try {
      userIcon = await assets.getBytesFromAsset(USER_ICON, 125);
    } catch {
      if (this.gone) return;
      this.errorMsg = 'Code 1';
      this.isLoading = false;
      this.update(['map', 'location']);
      return;
    }
    if (this.gone) return;
    const user = latLng(fix.latitude, fix.longitude);
    this.setMarker(mapMarker('UserLocationMarker', user, userIcon));
    this.cameraPosition = cameraPosition(user, 15);
    const site = this.businessLatLng;
    if (!site) {
      this.mapController?.moveCamera(this.cameraPosition);
      this.update(['map']);
    } else {
      this.bounds = boundsOf(user, site);
      this.fitToBounds();
      void assets
        .getBytesFromAsset(BUSINESS_ICON, 95)
        .then((icon) => {
          if (this.gone) return;
          this.setMarker(mapMarker('BusinessLocationMarker', site, icon));
          this.update(['map']);
        })
        .catch((error: unknown) => console.log(`the site's marker icon failed: ${error instanceof Error ? error.message : String(error)}`));
    }
    if (!this.isMockLocation) this.accuracy = fix.accuracy;
    this.circles = [
      {
        id: 'areaBg',
        center: site ?? user,
        radius: this.checkInLimit ?? DEFAULT_CIRCLE_METRES,
        fillColor: 0x1a2196f3,
        strokeColor: 0xff2196f3,
        strokeWidth: 1,
        zIndex: 0,
      },
    ];
    this.errorMsg = null;
    this.isLoading = false;
    const clock = appServices().device.clock;
    clock.clearTimeout(this.refitTimer);
    this.refitTimer = clock.setTimeout(() => {
      this.refitTimer = null;
      if (this.gone) return;
      if (this.businessLatLng) this.fitToBounds();
      this.update(['map', 'location']);
    }, REFIT_DELAY_MS);
  }

  private fitToBounds(): void {
    if (!this.bounds || !this.mapController) return;
    this.mapController.fitBounds(this.bounds, FIT_MARGIN);
    this.mapController.scrollBy(0, FIT_SCROLL);
  }

  private setMarker(marker: MapMarker): void {
    this.markers = [...this.markers.filter((m) => m.id !== marker.id), marker];
  }

  /** The map view hands its controller over once the map exists. */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  closeSheet(): void {
    this.sheet?.close();
  }

  // ---- the sheet's buttons ----

  /** The main button: nothing while submitting; otherwise the gates, once there is a fix. */
  onMainButton(context: DialogContext): void {
    if (this.isSubmitting) return;
    this.update(['location']);
    if (this.accuracy !== null) void this.compileData(context);
  }

  toggleCheckOutHelp(): void {
    this.showCheckOutHelp = !this.showCheckOutHelp;
    this.update(['toast']);
  }

  closeCheckOutHelp(): void {
    this.showCheckOutHelp = false;
    this.update(['toast']);
  }

  /** Hides the help card, then opens the manual where the platform can open it. */
  async openManual(): Promise<void> {
    this.closeCheckOutHelp();
    const config = appServices().appConfig;
    if (!config) return;
    const url = new URL(HELP_PAGE, currentEdition(config).supportSiteUrl).href;
    const launcher = appServices().device.launcher;
    try {
      if (await launcher.canLaunch(url)) await launcher.openUrl(url);
    } catch (error) {
      console.log(`the manual could not be opened: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  openLocationSettings(): void {
    void appServices().device.location.openLocationSettings().catch(() => false);
  }

  openAppSettings(): void {
    void appServices().device.permissions.openAppSettings().catch(() => false);
  }

  // ---- the gates ----

  async compileData(context: DialogContext): Promise<void> {
    if (this.timeSync && (await deviceTimeAnswer()) === 'off') {
      if (this.gone) return;
      showActionDialog(context, tr('time_sync_title'), tr('time_sync_desc'), () => void openDeviceDateSettings(), {
        negativeLabel: tr('contact_support'),
        positiveLabel: tr('device_setting'),
        callback2: () => void openSupportChat(context),
      });
      return;
    }
    if (this.gone) return;
    const target = this.cameraPosition?.target ?? null;
    if (target === null || target.latitude === 0 || target.latitude.toFixed(6) === '0.000000') {
      showInfoDialog(context, null, tr('checkin_zero_desc'));
      return;
    }
    const nowMs = appServices().device.clock.nowMs();
    const recordA = this.buildRecord(nowMs - 1000);
    const recordB = this.buildRecord(nowMs);
    const site = siteNumbers(this.jobDetail?.customerAddressGPS);
    if (!site) {
      void this.submitData([recordA], [recordB]);
      return;
    }
    const d = distanceMetres(target.latitude, target.longitude, site[0], site[1]);
    const limit = this.checkInLimit ?? 0;
    const confirm = () => {
      for (const record of [recordA, recordB]) {
        record.distance = decimalText(d);
        record.display_location = this.jobDetail?.customerAddressName ?? '';
      }
      void this.submitData([recordA], [recordB]);
    };
    const title = this.isCheckIn ? tr('check_in') : tr('check_out');
    const positive = { positiveLabel: title.toUpperCase(), positiveColor: this.isCheckIn ? CHECK_IN_GREEN : CHECK_OUT_RED };
    if (d < NEAR_METRES) {
      showActionDialog(context, title, tr('checkin_confirm_desc'), confirm, positive);
    } else if (d < limit) {
      showActionDialog(context, tr('checkin_far_title'), tr('checkin_far_desc'), confirm, positive);
    } else {
      showInfoDialog(context, tr('checkin_out_range_title'), tr('checkin_out_range_desc'));
      this.outOfRangeCount += 1;
      if (this.outOfRangeCount >= 2 && !this.isCheckIn) {
        this.showCheckOutHelp = true;
        this.update(['toast']);
      }
    }
  }

  // ---- the records ----

  /** A record of the fix, stamped at `atMs` of the device's clock, in the company's zone. */
  buildRecord(atMs: number): CheckInRecord {
    const target = this.cameraPosition!.target;
    // The device's own wall clock, whatever zone the app's dates default to.
    const local = DateTime.fromMillis(atMs, { zone: 'system' });
    const from = this.deviceTimezone ?? local.zoneName ?? this.companyTimeZone;
    const recorded = new TimezoneUtil().convertDateTimeFromTimezone(local, from, this.companyTimeZone);
    return {
      profileid: this.profileId,
      // The queue replay puts the token in when it sends; nothing stored holds it.
      token: '',
      gps: `${target.latitude.toFixed(6)},${target.longitude.toFixed(6)}`,
      accuracy: String(Math.trunc(this.accuracy ?? 0)),
      recorded_at: recorded.toFormat(WIRE_TIME),
      distance: '',
      display_location: '',
    };
  }

  private runningNumber(extraMicros = 0): string {
    return `${this.profileId}_${Math.trunc(appServices().device.clock.nowMs()) * 1000 + extraMicros}`;
  }

  private request(record: CheckInRecord, activityId: string, auto: '0' | '1', runningNo: string, isCheckIn: '1' | '2', offline: '0' | '1'): CheckInRequest {
    return { data: JSON.stringify([record]), activityid: activityId, isAutoCheckout: auto, runningNo, is_checkin: isCheckIn, offline };
  }

  private row(record: CheckInRecord, parentId: number, type: string, runningNo: string): Comment {
    const profileId = isWholeText(this.profileId) ? Number(this.profileId) : 0;
    const data = new CommentData();
    data.id = 0;
    data.type = type;
    data.isAuto = 0;
    data.runningNo = runningNo;
    data.color = readStoredText(this.cache, StorageKeys.color);
    data.displayname = readStoredText(this.cache, StorageKeys.name);
    data.profileid = profileId;
    data.ref_id = parentId;
    data.created_at = record.recorded_at;
    data.gps = record.gps;
    data.accuracy = record.accuracy;
    data.distance = record.distance;
    data.display_location = record.display_location;
    data.pendingUpload = false;
    return new Comment({
      commentId: 0,
      parentId,
      profileId,
      parentType: 'activity',
      runningNo,
      createdAt: record.recorded_at,
      createTimestamp: commentTimestamp(record.recorded_at),
      type,
      data,
      parentRunningNo: '',
    });
  }

  /** The closing of an open office attendance or trip: record C, stamped now. */
  private closingRequest(): { kind: PreviousKind; request: CheckInRequest } | null {
    if (this.previousType === null) return null;
    const record = this.buildRecord(appServices().device.clock.nowMs());
    const office = this.previousOCIData;
    if (office) {
      const shown = office.display_location;
      record.display_location = 'display_location' in office ? (typeof shown === 'string' ? shown : String(shown ?? '')) : '';
      const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
      return {
        kind: 'Office_CheckIn',
        request: { ...this.request(record, '', '1', this.runningNumber(), '2', '0'), customer_id: text(office.customer_id), image: '', is_office: '1', office_id: text(office.office_id) },
      };
    }
    if (this.previousBTData) return { kind: 'BusinessTravel', request: this.request(record, '', '1', this.runningNumber(), '2', '0') };
    return null;
  }

  /**
   * Stores the step (and the automatic check-out of another job) in one transaction, then
   * writes the last-attendance keys, closes the sheet and hands the step to the job page.
   * A failed write stores nothing and leaves the keys as they were.
   */
  async submitData(listA: CheckInRecord[], listB: CheckInRecord[]): Promise<void> {
    if (this.accuracy !== null) {
      this.isSubmitting = true;
      this.update(['location']);
    }
    const job = this.jobDetail;
    const recordA = listA[0];
    const recordB = listB[0];
    if (!job || job.id === null || !recordA || !recordB) return;
    const jobId = String(job.id);
    let previousRow: Comment | null = null;
    let previousRequest: CheckInRequest | null = null;
    let previousKind: PreviousKind | null = null;
    let row: Comment;
    let request: CheckInRequest;
    if (this.isCheckIn) {
      if (this.previousJobId !== null) {
        const runningNo = this.runningNumber();
        previousKind = 'activity';
        previousRequest = this.request(recordA, String(this.previousJobId), '1', runningNo, '2', '1');
        previousRow = this.row(recordA, this.previousJobId, CHECK_OUT, runningNo);
      } else {
        const closing = this.closingRequest();
        if (closing) {
          previousKind = closing.kind;
          previousRequest = closing.request;
        }
      }
      const runningNo = this.runningNumber(2);
      request = this.request(recordB, jobId, '0', runningNo, '1', '1');
      row = this.row(recordB, job.id, CHECK_IN, runningNo);
    } else {
      const runningNo = this.runningNumber();
      request = this.request(recordA, jobId, '0', runningNo, '2', '1');
      row = this.row(recordA, job.id, CHECK_OUT, runningNo);
    }
    try {
      const db = await DatabaseUtil.instance().ready();
      await db.transaction(async (tx) => {
        const dao = this.commentWriter(tx);
        if (previousRow) await dao.insertComment(previousRow);
        row.localId = await dao.insertComment(row);
      });
    } catch (error) {
      console.log(`the check-in was not stored: ${error instanceof Error ? error.message : String(error)}`);
      if (!this.gone) showInfoDialog(this, tr('error'), tr('error_general_message'));
      return;
    }
    await writeStored(this.cache, StorageKeys.lastCheckInOutType, 'activity');
    await writeStored(this.cache, StorageKeys.lastCheckInOutAction, this.isCheckIn ? 'checkin' : 'checkout');
    await removeStored(this.cache, StorageKeys.lastCheckInOutCustomerData);
    this.closeSheet();
    const registry = appServices().navigator.registry;
    if (this.handOverTo && registry.isRegistered(this.handOverTo, this.uniqueTag)) {
      await registry.find(this.handOverTo, this.uniqueTag).submitNewCheckInOut(row, request, previousRow, previousRequest, previousKind);
    }
  }
}
