/*
 * The deal editor's state: one form creates, edits and copies a customer's deal.
 * Its fields, dates, product switches and default assignees come from the
 * category's template. The rules sit beside it in deal_fields, deal_schedule,
 * deal_assignees and deal_body; the save path is in deal_submit.
 */
import { DateTime, Duration } from 'luxon';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import type { AddDealArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { sessionOf, userZoneOrNull, type AccountSession } from '../../util/account_session';
import { defaultContainer } from '../../util/account_store';
import { AssignUtil } from '../../util/assign_util';
import { CategoryUtil } from '../../util/category_util';
import { CurrencyFormatter } from '../../util/custom/currency_formatter';
import { showInfoDialog, type DialogContext } from '../../util/dialog';
import { ScrollKey } from '../../util/field_keys';
import { GeneralUtil } from '../../util/general_util';
import type { AddDealHost } from '../../util/host_contracts';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { ReminderPlan, TemplateUtil } from '../../util/template_util';
import { DEFAULT_COMPANY_TIMEZONE, TimezoneUtil, type TimezoneEntry } from '../../util/timezone_util';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import type { JsonValue } from '../../webservice/json_record';
import { Asset } from '../../webservice/model/asset/asset';
import type { Category } from '../../webservice/model/config/category';
import { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { RequiredCommentId } from '../../webservice/model/config/required_comment_id';
import type { Status } from '../../webservice/model/config/status';
import type { Template } from '../../webservice/model/config/template';
import type { Customer } from '../../webservice/model/local/customer';
import type { Deal } from '../../webservice/model/local/deal';
import { Product } from '../../webservice/model/product/product';
import { ReminderParent } from '../../webservice/model/reminder/reminder_parent';
import type { Permission } from '../../webservice/model/user/permission';
import type { GetAssignResponse } from '../../webservice/response/other/get_assign_response';
import { editorApi, isTooSoon, keptTemplateIds, LoadTracker, toggleReminderId, editorZones } from '../common/editor_support';
import { timezoneEntry } from '../job/add_job_controller';
import { admitsByAdminOnly, copyField, fieldsOf, textOfValue } from '../job/job_custom_fields';
import { copyPermission } from '../job/job_default_fields';
import { readingAt } from '../job/job_schedule';
import { EditProductController, productItemTag, type ProductLineHost } from '../product/edit_product_controller';
import { safely, type DealMode } from './deal_fields';
import type { DealFormContext } from './deal_form_context';
import { ONE_HOUR, quarterHourSchedule, type DealZones } from './deal_schedule';
import * as customerLookup from './deal_customer';
import * as fieldSetup from './deal_field_setup';
import * as pickers from './deal_pickers';
import * as reminders from './deal_reminders';
import * as submit from './deal_submit';
import * as lines from './deal_products';
import { openLineFigures, type LineFigures } from '../product/open_line_figures';
import * as taps from './deal_editor_taps';
import { askOnSystemBack } from '../common/editor_support';
import type { RouteEntry } from '../../framework/navigator';
import { RequestSlots } from '../../framework/request_slots';
import { childTag, openingTag } from '../../framework/route_tag';
import { accountStorage } from '../../util/account_storage';

/**
 * Accepts one or more ASCII digits and nothing else, so an empty text, a sign or a decimal point
 * fails. onInit tests a text with it before calling Number, which keeps NaN out of the product
 * line ids.
 */
const digitsOnly = (text: string) => /^\d+$/.test(text);

/**
 * Holds the state and leaves most of the rules to helper modules, which receive the controller
 * itself and work on its fields; that is why so many fields are public and mutable. The
 * constructor sets only the zone and placeholder dates, onInit reads arguments, settings and the
 * deal, onReady starts the assignee request of a new deal, and onClose gives the back handler and
 * context back.
 */
export class AddDealController extends Controller implements AddDealHost, ProductLineHost {
  // The shared components find these by name.
  readonly attachmentHostKind = 'deal' as const;
  readonly reminderHost = 'dealEditor' as const;
  /**
   * The same text names the update group that onInit refreshes once an existing deal's assignees
   * are in place, so the two must change together.
   */
  readonly assignUpdateGroup = 'duty_roster' as const;

  /**
   * Stays null until ensureApi first creates the client, so code that needs a client should await
   * ensureApi instead of reading this field.
   */
  apiClient: Api | null = null;
  /** The storage of the account the editor was opened for. */
  readonly accountHandle = accountStorage();
  /**
   * Fixed when the controller is built: the profile, role, currency and session read through it
   * belong to the account the editor was opened for. The device zone is the exception, as the
   * constructor reads it from the default container.
   */
  readonly cache = this.accountHandle.container;
  language = 'en';
  /** The "Authorization" value of the account session, read for each request. */
  authorization = '';
  profileId = '';
  isAdmin = false;
  isSubadmin = false;
  isBrandedEdition = false;
  screenTitle = '';
  /**
   * Null stands for a new deal, and editMode turns it into 'create'. onInit sets it together with
   * detail, so edit and copy both start with a deal at hand.
   */
  mode: 'edit' | 'copy' | null = null;
  detail: Deal | null = null;
  customerId = '';
  customerName = '';
  uniqueTag = '';
  dealUniqueTag = '';
  customerUniqueTagMain = '';
  autoBack = false;
  /**
   * Creating and copying leave this true; when editing, onInit narrows it to admins.
   */
  editAllFields = true;
  /**
   * Recalculated in onInit for an edited or copied deal from that deal's own setting and the
   * account type; a new deal keeps true.
   */
  canChangeStatus = true;
  currencyFormatter = new CurrencyFormatter('RM');

  // ---- staff settings ----
  cameraOnly = false;
  cameraModule = 'custom';
  productUomEnabled = false;
  uomNameEnabled = false;
  unitPriceEnabled = false;
  discountEnabled = false;
  taxEnabled = false;
  qtyEnabled = false;
  subtotalEnabled = true;
  notesEnabled = false;
  requiredCommentEnabled = false;
  enableTimeZone = 0;
  companyTimezone = DEFAULT_COMPANY_TIMEZONE;
  userTimezone = DEFAULT_COMPANY_TIMEZONE;
  userTimezoneEntry: TimezoneEntry | null = null;
  deviceTimezone = '';

  // ---- the deal ----
  customer: Customer | null = null;
  categoryList: Category[] = [];
  selectedCategory: Category | null = null;
  statusList: Status[] = [];
  selectedStatus: Status | null = null;
  requiredCommentIds: RequiredCommentId[] = [];
  dealTemplate: Template | null = null;
  dealTitle = '';
  dealDescription = '';
  mappingCode = '';
  defaultFields: DynamicField[] = [];
  dynamicFields: DynamicField[] = [];
  readonly defaultFieldControllers = new Map<string, Rx<string>>();
  readonly dynamicFieldControllers = new Map<string, Rx<string>>();
  readonly defaultFieldKeys = new Map<string, ScrollKey>();
  readonly dynamicFieldKeys = new Map<string, ScrollKey>();
  errorFieldKey: ScrollKey | null = null;
  readonly productSectionKey = new ScrollKey();
  readonly scrollController = new ScrollKey();
  readonly defaultFieldScrollController = new ScrollKey();

  // ---- dates ----
  startDateTime: DateTime;
  /**
   * The constructor puts it one hour after the start, so both dates are valid before onInit works
   * out the default schedule.
   */
  endDateTime: DateTime;
  duration: Duration = ONE_HOUR;
  invalidEndDateTime = false;
  hasEndDate = false;
  startTimeChosen = false;
  endTimeChosen = false;
  /** The user picked a start or end date or time. */
  datesPicked = false;
  startDateText = '';
  startTimeText = '';
  endDateText = '';
  endTimeText = '';

  // ---- assignees ----
  userPermission: Permission | null = null;
  deptPermission: Permission | null = null;
  userGroupMap: UserGroupMap = new Map();
  isLoadingAssign = true;
  assignExpanded = false;

  // ---- products and assets ----
  showProductSection = false;
  showProductAmount = false;
  productRequired = false;
  productList: Product[] = [];
  /**
   * Runs parallel to productList: the flag at an index belongs to the line at that index, so
   * adding or removing a line has to touch both lists.
   */
  productExpanded: boolean[] = [];
  totalAmount = '';
  customerAssetIds: JsonValue[] = [];
  selectedAssetIds: JsonValue[] = [];
  selectedAssets: Asset[] = [];
  /** The user chose the assets: the customer's late answer keeps them. */
  assetsChosen = false;

  // ---- reminders ----
  reminderPlan: ReminderPlan = ReminderPlan.off;
  showReminder = false;
  listReminderGlobal: ReminderParent[] = [];
  selectedReminderIds: number[] = [];
  savedPersonal: JsonValue = {};
  populatesaved: JsonValue[] = [];
  isCheckedPersonal = false;
  reminderExpanded = false;

  // ---- loading ----
  isLoadingCustomer = true;
  dynamicFieldPending = true;
  /**
   * Starts at the time the controller is built, not at an earlier save, so a press on save within
   * the first second after opening is also refused by spamSendDetector.
   */
  lastSubmitAt: DateTime;
  /** A new deal's last save got no answer: it may be on the server, so the next save looks first. */
  answerLost = false;

  private session: Promise<AccountSession> | null = null;
  /** The editor's route: its line editors go with it. */
  route: RouteEntry | null = null;
  /**
   * Filled on the first read of openingTag and kept, so that line editors are looked up under the
   * tag they were registered with.
   */
  private opening: string | null = null;
  private releaseBack: (() => void) | null = null;
  /** The screen's context, lent before its first frame; the system back asks through it. */
  private context: DealFormContext | null = null;
  private readonly loads = new LoadTracker('deal editor');
  readonly requests = new RequestSlots(this);
  /** An assignee answer that came before the first set-up read the template. */
  pendingAssign: GetAssignResponse | null = null;
  /** The first field set-up has read the template. */
  templateRead = false;

  constructor() {
    super();
    const zone = readStoredText(defaultContainer(), StorageKeys.deviceTimezone);
    // A stored zone counts only when luxon can resolve it. Otherwise the system's zone is used,
    // and UTC if that has no name, so deviceTimezone is never left empty by a missing or unknown
    // stored value.
    this.deviceTimezone = zone && DateTime.now().setZone(zone).isValid ? zone : (DateTime.local().zoneName ?? 'UTC');
    this.lastSubmitAt = this.now();
    this.startDateTime = this.lastSubmitAt;
    this.endDateTime = this.lastSubmitAt.plus(ONE_HOUR);
  }

  /** The device clock's reading in the device's zone, held. */
  now(): DateTime {
    // The time comes from the device clock service and not from luxon's own clock, so whoever
    // controls that service controls the default dates and the check for rapid saves as well.
    return readingAt(appServices().device.clock.nowMs(), this.deviceTimezone);
  }

  get editMode(): DealMode {
    return this.mode ?? 'create';
  }

  /**
   * Admin is tested first, so an account with both flags set counts as admin; with neither it is
   * staff.
   */
  get roleKey(): string {
    return this.isAdmin ? 'admin' : this.isSubadmin ? 'subadmin' : 'staff';
  }

  /**
   * Built anew on each read, so a caller that keeps the object does not see a later change of the
   * user's or company's zone.
   */
  get zones(): DealZones {
    return { device: this.deviceTimezone, company: this.companyTimezone, user: this.userZoneId };
  }

  get userZoneId(): string {
    // The || falls back to the company zone for an empty text too, not just for a missing entry,
    // so a zone entry without a usable id does not end up as an empty zone name.
    return textOfValue(this.userTimezoneEntry?.timezone_id ?? null) || this.companyTimezone;
  }

  /** Completes once every load, frame callback and request the editor started has been handled. */
  whenIdle(): Promise<void> {
    return this.loads.whenIdle();
  }

  track(operation: Promise<unknown>): void {
    this.loads.track(operation);
  }

  /** Runs `work` after the next frame. */
  afterFrame(work: () => void): void {
    // The wait is tracked, so whenIdle also covers work that has been scheduled but has not run
    // yet.
    this.track(
      new Promise<void>((resolve) =>
        appServices().device.clock.setTimeout(() => {
          try {
            // The editor may be closed between the scheduling and the timeout. The work is skipped
            // then, but the finally block still resolves the promise; without that, whenIdle would
            // wait forever after a close or an exception.
            if (!this.isClosed) work();
          } finally {
            resolve();
          }
        }, 0),
      ),
    );
  }

  /**
   * The order matters: the arguments decide the mode and the deal, the settings give the zones
   * that the default schedule needs, and the category has to be chosen before required comments
   * and statuses are worked out from it. Customer data is requested without waiting, so its answer
   * can arrive after this method has returned.
   */
  override onInit(): void {
    super.onInit();
    const s = this.cache;
    this.route = appServices().navigator.current ?? null;
    // The system back asks, as the back arrow does.
    this.releaseBack = askOnSystemBack(() => this.confirmLeave(this.context ?? {}));
    // 2. the user
    this.session = sessionOf(this.cache);
    // Not awaited, so authorization stays empty until the session arrives. The empty catch only
    // keeps a failed lookup from becoming an unhandled rejection; ensureApi awaits the same
    // promise and still passes the failure to its caller.
    this.session.then((session) => (this.authorization = session.authorization)).catch(() => {});
    this.language = storedLanguage(s);
    this.profileId = readStoredText(s, StorageKeys.profileId) ?? '';
    // The strict comparison makes a missing value, or one stored as a text or number, count as no
    // admin rights.
    this.isAdmin = readStored(s, StorageKeys.isAdmin) === true;
    this.isSubadmin = readStored(s, StorageKeys.isSubadmin) === true;
    this.isBrandedEdition = readStored(s, StorageKeys.flavor) === 'qvt';

    // 3. the arguments
    const args: AddDealArguments = appServices().navigator.argumentsOf(RouteNames.addDealScreen) ?? {};
    // The presence of the key counts, not its value: { autoBack: false } switches it on as well.
    this.autoBack = 'autoBack' in args;
    // A customer id means a new deal and wins over a detail passed along with it. An id of null or
    // undefined falls through to the next branch, but an empty text still counts as given.
    if ('customerId' in args && args.customerId !== undefined && args.customerId !== null) {
      this.screenTitle = tr('create');
      this.customerId = textOfValue(args.customerId);
      this.customerName = textOfValue(args.customerName ?? null);
      this.uniqueTag = args.uniqueTag ?? '';
    } else if (args.detail) {
      this.detail = args.detail;
      // Any mode other than 'edit', including a missing one, is treated as a copy, so an unclear
      // argument leads to a new deal and not to changes in the existing one.
      this.mode = args.mode === 'edit' ? 'edit' : 'copy';
      this.customerId = this.detail.customerId ?? '';
      this.customerName = this.detail.customerCompany ?? '';
      if (this.mode === 'edit') {
        this.screenTitle = tr('edit');
        this.dealUniqueTag = args.uniqueTag ?? '';
        this.customerUniqueTagMain = args.customerUniqueTagMain ?? '';
        this.editAllFields = this.isAdmin;
      } else {
        this.screenTitle = tr('copy');
      }
    } else {
      // Without a customer there is nothing to add a deal to.
      this.isLoadingCustomer = false;
      const label = storedText(s, StorageKeys.customerLabel, tr('customer'));
      showInfoDialog(this, null, tr('please_select') + label, { callback: () => void appServices().navigator.closeRouteOf(this) });
      // Leaves the rest of the set-up undone. customerId is still empty and detail is null, so
      // onReady sends no assignee request while the dialog is open; closing the dialog closes the
      // route.
      return;
    }

    // 4.–7. money, settings, zones
    this.currencyFormatter = new CurrencyFormatter(storedText(s, StorageKeys.currency, 'RM'));
    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    // Only the number 1 switches a setting on; 0, null and undefined all mean off. If no staff
    // settings can be read, every switch read through this helper is therefore off.
    const on = (v: number | null | undefined) => v === 1;
    this.cameraOnly = on(setting?.cameraonly);
    this.cameraModule = setting?.cameramodule ?? 'custom';
    this.productUomEnabled = on(setting?.product_uom);
    this.uomNameEnabled = on(setting?.uom_name);
    this.unitPriceEnabled = on(setting?.uom_unitprice);
    this.discountEnabled = on(setting?.uom_discount);
    this.taxEnabled = on(setting?.uom_tax);
    this.qtyEnabled = on(setting?.uom_qty);
    this.notesEnabled = on(setting?.uom_notes);
    this.requiredCommentEnabled = on(setting?.comment_requirement_check);
    const zones = editorZones(setting, this.deviceTimezone);
    this.enableTimeZone = zones.enableTimeZone;
    this.companyTimezone = zones.companyTimezone;
    this.userTimezone = zones.userTimezone;
    this.userTimezoneEntry = timezoneEntry(safely(() => new TimezoneUtil().getAllTimezone(), []), this.userTimezone, this.companyTimezone);

    // 8. the deal's texts; 9. the category
    const deal = this.detail;
    this.dealTitle = deal?.title ?? '';
    this.dealDescription = deal?.description ?? '';
    this.mappingCode = deal?.mappingCode ?? '';
    this.categoryList = safely(() => new CategoryUtil().getCategory('deal'), []);
    // The first category is the default for a new deal, and null if there are none. An existing
    // deal replaces it with its own category below, but keeps this default if its category is no
    // longer in the list.
    this.selectedCategory = this.categoryList[0] ?? null;
    if (deal) {
      this.selectedCategory = this.categoryList.find((c) => c.id === deal.dealCategoryId) ?? this.selectedCategory;
      for (const entry of deal.reminderList) {
        // An entry that is not a plain object, or that cannot be parsed, yields null and is
        // skipped. Repeated ids are kept once: entries whose ids come out as 3, 3 and 5 give [3,
        // 5].
        const id = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? safely(() => ReminderParent.fromJson(entry).id, null) : null;
        if (id !== null && !this.selectedReminderIds.includes(id)) this.selectedReminderIds.push(id);
      }
      this.startTimeChosen = true;
      this.endTimeChosen = true;
      const role = { isAdmin: this.isAdmin, isSubadmin: this.isSubadmin };
      // Copies: file lists change in place, and the deal page keeps its own when the edit is left.
      this.dynamicFields = fieldsOf(deal.dynamicData).filter((f) => admitsByAdminOnly(f, role)).map(copyField);
      for (const f of this.dynamicFields) f.isAltered = true;
    }
    // 10. required comments
    this.requiredCommentIds = this.requiredCommentsOf(this.selectedCategory);

    // 11. the default dates
    fieldSetup.applySchedule(this, quarterHourSchedule(this.now(), this.zones));
    fieldSetup.showOwnDates(this);

    // 12. assignees
    const defaults = safely(() => new AssignUtil().getActivityDefaultPermission(), null);
    // Company defaults serve a new deal. For an edited or copied one they are overwritten below
    // with the deal's own assignees.
    this.deptPermission = defaults?.dept ?? null;
    this.userPermission = defaults?.user ?? null;
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    if (deal) {
      const users = UserUtil.instance();
      const held = { user: deal.permission, dept: deal.permissionDepartment };
      // The clean-up works on copies, because the deal object is shared with the page that opened
      // the editor. If it throws, the fallback is the deal's assignees as they were, so a failure
      // does not empty them.
      const cleaned = safely(() => users.clearUnusedAssignment(this.userGroupMap, { user: copyPermission(held.user), dept: copyPermission(held.dept) }), held);
      this.deptPermission = cleaned.dept;
      this.userPermission = cleaned.user;
      this.canChangeStatus = new GeneralUtil().calculatePermission(deal.statusChange ?? 0, readStoredText(s, StorageKeys.accountType));
    }

    // 13. reminders
    reminders.setupReminders(this, args);

    // 14. the customer, not waited for
    this.track(customerLookup.lookUpCustomer(this));

    // 15.–16. product lines
    if (deal) {
      // Returning an empty list drops an entry and returning [line] keeps it, so one unreadable
      // product does not stop the others from loading.
      this.productList = deal.productList.flatMap((entry) => {
        if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
        const line = safely(() => Product.fromJson(entry), null);
        if (!line) return [];
        const categoryId = textOfValue(line.categoryid);
        // The line's id is replaced by its category id as a number: '12' gives 12, while '' and
        // 'A7' give 0.
        line.id = digitsOnly(categoryId) ? Number(categoryId) : 0;
        return [line];
      });
    }
    // Built from the filtered list, after unreadable entries are gone, so that the flags and the
    // lines have the same length; every line starts closed.
    this.productExpanded = this.productList.map(() => false);

    // 17. statuses; 18. a new deal asks for its assignees after the first frame (onReady)
    this.setupStatusList(true);
    // An existing deal brought its assignees along, so nothing is left to load. A new deal keeps
    // the loading flag until its assignee request, started in onReady, is dealt with.
    if (deal) {
      this.isLoadingAssign = false;
      this.update(['duty_roster']);
    }
  }

  /**
   * Gives up the system back handler before the base class closes, since it would otherwise keep
   * asking on behalf of a closed editor. Clearing both fields makes a second call harmless and
   * lets go of the screen's context.
   */
  override onClose(): void {
    this.releaseBack?.();
    this.releaseBack = null;
    this.context = null;
    super.onClose();
  }

  /** The screen lends its dialogs and pickers. */
  attachContext(context: DealFormContext): void {
    this.context = context;
  }

  override onReady(): void {
    if (!this.detail && this.customerId !== '') this.getAssignPermissionAdv();
  }

  private requiredCommentsOf(category: Category | null): RequiredCommentId[] {
    if (!this.requiredCommentEnabled || !category) return [];
    const id = textOfValue(category.id);
    // Both ids are turned into text before the comparison, so a number on one side and a text on
    // the other can still match. Entries of other types than 'deal' are left out even when the
    // category fits.
    return (category.required_comment_ids ?? []).filter((r) => textOfValue(r.category_id) === id && r.type === 'deal');
  }

  // ---- reminders ----

  /** The given ids that still name a template. */
  cleanDeletedTReminder(ids: readonly number[]): number[] {
    return keptTemplateIds(this.listReminderGlobal, ids);
  }

  onReminderClick(id: number | null): void {
    if (id === null) return;
    // The helper changes the list in place and returns false when the selection limit refuses the
    // id; the user is told and the reminder group is not refreshed.
    if (!toggleReminderId(this.selectedReminderIds, id)) {
      showInfoDialog(this, null, tr('reminder_selection_limit'));
      return;
    }
    this.update(['reminder']);
  }

  onReminderRefresh(): void {
    // Reloads only the list of templates. The selected ids are left as they are and may name a
    // template that is gone, which is what cleanDeletedTReminder filters out.
    this.listReminderGlobal = safely(() => new TemplateUtil().getDealReminderTemplate().global, []);
    this.update(['reminder']);
  }

  onPReminderClick(): void {
    this.isCheckedPersonal = !this.isCheckedPersonal;
    this.update(['reminder']);
  }

  /** The shared assignee chips call it on every host; this editor does nothing. */
  onAssignedUserClick(_context: DialogContext, _userId: string, _displayName: string): void {}

  // ---- the customer ----

  async ensureApi(): Promise<Api> {
    const session = await (this.session ??= sessionOf(this.cache));
    // Renewed on each call, so the header value is in place by the time the caller receives the
    // client, even if the lookup started in onInit had not finished.
    this.authorization = session.authorization;
    this.apiClient ??= await editorApi();
    return this.apiClient;
  }

  /** The zone sent as "User-Timezone": the editor's account's. */
  zoneHeader(): string | null {
    return userZoneOrNull(this.cache);
  }

  getCustomerDetail(): Promise<void> {
    return customerLookup.getCustomerDetail(this);
  }

  // ---- statuses ----

  setupStatusList(isFirst: boolean): void {
    const statuses = safely(() => new StatusUtil(), null);
    const all = statuses ? safely(() => statuses.getStatusList('deal'), []) : [];
    const offered = statuses ? safely(() => statuses.getDealStatus(statuses.getStatusAccessIds(this.selectedCategory?.access_status_ids ?? null, 'deal')), []) : [];
    // A category that offers no status falls back to the full list, so the user still has
    // something to choose from.
    this.statusList = offered.length > 0 ? offered : all;
    const chosen = this.selectedStatus;
    // On the first run the deal's status is sought among all statuses, not just the offered ones:
    // with 1 and 2 offered, a deal in status 5 keeps 5. After a change of category only the
    // offered list counts, so 5 would give way to the first offered status.
    if (isFirst && this.detail) this.selectedStatus = all.find((st) => st.id === this.detail!.status) ?? this.statusList[0] ?? null;
    else if (!chosen) this.selectedStatus = this.statusList[0] ?? null;
    else this.selectedStatus = this.statusList.find((st) => st.id === chosen.id) ?? this.statusList[0] ?? null;
    this.update(['status']);
  }

  // ---- fields ----

  setupDefaultFieldData(isFirst: boolean): void {
    fieldSetup.setupDefaultFieldData(this, isFirst);
  }

  setupDynamicFieldData(isFirst: boolean): void {
    fieldSetup.setupDynamicFieldData(this, isFirst);
  }

  checkDateTimeValidity(): void {
    fieldSetup.checkDateTimeValidity(this);
  }

  getAssignPermissionAdv(): void {
    fieldSetup.getAssignPermissionAdv(this);
  }

  // ---- product lines ----

  /** The line editors' open flags, as the product-line editor reads them. */
  get selectedProductConfigExpand(): boolean[] {
    // Hands out the list itself, not a copy, so setting a flag by index through this property
    // changes productExpanded too.
    return this.productExpanded;
  }

  set selectedProductConfigExpand(flags: boolean[]) {
    this.productExpanded = flags;
  }

  setCheckProductDynamicFieldLite(): void {}

  /**
   * Toggles the first line. If it is open, its editor first writes back the typed values, then a
   * new editor is registered and the flag goes from true to false; if it is closed, the flag goes
   * to true.
   */
  setFirstOpenProductConfig(): void {
    // An open first line writes what was typed before its editor is made anew.
    if (this.productExpanded[0]) this.lineEditor(0)?.onDoneClickOnWidget(0, false, { delete: true });
    // Without a registered editor the flag stays as it is, so the screen is not asked to show a
    // line that has none.
    if (!lines.registerLineEditor(this, 0)) return;
    this.productExpanded[0] = !this.productExpanded[0];
    this.update(['product_list']);
  }

  addProduct(rows: readonly unknown[]): void {
    lines.addProduct(this, rows);
  }

  openProductConfig(index: number): void {
    lines.openProductConfig(this, index);
  }

  closeProductConfig(index: number): void {
    lines.closeProductConfig(this, index);
  }

  deleteProductRevised(index: number): void {
    lines.deleteProductRevised(this, index);
  }

  /** This opening's tag, part of the tags of its line editors. */
  get openingTag(): string {
    return (this.opening ??= openingTag(this.route));
  }

  /** The tag of line `index`'s inline editor: a form's or another deal's line of that index has its own. */
  lineTag(index: number): string {
    return childTag(productItemTag(index), this.openingTag);
  }

  /** Whether line `index` has its inline editor registered. */
  hasLineEditor(index: number): boolean {
    return appServices().navigator.registry.isRegistered(EditProductController, this.lineTag(index));
  }

  lineEditor(index: number): EditProductController | null {
    // Asks the registry only for a tag it holds, so a line without an inline editor gives null and
    // callers use optional chaining.
    return this.hasLineEditor(index) ? appServices().navigator.registry.find(EditProductController, this.lineTag(index)) : null;
  }

  /** What the summary under the lines adds, open lines as their editors hold them. */
  summaryFigures(): LineFigures[] {
    // The editors are passed as a lookup by index, so each figure can come from the editor
    // registered at the moment of the call.
    return openLineFigures(this.productList, this.productExpanded, (i) => this.lineEditor(i));
  }

  // ---- the screen's controls ----

  onCategoryPicked(result: unknown): void {
    taps.onCategoryPicked(this, result);
  }

  canPickStatus(context: DialogContext): boolean {
    return taps.canPickStatus(this, context);
  }

  onStatusPicked(context: DialogContext, result: unknown): void {
    taps.onStatusPicked(this, context, result);
  }

  timezoneChoices(): (TimezoneEntry | null)[] {
    return taps.timezoneChoices();
  }

  onTimezonePicked(result: unknown): void {
    taps.onTimezonePicked(this, result);
  }

  get timezoneText(): string {
    return taps.timezoneText(this);
  }

  get dealLabel(): string {
    return taps.dealLabelOf(this);
  }

  get assigneesEditable(): boolean {
    return taps.assigneesEditable(this);
  }

  openDutyRoster(): Promise<void> {
    return taps.openDutyRoster(this);
  }

  openProductPicker(): Promise<void> {
    return taps.openProductPicker(this);
  }

  openAssetChooser(): Promise<void> {
    return taps.openAssetChooser(this);
  }

  openAsset(asset: Asset): void {
    taps.openAsset(asset);
  }

  onSaveTap(context: DealFormContext): void {
    taps.onSaveTap(this, context);
  }

  /**
   * The system back handler from onInit calls this too, and passes an empty object when no screen
   * context is attached, so the context's members cannot be taken for granted.
   */
  confirmLeave(context: DialogContext): void {
    taps.confirmLeave(this, context);
  }

  // ---- pickers ----

  selectDate(context: DealFormContext, which: string): Promise<void> {
    return pickers.selectDate(this, context, which);
  }

  selectTime(context: DealFormContext, which: string): Promise<void> {
    return pickers.selectTime(this, context, which);
  }

  selectNewCategory(category: Category): void {
    // Picking the current category again changes nothing; going on would reset the reminders and
    // set the fields up anew for no reason.
    if (category.id === this.selectedCategory?.id) return;
    // Has to come before the calls below, because setupStatusList reads the category from this
    // field and not from a parameter.
    this.selectedCategory = category;
    this.requiredCommentIds = this.requiredCommentsOf(category);
    // An edited deal keeps its reminders when the category changes. A new or copied one starts
    // from an empty selection, which is filled from the new category unless reminders are off.
    if (this.mode !== 'edit') {
      this.selectedReminderIds = [];
      if (this.reminderPlan !== ReminderPlan.off) reminders.autopopulate(this, category);
    }
    // False keeps the status chosen so far if the new category offers it, instead of going back to
    // the deal's saved one.
    this.setupStatusList(false);
    fieldSetup.setupFields(this, false);
  }

  // ---- the save ----

  /** True for a press less than a whole second after the last accepted one; otherwise records `now`. */
  spamSendDetector(now: DateTime): boolean {
    // A refused press does not move lastSubmitAt. After a save accepted at 0.0 s, a press at 0.6 s
    // is refused, and one at 1.2 s passes because it is measured from 0.0 and not from 0.6.
    if (isTooSoon(this.lastSubmitAt, now)) {
      console.log('tooFast');
      return true;
    }
    this.lastSubmitAt = now;
    return false;
  }

  compileData(context: DealFormContext): Promise<void> {
    return submit.compileData(this, context);
  }

  checkRequiredComment(context: DialogContext, status: Status): boolean {
    return submit.checkRequiredComment(this, context, status);
  }

  uploadImage(path: string, lblId: string, isDefault: boolean): Promise<string> {
    return submit.uploadImage(this, path, lblId, isDefault);
  }
}
