// A deal page's tabs: the lists behind them, the tab controller and its listener, the
// captions, and how the header's scroll state reaches the selected list.
import { appServices } from '../../framework/app_services';
import type { RegistryKey } from '../../framework/registry';
import { TabController } from '../../framework/tab_controller';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { MiniMetricListController } from '../customer/mini_metric_list_controller';
import type { DealDetailController } from './deal_detail_controller';
import { DEAL_FORM_SLOTS, dealTabAt, type DealFormSlot } from './deal_detail_rules';
import { DF_D_LIST_CONTROLLERS, type DealFormList } from './df_d_list_controllers';
import { JobListDController } from './job_list_d_controller';

type C = DealDetailController;

const registry = () => appServices().navigator.registry;

function found<T extends object>(key: RegistryKey<T>, tag: string): T | null {
  return registry().isRegistered(key, tag) ? registry().find(key, tag) : null;
}

function slotList(c: C, slot: string): DealFormList | null {
  const key = DF_D_LIST_CONTROLLERS[slot];
  return key ? found(key, c.dealUniqueTag) : null;
}

/** Registers the tab lists under the deal's tag, owned by the page's route, then the tab controller. */
export function createTabs(c: C): void {
  const reg = registry();
  const owner = c.pageRoute ? { owner: c.pageRoute } : {};
  const tag = c.dealUniqueTag;
  const jobs = new JobListDController();
  jobs.deal = c.mainModel;
  jobs.dealUniqueTag = tag;
  jobs.dealDetailController = c;
  reg.put(jobs, { tag, ...owner });
  if (c.showMetricTab) {
    const metrics = new MiniMetricListController();
    reg.put(metrics, { tag, ...owner });
    metrics.isLoading = true;
    metrics.domainType = 'deal';
    metrics.parentRecordId = c.dealId ?? '';
  }
  for (const slot of DEAL_FORM_SLOTS) {
    if (!c.formSlotVisible[slot]) continue;
    const Class = DF_D_LIST_CONTROLLERS[slot] as unknown as new () => DealFormList & object;
    const list = reg.put(new Class(), { tag, ...owner });
    list.dealDetailController = c;
    list.dealUniqueTag = tag;
  }
  c.tabController?.dispose();
  const tabs = new TabController(c.formTabCount + (c.showMetricTab ? 3 : 2));
  c.tabController = tabs;
  tabs.addListener(() => onTabChanged(c, tabs.index));
}

function onTabChanged(c: C, index: number): void {
  c.currentTab = index;
  void c.scrollController.animateTo(0, 200, 'linear');
  resetFloatingSearch(c);
  if (index === 0) clearDetailsFloating(c);
  c.statusBarShown = false;
  c.update(['status']);
  listAt(c, index)?.initTab();
}

function clearDetailsFloating(c: C): void {
  c.showFloatingSearch = false;
  c.update(['floating']);
  c.fabmasking = false;
  c.update(['mask']);
}

interface TabList {
  initTab(): void;
  setFloating(flag: boolean): void;
}

/** The list behind a tab index, by the layout rule; null on the details tab. */
function listAt(c: C, index: number): TabList | null {
  const tab = dealTabAt(index, c.showMetricTab, c.tabSlots);
  switch (tab.kind) {
    case 'metrics': {
      const list = found(MiniMetricListController, c.dealUniqueTag);
      return list && { initTab: () => list.initTab(), setFloating: (flag) => list.setFloatingFilterListGlobal(flag) };
    }
    case 'jobs': {
      const list = found(JobListDController, c.dealUniqueTag);
      return list && { initTab: () => list.initTab(), setFloating: (flag) => list.setFloatingSearchListGlobal(flag) };
    }
    case 'form': {
      const list = slotList(c, tab.slot);
      return list && { initTab: () => list.initTab(), setFloating: (flag) => list.setFloatingSearchListGlobal(flag) };
    }
    default:
      return null;
  }
}

/** The header's collapsed state, to the list of the selected tab. */
export function setFloatingSearch(c: C, collapsed: boolean): void {
  const index = c.tabController?.index ?? 0;
  listAt(c, index)?.setFloating(collapsed);
}

/** A tapped caption. */
export function changeTab(c: C, index: number): void {
  c.currentTab = index;
  c.tabController?.animateTo(index);
  if (index === 0) clearDetailsFloating(c);
  c.statusBarShown = false;
  c.update(['status']);
  c.update();
}

/** 200 ms after a tab change every list tab's floating flags are cleared. */
export function resetFloatingSearch(c: C): void {
  c.later(200, () => {
    if (c.showMetricTab) found(MiniMetricListController, c.dealUniqueTag)?.resetFloatingFilter();
    found(JobListDController, c.dealUniqueTag)?.resetFloatingSearch();
    for (const slot of DEAL_FORM_SLOTS) if (c.formSlotVisible[slot]) slotList(c, slot)?.resetFloatingSearch();
  });
}

/** The captions in the tab layout's order; each slot caption notes its index in `tabSlots`. */
export function customerChildTab(c: C): string[] {
  const captions = ['Details'];
  if (c.showMetricTab) captions.push('Metrics');
  captions.push(c.jobLabel);
  for (const slot of DEAL_FORM_SLOTS) {
    if (!c.formSlotVisible[slot]) continue;
    c.tabSlots[captions.length] = slot;
    captions.push(slotLabel(c, slot));
  }
  return captions;
}

function slotLabel(c: C, slot: DealFormSlot): string {
  return storedText(c.accountStorage, StorageKeys.formSlotLabel(slot), slot);
}
