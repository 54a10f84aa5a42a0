/*
 * Edits a deal, adds a payment and scrolls its page to the end, then opens the Job tab and checks
 * which list page is asked for and what is drawn. The order matters: the two saves and the scroll
 * set up the state the tab is opened from, and the request log is cleared just before the tap.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, typeInto, useBrowser } from './browser';
import { openColdRoomDeal, openEditor, saveEdit } from './deal_edit_steps';
import { listedCount } from './list_rows';

const skipReason = inject('browserSkipReason');
const JOB_CONSOLE = '/api/v2/deal/601/activity-console';

describe.skipIf(!!skipReason)('the deal\'s job tab', () => {
  const browser = useBrowser();

  it('after an edit and a payment, with the page left at its end, the Job tab asks for its first page and lists it', { timeout: 180_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const deal = await openColdRoomDeal(page);

    const editor = await openEditor(page, deal);
    await saveEdit(page, editor, control);
    await page.getByRole('dialog').getByText('Deal updated successfully').waitFor({ timeout: 20_000 });
    await expect.poll(() => editor.count(), { timeout: 15_000 }).toBe(0);

    const section = deal.locator('[data-section="collections"]');
    await section.getByRole('button', { name: 'Add Payments' }).click({ timeout: 20_000 });
    const payment = page.locator('[data-screen="AddCollectionScreen"]');
    await typeInto(payment.getByLabel('Amount'), '25000');
    await payment.getByRole('button', { name: 'DONE' }).click();
    await payment.waitFor({ state: 'detached', timeout: 10_000 });
    await section.locator('[data-collection-card]').nth(1).waitFor({ timeout: 10_000 });

    // The user reads on to the end of the details before changing tabs.
    const scroller = deal.locator('[data-deal-scroll]');
    await scroller.evaluate((box) => box.scrollTo({ top: box.scrollHeight }));
    // A scroll position can be fractional, hence the rounding up and the pixel of slack: 1199.4 +
    // 700 gives 1900, which passes for a scroll height of 1900 or 1901.
    await expect.poll(() => scroller.evaluate((box) => Math.ceil(box.scrollTop + box.clientHeight) >= box.scrollHeight - 1)).toBe(true);
    await control.clearRequests();
    await deal.getByRole('tab', { name: 'Job', exact: true }).click();

    // Gives the page numbers in the order of the log, as the text the form carried. A body that is
    // not a form gives null, so it stays visible in the list.
    const asked = async () => (await control.requests()).filter((r) => r.method === 'POST' && r.path === JOB_CONSOLE).map((r) => (r.body.kind === 'form' ? r.body.form.page : null));
    await expect.poll(asked, { timeout: 20_000 }).toContain('1');
    await deal.locator('[data-job]').first().waitFor({ timeout: 20_000 });
    expect(await listedCount(deal, { scroller: '[data-deal-scroll]', row: '[data-job]', most: 1 })).toBe(1);
    // The poll above would also pass for '2' followed by '1'. This demands that page 1 was asked
    // for first, although the tab was opened with the scroller at its end.
    expect((await asked())[0]).toBe('1');
    await page.context().close();
  });
});
