import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { TabController } from '../../framework/tab_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { sessionOf, userZoneOrNull } from '../../util/account_session';
import { errorMessageKey, getError } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Analytic } from '../../webservice/model/analytics/analytic';
import type { Status } from '../../webservice/model/config/status';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Parameter } from '../../webservice/model/metric/parameter';
import type { AnalyticResponse } from '../../webservice/response/analytics/analytic_response';
import { manageSavedFilters } from '../common/filter/saved_filter_wiring';
import { RequestSlots, rethrowEnded, type AccountRead } from '../../framework/request_slots';
import type { AskedPage } from '../common/listed_rows';
import { KeyedPageRows, tabRows, type PageAsk } from '../common/page_rows';
import type { RecordKind } from '../common/record_writes';
import { orderForSelectorV1, readCachedFilters, readDefaultId, type FavoriteFilter } from '../favorite_filter/fav_filter_types';
import { sendFavFilterDefault } from '../favorite_filter/fav_filter_default';
import { showFavFilterSelector } from '../favorite_filter/fav_filter_views';
import { analyticFilterFields } from './analytic_filter_fields';
import { filteredAnalyticAddress, plainAnalyticAddress, tabStatusIds } from './analytic_query';
import { accountStorage } from '../../util/account_storage';

// The rows' views read records through here, never the wire layer.
export { isJsonObject };
export type { JsonObject, JsonValue };

/** The integer 0 stands last in a tab's rows while its next page loads. */
export const LOADING_MARKER = 0;
export type AnalyticRow = JsonObject | typeof LOADING_MARKER;
export type FilterMap = Record<string, JsonValue>;

/** "deals" is read as "deal" for statuses and saved filters. */
export const analyticModuleType = (templateType: string): string => (templateType === 'deals' ? 'deal' : templateType);

const withoutNulls = (map: FilterMap): FilterMap => Object.fromEntries(Object.entries(map).filter(([, v]) => v !== null));

/** A null counts as the empty text, inside lists and maps too. */
function blankNulls(value: JsonValue): JsonValue {
  if (value === null) return '';
  if (Array.isArray(value)) return value.map(blankNulls);
  if (typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, blankNulls(v)]));
  return value;
}

/** A value's text for the comparison: null or missing is "", texts as they are, others as JSON. */
const comparedText = (value: JsonValue | undefined): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value));

const NOT_COUNTED = new Set(['sortByName', 'advanced_filter']);

/** Counted keys of `filter` whose value differs from the saved filter's. */
export function countModifiedValues(filter: FilterMap, saved: FilterMap): number {
  let count = 0;
  for (const [key, value] of Object.entries(filter)) {
    if (NOT_COUNTED.has(key)) continue;
    const text = comparedText(value);
    if (text === comparedText(saved[key])) continue;
    if ((key === 'defaultFilter' || key === 'dynamicFilter') && text === comparedText(blankNulls(saved[key] ?? null))) continue;
    count++;
  }
  return count;
}

interface FilterAnswer {
  search?: unknown;
  compiledDataItem?: unknown;
  selectedDynamicIndex?: unknown;
  defaultSelected?: unknown;
  defaultSelectedFavoriteFilter?: FavoriteFilter | null;
  resetFavFilter?: unknown;
}

/** Paging of one tab: returning to it continues where it stopped. */
interface TabPaging {
  page: number;
  hasMore: boolean;
}

/** The records an entry's rows show, by its template type. */
function analyticRecordKind(templateType: string): RecordKind | null {
  if (/^DR0[1-7]$/.test(templateType)) return 'df';
  return ({ customer: 'customer', activity: 'job', deals: 'deal', public_form: 'pf' } as Readonly<Record<string, RecordKind>>)[templateType] ?? null;
}

/** The slot of a tab's pages: a newer page or a reload of the tab supersedes the older. */
const tabKind = (tab: number): string => `tab${tab}`;

/**
 * One analytics entry's records as a list per status tab, loaded page by page
 * from the entry's own address, plainly or under a filter.
 */
export class AnalyticDashboardController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  userGroupMap: UserGroupMap = new Map() as unknown as UserGroupMap;
  authorization = '';
  errorMessage: string | null = null;
  language = 'en';
  profileId = '';
  hideDealSection = false;
  isLoading = false;
  showStatusTabs = false;
  tabIndex = 0;
  tabController = new TabController(1);
  analytic!: Analytic;
  parameters: Parameter[] = [];
  tabTotals: Record<string, number> = {};
  statusList: Status[] = [];
  readonly requests = new RequestSlots(this);
  defaultParameters: FilterMap = {};
  compiledDataItem: FilterMap = {};
  selectedDynamicIndex: number[] = [];
  /** Each tab's rows, each showing its record as last saved: a written record's row is read again from the page it came on. */
  private readonly tabs = new KeyedPageRows<AnalyticRow>((key) =>
    tabRows(this, {
      // Made at the opening; a tab's rows follow the records of its entry's type.
      kind: analyticRecordKind((this.analytic as Analytic | undefined)?.template_type ?? ''),
      account: () => this.storage.name,
      totals: this.tabTotals,
      key,
      emptied: () => {
        if (key === String(this.tabIndex)) this.errorMessage = tr('no_data_yet');
      },
      update: () => this.update(),
    }),
  );
  favFilterList: FavoriteFilter[] = [];
  selectedFavouriteFilter: FavoriteFilter | null = null;
  modifiedFilterCount = 0;
  userTimezone = '';
  /** The last load started; tests wait for it. */
  loading: Promise<void> = Promise.resolve();

  private paging: TabPaging[] = [];
  private releaseTabs: (() => void) | null = null;
  // A filter change moves to the first tab itself and loads it once, under the new filter.
  private quietTabMove = false;

  get moduleType(): string {
    return analyticModuleType(this.analytic.template_type ?? '');
  }

  /** The saved-filter type of the list, as the server names it. */
  get favFilterType(): string {
    return `${this.moduleType}Analytic`;
  }

  get page(): number {
    return this.pagingOf(this.tabIndex).page;
  }

  get hasMore(): boolean {
    return this.pagingOf(this.tabIndex).hasMore;
  }

  override onInit(): void {
    const http = HttpClientUtil.instance();
    if (http.baseAddress !== null) this.apiClient = new Api(http.getClient(), http.baseAddress);
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    this.hideDealSection = new StaffSettingUtil().getStaffSetting().hide_deal_section === 1;
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    this.userTimezone = userZoneOrNull() ?? '';
    const args: { analytic?: Analytic } = appServices().navigator.argumentsOf(RouteNames.analyticsDashboardScreen) ?? {};
    if (args.analytic === undefined) {
      // Opened without its entry (a stale link): nothing to ask for.
      this.analytic = new Analytic();
      this.errorMessage = tr('error');
      return;
    }
    this.analytic = args.analytic;
    this.parameters = this.analytic.parameters ?? [];
    this.statusList = new StatusUtil().getStatusList(this.moduleType);
    for (let i = 0; i <= this.statusList.length; i++) {
      this.tabs.of(String(i)).rows ??= [];
      this.tabTotals[String(i)] ??= 0;
      this.paging[i] = { page: 1, hasMore: true };
    }
    try {
      this.favFilterList = readCachedFilters(this.storage, this.favFilterType);
      const defaultId = readDefaultId(this.storage, this.favFilterType);
      if (this.favFilterList.length > 0 && defaultId !== '') {
        for (const filter of this.favFilterList) {
          if (filter.id !== defaultId) continue;
          this.selectedFavouriteFilter = filter;
          this.compiledDataItem = withoutNulls(isJsonObject(filter.favfilter) ? filter.favfilter : {});
        }
      }
    } catch {
      this.selectedFavouriteFilter = null;
      this.compiledDataItem = {};
    }
    this.tabController = new TabController(this.statusList.length + 1);
    this.loading = this.selectedFavouriteFilter !== null ? this.getAnalyticDataByFilter() : this.getAnalyticData();
    this.releaseTabs = this.tabController.addListener(() => this.onTabMoved());
    this.update();
  }

  override onClose(): void {
    this.releaseTabs?.();
    this.tabController.dispose();
  }

  rowsOf(tab: number): AnalyticRow[] {
    return this.tabs.rowsOf(String(tab));
  }

  private pagingOf(tab: number): TabPaging {
    return (this.paging[tab] ??= { page: 1, hasMore: true });
  }

  /** The selected tab's next page, or the first when it is empty. */
  private loadPage(): Promise<void> {
    this.loading = Object.keys(this.compiledDataItem).length > 0 ? this.getAnalyticDataByFilter() : this.getAnalyticData();
    return this.loading;
  }

  /** Starts the selected tab's page; false when a later page has nothing to follow. */
  private startPage(): boolean {
    const paging = this.pagingOf(this.tabIndex);
    if (paging.page === 1) {
      this.isLoading = true;
    } else {
      const rows = this.rowsOf(this.tabIndex);
      if (rows.length === 0) return false;
      if (rows[rows.length - 1] !== LOADING_MARKER) rows.push(LOADING_MARKER);
    }
    this.update();
    return true;
  }

  private get statusIds(): number[] {
    return this.statusList.map((s) => s.id ?? 0);
  }

  getAnalyticData(): Promise<void> {
    this.showStatusTabs = true;
    if (!this.startPage()) return Promise.resolve();
    const address = plainAnalyticAddress(this.analytic.link2 ?? '', this.parameters, tabStatusIds(this.statusIds, this.tabIndex), this.page, this.defaultParameters);
    return this.send(address, this.userTimezone);
  }

  getAnalyticDataByFilter(): Promise<void> {
    if (!this.startPage()) return Promise.resolve();
    const built = filteredAnalyticAddress(this.analytic.link2 ?? '', this.profileId, this.compiledDataItem, this.statusIds, this.tabIndex, this.page);
    if (built.showStatusTabs !== null) {
      this.showStatusTabs = built.showStatusTabs;
      this.update();
    }
    return this.send(built.address, userZoneOrNull() ?? '');
  }

  private async send(address: string, zone: string): Promise<void> {
    const tab = this.tabIndex;
    const page = this.pagingOf(tab).page;
    const asked = this.tabs.of(String(tab)).pageAsked();
    await this.requests.run(tabKind(tab), async (request) => {
      try {
        if (this.apiClient === null) throw new Error('the REST base address is not set');
        if (this.authorization === '') this.authorization = (await sessionOf(this.storage)).authorization;
        const again = pageAgain(this.apiClient, this.authorization, this.language, zone, address);
        const answer = await request.ask(this.apiClient.getAnalyticList(request.cancel, this.authorization, this.language, zone, address));
        this.applyAnswer(tab, page, answer, asked, again);
      } catch (failure) {
        rethrowEnded(failure);
        this.applyFailure(tab, page, failure);
      }
    });
  }

  /** Ends the tab's page still out; a next page's marker goes, and so does its page. */
  private cancelPage(tab: number): void {
    if (!this.requests.isRunning(tabKind(tab))) return;
    this.requests.end(tabKind(tab));
    const rows = this.rowsOf(tab);
    if (rows.length > 1 && rows[rows.length - 1] === LOADING_MARKER) {
      this.dropMarker(tab);
      this.pagingOf(tab).page -= 1;
    }
  }

  private dropMarker(tab: number): void {
    const rows = this.rowsOf(tab);
    if (rows[rows.length - 1] === LOADING_MARKER) rows.pop();
  }

  private applyAnswer(tab: number, page: number, answer: AnalyticResponse, asked: AskedPage<AnalyticRow>, again: PageAsk<AnalyticRow>): void {
    const key = String(tab);
    const paging = this.pagingOf(tab);
    const pages = this.tabs.of(String(tab));
    if (answer.result === 200) {
      if (page === 1) this.isLoading = false;
      const rows = answerRows(answer.data);
      if (page === 1) this.tabTotals[key] = typeof answer.total === 'number' ? answer.total : 0;
      if (rows.length === 0) {
        if (tab === this.tabIndex) this.errorMessage = tr('no_data_yet');
        if (page === 1) pages.rows = [];
        else this.dropMarker(tab);
        paging.hasMore = false;
      } else if (page === 1) {
        pages.rows = pages.landed(asked, 1, rows, again);
      } else {
        this.dropMarker(tab);
        pages.rows = [...this.rowsOf(tab), ...pages.landed(asked, page, rows, again)];
      }
    } else {
      this.endWith(tab, page, tr('response_error'));
    }
    this.update();
  }

  private applyFailure(tab: number, page: number, failure: unknown): void {
    console.log(`analytics list: ${failure instanceof Error ? failure.message : String(failure)}`);
    const kind = getError(failure);
    this.endWith(tab, page, typeof kind === 'string' ? kind : tr(errorMessageKey(kind)));
    this.update();
  }

  // A later page of a tab left behind may answer while another tab's first page loads:
  // it ends neither that load nor changes the message shown in its place.
  private endWith(tab: number, page: number, message: string): void {
    if (page === 1) this.tabs.of(String(tab)).rows = [];
    else this.dropMarker(tab);
    if (tab === this.tabIndex) this.errorMessage = message;
    this.pagingOf(tab).hasMore = false;
    if (page === 1) this.isLoading = false;
  }

  /** The list reached its end (not its top). */
  onListScroll(atEdge: boolean, offset: number): void {
    if (atEdge && offset > 0) this.nextPage();
  }

  nextPage(): void {
    const rows = this.rowsOf(this.tabIndex);
    const paging = this.pagingOf(this.tabIndex);
    if (!paging.hasMore || rows[rows.length - 1] === LOADING_MARKER) return;
    paging.page += 1;
    void this.loadPage();
  }

  changeTab(index: number): void {
    this.tabIndex = index;
    const paging = this.pagingOf(index);
    // A tab that holds rows goes on paging where it stopped; an empty one starts again.
    if (this.rowsOf(index).length === 0) paging.page = 1;
    paging.hasMore = true;
    this.tabController.animateTo(index);
    this.update();
  }

  private onTabMoved(): void {
    if (this.quietTabMove) return;
    const index = this.tabController.index;
    if (this.tabIndex !== index) this.changeTab(index);
    // Leaving a first page that loads ends every page still out, of any tab.
    if (this.isLoading) for (let tab = 0; tab < this.paging.length; tab++) this.cancelPage(tab);
    if (this.rowsOf(index).length > 0) {
      this.isLoading = false;
    } else if (index < this.statusList.length + 1) {
      this.pagingOf(index).page = 1;
      void this.loadPage();
    }
    this.update();
  }

  /** Pull to refresh: the selected tab from its first page; resolves once the request is out. */
  refreshCustomer(): Promise<void> {
    const paging = this.pagingOf(this.tabIndex);
    paging.page = 1;
    paging.hasMore = true;
    this.tabs.of(String(this.tabIndex)).rows = [];
    void this.loadPage();
    return Promise.resolve();
  }

  resetResult(): void {
    for (const key of this.tabs.keys) {
      this.tabs.of(key).rows = [];
      this.tabTotals[key] = 0;
    }
    for (const paging of this.paging) {
      paging.page = 1;
      paging.hasMore = true;
    }
    // A page still out was asked for under the filter being left: its answer fills nothing now.
    for (let tab = 0; tab < this.paging.length; tab++) this.requests.end(tabKind(tab));
  }

  // ---- filters ----

  async openFilter(): Promise<void> {
    const answer = await appServices().navigator.toNamed<FilterAnswer | undefined>(RouteNames.analyticsFilterScreen, {
      arguments: {
        type: this.analytic.template_type,
        parameters: this.parameters,
        selectedDynamicIndex: this.selectedDynamicIndex,
        selectedFavouriteFilter: this.selectedFavouriteFilter,
        compiledDataItem: Object.keys(this.compiledDataItem).length > 0 ? this.compiledDataItem : null,
      },
    });
    if (this.isClosed || answer === undefined || answer === null || typeof answer !== 'object') return;
    if (Array.isArray(answer.selectedDynamicIndex)) this.selectedDynamicIndex = answer.selectedDynamicIndex.filter((i): i is number => typeof i === 'number');
    if (answer.search !== true) return;
    if (isJsonObject(answer.compiledDataItem as JsonValue)) {
      this.compiledDataItem = answer.compiledDataItem as FilterMap;
      if (answer.defaultSelected === true) {
        this.selectedFavouriteFilter = answer.defaultSelectedFavoriteFilter ?? null;
        this.modifiedFilterCount = 0;
      }
      if (answer.resetFavFilter === undefined || answer.resetFavFilter === true) {
        this.selectedFavouriteFilter = null;
        this.modifiedFilterCount = 0;
      } else {
        this.modifiedFilterCount = 0;
        const saved = this.selectedFavouriteFilter?.favfilter;
        if (this.selectedFavouriteFilter !== null) this.modifiedFilterCount = countModifiedValues(this.compiledDataItem, isJsonObject(saved ?? null) ? (saved as FilterMap) : {});
      }
    }
    this.reloadFromFirstTab(true);
  }

  private reloadFromFirstTab(filtered: boolean): void {
    this.quietTabMove = true;
    try {
      this.changeTab(0);
    } finally {
      this.quietTabMove = false;
    }
    this.resetResult();
    this.loading = filtered ? this.getAnalyticDataByFilter() : this.getAnalyticData();
    this.update();
  }

  async openFavoriteFilterSelection(): Promise<void> {
    const type = this.favFilterType;
    this.favFilterList = readCachedFilters(this.storage, type);
    const appliedId = this.selectedFavouriteFilter?.id ?? '';
    const answer = await showFavFilterSelector({
      filters: this.selectedFavouriteFilter === null ? this.favFilterList : orderForSelectorV1(this.favFilterList, appliedId),
      type,
      container: this.storage,
      appliedId,
      onSetDefault: (id) => void this.setDefaultFavFilter(type, id),
    });
    if (this.isClosed || answer === undefined) return;
    if (answer === 1) {
      if (await manageSavedFilters(this, type)) this.clearSavedFilter();
      this.update();
      return;
    }
    if (!Array.isArray(answer) || !isJsonObject(answer[0])) return;
    this.onSelectFavFilter(withoutNulls(answer[0] as FilterMap), answer[2] ?? 'none', this.moduleType);
  }

  /** The saved filter in use was deleted: the star empties and its changed-values mark goes. */
  clearSavedFilter(): void {
    this.selectedFavouriteFilter = null;
    this.modifiedFilterCount = 0;
    this.update();
  }

  onSelectFavFilter(map: FilterMap, id: string, moduleType: string): void {
    this.selectedDynamicIndex = [];
    this.modifiedFilterCount = 0;
    let fields: DynamicField[];
    try {
      fields = this.obtainCustomFilter(moduleType);
    } catch (error) {
      console.log(`saved filter not applied: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    const listOf = (value: JsonValue | undefined): JsonObject[] => (Array.isArray(value) ? value.filter((v): v is JsonObject => isJsonObject(v)) : []);
    fields.forEach((field, position) => {
      const lblId = field.lbl_id ?? '';
      for (const entry of listOf(map.defaultFilter)) if (lblId in entry) this.selectedDynamicIndex.push(position);
      for (const entry of listOf(map.dynamicFilter)) if (entry.lbl_id === lblId) this.selectedDynamicIndex.push(position);
    });
    const found = this.favFilterList.find((f) => f.id === id) ?? null;
    let filtered = true;
    if (this.selectedFavouriteFilter !== null && this.selectedFavouriteFilter.id === (found?.id ?? '')) {
      this.selectedFavouriteFilter = null;
      // Dropping the filter in use goes back to the plain request for good.
      this.compiledDataItem = {};
      filtered = false;
    } else {
      this.compiledDataItem = map;
      this.selectedFavouriteFilter = found;
    }
    this.reloadFromFirstTab(filtered);
  }

  obtainCustomFilter(moduleType: string): DynamicField[] {
    return analyticFilterFields(moduleType, this.storage);
  }

  async setDefaultFavFilter(type: string, id: string): Promise<void> {
    if (this.authorization === '') this.authorization = (await sessionOf(this.storage)).authorization;
    const api = this.apiClient;
    return sendFavFilterDefault(this.requests, this.storage, async () => api ?? Promise.reject(new Error('the REST base address is not set')), this.authorization, this.language, type, id);
  }


}

/** An entry's page asked once more as it went out, its rows as the server lists them now. */
function pageAgain(api: Api, authorization: string, language: string, zone: string, address: string): PageAsk<AnalyticRow> {
  return async (read: AccountRead) => {
    const answer = await read.ask(api.getAnalyticList(read.cancel, authorization, language, zone, address));
    if (answer.result !== 200) throw new Error(`the analytics page was refused (${String(answer.result)})`);
    return answerRows(answer.data);
  };
}

/** "data" → "list" → first element → "data"; anything else holds no rows. */
function answerRows(data: JsonValue): JsonObject[] {
  if (!isJsonObject(data) || !Array.isArray(data.list)) return [];
  const first = data.list[0];
  if (!isJsonObject(first ?? null) || !Array.isArray((first as JsonObject).data)) return [];
  return ((first as JsonObject).data as JsonValue[]).filter((row): row is JsonObject => isJsonObject(row));
}
