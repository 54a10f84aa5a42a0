// The trip tests' bed: the field user signed in on the local back end, the dashboard, filter,
// report and claim routes as the app's table binds them, the office chooser's with a page drawing
// nothing, and a stored staff scope.
import type { Navigator, RouteDef } from '../../framework/navigator';
import { routeTag } from '../../framework/route_tag';
import { findRouteController } from '../../framework/route_tag_fixture';
import { RouteNames } from '../../route/route_names';
import { loadRouteControllers, Routes } from '../../route/routes';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentDbName, openContainer, setCurrentAccount, writeToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { BusinessTravelDashboardController } from './business_travel_dashboard_controller';

const blank = async () => ({ default: () => null });

export async function setUpTravelBed(apiBase: string, staff: number[] = [101, 102]): Promise<JobPageBed> {
  const bed = await setUpJobPage(apiBase);
  bed.services.navigator.setRoutes(await travelRoutes());
  await writeStored(bed.account, StorageKeys.businessUserList, staff);
  await writeStored(bed.account, StorageKeys.businessDeptList, [1]);
  return bed;
}

/** The trip screens' routes of the app's table, their controllers loaded so a binding runs at the opening. */
export async function travelRoutes(): Promise<RouteDef[]> {
  await loadRouteControllers();
  return [...Routes.routes.filter((r) => TRAVEL_ROUTES.has(r.name)), { name: RouteNames.selectCustomerOfficeCheckinScreen, page: blank }];
}

/** A dashboard of its own opening over the page on top, put by its route's binding as the app's table puts it. */
export function openDashboardOver(navigator: Navigator): BusinessTravelDashboardController {
  void navigator.to({ name: RouteNames.businessTravelDashboardScreen, page: blank, binding: (route, nav) => void nav.registry.put(new BusinessTravelDashboardController(), { tag: routeTag(route) }) }, { preventDuplicates: false });
  return findRouteController(navigator, BusinessTravelDashboardController);
}

const TRAVEL_ROUTES: ReadonlySet<string> = new Set([
  RouteNames.businessTravelDashboardScreen,
  RouteNames.businessTravelFilterScreen,
  RouteNames.businessTravelReportScreen,
  RouteNames.businessTravelClaimScreen,
  RouteNames.businessMapDashboard,
]);

/**
 * Moves the app to another account, as a switch does: a copy of the bed's container under another
 * name, signed in as the same user on the same database. Gives the new current container.
 */
export async function switchToTwin(bed: JobPageBed): Promise<KeyValueContainer> {
  const name = `twin_${bed.account.name}`;
  const twin = await openContainer(name);
  for (const key of bed.account.keys()) await twin.write(key, bed.account.read(key));
  await writeToken(name, bed.token);
  await setCurrentAccount({ cacheName: name, dbName: currentDbName() ?? '', parentId: '12' });
  return twin;
}
