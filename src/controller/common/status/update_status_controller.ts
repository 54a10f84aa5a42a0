/*
 * Holds the state of the status-update screen: which status to move a job, deal or form to, and
 * which users to alert. Loading reads the route arguments once and derives from them the offered
 * statuses, the selected status, the assigned users and the required-comment rules. A picked
 * status replaces the selected one only after the gate lets it through. The screen closes with one
 * of two results, the chosen status with its alert lists or a missing item the user wants to
 * supply, or with no result when there is no status.
 */
import { appServices } from '../../../framework/app_services';
import { Controller } from '../../../framework/controller';
import type { KeyValueContainer } from '../../../platform/key_value_store';
import type { UpdateStatusArguments } from '../../../route/route_arguments';
import { RouteNames } from '../../../route/route_names';
import { accountOrDefaultContainer, NoAccountError } from '../../../util/config_store';
import { CategoryUtil } from '../../../util/category_util';
import type { DialogContext } from '../../../util/dialog';
import { StaffSettingUtil } from '../../../util/staff_setting_util';
import { StatusUtil } from '../../../util/status_util';
import { type StorageKey, StorageKeys, storedText } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../../util/user_util';
import type { JsonObject, JsonValue } from '../../../webservice/json_record';
import type { RequiredCommentId } from '../../../webservice/model/config/required_comment_id';
import type { Status } from '../../../webservice/model/config/status';
import type { DFDetail } from '../../../webservice/model/digital_form/df_detail';
import type { Deal } from '../../../webservice/model/local/deal';
import type { Job } from '../../../webservice/model/local/job';
import { User } from '../../../webservice/model/user/user';
import { CommentUtil } from '../../comment/comment_util';

/** Lent by the screen: the status picker, which a controller cannot draw. */
export interface UpdateStatusContext extends DialogContext {
  /**
   * The answer is untyped, so the controller checks it: null or anything that is not an object
   * counts as no choice.
   */
  pickStatus(statuses: readonly Status[], title: string): Promise<unknown>;
}

/**
 * What the opener receives, told apart by `type`. With "status" the user is done; with
 * "required_comments" the status was not changed and `item` names what the user tapped in the
 * gate's dialog.
 */
export type UpdateStatusResult = { type: 'status'; item: { status: Status | null; alertArray: string[]; listNewAlert: string[] } } | { type: 'required_comments'; item: JsonObject };

/**
 * Shown until the user picker first returns a list; after that the text is built from names and
 * may be empty.
 */
const SELECT = 'Select';

/** The status-update screen after a posted comment: the next status behind the gate, and whom to alert. */
export class UpdateStatusController extends Controller {
  readonly container: KeyValueContainer = accountOrDefaultContainer();
  type = '';
  statusChange = false;
  fromPF = false;
  /**
   * Stays true unless the opener passes false; null or a missing argument leaves the default.
   */
  canAssign = true;
  requiredCheck = false;
  offeredStatuses: Status[] = [];
  selectedStatus: Status | null = null;
  moduleLabel = '';
  job: Job | null = null;
  deal: Deal | null = null;
  df: DFDetail | null = null;
  /**
   * Keyed by "user" followed by the id, so user 103 is found under "user103".
   */
  userMap: UserGroupMap = new Map();
  /**
   * User ids are kept as text in this list and the two below, because membership is tested with
   * strict equality and "103" would not match the number 103.
   */
  assignArray: string[] = [];
  /**
   * May hold ids that are not assigned; they have no row to untick and are returned as they came.
   */
  alertArray: string[] = [];
  listNewAlert: string[] = [];
  /**
   * Empty means that no status is held back, whether the switch is off, the category is unknown or
   * no rule fits.
   */
  rules: RequiredCommentId[] = [];
  statusText = '';
  newUserText = SELECT;

  override onInit(): void {
    try {
      this.load();
    } catch (error) {
      // Signed out there is nothing to offer: the field shows "-" and done closes with nothing.
      if (!(error instanceof NoAccountError)) throw error;
      this.statusText = '-';
    }
  }

  /**
   * `type` has to be set first, since the status access, the offered list, the label and the rules
   * all depend on it.
   */
  private load(): void {
    const nav = appServices().navigator;
    const args = nav.argumentsOf(RouteNames.updateStatusScreen) ?? ({} as UpdateStatusArguments);
    if (args.fromPF !== undefined && args.fromPF !== null) this.fromPF = args.fromPF;
    if (args.canAssign !== undefined && args.canAssign !== null) this.canAssign = args.canAssign;
    this.type = args.type ?? '';
    this.statusChange = args.statusChange === true;
    // Only the number 1 turns the gate on.
    this.requiredCheck = new StaffSettingUtil().getStaffSetting().comment_requirement_check === 1;

    const statuses = new StatusUtil();
    const category = new CategoryUtil().getCategoryFromId(Number(args.categoryId));
    // The category decides which status ids are accessible; an unknown category passes null.
    const access = statuses.getStatusAccessIds(category?.access_status_ids ?? null, this.type);
    // Exactly one of `job`, `deal` and `df` is filled, according to the type, and the gate later
    // reads the same one. Any type other than "activity" and "deal" is treated as a form.
    if (this.type === 'activity') {
      this.offeredStatuses = statuses.getJobStatus(access);
      this.job = args.job ?? null;
      this.moduleLabel = this.label(StorageKeys.jobLabel, tr('job'));
    } else if (this.type === 'deal') {
      this.offeredStatuses = statuses.getDealStatus(access);
      this.deal = args.deal ?? null;
      this.moduleLabel = this.label(StorageKeys.dealLabel, tr('deal'));
    } else {
      this.offeredStatuses = statuses.getDRStatus(access, this.type);
      this.df = args.df ?? null;
      // A public form has its own label; for another form the type in capitals names the label
      // slot, so "dr01" reads the slot of "DR01".
      this.moduleLabel =
        this.type === 'public_form' ? this.label(StorageKeys.publicFormLabel, tr('public_form')) : this.label(StorageKeys.formSlotLabel(this.type.toUpperCase()), 'Digital Form');
    }

    // An id that is not known, such as 999, falls back to the first offered status; with none
    // offered the selection is null and done closes without a result.
    this.selectedStatus = statuses.getStatusFromId(Number(args.statusId)) ?? this.offeredStatuses[0] ?? null;
    this.statusText = this.selectedStatus?.name ?? '-';

    this.userMap = UserUtil.instance().getUserGroupMap();
    this.assignArray = (args.assignArray ?? []).map(String);
    // The ids are copied as text into this controller's own array, so ticking users does not alter
    // the opener's list.
    this.alertArray.push(...(args.alertArray ?? []).map(String));

    // A category missing from the cache has no rules, so nothing holds a status back.
    if (this.requiredCheck && category) {
      // A rule counts only if both its category and its type match, so a rule for "activity" in
      // category 11 does not hold back a deal of category 11. The category ids are compared as
      // text, since one side may be a number and the other a string.
      this.rules = (category.required_comment_ids ?? []).filter((rule) => String(rule.category_id) === String(args.categoryId) && rule.type === this.type);
    }
  }

  /** A tap on the status field: the picker, then the gate of the picked status. */
  async pickStatus(context: UpdateStatusContext): Promise<void> {
    if (!this.statusChange) return;
    const picked = (await context.pickStatus(this.offeredStatuses, tr('status'))) as Status | null;
    if (!picked || typeof picked !== 'object') return;
    // The selection and its text change only below this line, so a refused status leaves the
    // earlier one in place. Without rules the gate is not asked.
    if (this.rules.length > 0 && !this.checkRequiredComment(context, picked)) return;
    this.selectedStatus = picked;
    this.statusText = picked.name ?? '-';
    this.update(['status']);
  }

  /** Whether the record may move to `status`; when not, the dialog shows what is missing. */
  checkRequiredComment(context: DialogContext, status: Status): boolean {
    // If the record for the type was not passed, these stay empty and the gate is asked as if
    // nothing were linked or done.
    let assetIds: JsonValue[] = [];
    let assetRecords: JsonValue[] = [];
    let done: JsonValue[] = [];
    if (this.type === 'activity' && this.job) {
      assetIds = this.job.assetIds;
      assetRecords = this.job.assetList;
      done = this.job.doneComment;
    } else if (this.type === 'deal' && this.deal) {
      assetIds = this.deal.assetIds;
      assetRecords = this.deal.assetList;
      done = this.deal.doneComment;
    } else if ((this.type.includes('DR0') || this.type === 'public_form') && this.df) {
      const assets = this.df.asset_lists ?? [];
      // Form asset ids become text, while a missing id stays null rather than turning into the
      // string "null".
      assetIds = assets.map((a) => (a.id === null ? null : String(a.id)));
      assetRecords = assets.map((a) => a.toJson());
      done = this.df.unique_comment_categories ?? [];
    }
    // The callback runs later, when the user acts on a missing item. It closes the dialog before
    // the route, so the dialog does not outlive its screen, and the opener gets the item instead
    // of a status.
    return new CommentUtil().checkRequiredComment(context, this.moduleLabel, status, assetIds, assetRecords, this.rules, done, (request, dialog) => {
      dialog.closeDialog();
      const result: UpdateStatusResult = { type: 'required_comments', item: request };
      appServices().navigator.closeRouteOf(this, result);
    });
  }

  /** One row per assigned id; an id missing from the user map shows itself in a grey circle, without a name. */
  alertRows(): { id: string; user: User; initials: string; ticked: boolean }[] {
    const users = UserUtil.instance();
    // Rows follow the order of the assigned ids. An id that is only in `alertArray` produces no
    // row.
    return this.assignArray.map((id) => {
      const known = this.userMap.get(`user${id}`);
      const user = known ?? User.fromJson({ id: Number(id), displayname: '', color: '#9E9E9E', accounttype_name: '' });
      return { id, user, initials: known ? users.getShortName(known.displayname) : id, ticked: this.alertArray.includes(id) };
    });
  }

  /** Ticks or unticks an assigned user for alerting; a ticked one goes last. */
  updateAlertUser(id: number | string): void {
    const key = String(id);
    // With ['102', '103'], a tap on 102 leaves ['103'], and a second tap gives ['103', '102'].
    const at = this.alertArray.indexOf(key);
    if (at >= 0) this.alertArray.splice(at, 1);
    else this.alertArray.push(key);
    this.update(['assign_user']);
  }

  /** Picks further users to assign and alert, leaving out those assigned already. */
  async selectNewUsers(): Promise<void> {
    // Waits until the picker closes. It gets copies of both lists, so nothing it does to them
    // reaches this controller's state.
    const chosen = await appServices().navigator.toNamed<unknown>(RouteNames.selectUser, {
      arguments: { excludeIds: [...this.assignArray], selectedUser: [...this.listNewAlert], hideDeactivated: true },
    });
    // Leaving the picker without a list keeps the earlier choice, whereas an empty list clears it.
    if (!Array.isArray(chosen)) return;
    this.listNewAlert = chosen.map(String);
    this.updateNewAlertUser();
  }

  /**
   * Joins the names of the new users in the order they were chosen. An id without a known name is
   * left out of the text but stays in `listNewAlert`, so it is still returned.
   */
  updateNewAlertUser(): void {
    let names = '';
    for (const id of this.listNewAlert) {
      const name = this.userMap.get(`user${id}`)?.displayname ?? '';
      if (name !== '') names += `${name}, `;
    }
    // Drops the separator left after the last name: "Alex Admin, Faye Field, " becomes "Alex
    // Admin, Faye Field". With no names the text is empty.
    this.newUserText = names.endsWith(', ') ? names.slice(0, -2) : names;
    this.update(['new_assign_user']);
  }

  onDoneClick(): void {
    // Without any status there is nothing to change to.
    if (this.selectedStatus === null) {
      appServices().navigator.closeRouteOf(this);
      return;
    }
    // The lists are copied, so the opener holds arrays independent of this controller.
    const result: UpdateStatusResult = { type: 'status', item: { status: this.selectedStatus, alertArray: [...this.alertArray], listNewAlert: [...this.listNewAlert] } };
    appServices().navigator.closeRouteOf(this, result);
  }

  private label(key: StorageKey<string>, fallback: string): string {
    return storedText(this.container, key, fallback);
  }
}
