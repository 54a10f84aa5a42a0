/*
 * Checks in at job 3003 through the phone page while the user's last recorded check-in, at job
 * 3002, still counts as open, then compares the forms the backend recorded with the two sends
 * expected. The control client first resets the backend and sets its answers, so the page signs in
 * to a prepared state. The browser then works the sheet as a user would. At the end the control
 * client reads back the requests and the issued tokens, which are matched against each other.
 */
import type { RecordedRequest } from '../dev-backend/backend_state';
import { lastCheckInBodyFor } from '../dev-backend/seed/check_in';
import { DEMO_USERS } from '../dev-backend/seed/company';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { describe, expect, inject, it } from 'vitest';
import { configurationLoaded, newPhonePage, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102' };
// Job 3003's site.
const AT_SITE = { latitude: 3.1478, longitude: 101.701, accuracy: 12 };
const EMPTY_THREAD = { result: 200, status: 200, data: [], next_call: 0, metadata: { previous_page: 0, next_call: 0, go_default: false } };

/**
 * A body of another kind becomes an empty object, so a check-in sent otherwise would fail the
 * comparison with undefined fields instead of throwing here. A field name sent twice keeps its
 * last value.
 */
const fieldsOf = (request: RecordedRequest): Record<string, string> => (request.body.kind === 'form' ? Object.fromEntries(request.body.fields) : {});

describe.skipIf(!!skipReason)('the check-in at today\'s job', () => {
  const browser = useBrowser(['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream']);

  it('checks in through the sheet, closing the job left open, and the server hears both with the token', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    await control.settings({ checkinlimit: 50, auto_checkout: 1 });
    // Today's job has no check-in of its own on the server; the user's last one is job 3002's.
    for (const path of ['/v2/activity/3003/comment', '/v2/activity/3003/comment-parent']) await control.reply({ method: 'GET', path, status: 200, body: EMPTY_THREAD });
    // ...and it is still open.
    const field = DEMO_USERS.find((u) => u.id === 102)!;
    // The spread comes first so that action_type replaces whatever the seeded body holds; the rest
    // of that body stays as seeded.
    await control.reply({ method: 'GET', path: '/v3/user/recent-location', status: 200, body: { ...lastCheckInBodyFor(field), action_type: 'checkin' } });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE, geolocation: AT_SITE, permissions: ['geolocation'] });
    await signInByEmail(page, inject('appUrl'), FIELD);
    await configurationLoaded(page);

    await page.locator('[data-card]').filter({ hasText: 'JOB-03003' }).click();
    const job = page.locator('[data-screen="JobDetailScreen"]');
    await job.locator('[data-title-second]').getByText('JOB-03003', { exact: false }).waitFor({ timeout: 20_000 });
    // Cleared once the job is open, so that the requests read later start from the tap on the add
    // button and not from sign-in.
    await control.clearRequests();

    const add = job.locator('[data-add-button]');
    await add.getByRole('button', { name: 'add', exact: true }).click();
    const sheet = page.locator('[data-screen="CheckInOutScreen"]');
    // The tap may open a group of actions or lead straight to the sheet. Waiting for either one
    // has to come before isVisible(), which answers at once and would otherwise read a group still
    // opening as closed. first() keeps the wait to one element if both match.
    const opened = add.locator('[data-fab-group][data-open="true"]');
    await opened.or(sheet).first().waitFor();
    if (await opened.isVisible()) await add.getByRole('button', { name: 'Check-In' }).click();
    await sheet.locator('[data-grade]').getByText('Excellent').waitFor({ timeout: 20_000 });
    // The label is read once, without a retry, so it is read after the grade has appeared.
    expect(await sheet.locator('[data-main-button]').textContent()).toBe('Check-In');

    await sheet.locator('[data-main-button]').click();
    await page.getByText('Set this as your current location?').waitFor();
    await page.getByRole('button', { name: 'CHECK-IN', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await job.locator('[data-comments]').getByText('Check-In', { exact: true }).last().waitFor();

    const checkIns = async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/checkin2').map(fieldsOf);
    // The sheet closes without proving that the sends have arrived, so the count is polled. One
    // tap has to give two sends.
    await expect.poll(async () => (await checkIns()).length, { timeout: 20_000 }).toBe(2);
    const sent = await checkIns();
    // The order is part of the check: job 3002 goes first with is_checkin 2 and isAutoCheckout 1,
    // then job 3003 with 1 and 0. The values are strings because they come from form fields.
    expect(sent.map((f) => [f.activityid, f.is_checkin, f.isAutoCheckout])).toEqual([
      ['3002', '2', '1'],
      ['3003', '1', '0'],
    ]);
    // The user may hold more than one token by now, so a match with one of those issued to profile
    // 102 is enough. The token is looked for inside the form: its data field is JSON text of an
    // array whose first element carries it.
    const tokens = (await control.tokens()).filter((t) => t.profileId === 102).map((t) => t.token);
    for (const form of sent) expect(tokens).toContain((JSON.parse(form.data!) as Record<string, string>[])[0]!.token);
    await page.context().close();
  });
});
