/*
 * Walks an admin from the home's dashboard to the staff map, then to one member's trips and back,
 * against the development backend, which is reset first. What the page shows is read through
 * locators, while the member passed to the trip listing is read from the requests the backend
 * recorded.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('the staff location map in the browser', () => {
  const browser = useBrowser();

  it("opens from the Business Map tile, shows a member's window from the row, opens their trips and comes back to the map", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Overrides the phone's default zone, so the browser runs in the company's time zone.
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await openDashboard(page);
    await page.getByText('Business Map', { exact: true }).first().click();
    const map = page.locator('[data-screen="BusinessMapDashboard"]');
    const rows = map.locator('[data-staff-row=""]');
    await rows.first().waitFor({ timeout: 20_000 });
    expect(await rows.first().textContent()).toContain('Last seen: ');
    await expect.poll(() => map.locator('.leaflet-marker-icon').count(), { timeout: 15_000 }).toBeGreaterThan(0);

    await rows.filter({ hasText: 'Faye Field' }).click();
    await expect.poll(() => map.locator('.leaflet-popup-content').textContent(), { timeout: 10_000 }).toContain('Faye Field');

    await rows.filter({ hasText: 'Faye Field' }).getByRole('button', { name: 'History' }).click();
    await page.locator('[data-screen="BusinessTravelDashboardScreen"]').waitFor({ timeout: 15_000 });
    // Until the listing request arrives `find` gives undefined and the poll goes on; the id is
    // compared as text because it comes from the query string.
    await expect.poll(async () => (await control.requests()).find((r) => r.path.startsWith('/api/v1/CRMAPI2/businessTravelListing'))?.query.profileid, { timeout: 15_000 }).toBe('102');
    await page.locator('[data-screen="BusinessTravelDashboardScreen"]').getByRole('button', { name: 'Back' }).click();
    // Exactly one map container must exist after Back: none or a second one fails the test.
    await expect.poll(() => map.locator('.leaflet-container').count(), { timeout: 15_000 }).toBe(1);
    await page.context().close();
  });
});
