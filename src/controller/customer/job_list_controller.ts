import { customerTab } from '../stand_in/customer_tab_stand_in';
import { JobTabStandIn } from '../stand_in/job_tab_stand_in';

/** Stand-in for a customer's job tab. */
export class JobListController extends customerTab(JobTabStandIn) {}
