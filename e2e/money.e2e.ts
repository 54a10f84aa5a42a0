/*
 * Checks that the money shown for a deal and a service report adds up, and that saving the deal
 * sends the same figures. Amounts are read from the page as text and turned into numbers by
 * amountOf, then compared with fixed seeded values or with each other. The two deal tests go from
 * the detail page to the editor and finish with saveEdit, whose returned form fields hold what was
 * sent. Each test resets the back end first, because a saved edit would otherwise change the
 * figures the next one expects.
 */
import { describe, expect, inject, it } from 'vitest';
import { createControlClient } from '../dev-backend/test_fixture';
import { newPhonePage, typeInto, useBrowser } from './browser';
import { openBakery, openColdRoomDeal, openEditor, saveEdit } from './deal_edit_steps';

const skipReason = inject('browserSkipReason');

/** "RM6,630.30" as a number. */
const amountOf = (text: string | null): number => Number((text ?? '').replace(/[^0-9.-]/g, ''));

describe.skipIf(!!skipReason)('money that adds up in the browser', () => {
  const browser = useBrowser();

  it('DL-0601 shows lines, subtotal, tax and grand total that add up, and its edit saves the same figures', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const deal = await openColdRoomDeal(page);
    // The last span of each subtotal row holds the amount, so the label in front of it stays out
    // of the number.
    const subtotals = await deal.locator('[data-product-subtotal] span:last-child').allTextContents();
    // The undiscounted lines show no subtotal row: their price is their amount.
    expect(subtotals.map(amountOf)).toEqual([1710, 245, 0]);
    expect(await deal.locator('[data-product-price]').allTextContents()).toEqual(['RM3,800.00', 'RM500.00', 'RM1,900.00', 'RM250.00']);
    const total = async (id: string) => amountOf(await deal.locator(`[data-total="${id}"] span:last-child`).textContent());
    // The subtotal is 3800 + 500 + 1710 + 245 + 0 = 6255. Adding the tax of 375.30 gives the grand
    // total of 6630.30.
    expect(await total('subtotal')).toBe(6255);
    expect(await total('tax')).toBe(375.3);
    expect(await total('grand_total')).toBe(6630.3);

    // The editor's summary shows the same, and its save sends it.
    const editor = await openEditor(page, deal);
    const summary = async (id: string) => amountOf(await editor.locator(`[data-summary="${id}"] [data-amount]`).textContent());
    expect([await summary('subtotal'), await summary('grand_total')]).toEqual([6255, 6630.3]);

    const fields = await saveEdit(page, editor, control);
    // The amount is sent as text with two decimals, so the trailing zero matters: '6630.3' would
    // fail.
    expect(fields.get('amount')).toBe('6630.30');
    const lines = JSON.parse(fields.get('category_list_products') ?? '[]') as { amount: number; tax: string }[];
    // Each amount is rounded to whole cents before comparing, so a floating-point tail in the
    // saved JSON does not fail the test. The order of the lines is checked as well.
    expect(lines.map((l) => Math.round(Number(l.amount) * 100) / 100)).toEqual([3800, 500, 1710, 245, 0]);
    // Line taxes are saved as text and are summed as numbers; a precision of 2 accepts a
    // difference below 0.005.
    expect(lines.reduce((sum, l) => sum + Number(l.tax), 0)).toBeCloseTo(375.3, 2);
    await page.context().close();
  });

  it('DL-0601 owes its grand total less the deposit; its editor\'s totals follow a quantity typed into an open line and the save sends them', { timeout: 150_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    const deal = await openColdRoomDeal(page);
    const row = async (id: string) => amountOf(await deal.locator(`[data-total="${id}"] strong`).textContent());
    // With 1000 collected, the outstanding sum is 6630.30 - 1000 = 5630.30.
    expect([await row('collected'), await row('outstanding')]).toEqual([1000, 5630.3]);

    const editor = await openEditor(page, deal);
    // Promise.all keeps the order of the ids, so index 2 is the grand total whichever read
    // finishes first.
    const summary = async () => Promise.all(['subtotal', 'tax', 'grand_total'].map(async (id) => amountOf(await editor.locator(`[data-summary="${id}"] [data-amount]`).textContent())));
    expect(await summary()).toEqual([6255, 375.3, 6630.3]);
    // An edit opens with the first line's editor open.
    if ((await editor.locator('[data-edit-line="0"][data-open]').count()) === 0) await editor.locator('[data-edit-line="0"]').click();
    const quantity = editor.locator('[data-line-input="qty"]');
    // The new quantity is built from the current one, so the test does not depend on the seeded
    // number: 1 would become 2.
    const before = Number(await quantity.inputValue());
    await typeInto(quantity, String(before + 1));
    // While the line is still open the totals have moved, and they still add up.
    await expect.poll(async () => (await summary())[2]).not.toBe(6630.3);
    const [subtotal, tax, grand] = await summary();
    expect(subtotal! > 6255).toBe(true);
    // Both sides are compared in whole cents, because adding decimals such as 6255 and 375.3 can
    // leave a tiny binary remainder.
    expect(Math.round((subtotal! + tax!) * 100)).toBe(Math.round(grand! * 100));
    // The same line is clicked again after typing, and the three totals must stay exactly as they
    // were while it was open.
    await editor.locator('[data-edit-line="0"]').click();
    expect(await summary()).toEqual([subtotal, tax, grand]);

    // toFixed gives the form's two-decimal text, as 6630.3 would become '6630.30'.
    expect((await saveEdit(page, editor, control)).get('amount')).toBe(grand!.toFixed(2));
    await page.context().close();
  });

  it('SR-08101 shows its discounted filter line, the tax and a grand total that adds up', { timeout: 120_000 }, async () => {
    const control = createControlClient(inject('backendUrl'));
    await control.reset();
    const page = await newPhonePage(browser());
    await openBakery(page);
    const tab = page.getByRole('tab', { name: 'Service Report (short)', exact: true });
    await tab.waitFor({ timeout: 20_000 });
    await tab.click();
    // The administrator's default filter lists only submitted reports.
    await expect.poll(() => page.getByTestId('form-list-star').getAttribute('data-filled'), { timeout: 15_000 }).toBe('true');
    await page.getByTestId('form-list-star').click();
    // Without clearing the filter, a report that is not submitted would be missing from the list
    // and the row below could not be found.
    await page.getByText('Clear filter').click();
    await page.getByTestId('form-list-row').filter({ hasText: 'Cold room service report' }).first().click({ timeout: 15_000 });

    const form = page.locator('[data-screen="DigitalFormDetailScreen"]');
    const filter = form.locator('[data-product-line]').filter({ hasText: 'Compressor filter' });
    await filter.waitFor({ timeout: 20_000 });
    // The discount of 25.00 is 5% of 500.00, which leaves the 475.00 checked below.
    expect(await filter.locator('[data-discount]').textContent()).toContain('Discount (5.00%)');
    expect(await filter.locator('[data-discount]').textContent()).toContain('-RM25.00');
    expect(await filter.textContent()).toContain('RM475.00');
    // One read of the summary serves the four checks: 1,425.00 plus tax of 85.50 makes 1,510.50.
    const totals = await form.locator('[data-section="products"] [data-summary]').textContent();
    expect(totals).toContain('RM1,425.00');
    expect(totals).toContain('Tax');
    expect(totals).toContain('RM85.50');
    expect(totals).toContain('RM1,510.50');
    await page.context().close();
  });
});
