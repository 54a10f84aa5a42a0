/*
 * What the thread shows beyond the server's pages: comments written here that
 * still wait in the queue, "System Update" entries of forms queued from the
 * record, and, when the server cannot be reached, the comments kept from
 * earlier visits. Every page the server gives is kept for that last case.
 */
import type { Comment } from '../../database/table/comment';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { CategoryUtil } from '../../util/category_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { isJsonObject, textForm, type JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { CommentResponse } from '../../webservice/response/comment/comment_response';
import { replaySlot } from '../background/replay_slot';
import { CommentUtil } from '../comment/comment_util';
import { rethrowEnded, type RequestSlots } from '../../framework/request_slots';
import type { CommentModuleName } from './comment_module';
import type { AccountStorage } from '../../util/account_storage';

/** What the local parts of a thread need of their host. */
export interface LocalCommentsHost {
  readonly moduleName: CommentModuleName;
  /** The parent type of the thread's rows in the Comment table. */
  readonly threadParentType: string;
  readonly isClosed: boolean;
  /** The account's container: the user's name and colour, the form labels. */
  readonly storage: KeyValueContainer;
  /** The account the page stands for: what waits locally is read from its file, and pages are kept there. */
  readonly accountHandle: AccountStorage;
  /** The record's server id; null while it is not known. */
  recordServerId(): number | null;
  commentList: CommentData[];
  lastComment: number;
  retryCommentIndex: number;
  update(groups?: string[]): void;
  checkCommentPendingImage(id: number): Promise<boolean>;
  /** The host's own way of adding what waits locally (the forms have theirs). */
  getPendingComment(): Promise<void>;
  /** The job's question which of the kept check-ins the server holds; the other hosts never ask. */
  checkCommentServer(commentArray: string): Promise<CommentResponse>;
  delay(ms: number): Promise<void>;
  readonly threadRequests: RequestSlots;
}

const THREAD_GROUPS = ['comment_list', 'load_more', 'comment_full'];
const CHECK_TYPES = ['Check-In', 'Check-Out'];

/** Where forms queued from a record name it; the asset's thread shows none. */
const FORM_SOURCE: Readonly<Record<CommentModuleName, string | null>> = { activity: 'activity', deal: 'deal', asset: null, digitalForm: null, publicForm: null };

export function describeFailure(error: unknown): string {
  return error instanceof Error ? error.name : 'unknown error';
}

/** The page's account's database once its file is open; null when it cannot open or another account is current. */
async function databaseOf(host: Pick<LocalCommentsHost, 'accountHandle'>) {
  try {
    return await host.accountHandle.database();
  } catch {
    return null;
  }
}

/** The job rebuilds the whole page, then the thread's groups; the others only the groups. */
function rebuild(host: LocalCommentsHost): void {
  if (host.moduleName === 'activity') host.update();
  host.update(THREAD_GROUPS);
}

/** A form entry rebuilds the whole page, then the thread's groups, on the job and the deal alike. */
function rebuildAll(host: LocalCommentsHost): void {
  host.update();
  host.update(THREAD_GROUPS);
}

/** Oldest first by creation time, rows of one instant in the order they were stored. */
function byCreation(a: Comment, b: Comment): number {
  return (a.createTimestamp ?? 0) - (b.createTimestamp ?? 0) || (a.localId ?? 0) - (b.localId ?? 0);
}

/** A pending comment is already shown when an entry without a server id has its running number. */
export function alreadyShown(list: readonly CommentData[], data: CommentData): boolean {
  const runningNo = data.runningNo;
  return runningNo !== null && runningNo !== '' && list.some((c) => (c.id ?? 0) === 0 && c.runningNo === runningNo);
}

/** Appends the record's pending comments, then (job, deal) the forms queued from it. */
export async function getPendingComment(host: LocalCommentsHost): Promise<void> {
  const dao = (await databaseOf(host))?.commentDao;
  const id = host.recordServerId();
  if (dao && id !== null) {
    let rows: Comment[] = [];
    try {
      rows = await dao.findAllPendingComment(id, host.threadParentType, 0);
    } catch (error) {
      console.log(`pending comments not read: ${describeFailure(error)}`);
    }
    if (host.isClosed) return;
    // Two loads that overlap must not show a pending comment twice.
    for (const row of [...rows].sort(byCreation)) if (!alreadyShown(host.commentList, row.data)) host.commentList.push(row.data);
    for (const entry of [...host.commentList]) entry.pendingUpload = await host.checkCommentPendingImage(entry.id ?? 0);
    if (host.isClosed) return;
    if (host.moduleName === 'activity') {
      const held = heldComment();
      if (held) {
        const at = host.commentList.findIndex((c) => isHeldComment(c, held));
        if (at !== -1) host.retryCommentIndex = at;
      }
    }
    rebuild(host);
  } else if (host.moduleName === 'asset') {
    return;
  }
  if (FORM_SOURCE[host.moduleName] !== null) await getPendingDFComment(host);
}

function heldComment(): Pick<CommentData, 'id' | 'runningNo'> | null {
  return replaySlot()?.heldComment ?? null;
}

/** Unsent comments all have the id 0: the one being resent is known by its running number, as the resend finds it. */
function isHeldComment(entry: CommentData, held: Pick<CommentData, 'id' | 'runningNo'>): boolean {
  if (held.runningNo) return entry.runningNo === held.runningNo;
  return (held.id ?? 0) !== 0 && entry.id === held.id;
}

/** Whole numbers only: "12" is 12, "12a" is none. */
function strictInt(value: JsonValue | undefined): number | null {
  const text = textForm(value ?? null);
  return text !== null && /^-?\d+$/.test(text) ? Number(text) : null;
}

/** One "System Update" entry per form queued from the record, each appended 100 ms later. */
export async function getPendingDFComment(host: LocalCommentsHost): Promise<void> {
  console.log('getPendingDFComment');
  const source = FORM_SOURCE[host.moduleName];
  const id = host.recordServerId();
  const dao = source === null || id === null ? null : (await databaseOf(host))?.apiCallDao;
  if (source === null || id === null || !dao) return;
  let rows;
  try {
    rows = await dao.findPendingDFCallForComment(`${source}_${id}`);
  } catch (error) {
    console.log(`getPendingDFComment Error: ${describeFailure(error)}`);
    return;
  }
  if (host.isClosed || rows.length === 0) return;
  const appended: Promise<void>[] = [];
  try {
    for (const row of rows) {
      const data: unknown = JSON.parse(row.data ?? '');
      if (!isJsonObject(data as JsonValue)) throw new TypeError('queued form data is not a map');
      const form = data as Record<string, JsonValue>;
      const templateType = textForm(form.template_type ?? null) ?? '';
      const label = readStoredText(host.storage, StorageKeys.formSlotLabel(templateType.toUpperCase()));
      if (label === null) throw new RangeError('form label not stored');
      const category = new CategoryUtil().getCategoryFromId(strictInt(form.category_id) ?? 0);
      const entry = formEntry(host, row.groupRunningNo, row.createdAt, form, label, category?.name ?? '');
      appended.push(
        host.delay(100).then(() => {
          if (host.isClosed) return;
          // Checked when appended: a load that overlapped may have added it meanwhile.
          if (host.commentList.some((c) => c.dr_seq_no === entry.dr_seq_no)) return;
          host.commentList.push(entry);
          rebuildAll(host);
        }),
      );
    }
  } catch (error) {
    console.log(`getPendingDFComment Error: ${describeFailure(error)}`);
  }
  if (host.moduleName === 'deal') rebuildAll(host);
  await Promise.all(appended);
}

function formEntry(host: LocalCommentsHost, groupRunningNo: string | null, createdAt: string | null, form: Record<string, JsonValue>, label: string, categoryName: string): CommentData {
  const profileText = readStoredText(host.storage, StorageKeys.profileId) ?? '';
  const name = readStoredText(host.storage, StorageKeys.name) ?? '';
  const c = new CommentData();
  c.id = 0;
  c.profileid = /^\d+$/.test(profileText) ? Number(profileText) : 0;
  c.color = readStoredText(host.storage, StorageKeys.color);
  c.displayname = name;
  c.ref_id = 0;
  c.comment = `${name} has created Form: ${label} (${categoryName})`;
  c.attachment = [];
  c.type = host.moduleName === 'deal' ? 'deal' : 'activity';
  c.created_at = createdAt;
  c.runningNo = null;
  c.category = 0;
  c.categoryname = 'System Update';
  c.sub_category = '';
  c.reply_to_exist = 0;
  c.reply_to_created_at = '';
  c.reply_to_displayname = '';
  c.reply_to_displayname_color = '';
  c.reply_to_text = '';
  c.digital_report_id = 0;
  c.dr_seq_no = groupRunningNo;
  c.digital_report_category_id = textForm(form.category_id ?? null);
  c.digital_report_template_id = textForm(form.template_id ?? null);
  c.digital_report_type = textForm(form.template_type ?? null);
  c.digital_report_template_name = label;
  c.digital_report_url = '';
  c.asset_id = '';
  c.asset_name = '';
  c.pendingUpload = false;
  return c;
}

/** The thread kept on the device, for when the newest page cannot be had; a newer fallback ends this one. */
export function getOfflineComment(host: LocalCommentsHost): Promise<void> {
  const id = host.recordServerId();
  if (id === null) return Promise.resolve();
  const at = host.accountHandle;
  return host.threadRequests
    .run('kept_thread', async (request) => {
      // After a start from a link the request may fail before the account's file has opened: the kept thread waits for it.
      const dao = (await databaseOf(host))?.commentDao;
      request.check();
      if (!dao) return;
      let rows: Comment[];
      try {
        rows = await dao.findAllOfflineComment(id, host.threadParentType, 0);
      } catch (error) {
        console.log(`kept comments not read: ${describeFailure(error)}`);
        rows = [];
      }
      request.check();
      if (rows.length === 0) {
        if (host.lastComment === 0) await host.getPendingComment();
        return;
      }
      const sorted = [...rows].sort((a, b) => compareText(a.createdAt, b.createdAt));
      if (host.moduleName !== 'activity') {
        host.commentList.unshift(...sorted.map((r) => r.data));
        if (host.lastComment === 0) await host.getPendingComment();
        return;
      }
      const checks = sorted
        .filter((r) => r.type !== null && CHECK_TYPES.includes(r.type))
        .map((r) => ({ profileid: textForm(r.profileId) ?? '', recorded_at: r.createdAt, type: r.type }));
      let known: CommentData[] = [];
      try {
        const answer = await request.ask(host.checkCommentServer(JSON.stringify(checks)));
        if (answer.status === 200) known = answer.data ?? [];
      } catch (error) {
        rethrowEnded(error);
        console.log(`kept check-ins not checked: ${describeFailure(error)}`);
      }
      const knownIds = new Set(known.map((c) => c.id).filter((v): v is number => v !== null));
      host.commentList.unshift(...sorted.filter((r) => r.data.id === null || !knownIds.has(r.data.id)).map((r) => r.data));
      if (known.length > 0) await checkCommentExist(host, known, 0, at);
      else if (host.lastComment === 0) await host.getPendingComment();
    })
    .then(() => undefined);
}

export function compareText(a: string | null, b: string | null): number {
  const x = a ?? '';
  const y = b ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * Keeps the comments of a page from `i` on in the local table of the account that asked for the
 * page (`at`), in turn, in one transaction: nothing goes into another account's file opened
 * meanwhile. Then adds what waits locally when this was the newest page; a page that cannot be
 * kept adds nothing.
 */
export async function checkCommentExist(host: LocalCommentsHost, page: readonly CommentData[], i: number, at: AccountStorage): Promise<void> {
  if (!(await new CommentUtil().keepComments(at, page.slice(i)))) return;
  if (!host.isClosed && host.lastComment === 0) await host.getPendingComment();
}
