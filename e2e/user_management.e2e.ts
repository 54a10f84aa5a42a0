/*
 * Checks that one tap on a listed user's Check-out button sends a single forced check-out and
 * shows the server's answer, while the row and the address stay the same. The row's text and the
 * page's address are taken beforehand and compared again at the end.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, openDashboard, signInByEmail, useBrowser } from './browser';

const skipReason = inject('browserSkipReason');
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101' };

describe.skipIf(!!skipReason)('user management', () => {
  const browser = useBrowser();

  it('checks a listed user out at the first tap and reports the server\'s answer; the row stays as it was and has no tap of its own', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page);
    await openDashboard(page);
    await page.getByText('User Management', { exact: true }).first().click();
    const row = page.getByRole('listitem').filter({ hasText: 'Faye Field' });
    await row.waitFor({ timeout: 15_000 });
    const before = await row.textContent();

    // A tap on the row itself opens nothing.
    const url = page.url();
    await row.getByText('Faye Field', { exact: true }).click();
    expect(await page.getByRole('dialog').count()).toBe(0);

    // Leaves just the requests that follow the Check-out tap.
    await control.clearRequests();
    await row.getByRole('button', { name: 'Check-out' }).click();
    const answer = page.getByRole('dialog').filter({ hasText: 'User has been checked out' });
    await answer.waitFor({ timeout: 15_000 });
    const sent = (await control.requests()).filter((r) => r.path === '/api/v2/user-management/force-checkout');
    // Comparing the whole list proves one request, with user_id and no other field.
    expect(sent.map((r) => (r.body.kind === 'form' ? r.body.form : {}))).toEqual([{ user_id: '102' }]);
    await answer.getByRole('button', { name: 'CLOSE' }).click();
    // The row is compared after the dialog has gone, so a change made on closing would show as
    // well.
    await answer.waitFor({ state: 'detached' });
    expect(await row.textContent()).toBe(before);
    expect(page.url()).toBe(url);
    await page.context().close();
  });
});
