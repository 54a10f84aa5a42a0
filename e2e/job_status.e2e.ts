/*
 * Follows job 3003's change from Open to In Progress when it can't reach the back end, or is
 * refused by it. One test drops the status call, one takes the browser itself offline, and one
 * answers with a 404 and discards the change. Each resets the back end, then compares the card,
 * the job's page or the Pending Data list with the back end's request log. Faults and holds are
 * set before the step they affect, and the log is cleared just before the stretch it has to prove.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';
import { cachedForOffline, reloadOffline } from './service_worker';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const STATUS_CALL = '/api/v1/CRMAPI/UpdateActivityStatus';

/** From sign-in to job 3003's page, its status changed from Open to In Progress there. */
async function changeJob3003ToInProgress(page: Page) {
  await signInByEmail(page, inject('appUrl'), FIELD);
  await configurationLoaded(page);
  const card = page.locator('[data-card]').filter({ hasText: 'JOB-03003' });
  await card.getByText('Open', { exact: true }).waitFor({ timeout: 15_000 });
  await card.click();
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-status-badge]').getByText('Open').waitFor({ timeout: 15_000 });
  await job.locator('[data-status-row]').click();
  await page.getByRole('dialog').getByText('In Progress', { exact: true }).click();
  await job.locator('[data-status-badge]').getByText('In Progress').waitFor({ timeout: 5_000 });
  // Both are locators, looked up anew at each use, so callers can go on using them after a reload
  // or a change of screen.
  return { card, job };
}

describe.skipIf(!!skipReason)('the job status', () => {
  const browser = useBrowser();

  it('an offline change shows at once on the page and the schedule, stays queued across a reload and reaches the back end once it is back', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Only the status call is dropped; the schedule can still be loaded from the server. The high
    // count keeps the fault going through repeated sends until clearFaults, since a change that
    // got through early would leave nothing in Pending Data to find.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', drop: true, count: 1000 });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    const { card, job } = await changeJob3003ToInProgress(page);
    await page.getByText('Status changed to In Progress').waitFor();
    await job.getByRole('button', { name: 'Back' }).click();
    await card.getByText('In Progress', { exact: true }).waitFor({ timeout: 5_000 });

    // The schedule loaded again from the server, which still holds "Open": the card shows the queued change.
    await control.clearRequests();
    await page.reload();
    // The card is checked only once the reloaded app has asked for the schedule; before that, In
    // Progress would say nothing about a fresh load.
    await expect.poll(async () => (await control.requests()).some((r) => r.method === 'GET' && r.path === '/api/v2/activity/schedule'), { timeout: 30_000 }).toBe(true);
    await stillInPlace(card.getByText('In Progress', { exact: true }));
    await openDashboard(page);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByText('Pending Data', { exact: true }).click();
    const list = page.getByRole('list', { name: 'Pending Data' });
    await list.getByRole('listitem').filter({ hasText: 'Update Job Status' }).filter({ hasText: '#3003' }).waitFor({ timeout: 10_000 });

    // The log is cleared before the faults are lifted. The other way round, a send landing between
    // the two calls would be wiped and the poll for one call could run out.
    await control.clearRequests();
    await control.clearFaults();
    const statusCalls = async () => (await control.requests()).filter((r) => r.path === STATUS_CALL);
    await expect.poll(async () => (await statusCalls()).length, { timeout: 60_000 }).toBe(1);
    const [call] = await statusCalls();
    // A body of another kind becomes an empty object, so the key check below fails on it.
    const form = call!.body.kind === 'form' ? Object.fromEntries(call!.body.fields) : {};
    // Comparing arrays also fixes the order in which the fields are sent.
    expect(Object.keys(form)).toEqual(['aid', 'profileid', 'status', 'alertpic', 'assignandalert', 'permission']);
    expect(form).toMatchObject({ aid: '3003', profileid: '102', status: '2' });
    // Opened again, the pending-data screen reads the queue afresh.
    await page.goBack();
    await page.getByRole('button', { name: 'Pending Data' }).click();
    await page.getByText('No Pending Data yet').waitFor({ timeout: 10_000 });
    await page.context().close();
  });

  it('offline, a job never opened set to In Progress with a comment, the app reloaded offline, then online: its card says In Progress though the schedule\'s reload was answered after the change was sent', { timeout: 180_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    // This has to finish while there is still a network, as the offline reload below needs the app
    // stored in the browser.
    await cachedForOffline(page, inject('appUrl'));
    const card = (job: string) => page.locator('[data-card]').filter({ hasText: job });
    await card('JOB-03003').getByText('Open', { exact: true }).waitFor({ timeout: 15_000 });

    await page.context().setOffline(true);
    await card('JOB-03003').click();
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-status-row]').click();
    await page.getByRole('dialog').getByText('In Progress', { exact: true }).click();
    await job.locator('[data-status-badge]').getByText('In Progress').waitFor({ timeout: 5_000 });
    // A send within two seconds of opening the page counts as a double tap.
    await page.waitForTimeout(2100);
    await typeInto(job.getByLabel('Write a comment..'), 'On my way');
    await job.getByLabel('Send').click();
    // Attached is enough: the new comment may be in the page without being visible.
    await job.locator('[data-comment]').filter({ hasText: 'On my way' }).first().waitFor({ state: 'attached' });
    // After a post the app offers to update the job's status too: not now.
    const offer = page.getByTestId('status-field');
    // The offer is optional: if it doesn't show within five seconds the timeout is swallowed and
    // the test goes on. The second handler covers only that wait, so a failing click on Back still
    // fails the test. The XPath takes the nearest enclosing div that holds a Back button.
    await offer.waitFor({ timeout: 5_000 }).then(
      () => offer.locator('xpath=ancestor::div[.//button[@aria-label="Back"]][1]').getByRole('button', { name: 'Back' }).click(),
      () => undefined,
    );

    await reloadOffline(page);
    await card('JOB-03003').getByText('In Progress', { exact: true }).waitFor({ timeout: 15_000 });
    // Meanwhile another job changes on the server: its card tells when the schedule's reload has landed.
    const [{ token }] = (await control.tokens()).filter((t) => t.profileId === 102);
    // This goes out from the test process, not the page, so the browser being offline doesn't stop
    // it. Status 3 is what job 3001's card later shows as Completed.
    await fetch(`${inject('backendUrl')}/api/v1/CRMAPI/UpdateActivityStatus`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ aid: '3001', status: '3' }).toString(),
    });
    // The direct call above used the same path as the queued change; left in the log, it would add
    // a second status call to the list compared below.
    await control.clearRequests();
    // The schedule's reload is answered from the server before the change reaches it, and lands after it.
    await control.hold({ method: 'GET', path: 'v2/activity/schedule' });
    await page.context().setOffline(false);
    await control.untilHeld('GET', 'v2/activity/schedule');
    const sent = async () => (await control.requests()).map((r) => r.path).filter((p) => p === STATUS_CALL || p === '/api/v1/CRMAPI/AddComment');
    // The exact list requires the status change to go out before the comment, with neither sent
    // twice by then. Only after that is the held schedule answer released.
    await expect.poll(sent, { timeout: 60_000 }).toEqual([STATUS_CALL, '/api/v1/CRMAPI/AddComment']);
    await control.release({ path: 'v2/activity/schedule' });
    await card('JOB-03001').getByText('Completed', { exact: true }).waitFor({ timeout: 15_000 });
    // Checked after job 3001 shows Completed, so the late schedule answer has already been applied
    // and had its chance to put Open back.
    await card('JOB-03003').getByText('In Progress', { exact: true }).waitFor({ timeout: 5_000 });
    await page.context().close();
  });

  it('a refused change discarded in Pending Data leaves the schedule card and the job showing what the server holds, without a refresh', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Here the server does answer, with a refusal, so the entry stays in Pending Data with a
    // status code to show.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', status: 404, body: { status: 404, message: 'Job not found' }, count: 1000 });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    const { card, job } = await changeJob3003ToInProgress(page);
    await job.getByRole('button', { name: 'Back' }).click();
    await card.getByText('In Progress', { exact: true }).waitFor({ timeout: 15_000 });

    await openDashboard(page);
    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByText('Pending Data', { exact: true }).click();
    const row = page.getByRole('list', { name: 'Pending Data' }).getByRole('listitem').filter({ hasText: '#3003' });
    // The refusal must be on the row before the fault is lifted, or a later attempt could be
    // accepted and leave nothing to discard.
    await row.getByText('Status Code: 404').waitFor({ timeout: 30_000 });
    await control.clearFaults();
    await control.clearRequests();
    await row.getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'DISCARD' }).click();
    await page.getByText('No Pending Data yet').waitFor({ timeout: 10_000 });
    await page.goBack();
    // The second step back waits until this screen has gone, so the two don't run into each other.
    await page.getByRole('heading', { name: 'Pending Data' }).waitFor({ state: 'detached' });
    await page.goBack();
    await page.getByText(/^version /).waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await card.getByText('Open', { exact: true }).waitFor({ timeout: 15_000 });
    await card.click();
    await job.locator('[data-status-badge]').getByText('Open').waitFor({ timeout: 15_000 });
    // The discarded change is never sent.
    expect((await control.requests()).filter((r) => r.path === STATUS_CALL)).toEqual([]);
    await page.context().close();
  });
});
