import { removeOpenDetail, writeOpenDetail } from '../../util/open_detail_record';
import { textForm } from '../../webservice/json_record';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** Stand-in for the public-form detail's controller, registered under its opener's tag. */
export class PublicFormDetailController extends DetailStandInController {
  dfId = '';
  dfType = '';

  get recordId(): string {
    return this.dfId;
  }

  protected start(): void {
    this.dfId = textForm(this.arguments.dfId) ?? '';
    this.dfType = textForm(this.arguments.dfType) ?? '';
    void writeOpenDetail(this.accountStorage, { type: this.dfType, id: this.dfId, uniqueTag: this.uniqueTag });
  }

  override onClose(): void {
    void removeOpenDetail(this.accountStorage);
  }

  getPublicFormDetail(dfId: string, dfType: string, refresh: boolean, { setLoading = false }: { setLoading?: boolean } = {}): void {
    this.record('getPublicFormDetail', dfId, dfType, refresh, { setLoading });
  }
}
