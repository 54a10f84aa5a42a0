/*
 * One open deal page, registered under its opener's tag. It always shows the server's
 * answer; every load is also kept in the local Deal table for the screens that work
 * offline. Loading and its derivation are in deal_loading.ts, the tabs in deal_tabs.ts.
 */
import { ListedRows } from '../common/listed_rows';
import { carriedAssets, CONTACT_RECORDS, LINKED_ASSET_RECORDS } from '../common/saved_records';
import type { DateTime } from 'luxon';
import { addDoneCommentPage } from '../comment_thread/done_comment_pages';
import { appServices } from '../../framework/app_services';
import type { RouteEntry } from '../../framework/navigator';
import type { TimerHandle } from '../../platform/clock';
import { PageScroller } from '../../framework/page_scroller';
import { SectionKey } from '../../framework/section_key';
import type { TabController } from '../../framework/tab_controller';
import { RouteNames } from '../../route/route_names';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import { newFabKey, type DealDetailHost, type FabKey } from '../../util/host_contracts';
import { removeOpenDetail, type OpenDetailRecord } from '../../util/open_detail_record';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Collections } from '../../webservice/model/digital_form/collections';
import { openCollectionAttachment } from '../digital_form/df_collections';
import type { Category } from '../../webservice/model/config/category';
import { Status } from '../../webservice/model/config/status';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Deal } from '../../webservice/model/local/deal';
import type { Product } from '../../webservice/model/product/product';
import type { GlobalReminderData } from '../../webservice/model/reminder/global_reminder_data';
import type { PersonalReminder } from '../../webservice/model/reminder/personal_reminder';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { CommentThreadMembers, DealCommentHost, FormCreationSource, SelectedAsset } from '../comment/comment_host';
import type { QRCode } from '../../webservice/model/local/qr_code';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import { RecordDetailController } from '../comment_thread/record_detail_controller';
import { jobZones, sharedFileKind } from '../job/job_detail_rules';
import { dealSlotRights, type DealFormSlot } from './deal_detail_rules';
import * as collections from './deal_collections';
import * as contactsOf from './deal_contacts';
import * as details from './deal_details_scroll';
import * as loading from './deal_loading';
import * as menu from './deal_menu_actions';
import * as newRecords from './deal_new_records';
import * as qr from './deal_qr';
import * as status from './deal_status';
import type { DealMilestoneOptions, DealStatusContext } from './deal_status';
import type { RefreshOptions } from './deal_loading';
import * as tabs from './deal_tabs';
import { RequestSlots, type RowPermit, type WriteRequest } from '../../framework/request_slots';

export type { DealMenuRow, DealMenuRowId } from './deal_menu_actions';

export class DealDetailController extends RecordDetailController<typeof RouteNames.dealDetailScreen> implements DealCommentHost, CommentThreadMembers, DealDetailHost {
  readonly hostKind = 'deal' as const;
  protected readonly pageName = RouteNames.dealDetailScreen;

  // ---- account values ----
  userGroupMap: UserGroupMap = new Map();
  currencyFormatter = new CurrencyFormatter('RM');
  productLabel = 'Product';
  /** Module type → the processed filter template, shared by the deal's record tabs and their filter. */
  filterTemplateCache: Record<string, unknown[]> = {};
  /** Module type → the identifiers of that template (the deal tab's `templateFieldIds` list itself). */
  filterFieldIdCache: Record<string, string[]> = {};
  override customerNameLabel = 'Customer Name';
  override publicFormLabel = 'Public Form';
  collectionLabel = tr('collection');
  outstandingLabel = tr('outstanding_balance');
  mappingCodeLabel = 'Integration Code';

  // ---- opening arguments ----
  dealId: string | null = null;
  dealUniqueTag = '';
  customerUniqueTagMain = '';
  shareSource: string[] = [];
  qrCheckInDone = true;

  // ---- the loaded deal ----
  mainModel: Deal | null = null;
  /** The deal's linked assets ("referenceid_list") as the details tab lists them, each as last saved. */
  readonly assetRows = ListedRows.carried<JsonObject>(this, { ...LINKED_ASSET_RECORDS, account: () => this.storage.name, shown: () => this.update() }, carriedAssets(() => this.mainModel));
  isLoading = false;
  isRefreshing = false;
  customerId: string | null = null;
  customerCaption = '';
  category: Category | null = null;
  dealStart: DateTime | null = null;
  dealEnd: DateTime | null = null;
  products: Product[] = [];
  productTotal = 0;
  totalCollected = 0;
  dynamicFields: DynamicField[] = [];
  checkboxExpanded: Record<string, boolean> = {};
  hasQR = false;
  showMappingCode = false;

  // ---- rights and sections ----
  canEdit = false;
  editableByUser = false;
  canCopy = false;
  canDelete = false;
  formCreationAllowed = false;
  userAlertable = false;
  selfAlerted = false;
  showCategory = false;
  /** The collection section is shown; the required items scroll to it. */
  collectionSectionVisible = false;
  showProductSection = false;
  showProductPrice = false;
  showDealEndDate = false;

  // ---- staff-setting switches ----
  showMetricTab = false;
  qrGenerationEnabled = false;
  productUom = false;
  uomUnitPrice = false;
  uomDiscount = false;
  uomTax = false;
  uomQty = false;
  overrideAddDeal = false;
  showAllContacts = false;
  updateSummaryEnabled = false;
  showProductAmount = false;

  // ---- record slots and tabs ----
  formSlotVisible = {} as Record<DealFormSlot, boolean>;
  formSlotCreatable = {} as Record<DealFormSlot, boolean>;
  formTabCount = 0;
  noFormCreateRight = false;
  tabSlots: Record<number, string> = {};
  currentTab = 0;
  filterTemplates: Record<string, unknown[]> = {};
  filterTemplateKeys: Record<string, string[]> = {};
  /** Made by the first load, with one tab per page. */
  tabController: TabController | undefined = undefined;
  showFloatingSearch = false;
  readonly fabKey: FabKey = newFabKey();
  readonly assignUpdateGroup = 'assigned_to' as const;

  // ---- details tab and screen ----
  /** The page's scroll: header, tab strip and pages scroll as one. */
  readonly scrollController = new PageScroller();
  /** The details tab's scroll view; the view attaches to it while mounted. */
  readonly scrollController2 = new PageScroller();
  detailControllerSet = false;
  lastDetailScrollOffset = 0;
  statusBarShown = false;
  todoListMounted = false;
  todoCenterAboveMiddle = false;
  todoListVisibleFraction = 0;
  /** Set by the milestone card's visibility probe while it is mounted: reports its share at once. */
  reportTodoVisibility: (() => void) | null = null;
  readonly collectionRC = new SectionKey();
  readonly todolistKey = new SectionKey();
  readonly todolistVisiKey = new SectionKey();
  readonly todoCenterKey = new SectionKey();
  collectionBox: { top: number; height: number } | null = null;
  collectionOffset: number | null = null;
  collectionPositionSet = 0;
  detailChanged = false;
  appBarHeight: number | null = null;
  viewAllowed = true;
  leavingScreen = false;
  milestoneEnabled = false;
  milestonePromptDone = true;
  milestoneDialogShown = false;
  nextMilestoneStatus: Status | null = null;
  assignExpanded = false;
  contactsLoading = false;
  canAttachContact = false;
  canCreateContact = false;
  /** The contact cards, each showing its contact as last saved, a loaded list's too. */
  readonly contactRows = new ListedRows<ContactList>(this, { ...CONTACT_RECORDS, account: () => this.storage.name, shown: () => this.update() });

  // ---- reminders ----
  personalReminder: PersonalReminder | null = null;
  templateReminder: GlobalReminderData[] | null = null;
  personalReminderLocal: Record<string, JsonValue> | null = null;
  templateReminderLocal: { id: number | null; name: string | null; execution: number | null }[] = [];
  templateReminderIds: number[] = [];
  hasTemplateReminder = false;
  hasPersonalReminder = false;
  noReminder = true;
  reminderExecutions = 0;
  reminderExpanded = false;

  // ---- collection uploads ----
  pendingCollectionUploads: Record<string, string[]> = {};
  collectionUploadDone: Record<string, boolean> = {};

  /** The server deleted the record: a load its deletion ended does not run again. */
  recordDeleted = false;
  readonly requests = new RequestSlots(this);
  /** Loads under way; an overtaken first load settles once none is left. */
  loadsInFlight = 0;
  supersededLoad = false;
  tabsPending = false;
  /** An overtaken first load was to start the QR check-in; it starts once no load is under way. */
  qrCheckInPending = false;
  /** The public-form page a running reload is to open once the deal shows, with the context it was asked from. */
  pfRetryAfterLoad: { context: DialogContext | null } | null = null;
  /** The route this page is on: the tab lists are owned by it. */
  pageRoute: RouteEntry | null = null;
  private releaseKeyboard: (() => void) | null = null;
  /** Timers to cancel when the page closes. */
  readonly timers = new Set<TimerHandle>();

  constructor() {
    super(COMMENT_MODULES.deal);
    this.jobLabel = 'Activity';
    this.customerCompanyLabel = 'Company';
  }

  get recordId(): string {
    return this.dealId ?? '';
  }

  get moduleLabel(): string {
    return this.dealLabel;
  }

  /** The deal shown; the queue replay replaces it after a collection is saved. */
  get deal(): Deal | null {
    return this.mainModel;
  }

  set deal(deal: Deal | null) {
    this.mainModel = deal;
  }

  /** Null while the contacts load or the user may not view them: no contact section. */
  get contacts(): ContactList[] | null {
    return this.contactRows.rows;
  }

  set contacts(rows: ContactList[] | null) {
    this.contactRows.rows = rows;
  }

  // ---- start ----

  protected start(): void {
    const s = this.storage;
    this.pageRoute = appServices().navigator.current ?? null;
    // A label stored as the empty text stays empty; only a missing one takes its default.
    this.productLabel = storedText(s, StorageKeys.productLabel, 'Product');
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    this.statusList = safely(() => new StatusUtil().getStatusList('deal'), []);

    const setting = new StaffSettingUtil().getStaffSetting();
    const on = (value: number | null | undefined) => value === 1;
    this.showAllContacts = on(setting.enable_show_all_contact_flag);
    this.updateSummaryEnabled = on(setting.enable_update_summary);
    this.showMetricTab = on(setting.mini_metrics);
    this.qrGenerationEnabled = on(setting.enable_generate_qr);
    const zones = jobZones(setting, this.deviceTimezone);
    this.companyTimeZone = zones.companyTimeZone;
    this.userTimezone = zones.userTimezone;

    this.currencyFormatter = new CurrencyFormatter(storedText(s, StorageKeys.currency, 'RM'));
    this.collectionLabel = storedText(s, StorageKeys.dealCollectionLabel, tr('collection'));
    this.outstandingLabel = storedText(s, StorageKeys.dealOutstandingLabel, tr('outstanding_balance'));

    this.releaseKeyboard = appServices().device.keyboard.watchVisibility((visible) => {
      this.keyboardVisible = visible;
      this.update();
    });

    const args = this.arguments;
    const id = args?.dealId;
    this.dealId = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
    this.dealUniqueTag = args?.uniqueTag ?? '';
    this.customerUniqueTagMain = args?.customerUniqueTagMain ?? '';

    this.productUom = on(setting.product_uom);
    this.uomUnitPrice = on(setting.uom_unitprice);
    this.uomDiscount = on(setting.uom_discount);
    this.uomTax = on(setting.uom_tax);
    this.uomQty = on(setting.uom_qty);
    this.showProductAmount = true;
    this.overrideAddDeal = on(setting.override_add_deal);

    const slots = dealSlotRights(setting.df_access_flags, (slot) => (storedText(s, StorageKeys.formSlotLabel(slot), null)) !== null);
    Object.assign(this, slots);
  }

  protected loadRecord(): void {
    const args = this.arguments;
    const qrFlag = args?.qrCheckIn === true;
    if (qrFlag) this.qrCheckInDone = false;
    void this.getDealDetail(true, qrFlag);

    if (args && Object.hasOwn(args, 'shareSource')) {
      const shared = args.shareSource as unknown;
      if (Array.isArray(shared) && shared.every((p) => typeof p === 'string')) {
        this.shareSource = [...(shared as string[])];
        for (const path of this.shareSource) this.commentAttachment.push(path);
        if (this.shareSource.length > 0) this.commentExpanded = true;
        for (const path of this.shareSource) this.commentAttachmentType.push(sharedFileKind(path));
      }
      this.update(['comment_popup']);
    }

    this.postReadMark();
    void this.track(this.writeCache().then(() => this.viewReminderRunner(this.dealId ?? '')));
  }

  /** The read mark of what opened the page: a reminder, a notification group, or the deal's notifications. */
  private postReadMark(): void {
    const args = (this.arguments ?? {}) as Partial<Record<string, unknown>>;
    const reminderId = args.reminderId;
    const ignore = (p: Promise<unknown>) => void this.track(p).catch(() => {});
    const id = this.dealId ?? '';
    if (typeof reminderId === 'number' && reminderId !== 0) ignore(this.readReminder(String(reminderId)));
    else if (Object.hasOwn(args, 'date')) ignore(this.readGroupNotification(id, typeof args.date === 'string' ? args.date : ''));
    else ignore(this.readNotification(id));
  }

  async readNotification(dealId: string): Promise<void> {
    await this.withApi((api, s) => api.readNotification(s.authorization, s.language, s.zone, { type: 'deal', id: dealId, profileid: this.profileId }));
  }

  async readGroupNotification(dealId: string, date: string): Promise<void> {
    await this.withApi((api, s) => api.readGroupNotification(s.authorization, s.language, s.zone, { type: 'deal', ref_id: dealId, date, profileid: this.profileId }));
  }

  async readReminder(reminderId: string): Promise<void> {
    await this.withApi((api, s) => api.readReminder(s.authorization, s.language, s.zone, { type: 'deal_reminder', id: reminderId, profileid: this.profileId }));
  }

  override onClose(): void {
    super.onClose();
    this.releaseKeyboard?.();
    this.releaseKeyboard = null;
    const clock = appServices().device.clock;
    for (const timer of this.timers) clock.clearTimeout(timer);
    this.timers.clear();
    this.tabController?.dispose();
    // Whatever record it names: a later deal page may have written it.
    void removeOpenDetail(this.accountStorage);
  }

  /** Runs `action` after `ms` unless the page has closed by then. */
  later(ms: number, action: () => void): void {
    const clock = appServices().device.clock;
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) action();
    }, ms);
    this.timers.add(timer);
  }

  /** The system back: the full view closes first; otherwise the user leaves the page. */
  override onSystemBack(): boolean {
    if (super.onSystemBack()) return true;
    this.leavingScreen = true;
    this.leave();
    return true;
  }

  /** Removes this page's route from the stack, wherever it is. */
  leave(): void {
    const nav = appServices().navigator;
    const route = this.pageRoute && nav.stack.includes(this.pageRoute) ? this.pageRoute : nav.routeOf(this);
    if (route) nav.removeRoute(route);
  }

  // ---- loading (deal_loading.ts) ----

  /** The first load (with the tabs) and the reload after an edit (without). Never throws. */
  getDealDetail(createTabs: boolean, qrFlag: boolean): Promise<void> {
    return this.track(loading.getDealDetail(this, createTabs, qrFlag));
  }

  /** Reloads the deal and applies what changed; the page stays meanwhile. Never throws. */
  refreshDeal(context: DialogContext | null, message: string, showSuccess: boolean, refreshComments: boolean, options: RefreshOptions = {}): Promise<void> {
    return this.track(loading.refreshDeal(this, context, message, showSuccess, refreshComments, options));
  }

  /** The deal this page shows, as its open-detail record names it. */
  openDetail(): OpenDetailRecord {
    return { type: 'deal', id: this.dealId ?? '', uniqueTag: this.dealUniqueTag };
  }

  writeCache(): Promise<void> {
    return loading.writeCache(this);
  }

  viewReminderRunner(dealId: string): Promise<void> {
    return this.track(loading.viewReminderRunner(this, dealId));
  }

  updateUserAlertable(): void {
    loading.updateUserAlertable(this);
  }

  isUserGreenAssign(): boolean {
    return loading.isUserGreenAssign(this);
  }

  collectionRenderBoxChecker(): void {
    loading.collectionRenderBoxChecker(this);
  }

  delayScrollToDetails(): void {
    loading.delayScrollToDetails(this);
  }

  getCustomerFlag(context: DialogContext): Promise<void> {
    return this.track(loading.getCustomerFlag(this, context));
  }

  /** The tab lists under the deal's tag, the tab controller and its listener. */
  createTabs(): void {
    tabs.createTabs(this);
  }

  // ---- screen and tabs (deal_tabs.ts) ----

  setFloatingSearch(collapsed: boolean): void {
    tabs.setFloatingSearch(this, collapsed);
  }

  setChangeDetail(collapsed: boolean): void {
    if (this.detailChanged === collapsed) return;
    this.detailChanged = collapsed;
    this.update(['detail']);
  }

  changeTab(index: number): void {
    tabs.changeTab(this, index);
  }

  resetFloatingSearch(): void {
    tabs.resetFloatingSearch(this);
  }

  /** The tab captions in order; fills `tabSlots` as it goes. */
  customerChildTab(): string[] {
    return tabs.customerChildTab(this);
  }

  /** The composer's first category and its default status, as at the start. */
  selectDefaultCommentChoice(): void {
    this.selectDefaultCommentCategory();
  }

  /**
   * Takes the server's deal after the queue replay sent a collection, inside that send (`write`, a
   * write of the deal for `account`): the page and the row take it, keeping the local row id of
   * the one it held; the collections still queued are shown again and the marker follows.
   */
  replaceDeal(deal: Deal, write: WriteRequest, account: string): Promise<void> {
    return this.track(collections.replaceDeal(this, deal, write, account));
  }

  /** A full rebuild. */
  rebuild(): void {
    this.update();
  }

  /** A pushed comment shows on the details tab. */
  override focusNotifiedComment(commentId: number): void {
    if (this.tabController && this.tabController.index !== 0) this.changeTab(0);
    super.focusNotifiedComment(commentId);
  }

  /** A form saved for the deal counts into its done summary; the pending form entry follows. */
  updateDFCompletion(completion: Record<string, unknown>): Promise<void> {
    return this.track(status.updateDFCompletion(this, completion));
  }

  /** A status or assignment the comment carried: applied, saved and queued behind the comment. */
  updateDealStatus(newAlertIds: readonly string[] = []): Promise<void> {
    return this.track(status.updateDealStatus(this, newAlertIds));
  }

  override updateRecordStatus(newAssignees: string[]): Promise<void> {
    return this.updateDealStatus(newAssignees);
  }

  /** The page scrolls only on the details tab; elsewhere it goes back to the details. */
  onFirstTab(): boolean {
    return (this.tabController?.index ?? 0) === 0;
  }

  override pageScroller(): PageScroller | null {
    if (this.scrollController2.isAttached) return this.scrollController2;
    return this.scrollController.isAttached ? this.scrollController : null;
  }

  // ---- contacts (deal_contacts.ts) ----

  getContactAccess(): Promise<void> {
    return this.track(contactsOf.getContactAccess(this));
  }

  getContactList(): Promise<void> {
    return this.track(contactsOf.getContactList(this));
  }

  unattachContact(context: DialogContext, contact: ContactList): Promise<void> {
    return this.track(contactsOf.unattachContact(this, context, contact));
  }

  // ---- new forms and jobs (deal_new_records.ts) ----

  onAddDFClick(context: DialogContext): void {
    newRecords.onAddDFClick(this, context);
  }

  selectCategoryDF(context: DialogContext, slot: string): Promise<void> {
    return this.track(newRecords.selectCategoryDF(this, context, slot));
  }
  /** A form of a required item is made under this deal, while the deal's status lets the user make forms. */
  override formCreationSource(): FormCreationSource {
    return { parameters: newRecords.dealFormParameters(this, ''), arguments: { dealUniqueTag: this.dealUniqueTag }, canCreateForm: this.formCreationAllowed };
  }

  onAddJobClick(context: DialogContext): Promise<void> {
    return this.track(newRecords.onAddJobClick(this, context));
  }

  getAssignPermission(context: DialogContext, customerId: number, dealId: number): Promise<void> {
    return this.track(newRecords.getAssignPermission(this, context, customerId, dealId));
  }

  // ---- the details tab's layers (deal_details_scroll.ts) ----

  /** Takes the details tab's scroll once; its listener lives as long as the page. */
  setDetailController(inner: PageScroller): void {
    details.setDetailController(this, inner);
  }

  /** A scroll event of the details tab. */
  onDetailScroll(): void {
    details.detailScrollListener(this);
  }

  /** The add button's arrow. */
  scrollAction(): void {
    details.scrollAction(this);
  }

  /** The floating status bar's line. */
  statusBarLine(): string {
    return details.statusBarLine(this);
  }

  /** The add button's job entry: refused for account type "4" and an add-job override other than 0 and 1. */
  onFabAddJob(context: DialogContext): void {
    details.onFabAddJob(this, context);
  }

  // ---- the details tab's reminder panel ----

  get reminderExecutionCount(): number {
    return this.reminderExecutions;
  }

  /** What the reminder viewers read of this deal. */
  reminderViewer() {
    const id = this.dealId === null ? null : Number(this.dealId);
    return { reminderHost: 'deal' as const, cache: this.storage, dealId: id, templateReminderLocal: this.templateReminderLocal, personalReminderLocal: this.personalReminderLocal, personalReminder: this.personalReminder };
  }

  // ---- the thread's controls on the details tab ----

  /** A summary row: the thread shows that status's comments, which the next comment takes. */
  onSummaryTap(statusId: number | null, statusName: string | null): Promise<void> {
    this.selectedCommentStatus = this.commentStatus.find((s) => statusId !== null && s.id === statusId) ?? null;
    return this.selectCommentFilter(statusId, statusName ?? '');
  }

  /** What the filter's picker gave: a status filters; anything else changes nothing. */
  onCommentFilterPicked(chosen: unknown): void {
    if (!(chosen instanceof Status)) return;
    this.selectedCommentStatus = chosen;
    this.selectCommentFilter(chosen.id, chosen.name ?? '');
  }

  /** The filter's cancel; the next comment keeps its status while a reply is written. */
  clearCommentFilter(): void {
    if (this.parentReplyComment === null) this.selectedCommentStatus = null;
    this.selectCommentFilter(null, '');
    this.update();
  }

  // ---- status changes and milestones (deal_status.ts) ----

  onStatusClick(context: DealStatusContext): Promise<void> {
    return this.track(status.onStatusClick(this, context));
  }

  onUpdateStatus(item: unknown, options: { reqCmt?: boolean } = {}): Promise<void> {
    return this.track(status.onUpdateStatus(this, item, options));
  }

  override showStatusChange(): boolean {
    return status.showStatusChange(this);
  }

  override setupMilestone(): void {
    status.setupMilestone(this);
  }

  override checkMilestone(context: DialogContext | null = null, refreshed = true, options: DealMilestoneOptions = {}): void {
    status.checkMilestone(this, context, refreshed, options);
  }

  // ---- QR codes and the check-in (deal_qr.ts) ----

  generateQRCode(context: DialogContext, templateId: string, options: { tryAgainPF?: boolean } = {}): Promise<void> {
    return this.track(qr.generateQRCode(this, context, templateId, options));
  }

  onGenerateQRClick(context: DialogContext): Promise<void> {
    return this.track(qr.onGenerateQRClick(this, context));
  }

  onPFCreateClick(context: DialogContext | null, options: { retry?: boolean } = {}): Promise<void> {
    return this.track(qr.onPFCreateClick(this, context ?? this, options));
  }

  override getQRDetail(context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
    return this.track(qr.getQRDetail(this, context, uniqueId, loading));
  }

  override useQR(context: DialogContext, code: QRCode): void {
    qr.useQR(this, context, code);
  }

  override updateSelectedAssetFromDropdown(assets: SelectedAsset[]): void {
    qr.updateSelectedAssetFromDropdown(this, assets);
  }

  override clearAssetQRSelection(): void {
    qr.clearAssetQRSelection(this);
  }

  /** Asks once whether the check-in of a deal opened from its code carries the position. */
  checkForGPS(): Promise<void> {
    return qr.checkForGPS(this, (work) => void this.track(work));
  }

  submitQRCheckIn(accuracy: string, location: string): Promise<void> {
    return this.track(qr.submitQRCheckIn(this, accuracy, location));
  }

  /** The picture of the deal's code; null without one. */
  qrImageAddress(): string | null {
    const image = this.mainModel?.qrData?.qr_image;
    return typeof image === 'string' && image !== '' ? image : null;
  }

  // ---- the menu and its actions (deal_menu_actions.ts) ----

  menuRows(): menu.DealMenuRow[] {
    return menu.dealMenuRows(this);
  }

  onDealMenuResult(context: DealStatusContext, result: unknown): Promise<void> {
    return this.track(Promise.resolve(menu.onDealMenuResult(this, context, result)));
  }

  onDutyRosterClick(context: DialogContext): Promise<void> {
    return this.track(menu.onDutyRosterClick(this, context));
  }

  updateDealPermission(context: DialogContext, userJson: string, deptJson: string): Promise<void> {
    return this.track(menu.updateDealPermission(this, context, userJson, deptJson));
  }

  setAsDefault(context: DialogContext): Promise<void> {
    return this.track(menu.setAsDefault(this, context));
  }

  onAlertSelfClick(context: DialogContext): Promise<void> {
    return this.track(menu.onAlertSelfClick(this, context));
  }

  /** An assignee chip; the display name is not used. */
  onAssignedUserClick(context: DialogContext, userId: string, _displayName?: string): Promise<void> {
    return this.track(menu.onAssignedUserClick(this, context, userId));
  }

  updateUserAlerted(context: DialogContext, request: Record<string, string>, action: menu.AlertAction, userId: string): Promise<void> {
    return this.track(menu.updateUserAlerted(this, context, request, action, userId));
  }

  onDeleteClick(context: DialogContext): void {
    menu.onDeleteClick(this, context);
  }

  deleteDeal(context: DialogContext): Promise<void> {
    return this.track(menu.deleteDeal(this, context));
  }

  // ---- collections (deal_collections.ts) ----

  checkPendingCollection(dealId: string, kept?: RowPermit | number): Promise<void> {
    return this.track(collections.checkPendingCollection(this, dealId, kept));
  }

  populateNewCollection(map: JsonObject): void {
    collections.populateNewCollection(this, map);
  }

  populateEditCollection(result: JsonObject, list: readonly JsonValue[], collectionId: number | null): void {
    collections.populateEditCollection(this, result, list, collectionId);
  }

  /** The balance marker; `kept` as `collections.checkCollectionComplete` takes it (none: the user's change). */
  checkCollectionComplete(kept?: RowPermit | number): Promise<void> {
    return this.track(collections.checkCollectionComplete(this, kept));
  }

  deleteCollection(context: DialogContext, record: Collections): Promise<void> {
    return this.track(collections.deleteCollection(this, context, record));
  }

  /** The ids of the uploads the replay queued for a sent collection. */
  insertCollectionAttachment(collectionId: number, requestIds: readonly string[]): void {
    collections.insertCollectionAttachment(this, collectionId, requestIds);
  }

  updateCollectionStatus(collectionId: string): void {
    collections.updateCollectionStatus(this, collectionId);
  }

  /** One upload of a collection went up; `updateCollectionStatus` follows. */
  collectionUploadFinished(_collectionId: string, requestId: string): void {
    this.collectionUploadDone[requestId] = true;
  }

  openAddCollection(): Promise<void> {
    return this.track(collections.openAddCollection(this));
  }

  onCollectionTap(context: DialogContext, record: Collections): Promise<void> {
    return this.track(collections.onCollectionTap(this, context, record));
  }

  openCollectionAttachment(context: DialogContext, list: readonly JsonValue[], index: number): Promise<void> {
    return this.track(openCollectionAttachment(context, list, index));
  }

  collectionRecords(): Collections[] {
    return collections.collectionRecords(this);
  }

  collectionUpdatedAt(record: Collections): string {
    return collections.updatedAtOf(this, record);
  }
}

addDoneCommentPage(DealDetailController);
