/*
 * The form detail's loads: the local copy at once (not when opened from a notification),
 * then the server's answer, the latest-started load winning; a lost connection keeps the
 * copy on screen with the offline banner. Every accepted answer is kept in the local
 * table; a form added offline shows from the editor's copy.
 */
import type { DFDao } from '../../database/dao/df_dao';
import { DigitalForm } from '../../database/table/digital_form';
import { isJsonObject, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { formRowInit } from './df_detail_rules';
import { formServerId, resetThreadPaging } from '../comment_thread/form_thread';
import { layQueued } from '../common/queued_overlay';
import { ErrorType, errorMessageKey, getError } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { hasPendingUploadIn } from './df_detail_rules';
import type { DigitalFormDetailController, FormLoadOptions } from './digital_form_detail_controller';
import { readNotificationArguments } from '../comment_thread/form_thread';
import type { DigitalFormDetailArguments } from '../../route/route_arguments';
import { readAccountValues } from '../../util/account_values';
import { readRecordLabels, safely } from '../../util/record_labels';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { storedDeviceTimezone } from '../../util/timezone_util';
import { UserUtil } from '../../util/user_util';
import { textForm } from '../../webservice/json_record';
import { jobZones, sharedFileKind } from '../job/job_detail_rules';
import { isAnswerEnded, rethrowEnded, type AccountKey, type AccountRead, type RowPermit, type SlotRequest, type WriteRequest } from '../../framework/request_slots';
import { takeSentForm as takeSent } from '../collection/form_pending_collections';
import { localRecordWrite, recordKey } from '../common/record_writes';
import type { StaffSetting } from '../../webservice/response/config/staff_setting';
import { accountStorage, isAccountMoved, type AccountStorage } from '../../util/account_storage';

type C = DigitalFormDetailController;

/** The account's values, labels and formatters, the staff settings and the zones; the settings for the rest of the start-up. */
export function readSettings(c: C): StaffSetting {
  const s = c.cache;
  // 1. The account's values.
  c.deviceBottomInsets = readStored(s, StorageKeys.deviceBottomInsets) ?? 0;
  c.bottomNotch = readStored(s, StorageKeys.bottomNotch) === true;
  Object.assign(c, readAccountValues(s));
  Object.assign(c, readRecordLabels(s));
  c.isQvtApp = readStoredText(s, StorageKeys.flavor) === 'qvt';
  const currency = storedText(s, StorageKeys.currency, 'RM');
  c.productCurrencyFormatter = new CurrencyFormatter(currency);
  c.collectionCurrencyFormatter = new CurrencyFormatter(currency);
  c.outstandingCurrencyFormatter = new CurrencyFormatter(currency);
  c.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());

  // 2. Staff settings and zones.
  const setting = new StaffSettingUtil().getStaffSetting();
  c.cameraModule = setting.cameramodule ?? 'custom';
  c.timeSync = setting.time_sync === 1;
  c.commentRequirementCheck = setting.comment_requirement_check === 1;
  c.enableUpdateSummary = setting.enable_update_summary === 1;
  c.externalLabel = setting.external_text ?? 'External';
  c.deviceTimezone = storedDeviceTimezone();
  const zones = jobZones(setting, c.deviceTimezone);
  c.companyTimeZone = zones.companyTimeZone;
  c.userTimezone = zones.userTimezone;
  // 3.
  const mode = readStored(s, StorageKeys.commentSimpleMode);
  c.commentMode = typeof mode === 'number' ? mode : 0;
  c.enableGenerateQr = setting.enable_generate_qr === 1;
  c.editCommentFlag = setting.comment_edit ?? 0;
  return setting;
}

/** The route's arguments: the form, its module and label, the openers' tags, a push's comment and the shared files. */
export function readArguments(c: C, args: Partial<DigitalFormDetailArguments>): void {
  const s = c.cache;
  const type = typeof args.dfType === 'string' ? args.dfType.toUpperCase() : '';
  c.storedDfLabel = storedText(s, StorageKeys.formSlotLabel(type), null);
  c.dfLabel = c.storedDfLabel ?? '';
  c.dfId = typeof args.dfId === 'string' ? args.dfId : '';
  c.dfType = type;
  c.uniqueTag = args.uniqueTag ?? '';
  c.collectionTitle = storedText(s, StorageKeys.formSlotCollectionLabel(type), tr('collection'));
  c.outstandingTitle = storedText(s, StorageKeys.formSlotOutstandingLabel(type), tr('outstanding_balance'));
  if (args.jobUniqueTag) c.jobUniqueTag = args.jobUniqueTag;
  if (args.dealUniqueTag) c.dealUniqueTag = args.dealUniqueTag;
  if (args.customerUniqueTag) c.customerUniqueTag = args.customerUniqueTag;
  readNotificationArguments(c, args);
  if (args.fromNoti !== undefined && args.fromNoti !== false) c.fromNoti = true;
  if (args.shareSource !== undefined) {
    if (Array.isArray(args.shareSource) && args.shareSource.every((p) => typeof p === 'string')) {
      c.shareSource = [...args.shareSource];
      for (const path of c.shareSource) {
        c.commentAttachment.push(path);
        c.commentExpanded = true;
        c.commentAttachmentType.push(sharedFileKind(path));
      }
    }
    c.update(['comment_popup']);
  }
}

export async function readNotification(c: C, id: string): Promise<void> {
  try {
    await c.send((api, s) => api.readNotification(s.authorization, s.language, s.zone, { type: c.dfType.toLowerCase(), id, profileid: c.profileId }));
  } catch {
    // A notification left unread is no reason to trouble the user.
  }
}

export async function readGroupNotification(c: C, id: string, date: string, type: string): Promise<void> {
  try {
    await c.send((api, s) => api.readGroupNotification(s.authorization, s.language, s.zone, { type: type.toLowerCase(), ref_id: id, date }));
  } catch {
    // As above.
  }
}

/** The opening of a valid form: added offline, from the editor's copy; else the local copy and the server. */
export function openForm(c: C, args: Partial<DigitalFormDetailArguments>): void {
  // 8.
  void c.writeCache();

  if (c.dfId === '0') {
    // 9. Added offline: the editor's copy, nothing from the server.
    c.lookupByRunningNo = true;
    c.dfRunningNo = textForm(args.dfRunningNo as JsonValue) ?? '';
    const openDFOffline = args.openDFOffline === true;
    const stored = c.dfRunningNo === '' ? null : c.cache.read(StorageKeys.addedDF(c.dfRunningNo).name);
    c.mainModel = readAddedForm(stored);
    c.registerCommentStatusListener();
    c.isLoading = false;
    if (c.mainModel) {
      c.populateDigitalForm(!openDFOffline);
      // No thread on the server yet: what was written on the phone shows.
      void c.track(c.getPendingComment());
    } else {
      c.errorMessage = tr('error');
      c.update();
    }
  } else {
    // 10. A server form.
    c.dfRunningNo = '';
    c.registerCommentStatusListener();
    void c.track(c.getDigitalFormCache(c.dfId, c.dfType));
    const date = args.date;
    if (typeof date === 'string' && date !== '') void c.track(c.readGroupNotification(c.dfId, date, c.dfType));
    else void c.track(c.readNotification(c.dfId));
  }
  // 11.
  c.viewReminderRunner(c.dfId, c.dfType);
  void c.checkPendingCollection(c.dfId);
  c.populateHeaderFooter();
}

/** The form table once the page's account's file is open; none when it cannot be opened or another account is current. */
async function dfDao(c: C): Promise<DFDao | null> {
  try {
    return (await c.accountHandle.database())?.dfDao ?? null;
  } catch {
    return null;
  }
}

/** The opening: the local copy at once when there is one (not for a notification), then the server. */
export async function getDigitalFormCache(c: C, id: string, type: string): Promise<void> {
  c.isLoading = true;
  // At a start the file may still be opening: the copy is what shows without a network.
  const dao = await dfDao(c);
  let row: DigitalForm | null = null;
  if (dao) {
    try {
      row = await dao.findDigitalFormByServerId(Number(id));
    } catch {
      row = null;
    }
  }
  if (c.isClosed) return;
  if (row && !c.fromNoti) {
    c.localForm = row;
    c.mainModel = detailOfRow(row);
    c.populateDigitalForm(false);
    c.isLoading = false;
    await c.getDigitalFormDetail(id, type, false, { loadCommentAfterCache: true });
    return;
  }
  await c.getDigitalFormDetail(id, type, false);
}

/** The key of one form's record in `account`: its loads and the local row they keep. */
export function dfRecordKey(account: string, id: string): AccountKey {
  return recordKey('df', account, id);
}

export function loadOnline(c: C, id: string, type: string, silent: boolean, options: FormLoadOptions): Promise<void> {
  if (id === '0') {
    c.isLoading = false;
    c.populateDigitalForm(false);
    return Promise.resolve();
  }
  // What the page shows follows its newest load or refresh (one slot); the answer is the account's
  // copy of the form, kept also after the page closed, the load asked last winning.
  const at = accountStorage();
  return c.requests
    .run(
      'detail',
      (request) =>
        // A load that a change of the form ended runs again once the change applied.
        c.requests.read(dfRecordKey(at.account, id), (read) => applyLoad(c, request, read, at, id, type, silent, options), { again: () => loadOnline(c, id, type, silent, options) }),
      { busy: (on) => loadEnded(c, on) },
    )
    .then(() => undefined);
}

async function applyLoad(c: C, request: SlotRequest, read: AccountRead, at: AccountStorage, id: string, type: string, silent: boolean, { loadCommentAfterCache = false, refreshChecklist = false, setLoading = false, tryAgainPF = false }: FormLoadOptions): Promise<void> {
  const toScreen = (apply: () => void): boolean => request.isCurrent && read.toScreen(apply);
  if (setLoading) c.isLoading = true;
  resetThreadPaging(c);
  c.loadingSilently = silent;
  c.update();
  c.showChecklistHeader = false;
  c.update(['checklist_header']);
  if (loadCommentAfterCache) c.loadComments();
  let answer;
  try {
    answer = await read.ask(c.send((api, s) => api.getDigitalFormDetail(s.authorization, s.language, s.zone, type.toUpperCase(), Number(id))));
  } catch (failure) {
    rethrowEnded(failure);
    toScreen(() => onLoadFailure(c, failure));
    return;
  }
  const form = answer.data;
  if (answer.status !== 200 || !form) {
    toScreen(() => {
      c.isLoading = false;
      c.loadingSilently = false;
      // A refusal without a text leaves the view's general error; a 200 without the form is a bad answer.
      c.errorMessage = answer.status !== 200 ? (answer.message ?? null) : (answer.message ?? tr('response_error'));
      c.mainModel = null;
      c.update();
    });
    return;
  }
  // What still waits in the page's account's queue (a status change too) goes over the copy shown and kept.
  await withQueued(c, form, at);
  toScreen(() => {
    c.isLoading = false;
    c.loadingSilently = false;
    c.mainModel = form;
  });
  read.check();
  read.toStore((rows) => void c.track(keepForm(c, form, rows, at, () => read.screenStands)));
  toScreen(() => {
    if (!loadCommentAfterCache) c.loadComments();
    c.populateDigitalForm(false, { reloadChecklist: refreshChecklist, tryAgainPF });
    c.viewReminderRunner(id, type);
  });
}

/** A loaded form with what still waits in the queue laid over it: the counts recorded on the phone (the page's, else its row's) and a status change. */
export function withQueued(c: C, form: DFDetail, at: AccountStorage): Promise<void> {
  const id = formServerId(c.dfId);
  return layQueued(at, 'digitalForm', id, form, async (db) => {
    if (c.mainModel) return c.mainModel;
    const row = await db.dfDao.findDigitalFormByServerId(id);
    return row ? detailOfRow(row) : null;
  });
}

/** The detail slot's busy mark: once no load of the form runs, no spinner stays. */
export function loadEnded(c: C, busy: boolean): void {
  if (busy || (!c.isLoading && !c.loadingSilently)) return;
  c.isLoading = false;
  c.loadingSilently = false;
  c.update();
}

function onLoadFailure(c: C, failure: unknown): void {
  c.isLoading = false;
  c.loadingSilently = false;
  const kind = getError(failure, { willOffline: true });
  if (typeof kind === 'string') {
    c.errorMessage = kind;
    c.mainModel = null;
    c.update();
    c.update(['fab_expand', 'comment_popup']);
    return;
  }
  if (kind === ErrorType.serverMaintenance || kind === ErrorType.connectionError || kind === ErrorType.timeoutError) {
    if (c.mainModel) {
      c.loadComments();
      c.isOfflineMode = true;
      c.populateDigitalForm(false);
    } else {
      c.errorMessage = tr(errorMessageKey(kind));
    }
  } else if (kind === ErrorType.responseError || kind === ErrorType.sessionExpired) {
    // Signing out is left to the screens that own it.
    c.errorMessage = tr(errorMessageKey(kind));
    c.mainModel = null;
  }
  c.update();
}

/**
 * The copy in the local table, a write of the form's record: a load asked before it never writes
 * over it. A failed write is not reported, the server holds the form.
 */
export function saveDFLocally(c: C): Promise<void> {
  const form = c.mainModel;
  if (!form) return Promise.resolve();
  const at = c.accountHandle;
  return localRecordWrite(at, 'df copy', [c.dfId], (_db, write) => keepForm(c, form, write.rows, at, () => !c.isClosed)).catch((error: unknown) => {
    // Another account is current by now: its table is not this form's.
    if (!isAccountMoved(error)) throw error;
  });
}

/**
 * The form the replay got back once it sent a collection, under the send's write: the page takes
 * it as the queue leaves it, and its row keeps it, so an opening offline shows the collection too.
 */
export function takeSentForm(c: C, form: DFDetail, write: WriteRequest, account: string): Promise<void> {
  return takeSent(c, form, write, account, (rows) => keepForm(c, form, rows, c.accountHandle, () => !c.isClosed));
}

/**
 * Writes `form` into the asking account's table with `rows`, unless a newer answer of the form
 * wrote it while the file opened; the page takes the row while it still shows that form (`stands`).
 */
async function keepForm(c: C, form: DFDetail, rows: RowPermit, at: AccountStorage, stands: () => boolean): Promise<void> {
  try {
    const db = await at.database();
    if (!db || !rows.isLive) return;
    const { form: stored, isNew } = await db.dfDao.cacheDigitalForm(rowOfDetail(form), rows);
    if (!stands() || c.mainModel !== form) return;
    c.localForm = stored;
    if (isNew) await c.checkIfHasAnyPendingUpload();
  } catch (error) {
    if (isAnswerEnded(error)) return;
    console.warn(`form ${c.dfId} not kept: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export async function readPendingUploads(c: C): Promise<void> {
  let rows;
  try {
    const dao = (await c.accountHandle.database())?.apiCallDao;
    if (!dao) return;
    rows = await dao.findDFPendingCall(Number(c.dfId), c.dfRunningNo);
  } catch {
    return;
  }
  if (c.isClosed) return;
  c.hasPendingUpload = hasPendingUploadIn(rows, c.dfId, c.dfRunningNo);
  c.update(['upload_progress']);
  c.update();
}

/** The copy the editor stored of a form added offline: a map is read as a form, a record is used as it is. */
export function readAddedForm(stored: unknown): DFDetail | null {
  if (stored instanceof DFDetail) return stored;
  if (!isJsonObject((stored ?? null) as JsonValue)) return null;
  try {
    return DFDetail.fromJson(stored as JsonObject);
  } catch {
    return null;
  }
}

/** The form a local row holds; the parts the row does not keep stay empty. */
function detailOfRow(row: DigitalForm): DFDetail {
  const form = new DFDetail();
  form.header_data = row.headerData;
  form.customer = row.customer;
  form.deal = row.deal;
  form.activity = row.activity;
  form.customerFeedBackAvl = row.customerFeedBackAvl;
  form.digital_form = row.digitalForm;
  form.default_elements_data = row.defaultElementsData;
  form.dynamic_elements_data = row.dynamicElementsData;
  form.product_disclaimer = row.productDisclaimer;
  const json = DFDetail.fromJson({
    customer_feedback_elements_data: row.customerFeedbackElementsData,
    asset_lists: row.assetLists,
    comment_summary: row.commentSummary,
    collection: row.collection,
  });
  form.customer_feedback_elements_data = json.customer_feedback_elements_data;
  form.asset_lists = json.asset_lists;
  form.comment_summary = json.comment_summary;
  form.collection = json.collection;
  form.unique_comment_categories = row.doneComment;
  form.product_lists = row.productLists;
  form.collection_balance = row.collectionBalance;
  form.uuid = row.uuid;
  form.firstSignatureReportFlag = row.feedbackLinkHaventGenerated;
  return form;
}

/** The local row of a loaded form, every column filled. */
export function rowOfDetail(form: DFDetail): DigitalForm {
  return new DigitalForm({ ...formRowInit(form), uuid: form.uuid, feedbackLinkHaventGenerated: form.firstSignatureReportFlag });
}
