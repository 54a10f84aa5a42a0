/*
 * Follows one payment on deal 601 from the editor to the server while sending is blocked, then
 * unblocked. A fault drops the sends first, so the payment must show from local data, be counted
 * in the total and survive a reload as pending. Once the faults are cleared, the test waits for a
 * single answered send, sees the pending mark go and reloads to compare with the settled list. The
 * request log is kept throughout, since the last send is told from the dropped ones by its answer.
 */
import { describe, expect, inject, it } from 'vitest';
import { typeInto, useBrowser } from './browser';
import { signInFieldUser } from './job_steps';

const skipReason = inject('browserSkipReason');
/**
 * The log records paths with the leading /api/, while a fault rule names the same endpoint without
 * it.
 */
const COLLECTION_PATH = '/api/v1/CRMAPI2/AddUpdateCollection';

describe.skipIf(!!skipReason)('a deal\'s collections', () => {
  const browser = useBrowser();

  it('a payment recorded on deal 601 shows at once as pending with the new total, stays pending over a reload and settles once sent', { timeout: 180_000 }, async () => {
    // Job 3002 lies before this week's schedule: its link opens it.
    const { control, page } = await signInFieldUser(browser());
    // Every send is cut off until the faults are cleared, so the payment stays queued over the reload.
    await control.fault({ method: 'POST', path: 'v1/CRMAPI2/AddUpdateCollection', drop: true, count: 1000 });
    await page.goto(`${inject('appUrl')}/activity/view/3002`);
    const dealRow = page.locator('[data-screen="JobDetailScreen"] [data-row="deal"] [role="button"]');
    await dealRow.click({ timeout: 20_000 });

    const deal = page.locator('[data-screen="DealDetailScreen"]');
    const section = deal.locator('[data-section="collections"]');
    await section.locator('[data-collection-card]').first().waitFor({ timeout: 20_000 });
    // The label and the amount sit in separate elements, and textContent joins them without a
    // space.
    expect(await section.locator('[data-total="collected"]').textContent()).toBe('Grand TotalRM1,000.00');
    // The demo deal template calls its collections "Payments".
    await section.getByRole('button', { name: 'Add Payments' }).click();

    const editor = page.locator('[data-screen="AddCollectionScreen"]');
    await editor.getByRole('heading', { name: 'Create Payments' }).waitFor({ timeout: 10_000 });
    await typeInto(editor.getByLabel('Amount'), '25000');
    // Typed digits fill the amount from the cents up: 25000 becomes RM250.00, not RM25,000.00.
    expect(await editor.getByLabel('Amount').inputValue()).toBe('RM250.00');
    await editor.getByRole('button', { name: 'DONE' }).click();
    // The editor closes although the send is being dropped, so saving must not wait for the
    // server.
    await editor.waitFor({ state: 'detached', timeout: 5_000 });

    const pending = section.locator('[data-collection-card]').filter({ hasText: 'Updating...' });
    await pending.waitFor({ timeout: 5_000 });
    expect(await pending.locator('[data-collection-amount]').textContent()).toBe('RM250.00');
    // The pending payment already counts: 1,000.00 + 250.00 = 1,250.00.
    expect(await section.locator('[data-total="collected"]').textContent()).toBe('Grand TotalRM1,250.00');

    // The replay tried to send it with the typed amount.
    const sent = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === COLLECTION_PATH);
    // Dropped attempts are logged as well, so this rises above zero while the fault is still in
    // force.
    await expect.poll(async () => (await sent()).length, { timeout: 30_000 }).toBeGreaterThan(0);
    const [first] = await sent();
    // A body that is not a form makes the expression false, which fails the comparison. The amount
    // is sent as plain decimal text, without currency or separators.
    expect(first!.body.kind === 'form' && Object.fromEntries(first!.body.fields).amount).toBe('250.00');

    // The job's page comes back with the reload; its deal row opens the deal again.
    const reopen = async () => {
      await page.reload();
      await dealRow.click({ timeout: 30_000 });
    };
    await reopen();
    const reloaded = page.locator('[data-screen="DealDetailScreen"] [data-section="collections"]');
    // Waits for the second card, because the counts below are read once and would otherwise run on
    // a half-drawn list.
    await reloaded.locator('[data-collection-card]').nth(1).waitFor({ timeout: 30_000 });
    expect(await reloaded.locator('[data-collection-card]').filter({ hasText: 'Updating...' }).count()).toBe(1);
    expect(await reloaded.locator('[data-total="collected"]').textContent()).toBe('Grand TotalRM1,250.00');

    await control.clearFaults();
    // Attempts that were dropped or have no answer yet are left out. Exactly one answered send is
    // expected, however many were tried before, and the long timeout leaves room for the next
    // retry.
    await expect.poll(async () => (await sent()).filter((r) => r.answer !== 'dropped' && r.answer !== undefined).length, { timeout: 90_000 }).toBe(1);
    // The user sees it settle before reloading.
    await reloaded.getByText('Updating...').waitFor({ state: 'detached', timeout: 30_000 });
    await reopen();
    const settled = page.locator('[data-screen="DealDetailScreen"] [data-section="collections"]');
    await settled.locator('[data-collection-card]').nth(1).waitFor({ timeout: 30_000 });
    // The earlier payment and the new one. If the local copy were kept beside the server's, there
    // would be three cards and a higher total.
    expect(await settled.locator('[data-collection-card]').count()).toBe(2);
    expect(await settled.getByText('Updating...').count()).toBe(0);
    expect(await settled.locator('[data-total="collected"]').textContent()).toBe('Grand TotalRM1,250.00');
  });
});
