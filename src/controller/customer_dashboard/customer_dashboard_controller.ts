import { fillFirst } from '../../core/fill_text';
import type { OfflineCustomerSort } from '../../database/dao/customer_dao';
import type { PermittedRow } from '../../database/dao/table_dao';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { showToast } from '../../framework/overlay_store';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { Debouncer } from '../../util/debouncer';
import { openDetail } from '../../util/detail_openers';
import { capitalizeEachWord } from '../../util/extension/string_extension';
import { getError, type DialogContext } from '../../util/dialog';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { nextTask } from '../../util/next_task';
import { Api } from '../../webservice/api';
import type { FormValue } from '../../webservice/form_encoding';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { Customer } from '../../webservice/model/local/customer';
import type { CustomerResponse } from '../../webservice/response/customer/customer_response';
import { manageSavedFilters } from '../common/filter/saved_filter_wiring';
import { accountReads, RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { customerRecordKey } from '../customer/customer_record';
import { ListedRows, type AskedPage } from '../common/listed_rows';
import { CUSTOMER_RECORDS } from '../common/saved_records';
import { customerFilterFields } from '../customer/customer_filter_fields';
import type { HandOverHost } from '../customer/customer_hand_over';
import { wholeSetting } from '../customer/customer_picker';
import { sendFavFilterDefault } from '../favorite_filter/fav_filter_default';
import { orderForSelectorV1, readCachedFilters, readDefaultId } from '../favorite_filter/fav_filter_types';
import { showFavFilterSelector } from '../favorite_filter/fav_filter_views';
import {
  copyMap,
  countFavChanges,
  countFilter,
  defaultFilterMap,
  isFilterMap,
  searchedPositions,
  sortCaption,
  withoutNulls,
  type CustomerFilterMap,
} from './customer_list_filter';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

/** The screen's rebuild groups. */
export const CustomerListGroups = {
  title: 'title',
  search: 'search',
  add: 'add',
} as const;

export const SEARCH_DELAY_MS = 900;
/** The offline list reads the cached table in pages the size of the server's. */
export const OFFLINE_PAGE_SIZE = 20;
const TYPE = 'customer';

/** What the list reads of the home screen it is shown in. */
export interface CustomerListHome {
  /** The company configuration has finished loading. */
  readonly configLoaded: boolean;
}

/** The row at the end of the list while a further page loads. */
export function loadingRow(): Customer {
  return Customer.fromJson({ id: 0, permission: {}, permission_department: {}, statusinfo: {}, all_phone: [], all_email: [], address_list: [], dynamic_data: [], default_data: [], reference_list_array: [] });
}

const isLoadingRow = (row: Customer | undefined) => row !== undefined && row.id === 0;

const printable = (failure: unknown): string => (failure instanceof Error ? failure.toString() : String(failure));

/** The customer tab: the paged, searchable list, its offline copy, its filter and saved filters. */
export class CustomerDashboardController extends Controller implements HandOverHost {
  /** The storage of the account the tab was last initialised for. */
  accountHandle: AccountStorage = accountStorage();
  cache: KeyValueContainer = this.accountHandle.container;
  apiClient: Api | null = null;
  readonly searchDebouncer = new Debouncer(SEARCH_DELAY_MS);
  readonly searchController = new TextEditingController();
  message: string | null = null;
  label = 'Customer';
  language = 'en';
  profileId = '';
  userGroupMap: UserGroupMap = new Map();
  /** True until the first page has answered: the tab shows the loading animation till then. */
  isLoading = true;
  isOffline = false;
  hasMore = true;
  tabLoaded = false;
  enableCustomerCaching = false;
  canAddCustomer = true;
  filterCount = 0;
  favFilterChangeCount = 0;
  skipDealCheck = 0;
  page = 1;
  total = 0;
  compiledDataItem: CustomerFilterMap = {};
  defaultDataItem: CustomerFilterMap = {};
  selectedDynamicIndex: number[] = [];
  favFilterList: FavoriteFilter[] = [];
  selectedFavouriteFilter: FavoriteFilter | null = null;
  customFields: DynamicField[] = [];

  private home: CustomerListHome | null = null;
  /** The list's loads, online and offline, share one slot: a newer load ends the older and its pages. */
  readonly requests = new RequestSlots(this);
  /** The offline search's pattern (none: every row), kept so that later pages read what the first did. */
  private offlinePattern: string | null = null;
  /**
   * The rows, each showing its customer as last saved, a page's rows too: a customer gone leaves
   * them and the total, and once none is left the tab says so.
   */
  readonly listed = new ListedRows<Customer>(this, {
    ...CUSTOMER_RECORDS,
    account: () => this.cache.name,
    shown: ({ now, emptied }) => {
      if (now === null) this.total = Math.max(0, this.total - 1);
      if (emptied) {
        this.customers = null;
        this.message = this.emptyMessage;
      }
      this.update();
    },
  });

  get cacheName(): string {
    return this.cache.name;
  }

  /** The home screen hands itself over when it starts. */
  attachHome(home: CustomerListHome): void {
    this.home = home;
  }

  override onInit(): void {
    this.apiClient = CustomerDashboardController.buildApi();
    this.reInitTab();
  }

  get customers(): Customer[] | null {
    return this.listed.rows;
  }

  set customers(rows: Customer[] | null) {
    this.listed.rows = rows;
  }

  private get emptyMessage(): string {
    return fillFirst(tr('no_label_yet'), { '@label': this.label });
  }

  override onClose(): void {
    this.searchDebouncer.cancel();
  }

  private static buildApi(): Api | null {
    const http = HttpClientUtil.instance();
    return http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
  }

  api(): Api {
    this.apiClient ??= CustomerDashboardController.buildApi();
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return this.apiClient;
  }

  // ---- re-initialisation ----

  reInitTab(): void {
    this.accountHandle = accountStorage();
    this.cache = this.accountHandle.container;
    this.language = storedLanguage(this.cache);
    this.profileId = readStoredText(this.cache, StorageKeys.profileId) ?? '';
    const accountType = readStoredText(this.cache, StorageKeys.accountType);
    if (accountType === '5') return;
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    this.label = storedText(this.cache, StorageKeys.customerLabel, tr('customer'));
    const setting = new StaffSettingUtil().getStaffSetting();
    this.skipDealCheck = wholeSetting(setting.skip_deal_check);
    this.enableCustomerCaching = wholeSetting(setting.enable_customer_caching) === 1;
    this.canAddCustomer = !(accountType === '4' || wholeSetting(setting.override_add_customer) === 3);
    const defaults = defaultFilterMap();
    this.defaultDataItem = defaults;
    this.compiledDataItem = { ...defaults };
    this.applySavedDefault();
    const caption = sortCaption(this.compiledDataItem.sortBy, this.cache);
    if (caption !== null) this.compiledDataItem.sortByName = caption;
    this.filterCount = countFilter(this.compiledDataItem, this.defaultDataItem);
    this.update([CustomerListGroups.add]);
    this.tabLoaded = false;
  }

  private applySavedDefault(): void {
    this.selectedFavouriteFilter = null;
    try {
      this.favFilterList = readCachedFilters(this.cache, TYPE);
      const defaultId = readDefaultId(this.cache, TYPE);
      if (this.favFilterList.length === 0 || defaultId === '') return;
      for (const filter of this.favFilterList) {
        if (filter.id !== defaultId) continue;
        if (!isFilterMap(filter.favfilter)) throw new Error('a saved filter without a map');
        this.compiledDataItem = withoutNulls(copyMap(filter.favfilter));
        this.selectedFavouriteFilter = filter;
      }
    } catch (error) {
      console.log(`saved customer filter not applied: ${printable(error)}`);
      this.compiledDataItem = { ...this.defaultDataItem };
      this.selectedFavouriteFilter = null;
    }
  }

  // ---- loads ----

  initTab(): void {
    if (this.tabLoaded) return;
    this.tabLoaded = true;
    this.page = 1;
    this.customers = null;
    void this.getCustomerList();
  }

  /** The query values in the operation's key order; a null leaves its key out. */
  private queryValues(): [string, string | null, string | null, string, string | null, string | null, string | null, FormValue, FormValue, FormValue, string | null, string | null, FormValue, FormValue] {
    const map = this.compiledDataItem;
    const value = (key: string): FormValue => (map[key] ?? null) as FormValue;
    const text = (key: string): string | null => {
      const v = map[key];
      return v === undefined || v === null ? null : typeof v === 'string' ? v : JSON.stringify(v);
    };
    const advanced = wholeSetting(map.advance_filter) === 1;
    const columns = (key: string) => (advanced ? JSON.stringify(map[key] ?? null) : null);
    const unlessAdvanced = (key: string) => (advanced ? null : text(key));
    return [
      String(this.page),
      text('order') ?? 'asc',
      text('sortBy') ?? 'lastupdated',
      this.searchController.text.value,
      text('advance_filter'),
      columns('search_default_column'),
      columns('search_dynamic_column'),
      value('staff'),
      value('departmentId'),
      value('createdBy'),
      unlessAdvanced('minamount'),
      unlessAdvanced('maxamount'),
      advanced ? null : value('category'),
      value('asset'),
    ];
  }

  /** Asks for page `page` and applies the answer, unless a newer load started meanwhile. */
  getCustomerList(): Promise<void> {
    this.isOffline = false;
    const page = this.page;
    if (page === 1) this.total = 0;
    else {
      if (!this.customers || this.customers.length === 0) return Promise.resolve();
      this.customers.push(loadingRow());
    }
    // A later page shows its loading row, not the loading state.
    const busy = (on: boolean) => {
      if (!on || page === 1) this.isLoading = on;
      this.update();
    };
    return this.requests.run(
      'list',
      async (request) => {
        // An answer for the account left by a switch is not this account's list, nor its offline copy;
        // a customer changed, or loaded again, after the page was asked keeps its own row.
        const at = this.accountHandle;
        const stamp = accountReads.stamp();
        const listed = this.listed.pageAsked();
        try {
          const authorization = await bearer(this.cache.name);
          const answer = await request.ask(this.api().getCustomerListV2(authorization, this.language, userZoneOrNull(), ...this.queryValues()));
          this.applyAnswer(answer, page, at, stamp, listed);
        } catch (failure) {
          rethrowEnded(failure);
          this.applyFailure(failure, page);
        }
      },
      { busy },
    ).then(() => undefined);
  }

  private dropLoadingRow(): void {
    if (this.customers && isLoadingRow(this.customers.at(-1))) this.customers.pop();
  }

  private applyAnswer(answer: CustomerResponse, page: number, at: AccountStorage, stamp: number, listed: AskedPage<Customer>): void {
    const rows = answer.data ?? [];
    if (answer.result === 200 && rows.length > 0) {
      this.isLoading = false;
      this.total = answer.total ?? 0;
      const shown = listed.landed(rows);
      if (this.enableCustomerCaching) void this.cachePage(rows, at, stamp);
      if (page === 1) this.customers = shown;
      else {
        this.dropLoadingRow();
        this.customers = [...(this.customers ?? []), ...shown];
      }
    } else if (answer.result === 200) {
      this.message = this.emptyMessage;
      if (page === 1) {
        this.customers = null;
        this.total = answer.total ?? 0;
      } else {
        this.dropLoadingRow();
        this.hasMore = false;
      }
    } else {
      this.total = answer.total ?? 0;
      if (page === 1) this.customers = null;
      else this.dropLoadingRow();
      this.message = answer.message;
      this.hasMore = false;
    }
    this.isLoading = false;
    this.update();
  }

  /**
   * Stores a received page (asked at `asked`) in the file of the account that asked for it, but for
   * the customers changed or loaded again since; the rows shown take the stored local ids. Not
   * awaited by the list.
   */
  private async cachePage(rows: readonly Customer[], at: AccountStorage, asked: number): Promise<void> {
    // In a task after the page's draw, which would otherwise run long with it.
    await nextTask();
    try {
      const db = await at.database();
      if (!db) return;
      const page: PermittedRow<Customer>[] = [];
      for (const row of rows) {
        const permit = row.id === null ? null : accountReads.mayWriteAsOf(customerRecordKey(at.account, row.id), asked);
        if (permit) page.push({ record: row, rows: permit });
      }
      const ids = await db.customerDao.cacheCustomersFromList(page);
      page.forEach(({ record }, i) => (record.localId = ids[i] ?? record.localId));
    } catch (error) {
      console.log(`customers not cached: ${printable(error)}`);
    }
  }

  private applyFailure(failure: unknown, page: number): void {
    // The printable form only: kind, method, address and status.
    console.log(`customer list failed: ${printable(failure)}`);
    if (page === 1) this.customers = null;
    else this.dropLoadingRow();
    const result = getError(failure);
    if (typeof result === 'string') this.message = result;
    else {
      this.message = tr(result.messageKey);
      if (result.name === 'connectionError') {
        void this.showOffline();
        return;
      }
    }
    this.hasMore = false;
    this.isLoading = false;
    this.update();
  }

  /** The first page of the cached customers that match the search box, or of all of them. */
  showOffline(): Promise<void> {
    this.isOffline = true;
    this.customers = null;
    return this.requests.run(
      'list',
      async (request) => {
        if (!this.enableCustomerCaching) {
          this.hasMore = false;
          return;
        }
        const text = this.searchController.text.value;
        this.offlinePattern = text.trim() !== '' ? `%${text}%` : null;
        const rows = await this.readOfflinePage(0);
        request.check();
        if (rows && rows.length > 0) {
          this.customers = rows;
          this.message = null;
        }
        this.hasMore = rows !== null && rows.length === OFFLINE_PAGE_SIZE;
      },
      { busy: this.offlineBusy },
    ).then(() => undefined);
  }

  /** An offline read keeps the loading state it found, and ends it. */
  private readonly offlineBusy = (on: boolean): void => {
    if (on) return;
    this.isLoading = false;
    this.update();
  };

  /** The end of the offline list: the page after its last row, read once. */
  private async nextOfflinePage(): Promise<void> {
    const shown = this.customers;
    const last = shown?.at(-1)?.localId;
    if (!shown || last === undefined || last === null || this.requests.isRunning('list')) return;
    await this.requests.run(
      'list',
      async (request) => {
        const rows = await this.readOfflinePage(last);
        request.check();
        if (rows) this.customers = [...shown, ...rows];
        this.hasMore = rows !== null && rows.length === OFFLINE_PAGE_SIZE;
        this.update();
      },
      { busy: () => undefined },
    );
  }

  /** The stored rows follow the sort the list's header states, as the server's pages do. */
  private offlineSort(): OfflineCustomerSort {
    const by = this.compiledDataItem.sortBy;
    return { by: by === 'name' || by === 'dealamount' ? by : 'lastupdated', descending: this.compiledDataItem.order !== 'asc' };
  }

  /** One worker call; a failed read is printed and gives none. */
  private async readOfflinePage(afterLocalId: number): Promise<Customer[] | null> {
    try {
      const db = await this.accountHandle.database();
      if (!db) return null;
      return await db.customerDao.findCustomerPage(this.offlinePattern, afterLocalId, OFFLINE_PAGE_SIZE, this.offlineSort());
    } catch (error) {
      console.log(`offline customers not read: ${printable(error)}`);
      return null;
    }
  }

  nextPage(): void {
    if (!this.hasMore || this.isLoading) return;
    if (this.isOffline) {
      void this.nextOfflinePage();
      return;
    }
    if (isLoadingRow(this.customers?.at(-1))) return;
    this.page++;
    void this.getCustomerList();
  }

  refreshCustomer(): void {
    if (this.isOffline) {
      void this.showOffline();
      return;
    }
    this.page = 1;
    this.customers = null;
    this.hasMore = true;
    void this.getCustomerList();
  }

  /** Pull-to-refresh on rows and "try_again": back online first. */
  reloadOnline(): void {
    this.isOffline = false;
    this.refreshCustomer();
  }

  // ---- the search box ----

  /** A change of the search text: typing reloads after a pause, emptying at once. */
  onSearchChanged(): void {
    this.update([CustomerListGroups.search]);
    if (this.searchController.text.value !== '') this.searchDebouncer.run(() => this.refreshCustomer());
    else this.refreshCustomer();
  }

  clearSearch(): void {
    this.searchController.clear();
    this.compiledDataItem.customer_search = '';
    this.filterCount = countFilter(this.compiledDataItem, this.defaultDataItem);
    this.refreshCustomer();
    this.update([CustomerListGroups.search, CustomerListGroups.title]);
  }

  // ---- adding ----

  /** The add button: the editor once the configuration has loaded. */
  tapAdd(context: DialogContext): void {
    if (!(this.home?.configLoaded ?? false)) {
      showToast(tr('system_loading'));
      return;
    }
    void this.addCustomer(context);
  }

  async addCustomer(context: DialogContext): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.addCustomerScreen, { arguments: { autoClose: true } } as never);
    if (this.isClosed || !isFilterMap(answer)) return;
    this.refreshCustomer();
    // The hand-over brings the job editor's controllers: loaded here, not with start-up's services.
    const { startCustomerHandOver } = await import('../customer/customer_hand_over');
    await startCustomerHandOver(this, 'list', context, answer.customerId);
  }

  // ---- the filter and saved filters ----

  obtainCustomFilter(): DynamicField[] {
    const { fields, customFields } = customerFilterFields(this.cache);
    this.customFields = customFields;
    return fields;
  }

  async openFilter(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.customerFilterScreen, {
      arguments: {
        compiledDataItem: this.compiledDataItem,
        customer_search: this.searchController.text.value,
        selectedDynamicIndex: this.selectedDynamicIndex,
        selectedFavouriteFilter: this.selectedFavouriteFilter,
      },
    } as never);
    if (this.isClosed || !isFilterMap(answer)) return;
    if (Array.isArray(answer.selectedDynamicIndex)) this.selectedDynamicIndex = answer.selectedDynamicIndex.filter((n): n is number => Number.isInteger(n));
    if (answer.search !== true || !isFilterMap(answer.compiledDataItem)) return;
    const map = answer.compiledDataItem;
    this.searchController.setText(typeof map.customer_search === 'string' ? map.customer_search : '');
    this.compiledDataItem = map;
    this.page = 1;
    this.filterCount = countFilter(map, this.defaultDataItem);
    if (answer.defaultSelected === true) {
      this.selectedFavouriteFilter = answer.defaultSelectedFavoriteFilter instanceof FavoriteFilter ? answer.defaultSelectedFavoriteFilter : null;
      this.favFilterChangeCount = 0;
    }
    if ((answer.resetFavFilter ?? true) === true) {
      this.selectedFavouriteFilter = null;
      this.favFilterChangeCount = 0;
    } else {
      const saved = this.selectedFavouriteFilter?.favfilter;
      this.favFilterChangeCount = this.selectedFavouriteFilter && isFilterMap(saved) ? countFavChanges(map, saved) : 0;
    }
    this.update([CustomerListGroups.title, CustomerListGroups.search]);
    void this.getCustomerList();
  }

  async openFavoriteFilterSelection(): Promise<void> {
    this.favFilterList = readCachedFilters(this.cache, TYPE);
    const appliedId = this.selectedFavouriteFilter?.id ?? '';
    const answer = await showFavFilterSelector({
      filters: orderForSelectorV1(this.favFilterList, appliedId),
      type: TYPE,
      container: this.cache,
      appliedId,
      onSetDefault: (id) => void this.setDefaultFavFilter(id),
    });
    if (this.isClosed || answer === undefined) return;
    if (answer === 1) {
      if (await manageSavedFilters(this, TYPE)) this.clearSavedFilter();
      this.update([CustomerListGroups.title]);
      return;
    }
    // Only a filter map is applied: an empty map would drop the list's defaults.
    if (!Array.isArray(answer) || !isFilterMap(answer[0])) return;
    this.onSelectFavFilter(withoutNulls(answer[0]), answer[2]);
  }

  onSelectFavFilter(map: CustomerFilterMap, id: string): void {
    this.selectedDynamicIndex = [];
    let fields: DynamicField[];
    try {
      fields = this.obtainCustomFilter();
    } catch (error) {
      console.log(`customer fields not built: ${printable(error)}`);
      return;
    }
    this.selectedDynamicIndex = searchedPositions(fields, map);
    const found = this.favFilterList.find((f) => f.id === id) ?? null;
    if (this.selectedFavouriteFilter && this.selectedFavouriteFilter.id === (found?.id ?? '')) {
      this.selectedFavouriteFilter = null;
      this.selectedDynamicIndex = [];
      this.compiledDataItem = copyMap(this.defaultDataItem);
    } else {
      this.compiledDataItem = copyMap(map);
      this.selectedFavouriteFilter = found;
    }
    this.searchController.setText(typeof map.customer_search === 'string' ? map.customer_search : '');
    this.page = 1;
    this.favFilterChangeCount = 0;
    this.filterCount = countFilter(this.compiledDataItem, this.defaultDataItem);
    this.update([CustomerListGroups.search, CustomerListGroups.title]);
    void this.getCustomerList();
  }

  /** A long press in the sheet: the server's default; the sheet writes the key itself. */
  async setDefaultFavFilter(id: string): Promise<void> {
    const container = this.cache;
    const authorization = await bearer(container.name);
    await sendFavFilterDefault(this.requests, container, async () => this.api(), authorization, this.language, TYPE, id);
  }

  /** The filter's search took a saved filter. */
  selectSavedFilter(filter: FavoriteFilter): void {
    this.selectedFavouriteFilter = filter;
    this.compiledDataItem = isFilterMap(filter.favfilter) ? copyMap(filter.favfilter) : {};
  }

  /** The filter updated the saved filter in use: the list holds the server's copy of it; its own map follows with a search. */
  renewSavedFilter(filter: FavoriteFilter): void {
    this.selectedFavouriteFilter = filter;
    this.update([CustomerListGroups.title]);
  }

  /** The saved filter in use was deleted. */
  clearSavedFilter(): void {
    this.selectedFavouriteFilter = null;
    this.favFilterChangeCount = 0;
    this.update();
  }

  /** A row's tap: the keyboard goes, the customer's detail opens; runs until its page is open. */
  openCustomer(id: number | null): Promise<void> {
    if (id === null || id === 0) return Promise.resolve();
    appServices().device.keyboard.hide();
    return openDetail((openers) => openers.openCustomerDetail(id));
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  /** A row's avatar text; empty without a name. */
  initials(row: Customer): string {
    const name = row.name ?? '';
    return name === '' ? '' : UserUtil.instance().getShortName(capitalizeEachWord(name));
  }

  /** The sort line's direction word. */
  get orderCaption(): string {
    return this.compiledDataItem.order === 'asc' ? tr('ascending') : tr('descending');
  }

  /** The filter map's value as the screen shows it. */
  shown(key: string): string {
    const value: JsonValue | undefined = this.compiledDataItem[key];
    return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  }
}
