import { appServices } from '../../../framework/app_services';
import { Controller } from '../../../framework/controller';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import type { TimerHandle } from '../../../platform/clock';
import type { SelectUserArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { StaffSettingUtil } from '../../../util/staff_setting_util';
import { UserUtil } from '../../../util/user_util';
import type { User } from '../../../webservice/model/user/user';
import type { UserGroup } from '../../../webservice/model/user/user_group';
import { allChosen, idOf, removeFirst, shownUsers } from './user_rows';
import { accountStorage } from '../../../util/account_storage';

/** How long the tiles stay forced closed after the search was emptied. */
export const EXPANSION_RESET_MS = 100;

/** Colleagues picked from the cached user list: ticks and Save, or one tap in business-travel mode. */
export class SelectUserController extends Controller {
  storage: KeyValueContainer = accountStorage().container;
  externalLabel = 'External';
  listGroup: UserGroup[] = [];
  filteredUserIds: number[] = [];
  filteredDeptIds: number[] = [];
  selectedIds: string[] = [];
  businessTravelMode = false;
  /** The search text. */
  searchController = '';
  excludeIds: string[] = [];
  selectedUser: string[] = [];
  /** Per group ("category_id" as text): a forced open state, or null to keep the tile's own. */
  groupExpansion: Record<string, boolean | null> = {};
  private expansionReset: TimerHandle | null = null;

  override onInit(): void {
    this.externalLabel = new StaffSettingUtil().getStaffSetting().external_text ?? 'External';
    const args: SelectUserArguments = appServices().navigator.argumentsOf(RouteNames.selectUser) ?? {};
    const users = UserUtil.instance();
    if (args.btSelectUser === true) {
      this.businessTravelMode = true;
      this.filteredUserIds = [...(args.filteredUserIds ?? [])];
      this.filteredDeptIds = [...(args.filteredDeptIds ?? [])];
      this.listGroup = users.getGroupedUserBT(this.filteredUserIds, this.filteredDeptIds);
    } else {
      if (args.excludeIds != null) this.excludeIds = [...args.excludeIds];
      if (args.selectedUser != null) this.selectedUser = [...args.selectedUser];
      this.selectedIds.push(...this.selectedUser);
      this.listGroup = 'hideDeactivated' in args ? users.getGroupedUserHideDeactivatedNew(null, null, this.excludeIds) : users.getGroupedUser(this.excludeIds);
    }
    if (args.isSubAdmin === true) this.listGroup = this.listGroup.filter((g) => g.initiallyExpand === true);
    for (const group of this.listGroup) this.groupExpansion[String(group.category_id)] = null;
  }

  override onClose(): void {
    appServices().device.clock.clearTimeout(this.expansionReset);
    this.expansionReset = null;
  }

  /** The users of a group that the search shows, worked out at each build. */
  shownUsers(group: UserGroup): User[] {
    return shownUsers(group, this.searchController);
  }

  isChosen(user: User): boolean {
    return this.selectedIds.includes(idOf(user));
  }

  /** The group's trailing text reads "unselect all" when every shown user is chosen. */
  allShownChosen(group: UserGroup): boolean {
    return allChosen(this.shownUsers(group), (u) => this.isChosen(u));
  }

  /** Forced open while searching; otherwise the forced state of the group, if any. */
  isExpanded(group: UserGroup): boolean | undefined {
    if (this.searchController !== '') return true;
    return this.groupExpansion[String(group.category_id)] ?? undefined;
  }

  toggleUser(id: string): void {
    if (this.selectedIds.includes(id)) removeFirst(this.selectedIds, id);
    else this.selectedIds.push(id);
    this.update(['list']);
  }

  toggleAll(select: boolean, rows: readonly User[]): void {
    for (const row of rows) {
      const id = idOf(row);
      if (select && !this.selectedIds.includes(id)) this.selectedIds.push(id);
      else if (!select && this.selectedIds.includes(id)) removeFirst(this.selectedIds, id);
    }
    this.update(['list']);
  }

  /** The tap on a group's trailing text. */
  toggleGroup(group: UserGroup): void {
    this.toggleAll(!this.allShownChosen(group), this.shownUsers(group));
  }

  onSearchChanged(text: string): void {
    this.searchController = text;
    this.update(['search', 'list']);
    if (text === '') this.notifyExpand();
  }

  clearSearch(): void {
    this.searchController = '';
    this.notifyExpand();
    this.update(['search', 'list']);
  }

  /** Closes every tile once; 100 ms later the tiles follow the user's taps again, without a rebuild. */
  notifyExpand(): void {
    for (const key of Object.keys(this.groupExpansion)) this.groupExpansion[key] = false;
    this.update(['search', 'list']);
    const clock = appServices().device.clock;
    clock.clearTimeout(this.expansionReset);
    this.expansionReset = clock.setTimeout(() => {
      this.expansionReset = null;
      for (const key of Object.keys(this.groupExpansion)) this.groupExpansion[key] = null;
    }, EXPANSION_RESET_MS);
  }

  onDoneClick(): void {
    appServices().navigator.closeRouteOf(this, [...this.selectedIds]);
  }

  /** Business-travel mode: the tapped user is the answer. */
  onUserPicked(user: User): void {
    appServices().navigator.closeRouteOf(this, user);
  }
}
