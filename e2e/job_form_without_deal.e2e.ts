import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

describe.skipIf(!!skipReason)('a form on a job without a deal', () => {
  const browser = useBrowser();

  it('JOB-03101 opens a service report from its add button with no deal request and no dialog', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await page.getByText('Updating user configuration...').waitFor({ state: 'hidden', timeout: 15_000 });

    await page.locator('[data-card]').filter({ hasText: 'JOB-03101' }).click({ timeout: 20_000 });
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03101', { exact: false }).waitFor({ timeout: 20_000 });
    await control.clearRequests();

    const add = job.locator('[data-add-button]');
    await add.getByRole('button', { name: 'add', exact: true }).click();
    await add.getByRole('button', { name: 'Add Digital Form' }).click();
    await page.getByText('Service Report (short)', { exact: true }).click();
    await page.getByText('Preventive maintenance', { exact: true }).click();

    const form = page.locator('[data-screen="AddDigitalFormScreen"]');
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
