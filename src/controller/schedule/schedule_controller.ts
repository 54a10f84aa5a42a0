import { DateTime } from 'luxon';
import type { JsonValue } from '../../core/json_value';
import { DatabaseUtil } from '../../database/database_util';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showToast } from '../../framework/overlay_store';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { bearer } from '../../util/account_session';
import { currentCacheName, currentContainer, currentDbName, defaultContainer } from '../../util/account_store';
import { openDetail } from '../../util/detail_openers';
import { getError, showInfoDialog } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, writeStored } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { CancelToken } from '../../webservice/cancel_token';
import { isClientFailure } from '../../webservice/client_failure';
import type { FormValue } from '../../webservice/form_encoding';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { Job } from '../../webservice/model/local/job';
import { orderForSelectorV1, readCachedFilters } from '../favorite_filter/fav_filter_types';
import { showFavFilterSelector } from '../favorite_filter/fav_filter_views';
import { sendFavFilterDefault } from '../favorite_filter/fav_filter_default';
import type { UserGroup } from '../../webservice/model/user/user_group';
import type { ScheduleQueryValues } from '../../webservice/operation/job_operations';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import type { SettingResponse } from '../../webservice/response/other/setting_response';
import { onNetworkBack } from '../../util/network_back';
import { expectFirstJobs, firstJobsAreDrawn, firstJobsShown } from './first_jobs_gate';
import { scheduleKey, settingKey, takeAskedAhead, type FirstPageRequest } from './first_jobs_ahead';

/** The screen's rebuild groups. */
export const ScheduleGroups = {
  filter: 'filter',
  add: 'add',
  monthLabel: 'month_label',
  weekBar: 'week_bar',
  predefinedFilter: 'predefined_filter',
} as const;

/** Labels of the date conditions; shown as they stand, in every language. */
export const DATE_CONDITIONS: readonly (readonly [string, string])[] = [
  ['', 'Daily'],
  ['this_week', 'This Week'],
  ['last_week', 'Last Week'],
  ['next_week', 'Next Week'],
  ['this_month', 'This Month'],
  ['last_month', 'Last Month'],
  ['next_month', 'Next Month'],
  ['this_quarter', 'This quarter'],
  ['last_quarter', 'Last quarter'],
  ['this_year', 'This Year'],
  ['last_year', 'Last Year'],
  ['past_7_days', 'Last 7 Days'],
  ['past_14_days', 'Last 14 Days'],
  ['past_30_days', 'Last 30 Days'],
  ['past_90_days', 'Last 90 Days'],
  ['past_12_months', 'Past 12 Months'],
];

const WEEK_DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
/** Weeks on either side of the current one. */
export const WEEKS_AROUND = 24;
export const SLOW_LOADING_MS = 30_000;
export const GOING_OFFLINE_STEP_MS = 75;
const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
const DEFAULT_COMPANY_TIMEZONE = 'Asia/Kuala_Lumpur';
const COLUMN_KEYS = ['search_default_column', 'search_dynamic_column'] as const;
/** The keys of the three quick-flag chips. */
export type QuickFlag = 'pending' | 'overdue' | 'alerted_me';

export type CompiledMap = Record<string, JsonValue>;

/** What the schedule reads of the home screen it is shown in. */
export interface ScheduleHome {
  /** The configuration-loading banner shows. */
  readonly loadingConfigShown: boolean;
  /** The company configuration has finished loading. */
  readonly configLoaded: boolean;
}

/** A load that failed before or after its request: treated as a response error. */
class ScheduleAnswerError extends Error {}

/** The scroll position of the list area; the view reports it, the end-of-list listener hears it. */
export class ScheduleScrollPosition {
  offset = 0;
  private readonly listeners = new Set<(offset: number, atEdge: boolean) => void>();

  addListener(listener: (offset: number, atEdge: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called by the view on every scroll. */
  report(offset: number, atEdge: boolean): void {
    this.offset = offset;
    for (const listener of [...this.listeners]) listener(offset, atEdge);
  }
}

/** What a load started for: a newer load, or another account, makes its outcome void. */
interface LoadTicket {
  generation: number;
  cacheName: string | null;
  dbName: string | null;
  page: number;
}

/** The placeholder appended while a further page loads. */
export function loadingPlaceholder(): Job {
  return Job.fromJson({
    id: 0,
    permission: {},
    permission_department: {},
    attachment: [],
    dynamic_activity_data: [],
    referenceid: [],
    referenceid_list: [],
    templateList: [],
    comment_summary: [],
    unique_comment_categories: [],
    alertpic: [],
  });
}

const isCompiledMap = (value: unknown): value is CompiledMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A null counts as the empty text, inside lists and maps too. */
function blankNulls(value: JsonValue): JsonValue {
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(blankNulls);
  if (typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, blankNulls(v)]));
  return value;
}

interface FilterAnswer {
  search: true;
  compiledDataItem: CompiledMap;
  resetFavFilter?: boolean;
  defaultSelected?: boolean;
  defaultSelectedFavoriteFilter?: FavoriteFilter | null;
}

const isFilterAnswer = (value: unknown): value is FilterAnswer =>
  isCompiledMap(value) && value.search === true && isCompiledMap(value.compiledDataItem);

/** Makes a saved schedule filter the server's default; the answer is a toast, the key is the caller's. */
export function sendScheduleDefault(api: () => Promise<Api>, authorization: string | null, language: string, id: string): Promise<void> {
  return sendFavFilterDefault(api, authorization, language, 'schedule', id);
}

const isPlaceholder = (job: Job | undefined): boolean => job !== undefined && job.id === 0;

function toInt(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The controller of the schedule tab: the week strip, the paged job list, its cache and offline list. */
export class ScheduleController extends Controller {
  storage: KeyValueContainer = currentContainer();
  apiClient: Api | null = null;
  authorization: string | null = null;
  language = 'en';
  profileId = '';
  jobLabel = 'Activity';
  isAdmin = false;
  isSubadmin = false;
  hideDeal = false;
  skipDealCheck = 0;
  activityRangeBefore = 0;
  activityRangeAfter = 0;
  canAdd = true;
  enableTimeZone = 0;
  companyTimezone: string | null = null;
  userTimezone: string | null = null;
  userGroupMap: UserGroupMap | null = null;
  userGroups: UserGroup[] | null = null;

  weekDayLabels = new Map<number, string>(WEEK_DAY_KEYS.map((key, i) => [i + 1, tr(key)]));
  readonly dateConditions = new Map<string, string>(DATE_CONDITIONS);
  readonly monthFormat = 'MMM yyyy';
  /** The strip's weeks, `WEEKS_AROUND` either side of the current one; each is made at its first use, as the strip draws three. */
  private weekMonday: DateTime | null = null;
  private readonly weeks = new Map<number, DateTime[]>();
  private currentWeekAt = WEEKS_AROUND;
  readonly currentMonth = new Rx('');
  today: DateTime = this.now();
  selectedDate: DateTime = this.today;
  minDate: DateTime = this.today;
  maxDate: DateTime = this.today;

  jobList: Job[] | null = null;
  totalCount = 0;
  page = 1;
  hasMore = true;
  isLoading = false;
  isOffline = false;
  isStarrocks = false;
  goingOffline = false;
  loadingTooLong = false;
  errorMessage: string | null = null;
  cancelToken = new CancelToken();
  cancelToken2 = new CancelToken();
  readonly scrollController = new ScheduleScrollPosition();

  defaultDataItem: CompiledMap = {};
  compiledDataItem: CompiledMap = {};
  defaultUserList: Record<string, string[]> = {};
  filterUser: string[] = [];
  departmentId: string[] = [];
  isDateRange = false;
  filterCount = 0;
  favFilterChanges = 0;
  selectedFavouriteFilter: FavoriteFilter | null = null;
  favouriteFilterList: FavoriteFilter[] = [];

  private home: ScheduleHome | null = null;
  private generation = 0;
  private endListener: (() => void) | null = null;
  private lifecycleOff: (() => void) | null = null;
  private networkOff: (() => void) | null = null;
  /** The client's request count when the offline list was asked for. */
  private offlineSince = 0;

  /** The home screen hands itself over when it starts. */
  attachHome(home: ScheduleHome): void {
    this.home = home;
  }

  override onInit(): void {
    this.lifecycleOff = appServices().device.appLifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.networkOff = onNetworkBack(() => this.offlineSince, () => this.networkBack());
    this.apiClient = ScheduleController.buildApi();
    this.storage = currentContainer();
    this.applyAccountSettings();
    if (readStoredText(this.storage, StorageKeys.accountType) !== '5') void this.initScheduleController();
  }

  override onClose(): void {
    this.lifecycleOff?.();
    this.lifecycleOff = null;
    this.networkOff?.();
    this.networkOff = null;
    this.endListener?.();
    this.endListener = null;
    this.generation++;
    this.cancelToken.cancel('cancelled');
    this.cancelToken2.cancel('cancelled');
  }

  private static buildApi(): Api | null {
    const http = HttpClientUtil.instance();
    return http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
  }

  private api(): Api {
    this.apiClient ??= ScheduleController.buildApi();
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  private now(): DateTime {
    return DateTime.fromJSDate(appServices().device.clock.now());
  }

  // ---- sign-in values and account settings ----

  private readSignIn(): void {
    this.storage = currentContainer();
    this.language = readStoredText(this.storage, StorageKeys.language) || 'en';
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    this.isAdmin = readStored(this.storage, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(this.storage, StorageKeys.isSubadmin) === true;
  }

  private applyAccountSettings(): void {
    this.readSignIn();
    this.jobLabel = readStoredText(this.storage, StorageKeys.jobLabel) || tr('job');
    const setting = new StaffSettingUtil().getStaffSetting();
    this.skipDealCheck = toInt(setting.skip_deal_check);
    this.hideDeal = setting.hide_deal_section === 1 || this.skipDealCheck === 3;
    this.activityRangeBefore = toInt(setting.activity_range_before);
    this.activityRangeAfter = toInt(setting.activity_range_after);
    const accountType = readStoredText(this.storage, StorageKeys.accountType);
    this.canAdd = !(accountType === '4' || toInt(setting.override_add_activity) === 3);
    const now = appServices().device.clock.nowMs();
    this.maxDate = DateTime.fromMillis(now + this.activityRangeAfter * DAY_MS + HOUR_MS);
    this.minDate = DateTime.fromMillis(now - this.activityRangeBefore * DAY_MS - HOUR_MS);
    this.applyZones();
  }

  private applyZones(): void {
    const setting = new StaffSettingUtil().getStaffSetting();
    this.enableTimeZone = toInt(setting.enable_time_zone);
    this.companyTimezone = setting.company_time_zone || DEFAULT_COMPANY_TIMEZONE;
    if (this.enableTimeZone === 0) {
      this.userTimezone = this.companyTimezone;
      return;
    }
    const choice = setting.user_time_zone ?? 'company_timezone';
    if (choice === 'device_timezone') this.userTimezone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone) ?? '';
    else if (choice === 'company_timezone') this.userTimezone = this.companyTimezone;
    else this.userTimezone = choice;
  }

  // ---- initialisation ----

  async initScheduleController(): Promise<void> {
    expectFirstJobs();
    if (!(await this.readFilter())) return;
    this.update([ScheduleGroups.filter]);
    this.endListener ??= this.scrollController.addListener((offset, atEdge) => {
      if (atEdge && offset > 0) this.nextPage();
    });
    this.initWeekList();
  }

  /** The account's values and the filter the first page is asked with; false when a switch overtook the read. */
  private async readFilter(): Promise<boolean> {
    this.readSignIn();
    this.applyZones();
    const cacheName = this.storage.name;
    const authorization = await bearer(cacheName);
    // A switch during the read: the newer initialisation owns the state.
    if (this.isClosed || this.storage.name !== cacheName) return false;
    this.authorization = authorization;
    const users = UserUtil.instance();
    this.userGroupMap = users.getUserGroupMap();
    this.userGroups = users.getDefaultGroupPermission();
    this.buildDefaultUsers();
    this.writeDefaultMap();
    this.applySavedDefault();

    this.filterCount = 0;
    this.settleCondition();
    this.filterCount = this.countChanges();
    return true;
  }

  /**
   * The first page's requests as this tab's start sends them (today's page, its filter), for a
   * sign-in to ask them while its load runs; null when the account changed meanwhile.
   */
  async firstPageRequest(): Promise<FirstPageRequest | null> {
    if (!(await this.readFilter())) return null;
    this.selectedDate = this.now();
    return { authorization: this.authorization, language: this.language, zone: this.headerZone(), values: (type) => this.queryValues(1, type) };
  }

  private buildDefaultUsers(): void {
    this.defaultUserList = { created_by: [] };
    this.filterUser = [];
    this.departmentId = [];
    if (this.isAdmin) {
      this.defaultUserList.filterUser = [];
      this.defaultUserList.department_id = [];
      return;
    }
    for (const group of this.userGroups ?? []) {
      const members = group.data ?? [];
      if (!members.some((u) => u.id !== null && String(u.id) === this.profileId)) continue;
      this.departmentId.push(String(group.category_id));
      if (!this.isSubadmin) continue;
      for (const user of members) {
        const id = user.id === null ? null : String(user.id);
        if (id !== null && !this.filterUser.includes(id) && user.accounttype !== '5') this.filterUser.push(id);
      }
    }
    if (!this.filterUser.includes(this.profileId)) this.filterUser.push(this.profileId);
    this.defaultUserList.filterUser = this.filterUser;
    this.defaultUserList.department_id = this.departmentId;
  }

  /** The default compiled map, in its key order. */
  defaultMap(): CompiledMap {
    const list = (key: string) => JSON.stringify(this.defaultUserList[key] ?? []);
    return {
      type: 'assign',
      min_seq_no: '',
      max_seq_no: '',
      condition: '',
      custom_start_date: '',
      custom_end_date: '',
      order_by: '1',
      sort_by: '1',
      filterstatus: '[]',
      filtercategory: '[]',
      deal_quick_search: '',
      customer_search: '',
      customerId: null,
      asset_search: '',
      description: '',
      created_by: list('created_by'),
      filterUser: list('filterUser'),
      departmentId: list('department_id'),
      advance_filter: '0',
      pending: '0',
      overdue: '0',
      alerted_me: '0',
      mapping_code: '',
    };
  }

  private writeDefaultMap(): void {
    const defaults = this.defaultMap();
    this.defaultDataItem = { ...defaults };
    // Keys the map holds beyond the defaults stay.
    const kept = Object.fromEntries(Object.entries(this.compiledDataItem).filter(([key]) => !(key in defaults)));
    this.compiledDataItem = { ...defaults, ...kept };
  }

  private applySavedDefault(): void {
    this.selectedFavouriteFilter = null;
    try {
      const stored = readStored(this.storage, StorageKeys.favFilterList('schedule')) ?? [];
      this.favouriteFilterList = stored.map((value) =>
        value instanceof FavoriteFilter ? value : FavoriteFilter.fromJson(value as Record<string, JsonValue>),
      );
      const defaultId = readStoredText(this.storage, StorageKeys.favFilterDefault('schedule')) ?? '';
      if (this.favouriteFilterList.length === 0 || defaultId === '') return;
      for (const filter of this.favouriteFilterList) {
        if (filter.id !== defaultId) continue;
        const map = filter.favfilter;
        if (typeof map !== 'object' || map === null || Array.isArray(map)) throw new Error('a saved filter without a map');
        const copy = JSON.parse(JSON.stringify(map)) as CompiledMap;
        this.compiledDataItem = Object.fromEntries(Object.entries(copy).filter(([, v]) => v !== null));
        this.selectedFavouriteFilter = filter;
      }
    } catch (error) {
      console.log(`saved schedule filter not applied: ${error instanceof Error ? error.message : String(error)}`);
      this.compiledDataItem = { ...this.defaultDataItem };
      this.selectedFavouriteFilter = null;
    }
  }

  private countChanges(): number {
    let count = 0;
    for (const [key, value] of Object.entries(this.compiledDataItem)) {
      if ((COLUMN_KEYS as readonly string[]).includes(key)) continue;
      if (JSON.stringify(value) !== JSON.stringify(this.defaultDataItem[key] ?? null)) count++;
    }
    return count;
  }

  // ---- the week strip ----

  initWeekList(): void {
    const now = this.now();
    this.weekMonday = now.minus({ days: now.weekday - 1 });
    this.weeks.clear();
    this.currentWeekAt = WEEKS_AROUND;
    this.isDateRange = (this.compiledDataItem.condition ?? '') !== '';
    this.update([ScheduleGroups.weekBar]);
    this.selectedDate = now;
    this.setCurrentMonthDisplay();
    void this.getSystemSetting();
  }

  setCurrentMonthDisplay(): void {
    const first = this.currentWeek[0];
    const last = this.currentWeek[this.currentWeek.length - 1];
    if (!first || !last) return;
    const a = first.toFormat(this.monthFormat, { locale: 'en-US' });
    const b = last.toFormat(this.monthFormat, { locale: 'en-US' });
    this.currentMonth.value = a === b ? a : `${a.slice(0, 3)} - ${b}`;
  }

  /** May the day be chosen, given the window? */
  isSelectable(day: DateTime): boolean {
    return (this.activityRangeBefore < 1 || day >= this.minDate) && (this.activityRangeAfter < 1 || day <= this.maxDate);
  }

  /** The tap on a day cell. */
  selectDate(day: DateTime): void {
    if (!this.isSelectable(day)) {
      showInfoDialog(this, tr('date_access_title'), tr('date_access_desc'));
      return;
    }
    this.isOffline = false;
    this.selectedDate = day;
    if (this.isLoading || isPlaceholder(this.jobList?.at(-1))) this.renewTokens();
    this.refreshJobList();
    this.update([ScheduleGroups.weekBar]);
    this.setCurrentMonthDisplay();
  }

  /** How many weeks the strip holds; none before its first build. */
  get weekCount(): number {
    return this.weekMonday ? 2 * WEEKS_AROUND + 1 : 0;
  }

  /** Week `index` of the strip (the current one at `WEEKS_AROUND`), Monday first. */
  weekAt(index: number): DateTime[] | undefined {
    const monday = this.weekMonday;
    if (!monday || !Number.isInteger(index) || index < 0 || index >= this.weekCount) return undefined;
    let week = this.weeks.get(index);
    if (!week) {
      // Calendar days in the device's zone, each at now's time of day: a daylight-saving change neither skips nor repeats a date.
      // The calendar date comes from UTC day arithmetic and the wall time is set in the zone once: the date
      // library's additions (each a duration normalised) held a slow phone for about 200 ms over 343 days.
      const { hour, minute, second, millisecond } = monday;
      const first = 7 * (index - WEEKS_AROUND);
      week = Array.from({ length: 7 }, (_, d) => {
        const date = new Date(Date.UTC(monday.year, monday.month - 1, monday.day + first + d));
        const calendar = { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
        return DateTime.fromObject({ ...calendar, hour, minute, second, millisecond }, { zone: monday.zone, locale: monday.locale ?? undefined });
      });
      this.weeks.set(index, week);
    }
    return week;
  }

  /** The position of the week on show. */
  get currentWeekIndex(): number {
    return this.currentWeekAt;
  }

  /** The week on show; none before the strip's first build. */
  get currentWeek(): DateTime[] {
    return this.weekAt(this.currentWeekAt) ?? [];
  }

  /** A swipe of the strip settled on week `index`. */
  changeWeek(index: number): void {
    if (!this.weekAt(index)) return;
    this.currentWeekAt = index;
    this.update([ScheduleGroups.weekBar]);
    this.setCurrentMonthDisplay();
  }

  private renewTokens(): void {
    this.cancelToken.cancel('cancelled');
    this.cancelToken = new CancelToken();
    this.cancelToken2.cancel('cancelled');
    this.cancelToken2 = new CancelToken();
  }

  /** The view has drawn a first page, its failure or the offline list: the cache downloads may start. */
  listDrawn(): void {
    firstJobsShown();
  }

  /** A first page is in: with no screens to draw it, the cache downloads need not wait for one. */
  private firstPageIn(): void {
    if (!firstJobsAreDrawn()) firstJobsShown();
  }

  // ---- re-initialisation and life cycle ----

  reInitTab(fromSwitch = false): void {
    // Only a switch voids the running load (its start re-runs below); a refresh of this account's
    // configuration starts no load, so voiding one would leave the tab loading for good.
    if (fromSwitch) this.generation++;
    this.applyAccountSettings();
    void bearer(this.storage.name).then((authorization) => {
      if (!fromSwitch) this.authorization = authorization;
    });
    this.update([ScheduleGroups.add, ScheduleGroups.filter]);
    if (fromSwitch && readStoredText(this.storage, StorageKeys.accountType) !== '5') void this.initScheduleController();
  }

  reInitWeekDayLabel(): void {
    this.weekDayLabels = new Map(WEEK_DAY_KEYS.map((key, i) => [i + 1, tr(key)]));
    this.update([ScheduleGroups.weekBar]);
    this.refreshJobList();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      const now = this.now();
      if (now.toISODate() === this.today.toISODate()) return;
      this.today = now;
      this.update([ScheduleGroups.weekBar, ScheduleGroups.monthLabel]);
    } else if (state === 'paused') {
      console.log('unfocus keyboard');
      appServices().device.keyboard.hide();
    }
  }

  // ---- loads ----

  async getSystemSetting(): Promise<void> {
    this.isLoading = true;
    this.isOffline = false;
    this.update();
    this.cancelToken = new CancelToken();
    const generation = ++this.generation;
    let starrocks = false;
    try {
      const answer = await ((await takeAskedAhead<SettingResponse>(settingKey(this.authorization, this.language), this.cancelToken)) ??
        this.api().getSetting(this.cancelToken, this.authorization, this.language));
      starrocks = answer.data !== null && answer.data.is_starrocks === 1;
    } catch {
      starrocks = false;
    }
    if (generation !== this.generation || this.isClosed) return;
    this.isStarrocks = starrocks;
    void writeStored(this.storage, StorageKeys.starrocks, starrocks);
    this.refreshJobList();
  }

  refreshJobList(): void {
    this.page = 1;
    this.jobList = null;
    this.hasMore = true;
    this.isOffline = false;
    void this.getJobListSimple();
  }

  /** The one entry point of every load of the page `page`. */
  async getJobListSimple(): Promise<void> {
    if (!this.isStarrocks) return this.getJobListFull();
    void this.getJobListForCache({ generation: this.generation, cacheName: currentCacheName(), dbName: currentDbName(), page: this.page });
    this.cancelToken = new CancelToken();
    const cancel = this.cancelToken;
    const ticket = this.pageStart();
    if (!ticket) return;
    this.update();
    try {
      const answer = await this.askSchedule(cancel, ticket.page, 'simple');
      if (this.isCurrent(ticket)) this.handleAnswer(answer, ticket);
    } catch (error) {
      this.handleFailure(error, ticket);
    }
  }

  async getJobListFull(): Promise<void> {
    const ticket = this.pageStart();
    if (!ticket) return;
    this.cancelToken2 = new CancelToken();
    const cancel = this.cancelToken2;
    this.update();
    try {
      const answer = await this.askSchedule(cancel, ticket.page, null);
      this.checkAnswer(answer, ticket.page);
      const jobs = answer.data;
      if (this.isCurrent(ticket)) this.handleAnswer(answer, ticket);
      // The page shows first: the database may still be opening after a sign-in.
      if (jobs && jobs.length > 0) await this.cacheJobs(jobs, ticket);
    } catch (error) {
      this.handleFailure(error, ticket);
    }
  }

  /** Short-answer mode's request of the full records, which only fill the cache. */
  async getJobListForCache(ticket: LoadTicket): Promise<void> {
    this.cancelToken2 = new CancelToken();
    try {
      const answer = await this.askSchedule(this.cancelToken2, ticket.page, null);
      if (answer.status === 200 && answer.data && answer.data.length > 0) await this.cacheJobs(answer.data, ticket);
    } catch {
      // The shown list never depends on it.
    }
  }

  /** One page's request; a sign-in may have asked this very one already while its load ran. */
  private async askSchedule(cancel: CancelToken, page: number, responseType: string | null): Promise<AddJobResponse> {
    const zone = this.headerZone();
    const values = this.queryValues(page, responseType);
    const ahead = await takeAskedAhead<AddJobResponse>(scheduleKey(this.authorization, this.language, zone, values), cancel);
    return ahead ?? this.api().getSchedule(cancel, this.authorization, this.language, zone, ...values);
  }

  /** The page start shared by both modes; null when a later page has nothing to follow. */
  private pageStart(): LoadTicket | null {
    if (this.page === 1) {
      this.isLoading = true;
      this.listenLoadingTimer();
    } else if (!this.jobList || this.jobList.length === 0) {
      return null;
    } else {
      this.jobList.push(loadingPlaceholder());
    }
    this.isOffline = false;
    return { generation: ++this.generation, cacheName: currentCacheName(), dbName: currentDbName(), page: this.page };
  }

  private isCurrent(ticket: LoadTicket): boolean {
    return !this.isClosed && ticket.generation === this.generation && this.sameAccount(ticket);
  }

  private sameAccount(ticket: LoadTicket): boolean {
    return ticket.cacheName === currentCacheName() && ticket.dbName === currentDbName();
  }

  private headerZone(): string | null {
    try {
      return new TimezoneUtil().getUserTimezone();
    } catch {
      return null;
    }
  }

  /** The query values, in the order of the operation's keys. */
  queryValues(page: number, responseType: string | null): ScheduleQueryValues {
    const map = this.compiledDataItem;
    const text = (key: string): string | null => {
      const value = map[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string') throw new ScheduleAnswerError(`filter value "${key}" is not a text`);
      return value;
    };
    const flag = (key: string) => text(key) ?? '0';
    const condition = text('condition');
    const customDate = (key: string, time: string): string | null => {
      const day = text(key);
      if (condition !== 'custom_date' || day === null || day === '') return null;
      const wall = DateTime.fromFormat(`${day} ${time}`, 'yyyy-MM-dd HH:mm:ss');
      if (!wall.isValid) return null;
      const converted = new TimezoneUtil().convertDateTimeFromTimezone(wall, this.userTimezone ?? '', this.companyTimezone ?? '');
      return converted.toFormat('yyyy-MM-dd HH:mm:ss');
    };
    const columns = (key: string): string | null => (text('advance_filter') === '1' ? JSON.stringify(map[key] ?? null) : null);
    const values: FormValue[] = [
      this.profileId,
      this.selectedDate.toFormat('yyyy-MM-dd'),
      text('type'),
      text('min_seq_no'),
      text('max_seq_no'),
      condition,
      customDate('custom_start_date', '00:00:00'),
      customDate('custom_end_date', '23:59:59'),
      text('order_by'),
      text('sort_by'),
      text('filterstatus'),
      text('filtercategory'),
      text('deal_quick_search'),
      text('customer_search'),
      text('customerId'),
      text('asset_search'),
      text('description'),
      text('created_by'),
      text('filterUser'),
      text('departmentId'),
      text('advance_filter'),
      columns('search_default_column'),
      columns('search_dynamic_column'),
      flag('pending'),
      flag('overdue'),
      flag('alerted_me'),
      String(page),
      responseType,
      this.userTimezone,
      text('mapping_code'),
    ];
    return values as unknown as ScheduleQueryValues;
  }

  private checkAnswer(answer: AddJobResponse, page: number): void {
    if (answer.status !== 200) return;
    if (answer.data === null) throw new ScheduleAnswerError('an answer without "data"');
    if (page === 1 && answer.data.length > 0 && answer.total_count === null) throw new ScheduleAnswerError('a first page without "total_count"');
  }

  private dropPlaceholder(): void {
    if (this.jobList && isPlaceholder(this.jobList.at(-1))) this.jobList.pop();
  }

  private handleAnswer(answer: AddJobResponse, ticket: LoadTicket): void {
    this.checkAnswer(answer, ticket.page);
    const first = ticket.page === 1;
    const data = answer.data ?? [];
    if (answer.status === 200 && data.length > 0) {
      if (first) {
        this.jobList = [...data];
        this.totalCount = toInt(answer.total_count);
      } else {
        this.dropPlaceholder();
        this.jobList = [...(this.jobList ?? []), ...data];
      }
    } else if (answer.status === 200) {
      this.errorMessage = this.noJobText();
      if (first) {
        this.jobList = null;
        this.totalCount = 0;
      } else {
        this.dropPlaceholder();
        this.hasMore = false;
      }
    } else {
      if (first) this.jobList = null;
      else this.dropPlaceholder();
      this.errorMessage = answer.message;
      this.hasMore = false;
    }
    this.isLoading = false;
    this.loadingTooLong = false;
    this.update([ScheduleGroups.filter]);
    this.update();
    if (first) this.firstPageIn();
  }

  private noJobText(): string {
    return tr('no_label_yet').replace('@label', this.jobLabel);
  }

  /** Writes a full answer's jobs into the account's cache, unless another account became current. */
  private async cacheJobs(jobs: readonly Job[], ticket: LoadTicket): Promise<void> {
    if (!this.sameAccount(ticket)) return;
    try {
      const db = await DatabaseUtil.instance().ready();
      if (!this.sameAccount(ticket) || db.fileName !== ticket.dbName) return;
      await db.jobDao.cacheJobs(jobs.map((job) => Job.fromJson(job.toJson())));
    } catch (error) {
      console.log(`jobs not cached: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  // ---- paging and changes ----

  nextPage(): void {
    if (!this.hasMore || this.isLoading) return;
    if (this.jobList && this.jobList.length > 0 && isPlaceholder(this.jobList.at(-1))) return;
    this.page++;
    void this.getJobListSimple();
  }

  /** A quick-flag chip. */
  changeFilter(key: QuickFlag, on: boolean): void {
    this.cancelToken.cancel('cancelled');
    this.cancelToken2.cancel('cancelled');
    this.hasMore = true;
    this.page = 1;
    this.filterCount += on ? 1 : -1;
    this.update([ScheduleGroups.filter, ScheduleGroups.predefinedFilter]);
    this.compiledDataItem[key] = on ? '1' : '0';
    void this.getJobListSimple();
  }

  /** Is the quick flag on? */
  isFlagOn(key: QuickFlag): boolean {
    return this.compiledDataItem[key] === '1';
  }

  /** The job detail changed a job (its day span set). */
  updateJob(job: Job): void {
    if (!this.jobList || this.jobList.length === 0) return;
    const at = this.jobList.map((j) => j.id).lastIndexOf(job.id);
    if (at >= 0) this.jobList[at] = job;
    if ((this.compiledDataItem.condition ?? '') === '' && at >= 0) {
      const t = this.selectedDate.toMillis() * 1000;
      const a = job.startTimestamp ?? 0;
      const b = job.endTimestamp ?? 0;
      if (t < Math.min(a, b) || t > Math.max(a, b)) this.jobList.splice(at, 1);
    }
    this.update();
  }

  /** The job detail deleted a job. */
  async removeJob(id: number): Promise<void> {
    if (!this.jobList || this.jobList.length === 0) return;
    const at = this.jobList.map((j) => j.id).lastIndexOf(id);
    if (at < 0) return;
    this.jobList.splice(at, 1);
    try {
      await (await DatabaseUtil.instance().ready()).jobDao.deleteOneJob(id);
    } catch (error) {
      console.log(`cached job not deleted: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.update();
  }

  // ---- failures, the offline list and the slow offer ----

  private handleFailure(error: unknown, ticket: LoadTicket): void {
    if (!this.isCurrent(ticket)) return;
    this.loadingTooLong = false;
    const status = isClientFailure(error) ? (error.response?.status ?? null) : null;
    const kind = isClientFailure(error) ? error.kind : error instanceof ScheduleAnswerError ? 'answer' : 'other';
    const message = error instanceof Error ? error.message : String(error);
    // Kind, status and message only: no stack, headers or body.
    console.log(`schedule load failed: ${kind} ${status ?? '-'} ${message}`);
    if (isClientFailure(error) && error.kind === 'cancelled') {
      if (this.goingOffline) void this.getOfflineJob();
      return;
    }
    if (ticket.page === 1) this.firstPageIn();
    if (status === 500 || status === 503) {
      this.errorMessage = tr('response_error');
      showToast(tr(status === 500 ? 'going_offline_mode' : 'going_offline_mode2'));
      void this.getOfflineJob();
      return;
    }
    const result = getError(error);
    if (typeof result === 'string') {
      this.errorMessage = result;
      this.showError();
      return;
    }
    this.errorMessage = tr(result.messageKey);
    if (result.name === 'connectionError' || result.name === 'timeoutError') void this.getOfflineJob();
    else this.showError();
  }

  /** The network is back while the offline list shows: the day loads online again (a failure falls back again). */
  networkBack(): void {
    if (this.isClosed || !this.isOffline || this.isLoading) return;
    this.refreshJobList();
  }

  /** Ends a failed load without the offline list. */
  showError(): void {
    if (this.page === 1) this.jobList = null;
    else this.dropPlaceholder();
    this.hasMore = false;
    this.isLoading = false;
    this.update();
  }

  /** The chosen day's cached jobs. */
  async getOfflineJob(): Promise<void> {
    this.isOffline = true;
    this.offlineSince = HttpClientUtil.instance().sentCount;
    const generation = this.generation;
    const cacheName = currentCacheName();
    const dbName = currentDbName();
    let rows: Job[] | null = null;
    try {
      const db = await DatabaseUtil.instance().ready();
      if (db.fileName === dbName) rows = await db.jobDao.getSchedule(this.selectedDate.toMillis() * 1000);
    } catch (error) {
      console.log(`offline jobs not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (this.isClosed || generation !== this.generation || cacheName !== currentCacheName()) return;
    if (rows === null) {
      this.errorMessage = tr('response_error');
      this.jobList = null;
    } else if (rows.length === 0) {
      this.errorMessage = this.noJobText();
      this.jobList = null;
      this.totalCount = 0;
    } else {
      this.jobList = rows;
      this.totalCount = rows.length;
    }
    this.isLoading = false;
    this.hasMore = false;
    this.update([ScheduleGroups.filter]);
    this.update();
  }

  /** The slow-loading clock of a first page; never cancelled. */
  listenLoadingTimer(): void {
    appServices().device.clock.setTimeout(() => {
      if (this.isClosed) return;
      if (!this.isLoading) {
        console.log('hey job edy done');
        return;
      }
      if (this.homeBannerShown()) {
        console.log('no need show');
        return;
      }
      console.log('show job long');
      this.loadingTooLong = true;
      this.update();
    }, SLOW_LOADING_MS);
  }

  private homeBannerShown(): boolean {
    return this.home?.loadingConfigShown ?? false;
  }

  /** The offer's "Offline": cancels the running requests, one after the other. */
  async goOfflineJob(): Promise<void> {
    if (!this.isLoading) return;
    const { clock } = appServices().device;
    this.goingOffline = true;
    await clock.delay(GOING_OFFLINE_STEP_MS);
    this.cancelToken.cancel('job is cancelled');
    await clock.delay(GOING_OFFLINE_STEP_MS);
    this.cancelToken2.cancel('job2 is cancelled');
    await clock.delay(GOING_OFFLINE_STEP_MS);
    this.goingOffline = false;
  }

  /** A custom range's date ("yyyy-MM-dd", a time may follow) as the strip shows it. */
  rangeDate(value: JsonValue | undefined): string {
    if (typeof value !== 'string') return '';
    const day = DateTime.fromFormat(value.slice(0, 10), 'yyyy-MM-dd');
    return day.isValid ? day.toFormat('dd MMM yyyy', { locale: 'en-US' }) : value;
  }

  // ---- taps ----

  /** A tap on a job card: its detail, or why not. */
  openJob(job: Job): void {
    if (job.viewFlag !== 1) {
      showInfoDialog(this, tr('authority_required'), tr('authority_required_desc'));
      return;
    }
    if (job.id !== null) this.openJobDetail(job.id);
  }

  /** Opens the job detail for a job of the list. */
  protected openJobDetail(jobId: number): void {
    void openDetail((openers) => openers.openJobDetail(jobId, { fromSchedule: true }));
  }

  /** The filter button: opens the filter screen and takes over what it hands back. */
  async openFilter(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.scheduleFilterScreen, {
      arguments: {
        type: this.jobLabel,
        compiledDataItem: this.compiledDataItem,
        defaultUserList: this.defaultUserList,
        selectedFavouriteFilter: this.selectedFavouriteFilter,
      },
    });
    if (this.isClosed) return;
    if (isFilterAnswer(answer)) {
      this.hasMore = true;
      this.compiledDataItem = answer.compiledDataItem;
      this.page = 1;
      this.settleCondition();
      this.filterCount = this.countChanges();
      if (answer.defaultSelected === true) {
        this.selectedFavouriteFilter = answer.defaultSelectedFavoriteFilter ?? null;
        this.favFilterChanges = 0;
      }
      if (answer.resetFavFilter ?? true) {
        this.selectedFavouriteFilter = null;
        this.favFilterChanges = 0;
      } else {
        this.favFilterChanges = this.selectedFavouriteFilter ? this.countSavedChanges(this.selectedFavouriteFilter) : 0;
      }
      this.update([ScheduleGroups.filter]);
      void this.getJobListSimple();
    }
    this.update();
  }

  private settleCondition(): void {
    const condition = this.compiledDataItem.condition;
    if (condition === undefined || condition === null) {
      this.compiledDataItem.condition = '';
      this.isDateRange = false;
    } else {
      this.isDateRange = condition !== '';
    }
    this.update([ScheduleGroups.weekBar, ScheduleGroups.monthLabel]);
  }

  /** Keys whose value differs by content from the saved filter's map; null or missing counts as "". */
  countSavedChanges(filter: FavoriteFilter): number {
    const saved = isCompiledMap(filter.favfilter) ? filter.favfilter : {};
    let count = 0;
    for (const [key, value] of Object.entries(this.compiledDataItem)) {
      if (JSON.stringify(blankNulls(value)) !== JSON.stringify(blankNulls(saved[key] ?? null))) count++;
    }
    return count;
  }

  /** The filter screen deleted the saved filter in use. */
  clearSavedFilter(): void {
    this.selectedFavouriteFilter = null;
    this.favFilterChanges = 0;
    this.update([ScheduleGroups.filter]);
    this.update();
  }

  /** The saved-filter button: the sheet of saved schedule filters. */
  async openFavoriteFilterSelection(): Promise<void> {
    this.favouriteFilterList = readCachedFilters(this.storage, 'schedule');
    const appliedId = this.selectedFavouriteFilter?.id ?? '';
    const answer = await showFavFilterSelector({
      filters: orderForSelectorV1(this.favouriteFilterList, appliedId),
      type: 'schedule',
      container: this.storage,
      appliedId,
      onSetDefault: (id) => void this.setDefaultFavFilter(id),
    });
    if (this.isClosed || answer === undefined) return;
    if (answer === 1) {
      await appServices().navigator.toNamed(RouteNames.favoriteFilterConfigurator, { arguments: { type: 'schedule' } });
      this.update([ScheduleGroups.filter]);
      return;
    }
    if (!Array.isArray(answer)) return;
    const map = isCompiledMap(answer[0]) ? answer[0] : {};
    this.onSelectFavFilter(Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null)), answer[2]);
  }

  /** Applies the picked saved filter, or clears the one in use when it was tapped again. */
  onSelectFavFilter(map: CompiledMap, id: string): void {
    this.favFilterChanges = 0;
    this.filterCount = 0;
    this.hasMore = true;
    this.page = 1;
    const found = this.favouriteFilterList.find((f) => f.id === id) ?? null;
    if (this.selectedFavouriteFilter && (found?.id ?? '') === this.selectedFavouriteFilter.id) {
      this.selectedFavouriteFilter = null;
      this.compiledDataItem = JSON.parse(JSON.stringify(this.defaultDataItem)) as CompiledMap;
    } else {
      this.compiledDataItem = JSON.parse(JSON.stringify(map)) as CompiledMap;
      this.selectedFavouriteFilter = found;
    }
    this.settleCondition();
    this.filterCount = this.countChanges();
    this.update([ScheduleGroups.filter, ScheduleGroups.predefinedFilter]);
    void this.getJobListSimple();
  }

  /** A long press in the sheet: the server's default; the sheet writes the key. */
  setDefaultFavFilter(id: string): Promise<void> {
    return sendScheduleDefault(() => Promise.resolve(this.api()), this.authorization, this.language, id);
  }

  /** The add button: the job form for the chosen day, once the configuration has loaded. */
  openAddJob(): void {
    if (!(this.home?.configLoaded ?? false)) {
      showToast(tr('system_loading'));
      return;
    }
    // The route's binding replaces a leftover job form.
    const { navigator } = appServices();
    void navigator.toNamed(RouteNames.addJobScreen, { arguments: { date: this.isDateRange ? '' : this.selectedDate } });
  }
}
