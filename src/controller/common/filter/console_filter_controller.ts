/*
 * The filter of a record list inside a customer or a deal (its jobs, deals or forms of one slot):
 * the module's template from the open record's cache or the server, the list's filter as rows,
 * and one compiled filter handed back. It works on a JSON copy; the caller's map never changes.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../../framework/app_services';
import { showSnackbar } from '../../../framework/overlay_store';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import type { ConsoleFilterArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { currentSession, userZoneOrNull } from '../../../util/account_session';
import { readAccountValues } from '../../../util/account_values';
import { failureText, type DialogContext } from '../../../util/dialog';
import { safely } from '../../../util/record_labels';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import type { Api } from '../../../webservice/api';
import { appApi } from '../../../webservice/app_api';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../webservice/json_record';
import type { DynamicField } from '../../../webservice/model/config/dynamic_field';
import type { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { CustomerDetailController } from '../../customer/customer_detail_controller';
import { DealDetailController } from '../../deal/deal_detail_controller';
import { SavedReportFilterController, type SavedFilterHooks } from '../../analytic/report_saved_filters';
import type { FavoriteFilter } from '../../favorite_filter/fav_filter_types';
import { FAV_FILTER_SHEET_GROUP } from '../../favorite_filter/favourite_filter_host';
import type { FilterText } from '../filter_text';
import { hasTemplateGroup, moduleWordOf, readFilterLabels, relabelTemplate, templateWordsOf } from './advance_filter_labels';
import { alignSaved, applyFieldAnswer, clearFilter, compileRows, deepCopy, defaultIds, favouriteChanged, fieldGroups, populateDynamic, type AdvancedRowsState, type FilterMap } from './advanced_filter_rows';
import { applySavedFilter, editFavFilter, initFavoriteFilter, onFavouriteClick, saveFavourite, sendDefault, setGlobalFilter } from './console_filter_favourites';
import { filterFieldChooser } from './filter_field_chooser';
import { loadFilterTemplate } from './filter_template_load';
import { DATE_RANGE_OPTIONS, openPeriod } from './filter_date_range';
import * as picks from './console_filter_picks';
import { accountStorage } from '../../../util/account_storage';

export { DATE_RANGE_OPTIONS };
export type { DynamicField, FilterMap };

/**
 * Names passed to update() so that one part of the screen can rebuild alone: populateDynamic()
 * names only "done", resetField() first names only "title", and a bare update() names neither.
 */
export const ConsoleFilterGroups = { title: 'title', done: 'done' } as const;
const MESSAGE_MS = 1000;
/**
 * A Luxon pattern for display alone; the plain days stay in customStartDate and customEndDate,
 * next to their shown texts.
 */
const DISPLAY_DATE = 'dd MMM yyyy';
/**
 * Compared exactly, case included, with each template's identifier before the template reaches the
 * screen or the page's cache.
 */
const DROPPED_FIELDS = ['activitydaterange', 'dealdaterange'];


/** What the filter hands back: all four keys on Search, fewer on back. */
export interface ConsoleFilterResult {
  compiledDataItem?: FilterMap;
  selectedFavouriteFilter?: FavoriteFilter | null;
  filterHasChanges?: boolean;
  /**
   * Null until the first delete on this screen, then the ids in the order they were deleted.
   */
  deletedId: string[] | null;
}

/** A detail page that keeps the processed templates of its record tabs. */
interface TemplateCacheOwner {
  /**
   * Keyed by module type, such as "activity". The elements are unknown here, so the reader casts
   * them to its own template type.
   */
  filterTemplateCache: Record<string, unknown[]>;
}

/**
 * Holds the state of one open filter screen and passes itself to the helper functions, which read
 * and change these fields directly. onInit() takes the route arguments and starts the template
 * step; populateInitialData() turns the template and dataItem into rows; each edit compiles the
 * rows again; onDoneCheck() or onBack() closes the route with a result.
 */
export class ConsoleFilterController extends SavedReportFilterController implements AdvancedRowsState {
  cache: KeyValueContainer = accountStorage().container;
  apiClient: Api | null = null;
  language = 'en';
  // The session's "Authorization" value, read at each request; never logged, stored or handed back.
  private bearerToken = '';
  profileId = '';
  errorMessage = '';
  productLabel = 'Product';
  assetLabel = 'Asset';
  jobLabel = 'Activity';
  dealLabel = 'Deal';
  customerLabel = 'Customer';
  moduleLabel = '';
  companyNameLabel = 'Company';
  customerNameLabel = 'Customer Name';
  isAdmin = false;
  isLoading = false;
  /**
   * The labels are translated once, when the controller is constructed; the keys '1' and '2' do
   * not depend on the language.
   */
  sortOptions = new Map<string, string>([
    ['1', tr('ascending')],
    ['2', tr('descending')],
  ]);
  readonly dateRangeOptions = DATE_RANGE_OPTIONS;
  filterTemplate: AdvanceFilter[] = [];
  dynamicFields: DynamicField[] = [];
  shownFieldIds: string[] = [];
  selectedFieldIds: string[] = [];
  /**
   * Null means not worked out yet. addFilterField() fills it at its first call and later calls
   * reuse it; resetField() leaves it alone.
   */
  defaultColumnIds: string[] | null = null;
  textControllers = new Map<string, FilterText>();
  rangeTextControllers = new Map<string, [FilterText, FilterText]>();
  customStartDate: string | null = null;
  customEndDate: string | null = null;
  customStartDateDisplay: string | null = null;
  customEndDateDisplay: string | null = null;
  userGroupMap: UserGroupMap = new Map();
  /**
   * The filter as it was when the screen opened. Edits go to dataItem, a deep copy of it, so this
   * map keeps the opening state.
   */
  compiledDataItem: FilterMap = {};
  /**
   * The list's default filter, from which resetField() makes a new copy each time.
   */
  defaultDataItem: FilterMap = {};
  dataItem: FilterMap = {};
  moduleType = '';
  favFilterType = '';
  custUniqueTag = '';
  dealUniqueTag = '';
  /**
   * Decides in backResult() whether going back carries the filter or just the deleted ids.
   */
  favouriteSaved = false;
  deletedId: string[] | null = null;
  readonly skipFilterMarkers = false;
  readonly savedFilterHooks: SavedFilterHooks = {
    // A function, because apiClient is still null when this field is built; it is looked up at
    // each call, after onInit() has had its chance to set it.
    api: () => {
      if (this.apiClient === null) throw new Error('the REST base address is not set');
      return this.apiClient;
    },
    type: () => this.favFilterType,
    // A deep copy, so later edits of the rows cannot change content already handed over for
    // saving.
    contentToSave: () => deepCopy(this.dataItem),
    // The second argument keeps the screen open; with false, a compile without a message would
    // close the route in the middle of a save.
    compileQuietly: (context) => void this.compileData(context, true),
    readBack: () => this.initFavoriteFilter(),
    saved: () => {},
    overwritten: () => {},
    deleted: (id) => (this.deletedId ??= []).push(id),
    rebuild: () => this.update([ConsoleFilterGroups.title, FAV_FILTER_SHEET_GROUP]),
  };

  /** The template step; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  nowMs(): number {
    return Math.trunc(appServices().device.clock.nowMs());
  }

  override onInit(): void {
    // Null is kept when no client can be made. The screen still opens, and the error is raised
    // only when a request needs the client.
    this.apiClient = safely(() => appApi(), null);
    const c = (this.cache = accountStorage().container);
    const account = readAccountValues(c);
    this.language = account.language;
    this.profileId = account.profileId;
    this.isAdmin = account.isAdmin;
    // Copies each label onto the field of the same name, so the keys of the returned object must
    // match the fields here. It has to run before moduleLabel is chosen below, which reads
    // jobLabel and dealLabel.
    Object.assign(this, readFilterLabels(c));
    const label = (key: Parameters<typeof storedText>[1], fallback: string) => storedText(c, key, fallback);

    const navigator = appServices().navigator;
    // The system back hands back what the back arrow does.
    if (navigator.current) navigator.setBackResult(navigator.current, () => this.backResult());
    // Without arguments every field falls back: the strings to '', the maps to {} and the
    // favourite to null.
    const args: Partial<ConsoleFilterArguments> = navigator.argumentsOf(RouteNames.consoleSearchScreen) ?? {};
    this.favFilterType = typeof args.favFilterType === 'string' ? args.favFilterType : '';
    this.moduleType = typeof args.moduleType === 'string' ? args.moduleType : '';
    this.custUniqueTag = typeof args.custUniqueTag === 'string' ? args.custUniqueTag : '';
    this.dealUniqueTag = typeof args.dealUniqueTag === 'string' ? args.dealUniqueTag : '';
    // Turns an absent or non-object argument into an empty map, so the later code can read keys
    // without a null check.
    const map = (v: unknown): FilterMap => (isJsonObject((v ?? null) as JsonValue) ? (v as FilterMap) : {});
    this.compiledDataItem = map(args.compiledDataItem);
    this.defaultDataItem = map(args.defaultDataItem);
    this.selectedFavouriteFilter = args.selectedFavouriteFilter ?? null;
    // Edits below this point work on the copy. Assigning the map itself would let an unfinished
    // edit show in the caller's list even after going back.
    this.dataItem = deepCopy(this.compiledDataItem);

    const m = this.moduleType;
    // A slot without a stored label shows its code.
    this.moduleLabel = m === 'activity' ? this.jobLabel : m === 'deal' ? this.dealLabel : label(StorageKeys.formSlotLabel(m), m);
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    // Needs favFilterType and selectedFavouriteFilter, both set above.
    this.initFavoriteFilter();
    // Not awaited, so onInit() returns while the template may still be loading; whoever needs the
    // rows waits for this promise.
    this.ready = this.getFilterTemplate();
  }

  override onClose(): void {
    this.filterNameController.value = '';
  }

  /** The type's stored favourites and default; the applied favourite becomes the stored one of its id. */
  initFavoriteFilter(): void {
    initFavoriteFilter(this);
  }

  onFavouriteClick(_context: DialogContext | null): Promise<void> {
    return onFavouriteClick(this);
  }

  useSavedFilter(favourite: FavoriteFilter): void {
    applySavedFilter(this, favourite);
  }

  override createFavFilter(context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean): Promise<void> {
    return saveFavourite(this, context, name, asDefault, asGlobal, null);
  }

  override copyFavFilter(context: DialogContext, name: string, asDefault: boolean, asGlobal: boolean, source: FavoriteFilter): Promise<void> {
    return saveFavourite(this, context, name, asDefault, asGlobal, source);
  }

  override editFavFilter(context: DialogContext, id: string, label: string): Promise<void> {
    return editFavFilter(this, context, id, label);
  }

  override setGlobalFilter(context: DialogContext, id: string, isGlobal: 0 | 1): Promise<void> {
    return setGlobalFilter(this, context, id, isGlobal);
  }

  override setDefaultFavFilter(type: string, id: string): Promise<void> {
    return sendDefault(this, type, id, true);
  }

  override removeDefaultFavFilter(type: string, id: string): Promise<void> {
    return sendDefault(this, type, id, false);
  }

  /** The open customer's or deal's page, which caches templates; customer first, so "CustomerDealConsole" is the customer's. */
  private cacheOwner(): TemplateCacheOwner | null {
    const { registry } = appServices().navigator;
    const type = this.favFilterType.toLowerCase();
    // The type is compared in lower case. "DealJobConsole" becomes "dealjobconsole", which has no
    // "customer" but has "deal", so the deal page is looked up by dealUniqueTag.
    if (type.includes('customer')) {
      const tag = this.custUniqueTag;
      // An empty tag or a page no longer registered gives null, and the search does not go on to
      // the deal branch. Without an owner the template is simply not cached.
      return tag !== '' && registry.isRegistered(CustomerDetailController, tag) ? registry.find(CustomerDetailController, tag) : null;
    }
    if (type.includes('deal')) {
      const tag = this.dealUniqueTag;
      return tag !== '' && registry.isRegistered(DealDetailController, tag) ? registry.find(DealDetailController, tag) : null;
    }
    return null;
  }

  async getFilterTemplate(): Promise<void> {
    await loadFilterTemplate(this, {
      cached: this.cacheOwner()?.filterTemplateCache[this.moduleType] as AdvanceFilter[] | undefined,
      // The session is read inside the function, so the request carries the value current at that
      // moment and not the one from when the screen opened.
      fetch: async () => {
        if (this.apiClient === null) throw new Error('the REST base address is not set');
        const session = await currentSession();
        this.bearerToken = session.authorization;
        return this.apiClient.getAdvanceFilterTemplate(this.bearerToken, this.language, userZoneOrNull(), this.moduleType);
      },
      // Uses || and not ??, so an empty failure text also gives way to the general message.
      failureText: (failure) => failureText(failure) || tr('response_error'),
      take: (answer) => {
        // A template without an identifier is compared as '', which is not in the dropped list, so
        // it then depends on its group alone.
        this.filterTemplate = answer.filter((t) => !DROPPED_FIELDS.includes(t.identifier ?? '') && hasTemplateGroup(t));
        // Changes the templates in place, before they are cached, so what the page keeps already
        // has the account's labels.
        relabelTemplate(this.filterTemplate, templateWordsOf(this.cache, this, moduleWordOf(this.moduleType)), moduleWordOf(this.moduleType));
        // The owner may have closed meanwhile; then the template is kept nowhere.
        const current = this.cacheOwner();
        // The page gets the same array, not a copy: a later change to these template objects would
        // also show the next time the filter opens.
        if (current !== null) current.filterTemplateCache[this.moduleType] = this.filterTemplate;
      },
    });
  }

  /**
   * The order matters: the period is read from dataItem first, then the rows are built, then
   * compiled for the change flag, and only then is the whole screen rebuilt.
   */
  populateInitialData(): void {
    // The shown dates are written only when openPeriod() answers true; otherwise they keep their
    // earlier values.
    if (openPeriod(this, this.dataItem)) {
      this.customStartDateDisplay = shownDay(this.customStartDate);
      this.customEndDateDisplay = shownDay(this.customEndDate);
    }
    this.populateDynamic();
    this.compileData(null, false, { checkFavFilterChanges: true });
    this.update();
  }

  populateDynamic(): void {
    // Calls the imported function of the same name, not this method, so there is no recursion.
    populateDynamic(this, 'console');
    this.update([ConsoleFilterGroups.done]);
  }

  /** Opens the field sheet on copies; its answer adds and removes rows. */
  async addFilterField(context: DialogContext | null): Promise<void> {
    appServices().device.keyboard.hide();
    this.defaultColumnIds ??= defaultIds(this, 'console');
    const answer = await filterFieldChooser()([...this.selectedFieldIds], [...this.defaultColumnIds], fieldGroups(this), this.moduleLabel);
    // The sheet may stay open for long, so the controller can be closed by the time it answers. An
    // answer that changes nothing also ends here, without a compile or rebuild.
    if (this.isClosed || !applyFieldAnswer(this, answer)) return;
    this.checkSavedFilter(context);
    this.update();
  }

  /** Compiles the rows; then sets the change flag, shows the range message, or closes. Returns the message found. */
  compileData(context: DialogContext | null, keepOpen: boolean, { checkFavFilterChanges = false }: { checkFavFilterChanges?: boolean } = {}): string | null {
    const message = compileRows(this);
    const body = this.selectedFavouriteFilter?.favfilter;
    // Works on the applied favourite's own body, not on a copy, and has to come before
    // favouriteChanged(), which compares that same body.
    if (isJsonObject(body ?? null)) alignSaved(this, body as JsonObject);
    // The three branches exclude each other. While checking for changes a message is returned but
    // not shown, and the screen stays open whatever keepOpen says.
    if (checkFavFilterChanges) {
      this.filterSelectedHasChanges.value = this.selectedFavouriteFilter !== null && isJsonObject(body ?? null) && favouriteChanged(this, body as JsonObject);
    } else if (message !== null) {
      // A null context suppresses the snackbar, but the message still prevents closing and still
      // reaches the caller.
      if (context !== null) showSnackbar(message, { durationMs: MESSAGE_MS });
    } else if (!keepOpen) {
      this.onDoneCheck();
    }
    return message;
  }

  /** After an edit: the change flag, while a favourite is applied. */
  checkSavedFilter(context: DialogContext | null): void {
    // The false for keepOpen cannot close the screen here, because the check flag takes the first
    // branch of compileData().
    if (this.selectedFavouriteFilter !== null) this.compileData(context, false, { checkFavFilterChanges: true });
  }

  onDoneCheck(): void {
    const result: ConsoleFilterResult = {
      compiledDataItem: this.dataItem,
      selectedFavouriteFilter: this.selectedFavouriteFilter,
      filterHasChanges: this.filterSelectedHasChanges.value,
      deletedId: this.deletedId,
    };
    appServices().navigator.closeRouteOf(this, result);
  }

  /** The back's result: the filter only once a favourite was saved here. */
  backResult(): ConsoleFilterResult {
    // With no favourite saved and nothing deleted the result is { deletedId: null }, so the caller
    // receives no filter to apply.
    return this.favouriteSaved ? { compiledDataItem: this.dataItem, selectedFavouriteFilter: this.selectedFavouriteFilter, deletedId: this.deletedId } : { deletedId: this.deletedId };
  }

  dateText(): string {
    return picks.dateText(this);
  }

  sortText(): string {
    return picks.sortText(this);
  }

  /**
   * This and the methods down to clearPicker() pass the controller on to the picks functions,
   * which work on its state. statusChoices() differs in that it needs only the row.
   */
  onDateAnswer(answer: unknown): void {
    picks.onDateAnswer(this, answer);
  }

  onSortAnswer(answer: unknown): void {
    picks.onSortAnswer(this, answer);
  }

  assignedPicker(row: DynamicField): Promise<void> {
    return picks.assignedPicker(this, row);
  }

  creatorPicker(row: DynamicField): Promise<void> {
    return picks.creatorPicker(this, row);
  }

  statusChoices(row: DynamicField): { all: string[]; selected: string[] } {
    return picks.statusPickerChoices(row);
  }

  onStatusAnswer(row: DynamicField, answer: unknown): void {
    picks.onStatusAnswer(this, row, answer);
  }

  onPeriodAnswer(row: DynamicField, answer: unknown): void {
    picks.onPeriodAnswer(this, row, answer);
  }

  clearPicker(row: DynamicField): void {
    picks.clearPicker(this, row);
  }

  /** The title bar's back arrow. */
  onBack(): void {
    appServices().navigator.closeRouteOf(this, this.backResult());
  }

  /** Every value back to empty or the default's; the rows stay. */
  clearInput(context: DialogContext | null): void {
    // Clears values within the present rows, and an applied favourite stays applied, so the change
    // flag is worked out again afterwards. resetField() instead drops rows and favourite together.
    clearFilter(this);
    this.checkSavedFilter(context);
    this.update();
  }

  /** Back to the list's default filter, no favourite applied. */
  resetField(): void {
    // Cleared before populateInitialData() compiles, so the change flag comes out false and no
    // saved body is aligned.
    this.selectedFavouriteFilter = null;
    this.filterSelectedHasChanges.value = true;
    this.filterSelectedHasChanges.value = false;
    // Copied again on each reset, so edits made after one reset do not leak into the next.
    this.dataItem = deepCopy(this.defaultDataItem);
    // Rows, text controllers and chosen ids are emptied together, before populateInitialData()
    // builds them again from the new dataItem. The template is kept, so a reset sends no request.
    this.dynamicFields = [];
    this.textControllers = new Map();
    this.rangeTextControllers = new Map();
    this.selectedFieldIds = [];
    this.update([ConsoleFilterGroups.title]);
    this.populateInitialData();
  }
}

/** "2024-03-01" as "01 Mar 2024"; a missing or broken date shows "". */
function shownDay(day: string | null): string {
  if (day === null) return '';
  const parsed = DateTime.fromISO(day);
  // The fixed locale keeps English month names in every app language. A day such as "2024-13-01"
  // does not parse and gives "".
  return parsed.isValid ? parsed.toFormat(DISPLAY_DATE, { locale: 'en-US' }) : '';
}
