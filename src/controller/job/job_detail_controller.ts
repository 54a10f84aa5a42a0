/*
 * One open job page. Several can be open at once, each under its own tag. The job
 * shows from the local table at once when it came from the schedule, from the server
 * otherwise, and from the last copy when the server cannot be reached.
 */
import { addDoneCommentPage } from '../comment_thread/done_comment_pages';
import { DateTime } from 'luxon';
import { DatabaseUtil } from '../../database/database_util';
import type { Comment } from '../../database/table/comment';
import type { CheckInRequest, PreviousKind } from '../address/check_in_out_controller';
import { onCheckInClick, opensCheckOut, submitNewCheckInOut, type OpenStepKeys } from './job_check_in';
import * as menu from './job_menu';
import * as share from './job_share';
import { selectCategoryDF } from './job_forms_start';
import * as qr from './job_qr';
import * as sections from './job_sections';
import type { JobPagePickers } from './job_sections';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import * as jobAlerts from './job_alerts';
import * as jobDelete from './job_delete';
import * as jobForms from './job_forms';
import * as jobMilestone from './job_milestone';
import * as jobStatus from './job_status';
import type { JobStatusContext } from './job_status';
import type { JobDao } from '../../database/dao/job_dao';
import { appServices } from '../../framework/app_services';
import { PageScroller } from '../../framework/page_scroller';
import { SectionKey } from '../../framework/section_key';
import type { JobDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { CategoryUtil } from '../../util/category_util';
import { errorMessageKey, ErrorType, getError, showInfoDialog, showSuccessDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { GeneralUtil } from '../../util/general_util';
import { newFabKey, type AssignHost, type FabKey, type JobFabHost } from '../../util/host_contracts';
import { LauncherUtil } from '../../util/launcher_util';
import { readLocalFile } from '../../util/local_file';
import { writeOpenDetail } from '../../util/open_detail_record';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys } from '../../util/storage_keys';
import { TemplateUtil } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import { isJsonObject, textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { Job } from '../../webservice/model/local/job';
import { QRCode } from '../../webservice/model/local/qr_code';
import type { PersonalReminder } from '../../webservice/model/reminder/personal_reminder';
import type { GlobalReminderData } from '../../webservice/model/reminder/global_reminder_data';
import type { AddJobResponse } from '../../webservice/response/job/add_job_response';
import { JobListController } from '../customer/job_list_controller';
import { recordReminders } from '../reminder/record_reminders';
import type { GetPerReminderResponse } from '../../webservice/response/reminder/get_per_reminder_response';
import { JobListDController } from '../deal/job_list_d_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { acknowledgementOf, customerDisplayNameOf, holdsId, jobRights, jobZones, sharedFileKind } from './job_detail_rules';
import { openImagePreview as openAttachmentPreview } from '../camera/image_preview_controller';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import { RecordCommentController } from '../comment_thread/record_comment_controller';
import { forwardToThisDeal } from '../comment_thread/comment_forward';
import { safely } from '../../util/record_labels';
import type { CommentThreadMembers, JobCommentHost, SelectedAsset } from '../comment/comment_host';
import { Rx } from '../../framework/controller';
import { appOverlays, overlayView } from '../../framework/overlay_store';
import { dfPickerRows, DF_PICKER_VIEW, type DFPickerProps } from '../../util/df_picker_props';

const WIRE_TIME = 'yyyy-MM-dd HH:mm:ss';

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
  noSpoofGps = false;
  isRefresh = false;
  statusSticky = false;
  statusNearTop = false;
  fromSchedule = false;
  enableUpdateSummary = false;
  milestoneEnabled = false;
  canAttachContact = false;
  viewAllowed = true;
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
  contactList: ContactList[] = [];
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

  private latestLoad = 0;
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
    this.startThread(args);

    this.acknowledge(args);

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

  private acknowledge(args: Partial<JobDetailArguments>): void {
    const ack = acknowledgementOf(args);
    const ignore = (p: Promise<unknown>) => void this.track(p).catch(() => {});
    if (ack.kind === 'readReminder') ignore(this.readReminder(String(ack.reminderId)));
    else if (ack.kind === 'respondToAlarm') ignore(this.respondToAlarm());
    else ignore(this.readNoti(ack.date));
  }

  async readNoti(date: string): Promise<void> {
    await this.request((api, s) =>
      api.readGroupNotification(s.authorization, s.language, s.zone, { type: 'activity', ref_id: this.jobId!, date, profileid: s.profileId ?? '' }),
    );
  }

  async respondToAlarm(): Promise<void> {
    await this.request((api, s) => api.respondToAlarm(s.authorization, s.language, s.zone, { type: 'activity', id: this.jobId!, profileid: s.profileId ?? '' }));
  }

  async readReminder(reminderId: string): Promise<void> {
    await this.request((api, s) => api.readReminder(s.authorization, s.language, s.zone, { type: 'activity_reminder', id: reminderId, profileid: s.profileId ?? '' }));
  }

  writeCache(): Promise<void> {
    return writeOpenDetail(this.storage, { type: 'activity', id: this.jobId ?? '', uniqueTag: this.uniqueTag });
  }

  // ---- reminders ----

  async viewReminderRunner(): Promise<void> {
    let answer: GetPerReminderResponse | null = null;
    try {
      answer = await this.request((api, s) => api.viewReminder(s.authorization, s.language, s.zone, this.jobId!));
    } catch {
      answer = null;
    }
    const { templateReminder, executions, ...reminders } = recordReminders(answer);
    Object.assign(this, reminders);
    // A failed load keeps the templates last shown and the count.
    if (templateReminder !== null) this.templateReminder = templateReminder;
    if (executions !== null) this.reminderExecutionCount = executions;
    if (this.reminderExecutionCount >= 1) this.reminderExpanded = true;
    this.noReminder = !this.hasTemplateReminder && !this.hasPersonalReminder;
    this.update();
    this.update(['reminder']);
  }

  /** What the reminder viewers read of this job. */
  reminderViewer() {
    const id = this.jobId === null ? null : Number(this.jobId);
    return { reminderHost: 'job' as const, cache: this.storage, jobId: id, templateReminderLocal: this.templateReminderLocal, personalReminderLocal: this.personalReminderLocal, personalReminder: this.personalReminder };
  }

  // ---- loading ----

  private jobDao(): JobDao | null {
    try {
      return DatabaseUtil.instance().getJobDao();
    } catch {
      return null;
    }
  }

  /** The opening load: the local copy first (at once when it came from the schedule), else the server. */
  async getJobDetailCache(qrCheckIn: boolean, assetId: number): Promise<void> {
    const dao = this.jobDao();
    let cached: Job | null = null;
    if (dao && this.jobId !== null) {
      try {
        cached = await dao.findJobByServerId(Number(this.jobId));
      } catch {
        cached = null;
      }
    }
    if (this.isClosed) return;
    this.mainModel = cached;
    if (!cached || !this.fromSchedule) {
      await this.getJobDetailOnline(false, qrCheckIn, assetId);
      return;
    }
    this.setupJobDetail(qrCheckIn, assetId);
    if (readStored(this.storage, StorageKeys.starrocks) !== true) {
      void this.getDoneComment();
      return;
    }
    try {
      const answer = await this.request((api, s) => api.getJobDetail(s.authorization, s.language, s.zone, this.jobId!));
      const job = firstJob(answer);
      if (job && !this.isClosed) await this.completeCachedJob(job);
    } catch {
      // The cached job stays.
    }
  }

  private async completeCachedJob(job: Job): Promise<void> {
    this.mainModel = job;
    await this.changeStatusPendingData();
    this.cacheLoadedJob(job);
    this.deriveFromJob(job);
    this.endSetup(job);
    this.updateRelatedListing();
    if (job.viewFlag === 0) this.refuseView();
  }

  /** The end every setup shares: the load is over, the milestone is checked, the page rebuilt. */
  private endSetup(job: Job): void {
    this.initialModelStatus = job.status ?? 0;
    this.isLoading = false;
    this.isRefresh = false;
    this.setupMilestone();
    this.checkMilestone(this, true);
    this.update();
    this.update(['comment_popup', 'fab_expand']);
    this.track(this.readCheckInStep(job));
  }

  /** Which step the check-in control opens now, for the add menu's name. */
  private async readCheckInStep(job: Job): Promise<void> {
    let checkOut: boolean;
    try {
      checkOut = await opensCheckOut(this, job);
    } catch {
      return;
    }
    if (this.isClosed || checkOut === this.checkOutNext) return;
    this.checkOutNext = checkOut;
    this.update(['fab_expand']);
  }

  /** Loads the job from the server; the load started last wins. Completes once its answer was handled. */
  getJobDetailOnline(refresh: boolean, qrCheckIn: boolean, assetId: number): Promise<void> {
    return this.track(this.loadOnline(refresh, qrCheckIn, assetId));
  }

  private async loadOnline(refresh: boolean, qrCheckIn: boolean, assetId: number): Promise<void> {
    const load = ++this.latestLoad;
    this.lastComment = 0;
    this.queryUpTo = 0;
    this.lastCommentByStatus = 0;
    this.commentList = [];
    this.commentListByStatus = [];
    this.isOfflineMode = false;
    this.isLoading = true;
    this.isRefresh = refresh;
    this.update();
    try {
      let answer: AddJobResponse;
      try {
        answer = await this.request((api, s) => api.getJobDetail(s.authorization, s.language, s.zone, this.jobId!));
      } catch (failure) {
        if (load !== this.latestLoad || this.isClosed) return;
        this.onLoadFailure(failure, qrCheckIn, assetId);
        return;
      }
      if (load !== this.latestLoad || this.isClosed) return;
      const job = firstJob(answer);
      if (!job) {
        // A 200 without a job reads as a refusal.
        this.errorMessage = answer.status !== 200 ? (answer.message ?? tr('response_error')) : answer.message && answer.message !== 'Success' ? answer.message : tr('response_error');
        this.mainModel = null;
        this.isLoading = false;
        this.isRefresh = false;
        this.update();
        this.update(['comment_popup', 'fab_expand']);
        this.loadCommentThread();
        return;
      }
      this.mainModel = job;
      await this.changeStatusPendingData();
      if (load !== this.latestLoad || this.isClosed) return;
      this.cacheLoadedJob(job);
      this.errorMessage = null;
      this.setupJobDetail(qrCheckIn, assetId);
    } finally {
      if (load === this.latestLoad && !this.isClosed) void this.track(this.viewReminderRunner());
    }
  }

  private onLoadFailure(failure: unknown, qrCheckIn: boolean, assetId: number): void {
    this.isLoading = false;
    this.isRefresh = false;
    const kind = getError(failure, { willOffline: true });
    if (typeof kind === 'string') {
      this.errorMessage = kind;
      this.mainModel = null;
    } else if (kind === ErrorType.connectionError || kind === ErrorType.serverMaintenance || kind === ErrorType.timeoutError) {
      if (this.mainModel) {
        this.isOfflineMode = true;
        this.setupJobDetail(qrCheckIn, assetId);
      } else {
        this.errorMessage = tr(kind === ErrorType.timeoutError ? 'timeout_error' : 'connection_error');
      }
    } else {
      // An expired session shows here; signing out is left to the screens that own it.
      this.errorMessage = tr(errorMessageKey(kind));
      this.mainModel = null;
    }
    this.update();
    this.update(['comment_popup', 'fab_expand']);
  }

  /** Re-applies the last status change still waiting in the queue. */
  async changeStatusPendingData(): Promise<void> {
    const job = this.mainModel;
    if (!job || this.jobId === null) return;
    let rows;
    try {
      const dao = DatabaseUtil.instance().getApiCallDao();
      if (!dao) return;
      rows = await dao.findActivityUpdateStatusPendingCall(Number(this.jobId));
    } catch {
      return;
    }
    const last = rows.at(-1);
    if (!last) return;
    const data = decodeObject(last.data);
    const statusText = textForm(data.status);
    if (statusText === null || statusText === textForm(job.status) || !/^\d+$/.test(statusText)) return;
    const status = new StatusUtil().getStatusFromId(Number(statusText));
    if (!status) return;
    const name = readStoredText(this.storage, StorageKeys.name) ?? '';
    const at = DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: this.companyTimeZone ?? undefined }).toFormat(WIRE_TIME);
    jobStatus.applyStatusValues(job, status, name, at);
    if (this.selectedMainStatus) {
      const s = this.selectedMainStatus;
      s.id = status.id;
      s.name = status.name;
      s.color = status.color;
      s.customer_edit = status.customer_edit;
      s.sort = status.sort;
    }
    this.applyRights(job);
  }

  /** Copies a loaded job into the local table; its row id reaches the page only while it still shows that job. */
  cacheLoadedJob(job: Job): void {
    const dao = this.jobDao();
    if (!dao) return;
    const serverId = job.id;
    // The day span is set before the first wait, so the lists updated by the setup see it.
    dao
      .cacheJob(job)
      .then((localId) => {
        if (localId !== null && this.mainModel && this.mainModel.id === serverId) this.mainModel.localId = localId;
      })
      .catch((error: unknown) => console.warn(`job ${serverId ?? 'null'} not cached: ${error instanceof Error ? error.message : String(error)}`));
  }

  private applyRights(job: Job): void {
    const rights = jobRights(job, this.accountType, this.profileId);
    Object.assign(this, rights);
  }

  /** Everything the page derives from a loaded job: times, fields, statuses, comment choices and rights. */
  deriveFromJob(job: Job): void {
    this.startDateTime = parseWireTime(job.startDateTime);
    this.endDateTime = parseWireTime(job.endDateTime);
    this.customerDisplayName = customerDisplayNameOf(job);
    this.dynamicFields = safely(() => new TemplateUtil().getDynamicFieldIsAdminOnly(job.dynamicData), []);
    this.multiCheckboxExpanded = {};
    for (const field of this.dynamicFields) if (field.type === 'MulCheckBox' && field.lbl_id !== null) this.multiCheckboxExpanded[field.lbl_id] = false;
    this.customerId = job.customerId ?? 0;
    const category = safely(() => new CategoryUtil().getCategoryFromId(job.categoryId ?? -1), null);
    const statuses = new StatusUtil();
    this.statusList = safely(() => statuses.getJobStatus(statuses.getStatusAccessIds(category?.access_status_ids ?? null, 'activity')), []);
    this.selectedMainStatus = job.status === null ? null : statuses.getStatusFromId(job.status);
    this.commentCategory = safely(() => new CategoryUtil().getCommentCategory(category?.access_comment_category ?? null), []);
    this.selectDefaultCommentCategory();
    const categoryId = textForm(category?.id);
    this.requiredCommentIds = (category?.required_comment_ids ?? []).filter((r) => categoryId !== null && textForm(r.category_id) === categoryId && r.type === 'activity');
    this.qrExist = job.qrExist === 1;
    this.applyRights(job);
  }

  /** Derives everything the page shows from `mainModel`, then loads its thread and updates the open lists. */
  setupJobDetail(qrCheckIn: boolean, assetId: number): void {
    const job = this.mainModel;
    if (!job) return;
    this.applyTemplateLabels(job);
    this.applyRights(job);
    this.allUser = safely(() => UserUtil.instance().getAllUser(job.permission, job.permissionDepartment, job.assignFlag === 1 && this.canEdit), []);
    this.canAssign = this.isUserGreenAssign() || (job.editFlag === 1 && this.canEdit);
    this.selfAlerted = holdsId(job.alertPic, this.profileId);
    this.deriveFromJob(job);
    this.getDealAccessible();
    this.getAttachAssetFlag();
    this.getContactAccess();
    this.endSetup(job);
    this.loadCommentThread();
    this.updateRelatedListing();
    if (job.viewFlag === 0) {
      this.refuseView();
      return;
    }
    if (!this.qrCheckInHandled && qrCheckIn) {
      this.qrCheckInHandled = true;
      this.checkForGPS(assetId);
    }
  }

  private applyTemplateLabels(job: Job): void {
    const template = safely(() => new TemplateUtil().getJobTemplate(job.categoryId ?? -1), null);
    if (!template) return;
    const elements = decodeList(template.default_elements);
    const kept = safely(() => new TemplateUtil().getDynamicFieldIsAdminOnly(elements), []);
    for (const field of kept) {
      const visible = textForm(field.isVisible) === '1';
      switch (field.lbl_id) {
        case 'description':
          this.descriptionLabel = field.label ?? '';
          this.descriptionVisible = visible;
          break;
        case 'attachment':
          this.attachmentVisible = visible;
          break;
        case 'mapping_code':
          this.mappingCodeLabel = field.label ?? '';
          this.mappingCodeVisible = visible;
          break;
        case 'start_time':
          this.startTimeLabel = field.label ?? '';
          break;
        case 'end_time':
          this.endTimeLabel = field.label ?? '';
          break;
      }
    }
  }

  /** The authority-required dialog ends the page: closing it removes the route. */
  private refuseView(): void {
    appServices().device.clock.setTimeout(() => this.showRefusal(), 0);
  }

  private showRefusal(): void {
    if (this.isClosed) return;
    this.viewAllowed = false;
    this.update(['viewFlag']);
    const handle = showInfoDialog(this, tr('authority_required'), tr('authority_required_desc'));
    void handle?.closed.then(() => this.leave());
  }

  /** Removes this page's route from the stack, wherever it is. */
  leave(): void {
    const nav = appServices().navigator;
    const route = nav.stack.find((r) => (r.arguments as { uniqueTag?: unknown } | undefined)?.uniqueTag === this.uniqueTag);
    if (route) nav.removeRoute(route);
  }

  /** The schedule and the opening record's job tab show the job as loaded. */
  updateRelatedListing(): void {
    const job = this.mainModel;
    if (!job) return;
    const { registry } = appServices().navigator;
    if (this.sourceUniqueTag !== '') {
      if (registry.isRegistered(JobListDController, this.sourceUniqueTag)) registry.find(JobListDController, this.sourceUniqueTag).updateJob(job);
      if (registry.isRegistered(JobListController, this.sourceUniqueTag)) registry.find(JobListController, this.sourceUniqueTag).updateJob(job);
    }
    if (registry.isRegistered(ScheduleController)) registry.find(ScheduleController).updateJob(job);
  }

  /** Reloads the job after an action changed it on the server; with a message, under the caller's loading dialog. */
  async refreshJob(context: DialogContext, message: string, { tryAgainPF = false, loading = null }: { tryAgainPF?: boolean; loading?: DialogHandle | null } = {}): Promise<void> {
    let job: Job | null = null;
    try {
      job = firstJob(await this.request((api, s) => api.getJobDetail(s.authorization, s.language, s.zone, this.jobId!)));
    } catch {
      job = null;
    }
    if (this.isClosed) return;
    if (!job) {
      if (message !== '') loading?.close();
      return;
    }
    this.mainModel = job;
    this.cacheLoadedJob(job);
    this.deriveFromJob(job);
    this.setupMilestone();
    this.checkMilestone(this, true);
    if (message === '') {
      this.update();
    } else {
      this.updateRelatedListing();
      this.updateUserAlertable();
      loading?.close();
      this.update();
      this.update(['comment_popup', 'fab_expand']);
      if (job.viewFlag !== 0) showSuccessDialog(context, tr('success'), message, () => {});
      else this.refuseView();
    }
    if (tryAgainPF) appServices().device.clock.setTimeout(() => this.onPFCreateClick(context), 500);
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
    const screenHeight = this.scroller.viewportHeight() ?? 0;
    const updatesTop = this.updatesHeaderKey.top?.() ?? null;
    const statusTop = this.statusSectionKey.top?.() ?? null;
    if (this.milestoneTaskKey.top?.() != null) {
      this.hasMilestoneTask = true;
      const fieldsEnd = this.fieldsEndKey.top?.() ?? null;
      this.fieldsEndAboveMiddle = fieldsEnd !== null && fieldsEnd < screenHeight / 2;
    } else {
      this.hasMilestoneTask = false;
    }
    const offset = this.scroller.offset() ?? 0;
    const max = this.scroller.maxOffset() ?? 0;
    this.driftToTop = this.hasMilestoneTask ? this.fieldsEndAboveMiddle : offset > max / 2;
    this.update(['fab_expand']);
    if (statusTop !== null) {
      this.statusNearTop = statusTop <= 50;
      this.statusSticky = statusTop <= 0;
    }
    this.update(['status']);
    if (updatesTop !== null) {
      this.showCommentSticky = updatesTop <= 200;
      this.commentStickyPinned = updatesTop <= 0;
    }
    this.update(['comment_status']);
  }

  /** The drift button: to the milestone box when it applies, else to the top or the end. */
  driftPage(): void {
    const scroller = this.scroller;
    if (!scroller.isAttached) return;
    if (this.hasMilestoneTask && this.driftToTop && this.milestoneVisibleFraction !== 1) {
      scroller.ensureVisible(this.milestoneTaskKey, 0.05, 400);
    } else if (this.driftToTop) {
      scroller.animateTo(0, 700);
    } else {
      scroller.animateTo(scroller.maxOffset(), 700);
    }
  }

  // ---- what the page's controls run ----

  /** A document of the job: a whole web address goes to the opener; anything else only as a file the app keeps. */
  async openDocument(context: DialogContext, name: string): Promise<void> {
    if (name.includes('http')) {
      await LauncherUtil.openDocumentOnline(context, name);
      return;
    }
    const data = await readLocalFile(name);
    if (data) await appServices().device.fileOpener.open(name, data);
  }

  /** The picture preview over the job's attachments, at the tapped one. */
  openImagePreview(attachmentList: readonly unknown[], clickedIndex: number): void {
    void openAttachmentPreview(attachmentList, clickedIndex).catch((error: unknown) => console.warn(`preview not opened: ${error instanceof Error ? error.message : String(error)}`));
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
  async onAddDigitalForm(context: DialogContext): Promise<void> {
    this.hideKeyboard();
    if (!this.dealAccessible) {
      this.refuseDealForms(context);
    } else if (!this.dfCreationPermission) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    } else {
      await this.openFormModules(context);
    }
  }

  private refuseDealForms(context: DialogContext): void {
    showInfoDialog(context, tr('authority_required_df'), tr('authority_required_deal_desc_2').replaceAll('Project', this.dealLabel));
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
  async openFormModules(context: DialogContext): Promise<void> {
    const rows = safely(() => dfPickerRows(new StaffSettingUtil().getStaffSetting(), this.storage), []);
    const sheet = appOverlays.showBottomSheet<string>(overlayView<DFPickerProps>(DF_PICKER_VIEW, { rows, onSelect: (module) => sheet.close(module) }), { dismissable: true });
    const module = await sheet.result;
    if (typeof module !== 'string' || this.isClosed) return;
    if (this.dealAccessible) this.selectCategoryDF(context, module);
    else this.refuseDealForms(context);
  }

  /** A summary row: filter the thread by its status, which becomes the next comment's status. */
  onSummaryTap(statusId: number | null, statusName: string): void {
    this.selectedCommentStatus = this.commentStatus.find((s) => statusId !== null && textForm(s.id) === textForm(statusId)) ?? null;
    this.selectCommentFilter(statusId, statusName);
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
    return selectCategoryDF(this, context, slot);
  }
  /** Opens the public-form page of the job's code, or first makes the code. */
  onPFCreateClick(context: DialogContext): Promise<void> {
    return this.track(menu.onPFCreateClick(this, context));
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
      { jobLabel: this.jobLabel, job, start: this.startDateTime, end: this.endDateTime, fields: this.dynamicFields, isAdmin: this.isAdmin, isSubadmin: this.isSubadmin },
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
  deleteRelatedListing(): Promise<void> {
    return jobDelete.deleteRelatedListing(this);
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

function firstJob(answer: AddJobResponse): Job | null {
  return answer.status === 200 ? (answer.data?.[0] ?? null) : null;
}

function parseWireTime(text: string | null): DateTime | null {
  if (!text) return null;
  const parsed = DateTime.fromFormat(text, WIRE_TIME);
  return parsed.isValid ? parsed : null;
}

function decodeObject(text: string | null): JsonObject {
  if (!text) return {};
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value as JsonValue) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}

function decodeList(text: string | null): JsonValue[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as JsonValue[]) : [];
  } catch {
    return [];
  }
}

addDoneCommentPage(JobDetailController);
