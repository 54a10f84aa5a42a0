/*
 * The asset editor's set-up, run once from `onInit`: the add and edit steps over the
 * cached configuration and the route's arguments.
 */
import { DateTime, Duration } from 'luxon';
import { appServices } from '../../framework/app_services';
import type { AddAssetArguments } from '../../route/route_arguments';
import { roundToNearestMinute } from '../../util/extension/extended_datetime';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import type { JsonValue } from '../../webservice/json_record';
import { textOfValue } from '../job/job_custom_fields';
import { convertHeld, readingAt } from '../job/job_schedule';
import type { AddAssetController } from './add_asset_controller';
import { autopopulatedIds, isEmptyText } from './asset_form_fields';

/** The asset answers' date form. */
const ASSET_DATE = 'dd-MM-yyyy';

export function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    console.log(`asset form: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}

/** An integer read from a number or its text; 0 otherwise. */
function intOf(value: JsonValue | undefined): number {
  const n = Number.parseInt(textOfValue(value), 10);
  return Number.isFinite(n) ? n : 0;
}

export function startAddMode(c: AddAssetController): void {
  c.isEdit = false;
  // The next whole half hour counted from the epoch (a zone off the half hour keeps its own
  // minutes), read on the device's clock; the end one hour on.
  const start = readingAt(roundToNearestMinute(DateTime.fromMillis(appServices().device.clock.nowMs())).toMillis(), c.deviceTimezone);
  c.duration = Duration.fromObject({ seconds: 3600 });
  c.startDate = convertHeld(start, c.deviceTimezone, c.selectedZoneId);
  c.endDate = convertHeld(start.plus(c.duration), c.deviceTimezone, c.selectedZoneId);
  c.writeDateTexts();
  c.statusList = c.statusesOf(c.selectedCategory);
  c.selectedStatus = c.statusList[0] ?? null;
  c.assetTemplate = c.templateOf(c.selectedCategory);
  c.setupDefaultField(true);
  c.setupDynamicField(true);
  c.reminderPlan = safely(() => new TemplateUtil().getAssetReminderPlan(), ReminderPlan.off);
  if (c.reminderPlan === ReminderPlan.off) {
    c.showReminder = false;
    return;
  }
  c.listReminderGlobal = c.globalTemplates();
  c.selectedReminderIds = autopopulatedIds(c.listReminderGlobal, c.selectedCategory?.id ?? null);
  c.setDefaultPersonal();
  c.showReminder = true;
}

export function startEditMode(c: AddAssetController, args: AddAssetArguments): void {
  c.isEdit = true;
  c.isAllEditable = c.isAdmin;
  const asset = args.asset;
  if (!asset) return;
  c.asset = asset;
  c.assetId = asset.id;
  c.selectedCategory = c.categoryList.find((k) => k.id === asset.category) ?? c.categoryList[0] ?? null;
  c.assetTemplate = c.templateOf(c.selectedCategory);
  c.statusList = c.statusesOf(c.selectedCategory);
  c.selectedStatus = c.statusList.find((s) => s.id === asset.status) ?? c.statusList[0] ?? null;
  // A date-only text read at the company zone's midnight, then shown in the chosen zone.
  const read = (text: string | null) => {
    if (isEmptyText(text)) return null;
    const day = DateTime.fromFormat(text!, ASSET_DATE, { zone: 'utc' });
    return day.isValid ? convertHeld(day, c.companyTimezone, c.selectedZoneId) : null;
  };
  c.startDate = read(asset.startdate);
  c.endDate = read(asset.enddate);
  c.writeDateTexts();
  c.duration = Duration.fromMillis(0);

  c.reminderPlan = safely(() => new TemplateUtil().getAssetReminderPlan(), ReminderPlan.off);
  if (c.reminderPlan === ReminderPlan.off) c.showReminder = false;
  else {
    c.listReminderGlobal = c.globalTemplates();
    if (Array.isArray(args.Treminder)) c.selectedReminderIds = c.cleanDeletedTReminder(args.Treminder);
    const p = args.Preminder;
    if (p && typeof p === 'object') {
      const name = args.name ?? null;
      const duration = intOf(p.duration);
      const condition = intOf(p.condition);
      // The rule decoded from the reminder answer names its unit "time_type"; a save without it loses the unit.
      const unit = p.timetype ?? p.time_type ?? null;
      c.populatesaved = [name, p.content ?? null, p.refID ?? null, duration, unit, condition];
      c.savedPersonal = { category: name, content: p.content ?? null, id: p.refID ?? null, conditions: { duration, timetype: unit, condition } };
      c.isCheckedPersonal = true;
      c.reminderExpanded = false;
    } else c.setDefaultPersonal();
    c.showReminder = true;
  }

  c.startDateLabel = '';
  c.endDateLabel = '';
  c.defaultFieldList = c.readSaved(asset.asset_default_data, { texts: c.defaultTextControllers, keys: c.defaultFieldKeys }, true);
  c.dynamicFieldList = c.readSaved(asset.asset_dynamic_data, { texts: c.dynamicTextControllers, keys: c.dynamicFieldKeys }, false);
}
