/*
 * The deal editor's template and personal reminders at start-up and after a category
 * change: the templates that preselect for the category (each id once), the deal's
 * own choice, and the personal reminder.
 */
import type { AddDealArguments } from '../../route/route_arguments';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { Category } from '../../webservice/model/config/category';
import { textOfValue } from '../job/job_custom_fields';
import type { AddDealController } from './add_deal_controller';
import { integerOf, safely } from './deal_fields';

type C = AddDealController;

/** The global templates that preselect for the category, each id once. */
export function autopopulate(c: C, category: Category | null): void {
  const id = textOfValue(category?.id ?? null);
  for (const template of c.listReminderGlobal) {
    if (!template.autopopulateIds || template.id === null) continue;
    const list = safely(() => JSON.parse(template.autopopulateIds!) as unknown, null);
    if (Array.isArray(list) && list.some((entry) => entry === id) && !c.selectedReminderIds.includes(template.id)) c.selectedReminderIds.push(template.id);
  }
}

export function setupReminders(c: C, args: AddDealArguments): void {
  c.reminderPlan = safely(() => new TemplateUtil().getDealReminderPlan(), ReminderPlan.off);
  if (c.reminderPlan === ReminderPlan.off) {
    c.showReminder = false;
    c.update(['reminder']);
    return;
  }
  c.listReminderGlobal = safely(() => new TemplateUtil().getDealReminderTemplate().global, []);
  if (Array.isArray(args.Treminder)) c.selectedReminderIds = c.cleanDeletedTReminder(args.Treminder);
  else autopopulate(c, c.selectedCategory);
  const p = args.Preminder;
  if (p && typeof p === 'object') {
    const name = args.name ?? null;
    const duration = integerOf(p.duration);
    const condition = integerOf(p.condition);
    // The rule decoded from the reminder answer names its unit "time_type"; a save without it loses the unit.
    const unit = p.timetype ?? p.time_type ?? null;
    c.populatesaved = [name, p.content ?? null, p.refID ?? null, duration, unit, condition];
    c.savedPersonal = { category: name, content: p.content ?? null, id: p.refID ?? null, conditions: { duration, timetype: unit, condition } };
    c.isCheckedPersonal = true;
    c.reminderExpanded = false;
  } else {
    const content = tr('have_a_reminder');
    c.savedPersonal = { category: 'deal', content, id: null, conditions: { duration: 30, timetype: 'minute', condition: 9 } };
    c.populatesaved = ['deal', content, null, 30, 'minute', 9];
  }
  c.showReminder = true;
  c.update(['reminder']);
}
