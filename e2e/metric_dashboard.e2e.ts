/*
 * Drives the drill-down behind a dashboard metric card and checks each view against the same rows
 * read straight from the back end. The served helper fetches the expected total and rows for a
 * query, so the counts on screen are compared with live data and not with fixed numbers. The
 * single test moves from all categories to one category and then to a status filter, reading the
 * request log at each stage. It clears that log once, after the dashboard has opened, so later
 * readings include everything asked since then.
 */
import axios from 'axios';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
const ROWS = '/api/v3/metrics/box/jobs-total/week';

/** The field user's drill-down rows for a query, as the back end serves them. */
async function served(params: Record<string, string>): Promise<{ total: number; data: { inputCol1: string }[] }> {
  // The spread comes last, so a caller's params override the defaults: category and status are
  // added, and a page passed in would replace '1'.
  const answer = await axios.get(`${inject('backendUrl')}${ROWS}`, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` }, params: { daterange: '3', staff: '', page: '1', ...params } });
  return answer.data as { total: number; data: { inputCol1: string }[] };
}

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
    // The second card counts every job of the week.
    await page.getByTestId('metric-card').nth(1).getByRole('button', { name: 'View' }).click({ timeout: 15_000 });

    const drill = page.locator('[data-screen="MetricDashboardScreen"]');
    await drill.getByRole('heading', { name: 'Total Job' }).waitFor({ timeout: 15_000 });
    const bar = drill.getByTestId('category-bar');
    // The drill-down's opening category list is repeated here, so this total is the one the bar
    // has to show.
    const all = await served({ category: '[0,11,12]' });
    expect(all.total).toBeGreaterThan(0);
    await bar.getByText(`All Categories (${all.total})`).waitFor({ timeout: 15_000 });
    // The first page shows at most five cards: a total of 12 expects 5 and a total of 3 expects 3.
    // The count is polled because cards can render after the bar's text.
    await expect.poll(() => drill.locator('[data-card="activity"]').count()).toBe(Math.min(5, all.total));
    // The categories asked for, in order (the opening asks its first page by the default query and by the filter's).
    const sent = async () => (await control.requests()).filter((r) => r.path === ROWS).map((r) => r.query.category).filter((c, i, all) => i === 0 || c !== all[i - 1]);
    // Only neighbouring repeats are collapsed, so two opening requests for '[0,11,12]' read as one
    // entry, while going back to an earlier category would still add a new one.
    expect(await sent()).toEqual(['[0,11,12]']);

    // The next arrow: the first category alone.
    await bar.getByRole('button', { name: 'Next category' }).click();
    const installations = await served({ category: '[11]' });
    await bar.getByText(`Installation (${installations.total})`).waitFor({ timeout: 15_000 });
    expect(await sent()).toEqual(['[0,11,12]', '[11]']);
    await expect.poll(() => drill.locator('[data-card="activity"]').count()).toBe(Math.min(5, installations.total));

    // The filter narrows by status; naming every category brings back "All Categories".
    await drill.getByRole('button', { name: 'Filter', exact: true }).click();
    const filter = page.locator('[data-screen="MetricFilterScreen"]');
    await filter.getByRole('button', { name: /Status$/ }).click({ timeout: 15_000 });
    const picker = page.getByRole('dialog');
    // Clearing every status first leaves the next click as the only choice, which is what makes
    // the status query '[1]'.
    await picker.getByText('UNSELECT ALL').click();
    await picker.getByRole('checkbox').nth(0).click();
    await picker.getByText('DONE').click();
    await picker.waitFor({ state: 'hidden' });
    await filter.getByRole('button', { name: /search/i }).click();
    const open = await served({ category: '[0,11,12]', status: '[1]' });
    expect(open.total).toBeGreaterThan(0);
    await bar.getByText(`All Categories (${open.total})`).waitFor({ timeout: 15_000 });
    // The served helper sends no profileid, so this condition keeps its direct reads out and
    // at(-1) picks the latest request that names a profile.
    const last = (await control.requests()).filter((r) => r.path === ROWS && r.query.profileid !== undefined).at(-1)!;
    expect([last.query.profileid, last.query.status, last.query.category]).toEqual(['102', '[1]', '[0,11,12]']);
    await expect.poll(() => drill.locator('[data-card="activity"]').count()).toBe(Math.min(5, open.total));

    // A card opens its job: the first row's running number.
    const seq = open.data[0]!.inputCol1;
    // Text matching is by substring, so the number could occur in more than one card; first()
    // keeps the click unambiguous.
    await drill.locator('[data-card="activity"]').filter({ hasText: seq }).first().click();
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText(seq, { exact: false }).waitFor({ timeout: 20_000 });
    await page.context().close();
  });
});
