/*
 * Prices a product line the way a field user does: a job's form is started, a product picked from
 * the catalogue, its unit and quantity set, and the line closed. Each step feeds the next, since
 * the unit sets the price, the price and quantity make the total, and the closed line's card has
 * to repeat those figures. Values are read from the open line first and from the card afterwards,
 * which shows that closing the line kept them.
 */
import { describe, expect, inject, it } from 'vitest';
import { typeInto, useBrowser } from './browser';
import { startForm } from './form_steps';
import { openScheduledJob } from './job_steps';

const skipReason = inject('browserSkipReason');

describe.skipIf(!!skipReason)('a product line priced in the form editor reached from a job', () => {
  const browser = useBrowser();

  it('picks a catalogue product, chooses its second unit, types a quantity and keeps both in the line and its card', { timeout: 120_000 }, async () => {
    // A job on a deal without lines, so the form's first line is the one picked here.
    const { page, job } = await openScheduledJob(browser(), 'JOB-03102');
    const form = await startForm(job, 'Service Report (short)', 'Preventive maintenance');

    const add = form.locator('[data-add-product]');
    await add.waitFor({ timeout: 15_000 });
    await add.scrollIntoViewIfNeeded();
    await add.click();
    const picker = page.locator('[data-screen="SelectProductScreen"]');
    await typeInto(picker.locator('[data-group="search"] input'), 'Compressor');
    await picker.locator('[data-product-row="902"] [data-tick]').click({ timeout: 20_000 });
    await picker.locator('[data-selection-bar]').getByRole('button').click();
    // The picker must have left before the form is tapped again, or it would still cover the line.
    await picker.waitFor({ state: 'detached' });

    // The line is priced by unit: the unit comes from the product's list, the price with it.
    await form.locator('[data-edit-line="0"]').click();
    const config = form.locator('[data-product-config="productItem_#0"]');
    await config.locator('input[data-line-input="unit"]').click();
    // The unit's choices are looked up on the whole page, not inside the line's own block.
    await page.getByText('box of 6', { exact: true }).click();
    await expect.poll(() => config.locator('input[data-line-input="unit"]').inputValue()).toBe('box of 6');
    // The price is read after the poll has seen the new unit, because picking the unit is what
    // changes it.
    expect(await config.locator('input[data-line-input="unit_price"]').inputValue()).toBe('RM1,380.00');

    await typeInto(config.locator('input[data-line-input="qty"]'), '3');
    // Three boxes at RM1,380.00 make RM4,140.00. The row's label and amount are separate texts
    // that textContent joins without a space.
    await expect.poll(() => config.locator('[data-row="total"]').textContent()).toBe('TotalRM4,140.00');
    // The line asks for a part number before it closes.
    await typeInto(config.getByLabel('Part number'), 'P-7');
    await form.locator('[data-edit-line="0"]').click();
    // The same button that opened the line closes it, and the configuration block leaving the page
    // is the sign that the close was accepted.
    await expect.poll(() => config.count()).toBe(0);
    expect(await form.locator('[data-product-card="0"] [data-money="quantity"]').textContent()).toBe('3x box of 6 @ RM1,380.00');
    expect(await form.locator('[data-product-card="0"] [data-money="gross"]').textContent()).toBe('RM4,140.00');
    await page.context().close();
  });
});
