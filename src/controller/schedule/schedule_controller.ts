import { Controller } from '../../framework/controller';
import { CancelToken } from '../../webservice/cancel_token';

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

  reInitTab(fromSwitch = false): void {
    this.calls.push(`reInitTab(${fromSwitch})`);
  }
}
