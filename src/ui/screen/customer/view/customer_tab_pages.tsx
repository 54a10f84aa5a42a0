/*
 * A customer's job tab page until its list lands: each finds its list under the page's
 * tag and shows the tab's caption (and, for a stand-in, how often it was started).
 */
import { JobListController } from '../../../../controller/customer/job_list_controller';
import type { RegistryKey } from '../../../../framework/registry';
import { useFramework } from '../../../../framework/hooks';
import { TabPageStandIn } from '../../deal/tab/tab_page_stand_in';

function ListPage({ kind, listKey, uniqueTag, caption }: { kind: string; listKey: RegistryKey<object> | undefined; uniqueTag: string; caption: string }) {
  const { registry } = useFramework();
  const list = listKey && registry.isRegistered(listKey, uniqueTag) ? (registry.find(listKey, uniqueTag) as { initTabCount?: number }) : null;
  return <TabPageStandIn kind={kind} caption={caption} initTabCount={list?.initTabCount ?? 0} />;
}

export function CustomerJobTab({ uniqueTag, caption }: { uniqueTag: string; caption: string }) {
  return <ListPage kind="jobs" listKey={JobListController} uniqueTag={uniqueTag} caption={caption} />;
}
