// What a deal from the server takes of the phone's copy while the queue holds a change of it: its counts and its status.
import type { AccountStorage } from '../../util/account_storage';
import type { Deal } from '../../webservice/model/local/deal';
import { layQueued } from '../common/queued_overlay';

/** A deal from the server with what still waits in the queue laid over it: the counts recorded on the page (else in its row) and a status change. */
export function withQueued(page: { readonly mainModel: Deal | null }, deal: Deal, at: AccountStorage): Promise<void> {
  return layQueued(at, 'deal', deal.id, deal, (db) => (page.mainModel?.id === deal.id ? page.mainModel : db.dealDao.findDealByServerId(deal.id)));
}
