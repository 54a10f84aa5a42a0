/*
 * Keeps the assign and view rights of one record while they are edited, and works out which boxes,
 * tiles and chips the screen shows. At start-up it copies the rights it was given, marks the fixed
 * ones and drops unusable ids. Taps then change the four green lists in place and announce a
 * 'list' update, and the box states are derived from those lists on demand. A clash check sends
 * the assign lists to the web service, and Save closes the route with both permissions.
 */
import type { DateTime } from 'luxon';
import { appServices } from '../../../framework/app_services';
import { Controller } from '../../../framework/controller';
import { overlayView, showBottomSheet } from '../../../framework/overlay_store';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import type { DutyRosterArguments, DutyRosterResult } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { sessionOf } from '../../../util/account_session';
import { showError, showInfoDialog, showLoading, type DialogContext } from '../../../util/dialog';
import { StaffSettingUtil } from '../../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedLanguage } from '../../../util/storage_keys';
import { TimezoneUtil } from '../../../util/timezone_util';
import { tr } from '../../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import { Api } from '../../../webservice/api';
import { HttpClientUtil } from '../../../webservice/http_client_util';
import type { JsonValue } from '../../../webservice/json_record';
import type { JobSimple } from '../../../webservice/model/job/job_simple';
import { Permission } from '../../../webservice/model/user/permission';
import type { User } from '../../../webservice/model/user/user';
import type { UserGroup } from '../../../webservice/model/user/user_group';
import { heldId, idOf, nameMatches } from './user_rows';
import { rethrowEnded, underModal } from '../../../framework/request_slots';
import { accountStorage } from '../../../util/account_storage';

/** Users and departments together hold at most this many assign rights. */
export const ASSIGN_LIMIT = 30;
/**
 * Stands in for the company time zone when the staff settings have none, and again when the clash
 * sheet is built.
 */
export const DEFAULT_COMPANY_TIMEZONE = 'Asia/Kuala_Lumpur';
/** The overlay view of the clash list. */
export const JOB_CLASH_LIST_SHEET = 'jobClashListBS';

export interface JobClashListProps {
  jobs: JobSimple[];
  userMap: UserGroupMap;
  companyTimezone: string;
  /**
   * Empty text when the controller has no user time zone.
   */
  userTimezone: string;
}

/** 1 assign, 2 view, 3 assign child, 4 view child. */
export type RightKind = 1 | 2 | 3 | 4;
/**
 * The lists a tap may change. The two grey lists hold fixed rights and are never edited by taps
 * here.
 */
type GreenList = 'green_assign' | 'green_viewers' | 'green_assign_child' | 'green_view_child';
const GREEN: readonly GreenList[] = ['green_assign', 'green_viewers', 'green_assign_child', 'green_view_child'];
/**
 * The one list that decides whether a tap of that kind adds or removes, and whether a box counts
 * as the id's own.
 */
const OWN_LIST: Record<RightKind, GreenList> = { 1: 'green_assign', 2: 'green_viewers', 3: 'green_assign_child', 4: 'green_view_child' };
// What a tap removes when the id holds the right, and what it adds when it lacks it.
const REMOVES: Record<RightKind, readonly GreenList[]> = {
  1: ['green_assign', 'green_assign_child'],
  2: GREEN,
  3: ['green_assign_child'],
  4: ['green_view_child', 'green_assign_child'],
};
/**
 * Together with the removals this keeps rights consistent: assign brings view, and assign child
 * needs the other three. For example, kind 4 on an id with no rights adds view child and view,
 * while kind 4 on an id with all four leaves assign and view.
 */
const ADDS: Record<RightKind, readonly GreenList[]> = {
  1: GREEN,
  2: ['green_viewers', 'green_view_child'],
  3: GREEN,
  4: ['green_view_child', 'green_viewers'],
};

/** A box of the roster: ticked, and grey when the tick comes only from elsewhere. */
export interface RightBox {
  ticked: boolean;
  /**
   * Never true without a tick, and never true when the id's own list holds the right.
   */
  grey: boolean;
}

/**
 * Shown when the clash answer has a status other than 200 and no message.
 */
const CLASH_FALLBACK_ERROR = 'Sorry, there is an error when processing your request. Please try again.';

/**
 * Entries may be numbers or text, so each is converted before the comparison; `id` must already be
 * text. A missing list holds nothing.
 */
function holds(list: readonly JsonValue[] | null | undefined, id: string): boolean {
  return (list ?? []).some((entry) => heldId(entry) === id);
}

/** A new permission whose six lists are new lists of the same ids; a missing list becomes empty. */
export function copyPermission(source: Permission | null | undefined): Permission {
  const copy = new Permission();
  // Taps push into these arrays in place, so sharing them would let unsaved edits reach the record
  // of the screen that opened the roster.
  copy.grey_viewers = [...(source?.grey_viewers ?? [])];
  copy.grey_assign = [...(source?.grey_assign ?? [])];
  copy.green_viewers = [...(source?.green_viewers ?? [])];
  copy.green_assign = [...(source?.green_assign ?? [])];
  copy.green_assign_child = [...(source?.green_assign_child ?? [])];
  copy.green_view_child = [...(source?.green_view_child ?? [])];
  return copy;
}

/** The assign and view rights of one record, edited on copies and handed back by Save. */
export class DutyRosterController extends Controller {
  readonly chipHost = 'dutyRoster' as const;
  /**
   * Stays null until the first clash check builds it.
   */
  apiClient: Api | null = null;
  storage: KeyValueContainer = accountStorage().container;
  externalLabel = 'External';
  language = 'en';
  /**
   * Empty until the credential read finishes, and still empty if that read fails.
   */
  authorization = '';
  profileId = '';
  module = '';
  jobId = '';
  userTimezone: string | null = null;
  companyTimezone: string | null = null;
  listGroup: UserGroup[] = [];
  groupMap: UserGroupMap = new Map();
  userPermission: Permission = new Permission();
  deptPermission: Permission = new Permission();
  showChildRights = false;
  subadminAutoView = false;
  canEdit = false;
  /**
   * Needs both the edit right and a customer or deal record.
   */
  childRightsEnabled = false;
  directSave = false;
  overlapCheck = false;
  /**
   * True from a change of the search text until a box changes a right, a cross is tapped, the
   * search is cleared or the child columns are switched. It decides how tiles of matching
   * departments open.
   */
  isTyping = false;
  start: DateTime | null = null;
  end: DateTime | null = null;
  /** The search text. */
  searchController = '';
  // The bearer comes from the credential store, which answers later than the start-up.
  private authorizationRead: Promise<void> = Promise.resolve();

  override onInit(): void {
    this.language = storedLanguage(this.storage);
    this.profileId = readStoredText(this.storage, StorageKeys.profileId) ?? '';
    // Not awaited, so the roster can appear at once. The failure handler only logs, which means
    // this promise does not reject and a later await on it cannot throw for a missing credential.
    this.authorizationRead = sessionOf(this.storage).then(
      (session) => void (this.authorization = session.authorization),
      (error: unknown) => console.log(`duty roster: no credential read: ${error instanceof Error ? error.message : String(error)}`),
    );
    const config = new StaffSettingUtil().getStaffSetting();
    this.externalLabel = config.external_text ?? 'External';
    // Only the number 1 switches these settings on; any other value, or none, counts as off.
    this.subadminAutoView = config.subadmin_auto_view === 1;
    this.overlapCheck = config.activity_overlap_check === 1;
    this.companyTimezone = config.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
    this.userTimezone = new TimezoneUtil().getUserTimezone();

    // With no arguments the roster opens without the edit right and with empty permissions.
    const args: Partial<DutyRosterArguments> = appServices().navigator.argumentsOf(RouteNames.dutyRoster) ?? {};
    this.module = args.module ?? '';
    this.canEdit = args.canEdit === true;
    this.directSave = args.directSave === true;
    this.userPermission = copyPermission(args.userPermission);
    this.deptPermission = copyPermission(args.deptPermission);
    this.childRightsEnabled = (this.module === 'customer' || this.module === 'deal') && this.canEdit;
    // Tests for the key, not its value: with a `start` key that is null, the end and job id are
    // still taken over, and without the key all three keep their defaults.
    if ('start' in args) {
      this.start = args.start ?? null;
      this.end = args.end ?? null;
      this.jobId = args.jobId ?? '';
    }

    const users = UserUtil.instance();
    // The grey marks come from the rights as given, before the clean-up.
    this.listGroup = users.getGroupedUserHideDeactivatedNew(this.deptPermission, this.userPermission, null);
    this.groupMap = users.getUserGroupMap();
    // The outer parentheses are needed, since a statement starting with a brace would be read as a
    // block. Both permissions are replaced, so Save returns the cleaned lists even if nobody
    // tapped anything.
    ({ dept: this.deptPermission, user: this.userPermission } = users.clearUnusedAssignment(this.groupMap, { dept: this.deptPermission, user: this.userPermission }));
  }

  /**
   * Built on first use and then reused. The clash check calls this inside its try block, so a
   * missing base address ends up in its error handling.
   */
  private api(): Api {
    if (!this.apiClient) {
      const http = HttpClientUtil.instance();
      if (http.baseAddress === null) throw new Error('the REST base address is not set');
      this.apiClient = new Api(http.getClient(), http.baseAddress);
    }
    return this.apiClient;
  }

  // ---- rights ----

  assignCount(): number {
    // Counts entries, not people: a department is one entry however many users it has, so 26 users
    // and 3 departments make 29.
    return (this.userPermission.green_assign ?? []).length + (this.deptPermission.green_assign ?? []).length;
  }

  private toggle(context: DialogContext, permission: Permission, id: string, kind: RightKind): void {
    // Only the tapped kind's own list sets the direction. An id with assign but no view that gets
    // a view tap is therefore given view, not cleared.
    if (holds(permission[OWN_LIST[kind]], id)) {
      // Filtering drops an id in either form, number or text, and any repeats of it.
      for (const list of REMOVES[kind]) permission[list] = (permission[list] ?? []).filter((entry) => heldId(entry) !== id);
    } else {
      // Checked before any list is touched, so a refusal changes nothing here and causes no
      // redraw. With 29 entries one more fits; with 30 the tap is refused. Removing an assign is
      // possible at any count.
      if (kind === 1 && this.assignCount() >= ASSIGN_LIMIT) {
        showInfoDialog(context, tr('assign_limit_title'), tr('assign_limit_desc'));
        return;
      }
      for (const list of ADDS[kind]) {
        // The new list is stored in the permission as well as in `held`; otherwise the push would
        // be lost when the list was missing.
        const held = (permission[list] ??= []);
        if (!holds(held, id)) held.push(id);
      }
    }
    // Ends the typing state, so a tile held closed because its department matches the search opens
    // again on this redraw.
    this.isTyping = false;
    this.update(['list']);
  }

  /**
   * Does not look at the edit right itself; that check is made in the box tap handler.
   */
  toggleStaffAssign(context: DialogContext, id: string, kind: RightKind): void {
    this.toggle(context, this.userPermission, id, kind);
  }

  toggleDeptAssign(context: DialogContext, id: string, kind: RightKind): void {
    this.toggle(context, this.deptPermission, id, kind);
  }

  /** View and view child for a user, where absent; no rebuild. */
  checkViewSubAdmin(id: string): void {
    // These are the same two lists a view tap adds to. No assign is given, so the limit does not
    // apply.
    for (const list of ['green_viewers', 'green_view_child'] as const) {
      const held = (this.userPermission[list] ??= []);
      if (!holds(held, id)) held.push(id);
    }
  }

  /**
   * True means the tap has been answered with a dialog and the caller must stop.
   */
  private refusedWithoutEdit(context: DialogContext): boolean {
    if (this.canEdit) return false;
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return true;
  }

  /** A user's box in a department tile; the sub-administrator rule looks at the users listed there. */
  onUserBoxTap(context: DialogContext, user: User, kind: RightKind, listed: readonly User[]): void {
    if (this.refusedWithoutEdit(context)) return;
    const id = idOf(user);
    // Has to run before the toggle, which puts the id in the list and would make every assign or
    // view tap look like a removal. Taking a right away therefore gives nobody view.
    if ((kind === 1 || kind === 2) && this.subadminAutoView && !holds(this.userPermission[OWN_LIST[kind]], id)) {
      const type = user.accounttype;
      // Types '2' and '4' bring in listed users of types '1' and '3'; type '3' brings in only type
      // '1'; for other types nobody is added.
      const viewers = type === '2' || type === '4' ? ['1', '3'] : type === '3' ? ['1'] : [];
      for (const other of listed) if (viewers.includes(other.accounttype ?? '')) this.checkViewSubAdmin(idOf(other));
    }
    this.toggleStaffAssign(context, id, kind);
  }

  onDeptBoxTap(context: DialogContext, group: UserGroup, kind: RightKind): void {
    if (this.refusedWithoutEdit(context)) return;
    // The category id is turned into text because the lists are compared as text. The auto-view
    // rule does not apply to departments.
    this.toggleDeptAssign(context, String(group.category_id), kind);
  }

  /** A chip's cross: the id leaves the four green lists of its kind. */
  toggleCross(id: string, key: string): void {
    // Any key other than 'dept' means the user lists.
    const permission = key === 'dept' ? this.deptPermission : this.userPermission;
    // Clears each list without first asking what is held, so an id with assign but no view is
    // removed too; a view tap would have added rights to it.
    for (const list of GREEN) permission[list] = (permission[list] ?? []).filter((entry) => heldId(entry) !== id);
    this.isTyping = false;
    this.update(['list']);
  }

  // ---- what the screen shows ----

  expandTile(): boolean | undefined {
    // Undefined leaves the tile in its own state instead of forcing it closed.
    return this.searchController !== '' ? true : undefined;
  }

  /** A department whose name holds the search lists all its users; any other only the matching ones. */
  listedUsers(group: UserGroup): User[] {
    const users = group.data ?? [];
    // Returns a copy, so a caller that reorders or trims the result does not change the group.
    if (nameMatches(group.category_name, this.searchController)) return [...users];
    return users.filter((u) => nameMatches(u.displayname, this.searchController));
  }

  tileExpanded(group: UserGroup): boolean | undefined {
    // When the department's own name matches, its tile is kept closed during typing, while tiles
    // matched only through a user are forced open. Once typing ends, this falls through and the
    // tile opens as long as there is a search text.
    if (this.isTyping && nameMatches(group.category_name, this.searchController)) return false;
    return this.expandTile();
  }

  tileInitiallyExpanded(group: UserGroup): boolean {
    // Looks at the users' own assign rights only; a view right or an assign held through the
    // department does not open the tile.
    return this.listedUsers(group).some((u) => holds(this.userPermission.green_assign, idOf(u)));
  }

  hasDeptBoxes(group: UserGroup): boolean {
    return group.category_id !== 0 && group.allUserVisible === true;
  }

  private deptHolds(group: UserGroup, list: GreenList): boolean {
    return holds(this.deptPermission[list], String(group.category_id));
  }

  deptBox(group: UserGroup, kind: RightKind): RightBox {
    const own = this.deptHolds(group, OWN_LIST[kind]);
    // Fixed rights exist for a department only in the assign and view columns; its child columns
    // show just its own lists.
    if (kind === 1 || kind === 2) {
      const fixed = (kind === 1 ? group.greyAssign : group.greyView) === true;
      return { ticked: fixed || own, grey: fixed && !own };
    }
    return { ticked: own, grey: false };
  }

  userBox(user: User, group: UserGroup, kind: RightKind): RightBox {
    const list = OWN_LIST[kind];
    const own = holds(this.userPermission[list], idOf(user));
    const fixedFlag = kind === 1 || kind === 3 ? user.greyAssign === true : user.greyView === true;
    // In the child columns a fixed right counts only for account type '1'. A user of type '2' with
    // a fixed assign is ticked for kind 1 but not for kind 3.
    const fixed = kind === 1 || kind === 2 ? fixedFlag : fixedFlag && user.accounttype === '1';
    const ticked = fixed || this.deptHolds(group, list) || own;
    // An own right wins over the other sources: a user with view from both the department and
    // their own list has a tick that is not grey.
    return { ticked, grey: ticked && !own };
  }

  /** The chips: departments' assignees first, then users'. */
  chipEntries(): ({ dept: string } | { user: string })[] {
    // The prefix keeps a department and a user with the same number apart, as in dept2 and user2.
    return [
      ...(this.deptPermission.green_assign ?? []).map((id) => ({ dept: `dept${heldId(id)}` })),
      ...(this.userPermission.green_assign ?? []).map((id) => ({ user: `user${heldId(id)}` })),
    ];
  }

  showsConflictCheck(): boolean {
    // Both are needed: a record with a start time, and the overlap check switched on in the staff
    // settings.
    return this.start !== null && this.overlapCheck;
  }

  // ---- search and columns ----

  onSearchChanged(text: string): void {
    this.isTyping = true;
    this.searchController = text;
    this.update(['search', 'list']);
  }

  clearSearch(): void {
    this.isTyping = false;
    this.searchController = '';
    this.update(['search', 'list']);
  }

  toggleChildRights(): void {
    this.isTyping = false;
    this.showChildRights = !this.showChildRights;
    this.update(['list', 'action']);
  }

  // ---- clash check and Save ----

  async checkConflict(context: DialogContext): Promise<void> {
    const loading = showLoading(this, { action: tr('check_conflict') });
    let answer;
    try {
      // The read started at start-up may still be running; without this wait the request could go
      // out with an empty credential.
      await this.authorizationRead;
      // Under the check's loading dialog: nothing can overtake it.
      answer = await underModal(this.api().checkClash(
        this.authorization,
        this.language,
        this.userTimezone,
        this.profileId,
        this.jobId,
        JSON.stringify(this.userPermission.green_assign ?? []),
        JSON.stringify(this.deptPermission.green_assign ?? []),
        this.start?.toFormat('yyyy-MM-dd HH:mm:ss') ?? '',
        this.end?.toFormat('yyyy-MM-dd HH:mm:ss') ?? '',
      ));
    } catch (error) {
      // Closed first, because the next call may throw and would leave the loading dialog on
      // screen. The error is shown only if that call returns.
      loading.close();
      rethrowEnded(error);
      showError(context, error);
      return;
    }
    loading.close();
    // The roster may have been closed during the request, and then neither the sheet nor a message
    // should appear.
    if (this.isClosed) return;
    const jobs = answer.data ?? [];
    // Status 200 with two jobs opens the sheet; 200 with none shows the service's message or
    // 'Success'; any other status shows the message or the fallback text, even if jobs came along.
    if (answer.status === 200 && jobs.length > 0) {
      const props: JobClashListProps = { jobs, userMap: this.groupMap, companyTimezone: this.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE, userTimezone: this.userTimezone ?? '' };
      showBottomSheet(overlayView(JOB_CLASH_LIST_SHEET, props), { dismissable: true });
      return;
    }
    showInfoDialog(context, null, answer.message ?? (answer.status === 200 ? 'Success' : CLASH_FALLBACK_ERROR));
  }

  onDoneClick(context: DialogContext): void {
    // View rights alone do not count as somebody assigned; one entry in either assign list is
    // enough.
    if ((this.userPermission.green_assign ?? []).length === 0 && (this.deptPermission.green_assign ?? []).length === 0) {
      showInfoDialog(context, tr('no_user_assign_title'), tr('no_user_assign_desc'));
      return;
    }
    // A direct save of the rights is not defined; no caller asks for one.
    if (this.directSave) return;
    const result: DutyRosterResult = { user: this.userPermission, dept: this.deptPermission };
    // The route is found through this controller and not by name, so with two rosters open each
    // one closes itself and answers its own opener.
    appServices().navigator.closeRouteOf(this, result);
  }
}
