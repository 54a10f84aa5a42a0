/*
 * What the job, deal and asset pages and the two form details share of their
 * comment thread: its state, the members the comment components read by name,
 * and the calls between its roles, each a file beside it (the start, the pages, the
 * filtered thread, the record's fields, the send, the edits ...). The differences
 * between the pages are in their `CommentModule`.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { InFlight } from '../../framework/in_flight';
import { holdTap } from '../../framework/tap_guard';
import { SectionKey } from '../../framework/section_key';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentSession, type AccountSession } from '../../util/account_session';
import { defaultCommentChoice } from '../../util/category_util';
import { safely } from '../../util/record_labels';
import { CommentRules } from '../../util/comment_rules';
import { Debouncer } from '../../util/debouncer';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import { FocusHandle } from '../../util/field_keys';
import { ItemPositionsListener, ItemScrollController, type ItemPosition } from '../../util/item_scroll_controller';
import { DEFAULT_COMPANY_TIMEZONE } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { CommentData, type ChildComments } from '../../webservice/model/common/comment_data';
import type { Category } from '../../webservice/model/config/category';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { User } from '../../webservice/model/user/user';
import type { CommentResponse } from '../../webservice/response/comment/comment_response';
import type { CommentAttachmentEntry, CommentHostKind, FormCreationSource, CommentScrollEnd, CommentSearchHit, SelectedAsset } from '../comment/comment_host';
import type { CommentModule, ThreadPageQuery } from './comment_module';
import * as listener from './comment_status_listener';
import type { ReplayStatusListener } from '../background/replay_slot';
import * as gate from './required_comments';
import * as actions from './required_comment_actions';
import * as edits from './comment_edit';
import * as focus from './comment_focus';
import * as search from './comment_search';
import * as forward from './comment_forward';
import * as filtered from './filtered_thread';
import * as start from './thread_start';
import * as record from './thread_record';
import type { CommentSearchResponse } from '../../webservice/response/comment/comment_search_response';
import type { PageScroller } from '../../framework/page_scroller';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { loadGapsInView, loadThreadPage, threadPageFailed, type ThreadPageOptions, type VisibleEntry } from './thread_loader';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { CommentModuleName } from './comment_module';
import { checkCanSendComment, checkCommentPendingImage, spamSendDetector, submitArgumentsOf, submitNewComment } from './comment_submit';
import { resetCommentInput, selectNewCommentCategory, selectNewCommentStatus, selectNewMainStatus } from './composer_choices';
import { checkCommentExist, getOfflineComment, getPendingComment, getPendingDFComment } from './local_comments';
import { RequestSlots } from '../../framework/request_slots';

import { accountStorage, type AccountStorage } from '../../util/account_storage';

/** The route arguments every record page reads for its thread. */
export interface ThreadArguments {
  commentId?: unknown;
  notiScreen?: unknown;
}

export abstract class RecordCommentController extends Controller {
  abstract readonly hostKind: Extract<CommentHostKind, 'job' | 'deal' | 'asset' | 'digitalForm' | 'publicForm'>;
  /** The account the page stands for, taken when it opened: its rows, keys and queue rows go there or nowhere. */
  readonly accountHandle: AccountStorage = accountStorage();
  readonly storage: KeyValueContainer = this.accountHandle.container;
  apiClient: Api | null = null;
  /** The thread's own loads (the done summary, the kept thread), apart from the record's. */
  readonly threadRequests = new RequestSlots(this);

  constructor(readonly module: CommentModule) {
    super();
  }

  /** The record's server id as text; null while it is not a whole number. */
  protected abstract get threadRecordId(): string | null;

  /** The form's module code sent with its thread's requests; the records send none. */
  get threadType(): string {
    return '';
  }

  /** The parent type of the thread's rows in the local Comment table. */
  get threadParentType(): string {
    return this.module.parentType;
  }

  get cache(): KeyValueContainer {
    return this.storage;
  }

  // ---- what the page reads at start ----

  language = 'en';
  parentId = '';
  profileId = '';
  isAdmin = false;
  isSubadmin = false;
  accountType: string | null = null;
  jobLabel = 'Activity';
  dealLabel = 'Deal';
  assetLabel = 'Asset';
  customerLabel = 'Customer';
  customerCompanyLabel = 'Company';
  customerNameLabel = 'Name';
  publicFormLabel = tr('public_form');
  externalLabel = 'External';
  editCommentFlag = 0;
  companyTimeZone: string = DEFAULT_COMPANY_TIMEZONE;
  userTimezone: string = DEFAULT_COMPANY_TIMEZONE;
  deviceTimezone: string | null = null;
  changeStatusToggle = false;
  cameraModule = 'custom';
  cameraOnly = false;
  deviceBottomInsets = 0;
  timeSync = false;
  requiredAssetComment = false;
  commentRequirementCheck = false;
  commentMode = 0;
  errorMessage: string | null = null;
  hideDealDueSkipDeal = false;
  keyboardVisible = false;
  canChangeStatus = false;
  initialModelStatus = 0;
  allUser: User[] = [];
  assetQRData: unknown = null;

  // ---- the thread ----

  commentList: CommentData[] = [];
  commentListByStatus: CommentData[] = [];
  lastComment = 0;
  queryUpTo = 0;
  pageDirection = 'previous';
  lastCommentByStatus = 0;
  hasPrevPage = false;
  isLoadingComment = false;
  getCommentRunning = false;
  commentInsertIndex = -1;
  threadStarts = 0;
  filteredStarts = 0;
  childCommentShouldLoadMore: Record<string, string> = {};
  focusedComment = -1;
  focusedCommentSearch = -1;
  commentFilterStatusId: number | null = null;
  commentFilterStatusName: string | null = null;
  commentFilterCommentCategoryId: number | null = null;
  commentFilterCategoryName: string | null = null;
  notiCommentId: number | null = null;
  notiScreen: boolean | null = null;
  commentLoadingNoti = false;
  /** A scroll to a found comment is under way; gaps wait. */
  commentAutoScrolling = false;
  retryCommentIndex = -1;
  readonly commentScrollController = new ItemScrollController();
  readonly commentPositionsListener = new ItemPositionsListener();
  fullCommentHidden = true;
  showFullComment = false;
  fullCommentShown = false;
  /** Job only: the page shows the offline banner. */
  isOfflineMode = false;
  showCommentSticky = false;
  commentStickyPinned = false;
  readonly commentSectionKey = new SectionKey();

  // ---- what the other thread operations use ----

  readonly commentTextController = new TextEditingController();
  readonly commentSearchController = new TextEditingController();
  searchCommentResult: CommentSearchHit[] = [];
  searchCommentPosition = -1;
  searchingComment = false;
  commentExpanded = false;
  /** Set by the full view: the last scroll went past the top of its list. */
  commentFullAtEdge = false;
  /** Consecutive scroll ends of the full view past its top. */
  commentOverscrollCount = 0;
  /** While true, one pull past the top closes the full view. */
  collapseOnFirstOverscroll = true;
  /** Ends a search hit's highlight 500 ms after the last step. */
  readonly commentSearchDebouncer = new Debouncer(500);
  forwardMode = false;
  selectedCommentForward: number[] = [];
  parentReplyComment: CommentData | null = null;
  replyClicked: CommentData | null = null;
  notiClicked: CommentData | null = null;
  commentAttachment: CommentAttachmentEntry[] = [];
  commentAttachmentType: string[] = [];
  commentCategory: Category[] = [];
  commentStatus: Status[] = [];
  statusList: Status[] = [];
  selectedCommentCategory: Category | null = null;
  selectedChildCommentCategory: Category | null = null;
  selectedCommentStatus: Status | null = null;
  selectedMainStatus: Status | null = null;
  selectedAsset: SelectedAsset[] = [];
  requiredCommentIds: RequiredCommentId[] = [];
  filteredUser: User[] = [];
  filteredStatus: Status[] = [];
  taggedUserId: number[] = [];
  taggedStatusId: number[] = [];
  readonly keyboardFocus = new FocusHandle();
  /** Written by the composer; these pages do not use them. */
  commentPosition = 0;
  fabIsExpand = false;
  fabmasking = false;
  processingDialog: DialogHandle | null = null;
  /** Comments deleted while the page is open; a reply's quote of one is not found. */
  deletedCommentIds: number[] = [];
  /** Job only: a status-update offer or the milestone prompt is open. */
  statusPromptOpen = false;
  /** The page's required-comment summary block. */
  readonly jcsummaryRC = new SectionKey();
  /** The replied comment's status when the reply began. */
  parentReplyCommentStatus: number | null = null;
  /** The customer and deal a scanned code hands the job. */
  qrCustomerId: number | null = null;
  qrDealId: number | null = null;
  /** The last accepted send; the page's opening counts as one. */
  lastCommentSendTime = appServices().device.clock.nowMs();
  abstract mainModel: Job | Deal | Asset | DFDetail | null;

  // ---- requests ----

  /** The session every request is made with; read once, before the first request. */
  private session: Promise<AccountSession> | null = null;
  private readonly inFlight = new InFlight();
  private releasePositions: (() => void) | null = null;

  protected api(): Api {
    this.apiClient ??= appApi();
    return this.apiClient;
  }

  /** Runs a request with the account's headers; the session is read before the first one. */
  protected async request<T>(call: (api: Api, s: AccountSession, id: string) => Promise<T>): Promise<T> {
    const id = this.threadRecordId;
    if (id === null) throw new Error('the record id is not a whole number');
    this.session ??= currentSession();
    const session = await this.session;
    return call(this.api(), session, id);
  }

  /** Counts the work as the page's, for `whenIdle`. */
  track<T>(operation: Promise<T>): Promise<T> {
    return this.inFlight.track(operation);
  }

  /** Completes once every load and thread page this page started has been handled. */
  whenIdle(): Promise<void> {
    return this.inFlight.whenIdle();
  }

  /** A member whose own work has not landed; the pages that still stand in keep a log of them. */
  protected record(_name: string, ..._args: unknown[]): void {}

  /** The same, for what a view asks while it builds. */
  protected note(_name: string, ..._args: unknown[]): void {}

  // ---- start ----

  /** Reads the account's session now; the first request waits for it. */
  protected openSession(): void {
    this.session = currentSession();
    // A failed read shows as a failed request, not as an unheard rejection.
    this.session.catch(() => {});
  }

  /** The fields every record page fills at start, before its own. */
  protected readThreadSettings(): void {
    this.openSession();
    start.readThreadSettings(this);
  }

  /** The comment choices, the notification arguments, the replay's listener and the gap listener. */
  protected startThread(args: ThreadArguments): void {
    start.startThread(this, args);
  }

  /** A queued comment the user lets go in Pending Data leaves this thread at once. */
  followDiscardedComments(): void {
    this.listen('queuedCommentDiscarded', ({ runningNo }) => listener.dropDiscardedComment(this.hosts, runningNo));
  }

  /** The full view's visible entries load the gaps that come into view. */
  listenForGaps(): void {
    this.releasePositions?.();
    this.releasePositions = this.commentPositionsListener.positions.subscribe((positions) => this.onVisibleEntries(positions));
  }

  override onClose(): void {
    this.releasePositions?.();
    this.releasePositions = null;
    this.commentSearchDebouncer.cancel();
  }

  /**
   * A notification named a comment of this open page: it is looked for once the
   * page asked for now has come in.
   */
  focusNotifiedComment(commentId: number): void {
    this.notiCommentId = commentId;
    this.commentLoadingNoti = true;
    this.update(['comment_loading_noti']);
    void this.getOnlineComment();
  }

  /** The first category with its first sub-category, and the default status of the one chosen last. */
  selectDefaultCommentCategory(): void {
    const choice = defaultCommentChoice(this.commentCategory, this.commentStatus);
    this.selectedCommentCategory = choice.category;
    this.selectedChildCommentCategory = choice.child;
    if (choice.status) this.selectNewCommentStatus(choice.status);
  }

  // ---- the unfiltered thread ----

  /** Loads the record's first page, filtered when a status filter is set. */
  loadCommentThread(): Promise<void> {
    return this.commentFilterStatusId !== null ? this.getOnlineCommentByStatus() : this.getOnlineComment();
  }

  /** One page of the thread: the newest, an older one, or a gap's (see the thread loader). */
  getOnlineComment(options: ThreadPageOptions = {}): Promise<void> {
    return this.track(loadThreadPage(this, options));
  }

  fetchThreadPage(query: ThreadPageQuery): Promise<CommentResponse> {
    return this.request((api, s, id) => this.module.threadPage(api, s, id, query, this.threadType));
  }

  /** No dialog: the newest page falls back to the kept thread on a lost connection, else to what waits locally. */
  threadPageFailed(failure: unknown, newest: boolean): Promise<void> {
    return threadPageFailed(this, failure, newest, this.module.offlineBanner);
  }

  /** Keeps a page's comments locally; runs on by itself. */
  keepComments(page: CommentData[], at: AccountStorage): void {
    void this.checkCommentExist(page, 0, at);
  }

  /** Jumps the full view, without a visible move, to the entry with this id. */
  jumpToComment(id: number): void {
    const index = this.commentList.findIndex((c) => c.id === id);
    if (index >= 0) this.commentScrollController.jumpTo(index);
  }

  private onVisibleEntries(positions: readonly ItemPosition[]): void {
    if (positions.length === 0) return;
    this.onCommentPositionsChanged(
      positions.map((p) => ({ index: p.index, leading: p.itemLeadingEdge, trailing: p.itemTrailingEdge })),
      1,
    );
  }

  /** The full view's visible entries changed: the gap at the bottom, then the one at the top, load in this pass. */
  onCommentPositionsChanged(visible: readonly VisibleEntry[], viewHeight: number): void {
    loadGapsInView(this, visible, viewHeight);
  }

  /** The sticky header follows the thread section; without a layout both flags stay. */
  measureThreadSection(): void {
    if (!this.module.measuresSection) return;
    const top = this.commentSectionKey.currentTop();
    if (top === null) return;
    this.showCommentSticky = top <= 200;
    this.update(['comment_status']);
    this.commentStickyPinned = top <= 0;
    this.update(['comment_status']);
  }

  /** A notification's comment, or the full view at its end, once a page has been handled. */
  afterThreadAnswer(): void {
    if (this.notiCommentId !== null) this.showFullCommentFromNoti();
    else if (this.notiScreen === true) this.showCommentFullViewAndScroll();
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => appServices().device.clock.setTimeout(resolve, ms));
  }

  /** Older updates: the cursor is the first entry of the list in use. */
  loadOlderComments(): Promise<void> {
    if (this.commentFilterStatusId === null) {
      this.pageDirection = 'previous';
      this.queryUpTo = 0;
      this.lastComment = this.commentList[0]?.id ?? 0;
      return this.getOnlineComment();
    }
    this.lastCommentByStatus = this.commentListByStatus[0]?.id ?? 0;
    return this.getOnlineCommentByStatus();
  }

  // ---- the filtered thread ----

  /** One page of the thread filtered by `commentFilterStatusId`. */
  getOnlineCommentByStatus(): Promise<void> {
    return this.track(filtered.loadFilteredPage(this));
  }

  fetchFilteredPage(last: number, status: string): Promise<CommentResponse> {
    return this.request((api, s, id) => this.module.filteredPage(api, s, id, last, status, this.threadType));
  }

  /** Marks each comment "true" from five replies on, "false" below. */
  configChildCommentLogic(comments: readonly CommentData[]): void {
    filtered.configChildCommentLogic(this, comments);
  }

  /** Older replies of one comment of the filtered thread, in front of those shown. */
  loadMoreChildComment(parentId: number | null, childComments: ChildComments | null): Promise<void> {
    return this.track(filtered.loadReplies(this, parentId, childComments));
  }

  fetchChildPage(parentId: number, oldest: number): Promise<CommentResponse> {
    return this.request((api, s, id) => this.module.childPage(api, s, id, parentId, oldest, this.threadType));
  }

  /** Filters the thread by a comment status, or shows the whole thread with null; the current filter reloads. */
  selectCommentFilter(statusId: number | null, statusName: string | null): Promise<void> {
    return listener.selectCommentFilter(this, statusId, statusName ?? '');
  }

  /** Moves one comment between the record's per-status counts. */
  changeCommentSummary(oldStatusId: string, newStatusId: string): void {
    listener.changeCommentSummary(this, oldStatusId, newStatusId);
  }

  /** Starts the thread again from its newest page; gives that page's load. */
  refreshComment(): Promise<void> {
    this.lastComment = 0;
    this.queryUpTo = 0;
    this.commentInsertIndex = -1;
    this.lastCommentByStatus = 0;
    // A refresh after a gap load asks for the newest page, not for newer ones.
    this.pageDirection = 'previous';
    this.commentList = [];
    this.commentListByStatus = [];
    if (this.module.name !== 'deal') this.commentStickyPinned = false;
    void this.getDoneComment();
    this.update([...this.module.refreshGroups]);
    return this.loadCommentThread();
  }

  // ---- the full view ----

  /** Opens or closes the full view; the view says when its opening has ended. */
  showCommentFullView(): void {
    focus.showCommentFullView(this);
  }

  /** A reply's quote tapped: the quoted comment brought into sight; with no comment the full view closes. */
  onCommentReplyClick(context: DialogContext | null, comment: CommentData | null): void {
    focus.onCommentReplyClick(this, context, comment);
  }

  focusAndFindReply(): Promise<void> {
    return focus.focusAndFindReply(this);
  }

  focusAndFindNotiCmt(): Promise<void> {
    return focus.focusAndFindNotiCmt(this);
  }

  /** The notified comment, once no page is loading. */
  showFullCommentFromNoti(): void {
    focus.showFullCommentFromNoti(this);
  }

  onNotiFindComment(): void {
    focus.onNotiFindComment(this);
  }

  /** The full view at its newest entry, for a page opened from a notification. */
  showCommentFullViewAndScroll(): Promise<void> {
    return focus.showCommentFullViewAndScroll(this);
  }

  /** The page (and the open full view) to the newest comment once the composer has opened. */
  scrollCommentOnPressed(): Promise<void> {
    return focus.scrollCommentOnPressed(this);
  }

  commentFullAtEdgeNotifier(flag: boolean): void {
    this.commentFullAtEdge = flag;
  }

  commentFullScrollEnded(_notification: CommentScrollEnd): void {
    focus.commentFullScrollEnded(this, this);
  }

  decideCollapseComment(): void {
    focus.decideCollapseComment(this, this);
  }

  // ---- search ----

  searchComment(context: DialogContext, text: string): Promise<void> {
    return search.searchComment(this, context, text);
  }

  onCommentSearchSwitch(id: number | null, createdAt: string | null, direction: 'up' | 'down' | 'fix' | null): Promise<void> {
    return search.onCommentSearchSwitch(this, id, createdAt, direction);
  }

  searchRequest(text: string): Promise<CommentSearchResponse> {
    return this.request((api, s, id) => this.module.search(api, s, id, text.trim(), this.threadType));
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
  getDoneComment(options: { milestoneCheck?: boolean } = {}): Promise<void> {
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

  /** The page's scroll view; pages without one give null. */
  pageScroller(): PageScroller | null {
    return null;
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

  // ---- kept and pending comments, the send and the composer ----

  get moduleName(): CommentModuleName {
    return this.module.name;
  }

  /** The record's server id as a number; null while it is not a whole number. */
  recordServerId(): number | null {
    const id = this.threadRecordId;
    return id === null ? null : Number(id);
  }

  /** Adds the entries that wait locally. */
  getPendingComment(): Promise<void> {
    return getPendingComment(this);
  }

  /** Adds the forms queued from this record as their system entries. */
  getPendingDFComment(): Promise<void> {
    return getPendingDFComment(this);
  }

  /** The thread kept on the device, for a page the network could not bring. */
  getOfflineComment(): Promise<void> {
    return getOfflineComment(this);
  }

  /** Keeps the page's comments in the local table of the account that asked, in one transaction. */
  checkCommentExist(page: CommentData[], index: number, at: AccountStorage): Promise<void> {
    return this.track(checkCommentExist(this, page, index, at));
  }

  /** Which of the job's kept check-ins the server holds; only the job asks. */
  checkCommentServer(commentArray: string): Promise<CommentResponse> {
    if (this.module.name !== 'activity') return Promise.reject(new Error('only a job checks its kept check-ins'));
    return this.request((api, s, id) => api.checkCommentServer(s.authorization, s.language, s.zone, this.profileId, this.parentId, id, commentArray));
  }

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

  /** Whether the queue still holds image uploads for this comment. */
  checkCommentPendingImage(id: number): Promise<boolean> {
    return checkCommentPendingImage(this.accountHandle, id);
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
