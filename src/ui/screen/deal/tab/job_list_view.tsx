import { JobListDController } from '../../../../controller/deal/job_list_d_controller';
import { useBuilder, useController } from '../../../../framework/hooks';

/** Stand-in for the deal's job tab: its caption and how often it was started. */
export function JobListView({ uniqueTag, caption }: { uniqueTag: string; caption: string }) {
  const list = useController(JobListDController, uniqueTag);
  useBuilder(list);
  return (
    <div data-tab-page="jobs" style={{ padding: 16 }}>
      <div data-tab-caption="">{caption}</div>
      <div data-init-count="">{list.initTabCount}</div>
    </div>
  );
}
