/*
 * Drives the signed-in frame around the bottom bar in Chromium against the local back end. The
 * first test signs in on a device in another time zone, accepts the zone change, and follows the
 * requests of the dashboard and of a reload. The second taps through the tabs and checks that the
 * schedule keeps its loaded pages and its scroll position. Both reset the back end before signing
 * in, so neither sees requests or settings left by the other.
 */
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { homeBar, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';
import { listedCount } from './list_rows';
import { readContainer } from './page_storage';

const skipReason = inject('browserSkipReason');
/**
 * `cache` names the container of this account that readContainer opens, so it has to belong to the
 * same user as the email.
 */
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102', name: 'Faye Field', cache: '12_102_cache' };

describe.skipIf(!!skipReason)('the signed-in frame in the browser', () => {
  const browser = useBrowser();

  it('signs in to five tabs, moves the zone to the device, shows the dashboard and its boxes, opens the profile and comes back', { timeout: 60_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Travelling: the device is in Jakarta, the user's setting in Kuala Lumpur.
    const page = await newPhonePage(browser(), { timezoneId: 'Asia/Jakarta' });
    // The 800 ms delay keeps "Making Changes..." on screen long enough to be caught; the fault has
    // to be in place before the update is sent.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI2/updateUserSettings', delayMs: 800 });
    await signInByEmail(page, inject('appUrl'), FIELD);

    const items = page.locator('.MuiBottomNavigationAction-root');
    // The fourth tab takes its label from the account's stored configuration, with "Customer" when
    // none is stored, so the expected text is read from there instead of being fixed.
    const customerLabel = String((await readContainer(page, FIELD.cache)).customerLabel ?? 'Customer');
    expect(await items.allTextContents()).toEqual(['Dashboard', 'Metric', 'Schedule', customerLabel, 'Notification']);
    expect(await page.locator('.MuiBottomNavigationAction-root.Mui-selected').textContent()).toBe('Schedule');

    const question = page.getByRole('dialog').filter({ hasText: 'Time Zone Change Detected' });
    await question.waitFor({ timeout: 15_000 });
    expect(await question.textContent()).toContain('You’ve moved from Asia/Kuala_Lumpur to Asia/Jakarta.');
    await question.getByRole('button', { name: 'Update to Asia/Jakarta' }).click();
    await page.getByText('Making Changes...').waitFor();
    await page.getByText('Settings updated successfully').waitFor({ timeout: 10_000 });
    expect((await readContainer(page, FIELD.cache)).config).toMatchObject({ user_time_zone: 'Asia/Jakarta' });

    await openDashboard(page);
    await page.getByText('Hi,').waitFor();
    expect(await page.getByTestId('home-user-name').textContent()).toBe(FIELD.name);
    await page.getByRole('button', { name: 'QR Scanner' }).waitFor();
    // The filter drops requests that have nothing to do with metrics, and toEqual then compares
    // the order too: the list first, then the three boxes. A fourth box request would also fail
    // it.
    const metricPaths = async () => (await control.requests()).map((r) => r.path).filter((p) => p.includes('/metrics/'));
    // The home's list, then the dashboard's first three boxes one after another.
    const boxes = ['/api/v3/metrics/box/jobs-overdue', '/api/v3/metrics/box/jobs-total', '/api/v3/metrics/box/jobs-completed'];
    await expect.poll(metricPaths, { timeout: 10_000 }).toEqual(['/api/v1/metrics/getUrlListUpdated', ...boxes]);

    await page.getByRole('button', { name: 'Account', exact: true }).click();
    await page.getByText(/^version /).waitFor();
    await page.goBack();
    await page.getByText(/^version /).waitFor({ state: 'hidden' });
    expect(await page.getByTestId('home-user-name').textContent()).toBe(FIELD.name);

    // Cleared before the reload so that the metrics request found at the end can only have been
    // made after it. The delayed settings answer gives the banner time to be seen.
    await control.clearRequests();
    await control.fault({ method: 'GET', path: 'v2/user/102/settings', delayMs: 800 });
    await page.reload();
    await homeBar(page).waitFor();
    const banner = page.getByText('Updating user configuration...');
    await banner.waitFor({ timeout: 10_000 });
    await banner.waitFor({ state: 'hidden', timeout: 15_000 });
    // The user's zone is the device's now: nothing to ask.
    await page.waitForTimeout(500);
    // count() reads the page once without waiting, so the pause before it gives a late question
    // the chance to appear.
    expect(await page.getByText('Time Zone Change Detected').count()).toBe(0);
    expect((await control.requests()).map((r) => r.path)).toContain('/api/v1/metrics/getUrlListUpdated');
    await page.context().close();
  });

  it('shows the page of each tapped tab, in any order, and the schedule comes back where it was left', { timeout: 60_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    const customerLabel = String((await readContainer(page, FIELD.cache)).customerLabel ?? 'Customer');
    const tab = (label: string) => page.locator('.MuiBottomNavigationAction-root').filter({ hasText: label });
    // Only the visible panel matches, so the same locator follows whichever tab is open; the loop
    // also checks that exactly one matches.
    const shown = page.locator('[role="tabpanel"]:visible');
    await page.locator('[data-card]').first().waitFor({ timeout: 20_000 });
    // The schedule's own scroller, scrolled a little.
    const scroller = shown.locator('*').evaluateAll((all) => all.findIndex((el) => el.scrollHeight > el.clientHeight + 50 && getComputedStyle(el).overflowY !== 'visible' && getComputedStyle(el).overflowY !== 'hidden'));
    const index = await scroller;
    // findIndex gives -1 when no element scrolls, and this stops the test before that number
    // reaches nth().
    expect(index).toBeGreaterThanOrEqual(0);
    const list = shown.locator('*').nth(index);
    // Its end loads the second page; the tabs must keep both pages and the place.
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // The list draws the cards in view: both pages are counted by scrolling through it (which ends at the top).
    const cards = { scroller: '[data-testid="schedule-scroll"]', row: '[data-card]' };
    await expect.poll(() => listedCount(page, cards), { timeout: 10_000 }).toBe(12);
    await list.evaluate((el) => { el.scrollTop = 120; });
    // Read back instead of assuming 120, since the browser limits scrollTop to what the content
    // allows.
    const offset = await list.evaluate((el) => el.scrollTop);
    expect(offset).toBeGreaterThan(0);

    const steps: [string, string][] = [['Dashboard', 'dashboard'], ['Schedule', 'schedule'], [customerLabel, 'customer'], ['Notification', 'notification'], ['Dashboard', 'dashboard']];
    for (const [label, panel] of steps) {
      await tab(label).click();
      await expect.poll(() => shown.getAttribute('aria-label'), { timeout: 10_000 }).toBe(panel);
      expect(await shown.count()).toBe(1);
      expect(await page.locator('.MuiBottomNavigationAction-root.Mui-selected').textContent()).toBe(label);
      if (panel === 'schedule') {
        // The position has to be read before listedCount, which scrolls through the list and
        // leaves it at the top. For the same reason a second schedule step in the list above would
        // need the offset set again first.
        expect(await list.evaluate((el) => el.scrollTop)).toBe(offset);
        expect(await listedCount(page, cards)).toBe(12);
      }
    }
    await page.getByText('Hi,').waitFor();
    await page.context().close();
  });
});
