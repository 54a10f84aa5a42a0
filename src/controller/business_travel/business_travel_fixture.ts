// The trip tests' bed: the field user signed in on the local back end, the dashboard, filter,
// report and office chooser routes with pages drawing nothing, and a stored staff scope.
import type { RouteDef } from '../../framework/navigator';
import { RouteNames } from '../../route/route_names';
import type { KeyValueContainer } from '../../platform/key_value_store';
import { currentDbName, openContainer, setCurrentAccount, writeToken } from '../../util/account_store';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { setUpJobPage, type JobPageBed } from '../job/job_detail_fixture';
import { BusinessTravelDashboardController } from './business_travel_dashboard_controller';
import { BusinessTravelFilterController } from './business_travel_filter_controller';

const blank = async () => ({ default: () => null });

export async function setUpTravelBed(apiBase: string, staff: number[] = [101, 102]): Promise<JobPageBed> {
  const bed = await setUpJobPage(apiBase);
  const routes: RouteDef[] = [
    { name: RouteNames.businessTravelDashboardScreen, page: blank, binding: (_r, nav) => void nav.registry.put(new BusinessTravelDashboardController()) },
    { name: RouteNames.businessTravelFilterScreen, page: blank, binding: (_r, nav) => void nav.registry.put(new BusinessTravelFilterController()) },
    { name: RouteNames.businessTravelReportScreen, page: blank },
    { name: RouteNames.selectCustomerOfficeCheckinScreen, page: blank },
  ];
  bed.services.navigator.setRoutes(routes);
  await writeStored(bed.account, StorageKeys.businessUserList, staff);
  await writeStored(bed.account, StorageKeys.businessDeptList, [1]);
  return bed;
}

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
