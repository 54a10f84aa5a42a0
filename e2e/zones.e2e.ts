// A phone in London, the company in Kuala Lumpur, at 01:30 company time (the phone still on
// the day before): every time the screens show, send and store follows the user's zone and
// the company's, with the company's zone kept and with Tokyo chosen.
import { DateTime } from 'luxon';
import type { Page } from 'playwright-core';
import type { RecordedRequest } from '../dev-backend/backend_state';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { describe, expect, inject, it } from 'vitest';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
// Job 3003's site.
const AT_SITE = { latitude: 3.1478, longitude: 101.701, accuracy: 12 };

/**
 * Form pairs become an object, the last value winning where a name repeats. A body of another kind
 * gives an empty object, so its fields read as undefined.
 */
const fieldsOf = (request: RecordedRequest): Record<string, string> => (request.body.kind === 'form' ? Object.fromEntries(request.body.fields) : {});

/** 01:30 on the back end's company day: the seeded records of "today" are that day's. */
function companyNight(): DateTime {
  // The zone is set before startOf, so the day is the company's and not that of the machine
  // running the test. At 20:00 UTC on the 5th it is 04:00 on the 6th in Kuala Lumpur, and the
  // result is 01:30 on the 6th.
  return DateTime.now().setZone(COMPANY_TIME_ZONE).startOf('day').set({ hour: 1, minute: 30 });
}

/**
 * The same 09:30 company start reads 10:30 in Tokyo, which is one hour ahead. Both user zones are
 * on the company's date at this moment, so a date taken from the London phone would be a day
 * behind in either case.
 */
const CASES = [
  { name: 'the company zone kept', settings: {}, userZone: COMPANY_TIME_ZONE, templateStart: '09:30 AM' },
  { name: 'Tokyo chosen', settings: { user_time_zone: 'Asia/Tokyo' }, userZone: 'Asia/Tokyo', templateStart: '10:30 AM' },
] as const;

describe.skipIf(!!skipReason)('a London phone at 01:30 company time', () => {
  // Chromium flags: the first supplies a fake camera and microphone, the second answers the media
  // permission prompt without a click.
  const browser = useBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

  async function signedIn(settings: Record<string, unknown>, user = FIELD): Promise<{ control: ControlClient; page: Page; night: DateTime }> {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Set after the reset, which would otherwise undo them. The case's settings are spread last
    // and win over the two defaults.
    await control.settings({ activity_without_customer: 1, checkinlimit: 50, ...settings });
    // The context needs the permission as well as the position, or the page's request for its
    // location would not be granted.
    const page = await newPhonePage(browser(), { timezoneId: 'Europe/London', geolocation: AT_SITE, permissions: ['geolocation'] });
    // Taken once and returned, so that the dates a test expects come from the same moment the
    // page's clock is set to.
    const night = companyNight();
    // The page's clock starts there and runs on.
    await page.clock.install({ time: night.toJSDate() });
    await signInByEmail(page, inject('appUrl'), user);
    await configurationLoaded(page, 30_000);
    // The zone question: the account's zone stays as it is.
    const keep = page.getByRole('button', { name: /^Keep .* Time Zone$/i });
    // Waited for without condition: a sign-in that doesn't ask about the zone fails here.
    await keep.waitFor({ timeout: 15_000 });
    await keep.click();
    return { control, page, night };
  }

  it.each(CASES)('$name: the job template, business travel, Create Payments and a check-in then a check-out', { timeout: 300_000 }, async ({ settings, userZone, templateStart }) => {
    const { control, page, night } = await signedIn(settings);
    // The date expected wherever the back end is sent company time.
    const companyDay = night.toFormat('yyyy-MM-dd');
    // The same moment read in the user's zone: 01:30 with the company's zone kept, 02:30 with
    // Tokyo chosen.
    const userDay = night.setZone(userZone);

    // The job editor: the Maintenance template's 09:30 is the company's clock.
    await page.getByRole('button', { name: 'Add' }).click();
    const form = page.locator('[data-screen="AddJobScreen"]');
    const picker = page.getByRole('dialog');
    await picker.getByText('Maintenance', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    // The editor shows the template's time in the user's zone; the request below has to turn it
    // back.
    await form.getByText(templateStart, { exact: true }).first().waitFor();
    await typeInto(form.getByLabel('Title', { exact: true }), 'Night shift check');
    await typeInto(form.getByLabel('Reference', { exact: true }), 'PO-0130');
    await control.clearRequests();
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Job created successfully').waitFor({ timeout: 20_000 });
    const add = (await control.requests()).find((r) => r.method === 'POST' && r.path === '/api/v2/activity')!;
    // 09:30 in both cases. Sending the time as shown would give 10:30:00 with Tokyo chosen.
    expect((add.body.kind === 'form' ? add.body.form : {}).datetime).toBe(`${companyDay} 09:30:00`);
    // Loads the app afresh, so the next part starts from its first screen and not from the saved
    // job.
    await page.goto(inject('appUrl'));

    // Business travel opens on the user's day and lists the company day's trips.
    await control.clearRequests();
    await openDashboard(page);
    await page.getByText('Business Travel', { exact: true }).first().click();
    const travel = page.locator('[data-screen="BusinessTravelDashboardScreen"]');
    await travel.getByText('Business Travel to Kumar Clinic', { exact: false }).first().waitFor({ timeout: 20_000 });
    const listing = (await control.requests()).find((r) => r.path === '/api/v1/CRMAPI2/businessTravelListing')!;
    // The start and end are the same user day, and the zone is sent along with them.
    expect([listing.query.date, listing.query.enddate, listing.query.user_timezone]).toEqual([userDay.toFormat('yyyy-MM-dd'), userDay.toFormat('yyyy-MM-dd'), userZone]);

    // Create Payments shows the user's day and sends the same moment in the company's zone.
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    await page.locator('[data-screen="JobDetailScreen"] [data-row="deal"] [role="button"]').click({ timeout: 20_000 });
    const section = page.locator('[data-screen="DealDetailScreen"] [data-section="collections"]');
    // The payments section is used once its seeded cards are listed; the requests are cleared
    // after that.
    await section.locator('[data-collection-card]').first().waitFor({ timeout: 20_000 });
    await control.clearRequests();
    await section.getByRole('button', { name: 'Add Payments' }).click();
    const editor = page.locator('[data-screen="AddCollectionScreen"]');
    await editor.getByRole('heading', { name: 'Create Payments' }).waitFor({ timeout: 10_000 });
    expect(await editor.getByTestId('collection-date-text').textContent()).toBe(userDay.toFormat('dd MMM yyyy'));
    await typeInto(editor.getByLabel('Amount'), '500');
    await editor.getByRole('button', { name: 'DONE' }).click();
    await editor.waitFor({ state: 'detached', timeout: 5_000 });
    // Asks the back end again at every call, which the poll below relies on to see a request that
    // arrives late.
    const sentCollection = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === '/api/v1/CRMAPI2/AddUpdateCollection');
    // The editor can close before its request reaches the back end, so the request gets a longer
    // wait of its own.
    await expect.poll(async () => (await sentCollection()).length, { timeout: 30_000 }).toBeGreaterThan(0);
    expect(fieldsOf((await sentCollection())[0]!).date).toBe(companyDay);

    // A check-in and then a check-out on today's job: the job offers Check-In again.
    await page.goto(`${inject('appUrl')}/activity/view/3003`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03003', { exact: false }).waitFor({ timeout: 20_000 });
    await control.clearRequests();
    // Goes through the sheet once for the given action. Check-In has to come first, since the
    // Check-Out step expects the sheet to offer Check-Out.
    const step = async (action: 'Check-In' | 'Check-Out') => {
      const fab = job.locator('[data-add-button]');
      const sheet = page.locator('[data-screen="CheckInOutScreen"]');
      await fab.getByRole('button', { name: 'add', exact: true }).click();
      const opened = fab.locator('[data-fab-group][data-open="true"]');
      // The add button may open a group of actions or lead straight to the sheet. Waiting for
      // either lets one path serve both, and first() keeps the locator to one element if both
      // match.
      await opened.or(sheet).first().waitFor();
      if (await opened.isVisible()) await fab.getByRole('button', { name: action }).click();
      await sheet.locator('[data-grade]').getByText('Excellent').waitFor({ timeout: 20_000 });
      // The label is checked before the tap, so the step can't send the opposite action.
      expect(await sheet.locator('[data-main-button]').textContent()).toBe(action);
      await sheet.locator('[data-main-button]').click();
      // With exact, the match respects case: "CHECK-IN" finds the confirmation and not the sheet's
      // own "Check-In" button.
      const confirm = page.getByRole('button', { name: action.toUpperCase(), exact: true });
      await confirm.or(sheet.locator('[data-main-button]')).first().waitFor();
      if (await confirm.isVisible()) await confirm.click();
      // The next step needs the job screen's add button again, so the sheet has to be gone first.
      await sheet.waitFor({ state: 'detached' });
    };
    await step('Check-In');
    await step('Check-Out');
    const checkIns = async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/checkin2').map(fieldsOf);
    await expect.poll(async () => (await checkIns()).length, { timeout: 30_000 }).toBe(2);
    const sent = await checkIns();
    // is_checkin is '1' for the check-in and '2' for the check-out; the order of the list is the
    // order in which they were received.
    expect(sent.map((f) => [f.activityid, f.is_checkin])).toEqual([['3003', '1'], ['3003', '2']]);
    // data is a JSON list of records, and the first ten characters of recorded_at are its date.
    // The phone's own date would be one day earlier.
    for (const f of sent) expect((JSON.parse(f.data!) as { recorded_at: string }[])[0]!.recorded_at.slice(0, 10)).toBe(companyDay);
    // With the check-out last, the job's own sheet offers the check-in again.
    const fab = job.locator('[data-add-button]');
    await fab.getByRole('button', { name: 'add', exact: true }).click();
    const sheet = page.locator('[data-screen="CheckInOutScreen"]');
    const opened = fab.locator('[data-fab-group][data-open="true"]');
    await opened.or(sheet).first().waitFor();
    if (await opened.isVisible()) await fab.getByRole('button', { name: 'Check-In' }).click();
    // Seeing the label is enough; the sheet is not submitted, so no third request is made.
    await sheet.locator('[data-main-button]').getByText('Check-In', { exact: true }).waitFor({ timeout: 20_000 });
    await page.context().close();
  });

  it('the company zone kept: the deal report\'s custom date range asks for the whole chosen day', { timeout: 120_000 }, async () => {
    const { control, page, night } = await signedIn({}, ADMIN);
    // The phone's calendar opens on its own day, the day before the company's.
    const phoneDay = night.setZone('Europe/London').toISODate()!;
    // The expected day is the phone's here, unlike in the test above. 01:30 in Kuala Lumpur is
    // 17:30 UTC the day before, which is still that earlier day in London.
    await openDashboard(page);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('dialog').getByText('Deal Report', { exact: true }).click();
    const list = page.locator('[data-screen="AnalyticReportDashboardScreen"]');
    await list.getByRole('heading', { name: 'Deal Report' }).waitFor({ timeout: 15_000 });
    await list.getByRole('button', { name: 'Filter', exact: true }).click();
    const filter = page.locator('[data-screen="AnalyticReportFilterScreen"]');
    await filter.getByRole('button', { name: 'Filter by Date' }).click();
    await page.getByRole('dialog').getByText('-- Custom Date Range --', { exact: true }).click();
    // Calendar cells are named by their ISO date. One click followed by OK makes a range of a
    // single day.
    await page.getByRole('gridcell', { name: phoneDay }).click();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    // The report list may have asked for data when it opened; clearing here leaves what Search
    // asks for.
    await control.clearRequests();
    await filter.getByRole('button', { name: 'Search' }).click();
    const asked = async () => (await control.requests()).filter((r) => r.path === '/api/v3/analytics/deal').map((r) => (r.body.kind === 'form' ? r.body.form : {}));
    await expect.poll(async () => (await asked()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [form] = await asked();
    // One chosen day has to reach from its first second to its last. An end of 00:00:00 would
    // leave the range empty, and a shift between the zones would change the date or the hours.
    expect([form!.condition, form!.custom_start_date, form!.custom_end_date]).toEqual(['custom_date', `${phoneDay} 00:00:00`, `${phoneDay} 23:59:59`]);
    await page.context().close();
  });
});
