import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('a deal\'s DR05 tab in the browser', () => {
  const browser = useBrowser();

  it('its first tap asks the slot\'s template and the deal\'s page 1; a second tap asks nothing', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await page.goto(`${inject('appUrl')}/dealdetails/601`);
    const deal = page.locator('[data-screen="DealDetailScreen"]');
    const tab = deal.getByRole('tab', { name: 'Safety Checklist', exact: true });
    await tab.waitFor({ timeout: 30_000 });
    await control.clearRequests();
    await tab.click();
    const asked = async () =>
      (await control.requests()).filter((r) => r.path === '/api/v3/reports/extra-filters' || r.path === '/api/v2/deal/601/digitalform-console/DR05').map((r) => `${r.method} ${r.path} ${r.query.type ?? ''}`.trim());
    await expect.poll(asked, { timeout: 15_000 }).toEqual(['GET /api/v3/reports/extra-filters DR05', 'POST /api/v2/deal/601/digitalform-console/DR05']);
    await expect.poll(() => deal.locator('[data-tab-page="DR05"] [data-init-count]').textContent(), { timeout: 15_000 }).toBe('1');

    await deal.getByRole('tab', { name: 'Details', exact: true }).click();
    await tab.click();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await asked()).toHaveLength(2);
    await page.context().close();
  });
});
