/*
 * Holds what is chosen on the customer filter screen and converts it both ways between inputs and
 * a compiled map. setUp takes the storage, labels and route arguments, then getProduct loads the
 * products; only after that are the dynamic fields built and the inputs filled, because filling
 * matches ids against the loaded products. A dynamic field's value lives in its DynamicField,
 * selectedDynamicIndex says which fields take part, and the text inputs keyed by lbl_id only show
 * it. compileData reads all of this back into a new map, and onDoneCheck closes the route with it
 * as the result.
 */
import { fillFirst } from '../../core/fill_text';
import type { JsonValue } from '../../core/json_value';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { showSnackbar } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { caretAt } from '../../util/custom/text_edit_value';
import type { DialogContext } from '../../util/dialog';
import { StatusUtil } from '../../util/status_util';
import { readStored, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { ProductLocal } from '../../webservice/model/local/product_local';
import { customerFilterFields } from '../customer/customer_filter_fields';
import { restoreColumnValues } from '../common/filter/filter_column_restore';
import { filterApiClient, sessionApi, setUpFilter } from '../common/filter/filter_session';
import { readCachedFilterList } from '../favorite_filter/fav_filter_types';
import { FilterText } from '../schedule/schedule_filter_controller';
import { CustomerDashboardController } from './customer_dashboard_controller';
import { amountText, asText, buildColumns, choiceIds, decimal, idTexts, joinedValue } from './customer_filter_compile';
import { isFilterMap, type CustomerFilterMap } from './customer_list_filter';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

export { FilterText };
export const CustomerFilterGroups = { title: 'title' } as const;

/** From this many stored filters on, saving asks the user to tidy up first. */
export const CUSTOMER_FILTER_LIMIT = 20;
const TYPE = 'customer';
const ERROR_MS = 1000;
/**
 * Positions in dynamicFields, not ids: onSetFieldClick clears the status and category choices
 * through them, so the order in which customerFilterFields builds its fields has to keep status at
 * 6 and category at 7.
 */
const STATUS_POSITION = 6;
const CATEGORY_POSITION = 7;
/**
 * A field type belongs in this list or the next. Restoring a map gives a type outside this list
 * (status and category apart) a pair of inputs, while choosing fields gives a type outside the
 * next list a single one.
 */
const SINGLE_TYPES = ['Text', 'DropDown', 'MulCheckBox'];
const RANGE_TYPES = ['Number', 'Date', 'DateTime'];

/** Opens the field chooser over the labels; resolves with the chosen positions, or null. */
export type PositionPick = (labels: string[], positions: number[]) => Promise<unknown>;

export interface CustomerFilterArguments {
  compiledDataItem?: CustomerFilterMap;
  /**
   * setUp fills the search box from this; fillInputs does not read the customer_search inside the
   * compiled map.
   */
  customer_search?: string | null;
  selectedDynamicIndex?: number[];
  selectedFavouriteFilter?: FavoriteFilter | null;
}

/**
 * What the route closes with after an accepted search. It carries the new map together with what
 * became of the saved filter, so the receiver can tell a reset from a newly saved default.
 */
export interface CustomerFilterResult {
  resetFavFilter: boolean;
  search: true;
  compiledDataItem: CustomerFilterMap;
  defaultSelected: boolean;
  defaultSelectedFavoriteFilter: FavoriteFilter | null;
  selectedDynamicIndex: number[];
}

/**
 * Stands first in productList, so that list holds at least one entry once loading is over, even
 * when the database gave nothing.
 */
const blank = () => new ProductLocal({ localId: 0, id: 0, name: 'Blank', categoryId: 0, amount: 0.0, uomDetails: [], dynamicField: [], defaultField: [] });
export const printable = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The customer filter screen's state: spreads the list's compiled map over inputs and compiles it back. */
/** The customer filter's inputs: spreads the list's compiled map over them and compiles it back. */
export abstract class CustomerFilterInputs extends Controller {
  /** The storage of the account the filter was opened for. */
  accountHandle!: AccountStorage;
  storage!: KeyValueContainer;
  apiClient: Api | null = null;
  language = 'en';
  token = '';
  customerLabel = 'Customer';
  assetLabel = 'Asset';
  dealLabel = 'Deal';
  productLabel = 'Product/Services';
  currency = 'RM';
  /**
   * Parallel to sortNames: the key at a position belongs to the caption at the same position.
   * onSortResult goes from caption to key and sortCaption the other way, so an entry must be added
   * to both.
   */
  sortKeys: string[] = [];
  sortNames: string[] = [];
  sortBy = 'lastupdated';
  sortByName = tr('last_update');
  isLoading = true;
  isAscending = true;
  isAdmin = false;
  customerSearchController = new FilterText();
  minAmountController = new FilterText();
  maxAmountController = new FilterText();
  minAmountFormatter = new CurrencyFormatter('RM');
  maxAmountFormatter = new CurrencyFormatter('RM');
  /** The amount input whose last key would have made it longer than an amount may be, and was not taken. */
  amountTooLong: 'min' | 'max' | null = null;
  assetSearchController = new FilterText();
  productList: ProductLocal[] = [];
  /**
   * Ids of the chosen products. As many ids as productList has entries counts as "all products",
   * which compiles to no restriction.
   */
  selectedProductIds: number[] = [];
  selectedProductNames: string[] = [];
  productController = new FilterText();
  statusList: Status[] = [];
  selectedStatusNames: string[] = [];
  categoryList: Category[] = [];
  selectedCategoryNames: string[] = [];
  userGroupMap: UserGroupMap = new Map();
  createdBy: string[] = [];
  staff: string[] = [];
  departmentId: string[] = [];
  /**
   * The map the screen was opened with, or the last non-empty saved filter applied. Compiling
   * builds a new map and leaves this one alone.
   */
  compiledDataItem: CustomerFilterMap = {};
  dynamicFields: DynamicField[] = [];
  /**
   * Positions in dynamicFields. One or more of them makes the search an advanced one;
   * restoreColumns appends here, so it must be empty before a map is restored.
   */
  selectedDynamicIndex: number[] = [];
  /**
   * Shown texts by lbl_id. The compile does not read them: buildColumns gets the fields
   * themselves, so an edit has to reach the field's value to count.
   */
  textControllers = new Map<string, FilterText>();
  /**
   * From and to inputs by lbl_id, showing the field's value and value2.
   */
  rangeControllers = new Map<string, [FilterText, FilterText]>();
  favFilterList: FavoriteFilter[] = [];
  selectedFavouriteFilter: FavoriteFilter | null = null;
  /**
   * Stays true after a reset until a saved filter is applied or a new default is saved.
   */
  resetFavFilter = false;
  defaultSelected = false;
  /** A saved filter applied here; the list takes it only when its search is accepted (a refused one left by Back changes nothing). */
  protected appliedOnSearch: FavoriteFilter | null = null;

  /**
   * Settles without rejecting even when the session cannot be read, since setUp handles that
   * error; the token then stays empty.
   */
  protected session: Promise<void> = Promise.resolve();

  override onInit(): void {
    setUpFilter('customer', () => this.setUp());
  }

  /**
   * The storage has to come first, as the labels, currency and admin flag are read from it. The
   * product load starts last and is not awaited: it goes on after setUp has returned, with
   * isLoading still true.
   */
  protected setUp(): void {
    this.accountHandle = accountStorage();
    this.storage = this.accountHandle.container;
    this.apiClient = filterApiClient();
    this.session = currentSession().then(
      (session) => {
        this.token = session.authorization;
        this.language = session.language;
      },
      (error: unknown) => console.log(`customer filter without a session: ${printable(error)}`),
    );
    this.customerLabel = storedText(this.storage, StorageKeys.customerLabel, 'Customer');
    this.assetLabel = storedText(this.storage, StorageKeys.assetLabel, tr('asset'));
    this.dealLabel = storedText(this.storage, StorageKeys.dealLabel, tr('deal'));
    this.productLabel = storedText(this.storage, StorageKeys.productLabel, 'Product/Services');
    this.currency = storedText(this.storage, StorageKeys.currency, 'RM');
    // Only a stored boolean true counts; a missing value or a text makes the user a sub-admin in
    // the user and department picker.
    this.isAdmin = readStored(this.storage, StorageKeys.isAdmin) === true;
    this.statusList = new StatusUtil().getStatusList(TYPE);
    this.categoryList = new CategoryUtil().getCategory(TYPE);

    const args = (appServices().navigator.arguments ?? {}) as CustomerFilterArguments;
    // Anything that is not a filter map becomes an empty one, which fillInputs turns into the
    // defaults.
    this.compiledDataItem = isFilterMap(args.compiledDataItem) ? args.compiledDataItem : {};
    this.selectedFavouriteFilter = args.selectedFavouriteFilter ?? null;
    // Same order as the captions pushed next. These calls append, and onClose empties both lists
    // again.
    this.sortKeys.push('name', 'dealamount', 'lastupdated');
    this.sortNames.push(tr('alphabetical'), fillFirst(tr('deal_amount'), { '@deal': storedText(this.storage, StorageKeys.dealLabel, '') }), tr('last_update'));
    this.userGroupMap = UserUtil.instance().getUserGroupMap() ?? new Map();
    this.minAmountFormatter = new CurrencyFormatter(this.currency);
    this.maxAmountFormatter = new CurrencyFormatter(this.currency);
    this.customerSearchController = new FilterText(args.customer_search ?? '');
    void this.getProduct();
  }

  override onClose(): void {
    this.sortKeys = [];
    this.sortNames = [];
  }

  /**
   * The client is passed as a getter, so it is looked up when sessionApi calls for it and not at
   * this moment.
   */
  protected api(): Promise<Api> {
    return sessionApi(this.session, () => this.apiClient);
  }

  /**
   * Null when the customer list has no registered controller, so callers have to allow for its
   * absence.
   */
  protected list(): CustomerDashboardController | null {
    const registry = appServices().navigator.registry;
    return registry.isRegistered(CustomerDashboardController) ? registry.find(CustomerDashboardController) : null;
  }

  // ---- start ----

  async getProduct(): Promise<void> {
    const products = [blank()];
    try {
      const dao = (await this.accountHandle.database())?.productDao;
      if (dao) products.push(...(await dao.findAllProduct()));
    } catch (error) {
      console.log(`products not read: ${printable(error)}`);
    }
    // The screen may have been closed during the database read; nothing below may touch it then.
    if (this.isClosed) return;
    // Must be set before initController, whose fillInputs looks the map's product ids up in this
    // list.
    this.productList = products;
    this.isLoading = false;
    this.update();
    this.generateCustomFilter();
    this.initController();
  }

  /**
   * Needs compiledDataItem in place. If the fields cannot be built the list is empty, and the
   * screen works with the fixed inputs only.
   */
  generateCustomFilter(): void {
    try {
      this.dynamicFields = customerFilterFields(this.storage).fields;
    } catch (error) {
      console.log(`customer filter fields not built: ${printable(error)}`);
      this.dynamicFields = [];
    }
    this.restoreColumns(this.compiledDataItem);
  }

  /** The chosen fields and their inputs from a map's column lists. */
  restoreColumns(map: CustomerFilterMap): void {
    restoreColumnValues(this.dynamicFields, map, (field, position) => {
      this.selectedDynamicIndex.push(position);
      this.restoredInput(field);
    });
  }

  private restoredInput(field: DynamicField): void {
    const id = field.lbl_id ?? '';
    const type = field.type ?? '';
    // The first field with an id keeps its input; a second one with the same id adds no input,
    // though its position has already been recorded.
    if (this.textControllers.has(id) || this.rangeControllers.has(id)) return;
    if (SINGLE_TYPES.includes(type)) {
      this.textControllers.set(id, new FilterText(joinedValue(field.value)));
    } else if (type === 'status' || type === 'category') {
      const ids = choiceIds(field.value);
      // Kept as the list the compile writes back, whatever form the saved filter held it in.
      field.value = ids;
      const list: readonly (Status | Category)[] = type === 'status' ? this.statusList : this.categoryList;
      // Ids become names for display. With ids 3 and 5 and a list holding 3 "New", 5 "Won" and 9
      // "Lost", the input shows "New,Won". An id without an entry shows nothing but stays in the
      // field's value.
      const names = list.filter((item) => ids.includes(String(item.id))).map((item) => item.name ?? '');
      if (type === 'status') this.selectedStatusNames.push(...names);
      else this.selectedCategoryNames.push(...names);
      this.textControllers.set(id, new FilterText(names.join(',')));
    } else {
      // Reached by whatever type the branches above did not take, which makes it the range case.
      this.rangeControllers.set(id, [new FilterText(joinedValue(field.value)), new FilterText(field.value2 ?? '')]);
    }
  }

  initController(): void {
    this.readSavedFilters();
    this.fillInputs(this.compiledDataItem);
    this.update();
  }

  /** Order, sort, asset, products, amounts and people from a compiled map. */
  protected fillInputs(map: CustomerFilterMap): void {
    this.selectedProductIds = [];
    this.selectedProductNames = [];
    // Anything but 'asc', a missing order included, means descending. An empty map therefore gives
    // 'lastupdated' descending, with an empty sortByName that sortCaption replaces by the caption
    // of the key.
    this.isAscending = map.order === 'asc';
    this.sortBy = asText(map.sortBy) || 'lastupdated';
    this.sortByName = asText(map.sortByName);
    this.assetSearchController = new FilterText(asText(map.asset));
    // Despite its key, this entry carries product ids, as compileData writes them. Empty or '[]'
    // stands for no restriction, so all products are shown as chosen.
    const category = asText(map.category);
    if (category === '' || category === '[]') {
      this.chooseProducts(this.productList);
    } else {
      const chosen: ProductLocal[] = [];
      // Follows the order of the ids in the map; an id that no loaded product has adds nothing.
      for (const text of idTexts(map.category)) {
        const id = Number.parseInt(text, 10);
        chosen.push(...this.productList.filter((p) => p.id === id));
      }
      this.chooseProducts(chosen);
    }
    this.minAmountController = new FilterText(this.shownAmount(map.minamount, this.minAmountFormatter));
    this.maxAmountController = new FilterText(this.shownAmount(map.maxamount, this.maxAmountFormatter));
    this.createdBy = idTexts(map.createdBy);
    this.staff = idTexts(map.staff);
    this.departmentId = idTexts(map.departmentId);
  }

  /** A key in the Min or Max amount, through its formatter; emptied in one step, it is empty. */
  typeAmount(which: 'min' | 'max', text: string): void {
    const [input, formatter] = which === 'min' ? [this.minAmountController, this.minAmountFormatter] : [this.maxAmountController, this.maxAmountFormatter];
    // Clearing skips the formatter. Otherwise it gets the old and the new text and decides what
    // the input holds, so the result can differ from what was typed.
    input.text = text === '' ? '' : formatter.formatEditUpdate(caretAt(input.text), caretAt(text)).text;
    // The text is checked first: on an emptied input the formatter did not run, and its refused
    // flag would still speak of an earlier key.
    this.amountTooLong = text !== '' && formatter.refused ? which : null;
    this.update();
  }

  private shownAmount(value: JsonValue | undefined, formatter: CurrencyFormatter): string {
    const text = asText(value);
    // The word "null" is treated like an absent amount, so it does not reach the number
    // conversion.
    if (text === '' || text === 'null') return '';
    // The formatter gets exactly two decimals: "1500" arrives as "1500.00".
    return formatter.format(decimal(text).toFixed(2));
  }

  /**
   * Sets ids, names and the shown text together, so they describe the same products in the same
   * order. A product without an id counts as 0, the id of the blank entry.
   */
  private chooseProducts(products: readonly ProductLocal[]): void {
    this.selectedProductIds = products.map((p) => p.id ?? 0);
    this.selectedProductNames = products.map((p) => p.name ?? '');
    this.productController = new FilterText(this.selectedProductNames.join(', '));
  }

  /**
   * When the read fails, the list read before is kept.
   */
  protected readSavedFilters(): void {
    try {
      this.favFilterList = readCachedFilterList(this.storage, TYPE);
    } catch (error) {
      console.log(`saved customer filters not read: ${printable(error)}`);
    }
  }

  // ---- fields ----

  async onSetFieldClick(context: DialogContext | null, pick: PositionPick): Promise<void> {
    void context;
    appServices().device.keyboard.hide();
    const before = this.selectedDynamicIndex;
    const answer = await pick(
      this.dynamicFields.map((f) => f.label ?? ''),
      [...before],
    );
    // An answer that is not a list, such as null, leaves the selection and the inputs untouched.
    if (this.isClosed || !Array.isArray(answer) || answer === before) return;
    this.selectedDynamicIndex = answer.filter((n): n is number => Number.isInteger(n));
    if (!this.selectedDynamicIndex.includes(STATUS_POSITION)) this.clearChoice(STATUS_POSITION, this.selectedStatusNames);
    if (!this.selectedDynamicIndex.includes(CATEGORY_POSITION)) this.clearChoice(CATEGORY_POSITION, this.selectedCategoryNames);
    this.textControllers = new Map();
    this.rangeControllers = new Map();
    for (const position of this.selectedDynamicIndex) {
      const field = this.dynamicFields[position];
      // A position outside the current fields gets no input.
      if (!field) continue;
      const id = field.lbl_id ?? '';
      const type = field.type ?? '';
      if (RANGE_TYPES.includes(type)) this.rangeControllers.set(id, [new FilterText(joinedValue(field.value)), new FilterText(field.value2 ?? '')]);
      else if (type === 'status') this.textControllers.set(id, new FilterText(this.shownChoice(field, this.selectedStatusNames)));
      else if (type === 'category') this.textControllers.set(id, new FilterText(this.shownChoice(field, this.selectedCategoryNames)));
      else this.textControllers.set(id, new FilterText(joinedValue(field.value)));
    }
    this.update();
  }

  /**
   * The input of a status or category choice shows what the filter sends: its X empties the value
   * but keeps the names, which go with it here, so a cleared choice comes back empty.
   */
  private shownChoice(field: DynamicField, names: string[]): string {
    // Emptied in place: the array is the controller's own, so selectedStatusNames or
    // selectedCategoryNames empties with it.
    if (choiceIds(field.value).length === 0) names.length = 0;
    return names.join(',');
  }

  private clearChoice(position: number, names: string[]): void {
    names.length = 0;
    const field = this.dynamicFields[position];
    if (field) field.value = '';
  }

  /**
   * Blanks values but leaves selectedDynamicIndex alone, so the chosen fields stay on screen with
   * empty inputs. Callers that want them gone clear it themselves.
   */
  resetField(): void {
    this.customerSearchController = new FilterText();
    this.assetSearchController = new FilterText();
    this.minAmountController = new FilterText();
    this.maxAmountController = new FilterText();
    this.sortBy = 'lastupdated';
    this.sortByName = tr('last_update');
    this.isAscending = false;
    // All products chosen is the neutral state; it compiles to '[]'.
    this.chooseProducts(this.productList);
    this.createdBy = [];
    this.staff = [];
    this.departmentId = [];
    for (const field of this.dynamicFields) {
      // A list value stays a list and is emptied in place, so whatever holds the same array sees
      // it emptied too.
      if (Array.isArray(field.value)) field.value.length = 0;
      else field.value = '';
      field.value2 = '';
    }
    // Cleared rather than replaced, so the maps keep the same input objects.
    for (const input of this.textControllers.values()) input.clear();
    for (const [from, to] of this.rangeControllers.values()) {
      from.clear();
      to.clear();
    }
    this.selectedStatusNames = [];
    this.selectedCategoryNames = [];
    this.update();
  }

  /** RESET (and DEFAULT SEARCH with `dropFields`): lets go of the saved filter and resets. */
  resetAll(dropFields: boolean): void {
    // Without this the chosen fields remain, only blank.
    if (dropFields) this.selectedDynamicIndex = [];
    this.resetFavFilter = true;
    this.selectedFavouriteFilter = null;
    this.update([CustomerFilterGroups.title]);
    this.resetField();
  }

  // ---- compiling ----

  compileData(context: DialogContext | null, returnOnly: boolean): CustomerFilterMap | undefined {
    void context;
    const advanced = this.selectedDynamicIndex.length > 0;
    // Free text and chosen fields exclude each other: with at least one field chosen the search
    // box is emptied, also when the map is only handed back.
    if (advanced) this.customerSearchController = new FilterText();
    // With three stored products and the blank one the list has 4 entries: 4 chosen ids give '[]',
    // while ids 7 and 9 alone give '["7","9"]'. Choosing none also serialises to '[]'.
    const allProducts = this.selectedProductIds.length === this.productList.length;
    const map: CustomerFilterMap = {
      customer_search: this.customerSearchController.text,
      createdBy: JSON.stringify(this.createdBy),
      staff: JSON.stringify(this.staff),
      departmentId: JSON.stringify(this.departmentId),
      asset: this.assetSearchController.text,
      minamount: amountText(this.minAmountController.text),
      maxamount: amountText(this.maxAmountController.text),
      category: allProducts ? '[]' : JSON.stringify(this.selectedProductIds.map(String)),
      sortBy: this.sortBy,
      sortByName: this.sortByName,
      order: this.isAscending ? 'asc' : 'desc',
      advance_filter: advanced ? 1 : 0,
    };
    let rangeError = false;
    if (advanced) {
      // Only the fields at the chosen positions are passed on as wanted, and the range check comes
      // out of the same pass.
      const columns = buildColumns(this.dynamicFields, this.selectedDynamicIndex);
      map.search_default_column = columns.defaults;
      map.search_dynamic_column = columns.dynamics;
      rangeError = columns.rangeError;
    }
    if (returnOnly) return map;
    if (rangeError) {
      showSnackbar(tr('max_value_error'), { durationMs: ERROR_MS });
      this.update();
      return undefined;
    }
    this.onDoneCheck(map);
    return undefined;
  }

  onDoneCheck(map: CustomerFilterMap): void {
    const applied = this.appliedOnSearch;
    // Compared by identity: after a reset, or once another filter is selected, the one applied
    // earlier is not passed to the list. The list is told before the route closes.
    if (applied !== null && applied === this.selectedFavouriteFilter) this.list()?.selectSavedFilter(applied);
    const result: CustomerFilterResult = {
      resetFavFilter: this.resetFavFilter,
      search: true,
      compiledDataItem: map,
      defaultSelected: this.defaultSelected,
      defaultSelectedFavoriteFilter: this.selectedFavouriteFilter,
      selectedDynamicIndex: this.selectedDynamicIndex,
    };
    appServices().navigator.closeRouteOf(this, result);
  }

  // ---- pickers' answers ----

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  onSortResult(result: unknown): void {
    if (typeof result !== 'string') return;
    // Matched by caption, since that is what the picker returns. The second caption gives
    // 'dealamount'; an unknown one changes nothing.
    const i = this.sortNames.indexOf(result);
    if (i < 0) return;
    this.sortBy = this.sortKeys[i] ?? this.sortBy;
    this.sortByName = result;
    this.update();
  }

  /** The sort row's caption: the one at the position of the key, whatever the map's caption said. */
  get sortCaption(): string {
    // A key that is not among the sort keys falls back to the caption taken from the map.
    const i = this.sortKeys.indexOf(this.sortBy);
    return i < 0 ? this.sortByName : (this.sortNames[i] ?? '');
  }

  onProductResult(result: unknown): void {
    if (!Array.isArray(result)) return;
    const names = result.map(String);
    // Products are found by name, so a name shared by ids 4 and 8 chooses both.
    // selectedProductNames keeps the names as answered, while the input shows the products found.
    const chosen = this.productList.filter((p) => names.includes(p.name ?? ''));
    this.selectedProductIds = chosen.map((p) => p.id ?? 0);
    this.selectedProductNames = names;
    this.productController = new FilterText(chosen.map((p) => p.name ?? '').join(', '));
    this.update();
  }

  async pickCreators(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserFilter, { arguments: { selectedUser: this.createdBy, showDeleted: false } });
    // Leaving the picker without a usable list of users keeps the earlier choice.
    if (this.isClosed || !isFilterMap(answer) || !Array.isArray(answer.selectedUser)) return;
    this.createdBy = answer.selectedUser.map((v) => asText(v));
    this.update();
  }

  async pickUsersAndDepartments(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserDeptFilter, {
      arguments: { selectedUser: this.staff, selectedDept: this.departmentId, isSubAdmin: !this.isAdmin },
    });
    if (this.isClosed || !isFilterMap(answer)) return;
    // Each list is replaced only if the answer holds it; an empty one clears the choice.
    if (Array.isArray(answer.selectedUser)) this.staff = answer.selectedUser.map((v) => asText(v));
    if (Array.isArray(answer.selectedDept)) this.departmentId = answer.selectedDept.map((v) => asText(v));
    this.update();
  }

  /** Display names of "user" + id or "dept" + id; unknown ids are skipped but stay chosen. */
  namesOf(prefix: 'user' | 'dept', ids: readonly string[]): string[] {
    const names: string[] = [];
    for (const id of ids) {
      // The group map mixes users and departments, so the prefix is part of the key: id 12 is
      // looked up as "user12" or "dept12".
      const entry = this.userGroupMap.get(`${prefix}${id}`);
      if (entry?.displayname) names.push(entry.displayname);
    }
    return names;
  }
}
