/*
 * Checks the business-travel dashboard from two entrances: the dashboard tile, and the dialog that
 * stops a job check-in while a trip is open. The first test compares what is drawn with the query
 * its listing request carried. The second scripts the backend's answers before signing in, so the
 * app sees an open trip, and then follows the dialog to the check-out sheet. Both read the
 * recorded requests through the control client.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';
import { AT_JOB_SITE, startCheckIn } from './check_in_steps';
import { FIELD, openTravelDashboard } from './travel_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('the business-travel dashboard', () => {
  const browser = useBrowser();

  it('lists the day from the dashboard tile with the journey map and claim mark; a row without access is refused', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    const { page, dashboard: screen } = await openTravelDashboard(browser(), control, inject('appUrl'));
    await expect.poll(() => screen.locator('[data-testid="journey-map"] .leaflet-container').count(), { timeout: 15_000 }).toBe(1);
    expect(await screen.locator('[data-testid="claim-mark"]').count()).toBe(1);
    const listing = (await control.requests()).find((r) => r.path.startsWith('/api/v1/CRMAPI2/businessTravelListing'));
    // Just these parameters are compared, as text; others in the query do not matter.
    expect(listing?.query).toMatchObject({ profileid: '102', type: '1', isClaim: '0', page: '1' });

    // The row without access: its click must bring up the refusal.
    await screen.getByText('Morning briefing').click();
    await page.getByText('Authority Required').waitFor();
    await page.context().close();
  });

  it('a job check-in while a trip is open offers "OPEN BUSINESS TRAVEL", which opens the trip sheet at once', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Checked in on a trip, with no office to check in at.
    await control.reply({
      method: 'GET',
      path: '/v3/user/recent-location',
      body: { status: 200, ref_type: 'business_travel', action_type: 'checkin', data_customer: { gps: '3.1392,101.6872', gps_id: '', customer_id: null, id: 7301, office_id: 0, name: '', company: '' }, data_activity: null },
    });
    await control.reply({ method: 'GET', path: '/v1/CRMAPI/getCheckInCustomers', body: { status: 200, message: 'Success', data: [] } });
    // The job site's options are merged over the phone's defaults for this context.
    const page = await newPhonePage(browser(), AT_JOB_SITE);
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await page.locator('[data-card]').filter({ hasText: 'JOB-03001' }).click({ timeout: 20_000 });
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03001', { exact: false }).waitFor({ timeout: 20_000 });

    // Drops what sign-in and opening the job sent, so the check on notification requests below
    // covers the check-in and what follows it.
    await control.clearRequests();
    await startCheckIn(job);
    const dialog = page.getByRole('dialog').filter({ hasText: 'Check-out Required' });
    await dialog.getByRole('button', { name: 'OPEN BUSINESS TRAVEL' }).click();
    await page.locator('[data-screen="BusinessTravelDashboardScreen"]').waitFor();
    const sheet = page.locator('[data-screen="CheckInOutBTScreen"]');
    await sheet.waitFor({ timeout: 15_000 });
    // The button's text is polled because the sheet can be visible before its button reads
    // Check-Out.
    await expect.poll(() => sheet.locator('[data-main-button]').textContent(), { timeout: 15_000 }).toBe('Check-Out');
    // Opened for the check-in, not from a notification: nothing is marked read.
    const marks = (await control.requests()).filter((r) => /Notification/.test(r.path));
    // Comparing with an empty list, not a count, shows the unexpected requests when it fails.
    expect(marks).toEqual([]);
    await page.context().close();
  });
});
