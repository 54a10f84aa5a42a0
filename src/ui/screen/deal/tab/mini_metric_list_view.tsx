/*
 * Looks up the metric list controller by the tab's tag, redraws on its changes and hands its start
 * count and the caption to the placeholder.
 */
import { MiniMetricListController } from '../../../../controller/customer/mini_metric_list_controller';
import { useBuilder, useController } from '../../../../framework/hooks';
import { TabPageStandIn } from './tab_page_stand_in';

/** Stand-in for the record's metric tab. */
export function MiniMetricListView({ uniqueTag, caption }: { uniqueTag: string; caption: string }) {
  const list = useBuilder(useController(MiniMetricListController, uniqueTag));
  return <TabPageStandIn kind="metrics" caption={caption} initTabCount={list.initTabCount} />;
}
