// QR codes on a job: the check-in comment of a job opened from a code, the asset codes the
// composer scans for the comment being written, and linking a scanned code to the job.
import { fillAll } from '../../core/fill_text';
import { ApiCall } from '../../database/table/api_call';
import { refusedWrite, showActionDialog, showInfoDialog, showLoading, type DialogContext, type DialogHandle } from '../../util/dialog';
import { writeJob, writeJobHere } from './job_record';
import { isAccountMoved } from '../../util/account_storage';
import { linkQrDomains, qrPayload } from '../../util/qr_payload';
import { readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { tr, trParams } from '../../util/translation/translation';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Job } from '../../webservice/model/local/job';
import { QRCode } from '../../webservice/model/local/qr_code';
import { replaySlot } from '../background/replay_slot';
import type { SelectedAsset } from '../comment/comment_host';
import { checkInComment } from '../comment_thread/check_in_comment';
import { doneCategoryEntry } from '../digital_form/df_done_category';
import { assetCodeRefusal, failureMessage, lookUpQRCode } from '../qr_code_scanner/qr_lookup';
import { openQRScanner } from '../qr_code_scanner/scanner_controller';
import { askCheckInPosition, type TrackWork } from '../qr_code_scanner/qr_check_in_position';
import type { JobDetailController } from './job_detail_controller';

const idText = (value: JsonValue | undefined): string => textForm(value ?? null) ?? '';
const upper = (key: string): string => tr(key).toUpperCase();
const GREEN = '#43A047';

// ---- the QR check-in ----

export type { TrackWork };

/** Asks whether the check-in carries the position; a tap outside records nothing. */
export function checkForGPS(c: JobDetailController, assetId: number, track: TrackWork = () => {}): Promise<void> {
  return askCheckInPosition(c, (accuracy, position) => submitQRCheckIn(c, assetId, accuracy, position), track);
}

/** The job's "assetList" entry of `assetId`; none for 0. */
function assetEntry(job: Job, assetId: number): JsonObject | null {
  if (assetId === 0) return null;
  const entry = job.assetList.find((a) => isJsonObject(a) && idText(a.id) === String(assetId));
  return entry && isJsonObject(entry) ? entry : null;
}

/** The done summary with one more comment of `categoryId`; a copy, so a failed write leaves the job's as it was. */
export function countDoneCategory(done: readonly JsonValue[], categoryId: string): JsonValue[] {
  let matched = false;
  const list = done.map((entry) => {
    if (!isJsonObject(entry) || idText(entry.category_id) !== categoryId) return entry;
    matched = true;
    const count = typeof entry.category_count === 'number' ? entry.category_count : null;
    return { ...entry, category_count: count === null ? 1 : count + 1 };
  });
  if (!matched) list.push(doneCategoryEntry(categoryId));
  return list;
}

/**
 * Stores, shows and queues "<name> has done a QR check-in". The job's row, the comment and
 * its queue row are written in one transaction, as a write of the job in the page's account;
 * the counts, the thread and the replay follow the commit, and a failed write shows the error
 * and changes nothing.
 */
export async function submitQRCheckIn(c: JobDetailController, assetId: number, accuracy: string, position: string): Promise<void> {
  const job = c.mainModel;
  if (!job || job.id === null) return;
  const entry = assetEntry(job, assetId);
  const asset = { id: entry ? idText(entry.id) : '', name: entry ? idText(entry.name) : '' };
  const { runningNo, times, categoryId, text, data, row } = checkInComment(c, job.id, 'activity', asset, accuracy, position);

  const body: JsonObject = {
    profileid: c.profileId,
    ref_id: c.jobId,
    comment: text,
    attachment: '',
    type: 'activity',
    created_at: times.created,
    asset_id: asset.id,
    asset_name: asset.name,
    runningNo,
    img_count: 0,
    category: categoryId,
  };
  if (accuracy !== '') {
    body.gps = position;
    body.accuracy = accuracy;
  }
  const call = new ApiCall(null, job.localId ?? null, job.id, '', 'activity', 'add_activity_comment', JSON.stringify(body), times.device, '', '0', '', 0, 0, runningNo, null);
  const done = countDoneCategory(job.doneComment, String(categoryId));

  try {
    await writeJobHere(c, 'job qr check-in', (db, write) =>
      db.transaction(async (tx) => {
        if (job.localId !== null && job.localId !== undefined && job.localId !== 0) {
          const copy = Job.fromJson(job.toJson());
          copy.localId = job.localId;
          copy.doneComment = done;
          await tx.jobDao.update(copy, ['doneComment'], write.rows);
        }
        row.localId = await tx.commentDao.insertComment(row);
        call.localId = await tx.apiCallDao.insertApiCall(call);
      }),
    );
  } catch (error) {
    console.log(`the QR check-in was not stored: ${error instanceof Error ? error.message : String(error)}`);
    if (!c.isClosed) showInfoDialog(c, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
    return;
  }
  job.doneComment = done;
  if (c.isClosed) return;
  c.setupMilestone();
  c.checkMilestone(c, true);
  c.commentList = [...c.commentList, data];
  c.update(['comment_list', 'comment_full']);
  replaySlot()?.resetAndCheckPending();
  c.resetCommentInput(false, { scrollToBottom: false });
  c.update();
}

// ---- asset codes in the composer ----

export function getQRDetail(c: JobDetailController, context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
  return lookUpQRCode(c, (call) => c.withApi(call), context, uniqueId, loading);
}

const onJob = (c: JobDetailController, refId: string): boolean => refId !== '' && (c.mainModel?.assetList ?? []).some((a) => isJsonObject(a) && idText(a.id) === refId);

/** Takes a code's asset over without it being the job's: an administrator, or an editor of the job who is not of type "4". */
const mayTakeOver = (c: JobDetailController): boolean => c.isAdmin || (c.jobEditable && c.canEdit && readStoredText(c.storage, StorageKeys.accountType) !== '4');

const scannedCodes = (c: JobDetailController): QRCode[] => (Array.isArray(c.assetQRData) ? (c.assetQRData as unknown[]).filter((q): q is QRCode => q instanceof QRCode) : []);

/** A scanned asset code for the comment being written. */
export function useQR(c: JobDetailController, context: DialogContext, code: QRCode): void {
  const asset = storedText(c.storage, StorageKeys.assetLabel, c.assetLabel);
  const customer = storedText(c.storage, StorageKeys.customerLabel, c.customerLabel);
  const refusal = assetCodeRefusal(code, asset, customer);
  if (refusal !== null) {
    showInfoDialog(context, null, refusal);
    return;
  }
  const customers = code.metadata?.customer_list ?? [];
  const refId = idText(code.refId);
  if (c.customerId !== 0) {
    if (!customers.some((k) => idText(k.id) === String(c.customerId))) {
      const label = storedText(c.storage, StorageKeys.jobLabel, c.jobLabel);
      showInfoDialog(context, null, trParams('this_qr_not_attached3', { asset, customer, label }));
      return;
    }
    const attached = onJob(c, refId);
    if (!attached && !mayTakeOver(c)) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return;
    }
    if (c.selectedAsset.some((a) => idText(a.id) === refId)) return;
    c.selectedAsset.push({ id: code.refId, name: code.metadata?.name ?? null });
    if (!attached) c.assetQRData = [...scannedCodes(c), code];
    c.update(['comment_popup']);
    return;
  }
  if (!mayTakeOver(c)) {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    return;
  }
  const message =
    customers.length === 1 ? trParams('no_customer_desc2', { asset, customer, customerName: customers[0]!.name ?? '' }) : trParams('no_customer_desc1', { asset, customer });
  showActionDialog(context, trParams('no_customer_title', { label: customer }), message, () => void pickCodeCustomer(c, code, customer), { positiveLabel: 'PROCEED' });
}

async function pickCodeCustomer(c: JobDetailController, code: QRCode, title: string): Promise<void> {
  const pickers = c.pickers;
  if (!pickers || c.isClosed) return;
  const list = (code.metadata?.customer_list ?? []).map((k) => k.toJson());
  const picked = await pickers.pickCustomer(list, title, 'job');
  if (c.isClosed || !isJsonObject(picked as JsonValue)) return;
  const map = picked as JsonObject;
  selectDealAndCustomer(c, code, numberOrNull(map.customerId), numberOrNull(map.dealId));
}

function numberOrNull(value: JsonValue | undefined): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return Number(value);
  return null;
}

/** The code's asset with the customer and deal chosen for it; the comment's send hands them to the job. */
export function selectDealAndCustomer(c: JobDetailController, code: QRCode, customerId: number | null, dealId: number | null): void {
  const refId = idText(code.refId);
  if (c.selectedAsset.some((a) => idText(a.id) === refId)) return;
  c.selectedAsset.push({ id: code.refId, name: code.metadata?.name ?? null });
  c.assetQRData = [...scannedCodes(c), code];
  c.qrCustomerId = customerId;
  c.qrDealId = dealId;
  c.update(['comment_popup']);
}

/** The composer's asset list, with the scanned assets kept in it. */
export function updateSelectedAssetFromDropdown(c: JobDetailController, assets: SelectedAsset[]): void {
  const chosen = [...assets];
  for (const code of scannedCodes(c)) {
    if (!chosen.some((a) => idText(a.id) === idText(code.refId))) chosen.push({ id: code.refId, name: code.metadata?.name ?? null });
  }
  c.selectedAsset = chosen;
  c.update(['comment_popup']);
}

// ---- linking a code to the job ----

/**
 * The job menu's link: scans a code, which must be a link of this edition's own link domains
 * with a "q", and after the user's yes asks the server to link it to the job.
 */
export async function linkQRCode(c: JobDetailController, context: DialogContext, scan: () => Promise<string | null> = openQRScanner, track: TrackWork = () => {}): Promise<void> {
  const text = await scan();
  if (text === null || c.isClosed) return;
  const uniqueId = qrPayload(text, linkQrDomains());
  if (uniqueId === null) {
    showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc'));
    return;
  }
  await new Promise<void>((resolve) => {
    let chosen = false;
    const link = () => {
      chosen = true;
      const started = attachQR(c, context, uniqueId);
      track(started);
      void started.then(resolve, resolve);
    };
    const dialog = showActionDialog(context, tr('link_qr_code'), fillAll(tr('proceed_link_qr'), { job: c.jobLabel }), link, { positiveLabel: upper('link'), positiveColor: GREEN });
    void dialog.closed.then(() => {
      if (!chosen) resolve();
    });
  });
}

export async function attachQR(c: JobDetailController, context: DialogContext, uniqueId: string): Promise<void> {
  const loading = showLoading(context, { action: tr('attach_qr_dialog') });
  // A write of the job: a load asked before it cannot land after it; the reload follows it.
  const message = await writeJob(c, 'job qr code', async (write) => {
    let answer;
    try {
      answer = await write.ask(c.withApi((api, s) => api.attachQR(s.authorization, s.language, s.zone, c.jobId, 'activity', uniqueId)));
    } catch (failure) {
      // Shown as its kind; the account stays signed in.
      return refusedWrite(write, context, loading, failureMessage(failure));
    }
    if (answer.status !== 200) return refusedWrite(write, context, loading, answer.message ?? '');
    if (write.screenStands) return answer.message ?? '';
    loading.close();
    return null;
  });
  if (message === null) return;
  await c.refreshJob(context, message, { loading });
  loading.close();
}
