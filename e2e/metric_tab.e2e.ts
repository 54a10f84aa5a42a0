/*
 * Follows one customer's metric tab from its first cards to a filtered reload, a chart and a
 * drill-down. Each stage clears the back end's request log, acts on the page, waits for the
 * visible result and then checks which paths and queries were sent. The stages share one page and
 * build on each other: the chart has to be left before a card can be clicked, and the drill-down
 * is opened from the tab as the filter left it. A delayed reply for the last box makes its loading
 * state observable.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';
import { openFromCustomerTab } from './customer_tab';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
const BOX = '/api/v3/metrics/box/';

describe.skipIf(!!skipReason)('the metric tab of a customer in the browser', () => {
  const browser = useBrowser();

  it('shows its cards, loads the lower one when scrolled to, reloads under the sheet\'s filter and opens the dashboard', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await openFromCustomerTab(page, 'Nora Lim');
    await control.clearRequests();
    // The last box is held a moment, so its shimmer can be seen.
    await control.fault({ method: 'GET', path: 'v3/metrics/box/deals-won', delayMs: 1500, count: 1 });
    // The log is cleared and the delay is set before this click, so the log starts with the tab's
    // own requests and the delay is waiting whenever the last box is asked for.
    await page.getByRole('tab', { name: 'Metrics', exact: true }).click();

    const tab = page.locator('[data-tab-page="metrics"]');
    await tab.locator('[data-metric-entry="metric_1"] [data-metric-card="loaded"]').waitFor({ timeout: 15_000 });
    // Title and caption are read once without polling, which works because the wait above has
    // already seen a loaded card.
    expect(await tab.locator('[data-metric-title]').textContent()).toBe('CUSTOMER METRICS');
    expect(await tab.locator('[data-metric-caption]').textContent()).toBe('Default');
    expect(await tab.locator('[data-metric-entry="metric_1"]').textContent()).toContain('Overdue Job');

    // Down to the end of the list: the last card comes on screen as a shimmer, then shows its figure.
    await tab.getByTestId('metric-refresh').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await tab.locator('[data-metric-entry="metric_4"]').scrollIntoViewIfNeeded();
    // This has to catch the shimmer within the 1500 ms the reply is held; without the delay the
    // card could be loaded before the check looks.
    await tab.locator('[data-metric-entry="metric_4"] [data-shimmer]').waitFor({ timeout: 15_000 });
    await tab.locator('[data-metric-entry="metric_4"] [data-metric-card="loaded"]').waitFor({ timeout: 15_000 });
    expect(await tab.locator('[data-metric-entry="metric_4"]').textContent()).toContain('Deals Won');
    const boxes = (await control.requests()).filter((r) => r.path.startsWith(BOX)).map((r) => r.path.slice(BOX.length));
    // The whole array is compared, so a box loaded twice, out of order or in addition to these
    // three fails the test.
    expect(boxes).toEqual(['jobs-overdue', 'jobs-total', 'deals-won']);
    const [list] = (await control.requests()).filter((r) => r.path === '/api/v1/metrics/getUrlListUpdated');
    expect(list!.query).toMatchObject({ domain_type: 'customer', ref_id: '501' });
    // Before a filter is applied the query has no group_id key at all; after "Sales" is applied
    // below, the same request carries '2'.
    expect(list!.query).not.toHaveProperty('group_id');

    // The filter sheet: a group, then "Apply Filter"; the next list request carries it.
    await control.clearRequests();
    await tab.locator('[data-metric-filter-bar]').click();
    const sheet = page.getByTestId('metric-box-filter-bs');
    await sheet.getByRole('button', { name: 'GROUP' }).click();
    // The anchors require the item's entire text to be Sales, so an entry that merely contains the
    // word is not picked.
    await page.getByRole('listitem').filter({ hasText: /^Sales$/ }).click();
    await sheet.getByRole('button', { name: 'Apply Filter' }).click();
    const lists = async () => (await control.requests()).filter((r) => r.path === '/api/v1/metrics/getUrlListUpdated');
    // Comparing the full list of group ids also proves that applying the filter asks for the list
    // once: a second request would give ['2', '2'].
    await expect.poll(async () => (await lists()).map((r) => r.query.group_id), { timeout: 15_000 }).toEqual(['2']);
    await expect.poll(() => tab.locator('[data-metric-caption]').textContent(), { timeout: 15_000 }).toBe('Sales');
    await tab.locator('[data-metric-entry="metric_1"] [data-metric-card="loaded"]').waitFor({ timeout: 15_000 });

    // The chart button opens the card's chart, fetched with the bearer and shown in a sandboxed frame.
    await control.clearRequests();
    await tab.locator('[data-metric-entry="metric_1"] [data-metric-chart]').click();
    await page.frameLocator('iframe').getByRole('heading', { name: /Chart/ }).waitFor({ timeout: 15_000 });
    // A missing attribute reads as null, so this demands that sandbox is present without fixing
    // which permissions it grants.
    expect(await page.locator('iframe').getAttribute('sandbox')).not.toBeNull();
    const charts = (await control.requests()).filter((r) => r.path.startsWith('/charts/'));
    expect(charts.map((r) => [r.path, r.headers.authorization])).toEqual([['/charts/jobs-overdue-week', expect.stringMatching(/^Bearer \S+$/)]]);
    // Leaves the chart so that the tab's cards can be clicked again.
    await page.goBack();

    // A card opens the metric's drill-down: its first item's records.
    await control.clearRequests();
    await tab.locator('[data-metric-entry="metric_1"] [data-metric-card="loaded"]').click();
    const drill = page.locator('[data-screen="MetricDashboardScreen"]');
    await drill.getByRole('heading', { name: 'Overdue Job' }).waitFor({ timeout: 15_000 });
    // The number of records is left open here; the pattern only requires that a count has arrived
    // in the brackets.
    await drill.getByTestId('category-bar').getByText(/^All Categories \(\d+\)$/).waitFor({ timeout: 15_000 });
    // The item's address names the customer: the drill-down lists the customer's own records.
    expect((await control.requests()).filter((r) => /^\/api\/v3\/metrics\/box\/[^/]+\/week(\/|$)/.test(r.path)).map((r) => r.path)).toEqual(['/api/v3/metrics/box/jobs-overdue/week/customer/501']);
    await page.context().close();
  });
});
