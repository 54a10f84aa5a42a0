import { appServices } from '../../framework/app_services';
import { CustomerDashboardController } from '../customer_dashboard/customer_dashboard_controller';
import { DashboardController } from '../dashboard/dashboard_controller';
import { HomeController } from './home_controller';
import { MetricBoxController } from '../metric_box/metric_box_controller';
import { NotificationController } from '../notification/notification_controller';
import { currentCacheName } from '../../util/account_store';
import { ScheduleController } from '../schedule/schedule_controller';

/**
 * Re-initialises the home tabs for the account now current. An account other
 * than type "5" also gets the metric, schedule and customer-list controllers it
 * may never have had. Errors are the caller's.
 */
export function reInitHomeTabs(accountType: string | null): void {
  const { registry } = appServices().navigator;
  if (registry.isRegistered(HomeController)) registry.find(HomeController).reInitController();
  if (registry.isRegistered(DashboardController)) registry.find(DashboardController).reInitTab(true);
  if (accountType !== '5') {
    if (registry.isRegistered(MetricBoxController)) registry.find(MetricBoxController).reset();
    else registry.put(new MetricBoxController(), { permanent: true });
    if (registry.isRegistered(ScheduleController)) registry.find(ScheduleController).reInitTab(true);
    else registry.put(new ScheduleController(), { permanent: true });
    if (registry.isRegistered(CustomerDashboardController)) registry.find(CustomerDashboardController).reInitTab();
    else registry.put(new CustomerDashboardController(), { permanent: true });
  }
  if (registry.isRegistered(NotificationController)) registry.find(NotificationController).reInitTab();
  // The profile tab hears it and re-initialises itself.
  appServices().events.emit('accountChanged', { cacheName: currentCacheName(), fromLogin: false });
}
