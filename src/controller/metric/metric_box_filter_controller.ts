/*
 * The metric boxes' filter: a time range, staff and departments (admins and sub-admins only) and
 * one metric group, compiled into the caller's own filter map when applied.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { RouteNames } from '../../route/route_names';
import { cachedList } from '../../util/config_store';
import { safely } from '../../util/record_labels';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { TimeRange } from '../../webservice/model/common/time_range';
import type { MetricGroup } from '../../webservice/model/user/metric_group';
import { accountStorage } from '../../util/account_storage';

export type { MetricGroup, TimeRange };

/** What "apply" closes either view with. */
export interface MetricFilterResult {
  compiledDataItem: Record<string, unknown>;
}

const isNone = (value: unknown): boolean => value === undefined || value === null;

const flag = (value: unknown): boolean => value === true || value === 1 || value === '1' || value === 'true';

const split = (value: unknown): string[] =>
  String(value)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');

export class MetricBoxFilterController extends Controller {
  cache: KeyValueContainer = accountStorage().container;
  isAdmin = false;
  isSubadmin = false;
  userGroupMap: ReadonlyMap<string, { displayname?: string | null }> = new Map();
  timeRanges: TimeRange[] = [];
  selectedTimeRange: TimeRange | null = null;
  selectedUser: string[] = [];
  selectedDept: string[] = [];
  metricGroup: MetricGroup[] = [];
  selectedGroupId = 0;
  selectedGroupLabel = '';
  /** The filter map being edited; a caller's own map is edited in place. */
  compiledDataItem: Record<string, unknown> = {};

  /** A new filter of one sheet opening, under `tag`, over the caller's groups and very map. */
  static putFresh(metricGroup: MetricGroup[], compiledDataItem: Record<string, unknown>, tag: string): MetricBoxFilterController {
    const filter = appServices().navigator.registry.put(new MetricBoxFilterController(), { tag });
    filter.metricGroup = metricGroup;
    filter.compiledDataItem = compiledDataItem;
    filter.initData();
    return filter;
  }

  /** Removes the filter of a sheet opening once its sheet has closed. */
  static release(tag: string): void {
    appServices().navigator.registry.delete(MetricBoxFilterController, { tag, force: true });
  }

  override onInit(): void {
    const cache = (this.cache = accountStorage().container);
    this.isAdmin = flag(readStored(cache, StorageKeys.isAdmin));
    this.isSubadmin = flag(readStored(cache, StorageKeys.isSubadmin));
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    this.timeRanges = safely(
      () =>
        cachedList(cache, StorageKeys.timeRange).flatMap((entry: unknown) =>
          entry instanceof TimeRange ? [entry] : isJsonObject(entry as JsonValue) ? [TimeRange.fromJson(entry as JsonObject)] : [],
        ),
      [],
    );
    const args = appServices().navigator.current?.arguments as Record<string, unknown> | undefined;
    if (args && Array.isArray(args.metricGroup)) this.metricGroup = args.metricGroup as MetricGroup[];
    if (args && typeof args.compiledDataItem === 'object' && args.compiledDataItem !== null) this.compiledDataItem = args.compiledDataItem as Record<string, unknown>;
    this.initData();
  }

  /** Sets the choices from `compiledDataItem`. */
  initData(): void {
    const map = this.compiledDataItem;
    if (Object.keys(map).length === 0) {
      this.selectedTimeRange = null;
      this.update();
      return;
    }
    this.selectedTimeRange = isNone(map.daterange) ? null : (this.timeRanges.find((r) => r.value !== null && String(r.value) === String(map.daterange)) ?? null);
    if (!isNone(map.staff)) this.selectedUser = split(map.staff);
    if (!isNone(map.department_id)) this.selectedDept = split(map.department_id);
    if (isNone(map.group)) {
      this.selectedGroupId = 0;
      this.selectedGroupLabel = '';
    } else {
      const id = Number(map.group);
      this.selectedGroupId = Number.isInteger(id) ? id : 0;
      this.selectedGroupLabel = this.selectedGroupId === 0 ? '' : (this.metricGroup.find((g) => g.id === this.selectedGroupId)?.group_name ?? '');
    }
    this.update();
  }

  /** Writes the choices into `compiledDataItem`, keys in a fixed order; other keys stay. */
  compileData(): MetricFilterResult {
    const map = this.compiledDataItem;
    map.staff = this.selectedUser.length > 0 ? this.selectedUser.join(',') : null;
    map.department_id = this.selectedDept.length > 0 ? this.selectedDept.join(',') : null;
    map.group = this.selectedGroupId;
    map.group_label = this.selectedGroupLabel;
    map.daterange = this.selectedTimeRange?.value ?? null;
    map.daterange_label = this.selectedTimeRange?.name ?? null;
    map.page = 1;
    return { compiledDataItem: map };
  }

  get showsUserRow(): boolean {
    return this.isAdmin || this.isSubadmin;
  }

  get timeRangeNames(): string[] {
    return this.timeRanges.map((r) => r.name ?? '');
  }

  get groupNames(): string[] {
    return this.metricGroup.map((g) => g.group_name ?? '');
  }

  /** Departments then users, by display name; unknown ids are left out of the text only. */
  get userText(): string {
    const name = (key: string) => this.userGroupMap.get(key)?.displayname ?? null;
    const names = [...this.selectedDept.map((id) => name(`dept${id}`)), ...this.selectedUser.map((id) => name(`user${id}`))];
    return names.filter((n): n is string => n !== null && n !== '').join(', ');
  }

  /** The date picker closed: a name picks the first range with it; anything else changes nothing. */
  onTimeRangePicked(name: unknown): void {
    if (typeof name !== 'string') return;
    const range = this.timeRanges.find((r) => r.name === name);
    if (range === undefined) return;
    this.selectedTimeRange = range;
    this.update();
  }

  /** The group picker closed with a name: the first group of that name. */
  onGroupPicked(name: unknown): void {
    if (typeof name !== 'string') return;
    const group = this.metricGroup.find((g) => g.group_name === name);
    if (group === undefined) return;
    this.selectedGroupId = group.id ?? 0;
    this.selectedGroupLabel = name;
    this.update();
  }

  clearGroup(): void {
    this.selectedGroupId = 0;
    this.selectedGroupLabel = '';
    this.update();
  }

  /** Opens the staff and department chooser; a map holding "selectedUser" replaces both choices. */
  async pickUsers(): Promise<void> {
    const answer: unknown = await appServices().navigator.toNamed(RouteNames.selectUserDeptFilter, {
      arguments: { selectedUser: [...this.selectedUser], selectedDept: [...this.selectedDept], isSubAdmin: !this.isAdmin, hideAdminDept: true },
    });
    if (typeof answer !== 'object' || answer === null || !('selectedUser' in answer)) return;
    const { selectedUser, selectedDept } = answer as { selectedUser: unknown; selectedDept?: unknown };
    this.selectedUser = Array.isArray(selectedUser) ? selectedUser.map(String) : [];
    this.selectedDept = Array.isArray(selectedDept) ? selectedDept.map(String) : [];
    this.update();
  }
}
