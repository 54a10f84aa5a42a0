/*
 * The business-trip check-in and check-out sheet: one fix on a map with its accuracy,
 * sent online at the press (the user waits behind a loading dialog), after the closing
 * of an open job check-in or office attendance when the dashboard hands one over.
 */
import type { Comment } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import { overlayView, showBottomSheet } from '../../framework/overlay_store';
import type { LocationFix } from '../../platform/location';
import { cameraPosition, latLng, mapMarker } from '../../platform/map_view';
import { describeFailure } from '../../platform/recording_log';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { writeOpenStep } from './open_step_keys';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { editorApi } from '../common/editor_support';
import { rethrowEnded, underModal } from '../../framework/request_slots';
import { CheckInFixController, USER_ICON, type CheckInRecord, type CheckInRequest } from './check_in_fix_controller';
import { accountStorage, isAccountMoved, type AccountStorage } from '../../util/account_storage';

/** The overlay view the trip sheet is drawn with. */
export const CHECK_IN_OUT_BT_SHEET = 'checkInOutBTSheet';
const DEFAULT_CIRCLE_METRES = 300;
const USER_DOT_METRES = 30;
const REBUILD_DELAY_MS = 1000;
const BLUE = 0xff2196f3;

/** How long a closed sheet's controller stays, so the sheet can animate out. */
const DELETE_DELAY_MS = 500;

export interface TripSheetProps {
  controller: CheckInOutBTController;
}

/** The overlay view of the trip's placeholder sheet where the map services are missing. */
export const HUAWEI_CHECK_IN_OUT_BT_SHEET = 'huaweiCheckInOutBTSheet';

export interface HuaweiTripSheetProps {
  controller: HuaweiCheckInOutBTController;
}

/** The user's latest job check-in or check-out row in the account `at`; none when its database cannot be read. */
export async function lastJobStep(at: AccountStorage): Promise<Comment | null> {
  const profileText = readStoredText(at.container, StorageKeys.profileId) ?? '';
  const profileId = /^\d+$/.test(profileText) ? Number(profileText) : 0;
  try {
    return (await (await at.database())?.commentDao.findLastCheckIn(profileId)) ?? null;
  } catch {
    return null;
  }
}

/**
 * Shows the trip sheet, which a tap outside does not close and which cannot be dragged;
 * gives the sheet's result once it has closed and deletes its controller (registered under
 * `tag`, its opener's) a moment later.
 */
export async function openTripSheet(sheet: CheckInOutBTController, tag: string): Promise<unknown> {
  const handle = showBottomSheet(overlayView(CHECK_IN_OUT_BT_SHEET, { controller: sheet } satisfies TripSheetProps), { dismissable: true, backdropDismissable: false });
  sheet.sheet = { close: (result?: unknown) => handle.close(result) };
  const result = await handle.result;
  const { registry } = appServices().navigator;
  appServices().device.clock.setTimeout(() => {
    if (registry.isRegistered(CheckInOutBTController, tag) && registry.find(CheckInOutBTController, tag) === sheet) registry.delete(CheckInOutBTController, { tag, force: true });
  }, DELETE_DELAY_MS);
  return result;
}

/** The placeholder trip sheet: closed only by the system back; its controller (under its opener's `tag`) goes 500 ms later. */
export async function openHuaweiTripSheet(sheet: HuaweiCheckInOutBTController, tag: string): Promise<unknown> {
  const { registry } = appServices().navigator;
  if (registry.isRegistered(HuaweiCheckInOutBTController, tag)) registry.delete(HuaweiCheckInOutBTController, { tag, force: true });
  registry.put(sheet, { tag });
  const handle = showBottomSheet(overlayView(HUAWEI_CHECK_IN_OUT_BT_SHEET, { controller: sheet } satisfies HuaweiTripSheetProps), { dismissable: true, backdropDismissable: false });
  const result = await handle.result;
  sheet.isDisposed = true;
  appServices().device.clock.setTimeout(() => {
    if (registry.isRegistered(HuaweiCheckInOutBTController, tag) && registry.find(HuaweiCheckInOutBTController, tag) === sheet) registry.delete(HuaweiCheckInOutBTController, { tag, force: true });
  }, DELETE_DELAY_MS);
  return result;
}

/** What a trip press closes first. */
export type TripPreviousKind = 'activity' | 'office_checkin';

/** A stored display location: missing, empty or only digits gives "". */
export function shownLocation(value: JsonValue | undefined): string {
  if (value === null || value === undefined) return '';
  const text = typeof value === 'string' ? value : String(value);
  return text === '' || /^\d+$/.test(text) ? '' : text;
}

const text = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value));

interface Answered {
  status: number | null;
  message: string | null;
}

export class CheckInOutBTController extends CheckInFixController {
  // Set by the dashboard.
  previousJobId: number | null = null;
  previousJobComment: Comment | null = null;
  previousOCIData: JsonObject | null = null;
  lastComment: Comment | null = null;
  /** Accepted and without effect. */
  previousType: string | null = null;
  /** The REST client; made at the first press. */
  apiClient: Api | null = null;

  private rebuildTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    this.startFix();
  }

  override onClose(): void {
    appServices().device.clock.clearTimeout(this.rebuildTimer);
    this.rebuildTimer = null;
  }

  async processLocation(reading: LocationFix | null, position: LocationFix | null): Promise<void> {
    const fix = reading ?? position;
    if (!fix || this.gone) return;
    if (this.refusedAsMock(fix)) return;
    this.isLoading = false;
    let userIcon: Uint8Array;
    try {
      userIcon = await appServices().device.mapAssets.getBytesFromAsset(USER_ICON, 125);
    } catch {
      if (this.gone) return;
      this.errorMsg = 'Code 1';
      this.update(['map', 'location']);
      return;
    }
    if (this.gone) return;
    const user = latLng(fix.latitude, fix.longitude);
    this.setMarker(mapMarker('UserLocationMarker', user, userIcon));
    this.cameraPosition = cameraPosition(user, 15);
    this.mapController?.moveCamera(this.cameraPosition);
    if (!this.isMockLocation) this.accuracy = fix.accuracy;
    this.circles = [
      { id: 'areaBg', center: user, radius: this.checkInLimit ?? DEFAULT_CIRCLE_METRES, fillColor: 0x1a2196f3, strokeColor: BLUE, strokeWidth: 1, zIndex: 0 },
      { id: 'userLocationDot', center: user, radius: USER_DOT_METRES, fillColor: BLUE, strokeColor: 0xffffffff, strokeWidth: 2, zIndex: 0 },
    ];
    this.errorMsg = null;
    const clock = appServices().device.clock;
    clock.clearTimeout(this.rebuildTimer);
    this.rebuildTimer = clock.setTimeout(() => {
      this.rebuildTimer = null;
      if (!this.gone) this.update(['map', 'location']);
    }, REBUILD_DELAY_MS);
  }

  // ---- the press ----

  async compileData(context: DialogContext): Promise<void> {
    const gate = this.passesTimeAndFix(context);
    if (!(typeof gate === 'boolean' ? gate : await gate)) return;
    // The trip goes out now: its records carry the bare token of the sheet's account, read here and kept nowhere.
    const session = await sessionOf(this.storage.container);
    if (this.gone) return;
    const token = session.token ?? '';
    const nowMs = appServices().device.clock.nowMs();
    let previous: CheckInRequest | null = null;
    let previousKind: TripPreviousKind | null = null;
    if (this.previousJobComment) {
      const record = this.buildRecord(nowMs - 1000, token);
      record.display_location = shownLocation(this.previousJobComment.data?.display_location);
      const jobId = this.previousJobId ?? this.previousJobComment.parentId;
      previous = this.request(record, text(jobId), '1', this.runningNumber(), '2', '1');
      previousKind = 'activity';
    } else if (this.previousOCIData) {
      const office = this.previousOCIData;
      const record = this.buildRecord(nowMs, token);
      record.display_location = text(office.display_location);
      previous = { ...this.request(record, '', '1', this.runningNumber(), '2', '0'), customer_id: text(office.customer_id), office_id: text(office.office_id), image: '', is_office: '1' };
      previousKind = 'office_checkin';
    }
    const trip = this.buildRecord(nowMs, token);
    await this.submitData(context, [trip], previous, previousKind);
  }

  async submitData(context: DialogContext, records: CheckInRecord[], previous: CheckInRequest | null, previousKind: TripPreviousKind | null): Promise<void> {
    if (this.accuracy !== null) {
      this.isSubmitting = true;
      this.update(['location']);
    }
    const trip = records[0];
    if (!trip) return;
    if (this.isCheckIn) {
      await this.submitDataToAPI(context, this.request(trip, '', '0', this.runningNumber(), '1', '0'), previous, previousKind, records, 'checkin');
    } else {
      const activityId = text(this.lastComment?.parentId ?? null);
      await this.submitDataToAPI(context, this.request(trip, activityId, '0', this.runningNumber(), '2', '0'), null, null, records, 'checkout');
    }
  }

  private async api(): Promise<Api> {
    return (this.apiClient ??= await editorApi());
  }

  /** The closing request (when one is handed over), then the trip, strictly in turn. */
  async submitDataToAPI(context: DialogContext, request: CheckInRequest, previous: CheckInRequest | null, previousKind: TripPreviousKind | null, records: CheckInRecord[], action: 'checkin' | 'checkout'): Promise<void> {
    let loading: DialogHandle | null = showLoading(context, { action: tr('checkin_bt_dialog') });
    const closeLoading = () => {
      loading?.close();
      loading = null;
    };
    const session = await sessionOf(this.storage.container);
    const headers = [session.authorization, session.language, userZoneOrNull()] as const;
    const refused = (answer: Answered) => {
      closeLoading();
      showInfoDialog(context, null, answer.message || tr('response_error'));
    };
    const failed = (failure: unknown) => {
      closeLoading();
      console.log(`the trip request failed: ${describeFailure(failure)}`);
      showError(context, failure);
    };
    let api: Api;
    try {
      api = await this.api();
    } catch (failure) {
      failed(failure);
      return;
    }
    if (previous && previousKind) {
      try {
        // Under the trip's loading dialog: nothing can overtake these.
        const answer: Answered = await underModal(previousKind === 'activity' ? api.checkIn(...headers, previous) : api.officeCheckIn(...headers, previous));
        if (answer.status !== 200) refused(answer);
      } catch (failure) {
        closeLoading();
        rethrowEnded(failure);
        failed(failure);
      }
      // A refused closing request closed the dialog to say why; the trip request still goes, and the
      // user waits for it under the dialog again, so its answer never lands after the sheet has gone.
      loading ??= showLoading(context, { action: tr('checkin_bt_dialog') });
    }
    let answer: Answered;
    try {
      answer = await underModal(api.checkIn(...headers, request));
    } catch (failure) {
      closeLoading();
      rethrowEnded(failure);
      failed(failure);
      return;
    }
    if (answer.status !== 200) {
      refused(answer);
      return;
    }
    try {
      // The trip is the server's now; its keys go into the sheet's account, or nowhere once it has gone.
      await this.storage.unit(() => this.performCache(records[0]!, action));
    } catch (error) {
      closeLoading();
      if (isAccountMoved(error)) return;
      throw error;
    }
    closeLoading();
    const fallback = previousKind ? `Successfully ${previousKind}` : 'Success!';
    showSuccessDialog(context, tr('success'), answer.message || fallback, () => this.closeSheet(1));
  }

  async performCache(trip: CheckInRecord, action: 'checkin' | 'checkout'): Promise<void> {
    const cache = this.cache;
    await writeOpenStep(cache, [
      ['type', 'BusinessTravel'],
      ['customerData', { gps: trip.gps, gps_id: '', customer_id: null, id: null, office_id: null, name: '', company: '' }],
      ['action', action],
    ]);
  }
}

/**
 * The job sheet's alternative on devices without the map services: it keeps only the
 * step's type of what the job page sets, and its sheet records nothing.
 */
export class HuaweiCheckInOutController {
  type: string | null = null;
  constructor() {
    void accountStorage().container;
  }
  set jobDetail(_value: unknown) {}
  set uniqueTag(_value: unknown) {}
  set checkSpoof(_value: unknown) {}
  set previousJobId(_value: unknown) {}
  set previousType(_value: unknown) {}
  set previousOCIData(_value: unknown) {}
  set previousBTData(_value: unknown) {}
  set isDisposed(_value: unknown) {}
}

/** The trip sheet's alternative: it keeps nothing the dashboard sets, and its sheet records nothing. */
export class HuaweiCheckInOutBTController {
  constructor() {
    void accountStorage().container;
  }
  set type(_value: unknown) {}
  set checkSpoof(_value: unknown) {}
  set previousJobId(_value: unknown) {}
  set previousJobComment(_value: unknown) {}
  set previousType(_value: unknown) {}
  set previousOCIData(_value: unknown) {}
  set lastComment(_value: unknown) {}
  set isDisposed(_value: unknown) {}
}
