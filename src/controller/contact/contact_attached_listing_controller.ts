/*
 * A record's full list of attached contacts, opened from a customer's or a deal's detail
 * with the rows it already shows: paged on from there, called, messaged and unattached.
 */
import { appServices } from '../../framework/app_services';
import type { ContactAttachedListingArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { contactOptionBS } from '../../util/customer_option_props';
import { detailOpeners } from '../../util/detail_openers';
import { showActionDialog, showError, showInfoDialog, showLoading, showSuccessDialog, type DialogContext } from '../../util/dialog';
import { tr } from '../../util/translation/translation';
import { textForm } from '../../webservice/json_record';
import type { ContactList } from '../../webservice/model/contact/contact_list';
import type { ContactResponse } from '../../webservice/response/contact/contact_response';
import { handedContact } from './contact_detail_rules';
import { attachedQuery, dialNumbers, type ContactQuery } from './contact_list_rules';
import { ContactListController, isLoadingRow } from './contact_list_controller';

/**
 * Given to the base list and also sent as the limit of each query, so one constant keeps the two
 * in step.
 */
export const ATTACHED_PAGE_SIZE = 10;

/** Picks one of the numbers; null when dismissed. */
export type NumberPicker = (context: DialogContext, numbers: readonly string[]) => Promise<string | null>;

/**
 * Handed in with each tap, so the controller decides when a number is needed and the caller how it
 * is picked.
 */
export interface NumberPickers {
  phone: NumberPicker;
  whatsapp: NumberPicker;
}

/**
 * Gives an id as text, so 501 becomes "501"; a value that is no object, or has no usable id, gives
 * "".
 */
const idOf = (record: unknown): string => (typeof record === 'object' && record !== null ? (textForm((record as { id?: unknown }).id) ?? '') : '');

/**
 * Binds the inherited contact list to one customer or deal. `onInit` reads the route arguments
 * into the fields, `query` turns them into page requests, and a tap leads to the detail, a call, a
 * message or an unattach, which reloads the list when it succeeds.
 */
export class ContactAttachedListingController extends ContactListController {
  customer: unknown = null;
  deal: unknown = null;
  fromCustomer = false;
  canAttach = false;
  protected readonly listGroups = ['contact_list'];

  constructor() {
    super(ATTACHED_PAGE_SIZE);
  }

  /**
   * Derived on each read from whichever record `fromCustomer` selects, so it is only meaningful
   * after the arguments are read; "" when there is no record.
   */
  get recordId(): string {
    return idOf(this.fromCustomer ? this.customer : this.deal);
  }

  override onInit(): void {
    this.startSession();
    // Must come before the list is loaded, because the query depends on the record and the offset
    // set here.
    this.readArguments(appServices().navigator.argumentsOf(RouteNames.contactAttachedListingScreen));
    // From a detail the index follows its rows; with none handed a later page asks nothing.
    void this.getContactList();
  }

  private readArguments(args: ContactAttachedListingArguments | undefined): void {
    this.customer = args?.customer ?? null;
    this.deal = args?.deal ?? null;
    // A customer takes precedence: if both records are passed, the list is treated as the
    // customer's.
    this.fromCustomer = this.customer !== null && this.customer !== undefined;
    this.canAttach = args?.canAttach === true;
    this.paging.rows = (args?.contactList ?? []).map(handedContact);
    const index = args?.pageIndex;
    // Accepts only a non-negative whole number: 10 stays 10, while a missing index, -1 or 2.5
    // starts at 0.
    this.paging.offset = typeof index === 'number' && Number.isSafeInteger(index) && index >= 0 ? index : 0;
  }

  /**
   * For customer 501 at offset 10 the request carries `customer_id=501`, `limit=10` and
   * `lastKey=10`.
   */
  protected query(offset: number): ContactQuery {
    return attachedQuery(this.fromCustomer, this.recordId, this.searchInput, offset, ATTACHED_PAGE_SIZE);
  }

  close(): void {
    // The 0 is the result that the opener's navigation promise resolves with.
    appServices().navigator.closeRouteOf(this, 0);
  }

  private async openDetail(contact: ContactList): Promise<void> {
    const options = this.fromCustomer || !this.canAttach ? { customer: this.customer, fromCustomer: true } : { fromDeal: true, dealId: this.recordId };
    await (await detailOpeners()).openContactDetail(contact as never, options);
  }

  /** A card tap: the detail, or with attaching allowed the contact's actions. */
  async onContactTap(context: DialogContext, contact: ContactList, pickers: NumberPickers): Promise<void> {
    // A loading row is only a placeholder, so tapping it does nothing.
    if (isLoadingRow(contact)) return;
    if (!this.canAttach) return this.openDetail(contact);
    // The same numbers go to the sheet and to the pickers, so both work from one list.
    const numbers = dialNumbers(contact);
    const action = await contactOptionBS(context, true, numbers);
    if (action === 'view') await this.openDetail(contact);
    else if (action === 'unattach') showActionDialog(context, tr('unattach'), tr('unattach_contact'), () => void this.unattach(context, contact));
    else if (action === 'call') {
      const number = await pickers.phone(context, numbers);
      // A dismissed picker gives null and ends the tap without dialling.
      if (number !== null) await this.call(number);
    } else if (action === 'whatsapp') {
      const number = await pickers.whatsapp(context, numbers);
      if (number !== null) await this.whatsApp(context, number);
    }
  }

  call(number: string): Promise<boolean> {
    return appServices().device.launcher.call(number);
  }

  /**
   * The launcher can report failure by answering false or by throwing; both end in the same "not
   * found" dialog.
   */
  async whatsApp(context: DialogContext, number: string): Promise<void> {
    let opened = false;
    try {
      opened = await appServices().device.launcher.whatsApp(number);
    } catch {
      opened = false;
    }
    if (!opened) showInfoDialog(context, tr('whatsapp_not_found'), tr('whatsapp_not_found_desc'));
  }

  /**
   * Takes the contact off the customer or the deal; the detail beneath is not told. A write: its
   * answer is handled whatever the screen does meanwhile, and shown only while it stands.
   */
  async unattach(context: DialogContext, contact: ContactList): Promise<void> {
    const contactId = contact.id ?? '';
    await this.requests.write('unattach', async (write) => {
      const loading = showLoading(context);
      let answer: ContactResponse;
      try {
        answer = await write.ask(
          this.withApi((api, s) =>
            this.fromCustomer
              ? api.unattachContactCustomer(s.authorization, s.language, s.zone, contactId, this.recordId)
              : api.unattachContactDeal(s.authorization, s.language, s.zone, contactId, { deals: [this.recordId] }),
          ),
        );
      } catch (error) {
        // Closed outside `toScreen`, here and on the success path, so the loading overlay goes
        // away even when the screen has closed and no dialog may be shown.
        loading.close();
        write.toScreen(() => showError(context, error));
        return;
      }
      loading.close();
      write.toScreen(() => {
        // Either field is enough: an answer with `status` 422 and `result` 200 is a success.
        if (answer.status === 200 || answer.result === 200) {
          // The list is fetched again instead of the row being removed locally. It is not awaited,
          // so the success dialog does not wait for the reload.
          void this.refreshContact();
          showSuccessDialog(context, tr('success'), answer.message ?? '', () => {});
        } else showInfoDialog(context, null, answer.message ?? tr('response_error'));
      });
    });
  }
}
