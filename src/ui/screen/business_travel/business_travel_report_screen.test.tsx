import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRIP_GROUP_ID } from '../../../../dev-backend/seed/travel';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays } from '../../../controller/auth/auth_fixture';
import { until } from '../../../controller/background/replay_fixture';
import { setUpTravelBed } from '../../../controller/business_travel/business_travel_fixture';
import { BusinessTravelReportController } from '../../../controller/business_travel/business_travel_report_controller';
import type { JobPageBed } from '../../../controller/job/job_detail_fixture';
import { FrameworkContext } from '../../../framework/hooks';
import { RouteNames } from '../../../route/route_names';
import BusinessTravelReportScreen from './business_travel_report_screen';

const backend = withDevBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpTravelBed(backend.apiBase);
  bed.services.navigator.setRoutes([
    { name: RouteNames.businessTravelReportScreen, page: async () => ({ default: () => null }), binding: (_r, nav) => void nav.registry.put(new BusinessTravelReportController()) },
  ]);
});
afterEach(() => {
  cleanup();
  closeAllOverlays();
});

async function shown(): Promise<BusinessTravelReportController> {
  const nav = bed.services.navigator;
  void nav.toNamed(RouteNames.businessTravelReportScreen, { arguments: { groupid: '', refid: TRIP_GROUP_ID, username: 'Aina', date: '2024-05-01', type: 'claim' } });
  const c = nav.registry.find(BusinessTravelReportController);
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <BusinessTravelReportScreen />
    </FrameworkContext.Provider>,
  );
  await act(() => until(() => !c.isLoading && c.travelItem !== null, 'the report'));
  return c;
}

describe('the travel report screen', () => {
  it('shows the description, the linked lines and the claims with coloured statuses; the menu only on own pending claims', async () => {
    await shown();
    expect(screen.getByTestId('trip-description').textContent).toBe('Business Travel to Kumar Clinic 12.4 km');
    expect(screen.getByText('CUS-0502 - Kumar Clinic - Ravi Kumar')).toBeTruthy();
    expect(screen.queryByText(/Select Customer/)).toBeNull();
    const rows = screen.getAllByTestId('claim-row');
    expect(rows).toHaveLength(4);
    const parking = rows.find((r) => within(r).queryByText('CL-9404'))!;
    expect(getComputedStyle(within(parking).getByText('Approved')).color).toBe('rgb(76, 175, 80)');
    expect(within(parking).queryByLabelText('Claim menu')).toBeNull();
    const meal = rows.find((r) => within(r).queryByText('CL-9403'))!;
    expect(getComputedStyle(within(meal).getByText('Pending')).color).toBe('rgb(255, 152, 0)');
    expect(within(meal).getByLabelText('Claim menu')).toBeTruthy();
    expect(within(meal).getByText(/^Updated: \d\d\/\d\d\/\d{4} \d+:\d\d [AP]M GMT/)).toBeTruthy();
  });

  it('shows the load failure in place of the report', async () => {
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/travelReportDetails', status: 401, body: { message: 'Unauthenticated.' }, count: 1 });
    const nav = bed.services.navigator;
    void nav.toNamed(RouteNames.businessTravelReportScreen, { arguments: { groupid: TRIP_GROUP_ID, refid: '1', username: '-', date: '', type: 'claim' } });
    const c = nav.registry.find(BusinessTravelReportController);
    render(
      <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
        <BusinessTravelReportScreen />
      </FrameworkContext.Provider>,
    );
    await act(() => until(() => !c.isLoading, 'the failure'));
    expect(screen.getByText('Session Expired. Please login again.')).toBeTruthy();
    fireEvent.click(screen.getByText('Save'));
    expect(screen.queryAllByTestId('claim-row')).toHaveLength(0);
  });
});
