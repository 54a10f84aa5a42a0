import { RouteNames } from '../../route/route_names';
import { writeOpenDetail } from '../../util/open_detail_record';
import { textForm } from '../../webservice/json_record';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** Stand-in for the asset detail's controller, registered under its opener's tag. */
export class AssetDetailController extends DetailStandInController<typeof RouteNames.assetDetailScreen> {
  protected readonly pageName = RouteNames.assetDetailScreen;
  assetId: number | null = null;

  get recordId(): string {
    return textForm(this.assetId) ?? '';
  }

  protected start(): void {
    this.assetId = this.arguments?.assetId ?? null;
    void writeOpenDetail(this.accountStorage, { type: 'asset', id: this.recordId, uniqueTag: this.uniqueTag });
  }

  getOnlineComment(): void {
    this.record('getOnlineComment');
  }

  fetchAssetDetail(loading: boolean, qrCheckIn: boolean): void {
    this.record('fetchAssetDetail', loading, qrCheckIn);
  }
}
