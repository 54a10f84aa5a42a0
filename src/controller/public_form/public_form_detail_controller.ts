/*
 * One open public form, registered under its opener's tag: its state, its start-up and its
 * listeners. Loading and the local copy, the population and the side loads are in their own files;
 * the comment thread is the shared one.
 */
import { listedContacts } from '../contact/listed_contacts';
import type { DateTime } from 'luxon';
import type { PublicForm } from '../../database/table/public_form';
import { appServices } from '../../framework/app_services';
import { PageScroller } from '../../framework/page_scroller';
import { SectionKey } from '../../framework/section_key';
import type { RouteEntry } from '../../framework/navigator';
import { childTag } from '../../framework/route_tag';
import type { PublicFormDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { CategoryUtil } from '../../util/category_util';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import type { DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { newFabKey, type FabKey } from '../../util/host_contracts';
import { removeOpenDetail, writeOpenDetail, type OpenDetailRecord } from '../../util/open_detail_record';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { AccountSession } from '../../util/account_session';
import type { Api } from '../../webservice/api';
import { readStored, StorageKeys, storedText } from '../../util/storage_keys';
import { type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Category } from '../../webservice/model/config/category';
import type { ChecklistField } from '../../webservice/model/config/checklist_field';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { Collections } from '../../webservice/model/digital_form/collections';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Product } from '../../webservice/model/product/product';
import type { GlobalReminderData } from '../../webservice/model/reminder/global_reminder_data';
import type { PersonalReminder } from '../../webservice/model/reminder/personal_reminder';
import type { CommentThreadMembers, PublicFormCommentHost } from '../comment/comment_host';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import { importComment, initiateImportComment } from '../comment_thread/form_comment_forward';
import { formCommentListener, registerFormListener } from '../comment_thread/form_comment_listener';
import type { ReplayStatusListener } from '../background/replay_slot';
import { formServerId, getFormPendingComment } from '../comment_thread/form_thread';
import { RecordCommentController } from '../comment_thread/record_comment_controller';
import { openImportCommentList, showImportChooser } from '../digital_form/df_import_chooser';
import { jobZones } from '../job/job_detail_rules';
import * as loading from './pf_loading';
import * as customer from './pf_customer';
import * as collections from './pf_collections';
import { openCollectionAttachment } from '../digital_form/df_collections';
import { insertCollectionAttachment } from '../collection/form_pending_collections';
import { recordId } from '../../util/customer_actions';
import { openDetail } from '../../util/detail_openers';
import { driftPage } from './pf_drift';
import * as job from './pf_job';
import * as milestone from './pf_milestone';
import * as population from './pf_population';
import { onPageScroll } from './pf_page_scroll';
import * as side from './pf_side_loads';
import * as status from './pf_status';
import { isGreenAssigned, publicFormRights } from './public_form_populate';
import * as menu from './pf_menu_actions';
import { clearFilter, filterFromPicker, filterFromSummary } from '../comment_thread/thread_filter_taps';
import { RequestSlots, type WriteRequest } from '../../framework/request_slots';

export class PublicFormDetailController extends RecordCommentController implements PublicFormCommentHost, CommentThreadMembers {
  readonly hostKind = 'publicForm' as const;
  readonly reminderHost = 'publicForm' as const;
  readonly assignUpdateGroup = 'assigned_to' as const;
  /** Empty unless the account stores its own label. */
  override publicFormLabel = '';
  /** The stored label itself, null when none is stored: each reader picks its own fallback for none, and an empty one is the account's own. */
  storedPublicFormLabel: string | null = null;

  // ---- route values ----
  uniqueTag = '';
  dfId = '';
  dfType = '';
  /** Never set: a public form exists only on the server. */
  readonly dfRunningNo = '';

  // ---- account values and settings ----
  productCurrencyFormatter = new CurrencyFormatter('RM');
  collectionCurrencyFormatter = new CurrencyFormatter('RM');
  outstandingCurrencyFormatter = new CurrencyFormatter('RM');
  userGroupMap: UserGroupMap = new Map();
  enableUpdateSummary = false;
  skipDealCheck = 0;
  canShareGuestLink = false;

  // ---- loading ----
  isLoading = true;
  isRefreshing = false;
  showingCachedData = false;
  hasPendingUpload = false;
  dfDetail: DFDetail | null = null;
  /** The order the reads of the queued collections started in: only the latest applies. */
  latestPendingCollectionRead = 0;
  /** The upload keys of each collection the replay sent, by its id, and whether each is up. */
  collectionAttachments: Record<string, string[]> = {};
  collectionUploadState: Record<string, boolean> = {};
  publicForm: PublicForm | null = null;

  // ---- shown state ----
  template: Template | null = null;
  formTitle = '';
  startDateTimeLabel = '';
  startDateTime: DateTime | null = null;
  endDateTime: DateTime | null = null;
  showStartDateTime = false;
  customerText: string | null = null;
  statusId = 0;
  currentStatus: Status | null = null;
  nextMilestoneStatus: Status | null = null;
  milestoneOn = false;
  milestoneDoneAtCheck = true;
  milestoneChecked = false;
  userEditRight = true;
  isEditable = true;
  customerEditRight = false;
  statusChangeRight = true;
  assignFlag = true;
  canAssign = false;
  isAlertRecipient = false;
  showUnitPrice = true;
  showDiscount = true;
  showTax = true;
  showQty = true;
  showSubtotal = true;
  switchView = false;
  showFeedbackSection = false;
  showProductSection = false;
  showCollection = false;
  autoPopulateComment: number | null = null;
  showAutoPopulateComment = false;
  canCreateCustomer = false;
  canViewCustomer = false;
  canEditCustomer = false;
  canAttachContact = false;
  defaultFields: DynamicField[] = [];
  dynamicFields: (DynamicField | ChecklistField)[] = [];
  customerFeedbackFields: DynamicField[] = [];
  productList: Product[] = [];
  collectionTotal = 0;
  productTotal = 0;
  /** The deal's contacts, each as last saved. */
  readonly contactRows = listedContacts(this);

  get contactList(): ContactList[] {
    return this.contactRows.rows ?? [];
  }

  set contactList(rows: ContactList[]) {
    this.contactRows.rows = rows;
  }
  commentCategoryIds: JsonValue[] = [];
  defaultFieldExpanded: Record<string, boolean> = {};
  dynamicFieldExpanded: Record<string, boolean> = {};
  feedbackFieldExpanded: Record<string, boolean> = {};
  checklistGroups: Record<string, string[]> = {};
  /** The checklists shown open, by code. */
  checklistShown = new Map<string, boolean>();
  checklistCommentMap = new Map<string, unknown>();

  // ---- guest link, reminders, asset ----
  guestLinkToken: string | null = null;
  linkedAsset: Asset | null = null;
  templateReminders: GlobalReminderData[] | null = null;
  personalReminder: PersonalReminder | null = null;
  personalReminderRule: JsonObject | null = null;
  templateReminderList: JsonObject[] = [];
  templateReminderIds: JsonValue[] = [];
  showTemplateReminder = false;
  showPersonalReminder = false;
  hasTemplateReminder: boolean | null = null;
  hasPersonalReminder: boolean | null = null;
  noReminder: boolean | null = null;
  reminderTotalExecution = 0;
  reminderExpanded = false;

  // ---- layout ----
  readonly scrollController = new PageScroller();
  readonly milestoneSectionKey = new SectionKey();
  readonly milestoneCardKey = new SectionKey();
  readonly milestoneDividerKey = new SectionKey();
  readonly statusHeaderKey = new SectionKey();
  readonly fabKey: FabKey = newFabKey();
  /** The milestone card's visibility detector lends its report while it shows. */
  milestoneVisibility: { reportNow: (() => void) | null; updateIntervalMs: number } = { reportNow: null, updateIntervalMs: 0 };
  /** The milestone card's visible share as its watcher last reported it. */
  milestoneVisibleFraction = 0;
  commentSectionBuilt = false;
  commentDividerInUpperHalf = false;
  autoScrollUp = false;
  statusHeaderNearTop = false;
  statusHeaderAtTop = false;
  assignExpanded = false;

  // ---- the comment thread's own ----
  importCommentCategories: Category[] = [];
  selectedCommentIds: string[] | null = null;

  private route: RouteEntry | null = null;
  private releaseKeyboard: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;
  private pdfTimer: unknown = null;
  /**
   * The form's loads: 'detail' (a full load), 'quiet' (a reload without the loading state),
   * 'contacts', 'reminders', 'asset', 'guest_link'.
   */
  readonly requests = new RequestSlots(this);
  /** The order form loads (full or quiet) started in, and the one whose answer is on screen. */
  formLoad = 0;
  shownFormLoad = 0;

  constructor() {
    super(COMMENT_MODULES.publicForm);
  }

  // The shared thread reads the form as its record.
  get mainModel(): DFDetail | null {
    return this.dfDetail;
  }

  set mainModel(form: DFDetail | null) {
    this.dfDetail = form;
  }

  get recordId(): string {
    return this.dfId;
  }

  get moduleLabel(): string {
    return this.storedPublicFormLabel ?? tr('public_form');
  }

  /** The import chooser names the template. */
  get dfTemplate(): Template | null {
    return this.template;
  }

  /** The add button's create-customer entry. */
  get showCreateCustomer(): boolean {
    return this.canCreateCustomer;
  }

  /** The checklists read their fold state here. */
  get checklistExpanded(): Map<string, boolean> {
    return this.checklistShown;
  }

  get templateReminderLocal(): JsonObject[] {
    return this.templateReminderList;
  }

  get personalReminderLocal(): JsonObject | null {
    return this.personalReminderRule;
  }

  get cacheTemplateReminderID(): JsonValue[] {
    return this.templateReminderIds;
  }

  protected get threadRecordId(): string | null {
    return /^\d+$/.test(this.dfId) ? this.dfId : null;
  }

  override get threadType(): string {
    return this.dfType;
  }

  override get threadParentType(): string {
    return this.dfType;
  }

  /** The page's route, for the controllers it registers. */
  get ownerRoute(): RouteEntry | null {
    return this.route;
  }

  override onInit(): void {
    const s = this.cache;
    const nav = appServices().navigator;
    this.route = nav.current ?? null;
    // 1.–3. The account's values and labels, the session read once for every request.
    this.readThreadSettings();
    this.deviceBottomInsets = numberOr0(readStored(s, StorageKeys.deviceBottomInsets));
    const currency = storedText(s, StorageKeys.currency, 'RM');
    this.productCurrencyFormatter = new CurrencyFormatter(currency);
    this.collectionCurrencyFormatter = new CurrencyFormatter(currency);
    this.outstandingCurrencyFormatter = new CurrencyFormatter(currency);
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    // 4., 5.
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    this.enableUpdateSummary = setting?.enable_update_summary === 1;
    this.skipDealCheck = setting?.skip_deal_check ?? 0;
    if (setting) Object.assign(this, jobZones(setting, this.deviceTimezone));
    // 6. Listeners.
    this.releaseKeyboard = appServices().device.keyboard.watchVisibility((visible) => this.onKeyboardChange(visible));
    if (this.route) this.releaseBack = nav.setRouteBackHandler(this.route, () => this.onSystemBack());
    // 7., 8.
    this.importCommentCategories = safely(() => new CategoryUtil().getCommentCategory(null, { systemHidden: 1 }), []);
    this.canShareGuestLink = setting?.pf_guest_view === 1;
    // 9.
    this.storedPublicFormLabel = storedText(s, StorageKeys.publicFormLabel, null);
    this.publicFormLabel = this.storedPublicFormLabel ?? '';
    const args = nav.argumentsOf(RouteNames.publicFormDetailScreen) ?? ({} as Partial<PublicFormDetailArguments>);
    this.dfId = typeof args.dfId === 'string' ? args.dfId : '';
    this.dfType = typeof args.dfType === 'string' ? args.dfType : '';
    this.uniqueTag = args.uniqueTag ?? '';
    // The comment choices, the notification arguments, the replay's listener and the gap listener.
    this.startThread({ commentId: (args as { commentId?: unknown }).commentId, notiScreen: args.showComment });
    // 10.–12.
    void this.writeCache();
    void this.track(loading.getPublicFormCache(this, this.dfId, this.dfType));
    void this.readGroupNotification(this.dfId, typeof args.date === 'string' ? args.date : '', this.dfType);
    void this.fetchAssetDetail();
    void this.fetchPFGuestLink();
    void this.viewReminderRunner(this.dfId);
  }

  override onClose(): void {
    super.onClose();
    if (this.pdfTimer !== null) appServices().device.clock.clearTimeout(this.pdfTimer as never);
    this.pdfTimer = null;
    this.releaseKeyboard?.();
    this.releaseKeyboard = null;
    this.releaseBack?.();
    this.releaseBack = null;
    population.releaseChecklists(this);
    void removeOpenDetail(this.cache);
  }

  /** A request with the account's headers, read per request; refused while the form id is not a whole number. */
  send<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T> {
    return this.withApi(call);
  }

  // ---- listeners ----

  private onKeyboardChange(visible: boolean): void {
    this.keyboardVisible = visible;
    this.update();
  }

  /** The body scrolled: the view calls this with the sections' positions readable through their keys. */
  onPageScroll(): void {
    onPageScroll(this);
  }

  /** The milestone card's watcher; a report after the screen has gone is dropped. */
  onMilestoneVisibility(fraction: number): void {
    if (!this.isClosed) this.milestoneVisibleFraction = fraction;
  }

  /** The add button's scroll: to the milestone card, or to the top or the bottom. */
  driftPage(): Promise<void> {
    return driftPage(this);
  }

  /** The system back: closes the full view and keeps the page while it is open. */
  onSystemBack(): boolean {
    if (!this.showFullComment) return false;
    this.onCommentReplyClick(this, null);
    return true;
  }

  /** A push named a comment on this open screen; the opener then asks for the page. */
  seekToComment(commentId: number): void {
    this.notiCommentId = commentId;
    this.commentLoadingNoti = true;
    this.update(['comment_loading_noti']);
  }

  /** Marks the form's grouped notifications of one date read; the answer is not looked at. */
  async readGroupNotification(dfId: string, date: string, dfType: string): Promise<void> {
    if (this.threadRecordId === null) return;
    try {
      await this.send((api, s) => api.readGroupNotification(s.authorization, s.language, s.zone, { type: dfType, ref_id: dfId, date }));
    } catch {
      // Read marks are best effort.
    }
  }

  // ---- loading and the local copy ----

  getPublicFormDetail(id: string, type: string, refresh: boolean, { setLoading = false }: { setLoading?: boolean } = {}): Promise<void> {
    return this.track(loading.getPublicFormDetail(this, id, type, refresh, setLoading));
  }

  getPublicFormCache(id: string, type: string): Promise<void> {
    return this.track(loading.getPublicFormCache(this, id, type));
  }

  /** Pull to refresh and the menu's reload. */
  pullToRefresh(): Promise<void> {
    return this.getPublicFormDetail(this.dfId, this.dfType, true, { setLoading: true });
  }

  saveDFLocally(): Promise<void> {
    return this.track(loading.saveDFLocally(this));
  }

  /** The form this page shows, as its open-detail record names it. */
  openDetail(): OpenDetailRecord {
    return { type: this.dfType, id: this.dfId, uniqueTag: this.uniqueTag };
  }

  writeCache(): Promise<void> {
    return writeOpenDetail(this.cache, this.openDetail());
  }

  refreshDF(): Promise<void> {
    return this.track(loading.refreshDF(this));
  }

  checkIfHasAnyPendingUpload(): Promise<void> {
    return this.track(loading.checkIfHasAnyPendingUpload(this));
  }

  // ---- the population ----

  populatePublicForm(): void {
    population.populatePublicForm(this);
  }

  /** The tag of a checklist field's controller: the code and this screen's tag, so two open forms keep their own. */
  checklistTag(code: string): string {
    return childTag(`checklist_${code}`, this.uniqueTag);
  }

  isUserGreenAssign(): boolean {
    return isGreenAssigned(this.dfDetail?.header_data ?? null, this.profileId);
  }

  getContactAccess(): Promise<void> {
    return this.track(side.getContactAccess(this));
  }

  getContact(): Promise<void> {
    return this.track(this.requests.run('contacts', (request) => side.getContact(this, request)).then(() => undefined));
  }

  // ---- guest link, reminders, asset ----

  fetchPFGuestLink(): Promise<void> {
    return this.track(side.fetchPFGuestLink(this));
  }

  viewReminderRunner(id: string): Promise<void> {
    return this.track(side.viewReminderRunner(this, id));
  }

  fetchAssetDetail(): Promise<void> {
    return this.track(side.fetchAssetDetail(this));
  }

  // ---- the thread's form steps ----

  override recordServerId(): number | null {
    return formServerId(this.dfId);
  }

  override getPendingComment(): Promise<void> {
    return getFormPendingComment(this);
  }

  /** A form from the server takes the page's place, with the counts of what still waits in the queue. */
  replaceForm(form: DFDetail): Promise<void> {
    return this.track(loading.replaceForm(this, form));
  }

  /** Makes this screen the queue replay's one status listener and wakes the replay. */
  override registerCommentStatusListener(): void {
    registerFormListener(this);
  }

  override replayListener(): ReplayStatusListener {
    return formCommentListener(this);
  }

  /** The PDF went out: the form reloads 11 s later, while the screen is open. */
  schedulePdfRefresh(): void {
    const clock = appServices().device.clock;
    this.pdfTimer = clock.setTimeout(() => {
      this.pdfTimer = null;
      if (!this.isClosed) void this.refreshDF();
    }, 11_000);
  }

  /** The rights of a form the replay handed over. */
  applyRights(form: DFDetail): void {
    if (form.header_data) Object.assign(this, publicFormRights(this.dfId, form.header_data, this.accountType, this.profileId));
  }

  /** A comment's status and mentions go with the form's status change. */
  override updateRecordStatus(newAssignees: string[]): Promise<void> {
    return this.updateDFStatus(newAssignees);
  }

  override pageScroller(): PageScroller | null {
    return this.scrollController.isAttached ? this.scrollController : null;
  }

  /** The import's chooser, the digital form's one. */
  showCategoryChooser(context: DialogContext): Promise<void> {
    return this.track(showImportChooser(this, context));
  }

  initiateImportComment(context: DialogContext): Promise<void> {
    return this.track(initiateImportComment(this, context));
  }

  importComment(context: DialogContext): Promise<void> {
    return this.track(importComment(this, context));
  }

  openImportCommentList(context: DialogContext): Promise<void> {
    return openImportCommentList(this, context, { showStep: false });
  }

  /** The import chooser's categories: the template's "CommentCategory". */
  get importSelectedCommentCategory(): JsonValue[] {
    return this.commentCategoryIds;
  }

  /** The chooser keeps the categories picked for the next import. */
  set importSelectedCommentCategory(ids: JsonValue[]) {
    this.commentCategoryIds = ids;
  }

  // ---- filled by the status and customer work of the form ----

  override setupMilestone(): void {
    milestone.setupMilestone(this);
  }

  override checkMilestone(context: DialogContext | null = null, afterLoad = false, options: milestone.PFMilestoneCheckOptions = {}): void {
    milestone.checkMilestone(this, context, afterLoad, options);
  }

  onUpdateStatus(context: DialogContext, change: status.PFStatusChange): Promise<void> {
    return this.track(status.onUpdateStatus(this, context, change));
  }

  updateDFStatus(newAlertIds: readonly string[]): Promise<void> {
    return this.track(status.updateDFStatus(this, newAlertIds));
  }

  /** A tap on the status row or the status bar. */
  onStatusClick(context: status.PFStatusContext): Promise<void> {
    return this.track(status.onStatusClick(this, context));
  }

  /** The status bar's line. */
  statusLine(): string {
    return status.statusLine(this);
  }

  override showStatusChange(): boolean {
    return status.showStatusChange(this);
  }

  /** The required-comment rules call these without a context; the screen passes its own. */
  goCreateCustomer(args: customer.PFCustomerRequest = {}, context: DialogContext = this): void {
    customer.goCreateCustomer(this, context, args);
  }

  goEditCustomerInit(args: customer.PFCustomerRequest & { custID?: number } = {}, context: DialogContext = this): Promise<void> {
    return this.track(customer.goEditCustomerInit(this, context, args));
  }

  goCreateActivity(args: customer.PFCustomerRequest = {}, context: DialogContext = this): Promise<void> {
    return this.track(job.goCreateActivity(this, context, args));
  }

  /** A tap on the dimmed screen closes the add button's fan and the mask. */
  onMaskTap(): void {
    this.fabKey.current?.toggle();
    this.fabmasking = !this.fabmasking;
    this.update(['mask']);
  }

  /** The collection section's add button; ends once the editor closed and the queue was read again. */
  openAddCollection(context: DialogContext = this): Promise<void> {
    return collections.openAddCollection(this, context);
  }

  /** The collections still queued, as pending cards on the form shown. */
  checkPendingCollection(): Promise<void> {
    return this.track(collections.checkPendingCollection(this));
  }

  /** Called by the queue replay once per queued upload of a saved collection, with the keys so far. */
  insertCollectionAttachment(collectionId: number, uploadKeys: string[]): void {
    insertCollectionAttachment(this, collectionId, uploadKeys);
  }

  updateCollectionStatus(collectionId: string): void {
    collections.updateCollectionStatus(this, collectionId);
  }

  /** The form the queue replay got back after sending a collection, under the send's write. */
  takeSentForm(form: DFDetail, write: WriteRequest, account: string): Promise<void> {
    return this.track(loading.takeSentForm(this, form, write, account));
  }

  selectCategoryDF(_context: DialogContext, _slot: string): void {}

  /** A tap on a collection card: the options sheet for editors. */
  onCollectionTap(context: DialogContext, collection: Collections): Promise<void> {
    return this.track(collections.onCollectionTap(this, context, collection));
  }

  deleteCollection(context: DialogContext, collection: Collections): Promise<void> {
    return this.track(collections.deleteCollection(this, context, collection));
  }

  /** After the collection editor saved: the form again, quietly. */
  refreshDFAfterCollection(): Promise<void> {
    return this.refreshDF();
  }

  /** A tap on a collection's file: a document online or from the file store, a picture in the preview. */
  openCollectionAttachment(context: DialogContext, list: readonly JsonValue[], index: number): Promise<void> {
    return this.track(openCollectionAttachment(context, list, index));
  }

  // ---- the customer card and the linked records ----

  onPhoneMoreClick(context: DialogContext): Promise<void> {
    return this.track(customer.onPhoneMoreClick(this, context));
  }

  onAddressMoreClick(context: DialogContext): Promise<void> {
    return this.track(customer.onAddressMoreClick(this, context));
  }

  getCustomerFlag(context: DialogContext, options: { viewID?: unknown } = {}): Promise<void> {
    return this.track(customer.getCustomerFlag(this, context, options));
  }

  contactSetDefault(context: DialogContext, contact: ContactList): Promise<void> {
    return this.track(customer.contactSetDefault(this, context, contact));
  }

  getDealFlag(context: DialogContext): Promise<void> {
    return this.track(customer.getDealFlag(this, context));
  }

  /** The job card. */
  openJob(): void {
    const id = recordId(this.dfDetail?.activity?.id ?? null);
    if (id !== null) void openDetail((o) => o.openJobDetail(id));
  }

  /** The asset card. */
  openAsset(): void {
    const id = recordId(this.linkedAsset?.id ?? null);
    if (id !== null) void openDetail((o) => o.openAssetDetail(id));
  }

  /** The digital-form card; a form the server does not have yet opens nothing. */
  openLinkedForm(): void {
    // A form still queued here has no server record to link from.
    if (this.dfId === '0') return;
    const form = this.dfDetail?.digital_form ?? null;
    const id = recordId(form?.id ?? null);
    if (id === null || !form?.type) return;
    void openDetail((o) => o.openDFDetail(id, form.type!, {}));
  }

  /** The reminder header: opens or closes the reminder panel. */
  toggleReminder(): void {
    this.reminderExpanded = !this.reminderExpanded;
    this.update(['reminder']);
  }

  /** The shared reminder section reads the count under this name. */
  get reminderExecutionTotal(): number {
    return this.reminderTotalExecution;
  }

  // ---- the comment area's controls ----

  /** A completion summary row. */
  onSummaryTap(statusId: number | null, statusName: string | null): Promise<void> {
    return filterFromSummary(this, statusId, statusName);
  }

  /** What the status chip's picker gave. */
  onCommentFilterPicked(chosen: unknown): void {
    filterFromPicker(this, chosen);
  }

  /** The status chip's cancel. */
  clearCommentFilter(): void {
    clearFilter(this);
  }

  /** "View older updates"; a tap while a page loads would ask the same page again. */
  onOlderUpdatesTap(): void {
    if (this.isLoadingComment) return;
    this.loadOlderComments();
  }

  // ---- the menu sheet ----

  /** The sheet's switches, read when it opens. */
  menuSwitches(): menu.PFMenuSwitches {
    return { canCreateCustomer: this.canCreateCustomer, canEditCustomer: this.canEditCustomer, canViewCustomer: this.canViewCustomer, canShareGuestLink: this.canShareGuestLink };
  }

  goViewCustomer(context: DialogContext = this): Promise<void> {
    return this.track(menu.goViewCustomer(this, context));
  }

  /** The menu's new job; the job editor's route replaces a leftover editor itself. */
  onMenuAddJob(context: DialogContext = this): Promise<void> {
    return this.goCreateActivity({}, context);
  }

  onMenuShareLink(context: DialogContext = this): Promise<void> {
    return this.track(menu.shareRecordLinkPF(this, context));
  }

  onMenuShareGuestLink(context: DialogContext = this): Promise<void> {
    return this.track(menu.shareGuestLinkPF(this, context));
  }
}

const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
