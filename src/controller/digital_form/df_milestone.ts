/*
 * The form's next milestone, the one prompt to move on once its to-do list is done,
 * the required-comment gate of a status and what a required item's tap does.
 */
import { appServices } from '../../framework/app_services';
import { showToast } from '../../framework/overlay_store';
import { showAbleChangeStatusDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Status } from '../../webservice/model/config/status';
import type { SelectedAsset } from '../comment/comment_host';
import { CommentUtil } from '../comment/comment_util';
import { FORM_SLOTS } from '../comment/reqcomment_actions_util';
import { RequiredCommentController } from '../comment/required_comment_controller';
import type { DigitalFormDetailController } from './digital_form_detail_controller';

type C = DigitalFormDetailController;

const ACTION_TOAST = '#4BB29D';

/** The label the rules and prompts name the form by. */
const itemLabel = (c: C): string => c.dfLabel || 'Digital Form';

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
  const enabled = safely(() => new StaffSettingUtil().getStaffSetting().enable_milestone, null) === 1;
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

/** The form's assets as the rules read them: ids as text, and the entries. */
function formAssets(c: C): { ids: JsonValue[]; assets: JsonValue[] } {
  const list = c.mainModel?.asset_lists ?? [];
  return { ids: list.map((a) => textForm(a.id) ?? ''), assets: list.map((a) => a.toJson()) };
}

const doneComment = (c: C): JsonValue[] => c.mainModel?.unique_comment_categories ?? [];

/** True when nothing the status's rule asks for is missing; shows nothing. */
export function checkRequiredCommentLite(c: C, status: Status | null): boolean {
  const { ids, assets } = formAssets(c);
  return new CommentUtil().checkRequiredCommentLite(status, ids, assets, c.requiredCommentIds, doneComment(c));
}

/** Checks the status and, when an item is missing, opens the required-comment dialog. */
export function checkRequiredComment(c: C, context: DialogContext, status: Status | null): boolean {
  const { ids, assets } = formAssets(c);
  const onAction = (item: JsonObject): void => {
    const { registry } = appServices().navigator;
    if (registry.isRegistered(RequiredCommentController)) registry.find(RequiredCommentController).closeDialog();
    void c.runRequiredCommentAction(context, item);
  };
  return new CommentUtil().checkRequiredComment(context, itemLabel(c), status, ids, assets, c.requiredCommentIds, doneComment(c), onAction);
}

function statusOf(value: JsonValue | Status | undefined): Status | null {
  if (value instanceof Status) return value;
  if (isJsonObject((value ?? null) as JsonValue)) return Status.fromJson(value as JsonObject);
  return null;
}

const text = (value: JsonValue | undefined): string => textForm(value ?? null) ?? '';

/** Does what a tapped required item or the milestone's yes asks. */
export async function runRequiredCommentAction(c: C, context: DialogContext, action: JsonObject): Promise<void> {
  const type = text(action.type);
  switch (type) {
    case 'next_status_done_rc': {
      const accountType = readStoredText(c.cache, StorageKeys.accountType);
      if (c.dfId === '0' || accountType === '4') return;
      if (accountType !== '1' && c.mainModel?.header_data?.editflag !== 1) {
        showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
        return;
      }
      const status = statusOf(action.status as JsonValue);
      if (!status) return;
      c.hideKeyboard();
      await c.onUpdateStatus({ status, alertArray: [], listNewAlert: [] }, { reqCmt: true });
      return;
    }
    case 'pdf_generated':
      c.onGeneratePDFClick(context);
      c.update(['customer_feedback']);
      return;
    case 'customer_feedback':
      if (c.showFeedbackSection) c.onCustomerFeedbackClick(context);
      return;
    case 'no_outstanding_balance': {
      if (!c.collectionEnabled) return;
      if (c.collectionRC) c.scrollController.ensureVisible(c.collectionRC, 0.3, 500);
      showToast(`This ${itemLabel(c)} has ${c.outstandingTitle}. Showing ${c.collectionTitle} Section`, { background: ACTION_TOAST });
      return;
    }
    default:
      if ((FORM_SLOTS as readonly string[]).includes(type) && text(action.category) === '') c.selectCategoryDF(context, type);
  }
}
