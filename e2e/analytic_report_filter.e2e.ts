/*
 * Changes the job report's filter on its own screen and checks what Search then does. Both tests
 * start from a common helper that resets the backend, signs in and opens the filter, so the seeded
 * default is their starting point. Each clears the request log just before Search and reads the
 * first analytics request after it, then compares the report on screen with the choice made.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('the report filter in the browser', () => {
  const browser = useBrowser();

  /** Signed in afresh: the dashboard's Report tile, the job report, its Filter. */
  async function openJobFilter() {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await openDashboard(page);
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByRole('dialog').getByText('Job Report', { exact: true }).click();
    const list = page.locator('[data-screen="AnalyticReportDashboardScreen"]');
    await list.getByRole('heading', { name: 'Job Report' }).waitFor({ timeout: 15_000 });
    await list.getByRole('button', { name: 'Filter', exact: true }).click();
    // Locators are looked up at each use, so `filter` can be returned before its screen has
    // appeared. The tests do that waiting themselves.
    return { control, page, list, filter: page.locator('[data-screen="AnalyticReportFilterScreen"]') };
  }

  it('opens from the job report, takes a time range and a chosen field, and the report reloads with its badge', { timeout: 120_000 }, async () => {
    const { control, page, list, filter } = await openJobFilter();
    await filter.getByRole('heading', { name: 'Job Filter' }).waitFor({ timeout: 15_000 });
    // The heading can be there before the fields are, so the date field gets a wait of its own.
    await filter.getByRole('button', { name: 'Filter by Date' }).waitFor({ timeout: 15_000 });
    await filter.getByRole('button', { name: 'Filter by Date' }).click();
    await page.getByRole('dialog').getByText('Last Week', { exact: true }).click();
    // The button keeps its accessible name while its text takes on the chosen range, so the same
    // lookup works before and after the choice.
    await expect.poll(() => filter.getByRole('button', { name: 'Filter by Date' }).textContent()).toContain('Last Week');

    await filter.getByRole('button', { name: '+ Add more field' }).click();
    const sheet = page.getByRole('dialog');
    await sheet.getByText('Job Details', { exact: true }).click();
    // The field may be drawn as a switch or as a checkbox. `check()` leaves one that is already on
    // as it is, where a click would turn it off.
    await sheet.getByRole('switch', { name: 'Priority' }).or(sheet.getByRole('checkbox', { name: 'Priority' })).first().check();
    await sheet.getByRole('button', { name: 'Done' }).click();
    // Shows that the chosen field has been added to the form before the search is made.
    await filter.getByText('Priority').first().waitFor();

    // Opening the report has already queried the same path with the default filter. Without
    // clearing, `first` below would be that older request.
    await control.clearRequests();
    await filter.getByRole('button', { name: 'Search' }).click();
    await list.getByRole('heading', { name: 'Job Report' }).waitFor();
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v3/analytics/activity').length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [first] = (await control.requests()).filter((r) => r.path === '/api/v3/analytics/activity');
    // The range picked as "Last Week" travels as `last_week` in the form body; any other kind of
    // body gives null and fails.
    expect(first!.body.kind === 'form' ? first!.body.form.condition : null).toBe('last_week');
    // Against the default filter: the time range, and the category the seeded default names.
    await expect.poll(() => list.getByTestId('filter-badge').textContent()).toBe('2');
    await page.context().close();
  });

  it('a chosen job category sends its id and narrows the rows to that category', { timeout: 120_000 }, async () => {
    const { control, page, list, filter } = await openJobFilter();
    await filter.getByText('Job Category', { exact: true }).waitFor({ timeout: 15_000 });
    // The box is reached by position: the first element after the label in document order. An
    // element placed between the two would be clicked instead.
    await filter.getByText('Job Category', { exact: true }).locator('xpath=following::*[1]').click();
    const dialog = page.getByRole('dialog');
    // The seeded default ("Installations this month") has Installation ticked: Maintenance in its place.
    await dialog.getByText('Installation', { exact: true }).click();
    await dialog.getByText('Maintenance', { exact: true }).click();
    await dialog.getByRole('button', { name: 'DONE' }).click();
    await control.clearRequests();
    await filter.getByRole('button', { name: 'Search' }).click();
    await list.getByRole('heading', { name: 'Job Report' }).waitFor();
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v3/analytics/activity').length, { timeout: 15_000 }).toBeGreaterThan(0);
    const [first] = (await control.requests()).filter((r) => r.path === '/api/v3/analytics/activity');
    // The columns travel as a JSON string within the form. A body of another kind becomes an empty
    // list, so the entry is not found and the comparison with '12' fails.
    const column = JSON.parse(String(first!.body.kind === 'form' ? first!.body.form.search_default_column : '[]')) as { lbl_id: string; keyword: unknown }[];
    // The keyword is the category's id as a string, not the name ticked in the dialog.
    expect(column.find((e) => e.lbl_id === 'activitycategory')?.keyword).toBe('12');
    // Polled, because rows of the earlier result can stay until the new answer is drawn. Zero
    // alone would also hold for an empty list, so the next check asks for Maintenance rows.
    await expect.poll(() => list.getByText('Installation', { exact: true }).count(), { timeout: 15_000 }).toBe(0);
    expect(await list.getByText('Maintenance', { exact: true }).count()).toBeGreaterThan(0);
    await page.context().close();
  });
});
