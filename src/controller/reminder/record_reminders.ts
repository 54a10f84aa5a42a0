// A record's reminders as its detail page keeps them, read from the server's answer.
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { GlobalReminderData } from '../../webservice/model/reminder/global_reminder_data';
import type { PersonalReminder } from '../../webservice/model/reminder/personal_reminder';
import type { GetPerReminderResponse } from '../../webservice/response/reminder/get_per_reminder_response';

export interface RecordReminders {
  templateReminder: GlobalReminderData[] | null;
  templateReminderLocal: { id: number | null; name: string | null; execution: number | null }[];
  templateReminderIds: number[];
  hasTemplateReminder: boolean;
  personalReminder: PersonalReminder | null;
  /** The personal reminder's decoded rules with its text, id and run count. */
  personalReminderLocal: Record<string, JsonValue> | null;
  hasPersonalReminder: boolean;
  /** How often they ran; null when the answer did not say (the page keeps its count). */
  executions: number | null;
}

/** The reminders of an accepted answer; none for a refused or missing one. */
export function recordReminders(answer: GetPerReminderResponse | null): RecordReminders {
  const none: RecordReminders = {
    templateReminder: null,
    templateReminderLocal: [],
    templateReminderIds: [],
    hasTemplateReminder: false,
    personalReminder: null,
    personalReminderLocal: null,
    hasPersonalReminder: false,
    executions: null,
  };
  if (!answer || answer.status !== 200) return none;
  const templates = answer.data ?? [];
  const result: RecordReminders = { ...none, templateReminder: templates, hasTemplateReminder: templates.length > 0, executions: answer.total_execution ?? 0 };
  for (const reminder of templates) {
    result.templateReminderLocal.push({ id: reminder.id, name: reminder.name, execution: reminder.execution_count });
    if (reminder.id !== null) result.templateReminderIds.push(reminder.id);
  }
  const rules = answer.metadata?.personalrules ?? [];
  if (rules.length > 0) {
    const first = rules[0]!;
    result.personalReminder = first;
    result.personalReminderLocal = { ...decodeObject(first.rules?.[0]?.rules ?? null), content: first.content, refID: first.id, execution: answer.metadata?.personal_count ?? null };
    result.hasPersonalReminder = true;
  }
  return result;
}

/** The reminder fields of a detail page that shows a record's reminders; the others are copied as they come. */
export interface ReminderPage {
  templateReminder: GlobalReminderData[] | null;
  hasTemplateReminder: boolean;
  hasPersonalReminder: boolean;
  reminderExecutionCount: number;
  reminderExpanded: boolean;
  noReminder: boolean;
  update(groups?: string[]): void;
}

/** Shows an answer's reminders on the page; a failed load keeps the templates last shown and the count. */
export function showRecordReminders(page: ReminderPage, answer: GetPerReminderResponse | null): void {
  const { templateReminder, executions, ...reminders } = recordReminders(answer);
  Object.assign(page, reminders);
  if (templateReminder !== null) page.templateReminder = templateReminder;
  if (executions !== null) page.reminderExecutionCount = executions;
  if (page.reminderExecutionCount >= 1) page.reminderExpanded = true;
  page.noReminder = !page.hasTemplateReminder && !page.hasPersonalReminder;
  page.update();
  page.update(['reminder']);
}

function decodeObject(text: string | null): JsonObject {
  if (!text) return {};
  try {
    const value = JSON.parse(text) as JsonValue;
    return isJsonObject(value) ? value : {};
  } catch {
    return {};
  }
}
