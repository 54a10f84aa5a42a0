/*
 * Holds the choices of the forward filter for one destination kind and turns them into the map the
 * list searches with. On opening it reads labels, rights and the status and category lists from
 * the account's storage, then either takes the defaults or restores the choices from the map it
 * was given. The custom fields arrive later from the server and are merged with the values of the
 * previous search. Picker answers change the controller's state, and the map stays untouched until
 * compileData() writes everything into it. SEARCH compiles first and then closes the screen with
 * the result.
 */
import { DateTime } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { ForwardCommentFilterArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { bearer, userZoneOrNull } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { DateUtil } from '../../util/date_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { Customer } from '../../webservice/model/local/customer';
import { chosenInListOrder, dateRangeAnswer, namesOfUsers, restoredInListOrder } from '../common/filter_choices';
import { FilterText } from '../common/filter_text';
import type { DefaultUserList } from './forward_comment_setup';
import { RequestSlots, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import { accountStorage } from '../../util/account_storage';

/**
 * The single update group of this screen; state changes that need a rebuild name it in update().
 */
export const ForwardFilterGroups = { form: 'forward_comment_filter' } as const;

/**
 * A number is a preset code, while "custom" means that explicit start and end dates apply.
 */
export type DateRangeCode = number | 'custom';

/** The presets in the order the picker lists them; the server works out their dates. */
const DATE_RANGES: readonly [DateRangeCode, string][] = [
  [1, 'Today'],
  [2, 'Yesterday'],
  [3, 'This week'],
  [4, 'Last week'],
  [5, 'This month'],
  [6, 'Last month'],
  [7, 'This quarter'],
  [12, 'Last quarter'],
  [8, 'This year'],
  [9, 'Last year'],
  [30, 'Last 30 days'],
  [365, 'Past 12 months'],
  ['custom', '-- Custom Date Range --'],
];

/**
 * "Past 12 months"; also used when a restored map holds no range.
 */
const DEFAULT_RANGE = 365;
/**
 * "Recently Commented by Me"; also used when a restored map holds no sort.
 */
const DEFAULT_SORT = 6;
/** Both ends of a custom field of these types are kept and sent as {"min","max"}. */
const RANGE_TYPES = new Set(['Number', 'DateTime', 'Date']);
/**
 * For lookups that lower-case the type first, so "DateTime" and "datetime" both match.
 */
const RANGE_TYPES_LOWER = new Set(['number', 'datetime', 'date']);

/**
 * Null and undefined become "", a string stays as it is, and anything else becomes its JSON text:
 * 7 gives "7".
 */
const textOf = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value));
/**
 * An empty array, 0 and false count as values, so a cleared choice list holding [] is still sent.
 */
const hasValue = (value: JsonValue | undefined): boolean => value !== null && value !== undefined && value !== '';
/**
 * Unlike hasValue, this accepts "": it asks whether a key was stored at all.
 */
const isPresent = (value: JsonValue | undefined): boolean => value !== null && value !== undefined;

/** What the screen closes with on SEARCH. */
export interface ForwardFilterSearch {
  search: true;
  /**
   * The map passed in as the argument, already changed, not a copy.
   */
  compiledDataItem: JsonObject;
  /**
   * Just the fields that hold a value, with the description last when it has text.
   */
  listCustomField: DynamicField[];
}

/** The forward filter of one destination kind: it changes the kind's filter map in place. */
export class ForwardCommentFilterController extends Controller {
  /**
   * Null when no server address is set; the filter then works without custom fields.
   */
  apiClient: Api | null = null;
  /**
   * Assigned in setUp(), which may fail before it gets that far, so moduleLabel reads it with
   * "?.".
   */
  storage!: KeyValueContainer;
  language = 'en';
  customerLabel = 'Customer';
  jobLabel = 'Activity';
  dealLabel = 'Deal';
  assetLabel = 'Asset';
  type = '';
  dateRangeList = new Map<DateRangeCode, string>(DATE_RANGES);
  /**
   * The dates in the form the server takes. They are filled when a range is picked here and stay
   * null after a restore, which tells compileData() to leave the map's dates alone.
   */
  daterangestart: string | null = null;
  daterangeend: string | null = null;
  /**
   * The same range as the date box shows it; unlike the server dates, these are also filled by a
   * restore.
   */
  displayStartDate: string | null = null;
  displayEndDate: string | null = null;
  daterangetype: DateRangeCode = DEFAULT_RANGE;
  sortByList = new Map<number, string>();
  sortby = DEFAULT_SORT;
  isAsc = false;
  isAdmin = false;
  isSubadmin = false;
  showDescription = false;
  nameController = new FilterText();
  seqNoMinController = new FilterText();
  seqNoMaxController = new FilterText();
  customerSearchController = new FilterText();
  dealSearchController = new FilterText();
  assetSearchController = new FilterText();
  notesController: FilterText | null = null;
  categoryList: Category[] = [];
  selectedCategoryIds: number[] = [];
  selectedCategoryNames: string[] = [];
  categoryController = new FilterText();
  statusList: Status[] = [];
  selectedStatusIds: number[] = [];
  selectedStatusNames: string[] = [];
  statusController = new FilterText();
  userMap: UserGroupMap = new Map();
  /**
   * Used by initController(), so by a first opening and by RESET; a restore does not fall back on
   * it.
   */
  defaultUserList: DefaultUserList = { created_by: [], filterUser: [], department_id: [] };
  createdBy: string[] = [];
  filterUser: string[] = [];
  departmentId: string[] = [];
  listCustomField: DynamicField[] = [];
  /**
   * The text boxes by "lbl_id", two for a range field. Boxes made by one load are kept by the
   * next.
   */
  customFieldControllers = new Map<string, FilterText[]>();
  compiledDataItem: JsonObject = {};
  /**
   * The fields of the previous search; loadTemplate() takes the altered values from here.
   */
  customField: DynamicField[] = [];
  /**
   * The description's own field. Its text lives in notesController until compileData() copies it
   * here and adds the field to the list.
   */
  notesField = new DynamicField();
  hideDealSearch = false;

  /** The template load started at the opening; tests wait for it. */
  templateLoaded: Promise<void> = Promise.resolve();
  /** RESETs so far: one made while the template loads also clears the fields that arrive after it. */
  private resets = 0;
  /** 'template': the kind's custom fields. */
  readonly requests = new RequestSlots(this);
  /**
   * Started in setUp() and awaited just before the template request, so the setup itself stays
   * synchronous.
   */
  private authorization: Promise<string> = Promise.resolve('');

  constructor() {
    super();
    let skip = 0;
    try {
      skip = new StaffSettingUtil().getStaffSetting().skip_deal_check ?? 0;
    } catch {
      // No stored setting: the deal search stays.
    }
    // Codes 3 and 4 hide the deal search; a missing or unreadable setting leaves 0, which shows
    // it.
    this.hideDealSearch = skip === 3 || skip === 4;
  }

  /**
   * Nothing is thrown from here: after a failed setup the fields that were not reached keep their
   * initial values, and templateLoaded is already resolved.
   */
  override onInit(): void {
    try {
      this.setUp();
    } catch (error) {
      // Signed out meanwhile: nothing to filter.
      console.log(`forward filter not set up: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * The order matters: the labels need the storage, the sort options need the labels, and the
   * restore needs the status and category lists.
   */
  private setUp(): void {
    const http = HttpClientUtil.instance();
    this.apiClient = http.baseAddress === null ? null : new Api(http.getClient(), http.baseAddress);
    const storage = (this.storage = accountStorage().container);
    this.authorization = bearer(storage.name);
    this.language = storedLanguage(storage);
    this.customerLabel = storedText(storage, StorageKeys.customerLabel, 'Customer');
    this.jobLabel = storedText(storage, StorageKeys.jobLabel, tr('job'));
    this.dealLabel = storedText(storage, StorageKeys.dealLabel, tr('deal'));
    this.assetLabel = storedText(storage, StorageKeys.assetLabel, tr('asset'));
    this.isAdmin = readStored(storage, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(storage, StorageKeys.isSubadmin) === true;
    // Keyed by the sort code that is sent, and built here because two of the texts contain stored
    // labels.
    this.sortByList = new Map<number, string>([
      [1, 'Created Date'],
      [2, 'Recently Modified Date'],
      [3, 'Due Date'],
      [5, this.customerLabel],
      [6, 'Recently Commented by Me'],
      [7, fillFirst('Job Alerted to Me', { Job: this.jobLabel })],
    ]);

    // Every argument has a fallback, so an opening without arguments still gives a usable, empty
    // filter.
    const args: Partial<ForwardCommentFilterArguments> = appServices().navigator.argumentsOf(RouteNames.forwardCommentFilterScreen) ?? {};
    this.type = args.type ?? '';
    // Kept by reference, since compileData() has to write into the caller's own map.
    this.compiledDataItem = args.compiledDataItem ?? {};
    this.customField = Array.isArray(args.customField) ? args.customField : [];
    if (args.defaultUserList) this.defaultUserList = args.defaultUserList;
    this.userMap = UserUtil.instance().getUserGroupMap();
    // The "alerted" sort is offered for activities only.
    if (this.type !== 'activity') this.sortByList.delete(7);

    // "dr03" is looked up as "DR03", while a kind without "dr" keeps its case. The server request
    // uses the unchanged type.
    const code = this.type.toLowerCase().includes('dr') ? this.type.toUpperCase() : this.type;
    this.categoryList = new CategoryUtil().getCategory(code);
    this.statusList = new StatusUtil().getStatusList(code);

    // A first opening ignores the contents of the map and starts from the defaults; passing true
    // also empties the custom fields once they arrive.
    if (args.init === true) {
      this.initController();
      this.templateLoaded = this.getForwardCommentTemplate(true, this.type);
      return;
    }
    // Restoring needs no network, so the choices can show before the template arrives.
    this.restore(this.compiledDataItem);
    this.update([ForwardFilterGroups.form]);
    this.templateLoaded = this.getForwardCommentTemplate(false, this.type);
  }

  /**
   * Reads back what compileData() wrote. Missing keys give the default range and sort, descending
   * order and empty texts.
   */
  private restore(map: JsonObject): void {
    const range = map.daterangetype;
    this.daterangetype = range === undefined || range === null ? DEFAULT_RANGE : range === 'custom' ? 'custom' : Number(range);
    // Only the display texts are filled. The server dates stay null, so a compile without a new
    // range keeps the stored ones, for example "2024-01-02".
    if (this.daterangetype === 'custom') {
      this.displayStartDate = shownDay(map.daterangestart);
      this.displayEndDate = shownDay(map.daterangeend);
    }
    const sort = map.sortby;
    this.sortby = sort === undefined || sort === null ? DEFAULT_SORT : Number(sort);
    this.isAsc = map.order === 'asc';
    // The two groups of search texts mirror the two branches in compileData(), which writes one
    // group or the other.
    if (map.search_mode === 'asset') {
      this.nameController = new FilterText(textOf(map.name));
      this.seqNoMinController = new FilterText(textOf(map.seq_no_min));
      this.seqNoMaxController = new FilterText(textOf(map.seq_no_max));
    } else {
      this.customerSearchController = new FilterText(textOf(map.customer_search));
      this.dealSearchController = new FilterText(textOf(map.deal_search));
      this.assetSearchController = new FilterText(textOf(map.asset_search));
    }
    // A key that holds "" gives one empty id, which compiles back to "".
    if (isPresent(map.created_by)) this.createdBy = textOf(map.created_by).split(',');
    // Without the key the list stays empty; the default users are not put back, so an earlier
    // choice of nobody is respected.
    if (isPresent(map.staff)) this.filterUser = textOf(map.staff).split(',');
    if (isPresent(map.department_id)) this.departmentId = textOf(map.department_id).split(',');
    // Ids are matched whole, so "12" selects status 12 and not 1 and 2. The text keeps the stored
    // order: "2,1" shows as "Closed, Open".
    const statuses = restoredInListOrder(this.statusList, textOf(map.status));
    this.selectedStatusIds = statuses.ids;
    this.selectedStatusNames = statuses.names;
    this.statusController = new FilterText(statuses.names.join(', '));
    const categories = restoredInListOrder(this.categoryList, textOf(map.category));
    this.selectedCategoryIds = categories.ids;
    this.selectedCategoryNames = categories.names;
    this.categoryController = new FilterText(categories.names.join(', '));
  }

  /**
   * Brings back the search boxes, range, sort and user lists. The selected status and category ids
   * are not touched here, so resetField() empties them itself.
   */
  initController(): void {
    this.nameController = new FilterText();
    this.seqNoMinController = new FilterText();
    this.seqNoMaxController = new FilterText();
    this.customerSearchController = new FilterText();
    this.dealSearchController = new FilterText();
    this.assetSearchController = new FilterText();
    this.categoryController = new FilterText();
    this.statusController = new FilterText();
    this.daterangetype = DEFAULT_RANGE;
    this.sortby = DEFAULT_SORT;
    this.isAsc = false;
    // Copies: the filter replaces these lists and never changes the caller's.
    this.createdBy = [...(this.defaultUserList.created_by ?? [])];
    this.filterUser = [...(this.defaultUserList.filterUser ?? [])];
    this.departmentId = [...(this.defaultUserList.department_id ?? [])];
  }

  /** The kind's custom fields; a previous search's altered values come back by "lbl_id". A newer load ends this one. */
  getForwardCommentTemplate(reset: boolean, type: string): Promise<void> {
    // Loads share the slot "template", so starting one ends the load before it, and an older
    // answer cannot overwrite newer rows. The closing then() drops the slot's outcome, as callers
    // only wait for the end.
    return this.requests.run('template', (request) => this.loadTemplate(request, reset, type)).then(() => undefined);
  }

  /**
   * Works in three steps: note the previous search's values, fetch the template, then give each
   * field its prepopulated or previous value. With "reset" set, or after a RESET during the load,
   * the values are emptied again at the end.
   */
  private async loadTemplate(request: SlotRequest, reset: boolean, type: string): Promise<void> {
    const previousValue = new Map<string, JsonValue>();
    const previousValue2 = new Map<string, string>();
    const previousAltered = new Map<string, boolean>();
    for (const field of this.customField) {
      const id = field.lbl_id ?? '';
      previousValue.set(id, field.value);
      // Only ranges have a second value worth keeping; it is the upper end.
      if (RANGE_TYPES_LOWER.has((field.type ?? '').toLowerCase())) previousValue2.set(id, field.value2 ?? '');
      previousAltered.set(id, field.isAltered ?? false);
    }

    const api = this.apiClient;
    if (!api) return;
    // Noted before the first wait. If the count is 0 here and 1 after the answer, a RESET happened
    // in between and the fields must end up empty.
    const resetsBefore = this.resets;
    try {
      const answer = await request.ask(api.getForwardCommentFilterTemplate(await this.authorization, this.language, userZoneOrNull(), type));
      // A refused answer leaves the rows out; a first opening is still reset.
      if (answer.status === 200) this.listCustomField = answer.data ?? [];
    } catch (failure) {
      // A load ended by a newer one leaves here, so it is not logged as a failure.
      rethrowEnded(failure);
      // The filter works on without custom-field rows.
      console.log(`forward filter template not loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
      // The rows and the user's other choices stay as they are, and templateLoaded still resolves.
      return;
    }

    for (const field of this.listCustomField) {
      const id = field.lbl_id ?? '';
      // The starting value; an altered value from the previous search replaces it below.
      field.value = field.prepopulate_value;
      if (previousAltered.get(id) === true) {
        // A range needs both ends back: a "units" field searched from "2" to "8" gets value "2"
        // and value2 "8".
        if (RANGE_TYPES_LOWER.has((field.type ?? '').toLowerCase())) {
          field.value = previousValue.get(id) ?? null;
          field.value2 = previousValue2.get(id) ?? '';
        }
        // The description has its own field and box, so its earlier text goes there. Setting
        // showDescription keeps the block further down from replacing it with the prepopulated
        // text.
        if (id.toLowerCase() === 'notes') {
          const text = textOf(previousValue.get(id) ?? null);
          this.notesField.lbl_id = field.lbl_id;
          this.notesField.type = (field.type ?? '').toLowerCase();
          this.notesField.value = text;
          this.notesField.isAltered = true;
          this.notesController = new FilterText(text);
          this.showDescription = true;
        } else {
          field.value = previousValue.get(id) ?? null;
          field.isAltered = true;
          field.isError = false;
        }
      }
      // Reached with no description shown yet, so a later load does not overwrite here what was
      // typed.
      if (id === 'notes' && !this.showDescription) {
        const text = textOf(field.value);
        this.notesField.lbl_id = field.lbl_id;
        this.notesField.type = field.type;
        this.notesField.value = text;
        this.notesController = new FilterText(text);
        this.showDescription = true;
      }
      // Must follow the value assignments above, because the new boxes copy the field's value. An
      // existing entry is kept, so its boxes and their text outlive a second load.
      if (!this.customFieldControllers.has(id)) this.customFieldControllers.set(id, controllersFor(field));
      this.update([ForwardFilterGroups.form]);
    }
    // A first opening, or a RESET made while the fields loaded, leaves them empty; the other
    // choices stay as the user has set them meanwhile.
    if (reset || this.resets !== resetsBefore) {
      // Comes after the loop, so that rows and boxes exist and can be emptied.
      this.clearCustomFields();
      this.update([ForwardFilterGroups.form]);
    }
  }

  /**
   * Puts the filter back to its defaults on screen; the caller's map changes only at the next
   * compile. Status and category ids are emptied here because initController() replaces just their
   * text boxes.
   */
  resetField(): void {
    this.selectedCategoryIds = [];
    this.selectedCategoryNames = [];
    this.selectedStatusIds = [];
    this.selectedStatusNames = [];
    this.initController();
    this.clearCustomFields();
    // Tells a load still under way to empty its fields when they arrive, as clearCustomFields()
    // can reach only those already here.
    this.resets += 1;
    this.update([ForwardFilterGroups.form]);
  }

  /** The description and every custom field empty and not altered. */
  private clearCustomFields(): void {
    // Emptying the box is enough to drop the description, since compileData() takes its text from
    // there.
    this.notesController?.clear();
    for (const controllers of this.customFieldControllers.values()) for (const c of controllers) c.clear();
    // The boxes and the field values are separate copies. The compile reads the values, so
    // clearing the boxes alone would still send the old ones.
    for (const field of this.listCustomField) {
      field.value = '';
      field.value2 = '';
      field.isAltered = false;
      field.isError = false;
    }
  }

  /** Writes the choices into the caller's map and keeps the custom fields that hold a value. */
  compileData(): void {
    // One filled end is enough to keep a range. The shortened list replaces the old one and is
    // what search() hands back.
    this.listCustomField = this.listCustomField.filter((f) => hasValue(f.value) || hasValue(f.value2));
    const notes = this.notesController?.text ?? '';
    // An empty description adds no column, so after a RESET the columns can be [].
    if (this.notesController && notes !== '') {
      this.notesField.value = notes;
      this.listCustomField.push(this.notesField);
    }
    const columns = this.listCustomField.map((field) => {
      let value: JsonValue;
      // A range from 1 to 2.5 becomes {"min":"1","max":"2.5"}; an end left open is sent as "".
      if (RANGE_TYPES.has(field.type ?? '')) value = { min: field.value ?? '', max: field.value2 ?? '' };
      else if (field.lbl_id === 'notes') value = this.notesController?.text ?? '';
      else value = field.value ?? '';
      return { lbl_id: field.lbl_id, type: field.type, value };
    });

    // Keys that are not written below, such as ones the list keeps for itself, remain in the map.
    const map = this.compiledDataItem;
    map.daterangetype = this.daterangetype;
    if (this.daterangetype === 'custom') {
      // A null date means that no range was picked in this opening, so the date already in the map
      // must not be overwritten.
      if (this.daterangestart !== null) map.daterangestart = this.daterangestart;
      if (this.daterangeend !== null) map.daterangeend = this.daterangeend;
    }
    map.search_mode = this.type;
    map.order = this.isAsc ? 'asc' : 'desc';
    map.sortby = this.sortby;
    // A new search starts at the first page, whatever page the list had reached.
    map.page = 1;
    map.search_dynamic_column = columns;
    // Both [] and [""] give "", so an empty creator restored from the map is written back
    // unchanged.
    map.created_by = this.createdBy.join(',');
    map.status = this.selectedStatusIds.join(',');
    map.category = this.selectedCategoryIds.join(',');
    // Each branch writes its own keys only. For assets an existing "staff" or "department_id"
    // stays as it was.
    if (this.type === 'asset') {
      map.name = this.nameController.text;
      map.seq_no_min = this.seqNoMinController.text;
      map.seq_no_max = this.seqNoMaxController.text;
    } else {
      map.deal_search = this.dealSearchController.text;
      map.customer_search = this.customerSearchController.text;
      map.asset_search = this.assetSearchController.text;
      map.staff = this.filterUser.join(',');
      map.department_id = this.departmentId.join(',');
    }
  }

  /** SEARCH: compiles, then closes with the result the destination list reads. */
  search(): void {
    // Has to come before the result is built, because compiling replaces listCustomField with the
    // filtered list.
    this.compileData();
    const result: ForwardFilterSearch = { search: true, compiledDataItem: this.compiledDataItem, listCustomField: this.listCustomField };
    // The result goes to whoever awaits this route, which is how the list learns that a search was
    // asked for.
    appServices().navigator.closeRouteOf(this, result);
  }

  // ---- what the sections show ----

  get isAsset(): boolean {
    return this.type === 'asset';
  }

  /**
   * Deals and assets do not offer it whatever the setting is; for other kinds hideDealSearch
   * decides.
   */
  get showsDealSearch(): boolean {
    return this.type !== 'deal' && this.type !== 'asset' && !this.hideDealSearch;
  }

  /**
   * Needs one of the two rights, and is left out for assets, whose compile does not write the
   * staff and department keys.
   */
  get showsUserSection(): boolean {
    return (this.isAdmin || this.isSubadmin) && this.type !== 'asset';
  }

  /** The name of the kind's records in the status and category sections. */
  get moduleLabel(): string {
    if (this.type === 'activity') return this.jobLabel;
    if (this.type === 'deal') return this.dealLabel;
    if (this.type === 'asset') return this.assetLabel;
    // Other kinds store their own label under the upper-case type: "dr03" reads "DR03Label". A
    // missing label gives "".
    return textOf((this.storage?.read(`${this.type.toUpperCase()}Label`) ?? '') as JsonValue);
  }

  /**
   * A custom range reads like "01 Mar 2024 to 15 Mar 2024". A code that is not among the presets
   * gives "".
   */
  get dateText(): string {
    if (this.daterangetype === 'custom') return `${this.displayStartDate ?? ''} to ${this.displayEndDate ?? ''}`;
    return this.dateRangeList.get(this.daterangetype) ?? '';
  }

  get creatorNames(): string[] {
    return namesOfUsers(this.userMap, 'user', this.createdBy);
  }

  /**
   * Departments come first, then users, whatever order they were picked in.
   */
  get userAndDepartmentNames(): string[] {
    return [...namesOfUsers(this.userMap, 'dept', this.departmentId), ...namesOfUsers(this.userMap, 'user', this.filterUser)];
  }

  // ---- picker answers ----

  onDateResult(result: unknown): void {
    // The picker answers with a preset's label or with a start and end. Anything that fits neither
    // leaves the range as it was.
    if (typeof result === 'string') {
      const code = [...this.dateRangeList].find(([, label]) => label === result)?.[0];
      if (code === undefined) return;
      // Dates picked earlier are kept but not sent, since compileData() writes them only for
      // "custom".
      this.daterangetype = code;
    } else {
      const range = dateRangeAnswer(result);
      if (!range) return;
      const u = DateUtil.instance();
      this.daterangetype = 'custom';
      // Both forms are set from the same picked days: 1 March 2024 is sent as "2024-03-01" and
      // shown as "01 Mar 2024". Changing one without the other would show a range that is not the
      // one searched.
      this.daterangestart = u.getDateFormatServer().format(range.start);
      this.daterangeend = u.getDateFormatServer().format(range.end);
      this.displayStartDate = u.getDateFormatDisplay().format(range.start);
      this.displayEndDate = u.getDateFormatDisplay().format(range.end);
    }
    this.update([ForwardFilterGroups.form]);
  }

  onSortResult(result: unknown): void {
    if (typeof result !== 'string') return;
    // The picker returns the label, so the code is found by its text; an unknown label changes
    // nothing.
    const code = [...this.sortByList].find(([, label]) => label === result)?.[0];
    if (code === undefined) return;
    this.sortby = code;
    this.update([ForwardFilterGroups.form]);
  }

  onOrderResult(result: unknown): void {
    if (typeof result !== 'string') return;
    // Compared with the translated word, as the picker answers in the user's language; any other
    // text means descending.
    this.isAsc = result === tr('ascending');
    this.update([ForwardFilterGroups.form]);
  }

  onNamesResult(kind: 'status' | 'category', result: unknown): void {
    if (!Array.isArray(result)) return;
    const names = result.map(String);
    // The ids follow the list and not the order of picking: "Closed", "Open" gives 1 and 2,
    // compiled as "1,2".
    const chosen = chosenInListOrder(kind === 'status' ? this.statusList : this.categoryList, names);
    if (kind === 'status') {
      this.statusController = new FilterText(chosen.text);
      this.selectedStatusIds = chosen.ids;
      this.selectedStatusNames = names;
    } else {
      this.categoryController = new FilterText(chosen.text);
      this.selectedCategoryIds = chosen.ids;
      this.selectedCategoryNames = names;
    }
    this.update([ForwardFilterGroups.form]);
  }

  async pickCreators(): Promise<void> {
    // The current creators are handed over so that the picker can start from them.
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserFilter, { arguments: { selectedUser: this.createdBy, showDeleted: true } });
    // The filter may have been closed while the picker was open, and its state must then stay
    // alone.
    if (this.isClosed) return;
    // A picker left without an answer gives undefined here, and the creators stay as they were.
    const picked = (answer as { selectedUser?: unknown } | null)?.selectedUser;
    // Ids are kept as text, so a numeric 101 becomes "101" and matches the ids restored from a
    // map.
    if (Array.isArray(picked)) this.createdBy = picked.map((v) => textOf(v as JsonValue));
    this.update([ForwardFilterGroups.form]);
  }

  async pickUsersAndDepartments(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserDeptFilter, { arguments: { selectedUser: this.filterUser, selectedDept: this.departmentId } });
    if (this.isClosed || answer === null || typeof answer !== 'object') return;
    const { selectedUser, selectedDept } = answer as { selectedUser?: unknown; selectedDept?: unknown };
    // Users and departments are replaced independently, so an answer with only one of them leaves
    // the other unchanged.
    if (Array.isArray(selectedUser)) this.filterUser = selectedUser.map((v) => textOf(v as JsonValue));
    if (Array.isArray(selectedDept)) this.departmentId = selectedDept.map((v) => textOf(v as JsonValue));
    this.update([ForwardFilterGroups.form]);
  }

  /** The customer quick search's picker: a chosen customer's name goes into the box. */
  async pickCustomer(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectCustomerScreen, { arguments: { isBusinessTravel: true } });
    if (this.isClosed || answer === null || typeof answer !== 'object') return;
    // Only the name is taken, so the search runs on text just as if it had been typed; a customer
    // without a name empties the box.
    this.customerSearchController.text = (answer as Customer).name ?? '';
    this.update([ForwardFilterGroups.form]);
  }

  /** The description box: typing marks the description altered without a rebuild. */
  onNotesTyped(text: string): void {
    // There is no description box until a template has brought a "notes" field.
    if (!this.notesController) return;
    this.notesController.text = text;
    this.notesField.isAltered = true;
  }
}

/** A map's ISO day as the date box shows it. */
function shownDay(value: JsonValue | undefined): string | null {
  // Missing or malformed text gives an invalid day and so null, which dateText shows as an empty
  // end.
  const day = DateTime.fromISO(textOf(value));
  return day.isValid ? DateUtil.instance().getDateFormatDisplay().format(day) : null;
}

/** One text box, or two for a range; a choice list shows its items joined. */
function controllersFor(field: DynamicField): FilterText[] {
  // The lower end comes first, then the upper, matching the min and max that are sent.
  if (RANGE_TYPES.has(field.type ?? '')) return [new FilterText(textOf(field.value)), new FilterText(field.value2 ?? '')];
  // A list such as ["A", "B"] shows as "A, B"; a value that is not a list leaves the box empty.
  if (field.type === 'MulCheckBox' || field.type === 'DropDown') return [new FilterText(Array.isArray(field.value) ? field.value.map((v) => textOf(v)).join(', ') : '')];
  return [new FilterText(textOf(field.value))];
}
