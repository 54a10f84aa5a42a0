/*
 * The rules shared by the reminder-template and one-time reminder screens: the
 * options their pickers offer, the deep copies they edit, and the rows a template
 * save sends.
 */
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { ReminderParent } from '../../webservice/model/reminder/reminder_parent';

/** The condition of a rule tied to a status. */
export const UPON_STATUS = 3;
/** The condition of a rule at a chosen date and time. */
export const ON_SPECIFIC_TIME = 4;

export interface ConditionFlags {
  hasStatus: boolean;
  hasEndDate: boolean;
  reminderType: string;
  moduleLabel: string;
}

/** Condition value to its fixed English label, in the order the picker lists them (there is no 2). */
export function conditionOptions({ hasStatus, hasEndDate, reminderType, moduleLabel }: ConditionFlags): Map<number, string> {
  const options = new Map<number, string>([[0, 'Start Date/Time']]);
  if (hasEndDate) options.set(1, 'End Date/Time');
  if (hasStatus) options.set(UPON_STATUS, 'Upon Status');
  if (reminderType === 'onetime') options.set(ON_SPECIFIC_TIME, 'On Specific Time');
  if (hasEndDate) options.set(5, `${moduleLabel} In Progress Upon End Time`);
  return options;
}

const UNITS: readonly (readonly [code: string, labelKey: string, first: number, last: number])[] = [
  ['min', 'minute', 0, 60],
  ['H', 'hour', 0, 24],
  ['D', 'day', 1, 100],
  ['W', 'week', 1, 120],
  ['M', 'month', 1, 40],
];

/** Unit code to its translated label, in picker order. */
export function unitLabels(): Map<string, string> {
  return new Map(UNITS.map(([code, key]) => [code, tr(key)]));
}

/** Unit code to the amounts offered for it, ascending. */
export function amountOptions(): Map<string, number[]> {
  return new Map(UNITS.map(([code, , first, last]) => [code, Array.from({ length: last - first + 1 }, (_, i) => first + i)]));
}

/** 0 before, 1 after the reference. */
export function executionOptions(): Map<number, string> {
  return new Map([
    [0, tr('before')],
    [1, tr('after')],
  ]);
}

/** The four option tables a reminder form's pickers offer, built once when the form starts. */
export interface RuleOptionTables {
  conditionOptions: Map<number, string>;
  unitLabels: Map<string, string>;
  amountOptions: Map<string, number[]>;
  executionOptions: Map<number, string>;
}

export function ruleOptionTables(flags: ConditionFlags): RuleOptionTables {
  return { conditionOptions: conditionOptions(flags), unitLabels: unitLabels(), amountOptions: amountOptions(), executionOptions: executionOptions() };
}

/** The label of `value` in `options`; an unknown or missing value gives the empty text. */
export function labelOf<K>(options: ReadonlyMap<K, string>, value: K | null | undefined): string {
  return value === null || value === undefined ? '' : (options.get(value) ?? '');
}

/**
 * The identifiers of a stored "user_ids" / "dept_ids" text, as texts. Anything that is not
 * a JSON array reads as none. With `bare`, an id such as "12_a" keeps the part before "_".
 */
export function decodeIds(text: string | null | undefined, bare: boolean): string[] {
  if (typeof text !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return parsed.map((element) => {
    const id = typeof element === 'string' ? element : JSON.stringify(element);
    return bare ? id.split('_')[0]! : id;
  });
}

/** A deep copy of a rule, by its writer and reader. */
export function copyRule(rule: ReminderChild): ReminderChild {
  return ReminderChild.fromJson(JSON.parse(JSON.stringify(rule.toJson())) as JsonObject);
}

/** A deep copy of a template with its rules. */
export function copyTemplate(template: ReminderParent): ReminderParent {
  const json = { ...template.toJson(), child: (template.child ?? []).map((rule) => rule.toJson()) };
  return ReminderParent.fromJson(JSON.parse(JSON.stringify(json)) as JsonObject);
}

const orDefault = (text: string | null, key: string): string => (text === null || text === '' ? tr(key) : text);

/** One element of a save's "childArray", its keys in the order the server reads them. */
export function childArrayRow(rule: ReminderChild): JsonObject {
  const row: JsonObject = {
    title: orDefault(rule.title, 'default_reminder_title'),
    notes: orDefault(rule.notes, 'default_reminder_notes'),
    condition: rule.condition,
    user: rule.user_ids,
    dept: rule.dept_ids,
    greenassign: rule.greenassign,
    greenview: rule.greenview,
    notitype: rule.noti_type,
    view: '0',
    timetype: rule.time_type,
    duration: rule.duration,
    execution: rule.execution,
  };
  if (rule.condition === UPON_STATUS) row.status = rule.status_id;
  return row;
}

/** The "childArray" text of a save. */
export function childArrayText(rules: readonly ReminderChild[]): string {
  return JSON.stringify(rules.map(childArrayRow));
}

/** Ticks or unticks a channel ("0" push, "1" e-mail); a rule without a list gets one. */
export function toggleChannel(rule: ReminderChild, channel: '0' | '1'): void {
  const list: JsonValue[] = rule.noti_type ?? [];
  const at = list.indexOf(channel);
  if (at >= 0) list.splice(at, 1);
  else list.push(channel);
  rule.noti_type = list;
}

/** Whether the rule's channel list holds `channel`. */
export function hasChannel(rule: ReminderChild, channel: '0' | '1'): boolean {
  return (rule.noti_type ?? []).includes(channel);
}

/** A recipient flag's tap: 1 becomes 0, anything else 1. */
export function flipFlag(value: number | null): number {
  return value === 1 ? 0 : 1;
}

/** The stored keys' prefix of a module's reminder lists, as the configuration load writes them. */
export function reminderKeyPrefix(module: string): string {
  return module === 'activity' ? 'job' : module;
}
