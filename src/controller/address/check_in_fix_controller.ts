/*
 * What the job sheet and the business-trip sheet share: the one location fix from three
 * providers in turn, the mock-location refusal, the settings they read, the device-time
 * and valid-fix gates, and the check-in record of a fix.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { runningNumberMicros } from '../../util/running_number';
import { Controller } from '../../framework/controller';
import { holdTap } from '../../framework/tap_guard';
import { currentEdition, DEFAULT_CHECK_IN_MAP_POINT } from '../../platform/app_config';
import type { LocationFix } from '../../platform/location';
import { cameraPosition, latLng, type CameraPosition, type MapCircle, type MapController, type MapMarker } from '../../platform/map_view';
import type { PermissionStatus } from '../../platform/permissions';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil, storedDeviceTimezone } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { deviceTimeAnswer, openDeviceDateSettings, openSupportChat } from '../comment/comment_composer_services';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import type { KeyValueContainer } from '../../platform/key_value_store';

export const CHECK_IN = 'Check-In';
export const CHECK_OUT = 'Check-Out';
export const USER_ICON = 'assets/common/ic_location_user.png';
export const BUSINESS_ICON = 'assets/common/ic_location_business.png';
// A browser position request may never answer without a limit.
const FIX_LIMIT_MS = 20000;
const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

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

export abstract class CheckInFixController extends Controller {
  // Set by the caller.
  type: string | null = null;
  checkSpoof = false;
  isDisposed = false;
  /** The sheet, closed by this handle. */
  sheet: { close(result?: unknown): void } | null = null;

  /** The account the sheet was opened for (its opener may hand its own): its keys and rows go there, or nowhere. */
  storage: AccountStorage = accountStorage();
  get cache(): KeyValueContainer {
    return this.storage.container;
  }
  profileId = '';
  timeSync = false;
  checkInLimit: number | null = null;
  deviceTimezone: string | null = null;
  companyTimeZone = DEFAULT_COMPANY_TIMEZONE;
  isLoading = true;
  serviceEnabled = false;
  permissionGranted = false;
  permissionStatus: PermissionStatus | null = null;
  errorMsg: string | null = null;
  isMockLocation = false;
  accuracy: number | null = null;
  cameraPosition: CameraPosition | null = null;
  initialCameraPosition: CameraPosition = cameraPosition(latLng(DEFAULT_CHECK_IN_MAP_POINT.latitude, DEFAULT_CHECK_IN_MAP_POINT.longitude), 13);
  markers: MapMarker[] = [];
  circles: MapCircle[] | null = null;
  mapController: MapController | null = null;
  /** The deployment's map tiles; none draws the map without tiles. */
  tileUrl: string | null = null;
  isSubmitting = false;

  /** Reads the settings both sheets read, then starts the fix. */
  protected startFix(): void {
    this.profileId = readStoredText(this.cache, StorageKeys.profileId) ?? '';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.timeSync = setting.time_sync === 1;
    this.checkInLimit = setting.checkinlimit;
    this.companyTimeZone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.deviceTimezone = storedDeviceTimezone();
    const config = appServices().appConfig;
    if (config) {
      const point = currentEdition(config).checkInMapPoint;
      this.initialCameraPosition = cameraPosition(latLng(point.latitude, point.longitude), 13);
      this.tileUrl = currentEdition(config).mapTileUrl ?? null;
    }
    void this.getUserLocation();
  }

  get isCheckIn(): boolean {
    return this.type === CHECK_IN;
  }

  /** Closed, or the sheet is gone: late answers change nothing. */
  protected get gone(): boolean {
    return this.isClosed || this.isDisposed;
  }

  /** Runs once the permission is usable, before the fix is asked for (the job reads its site). */
  protected prepareSite(): void {}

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
    this.prepareSite();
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
  abstract processLocation(reading: LocationFix | null, position: LocationFix | null): Promise<void>;

  /** Under "nospoofgps": a mocked fix clears the accuracy and its dialog closes the sheet. True when refused. */
  protected refusedAsMock(fix: LocationFix): boolean {
    if (!this.checkSpoof) return false;
    this.isMockLocation = fix.isMock === true;
    if (!this.isMockLocation) return false;
    this.accuracy = null;
    this.update(['location']);
    showInfoDialog(this, tr('checkin_spoof_title'), tr('checkin_spoof_desc'), { dismissable: false, callback: () => this.closeSheet() });
    return true;
  }

  protected setMarker(marker: MapMarker): void {
    this.markers = [...this.markers.filter((m) => m.id !== marker.id), marker];
  }

  /** The map view hands its controller over once the map exists. */
  onMapCreated(controller: MapController): void {
    this.mapController = controller;
  }

  closeSheet(result?: unknown): void {
    this.sheet?.close(result);
  }

  openLocationSettings(): void {
    void appServices().device.location.openLocationSettings().catch(() => false);
  }

  openAppSettings(): void {
    void appServices().device.permissions.openAppSettings().catch(() => false);
  }

  /** The main button: nothing while submitting or while a press runs; otherwise the gates, once there is a fix. */
  onMainButton(context: DialogContext): void {
    if (this.isSubmitting) return;
    this.update(['location']);
    if (this.accuracy === null) return;
    void holdTap(this, 'check-in', () => this.compileData(context));
  }

  abstract compileData(context: DialogContext): Promise<void>;

  // ---- the gates ----

  /**
   * Gates 1 and 2: the device sets its time itself (where asked), and the fix is no zero
   * latitude. Answers at once unless the device time must be asked for.
   */
  protected passesTimeAndFix(context: DialogContext): boolean | Promise<boolean> {
    if (!this.timeSync) return !this.gone && this.validFix(context);
    return deviceTimeAnswer().then((answer) => {
      if (this.gone) return false;
      if (answer !== 'off') return this.validFix(context);
      showActionDialog(context, tr('time_sync_title'), tr('time_sync_desc'), () => void openDeviceDateSettings(), {
        negativeLabel: tr('contact_support'),
        positiveLabel: tr('device_setting'),
        callback2: () => void openSupportChat(context),
      });
      return false;
    });
  }

  private validFix(context: DialogContext): boolean {
    const target = this.cameraPosition?.target ?? null;
    if (target === null || target.latitude === 0 || target.latitude.toFixed(6) === '0.000000') {
      showInfoDialog(context, null, tr('checkin_zero_desc'));
      return false;
    }
    return true;
  }

  // ---- the records ----

  /** A record of the fix, stamped at `atMs` of the device's clock, in the company's zone. */
  buildRecord(atMs: number, token = ''): CheckInRecord {
    const target = this.cameraPosition!.target;
    // The device's own wall clock, whatever zone the app's dates default to.
    const local = DateTime.fromMillis(atMs, { zone: 'system' });
    const from = this.deviceTimezone ?? local.zoneName ?? this.companyTimeZone;
    const recorded = new TimezoneUtil().convertDateTimeFromTimezone(local, from, this.companyTimeZone);
    return {
      profileid: this.profileId,
      token,
      gps: `${target.latitude.toFixed(6)},${target.longitude.toFixed(6)}`,
      accuracy: String(Math.trunc(this.accuracy ?? 0)),
      recorded_at: recorded.toFormat(WIRE_TIME),
      distance: '',
      display_location: '',
    };
  }

  protected runningNumber(extraMicros = 0): string {
    return runningNumberMicros(this.profileId, extraMicros);
  }

  protected request(record: CheckInRecord, activityId: string, auto: '0' | '1', runningNo: string, isCheckIn: '1' | '2', offline: '0' | '1'): CheckInRequest {
    return { data: JSON.stringify([record]), activityid: activityId, isAutoCheckout: auto, runningNo, is_checkin: isCheckIn, offline };
  }
}
