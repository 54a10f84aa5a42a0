import { Controller } from '../../framework/controller';
import { StatusUtil } from '../../util/status_util';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Status } from '../../webservice/model/config/status';
import { ruleOptionTables, type ConditionFlags } from './reminder_options';

/** What both reminder forms are opened with besides their record. */
export interface ReminderFormArguments extends ConditionFlags {
  mode: string;
  module: string;
}

/** The start both reminder forms share: their arguments, option tables, statuses and the user map. */
export abstract class ReminderFormController extends Controller {
  mode = '';
  module = '';
  moduleLabel = '';
  reminderType = '';
  hasStatus = false;
  hasEndDate = false;
  userGroupMap: UserGroupMap = new Map();
  conditionOptions = new Map<number, string>();
  unitLabels = new Map<string, string>();
  amountOptions = new Map<string, number[]>();
  executionOptions = new Map<number, string>();
  /** Loaded with "hasStatus", and in "view" so that a status rule shows its status. */
  moduleStatuses: Status[] = [];

  get isView(): boolean {
    return this.mode === 'view';
  }

  protected startForm(args: ReminderFormArguments): void {
    this.userGroupMap = UserUtil.instance().getUserGroupMap();
    this.mode = args.mode;
    this.module = args.module;
    this.moduleLabel = args.moduleLabel;
    this.reminderType = args.reminderType;
    this.hasStatus = args.hasStatus;
    this.hasEndDate = args.hasEndDate;
    Object.assign(this, ruleOptionTables(args));
    if (this.hasStatus || this.isView) this.moduleStatuses = new StatusUtil().getStatusList(this.module);
  }
}
