// The job form's reminders at start-up: the templates a category preselects and
// the personal reminder handed over by a copy.
import type { AddJobArguments } from '../../route/route_arguments';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { Category } from '../../webservice/model/config/category';
import type { AddJobController } from './add_job_controller';
import { safely, truncatedInt } from './add_job_values';
import { textOfValue } from './job_custom_fields';

type C = AddJobController;

/** The templates that list `category` among their "autopopulateIds". */
export function autopopulated(c: C, category: Category | null): number[] {
  const id = textOfValue(category?.id ?? null);
  const ids: number[] = [];
  for (const template of c.listReminderGlobal ?? []) {
    if (!template.autopopulateIds || template.id === null) continue;
    const list = safely(() => JSON.parse(template.autopopulateIds!) as unknown, null);
    // Entries are texts: a number entry does not match.
    if (Array.isArray(list) && list.some((entry) => entry === id)) ids.push(template.id);
  }
  return ids;
}

export function setupReminders(c: C, args: AddJobArguments): void {
  c.reminderPlan = safely(() => new TemplateUtil().getJobReminderPlan(), ReminderPlan.off);
  if (c.reminderPlan === ReminderPlan.off) {
    c.reminderEnabled = false;
    return;
  }
  c.listReminderGlobal = safely(() => new TemplateUtil().getJobReminderTemplate().global, []);
  c.selectedReminderIds = Array.isArray(args.Treminder) ? c.cleanDeletedTReminder(args.Treminder) : autopopulated(c, c.selectedCategory);
  const p = args.Preminder;
  if (p && typeof p === 'object') {
    const name = args.name ?? null;
    const duration = truncatedInt(p.duration);
    const condition = truncatedInt(p.condition);
    // The rule decoded from the reminder answer names its unit "time_type"; a save without it loses the unit.
    const unit = p.timetype ?? p.time_type ?? null;
    c.populatesaved = [name, p.content ?? null, p.refID ?? null, duration, unit, condition];
    c.savedPersonal = { category: name, content: p.content ?? null, id: p.refID ?? null, conditions: { duration, timetype: unit, condition } };
    c.isCheckedPersonal = true;
  } else {
    c.savedPersonal = { category: 'activity', content: tr('have_a_reminder'), id: null, conditions: { duration: 30, timetype: 'minute', condition: 9 }, type: 'internal' };
    c.populatesaved = ['activity', tr('have_a_reminder'), null, 30, 'minute', 9];
    c.isCheckedPersonal = false;
  }
  c.reminderExpanded = false;
  c.reminderEnabled = true;
}
