// The signed-in account as the schedule reads it: the user and its rights, the staff setting's add
// right and date window, and the zones the query's dates are in.
import { defaultContainer } from '../../util/account_store';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { ScheduleController } from './schedule_controller';
import { toInt } from './schedule_values';

type C = ScheduleController;

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

/** The user and its rights, from the container the tab took at its opening or re-initialisation. */
export function readSignIn(c: C): void {
  c.language = storedLanguage(c.storage);
  c.profileId = readStoredText(c.storage, StorageKeys.profileId) ?? '';
  c.isAdmin = readStored(c.storage, StorageKeys.isAdmin) === true;
  c.isSubadmin = readStored(c.storage, StorageKeys.isSubadmin) === true;
}

export function applyAccountSettings(c: C): void {
  c.readSignIn();
  c.jobLabel = storedText(c.storage, StorageKeys.jobLabel, tr('job'));
  const setting = new StaffSettingUtil().getStaffSetting();
  c.skipDealCheck = toInt(setting.skip_deal_check);
  c.hideDeal = setting.hide_deal_section === 1 || c.skipDealCheck === 3;
  c.activityRangeBefore = toInt(setting.activity_range_before);
  c.activityRangeAfter = toInt(setting.activity_range_after);
  const accountType = readStoredText(c.storage, StorageKeys.accountType);
  c.canAdd = !(accountType === '4' || toInt(setting.override_add_activity) === 3);
  // Bounds on the same clock as the strip's days (the user's zone).
  const now = c.now();
  c.maxDate = now.plus(c.activityRangeAfter * DAY_MS + HOUR_MS);
  c.minDate = now.minus(c.activityRangeBefore * DAY_MS + HOUR_MS);
  c.applyZones();
}

export function applyZones(c: C): void {
  const setting = new StaffSettingUtil().getStaffSetting();
  c.enableTimeZone = toInt(setting.enable_time_zone);
  c.companyTimezone = setting.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
  if (c.enableTimeZone === 0) {
    c.userTimezone = c.companyTimezone;
    return;
  }
  const choice = setting.user_time_zone ?? 'company_timezone';
  if (choice === 'device_timezone') c.userTimezone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone) ?? '';
  else if (choice === 'company_timezone') c.userTimezone = c.companyTimezone;
  else c.userTimezone = choice;
}
