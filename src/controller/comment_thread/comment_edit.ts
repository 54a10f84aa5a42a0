/*
 * Answering, correcting and removing the comments of a job's, deal's, asset's or form's thread,
 * and the status-update offer after a comment was posted.
 */
import { DateTime } from 'luxon';
import { rethrowEnded, underModal, type RequestSlots } from '../../framework/request_slots';
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { showToast } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AccountStorage } from '../../util/account_storage';
import type { UpdateStatusArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import type { AccountSession } from '../../util/account_session';
import { errorMessageKey, getError, RED, showActionDialog, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { StatusUtil } from '../../util/status_util';
import { readStoredText, StorageKeys } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { isRemotePath } from '../../util/remote_path';
import type { Api } from '../../webservice/api';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { Category } from '../../webservice/model/config/category';
import type { Status } from '../../webservice/model/config/status';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { CommentResponse } from '../../webservice/response/comment/comment_response';
import type { SimpleResponse } from '../../webservice/response/simple_response';
import type { CommentHost, SelectedAsset } from '../comment/comment_host';
import { openCommentEditOverlay } from '../comment/comment_edit_overlay_controller';
import { COMMENT_MODULES, type CommentModuleName } from './comment_module';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';
const DAY_SECONDS = 86_400;

/** What replying, editing and deleting need of the record's detail controller. */
export interface CommentEditHost {
  readonly moduleName: CommentModuleName;
  readonly isClosed: boolean;
  /** The thread's own requests. */
  readonly threadRequests: RequestSlots;
  readonly storage: KeyValueContainer;
  /** The account the page stands for: the deleted comment's row goes from its file only. */
  readonly accountHandle: AccountStorage;
  profileId: string;
  isAdmin: boolean;
  companyTimeZone: string | null;
  jobLabel: string;
  dealLabel: string;
  assetLabel: string;
  errorMessage: string | null;
  commentStatus: Status[];
  commentCategory: Category[];
  selectedCommentCategory: Category | null;
  selectedChildCommentCategory: Category | null;
  selectedCommentStatus: Status | null;
  parentReplyComment: CommentData | null;
  /** The id of the status the reply target carried when it was chosen. */
  parentReplyCommentStatus: number | null;
  selectedAsset: SelectedAsset[];
  commentFilterStatusId: number | null;
  commentList: CommentData[];
  commentListByStatus: CommentData[];
  deletedCommentIds: number[];
  update(groups?: string[]): void;
  /** The record's server id as text. */
  commentRecordId(): string;
  /** The form's module code; "" for the records. */
  readonly threadType: string;
  /** Runs a request with the account's session. */
  withApi<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T>;
  selectNewCommentStatus(status: Status | null): void;
  hideKeyboard(): void;
  getDoneComment(): void | Promise<void>;
  changeCommentSummary(oldStatusId: string, newStatusId: string): void;
  selectCommentFilter(statusId: number | null, statusName: string): void;
  refreshComment(): void | Promise<void>;
  /** The record's per-status counts. */
  commentSummaryList(): JsonValue[] | null;
}

interface EditModule {
  readonly replyGroups: readonly string[];
  readonly label: (host: CommentEditHost) => string;
  readonly deleteRequest: (api: Api, s: AccountSession, recordId: string, commentId: string, type: string) => Promise<SimpleResponse>;
  readonly reload: (api: Api, s: AccountSession, recordId: string, lastComment: number, type: string) => Promise<CommentResponse>;
  /** The text of a reload answered without 200. */
  readonly reloadRefused: string;
  readonly dropsAsset: boolean;
  /** The edit overlay's module word. */
  readonly overlayModule: (host: CommentEditHost) => string;
  /** The deleting dialog's text; the public form's has none. */
  readonly deletingText: string | null;
}

const MODULES: Readonly<Record<CommentModuleName, EditModule>> = {
  activity: {
    replyGroups: ['comment_popup', 'fab_expand'],
    label: (h) => h.jobLabel,
    deleteRequest: (api, s, id, c) => api.deleteJobComment(s.authorization, s.language, s.zone, s.profileId ?? '', id, c),
    reload: (api, s, id, last) => api.getActivityComment(s.authorization, s.language, s.zone, id, last, null, 'previous', 1),
    reloadRefused: 'sorry_refresh_again',
    dropsAsset: false,
    overlayModule: (h) => h.moduleName,
    deletingText: 'delete_comment',
  },
  deal: {
    replyGroups: ['comment_popup', 'floating'],
    label: (h) => h.dealLabel,
    deleteRequest: (api, s, id, c) => api.deleteDealComment(s.authorization, s.language, s.zone, s.profileId ?? '', id, c),
    reload: (api, s, id, last) => api.getDealComment(s.authorization, s.language, s.zone, id, last, null, 'previous', 1),
    reloadRefused: 'sorry_refresh_again',
    dropsAsset: false,
    overlayModule: (h) => h.moduleName,
    deletingText: 'delete_comment',
  },
  asset: {
    replyGroups: ['comment_popup', 'status', 'floating'],
    label: (h) => h.assetLabel,
    deleteRequest: (api, s, id, c) => api.deleteAssetComment(s.authorization, s.language, s.zone, s.profileId ?? '', id, c),
    reload: (api, s, id, last) => api.getAssetComment(s.authorization, s.language, s.zone, id, last, null, 'previous', 1),
    reloadRefused: 'comment_not_found_try_again',
    dropsAsset: true,
    overlayModule: (h) => h.moduleName,
    deletingText: 'delete_comment',
  },
  digitalForm: formEditModule('digitalForm', (api, s, id, last, type) => api.getDRComment(s.authorization, s.language, s.zone, id, type, last, null, 'previous', 1), 'df', 'delete_comment'),
  publicForm: formEditModule('publicForm', (api, s, id, last, type) => api.getPRComment(s.authorization, s.language, s.zone, id, type, last, null, 'previous', 1), 'pf', null),
};

/** Both forms delete through the digital form's request, which names the form's type. */
function formEditModule(form: 'digitalForm' | 'publicForm', reload: EditModule['reload'], overlay: string, deletingText: string | null): EditModule {
  return {
    replyGroups: ['comment_popup', 'fab_expand'],
    // The form's own name, as its rules and prompts give it.
    label: (h) => COMMENT_MODULES[form].formEntry?.label(h) ?? '',
    deleteRequest: (api, s, _id, c, type) => api.deleteDFComment(s.authorization, s.language, s.zone, s.profileId ?? '', type, c),
    reload,
    reloadRefused: 'sorry_refresh_again',
    dropsAsset: false,
    overlayModule: () => overlay,
    deletingText,
  };
}

const sameText = (a: JsonValue | undefined, b: JsonValue | undefined): boolean => {
  const left = textForm(a ?? null);
  return left !== null && left === textForm(b ?? null);
};

const deepCopy = (comment: CommentData): CommentData => CommentData.fromJson(JSON.parse(JSON.stringify(comment.toJson())) as JsonObject);

const hasText = (value: string | null | undefined): boolean => value !== null && value !== undefined && value !== '';

// ---- the reply target ----

/** Answers `comment`: its status, category, sub-category and asset become the composer's. */
export function replyComment(host: CommentEditHost, comment: CommentData): void {
  host.parentReplyComment = comment;
  saveParentReplyCommentStatus(host);
  if (!hasText(comment.statusname)) {
    host.selectNewCommentStatus(null);
  } else {
    const status = host.commentStatus.find((s) => sameText(s.id, comment.status));
    if (status) host.selectNewCommentStatus(status);
  }
  const category = host.commentCategory.find((c) => sameText(c.id, comment.category));
  if (category) {
    host.selectedCommentCategory = category;
    host.selectedChildCommentCategory = null;
    const sub = textForm(comment.sub_category_id);
    const children = category.childList ?? [];
    if (children.length > 0 && sub !== null && sub !== '' && sub !== '0') host.selectedChildCommentCategory = children.find((c) => sameText(c.id, sub)) ?? null;
  }
  host.selectedAsset = hasText(comment.asset_name) ? [{ id: comment.asset_id, name: comment.asset_name }] : [];
  host.update([...MODULES[host.moduleName].replyGroups]);
}

export function saveParentReplyCommentStatus(host: CommentEditHost): void {
  const target = host.parentReplyComment;
  if (!target || !hasText(target.statusname)) {
    host.parentReplyCommentStatus = null;
    return;
  }
  const status = host.commentStatus.find((s) => sameText(s.id, target.status));
  if (status) host.parentReplyCommentStatus = status.id;
}

/** Drops the reply target; what the composer was set to stays. */
export function removeReplyParent(host: CommentEditHost): void {
  host.parentReplyComment = null;
  host.update([...MODULES[host.moduleName].replyGroups]);
}

// ---- editing ----

/** Mobile data or Wi-Fi, as the first reported kind; a browser that cannot tell counts while it is online. */
function canEditOnline(): boolean {
  const kind = appServices().device.connectivity.kind();
  return kind === 'mobile' || kind === 'wifi' || kind === 'unknown';
}

/** Opens the edit of a posted comment; returns at once while the edit runs on. */
export function onEditCommentClick(context: DialogContext, host: CommentEditHost & CommentHost, comment: CommentData, { fromCommentBoxStatus = false }: { fromCommentBoxStatus?: boolean } = {}): Promise<void> {
  const copy = deepCopy(comment);
  host.hideKeyboard();
  return (async () => {
    if (!canEditOnline()) {
      showToast(tr('edit_comment_not_available'));
      return;
    }
    if (copy.pendingUpload === true) {
      showToast(tr('wait_comment_upload_first'));
      return;
    }
    const prepared = await prepareEditComment(context, host, copy);
    if (!prepared || host.isClosed) return;
    const map = await openCommentEditOverlay(host, prepared, MODULES[host.moduleName].overlayModule(host));
    if (map === null || host.isClosed) return;
    await editCommentExecute(context, host, map, textForm(comment.status) ?? '', fromCommentBoxStatus);
  })();
}

/** The comment the overlay works on: the server's copy when a file of it is still on the device; null when the page closed meanwhile. */
export async function prepareEditComment(context: DialogContext, host: CommentEditHost, comment: CommentData): Promise<CommentData | null> {
  const attachments = Array.isArray(comment.attachment) ? comment.attachment : [];
  if (attachments.length === 0) return comment;
  const stillLocal = attachments.some((entry) => Array.isArray(entry) && !isRemotePath(String(entry[0] ?? '')));
  console.log(`isStillLocal is ${stillLocal}`);
  if (!stillLocal) return comment;
  const module = MODULES[host.moduleName];
  const prepared = await host.threadRequests.run('editComment', async (request) => {
    const loading = showLoading(context, { action: 'One Moment...' });
    let answer: CommentResponse;
    try {
      answer = await request.ask(host.withApi((api, s) => module.reload(api, s, host.commentRecordId(), comment.id ?? 0, host.threadType)));
    } catch (failure) {
      rethrowEnded(failure);
      loading.close();
      showInfoDialog(context, null, tr('edit_comment_not_available'));
      return null;
    } finally {
      loading.close();
    }
    if (answer.result !== 200 && answer.status !== 200) {
      showInfoDialog(context, null, tr(module.reloadRefused));
      return null;
    }
    const first = answer.data?.[0];
    if (!first) {
      showInfoDialog(context, null, tr('comment_not_found_try_again'));
      return null;
    }
    return deepCopy(first);
  });
  return prepared ?? null;
}

/** The company's wall-clock time now. */
function companyNow(host: Pick<CommentEditHost, 'companyTimeZone'>): DateTime {
  return DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: host.companyTimeZone ?? DEFAULT_COMPANY_TIMEZONE });
}

/** Posts the overlay's map; on success moves the comment between the status counts and refreshes the thread. */
export async function editCommentExecute(context: DialogContext, host: CommentEditHost, map: JsonObject, oldStatus: string, fromCommentBoxStatus: boolean): Promise<void> {
  let loading: DialogHandle | null = null;
  let body: JsonObject;
  let answer: SimpleResponse;
  try {
    const editedAt = companyNow(host).toFormat(WIRE_TIME);
    loading = showLoading(context, { action: tr('editing_comment') });
    body = { ...map, profileid: host.profileId, ref_id: host.commentRecordId(), type: host.threadType || host.moduleName, edited_at: editedAt };
    if (MODULES[host.moduleName].dropsAsset) {
      delete body.asset_id;
      delete body.asset_name;
    }
  } catch (failure) {
    // A fault of ours, not the server's answer: nothing to tell the user beyond closing.
    loading?.close();
    console.log(`comment edit not sent: ${failure instanceof Error ? failure.message : String(failure)}`);
    return;
  }
  const sent = body;
  try {
    answer = await underModal(host.withApi((api, s) => api.editComment(s.authorization, s.language, s.zone, sent)));
  } catch (failure) {
    loading.close();
    rethrowEnded(failure);
    showError(context, failure);
    return;
  }
  loading.close();
  if (answer.status !== 200) {
    showInfoDialog(context, null, answer.message ?? '');
    return;
  }
  const newStatus = textForm(body.status ?? null) ?? '0';
  showSuccessDialog(context, tr('success'), `${answer.message ?? ''}.\n${tr('refreshing_comment')}`, () => {
    if (host.isClosed) return;
    afterEdit(host, newStatus, fromCommentBoxStatus);
  });
  host.changeCommentSummary(oldStatus, newStatus);
}

function afterEdit(host: CommentEditHost, newStatus: string, fromCommentBoxStatus: boolean): void {
  if (!fromCommentBoxStatus) {
    void host.refreshComment();
    return;
  }
  const id = /^\d+$/.test(newStatus) ? Number(newStatus) : 0;
  const status = id === 0 ? null : new StatusUtil().getStatusFromId(id);
  if (status) {
    host.selectCommentFilter(status.id, status.name ?? '');
    return;
  }
  const selected = host.selectedCommentStatus;
  if (!selected) {
    void host.refreshComment();
    return;
  }
  const inSummary = (host.commentSummaryList() ?? []).some((entry) => typeof entry === 'object' && entry !== null && sameText((entry as JsonObject).status_id, selected.id));
  if (inSummary) void host.refreshComment();
  else host.selectCommentFilter(null, '');
}

// ---- deleting ----

/**
 * Seconds since the comment was made: "created_at" is a wall-clock time of the company's
 * zone, read there and set against the clock's instant. Null when it does not read.
 */
export function commentAgeSeconds(createdAt: string | null, companyTimeZone: string | null): number | null {
  if (createdAt === null) return null;
  const at = DateTime.fromFormat(createdAt, WIRE_TIME, { zone: companyTimeZone ?? DEFAULT_COMPANY_TIMEZONE, locale: 'en-US' });
  if (!at.isValid) return null;
  return (appServices().device.clock.nowMs() - at.toMillis()) / 1000;
}

/** A non-administrator deletes only comments of the last 24 hours; the user confirms first. */
export function onDeleteCommentClick(context: DialogContext, host: CommentEditHost, comment: CommentData): void {
  if (!host.isAdmin) {
    const age = commentAgeSeconds(comment.created_at, host.companyTimeZone);
    if (age === null || age > DAY_SECONDS) {
      showInfoDialog(context, tr('unable_delete_comment_title'), tr('unable_delete_comment_desc'));
      return;
    }
  }
  const label = MODULES[host.moduleName].label(host);
  showActionDialog(context, tr('delete_comment_title'), fillAll(tr('delete_comment_desc'), { module: label }), () => void deleteComment(context, host, comment), {
    positiveLabel: tr('delete').toUpperCase(),
    positiveColor: RED,
  });
}

/**
 * Deletes on the server; only an accepted delete leaves the thread, the local table and the counts.
 * A write: its answer is handled whatever the page does meanwhile. The stored copy goes from the
 * database of the account the comment was deleted for, or from none once another is current; the
 * thread, the counts and the dialogs change only while the page stands.
 */
export async function deleteComment(context: DialogContext, host: CommentEditHost, comment: CommentData): Promise<void> {
  const module = MODULES[host.moduleName];
  const id = comment.id ?? 0;
  const at = host.accountHandle;
  await host.threadRequests.write('deleteComment', async (write) => {
    const loading = showLoading(context, module.deletingText === null ? {} : { action: tr(module.deletingText) });
    let answer: SimpleResponse;
    try {
      answer = await write.ask(host.withApi((api, s) => module.deleteRequest(api, s, host.commentRecordId(), String(id), host.threadType)));
    } catch (failure) {
      loading.close();
      const kind = getError(failure);
      write.toScreen(() => showInfoDialog(context, null, typeof kind === 'string' ? kind : tr(errorMessageKey(kind))));
      return;
    }
    if (answer.status !== 200) {
      loading.close();
      write.toScreen(() => {
        // A form's refused delete only shows the message; the records keep it as their error text.
        if (!COMMENT_MODULES[host.moduleName].formEntry) host.errorMessage = answer.message;
        showInfoDialog(context, null, answer.message ?? '');
      });
      return;
    }
    loading.close();
    void at.unit((db) => db.commentDao.deleteComment(id)).catch((error: unknown) => console.warn(`comment ${id} row not deleted: ${error instanceof Error ? error.message : String(error)}`));
    write.toScreen(() => {
      void host.getDoneComment();
      host.deletedCommentIds.push(id);
      removeFromThread(host, comment);
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
      host.changeCommentSummary(textForm(comment.status) ?? '', '0');
      host.update(['comment_list', 'comment_full']);
    });
  });
}

function removeFromThread(host: CommentEditHost, comment: CommentData): void {
  const id = comment.id;
  if (host.commentFilterStatusId === null) {
    const at = host.commentList.findIndex((c) => c.id === id);
    if (at !== -1) host.commentList.splice(at, 1);
    return;
  }
  const parent = textForm(comment.comment_parent);
  if (parent !== null && parent !== '' && parent !== '0') {
    for (const entry of host.commentListByStatus) {
      if (textForm(entry.id) !== parent || !entry.child_comments) continue;
      const replies = entry.child_comments.data ?? [];
      const at = replies.findIndex((c) => c.id === id);
      if (at !== -1) replies.splice(at, 1);
    }
    return;
  }
  const at = host.commentListByStatus.findIndex((c) => c.id === id);
  if (at !== -1) host.commentListByStatus.splice(at, 1);
}

// ---- the status-update offer after a post ----

/** What the offer needs of a job's or deal's controller. */
export interface StatusOfferHost {
  readonly moduleName: CommentModuleName;
  readonly isClosed: boolean;
  readonly storage: KeyValueContainer;
  changeStatusToggle: boolean;
  mainModel: Job | Deal | null;
  /** Job only: a status offer or the milestone prompt is open. */
  statusPromptOpen?: boolean;
  onUpdateStatus(...args: unknown[]): unknown;
  runRequiredCommentAction(context: DialogContext, item: JsonObject): unknown;
  checkMilestone(context: object | null, first: boolean): unknown;
}

function offerArguments(host: StatusOfferHost, accountType: string | null): UpdateStatusArguments | null {
  const record = host.mainModel;
  if (!record) return null;
  const statusChange = new GeneralUtil().calculatePermission(record.statusChange ?? 0, accountType);
  const alertArray = (record.alertPic ?? []).map((v) => textForm(v) ?? '');
  const assignArray = (record.permission?.green_assign ?? []).filter((v): v is string | number => typeof v === 'string' || typeof v === 'number');
  if (host.moduleName === 'deal') {
    const deal = record as Deal;
    return { type: 'deal', statusId: deal.status ?? 0, statusChange, categoryId: deal.dealCategoryId ?? 0, alertArray, assignArray, deal };
  }
  const job = record as Job;
  return { type: 'activity', statusId: job.status ?? 0, categoryId: job.categoryId ?? 0, alertArray, assignArray, statusChange, job };
}

/** After a post, offers the status update screen to a user who may change the record's status. */
export async function offerStatusUpdate(context: DialogContext | null, host: StatusOfferHost, afterSubmit: boolean): Promise<void> {
  if (!afterSubmit || context === null || !host.changeStatusToggle || (host.moduleName !== 'activity' && host.moduleName !== 'deal')) return;
  const accountType = readStoredText(host.storage, StorageKeys.accountType);
  if (accountType === '4') return;
  if (accountType !== '1' && host.mainModel?.editFlag !== 1) return;
  const args = offerArguments(host, accountType);
  if (!args) return;
  const isJob = host.moduleName === 'activity';
  if (isJob) host.statusPromptOpen = true;
  const result = await appServices().navigator.toNamed<unknown>(RouteNames.updateStatusScreen, { arguments: args });
  if (host.isClosed) return;
  if (isJob && host.statusPromptOpen) {
    host.statusPromptOpen = false;
    if (result === undefined || result === null) host.checkMilestone(context, false);
  }
  if (typeof result !== 'object' || result === null) return;
  const answer = result as { type?: unknown; item?: unknown };
  if (answer.type === 'status') host.onUpdateStatus(answer.item);
  else if (answer.type === 'required_comments' && isJsonObject(answer.item as JsonValue)) void host.runRequiredCommentAction(context, answer.item as JsonObject);
}
