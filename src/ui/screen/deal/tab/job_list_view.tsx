/*
 * Looks up the job list controller by the tab's tag, redraws on its changes and shows its start
 * count under the caption.
 */
import { JobListDController } from '../../../../controller/deal/job_list_d_controller';
import { useBuilder, useController } from '../../../../framework/hooks';
import { TabPageStandIn } from './tab_page_stand_in';

/** Stand-in for the deal's job tab. */
export function JobListView({ uniqueTag, caption }: { uniqueTag: string; caption: string }) {
  const list = useBuilder(useController(JobListDController, uniqueTag));
  return <TabPageStandIn kind="jobs" caption={caption} initTabCount={list.initTabCount} />;
}
