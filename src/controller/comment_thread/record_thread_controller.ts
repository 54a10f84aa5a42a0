/*
 * The comment thread the job, deal and asset pages and the two form details share: its state,
 * the members the comment components read by name, and the thread's own work (its requests, the
 * unfiltered and filtered pages, the kept and waiting comments, the full view and the search), each
 * role a file beside it. `RecordCommentController` adds what is done with the comments. The
 * differences between the pages are in their `CommentModule`.
 */
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { InFlight } from '../../framework/in_flight';
import { SectionKey } from '../../framework/section_key';
import { TextEditingController } from '../../framework/text_editing_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { sessionOf, type AccountSession } from '../../util/account_session';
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
import type { User } from '../../webservice/model/user/user';
import type { CommentResponse } from '../../webservice/response/comment/comment_response';
import type { CommentAttachmentEntry, CommentHostKind, CommentScrollEnd, CommentSearchHit, SelectedAsset } from '../comment/comment_host';
import type { CommentModule, ThreadPageQuery } from './comment_module';
import * as focus from './comment_focus';
import * as search from './comment_search';
import * as filtered from './filtered_thread';
import type { CommentSearchResponse } from '../../webservice/response/comment/comment_search_response';
import type { PageScroller } from '../../framework/page_scroller';
import { loadGapsInView, loadThreadPage, threadPageFailed, type ThreadPageOptions, type VisibleEntry } from './thread_loader';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { CommentModuleName } from './comment_module';
import { checkCommentPendingImage } from './comment_submit';
import { checkCommentExist, getOfflineComment, getPendingComment, getPendingDFComment } from './local_comments';
import { RequestSlots } from '../../framework/request_slots';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

/** The route arguments every record page reads for its thread. */
export interface ThreadArguments {
  commentId?: unknown;
  notiScreen?: unknown;
}

export abstract class RecordThreadController extends Controller {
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
    this.session ??= sessionOf(this.accountHandle.container);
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
    this.session = sessionOf(this.accountHandle.container);
    // A failed read shows as a failed request, not as an unheard rejection.
    this.session.catch(() => {});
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

  /**
   * Older updates: the cursor is the first entry of the list in use. Asked while another page of
   * the whole thread is on its way (the stretch around a quoted comment, a gap), it would take a
   * marker for its cursor or land in that page's place: it asks nothing then.
   */
  loadOlderComments(): Promise<void> {
    if (this.commentFilterStatusId === null) {
      if (this.getCommentRunning) return Promise.resolve();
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

  // ---- kept and waiting comments ----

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

  /** Whether the queue still holds image uploads for this comment. */
  checkCommentPendingImage(id: number): Promise<boolean> {
    return checkCommentPendingImage(this.accountHandle, id);
  }

  /** The server's done summary, unless a comment of the record still waits to be sent. */
  abstract getDoneComment(options?: { milestoneCheck?: boolean }): Promise<void>;

  // ---- the full view ----

  /** The page's scroll view; pages without one give null. */
  pageScroller(): PageScroller | null {
    return null;
  }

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
}
