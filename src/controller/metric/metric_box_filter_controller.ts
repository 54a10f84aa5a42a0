/*
 * Stand-in for the metric-box filter: the least a record's metric tab needs of it (the time
 * ranges, users, departments and metric groups to choose from, pre-filled from a filter map,
 * and "Apply Filter" writing the choice back into that map).
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { cachedList } from '../../util/config_store';
import { currentContainer } from '../../util/account_store';
import { safely } from '../../util/record_labels';
import { StorageKeys } from '../../util/storage_keys';
import { UserUtil } from '../../util/user_util';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { TimeRange } from '../../webservice/model/common/time_range';
import type { MetricGroup } from '../../webservice/model/user/metric_group';

export type { MetricGroup, TimeRange };

/** A person or a department that the sheet offers. */
export interface FilterChoice {
  id: string;
  name: string;
}

/** What "Apply Filter" closes the sheet with. */
export interface MetricFilterResult {
  compiledDataItem: Record<string, unknown>;
}

const split = (value: unknown): string[] =>
  value === undefined || value === null || value === ''
    ? []
    : String(value)
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '');

export class MetricBoxFilterController extends Controller {
  cache: KeyValueContainer = currentContainer();
  timeRanges: TimeRange[] = [];
  metricGroups: MetricGroup[] = [];
  users: FilterChoice[] = [];
  departments: FilterChoice[] = [];
  selectedTimeRange: TimeRange | null = null;
  selectedUsers: string[] = [];
  selectedDepartments: string[] = [];
  groupId = 0;
  groupName = '';
  /** The filter map the sheet fills in; its opener hands over its own. */
  compiledDataItem: Record<string, unknown> = {};

  override onInit(): void {
    const cache = (this.cache = currentContainer());
    this.timeRanges = safely(
      () =>
        cachedList(cache, StorageKeys.timeRange).flatMap((entry: unknown) =>
          entry instanceof TimeRange ? [entry] : isJsonObject(entry as JsonValue) ? [TimeRange.fromJson(entry as JsonObject)] : [],
        ),
      [],
    );
    const groups = safely(() => UserUtil.instance().getGroupedUser(), []);
    this.departments = groups.map((g) => ({ id: String(g.category_id ?? ''), name: g.category_name ?? '' })).filter((d) => d.id !== '');
    const seen = new Set<string>();
    for (const user of groups.flatMap((g) => g.data ?? [])) {
      const id = String(user.id ?? '');
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      this.users.push({ id, name: user.displayname || user.name || id });
    }
    const args = appServices().navigator.current?.arguments as Record<string, unknown> | undefined;
    if (args && Array.isArray(args.metricGroup) && typeof args.compiledDataItem === 'object' && args.compiledDataItem !== null) {
      this.metricGroups = args.metricGroup as MetricGroup[];
      this.compiledDataItem = args.compiledDataItem as Record<string, unknown>;
      this.initData();
    }
  }

  /** Pre-fills the choices from `compiledDataItem`. */
  initData(): void {
    const map = this.compiledDataItem;
    this.selectedTimeRange = null;
    this.selectedUsers = [];
    this.selectedDepartments = [];
    this.groupId = 0;
    this.groupName = '';
    if (Object.keys(map).length === 0) {
      this.update();
      return;
    }
    this.selectedTimeRange = this.timeRanges.find((r) => r.value !== null && String(r.value) === String(map.daterange)) ?? null;
    this.selectedUsers = split(map.staff);
    this.selectedDepartments = split(map.department_id);
    const group = Number(map.group);
    this.groupId = Number.isInteger(group) ? group : 0;
    this.groupName = this.groupId === 0 ? '' : (this.metricGroups.find((g) => g.id === this.groupId)?.group_name ?? '');
    this.update();
  }

  chooseTimeRange(range: TimeRange | null): void {
    this.selectedTimeRange = range;
    this.update();
  }

  toggleUser(id: string): void {
    this.selectedUsers = this.selectedUsers.includes(id) ? this.selectedUsers.filter((u) => u !== id) : [...this.selectedUsers, id];
    this.update();
  }

  toggleDepartment(id: string): void {
    this.selectedDepartments = this.selectedDepartments.includes(id) ? this.selectedDepartments.filter((d) => d !== id) : [...this.selectedDepartments, id];
    this.update();
  }

  /** A group, or none with 0. */
  chooseGroup(id: number): void {
    this.groupId = id;
    this.groupName = id === 0 ? '' : (this.metricGroups.find((g) => g.id === id)?.group_name ?? '');
    this.update();
  }

  /** "Apply Filter": the choice written into the filter map. */
  apply(): MetricFilterResult {
    const map = this.compiledDataItem;
    map.staff = this.selectedUsers.length > 0 ? this.selectedUsers.join(',') : null;
    map.department_id = this.selectedDepartments.length > 0 ? this.selectedDepartments.join(',') : null;
    map.group = this.groupId;
    map.group_label = this.groupName;
    map.daterange = this.selectedTimeRange?.value ?? null;
    map.daterange_label = this.selectedTimeRange?.name ?? null;
    map.page = 1;
    return { compiledDataItem: map };
  }
}
