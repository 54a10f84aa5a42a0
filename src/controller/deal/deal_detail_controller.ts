import { RouteNames } from '../../route/route_names';
import type { DialogContext } from '../../util/dialog';
import { removeOpenDetail, writeOpenDetail } from '../../util/open_detail_record';
import { textForm } from '../../webservice/json_record';
import type { Deal } from '../../webservice/model/local/deal';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** Stand-in for the deal detail's controller, registered under its opener's tag. */
export class DealDetailController extends DetailStandInController<typeof RouteNames.dealDetailScreen> {
  protected readonly pageName = RouteNames.dealDetailScreen;
  dealId: number | null = null;
  /** The selected tab; 0 is the first. */
  tabIndex = 0;

  get recordId(): string {
    return textForm(this.dealId) ?? '';
  }

  protected start(): void {
    this.dealId = this.arguments?.dealId ?? null;
    const tag = this.arguments?.dealUniqueTag ?? '';
    void writeOpenDetail(this.accountStorage, { type: 'deal', id: this.recordId, uniqueTag: tag });
  }

  override onClose(): void {
    void removeOpenDetail(this.accountStorage);
  }

  /** The deal shown; the queue replay replaces it after a collection is saved. */
  deal: Deal | null = null;

  /** Takes the server's deal, keeping the local row id of the one it held. */
  replaceDeal(deal: Deal): void {
    deal.localId = this.deal?.localId ?? deal.localId;
    this.deal = deal;
  }

  /** The uuids queued for a collection's files, recorded as pending under its id. */
  insertCollectionAttachment(collectionId: number, uuids: readonly string[]): void {
    this.record('insertCollectionAttachment', collectionId, uuids);
  }

  rebuild(): void {
    this.record('rebuild');
  }

  selectTab(index: number): void {
    this.tabIndex = index;
  }

  getOnlineComment(): void {
    this.record('getOnlineComment');
  }

  /** A form of the deal was saved: the notice its counts take. */
  updateDFCompletion(notice: Record<string, unknown>): Promise<void> {
    this.record('updateDFCompletion', notice);
    return Promise.resolve();
  }

  refreshDeal(_context: DialogContext | null, message: string, showSuccess: boolean, refreshComments: boolean): void {
    this.record('refreshDeal', message, showSuccess, refreshComments);
  }
}
