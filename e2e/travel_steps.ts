// Steps the business-travel browser tests share: the field user signed in, on the dashboard's trip list.
import type { Browser, Locator, Page } from 'playwright-core';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import type { ControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail } from './browser';

export const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

/** Resets the back end, signs the field user in and taps the "Business Travel" tile; resolves once the seeded trip is listed. */
export async function openTravelDashboard(browser: Browser, control: ControlClient, appUrl: string): Promise<{ page: Page; dashboard: Locator }> {
  await control.reset();
  const page = await newPhonePage(browser, { timezoneId: COMPANY_TIME_ZONE });
  await signInByEmail(page, appUrl, FIELD);
  await configurationLoaded(page);
  await openDashboard(page);
  await page.getByText('Business Travel', { exact: true }).first().click();
  const dashboard = page.locator('[data-screen="BusinessTravelDashboardScreen"]');
  await dashboard.getByText('Business Travel to Kumar Clinic', { exact: false }).first().waitFor({ timeout: 20_000 });
  return { page, dashboard };
}
