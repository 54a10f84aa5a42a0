import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const ROWS = '/api/v3/metrics/box/jobs-overdue/week';

describe.skipIf(!!skipReason)('the metric drill-down in the browser', () => {
  const browser = useBrowser();

  it("opens from a dashboard card with its categories and records, pages by category, narrows by status and opens a record", { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await openDashboard(page);
    await control.clearRequests();
    await page.getByTestId('metric-card').first().getByRole('button', { name: 'View' }).click({ timeout: 15_000 });

    const drill = page.locator('[data-screen="MetricDashboardScreen"]');
    await drill.getByRole('heading', { name: 'Overdue Job' }).waitFor({ timeout: 15_000 });
    const bar = drill.getByTestId('category-bar');
    await bar.getByText('All Categories (8)').waitFor({ timeout: 15_000 });
    await expect.poll(() => drill.locator('[data-card="activity"]').count()).toBe(5);
    const sent = async () => (await control.requests()).filter((r) => r.path === ROWS).map((r) => r.query.category);
    expect(await sent()).toEqual(['[0,11,12]']);

    // The next arrow: the first category alone.
    await bar.getByRole('button', { name: 'Next category' }).click();
    await bar.getByText('Installation (4)').waitFor({ timeout: 15_000 });
    expect(await sent()).toEqual(['[0,11,12]', '[11]']);
    await expect.poll(() => drill.locator('[data-card="activity"]').count()).toBe(4);

    // The filter narrows by status; naming every category brings back "All Categories".
    await drill.getByRole('button', { name: 'Filter', exact: true }).click();
    const filter = page.locator('[data-screen="MetricFilterScreen"]');
    await filter.getByRole('button', { name: /Status$/ }).click({ timeout: 15_000 });
    const picker = page.getByRole('dialog');
    await picker.getByText('UNSELECT ALL').click();
    await picker.getByRole('checkbox').nth(0).click();
    await picker.getByText('DONE').click();
    await picker.waitFor({ state: 'hidden' });
    await filter.getByRole('button', { name: /search/i }).click();
    await bar.getByText('All Categories (3)').waitFor({ timeout: 15_000 });
    const last = (await control.requests()).filter((r) => r.path === ROWS).at(-1)!;
    expect([last.query.profileid, last.query.status, last.query.category]).toEqual(['102', '[1]', '[0,11,12]']);
    await expect.poll(() => drill.locator('[data-card="activity"]').count()).toBe(3);

    // A card opens its job.
    await drill.locator('[data-card="activity"]').filter({ hasText: 'JOB-03001' }).click();
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03001', { exact: false }).waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
