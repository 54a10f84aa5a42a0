/*
 * Draws the trip filter over a dashboard that has already loaded from the dev backend, then checks
 * who gets the staff field and what Save and Back do to the trip list. filterShown does the common
 * work: it stores the account settings, opens the dashboard, waits for its first page, empties the
 * request log and opens the filter. Because of that order, a listing request seen afterwards comes
 * from leaving the filter. The variable bed is replaced on every filterShown call, and the
 * clean-up after a test reads it to close the dashboards.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { until } from '../../../controller/background/replay_fixture';
import { BusinessTravelDashboardController } from '../../../controller/business_travel/business_travel_dashboard_controller';
import { setUpTravelBed } from '../../../controller/business_travel/business_travel_fixture';
import { apiCalls, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { openingsOf } from '../../../framework/route_tag';
import { RouteNames } from '../../../route/route_names';
import { StorageKeys, writeStored } from '../../../util/storage_keys';
import BusinessTravelFilterScreen from './business_travel_filter_screen';
import { findRouteController } from '../../../framework/route_tag_fixture';

const backend = withDevBackend();
let bed: JobPageBed;

afterEach(() => {
  cleanup();
  closeAllOverlays();
  for (const c of openingsOf(bed.services.navigator, RouteNames.businessTravelDashboardScreen, BusinessTravelDashboardController)) c.onClose();
});

/**
 * Reads the log afresh on each call, so it can be polled inside until. The answer covers the time
 * since the last clearRequests.
 */
const listings = async () => (await apiCalls(backend.control)).filter((r) => r.path === 'v1/CRMAPI2/businessTravelListing').map((r) => r.query);

/** The dashboard loaded for this account type, then its filter opened and drawn. */
async function filterShown(accountType: string, access: number): Promise<{ dashboard: BusinessTravelDashboardController; closed: Promise<void> }> {
  bed = await setUpTravelBed(backend.apiBase);
  // Both settings are stored before the navigation, so the controllers find them when they start.
  // The config is spread first, so its other keys survive.
  await writeStored(bed.account, StorageKeys.accountType, accountType);
  await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as object), business_travel_access_settings: access });
  const nav = bed.services.navigator;
  void nav.toNamed(RouteNames.businessTravelDashboardScreen);
  const dashboard = findRouteController(nav, BusinessTravelDashboardController);
  await dashboard.firstLoad;
  // Waits for both loading flags and for a logged request. A first page that arrived after the log
  // was emptied would look like a reload.
  await until(async () => !dashboard.isLoading && !dashboard.isLoadingUsers && (await listings()).length > 0, 'the first page');
  await backend.control.clearRequests();
  const closed = dashboard.openFilter();
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <RouteContext value={nav.current!}>
        <BusinessTravelFilterScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // make the caller wait for the filter to close before a button could be pressed.
  return { dashboard, closed };
}

describe('the trip filter screen', () => {
  it.each([
    ['a field user with staff access sees the staff field', '3', 2, true],
    ['an account of type 4 does not', '4', 2, false],
    ['a field user without staff access does not', '3', 1, false],
  ])('%s', async (_who, accountType, access, staff) => {
    await filterShown(accountType, access);
    // queryByTestId gives null for a missing field where getByTestId would throw, so both outcomes
    // compare with the expected boolean.
    expect(screen.queryByTestId('staff-field') !== null).toBe(staff);
  });

  it('"save" with claims only reloads the list from page 1; back changes nothing', async () => {
    const first = await filterShown('3', 2);
    fireEvent.click(screen.getByRole('switch', { name: 'Claim Only' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Save' })));
    await first.closed;
    await until(async () => (await listings()).length > 0, 'the reload');
    // until is content with one request or more; comparing the whole array also proves that there
    // was exactly one.
    expect((await listings()).map((q) => [q.isClaim, q.page, q.profileid])).toEqual([['1', '1', '102']]);

    // Takes the first drawing away; otherwise the lookups by role would find two switches and two
    // Back buttons.
    cleanup();
    const second = await filterShown('3', 2);
    fireEvent.click(screen.getByRole('switch', { name: 'Claim Only' }));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    await second.closed;
    // The switch was turned on before Back, yet the dashboard still holds 0 and the log stays
    // empty.
    expect([second.dashboard.isClaim, await listings()]).toEqual([0, []]);
  });
});
