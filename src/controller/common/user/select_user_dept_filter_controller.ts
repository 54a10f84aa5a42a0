/*
 * Holds a filter value made of users and departments in two lists of id texts. `onInit` copies the
 * route arguments, fetches the grouped users, narrows the groups for a sub-administrator and puts
 * a row for the department itself on top of its group. From then on a row's kind, read from its
 * colour, decides which list a tick, a group toggle or a count looks at. The toggles change the
 * lists in place and call `update` afterwards, and `onDoneClick` closes the route with copies of
 * both.
 */
import { appServices } from '../../../framework/app_services';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import type { SelectUserDeptFilterArguments, SelectUserDeptFilterResult } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { StaffSettingUtil } from '../../../util/staff_setting_util';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import { User } from '../../../webservice/model/user/user';
import type { UserGroup } from '../../../webservice/model/user/user_group';
import { UserFilterBase } from './user_filter_base';
import { allChosen, idOf, removeFirst, shownUsers } from './user_rows';
import { accountStorage } from '../../../util/account_storage';

const CHANGED = ['list', 'toggle_select'];

export type RowKind = 'user' | 'dept';

/** A row or map entry without a colour stands for a department. */
export function kindOf(row: User): RowKind {
  return row.color === null || row.color === undefined ? 'dept' : 'user';
}

/**
 * Leaves the colour unset, which is what makes `kindOf` answer "dept"; a row given a colour here
 * would have its id filed among the users.
 */
function departmentRow(group: UserGroup): User {
  const row = new User();
  row.id = group.category_id;
  row.displayname = group.category_name;
  return row;
}

/** Users and whole departments chosen as a filter value; one list per kind, the same digits naming different things. */
export class SelectUserDeptFilterController extends UserFilterBase {
  readonly chipHost = 'userDeptFilter' as const;
  storage: KeyValueContainer = accountStorage().container;
  externalLabel = 'External';
  listGroup: UserGroup[] = [];
  userMapping: UserGroupMap = new Map();
  selectedUser: string[] = [];
  selectedDept: string[] = [];

  override onInit(): void {
    this.externalLabel = new StaffSettingUtil().getStaffSetting().external_text ?? 'External';
    const args: Partial<SelectUserDeptFilterArguments> = appServices().navigator.argumentsOf(RouteNames.selectUserDeptFilter) ?? {};
    this.selectedDept.push(...(args.selectedDept ?? []));
    this.selectedUser.push(...(args.selectedUser ?? []));
    const users = UserUtil.instance();
    // The key's presence decides, so `hideDeleted: false` leaves the deleted users out as well.
    let groups = 'hideDeleted' in args ? users.getGroupedUserHideDeactivatedDeletedNew([]) : users.getGroupedUserWithDeletedNew([]);
    this.userMapping = users.getUserGroupMap();
    if (args.isSubAdmin === true) {
      groups = groups.filter((g) => {
        // For a sub-administrator, group 0 stays unless `hideAdminDept` is true, group -1 always
        // stays, and a department needs `initiallyExpand` to be exactly true.
        if (g.category_id === 0) return args.hideAdminDept !== true;
        if (g.category_id === -1) return true;
        return g.initiallyExpand === true;
      });
    }
    for (const group of groups) {
      // Runs after the filter, so that dropped groups get no row. Groups 0 and -1 are no
      // departments and keep users only.
      if (group.category_id !== 0 && group.category_id !== -1) group.data = [departmentRow(group), ...(group.data ?? [])];
    }
    this.listGroup = groups;
  }

  private listOf(kind: RowKind): string[] {
    return kind === 'user' ? this.selectedUser : this.selectedDept;
  }

  /** The rows of a group the search shows; a department row is found by its name. */
  shownRows(group: UserGroup): User[] {
    return shownUsers(group, this.searchController);
  }

  isChosen(row: User): boolean {
    return this.listOf(kindOf(row)).includes(idOf(row));
  }

  allShownChosen(group: UserGroup): boolean {
    return allChosen(this.shownRows(group), (r) => this.isChosen(r));
  }

  expandTile(): boolean | undefined {
    return this.searchController !== '' ? true : undefined;
  }

  toggleUser(id: string, kind: string): void {
    // Any text other than "user" lands in the department list, so a misspelt kind raises no error.
    const list = kind === 'user' ? this.selectedUser : this.selectedDept;
    if (list.includes(id)) removeFirst(list, id);
    else list.push(id);
    this.update(CHANGED);
  }

  /** A chip's cross; the chip tells the kind, since a user in the map may lack a colour too. */
  toggleCross(entry: User, kind: RowKind = kindOf(entry)): void {
    this.toggleUser(idOf(entry), kind);
  }

  toggleAll(select: boolean, rows: readonly User[]): void {
    for (const row of rows) {
      const list = this.listOf(kindOf(row));
      const id = idOf(row);
      if (select && !list.includes(id)) list.push(id);
      else if (!select && list.includes(id)) removeFirst(list, id);
    }
    this.update(CHANGED);
  }

  toggleGroup(group: UserGroup): void {
    this.toggleAll(!this.allShownChosen(group), this.shownRows(group));
  }

  /** True clears both lists; false adds every missing row, whatever the search, and keeps the rest. */
  override toggleSelectAll(clear: boolean): void {
    if (clear) {
      this.selectedUser.length = 0;
      this.selectedDept.length = 0;
    } else {
      for (const group of this.listGroup) {
        for (const row of group.data ?? []) {
          const list = this.listOf(kindOf(row));
          const id = idOf(row);
          // The check keeps a user who sits in two departments from being added twice, and keeps
          // preselected ids at the front.
          if (!list.includes(id)) list.push(id);
        }
      }
    }
    this.update(CHANGED);
  }

  /** Distinct user ids among user rows plus distinct department ids among department rows. */
  entryCount(): number {
    const rows = this.listGroup.flatMap((g) => g.data ?? []);
    const users = new Set(rows.filter((r) => kindOf(r) === 'user').map(idOf));
    const depts = new Set(rows.filter((r) => kindOf(r) === 'dept').map(idOf));
    return users.size + depts.size;
  }

  override everyoneChosen(): boolean {
    // Compares sizes, not members, so an id without a row counts too: five users and three
    // departments against six entries give false, even with all six entries chosen.
    return this.selectedUser.length + this.selectedDept.length === this.entryCount();
  }

  onDoneClick(): void {
    // The copies keep a later toggle on this controller from changing the value the caller has
    // received.
    const result: SelectUserDeptFilterResult = { selectedUser: [...this.selectedUser], selectedDept: [...this.selectedDept] };
    appServices().navigator.closeRouteOf(this, result);
  }
}
