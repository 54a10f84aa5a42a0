/*
 * Plays a field worker's day on a phone-sized page and compares what the back end received with
 * what was done. The helpers each carry out one action on an open job, while writes() turns the
 * recorded requests into short lines whose order can be compared. The first test works online,
 * then offline through a reload, and expects each write to arrive once and in order. The second
 * has the server refuse a status and follows the check-in queued behind it until the refused entry
 * is discarded. Both clear the recorded requests after the job is open, so the comparison starts
 * with the test's own actions.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import type { RecordedRequest } from '../dev-backend/backend_state';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { fieldsOf, startCheckIn } from './check_in_steps';
import { answerChecklists, saveForm, startForm, submittedRecord } from './form_steps';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, typeInto, useBrowser } from './browser';
import { cachedForOffline, reloadOffline } from './service_worker';
import { openJobCard } from './job_steps';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
// A job of today's schedule with a deal.
const JOB = 'JOB-03003';
/**
 * Requests to other paths are left out of the comparison. A path added here also needs its own
 * case in writes(), where whatever is not matched by name is read as a form submission.
 */
const WRITES = ['/api/v1/CRMAPI/UpdateActivityStatus', '/api/v1/CRMAPI/AddComment', '/api/v1/CRMAPI/checkin2', '/api/v1/DigitalAdvancedReportAPI/addUpdateDigitalReport'];
// The form's reference, which tells its submission apart.
const FORM_REFERENCE = 'REF-3003';

/**
 * The phone shares the company's time zone, so both agree on which day is today, and the location
 * is granted beforehand, so no permission prompt stands in the way of the check-in.
 */
const phone = () => ({ timezoneId: COMPANY_TIME_ZONE, geolocation: { latitude: 3.1478, longitude: 101.701, accuracy: 12 }, permissions: ['geolocation'] });

/** The writes of a day, as the back end received them, in order: path and what tells them apart. */
async function writes(control: ControlClient): Promise<string[]> {
  // The last path segment plus the telling fields: a status change of job 3003 to 2 becomes
  // "UpdateActivityStatus 3003 2".
  const described = (r: RecordedRequest): string => {
    const name = r.path.split('/').pop()!;
    if (name === 'UpdateActivityStatus') return `${name} ${fieldsOf(r).aid} ${fieldsOf(r).status}`;
    if (name === 'AddComment') return `${name} ${String((r.body as { json?: { comment?: string } }).json?.comment)}`;
    if (name === 'checkin2') return `${name} ${fieldsOf(r).activityid} ${fieldsOf(r).is_checkin}`;
    // What remains is the form, told apart by the reference that addForm typed into the same
    // field, dr_c_text.
    return `${name} ${String(submittedRecord(r).dynamic_digital_data.find((e) => e.lbl_id === 'dr_c_text')?.value)}`;
  };
  return (await control.requests()).filter((r) => WRITES.includes(r.path)).map(described);
}

async function signIn(page: Page): Promise<void> {
  await signInByEmail(page, inject('appUrl'), FIELD);
  await configurationLoaded(page);
}

/**
 * Waits for the badge on the job, not for a request, so the same helper works offline; the tests
 * check separately what reached the server.
 */
async function changeStatus(page: Page, job: Locator, to: string): Promise<void> {
  await job.locator('[data-status-row]').click();
  await page.getByRole('dialog').getByText(to, { exact: true }).click();
  await job.locator('[data-status-badge]').getByText(to).waitFor({ timeout: 5_000 });
}

async function comment(job: Locator, text: string): Promise<void> {
  const page = job.page();
  await typeInto(job.getByLabel('Write a comment..'), text);
  await job.getByLabel('Send').click();
  const posted = job.locator('[data-comment]').filter({ hasText: text }).first();
  // The offer below may already cover the job, hiding the new comment.
  await posted.waitFor({ state: 'attached' });
  // After a post the app offers to update the job's status too; the day says no.
  const offer = page.getByTestId('status-field');
  // The offer may not come at all, in which case the wait times out and the day goes on. Only that
  // timeout is swallowed: the second handler does not cover the click, so a failing Back still
  // fails the test. The XPath climbs to the nearest enclosing div that holds a Back button, since
  // ancestors are counted from the inside out.
  await offer.waitFor({ timeout: 5_000 }).then(
    () => offer.locator('xpath=ancestor::div[.//button[@aria-label="Back"]][1]').getByRole('button', { name: 'Back' }).click(),
    () => undefined,
  );
  // Passes at once when no offer was shown. Afterwards the comment is awaited again, this time as
  // visible, because nothing should cover it any more.
  await offer.waitFor({ state: 'detached' });
  await posted.waitFor();
}

async function checkIn(page: Page, job: Locator): Promise<void> {
  await startCheckIn(job);
  const sheet = page.locator('[data-screen="CheckInOutScreen"]');
  // The grade has to show before the main button is pressed; the confirmation that follows asks
  // about the location just found.
  await sheet.locator('[data-grade]').getByText('Excellent').waitFor({ timeout: 20_000 });
  await sheet.locator('[data-main-button]').click();
  await page.getByText('Set this as your current location?').waitFor();
  await page.getByRole('button', { name: 'CHECK-IN', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** A breakdown report on the job, its required rows answered, saved; then back on the job. */
async function addForm(page: Page, job: Locator): Promise<void> {
  const form = await startForm(job, 'Service Report (short)', 'Breakdown Call');
  await typeInto(form.locator('[data-field="dr_c_text"] input'), FORM_REFERENCE);
  await answerChecklists(form);
  const detail = page.locator('[data-screen="DigitalFormDetailScreen"]');
  // The callback tells saveForm when the save is through: the finished form's detail page is then
  // showing.
  await saveForm(form, () => detail.isVisible());
  await detail.getByRole('button', { name: 'Back' }).first().click();
  await detail.waitFor({ state: 'detached' });
}

/** From the home: profile, then its Pending Data entry. */
async function openPendingData(page: Page): Promise<Locator> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByText('Pending Data', { exact: true }).click();
  return page.getByRole('list', { name: 'Pending Data' });
}

describe.skipIf(!!skipReason)('a field worker’s day', () => {
  const browser = useBrowser();

  it('works a job and fills a form online, then the job offline; after a reload offline the week and the pending changes show; back online each write reaches the server once, in order', { timeout: 240_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), phone());
    await signIn(page);
    // The app has to be cached while there is still a network, since the later reload runs without
    // one.
    await cachedForOffline(page, inject('appUrl'));
    let job = await openJobCard(page, JOB);
    await control.clearRequests();

    await changeStatus(page, job, 'In Progress');
    // Each poll compares the whole list, so a write sent twice or out of turn fails as surely as a
    // missing one.
    await expect.poll(() => writes(control), { timeout: 30_000 }).toEqual(['UpdateActivityStatus 3003 2']);
    // A send within two seconds of opening the page counts as a double tap.
    await page.waitForTimeout(2100);
    await comment(job, 'Arrived, doors open');
    await expect.poll(() => writes(control), { timeout: 30_000 }).toEqual(['UpdateActivityStatus 3003 2', 'AddComment Arrived, doors open']);
    await checkIn(page, job);
    const online = ['UpdateActivityStatus 3003 2', 'AddComment Arrived, doors open', 'checkin2 3003 1'];
    await expect.poll(() => writes(control), { timeout: 30_000 }).toEqual(online);
    await addForm(page, job);
    // The expected list grows with the day and is reused below as the beginning of the full
    // sequence.
    online.push(`addUpdateDigitalReport ${FORM_REFERENCE}`);
    await expect.poll(() => writes(control), { timeout: 30_000 }).toEqual(online);

    await page.context().setOffline(true);
    await changeStatus(page, job, 'Open');
    await comment(job, 'Waiting for the part');

    await reloadOffline(page);
    // The week's jobs come from the device; the offline change shows on its card.
    const card = page.locator('[data-card]').filter({ hasText: JOB });
    await card.getByText('Open', { exact: true }).waitFor({ timeout: 15_000 });
    job = await openJobCard(page, JOB);
    // The mark on the comment shows that it was kept across the reload and is still waiting to be
    // sent.
    await job.locator('[data-comment]').filter({ hasText: 'Waiting for the part' }).locator('[data-testid="comment-pending"]').waitFor({ timeout: 10_000 });
    await job.getByRole('button', { name: 'Back' }).click();
    // Pending Data opens offline too, and lists the two offline writes in order.
    const pending = await openPendingData(page);
    const titles = () => pending.getByRole('listitem').evaluateAll((items) => items.map((li) => li.querySelector('p')?.textContent));
    await expect.poll(titles, { timeout: 10_000 }).toEqual(['Update Job Status', 'Job Comment']);
    await page.context().setOffline(false);
    // The offline writes follow the online ones in the order they were made; 1 is the status
    // "Open", as 2 was "In Progress".
    const day = [...online, 'UpdateActivityStatus 3003 1', 'AddComment Waiting for the part'];
    await expect.poll(() => writes(control), { timeout: 90_000, interval: 1000 }).toEqual(day);
    // Nothing goes twice once the queue is empty.
    await page.waitForTimeout(3000);
    // Checked once, without polling: after the pause a repeated write would already be in the
    // list.
    expect(await writes(control)).toEqual(day);
    await page.context().close();
  });

  it('a status the server refuses holds the check-in behind it until it is discarded from Pending Data; then the check-in goes', { timeout: 180_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The refusal is in the body, while the HTTP status is 200, so the request itself succeeds.
    // The high count keeps the same answer in place for any repeated attempts.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/UpdateActivityStatus', status: 200, body: { status: 404, message: 'Job not found' }, count: 1000 });
    const page = await newPhonePage(browser(), phone());
    await signIn(page);
    const job = await openJobCard(page, JOB);
    await control.clearRequests();

    await changeStatus(page, job, 'In Progress');
    // A refused write is recorded like any other, so its arrival can be awaited here.
    await expect.poll(() => writes(control), { timeout: 30_000 }).toEqual(['UpdateActivityStatus 3003 2']);
    // The check-in sheet closes as usual although nothing is sent yet; the check-in joins the
    // queue behind the refused status.
    await checkIn(page, job);
    await job.getByRole('button', { name: 'Back' }).click();

    const pending = await openPendingData(page);
    const refused = pending.getByRole('listitem').filter({ hasText: 'Update Job Status' });
    await refused.getByText('Job not found').waitFor({ timeout: 10_000 });
    const waiting = pending.getByRole('listitem').filter({ hasText: 'Check-In / Check-Out' });
    await waiting.waitFor();
    // The waiting entry offers no button, so the way forward is through the refused entry ahead of
    // it.
    expect(await waiting.getByRole('button').count()).toBe(0);
    expect((await writes(control)).filter((w) => w.startsWith('checkin2'))).toEqual([]);

    await refused.getByRole('button', { name: 'Discard' }).click();
    const dialog = page.getByRole('dialog');
    // The dialog names both the change and the job, which shows that the right entry is about to
    // be dropped.
    await dialog.getByText('"Update Job Status" for #3003 will not reach the server.').waitFor();
    await dialog.getByRole('button', { name: 'DISCARD' }).click();
    await refused.waitFor({ state: 'detached', timeout: 10_000 });

    // Only the check-ins are compared, so the number of attempts made for the refused status does
    // not matter.
    await expect.poll(async () => (await writes(control)).filter((w) => w.startsWith('checkin2')), { timeout: 30_000 }).toEqual(['checkin2 3003 1']);
    const logged = (await control.requests()).filter((r) => r.path === '/api/v2/pending-data-log').map((r) => fieldsOf(r)['info[type]']);
    // The discarded change is also reported to the server's log. Its type is looked up under the
    // flat field name "info[type]", brackets included, not in a nested object.
    expect(logged).toContain('update_activity_status');
    await page.context().close();
  });
});
