/*
 * Follows travel claims from the screen to the back end and back: each test adds a claim to a
 * seeded trip, then compares the listed rows with the requests the control client recorded.
 * openTravelDashboard resets the back end first, which is why both tests can count on four claims
 * at the start. Recorded requests pile up until clearRequests, so it is called before a step whose
 * own traffic is to be counted.
 */
import { describe, expect, inject, it } from 'vitest';
import { REPORT_PDF } from '../dev-backend/routes/document_routes';
import { TRIP_GROUP_ID } from '../dev-backend/seed/travel';
import { createControlClient } from '../dev-backend/test_fixture';
import { typeInto, useBrowser } from './browser';
import { openTravelDashboard } from './travel_steps';

const skipReason = inject('browserSkipReason');
const SAVE = '/api/v1/CRMAPI/addtravelReport';
const UPLOAD = '/api/v1/CRMAPI/ImageUploadV2';
const DETAILS = '/api/v1/CRMAPI2/travelReportDetails';

describe.skipIf(!!skipReason)('the travel report in the browser', () => {
  const browser = useBrowser();

  it('a trip of the dashboard opens its report; a Meal claim with a document is saved and listed; the claim notification opens the same report', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    const { page, dashboard } = await openTravelDashboard(browser(), control, inject('appUrl'));
    // Drops the requests of sign-in and dashboard, so the details request found below comes from
    // opening the report.
    await control.clearRequests();
    await dashboard.getByText('Business Travel to Kumar Clinic', { exact: false }).first().click({ timeout: 20_000 });

    const report = page.locator('[data-screen="BusinessTravelReportScreen"]');
    const rows = report.locator('[data-testid="claim-row"]');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(4);
    const details = (await control.requests()).filter((r) => r.path === DETAILS);
    // Comparing the whole list also proves that the report asked for its details once.
    expect(details.map((r) => r.query.group_id)).toEqual([TRIP_GROUP_ID]);
    expect(await report.getByTestId('trip-description').textContent()).not.toContain('(0 KM)');

    // A new Meal claim of 12.50 with a receipt.
    await report.getByRole('button', { name: /^Add New / }).click();
    const claim = page.locator('[data-screen="BusinessTravelClaimScreen"]');
    await claim.getByText('Category', { exact: true }).click();
    await page.getByRole('listitem', { name: 'Meal' }).click();
    // The field takes digits as cents: 1250 becomes 12.50, which is sent as '12.5'.
    await typeInto(claim.getByLabel('Amount'), '1250');
    await claim.getByRole('button', { name: '+ Add' }).click();
    // The wait is set up before the click and awaited after it. Awaiting it here would hang, since
    // the chooser opens from the click; starting it later could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Document' }).click();
    await (await chooser).setFiles({ name: 'receipt.pdf', mimeType: 'application/pdf', buffer: REPORT_PDF });
    // A request is recorded before it has an answer, so the test waits for the answer too. The
    // claim saved next has to carry the file's address, which the upload supplies.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === UPLOAD && r.answer !== undefined).length, { timeout: 15_000 }).toBe(1);
    await claim.getByRole('button', { name: 'Save', exact: true }).click();

    await page.getByText('Travel Report Saved').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    const save = (await control.requests()).find((r) => r.path === SAVE)!;
    // The claims travel as a JSON string inside one form field. A body of another kind gives an
    // empty list, and the expectation on its last entry then fails.
    const sent = JSON.parse(save.body.kind === 'form' ? (save.body.form.claim as string) : '[]') as Record<string, unknown>[];
    // The list holds the trip's claims with the new one at the end, hence at(-1). toMatchObject
    // leaves the other fields of the claim unchecked.
    expect(sent.at(-1)).toMatchObject({ amount: '12.5', categoryname: 'Meal', type: 'Normal', status: '1', change: 0 });
    expect(String((sent.at(-1)!.url as string[])[0])).toMatch(/\/files\/uploads\/.*receipt\.pdf$/);
    // The reload lists the new claim with the sequence number the server gave it.
    const NEW_MEAL = /CL-(?!940[1-4])\d+Meal/;
    // A row's text joins its cells without spaces, as in "CL-9405Meal". The lookahead passes over
    // numbers starting with 9401 to 9404, those of the seeded claims, so a seeded Meal claim can't
    // satisfy this. It is polled because the reload comes after the dialog closes.
    await expect.poll(async () => (await rows.allTextContents()).some((t) => NEW_MEAL.test(t)), { timeout: 15_000 }).toBe(true);
    // Kept to compare with the report when it is opened again from the notification.
    const listed = await rows.count();

    // The dashboard took the saved record from the report: its row keeps the claim mark without asking for the list again.
    await control.clearRequests();
    await page.goBack();
    await dashboard.waitFor();
    expect(await dashboard.locator('[data-testid="claim-mark"]').count()).toBe(1);
    expect((await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI2/businessTravelListing')).toEqual([]);

    // The notification tab's claim entry carries the trip's number; the report finds the trip by it.
    await page.goBack();
    await control.clearRequests();
    await page.getByRole('button', { name: 'Notification', exact: true }).click();
    // A locator is looked up anew at each use, so this one can be made before its row has been
    // loaded.
    const notified = page.locator('[data-testid="noti-row"][data-ref-id="7301"]');
    const notices = page.locator('[data-testid="noti-row"]');
    await notices.first().waitFor({ timeout: 15_000 });
    // The claim entry is on the list's second page, which a scroll to the end loads.
    await expect
      .poll(async () => {
        // Both scrolls are repeated at each try: the last row moves down as rows are added, and
        // the wheel pushes past it to the end of the list.
        await notices.last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 1500);
        return notified.count();
      }, { timeout: 15_000 })
      .toBe(1);
    await notified.click();
    // The same number of rows as before shows that the saved claim is still there and was not
    // doubled.
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(listed);
    expect((await rows.allTextContents()).some((t) => NEW_MEAL.test(t))).toBe(true);
    const asked = await control.requests();
    // The notification knows the trip by 7301, while the details are asked for by TRIP_GROUP_ID.
    // The listing request carries the first, and the details request below carries the second.
    expect(asked.find((r) => r.path === '/api/v1/CRMAPI2/businessTravelListing')?.query).toMatchObject({ group_id: '7301' });
    expect(asked.filter((r) => r.path === DETAILS).map((r) => r.query.group_id)).toEqual([TRIP_GROUP_ID]);
    await page.context().close();
  });

  it('a Parking claim added to the trip with a mileage claim, then the report saved: both claims remain', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    const { page, dashboard } = await openTravelDashboard(browser(), control, inject('appUrl'));
    await dashboard.getByText('Business Travel to Kumar Clinic', { exact: false }).first().click({ timeout: 20_000 });
    const report = page.locator('[data-screen="BusinessTravelReportScreen"]');
    const rows = report.locator('[data-testid="claim-row"]');
    await expect.poll(() => rows.count(), { timeout: 20_000 }).toBe(4);
    // The mileage claim is checked before anything is added, so that finding it at the end means
    // it survived both saves.
    expect((await rows.allTextContents()).some((t) => t.includes('CL-9401Mileage'))).toBe(true);

    await report.getByRole('button', { name: /^Add New / }).click();
    const claim = page.locator('[data-screen="BusinessTravelClaimScreen"]');
    await claim.getByText('Category', { exact: true }).click();
    await page.getByRole('listitem', { name: 'Parking' }).click();
    await typeInto(claim.getByLabel('Amount'), '700');
    await typeInto(claim.getByLabel('Notes'), 'Mall car park');
    await claim.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Travel Report Saved').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    // Four seeded claims and the new one.
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(5);

    await control.clearRequests();
    // Saves the report itself, with no claim being edited; the save before this one came from the
    // claim screen.
    await report.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('Travel Report Saved').waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'OK' }).click();
    // The list already shows five rows, so the row count alone would pass at once on the old list.
    // Waiting for the answered details request makes sure the report has asked again after the
    // save.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === DETAILS && r.answer !== undefined).length, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(5);
    const texts = await rows.allTextContents();
    expect(texts.some((t) => t.includes('CL-9401Mileage'))).toBe(true);
    // Exactly one match: saving the report must not add the Parking claim a second time.
    expect(texts.filter((t) => /CL-(?!940[1-4])\d+Parking/.test(t))).toHaveLength(1);
    const details = (await control.requests()).find((r) => r.path === DETAILS)!;
    // Reads what the server holds, apart from what the screen shows. If a level of the answer is
    // missing the list is empty, and the length check below fails with a clear count.
    const held = ((details.answer as { body?: { travel?: { claim?: { claimSeqNo: string; notes: string }[] } } }).body?.travel?.claim ?? []);
    // One entry matches by its seeded number and the other by its notes, as the test doesn't know
    // the number given to the new claim.
    expect(held.filter((c) => c.claimSeqNo === 'CL-9401' || c.notes === 'Mall car park')).toHaveLength(2);
    await page.context().close();
  });
});
