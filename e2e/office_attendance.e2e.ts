/*
 * Checks how the office chooser behaves at a fixed browser position under two distance limits. The
 * limit is set on the back end before each sign-in, and signedInPage then waits for the
 * configuration and opens the dashboard. With the wider limit two offices are listed, searched and
 * opened on a map; with the narrower one the chooser passes straight on to attendance. The second
 * part uses a new page, so nothing held by the first session carries over.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
// At the first demo office; the second is about 110 m away, the third about 900 m.
const AT_OFFICE = { latitude: 3.1392, longitude: 101.6872, accuracy: 12 };

async function signedInPage(browser: Browser): Promise<Page> {
  // Position and permission are given when the page is created, so the app can read the location
  // without a browser prompt stopping the test.
  const page = await newPhonePage(browser, { geolocation: AT_OFFICE, permissions: ['geolocation'] });
  await signInByEmail(page, inject('appUrl'), FIELD);
  await configurationLoaded(page);
  await openDashboard(page);
  return page;
}

describe.skipIf(!!skipReason)('office attendance in the browser', () => {
  const browser = useBrowser();

  it('lists the offices within the limit, filters them, opens the attendance map and comes back; one office within opens it at once', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Set before signing in, because signedInPage waits for the configuration to load and the page
    // is not reloaded afterwards.
    await control.settings({ checkin_selfie: 0, checkinlimit: 200 });
    let page = await signedInPage(browser());

    await page.getByRole('button', { name: 'Office Attendance' }).click();
    const chooser = page.locator('[data-screen="SelectCustomerOfficeCIScreen"]');
    await chooser.getByRole('heading', { name: 'Select Customer' }).waitFor();
    const cards = chooser.locator('[data-office]');
    // With a limit of 200 m, the offices at 0 m and about 110 m are listed and the one at about
    // 900 m is left out.
    await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(2);
    expect(await cards.evaluateAll((list) => list.map((c) => (c as HTMLElement).dataset.office))).toEqual(['801', '802']);
    // Polled so that a customer name filled in after its card has appeared is still accepted.
    await expect.poll(async () => (await cards.nth(0).textContent())?.includes('Nora Lim')).toBe(true);
    expect(await cards.nth(1).textContent()).toContain('Ravi Kumar');

    const search = chooser.getByPlaceholder('Search here');
    // Typed in lower case while the card reads "Kumar Clinic", so the search has to ignore case.
    await typeInto(search, 'kumar');
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.first().textContent()).toContain('Kumar Clinic');
    await chooser.getByRole('button', { name: 'clear' }).click();
    await expect.poll(() => cards.count()).toBe(2);

    await cards.filter({ hasText: 'Nora Lim' }).click();
    const attendance = page.locator('[data-screen="NoCameraOfficeCheckInScreen"]');
    await attendance.getByRole('heading', { name: 'Office Attendance' }).waitFor({ timeout: 15_000 });
    await expect.poll(() => attendance.locator('.leaflet-marker-icon').count(), { timeout: 15_000 }).toBe(2);
    await expect.poll(() => attendance.locator('.leaflet-overlay-pane path').count(), { timeout: 15_000 }).toBe(1);

    await attendance.getByRole('button', { name: 'Back' }).click();
    // The attendance screen must be gone before the chooser is checked, or the checks could run
    // during the transition.
    await attendance.waitFor({ state: 'detached' });
    await chooser.getByRole('heading', { name: 'Select Customer' }).waitFor();
    // Coming back still shows both offices, with the cleared search left empty.
    expect(await cards.count()).toBe(2);
    await page.context().close();

    // With a limit of 50 m only the first office is within: the chooser goes on by itself.
    await control.settings({ checkinlimit: 50 });
    // A fresh context signs in again under the new limit; the earlier page was closed with its own
    // context.
    page = await signedInPage(browser());
    await page.getByRole('button', { name: 'Office Attendance' }).click();
    await page.locator('[data-screen="NoCameraOfficeCheckInScreen"]').getByRole('heading', { name: 'Office Attendance' }).waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
