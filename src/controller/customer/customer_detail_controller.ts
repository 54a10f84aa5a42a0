/*
 * One open customer page, registered under its opener's tag with the controllers of its tabs.
 * Every load is kept in the local Customer table; without the server the page shows that copy.
 * Loading and applying a customer are in customer_detail_loading.ts, the tabs in customer_detail_tabs.ts.
 */
import { ListedRows } from '../common/listed_rows';
import { carriedAssets, CONTACT_RECORDS, LINKED_ASSET_RECORDS } from '../common/saved_records';
import { openingTag } from '../../framework/route_tag';
import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { InFlight } from '../../framework/in_flight';
import type { RouteEntry } from '../../framework/navigator';
import { PageScroller } from '../../framework/page_scroller';
import { SectionKey } from '../../framework/section_key';
import type { TabController } from '../../framework/tab_controller';
import type { TimerHandle } from '../../platform/clock';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { CustomerDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { sessionOf, type AccountSession } from '../../util/account_session';
import { readAccountValues } from '../../util/account_values';
import type { DialogContext, DialogHandle } from '../../util/dialog';
import { newFabKey, type CustomerDetailHost, type FabKey } from '../../util/host_contracts';
import { removeOpenDetail, writeOpenDetail, type OpenDetailRecord } from '../../util/open_detail_record';
import { readRecordLabels, safely } from '../../util/record_labels';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { StatusUtil } from '../../util/status_util';
import { hasStored, readStored, readStoredText, StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { textForm, type JsonObject, type JsonValue } from '../../webservice/json_record';
import type { Category } from '../../webservice/model/config/category';
import type { DynamicField } from '../../webservice/model/config/dynamic_field';
import type { Status } from '../../webservice/model/config/status';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { Customer } from '../../webservice/model/local/customer';
import type { GlobalReminderData } from '../../webservice/model/reminder/global_reminder_data';
import type { PersonalReminder } from '../../webservice/model/reminder/personal_reminder';
import { jobZones } from '../job/job_detail_rules';
import { seekOf } from '../stand_in/detail_stand_in_controller';
import type { CommentListController } from './comment_list_controller';
import { attachAssetOffered, CUSTOMER_FORM_SLOTS, customerSlotRights, type CustomerFormSlot, type CustomerTab } from './customer_detail_rules';
import * as actions from './customer_detail_actions';
import * as assets from './customer_asset_actions';
import * as menu from './customer_menu_actions';
import * as records from './customer_new_records';
import * as status from './customer_status_actions';

export type { CustomerMenuRow, CustomerMenuRowId } from './customer_menu_actions';
export type { CustomerStatusContext } from './customer_status_actions';
import { RequestSlots } from '../../framework/request_slots';
import * as loading from './customer_detail_loading';
import * as tabs from './customer_detail_tabs';
import * as screen from './customer_screen_actions';
import { customerStatusLine } from './customer_screen_rules';
import { accountStorage, type AccountStorage } from '../../util/account_storage';

/** The tag of a page opened from the route table, which passes none. */

const slotMap = (): Record<CustomerFormSlot, boolean> => Object.fromEntries(CUSTOMER_FORM_SLOTS.map((s) => [s, false])) as Record<CustomerFormSlot, boolean>;

export interface RefreshCustomerOptions {
  /** The caller's progress dialog, closed when the answer or failure arrives. */
  loading?: DialogHandle | null;
}

export class CustomerDetailController extends Controller implements CustomerDetailHost {
  tabController: TabController | undefined = undefined;
  /** The page's scroll: header and tab bodies scroll as one. */
  readonly scrollController = new PageScroller();
  apiClient: Api | null = null;
  /** The storage of the account the page was opened for. */
  accountHandle: AccountStorage = accountStorage();
  cache: KeyValueContainer = this.accountHandle.container;
  language = 'en';
  /** The session's authorization header. */
  token = '';
  profileId = '';
  parentId = '';
  accountType: string | null = null;
  jobLabel = 'Job';
  dealLabel = 'Deal';
  customerLabel = 'Customer';
  assetLabel = 'Asset';
  uniqueTag = '';
  companyLabel = 'Company';
  customerNameLabel = 'Name';
  productLabel = 'Product';
  publicFormLabel = 'Public Form';
  customerId = '';
  errorMessage: string | null = null;
  customerName: string | null = null;
  customerCompany: string | null = null;
  userTimezone = '';
  companyTimeZone = '';
  currentTab = 0;
  dfTabCount = 0;
  isLoading = false;
  isAdmin = false;
  isSubadmin = false;
  assignExpanded = false;
  readonly assignUpdateGroup = null;
  isLoadingContact = false;
  userEditPermission = false;
  canEdit = false;
  statusChangePermission = false;
  canDelete = false;
  showMetrics = false;
  enableCustomerStatus = false;
  enableCustomerCategory = false;
  isRefreshing = false;
  attachAssetEnabled = false;
  uniqueAssetEnabled = false;
  canAttachContact = false;
  canCreateContact = false;
  scrolledPastHalf = false;
  isOffline = false;
  enableCustomerCaching = false;
  isQvtApp = false;
  /** No form slot may be created. */
  noFormCreatable = true;
  /** "skip_deal_check" is 3 or 4: no deal tab. */
  hideDealTab = false;
  /** "enable_generate_qr" is 1. */
  qrGenerationEnabled = false;
  qrExist = false;
  showName = false;
  showCompany = false;
  showPhone = false;
  showEmail = false;
  showAddress = false;
  deviceBottomInsets = 0;
  readonly headerKey = new SectionKey();
  readonly fabKey: FabKey = newFabKey();
  filterTemplateCache: Record<string, unknown[]> = {};
  filterFieldIdCache: Record<string, string[]> = {};
  dfViewAccess = slotMap();
  dfCreateAccess = slotMap();
  dfTabSlots: Record<number, CustomerFormSlot> = {};
  userGroupMap: UserGroupMap = new Map();
  customer: Customer | null = null;
  /** The customer's assets ("reference_list_array") as the details tab lists them, each as last saved. */
  readonly assetRows = ListedRows.carried<JsonObject>(this, { ...LINKED_ASSET_RECORDS, account: () => this.cache.name, shown: () => this.update() }, carriedAssets(() => this.customer));
  status: Status | null = null;
  category: Category | null = null;
  defaultFields: DynamicField[] = [];
  dynamicFields: DynamicField[] = [];
  defaultMulCheckExpanded: Record<string, boolean> = {};
  dynamicMulCheckExpanded: Record<string, boolean> = {};
  scrollListenerAdded = false;
  lastScrollOffset = 0;
  statusStripShown = false;
  /** The mask behind the open add button (group "mask"). */
  maskShown = false;
  /** "skip_deal_dr_check": how the add-form action finds its deal. */
  skipDealDrCheck = 0;
  reminderExpanded = false;
  personalReminder: PersonalReminder | null = null;
  templateReminder: GlobalReminderData[] | null = null;
  personalReminderLocal: Record<string, JsonValue> | null = null;
  templateReminderLocal: Record<string, JsonValue>[] = [];
  templateReminderIds: number[] = [];
  hasTemplateReminder = false;
  hasPersonalReminder = false;
  noReminder = true;
  reminderExecutionCount = 0;
  statusList: Status[] = [];
  /** The contact cards, each showing its contact as last saved, a loaded list's too. */
  readonly contactRows = new ListedRows<ContactList>(this, { ...CONTACT_RECORDS, account: () => this.cache.name, shown: () => this.update() }, []);
  /** Set by a generation for the public-form page: the reopen that follows never generates again. */
  pfRetryContext: DialogContext | null = null;
  /** A running reload is to reopen the public-form page once the customer shows; a reload that overtakes it does. */
  pfRetryAfterLoad = false;

  /** The comment to seek (0: none), from the arguments or a push. */
  commentId = 0;
  seekComment = false;
  /** The opening's arguments, read at start. */
  arguments: CustomerDetailArguments | undefined = undefined;
  /** The server deleted the record: a load its deletion ended does not run again. */
  recordDeleted = false;
  /**
   * The page's loads: the customer's record (the first load and the refreshes, account data keyed
   * by the customer), "detail" (the kept copy), "contacts" and "reminders", each overtaken only by
   * its own kind.
   */
  readonly requests = new RequestSlots(this);
  /** The route this page is on: its tab controllers are owned by it. */
  pageRoute: RouteEntry | null = null;
  /** The tab layout, worked out once. */
  layout: CustomerTab[] | null = null;
  releaseTabs: (() => void) | null = null;
  /** The details tab's scroll, lent by the tab at its first build. */
  detailScroller = new PageScroller();
  /** The load started with the page: it reads what only a first load reads (the template's fields, the tabs). */
  firstLoad: Promise<void> = Promise.resolve();
  /** An online record has set the built-in field flags and the QR mark (the kept copy never does). */
  builtInShown = false;
  private session: Promise<AccountSession> | null = null;
  private readonly timers = new Set<TimerHandle>();
  private readonly inFlight = new InFlight();

  /** The tag its tab controllers are registered under (its own). */
  get consoleTag(): string {
    return this.uniqueTag;
  }

  override onInit(): void {
    const nav = appServices().navigator;
    this.pageRoute = nav.current ?? null;
    this.accountHandle = accountStorage();
    const s = (this.cache = this.accountHandle.container);
    const inset = readStored(s, StorageKeys.deviceBottomInsets);
    this.deviceBottomInsets = typeof inset === 'number' && Number.isFinite(inset) ? inset : 0;
    this.apiClient = safely(() => appApi(), null);
    this.session = sessionOf(this.cache);
    this.session.catch(() => {});

    const account = readAccountValues(s);
    Object.assign(this, { language: account.language, profileId: account.profileId, parentId: account.parentId, isAdmin: account.isAdmin, isSubadmin: account.isSubadmin, accountType: account.accountType });
    const labels = readRecordLabels(s);
    this.jobLabel = labels.jobLabel;
    this.dealLabel = labels.dealLabel;
    this.customerLabel = storedText(s, StorageKeys.customerLabel, 'Customer');
    this.assetLabel = labels.assetLabel;
    this.companyLabel = labels.customerCompanyLabel;
    this.customerNameLabel = labels.customerNameLabel;
    this.productLabel = storedText(s, StorageKeys.productLabel, 'Product');
    this.publicFormLabel = labels.publicFormLabel;

    const setting = safely(() => new StaffSettingUtil().getStaffSetting(), null);
    const on = (value: number | null | undefined) => value === 1;
    this.skipDealDrCheck = setting?.skip_deal_dr_check ?? 0;
    this.enableCustomerCaching = on(setting?.enable_customer_caching);
    this.isQvtApp = (readStoredText(s, StorageKeys.flavor) ?? '') === 'qvt';
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    this.statusList = safely(() => new StatusUtil().getStatusList('customer'), []);
    this.enableCustomerStatus = on(setting?.enable_customer_status);
    this.enableCustomerCategory = on(setting?.enable_customer_category);
    this.showMetrics = on(setting?.mini_metrics);
    const deviceZone = readStoredText(appServices().keyValueStore.defaultContainer, StorageKeys.deviceTimezone);
    const zones = jobZones(setting ?? { enable_time_zone: null, user_time_zone: null, company_time_zone: null }, deviceZone);
    this.companyTimeZone = zones.companyTimeZone;
    this.userTimezone = zones.userTimezone;
    const skipDeal = setting?.skip_deal_check ?? 0;
    this.hideDealTab = skipDeal === 3 || skipDeal === 4;
    this.qrGenerationEnabled = on(setting?.enable_generate_qr);

    const args = (this.arguments = nav.argumentsOf(RouteNames.customerDetailScreen));
    this.customerId = textForm(args?.customerId) ?? '';
    ({ uniqueTag: this.uniqueTag, commentId: this.commentId } = seekOf(args));
    // Opened by name, without a tag: the opening's own, which its screen and its tabs take too.
    if (this.uniqueTag === '') this.uniqueTag = openingTag(this.pageRoute);
    this.seekComment = this.commentId !== 0;
    void this.writeCache();

    const slots = customerSlotRights(setting?.df_access_flags ?? null, (slot) => hasStored(s, StorageKeys.formSlotLabel(slot)));
    this.dfViewAccess = slots.dfViewAccess;
    this.dfCreateAccess = slots.dfCreateAccess;
    this.dfTabCount = slots.dfTabCount;
    this.noFormCreatable = slots.noFormCreatable;

    this.uniqueAssetEnabled = on(setting?.unique_asset_enabled);
    this.attachAssetEnabled = attachAssetOffered(readStored(s, StorageKeys.qrFunction), appServices().device.deviceInfo.buildNumber);

    const date = args?.date;
    if (date !== undefined && date !== null) void this.track(this.readGroupNotification(this.customerId, date));
    else void this.track(this.readNotification(this.customerId));
    this.firstLoad = this.getCustomerDetail(true);
  }

  /** Null while the rights are asked for and after they were refused: no contact section. */
  get contactList(): ContactList[] | null {
    return this.contactRows.rows;
  }

  set contactList(rows: ContactList[] | null) {
    this.contactRows.rows = rows;
  }

  override onClose(): void {
    this.releaseTabs?.();
    this.releaseTabs = null;
    this.tabController?.dispose();
    const clock = appServices().device.clock;
    for (const timer of this.timers) clock.clearTimeout(timer);
    this.timers.clear();
    // Whatever page it names: one key for every customer page.
    void removeOpenDetail(this.cache);
  }

  // ---- requests ----

  /** Runs a request with the account's session; the client is read when the session is. */
  async withApi<T>(call: (api: Api, session: AccountSession) => Promise<T>): Promise<T> {
    this.session ??= sessionOf(this.cache);
    const session = await this.session;
    this.token = session.authorization;
    if (!this.apiClient) throw new Error('the REST base address is not set');
    return call(this.apiClient, session);
  }

  /** Keeps an operation in view for `whenIdle`; gives it back unchanged. */
  track<T>(operation: Promise<T>): Promise<T> {
    return this.inFlight.track(operation);
  }

  /** Completes once every load this page started, and the cache writes they started, have ended. */
  whenIdle(): Promise<void> {
    return this.inFlight.whenIdle();
  }

  /** Runs `action` after `ms` on the clock port unless the page has closed by then. */
  later(ms: number, action: () => void): void {
    const clock = appServices().device.clock;
    const timer = clock.setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) action();
    }, ms);
    this.timers.add(timer);
  }

  // ---- loading (customer_detail_loading.ts) ----

  /** The first load (with the tabs) or the reload after the editor closed. Never throws. */
  async getCustomerDetail(_first: boolean): Promise<void> {
    await this.track(loading.readCustomer(this, 'isLoading', (read, at) => loading.getCustomerDetail(this, read, at), () => this.getCustomerDetail(false)));
  }

  /** Reloads the customer in place; with `dialogOpen` it closes the caller's `loading` dialog. */
  refreshCustomer(context: DialogContext | null, message: string, dialogOpen: boolean, options: RefreshCustomerOptions = {}): void {
    const run = (): Promise<void> => loading.readCustomer(this, 'isRefreshing', (read, at) => loading.refreshCustomer(this, read, at, context, message, dialogOpen, options.loading ?? null), run);
    void this.track(this.afterFirstLoad(run));
  }

  refreshCustomerLite({ tryAgainPF = false }: { tryAgainPF?: boolean } = {}): void {
    const run = (): Promise<void> => loading.readCustomer(this, null, (read, at) => loading.refreshCustomerLite(this, read, at, tryAgainPF), run);
    void this.track(this.afterFirstLoad(run));
  }

  /** A refresh asked for while the page is first loading (a push) follows that load instead of ending it. */
  private async afterFirstLoad(run: () => Promise<unknown>): Promise<void> {
    await this.firstLoad;
    await run();
  }

  updateCustomerDetail(customer: Customer, { tryAgainPF = false }: { tryAgainPF?: boolean } = {}): void {
    loading.updateCustomerDetail(this, customer, tryAgainPF);
  }

  async showOfflineCustomer(_first: boolean): Promise<void> {
    const at = accountStorage();
    await this.track(
      this.requests.run(
        'detail',
        (request) =>
          loading.showOfflineCustomer(this, at, (apply) => {
            request.check();
            apply();
          }),
        { busy: loading.detailBusy(this, null) },
      ),
    );
  }

  async readNotification(customerId: string): Promise<void> {
    await this.withApi((api, s) => api.readNotification(s.authorization, s.language, s.zone, { type: 'customer', id: customerId, profileid: this.profileId })).catch(() => {});
  }

  async readGroupNotification(customerId: string, date: string): Promise<void> {
    await this.withApi((api, s) => api.readGroupNotification(s.authorization, s.language, s.zone, { type: 'customer', ref_id: customerId, date, profileid: this.profileId })).catch(() => {});
  }

  /** The customer this page shows, as its open-detail record names it. */
  openDetail(): OpenDetailRecord {
    return { type: 'customer', id: this.customerId, uniqueTag: this.uniqueTag };
  }

  /** The open-page record under "uniqueTag". */
  writeCache(): Promise<void> {
    return writeOpenDetail(this.cache, this.openDetail()).catch(() => {});
  }

  // ---- tabs (customer_detail_tabs.ts) ----

  /** The tabs by index, worked out once; the screen draws from the same list. */
  tabLayout(): CustomerTab[] {
    return tabs.tabLayout(this);
  }

  /** The title of each tab, in the layout's order. */
  tabTitles(): string[] {
    return tabs.tabTitles(this);
  }

  /** The index of the comment tab. */
  get commentTabIndex(): number {
    return this.tabLayout().length - 1;
  }

  selectTab(index: number): void {
    this.tabController?.animateTo(index);
    this.update();
  }

  /** The comments tab; its list starts at the first opening. */
  openCommentsTab(): void {
    this.selectTab(this.commentTabIndex);
  }

  commentListController(): CommentListController {
    return tabs.commentList(this);
  }

  updateDetailAcrossModule(): void {
    tabs.updateDetailAcrossModule(this);
  }

  resetFloatingSearch(): void {
    tabs.resetFloatingSearch(this);
  }

  // ---- the screen (customer_screen_actions.ts) ----

  setFloatingSearch(flag: boolean): void {
    screen.setFloatingSearch(this, flag);
  }

  changeTab(index: number): void {
    screen.changeTab(this, index);
  }

  refreshPageHandler(context: DialogContext | null): void {
    screen.refreshPageHandler(this, context);
  }

  setDetailController(innerScroll: PageScroller): void {
    screen.setDetailController(this, innerScroll);
  }

  onDetailScroll(headerGone: boolean): void {
    screen.onDetailScroll(this, headerGone);
  }

  scrollAction(): void {
    screen.scrollAction(this);
  }

  addNewAddress(context: DialogContext, result: JsonObject): Promise<void> {
    return this.track(screen.addNewAddress(this, context, result));
  }

  /** The verify line of an address without a point: the picker, then the save. */
  verifyAddress(context: DialogContext, id: string, address: string): Promise<void> {
    return screen.verifyAddress(this, context, id, address);
  }

  openAttachedAssets(): void {
    screen.openAttachedAssets(this);
  }

  attachAsset(context: DialogContext): Promise<void> {
    return screen.attachAsset(this, context);
  }

  openContactListing(): void {
    screen.openContactListing(this);
  }

  attachContact(context: DialogContext): Promise<void> {
    return screen.attachContact(this, context);
  }

  onAddDealTap(context: DialogContext | null): void {
    screen.onAddDealTap(this, context);
  }

  onAddJobTap(context: DialogContext | null): void {
    screen.onAddJobTap(this, context);
  }

  /** The status strip's line. */
  statusStripLine(): string {
    const customer = this.customer;
    return customer ? customerStatusLine(customer.statusInfo, customer.statusText, this.companyTimeZone, this.userTimezone, this.status?.name ?? null) : '';
  }

  /** What the reminder viewers read of this page. */
  reminderViewer() {
    return { reminderHost: 'customer' as const, cache: this.cache, customerId: this.customerId, templateReminderLocal: this.templateReminderLocal, personalReminderLocal: this.personalReminderLocal, personalReminder: this.personalReminder };
  }

  // ---- the menu (customer_menu_actions.ts) ----

  /** The rows the menu sheet shows now. */
  menuRows(): menu.CustomerMenuRow[] {
    return menu.customerMenuRows(this);
  }

  /** The number the menu sheet closed with; anything but an integer does nothing. */
  onCustomerMenuResult(context: DialogContext, result: unknown): Promise<void> {
    return menu.onCustomerMenuResult(this, context, result);
  }

  /** The QR image of the customer's code, or null without one. */
  qrImageAddress(): string | null {
    const image = this.customer?.qrData?.qr_image;
    return typeof image === 'string' && image !== '' ? image : null;
  }

  // ---- status, deletion and roster (customer_status_actions.ts) ----

  /** `context` carries the status picker (see CustomerStatusContext); the badge and the menu pass it. */
  onStatusClick(context: DialogContext | null): Promise<void> {
    return this.track(status.onStatusClick(this, context));
  }

  updateCustomerStatus(context: DialogContext, statusId: number): Promise<void> {
    return this.track(status.updateCustomerStatus(this, context, statusId));
  }

  onDeleteClick(context: DialogContext): void {
    status.onDeleteClick(this, context);
  }

  deleteCustomer(context: DialogContext): Promise<void> {
    return this.track(status.deleteCustomer(this, context));
  }

  onDutyRosterClick(context: DialogContext): Promise<void> {
    return this.track(status.onDutyRosterClick(this, context));
  }

  updateCustomerPermission(context: DialogContext, userJson: string, deptJson: string): Promise<void> {
    return this.track(status.updateCustomerPermission(this, context, userJson, deptJson));
  }

  // ---- assets (customer_asset_actions.ts) ----

  scanQRCode(context: DialogContext): Promise<void> {
    return this.track(assets.scanQRCode(this, context));
  }

  updateCustomerAsset(context: DialogContext, text: string): Promise<void> {
    return this.track(assets.updateCustomerAsset(this, context, text));
  }

  // ---- new forms and jobs (customer_new_records.ts) ----

  onAddDFClick(context: DialogContext): void {
    records.onAddDFClick(this, context);
  }

  selectCategoryDF(context: DialogContext, module: string): Promise<void> {
    return this.track(records.selectCategoryDF(this, context, module));
  }

  openSelectDealPage(customerId: number, customerName: string, defaultDealId: number, latestDealId: number, editFlag: number, module: string, index: number): Promise<void> {
    return records.openSelectDealPage(this, customerId, customerName, defaultDealId, latestDealId, editFlag, module, index);
  }

  onAddJobClick(context: DialogContext): Promise<void> {
    return this.track(records.onAddJobClick(this, context));
  }

  getAssignPermission(context: DialogContext, customerId: number, dealId: number, loading: DialogHandle): Promise<void> {
    return records.getAssignPermission(this, context, customerId, dealId, loading);
  }

  // ---- the detail actions (customer_detail_actions.ts) ----

  /** Loads the customer's reminders; not waited for. */
  viewReminderRunner(customerId: string): Promise<void> {
    return this.track(actions.viewReminderRunner(this, customerId));
  }

  /** Loads the contact rights and then the first ten contacts; not waited for. */
  getContactAccess(): Promise<void> {
    return this.track(actions.getContactAccess(this));
  }

  getContactList(): Promise<void> {
    return this.track(actions.getContactList(this));
  }

  /** Opens the public-form page of the customer's code, or first makes the code. */
  onPFCreateClick(context: DialogContext | null): Promise<void> {
    return this.track(actions.onPFCreateClick(this, context));
  }

  generateQRCode(context: DialogContext, templateId: string, { tryAgainPF = false }: { tryAgainPF?: boolean } = {}): Promise<void> {
    return this.track(actions.generateQRCode(this, context, templateId, tryAgainPF));
  }

  onUnattachAssetClick(context: DialogContext, assetId: string): void {
    actions.onUnattachAssetClick(this, context, assetId);
  }

  unattachAsset(context: DialogContext, assetId: string): Promise<void> {
    return this.track(actions.unattachAsset(this, context, assetId));
  }

  /** With `loading`, that dialog closes once the list has answered or failed. */
  getQRList(context: DialogContext, message: string, { loading = null }: { loading?: DialogHandle | null } = {}): Promise<void> {
    return this.track(actions.getQRList(this, context, message, loading));
  }

  unattachContact(context: DialogContext, contact: ContactList): Promise<void> {
    return this.track(actions.unattachContact(this, context, contact));
  }

  callNumber(number: string): Promise<void> {
    return actions.callNumber(number);
  }

  chatWithNumber(context: DialogContext, number: string): Promise<void> {
    return actions.chatWithNumber(context, number);
  }

  /** A tapped user chip does nothing on a customer. */
  onAssignedUserClick(_context: DialogContext, _userId: string, _displayName: string): void {}

  /** Brings the thread to this comment (a pushed comment on the open page). */
  seekToComment(commentId: number): void {
    this.commentId = commentId;
    this.seekComment = true;
  }

  /** The "not_found" text of this account's customer word. */
  notFoundText(): string {
    return `${this.customerLabel} ${tr('not_found')}`;
  }
}
