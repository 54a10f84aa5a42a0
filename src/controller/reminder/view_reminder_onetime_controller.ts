/*
 * Edits a single reminder rule for the screen that opened it. Opening copies the given rule and
 * derives the shown texts, the offered amounts and the specific time from that copy. Each choice
 * updates the copy and its shown text together and then calls update(), while view mode turns
 * choices away. A specific time is held twice, as a DateTime for calculating and as run_time text
 * in the rule, and onSelectTime brings the two into line. Done closes the route with the copy as
 * its result.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { Rx } from '../../framework/controller';
import type { OnetimeReminderArguments, SelectUserDeptFilterResult } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { DateUtil } from '../../util/date_util';
import { roundToNearestMinute } from '../../util/extension/extended_datetime';
import { GeneralUtil } from '../../util/general_util';
import type { AssignUpdateGroup, ViewReminderOTHost } from '../../util/host_contracts';
import { tr } from '../../util/translation/translation';
import { Status } from '../../webservice/model/config/status';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import {
  copyRule,
  decodeIds,
  flipFlag,
  labelOf,
  ON_SPECIFIC_TIME,
  toggleChannel,
  UPON_STATUS,
} from './reminder_options';
import { ReminderFormController } from './reminder_form_controller';
import type { ReminderPickers } from './reminder_pickers';

/** The unit shown for a rule that came without one; the rule itself keeps none. */
const SHOWN_UNIT = 'H';

/**
 * The model is left out of the type so that onInit makes a new ReminderChild each time instead of
 * sharing one between openings.
 */
const NO_ARGUMENTS: Omit<OnetimeReminderArguments, 'model'> = { mode: 'add', module: '', moduleLabel: '', reminderType: '', hasStatus: false, hasEndDate: false };

/** One reminder rule, edited on a copy that Done hands back; nothing is sent or stored here. */
export class ViewReminderOTController extends ReminderFormController implements ViewReminderOTHost {
  readonly assignUpdateGroup: AssignUpdateGroup = null;

  /**
   * The rule as handed in; edits go to ruleCopy, so leaving without Done returns none of them.
   */
  model: ReminderChild | null = null;
  ruleCopy = new ReminderChild();
  selectedUser: string[] = [];
  selectedDept: string[] = [];
  assignExpanded = false;
  /**
   * The amounts offered for the shown unit. Must be replaced whenever the unit changes, as
   * chooseUnit does.
   */
  currentAmounts: number[] = [];
  /**
   * The parsed counterpart of ruleCopy.run_time; null until a valid time is read or chosen.
   */
  specificDateTime: DateTime | null = null;

  readonly titleController = new Rx('');
  readonly notesController = new Rx('');
  /**
   * This and the fields below hold texts for display; the codes are in ruleCopy.
   */
  conditionController = '';
  statusController = '';
  amountController = '';
  unitController = '';
  executionController = '';
  dateController = '';
  timeController = '';

  override onInit(): void {
    // Opened without arguments (a caller's fault) it edits an empty rule.
    const args = appServices().navigator.argumentsOf(RouteNames.viewOnetimeReminderScreen) ?? { ...NO_ARGUMENTS, model: new ReminderChild() };
    // Comes first, since filling the form reads the option maps and statuses.
    this.startForm(args);
    this.model = args.model;
    this.ruleCopy = copyRule(args.model);
    // Only decodes for display. The rule's own id texts stay as they came until onUpdateUser
    // writes them anew.
    this.selectedUser = decodeIds(this.ruleCopy.user_ids, false);
    this.selectedDept = decodeIds(this.ruleCopy.dept_ids, false);
    this.populateFormForView();
  }

  populateFormForView(): void {
    const rule = this.ruleCopy;
    this.titleController.value = rule.title ?? '';
    this.notesController.value = rule.notes ?? '';
    this.conditionController = labelOf(this.conditionOptions, rule.condition);
    // For a rule without a unit, the amounts and the label are those of "H", but time_type itself
    // is left null.
    const unit = rule.time_type ?? SHOWN_UNIT;
    // A unit that isn't in the map offers no amounts instead of failing.
    this.currentAmounts = this.amountOptions.get(unit) ?? [];
    this.unitController = labelOf(this.unitLabels, unit);
    this.amountController = rule.duration === null ? '' : String(rule.duration);
    // A missing execution is shown as option 0, yet the rule keeps its null unless the user
    // chooses one.
    this.executionController = labelOf(this.executionOptions, rule.execution ?? 0);
    // A status name appears only for a rule that waits for a status. An id that isn't among the
    // module's statuses gives an empty text, and the id stays in the rule.
    this.statusController =
      rule.status_id !== null && rule.status_id !== 0 && rule.condition === UPON_STATUS ? (this.moduleStatuses.find((s) => s.id === rule.status_id)?.name ?? '') : '';
    // Cleared first, so a rule with no run_time or an unreadable one shows an empty date and time.
    this.specificDateTime = null;
    this.dateController = '';
    this.timeController = '';
    if (rule.run_time !== null) {
      // The phone's wall-clock time as chosen, read without any zone change.
      const read = DateTime.fromFormat(rule.run_time, 'yyyy-MM-dd HH:mm:ss');
      if (read.isValid) this.showSpecificTime(read);
    }
  }

  /**
   * Sets the display side only and doesn't write run_time. Opening a rule with 15:45:20 therefore
   * shows 03:45 PM and leaves the 20 seconds in the rule until a date or time is chosen.
   */
  private showSpecificTime(at: DateTime): void {
    const dates = DateUtil.instance();
    this.specificDateTime = at;
    this.dateController = dates.getDateFormatDisplay().format(at);
    this.timeController = dates.getTimeFormatDisplay().format(at);
  }

  /** The unit whose label heads the amount input and picker. */
  get shownUnit(): string {
    return this.ruleCopy.time_type ?? SHOWN_UNIT;
  }

  /**
   * Writes both id lists as JSON texts, with ids as strings: ["12", "34"] becomes '["12","34"]'.
   * Running it without a new selection would turn a stored '[12,34]' into that form too.
   */
  onUpdateUser(): void {
    this.ruleCopy.user_ids = JSON.stringify(this.selectedUser);
    this.ruleCopy.dept_ids = JSON.stringify(this.selectedDept);
  }

  /** "On Specific Time" starts at the next half-hour boundary. */
  onSelectSpecificTime(): void {
    // Takes the time from the device service's clock, which lets the tests fix it.
    const now = DateTime.fromMillis(appServices().device.clock.nowMs());
    // Despite the helper's name, the result is a later half hour: 10:07:31 gives 10:30, and
    // exactly 10:30 gives 11:00.
    this.specificDateTime = roundToNearestMinute(now);
    this.onSelectTime();
  }

  /**
   * Copies specificDateTime into run_time and the shown texts. Callers must set specificDateTime
   * first; while it is null nothing happens.
   */
  onSelectTime(): void {
    if (!this.specificDateTime) return;
    this.ruleCopy.run_time = DateUtil.instance().getDatetimeFormatServer().format(this.specificDateTime);
    this.showSpecificTime(this.specificDateTime);
    this.update();
  }

  /**
   * Hands back the copy as it stands, without checks: an empty title or an empty channel list is
   * passed on to the opener.
   */
  onDoneClick(): void {
    appServices().navigator.closeRouteOf(this, this.ruleCopy);
  }

  // ---- the form's choices ----

  setTitle(text: string): void {
    if (this.isView) return;
    this.titleController.value = text;
    this.ruleCopy.title = text;
  }

  setNotes(text: string): void {
    if (this.isView) return;
    this.notesController.value = text;
    this.ruleCopy.notes = text;
  }

  async chooseCondition(pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const picked = await pickers.pickText([...this.conditionOptions.values()], tr('condition'));
    // The picker returns a label, so the code is found by searching the entries. This relies on
    // the labels being distinct, as the first match wins; a dismissed picker matches none.
    const value = [...this.conditionOptions].find(([, label]) => label === picked)?.[0];
    if (value === undefined || this.isClosed) return;
    this.conditionController = picked as string;
    this.ruleCopy.condition = value;
    // Choosing this condition sets run_time to the next half hour, replacing a time the rule
    // already had. Changing to another condition later leaves run_time in the rule.
    if (value === ON_SPECIFIC_TIME) this.onSelectSpecificTime();
    // Fixes the execution at 1, and chooseExecution refuses changes for as long as this condition
    // holds.
    if (value === UPON_STATUS) {
      this.ruleCopy.execution = 1;
      this.executionController = labelOf(this.executionOptions, 1);
    }
    this.update();
  }

  async chooseStatus(pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const status = await pickers.pickStatus(this.moduleStatuses, tr('status'));
    // Anything but a Status object, such as the result of a dismissed picker, leaves the rule
    // untouched.
    if (!(status instanceof Status) || this.isClosed) return;
    this.ruleCopy.status_id = status.id;
    this.statusController = status.name ?? '';
    this.update();
  }

  async chooseAmount(pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const choices = this.currentAmounts.map(String);
    const picked = await pickers.pickText(choices, labelOf(this.unitLabels, this.shownUnit));
    // Accepts only a text that was on offer, so Number() below can't produce NaN.
    if (typeof picked !== 'string' || !choices.includes(picked) || this.isClosed) return;
    // Sets the amount alone. For a rule without a unit, picking "7" under the heading of "H"
    // stores 7 and leaves time_type null.
    this.ruleCopy.duration = Number(picked);
    this.amountController = picked;
    this.update();
  }

  async chooseUnit(pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const at = await pickers.pickIndex([...this.unitLabels.values()], tr('time_type'));
    const code = typeof at === 'number' ? [...this.unitLabels.keys()][at] : undefined;
    if (code === undefined || this.isClosed) return;
    this.ruleCopy.time_type = code;
    this.unitController = labelOf(this.unitLabels, code);
    // The offered amounts follow the unit, and the amount falls back to the first of them, because
    // the old one may not be in the new list. Changing to "W" turns an amount of 2 into 1.
    this.currentAmounts = this.amountOptions.get(code)!;
    this.ruleCopy.duration = this.currentAmounts[0]!;
    this.amountController = String(this.ruleCopy.duration);
    this.update();
  }

  async chooseExecution(pickers: ReminderPickers): Promise<void> {
    // Checked before the picker opens, so under a status condition the user isn't asked at all.
    if (this.isView || this.ruleCopy.condition === UPON_STATUS) return;
    const at = await pickers.pickIndex([...this.executionOptions.values()], tr('execution'));
    const value = typeof at === 'number' ? [...this.executionOptions.keys()][at] : undefined;
    if (value === undefined || this.isClosed) return;
    this.ruleCopy.execution = value;
    this.executionController = labelOf(this.executionOptions, value);
    this.update();
  }

  /** A new date keeps the time of day; seconds become 0. */
  async chooseDate(pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    // Without a time so far, the clock's current time is the starting point, and its hour and
    // minute are what the new date keeps.
    const base = this.specificDateTime ?? DateTime.fromMillis(appServices().device.clock.nowMs());
    const picked = await pickers.pickDate({
      firstDate: DateTime.local(1900, 1, 1),
      initialDate: base,
      lastDate: DateUtil.instance().getLastDate(),
      locale: new GeneralUtil().getCurrentLocale(),
    });
    if (!picked || this.isClosed) return;
    // Year, month and day are set in one call, so no in-between date can arise. From 2026-03-12
    // 15:45:20, picking 2 April gives 2026-04-02 15:45:00.
    this.specificDateTime = base.set({ year: picked.year, month: picked.month, day: picked.day, second: 0, millisecond: 0 });
    this.onSelectTime();
  }

  /** A new time keeps the date; seconds become 0. */
  async chooseTime(pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    // Without an earlier choice, the new time falls on today's date by the device clock.
    const base = this.specificDateTime ?? DateTime.fromMillis(appServices().device.clock.nowMs());
    const picked = await pickers.pickTime({ hour: base.hour, minute: base.minute });
    if (!picked || this.isClosed) return;
    this.specificDateTime = base.set({ hour: picked.hour, minute: picked.minute, second: 0, millisecond: 0 });
    // Writes run_time and the shown texts and calls update(), so no separate update is needed
    // here.
    this.onSelectTime();
  }

  toggleAssign(): void {
    if (this.isView) return;
    this.ruleCopy.greenassign = flipFlag(this.ruleCopy.greenassign);
    this.update();
  }

  toggleViewAccess(): void {
    if (this.isView) return;
    this.ruleCopy.greenview = flipFlag(this.ruleCopy.greenview);
    this.update();
  }

  toggleChannel(channel: '0' | '1'): void {
    if (this.isView) return;
    // Refers to the imported function, not to this method, and changes the channels of ruleCopy.
    toggleChannel(this.ruleCopy, channel);
    this.update();
  }

  async pickRecipients(): Promise<void> {
    if (this.isView) return;
    // Sends copies of the lists, so the current selection stays intact while the other screen is
    // open.
    const chosen = await appServices().navigator.toNamed<SelectUserDeptFilterResult>(RouteNames.selectUserDeptFilter, {
      arguments: { selectedUser: [...this.selectedUser], selectedDept: [...this.selectedDept], hideDeleted: true },
    });
    // Without a complete result, for instance after going back, the id texts in the rule stay
    // exactly as they came.
    if (!chosen || !Array.isArray(chosen.selectedUser) || !Array.isArray(chosen.selectedDept) || this.isClosed) return;
    this.selectedUser = chosen.selectedUser.map(String);
    this.selectedDept = chosen.selectedDept.map(String);
    // Needs the new lists in place, since it builds the rule's id texts from them.
    this.onUpdateUser();
    this.update();
  }
}
