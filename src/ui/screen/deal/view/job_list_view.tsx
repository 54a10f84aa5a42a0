// A deal's job tab, with the small add button above the deal page's bar.
import { JobListDController } from '../../../../controller/deal/job_list_d_controller';
import { JobListBody } from '../../../component/form_list/job_list_body';

export function JobListView({ uniqueTag }: { uniqueTag: string }) {
  return <JobListBody listKey={JobListDController} uniqueTag={uniqueTag} addButton="small" />;
}
