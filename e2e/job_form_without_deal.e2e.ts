import axios from 'axios';
import { describe, expect, inject, it } from 'vitest';
import { DEMO_FIELD_TOKEN } from '../dev-backend/seed/demo_token';
import { useBrowser } from './browser';
import { startForm } from './form_steps';
import { signInFieldUser } from './job_steps';

// The back end keeps every job with a customer on a deal; a job whose deal the server's answer
// leaves out (an older record) is the one the app must still open forms from.
const NO_DEAL = { deal_id: 0, deal_seq_no: null, deal_title: null, deal_description: null, deal_status_name: null, deal_status_color: null, deal_category: null };

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('a form on a job without a deal', () => {
  const browser = useBrowser();

  it('JOB-03101 opens a service report from its add button with no deal request and no dialog', { timeout: 120_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    const detail = (await axios.get(`${inject('backendUrl')}/api/v2/activity/3101`, { proxy: false, headers: { Authorization: `Bearer ${DEMO_FIELD_TOKEN}` } })).data as { data: Record<string, unknown>[] };
    await control.reply({ method: 'GET', path: 'v2/activity/3101', body: { ...detail, data: [{ ...detail.data[0], ...NO_DEAL }] } });
    await page.locator('[data-card]').filter({ hasText: 'JOB-03101' }).click({ timeout: 20_000 });
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03101', { exact: false }).waitFor({ timeout: 20_000 });
    await control.clearRequests();

    const form = await startForm(job, 'Service Report (short)', 'Preventive maintenance');
    await form.locator('[data-title]').getByText('Create Service Report').waitFor({ timeout: 15_000 });
    await form.locator('[data-customer-name]').getByText('Nora Lim').waitFor({ timeout: 15_000 });
    await form.locator('[data-datetime="start"]').waitFor();
    // Give a late answer the time to show a dialog.
    await page.waitForTimeout(1000);
    expect(await page.getByText('Please try again').count()).toBe(0);
    expect(await page.locator('[role="dialog"]').count()).toBe(0);
    expect(await form.isVisible()).toBe(true);
    const paths = (await control.requests()).map((r) => r.path);
    expect(paths.filter((p) => p.startsWith('/api/v2/deal/'))).toEqual([]);
    await page.context().close();
  });
});
