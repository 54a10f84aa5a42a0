/*
 * What is done with a record page's comments, over the thread of `RecordThreadController`: the
 * thread's start and status filter, forwarding and the retry, replies, edits and deletions, the
 * required comments, the send and the composer. Each role is a file beside it.
 */
import { appServices } from '../../framework/app_services';
import { holdTap } from '../../framework/tap_guard';
import type { AccountSession } from '../../util/account_session';
import { defaultCommentChoice } from '../../util/category_util';
import { safely } from '../../util/record_labels';
import { CommentRules } from '../../util/comment_rules';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import type { Api } from '../../webservice/api';
import { CommentData } from '../../webservice/model/common/comment_data';
import type { Category } from '../../webservice/model/config/category';
import type { Status } from '../../webservice/model/config/status';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { FormCreationSource, SelectedAsset } from '../comment/comment_host';
import * as listener from './comment_status_listener';
import type { ReplayStatusListener } from '../background/replay_slot';
import * as gate from './required_comments';
import * as actions from './required_comment_actions';
import * as edits from './comment_edit';
import * as forward from './comment_forward';
import * as start from './thread_start';
import * as record from './thread_record';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { checkCanSendComment, spamSendDetector, submitArgumentsOf, submitNewComment } from './comment_submit';
import { resetCommentInput, selectNewCommentCategory, selectNewCommentStatus, selectNewMainStatus } from './composer_choices';
import { RecordThreadController, type ThreadArguments } from './record_thread_controller';

export type { ThreadArguments } from './record_thread_controller';

export abstract class RecordCommentController extends RecordThreadController {
  // ---- start ----

  /** The fields every record page fills at start, before its own. */
  protected readThreadSettings(): void {
    this.openSession();
    start.readThreadSettings(this);
  }

  /** The comment choices, the notification arguments, the replay's listener and the gap listener. */
  protected startThread(args: ThreadArguments): void {
    start.startThread(this, args);
  }

  /** The first category with its first sub-category, and the default status of the one chosen last. */
  selectDefaultCommentCategory(): void {
    const choice = defaultCommentChoice(this.commentCategory, this.commentStatus);
    this.selectedCommentCategory = choice.category;
    this.selectedChildCommentCategory = choice.child;
    if (choice.status) this.selectNewCommentStatus(choice.status);
  }

  /** Filters the thread by a comment status, or shows the whole thread with null; the current filter reloads. */
  selectCommentFilter(statusId: number | null, statusName: string | null): Promise<void> {
    return listener.selectCommentFilter(this, statusId, statusName ?? '');
  }

  /** Moves one comment between the record's per-status counts. */
  changeCommentSummary(oldStatusId: string, newStatusId: string): void {
    listener.changeCommentSummary(this, oldStatusId, newStatusId);
  }

  /** A queued comment the user lets go in Pending Data leaves this thread at once. */
  followDiscardedComments(): void {
    this.listen('queuedCommentDiscarded', ({ runningNo }) => listener.dropDiscardedComment(this.hosts, runningNo));
  }

  // ---- forwarding and retry ----

  turnOnForwardMode(id: number): void {
    forward.turnOnForwardMode(this, id);
  }

  turnOffForwardMode(): void {
    forward.turnOffForwardMode(this);
  }

  addCommentToForward(id: number): void {
    forward.addCommentToForward(this, id);
  }

  /** The forward bar's button; `module` names the record kind to the forwarding screen. */
  openForwardCommentScreen(module: string): void {
    forward.openForwardCommentScreen(this, module);
  }

  /** The record's own deal or job for a one-tap forward: a job's deal; null when there is none. */
  forwardParentId(kind: 'deal' | 'job'): number | null {
    if (this.hostKind !== 'job' || kind !== 'deal') return null;
    return forward.dealIdOf((this.mainModel as { dealId?: unknown } | null)?.dealId);
  }

  /** The forward bar offers the record's deal: one it has, in an account that works with deals. */
  offersDealForward(): boolean {
    return !this.hideDealDueSkipDeal && this.forwardParentId('deal') !== null;
  }

  requestCommentRetry(context: DialogContext, comment: CommentData): void {
    forward.requestCommentRetry(this, context, comment);
  }

  replyComment(comment: CommentData): void {
    edits.replyComment(this, comment);
  }

  saveParentReplyCommentStatus(): void {
    edits.saveParentReplyCommentStatus(this);
  }

  removeReplyParent(): void {
    edits.removeReplyParent(this);
  }

  /** Whether the signed-in user may edit this comment. */
  commentEditable(comment: CommentData): boolean {
    return safely(() => new CommentRules().calculatePermissionToEdit(comment, this.editCommentFlag, this.profileId, this.companyTimeZone), false);
  }

  /** The server's done summary, unless a comment of the record still waits to be sent. */
  override getDoneComment(options: { milestoneCheck?: boolean } = {}): Promise<void> {
    return this.track(gate.getDoneComment(this.hosts, options));
  }

  /** Makes this page the one the queue replay tells, and tries the queue. */
  registerCommentStatusListener(): void {
    listener.registerCommentStatusListener(this.hosts);
  }

  /** How the queue replay tells this page of a request made here (a comment's retry). */
  replayListener(): ReplayStatusListener {
    return listener.commentStatusListener(this.hosts);
  }

  checkRequiredCommentLite(status: Status | null): boolean {
    return gate.checkRequiredCommentLite(this.hosts, status);
  }

  checkRequiredComment(context: DialogContext, status: Status | null): boolean {
    return gate.checkRequiredComment(context, this.hosts, status);
  }

  /** What a tapped required item asks for. */
  runRequiredCommentAction(context: DialogContext, item: JsonObject): Promise<void> {
    return this.track(actions.runRequiredCommentAction(context, this.hosts, item));
  }

  /** A required item tapped on the page (the milestone card): a second tap while its action runs does nothing. */
  async requiredActionTap(context: DialogContext, item: JsonObject): Promise<void> {
    await holdTap(this, 'required item', () => this.runRequiredCommentAction(context, item));
  }

  onEditCommentClick(context: DialogContext, comment: CommentData, options: { fromCommentBoxStatus?: boolean } = {}): Promise<void> {
    return this.track(edits.onEditCommentClick(context, this.hosts, comment, options));
  }

  prepareEditComment(context: DialogContext, comment: CommentData): Promise<CommentData | null> {
    return edits.prepareEditComment(context, this, comment);
  }

  editCommentExecute(context: DialogContext, map: JsonObject, oldStatus: string, fromCommentBoxStatus: boolean): Promise<void> {
    return this.track(edits.editCommentExecute(context, this, map, oldStatus, fromCommentBoxStatus));
  }

  onDeleteCommentClick(context: DialogContext, comment: CommentData): void {
    edits.onDeleteCommentClick(context, this, comment);
  }

  deleteComment(context: DialogContext, comment: CommentData): Promise<void> {
    return this.track(edits.deleteComment(context, this, comment));
  }

  // ---- what the shared comment operations read of the page ----

  /** This page as the shared comment operations see it; each record page has what they read. */
  private get hosts(): actions.ActionHost & gate.RequiredCommentsHost & listener.StatusListenerHost & edits.CommentEditHost & edits.StatusOfferHost {
    return this as unknown as actions.ActionHost & gate.RequiredCommentsHost & listener.StatusListenerHost & edits.CommentEditHost & edits.StatusOfferHost;
  }

  /** The send and the status update of every kind of record. */
  private get recordHost(): this & { mainModel: Job | Deal | Asset | DFDetail | null } {
    return this as this & { mainModel: Job | Deal | Asset | DFDetail | null };
  }

  commentRecordId(): string {
    return this.threadRecordId ?? '';
  }

  /** Runs a request with the account's session. */
  withApi<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T> {
    return this.request((api, s) => call(api, s));
  }

  /** Some page is current, so a dialog has a place to show, whichever page is on top. */
  isShowing(): boolean {
    return appServices().navigator.current !== undefined;
  }

  hideKeyboard(): void {
    appServices().device.keyboard.hide();
  }

  /** The record's `editFlag`; the asset has none. */
  recordEditFlag(): number | null {
    return record.recordEditFlag(this.module.name, (this as { mainModel?: { editFlag?: number | null } | null }).mainModel);
  }

  /** The record's per-status counts: the job's and deal's `commentSummary`, the asset's and the forms' "comment_summary". */
  commentSummaryList(): JsonValue[] | null {
    return record.commentSummaryList(this.module.name, (this as { mainModel?: { commentSummary?: JsonValue[]; comment_summary?: JsonValue[] | null } | null }).mainModel);
  }

  /** Keeps the counts moved on the page as a write of the record (the job's or deal's row). */
  saveRecordRow(): Promise<void> {
    return record.saveRecordRow(this, (this as { mainModel?: unknown }).mainModel);
  }

  // ---- the send and the composer ----

  /**
   * Stores and queues the composer's comment. The job and deal are given (context,
   * asset, runningNo, index, user ids, status ids), the asset (context, runningNo, status ids).
   */
  submitNewComment(context: DialogContext, ...args: unknown[]): Promise<void> {
    return this.track(submitNewComment(this.recordHost, context, submitArgumentsOf(this.module.name, args)));
  }

  checkCanSendComment(): boolean {
    return checkCanSendComment(this);
  }

  /** True when a send at `nowMillis` comes too soon after the last one. */
  spamSendDetector(nowMillis: number): boolean {
    return spamSendDetector(this, nowMillis);
  }

  /** The status and assignment a comment carried, applied and queued behind it; each page has its own. */
  abstract updateRecordStatus(newAssignees: string[]): Promise<void>;

  /** The job takes over a scanned code's customer, deal and assets; the others have none. */
  async updateCustomerAndDeal(): Promise<boolean> {
    return false;
  }

  selectNewCommentStatus(status: Status | null): void {
    selectNewCommentStatus(this, status);
  }

  selectNewCommentCategory(parent: Category, child: Category | null): void {
    selectNewCommentCategory(this, parent, child);
  }

  selectNewMainStatus(status: Status): void {
    selectNewMainStatus(this, status, this);
  }

  resetCommentInput(afterSubmit = false, { scrollToBottom = true }: { scrollToBottom?: boolean } = {}, context: DialogContext | null = this): void {
    resetCommentInput(this, { scrollToBottom });
    // After a post, a user who may change the record's status is offered it.
    void this.track(edits.offerStatusUpdate(context, this.hosts, afterSubmit));
  }

  commentListLength(): number {
    return this.commentList.length;
  }

  // ---- recorded until the record pages' own work lands ----

  /** Whether the composer offers a status change; asked at every build, so noted once in a row. */
  showStatusChange(): boolean {
    this.note('showStatusChange');
    return this.canChangeStatus;
  }

  async getQRDetail(_context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
    loading.close();
    this.record('getQRDetail', uniqueId);
  }

  useQR(_context: DialogContext, code: QRCode): void {
    this.record('useQR', code.uniqueId);
  }

  clearAssetQRSelection(): void {
    this.record('clearAssetQRSelection');
  }

  updateSelectedAssetFromDropdown(assets: SelectedAsset[]): void {
    this.record('updateSelectedAssetFromDropdown', assets.map((a) => a['id'] ?? null));
  }

  setupMilestone(): void {
    this.record('setupMilestone');
  }

  checkMilestone(...args: unknown[]): void {
    this.record('checkMilestone', ...args.filter((a) => typeof a !== 'object'));
  }

  // ---- the comment rules ----

  /** The gate with the comment being written counted in; the record's summary is not touched. */
  checkRequiredCommentHash(context: DialogContext, status: Status, asset: SelectedAsset | null, runningNo: string): boolean {
    return gate.checkRequiredCommentHash(context, this.hosts, status, asset, runningNo);
  }

  /** Where a form made from a required item comes from; none on a host that makes no forms from one. */
  formCreationSource(): FormCreationSource | null {
    return null;
  }

}
