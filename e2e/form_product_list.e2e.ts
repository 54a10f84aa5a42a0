/*
 * Checks the editor for the product lines that go to one location, opened from a line of the form.
 * A shared helper mounts the harness, puts two lines for "Store A" into the form and opens the
 * list from the first. One test then saves a typed quantity and the other discards one, and both
 * compare the harness's quantities with what the form should hold.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { typeInto, useBrowser } from './browser';
import { FORM_HARNESS, openFormHarness, type FormHarnessPage } from './form_harness_steps';
import { warmUpDevServer } from './harness';

const skipReason = inject('browserSkipReason');

type InPage = FormHarnessPage;

describe.skipIf(!!skipReason)('the product list of one destination of a stock form in the browser', () => {
  const browser = useBrowser();
  // Runs once ahead of the tests, outside their own 60 s limits.
  beforeAll(() => warmUpDevServer(browser(), [FORM_HARNESS]));

  /** The form editor above the job page, in stock mode with two lines to "Store A"; the list editor opened from the first line. */
  async function openStoreA() {
    // The lines can be set only once the editor is open, so the helper waits for the add button
    // before it calls setStockLines. It returns the form as well as the list because the saved
    // values are checked on the form's own cards.
    const page = await openFormHarness(browser(), { isSubadmin: true, catalogue: true });
    await page.evaluate(() => (globalThis as InPage).editor.open('type=DR01&sourceType=deal&sourceId=605&customerId=505&dealId=605'));
    const form = page.locator('[data-screen="AddDigitalFormScreen"]');
    await form.locator('[data-add-product]').waitFor({ timeout: 15_000 });
    await page.evaluate(() => (globalThis as InPage).editor.setStockLines([902, 904], { id: 12, type: 'asset', displayName: 'Store A' }));
    const group = form.locator('[data-location-group]').filter({ hasText: 'Store A' });
    await group.locator('[data-stock-line="0"]').click();
    const list = page.locator('[data-screen="EditProductDfScreen"]');
    await list.getByRole('heading', { name: 'Edit Product/Services' }).waitFor({ timeout: 15_000 });
    return { page, form, list };
  }

  it('a quantity typed into a line shows in its summary, and Save then YES writes it into the form', { timeout: 60_000 }, async () => {
    const { page, form, list } = await openStoreA();
    expect(await list.locator('[data-destination]').textContent()).toBe('To Location: Store A');
    const first = list.locator('[data-line-card="0"]');
    await typeInto(first.locator('input[data-line-input="qty"]'), '3');
    // The quantity is read from the line's summary after a tap on its header, and polled because
    // the text may follow a moment later.
    await first.locator('[data-line-header]').click();
    await expect.poll(() => first.locator('[data-money="quantity"]').textContent()).toContain('3x');

    await list.locator('[data-save]').click();
    await page.getByText('Save this Location changes?').waitFor();
    await page.getByRole('button', { name: 'YES' }).click();
    await list.waitFor({ state: 'detached' });
    // After saving, both quantities are text: the typed 3 and also the untouched 1, which began as
    // a number. toEqual tells '1' from 1.
    await expect.poll(() => page.evaluate(() => (globalThis as InPage).editor.quantities())).toEqual(['3', '1']);
    // The form's own card must agree with the stored value, not just the data behind it.
    expect(await form.locator('[data-stock-line="0"] [data-money="quantity"]').textContent()).toContain('3x');
    await page.context().close();
  });

  it('Cancel then YES leaves the form\'s lines as they were', { timeout: 60_000 }, async () => {
    const { page, list } = await openStoreA();
    await typeInto(list.locator('[data-line-card="0"] input[data-line-input="qty"]'), '5');
    await list.locator('[data-cancel]').click();
    await page.getByText('Discard changes?').waitFor();
    await page.getByRole('button', { name: 'YES' }).click();
    await list.waitFor({ state: 'detached' });
    // Numbers here, not text: the discarded edit has neither brought in the 5 nor rewritten the
    // lines. The list is already closed, so a single read is enough.
    expect(await page.evaluate(() => (globalThis as InPage).editor.quantities())).toEqual([1, 1]);
    await page.context().close();
  });
});
