/*
 * Opens job JOB-03003 from the schedule and checks two things: where the page gets its data when
 * the server fails, and what a tap on an assignee's chip sends. Both tests sign in on a reset
 * backend and clear the recorded requests just before the tap that matters, so the lists they read
 * start from that action.
 */
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, pullDown, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const DEMO = { email: 'field@demo-field.test', password: 'demo-field-102' };

/** A pull down from the top of the job's page. */
describe.skipIf(!!skipReason)('the job page', () => {
  const browser = useBrowser();

  it('opens today\'s job from the schedule from the phone\'s copy, falls back to it when the server is down, and drops the notice once it is back', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    const card = page.locator('[data-card]').filter({ hasText: 'JOB-03003' });
    await card.waitFor({ timeout: 15_000 });
    // Opening the job is the next action, so a request for the job itself found later could not be
    // left over from loading the schedule.
    await control.clearRequests();
    await card.click();

    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03003 - Maintenance').waitFor();
    expect(await job.locator('[data-title]').textContent()).toContain('Detail');
    await job.locator('[data-category]').getByText('Maintenance').waitFor();
    await job.locator('[data-status-badge]').getByText('Open').waitFor();
    await job.locator('[data-row="customer"]').getByText('Lim Bakery Sdn Bhd - Nora Lim').waitFor();
    await job.locator('[data-row="dates"]').waitFor();
    expect(await job.locator('[data-offline]').count()).toBe(0);
    // Shown from the phone's copy: the job itself was not asked for.
    const asked = (await control.requests()).map((r) => `${r.method} ${r.path}`);
    // toContain compares whole entries, so a request for something below this path, such as the
    // job's comments, does not count as asking for the job.
    expect(asked).not.toContain('GET /api/v2/activity/3003');

    // The fault lasts for one request. The first pull gets the 503 and has to bring up the notice
    // while the job stays on screen; the second pull gets a real answer and has to remove it.
    await control.fault({ method: 'GET', path: 'v2/activity/3003', status: 503, body: { message: 'down' }, count: 1 });
    await pullDown(page, page.locator('[data-page-box]'));
    await job.locator('[data-offline]').getByText('Offline Mode').waitFor();
    await job.locator('[data-title-second]').getByText('JOB-03003 - Maintenance').waitFor();

    await pullDown(page, page.locator('[data-page-box]'));
    await job.locator('[data-offline]').waitFor({ state: 'detached' });
    await job.locator('[data-status-badge]').getByText('Open').waitFor();
    await page.context().close();
  });

  it('a tap on an assignee\'s chip alerts him, the next tap unalerts him', { timeout: 90_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), DEMO);
    await configurationLoaded(page);
    await page.locator('[data-card]').filter({ hasText: 'JOB-03003' }).click({ timeout: 15_000 });
    const job = page.locator('[data-screen="JobDetailScreen"]');
    const chip = job.locator('[data-assignees]').getByRole('button', { name: 'Faye Field' });
    await control.clearRequests();
    // Reads the recorded list anew at each call, in the order received. A body that is not a form
    // becomes an empty object and fails the comparison.
    const alertForms = async () =>
      (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/alertModification').map((r) => (r.body.kind === 'form' ? Object.fromEntries(r.body.fields) : {}));
    // The two rounds build on each other: the first tap sends alert_array ["102"] with an empty
    // unalert_array, and the second, on the chip now alerted, sends the reverse. The arrays travel
    // as JSON text, so they are compared as strings, brackets and quotes included.
    for (const [alert, unalert] of [['["102"]', '[]'], ['[]', '["102"]']]) {
      await chip.click();
      const dialog = page.getByRole('dialog').filter({ hasText: 'Alert updated' });
      await dialog.waitFor();
      // The dialog has appeared by now, so the newest form is the one this tap sent.
      expect((await alertForms()).at(-1)).toEqual({ type: 'activity', ref_id: '3003', alert_array: alert, unalert_array: unalert });
      // The success dialog closes by itself.
      await dialog.waitFor({ state: 'detached' });
    }
    // Two taps, two requests: a tap that sent its form twice would pass the checks on the newest
    // form but fail here.
    expect(await alertForms()).toHaveLength(2);
    await page.context().close();
  });
});
