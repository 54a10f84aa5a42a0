/*
 * An asset's status changes: from the badge through the picker and from the milestone
 * prompt, sent at once; and the one a posted comment carried, shown at once and queued.
 */
import { ApiCall, ApiCallType } from '../../database/table/api_call';
import { appServices } from '../../framework/app_services';
import { showInfoDialog, showLoading, showSuccessDialog, writeFailureText, type DialogContext } from '../../util/dialog';
import { isAnswerLost } from '../../webservice/client_failure';
import { GeneralUtil } from '../../util/general_util';
import { safely } from '../../util/record_labels';
import { statusRecordOf, StatusUtil } from '../../util/status_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { textForm } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Status } from '../../webservice/model/config/status';
import { replaySlot } from '../background/replay_slot';
import { readingAt } from '../job/job_schedule';
import type { AssetDetailController } from './asset_detail_controller';
import { mayChangeStatus } from './asset_detail_rules';
import { rethrowEnded } from '../../framework/request_slots';
import { isAccountMoved } from '../../util/account_storage';
import { queueStatusRow } from '../common/queued_change';
import { statusWaiting } from '../common/queued_overlay';
import { stampAssetStatus } from '../common/status_stamps';
import { modalRecordWrite } from '../common/record_writes';

type C = AssetDetailController;

const accountTypeOf = (c: C): string | null => readStoredText(c.storage, StorageKeys.accountType);

/** The asset's "status_change" level passes for the stored account type. */
const levelPasses = (c: C, asset: Asset | null): boolean => safely(() => new GeneralUtil().calculatePermission(asset?.status_change ?? 0, accountTypeOf(c)), false);

/** The status right: never type "4"; type "1", or the edit switch and the asset's level. */
export function hasStatusRight(c: C): boolean {
  const type = accountTypeOf(c);
  return type !== '4' && mayChangeStatus(type, c.assetEditEnabled, levelPasses(c, c.mainModel));
}

/** The badge, the sticky bar and the menu: nothing for type "4", the picker with the right, else the refusal. */
export async function onStatusClick(c: C, context: DialogContext): Promise<void> {
  if (accountTypeOf(c) === '4') return;
  if (hasStatusRight(c)) {
    await changeStatus(c, context);
    return;
  }
  showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
}

/** The picker over the statuses' names, the required comments, then the change sent at once. */
export async function changeStatus(c: C, context: DialogContext): Promise<void> {
  const pickers = c.pickers;
  if (!pickers) return;
  const names = c.statusList.map((s) => s.name ?? '');
  const picked = await pickers.pickName(names, tr('status'));
  if (typeof picked !== 'string' || c.isClosed) return;
  // Two statuses of one name: the first is meant.
  const chosen = c.statusList.find((s) => (s.name ?? '') === picked);
  if (!chosen) return;
  if (c.requiredCommentIds.length > 0 && !c.checkRequiredComment(context, chosen)) return;
  if (textForm(chosen.id) === textForm(c.mainModel?.status ?? null)) return;
  await sendStatus(c, context, chosen, true);
}

/** The milestone prompt's change: sent at once, with no gate and no same-status check. */
export function onUpdateStatus(c: C, context: DialogContext, status: Status): Promise<void> {
  return sendStatus(c, context, status, false);
}

async function sendStatus(c: C, context: DialogContext, status: Status, recomputeRights: boolean): Promise<void> {
  const shown = c.mainModel;
  // Sent at once, it would reach the server before the change still queued, which would then undo it.
  if (shown && typeof shown.id === 'number' && (await statusWaiting(c.accountHandle, 'Asset', shown.id))) {
    if (c.isClosed) return;
    c.selectedMainStatus = status;
    await queueStatus(c, context, shown, status);
    if (recomputeRights) recomputeStatusRights(c);
    rebuild(c);
    return;
  }
  const loading = showLoading(context, { action: tr('update_status_dialog') });
  const map = { refid: c.assetId, profileid: readStoredText(c.storage, StorageKeys.profileId) ?? '', statusid: textForm(status.id) ?? '' };
  let answer;
  try {
    // Under the status change's loading dialog: nothing can overtake it.
    answer = await modalRecordWrite(c.requests, 'asset status', [c.assetId], () => c.withApi((api, s) => api.updateAssetStatus(s.authorization, s.language, s.zone, map)));
  } catch (failure) {
    // Shown as its kind or the server's text; the account stays signed in.
    loading.close();
    rethrowEnded(failure);
    if (c.isClosed) return;
    showInfoDialog(context, null, writeFailureText(failure));
    // Sent whole with no answer: the server may hold the change, so the page shows what it holds.
    if (isAnswerLost(failure)) void c.fetchAssetDetail(false, false);
    rebuild(c);
    return;
  }
  loading.close();
  if (c.isClosed) return;
  // Only "result" tells whether the change was made.
  if (answer.result !== 200) {
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
    rebuild(c);
    return;
  }
  showSuccessDialog(context, tr('success'), answer.message ?? tr('response_error'), () => {
    if (c.isClosed) return;
    c.milestonePrompted = false;
    c.checkMilestone(context, true);
  });
  const asset = answer.data?.[0] ?? null;
  if (asset) {
    // The answer does not hold what still waits in the queue.
    await c.withQueued(asset);
    c.mainModel = asset;
  }
  const id = c.mainModel?.status ?? null;
  c.selectedMainStatus = id === null ? null : safely(() => new StatusUtil().getStatusFromId(id), null);
  if (recomputeRights) recomputeStatusRights(c);
  c.setupMilestone();
  c.checkMilestone(context, true);
  rebuild(c);
}

function recomputeStatusRights(c: C): void {
  c.statusChangePermitted = levelPasses(c, c.mainModel);
  c.canChangeStatus = mayChangeStatus(accountTypeOf(c), c.assetEditEnabled, c.statusChangePermitted);
}

function rebuild(c: C): void {
  if (c.isClosed) return;
  c.update();
  c.update(['status']);
}

/** What a failed queue write puts back. */
interface Before {
  fields: Pick<Asset, 'status' | 'statusname' | 'statuscolor' | 'statustext' | 'status_change' | 'user_edit' | 'statusinfo'>;
  selectedMainStatus: Status | null;
  milestone: Pick<C, 'nextMilestone' | 'milestoneEnabled' | 'milestoneRequirementsMet' | 'milestonePrompted'>;
}

function snapshot(c: C, asset: Asset): Before {
  const { status, statusname, statuscolor, statustext, status_change, user_edit, statusinfo } = asset;
  const { nextMilestone, milestoneEnabled, milestoneRequirementsMet, milestonePrompted } = c;
  return { fields: { status, statusname, statuscolor, statustext, status_change, user_edit, statusinfo }, selectedMainStatus: c.selectedMainStatus, milestone: { nextMilestone, milestoneEnabled, milestoneRequirementsMet, milestonePrompted } };
}

/** The composer's status, written into the asset at once and queued behind the comment that carried it. */
export async function updateAssetStatus(c: C): Promise<void> {
  const asset = c.mainModel;
  const chosen = c.selectedMainStatus;
  if (!asset || !chosen) return;
  await queueStatus(c, c, asset, chosen);
  if (!c.isClosed) c.resetCommentInput(false, { scrollToBottom: c.parentReplyComment === null });
}

/**
 * Writes `chosen` into the asset at once and queues it for the replay, which is poked either way (a
 * comment that carried it is stored all the same). Not queued: the asset shows the status it had,
 * and says so.
 */
async function queueStatus(c: C, context: DialogContext, asset: Asset, chosen: Status): Promise<void> {
  // The choice may be in `selectedMainStatus` already: a failed write goes back to the asset's own status.
  const before = { ...snapshot(c, asset), selectedMainStatus: statusRecordOf(asset.status) };
  const now = readingAt(appServices().device.clock.nowMs(), c.deviceTimezone);
  const name = readStoredText(c.storage, StorageKeys.name) ?? '';
  stampAssetStatus(asset, chosen, name, now);
  const data = { refid: c.assetId, profileid: readStoredText(c.storage, StorageKeys.profileId) ?? '', statusid: textForm(asset.status) ?? '' };
  c.setupMilestone();
  c.checkMilestone(context, true);
  c.update();
  const id = asset.id ?? null;
  const row = new ApiCall(null, id, id, '', 'asset', ApiCallType.updateAssetStatus, JSON.stringify(data), now.toFormat('yyyy-MM-dd HH:mm:ss'), '', '0', '', 0, 0, '', null);
  try {
    await queueStatusRow(c.requests, c.accountHandle, 'asset status queued', c.assetId, row);
  } catch (error) {
    console.warn(`status change not queued: ${error instanceof Error ? error.message : String(error)}`);
    Object.assign(asset, before.fields);
    c.selectedMainStatus = before.selectedMainStatus;
    Object.assign(c, before.milestone);
    if (!c.isClosed) {
      c.update();
      c.update(['status']);
      showInfoDialog(context, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    }
  }
  replaySlot()?.resetAndCheckPending();
}
