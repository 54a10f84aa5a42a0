/*
 * Supplies what the shared tab controller needs to list a contact's customers: the label, the
 * request, the loading row and the way a row is brought up to date. The rows are positions, so a
 * row's own id and the id of the customer inside it are different things. Paging works with the
 * first, while saved records and taps work with the second. Loading, searching and messages stay
 * in the base class.
 */
import { fillFirst } from '../../../core/fill_text';
import type { AccountSession } from '../../../util/account_session';
import { openDetail } from '../../../util/detail_openers';
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { tr } from '../../../util/translation/translation';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import type { Api } from '../../../webservice/api';
import type { ContactList } from '../../../webservice/model/contact/contact_list';
import { Position } from '../../../webservice/model/contact/position';
import type { PageAnswer } from '../contact_paging';
import { ContactListTabController } from './contact_list_tab_controller';
import { customerVeil } from './contact_row_rules';
import type { RowRecords } from '../../common/listed_rows';
import { savedCustomer } from '../../common/saved_records';
import { Customer } from '../../../webservice/model/local/customer';

/**
 * The id '0' marks the row shown while a page loads. loadingRow must keep setting the same value,
 * or paging and listedRecords would take that row for a real position.
 */
const isLoadingRow = (row: Position): boolean => row.id === '0';

function loadingRow(): Position {
  const row = new Position();
  row.id = '0';
  return row;
}

/** The contact's customers: its positions, each with the customer it holds. */
export class CustomerViewController extends ContactListTabController<Position> {
  constructor(contact: ContactList) {
    super(contact, isLoadingRow, loadingRow);
  }

  protected readLabel(): string {
    return storedText(this.storage, StorageKeys.customerLabel, 'Customer');
  }

  /** A position's customer as last saved; one the server no longer holds shows as deleted. */
  protected listedRecords(): RowRecords<Position> {
    // The base constructor calls this before the subclass has finished constructing, so it may not
    // read fields declared in this class.
    return {
      kind: 'customer',
      // Keyed by the customer's id, not the position's. The loading row and a position without a
      // customer give null.
      idOf: (row) => (isLoadingRow(row) || row.customer_data?.id === null || row.customer_data?.id === undefined ? null : String(row.customer_data.id)),
      savedRow: async (read, shown) => {
        const held = shown.customer_data!;
        // The 0 follows the spread so that it replaces the held value. customerVeil looks at
        // activity before the view flag, so such a row answers a tap with the deleted message.
        const saved = (await savedCustomer(read, String(held.id))) ?? Customer.fromJson({ ...held.toJson(), isactive: 0 });
        // The customer is set on a row rebuilt from JSON, leaving the shown one untouched and the
        // position's own fields as they were.
        const row = Position.fromJson(shown.toJson());
        row.customer_data = saved;
        return row;
      },
    };
  }

  protected request(api: Api, s: AccountSession, contactId: string, lastKey: string, search: string, limit: string): Promise<PageAnswer<Position>> {
    // lastKey carries an offset as text, not a row id: '0' at first, then '20' after one full
    // page.
    return api.getContactCustomer(s.authorization, s.language, s.zone, contactId, lastKey, search, limit);
  }

  /**
   * Loads at the current offset, whereas refreshCustomer restarts the paging first.
   */
  getCustomerList(): Promise<void> {
    return this.loadPage();
  }

  refreshCustomer(): Promise<void> {
    return this.refresh();
  }

  /** A row without its customer opens nothing; one that may not be opened says why. */
  onRowTap(context: DialogContext, row: Position): Promise<void> {
    const customer = row.customer_data;
    if (!customer) return Promise.resolve();
    const veil = customerVeil(customer);
    if (veil === 'authority') showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    else if (veil === 'deleted') showInfoDialog(context, null, fillFirst(tr('customer_deleted'), { module: this.label }));
    else if (customer.id !== null) return openDetail((o) => o.openCustomerDetail(customer.id!));
    return Promise.resolve();
  }
}
