/*
 * Holds the editing state of a form made of a name and a list of rule cards. Opening fills it from
 * a copied template, or with one default rule when no template came along. The state lives in
 * parallel lists that share one index per rule, so adding and removing must touch them together. A
 * choice on a card is written twice, as a code into the ReminderChild and as a label into the
 * matching list, and then update() is called. Saving and deleting go to functions that receive the
 * controller itself and work on this state.
 */
import { appServices } from '../../framework/app_services';
import { Rx } from '../../framework/controller';
import type { ReminderTemplateArguments, SelectUserDeptFilterResult } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import type { ViewReminderHost } from '../../util/host_contracts';
import { tr } from '../../util/translation/translation';
import { Api } from '../../webservice/api';
import { HttpClientUtil } from '../../webservice/http_client_util';
import { Status } from '../../webservice/model/config/status';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import type { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { copyTemplate, decodeIds, flipFlag, labelOf, toggleChannel, UPON_STATUS } from './reminder_options';
import { ReminderFormController } from './reminder_form_controller';
import type { ReminderPickers } from './reminder_pickers';
import { checkChildComplete, submitDeletePersonalTemplate, submitEditPersonalTemplate, submitNewPersonalTemplate } from './reminder_template_save';

/** What every way out through a save closes the screen with. */
export const TEMPLATE_SAVED = 'add';
/** The add button offers no more rules than this. */
export const RULE_LIMIT = 5;

/**
 * It has no model, so onInit takes the branch that starts with one default rule.
 */
const NO_ARGUMENTS: ReminderTemplateArguments = { mode: 'add', module: '', moduleLabel: '', reminderType: '', hasStatus: false, hasEndDate: false };

/** A module's reminder template: its name and up to five rules, saved to the back end and the stored lists. */
export class ViewReminderController extends ReminderFormController implements ViewReminderHost {

  /**
   * The template as it was handed in; the form reads its values from templateCopy instead.
   */
  model: ReminderParent | null = null;
  /**
   * Stays null for a new template. Otherwise reminderChildren holds the same rule objects as its
   * child list, so an edit on a card changes the copy's rule too, while adding or removing a card
   * changes only reminderChildren.
   */
  templateCopy: ReminderParent | null = null;
  readonly templateNameController = new Rx('');
  templateNameMissing = false;


  // One entry per rule, at the rule's position (`statusControllers` only while statuses exist).
  reminderChildren: ReminderChild[] = [];
  childExpanded: boolean[] = [];
  assignExpanded: boolean[] = [];
  titleControllers: Rx<string>[] = [];
  notesControllers: Rx<string>[] = [];
  /**
   * From here to executionControllers the entries are the texts shown on the card, not codes; the
   * codes live in the rule at the same index.
   */
  conditionControllers: string[] = [];
  statusControllers: string[] = [];
  amountControllers: string[] = [];
  unitControllers: string[] = [];
  executionControllers: string[] = [];
  /**
   * Recipient ids as texts. The rule carries the same ids as JSON text, and onUpdateUser brings
   * that text up to date after a change here.
   */
  selectedUsers: string[][] = [];
  selectedDepts: string[][] = [];

  /**
   * Made on the first call of api() and then reused.
   */
  private apiClient: Api | null = null;

  override onInit(): void {
    // Opened without arguments (a caller's fault) it is a new template of no module.
    const args = appServices().navigator.argumentsOf(RouteNames.viewReminderScreen) ?? NO_ARGUMENTS;
    // Has to come before both branches, because filling a rule card reads the option maps and the
    // module's statuses.
    this.startForm(args);
    if (args.model) {
      this.model = args.model;
      this.templateCopy = copyTemplate(args.model);
      this.populateFormForView();
    } else {
      // A new template opens with one rule ready to fill in, not with an empty list.
      this.addChildReminder();
    }
  }

  /**
   * Decides whether a rule gets an entry in statusControllers. The answer must not change between
   * rules, or that list would no longer line up with the others.
   */
  private get statusesKept(): boolean {
    return this.moduleStatuses.length > 0;
  }

  /**
   * Needs templateCopy to be set and the lists to be empty: it appends, so a second run would show
   * each rule twice.
   */
  populateFormForView(): void {
    const copy = this.templateCopy!;
    this.templateNameController.value = copy.name ?? '';
    (copy.child ?? []).forEach((rule, i) => {
      // Pushes the rule itself, not another copy, so the status default set further down lands in
      // templateCopy as well.
      this.reminderChildren.push(rule);
      this.selectedUsers.push(decodeIds(rule.user_ids, true));
      this.selectedDepts.push(decodeIds(rule.dept_ids, true));
      this.assignExpanded.push(false);
      this.titleControllers.push(new Rx(rule.title ?? ''));
      this.notesControllers.push(new Rx(rule.notes ?? ''));
      this.conditionControllers.push(labelOf(this.conditionOptions, rule.condition));
      this.unitControllers.push(labelOf(this.unitLabels, rule.time_type));
      // Only null gives an empty text; a duration of 0 is a real amount and shows as "0".
      this.amountControllers.push(rule.duration === null ? '' : String(rule.duration));
      this.executionControllers.push(labelOf(this.executionOptions, rule.execution));
      // Only the first card starts open, which fits toggleChild's rule of one open card at most.
      this.childExpanded.push(i === 0);
      // Leaves the callback for this rule only, and the loop goes on. The status step has to stay
      // last, since whatever followed it would be skipped for modules without statuses.
      if (!this.statusesKept) return;
      if (rule.status_id !== null && rule.status_id !== 0 && rule.condition === UPON_STATUS) {
        // A status no longer offered shows nothing and keeps its id.
        this.statusControllers.push(this.moduleStatuses.find((s) => s.id === rule.status_id)?.name ?? '');
      } else {
        // A rule that doesn't wait for a status, or has none, is given the first one. With
        // statuses 5 and 7, a rule with condition 0 and status_id 7 ends up with status_id 5, so
        // the card has a status ready if its condition changes to UPON_STATUS.
        const first = this.moduleStatuses[0]!;
        rule.status_id = first.id;
        this.statusControllers.push(first.name ?? '');
      }
    });
  }

  /**
   * Appends a default rule and one matching entry to each parallel list. It checks neither view
   * mode nor the limit; onAddTap does that before calling.
   */
  addChildReminder(): void {
    // Closes the existing cards first, so that the new one, pushed as true below, is the only open
    // card.
    this.childExpanded.fill(false);
    const rule = Object.assign(new ReminderChild(), {
      title: '',
      notes: '',
      user_ids: '[]',
      dept_ids: '[]',
      condition: 0,
      time_type: 'min',
      duration: 1,
      execution: 0,
      greenassign: 1,
      greenview: 0,
      noti_type: ['0'],
    });
    // The texts pushed here must agree with the rule's defaults: "Minute" with time_type "min",
    // "1" with duration 1, and the labels with code 0.
    this.conditionControllers.push(labelOf(this.conditionOptions, 0));
    this.unitControllers.push('Minute');
    this.amountControllers.push('1');
    this.executionControllers.push(labelOf(this.executionOptions, 0));
    if (this.statusesKept) {
      // Gives the rule a status id even though condition 0 doesn't use it, as populateFormForView
      // does for loaded rules.
      rule.status_id = this.moduleStatuses[0]!.id;
      this.statusControllers.push(this.moduleStatuses[0]!.name ?? '');
    }
    this.selectedUsers.push([]);
    this.selectedDepts.push([]);
    this.assignExpanded.push(false);
    this.titleControllers.push(new Rx(''));
    this.notesControllers.push(new Rx(''));
    this.reminderChildren.push(rule);
    this.childExpanded.push(true);
    this.update();
  }

  /** The add button: at the limit the info dialog, else a new rule. */
  onAddTap(context: DialogContext): void {
    if (this.isView) return;
    // With four rules a fifth is added; with five the dialog appears. A loaded template is not cut
    // to this limit.
    if (this.reminderChildren.length >= RULE_LIMIT) {
      showInfoDialog(context, null, tr('reminder_limit'));
      return;
    }
    this.addChildReminder();
  }

  /**
   * Takes entry i out of every parallel list, so the rules behind it move up by one in step. If
   * the open card is removed, none is opened in its place: [false, true, false] without entry 1
   * becomes [false, false]. Removing the last rule leaves the lists empty.
   */
  removeChildReminder(i: number): void {
    const lists: unknown[][] = [
      this.reminderChildren,
      this.childExpanded,
      this.assignExpanded,
      this.titleControllers,
      this.notesControllers,
      this.conditionControllers,
      this.amountControllers,
      this.unitControllers,
      this.executionControllers,
      this.selectedUsers,
      this.selectedDepts,
    ];
    // This list has entries only for modules with statuses; a new per-rule list would have to be
    // added to the ones above.
    if (this.statusControllers.length > 0) lists.push(this.statusControllers);
    for (const list of lists) list.splice(i, 1);
    this.update();
  }

  /**
   * Keeps at most one card open. Tapping card 2 while card 0 is open gives [false, false, true];
   * tapping card 2 again closes it.
   */
  toggleChild(i: number): void {
    // Must be read before fill() clears the flags, otherwise an open card could never be closed by
    // a tap.
    const open = this.childExpanded[i] === true;
    this.childExpanded.fill(false);
    if (!open) this.childExpanded[i] = true;
    this.update();
  }

  /**
   * Turns the chosen ids into the JSON text the rule carries: ["12", "34"] becomes '["12","34"]',
   * and no choice becomes '[]'. It doesn't call update(); the caller does.
   */
  onUpdateUser(i: number): void {
    const rule = this.reminderChildren[i]!;
    rule.user_ids = JSON.stringify(this.selectedUsers[i] ?? []);
    rule.dept_ids = JSON.stringify(this.selectedDepts[i] ?? []);
  }

  onTemplateNameChanged(text: string): void {
    this.templateNameController.value = text;
    // Typing redraws the screen only when there is a missing-name mark to take away, not on each
    // keystroke.
    if (!this.templateNameMissing) return;
    this.templateNameMissing = false;
    this.update();
  }

  // ---- the rule card's choices ----

  setTitle(i: number, text: string): void {
    // Typed text goes to the shown value and the rule together; unlike the choosers, no update()
    // follows.
    if (this.isView) return;
    this.titleControllers[i]!.value = text;
    this.reminderChildren[i]!.title = text;
  }

  setNotes(i: number, text: string): void {
    if (this.isView) return;
    this.notesControllers[i]!.value = text;
    this.reminderChildren[i]!.notes = text;
  }

  async chooseCondition(i: number, pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const at = await pickers.pickIndex([...this.conditionOptions.values()], tr('condition'));
    // The picker is awaited, so the screen may have closed meanwhile. A dismissed picker gives no
    // number, and the rule then stays as it was.
    if (typeof at !== 'number' || this.isClosed) return;
    // A Map keeps its insertion order, so the index picked among the values finds the right key,
    // even where the codes have gaps, as in 0, 1, 3, 5.
    const value = [...this.conditionOptions.keys()][at];
    if (value === undefined) return;
    const rule = this.reminderChildren[i]!;
    rule.condition = value;
    this.conditionControllers[i] = labelOf(this.conditionOptions, value);
    // A rule that waits for a status can only run after it, so execution is set to 1 and
    // chooseExecution refuses to change it. Leaving this condition later keeps the 1.
    if (value === UPON_STATUS) {
      rule.execution = 1;
      this.executionControllers[i] = labelOf(this.executionOptions, 1);
    }
    this.update();
  }

  async chooseStatus(i: number, pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const status = await pickers.pickStatus(this.moduleStatuses, tr('status'));
    if (!(status instanceof Status) || this.isClosed) return;
    this.reminderChildren[i]!.status_id = status.id;
    this.statusControllers[i] = status.name ?? '';
    this.update();
  }

  async chooseAmount(i: number, pickers: ReminderPickers): Promise<void> {
    const rule = this.reminderChildren[i]!;
    // The amounts on offer depend on the rule's unit, so they are looked up before the picker
    // opens.
    const amounts = rule.time_type === null ? undefined : this.amountOptions.get(rule.time_type);
    // A unit the card does not know offers nothing until one is chosen.
    if (this.isView || !amounts) return;
    const at = await pickers.pickIndex(amounts.map(String), labelOf(this.unitLabels, rule.time_type));
    // Compares with undefined rather than testing for a falsy value, because 0 can be one of the
    // amounts.
    if (typeof at !== 'number' || amounts[at] === undefined || this.isClosed) return;
    rule.duration = amounts[at];
    this.amountControllers[i] = String(amounts[at]);
    this.update();
  }

  async chooseUnit(i: number, pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const at = await pickers.pickIndex([...this.unitLabels.values()], tr('time_type'));
    const code = typeof at === 'number' ? [...this.unitLabels.keys()][at] : undefined;
    if (code === undefined || this.isClosed) return;
    const rule = this.reminderChildren[i]!;
    rule.time_type = code;
    // An old amount may not exist in the new unit's list, so the first one is taken. Each code in
    // unitLabels needs a non-empty list in amountOptions, or this line throws.
    rule.duration = this.amountOptions.get(code)![0]!;
    this.unitControllers[i] = labelOf(this.unitLabels, code);
    this.amountControllers[i] = String(rule.duration);
    this.update();
  }

  async chooseExecution(i: number, pickers: ReminderPickers): Promise<void> {
    const rule = this.reminderChildren[i]!;
    // Refused while the rule waits for a status, because chooseCondition has fixed the execution
    // at 1.
    if (this.isView || rule.condition === UPON_STATUS) return;
    const at = await pickers.pickIndex([...this.executionOptions.values()], tr('execution'));
    const value = typeof at === 'number' ? [...this.executionOptions.keys()][at] : undefined;
    if (value === undefined || this.isClosed) return;
    rule.execution = value;
    this.executionControllers[i] = labelOf(this.executionOptions, value);
    this.update();
  }

  toggleAssign(i: number): void {
    if (this.isView) return;
    this.reminderChildren[i]!.greenassign = flipFlag(this.reminderChildren[i]!.greenassign);
    this.update();
  }

  toggleViewAccess(i: number): void {
    if (this.isView) return;
    this.reminderChildren[i]!.greenview = flipFlag(this.reminderChildren[i]!.greenview);
    this.update();
  }

  toggleChannel(i: number, channel: '0' | '1'): void {
    if (this.isView) return;
    // The bare name is the imported function, not this method, so there is no recursion.
    toggleChannel(this.reminderChildren[i]!, channel);
    this.update();
  }

  /** The recipients' add button: the user-and-department selection for rule i. */
  async pickRecipients(i: number): Promise<void> {
    if (this.isView) return;
    // Passes copies of the id lists, so the selection screen can't change this rule's recipients
    // before it returns a result.
    const chosen = await appServices().navigator.toNamed<SelectUserDeptFilterResult>(RouteNames.selectUserDeptFilter, {
      arguments: { selectedUser: [...(this.selectedUsers[i] ?? [])], selectedDept: [...(this.selectedDepts[i] ?? [])], hideDeleted: true },
    });
    // Going back without choosing yields no result, and the earlier recipients stay.
    if (!chosen || !Array.isArray(chosen.selectedUser) || !Array.isArray(chosen.selectedDept) || this.isClosed) return;
    this.selectedUsers[i] = chosen.selectedUser.map(String);
    this.selectedDepts[i] = chosen.selectedDept.map(String);
    this.onUpdateUser(i);
    this.update();
  }

  // ---- saving ----

  checkChildComplete(context: DialogContext): Promise<void> {
    // Calls the imported function of the same name, as the three methods below do, and passes the
    // controller as its state.
    return checkChildComplete(this, context);
  }

  submitNewPersonalTemplate(context: DialogContext): Promise<void> {
    return submitNewPersonalTemplate(this, context);
  }

  submitEditPersonalTemplate(context: DialogContext): Promise<void> {
    return submitEditPersonalTemplate(this, context);
  }

  /** Runs after the screen's confirmation. */
  submitDeletePersonalTemplate(context: DialogContext): Promise<void> {
    return submitDeletePersonalTemplate(this, context);
  }

  /**
   * Throws while no base address is set. Nothing is stored in that case, so a later call tries
   * again.
   */
  api(): Api {
    if (!this.apiClient) {
      const http = HttpClientUtil.instance();
      if (http.baseAddress === null) throw new Error('the REST base address is not set');
      this.apiClient = new Api(http.getClient(), http.baseAddress);
    }
    return this.apiClient;
  }

  /** Closes the screen with the saved result, unless it is closed already. */
  leave(): void {
    if (!this.isClosed) appServices().navigator.closeRouteOf(this, TEMPLATE_SAVED);
  }
}
