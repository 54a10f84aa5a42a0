/*
 * QR codes on an asset: a code generated for it or a scanned one linked to it, the add
 * button's scan handed to the dashboard's QR actions, and the check-in comment of an asset
 * opened from its code, stored and queued so that it works offline.
 */
import { ApiCall } from '../../database/table/api_call';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import { runningNumberMillis } from '../../util/running_number';
import { CategoryUtil } from '../../util/category_util';
import { CommentUtil } from '../comment/comment_util';
import { acceptedUnder, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { safely } from '../../util/record_labels';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { SimpleResponse } from '../../webservice/response/simple_response';
import { replaySlot } from '../background/replay_slot';
import { sendTimes } from '../comment_thread/comment_submit';
import { DashboardController } from '../dashboard/dashboard_controller';
import { askCheckInPosition, type TrackWork } from '../qr_code_scanner/qr_check_in_position';
import { openQRScanner } from '../qr_code_scanner/scanner_controller';
import type { AssetDetailController } from './asset_detail_controller';
import { localRecordWrite, recordWrite } from '../common/record_writes';
import { isAccountMoved } from '../../util/account_storage';

type C = AssetDetailController;

/** A QR request under its loading dialog; a success reloads the asset so that it shows the code. */
async function qrRequest(c: C, context: DialogContext, action: string, call: () => Promise<SimpleResponse>, tryAgainPF: boolean): Promise<void> {
  const loading = showLoading(context, { action });
  // A write of the asset: a load of it asked before cannot land after it.
  const answer = await recordWrite(c.requests, 'asset qr code', [c.assetId], () => acceptedUnder(context, loading, call));
  if (!answer) return;
  loading.close();
  if (c.isClosed) return;
  c.refreshAsset(context, answer.message ?? '');
  await c.fetchAssetDetail(true, false, { tryAgainPF });
}

export function generateQRCode(c: C, context: DialogContext, templateId: string, tryAgainPF: boolean): Promise<void> {
  return qrRequest(c, context, tr('generate_QR_dialog'), () => c.withApi((api, s) => api.generateQRCode(s.authorization, s.language, s.zone, c.assetId, 'asset', templateId)), tryAgainPF);
}

export function attachQR(c: C, context: DialogContext, uniqueId: string): Promise<void> {
  return qrRequest(c, context, tr('attach_qr_dialog'), () => c.withApi((api, s) => api.attachQR(s.authorization, s.language, s.zone, c.assetId, 'asset', uniqueId)), false);
}

/** The dashboard's controller, registered as the home registers it when it is not yet. */
function dashboard(): DashboardController {
  const { registry } = appServices().navigator;
  return registry.isRegistered(DashboardController) ? registry.find(DashboardController) : registry.put(new DashboardController(), { permanent: true });
}

/** The add button's scan: the dashboard's QR lookup and actions; nothing is recorded on this asset. */
export async function qrCheckIn(c: C, context: DialogContext, scan: () => Promise<string | null> = openQRScanner): Promise<void> {
  const board = dashboard();
  const text = await scan();
  if (text === null || text === '' || c.isClosed) return;
  await board.lookupScannedCode(context, text);
}

export function checkForGPS(c: C, track: TrackWork): Promise<void> {
  return askCheckInPosition(c, (accuracy, position) => submitQRCheckIn(c, accuracy, position), track);
}

/**
 * Stores, shows and queues "<name> has done a QR check-in". The comment and its queue row
 * are one transaction, a write of the asset in the page's account (a load of it asked before
 * lands no copy over the count); the count, the milestone and the thread follow the commit,
 * and a failed write shows the error and changes nothing.
 */
export async function submitQRCheckIn(c: C, accuracy: string, position: string): Promise<void> {
  const asset = c.mainModel;
  if (!asset || asset.id === null) return;
  const storage = c.storage;
  const name = readStoredText(storage, StorageKeys.name) ?? '';
  const times = sendTimes(c);
  const runningNo = runningNumberMillis(c.profileId);
  const category = safely(() => new CategoryUtil().getQRCodeCategory(), null);
  const categoryId = category?.id ?? 0;
  const text = `${name} has done a QR check-in`;
  const located = accuracy !== '';

  const body: JsonObject = {
    profileid: c.profileId,
    ref_id: c.assetId,
    comment: text,
    attachment: '',
    type: 'asset',
    created_at: times.created,
    runningNo,
    img_count: 0,
    category: categoryId,
  };
  if (located) {
    body.gps = position;
    body.accuracy = accuracy;
  }

  const profileNumber = Number.parseInt(c.profileId, 10);
  const data = new CommentData();
  data.id = 0;
  data.pendingUpload = false;
  data.profileid = Number.isNaN(profileNumber) ? null : profileNumber;
  data.color = readStoredText(storage, StorageKeys.color);
  data.displayname = name;
  data.ref_id = asset.id;
  data.comment = text;
  data.attachment = '';
  data.type = 'asset';
  data.created_at = times.created;
  data.runningNo = runningNo;
  data.category = categoryId;
  data.categoryname = category?.name ?? '';
  data.sub_category = '';
  data.status = 0;
  data.reply_to = 0;
  data.reply_to_text = '';
  data.reply_to_displayname = '';
  data.reply_to_displayname_color = '';
  if (located) {
    data.gps = position;
    data.accuracy = Number(accuracy);
  }

  const row = new Comment({
    commentId: 0,
    parentId: asset.id,
    profileId: data.profileid,
    parentType: 'asset',
    runningNo,
    createdAt: times.created,
    createTimestamp: commentTimestamp(times.created),
    type: 'comment',
    data,
    parentRunningNo: '',
  });
  const call = new ApiCall(null, asset.id, asset.id, '', 'asset', 'add_asset_comment', JSON.stringify(body), times.device, '', '0', '', 0, 0, runningNo, null);

  try {
    // One unit of the page's account: an account move waits for it, or it writes nothing. The asset
    // keeps no row, and its done list is the page's own.
    await localRecordWrite(
      c.accountHandle,
      'asset qr check-in',
      [c.assetId],
      (db) =>
        db.transaction(async (tx) => {
          row.localId = await tx.commentDao.insertComment(row);
          call.localId = await tx.apiCallDao.insertApiCall(call);
        }),
      c.requests,
    );
  } catch (error) {
    console.log(`the QR check-in was not stored: ${error instanceof Error ? error.message : String(error)}`);
    if (!c.isClosed) showInfoDialog(c, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    return;
  }
  if (c.isClosed) return;
  // The composer's unsent photos are not this comment's.
  const done = new CommentUtil().updateDoneComment(asset.unique_comment_categories ?? [], c.selectedCommentStatus, data, 0, null, 0, 0, 0, 0, 0);
  if (done.hasUpdate) asset.unique_comment_categories = done.newList;
  c.setupMilestone();
  c.checkMilestone(c, true);
  c.commentList = [...c.commentList, data];
  c.update(['comment_list', 'comment_full']);
  replaySlot()?.resetAndCheckPending();
  c.resetCommentInput();
  c.update();
}
