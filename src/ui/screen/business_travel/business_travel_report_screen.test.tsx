/*
 * Runs the travel report screen and its controllers against the dev backend, from drawing a trip
 * to storing edited claims. Both routes get pages that draw nothing: the tests render the report
 * themselves and work the claim form through its controller. beforeEach builds a new bed, sets
 * those routes and then empties the request log, so a test counts its own requests alone. Most
 * checks start from shown, which opens the seeded trip and waits for it; results are read from the
 * page, from the logged requests or straight from the server.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TRIP_GROUP_ID, travelReportBody } from '../../../../dev-backend/seed/travel';
import { withDevBackend } from '../../../../dev-backend/test_fixture';
import { closeAllOverlays, openDialogs } from '../../../controller/auth/auth_fixture';
import { BusinessTravelClaimController } from '../../../controller/business_travel/business_travel_claim_controller';
import { until } from '../../../controller/background/replay_fixture';
import { setUpTravelBed } from '../../../controller/business_travel/business_travel_fixture';
import { BusinessTravelReportController } from '../../../controller/business_travel/business_travel_report_controller';
import { apiCalls, formOf, type JobPageBed } from '../../../controller/job/job_detail_fixture';
import { appOverlays } from '../../../framework/overlay_store';
import type { JsonObject } from '../../../webservice/json_record';
import { FrameworkContext, RouteContext } from '../../../framework/hooks';
import { routeTag } from '../../../framework/route_tag';
import { RouteNames } from '../../../route/route_names';
import BusinessTravelReportScreen from './business_travel_report_screen';
import { findRouteController } from '../../../framework/route_tag_fixture';

const backend = withDevBackend();
let bed: JobPageBed;

beforeEach(async () => {
  bed = await setUpTravelBed(backend.apiBase);
  // Navigating to these routes runs the binding, which puts a real controller under the route's
  // tag. findRouteController and the rendered screen then reach that same controller.
  bed.services.navigator.setRoutes([
    { name: RouteNames.businessTravelReportScreen, page: async () => ({ default: () => null }), binding: (r, nav) => void nav.registry.put(new BusinessTravelReportController(), { tag: routeTag(r) }) },
    { name: RouteNames.businessTravelClaimScreen, page: async () => ({ default: () => null }), binding: (r, nav) => void nav.registry.put(new BusinessTravelClaimController(), { tag: routeTag(r) }) },
  ]);
  await backend.control.clearRequests();
});
afterEach(() => {
  // Overlays live in a store outside the rendered tree, so unmounting does not remove them. A
  // sheet or dialog left open would still be found by the next test.
  cleanup();
  closeAllOverlays();
});

async function shown(): Promise<BusinessTravelReportController> {
  const nav = bed.services.navigator;
  // Here the trip's id travels in refid with an empty groupid; the load failure test passes it in
  // groupid. The username is the one the picture row prints later.
  void nav.toNamed(RouteNames.businessTravelReportScreen, { arguments: { groupid: '', refid: TRIP_GROUP_ID, username: 'Aina', date: '2024-05-01', type: 'claim' } });
  const c = findRouteController(nav, BusinessTravelReportController);
  render(
    <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
      <RouteContext value={nav.current!}>
        <BusinessTravelReportScreen />
      </RouteContext>
    </FrameworkContext.Provider>,
  );
  // Waiting for isLoading alone could pass before the load has begun; a trip that is present
  // proves that the answer arrived. act lets React apply the updates before the test looks at the
  // page.
  await act(() => until(() => !c.isLoading && c.travelItem !== null, 'the report'));
  return c;
}

describe('the travel report screen', () => {
  it('shows the description, the linked lines and the claims with coloured statuses; the menu only on own pending claims', async () => {
    await shown();
    // Location and distance are joined with one space.
    expect(screen.getByTestId('trip-description').textContent).toBe('Business Travel to Kumar Clinic 12.4 km');
    expect(screen.getByText('CUS-0502 - Kumar Clinic - Ravi Kumar')).toBeTruthy();
    // A linked customer takes away the row that offers to choose one.
    expect(screen.queryByText(/Select Customer/)).toBeNull();
    const rows = screen.getAllByTestId('claim-row');
    expect(rows).toHaveLength(4);
    // Rows are found by sequence number, so the test does not depend on their order.
    const parking = rows.find((r) => within(r).queryByText('CL-9404'))!;
    // A computed style gives colours as rgb numbers: #4CAF50 reads as 76, 175, 80, and the orange
    // below, #FF9800, as 255, 152, 0.
    expect(getComputedStyle(within(parking).getByText('Approved')).color).toBe('rgb(76, 175, 80)');
    // This claim is already approved, so its row has no menu; the pending one below has it.
    expect(within(parking).queryByLabelText('Claim menu')).toBeNull();
    const meal = rows.find((r) => within(r).queryByText('CL-9403'))!;
    expect(getComputedStyle(within(meal).getByText('Pending')).color).toBe('rgb(255, 152, 0)');
    expect(within(meal).getByLabelText('Claim menu')).toBeTruthy();
    // Checks the form alone: a date with a four-digit year, a 12-hour time, then the zone label.
    // The time itself is left open.
    expect(within(meal).getByText(/^Updated: \d\d\/\d\d\/\d{4} \d+:\d\d [AP]M GMT/)).toBeTruthy();
    // A picture attachment shows the picture, a document the document tile without a delete mark.
    expect(parking.querySelector('img')?.getAttribute('src')).toMatch(/parking-9404\.jpg$/);
    const overtime = rows.find((r) => within(r).queryByText('CL-9402'))!;
    expect(within(overtime).getByText('overtime-9402.pdf')).toBeTruthy();
    // The only picture in this row is the document icon, drawn at the iconSize of 24 that the row
    // passes.
    expect(overtime.querySelector('img')?.getAttribute('width')).toBe('24');
    expect(within(overtime).queryByLabelText('Delete')).toBeNull();
  });

  it('a clear button at the end of the notes empties them while they hold text', async () => {
    const c = await shown();
    // Sets the controller's text directly, as typing would; the screen follows it through useRx,
    // and the clear button appears.
    act(() => void (c.notesController.text.value = 'Visited the clinic'));
    fireEvent.click(screen.getByLabelText('Clear notes'));
    expect(c.notesController.text.value).toBe('');
    expect(screen.queryByLabelText('Clear notes')).toBeNull();
  });

  it('shows the load failure in place of the report', async () => {
    // One request is answered with 401, and the page is expected to show a session message instead
    // of the server's own text.
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/travelReportDetails', status: 401, body: { message: 'Unauthenticated.' }, count: 1 });
    const nav = bed.services.navigator;
    void nav.toNamed(RouteNames.businessTravelReportScreen, { arguments: { groupid: TRIP_GROUP_ID, refid: '1', username: '-', date: '', type: 'claim' } });
    const c = findRouteController(nav, BusinessTravelReportController);
    render(
      <FrameworkContext.Provider value={{ registry: nav.registry, navigator: nav }}>
        <RouteContext value={nav.current!}>
          <BusinessTravelReportScreen />
        </RouteContext>
      </FrameworkContext.Provider>,
    );
    // Waits for the end of loading only, since no trip will arrive to wait for.
    await act(() => until(() => !c.isLoading, 'the failure'));
    expect(screen.getByText('Session Expired. Please login again.')).toBeTruthy();
    // With no trip loaded, the screen's save returns at once, so the tap must neither throw nor
    // bring up rows.
    fireEvent.click(screen.getByText('Save'));
    expect(screen.queryAllByTestId('claim-row')).toHaveLength(0);
  });
});

describe('the claim actions', () => {
  // Each save posts the complete claim list as JSON text in one form field. One entry here is
  // therefore one save, holding the claims as they were sent.
  const sentLists = async () => (await apiCalls(backend.control)).filter((r) => r.path === 'v1/CRMAPI/addtravelReport').map((r) => JSON.parse(formOf(r).claim!) as JsonObject[]);

  /** Opens the menu of a claim row and picks an action of its sheet. */
  async function pick(seqNo: string, action: 'edit' | 'delete'): Promise<void> {
    const row = screen.getAllByTestId('claim-row').find((r) => within(r).queryByText(seqNo))!;
    fireEvent.click(within(row).getByLabelText('Claim menu'));
    // The sheet opens asynchronously after the tap, so it has to be in the store before it can be
    // closed.
    await act(() => until(() => appOverlays.getSnapshot().some((e) => e.kind === 'bottomSheet'), 'the sheet'));
    // Closing the sheet with a value stands for tapping one of its items: the screen's menu
    // handler receives that value and compares it with 'edit' and 'delete'.
    act(() => appOverlays.getSnapshot().find((e) => e.kind === 'bottomSheet')!.handle.close(action));
  }

  it('edit replaces the claim of the same sequence number, keeping its id and the Claim layout', async () => {
    const nav = bed.services.navigator;
    await shown();
    await pick('CL-9403', 'edit');
    await act(() => until(() => nav.current?.name === RouteNames.businessTravelClaimScreen, 'the claim form'));
    // The form was opened with the tapped claim, not with an empty one.
    expect(findRouteController(nav, BusinessTravelClaimController).claim?.claimSeqNo).toBe('CL-9403');
    // Plays the form's answer. It has no id and carries an extra key, isactive, so the checks
    // below can show that the id comes from the listed claim and that the extra key is dropped.
    act(() => nav.back({ claimSeqNo: 'CL-9403', amount: '20.0', category: '73', categoryname: 'Meal', notes: 'Lunch', status: '1', claimStatus: 'Pending', isactive: '1', profileid: '102', url: [], change: 0 }));
    await act(() => until(async () => (await sentLists()).length === 1, 'the save'));
    const list = (await sentLists())[0]!;
    // The mileage question is not on screen (distances are off), so the mileage claim CL-9401 stays.
    expect(list.map((x) => x.claimSeqNo)).toEqual(['CL-9401', 'CL-9402', 'CL-9403', 'CL-9404']);
    const edited = list.find((x) => x.claimSeqNo === 'CL-9403')!;
    // The answer had no id; 9403 was copied over from the claim it replaced.
    expect(edited).toMatchObject({ id: 9403, amount: '20.0', notes: 'Lunch' });
    expect(edited).not.toHaveProperty('isactive');
  });

  it('delete sends every claim but that one, without asking', async () => {
    await shown();
    await pick('CL-9403', 'delete');
    await act(() => until(async () => (await sentLists()).length === 1, 'the save'));
    // From 9401, 9402, 9403 and 9404 the chosen id is left out and the rest keep their order. The
    // save starts with no dialog to confirm in between.
    expect((await sentLists())[0]!.map((x) => x.id)).toEqual([9401, 9402, 9404]);
  });
});

describe('the claim form and the report together', () => {
  const nav = () => bed.services.navigator;
  // Asks the backend directly, past the controllers, so the comparisons show what was stored and
  // not what the screen believes.
  const serverClaims = async () => {
    const answer = await fetch(`${backend.apiBase}v1/CRMAPI2/travelReportDetails?group_id=${TRIP_GROUP_ID}`, { headers: { Authorization: `Bearer ${bed.token}` } });
    return ((await answer.json()) as { travel: { claim: JsonObject[] } }).travel.claim;
  };
  // The server stamps a saved claim and keeps its creator.
  const unstamped = ({ modified_datetime: _stamp, created_by: _creator, ...rest }: JsonObject) => rest;
  // Waits for the route before looking up its controller, which exists only once the binding has
  // run. The tests fill in and save the form through what this returns.
  async function form(): Promise<BusinessTravelClaimController> {
    await act(() => until(() => nav().current?.name === RouteNames.businessTravelClaimScreen, 'the claim form'));
    return findRouteController(nav(), BusinessTravelClaimController);
  }

  it('round trip: editing a claim\'s notes keeps its other fields and every other claim', async () => {
    // Taken before the edit, as the baseline for the comparison at the end.
    const loaded = await serverClaims();
    await shown();
    const row = screen.getAllByTestId('claim-row').find((r) => within(r).queryByText('CL-9403'))!;
    fireEvent.click(within(row).getByLabelText('Claim menu'));
    await act(() => until(() => appOverlays.getSnapshot().some((e) => e.kind === 'bottomSheet'), 'the sheet'));
    act(() => appOverlays.getSnapshot().find((e) => e.kind === 'bottomSheet')!.handle.close('edit'));
    const claim = await form();
    claim.notesController.text.value = 'Lunch with the clinic staff';
    // The form's own save. The report takes its result and posts the whole list, which is why the
    // test then polls the server.
    await act(() => claim.compiledData({}));
    await act(() => until(async () => (await serverClaims()).some((x) => x.notes === 'Lunch with the clinic staff'), 'the save'));
    const after = await serverClaims();
    const meal = after.find((x) => x.id === 9403)!;
    const before = loaded.find((x) => x.id === 9403)!;
    // The form writes the amount in its shortest form and every claim it saves as active ("1").
    expect(Number(meal.amount)).toBe(Number(before.amount));
    // The three fields that were edited or may be rewritten are set to null on both sides;
    // whatever else the claim holds must be equal.
    expect(unstamped({ ...meal, amount: null, notes: null, status: null })).toEqual(unstamped({ ...before, amount: null, notes: null, status: null }));
    // Posting the full list could damage its neighbours, so the other claims are compared as well,
    // order included.
    expect(after.filter((x) => x.id !== 9403).map(unstamped)).toEqual(loaded.filter((x) => x.id !== 9403).map(unstamped));
  });

  it('a new claim refused by the server stays on the list as not saved after CLOSE; Save then stores it once', async () => {
    const c = await shown();
    // The fault is used up by the first save, so the later tap on Save gets through.
    await backend.control.fault({ method: 'POST', path: 'v1/CRMAPI/addtravelReport', status: 500, body: { message: 'save broke' }, count: 1 });
    fireEvent.click(screen.getByText('Add New Claim Attachment'));
    const claim = await form();
    claim.selectedCategory = claim.categories.find((x) => x.name === 'Parking')!;
    // Typed digits fill the amount from the cents up, and each key is passed as the whole text
    // plus one digit. 7, then 70, then 700 ends at 7.00, stored as '7.0'.
    for (const key of '700') claim.typeAmount(claim.amountController.text.value + key);
    claim.notesController.text.value = 'Mall car park';
    await act(() => claim.compiledData({}));
    await act(() => until(() => openDialogs().some((d) => d.message === 'save broke'), 'the refusal'));
    // Presses CLOSE on the topmost dialog by calling its action directly.
    act(() => openDialogs().at(-1)!.props.actions.find((a) => a.label === 'CLOSE')!.onPress());
    const rows = screen.getAllByTestId('claim-row');
    // Four seeded claims and the refused one make five; the new claim was appended, so it is the
    // last row.
    expect(rows).toHaveLength(5);
    expect(within(rows.at(-1)!).getByTestId('claim-not-saved').textContent).toBe('Not saved yet: tap Save to send it.');
    fireEvent.click(screen.getByText('Save'));
    // unsentClaims turns null when the server has taken the list, so this waits for the save to
    // succeed and for loading to end.
    await act(() => until(() => c.unsentClaims === null && !c.isLoading, 'the save'));
    // Matching against an array of one also checks its length: the refused try and the repeated
    // one left a single claim.
    expect((await serverClaims()).filter((x) => x.notes === 'Mall car park')).toMatchObject([{ amount: '7.0', categoryname: 'Parking' }]);
    expect(screen.getAllByTestId('claim-row')).toHaveLength(5);
    expect(screen.queryByTestId('claim-not-saved')).toBeNull();
  });

  it('an amount typed past 15 digits stops there and says so; the server and the list hold the very decimal shown', async () => {
    const c = await shown();
    fireEvent.click(screen.getByText('Add New Claim Attachment'));
    const claim = await form();
    claim.selectedCategory = claim.categories.find((x) => x.name === 'Meal')!;
    // Thirty digits are typed and the first fifteen stay: 123456789012345 reads as
    // 1,234,567,890,123.45. The later keys leave the text alone and set the refusal.
    for (const key of '123456789012345678901234567890') claim.typeAmount(claim.amountController.text.value + key);
    expect([claim.amountController.text.value, claim.amountRefusal]).toEqual(['RM1,234,567,890,123.45', 'too_long']);
    // Removing the last digit leaves fourteen, so the 5 typed next fits again. The text is the
    // same as before and the refusal is gone.
    claim.typeAmount(claim.amountController.text.value.slice(0, -1));
    claim.typeAmount(claim.amountController.text.value + '5');
    expect([claim.amountController.text.value, claim.amountRefusal]).toEqual(['RM1,234,567,890,123.45', null]);
    claim.notesController.text.value = 'Long dinner';
    await act(() => claim.compiledData({}));
    fireEvent.click(screen.getByText('Save'));
    await act(() => until(async () => (await serverClaims()).some((x) => x.notes === 'Long dinner') && !c.isLoading, 'the save'));
    // Compares text, so a rounded or exponent form of the number would fail. The array of one
    // shows that the claim was stored once.
    expect((await serverClaims()).filter((x) => x.notes === 'Long dinner').map((x) => x.amount)).toEqual(['1234567890123.45']);
    // The row formats the amount through Number. A decimal of fifteen significant digits survives
    // that unchanged, so the list shows what was typed.
    expect(screen.getAllByTestId('claim-row').filter((r) => r.textContent!.includes('RM1,234,567,890,123.45'))).toHaveLength(1);
  });
});

describe('the trip picture row', () => {
  it('shows the thumbnail with the staff name and the start time; no row without a picture', async () => {
    const body = travelReportBody() as { travel: JsonObject };
    // The image field is JSON text holding a list of pairs, address first, so the value has to be
    // stringified here.
    body.travel.image = JSON.stringify([['http://127.0.0.1/files/trip-7301.jpg', 'selfie']]);
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/travelReportDetails', status: 200, body, count: 1 });
    const c = await shown();
    const row = screen.getByTestId('trip-picture');
    expect(row.querySelector('img[data-thumbnail="remote"]')?.getAttribute('src')).toBe('http://127.0.0.1/files/trip-7301.jpg');
    expect(within(row).getByText('Aina')).toBeTruthy();
    expect(within(row).getByText(/^\d\d:\d\d [AP]M$/)).toBeTruthy();
    // The altered answer served one request. This reload gets the seed's own trip, which has no
    // picture, and the row goes away.
    await act(() => c.getTravelReportFullInfo());
    expect(screen.queryByTestId('trip-picture')).toBeNull();
  });
});
