/*
 * Drives the trip report's controller against the local back end, from loading a trip through
 * saving its claims to the reload that follows. Results are checked in three places: the claims
 * the controller shows, the back end's request log, and the trip the server holds. A report is
 * opened through the navigator and waited for, then compiledData sends a claim list. Faults are
 * set on the back end just before the call that should meet them. The last group puts a dashboard
 * below the report and holds the reload's answer back, so that screens and accounts can change
 * before it arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TRIP_GROUP_ID } from '../../../dev-backend/seed/travel';
import type { MemoryAppServices } from '../../framework/app_services';
import { openingsOf } from '../../framework/route_tag';
import type { BusinessTravelReportArguments } from '../../route/route_arguments';
import { RouteNames } from '../../route/route_names';
import { StorageKeys } from '../../util/storage_keys';
import { tr } from '../../util/translation/translation';
import type { JsonObject } from '../../webservice/json_record';
import { closeAllOverlays, openDialogs } from '../auth/auth_fixture';
import { until, withChildBackend } from '../background/replay_fixture';
import { apiCalls, formOf, type JobPageBed } from '../job/job_detail_fixture';
import { BusinessTravelDashboardController } from './business_travel_dashboard_controller';
import { setUpTravelBed, switchToTwin } from './business_travel_fixture';
import { BusinessTravelReportController } from './business_travel_report_controller';
import { findRouteController } from '../../framework/route_tag_fixture';

const backend = withChildBackend();
let bed: JobPageBed;
let services: MemoryAppServices;
const SAVE = 'v1/CRMAPI/addtravelReport';
/**
 * The controller's methods want a dialog context. An empty object will do, because the tests read
 * the dialogs through openDialogs.
 */
const context = {};

beforeEach(async () => {
  bed = await setUpTravelBed(backend.apiBase);
  services = bed.services;
  // Done last, so that positions counted in the log, such as the first save, start from the test's
  // own requests.
  await backend.control.clearRequests();
});
afterEach(() => closeAllOverlays());

/**
 * The opening itself is not awaited, as the test works while the screen is up. After both waits
 * the controller holds either a report or an error message.
 */
async function open(args: BusinessTravelReportArguments): Promise<BusinessTravelReportController> {
  void services.navigator.toNamed(RouteNames.businessTravelReportScreen, { arguments: args });
  const c = findRouteController(services.navigator, BusinessTravelReportController);
  await c.loading;
  await until(() => !c.isLoading, 'the report');
  return c;
}

/** The trip as the dashboard's row hands it over. */
async function fromDashboard(): Promise<BusinessTravelReportController> {
  // The row is fetched straight from the back end with the bed's token, so the report gets the
  // plain JSON of a listing without a dashboard being opened.
  const listing = await fetch(`${backend.apiBase}v1/CRMAPI2/businessTravelListing?group_id=${TRIP_GROUP_ID}`, { headers: { Authorization: `Bearer ${bed.token}` } });
  const trip = ((await listing.json()) as { data: JsonObject[] }).data[0]!;
  return open({ businessTravelData: trip, username: 'Aina' });
}

/**
 * Gives the claims of the last loaded report only. A list whose save failed is not in here;
 * currentClaims() is what includes it.
 */
const claimsOf = (c: BusinessTravelReportController) => (c.travelItem?.claim ?? []).map((claim) => claim.toJson());
const saves = async () => (await apiCalls(backend.control)).filter((r) => r.path === SAVE).map(formOf);
/**
 * The claim list travels as JSON text inside the form. By default the latest save is read; 0 gives
 * the first one.
 */
const sentClaims = async (n = -1) => JSON.parse((await saves()).at(n)!.claim!) as JsonObject[];

/**
 * compiledData ends with the save's answer and the reload runs on after it. `loading` has to be
 * read after that first wait, or it would still be the promise of the earlier load.
 */
async function saved(c: BusinessTravelReportController, claims: JsonObject[]): Promise<void> {
  await c.compiledData(context, claims);
  await c.loading;
}

describe('loading the report', () => {
  it('loads the tapped trip by its group id, with its job, customer and claims', async () => {
    const c = await fromDashboard();
    const calls = await apiCalls(backend.control);
    expect(calls.find((r) => r.path === 'v1/CRMAPI2/travelReportDetails')?.query).toMatchObject({ group_id: TRIP_GROUP_ID });
    expect(c.travelJob?.job_id).toBe(3001);
    expect(c.travelCustomer?.customer_id).toBe('502');
    expect(c.notesController.text.value).toBe('To the clinic for the installation');
    expect(c.travelItem?.claim?.map((x) => x.claimStatus)).toEqual(['Pending', 'Pending', 'Pending', 'Approved']);
    // Only a sign and one digit are asked for, so the test does not depend on a particular time
    // zone.
    expect(c.gmtLabel).toMatch(/^GMT[+-]\d/);
    // Distances are off in this account, so the seeded mileage claim does not turn "Yes" on.
    expect(c.addMileageClaim).toBe(false);
  });

  // The group id is used when it is given, so "31" in the first row does not mislead the search.
  // When it is empty, refid takes its place and may hold either the group id or the trip's number.
  // All three rows must end at the same trip.
  it.each([
    ['the push (group id given)', { groupid: TRIP_GROUP_ID, refid: '31', username: 'Aina', date: '2024-05-01', type: 'claim' }],
    ['the notification list (group id in "refid")', { groupid: '', refid: TRIP_GROUP_ID, username: 'Aina', date: '2024-05-01', type: 'claim' }],
    ['the notification list (the trip\'s number in "refid")', { groupid: '', refid: '7301', username: 'Aina', date: '2024-05-01', type: 'claim' }],
  ])('from %s finds the trip, then its report, and marks the notification read', async (_name, args) => {
    const c = await open(args);
    expect(c.errorMessage).toBe('');
    expect(c.businessTravelData?.groupid).toBe(TRIP_GROUP_ID);
    expect(c.travelItem?.group_id).toBe(TRIP_GROUP_ID);
    // Polled for, because open() waits for the report and not for the read mark.
    await until(async () => (await apiCalls(backend.control)).some((r) => r.path === 'v1/CRMAPI2/readNotification'), 'the read mark');
  });

  it.each([
    ['stored empty stays empty', '', ''],
    ['missing takes the translated word', null, 'Customer'],
  ])('the customer label %s', async (_name, stored, shown) => {
    // Null in the table means that there is no record at all, so the key is removed instead of
    // being written.
    if (stored === null) await bed.account.remove(StorageKeys.customerLabel.name);
    else await bed.account.write(StorageKeys.customerLabel.name, stored);
    expect((await fromDashboard()).customerLabel).toBe(shown);
  });

  it('shows "Not Found" for an unknown trip and the expired session without signing out', async () => {
    expect((await open({ groupid: 'bt-0', refid: '1', username: '-', date: '', type: 'claim' })).errorMessage).toBe('Not Found');
    // open() does not turn the navigator's duplicate check off, so the first report is closed
    // before the same route is opened again.
    services.navigator.back();
    await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/travelReportDetails', status: 401, body: { message: 'Unauthenticated.' }, count: 1 });
    const c = await fromDashboard();
    expect(c.errorMessage).toBe('Session Expired. Please login again.');
    // An expired session met while loading is told on the page alone. Met while saving, it opens a
    // dialog, as a later test checks.
    expect(openDialogs()).toEqual([]);
  });
});

describe('saving the report', () => {
  // A null claimSeqNo marks a claim the server has not numbered yet. The amount of 12.5 also tells
  // this one from the seeded Meal claim.
  const meal = { claimSeqNo: null, amount: '12.5', category: '73', categoryname: 'Meal', notes: '', status: '1', claimStatus: null, type: 'Normal', url: [] };
  // The notes are what tell this claim from the seeded Parking claim when the tests count it.
  const parking = { ...meal, amount: '7.0', category: '74', categoryname: 'Parking', notes: 'Mall car park' };
  // Reads the trip with a request of its own, so the answer is what the server holds, whatever the
  // controller believes.
  const onServer = async (): Promise<JsonObject> => {
    const answer = await fetch(`${backend.apiBase}v1/CRMAPI2/travelReportDetails?group_id=${TRIP_GROUP_ID}`, { headers: { Authorization: `Bearer ${bed.token}` } });
    return ((await answer.json()) as { travel: JsonObject }).travel;
  };
  const serverClaims = async () => (await onServer()).claim as JsonObject[];
  // The server stamps each saved claim and keeps its creator; every other field must come back as it was loaded.
  const unstamped = (claims: JsonObject[]) => claims.map(({ modified_datetime: _stamp, created_by: _creator, ...rest }) => rest);

  describe('round trip', () => {
    it('changing the notes keeps every other field of the report and of each claim, the mileage claim included', async () => {
      const loaded = await onServer();
      const c = await fromDashboard();
      c.notesController.text.value = 'Back by six';
      await saved(c, c.currentClaims());
      const after = await onServer();
      expect(after.notes).toBe('Back by six');
      // The notes were changed on purpose and checked on their own, so they are blanked on both
      // sides. The one comparison then covers all other fields, those the app has no use for
      // included.
      expect({ ...after, notes: null, claim: unstamped(after.claim as JsonObject[]) }).toEqual({ ...loaded, notes: null, claim: unstamped(loaded.claim as JsonObject[]) });
    });

    it('a new Parking claim is added beside the mileage claim the user was never asked about', async () => {
      const c = await fromDashboard();
      await saved(c, [...c.currentClaims(), parking]);
      // The mileage claim stays although addMileageClaim is false: distances are off in this
      // account, so that false is nobody's answer. With distances on, the same false takes the
      // claim out.
      expect((await serverClaims()).map((x) => x.categoryname)).toEqual(['Mileage', 'Overtime', 'Meal', 'Parking', 'Parking']);
      expect(c.shownClaims().map((x) => x.claim.claimSeqNo)).toEqual(['CL-9401', 'CL-9402', 'CL-9403', 'CL-9404', expect.stringMatching(/^CL-\d+$/)]);
    });
  });

  describe('a claim whose save failed stays on the report until a save succeeds', () => {
    const parkings = async () => (await serverClaims()).filter((x) => x.notes === 'Mall car park');

    it('refused (500), then CLOSE: it is shown as not saved, and Save sends it once', async () => {
      const c = await fromDashboard();
      // With a count of 1 only the next save is refused, and the one after it gets through.
      await backend.control.fault({ method: 'POST', path: SAVE, status: 500, body: { message: 'save broke' }, count: 1 });
      await c.compiledData(context, [...c.currentClaims(), parking]);
      expect(openDialogs().at(-1)?.message).toBe('save broke');
      closeAllOverlays();
      // The refused claim comes last in the list, and it alone is marked as not saved.
      expect(c.shownClaims().map((x) => [x.claim.categoryname, x.saved])).toEqual([['Mileage', true], ['Overtime', true], ['Meal', true], ['Parking', true], ['Parking', false]]);
      expect(await parkings()).toHaveLength(0);
      await saved(c, c.currentClaims());
      expect(await parkings()).toHaveLength(1);
      // A successful save clears the kept list, so the report shows the server's claims again and
      // the parking claim does not appear twice.
      expect(c.unsentClaims).toBeNull();
      expect(c.shownClaims().filter((x) => x.claim.notes === 'Mall car park').map((x) => x.saved)).toEqual([true]);
    });

    it('back asks before leaving a list whose save failed; "Yes" leaves, and back leaves at once once saved', async () => {
      const c = await fromDashboard();
      await backend.control.fault({ method: 'POST', path: SAVE, status: 500, body: { message: 'save broke' }, count: 1 });
      await c.compiledData(context, [...c.currentClaims(), parking]);
      closeAllOverlays();
      // The failed list holds the report open: the system's back brings up a question, and the
      // report is still the current route.
      services.navigator.systemBack();
      expect(services.navigator.current?.name).toBe(RouteNames.businessTravelReportScreen);
      const ask = openDialogs().at(-1)!;
      expect(ask.message).toBe('Your Claim Attachment details have not been saved.');
      ask.props.actions.find((a) => a.label === 'YES')!.onPress();
      await until(() => services.navigator.current?.name !== RouteNames.businessTravelReportScreen, 'leaving');
      // This report is a new opening with no failed list, so leave() closes it without a question.
      const again = await fromDashboard();
      again.leave(context);
      await until(() => services.navigator.current?.name !== RouteNames.businessTravelReportScreen, 'leaving at once');
      expect(openDialogs()).toEqual([]);
    });

    // The last number counts all saves, the lost one included. Saved as it is, the list needs no
    // second post, because the parking claim is found on the server. With a meal added there is
    // still something new to send, which makes two, and the parking claim must not be doubled by
    // it.
    it.each([
      ['Save as it is', [] as JsonObject[], 1],
      ['another claim added, then Save', [meal], 2],
    ])('answer lost after the server saved it, then CLOSE, then %s: the server holds each claim once', async (_name, more, posts) => {
      const c = await fromDashboard();
      // The server stores the claims and then the connection drops, so the app cannot tell whether
      // the save went through.
      await backend.control.fault({ method: 'POST', path: SAVE, dropAfterHandler: true, count: 1 });
      await c.compiledData(context, [...c.currentClaims(), parking]);
      expect(openDialogs().at(-1)?.props.actions.map((a) => a.label)).toEqual(['CLOSE', 'RETRY']);
      closeAllOverlays();
      // The server has the claim by now, but the report goes on showing it as not saved until it
      // has learned so.
      expect(c.shownClaims().at(-1)).toMatchObject({ saved: false, claim: { notes: 'Mall car park' } });
      await saved(c, [...c.currentClaims(), ...more]);
      expect(await parkings()).toHaveLength(1);
      expect((await saves()).length).toBe(posts);
      // One Meal claim is seeded, so the count is 1 for the first row and 2 for the second.
      expect((await serverClaims()).filter((x) => x.categoryname === 'Meal')).toHaveLength(1 + more.length);
      // The kept claim had no number. Once matched with the server's, it is shown a single time,
      // with the number the server gave it.
      expect(c.shownClaims().filter((x) => x.claim.notes === 'Mall car park')).toMatchObject([{ saved: true, claim: { claimSeqNo: expect.stringMatching(/^CL-\d+$/) } }]);
    });
  });

  it('sends the notes, the linked customer, the bare token and the list, then reloads', async () => {
    const c = await fromDashboard();
    c.notesController.text.value = 'Updated notes';
    // A picked customer does not replace the one linked to the trip: 502 is sent below, not 999.
    c.selectedCustomer = { id: 999, company: 'Picked' };
    await saved(c, [...claimsOf(c), meal]);
    const form = (await saves())[0]!;
    expect(form).toMatchObject({ groupid: TRIP_GROUP_ID, profileid: '102', token: bed.token, isbusiness: '1', notes: 'Updated notes', customerid: '502' });
    const last = (await sentClaims()).at(-1)!;
    // The test's claim has no `change` field; the save adds it with the value 0.
    expect(last).toMatchObject({ amount: '12.5', type: 'Normal', status: '1', change: 0 });
    expect(openDialogs().map((d) => d.title)).toContain(tr('travel_report_saved'));
    expect(c.travelItem?.claim?.at(-1)).toMatchObject({ categoryname: 'Meal', claimSeqNo: expect.stringMatching(/^CL-\d+$/) });
    expect(c.notesController.text.value).toBe('Updated notes');
  });

  describe('the mileage claim', () => {
    // Runs after the file's own set-up, so the bed exists, and before a report opens. It turns
    // distances on with a rate of 0.5 a km and keeps the rest of the config.
    beforeEach(async () => {
      const config = bed.account.read(StorageKeys.config.name) as JsonObject;
      await bed.account.write(StorageKeys.config.name, { ...config, google_distance_api_access: 1, mileage: 0.5 });
    });

    it('is added once from the rate and distance, rounded to cents, with the route as notes', async () => {
      const c = await fromDashboard();
      // The seeded mileage claim turns "Yes" on for a travel with a distance.
      expect(c.addMileageClaim).toBe(true);
      await saved(c, claimsOf(c));
      // The list already holds a claim of category 14, so no second one is added.
      expect((await sentClaims()).filter((x) => x.category === '14')).toHaveLength(1);
      const withoutMileage = claimsOf(c).filter((x) => x.category !== '14');
      await saved(c, withoutMileage);
      // The built claim is put at the head of the list. At 0.5 a km its "6.2" stands for about
      // 12.4 km.
      const first = (await sentClaims())[0]!;
      expect(first).toMatchObject({ amount: '6.2', category: '14', categoryName: 'Mileage', notes: 'KL Sentral --> Kumar Clinic', type: 'Normal', change: 0 });
      // The built claim spells its key categoryName, with a capital N, unlike the claims a user
      // enters. Code that looks for it in a sent list has to go by the category number.
      expect(first).not.toHaveProperty('categoryname');
    });

    // 12 km times 0.5 is 6, sent with one decimal as "6.0"; 30.6 km gives 15.3.
    it.each([
      [12, '6.0'],
      [30.6, '15.3'],
    ])('at 0.5 a km, %s km is sent as "%s"', async (km, amount) => {
      const c = await fromDashboard();
      // Changed after the report has loaded, so the test also shows that the amount is worked out
      // at the save and not at the load.
      c.businessTravelData!.travel_distance_number = km;
      await saved(c, claimsOf(c).filter((x) => x.category !== '14'));
      expect((await sentClaims())[0]).toMatchObject({ amount, category: '14' });
    });

    it('"No" takes out only claims named exactly "Mileage"', async () => {
      const c = await fromDashboard();
      c.addMileageClaim = false;
      await saved(c, [...claimsOf(c), { ...meal, categoryname: 'mileage' }]);
      const names = (await sentClaims()).map((x) => x.categoryname);
      expect(names).not.toContain('Mileage');
      expect(names).toContain('mileage');
    });
  });

  it('a failed save offers RETRY, which sends the same list again', async () => {
    const c = await fromDashboard();
    await backend.control.fault({ method: 'POST', path: SAVE, status: 500, body: { message: 'save broke' }, count: 1 });
    await c.compiledData(context, [...claimsOf(c), meal]);
    const dialog = openDialogs().at(-1)!;
    expect(dialog.message).toBe('save broke');
    const retry = dialog.props.actions.find((a) => a.label === 'RETRY')!;
    retry.onPress();
    await until(async () => (await saves()).length === 2, 'the retried save');
    await until(() => openDialogs().some((d) => d.title === tr('travel_report_saved')), 'the success');
    await c.loading;
    expect(c.travelItem?.claim?.at(-1)?.categoryname).toBe('Meal');
    // Position 0 is the refused save and 1 the retried one. Comparing the whole lists shows that
    // nothing was added or lost in between.
    expect(await sentClaims(1)).toEqual(await sentClaims(0));
  });

  it('a refused answer (result as the text "200") shows its message; an expired session signs out', async () => {
    const c = await fromDashboard();
    // The HTTP status is 200, but a result that is the text "200" does not count as success, so
    // the answer's message is shown as a failure.
    await backend.control.fault({ method: 'POST', path: SAVE, status: 200, body: { result: '200', message: 'Claim refused' }, count: 1 });
    await c.compiledData(context, claimsOf(c));
    expect(openDialogs().at(-1)?.message).toBe('Claim refused');
    closeAllOverlays();
    await backend.control.fault({ method: 'POST', path: SAVE, status: 401, body: { message: 'Unauthenticated.' }, count: 1 });
    await c.compiledData(context, claimsOf(c));
    expect(openDialogs().at(-1)?.title).toBe('Session Expired');
  });

  it('refuses a status change by the trip owner (403) and says so', async () => {
    const c = await fromDashboard();
    // No fault is set in this test: the refusal comes from the back end's own rule when the trip's
    // owner sends CL-9403, loaded as Pending, as Approved.
    const claims = claimsOf(c).map((x) => (x.claimSeqNo === 'CL-9403' ? { ...x, claimStatus: 'Approved' } : x));
    await c.compiledData(context, claims);
    expect(openDialogs().at(-1)?.message).toBe('Only a reviewer may change a claim status');
  });

  describe('a save whose answer was lost', () => {
    const LOST = "The save may have gone through: the server's answer did not come. Check the record before you save again.";
    // The amount leaves the seeded Meal claim out. It is compared as a number, so "12.5" and
    // "12.50" would count alike.
    const mealsOnServer = async () => {
      const answer = await fetch(`${backend.apiBase}v1/CRMAPI2/travelReportDetails?group_id=${TRIP_GROUP_ID}`, { headers: { Authorization: `Bearer ${bed.token}` } });
      return ((await answer.json()) as { travel: { claim: JsonObject[] } }).travel.claim.filter((x) => x.categoryname === 'Meal' && Number(x.amount) === 12.5).length;
    };
    // Gives up after 2000 rounds without an error, so a save that never arrives shows in the
    // checks that follow. setImmediate keeps running because only setTimeout and clearTimeout are
    // faked. The parameter hides the imported `until` in here.
    const idle = async (until: () => Promise<boolean>) => {
      // Polled without timers: `vi.waitFor` would move a fake clock.
      for (let i = 0; i < 2000 && !(await until()); i++) await new Promise((resolve) => setImmediate(resolve));
    };

    // The last number counts the first save and the retry together. In the first two rows the
    // server has kept the claim, so the look finds it and nothing is sent again: 1. In the third
    // row it is not there, so the list goes out once more: 2.
    it.each([
      ['dropped after the server saved it', { dropAfterHandler: true as const }, 1],
      ['timed out while the server was slow', { delayMs: 1500 }, 1],
      ['dropped before the server saw it', { drop: true as const }, 2],
    ])('%s: it says the save may have gone through; RETRY looks at the report first and the trip holds the claim once', async (_name, fault, posts) => {
      const c = await fromDashboard();
      await backend.control.fault({ method: 'POST', path: SAVE, ...fault });
      // Faked after the report has loaded and before the save begins, so the save's time limit is
      // set on the clock the test controls.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Not awaited yet: in the slow case it ends only when the clock is moved on further down.
      const saving = c.compiledData(context, [...claimsOf(c), meal]);
      await idle(async () => (await saves()).length === 1);
      // A minute passes at once for the app, while the back end's 1500 ms run in real time, so the
      // time limit is reached before the answer.
      if ('delayMs' in fault) await vi.advanceTimersByTimeAsync(60_000);
      await saving;
      vi.useRealTimers();
      const dialog = openDialogs().at(-1)!;
      expect(dialog.message).toBe(LOST);
      // RETRY may look only when the slow save is finished on the server. A look made sooner could
      // miss the claim and send it a second time.
      await until(async () => (await apiCalls(backend.control)).filter((r) => r.path === SAVE).every((r) => r.answer !== undefined), 'the slow answer');
      dialog.props.actions.find((a) => a.label === 'RETRY')!.onPress();
      await until(() => openDialogs().some((d) => d.title === tr('travel_report_saved')), 'the success');
      await c.loading;
      const calls = (await apiCalls(backend.control)).map((r) => `${r.method} ${r.path}`);
      // Cut at the first save, because loading the report made the same GET before it. What
      // follows is the look, a second save only where the claim was missing, and the reload.
      expect(calls.slice(calls.indexOf(`POST ${SAVE}`))).toEqual([`POST ${SAVE}`, 'GET v1/CRMAPI2/travelReportDetails', ...(posts === 2 ? [`POST ${SAVE}`] : []), 'GET v1/CRMAPI2/travelReportDetails']);
      expect(await mealsOnServer()).toBe(1);
      expect(c.travelItem?.claim?.filter((x) => x.categoryname === 'Meal' && Number(x.amount) === 12.5)).toHaveLength(1);
    });

    it('a list without a new claim goes again without a look; a look that fails sends nothing', async () => {
      const c = await fromDashboard();
      // Both of the next two saves are stored and lose their answers.
      await backend.control.fault({ method: 'POST', path: SAVE, dropAfterHandler: true, count: 2 });
      await c.compiledData(context, claimsOf(c));
      closeAllOverlays();
      // Every claim in this list already has its number, so sending it again cannot create a
      // second one and no look is needed.
      await c.compiledData(context, c.currentClaims());
      closeAllOverlays();
      const calls = async () => (await apiCalls(backend.control)).map((r) => `${r.method} ${r.path}`).filter((p) => p !== 'GET v1/CRMAPI2/businessTravelListing');
      expect((await calls()).slice(-2)).toEqual([`POST ${SAVE}`, `POST ${SAVE}`]);
      await backend.control.fault({ method: 'POST', path: SAVE, dropAfterHandler: true, count: 1 });
      await c.compiledData(context, [...c.currentClaims(), meal]);
      closeAllOverlays();
      // The meal's save was lost just before, so the next save has to look first, and this makes
      // that look fail.
      await backend.control.fault({ method: 'GET', path: 'v1/CRMAPI2/travelReportDetails', status: 500 });
      await c.compiledData(context, c.currentClaims());
      expect(openDialogs().at(-1)?.props.actions.map((a) => a.label)).toEqual(['CLOSE', 'RETRY']);
      // The POST is the lost save of the meal and the GET the failed look. No save follows it,
      // since without the look the meal might be stored twice.
      expect((await calls()).slice(-2)).toEqual([`POST ${SAVE}`, 'GET v1/CRMAPI2/travelReportDetails']);
      // The claim is still the report's, marked as not saved.
      expect(c.shownClaims().filter((x) => !x.saved).map((x) => x.claim.categoryname)).toEqual(['Meal']);
    });
  });
});

describe('the reload after a save', () => {
  const DETAILS = 'v1/CRMAPI2/travelReportDetails';
  afterEach(() => {
    for (const d of openingsOf(services.navigator, RouteNames.businessTravelDashboardScreen, BusinessTravelDashboardController)) d.onClose();
  });

  // Looks the row up in the list at each call, so a row object that has been exchanged for a new
  // one is seen as well.
  const tripRow = (d: BusinessTravelDashboardController) => d.travelList.find((e) => e.groupid === TRIP_GROUP_ID)!;

  /** The dashboard opened as its route does, with the trip's row listed. */
  async function openDashboard(): Promise<BusinessTravelDashboardController> {
    void services.navigator.toNamed(RouteNames.businessTravelDashboardScreen);
    const d = findRouteController(services.navigator, BusinessTravelDashboardController);
    await d.firstLoad;
    await until(() => !d.isLoading && d.travelList.some((e) => e.groupid === TRIP_GROUP_ID), 'the trip row');
    return d;
  }

  /** The report opened from the row saves new notes; the reload's answer is held back. */
  async function saveWithReloadHeld(d: BusinessTravelDashboardController): Promise<BusinessTravelReportController> {
    // Opened through the dashboard's own way and not by open(), so that this dashboard is the one
    // the saved trip is handed to.
    void d.openEntry(context, tripRow(d));
    const c = findRouteController(services.navigator, BusinessTravelReportController);
    await c.loading;
    await until(() => !c.isLoading, 'the report');
    c.notesController.text.value = 'Parking receipts added';
    // Set after the first load and before the save, so that the reload is the call held back.
    await backend.control.hold({ method: 'GET', path: DETAILS });
    await c.compiledData(context, claimsOf(c));
    // compiledData has ended without waiting for the reload. This makes sure that the reload has
    // reached the server before the caller closes screens or switches accounts.
    await backend.control.untilHeld('GET', DETAILS);
    closeAllOverlays();
    return c;
  }

  it('hands the saved trip to the dashboard although the report closed before the answer', async () => {
    const d = await openDashboard();
    const c = await saveWithReloadHeld(d);
    services.navigator.back();
    // The answer is released only after the report has closed, which is the order this test is
    // about.
    await until(() => c.isClosed, 'the report closed');
    await backend.control.release();
    await c.loading;
    expect(tripRow(d).notes).toBe('Parking receipts added');
  });

  it('asked before a switch, hands nothing to a dashboard of the other account', async () => {
    const c = await saveWithReloadHeld(await openDashboard());
    await switchToTwin(bed);
    // The first back closes the report and the second the first account's dashboard, so the next
    // one is opened afresh in the twin account.
    services.navigator.back();
    services.navigator.back();
    const theirs = await openDashboard();
    expect(theirs.storage.name).not.toBe(bed.account.name);
    // The twin works on the same database, so its listing may already carry the saved notes. A
    // text of its own makes a late hand-over visible.
    tripRow(theirs).notes = 'As listed';
    await backend.control.release();
    await c.loading;
    expect(tripRow(theirs).notes).toBe('As listed');
  });
});
