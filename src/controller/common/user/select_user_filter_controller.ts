/*
 * Holds a filter value of user ids together with their display names. `onInit` takes the
 * preselected ids from the route arguments and fetches the groups and the map of users; the
 * arguments bring no names. Ticks, chips and group toggles then change the id list and the name
 * list together and call `update`, and `onDoneClick` closes the route with copies of both lists.
 * Searching narrows what a group toggle touches, but neither the overall select-all nor the user
 * count.
 */
import { appServices } from '../../../framework/app_services';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import type { SelectUserFilterArguments, SelectUserFilterResult } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { StaffSettingUtil } from '../../../util/staff_setting_util';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import type { User } from '../../../webservice/model/user/user';
import type { UserGroup } from '../../../webservice/model/user/user_group';
import { UserFilterBase } from './user_filter_base';
import { allChosen, idOf, removeFirst, shownUsers } from './user_rows';
import { accountStorage } from '../../../util/account_storage';

const CHANGED = ['list', 'toggle_select'];

/** Users chosen as a filter value, with their names; removable chips above the groups. */
export class SelectUserFilterController extends UserFilterBase {
  /** The removable chips tell their hosts apart by this. */
  readonly chipHost = 'userFilter' as const;
  storage: KeyValueContainer = accountStorage().container;
  externalLabel = 'External';
  listGroup: UserGroup[] = [];
  userMapping: UserGroupMap = new Map();
  selectedUser: string[] = [];
  selectedUserName: string[] = [];

  override onInit(): void {
    this.externalLabel = new StaffSettingUtil().getStaffSetting().external_text ?? 'External';
    const args: Partial<SelectUserFilterArguments> = appServices().navigator.argumentsOf(RouteNames.selectUserFilter) ?? {};
    this.selectedUser.push(...(args.selectedUser ?? []));
    const users = UserUtil.instance();
    // Only an explicit true brings the deleted users in; a left-out or false value gives the plain
    // grouping.
    this.listGroup = args.showDeleted === true ? users.getGroupedUserWithDeletedNew([]) : users.getGroupedUserNew([]);
    this.userMapping = users.getUserGroupMap();
  }

  shownUsers(group: UserGroup): User[] {
    return shownUsers(group, this.searchController);
  }

  isChosen(user: User): boolean {
    return this.selectedUser.includes(idOf(user));
  }

  allShownChosen(group: UserGroup): boolean {
    return allChosen(this.shownUsers(group), (u) => this.isChosen(u));
  }

  /** Open while searching; otherwise the tile keeps its own state. */
  isExpanded(): boolean | undefined {
    return this.searchController !== '' ? true : undefined;
  }

  toggleUser(id: string, name: string): void {
    if (this.selectedUser.includes(id)) {
      removeFirst(this.selectedUser, id);
      // Removed by value, since positions may differ: with ids 99 and 110 and the single name "Sid
      // Sales", unticking 110 takes index 1 from the ids and index 0 from the names.
      removeFirst(this.selectedUserName, name);
    } else {
      this.selectedUser.push(id);
      this.selectedUserName.push(name);
    }
    this.update(CHANGED);
  }

  /** A chip's cross. */
  toggleCross(user: User): void {
    this.toggleUser(idOf(user), user.displayname ?? '');
  }

  toggleAll(select: boolean, rows: readonly User[]): void {
    for (const row of rows) {
      const id = idOf(row);
      // Read anew for each row, so a user who occurs twice among the rows is added or removed
      // once.
      const chosen = this.selectedUser.includes(id);
      if (select && !chosen) {
        this.selectedUser.push(id);
        this.selectedUserName.push(row.displayname ?? '');
      } else if (!select && chosen) {
        removeFirst(this.selectedUser, id);
        removeFirst(this.selectedUserName, row.displayname ?? '');
      }
    }
    this.update(CHANGED);
  }

  toggleGroup(group: UserGroup): void {
    // The test and the change use the same shown rows. If the search shows none, all count as
    // chosen, and the unselect runs over nothing.
    this.toggleAll(!this.allShownChosen(group), this.shownUsers(group));
  }

  /** True clears the choice; false chooses every listed user, whatever the search. */
  override toggleSelectAll(clear: boolean): void {
    // Emptying comes first in both directions, so a select-all also drops ids that no group lists,
    // and the refilled lists match position by position.
    this.selectedUser.length = 0;
    this.selectedUserName.length = 0;
    if (!clear) {
      for (const group of this.listGroup) {
        for (const user of group.data ?? []) {
          const id = idOf(user);
          // A user of two groups is taken at the first one; without this the choice would outgrow
          // `userCount()` and `everyoneChosen()` would turn false.
          if (this.selectedUser.includes(id)) continue;
          this.selectedUserName.push(user.displayname ?? '');
          this.selectedUser.push(id);
        }
      }
    }
    this.update(CHANGED);
  }

  /** The number of distinct listed users, whatever the search. */
  userCount(): number {
    return new Set(this.listGroup.flatMap((g) => (g.data ?? []).map(idOf))).size;
  }

  /** Counts only: the bar reads "unselect all" once as many ids are chosen as users are listed. */
  override everyoneChosen(): boolean {
    return this.selectedUser.length === this.userCount();
  }

  onDoneClick(): void {
    const result: SelectUserFilterResult = { selectedUser: [...this.selectedUser], selectedUserName: [...this.selectedUserName] };
    appServices().navigator.closeRouteOf(this, result);
  }
}
