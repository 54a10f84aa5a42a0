/*
 * The form's next milestone and the one prompt to move on once its to-do list is done;
 * the gate and the required items' actions are the shared thread's.
 */
import { showAbleChangeStatusDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { Status } from '../../webservice/model/config/status';
import type { SelectedAsset } from '../comment/comment_host';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

type C = DigitalFormDetailController;

/** The label the rules and prompts name the form by. */
const itemLabel = (c: C): string => c.storedDfLabel ?? 'Digital Form';

/**
 * The first milestone status sorted above the current one (sort 0 without one), as a private
 * copy. Statuses without a sort count as 1 and keep their list order.
 */
export function nextMilestoneOf(statuses: readonly Status[], current: Status | null): Status | null {
  try {
    const copies = statuses.map((s) => Status.fromJson(s.toJson()));
    const sorted = copies.map((s, i) => ({ s, i })).sort((a, b) => (a.s.sort ?? 1) - (b.s.sort ?? 1) || a.i - b.i);
    const sort = current?.sort ?? 0;
    return sorted.find(({ s }) => s.milestone === 1 && (s.sort ?? 1) > sort)?.s ?? null;
  } catch {
    return null;
  }
}

/** Picks the next milestone status after the current one and whether the card shows. */
export function setupMilestone(c: C): void {
  const next = nextMilestoneOf(c.statusList, c.selectedMainStatus);
  c.milestoneStatus = next;
  const enabled = safely(() => new StaffSettingUtil(c.cache).getStaffSetting().enable_milestone, null) === 1;
  c.showMilestone = enabled && next !== null;
  c.update();
}

export interface MilestoneCheckOptions {
  asset?: SelectedAsset | null;
  selectedAssetCheck?: readonly SelectedAsset[];
}

/** Whether two chosen assets are the same entry. */
export const sameAsset = (a: SelectedAsset | null | undefined, b: SelectedAsset | null | undefined): boolean => JSON.stringify(a ?? {}) === JSON.stringify(b ?? {});

/** Decides whether to ask the user to move the form to the next milestone now. */
export function checkMilestone(c: C, context: DialogContext | null, recheck: boolean, { asset = {}, selectedAssetCheck = [] }: MilestoneCheckOptions = {}): void {
  const milestone = c.milestoneStatus;
  if (!c.showMilestone || !milestone) {
    c.milestonePromptShown = true;
    return;
  }
  const complete = c.checkRequiredCommentLite(milestone);
  // An account of type "4" never changes a form's status, so it is never asked.
  const editable = c.mainModel?.header_data?.editflag === 1 && readStoredText(c.cache, StorageKeys.accountType) !== '4';
  if (recheck) {
    c.milestoneMetBefore = complete;
    if (complete && !c.milestonePromptShown && c.statusChangeAllowed && !c.suppressMilestonePrompt && editable) {
      c.milestonePromptShown = true;
      askToMoveOn(c, context ?? c, milestone);
      return;
    }
  } else if (complete && !c.milestoneMetBefore && c.statusChangeAllowed && editable) {
    const last = selectedAssetCheck.at(-1);
    if (selectedAssetCheck.length > 0 && !sameAsset(last, asset)) {
      // One comment per chosen asset: only the last one may ask.
      console.debug('NOT YET');
      return;
    }
    c.milestonePromptShown = true;
    askToMoveOn(c, context ?? c, milestone);
    return;
  }
  c.milestonePromptShown = true;
}

function askToMoveOn(c: C, context: DialogContext, milestone: Status): void {
  showAbleChangeStatusDialog(context, itemLabel(c), milestone.name || 'Next Status', (answer) => {
    if (answer === 'yes') void c.runRequiredCommentAction(context, { type: 'next_status_done_rc', status: milestone.toJson() });
    else c.milestoneMetBefore = true;
  });
}
