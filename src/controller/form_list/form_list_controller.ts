/*
 * A record page's form tab of one module: the record's forms page by page under a filter, opened
 * with the user's default saved filter. A member names its slot and its owner (the record page it
 * sits on and the request that lists the record's forms); the requests are in form_list_request.ts,
 * the plain rules in form_list_rules.ts.
 */
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import type { PageScroller } from '../../framework/page_scroller';
import type { RegistryKey } from '../../framework/registry';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AccountSession } from '../../util/account_session';
import { readAccountValues } from '../../util/account_values';
import type { DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import type { DFList } from '../../webservice/model/digital_form/df_list';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';
import type { ConsoleValues } from '../../webservice/operation/customer_operations';
import type { FavoriteFilter } from '../favorite_filter/fav_filter_types';
import { readCachedFilterList, readDefaultId } from '../favorite_filter/fav_filter_types';
import type { AddFilterMode, FavoriteFilterHost } from '../favorite_filter/favourite_filter_host';
import * as favourites from './form_list_favourites';
import { jobZones } from '../job/job_detail_rules';
import * as request from './form_list_request';
import { RequestSlots } from '../../framework/request_slots';
import { alteredFilterCount, copyFilter, defaultFormFilter, withChoiceFlags, type FilterMap } from './form_list_rules';
import { floatingBarShown } from './console_members';
import { accountStorage, type AccountStorage } from '../../util/account_storage';
import { ListedRows, type RowRecords } from '../common/listed_rows';
import type { QueuedRows } from '../common/queued_overlay';

/** What a form tab reads of the record page (a customer's or a deal's) it sits on. */
export interface FormListParent {
  /** Slot code → the slot's rewritten filter template, shared by the page's tabs and its filter screen. */
  filterTemplateCache: Record<string, unknown[]>;
  /** Slot code → the identifiers of that template (the tab's `templateFieldIds` list itself). */
  filterFieldIdCache: Record<string, string[]>;
  readonly scrollController: PageScroller;
  companyLabel: string;
  customerNameLabel: string;
  productLabel: string;
  jobLabel: string;
  dealLabel: string;
}

/** The slot values of one member. */
export interface FormListSlot {
  /** "DR01" … "DR07". */
  readonly slot: string;
  /** The slot's column prefix, "dr01". */
  readonly prefix: string;
  /** The saved-filter type, "CustomerDR01Console". */
  readonly favouriteType: string;
  /** Where the type's saved filters and default id are kept. */
  readonly favouriteListKey: string;
  readonly favouriteDefaultKey: string;
  /** False: the header bar never moves down with the page's floating search. */
  readonly floatingBar?: boolean;
  /** True: a header scroll drops the bar of a list of two rows or fewer. */
  readonly shortListHidesBar?: boolean;
  /** True: the header bar spans the tab from its top edge, square. */
  readonly plainBar?: boolean;
  /** True: a changed favourite is marked yellow, not amber. */
  readonly yellowMark?: boolean;
}

/** A row of a record list (a form, a job, a deal); id 0 is the placeholder of a page on its way. */
export interface ListRow {
  id: number | null;
}

/** The record id of a row as text; none for the placeholder. */
export const listedId = (row: ListRow): string | null => (row.id === null || row.id === 0 ? null : String(row.id));

/** One page as the member's request answers it. */
export interface ListPage<Row> {
  status: number | null;
  message: string | null;
  data: Row[] | null;
}

/** How a member's rows are made: the placeholder behind which a page loads, and what each page's rows go through. */
export interface ListRows<Row extends ListRow> {
  placeholder(): Row;
  step(rows: readonly Row[]): Row[];
  /** The status changes still queued of the rows' records, laid over every page and every row read again. */
  readonly queued: QueuedRows<Row>;
  /** True: a later page's rows whose id is already listed are left out (the server's pages may shift). */
  readonly skipListed?: boolean;
}

export abstract class FormListController<Row extends ListRow = DFList> extends Controller implements FavoriteFilterHost {
  apiClient: Api | null = null;
  /** The list's account, from its opening: its requests and the records they keep are that account's. */
  accountHandle: AccountStorage = accountStorage();
  cache: KeyValueContainer = this.accountHandle.container;
  language = 'en';
  // No bearer token is kept: each request reads the session's authorization.
  profileId = '';
  customerLabel = 'Customer';
  assetLabel = 'Asset';
  moduleType: string;
  listMessage: string | null = null;
  moduleLabel: string | null = null;
  userTimezone = '';
  companyTimezone = '';
  isLoading = false;
  isAdmin = false;
  tabInitialised = false;
  hasMorePages = true;
  canCreateDF = false;
  userGroupMap: UserGroupMap = new Map();
  page = 1;
  enableTimeZone = 0;
  floatingSearchGlobal = false;
  floatingSearchInternal = false;
  showFloatingSearch = false;
  compiledDataItem: FilterMap = {};
  defaultDataItem: FilterMap = {};
  templateFieldIds: string[] = [];
  selectedFavouriteFilter: FavoriteFilter | null = null;
  favoriteFilter: FavoriteFilter[] = [];
  readonly filterNameController = new Rx<string>('');
  readonly filterAsDefault = new Rx(false);
  readonly filterAsGlobal = new Rx(false);
  readonly addFilterMode = new Rx<AddFilterMode>(0);
  readonly canSubmitFilter = new Rx(false);
  readonly filterSelectedHasChanges = new Rx(false);
  readonly defaultFilterId = new Rx('');
  editedFilterId = '';
  cancelToClose = true;
  favFilterClickIdx = -1;
  alteredFilterCount = 0;

  /** The page each listed record came on, where its row is asked again after a write of it. */
  readonly rowPages = new Map<number, number>();
  /** The rows, each showing its record as last saved, a page's rows too; once none is left the tab says so. */
  readonly listed: ListedRows<Row>;

  /** The open favourite sheet, kept by its opener; a save, a duplicate and a reset close it. */
  favouriteSheet: { close(): void } | null = null;
  readonly skipFilterMarkers = false;
  readonly requests = new RequestSlots(this);

  protected constructor(readonly slotValues: FormListSlot) {
    super();
    this.moduleType = slotValues.slot;
    this.listed = new ListedRows<Row>(this, {
      ...this.listedRecords(),
      account: () => this.cache.name,
      shown: ({ emptied }) => {
        if (emptied) {
          this.dfList = null;
          this.listMessage = request.emptyListMessage(this);
        }
        this.update();
      },
    });
  }

  /** The listed records (null: the tab shows its message); while a further page loads the last row is its placeholder. */
  get dfList(): Row[] | null {
    return this.listed.rows;
  }

  set dfList(rows: Row[] | null) {
    this.listed.rows = rows;
  }

  // The deal tabs and the console lists know these three by other names; both read the same field.
  get hasMore(): boolean {
    return this.hasMorePages;
  }

  set hasMore(more: boolean) {
    this.hasMorePages = more;
  }

  get canCreate(): boolean {
    return this.canCreateDF;
  }

  set canCreate(may: boolean) {
    this.canCreateDF = may;
  }

  get filterFieldIds(): string[] {
    return this.templateFieldIds;
  }

  set filterFieldIds(ids: string[]) {
    this.templateFieldIds = ids;
  }

  // ---- the owner: what a member on a customer or a deal supplies ----

  /** "customer" or "deal": whose forms the tab lists, as a form card names its opener. */
  abstract readonly ownerKind: 'customer' | 'deal';

  /** The tag of the record page, by which the tab finds it. */
  abstract ownerTag(): string;

  /** The record page under the owner's tag, or null when none is registered. */
  abstract parentPage(): FormListParent | null;

  /** The record's server id as the page holds it, or null when it has none. */
  protected abstract ownerServerId(): number | null;

  /** The record's id as decimal text ("" before the first visit), the one path id of the page request. */
  abstract recordId(): string;
  protected abstract setRecordId(id: string): void;

  /** The filter screen's argument that names the record page. */
  abstract filterScreenTag(): Record<string, string>;

  /** The owner's own staff settings (a customer's deal check and create right); none by default. */
  protected readOwnerSettings(_setting: StaffSetting | null): void {}

  /** One page of the record's forms of this slot. */
  abstract askPage(api: Api, session: AccountSession, values: ConsoleValues): Promise<ListPage<Row>>;

  /** The member's row kind. */
  abstract readonly rowKind: ListRows<Row>;

  /** The records the rows show, and how a written one's row is read again: a form's by its page. */
  protected listedRecords(): RowRecords<Row> {
    return { kind: 'df', idOf: listedId, savedRow: (read, shown) => request.savedPageRow(this, read, shown) };
  }

  override onInit(): void {
    this.accountHandle = accountStorage();
    const s = (this.cache = this.accountHandle.container);
    this.apiClient = safely(() => appApi(), null);
    const account = readAccountValues(s);
    this.language = account.language;
    this.profileId = account.profileId;
    this.isAdmin = account.isAdmin;
    // Only a label never stored falls back: an empty one is the account's own word.
    this.customerLabel = storedText(s, StorageKeys.customerLabel, tr('customer'));
    this.assetLabel = storedText(s, StorageKeys.assetLabel, tr('asset'));
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    this.enableTimeZone = setting?.enable_time_zone ?? 0;
    this.companyTimezone = setting?.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    const deviceZone = readStoredText(appServices().keyValueStore.defaultContainer, StorageKeys.deviceTimezone);
    this.userTimezone = jobZones(setting ?? { enable_time_zone: null, user_time_zone: null, company_time_zone: null }, deviceZone).userTimezone;
    this.readOwnerSettings(setting);
  }

  /** The first visit of the tab; later visits keep the list as it is. */
  initTab(): void {
    if (this.tabInitialised) return;
    this.moduleLabel = readStoredText(this.cache, StorageKeys.formSlotLabel(this.moduleType));
    const id = this.ownerServerId();
    this.setRecordId(id === null ? '' : String(id));
    this.tabInitialised = true;
    this.initParameter();
  }

  /** The default filter, then the default saved filter when one is kept, then the first page. */
  initParameter(): void {
    const filter = this.defaultFilter();
    this.compiledDataItem = filter;
    this.defaultDataItem = copyFilter(filter);
    try {
      this.favoriteFilter = readCachedFilterList(this.cache, this.slotValues.favouriteType);
      const id = readDefaultId(this.cache, this.slotValues.favouriteType);
      this.defaultFilterId.value = id;
      if (this.favoriteFilter.length > 0 && id !== '') {
        for (const favourite of this.favoriteFilter) {
          if (favourite.id !== id) continue;
          if (!isJsonObject(favourite.favfilter)) throw new Error('the default saved filter holds no map');
          favourite.favfilter = withChoiceFlags(favourite.favfilter);
          this.compiledDataItem = copyFilter(favourite.favfilter);
          this.selectedFavouriteFilter = favourite;
        }
      }
    } catch (error) {
      // A damaged saved filter leaves the tab on what it has.
      console.debug(error instanceof Error ? error.message : 'saved filters not readable');
    }
    this.getFilterTemplate();
  }

  /** The member's default filter; a form slot's title column follows its template. */
  protected defaultFilter(): FilterMap {
    return defaultFormFilter(this.slotValues.prefix, this.templateHasTitle());
  }

  /** Whether the slot's first stored template has a visible field labelled "title". */
  private templateHasTitle(): boolean {
    try {
      const list = readStored(this.cache, StorageKeys.formSlotTemplate(this.moduleType));
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      const json = first !== null && typeof first === 'object' && 'toJson' in first ? (first as { toJson(): JsonValue }).toJson() : first;
      if (!isJsonObject((json ?? null) as JsonValue)) return false;
      const elements = (json as Record<string, JsonValue>).default_elements;
      const fields: unknown = typeof elements === 'string' ? JSON.parse(elements) : [];
      if (!Array.isArray(fields)) return false;
      return new TemplateUtil().getDFDynamicField(fields as JsonValue[]).some((f) => f.lbl_id === 'title');
    } catch {
      return false;
    }
  }

  /** Reloads from page 1; paging is allowed again once the page has scrolled to the top. */
  refreshList(): void {
    // Before the first visit there is no record id nor filter yet: a load now could only fail and
    // end the paging that the visit's own page 1 would then leave ended. The visit loads afresh.
    if (!this.tabInitialised) return;
    this.page = 1;
    this.dfList = null;
    const parent = this.parentPage();
    // A page not drawn yet has nothing to scroll: paging is allowed at once.
    if (parent?.scrollController.isAttached) {
      void parent.scrollController.animateTo(0, 200, 'linear').then(() => {
        this.hasMorePages = true;
      });
    } else this.hasMorePages = true;
    this.resetFloatingSearch();
    this.getFilterTemplate();
  }

  /** Drops the applied favourite and reloads under the default filter, then closes the sheet that offered it. */
  resetField(): void {
    this.selectedFavouriteFilter = null;
    this.filterSelectedHasChanges.value = true;
    this.filterSelectedHasChanges.value = false;
    this.compiledDataItem = copyFilter(this.defaultDataItem);
    this.addFilterMode.refresh();
    this.filterSelectedHasChanges.value = false;
    this.hasMorePages = true;
    this.page = 1;
    this.refreshList();
    const sheet = this.favouriteSheet;
    this.favouriteSheet = null;
    sheet?.close();
  }

  // ---- the floating filter bar ----

  resetFloatingSearch(): void {
    this.floatingSearchGlobal = false;
    this.floatingSearchInternal = false;
    this.showFloatingSearch = false;
    this.update();
  }

  // These come with scroll events: the tab is drawn again only when the bar's place changes.
  setFloatingSearchListGlobal(value: boolean): void {
    this.floatingSearchGlobal = value;
    if (this.slotValues.floatingBar === false) {
      if ((this.dfList?.length ?? 0) > 2) this.showBarAt(false);
      return;
    }
    this.recomputeFloatingSearch(true);
  }

  setFloatingSearchListInternal(value: boolean): void {
    this.floatingSearchInternal = value;
    this.recomputeFloatingSearch(false);
  }

  private recomputeFloatingSearch(fromGlobal: boolean): void {
    const flags = { global: this.floatingSearchGlobal, internal: this.floatingSearchInternal, shown: this.showFloatingSearch };
    this.showBarAt(floatingBarShown({ shortListHidesBar: this.slotValues.shortListHidesBar === true }, this.dfList?.length ?? 0, flags, fromGlobal));
  }

  private showBarAt(shown: boolean): void {
    if (shown === this.showFloatingSearch) return;
    this.showFloatingSearch = shown;
    this.update();
  }

  // ---- paging and requests (form_list_request.ts) ----

  /** The next page, unless paging has ended, a page is already on its way or page 1 is not in yet. */
  nextPage(): void {
    if (!this.hasMorePages) return;
    // The tabs share their page's scroll box: a page left at its end reports the end as a tab swaps in,
    // before that tab's first page is in. Counting a page then would leave page 1 never asked.
    if (this.isLoading || this.dfList === null || this.dfList.length === 0) return;
    if (this.dfList.at(-1)!.id === 0) return;
    this.page++;
    void this.getDFList();
  }

  /** The slot's template from the page's cache or the server, then the page asked for; returns once started. */
  getFilterTemplate(): void {
    request.getFilterTemplate(this);
  }

  /** Requests the page numbered `page` and applies the answer. */
  getDFList(): Promise<void> {
    return request.getDFList(this);
  }

  /** The badge: how many filter parts differ from the default; 0 while an applied favourite is unchanged. */
  processFilterAltered(): void {
    if (this.selectedFavouriteFilter !== null && !this.filterSelectedHasChanges.value) {
      this.alteredFilterCount = 0;
      return;
    }
    try {
      this.alteredFilterCount = alteredFilterCount(this.defaultDataItem, this.compiledDataItem);
    } catch (error) {
      this.alteredFilterCount = 0;
      console.debug(error instanceof Error ? error.message : String(error));
    }
  }

  // ---- saved filters (form_list_favourites.ts) ----

  getFavouriteFilterList(): Promise<boolean | undefined> {
    return favourites.getFavouriteFilterList(this);
  }

  useSavedFilter(favourite: FavoriteFilter): void {
    favourites.applySavedFilter(this, favourite);
  }

  createFavFilter(context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean): Promise<void> {
    return favourites.createFavourite(this, context, name, asDefault, asGlobal, null);
  }

  copyFavFilter(context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean, source: FavoriteFilter): Promise<void> {
    return favourites.createFavourite(this, context, name, asDefault, asGlobal, source);
  }

  editFavFilter(context: DialogContext, id: string, label: string): Promise<void> {
    return favourites.editFavourite(this, context, id, label);
  }

  renameFilter(context: DialogContext, name: string): Promise<void> {
    return favourites.renameFavourite(this, context, name);
  }

  setGlobalFilter(context: DialogContext, id: string, isGlobal: 0 | 1): Promise<void> {
    return favourites.shareFavourite(this, context, id, isGlobal);
  }

  deleteFavouriteFilter(context: DialogContext, id: string): Promise<void> {
    return favourites.deleteFavourite(this, context, id);
  }

  setDefaultFavFilter(id: string): Promise<void> {
    return favourites.setDefaultFavFilter(this, id);
  }

  removeDefaultFavFilter(id: string): Promise<void> {
    return favourites.removeDefaultFavFilter(this, id);
  }

  openFavoriteFilterSelection(_context: DialogContext): Promise<void> {
    return favourites.openFavoriteFilterSelection(this);
  }

  openFilter(): Promise<void> {
    return favourites.openFilter(this);
  }

  /** The add button: a new form of the slot on the record. */
  abstract onAddDFClick(context: DialogContext): Promise<void>;
}

/** The page a tab was made by, found by the page's class and tag while it is still open. */
export function openParentPage<P extends object>(key: RegistryKey<P> | null, tag: string): P | null {
  const { registry } = appServices().navigator;
  return key !== null && tag !== '' && registry.isRegistered(key, tag) ? registry.find(key, tag) : null;
}
