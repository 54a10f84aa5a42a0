// What a deal from the server keeps of the deal page while the queue holds a comment of it: its counts.
import type { AccountStorage } from '../../util/account_storage';
import type { Deal } from '../../webservice/model/local/deal';
import { keepCountedHere } from '../comment_thread/counted_here';

/** A deal from the server keeps the counts recorded on the phone while a comment of it waits to be sent: the page's, else its row's. */
export function keepCounted(page: { readonly mainModel: Deal | null }, deal: Deal, at: AccountStorage): Promise<void> {
  return keepCountedHere(at, 'deal', deal.id, deal, (db) => (page.mainModel?.id === deal.id ? page.mainModel : db.dealDao.findDealByServerId(deal.id)));
}
