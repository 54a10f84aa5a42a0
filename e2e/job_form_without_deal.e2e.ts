/*
 * Opens a service report from JOB-03101 while the server's answers carry no deal for it, and
 * checks that the form loads without complaint. The real schedule and detail are read, stripped
 * and set as replies before sign-in, so that the app meets the job without a deal from its first
 * load. The request log is then cleared on the job page, and what it holds at the end shows
 * whether the form asked for a deal.
 */
import axios from 'axios';
import { DateTime } from 'luxon';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';
import { startForm } from './form_steps';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

// The back end keeps every job with a customer on a deal; a job whose deal the server's answers
// leave out (an older record) is the one the app must still open forms from.
const NO_DEAL = { deal_id: 0, deal_seq_no: null, deal_title: null, deal_description: null, deal_status_name: null, deal_status_color: null, deal_category: null };
type Answer = { data: Record<string, unknown>[] } & Record<string, unknown>;

describe.skipIf(!!skipReason)('a form on a job without a deal', () => {
  const browser = useBrowser();

  it('JOB-03101 opens a service report from its add button with no deal request and no dialog', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Goes straight to the back end with the field user's token; params falls back to {} for a
    // path without a query.
    const read = async (path: string, params: Record<string, string> = {}) =>
      (await axios.get(`${inject('backendUrl')}/api/${path}`, { proxy: false, params, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } })).data as Answer;
    // Only job 3101 changes, and NO_DEAL is spread last so that it wins over the job's own values.
    const withoutDeal = (answer: Answer): Answer => ({ ...answer, data: answer.data.map((job) => (job.id === 3101 ? { ...job, ...NO_DEAL } : job)) });
    // Today's first page and the job's detail, as the server answers them, with the job's deal left out.
    const today = DateTime.now().setZone(COMPANY_TIME_ZONE).toFormat('yyyy-MM-dd');
    const schedule = await read('v2/activity/schedule', { date: today, type: 'assign', page: '1' });
    expect(schedule.data.some((job) => job.id === 3101)).toBe(true);
    await control.reply({ method: 'GET', path: 'v2/activity/schedule', body: withoutDeal(schedule) });
    // Both answers are replaced, because the job's detail could otherwise bring back the deal that
    // the schedule left out.
    await control.reply({ method: 'GET', path: 'v2/activity/3101', body: withoutDeal(await read('v2/activity/3101')) });

    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await page.locator('[data-card]').filter({ hasText: 'JOB-03101' }).click({ timeout: 20_000 });
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03101', { exact: false }).waitFor({ timeout: 20_000 });
    // Whatever the job page asked for while loading is not the form's doing, so the log starts
    // afresh here.
    await control.clearRequests();

    const form = await startForm(job, 'Service Report (short)', 'Preventive maintenance');
    await form.locator('[data-title]').getByText('Create Service Report').waitFor({ timeout: 15_000 });
    await form.locator('[data-customer-name]').getByText('Nora Lim').waitFor({ timeout: 15_000 });
    await form.locator('[data-datetime="start"]').waitFor();
    // Give a late answer the time to show a dialog.
    await page.waitForTimeout(1000);
    expect(await page.getByText('Please try again').count()).toBe(0);
    // count() does not wait, so zero says something only after the pause above.
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    expect(await form.isVisible()).toBe(true);
    const paths = (await control.requests()).map((r) => r.path);
    // Comparing the list and not its length prints the paths asked for when the test fails.
    expect(paths.filter((p) => p.startsWith('/api/v2/deal/'))).toEqual([]);
    await page.context().close();
  });
});
