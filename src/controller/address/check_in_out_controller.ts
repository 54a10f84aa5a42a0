/*
 * The job check-in and check-out sheet: one location fix, the mock-location refusal,
 * the accuracy grade, the map of the user and the site, the gates of a press, and the
 * recording of the step on the phone before the job page queues it.
 */
import type { CommentDao } from '../../database/dao/comment_dao';
import type { DatabaseTransaction } from '../../database/app_database';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import type { RegistryKey } from '../../framework/registry';
import type { LocationFix } from '../../platform/location';
import { boundsOf, cameraPosition, latLng, mapMarker, type LatLng, type LatLngBounds } from '../../platform/map_view';
import { isAccountMoved } from '../../util/account_storage';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { readStored, readStoredText, StorageKeys, writeStored } from '../../util/storage_keys';
import { writeOpenStep } from './open_step_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { Job } from '../../webservice/model/local/job';
import { BUSINESS_ICON, CHECK_IN, CHECK_OUT, CheckInFixController, USER_ICON, type CheckInRecord, type CheckInRequest } from './check_in_fix_controller';
import { openCheckOutManual } from './check_out_manual';

export { BUSINESS_ICON, CHECK_IN, CHECK_OUT, USER_ICON, type CheckInRecord, type CheckInRequest } from './check_in_fix_controller';
export const CHECK_IN_GREEN = '#287932';
export const CHECK_OUT_RED = '#D11934';
/** The overlay view the sheet is drawn with. */
export const CHECK_IN_OUT_SHEET = 'checkInOutSheet';
/** The overlay view of the placeholder sheet where the map services are missing. */
export const HUAWEI_CHECK_IN_OUT_SHEET = 'huaweiCheckInOutSheet';
export { HELP_PAGE } from './check_out_manual';

/** The confirmation radius; it does not follow "checkinlimit". */
const NEAR_METRES = 300;
const DEFAULT_CIRCLE_METRES = 300;
const EARTH_RADIUS_METRES = 6378137;
const FIT_MARGIN = 130;
const FIT_SCROLL = -50;
const REFIT_DELAY_MS = 1000;

/** What closes an open attendance before a job check-in. */
export type PreviousKind = 'activity' | 'Office_CheckIn' | 'BusinessTravel';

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

export class CheckInOutController extends CheckInFixController {
  // Set by the caller.
  jobDetail: Job | null = null;
  uniqueTag = '';
  previousJobId: number | null = null;
  previousType: string | null = null;
  previousOCIData: JsonObject | null = null;
  previousBTData: JsonObject | null = null;
  /** Whose `submitNewCheckInOut` takes the step, registered under `uniqueTag`. */
  handOverTo: RegistryKey<CheckInHandOver> | null = null;

  bottomInsets = 0;
  businessLatLng: LatLng | null = null;
  bounds: LatLngBounds | null = null;
  showCheckOutHelp = false;
  outOfRangeCount = 0;
  /** Where the rows are written; a test may give a failing one. */
  commentWriter: (tx: DatabaseTransaction) => Pick<CommentDao, 'insertComment'> = (tx) => tx.commentDao;

  private refitTimer: ReturnType<typeof setTimeout> | null = null;

  override onInit(): void {
    this.bottomInsets = readStored(this.cache, StorageKeys.deviceBottomInsets) ?? 0;
    this.startFix();
  }

  override onClose(): void {
    appServices().device.clock.clearTimeout(this.refitTimer);
    this.refitTimer = null;
  }

  protected override prepareSite(): void {
    const site = siteNumbers(this.jobDetail?.customerAddressGPS);
    this.businessLatLng = site ? latLng(site[0], site[1]) : null;
  }

  // ---- the fix ----

  /** Takes the fix of the location service (`reading`) or of a fallback provider (`position`). */
  async processLocation(reading: LocationFix | null, position: LocationFix | null): Promise<void> {
    const fix = reading ?? position;
    if (!fix || this.gone) return;
    if (this.refusedAsMock(fix)) return;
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

  // ---- the sheet's buttons ----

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
    await openCheckOutManual();
  }

  // ---- the gates ----

  async compileData(context: DialogContext): Promise<void> {
    const gate = this.passesTimeAndFix(context);
    if (!(typeof gate === 'boolean' ? gate : await gate)) return;
    const target = this.cameraPosition!.target;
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
   * writes the last-attendance keys, closes the sheet and hands the step to the job page, all as
   * one unit of the sheet's account: an account move waits for the whole step, and a step whose
   * account is no longer current stores nothing. A failed write stores nothing and leaves the
   * keys as they were.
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
    const storage = this.storage;
    try {
      await storage.unit(async (db) => {
        try {
          await db.transaction(async (tx) => {
            const dao = this.commentWriter(tx);
            if (previousRow) previousRow.localId = await dao.insertComment(previousRow);
            row.localId = await dao.insertComment(row);
          });
        } catch (error) {
          console.log(`the check-in was not stored: ${error instanceof Error ? error.message : String(error)}`);
          if (!this.gone) showInfoDialog(this, tr('error'), tr('error_general_message'));
          return;
        }
        const cache = storage.container;
        for (const written of previousRow ? [previousRow, row] : [row]) await writeStored(cache, StorageKeys.lastAttendance, written.toJson());
        await writeOpenStep(cache, [
          ['type', 'activity'],
          ['action', this.isCheckIn ? 'checkin' : 'checkout'],
          ['customerData', null],
        ]);
        this.closeSheet();
        const registry = appServices().navigator.registry;
        if (this.handOverTo && registry.isRegistered(this.handOverTo, this.uniqueTag)) {
          await registry.find(this.handOverTo, this.uniqueTag).submitNewCheckInOut(row, request, previousRow, previousRequest, previousKind);
        }
      });
    } catch (error) {
      if (!isAccountMoved(error)) throw error;
      console.log('the check-in was not stored: the account moved');
      if (!this.gone) showInfoDialog(this, tr('error'), tr('account_moved_not_saved'));
    }
  }
}
