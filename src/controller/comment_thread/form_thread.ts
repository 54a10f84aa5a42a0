/*
 * What a form's thread does differently from a record's: its start-up arguments,
 * the paging reset of the detail's loads, and its queued comments, which a form
 * that is only on the phone finds by its running number.
 */
import type { AppDatabase } from '../../database/app_database';
import type { DigitalFormField } from '../../database/dao/df_dao';
import type { PublicFormField } from '../../database/dao/pf_dao';
import type { Comment } from '../../database/table/comment';
import type { DigitalForm } from '../../database/table/digital_form';
import type { PublicForm } from '../../database/table/public_form';
import { isAnswerEnded, type RowPermit } from '../../framework/request_slots';
import type { AccountStorage } from '../../util/account_storage';
import { tr } from '../../util/translation/translation';
import type { JsonValue } from '../../webservice/json_record';
import type { CommentData } from '../../webservice/model/common/comment_data';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { alreadyShown, compareText, describeFailure } from './local_comments';
import type { CommentModuleName } from './comment_module';

/** The form's server id: digits only, else 0. */
function serverIdOf(dfId: string): number {
  return /^\d+$/.test(dfId) ? Number(dfId) : 0;
}

/** The form's server id for the local queries; null while the form is only on the phone. */
export function formServerId(dfId: string): number | null {
  const id = serverIdOf(dfId);
  return id === 0 ? null : id;
}

export interface FormArgumentsHost {
  notiCommentId: number | null;
  notiScreen: boolean | null;
  commentLoadingNoti: boolean;
  update(groups?: string[]): void;
}

/** "commentId" (not 0) and "showComment" of the route: the comment to find, or the full view at its end. */
export function readNotificationArguments(host: FormArgumentsHost, args: { commentId?: unknown; showComment?: unknown }): void {
  const comment = args.commentId;
  if (typeof comment === 'number' && Number.isSafeInteger(comment) && comment !== 0) {
    host.notiCommentId = comment;
    host.commentLoadingNoti = true;
    host.update(['comment_loading_noti']);
  }
  if (args.showComment !== undefined && args.showComment !== false && args.showComment !== null) {
    host.notiScreen = true;
    host.commentLoadingNoti = true;
    host.update(['comment_loading_noti']);
  }
}

export interface PagingHost {
  lastComment: number;
  queryUpTo: number;
  lastCommentByStatus: number;
  pageDirection: string;
  commentInsertIndex: number;
  commentList: CommentData[];
  commentListByStatus: CommentData[];
  isOfflineMode: boolean;
}

/** A load of the form starts its thread again from the newest page. */
export function resetThreadPaging(host: PagingHost): void {
  host.lastComment = 0;
  host.queryUpTo = 0;
  host.lastCommentByStatus = 0;
  host.commentInsertIndex = -1;
  // The app expects the newest page, not the one after a filled gap.
  host.pageDirection = 'previous';
  host.commentList = [];
  host.commentListByStatus = [];
  host.isOfflineMode = false;
}

export interface FormPendingHost {
  readonly moduleName: CommentModuleName;
  readonly isClosed: boolean;
  /** The account the page stands for: its queued comments are read from its file. */
  readonly accountHandle: AccountStorage;
  readonly dfId: string;
  readonly dfType: string;
  readonly dfRunningNo: string;
  /** Digital form only; the public form never looks by running number. */
  lookupByRunningNo?: boolean;
  commentList: CommentData[];
  update(groups?: string[]): void;
  checkCommentPendingImage(id: number): Promise<boolean>;
}

const THREAD_GROUPS = ['comment_list', 'load_more', 'comment_full'];

/**
 * The form's queued comments after its thread. A digital form added on the phone
 * finds them by its running number alone: every such form's first comments share
 * parent id 0. The look-up is spent by the first load once the form has its id.
 */
export async function getFormPendingComment(host: FormPendingHost): Promise<void> {
  const dao = (await host.accountHandle.database().catch(() => null))?.commentDao;
  if (!dao) return;
  const id = serverIdOf(host.dfId);
  const byRunningNo = host.moduleName === 'digitalForm' && host.lookupByRunningNo === true;
  try {
    if (byRunningNo) {
      const runningNo = host.dfRunningNo;
      const found = runningNo === '' || runningNo === '-' ? [] : await dao.findDFPendingCommentByRunningNo(host.dfType, runningNo);
      const byId = id === 0 ? [] : await dao.findAllPendingComment(id, host.dfType, 0);
      if (host.isClosed) return;
      if (id !== 0) host.lookupByRunningNo = false;
      // Newest first, each at the head: they end up oldest first.
      for (const row of found) if (!alreadyShown(host.commentList, row.data)) host.commentList.unshift(row.data);
      const seen = new Set(found.map((r) => r.localId));
      for (const row of byId) if (!seen.has(row.localId) && !alreadyShown(host.commentList, row.data)) host.commentList.push(row.data);
      await flagPendingImages(host);
      host.commentList.sort((a, b) => compareText(a.created_at, b.created_at));
    } else {
      const rows: Comment[] = id === 0 ? [] : await dao.findAllPendingComment(id, host.dfType, 0);
      if (host.isClosed) return;
      for (const row of rows) if (!alreadyShown(host.commentList, row.data)) host.commentList.push(row.data);
      await flagPendingImages(host);
    }
  } catch (error) {
    console.log(`pending comments not read: ${describeFailure(error)}`);
  }
  if (host.isClosed) return;
  host.update(THREAD_GROUPS);
}

async function flagPendingImages(host: FormPendingHost): Promise<void> {
  for (const entry of [...host.commentList]) entry.pendingUpload = await host.checkCommentPendingImage(entry.id ?? 0);
}

// ---- the form behind a form thread ----

/** A form's local row as the thread's steps write it. */
export type FormRow = DigitalForm | PublicForm;

/** A field both form rows hold. */
export type FormField = DigitalFormField & PublicFormField;

/** What the thread's shared steps read of a form detail; the entries of `COMMENT_MODULES` reach it. */
export interface FormDetailHost {
  readonly dfId: string;
  readonly dfType: string;
  mainModel: unknown;
  localForm?: DigitalForm | null;
  dfDetail?: DFDetail | null;
  publicForm?: PublicForm | null;
  storedDfLabel?: string | null;
  storedPublicFormLabel?: string | null;
}

export interface FormEntry {
  /** The form shown; null before it loaded. */
  form(host: object): DFDetail | null;
  /** The form's local row; null while it has none. */
  localRow(host: object): FormRow | null;
  /** The name the rules and prompts give the form. */
  label(host: object): string;
  /** Writes the named fields of the row back to its table, with the permit of the write or read that changed them. */
  writeRow(row: FormRow, fields: readonly FormField[], db: AppDatabase, rows: RowPermit): Promise<void>;
}

const detailOf = (host: object): FormDetailHost => host as FormDetailHost;

export const DIGITAL_FORM_ENTRY: FormEntry = {
  form: (host) => (detailOf(host).mainModel as DFDetail | null) ?? null,
  localRow: (host) => detailOf(host).localForm ?? null,
  label: (host) => detailOf(host).storedDfLabel ?? 'Digital Form',
  writeRow: async (row, fields, db, rows) => {
    await db.dfDao.update(row as DigitalForm, fields, rows);
  },
};

export const PUBLIC_FORM_ENTRY: FormEntry = {
  form: (host) => detailOf(host).dfDetail ?? null,
  localRow: (host) => detailOf(host).publicForm ?? null,
  label: (host) => detailOf(host).storedPublicFormLabel ?? tr('public_form'),
  writeRow: async (row, fields, db, rows) => {
    await db.pfDao.update(row as PublicForm, fields, rows);
  },
};

/** A row kept on the phone: its local id is set and not 0. */
export function isStoredRow(row: FormRow | null): row is FormRow {
  return row !== null && row.localId !== null && row.localId !== 0;
}

/** The form's done list copied into its row, which is written with `rows`; a failed write is only logged. */
export async function storeDoneList(entry: FormEntry, host: object, list: JsonValue[], db: AppDatabase, rows: RowPermit): Promise<void> {
  const row = entry.localRow(host);
  if (!isStoredRow(row)) return;
  row.doneComment = list;
  try {
    await entry.writeRow(row, ['doneComment'], db, rows);
  } catch (error) {
    // A change of the form that came meanwhile keeps its own row.
    if (!isAnswerEnded(error)) console.warn(`done summary not saved: ${describeFailure(error)}`);
  }
}
