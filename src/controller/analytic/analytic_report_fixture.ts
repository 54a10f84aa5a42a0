import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import { AnalyticReportDashboardController } from './analytic_report_dashboard_controller';

/** Opens a module's report list as its route binding does and waits for the first page. */
export async function openReportList(services: MemoryAppServices, moduleType: string): Promise<AnalyticReportDashboardController> {
  const registry = services.navigator.registry;
  if (registry.isRegistered(AnalyticReportDashboardController)) registry.delete(AnalyticReportDashboardController, { force: true });
  void services.navigator.to(
    { name: RouteNames.analyticReportDashboardScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new AnalyticReportDashboardController()) },
    { arguments: { title: 'Job', moduleType }, preventDuplicates: false },
  );
  const c = registry.find(AnalyticReportDashboardController);
  await c.loading;
  return c;
}
