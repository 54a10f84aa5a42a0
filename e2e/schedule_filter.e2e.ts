import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

const scheduleQueries = async (control: ReturnType<typeof createControlClient>) =>
  (await control.requests()).filter((r) => r.path === '/api/v2/activity/schedule').map((r) => r.query);
const dialog = (page: Page) => page.getByRole('dialog');

describe.skipIf(!!skipReason)('the schedule filter in the browser', () => {
  const browser = useBrowser();

  it('filters by one status and this week, saves it as the default and keeps it over a reload', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await page.getByText('Updating user configuration...').waitFor({ state: 'hidden', timeout: 15_000 });
    await expect.poll(() => page.getByTestId('schedule-title').textContent(), { timeout: 10_000 }).toContain('Job(s)');

    await page.getByRole('button', { name: 'Filter', exact: true }).click();
    await page.getByText('FILTER BY DATE').waitFor();

    // One status: everything starts chosen, so undo all and tick one.
    await page.getByRole('button', { name: 'Job Status' }).click();
    await dialog(page).getByRole('button', { name: /unselect all/i }).click();
    await dialog(page).getByRole('checkbox', { name: 'Completed' }).check();
    await dialog(page).getByRole('button', { name: /^done$/i }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Job Status' }).textContent()).toBe('Completed');

    await page.getByRole('button', { name: 'Filter by Date' }).click();
    await dialog(page).getByText('This Week', { exact: true }).click();
    await expect.poll(() => page.getByRole('button', { name: 'Filter by Date' }).textContent()).toBe('This Week');

    await page.getByRole('button', { name: 'menu' }).click();
    await page.getByRole('menuitem', { name: 'Save Filter' }).click();
    // The seeded default is the user's own and applied, so saving asks first.
    await dialog(page).getByRole('button', { name: 'CREATE NEW' }).click();
    await dialog(page).getByRole('textbox').fill('My week');
    await dialog(page).getByText('Apply filter by default').click();
    await dialog(page).getByRole('button', { name: /^submit$/i }).click();
    await page.getByText('My week', { exact: true }).first().waitFor({ timeout: 10_000 });

    const posts = async () => (await control.requests()).filter((r) => r.method === 'POST').map((r) => r.path);
    await expect.poll(posts).toEqual(expect.arrayContaining(['/api/v2/fav-filter', '/api/v2/fav-filter/default']));
    await control.clearRequests();
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await page.getByTestId('schedule-range').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('schedule-range').textContent()).toContain('This Week');
    await page.getByTestId('fav-filter-star').waitFor();
    await expect.poll(async () => (await scheduleQueries(control)).at(-1)).toMatchObject({ condition: 'this_week', filterstatus: '["3"]' });
    expect(await page.locator('.MuiBadge-badge').first().textContent()).toBe('2');

    await control.clearRequests();
    await page.reload();
    await page.getByTestId('fav-filter-star').waitFor({ timeout: 20_000 });
    await page.getByTestId('schedule-range').waitFor();
    expect(await page.getByTestId('schedule-range').textContent()).toContain('This Week');
    await expect.poll(async () => (await scheduleQueries(control))[0], { timeout: 10_000 }).toMatchObject({ condition: 'this_week', filterstatus: '["3"]' });
  });
});
