// The steps of the browser checks that open DL-0601 from sign-in and edit it.
import type { Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import type { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, signInByEmail } from './browser';

const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

/** From sign-in through job 3002's customer to the customer's page. */
export async function openBakery(page: Page): Promise<void> {
  await signInByEmail(page, inject('appUrl'), ADMIN);
  await configurationLoaded(page, 20_000);
  await page.goto(`${inject('appUrl')}/activity/view/3002`);
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-title-second]').getByText('JOB-03002', { exact: false }).waitFor({ timeout: 20_000 });
  await job.locator('[data-row="customer"]').getByRole('button').first().click();
  await job.locator('[data-customer-row="company"]').getByRole('button', { name: 'Open' }).click();
}

/** DL-0601's details, with its totals drawn. */
export async function openColdRoomDeal(page: Page) {
  await openBakery(page);
  await page.getByRole('tab', { name: 'Deal', exact: true }).click();
  await page.locator('[data-screen="CustomerDetailScreen"] [data-deal="601"]').click();
  const deal = page.locator('[data-screen="DealDetailScreen"]');
  await deal.locator('[data-total="grand_total"]').waitFor({ timeout: 20_000 });
  return deal;
}

/** Opens the deal's editor from its menu, with the summary drawn. */
export async function openEditor(page: Page, deal: Locator): Promise<Locator> {
  await deal.locator('[data-deal-menu-button]').click();
  await page.locator('[data-menu-row="edit"]').last().click();
  const editor = page.locator('[data-screen="AddDealScreen"]');
  await editor.locator('[data-product-summary]').waitFor({ timeout: 20_000 });
  return editor;
}

/** Saves the edit and answers its questions; the form fields the back end was sent. */
export async function saveEdit(page: Page, editor: Locator, control: ReturnType<typeof createControlClient>): Promise<Map<string, string>> {
  await control.clearRequests();
  const saved = async () => (await control.requests()).find((r) => r.path === '/api/v1/CRMAPI2/AddUpdateOpportunity2');
  // A tap within a second of opening is taken for a double tap; an edit asks before it saves.
  const confirm = page.getByRole('dialog').getByRole('button', { name: /^yes$/i });
  const tapSave = async () => {
    if ((await page.getByRole('dialog').count()) === 0) await editor.locator('[data-save]').click();
    return confirm.count();
  };
  await expect.poll(tapSave, { timeout: 15_000, interval: 600 }).toBe(1);
  await confirm.click();
  // The deal keeps its template reminder, whose condition its past start has overdue: the check asks to proceed.
  const proceed = page.getByRole('dialog').getByRole('button', { name: /^proceed$/i });
  const proceeded = async () => {
    if ((await proceed.count()) > 0) await proceed.click();
    return saved();
  };
  await expect.poll(proceeded, { timeout: 20_000 }).toBeDefined();
  const body = (await saved())!.body;
  return new Map(body.kind === 'form' ? body.fields : []);
}
