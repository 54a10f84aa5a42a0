/*
 * The job form's state: one form creates, copies and edits a job. Everything it
 * offers comes from the cached configuration and the local tables; only the
 * customer and the deal are refreshed from the server, and the form opens without
 * a network. The rules sit beside it in job_default_fields, job_custom_fields,
 * job_schedule and job_customer_link.
 */
import { DateTime, Duration } from 'luxon';
import { DatabaseUtil } from '../../database/database_util';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { overlayView, showDialog, showToast } from '../../framework/overlay_store';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AddJobArguments, DutyRosterArguments, DutyRosterResult, SelectAddressArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { currentSession, type AccountSession } from '../../util/account_session';
import { currentContainer, defaultContainer } from '../../util/account_store';
import { AssignUtil } from '../../util/assign_util';
import { CategoryUtil } from '../../util/category_util';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { TILE_MS } from '../../util/custom/expansion_logic';
import { DateUtil } from '../../util/date_util';
import {
  errorMessageKey,
  getError,
  showActionDialog,
  showError,
  showSaveError,
  showInfoDialog,
  showLoading,
  showSuccessDialog,
  type DialogContext,
  type DialogHandle,
} from '../../util/dialog';
import { openDetail } from '../../util/detail_openers';
import { ScrollKey } from '../../util/field_keys';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys } from '../../util/storage_keys';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { FormMap } from '../../webservice/form_encoding';
import type { JobValues } from '../../webservice/operation/job_operations';
import { RepeatData } from '../../webservice/post_data/repeat_data';
import type { CustomerResponse } from '../../webservice/response/customer/customer_response';
import { AddJobResponse } from '../../webservice/response/job/add_job_response';
import { isAnswerLost } from '../../webservice/client_failure';
import type { CheckReminderResponse } from '../../webservice/response/reminder/check_reminder_response';
import { CommentUtil } from '../comment/comment_util';
import { JobListController } from '../customer/job_list_controller';
import { JobListDController } from '../deal/job_list_d_controller';
import { PublicFormDetailController } from '../public_form/public_form_detail_controller';
import { ScheduleController } from '../schedule/schedule_controller';
import { JobDetailController } from './job_detail_controller';
import { RECURRING_EDIT_DIALOG, type RecurringEditProps } from './job_form_dialogs';
import { findSentJob, type SentJob } from './sent_job_lookup';
import { checkFields, companyWire, defaultTexts, jobEntries, repeatDataOf, ridesWithCustomFields, seriesEditBody, WIRE, type SavedForm } from './job_save_rules';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { MetadataCustomer } from '../../webservice/model/customer/metadata_customer';
import type { QRCode } from '../../webservice/model/local/qr_code';
import { cacheQRCodeQuietly, findScannedCode } from '../dashboard/dashboard_qr';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { Permission } from '../../webservice/model/user/permission';
import { applyUploadedFiles, editorApi, isTooSoon, keptTemplateIds, LoadTracker, toggleReminderId, userZoneOf } from '../common/editor_support';
import { CategoryPickerController } from '../picker/category_picker_controller';
import { isCustomerEdition } from '../picker/picker_search';
import {
  addressPopulation,
  appendNoAddressEntry,
  assetsOf,
  autoAssets,
  checkNoAddressEntry,
  chosenAddressOf,
  idList,
  ownedJobAssets,
} from './job_customer_link';
import {
  applyDependencyChange as applyChange,
  attachHandles,
  checkChildFieldDependency as clearDependants,
  controllerTextOf,
  dealBuiltInFields,
  fieldsOf,
  fillAfterChange,
  asUploaded,
  fillInitial,
  finishField,
  isEmptyValue,
  keptStoredFields,
  rememberFields,
  setupDependencies,
  storedCustomFields,
  textOfValue,
  type FieldHandles,
  type Role,
} from './job_custom_fields';
import { assignPermissionAdv, copyPermission, createValue, keepsAltered, publicFormPrefill, scheduleLabels, SCHEDULE_FIELD_IDS, type Prefill } from './job_default_fields';
import type { JobFormContext } from './job_form_context';
import {
  convertHeld,
  defaultSchedule,
  held,
  isInvalidSpan,
  jobSchedule,
  nextQuarterHour,
  pickEndDate,
  pickEndTime,
  pickStartDate,
  pickStartTime,
  readingAt,
  repeatOptionOf,
  repeatSummary,
  toMinute,
  type ScheduleState,
  datePrompt,
} from './job_schedule';

/** The scroll to a section or field that a check refused. */
const SCROLL_MS = 500;

/** A permission from a route argument: a record, or its JSON map; none otherwise. */
function permissionOf(value: unknown): Permission | null {
  if (value instanceof Permission) return value;
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    try {
      return Permission.fromJson(value as JsonObject);
    } catch {
      return null;
    }
  }
  return null;
}

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    console.log(`job form: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}

/** An integer from a number (truncated) or a text of one; 0 otherwise. */
function truncatedInt(value: JsonValue | undefined): number {
  if (typeof value === 'number') return Math.trunc(value);
  const n = Number(textOfValue(value));
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** The zone's entry of the cached list; the company's when it is missing; else one made from the id. */
export function timezoneEntry(list: readonly (TimezoneEntry | null)[], zone: string, company: string): TimezoneEntry {
  const found = list.find((e) => e?.timezone_id === zone) ?? list.find((e) => e?.timezone_id === company);
  if (found) return found;
  const now = DateTime.now().setZone(zone);
  const valid = now.isValid ? now : DateTime.now().setZone(company);
  const diff = valid.isValid ? valid.toFormat('ZZ') : '+08:00';
  return { timezone_id: zone, name: `(GMT${diff}) ${zone}`, diff_gmt: diff, offset: valid.isValid ? valid.offset * 60 : 28800, is_dst: valid.isValid && valid.isInDST ? 1 : 0 };
}

export class AddJobController extends Controller {
  // The reminder components and the assignee chips find these by name.
  readonly reminderHost = 'jobEditor' as const;
  readonly assignUpdateGroup = 'duty_roster' as const;

  apiClient: Api | null = null;
  readonly cache: KeyValueContainer = currentContainer();
  language = 'en';
  /** The "Authorization" value of the account session. */
  token = '';
  profileId = '';
  parentId = '';
  uniqueTag = '';
  sourceUniqueTag = '';
  customerCompanyLabel = 'Company';
  readonly scrollController = new ScrollKey();
  readonly defaultFieldScrollController = new ScrollKey();
  readonly mainKey = new ScrollKey();
  readonly customerKey = new ScrollKey();
  readonly assetKey = new ScrollKey();
  /** The address choice inside the customer card, which the address checks scroll to. */
  readonly addressKey = new ScrollKey();
  /** Set while a refused save opens the customer card; the card then follows the user's taps again. */
  customerCardOpening = false;
  defaultFieldKeys = new Map<string, ScrollKey>();
  dynamicFieldKeys = new Map<string, ScrollKey>();
  focusFieldKey: ScrollKey | null = null;
  detail: Job | null = null;
  categoryList: Category[] = [];
  statusList: Status[] = [];
  listAssetId: JsonValue[] = [];
  listAssetObj: Asset[] = [];
  customerAssetIds: JsonValue[] = [];
  userPermission: Permission | null = null;
  deptPermission: Permission | null = null;
  savedUserPermission: Permission | null = null;
  savedDeptPermission: Permission | null = null;
  userGroupMap: UserGroupMap = new Map();
  repeatOption: JsonObject | null = null;
  requiredCommentIds: RequiredCommentId[] = [];
  reminderPlan: ReminderPlan = ReminderPlan.off;
  reminderEnabled = false;
  listReminderGlobal: ReminderParent[] | null = null;
  selectedReminderIds: number[] = [];
  savedPersonal: JsonValue = null;
  populatesaved: JsonValue[] = [];
  isCheckedPersonal = false;
  customer: Customer | null = null;
  deal: Deal | null = null;
  dealCategory: Category | null = null;
  selectedCategory: Category | null = null;
  selectedStatus: Status | null = null;
  asset: Asset | null = null;
  startDateTime: DateTime | null = null;
  endDateTime: DateTime | null = null;
  duration: Duration = Duration.fromMillis(0);
  mode: 'edit' | 'copy' | null = null;
  startDateText: string | null = null;
  startTimeText: string | null = null;
  endDateText: string | null = null;
  endTimeText: string | null = null;
  userTimezone: string | null = null;
  companyTimezone: string | null = null;
  customerContactText: string | null = null;
  startTimeLabel: string | null = null;
  endTimeLabel: string | null = null;
  selectedTimezone: TimezoneEntry | null = null;
  timeZoneDiffGMT: string | null = null;
  addressId = '';
  addressGps = '';
  addressLocationName = '';
  pageAction = '';
  readonly addressController = new Rx<string>('');
  autoAssetPopulate = 0;
  requiredAttachAsset = 0;
  enableTimeZone = 0;
  maxAssetCache = 50;
  noAddressVisibility = false;
  loadingCustomer = false;
  addressPrepopulate = '3';
  readonly recurringEditScope = new Rx<number>(0);
  canChangeStatus = true;
  startTimeChosen = false;
  endTimeChosen = false;
  customerWithoutAddress = false;
  assignExpanded = false;
  reminderExpanded = false;
  addressRequired = false;
  customerRequired = false;
  commentRequirementCheck = false;
  autoSelectUser = false;
  fromCustomer = false;
  isAdmin = false;
  isSubadmin = false;
  startEditable = true;
  endEditable = true;
  allFieldsEditable = true;
  isBrandedEdition = false;
  readonly repeatText = new Rx<string>(tr('does_not_repeat'));
  jobTemplate: Template | null = null;
  initialDate: DateTime;
  defaultFields: DynamicField[] = [];
  defaultFieldControllers = new Map<string, Rx<string>>();
  dynamicFields: DynamicField[] = [];
  dynamicFieldControllers = new Map<string, Rx<string>>();
  categoryMissing = false;
  fromPF = false;
  pfID: string | null = null;
  pfUniqueTag: string | null = null;
  pfDefault: JsonValue[] | null = null;
  pfData: JsonValue[] | null = null;
  pfHighlightCategory = false;
  pfHighlightStatus = false;
  lastSubmitTime: DateTime;
  currencyFormatter: CurrencyFormatter | null = null;
  showDealAmount = true;
  selectAssetEnabled = false;
  savedAssetSelection: { listAssetId?: JsonValue[]; listAssetObj?: Asset[] } = {};
  dateTimeInvalid = false;

  /** The attachment fields' host: this form uploads each file at once. */
  readonly attachmentHostKind = 'job' as const;
  cameraModule = 'custom';
  cameraOnly = false;
  /** The job that "v2/activity" created; a retry then sends only its series request. */
  createdJobId: number | null = null;
  /** A new job went out and its answer was lost: the next save looks for it on the server first. */
  answerLost = false;

  /** The description field's label of the current template. */
  descriptionLabel = '';
  /** The device's zone, as start-up stored it. */
  deviceTimezone = '';

  private session: Promise<AccountSession> | null = null;
  private releaseBack: (() => void) | null = null;
  /** Raised by a customer the user picks and by closing: the start-up's loads then change nothing. */
  private loadToken = 0;
  private readonly loads = new LoadTracker('job form');

  constructor() {
    super();
    const now = appServices().device.clock.nowMs();
    const zone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone);
    this.deviceTimezone = zone && DateTime.now().setZone(zone).isValid ? zone : (DateTime.local().zoneName ?? 'UTC');
    this.initialDate = readingAt(now, this.deviceTimezone);
    this.lastSubmitTime = this.initialDate;
  }

  private get role(): Role {
    return { isAdmin: this.isAdmin, isSubadmin: this.isSubadmin };
  }

  private get selectedZoneId(): string {
    return textOfValue(this.selectedTimezone?.timezone_id) || this.companyTimezone || DEFAULT_COMPANY_TIMEZONE;
  }

  /** Completes once every load the form started has been handled. */
  whenIdle(): Promise<void> {
    return this.loads.whenIdle();
  }

  private track(operation: Promise<unknown>): void {
    this.loads.track(operation);
  }

  /** Still the load that `token` started: no customer was picked since and the form is open. */
  private current(token: number): boolean {
    return token === this.loadToken && !this.isClosed;
  }

  override onInit(): void {
    super.onInit();
    const s = this.cache;
    // 2. the signed-in user
    this.language = readStoredText(s, StorageKeys.language) || 'en';
    this.session = currentSession();
    this.session.then((session) => (this.token = session.authorization)).catch(() => {});
    this.profileId = readStoredText(s, StorageKeys.profileId) ?? '';
    this.parentId = readStoredText(s, StorageKeys.parentId) ?? '';
    this.isAdmin = readStored(s, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(s, StorageKeys.isSubadmin) === true;

    // 3. the zone
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    const zones = userZoneOf(setting, readStoredText(defaultContainer(), StorageKeys.deviceTimezone) ?? '');
    this.enableTimeZone = zones.enableTimeZone;
    this.companyTimezone = zones.companyTimezone;
    const zone = zones.userTimezone;
    this.userTimezone = zone;
    this.selectedTimezone = timezoneEntry(safely(() => new TimezoneUtil().getAllTimezone(), []), zone, this.companyTimezone);
    this.timeZoneDiffGMT = textOfValue(this.selectedTimezone.diff_gmt).replaceAll(':', '');

    // 4. settings
    this.maxAssetCache = setting?.max_asset_cache ?? 50;
    this.autoAssetPopulate = setting?.auto_asset_populate ?? 0;
    this.requiredAttachAsset = setting?.required_attach_asset ?? 0;
    this.addressRequired = setting?.activity_without_address === 0;
    this.customerRequired = setting?.activity_without_customer === 0;
    this.commentRequirementCheck = setting?.comment_requirement_check === 1;
    this.customerCompanyLabel = readStoredText(s, StorageKeys.customerCompanyLabel) || 'Company';
    this.selectAssetEnabled = setting?.asset_job_create === 1;
    this.isBrandedEdition = isCustomerEdition();
    this.cameraModule = setting?.cameramodule || 'custom';
    this.cameraOnly = setting?.cameraonly === 1;
    this.currencyFormatter = new CurrencyFormatter(textOfValue(readStored(s, StorageKeys.currency)) || 'RM');
    const company = setting?.companysetting;
    const module = company && typeof company === 'object' && !Array.isArray(company) ? company.module : null;
    this.autoSelectUser = !!module && typeof module === 'object' && !Array.isArray(module) && module.auto_select_user === 1;

    // 5. categories; 6. the default assignment; 7. users and departments
    this.categoryList = safely(() => new CategoryUtil().getCategory('activity'), []);
    this.selectedCategory = this.categoryList[0] ?? null;
    // Without any job category the form cannot be saved in any mode.
    if (this.categoryList.length === 0) this.categoryMissing = true;
    const defaults = safely(() => new AssignUtil().getActivityDefaultPermission(), null);
    this.deptPermission = defaults?.dept ?? null;
    this.userPermission = defaults?.user ?? null;
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());

    // 8. arguments every mode reads
    const args: AddJobArguments = appServices().navigator.argumentsOf(RouteNames.addJobScreen) ?? {};
    this.asset = args.asset ?? null;
    if ('fromPF' in args) {
      this.fromPF = args.fromPF === true;
      this.pfID = args.pfID === undefined || args.pfID === null ? null : textOfValue(args.pfID);
      this.pfData = args.pfData ?? null;
      this.pfDefault = args.pfDefault ?? null;
      this.pfUniqueTag = args.pfUniqueTag ?? null;
      this.pfHighlightCategory = args.pfHighlightCategory === true;
      this.pfHighlightStatus = args.pfHighlightStatus === true;
    }
    if ('sourceUniqueTag' in args) this.sourceUniqueTag = args.sourceUniqueTag ?? '';

    // 9. mode, start and end
    this.startUp(args);
    // 10. required comments
    this.requiredCommentIds = this.requiredCommentsOf(this.selectedCategory);
    // 11. reminders; 12. the repeat rule; 13. statuses
    this.setupReminders(args);
    this.setupRepeat();
    this.setupStatusList(true);
    // 14. the prompt itself waits for the screen's first frame
    const registry = appServices().navigator.registry;
    if (registry.isRegistered(CategoryPickerController)) registry.delete(CategoryPickerController, { force: true });
    // The binding runs with this page's route on top: the system back asks before leaving.
    const nav = appServices().navigator;
    const route = nav.current;
    if (route) this.releaseBack = nav.setRouteBackHandler(route, () => this.onSystemBack());
  }

  private startUp(args: AddJobArguments): void {
    const quarter = (t: DateTime) => {
      this.startDateTime = convertHeld(nextQuarterHour(t), this.deviceTimezone, this.selectedZoneId);
      this.duration = Duration.fromObject({ seconds: 3600 });
      this.endDateTime = convertHeld(nextQuarterHour(t).plus(this.duration), this.deviceTimezone, this.selectedZoneId);
    };
    if ('date' in args) {
      this.pageAction = tr('create');
      const day = args.date instanceof DateTime && args.date.isValid ? args.date : this.initialDate;
      this.initialDate = toMinute(DateTime.utc(day.year, day.month, day.day, this.initialDate.hour, this.initialDate.minute));
      quarter(this.initialDate);
      this.setupDefaultField(true);
      this.setupDynamicField(true);
      return;
    }
    quarter(this.initialDate);
    if ('customerId' in args && typeof args.customerId === 'number') {
      this.pageAction = tr('create');
      this.fromCustomer = true;
      const customerId = args.customerId;
      const dealId = typeof args.dealId === 'number' ? args.dealId : 0;
      const user = permissionOf(args.permission);
      const dept = permissionOf(args.permission_dept);
      const token = this.loadToken;
      this.track(
        (async () => {
          const db = await DatabaseUtil.instance().ready();
          const cached = await db.customerDao.findCustomerByServerId(customerId);
          if (!this.current(token)) return;
          if (cached) await this.selectCustomer(customerId, dealId, user, dept, {}, token);
          else await this.getCustomerDetail(customerId, { dealId, user, dept }, token);
        })(),
      );
      return;
    }
    const job = args.detail;
    if (!job) {
      // Opened without a mode: a new job without a customer.
      this.pageAction = tr('create');
      this.setupDefaultField(true);
      this.setupDynamicField(true);
      return;
    }
    this.detail = job;
    this.mode = args.mode === 'edit' ? 'edit' : 'copy';
    if (this.mode === 'edit') {
      this.uniqueTag = args.uniqueTag ?? '';
      this.pageAction = tr('edit');
      this.allFieldsEditable = this.isAdmin;
    } else {
      this.pageAction = tr('copy');
    }
    this.canChangeStatus = new GeneralUtil().calculatePermission(job.statusChange ?? 0, readStoredText(this.cache, StorageKeys.accountType));
    this.startTimeChosen = true;
    this.endTimeChosen = true;
    if (this.mode === 'edit' && job.customerPhone) {
      this.customerContactText = job.customerContactName ? `${job.customerPhone} (${job.customerContactName})` : job.customerPhone;
    }
    const own = this.categoryList.find((c) => c.id === job.categoryId);
    if (own) this.selectedCategory = own;
    else {
      this.categoryMissing = true;
      this.selectedCategory = this.categoryList[0] ?? null;
    }
    const users = UserUtil.instance();
    this.userPermission = safely(() => users.clearUnusedUser(this.userGroupMap, users.clearUnusedDept(this.userGroupMap, copyPermission(job.permission))), job.permission);
    this.deptPermission = safely(
      () => users.clearUnusedUser(this.userGroupMap, users.clearUnusedDept(this.userGroupMap, copyPermission(job.permissionDepartment))),
      job.permissionDepartment,
    );
    const token = this.loadToken;
    this.track(this.populateLocalDetail(token));
    if (job.customerId) this.track(this.getCustomerDetail(job.customerId, {}, token));
    this.setupDefaultField(true);
    this.setupDynamicField(true);
  }

  private requiredCommentsOf(category: Category | null): RequiredCommentId[] {
    if (!this.commentRequirementCheck || !category) return [];
    const id = textOfValue(category.id);
    return (category.required_comment_ids ?? []).filter((r) => textOfValue(r.category_id) === id && r.type === 'activity');
  }

  // ---- reminders ----

  private autopopulated(category: Category | null): number[] {
    const id = textOfValue(category?.id ?? null);
    const ids: number[] = [];
    for (const template of this.listReminderGlobal ?? []) {
      if (!template.autopopulateIds || template.id === null) continue;
      const list = safely(() => JSON.parse(template.autopopulateIds!) as unknown, null);
      // Entries are texts: a number entry does not match.
      if (Array.isArray(list) && list.some((entry) => entry === id)) ids.push(template.id);
    }
    return ids;
  }

  private setupReminders(args: AddJobArguments): void {
    this.reminderPlan = safely(() => new TemplateUtil().getJobReminderPlan(), ReminderPlan.off);
    if (this.reminderPlan === ReminderPlan.off) {
      this.reminderEnabled = false;
      return;
    }
    this.listReminderGlobal = safely(() => new TemplateUtil().getJobReminderTemplate().global, []);
    this.selectedReminderIds = Array.isArray(args.Treminder) ? this.cleanDeletedTReminder(args.Treminder) : this.autopopulated(this.selectedCategory);
    const p = args.Preminder;
    if (p && typeof p === 'object') {
      const name = args.name ?? null;
      const duration = truncatedInt(p.duration);
      const condition = truncatedInt(p.condition);
      this.populatesaved = [name, p.content ?? null, p.refID ?? null, duration, p.timetype ?? null, condition];
      this.savedPersonal = { category: name, content: p.content ?? null, id: p.refID ?? null, conditions: { duration, timetype: p.timetype ?? null, condition } };
      this.isCheckedPersonal = true;
    } else {
      this.savedPersonal = { category: 'activity', content: tr('have_a_reminder'), id: null, conditions: { duration: 30, timetype: 'minute', condition: 9 }, type: 'internal' };
      this.populatesaved = ['activity', tr('have_a_reminder'), null, 30, 'minute', 9];
      this.isCheckedPersonal = false;
    }
    this.reminderExpanded = false;
    this.reminderEnabled = true;
  }

  /** The given ids that still name a template. */
  cleanDeletedTReminder(ids: readonly number[]): number[] {
    return keptTemplateIds(this.listReminderGlobal ?? [], ids);
  }

  onReminderClick(id: number | null): void {
    if (id === null) return;
    if (!toggleReminderId(this.selectedReminderIds, id)) {
      showInfoDialog({}, null, tr('reminder_selection_limit'));
      return;
    }
    this.update(['reminder']);
  }

  onReminderRefresh(): void {
    this.listReminderGlobal = safely(() => new TemplateUtil().getJobReminderTemplate().global, []);
    this.update(['reminder']);
  }

  onPReminderClick(): void {
    this.isCheckedPersonal = !this.isCheckedPersonal;
    this.update(['reminder']);
  }

  /** The shared assignee chips call it on every host; this form does nothing. */
  onAssignedUserClick(_context: DialogContext, _userId: string, _displayName: string): void {}

  // ---- repeat rule ----

  private setupRepeat(): void {
    this.repeatOption = repeatOptionOf(this.detail, this.mode);
    if (this.detail && (this.detail.repeatFlag ?? 0) !== 0 && this.repeatOption?.frequencyType !== undefined && this.repeatOption?.frequencyType !== null) {
      this.repeatText.value = this.detail.repeatDescription ?? '';
    }
  }

  onUpdateRepeat(): void {
    this.repeatText.value = repeatSummary(this.repeatOption, tr);
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    this.loadToken++;
    this.defaultFieldControllers.clear();
    this.dynamicFieldControllers.clear();
  }

  // ---- default fields, statuses, assignment, address ----

  private templateOf(category: Category | null): Template | null {
    return category?.id === null || category?.id === undefined ? null : safely(() => new TemplateUtil().getJobTemplate(category.id!), null);
  }

  private defaultHandles(): FieldHandles {
    return { texts: this.defaultFieldControllers, keys: this.defaultFieldKeys };
  }

  private dynamicHandles(): FieldHandles {
    return { texts: this.dynamicFieldControllers, keys: this.dynamicFieldKeys };
  }

  setupDefaultField(initial: boolean): void {
    this.jobTemplate = this.templateOf(this.selectedCategory);
    if (!this.detail) this.getAssignPermissionAdv();
    const memory = initial ? new Map() : rememberFields(this.defaultFields);
    const all = safely(() => {
      const list = JSON.parse(this.jobTemplate?.default_elements || '[]') as unknown;
      return Array.isArray(list) ? new TemplateUtil().getDynamicFieldIsAdminOnly(list as JsonValue[]) : [];
    }, [] as DynamicField[]);
    const labels = scheduleLabels(all, this.mode === 'edit', this.isAdmin);
    this.startTimeLabel = labels.startTimeLabel ?? this.startTimeLabel;
    this.endTimeLabel = labels.endTimeLabel ?? this.endTimeLabel;
    if (labels.startLocked) this.startEditable = false;
    if (labels.endLocked) this.endEditable = false;
    this.descriptionLabel = labels.descriptionLabel;
    this.defaultFields = all.filter((f) => !SCHEDULE_FIELD_IDS.includes(f.lbl_id ?? ''));

    let prefill: Prefill = { text: '', label: '', attachments: [] };
    if (!this.mode && this.deal) prefill = { text: this.deal.description ?? '', label: 'Description', attachments: [] };
    if (this.mode === 'copy') prefill = { text: this.detail?.notes ?? '', label: this.descriptionLabel, attachments: [] };
    if (this.fromPF) prefill = publicFormPrefill(prefill, this.pfDefault, this.pfData, this.role);
    const template = { description: this.jobTemplate?.description ?? null, attachment: this.jobTemplate?.attachment ?? null };

    for (const field of this.defaultFields) {
      if (initial) {
        if (this.detail) {
          const job = this.detail;
          if (field.lbl_id === 'description') this.markAltered(field, job.notes ?? '');
          else if (field.lbl_id === 'mapping_code') this.markAltered(field, job.mappingCode ?? '');
          else if (field.lbl_id === 'attachment') this.markAltered(field, asUploaded(job.attachment));
          else if (ridesWithCustomFields(field)) {
            // Saved among the custom-field entries.
            const stored = fieldsOf(job.dynamicData).find((f) => f.lbl_id === field.lbl_id);
            if (stored && !isEmptyValue(stored.value)) this.markAltered(field, stored.value);
          }
        } else {
          field.value = createValue(field, template, prefill, this.descriptionLabel);
        }
      } else {
        const kept = keepsAltered(memory, field);
        const before = memory.get(field.lbl_id ?? '');
        if (kept) {
          field.isAltered = true;
          field.value = kept.value;
        } else {
          if (before?.altered) field.isAltered = true;
          const onlyTemplate = field.lbl_id !== 'description' && field.lbl_id !== 'attachment';
          field.value = createValue(field, template, prefill, this.descriptionLabel, onlyTemplate);
        }
      }
      attachHandles(field, controllerTextOf(field), this.defaultHandles());
    }
    this.update(['default_field']);
    this.update();
  }

  private markAltered(field: DynamicField, value: JsonValue): void {
    field.value = value;
    field.isAltered = true;
  }

  getAssignPermissionAdv(): void {
    const users = safely(() => UserUtil.instance(), null);
    if (!users) {
      this.update(['duty_roster']);
      return;
    }
    const result = assignPermissionAdv(this.jobTemplate?.settings_flag ?? null, {
      savedUser: this.savedUserPermission,
      savedDept: this.savedDeptPermission,
      defaults: () => safely(() => new AssignUtil().getActivityDefaultPermission(), { user: new Permission(), dept: new Permission() }),
      configSubadminAutoView: (ids) => users.configSubadminAutoView(ids),
      adminGreyViewAssign: () => users.adminGreyViewAssign(),
    });
    if (result.cleaned) {
      this.deptPermission = safely(() => users.clearUnusedDept(this.userGroupMap, result.dept), result.dept);
      this.userPermission = safely(() => users.clearUnusedUser(this.userGroupMap, result.user), result.user);
    } else {
      this.deptPermission = result.dept;
      this.userPermission = result.user;
    }
    this.update(['duty_roster']);
  }

  setupStatusList(initial: boolean): void {
    const statuses = safely(() => new StatusUtil(), null);
    if (!statuses) {
      this.statusList = [];
      this.selectedStatus = null;
      this.update(['status', 'reminder']);
      return;
    }
    const offered = safely(() => statuses.getJobStatus(statuses.getStatusAccessIds(this.selectedCategory?.access_status_ids ?? null, 'activity')), []);
    this.statusList = offered.length > 0 ? offered : safely(() => statuses.getStatusList('activity'), []);
    let chosen: Status | null = null;
    if (initial && this.detail) chosen = safely(() => statuses.getStatusList('activity'), []).find((s) => s.id === this.detail!.status) ?? null;
    this.selectedStatus = chosen ?? this.statusList[0] ?? null;
    this.update(['status', 'reminder']);
  }

  private setAddress(id: string, gps: string, name: string): void {
    this.addressId = id;
    this.addressGps = gps;
    this.addressLocationName = name;
    this.addressController.value = name;
  }

  private clearAddress(): void {
    this.addressId = '';
    this.addressGps = '';
    this.addressLocationName = '';
    this.addressController.value = tr('no_address_selected');
  }

  checkAddressVisibility(): void {
    if (!this.customer) return;
    checkNoAddressEntry(this.customer.addressList, this.noAddressVisibility, tr);
    if (!this.mode) {
      this.checkAddressPopulation();
      return;
    }
    try {
      if (this.addressId === '0') return;
      const list = this.customer.addressList;
      const realIds = list.filter((e) => typeof e === 'object' && e !== null && !Array.isArray(e) && e.id !== null && e.id !== undefined && textOfValue(e.id) !== '0');
      if (list.length === 0 || (list.length === 1 && realIds.length === 0)) this.clearAddress();
    } catch (error) {
      console.log(`checkAddressVisibility: ${String(error)}`);
    }
  }

  checkAddressPopulation(): void {
    const result = addressPopulation(this.customer?.addressList ?? [], this.addressPrepopulate, !this.mode, tr);
    if (result.kind === 'clear') this.clearAddress();
    else if (result.kind === 'notRequired') this.setAddress('0', '', 'Address not required');
    else if (result.kind === 'address') this.setAddress(result.address.id, result.address.gps, result.address.name);
  }

  // ---- custom fields, schedule, categories ----

  setupDynamicField(initial: boolean, { manualChangeCustomer = false }: { manualChangeCustomer?: boolean } = {}): void {
    this.jobTemplate = this.templateOf(this.selectedCategory);
    const settings = safely(() => (this.jobTemplate?.settings_flag ? (JSON.parse(this.jobTemplate.settings_flag) as unknown) : null), null);
    if (settings && typeof settings === 'object' && !Array.isArray(settings)) {
      const map = settings as JsonObject;
      this.noAddressVisibility = (map.no_address_visibility === undefined ? '1' : textOfValue(map.no_address_visibility)) === '1';
      this.addressPrepopulate = map.address_prepopulate === undefined ? '3' : textOfValue(map.address_prepopulate);
    } else {
      this.noAddressVisibility = true;
      this.addressPrepopulate = '3';
    }
    this.checkAddressVisibility();

    const memory = initial ? new Map() : rememberFields(this.dynamicFields);
    const templateFields = safely(() => {
      const list = JSON.parse(this.jobTemplate?.form_elements || '[]') as unknown;
      return Array.isArray(list) ? new TemplateUtil().getDynamicFieldIsAdminOnly(list as JsonValue[]) : [];
    }, [] as DynamicField[]);
    if (!this.detail) {
      this.dynamicFields = templateFields;
    } else {
      const builtIn = new Set(this.defaultFields.map((f) => f.lbl_id));
      const source = initial ? storedCustomFields(this.detail.dynamicData, builtIn) : templateFields;
      this.dynamicFields = keptStoredFields(source, templateFields, this.mode === 'edit', this.role);
    }

    this.setupSchedule(initial, manualChangeCustomer);
    this.checkDateTimeValidity();

    const dealFields = this.deal ? fieldsOf(this.deal.dynamicData) : null;
    const builtIns = this.deal ? dealBuiltInFields(this.deal.title, this.deal.description) : null;
    const pfData = this.fromPF ? fieldsOf(this.pfData, { skipChecklists: true }) : null;
    const pfDefault = this.fromPF ? fieldsOf(this.pfDefault, { skipChecklists: true }) : null;
    for (const field of this.dynamicFields) {
      if (initial) {
        fillInitial(field, { newJob: !this.detail, dealFields: dealFields && dealFields.length > 0 ? dealFields : null, dealBuiltIns: builtIns, pfData, pfDefault });
      } else {
        const prefill = this.mode === 'copy' ? fieldsOf(this.detail?.dynamicData) : (dealFields ?? []);
        fillAfterChange(field, memory, { edit: this.mode === 'edit', prefill, dealBuiltIns: !this.mode && this.deal ? builtIns : null, pfData, pfDefault });
      }
      finishField(field, this.dynamicHandles());
    }
    this.writeScheduleTexts();
    setupDependencies(this.dynamicFields, this.dynamicHandles());
    this.update(['default_attachment', 'category', 'dynamic_field', 'datetime_start', 'datetime_end', 'reminder']);
    this.update();
  }

  private setupSchedule(initial: boolean, manualChangeCustomer: boolean): void {
    if (initial && this.detail) {
      const own = jobSchedule(this.detail, this.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE, this.selectedZoneId);
      if (own) {
        this.startDateTime = own.start;
        this.endDateTime = own.end;
        this.duration = own.duration;
        return;
      }
    }
    if (!initial && ((this.detail && (this.startTimeChosen || this.endTimeChosen)) || manualChangeCustomer)) return;
    const schedule = defaultSchedule({
      startTime: this.jobTemplate?.start_time,
      durationTime: this.jobTemplate?.duration_time,
      currentStart: this.startDateTime,
      initialDate: this.initialDate,
      deviceZone: this.deviceTimezone,
      selectedZone: this.selectedZoneId,
    });
    this.startDateTime = schedule.start;
    this.endDateTime = schedule.end;
    this.duration = schedule.duration;
  }

  private writeScheduleTexts(): void {
    const dates = DateUtil.instance();
    const date = (t: DateTime | null) => (t ? dates.getDateFormatDisplay().format(t) : null);
    const time = (t: DateTime | null) => (t ? dates.getTimeFormatDisplay().format(t) : null);
    this.startDateText = date(this.startDateTime);
    this.startTimeText = time(this.startDateTime);
    this.endDateText = date(this.endDateTime);
    this.endTimeText = time(this.endDateTime);
  }

  /** Clears the fields that depend on `field`, and theirs in turn. */
  checkChildFieldDependency(field: DynamicField): void {
    clearDependants(field, this.dynamicFields, this.dynamicHandles());
  }

  /** After the user changed `field` (custom or default): its dependants follow; the screen then rebuilds the field's group. */
  applyDependencyChange(field: DynamicField): void {
    applyChange(field, this.dynamicFields, this.dynamicHandles());
  }

  checkDateTimeValidity(): void {
    this.dateTimeInvalid = isInvalidSpan(this.startDateTime, this.endDateTime);
    this.update(['datetime_end']);
  }

  /** The category prompt of a new job; the screen calls it after its first frame. */
  async initialSelectCategory(context: JobFormContext): Promise<void> {
    const registry = appServices().navigator.registry;
    if (registry.isRegistered(CategoryPickerController)) registry.delete(CategoryPickerController, { force: true });
    if (this.mode === 'edit' || this.mode === 'copy' || this.categoryMissing || this.categoryList.length < 2) return;
    const result = await context.pickCategory({ categories: this.categoryList, title: tr('category'), openParentId: 0, exit: true });
    if (this.isClosed) return;
    const parent = typeof result === 'object' && result !== null && !Array.isArray(result) ? (result as { parent?: unknown }).parent : null;
    if (parent && typeof parent === 'object' && 'id' in parent) this.selectNewCategory(parent as Category);
  }

  selectNewCategory(category: Category): void {
    if (category.id === this.selectedCategory?.id && !this.categoryMissing) return;
    this.selectedCategory = category;
    this.categoryMissing = false;
    if (this.mode !== 'edit') this.selectedReminderIds = this.reminderPlan === ReminderPlan.off ? [] : this.autopopulated(category);
    this.requiredCommentIds = this.requiredCommentsOf(category);
    this.setupStatusList(false);
    this.setupDefaultField(false);
    this.setupDynamicField(false);
  }

  // ---- customer and deal ----

  private api(): Api {
    if (!this.apiClient) throw new Error('the REST client is not ready');
    return this.apiClient;
  }

  private async ensureApi(): Promise<AccountSession> {
    const session = await (this.session ??= currentSession());
    this.token = session.authorization;
    if (!this.apiClient) {
      const api = await editorApi();
      this.apiClient ??= api;
    }
    return session;
  }

  private zone(): string | null {
    return safely(() => new TimezoneUtil().getUserTimezone(), null);
  }

  async getCustomerDetail(id: number, { dealId = 0, user = null, dept = null }: { dealId?: number; user?: Permission | null; dept?: Permission | null } = {}, token = this.loadToken): Promise<void> {
    this.loadingCustomer = true;
    this.update(['asset']);
    const deal = dealId === 0 ? (this.detail?.dealId ?? 0) : dealId;
    const db = await DatabaseUtil.instance().ready();
    const fallBack = async () => {
      const row = await db.customerDao.findCustomerByServerId(id);
      if (row && this.current(token)) this.customer = row;
    };
    try {
      await this.ensureApi();
      const answer = await this.api().getCustomerDetail(this.token, this.language, this.zone(), id);
      if (!this.current(token)) return;
      const fetched = answer.result === 200 ? answer.data?.[0] : undefined;
      if (fetched) {
        this.customer = fetched;
        // Not waited for: the form goes on with the fetched record.
        void db.customerDao.cacheCustomerFromDetail(fetched).catch((e: unknown) => console.log(`customer cache failed: ${String(e)}`));
      } else {
        // The lookup may finish after the deal request has started.
        this.track(fallBack());
      }
    } catch {
      if (!this.current(token)) return;
      await fallBack();
    }
    if (!this.current(token)) return;
    await this.getDealDetail(deal, dept, user, token);
  }

  async getDealDetail(dealId: number, dept: Permission | null, user: Permission | null, token = this.loadToken): Promise<void> {
    const db = await DatabaseUtil.instance().ready();
    if (this.detail) {
      this.listAssetId = this.detail.assetIds.map((id) => textOfValue(id));
      this.listAssetObj = assetsOf(this.detail.assetList);
      if (this.customer?.assetIds) {
        try {
          const kept = ownedJobAssets(this.listAssetId as string[], this.listAssetObj, this.customer.assetIds);
          this.listAssetId = kept.ids;
          this.listAssetObj = kept.assets;
        } catch {
          console.log('error, skipped');
        }
      }
    }
    if (this.customer) appendNoAddressEntry(this.customer.addressList, this.noAddressVisibility, tr);
    this.update(['customer']);
    if (this.customer?.assetIds) this.customerAssetIds = safely(() => idList(this.customer!.assetIds!), []);

    let fetched: Deal | undefined;
    try {
      await this.ensureApi();
      const answer = await this.api().getDealDetails(this.token, this.language, this.zone(), dealId);
      if (!this.current(token)) return;
      this.loadingCustomer = false;
      this.update(['asset']);
      fetched = answer.status === 200 ? answer.data?.[0] : undefined;
    } catch {
      if (!this.current(token)) return;
      this.loadingCustomer = false;
      this.update(['asset']);
    }
    if (fetched) {
      await db.dealDao.cacheDeal(fetched);
      if (!this.current(token)) return;
      if (!this.detail) {
        await this.selectCustomer(this.customer?.id ?? 0, dealId, user, dept, {}, token);
        return;
      }
      this.deal = fetched;
      this.dealCategory = safely(() => new CategoryUtil().getCategoryFromId(fetched.dealCategoryId ?? 0), null);
      this.update(['customer', 'asset']);
      this.setupDefaultField(false);
      this.setupDynamicField(false);
      return;
    }
    const row = await db.dealDao.findDealByServerId(dealId);
    if (!this.current(token)) return;
    if (row) {
      if (!this.detail) {
        await this.selectCustomer(this.customer?.id ?? 0, dealId, user, dept, {}, token);
        return;
      }
      this.deal = row;
      this.dealCategory = safely(() => new CategoryUtil().getCategoryFromId(row.dealCategoryId ?? 0), null);
      this.restoreJobAddress();
      this.update(['customer', 'asset']);
    }
    this.setupDefaultField(true);
    this.setupDynamicField(true);
  }

  private restoreJobAddress(): void {
    const job = this.detail;
    if (!job) return;
    this.addressId = job.customerAddress ?? '';
    this.addressGps = job.customerAddressGPS ?? '';
    this.addressLocationName = job.customerAddressName ?? '';
    this.addressController.value = job.customerAddressLabel ? job.customerAddressLabel : '-';
  }

  /**
   * Applies a customer and deal from the local tables. A customer the user picks
   * (`manualChange`) makes the start-up's loads stale, so their late answers change nothing.
   */
  async selectCustomer(
    customerId: number,
    dealId: number,
    user: Permission | null,
    dept: Permission | null,
    { fromSelection = false, manualChange = false }: { fromSelection?: boolean; manualChange?: boolean } = {},
    token?: number,
  ): Promise<void> {
    if (manualChange) token = ++this.loadToken;
    const mine = token ?? this.loadToken;
    if (manualChange && (!this.customer || this.customer.id !== customerId)) this.customerContactText = null;
    const db = await DatabaseUtil.instance().ready();
    const deal = await db.dealDao.findDealByServerId(dealId);
    const customer = await db.customerDao.findCustomerByServerId(customerId);
    if (!this.current(mine)) return;
    this.deal = deal;
    this.customer = customer;
    this.dealCategory = deal ? safely(() => new CategoryUtil().getCategoryFromId(deal.dealCategoryId ?? 0), null) : null;

    const dealTemplate = this.dealCategory?.id ? safely(() => new TemplateUtil().getDealTemplate(this.dealCategory!.id!), null) : null;
    if (dealTemplate) {
      const settings = safely(() => JSON.parse(dealTemplate.settings_flag || '{}') as unknown, null);
      const section = settings && typeof settings === 'object' && !Array.isArray(settings) ? (settings as JsonObject).product_section : null;
      if (section && typeof section === 'object' && !Array.isArray(section)) {
        const role = this.isAdmin ? 'admin' : this.isSubadmin ? 'subadmin' : 'staff';
        const value = section[role] === undefined ? '0' : textOfValue(section[role]);
        if (value !== '0') this.showDealAmount = false;
      }
    }

    const list = customer?.addressList ?? [];
    if (customer) {
      if (list.length === 0) {
        appendNoAddressEntry(list, this.noAddressVisibility, tr);
        this.customerWithoutAddress = true;
      } else {
        appendNoAddressEntry(list, this.noAddressVisibility, tr);
        this.customerWithoutAddress = false;
      }
    }
    const first = list[0];
    if (first && typeof first === 'object' && !Array.isArray(first)) {
      const chosen = chosenAddressOf(first, tr);
      this.setAddress(chosen.id, chosen.gps, chosen.name);
    } else {
      this.addressId = '';
      this.addressGps = '';
      this.addressLocationName = '-';
    }

    if (this.mode === 'edit' && this.selectAssetEnabled) this.savedAssetSelection = { listAssetId: this.listAssetId, listAssetObj: this.listAssetObj };
    this.listAssetId = [];
    this.listAssetObj = [];
    this.customerAssetIds = customer?.assetIds ? safely(() => idList(customer.assetIds!), []) : [];
    if (this.asset) {
      const id = textOfValue(this.asset.id);
      if (!this.listAssetId.some((a) => textOfValue(a) === id)) {
        this.listAssetId.push(this.asset.id);
        this.listAssetObj.push(this.asset);
      }
      this.asset = null;
    } else {
      const auto = safely(() => autoAssets(this.autoAssetPopulate, deal, customer, this.customerAssetIds, this.maxAssetCache), { ids: [], assets: [] });
      this.listAssetId = auto.ids;
      this.listAssetObj = auto.assets;
    }
    const saved = this.savedAssetSelection;
    if (Object.keys(saved).length > 0 && (this.mode === 'edit' || this.autoAssetPopulate === 0)) {
      this.listAssetId = saved.listAssetId ?? [];
      this.listAssetObj = saved.listAssetObj ?? [];
    }
    this.update(['asset']);

    if (!(this.mode === 'edit' && manualChange) && user && dept) {
      if (!this.autoSelectUser) {
        const merge = (from: Permission | null, into: Permission) => {
          into.green_assign ??= [];
          for (const id of from?.green_assign ?? []) if (!into.green_assign.some((x) => textOfValue(x) === textOfValue(id))) into.green_assign.push(id);
        };
        merge(this.userPermission, user);
        merge(this.deptPermission, dept);
      }
      this.userPermission = user;
      this.deptPermission = dept;
      this.savedUserPermission = copyPermission(user);
      this.savedDeptPermission = copyPermission(dept);
    }
    this.update(['customer', 'asset', 'duty_roster']);
    if (fromSelection) {
      this.setupDefaultField(false);
      this.setupDynamicField(false, { manualChangeCustomer: manualChange });
    } else {
      this.setupDefaultField(true);
      this.setupDynamicField(true);
    }
  }

  async populateLocalDetail(token = this.loadToken): Promise<void> {
    const job = this.detail;
    if (!job) return;
    const db = await DatabaseUtil.instance().ready();
    if (job.customerId) {
      const row = await db.customerDao.findCustomerByServerId(job.customerId);
      if (row && this.current(token)) this.customer = row;
    }
    if (job.dealId) {
      const row = await db.dealDao.findDealByServerId(job.dealId);
      if (row && this.current(token)) {
        this.deal = row;
        this.dealCategory = safely(() => new CategoryUtil().getCategoryFromId(row.dealCategoryId ?? 0), null);
      }
    }
    if (!this.current(token)) return;
    this.update(['customer', 'asset']);
    this.restoreJobAddress();
    this.listAssetId = job.assetIds.map((id) => textOfValue(id));
    this.listAssetObj = assetsOf(job.assetList);
    this.update(['customer', 'asset']);
  }

  // ---- schedule ----

  private get scheduleState(): ScheduleState | null {
    if (!this.startDateTime || !this.endDateTime) return null;
    return { start: this.startDateTime, end: this.endDateTime, duration: this.duration, invalid: this.dateTimeInvalid };
  }

  private applySchedule(s: ScheduleState): void {
    this.startDateTime = s.start;
    this.endDateTime = s.end;
    this.duration = s.duration;
    this.dateTimeInvalid = s.invalid;
  }

  private gate(context: DialogContext, which: 'start' | 'end'): boolean {
    const editable = which === 'start' ? this.startEditable : this.endEditable;
    if (!editable) showInfoDialog(context, null, tr('field_uneditable'));
    return editable;
  }

  async selectDate(context: JobFormContext, which: 'start' | 'end'): Promise<void> {
    if (!this.gate(context, which)) return;
    const state = this.scheduleState;
    if (!state) return;
    const prompt = datePrompt(which === 'start' ? state.start : state.end);
    const lastDate = prompt.lastDate;
    const picked = await context.pickDate(prompt);
    if (!picked || this.isClosed) return;
    if (which === 'start') {
      this.applySchedule(pickStartDate(state, picked, lastDate));
      this.writeScheduleTexts();
      this.update(['datetime_start', 'datetime_end']);
    } else {
      this.applySchedule(pickEndDate(state, picked));
      this.writeScheduleTexts();
      this.update(['datetime_end']);
    }
    this.checkDateTimeValidity();
  }

  async selectTime(context: JobFormContext, which: 'start' | 'end'): Promise<void> {
    if (!this.gate(context, which)) return;
    const state = this.scheduleState;
    if (!state) return;
    const from = which === 'start' ? state.start : state.end;
    const picked = await context.pickTime({ hour: from.hour, minute: from.minute });
    if (!picked || this.isClosed) return;
    if (which === 'start') {
      this.startTimeChosen = true;
      this.applySchedule(pickStartTime(state, picked));
      this.writeScheduleTexts();
      this.update(['datetime_start', 'datetime_end']);
    } else {
      this.endTimeChosen = true;
      this.applySchedule(pickEndTime(state, picked));
      this.writeScheduleTexts();
      this.update(['datetime_end']);
    }
    this.checkDateTimeValidity();
  }

  /** Replaces both times ("yyyy-MM-dd HH:mm:ss", the job's zone); nothing else changes. */
  updateStartEndDateTime(start: string, end: string): void {
    this.startDateTime = held(DateTime.fromFormat(start, WIRE, { zone: 'utc' }));
    this.endDateTime = held(DateTime.fromFormat(end, WIRE, { zone: 'utc' }));
    this.updateStartEndDateTimeDisplay();
  }

  updateStartEndDateTimeDisplay(): void {
    this.writeScheduleTexts();
    this.update(['datetime_start', 'datetime_end']);
  }

  // ---- labels ----

  get jobLabel(): string {
    return readStoredText(this.cache, StorageKeys.jobLabel) || tr('job');
  }

  private storedLabel(key: typeof StorageKeys.customerLabel, fallback: string): string {
    return readStoredText(this.cache, key) || fallback;
  }

  // ---- leaving ----

  /** The back arrow and the system back: the leave dialog; YES goes one route back, nothing is sent. */
  confirmLeave(context: DialogContext): void {
    showActionDialog(context, tr('go_back'), tr('go_back_confirm').replace('@label', this.jobLabel), () => void appServices().navigator.back());
  }

  private onSystemBack(): boolean {
    this.confirmLeave(this);
    return true;
  }

  // ---- the save button ----

  /** True for a tap less than one whole second after the last accepted one; otherwise records `now`. */
  spamSendDetector(now: DateTime): boolean {
    if (isTooSoon(this.lastSubmitTime, now)) return true;
    this.lastSubmitTime = now;
    return false;
  }

  private clockNow(): DateTime {
    return readingAt(appServices().device.clock.nowMs(), this.deviceTimezone);
  }

  /** The save button: the double-tap guard, for an edit the missing category and the confirmation, then the checks. */
  async onSaveTap(context: JobFormContext): Promise<void> {
    if (this.mode !== 'edit') {
      if (this.spamSendDetector(this.clockNow())) return;
      await this.compileData(context);
      return;
    }
    if (this.categoryMissing) {
      showInfoDialog(context, tr('category_empty'), tr('category_empty_message'));
      return;
    }
    if (this.spamSendDetector(this.clockNow())) return;
    showActionDialog(context, tr('confirmation'), tr('save_your_changes').replace('@label', this.jobLabel), () => void this.compileData(context));
  }

  private scrollTo(key: ScrollKey): void {
    key.animateIntoView(SCROLL_MS);
  }

  /** The address choice sits in the customer card, which may be folded: open it, then scroll once it has unfolded. */
  private showAddressChoice(): void {
    this.customerCardOpening = true;
    this.update(['customer']);
    setTimeout(() => {
      this.customerCardOpening = false;
      if (!this.isClosed) this.scrollTo(this.addressKey);
    }, TILE_MS);
  }

  /** The form's checks in order; the first refusal ends the save with the form unchanged. */
  async compileData(context: JobFormContext): Promise<void> {
    if (!this.selectedCategory) {
      showInfoDialog(context, tr('category_empty'), tr('category_empty_message'));
      return;
    }
    if (!this.selectedStatus) {
      showInfoDialog(context, null, tr('please_select') + tr('status'));
      return;
    }
    // 1. the end after the start
    if (this.dateTimeInvalid) {
      showInfoDialog(context, null, tr('end_date_later_than_start_date'));
      return;
    }
    // 2. the required comments of the chosen status
    if (this.requiredCommentIds.length > 0 && !this.checkRequiredComment(context, this.selectedStatus)) return;
    // 3. a customer: a job that has one saves without a deal (an older job may have none)
    if (this.customerRequired && !this.customer && !this.deal) {
      showInfoDialog(context, null, tr('please_select') + this.storedLabel(StorageKeys.customerLabel, 'Customer'));
      this.scrollTo(this.customerKey);
      return;
    }
    // 4. an asset of the customer's
    if (this.requiredAttachAsset === 1 && this.customerAssetIds.length > 0 && this.listAssetId.length === 0) {
      showInfoDialog(context, null, tr('please_select') + this.storedLabel(StorageKeys.assetLabel, 'Asset'));
      this.scrollTo(this.assetKey);
      return;
    }
    // 5. the address, with a deal
    if (this.deal) {
      if (this.addressId === '') {
        showInfoDialog(context, null, tr('require_job_address').replace('Job', this.jobLabel));
        this.showAddressChoice();
        return;
      }
      if (this.addressRequired && this.addressId === '0') {
        showInfoDialog(context, null, tr('require_valid_address'));
        this.showAddressChoice();
        return;
      }
      if (this.addressId !== '0' && this.addressGps === '') {
        const entry = this.addressEntries().find((e) => textOfValue(e.id) === this.addressId);
        showActionDialog(context, tr('confirm_address'), tr('confirm_address_desc'), () => void this.placeAddress(context, { id: this.addressId, address: textOfValue(entry?.address) }));
        return;
      }
    }
    // 6. required fields and uploads
    const check = checkFields(
      [
        { fields: this.defaultFields, keys: this.defaultFieldKeys },
        { fields: this.dynamicFields, keys: this.dynamicFieldKeys },
      ],
      tr,
    );
    if (check.message !== '') {
      this.focusFieldKey = check.focus;
      this.update(['default_field', 'dynamic_field']);
      if (check.focus) this.scrollTo(check.focus);
      showInfoDialog(context, null, check.message);
      return;
    }
    // 7. the scope of a series edit
    if (this.mode === 'edit' && this.repeats) {
      this.recurringEditScope.value = 0;
      const go = await showDialog<boolean>(overlayView(RECURRING_EDIT_DIALOG, { scope: this.recurringEditScope, jobLabel: this.jobLabel } satisfies RecurringEditProps), { dismissable: true }).result;
      if (go !== true || this.isClosed) return;
      const scope = this.recurringEditScope.value;
      if (this.selectedReminderIds.length > 0) await this.checkReminderClash(context, scope, showLoading(context));
      else await this.submitNewJob(context, null, scope, this.savingDialog(context));
      return;
    }
    // 8. the save; a job already created only needs its series
    const loading = this.savingDialog(context);
    if (this.createdJobId !== null && this.mode !== 'edit') {
      const texts = defaultTexts(this.defaultFields);
      await this.submitRepeatJob(context, this.createdJobId, jobEntries(this.defaultFields, this.dynamicFields), texts.notes, texts.attachment, loading);
      return;
    }
    if (this.selectedReminderIds.length > 0) await this.checkReminderClash(context, -1, loading);
    else await this.submitNewJob(context, null, -1, loading);
  }

  private get repeats(): boolean {
    const type = this.repeatOption?.frequencyType;
    return type !== null && type !== undefined;
  }

  private savingDialog(context: DialogContext): DialogHandle {
    return showLoading(context, { action: tr('save_job_dialog').replace('Job', this.jobLabel) });
  }

  private companyWire(t: DateTime): string {
    return companyWire(t, this.selectedZoneId, this.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE);
  }

  /** The form's values as they are sent. */
  private savedForm(entries: DynamicField[], notes: string, attachment: string): SavedForm {
    return {
      profileId: this.profileId,
      parentId: this.parentId,
      customerId: this.customer?.id ?? null,
      dealId: this.deal?.id ?? null,
      addressId: this.addressId,
      statusId: this.selectedStatus?.id ?? null,
      categoryId: this.selectedCategory?.id ?? null,
      start: this.startDateTime!,
      end: this.endDateTime!,
      zone: this.selectedZoneId,
      companyZone: this.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE,
      timeZoneDiffGMT: this.timeZoneDiffGMT ?? '',
      userPermission: this.userPermission,
      deptPermission: this.deptPermission,
      listAssetId: this.listAssetId,
      reminderIds: this.selectedReminderIds,
      entries,
      notes,
      attachment,
    };
  }

  /** Asks the server whether the chosen reminder templates still fit the job's times. */
  async checkReminderClash(context: JobFormContext, scope: number, loading: DialogHandle): Promise<void> {
    let answer: CheckReminderResponse;
    try {
      await this.ensureApi();
      answer = await this.api().checkReminderClash(
        this.token,
        this.language,
        this.zone(),
        this.profileId,
        JSON.stringify(this.selectedReminderIds),
        this.companyWire(this.startDateTime!),
        this.companyWire(this.endDateTime!),
        'activity',
      );
    } catch (error) {
      loading.close();
      showError(context, error);
      return;
    }
    if (this.isClosed) return loading.close();
    if (answer.status !== 200) {
      loading.close();
      showInfoDialog(context, null, answer.message ?? tr('response_error'));
      return;
    }
    if (answer.counterflag === 1) {
      await this.submitNewJob(context, '', scope, loading);
      return;
    }
    loading.close();
    showActionDialog(context, tr('reminder_condition_overdue'), answer.message || tr('reminder_condition_overdue'), () => void this.submitNewJob(context, '', scope, this.savingDialog(context)), {
      positiveLabel: tr('proceed').toUpperCase(),
    });
  }

  /** Sends the job (an edit, or a new job for create and copy) and handles the answer. */
  async submitNewJob(context: JobFormContext, oneTime: string | null, scope: number, loading: DialogHandle): Promise<void> {
    const texts = defaultTexts(this.defaultFields);
    const entries = jobEntries(this.defaultFields, this.dynamicFields);
    if (!this.isCheckedPersonal) this.savedPersonal = {};
    const values: JobValues = [
      this.profileId,
      JSON.stringify(this.selectedReminderIds),
      oneTime,
      this.deal?.id !== null && this.deal?.id !== undefined ? String(this.deal.id) : '',
      this.companyWire(this.startDateTime!),
      this.companyWire(this.endDateTime!),
      this.addressId,
      String(this.selectedStatus?.id ?? ''),
      String(this.selectedCategory?.id ?? ''),
      texts.notes,
      texts.mappingCode,
      JSON.stringify(this.userPermission),
      JSON.stringify(this.deptPermission),
      JSON.stringify(this.listAssetId),
      texts.attachment,
      this.jobTemplate?.id === null || this.jobTemplate?.id === undefined ? null : String(this.jobTemplate.id),
      JSON.stringify(entries),
    ];
    const personal = JSON.stringify(this.savedPersonal);
    const edit = this.mode === 'edit';
    let answer: AddJobResponse;
    try {
      await this.ensureApi();
      // An edit goes again by the job's id; a new job whose answer was lost may be there already.
      const saved = !edit && this.answerLost ? await this.savedBefore(values) : null;
      answer =
        saved ??
        (edit
          ? await this.api().editJob(this.token, this.language, this.zone(), this.detail?.id ?? 0, ...values, personal)
          : await this.api().addJob(this.token, this.language, this.zone(), ...values, this.fromPF ? 'public_form' : null, this.fromPF ? this.pfID : null, personal));
    } catch (error) {
      loading.close();
      if (!edit && isAnswerLost(error)) this.answerLost = true;
      showSaveError(context, error);
      return;
    }
    if (!edit) this.answerLost = false;
    if (answer.status !== 200) {
      loading.close();
      showInfoDialog(context, null, answer.message ?? tr('response_error'));
      return;
    }
    const created = answer.data?.[0]?.id ?? null;
    if (!edit && created !== null) this.createdJobId = created;
    if (this.fromPF && this.pfUniqueTag) {
      const registry = appServices().navigator.registry;
      if (registry.isRegistered(PublicFormDetailController, this.pfUniqueTag)) {
        const form = registry.find(PublicFormDetailController, this.pfUniqueTag);
        form.refreshComment();
        form.update();
      }
    }
    if (this.repeats) {
      if (!answer.data || answer.data.length === 0 || (!edit && created === null)) {
        loading.close();
        // The job may exist without a way to reach it: say so and leave.
        showInfoDialog(context, null, answer.message || tr('response_error'), { callback: () => void appServices().navigator.back() });
        return;
      }
      if (edit) await this.editRepeatJob(context, scope, answer.message ?? '', texts.notes, texts.attachment, loading);
      else {
        this.refreshJobList();
        await this.submitRepeatJob(context, created!, entries, texts.notes, texts.attachment, loading);
      }
      return;
    }
    loading.close();
    if (edit) {
      this.reloadOpenDetail();
      showSuccessDialog(context, tr('success'), answer.message ?? '', () => void appServices().navigator.back());
      return;
    }
    this.refreshJobList();
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => {
      if (created !== null) void openDetail((o) => o.openJobDetail(created, { offTo: true }));
      else void appServices().navigator.back();
    });
  }

  /** The job as the server's list holds it, as the answer to its save; null when it is not there. */
  private async savedBefore(values: JobValues): Promise<AddJobResponse | null> {
    const [profileId, , , dealId, start, end, , statusId, categoryId, notes] = values;
    const sent: SentJob = { profileId: String(profileId ?? ''), dealId: String(dealId ?? ''), start: String(start), end: String(end), notes: String(notes ?? ''), categoryId: String(categoryId ?? ''), statusId: String(statusId ?? ''), notId: this.detail?.id ?? null };
    const job = await findSentJob(this.api(), { authorization: this.token, language: this.language, zone: this.zone() }, sent);
    if (job === null) return null;
    const answer = new AddJobResponse();
    answer.status = 200;
    answer.data = [job];
    return answer;
  }

  private reloadOpenDetail(): void {
    const registry = appServices().navigator.registry;
    if (this.uniqueTag && registry.isRegistered(JobDetailController, this.uniqueTag)) void registry.find(JobDetailController, this.uniqueTag).getJobDetailOnline(true, false, 0);
  }

  /** Refreshes the job lists that may show the saved job, each only when it is open. */
  refreshJobList(): void {
    const registry = appServices().navigator.registry;
    if (this.sourceUniqueTag !== '') {
      if (registry.isRegistered(JobListDController, this.sourceUniqueTag)) registry.find(JobListDController, this.sourceUniqueTag).refreshList();
      if (registry.isRegistered(JobListController, this.sourceUniqueTag)) registry.find(JobListController, this.sourceUniqueTag).refreshList();
    }
    if (registry.isRegistered(ScheduleController)) registry.find(ScheduleController).refreshJobList();
  }

  /** A series request under the loading dialog, closed on every path; a failure or another status is shown and gives null. */
  private async seriesRequest<T extends { status: number | null; message: string | null }>(context: DialogContext, loading: DialogHandle, send: () => Promise<T>): Promise<T | null> {
    let answer: T;
    try {
      await this.ensureApi();
      answer = await send();
    } catch (error) {
      loading.close();
      showError(context, error);
      return null;
    }
    loading.close();
    if (answer.status === 200) return answer;
    showInfoDialog(context, null, answer.message ?? tr('response_error'));
    return null;
  }

  /** Creates the series of the job just created. */
  async submitRepeatJob(context: JobFormContext, jobId: number, entries: DynamicField[], notes: string, attachment: string, loading: DialogHandle): Promise<void> {
    this.update(['dynamic_field', 'category', 'datetime_start', 'datetime_end']);
    const body = repeatDataOf(this.savedForm(entries, notes, attachment), this.repeatOption ?? {}, jobId);
    const answer = await this.seriesRequest(context, loading, () => this.api().submitRepeatJob(this.token, this.language, this.zone(), body));
    if (!answer) return;
    this.createdJobId = null;
    this.refreshJobList();
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => void openDetail((o) => o.openJobDetail(jobId, { offTo: true })));
  }

  /** Applies an edit to the rest of its series by the chosen scope; scope 0 changes this job only. */
  async editRepeatJob(context: JobFormContext, scope: number, message: string, notes: string, attachment: string, loading: DialogHandle): Promise<void> {
    if (scope === 0 || !this.detail) {
      loading.close();
      this.reloadOpenDetail();
      showSuccessDialog(context, tr('success'), message, () => void appServices().navigator.back());
      return;
    }
    const altered = this.dynamicFields.some((f) => f.isAltered === true);
    const body = seriesEditBody(this.detail, this.savedForm(jobEntries(this.defaultFields, this.dynamicFields), notes, attachment), this.repeatOption ?? {}, scope, altered, readingAt(appServices().device.clock.nowMs(), this.selectedZoneId));
    const answer = await this.seriesRequest(context, loading, () => this.api().editRepeatJob(this.token, this.language, this.zone(), body));
    if (!answer) return;
    this.reloadOpenDetail();
    showSuccessDialog(context, tr('success'), answer.message ?? '', () => void appServices().navigator.back());
  }

  /** The required-comment gate of a status: the job's done comments, or the one "-10" entry of a new job. */
  checkRequiredComment(context: DialogContext, status: Status): boolean {
    const done: JsonValue[] = this.detail && this.mode === 'edit' ? this.detail.doneComment : [{ category_id: '-10', sub_category: '', status: '', category: '', category_count: 1 }];
    return new CommentUtil().checkRequiredComment(context, this.jobLabel, status, this.listAssetId, this.listAssetObj as unknown as JsonValue[], this.requiredCommentIds, done, () => {});
  }

  /** Uploads one file of an attachment field; the answer's files take the place of its path, a failure removes it. */
  async uploadImage(path: string, lblId: string, isDefault: boolean): Promise<string> {
    const fields = isDefault ? this.defaultFields : this.dynamicFields;
    let files: JsonValue[] | null = null;
    try {
      await this.ensureApi();
      const answer = await this.api().uploadImageV2(this.token, this.language, this.zone(), this.profileId, path);
      if (answer.status === 200 || answer.status === 201) files = answer.files ?? [];
      else showToast(tr('response_error'));
    } catch (error) {
      const kind = getError(error);
      showToast(typeof kind === 'string' ? kind : tr(errorMessageKey(kind)));
    }
    applyUploadedFiles(fields, lblId, path, files);
    if (isDefault) this.update(files !== null ? ['default_asset', 'default_attachment'] : ['default_attachment']);
    else this.update(['dynamic_attachment']);
    return '1';
  }

  // ---- the address ----

  /** The customer's address entries as maps. */
  addressEntries(): JsonObject[] {
    return (this.customer?.addressList ?? []).filter((e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e));
  }

  /** Chooses an entry as it is, without a position check. */
  chooseAddress(entry: JsonObject, { showName = false }: { showName?: boolean } = {}): void {
    this.addressId = textOfValue(entry.id);
    this.addressGps = textOfValue(entry.gps);
    if (showName) {
      this.addressLocationName = textOfValue(entry.locationName);
      this.addressController.value = this.addressLocationName === '' ? tr('no_location_name') : this.addressLocationName;
    }
    this.update(['customer']);
  }

  /** The entry needs a position first: an entry without "gps", other than the no-address one. */
  needsPosition(entry: JsonObject): boolean {
    return textOfValue(entry.id) !== '0' && textOfValue(entry.gps) === '';
  }

  /** The drop-down form's clear button. */
  clearChosenAddress(): void {
    this.checkAddressPopulation();
    this.update(['customer']);
  }

  /** The drop-down form: the address picker, then the chosen entry (placed first when it has no position). */
  async pickAddressFromList(context: JobFormContext): Promise<void> {
    const chosen = await context.pickAddress(this.addressEntries(), 'Address');
    if (this.isClosed || typeof chosen !== 'object' || chosen === null || Array.isArray(chosen)) return;
    const entry = chosen as JsonObject;
    if (this.needsPosition(entry)) await this.placeAddress(context, { id: textOfValue(entry.id), address: textOfValue(entry.address) });
    else this.chooseAddress(entry, { showName: true });
  }

  /** "/SelectAddressScreen" for an existing address (or a new one without arguments); a returned map is saved. */
  async placeAddress(context: DialogContext, existing?: SelectAddressArguments): Promise<void> {
    const result = await appServices().navigator.toNamed(RouteNames.selectAddressScreen, { arguments: existing });
    if (this.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
    await this.addNewAddress(context, result as JsonObject);
  }

  /** Saves an address of the linked customer on the server and chooses it. */
  async addNewAddress(context: DialogContext, map: JsonObject): Promise<void> {
    const customer = this.customer;
    if (!customer) return;
    const body: FormMap = {
      profileid: this.profileId,
      customer_id: textOfValue(customer.id),
      address: textOfValue(map.address),
      locationName: textOfValue(map.name),
      gps: `${textOfValue(map.lat)},${textOfValue(map.lng)}`,
      version: '2',
      id: 'id' in map ? textOfValue(map.id) : '',
    };
    const loading = showLoading(context, { action: tr('new_address_dialog') });
    let answer: CustomerResponse;
    try {
      await this.ensureApi();
      answer = await this.api().addUpdateAddress(this.token, this.language, this.zone(), body);
    } catch (error) {
      console.log(`address not saved: ${error instanceof Error ? error.message : String(error)}`);
      loading.close();
      showError(context, error);
      return;
    }
    if (answer.result !== 200) {
      loading.close();
      showInfoDialog(context, null, answer.message ?? tr('response_error'));
      return;
    }
    const fetched = answer.data?.[0];
    if (!fetched || this.isClosed) {
      loading.close();
      if (!fetched) showInfoDialog(context, null, tr('response_error'));
      return;
    }
    const list = fetched.addressList;
    customer.addressList = list;
    const last = list[list.length - 1];
    if (typeof last === 'object' && last !== null && !Array.isArray(last)) {
      this.setAddress(textOfValue(last.id), textOfValue(last.gps), textOfValue(last.locationName));
    }
    if ('id' in map) {
      const id = textOfValue(map.id);
      this.setAddress(id, body.gps as string, textOfValue(map.name));
      const placed = list.find((e) => typeof e === 'object' && e !== null && !Array.isArray(e) && textOfValue(e.id) === id) as JsonObject | undefined;
      if (placed) {
        placed.address = body.address as string;
        placed.locationName = body.locationName as string;
        placed.gps = body.gps as string;
      }
    }
    appendNoAddressEntry(list, this.noAddressVisibility, tr);
    loading.close();
    this.update(['customer']);
  }

  // ---- boxes, rows and choosers of the screen ----

  /** The status box: refused without the right or while the category is missing; a picked status passes the comment gate. */
  async onStatusTap(context: JobFormContext): Promise<void> {
    if (!this.canChangeStatus) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return;
    }
    if (this.categoryMissing) {
      showInfoDialog(context, tr('category_empty'), tr('category_empty_message'));
      return;
    }
    this.pfHighlightStatus = false;
    this.update(['status']);
    const picked = await context.pickStatus(this.statusList, tr('status'));
    if (this.isClosed || typeof picked !== 'object' || picked === null || !('id' in picked)) return;
    const status = picked as Status;
    if (this.requiredCommentIds.length > 0 && !this.checkRequiredComment(context, status)) return;
    this.selectedStatus = status;
    this.update(['status']);
  }

  /** The category box never refuses. */
  async onCategoryTap(context: JobFormContext): Promise<void> {
    this.pfHighlightCategory = false;
    this.update(['category']);
    const result = await context.pickCategory({ categories: this.categoryList, title: tr('category'), openParentId: 0, exit: false });
    if (this.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
    const parent = (result as { parent?: unknown }).parent;
    if (parent && typeof parent === 'object' && 'id' in parent) this.selectNewCategory(parent as Category);
  }

  /** The zone row's text: the zone's name, marked as the user's or the company's. */
  get timezoneText(): string {
    const zone = this.selectedTimezone;
    if (!zone) return '';
    const id = textOfValue(zone.timezone_id);
    const name = textOfValue(zone.name);
    if (id === this.userTimezone) return `${name} (User)`;
    if (id === this.companyTimezone) return `${name} (Company))`;
    return name;
  }

  /** The zone row: the chosen zone counts for the times from then on; they keep their readings. */
  async onTimezoneTap(context: JobFormContext): Promise<void> {
    const list = safely(() => new TimezoneUtil().getAllTimezone({ addDeviceAndCompany: true, useDeviceAndCompanyAbbr: false }), []).filter((e): e is TimezoneEntry => e !== null);
    const picked = await context.pickObject(list as unknown as JsonObject[], tr('timezone'));
    if (this.isClosed || typeof picked !== 'object' || picked === null || Array.isArray(picked)) return;
    const entry = picked as TimezoneEntry;
    if (!entry.timezone_id) return;
    this.selectedTimezone = entry;
    this.timeZoneDiffGMT = textOfValue(entry.diff_gmt).replaceAll(':', '');
    this.update(['timezone']);
  }

  /** The repeat box: the rule editor with the anchors; a returned rule replaces the form's. */
  async openRepeatSetting(): Promise<void> {
    const edit = this.mode === 'edit';
    const diff = this.timeZoneDiffGMT ?? '';
    const args = {
      timeZoneDiffGMT: diff,
      repeatOption: this.repeatOption,
      startDate: this.startDateTime,
      editMode: edit,
      startAnchor: edit ? (this.repeatOption?.startAnchor ?? null) : this.startDateTime ? RepeatData.anchorText(this.startDateTime, diff) : null,
      endAnchor: edit ? (this.repeatOption?.endAnchor ?? null) : this.endDateTime ? RepeatData.anchorText(this.endDateTime, diff) : null,
    };
    const result = await appServices().navigator.toNamed(RouteNames.repeatSetting, { arguments: args });
    if (this.isClosed || typeof result !== 'object' || result === null || Array.isArray(result) || result instanceof Map) return;
    this.repeatOption = result as JsonObject;
    this.onUpdateRepeat();
  }

  /** The assignee row: the duty roster over the job's times in the company's zone. */
  async openDutyRoster(): Promise<void> {
    const company = this.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE;
    const args: DutyRosterArguments = {
      module: 'activity',
      moduleLabel: this.jobLabel,
      canEdit: this.mode === 'edit' ? this.detail?.assignFlag === 1 : true,
      directSave: false,
      start: this.startDateTime ? convertHeld(this.startDateTime, this.selectedZoneId, company) : null,
      end: this.endDateTime ? convertHeld(this.endDateTime, this.selectedZoneId, company) : null,
      jobId: this.mode === 'edit' ? textOfValue(this.detail?.id ?? null) : '',
      userPermission: this.userPermission ?? new Permission(),
      deptPermission: this.deptPermission ?? new Permission(),
    };
    const result = await appServices().navigator.toNamed(RouteNames.dutyRoster, { arguments: args });
    if (this.isClosed || typeof result !== 'object' || result === null) return;
    const { user, dept } = result as Partial<DutyRosterResult>;
    if (!(user instanceof Permission) || !(dept instanceof Permission)) return;
    this.userPermission = user;
    this.deptPermission = dept;
    this.update(['duty_roster']);
  }

  /** The customer chooser; a map with the customer and deal links them. */
  async openCustomerChooser(): Promise<void> {
    const result = await appServices().navigator.toNamed(RouteNames.selectCustomerAdvance, {
      arguments: { selectedId: this.selectAssetEnabled ? this.listAssetId : [], selectedObj: this.selectAssetEnabled ? this.listAssetObj : [], selectAssetEnabled: this.selectAssetEnabled },
    });
    if (this.isClosed || typeof result !== 'object' || result === null || Array.isArray(result)) return;
    const map = result as { customerId?: unknown; dealId?: unknown; permission?: unknown; permission_dept?: unknown };
    if (!Number.isSafeInteger(map.customerId) || !Number.isSafeInteger(map.dealId)) return;
    await this.selectCustomer(map.customerId as number, map.dealId as number, permissionOf(map.permission), permissionOf(map.permission_dept), { manualChange: true, fromSelection: true });
  }

  /** The attach flag of the chooser with a deal. */
  private attachAssetFlag(): boolean {
    const editAsset = safely(() => new StaffSettingUtil().getStaffSetting(), null)?.enable_asset_edit === 1;
    if (!this.detail || this.mode === 'copy') return editAsset && this.deal?.ableCreateAsset === 1;
    const job = this.detail;
    const level = new GeneralUtil().calculatePermission(job.userEdit ?? 0, readStoredText(this.cache, StorageKeys.accountType));
    return level && job.ableAttachAsset === 1 && editAsset && job.ableCreateAsset === 1;
  }

  /** The asset chooser: column A (nothing chosen, no deal), B (some chosen, no deal; "view_more") or C (a deal). */
  async openAssetChooser(column: 'A' | 'B' | 'C'): Promise<void> {
    const args: JsonObject = {
      start_date: this.startDateTime?.toFormat(WIRE) ?? null,
      end_date: this.endDateTime?.toFormat(WIRE) ?? null,
      attachedType: 'activity',
    };
    if (column === 'C') args.refId = textOfValue(this.customer?.id ?? null);
    args.refType = column === 'C' ? 'customer' : 'all';
    args.refTypeLabel = column === 'C' ? this.storedLabel(StorageKeys.customerLabel, tr('customer')) : 'All';
    args.selectedId = column === 'A' ? [] : this.listAssetId;
    args.selectedObj = column === 'A' ? [] : (this.listAssetObj as unknown as JsonValue[]);
    args.allowEmpty = true;
    args.attachAssetFlag = column === 'C' ? this.attachAssetFlag() : true;
    args.selectAssetEnabled = this.selectAssetEnabled;
    if (column === 'C') {
      args.sourceID = textOfValue(this.deal?.id ?? null);
      args.companyName = textOfValue(this.customer?.company ?? null);
    }
    const result = await appServices().navigator.toNamed(RouteNames.selectAssetAdvance, { arguments: args });
    if (this.isClosed || typeof result !== 'object' || result === null || Array.isArray(result) || !('listAssetId' in result)) return;
    const map = result as { listAssetId?: unknown; listAssetObj?: unknown };
    this.listAssetId = Array.isArray(map.listAssetId) ? (map.listAssetId as JsonValue[]) : [];
    this.listAssetObj = Array.isArray(map.listAssetObj) ? (map.listAssetObj as Asset[]) : [];
    if (this.selectAssetEnabled) this.savedAssetSelection = { listAssetId: [...this.listAssetId], listAssetObj: [...this.listAssetObj] };
    this.update(['asset']);
  }

  /** An asset card: the asset's detail in view mode. */
  openAsset(asset: Asset): void {
    const id = Number(asset.id);
    if (Number.isSafeInteger(id)) void openDetail((o) => o.openAssetDetail(id, { viewMode: true }));
  }

  // ---- QR scan ----

  /** The QR button: the scanner, the payload check, then the code from the local table or the server. */
  async scanQRCode(context: JobFormContext): Promise<void> {
    const text = await context.scanQRCode();
    if (text === null || this.isClosed) return;
    await this.applyScannedText(context, text);
  }

  /** The steps after the scanner, apart so they run without a camera. */
  async applyScannedText(context: JobFormContext, text: string): Promise<void> {
    const found = await findScannedCode(context, text);
    if (found === null) return;
    if ('uid' in found) {
      await this.getQRDetail(context, found.uid, found.loading);
      return;
    }
    await this.useKnownCode(context, found.known);
  }

  /** A code not in the local table: the server's, cached, then applied. */
  async getQRDetail(context: JobFormContext, uid: string, loading: DialogHandle): Promise<void> {
    let answer;
    try {
      await this.ensureApi();
      answer = await this.api().getQRDetail(this.token, this.language, this.parentId, uid);
    } catch (failure) {
      loading.close();
      showError(context, failure);
      return;
    }
    loading.close();
    const code = answer.status === 200 ? answer.data?.[0] : undefined;
    if (code === undefined) {
      showInfoDialog(context, tr('invalid_qr_title'), tr('invalid_qr_desc2'));
      return;
    }
    await cacheQRCodeQuietly(code);
    await this.useKnownCode(context, code);
  }

  private async useKnownCode(context: JobFormContext, code: QRCode): Promise<void> {
    // A code in use names a whole record id; anything else is not ours to attach.
    if (!code.type || code.type.trim() === '' || typeof code.refId !== 'number' || !Number.isSafeInteger(code.refId)) {
      showInfoDialog(context, tr('inaccessible_qr_title'), tr('inaccessible_qr_desc'));
      return;
    }
    await this.useQR(context, code);
  }

  /** Attaches the code's asset: to a job of one of its customers, or with the customer taken from the code. */
  async useQR(context: JobFormContext, code: QRCode): Promise<void> {
    const assetLabel = this.storedLabel(StorageKeys.assetLabel, 'Asset');
    const customerLabel = this.storedLabel(StorageKeys.customerLabel, 'Customer');
    // The longer placeholder first: "@customerName" starts with "@customer".
    const fill = (key: string, more: Record<string, string> = {}) =>
      Object.entries({ ...more, '@asset': assetLabel, '@customer': customerLabel }).reduce((t, [k, v]) => t.replaceAll(k, v), tr(key));
    // Another record type's code would put a job's or a deal's id among the assets.
    if (code.type !== 'asset') {
      showInfoDialog(context, null, `Invalid ${assetLabel} QR`);
      return;
    }
    const refId = textOfValue(code.refId);
    if (this.listAssetId.some((id) => textOfValue(id) === refId)) {
      showInfoDialog(context, null, fill('asset_already_attached'));
      return;
    }
    const customers = code.metadata?.customer_list ?? [];
    if (customers.length === 0) {
      showInfoDialog(context, null, fill('this_qr_not_attached'));
      return;
    }
    const asset = Asset.fromJson({ id: code.refId, name: code.metadata?.name ?? null, inputCol1: code.metadata?.inputCol1 ?? null, inputCol2: code.metadata?.inputCol2 ?? null, inputCol3: code.metadata?.inputCol3 ?? null });
    if (this.customer) {
      if (!customers.some((c) => c.id !== null && c.id === this.customer?.id)) {
        showInfoDialog(context, null, fill('this_qr_not_attached2'));
        return;
      }
      this.listAssetId.push(code.refId);
      this.listAssetObj.push(asset);
      this.update(['asset']);
      return;
    }
    const message = customers.length > 1 ? fill('no_customer_desc1') : fill('no_customer_desc2', { '@customerName': customers[0]!.name ?? '' });
    showActionDialog(context, tr('no_customer_title').replaceAll('@label', customerLabel), message, () => void this.takeCustomerFromCode(context, customers, asset, customerLabel), { positiveLabel: 'PROCEED' });
  }

  private async takeCustomerFromCode(context: JobFormContext, customers: readonly MetadataCustomer[], asset: Asset, customerLabel: string): Promise<void> {
    const picked = await context.pickCustomer(customers.map((c) => c.toJson()), customerLabel, 'job');
    if (this.isClosed || typeof picked !== 'object' || picked === null || Array.isArray(picked)) return;
    const map = picked as { customerId?: unknown; dealId?: unknown; permission?: unknown; permission_dept?: unknown };
    const customerId = Number(map.customerId);
    const dealId = Number(map.dealId ?? 0);
    if (!Number.isSafeInteger(customerId) || !Number.isSafeInteger(dealId)) return;
    this.asset = asset;
    await this.selectCustomer(customerId, dealId, permissionOf(map.permission), permissionOf(map.permission_dept), { manualChange: true, fromSelection: true });
  }
}
