/*
 * The contact editor's state: creating a contact, attaching one to a customer or a deal
 * with its position there, or editing one. The row rules sit in contact_positions,
 * contact_phones and contact_emails, the bodies in contact_body and the saving in
 * add_contact_save; this file holds the form and hands every change to them.
 */
import { DateTime } from 'luxon';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { PageScroller } from '../../framework/page_scroller';
import type { AddContactArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { userZoneOrNull } from '../../util/account_session';
import { AssignUtil } from '../../util/assign_util';
import { DateUtil } from '../../util/date_util';
import type { Country } from '../../util/country';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { ScrollKey } from '../../util/field_keys';
import type { AddContactHost } from '../../util/host_contracts';
import { safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { DEFAULT_COMPANY_TIMEZONE, readingInZone } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { ContactCategory } from '../../webservice/model/contact/contact_category';
import { ContactList } from '../../webservice/model/contact/contact_list';
import type { ContactTemplate } from '../../webservice/model/contact/contact_template';
import type { Phone } from '../../webservice/model/contact/phone';
import type { Position } from '../../webservice/model/contact/position';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { Permission } from '../../webservice/model/user/permission';
import { askOnSystemBack, confirmEditorLeave } from '../common/editor_support';
import { birthdayText, customFieldsOf, recordArgument, storedBirthday, storedContactTemplate } from './add_contact_setup';
import { RequestSlots } from '../../framework/request_slots';
import { checkAndSave, compileAndSend, sendDuplicateCheck, startCardUpload, type SaveProgress } from './add_contact_save';
import * as emails from './contact_emails';
import * as phones from './contact_phones';
import * as positions from './contact_positions';
import { accountStorage } from '../../util/account_storage';

export const PREFIXES = ['Mr', 'Mrs', 'Ms', 'Dr'] as const;

/** The country picker the screen lends, starred with the default country. */
export interface ContactCountryPicker {
  readonly favourite: string;
  pick(context: DialogContext): Promise<Country | null>;
}

/** What the screen lends the editor: its dialogs and the country picker. */
export interface ContactEditorContext extends DialogContext {
  pickCountry?(favourite: string): Promise<Country | null>;
}

export class AddContactController extends Controller implements AddContactHost, phones.PhoneRows {
  readonly assignUpdateGroup = 'duty_roster' as const;
  assignExpanded = false;

  readonly cache = accountStorage().container;
  apiClient: Api | null = null;
  language = 'en';
  profileId = '';
  isAdmin = false;
  isSubadmin = false;

  fromCustomer: boolean | null = null;
  fromDeal: boolean | null = null;
  editMode: boolean | null = null;
  customer: Customer | null = null;
  deal: Deal | null = null;
  uniqueTag: string | null = null;
  contact: ContactList | null = null;
  editable = true;
  lockExempt = true;
  cameraOnly = false;
  nameMissing = false;
  uploading = false;
  /** The card upload in flight, if any. */
  cardUpload: Promise<void> | null = null;
  readonly requests = new RequestSlots(this);
  /** The card on the form is a picture whose upload was refused, failed or lost. */
  cardNotStored = false;

  companyLabel = 'Company';
  readonly captions: Record<string, string>;
  categories: ContactCategory[] = [];
  template: ContactTemplate | null = null;
  defaultCountry: phones.DefaultCountry = { ...phones.MALAYSIA };
  countryPicker: ContactCountryPicker;

  readonly prefix = new Rx('');
  readonly name = new Rx('');
  readonly birthday = new Rx('');
  readonly remarks = new Rx('');
  readonly notes = new Rx('');
  /** The birthday as sent, "yyyy-MM-dd"; the input shows it as "dd MMM yyyy". */
  birthdayDate = '';
  nameFocus = false;
  birthdayFocus = false;
  remarksFocus = false;
  notesFocus = false;

  positionRows: positions.PositionRow[] = [];
  deletedPositionIds: string[] = [];
  phones: Phone[] = [];
  phoneInputs = new Map<string, Rx<string>>();
  labelInputs = new Map<string, Rx<string>>();
  emailRows: emails.EmailRow[] = [];
  defaultEmailIndex = 0;
  businessCard: string[] = [];
  customFields: DynamicField[] = [];
  customInputs = new Map<string, Rx<string>>();

  userPermission = new Permission();
  deptPermission = new Permission();
  userGroupMap: UserGroupMap = new Map();

  readonly scroller = new PageScroller();
  readonly positionKey = new ScrollKey();
  readonly phoneKey = new ScrollKey();
  readonly emailKey = new ScrollKey();
  /** Where the last refused check scrolled: 1 top, 2 and 3 positions, 4 phones, 5 e-mails. */
  scrollTarget = 0;
  /** The steps of the save chain that succeeded; a retry sends only the others. */
  readonly progress: SaveProgress = { done: new Set(), createdId: null };

  context: ContactEditorContext | null = null;
  private releaseBack: (() => void) | null = null;

  constructor() {
    super();
    const keys = ['dob', 'contact_remark', 'contact_description', 'business_card', 'position', 'duration', 'department_category', 'department_name'];
    this.captions = Object.fromEntries(keys.map((k) => [k, tr(k)]));
    this.countryPicker = this.pickerFor(this.defaultCountry.code);
  }

  private pickerFor(favourite: string): ContactCountryPicker {
    return { favourite, pick: () => this.context?.pickCountry?.(favourite) ?? Promise.resolve(null) };
  }

  attachContext(context: ContactEditorContext): void {
    this.context = context;
  }

  override onInit(): void {
    super.onInit();
    const s = this.cache;
    this.language = storedLanguage(s);
    this.profileId = readStoredText(s, StorageKeys.profileId) ?? '';
    this.isAdmin = readStored(s, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(s, StorageKeys.isSubadmin) === true;
    this.companyLabel = storedText(s, StorageKeys.customerCompanyLabel, 'Company');
    const template = storedContactTemplate(s);
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    this.defaultCountry = phones.defaultCountryOf(setting?.dial_code);
    this.countryPicker = this.pickerFor(this.defaultCountry.code);
    this.template = template;
    this.categories = template?.category ?? [];
    this.cameraOnly = setting?.cameraonly === 1;

    const args: AddContactArguments = appServices().navigator.argumentsOf(RouteNames.addContactScreen) ?? {};
    if (args.fromCustomer !== undefined && args.fromCustomer !== null) {
      this.fromCustomer = args.fromCustomer;
      this.lockExempt = this.isAdmin;
    }
    if (args.fromDeal !== undefined && args.fromDeal !== null) {
      this.fromDeal = args.fromDeal;
      this.lockExempt = this.isAdmin;
    }
    if (args.editMode !== undefined && args.editMode !== null) {
      this.editMode = args.editMode;
      if (args.editMode) this.lockExempt = this.isAdmin;
    }
    this.customer = recordArgument(args.customer, Customer.fromJson, Customer);
    this.deal = recordArgument(args.deal, Deal.fromJson, Deal);
    this.uniqueTag = typeof args.uniqueTag === 'string' ? args.uniqueTag : null;

    const assignment = safely(() => new AssignUtil().getActivityDefaultPermission(), { user: new Permission(), dept: new Permission() });
    this.userPermission = assignment.user;
    // A contact is assigned to users only: default departments would show on the row and never be sent.
    this.deptPermission = new Permission();
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());

    this.contact = recordArgument(args.contactDetail, ContactList.fromJson, ContactList);
    if (this.contact === null) {
      if (this.fromCustomer === true || this.fromDeal === true) this.addPosition(true);
    } else this.fillFrom(this.contact);
    this.initDynamicField();
    this.releaseBack = askOnSystemBack(() => this.confirmLeave(this.context ?? {}));
  }

  private fillFrom(contact: ContactList): void {
    this.editable = contact.edit_flag === 1;
    const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    this.prefix.value = text(contact.prefix);
    this.name.value = text(contact.name);
    this.notes.value = text(contact.notes);
    this.remarks.value = text(contact.remarks);
    this.birthdayDate = storedBirthday(contact.birthday);
    this.birthday.value = birthdayText(this.birthdayDate);
    this.userPermission.green_assign = (contact.assigned_to ?? []).map((v) => String(v));
    const card = contact.business_card;
    this.businessCard = Array.isArray(card) ? card.map((v) => String(v)) : [];
    const stored = contact.positions ?? [];
    if (this.editMode === true) {
      for (const p of stored) this.addPosition(p.end_date === null || p.end_date === '', { position: p });
      if (stored.length === 0) this.addPosition(true);
    } else if (stored.length === 0 || this.fromCustomer === true || this.fromDeal === true) this.addPosition(true);
    phones.loadPhones(this, contact.phones ?? []);
    const loaded = emails.loadEmails(contact.emails ?? []);
    this.emailRows = loaded.rows;
    this.defaultEmailIndex = loaded.defaultIndex;
  }

  /** The custom fields and their inputs; run once at the end of the start-up. */
  initDynamicField(): void {
    const { fields, inputs } = customFieldsOf(this.template, this.contact, this);
    this.customFields = fields;
    this.customInputs = inputs;
  }

  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    this.context = null;
  }

  // ---- derived ----

  get attaching(): boolean {
    return this.fromCustomer === true || this.fromDeal === true;
  }

  /** The custom fields' edit mode: locked for a non-administrator opened from a record or to edit. */
  get fieldEditMode(): boolean {
    return !this.lockExempt;
  }

  get customerIdText(): string | null {
    return this.customer?.id === null || this.customer?.id === undefined ? null : String(this.customer.id);
  }

  /** The assignee row may change: no customer given, or one whose "assignflag" is 1. */
  get canAssign(): boolean {
    return this.customer === null || this.customer.assignFlag === 1;
  }

  refuse(context: DialogContext = this.context ?? {}): void {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
  }

  /** Today on the app's clock in the user's zone (a position's dates are the user's days); the pickers open at it. */
  today(): DateTime {
    return readingInZone(appServices().device.clock.nowMs(), userZoneOrNull() || DEFAULT_COMPANY_TIMEZONE);
  }

  // ---- positions ----

  addPosition(present: boolean, { position }: { position?: Position } = {}): void {
    this.positionRows.push(positions.newPositionRow(present, { position, companyName: this.customer?.company ?? '', today: this.today() }));
  }

  deletePosition(index: number): void {
    positions.removePosition(this.positionRows, this.deletedPositionIds, index);
    this.update(['position']);
  }

  togglePositionPresent(index: number): void {
    positions.markPresent(this.positionRows, index);
    this.update(['position']);
  }

  setPositionStart(index: number, date: DateTime): void {
    const row = this.positionRows[index];
    if (!row) return;
    if (!positions.pickStart(row, date)) showInfoDialog(this.context ?? {}, null, tr('end_date_later_than_start_date'));
    this.update(['position']);
  }

  setPositionEnd(index: number, date: DateTime): void {
    const row = this.positionRows[index];
    if (!row) return;
    if (!positions.pickEnd(row, date)) showInfoDialog(this.context ?? {}, null, tr('end_date_later_than_start_date'));
    this.update(['position']);
  }

  clearPositionEnd(index: number): void {
    const row = this.positionRows[index];
    if (row) positions.clearEnd(row);
    this.update(['position']);
  }

  setPositionCategories(index: number, labels: readonly string[]): void {
    const row = this.positionRows[index];
    if (row) positions.pickCategories(row, labels);
    this.update(['position']);
  }

  clearPositionCategories(index: number): void {
    const row = this.positionRows[index];
    if (row) positions.clearCategories(row);
    this.update(['position']);
  }

  // ---- phones ----

  addPhone(): void {
    phones.appendPhone(this, this.defaultCountry);
  }

  deletePhone(index: number): void {
    phones.removePhone(this, index);
    this.update(['phone']);
  }

  toggleDefaultPhone(id: string): void {
    phones.markDefaultPhone(this, id);
    this.update(['phone']);
  }

  toggleWhatsappPhone(id: string): void {
    phones.flipWhatsappPhone(this, id);
    this.update(['phone']);
  }

  setPhoneCountry(index: number, country: Country): void {
    const phone = this.phones[index];
    if (phone) phones.setPhoneCountry(phone, country);
    this.update(['phone']);
  }

  // ---- e-mails ----

  addEmail(): void {
    this.emailRows.push(emails.newEmailRow());
  }

  deleteEmail(index: number): void {
    this.defaultEmailIndex = emails.removeEmail(this.emailRows, this.defaultEmailIndex, index);
    this.update(['email']);
  }

  toggleDefaultEmail(index: number): void {
    if (index === this.defaultEmailIndex) return;
    this.defaultEmailIndex = index;
    this.update(['email']);
  }

  // ---- birthday, card and assignees ----

  setBirthday(date: DateTime): void {
    this.birthdayDate = DateUtil.instance().getDateFormatServer().format(date);
    this.birthday.value = birthdayText(this.birthdayDate);
    this.update(['birthday']);
  }

  clearBirthday(): void {
    this.birthdayDate = '';
    this.birthday.value = '';
    this.update(['birthday']);
  }

  /** A card picture chosen and edited: shown at once under the uploading cover while it goes up. */
  addBusinessCard(path: string): void {
    this.businessCard.push(path);
    this.update(['business_card']);
    void this.uploadImage(path);
  }

  removeBusinessCard(): void {
    this.businessCard = [];
    this.cardNotStored = false;
    this.update(['business_card']);
  }

  /** The card not uploaded goes up again, under the uploading cover. */
  retryBusinessCard(path: string): void {
    void this.uploadImage(path);
  }

  /** Starts the card's upload and answers "1" at once; the answer's "files" become the card. */
  uploadImage(path: string): Promise<string> {
    return startCardUpload(this, path);
  }

  /** The assignee row: "/SelectUser" with the chosen users; refused while the row may not change. */
  async openAssignees(context: DialogContext): Promise<void> {
    if ((this.attaching && !this.editable) || !this.canAssign) return this.refuse(context);
    const chosen = await appServices().navigator.toNamed<unknown>(RouteNames.selectUser, { arguments: { selectedUser: [...(this.userPermission.green_assign ?? [])], hideDeactivated: true } });
    if (this.isClosed || !Array.isArray(chosen)) return;
    this.userPermission.green_assign = chosen.map(String);
    this.update(['duty_roster']);
  }

  onAssignedUserClick(): void {}

  // ---- saving ----

  /** The screen's save: the checks, then the duplicate check or the save itself. */
  validateField(context: DialogContext): Promise<void> {
    return checkAndSave(this, context);
  }

  checkDuplicate(context: DialogContext): Promise<void> {
    return sendDuplicateCheck(this, context);
  }

  compiledData(context: DialogContext, showLoading: boolean): Promise<void> {
    return compileAndSend(this, context, showLoading);
  }

  /** Closes the editor with `result` wherever its route stands. */
  leave(result: number): void {
    appServices().navigator.closeRouteOf(this, result);
  }

  confirmLeave(context: DialogContext): void {
    confirmEditorLeave(context, tr('contact'), this);
  }
}
