import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const BOX = '/api/v3/metrics/box/';
const LIST = '/api/v1/metrics/getUrlListUpdated';

describe.skipIf(!!skipReason)('the home metric tab in the browser', () => {
  const browser = useBrowser();

  it('shows the page headings and first box, reloads under a chosen range and opens a chart with the bearer', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await control.clearRequests();
    await page.locator('.MuiBottomNavigationAction-root').filter({ hasText: 'Metric' }).click();

    const tab = page.getByTestId('metric-box-screen');
    await tab.getByText('Performance Metric').waitFor({ timeout: 15_000 });
    await tab.locator('[data-key="metric_1"]').getByText('Overdue Job', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await tab.locator('[data-metric-heading]').allTextContents()).toEqual(['Jobs', 'Sales']);
    const boxes = async () => (await control.requests()).filter((r) => r.path.startsWith(BOX)).map((r) => r.path.slice(BOX.length));
    expect((await boxes())[0]).toBe('jobs-overdue');

    // Down to the last box: every box up to it loads, in order.
    await tab.getByTestId('metric-box-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(boxes, { timeout: 15_000 }).toEqual(['jobs-overdue', 'jobs-total', 'jobs-completed', 'jobs-open', 'jobs-pending', 'deals-won']);

    // The filter page: a range, then save; the list is asked again with it.
    await control.clearRequests();
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByRole('button', { name: 'Filter by Date' }).click();
    await page.getByRole('listitem').first().click();
    await page.getByRole('button', { name: /save/i }).click();
    const lists = async () => (await control.requests()).filter((r) => r.path === LIST);
    await expect.poll(async () => (await lists()).length, { timeout: 15_000 }).toBe(1);
    expect((await lists())[0]!.query.daterange).not.toBe('');
    expect((await lists())[0]!.query.group_id).toBe('0');
    await tab.locator('[data-key="metric_1"]').getByText('Overdue Job', { exact: true }).waitFor({ timeout: 15_000 });

    // A chart opens once, with the bearer, in the page's frame.
    await control.clearRequests();
    await tab.locator('[data-key="metric_1"] [data-metric-chart]').click();
    await page.frameLocator('iframe').getByRole('heading', { name: /Chart/ }).waitFor({ timeout: 15_000 });
    const charts = (await control.requests()).filter((r) => r.path.startsWith('/charts/'));
    expect(charts.map((r) => [r.path, r.headers.authorization])).toEqual([['/charts/jobs-overdue-week', expect.stringMatching(/^Bearer \S+$/)]]);
    await page.context().close();
  });
});
