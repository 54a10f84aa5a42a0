// The trip screens opened a second time over themselves (an office-attendance push over an open
// dashboard or staff map, a claim push over a report and its claim form, a check-in's "OPEN
// BUSINESS TRAVEL"): each opening has its own controller, started from its own arguments, and
// closing it leaves the one below working.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRIP_GROUP_ID } from '../../../dev-backend/seed/travel';
import type { MemoryAppServices } from '../../framework/app_services';
import { openingsOf } from '../../framework/route_tag';
import { openOfficeAttendance } from '../../route/opener/office_attendance_opener';
import { RouteNames } from '../../route/route_names';
import { StorageKeys, writeStored } from '../../util/storage_keys';
import type { JsonObject } from '../../webservice/json_record';
import { CheckInOutBTController } from '../address/check_in_out_bt_controller';
import { closeAllOverlays } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { BusinessMapController } from '../business_map/business_map_controller';
import { apiCalls, formOf, type JobPageBed } from '../job/job_detail_fixture';
import { BusinessTravelClaimController } from './business_travel_claim_controller';
import { BusinessTravelDashboardController } from './business_travel_dashboard_controller';
import { setUpTravelBed } from './business_travel_fixture';
import { BusinessTravelReportController } from './business_travel_report_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;
let services: MemoryAppServices;
const nav = () => services.navigator;
const LISTING = 'v1/CRMAPI2/businessTravelListing';
const READ_MARK = 'v1/CRMAPI2/readNotification';
// A colleague's office check-in on 1 May, as its push carries it.
const ATTENDANCE = { creator_id: '101', check_in_date: '2024-05-01', noti_type: 'oci', noti_refID: 55, noti_date: '2024-05-02' };

// The request log is emptied after the bed is built, so what a test finds in it was asked by its
// own screens.
beforeEach(async () => {
  bed = await setUpTravelBed(backend.apiBase);
  services = bed.services;
  await backend.control.clearRequests();
});
// The tests leave their dashboards open, so onClose is called by hand on each one that openingsOf
// still finds for this route.
afterEach(() => {
  closeAllOverlays();
  for (const c of openingsOf(nav(), RouteNames.businessTravelDashboardScreen, BusinessTravelDashboardController)) c.onClose();
});

/**
 * Paths are compared exactly and the query is kept apart in `query`, so the listing and the read
 * mark can each be picked out and their values checked.
 */
const requests = async (path: string) => (await apiCalls(backend.control)).filter((r) => r.path === path);

/**
 * Opens the dashboard even over another one, which is why the duplicate check is turned off. The
 * opening is not awaited, because the test works on while the screen is open. The controller is
 * looked up right afterwards, while its page is the top one, and is handed back only when its
 * first page has loaded.
 */
async function openDashboard(name: string = RouteNames.businessTravelDashboardScreen): Promise<BusinessTravelDashboardController> {
  void nav().toNamed(name, { preventDuplicates: false });
  const c = findRouteController(nav(), BusinessTravelDashboardController);
  await c.firstLoad;
  await until(() => !c.isLoading, 'the first page');
  return c;
}

describe('an office-attendance push over the open trip dashboard', () => {
  it("opens the colleague's check-in day on a dashboard of its own, asks for it, marks the push read, and the first keeps the user's own", async () => {
    // With business_map_block at 1 the push lands on a dashboard. The staff map test below does
    // not write it and gets a map. The other config values are spread back in so that they survive
    // the write.
    await bed.account.write(StorageKeys.config.name, { ...(bed.account.read(StorageKeys.config.name) as object), business_map_block: 1 });
    const first = await openDashboard();
    // The first dashboard has asked for its own listing by now. Clearing the log makes the one
    // read below the second dashboard's.
    await backend.control.clearRequests();

    await openOfficeAttendance(ATTENDANCE, bed.account);
    const second = findRouteController(nav(), BusinessTravelDashboardController);
    await second.firstLoad;
    // The read mark is a request of its own beside the listing, so both are polled for before the
    // log is judged.
    await until(async () => (await requests(LISTING)).length > 0 && (await requests(READ_MARK)).length > 0, 'the second page and its read mark');

    expect(second).not.toBe(first);
    // The second takes creator_id 101 and the check-in date 2024-05-01 from the push, while the
    // first still shows user 102 and is not closed.
    expect([second.selectedUserId, second.startDateText, first.selectedUserId, first.isClosed]).toEqual(['101', '01 May 2024', '102', false]);
    const [listing] = await requests(LISTING);
    expect([listing!.query.profileid, listing!.query.date]).toEqual(['101', '2024-05-01']);
    // The numeric noti_refID 55 goes out as the text "55", and the date sent is noti_date, 2 May,
    // not the check-in day of 1 May.
    expect(formOf((await requests(READ_MARK))[0]!)).toMatchObject({ type: 'oci', ref_id: '55', date: '2024-05-02' });
  });
});

describe('a check-in\'s way to the dashboard over an open one', () => {
  it('the second opening with "checkIn" opens its own trip sheet; the first one\'s sheet stays open and working', async () => {
    // Both records are stored before any dashboard opens, so the two openings start from the same
    // account state.
    await writeStored(bed.account, StorageKeys.skipOfficeCI, true);
    await writeStored(bed.account, StorageKeys.lastCheckInOutAction, 'checkout');
    const first = await openDashboard(`${RouteNames.businessTravelDashboardScreen}?checkIn=true`);
    // A sheet's controller is registered under the sheetTag of its own dashboard. Its appearance
    // there is the sign that the sheet is open, and the tag is what keeps the two sheets apart.
    await until(() => nav().registry.isRegistered(CheckInOutBTController, first.sheetTag), "the first dashboard's sheet");
    const firstSheet = nav().registry.find(CheckInOutBTController, first.sheetTag);

    const second = await openDashboard(`${RouteNames.businessTravelDashboardScreen}?checkIn=true`);
    await until(() => nav().registry.isRegistered(CheckInOutBTController, second.sheetTag), "the second dashboard's sheet");
    expect([second === first, nav().registry.find(CheckInOutBTController, second.sheetTag) === firstSheet, firstSheet.isClosed]).toEqual([false, false, false]);
  });
});

describe('a claim push over a report and its claim form', () => {
  it("opens a report of its own, whose claim form is its own; each form's Done closes itself and hands its claim to its own report", async () => {
    const dashboard = await openDashboard();
    // Not awaited, since the test has to go on inside the report that this opens.
    void dashboard.openEntry({}, dashboard.travelList.find((e) => e.groupid === TRIP_GROUP_ID)!);
    const first = findRouteController(nav(), BusinessTravelReportController);
    await until(() => first.travelItem !== null, 'the first report');
    const edited = first.travelItem!.claim!.find((c) => c.claimSeqNo === 'CL-9402')!;
    // The promise is kept and awaited near the end: it gives the claim this form hands back, after
    // the second report and its form have come and gone above it.
    const firstClaimed = first.openClaim({ claim: edited });
    const firstForm = findRouteController(nav(), BusinessTravelClaimController);

    // The push: the report by its notification ids, as a tap on it opens one.
    void nav().toNamed(RouteNames.businessTravelReportScreen, { arguments: { groupid: TRIP_GROUP_ID, refid: '31', username: '-', date: '2024-05-01', type: 'claim' }, preventDuplicates: false });
    const second = findRouteController(nav(), BusinessTravelReportController);
    await until(() => second.travelItem !== null, 'the second report');
    const secondClaimed = second.openClaim({});
    const secondForm = findRouteController(nav(), BusinessTravelClaimController);

    // Reference "31" and the name "-" come from the push's arguments. The first report was opened
    // from a row and has no reference.
    expect([second === first, second.refId, second.username, first.refId]).toEqual([false, '31', '-', null]);
    // The second form starts without a claim but knows its trip, and the first still holds
    // CL-9402.
    expect([secondForm === firstForm, secondForm.claim, secondForm.businessTravelData.groupid, firstForm.claim?.claimSeqNo]).toEqual([false, null, TRIP_GROUP_ID, 'CL-9402']);

    secondForm.selectedCategory = secondForm.categories.find((x) => x.name === 'Meal')!;
    await secondForm.compiledData({});
    // A new claim has no number before it is saved. CL-9402 here would mean that the first form's
    // claim had reached the second report.
    expect(((await secondClaimed) as JsonObject).claimSeqNo).toBeFalsy();
    expect([nav().current?.def.name, firstForm.isClosed]).toEqual([RouteNames.businessTravelReportScreen, false]);

    // The second form has closed itself, so the second report is on top. Going back from it
    // uncovers the first form, whose Done is tried next.
    nav().back();
    await firstForm.compiledData({});
    expect(((await firstClaimed) as JsonObject).claimSeqNo).toBe('CL-9402');
    expect(nav().current?.def.name).toBe(RouteNames.businessTravelReportScreen);
  });
});

describe('an office-attendance push over the staff map', () => {
  it("opens a map of its own above the map's trips, marks the push read; its back leaves the first map standing", async () => {
    // As the home's tile opens it.
    void nav().toNamed(RouteNames.businessMapDashboard, { arguments: { noti_type: '', noti_refID: '', noti_date: '' } });
    const first = findRouteController(nav(), BusinessMapController);
    await first.loading;
    // The first map's way to a staff member's trips.
    void first.openHistory(first.shownStaff[0]!);
    await until(() => nav().current?.def.name === RouteNames.businessTravelDashboardScreen, "the staff member's trips");
    // The first map and the trips opened from it have made their requests already, so a read mark
    // found after this comes from the push.
    await backend.control.clearRequests();

    await openOfficeAttendance(ATTENDANCE, bed.account);
    const second = findRouteController(nav(), BusinessMapController);
    // readMark is the map's promise for marking the push read. The log may be checked once it has
    // settled.
    await second.readMark;
    expect([second === first, first.isClosed]).toEqual([false, false]);
    expect(formOf((await requests(READ_MARK))[0]!)).toMatchObject({ type: 'oci', ref_id: '55', date: '2024-05-02' });

    // Leaving takes away the second map alone: the staff member's trips are on top again, with the
    // first map still open beneath them.
    second.leave();
    expect([nav().current?.def.name, first.isClosed, second.isClosed]).toEqual([RouteNames.businessTravelDashboardScreen, false, true]);
  });
});
