// A customer page's tabs: the layout, the list controllers behind them (under the page's tag,
// owned by its route), the tab controller and its listener, and what the lists are told.
import { appServices } from '../../framework/app_services';
import type { RegistryKey } from '../../framework/registry';
import { TabController } from '../../framework/tab_controller';
import { StorageKeys, storedText } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import { CommentListController } from './comment_list_controller';
import type { CustomerDetailController } from './customer_detail_controller';
import { CUSTOMER_FORM_SLOTS, customerTabLayout, type CustomerTab } from './customer_detail_rules';
import { DealListController, type DealListParent } from './deal_list_controller';
import { CustomerFormListController, DF_LIST_CONTROLLERS, type CustomerFormList } from './df_list_controllers';
import type { FormListParent } from '../form_list/form_list_controller';
import { JobListController } from './job_list_controller';
import { MiniMetricListController } from './mini_metric_list_controller';

type C = CustomerDetailController;

const registry = () => appServices().navigator.registry;

/** Looked up at the moment of use; null once it is gone. */
function found<T extends object>(key: RegistryKey<T>, tag: string): T | null {
  return registry().isRegistered(key, tag) ? registry().find(key, tag) : null;
}

function slotList(c: C, slot: string): CustomerFormList | null {
  const key = DF_LIST_CONTROLLERS[slot];
  return key ? found(key, c.consoleTag) : null;
}

const visibleSlots = (c: C) => CUSTOMER_FORM_SLOTS.filter((slot) => c.dfViewAccess[slot]);

export function tabLayout(c: C): CustomerTab[] {
  if (!c.layout) {
    c.layout = customerTabLayout(c.showMetrics, c.hideDealTab, c.dfViewAccess);
    c.dfTabSlots = {};
    c.layout.forEach((tab, index) => {
      if (tab.slot !== null) c.dfTabSlots[index] = tab.slot;
    });
  }
  return c.layout;
}

export function tabTitles(c: C): string[] {
  return tabLayout(c).map((tab) => {
    switch (tab.kind) {
      // These two read the same in every language.
      case 'details':
        return 'Details';
      case 'metrics':
        return 'Metrics';
      case 'deals':
        return c.dealLabel;
      case 'jobs':
        return c.jobLabel;
      case 'form':
        return storedText(c.cache, StorageKeys.formSlotLabel(tab.slot!), tab.slot!);
      default:
        return tr('comment');
    }
  });
}

/** The list controllers in the layout's order, then the tab controller; no list loads here. */
export function makeTabs(c: C, offline: boolean): void {
  const reg = registry();
  const tag = c.consoleTag;
  const owner = c.pageRoute ? { owner: c.pageRoute } : {};
  const customer = c.customer;
  const jobs = new JobListController();
  jobs.parentKey = c.constructor as RegistryKey<FormListParent>;
  jobs.customer = customer;
  jobs.custUniqueTag = tag;
  reg.put(jobs, { tag, ...owner });
  if (!c.hideDealTab) {
    const deals = new DealListController();
    deals.parentKey = c.constructor as RegistryKey<DealListParent>;
    deals.customer = customer;
    deals.custUniqueTag = tag;
    reg.put(deals, { tag, ...owner });
  }
  if (c.showMetrics) {
    const metrics = new MiniMetricListController();
    reg.put(metrics, { tag, ...owner });
    metrics.isLoading = true;
    metrics.domainType = 'customer';
    metrics.parentRecordId = c.customerId;
  }
  for (const slot of visibleSlots(c)) {
    const Class = DF_LIST_CONTROLLERS[slot] as unknown as new () => CustomerFormList;
    const list = new Class();
    if (list instanceof CustomerFormListController) list.parentKey = c.constructor as RegistryKey<FormListParent>;
    list.customer = customer;
    list.custUniqueTag = tag;
    reg.put(list, { tag, ...owner });
  }
  reg.put(new CommentListController(customer ?? { id: null }), { tag, ...owner });
  const tabs = new TabController(tabLayout(c).length);
  c.tabController = tabs;
  c.releaseTabs = tabs.addListener(() => onTabChanged(c, tabs.index, offline));
}

function onTabChanged(c: C, index: number, offline: boolean): void {
  c.currentTab = index;
  void c.scrollController.animateTo(0, 200, 'linear');
  resetFloatingSearch(c);
  if (index === 0) {
    c.scrolledPastHalf = false;
    c.update(['floating']);
    // The cached page leaves the add button's mask as it is.
    if (!offline) {
      c.maskShown = false;
      c.update(['mask']);
    }
  }
  c.statusStripShown = false;
  c.update(['status']);
  startTab(c, tabLayout(c)[index]);
}

/** The selected list's first-visit start; each list acts on it once. */
function startTab(c: C, tab: CustomerTab | undefined): void {
  const tag = c.consoleTag;
  switch (tab?.kind) {
    case 'metrics':
      found(MiniMetricListController, tag)?.initTab();
      return;
    case 'deals':
      found(DealListController, tag)?.initTab();
      return;
    case 'jobs':
      found(JobListController, tag)?.initTab();
      return;
    case 'form':
      slotList(c, c.dfTabSlots[c.currentTab] ?? tab.slot!)?.initTab();
      return;
    case 'comments':
      void found(CommentListController, tag)?.initTab();
      return;
    default:
  }
}

export function commentList(c: C): CommentListController {
  return registry().find(CommentListController, c.consoleTag);
}

/** The shown customer to the lists: jobs and deals rebuild, the slots and comments only take it. */
export function updateDetailAcrossModule(c: C): void {
  const tag = c.consoleTag;
  const customer = c.customer;
  for (const list of [found(JobListController, tag), found(DealListController, tag)]) {
    if (!list) continue;
    list.customer = customer;
    list.update();
  }
  for (const slot of visibleSlots(c)) {
    const list = slotList(c, slot);
    if (list) list.customer = customer;
  }
  const comments = found(CommentListController, tag);
  if (comments && customer) comments.customer = customer;
}

/** 200 ms after a tab change each list's floating search bar is cleared. */
export function resetFloatingSearch(c: C): void {
  c.later(200, () => {
    const tag = c.consoleTag;
    if (!c.hideDealTab) found(DealListController, tag)?.resetFloatingSearch();
    found(JobListController, tag)?.resetFloatingSearch();
    if (c.showMetrics) found(MiniMetricListController, tag)?.resetFloatingFilter();
    for (const slot of visibleSlots(c)) slotList(c, slot)?.resetFloatingSearch();
  });
}
