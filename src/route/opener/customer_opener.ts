import type { RouteEntry } from '../../framework/navigator';
import { CustomerDashboardController } from '../../controller/customer_dashboard/customer_dashboard_controller';
import { CustomerDetailController } from '../../controller/customer/customer_detail_controller';
import type { CustomerDetailArguments } from '../route_arguments';
import { RouteNames } from '../route_names';
import { detailPage, logFailure, navigator, newDetailTag, openerContext, openPage, refreshTargets } from './opener_steps';

export interface CustomerDetailOptions {
  date?: string | null;
  /** The caller's own route, which the detail replaces. */
  offTo?: RouteEntry;
  pushNoti?: boolean;
}

/** The id is passed on as the caller holds it (number or text) and compared as text. */
export async function openCustomerDetail(customerId: number | string, options: CustomerDetailOptions = {}): Promise<void> {
  const { date = null, offTo, pushNoti = false } = options;
  const tag = newDetailTag();
  const open = pushNoti ? refreshTargets(CustomerDetailController, 'customer', customerId) : [];
  if (open.length > 0) {
    for (const page of open) {
      page.selectTab(0);
      page.refreshCustomer(openerContext(), '', false);
    }
    return;
  }
  const args: CustomerDetailArguments = { customerId, uniqueTag: tag, custUniqueTag: tag, date };
  const page = () => import('../../ui/screen/customer/customer_detail_screen').then((m) => ({ default: m.page(tag) }));
  // Only a detail pushed from the list reloads it; one that replaced a screen does not.
  const replaces = offTo !== undefined && navigator().stack.includes(offTo);
  const closed = openPage(detailPage(RouteNames.customerDetailScreen, page, CustomerDetailController, tag), args, offTo);
  void closed
    .then((result) => {
      if (replaces || result !== 1) return;
      const { registry } = navigator();
      if (registry.isRegistered(CustomerDashboardController)) registry.find(CustomerDashboardController).refreshCustomer();
    })
    .catch(logFailure('customer detail not opened'));
}
