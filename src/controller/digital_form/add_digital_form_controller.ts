/*
 * The digital-form editor's state: one editor creates a form of a module
 * ("DR01" to "DR07") or edits one. Category, status, dates, assignment and
 * reminders come from the cached configuration; the customer, deal and job from
 * the local tables first and the server second, so the editor opens offline. The
 * rules sit beside it in df_default_fields and df_customer_link; each role is a
 * file of its own (form_init, form_links, form_defaults, form_assignment,
 * form_reminders, form_products, form_validation, form_submission …); its parts
 * (fields, lines, assets, checklists and their controllers) are the base class in
 * add_digital_form_parts, and the comment side the one below it, in
 * add_digital_form_comments.
 */
import { DateTime, Duration } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import type { RouteEntry } from '../../framework/navigator';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { sessionOf, type AccountSession } from '../../util/account_session';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { showActionDialog, showInfoDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { ScrollKey } from '../../util/field_keys';
import type { AddDigitalFormHost } from '../../util/host_contracts';
import { releaseMedia } from '../../util/media_in_use';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { ReminderPlan } from '../../util/template_util';
import { TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import { Category } from '../../webservice/model/config/category';
import type { Status } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import type { Job } from '../../webservice/model/local/job';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import type { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { Permission } from '../../webservice/model/user/permission';
import type { User } from '../../webservice/model/user/user';
import { editorApi, LoadTracker } from '../common/editor_support';
import { textOfValue } from '../job/job_custom_fields';
import { lenientInt } from '../job/job_customer_link';
import { entryAddress } from './df_customer_link';
import { DEFAULT_DURATION } from './df_default_fields';
import type { FormEditorCommentHost } from '../comment/comment_host';
import type { DFFormContext } from './df_form_context';
import { TextController } from './text_controller';

export { TextController };
import * as addresses from './form_address';
import * as formCategory from './form_category';
import * as dates from './form_dates';
import * as links from './form_links';
import * as assignment from './form_assignment';
import * as defaults from './form_defaults';
import * as init from './form_init';
import { safely } from './form_safely';
import * as reminders from './form_reminders';
import { AddDigitalFormParts } from './add_digital_form_parts';
import { setupDynamicField } from './form_setup';
import * as validation from './form_validation';
import * as commentStep from './form_comment_step';
import { compiledData } from './form_submission';
import { openDFDetail, type NewFormDetailArguments } from './form_after_submit';
export { EditProductController, productItemTag } from '../product/edit_product_controller';
import { RequestSlots } from '../../framework/request_slots';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

export class AddDigitalFormController extends AddDigitalFormParts implements AddDigitalFormHost, FormEditorCommentHost {
  // The shared components find these by name.
  readonly reminderHost = 'digitalFormEditor' as const;
  readonly assignUpdateGroup = 'duty_roster' as const;
  readonly attachmentHostKind = 'digitalForm' as const;
  readonly hostKind = 'formEditor' as const;

  // ---- account, settings and labels ----
  apiClient: Api | null = null;
  /** The account the editor opened in: its rows and queue rows go there or nowhere. */
  readonly accountHandle: AccountStorage;
  readonly storage: KeyValueContainer;
  language = 'en';
  /** The "Authorization" value of the account session. */
  token = '';
  profileId = '';
  parentId = '';
  isAdmin = false;
  isSubadmin = false;
  jobLabel = 'Activity';
  assetLabel = 'Asset';
  /** The form slot's stored label; empty when none is stored. */
  /** The slot's stored label; empty when none is stored. */
  moduleLabel = '';
  /** The stored label itself, null when none is stored: an empty one is the account's own. */
  storedModuleLabel: string | null = null;
  readonly dealLabel = '';
  readonly externalLabel = '';
  isQvtApp = false;
  deviceBottomInsets = 0.0;
  cameraModule = 'custom';
  cameraOnly = false;
  commentRequirementCheck = false;
  timeSync = false;
  checklistComment = false;
  enableCustomerCaching = false;
  productUomEnabled = false;
  unitNameEnabled = false;
  unitPriceEnabled = false;
  discountEnabled = false;
  taxEnabled = false;
  qtyEnabled = false;
  subtotalEnabled = false;
  notesEnabled = false;
  autoAssetPopulate = 0;
  maxAssetCache = 50;
  partManagementSetting = false;
  enablePartManagement = false;
  autoSelectUser = false;
  commentMode = 0;
  enableTimeZone = 0;
  companyTimezone: string | null = null;
  userTimezone: string | null = null;
  deviceTimezone: string | null = null;
  userTimezoneInfo: TimezoneEntry | null = null;
  currencyFormatter: CurrencyFormatter | null = null;
  numberFormatter: CurrencyFormatter | null = null;

  // ---- route inputs and the form's identity ----
  type: string | null = null;
  editMode = false;
  dfDetail: DFDetail | null = null;
  dfInDf = false;
  titleAction = '';
  canEditFields = true;
  refId: number | null = null;
  sourceId: string | null = null;
  sourceType: string | null = null;
  customerId: string | null = null;
  dealId: string | null = null;
  activityId: string | null = null;
  addressId: string | null = null;
  phoneNumberDisplay: string | null = null;
  jobUniqueTag: string | null = null;
  dealUniqueTag: string | null = null;
  categIndex: string | null = null;
  fromRCCategoryId: string | null = null;
  asset: Asset | null = null;
  starteditDatetime: string | null = null;

  // ---- category, status, template and dates ----
  categoryList: Category[] | null = null;
  selectedCategory: Category | null = null;
  statusList: Status[] = [];
  selectedStatus: Status | null = null;
  template: Template | null = null;
  autoAttachAV: number | null = null;
  autoAttachAsset: number | null = null;
  assetCategory: JsonValue[] | null = null;
  assetRequired: number | null = null;
  productRequired: number | null = null;
  autoAttachProduct: number | null = null;
  autoPopulateComment: number | null = null;
  verticalChecklist = false;
  showAsset = false;
  productSection = false;
  productDisclaimerSection = false;
  startDateTime: DateTime | null = null;
  endDateTime: DateTime | null = null;
  startDateText: string | null = null;
  endDateText: string | null = null;
  startTimeText: string | null = null;
  endTimeText: string | null = null;
  defaultDuration: Duration = DEFAULT_DURATION;
  startLabel: string | null = null;
  endLabel: string | null = null;
  startVisible = false;
  endVisible = false;
  startEditable = true;
  endEditable = true;
  dateTimeInvalid = false;
  readonly hasEndDate = false;

  // ---- customer, deal, job, address and assignment ----
  customer: Customer | null = null;
  deal: Deal | null = null;
  job: Job | null = null;
  customerDataSet = false;
  customerReferenceList: JsonValue[] = [];
  selectedAddressId = '';
  locationName = '';
  /** The user chose the form's address (ticked, picked, cleared or added one); a late answer keeps it. */
  addressChosen = false;
  readonly locationNameController = new TextController();
  userPermission: Permission | null = null;
  deptPermission: Permission | null = null;
  /** The user set the assignees on the duty roster; a late answer keeps them. */
  assigneesChosen = false;
  userGroupMap: UserGroupMap | null = null;
  allUser: User[] = [];
  assignExpanded = false;
  customerChangedManually = false;

  // ---- the checklists' floating header ----
  /** Microseconds since the epoch of the last accepted checklist-header update. */
  lastUpdateTime: number;

  // ---- view aids ----
  readonly scrollController = new ScrollKey();
  readonly defaultScrollController = new ScrollKey();
  readonly dynamicScrollController = new ScrollKey();
  readonly assetSectionKey = new ScrollKey();
  readonly productSectionKey = new ScrollKey();

  // ---- reminders ----
  reminderPlan: ReminderPlan = ReminderPlan.off;
  reminderEnabled = false;
  reminderExpanded = false;
  reminderChild: ReminderChild | null = null;
  listReminderGlobal: ReminderParent[] | null = null;
  selectedReminderIds: number[] = [];
  savedPersonal: JsonValue = null;
  populatesaved: JsonValue[] = [];
  isCheckedPersonal = false;

  private session: Promise<AccountSession> | null = null;
  private route: RouteEntry | null = null;
  private releaseBack: (() => void) | null = null;
  /** Raised by closing: late answers then change nothing. */
  private loadToken = 0;
  /** The start-up's loads of the customer, deal and job are reads of those records (form_links.ts); after the user's pick their answers only refresh the local rows. */
  readonly requests = new RequestSlots(this);
  /** While it is open, later failures of the same start-up show nothing more. */
  private leavingDialog: DialogHandle | null = null;
  private readonly loads = new LoadTracker('form editor');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Runs of `setupDynamicField`. */
  dynamicFieldRuns = 0;
  /** The latest run of `setupDynamicField`; an older one still waiting writes nothing more. */
  setupGeneration = 0;
  /** Each run of `setupDefaultField` since the last reading of the dates' conversion. */
  scheduleConverted = false;

  constructor() {
    super();
    this.accountHandle = accountStorage();
    this.storage = this.accountHandle.container;
    this.lastUpdateTime = appServices().device.clock.nowMs() * 1000;
  }

  // ---- start-up (form_init.ts) ----

  /** Completes once every load the editor started has been handled. */
  whenIdle(): Promise<void> {
    return this.loads.whenIdle();
  }

  track(operation: Promise<unknown>): void {
    this.loads.track(operation);
  }

  /** The load started last; late answers of older ones change nothing. */
  get currentToken(): number {
    return this.loadToken;
  }

  /** Starts a load that supersedes every earlier one: their server answers no longer reach the editor. */
  startNewLoad(): number {
    this.requests.end();
    return ++this.loadToken;
  }

  current(token: number): boolean {
    return token === this.loadToken && !this.isClosed;
  }

  /** Runs `run` `ms` from now on the clock port, unless the editor closed meanwhile. */
  after(ms: number, run: () => void): void {
    const clock = appServices().device.clock;
    const handle = clock.setTimeout(() => {
      this.timers.delete(handle);
      if (!this.isClosed) run();
    }, ms);
    this.timers.add(handle);
  }

  override onInit(): void {
    super.onInit();
    const navigator = appServices().navigator;
    this.route = navigator.current ?? null;
    // The binding runs with the editor's route on top; its back asks before leaving.
    if (this.route) this.releaseBack = navigator.setRouteBackHandler(this.route, () => this.onSystemBack());
    this.session = sessionOf(this.accountHandle.container);
    this.session.then((session) => (this.token = session.authorization)).catch(() => {});
    init.readSettings(this);
    if (!init.readArguments(this)) return;

    // 11. hand over
    this.track(this.getCustomerData(lenientInt(this.customerId), lenientInt(this.dealId), this.userPermission, this.deptPermission));
  }

  writeDateTexts(): void {
    dates.writeDateTexts(this);
  }

  // ---- reminders (form_reminders.ts) ----

  /** The given template-reminder ids that still exist. */
  cleanDeletedTReminderIds(ids: readonly number[]): number[] {
    return reminders.cleanDeletedTReminderIds(this, ids);
  }

  onReminderClick(id: number | null, name?: string | null): void {
    reminders.onReminderClick(this, id, name);
  }

  onReminderRefresh(): void {
    reminders.onReminderRefresh(this);
  }

  onPReminderClick(): void {
    this.isCheckedPersonal = !this.isCheckedPersonal;
    this.update(['reminder']);
  }

  /** The shared assignee chips call it on every host; this editor does nothing. */
  onAssignedUserClick(): void {}

  showStatusChange(): boolean {
    return false;
  }

  // ---- leaving ----

  /** The information dialog whose button leaves the editor. */
  /** The button leaves the editor; the back key or a tap outside only closes the dialog. */
  leaveWith(message: string): void {
    // The chain re-enters from the local row and the server answer: one dialog at a time.
    if (this.leavingDialog?.isOpen) return;
    this.leavingDialog = showInfoDialog({}, null, message, { callback: () => this.leave() });
  }

  pleaseTryAgain(): void {
    this.leaveWith('Please try again');
  }

  private leave(): void {
    const navigator = appServices().navigator;
    if (this.route && navigator.stack.includes(this.route)) navigator.removeRoute(this.route);
  }

  override onClose(): void {
    this.loadToken++;
    this.releaseBack?.();
    const clock = appServices().device.clock;
    for (const handle of this.timers) clock.clearTimeout(handle);
    this.timers.clear();
    for (const path of this.heldPaths()) releaseMedia(path);
    links.releaseTextControllers(this);
  }

  // ---- customer, deal and job (form_links.ts, form_address.ts) ----

  api(): Api {
    if (!this.apiClient) throw new Error('the REST client is not ready');
    return this.apiClient;
  }

  async ensureApi(): Promise<void> {
    const session = await (this.session ??= sessionOf(this.accountHandle.container));
    this.token = session.authorization;
    if (!this.apiClient) {
      const api = await editorApi();
      this.apiClient ??= api;
    }
  }

  zone(): string | null {
    return safely(() => new TimezoneUtil().getUserTimezone(), null);
  }

  /** Neither an edit nor a form made from another form. */
  get plainNewForm(): boolean {
    return this.dfDetail === null;
  }

  /** `setInitialAddress`, then the placeholder once. */
  applyCustomer(): void {
    addresses.applyCustomer(this);
  }

  /** Loads the customer (local row first, then the server) and continues with the deal. */
  getCustomerData(customerId: number, dealId: number, user: Permission | null, dept: Permission | null): Promise<void> {
    return links.getCustomerData(this, customerId, dealId, user, dept);
  }

  continueAfterDeal(user: Permission | null, dept: Permission | null): Promise<void> {
    return links.continueAfterDeal(this, user, dept);
  }

  /** Loads the deal (local row first, then the server) and continues with the job or the customer data. */
  getDealData(dealId: number, user: Permission | null, dept: Permission | null): Promise<void> {
    return links.getDealData(this, dealId, user, dept);
  }

  /** The linked job from the local table, else from the server (cached); then the customer data. */
  getJobData(user: Permission | null, dept: Permission | null): Promise<void> {
    return links.getJobData(this, user, dept);
  }

  /** Applies the loaded customer, deal and job: the first time the default fields, then the customer again. */
  setCustomerData(user: Permission | null, dept: Permission | null): Promise<void> {
    return links.setCustomerData(this, user, dept);
  }

  /** Chooses the form's address: a plain new form's first (or the caller's), else the form's own. */
  setInitialAddress(): void {
    addresses.setInitialAddress(this);
  }

  /** Applies a customer and deal from the local tables; `manualChange` when the user picked them. */
  selectCustomer(customerId: number, dealId: number, permission: Permission | null, permissionDept: Permission | null, options: { manualChange?: boolean } = {}): Promise<void> {
    return links.selectCustomer(this, customerId, dealId, permission, permissionDept, options);
  }

  setAddress(address: { id: string; name: string }): void {
    this.selectedAddressId = address.id;
    this.locationName = address.name;
    this.locationNameController.setText(address.name);
  }

  // ---- default fields and assignment (form_defaults.ts, form_assignment.ts) ----

  /** Prepares the default fields: their list, their fills, their texts and the form's start and end. */
  setupDefaultField(): void {
    defaults.setupDefaultField(this);
  }

  /** The form's assignment from the template's "assigned_users" and "assigned_depts". */
  getAssignPermissionAdv(): void {
    assignment.getAssignPermissionAdv(this);
  }

  /** The set-up from the template, 500 ms from now; nobody waits for it and its failure is only logged. */
  scheduleDynamicSetup(): void {
    this.after(500, () => {
      this.track(
        this.setupDynamicField().catch((error: unknown) => {
          console.log(`custom fields failed: ${error instanceof Error ? error.name : 'unknown failure'}`);
        }),
      );
    });
  }

  /** Builds the custom fields, the starting product lines and assets (and the checklists as they land) from the template. */
  setupDynamicField(): Promise<void> {
    this.dynamicFieldRuns++;
    return setupDynamicField(this);
  }

  /** The editor's route: the controllers it registers for its lines go with it. */
  get ownerRoute(): RouteEntry | null {
    return this.route;
  }

  // ---- category, status, dates and address (form_category.ts, form_dates.ts, form_address.ts) ----

  selectNewCategory(category: Category): void {
    formCategory.selectNewCategory(this, category);
  }

  setupStatusList(): void {
    formCategory.setupStatusList(this);
  }

  checkRequiredComment(context: DialogContext, status: Status): boolean {
    return formCategory.checkRequiredComment(this, context, status);
  }

  selectDate(context: DFFormContext, which: 'start' | 'end'): Promise<void> {
    return dates.selectDate(this, context, which);
  }

  selectTime(context: DFFormContext, which: 'start' | 'end'): Promise<void> {
    return dates.selectTime(this, context, which);
  }

  checkDateTimeValidity(): void {
    dates.checkDateTimeValidity(this);
  }

  addNewAddress(context: DialogContext, result: JsonObject): Promise<void> {
    return addresses.addNewAddress(this, context, result);
  }

  // ---- the screen's hooks ----

  /** True when an update `micros` after the last accepted one comes too soon. */
  spamUpdateDetector(micros: number): boolean {
    return links.spamUpdateDetector(this, micros);
  }

  /** The save button: the checks, the send guard and, for an edit, the question; then the comment step. */
  onDoneClick(context: DialogContext): void {
    validation.onDoneClick(this, context);
  }

  confirmSubmit(context: DialogContext): void {
    void commentStep.confirmSubmit(this, context);
  }

  showCategoryChooser(context: DialogContext, forceFlagEnabled: boolean): Promise<void> {
    return commentStep.showCategoryChooser(this, context, forceFlagEnabled);
  }

  /** Builds the submission and stores it in the queue with the first comments; then the follow-up. */
  compiledData(context: DialogContext): Promise<void> {
    return compiledData(this, context);
  }

  /** The first comments are stored with the form; this only leaves the editor. */
  submitAllComment(context: DialogContext, args: NewFormDetailArguments | Record<string, never>): Promise<void> {
    return this.openDFDetail(context, args);
  }

  openDFDetail(context: DialogContext, args: NewFormDetailArguments | Record<string, never>): Promise<void> {
    return openDFDetail(this, context, args);
  }

  /** The account's words for the customer and its name. */
  get customerLabel(): string {
    return storedText(this.storage, StorageKeys.customerLabel, 'Customer');
  }

  get customerNameLabel(): string {
    return storedText(this.storage, StorageKeys.customerNameLabel, 'Name');
  }

  /** The customer's phone as shown: the form's own text, else the customer's first number, else "-". */
  get customerPhone(): string {
    if (this.phoneNumberDisplay) return this.phoneNumberDisplay;
    const first = this.customer?.allPhone?.[0];
    if (isMap(first)) return textOfValue(first.phone ?? first.number ?? null) || '-';
    return typeof first === 'string' && first !== '' ? first : '-';
  }

  toggleReminderPanel(): void {
    this.reminderExpanded = !this.reminderExpanded;
    this.update(['reminder']);
  }

  /** A status the picker gave, once the required comments allow it. */
  takeStatus(status: Status): void {
    this.selectedStatus = status;
    this.update(['status']);
  }

  /** Picks one of the customer's addresses for the form. */
  chooseAddress(entry: JsonObject): void {
    this.setAddress(entryAddress(entry, tr));
    this.addressChosen = true;
    this.update(['customer']);
  }

  /** The short address list: a tapped entry becomes the chosen address; the shown name stays. */
  selectAddressId(id: string): void {
    this.selectedAddressId = id;
    this.addressChosen = true;
    this.update(['customer']);
  }

  /** The long address list's pick: its id and name, the field showing the name (or that there is none). */
  pickAddressEntry(entry: JsonObject): void {
    addresses.pickAddressEntry(this, entry);
  }

  /** The long address list's clear: no address. */
  clearAddress(): void {
    addresses.clearAddress(this);
  }

  /** The system back: an open drawer only closes; otherwise the leaving question. Always taken. */
  onSystemBack(): boolean {
    if (this.endDrawerOpen) {
      this.setEndDrawerOpen(false);
      return true;
    }
    this.askLeave({});
    return true;
  }

  /** "Go Back": confirming closes the editor with nothing saved; cancelling keeps everything. */
  askLeave(context: DialogContext): void {
    showActionDialog(context, tr('go_back'), fillAll(tr('go_back_confirm'), { '@label': this.moduleLabel ?? '' }), () => this.leave());
  }

  /** The zones to choose from: the device's and the company's first, then a separator (null) and the list. */
  timezoneChoices(): (TimezoneEntry | null)[] {
    return safely(() => new TimezoneUtil().getAllTimezone({ addDeviceAndCompany: true, useDeviceAndCompanyAbbr: false }), []);
  }

  selectTimezone(entry: TimezoneEntry): void {
    this.userTimezoneInfo = entry;
    this.update(['timezone']);
  }

  /** The duty roster over copies of the form's rights; a returned map replaces both. */
  openDutyRoster(): Promise<void> {
    return assignment.openDutyRoster(this);
  }

  /** Another customer picked by the user. */
  changeCustomer(): Promise<void> {
    return links.changeCustomer(this);
  }

  /** The address picker, then the save of the picked place under the customer. */
  openNewAddress(context: DialogContext): Promise<void> {
    return addresses.openNewAddress(this, context);
  }

  /** Offers a scroll update to the floating checklist header, at most once per 100 ms. */
  offerScrollUpdate(): void {
    if (!this.spamUpdateDetector(appServices().device.clock.nowMs() * 1000)) this.updateChecklistHeader();
  }
}
