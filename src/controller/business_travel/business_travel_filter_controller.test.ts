/*
 * Exercises the trip filter screen through the in-memory navigator, first its date rules alone,
 * then its staff field and its round trip with the dashboard. The tests get their controllers from
 * the opened routes, so arguments and results travel as they do in the app. Each test starts from
 * a freshly set up bed, while the backend is set up once for the file. Stored settings are written
 * before the screen opens, and the dashboard tests wait for its loads before opening the filter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryAppServices } from '../../framework/app_services';
import { RouteNames } from '../../route/route_names';
import type { BusinessTravelFilterArguments } from '../../route/route_arguments';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import { User } from '../../webservice/model/user/user';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, type JobPageBed } from '../job/job_detail_fixture';
import { setUpTravelBed } from './business_travel_fixture';
import { BusinessTravelDashboardController } from './business_travel_dashboard_controller';
import { BusinessTravelFilterController } from './business_travel_filter_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;
let services: MemoryAppServices;

beforeEach(async () => {
  bed = await setUpTravelBed(backend.apiBase);
  services = bed.services;
});
afterEach(() => closeAllOverlays());

/**
 * The navigation is not awaited because its promise settles with the filter's result, once the
 * route closes. The given arguments are spread last, so they override the defaults.
 */
function openFilter(args: Partial<BusinessTravelFilterArguments>): BusinessTravelFilterController {
  void services.navigator.toNamed(RouteNames.businessTravelFilterScreen, { arguments: { filteredUserIds: [], filteredDeptIds: [], selectedId: '102', ...args } });
  return findRouteController(services.navigator, BusinessTravelFilterController);
}

/**
 * A date and time without a zone reads as local time, so this is local midnight; a bare date would
 * read as UTC and could fall on another local day.
 */
const day = (iso: string) => new Date(`${iso}T00:00:00`);

describe('the dates', () => {
  it('start as the opening moment without dates; a later start moves the end; an earlier end is refused', () => {
    const before = Date.now();
    const c = openFilter({});
    expect(c.startDate.getTime()).toBeGreaterThanOrEqual(before);
    expect(c.startDate.getTime()).toBe(c.endDate.getTime());
    // The end still holds the opening moment, which is before 10 May 2030, so it must follow the
    // start.
    c.pickStart(day('2030-05-10'));
    expect([c.startDateText, c.endDateText, c.endDate.getHours()]).toEqual(['10 May 2030', '10 May 2030', 0]);
    expect(c.pickEnd({}, day('2030-05-09'))).toBe(false);
    expect([openDialogs().map((d) => d.message), c.endDateText]).toEqual([['End date time must be later than start date time'], '10 May 2030']);
  });

  it('accept an end on the start\'s day even when the start carries a later time', () => {
    // Picking midnight on 2 May is 15.5 hours before this start, so it passes only if days are
    // compared, not instants. The end begins on 3 May so that the change shows.
    const c = openFilter({ startDate: new Date('2024-05-02T15:30:00'), endDate: new Date('2024-05-03T00:00:00') });
    expect(c.pickEnd({}, day('2024-05-02'))).toBe(true);
    expect(c.endDateText).toBe('02 May 2024');
  });
});

describe('the staff field and the result', () => {
  it.each([
    ['a plain field user', '3', 1, true],
    ['an account type 4 user', '4', 3, false],
    ['a user with access 2', '3', 2, true],
  ] as const)('%s', async (_who, accountType, access, allowed) => {
    await writeStored(bed.account, StorageKeys.accountType, accountType);
    await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as object), business_travel_access_settings: access });
    // Both conditions must hold: the first row's account type allows filtering, yet access 1 still
    // gives false.
    expect(openFilter({}).canFilterStaff).toBe(allowed && access >= 2);
  });

  it('"save" with claims only and another staff member reloads the list from page 1', async () => {
    void services.navigator.toNamed(RouteNames.businessTravelDashboardScreen);
    const dashboard = findRouteController(services.navigator, BusinessTravelDashboardController);
    await dashboard.firstLoad;
    // The dashboard's openFilter returns at once while the staff scope loads, so no filter route
    // would open before this.
    await until(() => !dashboard.isLoadingUsers, 'the staff scope');
    void dashboard.openFilter();
    const filter = findRouteController(services.navigator, BusinessTravelFilterController);
    expect(filter.userPickerArguments()).toEqual({ btSelectUser: true, filteredUserIds: [101, 102], filteredDeptIds: [1], selectedName: dashboard.selectedName, isSubAdmin: false });
    const aina = new User();
    aina.id = 101;
    aina.displayname = 'Admin Demo';
    filter.pickUser(aina);
    filter.setClaim(true);
    // Drops the requests of the first load, so the listing found below can only come from applying
    // the filter.
    await backend.control.clearRequests();
    filter.apply();
    await until(async () => (await apiCalls(backend.control)).some((r) => r.path === 'v1/CRMAPI2/businessTravelListing'), 'the reload');
    const [q] = (await apiCalls(backend.control)).filter((r) => r.path === 'v1/CRMAPI2/businessTravelListing').map((r) => r.query);
    expect([q!.profileid, q!.isClaim, q!.page, dashboard.selectedName]).toEqual(['101', '1', '1', 'Admin Demo']);
  });

  it('back returns nothing and the dashboard keeps its filter', async () => {
    void services.navigator.toNamed(RouteNames.businessTravelDashboardScreen);
    const dashboard = findRouteController(services.navigator, BusinessTravelDashboardController);
    await dashboard.firstLoad;
    await until(() => !dashboard.isLoadingUsers, 'the staff scope');
    const opened = dashboard.openFilter();
    const filter = findRouteController(services.navigator, BusinessTravelFilterController);
    filter.setClaim(true);
    filter.leave();
    await opened;
    // The claim choice lived only in the filter; without a result the dashboard returns before
    // assigning anything.
    expect([dashboard.isClaim, dashboard.selectedUserId, dashboard.page]).toEqual([0, '102', 1]);
  });
});
