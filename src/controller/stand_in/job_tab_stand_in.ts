import { RecordTabStandIn } from './record_tab_stand_in';
import type { Job } from '../../webservice/model/local/job';

/** Stand-in for a record's job tab: records the row changes it is asked for. */
export abstract class JobTabStandIn extends RecordTabStandIn {
  readonly updatedJobs: Job[] = [];

  updateJob(job: Job): void {
    this.updatedJobs.push(job);
    this.calls.push(`updateJob(${job.id ?? 'null'})`);
  }

  removeJob(id: number): void {
    this.calls.push(`removeJob(${id})`);
  }

  refreshList(): void {
    this.calls.push('refreshList()');
  }
}
