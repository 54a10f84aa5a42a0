/*
 * Checks that a user signed in to one company gets "not found" for another company's job and
 * customer when opening their links directly. Both visits follow one sign-in in the same page, and
 * after each the record's own number must be nowhere in the page's text.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const NORTHWIND = { email: 'tech@northwind.test', password: 'northwind-tech-4001' };

describe.skipIf(!!skipReason)('another company\'s records in the browser', () => {
  const browser = useBrowser();

  it('opens the demo company\'s job and customer by link and shows them as not found', { timeout: 60_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), NORTHWIND);

    await page.goto(`${inject('appUrl')}/activity/view/3001`);
    const job = page.locator('[data-screen="JobDetailScreen"] [data-error]').last();
    await expect.poll(() => job.textContent(), { timeout: 15_000 }).toBe('Job not found');
    // `count` doesn't wait, so this follows the poll: before the job's answer arrived it would be
    // 0 for any job.
    expect(await page.getByText('JOB-03001').count()).toBe(0);

    await page.goto(`${inject('appUrl')}/customerdetails/502`);
    const customer = page.locator('[data-failed] [data-error]').last();
    await expect.poll(() => customer.textContent(), { timeout: 15_000 }).toMatch(/not found$/i);
    expect(await page.getByText('CUS-0502').count()).toBe(0);
    await page.context().close();
  });
});
