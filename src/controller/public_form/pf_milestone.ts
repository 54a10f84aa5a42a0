/*
 * The public form's next milestone and the prompt to move on once its to-do list is done;
 * the gate and the required items' actions are the shared thread's.
 */
import { showAbleChangeStatusDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { SelectedAsset } from '../comment/comment_host';
import { nextMilestoneOf } from '../digital_form/df_milestone';
import type { PublicFormDetailController } from './public_form_detail_controller';

type C = PublicFormDetailController;

/** Picks the next milestone status after the current one and whether the milestone is on; no rebuild. */
export function setupMilestone(c: C): void {
  const next = c.currentStatus === null ? null : nextMilestoneOf(c.statusList, c.currentStatus);
  c.nextMilestoneStatus = next;
  c.milestoneOn = safely(() => new StaffSettingUtil(c.cache).getStaffSetting().enable_milestone, null) === 1 && next !== null;
}

export interface PFMilestoneCheckOptions {
  asset?: SelectedAsset | null;
  selectedAssetCheck?: readonly SelectedAsset[];
}

/** Decides whether to ask the user to move the form to its next milestone now. */
export function checkMilestone(c: C, context: DialogContext | null, afterLoad: boolean, { asset = {}, selectedAssetCheck = [] }: PFMilestoneCheckOptions = {}): void {
  const milestone = c.nextMilestoneStatus;
  if (!c.milestoneOn || !milestone) return;
  const done = c.checkRequiredCommentLite(milestone);
  const shownContext = context ?? c;
  if (afterLoad) c.milestoneDoneAtCheck = done;
  let prompt = false;
  if (!afterLoad && done && !c.milestoneDoneAtCheck && c.statusChangeRight) {
    // One comment per chosen asset: only the comment of the last one may ask.
    if (selectedAssetCheck.length > 0 && selectedAssetCheck.at(-1) !== asset) return;
    prompt = true;
  }
  if (done && !c.milestoneChecked && afterLoad && c.statusChangeRight) prompt = true;
  c.milestoneChecked = true;
  if (prompt) askToMoveOn(c, shownContext, milestone.toJson());
}

function askToMoveOn(c: C, context: DialogContext, status: ReturnType<NonNullable<C['nextMilestoneStatus']>['toJson']>): void {
  const name = typeof status.name === 'string' && status.name ? status.name : 'Next Status';
  // A label stored as the empty text stays empty; only a missing one takes the word.
  const label = storedText(c.cache, StorageKeys.publicFormLabel, tr('public_form'));
  showAbleChangeStatusDialog(context, label, name, (answer) => {
    if (answer === 'yes') void c.runRequiredCommentAction(context, { type: 'next_status_done_rc', status });
    else c.milestoneDoneAtCheck = true;
  });
}
