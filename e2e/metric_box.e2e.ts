import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const BOX = '/api/v3/metrics/box/';
const LIST = '/api/v1/metrics/getUrlListUpdated';
const RESPONSE_ERROR = 'There is a problem communicating with server. Please contact Tarvane support team for further action.';

describe.skipIf(!!skipReason)('the home metric tab in the browser', () => {
  const browser = useBrowser();

  it('shows the page headings and first box, reloads under a chosen range and opens a chart with the bearer', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    await page.addInitScript(() => document.addEventListener('securitypolicyviolation', (e) => console.error(`securitypolicyviolation ${e.effectiveDirective}`)));
    await signInByEmail(page, inject('appUrl'), FIELD);
    await control.clearRequests();
    await page.locator('.MuiBottomNavigationAction-root').filter({ hasText: 'Metric' }).click();

    const tab = page.getByTestId('metric-box-screen');
    await tab.getByText('Performance Metrics').waitFor({ timeout: 15_000 });
    await tab.locator('[data-key="metric_1"]').getByText('Overdue Job', { exact: true }).waitFor({ timeout: 15_000 });
    expect(await tab.locator('[data-metric-heading]').allTextContents()).toEqual(['Jobs', 'Sales', 'Service']);
    const boxes = async () => (await control.requests()).filter((r) => r.path.startsWith(BOX)).map((r) => r.path.slice(BOX.length));
    expect((await boxes())[0]).toBe('jobs-overdue');

    // Down to the last box: every box up to it loads, in order.
    await tab.getByTestId('metric-box-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(boxes, { timeout: 15_000 }).toEqual(['jobs-overdue', 'jobs-total', 'jobs-completed', 'jobs-open', 'jobs-pending', 'deals-won', 'deals-open', 'deals-lost', 'forms-submitted', 'metric-empty', 'metric-refused']);
    // The empty and the refused box show their own reason, not a shimmer and not the offline text.
    const failed = tab.locator('[data-metric-card="empty"]');
    // The box on a foreign origin is never reached: the app's policy allows connections to the back end only.
    // The empty box is no failure: it says it has no figures.
    await expect.poll(() => failed.allTextContents(), { timeout: 15_000 }).toEqual(['Metrics not available', RESPONSE_ERROR, expect.stringMatching(/^You are currently offline/)]);
    expect((await control.requests()).filter((r) => r.listener === 'foreign')).toEqual([]);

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
    expect(await page.locator('iframe').getAttribute('allow')).toBe('autoplay');
    // The port's bridge runs under the app's policy: the video link is refused and the chart stays.
    // By keyboard: a pointer click can land while the page still slides in.
    await page.frameLocator('iframe').getByRole('link', { name: 'Video' }).press('Enter');
    await expect.poll(() => consoleLines.some((l) => l === 'blocking navigation to https://www.youtube.com/'), { timeout: 15_000 }).toBe(true);
    await page.frameLocator('iframe').getByRole('heading', { name: /Chart/ }).waitFor();
    expect(consoleLines.filter((l) => /script-src/i.test(l))).toEqual([]);
    await page.context().close();
  });
});
