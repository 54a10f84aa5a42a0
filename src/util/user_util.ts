import type { KeyValueContainer } from '../platform/key_value_store';
import { copyRecord, textForm, type JsonValue } from '../webservice/json_record';
import { Group } from '../webservice/model/user/group';
import { Permission } from '../webservice/model/user/permission';
import { User } from '../webservice/model/user/user';
import { UserGroup } from '../webservice/model/user/user_group';
import { accountOrDefaultContainer, asRecord, cachedList, cachedText } from './config_store';
import { StaffSettingUtil } from './staff_setting_util';
import { StorageKeys } from './storage_keys';


/** The user map: "user<id>" and "dept<id>" (dept0: the users outside the departments) to an entry. */
export type UserGroupMap = Map<string, User>;

/** A record's two permissions: over users and over departments. */
export interface Assignment {
  user: Permission;
  dept: Permission;
}

/** A group of the cached list: a department, or an extra group (department 0). */
interface CachedGroup {
  extra: boolean;
  id: number | null;
  name: string | null;
  isShown: number | null;
  greyAssign: boolean | null;
  greyView: boolean | null;
  users: User[];
}

/** Reads "userList" in either form at every level; a missing list is empty. */
function readCachedGroups(container: KeyValueContainer): CachedGroup[] {
  const departments: CachedGroup[] = [];
  const extras: CachedGroup[] = [];
  cachedList(container, StorageKeys.userList).forEach((element, position) => {
    const path = `${StorageKeys.userList.name}[${position}]`;
    const group = asRecord(element, Group, path);
    const data: readonly unknown[] = group.data ?? [];
    if (position === 0) {
      data.forEach((value, i) => {
        const department = asRecord(value, UserGroup, `${path}.data[${i}]`);
        departments.push({
          extra: false,
          id: department.category_id,
          name: department.category_name,
          isShown: department.isShown,
          greyAssign: department.greyAssign,
          greyView: department.greyView,
          users: (department.data ?? []).map((u, j) => asRecord(u as unknown, User, `${path}.data[${i}].data[${j}]`)),
        });
      });
    } else {
      extras.push({
        extra: true,
        id: 0,
        name: group.group_name,
        isShown: null,
        greyAssign: null,
        greyView: null,
        users: data.map((u, j) => asRecord(u, User, `${path}.data[${j}]`)),
      });
    }
  });
  return [...departments, ...extras];
}

/** Identifiers are compared as decimal text. */
function idText(id: number | null): string | null {
  return textForm(id);
}

/** Whether a permission list holds the id; only text entries count. */
function holds(list: readonly JsonValue[] | null | undefined, id: string | null): boolean {
  return id !== null && !!list && list.some((entry) => typeof entry === 'string' && entry === id);
}

function isActive(user: User): boolean {
  return user.isdeleted === 0 && user.IsBan === 0;
}

function hasColor(user: User): boolean {
  return user.color !== null;
}

function copyUser(user: User): User {
  return copyRecord(user, User.fromJson);
}

/** The signed-in user's id as an integer, 0 when unset or not a whole number. */
function profileIdNumber(profileId: string | null): number {
  return profileId !== null && /^-?[0-9]+$/.test(profileId) ? Number(profileId) : 0;
}

/** The account's assignment rule, read once per call. */
interface AssignmentRule {
  authority: number | null;
  filtered: number | null;
}

function readRule(): AssignmentRule {
  const setting = new StaffSettingUtil().getStaffSetting();
  return { authority: setting.assigning_authority, filtered: setting.filtered_department };
}

interface RuleContext {
  belongs: boolean;
  greenDepartment: boolean;
  greenViewer: boolean;
}

function offers(rule: AssignmentRule, user: User, ctx: RuleContext): boolean {
  const always = ctx.belongs || ctx.greenDepartment || user.greyView === true || ctx.greenViewer;
  if (rule.filtered === 1) return always;
  if (rule.authority === 1) return true;
  return always || user.user_type === 'internal';
}

/** What happens to a user of a group before the rule. */
type Verdict = 'skip' | 'pass' | 'deleted';

interface WalkOptions {
  takeGroup(group: CachedGroup): boolean;
  verdict(user: User, group: CachedGroup): Verdict;
  /** null: no rule, every passing user is kept. */
  rule: AssignmentRule | null;
  dept?: Permission | null;
  user?: Permission | null;
}

interface WalkedGroup {
  source: CachedGroup;
  greyAssign: boolean | null;
  greyView: boolean | null;
  /** The signed-in user is among the group's cached users. */
  member: boolean;
  kept: User[];
  /** Deleted or banned users that the rule offers (only with a 'deleted' verdict). */
  deleted: User[];
  heldBack: boolean;
}

function walk(container: KeyValueContainer, options: WalkOptions): WalkedGroup[] {
  const profileId = cachedText(container, StorageKeys.profileId);
  const D = options.dept ?? null;
  const U = options.user ?? null;
  const out: WalkedGroup[] = [];
  for (const group of readCachedGroups(container)) {
    if (!options.takeGroup(group)) continue;
    const groupId = idText(group.id);
    let greyAssign = group.greyAssign;
    let greyView = group.greyView;
    let greenDepartment = false;
    if (D) {
      greyAssign = holds(D.grey_assign, groupId);
      greyView = holds(D.grey_viewers, groupId);
      greenDepartment = !group.extra && holds(D.green_viewers, groupId);
    }
    const member = profileId !== null && group.users.some((u) => idText(u.id) === profileId);
    const walked: WalkedGroup = { source: group, greyAssign, greyView, member, kept: [], deleted: [], heldBack: false };
    for (const cached of group.users) {
      const verdict = options.verdict(cached, group);
      if (verdict === 'skip') continue;
      const user = copyUser(cached);
      const id = idText(user.id);
      if (U) {
        user.greyAssign = greyAssign === true || holds(U.grey_assign, id);
        user.greyView = greyView === true || holds(U.grey_viewers, id);
      }
      const offered = options.rule === null || offers(options.rule, user, { belongs: member, greenDepartment, greenViewer: U !== null && holds(U.green_viewers, id) });
      if (!offered) walked.heldBack = true;
      else if (verdict === 'deleted') walked.deleted.push(user);
      else walked.kept.push(user);
    }
    out.push(walked);
  }
  return out;
}

function excludedBy(excluded: readonly string[] | null | undefined, user: User): boolean {
  const id = idText(user.id);
  return !!excluded && id !== null && excluded.includes(id);
}

/** The usual tests: an active-enough, coloured, not excluded user; departments never offer type "5". */
function usualVerdict(options: { banTested: boolean; excluded?: readonly string[] | null }): (user: User, group: CachedGroup) => Verdict {
  return (user, group) => {
    if (user.isdeleted !== 0 || (options.banTested && user.IsBan !== 0) || !hasColor(user)) return 'skip';
    if (!group.extra && user.accounttype === '5') return 'skip';
    return excludedBy(options.excluded, user) ? 'skip' : 'pass';
  };
}

interface GroupShape {
  expand: 'member' | 'kept';
  allUserVisible?: boolean;
  profileId: string | null;
}

function toUserGroup(walked: WalkedGroup, users: User[], shape: GroupShape): UserGroup {
  const g = new UserGroup();
  g.category_id = walked.source.id;
  g.category_name = walked.source.name;
  g.isShown = walked.source.isShown;
  g.data = users;
  g.greyAssign = walked.greyAssign;
  g.greyView = walked.greyView;
  g.initiallyExpand = shape.expand === 'member' ? walked.member : shape.profileId !== null && users.some((u) => idText(u.id) === shape.profileId);
  if (shape.allUserVisible) g.allUserVisible = !walked.heldBack;
  return g;
}

function isShown(group: CachedGroup): boolean {
  return group.extra || group.isShown === 1;
}

function hasCachedUsers(group: CachedGroup): boolean {
  return group.extra || group.users.length > 0;
}

/**
 * The company's users and departments from the cached "userList": the app-wide
 * user map, the groupings the pickers and filters offer, and the default rights.
 */
export class UserUtil {
  private static shared: UserUtil | null = null;
  private static userMap: UserGroupMap | null = null;

  private constructor() {}

  /** The one instance of the run; made (and `init` run) on first use. */
  static instance(): UserUtil {
    if (!UserUtil.shared) {
      UserUtil.shared = new UserUtil();
      UserUtil.shared.init();
    }
    return UserUtil.shared;
  }

  private container(): KeyValueContainer {
    return accountOrDefaultContainer();
  }

  /** Builds the user map when none is built. */
  init(): void {
    const container = this.container();
    if (!UserUtil.userMap) UserUtil.userMap = UserUtil.buildMap(container);
  }

  /** Forgets the user map; the next use builds it from the list stored then. */
  destroy(): void {
    UserUtil.userMap = null;
  }

  getUserGroupMap(): UserGroupMap {
    if (!UserUtil.userMap) UserUtil.userMap = UserUtil.buildMap(this.container());
    return UserUtil.userMap;
  }

  private static buildMap(container: KeyValueContainer): UserGroupMap {
    const map: UserGroupMap = new Map();
    const addUsers = (users: readonly User[]) => {
      for (const user of users) {
        const key = `user${idText(user.id)}`;
        if (user.id !== null && !map.has(key)) map.set(key, copyUser(user));
      }
    };
    for (const group of readCachedGroups(container)) {
      const entry = new User();
      entry.id = group.extra ? 0 : group.id;
      entry.displayname = group.name;
      if (!group.extra) entry.isdeleted = group.isShown === 0 ? 1 : 0;
      // A later department with the same id, or a later extra group, replaces the entry.
      map.set(`dept${idText(entry.id)}`, entry);
      addUsers(group.users);
    }
    return map;
  }

  // ---- groupings ----

  /** Every department and the extra group with their active coloured users; no rule; a group without users is left out. */
  getGroupedUser(excluded?: readonly string[] | null): UserGroup[] {
    const container = this.container();
    const profileId = cachedText(container, StorageKeys.profileId);
    return walk(container, { takeGroup: hasCachedUsers, verdict: usualVerdict({ banTested: false, excluded }), rule: null })
      .filter((w) => w.kept.length > 0)
      .map((w) => toUserGroup(w, w.kept, { expand: 'kept', profileId }));
  }

  /** Shown departments (always) and the extra group (when it keeps a user), under the rule. */
  getGroupedUserNew(excluded: readonly string[]): UserGroup[] {
    const container = this.container();
    const profileId = cachedText(container, StorageKeys.profileId);
    return walk(container, { takeGroup: isShown, verdict: usualVerdict({ banTested: false, excluded }), rule: readRule() })
      .filter((w) => !w.source.extra || w.kept.length > 0)
      .map((w) => toUserGroup(w, w.kept, { expand: 'member', profileId }));
  }

  /**
   * Shown departments with their active coloured users that the rule offers, and
   * the extra group when it keeps a user. With permissions (given together) the
   * grey flags come from them and green viewers are offered; "allUserVisible" is
   * false where the rule held an active user back.
   */
  getGroupedUserHideDeactivatedNew(dept?: Permission | null, user?: Permission | null, excluded?: readonly string[] | null): UserGroup[] {
    const container = this.container();
    const profileId = cachedText(container, StorageKeys.profileId);
    return walk(container, { takeGroup: isShown, verdict: usualVerdict({ banTested: true, excluded }), rule: readRule(), dept, user })
      .filter((w) => !w.source.extra || w.kept.length > 0)
      .map((w) => toUserGroup(w, w.kept, { expand: 'member', allUserVisible: true, profileId }));
  }

  /** As `getGroupedUserNew`, with deleted and banned users gathered once each in a last "Deleted User" group (-1). */
  getGroupedUserWithDeletedNew(excluded: readonly string[]): UserGroup[] {
    const container = this.container();
    const profileId = cachedText(container, StorageKeys.profileId);
    const rule = readRule();
    const verdict = (u: User, group: CachedGroup): Verdict => {
      if (!hasColor(u) || excludedBy(excluded, u)) return 'skip';
      if (!group.extra && u.accounttype === '5') return 'skip';
      return isActive(u) ? 'pass' : 'deleted';
    };
    const walked = walk(container, { takeGroup: isShown, verdict, rule });
    const result = walked
      .filter((w) => !w.source.extra || rule.filtered !== 1 || w.kept.length > 0)
      .map((w) => toUserGroup(w, w.kept, { expand: 'member', profileId }));
    const deleted: User[] = [];
    const seen = new Set<string | null>();
    for (const u of walked.flatMap((w) => w.deleted)) {
      const id = idText(u.id);
      if (seen.has(id)) continue;
      seen.add(id);
      deleted.push(u);
    }
    if (deleted.length > 0) {
      const g = new UserGroup();
      g.category_id = -1;
      g.category_name = 'Deleted User';
      g.data = deleted;
      g.initiallyExpand = false;
      result.push(g);
    }
    return result;
  }

  /** Shown departments with users that are neither deleted nor banned, under the rule. */
  getGroupedUserHideDeactivatedDeletedNew(excluded: readonly string[]): UserGroup[] {
    const container = this.container();
    const profileId = cachedText(container, StorageKeys.profileId);
    const rule = readRule();
    const takeGroup = (g: CachedGroup) => isShown(g) && hasCachedUsers(g);
    return walk(container, { takeGroup, verdict: usualVerdict({ banTested: true, excluded }), rule })
      .filter((w) => rule.filtered !== 1 || w.kept.length > 0)
      .map((w) => toUserGroup(w, w.kept, { expand: 'member', profileId }));
  }

  /** The chosen departments (0: the extra group) with their chosen active coloured users; no rule. */
  getGroupedUserBT(userIds: readonly number[], deptIds: readonly number[]): UserGroup[] {
    const container = this.container();
    const profileId = cachedText(container, StorageKeys.profileId);
    const takeGroup = (g: CachedGroup) => (g.extra ? deptIds.includes(0) : g.isShown === 1 && g.id !== null && deptIds.includes(g.id));
    const verdict = (u: User): Verdict => (isActive(u) && hasColor(u) && u.id !== null && userIds.includes(u.id) ? 'pass' : 'skip');
    return walk(container, { takeGroup, verdict, rule: null })
      .filter((w) => !w.source.extra || w.kept.length > 0)
      .map((w) => toUserGroup(w, w.kept, { expand: 'kept', profileId }));
  }

  /** Every group with its coloured users, deleted, banned and type "5" included; no rule. */
  getDefaultGroupPermission(): UserGroup[] {
    const container = this.container();
    const profileId = cachedText(container, StorageKeys.profileId);
    return walk(container, { takeGroup: hasCachedUsers, verdict: (u) => (hasColor(u) ? 'pass' : 'skip'), rule: null })
      .filter((w) => w.kept.length > 0)
      .map((w) => toUserGroup(w, w.kept, { expand: 'kept', profileId }));
  }

  /**
   * Every active user that the rule offers, once, sorted by display name, never
   * the signed-in user; with a user permission and `all` false only its "green_assign".
   */
  getAllUser(userPermission: Permission | null | undefined, deptPermission: Permission | null | undefined, all: boolean): User[] {
    const container = this.container();
    const verdict = (u: User, group: CachedGroup): Verdict => (isActive(u) && (group.extra || u.accounttype !== '5') ? 'pass' : 'skip');
    const walked = walk(container, { takeGroup: hasCachedUsers, verdict, rule: readRule(), dept: deptPermission, user: userPermission });
    const collected: User[] = [];
    const seen = new Set<number | null>();
    for (const u of walked.flatMap((w) => w.kept)) {
      if (seen.has(u.id)) continue;
      seen.add(u.id);
      collected.push(u);
    }
    const name = (u: User) => (u.displayname ?? '').toLowerCase();
    collected.sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
    const me = profileIdNumber(cachedText(container, StorageKeys.profileId));
    const greenAssign = userPermission?.green_assign ?? null;
    if (!all && userPermission && greenAssign) return collected.filter((u) => u.id !== me && holds(greenAssign, idText(u.id)));
    return collected.filter((u) => u.id !== me);
  }

  // ---- small lookups ----

  /** Initials for an avatar: the first code unit of the first two words split at single blanks, without "&". */
  getShortName(name: string | null | undefined): string {
    if (name === null || name === undefined) return '';
    const words = name.split(' ');
    const initials = words.length >= 2 ? (words[0]!.slice(0, 1) + words[1]!.slice(0, 1)) : words[0]!.slice(0, 1);
    return initials.replaceAll('&', '');
  }

  /** The names of the groups that offer the user, as the signed-in user's rule shows them. */
  getDepartmentNameFromUserID(userId: string): string[] {
    if (userId === 'null') return [];
    const names: string[] = [];
    for (const group of this.getGroupedUserHideDeactivatedNew(null, null, [])) {
      for (const user of group.data ?? []) {
        if (idText(user.id) === userId) names.push(group.category_name ?? '');
      }
    }
    return names;
  }

  // ---- default rights ----

  /** The administrators the signed-in user's rule offers, each once; [] on any failure. */
  adminGreyViewAssign(): string[] {
    try {
      const ids: string[] = [];
      for (const group of this.getGroupedUserHideDeactivatedNew(null, null, [])) {
        for (const user of group.data ?? []) {
          const id = idText(user.id);
          if (user.accounttype === '1' && id !== null && !ids.includes(id)) ids.push(id);
        }
      }
      return ids;
    } catch (error) {
      console.log(`adminGreyViewAssign: ${describe(error)}`);
      return [];
    }
  }

  /**
   * The viewers the chosen users' departments call in: a chosen "4" calls in the
   * department's administrators and sub-administrators, a "2" the same, a "3"
   * only its administrators, whichever is met first deciding between "2" and "3".
   * Duplicates stay; [] on any failure.
   */
  whoCanGreenView(chosen: readonly string[]): string[] {
    try {
      const groups = this.getGroupedUserHideDeactivatedNew(null, null, []);
      const levels = new Map<string, number>();
      for (const group of groups) {
        let level = 1;
        const groupId = idText(group.category_id);
        for (const user of group.data ?? []) {
          const id = idText(user.id);
          if (id === null || !chosen.includes(id)) continue;
          const type = user.accounttype ?? '';
          const e = /^[0-9]+$/.test(type) ? Number(type) : 0;
          if (e > level) {
            if (e === 2) level = 2;
            else if (e === 4) level = 4;
            else if (e === 3 && level === 1) level = 3;
          }
          if (groupId !== null) levels.set(groupId, level);
        }
      }
      const viewers: string[] = [];
      for (const [groupId, level] of levels) {
        if (groupId === '0') continue;
        for (const group of groups) {
          if (idText(group.category_id) !== groupId) continue;
          for (const user of group.data ?? []) {
            const id = idText(user.id);
            if (id === null) continue;
            const type = user.accounttype;
            if (((level === 2 || level === 4) && (type === '1' || type === '3')) || (level === 3 && type === '1')) viewers.push(id);
          }
        }
      }
      return viewers;
    } catch (error) {
      console.log(`whoCanGreenView: ${describe(error)}`);
      return [];
    }
  }

  /** The user permission of a new record with default assignees. */
  configSubadminAutoView(chosen: readonly string[]): Permission {
    const autoView = new StaffSettingUtil().getStaffSetting().subadmin_auto_view === 1;
    const viewers = autoView ? [...this.whoCanGreenView(chosen), ...chosen] : [...chosen];
    const admins = this.adminGreyViewAssign();
    const p = new Permission();
    p.grey_viewers = [...admins];
    p.grey_assign = [...admins];
    p.green_viewers = [...viewers];
    p.green_view_child = [...viewers];
    p.green_assign = [...chosen];
    p.green_assign_child = [...chosen];
    return p;
  }

  /** Removes deleted and banned users from every list; the same permission when nothing goes. */
  clearUnusedUser(map: UserGroupMap, permission: Permission): Permission {
    return clearUnused(map, permission, 'user', (u) => u.isdeleted === 1 || u.IsBan === 1, 'clearUnusedUser');
  }

  /** Removes hidden departments from every list, never "0"; the same permission when nothing goes. */
  clearUnusedDept(map: UserGroupMap, permission: Permission): Permission {
    // The extra group ("0") is never removed.
    return clearUnused(map, permission, 'dept', (u) => u.isdeleted === 1 && u.id !== 0, 'clearUnusedDept');
  }

  /**
   * A record's assignment cleaned: its departments by the department rule, its users by the
   * user rule. A user and a department may share an id, so the two are never crossed.
   */
  clearUnusedAssignment(map: UserGroupMap, assignment: Assignment): Assignment {
    return { dept: this.clearUnusedDept(map, assignment.dept), user: this.clearUnusedUser(map, assignment.user) };
  }
}

const PERMISSION_LISTS = ['grey_viewers', 'grey_assign', 'green_viewers', 'green_assign', 'green_assign_child', 'green_view_child'] as const;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function clearUnused(map: UserGroupMap, permission: Permission, kind: 'user' | 'dept', unused: (entry: User) => boolean, label: string): Permission {
  try {
    const ids = new Set<string>();
    for (const [key, entry] of map) {
      const id = idText(entry.id);
      if (key.includes(kind) && unused(entry) && id !== null) ids.add(id);
    }
    const gone = (entry: JsonValue) => typeof entry === 'string' && ids.has(entry);
    // Every occurrence goes; a missing list stays missing.
    if (!PERMISSION_LISTS.some((k) => permission[k]?.some(gone))) return permission;
    const copy = copyRecord(permission, Permission.fromJson);
    const cleaned = new Permission();
    for (const k of PERMISSION_LISTS) cleaned[k] = copy[k]?.filter((entry) => !gone(entry)) ?? null;
    return cleaned;
  } catch (error) {
    console.log(`${label}: ${describe(error)}`);
    return permission;
  }
}
