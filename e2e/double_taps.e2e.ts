// A hurried double tap on a control whose first tap shows something over it or takes its page away:
// the second tap does not reach what the first revealed, and the work goes once.
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { configurationLoaded, doubleTap, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';
import { FIELD, openFromCustomerTab } from './customer_tab';

const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

const skipReason = inject('browserSkipReason');

/** The POSTs of `path` the back end has answered. */
const posts = async (control: ControlClient, path: string) => (await control.requests()).filter((r) => r.method === 'POST' && r.path === path && r.answer !== undefined);

async function openCustomerEditor(page: Page) {
  await page.locator('[data-customer-menu-button]').click();
  await page.locator('[data-customer-menu] [data-menu-row="edit"]').click();
  const editor = page.locator('[data-screen="AddCustomerScreen"]');
  await editor.locator('[data-title]').getByText('Edit', { exact: false }).waitFor({ timeout: 15_000 });
  return editor;
}

describe.skipIf(!!skipReason)('a double tap in the browser', () => {
  const browser = useBrowser();

  describe("the customer editor's Save", () => {
    // One sign-in serves both gaps: each opens the editor from the customer's page and saves.
    const control = createControlClient(inject('backendUrl'));
    let signedIn: Page | undefined;
    const customerPage = async (): Promise<Page> => {
      if (signedIn) return signedIn;
      await control.reset();
      const page = await newPhonePage(browser());
      await signInByEmail(page, inject('appUrl'), FIELD);
      await openFromCustomerTab(page, 'Nora Lim');
      return (signedIn = page);
    };
    afterAll(async () => {
      await signedIn?.context().close();
    });

    it.each([40, 150])('tapped twice %i ms apart asks once, the question stays until answered, and YES saves once', { timeout: 120_000 }, async (gap) => {
      const page = await customerPage();
      const editor = await openCustomerEditor(page);
      // The save takes no tap within a second of the editor's opening.
      await page.waitForTimeout(1100);
      await control.clearRequests();
      await doubleTap(page, editor.locator('[data-save]'), gap);

      const question = page.getByRole('dialog').filter({ hasText: 'Save your Customer changes?' });
      await question.waitFor();
      // Nothing but an answer closes it: it is still there well after the second tap.
      await page.waitForTimeout(800);
      expect([await question.count(), await page.getByRole('dialog').count()]).toEqual([1, 1]);
      await question.getByRole('button', { name: 'YES' }).click();
      const success = page.getByRole('dialog').filter({ hasText: 'Success' });
      await success.waitFor({ timeout: 15_000 });
      await expect.poll(async () => (await posts(control, '/api/v2/customer/501')).length, { timeout: 15_000 }).toBe(1);
      // Back on the customer's page, as a person is before saving again.
      await success.getByRole('button', { name: 'CLOSE' }).click();
      await editor.waitFor({ state: 'detached', timeout: 15_000 });
      await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 15_000 });
    });
  });

  it("Update Status's done mark tapped twice completes the job once and opens no menu under it", { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    // An administrator may complete a maintenance job.
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await page.goto(`${inject('appUrl')}/activity/view/3003`);
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-status-badge]').getByText('Open').waitFor({ timeout: 20_000 });
    const shown = Date.now();
    // Its to-do list is done for the administrator: the offer to complete it is declined here.
    const offer = page.getByRole('dialog').filter({ hasText: 'To Do List Completed' });
    await offer.getByRole('button', { name: 'NO' }).click({ timeout: 15_000 });
    await offer.waitFor({ state: 'detached' });
    await typeInto(job.getByLabel('Write a comment..'), 'Work done');
    // A send within two seconds of opening the page counts as a double tap: the rest of them passes first.
    await page.waitForTimeout(Math.max(0, 2100 - (Date.now() - shown)));
    await job.getByLabel('Send').click();
    await page.getByRole('heading', { name: 'Update Status' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('status-field').click();
    await page.getByRole('dialog').getByText('Completed', { exact: true }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await control.clearRequests();

    await doubleTap(page, page.getByRole('button', { name: 'Done' }), 120);
    await job.locator('[data-status-badge]').getByText('Completed').waitFor({ timeout: 15_000 });
    await expect.poll(async () => (await posts(control, '/api/v1/CRMAPI/UpdateActivityStatus')).length, { timeout: 15_000 }).toBe(1);
    // The second tap met the closing page, not the job's menu beneath the done mark.
    await page.waitForTimeout(800);
    expect([await page.locator('[data-menu-row]').count(), (await posts(control, '/api/v1/CRMAPI/UpdateActivityStatus')).length]).toEqual([0, 1]);
    await page.context().close();
  });
});
