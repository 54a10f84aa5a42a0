/*
 * The job's next milestone and the one prompt to move on to it once its to-do list is
 * done: after a load at most once per status, after a comment only when the list became
 * complete since, and never over an open status-update offer.
 */
import { showAbleChangeStatusDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import type { Status } from '../../webservice/model/config/status';
import type { SelectedAsset } from '../comment/comment_host';
import { nextMilestoneOf, sameAsset } from '../digital_form/df_milestone';
import type { JobDetailController } from './job_detail_controller';

type C = JobDetailController;

/** Finds the next milestone status after the current one. */
export function setupMilestone(c: C): void {
  const next = c.selectedMainStatus ? nextMilestoneOf(c.statusList, c.selectedMainStatus) : null;
  c.nextMilestoneStatus = next;
  c.milestoneEnabled = safely(() => new StaffSettingUtil(c.cache).getStaffSetting().enable_milestone, null) === 1 && next !== null;
  c.update();
}

export interface JobMilestoneOptions {
  asset?: SelectedAsset | null;
  selectedAssetCheck?: readonly SelectedAsset[];
}

/** Offers the move to the next milestone when its to-do list is complete. */
export function checkMilestone(c: C, context: DialogContext | null, initial: boolean, { asset = {}, selectedAssetCheck = [] }: JobMilestoneOptions = {}): void {
  const next = c.nextMilestoneStatus;
  if (!c.milestoneEnabled || !next) {
    c.milestoneChecked = true;
    return;
  }
  const complete = c.checkRequiredCommentLite(next);
  const mayMove = c.statusChangePermitted && c.mainModel?.editFlag === 1;
  if (initial) c.milestoneInitiallyDone = complete;
  if (!initial && complete && !c.milestoneInitiallyDone && mayMove) {
    if (selectedAssetCheck.length > 0 && !sameAsset(selectedAssetCheck.at(-1), asset)) {
      // One comment per chosen asset: only the last one may ask.
      console.debug('NOT YET');
      return;
    }
    if (c.statusPromptOpen) return;
    prompt(c, context ?? c, next);
  } else if (complete && !c.milestoneChecked && initial && mayMove) {
    // Never over the status-update offer; a later load asks again.
    if (c.statusPromptOpen) return;
    c.milestoneChecked = true;
    prompt(c, context ?? c, next);
    return;
  }
  c.milestoneChecked = true;
}

function prompt(c: C, context: DialogContext, next: Status): void {
  c.statusPromptOpen = true;
  showAbleChangeStatusDialog(context, c.jobLabel, next.name || 'Next Status', (answer) => {
    c.statusPromptOpen = false;
    if (answer === 'yes') void c.runRequiredCommentAction(context, { type: 'next_status_done_rc', status: next.toJson() });
    else c.milestoneInitiallyDone = true;
  });
}
