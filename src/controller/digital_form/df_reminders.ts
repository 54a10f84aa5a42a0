// The form's reminders: from the server for a form it has, from the stored copy for a form
// added offline. The shared reminder viewers read the members these fill.
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { rethrowEnded } from '../../framework/request_slots';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

/**
 * Gives a map whatever the text holds, so the caller can spread the result without a check.
 * '{"a":1}' gives that object; '[1]', 'null', broken JSON and a missing text all give {}.
 */
function decodedMap(text: string | null | undefined): JsonObject {
  if (typeof text !== 'string') return {};
  try {
    const value = JSON.parse(text) as JsonValue;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * Leaves the two "has" flags alone, so a caller has to set both of them after it.
 */
function clearLoaded(c: DigitalFormDetailController): void {
  c.templateReminderLocal = [];
  c.cachePersonalReminder = null;
  c.templateReminderList = [];
  c.personalReminder = null;
  c.personalReminderLocal = null;
}

export function viewReminderRunner(c: DigitalFormDetailController, id: string, type: string): Promise<void> {
  // Both handlers set their flag before `noReminder` is worked out from the two, and nothing is
  // sent.
  if (id === '0') {
    cacheTRHandler(c);
    cachePRHandler(c);
    c.noReminder = !(c.hasTemplateReminder || c.hasPersonalReminder);
    c.update();
    return Promise.resolve();
  }
  // A newer load of the reminders (a reload of the form) ends this one.
  return c.requests
    .run('reminders', async (request) => {
      try {
        const answer = await request.ask(c.send((api, s) => api.viewDFReminder(s.authorization, s.language, s.zone, id, type)));
        // Thrown inside the try, so a refusal ends in the same catch as a failed call.
        if (answer.status !== 200) throw new Error('the reminders were refused');
        // The loop below pushes into `templateReminderLocal`, so without this a reload would list
        // the reminders twice.
        clearLoaded(c);
        // An answer without "data" counts as no template reminders.
        const data = answer.data ?? [];
        c.templateReminder = data;
        for (const reminder of data) c.templateReminderLocal.push({ id: reminder.id, name: reminder.name, execution: reminder.execution_count });
        c.hasTemplateReminder = data.length > 0;
        const first = answer.metadata?.personalrules?.[0] ?? null;
        if (first === null) {
          c.hasPersonalReminder = false;
        } else {
          c.personalReminder = first;
          // The decoded rules are spread first, so `content`, `refID` and `execution` win over
          // keys of the same name in them.
          c.personalReminderLocal = { ...decodedMap(first.rules?.[0]?.rules), content: first.content, refID: first.id, execution: answer.metadata?.personal_count ?? null };
          c.hasPersonalReminder = true;
        }
        c.reminderExecutionTotal = answer.total_execution ?? 0;
      } catch (error) {
        // Has to come first: a load that has ended leaves here before it can clear what a newer
        // one filled.
        rethrowEnded(error);
        clearLoaded(c);
        c.hasTemplateReminder = false;
        c.hasPersonalReminder = false;
      }
      // Only ever opens the section; with a total of 0 it stays as the user left it.
      if (c.reminderExecutionTotal >= 1) c.reminderExpanded = true;
      c.noReminder = !(c.hasTemplateReminder || c.hasPersonalReminder);
      c.update();
      c.update(['reminder']);
    })
    .then(() => undefined);
}

/** The stored form's template reminders into the two cache lists. */
export function cacheTRHandler(c: DigitalFormDetailController): void {
  const list = c.mainModel?.templatereminder ?? null;
  c.templateReminderList = (list ?? []).map((r) => r.toJson());
  c.templateReminderLocal = [];
  // One id that is not an integer rejects the whole list: with ids 5 and null, no reminder reaches
  // the local list, not even 5.
  if (list === null || list.some((r) => !Number.isInteger(r.id))) {
    console.debug('form detail: the stored form has no readable template reminders');
    c.templateReminderLocal = [];
    c.hasTemplateReminder = false;
    return;
  }
  for (const reminder of list) {
    c.cacheTemplateReminderID.push(reminder.id!);
    // A missing name still pushes a text, which keeps this list in step with the id list, index by
    // index.
    c.cacheTemplateReminderString.push(reminder.name ?? '');
    c.templateReminderLocal.push({ id: reminder.id, name: reminder.name, execution: 0 });
  }
  c.hasTemplateReminder = list.length > 0;
}

/** The stored form's personal reminder. */
export function cachePRHandler(c: DigitalFormDetailController): void {
  const reminder = c.mainModel?.personalreminder ?? null;
  if (reminder === null) {
    c.hasPersonalReminder = false;
    return;
  }
  c.cachePersonalReminder = reminder.content;
  // Takes the place of the server's personal reminder, with no id and an execution count of 0.
  c.personalReminderLocal = { duration: reminder.duration, timetype: reminder.timetype, condition: reminder.condition, content: reminder.content, id: null, execution: 0 };
  c.hasPersonalReminder = true;
}

/** The section's header tap. */
export function toggleReminder(c: DigitalFormDetailController): void {
  c.reminderExpanded = !c.reminderExpanded;
  c.update(['reminder']);
}
