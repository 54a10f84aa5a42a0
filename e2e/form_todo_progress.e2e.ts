/*
 * Follows one comment on a service report through to the figure it changes. The first milestone
 * ring starts at 0%, a sent comment brings up the completion offer, and after that is answered the
 * ring must read 100%. The same figure is then read again after a refresh from the page's menu and
 * after a reload. The steps depend on each other, as each one starts from the state the previous
 * one left.
 */
import { describe, expect, inject, it } from 'vitest';
import { typeInto, useBrowser } from './browser';
import { openServiceReport } from './form_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('the to-do list of a service report', () => {
  const browser = useBrowser();

  it('counts a General comment towards "Invoiced" and keeps the figure through a refresh and a reload', { timeout: 120_000 }, async () => {
    const { page, form, control } = await openServiceReport(browser());
    const offer = page.getByRole('dialog').filter({ hasText: 'To Do List Completed' });
    const ring = form.locator('[data-testid="milestone-box"]').first();
    await expect.poll(() => ring.textContent(), { timeout: 15_000 }).toContain('0%');
    expect(await ring.textContent()).toContain('#Invoiced');

    // A send within two seconds of opening the page counts as a double tap.
    await page.waitForTimeout(2100);
    await typeInto(form.getByLabel('Write a comment..'), 'Invoice sent to the bakery');
    await form.getByLabel('Send').click();
    await offer.waitFor({ timeout: 20_000 });
    await offer.getByRole('button', { name: 'NO' }).click();
    await expect.poll(() => ring.textContent(), { timeout: 15_000 }).toContain('100%');

    // Any request whose path begins with the report's counts, including one for its comments.
    // Comparing with the count from before the tap shows that the refresh reached the back end;
    // the ring alone could not, since it already read 100%.
    const loads = async () => (await control.requests()).filter((r) => r.path.startsWith('/api/v2/digital-report/8101')).length;
    const before = await loads();
    await form.locator('[data-menu]').click();
    await page.locator('[data-df-menu] [data-entry="refresh"]').click();
    await expect.poll(loads, { timeout: 15_000 }).toBeGreaterThan(before);
    await expect.poll(() => ring.textContent(), { timeout: 15_000 }).toContain('100%');

    // The reload drops whatever the page held in memory, so the 100% has to come back from stored
    // data or from the server.
    await page.reload();
    const again = page.locator('[data-screen="DigitalFormDetailScreen"]').last().locator('[data-testid="milestone-box"]').first();
    await expect.poll(() => again.textContent(), { timeout: 20_000 }).toContain('100%');
    await page.context().close();
  });
});
