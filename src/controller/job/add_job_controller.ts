/*
 * The job form's state: one form creates, copies and edits a job. Everything it
 * offers comes from the cached configuration and the local tables; only the
 * customer and the deal are refreshed from the server, and the form opens without
 * a network. The controller holds the state, the screen's members and the calls
 * between the roles, which live beside it: the start-up (add_job_start), category
 * and status (add_job_category), the template's fields (add_job_fields), the time
 * side (add_job_schedule), reminders (add_job_reminders), customer and deal
 * (add_job_customer), the address (add_job_address), the choosers (add_job_choosers),
 * the save's checks (add_job_checks), the save (add_job_save) and the QR button
 * (add_job_qr). Their rules sit in job_default_fields, job_custom_fields,
 * job_schedule, job_customer_link and job_save_rules.
 */
import { DateTime, Duration } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { RequestSlots } from '../../framework/request_slots';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { SelectAddressArguments } from '../../route/route_arguments';
import { sessionOf, type AccountSession } from '../../util/account_session';
import { defaultContainer } from '../../util/account_store';
import type { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { showActionDialog, showInfoDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { openDetail } from '../../util/detail_openers';
import { ScrollKey } from '../../util/field_keys';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { QRCode } from '../../webservice/model/local/qr_code';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import type { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import type { Permission } from '../../webservice/model/user/permission';
import { editorApi, isTooSoon, keptTemplateIds, LoadTracker, toggleReminderId } from '../common/editor_support';
import * as address from './add_job_address';
import * as category from './add_job_category';
import * as checks from './add_job_checks';
import * as choosers from './add_job_choosers';
import * as customerSide from './add_job_customer';
import * as fields from './add_job_fields';
import * as qr from './add_job_qr';
import * as save from './add_job_save';
import * as schedule from './add_job_schedule';
import { startForm } from './add_job_start';
import { safely } from './add_job_values';
import { applyDependencyChange as applyChange, checkChildFieldDependency as clearDependants, textOfValue } from './job_custom_fields';
import type { JobFormContext } from './job_form_context';
import { held, isInvalidSpan, readingAt, repeatSummary } from './job_schedule';
import { WIRE } from './job_save_rules';
import type { SeriesTimes } from './series_edit_resend';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

// The deal and form editors take the job form's zone rule.
export { timezoneEntry } from './add_job_schedule';

export class AddJobController extends Controller {
  // The reminder components and the assignee chips find these by name.
  readonly reminderHost = 'jobEditor' as const;
  readonly assignUpdateGroup = 'duty_roster' as const;

  apiClient: Api | null = null;
  /** The account the editor was opened for: its customer and deal rows are read and kept there. */
  readonly accountHandle: AccountStorage = accountStorage();
  readonly cache: KeyValueContainer = this.accountHandle.container;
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
  /** The user chose, cleared or added an address: a late fall-back of the deal keeps it. */
  addressChosen = false;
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
  /** The zone whose wall clock `initialDate` reads: the device's, or the selected zone for a day the schedule chose. */
  initialZone: string;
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
  /** An edit whose answer was lost: the job page may show a job the server has changed since. */
  serverCopyUnknown = false;
  /** Where the server's series stands after a send it took; null: as the job was opened. */
  seriesSince: SeriesTimes | null = null;

  /** The description field's label of the current template. */
  descriptionLabel = '';
  /** The device's zone, as start-up stored it. */
  deviceTimezone = '';

  private session: Promise<AccountSession> | null = null;
  private releaseBack: (() => void) | null = null;
  readonly requests = new RequestSlots(this);
  private readonly loads = new LoadTracker('job form');

  constructor() {
    super();
    const now = appServices().device.clock.nowMs();
    const zone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone);
    this.deviceTimezone = zone && DateTime.now().setZone(zone).isValid ? zone : (DateTime.local().zoneName ?? 'UTC');
    this.initialDate = readingAt(now, this.deviceTimezone);
    this.initialZone = this.deviceTimezone;
    this.lastSubmitTime = this.initialDate;
  }

  get selectedZoneId(): string {
    return textOfValue(this.selectedTimezone?.timezone_id) || this.companyTimezone || DEFAULT_COMPANY_TIMEZONE;
  }

  /** Completes once every load the form started has been handled. */
  whenIdle(): Promise<void> {
    return this.loads.whenIdle();
  }

  track(operation: Promise<unknown>): void {
    this.loads.track(operation);
  }

  override onInit(): void {
    super.onInit();
    const s = this.cache;
    // 2. the signed-in user
    this.language = storedLanguage(s);
    this.session = sessionOf(this.cache);
    this.session.then((session) => (this.token = session.authorization)).catch(() => {});
    this.profileId = readStoredText(s, StorageKeys.profileId) ?? '';
    this.parentId = readStoredText(s, StorageKeys.parentId) ?? '';
    this.isAdmin = readStored(s, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(s, StorageKeys.isSubadmin) === true;
    // 3.–13. the configuration, the mode, reminders, the repeat rule and statuses
    startForm(this);
    // 14. the prompt itself waits for the screen's first frame
    // The binding runs with this page's route on top: the system back asks before leaving.
    const nav = appServices().navigator;
    const route = nav.current;
    if (route) this.releaseBack = nav.setRouteBackHandler(route, () => this.onSystemBack());
  }

  override onClose(): void {
    save.reloadUnsureDetail(this);
    this.releaseBack?.();
    this.releaseBack = null;
    this.defaultFieldControllers.clear();
    this.dynamicFieldControllers.clear();
  }

  // ---- requests ----

  api(): Api {
    if (!this.apiClient) throw new Error('the REST client is not ready');
    return this.apiClient;
  }

  async ensureApi(): Promise<AccountSession> {
    const session = await (this.session ??= sessionOf(this.cache));
    this.token = session.authorization;
    if (!this.apiClient) {
      const api = await editorApi();
      this.apiClient ??= api;
    }
    return session;
  }

  zone(): string | null {
    return safely(() => new TimezoneUtil().getUserTimezone(), null);
  }

  // ---- labels ----

  get jobLabel(): string {
    return storedText(this.cache, StorageKeys.jobLabel, tr('job'));
  }

  /** The stored label, the empty text included; `fallback` only when none is stored. */
  storedLabel(key: typeof StorageKeys.customerLabel, fallback: string): string {
    return readStoredText(this.cache, key) ?? fallback;
  }

  // ---- reminders (add_job_reminders.ts) ----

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

  // ---- category and status (add_job_category.ts) ----

  setupStatusList(initial: boolean): void {
    category.setupStatusList(this, initial);
  }

  /** The category prompt of a new job; the screen calls it after its first frame. */
  initialSelectCategory(context: JobFormContext): Promise<void> {
    return category.initialSelectCategory(this, context);
  }

  selectNewCategory(picked: Category): void {
    category.selectNewCategory(this, picked);
  }

  /** The required-comment gate of a status: the job's done comments, or the one "-10" entry of a new job. */
  checkRequiredComment(context: DialogContext, status: Status): boolean {
    return category.checkRequiredComment(this, context, status);
  }

  /** The status box: refused without the right or while the category is missing; a picked status passes the comment gate. */
  onStatusTap(context: JobFormContext): Promise<void> {
    return category.onStatusTap(this, context);
  }

  /** The category box never refuses. */
  onCategoryTap(context: JobFormContext): Promise<void> {
    return category.onCategoryTap(this, context);
  }

  // ---- the template's fields (add_job_fields.ts) ----

  setupDefaultField(initial: boolean): void {
    fields.setupDefaultField(this, initial);
  }

  getAssignPermissionAdv(): void {
    fields.getAssignPermissionAdv(this);
  }

  setupDynamicField(initial: boolean, { manualChangeCustomer = false }: { manualChangeCustomer?: boolean } = {}): void {
    fields.setupDynamicField(this, initial, manualChangeCustomer);
  }

  /** Both lists rebuilt as at start-up, with the values the user has changed since put back. */
  rebuildFieldsKeepingChanges(): void {
    fields.rebuildKeepingChanges(this);
  }

  /** Clears the fields that depend on `field`, and theirs in turn. */
  checkChildFieldDependency(field: DynamicField): void {
    clearDependants(field, this.dynamicFields, fields.dynamicHandles(this));
  }

  /** After the user changed `field` (custom or default): its dependants follow; the screen then rebuilds the field's group. */
  applyDependencyChange(field: DynamicField): void {
    applyChange(field, this.dynamicFields, fields.dynamicHandles(this));
  }

  // ---- the time side (add_job_schedule.ts) ----

  onUpdateRepeat(): void {
    this.repeatText.value = repeatSummary(this.repeatOption, tr);
  }

  get repeats(): boolean {
    const type = this.repeatOption?.frequencyType;
    return type !== null && type !== undefined;
  }

  checkDateTimeValidity(): void {
    this.dateTimeInvalid = isInvalidSpan(this.startDateTime, this.endDateTime);
    this.update(['datetime_end']);
  }

  selectDate(context: JobFormContext, which: 'start' | 'end'): Promise<void> {
    return schedule.selectDate(this, context, which);
  }

  selectTime(context: JobFormContext, which: 'start' | 'end'): Promise<void> {
    return schedule.selectTime(this, context, which);
  }

  /** Replaces both times ("yyyy-MM-dd HH:mm:ss", the job's zone); nothing else changes. A text in another form throws and changes nothing. */
  updateStartEndDateTime(start: string, end: string): void {
    const from = DateTime.fromFormat(start, WIRE, { zone: 'utc' });
    const to = DateTime.fromFormat(end, WIRE, { zone: 'utc' });
    if (!from.isValid || !to.isValid) throw new Error(`start and end must read "${WIRE}": "${start}", "${end}"`);
    this.startDateTime = held(from);
    this.endDateTime = held(to);
    this.updateStartEndDateTimeDisplay();
  }

  updateStartEndDateTimeDisplay(): void {
    schedule.writeScheduleTexts(this);
    this.update(['datetime_start', 'datetime_end']);
  }

  /** The zone row's text: the zone's name, marked as the user's or the company's. */
  get timezoneText(): string {
    return schedule.timezoneText(this);
  }

  /** The zone row: the chosen zone counts for the times from then on; they keep their readings. */
  onTimezoneTap(context: JobFormContext): Promise<void> {
    return schedule.onTimezoneTap(this, context);
  }

  /** The repeat box: the rule editor with the anchors; a returned rule replaces the form's. */
  openRepeatSetting(): Promise<void> {
    return schedule.openRepeatSetting(this);
  }

  // ---- customer and deal (add_job_customer.ts) ----

  /**
   * Applies a customer and deal from the local tables. A customer the user picks
   * (`manualChange`) ends the start-up's loads, so their late answers change nothing.
   */
  selectCustomer(customerId: number, dealId: number, user: Permission | null, dept: Permission | null, options: customerSide.CustomerChoice = {}): Promise<void> {
    return customerSide.selectCustomer(this, customerId, dealId, user, dept, options);
  }

  // ---- the address (add_job_address.ts) ----

  checkAddressVisibility(): void {
    address.checkAddressVisibility(this);
  }

  checkAddressPopulation(): void {
    address.checkAddressPopulation(this);
  }

  /** The customer's address entries as maps. */
  addressEntries(): JsonObject[] {
    return (this.customer?.addressList ?? []).filter((e): e is JsonObject => typeof e === 'object' && e !== null && !Array.isArray(e));
  }

  /** Chooses an entry as it is, without a position check. */
  chooseAddress(entry: JsonObject, { showName = false }: { showName?: boolean } = {}): void {
    address.chooseAddress(this, entry, showName);
  }

  /** The entry needs a position first: an entry without "gps", other than the no-address one. */
  needsPosition(entry: JsonObject): boolean {
    return textOfValue(entry.id) !== '0' && textOfValue(entry.gps) === '';
  }

  /** The drop-down form's clear button. */
  clearChosenAddress(): void {
    this.addressChosen = true;
    this.checkAddressPopulation();
    this.update(['customer']);
  }

  /** The drop-down form: the address picker, then the chosen entry (placed first when it has no position). */
  pickAddressFromList(context: JobFormContext): Promise<void> {
    return address.pickAddressFromList(this, context);
  }

  /** "/SelectAddressScreen" for an existing address (or a new one without arguments); a returned map is saved. */
  placeAddress(context: DialogContext, existing?: SelectAddressArguments): Promise<void> {
    return address.placeAddress(this, context, existing);
  }

  /** Saves an address of the linked customer on the server and chooses it. */
  addNewAddress(context: DialogContext, map: JsonObject): Promise<void> {
    return address.addNewAddress(this, context, map);
  }

  // ---- the choosers (add_job_choosers.ts) ----

  /** The assignee row: the duty roster over the job's times in the company's zone. */
  openDutyRoster(): Promise<void> {
    return choosers.openDutyRoster(this);
  }

  /** The customer chooser; a map with the customer and deal links them. */
  openCustomerChooser(): Promise<void> {
    return choosers.openCustomerChooser(this);
  }

  /** The asset chooser: column A (nothing chosen, no deal), B (some chosen, no deal; "view_more") or C (a deal). */
  openAssetChooser(column: 'A' | 'B' | 'C'): Promise<void> {
    return choosers.openAssetChooser(this, column);
  }

  /** An asset card: the asset's detail in view mode. */
  openAsset(asset: Asset): void {
    const id = Number(asset.id);
    if (Number.isSafeInteger(id)) void openDetail((o) => o.openAssetDetail(id, { viewMode: true }));
  }

  // ---- leaving ----

  /** The back arrow and the system back: the leave dialog; YES goes one route back, nothing is sent. */
  confirmLeave(context: DialogContext): void {
    showActionDialog(context, tr('go_back'), fillFirst(tr('go_back_confirm'), { '@label': this.jobLabel }), () => void appServices().navigator.closeRouteOf(this));
  }

  private onSystemBack(): boolean {
    this.confirmLeave(this);
    return true;
  }

  // ---- the save button and its checks (add_job_checks.ts) ----

  /** True for a tap less than one whole second after the last accepted one; otherwise records `now`. */
  spamSendDetector(now: DateTime): boolean {
    if (isTooSoon(this.lastSubmitTime, now)) return true;
    this.lastSubmitTime = now;
    return false;
  }

  /** The save button: the double-tap guard, for an edit the missing category and the confirmation, then the checks. */
  onSaveTap(context: JobFormContext): Promise<void> {
    return checks.onSaveTap(this, context);
  }

  /** The form's checks in order; the first refusal ends the save with the form unchanged. */
  compileData(context: JobFormContext): Promise<void> {
    return checks.compileData(this, context);
  }

  // ---- the save (add_job_save.ts) ----

  /** Asks the server whether the chosen reminder templates still fit the job's times. */
  checkReminderClash(context: JobFormContext, scope: number, loading: DialogHandle): Promise<void> {
    return save.checkReminderClash(this, context, scope, loading);
  }

  /** Sends the job (an edit, or a new job for create and copy) and handles the answer. */
  submitNewJob(context: JobFormContext, oneTime: string | null, scope: number, loading: DialogHandle): Promise<void> {
    return save.submitNewJob(this, context, oneTime, scope, loading);
  }

  /** Refreshes the job lists that may show the saved job, each only when it is open. */
  refreshJobList(): void {
    save.refreshJobList(this);
  }

  /** Creates the series of the job just created. */
  submitRepeatJob(context: JobFormContext, jobId: number, entries: DynamicField[], notes: string, attachment: string, loading: DialogHandle): Promise<void> {
    return save.submitRepeatJob(this, context, jobId, entries, notes, attachment, loading);
  }

  /** Applies an edit to the rest of its series by the chosen scope; scope 0 changes this job only. */
  editRepeatJob(context: JobFormContext, scope: number, message: string, notes: string, attachment: string, loading: DialogHandle): Promise<void> {
    return save.editRepeatJob(this, context, scope, message, notes, attachment, loading);
  }

  /** Uploads one file of an attachment field; the answer's files take the place of its path, a failure removes it. */
  uploadImage(path: string, lblId: string, isDefault: boolean): Promise<string> {
    return save.uploadImage(this, path, lblId, isDefault);
  }

  // ---- QR scan (add_job_qr.ts) ----

  /** The QR button: the scanner, the payload check, then the code from the local table or the server. */
  async scanQRCode(context: JobFormContext): Promise<void> {
    const text = await context.scanQRCode();
    if (text === null || this.isClosed) return;
    await this.applyScannedText(context, text);
  }

  /** The steps after the scanner, apart so they run without a camera. */
  applyScannedText(context: JobFormContext, text: string): Promise<void> {
    return qr.applyScannedText(this, context, text);
  }

  /** A code not in the local table: the server's, cached, then applied. */
  getQRDetail(context: JobFormContext, uid: string, loading: DialogHandle): Promise<void> {
    return qr.getQRDetail(this, context, uid, loading);
  }

  /** Attaches the code's asset: to a job of one of its customers, or with the customer taken from the code. */
  useQR(context: JobFormContext, code: QRCode): Promise<void> {
    return qr.useQR(this, context, code);
  }
}
