import { MiniMetricListController } from '../../../../controller/customer/mini_metric_list_controller';
import { useBuilder, useController } from '../../../../framework/hooks';

/** Stand-in for the record's metric tab: its caption and how often it was started. */
export function MiniMetricListView({ uniqueTag, caption }: { uniqueTag: string; caption: string }) {
  const list = useController(MiniMetricListController, uniqueTag);
  useBuilder(list);
  return (
    <div data-tab-page="metrics" style={{ padding: 16 }}>
      <div data-tab-caption="">{caption}</div>
      <div data-init-count="">{list.initTabCount}</div>
    </div>
  );
}
