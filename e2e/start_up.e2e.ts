/*
 * Starts the app from two kinds of stored state and checks what it makes of them. A fresh profile
 * must land on the sign-in screen and record the device's time zone. A profile written in the
 * older layout must come up signed in, with its token gone from plain storage yet still used for
 * requests.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { DEMO_FIXED_TOKEN } from '../dev-backend/seed/demo_token';
import { homeBar, newPhonePage, openDashboard, useBrowser } from './browser';
import { pageStorageText, readContainer, writeContainer } from './page_storage';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('start-up in the browser', () => {
  const browser = useBrowser();

  it('opens a fresh profile on the sign-in screen and keeps the device zone', async () => {
    const page = await newPhonePage(browser(), { timezoneId: 'Asia/Jakarta' });
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Phone' }).waitFor();
    // Polled because the zone may be written after the sign-in screen is already showing.
    await expect.poll(async () => (await readContainer(page, 'default')).deviceTimezone).toBe('Asia/Jakarta');
    await page.context().close();
  });

  it('carries a user of the older layout over, keeps the token out of plain storage and sends the queue log with it', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // In the account's own zone: another would have the home ask about the zone once the configuration is in.
    const page = await newPhonePage(browser());
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Phone' }).waitFor();
    await writeContainer(page, 'default', {
      isLoggedIn: true,
      token: DEMO_FIXED_TOKEN,
      profileId: '101',
      parentId: '12',
      name: 'Nadia Rahman',
      company: 'Demo Field Services',
      phone: '+60123456701',
      email: 'admin@demo-field.test',
      color: '#243D5C',
      accountType: '1',
    });

    // This start finds the older layout and carries it over. The second reload below starts from
    // what this one stored, which shows that the result lasts.
    await page.reload();
    await homeBar(page).waitFor();
    await openDashboard(page);
    await page.getByText('Nadia Rahman').waitFor();
    await page.reload();
    await openDashboard(page);
    await page.getByText('Nadia Rahman').waitFor();
    expect(await pageStorageText(page)).not.toContain(DEMO_FIXED_TOKEN);

    await control.clearRequests();
    // Posts the message a native shell would send, addressed to the page's own origin; the upload
    // of the queue log is expected in answer.
    await page.evaluate(() => window.postMessage({ channel: 'nativeChannel', method: 'pendingUpdate', arguments: '' }, window.location.origin));
    await expect.poll(async () => (await control.requests()).filter((r) => r.path.endsWith('/v2/pending-data-log/bulk')).length, { timeout: 10_000 }).toBe(1);
    const [sent] = (await control.requests()).filter((r) => r.path.endsWith('/v2/pending-data-log/bulk'));
    // The token no longer appears in the page's plain storage, yet the request must still carry
    // it.
    expect(sent!.headers.authorization).toBe(`Bearer ${DEMO_FIXED_TOKEN}`);
    await page.context().close();
  });
});
