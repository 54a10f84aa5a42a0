// Steps of the browser tests that queue a comment on a job and watch it leave the queue.
import type { Locator, Page } from 'playwright-core';
import type { ControlClient } from '../dev-backend/test_fixture';
import { openDashboard, typeInto } from './browser';

const ADD_COMMENT = '/api/v1/CRMAPI/AddComment';

/** The comments the back end received, by their text, in order. */
export async function sentComments(control: ControlClient): Promise<string[]> {
  return (await control.requests()).filter((r) => r.path === ADD_COMMENT).map((r) => String((r.body as { json?: { comment?: string } }).json?.comment));
}

/** The comment posts the back end received with `text`: the bearer header each carried and the status it was answered with. */
export async function commentPosts(control: ControlClient, text: string): Promise<[string, number | string | undefined][]> {
  return (await control.requests())
    .filter((r) => r.path === ADD_COMMENT && (r.body as { json?: { comment?: string } }).json?.comment === text)
    .map((r) => [String(r.headers.authorization), typeof r.answer === 'object' ? r.answer.status : r.answer]);
}

/** From the schedule tab: the job's card, then its page once it has loaded. */
export async function openJobCard(page: Page, seqNo: string): Promise<Locator> {
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  const card = page.locator('[data-card]').filter({ hasText: seqNo });
  await card.waitFor({ timeout: 20_000 });
  await card.click();
  const job = page.locator('[data-screen="JobDetailScreen"]');
  await job.locator('[data-status-badge]').waitFor({ timeout: 15_000 });
  // A send within two seconds of opening the page counts as a double tap.
  await page.waitForTimeout(2100);
  return job;
}

/** Sends `text` from the job's comment box and declines the status offer that follows; gives the posted comment. */
export async function commentOnJob(job: Locator, text: string): Promise<Locator> {
  const page = job.page();
  await typeInto(job.getByLabel('Write a comment..'), text);
  await job.getByLabel('Send').click();
  const posted = job.locator('[data-comment]').filter({ hasText: text });
  await posted.first().waitFor({ state: 'attached' });
  // After a post the app offers to update the job's status too; the day says no.
  const offer = page.getByTestId('status-field');
  await offer.waitFor({ timeout: 5_000 }).then(
    () => offer.locator('xpath=ancestor::div[.//button[@aria-label="Back"]][1]').getByRole('button', { name: 'Back' }).click(),
    () => undefined,
  );
  await offer.waitFor({ state: 'detached' });
  await posted.first().waitFor();
  return posted;
}

/** From the home: profile, then its Pending Data entry. */
export async function openPendingData(page: Page): Promise<Locator> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByText('Pending Data', { exact: true }).click();
  await page.getByRole('heading', { name: 'Pending Data' }).waitFor();
  return page.getByRole('list', { name: 'Pending Data' });
}

/** Pending Data, then the profile, closed: back on the home. */
export async function leavePendingData(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('heading', { name: 'Pending Data' }).waitFor({ state: 'detached' });
  await page.goBack();
  await page.getByText(/^version /).waitFor({ state: 'hidden' });
}
