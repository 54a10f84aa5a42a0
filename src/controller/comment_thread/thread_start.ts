/*
 * What every record page reads for its thread when it opens: the account's values and
 * labels, the comment settings, the comment choices and the notification arguments.
 */
import { CategoryUtil } from '../../util/category_util';
import { readAccountValues } from '../../util/account_values';
import { readRecordLabels, safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, StorageKeys } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, storedDeviceTimezone } from '../../util/timezone_util';
import type { RecordCommentController, ThreadArguments } from './record_comment_controller';

type C = RecordCommentController;

/** The fields every record page fills at start, before its own. */
export function readThreadSettings(c: C): void {
  const s = c.storage;
  Object.assign(c, readAccountValues(s), readRecordLabels(s));
  c.deviceBottomInsets = readStored(s, StorageKeys.deviceBottomInsets) ?? 0;
  const mode = readStored(s, StorageKeys.commentSimpleMode);
  c.commentMode = typeof mode === 'number' ? mode : 0;
  const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
  c.externalLabel = setting?.external_text ?? 'External';
  c.editCommentFlag = setting?.comment_edit ?? 0;
  c.companyTimeZone = setting?.company_time_zone ?? DEFAULT_COMPANY_TIMEZONE;
  c.userTimezone = c.companyTimeZone;
  c.changeStatusToggle = setting?.change_status_toggle === 1;
  c.cameraModule = setting?.cameramodule ?? 'custom';
  c.cameraOnly = setting?.cameraonly === 1;
  c.timeSync = setting?.time_sync === 1;
  c.requiredAssetComment = setting?.required_assetcomment === 1;
  c.commentRequirementCheck = setting?.comment_requirement_check === 1;
  c.deviceTimezone = storedDeviceTimezone();
}

/** The comment choices, the notification arguments, the replay's listener and the gap listener. */
export function startThread(c: C, args: ThreadArguments): void {
  c.commentCategory = safely(() => new CategoryUtil().getCommentCategory(null), []);
  c.commentStatus = safely(() => new StatusUtil().getStatusList('comment'), []);
  c.selectDefaultCommentCategory();
  c.registerCommentStatusListener();
  c.followDiscardedComments();
  const comment = args.commentId;
  if (typeof comment === 'number' && Number.isSafeInteger(comment) && comment !== 0) {
    c.notiCommentId = comment;
    c.commentLoadingNoti = true;
    c.update(['comment_loading_noti']);
  }
  if (args.notiScreen === true) {
    c.notiScreen = true;
    c.commentLoadingNoti = true;
    c.update(['comment_loading_noti']);
  }
  c.listenForGaps();
}
