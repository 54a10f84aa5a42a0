/*
 * One open deal page, registered under its opener's tag. The deal comes from the
 * server, else from its local copy; its comment thread loads once it is shown.
 */
import { addDoneCommentPage } from '../comment_thread/done_comment_pages';
import { DatabaseUtil } from '../../database/database_util';
import type { DealDao } from '../../database/dao/deal_dao';
import { PageScroller } from '../../framework/page_scroller';
import { SectionKey } from '../../framework/section_key';
import { RouteNames } from '../../route/route_names';
import type { DialogContext } from '../../util/dialog';
import { removeOpenDetail, writeOpenDetail } from '../../util/open_detail_record';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { textForm } from '../../webservice/json_record';
import type { Deal } from '../../webservice/model/local/deal';
import type { CommentThreadMembers, DealCommentHost } from '../comment/comment_host';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import { safely } from '../../util/record_labels';
import { RecordDetailController } from '../comment_thread/record_detail_controller';

export class DealDetailController extends RecordDetailController<typeof RouteNames.dealDetailScreen> implements DealCommentHost, CommentThreadMembers {
  readonly hostKind = 'deal' as const;
  protected readonly pageName = RouteNames.dealDetailScreen;
  dealId: number | null = null;
  /** The selected tab; 0 is the first. */
  tabIndex = 0;
  /** The deal page's scroll view; the view attaches to it while mounted. */
  readonly scrollController2 = new PageScroller();
  mainModel: Deal | null = null;
  isLoading = false;

  constructor() {
    super(COMMENT_MODULES.deal);
  }

  get recordId(): string {
    return textForm(this.dealId) ?? '';
  }

  get moduleLabel(): string {
    return this.dealLabel;
  }

  /** The deal shown; the queue replay replaces it after a collection is saved. */
  get deal(): Deal | null {
    return this.mainModel;
  }

  set deal(deal: Deal | null) {
    this.mainModel = deal;
  }

  protected start(): void {
    const id = this.arguments?.dealId;
    this.dealId = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
    const tag = this.arguments?.dealUniqueTag ?? '';
    void writeOpenDetail(this.accountStorage, { type: 'deal', id: this.recordId, uniqueTag: tag });
  }

  protected loadRecord(): void {
    if (this.threadRecordId === null) return;
    void this.track(this.getDealDetail());
  }

  override onClose(): void {
    super.onClose();
    void removeOpenDetail(this.accountStorage);
  }

  private dealDao(): DealDao | null {
    try {
      return DatabaseUtil.instance().getDealDao();
    } catch {
      return null;
    }
  }

  /** One request for the deal; a failure falls back to the local copy, else to its message. */
  async getDealDetail(): Promise<void> {
    this.isLoading = true;
    this.update();
    let deal: Deal | null = null;
    try {
      const answer = await this.request((api, s, id) => api.getDealDetails(s.authorization, s.language, s.zone, id));
      deal = answer.status === 200 ? (answer.data?.[0] ?? null) : null;
      if (!deal) this.errorMessage = answer.message && answer.message !== 'Success' ? answer.message : tr('response_error');
    } catch {
      deal = null;
    }
    if (this.isClosed) return;
    if (deal) {
      this.errorMessage = null;
      this.cacheLoadedDeal(deal);
    } else {
      deal = await this.cachedDeal();
      if (this.isClosed) return;
      if (!deal) this.errorMessage ??= tr('connection_error');
    }
    this.mainModel = deal;
    this.isLoading = false;
    if (deal) this.setupDeal(deal);
    this.update();
    this.update(['comment_popup', 'fab_expand']);
    if (deal) this.loadCommentThread();
  }

  private async cachedDeal(): Promise<Deal | null> {
    try {
      return (await this.dealDao()?.findDealByServerId(this.dealId)) ?? null;
    } catch {
      return null;
    }
  }

  private cacheLoadedDeal(deal: Deal): void {
    const dao = this.dealDao();
    if (!dao) return;
    const serverId = deal.id;
    dao
      .cacheDeal(deal)
      .then((localId) => {
        if (this.mainModel && this.mainModel.id === serverId) this.mainModel.localId = localId;
      })
      .catch((error: unknown) => console.warn(`deal ${serverId ?? 'null'} not cached: ${error instanceof Error ? error.message : String(error)}`));
  }

  private setupDeal(deal: Deal): void {
    this.applyRecord('deal', { status: deal.status, categoryId: deal.dealCategoryId, statusChange: deal.statusChange }, (u, ids) => u.getDealStatus(ids));
    this.allUser = safely(() => UserUtil.instance().getAllUser(deal.permission, deal.permissionDepartment, false), []);
  }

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

  /** Reloads the deal; the thread starts again when asked. */
  refreshDeal(_context: DialogContext | null, message: string, showSuccess: boolean, refreshComments: boolean): void {
    this.record('refreshDeal', message, showSuccess, refreshComments);
    if (refreshComments && this.mainModel) this.refreshComment();
  }

  delayScrollToDetails(): void {
    this.record('delayScrollToDetails');
  }

  /** A form queued from the deal changes its done summary; the pending form entry follows. */
  updateDFCompletion(completion: Record<string, unknown>): void {
    this.record('updateDFCompletion', completion);
    void this.getPendingDFComment();
  }

  /** A status or assignment the comment carried: applied, saved and queued behind the comment. */
  updateDealStatus(newAssignees: string[] = []): Promise<void> {
    return this.updateRecordStatus(newAssignees);
  }

  /** The page scrolls only on the first tab; elsewhere it goes back to the details. */
  onFirstTab(): boolean {
    return this.tabIndex === 0;
  }

  override pageScroller(): PageScroller | null {
    return this.scrollController2.isAttached ? this.scrollController2 : null;
  }

  selectCategoryDF(_context: DialogContext, slot: string): void {
    this.record('selectCategoryDF', slot);
  }

  // ---- what the required items and the replay reach; recorded until the deal page's own work lands ----

  /** The collection section: not shown until the deal page draws it. */
  collectionSectionVisible = false;
  readonly collectionRC = new SectionKey();
  collectionPositionSet = 0;
  /** The page's tabs as the required items move them. */
  readonly tabController = ((page: DealDetailController) => ({
    get index(): number {
      return page.tabIndex;
    },
    animateTo: (index: number): void => page.selectTab(index),
  }))(this);

  onUpdateStatus(...args: unknown[]): void {
    this.record('onUpdateStatus', ...args);
  }

  updateCollectionStatus(collectionId: string): void {
    this.record('updateCollectionStatus', collectionId);
  }

  collectionUploadFinished(collectionId: string, requestId: string): void {
    this.record('collectionUploadFinished', collectionId, requestId);
  }
}

addDoneCommentPage(DealDetailController);
