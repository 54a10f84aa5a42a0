/*
 * Drives the app in a browser against the local back end: a job check-in first, then an office
 * attendance from another position. The control client resets and configures the back end and
 * reads back the requests it recorded, and those records are the main evidence. fieldsOf turns a
 * recorded request into its form fields, and itemOf opens the record inside them. The request log
 * is cleared between the two phases, so the second phase sees its own traffic only.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { fieldsOf, startCheckIn } from './check_in_steps';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
// Job 3003's site, and the first demo office (the second is about 110 m from it).
const JOB_SITE = { latitude: 3.1478, longitude: 101.701, accuracy: 12 };
/**
 * Roughly 1.8 km from JOB_SITE, far beyond the limit of 50 set in the test, so the position has to
 * be moved before the attendance.
 */
const OFFICE_801 = { latitude: 3.1392, longitude: 101.6872, accuracy: 12 };

/**
 * The form's `data` field is a JSON array in text form, and its first record is taken. A missing
 * field makes JSON.parse throw, which fails the test at that spot.
 */
const itemOf = (form: Record<string, string>) => (JSON.parse(form.data!) as Record<string, string>[])[0]!;

/** From the schedule, the page of today's job 3003. */
async function openJob3003(page: Page): Promise<Locator> {
  const job = page.locator('[data-screen="JobDetailScreen"]');
  const card = page.locator('[data-card]').filter({ hasText: 'JOB-03003' });
  await card.first().waitFor({ timeout: 20_000 });
  await card.first().click();
  // The wait ties the returned locator to the right job: the screen alone could be there before
  // its title is filled.
  await job.locator('[data-title-second]').getByText('JOB-03003', { exact: false }).waitFor();
  return job;
}

describe.skipIf(!!skipReason)('a job check-in, then an office attendance with a selfie', () => {
  // These Chromium switches supply a synthetic camera stream and answer the media prompt, so the
  // selfie step needs neither hardware nor a click.
  const browser = useBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

  it('checks in at job 3003, then the office attendance closes it automatically and uploads the selfie last', { timeout: 180_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Has to follow the reset and precede the sign-in, so that the configuration the app loads
    // already holds these values.
    await control.settings({ checkinlimit: 50, auto_checkout: 1 });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE, geolocation: JOB_SITE, permissions: ['geolocation', 'camera'] });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    const job = await openJob3003(page);
    await control.clearRequests();

    await startCheckIn(job);
    const sheet = page.locator('[data-screen="CheckInOutScreen"]');
    await sheet.locator('[data-grade]').getByText('Excellent').waitFor({ timeout: 20_000 });
    await sheet.locator('[data-main-button]').getByText('Check-In').click();
    await page.getByText('Set this as your current location?').waitFor();
    await page.getByRole('button', { name: 'CHECK-IN', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await job.locator('[data-comments]').getByText('Check-In', { exact: true }).first().waitFor();

    // Reads the log afresh on every call and gives undefined until the check-in is recorded, which
    // lets expect.poll repeat it. The screen may close before the request has arrived.
    const jobCheckIn = async () =>
      (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/checkin2').map(fieldsOf).find((f) => f.activityid === '3003' && f.is_checkin === '1');
    await expect.poll(jobCheckIn, { timeout: 30_000 }).toBeDefined();
    const tokens = (await control.tokens()).filter((t) => t.profileId === 102).map((t) => t.token);
    expect(tokens).toContain(itemOf((await jobCheckIn())!).token);

    // At the office: only office 801 is within 50 m, so the chooser goes straight on.
    await page.context().setGeolocation(OFFICE_801);
    await page.goBack();
    await job.waitFor({ state: 'detached' });
    await openDashboard(page);
    // Drops the job's own check-in from the log; otherwise it would be counted among the three
    // requests expected below.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Office Attendance' }).click();
    const attendance = page.locator('[data-screen="CameraOfficeCheckInScreen"]');
    const preview = attendance.getByTestId('camera-preview');
    await preview.waitFor({ timeout: 30_000 });
    // A visible video element may still have no picture. A readyState of 2 or more means a current
    // frame is available, and a width above 0 means its size is known.
    await expect.poll(() => preview.evaluate((v: HTMLVideoElement) => !v.paused && v.readyState >= 2 && v.videoWidth > 0), { timeout: 20_000 }).toBe(true);
    expect(await attendance.locator('[data-office-title]').textContent()).toBe('Nora Lim - Lim Bakery Sdn Bhd');

    await attendance.locator('[data-main-button]').getByText('Check-In').click();
    await page.getByText('Successfully Performed Office Check-In').waitFor({ timeout: 30_000 });
    await attendance.waitFor({ state: 'detached' });
    await page.locator('[data-screen="SelectCustomerOfficeCIScreen"]').waitFor({ state: 'detached' });

    // Keeps the recorded order, which the destructuring below relies on: closing check-out, office
    // check-in, then the file upload.
    const sent = async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/checkin2' || r.path === '/api/v2/file/upload');
    await expect.poll(async () => (await sent()).length, { timeout: 60_000 }).toBe(3);
    const [closing, office, upload] = await sent();
    expect([closing!.path, office!.path, upload!.path]).toEqual(['/api/v1/CRMAPI/checkin2', '/api/v1/CRMAPI/checkin2', '/api/v2/file/upload']);
    const closed = fieldsOf(closing!);
    // Activity 3003 is sent with is_checkin '2', where its check-in had '1', and isAutoCheckout
    // marks that no one pressed Check-Out.
    expect([closed.activityid, closed.isAutoCheckout, closed.is_checkin]).toEqual(['3003', '1', '2']);
    const officeForm = fieldsOf(office!);
    expect([officeForm.is_office, officeForm.office_id, officeForm.is_checkin]).toEqual(['1', '801', '1']);
    expect(tokens).toContain(itemOf(officeForm).token);
    await page.context().close();
  });
});
