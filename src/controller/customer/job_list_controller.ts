import { Controller } from '../../framework/controller';
import type { Job } from '../../webservice/model/local/job';

/** Stand-in for a customer's job tab: records the row changes it is asked for. */
export class JobListController extends Controller {
  readonly calls: string[] = [];
  readonly updatedJobs: Job[] = [];

  updateJob(job: Job): void {
    this.updatedJobs.push(job);
    this.calls.push(`updateJob(${job.id ?? 'null'})`);
  }

  removeJob(id: number): void {
    this.calls.push(`removeJob(${id})`);
  }
}
