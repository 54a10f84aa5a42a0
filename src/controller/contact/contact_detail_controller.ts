/*
 * One open contact detail. Several can be open over each other, each under its own tag,
 * with its own three tab controllers registered under that tag and removed with its route.
 */
import { openingTag } from '../../framework/route_tag';
import { openImagePreview } from '../camera/image_preview_controller';
import { appServices } from '../../framework/app_services';
import { Controller, Rx } from '../../framework/controller';
import { showToast } from '../../framework/overlay_store';
import { PageScroller } from '../../framework/page_scroller';
import { TabController } from '../../framework/tab_controller';
import type { KeyValueContainer } from '../../platform/key_value_store';
import type { ContactDetailArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { currentSession, withZoneNow, type AccountSession } from '../../util/account_session';
import { runPhoneAction } from '../../util/customer_actions';
import { showActionCountdownDialog, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import type { ContactDetailHost } from '../../util/host_contracts';
import { safely } from '../../util/record_labels';
import { readStored, readStoredText, StorageKeys, storedLanguage, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { UserUtil, type UserGroupMap } from '../../util/user_util';
import type { Api } from '../../webservice/api';
import { appApi } from '../../webservice/app_api';
import { isJsonObject } from '../../webservice/json_record';
import { ContactList } from '../../webservice/model/contact/contact_list';
import { Customer } from '../../webservice/model/local/customer';
import { contactHeader, digitsId, failureText, handedContact, multiCheckboxIds } from './contact_detail_rules';
import { RequestSlots, rethrowEnded, type SlotRequest } from '../../framework/request_slots';
import { modalRecordWrite } from '../common/record_writes';
import { CustomerViewController } from './view/customer_view_controller';
import { DealViewController } from './view/deal_view_controller';
import { PositionViewController } from './view/position_view_controller';
import { accountStorage } from '../../util/account_storage';

/**
 * Index 0 is the contact itself, 1 the positions, 2 the customer and 3 the deals. onTabChanged and
 * refreshTab both branch on these numbers, so a new or moved tab has to be changed in both.
 */
export const CONTACT_TABS = 4;
/** The header's height while expanded; it shrinks to the 56 of its toolbar. */
export const HEADER_EXTENT = 180;
/** What the menu sheet closes with. */
export const ContactMenuResult = { refresh: -1, edit: 0, delete: 1 } as const;

/**
 * The page opens with the contact handed over in the route arguments and replaces it with the
 * server's answer once getContact ends. Loading and deleting share one session promise and one set
 * of request slots. The three tab controllers are created in onInit, so nothing may touch them
 * before it has run.
 */
export class ContactDetailController extends Controller implements ContactDetailHost {
  readonly assignUpdateGroup = 'assigned_to' as const;
  assignExpanded = false;
  tabController = new TabController(CONTACT_TABS);
  apiClient: Api | null = null;
  readonly scroller = new PageScroller();
  /**
   * Follows tabController.index through onTabChanged; refreshTab reads this copy to decide what to
   * reload.
   */
  tabIndex = 0;
  /** The storage of the account the page was opened for. */
  accountHandle = accountStorage();
  /**
   * Taken from accountHandle, so settings and the customer table are read for the same account.
   * Both are set together again in onInit.
   */
  storage: KeyValueContainer = this.accountHandle.container;
  language = 'en';
  accountType: string | null = null;
  customerLabel = 'Customer';
  dealLabel = 'Deal';
  /**
   * Digits only, or null, as digitsId lets it through. It goes into the contact request only when
   * fromCustomer is set, but the local customer lookup uses it either way.
   */
  customerId: string | null = null;
  dealId: string | null = null;
  uniqueTag: string | null = null;
  /** Null until the contact has been loaded; the header shows "-" meanwhile. */
  currentTitle: string | null = null;
  currentCompany: string | null = null;
  customer: Customer | null = null;
  isLoading = false;
  panelExpanded = true;
  fromCustomer = false;
  fromDeal = false;
  userGroupMap: UserGroupMap = new Map();
  /**
   * Keyed by the "lbl_id" of a multi-choice field; false means folded.
   */
  readonly mulCheckboxExpanded: Record<string, boolean> = {};
  contact = new ContactList();
  deviceBottomInsets = 0;
  /** The header has shrunk to its toolbar: its title shows. */
  readonly headerCollapsed = new Rx(false);
  positionView!: PositionViewController;
  customerView!: CustomerViewController;
  dealView!: DealViewController;
  /**
   * Kept as a promise, so opening the page does not wait for it; whoever needs the session awaits
   * it through withZoneNow.
   */
  private session: Promise<AccountSession> | null = null;
  readonly requests = new RequestSlots(this);
  private releaseTabs: (() => void) | null = null;

  override onInit(): void {
    this.accountHandle = accountStorage();
    this.storage = this.accountHandle.container;
    const inset = readStored(this.storage, StorageKeys.deviceBottomInsets);
    // A missing, non-numeric, NaN or infinite stored inset becomes 0.
    this.deviceBottomInsets = typeof inset === 'number' && Number.isFinite(inset) ? inset : 0;
    // Without a client the page still opens on the handed contact; loading and deleting each test
    // for null and report it as an error.
    this.apiClient = safely(() => appApi(), null);
    this.session = currentSession();
    this.language = storedLanguage(this.storage);
    this.accountType = readStoredText(this.storage, StorageKeys.accountType);
    this.dealLabel = storedText(this.storage, StorageKeys.dealLabel, tr('deal'));
    this.customerLabel = storedText(this.storage, StorageKeys.customerLabel, 'Customer');
    this.userGroupMap = safely(() => UserUtil.instance().getUserGroupMap(), new Map());
    // Has to come before the steps below: the tag fallback looks at uniqueTag, the load needs the
    // contact's id, and the tab controllers are built with the contact.
    this.readArguments(appServices().navigator.argumentsOf(RouteNames.contactDetailScreen));
    // Opened by name, without a tag: the opening's own, which its screen and its tabs take too.
    if (!this.uniqueTag) this.uniqueTag = openingTag(appServices().navigator.current ?? null);
    // Not awaited, so the rest of onInit goes on while the contact loads.
    void this.getContact();
    // Folds the fields of the handed contact; fields that only the server's answer brings are
    // added in loadContact.
    for (const id of multiCheckboxIds(this.contact.custom)) this.mulCheckboxExpanded[id] = false;
    const { registry } = appServices().navigator;
    // All three tab controllers go under this one tag, which keeps them apart from those of
    // another open detail. onClose works out the same tag to remove them, so uniqueTag must not
    // change in between.
    const tag = this.uniqueTag ?? undefined;
    this.positionView = registry.put(new PositionViewController(this.contact), { tag });
    this.dealView = registry.put(new DealViewController(this.contact), { tag });
    this.customerView = registry.put(new CustomerViewController(this.contact), { tag });
    this.tabController = new TabController(CONTACT_TABS, 0);
    // The listener belongs to the controller made just above, not to the one from the field's
    // initial value, so the order of these two lines matters.
    this.releaseTabs = this.tabController.addListener(() => this.onTabChanged());
  }

  override onClose(): void {
    // Still null when onInit never got this far, hence the optional call.
    this.releaseTabs?.();
    const { registry } = appServices().navigator;
    const tag = this.uniqueTag ?? undefined;
    // Owned by the route too; this also covers a detail put without one.
    registry.delete(PositionViewController, { tag, force: true });
    registry.delete(DealViewController, { tag, force: true });
    registry.delete(CustomerViewController, { tag, force: true });
  }

  /**
   * Without arguments every field keeps its initial value. A contact that is missing or unreadable
   * becomes an empty ContactList rather than null.
   */
  private readArguments(args: ContactDetailArguments | undefined): void {
    if (!args) return;
    this.uniqueTag = typeof args.uniqueTag === 'string' ? args.uniqueTag : null;
    this.contact = handedContact(args.contact);
    // A customer id of 42 becomes "42", while "ab1" becomes null; an absent id leaves the field
    // alone.
    if (args.customerId !== null && args.customerId !== undefined) this.customerId = digitsId(args.customerId);
    if (args.dealId !== null && args.dealId !== undefined) this.dealId = digitsId(args.dealId);
    if (args.customer instanceof Customer) {
      this.customer = args.customer;
      // The id of a handed customer wins over a separate customerId, since it is assigned after
      // it.
      this.customerId = digitsId(args.customer.id);
    } else if (isJsonObject(args.customer)) {
      // A customer map that cannot be read leaves customer null, yet its id is still taken from
      // the raw map, so the local lookup after the load can find the record.
      this.customer = safely(() => Customer.fromJson(args.customer as never), null);
      this.customerId = digitsId(args.customer.id);
    }
    if (typeof args.fromCustomer === 'boolean') this.fromCustomer = args.fromCustomer;
    if (typeof args.fromDeal === 'boolean') this.fromDeal = args.fromDeal;
  }

  // ---- loading ----

  /** Starts loading the contact; resolves when the load has ended (callers need not wait). A reload ends the older load. */
  async getContact(): Promise<void> {
    const busy = (on: boolean) => {
      this.isLoading = on;
      this.update();
    };
    // Every load uses the slot "detail", which is how a newer one ends the one still running.
    await this.requests.run('detail', (request) => this.loadContact(request), { busy });
  }

  private async loadContact(request: SlotRequest): Promise<void> {
    try {
      this.session ??= currentSession();
      const s = await withZoneNow(this.session);
      if (!this.apiClient) throw new Error('the REST base address is not set');
      // The customer and deal ids are sent only when the page was opened from that kind of record;
      // otherwise null goes in their place.
      const answer = await request.ask(this.apiClient.getContactById(s.authorization, s.language, s.zone, this.contact.id ?? '', this.fromCustomer ? this.customerId : null, this.fromDeal ? this.dealId : null));
      if (answer.status === 200 && answer.data) {
        this.contact = answer.data;
        // Only ids not seen before are added, so fields the user has unfolded stay open across a
        // reload.
        for (const id of multiCheckboxIds(this.contact.custom)) if (!(id in this.mulCheckboxExpanded)) this.mulCheckboxExpanded[id] = false;
        const header = contactHeader(this.contact.positions);
        this.currentTitle = header.title;
        this.currentCompany = header.company;
        // Awaited inside the same request, so the page stays busy until the local customer has
        // been read too.
        if (this.customerId !== null) await this.getCustomerDetail(request);
      }
    } catch (error) {
      // Comes first, so an error it throws on skips the toast and leaves the customer as it is.
      rethrowEnded(error);
      console.log(`contact not loaded: ${failureText(error)}`);
      showToast(failureText(error));
      // Also drops a customer that was handed over with the arguments.
      this.customer = null;
    }
  }

  /** The customer of the local table; none when the database is closed, the id is no whole number or the read fails. */
  private async getCustomerDetail(request: SlotRequest): Promise<void> {
    let customer: Customer | null = null;
    try {
      const id = this.customerId;
      // The pattern also turns away an empty id. With no database the optional call gives
      // undefined, the lookup is skipped and the customer ends as null.
      const dao = id !== null && /^\d+$/.test(id) ? (await this.accountHandle.database())?.customerDao : null;
      // digitsId allows at most 15 digits, which a JavaScript number holds exactly, so the
      // conversion cannot change the id.
      if (dao && id !== null) customer = await dao.findCustomerByServerId(Number(id));
    } catch (error) {
      console.log(`the local customer was not read: ${error instanceof Error ? error.message : String(error)}`);
    }
    // The local read does not pass through request.ask, so the request is checked here before its
    // result is stored. It stands outside the try, so what it throws reaches loadContact instead
    // of being logged as a failed read.
    request.check();
    this.customer = customer;
  }

  // ---- tabs ----

  changeTab(index: number): void {
    // tabIndex is not set here; the tab controller's listener does that in onTabChanged.
    this.tabController.animateTo(index);
    this.update();
  }

  private onTabChanged(): void {
    this.tabIndex = this.tabController.index;
    void this.scroller.animateTo(0, 200, 'linear');
    // Tab 0 has no branch because getContact already fills it. The other tabs get their initTab
    // call on each change to them, not when the page opens.
    if (this.tabIndex === 1) void this.positionView.initTab(this.customerId);
    else if (this.tabIndex === 2) void this.customerView.initTab();
    else if (this.tabIndex === 3) void this.dealView.initTab();
  }

  onPageScroll(offset: number): void {
    // With an extent of 180 and a toolbar of 56 the limit is 124: an offset of 123 leaves the
    // title hidden, 124 shows it.
    const collapsed = offset >= HEADER_EXTENT - 56;
    // Scrolling reports many offsets, but the value is written only when the limit is crossed.
    if (this.headerCollapsed.value !== collapsed) this.headerCollapsed.value = collapsed;
  }

  togglePanel(): void {
    this.panelExpanded = !this.panelExpanded;
    this.update();
  }

  onAssignedUserClick(): void {}

  // ---- menu ----

  /** What the menu sheet closed with. */
  async onMenuResult(context: DialogContext, result: unknown): Promise<void> {
    // A result that is none of the three, such as undefined from a dismissed sheet, does nothing.
    if (result === ContactMenuResult.refresh) await this.refreshTab();
    else if (result === ContactMenuResult.edit) {
      // The flag must be exactly 1; null is refused just as 0 is. contactMenuRows offers the row
      // by the same test.
      if (this.contact.edit_flag !== 1) return this.refuse(context);
      const args = { customer: this.customer, contactDetail: this.contact, fromCustomer: this.fromCustomer, fromDeal: this.fromDeal, editMode: true, uniqueTag: this.uniqueTag };
      const edited = await appServices().navigator.toNamed(RouteNames.addContactScreen, { arguments: args });
      // The editor's route gives 1 when the contact has to be loaded again. This detail may have
      // been closed while the editor was open, hence the second test.
      if (edited === 1 && !this.isClosed) await this.getContact();
    } else if (result === ContactMenuResult.delete) {
      if (this.contact.delete_flag !== 1) return this.refuse(context);
      // Returns at once; the deletion runs only when the dialog calls back.
      showActionCountdownDialog(context, tr('delete_contact_title'), tr('delete_contact_desc'), () => void this.onDeleteClick(context), tr('delete').toUpperCase());
    }
  }

  private refuse(context: DialogContext): void {
    showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
  }

  /** Reloads what the tab in view shows. */
  refreshTab(): Promise<void> {
    switch (this.tabIndex) {
      case 1:
        return this.positionView.getPositionList();
      case 2:
        return this.customerView.refreshCustomer();
      case 3:
        return this.dealView.refreshDeal();
      default:
        return this.getContact();
    }
  }

  async onDeleteClick(context: DialogContext): Promise<void> {
    const loading = showLoading(context, { action: tr('delete_contact') });
    try {
      this.session ??= currentSession();
      const s = await withZoneNow(this.session);
      // A local constant keeps the null check valid inside the callback passed to
      // modalRecordWrite, where the compiler would not trust the field.
      const api = this.apiClient;
      if (!api) throw new Error('the REST base address is not set');
      // Under the loading dialog: nothing can overtake it. The lists that show the contact drop it.
      const id = this.contact.id ?? '';
      const answer = await modalRecordWrite(this.requests, 'contact delete', [id], () => api.deleteContact(s.authorization, s.language, s.zone, id));
      loading.close();
      // Success is read from the answer's own result field. The page closes with 2 from the
      // success dialog's callback, not straight away.
      if (answer.result === 200) showSuccessDialog(context, tr('success'), answer.message ?? '', () => this.leave(2));
      else showInfoDialog(context, null, answer.message ?? tr('response_error'));
    } catch (error) {
      // Closed before rethrowEnded, which may throw and would otherwise leave the loading dialog
      // standing.
      loading.close();
      rethrowEnded(error);
      showError(context, error);
    }
  }

  /** Closes this detail with `result`, wherever its route stands. */
  leave(result?: unknown): void {
    appServices().navigator.closeRouteOf(this, result);
  }

  /** The business card in the attachment preview, its value as the list's one item. */
  openBusinessCard(): Promise<unknown> {
    return openImagePreview([this.contact.business_card], 0);
  }

  // ---- phone actions ----

  /** A number chosen in a phone sheet goes to the clipboard, the dialler or the chat app. */
  copyPhone(context: DialogContext, number: string): Promise<unknown> {
    return runPhoneAction(context, 'copy', number);
  }

  callPhone(context: DialogContext, number: string): Promise<unknown> {
    return runPhoneAction(context, 'call', number);
  }

  whatsAppPhone(context: DialogContext, number: string): Promise<unknown> {
    return runPhoneAction(context, 'whatsapp', number);
  }
}
