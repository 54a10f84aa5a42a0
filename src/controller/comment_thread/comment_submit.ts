/*
 * Sending a comment of a job, deal, asset or form. Nothing goes to the server from
 * here: the comment (one copy per chosen asset) is stored, shown without a
 * server id and queued in one transaction, whatever the connectivity; the
 * queue replay sends it. The counts the required-comment rules read, the tags
 * and the status change follow once the rows are in.
 */
import type { AppDatabase } from '../../database/app_database';
import { ApiCall, isCommentUpload } from '../../database/table/api_call';
import { Comment, commentTimestamp } from '../../database/table/comment';
import { appServices } from '../../framework/app_services';
import type { RequestSlots, WriteRequest } from '../../framework/request_slots';
import type { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { isAccountMoved, type AccountStorage } from '../../util/account_storage';
import { showError, showInfoDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import type { FocusHandle } from '../../util/field_keys';
import { mimeTypeOf } from '../../util/mime_type';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import { ChildComments, CommentData } from '../../webservice/model/common/comment_data';
import { CommentSummary } from '../../webservice/model/common/comment_summary';
import type { Category } from '../../webservice/model/config/category';
import { Status } from '../../webservice/model/config/status';
import { CheckInData } from '../../webservice/model/job/check_in_data';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { User } from '../../webservice/model/user/user';
import { Permission } from '../../webservice/model/user/permission';
import { replaySlot } from '../background/replay_slot';
import { refusedWithoutCategory } from '../comment/comment_composer_services';
import { CommentUtil } from '../comment/comment_util';
import type { CommentAttachmentEntry, SelectedAsset } from '../comment/comment_host';
import { SCANNED_LINK_FIELDS } from '../job/job_record';
import { convertHeld, readingAt } from '../job/job_schedule';
import { COMMENT_MODULES, type CommentModuleName } from './comment_module';
import { isStoredRow, type FormField } from './form_thread';
import { COUNTED_FIELDS, threadRecordWrite, writeRecordRow, type ThreadRecordField } from './thread_record';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';
const FALLBACK_ZONE = 'Asia/Kuala_Lumpur';

/** What sending needs of its host, the detail controller of a job, deal, asset or form. */
export interface CommentSubmitHost {
  readonly moduleName: CommentModuleName;
  readonly isClosed: boolean;
  readonly storage: KeyValueContainer;
  /** The account the page stands for: the comment's rows, its queue rows and the record's row go there together, or nowhere. */
  readonly accountHandle: AccountStorage;
  readonly threadRequests: RequestSlots;
  recordServerId(): number | null;
  /** The record's server id as text. */
  commentRecordId(): string;
  /** The form's module code; "" for the records. */
  readonly threadType: string;
  mainModel: Job | Deal | Asset | DFDetail | null;
  profileId: string;
  companyTimeZone: string | null;
  deviceTimezone: string | null;
  readonly commentTextController: TextEditingController;
  readonly keyboardFocus: FocusHandle | null;
  commentAttachment: CommentAttachmentEntry[];
  commentAttachmentType: string[];
  selectedCommentCategory: Category | null;
  selectedChildCommentCategory: Category | null;
  selectedCommentStatus: Status | null;
  selectedMainStatus: Status | null;
  statusList: Status[];
  parentReplyComment: CommentData | null;
  /** The replied comment's status when the reply began. */
  parentReplyCommentStatus: number | null;
  selectedAsset: SelectedAsset[];
  assetQRData: unknown;
  /** The job's customer and deal taken from a scanned code. */
  qrCustomerId: number | null;
  qrDealId: number | null;
  commentFilterStatusId: number | null;
  commentList: CommentData[];
  commentListByStatus: CommentData[];
  filteredUser: User[];
  filteredStatus: Status[];
  lastCommentSendTime: number;
  processingDialog: DialogHandle | null;
  update(groups?: string[]): void;
  /** The record's or form's status and assignment update, which resets the composer itself. */
  updateRecordStatus(newAssignees: string[]): Promise<void>;
  /** The job's QR selection taken over; true when a customer or assets were applied. */
  updateCustomerAndDeal(): Promise<boolean>;
  resetCommentInput(afterSubmit: boolean, options: { scrollToBottom: boolean }): void;
  setupMilestone(): void;
  checkMilestone(context: DialogContext, afterSubmit: boolean, options?: { asset: SelectedAsset | null; selectedAssetCheck: SelectedAsset[] }): void;
}

// ---- attachments ----

// Searched anywhere in the path and case-sensitive, as the server's older clients do.
const DOCUMENT_PATTERNS = [/.(doc|docx)$/, /.(xls|xlsx)$/, /.pdf$/, /.(ppt|pptx)$/, /.txt$/];

function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 || dot < path.lastIndexOf('/') ? '' : path.slice(dot);
}

export function isDocumentPath(path: string): boolean {
  return DOCUMENT_PATTERNS.some((p) => p.test(path)) || extensionOf(path) === '.csv';
}

export interface AttachmentKindCounts {
  camera: number;
  gallery: number;
  video_camera: number;
  video_gallery: number;
  doc: number;
}

/**
 * One entry per file: documents [path, id, false, mime, kind, 1, 4, "2022-03-31"],
 * pictures and videos with the path twice and the marker 2. The replay reads the
 * marker third from the end and the upload id after the path(s).
 */
export function attachmentEntries(files: readonly CommentAttachmentEntry[], kinds: readonly string[]): { entries: JsonValue[][]; counts: AttachmentKindCounts } {
  const counts: AttachmentKindCounts = { camera: 0, gallery: 0, video_camera: 0, video_gallery: 0, doc: 0 };
  const entries = files.map((file, i) => {
    const path = typeof file === 'string' ? file : (textForm(file[0] ?? null) ?? '');
    const kind = kinds[i] ?? '';
    if (kind in counts) counts[kind as keyof AttachmentKindCounts] += 1;
    const tail: JsonValue[] = [crypto.randomUUID(), false, mimeTypeOf(path), kind];
    return isDocumentPath(path) ? [path, ...tail, 1, 4, '2022-03-31'] : [path, path, ...tail, 2, 4, '2022-03-31'];
  });
  return { entries, counts };
}

// ---- the comment summary ----

/** An entry of a record's per-status summary: a map (job, deal) or a `CommentSummary` (asset). */
type SummaryEntry = { status_id?: JsonValue; status_count?: JsonValue; status_name?: JsonValue; status_color?: JsonValue };

const countOf = (value: JsonValue | undefined): number => (typeof value === 'number' ? value : Number(textForm(value ?? null) ?? 0) || 0);
const sameId = (a: JsonValue | undefined, b: JsonValue | undefined): boolean => a !== null && a !== undefined && textForm(a) === textForm(b ?? null);

/**
 * Counts a new comment with a chosen status into the summary, in place. A reply
 * moves one thread from the replied comment's status to the new one.
 */
export function countIntoSummary(moduleName: CommentModuleName, summary: SummaryEntry[], status: Status, replyStatus: JsonValue | null, newEntry: (s: Status) => SummaryEntry): void {
  const asset = moduleName === 'asset';
  // Assets and forms count into every matching entry; jobs and deals into the first.
  const every = asset || moduleName === 'digitalForm' || moduleName === 'publicForm';
  const matches = summary.filter((e) => sameId(e.status_id, status.id));
  for (const e of every ? matches : matches.slice(0, 1)) e.status_count = countOf(e.status_count) + 1;
  let emptied: SummaryEntry | null = null;
  const emptiedAll: SummaryEntry[] = [];
  if (replyStatus !== null) {
    const old = summary.filter((e) => sameId(e.status_id, replyStatus));
    for (const e of every ? old : old.slice(0, 1)) {
      e.status_count = countOf(e.status_count) - 1;
      if (e.status_count === 0) {
        emptied = e;
        emptiedAll.push(e);
      }
    }
  }
  if (matches.length === 0) summary.push(newEntry(status));
  if (every && !asset) {
    // A form drops each entry the reply brought to 0, and no other.
    for (const e of emptiedAll) summary.splice(summary.indexOf(e), 1);
    return;
  }
  if (asset) {
    if (emptied) summary.splice(summary.indexOf(emptied), 1);
    return;
  }
  for (let i = summary.length - 1; i >= 0; i--) {
    const e = summary[i]!;
    if (countOf(e.status_count) !== 0) continue;
    if (e.status_id !== null && e.status_id !== undefined) summary.splice(i, 1);
    break;
  }
}

/** A comment's status id; the server sometimes sends the status as a map. */
export function statusIdOf(value: JsonValue): JsonValue {
  if (isJsonObject(value)) return value.id ?? null;
  return value === 0 || value === '' || value === '0' ? null : value;
}

// ---- the record, by module ----

function jobOf(host: CommentSubmitHost): Job | null {
  return host.moduleName === 'activity' ? (host.mainModel as Job | null) : null;
}
function dealOf(host: CommentSubmitHost): Deal | null {
  return host.moduleName === 'deal' ? (host.mainModel as Deal | null) : null;
}
function assetOf(host: CommentSubmitHost): Asset | null {
  return host.moduleName === 'asset' ? (host.mainModel as Asset | null) : null;
}
const formEntryOf = (host: Pick<CommentSubmitHost, 'moduleName'>) => COMMENT_MODULES[host.moduleName].formEntry;
function formOf(host: CommentSubmitHost): DFDetail | null {
  return formEntryOf(host)?.form(host) ?? null;
}

function recordStatus(host: CommentSubmitHost): number | null {
  if (formEntryOf(host)) return formOf(host)?.header_data?.status_id ?? null;
  return (host.mainModel as Job | Deal | Asset | null)?.status ?? null;
}

function doneCommentOf(host: CommentSubmitHost): JsonValue[] {
  const asset = assetOf(host);
  if (asset) return (asset.unique_comment_categories ??= []);
  const form = formOf(host);
  if (form) return (form.unique_comment_categories ??= []);
  return (jobOf(host) ?? dealOf(host))?.doneComment ?? [];
}

function summaryOf(host: CommentSubmitHost): SummaryEntry[] | null {
  const asset = assetOf(host);
  if (asset) return (asset.comment_summary as SummaryEntry[] | null) ?? null;
  if (formEntryOf(host)) return (formOf(host)?.comment_summary as SummaryEntry[] | null | undefined) ?? null;
  return ((jobOf(host) ?? dealOf(host))?.commentSummary as SummaryEntry[] | undefined) ?? null;
}

function newSummaryEntry(host: CommentSubmitHost): (s: Status) => SummaryEntry {
  if (host.moduleName === 'asset' || formEntryOf(host)) {
    return (s) => {
      const e = new CommentSummary();
      e.status_id = s.id;
      e.status_count = 1;
      e.status_color = s.color;
      e.status_name = s.name;
      return e;
    };
  }
  return (s) => ({ status_id: s.id, status_count: 1, status_color: s.color, status_name: s.name });
}

/** The named fields of the job's or deal's cached row, when it has one, inside the send's write; assets are not kept, and a failed save is only logged. */
async function saveCachedRecord(host: CommentSubmitHost, fields: readonly ThreadRecordField[], db: AppDatabase, write: WriteRequest): Promise<void> {
  try {
    await writeRecordRow(host.moduleName, jobOf(host) ?? dealOf(host), fields, db, write);
  } catch (error) {
    console.log(`cached record not saved: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** The customer, deal and assets scanned into the job, in its cached row, inside a write of the job; a failed save is only logged. */
async function saveScannedLinks(host: CommentSubmitHost, db: AppDatabase, write: WriteRequest): Promise<void> {
  const job = jobOf(host);
  if (!job || (job.localId ?? 0) === 0) return;
  try {
    await db.jobDao.update(job, SCANNED_LINK_FIELDS, write.rows);
  } catch (error) {
    console.log(`cached record not saved: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// ---- one copy ----

interface CommentCopy {
  asset: SelectedAsset | null;
  data: CommentData;
  row: Comment;
  call: ApiCall;
  attachmentCount: number;
  counts: AttachmentKindCounts;
}

function idText(value: JsonValue | undefined): string {
  return textForm(value ?? null) ?? '';
}

function buildCopy(host: CommentSubmitHost, category: Category, asset: SelectedAsset | null, runningNo: string, times: { created: string; device: string }): CommentCopy {
  const recordId = host.recordServerId();
  if (recordId === null) throw new Error('the record is not loaded');
  const module = host.moduleName;
  const isAsset = module === 'asset';
  const isForm = formEntryOf(host) !== null;
  // A form's comment names the form's module code where a record names its kind.
  const kind = isForm ? host.threadType : module;
  const child = host.selectedChildCommentCategory;
  const status = host.selectedCommentStatus;
  const reply = host.parentReplyComment;
  const text = host.commentTextController.text.value;
  const { entries, counts } = attachmentEntries(host.commentAttachment, host.commentAttachmentType);
  const attachment: JsonValue = entries.length > 0 ? entries : '';
  const ownRunningNo = asset && !isAsset ? `${runningNo}_${idText(asset.id)}` : runningNo;

  const body: JsonObject = {
    profileid: host.profileId,
    ref_id: String(recordId),
    comment: text,
    attachment,
    type: kind,
    created_at: times.created,
  };
  if (!isAsset) {
    body.asset_id = asset ? idText(asset.id) : '';
    body.asset_name = asset ? idText(asset.name) : '';
  }
  body.runningNo = ownRunningNo;
  body.img_count = entries.length;
  body.category = category.id;
  if (child && child.id !== null) body.sub_category = String(child.id);
  if (status && status.id !== null) body.status = String(status.id);
  if (reply && reply.id !== null) body.reply_to = String(reply.id);
  if (module === 'activity') {
    if (host.qrCustomerId !== null) body.customer_id = String(host.qrCustomerId);
    if (host.qrDealId !== null) body.deal_id = String(host.qrDealId);
  }

  const profileNumber = Number.parseInt(host.profileId, 10);
  const c = new CommentData();
  c.id = 0;
  c.pendingUpload = false;
  c.profileid = Number.isNaN(profileNumber) ? null : profileNumber;
  c.color = readStoredText(host.storage, StorageKeys.color);
  c.displayname = readStoredText(host.storage, StorageKeys.name);
  c.ref_id = recordId;
  c.comment = text;
  c.attachment = attachment;
  c.type = kind;
  c.created_at = times.created;
  c.runningNo = ownRunningNo;
  c.asset_id = isAsset ? null : (body.asset_id ?? null);
  c.asset_name = isAsset ? null : ((body.asset_name as string | undefined) ?? null);
  c.category = category.id;
  c.categoryname = category.name;
  c.sub_category = child?.name ?? '';
  c.sub_category_id = child && child.id !== null ? String(child.id) : null;
  c.status = status?.id ?? 0;
  c.statusname = status?.name ?? null;
  c.statuscolor = status?.color ?? null;
  c.reply_to = reply?.id ?? 0;
  c.reply_to_exist = reply ? 1 : 0;
  c.reply_to_created_at = reply?.created_at ?? '';
  c.reply_to_displayname = reply?.displayname ?? '';
  c.reply_to_displayname_color = reply?.color ?? '';
  c.reply_to_text = reply?.comment ?? '';
  c.gps = null;
  c.digital_report_id = null;

  const row = new Comment({
    commentId: 0,
    parentId: recordId,
    profileId: c.profileid,
    parentType: kind,
    runningNo: ownRunningNo,
    createdAt: times.created,
    createTimestamp: commentTimestamp(times.created),
    type: 'comment',
    data: c,
    parentRunningNo: '',
  });
  const localRecordId = isAsset || isForm ? recordId : ((host.mainModel as Job | Deal | null)?.localId ?? null);
  const call = new ApiCall(
    null,
    localRecordId,
    recordId,
    '',
    kind,
    COMMENT_MODULES[module].queueType,
    JSON.stringify(body),
    times.device,
    '',
    '0',
    '',
    0,
    asset && !isAsset ? 1 : 0,
    runningNo,
    null,
  );
  return { asset, data: c, row, call, attachmentCount: entries.length, counts };
}

/** "created_at" in the company's zone, and the device's own reading for the queue. */
export function sendTimes(host: Pick<CommentSubmitHost, 'deviceTimezone' | 'companyTimeZone'>): { created: string; device: string } {
  const device = host.deviceTimezone || FALLBACK_ZONE;
  const company = host.companyTimeZone || FALLBACK_ZONE;
  const reading = readingAt(appServices().device.clock.nowMs(), device);
  return { created: convertHeld(reading, device, company).toFormat(WIRE_TIME), device: reading.toFormat(WIRE_TIME) };
}

/** Step 10: where the new comment shows in the thread the user is looking at. */
function placeInThread(host: CommentSubmitHost, data: CommentData): void {
  if (host.commentFilterStatusId === null) {
    host.commentList.push(data);
    return;
  }
  if (!host.selectedCommentStatus) return;
  const reply = host.parentReplyComment;
  if (!reply) {
    host.commentListByStatus.push(data);
    return;
  }
  const parent = reply.comment_parent;
  const topId = parent === null || parent === undefined || countOf(parent) === 0 ? reply.id : countOf(parent);
  for (const entry of host.commentListByStatus) {
    if (entry.id !== topId) continue;
    if (entry.child_comments) (entry.child_comments.data ??= []).push(data);
    else {
      const children = new ChildComments();
      children.data = [data];
      children.next_call = 0;
      entry.child_comments = children;
    }
  }
}

/** Step 6 of the deal: scanned assets not yet on the deal are linked to it. */
function linkScannedAssets(host: CommentSubmitHost): boolean {
  const deal = dealOf(host);
  const codes = Array.isArray(host.assetQRData) ? (host.assetQRData as QRCode[]) : [];
  if (!deal || codes.length === 0) return false;
  for (const code of codes) {
    const id = code.refId;
    if (id === null || deal.assetIds.some((a) => sameId(a, id))) continue;
    deal.assetIds.push(id);
    const m = code.metadata;
    deal.assetList.push({ id, name: m?.name ?? null, inputCol1: m?.inputCol1 ?? null, inputCol2: m?.inputCol2 ?? null, inputCol3: m?.inputCol3 ?? null });
  }
  // None, not an empty list: the composer's clear cross shows while codes are held.
  host.assetQRData = null;
  return true;
}

/** The digital form's step: scanned assets not yet on the form join its asset list. True when the list grew. */
function addScannedFormAssets(host: CommentSubmitHost): boolean {
  const form = host.moduleName === 'digitalForm' ? formOf(host) : null;
  const codes = Array.isArray(host.assetQRData) ? (host.assetQRData as QRCode[]) : [];
  if (!form || codes.length === 0) return false;
  const list = (form.asset_lists ??= []);
  let added = false;
  for (const code of codes) {
    const id = code.refId;
    if (id === null || list.some((a) => sameId(a.id, id))) continue;
    const m = code.metadata;
    list.push(Asset.fromJson({ id, name: m?.name ?? null, inputCol1: m?.inputCol1 ?? null, inputCol2: m?.inputCol2 ?? null, inputCol3: m?.inputCol3 ?? null }));
    added = true;
  }
  host.assetQRData = null;
  return added;
}

/** The form's row follows its done list (and the digital form's asset list), inside the send's write; a failed write is only logged. */
async function saveFormRow(host: CommentSubmitHost, listChanged: boolean, assetsAdded: boolean, db: AppDatabase, write: WriteRequest): Promise<void> {
  const entry = formEntryOf(host);
  const form = formOf(host);
  const row = entry?.localRow(host) ?? null;
  if (!entry || !form || !isStoredRow(row) || !(listChanged || assetsAdded)) return;
  row.doneComment = form.unique_comment_categories ?? [];
  const fields: FormField[] = ['doneComment'];
  if (assetsAdded && 'assetLists' in row) {
    row.assetLists = (form.asset_lists ?? []).map((a) => a.toJson());
    fields.push('assetLists');
  }
  try {
    await entry.writeRow(row, fields, db, write.rows);
  } catch (error) {
    console.warn(`form row not saved: ${error instanceof Error ? error.message : String(error)}`);
  }
}

// ---- tags ----

function listOf(p: Permission, key: 'green_assign' | 'green_viewers' | 'green_assign_child' | 'green_view_child'): JsonValue[] {
  return (p[key] ??= []);
}

function addOnce(list: JsonValue[], id: string): boolean {
  if (list.some((v) => textForm(v) === id)) return false;
  list.push(id);
  return true;
}

/**
 * With "subadmin_auto_view": a newly assigned staff or type-"4" user brings the
 * administrators and sub-administrators of each of their departments in as viewers.
 */
export function addDepartmentViewers(permission: Permission, id: string): void {
  const util = UserUtil.instance();
  const type = util.getUserGroupMap().get(`user${id}`)?.accounttype;
  if (type !== '2' && type !== '4') return;
  for (const group of util.getGroupedUser()) {
    const members = group.data ?? [];
    if (!members.some((u) => textForm(u.id) === id)) continue;
    for (const u of members) {
      const viewer = textForm(u.id);
      if (viewer === null || (u.accounttype !== '1' && u.accounttype !== '3')) continue;
      addOnce(listOf(permission, 'green_viewers'), viewer);
      addOnce(listOf(permission, 'green_view_child'), viewer);
    }
  }
}

/** Step 14: tagged users become assignees, or alerted when they are assigned already. */
export function applyTaggedUsers(host: Pick<CommentSubmitHost, 'moduleName' | 'mainModel'>, userIds: readonly number[]): { changed: boolean; newAssignees: string[] } {
  const newAssignees: string[] = [];
  const target = taggedTarget(host);
  if (!target || userIds.length === 0) return { changed: false, newAssignees };
  const { permission, alerts } = target;
  const autoView = new StaffSettingUtil().getStaffSetting().subadmin_auto_view === 1;
  let changed = false;
  for (const raw of userIds) {
    const id = String(raw);
    if (listOf(permission, 'green_assign').some((v) => textForm(v) === id)) {
      if (addOnce(alerts, id)) changed = true;
      continue;
    }
    listOf(permission, 'green_assign').push(id);
    addOnce(listOf(permission, 'green_viewers'), id);
    addOnce(listOf(permission, 'green_assign_child'), id);
    addOnce(listOf(permission, 'green_view_child'), id);
    if (autoView) addDepartmentViewers(permission, id);
    newAssignees.push(id);
    changed = true;
  }
  return { changed, newAssignees };
}

/** Where tags land: the job's or deal's lists, a form's header; an asset has none. */
function taggedTarget(host: Pick<CommentSubmitHost, 'moduleName' | 'mainModel'>): { permission: Permission; alerts: JsonValue[] } | null {
  if (host.moduleName === 'asset') return null;
  if (formEntryOf(host)) {
    const header = formEntryOf(host)!.form(host)?.header_data;
    if (!header) return null;
    return { permission: (header.permission ??= new Permission()), alerts: (header.alertpic ??= []) };
  }
  const record = host.mainModel as Job | Deal | null;
  if (!record) return null;
  return { permission: (record.permission ??= new Permission()), alerts: record.alertPic };
}

const statusCopy = (s: Status): Status => Status.fromJson(s.toJson());

/** Step 15: the tagged status latest in the record's list becomes the main status. */
function applyTaggedStatus(host: CommentSubmitHost, statusIds: readonly number[], afterChain: boolean): void {
  const last = statusIds[statusIds.length - 1];
  if (last === undefined) return;
  // A form takes the tagged status that comes latest in its list; a record the one tagged last.
  const chosen = formEntryOf(host) ? host.statusList.filter((s) => s.id !== null && statusIds.includes(s.id)).at(-1) : host.statusList.find((s) => s.id === last);
  if (!chosen) return;
  const main = host.selectedMainStatus;
  if (host.moduleName === 'activity' && !afterChain && main) {
    main.id = chosen.id;
    main.name = chosen.name;
    main.color = chosen.color;
    main.customer_edit = chosen.customer_edit;
    main.sort = chosen.sort;
    return;
  }
  host.selectedMainStatus = statusCopy(chosen);
}

function freshCheckInData(): CheckInData {
  const d = new CheckInData();
  d.admin_check_in_out = 0;
  d.all_assigned_check_in_out = 0;
  d.total_assigned_check_in_out = 0;
  d.check_in_out_list = [];
  d.assigned_check_in_out_list = [];
  d.admin_check_in_out_list = [];
  return d;
}

// ---- the send ----

export interface SubmitArguments {
  /** The first chosen asset (job, deal), or null. */
  asset: SelectedAsset | null;
  runningNo: string;
  /** The asset's place in `selectedAsset`. */
  index: number;
  taggedUserIds: readonly number[];
  taggedStatusIds: readonly number[];
}

/** The composer's send as each kind passes it: the job and deal (asset, runningNo, index, user ids, status ids), the asset (runningNo, status ids). */
export function submitArgumentsOf(kind: CommentModuleName, args: readonly unknown[]): SubmitArguments {
  const ids = (v: unknown): number[] => (Array.isArray(v) ? v.filter((n): n is number => typeof n === 'number') : []);
  return kind === 'asset'
    ? { asset: null, runningNo: String(args[0] ?? ''), index: 0, taggedUserIds: [], taggedStatusIds: ids(args[1]) }
    : { asset: (args[0] as SelectedAsset | null) ?? null, runningNo: String(args[1] ?? ''), index: typeof args[2] === 'number' ? args[2] : 0, taggedUserIds: ids(args[3]), taggedStatusIds: ids(args[4]) };
}

/**
 * Stores and queues the composer's comment, a copy per chosen asset from `index`
 * on, all rows in one transaction, then counts it into the record and writes the
 * record's row: one write of the record in the page's account, so an account move
 * waits for it and a load of the record asked before it does not land over it.
 * Settles once every copy is stored and the composer was reset; after a failure
 * nothing is written, the host has shown it, closed its processing dialog and kept
 * the composer, and the promise rejects.
 */
export async function submitNewComment(host: CommentSubmitHost, context: DialogContext, args: SubmitArguments): Promise<void> {
  const module = host.moduleName;
  host.keyboardFocus?.unfocus();
  const category = host.selectedCommentCategory;
  if (refusedWithoutCategory(context, host, category) || !category) {
    host.processingDialog?.close();
    host.processingDialog = null;
    throw new Error('no comment category is chosen');
  }
  if (module !== 'asset') {
    host.filteredUser = [];
    host.filteredStatus = [];
  }
  const chain = args.asset !== null && module !== 'asset';
  let copies: CommentCopy[] = [];
  let stored = false;
  try {
    const times = sendTimes(host);
    const assets = chain ? [args.asset, ...host.selectedAsset.slice(args.index + 1)] : [null];
    copies = assets.map((a) => buildCopy(host, category, a, args.runningNo, times));
    await threadRecordWrite(host, 'comment', async (db, write) => {
      await db.transaction(async (tx) => {
        for (const copy of copies) {
          copy.row.localId = await tx.commentDao.insertComment(copy.row);
          copy.call.localId = await tx.apiCallDao.insertApiCall(copy.call);
        }
      });
      stored = true;
      await countIntoRecord(host, context, copies, db, write);
    });
  } catch (error) {
    if (stored) {
      console.log(`comment counted only in part: ${error instanceof Error ? error.message : String(error)}`);
    } else {
      // The phone's own store refused the copies, or the account moved first: no server was asked.
      if (!host.isClosed) showInfoDialog(context, null, tr(isAccountMoved(error) ? 'account_moved_not_saved' : 'error_general_message'));
      host.processingDialog?.close();
      host.processingDialog = null;
      throw error;
    }
  }

  const reply = host.parentReplyComment;
  // The summary and the milestone card are drawn with the whole page.
  host.update();
  if (chain) {
    host.processingDialog?.close();
    host.processingDialog = null;
  }

  const tags = applyTaggedUsers(host, args.taggedUserIds);
  applyTaggedStatus(host, args.taggedStatusIds, chain);

  const main = host.selectedMainStatus;
  const statusChanged = main !== null && main.id !== recordStatus(host);
  if (statusChanged || (module !== 'asset' && tags.changed)) {
    const job = jobOf(host);
    if (job) {
      const assigned = job.permission?.green_assign?.length ?? 0;
      job.checkInData ??= freshCheckInData();
      job.checkOutData ??= freshCheckInData();
      job.checkInData.total_assigned_users = assigned;
      job.checkOutData.total_assigned_users = assigned;
    }
    try {
      await host.updateRecordStatus(tags.newAssignees);
    } catch (error) {
      // The comment is in; only the status row failed, and the user is told.
      if (!host.isClosed) showError(context, error);
    } finally {
      // The copies are stored whatever became of the status row or the page: the queue goes on.
      resumePausedReplay();
    }
    return;
  }
  const selectedAssets = host.selectedAsset;
  if (module === 'activity' && (await host.updateCustomerAndDeal())) {
    await threadRecordWrite(host, 'comment', (db, write) => saveScannedLinks(host, db, write)).catch((error: unknown) => console.log(`cached record not saved: ${error instanceof Error ? error.message : String(error)}`));
  }
  replaySlot()?.resetAndCheckPending();
  const scrollToBottom = chain || !(host.commentFilterStatusId !== null && reply !== null);
  host.resetCommentInput(true, { scrollToBottom });
  if (module === 'activity') {
    host.setupMilestone();
    // Only the last copy's asset may ask, as it does after each copy of a deal or a form.
    host.checkMilestone(context, false, { asset: copies.at(-1)?.asset ?? null, selectedAssetCheck: selectedAssets });
  }
}

/** The stored copies counted into the record as the page holds it (done list, counts, thread), its rows written in the send's write. */
async function countIntoRecord(host: CommentSubmitHost, context: DialogContext, copies: readonly CommentCopy[], db: AppDatabase, write: WriteRequest): Promise<void> {
  const module = host.moduleName;
  const reply = host.parentReplyComment;
  const status = host.selectedCommentStatus;
  const rules = new CommentUtil();
  const isForm = formEntryOf(host) !== null;
  let assetsAdded = false;
  let assetsLinked = false;
  for (const copy of copies) {
    // The done summary the required-comment rules read.
    const done = rules.updateDoneComment(
      doneCommentOf(host),
      status,
      copy.data,
      copy.attachmentCount,
      copy.asset,
      copy.counts.camera,
      copy.counts.gallery,
      copy.counts.video_camera,
      copy.counts.video_gallery,
      copy.counts.doc,
    );
    if (done.hasUpdate) setDoneComment(host, done.newList);
    if (module === 'deal' && linkScannedAssets(host)) assetsLinked = true;
    if (addScannedFormAssets(host)) assetsAdded = true;
    if (isForm) await saveFormRow(host, done.hasUpdate, assetsAdded, db, write);
    if (module !== 'activity') {
      host.setupMilestone();
      host.checkMilestone(context, false, module === 'deal' || isForm ? { asset: copy.asset, selectedAssetCheck: host.selectedAsset } : undefined);
    }
    const summary = summaryOf(host);
    if (status && summary) {
      countIntoSummary(module, summary, status, reply ? statusIdOf(reply.status) : null, newSummaryEntry(host));
    }
    placeInThread(host, copy.data);
    if (module === 'activity') console.log(`INSERT: ${JSON.stringify(copy.call.toJson())}`);
  }
  await saveCachedRecord(host, assetsLinked ? [...COUNTED_FIELDS, 'assetIds', 'assetList'] : COUNTED_FIELDS, db, write);
}

/** Lifts the pause the send set for the copies of a comment on chosen assets. */
function resumePausedReplay(): void {
  const replay = replaySlot();
  if (replay?.replayPaused) replay.resetAndCheckPending();
}

function setDoneComment(host: CommentSubmitHost, list: JsonValue[]): void {
  const asset = assetOf(host);
  if (asset) asset.unique_comment_categories = list;
  const form = formOf(host);
  if (form) form.unique_comment_categories = list;
  const record = jobOf(host) ?? dealOf(host);
  if (record) record.doneComment = list;
}

// ---- the send button's guards ----

/** Whether the send may go on: text or a file, else a reply that changes the thread's status. */
export function checkCanSendComment(host: Pick<CommentSubmitHost, 'commentTextController' | 'commentAttachment' | 'parentReplyComment' | 'parentReplyCommentStatus' | 'selectedCommentStatus'>): boolean {
  if (host.commentTextController.text.value !== '' || host.commentAttachment.length > 0) return true;
  if (!host.parentReplyComment) return false;
  const chosen = host.selectedCommentStatus;
  if (host.parentReplyCommentStatus === null) return chosen !== null;
  return chosen !== null && chosen.id !== host.parentReplyCommentStatus;
}

/**
 * True when a send comes within two whole seconds of the last accepted one (or
 * of the screen's opening) and is to be ignored. A clock set back counts as new.
 */
export function spamSendDetector(host: Pick<CommentSubmitHost, 'lastCommentSendTime'>, nowMillis: number): boolean {
  const seconds = Math.trunc((nowMillis - host.lastCommentSendTime) / 1000);
  if (nowMillis >= host.lastCommentSendTime && seconds < 2) return true;
  host.lastCommentSendTime = nowMillis;
  return false;
}

/** Whether uploads of the comment's files still wait in the queue of the page's account; false without its database. */
export async function checkCommentPendingImage(at: AccountStorage, commentId: number): Promise<boolean> {
  try {
    const db = await at.database();
    return db !== null && (await db.apiCallDao.getCommentPendingImage(commentId)).some(isCommentUpload);
  } catch {
    return false;
  }
}

