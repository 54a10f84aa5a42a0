/*
 * The one personal reminder of an add or edit form: its rule cards, restored from the
 * form's six-value summary, and on Save a draft and a new summary handed back to the form.
 * Nothing is sent or stored here.
 */
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showToast } from '../../framework/overlay_store';
import type { PersonalReminderArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { showRichInfoDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import type { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { copyTemplate, labelOf } from './reminder_options';
import type { ReminderPickers } from './reminder_pickers';

const FROM_NOW = 9;

/** The time references, with labels shown in English in every language. */
const CONDITIONS: readonly [number, string][] = [
  [9, 'From Now'],
  [10, 'Before Start Time'],
  [11, 'After Start Time'],
  [12, 'Before End Time'],
  [13, 'After End Time'],
];

/** Each unit with its largest amount. */
const UNITS: readonly [string, number][] = [
  ['minute', 60],
  ['hour', 24],
  ['day', 100],
  ['week', 120],
  ['month', 40],
];

const ASSET_UNITS = new Set(['day', 'week', 'month']);

/** A whole number from a number or a decimal text (a real truncates); anything else is none. */
function wholeNumber(value: JsonValue | undefined): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

const textOf = (value: JsonValue | undefined): string => (value === null || value === undefined ? '' : typeof value === 'string' ? value : JSON.stringify(value));

const isPosition = (at: unknown, length: number): at is number => typeof at === 'number' && Number.isInteger(at) && at >= 0 && at < length;

export class ViewReminderPersonalController extends Controller {
  mode = '';
  module = '';
  moduleLabel = '';
  reminderType = '';
  hasStatus = false;
  hasEndDate = false;
  data: JsonValue[] = [];
  isCustomer = false;
  isAsset = false;
  model: ReminderParent | null = null;
  modelCopy: ReminderParent | null = null;

  readonly nameController = new Rx('Personal Reminder');
  nameError = false;

  conditionOptions = new Map<number, string>();
  /** The units this form offers, by key. */
  unitLabels = new Map<string, string>();
  /** Every unit's label and amounts, so a restored unit the form does not offer still shows as itself. */
  private allUnitLabels = new Map<string, string>();
  private allAmounts = new Map<string, number[]>();

  children: ReminderChild[] = [];
  expanded: boolean[] = [];
  contentControllers: Rx<string>[] = [];
  conditionTexts: string[] = [];
  amountTexts: string[] = [];
  unitTexts: string[] = [];

  result: [JsonObject, JsonValue[]] | null = null;

  get isView(): boolean {
    return this.mode === 'view';
  }

  override onInit(): void {
    super.onInit();
    const args: Partial<PersonalReminderArguments> = appServices().navigator.argumentsOf(RouteNames.viewPersonalReminderScreen) ?? {};
    this.mode = args.mode ?? '';
    this.module = args.module ?? '';
    this.moduleLabel = args.moduleLabel ?? '';
    this.reminderType = args.reminderType ?? '';
    this.hasStatus = args.hasStatus === true;
    this.hasEndDate = args.hasEndDate === true;
    this.data = Array.isArray(args.data) ? (args.data as JsonValue[]) : [];
    this.isCustomer = args.isCustomer === true;
    this.isAsset = args.isAsset === true;

    const offeredCondition = (id: number) => id === FROM_NOW || (!this.isCustomer && (id <= 11 || this.hasEndDate));
    this.conditionOptions = new Map(CONDITIONS.filter(([id]) => offeredCondition(id)));
    for (const [key, most] of UNITS) {
      this.allUnitLabels.set(key, tr(key));
      this.allAmounts.set(key, Array.from({ length: most }, (_, i) => i + 1));
    }
    this.unitLabels = new Map([...this.allUnitLabels].filter(([key]) => !this.isAsset || ASSET_UNITS.has(key)));

    if (this.mode === 'edit' && this.data.length > 0) {
      this.pushCard(new ReminderChild());
      this.restoredataEdit();
    }
    if (args.model) {
      this.model = args.model;
      this.modelCopy = copyTemplate(args.model);
      this.populateFormForView();
    } else if (this.children.length === 0) this.addChildReminder();
  }

  override onClose(): void {
    this.contentControllers = [];
    this.conditionTexts = [];
    this.amountTexts = [];
    this.unitTexts = [];
  }

  /** The label a card's unit shows: its own, also when the form does not offer it. */
  unitLabelOf(index: number): string {
    const unit = this.children[index]?.time_type ?? '';
    return this.allUnitLabels.get(unit) ?? this.allUnitLabels.get('day')!;
  }

  /** The amounts a card offers: those of its own unit. */
  amountsOf(index: number): number[] {
    const unit = this.children[index]?.time_type ?? '';
    return this.allAmounts.get(unit) ?? this.allAmounts.get('day')!;
  }

  private pushCard(rule: ReminderChild): void {
    this.children.push(rule);
    this.expanded.push(false);
    this.contentControllers.push(new Rx(rule.notes ?? ''));
    this.conditionTexts.push(labelOf(this.conditionOptions, rule.condition));
    this.amountTexts.push(rule.duration === null ? '' : String(rule.duration));
    this.unitTexts.push(rule.time_type === null ? '' : this.unitLabelOf(this.children.length - 1));
  }

  /** The first card from the passed summary; the rule keeps a condition or unit the form does not offer. */
  restoredataEdit(): void {
    const rule = this.children[0]!;
    rule.notes = textOf(this.data[1]);
    this.contentControllers[0]!.value = rule.notes;
    rule.condition = wholeNumber(this.data[5]);
    this.conditionTexts[0] = labelOf(this.conditionOptions, rule.condition);
    rule.time_type = textOf(this.data[4]);
    this.unitTexts[0] = this.unitLabelOf(0);
    rule.duration = wholeNumber(this.data[3]);
    this.amountTexts[0] = textOf(this.data[3]);
    this.expanded[0] = this.children.length === 1;
  }

  /** A fresh card, the only one open; an asset form, which has no minutes, starts at one day. */
  addChildReminder(): void {
    this.expanded.fill(false);
    const rule = new ReminderChild();
    rule.notes = '';
    rule.condition = FROM_NOW;
    rule.time_type = this.isAsset ? 'day' : 'minute';
    rule.duration = this.isAsset ? 1 : 30;
    this.pushCard(rule);
    const at = this.children.length - 1;
    // The literal, not the translation: the unit label of a fresh card reads the same in every language.
    if (!this.isAsset) this.unitTexts[at] = 'Minute(s)';
    this.expanded[at] = true;
    this.update();
  }

  /** The cards from the template's copy, the first one open. */
  populateFormForView(): void {
    const copy = this.modelCopy;
    if (!copy) return;
    this.nameController.value = copy.name ?? '';
    this.children = [];
    this.expanded = [];
    this.contentControllers = [];
    this.conditionTexts = [];
    this.amountTexts = [];
    this.unitTexts = [];
    for (const rule of copy.child ?? []) this.pushCard(rule);
    if (this.expanded.length > 0) this.expanded[0] = true;
  }

  /** At most one card open; the open one's header closes it. */
  toggleChild(index: number): void {
    const open = this.expanded[index] === true;
    this.expanded.fill(false);
    if (!open) this.expanded[index] = true;
    this.update();
  }

  setContent(index: number, text: string): void {
    const rule = this.children[index];
    if (!rule || this.isView) return;
    this.contentControllers[index]!.value = text;
    rule.notes = text;
  }

  async chooseCondition(index: number, pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const ids = [...this.conditionOptions.keys()];
    const at = await pickers.pickIndex([...this.conditionOptions.values()], tr('condition'));
    if (!isPosition(at, ids.length) || this.isClosed || !this.children[index]) return;
    this.children[index]!.condition = ids[at]!;
    this.conditionTexts[index] = this.conditionOptions.get(ids[at]!)!;
    this.update();
  }

  async chooseAmount(index: number, pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const amounts = this.amountsOf(index);
    const at = await pickers.pickIndex(amounts.map(String), this.unitLabelOf(index));
    if (!isPosition(at, amounts.length) || this.isClosed || !this.children[index]) return;
    this.children[index]!.duration = amounts[at]!;
    this.amountTexts[index] = String(amounts[at]);
    this.update();
  }

  /** Another unit starts again at its first amount. */
  async chooseUnit(index: number, pickers: ReminderPickers): Promise<void> {
    if (this.isView) return;
    const keys = [...this.unitLabels.keys()];
    const at = await pickers.pickIndex([...this.unitLabels.values()], tr('time_type'));
    if (!isPosition(at, keys.length) || this.isClosed || !this.children[index]) return;
    const rule = this.children[index]!;
    rule.time_type = keys[at]!;
    this.unitTexts[index] = this.unitLabels.get(keys[at]!)!;
    rule.duration = 1;
    this.amountTexts[index] = '1';
    this.update();
  }

  /** Save: the name must be there; an empty first content becomes the default text in the rule only. */
  checkChildComplete(context: DialogContext): void {
    if (this.nameController.value === '') {
      this.nameError = true;
      this.update();
      showRichInfoDialog(context, tr('please_fill'), tr('template_name'));
      return;
    }
    const first = this.children[0];
    if (first && (first.notes ?? '') === '') first.notes = tr('have_a_reminder');
    if (this.mode === 'edit') this.submitEditPersonalTemplate(context);
    else this.submitNewPersonalTemplate(context);
  }

  submitNewPersonalTemplate(context: DialogContext): void {
    this.saveDraft(context, ...this.buildResult(this.moduleLabel === 'digital-report'));
  }

  submitEditPersonalTemplate(context: DialogContext): void {
    this.saveDraft(context, ...this.buildResult(true));
  }

  /** The draft and the summary; with several cards the last one wins. */
  private buildResult(internal: boolean): [JsonObject, JsonValue[]] {
    const draft: JsonObject = {};
    const conditions: JsonObject = {};
    const id = this.data.length > 2 ? (this.data[2] ?? null) : null;
    let summary: JsonValue[] = [];
    for (const rule of this.children) {
      conditions.duration = rule.duration;
      conditions.timetype = rule.time_type;
      conditions.condition = rule.condition;
      draft.category = this.module;
      draft.content = rule.notes;
      draft.id = id;
      draft.conditions = conditions;
      if (internal) draft.type = 'internal';
      summary = [this.module, rule.notes, id, rule.duration, rule.time_type, rule.condition];
    }
    return [draft, summary];
  }

  saveDraft(_context: DialogContext, draft: JsonObject, summary: JsonValue[]): void {
    this.result = [draft, summary];
    showToast(tr('changes'));
    void appServices().navigator.closeRouteOf(this, this.result);
  }
}
