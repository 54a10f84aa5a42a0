/*
 * Tests how queued job comments leave the phone once they can be sent. One test cuts and restores
 * the network five times and times each delivery; the other has the back end refuse a comment,
 * discards it in Pending Data and watches the one queued behind it go. Both compare what the
 * screens show with the comments the back end logged, read through `sentComments`. The shared
 * steps start from the home, so each visit to Pending Data is closed again before the next job is
 * opened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';
import { commentOnJob, leavePendingData, openJobCard, openPendingData, sentComments } from './queue_steps';
import { cachedForOffline } from './service_worker';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
// A job of today's schedule.
const JOB = 'JOB-03003';

async function signIn(page: Page): Promise<void> {
  await signInByEmail(page, inject('appUrl'), FIELD);
  // Waits for the configuration as well, so the tests do not go on while the sign-in is still
  // loading it.
  await configurationLoaded(page);
}

const openJob = (page: Page) => openJobCard(page, JOB);

describe.skipIf(!!skipReason)('the queue after reconnecting', () => {
  const browser = useBrowser();

  it('a comment written offline is sent within a second of the network coming back, five times; the open Pending Data empties as it goes', { timeout: 300_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signIn(page);
    // Every screen's code is on the phone before the network goes.
    await cachedForOffline(page, inject('appUrl'));
    await openPendingData(page);
    await page.getByText('No Pending Data yet').waitFor();
    await leavePendingData(page);

    for (let round = 1; round <= 5; round++) {
      const text = `Offline note ${round}`;
      const job = await openJob(page);
      // The job is opened while still online; only the writing and queueing of the comment happen
      // without a network.
      await page.context().setOffline(true);
      const posted = await commentOnJob(job, text);
      await posted.locator('[data-testid="comment-pending"]').waitFor({ timeout: 10_000 });
      await job.getByRole('button', { name: 'Back' }).click();
      const pending = await openPendingData(page);
      await pending.getByRole('listitem').filter({ hasText: 'Job Comment' }).waitFor({ timeout: 10_000 });
      // The replay has met the missing network and waits for its next tick.
      await page.waitForTimeout(1500);
      // The log is asked for by the test itself, not by the page, so it can be read while the page
      // is offline.
      expect(await sentComments(control)).not.toContain(text);

      await page.context().setOffline(false);
      // The 1000 ms timeout is the promise under test, and polling every 50 ms keeps the
      // measurement fine. Filtering by the text ignores earlier rounds, and the one-element list
      // demands a single copy.
      await expect.poll(async () => (await sentComments(control)).filter((c) => c === text), { timeout: 1000, interval: 50 }).toEqual([text]);
      // The open screen follows the queue: the sent row leaves it.
      await page.getByText('No Pending Data yet').waitFor({ timeout: 10_000 });
      await leavePendingData(page);
    }
    // Compares the whole log, so a comment sent again in a later round, or out of order, fails
    // here even though its own round passed.
    expect(await sentComments(control)).toEqual([1, 2, 3, 4, 5].map((n) => `Offline note ${n}`));
    await page.context().close();
  });

  it('a refused comment discarded in Pending Data leaves its job, after a Refresh too, and the comment queued behind it goes', { timeout: 180_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Generous: a retried replay may ask more than once.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/AddComment', status: 200, body: { status: 403, message: 'Not allowed' }, count: 50 });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signIn(page);
    let job = await openJob(page);
    const refused = await commentOnJob(job, 'Refused note');
    // The back end logs a comment even when it refuses it, so its arrival shows that the refusal
    // has been given before the second comment is written.
    await expect.poll(() => sentComments(control), { timeout: 30_000 }).toContain('Refused note');
    // The same 2.1 s that `openJobCard` lets pass before a first send.
    await page.waitForTimeout(2100);
    await commentOnJob(job, 'Queued note');
    // The first comment was answered but not accepted, so it must still be marked as pending.
    await refused.locator('[data-testid="comment-pending"]').waitFor();
    await job.getByRole('button', { name: 'Back' }).click();

    const pending = await openPendingData(page);
    const cards = pending.getByRole('listitem');
    await cards.first().getByText('Status Code: 403').waitFor({ timeout: 10_000 });
    // The refused comment stays at the head and holds back the second: both rows remain.
    await expect.poll(() => cards.count()).toBe(2);
    // Lifted before the discard, because the next comment is sent as soon as the refused one is
    // gone and would otherwise be refused too.
    await control.clearFaults();
    // From here on the log holds only what is sent after the discard, so a resent 'Refused note'
    // would show up in the check below.
    await control.clearRequests();
    await cards.first().getByRole('button', { name: 'Discard' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'DISCARD' }).click();
    // The row behind it is sent and leaves the open screen too.
    await page.getByText('No Pending Data yet').waitFor({ timeout: 10_000 });
    expect(await sentComments(control)).toEqual(['Queued note']);
    await leavePendingData(page);

    job = await openJob(page);
    // A locator looks its elements up anew on each use, so this one also serves after the Refresh
    // has redrawn the thread.
    const thread = job.locator('[data-comment]');
    await thread.filter({ hasText: 'Queued note' }).first().waitFor({ timeout: 15_000 });
    expect(await thread.filter({ hasText: 'Refused note' }).count()).toBe(0);

    await job.locator('[data-job-menu-button]').click();
    await page.locator('[data-menu-row="refresh"]').click();
    await control.clearRequests();
    await expect.poll(async () => (await control.requests()).some((r) => r.path === '/api/v2/activity/3003/comment'), { timeout: 15_000 }).toBe(true);
    await thread.filter({ hasText: 'Queued note' }).first().waitFor({ timeout: 15_000 });
    // Gives a discarded comment time to reappear, since a count of 0 would otherwise pass before
    // the thread has settled.
    await page.waitForTimeout(1000);
    expect(await thread.filter({ hasText: 'Refused note' }).count()).toBe(0);
    await page.context().close();
  });
});
