/*
 * The customer editor's state: adding a customer, editing one, and both again from a
 * submitted public form. Everything comes from the cached configuration and the route's
 * arguments; only the uploads go to the server. The set-up sits in customer_editor_setup,
 * the public-form copy in customer_prefill and the field rules in customer_form_fields.
 */
import { DateTime } from 'luxon';
import { fillAll } from '../../core/fill_text';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { holdTap } from '../../framework/tap_guard';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { AddCustomerArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { failedUploadText, notUploadedText, offerUploadAgain } from '../common/upload_not_stored';
import { currentSession } from '../../util/account_session';
import type { Country } from '../../util/country';
import { showActionDialog, showInfoDialog, type DialogContext } from '../../util/dialog';
import { ScrollKey } from '../../util/field_keys';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { ReminderPlan } from '../../util/template_util';
import { tr } from '../../util/translation/translation';
import type { UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { Asset } from '../../webservice/model/asset/asset';
import type { Category } from '../../webservice/model/config/category';
import type { Template } from '../../webservice/model/config/template';
import type { JsonObject, JsonValue } from '../../webservice/json_record';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { Customer } from '../../webservice/model/local/customer';
import type { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import { Permission } from '../../webservice/model/user/permission';
import { applyUploadedFiles, askOnSystemBack, confirmEditorLeave, editorApi, keptTemplateIds, toggleReminderId } from '../common/editor_support';
import { textOfValue } from '../job/job_custom_fields';
import { isMap, safely, splitDialCode, type DialSplit } from './customer_form_fields';
import { assignNewCustomer, customerGlobalReminders, startAddMode, startEditMode } from './customer_editor_setup';
import { prefillCustomField, prefillDefaultField } from './customer_prefill';
import * as lists from './customer_contact_lists';
import { selectNewCategory } from './customer_field_setup';
import { editAddress, openCustomerAssets, openCustomerDutyRoster, pickNewAddress } from './customer_editor_routes';
import { compileCustomer, reminderAttacherRunner, submitEditCustomer, submitNewCustomer } from './customer_submit';
import type { DialogHandle } from '../../util/dialog';
import { RequestSlots, rethrowEnded } from '../../framework/request_slots';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

/** What the screen lends the editor: its dialogs and the country picker it opens. */
export interface CustomerEditorContext extends DialogContext {
  pickCountry?(favourite: string): Promise<Country | null>;
}

/** The editor's country picker: the account's default country starred first. */
export interface EditorCountryPicker {
  readonly favourite: string;
  pick(context: DialogContext): Promise<Country | null>;
}

export class AddCustomerController extends Controller {
  // The shared components find these by name.
  readonly reminderHost = 'customerEditor' as const;
  readonly attachmentHostKind = 'customer' as const;
  readonly assignUpdateGroup = 'duty_roster' as const;

  apiClient: Api | null = null;
  /** The editor's account, from its opening: its saves and their reminders are that account's. */
  readonly accountHandle: AccountStorage = accountStorage();
  readonly cache: KeyValueContainer = this.accountHandle.container;
  language = 'en';
  /** The authorization from the credential store's token, read for each request. */
  token = '';
  agentId = '';
  customerLabel = 'Customer';
  companyLabel = 'Company';
  nameLabel = 'Name';
  isAdmin = false;
  isSubadmin = false;
  cameraOnly = false;
  cameraModule = 'custom';
  enableStatus = false;
  enableCategory = false;
  isBrandedEdition = false;
  dialCodeSetting: JsonObject | null = null;
  defaultDialCode = '+60';
  defaultCountryCode = 'MY';
  countryPicker: EditorCountryPicker;

  details: Customer | null = null;
  isEdit = false;
  editRestricted = false;
  confirmBeforeSave = false;
  autoClose = false;
  canChangeStatus = true;
  fromPF = false;
  fromPFEdit = false;
  pfDefault: JsonValue[] | null = null;
  pfData: JsonValue[] | null = null;
  pfID: string | null = null;
  /** The registry tag of the public-form detail that opened the editor. */
  pfUniqueTag: string | null = null;
  pfHighlightCategory = false;
  pfHighlightStatus = false;

  categoryList: Category[] = [];
  statusList: Status[] = [];
  selectedCategory: Category | null = null;
  selectedStatus: Status | null = null;
  customerTemplate: Template | null = null;
  templateId: number | null = null;

  defaultFields: DynamicField[] = [];
  defaultFieldControllers = new Map<string, Rx<string>>();
  defaultFieldKeys = new Map<string, ScrollKey>();
  customFields: DynamicField[] = [];
  customFieldControllers = new Map<string, Rx<string>>();
  customFieldKeys = new Map<string, ScrollKey>();
  hasCustomFields = true;
  customerName = '';
  customerCompany = '';
  readonly defaultFieldScroll = new ScrollKey();
  readonly customFieldScroll = new ScrollKey();
  errorKey: ScrollKey | null = null;
  readonly phoneSectionKey = new ScrollKey();
  readonly emailSectionKey = new ScrollKey();
  readonly addressSectionKey = new ScrollKey();

  phoneIds: string[] = [];
  phoneInputs: Rx<string>[] = [];
  phoneKeys: ScrollKey[] = [];
  phones: JsonObject[] = [];
  emailIds: string[] = [];
  emailInputs: Rx<string>[] = [];
  emailKeys: ScrollKey[] = [];
  emails: JsonObject[] = [];
  addresses: JsonObject[] = [];
  addressMains: JsonObject[] = [];
  removedPhones: Record<string, string> = {};
  removedEmails: Record<string, string> = {};
  removedAddresses: JsonObject[] = [];
  hasPhoneField = false;
  hasEmailField = false;
  hasAddressField = false;
  phoneRequired = false;
  emailRequired = false;
  addressRequired = false;
  phoneEditable = true;
  emailEditable = true;
  addressEditable = true;

  userPermission: Permission = new Permission();
  deptPermission: Permission = new Permission();
  userGroupMap: UserGroupMap | null = null;
  assignExpanded = false;

  assetRecords: JsonValue[] = [];
  attachedAssets: Asset[] = [];
  assetIds: JsonValue[] = [];
  assetNames: string[] = [];

  reminderPlan: ReminderPlan = ReminderPlan.off;
  hasPersonalReminder = false;
  listReminderGlobal: ReminderParent[] | null = null;
  selectedReminderIds: number[] = [];
  savedPersonal: JsonValue = null;
  populatesaved: JsonValue[] = [];
  isCheckedPersonal = false;
  reminderExpanded = true;

  lastSaveTap: DateTime;
  /** Uploads still waiting for their answer; the save waits for none to be left. */
  pendingUploads = 0;
  readonly requests = new RequestSlots(this);

  private context: CustomerEditorContext | null = null;
  private releaseBack: (() => void) | null = null;
  private settledWaiters: (() => void)[] = [];

  constructor() {
    super();
    this.lastSaveTap = DateTime.fromMillis(appServices().device.clock.nowMs());
    this.countryPicker = this.pickerFor(this.defaultCountryCode);
  }

  private pickerFor(favourite: string): EditorCountryPicker {
    return { favourite, pick: () => this.context?.pickCountry?.(favourite) ?? Promise.resolve(null) };
  }

  override onInit(): void {
    super.onInit();
    const s = this.cache;
    this.language = storedLanguage(s);
    this.agentId = readStoredText(s, StorageKeys.profileId) ?? '';
    this.customerLabel = storedText(s, StorageKeys.customerLabel, 'Customer');
    this.companyLabel = storedText(s, StorageKeys.customerCompanyLabel, 'Company');
    this.nameLabel = storedText(s, StorageKeys.customerNameLabel, 'Name');

    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    this.cameraOnly = setting?.cameraonly === 1;
    this.cameraModule = setting?.cameramodule ?? 'custom';
    this.enableStatus = setting?.enable_customer_status === 1;
    this.enableCategory = setting?.enable_customer_category === 1;
    this.isBrandedEdition = (readStoredText(s, StorageKeys.flavor) ?? '') === 'qvt';

    this.dialCodeSetting = isMap(setting?.dial_code) ? setting.dial_code : null;
    if (this.dialCodeSetting) {
      this.defaultCountryCode = textOfValue(this.dialCodeSetting.countryCode ?? null) || 'MY';
      this.defaultDialCode = textOfValue(this.dialCodeSetting.dial_code ?? null) || '+60';
    }
    this.countryPicker = this.pickerFor(this.defaultCountryCode);

    this.isAdmin = readStored(s, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(s, StorageKeys.isSubadmin) === true;

    const args: AddCustomerArguments = appServices().navigator.argumentsOf(RouteNames.addCustomerScreen) ?? {};
    if ('autoClose' in args) this.autoClose = true;
    else this.details = args.details ?? null;
    if ('fromPF' in args) {
      this.fromPF = args.fromPF === true;
      this.pfID = args.pfID === undefined || args.pfID === null ? null : textOfValue(args.pfID);
      this.readPublicForm(args);
    }
    if ('fromPFEdit' in args) {
      this.fromPFEdit = args.fromPFEdit === true;
      this.readPublicForm(args);
    }
    if (this.details) startEditMode(this, this.details, args);
    else startAddMode(this);

    // The binding runs with this page's route on top: the system back asks before leaving.
    this.releaseBack = askOnSystemBack(() => this.confirmLeave(this.context ?? {}));
  }

  /** The screen lends its dialogs and pickers before its first frame. */
  attachContext(context: CustomerEditorContext): void {
    this.context = context;
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    this.context = null;
    this.resolveSettled();
  }

  private readPublicForm(args: AddCustomerArguments): void {
    this.pfDefault = Array.isArray(args.pfDefault) ? args.pfDefault : null;
    this.pfData = Array.isArray(args.pfData) ? args.pfData : null;
    this.pfHighlightCategory = args.pfHighlightCategory === true;
    this.pfHighlightStatus = args.pfHighlightStatus === true;
    this.pfUniqueTag = args.pfUniqueTag ?? null;
    this.update(['category', 'status']);
  }

  /** A new customer's assignment from its template's "assigned_users" and "assigned_depts". */
  configAssignedUsers(): void {
    assignNewCustomer(this);
  }

  // ---- public-form copy ----

  /** Copies a public-form field into a default field; phone, e-mail and address become entries unless skipped. */
  preFillValueDefault(source: JsonValue | DynamicField, target: DynamicField, { skipEmailPhoneAddress = false }: { skipEmailPhoneAddress?: boolean } = {}): void {
    prefillDefaultField(this, source, target, { skipEmailPhoneAddress });
  }

  preFillValueDynamic(source: JsonValue | DynamicField, target: DynamicField): void {
    prefillCustomField(source, target);
  }

  // ---- phones and e-mails ----

  /** [dial code, number, country] of a stored number. */
  separatePhoneAndDialCode(text: string): [string, string, string] {
    const split: DialSplit = splitDialCode(text, { dialCode: this.defaultDialCode, countryCode: this.defaultCountryCode });
    return [split.dialCode, split.number, split.country];
  }

  /** One more phone; the first is the default and the WhatsApp number. The caller rebuilds. */
  addPhone({ value = '', dialCode = '', dialCountry = '' }: { value?: string; dialCode?: string; dialCountry?: string } = {}): void {
    const first = this.phones.length === 0 ? 1 : 0;
    this.phoneIds.push('0');
    this.phoneInputs.push(new Rx(value));
    this.phoneKeys.push(new ScrollKey());
    const own = dialCode !== '';
    this.phones.push({ is_whatsapp: first, is_default: first, dialCode: own ? dialCode : this.defaultDialCode, countryCode: own ? dialCountry : this.defaultCountryCode });
  }

  addEmail({ value = '' }: { value?: string } = {}): void {
    this.emailIds.push('0');
    this.emailInputs.push(new Rx(value));
    this.emailKeys.push(new ScrollKey());
    this.emails.push({ is_default: this.emails.length === 0 ? 1 : 0 });
    this.update(['email']);
  }

  // ---- reminders ----

  /** The given ids that still name a global reminder. */
  cleanDeletedTReminder(ids: readonly number[]): number[] {
    return keptTemplateIds(customerGlobalReminders(), ids);
  }

  onReminderClick(id: number | null): void {
    if (id === null) return;
    if (!toggleReminderId(this.selectedReminderIds, id)) {
      showInfoDialog(this.context ?? {}, null, tr('reminder_selection_limit'));
      return;
    }
    this.update(['reminder']);
  }

  onReminderRefresh(): void {
    this.listReminderGlobal = customerGlobalReminders();
    this.update(['reminder']);
  }

  onPReminderClick(): void {
    this.isCheckedPersonal = !this.isCheckedPersonal;
    this.update(['reminder']);
  }

  onAssignedUserClick(_context: DialogContext, _userId: string, _displayName: string): void {
    console.debug('no action');
  }

  // ---- uploads ----

  /**
   * Uploads one file of an attachment field: the answer's files take the path's place.
   * A refused or failed upload keeps the path, so the save waits, and asks the user to try
   * again or remove the file: nothing the user added goes without a word.
   */
  async uploadImage(path: string, lblId: string): Promise<string> {
    this.pendingUploads++;
    // Each file is a write of its own, the same file picked twice too; its answer shows only while the editor is open, on this account.
    await this.requests.write(`upload ${lblId}`, async (write) => {
      try {
        let files: JsonValue[] | null = null;
        let message = '';
        try {
          const s = await currentSession();
          this.token = s.authorization;
          this.apiClient ??= await editorApi();
          const answer = await write.ask(this.apiClient.uploadImageV2(this.token, this.language, s.zone, this.agentId, path));
          if (answer.status === 200 || answer.status === 201) files = answer.files ?? [];
          else {
            console.debug('Error uploading');
            message = notUploadedText(tr('response_error'));
          }
        } catch (error) {
          rethrowEnded(error);
          // The failure's own text: method, address, status and kind, never the headers.
          console.debug(`Error uploading: ${error instanceof Error ? error.message : String(error)}`);
          message = failedUploadText(error);
        }
        write.toScreen(() => {
          if (files !== null) applyUploadedFiles(this.attachmentFields(), lblId, path, files);
          this.update(['dynamic_attachment']);
          if (files === null) this.offerUploadAgain(path, lblId, message);
        });
      } finally {
        this.settleUpload();
      }
    });
    return '1';
  }

  /** One upload fewer runs, however it ended; the save waits for none. */
  private settleUpload(): void {
    this.pendingUploads--;
    if (this.pendingUploads === 0) this.resolveSettled();
  }

  private offerUploadAgain(path: string, lblId: string, message: string): void {
    offerUploadAgain(this.context ?? {}, message, () => void this.uploadImage(path, lblId), () => {
      applyUploadedFiles(this.attachmentFields(), lblId, path, null);
      this.update(['dynamic_attachment']);
    });
  }

  /** Both field lists: a default attachment field is saved only once its upload took its place, as a custom one. */
  private attachmentFields(): DynamicField[] {
    return [...this.defaultFields, ...this.customFields];
  }

  /** Resolves once no upload is running. */
  uploadsSettled(): Promise<void> {
    if (this.pendingUploads === 0) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  private resolveSettled(): void {
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const resolve of waiters) resolve();
  }

  // ---- phone, e-mail and address lists ----

  toggleDefaultPhone(index: number): void {
    this.changeList('phone', this.phoneEditable, () => lists.toggleDefaultPhone(this, index));
  }

  toggleWhatsappPhone(index: number): void {
    this.changeList('phone', this.phoneEditable, () => lists.toggleWhatsappPhone(this, index));
  }

  changeCountryCodev2(index: number, country: Country): void {
    this.changeList('phone', this.phoneEditable, () => lists.changeCountryCode(this, index, country));
  }

  deletePhone(index: number): void {
    this.changeList('phone', this.phoneEditable, () => lists.deletePhone(this, index));
  }

  toggleDefaultEmail(index: number): void {
    this.changeList('email', this.emailEditable, () => lists.toggleDefaultEmail(this, index));
  }

  deleteEmail(index: number): void {
    this.changeList('email', this.emailEditable, () => lists.deleteEmail(this, index));
  }

  toggleMainAddress(index: number): void {
    this.changeList('address', this.addressEditable, () => lists.toggleMainAddress(this, index));
  }

  deleteAddress(index: number): void {
    this.changeList('address', this.addressEditable, () => lists.deleteAddress(this, index));
  }

  /** Another category: its template's fields, keeping what was typed. */
  selectNewCategory(category: Category): void {
    selectNewCategory(this, category);
  }

  /** The category picker's answer: its "parent" category. */
  onCategoryPicked(result: unknown): void {
    const parent = isMap(result as JsonValue) ? ((result as { parent?: { id?: unknown } | null }).parent ?? null) : null;
    const category = parent === null ? undefined : this.categoryList.find((k) => k === parent || k.id === parent.id);
    if (category) this.selectNewCategory(category);
  }

  /** "/SelectAddressScreen" without arguments; a picked address joins the list. */
  addAddress(): Promise<void> {
    return pickNewAddress(this);
  }

  onAddressTap(context: DialogContext, index: number): void {
    editAddress(this, context, index);
  }

  openDutyRoster(): Promise<void> {
    return openCustomerDutyRoster(this);
  }

  /** The asset section's add button: the asset chooser, its choice replacing the attached assets. */
  openAssetSelection(): Promise<void> {
    return openCustomerAssets(this);
  }

  /** The save button after the keyboard went away: the double-tap guard, then the question when editing. */
  onSaveTap(context: DialogContext): void {
    if (this.spamSendDetector(DateTime.fromMillis(appServices().device.clock.nowMs()))) return;
    if (!this.confirmBeforeSave) {
      void this.compiledData(context);
      return;
    }
    showActionDialog(context, tr('confirmation'), fillAll(tr('save_your_changes'), { '@label': this.customerLabel }), () => void this.compiledData(context));
  }

  /** The status box: a non-administrator editing without the status right is told so. */
  canPickStatus(context: DialogContext): boolean {
    this.pfHighlightStatus = false;
    this.update(['status']);
    if (this.isEdit && !this.isAdmin && !this.canChangeStatus) {
      showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
      return false;
    }
    return true;
  }

  /** The status picker's answer; anything but a status changes nothing. */
  onStatusPicked(result: unknown): void {
    const status = this.statusList.find((s) => s === result || (isMap(result as JsonValue) && s.id === (result as { id?: unknown }).id));
    if (!status) return;
    this.selectedStatus = status;
    this.update(['status']);
  }

  /** A locked list answers every tap with the same notice. */
  private changeList(group: string, editable: boolean, change: () => void): void {
    if (!editable) {
      showInfoDialog(this.context ?? {}, tr('info'), tr('cannot_edit_item'));
      return;
    }
    change();
    this.update([group]);
  }

  // ---- saving ----

  /** Whether a save tap comes too soon after the last accepted one (or the opening); an accepted tap moves the mark. */
  spamSendDetector(now: DateTime): boolean {
    const seconds = Math.trunc(now.diff(this.lastSaveTap).as('seconds'));
    // A clock set back counts as a new tap.
    if (seconds >= 1 || now < this.lastSaveTap) {
      this.lastSaveTap = now;
      return false;
    }
    console.debug('tooFast');
    return true;
  }

  /** Checks stage by stage, then sends; the first refusal is shown and nothing is sent. */
  /** The save: a second tap while it runs (the device is asked for its name before the saving dialog) saves nothing more. */
  async compiledData(context: DialogContext): Promise<void> {
    await holdTap(this, 'customer save', () => compileCustomer(this, context));
  }

  submitNewCustomer(context: DialogContext, body: string, loading: DialogHandle): Promise<void> {
    return submitNewCustomer(this, context, body, loading);
  }

  submitEditCustomer(context: DialogContext, body: string, loading: DialogHandle): Promise<void> {
    return submitEditCustomer(this, context, body, loading);
  }

  reminderAttacherRunner(context: DialogContext, customerId: string): void {
    reminderAttacherRunner(this, context, customerId);
  }

  // ---- leaving ----

  /** The back arrow and the system back: YES closes the page without a result, NO keeps everything. */
  confirmLeave(context: DialogContext): void {
    confirmEditorLeave(context, this.customerLabel, this);
  }
}
