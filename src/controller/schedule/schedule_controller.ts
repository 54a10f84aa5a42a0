import { appServices } from '../../framework/app_services';
import { Controller } from '../../framework/controller';
import { CancelToken } from '../../webservice/cancel_token';
import type { Job } from '../../webservice/model/local/job';

/** Stand-in for the tab's controller: records the re-initialisations it is asked for. */
export class ScheduleController extends Controller {
  readonly calls: string[] = [];
  /** True while the first page of jobs is being fetched. */
  isFirstPageLoading = false;
  /** Set while a skip cancels the job requests. */
  isCancelling = false;
  /** Given to the request of the first page of jobs. */
  jobCancelToken = new CancelToken();
  /** Given to the second, full job request. */
  job2CancelToken = new CancelToken();

  /** Jobs whose rows another screen replaced, in order. */
  readonly updatedJobs: Job[] = [];

  updateJob(job: Job): void {
    this.updatedJobs.push(job);
    this.calls.push(`updateJob(${job.id ?? 'null'})`);
  }

  reInitTab(fromSwitch = false): void {
    this.calls.push(`reInitTab(${fromSwitch})`);
  }

  /**
   * Going on offline: cancels the first page's job requests while it loads, one
   * after the other, `stepMs` apart, so each cancellation takes effect first.
   */
  async cancelFirstPage(stepMs: number): Promise<void> {
    if (!this.isFirstPageLoading) return;
    const { clock } = appServices().device;
    this.isCancelling = true;
    await clock.delay(stepMs);
    this.jobCancelToken.cancel('job is cancelled');
    await clock.delay(stepMs);
    this.job2CancelToken.cancel('job2 is cancelled');
    await clock.delay(stepMs);
    this.isCancelling = false;
  }
}
