// Steps the form browser tests share.
import type { Browser, Locator, Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import type { RecordedRequest } from '../dev-backend/backend_state';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, signInByEmail } from './browser';

const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };
/** The seeded service report's link. */
export const SERVICE_REPORT_LINK = '/ServiceReport/ViewDigitalReport?t=8101&c=DR01';

/** A fresh back end, the administrator signed in and the service report opened by its link. */
export async function openServiceReport(browser: Browser): Promise<{ page: Page; form: Locator; control: ReturnType<typeof createControlClient> }> {
  const control = createControlClient(inject('backendUrl'));
  await control.reset();
  const page = await newPhonePage(browser);
  await signInByEmail(page, inject('appUrl'), ADMIN);
  // The link opens the app afresh: the first start's configuration load need not end.
  await page.goto(`${inject('appUrl')}${SERVICE_REPORT_LINK}`);
  return { page, form: page.locator('[data-screen="DigitalFormDetailScreen"]').last(), control };
}

/** A record's add button → Add Digital Form → the template → its category; the editor, once its fields show. */
export async function startForm(record: Locator, template: string, category: string): Promise<Locator> {
  const page = record.page();
  const add = record.locator('[data-add-button]');
  await add.getByRole('button', { name: 'add', exact: true }).click();
  await add.getByRole('button', { name: 'Add Digital Form' }).click();
  await page.getByText(template, { exact: true }).click();
  await page.getByText(category, { exact: true }).click();
  const form = page.locator('[data-screen="AddDigitalFormScreen"]');
  await form.locator('[data-field]').first().waitFor({ timeout: 15_000 });
  return form;
}

/** Taps save until `saved` holds: the send guard lets a save through two seconds after the editor opened. */
export async function saveForm(form: Locator, saved: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await form.count()) > 0) await form.locator('[data-save]').click({ timeout: 2_000 }).catch(() => undefined);
        return saved();
      },
      { timeout: 20_000, interval: 1000 },
    )
    .toBe(true);
}

/** Taps a checklist's page move if it can, waiting for the page to show; false at the end. */
async function pageTo(panel: Locator, move: 'previous' | 'next'): Promise<boolean> {
  const button = panel.locator(`[data-action="${move}"]`).first();
  if ((await button.count()) === 0 || (await button.getAttribute('data-inert')) === 'true') return false;
  const at = await panel.locator('[data-asset-position]').first().textContent();
  await button.click();
  await expect.poll(() => panel.locator('[data-asset-position]').first().textContent()).not.toBe(at);
  return true;
}

/** Every page of every checklist on the form: the first choice of each row that offers choices. */
export async function answerChecklists(form: Locator): Promise<void> {
  const choices = form.page().locator('input[type="radio"]');
  for (const panel of await form.locator('[data-checklist]').all()) {
    await panel.scrollIntoViewIfNeeded();
    // Checklists of one colour page together, so an earlier one may have moved this one on.
    while (await pageTo(panel, 'previous'));
    do {
      for (const row of await panel.locator('[data-checklist-row]').filter({ has: choices }).all()) await row.locator(choices).first().check();
    } while (await pageTo(panel, 'next'));
  }
}

type SubmittedRecord = { dynamic_digital_data: { lbl_id: string; value: unknown }[] };

/** The form a submission carried, from its "data" field or part. */
export function submittedRecord(request: RecordedRequest): SubmittedRecord {
  const { body } = request;
  const data = body.kind === 'form' ? body.form.data : body.kind === 'multipart' ? body.parts.find((p) => p.name === 'data')?.value : undefined;
  return JSON.parse(String(data)) as SubmittedRecord;
}
