import { JobTabStandIn } from '../stand_in/job_tab_stand_in';

/** Stand-in for a deal's job tab. */
export class JobListDController extends JobTabStandIn {}
