/*
 * Drives the app in a browser with several accounts signed in: adding one, switching between them,
 * signing out and reloading. What the user sees is checked on the page, mainly by the name in the
 * home greeting, while the backend's request log shows which bearer token went with which call and
 * in what order. The control client also delays or holds chosen answers, so that short-lived
 * states can be observed. A log check covers what arrived since the last clear, so the order of
 * waiting, clearing and acting matters throughout.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { createControlClient, type ControlClient } from '../dev-backend/test_fixture';
import { addAccountByEmail, configurationLoaded, newPhonePage, openDashboard, signInByEmail, typeInto, useBrowser } from './browser';
import { signInFieldUser } from './job_steps';
import { commentOnJob, leavePendingData, openJobCard, openPendingData } from './queue_steps';

/**
 * Any truthy reason skips the whole suite.
 */
const skipReason = inject('browserSkipReason');
/**
 * The name must equal the greeting's full text, as it is compared with `toBe`. The profile id
 * finds the account's token and forms its settings path.
 */
const A = { email: 'field@harbour-line.test', password: 'harbour-field-2001', name: 'Hana Field', profileId: 2001 };
const B = { email: 'tech@northwind.test', password: 'northwind-tech-4001', name: 'Nora Tech', profileId: 4001 };
/**
 * No credentials are needed here, because `signInFieldUser` does the sign-in. The name picks the
 * account in the sheet and the id finds its token.
 */
const FIELD = { name: 'Faye Field', profileId: 102 };
const F = { email: 'field@demo-field.test', password: 'demo-field-102', name: 'Faye Field' };
/**
 * The `\s*` lets the two sentences match with a space, a line break or nothing between them.
 */
const LOADING_CONFIGURATION = /Loading user configuration\.\s*Please wait\.\.\./;

/** From the home: the profile, its account sheet, and the account of `name` tapped; resolves once "Switching account..." shows. */
async function switchFromSheet(page: Page, name: string): Promise<void> {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Account', exact: true }).click();
  await page.getByRole('button', { name: 'Switch Account' }).click();
  // Anchored at the start only, so the button may carry more text after the name. The name enters
  // the pattern unescaped and must hold no regex characters.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  // The switch is still running when this resolves, so callers poll the greeting before they go
  // on.
  await page.getByText('Switching account...').waitFor();
}

/** The comments of job 3001 the server holds with `text`, read with the user's newest token. */
async function onServer(control: ControlClient, profileId: number, text: string): Promise<number> {
  // The last match counts as the newest, which relies on the tokens being listed in order of
  // issue. A user without a token makes this throw instead of giving a count of zero.
  const token = (await control.tokens()).filter((t) => t.profileId === profileId).at(-1)!.token;
  const answer = await fetch(`${inject('backendUrl')}/api/v2/activity/3001/comment`, { headers: { Authorization: `Bearer ${token}` } });
  // Only an exact match counts, so a lost comment gives 0 and one sent twice gives 2.
  return ((await answer.json()) as { data: { comment: string }[] }).data.filter((c) => c.comment === text).length;
}

describe.skipIf(!!skipReason)('accounts in the browser', () => {
  const browser = useBrowser();

  it('adds a second company, switches back, and signs out one account after the other', async () => {
    const backendUrl = inject('backendUrl');
    const control = createControlClient(backendUrl);
    // Asks the server anew on each call, since a later sign-in or switch may have added a token.
    const tokenOf = async (profileId: number) => {
      const issued = await control.tokens();
      return issued.filter((t) => t.profileId === profileId).at(-1)!.token;
    };
    await control.reset();
    const page = await newPhonePage(browser());
    const homeName = page.getByTestId('home-user-name');
    await page.goto(inject('appUrl'));

    await page.getByRole('tab', { name: 'Email' }).click();
    await typeInto(page.getByRole('textbox', { name: 'Email Address' }), A.email);
    await typeInto(page.getByLabel('Password', { exact: true }), A.password);
    await page.getByRole('button', { name: 'Login' }).click();
    // The greeting and the person icon are on the dashboard tab.
    await openDashboard(page);
    await expect.poll(() => homeName.textContent(), { timeout: 15_000 }).toBe(A.name);

    // Company B from the profile page: the dialog shows its loading view while B's configuration loads.
    const profileIcon = page.getByRole('button', { name: 'Account', exact: true });
    // Counts over the whole log so far. The 0 before the tap shows that signing in asks for no
    // profile, so the 1 after it belongs to the opened page.
    const profileRequests = async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI2/userprofile').length;
    expect(await profileRequests()).toBe(0);
    // Opening the page makes its controller, which asks for the user's profile once.
    await profileIcon.click();
    await expect.poll(profileRequests).toBe(1);
    await page.getByRole('button', { name: 'Add Account' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('tab', { name: 'EMAIL' }).click();
    await typeInto(dialog.getByRole('textbox', { name: 'Email Address' }), B.email);
    await typeInto(dialog.getByLabel('Password', { exact: true }), B.password);
    // Set before LOGIN is pressed: the settings answer comes 1.2 seconds late, which keeps the
    // loading text up long enough to be seen. Fault paths leave out the `/api/` that logged paths
    // carry.
    await control.fault({ method: 'GET', path: `v2/user/${B.profileId}/settings`, delayMs: 1200 });
    await dialog.getByRole('button', { name: 'LOGIN' }).click();
    await dialog.getByText(LOADING_CONFIGURATION).waitFor();
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    // The new account's home opens on its first tab.
    await openDashboard(page);
    await expect.poll(() => homeName.textContent(), { timeout: 15_000 }).toBe(B.name);

    // The new home's own check is silent; it is the last step of the sign-in.
    await expect.poll(async () => (await control.requests()).map((r) => r.path), { timeout: 10_000 }).toContain('/api/v1/CRMAPI2/checkversion');
    // Cleared only once B's check has arrived. A late one would land in the fresh log with B's
    // token and be taken for the switch's first check.
    await control.clearRequests();
    await control.fault({ method: 'POST', path: 'v1/CRMAPI2/checkversion', delayMs: 800 });
    await switchFromSheet(page, A.name);
    await expect.poll(() => homeName.textContent(), { timeout: 15_000 }).toBe(A.name);
    await expect.poll(async () => (await control.requests()).map((r) => r.path), { timeout: 10_000 }).toContain(`/api/v2/user/${A.profileId}/settings`);
    // Read after the switch has reached the settings request, so a token issued during the switch
    // is the one found.
    const tokenA = await tokenOf(A.profileId);
    const sent = await control.requests();
    const firstCheck = sent.findIndex((r) => r.path === '/api/v1/CRMAPI2/checkversion');
    // `findIndex` gives -1 when no check was sent, and -1 would also pass the "less than settings"
    // comparison below.
    expect(firstCheck).toBeGreaterThanOrEqual(0);
    expect(sent[firstCheck].headers.authorization).toBe(`Bearer ${tokenA}`);
    const settings = sent.findIndex((r) => r.path === `/api/v2/user/${A.profileId}/settings`);
    expect(firstCheck).toBeLessThan(settings);
    // Looks at all checks before the settings request, not just the first. With settings at index
    // 3, entries 0 to 2 are searched, and one check there with B's token fails the test.
    expect(sent.slice(0, settings).filter((r) => r.path === '/api/v1/CRMAPI2/checkversion').every((r) => r.headers.authorization === `Bearer ${tokenA}`)).toBe(true);
    // Lets A's configuration finish before the log is cleared for the sign-out part.
    await configurationLoaded(page);

    await control.clearRequests();
    // The logout answer comes 800 ms late, so that "Signing Out..." stays long enough to be
    // caught.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI/logout', delayMs: 800 });
    await profileIcon.click();
    // `exact` also makes the match case-sensitive. Without it this name and the upper-case one of
    // the confirming button would each match both.
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByRole('button', { name: 'SIGN OUT', exact: true }).click();
    await page.getByText('Signing Out...').waitFor();
    // Signing out the current account leads to the remaining one, with no new sign-in.
    await expect.poll(() => homeName.textContent(), { timeout: 15_000 }).toBe(B.name);
    const logouts = (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/logout');
    // Comparing the whole array proves two things at once: there was a single logout call, and it
    // carried A's token rather than B's.
    expect(logouts.map((r) => r.headers.authorization)).toEqual([`Bearer ${tokenA}`]);
    await configurationLoaded(page);

    await profileIcon.click();
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByRole('button', { name: 'SIGN OUT', exact: true }).click();
    // No account is left now, so the sign-in page shows instead of another home.
    await page.getByRole('tab', { name: 'Email' }).waitFor({ timeout: 15_000 });
    // The reload proves that the sign-out lasts beyond the running page.
    await page.reload();
    await page.getByRole('tab', { name: 'Email' }).waitFor();
    // `count()` does not wait, so it is read only after the sign-in tab is visible.
    expect(await page.getByTestId('home-user-name').count()).toBe(0);
    await page.context().close();
  });

  it('a switch while the server holds the replay\u2019s comment send shows the other home within seconds; back again, the comment is on the server once', { timeout: 120_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    await openDashboard(page);
    // The added account becomes the current one, which is why the test switches back to the field
    // user before writing the comment.
    await addAccountByEmail(page, B);
    await configurationLoaded(page, 20_000);
    const homeName = page.getByTestId('home-user-name');
    await switchFromSheet(page, FIELD.name);
    await expect.poll(() => homeName.textContent(), { timeout: 15_000 }).toBe(FIELD.name);
    await configurationLoaded(page, 20_000);

    const text = 'Written before the switch';
    // The hold must be in place before the comment is written, or the send could be answered
    // before the switch begins.
    await control.hold({ method: 'POST', path: 'v1/CRMAPI/AddComment' });
    await commentOnJob(await openJobCard(page, 'JOB-03001'), text);
    // Makes sure the send has reached the server and is unanswered when the switch starts.
    await control.untilHeld('POST', 'v1/CRMAPI/AddComment');
    await page.goBack();
    // A switch takes about a second, held answer or not; it waits for no answer of the replay's.
    await switchFromSheet(page, B.name);
    // The short timeout is part of the check. The hold is released only after the switch back, so
    // a switch that waited for that answer could not finish in time.
    await expect.poll(() => homeName.textContent(), { timeout: 5_000 }).toBe(B.name);
    await page.getByText('Switching account...').waitFor({ state: 'detached', timeout: 5_000 });
    await configurationLoaded(page, 20_000);

    // The send is still held here, so the way back must not depend on its answer either.
    await switchFromSheet(page, FIELD.name);
    await expect.poll(() => homeName.textContent(), { timeout: 5_000 }).toBe(FIELD.name);
    await configurationLoaded(page, 20_000);
    await control.release({ path: 'v1/CRMAPI/AddComment' });
    // A logged request has no `answer` until the server has replied, so this waits for a completed
    // send and not merely one that arrived.
    await expect.poll(async () => (await control.requests()).filter((r) => r.path === '/api/v1/CRMAPI/AddComment' && r.answer !== undefined).length, { timeout: 10_000 }).toBeGreaterThan(0);
    // The answer is the field user's, kept in that account's own queue: nothing of it waits there any more.
    await openPendingData(page);
    await page.getByText('No Pending Data yet').waitFor({ timeout: 15_000 });
    await leavePendingData(page);
    // Exactly one: the switches neither lost the comment nor caused it to be stored twice.
    expect(await onServer(control, FIELD.profileId, text)).toBe(1);
    await page.context().close();
  });

  it('two accounts signed in and the app reloaded: a switch to the second and back ends on the first, its tabs working', async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const homeName = page.getByTestId('home-user-name');
    const profileIcon = page.getByRole('button', { name: 'Account', exact: true });
    // Goes to the dashboard first, so it also works when a sign-in or a reload has opened another
    // tab.
    const greets = async (name: string) => {
      await openDashboard(page);
      await expect.poll(() => homeName.textContent(), { timeout: 15_000 }).toBe(name);
    };
    // Each switch ends within a few seconds on the chosen account's home.
    const switchTo = async (name: string) => {
      await profileIcon.click();
      await page.getByRole('button', { name: 'Switch Account' }).click();
      await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
      await expect.poll(() => homeName.textContent(), { timeout: 5_000 }).toBe(name);
      await configurationLoaded(page, 10_000);
    };
    await signInByEmail(page, inject('appUrl'), F);
    await greets(F.name);
    await configurationLoaded(page);
    await addAccountByEmail(page, B);
    await greets(B.name);
    await configurationLoaded(page);
    await switchTo(F.name);

    // From here the accounts come from what the app has kept, not from a sign-in in the running
    // page. The first account was chosen last, so it must greet again.
    await page.reload();
    await greets(F.name);
    await configurationLoaded(page);
    await switchTo(B.name);
    await switchTo(F.name);
    // The tabs answer: the schedule shows, and the dashboard again with the first account's greeting.
    await page.getByRole('button', { name: 'Schedule', exact: true }).click();
    await page.getByRole('tabpanel', { name: 'schedule' }).waitFor();
    await openDashboard(page);
    await page.getByRole('tabpanel', { name: 'dashboard' }).waitFor();
    expect(await homeName.textContent()).toBe(F.name);
    await page.context().close();
  });
});
