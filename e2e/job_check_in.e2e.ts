/*
 * Checks a job's check-in from the tap on the job page to the request the back end records, with
 * the browser placed at the job's site. The first test looks at the map sheet, the fields sent and
 * the check-out offered after a reload. The second writes a comment after checking in and makes
 * sure the two keep their order through a refresh and a reload. Both clear the recorded requests
 * just before the check-in, so the counts they poll start from zero.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { seededJobBody } from '../dev-backend/seed/jobs';
import { createControlClient } from '../dev-backend/test_fixture';
import { AT_JOB_SITE, fieldsOf, startCheckIn } from './check_in_steps';
import { configurationLoaded, newPhonePage, signInByEmail, typeInto, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };

/** From wherever the app stands, the page of job 3001 opened from the schedule. */
async function openJob3001(page: Page) {
  const job = page.locator('[data-screen="JobDetailScreen"]');
  const card = page.locator('[data-card]').filter({ hasText: 'JOB-03001' });
  // After a reload the app may come up on the schedule or on the job itself, so either one ends
  // the wait. first() is needed because both can be in the document at once, and a strict locator
  // would refuse two matches.
  await card.or(job).first().waitFor({ timeout: 20_000 });
  // The card is tapped only when the job page is not showing yet. Waiting for the title afterwards
  // covers both ways in.
  if (!(await job.isVisible())) await card.click();
  await job.locator('[data-title-second]').getByText('JOB-03001', { exact: false }).waitFor();
  return job;
}

describe.skipIf(!!skipReason)('the job check-in', () => {
  const browser = useBrowser();

  it('checks in at the job\'s site from the schedule, sends it with the token, and offers the check-out after a reload', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // The job's thread on the server holds no check-in: whether the page shows it before the tap is a race.
    const emptyThread = { result: 200, status: 200, data: [], next_call: 0, metadata: { previous_page: 0, next_call: 0, go_default: false } };
    // Both thread paths answer with an empty list, so the "Check-In" card looked for later can
    // only come from this test's own tap.
    for (const path of ['/v2/activity/3001/comment', '/v2/activity/3001/comment-parent']) await control.reply({ method: 'GET', path, status: 200, body: emptyThread });
    const page = await newPhonePage(browser(), AT_JOB_SITE);
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    let job = await openJob3001(page);
    await control.clearRequests();

    await startCheckIn(job);
    const sheet = page.locator('[data-screen="CheckInOutScreen"]');
    await sheet.locator('[data-grade]').getByText('Excellent').waitFor({ timeout: 20_000 });
    expect(await sheet.locator('[data-accuracy]').textContent()).toBe('GPS Accuracy: Excellent');
    // Polled, as the markers may be drawn some time after the accuracy grade appears.
    await expect.poll(() => sheet.locator('.leaflet-marker-icon').count(), { timeout: 10_000 }).toBe(2);
    // Both markers are our own pictures, drawn from blob addresses.
    for (const src of await sheet.locator('.leaflet-marker-icon').evaluateAll((icons) => icons.map((i) => (i as HTMLImageElement).src))) expect(src).toMatch(/^blob:/);

    await sheet.locator('[data-main-button]').click();
    await page.getByText('Set this as your current location?').waitFor();
    await page.getByRole('button', { name: 'CHECK-IN', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await job.locator('[data-comments]').getByText('Check-In', { exact: true }).waitFor();

    // Polling up to exactly one lets the request arrive after the card, which the page may show
    // before anything has been sent.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/checkin2').length, { timeout: 20_000 }).toBe(1);
    const sent = (await control.requests()).find((r) => r.path === '/api/v1/CRMAPI/checkin2')!;
    const form = fieldsOf(sent);
    expect([form.activityid, form.is_checkin, form.isAutoCheckout]).toEqual(['3001', '1', '0']);
    // Several tokens may have been issued to the user, so the one sent only has to be among those
    // of profile 102.
    const tokens = (await control.tokens()).filter((t) => t.profileId === 102).map((t) => t.token);
    // The `data` field is itself JSON text holding a list, and the check-in is its first entry.
    // Its values are strings: the position has six decimals for each coordinate, and the accuracy
    // is "12", not a number.
    const item = (JSON.parse(form.data!) as Record<string, string>[])[0]!;
    expect(tokens).toContain(item.token);
    expect([item.gps, item.accuracy, item.display_location]).toEqual(['3.159100,101.713100', '12', seededJobBody(3001)!.customer_address_name]);

    await page.reload();
    job = await openJob3001(page);
    // The checked-in job's menu names the step its button opens.
    await startCheckIn(job, 'Check-Out');
    // The grade is awaited first, so the button's label is read from a sheet that already has its
    // position.
    await sheet.locator('[data-grade]').getByText('Excellent').waitFor({ timeout: 20_000 });
    expect(await sheet.locator('[data-main-button]').textContent()).toBe('Check-Out');
    await sheet.locator('[data-help-button]').waitFor();
    await page.context().close();
  });

  it('keeps a comment written after the check-in below it, before and after a refresh of the thread and a reload', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), AT_JOB_SITE);
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    let job = await openJob3001(page);
    // The thread is left as seeded here, unlike in the first test. Waiting for comment 5025 makes
    // sure it has loaded before the recorded requests are cleared, so that load is not taken for
    // the refresh further down.
    await job.locator('[data-comments] [data-comment="5025"]').waitFor();
    await control.clearRequests();

    await startCheckIn(job);
    const sheet = page.locator('[data-screen="CheckInOutScreen"]');
    await sheet.locator('[data-grade]').getByText('Excellent').waitFor({ timeout: 20_000 });
    await sheet.locator('[data-main-button]').click();
    await page.getByRole('button', { name: 'CHECK-IN', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // Only answered requests count here, where the first test counted any that were sent. The
    // comment is therefore written after the server has taken the check-in, and the order under
    // test is settled on both sides.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/checkin2' && r.answer !== undefined).length, { timeout: 20_000 }).toBe(1);
    // A send within two seconds of the last one counts as a double tap.
    await page.waitForTimeout(2100);
    await typeInto(job.getByLabel('Write a comment..'), 'Written after the check-in');
    await job.getByLabel('Send').click();
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/AddComment' && r.answer !== undefined).length, { timeout: 20_000 }).toBe(1);

    /** The last two cards of the thread: the check-in, then the comment. */
    const lastTwo = async () => {
      const cards = await job.locator('[data-comments] [data-comment]').allTextContents();
      // The two cards are reduced to short names so that the order can be compared as a list. The
      // match is case-sensitive: "Written after the check-in" does not contain "Check-In", and its
      // own test comes first anyway. A card that fits neither keeps its full text, which then
      // shows in the failure message.
      return cards.slice(-2).map((t) => (t.includes('Written after the check-in') ? 'comment' : t.includes('Check-In') ? 'check-in' : t));
    };
    // The card is drawn once the comment is stored, which the replay's send need not wait for.
    await expect.poll(lastTwo, { timeout: 10_000 }).toEqual(['check-in', 'comment']);
    // The thread's own header (the sticky copy stays hidden until the page scrolls past it).
    await job.locator('[data-updates-header] button[aria-label="Refresh"]').first().dispatchEvent('click');
    // An exact path, so neither the comment-parent request nor the earlier AddComment is mistaken
    // for the refresh.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v2/activity/3001/comment').length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(lastTwo, { timeout: 10_000 }).toEqual(['check-in', 'comment']);
    // Both now carry the server's ids: neither is shown again from the phone's own table.
    await expect.poll(() => job.locator('[data-comments] [data-comment="0"]').count(), { timeout: 10_000 }).toBe(0);

    await page.reload();
    job = await openJob3001(page);
    // The wait for the comment's card comes first because lastTwo is then read once, without
    // polling.
    await job.locator('[data-comments] [data-comment]').filter({ hasText: 'Written after the check-in' }).waitFor();
    expect(await lastTwo()).toEqual(['check-in', 'comment']);
    await page.context().close();
  });
});
