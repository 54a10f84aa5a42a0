/*
 * Drives the app in a browser page against a backend whose answers the tests can drop or hold, and
 * checks that a write the server saved without the app hearing of it ends up there once. The two
 * payment tests share one start: deal 601 is opened online, then a payment is queued with the
 * network off. Each sets its fault or hold before the network returns, so the replay's first POST
 * runs into it. The job test cuts off the answer to an online save and then saves again. Results
 * are read both from the screen and from the server's request log.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { COMPANY_TIME_ZONE } from '../dev-backend/seed/configuration';
import { createControlClient } from '../dev-backend/test_fixture';
import { configurationLoaded, newPhonePage, signInByEmail, stillInPlace, typeInto, useBrowser } from './browser';
import { signInFieldUser } from './job_steps';
import { cachedForOffline } from './service_worker';

/**
 * Any non-empty reason skips the whole suite through the `!!skipReason` below.
 */
const skipReason = inject('browserSkipReason');
const COLLECTION_PATH = '/api/v1/CRMAPI2/AddUpdateCollection';

/**
 * A locator is looked up anew at each use, so one taken before a reload still finds the row after
 * it.
 */
const dealRowOf = (page: Page) => page.locator('[data-screen="JobDetailScreen"] [data-row="deal"] [role="button"]');

/** Deal 601 opened from job 3002's page, and a payment of 250.00 added on it with the phone offline; the phone stays offline. */
async function paymentAddedOffline(page: Page): Promise<Locator> {
  // Has to run while the page still has the network, ahead of `setOffline` below.
  await cachedForOffline(page, inject('appUrl'));
  // Job 3002 lies before this week's schedule: its link opens it.
  await page.goto(`${inject('appUrl')}/activity/view/3002`);
  await dealRowOf(page).click({ timeout: 20_000 });
  const section = page.locator('[data-screen="DealDetailScreen"] [data-section="collections"]');
  // An existing payment on screen shows that the deal's collections were loaded before the network
  // goes.
  await section.locator('[data-collection-card]').first().waitFor({ timeout: 20_000 });

  await page.context().setOffline(true);
  await section.getByRole('button', { name: 'Add Payments' }).click();
  const editor = page.locator('[data-screen="AddCollectionScreen"]');
  await editor.getByRole('heading', { name: 'Create Payments' }).waitFor({ timeout: 10_000 });
  // The last two digits typed are the cents: 25000 becomes 250.00, the amount later read from the
  // server.
  await typeInto(editor.getByLabel('Amount'), '25000');
  await editor.getByRole('button', { name: 'DONE' }).click();
  await editor.waitFor({ state: 'detached', timeout: 5_000 });
  // The new card shows 'Updating...' while its payment is unsent. Without this wait a caller could
  // bring the network back before there is anything to replay.
  await section.locator('[data-collection-card]').filter({ hasText: 'Updating...' }).waitFor({ timeout: 5_000 });
  return section;
}

describe.skipIf(!!skipReason)('a write whose answer was lost', () => {
  const browser = useBrowser();

  it('a payment added offline, whose answer is dropped once the network is back, is on the deal once and the total counts it once', { timeout: 180_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    const section = await paymentAddedOffline(page);
    const dealRow = dealRowOf(page);

    // The server saves the payment and its answer is cut off after it began.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI2/AddUpdateCollection', dropAfterHandler: true });
    // Only now can the replay send, with the fault already set for its POST.
    await page.context().setOffline(false);
    // The log holds full paths with `/api/`, while `fault` and `hold` are given theirs without it.
    // Reads of the deal are kept beside the writes so their order can be checked.
    const log = async () => (await control.requests()).filter((r) => r.path === COLLECTION_PATH || (r.method === 'GET' && r.path === '/api/v2/deal/601'));
    await expect.poll(async () => (await log()).some((r) => r.path === COLLECTION_PATH && r.answer === 'dropped'), { timeout: 60_000 }).toBe(true);
    // The next try looks on the deal, finds the payment there and sends nothing more.
    const afterPost = async () => {
      const methods = (await log()).map((r) => r.method);
      // Reads from before the POST are cut off: GET, GET, POST, GET gives 'POST GET'. The poll
      // above has already seen a POST; without one, `indexOf` would give -1 and only the last
      // entry would remain.
      return methods.slice(methods.indexOf('POST')).join(' ');
    };
    // At least one GET must follow, and a second POST anywhere after the first never matches.
    await expect.poll(afterPost, { timeout: 90_000 }).toMatch(/^POST( GET)+$/);
    await section.getByText('Updating...').waitFor({ state: 'detached', timeout: 30_000 });
    expect(await section.locator('[data-collection-card]').count()).toBe(2);
    // The deal already had 1000.00, so one payment of 250.00 makes 1,250.00; counted twice it
    // would show 1,500.00.
    expect(await section.locator('[data-total="collected"]').textContent()).toBe('Grand TotalRM1,250.00');

    // Reloading drops what the page held in memory, so the counts below come from stored or
    // fetched data.
    await page.reload();
    await dealRow.click({ timeout: 30_000 });
    const reloaded = page.locator('[data-screen="DealDetailScreen"] [data-section="collections"]');
    await reloaded.locator('[data-collection-card]').nth(1).waitFor({ timeout: 30_000 });
    expect(await reloaded.locator('[data-collection-card]').count()).toBe(2);
    expect(await reloaded.locator('[data-total="collected"]').textContent()).toBe('Grand TotalRM1,250.00');
    // The log still covers the time before the reload, so this also rules out a second send after
    // it.
    expect((await log()).filter((r) => r.path === COLLECTION_PATH)).toHaveLength(1);
    await page.context().close();
  });

  it('a payment added offline, the app closed while its send waits for the server\u2019s answer, is on the deal once when the app opens again online', { timeout: 180_000 }, async () => {
    const { control, page } = await signInFieldUser(browser());
    await paymentAddedOffline(page);

    // Online again, the replay sends the payment; the server saves it and keeps its answer back.
    await control.hold({ method: 'POST', path: 'v1/CRMAPI2/AddUpdateCollection' });
    await page.context().setOffline(false);
    await control.untilHeld('POST', 'v1/CRMAPI2/AddUpdateCollection');
    // The test asks the server itself with the field user's last listed token, so the answer does
    // not depend on what the page shows or has cached.
    const token = (await control.tokens()).filter((t) => t.profileId === 102).at(-1)!.token;
    const onServer = async () => ((await (await fetch(`${inject('backendUrl')}/api/v2/deal/601`, { headers: { authorization: `Bearer ${token}` } })).json()) as { data: { collection: { id: number; amount: string }[] }[] }).data[0]!.collection;
    // This GET has the same method and path as the hold set below, so it must run before that
    // hold; the next call comes after the release.
    const taken = (await onServer()).at(-1)!;
    expect(taken.amount).toBe('250.00');
    // The app is closed before the answer comes, and opened again; the replay's look at the deal is
    // held, so the deal page meets the payment both on the server and in the queue.
    await control.hold({ method: 'GET', path: 'v2/deal/601' });
    // Only the page is closed. Its context keeps the browser storage, which the new page needs to
    // find the sign-in and the queued payment.
    const context = page.context();
    await page.close();
    const again = await context.newPage();
    await again.goto(`${inject('appUrl')}/activity/view/3002`);
    // Waiting here, before the deal is opened, ensures the held GET was not caused by opening the
    // deal page. The filter leaves out the POST, which may still be held.
    await expect.poll(async () => (await control.held()).filter((h) => h.method === 'GET').length, { timeout: 60_000 }).toBe(1);
    await dealRowOf(again).click({ timeout: 30_000 });
    const reopened = again.locator('[data-screen="DealDetailScreen"] [data-section="collections"]');
    // The server's copy is on the page once its entry of the payment shows.
    await reopened.locator(`[data-collection-card="${taken.id}"]`).waitFor({ timeout: 30_000 });
    await stillInPlace(reopened);
    // The older payment and the new one make two; showing the server's copy beside the queued one
    // would make three.
    expect(await reopened.locator('[data-collection-card]').count()).toBe(2);
    expect(await reopened.locator('[data-total="collected"]').textContent()).toBe('Grand TotalRM1,250.00');

    // The replay reads the deal back, finds the payment there and sends nothing more.
    await control.release({ method: 'GET', path: 'v2/deal/601' });
    await reopened.getByText('Updating...').waitFor({ state: 'detached', timeout: 60_000 });
    await stillInPlace(reopened);
    expect(await reopened.locator('[data-collection-card]').count()).toBe(2);
    expect(await reopened.locator('[data-total="collected"]').textContent()).toBe('Grand TotalRM1,250.00');

    // On the server.
    expect((await control.requests()).filter((r) => r.path === COLLECTION_PATH)).toHaveLength(1);
    expect((await onServer()).map((c) => c.amount)).toEqual(['1000.00', '250.00']);
    // The release above named only the GET, so the hold on the POST lasts until this call without
    // a filter.
    await control.release();
    await context.close();
  });

  it('a new job whose answer is cut off: the form says it may be saved; the next save finds the job and opens it, and the server holds one', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    // Set before sign-in, so the configuration the app then loads has it; the form below is saved
    // with no customer chosen.
    await control.settings({ activity_without_customer: 1 });
    const page = await newPhonePage(browser(), { timezoneId: COMPANY_TIME_ZONE });
    await signInByEmail(page, inject('appUrl'), { email: 'field@demo-field.test', password: 'demo-field-102' });
    await configurationLoaded(page);
    await page.locator('[data-card]').first().waitFor({ timeout: 15_000 });

    await page.getByRole('button', { name: 'Add' }).click();
    const form = page.locator('[data-screen="AddJobScreen"]');
    await form.locator('[data-title]').getByText('Create Job').waitFor();
    const picker = page.getByRole('dialog');
    await picker.getByText('Maintenance', { exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await typeInto(form.getByLabel('Title', { exact: true }), 'Cut answer check');
    await typeInto(form.getByLabel('Reference', { exact: true }), 'PO-9002');
    await control.fault({ method: 'POST', path: 'v2/activity', dropAfterHandler: true });
    // Clears what sign-in and the form's opening logged, so the checks at the end see only
    // requests made from the first save on.
    await control.clearRequests();
    // The save button takes no tap within a second of the form's opening.
    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    const notice = page.getByRole('dialog').getByText('The save may have gone through', { exact: false });
    await notice.waitFor({ timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button').first().click();
    await notice.waitFor({ state: 'detached' });

    await page.waitForTimeout(1100);
    await form.locator('[data-save]').click();
    await page.getByRole('dialog').getByText('Success').waitFor({ timeout: 15_000 });
    await page.getByRole('dialog').getByRole('button').first().click();
    await page.locator('[data-screen="JobDetailScreen"]').waitFor({ timeout: 15_000 });
    // The exact path leaves out the schedule reads. A second save that posted again would add
    // another entry after 'POST dropped'.
    const writes = (await control.requests()).filter((r) => r.path === '/api/v2/activity').map((r) => `${r.method} ${String(r.answer === 'dropped' ? 'dropped' : 'answered')}`);
    expect(writes).toEqual(['POST dropped']);
    // The look on the start day's list of every job the user may see.
    expect((await control.requests()).some((r) => r.path === '/api/v2/activity/schedule' && r.query.type === 'all' && r.query.condition === 'custom_date')).toBe(true);
    await page.context().close();
  });
});
