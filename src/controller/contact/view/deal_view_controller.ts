/*
 * Supplies the deal side of the shared tab controller: label, request, loading row and saved rows.
 * A page of deals passes through the queued-row overlay before paging accepts it, which the
 * customers tab does not do. Tapping a row either explains that the deal may not be viewed or
 * opens its detail. Paging and search come from the base class.
 */
import type { AccountSession } from '../../../util/account_session';
import { openDetail } from '../../../util/detail_openers';
import { showInfoDialog, type DialogContext } from '../../../util/dialog';
import { StorageKeys, storedText } from '../../../util/storage_keys';
import { tr } from '../../../util/translation/translation';
import type { Api } from '../../../webservice/api';
import type { ContactList } from '../../../webservice/model/contact/contact_list';
import { DealList } from '../../../webservice/model/deal/deal_list';
import type { PageAnswer } from '../contact_paging';
import { ContactListTabController } from './contact_list_tab_controller';
import { dealVeiled } from './contact_row_rules';
import type { RowRecords } from '../../common/listed_rows';
import { dealRowAsSaved } from '../../customer/deal_rows';
import { QUEUED_ROWS, withQueuedRows } from '../../common/queued_overlay';
import { accountStorage } from '../../../util/account_storage';

/**
 * Deal ids are numbers, so the loading row is marked by 0 here; loadingRow must set the same
 * value.
 */
const isLoadingRow = (row: DealList): boolean => row.id === 0;

function loadingRow(): DealList {
  const row = new DealList();
  row.id = 0;
  return row;
}

/** The contact's deals. */
export class DealViewController extends ContactListTabController<DealList> {
  constructor(contact: ContactList) {
    super(contact, isLoadingRow, loadingRow);
  }

  protected readLabel(): string {
    return storedText(this.storage, StorageKeys.dealLabel, tr('deal'));
  }

  protected listedRecords(): RowRecords<DealList> {
    // The base constructor calls this, so it must not depend on fields of this class. An id of
    // null or 0 names no saved deal and gives null; 42 gives '42'.
    return { kind: 'deal', idOf: (row) => (row.id === null || isLoadingRow(row) ? null : String(row.id)), savedRow: dealRowAsSaved };
  }

  protected request(api: Api, s: AccountSession, contactId: string, lastKey: string, search: string, limit: string): Promise<PageAnswer<DealList>> {
    // The request goes in as a promise, and paging receives what the overlay makes of the answer.
    // The account's storage is looked up at each request instead of being kept from onInit.
    return withQueuedRows(accountStorage(), QUEUED_ROWS.deal, api.getContactDeal(s.authorization, s.language, s.zone, contactId, lastKey, search, limit));
  }

  getDealList(): Promise<void> {
    return this.loadPage();
  }

  refreshDeal(): Promise<void> {
    return this.refresh();
  }

  onRowTap(context: DialogContext, row: DealList): Promise<void> {
    // A view flag that is missing or 0 counts as veiled, so the dialog appears and no detail
    // opens. A viewable deal without an id does nothing.
    if (dealVeiled(row)) showInfoDialog(context, tr('authority_required'), tr('authority_required_desc'));
    else if (row.id !== null) return openDetail((o) => o.openDealDetail(row.id!));
    return Promise.resolve();
  }
}
