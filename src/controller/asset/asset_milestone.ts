/*
 * The asset's next milestone and the prompt to move on to it once its to-do list is done:
 * once after the page opens or a change made here succeeds, and after a comment only when
 * that comment completed the list.
 */
import { showAbleChangeStatusDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import type { Status } from '../../webservice/model/config/status';
import { nextMilestoneOf } from '../digital_form/df_milestone';
import type { AssetDetailController } from './asset_detail_controller';

type C = AssetDetailController;

export function setupMilestone(c: C): void {
  c.nextMilestone = c.selectedMainStatus ? nextMilestoneOf(c.statusList, c.selectedMainStatus) : null;
  c.milestoneEnabled = (safely(() => new StaffSettingUtil(c.cache).getStaffSetting().enable_milestone, null) ?? 0) === 1 && c.nextMilestone !== null;
}

/** `milestoneCheck` is true after loads and changes, false after a posted comment was counted. */
export function checkMilestone(c: C, context: DialogContext, milestoneCheck: boolean): void {
  const next = c.nextMilestone;
  if (!c.milestoneEnabled || !next) {
    c.milestonePrompted = true;
    return;
  }
  const done = c.checkRequiredCommentLite(next);
  if (milestoneCheck) c.milestoneRequirementsMet = done;
  else if (done && !c.milestoneRequirementsMet && c.canChangeStatus) prompt(c, context, next);
  if (done && !c.milestonePrompted && milestoneCheck && c.canChangeStatus) {
    c.milestonePrompted = true;
    prompt(c, context, next);
    return;
  }
  c.milestonePrompted = true;
}

function prompt(c: C, context: DialogContext, next: Status): void {
  showAbleChangeStatusDialog(context, c.assetLabel, next.name || 'Next Status', (answer) => {
    if (c.isClosed) return;
    if (answer === 'yes') void c.runRequiredCommentAction(context, { type: 'next_status_done_rc', status: next.toJson() });
    else c.milestoneRequirementsMet = true;
  });
}
