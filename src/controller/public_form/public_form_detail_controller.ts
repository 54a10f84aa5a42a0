import { RouteNames } from '../../route/route_names';
import { removeOpenDetail, writeOpenDetail } from '../../util/open_detail_record';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** Stand-in for the public-form detail's controller, registered under its opener's tag. */
export class PublicFormDetailController extends DetailStandInController<typeof RouteNames.publicFormDetailScreen> {
  protected readonly pageName = RouteNames.publicFormDetailScreen;
  dfId = '';
  dfType = '';

  get recordId(): string {
    return this.dfId;
  }

  protected start(): void {
    this.dfId = this.arguments?.dfId ?? '';
    this.dfType = this.arguments?.dfType ?? '';
    void writeOpenDetail(this.accountStorage, { type: this.dfType, id: this.dfId, uniqueTag: this.uniqueTag });
  }

  override onClose(): void {
    void removeOpenDetail(this.accountStorage);
  }

  refreshComment(): void {
    this.record('refreshComment');
  }

  getPublicFormDetail(dfId: string, dfType: string, refresh: boolean, { setLoading = false }: { setLoading?: boolean } = {}): void {
    this.record('getPublicFormDetail', dfId, dfType, refresh, { setLoading });
  }
}
