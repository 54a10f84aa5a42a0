import { RouteNames } from '../../route/route_names';
import { writeOpenDetail } from '../../util/open_detail_record';
import { textForm } from '../../webservice/json_record';
import { DetailStandInController } from '../stand_in/detail_stand_in_controller';

/** Stand-in for the job detail's controller, registered under its opener's tag. */
export class JobDetailController extends DetailStandInController<typeof RouteNames.jobDetailScreen> {
  protected readonly pageName = RouteNames.jobDetailScreen;
  jobId: number | null = null;

  get recordId(): string {
    return textForm(this.jobId) ?? '';
  }

  protected start(): void {
    this.jobId = this.arguments?.jobId ?? null;
    void writeOpenDetail(this.accountStorage, { type: 'activity', id: this.recordId, uniqueTag: this.uniqueTag });
  }

  getOnlineComment(): void {
    this.record('getOnlineComment');
  }

  getJobDetailOnline(refresh: boolean, silent: boolean, page: number): void {
    this.record('getJobDetailOnline', refresh, silent, page);
  }

  /** A form detail opened from this job came back with its completion map. */
  updateDFCompletion(completion: Record<string, unknown>): void {
    this.record('updateDFCompletion', completion);
  }
}
