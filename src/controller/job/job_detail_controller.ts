/*
 * One open job page. Several can be open at once, each under its own tag. The job
 * shows from the local table at once when it came from the schedule, from the server
 * otherwise, and from the last copy when the server cannot be reached. The loads are in
 * job_detail_loading.ts; each other role is a job_* file beside this one.
 */
import { listedContacts } from '../contact/listed_contacts';
import { addDoneCommentPage } from '../comment_thread/done_comment_pages';
import type { DateTime } from 'luxon';
import type { Comment } from '../../database/table/comment';
import type { CheckInRequest, PreviousKind } from '../address/check_in_out_controller';
import { onCheckInClick, submitNewCheckInOut, type OpenStepKeys } from './job_check_in';
import * as menu from './job_menu';
import * as share from './job_share';
import * as formsStart from './job_forms_start';
import * as loading from './job_detail_loading';
import * as pageScroll from './job_page_scroll';
import * as reminders from './job_reminders';
import * as qr from './job_qr';
import * as sections from './job_sections';
import { ListedRows } from '../common/listed_rows';
import { carriedAssets, LINKED_ASSET_RECORDS } from '../common/saved_records';
import type { JobPagePickers } from './job_sections';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import * as jobAlerts from './job_alerts';
import * as jobDelete from './job_delete';
import * as jobForms from './job_forms';
import * as jobMilestone from './job_milestone';
import * as jobStatus from './job_status';
import type { JobStatusContext } from './job_status';
import { RequestSlots } from '../../framework/request_slots';
import { appServices } from '../../framework/app_services';
import { PageScroller } from '../../framework/page_scroller';
import { SectionKey } from '../../framework/section_key';
import type { JobDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { newFabKey, type AssignHost, type FabKey, type JobFabHost } from '../../util/host_contracts';
import { LauncherUtil } from '../../util/launcher_util';
import { readLocalFile } from '../../util/local_file';
import { writeOpenDetail, type OpenDetailRecord } from '../../util/open_detail_record';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { Job } from '../../webservice/model/local/job';
import { QRCode } from '../../webservice/model/local/qr_code';
import type { PersonalReminder } from '../../webservice/model/reminder/personal_reminder';
import type { GlobalReminderData } from '../../webservice/model/reminder/global_reminder_data';
import { holdsId, jobZones, sharedFileKind } from './job_detail_rules';
import { openImagePreview as openAttachmentPreview } from '../camera/image_preview_controller';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import { RecordCommentController } from '../comment_thread/record_comment_controller';
import { forwardToThisDeal } from '../comment_thread/comment_forward';
import { safely } from '../../util/record_labels';
import { isRemotePath } from '../../util/remote_path';
import type { CommentThreadMembers, FormCreationSource, JobCommentHost, SelectedAsset } from '../comment/comment_host';
import { Rx } from '../../framework/controller';

export { SectionKey };

const newKey = (): SectionKey => new SectionKey();

/** The record of an opening: the decoded rules of the personal reminder with what the page adds. */
export type ReminderMap = Record<string, JsonValue>;

export class JobDetailController extends RecordCommentController implements JobFabHost, AssignHost, JobCommentHost, CommentThreadMembers {
  readonly hostKind = 'job' as const;
  uniqueTag = '';
  /** The page's scroll view; the view attaches to it while mounted. */
  readonly scroller = new PageScroller();
  mainModel: Job | null = null;
  /** The job's attached assets ("referenceid_list"), each as last saved. */
  readonly assetRows = ListedRows.carried<JsonObject>(this, { ...LINKED_ASSET_RECORDS, account: () => this.storage.name, shown: () => this.update() }, carriedAssets(() => this.mainModel));

  descriptionLabel = tr('description');
  startTimeLabel = '';
  endTimeLabel = '';
  mappingCodeLabel = 'Mapping Code';

  sourceUniqueTag = '';
  jobId: string | null = null;
  customerDisplayName: string | null = null;
  customerId = 0;
  huaweiStatus = -1;
  /** The choice made in the delete dialog of a repeating job. */
  readonly deleteOption = new Rx(0);
  startDateTime: DateTime | null = null;
  endDateTime: DateTime | null = null;
  dynamicFields: DynamicField[] = [];
  userGroupMap: UserGroupMap = new Map();
  multiCheckboxExpanded: Record<string, boolean> = {};
  isLoading = false;
  assignExpanded = false;
  checkInClickable = true;
  checkOutNext = false;
  /** The open-step keys as the last check-in tap read them. */
  checkInKeysRead: OpenStepKeys | null = null;
  canCopy = false;
  canEdit = false;
  jobEditable = false;
  statusChangePermitted = false;
  dfCreationPermission = false;
  attachmentVisible = true;
  descriptionVisible = true;
  mappingCodeVisible = false;
  canDelete = false;
  enableAttachQr = false;
  enableGenerateQr = false;
  qrExist = false;
  autoCheckout = false;
  qrCheckInHandled = true;
  /** The check-in a running online load is to start once the job shows; a load that overtakes it takes it over. */
  qrCheckInAsked: { assetId: number } | null = null;
  noSpoofGps = false;
  isRefresh = false;
  statusSticky = false;
  statusNearTop = false;
  fromSchedule = false;
  enableUpdateSummary = false;
  milestoneEnabled = false;
  canAttachContact = false;
  viewAllowed = true;
  /** The server deleted the job: a load its deletion ended does not run again. */
  recordDeleted = false;
  driftToTop = false;
  milestoneInitiallyDone = true;
  milestoneChecked = false;
  canAssign = false;
  selfAlerted = false;
  dealAccessible = true;
  milestoneDialogShown = false;
  dfCreationEmpty = false;
  bottomNotch = false;
  readonly statusSectionKey = newKey();
  /** The thread section's key, under the name the page's layout uses. */
  readonly updatesHeaderKey = this.commentSectionKey;
  readonly fabKey: FabKey = newFabKey();
  readonly assignUpdateGroup = 'assigned_to' as const;
  readonly milestoneTaskKey = newKey();
  readonly milestoneVisibilityKey = newKey();
  readonly fieldsEndKey = newKey();
  hasMilestoneTask = false;
  fieldsEndAboveMiddle = false;
  milestoneVisibleFraction = 0;
  headerHeight: number | null = null;

  nextMilestoneStatus: Status | null = null;
  shareSource: string[] = [];
  /** The deal's contacts, filled by the customer section. */
  /** The deal's contacts, each as last saved. */
  readonly contactRows = listedContacts(this);

  get contactList(): ContactList[] {
    return this.contactRows.rows ?? [];
  }

  set contactList(rows: ContactList[]) {
    this.contactRows.rows = rows;
  }
  /** The phone and customer pickers, lent by the page while it is shown. */
  pickers: JobPagePickers | null = null;

  reminderExpanded = false;
  personalReminder: PersonalReminder | null = null;
  templateReminder: GlobalReminderData[] | null = null;
  personalReminderLocal: ReminderMap | null = null;
  templateReminderLocal: { id: number | null; name: string | null; execution: number | null }[] = [];
  templateReminderIds: number[] = [];
  hasTemplateReminder = false;
  hasPersonalReminder = false;
  noReminder = true;
  reminderExecutionCount = 0;

  readonly requests = new RequestSlots(this);
  private releaseKeyboard: (() => void) | null = null;
  private releaseBack: (() => void) | null = null;

  get threadRecordId(): string | null {
    return this.jobId;
  }

  constructor() {
    super(COMMENT_MODULES.activity);
  }

  override onInit(): void {
    const s = this.storage;
    this.readThreadSettings();
    this.huaweiStatus = readStored(s, StorageKeys.huaweiStatus) ?? -1;
    this.bottomNotch = readStored(s, StorageKeys.bottomNotch) === true;
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());

    const setting = new StaffSettingUtil().getStaffSetting();
    this.enableAttachQr = setting.enable_attach_qr === 1;
    this.enableGenerateQr = setting.enable_generate_qr === 1;
    this.autoCheckout = setting.auto_checkout === 1;
    this.enableUpdateSummary = setting.enable_update_summary === 1;
    this.noSpoofGps = setting.nospoofgps === 1;
    const zones = jobZones(setting, this.deviceTimezone);
    this.userTimezone = zones.userTimezone;
    this.companyTimeZone = zones.companyTimeZone;
    const skip = setting.skip_deal_check ?? 0;
    this.hideDealDueSkipDeal = skip === 3 || skip === 4;

    this.releaseKeyboard = appServices().device.keyboard.watchVisibility((visible) => this.onKeyboardChange(visible));
    // The binding runs with this page's route on top.
    const nav = appServices().navigator;
    const route = nav.current;
    if (route) this.releaseBack = nav.setRouteBackHandler(route, () => this.onSystemBack());
    this.dfCreationEmpty = safely(() => new GeneralUtil().dfCreationEmpty(), true);

    const args = appServices().navigator.argumentsOf(RouteNames.jobDetailScreen) ?? ({} as Partial<JobDetailArguments>);
    // Only a whole number goes into a request or a lookup.
    const id = args.jobId;
    this.jobId = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? String(id) : null;
    this.uniqueTag = args.uniqueTag ?? '';
    this.fromSchedule = args.fromSchedule === true;
    // A discarded status change leaves the page showing a status the server never took.
    this.listen('queuedStatusDiscarded', ({ module, id }) => {
      if (module === 'activity' && this.jobId === String(id)) void this.track(loading.showServerCopy(this));
    });
    // Another job's check-in, a trip or an office attendance may close this job's step meanwhile.
    this.listen('openStepChanged', () => loading.rereadCheckInStep(this));
    this.startThread(args);

    reminders.acknowledge(this, args);

    this.isLoading = true;
    const qrCheckIn = args.qrCheckIn === true;
    if (qrCheckIn) this.qrCheckInHandled = false;
    void this.track(this.getJobDetailCache(qrCheckIn, typeof args.assetId === 'number' ? args.assetId : 0));

    if (args.shareSource !== undefined) {
      if (Array.isArray(args.shareSource) && args.shareSource.every((p) => typeof p === 'string')) {
        this.shareSource = [...args.shareSource];
        if (this.shareSource.length > 0) {
          this.commentAttachment.push(...this.shareSource);
          this.commentExpanded = true;
          for (const path of this.shareSource) this.commentAttachmentType.push(sharedFileKind(path));
        }
      }
      this.update(['comment_popup']);
    }
    this.sourceUniqueTag = args.sourceUniqueTag ?? '';
    void this.writeCache();
    void this.track(this.viewReminderRunner());
  }

  get moduleLabel(): string {
    return this.jobLabel;
  }

  override onClose(): void {
    super.onClose();
    this.releaseKeyboard?.();
    this.releaseKeyboard = null;
    this.releaseBack?.();
    this.releaseBack = null;
  }

  readNoti(date: string): Promise<void> {
    return reminders.readNoti(this, date);
  }

  respondToAlarm(): Promise<void> {
    return reminders.respondToAlarm(this);
  }

  readReminder(reminderId: string): Promise<void> {
    return reminders.readReminder(this, reminderId);
  }

  /** The job this page shows, as its open-detail record names it. */
  openDetail(): OpenDetailRecord {
    return { type: 'activity', id: this.jobId ?? '', uniqueTag: this.uniqueTag };
  }

  writeCache(): Promise<void> {
    return writeOpenDetail(this.storage, this.openDetail());
  }

  // ---- reminders ----

  viewReminderRunner(): Promise<void> {
    return reminders.viewReminderRunner(this);
  }

  /** What the reminder viewers read of this job. */
  reminderViewer() {
    return reminders.reminderViewer(this);
  }

  // ---- loading (job_detail_loading.ts) ----

  /** The opening load: the local copy first (at once when it came from the schedule), else the server. */
  getJobDetailCache(qrCheckIn: boolean, assetId: number): Promise<void> {
    return loading.getJobDetailCache(this, qrCheckIn, assetId);
  }

  /** Loads the job from the server; the load started last wins. Completes once its answer was handled. */
  getJobDetailOnline(refresh: boolean, qrCheckIn: boolean, assetId: number): Promise<void> {
    return this.track(loading.loadOnline(this, refresh, qrCheckIn, assetId));
  }

  /** Everything the page derives from a loaded job: times, fields, statuses, comment choices and rights. */
  deriveFromJob(job: Job): void {
    loading.deriveFromJob(this, job);
  }

  /** Derives everything the page shows from `mainModel`, then loads its thread and updates the open lists. */
  setupJobDetail(qrCheckIn: boolean, assetId: number): void {
    loading.setupJobDetail(this, qrCheckIn, assetId);
  }

  /** Removes this page's route from the stack, wherever it is. */
  leave(): void {
    loading.leave(this);
  }

  /** The schedule and the opening record's job tab show the job as loaded. */
  updateRelatedListing(): void {
    loading.updateRelatedListing(this);
  }

  /** Reloads the job after an action changed it on the server; with a message, under the caller's loading dialog. */
  refreshJob(context: DialogContext, message: string, options: { tryAgainPF?: boolean; loading?: DialogHandle | null } = {}): Promise<void> {
    return loading.refreshJob(this, context, message, options);
  }

  // ---- assignees ----

  /** The signed-in user is in the job's assigned list. */
  isUserGreenAssign(): boolean {
    return holdsId(this.mainModel?.permission.green_assign ?? null, this.profileId);
  }

  // ---- listeners ----

  private onKeyboardChange(visible: boolean): void {
    this.keyboardVisible = visible;
    this.update(['comment_popup', 'comment_full']);
    this.update();
  }

  /** The page scrolled: the view calls this with the blocks' positions read from their keys. */
  onPageScroll(): void {
    pageScroll.onPageScroll(this);
  }

  /** The drift button: to the milestone box when it applies, else to the top or the end. */
  driftPage(): void {
    pageScroll.driftPage(this);
  }

  // ---- what the page's controls run ----

  /** A link in the description or the mapping code: always the online opener, which says when it cannot open it. */
  openLink(context: DialogContext, address: string): Promise<void> {
    return LauncherUtil.openDocumentOnline(context, address);
  }

  /** A document of the job: a whole web address goes to the opener; anything else only as a file the app keeps. */
  async openDocument(context: DialogContext, name: string): Promise<void> {
    if (isRemotePath(name)) {
      await LauncherUtil.openDocumentOnline(context, name);
      return;
    }
    const data = await readLocalFile(name);
    if (data) await appServices().device.fileOpener.open(name, data);
  }

  /** The picture preview over the job's attachments, at the tapped one. */
  /** Runs until the preview has closed. */
  openImagePreview(attachmentList: readonly unknown[], clickedIndex: number): Promise<void> {
    return openAttachmentPreview(attachmentList, clickedIndex)
      .then(() => undefined)
      .catch((error: unknown) => console.warn(`preview not opened: ${error instanceof Error ? error.message : String(error)}`));
  }

  override hideKeyboard(): void {
    this.keyboardFocus.unfocus();
    appServices().device.keyboard.hide();
  }

  /** A tap on the dimming: the open menu closes through its handle, and the dimming goes. */
  onMaskTap(): void {
    this.fabKey.current?.toggle();
    this.fabmasking = !this.fabmasking;
    this.update(['mask']);
  }

  /** The add menu's form action: the deal's and the form rights first, then the module sheet. */
  onAddDigitalForm(context: DialogContext): Promise<void> {
    return formsStart.onAddDigitalForm(this, context);
  }

  /** The system back: the full comment view closes first. True when the page took it. */
  onSystemBack(): boolean {
    if (!this.showFullComment) return false;
    this.onCommentReplyClick(null, null);
    return true;
  }

  /** Pull-to-refresh; its indicator stays until the answer was handled. */
  async pullToRefresh(): Promise<void> {
    this.pullRefreshing = true;
    this.update();
    try {
      await this.getJobDetailOnline(true, false, 0);
    } finally {
      this.pullRefreshing = false;
      this.update();
    }
  }

  pullRefreshing = false;


  /** The sheet of the form modules the user may create; a chosen one goes on while the deal is still open to the user. */
  openFormModules(context: DialogContext): Promise<void> {
    return formsStart.openFormModules(this, context);
  }

  /** A summary row: filter the thread by its status, which becomes the next comment's status. */
  onSummaryTap(statusId: number | null, statusName: string): Promise<void> {
    this.selectedCommentStatus = this.commentStatus.find((s) => statusId !== null && textForm(s.id) === textForm(statusId)) ?? null;
    return this.selectCommentFilter(statusId, statusName);
  }

  /** A status chosen in the chip's picker. */
  onFilterChosen(status: Status | null): void {
    if (!status) return;
    this.selectedCommentStatus = status;
    this.selectCommentFilter(status.id, status.name ?? '');
    this.update();
  }

  /** The chip's clear mark; a reply keeps its status. */
  clearCommentFilter(): void {
    if (!this.parentReplyComment) this.selectedCommentStatus = null;
    this.selectCommentFilter(null, '');
    this.update();
  }

  // ---- the QR selection ----

  /** A scanned customer and its deal and the scanned assets go into the job; then the selection is cleared. */
  override updateCustomerAndDeal(): Promise<boolean> {
    return jobStatus.updateCustomerAndDeal(this);
  }

  /** The chosen comments straight to the job's deal, whose page then opens. */
  forwardToThisDeal(): Promise<void> {
    return this.track(forwardToThisDeal(this));
  }

  // ---- status change and check-in ----

  /** A status change from the picker, the milestone prompt, a required item or the status-update screen. */
  onUpdateStatus(request: unknown): Promise<void> {
    return this.track(jobStatus.onUpdateStatus(this, request));
  }
  /** A status or assignment the comment carried: applied, saved and queued behind the comment. */
  updateJobStatus(newAssignees: string[] = []): Promise<void> {
    return this.track(jobStatus.updateJobStatus(this, newAssignees));
  }
  override updateRecordStatus(newAssignees: string[]): Promise<void> {
    return this.updateJobStatus(newAssignees);
  }

  override pageScroller(): PageScroller | null {
    return this.scroller.isAttached ? this.scroller : null;
  }
  /** The check-in control: the device-time rule, then the sheet of this job's step or the dialog that explains why not. */
  onCheckInClick(context: DialogContext): Promise<void> {
    return onCheckInClick(this, context, JobDetailController);
  }

  /** A step the sheet stored: queued with whatever it closes, then counted and shown. */
  submitNewCheckInOut(row: Comment, request: CheckInRequest, previousRow: Comment | null, previousRequest: CheckInRequest | null, previousKind: PreviousKind | null): Promise<void> {
    return submitNewCheckInOut(this, row, request, previousRow, previousRequest, previousKind);
  }

  // ---- declared for the later sections of the page; they do nothing yet ----

  /** The status bar's line, its time in the user's zone. */
  statusLine(): string {
    return jobStatus.statusLine(this);
  }
  override setupMilestone(): void {
    jobMilestone.setupMilestone(this);
  }
  override checkMilestone(context: DialogContext | null, initial: boolean, options?: { asset?: SelectedAsset | null; selectedAssetCheck?: readonly SelectedAsset[] }): void {
    jobMilestone.checkMilestone(this, context, initial, options);
  }
  override showStatusChange(): boolean {
    return jobStatus.showStatusChange(this);
  }
  override clearAssetQRSelection(): void {
    jobStatus.clearAssetQRSelection(this);
  }
  /** The composer's scan of a code not in the cache. */
  override getQRDetail(context: DialogContext, uniqueId: string, loading: DialogHandle): Promise<void> {
    return this.track(qr.getQRDetail(this, context, uniqueId, loading));
  }
  override useQR(context: DialogContext, code: QRCode): void {
    qr.useQR(this, context, code);
  }
  override updateSelectedAssetFromDropdown(assets: SelectedAsset[]): void {
    qr.updateSelectedAssetFromDropdown(this, assets);
  }
  onStatusClick(context: JobStatusContext): Promise<void> {
    return this.track(jobStatus.onStatusClick(this, context));
  }
  updateUserAlertable(): void {
    jobAlerts.updateUserAlertable(this);
  }
  onAssignedUserClick(context: DialogContext, userId: string, _displayName: string): Promise<void> {
    return this.track(jobAlerts.onAssignedUserClick(this, context, userId));
  }
  /** A completed form of this job: counted into its to-do lists at once. */
  updateDFCompletion(completion: Record<string, unknown>): Promise<void> {
    return this.track(jobForms.updateDFCompletion(this, completion));
  }
  getDealAccessible(): Promise<void> {
    return this.track(sections.getDealAccessible(this));
  }
  getAttachAssetFlag(): Promise<void> {
    return this.track(sections.getAttachAssetFlag(this));
  }
  getContactAccess(): Promise<void> {
    return this.track(sections.getContactAccess(this));
  }
  getDealFlag(context: DialogContext): Promise<void> {
    return this.track(sections.getDealFlag(this, context));
  }
  getCustomerFlag(context: DialogContext): Promise<void> {
    return this.track(sections.getCustomerFlag(this, context));
  }
  /** The phone row's options sheet and its action. */
  onPhoneMoreClick(context: DialogContext): Promise<void> {
    return this.track(sections.onPhoneMoreClick(this, context));
  }
  /** The address row's options sheet and its action. */
  onAddressMoreClick(context: DialogContext): Promise<void> {
    return this.track(sections.onAddressMoreClick(this, context));
  }
  contactSetDefault(context: DialogContext, contact: ContactList): Promise<void> {
    return this.track(sections.contactSetDefault(this, context, contact));
  }
  /** An asset row: the asset's detail. */
  openAssetDetail(id: unknown): void {
    sections.openAssetDetail(id);
  }
  /** "View More" under the asset rows. */
  openAttachedAssets(): void {
    sections.openAttachedAssets(this);
  }
  /** Asks whether the QR check-in carries the position, then stores and queues it. */
  checkForGPS(assetId: number): Promise<void> {
    return qr.checkForGPS(this, assetId, (work) => void this.track(work));
  }
  submitQRCheckIn(assetId: number, accuracy: string, position: string): Promise<void> {
    return this.track(qr.submitQRCheckIn(this, assetId, accuracy, position));
  }
  /** The job menu's link of a scanned code to this job. */
  linkQRCode(context: DialogContext, scan?: () => Promise<string | null>): Promise<void> {
    return qr.linkQRCode(this, context, scan, (work) => void this.track(work));
  }
  /** Completes once the editor it opened has closed; not counted as the page's work, since it waits for the user. */
  selectCategoryDF(context: DialogContext, slot: string): Promise<void> {
    return formsStart.selectCategoryDF(this, context, slot);
  }
  /** A form of a required item is made from this job, its customer, deal and address. */
  override formCreationSource(): FormCreationSource {
    return { parameters: formsStart.jobFormParameters(this, ''), arguments: { jobUniqueTag: this.uniqueTag } };
  }
  /** Opens the public-form page of the job's code, or first makes the code. */
  onPFCreateClick(context: DialogContext, options: { retry?: boolean } = {}): Promise<void> {
    return this.track(menu.onPFCreateClick(this, context, options));
  }
  onDutyRosterClick(context: DialogContext): Promise<void> {
    return this.track(menu.onDutyRosterClick(this, context));
  }

  // ---- the menu and sharing ----

  /** Account type "5" has no job menu. */
  get showsMenuButton(): boolean {
    return readStoredText(this.storage, StorageKeys.accountType) !== '5';
  }
  /** The rows the job menu shows now. */
  menuRows(): menu.JobMenuRow[] {
    return menu.jobMenuRows(this);
  }
  /** The menu's edit and copy rows: refused over the sheet, else the sheet closes and the editor opens. */
  onMenuEditorClick(context: DialogContext, mode: 'edit' | 'copy', closeSheet: () => void): boolean {
    return menu.openJobEditor(this, context, mode, closeSheet);
  }
  onMenuGenerateQRClick(context: DialogContext, closeSheet: () => void): Promise<void> {
    return this.track(menu.onGenerateQRClick(this, context, closeSheet));
  }
  generateQRCode(context: DialogContext, templateId: string, options: { tryAgainPF?: boolean } = {}): Promise<void> {
    return this.track(menu.generateQRCode(this, context, templateId, options));
  }
  /** The number the menu closed with. */
  onJobMenuResult(context: DialogContext, result: unknown): Promise<void> {
    return this.track(menu.onJobMenuResult(this, context, result));
  }
  /** The picture of the job's code, only as a web address. */
  qrImageAddress(): string | null {
    const address = this.mainModel?.qrData?.qr_image ?? '';
    try {
      const url = new URL(address);
      return url.protocol === 'http:' || url.protocol === 'https:' ? address : null;
    } catch {
      return null;
    }
  }
  doMessageContent(forWhatsApp: boolean): string {
    const job = this.mainModel;
    if (!job) return '';
    return share.doMessageContent(
      { jobLabel: this.jobLabel, job, start: this.startDateTime, end: this.endDateTime, fields: this.dynamicFields, isAdmin: this.isAdmin },
      forWhatsApp,
    );
  }
  findWSPhoneToSend(): string {
    return share.findWSPhoneToSend(this.mainModel?.attachedContact);
  }
  findEmailToSend(): string {
    return share.findEmailToSend(this.mainModel?.attachedContact);
  }
  shareJobDetails(context: DialogContext): Promise<void> {
    return this.track(share.shareJobDetails(this, context));
  }
  shareJobLink(context: DialogContext): Promise<void> {
    return this.track(share.shareJobLink(this, context));
  }

  // ---- forms, deletion and alerts ----

  refreshJobOnDF(): Promise<void> {
    return this.track(jobForms.refreshJobOnDF(this));
  }
  onDeleteClick(context: DialogContext): void {
    jobDelete.onDeleteClick(this, context);
  }
  runDeleteChoice(context: DialogContext): Promise<void> {
    return this.track(jobDelete.runDeleteChoice(this, context));
  }
  deleteJob(context: DialogContext, choice: number): Promise<void> {
    return this.track(jobDelete.deleteJob(this, context, choice));
  }
  deleteRepeatJob(context: DialogContext, choice: number, loading: DialogHandle): Promise<void> {
    return this.track(jobDelete.deleteRepeatJob(this, context, choice, loading));
  }
  deleteRelatedListing(): void {
    jobDelete.deleteRelatedListing(this);
  }
  updateUserAlerted(context: DialogContext, request: jobAlerts.AlertRequest, action: jobAlerts.AlertAction, userId: string): Promise<void> {
    return this.track(jobAlerts.updateUserAlerted(this, context, request, action, userId));
  }
  onAlertSelfClick(context: DialogContext): Promise<void> {
    return this.track(jobAlerts.onAlertSelfClick(this, context));
  }
  updateJobPermission(context: DialogContext, userJson: string, deptJson: string): Promise<void> {
    return this.track(jobAlerts.updateJobPermission(this, context, userJson, deptJson));
  }
}

addDoneCommentPage(JobDetailController);
