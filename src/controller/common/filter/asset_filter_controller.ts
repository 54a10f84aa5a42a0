/*
 * Backs a filter screen: it turns saved filter data and a field template into editable rows, then
 * turns the edited rows back into filter data for the screen that opened it. On opening, the
 * route's arguments are read and the data copied, the template comes from the opener's cache or
 * the server, and populateDynamic matches template fields to saved columns to build the rows. The
 * rows, their ids and the input maps are shared state, so the methods that add or remove rows
 * finish by rebuilding the ids and lookup maps. Picker answers are applied by helpers that change
 * a row in place, after which the view is updated. Compiling writes the rows into the working copy
 * and closes the route with it, unless a number range is wrong.
 */
import { fillAll } from '../../../core/fill_text';
import { appServices } from '../../../framework/app_services';
import { Controller } from '../../../framework/controller';
import type { RouteEntry } from '../../../framework/navigator';
import { controllerOfOpening, openerRoute } from '../../../framework/route_tag';
import { showSnackbar } from '../../../framework/overlay_store';
import type { TextEditingController } from '../../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import { bearer, userZoneOrNull } from '../../../util/account_session';
import { errorMessageKey, getError } from '../../../util/dialog';
import { FocusHandle, ScrollKey } from '../../../util/field_keys';
import { StorageKeys, storedLanguage, storedText } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../../webservice/json_record';
import type { DynamicField } from '../../../webservice/model/config/dynamic_field';
import type { AdvanceFilter } from '../../../webservice/model/favorite_filter/advance_filter';
import { CONDITION_LABELS } from '../../asset/asset_filter_summary';
import { buildAssetApi } from '../../asset/asset_list_api';
import { SelectAssetAdvanceController } from '../../asset/select_asset_advance_controller';
import { AddJobController } from '../../job/add_job_controller';
import { fieldJumpMaps, jumpToField } from './field_jump';
import { openPeriod } from './filter_date_range';
import { applyAssigned, applyCreator, applyDateRange, applyStatus, assignedSelection, clearPicked, creatorSelection, statusChoices } from './asset_filter_picks';
import {
  clearRow,
  columnMatches,
  compileRows,
  defaultColumnRow,
  dynamicColumnRow,
  ensureStatusCategory,
  fillTexts,
  firstGroup,
  groupBy,
  identifierType,
  keepTemplate,
  RANGE_TYPES,
  type FilterData,
  type RowInputs,
} from './asset_filter_rows';
import { RequestSlots, rethrowEnded } from '../../../framework/request_slots';
import { accountStorage } from '../../../util/account_storage';

/** Lends the field selector: the ticked ids, the reset ids, the groups and the open group; null when dismissed. */
export type FieldChooser = (selected: string[], defaults: string[], groups: JsonObject[], moduleLabel: string) => Promise<string[] | null>;

/**
 * Update id sent once populateDynamic has rebuilt the rows; the other updates in this class pass
 * no id.
 */
export const ASSET_FILTER_DONE = 'done';
const MESSAGE_MS = 1000;

/**
 * Deep copy by a JSON round trip. Null and undefined become an empty object, and keys holding
 * undefined are dropped, so it suits plain JSON data only.
 */
const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value ?? {})) as T;
const textArg = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Hands back the same array, not a copy, so a push reaches the owner. For a value that is not an
 * array the result is a fresh list attached to nothing.
 */
const listOf = (value: JsonValue | undefined): JsonValue[] => (Array.isArray(value) ? value : []);

/** The asset filter: the chooser's filter data as typed rows, the field selector, clear and compile. */
export class AssetFilterController extends Controller {
  readonly requests = new RequestSlots(this);
  cache: KeyValueContainer = accountStorage().container;
  language = 'en';
  errorMessage = '';
  productLabel = 'Product';
  assetLabel = 'Asset';
  jobLabel = 'Activity';
  dealLabel = 'Deal';
  customerLabel = 'Customer';
  moduleLabel = '';
  companyLabel = 'Company';
  customerNameLabel = 'Customer Name';
  isLoading = false;
  /**
   * The keys are the values stored in order_by; setOrder maps the shown text back to them.
   */
  orderByList: Record<string, string> = { '1': tr('ascending'), '2': tr('descending') };
  readonly conditionList = CONDITION_LABELS;
  /**
   * On a cache hit this is the very array the chooser holds, so changing it here would change what
   * the next opening sees.
   */
  filterTemplate: AdvanceFilter[] = [];
  filterFields: DynamicField[] = [];
  /**
   * Ids of filterFields in the same order, rebuilt after each sort; addFilterField uses it to tell
   * which rows already exist.
   */
  filterFieldIds: string[] = [];
  selectedFieldIds: string[] = [];
  /**
   * Null means not worked out yet. The first populateDynamic fills it and later runs keep it, so
   * the reset choice does not drift with the user's edits.
   */
  defaultFieldIds: string[] | null = null;
  /**
   * Keyed by the row's lbl_id. Range rows keep their pair of inputs in rangeControllers instead,
   * so a lookup here finds nothing for them.
   */
  textControllers = new Map<string, TextEditingController>();
  rangeControllers = new Map<string, [TextEditingController, TextEditingController]>();
  fieldTypes = new Map<string, string>();
  focusNodes = new Map<string, FocusHandle>();
  fieldKeys = new Map<string, ScrollKey>();
  highlightedField: string | null = null;
  /**
   * Held apart from the filter data: compileData copies both custom dates in only while the
   * condition is 'custom_date'.
   */
  customStartDate: string | null = null;
  customEndDate: string | null = null;
  userGroupMap: UserGroupMap = new Map();
  /**
   * The caller's own object, not a copy, which is why the methods below copy it before working on
   * its columns.
   */
  defaultDataItem: FilterData = {};
  compiledDataItem: FilterData = {};
  startDate = '';
  endDate = '';
  moduleType = 'asset';
  param: string | null = null;
  /** Default columns that make no row; compile hands them back unchanged. */
  private keptColumns: JsonObject[] = [];
  /**
   * Stops the jump or highlight in progress; replaced at each jump and called on close.
   */
  private cancelHighlight: (() => void) | null = null;
  /** The chooser that opened this filter, read at the opening. */
  private opener: RouteEntry | undefined;

  override onInit(): void {
    this.opener = openerRoute(appServices().navigator);
    const c = this.cache;
    this.language = storedLanguage(c);
    // A label stored as the empty text stays empty; only a missing one takes its default.
    this.jobLabel = storedText(c, StorageKeys.jobLabel, tr('job'));
    this.dealLabel = storedText(c, StorageKeys.dealLabel, tr('deal'));
    this.customerLabel = storedText(c, StorageKeys.customerLabel, tr('customer'));
    this.productLabel = storedText(c, StorageKeys.productLabel, 'Product');
    this.assetLabel = storedText(c, StorageKeys.assetLabel, tr('asset'));
    this.companyLabel = storedText(c, StorageKeys.customerCompanyLabel, 'Company');
    this.customerNameLabel = storedText(c, StorageKeys.customerNameLabel, 'Name');
    const given = appServices().navigator.arguments;
    // Arguments that are not an object count as empty, so the fields below fall back to their
    // defaults rather than fail.
    const args = (isJsonObject(given as JsonValue) ? given : {}) as Record<string, unknown>;
    this.moduleType = textArg(args.moduleType) ?? 'asset';
    this.defaultDataItem = (isJsonObject(args.defaultDataItem as JsonValue) ? args.defaultDataItem : {}) as FilterData;
    this.param = textArg(args.param);
    this.startDate = textArg(args.start_date) ?? '';
    this.endDate = textArg(args.end_date) ?? '';
    // Copied because the rows and setters edit this object in place; the caller's data stays as it
    // was if the filter is left without compiling.
    this.compiledDataItem = copy((isJsonObject(args.compiledDataItem as JsonValue) ? args.compiledDataItem : {}) as FilterData);
    // The date sheet of an earlier opening may have moved the job since the chooser made its window.
    if (isJsonObject(this.compiledDataItem.availability_filters ?? null) && this.startDate !== '' && this.endDate !== '') this.followPeriod();
    if (this.moduleType === 'asset') this.moduleLabel = this.assetLabel;
    // Must be set before the template is asked for: with a cached template the rows are built
    // synchronously inside that call, and they read this map.
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    void this.getFilterTemplate();
  }

  override onReady(): void {
    this.redirectVariable();
  }

  override onClose(): void {
    // Without this a pending highlight could still call back and update a controller that has
    // closed.
    this.cancelHighlight?.();
  }

  private chooser(): SelectAssetAdvanceController | null {
    return controllerOfOpening(appServices().navigator, this.opener, SelectAssetAdvanceController);
  }

  /** The chooser's cached template, or the server's, filled in and cached there. */
  getFilterTemplate(): Promise<void> {
    // May be null, when no chooser is found for the opening; the template is then neither looked
    // up in a cache nor saved to one.
    const chooser = this.chooser();
    const cached = chooser?.filterTemplates[this.moduleType];
    if (cached) {
      this.filterTemplate = cached;
      this.populateInitialData();
      return Promise.resolve();
    }
    const busy = (on: boolean): void => {
      this.isLoading = on;
      this.update();
    };
    return this.requests.run(
      'template',
      async (request) => {
        try {
          // Two slots are nested here: this filter's own 'template' slot waits on a request that
          // runs in the chooser's slot, so each can end without the other.
          const template = await request.ask(this.fetchTemplate(chooser));
          // The chooser's own request ended: it closed, or the account moved on.
          if (template === undefined) return;
          this.filterTemplate = template;
          this.errorMessage = '';
          this.isLoading = false;
          this.update();
          this.populateInitialData();
        } catch (failure) {
          // Comes before the failure is turned into text, so whatever it rethrows is never shown
          // as an error message.
          rethrowEnded(failure);
          const kind = getError(failure);
          this.errorMessage = typeof kind === 'string' ? kind : tr(errorMessageKey(kind));
        }
      },
      { busy },
    );
  }

  /**
   * The server's template, asked in the chooser's slot and kept there: an answer that comes after
   * this filter was left still saves the next opening its request.
   */
  private fetchTemplate(chooser: SelectAssetAdvanceController | null) {
    // The module type is part of the slot name, so templates of different modules do not share a
    // slot. Without a chooser the filter's own slots serve.
    return (chooser?.requests ?? this.requests).run(`template ${this.moduleType}`, async (request) => {
      const api = buildAssetApi();
      // Lands in the catch of getFilterTemplate, which turns it into errorMessage.
      if (!api) throw new Error('the REST base address is not set');
      const answer = await request.ask(api.getAdvanceFilterTemplate(await bearer(this.cache.name), this.language, userZoneOrNull(), this.moduleType));
      const labels = this.templateLabels();
      const template = keepTemplate(answer);
      // Labels are filled in before the template is cached, so a later cache hit uses the texts as
      // they are and does not fill them again.
      for (const field of template) fillTexts(field, labels);
      if (chooser) chooser.filterTemplates[this.moduleType] = template;
      return template;
    });
  }

  /**
   * Gathers the words fillTexts puts into the template. The stored keys are built from the module
   * word in capitals: 'Asset' reads 'ASSETCollectionLabel'. A stored empty text is kept, because
   * only a missing or non-text value falls through to the translation.
   */
  private templateLabels() {
    const word = this.moduleType === 'asset' ? 'Asset' : this.moduleType;
    const stored = (name: string) => {
      const value = this.cache.read(name);
      return typeof value === 'string' ? value : null;
    };
    return {
      moduleWord: word,
      moduleLabel: this.moduleLabel,
      companyLabel: this.companyLabel,
      customerNameLabel: this.customerNameLabel,
      customerLabel: this.customerLabel,
      productLabel: this.productLabel,
      jobLabel: this.jobLabel,
      dealLabel: this.dealLabel,
      assetLabel: this.assetLabel,
      moduleCollection: stored(`${word.toUpperCase()}CollectionLabel`) ?? tr('collection'),
      dealCollection: stored('dealCollectionLabel') ?? tr('collection'),
      moduleOutstanding: stored(`${word.toUpperCase()}OutstandingLabel`) ?? tr('outstanding_balance'),
      dealOutstanding: stored('dealOutstandingLabel') ?? tr('outstanding_balance'),
    };
  }

  populateInitialData(): void {
    // The period is opened from the working copy before the rows are built, and one update then
    // follows both.
    openPeriod(this, this.compiledDataItem);
    this.populateDynamic();
    this.update();
  }

  /**
   * Rebuilds the rows from the template and the working copy. Columns from the defaults are merged
   * into the saved ones first, then each template field is matched against both column lists. A
   * column that matches no template field makes no row.
   */
  populateDynamic(): void {
    this.filterFields = [];
    this.filterFieldIds = [];
    this.selectedFieldIds = [];
    this.keptColumns = [];
    // New maps must be in place before inputs() is called further down, since it lends whichever
    // maps the controller holds at that moment.
    this.textControllers = new Map();
    this.rangeControllers = new Map();
    const data = this.compiledDataItem;
    // Columns from this copy are pushed into the working data below, so without the copy later
    // edits would alter the caller's defaults.
    const defaults = copy(this.defaultDataItem);
    if (this.defaultFieldIds === null) {
      this.defaultFieldIds = [];
      const d = listOf(defaults.search_default_column);
      ensureStatusCategory(d, data, this.moduleType);
      const y = listOf(defaults.search_dynamic_column);
      for (const field of this.filterTemplate) {
        // A field's id is added once per matching column, so a field found in both lists appears
        // twice.
        for (const column of [...d, ...y]) if (isJsonObject(column) && columnMatches(column, field)) this.defaultFieldIds.push(field.identifier ?? '');
      }
    }
    // The list is attached to the data before it is used, so that the pushes below end up in the
    // filter data and not in a loose array.
    if (!Array.isArray(data.search_dynamic_column)) data.search_dynamic_column = [];
    const w = data.search_dynamic_column;
    for (const column of listOf(defaults.search_dynamic_column)) {
      // The saved column wins over the default one. With saved lbl_id 5 and defaults 5 and 7, only
      // 7 is added and 5 keeps its saved values. The comparison is strict, so the number 5 and the
      // text '5' count as different.
      if (isJsonObject(column) && !w.some((c) => isJsonObject(c) && c.lbl_id === column.lbl_id)) w.push(column);
    }
    if (!Array.isArray(data.search_default_column)) data.search_default_column = [];
    const v = data.search_default_column;
    ensureStatusCategory(v, data, this.moduleType);
    const inputs = this.inputs();
    // One clock reading serves the whole run, so the rows share the same idea of now.
    const now = appServices().device.clock.nowMs();
    const matched = new Set<JsonObject>();
    for (const field of this.filterTemplate) {
      for (const column of v) {
        if (!isJsonObject(column) || !columnMatches(column, field)) continue;
        // Marked before the type check on purpose: a column that matches a field but has no row
        // type is skipped next, yet must be known as matched to be kept for compile.
        matched.add(column);
        if (identifierType(field.identifier ?? '') === null) continue;
        this.filterFields.push(defaultColumnRow(field, column, now, this.userGroupMap, inputs));
        this.selectedFieldIds.push(field.identifier ?? '');
      }
      for (const column of w) {
        if (!isJsonObject(column) || !columnMatches(column, field)) continue;
        this.filterFields.push(dynamicColumnRow(field, column, now, inputs));
        this.selectedFieldIds.push(field.identifier ?? '');
      }
    }
    // A default column of no row type is kept as it came.
    this.keptColumns = v.filter((c): c is JsonObject => isJsonObject(c) && matched.has(c) && !this.filterTemplate.some((f) => columnMatches(c, f) && identifierType(f.identifier ?? '') !== null));
    this.rebuildMaps();
    this.update([ASSET_FILTER_DONE]);
  }

  /**
   * Lends the live maps, not copies: the row builders and clearRow work on the same inputs that
   * the pickers look up later.
   */
  private inputs(): RowInputs {
    return { textControllers: this.textControllers, rangeControllers: this.rangeControllers };
  }

  /** Sorts the rows and makes their ids, types, focus handles and scroll keys afresh. */
  private rebuildMaps(): void {
    // A row without a position sorts as 0, and rows with equal positions keep their order because
    // the sort is stable. The ids must be taken after this, or they would no longer line up with
    // the rows.
    this.filterFields.sort((a, b) => (a.position ?? 0) - (b.position ?? 0));
    this.filterFieldIds = this.filterFields.map((row) => row.lbl_id ?? '');
    ({ fieldTypes: this.fieldTypes, focusNodes: this.focusNodes, fieldKeys: this.fieldKeys } = fieldJumpMaps(this.filterFields));
  }

  /** Jumps to the row the tapped tag names: the keyboard on a typed row, a scroll and a short highlight otherwise. */
  redirectVariable(): void {
    // An earlier highlight is stopped first, so its late callback cannot clear or replace the new
    // one.
    this.cancelHighlight?.();
    this.cancelHighlight = jumpToField(this, this.filterFields, this.param, (label) => {
      this.highlightedField = label;
      this.update();
    });
  }

  /** The template in groups for the selector, by the first group's id. */
  selectorGroups(): JsonObject[] {
    const groups = groupBy(this.filterTemplate, (f) => String(firstGroup(f)?.id ?? ''));
    return [...groups].map(([id, fields]) => ({
      id,
      name: fillAll(String(firstGroup(fields[0]!)?.name ?? ''), { [`@${this.moduleType === 'asset' ? 'Asset' : this.moduleType}`]: this.moduleLabel }),
      child: fields.map((f) => f.toJson()),
    }));
  }

  /** Adds the newly ticked fields as empty rows and removes the unticked ones. */
  async addFilterField(chooseFields: FieldChooser): Promise<void> {
    // Takes focus from the active input before the selector opens; the optional steps let this run
    // where there is no document.
    (globalThis.document?.activeElement as HTMLElement | null | undefined)?.blur?.();
    // Copies are lent, so ticking in the selector cannot touch the current selection before an
    // answer is accepted.
    const chosen = await chooseFields([...this.selectedFieldIds], [...(this.defaultFieldIds ?? [])], this.selectorGroups(), this.moduleLabel);
    // The second check matters because the filter may have closed while the selector was open.
    if (chosen === null || this.isClosed) return;
    this.selectedFieldIds = [...chosen];
    const kept = new Set<string>();
    const inputs = this.inputs();
    for (const id of chosen) {
      const field = this.filterTemplate.find((f) => (f.identifier ?? '') === id);
      if (!field) continue;
      // Recorded before the check for an existing row; otherwise the removal pass below would drop
      // rows that are still ticked. With rows a and c and the answer a, b: a keeps its input, b is
      // added empty, c is removed.
      kept.add(id);
      if (this.filterFieldIds.includes(id)) continue;
      this.filterFields.push(dynamicColumnRow(field, null, appServices().device.clock.nowMs(), inputs));
      // Added at once so that an id repeated in the answer does not make a second row.
      this.filterFieldIds.push(id);
    }
    // Runs backwards because removing an entry shifts those after it; going forwards would skip
    // the row that follows a removed one.
    for (let i = this.filterFields.length - 1; i >= 0; i--) {
      const row = this.filterFields[i]!;
      const id = row.lbl_id ?? '';
      if (kept.has(id)) continue;
      // The row's type decides which map holds its input, so the entry is removed from that one.
      if (RANGE_TYPES.includes(row.type ?? '')) this.rangeControllers.delete(id);
      else this.textControllers.delete(id);
      this.filterFields.splice(i, 1);
    }
    // New rows were appended at the end; this sorts them into position and drops the ids of the
    // removed ones.
    this.rebuildMaps();
    this.update();
  }

  /** Compiles the rows into the filter data; a wrong number range keeps the filter open. */
  compileData(): void {
    const data = this.compiledDataItem;
    if (data.condition === 'custom_date') {
      data.custom_start_date = this.customStartDate;
      data.custom_end_date = this.customEndDate;
    } else {
      // Dates left over from an earlier custom period are cleared, so they do not travel with
      // another condition.
      data.custom_start_date = null;
      data.custom_end_date = null;
    }
    const compiled = compileRows(this.filterFields, this.keptColumns);
    data.search_default_column = compiled.defaults;
    data.search_dynamic_column = compiled.dynamic;
    // The columns are already written to the working copy by now, but the route stays open and the
    // rows are untouched, so the next compile overwrites them.
    if (compiled.rangeError) {
      showSnackbar(tr('max_value_error'), { durationMs: MESSAGE_MS });
      return;
    }
    this.onDoneCheck();
  }

  onDoneCheck(): void {
    appServices().navigator.closeRouteOf(this, { compiledDataItem: this.compiledDataItem, start_date: this.startDate, end_date: this.endDate });
  }

  /** Back to the defaults, keeping every row with its input emptied. */
  clearInput(): void {
    const data = this.compiledDataItem;
    // These keys hold the JSON text of an empty list, not an array.
    for (const key of ['created_by', 'filter_user', 'department_id', 'filter_status', 'filter_category']) data[key] = '[]';
    const defaults = copy(this.defaultDataItem);
    data.condition = defaults.condition ?? null;
    data.condition_name = defaults.condition_name ?? null;
    data.custom_start_date = null;
    data.custom_end_date = null;
    // The held dates must go too: if the default condition is 'custom_date', compileData would
    // otherwise copy the old ones back.
    this.customStartDate = null;
    this.customEndDate = null;
    data.order_by = '1';
    const inputs = this.inputs();
    // Rows are emptied in place, so the field selection and the row order survive a clear.
    for (const row of this.filterFields) clearRow(row, inputs);
    this.update();
  }

  // ---- availability and order ----

  /** The availability map the chooser made ("flag", "start", "end", "buffer", "buffer_option", "include_cancel"). */
  get availability(): JsonObject {
    // With no map stored, the result is a fresh object that belongs to nothing. Writing to it
    // would be lost, which is why the setters assign a new map to the filter data.
    const map = this.compiledDataItem.availability_filters;
    return isJsonObject(map as JsonValue) ? (map as JsonObject) : {};
  }

  /** Stored as the integers 1 and 0, which the server expects. */
  setAvailabilityCheck(on: boolean): void {
    // Spreading first keeps the other keys: a map with flag 0 and a buffer becomes flag 1 with the
    // same buffer.
    this.compiledDataItem.availability_filters = { ...this.availability, flag: on ? 1 : 0 };
    this.update();
  }

  setAvailability(map: JsonObject | null | undefined): void {
    if (!map) return;
    // Replaces the whole map without merging, so keys absent from the given map are gone.
    this.compiledDataItem.availability_filters = map;
    this.update();
  }

  /** The order dialog's answer: the ascending text gives "1", any other text "2", nothing keeps the order. */
  setOrder(answer: unknown): void {
    if (typeof answer !== 'string') return;
    // Compares with the translated text, so the dialog must offer exactly the same translation;
    // another spelling would be stored as descending.
    this.compiledDataItem.order_by = answer === tr('ascending') ? '1' : '2';
    this.update();
  }

  /** Moves the job: here, in the chooser, in the job editor and in the availability window. */
  applyPeriod(result: { start_date: string; end_date: string } | null | undefined): void {
    if (!result) return;
    const { start_date: start, end_date: end } = result;
    this.startDate = start;
    this.endDate = end;
    const chooser = this.chooser();
    // Tells the chooser first, then the editor found through the chooser's own opener. Either may
    // be absent, and the filter's own dates are already set by then.
    chooser?.movePeriod(start, end);
    // The job editor that opened the chooser, not whichever editor is open.
    controllerOfOpening(appServices().navigator, chooser?.opener, AddJobController)?.updateStartEndDateTime(start, end);
    this.followPeriod();
    this.update();
  }

  /** The availability window is the job's period, so the check never judges a period the job left. */
  private followPeriod(): void {
    // The period is spread in last, so it overrides an older start and end while the flag and
    // buffer stay.
    this.compiledDataItem.availability_filters = { ...this.availability, start: this.startDate, end: this.endDate };
  }

  // ---- picker rows ----

  private inputOf(row: DynamicField): TextEditingController | undefined {
    return this.textControllers.get(row.lbl_id ?? '');
  }

  assignedArguments(row: DynamicField): { selectedUser: string[]; selectedDept: string[] } {
    // Splits the row's entries by type: a user with id 3 and a department with id 7 give ['3'] and
    // ['7'] as texts. Entries of another type are left out.
    return assignedSelection(row);
  }

  creatorArguments(row: DynamicField): { selectedUser: string[]; showDeleted: boolean } {
    // The row stores the creators as one text: '4,9' gives ['4', '9'], and an empty value gives an
    // empty list.
    return { selectedUser: creatorSelection(row), showDeleted: false };
  }

  statusChoices(row: DynamicField): { names: string[]; selected: string[] } {
    // Ids are compared whole, so the value '1,12' selects options 1 and 12 but not 2.
    return statusChoices(row);
  }

  onAssignedPicked(row: DynamicField, answer: unknown): void {
    // The helper returns false when the route gave no object, so a dismissed selection leaves the
    // row alone and causes no update. An answer with empty lists does count, and empties the row.
    if (applyAssigned(row, this.inputOf(row), this.userGroupMap, answer)) this.update();
  }

  onCreatorPicked(row: DynamicField, answer: unknown): void {
    // Ids missing from the user map are dropped from the value and the shown names alike, so the
    // two stay in step.
    if (applyCreator(row, this.inputOf(row), this.userGroupMap, answer)) this.update();
  }

  onStatusPicked(row: DynamicField, answer: unknown): void {
    // Ids follow the option order and names the answer's order: with options 1 Open and 2 Closed,
    // the answer Closed, Open stores '1,2' and shows 'Closed,Open'.
    if (applyStatus(row, this.inputOf(row), answer)) this.update();
  }

  onDateRangePicked(row: DynamicField, answer: unknown): void {
    // Preset names are looked up in conditionList to find their key, while a calendar range is
    // stored as 'custom_date'. There is no result to test, since the row is marked altered for an
    // empty answer too.
    applyDateRange(row, this.inputOf(row), this.conditionList, answer);
    this.update();
  }

  clearPicked(row: DynamicField): void {
    // What empty means depends on the type: an assignee row gets an empty list, a date range loses
    // its condition, name and both dates, and other rows get null.
    clearPicked(row, this.inputOf(row));
    this.update();
  }
}
