/*
 * One open digital form. Several can be open at once, each under its own tag. The form
 * shows from the local table at once and then from the server; it stays on screen from
 * its copy when the server cannot be reached, and a form added offline shows from the
 * copy the editor left. The rules of what shows are in df_detail_rules.ts, the opening in
 * df_opening.ts; the comment side is the base class in digital_form_detail_comments.ts, the
 * PDF, feedback and payments the one above it in digital_form_detail_documents.ts.
 */
import { listedContacts } from '../contact/listed_contacts';
import { ListedRows } from '../common/listed_rows';
import { LINKED_ASSET_ROWS } from '../common/saved_records';
import { DateTime } from 'luxon';
import { DigitalForm } from '../../database/table/digital_form';
import { appServices } from '../../framework/app_services';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import { DigitalFormDetailDocuments } from './digital_form_detail_documents';
import { formCommentListener, registerFormListener } from '../comment_thread/form_comment_listener';
import type { ReplayStatusListener } from '../background/replay_slot';
import type { RouteEntry } from '../../framework/navigator';
import { childTag } from '../../framework/route_tag';
import type { AccountSession } from '../../util/account_session';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { type DFPickerRow } from '../../util/df_picker_props';
import { type DialogContext } from '../../util/dialog';
import { ScrollKey } from '../../util/field_keys';
import { writeOpenDetail, type OpenDetailRecord } from '../../util/open_detail_record';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Category } from '../../webservice/model/config/category';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Product } from '../../webservice/model/product/product';
import type { CommentThreadMembers, DigitalFormCommentHost } from '../comment/comment_host';
import { PageScroller } from '../../framework/page_scroller';
import { SectionKey } from '../../framework/section_key';
import type { ChecklistHost } from './checklist_field_controller';
import * as contacts from './df_contacts';
import { selectCategoryDF } from './df_form_from_form';
import * as qr from './df_qr';
import * as reminders from './df_reminders';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { GlobalReminderData } from '../../webservice/model/reminder/global_reminder_data';
import type { PersonalReminder } from '../../webservice/model/reminder/personal_reminder';
import * as dfAssignees from './df_assignees';
import { driftPage, updateDetailChecklistHeader } from './df_checklist_header';
import * as dfMilestone from './df_milestone';
import * as dfStatus from './df_status';
import * as dfVersion from './df_version';
import { holdsId, randomCtrCode, validIdentifiers } from './df_detail_rules';
import * as collectionsOf from './df_collections';
import * as dfMenu from './df_menu_actions';
import * as loading from './df_loading';
import * as population from './df_population';
import * as pageScroll from './df_page_scroll';
import * as recordLinks from './df_record_links';
import * as pdf from './df_pdf';
import * as opening from './df_opening';
import { RequestSlots, type WriteRequest } from '../../framework/request_slots';

const newKey = (): SectionKey => new SectionKey();

/** Named options of a load. */
export interface FormLoadOptions {
  loadCommentAfterCache?: boolean;
  refreshChecklist?: boolean;
  setLoading?: boolean;
  tryAgainPF?: boolean;
}

export class DigitalFormDetailController extends DigitalFormDetailDocuments implements DigitalFormCommentHost, CommentThreadMembers, ChecklistHost {
  readonly hostKind = 'digitalForm' as const;
  readonly reminderHost = 'digitalForm' as const;

  // ---- identity and route arguments ----
  uniqueTag = '';
  dfId = '';
  dfType = '';
  dfRunningNo = '';
  jobUniqueTag = '';
  dealUniqueTag = '';
  customerUniqueTag = '';
  fromNoti = false;
  shareSource: string[] = [];
  readonly randomctrCode: string;

  // ---- sign-in values ----
  override isAdmin = true;
  override isSubadmin = true;
  userGroupMap: UserGroupMap = new Map();
  isQvtApp = false;
  bottomNotch = false;

  // ---- labels ----
  /** The slot's stored label; empty when none is stored. */
  dfLabel = '';
  /** The stored label itself, null when none is stored: an empty one is the account's own. */
  storedDfLabel: string | null = null;
  collectionTitle = tr('collection');
  outstandingTitle = tr('outstanding_balance');
  sendType = 'PDF';
  startDateLabel = '';
  endDateLabel = '';
  disclaimerTitle: string | null = null;
  customerDisplay: string | null = null;

  // ---- settings ----
  enableUpdateSummary = false;
  enableGenerateQr = false;

  // ---- the loaded form ----
  /** The form shown; the queue replay sets it after a collection is saved. */
  mainModel: DFDetail | null = null;
  /** The form's attached assets ("asset_lists"), each as last saved. */
  readonly assetRows = ListedRows.carried<Asset>(
    this,
    { ...LINKED_ASSET_ROWS, account: () => this.storage.name, shown: () => this.update() },
    {
      get: () => this.mainModel?.asset_lists ?? null,
      set: (rows) => {
        if (this.mainModel) this.mainModel.asset_lists = rows;
      },
    },
  );
  localForm: DigitalForm | null = null;
  dfTemplate: Template | null = null;
  defaultFields: DynamicField[] = [];
  dynamicFields: (DynamicField | ChecklistField)[] = [];
  listCustomerFeedback: DynamicField[] = [];
  productList: Product[] = [];
  startDateTime: DateTime | null = null;
  endDateTime: DateTime | null = null;
  collectionTotal = 0;
  productGrandTotal = 0;
  /** The deal's contacts, each as last saved. */
  readonly contactRows = listedContacts(this);

  get contactList(): ContactList[] {
    return this.contactRows.rows ?? [];
  }

  set contactList(rows: ContactList[]) {
    this.contactRows.rows = rows;
  }

  // ---- rights ----
  canEdit = true;
  userEditAllowed = true;
  customerEditAllowed = false;
  statusChangeAllowed = true;
  assignAllowed = true;
  canAlertSelf = false;
  isAlerted = false;
  qrExist = false;
  canAttachContact = false;

  // ---- template switches ----
  showUnitPrice = true;
  showDiscount = true;
  showTax = true;
  showQty = true;
  showSubtotal = true;
  verticalChecklist = false;
  showFeedbackSection = false;
  showProductSection = false;
  showCustomerSection = false;
  showDealSection = false;
  showProductDisclaimer = false;
  collectionEnabled = false;
  remoteSignatureComment = false;
  partManagement = false;
  showImportComment = false;
  startDateVisible = false;
  endDateVisible = false;
  autoPopulateComment: number | null = null;
  importSelectedCommentCategory: JsonValue[] = [];
  remoteEmailContent = '';
  checklistComment = false;

  // ---- loading ----
  isLoading = true;
  loadingSilently = false;
  lookupByRunningNo = false;
  hasPendingUpload = false;
  suppressMilestonePrompt = false;

  // ---- screen and scrolling ----
  /** The body's scroll area, set by the view while it is mounted. */
  readonly scrollController = new PageScroller();
  readonly topCardKey = newKey();
  readonly milestoneKey = new ScrollKey();
  readonly milestoneVisibilityKey = newKey();
  readonly feedbackDividerKey = newKey();
  customerFeedbackKey = newKey();
  collectionRC: SectionKey | null = null;
  statusHeaderPassed = false;
  statusHeaderNearTop = false;
  milestoneMounted = false;
  feedbackDividerInUpperHalf = false;
  pastHalfway = false;
  milestoneVisibleFraction = 0;
  productCurrencyFormatter: CurrencyFormatter | null = null;
  collectionCurrencyFormatter: CurrencyFormatter | null = null;
  outstandingCurrencyFormatter: CurrencyFormatter | null = null;
  defaultFieldExpanded: Record<string, boolean> = {};
  dynamicFieldExpanded: Record<string, boolean> = {};
  feedbackFieldExpanded: Record<string, boolean> = {};
  checklistExpanded = new Map<string, boolean>();
  checklistGroupTags: Record<string, string[]> = {};
  checklistHeaderKeys: Record<string, SectionKey> = {};
  checklistOnScreen: Record<string, boolean> = {};
  /** The checklists' codes in the order they were first populated (the keys' order). */
  checklistHeaderOrder: string[] = [];
  currentChecklistHeader: string | null = null;
  showChecklistHeader = false;
  assignExpanded = false;
  reminderExpanded = false;
  menuVersionChecked = false;
  /** 0 the latest version, 1 a newer one on the server, 2 checking. */
  menuState = 0;
  menuOpen = false;
  /** The menu's version check is running. */
  menuCheckRunning = false;

  // ---- comment thread ----
  checklistCommentMap = new Map<string, unknown>();
  milestoneStatus: Status | null = null;
  showMilestone = false;
  milestonePromptShown = false;
  milestoneMetBefore = true;

  // ---- reminders, collections, feedback ----
  personalReminder: PersonalReminder | null = null;
  templateReminder: GlobalReminderData[] | null = null;
  cachePersonalReminder: string | null = null;
  personalReminderLocal: JsonObject | null = null;
  cacheTemplateReminderID: number[] = [];
  cacheTemplateReminderString: string[] = [];
  templateReminderList: JsonValue[] = [];
  templateReminderLocal: JsonObject[] = [];
  noReminder = true;
  hasTemplateReminder = false;
  hasPersonalReminder = false;
  reminderExecutionTotal = 0;
  selectedCommentIds: string[] | null = null;

  /** The form's loads: 'detail' (every load and refresh of the form), 'contacts', 'reminders', 'menu_version'. */
  readonly requests = new RequestSlots(this);
  private opened: opening.OpenedPage | null = null;
  private readonly timers: unknown[] = [];

  constructor() {
    super(COMMENT_MODULES.digitalForm);
    this.randomctrCode = randomCtrCode(globalThis.crypto.getRandomValues(new Uint8Array(5)));
  }

  protected get threadRecordId(): string | null {
    return validIdentifiers(this.dfId, this.dfType) ? this.dfId : null;
  }

  override get threadType(): string {
    return this.dfType;
  }

  override get threadParentType(): string {
    return this.dfType;
  }

  /** Public for the role files: the screen waits for what they start. */
  override track<T>(operation: Promise<T>): Promise<T> {
    return super.track(operation);
  }

  /** The screen's route: the checklist controllers it registers go with it. */
  get ownerRoute(): RouteEntry | null {
    return this.opened?.route ?? null;
  }

  /** Public for the population, which chooses the composer's defaults again. */
  override selectDefaultCommentCategory(): void {
    super.selectDefaultCommentCategory();
  }

  get moduleLabel(): string {
    return this.dfLabel;
  }

  /** The feedback link's comment choice reads the template's name and the import's categories. */
  get commentTemplateName(): string {
    return this.dfTemplate?.title ?? '';
  }

  get commentCategories(): readonly Category[] {
    return this.importCommentCategories;
  }

  override onInit(): void {
    // 1. The session; the rest of the opening is df_opening.ts's.
    this.openSession();
    this.opened = opening.openPage(this);
  }

  override onClose(): void {
    super.onClose();
    this.opened?.release();
    this.opened = null;
    const clock = appServices().device.clock;
    for (const timer of this.timers.splice(0)) clock.clearTimeout(timer as never);
    opening.closeChecklists(this);
  }

  // ---- requests ----

  /** The same, under the name the link operations use. */
  send<T>(call: (api: Api, s: AccountSession) => Promise<T>): Promise<T> {
    return this.withApi(call);
  }
  /** Runs `action` `ms` from now on the clock port, unless the screen closed meanwhile. */
  later(ms: number, action: () => void): void {
    const clock = appServices().device.clock;
    const timer = clock.setTimeout(() => {
      const i = this.timers.indexOf(timer);
      if (i >= 0) this.timers.splice(i, 1);
      if (!this.isClosed) action();
    }, ms);
    this.timers.push(timer);
  }
  /** The form this page shows, as its open-detail record names it. */
  openDetail(): OpenDetailRecord {
    return { type: this.dfType, id: this.dfId, uniqueTag: this.uniqueTag };
  }
  writeCache(): Promise<void> {
    return writeOpenDetail(this.cache, this.openDetail());
  }
  readNotification(id: string): Promise<void> {
    return loading.readNotification(this, id);
  }
  readGroupNotification(id: string, date: string, type: string): Promise<void> {
    return loading.readGroupNotification(this, id, date, type);
  }
  /** The default PDF header and footer of the staff setting. */
  populateHeaderFooter(): void {
    pdf.populateHeaderFooter(this);
  }

  // ---- loading ----

  /** The opening: the local copy at once when there is one (not for a notification), then the server. */
  getDigitalFormCache(id: string, type: string): Promise<void> {
    return loading.getDigitalFormCache(this, id, type);
  }
  /** Loads the form from the server; the load started last wins. Completes once its answer was handled. */
  getDigitalFormDetail(id: string, type: string, silent: boolean, options: FormLoadOptions = {}): Promise<void> {
    return this.track(loading.loadOnline(this, id, type, silent, options));
  }
  loadComments(): void {
    this.loadCommentThread();
  }
  /** The copy in the local table; a failed write is not reported, the server holds the form. */
  saveDFLocally(): Promise<void> {
    return loading.saveDFLocally(this);
  }
  /** Whether the queue still holds work of this form other than pictures and comments. */
  checkIfHasAnyPendingUpload(): Promise<void> {
    return this.track(loading.readPendingUploads(this));
  }

  // ---- preparing the form ----

  /** Turns `mainModel` into what the screen shows. */
  populateDigitalForm(localFormFlag: boolean, options: { reloadChecklist?: boolean; tryAgainPF?: boolean } = {}): void {
    population.populateDigitalForm(this, localFormFlag, options);
  }
  /** The checklist tag of a field on this screen. */
  checklistTag(uniqueCode: string | null): string {
    return childTag(`checklistDetails_${uniqueCode ?? ''}`, this.randomctrCode);
  }
  /** The signed-in user is among the form's assignees. */
  isUserGreenAssign(): boolean {
    return holdsId(this.mainModel?.header_data?.permission?.green_assign ?? null, this.profileId);
  }

  // ---- listeners ----

  /** The body scrolled: the view calls this with the sections' positions readable through their keys. */
  onPageScroll(): void {
    pageScroll.onPageScroll(this);
  }
  /** The scroll position as the checklists drive it. */
  get detailScroller(): PageScroller {
    return this.scrollController;
  }
  /** The page's scroll view while the view is mounted. */
  override pageScroller(): PageScroller | null {
    return this.scrollController.isAttached ? this.scrollController : null;
  }
  /** A checklist's visibility detector: some part of it is on screen. */
  onChecklistVisibility(code: string, visible: boolean): void {
    this.checklistOnScreen[code] = visible;
  }
  /** The milestone card's visibility detector. */
  onMilestoneVisibility(fraction: number): void {
    this.milestoneVisibleFraction = fraction;
  }
  /** The system back: the full comment view closes first. True when the screen took it. */
  onSystemBack(): boolean {
    if (!this.showFullComment) return false;
    this.onCommentReplyClick(this, null);
    return true;
  }
  /** Pulling the body down reloads the form without the loading picture. */
  pullToRefresh(): Promise<void> {
    return this.getDigitalFormDetail(this.dfId, this.dfType, true, { setLoading: true, refreshChecklist: true });
  }
  /** Removes this screen's route, wherever it is, without a result. */
  leave(): void {
    const nav = appServices().navigator;
    const route = nav.routeOf(this);
    if (route) nav.removeRoute(route);
  }
  /** The account's name for products. */
  productLabel(): string {
    return storedText(this.cache, StorageKeys.productLabel, 'Product/Services');
  }
  /** The job card: the form's job, not for a form the server does not have yet. */
  openJob(): void {
    recordLinks.openJob(this);
  }
  /** The parent-form card, likewise. */
  openParentForm(): void {
    recordLinks.openParentForm(this);
  }
  /** The add button: the sheet of form modules; a module chosen goes on to a new form. */
  openModulePicker(): Promise<void> {
    return recordLinks.openModulePicker(this);
  }
  override hideKeyboard(): void {
    this.keyboardFocus.unfocus();
    appServices().device.keyboard.hide();
  }
  /** The module sheet's rows for the add button. */
  dfPickerRows(): DFPickerRow[] {
    return recordLinks.dfPickerRows(this);
  }

  // ---- the queue replay's notices (form_comment_listener.ts) ----

  /** Makes this screen the queue replay's one status listener and wakes the replay. */
  override registerCommentStatusListener(): void {
    registerFormListener(this);
  }

  override replayListener(): ReplayStatusListener {
    return formCommentListener(this);
  }
  /** The form the replay got back once it sent a collection, under the send's write; its row keeps it. */
  takeSentForm(form: DFDetail, write: WriteRequest, account: string): Promise<void> {
    return this.track(loading.takeSentForm(this, form, write, account));
  }
  /** Called by the queue replay once per queued upload of a saved collection, with the keys so far. */
  insertCollectionAttachment(collectionId: number, uploadKeys: string[]): void {
    collectionsOf.insertCollectionAttachment(this, collectionId, uploadKeys);
  }
  /** The PDF went out: the form reloads 11 s later, while the screen is open. */
  schedulePdfRefresh(): void {
    this.later(11_000, () => {
      console.debug('Refresh this without refreshing checklist');
      void this.refreshDF(this, '', false, { isPDFRefresh: true }).then(() => this.checkIfHasAnyPendingUpload());
    });
  }

  // ---- operations of the screen's later sections; they do nothing until their work lands ----

  // ---- version, refresh and related lists (df_version.ts) ----

  /** 1 when the server holds a newer version of the form than the one shown, else 0. */
  checkDFVersion(): Promise<number> {
    return dfVersion.checkDFVersion(this);
  }
  prepareDFConflictDialog(data: JsonObject): void {
    dfVersion.prepareDFConflictDialog(this, data);
  }
  /** Reloads the form from the server; with `feedback` the caller's loading dialog (`loading`) is closed here. */
  refreshDF(context: DialogContext, message: string, feedback: boolean, options: dfVersion.RefreshOptions = {}): Promise<void> {
    return this.track(dfVersion.refreshDF(this, context, message, feedback, options));
  }
  /** The form the editor left after an edit becomes the form shown. */
  refreshDFAfterEdit(): void {
    dfVersion.refreshDFAfterEdit(this);
  }
  updateRelatedListing(type: string | null | undefined = this.mainModel?.header_data?.type): void {
    dfVersion.updateRelatedListing(this, type);
  }
  updateDRelatedListing(type: string | null | undefined = this.mainModel?.header_data?.type): void {
    dfVersion.updateDRelatedListing(this, type);
  }

  // ---- status changes (df_status.ts) ----

  onStatusClick(context: dfStatus.DFStatusContext): Promise<void> {
    return this.track(dfStatus.onStatusClick(this, context));
  }
  onUpdateStatus(request: dfStatus.StatusChangeRequest, options: { reqCmt?: boolean } = {}): Promise<void> {
    return this.track(dfStatus.onUpdateStatus(this, request, options));
  }
  updateDFStatus(newIds: readonly string[]): Promise<void> {
    return this.track(dfStatus.updateDFStatus(this, newIds));
  }
  /** The status bar's line. */
  statusLine(): string {
    return dfStatus.statusLineOf(this.mainModel?.header_data, this.companyTimeZone, this.userTimezone);
  }

  // ---- milestone and required comments (df_milestone.ts) ----

  override setupMilestone(): void {
    dfMilestone.setupMilestone(this);
  }
  override checkMilestone(context: DialogContext | null, recheck: boolean, options: dfMilestone.MilestoneCheckOptions = {}): void {
    dfMilestone.checkMilestone(this, context, recheck, options);
  }

  // ---- assignees and alerts (df_assignees.ts) ----

  readonly assignUpdateGroup = 'assigned_to' as const;
  updateUserAlertable(): void {
    dfAssignees.updateUserAlertable(this);
  }
  onAssignedUserClick(context: DialogContext, userId: string, displayName = ''): Promise<void> {
    return this.track(dfAssignees.onAssignedUserClick(this, context, userId, displayName));
  }
  updateUserAlerted(context: DialogContext, body: JsonObject, mode: 'alert' | 'unalert', userId: string): Promise<void> {
    return this.track(dfAssignees.updateUserAlerted(this, context, body, mode, userId));
  }
  onAlertSelfClick(context: DialogContext): Promise<void> {
    return this.track(dfAssignees.onAlertSelfClick(this, context));
  }
  onDutyRosterClick(context: DialogContext): Promise<void> {
    return this.track(dfAssignees.onDutyRosterClick(this, context));
  }
  updateDFPermission(context: DialogContext, userPermission: string, deptPermission: string): Promise<void> {
    return this.track(dfAssignees.updateDFPermission(this, context, userPermission, deptPermission));
  }

  // ---- the menu's version check ----

  /** The menu opens: its check starts afresh. */
  openMenu(): void {
    dfMenu.openMenu(this);
  }
  /** A build of the menu's contents while unchecked starts a check; its answer rebuilds the menu while it is open. */
  checkMenuVersion(): void {
    dfMenu.checkMenuVersion(this);
  }
  /** The menu's edit entry; the sheet closes once a dialog of it is confirmed. */
  onMenuEditClick(context: DialogContext, closeSheet?: () => void): void {
    dfVersion.onMenuEditClick(this, context, closeSheet);
  }
  /** The menu's share-link entry. */
  onMenuShareLinkClick(context: DialogContext): Promise<void> {
    return this.track(dfMenu.shareFormLink(this, context));
  }
  /** The menu's generate-QR entry. */
  onMenuGenerateQRClick(context: DialogContext): Promise<void> {
    return this.track(dfMenu.onMenuGenerateQRClick(this, context));
  }
  /** The menu's refresh entry. */
  reloadForm(): Promise<void> {
    return dfVersion.reloadWithLoader(this);
  }
  /** The back arrow: the form's category and status go back to the opener; without a form, nothing. */
  onBackArrow(): void {
    dfMenu.onBackArrow(this);
  }
  /** The second line of the title. */
  titleSecondLine(): string {
    return dfMenu.titleSecondLine(this);
  }
  /** The menu sheet has closed. */
  closeMenu(): void {
    this.menuOpen = false;
    this.menuCheckRunning = false;
  }
  /** Which checklist's header floats, from the drawn checklists' tops; rebuilds "checklist_header". */
  updateChecklistHeader(): void {
    updateDetailChecklistHeader(this);
  }
  /** The jump button. */
  driftPage(): void {
    void driftPage(this);
  }
  // ---- customer, contacts and deal ----

  getContactAccess(): Promise<void> {
    return this.track(contacts.getContactAccess(this));
  }
  getContact(): Promise<void> {
    return this.track(contacts.getContact(this));
  }
  /** The phone row's "more"; the context lends the phone picker. */
  onPhoneMoreClick(context: DialogContext): Promise<void> {
    return this.track(contacts.onPhoneMoreClick(this, context));
  }
  onAddressMoreClick(context: DialogContext): Promise<void> {
    return this.track(contacts.onAddressMoreClick(this, context));
  }
  contactSetDefault(context: DialogContext, contact: ContactList): Promise<void> {
    return this.track(contacts.contactSetDefault(this, context, contact));
  }
  getCustomerFlag(context: DialogContext): Promise<void> {
    return this.track(contacts.getCustomerFlag(this, context));
  }
  getDealFlag(context: DialogContext): Promise<void> {
    return this.track(contacts.getDealFlag(this, context));
  }

  // ---- assets ----

  /** A row of the asset section: the asset's detail, for an asset with a usable id. */
  openAssetDetail(id: unknown): void {
    recordLinks.openAssetDetail(id);
  }
  /** "View More": every asset of the form, to look at. */
  openAttachedAssets(): void {
    recordLinks.openAttachedAssets(this);
  }

  // ---- QR code and public-form page ----

  generateQRCode(context: DialogContext, templateId = '', options: { tryAgainPF?: boolean } = {}): Promise<void> {
    return this.track(qr.generateQRCode(this, context, templateId, options));
  }
  onPFCreateClick(context: DialogContext = this, options: { retry?: boolean } = {}): Promise<void> {
    return this.track(qr.onPFCreateClick(this, context, options));
  }

  // ---- reminders ----

  viewReminderRunner(id: string, type: string): Promise<void> {
    return this.track(reminders.viewReminderRunner(this, id, type));
  }
  cacheTRHandler(): void {
    reminders.cacheTRHandler(this);
  }
  cachePRHandler(): void {
    reminders.cachePRHandler(this);
  }
  toggleReminder(): void {
    reminders.toggleReminder(this);
  }

  // ---- a form from a form ----

  selectCategoryDF(context: DialogContext, slot: string): Promise<void> {
    return this.track(selectCategoryDF(this, context, slot));
  }
}
