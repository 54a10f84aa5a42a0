/*
 * Spreads a compiled search map over the filter screen's editable values and compiles those values
 * back into a new map. On opening, defaults are laid down first, then the map handed in by the
 * route, then the job template's custom fields, then the stored saved filters; each step relies on
 * what the earlier ones set. A search closes the route with the new map as its result, while
 * saving a filter takes the same map without searching. Saved filters go through shared helpers,
 * and a registered ScheduleController is kept in step with changes made here.
 */
import { DateTime } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import type { JsonValue } from '../../core/json_value';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { chosenInListOrder, dateRangeAnswer, namesOfUsers } from '../common/filter_choices';
import { FilterText } from '../common/filter_text';
import { restoreColumnValues } from '../common/filter/filter_column_restore';
import { filterApiClient, sessionApi, setUpFilter } from '../common/filter/filter_session';
import { askFilterName, askSaveMode, chooseSavedFilter, deletedInManager, saveFilterEdit, saveNewFilter, wasDeleted, type SavedFilterSend } from '../common/filter/saved_filter_wiring';
import { showSnackbar } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { currentSession, userZoneOrNull } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import type { DialogContext } from '../../util/dialog';
import { typedDecimal } from '../../util/real_text';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, StorageKeys, storedText } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import { FavoriteFilter } from '../../webservice/model/favorite_filter/favorite_filter';
import { RequestSlots } from '../../framework/request_slots';
import { reloadFavFilters } from '../favorite_filter/fav_filter_requests';
import { DATE_CONDITIONS, ScheduleController, sendScheduleDefault, type CompiledMap } from './schedule_controller';
import { accountStorage } from '../../util/account_storage';

export { FilterText };

export type { DynamicField };

/**
 * Group name passed to update when the selected saved filter changes, so the title can be
 * refreshed by itself.
 */
export const FilterGroups = { title: 'title' } as const;

/** Fields that go to "search_default_column" whatever their type. */
export const DEFAULT_COLUMNS = ['name', 'company_name', 'phone', 'email', 'address', 'title'] as const;
/**
 * Types compiled as one "keyword" entry; restoring a saved map gives them a single text box.
 */
const KEYWORD_TYPES = ['Text', 'DropDown', 'MulCheckBox'];
/**
 * Types that get a pair of boxes, one for each end of the range.
 */
const RANGE_TYPES = ['Number', 'Date', 'DateTime'];
/**
 * Types left out of the custom fields, so they take no position in dynamicFields either.
 */
const DROPPED_TYPES = ['Instruction', 'Attachment', 'Textarea', 'Time'];
/**
 * These names are keys of the compiled map. Their order here is also the order in which chosen
 * flags and their labels are listed after a restore.
 */
const QUICK_FLAGS = ['pending', 'overdue', 'alerted_me'] as const;
/** More stored filters than this and saving asks the user to tidy up first. */
export const SAVED_FILTER_LIMIT = 22;
const SEARCH_MESSAGE_MS = 1000;
const APPLIED_MESSAGE_MS = 2000;
const SCHEDULE = 'schedule';

/** Opens the position picker over the labels; resolves with the chosen positions, or null. */
export type PositionPick = (labels: string[], positions: number[]) => Promise<unknown>;

/** What the filter screen closes with when it searches. */
export interface ScheduleFilterResult {
  search: true;
  compiledDataItem: CompiledMap;
  /**
   * True once the user has let go of the saved filter, by a reset or by picking the selected one
   * again. Taking another filter sets it back to false.
   */
  resetFavFilter: boolean;
  defaultSelected: boolean;
  /**
   * The filter selected when the search ran, whether or not defaultSelected is true; null when
   * none is.
   */
  defaultSelectedFavoriteFilter: FavoriteFilter | null;
}

/**
 * What the opener hands over. A missing part becomes an empty map, no default users or no selected
 * filter in setUp.
 */
export interface ScheduleFilterArguments {
  type?: string;
  compiledDataItem?: CompiledMap;
  /**
   * Read under the keys created_by, filterUser and department_id. The compiled map spells the last
   * one departmentId, so the two are not interchangeable.
   */
  defaultUserList?: Record<string, string[]>;
  selectedFavouriteFilter?: FavoriteFilter | null;
}

/**
 * Gives text for a map value of unknown shape: null and undefined become "", a string stays as it
 * is, and the rest becomes JSON text, so 5 gives "5" and true gives "true".
 */
const asText = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value));
/**
 * Both extra tests are needed because typeof answers "object" for null and for arrays too.
 */
const isMap = (value: unknown): value is CompiledMap => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Copies through JSON, which suits these maps because they hold plain JSON values; an undefined
 * property would be dropped.
 */
const deepCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

/** A text of digits as an integer, else 1 (a saved map may lack the key). */
function intOr1(value: JsonValue | undefined): number {
  // Works for a number as well as a text: 2 and "2" both give 2. A sign, a fraction or an empty
  // text fails the digit test, so "-2" gives 1, while "0" passes and stays 0.
  const text = asText(value);
  return /^\d+$/.test(text) ? Number(text) : 1;
}

/** A JSON list of identifier texts, or null when it does not decode as one. */
function idList(value: JsonValue | undefined): string[] | null {
  // Accepts both a real array and its JSON text, turning numbers into text: [5, "7"] and the text
  // '[5,"7"]' both give "5" and "7". Null tells the caller that nothing usable was there, which
  // differs from an empty list.
  if (Array.isArray(value)) return value.map((v) => asText(v));
  if (typeof value !== 'string') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map((v) => (typeof v === 'string' ? v : JSON.stringify(v))) : null;
  } catch {
    return null;
  }
}

/** A decimal reading where a text that is not wholly a number ("5 kg") counts as 0, as the row reads it. */
const decimal = (text: string): number => typedDecimal(text) ?? 0;


function displayDate(value: string): string | null {
  // Takes the day part alone, so "2024-03-05 10:30:00" is shown as "05 Mar 2024". A text that does
  // not start with a real date gives null instead of Luxon's invalid-date text.
  const day = DateTime.fromFormat(value.slice(0, 10), 'yyyy-MM-dd');
  return day.isValid ? day.toFormat('dd MMM yyyy', { locale: 'en-US' }) : null;
}

/** The controller of the schedule's filter screen: spreads the compiled map over fields and compiles it back. */
export class ScheduleFilterController extends Controller {
  /**
   * Handed to the saved-filter reload and to the default-filter request, which run their calls
   * through it.
   */
  readonly requests = new RequestSlots(this);
  /** The account's container; set when the screen opens. */
  storage!: KeyValueContainer;
  apiClient: Api | null = null;
  /**
   * Null until the session promise has resolved, so code that sends it should read it at that
   * moment and not keep an early copy.
   */
  authorization: string | null = null;
  language = 'en';

  jobLabel = 'Activity';
  dealLabel = 'Deal';
  customerLabel = 'Customer';
  assetLabel = 'Asset';
  isAdmin = false;
  isSubadmin = false;

  /**
   * Map key to shown label. onDateResult looks a label up in this order and takes the first match;
   * the custom range comes last.
   */
  readonly dateConditions = new Map<string, string>([...DATE_CONDITIONS, ['custom_date', '-- Custom Date Range --']]);
  /**
   * Filled in setUp, since one label contains the account's own word for a job.
   */
  sortByOptions = new Map<number, string>();
  readonly orderByOptions = new Map<number, string>([
    [1, tr('ascending')],
    [2, tr('descending')],
  ]);
  readonly typeOptions = new Map<string, string>([
    ['all', tr('all')],
    ['alert', tr('alert')],
    ['assign', tr('assign')],
    ['view', tr('view')],
  ]);
  quickFlagLabels = new Map<string, string>();

  /**
   * A key of dateConditions, or "" when no date condition is set.
   */
  condition = '';
  /**
   * The plain fields hold yyyy-MM-dd for the compiled map, and the ones ending in Text hold the
   * form shown to the user. Both are set together.
   */
  customStartDate: string | null = null;
  customEndDate: string | null = null;
  customStartDateText: string | null = null;
  customEndDateText: string | null = null;
  sortBy = 1;
  orderBy = 1;
  type = 'assign';
  /**
   * Flags and labels run in parallel: an entry in one list belongs to the entry at the same
   * position in the other.
   */
  chosenQuickFlags: string[] = [];
  chosenQuickFlagLabels: string[] = [];
  quickFlagController = new FilterText();

  minSeqNoController = new FilterText();
  maxSeqNoController = new FilterText();
  customerSearchController = new FilterText();
  dealSearchController = new FilterText();
  assetSearchController = new FilterText();
  descriptionController = new FilterText();
  mappingCodeController = new FilterText();
  /**
   * Set by picking a customer or by a map that names one; typing in the customer box sets it back
   * to null.
   */
  customerId: number | null = null;

  statusList: Status[] = [];
  /**
   * The number of ids is compared with the full list when compiling, so a list as long as
   * statusList means every status is chosen.
   */
  selectedStatusIds: number[] = [];
  selectedStatusNames: string[] = [];
  statusController = new FilterText();
  categoryList: Category[] = [];
  selectedCategoryIds: number[] = [];
  selectedCategoryNames: string[] = [];
  categoryController = new FilterText();

  userGroupMap: UserGroupMap | null = null;
  defaultUserList: Record<string, string[]> = {};
  createdBy: string[] = [];
  filterUsers: string[] = [];
  departmentIds: string[] = [];
  compiledDataItem: CompiledMap = {};
  hideDealSearch = false;
  /**
   * Turned on by initController when the template has the field. populateData and compileData
   * touch mapping_code only if it is true.
   */
  hasMappingCode = false;
  mappingCodeLabel: string | null = null;

  dynamicFields: DynamicField[] = [];
  /**
   * Positions in dynamicFields, after hidden and dropped types are removed, not positions in the
   * template. They lose their meaning if dynamicFields is rebuilt in another order.
   */
  selectedFieldIndexes: number[] = [];
  /**
   * Keyed by the field's lbl_id. A field has its entry here or in rangeControllers, as
   * makeControllers decides.
   */
  fieldControllers = new Map<string, FilterText>();
  rangeControllers = new Map<string, [FilterText, FilterText]>();

  favouriteFilters: FavoriteFilter[] = [];
  selectedFavouriteFilter: FavoriteFilter | null = null;
  resetFavFilter = false;
  defaultSelected = false;
  /** A saved filter picked here; the tab takes it only when its search is accepted (a refused one left by Back changes nothing). */
  private appliedOnSearch: FavoriteFilter | null = null;

  /**
   * Settles when authorization and language are filled in. api() passes it on so that a call made
   * right after opening can wait for it.
   */
  private session: Promise<void> = Promise.resolve();

  override onInit(): void {
    setUpFilter('schedule', () => this.setUp());
  }

  private setUp(): void {
    this.storage = accountStorage().container;
    this.apiClient = filterApiClient();
    // Not awaited, so the rest of the set-up runs at once and the screen does not wait for the
    // session.
    this.session = currentSession().then((session) => {
      this.authorization = session.authorization;
      this.language = session.language;
    });
    this.isAdmin = readStored(this.storage, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(this.storage, StorageKeys.isSubadmin) === true;
    // The labels must be read before the option maps below, which build the job label into their
    // texts.
    this.jobLabel = storedText(this.storage, StorageKeys.jobLabel, tr('job'));
    this.dealLabel = storedText(this.storage, StorageKeys.dealLabel, tr('deal'));
    this.customerLabel = storedText(this.storage, StorageKeys.customerLabel, tr('customer'));
    this.assetLabel = storedText(this.storage, StorageKeys.assetLabel, tr('asset'));
    // Number() lets the setting be a text or a number, so "3" and 3 both hide the deal search. A
    // missing setting counts as 0 and leaves it visible.
    const skip = Number(new StaffSettingUtil().getStaffSetting().skip_deal_check ?? 0);
    this.hideDealSearch = skip === 3 || skip === 4;

    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    this.sortByOptions = new Map([
      [1, tr('date')],
      [2, tr('recently_modified')],
      [3, tr('recently_commented')],
      [4, fillFirst(tr('job_alerted_to_me'), { '@job': this.jobLabel })],
    ]);
    this.quickFlagLabels = new Map([
      ['pending', fillFirst(tr('pending_job'), { '@job': this.jobLabel })],
      ['overdue', fillFirst(tr('overdue_job'), { '@job': this.jobLabel })],
      ['alerted_me', tr('alerted_me')],
    ]);
    // Both lists must be loaded before initController and populateData, which turn stored ids into
    // items of these lists.
    this.categoryList = new CategoryUtil().getCategory('activity');
    this.statusList = new StatusUtil().getStatusList('activity');

    const args = (appServices().navigator.arguments ?? {}) as ScheduleFilterArguments;
    // Kept by reference, not copied; compileData builds a new object instead of writing into this
    // one.
    this.compiledDataItem = args.compiledDataItem ?? {};
    this.defaultUserList = args.defaultUserList ?? {};
    this.selectedFavouriteFilter = args.selectedFavouriteFilter ?? null;

    // The order matters. initController finds out whether there is a mapping code and sets the
    // defaults, populateData then overwrites them from the map, and generateCustomFilter needs the
    // same map to restore the custom values.
    this.initController();
    this.populateData();
    this.generateCustomFilter();
    this.initFavoriteFilter();
  }

  private api(): Promise<Api> {
    return sessionApi(this.session, () => this.apiClient);
  }

  private schedule(): ScheduleController | null {
    const registry = appServices().navigator.registry;
    // Null when no schedule controller is registered, so callers must test it before passing
    // changes on.
    return registry.isRegistered(ScheduleController) ? registry.find(ScheduleController) : null;
  }

  // ---- set-up ----

  initController(): void {
    // The lists are emptied first because the loops below append. Run again by a reset, they would
    // otherwise hold each status and category twice.
    this.selectedStatusIds = [];
    this.selectedStatusNames = [];
    this.selectedCategoryIds = [];
    this.selectedCategoryNames = [];
    this.chosenQuickFlags = [];
    this.chosenQuickFlagLabels = [];
    this.quickFlagController = new FilterText();
    this.minSeqNoController = new FilterText();
    this.maxSeqNoController = new FilterText();
    this.customerSearchController = new FilterText();
    this.dealSearchController = new FilterText();
    this.assetSearchController = new FilterText();
    this.descriptionController = new FilterText();
    this.customerId = null;
    // Every status starts out chosen, and the same goes for the categories below. Compiled, that
    // becomes "[]", meaning no restriction.
    for (const status of this.statusList) {
      this.selectedStatusIds.push(status.id ?? 0);
      this.selectedStatusNames.push(status.name ?? '');
    }
    this.statusController = new FilterText(this.selectedStatusNames.join(', '));
    for (const category of this.categoryList) {
      this.selectedCategoryIds.push(category.id ?? 0);
      this.selectedCategoryNames.push(category.name ?? '');
    }
    this.categoryController = new FilterText(this.selectedCategoryNames.join(', '));
    this.condition = '';
    this.sortBy = 1;
    this.orderBy = 1;
    this.type = 'assign';
    // Copied, so that replacing or editing the choice leaves the opener's default lists as they
    // were.
    this.createdBy = [...(this.defaultUserList.created_by ?? [])];
    this.filterUsers = [...(this.defaultUserList.filterUser ?? [])];
    this.departmentIds = [...(this.defaultUserList.department_id ?? [])];
    this.mappingCodeController = new FilterText();

    const template = new TemplateUtil().getSingleJobTemplate();
    if (!template) return;
    for (const field of this.templateFields(template.default_elements)) {
      // The scan goes through all default elements, so if several carry this id the last one gives
      // the label.
      if (field.lbl_id !== 'mapping_code') continue;
      this.hasMappingCode = true;
      this.mappingCodeLabel = field.label;
    }
  }

  private templateFields(text: string | null): DynamicField[] {
    // Missing text, text that is not JSON and JSON that is not a list all end as no fields. A
    // broken template thus costs the custom fields but does not stop the screen from opening.
    if (!text) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? new TemplateUtil().getDynamicField(parsed as JsonValue[]) : [];
    } catch (error) {
      console.log(`template fields not read: ${error instanceof Error ? error.message : String(error)}`);
      return [];
    }
  }

  populateData(): void {
    const map = this.compiledDataItem;
    this.condition = asText(map.condition);
    if (this.condition === 'custom_date') {
      // An empty date text is stored as null, because compileData tests for null to tell whether a
      // range is complete.
      this.customStartDate = asText(map.custom_start_date) || null;
      this.customEndDate = asText(map.custom_end_date) || null;
      this.customStartDateText = this.customStartDate === null ? null : displayDate(this.customStartDate);
      this.customEndDateText = this.customEndDate === null ? null : displayDate(this.customEndDate);
    }
    this.sortBy = intOr1(map.sort_by);
    this.orderBy = intOr1(map.order_by);
    this.type = asText(map.type) || 'assign';
    this.minSeqNoController = new FilterText(asText(map.min_seq_no));
    this.maxSeqNoController = new FilterText(asText(map.max_seq_no));
    this.customerSearchController = new FilterText(asText(map.customer_search));
    this.dealSearchController = new FilterText(asText(map.deal_quick_search));
    this.assetSearchController = new FilterText(asText(map.asset_search));
    this.descriptionController = new FilterText(asText(map.description));
    // Digits alone count as a customer id, so a null or empty entry leaves no picked customer and
    // the search text stands by itself.
    const customer = asText(map.customerId);
    this.customerId = /^\d+$/.test(customer) ? Number(customer) : null;

    this.chosenQuickFlags = [];
    this.chosenQuickFlagLabels = [];
    for (const flag of QUICK_FLAGS) {
      // The test is for the text "1", the form compileData writes; a number 1 or true would not
      // switch the flag on.
      if (map[flag] !== '1') continue;
      this.chosenQuickFlags.push(flag);
      this.chosenQuickFlagLabels.push(this.quickFlagLabels.get(flag) ?? flag);
    }
    this.quickFlagController = new FilterText(this.chosenQuickFlagLabels.join(', '));

    // Ids that no longer match a status are dropped here, so the names, the ids and the box's text
    // all come from items that still exist.
    const statuses = this.chosen(map.filterstatus, this.statusList);
    this.selectedStatusIds = statuses.map((s) => s.id ?? 0);
    this.selectedStatusNames = statuses.map((s) => s.name ?? '');
    this.statusController = new FilterText(this.selectedStatusNames.join(', '));
    const categories = this.chosen(map.filtercategory, this.categoryList);
    this.selectedCategoryIds = categories.map((c) => c.id ?? 0);
    this.selectedCategoryNames = categories.map((c) => c.name ?? '');
    this.categoryController = new FilterText(this.selectedCategoryNames.join(', '));

    // The defaults step in only when the map has no readable list. A stored "[]" decodes to an
    // empty list and stays empty, so a user who cleared the creators does not get the defaults
    // back.
    this.createdBy = idList(map.created_by) ?? [...(this.defaultUserList.created_by ?? [])];
    this.filterUsers = idList(map.filterUser) ?? [...(this.defaultUserList.filterUser ?? [])];
    this.departmentIds = idList(map.departmentId) ?? [...(this.defaultUserList.department_id ?? [])];
    if (this.hasMappingCode) this.mappingCodeController = new FilterText(asText(map.mapping_code));
  }

  /** "" or "[]" (or a text that does not decode) chooses all; else each element picks the items whose id as text equals it. */
  private chosen<T extends { id: number | null }>(value: JsonValue | undefined, list: readonly T[]): T[] {
    const text = asText(value);
    const ids = text === '' || text === '[]' ? null : idList(value);
    if (ids === null) return [...list];
    // The result follows the order of the ids, not of the list: '["8","3"]' gives item 8 and then
    // item 3. An id without an item adds nothing.
    const picked: T[] = [];
    for (const id of ids) for (const item of list) if (String(item.id) === id) picked.push(item);
    return picked;
  }

  // ---- compiling ----

  /** Builds the compiled map; with `returnOnly` it is returned unchecked, else it is searched or refused. */
  compileData(context: DialogContext | null, returnOnly: boolean): CompiledMap | undefined {
    void context;
    const map: CompiledMap = {};
    map.type = this.type;
    map.condition = this.condition;
    // A range counts only with both ends. A start of 2024-01-05 without an end compiles to two
    // empty texts.
    const both = this.customStartDate !== null && this.customEndDate !== null;
    map.custom_start_date = both ? this.customStartDate : '';
    map.custom_end_date = both ? this.customEndDate : '';
    for (const flag of QUICK_FLAGS) map[flag] = this.chosenQuickFlags.includes(flag) ? '1' : '0';
    map.order_by = String(this.orderBy);
    map.sort_by = String(this.sortBy);
    // With 5 statuses, choosing 3 and 8 gives '["3","8"]' and choosing all 5 gives "[]". An empty
    // choice also comes out as "[]", which chosen() reads back as all. The categories follow the
    // same rule.
    map.filterstatus = this.selectedStatusIds.length === this.statusList.length ? '[]' : JSON.stringify(this.selectedStatusIds.map(String));
    map.filtercategory = this.selectedCategoryIds.length === this.categoryList.length ? '[]' : JSON.stringify(this.selectedCategoryIds.map(String));
    map.min_seq_no = this.minSeqNoController.text;
    map.max_seq_no = this.maxSeqNoController.text;
    map.deal_quick_search = this.dealSearchController.text;
    map.customer_search = this.customerSearchController.text;
    map.customerId = this.customerId === null ? null : String(this.customerId);
    map.asset_search = this.assetSearchController.text;
    map.description = this.descriptionController.text;
    // Written as JSON text, the form idList decodes when the map comes back through populateData.
    map.created_by = JSON.stringify(this.createdBy);
    map.filterUser = JSON.stringify(this.filterUsers);
    map.departmentId = JSON.stringify(this.departmentIds);
    if (this.hasMappingCode) map.mapping_code = this.mappingCodeController.text;
    // The columns are written before the check, so a caller asking for the map alone gets it
    // complete even when a range is refused.
    const message = this.compileColumns(map);
    if (returnOnly) return map;
    if (message !== null) {
      // A refused search leaves the screen open with its values untouched, so the user can correct
      // the range.
      showSnackbar(tr(message), { durationMs: SEARCH_MESSAGE_MS });
      return undefined;
    }
    this.onDoneCheck(map);
    return undefined;
  }

  /** Writes "advance_filter" and the two column lists; answers the validation message's key, or null. */
  compileColumns(map: CompiledMap): string | null {
    // With no custom field chosen, both lists are removed and not left empty; advance_filter "0"
    // says the same.
    if (this.selectedFieldIndexes.length === 0) {
      map.advance_filter = '0';
      delete map.search_default_column;
      delete map.search_dynamic_column;
      return null;
    }
    map.advance_filter = '1';
    const defaults: JsonValue[] = [];
    const dynamics: JsonValue[] = [];
    let message: string | null = null;
    // Walks the fields and not the chosen positions, so the output follows template order whatever
    // order the user picked in. A position beyond the list matches no field and is ignored.
    this.dynamicFields.forEach((field, i) => {
      if (!this.selectedFieldIndexes.includes(i)) return;
      const id = field.lbl_id ?? '';
      const value = asTextValue(field.value);
      const value2 = field.value2 ?? '';
      // Tested before the type, so a field called "phone" goes out as {"phone": value} even if its
      // type is one of the keyword types.
      if ((DEFAULT_COLUMNS as readonly string[]).includes(id)) {
        defaults.push({ [id]: value });
      } else if (KEYWORD_TYPES.includes(field.type ?? '')) {
        // A filled list, as from check boxes, stays a list of texts; an empty one falls back to
        // the empty text.
        const keyword = Array.isArray(field.value) && field.value.length > 0 ? field.value.map((v) => asText(v)) : value;
        dynamics.push({ lbl_id: id, type: field.type, keyword });
      } else if (field.type === 'Number') {
        // Without the range switch the one value serves as both ends: 7 is sent as start 7 and end
        // 7.
        const range = field.otherSelected === true;
        // Checked only when both ends are filled in. From 10 to 5 is refused because 5 is below
        // 10; from 3 to "5 kg" is refused too, since that text counts as 0. Equal ends pass.
        if (range && value !== '' && value2 !== '' && decimal(value2) < decimal(value)) message = 'max_value_error';
        dynamics.push({ lbl_id: id, type: field.type, start: value, end: range ? value2 : value, range });
      } else {
        dynamics.push({ lbl_id: id, type: field.type, start: value, end: value2 });
      }
    });
    map.search_default_column = defaults;
    map.search_dynamic_column = dynamics;
    return message;
  }

  onDoneCheck(map: CompiledMap): void {
    const applied = this.appliedOnSearch;
    const schedule = this.schedule();
    // The comparison is by object identity. If the user picked a filter and then reset or chose
    // another, the two differ and the tab's own selection is left alone.
    if (applied !== null && applied === this.selectedFavouriteFilter && schedule) {
      schedule.selectedFavouriteFilter = applied;
      // The tab gets its own copy, so later changes to its map do not reach the saved filter.
      if (isMap(applied.favfilter)) schedule.compiledDataItem = deepCopy(applied.favfilter);
    }
    const result: ScheduleFilterResult = {
      search: true,
      compiledDataItem: map,
      resetFavFilter: this.resetFavFilter,
      defaultSelected: this.defaultSelected,
      defaultSelectedFavoriteFilter: this.selectedFavouriteFilter,
    };
    // Comes last, after the tab has been updated, since closing hands the result to whoever opened
    // the screen.
    appServices().navigator.closeRouteOf(this, result);
  }

  /** Back to the defaults with the custom values emptied; the chosen fields and range switches stay. */
  resetField(): void {
    this.initController();
    for (const field of this.dynamicFields) {
      // Empties the list in place, so anything holding the same array sees it empty as well.
      if (Array.isArray(field.value)) field.value.length = 0;
      else field.value = '';
      field.value2 = '';
    }
    // The boxes are cleared and kept, not rebuilt, because the chosen fields stay and still need
    // their entries.
    for (const c of this.fieldControllers.values()) c.clear();
    for (const [a, b] of this.rangeControllers.values()) {
      a.clear();
      b.clear();
    }
    this.update();
  }

  /** DEFAULT SEARCH (with `dropFields`) and RESET: lets go of the saved filter and resets. */
  resetAll(dropFields: boolean): void {
    // Must come before resetField, which leaves the chosen positions alone.
    if (dropFields) this.selectedFieldIndexes = [];
    this.resetFavFilter = true;
    // Clearing this also disarms a filter picked earlier on this screen: onDoneCheck compares it
    // with the selection and no longer finds them equal.
    this.selectedFavouriteFilter = null;
    this.update([FilterGroups.title]);
    this.resetField();
  }

  // ---- custom fields ----

  generateCustomFilter(): void {
    this.dynamicFields = [];
    const template = new TemplateUtil().getSingleJobTemplate();
    if (!template) return;
    for (const field of this.templateFields(template.form_elements)) {
      // The positions used by the picker and by selectedFieldIndexes are counted after this
      // filter, so changing what is skipped shifts them.
      if (field.isVisible === '0' || DROPPED_TYPES.includes(field.type ?? '')) continue;
      this.dynamicFields.push(field);
    }
    // Needs dynamicFields complete, because the restored positions point into it.
    this.restoreColumns(this.compiledDataItem);
  }

  /** Restores chosen fields and their values from a map's column lists. */
  restoreColumns(map: CompiledMap): void {
    // Appends positions and keeps boxes that already exist. When used for a second map, the
    // positions and both box maps must be emptied first, as useSavedFilter does, or old positions
    // and texts would remain.
    restoreColumnValues(this.dynamicFields, map, (field, i) => {
      this.selectedFieldIndexes.push(i);
      this.makeControllers(field, false);
    });
  }

  private makeControllers(field: DynamicField, fresh: boolean): void {
    const id = field.lbl_id ?? '';
    // Number, Date and DateTime get a pair of boxes either way. Types in neither list get a pair
    // when restored from a map and a single box when freshly picked, which is what `fresh`
    // decides.
    if (RANGE_TYPES.includes(field.type ?? '') || (!fresh && !KEYWORD_TYPES.includes(field.type ?? ''))) {
      if (!this.rangeControllers.has(id)) this.rangeControllers.set(id, [new FilterText(asTextValue(field.value)), new FilterText(field.value2 ?? '')]);
    } else if (!this.fieldControllers.has(id)) {
      this.fieldControllers.set(id, new FilterText(asTextValue(field.value)));
    }
  }

  /** "Advance Filter Options": the position picker over every field's label. */
  async onSetFieldClick(context: DialogContext | null, pick: PositionPick): Promise<void> {
    void context;
    appServices().device.keyboard.hide();
    // The picker receives a copy of the positions, so a cancelled pick cannot have altered the
    // current choice.
    const answer = await pick(
      this.dynamicFields.map((f) => f.label ?? ''),
      [...this.selectedFieldIndexes],
    );
    // The screen may have closed while the picker was open, and an answer that is not a list means
    // nothing was chosen.
    if (this.isClosed || !Array.isArray(answer)) return;
    this.selectedFieldIndexes = answer.filter((n): n is number => typeof n === 'number');
    // Built anew from the field values, so a field that was unpicked loses its box, while one that
    // stays shows the value held in the field.
    this.fieldControllers = new Map();
    this.rangeControllers = new Map();
    for (const i of this.selectedFieldIndexes) {
      const field = this.dynamicFields[i];
      if (field) this.makeControllers(field, true);
    }
    this.update();
  }

  // ---- saved filters ----

  initFavoriteFilter(): void {
    try {
      const stored = readStored(this.storage, StorageKeys.favFilterList(SCHEDULE)) ?? [];
      // The store may hold FavoriteFilter objects or plain JSON, so both are accepted. The list is
      // assigned only after every entry has been converted; one bad entry therefore leaves the
      // previous list in place.
      this.favouriteFilters = stored.map((value) => (value instanceof FavoriteFilter ? value : FavoriteFilter.fromJson(value as Record<string, JsonValue>)));
    } catch (error) {
      console.log(`saved filters not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.update();
  }

  /** The saved filters again from the server, into this account's store even when the screen has closed by then; the newest reload wins. */
  async getFavouriteFilterList(): Promise<void> {
    await reloadFavFilters(
      this.requests,
      { container: this.storage, type: SCHEDULE, fetch: async () => (await this.api()).getFavFilterList(this.authorization, this.language, userZoneOrNull(), SCHEDULE) },
      ({ answer, failure }) => {
        // A failed reload is only logged; the list is read from the store again in either case.
        if (answer === null) console.log(`saved filters not reloaded: ${failure instanceof Error ? failure.message : String(failure)}`);
        this.initFavoriteFilter();
      },
    );
  }

  onSaveFilter(context: DialogContext): void {
    // Two ways to go on: create a new filter under a name the user gives, or overwrite the applied
    // one, keeping its id and label.
    askSaveMode(context, this.selectedFavouriteFilter, () => void this.askNameAndCreate(context), (applied) => void this.editFavFilter(context, applied.id ?? '', applied.label ?? ''));
  }

  private askNameAndCreate(context: DialogContext): Promise<void> {
    return askFilterName(this, context, {
      full: this.favouriteFilters.length > SAVED_FILTER_LIMIT,
      manageLabels: { positiveLabel: 'MANAGE', negativeLabel: 'OK' },
      manage: () => void this.onManageFilter(),
      create: (name, isDefault) => this.createFavFilter(context, name, isDefault),
    });
  }

  /** What its saved-filter changes go with. */
  private savedFilterSend(context: DialogContext): SavedFilterSend {
    // The map, the client and the headers are passed as functions, so they are taken when the
    // request is made and include a session that arrived later. The compile skips the range check
    // and returns a map.
    return { type: SCHEDULE, container: this.storage, compile: () => this.compileData(context, true) ?? {}, api: () => this.api(), headers: () => ({ authorization: this.authorization, language: this.language }) };
  }

  createFavFilter(context: DialogContext, name: string, isDefault: boolean): Promise<void> {
    return saveNewFilter(this, context, {
      label: name,
      ...this.savedFilterSend(context),
      isDefault,
      tookDefault: (created, id, favfilter) => {
        // When no created object is handed over, an equivalent one is built from the id, the name
        // and the map just saved, so the selection is not left empty.
        this.selectedFavouriteFilter = created ?? FavoriteFilter.fromJson({ id, label: name, type: SCHEDULE, favfilter });
        this.defaultSelected = true;
        this.resetFavFilter = false;
        this.update([FilterGroups.title]);
      },
      setDefault: (id) => void this.setDefaultFavFilter(id),
      reloadWhenRefused: true,
      reload: () => this.getFavouriteFilterList(),
    });
  }

  async editFavFilter(context: DialogContext, id: string, label: string): Promise<void> {
    await saveFilterEdit(this, context, {
      id,
      label,
      ...this.savedFilterSend(context),
      // The tab's map changes with an accepted search only: its jobs were read with the old one.
      took: (first) => {
        // Remembered here for onDoneCheck, which may copy the filter's map to the tab once a
        // search goes through.
        this.appliedOnSearch = first;
        const schedule = this.schedule();
        if (schedule) schedule.selectedFavouriteFilter = first;
      },
      reload: () => this.getFavouriteFilterList(),
    });
  }

  setDefaultFavFilter(id: string): Promise<void> {
    return sendScheduleDefault(this.requests, this.storage, () => this.api(), this.authorization, this.language, id);
  }

  async onManageFilter(): Promise<void> {
    const deleted = await deletedInManager(this, SCHEDULE);
    // Null means there is nothing to act on, so the selection and the list stay as they are.
    if (deleted === null) return;
    // The screen's selection and the tab's are tested separately, since each can point to a
    // different filter.
    if (wasDeleted(deleted, this.selectedFavouriteFilter)) {
      this.selectedFavouriteFilter = null;
      this.update([FilterGroups.title]);
    }
    // The tab's own filter may be another one (RESET here let go of it, a new default replaced it).
    const schedule = this.schedule();
    if (schedule && wasDeleted(deleted, schedule.selectedFavouriteFilter)) schedule.clearSavedFilter();
    this.initFavoriteFilter();
  }

  async onSelectNewFilter(context: DialogContext): Promise<void> {
    // Reads the store first, so the chooser offers the filters as they are stored now.
    this.initFavoriteFilter();
    const pick = await chooseSavedFilter(this, {
      filters: this.favouriteFilters,
      type: SCHEDULE,
      container: this.storage,
      setDefault: (id) => void this.setDefaultFavFilter(id),
      manage: () => this.onManageFilter(),
    });
    // The pick holds the filter's map, label and id in that order. A first element that is not a
    // map is passed on as an empty one.
    if (pick !== null) this.useSavedFilter(context, isMap(pick[0]) ? pick[0] : {}, pick[1], pick[2]);
  }

  useSavedFilter(context: DialogContext | null, map: CompiledMap, label: string, id: string): void {
    // Emptied before anything is restored, because restoring appends positions and does not
    // replace existing boxes.
    this.selectedFieldIndexes = [];
    this.fieldControllers = new Map();
    this.rangeControllers = new Map();
    // An empty map leaves the ordinary conditions as they were; only the custom fields have been
    // dropped by then.
    if (Object.keys(map).length > 0) {
      this.compiledDataItem = map;
      this.populateData();
      this.update();
      this.restoreColumns(map);
      this.update();
    }
    // Picking the filter that is already selected switches it off: the values just loaded are
    // reset to the defaults and the search runs with resetFavFilter set.
    if (this.selectedFavouriteFilter && this.selectedFavouriteFilter.id === id) {
      this.selectedFieldIndexes = [];
      this.resetField();
      this.resetFavFilter = true;
      this.compileData(context, false);
      return;
    }
    const found = this.favouriteFilters.find((f) => f.id === id);
    if (found) {
      this.selectedFavouriteFilter = found;
      // The tab is not touched yet. If compileData refuses the range, its filter and map stay as
      // they were.
      this.appliedOnSearch = found;
      this.resetFavFilter = false;
      showSnackbar(`Filter ${label} applied`, { durationMs: APPLIED_MESSAGE_MS });
    }
    this.compileData(context, false);
  }
  // ---- selection screens ----

  /** The customer button: a picked customer becomes the condition, its name the box's text. */
  async pickCustomer(): Promise<void> {
    const customer: unknown = await appServices().navigator.toNamed(RouteNames.selectCustomerScreen, { arguments: { isBusinessTravel: true } });
    if (this.isClosed || typeof customer !== 'object' || customer === null) return;
    const { id, name } = customer as { id?: unknown; name?: unknown };
    // Without a numeric id the pick is ignored, so the box cannot show a name that has no customer
    // behind it.
    if (typeof id !== 'number') return;
    this.customerId = id;
    this.customerSearchController = new FilterText(typeof name === 'string' ? name : '');
    this.update();
  }

  /** Typing in the customer box: the text, not a picked customer, is the condition. */
  onCustomerText(text: string): void {
    this.customerSearchController.text = text;
    // The compiled map carries both the text and the id. Without this line it would still name the
    // customer picked before the user typed.
    this.customerId = null;
    this.update();
  }

  async pickCreators(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserFilter, { arguments: { selectedUser: this.createdBy, showDeleted: false } });
    if (this.isClosed) return;
    // An answer without a user list, as when the user goes back, keeps the current creators.
    if (isMap(answer) && Array.isArray(answer.selectedUser)) this.createdBy = answer.selectedUser.map((v) => asText(v));
    this.update();
  }

  async pickUsersAndDepartments(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserDeptFilter, { arguments: { selectedUser: this.filterUsers, selectedDept: this.departmentIds } });
    if (this.isClosed || !isMap(answer)) return;
    // Each list is taken on its own, so an answer with users alone leaves the departments
    // unchanged.
    if (Array.isArray(answer.selectedUser)) this.filterUsers = answer.selectedUser.map((v) => asText(v));
    if (Array.isArray(answer.selectedDept)) this.departmentIds = answer.selectedDept.map((v) => asText(v));
    this.update();
  }

  /** Names of users ("user" + id) and departments ("dept" + id); unknown ids are skipped. */
  namesOf(prefix: 'user' | 'dept', ids: readonly string[]): string[] {
    return namesOfUsers(this.userGroupMap, prefix, ids);
  }

  /** A date-range picker's answer: a label, or a {start, end} range. */
  onDateResult(result: unknown): void {
    if (typeof result === 'string') {
      // Looks up the key behind the shown label. An unknown label matches nothing and leaves the
      // condition as it was.
      for (const [key, label] of this.dateConditions) {
        if (label !== result) continue;
        this.condition = key;
        break;
      }
    } else if (dateRangeAnswer(result)) {
      this.condition = 'custom_date';
      const { start, end } = dateRangeAnswer(result)!;
      // A range from 5 to 9 March 2024 is stored as 2024-03-05 and 2024-03-09 and shown as "05 Mar
      // 2024" and "09 Mar 2024". The fixed locale keeps the month names English, as displayDate
      // does after a restore.
      this.customStartDate = start.toFormat('yyyy-MM-dd');
      this.customEndDate = end.toFormat('yyyy-MM-dd');
      this.customStartDateText = start.toFormat('dd MMM yyyy', { locale: 'en-US' });
      this.customEndDateText = end.toFormat('dd MMM yyyy', { locale: 'en-US' });
    } else {
      return;
    }
    this.update();
  }

  /** A multiple picker's names for the statuses or the categories. */
  onNamesResult(kind: 'status' | 'category', result: unknown): void {
    if (!Array.isArray(result)) return;
    const names = result.map(String);
    // The ids and the box's text come from one call, so they describe the same items; the names
    // are kept as the picker gave them.
    const chosen = chosenInListOrder(kind === 'status' ? this.statusList : this.categoryList, names);
    const ids = chosen.ids;
    const text = new FilterText(chosen.text);
    if (kind === 'status') {
      this.selectedStatusIds = ids;
      this.statusController = text;
      this.selectedStatusNames = names;
    } else {
      this.selectedCategoryIds = ids;
      this.categoryController = text;
      this.selectedCategoryNames = names;
    }
    this.update();
  }
}

/** A field value as text: a list joined by ",". */
function asTextValue(value: JsonValue): string {
  // A list of "a" and "b" becomes "a,b" for a text box or a plain column value; an empty list
  // becomes "".
  if (Array.isArray(value)) return value.map((v) => asText(v)).join(',');
  return asText(value);
}
