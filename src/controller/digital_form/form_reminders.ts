/*
 * The form editor's reminders: the module's plan, the template reminders a category
 * ticks, and the personal reminder of a new or an edited form.
 */
import type { AddDigitalFormArguments } from '../../route/route_arguments';
import { showInfoDialog } from '../../util/dialog';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import { keptTemplateIds, toggleReminderId } from '../common/editor_support';
import { textOfValue } from '../job/job_custom_fields';
import { safely } from './form_safely';
import type { AddDigitalFormController } from './add_digital_form_controller';

/**
 * Short name for the editor these functions work on: each takes the controller as its first
 * argument and keeps its results in the controller's fields, so nothing is stored in this module
 * between calls.
 */
type C = AddDigitalFormController;

const idText = (v: JsonValue | undefined) => textOfValue(v);

/** The blank one-time reminder of a new entry. */
function blankReminderChild(): ReminderChild {
  return ReminderChild.fromJson({
    title: '',
    notes: '',
    user_ids: '[]',
    dept_ids: '[]',
    time_type: 'H',
    duration: 1,
    execution: 0,
    condition: 0,
    greenassign: 1,
    greenview: 0,
    noti_type: ['0'],
  });
}

/**
 * Writes one default twice, and the two must agree: savedPersonal as an object, populatesaved as
 * an array in the fixed order category, content, id, duration, unit, condition. A new form calls
 * it without the type key; an edit that carries no personal reminder adds 'internal'.
 */
function defaultPersonal(c: C, withType: boolean): void {
  const content = tr('have_a_reminder');
  const map: JsonObject = { category: c.type, content, id: null, conditions: { duration: 30, timetype: 'minute', condition: 9 } };
  if (withType) map.type = 'internal';
  c.savedPersonal = map;
  c.populatesaved = [c.type, content, null, 30, 'minute', 9];
}

/**
 * The plan is read first: when it is off, or its read throws, the function leaves with
 * reminderEnabled false and the other reminder fields untouched. The flag turns true only as the
 * last step, once the selection and the personal reminder are filled.
 */
export function setupReminders(c: C, args: AddDigitalFormArguments, edit: boolean): void {
  c.reminderPlan = safely(() => new TemplateUtil().getDFReminderPlan(c.type ?? ''), ReminderPlan.off);
  if (c.reminderPlan === ReminderPlan.off) {
    c.reminderEnabled = false;
    return;
  }
  c.reminderChild = blankReminderChild();
  c.listReminderGlobal = safely(() => new TemplateUtil().getDFReminderTemplate(c.type ?? '').global, []);
  if (!edit) {
    const id = idText(c.selectedCategory?.id ?? null);
    for (const template of c.listReminderGlobal) {
      // autopopulateIds is JSON text holding an array of category ids. Text that fails to parse
      // becomes null and ticks nothing, and includes compares without conversion, so the array's
      // ids must have the same form as idText gives.
      if (!template.autopopulateIds || template.id === null) continue;
      const list = safely(() => JSON.parse(template.autopopulateIds!) as unknown, null);
      if (Array.isArray(list) && list.includes(id)) c.selectedReminderIds.push(template.id);
    }
    defaultPersonal(c, false);
    c.isCheckedPersonal = false;
  } else {
    // Needs listReminderGlobal from above, because ids are kept only if that list still has them.
    if (Array.isArray(args.Treminder)) c.selectedReminderIds = c.cleanDeletedTReminderIds(args.Treminder);
    const p = args.Preminder;
    if (!p) {
      defaultPersonal(c, true);
    } else {
      const v = (x: JsonValue | undefined) => (x === undefined ? null : x);
      // The rule decoded from the reminder answer names its unit "time_type"; a save without it loses the unit.
      const unit = v(p.timetype ?? p.time_type);
      // Same six positions as in defaultPersonal; v turns an absent part into null.
      c.populatesaved = [v(args.dfType ?? null), v(p.content), v(p.refID), v(p.duration), unit, v(p.condition)];
      c.savedPersonal = {
        // The form detail passes no "name": the reminder stays in the form's module.
        category: v(args.name ?? c.type),
        content: v(p.content),
        id: v(p.refID),
        conditions: { duration: v(p.duration), timetype: unit, condition: v(p.condition) },
        type: 'internal',
      };
      c.isCheckedPersonal = true;
      c.reminderExpanded = false;
    }
  }
  c.reminderEnabled = true;
}

/** The given template-reminder ids that still exist. */
export function cleanDeletedTReminderIds(c: C, ids: readonly number[]): number[] {
  return keptTemplateIds(c.listReminderGlobal ?? [], ids);
}

/**
 * A false result from toggleReminderId means the selection limit, so the dialog replaces the
 * redraw.
 */
export function onReminderClick(c: C, id: number | null, _name?: string | null): void {
  if (id === null) return;
  if (!toggleReminderId(c.selectedReminderIds, id)) {
    showInfoDialog({}, null, tr('reminder_selection_limit'));
    return;
  }
  c.update(['reminder']);
}

/**
 * Rereads the templates only; the ticked ids stay as they are, even when a failed read empties the
 * list.
 */
export function onReminderRefresh(c: C): void {
  c.listReminderGlobal = safely(() => new TemplateUtil().getDFReminderTemplate(c.type ?? '').global, []);
  c.update(['reminder']);
}
