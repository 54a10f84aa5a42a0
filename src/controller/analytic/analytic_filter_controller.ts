/*
 * Keeps the working choices of an analytics filter screen and turns them into one filter record.
 * Opening arguments and stored data fill the option lists, then either the record passed in or the
 * defaults set the inputs. Pickers and saved filters change those same fields, and compileData
 * reads them back into a record. An accepted record closes the route with a result, while a
 * saved-filter change uses the record alone. The option lists must be loaded before a record is
 * applied, because ids and sort values are looked up in them. The opening list is updated directly
 * only for its saved filter.
 */
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { controllerOfOpening, openerRoute } from '../../framework/route_tag';
import type { RouteEntry } from '../../framework/navigator';
import { Controller } from '../../framework/controller';
import { showSnackbar } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { SortByUtil } from '../../util/sort_by_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { GeneralModel } from '../../webservice/model/general_model';
import { TimeRange } from '../../webservice/model/common/time_range';
import { ProductLocal } from '../../webservice/model/local/product_local';
import type { Parameter } from '../../webservice/model/metric/parameter';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { namesOfUsers, pickedTimeRange, recordTimeRange, storedTimeRanges, thisWeekRange } from '../common/filter_choices';
import { FilterText } from '../common/filter_text';
import { filterApiClient, sessionApi, setUpFilter } from '../common/filter/filter_session';
import { RequestSlots } from '../../framework/request_slots';
import { askFilterName, askSaveMode, chooseSavedFilter, deletedInManager, saveFilterEdit, saveNewFilter, wasDeleted, type SavedFilterSend } from '../common/filter/saved_filter_wiring';
import { sendFavFilterDefault } from '../favorite_filter/fav_filter_default';
import { readCachedFilterList } from '../favorite_filter/fav_filter_types';
import { reloadFavFilters } from '../favorite_filter/fav_filter_requests';
import { AnalyticDashboardController } from './analytic_dashboard_controller';
import { analyticFilterFieldsOrFixed } from './analytic_filter_fields';
import { asText, buildFilterRecord, chosenByIds, ensureInputs, idTexts, RANGE_TYPES, restoreFieldValues, type FieldInputs, type FilterRecord, type Named } from './analytic_filter_record';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

export { FilterText };
export type { FilterRecord };

export const AnalyticFilterGroups = { title: 'title' } as const;

/** Saving refuses a new filter once this many are stored. */
const SAVED_FILTER_LIMIT = 19;
/**
 * The limit itself is allowed: 10 valid positions pass and 11 are turned away, leaving the earlier
 * selection as it was.
 */
const MAX_SHOWN_FIELDS = 10;
const MESSAGE_MS = 1000;
const RANGE_BAR = '#0D47A1';
const APPLIED_BAR = '#4CAF50';

/** Opens the position picker over the labels; resolves with the chosen positions, or anything else when dismissed. */
export type PositionPick = (labels: string[], positions: number[]) => Promise<unknown>;

export interface AnalyticFilterArguments {
  /**
   * The value 'deals' is turned into 'deal' during set-up; other values are used as they come, and
   * a missing one becomes an empty string.
   */
  type?: string | null;
  parameters?: Parameter[];
  /**
   * Null, a missing value or an empty object all lead to the default choices instead of a restored
   * record.
   */
  compiledDataItem?: FilterRecord | null;
  selectedFavouriteFilter?: FavoriteFilter | null;
  /**
   * Set-up does not read this; the shown positions are worked out from the record while its field
   * values are restored.
   */
  selectedDynamicIndex?: number[];
}

/** What the screen closes with when it applies. */
export interface AnalyticFilterResult {
  /**
   * True tells the receiver that the earlier saved filter was let go of; applying a found saved
   * filter afterwards sets it back to false.
   */
  resetFavFilter: boolean;
  search: true;
  compiledDataItem: FilterRecord;
  defaultSelected: boolean;
  defaultSelectedFavoriteFilter: FavoriteFilter | null;
  selectedDynamicIndex: number[];
}

/**
 * The JSON round trip suits plain records only: keys holding undefined disappear and a Date would
 * come back as a string. Nested arrays and objects are no longer shared with the source.
 */
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/**
 * Stands first in the deal module's product list, so choosing everything includes it even when no
 * product is cached. Its id 0 is also what choose writes for an item without an id, so the two
 * cannot be told apart by id.
 */
function blankProduct(): ProductLocal {
  return new ProductLocal({ localId: 0, id: 0, categoryId: 0, amount: 0, name: 'Blank', type: '', uomDetails: [], dynamicField: [], defaultField: [] } as ConstructorParameters<typeof ProductLocal>[0]);
}

/** The filter of one analytics module's list: its choices, custom fields and saved filters. */
export class AnalyticFilterController extends Controller {
  apiClient: Api | null = null;
  storage!: KeyValueContainer;
  /** The account the filter opened for: its container and its file. */
  private account!: AccountStorage;
  language = 'en';
  authorization = '';
  customerLabel = 'Customer';
  jobLabel = 'Activity';
  dealLabel = 'Deal';
  moduleType = '';
  /**
   * Stays true until the option lists are read. Reset, saved-filter selection, saving and managing
   * return early while it is true, since they would otherwise work on empty lists.
   */
  isLoading = true;
  readonly requests = new RequestSlots(this);
  isAscending = false;
  parameters: Parameter[] = [];
  timeRanges: TimeRange[] = [];
  selectedTimeRange: TimeRange | null = null;
  categories: Category[] = [];
  /**
   * Ids, names and text of one kind are replaced together by choose. The ids go into the record;
   * the names and text are not passed to the record builder.
   */
  selectedCategoryIds: number[] = [];
  selectedCategoryNames: string[] = [];
  categoryText = new FilterText();
  statuses: Status[] = [];
  selectedStatusIds: number[] = [];
  selectedStatusNames: string[] = [];
  statusText = new FilterText();
  products: ProductLocal[] = [];
  selectedProductIds: number[] = [];
  selectedProductNames: string[] = [];
  productText = new FilterText();
  sortOptions: GeneralModel[] = [];
  sortText = new FilterText();
  searchText = new FilterText();
  userGroupMap: UserGroupMap = new Map();
  selectedCreators: string[] = [];
  selectedStaff: string[] = [];
  selectedDept: string[] = [];
  /**
   * The record the inputs were last filled from, not a live view of them; edits reach a new record
   * through compileData. An empty object means there is nothing to restore.
   */
  compiledDataItem: FilterRecord = {};
  dynamicFields: DynamicField[] = [];
  /**
   * Positions in dynamicFields, not field ids, so they hold only for the field list they were made
   * from.
   */
  selectedDynamicIndex: number[] = [];
  fieldControllers = new Map<string, FilterText>();
  rangeControllers = new Map<string, [FilterText, FilterText]>();
  favFilterList: FavoriteFilter[] = [];
  selectedFavouriteFilter: FavoriteFilter | null = null;
  resetFavFilter = false;
  /** A saved filter applied here, handed to the list when the search is accepted. */
  private appliedOnSearch: FavoriteFilter | null = null;
  /**
   * Turns true when a newly saved filter is taken as the default, and travels with the closing
   * result.
   */
  defaultSelected = false;
  favFilterType = '';

  /** The start-up load; tests wait for it. */
  ready: Promise<void> = Promise.resolve();
  /**
   * Settles once authorization and language are filled in. It is handed on by api(), so requests
   * can be tied to the session read that set-up starts without waiting for.
   */
  private session: Promise<void> = Promise.resolve();

  /** The list that opened this filter, read at the opening. */
  private opener: RouteEntry | undefined;

  override onInit(): void {
    // The opener is noted before any asynchronous work, so later calls to list() look for the
    // controller of that route rather than whichever route is current by then.
    this.opener = openerRoute(appServices().navigator);
    setUpFilter('analytics', () => this.setUp());
  }

  private setUp(): void {
    this.account = accountStorage();
    this.storage = this.account.container;
    this.apiClient = filterApiClient();
    // Set-up goes on without waiting here, so until this settles authorization is still empty and
    // language is 'en'.
    this.session = currentSession().then((session) => {
      this.authorization = session.authorization ?? '';
      this.language = session.language;
    });
    this.customerLabel = storedText(this.storage, StorageKeys.customerLabel, 'Customer');
    this.jobLabel = storedText(this.storage, StorageKeys.jobLabel, tr('job'));
    this.dealLabel = storedText(this.storage, StorageKeys.dealLabel, tr('deal'));

    const args = (appServices().navigator.arguments ?? {}) as AnalyticFilterArguments;
    // The rest of the class compares with 'deal'. For example, an argument of 'deals' gives the
    // module type 'deal' and the saved-filter type 'dealAnalytic'.
    this.moduleType = args.type === 'deals' ? 'deal' : (args.type ?? '');
    this.favFilterType = `${this.moduleType}Analytic`;
    this.parameters = args.parameters ?? [];
    if (isJsonObject(args.compiledDataItem ?? null)) this.compiledDataItem = args.compiledDataItem as FilterRecord;
    this.selectedFavouriteFilter = args.selectedFavouriteFilter ?? null;

    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    const stored = readStored(this.storage, StorageKeys.timeRange);
    this.timeRanges = storedTimeRanges(stored);
    this.initFavoriteFilter();
    // A failure is logged and ready still resolves. If it came before isLoading was cleared, the
    // flag stays true and the actions guarded by it keep doing nothing.
    this.ready = this.getProduct().catch((error: unknown) => {
      console.log(`analytics filter choices not read: ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  private api(): Promise<Api> {
    // The client is passed as a function, so it is looked up when asked for rather than fixed at
    // this call.
    return sessionApi(this.session, () => this.apiClient);
  }

  private list(): AnalyticDashboardController | null {
    // Gives null when no such controller is found for the opener, so callers must check before
    // touching the list.
    return controllerOfOpening(appServices().navigator, this.opener, AnalyticDashboardController);
  }

  get isDeal(): boolean {
    return this.moduleType === 'deal';
  }

  /** The first parameter of a key, as the sections read it. */
  parameterOf(key: string): Parameter | null {
    return this.parameters.find((p) => p.key === key) ?? null;
  }

  // ---- choices and starting values ----

  async getProduct(): Promise<void> {
    // Categories, statuses and products are filled first because applying a record or the defaults
    // picks from them. Only the deal module waits for the database; other modules get an empty
    // product list.
    this.categories = new CategoryUtil().getCategory(this.moduleType);
    this.statuses = new StatusUtil().getStatusList(this.moduleType);
    if (this.isDeal) {
      let cached: ProductLocal[] = [];
      try {
        cached = (await (await this.account.database())?.productDao.findAllProduct()) ?? [];
      } catch (error) {
        // No open database: the blank entry alone.
        console.log(`products not read: ${error instanceof Error ? error.message : String(error)}`);
      }
      this.products = [blankProduct(), ...cached];
    } else {
      this.products = [];
    }
    // The screen may have been closed during the database read, in which case nothing more is set
    // and no redraw is asked for.
    if (this.isClosed) return;
    // From here on nothing waits, so the view never draws half-built inputs.
    this.isLoading = false;
    // Must come before the record or defaults are applied: both translate a sort value into the
    // option's name, and with an empty list the sort text would end up blank.
    this.sortOptions = new SortByUtil().getSortBy(this.moduleType);
    this.searchText = new FilterText();
    // Any key at all counts as a record to restore. One holding only a search text therefore takes
    // its statuses and categories from the record path, not from the defaults that choose
    // everything.
    if (Object.keys(this.compiledDataItem).length > 0) this.applyRecord(this.compiledDataItem);
    else this.applyDefaults();
    this.generateCustomFilter();
    this.update();
  }

  private choose(kind: 'status' | 'category' | 'product', items: readonly Named[]): void {
    // A missing id becomes 0 and a missing name an empty text, which keeps ids and names the same
    // length and in the same order. Items {1, 'Open'} and {3, 'Lost'} give ids [1, 3] and the text
    // 'Open, Lost'.
    const ids = items.map((i) => i.id ?? 0);
    const names = items.map((i) => i.name ?? '');
    const text = new FilterText(names.join(', '));
    if (kind === 'status') [this.selectedStatusIds, this.selectedStatusNames, this.statusText] = [ids, names, text];
    else if (kind === 'category') [this.selectedCategoryIds, this.selectedCategoryNames, this.categoryText] = [ids, names, text];
    else [this.selectedProductIds, this.selectedProductNames, this.productText] = [ids, names, text];
  }

  /**
   * Outside the deal module the product list is empty, so this leaves the product choice empty as
   * well.
   */
  private chooseEverything(): void {
    this.choose('status', this.statuses);
    this.choose('category', this.categories);
    this.choose('product', this.products);
  }

  /** Puts a record's values on the inputs (custom fields apart). */
  applyRecord(record: FilterRecord): void {
    this.searchText = new FilterText(asText(record.search));
    this.selectedTimeRange = recordTimeRange(this.timeRanges, record.daterange, true);
    this.choose('status', chosenByIds(record.status, this.statuses));
    this.choose('category', chosenByIds(record.category, this.categories));
    this.choose('product', chosenByIds(record.product, this.products));
    // A record without an order keeps the direction already set, whereas any order other than
    // 'asc' means descending.
    if (record.order !== undefined) this.isAscending = record.order === 'asc';
    const sort = record.sort;
    // Records store the option's value while the input shows its name. A value that no option has
    // gives an empty text, and compileData then finds no sort to pass on.
    this.sortText = new FilterText(sort === undefined || sort === null ? '' : (this.sortOptions.find((o) => o.value === asText(sort))?.name ?? ''));
    // The builder leaves these keys out when none is chosen, so absent means none.
    this.selectedCreators = record.created_by === undefined ? [] : idTexts(record.created_by);
    this.selectedStaff = record.staff === undefined ? [] : idTexts(record.staff);
    this.selectedDept = record.department_id === undefined ? [] : idTexts(record.department_id);
  }

  private applyDefaults(): void {
    // Only the starting values use the parameters for order and sort; resetField takes ascending
    // order and the first sort option instead.
    this.selectedTimeRange = thisWeekRange(this.timeRanges, true);
    this.chooseEverything();
    this.isAscending = asText(this.parameterOf('order')?.value) === 'asc';
    const sortValue = asText(this.parameterOf('sort')?.value);
    this.sortText = new FilterText(this.sortOptions.find((o) => o.value === sortValue)?.name ?? '');
    this.selectedCreators = [];
    this.selectedStaff = [];
    this.selectedDept = [];
  }

  generateCustomFilter(): void {
    // The fields must exist before values are restored, since restoring walks this list and yields
    // positions in it.
    this.dynamicFields = analyticFilterFieldsOrFixed(this.moduleType, this.storage);
    this.restoreFields(this.compiledDataItem);
  }

  private restoreFields(record: FilterRecord): void {
    // Positions are appended, not replaced. The list must be empty beforehand, as it is at
    // start-up and after useSavedFilter clears it; otherwise a field already shown would be listed
    // twice.
    this.selectedDynamicIndex.push(...restoreFieldValues(this.dynamicFields, record, this as FieldInputs));
  }

  // ---- custom-field chooser ----

  async onSetFieldClick(context: DialogContext | null, pick: PositionPick): Promise<void> {
    appServices().device.keyboard.hide();
    // The picker gets a copy of the positions, so changes it makes to that array do not touch the
    // current selection before it is confirmed.
    const answer = await pick(
      this.dynamicFields.map((f) => f.label ?? ''),
      [...this.selectedDynamicIndex],
    );
    if (this.isClosed || !Array.isArray(answer)) return;
    // Drops anything that is not a position of an existing field, keeping the picker's order. With
    // five fields, the answer [2, 99, 'x', 0] becomes [2, 0]; the limit is checked on what
    // remains.
    const positions = answer.filter((n): n is number => typeof n === 'number' && this.dynamicFields[n] !== undefined);
    if (positions.length > MAX_SHOWN_FIELDS) {
      showInfoDialog(context ?? this, null, 'You only can select up to 10 field at once');
      return;
    }
    this.selectedDynamicIndex = positions;
    // Both maps start afresh, so inputs of fields no longer chosen do not linger. The loop then
    // prepares inputs for the chosen fields, telling ensureInputs whether the type belongs to the
    // range types.
    this.fieldControllers = new Map();
    this.rangeControllers = new Map();
    for (const i of positions) {
      const field = this.dynamicFields[i]!;
      ensureInputs(field, this, RANGE_TYPES.includes(field.type ?? ''));
    }
    this.update();
  }

  // ---- apply ----

  compileData(context: DialogContext | null, returnOnly: true): FilterRecord;
  compileData(context: DialogContext | null, returnOnly: false): undefined;
  compileData(context: DialogContext | null, returnOnly: boolean): FilterRecord | undefined {
    void context;
    // The sort input holds a display name, so the value is found by exact name; the text must
    // therefore come from sortOptions. If two options shared a name, the first would be used.
    const sort = this.sortOptions.find((o) => o.name === this.sortText.text);
    // Products are passed as null outside the deal module, which differs from an empty array, the
    // deal module's way of saying that none is chosen.
    const { record, rangeError } = buildFilterRecord({
      search: this.searchText.text,
      statusIds: this.selectedStatusIds,
      categoryIds: this.selectedCategoryIds,
      productIds: this.isDeal ? this.selectedProductIds : null,
      creators: this.selectedCreators,
      staff: this.selectedStaff,
      departments: this.selectedDept,
      daterange: this.selectedTimeRange?.value ?? null,
      isAscending: this.isAscending,
      sort: sort?.value ?? null,
      fields: this.dynamicFields,
      shown: this.selectedDynamicIndex,
    });
    // Saving a filter asks for the record alone: it gets it here, before the range message and
    // before anything that would close the screen.
    if (returnOnly) return record;
    // A range error keeps the screen open with its choices intact, and the list has not been told
    // of any saved filter yet.
    if (rangeError) {
      showSnackbar(tr('max_value_error'), { durationMs: MESSAGE_MS, background: RANGE_BAR, fontSize: 14 });
      return undefined;
    }
    this.onDoneCheck(record);
    return undefined;
  }

  onDoneCheck(record: FilterRecord): void {
    // The comparison is by object identity. After a reset the selected filter is null, and after a
    // newly created default it is another object, so an earlier pick is then not handed to the
    // list.
    const applied = this.appliedOnSearch;
    if (applied !== null && applied === this.selectedFavouriteFilter) this.handToList(applied);
    const result: AnalyticFilterResult = {
      resetFavFilter: this.resetFavFilter,
      search: true,
      compiledDataItem: record,
      defaultSelected: this.defaultSelected,
      defaultSelectedFavoriteFilter: this.selectedFavouriteFilter,
      selectedDynamicIndex: this.selectedDynamicIndex,
    };
    // Closes this controller's own route with the result, so the route to close is named by the
    // controller and not by what lies on top.
    appServices().navigator.closeRouteOf(this, result);
  }

  resetField(): void {
    this.searchText = new FilterText();
    this.selectedTimeRange = thisWeekRange(this.timeRanges, true);
    this.sortText = new FilterText(this.sortOptions[0]?.name ?? '');
    this.isAscending = true;
    this.chooseEverything();
    this.selectedCreators = [];
    this.selectedStaff = [];
    this.selectedDept = [];
    // Values live both on the field objects and in the text inputs, so both are cleared; clearing
    // one alone would leave the old value in the other. Which fields are shown does not change
    // here.
    for (const field of this.dynamicFields) {
      field.value = '';
      field.value2 = '';
    }
    for (const input of this.fieldControllers.values()) input.clear();
    for (const [from, to] of this.rangeControllers.values()) {
      from.clear();
      to.clear();
    }
    this.update();
  }

  /** DEFAULT SEARCH (with `dropFields`) and RESET: lets go of the saved filter, then resets. */
  resetAll(dropFields: boolean): void {
    // Before loading ends there are no sort options and no statuses or categories to choose, so a
    // reset would produce empty choices.
    if (this.isLoading) return;
    if (dropFields) this.selectedDynamicIndex = [];
    // These are set before resetField so that its closing redraw already shows the state without a
    // saved filter.
    this.resetFavFilter = true;
    this.selectedFavouriteFilter = null;
    this.update([AnalyticFilterGroups.title]);
    this.resetField();
  }

  // ---- the screen's pickers answer here ----

  /** A multiple picker's names: the ids and text follow the module's order, the names the picker's. */
  onNamesResult(kind: 'status' | 'category' | 'product', result: unknown): void {
    // One entry that is not text rejects the whole answer and keeps the old choice. An empty array
    // is accepted and clears it.
    if (!Array.isArray(result) || !result.every((n) => typeof n === 'string')) return;
    const names = result as string[];
    const list: readonly Named[] = kind === 'status' ? this.statuses : kind === 'category' ? this.categories : this.products;
    // Picks by name, so every item sharing a chosen name is included. With Open (1), Won (2) and
    // Lost (3), the answer ['Lost', 'Open'] gives ids [1, 3] and the text 'Open, Lost', while the
    // names stay ['Lost', 'Open'].
    const picked = list.filter((item) => names.includes(item.name ?? ''));
    this.choose(kind, picked);
    if (kind === 'status') this.selectedStatusNames = [...names];
    else if (kind === 'category') this.selectedCategoryNames = [...names];
    else this.selectedProductNames = [...names];
    this.update();
  }

  onTimeRangeResult(result: unknown): void {
    const range = pickedTimeRange(this.timeRanges, result);
    // An answer that yields no range keeps the current one and causes no redraw.
    if (!range) return;
    this.selectedTimeRange = range;
    this.update();
  }

  onSortResult(result: unknown): void {
    if (typeof result !== 'string') return;
    const option = this.sortOptions.find((o) => o.name === result);
    if (!option) return;
    // The option's exact name is stored because compileData later uses this text to find the
    // value.
    this.sortText = new FilterText(option.name ?? '');
    this.update();
  }

  async pickCreators(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserFilter, { arguments: { selectedUser: this.selectedCreators, showDeleted: true } });
    // Leaving the picker without a proper answer keeps the creators; an empty selectedUser array
    // is a proper answer and clears them.
    if (this.isClosed || !isJsonObject(answer as JsonValue) || !Array.isArray((answer as { selectedUser?: unknown }).selectedUser)) return;
    this.selectedCreators = ((answer as { selectedUser: JsonValue[] }).selectedUser).map((v) => asText(v));
    this.update();
  }

  async pickStaff(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserDeptFilter, { arguments: { selectedUser: this.selectedStaff, selectedDept: this.selectedDept } });
    if (this.isClosed || !isJsonObject(answer as JsonValue)) return;
    const { selectedUser, selectedDept } = answer as { selectedUser?: unknown; selectedDept?: unknown };
    // Staff and departments are taken independently: if the answer has only one of the two arrays,
    // the other choice stays as it was.
    if (Array.isArray(selectedUser)) this.selectedStaff = selectedUser.map((v: JsonValue) => asText(v));
    if (Array.isArray(selectedDept)) this.selectedDept = selectedDept.map((v: JsonValue) => asText(v));
    this.update();
  }

  /** Names of users ("user" + id) or departments ("dept" + id); unknown ids are not named. */
  namesOf(prefix: 'user' | 'dept', ids: readonly string[]): string[] {
    return namesOfUsers(this.userGroupMap, prefix, ids);
  }

  // ---- saved filters ----

  initFavoriteFilter(): void {
    // A damaged cache leaves the list as it was rather than emptying it.
    try {
      // Reads the stored copy only and makes no request, so it can be called again whenever the
      // cache may have changed.
      this.favFilterList = readCachedFilterList(this.storage, this.favFilterType);
    } catch (error) {
      console.log(`saved filters not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.update();
  }

  /** The list again from the server, into this account's store even when the screen has closed by then; the newest reload wins. */
  async getFavouriteFilterList(): Promise<void> {
    // The fetch reads authorization and language after api() has resolved, so values filled in
    // during that wait are used. Whatever the outcome, the list is then read from the store rather
    // than from the answer.
    await reloadFavFilters(
      this.requests,
      { container: this.storage, type: this.favFilterType, fetch: async () => (await this.api()).getFavFilterList(this.authorization, this.language, userZoneOrNull(), this.favFilterType) },
      ({ answer, stored, failure }) => {
        if (answer === null) console.log(`saved filters not reloaded: ${failure instanceof Error ? failure.message : String(failure)}`);
        else if (!stored && answer.status === 200) console.log('empty or null');
        this.initFavoriteFilter();
      },
    );
  }

  async onSelectNewFilter(context: DialogContext): Promise<void> {
    if (this.isLoading) return;
    // Rereads the cache first, so the chooser offers what is stored now, including changes made
    // since the screen opened.
    this.initFavoriteFilter();
    const pick = await chooseSavedFilter(this, {
      filters: this.favFilterList,
      type: this.favFilterType,
      container: this.storage,
      setDefault: (id) => void this.setDefaultFavFilter(this.favFilterType, id),
      manage: () => this.onManageFilter(),
    });
    // The pick holds the record, the label and the id in that order. A missing label or id becomes
    // an empty string, and a first entry that is no object applies nothing.
    if (pick !== null && isJsonObject(pick[0] as JsonValue)) this.useSavedFilter(context, pick[0] as FilterRecord, String(pick[1] ?? ''), String(pick[2] ?? ''));
  }

  useSavedFilter(context: DialogContext | null, record: FilterRecord, label: string, id: string): void {
    // Positions and inputs of the earlier filter go first, because restoreFields appends to the
    // positions and would otherwise mix both filters' fields.
    this.selectedDynamicIndex = [];
    this.fieldControllers = new Map();
    this.rangeControllers = new Map();
    this.compiledDataItem = record;
    this.applyRecord(record);
    this.restoreFields(record);
    this.update();
    // Compares ids, not objects, since a reload of the list creates new filter objects for the
    // same stored filters.
    if (this.selectedFavouriteFilter !== null && this.selectedFavouriteFilter.id === id) {
      // Choosing the applied filter again drops it.
      this.selectedDynamicIndex = [];
      // The record was already applied above, so its values must be cleared again before
      // compileData; otherwise the dropped filter's choices would still be searched for.
      this.resetField();
      this.resetFavFilter = true;
      this.compileData(context, false);
      return;
    }
    // An id missing from the loaded list leaves the selected filter unchanged, yet the record's
    // values still go into the search below.
    const found = this.favFilterList.find((f) => f.id === id);
    if (found) {
      this.selectedFavouriteFilter = found;
      // A RESET before this pick let go of the earlier filter, not of this one.
      this.resetFavFilter = false;
      // The list takes it with the accepted search; one refused and left by Back changes nothing there.
      this.appliedOnSearch = found;
      showSnackbar(fillFirst(tr('filter_applied'), { '@name': label }), { durationMs: MESSAGE_MS, background: APPLIED_BAR, fontSize: 12 });
    }
    // Comes last because onDoneCheck reads the selected filter, the reset flag and appliedOnSearch
    // when it builds the result.
    this.compileData(context, false);
  }

  /** The list takes the applied filter at once, with its own copy of the record. */
  private handToList(filter: FavoriteFilter): void {
    const list = this.list();
    if (!list) return;
    list.selectedFavouriteFilter = filter;
    // The filter object itself is shared with the list, but its record is copied, so later changes
    // to the list's map do not alter the saved filter. A filter without an object record leaves
    // the list's map alone.
    if (isJsonObject(filter.favfilter ?? null)) list.compiledDataItem = deepCopy(filter.favfilter as FilterRecord);
  }

  onSaveFilter(context: DialogContext): void {
    if (this.isLoading) return;
    // The two callbacks separate the ways to save: one asks for a name and creates a filter, the
    // other rewrites the applied one under its existing id and label.
    askSaveMode(context, this.selectedFavouriteFilter, () => void this.askNameAndCreate(context), (applied) => void this.editFavFilter(context, String(applied.id ?? ''), String(applied.label ?? '')));
  }

  private askNameAndCreate(context: DialogContext): Promise<void> {
    return askFilterName(this, context, {
      full: this.favFilterList.length > SAVED_FILTER_LIMIT,
      manageLabels: { positiveLabel: tr('manage').toUpperCase(), negativeLabel: tr('ok').toUpperCase() },
      manage: () => void this.onManageFilter(),
      create: (label, isDefault) => this.createFavFilter(context, label, isDefault),
    });
  }

  /** What its saved-filter changes go with. */
  private savedFilterSend(context: DialogContext): SavedFilterSend {
    // The record, client and headers are functions, so they are worked out when the save calls
    // them and reflect the inputs and session at that moment, not when the dialog opened.
    return { type: this.favFilterType, container: this.storage, compile: () => this.compileData(context, true), api: () => this.api(), headers: () => ({ authorization: this.authorization, language: this.language }) };
  }

  createFavFilter(context: DialogContext, label: string, isDefault: boolean): Promise<void> {
    return saveNewFilter(this, context, {
      label,
      ...this.savedFilterSend(context),
      isDefault,
      tookDefault: (created, id, favfilter) => {
        // When no created filter is supplied, one is built from the id, label and record at hand,
        // so the title has a filter to show before the reload finishes.
        this.selectedFavouriteFilter = created ?? FavoriteFilter.fromJson({ id, label, type: this.favFilterType, favfilter });
        this.defaultSelected = true;
        this.resetFavFilter = false;
        this.update([AnalyticFilterGroups.title]);
      },
      setDefault: (id) => void this.setDefaultFavFilter(this.favFilterType, id),
      reloadWhenRefused: true,
      // The list reloads behind the success dialog.
      reload: () => {
        // Not awaited: the redraw on the next line happens at once, and the reload redraws again
        // when it has reread the store.
        void this.getFavouriteFilterList();
        this.update();
      },
    });
  }

  editFavFilter(context: DialogContext, id: string, label: string): Promise<void> {
    return saveFilterEdit(this, context, {
      id,
      label,
      ...this.savedFilterSend(context),
      // The list's map changes with an accepted search only: its rows were read with the old one.
      took: (first) => {
        const list = this.list();
        // The opener may no longer be found, in which case only this screen's title is refreshed.
        if (list) list.selectedFavouriteFilter = first;
        this.update([AnalyticFilterGroups.title]);
      },
      // The list reloads behind the success dialog.
      reload: () => void this.getFavouriteFilterList(),
      done: () => this.update(),
    });
  }

  setDefaultFavFilter(type: string, id: string): Promise<void> {
    return sendFavFilterDefault(this.requests, this.storage, () => this.api(), this.authorization, this.language, type, id);
  }

  async onManageFilter(): Promise<void> {
    if (this.isLoading) return;
    const deleted = await deletedInManager(this, this.favFilterType);
    // Null means there is nothing to act on, so neither selection nor the cached list is touched.
    if (deleted === null) return;
    if (wasDeleted(deleted, this.selectedFavouriteFilter)) {
      this.selectedFavouriteFilter = null;
      this.update([AnalyticFilterGroups.title]);
    }
    // The list's own filter may be another one (RESET here let go of it, a new default replaced it).
    const list = this.list();
    // Checked separately from this screen's selection, so deleting a filter that only the list
    // still uses clears it there too.
    if (list && wasDeleted(deleted, list.selectedFavouriteFilter)) list.clearSavedFilter();
    this.initFavoriteFilter();
  }
}
