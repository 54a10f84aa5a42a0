/*
 * Loads a module's report records page by page and sorts them into one tab for all statuses plus
 * one per status. onInit reads the cache and the navigator's arguments, settles the module, the
 * default filter and any default saved filter, then starts the first load. getAnalyticData fits a
 * copy of the filter in force to the selected tab and passes it to send, whose request ends in
 * applyAnswer, endWith or settleDropped. The fields page, currentTab, hasMore and isLoading
 * describe the selected tab, while the maps keyed by tab number keep the state of tabs left
 * behind. Whatever changes the filter has to empty the tabs before it loads again, because a tab
 * that still has rows is shown without a request.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { TabController } from '../../framework/tab_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { errorMessageKey, getError } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Status } from '../../webservice/model/config/status';
import type { AnalyticReportValues } from '../../webservice/operation/analytics_operations';
import type { AnalyticReportResponse } from '../../webservice/response/analytics/analytic_report_response';
import { readCachedFilterList, readCachedFilters, readDefaultId, type FavoriteFilter } from '../favorite_filter/fav_filter_types';
import { openSavedFilterSheet, SavedReportFilterController, type SavedFilterHooks } from './report_saved_filters';
import { presetsWithout } from '../common/filter/filter_date_range';
import { rethrowEnded } from '../../framework/request_slots';
import { convertFilters, deepCopy, isOldForm, moduleCode, setupFavouriteFilter, withContent, type ConversionContext, type ReportFilterMap } from './saved_report_filter_conversion';
import { accountStorage } from '../../util/account_storage';
import type { AskedPage } from '../common/listed_rows';
import type { PageAsk } from '../common/page_rows';
import { LOADING_SLOT, reportPageAgain, reportRows, reportTabs, type ReportRow } from './report_rows';

export { isJsonObject };
export type { JsonObject, JsonValue, ReportFilterMap };

export { LOADING_SLOT, type ReportRow };

/** Condition keys and their fixed English labels, in the order the filter offers them. */
// The report's period choice has no "Recent 12 Months".
export const TIME_RANGE_OPTIONS: ReadonlyMap<string, string> = presetsWithout(['recent_12_months']);

/**
 * Serves both to read a day joined to a time and to write the converted result, so the two texts
 * have the same shape.
 */
const SERVER_FORMAT = 'yyyy-MM-dd HH:mm:ss';

/** Sort column keys and labels per module (T is the module key). */
export function sortColumns(t: string): [string, string][] {
  // findSortBy returns the first key whose label matches, so labels must stay unique within a
  // module. The keys differ in small ways: an activity's "Updated" is activityupdateddate, a
  // deal's is dealupdated.
  switch (t) {
    case 'activity':
      return [[`${t}createddatetime`, 'Created'], [`${t}updateddate`, 'Updated'], [`${t}enddate`, 'Due Date'], ['customername', 'Customer']];
    case 'deal':
      return [[`${t}createddatetime`, 'Created'], [`${t}updated`, 'Updated'], [`${t}enddate`, 'Due Date'], ['productamount', 'Amount'], ['customername', 'Customer']];
    case 'customer':
      return [[`${t}createddatetime`, 'Created'], [`${t}updated`, 'Updated'], ['customername', 'Name']];
    case 'publicform':
      return [['publicformcreateddate', 'Created'], ['customername', 'Customer']];
    default:
      return [[`${t}createddatetime`, 'Created'], [`${t}updated`, 'Updated'], [`${t}enddate`, 'Due Date'], ['customername', 'Customer']];
  }
}

/**
 * A fresh entry has both ends empty, so keptEntries leaves it out of the request and carriesValue
 * does not count it.
 */
const numberEntry = (lbl_id: string, position: number): JsonObject => ({ lbl_id, type: 'Number', start: '', end: '', range: false, position });
const textEntry = (lbl_id: string, position: number): JsonObject => ({ lbl_id, type: 'Text', keyword: '', position });

function dynamicColumns(t: string): JsonObject[] {
  switch (t) {
    case 'activity':
      return [numberEntry('activityseqno', 6), textEntry('activitynotes', 3), textEntry('customername', 2), textEntry('companyname', 1)];
    case 'deal':
      return [numberEntry('dealseqno', 6), textEntry('dealtitle', 3), textEntry('customername', 2), textEntry('companyname', 1)];
    case 'customer':
      return [numberEntry('customerseqno', 6), textEntry('customername', 2), textEntry('companyname', 1)];
    case 'publicform':
      return [textEntry(`${t}title`, 3)];
    // The module key is lower case here, so a type of dr01 gives dr01seqno.
    default:
      return [numberEntry(`${t}seqno`, 6), textEntry('customername', 2), textEntry('companyname', 1)];
  }
}

/** The module's own default filter. */
export function buildDefaultDataItem(t: string): ReportFilterMap {
  const column = t === 'customer' ? 'customername' : t === 'publicform' ? 'publicformcreateddate' : `${t}createddatetime`;
  // The list fields hold JSON text such as '[]', not arrays, and send passes such text on
  // unchanged. The sort order of 1 is only a starting value: with order_by '2', getAnalyticData
  // sets it to -1 before the request.
  return {
    created_by: '[]',
    filter_user: '[]',
    department_id: '[]',
    condition: 'this_week',
    condition_name: 'This Week',
    custom_start_date: null,
    custom_end_date: null,
    order_by: '2',
    filter_status: '[]',
    filter_category: '[]',
    min_seq_no: '',
    max_seq_no: '',
    title: '',
    description: '',
    sort: { field: column, order: 1 },
    search_default_column: [
      { lbl_id: `${t}category`, type: 'CategoryStatus', keyword: '', position: 4 },
      { lbl_id: `${t}status`, type: 'CategoryStatus', keyword: '', position: 5 },
    ],
    search_dynamic_column: dynamicColumns(t),
  };
}

/**
 * Zero and false count as values here. The text '[]' is not blank either, which is why keptEntries
 * tests for it separately.
 */
const isBlank = (v: JsonValue | undefined): boolean => v === undefined || v === null || v === '';
/**
 * Anything other than a list gives an empty list, and members that are not maps are skipped, so
 * callers can loop without checks.
 */
const objects = (v: JsonValue | undefined): JsonObject[] => (Array.isArray(v) ? v.filter(isJsonObject) : []);

/** Which entry types carry a value, for the badge count. */
function carriesValue(entry: JsonObject): boolean {
  // processFilterAltered asks this only for entries the default filter lacks; entries found in
  // both are compared field by field instead.
  switch (entry.type) {
    case 'Text':
    case 'Textarea':
    case 'Dropdown':
    case 'MulCheckBox':
    case 'CategoryStatus':
    case 'Creator':
      return entry.keyword !== '';
    case 'Number':
    case 'Date':
    case 'DateTime':
      return entry.start !== '' && entry.end !== '';
    case 'DateRange':
      return 'condition' in entry && !isBlank(entry.condition);
    case 'Assigned':
      // The value may be text or a list. Turning a list into JSON lets one comparison recognise
      // both '[]' and an empty array as nobody chosen.
      return (typeof entry.keyword === 'string' ? entry.keyword : JSON.stringify(entry.keyword ?? null)) !== '[]';
    default:
      return false;
  }
}

/** What a request was for: its answer changes only that tab and page. */
interface Ask {
  tab: number;
  page: number;
}

/** The slot of a tab's pages: a reload or another page of the tab supersedes the older. */
const tabKind = (tab: number): string => `tab${tab}`;

/** Where the view's list stands; reaching the end with an offset asks for the next page. */
export interface ScrollModel {
  offset: number;
  atEnd: boolean;
}

interface FilterResult {
  /**
   * These come back from another screen, so they are typed unknown and openFilter checks each one
   * before using it.
   */
  compiledDataItem?: unknown;
  selectedFavouriteFilter?: unknown;
  filterHasChanges?: unknown;
  deletedId?: unknown;
}

/** One module's report: the records for the filter in force, page by page, split into status tabs. */
export class AnalyticReportDashboardController extends SavedReportFilterController implements ConversionContext {
  cache: KeyValueContainer = accountStorage().container;
  private api: Api | null = null;
  title: string | null = null;
  moduleType: string | null = null;
  hideDealSection = false;
  isLoading = true;
  isAdmin = false;
  userGroupMap: UserGroupMap = new Map() as unknown as UserGroupMap;
  language = 'en';
  profileId = '';
  token = '';
  type = '';
  scroll: ScrollModel = { offset: 0, atEnd: false };
  statusList: Status[] = [];
  /**
   * Runs parallel to statusList, with 0 for a status without an id. Tab n shows the status at
   * index n - 1, because tab 0 stands for all of them.
   */
  statusIds: number[] = [];
  categoryIds: number[] = [];
  totalByTab: Record<string, number> = {};
  /** Each tab's rows, each showing its record as last saved. */
  private readonly tabs = reportTabs(this);
  /**
   * The page last asked for in each tab. The field page mirrors the selected tab's entry, and code
   * that moves one has to move the other.
   */
  pageByTab: Record<string, number> = {};
  currentTab = 0;
  page = 1;
  /**
   * One flag for the selected tab only. An empty later page or a failure clears it; changing tab,
   * refreshing or applying a filter sets it again.
   */
  hasMore = true;
  showStatusTabs = true;
  tabController = new TabController(1);
  defaultDataItem: ReportFilterMap = {};
  compiledDataItem: ReportFilterMap = {};
  readonly skipFilterMarkers = true;
  deletedFilterIds: string[] = [];
  filterAlteredCount = 0;
  filterTemplateByModule: Record<string, unknown[]> = {};
  readonly timeRangeOptions = TIME_RANGE_OPTIONS;
  userTimezone = '';
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  /** The last load started; tests wait for it. */
  loading: Promise<void> = Promise.resolve();

  /** Per tab: a refresh or a new filter since a request makes its answer stale. */
  /** Each tab's message, shown while it has no rows. */
  private messageByTab: Record<string, string | null> = {};
  private releaseTabs: (() => void) | null = null;
  // Moving to tab 0 after a new filter loads once, under that filter.
  private quietTabMove = false;

  get apiClient(): Api {
    // send reads this getter inside its try block, so a client that was not set up is handled
    // there like a failed request.
    if (this.api === null) throw new Error('the report list has not started');
    return this.api;
  }

  /** The saved-filter word: "public_form", "DR01", or the module key. */
  get savedFilterWord(): string {
    return moduleCode(this.type);
  }

  /** The filter in force. */
  get filterInForce(): ReportFilterMap {
    // An empty map means that no filter was chosen. resetField relies on this: assigning {} is
    // enough to bring the default back.
    return Object.keys(this.compiledDataItem).length > 0 ? this.compiledDataItem : this.defaultDataItem;
  }

  override onInit(): void {
    const http = HttpClientUtil.instance();
    // Without a base address the client stays null, and the rest of the start still runs.
    if (http.baseAddress !== null) this.api = new Api(http.getClient(), http.baseAddress);
    this.language = storedLanguage(this.cache);
    this.profileId = readStoredText(this.cache, StorageKeys.profileId) ?? '';
    this.isAdmin = readStored(this.cache, StorageKeys.isAdmin) === true;
    const staff = new StaffSettingUtil().getStaffSetting();
    this.hideDealSection = staff.hide_deal_section === 1;
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    this.companyTimezone = staff.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    try {
      this.userTimezone = new TimezoneUtil().getUserTimezone();
    } catch {
      // With the company's zone standing in for the user's, companyWallClock converts from a zone
      // to itself.
      this.userTimezone = this.companyTimezone;
    }

    const args = appServices().navigator.argumentsOf(RouteNames.analyticReportDashboardScreen) ?? {};
    this.title = typeof args.title === 'string' ? args.title : null;
    if (typeof args.moduleType !== 'string' || args.moduleType === '') {
      // Opened without its module (a stale link): nothing to ask for.
      this.rowsByTab = { '0': [] };
      // The field starts as true and no load will follow to clear it, so it is cleared here. The
      // one-tab controller made with the field stays in place for onClose to dispose of.
      this.isLoading = false;
      this.errorMessage = tr('error');
      return;
    }
    let module = args.moduleType;
    // Two spellings come out of this. The status and category lookups take the name as settled
    // here, such as public_form or DR01, while type holds publicform or dr01 and is used to build
    // column keys. An argument of deals ends as deal in both.
    if (module === 'deals') module = 'deal';
    if (!['deal', 'activity', 'customer', 'public_form'].includes(module)) module = module.toUpperCase();
    // The tabs' rows follow the records of the module named so.
    this.type = this.moduleType = module === 'public_form' ? 'publicform' : module.toLowerCase();
    this.statusList = new StatusUtil().getStatusList(module);
    // Runs up to and including the length, since tab 0 comes on top of one tab per status: three
    // statuses fill the keys '0' to '3'.
    for (let i = 0; i <= this.statusList.length; i++) {
      this.tabs.of(String(i)).rows = [];
      this.pageByTab[String(i)] = 1;
      this.totalByTab[String(i)] = 0;
    }
    this.statusIds = this.statusList.map((s) => s.id ?? 0);
    this.categoryIds = new CategoryUtil().getCategory(module).map((c) => c.id ?? 0);
    this.currentTab = 0;
    this.page = 1;
    this.showStatusTabs = true;
    // Depends on type, so it comes after the module is settled. It is in place before the first
    // load, which falls back on it when no saved filter applies.
    this.defaultDataItem = buildDefaultDataItem(this.type);

    try {
      this.favoriteFilter = readCachedFilters(this.cache, this.filterType);
      this.defaultFilterId.value = readDefaultId(this.cache, this.filterType);
      // Only the default saved filter is prepared before the first load; onReady converts the
      // whole list later.
      if (this.favoriteFilter.length > 0 && this.defaultFilterId.value !== '') {
        for (const filter of this.favoriteFilter) if (filter.id === this.defaultFilterId.value) this.setupDefaultFavouriteFilter(filter);
      }
    } catch (error) {
      console.log(`saved report filters not read: ${error instanceof Error ? error.message : String(error)}`);
      // setupDefaultFavouriteFilter may have assigned one of these before it threw. Clearing both
      // avoids a half-applied filter and leaves the default in force.
      this.compiledDataItem = {};
      this.selectedFavouriteFilter = null;
    }
    // This replaces the one-tab controller, so the listener below has to be added to the new
    // instance. releaseTabs keeps the function that removes it.
    this.tabController = new TabController(this.statusList.length + 1);
    this.loading = this.getAnalyticData();
    this.releaseTabs = this.tabController.addListener(() => this.onTabSelected());
    this.update();
  }

  override onReady(): void {
    this.migrateOldToNewFilter(this.favoriteFilter);
  }

  override onClose(): void {
    // Still null when onInit returned early for want of a module, hence the optional call.
    this.releaseTabs?.();
    this.tabController.dispose();
  }

  /** The saved-filter type of this report ("activityAnalytic", "DR01Analytic"). */
  get filterType(): string {
    return `${this.savedFilterWord}Analytic`;
  }

  rowsOf(tab: number): ReportRow[] {
    // getAnalyticData and dropSlot push to and pop from the returned array, so it has to be the
    // tab's own list and not a copy.
    return this.tabs.rowsOf(String(tab));
  }

  /** Every tab's rows as shown now. */
  get rowsByTab(): Record<string, ReportRow[]> {
    return this.tabs.shown;
  }

  set rowsByTab(rows: Record<string, ReportRow[]>) {
    this.tabs.shown = rows;
  }

  /** A tab whose last row went says so. */
  showNoRows(tab: number): void {
    this.messageByTab[String(tab)] = tr('no_data_yet');
  }

  private endsWithSlot(tab: number): boolean {
    // The slot is recognised by identity and only in last place. Rows appended after it would hide
    // it from this test, so applyAnswer removes it first.
    const rows = this.rowsOf(tab);
    return rows.length > 0 && rows[rows.length - 1] === LOADING_SLOT;
  }

  private dropSlot(tab: number): void {
    if (this.endsWithSlot(tab)) this.rowsOf(tab).pop();
  }

  findSortBy(label: string): string {
    // Matches the English labels exactly as sortColumns lists them; a translated label ends in the
    // error below.
    const found = sortColumns(this.type).find(([, l]) => l === label);
    if (found === undefined) throw new Error(`no sort column is labelled "${label}"`);
    return found[0];
  }

  // ---- load ----

  getAnalyticData({ changeTab = false }: { changeTab?: boolean } = {}): Promise<void> {
    // Taken once at the start, so the request and its answer keep to this tab even if the user
    // moves on while it is out.
    const tab = this.currentTab;
    // A tab that already has rows is shown as it is, without a request. The loading flag is
    // cleared by hand because the load that set it may just have been ended by the tab change.
    if (changeTab && this.rowsOf(tab).length > 0) {
      this.isLoading = false;
      this.update();
      return Promise.resolve();
    }
    if (Object.keys(this.compiledDataItem).length > 0) {
      // Older filters name these periods past_30_days and past_90_days. The rename is made on the
      // filter in force itself, so a later save or change count sees the new key too.
      const c = this.compiledDataItem.condition;
      if (c === 'past_30_days') this.compiledDataItem.condition = 'last_30_days';
      if (c === 'past_90_days') this.compiledDataItem.condition = 'last_90_days';
    }
    // Set before the call below, which turns it off again when the filter names only some of the
    // statuses.
    this.showStatusTabs = true;
    // The copy matters because the sort order is overwritten further down; working on the filter
    // in force would change what gets saved and compared.
    const F = this.processLogicAllStatus(deepCopy(this.filterInForce));
    if (this.page === 1) {
      this.isLoading = true;
    } else {
      if (this.rowsOf(tab).length === 0) {
        this.update();
        return Promise.resolve();
      }
      // The slot is the loading row at the end of the list and also the mark by which nextPage
      // knows that a page is already out.
      if (!this.endsWithSlot(tab)) this.rowsOf(tab).push(LOADING_SLOT);
    }
    const sort = isJsonObject(F.sort ?? null) ? (F.sort as JsonObject) : null;
    // The direction comes from order_by: '2' gives -1 and anything else gives 1, whatever order
    // the filter's sort held.
    if (sort !== null && 'order' in sort) sort.order = F.order_by === '2' ? -1 : 1;
    const dynamic = this.keptEntries(F.search_dynamic_column);
    const fixed = this.keptEntries(F.search_default_column);
    // Runs before the request so that the loading state or the slot shows while the answer is
    // awaited.
    this.update();
    return this.send({ tab, page: this.page }, F, sort, dynamic, fixed);
  }

  /**
   * Drops entries without a value and turns custom dates into company time. The first field
   * present decides the test: keyword, then condition, then start; an entry with none of them is
   * dropped. A range needs only one end, so start '5' with an empty end is kept.
   */
  private keptEntries(list: JsonValue | undefined): JsonObject[] {
    const kept: JsonObject[] = [];
    for (const entry of objects(list)) {
      if ('keyword' in entry) {
        const k = entry.keyword;
        if (!isBlank(k) && k !== '[]') kept.push(entry);
      } else if ('condition' in entry) {
        if (isBlank(entry.condition)) continue;
        // Only this condition carries its own dates. Other periods go out by their key, with
        // nothing to convert.
        if (entry.condition === 'custom_date') {
          // Builds a new entry instead of writing the converted dates into the one it was given.
          kept.push({
            lbl_id: entry.lbl_id ?? null,
            type: entry.type ?? null,
            condition: entry.condition,
            condition_name: entry.condition_name ?? null,
            custom_start_date: this.companyWallClock(entry.custom_start_date, ' 00:00:00', this.userTimezone),
            custom_end_date: this.companyWallClock(entry.custom_end_date, ' 23:59:59', this.userTimezone),
            position: entry.position ?? null,
          });
        } else kept.push(entry);
      } else if ('start' in entry) {
        if (!isBlank(entry.start) || !isBlank(entry.end)) kept.push(entry);
      }
    }
    return kept;
  }

  /** A day and a time of the zone `from` as the company's wall clock; null for no day. */
  private companyWallClock(day: JsonValue | undefined, time: string, from: string): string | null {
    if (typeof day !== 'string' || day === '') return null;
    // The day must be a bare yyyy-MM-dd, and the time brings its own leading space. A day that
    // already has a time does not parse and gives null, the same as no day.
    const read = DateTime.fromFormat(day + time, SERVER_FORMAT);
    if (!read.isValid) return null;
    // The zone is passed separately because the parsed value carries only the digits of the user's
    // clock. Midnight for a user at UTC+8 becomes 16:00 of the day before for a company on UTC.
    return new TimezoneUtil().convertDateTimeFromTimezone(read, from, this.companyTimezone).toFormat(SERVER_FORMAT);
  }

  private async send(ask: Ask, F: ReportFilterMap, sort: JsonObject | null, dynamic: JsonObject[], fixed: JsonObject[]): Promise<void> {
    // Text passes through as it is, so '[]' is not quoted a second time. Lists and numbers become
    // JSON, and a missing value stays null unless orEmpty turns it into ''.
    const text = (v: JsonValue | undefined): string | null => (v === undefined || v === null ? null : typeof v === 'string' ? v : JSON.stringify(v));
    const orEmpty = (v: JsonValue | undefined): string => text(v) ?? '';
    // The values go by position: they are spread into getAnalyticReportList and also handed to
    // reportPageAgain, so their order must follow that call's parameters.
    const values: AnalyticReportValues = [
      String(ask.page),
      text(F.order_by),
      orEmpty(F.description),
      orEmpty(F.min_seq_no),
      orEmpty(F.max_seq_no),
      text(F.filter_status),
      text(F.filter_category),
      text(F.created_by),
      text(F.filter_user),
      text(F.department_id),
      text(F.condition),
      // Whole days of the zone the user works in, as the column ranges: a user who kept the
      // company's zone picks the company's days, wherever the phone is.
      this.companyWallClock(F.custom_start_date, ' 00:00:00', this.userTimezone),
      this.companyWallClock(F.custom_end_date, ' 23:59:59', this.userTimezone),
      sort === null ? null : JSON.stringify(sort),
      dynamic.length > 0 ? JSON.stringify(dynamic) : '',
      fixed.length > 0 ? JSON.stringify(fixed) : '',
    ];
    // The types dr01 to dr07 share one path and are told apart by a parameter: dr03 becomes
    // digitalform?type=DR03. Other types are the path themselves, such as deal.
    const tail = /^dr0[1-7]$/.test(this.type) ? `digitalform?type=${this.type.toUpperCase()}` : this.type;
    // Taken before anything is awaited, so that landed can set the answer against the moment the
    // page was asked for.
    const asked = this.tabs.of(String(ask.tab)).pageAsked();
    const applied = await this.requests.run(tabKind(ask.tab), async (request) => {
      try {
        const session = await currentSession();
        this.token = session.authorization;
        const again = reportPageAgain(this.apiClient, session.authorization, this.language, this.userTimezone, tail, values);
        const answer = await request.ask(this.apiClient.getAnalyticReportList(request.cancel, session.authorization, this.language, this.userTimezone, tail, ...values));
        this.applyAnswer(ask, answer, asked, again);
      } catch (failure) {
        // Has to come first. A request that was ended is no failure, and going on to endWith would
        // put an error in the tab and, for page 1, empty it.
        rethrowEnded(failure);
        console.log(`report page not loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
        const kind = getError(failure);
        // An empty text gets the general error message, other text is shown as it is, and any
        // other kind is translated by its key.
        const message = typeof kind === 'string' ? (kind === '' ? tr('error') : kind) : tr(errorMessageKey(kind));
        this.endWith(ask, message);
      }
      // Also returned after a failure, since endWith has already settled the tab by then. Only an
      // undefined result goes on to settleDropped.
      return true;
    });
    if (applied === undefined) this.settleDropped(ask);
  }

  /** The selected tab's message: a late answer of a tab left behind keeps to its own. */
  get errorMessage(): string | null {
    return this.messageByTab[String(this.currentTab)] ?? null;
  }

  set errorMessage(message: string | null) {
    this.messageByTab[String(this.currentTab)] = message;
  }

  private endPages(): void {
    // The keys are text, while tabKind takes the number that send used, so '2' has to lead to the
    // same slot name, tab2.
    for (const key of this.tabs.keys) this.requests.end(tabKind(Number(key)));
  }

  /** A next page that was cancelled or outdated takes its slot away and is asked for again. */
  private settleDropped(ask: Ask): void {
    // Page 1 puts up no slot, and a missing slot means there is nothing left to undo.
    if (this.isClosed || ask.page === 1 || !this.endsWithSlot(ask.tab)) return;
    this.dropSlot(ask.tab);
    const key = String(ask.tab);
    // Steps back only if the tab still stands at the dropped page. When page 3 is dropped the tab
    // returns to 2, so the next scroll asks for 3 again; if a refresh has set the page to 1
    // meanwhile, it stays at 1.
    if (this.pageByTab[key] === ask.page) this.pageByTab[key] = ask.page - 1;
    if (ask.tab === this.currentTab && this.page === ask.page) this.page = ask.page - 1;
    this.update();
  }

  private applyAnswer(ask: Ask, answer: AnalyticReportResponse, asked: AskedPage<ReportRow>, again: PageAsk<ReportRow>): void {
    const key = String(ask.tab);
    // The status inside the answer is checked as well, so a reply that arrived can still end as an
    // error.
    if (answer.status !== 200) {
      this.endWith(ask, tr('response_error'));
      return;
    }
    const rows = reportRows(answer);
    const pages = this.tabs.of(String(ask.tab));
    // Page 1 replaces the tab's rows and is the only page that sets the total; later pages are
    // added to what is there.
    if (ask.page === 1) {
      this.totalByTab[key] = typeof answer.total === 'number' ? Math.trunc(answer.total) : 0;
      pages.rows = pages.landed(asked, 1, rows, again);
    } else {
      // The slot goes before the new rows are added. Left in place it would end up in the middle
      // of the list, where endsWithSlot cannot find it.
      this.dropSlot(ask.tab);
      pages.rows = [...this.rowsOf(ask.tab), ...pages.landed(asked, ask.page, rows, again)];
    }
    if (rows.length === 0) {
      this.messageByTab[key] = tr('no_data_yet');
      // A late answer of another tab must not stop paging in the selected one, hence the tab test.
      // The loading flag below is guarded for the same reason.
      if (ask.page > 1 && ask.tab === this.currentTab) this.hasMore = false;
    }
    if (ask.tab === this.currentTab) this.isLoading = false;
    this.update();
  }

  private endWith(ask: Ask, message: string): void {
    // A failed first page leaves the tab empty, so its message can show. A failed later page costs
    // only the slot, and the rows already loaded stay.
    if (ask.page === 1) this.tabs.of(String(ask.tab)).rows = [];
    else this.dropSlot(ask.tab);
    this.messageByTab[String(ask.tab)] = message;
    if (ask.tab === this.currentTab) {
      // Keeps further scrolling from sending new requests after the failure.
      this.hasMore = false;
      this.isLoading = false;
    }
    this.update();
  }

  /** The filter fitted to the selected status tab; a status subset hides the tabs. */
  processLogicAllStatus(filter: ReportFilterMap): ReportFilterMap {
    const given = filter.search_default_column;
    // A filter without column entries (a converted saved filter naming no status) still gets its tab's status.
    if (given !== undefined && given !== null && !Array.isArray(given)) return filter;
    const columns: JsonValue[] = Array.isArray(given) ? given : [];
    const S = `${this.type}status`;
    const others: JsonValue[] = [];
    let status: JsonObject | null = null;
    for (const entry of columns) {
      // The status entry is set apart so that a tab's own status can take its place. If there are
      // several, the last one counts.
      if (isJsonObject(entry) && entry.lbl_id === S) status = entry;
      else others.push(entry);
    }
    let ids: number[] = [];
    const keyword = status?.keyword;
    if (typeof keyword === 'string' && keyword !== '') {
      // Takes a comma list such as '3, 5' as the ids 3 and 5. One part that is not a whole number
      // discards the whole list, which then counts as no choice of status.
      const parts = keyword.split(',').map((p) => p.trim());
      if (parts.every((p) => /^-?\d+$/.test(p))) ids = parts.map(Number);
      else console.log('Error: cant convert into integer list.');
    } else if (Array.isArray(keyword)) {
      ids = keyword.map((k) => (/^\d+$/.test(String(k)) ? Number(k) : 0));
    }
    if (ids.length > 0) {
      // Both lists are copied and sorted so that order does not matter. With statuses 4, 2 and 7,
      // a filter naming 7, 4 and 2 means all of them and keeps the tabs; one naming 2 and 7
      // differs in length, hides the tabs and goes out unchanged.
      const a = [...ids].sort((x, y) => x - y);
      const b = [...this.statusIds].sort((x, y) => x - y);
      if (a.length !== b.length || a.some((v, i) => v !== b[i])) {
        this.showStatusTabs = false;
        return filter;
      }
    }
    // Tab 0 shows every status the filter allows, so no status is added.
    if (this.currentTab === 0) return filter;
    // Returns a new map whose status entry is the tab's own. With statuses 4, 2 and 7, tab 2 reads
    // index 1 and asks for status 2. A null keyword would be dropped by keptEntries.
    return { ...filter, search_default_column: [...others, { lbl_id: S, type: 'CategoryStatus', keyword: this.statusIds[this.currentTab - 1] ?? null }] };
  }

  // ---- paging and tabs ----

  /** The view reports where its list stands. */
  onScroll(model: ScrollModel): void {
    this.scroll = model;
    // A list short enough to stand at its end without being scrolled has offset 0 and does not ask
    // for more.
    if (model.atEnd && model.offset > 0) this.nextPage();
  }

  nextPage(): void {
    // The slot test keeps repeated scroll reports from skipping pages while one is still loading.
    if (!this.hasMore || this.endsWithSlot(this.currentTab)) return;
    // Both counters move before the load: getAnalyticData reads page, and settleDropped steps both
    // back if the request is dropped.
    this.page += 1;
    this.pageByTab[String(this.currentTab)] = this.page;
    this.loading = this.getAnalyticData();
  }

  changeTab(index: number): void {
    // Moving the controller notifies onTabSelected, which starts the load; this method starts none
    // itself.
    this.tabController.animateTo(index);
    this.page = this.pageByTab[String(this.tabController.index)] ?? 1;
    this.hasMore = true;
    this.update();
  }

  private onTabSelected(): void {
    if (this.quietTabMove) return;
    // The tab and its page are set before the load because getAnalyticData reads both from the
    // fields.
    this.currentTab = this.tabController.index;
    this.page = this.pageByTab[String(this.currentTab)] ?? 1;
    this.hasMore = true;
    this.update();
    // Moving tabs while a page loads ends every page still out.
    if (this.isLoading || this.endsWithSlot(this.currentTab)) this.endPages();
    // With changeTab set, a tab visited before shows the rows it kept, and only an empty one sends
    // a request.
    this.loading = this.getAnalyticData({ changeTab: true });
  }

  /** Pull to refresh: the selected tab from page 1; completes once the load has started. */
  refreshAnalyticList(): Promise<void> {
    this.hasMore = true;
    this.showStatusTabs = true;
    this.page = 1;
    this.pageByTab[String(this.currentTab)] = 1;
    // Goes without changeTab, so the request is sent even though the tab has rows; those stay
    // until the answer replaces them.
    this.loading = this.getAnalyticData();
    return Promise.resolve();
  }

  private emptyTabs(): void {
    // Pages still out are ended first, so that an answer under the old filter cannot fill a tab
    // just emptied. The selected tab is left alone, and callers that want tab 0 also call
    // toFirstTab.
    this.endPages();
    for (const key of this.tabs.keys) {
      this.tabs.of(key).rows = [];
      this.pageByTab[key] = 1;
      this.totalByTab[key] = 0;
    }
    this.hasMore = true;
    this.page = 1;
  }

  private toFirstTab(): void {
    // Set by hand because onTabSelected, which normally does it, returns at once while
    // quietTabMove is on.
    this.currentTab = 0;
    this.quietTabMove = true;
    try {
      this.tabController.animateTo(0);
    } finally {
      // Reset even if the move throws; otherwise later tab changes by the user would be ignored.
      this.quietTabMove = false;
    }
  }

  // ---- filter ----

  async openFilter(): Promise<void> {
    const result = await appServices().navigator.toNamed<FilterResult | undefined>(RouteNames.analyticReportFilterScreen, {
      arguments: {
        favFilterType: `${this.type}AnalyticFavFilter`,
        moduleType: this.type,
        compiledDataItem: this.compiledDataItem,
        defaultDataItem: this.defaultDataItem,
        selectedFavouriteFilter: this.selectedFavouriteFilter,
      },
    });
    // The controller may have been closed while the filter screen was open, and leaving that
    // screen without a result changes nothing.
    if (this.isClosed || result === undefined || result === null || typeof result !== 'object') return;
    try {
      // The filter screen can change the stored filters, so the list is read again before the
      // result is looked at. If that fails, the result is still applied.
      this.favoriteFilter = readCachedFilters(this.cache, this.filterType);
      this.defaultFilterId.value = readDefaultId(this.cache, this.filterType);
      this.migrateOldToNewFilter(this.favoriteFilter);
    } catch (error) {
      console.log(`errored on then statement ${error instanceof Error ? error.message : String(error)}`);
    }
    // Only the selection is dropped. The filter in force stays, so the rows shown still match it.
    if (Array.isArray(result.deletedId) && this.selectedFavouriteFilter !== null && result.deletedId.includes(this.selectedFavouriteFilter.id)) {
      this.selectedFavouriteFilter = null;
    }
    // Without a filter in the result there is nothing new to ask for, so the rows stay and only
    // the view is updated.
    if (!('compiledDataItem' in result) || !isJsonObject(result.compiledDataItem as JsonValue)) {
      this.update();
      return;
    }
    this.compiledDataItem = result.compiledDataItem as ReportFilterMap;
    const chosen = result.selectedFavouriteFilter;
    this.selectedFavouriteFilter = chosen !== null && typeof chosen === 'object' && 'favfilter' in chosen ? (chosen as FavoriteFilter) : null;
    const content = this.selectedFavouriteFilter?.favfilter;
    if (isJsonObject(content ?? null)) {
      // A null text or number bound becomes '' inside the saved filter's own content. Keys that
      // are absent stay absent.
      for (const key of ['title', 'description', 'min_seq_no', 'max_seq_no']) {
        const c = content as JsonObject;
        if (key in c && (c[key] === null || c[key] === undefined)) c[key] = '';
      }
    }
    // Set before processFilterAltered, which reads it to decide whether a saved filter counts as
    // unchanged.
    this.filterSelectedHasChanges.value = result.filterHasChanges === true;
    this.emptyTabs();
    this.toFirstTab();
    this.processFilterAltered();
    // Comes last, since it reads the filter, the tab and the page that the steps above have reset.
    this.loading = this.getAnalyticData();
  }

  /** How many conditions of the filter in force differ from the default. */
  processFilterAltered(): void {
    // A saved filter in use without changes shows no count, however far it is from the module's
    // default.
    if (this.selectedFavouriteFilter !== null && !this.filterSelectedHasChanges.value) {
      this.filterAlteredCount = 0;
      return;
    }
    try {
      const D = this.defaultDataItem;
      const A = this.compiledDataItem;
      // Leaves out position, so an entry that only moved is not counted as a change. A value that
      // is not a list throws, and the catch below then sets the count to 0.
      const strip = (list: JsonValue | undefined, name: string): JsonObject[] => {
        if (!Array.isArray(list)) throw new Error(`"${name}" is not a list`);
        return list.filter(isJsonObject).map((e) => Object.fromEntries(Object.entries(e).filter(([k]) => k !== 'position')));
      };
      // An order_by of '1' against the default '2' adds one, and a dealtitle with the keyword
      // 'roof' adds another, giving 2 if the rest matches.
      let count = 0;
      if (D.order_by !== A.order_by) count++;
      if (D.condition !== A.condition) count++;
      for (const name of ['search_default_column', 'search_dynamic_column']) {
        // Entries are paired by lbl_id, not by place in the list. One the default lacks counts
        // only if it carries a value.
        const ours = new Map(strip(D[name], name).map((e) => [e.lbl_id, e]));
        for (const entry of strip(A[name], name)) {
          const theirs = ours.get(entry.lbl_id ?? null);
          if (theirs !== undefined) {
            if (!new GeneralUtil().compareMap(theirs, entry)) count++;
          } else if (carriesValue(entry)) count++;
        }
      }
      this.filterAlteredCount = count;
    } catch (error) {
      this.filterAlteredCount = 0;
      console.log(`filter changes not counted: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Drops the saved filter and the filter in force, then closes the selector sheet that offered the clear. */
  resetField(): void {
    this.selectedFavouriteFilter = null;
    this.compiledDataItem = {};
    // The sheet rebuilds on these even when the values stay the same.
    this.filterSelectedHasChanges.value = false;
    this.filterSelectedHasChanges.refresh();
    this.addFilterMode.refresh();
    this.filterAlteredCount = 0;
    // No move to tab 0 follows, so the load below asks for page 1 of the tab already selected, now
    // under the default filter.
    this.emptyTabs();
    this.loading = this.getAnalyticData();
    this.favFilterSheet?.close();
  }

  // ---- saved filters ----

  readonly savedFilterHooks: SavedFilterHooks = {
    // The hooks are functions because this object is built with the instance, before onInit has
    // set the client and the type; each call reads the current values.
    api: () => this.apiClient,
    type: () => this.filterType,
    contentToSave: () => this.compiledDataItem,
    compileQuietly: () => {},
    readBack: () => {
      // Throws on a damaged cache, so the list shown stays.
      const list = readCachedFilterList(this.cache, this.filterType);
      this.defaultFilterId.value = readDefaultId(this.cache, this.filterType);
      this.migrateOldToNewFilter(list);
    },
    saved: (_context, record) => {
      this.favFilterSheet?.close();
      // Without a record the filter in force stays as it was saved.
      if (record === null) this.update();
      else this.useSavedFilter(record);
    },
    overwritten: () => {},
    deleted: () => {},
    rebuild: () => this.update(),
  };

  /** The saved filter's content becomes the filter in force; the report loads again from tab 0. */
  useSavedFilter(filter: FavoriteFilter): void {
    // The copy keeps later changes, such as the renaming of old period keys, out of the saved
    // record. Content that is not a map gives {}, which puts the default filter in force.
    this.compiledDataItem = isJsonObject(filter.favfilter ?? null) ? deepCopy(filter.favfilter as JsonObject) : {};
    this.selectedFavouriteFilter = filter;
    this.addFilterMode.value = 0;
    this.filterSelectedHasChanges.value = false;
    this.filterAlteredCount = 0;
    // Needed before the load, so that rows found under the previous filter do not remain in the
    // other tabs.
    this.emptyTabs();
    this.toFirstTab();
    this.loading = this.getAnalyticData();
  }

  /** The star: the selector sheet; its settings button opens the filter screen. */
  async openFavoriteFilterSelection(): Promise<void> {
    // A reload that landed after the filter screen closed is in the store only.
    try {
      this.savedFilterHooks.readBack();
    } catch (error) {
      console.log(`saved report filters not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    // The result is undefined if the sheet closed without a choice, 1 for the settings button, and
    // otherwise the chosen filter.
    const result = await openSavedFilterSheet(this, true);
    if (this.isClosed || result === undefined) return;
    if (result === 1) await this.openFilter();
    else this.useSavedFilter(result);
  }

  // ---- saved-filter conversion ----

  setupFavouriteFilter(filter: FavoriteFilter): ReportFilterMap {
    // The bare name refers to the imported function, so this does not call itself.
    return setupFavouriteFilter(this, filter);
  }

  /** With `fromConfig` the converted list; otherwise it replaces `favoriteFilter`. */
  migrateOldToNewFilter(list: readonly FavoriteFilter[], { fromConfig = false }: { fromConfig?: boolean } = {}): FavoriteFilter[] | undefined {
    // The list passed in may be favoriteFilter itself; the field is replaced only once the whole
    // conversion has succeeded.
    const converted = convertFilters(this, list);
    if (fromConfig) return converted;
    this.favoriteFilter = converted;
    this.update();
    return undefined;
  }

  /** The module's default saved filter as the filter in force at start. */
  setupDefaultFavouriteFilter(filter: FavoriteFilter): void {
    // Content in the current form is copied as it stands. If it is not a map, the error goes to
    // onInit, which then starts with the default filter.
    if (!isOldForm(filter.favfilter)) {
      if (!isJsonObject(filter.favfilter)) throw new Error('the default saved filter holds no map');
      this.compiledDataItem = deepCopy(filter.favfilter);
      this.selectedFavouriteFilter = withContent(filter, filter.favfilter);
      return;
    }
    const converted = setupFavouriteFilter(this, filter);
    // Content in the old form is converted once, and that result serves both as the filter in
    // force and as the selected filter's content.
    this.compiledDataItem = converted;
    this.selectedFavouriteFilter = withContent(filter, converted);
  }
}
