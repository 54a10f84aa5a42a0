// The job form's start-up after the signed-in user: the zone, the settings, categories
// and the default assignment from the cached configuration, then the mode the route's
// arguments open (create, create for a customer, edit or copy) with its start and end.
import { DateTime, Duration } from 'luxon';
import { appServices } from '../../framework/app_services';
import type { AddJobArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { defaultContainer } from '../../util/account_store';
import { AssignUtil } from '../../util/assign_util';
import { CategoryUtil } from '../../util/category_util';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { TimezoneUtil } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { editorZones } from '../common/editor_support';
import { isCustomerEdition } from '../picker/picker_search';
import type { AddJobController } from './add_job_controller';
import { requiredCommentsOf } from './add_job_category';
import { loadJobCustomer, loadStartCustomer } from './add_job_customer';
import { setupReminders } from './add_job_reminders';
import { setupRepeat, timezoneEntry } from './add_job_schedule';
import { permissionOf, safely } from './add_job_values';
import { textOfValue } from './job_custom_fields';
import { copyPermission } from './job_default_fields';
import { convertHeld, nextQuarterHour, readingAt, toMinute } from './job_schedule';

type C = AddJobController;

/** Everything the form reads before its first frame; the loads of the customer and the deal go on after it. */
export function startForm(c: C): void {
  const s = c.cache;
  // 3. the zone
  const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
  // `setting` is null when its read throws, so the reads below need their fallbacks: 50 cached
  // assets, the 'custom' camera module, and false for the flags compared with 0 or 1.
  const zones = editorZones(setting, readStoredText(defaultContainer(), StorageKeys.deviceTimezone) ?? '');
  c.enableTimeZone = zones.enableTimeZone;
  c.companyTimezone = zones.companyTimezone;
  const zone = zones.userTimezone;
  c.userTimezone = zone;
  // A failed read gives an empty list, and `timezoneEntry` then builds an entry itself. The entry
  // can differ from `userTimezone` when that zone is not listed, so the two are kept apart.
  c.selectedTimezone = timezoneEntry(safely(() => new TimezoneUtil().getAllTimezone(), []), zone, c.companyTimezone);
  c.timeZoneDiffGMT = textOfValue(c.selectedTimezone.diff_gmt).replaceAll(':', '');

  // 4. settings
  c.maxAssetCache = setting?.max_asset_cache ?? 50;
  c.autoAssetPopulate = setting?.auto_asset_populate ?? 0;
  c.requiredAttachAsset = setting?.required_attach_asset ?? 0;
  // Only an explicit 0 makes the address or the customer required; a missing setting does not.
  c.addressRequired = setting?.activity_without_address === 0;
  c.customerRequired = setting?.activity_without_customer === 0;
  c.commentRequirementCheck = setting?.comment_requirement_check === 1;
  c.customerCompanyLabel = storedText(s, StorageKeys.customerCompanyLabel, 'Company');
  c.selectAssetEnabled = setting?.asset_job_create === 1;
  c.isBrandedEdition = isCustomerEdition();
  c.cameraModule = setting?.cameramodule ?? 'custom';
  c.cameraOnly = setting?.cameraonly === 1;
  c.currencyFormatter = new CurrencyFormatter(storedText(s, StorageKeys.currency, 'RM'));
  const company = setting?.companysetting;
  // The company settings are loosely typed JSON, so each level is checked to be a plain object
  // before a key is read from it.
  const module = company && typeof company === 'object' && !Array.isArray(company) ? company.module : null;
  c.autoSelectUser = !!module && typeof module === 'object' && !Array.isArray(module) && module.auto_select_user === 1;

  // 5. categories; 6. the default assignment; 7. users and departments
  c.categoryList = safely(() => new CategoryUtil().getCategory('activity'), []);
  // A preselection only: for an edited or copied job `startUp` replaces it with the job's own
  // category if that is still in the list.
  c.selectedCategory = c.categoryList[0] ?? null;
  // Without any job category the form cannot be saved in any mode.
  if (c.categoryList.length === 0) c.categoryMissing = true;
  // These defaults hold for new jobs; an edited or copied job puts its own assignment over them in
  // `startUp`.
  const defaults = safely(() => new AssignUtil().getActivityDefaultPermission(), null);
  c.deptPermission = defaults?.dept ?? null;
  c.userPermission = defaults?.user ?? null;
  // Must be loaded before `startUp`, which uses it to clean a job's assignment.
  c.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());

  // 8. arguments every mode reads
  const args: AddJobArguments = appServices().navigator.argumentsOf(RouteNames.addJobScreen) ?? {};
  c.asset = args.asset ?? null;
  // Without this key the whole group keeps the values the controller already has.
  if ('fromPF' in args) {
    c.fromPF = args.fromPF === true;
    c.pfID = args.pfID === undefined || args.pfID === null ? null : textOfValue(args.pfID);
    c.pfData = args.pfData ?? null;
    c.pfDefault = args.pfDefault ?? null;
    c.pfUniqueTag = args.pfUniqueTag ?? null;
    c.pfHighlightCategory = args.pfHighlightCategory === true;
    c.pfHighlightStatus = args.pfHighlightStatus === true;
  }
  if ('sourceUniqueTag' in args) c.sourceUniqueTag = args.sourceUniqueTag ?? '';

  // 9. mode, start and end
  startUp(c, args);
  // 10. required comments
  c.requiredCommentIds = requiredCommentsOf(c, c.selectedCategory);
  // 11. reminders; 12. the repeat rule; 13. statuses
  setupReminders(c, args);
  // Has to follow `startUp`, which sets the `detail` and `mode` the rule is read from.
  setupRepeat(c);
  c.setupStatusList(true);
}

/**
 * The arguments are tested in a fixed order, a date, then a customer, then a job's details, and
 * the first match returns. A route with both a date and details therefore opens a new job.
 */
function startUp(c: C, args: AddJobArguments): void {
  // Sets the start to the next quarter hour and the end one hour later, both moved from
  // `initialZone` to the selected zone. With equal zones, 10:14 gives 10:15 to 11:15.
  const quarter = (t: DateTime) => {
    c.startDateTime = convertHeld(nextQuarterHour(t), c.initialZone, c.selectedZoneId);
    c.duration = Duration.fromObject({ seconds: 3600 });
    c.endDateTime = convertHeld(nextQuarterHour(t).plus(c.duration), c.initialZone, c.selectedZoneId);
  };
  if ('date' in args) {
    c.pageAction = tr('create');
    // The schedule's days are the user's: the time of day is read on the same clock, so a
    // phone still on the day before does not move the job a day on.
    const here = readingAt(appServices().device.clock.nowMs(), c.selectedZoneId);
    // The key alone selects this mode. A value that is not a valid DateTime, such as an empty
    // text, means today in the selected zone.
    const day = args.date instanceof DateTime && args.date.isValid ? args.date : here;
    // Joins the schedule's day to the present time of day, held as a plain reading in a UTC
    // DateTime. Day 31 Dec with a clock at 01:30 gives 31 Dec 01:30, which `quarter` makes 01:45.
    c.initialDate = toMinute(DateTime.utc(day.year, day.month, day.day, here.hour, here.minute));
    // The reading is already on the selected zone's clock, so this must come before `quarter`;
    // with another zone left here the times would be shifted a second time.
    c.initialZone = c.selectedZoneId;
    quarter(c.initialDate);
    c.setupDefaultField(true);
    c.setupDynamicField(true);
    return;
  }
  // The remaining modes start from the date the controller already holds.
  quarter(c.initialDate);
  if ('customerId' in args && typeof args.customerId === 'number') {
    c.pageAction = tr('create');
    c.fromCustomer = true;
    const customerId = args.customerId;
    const dealId = typeof args.dealId === 'number' ? args.dealId : 0;
    const user = permissionOf(args.permission);
    const dept = permissionOf(args.permission_dept);
    // The load is tracked, not awaited, so the form opens before the customer is there. Unlike the
    // other modes, this one does not set up the default fields here.
    c.track(loadStartCustomer(c, customerId, { dealId, user, dept }));
    return;
  }
  const job = args.detail;
  if (!job) {
    // Opened without a mode: a new job without a customer.
    c.pageAction = tr('create');
    c.setupDefaultField(true);
    c.setupDynamicField(true);
    return;
  }
  c.detail = job;
  // Any mode other than 'edit' is treated as a copy.
  c.mode = args.mode === 'edit' ? 'edit' : 'copy';
  if (c.mode === 'edit') {
    c.uniqueTag = args.uniqueTag ?? '';
    c.pageAction = tr('edit');
    c.allFieldsEditable = c.isAdmin;
  } else {
    c.pageAction = tr('copy');
  }
  c.canChangeStatus = new GeneralUtil().calculatePermission(job.statusChange ?? 0, readStoredText(c.cache, StorageKeys.accountType));
  // The job's times count as chosen from the start, so a later `setupSchedule` run does not
  // replace them with defaults.
  c.startTimeChosen = true;
  c.endTimeChosen = true;
  if (c.mode === 'edit' && job.customerPhone) {
    c.customerContactText = job.customerContactName ? `${job.customerPhone} (${job.customerContactName})` : job.customerPhone;
  }
  // If the job's category is gone from the list, the form flags it and shows the first category in
  // its place, or none when the list is empty.
  const own = c.categoryList.find((x) => x.id === job.categoryId);
  if (own) c.selectedCategory = own;
  else {
    c.categoryMissing = true;
    c.selectedCategory = c.categoryList[0] ?? null;
  }
  // Serves as the fallback: if the cleaning throws, the job's own assignment is used as it stands.
  // The cleaning itself is handed the results of `copyPermission`.
  const held = { user: job.permission, dept: job.permissionDepartment };
  const cleaned = safely(() => UserUtil.instance().clearUnusedAssignment(c.userGroupMap, { user: copyPermission(held.user), dept: copyPermission(held.dept) }), held);
  c.userPermission = cleaned.user;
  c.deptPermission = cleaned.dept;
  c.track(loadJobCustomer(c));
  c.setupDefaultField(true);
  c.setupDynamicField(true);
}
