/*
 * Holds the filter of one module's report while its screen is open and hands the result back to
 * the report list. Opening takes labels from the cache and the filter from the route arguments,
 * copies that filter into a working map, then starts loading the field template. Rows and their
 * text inputs are built from the working map, and compiling writes the edited rows back into it.
 * That same compile step serves comparing with a saved filter, warning about a bad row, saving,
 * and closing with a result. The opening report list is looked up again on use, because it
 * converts old saved filters and keeps the template per module.
 */
import { DateTime } from 'luxon';
import { fillAll, type Fills } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { controllerOfOpening, openerRoute } from '../../framework/route_tag';
import type { RouteEntry } from '../../framework/navigator';
import { showSnackbar } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { errorMessageKey, getError, type DialogContext } from '../../util/dialog';
import { readStored, readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { isJsonObject, type JsonObject } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { AdvanceFilter } from '../../webservice/model/favorite_filter/advance_filter';
import type { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import type { FilterText } from '../common/filter_text';
import { readCachedFilterList, readDefaultId } from '../favorite_filter/fav_filter_types';
import { openSavedFilterSheet, SavedReportFilterController, type SavedFilterHooks } from './report_saved_filters';
import { applyAssignedRow, applyCreatorRow, assignedSelection, creatorSelection } from './report_filter_answers';
import { AnalyticReportDashboardController, sortColumns, TIME_RANGE_OPTIONS } from './analytic_report_dashboard_controller';
import { compileRows, deepCopy, differsFromSaved, groupOf, newRow, populateDynamic, putEmptyControllers, RANGE_ROW_TYPES, sortRows, typeFromIdentifier, typeFromSetting, type ReportRowsState } from './report_filter_rows';
import type { ReportFilterMap } from './saved_report_filter_conversion';
import { groupBy } from '../common/filter/advanced_filter_rows';
import { openPeriod } from '../common/filter/filter_date_range';
import { loadFilterTemplate } from '../common/filter/filter_template_load';
import { filterApiClient } from '../common/filter/filter_session';
import { accountStorage } from '../../util/account_storage';

export { groupBy };

export type { DynamicField };

/**
 * Group names passed to update: title after a change of the saved filter, done after the rows were
 * rebuilt. Calls without a group name none of them.
 */
export const ReportFilterGroups = { title: 'title', done: 'done' } as const;
const MESSAGE_MS = 1000;
const DISPLAY_DATE = 'dd MMM yyyy';

/** Opens the field chooser over the groups; resolves with the chosen identifiers, or anything else when dismissed. */
export type FieldChooser = (selected: string[], fixed: string[], groups: JsonObject[], label: string) => Promise<unknown>;

/** What the report list hands back after a search. */
export interface AnalyticReportFilterResult {
  compiledDataItem?: ReportFilterMap;
  selectedFavouriteFilter?: FavoriteFilter | null;
  filterHasChanges?: boolean;
  /**
   * Null when no saved filter was deleted on this screen, so it is not the same as an empty list.
   */
  deletedId: string[] | null;
}

/** The filter of one module's report: time range, order, sort column and the server-defined fields. */
export class AnalyticReportFilterController extends SavedReportFilterController implements ReportRowsState {
  apiClient: Api | null = null;
  cache: KeyValueContainer = accountStorage().container;
  language = 'en';
  profileId = '';
  errorMessage = '';
  productLabel = 'Product';
  assetLabel = 'Asset';
  jobLabel = 'Activity';
  dealLabel = 'Deal';
  customerLabel = 'Customer';
  moduleLabel = '';
  companyLabel = 'Company';
  customerNameLabel = 'Customer Name';
  publicFormLabel = 'Public Form';
  isAdmin = false;
  isLoading = false;
  sortOrderOptions = new Map<string, string>();
  readonly timeRangeOptions = TIME_RANGE_OPTIONS;
  sortByOptions = new Map<string, string>();
  filterTemplate: AdvanceFilter[] = [];
  dynamicFields: DynamicField[] = [];
  /**
   * Identifiers that already have a row; addFilterField skips these, so choosing a shown field
   * again keeps the value typed into it.
   */
  shownFieldIds: string[] = [];
  selectedFieldIds: string[] = [];
  defaultFieldIds: string[] | null = null;
  /**
   * Inputs are keyed by the row's lbl_id. A row whose type is in RANGE_ROW_TYPES has a pair in
   * rangeControllers, other rows one input here, so code that clears or removes a row has to test
   * the type first.
   */
  textControllers = new Map<string, FilterText>();
  rangeControllers = new Map<string, [FilterText, FilterText]>();
  customStartDate: string | null = null;
  customStartDateDisplay: string | null = null;
  customEndDate: string | null = null;
  customEndDateDisplay: string | null = null;
  userGroupMap: UserGroupMap = new Map();
  compiledDataItem: ReportFilterMap = {};
  defaultDataItem: ReportFilterMap = {};
  /**
   * The map that edits and compiling change. The two maps above are kept as they came in the route
   * arguments, and resetting starts again from a fresh copy of the default one.
   */
  workingDataItem: ReportFilterMap = {};
  moduleType = '';
  /**
   * The key under which this module's saved filters and their default are cached; set in onInit
   * before they are first read.
   */
  typeRead = '';
  /**
   * Set once a filter was saved here, or a listed one overwritten; backResult then hands back the
   * filter as well.
   */
  favFilterSaved = false;
  deletedId: string[] | null = null;
  readonly skipFilterMarkers = false;

  /** The template load; tests wait for it. */
  ready: Promise<void> = Promise.resolve();

  nowMs(): number {
    return appServices().device.clock.nowMs();
  }

  /** The list that opened this filter, read at the opening. */
  private opener: RouteEntry | undefined;

  /**
   * The order matters: reportList finds the list through the opener, the module label needs the
   * stored labels, and reading saved filters needs typeRead. The template load comes last and runs
   * on after this method returns, with its promise kept in ready.
   */
  override onInit(): void {
    this.opener = openerRoute(appServices().navigator);
    this.apiClient = filterApiClient();
    const c = this.cache;
    this.language = storedLanguage(c);
    this.profileId = readStoredText(c, StorageKeys.profileId) ?? '';
    this.isAdmin = readStored(c, StorageKeys.isAdmin) === true;
    // A label stored as the empty text stays empty; only a missing one takes its default.
    const label = (key: string, fallback: string) => {
      const v = c.read(key);
      return typeof v === 'string' ? v : fallback;
    };
    this.jobLabel = label('jobLabel', tr('job'));
    this.dealLabel = label('dealLabel', tr('deal'));
    this.customerLabel = label('customerLabel', tr('customer'));
    this.productLabel = label('productLabel', 'Product');
    this.assetLabel = label('assetLabel', tr('asset'));
    this.companyLabel = label('customerCompanyLabel', 'Company');
    this.customerNameLabel = label('customerNameLabel', 'Name');
    this.publicFormLabel = label('public_form_Label', this.publicFormLabel);
    this.sortOrderOptions = new Map([['1', tr('ascending')], ['2', tr('descending')]]);

    const navigator = appServices().navigator;
    // The system back hands back what the back arrow does.
    if (navigator.current) navigator.setBackResult(navigator.current, () => this.backResult());
    // Missing or wrongly typed arguments become an empty text or an empty map, so the code below
    // needs no further checks on them.
    const args = navigator.argumentsOf(RouteNames.analyticReportFilterScreen) ?? {};
    this.moduleType = typeof args.moduleType === 'string' ? args.moduleType : '';
    this.compiledDataItem = isJsonObject((args.compiledDataItem ?? null) as never) ? (args.compiledDataItem as ReportFilterMap) : {};
    this.defaultDataItem = isJsonObject((args.defaultDataItem ?? null) as never) ? (args.defaultDataItem as ReportFilterMap) : {};
    this.selectedFavouriteFilter = (args.selectedFavouriteFilter as FavoriteFilter | null | undefined) ?? null;
    // A non-empty compiled filter wins over the default: with {} and { condition: 'x' } the work
    // starts from { condition: 'x' }. The copy is deep so that editing rows does not reach into
    // the maps the opening route passed in.
    this.workingDataItem = deepCopy(Object.keys(this.compiledDataItem).length > 0 ? this.compiledDataItem : this.defaultDataItem);

    const m = this.moduleType;
    // Four modules have a label field of their own. Another one is looked up by its upper-case
    // name: 'lead' reads 'LEADLabel' and falls back to 'LEAD'.
    this.moduleLabel =
      m === 'activity' ? this.jobLabel : m === 'deal' ? this.dealLabel : m === 'customer' ? this.customerLabel : m === 'publicform' ? this.publicFormLabel : label(`${m.toUpperCase()}Label`, m.toUpperCase());
    // For example 'deal' gives 'dealAnalytic', 'publicform' gives 'public_formAnalytic' and 'lead'
    // gives 'LEADAnalytic'. Changing this word would make the filters already stored under it
    // unreachable.
    const word = ['activity', 'customer', 'deal'].includes(m) ? m : m === 'publicform' ? 'public_form' : m.toUpperCase();
    this.typeRead = `${word}Analytic`;
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    this.checkSortBy();
    this.initFavoriteFilter();
    this.ready = this.getFilterTemplate();
  }

  override onClose(): void {
    this.filterNameController.value = '';
  }

  // ---- saved filters ----

  readonly savedFilterHooks: SavedFilterHooks = {
    api: () => {
      if (this.apiClient === null) throw new Error('no server address');
      return this.apiClient;
    },
    type: () => this.typeRead,
    // Compiling first puts the latest row edits into the content to be saved; keepOpen is true so
    // that this does not close the screen. The working map itself is returned, not a copy.
    contentToSave: (context) => {
      this.compileData(context, true);
      return this.workingDataItem;
    },
    compileQuietly: (context) => this.compileData(context, true),
    readBack: () => this.initFavoriteFilter(),
    // The sheet closes before compileData, because compiling with keepOpen false closes the filter
    // route too when no row gives a message. The flag comes first so that a filter left open by
    // such a message still hands back the saved content later.
    saved: (context) => {
      this.favFilterSaved = true;
      this.favFilterSheet?.close();
      this.compileData(context, false);
    },
    overwritten: (listed) => {
      if (listed) this.favFilterSaved = true;
    },
    // The list is created at the first deletion and collects further ids after it, which lets the
    // opener tell "nothing deleted" from a list of ids.
    deleted: (id) => {
      this.deletedId ??= [];
      this.deletedId.push(id);
    },
    rebuild: () => this.update([ReportFilterGroups.title]),
  };

  /** The stored list and default of this module, converted through the report list. */
  initFavoriteFilter(): void {
    // A failure while reading is logged and not thrown on, so onInit still goes on to load the
    // template when the cached filters cannot be read.
    try {
      const list = readCachedFilterList(this.cache, this.typeRead);
      this.defaultFilterId.value = readDefaultId(this.cache, this.typeRead);
      this.update([ReportFilterGroups.title]);
      this.migrateOldToNewFilter(list);
    } catch (error) {
      console.log(`saved report filters not read: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** The report list converts older contents; without it (or when it fails) the list is empty. */
  migrateOldToNewFilter(list: FavoriteFilter[]): void {
    try {
      this.favoriteFilter = this.reportList?.migrateOldToNewFilter(list, { fromConfig: true }) ?? [];
    } catch (error) {
      console.log(`saved report filters not converted: ${error instanceof Error ? error.message : String(error)}`);
      this.favoriteFilter = [];
    }
  }

  /** The star: the selector sheet without its settings button. */
  async onFavouriteClick(): Promise<void> {
    appServices().device.keyboard.hide();
    const result = await openSavedFilterSheet(this, false);
    // The screen may have closed while the sheet was up. Neither undefined nor 1 carries a filter,
    // so the rows stay as they are.
    if (this.isClosed || result === undefined || result === 1) return;
    this.useSavedFilter(result);
  }

  /** The saved filter's content fills the rows; the report is not loaded. */
  useSavedFilter(filter: FavoriteFilter): void {
    // The old filter's rows, inputs and field lists go first, since populateInitialData builds the
    // rows anew from the saved content.
    this.selectedFieldIds = [];
    this.textControllers = new Map();
    this.rangeControllers = new Map();
    this.dynamicFields = [];
    this.shownFieldIds = [];
    this.defaultFieldIds = null;
    const content = filter.favfilter;
    if (!isJsonObject(content ?? null) || Object.keys(content as JsonObject).length === 0) {
      this.update();
      return;
    }
    // Without the deep copy, compiling would write into the saved filter itself, and the later
    // comparison with favfilter could no longer find a difference. The selected filter has to be
    // set before populateInitialData, whose compile step compares against it.
    this.workingDataItem = deepCopy(content as JsonObject);
    this.selectedFavouriteFilter = filter;
    this.addFilterMode.value = 0;
    this.filterSelectedHasChanges.value = false;
    this.populateInitialData();
    this.update([ReportFilterGroups.title]);
  }

  /** The word the template's placeholders name this module by. */
  get moduleWord(): string {
    const words: Record<string, string> = { activity: 'Activity', deal: 'Deal', customer: 'Customer', publicform: 'Public Form' };
    return words[this.moduleType] ?? this.moduleType.toUpperCase();
  }

  checkSortBy(): void {
    for (const [key, text] of sortColumns(this.moduleType)) this.sortByOptions.set(key, text);
  }

  /**
   * Looked up on each use and possibly null, so callers must cope without a list: saved filters
   * then come out empty and the template is not kept for the next opening.
   */
  private get reportList(): AnalyticReportDashboardController | null {
    return controllerOfOpening(appServices().navigator, this.opener, AnalyticReportDashboardController);
  }

  async getFilterTemplate(): Promise<void> {
    // The loader gets the template the report list already holds for this module, if there is one,
    // and the means to fetch, word a failure and take the answer. The session is read inside
    // fetch, so the request uses the one current at that moment.
    await loadFilterTemplate(this, {
      cached: this.reportList?.filterTemplateByModule[this.moduleType] as AdvanceFilter[] | undefined,
      fetch: async () => {
        if (this.apiClient === null) throw new Error('no server address');
        const session = await currentSession();
        return this.apiClient.getAdvanceFilterTemplate(session.authorization, session.language, userZoneOrNull(), this.moduleType);
      },
      failureText: (failure) => {
        console.log(`report filter template not loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
        const kind = getError(failure);
        // getError gives either a text, shown as it is unless empty, or a kind that is turned into
        // a translated message.
        return typeof kind === 'string' ? kind || tr('response_error') : tr(errorMessageKey(kind));
      },
      take: (answer) => {
        // Entries without a group are dropped because the chooser lists fields by group. The two
        // date range fields are left out as well, so addFilterField cannot find them and makes no
        // row for them.
        this.filterTemplate = answer.filter((t) => t.identifier !== 'activitydaterange' && t.identifier !== 'dealdaterange' && groupOf(t) !== null);
        // The entries are changed in place before they are stored on the report list, so a later
        // opening receives them with their labels already filled in.
        for (const t of this.filterTemplate) this.replacePlaceholders(t);
        const list = this.reportList;
        if (list !== null) list.filterTemplateByModule[this.moduleType] = this.filterTemplate;
      },
    });
  }

  private labelsIn(text: string, names: Fills = {}): string {
    // The module's own word last: it wins where it is "Activity" or "Deal".
    const labels = { '@Customer': this.customerLabel, '@Product': this.productLabel, '@Activity': this.jobLabel, '@Deal': this.dealLabel, '@Asset': this.assetLabel, '@PublicForm': this.publicFormLabel };
    return fillAll(text, { ...names, ...labels, [`@${this.moduleWord}`]: this.moduleLabel });
  }

  private titleOf(variable: string, kind: 'Collection' | 'Outstanding', fallback: string): string {
    const stored = (key: string) => {
      const v = this.cache.read(key);
      return typeof v === 'string' ? v : fallback;
    };
    // The module's own title last: it wins where the module is the deal.
    return fillAll(variable.replaceAll('DF', 'DR'), {
      [`@${kind}TitleDeal`]: stored(`deal${kind}Label`),
      [`@${kind}Title${this.moduleWord}`]: stored(`${this.moduleWord.toUpperCase()}${kind}Label`),
    });
  }

  /**
   * Rewrites the entry and its group object in place. Ordinary labels are filled first; the
   * collection and outstanding titles follow, as they have stored labels of their own.
   */
  private replacePlaceholders(t: AdvanceFilter): void {
    const group = groupOf(t);
    if (group !== null && typeof group.name === 'string') {
      group.name = this.labelsIn(group.name.replaceAll('@DF', '@DR'), { '@CompanyName': this.companyLabel, '@CustomerName': this.customerNameLabel });
    }
    let variable = this.labelsIn((t.variable ?? '').replaceAll('@DF', '@DR'));
    // These two fields drop the template's text and take the account's label whole.
    if (t.identifier === 'customername') variable = this.customerNameLabel;
    if (t.identifier === 'companyname') variable = this.companyLabel;
    if (variable.includes('@CollectionTitle')) variable = this.titleOf(variable, 'Collection', tr('collection'));
    if (variable.includes('@OutstandingTitle')) variable = this.titleOf(variable, 'Outstanding', tr('outstanding_balance'));
    t.variable = variable;
  }

  populateInitialData(): void {
    // When the working map holds a custom period, its ISO dates get a display form, such as
    // '2024-03-05' to '05 Mar 2024'. The fixed locale keeps the month names English whatever the
    // device language.
    if (openPeriod(this, this.workingDataItem)) {
      const display = (d: string | null) => (d === null ? null : DateTime.fromISO(d).toFormat(DISPLAY_DATE, { locale: 'en-US' }));
      this.customStartDateDisplay = display(this.customStartDate);
      this.customEndDateDisplay = display(this.customEndDate);
    }
    this.populateDynamic();
    // Rows must exist before this step, as it compiles them. Running in check mode, it sets the
    // changes mark but neither warns nor closes the screen.
    this.compileData(null, false, { checkFavFilterChanges: true });
    this.update();
  }

  populateDynamic(): void {
    // The bare name is the imported function, not this method, so the call does not recurse.
    populateDynamic(this);
    this.update([ReportFilterGroups.done]);
  }

  /** Writes the rows into the filter; then compares, warns, or closes with the result. */
  compileData(context: DialogContext | null, keepOpen: boolean, { checkFavFilterChanges = false }: { checkFavFilterChanges?: boolean } = {}): void {
    // The rows are compiled in every mode, so even a mere check updates the working map. Check
    // mode then comes first and drops the message. Otherwise a message blocks closing, and is
    // shown if there is a context. With no message, keepOpen false closes the screen and keepOpen
    // true does nothing more.
    const message = compileRows(this);
    if (checkFavFilterChanges) {
      const F = this.selectedFavouriteFilter?.favfilter;
      // Without a selected saved filter, or with one whose content is not an object, the mark goes
      // to false.
      this.filterSelectedHasChanges.value = this.selectedFavouriteFilter !== null && isJsonObject(F ?? null) && differsFromSaved(this.workingDataItem, F as JsonObject);
    } else if (message !== null) {
      if (context !== null) showSnackbar(message, { durationMs: MESSAGE_MS });
    } else if (!keepOpen) {
      this.onDoneCheck();
    }
  }

  onDoneCheck(): void {
    const result: AnalyticReportFilterResult = {
      compiledDataItem: this.workingDataItem,
      selectedFavouriteFilter: this.selectedFavouriteFilter,
      filterHasChanges: this.filterSelectedHasChanges.value,
      deletedId: this.deletedId,
    };
    // Closes the route that belongs to this controller and passes the result to whoever opened it.
    appServices().navigator.closeRouteOf(this, result);
  }

  /** The back action's result: the filter only once a saved filter was saved here. */
  backResult(): AnalyticReportFilterResult {
    // Deleted ids are returned in both cases, because a deletion has already happened even if the
    // user leaves without applying the filter.
    return this.favFilterSaved ? { compiledDataItem: this.workingDataItem, selectedFavouriteFilter: this.selectedFavouriteFilter, deletedId: this.deletedId } : { deletedId: this.deletedId };
  }

  /** The assignee row's selection screen; its answer fills the row. */
  async pickAssigned(row: DynamicField): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserDeptFilter, { arguments: assignedSelection(row) });
    if (this.isClosed) return;
    if (answer !== null && typeof answer === 'object') {
      const { selectedUser, selectedDept } = answer as { selectedUser?: unknown; selectedDept?: unknown };
      // Three cases follow. At least one chosen id fills the row. Two empty arrays mean the user
      // unselected everything, and passing {} empties the row and its text. If nothing is chosen
      // and one of the lists is missing, the row keeps its value.
      const empty = (v: unknown) => !Array.isArray(v) || v.length === 0;
      if (!empty(selectedUser) || !empty(selectedDept)) applyAssignedRow(row, this.textControllers.get(row.lbl_id ?? ''), this.userGroupMap, answer);
      else if (Array.isArray(selectedUser) && Array.isArray(selectedDept)) applyAssignedRow(row, this.textControllers.get(row.lbl_id ?? ''), this.userGroupMap, {});
    }
    this.update();
    this.checkSavedFilter(null);
  }

  async pickCreator(row: DynamicField): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserFilter, { arguments: { selectedUser: creatorSelection(row), showDeleted: false } });
    if (this.isClosed) return;
    // No test of the answer is needed here: applyCreatorRow leaves the row alone unless it gets an
    // object.
    applyCreatorRow(row, this.textControllers.get(row.lbl_id ?? ''), this.userGroupMap, answer);
    this.update();
    this.checkSavedFilter(null);
  }

  /** Saved-filter check after an edit: only while a saved filter is in use. */
  checkSavedFilter(context: DialogContext | null): void {
    // Check mode makes this usable after an edit without closing the screen. With no saved filter
    // the edit stays in the row until a later compile.
    if (this.selectedFavouriteFilter !== null) this.compileData(context, false, { checkFavFilterChanges: true });
  }

  clearInput(context: DialogContext | null): void {
    const D = deepCopy(this.defaultDataItem);
    const W = this.workingDataItem;
    // Changes the working map in place, so keys not named here, such as sort, survive. The id
    // lists are stored as JSON text, hence '[]', and order '2' is descending. The time range
    // returns to the default filter's condition.
    Object.assign(W, { created_by: '[]', filter_user: '[]', department_id: '[]', condition: D.condition ?? null, condition_name: D.condition_name ?? null, custom_start_date: null, custom_end_date: null, order_by: '2' });
    for (const row of this.dynamicFields) {
      const id = row.lbl_id ?? '';
      const ranged = RANGE_ROW_TYPES.includes(row.type ?? '');
      // Empty has a different form per type: a list of entries for assignees, comma-separated text
      // for creator and category status, four condition fields for a period, and null for the
      // rest.
      if (row.type === 'Assigned') row.value = [];
      else if (row.type === 'Creator' || row.type === 'CategoryStatus') row.value = '';
      else if (row.type === 'DateRange') row.condition = row.conditionName = row.conditionStart = row.conditionEnd = null;
      else {
        row.value = row.value2 = null;
        row.otherSelected = false;
      }
      // A ranged row has two inputs to clear; a row without inputs is passed over.
      if (ranged) for (const input of this.rangeControllers.get(id) ?? []) input.clear();
      else this.textControllers.get(id)?.clear();
    }
    if (this.selectedFavouriteFilter !== null) this.compileData(context, false, { checkFavFilterChanges: true });
    this.update();
  }

  resetField(): void {
    // Deselecting the saved filter comes first, so that the compile step inside
    // populateInitialData has nothing to compare with and leaves the changes mark false.
    this.selectedFavouriteFilter = null;
    this.filterSelectedHasChanges.value = true;
    this.filterSelectedHasChanges.value = false;
    // A fresh copy keeps the default intact for the next reset. Rows and inputs are emptied before
    // populateInitialData builds them from it.
    this.workingDataItem = deepCopy(this.defaultDataItem);
    this.dynamicFields = [];
    this.textControllers = new Map();
    this.rangeControllers = new Map();
    this.selectedFieldIds = [];
    this.update([ReportFilterGroups.title]);
    this.populateInitialData();
  }

  /** The chooser's groups: each group of the template with its fields, labels filled in. */
  fieldGroups(): JsonObject[] {
    const word = this.moduleType === 'activity' ? 'Activity' : this.moduleType === 'deal' ? 'Deal' : this.moduleType;
    const groups = groupBy(this.filterTemplate, (t) => groupOf(t)?.id ?? null);
    return [...groups].map(([id, entries]) => ({
      id,
      name: fillAll(String(groupOf(entries[0]!)?.name ?? ''), { [`@${word}`]: this.moduleLabel }),
      child: entries.map((t) => t.toJson()),
    }));
  }

  async addFilterField(context: DialogContext | null, choose: FieldChooser): Promise<void> {
    // The chooser gets copies, so it cannot alter the selection before an answer is accepted.
    const answer = await choose([...this.selectedFieldIds], [...(this.defaultFieldIds ?? [])], this.fieldGroups(), this.moduleLabel);
    // A dismissed chooser, or an answer that is not a list of texts, changes nothing. An empty
    // list is a valid answer and leads to the removal of the rows.
    if (this.isClosed || !Array.isArray(answer) || !answer.every((a) => typeof a === 'string')) return;
    const chosen = answer as string[];
    this.selectedFieldIds = [...chosen];
    const kept = new Set<string>();
    for (const id of chosen) {
      const t = this.filterTemplate.find((e) => e.identifier === id);
      // An id the template does not know stays in selectedFieldIds but not in kept, so a row
      // carrying that id is removed below.
      if (t === undefined) continue;
      kept.add(id);
      if (this.shownFieldIds.includes(id)) continue;
      const row = newRow(t, this.nowMs());
      row.type = typeFromSetting(t);
      // A type fixed by the identifier overrides the one from the field's settings. It must be
      // final before the inputs are made, since the type tells which of the two input maps a row
      // belongs to.
      const fixed = typeFromIdentifier(id);
      if (fixed !== null) {
        row.type = fixed;
        if (fixed === 'CategoryStatus') row.options = t.values;
      }
      putEmptyControllers(this, row);
      this.dynamicFields.push(row);
      this.shownFieldIds.push(id);
    }
    // Runs backwards because splice shifts later rows down. Going forwards over [a, b, c],
    // removing b at index 1 would move c to index 1 and skip it.
    for (let i = this.dynamicFields.length - 1; i >= 0; i--) {
      const row = this.dynamicFields[i]!;
      const id = row.lbl_id ?? '';
      if (kept.has(id)) continue;
      if (RANGE_ROW_TYPES.includes(row.type ?? '')) this.rangeControllers.delete(id);
      else this.textControllers.delete(id);
      this.dynamicFields.splice(i, 1);
    }
    sortRows(this);
    // Compared only after adding, removing and sorting, so that the changes mark reflects the
    // final set of rows.
    if (this.selectedFavouriteFilter !== null) this.compileData(context, false, { checkFavFilterChanges: true });
    this.update();
  }
}
