import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { categoryListBody, COMPANY_TIME_ZONE, type JsonBody } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { startCheckIn } from './check_in_steps';
import { configurationLoaded, newPhonePage, pullDown, signInByEmail, useBrowser } from './browser';
import { cachedForOffline, reloadOffline } from './service_worker';
import { openJobCard } from './job_steps';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
// Today's job of the field user, assigned to that user alone, in category 12.
const JOB = 'JOB-03003';
const CHECK_IN_PATH = '/api/v1/CRMAPI/checkin2';
const phone = () => ({ timezoneId: COMPANY_TIME_ZONE, geolocation: { latitude: 3.1478, longitude: 101.701, accuracy: 12 }, permissions: ['geolocation'] });

/** The seeded categories, with job category 12's milestone asking for a check-in: its to-do line counts the check-ins the job holds. */
function categoriesAskingCheckIn(): JsonBody {
  const body = categoryListBody();
  const list = (body.data as JsonBody[]).map((c) =>
    c.id !== 12
      ? c
      : {
          ...c,
          access_status_ids: [
            { id: 1, user_access: '2', type: 'activity', sort: 1, milestone: 0 },
            { id: 2, user_access: '2', type: 'activity', sort: 2, milestone: 0 },
            { id: 3, user_access: '2', type: 'activity', sort: 3, milestone: 1 },
          ],
          required_comment_ids: [
            {
              id: 951,
              parentid: 12,
              category_id: 12,
              status_id: 3,
              type: 'activity',
              required_comment_cat_ids: [{ id: -1, user_access: 2, name: 'Check in at the site', type: 'comment', category_count: '1', attachment: 0, attachment_count: '0', asset_attachment_count: '0', comment_status_id: '', sub_comment: '', category: '', category_name: '', status: '', status_name: '' }],
            },
          ],
        },
  );
  return { ...body, data: list };
}

/** The job's to-do line of the check-in, as the page counts it. */
const checkInLine = (job: Locator) => job.locator('[data-milestone]').getByText('• 1/1');

/** The move to the next milestone offered once the check-in completes the list: the day says no. */
async function declineMilestone(page: Page): Promise<void> {
  const no = page.getByRole('button', { name: 'NO', exact: true });
  await no.waitFor({ timeout: 5_000 }).then(
    () => no.click(),
    () => undefined,
  );
}

/** The office administrator deletes the seeded check-in of the job's thread on the server. */
async function deleteSeededCheckIn(backendUrl: string): Promise<void> {
  const form = (fields: Record<string, string>) => ({ method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields).toString() });
  const login = (await (await fetch(`${backendUrl}/api/v1/login`, form({ email: 'admin@demo-field.test', password: 'demo-admin-101' }))).json()) as { token: string };
  const answer = (await (await fetch(`${backendUrl}/api/v1/CRMAPI/DeleteComment`, { ...form({ aid: '3003', commentid: '4100' }), headers: { ...form({}).headers, authorization: `Bearer ${login.token}` } })).json()) as { status: number };
  expect(answer.status).toBe(200);
}

describe.skipIf(!!skipReason)('a check-in made offline', () => {
  const browser = useBrowser();

  it('back online with a reload of the job slow, ends counted on the page, in the row and on the server', { timeout: 180_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    await control.reply({ method: 'GET', path: 'v1/CRMAPI/category', status: 200, body: categoriesAskingCheckIn() });
    // The job's thread on the server holds none of the user's check-ins: the tap opens a check-in,
    // and the server counts none.
    await deleteSeededCheckIn(inject('backendUrl'));
    const emptyThread = { result: 200, status: 200, data: [], next_call: 0, metadata: { previous_page: 0, next_call: 0, go_default: false } };
    for (const path of ['v2/activity/3003/comment', 'v2/activity/3003/comment-parent']) await control.reply({ method: 'GET', path, status: 200, body: emptyThread });
    // The replay's first send is refused for now: it goes again at the replay's next tick.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/checkin2', status: 503, count: 1 });
    const page = await newPhonePage(browser(), phone());
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);
    await cachedForOffline(page, inject('appUrl'));
    let job = await openJobCard(page, JOB);

    await page.context().setOffline(true);
    await startCheckIn(job);
    const sheet = page.locator('[data-screen="CheckInOutScreen"]');
    await sheet.locator('[data-grade]').getByText('Excellent').waitFor({ timeout: 20_000 });
    await sheet.locator('[data-main-button]').click();
    await page.getByText('Set this as your current location?').waitFor();
    await page.getByRole('button', { name: 'CHECK-IN', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await declineMilestone(page);
    await checkInLine(job).waitFor({ timeout: 10_000 });

    // Back online: the replay's send is refused once, and a reload of the job asked now is slow.
    await control.clearRequests();
    await control.hold({ method: 'GET', path: 'v2/activity/3003' });
    await page.context().setOffline(false);
    const sends = async () => (await control.requests()).filter((r) => r.path === CHECK_IN_PATH && r.answer !== undefined).length;
    await expect.poll(sends, { timeout: 30_000 }).toBe(1);
    const reloads = async () => (await control.requests()).filter((r) => r.path === '/api/v2/activity/3003');
    // A pull from the top of the page reloads the job; one the page did not take as a pull is made again, as a user would.
    for (let pull = 0; pull < 3 && (await reloads()).length === 0; pull++) {
      await page.locator('[data-page-box]').evaluate((box) => {
        for (const scrolled of [box, ...box.querySelectorAll('*')]) if (scrolled.scrollTop > 0) scrolled.scrollTop = 0;
      });
      await pullDown(page, page.locator('[data-page-box]'));
      await expect.poll(async () => (await reloads()).length, { timeout: 3_000 }).toBe(1).catch(() => undefined);
    }
    expect(await reloads()).toHaveLength(1);
    await control.untilHeld('GET', 'v2/activity/3003');
    // The replay sends it again; the server counts it; then the reload asked before answers.
    await expect.poll(sends, { timeout: 90_000, interval: 1000 }).toBe(2);
    await control.release({ path: 'v2/activity/3003' });
    await expect.poll(async () => (await reloads()).filter((r) => r.answer !== undefined).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
    await job.locator('[data-title-second]').getByText(JOB).waitFor({ timeout: 15_000 });
    await checkInLine(job).waitFor({ timeout: 15_000 });

    // On the server.
    const token = (await control.tokens()).filter((t) => t.profileId === 102).at(-1)!.token;
    const held = (await (await fetch(`${inject('backendUrl')}/api/v2/activity/3003`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: JsonBody[] };
    expect((held.data[0]!.check_in_data as JsonBody | null)?.check_in_out_list).toEqual([102]);

    // In the row: the job opened from the schedule offline shows the copy the phone keeps.
    await page.context().setOffline(true);
    await reloadOffline(page);
    job = await openJobCard(page, JOB);
    // Complete, the list opens folded and offers the next status again: the day says no, and opens it.
    await declineMilestone(page);
    await job.locator('[data-milestone]').getByText('100%').waitFor({ timeout: 15_000 });
    await job.locator('[data-milestone]').getByText('100%').click();
    await checkInLine(job).waitFor({ timeout: 15_000 });
    await page.context().close();
  });
});
