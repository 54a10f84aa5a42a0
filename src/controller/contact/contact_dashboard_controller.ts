/*
 * The company contact list, opened from the home screen (general), a customer (its contacts
 * left out, a tap attaches through the editor) or a deal (its customer's contacts not yet on
 * it, a tap attaches at once when the contact works there). Found by its opener's tag.
 */
import { appServices } from '../../framework/app_services';
import type { ContactDashboardArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { detailOpeners } from '../../util/detail_openers';
import { showError, showInfoDialog, showLoading, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { accountStorage } from '../../util/account_storage';
import { isJsonObject, textForm } from '../../webservice/json_record';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import { Customer } from '../../webservice/model/local/customer';
import { Deal } from '../../webservice/model/local/deal';
import { rethrowEnded } from '../../framework/request_slots';
import { dashboardQuery, type ContactQuery } from './contact_list_rules';
import { ContactListController, isLoadingRow } from './contact_list_controller';
import { modalRecordWrite } from '../common/record_writes';

/**
 * Used twice, for the base class's paging and for the "limit" of each query. The two must agree,
 * or the offsets would skip or repeat contacts.
 */
export const DASHBOARD_PAGE_SIZE = 20;

/**
 * Route arguments may hold a ready record or its plain JSON. An instance passes through unchanged,
 * a JSON object is parsed, and anything else, or JSON the parser throws on, gives null so the list
 * still opens.
 */
function readRecord<T>(value: unknown, fromJson: (json: never) => T, type: abstract new (...args: never[]) => T): T | null {
  if (value instanceof type) return value;
  if (!isJsonObject(value)) return null;
  try {
    return fromJson(value as never);
  } catch {
    return null;
  }
}

/**
 * Adds the modes and the tap actions to the shared list, which does the loading, searching and
 * paging and calls query() for each page. The mode fields are set once from the arguments; showAll
 * alone changes later, by the toggle.
 */
export class ContactDashboardController extends ContactListController {
  uniqueTag = '';
  customer: Customer | null = null;
  deal: Deal | null = null;
  /**
   * Both ids are kept as text whatever type the arguments had, with "" for none, so they can go
   * into a query as they are.
   */
  customerId = '';
  dealId = '';
  fromCustomer = false;
  fromDeal = false;
  /**
   * Says that the choice is offered, while showAll holds its present state.
   */
  enableShowAll = false;
  showAll = false;
  showAdd = true;
  protected readonly listGroups = ['contact_list'];

  constructor() {
    super(DASHBOARD_PAGE_SIZE);
  }

  /**
   * The arguments come before the first load, since query() reads the fields they fill.
   */
  override onInit(): void {
    this.startSession();
    this.readArguments(appServices().navigator.argumentsOf(RouteNames.contactDashboardScreen));
    void this.getContactList();
  }

  private readArguments(args: ContactDashboardArguments | undefined): void {
    if (!args) return;
    this.uniqueTag = typeof args.uniqueTag === 'string' ? args.uniqueTag : '';
    this.customer = readRecord(args.customer, Customer.fromJson, Customer);
    if (this.customer) this.customerId = textForm(this.customer.id) ?? '';
    this.deal = readRecord(args.deal, Deal.fromJson, Deal);
    if (this.deal) this.dealId = textForm(this.deal.id) ?? '';
    // An explicit customerId comes after the customer and the deal and wins: customer 501 with
    // customerId 502 filters by "502". The id is set before the lookup starts, so the first page
    // need not wait for the record.
    const customerId = textForm(args.customerId);
    if (customerId !== null) {
      this.customerId = customerId;
      void this.getCustomerDetail(customerId);
    }
    // These flags need a real true, while showAdd stays on unless it is exactly false, so leaving
    // it out keeps the add button.
    this.fromCustomer = args.fromCustomer === true;
    this.fromDeal = args.fromDeal === true;
    this.enableShowAll = args.enableShowAll === true;
    this.showAdd = args.showAdd !== false;
  }

  /**
   * The mode is gathered anew for each page, so a toggle or a finished argument read takes effect
   * with the next request.
   */
  protected query(offset: number): ContactQuery {
    const mode = { fromCustomer: this.fromCustomer, fromDeal: this.fromDeal, showAll: this.showAll, customerId: this.customerId, dealId: this.dealId };
    return dashboardQuery(mode, this.searchInput, offset, DASHBOARD_PAGE_SIZE);
  }

  protected override logFailure(text: string): void {
    console.log(`contact list not loaded: ${text}`);
  }

  /** The local customer first, else the server's; a failure leaves none. */
  async getCustomerDetail(id: string): Promise<void> {
    const at = accountStorage();
    await this.requests.run('customer', async (request) => {
      try {
        // At most 15 digits keeps the number below 2^53, where Number(id) is still exact. Any
        // other id skips the local table and goes to the server.
        const dao = /^\d{1,15}$/.test(id) ? (await at.database())?.customerDao : null;
        request.check();
        if (dao) {
          const local = await dao.findCustomerByServerId(Number(id));
          request.check();
          // The local result replaces the customer even when it is null, so a record handed in is
          // not kept over a failed lookup and the server is asked next.
          this.customer = local;
        }
        if (this.customer) return;
        const answer = await request.ask(this.withApi((api, s) => api.getCustomerDetail(s.authorization, s.language, s.zone, id)));
        if (answer.result === 200) this.customer = answer.data?.[0] ?? null;
      } catch (error) {
        // An ended request is passed on to the request runner; other failures stop here.
        rethrowEnded(error);
        // Without the customer the editor starts without one.
      }
    });
  }

  toggleShowAll(): void {
    // Flipped before the refresh, because the new query reads it.
    this.showAll = !this.showAll;
    this.update(['showAll']);
    void this.refreshContact();
  }

  /** Closes this list with `result`, wherever its route stands. */
  leave(result?: unknown): void {
    appServices().navigator.closeRouteOf(this, result);
  }

  /**
   * Result 2 reloads this list and 1 closes it, passing 1 on to its own opener; any other result
   * changes nothing. The list may itself have been closed while the editor was open, hence the
   * check after the wait.
   */
  private async openEditor(args: Record<string, unknown>): Promise<void> {
    const result = await appServices().navigator.toNamed(RouteNames.addContactScreen, { arguments: args });
    if (this.isClosed) return;
    if (result === 2) await this.refreshContact();
    else if (result === 1) this.leave(1);
  }

  /** The add button: a new contact for this customer or deal. */
  onAddTap(): Promise<void> {
    return this.openEditor({ customer: this.customer, deal: this.deal, fromDeal: this.fromDeal, fromCustomer: this.fromCustomer });
  }

  /**
   * The order decides: the loading placeholder does nothing, then customer mode is tested before
   * deal mode, so with both flags set the customer's editor opens. With neither, the contact's
   * detail opens and its callback reloads the list.
   */
  async onContactTap(context: DialogContext, contact: ContactList): Promise<void> {
    if (isLoadingRow(contact)) return;
    if (this.fromCustomer) return this.openEditor({ customer: this.customer, contactDetail: contact, fromCustomer: true });
    if (this.fromDeal) {
      // Only the first position counts, compared as text. The null check matters: without it a
      // contact with no position would match a deal with no customer.
      const at = textForm(contact.positions?.[0]?.customer_id);
      if (at !== null && at === (this.deal?.customerId ?? null)) return this.attachContact(context, contact);
      return this.openEditor({ customer: this.customer, contactDetail: contact, deal: this.deal, fromDeal: true });
    }
    const openers = await detailOpeners();
    await openers.openContactDetail(contact as never, { customer: this.customer, callback: () => void this.refreshContact() });
  }

  /** Puts the contact on the deal; the dialog's button closes the list with 1. */
  async attachContact(context: DialogContext, contact: ContactList): Promise<void> {
    // Closed in both branches before any dialog is shown, and before an ended request is rethrown,
    // so no path leaves it standing.
    const loading = showLoading(context);
    try {
      // Under the loading dialog: nothing can overtake it.
      const answer = await modalRecordWrite(this.requests, 'deal contact attach', [this.dealId], () => this.withApi((api, s) => api.addContactDeal(s.authorization, s.language, s.zone, contact.id ?? '', { deals: [Number(this.dealId)] })));
      loading.close();
      // Only the button closes the list; dismissing the dialog keeps it.
      if (answer.status === 200) showInfoDialog(context, null, answer.message ?? tr('success'), { callback: () => this.leave(1) });
      else showInfoDialog(context, null, answer.message ?? tr('response_error'));
    } catch (error) {
      loading.close();
      rethrowEnded(error);
      showError(context, error);
    }
  }
}
