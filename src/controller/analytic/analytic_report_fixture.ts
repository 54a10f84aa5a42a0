import { sortByBody, statusListBody, timeRangeBody, type JsonBody } from '../../../dev-backend/seed/configuration';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import { setUpJobForm } from '../job/add_job_fixture';
import { AnalyticReportDashboardController } from './analytic_report_dashboard_controller';
import { routeTag } from '../../framework/route_tag';
import { findRouteController } from '../../framework/route_tag_fixture';

/** Opens a module's report list as its route binding does; gives its controller, its first page still loading. */
export function startReportList(services: MemoryAppServices, moduleType: string): AnalyticReportDashboardController {
  void services.navigator.to(
    { name: RouteNames.analyticReportDashboardScreen, page: async () => ({ default: () => null }), binding: (route, nav) => void nav.registry.put(new AnalyticReportDashboardController(), { tag: routeTag(route) }) },
    { arguments: { title: 'Job', moduleType }, preventDuplicates: false },
  );
  return findRouteController(services.navigator, AnalyticReportDashboardController);
}

/** Opens a module's report list as its route binding does and waits for the first page. */
export async function openReportList(services: MemoryAppServices, moduleType: string): Promise<AnalyticReportDashboardController> {
  const c = startReportList(services, moduleType);
  await c.loading;
  return c;
}

/** A signed-in account holding what the report screens read from the configuration load. */
export async function setUpReports(apiBase: string): Promise<Awaited<ReturnType<typeof setUpJobForm>>> {
  const bed = await setUpJobForm(apiBase);
  await bed.account.write(StorageKeys.timeRange.name, timeRangeBody().data as JsonBody[]);
  await bed.account.write(StorageKeys.sortByV3.name, sortByBody().data as JsonBody[]);
  // The statuses the configuration load stores: the report's tabs.
  await bed.account.write(StorageKeys.statusList.name, statusListBody());
  return bed;
}
