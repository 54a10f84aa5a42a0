/*
 * One open digital form. Several can be open at once, each under its own tag. The form
 * shows from the local table at once and then from the server; it stays on screen from
 * its copy when the server cannot be reached, and a form added offline shows from the
 * copy the editor left. The rules of what shows are in df_detail_rules.ts.
 */
import { DateTime } from 'luxon';
import { DatabaseUtil } from '../../database/database_util';
import type { DFDao } from '../../database/dao/df_dao';
import { DigitalForm } from '../../database/table/digital_form';
import { appServices } from '../../framework/app_services';
import { RecordCommentController } from '../comment_thread/record_comment_controller';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import type { ThreadPageOptions } from '../comment_thread/thread_loader';
import { formServerId, getFormPendingComment, readNotificationArguments, resetThreadPaging } from '../comment_thread/form_thread';
import { registerFormListener } from '../comment_thread/form_comment_listener';
import * as forwarding from '../comment_thread/form_comment_forward';
import { openImportCommentList } from './df_import_chooser';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import type { RouteEntry } from '../../framework/navigator';
import type { DigitalFormDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import type { AccountSession } from '../../util/account_session';
import { CategoryUtil } from '../../util/category_util';
import { readAccountValues } from '../../util/account_values';
import { readRecordLabels, safely } from '../../util/record_labels';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { openDetail } from '../../util/detail_openers';
import { dfPickerRows, DF_PICKER_VIEW, type DFPickerProps, type DFPickerRow } from '../../util/df_picker_props';
import { ErrorType, errorMessageKey, getError, showActionDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { ScrollKey } from '../../util/field_keys';
import { GeneralUtil } from '../../util/general_util';
import { writeOpenDetail } from '../../util/open_detail_record';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys, writeStored } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { CommentData } from '../../webservice/model/common/comment_data';
import type { Category } from '../../webservice/model/config/category';
import { ChecklistField } from '../../webservice/model/config/checklist_field';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import { Status as StatusRecord, type Status } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { Product } from '../../webservice/model/product/product';
import type { CommentThreadMembers, DigitalFormCommentHost, FormCreationSource } from '../comment/comment_host';
import { PageScroller } from '../../framework/page_scroller';
import { SectionKey } from '../../framework/section_key';
import { jobZones, sharedFileKind } from '../job/job_detail_rules';
import { ChecklistFieldController, type ChecklistHost } from './checklist_field_controller';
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
import {
  canChangeStatusOf,
  checklistGroupKey,
  checklistPageOf,
  readChecklist,
  readField,
  wireTime,
  collectionTotalOf,
  customerDisplayOf,
  decodedMap,
  fieldVisibility,
  formRowInit,
  hasPendingUploadIn,
  holdsId,
  importButtonShown,
  movesParts,
  productGrandTotalOf,
  randomCtrCode,
  templateSwitches,
  validIdentifiers,
} from './df_detail_rules';
import {
  checkCollectionComplete,
  checkPendingCollection,
  deleteCollection,
  insertCollectionAttachment,
  onCollectionTap,
  openAddCollection,
  openCollectionAttachment,
  populateEditCollection,
  populateNewCollection,
  updateCollectionStatus,
} from './df_collections';
import { chooseHeaderFooter, onCustomerFeedbackClick, refreshCustomerFeedback } from './df_feedback';
import * as dfMenu from './df_menu_actions';
import {
  generateCopyFeedback,
  initRegenerateFeedbackLink,
  launchFeedbackWhatsapp,
  launchRegenerateFeedbackLink,
  launchWhatsApp,
  openRemoteFeedbackEmail,
  showCategoryChooser,
} from './df_feedback_link';
import {
  checkIfHasPDFPendingDoneComment,
  checkIsPDFGenerated,
  downloadCurrentPdf,
  emailCurrentPdf,
  onGeneratePDFClick,
  openCurrentPdf,
  openPdfList,
  pdfDateText,
  shareGeneratedPDF,
} from './df_pdf';
import type { Collections } from '../../webservice/model/digital_form/collections';

const newKey = (): SectionKey => new SectionKey();

/** Named options of a load. */
export interface FormLoadOptions {
  loadCommentAfterCache?: boolean;
  refreshChecklist?: boolean;
  setLoading?: boolean;
  tryAgainPF?: boolean;
}

export class DigitalFormDetailController extends RecordCommentController implements DigitalFormCommentHost, CommentThreadMembers, ChecklistHost {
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
  openedFromNoti = false;
  shareSource: string[] = [];
  readonly randomctrCode: string;

  // ---- sign-in values ----
  override isAdmin = true;
  override isSubadmin = true;
  userGroupMap: UserGroupMap = new Map();
  isQvtApp = false;
  bottomNotch = false;

  // ---- labels ----
  dfLabel = '';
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
  headerFooterList: JsonValue[] = [];
  selectedHeaderFooter: JsonObject | null = null;
  selectedHeaderFooterName: string | null = null;
  contactList: ContactList[] = [];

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
  versionChecked = false;
  /** 0 the latest version, 1 a newer one on the server, 2 checking. */
  versionState = 0;
  menuOpen = false;
  private menuCheckRunning = false;
  private menuOpening = 0;

  // ---- comment thread ----
  importCommentCategories: Category[] = [];
  openReplyParentIds: number[] = [];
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
  collectionAttachments: Record<string, string[]> = {};
  collectionUploadState: Record<string, boolean> = {};
  selectedCommentIds: string[] | null = null;
  regenerateHeaderFooterId: string | null = null;

  private latestLoad = 0;
  private route: RouteEntry | null = null;
  private releaseKeyboard: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;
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
    const s = this.cache;
    // 1. The session and the account's values.
    this.deviceBottomInsets = readStored(s, StorageKeys.deviceBottomInsets) ?? 0;
    this.bottomNotch = readStored(s, StorageKeys.bottomNotch) === true;
    this.openSession();
    Object.assign(this, readAccountValues(s));
    Object.assign(this, readRecordLabels(s));
    this.isQvtApp = readStoredText(s, StorageKeys.flavor) === 'qvt';
    const currency = textForm(readStored(s, StorageKeys.currency)) || 'RM';
    this.productCurrencyFormatter = new CurrencyFormatter(currency);
    this.collectionCurrencyFormatter = new CurrencyFormatter(currency);
    this.outstandingCurrencyFormatter = new CurrencyFormatter(currency);
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());

    // 2. Staff settings and zones.
    const setting = new StaffSettingUtil().getStaffSetting();
    this.cameraModule = setting.cameramodule || 'custom';
    this.timeSync = setting.time_sync === 1;
    this.commentRequirementCheck = setting.comment_requirement_check === 1;
    this.enableUpdateSummary = setting.enable_update_summary === 1;
    this.externalLabel = setting.external_text || 'External';
    this.deviceTimezone = readStoredText(appServices().keyValueStore.defaultContainer, StorageKeys.deviceTimezone);
    const zones = jobZones(setting, this.deviceTimezone);
    this.companyTimeZone = zones.companyTimeZone;
    this.userTimezone = zones.userTimezone;
    // 3.
    const mode = readStored(s, StorageKeys.commentSimpleMode);
    this.commentMode = typeof mode === 'number' ? mode : 0;
    this.enableGenerateQr = setting.enable_generate_qr === 1;
    this.editCommentFlag = setting.comment_edit ?? 0;

    // 4. Listeners and keys.
    const nav = appServices().navigator;
    this.route = nav.current ?? null;
    this.releaseKeyboard = appServices().device.keyboard.watchVisibility((visible) => this.onKeyboardChange(visible));
    if (this.route) this.releaseBack = nav.setRouteBackHandler(this.route, () => this.onSystemBack());
    this.collectionRC = newKey();
    this.customerFeedbackKey = newKey();

    // 5. Comment vocabulary.
    this.commentCategory = safely(() => new CategoryUtil().getCommentCategory(null), []);
    this.commentStatus = safely(() => new StatusUtil().getStatusList('comment'), []);
    this.importCommentCategories = safely(() => new CategoryUtil().getCommentCategory(null, { systemHidden: 1 }), []);
    this.selectDefaultCommentCategory();
    this.listenForGaps();
    this.followDiscardedComments();
    // 6.
    this.cameraOnly = setting.cameraonly === 1;
    this.requiredAssetComment = setting.required_assetcomment === 1;

    // 7. Route arguments.
    const args = nav.argumentsOf(RouteNames.digitalFormDetailScreen) ?? ({} as Partial<DigitalFormDetailArguments>);
    const type = typeof args.dfType === 'string' ? args.dfType.toUpperCase() : '';
    this.dfLabel = readStoredText(s, StorageKeys.formSlotLabel(type)) ?? '';
    this.dfId = typeof args.dfId === 'string' ? args.dfId : '';
    this.dfType = type;
    this.uniqueTag = args.uniqueTag ?? '';
    this.collectionTitle = readStoredText(s, StorageKeys.formSlotCollectionLabel(type)) || tr('collection');
    this.outstandingTitle = readStoredText(s, StorageKeys.formSlotOutstandingLabel(type)) || tr('outstanding_balance');
    if (args.jobUniqueTag) this.jobUniqueTag = args.jobUniqueTag;
    if (args.dealUniqueTag) this.dealUniqueTag = args.dealUniqueTag;
    if (args.customerUniqueTag) this.customerUniqueTag = args.customerUniqueTag;
    readNotificationArguments(this, args);
    if (args.fromNoti !== undefined && args.fromNoti !== false) this.openedFromNoti = true;
    if (args.shareSource !== undefined) {
      if (Array.isArray(args.shareSource) && args.shareSource.every((p) => typeof p === 'string')) {
        this.shareSource = [...args.shareSource];
        for (const path of this.shareSource) {
          this.commentAttachment.push(path);
          this.commentExpanded = true;
          this.commentAttachmentType.push(sharedFileKind(path));
        }
      }
      this.update(['comment_popup']);
    }

    // Only a plain id and a module code reach a request or the database.
    if (!validIdentifiers(this.dfId, this.dfType)) {
      this.errorMessage = tr('error');
      this.isLoading = false;
      this.update();
      return;
    }
    // 8.
    void this.writeCache();

    if (this.dfId === '0') {
      // 9. Added offline: the editor's copy, nothing from the server.
      this.lookupByRunningNo = true;
      this.dfRunningNo = textForm(args.dfRunningNo as JsonValue) ?? '';
      const openDFOffline = args.openDFOffline === true;
      const stored = this.dfRunningNo === '' ? null : this.cache.read(StorageKeys.addedDF(this.dfRunningNo).name);
      this.mainModel = readAddedForm(stored);
      this.registerCommentStatusListener();
      this.isLoading = false;
      if (this.mainModel) {
        this.populateDigitalForm(!openDFOffline);
        // No thread on the server yet: what was written on the phone shows.
        void this.track(this.getPendingComment());
      } else {
        this.errorMessage = tr('error');
        this.update();
      }
    } else {
      // 10. A server form.
      this.dfRunningNo = '';
      this.registerCommentStatusListener();
      void this.track(this.getDigitalFormCache(this.dfId, this.dfType));
      const date = args.date;
      if (typeof date === 'string' && date !== '') void this.track(this.readGroupNotification(this.dfId, date, this.dfType));
      else void this.track(this.readNotification(this.dfId));
    }
    // 11.
    this.viewReminderRunner(this.dfId, this.dfType);
    void this.checkPendingCollection(this.dfId);
    this.populateHeaderFooter();
  }

  override onClose(): void {
    super.onClose();
    this.releaseKeyboard?.();
    this.releaseKeyboard = null;
    this.releaseBack?.();
    this.releaseBack = null;
    const clock = appServices().device.clock;
    for (const timer of this.timers.splice(0)) clock.clearTimeout(timer as never);
    // The listener stays in the replay's slot: a closed form still keeps its row and its conflict reminder.
    const { registry } = appServices().navigator;
    for (const tags of Object.values(this.checklistGroupTags)) {
      for (const tag of tags) if (registry.isRegistered(ChecklistFieldController, tag)) registry.delete(ChecklistFieldController, { tag, force: true });
    }
  }

  // ---- requests ----

  /** The same, under the name the link operations use. */
  send<T>(call: (api: Api, s: AccountSession) => Promise<T>): Promise<T> {
    return this.withApi(call);
  }

  private later(ms: number, action: () => void): void {
    const clock = appServices().device.clock;
    const timer = clock.setTimeout(() => {
      const i = this.timers.indexOf(timer);
      if (i >= 0) this.timers.splice(i, 1);
      if (!this.isClosed) action();
    }, ms);
    this.timers.push(timer);
  }

  writeCache(): Promise<void> {
    return writeOpenDetail(this.cache, { type: this.dfType, id: this.dfId, uniqueTag: this.uniqueTag });
  }

  async readNotification(id: string): Promise<void> {
    try {
      await this.request((api, s) => api.readNotification(s.authorization, s.language, s.zone, { type: this.dfType.toLowerCase(), id, profileid: this.profileId }));
    } catch {
      // A notification left unread is no reason to trouble the user.
    }
  }

  async readGroupNotification(id: string, date: string, type: string): Promise<void> {
    try {
      await this.request((api, s) => api.readGroupNotification(s.authorization, s.language, s.zone, { type: type.toLowerCase(), ref_id: id, date }));
    } catch {
      // As above.
    }
  }

  /** The default PDF header and footer of the staff setting. */
  populateHeaderFooter(): void {
    const lists = safely(() => new StaffSettingUtil().getStaffSetting().dr_header_footer_lists, null);
    const entries = lists?.header_footer ?? [];
    this.headerFooterList = entries.map((e) => e.toJson());
    const wanted = textForm(lists?.default_headerfooter ?? null);
    const found = entries.find((e) => wanted !== null && textForm(e.id) === wanted);
    if (!found) {
      console.debug('form detail: no default header and footer');
      return;
    }
    this.selectedHeaderFooter = found.toJson();
    this.selectedHeaderFooterName = found.name;
  }

  // ---- loading ----

  /** The form table once the account's file is open; none when it cannot be opened. */
  private async dfDao(): Promise<DFDao | null> {
    try {
      return (await DatabaseUtil.instance().ready()).dfDao;
    } catch {
      return null;
    }
  }

  /** The opening: the local copy at once when there is one (not for a notification), then the server. */
  async getDigitalFormCache(id: string, type: string): Promise<void> {
    this.isLoading = true;
    // At a start the file may still be opening: the copy is what shows without a network.
    const dao = await this.dfDao();
    let row: DigitalForm | null = null;
    if (dao) {
      try {
        row = await dao.findDigitalFormByServerId(Number(id));
      } catch {
        row = null;
      }
    }
    if (this.isClosed) return;
    if (row && !this.openedFromNoti) {
      this.localForm = row;
      this.mainModel = detailOfRow(row);
      this.populateDigitalForm(false);
      this.isLoading = false;
      await this.getDigitalFormDetail(id, type, false, { loadCommentAfterCache: true });
      return;
    }
    await this.getDigitalFormDetail(id, type, false);
  }

  /** Loads the form from the server; the load started last wins. Completes once its answer was handled. */
  getDigitalFormDetail(id: string, type: string, silent: boolean, options: FormLoadOptions = {}): Promise<void> {
    return this.track(this.loadOnline(id, type, silent, options));
  }

  private async loadOnline(id: string, type: string, silent: boolean, { loadCommentAfterCache = false, refreshChecklist = false, setLoading = false, tryAgainPF = false }: FormLoadOptions): Promise<void> {
    if (id === '0') {
      this.isLoading = false;
      this.populateDigitalForm(false);
      return;
    }
    const load = ++this.latestLoad;
    if (setLoading) this.isLoading = true;
    resetThreadPaging(this);
    this.loadingSilently = silent;
    this.update();
    this.showChecklistHeader = false;
    this.update(['checklist_header']);
    if (loadCommentAfterCache) this.loadComments();
    const stale = () => load !== this.latestLoad || this.isClosed;
    let answer;
    try {
      answer = await this.request((api, s) => api.getDigitalFormDetail(s.authorization, s.language, s.zone, type.toUpperCase(), Number(id)));
    } catch (failure) {
      if (stale()) return;
      this.onLoadFailure(failure);
      return;
    }
    if (stale()) return;
    this.isLoading = false;
    this.loadingSilently = false;
    if (answer.status !== 200 || !answer.data) {
      this.errorMessage = answer.message ?? tr('response_error');
      this.mainModel = null;
      this.update();
      return;
    }
    this.mainModel = answer.data;
    await this.changeStatusPendingData();
    if (stale()) return;
    void this.saveDFLocally();
    if (!loadCommentAfterCache) this.loadComments();
    this.populateDigitalForm(false, { reloadChecklist: refreshChecklist, tryAgainPF });
    this.viewReminderRunner(id, type);
  }

  private onLoadFailure(failure: unknown): void {
    this.isLoading = false;
    this.loadingSilently = false;
    const kind = getError(failure, { willOffline: true });
    if (typeof kind === 'string') {
      this.errorMessage = kind;
      this.mainModel = null;
      this.update();
      this.update(['fab_expand', 'comment_popup']);
      return;
    }
    if (kind === ErrorType.serverMaintenance || kind === ErrorType.connectionError || kind === ErrorType.timeoutError) {
      if (this.mainModel) {
        this.loadComments();
        this.isOfflineMode = true;
        this.populateDigitalForm(false);
      } else {
        this.errorMessage = tr(errorMessageKey(kind));
      }
    } else if (kind === ErrorType.responseError || kind === ErrorType.sessionExpired) {
      // Signing out is left to the screens that own it.
      this.errorMessage = tr(errorMessageKey(kind));
      this.mainModel = null;
    }
    this.update();
  }

  private loadComments(): void {
    this.loadCommentThread();
  }

  /** The copy in the local table; a failed write is not reported, the server holds the form. */
  async saveDFLocally(): Promise<void> {
    const form = this.mainModel;
    const dao = form ? await this.dfDao() : null;
    if (!form || !dao) return;
    try {
      const { form: stored, isNew } = await dao.cacheDigitalForm(rowOfDetail(form));
      if (this.mainModel !== form) return;
      this.localForm = stored;
      if (isNew) await this.checkIfHasAnyPendingUpload();
    } catch (error) {
      console.warn(`form ${this.dfId} not kept: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Whether the queue still holds work of this form other than pictures and comments. */
  checkIfHasAnyPendingUpload(): Promise<void> {
    return this.track(this.readPendingUploads());
  }

  private async readPendingUploads(): Promise<void> {
    let rows;
    try {
      const dao = DatabaseUtil.instance().getApiCallDao();
      if (!dao) return;
      rows = await dao.findDFPendingCall(Number(this.dfId), this.dfRunningNo);
    } catch {
      return;
    }
    if (this.isClosed) return;
    this.hasPendingUpload = hasPendingUploadIn(rows, this.dfId, this.dfRunningNo);
    this.update(['upload_progress']);
    this.update();
  }

  // ---- PDF, customer feedback and collections (df_pdf.ts, df_feedback.ts, df_feedback_link.ts, df_collections.ts) ----

  /** The generate pop-up; completes once its result is handled. */
  onGeneratePDFClick(context: DialogContext): Promise<void> {
    return this.track(onGeneratePDFClick(this, context));
  }
  checkIsPDFGenerated(context: DialogContext): void {
    checkIsPDFGenerated(this, context);
  }
  checkIfHasPDFPendingDoneComment(): Promise<void> {
    return this.track(checkIfHasPDFPendingDoneComment(this));
  }
  shareGeneratedPDF(context: DialogContext, publicUrl: string): Promise<void> {
    return this.track(shareGeneratedPDF(this, context, publicUrl));
  }
  openPDF(context: DialogContext): Promise<void> {
    return this.track(openCurrentPdf(this, context));
  }
  downloadPDF(context: DialogContext): Promise<void> {
    return this.track(downloadCurrentPdf(this, context));
  }
  emailPDF(context: DialogContext): void {
    emailCurrentPdf(this, context);
  }
  openPDFList(): Promise<void> {
    return openPdfList(this);
  }
  /** A PDF's time as the user reads it. */
  pdfDateText(timestamp: JsonValue | undefined): string {
    return pdfDateText(timestamp, this.companyTimeZone, this.userTimezone);
  }
  /** The on-site feedback editor; also for a form not yet uploaded. */
  onCustomerFeedbackClick(_context?: DialogContext): Promise<void> {
    return this.track(onCustomerFeedbackClick(this));
  }
  refreshCustomerFeedback(signaturesComplete: boolean, fieldsComplete: boolean): Promise<void> {
    return this.track(refreshCustomerFeedback(this, signaturesComplete, fieldsComplete));
  }
  chooseHeaderFooter(): Promise<void> {
    return chooseHeaderFooter(this);
  }
  launchFeedbackWhatsapp(context: DialogContext): Promise<void> {
    return this.track(launchFeedbackWhatsapp(this, context));
  }
  launchWhatsApp(context: DialogContext, options: { hasParam?: boolean; linkWithoutComment?: boolean } = {}): Promise<void> {
    return this.track(launchWhatsApp(this, context, options));
  }
  openRemoteFeedbackEmail(context: DialogContext): void {
    openRemoteFeedbackEmail(this, context);
  }
  launchRegenerateFeedbackLink(context: DialogContext): Promise<void> {
    return this.track(launchRegenerateFeedbackLink(this, context));
  }
  initRegenerateFeedbackLink(context: DialogContext): Promise<void> {
    return this.track(initRegenerateFeedbackLink(this, context));
  }
  generateCopyFeedback(context: DialogContext, ids: readonly string[] | null, options: { linkWithoutComment?: boolean } = {}): Promise<void> {
    return this.track(generateCopyFeedback(this, context, ids, options));
  }
  showCategoryChooser(context: DialogContext, forFeedback: boolean, options: { forceFlagEnabled?: boolean; isRegenerate?: boolean } = {}): Promise<void> {
    return this.track(showCategoryChooser(this, context, forFeedback, options));
  }
  checkPendingCollection(formId: string): Promise<void> {
    return this.track(checkPendingCollection(this, formId));
  }
  populateNewCollection(map: JsonObject): void {
    populateNewCollection(this, map);
  }
  populateEditCollection(map: JsonObject, collections: readonly Collections[], collectionId: number | null): void {
    populateEditCollection(this, map, collections, collectionId);
  }
  deleteCollection(context: DialogContext, collection: Collections): Promise<void> {
    return this.track(deleteCollection(this, context, collection));
  }
  checkCollectionComplete(): Promise<void> {
    return this.track(checkCollectionComplete(this));
  }
  /** Called by the queue replay once per queued upload of a saved collection, with the keys so far. */
  insertCollectionAttachment(collectionId: number, uploadKeys: string[]): void {
    insertCollectionAttachment(this, collectionId, uploadKeys);
  }
  updateCollectionStatus(collectionId: string): void {
    updateCollectionStatus(this, collectionId);
  }
  openAddCollection(): Promise<void> {
    return this.track(openAddCollection(this));
  }
  onCollectionTap(context: DialogContext, collection: Collections): Promise<void> {
    return this.track(onCollectionTap(this, context, collection));
  }
  openCollectionAttachment(context: DialogContext, list: readonly JsonValue[], index: number): Promise<void> {
    return openCollectionAttachment(context, list, index);
  }

  // ---- preparing the form ----

  /** Turns `mainModel` into what the screen shows. */
  populateDigitalForm(localFormFlag: boolean, { reloadChecklist = true, tryAgainPF = false }: { reloadChecklist?: boolean; tryAgainPF?: boolean } = {}): void {
    const form = this.mainModel;
    if (!form || this.isClosed) return;
    const header = form.header_data;
    const general = new GeneralUtil();
    const pass = (level: number | null | undefined) => general.calculatePermission(level ?? 0, this.accountType);

    // 1. Template and rights.
    this.dfTemplate = header?.category_id == null ? null : safely(() => new TemplateUtil().getDynamicFieldTemplate(this.dfType, header.category_id!), null);
    this.startDateVisible = false;
    this.endDateVisible = false;
    this.qrExist = header?.qr_exist === 1;
    this.canEdit = header?.editflag === 1 || (header?.profileid != null && String(header.profileid) === this.profileId);
    this.assignAllowed = header?.assignflag === 1;
    this.customerEditAllowed = header?.customer_edit === 1;
    this.statusChangeAllowed = pass(header?.status_change);
    this.userEditAllowed = pass(header?.user_edit);
    this.allUser = safely(() => UserUtil.instance().getAllUser(header?.permission, header?.permission_department, this.assignAllowed && this.userEditAllowed), []);
    this.canAlertSelf = this.isUserGreenAssign() || (header?.editflag === 1 && this.userEditAllowed);
    this.isAlerted = holdsId(header?.alertpic, this.profileId);
    this.canChangeStatus = canChangeStatusOf(this.dfId, this.accountType, header);

    // 2. Template switches.
    const settings = decodedMap(this.dfTemplate?.settings_flag);
    const skip = safely(() => new StaffSettingUtil().getStaffSetting().skip_deal_check, null) ?? 0;
    Object.assign(this, templateSwitches(settings, this, skip));
    this.disclaimerTitle = this.dfTemplate?.disclaimer_title ?? null;
    this.remoteEmailContent = textForm(decodedMap(this.dfTemplate?.remote_email_options).content ?? null) ?? '';

    // 3., 4.
    this.customerDisplay = customerDisplayOf(form.customer);
    this.showImportComment = importButtonShown(this.autoPopulateComment, header?.passable_comments ?? null);

    // 5. Default fields.
    this.defaultFieldExpanded = {};
    this.defaultFields = [];
    for (const map of form.default_elements_data ?? []) {
      if (!fieldVisibility(map, this) || !isJsonObject(map)) continue;
      const field = readField(map);
      this.defaultFields.push(field);
      if (field.type === 'MulCheckBox' && field.lbl_id !== null) this.defaultFieldExpanded[field.lbl_id] = false;
      if (field.lbl_id === 'start_datetime') {
        this.startDateLabel = field.label ?? '';
        this.startDateVisible = textForm(field.isVisible) === '1';
        this.startDateTime = wireTime(field.value);
      } else if (field.lbl_id === 'end_datetime') {
        this.endDateLabel = field.label ?? '';
        this.endDateVisible = textForm(field.isVisible) === '1';
        this.endDateTime = wireTime(field.value);
      }
    }

    // 6. Dynamic fields and their checklists.
    this.dynamicFieldExpanded = {};
    this.dynamicFields = [];
    for (const map of form.dynamic_elements_data ?? []) {
      if (!fieldVisibility(map, this)) continue;
      this.dynamicFields.push(isJsonObject(map) && map.type === 'Checklist' ? readChecklist(map) : readField(map));
    }
    const checklists: ChecklistField[] = [];
    for (const field of this.dynamicFields) {
      if (field instanceof ChecklistField) {
        this.prepareChecklist(field, reloadChecklist);
        checklists.push(field);
      } else if (field.type === 'MulCheckBox' && field.lbl_id !== null) {
        this.dynamicFieldExpanded[field.lbl_id] = false;
      }
    }
    this.linkChecklistGroups(checklists);

    // 7. Customer feedback.
    this.listCustomerFeedback = form.customer_feedback_elements_data ?? [];
    this.feedbackFieldExpanded = {};
    for (const field of this.listCustomerFeedback) if (field.type === 'MulCheckBox' && field.lbl_id !== null) this.feedbackFieldExpanded[field.lbl_id] = false;

    // 8., 9. Totals.
    this.collectionTotal = collectionTotalOf(form.collection);
    this.productList = form.product_lists?.value ?? [];
    if (!this.partManagement && movesParts(this.productList)) this.partManagement = true;
    this.productGrandTotal = productGrandTotalOf(this.productList, this.showUnitPrice);

    // 10. Status vocabulary.
    const statuses = new StatusUtil();
    const statusId = header?.status_id ?? null;
    const current = statusId === null ? null : safely(() => statuses.getStatusFromTypeAndId(statusId, this.dfType), null);
    this.sendType = current?.send_type || 'PDF';
    const category = header?.category_id == null ? null : safely(() => new CategoryUtil().getCategoryFromId(header.category_id!), null);
    this.statusList = safely(() => statuses.getDRStatus(statuses.getStatusAccessIds(category?.access_status_ids ?? null, this.dfType), this.dfType), []);
    this.initialModelStatus = statusId ?? 0;
    this.selectedMainStatus = statusId === null ? null : safely(() => statuses.getStatusFromId(statusId), null);
    const categoryId = textForm(category?.id ?? null);
    this.requiredCommentIds = (category?.required_comment_ids ?? []).filter((r) => categoryId !== null && textForm(r.category_id) === categoryId && r.type === this.dfType);
    this.commentCategory = safely(() => new CategoryUtil().getCommentCategory(category?.access_comment_category ?? null), []);
    this.selectDefaultCommentCategory();

    // 11. A version-conflict prompt waits once.
    this.suppressMilestonePrompt = localFormFlag;
    this.takeConflictPrompt();

    // 12.
    if (tryAgainPF) this.later(500, () => this.onPFCreateClick(this));

    // 13.
    void this.checkIfHasPDFPendingDoneComment();
    this.update();
    this.update(['default_field', 'dynamic_field', 'customer_feedback', 'comment_popup', 'fab_expand', 'status']);
    void this.checkIfHasAnyPendingUpload();

    // 14.
    if (localFormFlag) {
      for (const field of this.listCustomerFeedback) if (field.type === 'Rating') field.value = '';
      if (this.showFeedbackSection && this.customerEditAllowed) this.later(0, () => this.offerFeedback());
    } else {
      this.getContactAccess();
    }
  }

  private offerFeedback(): void {
    const title = tr('df_success_create').replaceAll('@label', this.dfLabel);
    const message = tr('df_success_create_desc').replaceAll('@acknowledgement', tr('acknowledgement')).replaceAll('@feedback', tr('feedback'));
    showActionDialog(this, title, message, () => void this.onCustomerFeedbackClick(this), { positiveLabel: tr('yes').toUpperCase(), negativeLabel: tr('no').toUpperCase() });
  }

  private takeConflictPrompt(): void {
    const list = readStored(this.cache, StorageKeys.dfVersionConflictPromptList) ?? [];
    if (!list.some((id) => textForm(id) === this.dfId)) return;
    this.suppressMilestonePrompt = true;
    const data = readStored(this.cache, StorageKeys.dfVersionConflictPromptData) ?? {};
    if (Object.prototype.hasOwnProperty.call(data, this.dfId)) {
      const entry = data[this.dfId];
      this.prepareDFConflictDialog(isJsonObject(entry ?? null) ? (entry as JsonObject) : {});
    }
    const rest = { ...data };
    delete rest[this.dfId];
    void writeStored(this.cache, StorageKeys.dfVersionConflictPromptData, rest);
    void writeStored(
      this.cache,
      StorageKeys.dfVersionConflictPromptList,
      list.filter((id) => textForm(id) !== this.dfId),
    );
  }

  /** The checklist tag of a field on this screen. */
  checklistTag(uniqueCode: string | null): string {
    return `checklistDetails_${uniqueCode ?? ''}_${this.randomctrCode}`;
  }

  private prepareChecklist(field: ChecklistField, reloadChecklist: boolean): void {
    const code = field.unique_code ?? '';
    const tag = this.checklistTag(field.unique_code);
    const group = checklistGroupKey(field);
    const tags = (this.checklistGroupTags[group] ??= []);
    if (!tags.includes(tag)) tags.push(tag);
    const { registry } = appServices().navigator;
    if (reloadChecklist && this.dfId !== '0' && registry.isRegistered(ChecklistFieldController, tag)) registry.delete(ChecklistFieldController, { tag, force: true });
    const controller = registry.put(new ChecklistFieldController(), { tag, ...(this.route ? { owner: this.route } : {}) });
    const rows = (field.value ?? []).filter((row): row is NonNullable<typeof row> => row !== null);
    for (const row of rows) {
      const { key, page } = checklistPageOf(row);
      controller.addChildAsset(key, page);
    }
    controller.fieldModel = field;
    if (rows.length > 0) controller.refreshPos(this, 0);
    if (!this.checklistExpanded.has(code)) this.checklistExpanded.set(code, true);
    if (!(code in this.checklistHeaderKeys)) this.checklistHeaderKeys[code] = newKey();
    if (!this.checklistHeaderOrder.includes(code)) this.checklistHeaderOrder.push(code);
    if (!(code in this.checklistOnScreen)) this.checklistOnScreen[code] = false;
  }

  private linkChecklistGroups(fields: readonly ChecklistField[]): void {
    const { registry } = appServices().navigator;
    for (const field of fields) {
      const own = registry.find(ChecklistFieldController, this.checklistTag(field.unique_code));
      const linked = own.groupControllers;
      for (const tag of this.checklistGroupTags[checklistGroupKey(field)] ?? []) {
        if (!registry.isRegistered(ChecklistFieldController, tag)) continue;
        const member = registry.find(ChecklistFieldController, tag);
        if (!linked.includes(member)) linked.push(member);
      }
    }
  }

  /** The signed-in user is among the form's assignees. */
  isUserGreenAssign(): boolean {
    return holdsId(this.mainModel?.header_data?.permission?.green_assign ?? null, this.profileId);
  }

  // ---- listeners ----

  private onKeyboardChange(visible: boolean): void {
    this.keyboardVisible = visible;
    this.update(['comment_popup']);
    this.update(['comment_full']);
    this.update();
  }

  /** The body scrolled: the view calls this with the sections' positions readable through their keys. */
  onPageScroll(): void {
    const scroller = this.scrollController;
    const screenHeight = scroller.viewportHeight();
    const commentTop = this.commentSectionKey.top?.() ?? null;
    const cardTop = this.topCardKey.top?.() ?? null;
    if (this.milestoneKey.element !== null) {
      this.milestoneMounted = true;
      const divider = this.feedbackDividerKey.top?.() ?? null;
      this.feedbackDividerInUpperHalf = divider !== null && divider < screenHeight / 2;
    } else {
      this.milestoneMounted = false;
    }
    const offset = scroller.offset();
    const max = scroller.maxOffset();
    this.pastHalfway = this.milestoneMounted ? this.feedbackDividerInUpperHalf : offset > max / 2;
    this.update(['fab_expand']);
    if (cardTop !== null) {
      this.statusHeaderNearTop = cardTop <= 50;
      this.update(['status']);
      this.statusHeaderPassed = cardTop <= 0;
      this.update(['status']);
    }
    if (commentTop !== null) {
      this.showCommentSticky = commentTop <= 200;
      this.update(['comment_status']);
      this.commentStickyPinned = commentTop <= 0;
      this.update(['comment_status']);
    }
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
    const route = nav.stack.find((r) => (r.arguments as { uniqueTag?: unknown } | undefined)?.uniqueTag === this.uniqueTag);
    if (route) nav.removeRoute(route);
  }

  /** The account's name for products. */
  productLabel(): string {
    return readStoredText(this.cache, StorageKeys.productLabel) || 'Product/Services';
  }

  /** The job card: the form's job, not for a form the server does not have yet. */
  openJob(): void {
    const id = this.mainModel?.activity?.id ?? null;
    if (this.dfId === '0' || id === null) return;
    void openDetail((o) => o.openJobDetail(id));
  }

  /** The parent-form card, likewise. */
  openParentForm(): void {
    const parent = this.mainModel?.digital_form ?? null;
    if (this.dfId === '0' || parent?.id == null || !parent.type) return;
    void openDetail((o) => o.openDFDetail(parent.id!, parent.type!, {}));
  }

  /** The add button: the sheet of form modules; a module chosen goes on to a new form. */
  async openModulePicker(): Promise<void> {
    this.hideKeyboard();
    const sheet = appOverlays.showBottomSheet<string>(
      overlayView<DFPickerProps>(DF_PICKER_VIEW, { rows: this.dfPickerRows(), onSelect: (module) => sheet.close(module) }),
      { dismissable: true },
    );
    const module = await sheet.result;
    if (typeof module === 'string' && !this.isClosed) this.selectCategoryDF(this, module);
  }

  override hideKeyboard(): void {
    this.keyboardFocus.unfocus();
    appServices().device.keyboard.hide();
  }

  /** The module sheet's rows for the add button. */
  dfPickerRows(): DFPickerRow[] {
    return safely(() => dfPickerRows(new StaffSettingUtil().getStaffSetting(), this.cache), []);
  }

  // ---- the queue replay's notices (form_comment_listener.ts) ----

  /** Makes this screen the queue replay's one status listener and wakes the replay. */
  override registerCommentStatusListener(): void {
    registerFormListener(this);
  }

  /** The PDF went out: the form reloads 11 s later, while the screen is open. */
  schedulePdfRefresh(): void {
    this.later(11_000, () => {
      console.debug('Refresh this without refreshing checklist');
      void this.refreshDF(this, '', false, { isPDFRefresh: true }).then(() => this.checkIfHasAnyPendingUpload());
    });
  }

  // ---- comment thread: the shared thread with the form's own steps (form_thread.ts) ----

  /** A push named a comment on this open screen; the opener then asks for the page. */
  seekToComment(commentId: number): void {
    this.notiCommentId = commentId;
    this.commentLoadingNoti = true;
    this.update(['comment_loading_noti']);
  }

  /** A form only on the phone has no thread on the server. */
  override getOnlineComment(options: ThreadPageOptions = {}): Promise<void> {
    if (this.dfId === '0') return Promise.resolve();
    return super.getOnlineComment(options);
  }

  override getOnlineCommentByStatus(): Promise<void> {
    if (this.dfId === '0') return Promise.resolve();
    return super.getOnlineCommentByStatus();
  }

  override recordServerId(): number | null {
    return formServerId(this.dfId);
  }

  /** The queued comments, found by the running number while the form has no server id. */
  override getPendingComment(): Promise<void> {
    return getFormPendingComment(this);
  }


  override showStatusChange(): boolean {
    return dfStatus.showStatusChange(this);
  }
  override formCreationSource(): FormCreationSource | null {
    return null;
  }
  /** A comment's status and mentions go with the form's status change. */
  override updateRecordStatus(newAssignees: string[]): Promise<void> {
    return this.updateDFStatus(newAssignees);
  }
  /** The composer's status control: the version check, then the picker and the required comments. */
  commentInputHandle(context: DialogContext): Promise<void> {
    return this.track(dfStatus.commentInputHandle(this, context));
  }

  // ---- forwarding and importing (form_comment_forward.ts) ----

  override forwardParentId(kind: 'deal' | 'job'): number | null {
    return forwarding.formParentId(this, kind === 'job' ? 'activity' : 'deal');
  }
  offersJobForward(): boolean {
    return this.forwardParentId('job') !== null;
  }
  forwardToThisJob(): Promise<void> {
    return this.track(forwarding.forwardToFormParent(this, 'activity'));
  }
  forwardToThisDeal(): Promise<void> {
    return this.track(forwarding.forwardToFormParent(this, 'deal'));
  }
  initiateImportComment(context: DialogContext): Promise<void> {
    return this.track(forwarding.initiateImportComment(this, context));
  }
  importComment(context: DialogContext): Promise<void> {
    return this.track(forwarding.importComment(this, context));
  }
  openImportCommentList(context: DialogContext): Promise<void> {
    return openImportCommentList(this, context, { showStep: false });
  }
  /** The feedback editor saved: the form's job and deal reload. */
  cueRefreshCommentOtherPageFromFeedback(): void {
    forwarding.cueRefreshCommentOtherPageFromFeedback(this);
  }
  override getQRDetail(context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
    return this.track(qr.getQRDetail(this, context, uniqueId, loading));
  }
  override useQR(context: DialogContext, code: QRCode): void {
    qr.applyScannedCode(this, context, code);
  }
  override clearAssetQRSelection(): void {
    qr.clearAssetQRSelection(this);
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
  changeStatusPendingData(): Promise<void> {
    return dfStatus.changeStatusPendingData(this);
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
    this.hideKeyboard();
    this.versionChecked = false;
    this.versionState = 2;
    this.menuOpen = true;
  }
  /** A build of the menu's contents while unchecked starts a check; its answer rebuilds the menu while it is open. */
  checkMenuVersion(): void {
    if (this.versionChecked || this.menuCheckRunning) return;
    this.menuCheckRunning = true;
    const opening = ++this.menuOpening;
    void this.track(
      this.checkDFVersion().then((answer) => {
        if (opening === this.menuOpening) this.menuCheckRunning = false;
        this.versionChecked = true;
        this.versionState = answer;
        if (this.menuOpen && opening === this.menuOpening) this.update(['df_menu']);
      }),
    );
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
    if (!this.mainModel) {
      this.leave();
      return;
    }
    const result = dfVersion.backResultOf(this.dfType, this.mainModel.header_data);
    const nav = appServices().navigator;
    if (this.route && nav.current === this.route) nav.back(result);
    else this.leave();
  }
  /** The second line of the title. */
  titleSecondLine(): string {
    const header = this.mainModel?.header_data;
    if (!this.mainModel) return '';
    if (this.dfId === '0') return header?.seq_no ?? '';
    return `Form: ${header?.seq_no ?? ''} - ${this.dfLabel}: ${header?.categoryname ?? ''}`;
  }
  /** Whether the comment's author flag is set for the user. */
  isCommentAuthor(comment: CommentData): boolean {
    return this.isAdmin || (comment.profileid !== null && String(comment.profileid) === this.profileId);
  }

  // ---- the comment section's controls ----

  /** A completion summary row: the thread shows that status's comments, the next comment takes it. */
  onSummaryTap(statusId: number | null, statusName: string | null): void {
    this.selectedCommentStatus = this.commentStatus.find((s) => s.id === statusId) ?? null;
    this.selectCommentFilter(statusId, statusName);
  }
  /** What the comment filter's picker gave: a status filters; anything else changes nothing. */
  onCommentFilterPicked(chosen: unknown): void {
    if (!(chosen instanceof StatusRecord)) return;
    const status = chosen;
    this.selectedCommentStatus = status;
    this.selectCommentFilter(status.id, status.name);
    this.update();
  }
  /** The filter's cancel; the next comment keeps its status while a reply is written. */
  clearCommentFilter(): void {
    if (this.parentReplyComment === null) this.selectedCommentStatus = null;
    this.selectCommentFilter(null, '');
    this.update();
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
    const assetId = contacts.recordId(id);
    if (assetId !== null) void openDetail((o) => o.openAssetDetail(assetId));
  }

  /** "View More": every asset of the form, to look at. */
  openAttachedAssets(): void {
    const form = this.mainModel;
    if (!form) return;
    void appServices().navigator.toNamed(RouteNames.attachedAsset, {
      arguments: { refId: String(form.header_data?.id ?? ''), refType: this.dfType, canEdit: false, data: (form.asset_lists ?? []).map((a) => a.toJson()) },
    });
  }

  // ---- QR code and public-form page ----

  generateQRCode(context: DialogContext, templateId = '', options: { tryAgainPF?: boolean } = {}): Promise<void> {
    return this.track(qr.generateQRCode(this, context, templateId, options));
  }
  onPFCreateClick(context: DialogContext = this): Promise<void> {
    return this.track(qr.onPFCreateClick(this, context));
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


/** The copy the editor stored of a form added offline: a map is read as a form, a record is used as it is. */
function readAddedForm(stored: unknown): DFDetail | null {
  if (stored instanceof DFDetail) return stored;
  if (!isJsonObject((stored ?? null) as JsonValue)) return null;
  try {
    return DFDetail.fromJson(stored as JsonObject);
  } catch {
    return null;
  }
}

/** The form a local row holds; the parts the row does not keep stay empty. */
function detailOfRow(row: DigitalForm): DFDetail {
  const form = new DFDetail();
  form.header_data = row.headerData;
  form.customer = row.customer;
  form.deal = row.deal;
  form.activity = row.activity;
  form.customerFeedBackAvl = row.customerFeedBackAvl;
  form.digital_form = row.digitalForm;
  form.default_elements_data = row.defaultElementsData;
  form.dynamic_elements_data = row.dynamicElementsData;
  form.product_disclaimer = row.productDisclaimer;
  const json = DFDetail.fromJson({
    customer_feedback_elements_data: row.customerFeedbackElementsData,
    asset_lists: row.assetLists,
    comment_summary: row.commentSummary,
    collection: row.collection,
  });
  form.customer_feedback_elements_data = json.customer_feedback_elements_data;
  form.asset_lists = json.asset_lists;
  form.comment_summary = json.comment_summary;
  form.collection = json.collection;
  form.unique_comment_categories = row.doneComment;
  form.product_lists = row.productLists;
  form.collection_balance = row.collectionBalance;
  form.uuid = row.uuid;
  form.firstSignatureReportFlag = row.feedbackLinkHaventGenerated;
  return form;
}

/** The local row of a loaded form, every column filled. */
export function rowOfDetail(form: DFDetail): DigitalForm {
  return new DigitalForm({ ...formRowInit(form), uuid: form.uuid, feedbackLinkHaventGenerated: form.firstSignatureReportFlag });
}
