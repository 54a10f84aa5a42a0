/*
 * One open asset page, registered under its opener's tag. The asset comes from the
 * server; its comment thread loads once it is shown.
 */
import { PageScroller } from '../../framework/page_scroller';
import { RouteNames } from '../../route/route_names';
import type { DialogContext } from '../../util/dialog';
import { writeOpenDetail } from '../../util/open_detail_record';
import { StaffSettingUtil } from '../../util/staff_setting_util';
import { tr } from '../../util/translation/translation';
import { UserUtil } from '../../util/user_util';
import { textForm } from '../../webservice/json_record';
import type { Asset } from '../../webservice/model/asset/asset';
import type { AssetCommentHost, CommentThreadMembers } from '../comment/comment_host';
import { COMMENT_MODULES } from '../comment_thread/comment_module';
import { safely } from '../../util/record_labels';
import { RecordDetailController } from '../comment_thread/record_detail_controller';

export class AssetDetailController extends RecordDetailController<typeof RouteNames.assetDetailScreen> implements AssetCommentHost, CommentThreadMembers {
  readonly hostKind = 'asset' as const;
  protected readonly pageName = RouteNames.assetDetailScreen;
  assetId: number | null = null;
  mainModel: Asset | null = null;
  isLoading = false;
  /** The asset page's scroll view; the view attaches to it while mounted. */
  readonly scroller = new PageScroller();

  constructor() {
    super(COMMENT_MODULES.asset);
  }

  get recordId(): string {
    return textForm(this.assetId) ?? '';
  }

  get moduleLabel(): string {
    return this.assetLabel;
  }

  protected start(): void {
    const id = this.arguments?.assetId;
    this.assetId = typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
    void writeOpenDetail(this.accountStorage, { type: 'asset', id: this.recordId, uniqueTag: this.uniqueTag });
  }

  protected loadRecord(): void {
    if (this.threadRecordId === null) return;
    void this.track(this.getAssetDetail());
  }

  /** One request for the asset; without it the page shows why. */
  async getAssetDetail(): Promise<void> {
    this.isLoading = true;
    this.update();
    let asset: Asset | null = null;
    try {
      const answer = await this.request((api, s, id) => api.getAssetByID(s.authorization, s.language, s.zone, s.parentId ?? this.parentId, id));
      asset = answer.status === 200 ? (answer.data?.[0] ?? null) : null;
      if (!asset) this.errorMessage = answer.message && answer.message !== 'Success' ? answer.message : tr('response_error');
    } catch {
      this.errorMessage = tr('connection_error');
    }
    if (this.isClosed) return;
    this.mainModel = asset;
    this.isLoading = false;
    if (asset) {
      this.errorMessage = null;
      this.setupAsset(asset);
    }
    this.update();
    this.update(['comment_popup', 'fab_expand']);
    if (asset) this.loadCommentThread();
  }

  private setupAsset(asset: Asset): void {
    this.applyRecord('asset', { status: asset.status, categoryId: asset.category, statusChange: asset.status_change }, (u, ids) => u.getAssetStatus(ids));
    this.allUser = safely(() => UserUtil.instance().getAllUser(null, null, true), []);
  }

  /** The push's reload of an open asset; recorded until the asset page's own reload lands. */
  fetchAssetDetail(loading: boolean, qrCheckIn: boolean): void {
    this.record('fetchAssetDetail', loading, qrCheckIn);
  }

  /** A status tagged in a comment: applied and queued behind it. */
  updateAssetStatus(): Promise<void> {
    return this.updateRecordStatus([]);
  }

  selectCategoryDF(_context: DialogContext, slot: string): void {
    this.record('selectCategoryDF', slot);
  }

  override pageScroller(): PageScroller | null {
    return this.scroller.isAttached ? this.scroller : null;
  }

  /** "enable_asset_edit" is 1: the asset's status may change at its "status_change" level. */
  get assetEditEnabled(): boolean {
    return safely(() => new StaffSettingUtil().getStaffSetting().enable_asset_edit === 1, false);
  }

  assetStatusChangeLevel(): number | null {
    return this.mainModel?.status_change ?? null;
  }

  /** The asset's status change goes to the server at once; recorded until the asset page's own work lands. */
  onUpdateStatus(_context: DialogContext, status: { id: number | null }): void {
    this.record('onUpdateStatus', status.id);
  }
}
