/*
 * Checks how product lines are added, edited, priced and removed in the form editor. The tests
 * mount the harness, open a form for a deal without lines and go to the product selection by a
 * real tap; the harness then closes that screen with given product ids in place of a choice made
 * by hand. Later steps work on the cards and compare the shown money with the line data kept by
 * the editor.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { typeInto, useBrowser } from './browser';
import { FORM_HARNESS, openFormHarness, type FormHarnessPage } from './form_harness_steps';
import { warmUpDevServer } from './harness';

const skipReason = inject('browserSkipReason');
if (skipReason) console.warn(`browser tests skipped: ${skipReason}`);

type InPage = FormHarnessPage;

describe.skipIf(!!skipReason)('the form editor\'s product lines in the browser', () => {
  const browser = useBrowser();
  beforeAll(() => warmUpDevServer(browser(), [FORM_HARNESS]));

  const openFormEditor = () => openFormHarness(browser(), { isSubadmin: true, catalogue: true });

  it('adds two cached products, keeps a typed quantity when the next card opens, totals them and removes one', { timeout: 60_000 }, async () => {
    const page = await openFormEditor();
    // Deal 605 sells nothing yet: the form starts without lines.
    await page.evaluate(() => (globalThis as InPage).editor.open('type=DR01&sourceType=deal&sourceId=605&customerId=505&dealId=605'));

    const form = page.locator('[data-screen="AddDigitalFormScreen"]');
    const add = form.locator('[data-add-product]');
    await add.getByText('+ Add Product/Services').waitFor({ timeout: 15_000 });
    // count doesn't wait, so a zero means something only because the add button has already
    // appeared.
    expect(await form.locator('[data-product-card]').count()).toBe(0);
    await add.scrollIntoViewIfNeeded();
    await add.click();
    // The selection screen must be the current route before closeWithProducts can close it with a
    // result.
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).editor.currentRoute())).toBe('/SelectProductScreen');
    await page.evaluate(() => (globalThis as InPage).editor.closeWithProducts([902, 904]));

    const cards = form.locator('[data-product-card]');
    await expect.poll(() => cards.count()).toBe(2);
    // The cards keep the order in which the ids were handed over: 902, then 904.
    expect(await cards.locator('[data-line-name]').allTextContents()).toEqual(['Compressor filter', 'Refrigerant R404A']);
    const grand = form.locator('[data-summary="grand_total"] [data-value]');
    // The amounts and the units' 6 % tax: 250.00 + 15.00 + 85.50 + 5.13.
    expect(await grand.textContent()).toBe('RM355.63');

    await form.locator('[data-edit-line="0"]').click();
    const quantity = form.locator('[data-product-config="productItem_#0"] input[data-line-input="qty"]');
    await typeInto(quantity, '3');
    // Opens the second card straight from the first card's quantity input, with no step in between
    // to confirm the typed 3. The checks below fail if that switch loses it.
    await form.locator('[data-edit-line="1"]').click();
    await form.locator('[data-product-config="productItem_#1"]').waitFor();
    expect(await form.locator('[data-product-card="0"] [data-money="quantity"]').textContent()).toBe('3x unit @ RM250.00');
    // Three units make 750.00 plus 45.00 tax; with the other line's 85.50 and 5.13 that gives
    // 885.63.
    await expect.poll(() => grand.textContent()).toBe('RM885.63');

    await form.locator('[data-delete-line="0"]').click();
    await expect.poll(() => cards.count()).toBe(1);
    expect(await cards.locator('[data-line-name]').allTextContents()).toEqual(['Refrigerant R404A']);
    // What remains is the second line alone, 85.50 plus 5.13 tax, so the total was worked out
    // again after the removal.
    await expect.poll(() => grand.textContent()).toBe('RM90.63');
    await page.context().close();
  });

  it('prices a line as typed: quantity, price and discount give the total, written into the line when the focus leaves', { timeout: 60_000 }, async () => {
    const page = await openFormEditor();
    await page.evaluate(() => (globalThis as InPage).editor.open('type=DR01&sourceType=deal&sourceId=605&customerId=505&dealId=605'));
    const form = page.locator('[data-screen="AddDigitalFormScreen"]');
    const add = form.locator('[data-add-product]');
    await add.getByText('+ Add Product/Services').waitFor({ timeout: 15_000 });
    // The switches are set before the product is added, so the line's card opens with quantity,
    // price and discount to fill in.
    await page.evaluate(() => (globalThis as InPage).editor.setLineSwitches({ qtyEnabled: true, unitPriceEnabled: true, discountEnabled: true, productUomEnabled: false }));
    await add.scrollIntoViewIfNeeded();
    await add.click();
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).editor.currentRoute())).toBe('/SelectProductScreen');
    await page.evaluate(() => (globalThis as InPage).editor.closeWithProducts([902]));

    await form.locator('[data-edit-line="0"]').click();
    const config = form.locator('[data-product-config="productItem_#0"]');
    await typeInto(config.locator('input[data-line-input="qty"]'), '3');
    // Money inputs read every digit as hundredths, and take typed keys only.
    for (const [input, keys] of [['unit_price', '1250'], ['discount', '1000']] as const) {
      const money = config.locator(`input[data-line-input="${input}"]`);
      // The field is emptied first, so the digits build the amount from nothing: 1250 becomes
      // 12.50 and 1000 becomes 10.00.
      await typeInto(money, '');
      await typeInto(money, keys);
    }
    const total = config.locator('[data-row="total"]');
    // The discount is a percentage: 3 x 12.50 is 37.50, less 10 % (3.75) leaves 33.75. Taking off
    // an amount of 10.00 would give 27.50.
    await expect.poll(() => total.textContent()).toBe('TotalRM33.75');

    // A tap on the total's text moves the focus out of the discount input, and with that the typed
    // values are written into the line.
    await config.locator('[data-row="total"] p').first().click();
    // The line holds quantity and discount as text, the discount with one decimal, but the amount
    // as a number.
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).editor.line(0))).toEqual({ qty: '3', discount: '10.0', amount: 33.75 });
    // The service report's lines ask for a part number before they close.
    await typeInto(config.getByLabel('Part number'), 'P-1');
    // The button that opened the card also closes it, which works here because the part number has
    // been filled in.
    await form.locator('[data-edit-line="0"]').click();
    await expect.poll(() => config.count()).toBe(0);
    // Read again after closing, to show that folding the card leaves the priced line unchanged.
    expect(await page.evaluate(() => (globalThis as InPage).editor.line(0))).toEqual({ qty: '3', discount: '10.0', amount: 33.75 });
    expect(await form.locator('[data-product-card="0"] [data-money="quantity"]').textContent()).toContain('3x');
    expect(await form.locator('[data-product-card="0"] [data-money="quantity"]').textContent()).toContain('RM12.50');
    await page.context().close();
  });
});
