/*
 * The asset form's state: one form creates an asset of a category's template and
 * edits a saved one. Everything it offers comes from the cached configuration; only
 * the save and the uploads go to the server. The field rules sit beside it in
 * asset_form_fields, the add and edit start-up in asset_editor_setup and the save rules in
 * asset_form_submit.
 */
import { DateTime, Duration } from 'luxon';
import { fillFirst } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AddAssetArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { defaultContainer } from '../../util/account_store';
import { CategoryUtil } from '../../util/category_util';
import { DateUtil } from '../../util/date_util';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { ScrollKey } from '../../util/field_keys';
import { GeneralUtil } from '../../util/general_util';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys, storedLanguage } from '../../util/storage_keys';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import type { Api } from '../../webservice/api';
import type { JsonValue } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import type { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { CommentUtil } from '../comment/comment_util';
import { askOnSystemBack, confirmEditorLeave, isTooSoon, keptTemplateIds, toggleReminderId, editorZones } from '../common/editor_support';
import type { JobFormContext } from '../job/job_form_context';
import { textOfValue } from '../job/job_custom_fields';
import { datePrompt, readingAt } from '../job/job_schedule';
import { autopopulatedIds, DATE_FIELD_IDS, fieldText, markOtherSelected, rememberValues, savedFields, type TextRuleScope } from './asset_form_fields';
import { startAddMode, startEditMode, safely } from './asset_editor_setup';
import { RequestSlots } from '../../framework/request_slots';
import { compileAssetForm, submitAsset, uploadAssetFile } from './asset_form_save';
import { accountStorage } from '../../util/account_storage';

/** What the asset form's screen lends its controller: dialogs and the four pickers it opens. */
export type AssetFormContext = DialogContext & Pick<JobFormContext, 'pickCategory' | 'pickDate' | 'pickStatus' | 'pickObject'>;

/** A new asset's "done comments": none. */
const NO_COMMENTS: JsonValue[] = [{ category_id: '-10', sub_category: '', status: '', category: '', category_count: 1 }];

export type Handles = { texts: Map<string, Rx<string>>; keys: Map<string, ScrollKey> };

export class AddAssetController extends Controller {
  readonly requests = new RequestSlots(this);
  // The reminder components and the attachment fields find these by name.
  readonly reminderHost = 'assetEditor' as const;
  readonly attachmentHostKind = 'asset' as const;

  apiClient: Api | null = null;
  /** A new asset went out and its answer was lost: the next save looks for it on the server first. */
  answerLost = false;
  readonly cache: KeyValueContainer = accountStorage().container;
  language = 'en';
  profileId = '';
  parentId = '';
  assetLabel: string | null = null;
  isAdmin = false;
  isSubadmin = false;
  cameraOnly = false;
  cameraModule = 'custom';
  commentRequirementCheck = false;
  enableTimeZone = 0;
  companyTimezone: string = DEFAULT_COMPANY_TIMEZONE;
  userTimezone: string | null = null;
  selectedTimezone: TimezoneEntry | null = null;
  isEdit = false;
  fromModule = false;
  sourceRefType: string | null = null;
  sourceRefId: string | null = null;
  asset: Asset | null = null;
  assetId: number | null = null;
  categoryList: Category[] = [];
  selectedCategory: Category | null = null;
  statusList: Status[] = [];
  selectedStatus: Status | null = null;
  assetTemplate: Template | null = null;
  requiredCommentIds: RequiredCommentId[] = [];
  startDate: DateTime | null = null;
  endDate: DateTime | null = null;
  startDateText: string | null = null;
  endDateText: string | null = null;
  startDateLabel = '';
  endDateLabel = '';
  isStartDateRequired = false;
  isEndDateRequired = false;
  isStartDateEditable = true;
  isEndDateEditable = true;
  duration: Duration = Duration.fromMillis(0);
  isDateError = false;
  isAllEditable = true;
  reminderPlan: ReminderPlan = ReminderPlan.off;
  showReminder = false;
  reminderExpanded = false;
  listReminderGlobal: ReminderParent[] | null = null;
  selectedReminderIds: number[] = [];
  savedPersonal: JsonValue = null;
  populatesaved: JsonValue[] = [];
  isCheckedPersonal = false;
  defaultFieldList: DynamicField[] = [];
  dynamicFieldList: DynamicField[] = [];
  defaultTextControllers = new Map<string, Rx<string>>();
  dynamicTextControllers = new Map<string, Rx<string>>();
  defaultFieldKeys = new Map<string, ScrollKey>();
  dynamicFieldKeys = new Map<string, ScrollKey>();
  errorFieldKey: ScrollKey | null = null;
  lastSubmitTime: DateTime;
  /** The device's zone, as start-up stored it. */
  readonly deviceTimezone: string;

  private context: AssetFormContext | null = null;
  private releaseBack: (() => void) | null = null;
  private emptyStart = false;
  private emptyEnd = false;

  constructor() {
    super();
    const zone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone);
    this.deviceTimezone = zone && DateTime.now().setZone(zone).isValid ? zone : (DateTime.local().zoneName ?? 'UTC');
    this.lastSubmitTime = this.clockNow();
  }

  clockNow(): DateTime {
    return readingAt(appServices().device.clock.nowMs(), this.deviceTimezone);
  }

  /** The zone the dates are held in: the chosen one's, else the user's. */
  get selectedZoneId(): string {
    return textOfValue(this.selectedTimezone?.timezone_id) || this.userTimezone || this.companyTimezone;
  }

  private get role() {
    return { isAdmin: this.isAdmin, isSubadmin: this.isSubadmin };
  }

  /** The account's word for assets, "Asset" when none is stored. */
  get label(): string {
    return this.assetLabel ?? tr('asset');
  }

  override onInit(): void {
    super.onInit();
    const s = this.cache;
    this.language = storedLanguage(s);
    this.parentId = readStoredText(s, StorageKeys.parentId) ?? '';
    this.profileId = readStoredText(s, StorageKeys.profileId) ?? '';
    // A label stored as the empty text stays empty; only a missing one takes the translated word.
    this.assetLabel = readStoredText(s, StorageKeys.assetLabel);
    this.isAdmin = readStored(s, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(s, StorageKeys.isSubadmin) === true;

    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    this.cameraOnly = setting?.cameraonly === 1;
    this.cameraModule = setting?.cameramodule ?? 'custom';
    this.commentRequirementCheck = setting?.comment_requirement_check === 1;
    const zones = editorZones(setting, readStoredText(defaultContainer(), StorageKeys.deviceTimezone) ?? '');
    this.enableTimeZone = zones.enableTimeZone;
    this.companyTimezone = zones.companyTimezone;
    this.userTimezone = zones.userTimezone;
    this.selectedTimezone = safely(() => new TimezoneUtil().getAllTimezone(), []).find((e): e is TimezoneEntry => e?.timezone_id === zones.userTimezone) ?? null;

    this.categoryList = safely(() => new CategoryUtil().getCategory('asset'), []);
    this.statusList = safely(() => new StatusUtil().getStatusList('asset'), []);
    this.selectedCategory = this.categoryList[0] ?? null;

    const args: AddAssetArguments = appServices().navigator.argumentsOf(RouteNames.addAssetScreen) ?? {};
    if (args.mode === 'from_module') {
      this.fromModule = true;
      if (args.source_ref_id !== undefined && args.source_ref_id !== null) {
        this.sourceRefType = args.source_ref_type ?? null;
        this.sourceRefId = textOfValue(args.source_ref_id);
      }
    }
    if (args.mode === 'edit') startEditMode(this, args);
    else startAddMode(this);
    this.requiredCommentIds = this.requiredCommentsOf(this.selectedCategory);
    this.update(['default_asset', 'dynamic_asset', 'category', 'date', 'reminder']);

    // The binding runs with this page's route on top: the system back asks before leaving.
    this.releaseBack = askOnSystemBack(() => this.confirmLeave(this.context ?? {}));
  }

  /** The screen lends its pickers before its first frame. */
  attachContext(context: AssetFormContext): void {
    this.context = context;
  }

  override onReady(): void {
    if (this.context) void this.initialSelectCategory(this.context);
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    this.context = null;
    this.dynamicTextControllers.clear();
    this.defaultTextControllers.clear();
  }

  // ---- start-up ----

  statusesOf(category: Category | null): Status[] {
    return safely(() => {
      const util = new StatusUtil();
      return util.getAssetStatus(util.getStatusAccessIds(category?.access_status_ids ?? null, 'asset'));
    }, []);
  }

  templateOf(category: Category | null): Template | null {
    const id = category?.id;
    return id === null || id === undefined ? null : safely(() => new TemplateUtil().getAssetTemplate(id), null);
  }

  private requiredCommentsOf(category: Category | null): RequiredCommentId[] {
    if (!this.commentRequirementCheck || !category) return [];
    const id = textOfValue(category.id);
    return (category.required_comment_ids ?? []).filter((r) => textOfValue(r.category_id) === id && r.type === 'asset');
  }

  private displayText(t: DateTime | null): string | null {
    return t === null ? null : DateUtil.instance().getDateFormatDisplay().format(t);
  }

  writeDateTexts(): void {
    this.startDateText = this.displayText(this.startDate);
    this.endDateText = this.displayText(this.endDate);
  }

  /** An edited asset's saved fields, with their texts and keys; the defaults give the date labels and rights. */
  readSaved(list: readonly DynamicField[] | null, handles: Handles, isDefault: boolean): DynamicField[] {
    const fields = savedFields(list, this.role);
    const scope: TextRuleScope = { fromTemplate: false, custom: !isDefault, now: this.clockNow() };
    for (const field of fields) {
      if (isDefault && field.lbl_id === 'start_date') {
        this.startDateLabel = field.label ?? '';
        this.isStartDateRequired = field.isRequired === '1';
        if (this.startDate && !this.isAdmin) this.isStartDateEditable = field.isEditable === '1';
      } else if (isDefault && field.lbl_id === 'end_date') {
        this.endDateLabel = field.label ?? '';
        this.isEndDateRequired = field.isRequired === '1';
        if (this.endDate && !this.isAdmin) this.isEndDateEditable = field.isEditable === '1';
      }
      this.attach(field, fieldText(field, scope), handles);
    }
    return fields;
  }

  /** Gives a field its text controller and key once per "lbl_id"; then the drop-down rule. */
  private attach(field: DynamicField, text: string, handles: Handles): void {
    const id = field.lbl_id ?? '';
    if (!handles.texts.has(id)) handles.texts.set(id, new Rx(text));
    if (!handles.keys.has(id)) handles.keys.set(id, new ScrollKey());
    markOtherSelected(field);
  }

  private templateFields(text: string | null | undefined): DynamicField[] {
    return safely(() => {
      const list = JSON.parse(text || '[]') as unknown;
      return Array.isArray(list) ? new TemplateUtil().getDynamicFieldWithPermission(list as JsonValue[]) : [];
    }, []);
  }

  /** The template's fields of one section, keeping the altered values of a category change. */
  private buildTemplateFields(isInit: boolean, current: readonly DynamicField[], source: string | null | undefined, isDefault: boolean): { fields: DynamicField[]; handles: Handles } {
    const memory = isInit ? new Map<string, { value: JsonValue; altered: boolean }>() : rememberValues(current);
    const fields = this.templateFields(source);
    const handles: Handles = { texts: new Map(), keys: new Map() };
    if (isDefault) {
      this.startDateLabel = '';
      this.endDateLabel = '';
      this.isStartDateRequired = false;
      this.isEndDateRequired = false;
    }
    const scope: TextRuleScope = { fromTemplate: true, custom: !isDefault, now: this.clockNow() };
    for (const field of fields) {
      const kept = memory.get(field.lbl_id ?? '');
      if (!isInit && kept?.altered) {
        field.value = kept.value;
        field.isAltered = true;
      } else field.value = field.prepopulate_value;
      if (isDefault && field.isVisible === '1' && field.lbl_id === 'start_date') {
        this.startDateLabel = field.label ?? '';
        this.isStartDateRequired = field.isRequired === '1';
        this.emptyStart = field.isEmptyDate === true;
      } else if (isDefault && field.isVisible === '1' && field.lbl_id === 'end_date') {
        this.endDateLabel = field.label ?? '';
        this.isEndDateRequired = field.isRequired === '1';
        this.emptyEnd = field.isEmptyDate === true;
      }
      // The date row's two fields take no date fill-in: their text is their value's.
      const dateRow = isDefault && DATE_FIELD_IDS.includes(field.lbl_id ?? '');
      this.attach(field, dateRow ? textOfValue(field.value) : fieldText(field, scope), handles);
    }
    return { fields, handles };
  }

  setupDefaultField(isInit: boolean): void {
    this.emptyStart = false;
    this.emptyEnd = false;
    const { fields, handles } = this.buildTemplateFields(isInit, this.defaultFieldList, this.assetTemplate?.default_elements, true);
    this.defaultFieldList = fields;
    this.defaultTextControllers = handles.texts;
    this.defaultFieldKeys = handles.keys;
    if (this.assetId === null) {
      if (this.emptyStart) {
        this.startDate = null;
        this.startDateText = null;
      }
      if (this.emptyEnd) {
        this.endDate = null;
        this.endDateText = null;
      }
      this.update(['date']);
    }
    this.checkDateValidity();
  }

  setupDynamicField(isInit: boolean): void {
    const { fields, handles } = this.buildTemplateFields(isInit, this.dynamicFieldList, this.assetTemplate?.dynamic_elements, false);
    this.dynamicFieldList = fields;
    this.dynamicTextControllers = handles.texts;
    this.dynamicFieldKeys = handles.keys;
  }

  // ---- category and status ----

  /** A new asset with two or more categories asks for one first; the exit leaves the form. */
  async initialSelectCategory(context: AssetFormContext): Promise<void> {
    if (this.isEdit || this.categoryList.length < 2) return;
    const result = await context.pickCategory({ categories: this.categoryList, title: tr('category'), openParentId: 0, exit: true });
    const parent = this.parentOf(result);
    if (parent && !this.isClosed) this.selectNewCategory(parent, { isInit: true });
  }

  private parentOf(result: unknown): Category | null {
    if (typeof result !== 'object' || result === null || Array.isArray(result)) return null;
    const parent = (result as { parent?: unknown }).parent;
    return parent && typeof parent === 'object' && 'id' in parent ? (parent as Category) : null;
  }

  selectNewCategory(category: Category, { isInit = false }: { isInit?: boolean } = {}): void {
    if (category.id === this.selectedCategory?.id) return;
    this.selectedCategory = category;
    this.assetTemplate = this.templateOf(category);
    this.requiredCommentIds = this.requiredCommentsOf(category);
    this.statusList = this.statusesOf(category);
    const same = this.statusList.find((s) => s.id === this.selectedStatus?.id);
    if (isInit || !same) {
      this.selectedStatus = this.statusList[0] ?? null;
      this.update(['status']);
    } else this.selectedStatus = same;
    if (!this.isEdit) this.selectedReminderIds = this.reminderPlan === ReminderPlan.off ? [] : autopopulatedIds(this.listReminderGlobal ?? [], category.id);
    this.setupDefaultField(false);
    this.setupDynamicField(false);
    this.update(['default_asset', 'dynamic_asset', 'category', 'status', 'date', 'reminder']);
  }

  /** The category box: the picker in both modes. */
  async onCategoryTap(context: AssetFormContext): Promise<void> {
    const result = await context.pickCategory({ categories: this.categoryList, title: tr('category'), openParentId: 0, exit: false });
    const parent = this.parentOf(result);
    if (parent && !this.isClosed) this.selectNewCategory(parent);
  }

  /** An edit changes the status only with the right: account type "1", or asset edits on and the asset's level. */
  get canChangeStatus(): boolean {
    if (!this.isEdit) return true;
    const accountType = readStoredText(this.cache, StorageKeys.accountType);
    if (accountType === '1') return true;
    const enabled = safely(() => new StaffSettingUtil().getStaffSetting().enable_asset_edit === 1, false);
    return enabled && new GeneralUtil().calculatePermission(this.asset?.status_change ?? 0, accountType);
  }

  async onStatusTap(context: AssetFormContext): Promise<void> {
    if (!this.canChangeStatus) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return;
    }
    const picked = await context.pickStatus(this.statusList, tr('status'));
    if (this.isClosed || typeof picked !== 'object' || picked === null || !('id' in picked)) return;
    const status = picked as Status;
    if (this.requiredCommentIds.length > 0 && !this.checkRequiredComment(context, status)) return;
    this.selectedStatus = status;
    this.update(['status']);
  }

  /** The required-comment gate of a status: the asset's done comments, or the one "-10" entry of a new asset. */
  checkRequiredComment(context: DialogContext, status: Status | null): boolean {
    const done = this.isEdit ? (this.asset?.unique_comment_categories ?? []) : NO_COMMENTS;
    return new CommentUtil().checkRequiredComment(context, this.label, status, [], [], this.requiredCommentIds, done, () => {});
  }

  // ---- time zone ----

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

  /** The zone row: the chosen zone counts when the dates are sent; they keep their readings. */
  async onTimezoneTap(context: AssetFormContext): Promise<void> {
    // The null entry is the picker's separator under the device's and the company's zones.
    const list = safely(() => new TimezoneUtil().getAllTimezone({ addDeviceAndCompany: true, useDeviceAndCompanyAbbr: false }), []);
    const picked = await context.pickObject(list, tr('timezone'));
    if (this.isClosed || typeof picked !== 'object' || picked === null || Array.isArray(picked)) return;
    this.selectedTimezone = picked as TimezoneEntry;
    this.update(['timezone']);
  }

  // ---- dates ----

  /** A tap on a date half: the picker when the date may change, else why not. */
  async onDateTap(context: AssetFormContext, which: 'start' | 'end'): Promise<void> {
    const editable = which === 'start' ? this.isStartDateEditable : this.isEndDateEditable;
    if (!editable) {
      showInfoDialog(context, null, tr('field_uneditable'));
      return;
    }
    await this.selectDate(context, which);
  }

  async selectDate(context: AssetFormContext, which: string): Promise<void> {
    const isStart = which === 'start';
    const prompt = datePrompt((isStart ? this.startDate : this.endDate) ?? this.clockNow());
    const picked = await context.pickDate(prompt);
    if (!picked || this.isClosed) return;
    const day = DateTime.utc(picked.year, picked.month, picked.day, this.lastSubmitTime.hour, this.lastSubmitTime.minute);
    if (isStart) {
      this.startDate = day;
      if (this.endDate !== null || !this.isDateError) {
        let end = day.plus(this.duration);
        const last = DateTime.utc(prompt.lastDate.year, prompt.lastDate.month, prompt.lastDate.day);
        if (DateTime.utc(end.year, end.month, end.day) > last) end = DateTime.utc(last.year, last.month, last.day, end.hour, end.minute);
        this.endDate = end;
      }
    } else {
      this.endDate = day;
      if (this.startDate !== null) this.duration = day.diff(this.startDate);
    }
    this.writeDateTexts();
    this.update(['date']);
    this.checkDateValidity();
  }

  clearDate(which: string): void {
    if (which === 'start') {
      this.startDate = null;
      this.startDateText = null;
    } else if (which === 'end') {
      this.endDate = null;
      this.endDateText = null;
      this.isDateError = false;
    }
    this.update(['date']);
  }

  /** An end not after the start is an error unless both fall on the same shown day. */
  checkDateValidity(): void {
    if (this.startDate === null || this.endDate === null) return;
    this.isDateError = this.endDate.toMillis() <= this.startDate.toMillis() && this.displayText(this.startDate) !== this.displayText(this.endDate);
    this.update(['date']);
  }

  // ---- reminders ----

  globalTemplates(): ReminderParent[] {
    return safely(() => new TemplateUtil().getAssetReminderTemplate().global, []);
  }

  setDefaultPersonal(): void {
    const content = tr('have_a_reminder');
    this.savedPersonal = { category: 'asset', content, id: null, conditions: { duration: 1, timetype: 'day', condition: 9 } };
    this.populatesaved = ['asset', content, null, 1, 'day', 9];
    this.isCheckedPersonal = false;
  }

  /** The given ids that still name a template. */
  cleanDeletedTReminder(ids: readonly number[]): number[] {
    return keptTemplateIds(this.listReminderGlobal ?? [], ids);
  }

  onReminderClick(id: number | null): void {
    if (id === null) return;
    if (!toggleReminderId(this.selectedReminderIds, id)) {
      showInfoDialog(this.context ?? {}, null, tr('reminder_selection_limit'));
      return;
    }
    this.update(['reminder']);
  }

  onPReminderClick(): void {
    this.isCheckedPersonal = !this.isCheckedPersonal;
    this.update(['reminder']);
  }

  onReminderRefresh(): void {
    this.listReminderGlobal = this.globalTemplates();
    this.update(['reminder']);
  }

  // ---- leaving ----

  /** The back arrow and the system back: the leave dialog; YES goes one route back, nothing is sent. */
  confirmLeave(context: DialogContext): void {
    confirmEditorLeave(context, this.label, this);
  }

  // ---- saving ----

  /** True for a tap less than one whole second after the last accepted one; otherwise records `now`. */
  spamSendDetector(now: DateTime): boolean {
    if (isTooSoon(this.lastSubmitTime, now)) {
      console.debug('tooFast');
      return true;
    }
    this.lastSubmitTime = now;
    return false;
  }

  /** The save button: the double-tap guard, an edit's confirmation, then the checks. */
  async onSaveTap(context: AssetFormContext): Promise<void> {
    if (this.spamSendDetector(this.clockNow())) return;
    if (this.isEdit) showActionDialog(context, tr('confirmation'), fillFirst(tr('save_your_changes'), { '@label': this.label }), () => void this.compileData(context));
    else await this.compileData(context);
  }

  /** The form's checks in order; the first message is shown and nothing is sent. */
  compileData(context: DialogContext): Promise<void> {
    return compileAssetForm(this, context);
  }

  /** Sends the asset; a refusal or a failure leaves every value as it was. */
  submitNewAsset(context: DialogContext): Promise<void> {
    return submitAsset(this, context);
  }

  /** Uploads one file of an attachment field; the answer's files take the place of its path, anything else removes it. */
  uploadImage(path: string, lblId: string, isDefault: boolean): Promise<string> {
    return uploadAssetFile(this, path, lblId, isDefault);
  }
}
