/*
 * The schedule tab's state: the week strip, the paged job list, its cache and offline list, and the
 * filter it is asked with. The controller holds the state, the screen's members, the life cycle and
 * the calls between the roles, which live beside it: the account's values (schedule_account), the
 * filter the tab starts with (schedule_filter_defaults), the week strip (schedule_week), the loads
 * and paging (schedule_loading), failures, the offline list and the slow offer (schedule_offline),
 * and the quick flags, the filter screen and the saved filters (schedule_filters). A sign-in's first
 * page asked ahead is first_jobs_ahead's; the wait for its drawing is first_jobs_gate's.
 */
import { DateTime } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import type { JsonValue } from '../../core/json_value';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showToast } from '../../framework/overlay_store';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { DEFAULT_COMPANY_TIMEZONE, readingInZone } from '../../util/timezone_util';
import { openDetail } from '../../util/detail_openers';
import { showInfoDialog } from '../../util/dialog';
import { onNetworkBack } from '../../util/network_back';
import { readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { UserGroupMap } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { CancelToken } from '../../webservice/cancel_token';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import type { Job } from '../../webservice/model/local/job';
import type { UserGroup } from '../../webservice/model/user/user_group';
import type { ScheduleQueryValues } from '../../webservice/operation/job_operations';
import type { FirstPageRequest } from './first_jobs_ahead';
import { expectFirstJobs, firstJobsAreDrawn, firstJobsShown } from './first_jobs_gate';
import * as account from './schedule_account';
import * as defaults from './schedule_filter_defaults';
import * as filters from './schedule_filters';
import * as loading from './schedule_loading';
import * as offline from './schedule_offline';
import { DATE_CONDITIONS, ScheduleGroups, type CompiledMap, type QuickFlag } from './schedule_values';
import * as week from './schedule_week';
import { RequestSlots } from '../../framework/request_slots';
import { WEEKS_AROUND } from './schedule_week';
import { accountStorage } from '../../util/account_storage';
import { ListedRows } from '../common/listed_rows';

export { DATE_CONDITIONS, ScheduleGroups, type CompiledMap, type QuickFlag } from './schedule_values';
export { sendScheduleDefault } from './schedule_filters';
export { loadingPlaceholder } from './schedule_loading';
export { GOING_OFFLINE_STEP_MS, SLOW_LOADING_MS } from './schedule_offline';
export { WEEKS_AROUND } from './schedule_week';

/** What the schedule reads of the home screen it is shown in. */
export interface ScheduleHome {
  /** The configuration-loading banner shows. */
  readonly loadingConfigShown: boolean;
  /** The company configuration has finished loading. */
  readonly configLoaded: boolean;
}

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

/** The controller of the schedule tab: the week strip, the paged job list, its cache and offline list. */
export class ScheduleController extends Controller {
  readonly requests = new RequestSlots(this);
  storage: KeyValueContainer = accountStorage().container;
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

  weekDayLabels = week.weekDayLabels();
  readonly dateConditions = new Map<string, string>(DATE_CONDITIONS);
  readonly monthFormat = 'MMM yyyy';
  /** The strip's weeks, `WEEKS_AROUND` either side of the current one; each is made at its first use, as the strip draws three. */
  weekMonday: DateTime | null = null;
  readonly weeks = new Map<number, DateTime[]>();
  currentWeekAt = WEEKS_AROUND;
  readonly currentMonth = new Rx('');
  today: DateTime = this.now();
  selectedDate: DateTime = this.today;
  minDate: DateTime = this.today;
  maxDate: DateTime = this.today;

  /** The cards, each showing its job as last saved; a list left empty says so. */
  readonly listed = new ListedRows<Job>(this, {
    ...loading.scheduleJobs(this),
    account: () => this.storage.name,
    shown: (change) => loading.jobSaved(this, change),
  });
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

  /** The client's request count when the offline list was asked for. */
  offlineSince = 0;
  private home: ScheduleHome | null = null;
  private endListener: (() => void) | null = null;
  private lifecycleOff: (() => void) | null = null;
  private networkOff: (() => void) | null = null;

  /** The home screen hands itself over when it starts. */
  attachHome(home: ScheduleHome): void {
    this.home = home;
  }

  override onInit(): void {
    this.lifecycleOff = appServices().device.appLifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    this.networkOff = onNetworkBack(() => this.offlineSince, () => this.networkBack());
    this.apiClient = ScheduleController.buildApi();
    this.storage = accountStorage().container;
    this.applyAccountSettings();
    if (readStoredText(this.storage, StorageKeys.accountType) !== '5') void this.initScheduleController();
    // A discarded status change leaves a card showing a status the server never took.
    this.listen('queuedStatusDiscarded', ({ module, id }) => {
      if (module === 'activity' && this.jobList?.some((j) => j.id === id)) this.refreshJobList();
    });
  }

  override onClose(): void {
    this.lifecycleOff?.();
    this.lifecycleOff = null;
    this.networkOff?.();
    this.networkOff = null;
    this.endListener?.();
    this.endListener = null;
    this.cancelToken.cancel('cancelled');
    this.cancelToken2.cancel('cancelled');
  }

  private static buildApi(): Api | null {
    const http = HttpClientUtil.instance();
    return http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
  }

  api(): Api {
    this.apiClient ??= ScheduleController.buildApi();
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  /** Now on the user's zone's wall clock: the strip's today and the day asked for are the user's days, not the phone's. */
  now(): DateTime {
    return readingInZone(appServices().device.clock.nowMs(), userZoneOrNull() || DEFAULT_COMPANY_TIMEZONE);
  }

  // ---- sign-in values and account settings (schedule_account.ts) ----

  readSignIn(): void {
    account.readSignIn(this);
  }

  applyAccountSettings(): void {
    account.applyAccountSettings(this);
  }

  applyZones(): void {
    account.applyZones(this);
  }

  // ---- initialisation and the filter it starts with (schedule_filter_defaults.ts) ----

  async initScheduleController(): Promise<void> {
    expectFirstJobs();
    if (!(await this.readFilter())) return;
    this.update([ScheduleGroups.filter]);
    this.endListener ??= this.scrollController.addListener((offset, atEdge) => {
      // In a task of its own: the scroll's own draw is long enough.
      if (atEdge && offset > 0) setTimeout(() => !this.isClosed && this.nextPage(), 0);
    });
    this.initWeekList();
  }

  /** The account's values and the filter the first page is asked with; false when a switch overtook the read. */
  readFilter(): Promise<boolean> {
    return defaults.readFilter(this);
  }

  /**
   * The first page's requests as this tab's start sends them (today's page, its filter), for a
   * sign-in to ask them while its load runs; null when the account changed meanwhile.
   */
  async firstPageRequest(): Promise<FirstPageRequest | null> {
    if (!(await this.readFilter())) return null;
    this.selectedDate = this.now();
    return { authorization: this.authorization, language: this.language, zone: loading.headerZone(), values: (type) => this.queryValues(1, type) };
  }

  /** The default compiled map, in its key order. */
  defaultMap(): CompiledMap {
    return defaults.defaultMap(this);
  }

  /** Keys off the default map, the column lists left out. */
  countChanges(): number {
    return defaults.countChanges(this);
  }

  // ---- the week strip (schedule_week.ts) ----

  initWeekList(): void {
    week.initWeekList(this);
  }

  setCurrentMonthDisplay(): void {
    week.setCurrentMonthDisplay(this);
  }

  /** May the day be chosen, given the window? */
  isSelectable(day: DateTime): boolean {
    return week.isSelectable(this, day);
  }

  /** The tap on a day cell. */
  selectDate(day: DateTime): void {
    week.selectDate(this, day);
  }

  /** How many weeks the strip holds; none before its first build. */
  get weekCount(): number {
    return week.weekCount(this);
  }

  /** Week `index` of the strip (the current one at `WEEKS_AROUND`), Monday first. */
  weekAt(index: number): DateTime[] | undefined {
    return week.weekAt(this, index);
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
    week.changeWeek(this, index);
  }

  /** A custom range's date ("yyyy-MM-dd", a time may follow) as the strip shows it. */
  rangeDate(value: JsonValue | undefined): string {
    return week.rangeDate(value);
  }

  renewTokens(): void {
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
  firstPageIn(): void {
    if (!firstJobsAreDrawn()) firstJobsShown();
  }

  // ---- re-initialisation and life cycle ----

  reInitTab(fromSwitch = false): void {
    // Only a switch voids the running load (its start re-runs below); a refresh of this account's
    // configuration starts no load, so voiding one would leave the tab loading for good.
    if (fromSwitch) loading.endLoads(this);
    this.storage = accountStorage().container;
    this.applyAccountSettings();
    void bearer(this.storage.name).then((authorization) => {
      if (!fromSwitch) this.authorization = authorization;
    });
    this.update([ScheduleGroups.add, ScheduleGroups.filter]);
    if (fromSwitch && readStoredText(this.storage, StorageKeys.accountType) !== '5') void this.initScheduleController();
  }

  reInitWeekDayLabel(): void {
    // The reload after a language change asks in the new language.
    this.language = storedLanguage(this.storage);
    this.weekDayLabels = week.weekDayLabels();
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

  // ---- loads and paging (schedule_loading.ts) ----

  getSystemSetting(): Promise<void> {
    return loading.getSystemSetting(this);
  }

  refreshJobList(): void {
    loading.refreshJobList(this);
  }

  /** The one entry point of every load of the page `page`. */
  getJobListSimple(): Promise<void> {
    return loading.getJobListSimple(this);
  }

  getJobListFull(): Promise<void> {
    return loading.getJobListFull(this);
  }

  /** Short-answer mode's request of the full records of page `page`, which only fill the cache. */
  getJobListForCache(page: number): Promise<void> {
    return loading.getJobListForCache(this, page);
  }

  /** The query values, in the order of the operation's keys. */
  queryValues(page: number, responseType: string | null): ScheduleQueryValues {
    return loading.queryValues(this, page, responseType);
  }

  dropPlaceholder(): void {
    loading.dropPlaceholder(this);
  }

  noJobText(): string {
    return fillFirst(tr('no_label_yet'), { '@label': this.jobLabel });
  }

  nextPage(): void {
    loading.nextPage(this);
  }

  get jobList(): Job[] | null {
    return this.listed.rows;
  }

  set jobList(rows: Job[] | null) {
    this.listed.rows = rows;
  }

  /** The job detail changed a job (its day span set). */
  updateJob(job: Job): void {
    loading.updateJob(this, job);
  }

  /** The job detail deleted a job. */
  removeJob(id: number): void {
    loading.removeJob(this, id);
  }

  // ---- failures, the offline list and the slow offer (schedule_offline.ts) ----

  handleFailure(error: unknown, page: number): void {
    offline.handleFailure(this, error, page);
  }

  /** The network is back while the offline list shows: the day loads online again (a failure falls back again). */
  networkBack(): void {
    offline.networkBack(this);
  }

  /** Ends a failed load without the offline list. */
  showError(): void {
    offline.showError(this);
  }

  /** The chosen day's cached jobs. */
  getOfflineJob(): Promise<void> {
    return offline.getOfflineJob(this);
  }

  /** The slow-loading clock of a first page; never cancelled. */
  listenLoadingTimer(): void {
    offline.listenLoadingTimer(this);
  }

  homeBannerShown(): boolean {
    return this.home?.loadingConfigShown ?? false;
  }

  /** The offer's "Offline": cancels the running requests, one after the other. */
  goOfflineJob(): Promise<void> {
    return offline.goOfflineJob(this);
  }

  // ---- quick flags, the filter screen and saved filters (schedule_filters.ts) ----

  /** A quick-flag chip. */
  changeFilter(key: QuickFlag, on: boolean): void {
    filters.changeFilter(this, key, on);
  }

  /** Is the quick flag on? */
  isFlagOn(key: QuickFlag): boolean {
    return this.compiledDataItem[key] === '1';
  }

  /** The filter button: opens the filter screen and takes over what it hands back. */
  openFilter(): Promise<void> {
    return filters.openFilter(this);
  }

  settleCondition(): void {
    filters.settleCondition(this);
  }

  /** Keys whose value differs by content from the saved filter's map; null or missing counts as "". */
  countSavedChanges(filter: FavoriteFilter): number {
    return filters.countSavedChanges(this, filter);
  }

  /** The filter screen deleted the saved filter in use. */
  clearSavedFilter(): void {
    filters.clearSavedFilter(this);
  }

  /** The saved-filter button: the sheet of saved schedule filters. */
  openFavoriteFilterSelection(): Promise<void> {
    return filters.openFavoriteFilterSelection(this);
  }

  /** Applies the picked saved filter, or clears the one in use when it was tapped again. */
  onSelectFavFilter(map: CompiledMap, id: string): void {
    filters.onSelectFavFilter(this, map, id);
  }

  /** A long press in the sheet: the server's default; the sheet writes the key. */
  setDefaultFavFilter(id: string): Promise<void> {
    return filters.sendScheduleDefault(this.requests, this.storage, () => Promise.resolve(this.api()), this.authorization, this.language, id);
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
