/*
 * Signs in on a phone page against the dev back end, revokes that user's tokens on the server
 * while the app still holds them, and checks what the app shows and keeps. In the first two tests
 * control runs from refuseTokensOf through searchUnlessRefused, which provokes a refused request,
 * to closeSessionExpired. The third needs no search, because a comment queued offline meets the
 * refusal once the network returns. Tokens must be revoked only after the sign-in, since revoking
 * reads the list the server holds at that moment.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { addAccountByEmail, configurationLoaded, newPhonePage, openDashboard, signInByEmail, signInHere, typeInto, useBrowser } from './browser';
import { readContainer } from './page_storage';
import { signInFieldUser } from './job_steps';
import { commentOnJob, commentPosts, leavePendingData, openJobCard, openPendingData } from './queue_steps';
import { cachedForOffline } from './service_worker';

const skipReason = inject('browserSkipReason');
/**
 * The second number in a cache name equals the account's profileId, as in 12_101_cache and 101.
 * Both have to name the same account: one picks the tokens to revoke, the other the container the
 * customer label is read from.
 */
const ADMIN = { email: 'admin@demo-field.test', password: 'demo-admin-101', cache: '12_101_cache', profileId: 101 };
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', name: 'Hana Field' };
const B = { email: 'tech@northwind.test', password: 'northwind-tech-4001', name: 'Nora Tech', profileId: 4001, cache: '3001_4001_cache' };
const FIELD = { email: 'field@demo-field.test', password: 'demo-field-102', profileId: 102 };

/** Ends the user's sessions on the back end, as an expired or revoked token would. */
async function refuseTokensOf(profileId: number): Promise<void> {
  const control = createControlClient(inject('backendUrl'));
  // The list is read once before the loop, so a token issued later stays valid. The last test
  // relies on this when the same user signs in again.
  for (const { token } of (await control.tokens()).filter((t) => t.profileId === profileId)) await control.revokeToken(token);
}

/**
 * A locator is looked up afresh at each use, so one constant serves to wait for the dialog, count
 * it and check that it is gone.
 */
const sessionDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: 'Session Expired' });

/**
 * Searches the customer tab, which asks the server and shows a failure in place, unless a
 * request still running from the home (its product download, its boxes) met the refusal first
 * and the dialog is up already.
 */
async function searchUnlessRefused(page: Page, cache: string): Promise<void> {
  const stored = await readContainer(page, cache);
  // A missing, empty or non-text label falls back to "Customer", so the button is searched under
  // the name this account's bar carries.
  const label = typeof stored.customerLabel === 'string' && stored.customerLabel ? stored.customerLabel : 'Customer';
  // The two-second timeouts make a step that the dialog blocks fail quickly, leaving the decision
  // to the catch below.
  const steps = async () => {
    // The bottom bar's item (the dashboard has a tile of the same name).
    await page.getByRole('button', { name: label, exact: true }).last().click({ timeout: 2_000 });
    await typeInto(page.getByRole('textbox', { name: 'Search here' }), 'Lim', { delay: 60, timeout: 2_000 });
  };
  // isVisible answers at once without waiting, so the dialog can still come up between this check
  // and the steps.
  if (await sessionDialog(page).isVisible()) return;
  // A failed step is forgiven only when the dialog is up by then. Otherwise the error is thrown
  // on, so a missing button or search field still fails the test.
  await steps().catch(async (error: unknown) => {
    if (!(await sessionDialog(page).isVisible())) throw error;
  });
}

/** The one session-expired dialog: its texts, and its button leaves it. */
async function closeSessionExpired(page: Page): Promise<void> {
  const dialog = sessionDialog(page);
  await dialog.waitFor({ timeout: 15_000 });
  expect(await dialog.count()).toBe(1);
  await dialog.getByText('Please login again to continue').waitFor();
  // Returns right after the click; each caller waits for the screen it expects next.
  await dialog.getByRole('button', { name: 'CLOSE' }).click();
}

describe.skipIf(!!skipReason)('an expired session in the browser', () => {
  const browser = useBrowser();

  it('a list refused mid-session shows the dialog once, and its button leads to the sign-in', { timeout: 90_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), ADMIN);
    await configurationLoaded(page, 20_000);

    await refuseTokensOf(ADMIN.profileId);
    // The customer list shows its refusal in place; the dialog comes over it all the same.
    await searchUnlessRefused(page, ADMIN.cache);
    await closeSessionExpired(page);
    await page.getByRole('tab', { name: 'Email' }).waitFor({ timeout: 15_000 });
    expect(await sessionDialog(page).count()).toBe(0);
    await page.context().close();
  });

  it('with another account signed in, the refused one signs out and that account\'s home shows', { timeout: 120_000 }, async () => {
    await createControlClient(inject('backendUrl')).reset();
    const page = await newPhonePage(browser());
    await signInByEmail(page, inject('appUrl'), A);
    await configurationLoaded(page, 20_000);
    await openDashboard(page);
    // B is added last and is the account in use, so its tokens are revoked and its container is
    // read below. A's tokens stay valid, which lets A's home show afterwards.
    await addAccountByEmail(page, B);
    await configurationLoaded(page, 20_000);
    const homeName = page.getByTestId('home-user-name');

    await refuseTokensOf(B.profileId);
    await searchUnlessRefused(page, B.cache);
    await closeSessionExpired(page);
    await openDashboard(page);
    await expect.poll(() => homeName.textContent(), { timeout: 20_000 }).toBe(A.name);
    await page.context().close();
  });

  it('a comment queued offline when the session ends is sent once, with the new token, after signing in again as that user', { timeout: 180_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    // Every screen's code is on the phone before the network goes.
    await cachedForOffline(page, inject('appUrl'));
    const text = 'Written before the session ended';
    let job = await openJobCard(page, 'JOB-03001');
    await page.context().setOffline(true);
    const posted = await commentOnJob(job, text);
    await posted.locator('[data-testid="comment-pending"]').waitFor({ timeout: 10_000 });

    // Revoked while the page is offline, so the app first learns of it when the queued comment or
    // another request goes out again.
    await refuseTokensOf(FIELD.profileId);
    await page.context().setOffline(false);
    const dialog = sessionDialog(page);
    await dialog.waitFor({ timeout: 30_000 });
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'CLOSE' }).click();
    await page.getByRole('tab', { name: 'Email' }).waitFor({ timeout: 15_000 });
    // Pairs of Authorization header and status for the posts of this text. Their number is not
    // fixed, so its length later serves as the offset that cuts these attempts off.
    const refused = await commentPosts(control, text);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.filter(([, status]) => status !== 401)).toEqual([]);
    // Taken before the new sign-in, so that the token it creates can be told from the older ones.
    const known = new Set((await control.tokens()).map((t) => t.token));

    await signInHere(page, FIELD);
    await configurationLoaded(page, 20_000);
    const [newToken, ...more] = (await control.tokens()).filter((t) => t.profileId === FIELD.profileId && !known.has(t.token)).map((t) => t.token);
    // Exactly one new token may exist: none would give 'undefined' first, and a second would land
    // in the rest array.
    expect([typeof newToken, more]).toEqual(['string', []]);
    // The replay's next tick sends the row kept through the sign-in, once.
    await expect.poll(async () => (await commentPosts(control, text)).slice(refused.length), { timeout: 40_000 }).toEqual([[`Bearer ${newToken}`, 200]]);

    await openPendingData(page);
    await page.getByText('No Pending Data yet').waitFor({ timeout: 15_000 });
    await leavePendingData(page);
    job = await openJobCard(page, 'JOB-03001');
    const mine = job.locator('[data-comments] [data-comment]').filter({ hasText: text });
    await mine.first().waitFor({ timeout: 15_000 });
    expect(await mine.count()).toBe(1);
    expect(await job.locator('[data-testid="comment-pending"]').count()).toBe(0);
    // Asks the server directly, since the screen alone could show one comment while the server
    // holds two.
    const answer = await fetch(`${inject('backendUrl')}/api/v2/activity/3001/comment`, { headers: { Authorization: `Bearer ${newToken}` } });
    const held = ((await answer.json()) as { data: { comment: string }[] }).data.filter((c) => c.comment === text);
    expect(held).toHaveLength(1);
    // Counted again at the end, to catch a second send that came after the poll had passed.
    expect((await commentPosts(control, text)).slice(refused.length)).toHaveLength(1);
    await page.context().close();
  });
});
