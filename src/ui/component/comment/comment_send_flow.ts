// The send button's flow: the device clock, a double tap, the required comments of the
// statuses the comment would set and a required asset are checked before the host
// takes the comment. The flow builds no comment itself.
import {
  deviceTimeAnswer,
  liftReplayPause,
  nowMillis,
  openDeviceDateSettings,
  openSupportChat,
  pauseReplayForComment,
  runningNumber,
} from '../../../controller/comment/comment_composer_services';
import type { CommentHost } from '../../../controller/comment/comment_host';
import { fillAll } from '../../../core/fill_text';
import { holdTap } from '../../../framework/tap_guard';
import { showActionDialog, showInfoDialog, showLoading, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { dismissKeyboard } from './comment_input_logic';
import { statusCheck } from './comment_selectors';
import { taggedStatuses, taggedUsers } from './comment_tag_logic';

/** The dialog of a device whose clock is set by hand: support chat or the date settings. */
function showTimeSyncDialog(context: DialogContext): void {
  showActionDialog(context, tr('time_sync_title'), tr('time_sync_desc'), () => openDeviceDateSettings(), {
    negativeLabel: tr('contact_support'),
    positiveLabel: tr('device_setting'),
    callback2: () => openSupportChat(context),
  });
}

/**
 * Once the host's send settles, whatever it did: its processing dialog goes and, after
 * a failure, a replay pause it left set is lifted. The host has said what failed.
 */
async function settle(host: CommentHost, send: () => Promise<void>): Promise<void> {
  try {
    await send();
  } catch (error) {
    liftReplayPause();
    console.log(`the comment was not stored: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    host.processingDialog?.close();
  }
}

/**
 * A tap of the send button. Completes once the host has settled the send, or the flow stopped; a
 * second tap meanwhile sends nothing (the device-time question comes before the send's own dialog).
 */
export async function sendComment(context: DialogContext, host: CommentHost): Promise<void> {
  await holdTap(host, 'comment send', () => send(context, host));
}

async function send(context: DialogContext, host: CommentHost): Promise<void> {
  const automatic = await deviceTimeAnswer();
  if (host.timeSync && automatic === 'off') {
    showTimeSyncDialog(context);
    return;
  }
  if (host.checkCanSendComment() !== true) return;
  if (host.spamSendDetector(nowMillis())) return;
  dismissKeyboard(context);
  const text = host.commentTextController.text.value;

  if (host.hostKind !== 'formEditor' && host.commentRequirementCheck && host.requiredCommentIds.length > 0) {
    const tagged = taggedStatuses(host, text);
    const last = tagged[tagged.length - 1];
    if (last && !(await statusCheck(context, host, last))) return;
    const main = host.selectedMainStatus;
    if (main && main.id !== host.initialModelStatus && !(await statusCheck(context, host, main))) return;
  }

  if (host.hostKind === 'asset') {
    const statuses = taggedStatuses(host, text).map((s) => s.id!);
    host.registerCommentStatusListener();
    const runningNo = runningNumber(host.profileId);
    if (!host.isClosed) await settle(host, () => host.submitNewComment(context, runningNo, statuses));
    return;
  }

  const users = taggedUsers(host, text);
  const statuses = host.hostKind === 'formEditor' ? [] : taggedStatuses(host, text).map((s) => s.id!);

  if (host.hostKind !== 'formEditor' && host.requiredAssetComment && host.selectedAsset.length === 0 && (host.mainModel?.assetList.length ?? 0) > 0) {
    if (!host.isClosed) {
      showInfoDialog(context, fillAll(tr('asset_required_title'), { Asset: host.assetLabel }), fillAll(tr('asset_required_desc'), { asset: host.assetLabel }));
    }
    return;
  }

  const runningNo = runningNumber(host.profileId);
  if (host.hostKind === 'formEditor') {
    if (!host.isClosed) await settle(host, () => host.submitNewComment(context, runningNo));
    return;
  }

  host.registerCommentStatusListener();
  if (host.selectedAsset.length > 0) {
    host.processingDialog = showLoading(context, { action: tr('processing') });
    pauseReplayForComment();
    if (!host.isClosed) await settle(host, () => host.submitNewComment(context, host.selectedAsset[0]!, runningNo, 0, users, statuses));
    else {
      host.processingDialog.close();
      liftReplayPause();
    }
    return;
  }
  if (!host.isClosed) await settle(host, () => host.submitNewComment(context, null, runningNo, 0, users, statuses));
}
