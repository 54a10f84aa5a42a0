/*
 * The required-comment gate of a job, deal, asset or form: its rules checked against the
 * record's done summary, silently, with the dialog, or with the comment being written
 * counted in; and the summary kept in step with the server.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import type { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AccountSession } from '../../util/account_session';
import type { DialogContext } from '../../util/dialog';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import type { Api } from '../../webservice/api';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { Category } from '../../webservice/model/config/category';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { UniqueCommentResponse } from '../../webservice/response/comment/unique_comment_response';
import type { CommentAttachmentEntry, SelectedAsset } from '../comment/comment_host';
import { CommentUtil } from '../comment/comment_util';
import type { RequiredCommentController } from '../comment/required_comment_controller';
import { COMMENT_MODULES, type CommentModuleName } from './comment_module';
import { attachmentEntries } from './comment_submit';
import { formServerId, storeDoneList } from './form_thread';
import { accountReads, isAnswerEnded, rethrowEnded, type RequestSlots, type RowPermit } from '../../framework/request_slots';
import type { AccountStorage } from '../../util/account_storage';
import { threadRecordKey } from './thread_record';
import { countsWaiting } from '../common/queued_overlay';
import { ApiCallType } from '../../database/table/api_call';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';
const CHECK_TYPES = ['Check-In', 'Check-Out'];

/** What the gate needs of the record's detail controller. */
export interface RequiredCommentsHost {
  readonly moduleName: CommentModuleName;
  readonly isClosed: boolean;
  readonly storage: KeyValueContainer;
  /** The account the page stands for: its queue is read, and the record's row kept, in its file. */
  readonly accountHandle: AccountStorage;
  /** The record's server id as text. */
  commentRecordId(): string;
  jobLabel: string;
  dealLabel: string;
  assetLabel: string;
  requiredCommentIds: RequiredCommentId[];
  mainModel: Job | Deal | Asset | DFDetail | null;
  /** The form's module code; "" for the records. */
  readonly threadType: string;
  profileId: string;
  companyTimeZone: string | null;
  readonly commentTextController: TextEditingController | null;
  commentAttachment: CommentAttachmentEntry[];
  commentAttachmentType: string[];
  selectedCommentCategory: Category | null;
  selectedChildCommentCategory: Category | null;
  selectedCommentStatus: Status | null;
  parentReplyComment: CommentData | null;
  commentList: CommentData[];
  withApi<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T>;
  readonly threadRequests: RequestSlots;
  runRequiredCommentAction(context: DialogContext, item: JsonObject): unknown;
  setupMilestone(): void;
  checkMilestone(context: object | null, first: boolean): void;
  update(groups?: string[]): void;
  /** Digital form: the PDF's done entry stays while its request waits, then the milestone is checked. */
  checkIfHasPDFPendingDoneComment?(): Promise<void>;
}

const formEntryOf = (host: Pick<RequiredCommentsHost, 'moduleName'>) => COMMENT_MODULES[host.moduleName].formEntry;
const formOf = (host: Pick<RequiredCommentsHost, 'moduleName' | 'mainModel'>): DFDetail | null => formEntryOf(host)?.form(host) ?? null;

const labelOf = (host: RequiredCommentsHost): string => {
  const entry = formEntryOf(host);
  if (entry) return entry.label(host);
  return host.moduleName === 'activity' ? host.jobLabel : host.moduleName === 'deal' ? host.dealLabel : host.assetLabel;
};

const recordOf = (host: RequiredCommentsHost): { ids: JsonValue[]; assets: JsonValue[] } => {
  if (host.moduleName === 'asset') return { ids: [], assets: [] };
  if (formEntryOf(host)) {
    // A form's assets: ids as text, and the entries.
    const list = formOf(host)?.asset_lists ?? [];
    return { ids: list.map((a) => textForm(a.id) ?? ''), assets: list.map((a) => a.toJson()) };
  }
  const record = host.mainModel as Job | Deal | null;
  return { ids: record?.assetIds ?? [], assets: record?.assetList ?? [] };
};

/** The record's done summary, as it is kept. */
export function doneCommentOf(host: Pick<RequiredCommentsHost, 'moduleName' | 'mainModel'>): JsonValue[] {
  if (host.moduleName === 'asset') return (host.mainModel as Asset | null)?.unique_comment_categories ?? [];
  if (formEntryOf(host)) return formOf(host)?.unique_comment_categories ?? [];
  return (host.mainModel as Job | Deal | null)?.doneComment ?? [];
}

function setDoneComment(host: RequiredCommentsHost, list: JsonValue[]): void {
  if (formEntryOf(host)) {
    const form = formOf(host);
    if (form) form.unique_comment_categories = list;
    return;
  }
  if (host.moduleName === 'asset') {
    const asset = host.mainModel as Asset | null;
    if (asset) asset.unique_comment_categories = list;
    return;
  }
  const record = host.mainModel as Job | Deal | null;
  if (record) record.doneComment = list;
}

/** The record's server id; a form's is its id, once loaded. */
const recordIdOf = (host: Pick<RequiredCommentsHost, 'mainModel' | 'moduleName'>): number | null => {
  if (formEntryOf(host)) return host.mainModel ? formServerId((host as unknown as { dfId: string }).dfId) : null;
  return (host.mainModel as Job | Deal | Asset | null)?.id ?? null;
};

/** The comment's type as the server names it: a form's module code, else the record's kind. */
const typeOf = (host: Pick<RequiredCommentsHost, 'moduleName' | 'threadType'>): string => (formEntryOf(host) ? host.threadType : host.moduleName);

/** True when nothing the status's rule asks for is missing; shows nothing. */
export function checkRequiredCommentLite(host: RequiredCommentsHost, status: Status | null): boolean {
  const { ids, assets } = recordOf(host);
  return new CommentUtil().checkRequiredCommentLite(status, ids, assets, host.requiredCommentIds, doneCommentOf(host));
}

function gate(context: DialogContext, host: RequiredCommentsHost, status: Status | null, summary: readonly JsonValue[], withCheckIns: boolean): boolean {
  const { ids, assets } = recordOf(host);
  const util = new CommentUtil();
  const onAction = (item: JsonObject, dialog: RequiredCommentController): void => {
    dialog.closeDialog();
    void host.runRequiredCommentAction(context, item);
  };
  const job = host.moduleName === 'activity' && withCheckIns ? (host.mainModel as Job | null) : null;
  const checks = job ? { checkInData: job.checkInData ?? null, checkOutData: job.checkOutData ?? null } : {};
  return util.checkRequiredComment(context, labelOf(host), status, ids, assets, host.requiredCommentIds, summary, onAction, checks);
}

/** Checks the status and, when an item is missing, opens the required-comment dialog. */
export function checkRequiredComment(context: DialogContext, host: RequiredCommentsHost, status: Status | null): boolean {
  return gate(context, host, status, doneCommentOf(host), true);
}

/** The comment being written as the summary would count it; it never reaches the thread or the queue. */
export function provisionalComment(host: RequiredCommentsHost, asset: SelectedAsset | null, runningNo: string, createdAt: string): { comment: CommentData; counts: ReturnType<typeof attachmentEntries>['counts']; total: number } {
  const { entries, counts } = attachmentEntries(host.commentAttachment, host.commentAttachmentType);
  const category = host.selectedCommentCategory;
  const child = host.selectedChildCommentCategory;
  const status = host.selectedCommentStatus;
  const reply = host.parentReplyComment;
  const c = new CommentData();
  const profile = Number.parseInt(host.profileId, 10);
  c.id = 0;
  c.pendingUpload = false;
  c.profileid = Number.isNaN(profile) ? null : profile;
  c.color = readStoredText(host.storage, StorageKeys.color);
  c.displayname = readStoredText(host.storage, StorageKeys.name);
  c.ref_id = recordIdOf(host);
  c.type = typeOf(host);
  c.comment = host.commentTextController?.text.value ?? '';
  c.attachment = entries.length > 0 ? entries : '';
  c.created_at = createdAt;
  c.runningNo = asset ? `${runningNo}_${textForm(asset.id) ?? ''}` : runningNo;
  c.category = category?.id ?? null;
  c.categoryname = category?.name ?? null;
  c.sub_category = child?.name ?? '';
  c.sub_category_id = child && child.id !== null ? String(child.id) : null;
  c.status = status?.id ?? 0;
  c.statusname = status?.name ?? null;
  c.statuscolor = status?.color ?? null;
  c.reply_to = reply ? reply.id : 0;
  c.reply_to_exist = reply ? 1 : 0;
  c.reply_to_created_at = reply?.created_at ?? '';
  c.reply_to_displayname = reply?.displayname ?? '';
  c.reply_to_displayname_color = reply?.color ?? '';
  c.reply_to_text = reply?.comment ?? '';
  c.gps = null;
  c.digital_report_id = null;
  c.asset_id = asset ? (textForm(asset.id) ?? '') : '';
  c.asset_name = asset ? (textForm(asset.name) ?? '') : '';
  return { comment: c, counts, total: entries.length };
}

/** Checks the status as if the comment being written were posted; the record's summary is never touched. */
export function checkRequiredCommentHash(context: DialogContext, host: RequiredCommentsHost, status: Status | null, asset: SelectedAsset | null, runningNo: string): boolean {
  const given = host.moduleName === 'asset' ? null : asset;
  const createdAt = DateTime.fromMillis(nowMs(), { zone: host.companyTimeZone ?? DEFAULT_COMPANY_TIMEZONE }).toFormat(WIRE_TIME);
  const { comment, counts, total } = provisionalComment(host, given, runningNo, createdAt);
  const copy = doneCommentOf(host).map((entry) => JSON.parse(JSON.stringify(entry)) as JsonValue);
  const counted = new CommentUtil().updateDoneComment(copy, host.selectedCommentStatus, comment, total, given, counts.camera, counts.gallery, counts.video_camera, counts.video_gallery, counts.doc);
  return gate(context, host, status, counted.hasUpdate ? counted.newList : copy, false);
}

const nowMs = (): number => appServices().device.clock.nowMs();

/**
 * Whether something counted into the record's summary on the phone still waits: a comment shown
 * unsent, or a queued row that counts into it (a comment, a form made from its page). A check-in
 * is not counted into the summary here.
 */
async function holdsUnsent(host: RequiredCommentsHost, recordId: number): Promise<boolean> {
  const unsent = host.commentList.some((c) => (c.id === 0 || c.pendingUpload === true) && !CHECK_TYPES.includes(c.type ?? ''));
  if (unsent) return true;
  try {
    const db = await host.accountHandle.database();
    if (!db) return false;
    return await countsWaiting(db, host.moduleName, recordId, [ApiCallType.addActivityCheckin]);
  } catch {
    return false;
  }
}

/**
 * Replaces the done summary with the server's, unless a comment of the record still waits
 * (the summary counted on the device stays until it is sent). Then the milestone is checked.
 */
export function getDoneComment(host: RequiredCommentsHost, { milestoneCheck = false }: { milestoneCheck?: boolean } = {}): Promise<void> {
  const recordId = recordIdOf(host);
  if (recordId === null || host.isClosed) return Promise.resolve();
  // A newer summary load ends this one: only the latest answer is applied.
  return host.threadRequests
    .run('done_comment', async (request) => {
      // The record's row takes the answer unless a change or a load of the record asked later came first.
      const asked = accountReads.stamp();
      if (await holdsUnsent(host, recordId)) return;
      request.check();
      let answer: UniqueCommentResponse;
      try {
        answer = await request.ask(host.withApi((api, s) => api.getUniqueComment(s.authorization, s.language, s.zone, String(recordId), typeOf(host))));
      } catch (error) {
        rethrowEnded(error);
        return;
      }
      if (answer.status !== 200 || recordIdOf(host) !== recordId) return;
      setDoneComment(host, answer.data ?? []);
      const rows = accountReads.mayWriteAsOf(threadRecordKey(host), asked);
      if (rows) await saveRow(host, rows);
      request.check();
      if (host.checkIfHasPDFPendingDoneComment) {
        // The server's list lacks the PDF's entry while its request still waits.
        await host.checkIfHasPDFPendingDoneComment();
        return;
      }
      host.setupMilestone();
      host.checkMilestone(host, host.moduleName === 'activity' ? !milestoneCheck : true);
      // The to-do card reads the list and is drawn with the whole page.
      host.update();
    })
    .then(() => undefined);
}

/**
 * The record's row in the page's account takes the done summary, and nothing else of the page's
 * copy: the rest of the row may hold a newer one. A failed write is only logged.
 */
async function saveRow(host: RequiredCommentsHost, rows: RowPermit): Promise<void> {
  const entry = formEntryOf(host);
  if (host.moduleName === 'asset') return;
  const record = host.mainModel as Job | Deal | null;
  if (!entry && (!record || record.localId === null || record.localId === undefined || record.localId === 0)) return;
  try {
    const db = await host.accountHandle.database();
    if (!db) return;
    if (entry) await storeDoneList(entry, host, doneCommentOf(host), db, rows);
    else if (host.moduleName === 'activity') await db.jobDao.update(record as Job, ['doneComment'], rows);
    else await db.dealDao.update(record as Deal, ['doneComment'], rows);
  } catch (error) {
    // A change of the record that came meanwhile keeps its own row.
    if (!isAnswerEnded(error)) console.warn(`done summary not saved: ${error instanceof Error ? error.message : String(error)}`);
  }
}
