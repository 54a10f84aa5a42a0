/*
 * The digital-form editor's state: one editor creates a form of a module
 * ("DR01" to "DR07") or edits one. Category, status, dates, assignment and
 * reminders come from the cached configuration; the customer, deal and job from
 * the local tables first and the server second, so the editor opens offline. The
 * rules sit beside it in df_default_fields and df_customer_link.
 */
import { DateTime, Duration } from 'luxon';
import { DatabaseUtil } from '../../database/database_util';
import type { FormField } from '../../webservice/model/config/form_field';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import type { RouteEntry } from '../../framework/navigator';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AddDigitalFormArguments, SelectAddressArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { currentSession, type AccountSession } from '../../util/account_session';
import { currentContainer, defaultContainer } from '../../util/account_store';
import { AssignUtil } from '../../util/assign_util';
import { CategoryUtil } from '../../util/category_util';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { DateUtil } from '../../util/date_util';
import { showActionDialog, showInfoDialog, type DialogContext, type DialogHandle } from '../../util/dialog';
import { FocusHandle, ScrollKey } from '../../util/field_keys';
import type { AddDigitalFormHost } from '../../util/host_contracts';
import { holdMedia, releaseMedia } from '../../util/media_in_use';
import { savePickedFile } from '../../util/picked_files';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys } from '../../util/storage_keys';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import { CommentData } from '../../webservice/model/common/comment_data';
import { Category } from '../../webservice/model/config/category';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import type { Product } from '../../webservice/model/product/product';
import type { Job } from '../../webservice/model/local/job';
import { ReminderChild } from '../../webservice/model/reminder/reminder_child';
import type { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { Permission } from '../../webservice/model/user/permission';
import type { User } from '../../webservice/model/user/user';
import { editorApi, keptTemplateIds, LoadTracker, toggleReminderId, userZoneOf } from '../common/editor_support';
import { timezoneEntry } from '../job/add_job_controller';
import { isCustomerEdition } from '../picker/picker_search';
import { fieldsOf, textOfValue } from '../job/job_custom_fields';
import { lenientInt } from '../job/job_customer_link';
import { copyPermission } from '../job/job_default_fields';
import { convertHeld, held, nextQuarterHour, readingAt } from '../job/job_schedule';
import {
  appendPlaceholder,
  entryAddress,
  formAssets,
  initialAddress,
  jobAddress,
  mergeGreenAssign,
  pickedCustomerAssets,
  refillFromDeal,
  referenceListOf,
} from './df_customer_link';
import {
  applyEndField,
  applyStartField,
  DEFAULT_DURATION,
  defaultFieldText,
  END_FIELD,
  fillDefaultField,
  othersChosen,
  recordValuesOf,
  START_FIELD,
  type FormSchedule,
} from './df_default_fields';
import type { CommentAttachmentEntry, CommentMainModel, FormCreationSource, FormEditorCommentHost } from '../comment/comment_host';
import type { DFFormContext } from './df_form_context';
import { TextController } from './text_controller';

export { TextController };
import { addNewAddress } from './form_address';
import { checkRequiredComment, selectNewCategory, setupStatusList } from './form_category';
import { checkDateTimeValidity, selectDate, selectTime } from './form_dates';
import { customerAnswer, dealAnswer, getJobData, releaseTextControllers, spamUpdateDetector } from './form_links';
import { ChecklistFieldController } from './checklist_field_controller';
import { updateChecklistHeader } from './checklist_header';
import { checkChecklistSimilarities, checklistTag } from './form_checklist_setup';
import type { CheckListOption } from '../../webservice/model/config/check_list_option';
import { setupDynamicField } from './form_setup';
import { onAssetSelected, onSelectAssetClick } from './form_assets';
import {
  addProduct,
  addProductByLocation,
  addProductWithLocation,
  applyProductFromEdit,
  chooseDisclaimerAt,
  closeProductConfig,
  deleteProductByLocation,
  deleteProductv2,
  openLocationEditor,
  openProductConfig,
  openProductPicker,
  setCheckProductDynamicFieldLite,
  setFirstOpenProductConfig,
  type PageResult,
} from './form_products';
import { SignaturePadController } from './signature_pad_controller';
import { checkSignatureFieldIsEmpty, onDoneClick, type SignatureVerdict } from './form_validation';
import { confirmSubmit, showCategoryChooser } from './form_comment_step';
import { compiledData } from './form_submission';
import { openDFDetail, type NewFormDetailArguments } from './form_after_submit';
import { EditProductController, productItemTag } from '../product/edit_product_controller';
export { EditProductController, productItemTag };

const WIRE = 'yyyy-MM-dd HH:mm:ss';
const PHOTO = /\.(jpe?g|png|gif|bmp)$/;

function safely<T>(read: () => T, fallback: T): T {
  try {
    return read();
  } catch (error) {
    console.log(`form editor: ${error instanceof Error ? error.message : String(error)}`);
    return fallback;
  }
}

const isMap = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);
const idText = (v: JsonValue | undefined) => textOfValue(v);

/** The blank one-time reminder of a new entry. */
function blankReminderChild(): ReminderChild {
  return ReminderChild.fromJson({
    title: '',
    notes: '',
    user_ids: '[]',
    dept_ids: '[]',
    time_type: 'H',
    duration: 1,
    execution: 0,
    condition: 0,
    greenassign: 1,
    greenview: 0,
    noti_type: ['0'],
  });
}

export class AddDigitalFormController extends Controller implements AddDigitalFormHost, FormEditorCommentHost {
  // The shared components find these by name.
  readonly reminderHost = 'digitalFormEditor' as const;
  readonly assignUpdateGroup = 'duty_roster' as const;
  readonly attachmentHostKind = 'digitalForm' as const;
  readonly hostKind = 'formEditor' as const;

  // ---- account, settings and labels ----
  apiClient: Api | null = null;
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
  moduleLabel = '';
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

  // ---- customer, deal, job, address, assignment and assets ----
  customer: Customer | null = null;
  deal: Deal | null = null;
  job: Job | null = null;
  customerDataSet = false;
  customerReferenceList: JsonValue[] = [];
  selectedAddressId = '';
  locationName = '';
  readonly locationNameController = new TextController();
  userPermission: Permission | null = null;
  deptPermission: Permission | null = null;
  userGroupMap: UserGroupMap | null = null;
  allUser: User[] = [];
  assignExpanded = false;
  listAssetId: JsonValue[] = [];
  listAssetObj: Asset[] = [];

  // ---- default and custom fields, products and checklists ----
  listDefaultField: DynamicField[] = [];
  defaultControllers = new Map<string, TextController>();
  dynamicControllers = new Map<string, TextController>();
  defaultKeys = new Map<string, ScrollKey>();
  dynamicKeys = new Map<string, ScrollKey>();
  listDynamicField: FormField[] = [];
  defaultSectionEmpty = true;
  selectedProduct: Product[] = [];
  selectedProductConfigExpand: boolean[] = [];
  selectedProductChecking: boolean[] = [];
  productDefaultField: DynamicField[] = [];
  productDynamicField: DynamicField[] = [];
  listDisclaimer: DynamicField[] = [];
  selectedDisclaimer: DynamicField | null = null;
  productDisclaimerTitle: string | null = null;
  readonly disclaimerController = new TextController();
  readonly disclaimerValueController = new TextController();
  productLocationList: JsonObject[] = [];
  checklistPopulateOption: JsonValue = null;
  checklistExpanded = new Map<string, boolean>();
  checklistKeys = new Map<string, ScrollKey>();
  checklistGroups = new Map<string, string[]>();
  checklistHeaderFlag = new Map<string, boolean>();
  floatingHeaderCode: string | null = null;
  floatingHeaderShown = false;
  scrollTargetKey: ScrollKey | null = null;
  /** Microseconds since the epoch of the last accepted checklist-header update. */
  lastUpdateTime: number;
  /** The end drawer (the product line editor) is open. */
  endDrawerOpen = false;
  customerChangedManually = false;

  // ---- view aids ----
  readonly scrollController = new ScrollKey();
  readonly defaultScrollController = new ScrollKey();
  readonly dynamicScrollController = new ScrollKey();
  readonly assetSectionKey = new ScrollKey();
  readonly productSectionKey = new ScrollKey();

  // ---- comments ----
  commentCategory: Category[] = [];
  commentCategoryAll: Category[] = [];
  selectedCommentCategory: Category | null = null;
  selectedChildCommentCategory: Category | null = null;
  commentStatus: Status[] = [];
  selectedCommentStatus: Status | null = null;
  commentTextController = new TextController();
  /** The composer's focus; the view attaches it. */
  readonly keyboardFocus = new FocusHandle();
  // The composer reads these of every host; a form being written has no status of its own yet.
  selectedMainStatus: Status | null = null;
  readonly initialModelStatus: number | null = null;
  readonly mainModel: CommentMainModel | null = null;
  processingDialog: DialogHandle | null = null;
  checklistCommentMap = new Map<string, CommentData>();
  checklistMapId = '';
  commentAttachment: CommentAttachmentEntry[] = [];
  commentAttachmentType: string[] = [];
  taggedUserId: number[] = [];
  taggedStatusId: number[] = [];
  filteredUser: User[] = [];
  filteredStatus: Status[] = [];
  selectedAsset: JsonObject[] = [];
  parentReplyComment: CommentData | null = null;
  commentExpanded = false;
  commentGps = '';
  requiredCommentIds: RequiredCommentId[] = [];
  readonly requiredAssetComment = false;
  readonly canChangeStatus = false;
  /** The source's comments the new form takes: null none, [] none chosen. */
  commentLists: JsonValue[] | null = null;
  selectedCommentCategoryStr: JsonValue[] | null = null;
  lastSendTime: DateTime;
  readonly assetQRData: JsonValue = null;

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

  // The composer writes these; the editor keeps none of them.
  set commentPosition(_value: number) {}
  get commentPosition(): number {
    return 0;
  }
  set fabIsExpand(_value: boolean) {}
  get fabIsExpand(): boolean {
    return false;
  }
  set fabmasking(_value: boolean) {}
  get fabmasking(): boolean {
    return false;
  }

  private session: Promise<AccountSession> | null = null;
  private route: RouteEntry | null = null;
  private releaseBack: (() => void) | null = null;
  /** Raised by closing: late answers then change nothing. */
  private loadToken = 0;
  /** While it is open, later failures of the same start-up show nothing more. */
  private leavingDialog: DialogHandle | null = null;
  private readonly loads = new LoadTracker('form editor');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** Runs of `setupDynamicField`. */
  dynamicFieldRuns = 0;
  /** The latest run of `setupDynamicField`; an older one still waiting writes nothing more. */
  setupGeneration = 0;
  /** Each run of `setupDefaultField` since the last reading of the dates' conversion. */
  private scheduleConverted = false;

  constructor() {
    super();
    this.storage = currentContainer();
    this.lastUpdateTime = appServices().device.clock.nowMs() * 1000;
    this.lastSendTime = DateTime.fromMillis(appServices().device.clock.nowMs());
  }

  // ---- start-up ----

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
    const s = this.storage;
    // 2. the signed-in user
    const insets = readStored(s, StorageKeys.deviceBottomInsets);
    if (typeof insets === 'number') this.deviceBottomInsets = insets;
    this.session = currentSession();
    this.session.then((session) => (this.token = session.authorization)).catch(() => {});
    this.language = readStoredText(s, StorageKeys.language) || 'en';
    this.parentId = readStoredText(s, StorageKeys.parentId) ?? '';
    this.profileId = readStoredText(s, StorageKeys.profileId) ?? '';
    this.isAdmin = readStored(s, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(s, StorageKeys.isSubadmin) === true;
    const jobLabel = readStoredText(s, StorageKeys.jobLabel);
    if (jobLabel) this.jobLabel = jobLabel;
    this.isQvtApp = isCustomerEdition();

    // 3. settings
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    const on = (v: unknown) => v === 1;
    this.cameraModule = typeof setting?.cameramodule === 'string' && setting.cameramodule !== '' ? setting.cameramodule : 'custom';
    this.autoAssetPopulate = setting?.auto_asset_populate ?? 0;
    this.cameraOnly = on(setting?.cameraonly);
    this.commentRequirementCheck = on(setting?.comment_requirement_check);
    this.timeSync = on(setting?.time_sync);
    this.checklistComment = on(setting?.df_cl_comment);
    this.assetLabel = readStoredText(s, StorageKeys.assetLabel) || tr('asset');
    this.enableCustomerCaching = on(setting?.enable_customer_caching);
    this.productUomEnabled = on(setting?.product_uom);
    this.unitNameEnabled = on(setting?.uom_name);
    this.unitPriceEnabled = on(setting?.uom_unitprice);
    this.discountEnabled = on(setting?.uom_discount);
    this.taxEnabled = on(setting?.uom_tax);
    this.qtyEnabled = on(setting?.uom_qty);
    this.subtotalEnabled = true;

    // 4. zones
    const device = readStoredText(defaultContainer(), StorageKeys.deviceTimezone);
    this.deviceTimezone = device && DateTime.now().setZone(device).isValid ? device : (DateTime.local().zoneName ?? 'UTC');
    const zones = userZoneOf(setting, this.deviceTimezone);
    this.enableTimeZone = zones.enableTimeZone;
    this.companyTimezone = zones.companyTimezone;
    this.userTimezone = zones.userTimezone;
    this.userTimezoneInfo = timezoneEntry(safely(() => new TimezoneUtil().getAllTimezone(), []), zones.userTimezone, zones.companyTimezone);

    // 5. more settings
    this.maxAssetCache = setting?.max_asset_cache ?? 50;
    const mode = readStored(s, StorageKeys.commentSimpleMode);
    this.commentMode = typeof mode === 'number' ? mode : 0;
    this.partManagementSetting = on(setting?.enable_part_management);
    const company = setting?.companysetting;
    const module = isMap(company) ? company.module : null;
    this.autoSelectUser = isMap(module) && module.auto_select_user === 1;

    // 6. the default assignment
    const defaults = safely(() => new AssignUtil().getActivityDefaultPermission(), null);
    this.userPermission = defaults?.user ?? null;
    this.deptPermission = defaults?.dept ?? null;
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    this.allUser = safely(() => UserUtil.instance().getAllUser(this.userPermission, this.deptPermission, true), []);

    // 7. comments
    this.commentTextController = new TextController();
    this.commentStatus = safely(() => new StatusUtil().getStatusList('comment'), []);
    this.commentCategory = safely(() => new CategoryUtil().getCommentCategory(null), []);
    this.commentCategoryAll = safely(() => new CategoryUtil().getCommentCategory(null, { systemHidden: 1 }), []);
    this.applyCommentDefault(this.commentCategory);

    // 8. formatters
    this.currencyFormatter = new CurrencyFormatter(textOfValue(readStored(s, StorageKeys.currency)) || 'RM');
    this.numberFormatter = new CurrencyFormatter('');

    // 9. arguments
    const args: AddDigitalFormArguments = navigator.argumentsOf(RouteNames.addDigitalFormScreen) ?? {};
    if ('asset' in args) this.asset = args.asset ?? null;
    if ('startedit_datetime' in args) this.starteditDatetime = args.startedit_datetime ?? null;
    if (args.jobUniqueTag !== null && args.jobUniqueTag !== undefined) this.jobUniqueTag = args.jobUniqueTag;
    if (args.categIndex !== null && args.categIndex !== undefined) this.categIndex = String(args.categIndex);
    if (args.dealUniqueTag !== null && args.dealUniqueTag !== undefined) this.dealUniqueTag = args.dealUniqueTag;
    if (args.dfDetail) this.dfDetail = args.dfDetail;

    // 10. the mode
    const parameters = this.route?.parameters ?? {};
    const ready = args.edit === true ? this.editingBranch(args) : this.newFormBranch(parameters, args);
    if (!ready) return;

    // 11. hand over
    this.track(this.getCustomerData(lenientInt(this.customerId), lenientInt(this.dealId), this.userPermission, this.deptPermission));
  }

  /** A required input or the module's categories missing: nothing to edit. */
  private refuse(): false {
    this.pleaseTryAgain();
    return false;
  }

  private newFormBranch(p: Readonly<Record<string, string>>, args: AddDigitalFormArguments): boolean {
    this.titleAction = tr('create');
    this.editMode = false;
    this.type = p.type ?? null;
    this.sourceId = p.sourceId ?? null;
    this.sourceType = p.sourceType ?? null;
    this.customerId = p.customerId ?? null;
    this.dealId = p.dealId ?? null;
    if (p.fromRC !== undefined) {
      const list = safely(() => JSON.parse(p.fromRC!) as unknown, null);
      if (Array.isArray(list) && list.length > 0 && list[0] !== null && list[0] !== undefined) this.fromRCCategoryId = idText(list[0] as JsonValue);
    }
    if (this.sourceType === 'activity') {
      this.activityId = this.sourceId;
      if (p.addressId !== undefined) this.addressId = p.addressId;
      if (p.phoneNumberDisplay !== undefined) this.phoneNumberDisplay = p.phoneNumberDisplay;
    }
    if (!this.type || !this.customerId) return this.refuse();
    this.moduleLabel = readStoredText(this.storage, StorageKeys.formSlotLabel(this.type)) ?? '';
    this.categoryList = safely(() => new CategoryUtil().getCategory(this.type!), []);
    if (this.categoryList.length === 0) return this.refuse();
    this.selectedCategory = this.categoryByIndex();
    this.chooseFromRC();
    this.setupCommentCategories();
    this.statusList = this.allowedStatuses();
    this.selectedStatus = this.statusList[0] ?? null;
    this.dateRule();
    if (p.dfInDf === 'true') this.formInForm(p);
    this.template = safely(() => new TemplateUtil().getDynamicFieldTemplate(this.type!, this.selectedCategory?.id ?? 0), null);
    const settings = this.templateSettings();
    this.autoAttachAV = this.intSetting(settings.AutoPopulateAV);
    this.autoAttachAsset = this.intSetting(settings.AutoPopulateAsset);
    const all = settings.allAssetCategory === undefined ? 1 : lenientInt(settings.allAssetCategory);
    if (all === 0) {
      const chosen = settings.assetCategory;
      this.assetCategory = Array.isArray(chosen) && chosen.length > 0 ? chosen : null;
    }
    this.setupReminders(args, false);
    this.requiredCommentIds = this.requiredComments();
    this.update(['status']);
    return true;
  }

  private intSetting(v: JsonValue | undefined): number | null {
    if (typeof v === 'number') return Math.trunc(v);
    return typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : null;
  }

  private templateSettings(): JsonObject {
    const parsed = safely(() => JSON.parse(this.template?.settings_flag || '{}') as unknown, null);
    return isMap(parsed) ? parsed : {};
  }

  /** The category at `categIndex` (0 unless digits); one beyond the list takes the first. */
  private categoryByIndex(): Category | null {
    const list = this.categoryList ?? [];
    if (this.categIndex === null) return list[0] ?? null;
    return list[lenientInt(this.categIndex)] ?? list[0] ?? null;
  }

  private chooseFromRC(): void {
    if (this.fromRCCategoryId === null) return;
    const found = (this.categoryList ?? []).find((c) => idText(c.id) === this.fromRCCategoryId);
    if (found) this.selectedCategory = found;
  }

  private formInForm(p: Readonly<Record<string, string>>): void {
    const header = this.dfDetail?.header_data ?? null;
    if (p.phoneNumberDisplay !== undefined) this.phoneNumberDisplay = p.phoneNumberDisplay;
    this.dfInDf = true;
    if (this.sourceType !== this.type) {
      const own = (this.categoryList ?? []).find((c) => c.id === header?.category_id);
      this.selectedCategory = own ?? this.categoryByIndex();
      const status = (this.statusList ?? []).find((st) => st.id === header?.status_id);
      this.selectedStatus = status ?? this.statusList?.[0] ?? null;
    }
    if (header?.permission) this.userPermission = header.permission;
    if (header?.permission_department) this.deptPermission = header.permission_department;
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), this.userGroupMap);
    this.chooseFromRC();
    this.setupCommentCategories();
  }

  private editingBranch(args: AddDigitalFormArguments): boolean {
    this.titleAction = tr('edit');
    this.canEditFields = this.isAdmin;
    this.editMode = true;
    const form = this.dfDetail;
    const header = form?.header_data;
    if (!form || !header?.type) return this.refuse();
    this.type = header.type;
    this.moduleLabel = readStoredText(this.storage, StorageKeys.formSlotLabel(this.type)) ?? '';
    this.customerId = form.customer?.id === null || form.customer?.id === undefined ? null : String(form.customer.id);
    this.dealId = form.deal?.id === null || form.deal?.id === undefined ? null : String(form.deal.id);
    this.refId = header.id;
    this.sourceId = header.source_id === null ? null : String(header.source_id);
    this.sourceType = header.source_type;
    if (form.activity?.id !== null && form.activity?.id !== undefined) this.activityId = String(form.activity.id);
    const phone = form.customer?.customer_phone ?? '';
    if (phone !== '') {
      const contact = form.customer?.contact_name ?? '';
      this.phoneNumberDisplay = contact === '' ? phone : `${phone} (${contact})`;
    }
    this.categoryList = safely(() => new CategoryUtil().getCategory(this.type!), []);
    if (this.categoryList.length === 0) return this.refuse();
    this.selectedCategory = this.categoryList.find((c) => c.id === header.category_id) ?? this.categoryList[0] ?? null;
    this.setupCommentCategories();
    this.statusList = this.allowedStatuses();
    this.selectedStatus = this.statusList.find((st) => st.id === header.status_id) ?? this.statusList[0] ?? null;
    if (header.permission) this.userPermission = copyPermission(header.permission);
    if (header.permission_department) this.deptPermission = copyPermission(header.permission_department);
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), this.userGroupMap);
    this.dateRule();
    this.update(['category', 'status', 'datetime_start', 'datetime_end']);
    this.template = safely(() => new TemplateUtil().getDynamicFieldTemplate(this.type!, this.selectedCategory?.id ?? 0), null);
    this.setupReminders(args, true);
    this.requiredCommentIds = this.requiredComments();
    return true;
  }

  private setupCommentCategories(): void {
    this.commentCategory = safely(() => new CategoryUtil().getCommentCategory(this.selectedCategory?.access_comment_category ?? null), []);
    this.applyCommentDefault(this.commentCategory);
  }

  /** The first comment category and its first sub-category, and the default status of whichever is chosen. */
  applyCommentDefault(list: readonly Category[]): void {
    this.selectedCommentCategory = list[0] ?? null;
    const child = this.selectedCommentCategory?.childList?.[0];
    if (child) this.selectedChildCommentCategory = child;
    // An earlier sub-category stays chosen when this category has none.
    const source = this.selectedChildCommentCategory ?? this.selectedCommentCategory;
    const wanted = source?.default_status_id;
    if (wanted === null || wanted === undefined) return;
    const status = this.commentStatus.find((st) => idText(st.id) === idText(wanted));
    if (status) this.selectNewCommentStatus(status);
  }

  /** The category's statuses of the module that the user's role may set. */
  private allowedStatuses(): Status[] {
    const util = safely(() => new StatusUtil(), null);
    if (!util || !this.type) return [];
    const offered = safely(() => util.getDRStatus(util.getStatusAccessIds(this.selectedCategory?.access_status_ids ?? null, this.type!), this.type!), []);
    return offered.filter((st) => {
      if (st.user_access === '0') return this.isAdmin;
      if (st.user_access === '1') return this.isAdmin || this.isSubadmin;
      return true;
    });
  }

  /** The next quarter hour after now, a time on one moving a whole step; an hour long. */
  private dateRule(): void {
    const now = readingAt(appServices().device.clock.nowMs(), this.deviceTimezone);
    this.startDateTime = nextQuarterHour(now);
    this.defaultDuration = DEFAULT_DURATION;
    this.endDateTime = this.startDateTime.plus(this.defaultDuration);
    this.scheduleConverted = false;
    this.writeDateTexts();
  }

  writeDateTexts(): void {
    const dates = DateUtil.instance();
    const date = (t: DateTime | null) => (t ? dates.getDateFormatDisplay().format(t) : null);
    const time = (t: DateTime | null) => (t ? dates.getTimeFormatDisplay().format(t) : null);
    this.startDateText = date(this.startDateTime);
    this.startTimeText = time(this.startDateTime);
    this.endDateText = date(this.endDateTime);
    this.endTimeText = time(this.endDateTime);
  }

  private requiredComments(): RequiredCommentId[] {
    const category = this.selectedCategory;
    if (!this.commentRequirementCheck || !category) return [];
    const id = idText(category.id);
    return (category.required_comment_ids ?? []).filter((r) => idText(r.category_id) === id && r.type === this.type);
  }

  // ---- reminders ----

  private defaultPersonal(withType: boolean): void {
    const content = tr('have_a_reminder');
    const map: JsonObject = { category: this.type, content, id: null, conditions: { duration: 30, timetype: 'minute', condition: 9 } };
    if (withType) map.type = 'internal';
    this.savedPersonal = map;
    this.populatesaved = [this.type, content, null, 30, 'minute', 9];
  }

  private setupReminders(args: AddDigitalFormArguments, edit: boolean): void {
    this.reminderPlan = safely(() => new TemplateUtil().getDFReminderPlan(this.type ?? ''), ReminderPlan.off);
    if (this.reminderPlan === ReminderPlan.off) {
      this.reminderEnabled = false;
      return;
    }
    this.reminderChild = blankReminderChild();
    this.listReminderGlobal = safely(() => new TemplateUtil().getDFReminderTemplate(this.type ?? '').global, []);
    if (!edit) {
      const id = idText(this.selectedCategory?.id ?? null);
      for (const template of this.listReminderGlobal) {
        if (!template.autopopulateIds || template.id === null) continue;
        const list = safely(() => JSON.parse(template.autopopulateIds!) as unknown, null);
        if (Array.isArray(list) && list.includes(id)) this.selectedReminderIds.push(template.id);
      }
      this.defaultPersonal(false);
      this.isCheckedPersonal = false;
    } else {
      if (Array.isArray(args.Treminder)) this.selectedReminderIds = this.cleanDeletedTReminderIds(args.Treminder);
      const p = args.Preminder;
      if (!p) {
        this.defaultPersonal(true);
      } else {
        const v = (x: JsonValue | undefined) => (x === undefined ? null : x);
        this.populatesaved = [v(args.dfType ?? null), v(p.content), v(p.refID), v(p.duration), v(p.timetype), v(p.condition)];
        this.savedPersonal = {
          category: v(args.name ?? null),
          content: v(p.content),
          id: v(p.refID),
          conditions: { duration: v(p.duration), timetype: v(p.timetype), condition: v(p.condition) },
          type: 'internal',
        };
        this.isCheckedPersonal = true;
        this.reminderExpanded = false;
      }
    }
    this.reminderEnabled = true;
  }

  /** The given template-reminder ids that still exist. */
  cleanDeletedTReminderIds(ids: readonly number[]): number[] {
    return keptTemplateIds(this.listReminderGlobal ?? [], ids);
  }

  onReminderClick(id: number | null, _name?: string | null): void {
    if (id === null) return;
    if (!toggleReminderId(this.selectedReminderIds, id)) {
      showInfoDialog({}, null, tr('reminder_selection_limit'));
      return;
    }
    this.update(['reminder']);
  }

  onReminderRefresh(): void {
    this.listReminderGlobal = safely(() => new TemplateUtil().getDFReminderTemplate(this.type ?? '').global, []);
    this.update(['reminder']);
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
    releaseTextControllers(this);
  }

  // ---- customer, deal and job ----

  api(): Api {
    if (!this.apiClient) throw new Error('the REST client is not ready');
    return this.apiClient;
  }

  async ensureApi(): Promise<void> {
    const session = await (this.session ??= currentSession());
    this.token = session.authorization;
    if (!this.apiClient) {
      const api = await editorApi();
      this.apiClient ??= api;
    }
  }

  zone(): string | null {
    return safely(() => new TimezoneUtil().getUserTimezone(), null);
  }

  private get plainNewForm(): boolean {
    return this.dfDetail === null;
  }

  /** `setInitialAddress`, then the placeholder once. */
  applyCustomer(): void {
    this.setInitialAddress();
    if (this.customer) appendPlaceholder(this.customer.addressList, tr);
  }

  /** Loads the customer (local row first, then the server) and continues with the deal. */
  async getCustomerData(customerId: number, dealId: number, user: Permission | null, dept: Permission | null): Promise<void> {
    const token = this.loadToken;
    const db = await DatabaseUtil.instance().ready();
    const local = await db.customerDao.findCustomerByServerId(customerId).catch(() => null);
    if (!this.current(token)) return;
    this.customer = local;
    if (local) {
      this.customerChangedManually = false;
      this.applyCustomer();
      this.track(this.getDealData(dealId, user, dept));
    }
    this.track(this.customerAnswer(customerId, dealId, user, dept, token));
  }

  private customerAnswer(customerId: number, dealId: number, user: Permission | null, dept: Permission | null, token: number): Promise<void> {
    return customerAnswer(this, customerId, dealId, user, dept, token);
  }

  continueAfterDeal(user: Permission | null, dept: Permission | null): Promise<void> {
    return this.sourceType === 'activity' ? this.getJobData(user, dept) : this.setCustomerData(user, dept);
  }

  /** Loads the deal (local row first, then the server) and continues with the job or the customer data. */
  async getDealData(dealId: number, user: Permission | null, dept: Permission | null): Promise<void> {
    const token = this.loadToken;
    // No deal (a job without one): nothing to load, the chain goes on.
    if (dealId <= 0) {
      this.deal = null;
      return this.continueAfterDeal(user, dept);
    }
    const db = await DatabaseUtil.instance().ready();
    const local = await db.dealDao.findDealByServerId(dealId).catch(() => null);
    if (!this.current(token)) return;
    this.deal = local;
    if (local) this.track(this.continueAfterDeal(user, dept));
    this.track(this.dealAnswer(dealId, user, dept, token));
  }

  private dealAnswer(dealId: number, user: Permission | null, dept: Permission | null, token: number): Promise<void> {
    return dealAnswer(this, dealId, user, dept, token);
  }

  /** The linked job from the local table, else from the server (cached); then the customer data. */
  getJobData(user: Permission | null, dept: Permission | null): Promise<void> {
    return getJobData(this, user, dept);
  }

  /** Applies the loaded customer, deal and job: the first time the default fields, then the customer again. */
  async setCustomerData(user: Permission | null, dept: Permission | null): Promise<void> {
    this.customerReferenceList = referenceListOf(this.customer);
    if (this.plainNewForm) {
      if (this.autoAttachAV === 1) {
        if (this.sourceType === 'activity' && this.job) {
          this.userPermission = this.job.permission;
          this.deptPermission = this.job.permissionDepartment;
        } else if (this.sourceType === 'deal' && this.deal && (this.deal.seqNo ?? '') !== '') {
          this.userPermission = this.deal.permission;
          this.deptPermission = this.deal.permissionDepartment;
        }
      } else if (user && dept) {
        mergeGreenAssign(this.userPermission, user);
        mergeGreenAssign(this.deptPermission, dept);
        this.userPermission = user;
        this.deptPermission = dept;
      }
    }
    if (this.customerDataSet) {
      await this.selectCustomer(lenientInt(this.customerId), lenientInt(this.dealId), this.userPermission ?? user, this.deptPermission ?? dept, { manualChange: false });
    } else {
      this.customerDataSet = true;
      this.setupDefaultField();
      this.scheduleDynamicSetup();
    }
    this.update(['customer', 'asset']);
  }

  /** Chooses the form's address: a plain new form's first (or the caller's), else the form's own. */
  setInitialAddress(): void {
    const chosen = initialAddress(this.plainNewForm, this.customer?.addressList ?? [], this.addressId, this.dfDetail?.header_data ?? null);
    this.selectedAddressId = chosen.id;
    this.locationName = chosen.name;
    this.locationNameController.setText(chosen.name);
  }

  /** Applies a customer and deal from the local tables; `manualChange` when the user picked them. */
  async selectCustomer(customerId: number, dealId: number, permission: Permission | null, permissionDept: Permission | null, { manualChange = false }: { manualChange?: boolean } = {}): Promise<void> {
    const token = this.loadToken;
    if (manualChange && (!this.customer || this.customer.id !== customerId)) this.phoneNumberDisplay = null;
    if (manualChange) this.customerChangedManually = true;
    this.customerId = String(customerId);
    this.dealId = String(dealId);
    if (this.sourceType === 'deal') this.sourceId = String(dealId);
    const db = await DatabaseUtil.instance().ready();
    const deal = await db.dealDao.findDealByServerId(dealId).catch(() => null);
    const customer = await db.customerDao.findCustomerByServerId(customerId).catch(() => null);
    if (!this.current(token)) return;
    // A record missing locally keeps the one in use.
    if (deal) this.deal = deal;
    if (customer) this.customer = customer;
    const list = this.customer?.addressList ?? [];
    if (this.customer) appendPlaceholder(list, tr);

    const first = list[0];
    if (manualChange && isMap(first)) this.setAddress(entryAddress(first, tr));
    else if (!this.job) {
      if (isMap(first)) this.setAddress(entryAddress(first, tr));
    } else this.setAddress(jobAddress(this.job, tr));

    this.customerReferenceList = referenceListOf(this.customer);
    if (manualChange) {
      const picked = pickedCustomerAssets({ ids: this.listAssetId, assets: this.listAssetObj }, this.autoAssetPopulate, this.deal, this.customer, this.customerReferenceList, this.maxAssetCache, this.asset);
      this.listAssetId = picked.ids;
      this.listAssetObj = picked.assets;
    } else if (this.plainNewForm && this.asset) {
      this.listAssetId = [this.asset.id];
      this.listAssetObj = [this.asset];
    } else if (this.editMode) {
      const own = formAssets(this.dfDetail?.asset_lists ?? null);
      this.listAssetId = own.ids;
      this.listAssetObj = own.assets;
    }

    if (!(this.editMode && manualChange) && permission && permissionDept) {
      if (this.autoAttachAV === 1 || (this.autoAttachAV === null && this.autoSelectUser)) {
        this.userPermission = permission;
        this.deptPermission = permissionDept;
        if (this.plainNewForm) this.getAssignPermissionAdv();
      } else {
        mergeGreenAssign(this.userPermission, permission);
        mergeGreenAssign(this.deptPermission, permissionDept);
        this.userPermission = permission;
        this.deptPermission = permissionDept;
      }
      this.cleanAssignment();
    }

    if (manualChange && this.plainNewForm && this.sourceType === 'deal' && this.deal) {
      refillFromDeal(this.listDefaultField, this.deal, false, (field, text) => this.showDefault(field, text));
      this.update(['default_field']);
      const custom = this.listDynamicField.filter((f): f is DynamicField => f instanceof DynamicField);
      refillFromDeal(custom, this.deal, true, (field, text) => this.showDynamic(field, text));
      this.update(['dynamic_field']);
    }
    this.update(['customer', 'asset', 'duty_roster']);
  }

  setAddress(address: { id: string; name: string }): void {
    this.selectedAddressId = address.id;
    this.locationName = address.name;
    this.locationNameController.setText(address.name);
  }

  private showDefault(field: DynamicField, text: string): void {
    const id = field.lbl_id ?? '';
    if (id !== START_FIELD && id !== END_FIELD) this.controllerOf(this.defaultControllers, id).setText(text);
    if (othersChosen(field)) field.otherSelected = true;
    if (!this.defaultKeys.has(id)) this.defaultKeys.set(id, new ScrollKey());
  }

  private showDynamic(field: DynamicField, text: string): void {
    this.controllerOf(this.dynamicControllers, field.lbl_id ?? '').setText(text);
    if (othersChosen(field)) field.otherSelected = true;
  }

  private controllerOf(map: Map<string, TextController>, id: string): TextController {
    let controller = map.get(id);
    if (!controller) {
      controller = new TextController();
      map.set(id, controller);
    }
    return controller;
  }

  private cleanAssignment(): void {
    const users = safely(() => UserUtil.instance(), null);
    const map = this.userGroupMap;
    if (!users || !map) return;
    if (this.deptPermission) this.deptPermission = safely(() => users.clearUnusedDept(map, this.deptPermission!), this.deptPermission);
    if (this.userPermission) this.userPermission = safely(() => users.clearUnusedUser(map, this.userPermission!), this.userPermission);
  }

  // ---- default fields and assignment ----

  private visibleToRole(field: DynamicField): boolean {
    if (field.accessPermission === null || field.accessPermission === undefined) return true;
    if (field.isVisible !== '1') return false;
    if (field.accessPermission === '0') return this.isAdmin;
    if (field.accessPermission === '1') return this.isAdmin || this.isSubadmin;
    return true;
  }

  private formFields(list: readonly JsonValue[] | null | undefined): DynamicField[] {
    return safely(() => new TemplateUtil().getDFDynamicField(list ?? []), []).filter((f): f is DynamicField => f instanceof DynamicField);
  }

  /** Prepares the default fields: their list, their fills, their texts and the form's start and end. */
  setupDefaultField(): void {
    if (this.plainNewForm || this.dfInDf) this.getAssignPermissionAdv();
    if (this.editMode && this.dfDetail) {
      this.listDefaultField = fieldsOf(this.dfDetail.default_elements_data).filter((f) => this.visibleToRole(f));
    } else {
      const list = safely(() => JSON.parse(this.template?.default_elements || '[]') as unknown, []);
      this.listDefaultField = this.formFields(Array.isArray(list) ? (list as JsonValue[]) : []);
    }
    const parentDefaults = this.dfInDf ? this.formFields(this.dfDetail?.default_elements_data) : [];
    let sourceCustoms: DynamicField[] = [];
    if (this.dfInDf) sourceCustoms = this.formFields(this.dfDetail?.dynamic_elements_data);
    else if (this.sourceType === 'activity') sourceCustoms = fieldsOf(this.job?.dynamicData);
    else sourceCustoms = fieldsOf(this.deal?.dynamicData);
    const record = recordValuesOf(this.sourceType, this.dfInDf, this.job, this.deal);

    const now = readingAt(appServices().device.clock.nowMs(), this.deviceTimezone);
    const schedule: FormSchedule = {
      start: this.startDateTime ?? nextQuarterHour(now),
      end: this.endDateTime ?? nextQuarterHour(now).plus(DEFAULT_DURATION),
      duration: this.defaultDuration,
      startLabel: this.startLabel,
      endLabel: this.endLabel,
      startVisible: this.startVisible,
      endVisible: this.endVisible,
      startEditable: this.startEditable,
      endEditable: this.endEditable,
      startSet: false,
      startRead: false,
      endRead: false,
    };
    const reading = { edit: this.editMode, plainUser: !this.isAdmin && !this.isSubadmin, now };
    for (const field of this.listDefaultField) {
      fillDefaultField(field, { parentDefaults, sourceCustoms, record, prepopulate: this.plainNewForm });
      if (field.lbl_id === START_FIELD) applyStartField(schedule, field, reading);
      else if (field.lbl_id === END_FIELD) applyEndField(schedule, field, reading);
      const shown = defaultFieldText(field);
      if (shown.counts) this.defaultSectionEmpty = false;
      this.showDefault(field, shown.text);
    }

    // Only what this run read, and the first run's quarter-hour start, moves into the user's zone.
    const from = this.editMode ? (this.companyTimezone ?? DEFAULT_COMPANY_TIMEZONE) : (this.deviceTimezone ?? DEFAULT_COMPANY_TIMEZONE);
    const to = textOfValue(this.userTimezoneInfo?.timezone_id) || this.userTimezone || from;
    const first = !this.scheduleConverted;
    this.startDateTime = schedule.startRead || first ? convertHeld(schedule.start, from, to) : schedule.start;
    this.endDateTime = schedule.endRead || first ? convertHeld(schedule.end, from, to) : schedule.end;
    this.scheduleConverted = true;
    this.defaultDuration = schedule.duration;
    this.startLabel = schedule.startLabel;
    this.endLabel = schedule.endLabel;
    this.startVisible = schedule.startVisible;
    this.endVisible = schedule.endVisible;
    this.startEditable = schedule.startEditable;
    this.endEditable = schedule.endEditable;
    this.writeDateTexts();
    this.update(['default_field', 'datetime_start', 'datetime_end']);
  }

  /** The form's assignment from the template's "assigned_users" and "assigned_depts". */
  getAssignPermissionAdv(): void {
    try {
      const settings = JSON.parse(this.template?.settings_flag ?? '') as unknown;
      if (!isMap(settings)) throw new Error('the template settings are not a map');
      const text = (v: JsonValue | undefined) => {
        if (v === undefined || v === null) return '';
        if (typeof v !== 'string') throw new Error('an id list is not a text');
        return v;
      };
      const users = text(settings.assigned_users);
      const depts = text(settings.assigned_depts);
      const util = UserUtil.instance();
      const empty = () => Permission.fromJson({ grey_viewers: [], grey_assign: [], green_viewers: [], green_assign: [], green_assign_child: [], green_view_child: [] });
      if (users === '' && depts === '') {
        const own = this.userPermission;
        if (!own) throw new Error('no assignment to add to');
        own.green_assign ??= [];
        if (!own.green_assign.some((id) => textOfValue(id) === this.profileId)) own.green_assign.push(this.profileId);
      } else {
        if (users !== '') {
          this.userPermission = copyPermission(util.configSubadminAutoView(users.split(',')));
        } else {
          const user = empty();
          user.grey_viewers = util.adminGreyViewAssign();
          user.grey_assign = util.adminGreyViewAssign();
          this.userPermission = copyPermission(user);
        }
        const dept = empty();
        if (depts !== '') {
          const ids = depts.split(',');
          dept.green_viewers = [...ids];
          dept.green_assign = [...ids];
          dept.green_assign_child = [...ids];
          dept.green_view_child = [...ids];
        }
        this.deptPermission = copyPermission(dept);
      }
      const map = this.userGroupMap;
      if (!map) throw new Error('no user map');
      this.deptPermission = util.clearUnusedDept(map, this.deptPermission!);
      this.userPermission = util.clearUnusedUser(map, this.userPermission!);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
      const defaults = safely(() => new AssignUtil().getActivityDefaultPermission(), null);
      this.deptPermission = defaults?.dept ?? null;
      this.userPermission = defaults?.user ?? null;
    }
    this.update(['duty_roster']);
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

  // ---- product lines ----

  addProduct(rows: readonly unknown[]): void {
    addProduct(this, rows);
  }

  addProductWithLocation(result: PageResult): void {
    addProductWithLocation(this, result);
  }

  addProductByLocation(group: JsonObject): Promise<void> {
    return addProductByLocation(this, group);
  }

  applyProductFromEdit(result: PageResult): void {
    applyProductFromEdit(this, result);
  }

  deleteProductByLocation(context: DialogContext, group: JsonObject): void {
    deleteProductByLocation(this, context, group);
  }

  deleteProductv2(index: number): void {
    deleteProductv2(this, index);
  }

  setCheckProductDynamicFieldLite(): void {
    setCheckProductDynamicFieldLite(this);
  }

  setFirstOpenProductConfig(): void {
    setFirstOpenProductConfig(this);
  }

  /** A plain card's edit button: opens the line (the others close, keeping their values) or asks to close it. */
  toggleProductConfig(index: number): void {
    if (this.selectedProductConfigExpand[index]) closeProductConfig(this, index);
    else openProductConfig(this, index);
  }

  /** The section's add button: the plain picker, or the stock mode's location picker. */
  openProductPicker(): Promise<void> {
    return openProductPicker(this);
  }

  /** A location group or a line of it tapped: the location editor. */
  openLocationEditor(nameItems: JsonObject | null, which?: number): Promise<void> {
    return openLocationEditor(this, nameItems, which);
  }

  chooseDisclaimerAt(index: number): void {
    chooseDisclaimerAt(this, index);
  }

  /** The inline editor of an open line, as the card shows it. */
  lineEditor(index: number): EditProductController | null {
    const registry = appServices().navigator.registry;
    const tag = productItemTag(index);
    return registry.isRegistered(EditProductController, tag) ? registry.find(EditProductController, tag) : null;
  }

  /** The account's word for products; "Product/Services" when none is stored. */
  get productLabel(): string {
    return readStoredText(this.storage, StorageKeys.productLabel) || 'Product/Services';
  }

  /** The currency text; "RM" when none is stored. */
  get currencyText(): string {
    return textOfValue(readStored(this.storage, StorageKeys.currency)) || 'RM';
  }

  /** The asset tile's title: the stored word for assets, else the editor's own. */
  get assetSectionLabel(): string {
    return readStoredText(this.storage, StorageKeys.assetLabel) || this.assetLabel;
  }

  // ---- assets ----

  onSelectAssetClick(): Promise<void> {
    return onSelectAssetClick(this);
  }

  onAssetSelected(result: unknown): void {
    onAssetSelected(this, result);
  }

  // ---- category, status, dates and address ----

  selectNewCategory(category: Category): void {
    selectNewCategory(this, category);
  }

  setupStatusList(): void {
    setupStatusList(this);
  }

  checkRequiredComment(context: DialogContext, status: Status): boolean {
    return checkRequiredComment(this, context, status);
  }

  selectDate(context: DFFormContext, which: 'start' | 'end'): Promise<void> {
    return selectDate(this, context, which);
  }

  selectTime(context: DFFormContext, which: 'start' | 'end'): Promise<void> {
    return selectTime(this, context, which);
  }

  checkDateTimeValidity(): void {
    checkDateTimeValidity(this);
  }

  addNewAddress(context: DialogContext, result: JsonObject): Promise<void> {
    return addNewAddress(this, context, result);
  }

  // ---- the screen's hooks ----

  /** True when an update `micros` after the last accepted one comes too soon. */
  spamUpdateDetector(micros: number): boolean {
    return spamUpdateDetector(this, micros);
  }

  /** Re-decides which checklist's header floats; "checklist_header" rebuilds on a change, and always when forced. */
  updateChecklistHeader(options: { forceUpdateHeader?: boolean } = {}): void {
    updateChecklistHeader(this, options);
  }

  /** The controller of the checklist `code`, made once for the editor's route. */
  checklistControllerFor(code: string): ChecklistFieldController {
    const registry = appServices().navigator.registry;
    const tag = checklistTag(code);
    if (registry.isRegistered(ChecklistFieldController, tag)) return registry.find(ChecklistFieldController, tag);
    return registry.put(new ChecklistFieldController(), { tag, owner: this.route ?? undefined });
  }

  hasChecklistController(code: string): boolean {
    return appServices().navigator.registry.isRegistered(ChecklistFieldController, checklistTag(code));
  }

  /** The visibility tracking of a checklist row: some part of it is on screen. Nothing is rebuilt. */
  setChecklistVisible(code: string, visible: boolean): void {
    this.checklistHeaderFlag.set(code, visible);
  }

  checkChecklistSimilarities(first: readonly CheckListOption[], second: readonly CheckListOption[]): boolean {
    return checkChecklistSimilarities(first, second);
  }

  /** The save button: the checks, the send guard and, for an edit, the question; then the comment step. */
  onDoneClick(context: DialogContext): void {
    onDoneClick(this, context);
  }

  checkSignatureFieldIsEmpty(field: DynamicField, pad: SignaturePadController): SignatureVerdict {
    return checkSignatureFieldIsEmpty(field, pad);
  }

  confirmSubmit(context: DialogContext): void {
    void confirmSubmit(this, context);
  }

  showCategoryChooser(context: DialogContext, forceFlagEnabled: boolean): Promise<void> {
    return showCategoryChooser(this, context, forceFlagEnabled);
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

  /** The pad of a signature field, made once per "lbl_id" for the editor's route; its watermark is the module's label. */
  signaturePadFor(field: DynamicField): SignaturePadController {
    const registry = appServices().navigator.registry;
    const tag = field.lbl_id ?? '';
    const pad = registry.isRegistered(SignaturePadController, tag) ? registry.find(SignaturePadController, tag) : registry.put(new SignaturePadController(), { tag, owner: this.route ?? undefined });
    pad.watermarkLabel = this.moduleLabel ?? '';
    return pad;
  }

  setEndDrawerOpen(open: boolean): void {
    if (this.endDrawerOpen === open) return;
    this.endDrawerOpen = open;
    this.update(['end_drawer']);
  }

  /** The account's words for the customer and its name. */
  get customerLabel(): string {
    return readStoredText(this.storage, StorageKeys.customerLabel) || 'Customer';
  }

  get customerNameLabel(): string {
    return readStoredText(this.storage, StorageKeys.customerNameLabel) || 'Name';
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
    this.update(['customer']);
  }

  /** The short address list: a tapped entry becomes the chosen address; the shown name stays. */
  selectAddressId(id: string): void {
    this.selectedAddressId = id;
    this.update(['customer']);
  }

  /** The long address list's pick: its id and name, the field showing the name (or that there is none). */
  pickAddressEntry(entry: JsonObject): void {
    this.selectedAddressId = textOfValue(entry.id ?? null);
    this.locationName = textOfValue(entry.locationName ?? null);
    const blankName = this.locationName === '' || this.locationName === 'null';
    this.locationNameController.setText(blankName ? tr('no_location_name') : this.locationName);
    this.update(['customer']);
  }

  /** The long address list's clear: no address. */
  clearAddress(): void {
    this.selectedAddressId = '0';
    this.locationName = 'Address not Required';
    this.locationNameController.setText('Address not Required');
    this.update(['customer']);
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
    showActionDialog(context, tr('go_back'), tr('go_back_confirm').replaceAll('@label', this.moduleLabel ?? ''), () => this.leave());
  }

  /** The zones to choose from, the device's and the company's among them, named in full. */
  timezoneChoices(): TimezoneEntry[] {
    // A zone the list lacks leaves a hole there; the picker shows only real entries.
    return safely(() => new TimezoneUtil().getAllTimezone({ addDeviceAndCompany: true, useDeviceAndCompanyAbbr: false }), []).filter((e): e is TimezoneEntry => e !== null);
  }

  selectTimezone(entry: TimezoneEntry): void {
    this.userTimezoneInfo = entry;
    this.update(['timezone']);
  }

  /** The duty roster over copies of the form's rights; a returned map replaces both. */
  async openDutyRoster(): Promise<void> {
    const empty = () => Permission.fromJson({ grey_viewers: [], grey_assign: [], green_viewers: [], green_assign: [], green_assign_child: [], green_view_child: [] });
    const result: unknown = await appServices().navigator.toNamed(RouteNames.dutyRoster, {
      arguments: {
        module: 'activity',
        moduleLabel: readStoredText(this.storage, StorageKeys.jobLabel) ?? '',
        canEdit: true,
        directSave: false,
        userPermission: this.userPermission ?? empty(),
        deptPermission: this.deptPermission ?? empty(),
      },
    });
    if (this.isClosed || !isMap(result as JsonValue)) return;
    const { user, dept } = result as { user?: unknown; dept?: unknown };
    this.userPermission = user instanceof Permission ? user : null;
    this.deptPermission = dept instanceof Permission ? dept : null;
    this.update(['duty_roster']);
  }

  /** Another customer picked by the user. */
  async changeCustomer(): Promise<void> {
    const result: unknown = await appServices().navigator.toNamed(RouteNames.selectCustomerScreen, { arguments: undefined });
    if (this.isClosed || !isMap(result as JsonValue)) return;
    const r = result as { customerId?: JsonValue; dealId?: JsonValue; permission?: unknown; permission_dept?: unknown };
    const permission = r.permission instanceof Permission ? r.permission : null;
    const permissionDept = r.permission_dept instanceof Permission ? r.permission_dept : null;
    await this.selectCustomer(lenientInt(r.customerId), lenientInt(r.dealId), permission, permissionDept, { manualChange: true });
  }

  /** The address picker, then the save of the picked place under the customer. */
  async openNewAddress(context: DialogContext): Promise<void> {
    const result: unknown = await appServices().navigator.toNamed(RouteNames.selectAddressScreen, { arguments: undefined as unknown as SelectAddressArguments });
    if (this.isClosed || !isMap(result as JsonValue)) return;
    await this.addNewAddress(context, result as JsonObject);
  }

  /** Offers a scroll update to the floating checklist header, at most once per 100 ms. */
  offerScrollUpdate(): void {
    if (!this.spamUpdateDetector(appServices().device.clock.nowMs() * 1000)) this.updateChecklistHeader();
  }

  // ---- first comments ----

  /** Every file the pending comments and the composer name. */
  private heldPaths(): string[] {
    const paths: string[] = [];
    const add = (list: readonly (JsonValue | CommentAttachmentEntry)[]) => {
      for (const p of list) if (typeof p === 'string' && !paths.includes(p)) paths.push(p);
    };
    add(this.commentAttachment);
    for (const comment of this.checklistCommentMap.values()) add(this.filesOf(comment));
    return paths;
  }

  private filesOf(comment: CommentData): JsonValue[] {
    const a = comment.attachment;
    return Array.isArray(a) && Array.isArray(a[0]) ? a[0] : [];
  }

  /** Releases the files of `dropped` that nothing kept still names. */
  private releaseDropped(dropped: readonly CommentData[]): void {
    const kept = this.heldPaths();
    for (const comment of dropped) for (const p of this.filesOf(comment)) if (typeof p === 'string' && !kept.includes(p)) releaseMedia(p);
  }

  private statusOf(id: JsonValue | undefined): Status | null {
    if (id === null || id === undefined) return null;
    return this.commentStatus.find((st) => idText(st.id) === idText(id)) ?? null;
  }

  private defaultStatusOf(category: Category | null): Status | null {
    return this.statusOf(category?.default_status_id ?? null);
  }

  /** Opens the composer on a checklist item: its pending comment restored, or a new one started with the camera. */
  openComment(context: DFFormContext, label: string, key: string, remark: string, assetId: string, assetName: string): void {
    const asset = () => (assetId === '' ? [] : [{ id: lenientInt(assetId), name: assetName }]);
    const pending = this.checklistCommentMap.get(key);
    if (pending) {
      this.commentTextController.setText(remark);
      const a = pending.attachment;
      if (Array.isArray(a) && Array.isArray(a[0]) && Array.isArray(a[1])) {
        // The pending comment's own lists: the composer's changes reach it at once.
        this.commentAttachment = a[0] as CommentAttachmentEntry[];
        this.commentAttachmentType = a[1] as string[];
      } else {
        this.commentAttachment = [];
        this.commentAttachmentType = [];
      }
      this.selectedCommentCategory = this.commentCategory.find((c) => c.id === pending.category) ?? this.commentCategory[0] ?? null;
      if ((pending.sub_category ?? '') === '') this.selectedChildCommentCategory = null;
      else this.selectedChildCommentCategory = Category.fromJson({ id: lenientInt(pending.sub_category_id), name: pending.sub_category });
      const status = lenientInt(pending.status);
      this.selectedCommentStatus = status === 0 ? null : (this.commentStatus.find((st) => st.id === status) ?? this.commentStatus[0] ?? null);
      this.selectedAsset = asset();
      this.checklistMapId = key;
      this.commentGps = label;
      this.commentExpanded = true;
      this.update(['comment_popup']);
      return;
    }
    let pickerId = 0;
    let offered: Category[] = [];
    try {
      const wanted = label.toLowerCase();
      let chosen = this.commentCategory.find((c) => (c.name ?? '').toLowerCase() === wanted) ?? null;
      if (!chosen) {
        offered = this.commentCategory.filter((c) => (c.childList ?? []).length >= 2 && c.childList!.some((child) => (child.name ?? '').toLowerCase() === wanted));
        chosen = this.commentCategory[0] ?? null;
      }
      if (!chosen) throw new Error('no comment category');
      pickerId = (chosen.childList ?? []).length >= 2 ? (chosen.id ?? 0) : 0;
      this.selectNewCommentCategory(chosen, chosen.childList?.[0] ?? null);
    } catch (error) {
      console.log(`comment category: ${error instanceof Error ? error.message : String(error)}`);
      pickerId = 0;
    }
    this.selectedAsset = asset();
    this.checklistMapId = key;
    this.commentGps = label;
    this.clearComment();
    this.commentExpanded = true;
    this.commentTextController.setText(remark);
    this.update(['comment_popup']);
    void this.launchCameraIcon(context, pickerId, offered).catch((error: unknown) => console.log(`camera: ${String(error)}`));
  }

  /** Takes a photo or a video for the comment being composed. */
  async launchCameraIcon(context: DFFormContext, categoryId: number, categories: readonly Category[]): Promise<void> {
    if (this.cameraModule === 'stock') {
      const picked = await appServices().device.imagePicker.pickImage({ source: 'camera', preferFrontCamera: false });
      if (!picked || this.isClosed) return;
      const path = await savePickedFile(picked, 'media');
      context.hideKeyboard();
      const edited = await context.openImageEditing({ images: [path], isSquare: false, otherFiles: [] });
      releaseMedia(path);
      const result = Array.isArray(edited) && typeof edited[0] === 'string' ? edited[0] : null;
      if (result && !this.isClosed) this.attach(context, result, 'camera', categoryId, categories);
      return;
    }
    const taken = await context.openCamera({});
    if (typeof taken !== 'string' || taken === '' || this.isClosed) return;
    context.hideKeyboard();
    if (PHOTO.test(taken.toLowerCase())) {
      const edited = await context.openImageEditing({ images: [taken], isSquare: true, otherFiles: [] });
      const result = Array.isArray(edited) && typeof edited[0] === 'string' ? edited[0] : null;
      if (result && !this.isClosed) this.attach(context, result, 'camera', categoryId, categories);
    } else {
      this.attach(context, taken, 'video_camera', categoryId, categories);
    }
  }

  private attach(context: DFFormContext, path: string, kind: 'camera' | 'video_camera', categoryId: number, categories: readonly Category[]): void {
    holdMedia(path);
    this.commentAttachment.push(path);
    this.commentAttachmentType.push(kind);
    this.commentExpanded = true;
    this.update(['comment_popup']);
    if (categoryId === 0) return;
    this.after(900, () => void this.offerCategory(context, categoryId, categories));
  }

  private async offerCategory(context: DFFormContext, categoryId: number, categories: readonly Category[]): Promise<void> {
    const registry = appServices().navigator.registry;
    const { CategoryPickerController } = await import('../picker/category_picker_controller');
    if (registry.isRegistered(CategoryPickerController)) registry.delete(CategoryPickerController, { force: true });
    const list = categories.length > 0 ? categories : this.commentCategory;
    // A category not among those offered opens the picker at the top.
    const open = list.some((c) => c.id === categoryId) ? categoryId : 0;
    const result = await context.pickCategory({ categories: list, title: tr('category'), openParentId: open });
    if (this.isClosed || !isMap(result as JsonValue)) return;
    const { parent, child } = result as { parent?: unknown; child?: unknown };
    if (parent instanceof Category) this.selectNewCommentCategory(parent, child instanceof Category ? child : null);
  }

  /** Stores the composer's comment under the bound item; unbound, it only closes. */
  async submitNewComment(_context: unknown, runningNo: string): Promise<void> {
    if (this.checklistMapId === '') {
      this.clearComment();
      this.commentExpanded = false;
      this.update(['comment_popup']);
      return;
    }
    try {
      const comment = this.pendingComment(runningNo);
      const replaced = this.checklistCommentMap.get(this.checklistMapId);
      this.checklistCommentMap.set(this.checklistMapId, comment);
      if (replaced) this.releaseDropped([replaced]);
      this.checklistMapId = '';
      // New lists: the stored comment keeps its own.
      this.clearComment();
      this.commentExpanded = false;
      this.update(['comment_popup']);
    } catch (error) {
      console.log(`first comment not stored: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private pendingComment(runningNo: string): CommentData {
    const category = this.selectedCommentCategory;
    if (!category) throw new Error('no comment category is chosen');
    if (!this.deviceTimezone || !this.companyTimezone) throw new Error('the zones are missing');
    const now = held(DateTime.fromMillis(appServices().device.clock.nowMs(), { zone: this.deviceTimezone }));
    const created = convertHeld(now, this.deviceTimezone, this.companyTimezone);
    const child = this.selectedChildCommentCategory;
    const status = this.selectedCommentStatus;
    const asset = this.selectedAsset[0];
    const c = new CommentData();
    c.id = 0;
    c.comment = this.commentTextController.value;
    c.category = category.id;
    c.categoryname = category.name;
    c.sub_category = child?.name ?? '';
    c.sub_category_id = child ? idText(child.id) : null;
    c.status = status?.id ?? 0;
    c.statusname = status?.name ?? null;
    c.statuscolor = status?.color ?? null;
    c.attachment = this.commentAttachment.length > 0 ? [this.commentAttachment as JsonValue[], this.commentAttachmentType] : '';
    c.type = this.type;
    c.runningNo = runningNo;
    c.created_at = created.toFormat(WIRE);
    c.profileid = lenientInt(this.profileId);
    c.color = readStoredText(this.storage, StorageKeys.color) ?? null;
    c.displayname = readStoredText(this.storage, StorageKeys.name) ?? null;
    c.ref_id = this.refId ?? 0;
    c.gps = this.commentGps;
    c.asset_id = asset ? idText(asset.id) : '';
    c.asset_name = asset ? idText(asset.name) : '';
    c.reply_to = 0;
    c.reply_to_exist = 0;
    c.reply_to_created_at = '';
    c.reply_to_displayname = '';
    c.reply_to_displayname_color = '';
    c.reply_to_text = '';
    c.digital_report_id = null;
    c.pendingUpload = false;
    return c;
  }

  /** Empties the composer; its status goes back to the chosen category's default. */
  clearComment(): void {
    this.taggedUserId = [];
    this.taggedStatusId = [];
    this.parentReplyComment = null;
    // Files no pending comment names are given up with the composer's lists.
    const dropped = this.commentAttachment.filter((p) => typeof p === 'string' && ![...this.checklistCommentMap.values()].some((c) => this.filesOf(c).includes(p)));
    this.commentTextController.clear();
    this.commentAttachment = [];
    this.commentAttachmentType = [];
    for (const p of dropped) releaseMedia(p as string);
    this.selectedCommentStatus = null;
    const status = this.defaultStatusOf(this.selectedChildCommentCategory ?? this.selectedCommentCategory);
    if (status) this.selectNewCommentStatus(status);
  }

  selectNewCommentStatus(status: Status | null): void {
    if (status === null) {
      this.selectedCommentStatus = null;
      this.update(['comment_popup']);
      return;
    }
    if (this.selectedCommentStatus && this.selectedCommentStatus.id === status.id) return;
    this.selectedCommentStatus = status;
    this.update(['comment_popup']);
  }

  selectNewCommentCategory(category: Category, child: Category | null): void {
    if (category.id === this.selectedCommentCategory?.id && (child === null || child.id === this.selectedChildCommentCategory?.id)) return;
    this.selectedCommentCategory = category;
    this.selectedChildCommentCategory = child;
    this.selectedCommentStatus = null;
    const status = this.defaultStatusOf(child ?? category);
    if (status) this.selectNewCommentStatus(status);
    this.update(['comment_popup']);
  }

  expandComment(): void {
    this.commentExpanded = true;
    this.update(['comment_popup']);
  }

  removeMapId(key: string): void {
    const removed = this.checklistCommentMap.get(key);
    this.checklistCommentMap.delete(key);
    if (removed) this.releaseDropped([removed]);
    this.commentExpanded = false;
    this.update(['comment_popup', 'dynamic_field']);
  }

  /** Drops every checklist row comment, releasing the files they hold. */
  clearChecklistComments(): void {
    const dropped = [...this.checklistCommentMap.values()];
    this.checklistCommentMap = new Map();
    this.releaseDropped(dropped);
  }

  removeFromMapId(rowKey: string): void {
    const mark = `_${rowKey}_`;
    const kept = new Map<string, CommentData>();
    const dropped: CommentData[] = [];
    for (const [key, comment] of this.checklistCommentMap) {
      if (key.includes(mark)) dropped.push(comment);
      else kept.set(key, comment);
    }
    this.checklistCommentMap = kept;
    this.releaseDropped(dropped);
  }

  changeCommentMapId(oldKey: string, newKey: string): void {
    if (this.checklistCommentMap.size === 0) return;
    const renamed = new Map<string, CommentData>();
    for (const [key, comment] of this.checklistCommentMap) renamed.set(key.replaceAll(`_${oldKey}_`, `_${newKey}_`), comment);
    this.checklistCommentMap = renamed;
  }

  updateCommentText(text: string, key: string): void {
    const pending = this.checklistCommentMap.get(key);
    if (pending) pending.comment = text;
    this.commentTextController.setText(text);
    this.update(['comment_popup']);
  }

  checkCanSendComment(): boolean {
    return this.commentTextController.value !== '' || this.commentAttachment.length > 0;
  }

  /** The account's container, as the composer reads it. */
  get cache(): KeyValueContainer {
    return this.storage;
  }

  removeReplyParent(): void {
    this.parentReplyComment = null;
    this.update(['comment_popup']);
  }

  selectNewMainStatus(_status: Status): void {}

  /** The first comments of a form carry no status gate of their own. */
  checkRequiredCommentHash(): boolean {
    return true;
  }

  registerCommentStatusListener(): void {}

  /** A form being written makes no forms of its own from required items. */
  selectCategoryDF(_context: DialogContext, _slot: string): void {}

  formCreationSource(): FormCreationSource | null {
    return null;
  }

  scrollCommentOnPressed(): void {}

  /** True when a send comes within two whole seconds of the last one let through (`time` in milliseconds or as a date-time). */
  spamSendDetector(at: DateTime | number): boolean {
    const time = typeof at === 'number' ? DateTime.fromMillis(at) : at;
    const seconds = Math.trunc(time.diff(this.lastSendTime).as('milliseconds') / 1000);
    if (seconds >= 2) {
      this.lastSendTime = time;
      return false;
    }
    console.log('tooFast');
    return true;
  }
}
