/*
 * Starts a digital form from a job's add button and checks that the editor opens with its category
 * filled in. Site Inspection belongs to one category, so there is nothing to choose between the
 * menu and the editor; the test picks no category, and a sheet asking for one would keep the
 * editor's fields from appearing in time.
 */
import { describe, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
// A job of today's schedule with a deal.
const JOB = 'JOB-03003';

describe.skipIf(!!skipReason)('the form modules of a job', () => {
  const browser = useBrowser();

  it('Site Inspection, a module of one category, opens its editor from the job without a category sheet', { timeout: 120_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await page.locator('[data-card]').filter({ hasText: JOB }).click({ timeout: 20_000 });
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText(JOB, { exact: false }).waitFor({ timeout: 20_000 });

    const add = job.locator('[data-add-button]');
    await add.getByRole('button', { name: 'add', exact: true }).click();
    await add.getByRole('button', { name: 'Add Digital Form' }).click();
    // The presentation filter keeps the search inside the Select Digital Form menu, and the
    // pattern lets the row hold more text than the module's name.
    await page.getByRole('presentation').filter({ hasText: 'Select Digital Form' }).getByRole('menuitem', { name: /Site Inspection/ }).click();
    const form = page.locator('[data-screen="AddDigitalFormScreen"]');
    await form.locator('[data-field]').first().waitFor({ timeout: 15_000 });
    // Shows that the category was taken from the module, since none was picked.
    await form.locator('[data-category]').getByText('Inspection', { exact: true }).waitFor();
    await page.context().close();
  });
});
