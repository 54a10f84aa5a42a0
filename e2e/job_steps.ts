// Steps the job browser tests share.
import type { Browser, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, longPress, newPhonePage, signInByEmail } from './browser';

const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };

/** A fresh back end and the field user signed in, the configuration downloaded. */
export async function signInFieldUser(browser: Browser): Promise<{ control: ControlClient; page: Page }> {
  const control = createControlClient(inject('backendUrl'));
  await control.reset();
  const page = await newPhonePage(browser, { timezoneId: COMPANY_TIME_ZONE });
  await signInByEmail(page, inject('appUrl'), FIELD);
  await configurationLoaded(page);
  return { control, page };
}

/** The schedule's card of `seqNo` tapped and the job's page shown with its status. */
export async function openJobCard(page: Page, seqNo: string): Promise<Locator> {
  const card = page.locator('[data-card]').filter({ hasText: seqNo });
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-status-badge]').waitFor({ timeout: 15_000 });
  return job;
}

/** The field user signed in; then the schedule's card of `seqNo` tapped and its detail loaded. */
export async function openScheduledJob(browser: Browser, seqNo: string): Promise<{ control: ControlClient; page: Page; job: Locator }> {
  const { control, page } = await signInFieldUser(browser);
  await page.locator('[data-card]').filter({ hasText: seqNo }).click({ timeout: 20_000 });
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-title-second]').getByText(seqNo, { exact: false }).waitFor({ timeout: 20_000 });
  return { control, page, job };
}

/** From job 3002's page (opened by its link) to the forward's destinations of its comment 4101. */
export async function openForwardDestinations(page: Page, appUrl: string): Promise<void> {
  await page.goto(`${appUrl}/activity/view/3002`);
  const job = page.locator('[data-screen="JobDetailScreen"]');
  const card = job.locator('[data-testid="comment-box"][data-comment-id="4101"] [data-testid="comment-card"]').first();
  await card.waitFor({ timeout: 20_000 });
  await longPress(page, card);
  await job.locator('[data-forward-bar]').getByRole('button', { name: 'Forward' }).click();
  await page.getByRole('button', { name: 'More Forward Options' }).click();
}

/** Job 3004's page by its link (its all-done to-do list's offer declined), then ⋮ → Edit: the edit form. */
export async function openSeriesJobEditor(page: Page, appUrl: string): Promise<Locator> {
  await page.goto(`${appUrl}/activity/view/3004`);
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-title-second]').getByText('JOB-03004', { exact: false }).waitFor({ timeout: 20_000 });
  // The job's to-do list is all done: its page offers the Completed status, which the edit leaves.
  await page.getByRole('dialog').getByText('To Do List Completed').waitFor({ timeout: 15_000 });
  await page.getByRole('dialog').getByRole('button', { name: 'NO' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await job.locator('[data-job-menu-button]').click({ timeout: 20_000 });
  await page.locator('[data-menu-row="edit"]').click();
  const form = page.locator('[data-screen="AddJobScreen"]');
  await form.locator('[data-title]').getByText('Edit Job').waitFor({ timeout: 15_000 });
  return form;
}
