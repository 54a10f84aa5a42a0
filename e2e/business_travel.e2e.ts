import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

describe.skipIf(!!skipReason)('the business-travel dashboard', () => {
  const browser = useBrowser();

  it('lists the day from the dashboard tile with the journey map and claim mark; a row without access is refused', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await page.getByText('Updating user configuration...').waitFor({ state: 'hidden', timeout: 15_000 });
    await openDashboard(page);
    await page.getByText('Business Travel', { exact: true }).first().click();
    const screen = page.locator('[data-screen="BusinessTravelDashboardScreen"]');
    await screen.getByText('Business Travel to Kumar Clinic', { exact: false }).waitFor({ timeout: 20_000 });
    await expect.poll(() => screen.locator('[data-testid="journey-map"] .leaflet-container').count(), { timeout: 15_000 }).toBe(1);
    expect(await screen.locator('[data-testid="claim-mark"]').count()).toBe(1);
    const listing = (await control.requests()).find((r) => r.path.startsWith('/api/v1/CRMAPI2/businessTravelListing'));
    expect(listing?.query).toMatchObject({ profileid: '102', type: '1', isClaim: '0', page: '1' });

    await screen.getByText('Morning briefing').click();
    await page.getByText('Authority Required').waitFor();
    await page.context().close();
  });
});
