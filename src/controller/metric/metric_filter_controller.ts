/*
 * The filter of a metric drill-down: time range, statuses, categories, creators and staff,
 * as far as the metric's parameters and the user's role allow. It edits the drill-down's
 * own filter map and hands it back on a search; nothing here asks the server.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { CategoryUtil } from '../../util/category_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { isJsonObject, type JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { Status } from '../../webservice/model/config/status';
import { TimeRange } from '../../webservice/model/common/time_range';
import type { Parameter } from '../../webservice/model/metric/parameter';
import { asText, idTexts } from '../analytic/analytic_filter_record';
import { namesOfUsers, pickedTimeRange, recordTimeRange, storedTimeRanges, thisWeekRange } from '../common/filter_choices';
import { FilterText } from '../common/filter_text';
import { setUpFilter } from '../common/filter/filter_session';
import { namesAllCategories, type MetricFilterValues } from './metric_query';
import { accountStorage } from '../../util/account_storage';

/**
 * Passed on with Parameter, so code importing this controller can take both types from here.
 */
export { FilterText };
export type { Parameter };

/**
 * Route arguments as setUp reads them. They are cast, not checked field by field, so each one may
 * be absent or null and gets its default in setUp.
 */
export interface MetricFilterArguments {
  type?: string | null;
  parameters?: Parameter[];
  compiledDataItem?: MetricFilterValues | null;
}

/** What a search hands back to the drill-down. */
export interface MetricFilterSearch {
  /**
   * The controller's own map object, not a copy, taken after compileData has written into it.
   */
  compiledDataItem: MetricFilterValues;
  allCategory: boolean;
}

/**
 * The least that selectByIds needs, which lets statuses and categories share it.
 */
interface Named {
  id: number | null;
  name: string | null;
}

/** The ids named by a map's value, in the given order, repeats kept; naming none selects all. */
export function selectByIds<T extends Named>(value: JsonValue | undefined, list: readonly T[]): T[] {
  const pieces = asText(value ?? null).split(',');
  // With ids 1, 2 and 3, a text "2,1,2" gives items 2, 1 and 2, while "9" or an empty text matches
  // no id and gives the whole list as a new array.
  if (!list.some((item) => pieces.includes(String(item.id)))) return [...list];
  return pieces.flatMap((piece) => {
    // Number.parseInt alone would read "7x" as 7. The pattern turns such a piece into NaN, which
    // equals no id, so the piece adds nothing.
    const id = /^\s*-?\d+\s*$/.test(piece) ? Number.parseInt(piece, 10) : NaN;
    return list.filter((item) => item.id === id);
  });
}

/**
 * setUp fills the form from storage and the route arguments. The picker methods then change only
 * the selected lists, and compileData writes those into compiledDataItem right before search
 * closes the route.
 */
export class MetricFilterController extends Controller {
  /**
   * Undefined at run time until setUp assigns it, whatever the type says, which is why moduleLabel
   * reads it with "?.".
   */
  cache!: KeyValueContainer;
  jobLabel = 'Activity';
  dealLabel = 'Deal';
  customerLabel = 'Customer';
  assetLabel = 'Asset';
  isAdmin = false;
  isSubadmin = false;
  /**
   * The module key as setUp normalises it, not the raw route argument.
   */
  type = '';
  parameters: Parameter[] = [];
  timeRanges: TimeRange[] = [];
  selectedTimeRange: TimeRange | null = null;
  categories: Category[] = [];
  /**
   * chooseCategories replaces ids, names and text together. onNamesResult then overrides the names
   * alone, so ids and names need not share an order; don't pair them by position.
   */
  selectedCategoryIds: number[] = [];
  selectedCategoryNames: string[] = [];
  categoryText = new FilterText();
  statuses: Status[] = [];
  selectedStatusIds: number[] = [];
  selectedStatusNames: string[] = [];
  statusText = new FilterText();
  /**
   * Keys are "user" or "dept" followed directly by the id.
   */
  userGroupMap: UserGroupMap = new Map();
  createdBy: string[] = [];
  selectedStaff: string[] = [];
  selectedDept: string[] = [];
  /**
   * This empty map stays when the route brings none, so a search can still return a filter.
   */
  compiledDataItem: MetricFilterValues = {};
  allCategory = false;

  override onInit(): void {
    setUpFilter('metric', () => this.setUp());
  }

  /**
   * The order matters: the type decides which categories and statuses are loaded, the map's ids
   * can be matched only against those lists, and the last two filters need userGroupMap.
   */
  private setUp(): void {
    const cache = (this.cache = accountStorage().container);
    // Only a stored boolean true grants the role; a missing entry or the text "true" leaves it
    // false.
    this.isAdmin = readStored(cache, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(cache, StorageKeys.isSubadmin) === true;
    this.jobLabel = storedText(cache, StorageKeys.jobLabel, tr('job'));
    this.dealLabel = storedText(cache, StorageKeys.dealLabel, tr('deal'));
    this.customerLabel = storedText(cache, StorageKeys.customerLabel, tr('customer'));
    this.assetLabel = storedText(cache, StorageKeys.assetLabel, tr('asset'));
    const args = (appServices().navigator.argumentsOf(RouteNames.metricFilterScreen) ?? {}) as MetricFilterArguments;
    const type = args.type ?? '';
    // "deals" becomes "deal". A type holding "dr" in lower case anywhere goes to upper case, so
    // "dr_5" gives "DR_5", and the rest pass unchanged.
    this.type = type === 'deals' ? 'deal' : type.includes('dr') ? type.toUpperCase() : type;
    this.parameters = args.parameters ?? [];
    // Kept by reference, so what compileData writes later also shows in the object that was passed
    // in.
    if (isJsonObject((args.compiledDataItem ?? null) as JsonValue)) this.compiledDataItem = args.compiledDataItem!;
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    const stored = readStored(cache, StorageKeys.timeRange);
    this.timeRanges = storedTimeRanges(stored);
    // Asset comments use the comment module's categories and statuses, because their type is not
    // itself the key of those lists.
    const comments = this.type === 'comment_asset';
    this.categories = comments ? new CategoryUtil().getCommentCategory(null) : new CategoryUtil().getCategory(this.type, { hideSystemUpdate: true });
    this.statuses = new StatusUtil().getStatusList(comments ? 'comment' : this.type);
    const map = this.compiledDataItem;
    // The opening text is joined by a bare ","; choices made later in the form use ", ".
    this.chooseStatuses(selectByIds(map.status, this.statuses), ',');
    this.chooseCategories(selectByIds(map.category, this.categories), ',');
    this.selectedTimeRange = recordTimeRange(this.timeRanges, map.daterange, false);
    // Null and absent leave the list empty. Splitting an empty text gives one empty piece, which
    // compileData joins back into an empty text.
    if (map.created_by !== undefined && map.created_by !== null) this.createdBy = asText(map.created_by).split(',');
    if (map.staff !== undefined && map.staff !== null) this.selectedStaff = asText(map.staff).split(',');
    if (map.department_id !== undefined && map.department_id !== null) this.selectedDept = asText(map.department_id).split(',');
    // Staff and departments no longer known are dropped; creators are kept.
    this.selectedStaff = this.selectedStaff.filter((id) => this.userGroupMap.has(`user${id}`));
    this.selectedDept = this.selectedDept.filter((id) => this.userGroupMap.has(`dept${id}`));
  }

  /** The parameter of a key. */
  parameterOf(key: string): Parameter | null {
    // The first match wins if a key occurs twice. Null means the metric has no such parameter, and
    // isShown and canChange both answer false for it.
    return this.parameters.find((p) => p.key === key) ?? null;
  }

  /**
   * Only the number 1 counts as shown, not true or the text "1".
   */
  isShown(key: string): boolean {
    return this.parameterOf(key)?.shown === 1;
  }

  canChange(key: string): boolean {
    return this.parameterOf(key)?.selection === 1;
  }

  /**
   * Rests on the user's role alone; whether the metric lets staff be changed is canChange's
   * question.
   */
  get managesStaff(): boolean {
    return this.isAdmin || this.isSubadmin;
  }

  /** The label of the module, for the status and category rows. */
  get moduleLabel(): string {
    switch (this.type) {
      case 'activity':
        return this.jobLabel;
      case 'deal':
        return this.dealLabel;
      case 'customer':
        return this.customerLabel;
      case 'asset':
        return this.assetLabel;
      default:
        // Covers "comment_asset" and any other type containing "comment". The rest read a stored
        // label by key, so "DR_5" looks up "DR_5Label", and a missing one gives an empty text.
        return this.type.includes('comment') ? tr('comment') : String(this.cache?.read(`${this.type.toUpperCase()}Label`) ?? '');
    }
  }

  /**
   * A null id becomes 0 and a null name an empty text instead of being skipped, so ids and names
   * keep the same length.
   */
  private chooseStatuses(items: readonly Status[], separator: string): void {
    this.selectedStatusIds = items.map((s) => s.id ?? 0);
    this.selectedStatusNames = items.map((s) => s.name ?? '');
    this.statusText = new FilterText(this.selectedStatusNames.join(separator));
  }

  private chooseCategories(items: readonly Category[], separator: string): void {
    this.selectedCategoryIds = items.map((c) => c.id ?? 0);
    this.selectedCategoryNames = items.map((c) => c.name ?? '');
    this.categoryText = new FilterText(this.selectedCategoryNames.join(separator));
  }

  /** Writes the form into the drill-down's own map. */
  compileData(): void {
    const map = this.compiledDataItem;
    // An empty choice is not written, so the map keeps its earlier status; the category below
    // follows the same rule.
    if (this.selectedStatusIds.length > 0) map.status = this.selectedStatusIds.join(',');
    if (this.selectedCategoryIds.length > 0) {
      // "All categories" before and after: the drill-down goes back to its first tab.
      const ids = [0, ...this.categories.map((c) => c.id ?? 0)];
      // Must run before the next line overwrites map.category, because the first test needs the
      // old choice. With categories 5 and 7, ids is [0, 5, 7]; an old "7,5" and a new "5,7" both
      // name them all and set the flag, while an old "5" does not.
      if (namesAllCategories(map.category, ids) && namesAllCategories(this.selectedCategoryIds.join(','), ids)) this.allCategory = true;
      map.category = this.selectedCategoryIds.join(',');
    }
    // Written even when empty, unlike status and category: clearing the creators or staff has to
    // replace what the map held before.
    map.created_by = this.createdBy.join(',');
    map.staff = this.selectedStaff.join(',');
    map.department_id = this.selectedDept.join(',');
    // No range found leaves the map's own.
    if (this.selectedTimeRange !== null) map.daterange = this.selectedTimeRange.value as JsonValue;
    // metricFilterAddress sends the page counter of its place argument, not this number; the entry
    // only puts "page" among the keys.
    map.page = 1;
    map.advance_filter = 0;
  }

  /** The search button: the map and the all-categories flag go back. */
  search(): void {
    // Has to come first, since the result below copies the value of allCategory, which compileData
    // may have just set.
    this.compileData();
    const result: MetricFilterSearch = { compiledDataItem: this.compiledDataItem, allCategory: this.allCategory };
    appServices().navigator.closeRouteOf(this, result);
  }

  /** The reset button: the form's defaults; the map changes only with a search. */
  resetField(): void {
    this.selectedTimeRange = thisWeekRange(this.timeRanges, false);
    // Chooses every item rather than none: compileData skips an empty choice, so clearing the
    // lists would leave the old categories and statuses in the map.
    this.chooseCategories(this.categories, ', ');
    this.chooseStatuses(this.statuses, ', ');
    this.createdBy = [];
    this.selectedStaff = [];
    this.selectedDept = [];
    this.update();
  }

  onTimeRangeResult(result: unknown): void {
    const range = pickedTimeRange(this.timeRanges, result);
    // An answer that yields no range keeps the current one.
    if (range === null) return;
    this.selectedTimeRange = range;
    this.update();
  }

  /** A multiple picker's names: ids and text in the module's order, the names as picked. */
  onNamesResult(kind: 'status' | 'category', result: unknown): void {
    // Anything but a list of texts changes nothing. An empty list passes the test and clears the
    // choice, after which compileData leaves the map's entry as it was.
    if (!Array.isArray(result) || !result.every((n) => typeof n === 'string')) return;
    const names = result as string[];
    if (kind === 'status') {
      // Names are all that comes back, so two statuses with the same name are both chosen.
      this.chooseStatuses(this.statuses.filter((s) => names.includes(s.name ?? '')), ', ');
      // Has to follow chooseStatuses, which would otherwise overwrite the names in its own order.
      this.selectedStatusNames = [...names];
    } else {
      this.chooseCategories(this.categories.filter((c) => names.includes(c.name ?? '')), ', ');
      this.selectedCategoryNames = [...names];
    }
    this.update();
  }

  async pickCreators(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserFilter, { arguments: { selectedUser: this.createdBy, showDeleted: true } });
    // The form may have been closed while the picker was open, and an answer without a user list
    // changes nothing.
    if (this.isClosed || !isJsonObject(answer as JsonValue) || !Array.isArray((answer as { selectedUser?: unknown }).selectedUser)) return;
    this.createdBy = (answer as { selectedUser: JsonValue[] }).selectedUser.map((v) => asText(v));
    this.update();
  }

  async pickStaff(): Promise<void> {
    // The guard sits here as well as in any display logic, so a metric with fixed staff never
    // opens the picker.
    if (!this.canChange('staff')) return;
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserDeptFilter, {
      arguments: { selectedUser: this.selectedStaff, selectedDept: this.selectedDept, isSubAdmin: !this.isAdmin, hideAdminDept: true },
    });
    if (this.isClosed || !isJsonObject(answer as JsonValue)) return;
    const { selectedUser, selectedDept } = answer as { selectedUser?: unknown; selectedDept?: unknown };
    // Without a user list the whole answer is ignored, whereas a missing department list below
    // just clears the departments.
    if (!Array.isArray(selectedUser)) return;
    this.selectedStaff = selectedUser.map((v: JsonValue) => asText(v));
    this.selectedDept = Array.isArray(selectedDept) ? idTexts(selectedDept as JsonValue[]) : [];
    this.update();
  }

  /** Display names of users ("user" + id) or departments ("dept" + id); unknown ids are left out. */
  namesOf(prefix: 'user' | 'dept', ids: readonly string[]): string[] {
    return namesOfUsers(this.userGroupMap, prefix, ids);
  }

  /**
   * A map already handed back is unaffected, because compileData stored the ids there as joined
   * text.
   */
  override onClose(): void {
    this.selectedStatusIds = [];
    this.selectedStatusNames = [];
    this.selectedCategoryIds = [];
    this.selectedCategoryNames = [];
  }
}
