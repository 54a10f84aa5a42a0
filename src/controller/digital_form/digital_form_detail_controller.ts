import { RouteNames } from '../../route/route_names';
import { writeOpenDetail } from '../../util/open_detail_record';
import type { DFDetail } from '../../webservice/model/digital_form/df_detail';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** What a form detail hands back to its caller when left after loading. */
export interface FormCompletion {
  category_id: number;
  sub_category: string | null;
  attachment: number;
  category: string;
  status: string;
}

/** Stand-in for the digital-form detail's controller, registered under its opener's tag. */
export class DigitalFormDetailController extends DetailStandInController<typeof RouteNames.digitalFormDetailScreen> {
  protected readonly pageName = RouteNames.digitalFormDetailScreen;
  dfId = '';
  dfType = '';
  /** A form saved on the device is known by its running number until the server gives it an id. */
  dfRunningNo = '';

  get recordId(): string {
    return this.dfId === '0' && this.dfRunningNo !== '' ? this.dfRunningNo : this.dfId;
  }

  protected start(): void {
    this.dfId = this.arguments?.dfId ?? '';
    const runningNo = this.arguments?.dfRunningNo;
    this.dfRunningNo = runningNo === null || runningNo === undefined ? '' : String(runningNo);
    this.dfType = this.arguments?.dfType ?? '';
    void writeOpenDetail(this.accountStorage, { type: this.dfType, id: this.dfId, uniqueTag: this.uniqueTag });
  }

  /** The form as last loaded or saved; the queue replay sets it after a collection is saved. */
  formDetail: DFDetail | null = null;

  setFormDetail(detail: DFDetail): void {
    this.formDetail = detail;
  }

  checkIfHasAnyPendingUpload(): void {
    this.record('checkIfHasAnyPendingUpload');
  }

  /** The uuids queued for a collection's files, recorded as pending under its id. */
  insertCollectionAttachment(collectionId: number, uuids: readonly string[]): void {
    this.record('insertCollectionAttachment', collectionId, uuids);
  }

  rebuild(): void {
    this.record('rebuild');
  }

  getOnlineComment(): void {
    this.record('getOnlineComment');
  }

  getDigitalFormDetail(dfId: string, dfType: string, refresh: boolean, { setLoading = false }: { setLoading?: boolean } = {}): void {
    this.record('getDigitalFormDetail', dfId, dfType, refresh, { setLoading });
  }

  /** The map the screen returns on back; each module has its own negative category id. */
  completion(): FormCompletion {
    const module = /^DR0([1-7])$/.exec(this.dfType);
    return { category_id: module ? -Number(module[1]) : 0, sub_category: null, attachment: 0, category: '', status: '' };
  }
}
