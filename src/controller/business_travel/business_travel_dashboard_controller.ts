/*
 * The business-travel dashboard: one staff member's trips, check-ins and check-outs over a
 * range of days, page by page, followed by the office check-ins still queued. The check-in
 * start, the queued entries and the map fitting are in business_travel_check_in.ts.
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { childTag, openingTag } from '../../framework/route_tag';
import { PageScroller } from '../../framework/page_scroller';
import type { LatLngBounds, MapController } from '../../platform/map_view';
import type { BusinessTravelDashboardArguments, BusinessTravelFilterArguments, BusinessTravelFilterResult } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { type DialogContext, errorMessageKey, getError, showInfoDialog } from '../../util/dialog';
import { deploymentTileUrl } from '../../util/map_types';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText, writeStored } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, readingInZone } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { BusinessTravelSimple } from '../../webservice/model/business_travel/business_travel_simple';
import * as checkIn from './business_travel_check_in';
import { RequestSlots, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import { businessUserListKey } from './business_travel_keys';
import { isLoadingRow, isPending, loadingRow, wholeNumberText } from './business_travel_entries';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

const DAY = 'yyyy-MM-dd';
const SHOWN_DAY = 'dd MMM yyyy';
const shown = (d: Date) => DateTime.fromJSDate(d).toFormat(SHOWN_DAY);
/** Today in `zone`: the day that zone's wall clock reads now, at local midnight as the range holds its days. */
const startOfToday = (zone: string) => readingInZone(DateTime.now().toMillis(), zone).startOf('day').toJSDate();
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Parts of a report answer that `insertDataFromReport` reads. */
export interface ReportTravel {
  group_id?: string | null;
  notes?: string | null;
  claim?: readonly unknown[] | null;
}

export class BusinessTravelDashboardController extends Controller {
  readonly requests = new RequestSlots(this);
  /** The account the dashboard was opened for: its keys, its queue and its rows. */
  readonly accountHandle: AccountStorage = accountStorage();
  storage = this.accountHandle.container;
  apiClient: Api | null = null;
  authorization = '';
  language = 'en';
  profileId = '';
  errorMessage: string | null = null;
  travelList: BusinessTravelSimple[] = [];
  isLoading = false;
  isLoadingUsers = false;
  isAdmin = false;
  isSubadmin = false;
  canLoadMore = true;
  checkSpoof = false;
  canFilterStaff = false;
  openCheckIn = false;
  skipOfficeCI = true;
  readonly scrollController = new PageScroller();
  filteredUserIds: number[] = [];
  filteredDeptIds: number[] = [];
  selectedName: string | null = null;
  selectedUserId = '';
  startDate: Date = startOfToday(DEFAULT_COMPANY_TIMEZONE);
  endDate: Date = startOfToday(DEFAULT_COMPANY_TIMEZONE);
  startDateText: string | null = null;
  endDateText: string | null = null;
  page = 1;
  isClaim = 0;
  huaweiStatus = -1;
  mapControllers = new Map<number, MapController>();
  mapBounds = new Map<number, LatLngBounds>();
  pinIcon: Uint8Array | null = null;
  businessIcon: Uint8Array | null = null;
  /** The edition's map tiles under the journeys; none draws the markers on a plain map. */
  tileUrl: string | null = null;
  autoCheckout = false;
  jobLabel = 'Job';
  hideMaps = false;
  scrollText = 'currentPosition';
  fittedScrollText = 'lastUpdatedPosition';
  refitPending = false;
  refitTimer: ReturnType<typeof setInterval> | null = null;
  enableTimeZone = 0;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  /** A check-in start is on its way, from the tap until its sheet or the office chooser has closed. */
  private checkInStarting = false;
  /** Settles once the first page was asked for (after both marker pictures). */
  firstLoad: Promise<void> = Promise.resolve();
  private opening: string | null = null;

  override onInit(): void {
    const navigator = appServices().navigator;
    const args = navigator.arguments as BusinessTravelDashboardArguments | undefined;
    const params = navigator.parameters;
    try {
      this.apiClient = appApi();
    } catch {
      // Built at the first request instead; until then requests fail as calls do.
    }
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    this.selectedUserId = this.profileId;
    this.isAdmin = readStored(this.storage, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(this.storage, StorageKeys.isSubadmin) === true;
    const huawei = readStored(this.storage, StorageKeys.huaweiStatus);
    this.huaweiStatus = typeof huawei === 'number' ? Math.trunc(huawei) : -1;
    const setting = new StaffSettingUtil().getStaffSetting();
    this.checkSpoof = setting.nospoofgps === 1;
    this.autoCheckout = setting.auto_checkout === 1;
    this.jobLabel = storedText(this.storage, StorageKeys.jobLabel, tr('job'));
    this.tileUrl = deploymentTileUrl();
    this.selectedName = readStoredText(this.storage, StorageKeys.name) ?? '';
    const accountType = readStoredText(this.storage, StorageKeys.accountType);
    this.canFilterStaff = canFilterStaff(this.isAdmin, this.isSubadmin, accountType, setting.business_travel_access_settings);
    this.enableTimeZone = setting.enable_time_zone ?? 0;
    this.companyTimezone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = userZoneOrNull() ?? this.companyTimezone;
    // The trips are asked for by the user's days ("user_timezone"), so today is the user's, not the phone's.
    this.startDate = this.endDate = startOfToday(this.userTimezone);
    this.applyOpening(args, params);
    this.refitTimer = setInterval(() => checkIn.hitEveryCamera(this), 250);
    if (args?.fromBusinessMap === true) {
      this.selectedName = text(args.selectedName);
      this.takeUserId(args.selectedUserId);
    }
    this.setRange(this.startDate, this.endDate);
    this.update();
    this.firstLoad = this.loadMarkers().then(() => (this.isClosed ? undefined : this.getBusinessTravelList()));
    if (this.openCheckIn) queueMicrotask(() => void this.onCheckInClickBT(this));
    void this.fetchUserList();
  }

  override onClose(): void {
    if (this.refitTimer !== null) clearInterval(this.refitTimer);
    this.refitTimer = null;
  }

  private applyOpening(args: BusinessTravelDashboardArguments | undefined, params: Readonly<Record<string, string>>): void {
    if (args === undefined || args === null || args.fromBusinessMap === true) {
      if (args?.checkIn === true) this.openCheckIn = true;
    } else if (args.fromBusinessMap === false) {
      this.takeUserId(args.selectedUserId);
      this.selectedName = this.nameOf(this.selectedUserId);
      this.rangeFromDay(args.date);
      void this.readGroupNotification(text(args.refId), text(args.date), text(args.type));
    } else {
      this.rangeFromDay(args.date);
      if ('sourceId' in args) void this.readNotification(text(args.sourceId));
      else void this.readGroupNotification(text(args.refId), text(args.date), text(args.type));
    }
    if ('checkIn' in params) this.openCheckIn = true;
    if ('fromNoti' in params) {
      this.takeUserId(params.selectedUserId);
      this.selectedName = this.nameOf(this.selectedUserId);
      this.rangeFromDay(params.selectedDate);
      if ((params.noti_type ?? '') !== '') void this.readGroupNotification(params.noti_refID ?? '', params.noti_date ?? '', params.noti_type ?? '');
    }
  }

  /** Another user's id only as a whole number; anything else keeps the one held. */
  private takeUserId(value: unknown): void {
    const id = wholeNumberText(value);
    if (id !== null) this.selectedUserId = id;
  }

  private nameOf(userId: string): string {
    return UserUtil.instance().getUserGroupMap().get(`user${userId}`)?.displayname ?? '';
  }

  private rangeFromDay(day: unknown): void {
    const parsed = typeof day === 'string' ? DateTime.fromFormat(day, DAY) : null;
    const at = parsed?.isValid ? parsed.toJSDate() : startOfToday(this.userTimezone);
    this.setRange(at, at);
  }

  private setRange(start: Date, end: Date): void {
    this.startDate = start;
    this.endDate = end;
    this.startDateText = shown(start);
    this.endDateText = shown(end);
  }

  private async loadMarkers(): Promise<void> {
    this.pinIcon = await checkIn.getBytesFromAsset('assets/common/ic_pin.png');
    this.businessIcon = await checkIn.getBytesFromAsset('assets/common/ic_location_business.png');
  }

  /** The REST client; built at start, or at the first request when the address was not set yet. */
  private api(): Api {
    return (this.apiClient ??= appApi());
  }

  /** The view reports every scroll: at the far end (past the top) the next page is asked for. */
  onListScrolled(offset: number, atEnd: boolean): void {
    if (atEnd && offset > 0) this.nextPage();
    this.scrollText = String(offset);
  }

  /** A page of trips; a newer load (a refresh, another filter, the next page) ends this one. */
  getBusinessTravelList(): Promise<void> {
    const page = this.page;
    if (page !== 1) {
      if (this.travelList.length === 0) return Promise.resolve();
      if (!isLoadingRow(this.travelList.at(-1))) this.travelList.push(loadingRow());
    }
    return this.requests.run('list', (request) => this.loadTravelPage(request, page), {
      // The first page spins the list; a later one shows its loading row.
      busy: (on) => {
        this.isLoading = on && page === 1;
        this.update();
      },
    });
  }

  private async loadTravelPage(request: SlotRequest, page: number): Promise<void> {
    const session = await currentSession();
    const zone = session.zone ?? this.userTimezone;
    let failure: string | null = null;
    let data: BusinessTravelSimple[] | null = null;
    try {
      const answer = await request.ask(this.api().getTravelReportList(
        session.authorization,
        this.language,
        zone,
        this.selectedUserId,
        DateTime.fromJSDate(this.startDate).toFormat(DAY),
        DateTime.fromJSDate(this.endDate).toFormat(DAY),
        String(this.isClaim),
        String(page),
        zone,
      ));
      if (answer.status === 200) data = answer.data ?? [];
      else failure = tr('response_error');
    } catch (error) {
      rethrowEnded(error);
      const kind = getError(error);
      failure = typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
    }
    const dropLoadingRow = () => {
      if (isLoadingRow(this.travelList.at(-1))) this.travelList.pop();
    };
    if (data !== null && data.length > 0) {
      if (page === 1) {
        this.mapControllers.clear();
        this.travelList = [...data];
        this.errorMessage = null;
      } else {
        dropLoadingRow();
        // Queued entries stay last: the new page goes before them.
        const pending = this.travelList.filter(isPending);
        this.travelList = [...this.travelList.filter((e) => !isPending(e)), ...data, ...pending];
      }
    } else if (data !== null) {
      this.errorMessage = fillAll(tr('no_label_yet'), { '@label': tr('business_travel').toLowerCase() });
      if (page === 1) {
        this.mapControllers.clear();
        this.travelList = [];
      } else {
        dropLoadingRow();
        this.canLoadMore = false;
      }
    } else {
      if (page === 1) this.travelList = [];
      else dropLoadingRow();
      this.errorMessage = failure;
      this.canLoadMore = false;
    }
    if (data !== null) this.refitPending = true;
    this.update();
    if (page === 1) await checkIn.getPendingCheckin(this, () => request.isCurrent);
  }

  refreshSchedule(): Promise<void> {
    this.page = 1;
    this.canLoadMore = true;
    return this.getBusinessTravelList();
  }

  nextPage(): void {
    if (!this.canLoadMore || this.travelList.length === 0) return;
    if (this.travelList.some(isLoadingRow)) return;
    this.page += 1;
    void this.getBusinessTravelList();
  }

  async fetchUserList(): Promise<void> {
    const users = readStored(this.storage, StorageKeys.businessUserList);
    const depts = readStored(this.storage, StorageKeys.businessDeptList);
    if (Array.isArray(users) && Array.isArray(depts)) {
      this.filteredUserIds = intList(users);
      this.filteredDeptIds = intList(depts);
      return;
    }
    // The staff scope is the account's: it is stored even when the dashboard has gone by then.
    const storage = this.storage;
    await this.requests.read(
      businessUserListKey(storage.name),
      async (read) => {
        try {
          const session = await currentSession();
          const answer = await read.ask(this.api().getBusinessUserList(null, session.authorization, this.language));
          if (answer.status === 200) {
            const userIds = (answer.data ?? []) as JsonValue[];
            const deptIds = (answer.data_dept ?? []) as JsonValue[];
            await read.toStore(async () => {
              await writeStored(storage, StorageKeys.businessUserList, userIds);
              await writeStored(storage, StorageKeys.businessDeptList, deptIds);
            });
            read.toScreen(() => {
              this.filteredUserIds = intList(userIds);
              this.filteredDeptIds = intList(deptIds);
            });
          }
        } catch (error) {
          rethrowEnded(error);
          console.log(`the business user list failed: ${error instanceof Error ? error.message : String(error)}`);
        }
      },
      {
        busy: (on) => {
          this.isLoadingUsers = on;
          this.update();
        },
      },
    );
  }

  /** Opens the trip filter and applies its choice; nothing while the staff scope loads. */
  async openFilter(): Promise<void> {
    if (this.isLoadingUsers) return;
    const args: BusinessTravelFilterArguments = {
      filteredUserIds: this.filteredUserIds,
      filteredDeptIds: this.filteredDeptIds,
      selectedName: this.selectedName,
      selectedId: this.selectedUserId,
      startDate: this.startDate,
      endDate: this.endDate,
      isClaim: this.isClaim,
    };
    const result = await appServices().navigator.toNamed<BusinessTravelFilterResult>(RouteNames.businessTravelFilterScreen, { arguments: args });
    if (result === undefined || result === null || this.isClosed) return;
    this.selectedUserId = text(result.userId);
    this.isClaim = result.isClaim ? 1 : 0;
    this.selectedName = result.selectedName;
    this.setRange(result.startDate, result.endDate);
    this.page = 1;
    this.canLoadMore = true;
    await this.getBusinessTravelList();
  }

  async readNotification(sourceId: string): Promise<void> {
    await this.markRead((api, s) => api.readNotification(s.authorization, this.language, this.userTimezone, { type: 'claim', id: sourceId, profileid: this.profileId }));
  }

  async readGroupNotification(refId: string, date: string, type: string): Promise<void> {
    await this.markRead((api, s) => api.readGroupNotification(s.authorization, this.language, this.userTimezone, { type, ref_id: refId, date, profileid: this.profileId }));
  }

  private async markRead(call: (api: Api, session: { authorization: string }) => Promise<unknown>): Promise<void> {
    try {
      await call(this.api(), await currentSession());
    } catch {
      // A read mark that fails is not the user's concern.
    }
  }

  /** What the travel report saved about a trip, put into its entry. */
  insertDataFromReport(travel: ReportTravel | null | undefined, job: JsonObject | null | undefined, customer: JsonObject | null | undefined): void {
    if (!travel) return;
    const entry = this.travelList.findLast((e) => e.groupid === travel.group_id);
    if (entry) {
      entry.notes = travel.notes ?? null;
      entry.hasClaim = (travel.claim?.length ?? 0) > 0 ? 1 : 0;
      const empty = (m: JsonObject | null) => m === null || Object.keys(m).length === 0;
      if (empty(entry.activity_details) && job && Number(job.job_id ?? 0) !== 0) {
        entry.activity_details = { notes: text(job.job_note), seq_no: text(job.job_seq), category: text(job.job_category) };
      }
      const customerId = text(customer?.customer_id);
      if (empty(entry.customer_details) && customer && customerId !== '0' && customerId !== '') {
        entry.customer_details = { name: text(customer.name), company: text(customer.company), seq_no: text(customer.seq_no), category: '' };
      }
    }
    this.update();
  }

  /** A row tap: the trip's report when the user may see it; queued entries open nothing. */
  async openEntry(context: DialogContext, entry: BusinessTravelSimple): Promise<void> {
    if (entry.pendingUpload === true) return;
    if ((entry.travel_report_access ?? 0) !== 1) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return;
    }
    this.hideMaps = true;
    this.update();
    await appServices().navigator.toNamed(RouteNames.businessTravelReportScreen, { arguments: { businessTravelData: entry, username: this.selectedName ?? '' } });
    if (this.isClosed) return;
    this.hideMaps = false;
    this.refitPending = true;
    this.update();
  }

  /** Back: the maps go first, then this dashboard's own route. */
  leave(): void {
    this.hideMaps = true;
    this.update();
    setTimeout(() => {
      appServices().navigator.closeRouteOf(this);
    }, 0);
  }

  /** The registry tag of this opening's trip sheet. */
  get sheetTag(): string {
    return childTag('tripSheet', (this.opening ??= openingTag(appServices().navigator.routeOf(this) ?? null)));
  }

  /** Whether this opening is the screen on top (another dashboard above it is not). */
  get isOnTop(): boolean {
    const navigator = appServices().navigator;
    const route = navigator.routeOf(this);
    return route !== undefined && navigator.current === route;
  }

  /** A journey map was drawn (or redrawn) at `index`. */
  onMapCreated(index: number, map: MapController, bounds: LatLngBounds | null): void {
    this.mapControllers.set(index, map);
    if (bounds) this.mapBounds.set(index, bounds);
    else this.mapBounds.delete(index);
  }

  /** A journey map left the screen. */
  onMapGone(index: number, map: MapController): void {
    if (this.mapControllers.get(index) === map) this.mapControllers.delete(index);
  }

  /** One check-in start at a time: a second tap while the first prepares its sheet would stack a second one. */
  async onCheckInClickBT(context: DialogContext): Promise<void> {
    if (this.checkInStarting) return;
    this.checkInStarting = true;
    try {
      await checkIn.onCheckInClickBT(this, context);
    } finally {
      this.checkInStarting = false;
    }
  }

  completedOCI(): Promise<void> {
    return checkIn.completedOCI(this);
  }
}

/** Admins and sub-admins always; account types 4 and 5 never; others by the access setting (1 when absent). */
export function canFilterStaff(isAdmin: boolean, isSubadmin: boolean, accountType: string | null, access: number | null | undefined): boolean {
  if (isAdmin || isSubadmin) return true;
  if (accountType === '4' || accountType === '5') return false;
  return (access ?? 1) >= 2;
}

function intList(values: readonly JsonValue[]): number[] {
  return values.map((v) => Math.trunc(Number(v))).filter((n) => Number.isFinite(n));
}
