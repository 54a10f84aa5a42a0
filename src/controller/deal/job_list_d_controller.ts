import type { Deal } from '../../webservice/model/local/deal';
import { JobTabStandIn } from '../stand_in/job_tab_stand_in';

/** Stand-in for a deal's job tab. */
export class JobListDController extends JobTabStandIn {
  deal: Deal | null = null;
  dealTag = '';
}
