/*
 * The travel report of one trip: its travel record with notes, picture and claims, the linked
 * job and customer, and the save that sends the notes, a picked customer and the whole claim list.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import { controllerOfOpening, openerRoute } from '../../framework/route_tag';
import { RouteNames } from '../../route/route_names';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { BusinessTravelClaimArguments, BusinessTravelReportArguments } from '../../route/route_arguments';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { openDetail } from '../../util/detail_openers';
import { type DialogContext, type DialogHandle, ErrorType, errorMessageKey, getError, showActionDialog, showError, showInfoDialog, showLoading, showSuccessDialog, writeFailureText } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { BusinessTravelSimple } from '../../webservice/model/business_travel/business_travel_simple';
import type { TravelReportCust } from '../../webservice/response/business_travel/travel_report_cust';
import type { TravelReportJob } from '../../webservice/response/business_travel/travel_report_job';
import type { TravelReportTravel } from '../../webservice/response/business_travel/travel_report_travel';
import type { TravelReportAllInfoResponse } from '../../webservice/response/business_travel/travel_report_all_info_response';
import { Claim } from '../../webservice/model/business_travel/claim';
import { isAnswerLost } from '../../webservice/client_failure';
import { askOnSystemBack, confirmEditorLeave } from '../common/editor_support';
import { BusinessTravelDashboardController } from './business_travel_dashboard_controller';
import { RequestSlots, rethrowEnded, underModal } from '../../framework/request_slots';
import { decimalText, MILEAGE_CATEGORY, MILEAGE_NAME, zoneEntry } from './claim_values';
import { travelReportKey } from './business_travel_keys';
import { modalRecordWrite } from '../common/record_writes';
import { accountStorage } from '../../util/account_storage';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The customer the picker hands back; only these are read. */
export interface PickedCustomer {
  id?: number | null;
  company?: string | null;
}

/** True when the trip's description names a travel, distances are on and the trip has a distance. */
export function asksForMileage(trip: BusinessTravelSimple | null, distanceApiAccess: boolean): boolean {
  const place = trip?.display_location ?? '';
  return place !== '' && place.toLowerCase().includes('travel') && distanceApiAccess && (trip?.travel_distance_number ?? 0) > 0;
}

export class BusinessTravelReportController extends Controller {
  readonly requests = new RequestSlots(this);
  storage = accountStorage().container;
  apiClient: Api | null = null;
  language = 'en';
  profileId = '';
  errorMessage = '';
  isLoading = false;
  mileageRate: number | null = null;
  currencyFormatter = new CurrencyFormatter('RM');
  addMileageClaim = false;
  customerLabel = 'Customer';
  distanceApiAccess = false;
  notesController = new TextEditingController();
  businessTravelData: BusinessTravelSimple | null = null;
  username: string | null = null;
  groupId: string | null = null;
  refId: string | null = null;
  date: string | null = null;
  type: string | null = null;
  selectedCustomer: PickedCustomer | null = null;
  customerId = '';
  travelJob: TravelReportJob | null = null;
  travelCustomer: TravelReportCust | null = null;
  travelItem: TravelReportTravel | null = null;
  isAccountType5 = false;
  userTimezoneEntry: TimezoneEntry | null = null;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  gmtLabel = 'GMT+8:00';
  /**
   * The list of a refused or failed save: the report shows and works on it, so a claim the user
   * entered stays until a save succeeds; cleared by a success.
   */
  unsentClaims: JsonObject[] | null = null;
  /** A save went out and its answer was lost: the next save looks at the report on the server first. */
  answerLost = false;
  /** The list whose answer was lost; what the next save looks for on the server. */
  private lostClaims: JsonObject[] | null = null;
  private lostNotes = '';
  /** Settles when the loads started by the last opening or save are done. */
  loading: Promise<void> = Promise.resolve();
  private releaseBack: (() => void) | null = null;
  /** The opening that opened this report: a dashboard's takes the saved trip, any other none. */
  private opener: RouteEntry | null = null;

  override onInit(): void {
    const nav = appServices().navigator;
    this.opener = openerRoute(nav) ?? null;
    try {
      this.apiClient = appApi();
    } catch {
      // Built at the first request instead.
    }
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    this.customerLabel = storedText(this.storage, StorageKeys.customerLabel, tr('customer'));
    this.isAccountType5 = readStoredText(this.storage, StorageKeys.accountType) === '5';
    const setting = new StaffSettingUtil().getStaffSetting();
    this.mileageRate = setting.mileage ?? null;
    this.distanceApiAccess = setting.google_distance_api_access === 1;
    this.currencyFormatter = new CurrencyFormatter(storedText(this.storage, StorageKeys.currency, 'RM'));
    this.readArguments(nav.arguments as BusinessTravelReportArguments | undefined);
    this.companyTimezone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = userZoneOrNull() ?? this.companyTimezone;
    this.userTimezoneEntry = zoneEntry(this.userTimezone);
    const diff = this.userTimezoneEntry === null ? '' : text(this.userTimezoneEntry.diff_gmt);
    this.gmtLabel = `GMT${diff === '' ? '+8:00' : diff}`;
    this.releaseBack = askOnSystemBack(() => this.leave({}));
    this.isLoading = true;
    this.update();
    if (this.businessTravelData === null) {
      this.loading = this.getTravelReportBusinessSimple();
      void this.readGroupNotification(text(this.refId), text(this.date), text(this.type));
    } else {
      this.loading = this.getTravelReportFullInfo();
    }
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
  }

  /** The back arrow and the system back: a claim list whose save failed is not left without asking. */
  leave(context: DialogContext): void {
    if (this.unsentClaims === null) appServices().navigator.closeRouteOf(this);
    else confirmEditorLeave(context, tr('claim_attachment'), this);
  }

  private readArguments(args: BusinessTravelReportArguments | undefined): void {
    if (args === undefined || args === null) return;
    if ('businessTravelData' in args && args.businessTravelData) {
      const data = args.businessTravelData;
      this.businessTravelData = data instanceof BusinessTravelSimple ? data : BusinessTravelSimple.fromJson(data as JsonObject);
    }
    this.username = args.username ?? null;
    if ('refid' in args) {
      this.refId = text(args.refid);
      // The notification list puts the group id in "refid" and leaves "groupid" empty.
      this.groupId = text(args.groupid) || this.refId;
      this.date = text(args.date);
      this.type = text(args.type);
    }
  }

  private api(): Api {
    return (this.apiClient ??= appApi());
  }

  private async headers(): Promise<[string, string, string]> {
    // The report's account, whatever stands current when its requests go.
    const session = await sessionOf(this.storage);
    return [session.authorization, this.language, session.zone ?? this.userTimezone];
  }

  getTravelReportBusinessSimple(): Promise<void> {
    this.errorMessage = '';
    this.isLoading = true;
    this.update();
    return this.requests.run('simple', async (request) => {
      try {
        const answer = await request.ask(this.api().getTravelReportListOne(...(await this.headers()), this.profileId, text(this.groupId), this.userTimezone));
        const first = answer.data?.[0];
        if (answer.status === 200 && first !== undefined) {
          this.businessTravelData = first;
          await this.getTravelReportFullInfo();
          return;
        }
        this.isLoading = false;
        this.errorMessage = answer.status === 200 ? 'Not Found' : answer.message || tr('error');
        this.update();
      } catch (error) {
        rethrowEnded(error);
        this.loadFailed(error);
      }
    });
  }

  async readGroupNotification(refId: string, date: string, type: string): Promise<void> {
    try {
      await this.api().readGroupNotification(...(await this.headers()), { type, ref_id: refId, date, profileid: this.profileId });
    } catch {
      // Marking as read is best effort.
    }
  }

  /** The whole report; with `refresh` (after a save) the dashboard's trip also takes it. */
  getTravelReportFullInfo({ refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    this.errorMessage = '';
    this.isLoading = true;
    this.update();
    if (refresh) return this.reloadSaved();
    return this.requests.run('full', async (request) => {
      try {
        this.showReport(await request.ask(this.api().getTravelReportAllInfo(...(await this.headers()), text(this.businessTravelData?.groupid))));
      } catch (error) {
        rethrowEnded(error);
        this.loadFailed(error);
      }
    });
  }

  /**
   * The reload after a save: the dashboard of the report's account takes the saved trip even when
   * the report has closed by then; the report shows it while it stands. The latest reload wins.
   */
  private async reloadSaved(): Promise<void> {
    this.requests.end('full');
    const storage = this.storage;
    const groupId = text(this.businessTravelData?.groupid);
    const session = await sessionOf(storage);
    await this.requests.read(travelReportKey(storage.name, groupId), async (read) => {
      let answer: TravelReportAllInfoResponse;
      try {
        answer = await read.ask(this.api().getTravelReportAllInfo(session.authorization, this.language, session.zone ?? this.userTimezone, groupId));
      } catch (error) {
        rethrowEnded(error);
        read.toScreen(() => this.loadFailed(error));
        return;
      }
      if (answer.status === 200) read.toStore(() => handToDashboard(this.opener, storage.name, answer.travel, answer.job, answer.customer));
      read.toScreen(() => this.showReport(answer));
    });
  }

  private showReport(answer: TravelReportAllInfoResponse): void {
    if (answer.status === 200) {
      this.travelJob = answer.job;
      this.travelCustomer = answer.customer;
      this.travelItem = answer.travel;
      this.notesController = new TextEditingController(this.travelItem?.notes ?? '');
      const hasMileageClaim = (this.travelItem?.claim ?? []).some((c) => c.category === MILEAGE_CATEGORY);
      if (hasMileageClaim && asksForMileage(this.businessTravelData, this.distanceApiAccess)) this.addMileageClaim = true;
    } else {
      this.errorMessage = answer.message || tr('error');
    }
    this.isLoading = false;
    this.update();
  }

  private loadFailed(error: unknown): void {
    if (this.isClosed) return;
    this.isLoading = false;
    const kind = getError(error);
    this.errorMessage = typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
    this.update();
  }

  /** The mileage claim of the trip's distance: the amount rounded to cents. */
  private mileageClaim(): JsonObject {
    const points = this.businessTravelData?.gpslist ?? [];
    const amount = Math.round((this.mileageRate ?? 0) * (this.businessTravelData?.travel_distance_number ?? 0) * 100) / 100;
    return {
      url: [],
      amount: decimalText(amount),
      category: MILEAGE_CATEGORY,
      // The new mileage entry names its category with a capital N, unlike the stored claims.
      categoryName: MILEAGE_NAME,
      notes: `${text(points[0]?.location_name)} --> ${text(points.at(-1)?.location_name)}`,
      status: '1',
      over_start_time: '',
      over_end_time: '',
      over_start_datetime: '',
      over_end_datetime: '',
      duration: '',
      type: 'Normal',
      created_by: this.travelItem?.profileid ?? null,
      profileid: this.profileId,
      change: 0,
    };
  }

  /** The claims as the report holds them now: an unsent list first, else the loaded ones. */
  currentClaims(): JsonObject[] {
    return this.unsentClaims !== null ? [...this.unsentClaims] : (this.travelItem?.claim ?? []).map((c) => c.toJson());
  }

  /** The claims the report shows, with whether each is saved on the server as shown. */
  shownClaims(): { claim: Claim; saved: boolean }[] {
    const saved = new Set((this.travelItem?.claim ?? []).map((c) => JSON.stringify(c.toJson())));
    return this.currentClaims().map((map) => {
      const claim = Claim.fromJson({ ...map, categoryname: map.categoryname ?? map.categoryName ?? null });
      return { claim, saved: this.unsentClaims === null || saved.has(JSON.stringify(claim.toJson())) };
    });
  }

  /**
   * The list a save sends: the mileage claim added once, or, when the user answered "No" to the
   * mileage question, every "Mileage" claim taken out. Without the question on screen the user was
   * never asked, so a mileage claim stays.
   */
  claimsToSend(claims: readonly JsonObject[]): JsonObject[] {
    let list = [...claims];
    if (this.addMileageClaim) {
      if (!list.some((c) => text(c.category) === MILEAGE_CATEGORY)) list = [this.mileageClaim(), ...list];
    } else if (asksForMileage(this.businessTravelData, this.distanceApiAccess)) {
      list = list.filter((c) => (c.categoryname ?? c.categoryName) !== MILEAGE_NAME);
    }
    return list.map((c) => (c.change === undefined || c.change === null ? { ...c, change: 0 } : c));
  }

  /** Saves the report with `claims`; a refused or failed save offers to send the same list again. */
  compiledData(context: DialogContext, claims: readonly JsonObject[]): Promise<void> {
    const linked = text(this.travelCustomer?.customer_id);
    this.customerId = linked !== '' ? linked : this.selectedCustomer ? text(this.selectedCustomer.id) : '';
    return this.send(context, this.claimsToSend(claims));
  }

  private async send(context: DialogContext, list: JsonObject[]): Promise<void> {
    this.unsentClaims = list;
    const notes = this.notesController.text.value;
    const loading: DialogHandle = showLoading(context, { action: tr('submit_claim') });
    let answer: JsonValue;
    let toSend = list;
    let sent = false;
    try {
      const session = await sessionOf(this.storage);
      let held = false;
      if (this.answerLost && this.lostClaims !== null) {
        // The lost save may be on the server: its new claims would be added a second time.
        const found = await this.heldOnServer(this.lostClaims, this.lostNotes);
        if (found !== null) {
          toSend = withServerIds(list, found);
          this.unsentClaims = toSend;
          held = JSON.stringify(toSend) === JSON.stringify(withServerIds(this.lostClaims, found)) && notes === this.lostNotes;
        }
      }
      sent = !held;
      if (held) answer = { result: 200 };
      // Under the claim's loading dialog, a write of the trip's report: a refresh of it asked before cannot land after it.
      else
        answer = await modalRecordWrite(this.requests, 'travel report claim', [text(this.businessTravelData?.groupid)], () =>
          this.api().addClaim(
            session.authorization,
            this.language,
            session.zone ?? this.userTimezone,
            text(this.businessTravelData?.groupid),
            this.profileId,
            session.token ?? '',
            text(this.travelItem?.is_business),
            JSON.stringify(toSend),
            notes,
            this.customerId,
          ),
        );
    } catch (error) {
      loading.close();
      rethrowEnded(error);
      if (sent && isAnswerLost(error)) {
        this.answerLost = true;
        this.lostClaims = toSend;
        this.lostNotes = notes;
      }
      if (getError(error) === ErrorType.sessionExpired) showError(context, error);
      else this.offerRetry(context, toSend, writeFailureText(error));
      this.update();
      return;
    }
    this.answerLost = false;
    this.lostClaims = null;
    loading.close();
    const map = answer !== null && typeof answer === 'object' && !Array.isArray(answer) ? answer : {};
    if (map.result === 200) {
      this.unsentClaims = null;
      this.loading = this.getTravelReportFullInfo({ refresh: true });
      showSuccessDialog(context, tr('travel_report_saved'), tr('report_save_successful'), () => undefined, { positiveLabel: 'OK' });
      return;
    }
    this.offerRetry(context, toSend, text(map.message) || tr('response_error'));
    this.update();
  }

  /**
   * The server's claims that a lost save of `list` with `notes` made, paired with the new claims
   * (those without an id) it sent; null when the report does not hold that save: other notes, another
   * count, or a new claim it did not make. A list without new claims gives null: sent again it
   * changes nothing more.
   */
  private async heldOnServer(list: readonly JsonObject[], notes: string): Promise<[JsonObject, Claim][] | null> {
    const fresh = list.filter((c) => !(Number(c.id) > 0));
    if (fresh.length === 0) return null;
    // Asked under the claim's loading dialog.
    const answer = await underModal(this.api().getTravelReportAllInfo(...(await this.headers()), text(this.businessTravelData?.groupid)));
    if (answer.status !== 200 || answer.travel === null) throw new Error(`the travel report did not come (status ${String(answer.status)})`);
    const known = new Set((this.travelItem?.claim ?? []).map((c) => c.id));
    const onServer = answer.travel.claim ?? [];
    if (onServer.length !== list.length || text(answer.travel.notes) !== notes) return null;
    const unmatched: Claim[] = onServer.filter((c) => c.id !== null && !known.has(c.id));
    const pairs: [JsonObject, Claim][] = [];
    for (const sent of fresh) {
      const at = unmatched.findIndex((c) => isSentClaim(c, sent));
      if (at < 0) return null;
      pairs.push([sent, unmatched.splice(at, 1)[0]!]);
    }
    return pairs;
  }

  /** The list already holds its mileage claim and "change" values, so it goes again as it is. */
  private offerRetry(context: DialogContext, list: JsonObject[], message: string): void {
    showActionDialog(context, null, message, () => void this.send(context, list), { positiveLabel: 'RETRY', negativeLabel: tr('close').toUpperCase() });
  }

  /** The claim form over this report, for this report's trip; resolves with the claim it composed (nothing when left). */
  openClaim(args: Pick<BusinessTravelClaimArguments, 'claim' | 'isDetail'> = {}): Promise<unknown> {
    return appServices().navigator.toNamed(RouteNames.businessTravelClaimScreen, { arguments: { travelItem: this.travelItem, businessTravelData: this.businessTravelData, ...args } });
  }

  /** Opens the linked job or customer when the user may see it. */
  toDetailPage(context: DialogContext, kind: 'activity' | 'customer' | string): void {
    if (kind === 'activity') {
      if (this.travelJob?.job_access === 1) void openDetail((o) => o.openJobDetail(this.travelJob?.job_id ?? 0));
      else this.refuse(context);
    } else if (kind === 'customer') {
      if (text(this.travelCustomer?.customer_id) === '') return;
      if (this.travelCustomer?.customer_access === 1) void openDetail((o) => o.openCustomerDetail(Number(this.travelCustomer?.customer_id)));
      else this.refuse(context);
    }
  }

  private refuse(context: DialogContext): void {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
  }
}


/** The dashboard that opened the report takes the saved trip while it is open, for the report's account; the report never starts one. */
function handToDashboard(opener: RouteEntry | null, account: string, travel: TravelReportTravel | null, job: TravelReportJob | null, customer: TravelReportCust | null): void {
  const dashboard = controllerOfOpening(appServices().navigator, opener, BusinessTravelDashboardController);
  if (dashboard === null || dashboard.isClosed || dashboard.storage.name !== account) return;
  dashboard.insertDataFromReport(travel, job?.toJson() ?? null, customer?.toJson() ?? null);
}

/** `list` with each new claim that a lost save made named by the server's id, number and status. */
function withServerIds(list: readonly JsonObject[], made: readonly [JsonObject, Claim][]): JsonObject[] {
  const left = [...made];
  return list.map((c) => {
    if (Number(c.id) > 0) return c;
    const at = left.findIndex(([sent]) => JSON.stringify(sent) === JSON.stringify(c));
    if (at < 0) return c;
    const [, kept] = left.splice(at, 1)[0]!;
    return { ...c, id: kept.id, claimSeqNo: kept.claimSeqNo, claimStatus: kept.claimStatus };
  });
}

/** A claim as the server keeps one that was sent: an amount may come back with other decimals. */
function isSentClaim(kept: Claim, sent: JsonObject): boolean {
  const same = (a: unknown, b: unknown) => text(a) === text(b);
  const amount = Number(text(sent.amount));
  return (
    same(kept.category, sent.category) &&
    Number.isFinite(amount) &&
    Number(kept.amount) === amount &&
    same(kept.notes, sent.notes) &&
    same(kept.type, sent.type) &&
    same(kept.over_start_datetime, sent.over_start_datetime) &&
    same(kept.over_end_datetime, sent.over_end_datetime)
  );
}

export { Claim } from '../../webservice/model/business_travel/claim';
export type { JsonObject } from '../../webservice/json_record';
