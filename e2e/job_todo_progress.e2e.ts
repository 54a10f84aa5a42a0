/*
 * Creates one job in each of two categories through the form and reads the to-do ring on each new
 * job's page. For Installation it expects 0% and no offer to complete the job; for Maintenance it
 * expects 100% and the offer, which it declines. Both rounds share one signed-in page, so the
 * first has to return to the screen with the Add button before the second can start.
 */
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
// The office user, who may move a job of either category on.
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('the to-do list of a job just created', () => {
  const browser = useBrowser();

  it('counts the category\'s required comments for "Completed": none met is 0 % without a question; a category without any is 100 % and asks', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The form is saved below without a customer being picked. The setting is made before sign-in
    // so that it is in place when the app downloads its configuration.
    await control.settings({ activity_without_customer: 1 });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.getByRole('button', { name: 'Add' }).waitFor({ timeout: 15_000 });
    // One locator serves both rounds, as it is looked up anew at each use.
    const offer = page.getByRole('dialog').filter({ hasText: 'To Do List Completed' });

    // Maintenance comes last because its branch ends on the job's page, while the Installation
    // branch goes back to the Add button.
    for (const [category, figure] of [['Installation', '0%'], ['Maintenance', '100%']] as const) {
      await page.getByRole('button', { name: 'Add' }).click();
      const form = page.locator('[data-screen="AddJobScreen"]');
      await form.locator('[data-title]').getByText('Create Job').waitFor();
      await page.getByRole('dialog').getByText(category, { exact: true }).click();
      await form.locator('[data-box="category"]').getByText(category).waitFor();
      await typeInto(form.getByLabel('Title', { exact: true }), `${category} visit`);
      const reference = form.getByLabel('Reference', { exact: true });
      // The reference is filled in only where the form has that field.
      if ((await reference.count()) > 0) await typeInto(reference, 'PO-9002');
      // The save button takes no tap within a second of the form's opening.
      await page.waitForTimeout(1100);
      await form.locator('[data-save]').click();
      await page.getByRole('dialog').getByText('Job created successfully').waitFor({ timeout: 15_000 });
      const detail = page.locator('[data-screen="JobDetailScreen"]').last();
      const ring = detail.locator('[data-testid="milestone-box"]').first();
      // The ring is polled because its figure may arrive after the page itself is drawn.
      await expect.poll(() => ring.textContent(), { timeout: 15_000 }).toContain(figure);
      expect(await ring.textContent()).toContain('#Completed');
      if (figure === '100%') {
        await offer.waitFor({ timeout: 15_000 });
        expect(await offer.textContent()).toContain('Would you like to change Job status to Completed?');
        await offer.getByRole('button', { name: 'NO' }).click();
      } else {
        // count() answers at once without waiting, so it is read after the ring has shown its
        // figure.
        expect(await offer.count()).toBe(0);
        await page.goBack();
        await page.getByRole('button', { name: 'Add' }).waitFor({ timeout: 15_000 });
      }
    }
    await page.context().close();
  });
});
