import { describe, expect, inject, it } from 'vitest';
import { useBrowser } from './browser';
import { startForm } from './form_steps';
import { openScheduledJob } from './job_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('a form on a job without a deal', () => {
  const browser = useBrowser();

  it('JOB-03101 opens a service report from its add button with no deal request and no dialog', { timeout: 120_000 }, async () => {
    const { control, page, job } = await openScheduledJob(browser(), 'JOB-03101');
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
