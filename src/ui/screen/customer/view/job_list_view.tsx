// A customer's job tab, with the screen's standard add button at the lower right.
import { JobListController } from '../../../../controller/customer/job_list_controller';
import { JobListBody } from '../../../component/form_list/job_list_body';

export function JobListView({ uniqueTag }: { uniqueTag: string }) {
  return <JobListBody listKey={JobListController} uniqueTag={uniqueTag} addButton="round" />;
}
